// Paints the wallet's logo, a PNG of 192 × 192 pixels (shown at 96 px on the welcome and unlock
// screens and at 36 px in the home top bar), and its contact sheet, from code: a rounded square in
// the wallet's violet with a soft diagonal light, and a white wallet with its clasp. Every edge is
// drawn from a signed distance, so the picture is smooth at any scale. PNG files are written with
// Node's zlib. The page embeds wallet/app/logo.png as a data address.
//
//   npx tsx scripts/wallet-logo.ts           writes wallet/app/logo.png and wallet/app/logo.sheet.png
//   npx tsx scripts/wallet-logo.ts --check   fails when the committed files differ from a new paint

import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { deflateSync } from "node:zlib";
import { ROOT } from "./bundle.ts";

export const LOGO_SIZE = 192;
const OUT = join(ROOT, "wallet/app/logo.png");
const SHEET = join(ROOT, "wallet/app/logo.sheet.png");

type RGBA = [number, number, number, number];

/** An RGBA picture of w × h pixels, straight (not premultiplied) alpha. */
interface Picture {
  readonly w: number;
  readonly h: number;
  readonly px: Float64Array;
}

const picture = (w: number, h: number): Picture => ({ w, h, px: new Float64Array(w * h * 4) });

/** Distance from (x, y) to a rounded box centred at (cx, cy) with half sizes hw, hh and corner radius r (negative inside). */
function roundBox(x: number, y: number, cx: number, cy: number, hw: number, hh: number, r: number): number {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

/** Coverage of a shape at signed distance d (pixels), anti-aliased over one pixel. */
const cover = (d: number): number => Math.min(1, Math.max(0, 0.5 - d));

/** Paints colour c with coverage a over the pixel at index i (source-over). */
function over(p: Picture, i: number, c: RGBA, a: number): void {
  const sa = c[3] * a;
  if (sa <= 0) return;
  const da = p.px[i + 3];
  const oa = sa + da * (1 - sa);
  for (let k = 0; k < 3; k++) p.px[i + k] = (c[k] * sa + p.px[i + k] * da * (1 - sa)) / oa;
  p.px[i + 3] = oa;
}

const mix = (a: RGBA, b: RGBA, t: number): RGBA => [0, 1, 2, 3].map((k) => a[k] + (b[k] - a[k]) * t) as RGBA;

/** The logo at `size` pixels. */
export function paintLogo(size = LOGO_SIZE): Picture {
  const p = picture(size, size);
  const s = size / 24; // the drawing is laid out on a 24-unit square
  const top: RGBA = [0x7a, 0x6c, 0xff, 1];
  const bottom: RGBA = [0x4b, 0x3f, 0xd8, 1];
  const white: RGBA = [255, 255, 255, 1];
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      const ux = (x + 0.5) / s;
      const uy = (y + 0.5) / s;
      // tile: rounded square with a diagonal gradient and a soft light in the upper left
      const tile = roundBox(ux, uy, 12, 12, 12, 12, 5.4) * s;
      const t = Math.min(1, Math.max(0, (ux + uy) / 48));
      const base = mix(top, bottom, t);
      const glow = Math.max(0, 1 - Math.hypot(ux - 6, uy - 5) / 13) * 0.22;
      over(p, i, mix(base, white, glow), cover(tile));
      // wallet body: a rounded outline, 1.7 units wide
      const body = roundBox(ux, uy, 12, 13.2, 6.6, 5.2, 1.8);
      over(p, i, white, cover((Math.abs(body) - 0.85) * s));
      // the flap above the body
      const flap = roundBox(ux, uy, 11.2, 7.6, 5.2, 0.85, 0.85);
      over(p, i, [255, 255, 255, 0.85], cover(flap * s));
      // clasp: a pill on the right edge with a dot
      const clasp = roundBox(ux, uy, 16.4, 13.2, 2.6, 1.9, 1.9);
      over(p, i, white, cover(clasp * s));
      const dot = (Math.hypot(ux - 16.2, uy - 13.2) - 0.75) * s;
      over(p, i, base, cover(dot));
    }
  return p;
}

