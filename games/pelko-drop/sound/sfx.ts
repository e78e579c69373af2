// The drop game's sounds, all synthesised live with Web Audio: short effects built from
// oscillators and filtered noise, and a soft generative lullaby (pads, a music box, a bass) that
// darkens while the jar is in danger. Nothing exists until the first gesture unlocks it.

/** The pentatonic steps of one octave, in semitones above C. */
export const PENTA: readonly number[] = Object.freeze([0, 2, 4, 7, 9]);

/** Frequency of pentatonic step i on C4 (negative steps go below). */
export function note(i: number): number {
  // Rounding down and the double remainder keep negative steps in order: step -1 is octave -1,
  // degree 4, which is 3 semitones below C4, or 220 Hz. Step 7 is 16 semitones above, about 659
  // Hz.
  const oct = Math.floor(i / 5);
  const deg = ((i % 5) + 5) % 5;
  return 261.63 * 2 ** ((12 * oct + PENTA[deg]) / 12);
}

/** Music tempo in beats a minute; a music step is half a beat. */
export const BPM = 76;
/**
 * About 0.789 s, which makes a step about 0.395 s.
 */
const BEAT = 60 / BPM;
const STEP = BEAT / 2;

/** The four chords, semitones above A3, each held for two bars of eight steps. */
export const CHORDS: readonly (readonly number[])[] = Object.freeze([
  Object.freeze([0, 3, 7, 12]),
  Object.freeze([-4, 0, 3, 8]),
  Object.freeze([3, 7, 10, 15]),
  Object.freeze([-2, 2, 5, 10]),
]);
/** Melody: the chord note rung at each place of a bar; null is a rest. */
export const MELODY: readonly (number | null)[] = Object.freeze([0, null, 2, 1, 3, null, 2, null]);

/**
 * Semitones from A3 at 220 Hz, the base of the chords, whereas note counts pentatonic steps from
 * C4.
 */
const hz = (n: number): number => 220 * 2 ** (n / 12);

/**
 * Seconds scheduled ahead on each run. It must stay well above the 90 ms between runs, so that a
 * late timer leaves no hole in the music.
 */
const LOOK_AHEAD = 0.3;
const TICK_MS = 90;
const MUSIC_LP = 2400;
const DANGER_LP = 4200;

export interface ToneOpts {
  /** Glide target frequency. */
  to?: number;
  /** Glide time (else the whole duration). */
  glide?: number;
  /** Attack time (else 5 ms). */
  att?: number;
  /** Also feed the reverb. */
  verb?: boolean;
}

/** What the platform hands in; tests pass an offline context, a seeded source and stepped timers. */
export interface SfxDeps {
  /** Makes the audio context, or returns null where there is no Web Audio. */
  makeContext?: () => BaseAudioContext | null;
  /**
   * Feeds the noise, the reverb, the pitch of bump and the melody's gaps, so a seeded source makes
   * all of them repeatable.
   */
  random?: () => number;
  setInterval?: (fn: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
}

/**
 * Falls back to the prefixed constructor of older Safari. The constructor may throw, which unlock
 * catches.
 */
function platformContext(): BaseAudioContext | null {
  const g = globalThis as unknown as {
    AudioContext?: typeof AudioContext;
    webkitAudioContext?: typeof AudioContext;
  };
  const Ctx = g.AudioContext ?? g.webkitAudioContext;
  return Ctx ? new Ctx() : null;
}

/**
 * Effects go through ok, then tone and noise, into master; music goes through its own filter and
 * bus first. Until unlock has made a context, calls make no sound and do not fail.
 */
export class Sfx {
  ctx: BaseAudioContext | null = null;
  on = true;
  /**
   * Context time at which each effect was last allowed, by name; ok reads and writes it.
   */
  last: Record<string, number> = {};
  master: GainNode | null = null;
  verb: ConvolverNode | null = null;
  mBus: GainNode | null = null;
  mLp: BiquadFilterNode | null = null;
  /**
   * What the caller last asked for, kept even without a context. Music asked for before unlock
   * does not start by itself: music has to be called again afterwards.
   */
  musicOn: boolean | undefined = undefined;
  /**
   * Zero means no timer is running, so the injected setInterval must return a truthy handle.
   */
  mTimer: unknown = 0;
  /**
   * Context time of the next step not yet scheduled; mStep is that step's number. The two move
   * together.
   */
  mNext: number | undefined = undefined;
  mStep: number | undefined = undefined;
  danger: boolean | undefined = undefined;

