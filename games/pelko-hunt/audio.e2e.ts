// The hunt's sounds rendered in Chromium through an OfflineAudioContext (real Web Audio) and
// analysed here: every material voice and cue makes sound, the main voices sit at their
// frequencies and levels, soft kinds stay low in the spectrum, impacts span their two volume ends,
// and the music plays its detuned, low-passed pads and arpeggio bar by bar.

import type { Page } from "@playwright/test";
import { bundle, ROOT } from "../../scripts/bundle.ts";
import { expect, httpUrl, test } from "../../test/browser.ts";
import { clickCard, PAGE, prepare, ready, recordWith, seeded, setHidden, waitPlay } from "./e2e-kit.ts";

const RATE = 22050;

async function open(page: Page): Promise<void> {
  const code = await bundle(
    { entry: "games/pelko-hunt/audio-probe.ts", inline: true },
    { dist: ROOT, settings: {} },
  );
  await page.route("http://127.0.0.1/audio", (r) =>
    r.fulfill({
      contentType: "text/html",
      body: `<!doctype html><meta charset="utf-8"><body><script>${code}</script>`,
    }),
  );
  await page.goto("http://127.0.0.1/audio");
  await page.waitForFunction(() => "audioProbe" in window);
}

const cue = (page: Page, name: string, args: unknown[] = [], seconds = 0.6) =>
  page.evaluate(
    ({ name, args, seconds, rate }) =>
      (
        window as unknown as {
          audioProbe: { cue(n: string, a: unknown[], s: number, r: number): Promise<number[]> };
        }
      ).audioProbe.cue(name, args, seconds, rate),
    { name, args, seconds, rate: RATE },
  );

/** The magnitude of one frequency over samples [a, b) (Goertzel), normalised by the length. */
function power(x: number[], f: number, a = 0, b = x.length): number {
  const w = (2 * Math.PI * f) / RATE;
  const c = 2 * Math.cos(w);
  let s1 = 0;
  let s2 = 0;
  for (let i = a; i < b; i++) {
    const s0 = x[i]! + c * s1 - s2;
    s2 = s1;
    s1 = s0;
  }
  return Math.sqrt(s1 * s1 + s2 * s2 - c * s1 * s2) / (b - a);
}

/** The strongest frequency between lo and hi (Hz), on a grid of `step`. */
function strongest(x: number[], lo = 60, hi = 5000, step = 5, a = 0, b = x.length): number {
  let best = lo;
  let bestP = -1;
  for (let f = lo; f <= hi; f += step) {
    const p = power(x, f, a, b);
    if (p > bestP) {
      bestP = p;
      best = f;
    }
  }
  return best;
}

const peak = (x: number[]) => x.reduce((m, v) => Math.max(m, Math.abs(v)), 0);

test("every voice and cue renders; main voices at their frequencies and levels; impact volume ends", async ({
  page,
  errors,
}) => {
  test.setTimeout(120_000);
  await open(page);
  // [what, call, args, main frequency range (Hz), level of the main voice before the master gain]
  const cases: [string, string, unknown[], [number, number] | null, number | null][] = [
    ["metal impact", "impact", ["metal", 9.5], [1840, 1860], 0.12],
    ["glass impact", "impact", ["glass", 9.5], [2390, 2410], 0.108],
    ["land, run 1", "land", [1, 1], [582, 592], 0.18],
    ["land, run 9", "land", [3, 9], [1313, 1323], 0.18],
    ["land, run 4", "land", [2, 4], [779, 789], 0.18],
    ["wrong", "wrong", [], [260, 335], 0.14],
    ["click", "click", [], [895, 905], 0.08],
    ["booster", "booster", [], [655, 1325], 0.14],
    ["wood", "material", ["wood"], null, null],
    ["rubber", "material", ["rubber"], null, null],
    ["ceramic", "material", ["ceramic"], null, null],
    ["drum", "material", ["drum"], null, null],
    ["plastic", "material", ["plastic"], null, null],
    ["pick", "pick", ["wood"], null, null],
    ["box close", "boxClose", [], null, null],
    ["whoosh", "whoosh", [], null, null],
    ["rare", "rare", [], null, null],
    ["win", "win", [], null, null],
    ["lose", "lose", [], null, null],
    ["shake", "shake", [], null, null],
  ];
  for (const [what, name, args, range, level] of cases) {
    const x = await cue(page, name, args, name === "win" || name === "lose" || name === "rare" ? 1.3 : 0.6);
    const p = peak(x);
    expect(p, `${what} sounds`).toBeGreaterThan(0.003);
    if (range) {
      const f = strongest(x, 100, 4000, 1);
      expect(f, `${what}: strongest frequency`).toBeGreaterThanOrEqual(range[0]);
      expect(f, `${what}: strongest frequency`).toBeLessThanOrEqual(range[1]);
    }
    if (level) {
      expect(p, `${what}: peak`).toBeGreaterThan(0.8 * 0.55 * level);
      expect(p, `${what}: peak`).toBeLessThan(1.7 * 0.55 * level);
    }
  }
  // soft and unknown kinds: the low-passed voice, energy low in the spectrum
  for (const kind of ["soft", "nothing-like-it"]) {
    const x = await cue(page, "material", [kind]);
    let low = 0;
    let all = 0;
    for (let f = 40; f <= 6000; f += 20) {
      const e = power(x, f) ** 2;
      all += e;
      if (f < 800) low += e;
    }
    expect(low / all, kind).toBeGreaterThan(0.8);
  }
  // impacts at the slowest and the fastest speeds: volumes 0.0015 and 0.12
  const slow = peak(await cue(page, "impact", ["metal", 1.6]));
  const fast = peak(await cue(page, "impact", ["metal", 9.5]));
  expect(fast / slow).toBeGreaterThan(65);
  expect(fast / slow).toBeLessThan(95);
  expect(peak(await cue(page, "impact", ["metal", 40]))).toBeCloseTo(fast, 3);
  expect(errors).toEqual([]);
});

