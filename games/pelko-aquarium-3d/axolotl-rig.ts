// The axolotl's rig: the embedded skinned model decoded, its mouth cut open along the lip line so a
// jaw bone can drop the lower lip, a skinned inside of the mouth, the pink material patch, and the
// pose that sets every bone from a few inputs (tilted spine, swinging tail, gills, jaw and four legs
// placed by two-bone inverse kinematics). Model units: +y up, the snout towards +z, left +x.

import {
  Bone,
  BufferAttribute,
  BufferGeometry,
  Color,
  DoubleSide,
  Group,
  Matrix4,
  MeshPhysicalMaterial,
  MeshStandardMaterial,
  Quaternion,
  RepeatWrapping,
  Skeleton,
  SkinnedMesh,
  SphereGeometry,
  SRGBColorSpace,
  Texture,
  Vector3,
} from "three";
import MODEL from "./art/axolotl-model.data.json" with { type: "json" };
import { decodeBase64Bytes } from "./picture-fish.ts";
import { smoothstep } from "./random.ts";

export interface AxolotlModelBone {
  readonly n: string;
  readonly h: readonly number[];
  readonly d: readonly number[];
  readonly p: number;
}

/** The embedded model: quantised mesh data in Base64, the skeleton in rest pose, three images. */
export interface AxolotlModel {
  readonly lo: readonly number[];
  readonly sc: readonly number[];
  readonly pos: string;
  readonly nrm: string;
  readonly uv: string;
  readonly ji: string;
  readonly jw: string;
  readonly idx: string;
  readonly bones: readonly AxolotlModelBone[];
  readonly map: string;
  readonly nmap: string;
  readonly rmap: string;
  readonly credit: string;
}

export const AXOLOTL_MODEL: AxolotlModel = MODEL as AxolotlModel;

/** The page's credit line for the model. */
export const AXOLOTL_CREDIT = "Axolotl: made by this project's generator, CC0 1.0";

export const JAW_HINGE: Readonly<Vector3> = new Vector3(0, 0.6, 0.285);
/** Radians the jaw opens per unit of `jaw`. */
export const JAW_OPEN = 0.5;
/** How far the standing spine is tilted back down from the model's rising rest pose. */
export const TILT = 0.9;
/** The pink tint of the skin, as written into the shader. */
export const PINK = "0.150";

/** Height of the lip line at model x. */
export function lipLine(x: number): number {
  return 0.606 - 0.2 * x * x;
}

