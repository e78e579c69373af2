// Builds the fish of the school. In the relax set every fish is modelled from numbers: a lathed
// body of 34 rings, flat fin strips, two eyes, a body texture and a fin texture painted once per
// kind, and one material patch that makes body and fins swim with a travelling wave (the default
// set's picture fish swim on it too).
//
// Model units: the fish looks along +x, +y is up, the body spans x from 0.5 (nose) to -0.34 (tail
// base), the fins lie in the plane z = 0; the school scales the group by the fish's size.

import {
  BufferAttribute,
  BufferGeometry,
  CanvasTexture,
  Color,
  DataTexture,
  DoubleSide,
  Group,
  type Material,
  Mesh,
  MeshPhysicalMaterial,
  type MeshPhysicalMaterialParameters,
  MeshStandardMaterial,
  type Object3D,
  RGBAFormat,
  SphereGeometry,
  SRGBColorSpace,
  type Texture,
} from "three";
import { mergeGeometries } from "three/examples/jsm/utils/BufferGeometryUtils.js";
import type { FishKind } from "./kinds.ts";
import { smoothstep } from "./random.ts";
import type { Pec, SwimUniforms } from "./school.ts";

/** Makes a canvas to paint a texture on; absent where there is no page (Node), so no body map. */
export type CanvasMaker = (() => HTMLCanvasElement | OffscreenCanvas) | null;

function shared<T extends { userData: Record<string, unknown> }>(thing: T): T {
  thing.userData.shared = true;
  return thing;
}

/** Half-height profile along the body, u from 0 (nose) to 1 (tail base), with a tail stalk. */
export function bodyProfile(u: number, kind: FishKind): number {
  return Math.max((u ** 0.42 * (1 - u) ** (0.72 * kind.fat)) / 0.54, 0.15 * smoothstep(0.55, 1, u));
}

export const BODY_RINGS = 34;
export const RING_VERTICES = 23;

/** The lathed body: 34 rings of 23 vertices, a slight ridge at the gill line, a fuller belly. */
export function fishBodyGeometry(kind: FishKind): BufferGeometry {
  const positions = new Float32Array(BODY_RINGS * RING_VERTICES * 3);
  const uvs = new Float32Array(BODY_RINGS * RING_VERTICES * 2);
  for (let ring = 0; ring < BODY_RINGS; ring++) {
    const u = ring / (BODY_RINGS - 1);
    const x = 0.5 - 0.84 * u;
    const hh =
      kind.height * bodyProfile(u, kind) * 0.5 * (1 + 0.035 * Math.exp(-(((u - 0.24) / 0.025) ** 2)));
    const hw = hh * (kind.width + 0.18 * (1 - u));
    for (let j = 0; j < RING_VERTICES; j++) {
      const a = (j / (RING_VERTICES - 1)) * 2 * Math.PI;
      const i = ring * RING_VERTICES + j;
      const sin = Math.sin(a);
      if (ring === 0) positions.set([0.5, 0, 0], 3 * i);
      else
        positions.set(
          [x, sin * hh * (sin < 0 ? 1.08 : 1) + 0.03 * kind.height * (1 - u), Math.cos(a) * hw],
          3 * i,
        );
      uvs.set([u, j / (RING_VERTICES - 1)], 2 * i);
    }
  }
  const index: number[] = [];
  for (let r = 0; r < BODY_RINGS - 1; r++)
    for (let j = 0; j < RING_VERTICES - 1; j++) {
      const c = RING_VERTICES * r + j;
      index.push(c, c + RING_VERTICES, c + 1, c + RING_VERTICES, c + RING_VERTICES + 1, c + 1);
    }
  const g = new BufferGeometry();
  g.setAttribute("position", new BufferAttribute(positions, 3));
  g.setAttribute("uv", new BufferAttribute(uvs, 2));
  g.setAttribute("aFlex", new BufferAttribute(new Float32Array(BODY_RINGS * RING_VERTICES), 1));
  g.setIndex(index);
  g.computeVertexNormals();
  return g;
}

type Edge = (t: number) => readonly [number, number];

