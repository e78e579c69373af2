// Builds the aquarium's axolotl in Node: a skinned mesh in its rest pose (snout +z, left +x, the
// trunk rising along its spine so that the rig's tilt lays it level, the head level with its lip
// line and jaw hinge where the rig expects them), a skeleton without rest rotations, four weights a
// vertex, and its colour (pink, speckled), normal (from a height field) and roughness maps. Writes
// the page's model data and a contact sheet of the maps.
//
//   npx tsx scripts/axolotl-model.ts           writes games/pelko-aquarium-3d/art/axolotl*
//   npx tsx scripts/axolotl-model.ts --check   fails unless the committed files are what it builds

import { join } from "node:path";
import sharp from "sharp";
import {
  Bone,
  BufferAttribute,
  BufferGeometry,
  Matrix4,
  MeshStandardMaterial,
  Scene,
  Skeleton,
  SkinnedMesh,
} from "three";
import { GLTFExporter } from "three/examples/jsm/exporters/GLTFExporter.js";
import { smoothstep, valueNoise } from "../games/pelko-aquarium-3d/random.ts";
import { mulberry32 } from "../games/shared/mulberry32.ts";
import { ROOT } from "./bundle.ts";
import { runGenerator } from "./generated-files.ts";

export const MODEL_DIR = join(ROOT, "games/pelko-aquarium-3d/art");
export const MODEL_FILE = "axolotl-model.data.json";
export const MODEL_CREDIT =
  "Axolotl model made by this project's own generator (scripts/axolotl-model.ts), released under CC0 1.0";

type V3 = [number, number, number];
const add = (a: V3, b: V3): V3 => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
const sub = (a: V3, b: V3): V3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const mul = (a: V3, s: number): V3 => [a[0] * s, a[1] * s, a[2] * s];
const len = (a: V3): number => Math.hypot(a[0], a[1], a[2]);
const unit = (a: V3): V3 => mul(a, 1 / (len(a) || 1));
const cross = (a: V3, b: V3): V3 => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];
const up = (angle: number): V3 => [0, Math.sin(angle), Math.cos(angle)];

export interface ModelBone {
  n: string;
  h: V3;
  d: V3;
  p: number;
}

/** The skeleton in rest pose, parents before children. */
export function skeleton(): ModelBone[] {
  const bones: ModelBone[] = [];
  const bone = (n: string, h: V3, d: V3, parent: string | null) => {
    bones.push({ n, h, d: unit(d), p: parent === null ? -1 : bones.findIndex((b) => b.n === parent) });
  };
  // the trunk rises at the angles the rig's pose takes back off each bone; the neck less, the head level
  const root: V3 = [0, 0.29, -0.19];
  const spine1 = add(root, mul(up(0.72), 0.13));
  const spine2 = add(spine1, mul(up(0.855), 0.13));
  const neck = add(spine2, mul(up(0.9), 0.12));
  const head = add(neck, mul(up(0.495), 0.06));
  bone("root", root, up(0.72), null);
  bone("spine1", spine1, up(0.855), "root");
  bone("spine2", spine2, up(0.9), "spine1");
  bone("neck", neck, up(0.495), "spine2");
  bone("head", head, [0, 0, 1], "neck");
  // the tail: six bones straight back from the hips, sinking a little
  let t: V3 = add(root, [0, -0.02, -0.04]);
  const tailDir = unit([0, -0.12, -1]);
  for (let k = 1; k <= 6; k++) {
    bone(`tail${k}`, t, tailDir, k === 1 ? "root" : `tail${k - 1}`);
    t = add(t, mul(tailDir, 0.105));
  }
  for (const [side, s] of [
    ["L", 1],
    ["R", -1],
  ] as const) {
    // front leg from the shoulder below spine2, hind leg from the hip below the root
    const shoulder = add(spine2, [0.085 * s, -0.06, 0.01]);
    const elbow = add(shoulder, mul(unit([0.75 * s, -0.55, 0.2]), 0.14));
    const hand = add(elbow, mul(unit([0.15 * s, -1, 0.25]), 0.13));
    bone(`arm${side}`, shoulder, sub(elbow, shoulder), "spine2");
    bone(`fore${side}`, elbow, sub(hand, elbow), `arm${side}`);
    bone(`hand${side}`, hand, [0.2 * s, -0.1, 1], `fore${side}`);
    const hip = add(root, [0.08 * s, -0.05, 0.01]);
    const knee = add(hip, mul(unit([0.8 * s, -0.45, -0.2]), 0.15));
    const foot = add(knee, mul(unit([0.1 * s, -1, -0.15]), 0.13));
    bone(`thigh${side}`, hip, sub(knee, hip), "root");
    bone(`shin${side}`, knee, sub(foot, knee), `thigh${side}`);
    bone(`foot${side}`, foot, [0.3 * s, -0.1, 1], `shin${side}`);
    // three gill stalks a side, each a base (row 1) and an outer part (row 2)
    for (const [k, stalk] of ["a", "b", "c"].entries()) {
      const base: V3 = [0.15 * s, 0.7 - 0.055 * k, 0.06 + 0.01 * k];
      const dir = unit([0.75 * s, 0.55 - 0.45 * k, -0.45]);
      bone(`g${side}1${stalk}`, base, dir, "head");
      bone(`g${side}2${stalk}`, add(base, mul(dir, 0.09)), dir, `g${side}1${stalk}`);
    }
  }
  return bones;
}

