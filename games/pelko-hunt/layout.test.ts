/*
 * Checks the hunt's plain number functions without a renderer: the screen layout with its camera
 * fit, the splitting of frame time into steps, and the reading of level options from outside. The
 * fit is tested by projecting the tray's corners again through a camera, apart from fitView's own
 * search. The rest are mostly tables of input and expected result.
 */
import { PerspectiveCamera, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { fitView, placeCamera, screenLayout } from "./layout.ts";
import { TRAY } from "./level.ts";
import { advanceFrame, medianFrame } from "./loop.ts";
import { coerceStart, fragmentLevel } from "./options.ts";

describe("fitView", () => {
  // A cell is floor((W - 72) / 7) held to 40..58: 351 gives 39 and is raised to 40, 478 is the
  // first width to reach 58.
  it.each([
    [351, 40],
    [352, 40],
    [360, 41],
    [412, 48],
    [478, 58],
    [479, 58],
    [1024, 58],
  ])("a %i px wide view has %i px reserve cells", (W, slot) => {
    expect(screenLayout(W, 740, 0).slot).toBe(slot);
  });

  it.each([
    [320, 568, 0],
    [360, 740, 24],
    [412, 915, 0],
    [768, 1024, 0],
    [1280, 720, 0],
  ])("at %i × %i the whole tray, rims included, fits the band with 6 px sides", (W, H, pad) => {
    const fit = fitView(W, H, pad, TRAY);
    const L = fit.layout;
    // At 360 × 740 with padding 24 the slot is 41 and the box row 90, so the band runs from 118 +
    // 90 + 8 = 216 to 740 - 133 - 8 = 599.
    expect(L.top).toBe(94 + pad);
    expect(L.rTop).toBe(L.top + L.bh + 8);
    expect(L.rBot).toBe(H - (L.slot + 92) - 8);
    const camera = new PerspectiveCamera(34, 1, 0.5, 80);
    placeCamera(camera, fit);
    const inside = (d: number) => {
      placeCamera(camera, { ...fit, distance: d });
      let ok = true;
      for (const sx of [-1, 1])
        for (const y of [0, 1.2])
          for (const sz of [-1, 1]) {
            const v = new Vector3(sx * (TRAY.w / 2 + 0.5), y, sz * (TRAY.d / 2 + 0.5)).project(camera);
            const px = ((v.x + 1) / 2) * W;
            const py = ((1 - v.y) / 2) * H;
            ok &&= px > 6 && px < W - 6 && py > L.rTop && py < L.rBot;
          }
      return ok;
    };
    expect(inside(fit.distance)).toBe(true);
    // and it is the nearest such distance
    expect(inside(fit.distance * 0.98)).toBe(false);
  });
});

describe("frame steps", () => {
  // Time short of a 1/60 s step is carried over: 0.01 s + 8 ms = 0.018 s gives one step and leaves
  // about 0.0013 s.
  it.each([
    [0, 1000 / 60, 1, 0],
    [0, 1000 / 30, 2, 0],
    [0, 250, 3, 0], // counted as 100 ms, three steps at most, the rest dropped
    [0, 8, 0, 0.008],
    [0.01, 8, 1, 0.018 - 1 / 60],
    [0, Number.NaN, 0, 0],
    [0, -5, 0, 0],
  ])("from %d s with a %d ms frame: %i steps", (acc, ms, steps, rest) => {
    const f = advanceFrame(acc, ms);
    expect(f.steps).toBe(steps);
    expect(f.acc).toBeCloseTo(rest, 9);
  });

  it("takes a capped frame as 100 ms of game time", () => {
    expect(advanceFrame(0, 250).dt).toBe(100);
  });

  it("takes the 46th smallest of 90 frame times as the median", () => {
    // The times run from 90 down to 1, so taking index 45 without sorting would give 45, not 46.
    const frames = Array.from({ length: 90 }, (_, i) => 90 - i);
    expect(medianFrame(frames)).toBe(46);
  });
});

describe("level options from outside", () => {
  it.each([
    ["#seed=42&lv=7&mode=speed", { level: 7, seed: 42, mode: "speed", demo: false, daily: false }],
    ["#seed=5&demo=1", { level: 1, seed: 5, mode: "classic", demo: true, daily: false }],
    ["#seed=-1&lv=0", { level: 1, seed: 4294967295, mode: "classic", demo: false, daily: false }],
    ["#seed=x&lv=abc&mode=fast", { level: 1, seed: 1, mode: "classic", demo: false, daily: false }],
    ["#lv=7", null],
    ["", null],
  ])("%s", (hash, want) => {
    expect(fragmentLevel(hash)).toEqual(want);
  });

  it("coerces start options", () => {
    expect(coerceStart(undefined)).toEqual({ level: 1, seed: 1, mode: "classic", demo: false, daily: false });
    // The seed wraps to 32 bits, so 2 ** 33 + 5 becomes 5, and a demo flag of "yes" does not count
    // as true.
    expect(coerceStart({ level: 3.7, seed: 2 ** 33 + 5, mode: "speed", demo: "yes", daily: true })).toEqual({
      level: 3,
      seed: 5,
      mode: "speed",
      demo: false,
      daily: true,
    });
    expect(coerceStart({ level: Number.POSITIVE_INFINITY, seed: Number.NaN })).toMatchObject({
      level: 1,
      seed: 1,
    });
  });
});
