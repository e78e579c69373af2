// Builds the fish of the school. Each fish is, for now, a plain body and tail of its kind's size
// and colours, swimming on the steering of the school.

import {
  type BufferGeometry,
  DoubleSide,
  Group,
  type Material,
  Mesh,
  MeshStandardMaterial,
  type Object3D,
  Shape,
  ShapeGeometry,
  SphereGeometry,
} from "three";
import { FISH_KINDS, type FishKind, pictureKind } from "./kinds.ts";
import {
  addFish,
  type Fish,
  type SchoolKind,
  type SchoolWorld,
  swimUniforms,
  type Uniform,
} from "./school.ts";

/** The colours and proportions a fish is drawn with when a kind has no table entry. */
const FALLBACK: FishKind = FISH_KINDS.ruby;

interface KindLook {
  body: BufferGeometry;
  tail: BufferGeometry;
  bodyMat: Material;
  finMat: Material;
}

const looks = new Map<string, KindLook>();

function shared<G extends BufferGeometry>(g: G): G {
  g.userData.shared = true;
  return g;
}

function kindLook(kindId: string, k: FishKind): KindLook {
  let look = looks.get(kindId);
  if (look) return look;
  // the body spans x from 0.5 (nose) to -0.34 (tail base) and looks along +x
  const body = shared(new SphereGeometry(0.5, 18, 12));
  body.scale(0.84, k.height, k.height * k.width);
  body.translate(0.08, 0, 0);
  const L = k.long ? 0.62 : 0.3 * k.finSize;
  const H = k.long ? 0.5 : 0.24 * k.finSize;
  const tailShape = new Shape();
  tailShape.moveTo(-0.3, 0);
  tailShape.lineTo(-0.34 - L, H);
  tailShape.lineTo(-0.34 - L * 0.7, 0);
  tailShape.lineTo(-0.34 - L, -H);
  tailShape.closePath();
  const tail = shared(new ShapeGeometry(tailShape));
  look = {
    body,
    tail,
    bodyMat: new MeshStandardMaterial({ color: k.colors[1], roughness: 0.4, metalness: 0.05 }),
    finMat: new MeshStandardMaterial({ color: k.fin, roughness: 0.35, side: DoubleSide }),
  };
  looks.set(kindId, look);
  return look;
}

function fishGroup(kindId: string, k: FishKind): Object3D {
  const look = kindLook(kindId, k);
  const grp = new Group();
  grp.add(new Mesh(look.body, look.bodyMat), new Mesh(look.tail, look.finMat));
  return grp;
}

/**
 * Builds one fish of a kind and adds it to the school: a modelled kind in the relax set, a
 * picture kind in the default set. Its swim phase is its one draw before the school's.
 */
export function makeFishBuilder(sceneTime: Uniform): (w: SchoolWorld, kindId: string) => Fish {
  return (w, kindId) => {
    const modelled = w.relax ? FISH_KINDS[kindId] : undefined;
    const look = FISH_KINDS[kindId] ?? FALLBACK;
    const kind: SchoolKind = modelled ?? pictureKind(kindId);
    const u = swimUniforms(sceneTime, w.rnd() * Math.PI * 2, kind.long, !modelled);
    return addFish(w, kindId, kind, fishGroup(kindId, look), u, []);
  };
}

let flakeLook: { geometry: BufferGeometry; material: Material } | null = null;

/** A food flake; all flakes share one geometry and one material. */
export function makeFlake(): Object3D {
  if (!flakeLook) {
    flakeLook = {
      geometry: shared(new SphereGeometry(0.045, 8, 6)),
      material: new MeshStandardMaterial({ color: "#d9822b", roughness: 0.7 }),
    };
  }
  return new Mesh(flakeLook.geometry, flakeLook.material);
}
