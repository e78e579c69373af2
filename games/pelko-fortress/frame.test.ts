/*
 * Checks the frame clock, the page-language choice and the haptic limiter; both timed parts get
 * their time from the caller, so no test has to wait.
 */
import { describe, expect, it } from "vitest";
import { FrameClock, spaced } from "./frame.ts";
import { pickLang } from "./lang.ts";

describe("frame clock", () => {
  it("steps a frame's time, a stall at most 0.05 s, a backward clock 0, and restarts from a closed dialog", () => {
    const c = new FrameClock(1000);
    expect(c.tick(1016)).toBeCloseTo(0.016, 12);
    expect(c.tick(4016)).toBe(0.05);
    expect(c.tick(4000)).toBe(0);
    // The backward tick still moved the reference from 4016 to 4000, so this frame counts 10 ms.
    expect(c.tick(4010)).toBeCloseTo(0.01, 12);
    c.restart(9000); // the dialog was open for five seconds
    expect(c.tick(9020)).toBeCloseTo(0.02, 12);
    // NaN passes through both min and max, so the clock needs its own finite check to give 0.
    expect(c.tick(Number.NaN)).toBe(0);
  });
});

describe("page language", () => {
  // A non-empty option decides alone: "de" gives Russian although the phone is English.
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

describe("haptics", () => {
  it("sends a haptic only when more than 150 ms passed since the last one sent", () => {
    let t = 0;
    const sent: [number, number][] = [];
    const haptic = spaced<number>(
      150,
      () => t,
      (ms) => sent.push([t, ms]),
    );
    // Dropped calls don't move the reference: 1151 is measured from 1000, not from 1150.
    for (const [at, ms] of [
      [1000, 25],
      [1100, 40], // 100 ms later: dropped
      [1150, 25], // exactly 150 after the last sent: dropped
      [1151, 40],
      [1200, 25],
    ]) {
      t = at;
      haptic(ms);
    }
    expect(sent).toEqual([
      [1000, 25],
      [1151, 40],
    ]);
  });
});
