// JavaScript references of the threads programs' arithmetic, for comparing read-back pixels: the
// shader language's helpers, the prelude's functions rounded to 32-bit floats after every
// operation (as the GPU computes them), and small vector helpers.

export const f = Math.fround;

export type V2 = [number, number];
export type V3 = [number, number, number];

export const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));
export const mix = (a: number, b: number, t: number) => a + (b - a) * t;
export const mix3 = (a: V3, b: V3, t: number): V3 => [
  mix(a[0], b[0], t),
  mix(a[1], b[1], t),
  mix(a[2], b[2], t),
];
export const smoothstep = (e0: number, e1: number, x: number) => {
  const t = clamp((x - e0) / (e1 - e0), 0, 1);
  return t * t * (3 - 2 * t);
};
export const fract = (x: number) => x - Math.floor(x);
export const len2 = (x: number, y: number) => Math.sqrt(x * x + y * y);
export const dot3 = (a: V3, b: V3) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
export const norm3 = (a: V3): V3 => {
  const l = Math.sqrt(dot3(a, a));
  return [a[0] / l, a[1] / l, a[2] / l];
};
export const add3 = (a: V3, b: V3): V3 => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
export const scale3 = (a: V3, s: number): V3 => [a[0] * s, a[1] * s, a[2] * s];
export const mul3 = (a: V3, b: V3): V3 => [a[0] * b[0], a[1] * b[1], a[2] * b[2]];
export const pos = (x: number) => Math.max(x, 0);
/** rot(a) applied to (x, y). */
export const rot = (a: number, x: number, y: number): V2 => [
  x * Math.cos(a) - y * Math.sin(a),
  x * Math.sin(a) + y * Math.cos(a),
];

const ffract = (x: number) => f(x - Math.floor(x));

function hashStep(qx: number, qy: number, qz: number): V3 {
  const d = f(f(f(qx * f(qy + f(33.33))) + f(qy * f(qz + f(33.33)))) + f(qz * f(qx + f(33.33))));
  return [f(qx + d), f(qy + d), f(qz + d)];
}

export function hash12(px: number, py: number): number {
  const k = f(0.1031);
  const [x, y, z] = hashStep(ffract(f(px * k)), ffract(f(py * k)), ffract(f(px * k)));
  return ffract(f(f(x + y) * z));
}

export function hash22(px: number, py: number): V2 {
  const [x, y, z] = hashStep(ffract(f(px * f(0.1031))), ffract(f(py * f(0.103))), ffract(f(px * f(0.0973))));
  return [ffract(f(f(x + y) * z)), ffract(f(f(x + z) * y))];
}

export function vnoise(px: number, py: number): number {
  const ix = Math.floor(px);
  const iy = Math.floor(py);
  const fx = ffract(px);
  const fy = ffract(py);
  const ux = f(f(fx * fx) * f(3 - f(2 * fx)));
  const uy = f(f(fy * fy) * f(3 - f(2 * fy)));
  const a = hash12(ix, iy);
  const b = hash12(f(ix + 1), iy);
  const c = hash12(ix, f(iy + 1));
  const d = hash12(f(ix + 1), f(iy + 1));
  const lo = f(a + f(f(b - a) * ux));
  const hi = f(c + f(f(d - c) * ux));
  return f(lo + f(f(hi - lo) * uy));
}

/** The view and buffer shared by a test's draws. */
export interface View {
  /** Device pixels per design unit and the device position of the field's origin. */
  scale: number;
  ox: number;
  oy: number;
  w: number;
  h: number;
}

export const FIELD: V2 = [400, (400 * 19.5) / 9];
export const LIGHT: V3 = [48, -156, 650];

/** The shared uniforms of a view. */
export function common(v: View, theme: number) {
  return { uRes: [v.w, v.h], uView: [v.scale, v.ox, v.oy], uLight: LIGHT, uTheme: theme, uField: FIELD };
}

/** The design point at the centre of device pixel (x, y), y from the top. */
export function designAt(v: View, x: number, y: number): V2 {
  return [(x + 0.5 - v.ox) / v.scale, (y + 0.5 - v.oy) / v.scale];
}

/** A premultiplied output as the bytes an RGBA8 target stores. */
export function bytes(rgba: readonly number[]): number[] {
  return rgba.map((c) => Math.round(clamp(c, 0, 1) * 255));
}

/** A reference value with its own tolerance in bytes, for pixels on a steep edge, where the
 * rasteriser's snapping of vertices to its sub-pixel grid moves the value by a little more. */
export interface Loose {
  want: readonly number[];
  tol: number;
}

/** Pixels that differ from the reference by more than `tol` bytes in any channel, described. */
export function mismatches(
  got: number[],
  w: number,
  h: number,
  ref: (x: number, y: number) => readonly number[] | Loose | null,
  tol = 2,
): string[] {
  const bad: string[] = [];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const r = ref(x, y);
      if (!r) continue;
      const want = "want" in r ? r.want : r;
      const tolerance = "want" in r ? r.tol : tol;
      const i = (y * w + x) * 4;
      const have = got.slice(i, i + 4);
      const b = bytes(want);
      if (b.some((c, k) => Math.abs(c - have[k]) > tolerance))
        bad.push(`(${x}, ${y}): got ${have} want ${b}`);
    }
  }
  return bad;
}
