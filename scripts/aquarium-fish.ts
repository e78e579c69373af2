// Paints the aquarium's picture fish: twenty kinds in side view, head at the left edge, each from
// seeded parameters in separate layers (body, fins, tail), with scales, shading and highlights.
// From the same layers come each kind's three maps on a 64-column grid: coverage `a` from the
// combined alpha, thickness `t` from the body's distance to its own outline (thin fins, 0 on the
// outline so the relief closes) and flex `f` (high in the fins and tail, low in the body core).
// Writes the page's table and a contact sheet of every kind with its maps.
//
//   npx tsx scripts/aquarium-fish.ts           writes games/pelko-aquarium-3d/art/*
//   npx tsx scripts/aquarium-fish.ts --check   fails unless the committed files are what it paints

import { join } from "node:path";
import sharp, { type OverlayOptions } from "sharp";
import { smoothstep, valueNoise } from "../games/pelko-aquarium-3d/random.ts";
import { mulberry32 } from "../games/shared/mulberry32.ts";
import { ROOT } from "./bundle.ts";
import { runGenerator } from "./generated-files.ts";

export const FISH_ART_DIR = join(ROOT, "games/pelko-aquarium-3d/art");
export const TABLE_FILE = "picture-fish.data.json";

/** Picture width in pixels and grid columns. */
export const PICTURE_WIDTH = 256;
export const GRID_COLUMNS = 64;

type RGB = readonly [number, number, number];
type TailShape = "forked" | "rounded" | "lunate" | "truncate" | "veil" | "lyre";
type Pattern =
  | { kind: "plain" }
  | { kind: "bands"; at: readonly number[]; width: number; color: string; edge: string }
  | { kind: "bars"; count: number; color: string }
  | { kind: "stripe"; color: string; lower?: string }
  | { kind: "lines"; count: number; color: string }
  | { kind: "patches"; color: string; amount: number }
  | { kind: "spots"; color: string; size: number }
  | { kind: "waves"; color: string };

export interface FishDesign {
  readonly key: string;
  /** Back, flank and belly colours of the body. */
  readonly body: readonly [string, string, string];
  readonly fin: string;
  /** Fin edge colour. */
  readonly finEdge: string;
  /** Body length and largest half height, in picture widths. */
  readonly length: number;
  readonly depth: number;
  readonly tail: { readonly shape: TailShape; readonly length: number; readonly spread: number };
  /** Dorsal and anal fins: start and end along the body (0 nose, 1 tail base) and height. */
  readonly dorsal: readonly [number, number, number];
  readonly anal: readonly [number, number, number];
  readonly pattern: Pattern;
  /** How strongly the scales show. */
  readonly scales: number;
  readonly seed: number;
}