  private readonly makeContext: () => BaseAudioContext | null;
  private readonly random: () => number;
  private readonly every: (fn: () => void, ms: number) => unknown;
  private readonly stopEvery: (handle: unknown) => void;

  constructor(deps: SfxDeps = {}) {
    this.makeContext = deps.makeContext ?? platformContext;
    this.random = deps.random ?? Math.random;
    // The arrow calls the global function plainly. Stored directly and called as a method of this
    // object, the browser's setInterval would throw for its wrong receiver.
    this.every = deps.setInterval ?? ((fn, ms) => setInterval(fn, ms));
    this.stopEvery = deps.clearInterval ?? ((h) => clearInterval(h as ReturnType<typeof setInterval>));
  }

  // ---------- context ----------

  unlock(): void {
    // Later calls build nothing and only wake a suspended context; a refused resume is swallowed,
    // so the next gesture can try again.
    if (this.ctx) {
      if (this.ctx.state === "suspended") void (this.ctx as AudioContext).resume?.()?.catch?.(() => {});
      return;
    }
    let ctx: BaseAudioContext | null = null;
    try {
      ctx = this.makeContext();
    } catch {
      ctx = null;
    }
    // With no context the fields stay null, so the object is silent and the next unlock makes
    // another attempt.
    if (!ctx) return;
    // Sound runs from master through the compressor to the output. The reverb returns into master
    // at 0.22, so it is levelled and compressed with the dry sound.
    const comp = ctx.createDynamicsCompressor();
    comp.threshold.value = -14;
    comp.ratio.value = 4;
    comp.connect(ctx.destination);
    const master = ctx.createGain();
    master.gain.value = 0.55;
    master.connect(comp);
    const verb = ctx.createConvolver();
    verb.buffer = this.impulse(ctx, 1.2);
    const wet = ctx.createGain();
    wet.gain.value = 0.22;
    verb.connect(wet);
    wet.connect(master);
    // Set only once the whole chain is connected, so code that finds a context also finds master
    // and verb.
    this.ctx = ctx;
    this.master = master;
    this.verb = verb;
  }

  suspend(): void {
    const ctx = this.ctx as AudioContext | null;
    if (ctx && ctx.state === "running") void ctx.suspend?.()?.catch?.(() => {});
  }

  /**
   * Makes the reverb's echo from noise that fades with the cube of the time left: halfway through
   * it is at 0.125. Each channel draws its own noise, which gives the reverb width.
   */
  private impulse(ctx: BaseAudioContext, s: number): AudioBuffer {
    const n = Math.max(1, Math.floor(ctx.sampleRate * s));
    const buf = ctx.createBuffer(2, n, ctx.sampleRate);
    for (let ch = 0; ch < 2; ch++) {
      const d = buf.getChannelData(ch);
      for (let i = 0; i < n; i++) d[i] = (this.random() * 2 - 1) * (1 - i / n) ** 3;
    }
    return buf;
  }

  /** Allows effect `name` when effects are on, the context runs and `gap` seconds have passed. */
  ok(name: string, gap: number): boolean {
    const ctx = this.ctx;
    if (!this.on || !ctx || ctx.state !== "running") return false;
    const t = ctx.currentTime;
    const prev = this.last[name];
    if (prev !== undefined && t - prev < gap) return false;
    // Only an allowed call moves the time. A steady stream of requests therefore still sounds once
    // per gap, instead of being held off for as long as it lasts.
    this.last[name] = t;
    return true;
  }

  // ---------- building blocks ----------

