// The jar's circle physics: bodies, fixed steps, sort-and-sweep contacts, walls and floor,
// impacts and the squash spring. The rules (game.ts) plug into the step through the hooks
// `beginStep`, `resolve` and `endStep`.
//
// Everything here must repeat exactly for the same inputs, so the order of every loop is
// fixed (array order or collision order) and each formula is evaluated as written.

import {
  BETA,
  BIAS,
  G,
  H,
  ITER,
  type Kind,
  MAX_FRAME,
  MAXCORR,
  radius,
  SLOP,
  SPECIAL_R,
  STEP,
  VMAX,
  W,
} from "./constants.ts";
import type { DropEvent } from "./events.ts";

export interface Body {
  /** Unique within a game, from the game's counter `nid`. */
  id: number;
  kind: Kind;
  /** 1 to 12 for ordinary ghosts, 0 for specials. */
  lvl: number;
  x: number;
  y: number;
  vx: number;
  vy: number;
  /** Spin, rad/s. */
  w: number;
  /** Angle integrated from `w`; saved, not drawn. */
  ang: number;
  /** Current radius; eases toward `rt`. */
  r: number;
  /** Target radius. */
  rt: number;
  /** Seconds since creation. */
  age: number;
  /** Squash amount and its rate. */
  sq: number;
  sqv: number;
  /** Impulse received in this step from bodies resting on it. */
  load: number;
  /** Smoothed load force. */
  loadS: number;
  /** Seconds of ice left, 0 when free. */
  frozen: number;
  /** Seconds of luck left, 0 when none. */
  lucky: number;
  /** A special that has already acted. */
  trig: boolean;
  /** Overlapped a body or a wall in this step. */
  touch: boolean;
  /** Seconds before this body can take another squash kick. */
  impactT: number;
  /** Claimed by a merge pair in this step. */
  merging: boolean;
  /** Removed at the end of this step. */
  dead: boolean;
  /** For a special: the first ordinary ghost it touched in this step. */
  hit: Body | null;
  /** Set on an ice special once it has acted. */
  melt: boolean;
  /** Sort key of the collision order: left edge after integration. */
  edge: number;
  /** Position in `bodies` when the collision order was sorted (ties keep body order). */
  ord: number;
  /** Already in the kept collision order list. */
  listed: boolean;
}

/** A fresh body record with every field at its start value. */
export function newBody(id: number, kind: Kind, lvl: number, x: number, y: number, vx = 0, vy = 0): Body {
  const r = kind === "n" ? radius(lvl) : SPECIAL_R;
  return {
    id,
    kind,
    lvl,
    x,
    y,
    vx,
    vy,
    w: 0,
    ang: 0,
    r,
    rt: r,
    age: 0,
    sq: 0,
    sqv: 0,
    load: 0,
    loadS: 0,
    frozen: 0,
    lucky: 0,
    trig: false,
    touch: false,
    impactT: 0,
    merging: false,
    dead: false,
    hit: null,
    melt: false,
    edge: 0,
    ord: 0,
    listed: false,
  };
}

export class World {
  /** Bodies in creation order; new ones are appended, dead ones removed at the end of a step. */
  bodies: Body[] = [];
  nid = 1;
  /** Game time, s. */
  t = 0;
  /** Real time not yet stepped, s. */
  acc = 0;
  /** Appended by the engine, read and emptied by the consumer once per frame. */
  events: DropEvent[] = [];
  over = false;
  /** Game time of the last impact event; null until the first. */
  lastImpactT: number | null = null;

  /** Collision order, kept from step to step so that sorting it is nearly free. */
  protected order: Body[] = [];
  /** Merge pairs found in the detection iteration, flat: a0, b0, a1, b1, … */
  protected pairs: Body[] = [];
  /** Solver state in collision order (see `gather`). */
  protected px = new Float64Array(0);
  protected py = new Float64Array(0);
  protected pvx = new Float64Array(0);
  protected pvy = new Float64Array(0);
  protected pw = new Float64Array(0);
  protected pr = new Float64Array(0);
  protected pload = new Float64Array(0);
  protected pfrozen = new Uint8Array(0);
  protected ptouch = new Uint8Array(0);
  /** Inverse mass (0 when frozen), and the inverse inertia for the full and the halved mass. */
  protected pim = new Float64Array(0);
  protected pii = new Float64Array(0);
  protected piiLow = new Float64Array(0);