/** The six colours of the threads game's fish come first, then fourteen kinds of our own. */
export const FISH_DESIGNS: readonly FishDesign[] = Object.freeze([
  design("ruby", ["#6e0f12", "#d4302a", "#ffb0a0"], "#f0463a", "#ffd0c0", 0.62, 0.19, "forked", 0.36, 0.9),
  design("amber", ["#8a4205", "#f08c14", "#ffe2a0"], "#ffab2e", "#fff0c0", 0.6, 0.2, "rounded", 0.33, 0.8),
  design("sapphire", ["#0c1f5e", "#2a5ad0", "#b8ccff"], "#3f6fff", "#c8d8ff", 0.64, 0.18, "lunate", 0.34, 1),
  design(
    "emerald",
    ["#0a4a2a", "#24a45e", "#c4f2cf"],
    "#3fcf82",
    "#d8ffe6",
    0.63,
    0.17,
    "forked",
    0.35,
    0.95,
  ),
  design(
    "amethyst",
    ["#3a1466", "#8a4cd2", "#e7d3ff"],
    "#ad72ff",
    "#f0e0ff",
    0.6,
    0.2,
    "rounded",
    0.34,
    0.85,
  ),
  design(
    "turquoise",
    ["#074f5a", "#1fb2bf", "#c8f7f6"],
    "#4fdce2",
    "#e0ffff",
    0.64,
    0.17,
    "truncate",
    0.3,
    0.8,
  ),
  {
    ...design(
      "betta",
      ["#101c5c", "#2f4fcf", "#98aaff"],
      "#d02c48",
      "#ff9aa8",
      0.5,
      0.13,
      "veil",
      0.44,
      1.35,
    ),
    dorsal: [0.35, 0.98, 0.27],
    anal: [0.28, 0.98, 0.3],
    seed: 71,
  },
  {
    ...design(
      "betta-crimson",
      ["#5a0616", "#c41830", "#ff8a98"],
      "#e0203c",
      "#ffc0c8",
      0.48,
      0.13,
      "veil",
      0.46,
      1.4,
    ),
    dorsal: [0.38, 0.98, 0.26],
    anal: [0.26, 0.98, 0.31],
    seed: 72,
  },
  {
    ...design(
      "clown",
      ["#a3360a", "#f57112", "#ffd0a4"],
      "#f57112",
      "#1a1a1a",
      0.64,
      0.21,
      "rounded",
      0.28,
      0.8,
    ),
    pattern: { kind: "bands", at: [0.2, 0.5, 0.86], width: 0.07, color: "#fbfbf6", edge: "#161616" },
    dorsal: [0.25, 0.9, 0.12],
  },
  {
    ...design("neon", ["#23304a", "#5a6478", "#e8e0e4"], "#c8d0dc", "#ffffff", 0.7, 0.13, "forked", 0.3, 0.8),
    pattern: { kind: "stripe", color: "#2ef0ff", lower: "#f0203a" },
    scales: 0.2,
  },
  {
    ...design("angel", ["#8a8a80", "#e4e2d4", "#fffff4"], "#e0ddc8", "#fffff0", 0.5, 0.26, "lyre", 0.34, 1.1),
    pattern: { kind: "bars", count: 3, color: "#25231c" },
    dorsal: [0.25, 0.85, 0.3],
    anal: [0.3, 0.85, 0.32],
  },
  design("goldie", ["#b04a00", "#ff8a00", "#ffe08a"], "#ffa030", "#ffe0a0", 0.58, 0.22, "veil", 0.36, 1.0),
  {
    ...design(
      "koi",
      ["#c8c0b4", "#f4f0e8", "#ffffff"],
      "#f4ece0",
      "#ffffff",
      0.68,
      0.17,
      "rounded",
      0.3,
      0.8,
    ),
    pattern: { kind: "patches", color: "#e2401a", amount: 0.48 },
  },
  {
    ...design("tang", ["#0a1e66", "#1f54d8", "#6c9cff"], "#1d4ad0", "#0a0a14", 0.66, 0.25, "lunate", 0.28, 1),
    pattern: { kind: "waves", color: "#0c0c1a" },
    dorsal: [0.2, 0.95, 0.1],
    anal: [0.35, 0.95, 0.09],
  },
  {
    ...design(
      "discus",
      ["#6a2a10", "#c86a2a", "#ffc890"],
      "#b85a24",
      "#40a0ff",
      0.52,
      0.3,
      "truncate",
      0.2,
      0.7,
    ),
    pattern: { kind: "lines", count: 9, color: "#38a8f0" },
    dorsal: [0.15, 0.95, 0.1],
    anal: [0.25, 0.95, 0.1],
  },
  {
    ...design(
      "guppy",
      ["#3a4a50", "#8aa0a8", "#e0eef0"],
      "#ff6a20",
      "#ffd040",
      0.5,
      0.12,
      "rounded",
      0.38,
      1.1,
    ),
    pattern: { kind: "spots", color: "#1a2a8a", size: 0.02 },
  },
  {
    ...design(
      "zebra",
      ["#6a6450", "#d8d0a8", "#fffae0"],
      "#e8e0c0",
      "#ffffff",
      0.7,
      0.13,
      "forked",
      0.3,
      0.8,
    ),
    pattern: { kind: "lines", count: 4, color: "#1a2060" },
  },
  design("molly", ["#0c0c0e", "#262830", "#5a6070"], "#303440", "#f0c020", 0.62, 0.19, "lyre", 0.32, 1),
  {
    ...design(
      "platy",
      ["#8a1008", "#ff3a18", "#ffb080"],
      "#ff4020",
      "#202020",
      0.6,
      0.21,
      "truncate",
      0.25,
      0.8,
    ),
    pattern: { kind: "spots", color: "#101010", size: 0.015 },
  },
  {
    ...design(
      "gourami",
      ["#3a4a6a", "#8aa6c8", "#e4f0ff"],
      "#7a9ac0",
      "#ff8060",
      0.6,
      0.22,
      "rounded",
      0.3,
      0.9,
    ),
    pattern: { kind: "spots", color: "#f06a3a", size: 0.012 },
    anal: [0.3, 0.98, 0.18],
  },
]);

