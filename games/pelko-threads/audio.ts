// Glass sounds of the threads game, synthesised at run time through Web Audio: no sound file.
// One method per kind of sound; each sound is a handful of fresh nodes that stop by themselves.

/** Pitch factor of each bead colour; other colours 1. */
export const PITCH: Readonly<Record<string, number>> = Object.freeze({
  ruby: 1.0,
  emerald: 1.06,
  sapphire: 0.95,
  amber: 1.12,
  amethyst: 0.9,
  turquoise: 1.18,
});

/** The clink's voice of each item set: pitch `p`, ring length `d`, loudness `v`, added rustle. */
export interface Voice {
  readonly p: number;
  readonly d: number;
  readonly v?: number;
  readonly rustle?: number;
}

const voice = (v: Voice): Voice => Object.freeze(v);

export const MATERIAL: Readonly<Record<string, Voice>> = Object.freeze({
  glass: voice({ p: 1, d: 1 }),
  ornaments: voice({ p: 1.32, d: 1.9 }),
  butterflies: voice({ p: 1.2, d: 0.7, v: 0.45, rustle: 0.8 }),
  candies: voice({ p: 0.82, d: 0.55, v: 0.8, rustle: 0.6 }),
  flowers: voice({ p: 1.1, d: 1.1 }),
  shells: voice({ p: 0.72, d: 0.75 }),
  fish: voice({ p: 1.55, d: 0.45, v: 0.8 }),
  gems: voice({ p: 1.45, d: 1.5 }),
  figurines: voice({ p: 0.62, d: 0.8 }),
});

/** Partials of a clink: multiple of the base, amplitude, decay in seconds. */
const GLASS_PARTIALS: readonly (readonly [number, number, number])[] = [
  [1, 1, 0.09],
  [2.76, 0.55, 0.05],
  [5.4, 0.3, 0.03],
  [8.93, 0.12, 0.018],
];
const STOP_PARTIALS: readonly (readonly [number, number, number])[] = [
  [1, 1, 0.07],
  [2.4, 0.4, 0.04],
  [3.9, 0.2, 0.025],
];

const CHIME_STEPS = [1, 1.25, 1.5, 2];

/** The fall every envelope ends in. */
const FLOOR = 0.0001;

export type AudioContextClass = new (options?: AudioContextOptions) => AudioContext;

export interface GlassAudioOptions {
  /** The platform's audio context; none means silence for good. */
  AudioContext?: AudioContextClass | null;
  /** Uniform in [0, 1). */
  random?: () => number;
  /** Timers for the rising water's bubbles. */
  setTimer?: (run: () => void, ms: number) => unknown;
}

const pitchOf = (color: string | null | undefined): number =>
  color != null && Object.hasOwn(PITCH, color) ? PITCH[color] : 1;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** A strength as a number; what is not one counts as `fallback`. */
const strengthOf = (s: unknown, fallback: number): number =>
  typeof s === "number" && Number.isFinite(s) ? s : fallback;

export class GlassAudio {
  ctx: AudioContext | null = null;
  on = true;
  material = "glass";
  master: GainNode | null = null;
  verb: ConvolverNode | null = null;
  noise: AudioBuffer | null = null;
  private readonly Ctor: AudioContextClass | null;
  private readonly random: () => number;
  private readonly setTimer: (run: () => void, ms: number) => unknown;

  constructor(options: GlassAudioOptions = {}) {
    this.Ctor = options.AudioContext ?? null;
    this.random = options.random ?? Math.random;
    this.setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
  }

  /** Makes the context on first use (after a touch), and resumes it when it is suspended. */
  unlock(): void {
    if (!this.ctx) {
      if (!this.Ctor) return;
      let ctx: AudioContext;
      try {
        ctx = new this.Ctor({ latencyHint: "interactive" });
      } catch {
        return;
      }
      this.ctx = ctx;
      const master = ctx.createGain();
      master.gain.value = 0.55;
      master.connect(ctx.destination);
      const verb = ctx.createConvolver();
      verb.buffer = this.impulse(0.35);
      const room = ctx.createGain();
      room.gain.value = 0.16;
      verb.connect(room);
      room.connect(master);
      this.master = master;
      this.verb = verb;
      this.noise = this.makeNoise();
    }
    const ctx = this.ctx;
    if (ctx.state === "suspended") {
      try {
        // a refused resume (no touch yet, say) is retried at the next touch
        Promise.resolve(ctx.resume()).catch(() => {});
      } catch {
        // as refused
      }
    }
  }

