/*
 * Pins the exact output of the seeded generator and the string hash, so that a changed draw or
 * hash step fails here. The hash is held to literal values and to FNV-1a steps written out by
 * hand. The generator runs in lockstep with a second one on the same seed, so both a wrong value
 * and an extra or lost draw show up.
 */
import { describe, expect, it } from "vitest";
import { mulberry32 as reference } from "../shared/mulberry32.ts";
import { createRng, hashString } from "./random.ts";

// `reference` is the games' generator, which its own tests hold to mulberry32's published sequence

describe("hashString", () => {
  it.each([
    ["", 2166136261],
    ["a", 0xe40c292c],
    ["foobar", 0xbf9cf968],
  ])("hashes %j as 32-bit FNV-1a", (text, want) => {
    expect(hashString(text)).toBe(want);
  });

  it("takes one code unit per code point and stays unsigned", () => {
    // an astral character counts once, by its first code unit
    expect(hashString("😀")).toBe(hashString("\ud83d"));
    // What hashing both halves of the surrogate pair, 0xd83d then 0xde00, would give; the hash
    // must differ from it.
    const perUnit = Math.imul(Math.imul(2166136261 ^ 0xd83d, 16777619) ^ 0xde00, 16777619) >>> 0;
    expect(hashString("😀")).not.toBe(perUnit);
    expect(hashString("ж")).toBe(Math.imul(2166136261 ^ 0x436, 16777619) >>> 0);
    for (const t of ["lvl1", "lvl70", "day2026-12-30"]) {
      const h = hashString(t);
      expect(Number.isInteger(h) && h >= 0 && h < 2 ** 32).toBe(true);
    }
  });
});

describe("createRng", () => {
  it("follows mulberry32 over the seed taken as an unsigned 32-bit value", () => {
    // 2^31 and 2^32 − 1 lie beyond the signed 32-bit range, where a signed conversion would show.
    for (const seed of [0, 1, 42, 2 ** 31, 2 ** 32 - 1]) {
      const ours = createRng(seed);
      const ref = reference(seed >>> 0);
      for (let i = 0; i < 50; i++) expect(ours()).toBe(ref());
    }
    // seeds equal modulo 2^32 give the same sequence
    expect(createRng(-1)()).toBe(createRng(2 ** 32 - 1)());
    expect(createRng(2 ** 32 + 5)()).toBe(createRng(5)());
  });

  it("shuffles Fisher–Yates from the last index down and picks by floor(r · n)", () => {
    const list = ["a", "b", "c", "d", "e"];
    const rng = createRng(9);
    const ref = reference(9);
    const want = list.slice();
    // Five elements take four draws from `ref`, which leaves it level with `rng` for the pick and
    // the plain draw below.
    for (let i = want.length - 1; i > 0; i--) {
      const j = Math.floor(ref() * (i + 1));
      [want[i], want[j]] = [want[j]!, want[i]!];
    }
    expect(rng.shuffle(list)).toEqual(want);
    expect(list).toEqual(["a", "b", "c", "d", "e"]);
    expect(rng.pick(list)).toBe(list[Math.floor(ref() * 5)]);
    // the three share one sequence
    expect(rng()).toBe(ref());
    expect(() => rng.pick([])).toThrow("pick from an empty list");
  });
});
