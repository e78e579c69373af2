// The page's synthesised sounds: a wooden click for moves and captures, bells for a crowning and
// four notes at the end of a game. They play into the audio context passed in (the page's, or an
// offline one in tests), each scheduled 5 ms after its current time; nothing plays while muted.

import { mulberry32 } from "../shared/mulberry32.ts";
import { isCapture, type Move } from "./rules.ts";

const LEAD = 0.005;
const FLOOR = 0.0001;

export interface Sounds {
  /** Makes or resumes the context (unless muted). */
  wake(): void;
  move(): void;
  capture(): void;
  promotion(): void;
  gameOver(rising: boolean): void;
  /** The capture sound for a capture, else the move sound. */
  moveSound(m: Move): void;
}

/** A ramp up to `peak` at `up` and down to the floor at `down`, from `t`, on a new gain node. */
function envelope(ctx: BaseAudioContext, to: AudioNode, t: number, peak: number, up: number, down: number) {
  const g = ctx.createGain();
  g.gain.setValueAtTime(FLOOR, t);
  g.gain.exponentialRampToValueAtTime(Math.max(FLOOR, peak), t + up);
  g.gain.exponentialRampToValueAtTime(FLOOR, t + down);
  g.connect(to);
  return g;
}

/**
 * Sounds into the context that `context` gives (made on first need, null without Web Audio);
 * `muted` is asked before every sound.
 */
export function makeSounds(context: () => BaseAudioContext | null, muted: () => boolean): Sounds {
  let noise: AudioBuffer | null = null;
  let noiseOf: BaseAudioContext | null = null;

  const ready = (): BaseAudioContext | null => {
    if (muted()) return null;
    const ctx = context();
    if (!ctx) return null;
    if (ctx.state === "suspended" && "resume" in ctx) void (ctx as AudioContext).resume().catch(() => {});
    if (noiseOf !== ctx) {
      const n = Math.round(ctx.sampleRate * 0.25);
      noise = ctx.createBuffer(1, n, ctx.sampleRate);
      const data = noise.getChannelData(0);
      const rnd = mulberry32(0x5eed);
      for (let i = 0; i < n; i++) data[i] = rnd() * 2 - 1;
      noiseOf = ctx;
    }
    return ctx;
  };

  const woodClick = (ctx: BaseAudioContext, at: number, p: number, v: number) => {
    const out = ctx.createGain();
    out.gain.value = v;
    out.connect(ctx.destination);
    const src = ctx.createBufferSource();
    src.buffer = noise;
    const band = ctx.createBiquadFilter();
    band.type = "bandpass";
    band.frequency.value = 2400 * p;
    band.Q.value = 0.9;
    src.connect(band);
    band.connect(envelope(ctx, out, at, 0.55, 0.002, 0.035));
    src.start(at);
    src.stop(at + 0.05);
    const thump = ctx.createOscillator();
    thump.type = "sine";
    thump.frequency.setValueAtTime(240 * p, at);
    thump.frequency.exponentialRampToValueAtTime(120 * p, at + 0.09);
    thump.connect(envelope(ctx, out, at, 0.7, 0.003, 0.14));
    thump.start(at);
    thump.stop(at + 0.16);
    const tick = ctx.createOscillator();
    tick.type = "triangle";
    tick.frequency.value = 610 * p;
    tick.connect(envelope(ctx, out, at, 0.18, 0.002, 0.07));
    tick.start(at);
    tick.stop(at + 0.08);
  };

  const bellTone = (ctx: BaseAudioContext, at: number, f: number, d: number, v: number) => {
    for (const [ratio, amp] of [
      [1, 1],
      [2.76, 0.45],
      [5.4, 0.22],
      [8.93, 0.1],
    ] as const) {
      const o = ctx.createOscillator();
      o.type = "sine";
      o.frequency.value = f * ratio;
      o.connect(envelope(ctx, ctx.destination, at, v * amp, 0.006, d / ratio ** 0.4));
      o.start(at);
      o.stop(at + d + 0.05);
    }
  };

  const play = (draw: (ctx: BaseAudioContext, t: number) => void) => {
    const ctx = ready();
    if (ctx) draw(ctx, ctx.currentTime + LEAD);
  };

  const sounds: Sounds = {
    wake: () => void ready(),
    move: () => play((ctx, t) => woodClick(ctx, t, 1, 0.9)),
    capture: () =>
      play((ctx, t) => {
        woodClick(ctx, t, 1.45, 1);
        woodClick(ctx, t + 0.075, 1.7, 0.75);
      }),
    promotion: () =>
      play((ctx, t) => {
        bellTone(ctx, t, 1046.5, 1.4, 0.16);
        bellTone(ctx, t + 0.12, 1318.5, 1.4, 0.12);
        bellTone(ctx, t + 0.24, 1568, 1.8, 0.12);
      }),
    gameOver: (rising) =>
      play((ctx, t) => {
        const notes = rising ? [523.25, 659.25, 783.99, 1046.5] : [659.25, 587.33, 523.25, 392];
        notes.forEach((f, i) => {
          const at = t + i * 0.16;
          const o = ctx.createOscillator();
          o.type = "triangle";
          o.frequency.value = f;
          o.connect(envelope(ctx, ctx.destination, at, 0.22, 0.02, i === 3 ? 1.2 : 0.3));
          o.start(at);
          o.stop(at + 1.3);
        });
      }),
    moveSound: (m) => (isCapture(m) ? sounds.capture() : sounds.move()),
  };
  return sounds;
}