  /** Creates a body, appends it and returns it. */
  make(kind: Kind, lvl: number, x: number, y: number, vx = 0, vy = 0): Body {
    const b = newBody(this.nid++, kind, lvl, x, y, vx, vy);
    this.bodies.push(b);
    return b;
  }

  /** Advances the world by dt real seconds, at most `MAX_FRAME` of it, in fixed steps. */
  update(dt: number): void {
    if (this.over) return;
    // A non-finite or negative frame time would poison the accumulator for good.
    if (!(dt > 0) || !Number.isFinite(dt)) return;
    this.acc += Math.min(dt, MAX_FRAME);
    while (this.acc >= STEP) {
      this.step();
      this.acc -= STEP;
      if (this.over) break;
    }
  }

  /** True when the centre distance minus both radii is below gap. */
  touching(a: Body, b: Body, gap = 1.5): boolean {
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    return Math.sqrt(dx * dx + dy * dy) - a.r - b.r < gap;
  }

  /** Centre height at which a ghost of radius r, moved straight down at x, meets the floor or a body. */
  landingY(x: number, r: number): number {
    let best = H - r;
    const bodies = this.bodies;
    for (let i = 0; i < bodies.length; i++) {
      const b = bodies[i];
      if (b.dead) continue;
      const dx = b.x - x;
      const reach = b.r + r;
      if (Math.abs(dx) < reach) {
        const y = b.y - Math.sqrt(reach * reach - dx * dx);
        if (y < best) best = y;
      }
    }
    return best;
  }

  /** One fixed step of STEP seconds. */
  protected step(): void {
    const h = STEP;
    const bodies = this.bodies;
    this.t += h;
    this.beginStep(h);

    for (let i = 0; i < bodies.length; i++) this.integrate(bodies[i], h);

    this.sortOrder();
    this.gather();
    for (let iter = 0; iter < ITER; iter++) this.sweep(iter);
    this.scatter();

    for (let i = 0; i < bodies.length; i++) {
      const b = bodies[i];
      if (b.frozen > 0) continue;
      if (b.touch && Math.sqrt(b.vx * b.vx + b.vy * b.vy) < 6) {
        b.vx *= 0.85;
        b.vy *= 0.85;
        b.w *= 0.85;
      }
      b.loadS += (b.load / h - b.loadS) * Math.min(1, 12 * h);
      b.touch = false;
      if (b.impactT > 0) b.impactT -= h;
    }

    this.resolve();

    let n = 0;
    for (let i = 0; i < bodies.length; i++) {
      const b = bodies[i];
      if (!b.dead) bodies[n++] = b;
    }
    bodies.length = n;

    for (let i = 0; i < n; i++) this.squash(bodies[i], h);

    this.endStep(h);
  }

  /** Rules that run first in a step (the drop cooldown). */
  protected beginStep(_h: number): void {}

  /** Rules that run after the solver: merges and specials. The bare world only drops its marks. */
  protected resolve(): void {
    const pairs = this.pairs;
    for (let i = 0; i < pairs.length; i++) pairs[i].merging = false;
    pairs.length = 0;
    const bodies = this.bodies;
    for (let i = 0; i < bodies.length; i++) bodies[i].hit = null;
  }

  /** Rules that run last in a step (the danger check). */
  protected endStep(_h: number): void {}

