// A golden thread as a rope of point nodes hanging from its holder: construction, the point query,
// one integration step with its constraint passes, and bending by a load.

import type { Bead } from "./physics.ts";
import { P } from "./physics-constants.ts";

/** A point on a rope and the unit tangent there. Written by `ropeAt` into a record of the caller's. */
export interface RopePoint {
  x: number;
  y: number;
  tx: number;
  ty: number;
}

export function ropePoint(): RopePoint {
  return { x: 0, y: 0, tx: 0, ty: 1 };
}

/** A thread's input column: x from x0 (inclusive) to x1 (exclusive), y from y0 to y1. */
export interface Zone {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

/** The tip's reach toward an approaching bead, for one step. */
export interface Magnet {
  x: number;
  w: number;
}

export class Rope {
  /** Index of its thread. */
  readonly id: number;
  /** The anchor, where the thread leaves the holder. */
  readonly bx: number;
  readonly by: number;
  /** Rest length, segment length and node count. */
  readonly length: number;
  readonly seg: number;
  readonly n: number;
  /** Node positions, node 0 at the anchor; positions of the previous step; the fixed rest line. */
  readonly x: Float64Array;
  readonly y: Float64Array;
  readonly px: Float64Array;
  readonly py: Float64Array;
  readonly rx: Float64Array;
  readonly ry: Float64Array;
  /** The beads threaded on it, from the holder to the free end. */
  beads: Bead[] = [];
  /** Beads on their way to it. */
  incoming = 0;
  /** 1 while it is the drag target, else 0. */
  hover = 0;
  /** For one step, the x of an approaching bead and a weight 0..1; else null. */
  magnet: Magnet | null = null;
  /** The record `magnet` points to when set, reused every step. */
  readonly magnetSlot: Magnet = { x: 0, w: 0 };
  kind: "color" | "aux" = "aux";
  color: string | null = null;
  pair: string | null = null;
  lock: string | null = null;
  need = 0;
  /** Kept by the level in play. */
  pairWait = 0;
  unlockFx = 0;
  /** Its column for input. */
  zone: Zone;
  /** Refusal mark 0..1, faded by the frame loop. */
  bad = 0;
  /** Collection flash 0..1. */
  flash = 0;
  /** The renderer's own note of the lock it last drew. */
  lastLock?: string | null;

  constructor(id: number, bx: number, by: number, length: number, nodes: number, zone: Zone) {
    this.id = id;
    this.bx = bx;
    this.by = by;
    const n = Math.max(3, Math.floor(nodes));
    this.n = n;
    this.length = length;
    this.seg = length / (n - 1);
    this.x = new Float64Array(n);
    this.y = new Float64Array(n);
    this.px = new Float64Array(n);
    this.py = new Float64Array(n);
    this.rx = new Float64Array(n);
    this.ry = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      const y = by + i * this.seg;
      this.x[i] = this.px[i] = this.rx[i] = bx;
      this.y[i] = this.py[i] = this.ry[i] = y;
    }
    this.zone = zone;
  }
}

/** Point and unit tangent at arc length s. Past the rope's length the point runs straight on from
 * the last node along the last segment. */
export function ropeAt(rope: Rope, s: number, out: RopePoint): RopePoint {
  const last = rope.n - 1;
  let f = s / rope.seg;
  if (!(f > 0)) f = 0;
  else if (f > last - 0.000001) f = last - 0.000001;
  const i = Math.floor(f);
  const t = f - i;
  const xs = rope.x;
  const ys = rope.y;
  const x0 = xs[i];
  const y0 = ys[i];
  const dx = xs[i + 1] - x0;
  const dy = ys[i + 1] - y0;
  let len = Math.sqrt(dx * dx + dy * dy);
  if (len === 0) len = 1;
  const tx = dx / len;
  const ty = dy / len;
  if (s <= rope.length) {
    out.x = x0 + dx * t;
    out.y = y0 + dy * t;
  } else {
    const e = s - rope.length;
    out.x = xs[last] + tx * e;
    out.y = ys[last] + ty * e;
  }
  out.tx = tx;
  out.ty = ty;
  return out;
}

