// The page's sounds rendered offline in Chromium: sound only where each is scheduled (5 ms after
// the context's time, the capture's second click 75 ms later), and none at all while muted.

import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { bundle } from "../../scripts/bundle.ts";
import { expect, test } from "../../test/browser.ts";

let pageUrl = "";

test.beforeAll(async () => {
  const code = await bundle(
    { entry: "games/pelko-draughts/sounds.ts", inline: true, globalName: "DraughtsSounds" },
    { dist: tmpdir(), settings: {} },
  );
  const dir = mkdtempSync(join(tmpdir(), "draughts-sounds-"));
  const file = join(dir, "index.html");
  writeFileSync(file, `<!doctype html><meta charset="utf-8"><title>sounds</title><script>${code}</script>\n`);
  pageUrl = pathToFileURL(file).href;
});

/** Renders one sound into 0.6 s of an offline context; gives the loudness of each 5 ms slice. */
const RENDER = async ([which, muted]: [string, boolean]) => {
  const rate = 48000;
  const ctx = new OfflineAudioContext(1, Math.round(rate * 0.6), rate);
  const api = (window as unknown as { DraughtsSounds: typeof import("./sounds.ts") }).DraughtsSounds;
  const s = api.makeSounds(
    () => ctx,
    () => muted,
  ) as unknown as Record<string, (x?: boolean) => void>;
  s[which]!(true);
  const buf = await ctx.startRendering();
  const data = buf.getChannelData(0);
  const slice = Math.round(rate * 0.005);
  const out: number[] = [];
  for (let i = 0; i < data.length; i += slice) {
    let peak = 0;
    for (let k = i; k < Math.min(data.length, i + slice); k++) peak = Math.max(peak, Math.abs(data[k]!));
    out.push(peak);
  }
  return out;
};

test("each sound starts 5 ms after the context's time and the capture clicks twice", async ({ page }) => {
  await page.goto(pageUrl);
  const move = await page.evaluate(RENDER, ["move", false] as [string, boolean]);
  expect(move[0]).toBe(0);
  expect(Math.max(...move.slice(1, 10))).toBeGreaterThan(0.05);
  // the click is over by 170 ms
  expect(Math.max(...move.slice(40))).toBe(0);
  const capture = await page.evaluate(RENDER, ["capture", false] as [string, boolean]);
  expect(capture[0]).toBe(0);
  // the second click at 80 ms (75 ms after the first) brings the level up again
  expect(capture[16]!).toBeGreaterThan(capture[14]!);
  const over = await page.evaluate(RENDER, ["gameOver", false] as [string, boolean]);
  expect(Math.max(...over.slice(1, 4))).toBeGreaterThan(0.01);
  expect(Math.max(...over.slice(100))).toBeGreaterThan(0);
});

test("nothing sounds while muted", async ({ page }) => {
  await page.goto(pageUrl);
  for (const which of ["move", "capture", "promotion", "gameOver"]) {
    const levels = await page.evaluate(RENDER, [which, true] as [string, boolean]);
    expect(Math.max(...levels), which).toBe(0);
  }
});