  /** A two-channel room impulse of `sec` seconds, decaying with the fourth power. */
  impulse(sec: number): AudioBuffer {
    const ctx = this.ctx as AudioContext;
    const n = Math.max(1, Math.floor(sec * ctx.sampleRate));
    const buffer = ctx.createBuffer(2, n, ctx.sampleRate);
    for (let c = 0; c < 2; c++) {
      const data = buffer.getChannelData(c);
      for (let i = 0; i < n; i++) data[i] = (this.random() * 2 - 1) * (1 - i / n) ** 4;
    }
    return buffer;
  }

  /** 0.25 s of white noise, shared by every noise sound. */
  makeNoise(): AudioBuffer {
    const ctx = this.ctx as AudioContext;
    const n = Math.max(1, Math.floor(0.25 * ctx.sampleRate));
    const buffer = ctx.createBuffer(1, n, ctx.sampleRate);
    const data = buffer.getChannelData(0);
    for (let i = 0; i < n; i++) data[i] = this.random() * 2 - 1;
    return buffer;
  }

  private ready(): AudioContext | null {
    return this.on ? this.ctx : null;
  }

  private gain(ctx: AudioContext, value: number): GainNode {
    const g = ctx.createGain();
    g.gain.value = value;
    return g;
  }

  /** To the master and to the room. */
  private toBoth(node: AudioNode): void {
    if (this.master) node.connect(this.master);
    if (this.verb) node.connect(this.verb);
  }

  private noiseSource(ctx: AudioContext): AudioBufferSourceNode {
    const src = ctx.createBufferSource();
    src.buffer = this.noise;
    return src;
  }

  private filter(ctx: AudioContext, type: BiquadFilterType, frequency: number, Q?: number): BiquadFilterNode {
    const f = ctx.createBiquadFilter();
    f.type = type;
    f.frequency.value = frequency;
    if (Q !== undefined) f.Q.value = Q;
    return f;
  }

  /** An envelope from `from` at t, straight up to `peak` after `rise`, then falling to the floor at t + `end`. */
  private envelope(
    param: AudioParam,
    t: number,
    from: number,
    peak: number,
    rise: number,
    end: number,
  ): void {
    param.setValueAtTime(from, t);
    param.linearRampToValueAtTime(peak, t + rise);
    param.exponentialRampToValueAtTime(FLOOR, t + end);
  }

  /** Glass on glass: a landing bead, the colour it hit (none for the stop), and whether it hit the stop. */
  clink(strength: number, colorA: string, colorB?: string | null, metal = false): void {
    const ctx = this.ready();
    if (!ctx) return;
    const s = clamp(strengthOf(strength, 0), 0.06, 1);
    const p =
      pitchOf(colorA) * (colorB != null ? Math.sqrt(pitchOf(colorB)) : 0.92) * (0.97 + 0.06 * this.random());
    const v = Object.hasOwn(MATERIAL, this.material) ? MATERIAL[this.material] : MATERIAL.glass;
    if (v.rustle) this.rustle(s * v.rustle);
    const base = (metal ? 1650 : 2350) * p * v.p;
    const t = ctx.currentTime + 0.002;
    const out = this.gain(ctx, 0.28 * s ** 0.8 * (v.v ?? 1));
    this.toBoth(out);
    for (const [mult, amp, decay] of metal ? STOP_PARTIALS : GLASS_PARTIALS) {
      const osc = ctx.createOscillator();
      osc.type = "sine";
      osc.frequency.value = base * mult;
      const g = ctx.createGain();
      g.gain.setValueAtTime(0, t);
      g.gain.linearRampToValueAtTime(amp, t + 0.0015);
      g.gain.exponentialRampToValueAtTime(FLOOR, t + decay * (0.7 + 0.6 * s) * v.d);
      osc.connect(g);
      g.connect(out);
      osc.start(t);
      osc.stop(t + 0.3);
    }
    const src = this.noiseSource(ctx);
    const hp = this.filter(ctx, "highpass", 5200);
    const g = ctx.createGain();
    g.gain.setValueAtTime(0.25 * s, t);
    g.gain.exponentialRampToValueAtTime(FLOOR, t + 0.012);
    src.connect(hp);
    hp.connect(g);
    g.connect(out);
    src.start(t, this.random() * 0.2);
    src.stop(t + 0.03);
  }

  /** A short band of noise (called from `clink`). */
  rustle(s: number): void {
    const ctx = this.ctx;
    if (!ctx || !this.master) return;
    const t = ctx.currentTime + 0.002;
    const src = this.noiseSource(ctx);
    const bp = this.filter(ctx, "bandpass", 2600 + 1400 * this.random(), 0.8);
    const g = ctx.createGain();
    this.envelope(g.gain, t, FLOOR, 0.18 * strengthOf(s, 0), 0.012, 0.09);
    src.connect(bp);
    bp.connect(g);
    g.connect(this.master);
    src.start(t, this.random() * 0.15);
    src.stop(t + 0.12);
  }

