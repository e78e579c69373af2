// Paints the threads game's glass beads and writes them to games/pelko-threads/art/:
//   glass-color.webp  the colour atlas, 3 × 2 cells of 576 px, one bead per cell, straight alpha
//   glass-fx.webp     the effect atlas: R highlight, G gold, B opening, A channel (masks 0..1)
//   glass-meta.json   the grid and, per colour, the geometry measured back from the written pixels
//   glass-contact.png every cell on light and dark, the masks, the measured meta drawn over (review)
// Painting is per pixel into raw buffers, seeded with mulberry32, so reruns write the same files.
// `--check` paints afresh and fails when a committed file differs.
//
// Measuring rules (from the decoded pixels, in cell coordinates 0..1):
//   body    the alpha extents (alpha ≥ 128): centre the middle of the box, radius half its width;
//   hole    the extents of the opening mask (B ≥ 128), as an ellipse;
//   rim     the extents of near-white paint (each channel ≥ 235, alpha ≥ 128) in the top third of
//           the cell and within 0.25 of the middle, as an ellipse;
//   channel half the channel mask's (A ≥ 128) half width on the body's centre row;
//   tint    the mean colour of the body (alpha ≥ 128) outside the rim and the highlight (R < 32).
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { GEM } from "../games/pelko-threads/atlas2d.ts";
import type { ItemRecord, SetMeta } from "../games/pelko-threads/render-pieces.ts";
import { mulberry32 } from "../games/shared/mulberry32.ts";
import { runGenerator } from "./generated-files.ts";
import { LIGHT, mix, PAINTED_SETS, Pen, type SetDef, smooth } from "./threads-art-sets.ts";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const ART_DIR = resolve(ROOT, "games/pelko-threads/art");

export const CELL = 576;
export const COLS = 3;
export const ROWS = 2;
/** The colour of each cell, in cell order (column first, then row). */
export const CELL_ORDER = ["ruby", "emerald", "sapphire", "amber", "amethyst", "turquoise"] as const;

const W = CELL * COLS;
const H = CELL * ROWS;

// The painted bead in cell coordinates: the sphere, the opening at its top, the rim around it,
// the channel running down its axis.
const BODY = { cx: 0.5, cy: 0.52, r: 0.44 };
const HOLE = { cx: 0.5, cy: 0.135, rx: 0.075, ry: 0.034 };
const RIM = { rx: 0.115, ry: 0.055 };
const CHAN = 0.055;
function hex(c: string): number[] {
  return [1, 3, 5].map((i) => Number.parseInt(c.slice(i, i + 2), 16) / 255);
}