/** A fin between two edges: an n × m grid, `aFlex` 0 at the body and 1 at the free edge. */
export function finStripGeometry(inner: Edge, outer: Edge, n = 14, m = 8, z = 0): BufferGeometry {
  const positions = new Float32Array(n * m * 3);
  const uvs = new Float32Array(n * m * 2);
  const flex = new Float32Array(n * m);
  for (let i = 0; i < n; i++) {
    const t = i / (n - 1);
    const [ix, iy] = inner(t);
    const [ox, oy] = outer(t);
    for (let k = 0; k < m; k++) {
      const s = k / (m - 1);
      const l = i * m + k;
      positions.set([ix + (ox - ix) * s, iy + (oy - iy) * s, z], 3 * l);
      uvs.set([t, s], 2 * l);
      flex[l] = s;
    }
  }
  const index: number[] = [];
  for (let i = 0; i < n - 1; i++)
    for (let k = 0; k < m - 1; k++) {
      const l = i * m + k;
      index.push(l, l + m, l + 1, l + m, l + m + 1, l + 1);
    }
  const g = new BufferGeometry();
  g.setAttribute("position", new BufferAttribute(positions, 3));
  g.setAttribute("uv", new BufferAttribute(uvs, 2));
  g.setAttribute("aFlex", new BufferAttribute(flex, 1));
  g.setIndex(index);
  g.computeVertexNormals();
  return g;
}

const SWIM_COMMON = `
uniform float uPhase;
uniform float uAmp;
uniform float uBend;
uniform float uTime;
uniform float uFlut;
uniform float uFlutAmp;
attribute float aFlex;
float fishWave(float x) {
  float s = clamp(0.5 - x, 0.0, 1.25);
  float envelope = 0.05 + 0.95 * s * s;
  return uAmp * envelope * sin(6.2832 * 0.85 * s - uPhase) + uBend * s * s;
}
`;

/** A physical material whose vertex stage swims on the given uniform objects. */
export function fishMaterial(
  parameters: MeshPhysicalMaterialParameters,
  uniforms: SwimUniforms,
): MeshPhysicalMaterial {
  const material = new MeshPhysicalMaterial(parameters);
  material.onBeforeCompile = (shader) => {
    Object.assign(shader.uniforms, uniforms);
    shader.vertexShader = shader.vertexShader
      .replace("#include <common>", `#include <common>\n${SWIM_COMMON}`)
      .replace(
        "#include <beginnormal_vertex>",
        `#include <beginnormal_vertex>
        float fishSlope = (fishWave(position.x + 0.01) - fishWave(position.x - 0.01)) / 0.02;
        objectNormal.x -= fishSlope * objectNormal.z;`,
      )
      .replace(
        "#include <begin_vertex>",
        `#include <begin_vertex>
        transformed.z += fishWave(position.x);
        transformed.z += aFlex * aFlex * uFlutAmp * sin(uTime * uFlut + 9.0 * position.x + 6.0 * position.y);`,
      );
  };
  // one compiled program per parameter set for every fish; each material keeps its own values
  material.customProgramCacheKey = () => "fish";
  return material;
}

/** A body texture: the colour bands round the body, scales, highlights, gill line and stripes. */
export function paintBody(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  kind: FishKind,
): void {
  const [dark, middle, light] = kind.colors;
  const W = 512;
  const H = 256;
  const g = ctx.createLinearGradient(0, 0, 0, H);
  for (const [at, colour] of [
    [0, middle],
    [0.25, dark],
    [0.45, middle],
    [0.6, middle],
    [0.75, light],
    [0.9, middle],
    [1, middle],
  ] as const)
    g.addColorStop(at, colour);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, W, H);
  ctx.lineWidth = 1.2;
  ctx.strokeStyle = "rgba(0,0,0,0.22)";
  for (let k = 0, y = 0; y < H; k++, y += 9)
    for (let x = 60 + 6 * (k % 2); x < 0.9 * W; x += 12) {
      ctx.beginPath();
      ctx.arc(x, y, 6, -1.2, 1.2);
      ctx.stroke();
    }
  ctx.strokeStyle = "rgba(255,255,255,0.18)";
  for (let y = 4; y < H; y += 9)
    for (let x = 64 + 6 * ((y / 9) % 2); x < 0.9 * W; x += 12) {
      ctx.beginPath();
      ctx.arc(x, y, 4, -1, 1);
      ctx.stroke();
    }
  ctx.strokeStyle = "rgba(0,0,0,0.35)";
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(0.245 * W, 0);
  ctx.lineTo(0.245 * W, H);
  ctx.stroke();
  for (const [c, w] of kind.stripes) {
    const x0 = W * (c - w / 2);
    const x1 = W * (c + w / 2);
    ctx.fillStyle = "#141414";
    ctx.fillRect(x0 - 4, 0, 4, H);
    ctx.fillRect(x1, 0, 4, H);
    ctx.fillStyle = "#f7f7f2";
    ctx.fillRect(x0, 0, x1 - x0, H);
  }
}

