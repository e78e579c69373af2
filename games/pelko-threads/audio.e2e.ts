// The glass sounds rendered through Chromium's OfflineAudioContext: spectra, onsets, silence after
// the stop times, and no clipping at full strength.

import type { Page } from "@playwright/test";
import { expect, test } from "../../test/browser.ts";
import { glPage, type KitWindow } from "../../test/gl-kit.ts";

const RATE = 48000;

function render(page: Page, method: string, args: unknown[], seconds: number): Promise<number[]> {
  return page.evaluate(
    ([m, a, s]) =>
      (window as unknown as KitWindow).GLKit.renderSound(m as string, a as unknown[], s as number),
    [method, args, seconds] as const,
  );
}

/** The magnitude of one frequency over samples [from, to) (Goertzel). */
function magnitude(x: number[], freq: number, from = 0, to = x.length): number {
  const w = (2 * Math.PI * freq) / RATE;
  const c = 2 * Math.cos(w);
  let s1 = 0;
  let s2 = 0;
  for (let i = from; i < to; i++) {
    const s0 = x[i] + c * s1 - s2;
    s2 = s1;
    s1 = s0;
  }
  return Math.sqrt(s1 * s1 + s2 * s2 - c * s1 * s2) / (to - from);
}

test("a clink's spectrum peaks at its partials", async ({ page }) => {
  await glPage(page, 1, 1);
  const x = await render(page, "clink", [1, "ruby", null, false], 0.4);
  // the random factor is 1 with the source at 0.5; ruby on the stop's absence: × 0.92
  const base = 2350 * 0.92;
  const to = Math.round(0.1 * RATE);
  for (const m of [1, 2.76, 5.4]) {
    const at = magnitude(x, base * m, 0, to);
    for (const off of [0.85, 1.15])
      expect(at, `partial ${m}`).toBeGreaterThan(8 * magnitude(x, base * m * off, 0, to));
  }
  // the first partial is the loudest
  expect(magnitude(x, base, 0, to)).toBeGreaterThan(magnitude(x, base * 2.76, 0, to));
});

test("the chime's four notes start 75 ms apart", async ({ page }) => {
  await glPage(page, 1, 1);
  const x = await render(page, "chime", ["ruby"], 0.9);
  const win = Math.round(0.004 * RATE);
  const onsets = [1, 1.25, 1.5, 2].map((k) => {
    const f = 1180 * k;
    const mags: number[] = [];
    for (let i = 0; i + win <= x.length; i += win / 4) mags.push(magnitude(x, f, i, i + win));
    const peak = Math.max(...mags);
    return (mags.findIndex((m) => m > 0.3 * peak) * (win / 4)) / RATE;
  });
  for (let i = 0; i < 4; i++)
    expect(Math.abs(onsets[i] - (0.01 + 0.075 * i)), `note ${i}`).toBeLessThan(0.006);
});

test("every sound is silent after its stop time and stays within ±1 at full strength", async ({ page }) => {
  await glPage(page, 1, 1);
  // method, arguments, the last stop, whether it sounds in the room (whose tail lasts 0.35 s more)
  const cases: [string, unknown[], number, boolean][] = [
    ["clink", [1, "turquoise", "amber", false], 0.302, true],
    ["clink", [1, "ruby", null, true], 0.302, true],
    ["rustle", [1], 0.122, false],
    ["bubble", [1, 1], 0.122, true],
    ["splash", [1], 0.252, true],
    ["tick", [], 0.052, false],
    ["chime", ["amethyst"], 0.835, true],
    ["soft", [], 0.152, false],
  ];
  for (const [method, args, stop, room] of cases) {
    const x = await render(page, method, args, 1.4);
    const quietFrom = Math.ceil((stop + (room ? 0.35 : 0) + 0.003) * RATE);
    const loud = Math.max(...x.map(Math.abs));
    expect(loud, `${method} sounds`).toBeGreaterThan(0.002);
    expect(loud, `${method} clips`).toBeLessThanOrEqual(1);
    const after = x.slice(quietFrom);
    expect(Math.max(0, ...after.map(Math.abs)), `${method} after its stop`).toBeLessThan(1e-6);
  }
});