/** Paints one bead into the colour and effect buffers at cell (col, row). */
function paintBead(color: Buffer, fx: Buffer, col: number, row: number, gem: string, seed: number) {
  const [light, mid, deep] = (GEM[gem] as readonly string[]).map(hex);
  const rnd = mulberry32(seed);
  // gold flecks: small discs scattered over the lower two thirds of the sphere
  const flecks: [number, number, number][] = [];
  for (let i = 0; i < 70; i++) {
    const a = rnd() * Math.PI * 2;
    const d = Math.sqrt(rnd()) * 0.82;
    flecks.push([
      BODY.cx + Math.cos(a) * d * BODY.r,
      BODY.cy + Math.sin(a) * d * BODY.r,
      0.006 + 0.01 * rnd(),
    ]);
  }
  const x0 = col * CELL;
  const y0 = row * CELL;
  const inner = 2 / CELL;
  for (let py = 0; py < CELL; py++) {
    for (let px = 0; px < CELL; px++) {
      const u = (px + 0.5) / CELL;
      const v = (py + 0.5) / CELL;
      const qx = (u - BODY.cx) / BODY.r;
      const qy = (v - BODY.cy) / BODY.r;
      const d2 = qx * qx + qy * qy;
      const d = Math.sqrt(d2);
      // coverage: the sphere with a one-pixel soft edge, kept 2 px inside the cell
      const edge = (1 - d) * BODY.r * CELL;
      let a = Math.min(1, Math.max(0, edge + 0.5));
      if (u < inner || v < inner || u > 1 - inner || v > 1 - inner) a = 0;
      const nz = Math.sqrt(Math.max(0, 1 - Math.min(d2, 1)));
      const ndl = Math.max(0, qx * LIGHT[0] + qy * LIGHT[1] + nz * LIGHT[2]);
      // glass body: the deep stop at the rim, the middle stop inside, lit side towards the light stop
      const depth = 0.7 * smooth(0.65, 1.05, d);
      let r = mix(mid[0], deep[0], depth);
      let g = mix(mid[1], deep[1], depth);
      let b = mix(mid[2], deep[2], depth);
      const lit = 0.25 * ndl * ndl;
      r = mix(r, light[0], lit);
      g = mix(g, light[1], lit);
      b = mix(b, light[2], lit);
      // inner glow opposite the light
      const gx = qx - 0.35;
      const gy = qy - 0.4;
      const glow = Math.exp(-(gx * gx + gy * gy) / 0.12) * 0.35;
      r = mix(r, light[0], glow);
      g = mix(g, light[1], glow);
      b = mix(b, light[2], glow);
      // the channel: the cord's path down the axis, a little darker with a bright edge
      const cx = Math.abs(u - HOLE.cx) / CHAN;
      const inChan = v > HOLE.cy && v < BODY.cy + BODY.r * 0.97 ? 1 - smooth(0.85, 1.0, cx) : 0;
      const chanEdge = inChan * smooth(0.6, 0.95, cx) * 0.25;
      r = r * (1 - 0.18 * inChan) + chanEdge;
      g = g * (1 - 0.18 * inChan) + chanEdge;
      b = b * (1 - 0.18 * inChan) + chanEdge;
      // the painted highlight: a soft window of light, upper left
      const hx = (u - (BODY.cx - 0.17)) / 0.13;
      const hy = (v - (BODY.cy - 0.2)) / 0.09;
      const hl = Math.max(0, 1 - smooth(0.2, 1.0, Math.hypot(hx, hy))) * (a > 0 ? 1 : 0);
      r = mix(r, Math.min(1, light[0] + 0.12), 0.7 * hl);
      g = mix(g, Math.min(1, light[1] + 0.12), 0.7 * hl);
      b = mix(b, Math.min(1, light[2] + 0.12), 0.7 * hl);
      // gold flecks
      let gold = 0;
      for (const [fx0, fy0, fr] of flecks) {
        const e = Math.hypot(u - fx0, v - fy0);
        if (e < fr) gold = Math.max(gold, 1 - smooth(fr * 0.4, fr, e));
      }
      gold *= a > 0.5 ? 1 : 0;
      r = mix(r, 0.95, gold * 0.85);
      g = mix(g, 0.78, gold * 0.85);
      b = mix(b, 0.35, gold * 0.85);
      // the white rim around the opening, and the dark opening itself
      const rq = Math.hypot((u - HOLE.cx) / RIM.rx, (v - (HOLE.cy + 0.004)) / RIM.ry);
      const hq = Math.hypot((u - HOLE.cx) / HOLE.rx, (v - HOLE.cy) / HOLE.ry);
      const rim = (1 - smooth(0.97, 1.0, rq)) * smooth(0.97, 1.03, hq);
      r = mix(r, 0.97, rim);
      g = mix(g, 0.96, rim);
      b = mix(b, 0.95, rim);
      const hole = 1 - smooth(0.96, 1.0, hq);
      r = mix(r, deep[0] * 0.5, hole);
      g = mix(g, deep[1] * 0.5, hole);
      b = mix(b, deep[2] * 0.5, hole);
      if (hole > 0 || rim > 0) a = Math.max(a, Math.max(hole, rim));
      const i = ((y0 + py) * W + x0 + px) * 4;
      color[i] = Math.round(Math.min(1, r) * 255);
      color[i + 1] = Math.round(Math.min(1, g) * 255);
      color[i + 2] = Math.round(Math.min(1, b) * 255);
      color[i + 3] = Math.round(a * 255);
      const on = a > 0 ? 1 : 0;
      fx[i] = Math.round(hl * 255 * on);
      fx[i + 1] = Math.round(gold * 255 * on);
      fx[i + 2] = Math.round(hole * 255 * on);
      fx[i + 3] = Math.round(inChan * (1 - hole) * 255 * on);
    }
  }
}

