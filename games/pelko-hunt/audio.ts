// Every sound of the hunt game, synthesised live with Web Audio: an impact voice per material, short
// cues for the game's events and a soft loop of four chords on a bus of its own. There is no
// context until the first `unlock` (a touch); without Web Audio every call stays silent.

type Wave = OscillatorType;

export interface ToneOptions {
  type?: Wave;
  dur?: number;
  vol?: number;
  at?: number;
  slide?: number;
  a?: number;
}

export interface NoiseOptions {
  dur?: number;
  vol?: number;
  f?: number;
  q?: number;
  type?: BiquadFilterType;
  at?: number;
  slide?: number;
}

/** What the sound object is made with: the platform's by default, steppable ones in tests. */
export interface AudioDeps {
  /** A new audio context, or null where the platform has no Web Audio. */
  makeContext: () => BaseAudioContext | null;
  /** The high-resolution clock (ms). */
  now: () => number;
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  random: () => number;
}

export const MASTER_GAIN = 0.55;
export const MUSIC_GAIN = 0.09;
/** Impacts closer together than this (ms), from any items, sound once. */
export const IMPACT_GAP_MS = 40;
export const BAR_MS = 3200;

/** C major seventh, A major, F major seventh, G major (Hz). */
export const CHORDS: readonly (readonly number[])[] = Object.freeze([
  Object.freeze([261.6, 329.6, 392, 493.9]),
  Object.freeze([220, 277.2, 329.6, 440]),
  Object.freeze([174.6, 220, 261.6, 329.6]),
  Object.freeze([196, 246.9, 293.7, 392]),
]);

/** Semitones above C5 of a landing, by the run. */
const LAND_STEPS = Object.freeze([0, 2, 4, 5, 7, 9, 11, 12, 14, 16]);

/** The landing's note for a run (1 when the event had none). */
export function landNote(combo: number): number {
  const i = Math.max(0, Math.min(9, Math.floor(Number.isFinite(combo) ? combo : 1)));
  return 523.25 * 2 ** (LAND_STEPS[i]! / 12);
}

/** The impact's volume for a speed from the pile (above 1.6 there, so always above 0). */
export const impactVolume = (speed: number) => Math.min(1, (speed - 1.5) / 8) * 0.12;

function platformContext(): BaseAudioContext | null {
  const w = globalThis as unknown as {
    AudioContext?: typeof AudioContext;
    webkitAudioContext?: typeof AudioContext;
  };
  const Ctor = w.AudioContext ?? w.webkitAudioContext;
  return Ctor ? new Ctor() : null;
}