test("music: a bar holds the four detuned, low-passed pad notes and four arpeggio notes; the next bar moves on", async ({
  page,
  errors,
}) => {
  test.setTimeout(120_000);
  await open(page);
  const x = (await page.evaluate(
    ({ rate }) =>
      (
        window as unknown as { audioProbe: { music(s: number, r: number): Promise<number[]> } }
      ).audioProbe.music(6.6, rate),
    { rate: RATE },
  )) as number[];
  const at = (s: number) => Math.round(s * RATE);
  // the C major seventh pad, each note detuned by (i − 1.5) × 4 cents
  const C = [261.6, 329.6, 392, 493.9];
  C.forEach((note, i) => {
    const want = note * 2 ** (((i - 1.5) * 4) / 1200);
    const f = strongest(x, note - 4, note + 4, 0.1, at(0.9), at(3.1));
    expect(Math.abs(f - want), `pad note ${note}`).toBeLessThan(0.45);
  });
  // low-passed: the top note's third harmonic well below what a bare triangle carries (1/9)
  const top = power(x, 493.9 * 2 ** (6 / 1200), at(0.9), at(3.1));
  expect(power(x, 3 * 493.9 * 2 ** (6 / 1200), at(0.9), at(3.1)) / top).toBeLessThan(0.07);
  // the arpeggio: second and fourth notes doubled, at 0, 0.8, 1.6 and 2.4 s; each note is far
  // stronger in its own 0.8 s than in its neighbour's, where the other note plays
  const slot = (note: number, k: number) => power(x, note, at(0.8 * k + 0.01), at(0.8 * k + 0.3));
  [659.2, 987.8, 659.2, 987.8].forEach((note, k) => {
    expect(slot(note, k), `arpeggio note ${k}`).toBeGreaterThan(3 * slot(note, k ^ 1));
  });
  // the next bar (its timer fired at 3.2 s): A major, after the C pad has ended
  const a0 = at(4.2);
  const a1 = at(6.3);
  expect(power(x, 277.2, a0, a1)).toBeGreaterThan(5 * power(x, 261.6, a0, a1));
  expect(power(x, 440, a0, a1)).toBeGreaterThan(5 * power(x, 493.9, a0, a1));
  expect(errors).toEqual([]);
});

// ---------------------------------------------------------------------------------------------
// The page's sound, observed by wrapping the platform's audio context

interface Made {
  k: "osc" | "noise" | "filter";
  type?: string;
  f?: number;
}

/** Wraps the page's AudioContext so that every source and filter it makes is recorded. */
async function recordAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      AudioContext: typeof AudioContext;
      __audio: { made: unknown[]; ctx: AudioContext[] };
    };
    const Real = w.AudioContext;
    const rec = { made: [] as unknown[], ctx: [] as AudioContext[] };
    w.__audio = rec;
    w.AudioContext = class extends Real {
      constructor(o?: AudioContextOptions) {
        super(o);
        rec.ctx.push(this);
      }
      createOscillator() {
        rec.made.push({ k: "osc" });
        return super.createOscillator();
      }
      createBufferSource() {
        rec.made.push({ k: "noise" });
        return super.createBufferSource();
      }
      createBiquadFilter() {
        const f = super.createBiquadFilter();
        const set = f.frequency.setValueAtTime.bind(f.frequency);
        f.frequency.setValueAtTime = (v: number, t: number) => {
          rec.made.push({ k: "filter", type: f.type, f: v });
          return set(v, t);
        };
        return f;
      }
    };
  });
}

