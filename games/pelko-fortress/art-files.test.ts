// The committed pictures read back with sharp: every name of the game's list in its format,
// sprites with alpha and clear corners, the wall's top line and gun platforms at the wall
// anchors, the hull's bow and stern at its ends, the shore bases' coast and pads where the game
// puts them, and the whole table within the page's asset budget.

import { readdirSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { ART_LIST } from "./art.ts";
import { SHIP_PTS, WALL_PTS } from "./layout.ts";
import { fortressFiles } from "./page.config.ts";
import { BASES } from "./tables.ts";

const ROOT = join(import.meta.dirname, "../..");
const DIR = join(ROOT, "games/pelko-fortress/assets/art");

interface Raw {
  data: Buffer;
  width: number;
  height: number;
}

async function raw(file: string): Promise<Raw> {
  const { data, info } = await sharp(join(DIR, file))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

const alpha = (p: Raw, x: number, y: number) => p.data[(Math.round(y) * p.width + Math.round(x)) * 4 + 3];
const rgbAt = (p: Raw, x: number, y: number) => {
  const i = (Math.round(y) * p.width + Math.round(x)) * 4;
  return [p.data[i], p.data[i + 1], p.data[i + 2]];
};
/** Share of a row's pixels that are solid. */
const rowFill = (p: Raw, y: number) => {
  let n = 0;
  for (let x = 0; x < p.width; x++) if (alpha(p, x, y) > 200) n++;
  return n / p.width;
};
/** The row's solid extent (first to last solid pixel), as a share of the width. */
const rowSpan = (p: Raw, y: number) => {
  let a = -1;
  let b = -1;
  for (let x = 0; x < p.width; x++)
    if (alpha(p, x, y) > 128) {
      if (a < 0) a = x;
      b = x;
    }
  return a < 0 ? 0 : (b - a + 1) / p.width;
};

describe("generated pictures", () => {
  it("every picture of the list is committed in its format; sprites have alpha and clear corners", async () => {
    const committed = readdirSync(DIR).filter((f) => f !== "contact.png");
    expect(committed.sort()).toEqual([...ART_LIST].sort());
    for (const file of ART_LIST) {
      const meta = await sharp(join(DIR, file)).metadata();
      if (file.endsWith(".jpg")) {
        expect([file, meta.format]).toEqual([file, "jpeg"]);
        continue;
      }
      expect([file, meta.format, meta.hasAlpha]).toEqual([file, "webp", true]);
      if (file === "wall.webp") continue; // the wall reaches the bottom edge
      const p = await raw(file);
      const corners = [
        [0, 0],
        [p.width - 1, 0],
        [0, p.height - 1],
        [p.width - 1, p.height - 1],
      ].map(([x, y]) => alpha(p, x, y));
      expect(Math.max(...corners), file).toBeLessThanOrEqual(8);
    }
    expect((await sharp(join(DIR, "contact.png")).metadata()).format).toBe("png");
  });

  it("the wall: solid from its top line down, open above it but for the three gun platforms", async () => {
    const p = await raw("wall.webp");
    const top = WALL_PTS.top * p.height;
    for (const y of [top + 3, (top + p.height) / 2, p.height - 1])
      expect(rowFill(p, y)).toBeGreaterThan(0.98);
    // above the battlements only the platforms stand
    for (const y of [top * 0.4, top - 0.06 * p.height]) expect(rowFill(p, y)).toBeLessThan(0.45);
    expect([alpha(p, 0, 0), alpha(p, p.width - 1, 0)]).toEqual([0, 0]);
    for (const [fx, fy] of [WALL_PTS.gun, WALL_PTS.rocket, WALL_PTS.how])
      expect([fx, fy, alpha(p, fx * p.width, fy * p.height)]).toEqual([fx, fy, 255]);
    // between the platforms, above the merlons, the field shows through
    expect(alpha(p, 0.3 * p.width, 0.2 * p.height)).toBe(0);
  });

  it("the warship's hull: bow at the top edge, stern at the bottom, the beam amidships", async () => {
    const p = await raw("shiphull.webp");
    const c = p.width / 2;
    expect(alpha(p, c, 2)).toBeGreaterThan(128);
    expect(alpha(p, c, p.height - 2)).toBeGreaterThan(128);
    expect(rowSpan(p, 0.02 * p.height)).toBeLessThan(0.3); // the bow comes to a point
    expect(rowSpan(p, 0.5 * p.height)).toBeGreaterThan(0.95);
    expect(rowSpan(p, 0.995 * p.height)).toBeLessThan(0.8); // the stern rounds off
    for (const f of [SHIP_PTS.gun, SHIP_PTS.cells, SHIP_PTS.rear])
      expect(alpha(p, c, f * p.height)).toBe(255);
  });

  it("the shore bases: sea below the coast, land above it, the buildings' pads on land", async () => {
    for (const base of BASES) {
      const p = await raw(`${base.bg}.jpg`);
      const blue = ([r, g, b]: number[]) => b > r + 30 && b > g;
      const y = base.shore * p.height;
      for (const fx of [0.1, 0.5, 0.9]) {
        expect([base.bg, fx, blue(rgbAt(p, fx * p.width, y + 0.06 * p.height))]).toEqual([base.bg, fx, true]);
        expect([base.bg, fx, blue(rgbAt(p, fx * p.width, y - 0.06 * p.height))]).toEqual([
          base.bg,
          fx,
          false,
        ]);
      }
      for (const pad of base.pads) {
        // the pad's marked edge: yellow paint on grey concrete around the building's place
        const [r, g, b] = rgbAt(p, pad.at[0] * p.width, pad.at[1] * p.height);
        expect([base.bg, pad.type, Math.max(r, g, b) - Math.min(r, g, b) < 40]).toEqual([
          base.bg,
          pad.type,
          true,
        ]);
      }
    }
  });

  it("the whole asset table stays within the page's budget of 4.58 MB of text", () => {
    const table = fortressFiles(ROOT);
    const text = Object.values(table).reduce((n, v) => n + v.length, 0);
    expect(Object.keys(table).filter((k) => k.startsWith("art/"))).toHaveLength(ART_LIST.length);
    expect(text).toBeLessThan(4.58e6);
  });
});