  tone(f: number, t0: number, dur: number, type: OscillatorType, vol: number, opts: ToneOpts = {}): void {
    const ctx = this.ctx;
    if (!ctx || !this.master) return;
    const o = ctx.createOscillator();
    o.type = type;
    o.frequency.setValueAtTime(f, t0);
    // An exponential ramp cannot reach zero, so the target must be above it. After the glide time
    // the pitch stays at the target.
    if (opts.to !== undefined) o.frequency.exponentialRampToValueAtTime(opts.to, t0 + (opts.glide ?? dur));
    const g = ctx.createGain();
    // Starts and ends at 0.0001, near silence, because exponential ramps need values above zero.
    // The attack must be shorter than the duration, or the two ramps would fall out of order.
    g.gain.setValueAtTime(0.0001, t0);
    g.gain.exponentialRampToValueAtTime(vol, t0 + (opts.att ?? 0.005));
    g.gain.exponentialRampToValueAtTime(0.0001, t0 + dur);
    o.connect(g);
    g.connect(this.master);
    if (opts.verb && this.verb) g.connect(this.verb);
    o.start(t0);
    // Stops 20 ms after the fade has ended, so the cut cannot be heard as a click.
    o.stop(t0 + dur + 0.02);
  }

  noise(t0: number, dur: number, vol: number, f1: number, f2: number, q = 1): void {
    const ctx = this.ctx;
    if (!ctx || !this.master) return;
    // At least one sample, since an audio buffer of length zero is refused.
    const n = Math.max(1, Math.floor(ctx.sampleRate * dur));
    const buf = ctx.createBuffer(1, n, ctx.sampleRate);
    const d = buf.getChannelData(0);
    for (let i = 0; i < n; i++) d[i] = this.random() * 2 - 1;
    const src = ctx.createBufferSource();
    src.buffer = buf;
    const bp = ctx.createBiquadFilter();
    bp.type = "bandpass";
    bp.Q.value = q;
    // The band slides from f1 to f2 over the whole duration: rising values sound like a whoosh
    // upwards, falling ones like a thud. Unlike tone there is no attack, so the noise begins at
    // full volume.
    bp.frequency.setValueAtTime(f1, t0);
    bp.frequency.exponentialRampToValueAtTime(f2, t0 + dur);
    const g = ctx.createGain();
    g.gain.setValueAtTime(vol, t0);
    g.gain.exponentialRampToValueAtTime(0.0001, t0 + dur);
    src.connect(bp);
    bp.connect(g);
    g.connect(this.master);
    if (this.verb) g.connect(this.verb);
    src.start(t0);
    src.stop(t0 + dur);
  }

  private now(): number {
    // Needs a context; the effects call it only after ok has returned true.
    return (this.ctx as BaseAudioContext).currentTime;
  }

  // ---------- effects ----------

  bump(s: number): void {
    if (!this.ok("bump", 0.06)) return;
    const t = this.now();
    const f = 150 + this.random() * 60;
    // The pitch falls from 1.6 f to f, at the lowest from 240 to 150 Hz. A strength of 0 still
    // gives volume 0.08, and 1 gives 0.33.
    this.tone(1.6 * f, t, 0.12, "sine", 0.08 + 0.25 * s, { to: f, glide: 0.08 });
    this.noise(t, 0.05, 0.05 * s, 900, 300, 0.8);
  }

  drop(): void {
    if (!this.ok("drop", 0.05)) return;
    this.tone(520, this.now(), 0.16, "triangle", 0.12, { to: 900, glide: 0.1 });
  }

  voice(lvl: number): void {
    if (!this.ok("voice", 0.4)) return;
    const t = this.now();
    // Higher levels speak lower: level 1 at 665 Hz, level 12 at 280 Hz. The formula reaches zero
    // at level 20, which the ramps could not take.
    const f = 700 - 35 * lvl;
    this.tone(f, t, 0.14, "triangle", 0.07, { to: 1.5 * f, glide: 0.07 });
    this.tone(1.5 * f, t + 0.08, 0.12, "triangle", 0.05, { to: f, glide: 0.1 });
  }

