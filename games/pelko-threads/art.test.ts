// The committed glass art, decoded with sharp and measured here on its own terms: sizes, every cell
// painted and kept off its borders, the masks inside the shapes the meta names, and the meta's
// values against the pixels.

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import { GEM } from "./atlas2d.ts";
import { SHAPES } from "./physics-constants.ts";

/**
 * The path is taken from this module's own directory, so the tests find the art whatever directory
 * they are started from.
 */
const ART = resolve(import.meta.dirname, "art");
/**
 * Parsed while the module loads, so a missing or malformed meta fails the file before any test in
 * it runs.
 */
const meta = JSON.parse(readFileSync(resolve(ART, "glass-meta.json"), "utf8"));
/**
 * Index k stands for column k % 3 and row floor(k / 3), so amber at 3 is cell [0, 1]. The same
 * array is compared with the key order of each meta. It differs from the order of COLORS in
 * atlas2d.ts, so an index from one must not be used in the other.
 */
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
  // The forced alpha channel guarantees four bytes per pixel, which the × 4 offsets throughout
  // these tests depend on.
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
      // Byte offset of the pixel in the whole sheet. For the cell at column 1, row 1, its first
      // pixel is (576 × 1728 + 576) × 4 = 3983616.
      const i = ((row * CELL + y) * p.width + col * CELL + x) * 4;
      // The u and v values are taken at the pixel's centre, so x = 0 gives 0.5 / 576. The px array
      // is a view into the sheet, not a copy, so a caller must only read it.
      yield { x, y, u: (x + 0.5) / CELL, v: (y + 0.5) / CELL, px: p.data.subarray(i, i + 4) };
    }
}

/**
 * The bounds are inclusive pixel indexes, so a width is x1 − x0 + 1. When no pixel passes the test
 * the result is the inverted box 576, 576, −1, −1.
 */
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