/** A growing mesh: positions, normals, texture coordinates, four bone slots and triangles. */
class MeshBuilder {
  pos: V3[] = [];
  uv: [number, number][] = [];
  w: [number, number][][] = [];
  idx: number[] = [];

  vertex(p: V3, uv: [number, number], weights: [number, number][]): number {
    this.pos.push(p);
    this.uv.push(uv);
    this.w.push(weights);
    return this.pos.length - 1;
  }

  /** A grid of rows × cols vertices (cols wrapping round when closed) as quads. */
  grid(first: number, rows: number, cols: number, closed: boolean): void {
    const across = closed ? cols : cols - 1;
    for (let i = 0; i < rows - 1; i++)
      for (let j = 0; j < across; j++) {
        const a = first + i * cols + j;
        const b = first + i * cols + ((j + 1) % cols);
        const c = a + cols;
        const d = b + cols;
        this.idx.push(a, c, b, b, c, d);
      }
  }
}

/** Weights between two bones by a blend 0..1. */
const blend = (a: number, b: number, t: number): [number, number][] =>
  t <= 0
    ? [[a, 1]]
    : t >= 1
      ? [[b, 1]]
      : [
          [a, 1 - t],
          [b, t],
        ];

/** Distance from p to a bone's segment, from its head along its direction to its end. */
function boneDistance(bones: ModelBone[], k: number, p: V3): number {
  const b = bones[k]!;
  const child = bones.find((c) => c.p === k && len(sub(c.h, b.h)) > 0.01 && !c.n.startsWith("g"));
  const length = child ? len(sub(child.h, b.h)) : 0.1;
  const t = Math.min(
    length,
    Math.max(0, (p[0] - b.h[0]) * b.d[0] + (p[1] - b.h[1]) * b.d[1] + (p[2] - b.h[2]) * b.d[2]),
  );
  return len(sub(p, add(b.h, mul(b.d, t))));
}

/** The two nearest of the given bones, weighted by inverse distance to the fourth power. */
function nearestBones(bones: ModelBone[], candidates: number[], p: V3): [number, number][] {
  const ranked = candidates
    .map((k) => [k, boneDistance(bones, k, p)] as const)
    .sort((a, b) => a[1] - b[1])
    .slice(0, 2);
  const w = ranked.map(([, d]) => 1 / (d ** 4 + 1e-7));
  const sum = w[0]! + w[1]!;
  const second = w[1]! / sum;
  return second < 0.02
    ? [[ranked[0]![0], 1]]
    : [
        [ranked[0]![0], w[0]! / sum],
        [ranked[1]![0], second],
      ];
}

