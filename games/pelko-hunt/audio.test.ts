// The sound object's rules on a small fake of the audio graph, a stepped clock and hand-run timers:
// the impact limit, music wishes before the first touch, restarts, a suspended context holding the
// bar counter, sound off, and no Web Audio at all.

import { describe, expect, it } from "vitest";
import { CHORDS, HuntAudio, impactVolume, landNote } from "./audio.ts";

/**
 * Records each automation call in order and leaves `value` alone, so a test can tell a level
 * assigned directly from one that was scheduled.
 */
class FakeParam {
  value = 0;
  readonly calls: [string, number, number?][] = [];
  setValueAtTime(v: number, t: number) {
    this.calls.push(["set", v, t]);
    return this;
  }
  exponentialRampToValueAtTime(v: number, t: number) {
    this.calls.push(["exp", v, t]);
    return this;
  }
  linearRampToValueAtTime(v: number, t: number) {
    this.calls.push(["lin", v, t]);
    return this;
  }
  /**
   * The third slot holds the time constant and the start time is dropped, so a music fade-out
   * reads back as ["target", 0, 0.4].
   */
  setTargetAtTime(v: number, _t: number, c: number) {
    this.calls.push(["target", v, c]);
    return this;
  }
}

/**
 * Construction adds the node to the context's list, so `nodes` is in creation order and its length
 * serves as a mark for "made since here".
 */
class FakeNode {
  readonly out: FakeNode[] = [];
  constructor(
    readonly ctx: FakeContext,
    readonly kind: string,
  ) {
    ctx.nodes.push(this);
  }
  /**
   * Returns the target, as Web Audio does, because the sound code chains
   * `osc.connect(g).connect(master)`.
   */
  connect(n: FakeNode) {
    this.out.push(n);
    return n;
  }
}

class FakeSource extends FakeNode {
  type = "";
  buffer: unknown = null;
  readonly frequency = new FakeParam();
  readonly detune = new FakeParam();
  started = -1;
  start(t: number) {
    this.started = t;
  }
  stop() {}
}

class FakeContext {
  /**
   * Must be initialised before `destination`, whose constructor already pushes into this list; the
   * output is therefore node 0.
   */
  readonly nodes: FakeNode[] = [];
  state: AudioContextState = "running";
  currentTime = 0;
  sampleRate = 8000;
  resumed = 0;
  readonly destination = new FakeNode(this, "destination");
  createGain() {
    return Object.assign(new FakeNode(this, "gain"), { gain: new FakeParam() });
  }
  createOscillator() {
    return new FakeSource(this, "osc");
  }
  createBufferSource() {
    return new FakeSource(this, "noise");
  }
  createBiquadFilter() {
    return Object.assign(new FakeNode(this, "filter"), {
      type: "",
      frequency: new FakeParam(),
      Q: new FakeParam(),
    });
  }
  createBuffer(_c: number, n: number) {
    const data = new Float32Array(n);
    return { getChannelData: () => data };
  }
  /**
   * The state flips at once, not when the promise settles, so code that runs straight after a
   * resume already sees "running".
   */
  resume() {
    this.resumed++;
    this.state = "running";
    return Promise.resolve();
  }
  suspend() {
    this.state = "suspended";
    return Promise.resolve();
  }
  /**
   * Needed although no test calls it: HuntAudio.suspend looks for `close` on the context and does
   * nothing without it.
   */
  close() {
    return Promise.resolve();
  }
  /** Sources made since the mark, as "osc:type@freq" or "noise". */
  sources(from = 0): FakeSource[] {
    return this.nodes.slice(from).filter((n): n is FakeSource => n instanceof FakeSource);
  }
}

/**
 * Builds one HuntAudio over a single context, clock and timer list; time moves only through `at`,
 * and bars after the first play only through `tick`.
 */