/** Colour under transparent pixels: each empty pixel takes the colour of the nearest painted one along its row, then column. */
function bleed(color: Buffer): void {
  for (let pass = 0; pass < 2; pass++) {
    const long = pass === 0 ? W : H;
    const lines = pass === 0 ? H : W;
    const at = (line: number, k: number) => (pass === 0 ? line * W + k : k * W + line) * 4;
    for (let line = 0; line < lines; line++) {
      let last = -1;
      for (let k = 0; k < long; k++) {
        const i = at(line, k);
        if (color[i + 3] > 0 || (pass === 1 && color[i] + color[i + 1] + color[i + 2] > 0)) {
          if (last < 0) for (let j = 0; j < k; j++) copyRgb(color, at(line, j), i);
          last = i;
        } else if (last >= 0) copyRgb(color, i, last);
      }
    }
  }
}

function copyRgb(buf: Buffer, to: number, from: number) {
  buf[to] = buf[from];
  buf[to + 1] = buf[from + 1];
  buf[to + 2] = buf[from + 2];
}

export interface Ellipse {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
}
export interface BeadMeta {
  cell: [number, number];
  tint: [number, number, number];
  body: { cx: number; cy: number; r: number };
  hole: Ellipse;
  rim: Ellipse;
  channel_half: number;
}
export interface GlassMetaFile {
  cols: number;
  rows: number;
  beads: Record<string, BeadMeta>;
}

const r4 = (x: number) => Math.round(x * 1e4) / 1e4;

function extents(test: (px: number, py: number) => boolean): Ellipse {
  let minX = CELL;
  let minY = CELL;
  let maxX = -1;
  let maxY = -1;
  for (let py = 0; py < CELL; py++)
    for (let px = 0; px < CELL; px++)
      if (test(px, py)) {
        minX = Math.min(minX, px);
        maxX = Math.max(maxX, px);
        minY = Math.min(minY, py);
        maxY = Math.max(maxY, py);
      }
  return {
    cx: r4((minX + maxX + 1) / 2 / CELL),
    cy: r4((minY + maxY + 1) / 2 / CELL),
    rx: r4((maxX - minX + 1) / 2 / CELL),
    ry: r4((maxY - minY + 1) / 2 / CELL),
  };
}

/** The glass meta, measured from decoded RGBA pixels of the two atlases by the rules at the top. */
export function measureGlass(color: Uint8Array, fx: Uint8Array): GlassMetaFile {
  const beads: Record<string, BeadMeta> = {};
  CELL_ORDER.forEach((name, k) => {
    const col = k % COLS;
    const row = Math.floor(k / COLS);
    const at = (px: number, py: number) => ((row * CELL + py) * W + col * CELL + px) * 4;
    const box = extents((px, py) => color[at(px, py) + 3] >= 128);
    const hole = extents((px, py) => fx[at(px, py) + 2] >= 128);
    const white = (i: number) =>
      color[i] >= 235 && color[i + 1] >= 235 && color[i + 2] >= 235 && color[i + 3] >= 128;
    const rim = extents(
      (px, py) => py < CELL / 3 && Math.abs(px + 0.5 - CELL / 2) < CELL / 4 && white(at(px, py)),
    );
    const midRow = Math.floor(box.cy * CELL);
    let chan = 0;
    for (let px = 0; px < CELL; px++) if (fx[at(px, midRow) + 3] >= 128) chan++;
    const sum = [0, 0, 0];
    let n = 0;
    for (let py = 0; py < CELL; py++)
      for (let px = 0; px < CELL; px++) {
        const i = at(px, py);
        if (color[i + 3] < 128 || fx[i] >= 32 || white(i)) continue;
        sum[0] += color[i];
        sum[1] += color[i + 1];
        sum[2] += color[i + 2];
        n++;
      }
    beads[name] = {
      cell: [col, row],
      tint: sum.map((s) => r4(s / n / 255)) as [number, number, number],
      body: { cx: box.cx, cy: box.cy, r: box.rx },
      hole,
      rim,
      channel_half: r4(chan / 2 / CELL),
    };
  });
  return { cols: COLS, rows: ROWS, beads };
}