const made = (page: Page) =>
  page.evaluate(() => (window as unknown as { __audio: { made: Made[] } }).__audio.made.slice()) as Promise<
    Made[]
  >;
const ctxState = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __audio: { ctx: AudioContext[] } }).__audio.ctx.map((c) => c.state),
  );
/** Clicks a switch of the settings card from inside the page (the card is rebuilt by each). */
const toggle = (page: Page, k: string) =>
  page.evaluate((key) => (document.querySelector(`#screen [data-k="${key}"]`) as HTMLElement).click(), k);
const whooshes = (list: Made[]) =>
  list.filter((m) => m.k === "filter" && m.type === "bandpass" && m.f === 600).length;

test.describe("in the page", () => {
  test.use({ viewport: { width: 330, height: 600 }, deviceScaleFactor: 1 });

  test("a new level whooshes and a resumed one does not; the intro makes no impact sound; impacts after it", async ({
    page,
    errors,
  }) => {
    test.setTimeout(240_000);
    await recordAudio(page);
    await prepare(page);
    await page.goto(httpUrl(PAGE));
    await ready(page);
    expect(await ctxState(page)).toEqual([]);
    await clickCard(page, "Играть · уровень 1");
    const start = await made(page);
    // the card button's click, then the level's whoosh
    expect(start.filter((m) => m.k === "osc")).toHaveLength(1);
    expect(whooshes(start)).toBe(1);
    await waitPlay(page);
    const intro = await made(page);
    expect(intro.slice(start.length)).toEqual([]);
    // after it the pile's impacts sound: shaken, it lands again
    const shaken = await page.evaluate(() => {
      const b = document.querySelector('#tools [data-tool="shake"]') as HTMLElement;
      b.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
      return (window as unknown as { __audio: { made: { k: string }[] } }).__audio.made.length;
    });
    await expect.poll(async () => (await made(page)).length, { timeout: 60_000 }).toBeGreaterThan(shaken);
    // paused (saved), reloaded and resumed: no whoosh
    await page.evaluate(() => (window as unknown as { PelkoHunt: { pause(): void } }).PelkoHunt.pause());
    await page.reload();
    await ready(page);
    await clickCard(page, "Продолжить уровень");
    await waitPlay(page);
    const resumed = await made(page);
    expect(resumed.filter((m) => m.k === "osc").length).toBeGreaterThan(0);
    expect(whooshes(resumed)).toBe(0);
    expect(await ctxState(page)).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test("hiding suspends the sound and the host's resume leaves it so until a touch; the switches", async ({
    page,
    errors,
  }) => {
    test.setTimeout(240_000);
    await recordAudio(page);
    await prepare(page, { record: recordWith(seeded()) });
    await page.goto(httpUrl(PAGE));
    await ready(page);
    await clickCard(page, "Продолжить уровень");
    await waitPlay(page);
    await expect.poll(() => ctxState(page)).toEqual(["running"]);
    await setHidden(page, true);
    await expect.poll(() => ctxState(page)).toEqual(["suspended"]);
    await setHidden(page, false);
    await page.evaluate(() => (window as unknown as { PelkoHunt: { resume(): void } }).PelkoHunt.resume());
    await page.waitForTimeout(500);
    expect(await ctxState(page)).toEqual(["suspended"]);
    // the pause card's settings: a touch resumes the sound
    await clickCard(page, "Настройки");
    await expect.poll(() => ctxState(page)).toEqual(["running"]);
    const oscs = async () => (await made(page)).filter((m) => m.k === "osc").length;
    // music on: its click and the first bar's four pad and four arpeggio voices
    let n = await oscs();
    await toggle(page, "music");
    expect((await oscs()) - n).toBe(9);
    // sound off: the music stops and effects fall silent (its own click still sounded)
    await toggle(page, "sound");
    n = await oscs();
    await toggle(page, "fps");
    await toggle(page, "fps");
    await page.waitForTimeout(3500);
    expect(await oscs()).toBe(n);
    // sound on again: the music wish holds, the loop starts over
    await toggle(page, "sound");
    expect((await oscs()) - n).toBe(8);
    expect(errors).toEqual([]);
  });
});
