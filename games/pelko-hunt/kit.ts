// The toy-model kit: material kinds chosen by name and colour, the geometry helpers the recipes are
// written in, and the assembly that runs a recipe, merges its parts material by material, scales the
// result to the pile's size and caches it. Runs without a GL context (Node included).

import {
  BufferAttribute,
  type BufferGeometry,
  CatmullRomCurve3,
  Color,
  CylinderGeometry,
  DoubleSide,
  Euler,
  ExtrudeGeometry,
  Float32BufferAttribute,
  BufferGeometry as Geometry,
  LatheGeometry,
  Matrix4,
  MeshPhysicalMaterial,
  MeshStandardMaterial,
  Quaternion,
  Shape,
  TubeGeometry,
  Vector2,
  Vector3,
} from "three";
import { mergeGeometries } from "three/examples/jsm/utils/BufferGeometryUtils.js";
import { MODEL_SCALE } from "./pile.ts";
import { RECIPES } from "./recipes.ts";

export type V3 = readonly [x: number, y: number, z: number];
/** Material settings laid over a kind's own (roughness, both faces drawn, transparency…). */
export type Extras = Readonly<Record<string, number | boolean>>;
export type ToyMaterial = MeshStandardMaterial | MeshPhysicalMaterial;

export interface ModelPart {
  readonly geo: BufferGeometry;
  readonly mat: ToyMaterial;
}
export type Model = readonly ModelPart[];
export type Recipe = () => void;

export const TAU = Math.PI * 2;

/** The glassy kinds: one candy-glass look told apart by colour class and four switches. */
export const GLASSY_KINDS: ReadonlySet<string> = new Set([
  "plastic",
  "matte",
  "rubber",
  "skin",
  "candy",
  "ceramic",
  "fuzz",
  "fur",
  "wood",
  "paint",
  "vcol",
  "glass",
]);

/** Extras of a side drawn from both faces and of a half-seen halo, as the recipes write them. */
export const BOTH_FACES: Extras = Object.freeze({ side: DoubleSide });

const materialCache = new Map<string, ToyMaterial>();
const glassMaterials: { mat: MeshPhysicalMaterial; transmission: number }[] = [];
let transmissionOn = true;
const modelCache = new Map<string, Model>();
let modelParts: ModelPart[] = [];

// ---------------------------------------------------------------------------------------------
// Materials

/** The shared material of a kind, colour text and extras (the same three always give one object). */
export function toyMaterial(kind: string, colour: string, extras: Extras = {}): ToyMaterial {
  const key = kind + colour + JSON.stringify(extras);
  const cached = materialCache.get(key);
  if (cached) return cached;
  const mat = GLASSY_KINDS.has(kind)
    ? glassMaterial(kind, colour, extras)
    : namedMaterial(kind, colour, extras);
  mat.userData.toy = { kind, colour };
  materialCache.set(key, mat);
  return mat;
}

function namedMaterial(kind: string, colour: string, extras: Extras): ToyMaterial {
  const c = new Color(colour);
  let mat: ToyMaterial;
  switch (kind) {
    case "metal":
      mat = new MeshStandardMaterial({ color: c, metalness: 1, roughness: 0.2 });
      break;
    case "brushed":
      mat = new MeshStandardMaterial({ color: c, metalness: 1, roughness: 0.38 });
      break;
    case "glow":
      mat = new MeshStandardMaterial({ color: c, emissive: c, emissiveIntensity: 0.6, roughness: 0.3 });
      break;
    case "mirror":
      mat = new MeshPhysicalMaterial({
        color: c,
        metalness: 0.35,
        roughness: 0.05,
        clearcoat: 1,
        emissive: c,
        emissiveIntensity: 0.35,
        iridescence: 0.4,
      });
      break;
    case "gem":
      mat = new MeshPhysicalMaterial({
        color: c,
        roughness: 0.02,
        metalness: 0.1,
        clearcoat: 1,
        ior: 2.4,
        flatShading: true,
        emissive: c,
        emissiveIntensity: 0.12,
        iridescence: 0.5,
      });
      break;
    case "foil":
      mat = new MeshPhysicalMaterial({
        color: c,
        metalness: 0.65,
        roughness: 0.22,
        iridescence: 1,
        iridescenceIOR: 1.6,
        clearcoat: 0.5,
      });
      break;
    case "eye":
      mat = new MeshPhysicalMaterial({ color: c, roughness: 0.05, clearcoat: 1 });
      break;
    case "gold":
      mat = new MeshPhysicalMaterial({
        color: c,
        metalness: 1,
        roughness: 0.16,
        clearcoat: 0.6,
        emissive: new Color("#5a3a00"),
        emissiveIntensity: 0.25,
      });
      break;
    default:
      mat = new MeshStandardMaterial({ color: c });
  }
  mat.setValues(extras);
  mat.name = kind;
  return mat;
}