async function contactSheet(color: Buffer, fx: Buffer, meta: GlassMetaFile): Promise<Buffer> {
  const t = 192;
  const colorPng = await sharp(color, { raw: { width: W, height: H, channels: 4 } })
    .resize(t * 3, t * 2)
    .png()
    .toBuffer();
  const masks: Buffer[] = [];
  for (let ch = 0; ch < 4; ch++) {
    const m = Buffer.alloc(W * H);
    for (let i = 0; i < W * H; i++) m[i] = fx[i * 4 + ch];
    masks.push(
      await sharp(m, { raw: { width: W, height: H, channels: 1 } })
        .resize(t * 3, t * 2)
        .png()
        .toBuffer(),
    );
  }
  const shapes = CELL_ORDER.map((c) => {
    const b = meta.beads[c];
    const ox = b.cell[0] * t;
    const oy = b.cell[1] * t;
    const e = (q: Ellipse, s: string) =>
      `<ellipse cx="${ox + q.cx * t}" cy="${oy + q.cy * t}" rx="${q.rx * t}" ry="${q.ry * t}" fill="none" stroke="${s}"/>`;
    return (
      `<circle cx="${ox + b.body.cx * t}" cy="${oy + b.body.cy * t}" r="${b.body.r * t}" fill="none" stroke="#0f0"/>` +
      e(b.hole, "#f0f") +
      e(b.rim, "#0ff") +
      `<rect x="${ox + (b.hole.cx - b.channel_half) * t}" y="${oy}" width="${2 * b.channel_half * t}" height="${t}" fill="none" stroke="#ff0"/>`
    );
  }).join("");
  const overlay = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${t * 3}" height="${t * 2}">${shapes}</svg>`,
  );
  const cw = t * 3;
  const ch = t * 2;
  return sharp({ create: { width: cw * 2, height: ch * 4, channels: 4, background: "#808080" } })
    .composite([
      { input: { create: { width: cw, height: ch, channels: 4, background: "#f4efe6" } }, left: 0, top: 0 },
      { input: { create: { width: cw, height: ch, channels: 4, background: "#0b1030" } }, left: cw, top: 0 },
      { input: colorPng, left: 0, top: 0 },
      { input: colorPng, left: cw, top: 0 },
      { input: colorPng, left: 0, top: ch },
      { input: overlay, left: 0, top: ch },
      { input: masks[0], left: cw, top: ch },
      { input: masks[1], left: 0, top: ch * 2 },
      { input: masks[2], left: cw, top: ch * 2 },
      { input: masks[3], left: 0, top: ch * 3 },
    ])
    .png()
    .toBuffer();
}

const webp = (raw: Buffer) =>
  sharp(raw, { raw: { width: W, height: H, channels: 4 } })
    .webp({ lossless: true, exact: true, effort: 4 })
    .toBuffer();

