// The hunt game's seeded randomness. Levels are rebuilt from a level number and a seed on every
// device (invitations, the level of the day), so these sequences are fixed for ever: changing a
// single draw changes every level that anyone has ever been sent.

import { mulberry32 } from "../shared/mulberry32.ts";

/**
 * A seeded generator: each call returns the next number in [0, 1). `shuffle` and `pick` draw from
 * the same sequence.
 */
export interface Rng {
  (): number;
  /** A shuffled copy of the list (the list itself is left as it was). */
  shuffle<T>(list: readonly T[]): T[];
  /** One element of a non-empty list. */
  pick<T>(list: readonly T[]): T;
}

/**
 * mulberry32 over the 32-bit state `seed >>> 0` (the games' shared generator): per draw, the state
 * grows by 0x6D2B79F5 (mod 2^32) and is mixed down to 32 bits, divided by 2^32. Integer arithmetic
 * only, so every device gets the same sequence.
 *
 * A shuffle is Fisher–Yates from the last index down: for i = n−1 .. 1 it draws r and swaps
 * element i with element floor(r · (i + 1)), n − 1 draws in all. A pick from a list of n draws
 * once and takes element floor(r · n).
 */
export function createRng(seed: number): Rng {
  const next = mulberry32(seed);
  const rng = next as Rng;
  rng.shuffle = <T>(list: readonly T[]): T[] => {
    const out = list.slice();
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(next() * (i + 1));
      const tmp = out[i]!;
      out[i] = out[j]!;
      out[j] = tmp;
    }
    return out;
  };
  rng.pick = <T>(list: readonly T[]): T => {
    if (!list.length) throw new Error("pick from an empty list");
    return list[Math.floor(next() * list.length)]!;
  };
  return rng;
}

/**
 * 32-bit FNV-1a: from the offset basis 2166136261, for each character (code point) XOR in its
 * first UTF-16 code unit and multiply by 16777619 modulo 2^32. Unsigned result.
 */
export function hashString(text: string): number {
  let h = 2166136261;
  for (const ch of String(text)) {
    h ^= ch.charCodeAt(0);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h >>> 0;
}