/** Texture regions: body tube, head, legs and gills each in their own part of the maps. */
function buildMesh(bones: ModelBone[]): MeshBuilder {
  const m = new MeshBuilder();
  const at = (n: string) => bones.findIndex((b) => b.n === n);
  const head = bones[at("head")]!.h;
  // 1. body tube along the spine from the tail tip to the neck, closing into the head
  const tailTip = add(bones[at("tail6")]!.h, mul(bones[at("tail6")]!.d, 0.105));
  const chainBones = [
    "tail6",
    "tail5",
    "tail4",
    "tail3",
    "tail2",
    "tail1",
    "root",
    "spine1",
    "spine2",
    "neck",
    "head",
  ].map(at);
  const chain = ["tail6", "tail5", "tail4", "tail3", "tail2", "tail1", "root", "spine1", "spine2", "neck"];
  const points: V3[] = [tailTip, ...chain.map((n) => bones[at(n)]!.h), add(head, [0, 0.01, 0.04])];
  const rows = 60;
  const cols = 20;
  const first = m.pos.length;
  let total = 0;
  const seg: number[] = [0];
  for (let i = 1; i < points.length; i++) seg.push((total += len(sub(points[i]!, points[i - 1]!))));
  for (let i = 0; i < rows; i++) {
    const s = (i / (rows - 1)) * total;
    let k = 1;
    while (k < points.length - 1 && seg[k]! < s) k++;
    const f = (s - seg[k - 1]!) / (seg[k]! - seg[k - 1]!);
    const c = add(points[k - 1]!, mul(sub(points[k]!, points[k - 1]!), f));
    const dir = unit(sub(points[k]!, points[k - 1]!));
    const side: V3 = [1, 0, 0];
    const nup = unit(cross(dir, side));
    const u = s / total; // 0 at the tail tip, 1 at the head
    // round trunk, a flat tail with a fin above and below that fades out at the hips
    const body = 0.085 * Math.sin(Math.PI * Math.min(1, 0.15 + u * 1.05)) ** 0.6;
    const rx = Math.max(0.012, u < 0.5 ? 0.02 + 0.13 * u : body);
    const fin = 0.06 * smoothstep(0, 0.12, u) * (1 - smoothstep(0.35, 0.52, u));
    const ry = Math.max(rx, u < 0.5 ? 0.03 + 0.1 * u : body * 0.95);
    // near a joint the weights blend between the bones on either side
    const weights = nearestBones(bones, chainBones, c);
    for (let j = 0; j < cols; j++) {
      const a = (j / cols) * Math.PI * 2;
      const sy = Math.cos(a);
      const sx = Math.sin(a);
      const r = ry + (Math.abs(sx) < 0.35 ? fin * (1 - Math.abs(sx) / 0.35) : 0);
      const p = add(c, add(mul(side, sx * rx * (1 + 0.12 * (sy < 0 ? 1 : 0))), mul(nup, sy * r)));
      m.vertex(p, [u * 0.6, j / cols], weights);
    }
  }
  m.grid(first, rows, cols, true);

  // 2. the head: a wide, flat ellipsoid with a latitude ring on the lip line at its front
  const hc: V3 = [0, 0.63, 0.21];
  const hr: V3 = [0.2, 0.1, 0.245];
  const hRows = 18;
  const hCols = 32;
  const hFirst = m.pos.length;
  const lipRow = 9;
  for (let i = 0; i <= hRows; i++) {
    // latitude from the top (0) to the bottom (pi); the lip row sits at the lip line's height
    const lipLat = Math.acos((0.606 - hc[1]) / hr[1]);
    const lat =
      i <= lipRow ? (i / lipRow) * lipLat : lipLat + ((i - lipRow) / (hRows - lipRow)) * (Math.PI - lipLat);
    for (let j = 0; j < hCols; j++) {
      const lon = (j / hCols) * Math.PI * 2;
      const x = Math.sin(lat) * Math.sin(lon);
      const z = Math.sin(lat) * Math.cos(lon);
      const y = Math.cos(lat);
      // the front is blunt and wide, the back narrows into the neck
      const zScale = z > 0 ? 1 : 0.9;
      const p: V3 = [
        hc[0] + x * hr[0] * (1 - 0.15 * Math.max(0, -z)),
        hc[1] + y * hr[1] * (1 - 0.12 * z * z),
        hc[2] + z * hr[2] * zScale,
      ];
      m.vertex(p, [0.6 + 0.4 * (j / hCols), 0.5 * (i / hRows)], [[at("head"), 1]]);
    }
  }
  m.grid(hFirst, hRows + 1, hCols, true);

  // 3. legs: tubes along the upper and lower bones into a flat paddle with four toes
  for (const side of ["L", "R"]) {
    for (const [upper, lower, end] of [
      [`arm${side}`, `fore${side}`, `hand${side}`],
      [`thigh${side}`, `shin${side}`, `foot${side}`],
    ] as const) {
      const a = bones[at(upper)]!.h;
      const b = bones[at(lower)]!.h;
      const c = bones[at(end)]!.h;
      const path: V3[] = [a, b, c];
      const lRows = 12;
      const lCols = 10;
      const lFirst = m.pos.length;
      for (let i = 0; i < lRows; i++) {
        const t = i / (lRows - 1);
        const k = t < 0.5 ? 0 : 1;
        const f = t < 0.5 ? t * 2 : (t - 0.5) * 2;
        const p0 = path[k]!;
        const p1 = path[k + 1]!;
        const centre = add(p0, mul(sub(p1, p0), f));
        const dir = unit(sub(p1, p0));
        const s1 = unit(cross(dir, [0, 0, 1]));
        const s2 = unit(cross(dir, s1));
        const r = 0.03 - 0.008 * t;
        const weights =
          t < 0.5
            ? blend(at(upper), at(lower), smoothstep(0.35, 0.5, t))
            : blend(at(lower), at(end), smoothstep(0.85, 1, t));
        for (let j = 0; j < lCols; j++) {
          const ang = (j / lCols) * Math.PI * 2;
          m.vertex(
            add(centre, add(mul(s1, Math.cos(ang) * r), mul(s2, Math.sin(ang) * r))),
            [0.6 + 0.2 * t, 0.55 + 0.2 * (j / lCols)],
            weights,
          );
        }
      }
      m.grid(lFirst, lRows, lCols, true);
      // the paddle: a flat disc of toes spread forward from the end bone
      const ed = bones[at(end)]!.d;
      const fwd = unit([ed[0], 0, ed[2]]);
      const right = unit(cross(fwd, [0, 1, 0]));
      const pFirst = m.pos.length;
      const pr = 10;
      const pc = 12;
      for (let i = 0; i < pr; i++) {
        const rad = (0.075 * i) / (pr - 1);
        for (let j = 0; j < pc; j++) {
          const ang = (j / pc) * Math.PI * 2;
          const toe = 1 + 0.35 * Math.max(0, Math.cos(4 * ang)) * (Math.cos(ang) > -0.2 ? 1 : 0);
          const q = add(
            c,
            add(
              mul(fwd, Math.cos(ang) * rad * toe * 0.9 + 0.02),
              mul(right, Math.sin(ang) * rad * toe * 0.75),
            ),
          );
          const h = 0.012 * (1 - (i / (pr - 1)) ** 2);
          m.vertex(
            add(q, [0, j % 2 === 0 ? h : -h * 0.6, 0]),
            [0.82 + 0.15 * (i / pr), 0.55 + 0.2 * (j / pc)],
            [[at(end), 1]],
          );
        }
      }
      m.grid(pFirst, pr, pc, true);
    }
    // 4. gills: feathery stalks, each a tube with a fringe of filaments along its upper edge
    for (const stalk of ["a", "b", "c"]) {
      const b1 = bones[at(`g${side}1${stalk}`)]!;
      const b2 = bones[at(`g${side}2${stalk}`)]!;
      const gRows = 14;
      const gCols = 8;
      const gFirst = m.pos.length;
      for (let i = 0; i < gRows; i++) {
        const t = i / (gRows - 1);
        const centre = add(b1.h, mul(b1.d, 0.2 * t));
        const s1 = unit(cross(b1.d, [0, 0, 1]));
        const s2 = unit(cross(b1.d, s1));
        const fringe = 0.5 + 0.5 * Math.cos(i * 2.2);
        const weights = blend(at(b1.n), at(b2.n), smoothstep(0.3, 0.55, t));
        for (let j = 0; j < gCols; j++) {
          const ang = (j / gCols) * Math.PI * 2;
          const r = (0.016 - 0.01 * t) * (1 + 1.6 * fringe * Math.max(0, Math.sin(ang)));
          m.vertex(
            add(centre, add(mul(s1, Math.cos(ang) * r * 0.6), mul(s2, Math.sin(ang) * r))),
            [0.6 + 0.35 * t, 0.8 + 0.18 * (j / gCols)],
            weights,
          );
        }
      }
      m.grid(gFirst, gRows, gCols, true);
    }
  }
  // 5. eyes: small dark domes on the head's sides, part of the head
  for (const s of [1, -1]) {
    const c: V3 = [0.15 * s, 0.675, 0.27];
    const eFirst = m.pos.length;
    for (let i = 0; i <= 6; i++)
      for (let j = 0; j < 10; j++) {
        const lat = (i / 6) * Math.PI;
        const lon = (j / 10) * Math.PI * 2;
        m.vertex(
          add(c, [
            Math.cos(lat) * 0.022 * s,
            Math.sin(lat) * Math.cos(lon) * 0.022,
            Math.sin(lat) * Math.sin(lon) * 0.022,
          ]),
          [0.97, 0.97],
          [[at("head"), 1]],
        );
      }
    m.grid(eFirst, 7, 10, true);
  }
  return m;
}

