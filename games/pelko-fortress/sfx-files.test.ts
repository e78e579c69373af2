/*
 * Renders the sound effects afresh and compares them byte for byte with the files on disk, so
 * changing the generator without its output, or the output alone, fails here.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { renderSfx, SFX_DIR } from "../../scripts/fortress-sfx.ts";
import { RECORDINGS } from "./sound.ts";

describe("generated recordings", () => {
  it("the committed files are what the generator makes: ten MP3s and a contact sheet", async () => {
    const files = await renderSfx();
    // Both lists are sorted, so a missing or extra name fails but order does not.
    expect(Object.keys(files).sort()).toEqual([...RECORDINGS.map((n) => n + ".mp3"), "contact.png"].sort());
    for (const [name, bytes] of Object.entries(files))
      expect(readFileSync(join(SFX_DIR, name)).equals(bytes), name).toBe(true);
    for (const n of RECORDINGS) {
      const b = files[n + ".mp3"];
      // an MPEG audio frame sync at the start
      expect([b[0], b[1] & 0xe0], n).toEqual([0xff, 0xe0]);
    }
    expect((await sharp(files["contact.png"]).metadata()).format).toBe("png");
  });
});
