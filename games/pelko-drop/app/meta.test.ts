/*
 * Checks three parts of the page without a browser: reading the stored meta record, writing
 * numbers and placing the jar. The record cases pass JSON text to readMeta and compare the result
 * with DEFAULTS, which repeats the expected defaults by hand, so a changed default must be changed
 * here too. The number and layout cases are tables of inputs run through one check each.
 */
import { describe, expect, it } from "vitest";
import { fmtNum } from "./format.ts";
import { place, VIEW_BOT, VIEW_TOP } from "./layout.ts";
import { readMeta, wornOf } from "./meta.ts";

const DEFAULTS = {
  best: 0,
  games: 0,
  coll: {},
  seen: {},
  settings: { sound: true, music: true, haptic: true, theme: "auto" },
  stk: {},
  stick: {},
  eq: { ghost: "classic", jar: "glass", bg: "space", fx: "sparks" },
};

describe("meta record", () => {
  it.each([
    ["nothing stored", null],
    ["not JSON", "{nope"],
    ["a value that counts as false", "0"],
    ["null", "null"],
    ["an array", "[1,2]"],
    ["a text", '"meta"'],
  ])("%s gives the defaults", (_why, text) => {
    expect(readMeta(text)).toEqual(DEFAULTS);
  });

  it("lays the settings' defaults under stored settings field by field, and the looks' slot by slot", () => {
    const m = readMeta(
      JSON.stringify({ best: 1200, settings: { sound: false, theme: "light" }, eq: { jar: "ice" } }),
    );
    expect(m.best).toBe(1200);
    expect(m.settings).toEqual({ sound: false, music: true, haptic: true, theme: "light" });
    expect(m.eq).toEqual({ ghost: "classic", jar: "ice", bg: "space", fx: "sparks" });
  });

  it("gives a field of the wrong type its default and keeps the good ones", () => {
    const m = readMeta(
      JSON.stringify({
        best: "900",
        games: -2,
        coll: [1],
        seen: { 1: true, 2: "yes" },
        settings: { sound: "off", music: 0, haptic: null, theme: "pink" },
        stk: { 1: 3.5, 2: 4 },
        stick: "x",
        luckyStart: "true",
        eq: { ghost: 7, jar: "neonjar" },
      }),
    );
    expect(m).toEqual({
      ...DEFAULTS,
      seen: { 1: true },
      stk: { 2: 4 },
      eq: { ...DEFAULTS.eq, jar: "neonjar" },
    });
    // toEqual treats a key holding undefined like an absent one, so the absence of the key needs
    // its own check.
    expect("luckyStart" in m).toBe(false);
  });

  it("keeps unknown fields, in the record, its settings and its looks, for writing back", () => {
    const stored = {
      best: 5,
      future: { a: [1, 2] },
      settings: { sound: true, volume: 0.4 },
      eq: { ghost: "neon", hat: "top" },
      luckyStart: true,
    };
    // The record goes through JSON twice, as it would when read and stored again, so a field lost
    // on either way shows up.
    const m = readMeta(JSON.stringify(stored));
    const back = JSON.parse(JSON.stringify(m));
    expect(back.future).toEqual({ a: [1, 2] });
    expect(back.settings.volume).toBe(0.4);
    expect(back.eq.hat).toBe("top");
    expect(back.luckyStart).toBe(true);
  });

  // "toString" is a name plain objects inherit, so this id also shows that an inherited member
  // does not pass for a catalogue entry.
  it("counts a worn id the catalogue does not hold as its slot's default, and keeps it stored", () => {
    const m = readMeta(JSON.stringify({ eq: { ghost: "gold", jar: "ice", bg: "neon", fx: "toString" } }));
    expect(wornOf(m)).toEqual({ ghost: "classic", jar: "ice", bg: "space", fx: "sparks" });
    expect(m.eq.ghost).toBe("gold");
  });
});

describe("numbers", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1\u00A0000"],
    [3000, "3\u00A0000"],
    [1234567, "1\u00A0234\u00A0567"],
    [12.6, "13"],
    [Number.NaN, "0"],
  ])("%d is written %j", (n, text) => {
    expect(fmtNum(n)).toBe(text);
  });
});

describe("layout", () => {
  it.each([
    [390, 844, 72, 780],
    [1280, 720, 72, 650],
    [320, 480, 72, 410],
  ])("a %d × %d viewport puts the view box between the bars and centred", (VW, VH, top, bottom) => {
    const p = place(VW, VH, top, bottom);
    const jarTop = p.oy + VIEW_TOP * p.scale;
    const jarBottom = p.oy + VIEW_BOT * p.scale;
    expect(jarTop).toBeGreaterThanOrEqual(top + 4 - 1e-9);
    expect(jarBottom).toBeLessThanOrEqual(bottom - 6 + 1e-9);
    expect(p.ox + 200 * p.scale).toBeCloseTo(VW / 2, 9);
    // At 390 × 844 the width sets the scale, 390 / 436, and the box's left edge falls on 0; the
    // small tolerance absorbs the rounding.
    expect(p.ox - 18 * p.scale).toBeGreaterThanOrEqual(-1e-9);
    // one of the two limits is reached
    const fillsHeight =
      Math.abs(jarTop - (top + 4) - (bottom - 6 - jarBottom)) < 1e-6 && jarBottom - jarTop > 0;
    expect(fillsHeight).toBe(true);
  });
});