/** Vertex normals from the triangles, area weighted. */
function normals(m: MeshBuilder): V3[] {
  const n: V3[] = m.pos.map(() => [0, 0, 0]);
  for (let i = 0; i < m.idx.length; i += 3) {
    const [a, b, c] = [m.idx[i]!, m.idx[i + 1]!, m.idx[i + 2]!];
    const f = cross(sub(m.pos[b]!, m.pos[a]!), sub(m.pos[c]!, m.pos[a]!));
    for (const v of [a, b, c]) n[v] = add(n[v]!, f);
  }
  return n.map(unit);
}

const MAP = 256;

/** Colour, height (for the normal map) and roughness, painted over the texture's regions. */
async function paintMaps(): Promise<{ map: Buffer; nmap: Buffer; rmap: Buffer; sheet: Buffer }> {
  const rnd = mulberry32(0xa801);
  const nz = rnd() * 50;
  const colour = Buffer.alloc(MAP * MAP * 3);
  const height = new Float32Array(MAP * MAP);
  const rough = Buffer.alloc(MAP * MAP);
  const speckles: [number, number, number][] = [];
  for (let i = 0; i < 260; i++) speckles.push([rnd(), rnd(), 0.004 + 0.01 * rnd()]);
  for (let y = 0; y < MAP; y++)
    for (let x = 0; x < MAP; x++) {
      const u = x / MAP;
      const v = y / MAP;
      const i = y * MAP + x;
      const n = valueNoise(u * 24, v * 24, nz) * 0.5 + valueNoise(u * 60, v * 60, nz + 2) * 0.25;
      // pink skin, paler on the belly (the tube's v near 0.5 is its underside), rosy gills
      const belly = u < 0.6 ? Math.exp(-(((v - 0.5) / 0.18) ** 2)) : 0;
      const gill = u >= 0.6 && v >= 0.8 ? 1 : 0;
      let r = 0.96 + 0.03 * n;
      let g = 0.7 + 0.06 * n + 0.12 * belly;
      let b = 0.74 + 0.05 * n + 0.08 * belly;
      if (gill) {
        r = 0.9 + 0.05 * n;
        g = 0.32 + 0.08 * n;
        b = 0.45 + 0.05 * n;
      }
      let speck = 0;
      for (const [sx, sy, sr] of speckles) {
        const d = Math.hypot(u - sx, v - sy);
        if (d < sr) speck = Math.max(speck, 1 - d / sr);
      }
      const dark = 0.45 * smoothstep(0, 0.4, speck) * (1 - belly * 0.7);
      r -= dark * 0.35;
      g -= dark * 0.35;
      b -= dark * 0.25;
      if (u > 0.95 && v > 0.95) {
        r = 0.06;
        g = 0.05;
        b = 0.07;
      }
      colour[3 * i] = Math.round(Math.min(1, Math.max(0, r)) * 255);
      colour[3 * i + 1] = Math.round(Math.min(1, Math.max(0, g)) * 255);
      colour[3 * i + 2] = Math.round(Math.min(1, Math.max(0, b)) * 255);
      // fine bumps of the skin and the speckles slightly raised
      height[i] = 0.5 * n + 0.3 * speck + 0.15 * Math.sin(u * 220) * Math.sin(v * 180) * (gill ? 2 : 1);
      rough[i] = Math.round(255 * (0.55 + 0.25 * n - 0.2 * belly + 0.1 * speck));
    }
  const normal = Buffer.alloc(MAP * MAP * 3);
  const h = (x: number, y: number) => height[((y + MAP) % MAP) * MAP + ((x + MAP) % MAP)]!;
  for (let y = 0; y < MAP; y++)
    for (let x = 0; x < MAP; x++) {
      const dx = (h(x + 1, y) - h(x - 1, y)) * 2.5;
      const dy = (h(x, y + 1) - h(x, y - 1)) * 2.5;
      const n = unit([-dx, -dy, 1]);
      const i = 3 * (y * MAP + x);
      normal[i] = Math.round((n[0] * 0.5 + 0.5) * 255);
      normal[i + 1] = Math.round((n[1] * 0.5 + 0.5) * 255);
      normal[i + 2] = Math.round((n[2] * 0.5 + 0.5) * 255);
    }
  const raw = (data: Buffer, channels: 1 | 3) => sharp(data, { raw: { width: MAP, height: MAP, channels } });
  const map = await raw(colour, 3).webp({ quality: 90 }).toBuffer();
  const nmap = await raw(normal, 3).webp({ lossless: true }).toBuffer();
  const rmap = await raw(rough, 1).webp({ quality: 90 }).toBuffer();
  const sheet = await sharp({
    create: { width: 3 * MAP + 16, height: MAP + 8, channels: 3, background: "#163848" },
  })
    .composite([
      { input: await raw(colour, 3).png().toBuffer(), left: 4, top: 4 },
      { input: await raw(normal, 3).png().toBuffer(), left: MAP + 8, top: 4 },
      { input: await raw(rough, 1).png().toBuffer(), left: 2 * MAP + 12, top: 4 },
    ])
    .png({ compressionLevel: 9 })
    .toBuffer();
  return { map, nmap, rmap, sheet };
}

