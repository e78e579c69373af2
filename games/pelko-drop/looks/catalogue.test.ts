/*
 * Checks the looks data and the particle effects without a browser. The generator is held to its
 * known sequence, the catalogue to its size and slot rules, and slot lookups to their defaults.
 * The effect cases replace Math.random with a fixed cycle of values, so that each particle can be
 * worked out by hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BY, CAT, drawnLook, eqOf, FREE, rnd0 } from "./catalogue.ts";
import { fxBurst, type Particle } from "./effects.ts";

describe("rnd0", () => {
  it("is the Park–Miller minimal standard generator", () => {
    const u = rnd0(1);
    // the published check: from seed 1 the 10 000th state is 1043618065
    let last = 0;
    for (let i = 0; i < 10_000; i++) last = u();
    // The generator returns its state divided by 2147483647; multiplying back and rounding
    // recovers the whole number.
    expect(Math.round(last * 2147483647)).toBe(1043618065);
    expect(rnd0(5)()).toBe((5 * 16807) / 2147483647);
  });
});

describe("catalogue", () => {
  it("holds 19 entries with unique ids and a default of each slot", () => {
    expect(CAT).toHaveLength(19);
    // Two entries with one id would collapse into a single key, so equal lists also prove the ids
    // unique.
    expect(Object.keys(BY)).toEqual(CAT.map((l) => l.id));
    for (const [slot, id] of Object.entries(FREE)) expect(BY[id].type).toBe(slot);
  });

  it("puts on one slot for a look and three for the neon set", () => {
    expect(eqOf("candy")).toEqual({ ghost: "candy" });
    expect(eqOf("aurora")).toEqual({ bg: "aurora" });
    expect(eqOf("set_neon")).toEqual({ ghost: "neon", jar: "neonjar", bg: "neonbg" });
    expect(eqOf("nothing")).toEqual({});
    // A name found on ordinary objects must not pass for a catalogue id.
    expect(eqOf("__proto__")).toEqual({});
  });

  // Covers an id that is unknown, one that belongs to another slot, an inherited property name,
  // and values that are not strings.
  it.each([
    ["ghost", "neon", "neon"],
    ["ghost", "gone", "classic"],
    ["ghost", "ice", "classic"],
    ["jar", "ice", "ice"],
    ["jar", "constructor", "glass"],
    ["bg", 7, "space"],
    ["fx", undefined, "sparks"],
  ] as const)("slot %s worn as %j draws %s", (slot, id, out) => {
    expect(drawnLook(slot, id)).toBe(out);
  });
});

describe("fxBurst", () => {
  afterEach(() => vi.restoreAllMocks());

  const burst = (kind: string, lvl: number, values: number[]) => {
    let i = 0;
    // fxBurst reads Math.random when called, so the spy has to be in place before it runs.
    vi.spyOn(Math, "random").mockImplementation(() => values[i++ % values.length]);
    const out: Particle[] = [];
    fxBurst((p) => out.push(p), kind, 100, 200, lvl);
    return out;
  };

  it("makes 10 + 2·level particles drawing angle, speed, life, size and turn in that order", () => {
    // Five values match the five draws per particle, so all 16 (10 + 2 · 3) move alike. The first
    // has speed 222.5, life 0.96, size 8 and turn 5.4.
    const ps = burst("confetti", 3, [0.25, 0.5, 0.1, 0.75, 0.9]);
    expect(ps).toHaveLength(16);
    const p = ps[0];
    const a = 0.25 * 6.28;
    const v = 120 + 0.5 * (160 + 45);
    expect(p.vx).toBeCloseTo(Math.cos(a) * v, 9);
    expect(p.vy).toBeCloseTo(Math.sin(a) * v - 120, 9);
    expect(p.life).toBeCloseTo(0.9 + 0.1 * 0.6, 12);
    expect(p.size).toBeCloseTo(5 + 0.75 * 4, 12);
    expect(p.rot).toBeCloseTo(0.9 * 6, 12);
    expect(p).toMatchObject({ x: 100, y: 200, t: 0, kind: "confetti", float: false });
  });

  it.each([
    ["confetti", ["#FF5E8A", "#FFD25C", "#5BE08A", "#4CB8FF", "#A06BFF"], false, 9],
    ["hearts", ["#FF5E8A", "#FF9FC8", "#FF3F80"], true, 9],
    ["bubbles", ["rgba(200,235,255,.9)"], true, 14],
  ] as const)("%s: colours in turn, float %s, sizes below %d", (kind, cols, float, maxSize) => {
    // 0.999 drives the draws close to their upper end: size is 5 + 0.999 · 4 = 8.996, or 13.991
    // for bubbles.
    const ps = burst(kind, 0, [0.999]);
    expect(ps.map((p) => p.col)).toEqual(Array.from({ length: 10 }, (_, i) => cols[i % cols.length]));
    for (const p of ps) {
      expect(p.float).toBe(float);
      expect(p.size).toBeGreaterThan(maxSize - 0.1);
      expect(p.size).toBeLessThan(maxSize);
    }
  });

  it("adds nothing for sparks or an unknown effect", () => {
    expect(burst("sparks", 5, [0.5])).toEqual([]);
    expect(burst("smoke", 5, [0.5])).toEqual([]);
  });
});
