// The sound module in Chromium's real Web Audio: effects rendered through an offline context and
// analysed, the gaps, the suspended context, and the music on stepped timers with a seeded source.

import type { Page } from "@playwright/test";
import { bundle } from "../../../scripts/bundle.ts";
import { expect, test } from "../../../test/browser.ts";
import type { audioKit as Kit } from "./audio-kit.ts";
import type { DropSfxModule } from "./index.ts";
import type { Sfx } from "./sfx.ts";

/**
 * These are types only and create nothing at run time. The callbacks given to page.evaluate run in
 * the browser and can't close over this module's imports, so they reach the sound module and the
 * test kit through the page's window.
 */
declare global {
  interface Window {
    DropSfx: DropSfxModule;
    audioKit: typeof Kit;
  }
}

/**
 * Holds the promise rather than the finished text, so the build runs once per load of this module
 * and every later page awaits the same result. A failed build is kept too.
 */
let scripts: Promise<string[]> | undefined;
async function openSoundPage(page: Page): Promise<void> {
  scripts ??= Promise.all(
    ["games/pelko-drop/sound/publish.ts", "games/pelko-drop/sound/audio-kit.ts"].map((entry) =>
      bundle({ entry, inline: true }, { dist: "", settings: {} }),
    ),
  );
  // The document has to be set first: setContent replaces the page's content, and the script tags
  // are then added to the new document.
  await page.setContent("<!doctype html><html><head><meta charset='utf-8'></head><body></body></html>");
  // Promise.all keeps the order of its entries, so publish.ts runs in the page before
  // audio-kit.ts, and each tag has loaded before the next is added.
  for (const content of await scripts) await page.addScriptTag({ content });
}

type Effect = Exclude<
  keyof Sfx,
  | "ctx"
  | "on"
  | "last"
  | "master"
  | "verb"
  | "mBus"
  | "mLp"
  | "musicOn"
  | "mTimer"
  | "mNext"
  | "mStep"
  | "danger"
  | "unlock"
  | "suspend"
  | "ok"
  | "tone"
  | "noise"
  | "music"
  | "setDanger"
  | "tick"
>;

/** Every effect with arguments and its gap. */
const EFFECTS: [Effect, number[], number][] = [
  ["bump", [0.8], 0.06],
  ["drop", [], 0.05],
  ["voice", [3], 0.4],
  ["merge", [3, 1], 0.025],
  ["triple", [], 0.2],
  ["fanfare", [], 0.5],
  ["warn", [], 0.8],
  ["over", [], 1],
  ["pop", [], 0.3],
  ["black", [], 0.3],
  ["zap", [], 0.2],
  ["rainbow", [], 0.2],
  ["ice", [], 0.2],
  ["melt", [], 0.2],
  ["wow", [], 0.3],
];

/**
 * Frequency of step i on a five-note scale from 261.63 Hz: whole fives become octaves, the rest a
 * semitone offset. The double modulo keeps the index in 0 to 4 for a negative i. So note(5) is 12
 * semitones up, 523.26 Hz, and note(-1) is 9 - 12 = -3 semitones, about 220 Hz.
 */
const note = (i: number) =>
  261.63 * 2 ** ((12 * Math.floor(i / 5) + [0, 2, 4, 7, 9][((i % 5) + 5) % 5]) / 12);