/** Scales `p` down by an integer factor (box filter in premultiplied colour). */
function shrink(p: Picture, f: number): Picture {
  const q = picture(Math.floor(p.w / f), Math.floor(p.h / f));
  for (let y = 0; y < q.h; y++)
    for (let x = 0; x < q.w; x++) {
      const acc = [0, 0, 0, 0];
      for (let dy = 0; dy < f; dy++)
        for (let dx = 0; dx < f; dx++) {
          const i = ((y * f + dy) * p.w + x * f + dx) * 4;
          const a = p.px[i + 3];
          for (let k = 0; k < 3; k++) acc[k] += p.px[i + k] * a;
          acc[3] += a;
        }
      const j = (y * q.w + x) * 4;
      const a = acc[3] / (f * f);
      for (let k = 0; k < 3; k++) q.px[j + k] = acc[3] ? acc[k] / acc[3] : 0;
      q.px[j + 3] = a;
    }
  return q;
}

/** Draws `src` into `dst` at (ox, oy). */
function place(dst: Picture, src: Picture, ox: number, oy: number): void {
  for (let y = 0; y < src.h; y++)
    for (let x = 0; x < src.w; x++) {
      const i = (y * src.w + x) * 4;
      const c: RGBA = [src.px[i], src.px[i + 1], src.px[i + 2], 1];
      over(dst, ((oy + y) * dst.w + ox + x) * 4, c, src.px[i + 3]);
    }
}

/** The contact sheet: the logo at 96 and 36 px (as the page shows it, from the 2× picture) on light and dark. */
export function paintSheet(logo: Picture): Picture {
  const sheet = picture(2 * (12 + 96 + 12 + 36 + 12), 12 + 96 + 12);
  const halves: RGBA[] = [
    [0xf4, 0xf5, 0xf9, 1],
    [0x10, 0x12, 0x18, 1],
  ];
  const at96 = shrink(logo, 2);
  const at36 = shrink(paintLogo(36 * 4), 4);
  for (let h = 0; h < 2; h++) {
    const x0 = h * (sheet.w / 2);
    for (let y = 0; y < sheet.h; y++)
      for (let x = x0; x < x0 + sheet.w / 2; x++) over(sheet, (y * sheet.w + x) * 4, halves[h], 1);
    place(sheet, at96, x0 + 12, 12);
    place(sheet, at36, x0 + 12 + 96 + 12, 12 + 30);
  }
  return sheet;
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(b: Uint8Array): number {
  let c = 0xffffffff;
  for (const v of b) c = CRC_TABLE[(c ^ v) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "ascii");
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** The picture as a PNG file (8-bit RGBA, no filter, deflated at the highest level). */
export function encodePng(p: Picture): Buffer {
  const raw = Buffer.alloc((p.w * 4 + 1) * p.h);
  for (let y = 0; y < p.h; y++) {
    const row = y * (p.w * 4 + 1);
    raw[row] = 0;
    for (let x = 0; x < p.w * 4; x++) {
      const v = p.px[y * p.w * 4 + x];
      raw[row + 1 + x] = Math.round(Math.min(255, Math.max(0, x % 4 === 3 ? v * 255 : v)));
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(p.w, 0);
  ihdr.writeUInt32BE(p.h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

function main(): void {
  const logo = paintLogo();
  const files: [string, Buffer][] = [
    [OUT, encodePng(logo)],
    [SHEET, encodePng(paintSheet(logo))],
  ];
  if (process.argv.includes("--check")) {
    const stale = files.filter(([f, b]) => {
      try {
        return !readFileSync(f).equals(b);
      } catch {
        return true;
      }
    });
    if (stale.length) {
      console.error(`stale: ${stale.map(([f]) => f).join(", ")} (run npx tsx scripts/wallet-logo.ts)`);
      process.exit(1);
    }
    console.log("wallet logo: committed files match");
    return;
  }
  for (const [f, b] of files) {
    writeFileSync(f, b);
    console.log(`wrote ${f} (${b.length} bytes)`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) main();
