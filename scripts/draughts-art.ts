// Paints the draughts page's art from seeded noise: three board pictures (walnut 8 × 8, green 8 × 8,
// walnut 10 × 10) with their playing areas at the board table's fractions, and the piece sprite
// (2 × 2: White man, White king / Black man, Black king, each disc 0.672 of its cell), plus a
// contact sheet of all four for review.
//
//   npx tsx scripts/draughts-art.ts           writes games/pelko-draughts/art/*
//   npx tsx scripts/draughts-art.ts --check   fails unless the committed files are what it paints

import { join } from "node:path";
import sharp from "sharp";
import { mulberry32 } from "../games/shared/mulberry32.ts";
import { ROOT } from "./bundle.ts";
import { runGenerator } from "./generated-files.ts";

export const ART_DIR = join(ROOT, "games/pelko-draughts/art");

/** Each board picture: side in pixels, squares per side and the playing area as fractions. */
export const BOARD_ART = Object.freeze({
  walnut8: Object.freeze({ px: 2025, size: 8, inset: 135 / 2025, grid: 1754 / 2025 }),
  green8: Object.freeze({ px: 2048, size: 8, inset: 98 / 2048, grid: 1850 / 2048 }),
  walnut10: Object.freeze({ px: 2048, size: 10, inset: 123 / 2048, grid: 1801 / 2048 }),
});
export type BoardArtName = keyof typeof BOARD_ART;

/** Sprite cell in pixels and the disc's share of it. */
export const SPRITE_CELL = 256;
export const DISC = 0.672;

type RGB = [number, number, number];

/** Smooth value noise on a lattice of seeded values, tiled every 256 cells. */
function valueNoise(seed: number): (x: number, y: number) => number {
  const rnd = mulberry32(seed);
  const table = new Float32Array(256 * 256).map(() => rnd());
  const at = (i: number, j: number) => table[(j & 255) * 256 + (i & 255)]!;
  return (x, y) => {
    const i = Math.floor(x);
    const j = Math.floor(y);
    const fx = x - i;
    const fy = y - j;
    const u = fx * fx * (3 - 2 * fx);
    const v = fy * fy * (3 - 2 * fy);
    const a = at(i, j) + (at(i + 1, j) - at(i, j)) * u;
    const b = at(i, j + 1) + (at(i + 1, j + 1) - at(i, j + 1)) * u;
    return a + (b - a) * v;
  };
}

function fbm(noise: (x: number, y: number) => number, x: number, y: number, octaves: number): number {
  let sum = 0;
  let amp = 0.5;
  let f = 1;
  for (let o = 0; o < octaves; o++) {
    sum += amp * noise(x * f, y * f);
    amp *= 0.5;
    f *= 2.03;
  }
  return sum;
}

const mix = (a: RGB, b: RGB, t: number): RGB => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
const hex = (h: string): RGB => [1, 3, 5].map((i) => Number.parseInt(h.slice(i, i + 2), 16)) as RGB;

interface Wood {
  dark: RGB;
  light: RGB;
  /** Grain rings per unit and how far noise bends them. */
  rings: number;
  warp: number;
}

/** A wood surface: rings along the grain direction, bent by noise, with fine fibres. */
function woodAt(w: Wood, noise: (x: number, y: number) => number, x: number, y: number, along: boolean): RGB {
  const [u, v] = along ? [x, y] : [y, x];
  const bend = fbm(noise, u * 0.8, v * 6, 4) * w.warp;
  const ring = 0.5 + 0.5 * Math.sin((v * w.rings + bend) * Math.PI * 2);
  const fibre = noise(u * 40, v * 400) * 0.25;
  const t = Math.min(1, Math.max(0, ring ** 2.2 * 0.75 + fibre));
  return mix(w.light, w.dark, t);
}

interface BoardStyle {
  frame: Wood;
  darkSq: Wood | RGB;
  lightSq: Wood | RGB;
  /** The bevel lines round the playing area. */
  edge: RGB;
}