  merge(lvl: number, chain: number): void {
    if (!this.ok("merge", 0.025)) return;
    const t = this.now();
    // Each level climbs one pentatonic step and each further link of a chain two: level 1 alone
    // gives step 4, 440 Hz, and with chain 2 step 6, about 587 Hz.
    const f = note(3 + lvl + 2 * (chain - 1));
    this.tone(f, t, 0.5, "sine", 0.28, { verb: true, att: 0.004 });
    this.tone(2 * f, t, 0.25, "triangle", 0.08, { verb: true });
    this.tone(f / 2, t, 0.18, "sine", 0.12, { to: f, glide: 0.06 });
  }

  triple(): void {
    if (!this.ok("triple", 0.2)) return;
    const t = this.now();
    [12, 14, 16, 19].forEach((n, k) => {
      this.tone(note(n), t + 0.06 * k, 0.4, "sine", 0.18, { verb: true });
    });
  }

  fanfare(): void {
    if (!this.ok("fanfare", 0.5)) return;
    const t = this.now();
    // These are semitones over 392 Hz, a major chord running up two octaves' worth of notes, not
    // pentatonic steps as in triple.
    [0, 4, 7, 12, 16].forEach((k, i) => {
      const f = 392 * 2 ** (k / 12);
      this.tone(f, t + 0.09 * i, 0.6, "triangle", 0.16, { verb: true });
      this.tone(2 * f, t + 0.09 * i, 0.3, "sine", 0.06, { verb: true });
    });
    this.noise(t + 0.4, 0.6, 0.05, 6000, 12000, 2);
  }

  warn(): void {
    if (!this.ok("warn", 0.8)) return;
    const t = this.now();
    this.tone(220, t, 0.18, "sine", 0.18);
    this.tone(208, t + 0.2, 0.22, "sine", 0.15);
  }

  over(): void {
    if (!this.ok("over", 1)) return;
    const t = this.now();
    [17, 14, 12, 10].forEach((n, k) => {
      this.tone(note(n), t + 0.14 * k, 0.45, "triangle", 0.15, { verb: true });
    });
  }

  pop(): void {
    if (!this.ok("pop", 0.3)) return;
    const t = this.now();
    this.noise(t, 1.2, 0.25, 200, 8000, 0.7);
    // Semitones above step 15, which is three octaves over C4, about 2093 Hz. All five notes start
    // together, just after the noise.
    for (const k of [0, 4, 7, 11, 14])
      this.tone(note(15) * 2 ** (k / 12), t + 0.05, 1.4, "sine", 0.1, { verb: true });
  }

  black(): void {
    if (!this.ok("black", 0.3)) return;
    const t = this.now();
    this.tone(300, t, 0.7, "sine", 0.25, { to: 50, glide: 0.6 });
    this.noise(t, 0.6, 0.12, 2000, 150, 1.5);
  }

  zap(): void {
    if (!this.ok("zap", 0.2)) return;
    const t = this.now();
    this.noise(t, 0.35, 0.2, 3000, 800, 3);
    this.tone(880, t, 0.25, "square", 0.05, { to: 220, glide: 0.2 });
  }

  rainbow(): void {
    if (!this.ok("rainbow", 0.2)) return;
    const t = this.now();
    for (let k = 0; k < 8; k++) this.tone(note(10 + k), t + 0.035 * k, 0.3, "sine", 0.1, { verb: true });
  }

  ice(): void {
    if (!this.ok("ice", 0.2)) return;
    const t = this.now();
    [2600, 3100, 3700, 4400].forEach((f, k) => {
      this.tone(f, t + 0.05 * k, 0.5, "sine", 0.06, { verb: true });
    });
    this.noise(t, 0.3, 0.06, 8000, 4000, 4);
  }