function design(
  key: string,
  body: readonly [string, string, string],
  fin: string,
  finEdge: string,
  length: number,
  depth: number,
  shape: TailShape,
  tailLength: number,
  spread: number,
): FishDesign {
  let seed = 0;
  for (let i = 0; i < key.length; i++) seed = (seed * 31 + key.charCodeAt(i)) >>> 0;
  return {
    key,
    body,
    fin,
    finEdge,
    length,
    depth,
    tail: { shape, length: tailLength, spread },
    dorsal: [0.3, 0.7, 0.14],
    anal: [0.55, 0.82, 0.1],
    pattern: { kind: "plain" },
    scales: 0.55,
    seed,
  };
}

function rgb(hex: string): RGB {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}

function mix(a: RGB, b: RGB, t: number): RGB {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

/** One kind's painted layers on a square canvas, before cropping to the fish's height. */
interface Layers {
  size: number;
  /** Straight (not premultiplied) colour and alpha of the combined picture. */
  rgba: Float32Array;
  body: Float32Array;
  fins: Float32Array;
  /** Flex of the fin layers: 1 in the tail and long fins, lower near their base. */
  finFlex: Float32Array;
}

/** The body's half height at s along it (0 nose, 1 tail base), in picture widths. */
function bodyHalf(d: FishDesign, s: number): number {
  if (s < 0 || s > 1) return 0;
  const core = (s ** 0.45 * (1 - s) ** 0.8) / 0.62;
  return d.depth * Math.max(core, 0.22 * smoothstep(0.6, 1, s) + 0.05 * (1 - s));
}

function paintLayers(d: FishDesign): Layers {
  const size = PICTURE_WIDTH;
  const n = size * size;
  const rgba = new Float32Array(n * 4);
  const body = new Float32Array(n);
  const fins = new Float32Array(n);
  const finFlex = new Float32Array(n);
  const rnd = mulberry32(d.seed);
  const nz = rnd() * 100;
  const x0 = 3 / size;
  const L = d.length;
  const yc = 0.5;
  const [back, flank, belly] = d.body.map(rgb) as [RGB, RGB, RGB];
  const finColor = rgb(d.fin);
  const finEdge = rgb(d.finEdge);
  const px = 1 / size;
  const tailX = x0 + L * 0.97;
  const tailHalf = bodyHalf(d, 0.97);
  const spots: [number, number][] = [];
  for (let i = 0; i < 40; i++) spots.push([0.15 + 0.8 * rnd(), -0.8 + 1.6 * rnd()]);
  const eye: [number, number] = [x0 + L * 0.1, yc - d.depth * 0.22];
  const eyeR = Math.max(0.018, d.depth * 0.16);

  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      const x = (col + 0.5) / size;
      const y = (row + 0.5) / size;
      const i = row * size + col;
      const s = (x - x0) / L;
      const hump = 1 + 0.12 * Math.sin(Math.PI * clamp01(s));
      const half = bodyHalf(d, s);
      const top = yc - half * hump;
      const bottom = yc + half * 0.94;
      // signed distance (pixels) inside the body, vertically, with the snout rounded off
      const inside = Math.min(y - top, bottom - y) / px;
      const bodyA = half > 0 ? clamp01(inside + 0.5) * clamp01((x - x0) / px + 0.5) : 0;

      // fins: dorsal above the back, anal below the belly, the tail behind the tail base
      let finA = 0;
      let ray = 0;
      let flex = 0;
      let edge = 0;
      const fin = (from: number, to: number, h: number, up: boolean) => {
        if (s < from || s > to) return;
        const t = (s - from) / (to - from);
        const long = h > 0.25;
        const height = h * (long ? t ** 0.5 * (1.1 - 0.3 * t) : Math.sin(Math.PI * t ** 0.7)) * 1.0;
        const base = up ? top + 0.2 * half : bottom - 0.2 * half;
        const reach = up ? base - y : y - base;
        const wave = long ? 0.012 * Math.sin(40 * x + nz) : 0;
        const out = height + wave - reach;
        if (reach < 0 || out < 0) return;
        const a = clamp01(out / px) * 0.93;
        if (a > finA) {
          finA = a;
          ray = Math.sin((x + (up ? 1 : -1) * reach * 0.5) * 190);
          flex = clamp01(0.5 + (reach / Math.max(height, 0.01)) * 0.5) * (long ? 1 : 0.85);
          edge = smoothstep(0.6, 1, reach / Math.max(height, 0.01));
        }
      };
      fin(d.dorsal[0], d.dorsal[1], d.dorsal[2], true);
      fin(d.anal[0], d.anal[1], d.anal[2], false);
      // the pelvic fin, small and pointed
      fin(0.3, 0.42, d.depth * 0.45, false);
      const tx = x - tailX;
      const ty = y - yc;
      if (tx > -tailHalf) {
        const r = Math.hypot(tx + tailHalf, ty);
        const ang = Math.atan2(ty, tx + tailHalf) / d.tail.spread;
        const q = Math.abs(ang);
        if (q < 1) {
          const T = d.tail;
          let reach = T.length;
          if (T.shape === "forked") reach *= 0.45 + 0.55 * q ** 1.6;
          else if (T.shape === "lunate") reach *= 0.55 + 0.45 * q ** 2.5;
          else if (T.shape === "rounded") reach *= 0.75 + 0.25 * Math.cos(q * 1.3);
          else if (T.shape === "truncate") reach *= 0.8 / Math.max(0.4, Math.cos(q * 0.8));
          else if (T.shape === "lyre") reach *= 0.5 + 0.5 * q ** 3 + 0.3 * smoothstep(0.85, 1, q);
          else reach *= 0.85 + 0.15 * Math.cos(q * 2) + 0.06 * Math.sin(q * 9 + nz);
          reach *= 1 - 0.25 * smoothstep(0.9, 1, q);
          const out = reach - r + tailHalf;
          const side = 1 - smoothstep(0.92, 1, q);
          if (out > 0 && side > 0) {
            const a = clamp01(out / px) * side * 0.95;
            if (a > finA) {
              finA = a;
              ray = Math.sin(ang * 26 + r * 20);
              flex = clamp01(0.6 + (0.4 * r) / reach);
              edge = smoothstep(0.55, 1, r / reach);
            }
          }
        }
      }

      // colour of the fin layer: rays, a paler or coloured edge, a touch of mottling
      const mottle = valueNoise(x * 30, y * 30, nz) * 0.06;
      let fc = mix(finColor, finEdge, edge * 0.85);
      fc = mix(fc, [0, 0, 0], 0.12 * (ray * 0.5 + 0.5));
      fc = fc.map((c) => clamp01(c + mottle)) as unknown as RGB;
      if (d.pattern.kind === "spots" && d.tail.shape !== "truncate" && finA > 0 && tx > 0) {
        const sp = valueNoise(x * 55, y * 55, nz + 3);
        if (sp > 0.45) fc = mix(fc, rgb(d.pattern.color), 0.8);
      }

      // colour of the body layer: back to belly, shading, scales, pattern, highlight, gill, eye
      let bc: RGB = [0, 0, 0];
      if (bodyA > 0) {
        const v = clamp01((y - top) / Math.max(bottom - top, px)); // 0 back, 1 belly
        bc = v < 0.5 ? mix(back, flank, smoothstep(0, 0.5, v)) : mix(flank, belly, smoothstep(0.5, 1, v));
        const p = d.pattern;
        if (p.kind === "bands") {
          for (const at of p.at) {
            const dist = Math.abs(s - at);
            if (dist < p.width + 0.012) bc = dist < p.width ? rgb(p.color) : rgb(p.edge);
          }
        } else if (p.kind === "bars") {
          const k = Math.sin((s * p.count + 0.1) * Math.PI * 2);
          if (k > 0.55) bc = mix(bc, rgb(p.color), 0.85);
        } else if (p.kind === "stripe") {
          const mid = 0.38 + 0.06 * s;
          if (Math.abs(v - mid) < 0.09 && s > 0.15) bc = mix(bc, rgb(p.color), 0.9);
          if (p.lower && v > mid + 0.09 && v < 0.8 && s > 0.45) bc = mix(bc, rgb(p.lower), 0.85);
        } else if (p.kind === "lines") {
          const k = Math.sin((v * p.count + 0.15 * Math.sin(s * 9)) * Math.PI * 2);
          if (k > 0.5) bc = mix(bc, rgb(p.color), 0.7);
        } else if (p.kind === "patches") {
          const k = valueNoise(x * 14, y * 14, nz) * 0.6 + valueNoise(x * 35, y * 35, nz + 1) * 0.25;
          if (k > 0.5 - p.amount) bc = mix(bc, rgb(p.color), smoothstep(0.5 - p.amount, 0.6 - p.amount, k));
        } else if (p.kind === "spots") {
          for (const [ss, vv] of spots) {
            const dd = Math.hypot(x - (x0 + ss * L), y - (yc + vv * half));
            if (dd < p.size) bc = mix(bc, rgb(p.color), 0.85);
          }
        } else if (p.kind === "waves") {
          const k = Math.sin(s * 7 + Math.sin(v * 5) * 1.4);
          if (k > 0.55 && v < 0.7 && s > 0.2 && s < 0.9) bc = mix(bc, rgb(p.color), 0.85);
        }
        // scales: offset rows of small arcs, darker at each scale's back edge
        const sc = 0.024;
        const gx = (x - x0) / sc;
        const gy = y / (sc * 0.8);
        const rowN = Math.floor(gy);
        const fx = gx + (rowN % 2) * 0.5;
        const cx = fx - Math.floor(fx);
        const cy = gy - rowN;
        const arc =
          smoothstep(0.35, 0.5, Math.hypot(cx - 0.15, cy - 0.5)) *
          (1 - smoothstep(0.5, 0.62, Math.hypot(cx - 0.15, cy - 0.5)));
        const scaled = d.scales * smoothstep(0.2, 0.32, s) * (1 - smoothstep(0.9, 1, s));
        bc = mix(bc, [0, 0, 0], 0.2 * arc * scaled);
        bc = mix(bc, [1, 1, 1], 0.08 * (1 - arc) * scaled * (1 - v));
        // a rounded body: lit from above, darker towards the outline
        const round = clamp01((inside * px) / Math.max(half, 0.01));
        const shade = 0.62 + 0.38 * Math.sqrt(round) + 0.12 * (0.5 - v);
        bc = bc.map((c) => c * shade) as unknown as RGB;
        // the highlight: a soft band along the upper flank
        const hl =
          Math.exp(-(((v - 0.25) / 0.09) ** 2)) * smoothstep(0.05, 0.3, s) * (1 - smoothstep(0.6, 0.9, s));
        bc = mix(bc, [1, 1, 1], 0.32 * hl);
        // gill line and mouth
        const gill = Math.abs(s - (0.22 + 0.05 * (v - 0.5) ** 2 * 4));
        if (gill < 0.012 && v > 0.15 && v < 0.9) bc = mix(bc, back, 0.55);
        if (s < 0.06 && Math.abs(v - 0.58) < 0.03) bc = mix(bc, [0.1, 0.05, 0.05], 0.6);
        // the eye: a dark pupil in a pale ring, one spark of light
        const de = Math.hypot(x - eye[0], y - eye[1]);
        if (de < eyeR) {
          bc = de < eyeR * 0.62 ? [0.03, 0.03, 0.04] : mix([0.95, 0.85, 0.55], [0.2, 0.15, 0.05], de / eyeR);
          if (Math.hypot(x - eye[0] + eyeR * 0.25, y - eye[1] + eyeR * 0.25) < eyeR * 0.22) bc = [1, 1, 1];
        }
      }

      // the fins lie behind the body; the body covers them
      const a = bodyA + finA * (1 - bodyA);
      const c = a > 0 ? mix(fc, bc, bodyA / Math.max(a, 1e-6)) : ([0, 0, 0] as RGB);
      rgba.set([c[0], c[1], c[2], a], 4 * i);
      body[i] = bodyA;
      fins[i] = finA;
      finFlex[i] = flex;
    }
  }
  return { size, rgba, body, fins, finFlex };
}