export type ColourClass = "pale" | "dark" | "tinted";

/** Class of a colour by the hue, saturation and lightness of its linear-light value. */
export function colourClass(colour: string): ColourClass {
  const { s, l } = new Color(colour).getHSL({ h: 0, s: 0, l: 0 });
  if (l > 0.88 || (s < 0.15 && l > 0.8)) return "pale";
  if (l < 0.25) return "dark";
  return "tinted";
}

/** The candy-glass material of a glassy kind. */
export function glassMaterial(kind: string, colour: string, extras: Extras = {}): MeshPhysicalMaterial {
  const c = new Color(colour);
  const hsl = c.getHSL({ h: 0, s: 0, l: 0 });
  const cls = colourClass(colour);
  let deep = c.clone();
  let light = c.clone();
  if (cls === "tinted") {
    deep = new Color().setHSL(hsl.h, Math.min(1, 1.3 * hsl.s + 0.15), 0.52);
    light = new Color().setHSL(hsl.h, Math.min(1, 1.2 * hsl.s + 0.1), 0.74);
  }
  const painted = kind === "skin" || kind === "vcol";
  const soft = kind === "fuzz" || kind === "fur";
  const mat = new MeshPhysicalMaterial({
    color:
      cls === "pale" ? new Color("#F7F8FF") : cls === "dark" ? c : painted ? new Color("#ffffff") : light,
    roughness: cls === "pale" ? 0.18 : soft ? 0.12 : 0.02,
    transmission: cls === "pale" ? 0 : cls === "dark" ? 0.75 : painted ? 0.45 : 1,
    dispersion: cls === "pale" ? 0 : 0.35,
    attenuationColor: cls === "pale" ? new Color("#ffffff") : deep,
    attenuationDistance: cls === "pale" ? 3 : cls === "dark" ? 0.4 : 0.55,
    emissive: deep,
    emissiveIntensity: cls === "tinted" ? 0.12 : 0,
    thickness: 1.1,
    ior: 1.52,
    clearcoat: 1,
    clearcoatRoughness: 0.02,
    specularIntensity: 1,
    envMapIntensity: 1.6,
    iridescence: 0.35,
    iridescenceIOR: 1.3,
    vertexColors: painted,
    flatShading: kind === "paint",
  });
  mat.setValues(extras);
  if (typeof extras.roughness === "number") mat.roughness = Math.min(extras.roughness, 0.25);
  const own = mat.transmission;
  // A material made while the switch is off waits at 0 with its own value kept for later.
  if (!transmissionOn) mat.transmission = 0;
  mat.name = `glass-${kind}`;
  glassMaterials.push({ mat, transmission: own });
  return mat;
}

/** Turns the transmission of every glassy material on (its own value) or off (0). */
export function setGlassTransmission(on: boolean): void {
  transmissionOn = on;
  for (const g of glassMaterials) {
    g.mat.transmission = on ? g.transmission : 0;
    g.mat.needsUpdate = true;
  }
}

export function glassTransmissionOn(): boolean {
  return transmissionOn;
}

// ---------------------------------------------------------------------------------------------
// Geometry helpers

export function vec3(x: number, y: number, z = 0): Vector3 {
  return new Vector3(x, y, z);
}

export function smoothstep(a: number, b: number, x: number): number {
  if (x <= a) return 0;
  if (x >= b) return 1;
  const t = (x - a) / (b - a);
  return t * t * (3 - 2 * t);
}

export function softMax(a: number, b: number, k: number): number {
  return Math.log(Math.exp(k * a) + Math.exp(k * b)) / k;
}

export function clamp(x: number, lo: number, hi: number): number {
  return Math.min(Math.max(x, lo), hi);
}

/** Park–Miller draws from `seed`, handed to fn once per copy. */
export function seededScatter(
  count: number,
  seed: number,
  fn: (next: () => number, i: number) => void,
): void {
  let state = seed;
  const next = () => {
    state = (state * 16807) % 2147483647;
    return state / 2147483647;
  };
  for (let i = 0; i < count; i++) fn(next, i);
}

/** Surface of revolution about y of (radius, y) points; a negative radius counts as 0. */
export function lathe(profile: readonly (readonly [number, number])[], segments = 36): BufferGeometry {
  return new LatheGeometry(
    profile.map(([r, y]) => new Vector2(Math.max(0, r), y)),
    segments,
  );
}

const scratchMatrix = new Matrix4();
const scratchEuler = new Euler();
const scratchQuat = new Quaternion();
const scratchP = new Vector3();
const scratchS = new Vector3();

export interface Placement {
  p?: V3;
  r?: V3;
  s?: V3;
}

