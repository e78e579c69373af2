// The sound player: ten short recordings decoded once and played from memory through a small
// mixer (per cue gain, pitch, stereo position, minimum gap and voice limit) and a compressor.
// It remembers under `td-sound` whether the sound is on. The audio context comes from a factory,
// so the page hands it the platform's context and tests an offline one.

import type { SoundHooks } from "./hooks.ts";

export const SOUND_KEY = "td-sound";

export const RECORDINGS = Object.freeze([
  "shot_cannon",
  "shot_autocannon",
  "explosion_small",
  "explosion_medium",
  "explosion_big",
  "rocket_launch",
  "bomber_flyby",
  "jet_flyby",
  "bomb_whistle",
  "splash_big",
] as const);
export type Recording = (typeof RECORDINGS)[number];

export interface SoundPlayer extends SoundHooks {
  create(): void;
  init(): void;
  isOn(): boolean;
  toggle(): boolean;
  suspend(): void;
}

interface Store {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** One play of a recording: the mixer's settings of a cue. */
export interface Cue {
  gain?: number;
  rate?: number;
  vary?: number;
  gap?: number;
  max?: number;
  key?: string;
  x?: number;
}

export interface SoundEnv {
  /** The page's storage, or nothing when it cannot be reached. */
  store: () => Store | null;
  /** A new audio context; throws when the platform refuses. */
  context: () => BaseAudioContext;
  /** The bytes of a recording, or a rejection. */
  fetch: (name: Recording) => Promise<ArrayBuffer>;
  /** The field width the pan is measured against. */
  width: () => number;
  /** Uniform in [0, 1), for the detune. */
  random?: () => number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The stereo position of a source at field x: −0.7 at the left edge, 0 in the centre, +0.7 right. */
export function panFor(x: number, width: number): number {
  return clamp((1.4 * x) / (width || 1) - 0.7, -0.7, 0.7);
}

/** The recording of an explosion of strength k. */
export function boomRecording(k: number): Recording {
  return k < 0.8 ? "explosion_small" : k < 1.5 ? "explosion_medium" : "explosion_big";
}

/** The cue table: which recording each game cue plays, and how. */
export const CUES = {
  shot: (x: number): [Recording, Cue] => ["shot_cannon", { gain: 0.75, gap: 0.04, max: 5, x }],
  gun: (rapid: boolean, x: number): [Recording, Cue] =>
    rapid
      ? ["shot_autocannon", { gain: 0.45, gap: 0.45, max: 2, x }]
      : ["shot_cannon", { gain: 0.5, rate: 1.15, gap: 0.12, max: 3, key: "auto", x }],
  boom: (k: number = 1, x?: number): [Recording, Cue] => [
    boomRecording(k),
    { gain: Math.min(1, 0.55 + 0.25 * k), gap: k >= 1.5 ? 0.02 : 0.06, max: k >= 1.5 ? 3 : 5, x },
  ],
  hit: (x: number): [Recording, Cue] => [
    "explosion_small",
    { gain: 0.3, rate: 1.35, gap: 0.07, max: 3, key: "hit", x },
  ],
  rocket: (v: number = 1, x?: number): [Recording, Cue] => [
    "rocket_launch",
    { gain: 0.7 * v, gap: 0.08, max: 4, x },
  ],
  whistle: (_d: number, x: number): [Recording, Cue] => [
    "bomb_whistle",
    { gain: 0.55, rate: 1.2, gap: 0.1, max: 4, x },
  ],
  bomber: (d: number = 8.7, x?: number): [Recording, Cue] => [
    "bomber_flyby",
    { gain: 0.85, rate: clamp(8.7 / d, 0.8, 1.3), vary: 0.03, gap: 0.8, max: 2, x },
  ],
  jet: (): [Recording, Cue] => ["jet_flyby", { gain: 0.95, gap: 0.4, max: 2 }],
  slow: (): [Recording, Cue] => [
    "bomb_whistle",
    { gain: 0.6, rate: 0.42, vary: 0, gap: 1, max: 1, key: "slow" },
  ],
  splash: (k: number = 1, x?: number): [Recording, Cue] => [
    "splash_big",
    { gain: Math.min(0.9, 0.45 * k), gap: 0.08, max: 3, x },
  ],
} as const;

export function readSoundOn(store: () => Store | null): boolean {
  try {
    return store()?.getItem(SOUND_KEY) !== "0";
  } catch {
    return true;
  }
}

export function makeSfx(env: SoundEnv): SoundPlayer {
  let on = readSoundOn(env.store);
  let ctx: BaseAudioContext | null = null;
  let master: GainNode | null = null;
  let failed = false;
  // some platforms run a new context at once, gesture or not: nothing plays before the first `init`
  let unlocked = false;
  const buffers = new Map<Recording, AudioBuffer>();
  const last = new Map<string, number>();
  const voices = new Map<string, number>();
  const random = env.random ?? Math.random;

  function create(): void {
    if (ctx || failed) return;
    try {
      ctx = env.context();
    } catch {
      failed = true;
      return;
    }
    const c = ctx;
    master = c.createGain();
    master.gain.value = on ? 1 : 0;
    const comp = c.createDynamicsCompressor();
    comp.threshold.value = -10;
    comp.knee.value = 6;
    comp.ratio.value = 4;
    comp.attack.value = 0.002;
    comp.release.value = 0.25;
    master.connect(comp);
    comp.connect(c.destination);
    for (const name of RECORDINGS) {
      env
        .fetch(name)
        .then((bytes) => c.decodeAudioData(bytes))
        .then((buf) => void buffers.set(name, buf))
        .catch(() => {
          // a recording that cannot be read or decoded stays silent
        });
    }
  }

  function play(name: Recording, cue: Cue): void {
    const c = ctx;
    if (!c || !master || !on || !unlocked || c.state !== "running") return;
    const buf = buffers.get(name);
    if (!buf) return;
    const t = c.currentTime;
    const key = cue.key ?? name;
    const prev = last.get(key);
    if (prev !== undefined && t - prev < (cue.gap ?? 0)) return;
    const n = voices.get(key) ?? 0;
    if (n >= (cue.max ?? 8)) return;
    last.set(key, t);
    voices.set(key, n + 1);
    const src = c.createBufferSource();
    src.buffer = buf;
    const vary = cue.vary ?? 0.05;
    src.playbackRate.value = (cue.rate ?? 1) * (1 + vary * (2 * random() - 1));
    const gain = c.createGain();
    gain.gain.value = cue.gain ?? 1;
    src.connect(gain);
    if (cue.x !== undefined && typeof c.createStereoPanner === "function") {
      const pan = c.createStereoPanner();
      pan.pan.value = panFor(cue.x, env.width());
      gain.connect(pan);
      pan.connect(master);
    } else {
      gain.connect(master);
    }
    src.onended = () => voices.set(key, Math.max(0, (voices.get(key) ?? 1) - 1));
    src.start();
  }

  const cue =
    <A extends unknown[]>(pick: (...a: A) => [Recording, Cue]) =>
    (...a: A) =>
      play(...pick(...a));

  return {
    create,
    init() {
      create();
      unlocked = true;
      const c = ctx as (BaseAudioContext & { resume?: () => Promise<void> }) | null;
      if (c && c.state !== "running" && typeof c.resume === "function") c.resume().catch(() => {});
    },
    suspend() {
      const c = ctx as (BaseAudioContext & { suspend?: (t?: number) => Promise<void> }) | null;
      if (c && c.state === "running" && typeof c.suspend === "function" && "close" in c)
        c.suspend().catch(() => {});
    },
    isOn: () => on,
    toggle() {
      on = !on;
      try {
        env.store()?.setItem(SOUND_KEY, on ? "1" : "0");
      } catch {
        // a refused write: the flag still changes for this page
      }
      if (master) master.gain.value = on ? 1 : 0;
      return on;
    },
    shot: cue(CUES.shot),
    gun: cue(CUES.gun),
    boom: cue(CUES.boom),
    hit: cue(CUES.hit),
    rocket: cue(CUES.rocket),
    whistle: cue(CUES.whistle),
    bomber: cue(CUES.bomber),
    jet: cue(CUES.jet),
    slow: cue(CUES.slow),
    splash: cue(CUES.splash),
  };
}