const STYLES: Record<"walnut" | "green", BoardStyle> = {
  walnut: {
    frame: { dark: hex("#2a180c"), light: hex("#5a3a20"), rings: 9, warp: 1.6 },
    darkSq: { dark: hex("#4a2e18"), light: hex("#6c4628"), rings: 14, warp: 1.2 },
    lightSq: { dark: hex("#d9c49c"), light: hex("#f4e7cd"), rings: 11, warp: 1.0 },
    edge: hex("#1b0f07"),
  },
  green: {
    frame: { dark: hex("#1c3a22"), light: hex("#2f5c38"), rings: 5, warp: 2.2 },
    darkSq: hex("#2e5a36"),
    lightSq: hex("#f0e6d2"),
    edge: hex("#12261a"),
  },
};

/** Paints one board picture as raw RGB. */
export function paintBoard(name: BoardArtName): { data: Buffer; px: number } {
  const { px, size, inset, grid } = BOARD_ART[name];
  const style = STYLES[name.startsWith("walnut") ? "walnut" : "green"];
  const seed = name === "walnut8" ? 11 : name === "green8" ? 23 : 37;
  const noise = valueNoise(seed);
  const noise2 = valueNoise(seed + 1);
  const data = Buffer.alloc(px * px * 3);
  const x0 = inset * px;
  const side = grid * px;
  const cell = side / size;
  for (let y = 0; y < px; y++) {
    for (let x = 0; x < px; x++) {
      const gx = (x + 0.5 - x0) / cell;
      const gy = (y + 0.5 - x0) / cell;
      let c: RGB;
      if (gx >= 0 && gy >= 0 && gx < size && gy < size) {
        const col = Math.floor(gx);
        const rowFromTop = Math.floor(gy);
        const dark = (col + (size - 1 - rowFromTop)) % 2 === 0;
        const kind = dark ? style.darkSq : style.lightSq;
        // each square its own piece of wood: offset and grain direction from its place
        const off = (col * 7 + rowFromTop * 13) * 3.1;
        if (Array.isArray(kind)) {
          const grain = (fbm(noise2, gx * 3 + off, gy * 3, 3) - 0.5) * 14;
          c = [kind[0] + grain, kind[1] + grain, kind[2] + grain];
        } else c = woodAt(kind, noise2, gx + off, gy + off * 0.37, (col + rowFromTop) % 2 === 0);
        // a soft shade at each square's edges
        const ex = Math.min(gx - col, col + 1 - gx);
        const ey = Math.min(gy - rowFromTop, rowFromTop + 1 - gy);
        const shade = Math.min(1, Math.min(ex, ey) * 40);
        c = mix([c[0] * 0.82, c[1] * 0.82, c[2] * 0.82], c, shade);
      } else {
        const fx = x / px;
        const fy = y / px;
        const horizontal = Math.min(fy, 1 - fy) < Math.min(fx, 1 - fx);
        c = woodAt(style.frame, noise, fx * 3, fy * 3, horizontal);
        // bevel: light on the outer edge, dark lines hugging the playing area
        const out = Math.min(fx, fy, 1 - fx, 1 - fy) * px;
        if (out < px * 0.006) c = mix(c, [255, 240, 220], 0.25);
        const dIn = Math.max(x0 - x - 0.5, x + 0.5 - (x0 + side), x0 - y - 0.5, y + 0.5 - (x0 + side));
        if (dIn < px * 0.004) c = mix(c, style.edge, 0.85);
        else if (dIn < px * 0.009) c = mix(c, [255, 230, 200], 0.12);
      }
      const i = (y * px + x) * 3;
      data[i] = Math.max(0, Math.min(255, Math.round(c[0])));
      data[i + 1] = Math.max(0, Math.min(255, Math.round(c[1])));
      data[i + 2] = Math.max(0, Math.min(255, Math.round(c[2])));
    }
  }
  return { data, px };
}

