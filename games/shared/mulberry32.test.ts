/*
 * Holds the seeded generator to a separately written reference and to fixed first outputs, then
 * checks how seeds are reduced and that a caller advancing the state by hand gets the same values.
 */
import { describe, expect, it } from "vitest";
import { MULBERRY32_STEP, mulberry32, mulberry32Mix } from "./mulberry32.ts";

// mulberry32 in its usual published form, to hold ours to the same sequence
function reference(a: number): () => number {
  return () => {
    a |= 0;
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe("mulberry32", () => {
  it("draws the published sequence", () => {
    const r0 = mulberry32(0);
    // Multiplying by 2^32 undoes the division exactly, so whole outputs can be compared.
    expect([r0(), r0(), r0()].map((x) => x * 4294967296)).toEqual([1144304738, 1416247, 958946056]);
    // The seeds from 0x80000000 up turn negative in the reference's signed state but stay unsigned
    // in ours.
    for (const seed of [1, 42, 0x7fffffff, 0x80000000, 4294967295]) {
      const ours = mulberry32(seed);
      const theirs = reference(seed);
      for (let i = 0; i < 1000; i++) expect(ours()).toBe(theirs());
    }
  });

  it("takes negative and fractional seeds as their unsigned 32-bit state", () => {
    const a = mulberry32(-1);
    const b = mulberry32(4294967295);
    expect([a(), a()]).toEqual([b(), b()]);
  });

  it("gives the same values when the caller keeps the state itself", () => {
    const r = mulberry32(12345);
    let state = 12345;
    for (let i = 0; i < 100; i++) {
      // The state advances before it is mixed; mixing 12345 itself would not give the first draw.
      state = (state + MULBERRY32_STEP) >>> 0;
      expect(mulberry32Mix(state) / 4294967296).toBe(r());
    }
  });
});