/** Distance in pixels from every body pixel to the body's outline (two-pass chamfer, 3-4). */
function bodyDistance(l: Layers): Float32Array {
  const { size } = l;
  const dist = new Float32Array(size * size);
  const big = 1e9;
  for (let i = 0; i < dist.length; i++) dist[i] = l.body[i]! >= 0.5 ? big : 0;
  const at = (r: number, c: number) => (r < 0 || c < 0 || r >= size || c >= size ? 0 : dist[r * size + c]!);
  for (let r = 0; r < size; r++)
    for (let c = 0; c < size; c++) {
      const i = r * size + c;
      if (dist[i] === 0) continue;
      dist[i] = Math.min(
        dist[i]!,
        at(r - 1, c) + 3,
        at(r, c - 1) + 3,
        at(r - 1, c - 1) + 4,
        at(r - 1, c + 1) + 4,
      );
    }
  for (let r = size - 1; r >= 0; r--)
    for (let c = size - 1; c >= 0; c--) {
      const i = r * size + c;
      if (dist[i] === 0) continue;
      dist[i] = Math.min(
        dist[i]!,
        at(r + 1, c) + 3,
        at(r, c + 1) + 3,
        at(r + 1, c + 1) + 4,
        at(r + 1, c - 1) + 4,
      );
    }
  for (let i = 0; i < dist.length; i++) dist[i] = dist[i]! / 3;
  return dist;
}