  melt(): void {
    if (!this.ok("melt", 0.2)) return;
    const t = this.now();
    this.tone(900, t, 0.12, "sine", 0.08, { to: 1400, glide: 0.1 });
    this.tone(700, t + 0.12, 0.12, "sine", 0.06, { to: 1200, glide: 0.1 });
  }

  wow(): void {
    if (!this.ok("wow", 0.3)) return;
    const t = this.now();
    this.noise(t, 0.9, 0.08, 400, 9000, 0.6);
    [0, 7, 12, 16, 19, 24].forEach((k, i) => {
      // The notes enter 0.07 s apart after a quarter second of noise; the last starts at 0.6 s and
      // ends at 1.5 s.
      this.tone(330 * 2 ** (k / 12), t + 0.25 + 0.07 * i, 0.9, "sine", 0.12, { verb: true });
    });
    this.tone(110, t, 0.5, "sine", 0.3, { to: 55, glide: 0.4 });
  }

  // ---------- music ----------

  music(on: boolean): void {
    this.musicOn = on;
    const ctx = this.ctx;
    if (!on) {
      // Steps already handed to the context cannot be recalled here, so the bus fades them out,
      // along with any long pad still sounding.
      if (this.mTimer) this.stopEvery(this.mTimer);
      this.mTimer = 0;
      if (this.mBus && ctx) this.mBus.gain.setTargetAtTime(0, ctx.currentTime, 0.3);
      return;
    }
    // A running timer means the music is already on; a second one would run the scheduler twice as
    // often for nothing.
    if (!ctx || this.mTimer) return;
    // Filter and bus are built once and kept for later starts. The bus begins at zero so that the
    // music fades in.
    if (!this.mBus || !this.mLp) {
      const bus = ctx.createGain();
      bus.gain.value = 0;
      if (this.master) bus.connect(this.master);
      if (this.verb) bus.connect(this.verb);
      const lp = ctx.createBiquadFilter();
      lp.type = "lowpass";
      // Picks up a danger state set before the filter existed, when setDanger could only store the
      // flag.
      lp.frequency.value = this.danger ? DANGER_LP : MUSIC_LP;
      lp.connect(bus);
      this.mBus = bus;
      this.mLp = lp;
    }
    this.mBus.gain.setTargetAtTime(0.16, ctx.currentTime, 0.8);
    // After a short pause the next step still lies ahead, so the music carries on there without
    // scheduling a step twice. Once that time has passed, it begins again at step 0.
    if (this.mNext === undefined || this.mNext < ctx.currentTime) {
      this.mNext = ctx.currentTime + 0.1;
      this.mStep = 0;
    }
    this.mTimer = this.every(() => this.tick(), TICK_MS);
    // Runs at once, so the first step at 0.1 s need not wait for the timer.
    this.tick();
  }

  setDanger(on: boolean): void {
    this.danger = on;
    // Slides to the new cutoff with a time constant of 0.4 s; a higher cutoff in danger lets more
    // treble through.
    if (this.mLp && this.ctx)
      this.mLp.frequency.setTargetAtTime(on ? DANGER_LP : MUSIC_LP, this.ctx.currentTime, 0.4);
  }

  /** One run of the scheduler: every step due within the look-ahead is scheduled at its time. */
  tick(): void {
    const ctx = this.ctx;
    if (!this.musicOn || !ctx || ctx.state !== "running" || this.mNext === undefined) return;
    const now = ctx.currentTime;
    // After a long stall, as with timers held back in a background tab, missed time is skipped
    // instead of played in one burst. With the clock at 10 and the next step at 8, that step moves
    // to 10.05 and the step count goes on unbroken.
    if (this.mNext < now - 0.1) this.mNext = now + 0.05;
    while (this.mNext < now + LOOK_AHEAD) {
      // The danger flag is read when a step is scheduled, so a change can reach the notes up to
      // 0.3 s late.
      this.step(this.mStep ?? 0, this.mNext);
      this.mNext += STEP;
      this.mStep = (this.mStep ?? 0) + 1;
    }
  }