/** Paints the 2 × 2 sprite as raw RGBA: men on the left, kings on the right, White on top. */
export function paintSprite(): Buffer {
  const n = SPRITE_CELL * 2;
  const data = Buffer.alloc(n * n * 4);
  const noise = valueNoise(91);
  const r = (DISC * SPRITE_CELL) / 2;
  const tones: Record<"w" | "b", { base: RGB; rim: RGB; mark: RGB }> = {
    w: { base: hex("#efe4cf"), rim: hex("#b9a27c"), mark: hex("#c8902a") },
    b: { base: hex("#2b2623"), rim: hex("#0d0b0a"), mark: hex("#d9a740") },
  };
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const colour = y < SPRITE_CELL ? "w" : "b";
      const king = x >= SPRITE_CELL;
      const cx = (king ? 1.5 : 0.5) * SPRITE_CELL;
      const cy = (colour === "w" ? 0.5 : 1.5) * SPRITE_CELL;
      const dx = x + 0.5 - cx;
      const dy = y + 0.5 - cy;
      const d = Math.hypot(dx, dy);
      const alpha = Math.max(0, Math.min(1, r - d + 0.5));
      const i = (y * n + x) * 4;
      if (alpha <= 0) continue;
      const t = tones[colour];
      const q = d / r;
      // domed face lit from the top left, two turned grooves, a darker rim
      const light = 0.5 - (dx + dy) / (4 * r);
      let c = mix(t.base, [255, 255, 255], Math.max(0, light - 0.3) * (colour === "w" ? 0.4 : 0.25));
      c = mix(c, [0, 0, 0], Math.max(0, -light + 0.4) * 0.35);
      const groove = (at: number) => Math.max(0, 1 - Math.abs(q - at) * 30);
      c = mix(c, t.rim, Math.max(groove(0.62), groove(0.82)) * 0.6);
      if (q > 0.92) c = mix(c, t.rim, (q - 0.92) * 8);
      const grain = (noise(x * 0.08, y * 0.5) - 0.5) * 10;
      c = [c[0] + grain, c[1] + grain, c[2] + grain];
      if (king) {
        // a five-pointed star in the middle
        const a = Math.atan2(dy, dx) + Math.PI / 2;
        const k = Math.cos((2 * Math.PI) / 5);
        const rho =
          Math.cos(Math.PI / 5) /
          Math.cos((((a % ((2 * Math.PI) / 5)) + 2 * Math.PI) % ((2 * Math.PI) / 5)) - Math.PI / 5);
        const star = 0.42 * (k + (1 - k) * (1 - Math.abs(rho - 1) * 2.2));
        if (q < star) c = mix(c, t.mark, Math.min(1, (star - q) * 40));
      }
      data[i] = Math.max(0, Math.min(255, Math.round(c[0])));
      data[i + 1] = Math.max(0, Math.min(255, Math.round(c[1])));
      data[i + 2] = Math.max(0, Math.min(255, Math.round(c[2])));
      data[i + 3] = Math.round(alpha * 255);
    }
  }
  return data;
}

/** Every file the generator writes, by name, as encoded bytes. */
export async function renderArt(): Promise<Record<string, Buffer>> {
  const out: Record<string, Buffer> = {};
  for (const name of Object.keys(BOARD_ART) as BoardArtName[]) {
    const { data, px } = paintBoard(name);
    out[`${name}.jpg`] = await sharp(data, { raw: { width: px, height: px, channels: 3 } })
      .jpeg({ quality: 82, mozjpeg: true })
      .toBuffer();
  }
  const n = SPRITE_CELL * 2;
  out["pieces.png"] = await sharp(paintSprite(), { raw: { width: n, height: n, channels: 4 } })
    .png({ compressionLevel: 9 })
    .toBuffer();
  // the contact sheet: the three boards and the sprite on one dark sheet
  const tile = 240;
  const parts = await Promise.all(
    Object.keys(out).map(async (file, k) => ({
      input: await sharp(out[file]).resize(tile, tile).png().toBuffer(),
      left: 16 + k * (tile + 16),
      top: 16,
    })),
  );
  out["contact.png"] = await sharp({
    create: { width: 16 + parts.length * (tile + 16), height: tile + 32, channels: 3, background: "#161512" },
  })
    .composite(parts)
    .png()
    .toBuffer();
  return out;
}

runGenerator(import.meta.url, ART_DIR, renderArt);