/**
 * Skips the # and reads two digits at a time: "#d0182c" becomes 208, 24 and 44, or about 0.816,
 * 0.094 and 0.173.
 */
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
      // This also catches an unpainted cell: its inverted box has a width of −577, while both
      // border checks below would accept it.
      expect(b.x1 - b.x0).toBeGreaterThan(CELL * 0.8);
      expect(Math.min(b.x0, b.y0)).toBeGreaterThanOrEqual(2);
      // Index 573 is the last one allowed, which leaves columns and rows 574 and 575 clear.
      expect(Math.max(b.x1, b.y1)).toBeLessThanOrEqual(CELL - 3);
      const f = box(fx, col, row, (px) => px[0] + px[1] + px[2] + px[3] > 0);
      expect(Math.min(f.x0, f.y0)).toBeGreaterThanOrEqual(2);
    }
  });

  it("keep colour under transparent pixels (bled outward, not black)", () => {
    const [col, row] = meta.beads.sapphire.cell;
    let dark = 0;
    // Filtered sampling can mix in the colour of fully transparent neighbours, so near black there
    // would show as a dark fringe. The three channels together must reach 30.
    for (const { px } of cellPixels(color, col, row)) if (px[3] === 0 && px[0] + px[1] + px[2] < 30) dark++;
    expect(dark).toBe(0);
  });

  it("match the meta: body, opening and channel within a pixel, tint within 1/255", () => {
    // One pixel is 1 / 576, about 0.0017; the added 0.0001 absorbs rounding in the stored values.
    const px1 = 1 / CELL + 1e-4;
    for (const c of ORDER) {
      const m = meta.beads[c];
      const [col, row] = m.cell;
      const b = box(color, col, row, (px) => px[3] >= 128);
      // The + 1 turns inclusive indexes into outer edges. A body from 50 to 525 has its centre at
      // 576 / 2 = 288, or 0.5, and a radius of 476 / 2 = 238, or about 0.413.
      expect(Math.abs((b.x0 + b.x1 + 1) / 2 / CELL - m.body.cx)).toBeLessThanOrEqual(px1);
      expect(Math.abs((b.x1 - b.x0 + 1) / 2 / CELL - m.body.r)).toBeLessThanOrEqual(px1);
      // The third channel of the fx picture holds the mask of the opening.
      const h = box(fx, col, row, (px) => px[2] >= 128);
      expect(Math.abs((h.y0 + h.y1 + 1) / 2 / CELL - m.hole.cy)).toBeLessThanOrEqual(px1);
      expect(Math.abs((h.x1 - h.x0 + 1) / 2 / CELL - m.hole.rx)).toBeLessThanOrEqual(px1);
      const sum = [0, 0, 0];
      let n = 0;
      for (const { u, v, px } of cellPixels(color, col, row)) {
        const white = px[0] >= 235 && px[1] >= 235 && px[2] >= 235;
        // Since u and v lie half a pixel inside, the floor gives back exactly x and y. This reads
        // the first fx channel at the same place as the colour pixel.
        const f =
          fx.data[((row * CELL + Math.floor(v * CELL)) * fx.width + col * CELL + Math.floor(u * CELL)) * 4];
        // The tint is the mean of the plain body colour only: pixels less than half opaque, near
        // white, or marked 32 or more in the first fx channel are left out.
        if (px[3] < 128 || white || f >= 32) continue;
        for (let k = 0; k < 3; k++) sum[k] += px[k];
        n++;
      }
      // If no pixel qualified, 0 / 0 gives NaN and the comparison fails instead of passing
      // unnoticed.
      for (const [k, s] of sum.entries())
        expect(Math.abs(s / n / 255 - m.tint[k])).toBeLessThanOrEqual(1 / 255);
    }
  });

  it("hold their masks inside the shapes: opening in the hole, channel within its half width, highlight and gold in the body", () => {
    for (const c of ORDER) {
      const m = meta.beads[c];
      const [col, row] = m.cell;
      // counted, then asserted once: an expect per pixel is slow on a busy machine
      const outside = { paint: 0, opening: 0, channel: 0 };
      for (const { u, v, px } of cellPixels(fx, col, row)) {
        const inBody = Math.hypot(u - m.body.cx, v - m.body.cy) <= m.body.r + 2 / CELL;
        if ((px[0] > 0 || px[1] > 0) && !inBody) outside.paint++;
        // Dividing by the radii, each widened by two pixels, makes the ellipse a unit circle, so a
        // sum above 1 lies outside it. Mask values up to 8 are ignored as faint edges.
        if (
          px[2] > 8 &&
          ((u - m.hole.cx) / (m.hole.rx + 2 / CELL)) ** 2 + ((v - m.hole.cy) / (m.hole.ry + 2 / CELL)) ** 2 >
            1
        )
          outside.opening++;
        // The fourth fx channel marks the thread channel. Only its sideways distance from the
        // opening is limited; its height is bounded by the body alone.
        if (px[3] >= 128 && (Math.abs(u - m.hole.cx) > m.channel_half + 1 / CELL || !inBody))
          outside.channel++;
      }
      expect(outside, c).toEqual({ paint: 0, opening: 0, channel: 0 });
    }
  });

  it("meet the ranges the physics and shader assume, with tints near the gem middles", () => {
    for (const c of ORDER) {
      const m = meta.beads[c];
      expect(m.body.r).toBeGreaterThan(0.4);
      expect(m.body.r).toBeLessThan(0.48);
      // The opening sits near the top of the body: with a centre of 0.5 and a radius of 0.44 it
      // must lie above 0.5 − 0.352 = 0.148.
      expect(m.hole.cy).toBeLessThan(m.body.cy - 0.8 * m.body.r);
      expect(m.rim.rx).toBeGreaterThan(m.hole.rx);
      expect(m.rim.ry).toBeGreaterThan(m.hole.ry);
      expect(m.channel_half).toBeGreaterThan(0.02);
      expect(m.channel_half).toBeLessThan(m.rim.rx);
      // The middle stop is the reference. For ruby, red is about 0.816, so the measured tint must
      // lie between about 0.696 and 0.936.
      const mid = hexRgb(GEM[c][1]);
      for (const [k, t] of (m.tint as number[]).entries()) expect(Math.abs(t - mid[k])).toBeLessThan(0.12);
    }
  });
});