/** Standard Base64 to a byte buffer. */
export function decodeBase64Buffer(text: string): ArrayBuffer {
  const bytes = decodeBase64Bytes(text);
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

/** The model's mesh: positions, normals, texture coordinates, bone indices and weights, triangles. */
export function decodeAxolotl(model: AxolotlModel = AXOLOTL_MODEL): BufferGeometry {
  const q = new Uint16Array(decodeBase64Buffer(model.pos));
  const n = new Int8Array(decodeBase64Buffer(model.nrm));
  const uv = new Uint16Array(decodeBase64Buffer(model.uv));
  const ji = new Uint8Array(decodeBase64Buffer(model.ji));
  const jw = new Uint8Array(decodeBase64Buffer(model.jw));
  const idx = new Uint16Array(decodeBase64Buffer(model.idx));
  const count = q.length / 3;
  const position = new Float32Array(count * 3);
  const normal = new Float32Array(count * 3);
  const uvs = new Float32Array(count * 2);
  const weights = new Float32Array(count * 4);
  for (let i = 0; i < count * 3; i++) {
    const k = i % 3;
    position[i] = model.lo[k]! + (q[i]! / 65535) * model.sc[k]!;
    normal[i] = n[i]! / 127;
  }
  for (let i = 0; i < count * 2; i++) uvs[i] = uv[i]! / 65535;
  for (let i = 0; i < count * 4; i++) weights[i] = jw[i]! / 255;
  const g = new BufferGeometry();
  g.setAttribute("position", new BufferAttribute(position, 3));
  g.setAttribute("normal", new BufferAttribute(normal, 3));
  g.setAttribute("uv", new BufferAttribute(uvs, 2));
  g.setAttribute("skinIndex", new BufferAttribute(new Uint16Array(ji), 4));
  g.setAttribute("skinWeight", new BufferAttribute(weights, 4));
  g.setIndex(new BufferAttribute(new Uint32Array(idx), 1));
  return g;
}

/** The ramp of the lower jaw's weights: 0 up to a, 1 from b, smooth between. */
const ramp = smoothstep;

/**
 * Cuts the mouth open: the lower lip's triangles get their own copies of the vertices they share
 * with the upper lip, `aMouth` marks the mouth, and the lower jaw is weighted to the jaw bone.
 */
export function splitAxolotlMouth(geometry: BufferGeometry, jaw: number, head: number): BufferGeometry {
  const index = geometry.getIndex()!;
  const pos = geometry.getAttribute("position") as BufferAttribute;
  const count = pos.count;
  const tri = index.array;
  const mark = new Uint8Array(count);
  const lower: boolean[] = [];
  for (let t = 0; t < tri.length; t += 3) {
    let x = 0;
    let y = 0;
    let z = 0;
    for (let k = 0; k < 3; k++) {
      x += pos.getX(tri[t + k]!) / 3;
      y += pos.getY(tri[t + k]!) / 3;
      z += pos.getZ(tri[t + k]!) / 3;
    }
    if (z < 0.3 || Math.abs(x) > 0.21 || Math.abs(y - lipLine(x)) > 0.05) {
      lower.push(false);
      continue;
    }
    const isLower = y < lipLine(x);
    lower.push(isLower);
    for (let k = 0; k < 3; k++) mark[tri[t + k]!]! |= isLower ? 2 : 1;
  }
  // copies of the vertices on both lips, after all others, in the order of their sources
  const copyOf = new Int32Array(count).fill(-1);
  const sources: number[] = [];
  for (let v = 0; v < count; v++) {
    if (mark[v] !== 3 || pos.getZ(v) <= 0.315) continue;
    const x = pos.getX(v);
    if (Math.abs(lipLine(x) - pos.getY(v)) <= 0.012) pos.setY(v, lipLine(x));
    copyOf[v] = count + sources.length;
    sources.push(v);
  }
  const total = count + sources.length;
  for (const name of ["position", "normal", "uv", "skinIndex", "skinWeight"]) {
    const a = geometry.getAttribute(name) as BufferAttribute;
    const size = a.itemSize;
    const Array_ = a.array.constructor as new (n: number) => Float32Array | Uint16Array;
    const out = new Array_(total * size);
    out.set(a.array as ArrayLike<number>);
    sources.forEach((s, k) => {
      for (let c = 0; c < size; c++) out[(count + k) * size + c] = a.array[s * size + c]!;
    });
    geometry.setAttribute(name, new BufferAttribute(out, size, a.normalized));
  }
  const newIndex = new Uint32Array(tri.length);
  for (let t = 0; t < tri.length; t++) {
    const v = tri[t]!;
    newIndex[t] = lower[Math.floor(t / 3)] && copyOf[v]! >= 0 ? copyOf[v]! : v;
  }
  geometry.setIndex(new BufferAttribute(newIndex, 1));
  const p = geometry.getAttribute("position") as BufferAttribute;
  const mouth = new Float32Array(total);
  for (let v = 0; v < total; v++) {
    const x = p.getX(v);
    mouth[v] = p.getZ(v) > 0.29 && Math.abs(x) < 0.24 && Math.abs(p.getY(v) - lipLine(x)) < 0.08 ? 1 : 0;
  }
  geometry.setAttribute("aMouth", new BufferAttribute(mouth, 1));
  // the lower jaw's weights
  const si = geometry.getAttribute("skinIndex") as BufferAttribute;
  const sw = geometry.getAttribute("skinWeight") as BufferAttribute;
  for (let v = 0; v < total; v++) {
    if (v < count && copyOf[v]! >= 0) continue;
    const x = p.getX(v);
    const y = p.getY(v);
    const z = p.getZ(v);
    if (Math.abs(x) > 0.23 || y < 0.42) continue;
    const isCopy = v >= count;
    const m = isCopy ? 2 : mark[v]!;
    if (!(isCopy || m === 2 || (m !== 1 && y < lipLine(x)))) continue;
    const w = ramp(0.27, 0.345, z) * ramp(0.42, 0.47, y);
    if (w <= 0) continue;
    let headSlot = -1;
    let empty = -1;
    for (let k = 0; k < 4; k++) {
      if (si.getComponent(v, k) === head && sw.getComponent(v, k) > 0) headSlot = k;
      if (empty < 0 && sw.getComponent(v, k) === 0) empty = k;
    }
    if (headSlot >= 0 && empty >= 0) {
      const hw = sw.getComponent(v, headSlot);
      const moved = Math.min(w, hw);
      sw.setComponent(v, headSlot, hw - moved);
      si.setComponent(v, empty, jaw);
      sw.setComponent(v, empty, moved);
    } else if (headSlot >= 0) {
      if (w > 0.5) si.setComponent(v, headSlot, jaw);
    } else if (empty >= 0) {
      for (let k = 0; k < 4; k++) sw.setComponent(v, k, sw.getComponent(v, k) * (1 - w));
      si.setComponent(v, empty, jaw);
      sw.setComponent(v, empty, w);
    }
  }
  return geometry;
}

/** The inside of the mouth: a flattened sphere behind the lips, upper half on the head, lower on the jaw. */
export function mouthInsideGeometry(head: number, jaw: number): BufferGeometry {
  const g = new SphereGeometry(1, 28, 14);
  const p = g.getAttribute("position") as BufferAttribute;
  const index = new Uint16Array(p.count * 4);
  const weight = new Float32Array(p.count * 4);
  for (let i = 0; i < p.count; i++) {
    const x = p.getX(i);
    const y = p.getY(i);
    const z = p.getZ(i);
    const X = x * 0.13 * (1 - 0.35 * Math.max(0, z));
    p.setXYZ(i, X, lipLine(X) + y * (y > 0 ? 0.03 : 0.012) - 0.002, 0.365 + z * (z > 0 ? 0.09 : 0.075));
    index[4 * i] = y < 0 ? jaw : head;
    weight[4 * i] = 1;
  }
  g.setAttribute("skinIndex", new BufferAttribute(index, 4));
  g.setAttribute("skinWeight", new BufferAttribute(weight, 4));
  g.computeVertexNormals();
  return g;
}

/** The skin: physical, pink-tinted; the inside of the lips dark red on back faces and barely lit. */
export function axolotlMaterial(
  map: Texture | null,
  nmap: Texture | null,
  rmap: Texture | null,
): MeshPhysicalMaterial {
  const material = new MeshPhysicalMaterial({
    map,
    emissiveMap: map,
    normalMap: nmap,
    roughnessMap: rmap,
    roughness: 0.9,
    metalness: 0,
    clearcoat: 0.55,
    clearcoatRoughness: 0.3,
    sheen: 0.6,
    sheenColor: new Color("#ffb3c4"),
    sheenRoughness: 0.5,
    emissive: new Color("#ffffff"),
    emissiveIntensity: 0.22,
    side: DoubleSide,
  });
  material.defines = { PINK };
  material.onBeforeCompile = (shader) => {
    shader.vertexShader = shader.vertexShader
      .replace("#include <common>", "#include <common>\nattribute float aMouth;\nvarying float vMouth;")
      .replace("#include <begin_vertex>", "#include <begin_vertex>\nvMouth = aMouth;");
    shader.fragmentShader = shader.fragmentShader
      .replace("#include <common>", "#include <common>\nvarying float vMouth;")
      .replace(
        "#include <map_fragment>",
        `#include <map_fragment>
        float pinkL = max(diffuseColor.r, max(diffuseColor.g, diffuseColor.b));
        diffuseColor.rgb = mix(diffuseColor.rgb, vec3(1.0, 0.55, 0.7) * pinkL, PINK);
        if (!gl_FrontFacing) diffuseColor.rgb = mix(diffuseColor.rgb, vec3(0.32, 0.1, 0.14), vMouth);`,
      )
      .replace(
        "#include <emissivemap_fragment>",
        `#include <emissivemap_fragment>
        if (!gl_FrontFacing) totalEmissiveRadiance *= 1.0 - 0.85 * vMouth;
        float pinkE = max(totalEmissiveRadiance.r, max(totalEmissiveRadiance.g, totalEmissiveRadiance.b));
        totalEmissiveRadiance = mix(totalEmissiveRadiance, vec3(1.0, 0.55, 0.7) * pinkE, PINK);`,
      );
  };
  material.customProgramCacheKey = () => "axolotl";
  return material;
}

/** Loads an embedded image as a texture; absent where there is no page. */
export type ModelTextureLoader = ((address: string, isColour: boolean) => Texture) | null;

/** A texture from an embedded image: no flip, repeating, anisotropy 4, sRGB for colour, refreshed on decode. */
export function loadModelTexture(address: string, isColour: boolean): Texture {
  const image = new Image();
  const texture = new Texture(image);
  texture.flipY = false;
  texture.wrapS = RepeatWrapping;
  texture.wrapT = RepeatWrapping;
  texture.anisotropy = 4;
  if (isColour) texture.colorSpace = SRGBColorSpace;
  image.addEventListener("load", () => {
    texture.needsUpdate = true;
  });
  image.src = address;
  return texture;
}

export interface BoneRecord {
  bone: Bone;
  index: number;
  /** Rest head and unit rest direction, model space. */
  head: Vector3;
  dir: Vector3;
  parent: BoneRecord | null;
  /** Rest offset from the parent's head. */
  offset: Vector3;
  /** Current model-space rotation and position. */
  rot: Quaternion;
  pos: Vector3;
  /** Tail bones: the rest correction turning the rest direction onto -z. */
  f0?: Quaternion;
}

export interface Limb {
  s: 1 | -1;
  front: boolean;
  up: BoneRecord;
  lo: BoneRecord;
  end: BoneRecord;
  a: number;
  b: number;
}

export interface LimbTarget {
  p: Vector3;
  pole?: Vector3;
  flat?: number;
  trail?: number;
}

export interface PoseInput {
  rootY?: number;
  pitch?: number;
  spineYaw?: (u: number) => number;
  tailYaw?: (u: number) => number;
  tailPitch?: (u: number) => number;
  headYaw?: number;
  headPitch?: number;
  headFwd?: number;
  jaw?: number;
  gill?: (bone: BoneRecord, row: 1 | 2) => readonly [number, number];
  limb?: (limb: Limb, hip: Vector3) => LimbTarget;
}

export interface AxolotlRig {
  group: Group;
  mesh: SkinnedMesh;
  inside: SkinnedMesh;
  bones: Record<string, BoneRecord>;
  /** Bone records in skeleton order (the model's, then the jaw). */
  list: BoneRecord[];
  gills: BoneRecord[];
  tails: BoneRecord[];
  limbs: Limb[];
  pose(input: PoseInput): void;
}

const X = new Vector3(1, 0, 0);
const Y = new Vector3(0, 1, 0);
const Z = new Vector3(0, 0, 1);

/** Rotation about y by yaw times rotation about x by pitch. */
export function yawPitch(yaw: number, pitch: number, out = new Quaternion()): Quaternion {
  const q = new Quaternion().setFromAxisAngle(X, pitch);
  return out.setFromAxisAngle(Y, yaw).multiply(q);
}

/** The gill row of a bone name: 2 for a name longer than three characters with "2" third. */
export function gillRow(name: string): 1 | 2 {
  return name.length > 3 && name[2] === "2" ? 2 : 1;
}

const finite = (v: number | undefined): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/** The axolotl's rig from the embedded model; textures through the loader, none without one. */
export function buildAxolotl(
  loadTexture: ModelTextureLoader = null,
  model: AxolotlModel = AXOLOTL_MODEL,
): AxolotlRig {
  const headIndex = model.bones.findIndex((b) => b.n === "head");
  const jawIndex = model.bones.length;
  const geometry = splitAxolotlMouth(decodeAxolotl(model), jawIndex, headIndex);
  const load = (a: string, colour: boolean) => (loadTexture ? loadTexture(a, colour) : null);
  const material = axolotlMaterial(load(model.map, true), load(model.nmap, false), load(model.rmap, false));

  const list: BoneRecord[] = [];
  const bones: Record<string, BoneRecord> = {};
  const record = (name: string, head: Vector3, dir: Vector3, parent: BoneRecord | null): BoneRecord => {
    const bone = new Bone();
    bone.name = name;
    const offset = parent ? head.clone().sub(parent.head) : head.clone();
    bone.position.copy(offset);
    parent?.bone.add(bone);
    const r: BoneRecord = {
      bone,
      index: list.length,
      head,
      dir: dir.clone().normalize(),
      parent,
      offset,
      rot: new Quaternion(),
      pos: head.clone(),
    };
    list.push(r);
    bones[name] = r;
    return r;
  };
  for (const b of model.bones) {
    record(
      b.n,
      new Vector3(...(b.h as [number, number, number])),
      new Vector3(...(b.d as [number, number, number])),
      b.p >= 0 ? list[b.p]! : null,
    );
  }
  const head = bones.head!;
  record("jaw", JAW_HINGE.clone(), Z, head);

  const mesh = new SkinnedMesh(geometry, material);
  mesh.name = "axolotl";
  mesh.frustumCulled = false;
  const root = list[0]!;
  mesh.add(root.bone);
  const inverses = list.map((r) => new Matrix4().makeTranslation(-r.head.x, -r.head.y, -r.head.z));
  const skeleton = new Skeleton(
    list.map((r) => r.bone),
    inverses,
  );
  mesh.bind(skeleton, new Matrix4());

  const inside = new SkinnedMesh(
    mouthInsideGeometry(headIndex, jawIndex),
    new MeshStandardMaterial({
      color: "#7a3444",
      emissive: "#4a1622",
      emissiveIntensity: 0.8,
      roughness: 0.55,
      side: DoubleSide,
    }),
  );
  inside.name = "mouth";
  inside.frustumCulled = false;
  inside.bind(skeleton, new Matrix4());

  const group = new Group();
  group.add(mesh, inside);

  const limbs: Limb[] = [];
  for (const [side, s] of [
    ["L", 1],
    ["R", -1],
  ] as const) {
    for (const [u, l, e, front] of [
      ["arm", "fore", "hand", true],
      ["thigh", "shin", "foot", false],
    ] as const) {
      const up = bones[u + side]!;
      const lo = bones[l + side]!;
      const end = bones[e + side]!;
      limbs.push({ s, front, up, lo, end, a: up.head.distanceTo(lo.head), b: lo.head.distanceTo(end.head) });
    }
  }
  // front left, hind left, front right, hind right
  const tails = [1, 2, 3, 4, 5, 6].map((k) => bones[`tail${k}`]!);
  for (const t of tails) {
    const d = t.dir;
    t.f0 = yawPitch(Math.atan2(-d.x, -d.z), Math.asin(Math.max(-1, Math.min(1, d.y)))).invert();
  }
  const gills = list.filter((r) => r.bone.name.startsWith("g"));

  const q = new Quaternion();
  const v = new Vector3();
  const tmp = new Vector3();
  const place = (r: BoneRecord) => {
    const p = r.parent!;
    r.pos.copy(r.offset).applyQuaternion(p.rot).add(p.pos);
  };
  const flatFront = new Vector3();
  const trailDir = new Vector3();

  function pose(input: PoseInput): void {
    const spineYaw = input.spineYaw ?? (() => 0);
    const sy = (u: number) => finite(spineYaw(u));
    const Vt = TILT - finite(input.pitch);
    root.pos.set(0, finite(input.rootY), 0);
    yawPitch(sy(0), 0.8 * Vt, root.rot);
    const s1 = bones.spine1!;
    place(s1);
    yawPitch(sy(0.33), 0.95 * Vt, s1.rot);
    const s2 = bones.spine2!;
    place(s2);
    yawPitch(sy(0.66), Vt, s2.rot);
    const neck = bones.neck!;
    place(neck);
    const headYaw = finite(input.headYaw);
    const headPitch = finite(input.headPitch);
    yawPitch(sy(1) + 0.5 * headYaw, 0.55 * Vt - 0.5 * headPitch, neck.rot);
    place(head);
    head.pos.add(tmp.copy(Z).applyQuaternion(neck.rot).multiplyScalar(finite(input.headFwd)));
    yawPitch(sy(1) + headYaw, 0.12 - headPitch - finite(input.pitch), head.rot);
    tails.forEach((t, k) => {
      place(t);
      const u = (k + 0.5) / 6;
      yawPitch(finite(input.tailYaw?.(u)), finite(input.tailPitch?.(u)), t.rot).multiply(t.f0!);
    });
    const jaw = bones.jaw!;
    place(jaw);
    jaw.rot.copy(head.rot).multiply(q.setFromAxisAngle(X, finite(input.jaw) * JAW_OPEN));
    for (const g of gills) {
      place(g);
      const row = gillRow(g.bone.name);
      const [lift, spread] = input.gill ? input.gill(g, row) : [0, 0];
      const side = g.head.x > 0 ? 1 : -1;
      g.rot
        .copy(head.rot)
        .multiply(q.setFromAxisAngle(X, -finite(lift)))
        .multiply(q.setFromAxisAngle(Z, -side * finite(spread)));
    }
    for (const limb of limbs) poseLimb(limb, input);
    // local transforms from the model-space ones
    for (const r of list) {
      if (!r.parent) {
        r.bone.position.copy(r.pos);
        r.bone.quaternion.copy(r.rot);
        continue;
      }
      const inv = q.copy(r.parent.rot).invert();
      r.bone.quaternion.copy(inv).multiply(r.rot);
      r.bone.position.copy(r.pos).sub(r.parent.pos).applyQuaternion(inv);
    }
  }

  function poseLimb(limb: Limb, input: PoseInput): void {
    const { up, lo, end, a, b, s, front } = limb;
    place(up);
    const target = input.limb
      ? input.limb(limb, up.pos)
      : { p: up.pos.clone().add(new Vector3(0, -(a + b), 0)) };
    v.copy(target.p).sub(up.pos);
    if (!Number.isFinite(v.x + v.y + v.z)) v.set(0, -1, 0);
    const length = Math.min(a + b - 0.002, Math.max(Math.abs(a - b) + 0.01, v.length()));
    if (v.lengthSq() < 1e-12) v.set(0, -1, 0);
    v.normalize();
    const along = (a * a - b * b + length * length) / (2 * length);
    const out = Math.sqrt(Math.max(0, a * a - along * along));
    const pole = (
      target.pole ? target.pole.clone() : new Vector3(s, 0.7, front ? -0.5 : 0.5)
    ).addScaledVector(
      v,
      -(target.pole ? target.pole.dot(v) : new Vector3(s, 0.7, front ? -0.5 : 0.5).dot(v)),
    );
    if (pole.lengthSq() < 1e-12) pole.set(s, 0, 0).addScaledVector(v, -s * v.x);
    pole.normalize();
    const knee = up.pos.clone().addScaledVector(v, along).addScaledVector(pole, out);
    const foot = up.pos.clone().addScaledVector(v, length);
    up.rot.setFromUnitVectors(up.dir, tmp.copy(knee).sub(up.pos).normalize());
    lo.pos.copy(knee);
    lo.rot.setFromUnitVectors(lo.dir, tmp.copy(foot).sub(knee).normalize());
    end.pos.copy(foot);
    const flatPose = front
      ? new Quaternion().setFromUnitVectors(end.dir, flatFront.set(0.45 * s, -0.22, 0.85).normalize())
      : new Quaternion().setFromAxisAngle(Y, 0.35 * s);
    const trailPose = new Quaternion().setFromUnitVectors(
      end.dir,
      trailDir.set(0.15 * s, -0.25, -0.95).normalize(),
    );
    const flat = Math.min(1, Math.max(0, target.flat === undefined ? 1 : finite(target.flat)));
    const trail = Math.min(1, Math.max(0, finite(target.trail)));
    end.rot.copy(lo.rot).slerp(flatPose, flat).slerp(trailPose, trail);
  }

  pose({});
  return { group, mesh, inside, bones, list, gills, tails, limbs, pose };
}
