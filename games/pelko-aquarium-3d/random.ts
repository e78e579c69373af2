// The tank's one random source and its noise. Everything that must look the same on every load
// (scenery, fish sizes and places, flakes) draws from one seeded generator in a fixed order.

/** Park–Miller minimal standard generator (Lehmer, 16807 mod 2^31 - 1); values in [0, 1). */
export function parkMiller(seed = 7): () => number {
  let state = seed;
  return () => {
    // state < 2^31 and 16807 < 2^15, so the product stays exact in a double
    state = (state * 16807) % 2147483647;
    return (state - 1) / 2147483646;
  };
}

export function smoothstep(a: number, b: number, x: number): number {
  let t = (x - a) / (b - a);
  t = Math.min(1, Math.max(0, t));
  return t * t * (3 - 2 * t);
}

function hash(i: number, j: number, k: number): number {
  const v = Math.sin(127.1 * i + 311.7 * j + 74.7 * k) * 43758.5453;
  return v - Math.floor(v);
}

/** Smooth value noise over the integer lattice, in [-1, 1]; unseeded. */
export function valueNoise(x: number, y: number, z: number): number {
  const i = Math.floor(x);
  const j = Math.floor(y);
  const k = Math.floor(z);
  let fx = x - i;
  let fy = y - j;
  let fz = z - k;
  fx = fx * fx * (3 - 2 * fx);
  fy = fy * fy * (3 - 2 * fy);
  fz = fz * fz * (3 - 2 * fz);
  const c000 = hash(i, j, k);
  const c100 = hash(i + 1, j, k);
  const c010 = hash(i, j + 1, k);
  const c110 = hash(i + 1, j + 1, k);
  const c001 = hash(i, j, k + 1);
  const c101 = hash(i + 1, j, k + 1);
  const c011 = hash(i, j + 1, k + 1);
  const c111 = hash(i + 1, j + 1, k + 1);
  const x00 = c000 + (c100 - c000) * fx;
  const x10 = c010 + (c110 - c010) * fx;
  const x01 = c001 + (c101 - c001) * fx;
  const x11 = c011 + (c111 - c011) * fx;
  const y0 = x00 + (x10 - x00) * fy;
  const y1 = x01 + (x11 - x01) * fy;
  return (y0 + (y1 - y0) * fz) * 2 - 1;
}