function rig() {
  const ctx = new FakeContext();
  let clock = 0;
  const timers: { fn: () => void; ms: number }[] = [];
  let made = 0;
  const audio = new HuntAudio({
    makeContext: () => {
      made++;
      return ctx as unknown as BaseAudioContext;
    },
    now: () => clock,
    // `push` returns the new length, so minus one gives the entry's index as the handle. The first
    // handle is 0, which still differs from the null that means "no timer".
    setInterval: (fn, ms) => timers.push({ fn, ms }) - 1,
    clearInterval: (h) => {
      // The entry is overwritten, not removed, so later handles keep their index and `tick` passes
      // over it because its period is no longer 3200.
      timers[h as number] = { fn: () => {}, ms: -1 };
    },
    // At 0.5 the noise samples come out as 0 and the impact's pitch factor as 0.9 + 0.5 * 0.2 = 1.
    random: () => 0.5,
  });
  return {
    ctx,
    audio,
    timers,
    made: () => made,
    at: (t: number) => {
      clock = t;
    },
    /** Runs the live bar timer once. */
    tick: () => {
      for (const t of timers) if (t.ms === 3200) t.fn();
    },
  };
}

/** The first note of each bar's pad made since the mark. */
const padRoots = (ctx: FakeContext, from: number) =>
  ctx
    .sources(from)
    .filter((s) => s.type === "triangle" && s.detune.calls[0]?.[1] === -6)
    .map((s) => s.frequency.calls[0]?.[1]);

