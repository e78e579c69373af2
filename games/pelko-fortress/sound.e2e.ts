/*
 * Plays cues through the real player and measures the sound that comes out. `render` loads the
 * bundled player into a blank page, gives it an offline context with a constant-level recording,
 * and runs each step's code while the clock is stopped at that step's time. It returns how many
 * sources each step started, plus channel levels and audible durations, which the tests compare
 * with the cue table's gains, rates, gaps and voice limits. The last test leaves the player out
 * and decodes the real recordings.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import * as esbuild from "esbuild";
import { chromiumPath, expect, ROOT, test } from "../../test/browser.ts";
import { RECORDINGS } from "./sound.ts";

// The player runs in Chromium on an OfflineAudioContext: cues are placed on its clock with
// `suspend(t)` and judged from the rendered channels.

test.use({ launchOptions: { executablePath: chromiumPath() } });

/**
 * Built in memory as a plain script whose exports land on the global `Snd`, so a script tag can
 * load it without a module server.
 */
const BUNDLE = esbuild.buildSync({
  entryPoints: [join(ROOT, "games/pelko-fortress/sound.ts")],
  bundle: true,
  write: false,
  format: "iife",
  globalName: "Snd",
  target: "es2020",
}).outputFiles[0].text;

// one render quantum (128 frames) is 0.01 s, so suspension points at whole hundredths are exact
const RATE = 12800;

/** Runs `script` on a fresh player over an offline context whose recordings are each a steady level of 0.05 lasting `secs`. */
async function render(
  page: import("@playwright/test").Page,
  steps: [number, string][],
  o: { secs?: number; length?: number; slowDecode?: boolean } = {},
) {
  await page.setContent("<html></html>");
  await page.addScriptTag({ content: BUNDLE });
  return page.evaluate(
    async ({ steps, o, RATE }) => {
      const S = (window as unknown as { Snd: typeof import("./sound.ts") }).Snd;
      const length = o.length ?? 3;
      const ctx = new OfflineAudioContext(2, length * RATE, RATE);
      // at a suspension point the clock stands, yet the player must see a running context
      Object.defineProperty(ctx, "state", { get: () => "running" });
      // Counts sources actually started, so a cue dropped by the player shows as 0 even while
      // earlier sounds still ring.
      let starts = 0;
      const make = ctx.createBufferSource.bind(ctx);
      ctx.createBufferSource = () => {
        const s = make();
        const start = s.start.bind(s);
        s.start = (...a: number[]) => {
          starts++;
          start(...a);
        };
        return s;
      };
      const rec = ctx.createBuffer(1, Math.round((o.secs ?? 0.2) * RATE), RATE);
      // A level of 0.05 is about −26 dB, well under the compressor's −10 dB threshold, so a single
      // cue's gain comes through in proportion and levels can be compared as ratios.
      rec.getChannelData(0).fill(0.05);
      let release = () => {};
      const gate = new Promise<void>((r) => (release = r));
      // With `slowDecode` the decodes hang until a step calls `release()`, otherwise they resolve
      // at once.
      ctx.decodeAudioData = (() => (o.slowDecode ? gate.then(() => rec) : Promise.resolve(rec))) as never;
      const p = S.makeSfx({
        store: () => null,
        context: () => ctx,
        fetch: () => Promise.resolve(new ArrayBuffer(8)),
        width: () => 400,
        // At 0.5 the detune factor is 1 + vary · (2 · 0.5 − 1) = 1, so playback rates are exactly
        // those of the cue table.
        random: () => 0.5,
      });
      p.init();
      // The fetch and decode promises settle within this turn, so the buffers are filled before
      // rendering begins.
      await new Promise((r) => setTimeout(r, 0));
      const counts: number[] = [];
      // Steps must be in ascending time: `counts` is filled in the order the suspensions happen,
      // while `windows` and `spans` follow the order of `steps`.
      for (const [t, code] of steps)
        ctx.suspend(t).then(() => {
          const before = starts;
          // Steps are strings because functions cannot be passed into the page. Their code can
          // reach the player as `p` and the decode gate as `release`.
          new Function("p", "release", code)(p, release);
          counts.push(starts - before);
          ctx.resume();
        });
      const out = await ctx.startRendering();
      const mean = (ch: number, a: number, b: number) => {
        const d = out.getChannelData(ch);
        let s = 0;
        for (let i = Math.round(a * RATE); i < Math.round(b * RATE); i++) s += Math.abs(d[i]);
        return s / (Math.round(b * RATE) - Math.round(a * RATE));
      };
      /** Seconds the left channel stays audible after t. */
      const span = (a: number, b: number) => {
        const d = out.getChannelData(0);
        let n = 0;
        // Counts the loud samples rather than finding an end, so silent stretches are left out.
        // Past the end of the render a sample is undefined and counts as silent: in a 1 s render,
        // the window of a step at 0.6 s reaches to 1.05 s.
        for (let i = Math.round(a * RATE); i < Math.round(b * RATE); i++) if (Math.abs(d[i]) > 1e-4) n++;
        return n / RATE;
      };
      // The window lies inside a 0.2 s recording played at rate 1. A hit at rate 1.35 lasts about
      // 0.148 s, so it still nearly fills the window.
      const windows = steps.map(([t]) => [mean(0, t + 0.03, t + 0.15), mean(1, t + 0.03, t + 0.15)]);
      const spans = steps.map(([t]) => span(t, t + 0.45));
      return { counts, windows, spans, total: [mean(0, 0, length), mean(1, 0, length)] };
    },
    { steps, o, RATE },
  );
}