/** Paints the glass art and returns the files by name. */
export async function paintGlass(): Promise<Record<string, Buffer>> {
  const color = Buffer.alloc(W * H * 4);
  // the effect atlas stays raw RGBA from start to file: a 2D canvas would wipe RGB where A is 0
  const fx = Buffer.alloc(W * H * 4);
  CELL_ORDER.forEach((c, k) => {
    paintBead(color, fx, k % COLS, Math.floor(k / COLS), c, 0x7e11 + k);
  });
  bleed(color);
  const colorFile = await webp(color);
  const fxFile = await webp(fx);
  // measure from what the files hold, decoded again
  const dc = await sharp(colorFile).ensureAlpha().raw().toBuffer();
  const df = await sharp(fxFile).ensureAlpha().raw().toBuffer();
  const meta = measureGlass(dc, df);
  return {
    "glass-color.webp": colorFile,
    "glass-fx.webp": fxFile,
    "glass-meta.json": Buffer.from(`${JSON.stringify(meta, null, 2)}\n`),
    "glass-contact.png": await contactSheet(color, fx, meta),
  };
}

// ---- painted sets
// A set picture is 3 × 2 cells of cellW × cellH, in the glass cell order. Its meta is measured from
// the written pixels: the painting's alpha extents (alpha ≥ 128) give top, bottom and aspect; for a
// threaded set the pivot is the middle of those extents, the body circle centred there with half
// their width as radius (in cell widths), no loop; the tint is the mean colour where alpha ≥ 128.

type Painter = (
  u: number,
  v: number,
  gem: readonly (readonly number[])[],
  rnd: number,
) => [number, number, number, number];

/** A wrapped sweet twice as wide as high: a glossy drop in the middle, pleated wrapper ends twisted on. */
const candy: Painter = (u, v, [light, mid, deep]) => {
  const x = u - 0.5;
  const y = v - 0.5;
  // the drop
  const ex = x / 0.235;
  const ey = y / 0.165;
  const e = Math.hypot(ex, ey);
  if (e <= 1) {
    const nz = Math.sqrt(Math.max(0, 1 - e * e));
    const ndl = Math.max(0, ex * LIGHT[0] + ey * LIGHT[1] + nz * LIGHT[2]);
    const stripe = 0.5 + 0.5 * Math.sin((x + y * 0.6) * 60);
    const base = [0, 1, 2].map((k) =>
      mix(mix(mid[k], deep[k], smooth(0.5, 1.0, e)), light[k], 0.22 * stripe),
    );
    const hl = Math.max(0, 1 - Math.hypot((ex + 0.4) / 0.35, (ey + 0.45) / 0.2));
    const c = base.map((b, k) => mix(b * (0.55 + 0.55 * ndl), 1, 0.8 * hl) + 0 * light[k]);
    return [c[0], c[1], c[2], Math.min(1, (1 - e) * 0.235 * 384 + 0.5)];
  }
  // the wrapper ends: fans from the twist at |x| 0.25 out to |x| 0.43
  const ax = Math.abs(x);
  if (ax >= 0.215 && ax <= 0.43) {
    const t = (ax - 0.215) / (0.43 - 0.215);
    const half = 0.03 + 0.16 * t ** 0.8;
    if (Math.abs(y) <= half) {
      const edge = Math.min(half - Math.abs(y), 0.43 - ax) * 384;
      const pleat = 0.5 + 0.5 * Math.cos((y / half) * Math.PI * 3.5);
      const shade = 0.72 + 0.28 * pleat - 0.15 * (y > 0 ? y / half : 0);
      const c = [0, 1, 2].map((k) => mix(light[k], mid[k], 0.35) * shade);
      return [c[0], c[1], c[2], Math.min(1, edge + 0.5) * 0.96];
    }
  }
  return [0, 0, 0, 0];
};

const candies: SetDef = {
  mode: "through",
  cellW: 384,
  cellH: 384,
  make:
    ({ stops, W, H }) =>
    (pen, x, y) => {
      const [r, g, b, a] = candy(x / W, y / H, stops, 0);
      pen.over([r, g, b], a);
    },
};