/** The fin texture's pixels, row 0 at the fin's free edge: rays and alpha falling toward the body. */
export function finPixels(kind: FishKind): Uint8Array {
  const size = 128;
  const data = new Uint8Array(size * size * 4);
  const rays = kind.long ? 22 : 12;
  // the painting works on the colour's own (sRGB) components
  const hex = Number.parseInt(kind.fin.slice(1), 16);
  const rgb = [(hex >> 16) / 255, ((hex >> 8) & 255) / 255, (hex & 255) / 255];
  for (let row = 0; row < size; row++) {
    const l = row / (size - 1);
    for (let col = 0; col < size; col++) {
      const b = col / (size - 1);
      const ray = Math.abs(Math.cos(Math.PI * b * rays)) ** 18;
      const i = 4 * (row * size + col);
      for (let ch = 0; ch < 3; ch++) {
        const c = rgb[ch];
        const whitened = c + (1 - c) * 0.35;
        data[i + ch] = Math.round((c + (whitened - c) * 0.8 * l) * (1 - 0.3 * ray) * 255);
      }
      const a = (kind.long ? 0.92 - 0.3 * l : 0.8 - 0.55 * l) + 0.18 * ray * (1 - 0.5 * l);
      data[i + 3] = Math.round(Math.min(1, Math.max(0, a)) * 255);
    }
  }
  return data;
}

interface KindTextures {
  body: Texture | null;
  fin: Texture;
}

const kindTextures = new Map<string, KindTextures>();

function texturesOf(kindId: string, kind: FishKind, makeCanvas: CanvasMaker): KindTextures {
  let t = kindTextures.get(kindId);
  if (t) return t;
  let body: Texture | null = null;
  const canvas = makeCanvas?.();
  const ctx = canvas?.getContext("2d") as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (canvas && ctx) {
    canvas.width = 512;
    canvas.height = 256;
    paintBody(ctx, kind);
    body = shared(new CanvasTexture(canvas));
    body.colorSpace = SRGBColorSpace;
    body.anisotropy = 4;
  }
  const fin = shared(new DataTexture(finPixels(kind), 128, 128, RGBAFormat));
  fin.colorSpace = SRGBColorSpace;
  fin.anisotropy = 4;
  // the top row (l = 0) belongs at v = 1, the fin's free edge; data textures do not flip by default
  fin.flipY = true;
  fin.needsUpdate = true;
  t = { body, fin };
  kindTextures.set(kindId, t);
  return t;
}

let eyeMaterials: { white: Material; black: Material } | null = null;
const kindEyes = new Map<string, { eyes: BufferGeometry; pupils: BufferGeometry }>();

/**
 * A kind's two eyes (radius 0.036 at (x(0.1), 0.07 r, ±0.2 r)) and their pupils (0.028, set
 * (0.003, 0, ±0.012) from each eye's centre), each pair one shared geometry: two draws a fish.
 */
function eyesOf(
  kindId: string,
  k: FishKind,
): { eyes: BufferGeometry; pupils: BufferGeometry; white: Material; black: Material } {
  eyeMaterials ??= {
    white: shared(new MeshStandardMaterial({ color: "#f1e6c8", roughness: 0.4 })),
    black: shared(new MeshPhysicalMaterial({ color: "#0a0a0a", roughness: 0.05, clearcoat: 1 })),
  };
  let pair = kindEyes.get(kindId);
  if (!pair) {
    const r = k.height;
    const ex = 0.5 - 0.84 * 0.1;
    const at = (radius: number, side: number, dx: number, dz: number) =>
      new SphereGeometry(radius, 14, 10).translate(ex + dx, 0.07 * r, side * 0.2 * r + dz);
    pair = {
      eyes: shared(mergeGeometries([at(0.036, -1, 0, 0), at(0.036, 1, 0, 0)])),
      pupils: shared(mergeGeometries([at(0.028, -1, 0.003, -0.012), at(0.028, 1, 0.003, 0.012)])),
    };
    kindEyes.set(kindId, pair);
  }
  return { ...pair, ...eyeMaterials };
}

