// Test kit for the sound module's browser tests, loaded as a classic script beside `DropSfx`: an
// offline context whose clock and state the test sets (an `OfflineAudioContext` has no clock of
// its own before it renders), a log of every source started, stepped timers, a seeded random
// source, and the analysis of rendered sound.

export interface Started {
  kind: "osc" | "noise";
  type: string;
  /** Frequency as set when the source was made; null for noise. */
  f: number | null;
  detune: number;
  t: number;
  stop: number;
}

export interface KitContext {
  ctx: OfflineAudioContext;
  started: Started[];
  /** setTargetAtTime calls on filter frequencies: [target, time constant]. */
  filterTargets: [number, number][];
  setTime(t: number): void;
  setState(s: AudioContextState): void;
}

const SR = 44100;

function makeContext(seconds: number): KitContext {
  let time = 0;
  let state: AudioContextState = "running";
  const started: Started[] = [];
  const filterTargets: [number, number][] = [];
  class StepContext extends OfflineAudioContext {
    get currentTime(): number {
      return time;
    }
    get state(): AudioContextState {
      return state;
    }
  }
  const ctx = new StepContext(2, Math.ceil(SR * seconds), SR);
  const watchFrequency = (param: AudioParam, rec: { f: number | null }) => {
    const set = param.setValueAtTime.bind(param);
    param.setValueAtTime = (v: number, t: number) => {
      rec.f ??= v;
      return set(v, t);
    };
    const desc = Object.getOwnPropertyDescriptor(AudioParam.prototype, "value") as PropertyDescriptor;
    Object.defineProperty(param, "value", {
      get: () => desc.get?.call(param),
      set: (v: number) => {
        rec.f = v;
        desc.set?.call(param, v);
      },
    });
  };
  const osc = ctx.createOscillator.bind(ctx);
  ctx.createOscillator = () => {
    const o = osc();
    const rec: Started = { kind: "osc", type: "", f: null, detune: 0, t: Number.NaN, stop: Number.NaN };
    watchFrequency(o.frequency, rec);
    const start = o.start.bind(o);
    const stop = o.stop.bind(o);
    o.start = (t = 0) => {
      rec.t = t;
      rec.type = o.type;
      rec.detune = o.detune.value;
      started.push(rec);
      start(t);
    };
    o.stop = (t = 0) => {
      rec.stop = t;
      stop(t);
    };
    return o;
  };
  const src = ctx.createBufferSource.bind(ctx);
  ctx.createBufferSource = () => {
    const s = src();
    const rec: Started = { kind: "noise", type: "", f: null, detune: 0, t: Number.NaN, stop: Number.NaN };
    const start = s.start.bind(s);
    const stop = s.stop.bind(s);
    s.start = (t = 0) => {
      rec.t = t;
      started.push(rec);
      start(t);
    };
    s.stop = (t = 0) => {
      rec.stop = t;
      stop(t);
    };
    return s;
  };
  const biquad = ctx.createBiquadFilter.bind(ctx);
  ctx.createBiquadFilter = () => {
    const b = biquad();
    const target = b.frequency.setTargetAtTime.bind(b.frequency);
    b.frequency.setTargetAtTime = (v: number, t: number, k: number) => {
      filterTargets.push([v, k]);
      return target(v, t, k);
    };
    return b;
  };
  return {
    ctx,
    started,
    filterTargets,
    setTime: (t) => {
      time = t;
    },
    setState: (s) => {
      state = s;
    },
  };
}

/** mulberry32: a seeded source of numbers in [0, 1). */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Intervals that run only when the test ticks them. */
function steppedTimers() {
  const live = new Map<number, () => void>();
  let next = 1;
  let made = 0;
  return {
    setInterval: (fn: () => void) => {
      made++;
      live.set(next, fn);
      return next++;
    },
    clearInterval: (h: unknown) => {
      live.delete(h as number);
    },
    tick: () => {
      for (const fn of [...live.values()]) fn();
    },
    get made() {
      return made;
    },
    get live() {
      return live.size;
    },
  };
}

/** Magnitude of frequency f in a Hann window of n samples from sample `from`, per unit amplitude. */
function level(d: Float32Array, f: number, from: number, n: number): number {
  const w = (2 * Math.PI * f) / SR;
  let re = 0;
  let im = 0;
  for (let i = 0; i < n; i++) {
    const s = (d[from + i] ?? 0) * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1)));
    re += s * Math.cos(w * i);
    im -= s * Math.sin(w * i);
  }
  return (2 * Math.hypot(re, im)) / (n / 2);
}

/** The frequency in [lo, hi] strongest between t0 and t1 seconds: a 4 Hz scan, refined to 0.25 Hz. */
function strongest(d: Float32Array, t0: number, t1: number, lo: number, hi: number): number {
  const from = Math.floor(t0 * SR);
  const n = Math.floor((t1 - t0) * SR);
  const scan = (a: number, b: number, step: number) => {
    let best = a;
    let bestM = -1;
    for (let f = a; f <= b; f += step) {
      const m = level(d, f, from, n);
      if (m > bestM) [best, bestM] = [f, m];
    }
    return best;
  };
  const rough = scan(lo, hi, 4);
  return scan(rough - 4, rough + 4, 0.25);
}

/** Time (window centre) at which frequency f first reaches half its greatest level. */
function onset(d: Float32Array, f: number, until = 2): number {
  const n = 1024;
  const hop = 64;
  const end = Math.min(d.length - n, Math.floor(until * SR));
  const m: number[] = [];
  for (let i = 0; i < end; i += hop) m.push(level(d, f, i, n));
  const top = Math.max(...m);
  const k = m.findIndex((v) => v >= top / 2);
  return (k * hop + n / 2) / SR;
}

/** Root mean square of the samples between t0 and t1 seconds. */
function rms(d: Float32Array, t0: number, t1: number): number {
  const a = Math.floor(t0 * SR);
  const b = Math.min(d.length, Math.floor(t1 * SR));
  let s = 0;
  for (let i = a; i < b; i++) s += d[i] * d[i];
  return Math.sqrt(s / Math.max(1, b - a));
}

async function render(k: KitContext): Promise<Float32Array> {
  const buf = await k.ctx.startRendering();
  return buf.getChannelData(0);
}

export const audioKit = { SR, makeContext, seeded, steppedTimers, level, strongest, onset, rms, render };
(globalThis as { audioKit?: typeof audioKit }).audioKit = audioKit;