/** Every painted set, in the order the page lists them. */
export const SETS: Readonly<Record<string, SetDef>> = Object.freeze({
  ornaments: PAINTED_SETS.ornaments,
  butterflies: PAINTED_SETS.butterflies,
  candies,
  flowers: PAINTED_SETS.flowers,
  shells: PAINTED_SETS.shells,
  fish: PAINTED_SETS.fish,
  gems: PAINTED_SETS.gems,
  figurines: PAINTED_SETS.figurines,
});

function paintSet(name: string, k0: number): { raw: Buffer; width: number; height: number } {
  const def = SETS[name];
  const width = def.cellW * COLS;
  const height = def.cellH * ROWS;
  const raw = Buffer.alloc(width * height * 4);
  const pen = new Pen();
  CELL_ORDER.forEach((gem, k) => {
    const stops = (GEM[gem] as readonly string[]).map(hex);
    // candies keep the seed they were first painted with; the other sets each have their own
    const rnd = mulberry32(name === "candies" ? 0x5e7 + k : 0x5e70 + k0 * 16 + k);
    const paint = def.make({ k, stops, rnd, W: def.cellW, H: def.cellH });
    const x0 = (k % COLS) * def.cellW;
    const y0 = Math.floor(k / COLS) * def.cellH;
    for (let py = 2; py < def.cellH - 2; py++)
      for (let px = 2; px < def.cellW - 2; px++) {
        pen.reset();
        paint(pen, px + 0.5, py + 0.5);
        const i = ((y0 + py) * width + x0 + px) * 4;
        raw[i] = Math.round(Math.min(1, Math.max(0, pen.r)) * 255);
        raw[i + 1] = Math.round(Math.min(1, Math.max(0, pen.g)) * 255);
        raw[i + 2] = Math.round(Math.min(1, Math.max(0, pen.b)) * 255);
        raw[i + 3] = Math.round(Math.min(1, Math.max(0, pen.a)) * 255);
      }
  });
  bleedRaw(raw, width, height);
  return { raw, width, height };
}

/** Colour under transparent pixels from the nearest painted one along its row, then its column. */
function bleedRaw(buf: Buffer, width: number, height: number): void {
  for (let pass = 0; pass < 2; pass++) {
    const long = pass === 0 ? width : height;
    const lines = pass === 0 ? height : width;
    const at = (line: number, k: number) => (pass === 0 ? line * width + k : k * width + line) * 4;
    for (let line = 0; line < lines; line++) {
      let last = -1;
      for (let k = 0; k < long; k++) {
        const i = at(line, k);
        const has = buf[i + 3] > 0 || (pass === 1 && buf[i] + buf[i + 1] + buf[i + 2] > 0);
        if (has) {
          if (last < 0) for (let j = 0; j < k; j++) copyRgb(buf, at(line, j), i);
          last = i;
        } else if (last >= 0) copyRgb(buf, i, last);
      }
    }
  }
}

/** The transparent pixels of a cell (alpha < 128) that no path of transparent pixels joins to its border. */
function enclosed(solid: (x: number, y: number) => boolean, cellW: number, cellH: number): Uint8Array {
  const open = new Uint8Array(cellW * cellH);
  const stack: number[] = [];
  const push = (x: number, y: number) => {
    const j = y * cellW + x;
    if (x < 0 || y < 0 || x >= cellW || y >= cellH || open[j] || solid(x, y)) return;
    open[j] = 1;
    stack.push(j);
  };
  for (let x = 0; x < cellW; x++) {
    push(x, 0);
    push(x, cellH - 1);
  }
  for (let y = 0; y < cellH; y++) {
    push(0, y);
    push(cellW - 1, y);
  }
  while (stack.length) {
    const j = stack.pop() as number;
    const x = j % cellW;
    const y = (j - x) / cellW;
    push(x + 1, y);
    push(x - 1, y);
    push(x, y + 1);
    push(x, y - 1);
  }
  const out = new Uint8Array(cellW * cellH);
  for (let y = 0; y < cellH; y++)
    for (let x = 0; x < cellW; x++) if (!open[y * cellW + x] && !solid(x, y)) out[y * cellW + x] = 1;
  return out;
}