/** One entry of the page's table. */
export interface PictureFishEntry {
  img: string;
  aspect: number;
  gw: number;
  gh: number;
  t: string;
  f: string;
  a: string;
}

export interface PaintedFish {
  key: string;
  entry: PictureFishEntry;
  /** The cropped picture's pixels (RGBA, 8 bits), its height, and the three maps. */
  pixels: Buffer;
  height: number;
  maps: { t: Uint8Array; f: Uint8Array; a: Uint8Array };
}

export async function paintFish(d: FishDesign): Promise<PaintedFish> {
  const l = paintLayers(d);
  const { size } = l;
  let first = size;
  let last = -1;
  for (let r = 0; r < size; r++)
    for (let c = 0; c < size; c++)
      if (l.rgba[4 * (r * size + c) + 3]! > 0) {
        first = Math.min(first, r);
        last = Math.max(last, r);
      }
  const top = Math.max(0, first - 2);
  const height = Math.min(size, last + 3) - top;
  const W = size;
  const pixels = Buffer.alloc(W * height * 4);
  for (let r = 0; r < height; r++)
    for (let c = 0; c < W; c++) {
      const s = 4 * ((r + top) * size + c);
      const o = 4 * (r * W + c);
      const a = l.rgba[s + 3]!;
      for (let k = 0; k < 3; k++) pixels[o + k] = a > 0 ? Math.round(clamp01(l.rgba[s + k]!) * 255) : 0;
      pixels[o + 3] = Math.round(a * 255);
    }
  const gw = GRID_COLUMNS;
  const gh = Math.round((GRID_COLUMNS * height) / W);
  const dist = bodyDistance(l);
  let maxDist = 1;
  for (const v of dist) maxDist = Math.max(maxDist, v);
  const t = new Uint8Array(gw * gh);
  const f = new Uint8Array(gw * gh);
  const a = new Uint8Array(gw * gh);
  for (let i = 0; i < gh; i++)
    for (let j = 0; j < gw; j++) {
      // the grid point's pixel: corners of the grid sit on the picture's corner pixels
      const col = Math.round((j / (gw - 1)) * (W - 1));
      const row = Math.round((i / (gh - 1)) * (height - 1)) + top;
      const p = row * size + col;
      const n = i * gw + j;
      const alpha = l.rgba[4 * p + 3]!;
      a[n] = alpha >= 0.5 ? Math.max(1, Math.round(alpha * 255)) : 0;
      if (!a[n]) continue;
      const x = (col + 0.5) / size;
      const s = clamp01((x - 3 / size) / d.length);
      if (l.body[p]! >= 0.5) {
        const core = dist[p]! / maxDist;
        t[n] = Math.round(135 * Math.sqrt(core) * (1 - 0.55 * smoothstep(0.6, 1, s)));
        f[n] = Math.round(255 * clamp01(0.08 + 0.45 * smoothstep(0.45, 1, s) + 0.3 * (1 - core) ** 4));
      } else {
        // a fin: thin, thinnest at its edge
        t[n] = Math.round(10 * (1 - l.finFlex[p]! * 0.6));
        f[n] = Math.round(255 * clamp01(0.55 + 0.45 * l.finFlex[p]!));
      }
    }
  // the relief closes on the outline: no thickness on a covered point beside an uncovered one
  for (let i = 0; i < gh; i++)
    for (let j = 0; j < gw; j++) {
      const n = i * gw + j;
      if (!a[n]) continue;
      const edge =
        i === 0 ||
        j === 0 ||
        i === gh - 1 ||
        j === gw - 1 ||
        !a[n - 1] ||
        !a[n + 1] ||
        !a[n - gw] ||
        !a[n + gw];
      if (edge) t[n] = 0;
    }
  const webp = await sharp(pixels, { raw: { width: W, height, channels: 4 } })
    .webp({ quality: 92, alphaQuality: 100, effort: 6 })
    .toBuffer();
  const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");
  return {
    key: d.key,
    entry: {
      img: `data:image/webp;base64,${webp.toString("base64")}`,
      aspect: height / W,
      gw,
      gh,
      t: b64(t),
      f: b64(f),
      a: b64(a),
    },
    pixels,
    height,
    maps: { t, f, a },
  };
}