// At x = 0 of 400 the pan is −0.7, giving a right/left ratio of tan(0.3 · π/4), about 0.24. The
// steps are spaced so that each sound has ended before the next is measured.
test("pan at the left edge, centre and right edge; jet and slow unpanned; gain per cue", async ({ page }) => {
  const r = await render(page, [
    [0.1, "p.shot(0)"],
    [0.5, "p.shot(200)"],
    [0.9, "p.shot(400)"],
    [1.3, "p.jet()"],
    [1.7, "p.slow()"],
    [2.3, "p.hit(200)"], // after the slow whistle (0.48 s at rate 0.42) has ended
    [2.6, "p.splash(0.5, 200)"],
  ]);
  expect(r.counts).toEqual([1, 1, 1, 1, 1, 1, 1]);
  const ratio = ([l, rr]: number[]) => rr / l;
  // equal-power panner on a mono source: right/left = tan((pan + 1)·π/4)
  expect(ratio(r.windows[0])).toBeCloseTo(Math.tan((0.3 * Math.PI) / 4), 2);
  expect(ratio(r.windows[1])).toBeCloseTo(1, 3);
  // The mirrored ratio is about 4.17, so it is compared to one decimal only.
  expect(ratio(r.windows[2])).toBeCloseTo(Math.tan((1.7 * Math.PI) / 4), 1);
  expect(ratio(r.windows[3])).toBeCloseTo(1, 3);
  expect(ratio(r.windows[4])).toBeCloseTo(1, 3);
  // levels relative to the centred tap shot (gain 0.75): jet 0.95 and slow 0.6 unpanned, hit 0.3, splash 0.225
  const centre = r.windows[1][0] / 0.75;
  // A centred panner passes cos(π/4), about 0.707, to each side, so dividing by it gives the level
  // of an unpanned cue at gain 1.
  const unpanned = centre / Math.cos(Math.PI / 4); // a mono source reaches both speakers whole
  expect(r.windows[3][0] / unpanned).toBeCloseTo(0.95, 2);
  expect(r.windows[4][0] / unpanned).toBeCloseTo(0.6, 2);
  expect(r.windows[5][0] / centre).toBeCloseTo(0.3, 2);
  // A splash of strength 0.5 has gain 0.45 · 0.5 = 0.225.
  expect(r.windows[6][0] / centre).toBeCloseTo(0.225, 2);
});

// The 2 s recordings outlast all the steps, so no voice is given back. A refused shot does not
// restart the gap: the one at 0.15 s is measured from 0.1 s, not from the refused 0.13 s, and
// plays.
test("gap and voice limits per key; tap shots and the fortress auto-gun counted apart", async ({ page }) => {
  const r = await render(
    page,
    [
      [0.1, "p.shot(0)"],
      [0.13, "p.shot(0)"], // 0.03 s after: inside the 0.04 s gap
      [0.15, "p.shot(0)"],
      [0.2, "p.shot(0)"],
      [0.25, "p.shot(0)"],
      [0.3, "p.shot(0)"], // the fifth voice
      [0.35, "p.shot(0)"], // a sixth while five ring
      [0.36, "p.gun(false, 0)"], // key auto
      [0.37, "p.hit(0); p.boom(0.5, 0)"], // explosion_small under two keys
      [0.38, "p.slow(); p.whistle(1, 0)"],
      [0.39, "p.gun(true, 0); p.gun(true, 0)"], // rapid: 0.45 s gap
    ],
    { secs: 2 },
  );
  expect(r.counts).toEqual([1, 0, 1, 1, 1, 1, 0, 1, 2, 2, 1]);
});

