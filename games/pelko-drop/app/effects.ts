// The presentation state that lives beside a drop game: each ghost's living state, the effect
// lists (particles, rings, lightning, eaten ghosts, floating texts), the shake, the camera, the
// flash and the new-character banner. No page here: the scene draws it, the events fill it.

import type { Particle } from "../looks/effects.ts";

/** The most particles `burst` keeps alive (a look's merge particles come beside it). */
export const MAX_PARTS = 420;

export type Reaction = "joy" | "surprise" | "worry" | "squish";

/** A ghost's living state, kept by body id. */
export interface Live {
  blink: number;
  nextBlink: number;
  lx: number;
  ly: number;
  tx: number;
  ty: number;
  look: number;
  react: Reaction | null;
  reactT: number;
  mo: number;
  phase: number;
  near?: boolean;
  tilt: number;
}

export interface FloatText {
  x: number;
  y: number;
  txt: string;
  col: string;
  size: number;
  t: number;
  life: number;
}

export interface Ring {
  x: number;
  y: number;
  r: number;
  t: number;
  col: string;
  big: boolean;
  ice: boolean;
}

export interface Arc {
  x: number;
  y: number;
  list: [number, number, number, number][];
  t: number;
}

export interface Eaten {
  x: number;
  y: number;
  r: number;
  lvl: number;
  tx: number;
  ty: number;
  t: number;
}

export interface Camera {
  z: number;
  x: number;
  y: number;
  tz: number;
  tx: number;
  ty: number;
  hold: number;
}

export interface Banner {
  key: string;
  kind: string;
  level: number;
  x: number;
  y: number;
  t: number;
  name: string;
}

/** The chain's score factor as its text shows it: one decimal, a decimal comma, no trailing ",0". */
export function multText(mult: number): string {
  return (Math.round(mult * 10) / 10).toFixed(1).replace(".", ",").replace(/,0$/, "");
}

export class Effects {
  live = new Map<number, Live>();
  parts: Particle[] = [];
  texts: FloatText[] = [];
  rings: Ring[] = [];
  arcs: Arc[] = [];
  eaten: Eaten[] = [];
  shake = 0;
  /** The floating text of the running chain, while it lives. */
  combo: FloatText | null = null;
  flash = 0;
  flashCol = "#ffffff";
  cam: Camera = { z: 1, x: 200, y: 300, tz: 1, tx: 200, ty: 300, hold: 0 };
  banner: Banner | null = null;
  /** "Новый рекорд!" was shown in this game. */
  record = false;

  /** The platform's random numbers by default: effects need not repeat. */
  constructor(readonly random: () => number = Math.random) {}

  /** Forgets everything of the last game. */
  reset(): void {
    this.live = new Map();
    this.parts = [];
    this.texts = [];
    this.rings = [];
    this.arcs = [];
    this.eaten = [];
    this.shake = 0;
    this.combo = null;
    this.flash = 0;
    this.cam = { z: 1, x: 200, y: 300, tz: 1, tx: 200, ty: 300, hold: 0 };
    this.banner = null;
    this.record = false;
  }

  /** A body's living state, made on first use. */
  liveOf(id: number): Live {
    let s = this.live.get(id);
    if (!s) {
      const r = this.random;
      s = {
        blink: 0,
        nextBlink: 1 + r() * 3,
        lx: 0,
        ly: 0,
        tx: 0,
        ty: 0,
        look: r() * 2,
        react: null,
        reactT: 0,
        mo: 0,
        phase: r() * 6,
        tilt: 0,
      };
      this.live.set(id, s);
    }
    return s;
  }

  /** Gives an existing body reaction r for t seconds; a joy gives way only to surprise. */
  react(id: number, exists: boolean, r: Reaction, t: number): void {
    if (!exists) return;
    const s = this.liveOf(id);
    if (s.react === "joy" && r !== "surprise") return;
    s.react = r;
    s.reactT = t;
  }

  /** Up to n particles flying out of (x, y), while fewer than `MAX_PARTS` live. */
  burst(x: number, y: number, col: string, n: number, sp = 260, size = 5, kind = "dot"): void {
    const r = this.random;
    for (let i = 0; i < n && this.parts.length < MAX_PARTS; i++) {
      const a = r() * Math.PI * 2;
      const v = sp * (0.35 + r() * 0.75);
      this.parts.push({
        x,
        y,
        vx: Math.cos(a) * v,
        vy: Math.sin(a) * v - 0.25 * sp,
        life: 0.6 + r() * 0.5,
        t: 0,
        col,
        size: size * (0.6 + r() * 0.8),
        kind,
        rot: r() * 6,
        float: false,
      });
    }
  }

  floatText(x: number, y: number, txt: string, col: string, size = 22, life = 1.0): FloatText {
    const text = { x, y, txt, col, size, t: 0, life };
    this.texts.push(text);
    return text;
  }

  /** The running chain's text: the living one takes the new text, else a new one starts. */
  chainText(x: number, y: number, txt: string, size: number): void {
    const c = this.combo;
    if (c && c.t < c.life && this.texts.includes(c)) {
      Object.assign(c, { txt, t: 0.05, size, x, y });
      return;
    }
    this.combo = this.floatText(x, y, txt, "#FFD24A", size, 1.2);
  }

  ring(x: number, y: number, r: number, col: string, big = false, ice = false): void {
    this.rings.push({ x, y, r, t: 0, col, big, ice });
  }

  /** Raises the flash to at least `a` in colour col. */
  flashAtLeast(a: number, col: string): void {
    this.flashCol = col;
    this.flash = Math.max(this.flash, a);
  }
}
