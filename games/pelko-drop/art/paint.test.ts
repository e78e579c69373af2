/*
 * Checks the art's seeded number source, its colour arithmetic and the reading of ghost keys
 * against values worked out by hand. The generator cases replay the recurrence beside the real
 * one, and the colour and key cases are tables of inputs with exact results. Bad colours must
 * throw, while a bad key must give null.
 */
import { describe, expect, it } from "vitest";
import { mix, rgba, seeded } from "./paint.ts";
import { parseKey } from "./palette.ts";

describe("seeded", () => {
  it("starts from 9301·n + 49297 and steps modulo 233280", () => {
    const u = seeded(7);
    let s = 9301 * 7 + 49297;
    for (let i = 0; i < 50; i++) {
      s = (9301 * s + 49297) % 233280;
      expect(u()).toBe(s / 233280);
    }
  });

  it("gives the same values for a seed on every call and others for another seed", () => {
    const a = Array.from({ length: 5 }, seeded(12));
    expect(Array.from({ length: 5 }, seeded(12))).toEqual(a);
    expect(Array.from({ length: 5 }, seeded(7))).not.toEqual(a);
    for (const v of a) expect(v >= 0 && v < 1).toBe(true);
  });
});

describe("colours", () => {
  // At 0.12 the red channel is 255 + (185 − 255) × 0.12 = 246.6, rounded to 247 or f7. The black
  // and white case lands on 127.5, which rounds up to 128 or 80.
  it.each([
    ["#FFFFFF", "#B9A8FF", 0, "#ffffff"],
    ["#FFFFFF", "#B9A8FF", 1, "#b9a8ff"],
    ["#FFFFFF", "#B9A8FF", 0.12, "#f7f5ff"],
    ["#000000", "#FFFFFF", 0.5, "#808080"],
    ["#102030", "#403020", 0.25, "#1c242c"],
  ])("mix(%s, %s, %s) is %s", (a, b, k, out) => {
    expect(mix(a, b, k)).toBe(out);
  });

  it("rgba writes the channels in decimal with the alpha", () => {
    expect(rgba("#FF6E3C", 0.35)).toBe("rgba(255,110,60,0.35)");
    expect(rgba("b9a8ff", 0)).toBe("rgba(185,168,255,0)");
  });

  it.each(["#FFF", "red", "#GGGGGG", ""])("refuses %j as a colour", (c) => {
    expect(() => rgba(c, 1)).toThrow(/hex colour/);
    expect(() => mix(c, "#FFFFFF", 0.5)).toThrow(/hex colour/);
  });
});

describe("parseKey", () => {
  it.each([
    ["1", { kind: "n", lvl: 1, variant: null }],
    ["12", { kind: "n", lvl: 12, variant: null }],
    ["k", { kind: "k", lvl: 0, variant: null }],
    ["i", { kind: "i", lvl: 0, variant: null }],
    ["v:night", { kind: "n", lvl: 1, variant: "night" }],
    ["v:nova", { kind: "n", lvl: 12, variant: "nova" }],
    ["v:keeper", { kind: "n", lvl: 10, variant: "keeper" }],
  ])("reads %s", (key, out) => {
    expect(parseKey(key)).toEqual(out);
  });

  // "01" fails the pattern of whole levels, and "v:toString" and "constructor" would pass a plain
  // `in` lookup, since objects inherit those names.
  it.each(["0", "13", "01", "1.5", "v:", "v:toString", "constructor", "x", "n", ""])(
    "names no ghost: %j",
    (key) => {
      expect(parseKey(key)).toBeNull();
    },
  );
});
