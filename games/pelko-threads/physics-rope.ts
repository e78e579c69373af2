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
  /** √(i / (n − 1)) for every node: where it lies between the stiff base and the soft tip. */
  readonly kw: Float64Array;
  /** The beads threaded on it, from the holder to the free end. */
  beads: Bead[] = [];
  /** Beads on their way to it. */
  incoming = 0;
  /** Places given to beads bound for it, and places taken by beads threaded on it. */
  sent = 0;
  landed = 0;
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
    this.kw = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      this.kw[i] = Math.sqrt(i / (n - 1));
      const y = by + i * this.seg;
      this.x[i] = this.px[i] = this.rx[i] = bx;
      this.y[i] = this.py[i] = this.ry[i] = y;
    }
    this.zone = zone;
  }
}

/** A rope of `P.NODES` nodes hanging straight down from its anchor, every node at rest on that
 * line; no beads, nothing incoming, no hover, no magnet. */
export function makeRope(id: number, bx: number, by: number, length: number, zone: Zone): Rope {
  return new Rope(id, bx, by, length, P.NODES, zone);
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

/** Puts a bead at arc length s of a rope, turned along it, with the step's displacement as its
 * velocity; the point stays in `out`. */
export function placeOnRope(b: Bead, rope: Rope, s: number, dt: number, out: RopePoint): RopePoint {
  ropeAt(rope, s, out);
  b.vx = (out.x - b.x) / dt;
  b.vy = (out.y - b.y) / dt;
  b.x = out.x;
  b.y = out.y;
  b.angle = angleOf(out.tx, out.ty);
  return out;
}

const MAGNET_SHARE = [1, 0.72, 0.48, 0.28, 0.12];

/** One rope step: springs toward the rest line, the tip's magnet, then four constraint passes. */
export function stepRope(rope: Rope, dt: number, D: number): void {
  integrate(rope, dt, D);
  constrain(rope);
}

/** Steps every rope of a field. The ropes are independent; pairs of equal ropes run their
 * constraint passes side by side, which lets the processor overlap the two chains of square roots
 * and divisions, with every number as a rope stepped alone gives it. */
export function stepRopes(ropes: readonly Rope[], dt: number, D: number): void {
  for (let i = 0; i < ropes.length; i++) integrate(ropes[i], dt, D);
  let i = 0;
  for (; i + 1 < ropes.length; i += 2) {
    const a = ropes[i];
    const b = ropes[i + 1];
    if (a.n === b.n) constrainTwo(a, b);
    else {
      constrain(a);
      constrain(b);
    }
  }
  if (i < ropes.length) constrain(ropes[i]);
}

/** The springs toward the rest line (nodes 0 and 1 are not integrated) and the tip's magnet. */
function integrate(rope: Rope, dt: number, D: number): void {
  const { x, y, px, py, rx, ry, kw, n } = rope;
  const last = n - 1;
  const damp = Math.exp(-P.ROPE_DAMP * dt);
  const kBase = P.ROPE_K_BASE;
  const kSpan = P.ROPE_K_TIP - kBase;
  const dt2 = dt * dt;
  for (let i = 2; i <= last; i++) {
    const k = (kBase + kSpan * kw[i]) * dt2;
    const xi = x[i];
    const yi = y[i];
    const vx = (xi - px[i]) * damp;
    const vy = (yi - py[i]) * damp;
    px[i] = xi;
    py[i] = yi;
    x[i] = xi + vx + (rx[i] - xi) * k;
    y[i] = yi + vy + (ry[i] - yi) * k;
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
}

/** Four constraint passes. Each pins node 1 under the anchor; restores every segment in turn
 * (node 2 against the pinned node 1 takes the whole correction, every further pair half each);
 * smooths nodes 2 to n − 2, each 30 % toward the midpoint of its neighbours; and moves the tip 30 %
 * toward the straight extension of the last two nodes. The node being corrected rides in locals. */
function constrain(rope: Rope): void {
  const { x, y, n, seg } = rope;
  const last = n - 1;
  for (let pass = 0; pass < 4; pass++) {
    const x1 = (x[1] = rope.bx);
    const y1 = (y[1] = rope.by + seg);
    let ax = x[2];
    let ay = y[2];
    let dx = ax - x1;
    let dy = ay - y1;
    let d = Math.sqrt(dx * dx + dy * dy);
    if (d !== 0) {
      const c = (d - seg) / d;
      ax -= dx * c;
      ay -= dy * c;
    }
    for (let i = 3; i <= last; i++) {
      let bx = x[i];
      let by = y[i];
      dx = bx - ax;
      dy = by - ay;
      d = Math.sqrt(dx * dx + dy * dy);
      if (d !== 0) {
        const c = (0.5 * (d - seg)) / d;
        const hx = dx * c;
        const hy = dy * c;
        ax += hx;
        ay += hy;
        bx -= hx;
        by -= hy;
      }
      x[i - 1] = ax;
      y[i - 1] = ay;
      ax = bx;
      ay = by;
    }
    x[last] = ax;
    y[last] = ay;

    let prevX = x1;
    let prevY = y1;
    let curX = x[2];
    let curY = y[2];
    for (let i = 2; i < last; i++) {
      const nextX = x[i + 1];
      const nextY = y[i + 1];
      curX += ((prevX + nextX) * 0.5 - curX) * 0.3;
      curY += ((prevY + nextY) * 0.5 - curY) * 0.3;
      x[i] = curX;
      y[i] = curY;
      prevX = curX;
      prevY = curY;
      curX = nextX;
      curY = nextY;
    }
    x[last] += (2 * x[last - 1] - x[last - 2] - x[last]) * 0.3;
    y[last] += (2 * y[last - 1] - y[last - 2] - y[last]) * 0.3;
  }
}

/** `constrain` on two ropes of the same node count at once, the same operations in the same order
 * for each. */
function constrainTwo(a: Rope, b: Rope): void {
  const xa = a.x;
  const ya = a.y;
  const xb = b.x;
  const yb = b.y;
  const sa = a.seg;
  const sb = b.seg;
  const last = a.n - 1;
  for (let pass = 0; pass < 4; pass++) {
    const xa1 = (xa[1] = a.bx);
    const ya1 = (ya[1] = a.by + sa);
    const xb1 = (xb[1] = b.bx);
    const yb1 = (yb[1] = b.by + sb);
    let ax = xa[2];
    let ay = ya[2];
    let bx = xb[2];
    let by = yb[2];
    let dax = ax - xa1;
    let day = ay - ya1;
    let dbx = bx - xb1;
    let dby = by - yb1;
    let da = Math.sqrt(dax * dax + day * day);
    let db = Math.sqrt(dbx * dbx + dby * dby);
    if (da !== 0) {
      const c = (da - sa) / da;
      ax -= dax * c;
      ay -= day * c;
    }
    if (db !== 0) {
      const c = (db - sb) / db;
      bx -= dbx * c;
      by -= dby * c;
    }
    for (let i = 3; i <= last; i++) {
      let nax = xa[i];
      let nay = ya[i];
      let nbx = xb[i];
      let nby = yb[i];
      dax = nax - ax;
      day = nay - ay;
      dbx = nbx - bx;
      dby = nby - by;
      da = Math.sqrt(dax * dax + day * day);
      db = Math.sqrt(dbx * dbx + dby * dby);
      if (da !== 0) {
        const c = (0.5 * (da - sa)) / da;
        const hx = dax * c;
        const hy = day * c;
        ax += hx;
        ay += hy;
        nax -= hx;
        nay -= hy;
      }
      if (db !== 0) {
        const c = (0.5 * (db - sb)) / db;
        const hx = dbx * c;
        const hy = dby * c;
        bx += hx;
        by += hy;
        nbx -= hx;
        nby -= hy;
      }
      xa[i - 1] = ax;
      ya[i - 1] = ay;
      xb[i - 1] = bx;
      yb[i - 1] = by;
      ax = nax;
      ay = nay;
      bx = nbx;
      by = nby;
    }
    xa[last] = ax;
    ya[last] = ay;
    xb[last] = bx;
    yb[last] = by;

    let pax = xa1;
    let pay = ya1;
    let pbx = xb1;
    let pby = yb1;
    let cax = xa[2];
    let cay = ya[2];
    let cbx = xb[2];
    let cby = yb[2];
    for (let i = 2; i < last; i++) {
      const nax = xa[i + 1];
      const nay = ya[i + 1];
      const nbx = xb[i + 1];
      const nby = yb[i + 1];
      cax += ((pax + nax) * 0.5 - cax) * 0.3;
      cay += ((pay + nay) * 0.5 - cay) * 0.3;
      cbx += ((pbx + nbx) * 0.5 - cbx) * 0.3;
      cby += ((pby + nby) * 0.5 - cby) * 0.3;
      xa[i] = cax;
      ya[i] = cay;
      xb[i] = cbx;
      yb[i] = cby;
      pax = cax;
      pay = cay;
      pbx = cbx;
      pby = cby;
      cax = nax;
      cay = nay;
      cbx = nbx;
      cby = nby;
    }
    xa[last] += (2 * xa[last - 1] - xa[last - 2] - xa[last]) * 0.3;
    ya[last] += (2 * ya[last - 1] - ya[last - 2] - ya[last]) * 0.3;
    xb[last] += (2 * xb[last - 1] - xb[last - 2] - xb[last]) * 0.3;
    yb[last] += (2 * yb[last - 1] - yb[last - 2] - yb[last]) * 0.3;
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
