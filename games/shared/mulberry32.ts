// mulberry32, the seeded generator of the games: a 32-bit state that grows by 0x6D2B79F5 per draw
// (mod 2^32) and is mixed down to one 32-bit output. Integer arithmetic only, so every device
// draws the same sequence. Pages that keep the state themselves (a saved game) advance it with
// `MULBERRY32_STEP` and mix it with `mulberry32Mix`.

export const MULBERRY32_STEP = 0x6d2b79f5;

/** The unsigned 32-bit output of an already advanced state. */
export function mulberry32Mix(state: number): number {
  let t = state | 0;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return (t ^ (t >>> 14)) >>> 0;
}

/** Values in [0, 1) from the state `seed >>> 0`. */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + MULBERRY32_STEP) >>> 0;
    return mulberry32Mix(state) / 4294967296;
  };
}