/** Scales, then rotates (Euler XYZ), then moves a geometry in place. */
export function place<G extends BufferGeometry>(
  geo: G,
  { p = [0, 0, 0], r = [0, 0, 0], s = [1, 1, 1] }: Placement,
): G {
  scratchEuler.set(r[0], r[1], r[2], "XYZ");
  scratchQuat.setFromEuler(scratchEuler);
  scratchMatrix.compose(scratchP.set(p[0], p[1], p[2]), scratchQuat, scratchS.set(s[0], s[1], s[2]));
  geo.applyMatrix4(scratchMatrix);
  return geo;
}

/** Centripetal Catmull-Rom spline through the points, as the tubes and sweeps follow it. */
export function splineThrough(points: readonly V3[], closed = false): CatmullRomCurve3 {
  return new CatmullRomCurve3(
    points.map(([x, y, z]) => new Vector3(x, y, z)),
    closed,
    "centripetal",
  );
}

/** Tube of constant radius along a centripetal Catmull-Rom spline through the points. */
export function tube(
  points: readonly V3[],
  radius: number,
  tubular = 24,
  radial = 8,
  closed = false,
): BufferGeometry {
  return new TubeGeometry(splineThrough(points, closed), tubular, radius, radial, closed);
}

/** Per-vertex colours from fn(colour, x, y, z), which sets the scratch colour. */
export function paintVertices<G extends BufferGeometry>(
  geo: G,
  fn: (c: Color, x: number, y: number, z: number) => void,
): G {
  const pos = geo.getAttribute("position");
  const out = new Float32Array(pos.count * 3);
  const c = new Color();
  for (let i = 0; i < pos.count; i++) {
    c.setRGB(1, 1, 1);
    fn(c, pos.getX(i), pos.getY(i), pos.getZ(i));
    out[i * 3] = c.r;
    out[i * 3 + 1] = c.g;
    out[i * 3 + 2] = c.b;
  }
  geo.setAttribute("color", new BufferAttribute(out, 3));
  return geo;
}

export function paintSolid<G extends BufferGeometry>(geo: G, colour: string): G {
  const solid = new Color(colour);
  return paintVertices(geo, (c) => c.copy(solid));
}

/** Paints a blend of two colours (mixed in linear light) by fn(x, y, z) ∈ [0, 1]. */
export function paintBlend<G extends BufferGeometry>(
  geo: G,
  from: string,
  to: string,
  fn: (x: number, y: number, z: number) => number,
): G {
  const a = new Color(from);
  const b = new Color(to);
  return paintVertices(geo, (c, x, y, z) => c.copy(a).lerp(b, fn(x, y, z)));
}

/** Moves every vertex by fn (given a copy of its position), then recomputes the normals. */
export function deform<G extends BufferGeometry>(geo: G, fn: (v: Vector3) => void): G {
  const pos = geo.getAttribute("position");
  const v = new Vector3();
  for (let i = 0; i < pos.count; i++) {
    v.fromBufferAttribute(pos, i);
    fn(v);
    pos.setXYZ(i, v.x, v.y, v.z);
  }
  pos.needsUpdate = true;
  geo.computeVertexNormals();
  return geo;
}

/** The geometry un-indexed with one normal per face, so it shows flat facets. */
export function facet(geo: BufferGeometry): BufferGeometry {
  const flat = geo.index ? geo.toNonIndexed() : geo;
  flat.computeVertexNormals();
  return flat;
}

function zeroUvs(geo: BufferGeometry): void {
  geo.setAttribute(
    "uv",
    new Float32BufferAttribute(new Float32Array(geo.getAttribute("position").count * 2), 2),
  );
}

/** A tube whose radius varies along (radius(t)) and around (around(angle)) a curve. */
export function sweepGeometry(
  points: readonly V3[],
  radius: (t: number) => number,
  segments = 48,
  radial = 12,
  around: (a: number) => number = () => 1,
): BufferGeometry {
  const curve = splineThrough(points);
  const frames = curve.computeFrenetFrames(segments, false);
  const pos: number[] = [];
  const centre = new Vector3();
  for (let h = 0; h <= segments; h++) {
    const t = h / segments;
    curve.getPointAt(t, centre);
    const f = radius(t);
    const n = frames.normals[h];
    const b = frames.binormals[h];
    for (let p = 0; p <= radial; p++) {
      const a = (p / radial) * TAU;
      const m = f * around(a);
      const cos = Math.cos(a) * m;
      const sin = Math.sin(a) * m;
      pos.push(
        centre.x + n.x * cos + b.x * sin,
        centre.y + n.y * cos + b.y * sin,
        centre.z + n.z * cos + b.z * sin,
      );
    }
  }
  const index: number[] = [];
  for (let h = 0; h < segments; h++) {
    for (let p = 0; p < radial; p++) {
      const u = h * (radial + 1) + p;
      const w = u + radial + 1;
      index.push(u, w, u + 1, w, w + 1, u + 1);
    }
  }
  const geo = new Geometry();
  geo.setAttribute("position", new Float32BufferAttribute(pos, 3));
  geo.setIndex(index);
  geo.computeVertexNormals();
  zeroUvs(geo);
  return geo;
}