/** The bead angle for a thread tangent: 0 when the thread hangs straight down. */
export function angleOf(tx: number, ty: number): number {
  return Math.atan2(-tx, ty);
}

const MAGNET_SHARE = [1, 0.72, 0.48, 0.28, 0.12];

/** One rope step: springs toward the rest line, the tip's magnet, then four constraint passes. */
export function stepRope(rope: Rope, dt: number, D: number): void {
  const { x, y, px, py, rx, ry, n } = rope;
  const last = n - 1;
  const damp = Math.exp(-P.ROPE_DAMP * dt);
  const kBase = P.ROPE_K_BASE;
  const kTip = P.ROPE_K_TIP;
  const dt2 = dt * dt;
  for (let i = 2; i <= last; i++) {
    const k = kBase + (kTip - kBase) * Math.sqrt(i / last);
    const vx = (x[i] - px[i]) * damp;
    const vy = (y[i] - py[i]) * damp;
    const ax = (rx[i] - x[i]) * k;
    const ay = (ry[i] - y[i]) * k;
    px[i] = x[i];
    py[i] = y[i];
    x[i] += vx + ax * dt2;
    y[i] += vy + ay * dt2;
  }

  const magnet = rope.magnet;
  if (magnet) {
    let m = magnet.x - x[last];
    const lim = 0.18 * D;
    if (m > lim) m = lim;
    else if (m < -lim) m = -lim;
    m *= magnet.w * (1 - Math.exp(-14 * dt));
    for (let j = 0; j < MAGNET_SHARE.length && last - j >= 2; j++) {
      const d = m * MAGNET_SHARE[j];
      x[last - j] += d;
      px[last - j] += d;
    }
    rope.magnet = null;
  }

  const seg = rope.seg;
  for (let pass = 0; pass < 4; pass++) {
    x[1] = rope.bx;
    y[1] = rope.by + seg;
    for (let i = 2; i <= last; i++) {
      const dx = x[i] - x[i - 1];
      const dy = y[i] - y[i - 1];
      const d = Math.sqrt(dx * dx + dy * dy);
      if (d === 0) continue;
      const c = (d - seg) / d;
      if (i === 2) {
        x[i] -= dx * c;
        y[i] -= dy * c;
      } else {
        const hx = dx * c * 0.5;
        const hy = dy * c * 0.5;
        x[i - 1] += hx;
        y[i - 1] += hy;
        x[i] -= hx;
        y[i] -= hy;
      }
    }
    for (let i = 2; i < last; i++) {
      x[i] += ((x[i - 1] + x[i + 1]) * 0.5 - x[i]) * 0.3;
      y[i] += ((y[i - 1] + y[i + 1]) * 0.5 - y[i]) * 0.3;
    }
    x[last] += (2 * x[last - 1] - x[last - 2] - x[last]) * 0.3;
    y[last] += (2 * y[last - 1] - y[last - 2] - y[last]) * 0.3;
  }
}

/** Bends a rope as a cantilever loaded at arc length s. Without `kick` the previous positions move
 * the same (a displacement); with it they stay, which the next step turns into velocity. */
export function pushRope(rope: Rope, s: number, dx: number, dy: number, kick: boolean): void {
  const { x, y, px, py } = rope;
  const last = rope.n - 1;
  const f = Math.max(2, s / rope.seg);
  for (let i = 2; i <= last; i++) {
    const w = i <= f ? (i / f) * (i / f) : 1 + (2 * (i - f)) / f;
    const ox = dx * w;
    const oy = dy * w;
    x[i] += ox;
    y[i] += oy;
    if (!kick) {
      px[i] += ox;
      py[i] += oy;
    }
  }
}