describe("HuntAudio", () => {
  it("makes no context before the first unlock, then the master gain, the bus and half a second of noise", () => {
    const r = rig();
    r.audio.click();
    r.audio.impact("metal", 5);
    expect(r.made()).toBe(0);
    r.audio.unlock();
    r.audio.unlock();
    expect(r.made()).toBe(1);
    // Creation order tells the two apart: the master gain is made first, the music bus second.
    const gains = r.ctx.nodes.filter((n) => n.kind === "gain") as (FakeNode & { gain: FakeParam })[];
    expect(gains[0]?.gain.value).toBe(0.55);
    expect(gains[1]?.gain.value).toBe(0);
    // both straight to the output: the music does not pass through the master gain
    expect(gains[0]?.out).toEqual([r.ctx.destination]);
    expect(gains[1]?.out).toEqual([r.ctx.destination]);
  });

  it("sounds one impact per 40 ms for all items together, and again past the limit", () => {
    const r = rig();
    r.audio.unlock();
    const count = () => r.ctx.sources().length;
    // The last impact starts at 0, so with the clock still at 0 the first impact would fall inside
    // the 40 ms gap and be dropped.
    r.at(1000);
    r.audio.impact("metal", 5);
    const one = count();
    // Metal is two tones, hence two sources; glass is two as well, which lets the last check
    // expect exactly double.
    expect(one).toBe(2);
    r.at(1030);
    r.audio.impact("glass", 5);
    expect(count()).toBe(one);
    // 45 ms after the impact that sounded. The dropped one at 1030 must not move the mark, or this
    // would be only 15 ms later and silent too.
    r.at(1045);
    r.audio.impact("glass", 5);
    expect(count()).toBe(2 * one);
  });

  it("maps speed to volume and the run to the landing note", () => {
    // (1.6 - 1.5) / 8 * 0.12 = 0.0015; at 9.5 the fraction reaches 1, and higher speeds stay
    // capped there.
    expect(impactVolume(1.6)).toBeCloseTo(0.0015, 10);
    expect(impactVolume(9.5)).toBeCloseTo(0.12, 10);
    expect(impactVolume(30)).toBeCloseTo(0.12, 10);
    // A run of 1 is two semitones up: 523.25 * 2^(2/12) = 587.33. Index 9 is the last step, so a
    // run of 40 gives the same note.
    expect(landNote(1)).toBeCloseTo(587.33, 2);
    expect(landNote(9)).toBeCloseTo(1318.51, 2);
    expect(landNote(40)).toBeCloseTo(1318.51, 2);
  });

  it("records a music wish before the first unlock and starts the loop there, at the first chord", () => {
    const r = rig();
    r.audio.setMusic(true);
    expect(r.made()).toBe(0);
    expect(r.timers).toHaveLength(0);
    r.audio.unlock();
    expect(padRoots(r.ctx, 0)).toEqual([CHORDS[0]![0]]);
    expect(r.timers.filter((t) => t.ms === 3200)).toHaveLength(1);
    // a further unlock does not start a second timer
    r.audio.unlock();
    expect(r.timers.filter((t) => t.ms === 3200)).toHaveLength(1);
    const mark = r.ctx.nodes.length;
    r.tick();
    r.tick();
    expect(padRoots(r.ctx, mark)).toEqual([CHORDS[1]![0], CHORDS[2]![0]]);
  });

  it("plays arpeggio notes by the formula, on the music bus", () => {
    const r = rig();
    r.audio.unlock();
    r.audio.setMusic(true);
    // Moved after the first bar was scheduled, so that bar's notes still start from 0. Its counter
    // is already 1 when the notes are picked, giving chord indices 1, 3, 1, 3.
    r.ctx.currentTime = 2;
    const arps = (from: number) =>
      r.ctx
        .sources(from)
        .filter((s) => s.type === "sine")
        .map((s) => [s.frequency.calls[0]?.[1], s.started]);
    expect(arps(0)).toEqual([
      [659.2, 0],
      [987.8, 0.8],
      [659.2, 1.6],
      [987.8, 2.4000000000000004],
    ]);
    const mark = r.ctx.nodes.length;
    r.tick();
    // the A bar: third and first notes, doubled
    expect(arps(mark).map((a) => a[0])).toEqual([659.2, 440, 659.2, 440]);
    r.tick();
    // A bar makes 20 nodes: four pad voices of three nodes and four arpeggio notes of two. The
    // last 20 are therefore the third bar alone.
    expect(arps(r.ctx.nodes.length - 20).map((a) => a[0])).toEqual([659.2, 440, 659.2, 440]);
    const bus = r.ctx.nodes.filter((n) => n.kind === "gain")[1];
    const last = r.ctx.sources().at(-1)!;
    expect(last.out[0]?.out).toEqual([bus]);
  });

  it("holds the bar counter while suspended, and restarts at the first chord after off and on", () => {
    const r = rig();
    r.audio.unlock();
    r.audio.setMusic(true);
    r.tick();
    // Switching the music on plays the first bar at once, and the tick plays the second.
    expect(r.audio.bar).toBe(2);
    r.audio.suspend();
    expect(r.ctx.state).toBe("suspended");
    const mark = r.ctx.nodes.length;
    r.tick();
    r.tick();
    expect(r.ctx.nodes.length).toBe(mark);
    expect(r.audio.bar).toBe(2);
    r.audio.unlock();
    expect(r.ctx.resumed).toBe(1);
    r.tick();
    // The two ticks while suspended returned before counting, so the loop goes on with the third
    // chord and skips none.
    expect(padRoots(r.ctx, mark)).toEqual([CHORDS[2]![0]]);
    r.audio.setMusic(false);
    r.tick();
    expect(padRoots(r.ctx, mark)).toHaveLength(1);
    r.audio.setMusic(true);
    expect(padRoots(r.ctx, mark).at(-1)).toBe(CHORDS[0]![0]);
  });

  it("with sound off makes no effect at once and, with the music off, stops the loop", () => {
    const r = rig();
    r.audio.unlock();
    r.audio.setMusic(true);
    // The flag silences effects only; the loop follows `setMusic`, so both have to be switched off
    // here.
    r.audio.on = false;
    r.audio.setMusic(false);
    const mark = r.ctx.nodes.length;
    r.audio.click();
    r.audio.win();
    r.audio.material("metal");
    r.tick();
    expect(r.ctx.nodes.length).toBe(mark);
    const bus = r.ctx.nodes.filter((n) => n.kind === "gain")[1] as FakeNode & { gain: FakeParam };
    expect(bus.gain.calls.at(-1)).toEqual(["target", 0, 0.4]);
  });

  it("stays silent without Web Audio", () => {
    // The other dependencies stay the platform's, but with no context `impact` returns before it
    // reads the clock and `setMusic` before it starts a timer.
    const audio = new HuntAudio({ makeContext: () => null });
    expect(() => {
      audio.unlock();
      audio.setMusic(true);
      audio.click();
      audio.impact("metal", 9);
      audio.suspend();
    }).not.toThrow();
    expect(audio.ctx).toBeNull();
  });
});
