// The default set's picture fish: each kind is a painted side view with three small maps
// (thickness, flex, coverage) from which a two-sided relief is raised; the picture is its texture
// and the swim material bends it like a body. The table is made by scripts/aquarium-fish.ts.
//
// Model frame as for the modelled fish: the nose at x = RELIEF_X0, the relief running RELIEF_LEN
// towards -x, +y up, the front face towards +z.

import {
  BufferAttribute,
  BufferGeometry,
  Color,
  FrontSide,
  Group,
  Mesh,
  SRGBColorSpace,
  Texture,
} from "three";
import { fishMaterial } from "./fish.ts";
import { pictureKind } from "./kinds.ts";
import { PICTURE_FISH, type PictureFishEntry } from "./picture-table.ts";
import {
  addFish,
  type Fish,
  type SchoolWorld,
  type SwimUniforms,
  swimUniforms,
  type Uniform,
} from "./school.ts";

/** x of the picture's left edge (the nose) and the relief's length, in model units. */
export const RELIEF_X0 = 0.5;
export const RELIEF_LEN = 1.14;

/** Makes an image element for a picture; absent where there is no page (Node), so no texture. */
export type ImageMaker = (() => HTMLImageElement) | null;

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const BASE64_VALUE = new Int16Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) BASE64_VALUE[BASE64.charCodeAt(i)] = i;

/** Standard Base64 text to bytes; padding is optional and anything outside the alphabet is skipped. */
export function decodeBase64Bytes(text: string): Uint8Array {
  const out = new Uint8Array(Math.floor((text.length * 3) / 4));
  let n = 0;
  let acc = 0;
  let bits = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const v = c < 128 ? BASE64_VALUE[c]! : -1;
    if (v < 0) {
      if (c === 61) break; // "=": the end
      continue;
    }
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (acc >> bits) & 255;
    }
  }
  return out.slice(0, n);
}

function shared<T extends { userData: Record<string, unknown> }>(thing: T): T {
  thing.userData.shared = true;
  return thing;
}

/** The relief of an entry: front layer (+z) then back (-z), faces kept where a corner is covered. */
export function reliefGeometry(entry: PictureFishEntry): BufferGeometry {
  const { gw, gh } = entry;
  const T = decodeBase64Bytes(entry.t);
  const F = decodeBase64Bytes(entry.f);
  const A = decodeBase64Bytes(entry.a);
  const cells = gw * gh;
  if (T.length < cells || F.length < cells || A.length < cells || gw < 2 || gh < 2) {
    throw new Error(`picture fish maps hold ${T.length}, ${F.length}, ${A.length} bytes, not ${gw} × ${gh}`);
  }
  const H = RELIEF_LEN * entry.aspect;
  const positions = new Float32Array(2 * cells * 3);
  const uvs = new Float32Array(2 * cells * 2);
  const flex = new Float32Array(2 * cells);
  for (let layer = 0; layer < 2; layer++) {
    const sign = layer === 0 ? 1 : -1;
    for (let i = 0; i < gh; i++)
      for (let j = 0; j < gw; j++) {
        const c = j / (gw - 1);
        const r = i / (gh - 1);
        const n = i * gw + j;
        const v = layer * cells + n;
        const g = (T[n]! / 255 / 4) * RELIEF_LEN;
        positions[3 * v] = RELIEF_X0 - c * RELIEF_LEN;
        positions[3 * v + 1] = (0.5 - r) * H;
        positions[3 * v + 2] = sign * g;
        uvs[2 * v] = c;
        uvs[2 * v + 1] = 1 - r;
        flex[v] = Math.min(1, (F[n]! / 255) * 1.4) * (0.4 + 0.6 * c);
      }
  }
  const index: number[] = [];
  for (let layer = 0; layer < 2; layer++)
    for (let i = 0; i < gh - 1; i++)
      for (let j = 0; j < gw - 1; j++) {
        const n = i * gw + j;
        if (!(A[n] || A[n + 1] || A[n + gw] || A[n + gw + 1])) continue;
        const p = layer * cells + n;
        if (layer === 0) index.push(p, p + 1, p + gw, p + 1, p + gw + 1, p + gw);
        else index.push(p, p + gw, p + 1, p + 1, p + gw, p + gw + 1);
      }
  const geometry = new BufferGeometry();
  geometry.setAttribute("position", new BufferAttribute(positions, 3));
  geometry.setAttribute("uv", new BufferAttribute(uvs, 2));
  geometry.setAttribute("aFlex", new BufferAttribute(flex, 1));
  geometry.setIndex(index);
  geometry.computeVertexNormals();
  return geometry;
}

const geometries = new Map<string, BufferGeometry>();

/** A kind's relief, made on first use and kept for the page's lifetime. */
export function pictureFishGeometry(kindId: string): BufferGeometry {
  let g = geometries.get(kindId);
  if (!g) {
    g = shared(reliefGeometry(PICTURE_FISH[kindId]!));
    geometries.set(kindId, g);
  }
  return g;
}

interface PictureLook {
  texture: Texture;
  /** Settles once the picture has decoded or failed to. */
  decoded: Promise<void>;
}

const textures = new Map<string, PictureLook>();

function pictureLook(kindId: string, makeImage: () => HTMLImageElement): PictureLook {
  let look = textures.get(kindId);
  if (look) return look;
  const image = makeImage();
  const texture = shared(new Texture(image));
  texture.colorSpace = SRGBColorSpace;
  texture.anisotropy = 4;
  texture.flipY = true;
  const decoded = new Promise<void>((done) => {
    image.addEventListener("load", () => {
      texture.needsUpdate = true;
      done();
    });
    // a picture that cannot decode leaves its fish untextured; it still counts as settled
    image.addEventListener("error", () => done());
  });
  image.src = PICTURE_FISH[kindId]!.img;
  look = { texture, decoded };
  textures.set(kindId, look);
  return look;
}

/** A kind's picture texture (sRGB, anisotropy 4, the usual flip), updated once it has decoded. */
export function pictureTexture(kindId: string, makeImage: () => HTMLImageElement): Texture {
  return pictureLook(kindId, makeImage).texture;
}

/** Settles when every picture of the table has decoded (or failed to). */
export function picturesDecoded(makeImage: () => HTMLImageElement): Promise<void> {
  return Promise.all(Object.keys(PICTURE_FISH).map((k) => pictureLook(k, makeImage).decoded)).then(() => {});
}

/** One picture fish of a kind, added to the school; its swim phase is its one seeded draw. */
export function buildPictureFish(
  w: SchoolWorld,
  kindId: string,
  sceneTime: Uniform,
  makeImage: ImageMaker,
): Fish {
  const kind = pictureKind(kindId);
  const u: SwimUniforms = swimUniforms(sceneTime, w.rnd() * Math.PI * 2, kind.long, true);
  const map = makeImage ? pictureTexture(kindId, makeImage) : null;
  const material = fishMaterial(
    {
      map,
      emissiveMap: map,
      emissive: new Color("#ffffff"),
      emissiveIntensity: 0.28,
      roughness: 0.5,
      clearcoat: 0.5,
      clearcoatRoughness: 0.3,
      alphaTest: 0.5,
      side: FrontSide,
    },
    u,
  );
  const grp = new Group();
  const mesh = new Mesh(pictureFishGeometry(kindId), material);
  mesh.name = "relief";
  grp.add(mesh);
  return addFish(w, kindId, kind, grp, u, []);
}