  /** A bubble pop rising in pitch. */
  bubble(s: number, p: number): void {
    if (this.ready()) this.playBubble(s, p);
  }

  private playBubble(s: number, p: number): void {
    const ctx = this.ctx;
    if (!ctx) return;
    const t = ctx.currentTime + 0.002;
    const f0 = 380 * strengthOf(p, 1) * (0.9 + 0.2 * this.random());
    const osc = ctx.createOscillator();
    osc.type = "sine";
    osc.frequency.setValueAtTime(f0, t);
    osc.frequency.exponentialRampToValueAtTime(2.6 * f0, t + 0.06);
    const g = ctx.createGain();
    this.envelope(g.gain, t, FLOOR, 0.22 * Math.max(0, strengthOf(s, 0)) ** 0.7, 0.005, 0.09);
    osc.connect(g);
    this.toBoth(g);
    osc.start(t);
    osc.stop(t + 0.12);
  }

  /** A soft wash of filtered noise. */
  splash(s = 1): void {
    const ctx = this.ready();
    if (!ctx) return;
    const t = ctx.currentTime + 0.002;
    const src = this.noiseSource(ctx);
    const lp = this.filter(ctx, "lowpass", 2400);
    lp.frequency.setValueAtTime(2400, t);
    lp.frequency.exponentialRampToValueAtTime(500, t + 0.2);
    const g = ctx.createGain();
    this.envelope(g.gain, t, FLOOR, 0.16 * strengthOf(s, 1), 0.02, 0.24);
    src.connect(lp);
    lp.connect(g);
    this.toBoth(g);
    src.start(t, this.random() * 0.02);
    src.stop(t + 0.25);
  }

  /** Bubbles going up in pitch over a splash. A bubble whose timer fires after the sound was
   * switched off still plays: the setting is tested when the sound is asked for. */
  waterRise(n = 7): void {
    if (!this.ready()) return;
    const count = Math.max(0, Math.floor(strengthOf(n, 7)));
    for (let i = 0; i < count; i++) {
      const s = 0.5 + (0.5 * i) / count;
      const p = 0.8 + 0.12 * i;
      this.setTimer(() => this.playBubble(s, p), i * 70 + this.random() * 30);
    }
    this.splash(0.6);
  }

  /** A soft tick. */
  tick(): void {
    const ctx = this.ready();
    if (!ctx || !this.master) return;
    const t = ctx.currentTime + 0.002;
    const src = this.noiseSource(ctx);
    const bp = this.filter(ctx, "bandpass", 3800, 2.5);
    const g = ctx.createGain();
    g.gain.setValueAtTime(0.12, t);
    g.gain.exponentialRampToValueAtTime(FLOOR, t + 0.03);
    src.connect(bp);
    bp.connect(g);
    g.connect(this.master);
    src.start(t, this.random() * 0.2);
    src.stop(t + 0.05);
  }

  /** A short rising run of four glass notes. */
  chime(color: string): void {
    const ctx = this.ready();
    if (!ctx) return;
    const base = 1180 * pitchOf(color);
    const t0 = ctx.currentTime + 0.01;
    CHIME_STEPS.forEach((step, i) => {
      const t = t0 + i * 0.075;
      const f = base * step;
      const osc = ctx.createOscillator();
      osc.type = "sine";
      osc.frequency.value = f;
      const over = ctx.createOscillator();
      over.type = "sine";
      over.frequency.value = 2.76 * f;
      const overGain = this.gain(ctx, 0.25);
      const g = ctx.createGain();
      this.envelope(g.gain, t, 0, 0.16 * (1 - 0.12 * i), 0.004, 0.55);
      osc.connect(g);
      over.connect(overGain);
      overGain.connect(g);
      this.toBoth(g);
      osc.start(t);
      over.start(t);
      osc.stop(t + 0.6);
      over.stop(t + 0.6);
    });
  }

  /** A soft low tap. */
  soft(): void {
    const ctx = this.ready();
    if (!ctx || !this.master) return;
    const t = ctx.currentTime + 0.002;
    const osc = ctx.createOscillator();
    osc.type = "sine";
    osc.frequency.setValueAtTime(420, t);
    osc.frequency.exponentialRampToValueAtTime(260, t + 0.08);
    const g = ctx.createGain();
    this.envelope(g.gain, t, FLOOR, 0.09, 0.006, 0.12);
    osc.connect(g);
    g.connect(this.master);
    osc.start(t);
    osc.stop(t + 0.15);
  }
}