const b64 = (bytes: Uint8Array | Buffer) =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("base64");
const round6 = (v: number) => Math.round(v * 1e6) / 1e6;

/** The model record in the page's format and the contact sheet. */
export async function buildModel(): Promise<Record<string, Buffer>> {
  const bones = skeleton();
  const m = buildMesh(bones);
  const nrm = normals(m);
  const count = m.pos.length;
  const lo: V3 = [Infinity, Infinity, Infinity];
  const hi: V3 = [-Infinity, -Infinity, -Infinity];
  for (const p of m.pos)
    for (let k = 0; k < 3; k++) {
      lo[k] = Math.min(lo[k]!, p[k]!);
      hi[k] = Math.max(hi[k]!, p[k]!);
    }
  const loR = lo.map(round6) as V3;
  const sc = hi.map((h, k) => round6(h - loR[k]! + 1e-6)) as V3;
  const pos = new Uint16Array(count * 3);
  const nb = new Int8Array(count * 3);
  const uv = new Uint16Array(count * 2);
  const ji = new Uint8Array(count * 4);
  const jw = new Uint8Array(count * 4);
  for (let i = 0; i < count; i++) {
    for (let k = 0; k < 3; k++) {
      pos[3 * i + k] = Math.round(((m.pos[i]![k]! - loR[k]!) / sc[k]!) * 65535);
      nb[3 * i + k] = Math.round(nrm[i]![k]! * 127);
    }
    uv[2 * i] = Math.round(Math.min(1, Math.max(0, m.uv[i]![0])) * 65535);
    uv[2 * i + 1] = Math.round(Math.min(1, Math.max(0, m.uv[i]![1])) * 65535);
    // at most four weights, in bytes that sum to exactly 255
    const w = m.w[i]!.slice(0, 4);
    const bytes = w.map(([, v]) => Math.round(v * 255));
    bytes[0]! += 255 - bytes.reduce((a, b) => a + b, 0);
    for (let k = 0; k < 4; k++) {
      ji[4 * i + k] = k < w.length ? w[k]![0] : 0;
      jw[4 * i + k] = k < w.length ? bytes[k]! : 0;
    }
  }
  const maps = await paintMaps();
  const model = {
    lo: loR,
    sc,
    pos: b64(new Uint8Array(pos.buffer)),
    nrm: b64(new Uint8Array(nb.buffer)),
    uv: b64(new Uint8Array(uv.buffer)),
    ji: b64(ji),
    jw: b64(jw),
    idx: b64(new Uint8Array(new Uint16Array(m.idx).buffer)),
    bones: bones.map((b) => ({ n: b.n, h: b.h.map(round6), d: b.d.map(round6), p: b.p })),
    map: `data:image/webp;base64,${maps.map.toString("base64")}`,
    nmap: `data:image/webp;base64,${maps.nmap.toString("base64")}`,
    rmap: `data:image/webp;base64,${maps.rmap.toString("base64")}`,
    credit: MODEL_CREDIT,
  };
  return {
    [MODEL_FILE]: Buffer.from(`${JSON.stringify(model)}\n`),
    "axolotl-maps.png": maps.sheet,
    "axolotl.glb": await exportGlb(bones, m, nrm),
  };
}