/** The fins of a kind, as strips: tail, dorsal, anal and one pectoral (shown twice). */
export function finGeometries(k: FishKind): {
  tail: BufferGeometry;
  dorsal: BufferGeometry;
  anal: BufferGeometry;
  pectoral: BufferGeometry;
} {
  const r = k.height;
  const z = k.finSize;
  const c = (u: number) => r * bodyProfile(u, k) * 0.5;
  const x = (u: number) => 0.5 - 0.84 * u;
  const L = k.long ? 0.62 : 0.3 * z;
  const H = k.long ? 0.5 : 0.24 * z;
  const tail = finStripGeometry(
    (t) => [-0.32, (t - 0.5) * 0.2 * r],
    (t) => {
      const S = 2 * t - 1;
      const q = k.long ? 0.1 * (1 - S * S) : 0.42 * (1 - Math.abs(S));
      return [-0.34 - L * (1 - q) - (k.long ? 0.12 * (1 - S * S) : 0), S * H];
    },
    16,
    10,
  );
  const [df, de] = k.long ? [0.3, 0.85] : [0.32, 0.68];
  const A = k.long ? 0.34 : 0.14 * z;
  const dorsal = finStripGeometry(
    (t) => {
      const S = df + (de - df) * t;
      return [x(S), 0.92 * c(S)];
    },
    (t) => {
      const S = df + (de - df) * t;
      return [x(S) - (k.long ? 0.22 : 0.08) * t, c(S) + A * Math.sin(Math.PI * t ** 0.6)];
    },
  );
  const [af, ae] = k.long ? [0.42, 0.95] : [0.6, 0.8];
  const G = k.long ? 0.4 : 0.1 * z;
  const anal = finStripGeometry(
    (t) => {
      const S = af + (ae - af) * t;
      return [x(S), -0.95 * c(S)];
    },
    (t) => {
      const S = af + (ae - af) * t;
      return [x(S) - (k.long ? 0.18 : 0.06) * t, -c(S) - G * Math.sin(Math.PI * t ** 0.7)];
    },
  );
  const pectoral = finStripGeometry(
    (t) => [0, (t - 0.5) * 0.05],
    (t) => [-0.16 * z, (t - 0.5) * 0.12 * z],
    6,
    6,
  );
  return { tail, dorsal, anal, pectoral };
}

/** One modelled fish of a kind: body, fins, pectoral pivots and eyes, swimming on `u`. */
export function modelledFish(
  kindId: string,
  k: FishKind,
  u: SwimUniforms,
  makeCanvas: CanvasMaker,
): { grp: Group; pecs: Pec[] } {
  const r = k.height;
  const x = (s: number) => 0.5 - 0.84 * s;
  const textures = texturesOf(kindId, k, makeCanvas);
  const bodyMat = fishMaterial(
    {
      map: textures.body,
      color: textures.body ? "#ffffff" : k.colors[1],
      roughness: 0.38,
      metalness: 0.05,
      clearcoat: 0.8,
      clearcoatRoughness: 0.25,
      sheen: 0.6,
      sheenColor: new Color(k.colors[2]),
    },
    u,
  );
  const finMat = fishMaterial(
    {
      map: textures.fin,
      roughness: 0.35,
      sheen: 0.4,
      sheenColor: new Color("#ffffff"),
      transparent: true,
      opacity: 1,
      side: DoubleSide,
      depthWrite: false,
    },
    u,
  );
  // thin fins need no separate back-face pass
  finMat.forceSinglePass = true;
  const grp = new Group();
  const body = new Mesh(fishBodyGeometry(k), bodyMat);
  body.name = "body";
  grp.add(body);
  const fins = finGeometries(k);
  // tail, dorsal and anal fin share their material and never move apart: one geometry, one draw
  const finParts = [fins.tail, fins.dorsal, fins.anal];
  const fin = new Mesh(mergeGeometries(finParts), finMat);
  for (const part of finParts) part.dispose();
  fin.name = "fins";
  grp.add(fin);
  const pecs: Pec[] = [];
  for (const side of [-1, 1] as const) {
    const pivot = new Group();
    pivot.position.set(x(0.27), -0.08 * r, side * 0.27 * r);
    pivot.add(new Mesh(fins.pectoral, finMat));
    grp.add(pivot);
    pecs.push({ pivot, side });
  }
  const e = eyesOf(kindId, k);
  const eyeMesh = new Mesh(e.eyes, e.white);
  eyeMesh.name = "eyes";
  const pupils = new Mesh(e.pupils, e.black);
  pupils.name = "pupils";
  grp.add(eyeMesh, pupils);
  return { grp, pecs };
}

let flakeLook: { geometry: BufferGeometry; material: Material } | null = null;

/** A food flake; all flakes share one geometry and one material. */
export function makeFlake(): Object3D {
  flakeLook ??= {
    geometry: shared(new SphereGeometry(0.045, 8, 6)),
    material: shared(new MeshStandardMaterial({ color: "#d9822b", roughness: 0.7 })),
  };
  return new Mesh(flakeLook.geometry, flakeLook.material);
}