/** An arched, cupped leaf blade painted from dark to light green along its length. */
export function leafGeometry(length: number, width: number, position: V3, rotation: V3): BufferGeometry {
  const L = length;
  const shape = new Shape();
  shape.moveTo(0, 0);
  shape.quadraticCurveTo(0.4 * L, width, L, 0);
  shape.quadraticCurveTo(0.4 * L, -width, 0, 0);
  const geo = new ExtrudeGeometry(shape, {
    depth: 0.008,
    bevelEnabled: true,
    bevelThickness: 0.008,
    bevelSize: 0.01,
    bevelSegments: 2,
    curveSegments: 10,
  });
  deform(geo, (v) => {
    v.z += 0.05 * Math.sin((Math.PI * v.x) / L) - 1.2 * v.y * v.y;
  });
  paintBlend(geo, "#4DB34A", "#9BDB5C", (x) => (0.6 * x) / L);
  return place(geo, { p: position, r: rotation });
}

/** A drooping star of n points with its stem, lying in the xz plane, painted green. */
export function calyxGeometry(n: number, R: number, position: V3): BufferGeometry {
  const shape = new Shape();
  for (let k = 0; k <= 2 * n; k++) {
    const a = (k / (2 * n)) * TAU;
    const r = k % 2 === 0 ? R : 0.25 * R;
    if (k === 0) shape.moveTo(r * Math.cos(a), r * Math.sin(a));
    else shape.lineTo(r * Math.cos(a), r * Math.sin(a));
  }
  const star = new ExtrudeGeometry(shape, {
    depth: 0.01,
    bevelEnabled: true,
    bevelThickness: 0.012,
    bevelSize: 0.012,
    bevelSegments: 2,
  });
  place(star, { r: [-Math.PI / 2, 0, 0] });
  deform(star, (v) => {
    v.y -= 0.9 * (v.x * v.x + v.z * v.z);
  });
  const stem = place(new CylinderGeometry(0.02, 0.026, 0.12, 8).toNonIndexed(), { p: [0, 0.06, 0] });
  const geo = mergeParts([star, stem]);
  paintSolid(geo, "#3FA24A");
  return place(geo, { p: position });
}

/** Merges geometries made alike (un-indexed, same attributes) into one. */
export function mergeParts(geos: BufferGeometry[]): BufferGeometry {
  const merged = mergeGeometries(geos, false);
  if (!merged) throw new Error("toy parts do not merge");
  return merged;
}

// ---------------------------------------------------------------------------------------------
// Assembly

export function addPart(geo: BufferGeometry, mat: ToyMaterial): void {
  modelParts.push({ geo, mat });
}

/** The model of an item kind: one merged geometry per material, in first-use order, cached. */
export function buildModel(id: string, recipes: Readonly<Record<string, Recipe>> = RECIPES): Model {
  const cached = modelCache.get(id);
  if (cached) return cached;
  if (!Object.hasOwn(recipes, id)) throw new Error(`no toy recipe for "${id}"`);
  modelParts = [];
  recipes[id]();
  const groups = new Map<ToyMaterial, BufferGeometry[]>();
  for (const part of modelParts) {
    const geo = part.geo.index ? part.geo.toNonIndexed() : part.geo;
    if (!geo.getAttribute("uv")) zeroUvs(geo);
    const wantsColour = part.mat.vertexColors;
    if (wantsColour && !geo.getAttribute("color")) paintSolid(geo, "#ffffff");
    if (!wantsColour && geo.getAttribute("color")) geo.deleteAttribute("color");
    for (const name of Object.keys(geo.attributes))
      if (name !== "position" && name !== "normal" && name !== "uv" && name !== "color")
        geo.deleteAttribute(name);
    geo.clearGroups();
    let list = groups.get(part.mat);
    if (!list) groups.set(part.mat, (list = []));
    list.push(geo);
  }
  modelParts = [];
  const model: ModelPart[] = [];
  for (const [mat, geos] of groups) {
    const geo = geos.length === 1 ? geos[0] : mergeParts(geos);
    geo.scale(MODEL_SCALE, MODEL_SCALE, MODEL_SCALE);
    model.push(Object.freeze({ geo, mat }));
  }
  const frozen = Object.freeze(model);
  modelCache.set(id, frozen);
  return frozen;
}