/** The exporter reads its blobs through FileReader, which Node lacks: this much of it serves. */
class NodeFileReader {
  result: ArrayBuffer | string | null = null;
  onloadend: (() => void) | null = null;
  readAsArrayBuffer(blob: Blob): void {
    blob.arrayBuffer().then((b) => {
      this.result = b;
      this.onloadend?.();
    });
  }
  readAsDataURL(blob: Blob): void {
    blob.arrayBuffer().then((b) => {
      this.result = `data:application/octet-stream;base64,${Buffer.from(b).toString("base64")}`;
      this.onloadend?.();
    });
  }
}

/** The model as a binary glTF for review in any viewer (mesh and skeleton; the maps are in the sheet). */
async function exportGlb(bones: ModelBone[], m: MeshBuilder, nrm: V3[]): Promise<Buffer> {
  (globalThis as { FileReader?: unknown }).FileReader ??= NodeFileReader;
  const g = new BufferGeometry();
  g.setAttribute("position", new BufferAttribute(new Float32Array(m.pos.flat()), 3));
  g.setAttribute("normal", new BufferAttribute(new Float32Array(nrm.flat()), 3));
  g.setAttribute("uv", new BufferAttribute(new Float32Array(m.uv.flat()), 2));
  const si = new Uint16Array(m.pos.length * 4);
  const sw = new Float32Array(m.pos.length * 4);
  for (const [i, w] of m.w.entries())
    for (const [k, [b, v]] of w.slice(0, 4).entries()) {
      si[4 * i + k] = b;
      sw[4 * i + k] = v;
    }
  g.setAttribute("skinIndex", new BufferAttribute(si, 4));
  g.setAttribute("skinWeight", new BufferAttribute(sw, 4));
  g.setIndex(m.idx);
  const list = bones.map((b) => {
    const bone = new Bone();
    bone.name = b.n;
    return bone;
  });
  bones.forEach((b, i) => {
    const parent = b.p >= 0 ? bones[b.p]! : null;
    list[i]!.position.set(...(parent ? sub(b.h, parent.h) : b.h));
    if (b.p >= 0) list[b.p]!.add(list[i]!);
  });
  const mesh = new SkinnedMesh(g, new MeshStandardMaterial({ color: "#f4b6c6", roughness: 0.8 }));
  mesh.name = "axolotl";
  mesh.add(list[0]!);
  mesh.bind(
    new Skeleton(
      list,
      bones.map((b) => new Matrix4().makeTranslation(-b.h[0], -b.h[1], -b.h[2])),
    ),
    new Matrix4(),
  );
  const scene = new Scene();
  scene.add(mesh);
  const glb = (await new GLTFExporter().parseAsync(scene, { binary: true })) as ArrayBuffer;
  return Buffer.from(glb);
}

runGenerator(import.meta.url, MODEL_DIR, buildModel);