/** The set meta, measured from decoded RGBA pixels by the rules above. */
export function measureSet(
  name: string,
  mode: SetDef["mode"],
  data: Uint8Array,
  cellW: number,
  cellH: number,
): SetMeta {
  const width = cellW * COLS;
  const items: Record<string, ItemRecord> = {};
  CELL_ORDER.forEach((gem, k) => {
    const col = k % COLS;
    const row = Math.floor(k / COLS);
    const solid = (x: number, y: number) =>
      data[((row * cellH + y) * width + col * cellW + x) * 4 + 3] >= 128;
    let x0 = cellW;
    let y0 = cellH;
    let x1 = -1;
    let y1 = -1;
    const sum = [0, 0, 0];
    let n = 0;
    for (let y = 0; y < cellH; y++)
      for (let x = 0; x < cellW; x++) {
        if (!solid(x, y)) continue;
        const i = ((row * cellH + y) * width + col * cellW + x) * 4;
        x0 = Math.min(x0, x);
        x1 = Math.max(x1, x);
        y0 = Math.min(y0, y);
        y1 = Math.max(y1, y);
        sum[0] += data[i];
        sum[1] += data[i + 1];
        sum[2] += data[i + 2];
        n++;
      }
    const cx = (x0 + x1 + 1) / 2 / cellW;
    const cy = (y0 + y1 + 1) / 2 / cellH;
    let pivot: [number, number] = [r4(cx), r4(cy)];
    let ring = 0;
    let body = { cx: r4(cx), cy: r4(cy), r: r4((x1 - x0 + 1) / 2 / cellW) };
    if (mode !== "through") {
      // the loop's opening gives the pivot; the loop is the topmost paint, so its radius runs to the top
      const hole = enclosed(solid, cellW, cellH);
      let hx0 = cellW;
      let hy0 = cellH;
      let hx1 = -1;
      let hy1 = -1;
      for (let y = 0; y < cellH; y++)
        for (let x = 0; x < cellW; x++)
          if (hole[y * cellW + x]) {
            hx0 = Math.min(hx0, x);
            hx1 = Math.max(hx1, x);
            hy0 = Math.min(hy0, y);
            hy1 = Math.max(hy1, y);
          }
      if (hx1 < 0) throw new Error(`threads art: ${name} ${gem} has no loop`);
      pivot = [r4((hx0 + hx1 + 1) / 2 / cellW), r4((hy0 + hy1 + 1) / 2 / cellH)];
      ring = r4(pivot[1] * (cellH / cellW) - y0 / cellW);
      // the body: the widest row below the pivot; its middle, and the middle of the rows that wide
      let best = 0;
      let bx = 0;
      let first = 0;
      let last = 0;
      for (let y = hy1 + 1; y < cellH; y++) {
        let a = -1;
        let b = -1;
        for (let x = 0; x < cellW; x++)
          if (solid(x, y)) {
            if (a < 0) a = x;
            b = x;
          }
        const w = a < 0 ? 0 : b - a + 1;
        if (w > best) {
          best = w;
          bx = (a + b + 1) / 2;
          first = last = y;
        } else if (w === best) last = y;
      }
      body = { cx: r4(bx / cellW), cy: r4((first + last + 1) / 2 / cellH), r: r4(best / 2 / cellW) };
    }
    items[gem] = {
      cell: [col, row],
      tint: sum.map((s) => r4(s / n / 255)) as [number, number, number],
      pivot,
      ring,
      body,
      top: r4(y0 / cellH),
      bottom: r4((y1 + 1) / cellH),
      aspect: r4((y1 - y0 + 1) / (x1 - x0 + 1)),
    };
  });
  return { mode, set: name, cellW, cellH, cols: COLS, rows: ROWS, items };
}