const PLATFORM: AudioDeps = {
  makeContext: platformContext,
  now: () => performance.now(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  random: () => Math.random(),
};

export class HuntAudio {
  ctx: BaseAudioContext | null = null;
  /** Effects allowed (the `sound` setting). */
  on = true;
  /** Music wanted (the `music` and `sound` settings). */
  musicOn = false;
  private master: GainNode | null = null;
  private bus: GainNode | null = null;
  private noiseBuffer: AudioBuffer | null = null;
  private lastImpact = 0;
  /** The music's position: the next bar plays CHORDS[bar mod 4]. */
  bar = 0;
  private barTimer: unknown = null;
  private readonly deps: AudioDeps;

  constructor(deps: Partial<AudioDeps> = {}) {
    this.deps = { ...PLATFORM, ...deps };
  }

  /** On every touch: makes the context the first time, resumes a suspended one, applies the music. */
  unlock(): void {
    if (!this.ctx) {
      const ctx = this.deps.makeContext();
      if (!ctx) return;
      this.ctx = ctx;
      this.master = ctx.createGain();
      this.master.gain.value = MASTER_GAIN;
      this.master.connect(ctx.destination);
      this.bus = ctx.createGain();
      this.bus.gain.value = 0;
      this.bus.connect(ctx.destination);
      const n = Math.floor(ctx.sampleRate * 0.5);
      const buffer = ctx.createBuffer(1, n, ctx.sampleRate);
      const data = buffer.getChannelData(0);
      for (let i = 0; i < n; i++) data[i] = this.deps.random() * 2 - 1;
      this.noiseBuffer = buffer;
    }
    const ctx = this.ctx;
    if (ctx.state === "suspended" && "resume" in ctx) quiet((ctx as AudioContext).resume());
    this.setMusic(this.musicOn);
  }

  /** The game paused: silent until the next `unlock`. */
  suspend(): void {
    const ctx = this.ctx;
    if (ctx && ctx.state === "running" && "close" in ctx) quiet((ctx as AudioContext).suspend());
  }

  setMusic(on: boolean): void {
    this.musicOn = on;
    const { ctx, bus } = this;
    if (!ctx || !bus) return;
    bus.gain.setTargetAtTime(on ? MUSIC_GAIN : 0, ctx.currentTime, 0.4);
    if (on && this.barTimer === null) {
      this.bar = 0;
      this.playBar();
      this.barTimer = this.deps.setInterval(() => this.playBar(), BAR_MS);
    } else if (!on && this.barTimer !== null) {
      this.deps.clearInterval(this.barTimer);
      this.barTimer = null;
    }
  }

  // -------------------------------------------------------------------------------------------
  // Building blocks

  private envelope(param: AudioParam, s: number, a: number, v: number, d: number): void {
    param.setValueAtTime(0.0001, s);
    param.exponentialRampToValueAtTime(v, s + a);
    param.exponentialRampToValueAtTime(0.0001, s + a + d);
  }

  tone(f: number, o: ToneOptions = {}): void {
    const { ctx, master } = this;
    if (!this.on || !ctx || !master) return;
    const { type = "sine", dur = 0.15, vol = 0.3, at = 0, slide = 0, a = 0.005 } = o;
    const s = ctx.currentTime + at;
    const osc = ctx.createOscillator();
    osc.type = type;
    osc.frequency.setValueAtTime(f, s);
    if (slide) osc.frequency.exponentialRampToValueAtTime(Math.max(20, f * slide), s + dur);
    const g = ctx.createGain();
    this.envelope(g.gain, s, a, vol, dur);
    osc.connect(g).connect(master);
    osc.start(s);
    osc.stop(s + a + dur + 0.05);
  }

  noise(o: NoiseOptions = {}): void {
    const { ctx, master, noiseBuffer } = this;
    if (!this.on || !ctx || !master || !noiseBuffer) return;
    const { dur = 0.08, vol = 0.2, f = 2000, q = 1, type = "bandpass", at = 0, slide = 0 } = o;
    const s = ctx.currentTime + at;
    const src = ctx.createBufferSource();
    src.buffer = noiseBuffer;
    const filter = ctx.createBiquadFilter();
    filter.type = type;
    filter.frequency.setValueAtTime(f, s);
    if (slide) filter.frequency.exponentialRampToValueAtTime(f * slide, s + dur);
    filter.Q.value = q;
    const g = ctx.createGain();
    this.envelope(g.gain, s, 0.003, vol, dur);
    src.connect(filter).connect(g).connect(master);
    src.start(s);
    src.stop(s + dur + 0.05);
  }

  /** The voice of a sound kind at volume v and pitch factor p; any other kind sounds soft. */
  material(kind: string, v = 0.25, p = 1): void {
    switch (kind) {
      case "metal":
        this.tone(1850 * p, { dur: 0.35, vol: v });
        this.tone(2790 * p, { dur: 0.22, vol: 0.5 * v });
        break;
      case "glass":
        this.tone(2400 * p, { dur: 0.3, vol: 0.9 * v });
        this.tone(3600 * p, { dur: 0.18, vol: 0.4 * v });
        break;
      case "wood":
        this.noise({ f: 900 * p, q: 6, dur: 0.06, vol: 1.4 * v });
        this.tone(420 * p, { type: "triangle", dur: 0.07, vol: 0.8 * v });
        break;
      case "rubber":
        this.tone(300 * p, { dur: 0.12, vol: v, slide: 1.7 });
        break;
      case "ceramic":
        this.tone(1300 * p, { type: "triangle", dur: 0.12, vol: 0.8 * v });
        this.noise({ f: 3500, q: 3, dur: 0.03, vol: 0.6 * v });
        break;
      case "drum":
        this.tone(140 * p, { dur: 0.2, vol: 1.4 * v, slide: 0.6 });
        break;
      case "plastic":
        this.noise({ f: 2600 * p, q: 4, dur: 0.04, vol: 1.2 * v });
        this.tone(700 * p, { type: "square", dur: 0.03, vol: 0.25 * v });
        break;
      default:
        this.noise({ type: "lowpass", f: 500 * p, q: 1.2, dur: 0.07, vol: 1.3 * v });
        this.tone(220 * p, { dur: 0.06, vol: 0.5 * v });
    }
  }

  /** Items collided in the pile: one impact per 40 ms for all items together. */
  impact(kind: string, speed: number): void {
    if (!this.ctx) return;
    const t = this.deps.now();
    if (t - this.lastImpact < IMPACT_GAP_MS) return;
    this.lastImpact = t;
    this.material(kind, impactVolume(speed), 0.9 + this.deps.random() * 0.2);
  }

  // -------------------------------------------------------------------------------------------
  // Cues

  pick(kind: string): void {
    this.material(kind, 0.28, 1.1);
    this.tone(520, { dur: 0.12, vol: 0.12, slide: 1.8, at: 0.02 });
  }

  /** A flight into a box landed; the note climbs with the run (the box count is not used). */
  land(_n: number, combo: number): void {
    const note = landNote(combo);
    this.tone(note, { type: "triangle", dur: 0.22, vol: 0.18 });
    this.tone(2 * note, { dur: 0.12, vol: 0.06, at: 0.02 });
  }

  wrong(): void {
    this.tone(330, { type: "triangle", dur: 0.14, vol: 0.14, slide: 0.8 });
  }

  boxClose(): void {
    this.noise({ type: "lowpass", f: 300, q: 1, dur: 0.12, vol: 0.3 });
    this.noise({ f: 1800, q: 0.8, dur: 0.28, vol: 0.12, slide: 2.2, at: 0.18 });
    [784, 988, 1175].forEach((f, i) => {
      this.tone(f, { type: "triangle", dur: 0.25, vol: 0.12, at: [0.05, 0.12, 0.19][i] });
    });
  }

  whoosh(): void {
    this.noise({ f: 600, q: 0.7, dur: 0.25, vol: 0.08, slide: 3 });
  }

  rare(): void {
    [1047, 1319, 1568, 2093, 2637].forEach((f, i) => {
      this.tone(f, { dur: 0.5, vol: 0.12, at: i * 0.08 });
      this.tone(1.5 * f, { dur: 0.3, vol: 0.04, at: i * 0.08 + 0.02 });
    });
  }

  win(): void {
    [523, 659, 784, 1047, 784, 1047, 1319].forEach((f, i) => {
      this.tone(f, { type: "triangle", dur: 0.3, vol: 0.16, at: i * 0.11 });
    });
  }

  lose(): void {
    [392, 349, 311, 262].forEach((f, i) => {
      this.tone(f, { type: "triangle", dur: 0.35, vol: 0.14, at: i * 0.16 });
    });
  }

  shake(): void {
    for (const kind of ["plastic", "wood", "soft", "metal", "plastic", "wood"])
      this.material(kind, 0.12, 0.8 + this.deps.random() * 0.5);
    this.noise({ type: "lowpass", f: 400, q: 1, dur: 0.4, vol: 0.12 });
  }

  booster(): void {
    this.tone(660, { dur: 0.3, vol: 0.14, slide: 2 });
    this.tone(990, { dur: 0.2, vol: 0.08, at: 0.08 });
  }

  click(): void {
    this.tone(900, { type: "triangle", dur: 0.04, vol: 0.08 });
  }

  // -------------------------------------------------------------------------------------------
  // Music

  /** One bar: the chord's pad and its arpeggio, on the music bus (nothing while not running). */
  playBar(): void {
    const { ctx, bus } = this;
    if (!ctx || !bus || ctx.state !== "running") return;
    const chord = CHORDS[this.bar % 4]!;
    this.bar++;
    const t0 = ctx.currentTime;
    chord.forEach((note, i) => {
      const osc = ctx.createOscillator();
      osc.type = "triangle";
      osc.frequency.setValueAtTime(note, t0);
      osc.detune.setValueAtTime((i - 1.5) * 4, t0);
      const filter = ctx.createBiquadFilter();
      filter.type = "lowpass";
      filter.frequency.setValueAtTime(900, t0);
      const g = ctx.createGain();
      g.gain.setValueAtTime(0.0001, t0);
      g.gain.linearRampToValueAtTime(0.25, t0 + 0.9);
      g.gain.linearRampToValueAtTime(0.0001, t0 + 3.4);
      osc.connect(filter).connect(g).connect(bus);
      osc.start(t0);
      osc.stop(t0 + 3.5);
    });
    for (let k = 0; k < 4; k++) {
      const st = t0 + 0.8 * k;
      const osc = ctx.createOscillator();
      osc.type = "sine";
      osc.frequency.setValueAtTime(2 * chord[(2 * k + this.bar) % 4]!, st);
      const g = ctx.createGain();
      g.gain.setValueAtTime(0.0001, st);
      g.gain.exponentialRampToValueAtTime(0.12, st + 0.01);
      g.gain.exponentialRampToValueAtTime(0.0001, st + 0.7);
      osc.connect(g).connect(bus);
      osc.start(st);
      osc.stop(st + 0.8);
    }
  }
}

/** A promise of the audio path whose failure changes nothing (a context that cannot resume yet). */
function quiet(p: Promise<unknown> | undefined): void {
  p?.catch(() => {});
}