test.describe("Drop sound: effects", () => {
  // A fresh page for each test, so no context, gap time or timer carries over from the one before.
  test.beforeEach(async ({ page }) => openSoundPage(page));

  test("every effect renders sound, and nothing throws without Web Audio", async ({ page, errors }) => {
    const got = await page.evaluate(async (effects) => {
      const out: Record<string, { peak: number; rms: number }> = {};
      for (const [name, args] of effects) {
        // Each effect gets its own context and its own Sfx, so neither a gap nor a leftover tail
        // of one effect can alter the figures of the next.
        const k = window.audioKit.makeContext(2.5);
        const s = new window.DropSfx.Sfx({ makeContext: () => k.ctx, random: window.audioKit.seeded(7) });
        s.unlock();
        // The effects take different arguments, so the union of their types can't be called with a
        // spread array; the cast gives them one common signature.
        (s[name] as (...a: number[]) => void)(...args);
        const d = await window.audioKit.render(k);
        let peak = 0;
        for (const v of d) peak = Math.max(peak, Math.abs(v));
        out[name] = { peak, rms: window.audioKit.rms(d, 0, 2.5) };
      }
      // A factory that returns null puts the module in the state of a browser without Web Audio.
      // An exception in any of the calls below would reject the evaluate and fail the test.
      const none = new window.DropSfx.Sfx({ makeContext: () => null });
      none.unlock();
      for (const [name, args] of effects) (none[name] as (...a: number[]) => void)(...args);
      none.music(true);
      none.setDanger(true);
      none.suspend();
      return { out, noneCtx: none.ctx };
    }, EFFECTS);
    for (const [name] of EFFECTS) {
      expect(got.out[name].peak, name).toBeGreaterThan(0.01);
      // Samples beyond 1 would be clipped on playback, so full scale is the upper limit for the
      // loudest effect as well.
      expect(got.out[name].peak, name).toBeLessThanOrEqual(1);
      // The mean runs over all 2.5 s, silence included, which is why the floor is so low: a sound
      // of 0.1 s keeps only a fifth of its own level, the square root of 0.1 / 2.5.
      expect(got.out[name].rms, name).toBeGreaterThan(0.0005);
    }
    expect(got.noneCtx).toBeNull();
    expect(errors).toEqual([]);
  });

  test("a merge sounds the pentatonic note of its level and chain", async ({ page, errors }) => {
    // [level, chain]: note(3 + level + 2·(chain − 1))
    const cases: [number, number][] = [
      [1, 1],
      [2, 1],
      [2, 2],
      [2, 3],
      [5, 1],
      [9, 2],
      [12, 1],
    ];
    const got = await page.evaluate(async (cases) => {
      const res: number[] = [];
      // A context per case keeps the gap between merges from swallowing the later ones.
      for (const [lvl, chain] of cases) {
        const k = window.audioKit.makeContext(0.6);
        const s = new window.DropSfx.Sfx({ makeContext: () => k.ctx });
        s.unlock();
        s.merge(lvl, chain);
        const d = await window.audioKit.render(k);
        // The cases run from note(4), 440 Hz, to note(15), about 2093 Hz, so the searched band of
        // 150 to 4000 Hz holds them all with room for a wrong answer to show up.
        res.push(window.audioKit.strongest(d, 0.05, 0.3, 150, 4000));
      }
      return res;
    }, cases);
    cases.forEach(([lvl, chain], i) => {
      // Level 2 in chain 3 gives note(3 + 2 + 4) = note(9), 21 semitones above 261.63 Hz, or 880
      // Hz.
      const want = note(3 + lvl + 2 * (chain - 1));
      // The error is relative, so one limit suits low and high notes. Even a semitone is about 6 %
      // away, so a neighbouring note can't pass the 1 % limit.
      expect(Math.abs(got[i] - want) / want, `level ${lvl} chain ${chain}: ${got[i]} Hz`).toBeLessThan(0.01);
    });
    // Level 2 without a chain is note(5). The literal pins the pitch itself, so a mistake in the
    // note helper above can't hide by being the same on both sides.
    expect(Math.abs(got[1] - 523.26)).toBeLessThan(3);
    expect(errors).toEqual([]);
  });

  test("the sequences' notes start at their spacing", async ({ page, errors }) => {
    // Equal-tempered steps from a base frequency: semis(392, [0, 4, 7]) gives 392, about 493.9 and
    // about 587.3 Hz.
    const semis = (base: number, ks: number[]) => ks.map((k) => base * 2 ** (k / 12));
    // effect, frequencies of its steps in order, the spacing, the first step's time
    const cases: [Effect, number[], number, number][] = [
      ["triple", [12, 14, 16, 19].map(note), 0.06, 0],
      // the fanfare's later steps share frequencies with the earlier steps' octaves
      ["fanfare", semis(392, [0, 4, 7]), 0.09, 0],
      ["over", [17, 14, 12, 10].map(note), 0.14, 0],
      ["rainbow", [10, 11, 12, 13, 14, 15, 16, 17].map(note), 0.035, 0],
      ["wow", semis(330, [0, 7, 12, 16, 19, 24]), 0.07, 0.25],
    ];
    const got = await page.evaluate(async (cases) => {
      const res: number[][] = [];
      for (const [name, freqs] of cases) {
        const k = window.audioKit.makeContext(2);
        // The seed makes whatever the effect draws the same in every run, so the measured onsets
        // don't wander.
        const s = new window.DropSfx.Sfx({ makeContext: () => k.ctx, random: window.audioKit.seeded(3) });
        s.unlock();
        (s[name] as () => void)();
        const d = await window.audioKit.render(k);
        // One onset is searched per frequency, so a case may list only steps whose pitch doesn't
        // sound earlier in the same effect.
        res.push(freqs.map((f) => window.audioKit.onset(d, f, 1.5)));
      }
      return res;
    }, cases);
    cases.forEach(([name, , gap, first], i) => {
      const on = got[i];
      // Times are compared with the first onset, which cancels the fixed lag of the analysis. For
      // "over", step 3 has to come 3 · 0.14 = 0.42 s after step 0, within 8 ms.
      on.forEach((t, j) => {
        // onsets are window centres: each lies a fixed lag after its note's start
        expect(Math.abs(t - on[0] - gap * j), `${name} step ${j}: ${on.join(", ")}`).toBeLessThan(0.008);
      });
      expect(on[0] - first, name).toBeGreaterThan(0);
      // The comparison above says nothing about when the whole sequence begins, so the first onset
      // is also held to within 30 ms after its expected start. For "wow" that start is 0.25 s.
      expect(on[0] - first, name).toBeLessThan(0.03);
    });
    expect(errors).toEqual([]);
  });

  test("tones for the reverb leave a tail; dry ones end with their notes", async ({ page, errors }) => {
    // effect, the end of its last note
    const cases: [Effect, number[], number, boolean][] = [
      ["merge", [3, 1], 0.5, true],
      ["triple", [], 0.58, true],
      ["over", [], 0.87, true],
      ["rainbow", [], 0.545, true],
      ["drop", [], 0.16, false],
      ["voice", [4], 0.2, false],
      ["warn", [], 0.42, false],
      ["melt", [], 0.24, false],
    ];
    const got = await page.evaluate(async (cases) => {
      const res: number[] = [];
      for (const [name, args, end] of cases) {
        const k = window.audioKit.makeContext(2);
        const s = new window.DropSfx.Sfx({ makeContext: () => k.ctx, random: window.audioKit.seeded(5) });
        s.unlock();
        (s[name] as (...a: number[]) => void)(...args);
        const d = await window.audioKit.render(k);
        // Listens from 50 ms after the last note for 0.4 s: for the merge, 0.55 to 0.95 s. The
        // latest window, that of "over", ends at 1.32 s, well inside the 2 s rendered.
        res.push(window.audioKit.rms(d, end + 0.05, end + 0.45));
      }
      return res;
    }, cases);
    cases.forEach(([name, , , wet], i) => {
      if (wet) expect(got[i], name).toBeGreaterThan(3e-5);
      else expect(got[i], name).toBe(0);
    });
    expect(errors).toEqual([]);
  });

  test("an effect sounds once within its gap and again after it; never while suspended or off", async ({
    page,
    errors,
  }) => {
    const got = await page.evaluate((effects) => {
      const res: Record<string, unknown> = {};
      for (const [name, args, gap] of effects) {
        const k = window.audioKit.makeContext(1);
        const s = new window.DropSfx.Sfx({ makeContext: () => k.ctx });
        s.unlock();
        const play = () => (s[name] as (...a: number[]) => void)(...args);
        const counts: number[] = [];
        const lasts: number[] = [];
        // A first play, one at 90 % of the gap and one at 105 %. For the bump with its 0.06 s
        // these are 10, 10.054 and 10.063. Nothing is rendered; setting the clock by hand and
        // counting started sources is enough.
        for (const t of [10, 10 + 0.9 * gap, 10 + 1.05 * gap]) {
          k.setTime(t);
          play();
          counts.push(k.started.length);
          lasts.push(s.last[name]);
        }
        k.setState("suspended");
        // One baseline serves both refusals below, since neither may start a source.
        const before = k.started.length;
        // 100 is far beyond the longest gap of 1 s, so only the suspended state can hold the
        // effect back.
        k.setTime(100);
        play();
        const suspended = { sources: k.started.length - before, last: s.last[name] };
        // The context runs again before the sound is switched off, so the next refusal can come
        // only from the switch.
        k.setState("running");
        s.on = false;
        play();
        const off = { sources: k.started.length - before, last: s.last[name] };
        res[name] = { counts, lasts, suspended, off };
      }
      return res;
    }, EFFECTS);
    for (const [name, , gap] of EFFECTS) {
      const r = got[name] as {
        counts: number[];
        lasts: number[];
        suspended: { sources: number; last: number };
        off: { sources: number; last: number };
      };
      expect(r.counts[0], name).toBeGreaterThan(0);
      expect(r.counts[1], name).toBe(r.counts[0]);
      // The log is cumulative, so a second full play doubles the first count. The count must
      // therefore not depend on random draws.
      expect(r.counts[2], name).toBe(2 * r.counts[0]);
      expect(r.lasts[0]).toBe(10);
      expect(r.lasts[1]).toBe(10);
      expect(r.lasts[2]).toBeCloseTo(10 + 1.05 * gap, 9);
      // A refused play must also leave the last time alone. If it were recorded, the effect would
      // stay silent for a whole gap after the sound came back.
      expect(r.suspended, name).toEqual({ sources: 0, last: r.lasts[2] });
      expect(r.off, name).toEqual({ sources: 0, last: r.lasts[2] });
    }
    expect(errors).toEqual([]);
  });
});