// The table of sets: mode, cell size, pivot and body radius ranges (with a little slack
// for our own pictures), ring radius.
const SET_TABLE: [string, string, number, number, [number, number], [number, number], [number, number]][] = [
  ["ornaments", "hang", 346, 432, [0.065, 0.09], [0.46, 0.48], [0.065, 0.072]],
  ["butterflies", "through", 384, 384, [0.45, 0.55], [0.42, 0.445], [0, 0]],
  ["candies", "through", 384, 384, [0.5, 0.5], [0.425, 0.435], [0, 0]],
  ["flowers", "through", 384, 384, [0.45, 0.55], [0.39, 0.457], [0, 0]],
  ["shells", "through", 384, 384, [0.45, 0.55], [0.44, 0.471], [0, 0]],
  ["fish", "through", 384, 384, [0.45, 0.55], [0.454, 0.481], [0, 0]],
  ["gems", "charm", 384, 437, [0.107, 0.218], [0.417, 0.48], [0.062, 0.07]],
  ["figurines", "charm", 384, 437, [0.106, 0.215], [0.444, 0.483], [0.062, 0.07]],
];

/**
 * The coordinates are local to the cell, and alpha does no range check of its own, so callers must
 * stay within w and h.
 */
interface Cell {
  w: number;
  h: number;
  alpha: (x: number, y: number) => number;
}

/** The transparent pixels (alpha < 128) of a cell that no transparent path joins to its border. */
function enclosedBox(c: Cell) {
  // Floods inwards from the border through transparent pixels; transparent pixels left unseen are
  // enclosed. If there are none, the box comes back inverted, with x1 and y1 at −1.
  const seen = new Uint8Array(c.w * c.h);
  const stack: [number, number][] = [];
  const visit = (x: number, y: number) => {
    // The bounds are tested first because a coordinate past the edge would read a pixel of the
    // neighbouring cell.
    if (x < 0 || y < 0 || x >= c.w || y >= c.h || seen[y * c.w + x] || c.alpha(x, y) >= 128) return;
    // Marked when pushed, not when popped, so no pixel enters the stack twice.
    seen[y * c.w + x] = 1;
    stack.push([x, y]);
  };
  for (let x = 0; x < c.w; x++) {
    visit(x, 0);
    visit(x, c.h - 1);
  }
  for (let y = 0; y < c.h; y++) {
    visit(0, y);
    visit(c.w - 1, y);
  }
  for (let p = stack.pop(); p; p = stack.pop()) {
    const [x, y] = p;
    // Only the four direct neighbours are followed, so a gap that touches just at a corner counts
    // as closed.
    visit(x + 1, y);
    visit(x - 1, y);
    visit(x, y + 1);
    visit(x, y - 1);
  }
  let x0 = c.w;
  let y0 = c.h;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < c.h; y++)
    for (let x = 0; x < c.w; x++)
      if (!seen[y * c.w + x] && c.alpha(x, y) < 128) {
        x0 = Math.min(x0, x);
        x1 = Math.max(x1, x);
        y0 = Math.min(y0, y);
        y1 = Math.max(y1, y);
      }
  return { x0, y0, x1, y1 };
}