// A crossing of 4 s gives 8.7 / 4 = 2.175, held to 1.3, and one of 20 s gives 0.435, raised to
// 0.8. The calls are 1 s apart to clear the bomber's 0.8 s gap, and the explosion at rate 1 is the
// reference.
test("the bomber's rate follows its crossing time", async ({ page }) => {
  const r = await render(page, [
    [0.1, "p.bomber(4, 200)"],
    [1.1, "p.bomber(20, 200)"],
    [2.1, "p.boom(1, 200)"],
  ]);
  expect(r.spans[0]).toBeCloseTo(0.2 / 1.3, 2);
  expect(r.spans[1]).toBeCloseTo(0.2 / 0.8, 2);
  expect(r.spans[2]).toBeCloseTo(0.2, 2);
});

// The first explosion would ring from 0.1 to 0.5 s but is muted at 0.3 s. The second is dropped
// while the sound is off, and by 0.6 s nothing is left to be heard when the sound returns.
test("toggling off silences ringing sounds at once; back on replays nothing", async ({ page }) => {
  const r = await render(
    page,
    [
      [0.1, "p.boom(1, 200)"],
      [0.3, "p.toggle()"],
      [0.35, "p.boom(2, 200)"],
      [0.6, "p.toggle()"],
    ],
    { secs: 0.4, length: 1 },
  );
  expect(r.counts).toEqual([1, 0, 0, 0]);
  expect(r.spans[0]).toBeGreaterThan(0.15);
  // Allows a very short tail after the mute instead of demanding exact silence.
  expect(r.spans[1]).toBeLessThan(0.02);
  expect(r.spans[3]).toBe(0);
});

test("a cue before its recording has decoded is dropped, not delayed", async ({ page }) => {
  const r = await render(
    page,
    [
      [0.1, "p.shot(200)"],
      [0.2, "release()"],
      [0.5, "p.shot(200)"],
    ],
    { slowDecode: true, length: 1 },
  );
  expect(r.counts).toEqual([0, 0, 1]);
  // The 0.45 s window of the first step ends at 0.55 s and so takes in the start of the shot at
  // 0.5 s, hence the coarse comparison with zero.
  expect(r.spans[0]).toBeCloseTo(0, 1);
  expect(r.spans[2]).toBeCloseTo(0.2, 2);
});

// The files are read in Node and passed as base64, since the page receives only serialised values.
test("the committed recordings decode, sound and do not clip", async ({ page }) => {
  const files = Object.fromEntries(
    RECORDINGS.map((n) => [
      n,
      readFileSync(join(ROOT, "games/pelko-fortress/assets/sfx", n + ".mp3")).toString("base64"),
    ]),
  );
  await page.setContent("<html></html>");
  const stats = await page.evaluate(async (files) => {
    // Nothing is rendered here: a one-frame context is enough to decode with.
    const ctx = new OfflineAudioContext(1, 1, 44100);
    const out: Record<string, { secs: number; peak: number; rms: number }> = {};
    for (const [n, b64] of Object.entries(files)) {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const buf = await ctx.decodeAudioData(bytes.buffer);
      const d = buf.getChannelData(0);
      let peak = 0;
      let sq = 0;
      for (const v of d) {
        peak = Math.max(peak, Math.abs(v));
        sq += v * v;
      }
      out[n] = { secs: buf.duration, peak, rms: Math.sqrt(sq / d.length) };
    }
    return out;
  }, files);
  expect(Object.keys(stats).sort()).toEqual([...RECORDINGS].sort());
  for (const [n, s] of Object.entries(stats)) {
    // Soft checks let the loop go on after a failure, so one run reports every failing recording
    // by name.
    expect.soft(s.secs, n).toBeGreaterThan(0.2);
    expect.soft(s.peak, n).toBeLessThan(1);
    expect.soft(s.rms, n).toBeGreaterThan(0.01);
  }
});
