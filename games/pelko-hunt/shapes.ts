// Shorthands the toy recipes are written in: the scene engine's primitive geometries with segment
// counts that grow with the part's size, an extrusion of a plain outline, and `part`, which places a
// geometry and appends it with its material.

import {
  BoxGeometry as Box,
  type BufferGeometry,
  CapsuleGeometry,
  CircleGeometry,
  ConeGeometry,
  CylinderGeometry,
  ExtrudeGeometry,
  IcosahedronGeometry,
  OctahedronGeometry,
  Shape,
  SphereGeometry,
  TorusGeometry,
} from "three";
import { RoundedBoxGeometry } from "three/examples/jsm/geometries/RoundedBoxGeometry.js";
import { addPart, type Extras, type Placement, place, TAU, type ToyMaterial, toyMaterial } from "./kit.ts";

/** Segments around a round part of radius r: more for larger parts, within 6..48. */
function around(r: number): number {
  return r >= 0.3 ? 40 : r >= 0.24 ? 32 : r >= 0.12 ? 20 : r >= 0.05 ? 14 : r >= 0.025 ? 10 : 8;
}

export function sphere(r: number, w = around(r), h = Math.max(4, Math.round(w * 0.7))): BufferGeometry {
  return new SphereGeometry(r, w, h);
}

/** Cylinder of top radius a, bottom radius b and height h along y. */
export function cyl(
  a: number,
  b: number,
  h: number,
  n = around(Math.max(a, b)),
  open = false,
  along = 1,
): BufferGeometry {
  return new CylinderGeometry(a, b, h, n, along, open);
}

export function cone(r: number, h: number, n = around(r)): BufferGeometry {
  return new ConeGeometry(r, h, n);
}

export function capsule(r: number, l: number, caps = 4, radial = around(r)): BufferGeometry {
  return new CapsuleGeometry(r, l, caps, radial);
}

/** Ring of radius R and tube t in the xy plane; a partial ring of angle arc starts on +x. */
export function torus(R: number, t: number, arc = TAU): BufferGeometry {
  const tubeSegments = t >= 0.05 ? 12 : t >= 0.015 ? 8 : 6;
  const full = R >= 0.3 ? 48 : R >= 0.15 ? 36 : R >= 0.08 ? 24 : 16;
  return new TorusGeometry(R, t, tubeSegments, Math.max(6, Math.round((full * arc) / TAU)), arc);
}

export function disc(r: number, n = Math.max(12, around(r))): BufferGeometry {
  return new CircleGeometry(r, n);
}

export function box(w: number, h: number, d: number): BufferGeometry {
  return new Box(w, h, d);
}

/** Rounded box; small parts round their corners with one segment, large ones with three. */
export function rbox(w: number, h: number, d: number, c: number): BufferGeometry {
  const size = Math.max(w, h, d);
  return new RoundedBoxGeometry(w, h, d, size >= 0.5 ? 3 : size >= 0.12 ? 2 : 1, c);
}

export function icosahedron(r: number, detail: number): BufferGeometry {
  return new IcosahedronGeometry(r, detail);
}

export function octahedron(r: number, detail: number): BufferGeometry {
  return new OctahedronGeometry(r, detail);
}

export interface ExtrudeOptions {
  depth: number;
  /** [thickness, size, segments]; none for a flat cut. */
  bevel?: readonly [number, number, number];
  curve?: number;
}

/** A closed outline (points, or a shape already drawn) extruded along +z. */
export function extrude(
  outline: readonly (readonly [number, number])[] | Shape,
  o: ExtrudeOptions,
): BufferGeometry {
  let shape: Shape;
  if (outline instanceof Shape) shape = outline;
  else {
    shape = new Shape();
    for (const [i, [x, y]] of outline.entries()) {
      if (i === 0) shape.moveTo(x, y);
      else shape.lineTo(x, y);
    }
  }
  return new ExtrudeGeometry(shape, {
    depth: o.depth,
    bevelEnabled: !!o.bevel,
    bevelThickness: o.bevel?.[0] ?? 0,
    bevelSize: o.bevel?.[1] ?? 0,
    bevelSegments: o.bevel?.[2] ?? 0,
    curveSegments: o.curve ?? 12,
  });
}

/** Shorthand for `toyMaterial`. */
export function mat(kind: string, colour: string, extras?: Extras): ToyMaterial {
  return toyMaterial(kind, colour, extras);
}

/** Places a geometry and appends it with its material. */
export function part(geo: BufferGeometry, material: ToyMaterial, at: Placement = {}): void {
  addPart(place(geo, at), material);
}

/** The two signs of a mirrored pair, + first. */
export const PM = [1, -1] as const;