  private integrate(b: Body, h: number): void {
    b.age += h;
    b.load = 0;
    if (b.lucky > 0) {
      b.lucky -= h;
      if (b.lucky <= 0) {
        b.lucky = 0;
        this.events.push({ t: "luckyLost", id: b.id, x: b.x, y: b.y });
      }
    }
    if (b.r !== b.rt) {
      b.r += (b.rt - b.r) * 2.2 * Math.min(1, h / 0.16);
      if (Math.abs(b.rt - b.r) < 0.05) b.r = b.rt;
    }
    if (b.frozen > 0) {
      b.frozen -= h;
      b.vx = 0;
      b.vy = 0;
      b.w = 0;
      if (b.frozen <= 0) {
        b.frozen = 0;
        this.events.push({ t: "thaw", id: b.id });
      }
      return;
    }
    b.vy += G * h;
    const sp = Math.sqrt(b.vx * b.vx + b.vy * b.vy);
    if (sp > VMAX) {
      const k = VMAX / sp;
      b.vx *= k;
      b.vy *= k;
    }
    b.x += b.vx * h;
    b.y += b.vy * h;
    b.w *= 1 - 4 * h;
    b.ang += b.w * h;
  }

  /**
   * Sorts the kept collision order ascending by left edge, ties in body order. The list is
   * nearly sorted from the step before, so an insertion sort costs little more than one pass.
   */
  private sortOrder(): void {
    const bodies = this.bodies;
    const order = this.order;
    for (let i = 0; i < bodies.length; i++) {
      const b = bodies[i];
      b.edge = b.x - b.r;
      b.ord = i;
    }
    let n = 0;
    for (let i = 0; i < order.length; i++) {
      const b = order[i];
      if (!b.dead) order[n++] = b;
    }
    order.length = n;
    for (let i = 0; i < bodies.length; i++) {
      const b = bodies[i];
      if (!b.listed) {
        b.listed = true;
        order.push(b);
      }
    }
    for (let i = 1; i < order.length; i++) {
      const b = order[i];
      const e = b.edge;
      const o = b.ord;
      let j = i - 1;
      while (j >= 0) {
        const p = order[j];
        if (p.edge < e || (p.edge === e && p.ord < o)) break;
        order[j + 1] = p;
        j--;
      }
      order[j + 1] = b;
    }
  }

  /**
   * Copies what the solver reads and writes into flat arrays in collision order, so that
   * the contact loops touch no object fields. The arrays grow when the jar holds more.
   */
  private gather(): void {
    const order = this.order;
    const n = order.length;
    if (n > this.px.length) {
      const cap = Math.max(n, 2 * this.px.length, 64);
      this.px = new Float64Array(cap);
      this.py = new Float64Array(cap);
      this.pvx = new Float64Array(cap);
      this.pvy = new Float64Array(cap);
      this.pw = new Float64Array(cap);
      this.pr = new Float64Array(cap);
      this.pload = new Float64Array(cap);
      this.pfrozen = new Uint8Array(cap);
      this.ptouch = new Uint8Array(cap);
      this.pim = new Float64Array(cap);
      this.pii = new Float64Array(cap);
      this.piiLow = new Float64Array(cap);
    }
    for (let k = 0; k < n; k++) {
      const b = order[k];
      this.px[k] = b.x;
      this.py[k] = b.y;
      this.pvx[k] = b.vx;
      this.pvy[k] = b.vy;
      this.pw[k] = b.w;
      this.pr[k] = b.r;
      this.pload[k] = b.load;
      this.pfrozen[k] = b.frozen > 0 ? 1 : 0;
      this.ptouch[k] = b.touch ? 1 : 0;
      // the same values the contact formulas give, computed once per step
      const r2 = b.r * b.r;
      const im = b.frozen > 0 ? 0 : 1 / r2;
      this.pim[k] = im;
      this.pii[k] = (2 * im) / r2;
      this.piiLow[k] = (2 * (im * BIAS)) / r2;
    }
  }

  /** Writes the solver's results back to the bodies. */
  private scatter(): void {
    const order = this.order;
    for (let k = 0; k < order.length; k++) {
      const b = order[k];
      b.x = this.px[k];
      b.y = this.py[k];
      b.vx = this.pvx[k];
      b.vy = this.pvy[k];
      b.w = this.pw[k];
      b.load = this.pload[k];
      b.touch = this.ptouch[k] === 1;
    }
  }

