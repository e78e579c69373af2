// The committed threads art against its generator: two sets painted afresh (between them the pen,
// the shape edges, gold and the loop measuring) must give the committed bytes. The whole run,
// glass included, is `npx tsx scripts/threads-art.ts --check`.

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { expect, it } from "vitest";
import { ART_DIR, paintSets } from "./threads-art.ts";

it("paints candies and gems as committed, pictures and meta", { timeout: 180_000 }, async () => {
  const files = await paintSets(["candies", "gems"]);
  for (const name of ["candies.webp", "candies-meta.json", "gems.webp", "gems-meta.json"])
    expect(files[name].equals(readFileSync(resolve(ART_DIR, name))), name).toBe(true);
});
