// The committed glass art, decoded with sharp and measured here on its own terms: sizes, every cell
// painted and kept off its borders, the masks inside the shapes the meta names, and the meta's
// values against the pixels.

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import { GEM } from "./atlas2d.ts";

const ART = resolve(import.meta.dirname, "art");
const meta = JSON.parse(readFileSync(resolve(ART, "glass-meta.json"), "utf8"));
const ORDER = ["ruby", "emerald", "sapphire", "amber", "amethyst", "turquoise"];
const CELL = 576;

interface Picture {
  data: Buffer;
  width: number;
  height: number;
}
let color: Picture;
let fx: Picture;

async function decode(name: string): Promise<Picture> {
  const { data, info } = await sharp(resolve(ART, name))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

beforeAll(async () => {
  color = await decode("glass-color.webp");
  fx = await decode("glass-fx.webp");
});

/** Every pixel of a cell: its cell coordinates and channel values. */
function* cellPixels(p: Picture, col: number, row: number) {
  for (let y = 0; y < CELL; y++)
    for (let x = 0; x < CELL; x++) {
      const i = ((row * CELL + y) * p.width + col * CELL + x) * 4;
      yield { x, y, u: (x + 0.5) / CELL, v: (y + 0.5) / CELL, px: p.data.subarray(i, i + 4) };
    }
}

function box(p: Picture, col: number, row: number, test: (px: Uint8Array) => boolean) {
  let x0 = CELL;
  let y0 = CELL;
  let x1 = -1;
  let y1 = -1;
  for (const { x, y, px } of cellPixels(p, col, row))
    if (test(px)) {
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    }
  return { x0, y0, x1, y1 };
}

const hexRgb = (h: string) => [1, 3, 5].map((i) => Number.parseInt(h.slice(i, i + 2), 16) / 255);

describe("glass atlases", () => {
  it("are 3 × 2 cells of 576 px, with the meta's grid and cell order", () => {
    for (const p of [color, fx]) expect([p.width, p.height]).toEqual([1728, 1152]);
    expect([meta.cols, meta.rows]).toEqual([3, 2]);
    expect(Object.keys(meta.beads)).toEqual(ORDER);
    for (const [k, c] of ORDER.entries()) expect(meta.beads[c].cell).toEqual([k % 3, Math.floor(k / 3)]);
  });

  it("paint every cell, two pixels clear of its borders", () => {
    for (const c of ORDER) {
      const [col, row] = meta.beads[c].cell;
      const b = box(color, col, row, (px) => px[3] > 0);
      expect(b.x1 - b.x0).toBeGreaterThan(CELL * 0.8);
      expect(Math.min(b.x0, b.y0)).toBeGreaterThanOrEqual(2);
      expect(Math.max(b.x1, b.y1)).toBeLessThanOrEqual(CELL - 3);
      const f = box(fx, col, row, (px) => px[0] + px[1] + px[2] + px[3] > 0);
      expect(Math.min(f.x0, f.y0)).toBeGreaterThanOrEqual(2);
    }
  });

  it("keep colour under transparent pixels (bled outward, not black)", () => {
    const [col, row] = meta.beads.sapphire.cell;
    let dark = 0;
    for (const { px } of cellPixels(color, col, row)) if (px[3] === 0 && px[0] + px[1] + px[2] < 30) dark++;
    expect(dark).toBe(0);
  });

  it("match the meta: body, opening and channel within a pixel, tint within 1/255", () => {
    const px1 = 1 / CELL + 1e-4;
    for (const c of ORDER) {
      const m = meta.beads[c];
      const [col, row] = m.cell;
      const b = box(color, col, row, (px) => px[3] >= 128);
      expect(Math.abs((b.x0 + b.x1 + 1) / 2 / CELL - m.body.cx)).toBeLessThanOrEqual(px1);
      expect(Math.abs((b.x1 - b.x0 + 1) / 2 / CELL - m.body.r)).toBeLessThanOrEqual(px1);
      const h = box(fx, col, row, (px) => px[2] >= 128);
      expect(Math.abs((h.y0 + h.y1 + 1) / 2 / CELL - m.hole.cy)).toBeLessThanOrEqual(px1);
      expect(Math.abs((h.x1 - h.x0 + 1) / 2 / CELL - m.hole.rx)).toBeLessThanOrEqual(px1);
      const sum = [0, 0, 0];
      let n = 0;
      for (const { u, v, px } of cellPixels(color, col, row)) {
        const white = px[0] >= 235 && px[1] >= 235 && px[2] >= 235;
        const f =
          fx.data[((row * CELL + Math.floor(v * CELL)) * fx.width + col * CELL + Math.floor(u * CELL)) * 4];
        if (px[3] < 128 || white || f >= 32) continue;
        for (let k = 0; k < 3; k++) sum[k] += px[k];
        n++;
      }
      for (const [k, s] of sum.entries())
        expect(Math.abs(s / n / 255 - m.tint[k])).toBeLessThanOrEqual(1 / 255);
    }
  });

  it("hold their masks inside the shapes: opening in the hole, channel within its half width, highlight and gold in the body", () => {
    for (const c of ORDER) {
      const m = meta.beads[c];
      const [col, row] = m.cell;
      for (const { u, v, px } of cellPixels(fx, col, row)) {
        const inBody = Math.hypot(u - m.body.cx, v - m.body.cy) <= m.body.r + 2 / CELL;
        if (px[0] > 0 || px[1] > 0) expect(inBody).toBe(true);
        if (px[2] > 8) {
          expect(
            ((u - m.hole.cx) / (m.hole.rx + 2 / CELL)) ** 2 + ((v - m.hole.cy) / (m.hole.ry + 2 / CELL)) ** 2,
          ).toBeLessThanOrEqual(1);
        }
        if (px[3] >= 128) {
          expect(Math.abs(u - m.hole.cx)).toBeLessThanOrEqual(m.channel_half + 1 / CELL);
          expect(inBody).toBe(true);
        }
      }
    }
  });

  it("meet the ranges the physics and shader assume, with tints near the gem middles", () => {
    for (const c of ORDER) {
      const m = meta.beads[c];
      expect(m.body.r).toBeGreaterThan(0.4);
      expect(m.body.r).toBeLessThan(0.48);
      expect(m.hole.cy).toBeLessThan(m.body.cy - 0.8 * m.body.r);
      expect(m.rim.rx).toBeGreaterThan(m.hole.rx);
      expect(m.rim.ry).toBeGreaterThan(m.hole.ry);
      expect(m.channel_half).toBeGreaterThan(0.02);
      expect(m.channel_half).toBeLessThan(m.rim.rx);
      const mid = hexRgb(GEM[c][1]);
      for (const [k, t] of (m.tint as number[]).entries()) expect(Math.abs(t - mid[k])).toBeLessThan(0.12);
    }
  });
});

describe("painted sets", () => {
  const SETS = ["candies"];
  for (const name of SETS) {
    it(`${name}: the picture fits its grid, every cell painted and clear of its borders, the meta re-measured`, async () => {
      const m = JSON.parse(readFileSync(resolve(ART, `${name}-meta.json`), "utf8"));
      const p = await decode(`${name}.webp`);
      expect([p.width, p.height]).toEqual([m.cols * m.cellW, m.rows * m.cellH]);
      expect(m.set).toBe(name);
      expect(Object.keys(m.items)).toEqual(ORDER);
      for (const [k, c] of ORDER.entries()) {
        const it = m.items[c];
        expect(it.cell).toEqual([k % 3, Math.floor(k / 3)]);
        let x0 = m.cellW;
        let x1 = -1;
        let y0 = m.cellH;
        let y1 = -1;
        let edge = 0;
        for (let y = 0; y < m.cellH; y++)
          for (let x = 0; x < m.cellW; x++) {
            const a = p.data[((it.cell[1] * m.cellH + y) * p.width + it.cell[0] * m.cellW + x) * 4 + 3];
            if (a > 0 && (x < 2 || y < 2 || x >= m.cellW - 2 || y >= m.cellH - 2)) edge++;
            if (a < 128) continue;
            x0 = Math.min(x0, x);
            x1 = Math.max(x1, x);
            y0 = Math.min(y0, y);
            y1 = Math.max(y1, y);
          }
        expect(edge).toBe(0);
        expect(x1 - x0).toBeGreaterThan(m.cellW / 2);
        const px = 1 / m.cellW + 1e-4;
        expect(Math.abs(y0 / m.cellH - it.top)).toBeLessThanOrEqual(px);
        expect(Math.abs((y1 + 1) / m.cellH - it.bottom)).toBeLessThanOrEqual(px);
        expect(Math.abs((x1 - x0 + 1) / 2 / m.cellW - it.body.r)).toBeLessThanOrEqual(px);
        if (m.mode === "through") {
          expect(it.pivot[0]).toBeCloseTo(0.5, 1);
          expect(it.pivot[1]).toBeCloseTo(0.5, 1);
          expect(it.ring).toBe(0);
        }
      }
    });
  }

  it("candies are wrapped sweets twice as wide as high, threaded through their middle", () => {
    const m = JSON.parse(readFileSync(resolve(ART, "candies-meta.json"), "utf8"));
    for (const c of ORDER) {
      const it = m.items[c];
      expect(it.aspect).toBeGreaterThan(0.4);
      expect(it.aspect).toBeLessThan(0.55);
      expect(it.body.r).toBeGreaterThanOrEqual(0.425);
      expect(it.body.r).toBeLessThanOrEqual(0.435);
      expect(it.pivot).toEqual([0.5, 0.5]);
    }
  });
});