/** The table text (keys in design order) and the contact sheet. */
export async function paintTable(): Promise<Record<string, Buffer>> {
  const painted: PaintedFish[] = [];
  for (const d of FISH_DESIGNS) painted.push(await paintFish(d));
  const table: Record<string, PictureFishEntry> = {};
  for (const p of painted) table[p.key] = p.entry;
  const out: Record<string, Buffer> = {};
  out[TABLE_FILE] = Buffer.from(`${JSON.stringify(table)}\n`);

  // the contact sheet: each kind on a dark cell with its maps (thickness, flex, coverage) beside
  const cellW = PICTURE_WIDTH + 3 * 132;
  const cellH = 240;
  const columns = 2;
  const rows = Math.ceil(painted.length / columns);
  const layers: OverlayOptions[] = [];
  for (const [k, p] of painted.entries()) {
    const left = (k % columns) * cellW + 6;
    const top = Math.floor(k / columns) * cellH + 6;
    layers.push({ input: p.pixels, raw: { width: PICTURE_WIDTH, height: p.height, channels: 4 }, left, top });
    for (const [m, map] of [p.maps.t, p.maps.f, p.maps.a].entries()) {
      const grey = await sharp(Buffer.from(map), {
        raw: { width: GRID_COLUMNS, height: p.entry.gh, channels: 1 },
      })
        .resize(128, Math.round((128 * p.entry.gh) / GRID_COLUMNS), { kernel: "nearest" })
        .png()
        .toBuffer();
      layers.push({ input: grey, left: left + PICTURE_WIDTH + 4 + m * 132, top });
    }
  }
  out["contact.png"] = await sharp({
    create: { width: columns * cellW, height: rows * cellH, channels: 3, background: "#163848" },
  })
    .composite(layers)
    .png({ compressionLevel: 9 })
    .toBuffer();
  return out;
}

runGenerator(import.meta.url, FISH_ART_DIR, paintTable);
