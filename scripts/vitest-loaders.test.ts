/*
 * Compares an imported shader with its file text, then calls embeddedModule on temporary files to
 * pin the exact module source it returns.
 */
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import fragment from "../games/pelko-threads/shaders/sprite.frag";
import { embeddedModule } from "./vitest-loaders.ts";

it("gives Node tests the build's embedding: text for shaders, data addresses for pictures", () => {
  expect(fragment).toBe(
    readFileSync(new URL("../games/pelko-threads/shaders/sprite.frag", import.meta.url), "utf8"),
  );
  const dir = mkdtempSync(join(tmpdir(), "loaders-"));
  const png = join(dir, "dot.png");
  writeFileSync(png, Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  expect(embeddedModule(png)).toBe(
    `export default "data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]).toString("base64")}";\n`,
  );
  const vert = join(dir, "a.vert");
  // The quotes and the newline must come out JSON-escaped; pasted in raw they would break the
  // generated string literal.
  writeFileSync(vert, 'void main() { /* "quoted" */ }\n');
  expect(embeddedModule(vert)).toBe(
    `export default ${JSON.stringify('void main() { /* "quoted" */ }\n')};\n`,
  );
  // Neither this path nor the next exists, so null must be returned before any read is tried.
  expect(embeddedModule(join(dir, "x.ts"))).toBeNull();
  expect(embeddedModule(join(dir, "constructor"))).toBeNull();
});
