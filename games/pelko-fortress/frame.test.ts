import { describe, expect, it } from "vitest";
import { FrameClock } from "./frame.ts";
import { pickLang } from "./lang.ts";

describe("frame clock", () => {
  it("steps a frame's time, a stall at most 0.05 s, a backward clock 0, and restarts from a closed dialog", () => {
    const c = new FrameClock(1000);
    expect(c.tick(1016)).toBeCloseTo(0.016, 12);
    expect(c.tick(4016)).toBe(0.05);
    expect(c.tick(4000)).toBe(0);
    expect(c.tick(4010)).toBeCloseTo(0.01, 12);
    c.restart(9000); // the dialog was open for five seconds
    expect(c.tick(9020)).toBeCloseTo(0.02, 12);
    expect(c.tick(Number.NaN)).toBe(0);
  });
});

describe("page language", () => {
  it.each([
    ["EN-us", "ru-RU", "en"],
    ["en", undefined, "en"],
    ["de", "en-US", "ru"],
    ["", "ru-RU", "ru"],
    [null, "RU", "ru"],
    [null, "uk", "en"],
    [null, undefined, "en"],
  ])("lang=%s with the phone in %s gives %s", (option, phone, want) => {
    expect(pickLang(option, phone)).toBe(want);
  });
});