async function setContactSheet(name: string, meta: SetMeta, raw: Buffer, width: number, height: number) {
  const t = 128;
  const th = Math.round((t * meta.cellH) / meta.cellW);
  const small = await sharp(raw, { raw: { width, height, channels: 4 } })
    .resize(t * 3, th * 2)
    .png()
    .toBuffer();
  // the measured meta over the second copy: body circle (green), pivot and loop (magenta)
  const marks = CELL_ORDER.map((c) => {
    const m = meta.items[c];
    const ox = m.cell[0] * t;
    const oy = m.cell[1] * th;
    const loop =
      m.ring > 0
        ? `<circle cx="${ox + m.pivot[0] * t}" cy="${oy + m.pivot[1] * th}" r="${m.ring * t}" fill="none" stroke="#f0f"/>`
        : "";
    return (
      `<circle cx="${ox + m.body.cx * t}" cy="${oy + m.body.cy * th}" r="${m.body.r * t}" fill="none" stroke="#0f0"/>` +
      `<circle cx="${ox + m.pivot[0] * t}" cy="${oy + m.pivot[1] * th}" r="2" fill="#f0f"/>${loop}` +
      `<line x1="${ox}" x2="${ox + t}" y1="${oy + m.top * th}" y2="${oy + m.top * th}" stroke="#ff0"/>` +
      `<line x1="${ox}" x2="${ox + t}" y1="${oy + m.bottom * th}" y2="${oy + m.bottom * th}" stroke="#ff0"/>`
    );
  }).join("");
  const overlay = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${t * 3}" height="${th * 2}">${marks}</svg>`,
  );
  void name;
  return sharp({ create: { width: t * 9, height: th * 2, channels: 4, background: "#f4efe6" } })
    .composite([
      {
        input: { create: { width: t * 3, height: th * 2, channels: 4, background: "#0b1030" } },
        left: t * 3,
        top: 0,
      },
      {
        input: { create: { width: t * 3, height: th * 2, channels: 4, background: "#808080" } },
        left: t * 6,
        top: 0,
      },
      { input: small, left: 0, top: 0 },
      { input: small, left: t * 3, top: 0 },
      { input: small, left: t * 6, top: 0 },
      { input: overlay, left: t * 6, top: 0 },
    ])
    .png()
    .toBuffer();
}

/** Paints the named sets (all when none are named) and returns their files by name. */
export async function paintSets(only?: string[]): Promise<Record<string, Buffer>> {
  const out: Record<string, Buffer> = {};
  const names = Object.keys(SETS);
  for (const [k0, name] of names.entries()) {
    if (only && !only.includes(name)) continue;
    const def = SETS[name];
    const { raw, width, height } = paintSet(name, k0);
    const file = await sharp(raw, { raw: { width, height, channels: 4 } })
      .webp({ lossless: true, exact: true, effort: 4 })
      .toBuffer();
    const decoded = await sharp(file).ensureAlpha().raw().toBuffer();
    const meta = measureSet(name, def.mode, decoded, def.cellW, def.cellH);
    out[`${name}.webp`] = file;
    out[`${name}-meta.json`] = Buffer.from(`${JSON.stringify(meta, null, 2)}\n`);
    out[`${name}-contact.png`] = await setContactSheet(name, meta, raw, width, height);
  }
  return out;
}

// `--set NAME` paints that set alone (for working on one picture); the glass is painted otherwise.
const only = process.argv.flatMap((a, i) => (process.argv[i - 1] === "--set" ? [a] : []));
runGenerator(import.meta.url, ART_DIR, async () =>
  only.length ? paintSets(only) : { ...(await paintGlass()), ...(await paintSets()) },
);