  private step(step: number, t: number): void {
    // Chords change every two bars, so the round lasts 64 steps. Step 37 is bar 4, chord 2 and
    // place 5, all counted from 0.
    const bar = Math.floor(step / 8);
    const chord = CHORDS[Math.floor(bar / 2) % 4];
    const p = step % 8;
    // Sixteen steps are eight beats, so each pad lasts until the next chord. It takes the chord's
    // lower three notes, an octave down.
    if (step % 16 === 0) for (let k = 0; k < 3; k++) this.pad(hz(chord[k] - 12), t, 8 * BEAT);
    if (p === 0 || (p === 6 && bar % 2 === 1)) this.mtone(hz(chord[0] - 24), t, 1.6 * BEAT, "sine", 0.22);
    const m = MELODY[p];
    if (m !== null) {
      // Varies the fifth place in every fourth bar by two semitones: at step 28 chord 1 gives 8 +
      // 12 + 2 = 22, about 784 Hz.
      const lift = p === 4 && bar % 4 === 3 ? 2 : 0;
      // About one bell in five is left out at random. In danger every bell rings, and no random
      // number is drawn.
      if (this.danger || this.random() < 0.82) this.bell(hz(chord[m] + 12 + lift), t, 2 * BEAT);
    }
    if (this.danger && p % 2 === 0) this.mtone(hz(chord[0] - 12), t, 0.35 * BEAT, "triangle", 0.12);
  }

  private mtone(f: number, t: number, dur: number, type: OscillatorType, vol: number): void {
    const ctx = this.ctx;
    if (!ctx || !this.mLp) return;
    const o = ctx.createOscillator();
    o.type = type;
    o.frequency.value = f;
    const g = ctx.createGain();
    g.gain.setValueAtTime(0.0001, t);
    g.gain.exponentialRampToValueAtTime(vol, t + 0.02);
    g.gain.exponentialRampToValueAtTime(0.0001, t + dur);
    o.connect(g);
    // Music voices enter the filter and not master, so that danger and the fades of the music bus
    // act on them.
    g.connect(this.mLp);
    o.start(t);
    o.stop(t + dur + 0.05);
  }

  private bell(f: number, t: number, dur: number): void {
    const ctx = this.ctx;
    if (!ctx || !this.mLp) return;
    // Ratio and peak volume of each partial. The ratios lie slightly off whole numbers, which
    // gives a metallic ring.
    const partials: [number, number][] = [
      [1, 0.09],
      [2.01, 0.03],
      [3.98, 0.012],
    ];
    for (const [ratio, vol] of partials) {
      // Higher partials die sooner: for a bell of two beats, 1.58 s, the one at 3.98 is gone after
      // 0.4 s.
      const end = t + dur / ratio;
      const o = ctx.createOscillator();
      o.type = "sine";
      o.frequency.value = f * ratio;
      const g = ctx.createGain();
      g.gain.setValueAtTime(0.0001, t);
      g.gain.exponentialRampToValueAtTime(vol, t + 0.005);
      g.gain.exponentialRampToValueAtTime(0.0001, end);
      o.connect(g);
      g.connect(this.mLp);
      o.start(t);
      o.stop(end + 0.05);
    }
  }

  private pad(f: number, t: number, dur: number): void {
    const ctx = this.ctx;
    if (!ctx || !this.mLp) return;
    const g = ctx.createGain();
    g.gain.setValueAtTime(0.0001, t);
    // Swells over the first 35% of its length, about 2.2 s of a 6.3 s pad, then sinks until the
    // next chord takes over.
    g.gain.linearRampToValueAtTime(0.035, t + 0.35 * dur);
    g.gain.linearRampToValueAtTime(0.0001, t + dur);
    g.connect(this.mLp);
    // Two oscillators 12 cents apart beat slowly against each other; both share the one gain, so
    // they swell together.
    for (const cents of [-6, 6]) {
      const o = ctx.createOscillator();
      o.type = "triangle";
      o.frequency.value = f;
      o.detune.value = cents;
      o.connect(g);
      o.start(t);
      o.stop(t + dur + 0.05);
    }
  }
}