  /**
   * One solver iteration over the collision order: each body against the later ones until
   * the first whose left edge lies beyond its right edge, then the walls. Nothing dies
   * during the solver, so every body in the order is live.
   */
  protected sweep(iter: number): void {
    const n = this.order.length;
    const x = this.px;
    const y = this.py;
    const r = this.pr;
    for (let i = 0; i < n; i++) {
      for (let j = i + 1; j < n; j++) {
        const xi = x[i];
        const ri = r[i];
        const rj = r[j];
        if (x[j] - rj > xi + ri) break;
        // the contact's own first test, made here so that far pairs cost no call
        const dx = x[j] - xi;
        const dy = y[j] - y[i];
        const rs = ri + rj;
        if (dx * dx + dy * dy < rs * rs + 2 * rs) this.contact(i, j, iter);
      }
      this.walls(i, iter);
    }
  }

  /** Contact of the bodies at collision order positions i and j, i < j. */
  protected contact(i: number, j: number, iter: number): void {
    const px = this.px;
    const py = this.py;
    const pr = this.pr;
    const ar = pr[i];
    const br = pr[j];
    const dx = px[j] - px[i];
    const dy = py[j] - py[i];
    const rs = ar + br;
    const d2 = dx * dx + dy * dy;
    if (d2 >= rs * rs + 2 * rs) return;
    let d = Math.sqrt(d2);
    let nx: number;
    let ny: number;
    if (d < 0.000001) {
      nx = 0.01;
      ny = 1;
      d = 1;
    } else {
      nx = dx / d;
      ny = dy / d;
    }
    const pen = rs - d;

    if (iter === 0) {
      const a = this.order[i];
      const b = this.order[j];
      if (a.kind === "n") {
        if (b.kind === "n") {
          if (a.lvl === b.lvl && !a.merging && !b.merging && !a.dead && !b.dead) {
            a.merging = true;
            b.merging = true;
            this.pairs.push(a, b);
          }
        } else if (b.hit === null) b.hit = a;
      } else if (b.kind === "n" && a.hit === null) a.hit = b;
    }

    if (pen <= 0) return;
    this.ptouch[i] = 1;
    this.ptouch[j] = 1;

    const ar2 = ar * ar;
    const br2 = br * br;
    // ia = 1/a.r² and ib = 1/b.r² (0 when frozen); the lower body's is halved, and the
    // inverse inertias are 2·ia/a.r² and 2·ib/b.r² (precomputed in `gather`)
    let ia = this.pim[i];
    let ib = this.pim[j];
    let iia = this.pii[i];
    let iib = this.pii[j];
    if (ny > 0.3) {
      ib *= BIAS;
      iib = this.piiLow[j];
    } else if (ny < -0.3) {
      ia *= BIAS;
      iia = this.piiLow[i];
    }
    const im = ia + ib;
    if (im === 0) return;

    const c = Math.min(MAXCORR, Math.max(pen - SLOP, 0) * BETA) / im;
    px[i] -= nx * c * ia;
    py[i] -= ny * c * ia;
    px[j] += nx * c * ib;
    py[j] += ny * c * ib;

    const pvx = this.pvx;
    const pvy = this.pvy;
    const pw = this.pw;
    const vn = (pvx[j] - pvx[i]) * nx + (pvy[j] - pvy[i]) * ny;
    let jn = 0;
    if (vn < 0) {
      const e = vn < -260 ? 0.22 : 0;
      jn = (-(1 + e) * vn) / im;
      pvx[i] -= nx * jn * ia;
      pvy[i] -= ny * jn * ia;
      pvx[j] += nx * jn * ib;
      pvy[j] += ny * jn * ib;
      if (iter === 0 && vn < -240) {
        this.impact(this.order[i], this.order[j], -vn, (px[i] + px[j]) / 2, (py[i] + py[j]) / 2);
      }
    }

    const jw = Math.max(jn, (G * STEP) / (2 * im));
    if (ny > 0.3) this.pload[j] += jw * ny;
    else if (ny < -0.3) this.pload[i] += jw * -ny;

    const tx = -ny;
    const ty = nx;
    const vt = (pvx[j] - pvx[i]) * tx + (pvy[j] - pvy[i]) * ty - pw[j] * br - pw[i] * ar;
    const k = im + ar2 * iia + br2 * iib;
    let jt = -vt / k;
    const lim = 0.35 * jw;
    if (jt > lim) jt = lim;
    else if (jt < -lim) jt = -lim;
    pvx[i] -= tx * jt * ia;
    pvy[i] -= ty * jt * ia;
    pvx[j] += tx * jt * ib;
    pvy[j] += ty * jt * ib;
    pw[i] -= ar * jt * iia;
    pw[j] -= br * jt * iib;
    pw[i] *= 0.97;
    pw[j] *= 0.97;
  }

