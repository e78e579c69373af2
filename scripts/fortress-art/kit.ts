// The painting kit of the fortress pictures: a canvas per picture with its own seeded generator,
// colour arithmetic, shaded metal and stone fills, noise, rivets, scorch and fire marks painted
// only where the picture already has paint, and the encoders.

import { type Canvas, createCanvas, type SKRSContext2D } from "@napi-rs/canvas";
import sharp from "sharp";
import { mulberry32 } from "../../games/shared/mulberry32.ts";

export type Ctx = SKRSContext2D;
export type Rand = () => number;

/** A picture being painted: its canvas, context, size and generator. */
export interface Sheet {
  readonly canvas: Canvas;
  readonly ctx: Ctx;
  readonly w: number;
  readonly h: number;
  readonly r: Rand;
}

/** A seed from a picture's name, so each picture paints the same whatever the order. */
export function seedOf(name: string): number {
  let h = 2166136261;
  for (const ch of name) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

export function sheet(name: string, w: number, h: number): Sheet {
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext("2d");
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  return { canvas, ctx, w, h, r: mulberry32(seedOf(name)) };
}

// ---- colour ----

type RGB = [number, number, number];

export function rgb(hex: string): RGB {
  const v = Number.parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

const hex2 = (n: number) =>
  Math.round(Math.max(0, Math.min(255, n)))
    .toString(16)
    .padStart(2, "0");

export const toHex = ([r, g, b]: RGB): string => `#${hex2(r)}${hex2(g)}${hex2(b)}`;

/** `a` blended toward `b` by t. */
export function mix(a: string, b: string, t: number): string {
  const x = rgb(a);
  const y = rgb(b);
  return toHex([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
}

export const light = (c: string, t: number): string => mix(c, "#ffffff", t);
export const dark = (c: string, t: number): string => mix(c, "#000000", t);

export function rgba(c: string, a: number): string {
  const [r, g, b] = rgb(c);
  return `rgba(${r},${g},${b},${a})`;
}

// ---- shapes ----

export function rr(ctx: Ctx, x: number, y: number, w: number, h: number, rad: number): void {
  const k = Math.max(0, Math.min(rad, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + k, y);
  ctx.arcTo(x + w, y, x + w, y + h, k);
  ctx.arcTo(x + w, y + h, x, y + h, k);
  ctx.arcTo(x, y + h, x, y, k);
  ctx.arcTo(x, y, x + w, y, k);
  ctx.closePath();
}

export function ellipse(ctx: Ctx, x: number, y: number, rx: number, ry: number, rot = 0): void {
  ctx.beginPath();
  ctx.ellipse(x, y, Math.max(0.01, rx), Math.max(0.01, ry), rot, 0, Math.PI * 2);
}

/** A polyline path through the points (not closed). */
export function line(ctx: Ctx, pts: readonly (readonly [number, number])[]): void {
  ctx.beginPath();
  pts.forEach(([x, y], i) => {
    if (i) ctx.lineTo(x, y);
    else ctx.moveTo(x, y);
  });
}

export function poly(ctx: Ctx, pts: readonly (readonly [number, number])[]): void {
  ctx.beginPath();
  pts.forEach(([x, y], i) => {
    if (i) ctx.lineTo(x, y);
    else ctx.moveTo(x, y);
  });
  ctx.closePath();
}

/**
 * Fills the current path as a lit body: the base colour, light from the upper left falling to
 * shade at the lower right, a fine grain, and a dark outline of `edge` pixels.
 */
export function body(
  s: Sheet,
  base: string,
  o: { x0: number; y0: number; x1: number; y1: number; edge?: number; grain?: number; lit?: number },
): void {
  const { ctx } = s;
  const lit = o.lit ?? 0.28;
  const g = ctx.createLinearGradient(o.x0, o.y0, o.x1, o.y1);
  g.addColorStop(0, light(base, lit));
  g.addColorStop(0.45, base);
  g.addColorStop(1, dark(base, lit + 0.1));
  ctx.fillStyle = g;
  ctx.fill();
  ctx.save();
  ctx.clip();
  grain(s, o.x0, o.y0, o.x1 - o.x0, o.y1 - o.y0, o.grain ?? 0.06);
  ctx.restore();
  if (o.edge) {
    ctx.strokeStyle = rgba(dark(base, 0.6), 0.9);
    ctx.lineWidth = o.edge;
    ctx.stroke();
  }
}

/** A lit ellipse: the path of `ellipse`, filled as a body lit across its own box. */
export function orb(
  s: Sheet,
  x: number,
  y: number,
  rx: number,
  ry: number,
  base: string,
  o: { edge?: number; grain?: number; lit?: number } = {},
): void {
  ellipse(s.ctx, x, y, rx, ry);
  body(s, base, { x0: x - rx, y0: y - ry, x1: x + rx, y1: y + ry, ...o });
}

/** Light and dark specks over a rectangle (clip first to keep them inside a shape). */
export function grain(s: Sheet, x: number, y: number, w: number, h: number, strength: number): void {
  const { ctx, r } = s;
  const n = Math.round((Math.abs(w * h) / 9) * Math.min(1, strength * 8));
  for (let i = 0; i < n; i++) {
    const l = r() < 0.5;
    ctx.fillStyle = l ? `rgba(255,255,255,${strength * r()})` : `rgba(0,0,0,${strength * 1.4 * r()})`;
    const d = 0.6 + r() * 1.6;
    ctx.fillRect(x + r() * w, y + r() * h, d, d);
  }
}

/** Round rivet heads along a line. */
export function rivets(
  s: Sheet,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  n: number,
  rad: number,
): void {
  const { ctx } = s;
  for (let i = 0; i < n; i++) {
    const t = n === 1 ? 0.5 : i / (n - 1);
    const x = x0 + (x1 - x0) * t;
    const y = y0 + (y1 - y0) * t;
    ctx.fillStyle = "rgba(0,0,0,.35)";
    ellipse(ctx, x + rad * 0.3, y + rad * 0.3, rad, rad);
    ctx.fill();
    ctx.fillStyle = "rgba(255,255,255,.35)";
    ellipse(ctx, x - rad * 0.15, y - rad * 0.15, rad * 0.75, rad * 0.75);
    ctx.fill();
  }
}

/** A soft shadow of radius `rad` at (x, y). */
export function glow(ctx: Ctx, x: number, y: number, rad: number, inner: string, outer: string): void {
  const g = ctx.createRadialGradient(x, y, 0, x, y, rad);
  g.addColorStop(0, inner);
  g.addColorStop(1, outer);
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(x, y, rad, 0, Math.PI * 2);
  ctx.fill();
}

/**
 * Battle damage painted only where the picture has paint: soot patches, torn holes with bright
 * torn edges, scratches, and a few embers. `k` from 0 (none) to 1 (heavy).
 */
export function damage(s: Sheet, k: number, area?: { x: number; y: number; w: number; h: number }): void {
  const { ctx, r } = s;
  const a = area ?? { x: 0, y: 0, w: s.w, h: s.h };
  const size = Math.min(a.w, a.h);
  ctx.save();
  ctx.globalCompositeOperation = "source-atop";
  for (let i = 0; i < Math.round(5 + 7 * k); i++) {
    const x = a.x + a.w * (0.15 + 0.7 * r());
    const y = a.y + a.h * (0.15 + 0.7 * r());
    glow(ctx, x, y, size * (0.12 + 0.22 * r()), `rgba(12,9,6,${0.55 + 0.3 * k})`, "rgba(12,9,6,0)");
  }
  for (let i = 0; i < Math.round(2 + 3 * k); i++) {
    const x = a.x + a.w * (0.2 + 0.6 * r());
    const y = a.y + a.h * (0.2 + 0.6 * r());
    const rad = size * (0.04 + 0.05 * r());
    const pts: [number, number][] = [];
    for (let j = 0; j < 9; j++) {
      const ang = (j / 9) * Math.PI * 2;
      const d = rad * (0.6 + 0.7 * r());
      pts.push([x + Math.cos(ang) * d, y + Math.sin(ang) * d]);
    }
    poly(ctx, pts);
    ctx.fillStyle = "#16120e";
    ctx.fill();
    ctx.strokeStyle = "rgba(220,200,170,.55)";
    ctx.lineWidth = Math.max(1, size * 0.012);
    ctx.stroke();
  }
  ctx.strokeStyle = "rgba(230,220,200,.35)";
  ctx.lineWidth = Math.max(0.8, size * 0.008);
  for (let i = 0; i < Math.round(6 + 6 * k); i++) {
    const x = a.x + a.w * r();
    const y = a.y + a.h * r();
    const ang = r() * Math.PI;
    const len = size * (0.05 + 0.12 * r());
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + Math.cos(ang) * len, y + Math.sin(ang) * len);
    ctx.stroke();
  }
  for (let i = 0; i < Math.round(3 * k); i++) {
    const x = a.x + a.w * (0.25 + 0.5 * r());
    const y = a.y + a.h * (0.25 + 0.5 * r());
    glow(ctx, x, y, size * 0.06, "rgba(255,170,60,.9)", "rgba(255,90,20,0)");
  }
  ctx.restore();
}

/** A flame tongue pointing up from (x, y): height `len`, width `wid`. */
export function flameTongue(ctx: Ctx, x: number, y: number, wid: number, len: number): void {
  const g = ctx.createLinearGradient(x, y, x, y - len);
  g.addColorStop(0, "rgba(255,250,220,.95)");
  g.addColorStop(0.35, "rgba(255,200,70,.9)");
  g.addColorStop(0.75, "rgba(240,90,20,.6)");
  g.addColorStop(1, "rgba(200,40,10,0)");
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.moveTo(x - wid / 2, y);
  ctx.quadraticCurveTo(x - wid * 0.6, y - len * 0.5, x, y - len);
  ctx.quadraticCurveTo(x + wid * 0.6, y - len * 0.5, x + wid / 2, y);
  ctx.closePath();
  ctx.fill();
}

// ---- encoding ----

/** Straight-alpha pixels of the sheet. */
function pixels(s: Sheet): Buffer {
  const img = s.ctx.getImageData(0, 0, s.w, s.h);
  return Buffer.from(img.data.buffer, img.data.byteOffset, img.data.byteLength);
}

export function webp(s: Sheet, quality = 86): Promise<Buffer> {
  return sharp(pixels(s), { raw: { width: s.w, height: s.h, channels: 4 } })
    .webp({ quality, alphaQuality: 90, effort: 6, smartSubsample: true })
    .toBuffer();
}

export function jpeg(s: Sheet, quality = 80): Promise<Buffer> {
  return sharp(pixels(s), { raw: { width: s.w, height: s.h, channels: 4 } })
    .removeAlpha()
    .jpeg({ quality, mozjpeg: true, chromaSubsampling: "4:2:0" })
    .toBuffer();
}