/**
 * The music log reduced to step numbers and counts. Starts are step indices from 0, chord and bass
 * notes are semitones from 220 Hz, and melodyPlaces is how many bells there would be if none
 * rested.
 */
interface MusicRun {
  steps: number;
  chords: number[][];
  padStarts: number[];
  bassByStep: Record<number, number>;
  bells: number;
  dangerVoices: number[];
  melodyPlaces: number;
  filter: [number, number][];
}

test.describe("Drop sound: music", () => {
  test.beforeEach(async ({ page }) => openSoundPage(page));

  /** Runs the music for `steps` steps on stepped timers; the log sorted into the voices. */
  const runMusic = (page: Page, o: { steps: number; danger: boolean; random: "seeded" | "high" }) =>
    page.evaluate(({ steps, danger, random }): MusicRun => {
      const kit = window.audioKit;
      const k = kit.makeContext(1);
      const timers = kit.steppedTimers();
      const s = new window.DropSfx.Sfx({
        makeContext: () => k.ctx,
        random: random === "seeded" ? kit.seeded(11) : () => 0.9,
        setInterval: timers.setInterval,
        clearInterval: timers.clearInterval,
      });
      s.unlock();
      // Emptied in place, because the kit goes on writing to this same array. Whatever unlocking
      // started is dropped, so the log holds only the music.
      k.started.length = 0;
      // Danger is set before the music starts, so it already applies to step 0.
      s.setDanger(danger);
      s.music(true);
      let t = 0;
      // Moves the clock 0.09 s and fires the timers by hand until the scheduler has passed the
      // wanted step. A step lasts about 0.395 s, so several ticks fall within each. The loop
      // depends on the scheduler advancing mStep.
      while ((s.mStep ?? 0) < steps) {
        t += 0.09;
        k.setTime(t);
        timers.tick();
      }
      const step = 60 / 76 / 2;
      // The first step sounds at 0.1 s, so a start at 0.1 + 0.395 becomes step 1. Rounding absorbs
      // the floating-point error of the summed times.
      const at = (x: number) => Math.round((x - 0.1) / step);
      const beat = 60 / 76;
      const near = (a: number, b: number) => Math.abs(a - b) < 1e-6;
      // The scheduler works ahead of the clock, so steps past the requested number may already be
      // in the log and are cut off.
      const inRange = k.started.filter((r) => at(r.t) < steps);
      // Log entries carry no voice name, so a voice is told by its waveform and length. A pad is a
      // triangle of 8 beats plus 0.05 s, about 6.37 s. A changed note length in the module has to
      // be followed here.
      const pads = inRange.filter((r) => r.type === "triangle" && near(r.stop - r.t, 8 * beat + 0.05));
      // Several pad oscillators start together, and the set leaves one entry per chord.
      const padStarts = [...new Set(pads.map((r) => at(r.t)))];
      // Keeping only the oscillators detuned downwards counts each note of the chord once. An
      // oscillator at 110 Hz comes out as 12 · log2(110 / 220) = -12.
      const chords = padStarts.map((p) =>
        pads
          .filter((r) => at(r.t) === p && r.detune < 0)
          .map((r) => Math.round(12 * Math.log2((r.f as number) / 220)))
          .sort((a, b) => a - b),
      );
      const bassByStep: Record<number, number> = {};
      for (const r of inRange)
        if (r.type === "sine" && near(r.stop - r.t, 1.6 * beat + 0.05))
          bassByStep[at(r.t)] = Math.round(12 * Math.log2((r.f as number) / 220));
      // a bell's fundamental lasts two beats
      const bells = inRange.filter((r) => r.type === "sine" && near(r.stop - r.t, 2 * beat + 0.05)).length;
      const dangerVoices = inRange
        .filter((r) => r.type === "triangle" && near(r.stop - r.t, 0.35 * beat + 0.05))
        .map((r) => at(r.t));
      let melodyPlaces = 0;
      // Five of the eight steps in a bar can carry a bell: 64 steps give 40 places, and 130 steps
      // give 16 · 5 + 1 = 81.
      for (let i = 0; i < steps; i++) if ([0, 2, 3, 4, 6].includes(i % 8)) melodyPlaces++;
      return {
        steps,
        chords,
        padStarts,
        bassByStep,
        bells,
        dangerVoices,
        melodyPlaces,
        filter: k.filterTargets,
      };
    }, o);

  test("the chords change every 16 steps and repeat after 64; bass follows them", async ({
    page,
    errors,
  }) => {
    // Two steps more than two full rounds of 64, so the start of the third round at step 128 is
    // seen as well.
    const r = await runMusic(page, { steps: 130, danger: false, random: "seeded" });
    expect(r.padStarts).toEqual([0, 16, 32, 48, 64, 80, 96, 112, 128]);
    // the chord's first three notes an octave down, in semitones from A3
    const A = [-12, -9, -5];
    const F = [-16, -12, -9];
    const C = [-9, -5, -2];
    const G = [-14, -10, -7];
    expect(r.chords).toEqual([A, F, C, G, A, F, C, G, A]);
    // bass two octaves down at p 0, and at p 6 in odd bars
    const want: Record<number, number> = {};
    const roots = [0, -4, 3, -2];
    for (let st = 0; st < 130; st++) {
      const bar = Math.floor(st / 8);
      // A bar has 8 steps and a chord lasts two bars. Step 14 is place 6 of bar 1, which is odd,
      // so it has a bass note at 0 - 24; step 22 is place 6 of bar 2 and has none.
      if (st % 8 === 0 || (st % 8 === 6 && bar % 2 === 1)) want[st] = roots[Math.floor(bar / 2) % 4] - 24;
    }
    expect(r.bassByStep).toEqual(want);
    // outside danger some bells rest by chance, and there is no danger voice
    expect(r.bells).toBeLessThan(r.melodyPlaces);
    // With 81 places, the seeded run must give between 49 and 80 bells.
    expect(r.bells).toBeGreaterThan(0.6 * r.melodyPlaces);
    expect(r.dangerVoices).toEqual([]);
    expect(errors).toEqual([]);
  });

  test("in danger every melody note sounds, the danger voice plays on even steps and the filter opens", async ({
    page,
    errors,
  }) => {
    // Each draw is 0.9 here. In calm that silences every bell, so the full count in danger below
    // can't be due to lucky draws.
    const calm = await runMusic(page, { steps: 64, danger: false, random: "high" });
    expect(calm.bells).toBe(0);
    const r = await runMusic(page, { steps: 64, danger: true, random: "high" });
    expect(r.bells).toBe(r.melodyPlaces);
    expect(r.dangerVoices).toEqual(Array.from({ length: 32 }, (_, i) => 2 * i));
    const moved = await page.evaluate(() => {
      const k = window.audioKit.makeContext(1);
      const s = new window.DropSfx.Sfx({
        makeContext: () => k.ctx,
        // This timer never fires, so no music step is scheduled and the log shows only what the
        // two changes of danger do to the filter.
        setInterval: () => 1,
        clearInterval() {},
      });
      s.unlock();
      s.music(true);
      s.setDanger(true);
      s.setDanger(false);
      return k.filterTargets;
    });
    expect(moved).toEqual([
      [4200, 0.4],
      [2400, 0.4],
    ]);
    expect(errors).toEqual([]);
  });

  test("held-up ticks resume from the present; a pause holds the step; one scheduler however often started", async ({
    page,
    errors,
  }) => {
    const got = await page.evaluate(() => {
      const kit = window.audioKit;
      const k = kit.makeContext(1);
      const timers = kit.steppedTimers();
      const s = new window.DropSfx.Sfx({
        makeContext: () => k.ctx,
        random: kit.seeded(2),
        setInterval: timers.setInterval,
        clearInterval: timers.clearInterval,
      });
      // Stopping music that never started, before any unlock, must make neither a timer nor the
      // music bus.
      s.music(false);
      const before = { musicOn: s.musicOn, made: timers.made, bus: s.mBus };
      s.unlock();
      s.music(true);
      // The second start must find the first one's timer and not add another, or each step would
      // be scheduled twice.
      s.music(true);
      const made = timers.made;
      for (let t = 0.09; t < 3; t += 0.09) {
        k.setTime(t);
        timers.tick();
      }
      // the ticks stop for six seconds while the clock runs
      k.setTime(9);
      const n0 = k.started.length;
      const stepBefore = s.mStep as number;
      timers.tick();
      const advanced = (s.mStep as number) - stepBefore;
      const late = k.started.slice(n0).map((r) => r.t);
      const nextAfter = s.mNext;
      // a pause: the clock stands still and the ticks find the context suspended
      k.setState("suspended");
      const stepAtPause = s.mStep;
      const n1 = k.started.length;
      for (let i = 0; i < 20; i++) timers.tick();
      const duringPause = k.started.length - n1;
      k.setState("running");
      // Starting again after the pause must neither reset the step nor add a timer.
      s.music(true);
      timers.tick();
      // The clock still stands at 9 and the next step is due at about 9.445, beyond the
      // look-ahead, so the tick after the pause leaves the step where it was.
      const stepAfter = s.mStep;
      s.music(false);
      return {
        before,
        made,
        late,
        advanced,
        nextAfter,
        stepAtPause,
        duringPause,
        stepAfter,
        live: timers.live,
      };
    });
    expect(got.before).toEqual({ musicOn: false, made: 0, bus: null });
    expect(got.made).toBe(1);
    // one step (at now + 0.05) is due within the look-ahead, not the fifteen missed ones
    expect(got.advanced).toBe(1);
    for (const t of got.late) expect(t).toBeCloseTo(9.05, 9);
    // 30 / 76 s is one step, so the rhythm goes on evenly from the new starting point.
    expect(got.nextAfter).toBeCloseTo(9.05 + 30 / 76, 9);
    // The step has to be well above 0 here; otherwise the equality below couldn't tell a held step
    // from one that was reset.
    expect(got.stepAtPause).toBeGreaterThan(5);
    expect(got.duringPause).toBe(0);
    expect(got.stepAfter).toBe(got.stepAtPause);
    expect(got.live).toBe(0);
    expect(errors).toEqual([]);
  });
});