  /** Side walls and floor of the body at collision order position i. */
  protected walls(i: number, iter: number): void {
    if (this.pfrozen[i] === 1) return;
    const px = this.px;
    const r = this.pr[i];
    if (px[i] - r < 0) {
      px[i] = r;
      this.side(i, iter, -1);
    }
    if (px[i] + r > W) {
      px[i] = W - r;
      this.side(i, iter, 1);
    }
    const py = this.py;
    if (py[i] + r > H) {
      py[i] = H - r;
      this.ptouch[i] = 1;
      const pvx = this.pvx;
      const pvy = this.pvy;
      const pw = this.pw;
      const m = r * r;
      let jn = 0;
      const vy = pvy[i];
      if (vy > 0) {
        if (iter === 0 && vy > 240) this.impact(this.order[i], null, vy, px[i], H);
        if (vy > 260) {
          jn = 1.2 * vy * m;
          pvy[i] = -0.2 * vy;
        } else {
          jn = vy * m;
          pvy[i] = 0;
        }
      }
      const jw = Math.max(jn, G * STEP * m);
      const vt = pvx[i] - pw[i] * r;
      let jt = (-vt * m) / 3;
      const lim = 0.35 * jw;
      if (jt > lim) jt = lim;
      else if (jt < -lim) jt = -lim;
      pvx[i] += jt / m;
      pw[i] -= (2 * jt) / (m * r);
      pw[i] *= 0.85;
      if (Math.abs(pvx[i]) < 4) pvx[i] *= 0.9;
    }
  }

  /** The side rule; dir is −1 for the left wall and 1 for the right. */
  private side(i: number, iter: number, dir: number): void {
    const pvx = this.pvx;
    const vx = pvx[i];
    const s = Math.abs(vx);
    if (iter === 0 && s > 260) this.impact(this.order[i], null, s, this.px[i] + dir * this.pr[i], this.py[i]);
    if (vx * dir > 0) pvx[i] = s > 260 ? -0.2 * vx : 0;
    this.ptouch[i] = 1;
  }

  /** A hard hit: squash kicks for the bodies, and an event unless one came within 0.05 s. */
  protected impact(a: Body, b: Body | null, v: number, x: number, y: number): void {
    const s = Math.min(1, (v - 220) / 900);
    if (a.impactT <= 0) {
      a.impactT = 0.12;
      a.sqv += 3 + 9 * s;
    }
    if (b !== null && b.impactT <= 0) {
      b.impactT = 0.12;
      b.sqv += 3 + 9 * s;
    }
    if (this.lastImpactT === null || this.t - this.lastImpactT > 0.05) {
      this.lastImpactT = this.t;
      this.events.push({ t: "impact", x, y, s, a: a.id, b: b === null ? null : b.id });
    }
  }

  /** The squash spring, driven by the weight a ghost carries. */
  private squash(b: Body, h: number): void {
    const target = Math.min(0.13, (0.03 * b.loadS) / (G * b.r * b.r));
    b.sqv += ((target - b.sq) * 260 - 16 * b.sqv) * h;
    b.sq += b.sqv * h;
    if (b.sq < -0.2) b.sq = -0.2;
    else if (b.sq > 0.3) b.sq = 0.3;
  }
}