describe("painted sets", () => {
  // Filled by the hook below, so it may be read inside tests but not while they are being
  // declared.
  const sets = new Map<string, { m: Record<string, any>; p: Picture }>();
  beforeAll(async () => {
    for (const [name] of SET_TABLE)
      sets.set(name, {
        m: JSON.parse(readFileSync(resolve(ART, `${name}-meta.json`), "utf8")),
        p: await decode(`${name}.webp`),
      });
  });
  const cellOf = (name: string, c: string): Cell => {
    const { m, p } = sets.get(name) as { m: Record<string, any>; p: Picture };
    const [col, row] = m.items[c].cell;
    return {
      w: m.cellW,
      h: m.cellH,
      // The + 3 picks the alpha byte from the shared sheet; nothing is copied out per cell.
      alpha: (x, y) => p.data[((row * m.cellH + y) * p.width + col * m.cellW + x) * 4 + 3],
    };
  };

  it.each(SET_TABLE)(
    "%s: a %s set of %i × %i cells, meta re-measured from its picture and within the set table's ranges",
    (name, mode, cw, ch, pivotY, bodyR, ringR) => {
      const { m, p } = sets.get(name) as { m: Record<string, any>; p: Picture };
      expect([m.mode, m.set, m.cellW, m.cellH, m.cols, m.rows]).toEqual([mode, name, cw, ch, 3, 2]);
      expect([p.width, p.height]).toEqual([3 * cw, 2 * ch]);
      expect(Object.keys(m.items)).toEqual(ORDER);
      // Cells can be higher than wide, as 384 × 437, so each axis needs its own one pixel
      // tolerance.
      const px = 1 / cw + 1e-4;
      const py = 1 / ch + 1e-4;
      for (const [k, c] of ORDER.entries()) {
        const it = m.items[c];
        expect(it.cell).toEqual([k % 3, Math.floor(k / 3)]);
        const cell = cellOf(name, c);
        let x0 = cw;
        let x1 = -1;
        let y0 = ch;
        let y1 = -1;
        let edge = 0;
        const sum = [0, 0, 0];
        let n = 0;
        const rows: [number, number][] = [];
        for (let y = 0; y < ch; y++) {
          let a = -1;
          let b = -1;
          for (let x = 0; x < cw; x++) {
            const al = cell.alpha(x, y);
            // Any trace of alpha in the two outermost pixels counts here, whereas the measurements
            // after it use only pixels of 128 and above.
            if (al > 0 && (x < 2 || y < 2 || x >= cw - 2 || y >= ch - 2)) edge++;
            if (al < 128) continue;
            if (a < 0) a = x;
            b = x;
            const i = ((it.cell[1] * ch + y) * p.width + it.cell[0] * cw + x) * 4;
            for (let q = 0; q < 3; q++) sum[q] += p.data[i + q];
            n++;
          }
          // Pushed even for an empty row, as [−1, −1], so that the index in rows stays equal to y.
          rows.push([a, b]);
          if (a < 0) continue;
          x0 = Math.min(x0, a);
          x1 = Math.max(x1, b);
          y0 = Math.min(y0, y);
          y1 = y;
        }
        expect(edge).toBe(0);
        expect(x1 - x0).toBeGreaterThan(cw / 2);
        expect(Math.abs(y0 / ch - it.top)).toBeLessThanOrEqual(py);
        expect(Math.abs((y1 + 1) / ch - it.bottom)).toBeLessThanOrEqual(py);
        // Height over width in pixels, so it does not depend on the shape of the cell.
        expect(it.aspect).toBeCloseTo((y1 - y0 + 1) / (x1 - x0 + 1), 3);
        for (const [q, s] of sum.entries())
          expect(Math.abs(s / n / 255 - it.tint[q])).toBeLessThanOrEqual(1 / 255);
        if (mode === "through") {
          expect(Math.abs((x0 + x1 + 1) / 2 / cw - it.body.cx)).toBeLessThanOrEqual(px);
          expect(Math.abs((y0 + y1 + 1) / 2 / ch - it.body.cy)).toBeLessThanOrEqual(py);
          expect(Math.abs((x1 - x0 + 1) / 2 / cw - it.body.r)).toBeLessThanOrEqual(px);
          expect(it.pivot).toEqual([it.body.cx, it.body.cy]);
          expect(it.ring).toBe(0);
        } else {
          // the loop: its opening holds the pivot; the loop is the top of the painting
          const h = enclosedBox(cell);
          // The box spans all enclosed gaps together, so a second opening elsewhere in the
          // painting would break this limit of about 46 pixels for a 384 wide cell.
          expect(h.x1 - h.x0).toBeLessThan(cw * 0.12);
          expect(Math.abs((h.x0 + h.x1 + 1) / 2 / cw - it.pivot[0])).toBeLessThanOrEqual(px);
          // Without any enclosed opening the inverted box gives exactly 0.5 here, far below the
          // pivots the table allows for these sets.
          expect(Math.abs((h.y0 + h.y1 + 1) / 2 / ch - it.pivot[1])).toBeLessThanOrEqual(py);
          // A vertical distance, but in units of the cell width. With a pivot at 0.15 × 437 =
          // 65.55 and a top row of 40, the ring is 25.55 / 384, about 0.067.
          expect(Math.abs((it.pivot[1] * ch - y0) / cw - it.ring)).toBeLessThanOrEqual(px);
          // the body: the widest row below the loop
          const widest = Math.max(...rows.slice(h.y1 + 1).map(([a, b]) => (a < 0 ? 0 : b - a + 1)));
          expect(Math.abs(widest / 2 / cw - it.body.r)).toBeLessThanOrEqual(px);
          const wide = (y: number) => y > h.y1 && rows[y][1] - rows[y][0] + 1 === widest;
          const at = rows.findIndex((_, y) => wide(y));
          // Several neighbouring rows can share the greatest width, and the centre is the middle
          // of the first such run: rows 200 to 203 give (200 + 203 + 1) / 2 = 202.
          let end = at;
          while (end + 1 < ch && wide(end + 1)) end++;
          expect(Math.abs((at + end + 1) / 2 / ch - it.body.cy)).toBeLessThanOrEqual(py);
          expect(Math.abs((rows[at][0] + rows[at][1] + 1) / 2 / cw - it.body.cx)).toBeLessThanOrEqual(px);
        }
        expect(it.pivot[0]).toBeCloseTo(0.5, 1);
        expect(it.pivot[1]).toBeGreaterThanOrEqual(pivotY[0]);
        expect(it.pivot[1]).toBeLessThanOrEqual(pivotY[1]);
        expect(it.body.r).toBeGreaterThanOrEqual(bodyR[0]);
        expect(it.body.r).toBeLessThanOrEqual(bodyR[1]);
        expect(it.ring).toBeGreaterThanOrEqual(ringR[0]);
        expect(it.ring).toBeLessThanOrEqual(ringR[1]);
      }
    },
  );

  it("hanging sets hang their bodies one arm below the pivot, as the physics swings them", () => {
    for (const name of ["ornaments", "gems", "figurines"] as const) {
      const { m } = sets.get(name) as { m: Record<string, any> };
      const shape = SHAPES[name];
      for (const c of ORDER) {
        const it = m.items[c];
        // drawn, the body circle spans D × width; the body centre lies (cy − pivot y) × height below
        const arm = ((it.body.cy - it.pivot[1]) * (m.cellH / m.cellW) * (shape.width ?? 1)) / (2 * it.body.r);
        // With 0.4 between pivot and centre, a 384 × 437 cell, width 1 and radius 0.45, the arm is
        // 0.4 × 1.138 / 0.9, about 0.506. A shape without an arm counts as 0.
        expect(Math.abs(arm - (shape.arm ?? 0)), `${name} ${c}`).toBeLessThan(0.03);
      }
    }
  });

  it("candies are wrapped sweets twice as wide as high, threaded through their middle", () => {
    const { m } = sets.get("candies") as { m: Record<string, any> };
    for (const c of ORDER) {
      const it = m.items[c];
      expect(it.aspect).toBeGreaterThan(0.4);
      expect(it.aspect).toBeLessThan(0.55);
      expect(it.pivot).toEqual([0.5, 0.5]);
    }
  });

  it("fish face left: the head fills the left half, the forked tail leaves the centre row open at the right", () => {
    for (const c of ORDER) {
      const cell = cellOf("fish", c);
      let left = 0;
      let right = 0;
      for (let y = 0; y < cell.h; y++)
        for (let x = 0; x < cell.w; x++) if (cell.alpha(x, y) >= 128) x < cell.w / 2 ? left++ : right++;
      expect(left).toBeGreaterThan(right * 1.2);
      // Used as a row index, so the cell height has to be even.
      const mid = cell.h / 2;
      let last = -1;
      let lastAny = -1;
      for (let x = 0; x < cell.w; x++) {
        // Columns run left to right, so the last write is the rightmost one. The middle row must
        // end over 20 pixels before the 120 rows around it do, which is the notch of the tail.
        if (cell.alpha(x, mid) >= 128) last = x;
        for (let y = mid - 60; y < mid + 60; y++) if (cell.alpha(x, y) >= 128) lastAny = x;
      }
      expect(lastAny - last).toBeGreaterThan(20);
    }
  });

  it("butterflies spread their wings evenly about the body", () => {
    for (const c of ORDER) {
      const cell = cellOf("butterflies", c);
      let off = 0;
      // Column x is compared with its mirror w − 1 − x, 0 with 383. Alpha may differ by 8, and
      // fewer than 50 pairs may differ by more.
      for (let y = 0; y < cell.h; y++)
        for (let x = 0; x < cell.w / 2; x++)
          if (Math.abs(cell.alpha(x, y) - cell.alpha(cell.w - 1 - x, y)) > 8) off++;
      expect(off).toBeLessThan(50);
    }
  });
});
