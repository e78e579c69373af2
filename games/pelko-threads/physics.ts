// The rope-and-bead world of the threads field: golden threads hang from holders at the top, and
// beads (or the items of a painted set) slide along them, stack against the holder, click against
// each other and travel between threads. It only animates: whether a move is allowed, and how many
// items it carries, comes from the two callbacks of the level in play. No page, no screen, no clock
// of its own: it runs the same in the page and in Node.

import { type Collection, newCollection, stepCollect } from "./collect.ts";
import * as input from "./input.ts";
import {
  clamp,
  MAX_ADVANCE,
  P,
  type SetName,
  SHAPES,
  type Shape,
  STEP,
  setName,
} from "./physics-constants.ts";
import {
  angleOf,
  makeRope,
  placeOnRope,
  pushRope,
  type Rope,
  type RopePoint,
  ropeAt,
  ropePoint,
  stepRopes,
} from "./physics-rope.ts";
import type { RulesState } from "./rules.ts";

export { type Collection, FINALE_T } from "./collect.ts";
export { MAX_ADVANCE, P, type SetName, SHAPES, type Shape, STEP } from "./physics-constants.ts";
export { angleOf, makeRope, pushRope, Rope, type RopePoint, ropeAt } from "./physics-rope.ts";

export type BeadState = "rest" | "held" | "free" | "detach" | "approach" | "collect";

/** How the level in play answers a move or its check. */
export interface MoveAnswer {
  ok: boolean;
  n: number;
  reason: string | null;
}

export type MoveCallback = (from: number, to: number) => MoveAnswer;

export type MoveMode = "tap" | "drag" | "return";

/** An event of the world as it is raised; `emit` stamps it with the world time. */
export type WorldEventBody =
  | { type: "touch"; rope: number; n: number; color: string }
  | { type: "select"; rope: number; n: number; color: string }
  | { type: "deselect" }
  | { type: "pick"; bead: string; color: string; n: number }
  | { type: "reject"; reason: string | null; from: number; to: number; mode: MoveMode }
  | { type: "return"; from: number }
  | { type: "drop"; to: number; n: number; mode: MoveMode }
  | { type: "off"; bead: string }
  | { type: "thread"; bead: string; rope: number }
  | {
      type: "contact";
      bead: string;
      other: string | null;
      color: string;
      otherColor: string | null;
      strength: number;
      rope: number;
    }
  | { type: "collectStart"; rope: number; color: string }
  | { type: "collected"; rope: number; n: number };

export type WorldEvent = WorldEventBody & { t: number };

/** The finger's hold on a group. */
export interface Hold {
  /** The beads picked, bottom bead (the leader) first, then upward. */
  group: Bead[];
  /** The finger's current design point. */
  fx: number;
  fy: number;
  /** Offset from the finger to the leader's goal. */
  ox: number;
  oy: number;
  /** World time of the touch. */
  t0: number;
  /** The largest distance the finger has travelled from the start. */
  moved: number;
  /** The start point. */
  sx: number;
  sy: number;
  /** The rope the group was picked from. */
  from: Rope;
  /** False while a touch, true once it became a drag. */
  drag: boolean;
  /** The rope currently targeted. */
  hover: Rope | null;
}

export interface Selection {
  group: Bead[];
  /** The group leader's home rope. */
  from: Rope;
}

export interface Preview {
  rope: Rope;
  /** Beads that would go; 0 when refused. */
  n: number;
  ok: boolean;
  reason: string | null;
}

/** A short sprite drawn over the field, rebuilt every step. */
export interface Sprite {
  name: string;
  x: number;
  y: number;
  w: number;
  h: number;
  mul: [number, number, number, number];
}

/** The collections' stage of a step, run last; it owns `collecting` and `fx`. */
export type CollectStage = (world: World, dt: number) => void;

/** What the world reads of the rules state: the threads with their item ids and marks, the items
 * with colour and hidden flag, and the capacity. */
export type WorldState = Pick<RulesState, "C"> & {
  threads: readonly Pick<
    RulesState["threads"][number],
    "kind" | "color" | "items" | "pair" | "lock" | "need"
  >[];
  items: Readonly<Record<string, { c: string; h?: 1 }>>;
};

export interface WorldOptions {
  state: WorldState;
  set?: string;
  onMove?: MoveCallback | null;
  onCheck?: MoveCallback | null;
  /** Source of the beads' random phases: uniform in [0, 1). Math.random when absent. */
  random?: () => number;
  /** The collections' stage of every step: the set finales unless given (null for none). */
  collect?: CollectStage | null;
}

/** Factors of the bead springs for one step, shared by every bead. */
interface BeadRates {
  lift: number;
  kickK: number;
  kickC: number;
  glint: number;
  face: number;
  swing: boolean;
  swingK: number;
  swingC: number;
  coupling: number;
  limit: number;
}

export class Bead {
  /** Item id; may pass to another bead of the same flight (see `takeTurn` in input.ts). */
  id: string;
  color: string;
  rope: Rope | null = null;
  /** Arc length of its centre from the anchor, and its speed along the rope (positive toward the free end). */
  s = 0;
  vs = 0;
  x = 0;
  y = 0;
  vx = 0;
  vy = 0;
  /** Its turn (0 when hanging straight down) and turning speed. */
  angle = 0;
  va = 0;
  state: BeadState = "rest";
  /** Raised look 0..1, following its target. */
  lift = 0;
  liftTarget = 0;
  /** A small displacement along the thread after an impact, and its speed. */
  kick = 0;
  vkick = 0;
  /** Flash 0..1 after an impact. */
  glint = 0;
  scale = 1;
  alpha = 1;
  /** 1 while part of the tap selection. */
  sel = 0;
  /** Pendulum or wobble angle, its speed, the last horizontal velocity. */
  swing = 0;
  vswing = 0;
  pvx = 0;
  /** Living items: facing (1 as painted, −1 mirrored), its eased value, a random phase. */
  face = 1;
  faceS = 1;
  phase: number;
  /** Group and transfer bookkeeping. */
  order = 0;
  delay = 0;
  target: Rope | null = null;
  home: Rope | null = null;
  detachTo: Rope | null = null;
  goalX = 0;
  goalY = 0;
  /** A hidden item, its veil, the world time at which it opens. */
  hidden = false;
  veil = 0;
  revealAt: number | null = null;
  /** Its place among the beads bound for its target, or −1. */
  ticket = -1;
  /** Fade-in time left for an item of a new batch. */
  enter = 0;
  /** Time left until a living item's second fin flick. */
  fin2 = 0;

  constructor(id: string, color: string, phase: number) {
    this.id = id;
    this.color = color;
    this.phase = phase;
    // Each number field is written once with a fraction before its start value: its storage then
    // takes any number in place. Fields first filled with whole numbers are rebuilt one by one as
    // fractions arrive (a set that swings after one that does not), and each rebuild throws away
    // the optimised step, until the engine gives up optimising it and every step allocates.
    const self = this as unknown as Record<string, number>;
    for (const k of FRACTIONAL) {
      const v = self[k];
      self[k] = 0.5;
      self[k] = v;
    }
  }
}

/** The bead's number fields that take fractions in play. */
const FRACTIONAL = [
  "s",
  "vs",
  "x",
  "y",
  "vx",
  "vy",
  "angle",
  "va",
  "lift",
  "liftTarget",
  "kick",
  "vkick",
  "glint",
  "scale",
  "alpha",
  "swing",
  "vswing",
  "pvx",
  "face",
  "faceS",
  "delay",
  "goalX",
  "goalY",
  "veil",
  "enter",
  "fin2",
] as const;

/** Layout values for n threads of C items with a set's shape. */
export interface Layout {
  /** Column step: distance between thread centres. */
  step: number;
  /** Item width. */
  D: number;
  /** Holder height (ring and emblem). */
  holderH: number;
  /** Centre distance of neighbours. */
  SP: number;
  /** Room for C items and the free end below the last place. */
  base: number;
  /** Rope length. */
  length: number;
  holderTop: number;
  /** y of every anchor. */
  anchorY: number;
  /** x of every thread's centre. */
  xs: number[];
}

export function layout(n: number, C: number, shape: Shape): Layout {
  const step = Math.min(104, (P.W - 24) / Math.max(1, n));
  const D = Math.min(66, 0.84 * step);
  const holderH = 1.15 * D + 18;
  const SP = D * shape.spacing;
  const base = P.GAP + D * (shape.head + (C - 1) * shape.spacing + shape.tail) + 0.95 * D;
  const room = P.BOTTOM - P.TOP - holderH - 0.5 * D;
  const length = Math.max(base, Math.min(0.9 * room, base + 1.6 * D));
  const fieldH = holderH + length + 0.5 * D;
  const holderTop = P.TOP + Math.max(0, (P.BOTTOM - P.TOP - fieldH) / 2);
  const xs: number[] = [];
  for (let i = 0; i < n; i++) xs.push(P.W / 2 + (i - (n - 1) / 2) * step);
  return { step, D, holderH, SP, base, length, holderTop, anchorY: holderTop + holderH, xs };
}

export class World {
  /** Simulated seconds. */
  time = 0;
  /** Simulated time not yet stepped, in steps (kept in step units so that whole frames step exactly). */
  private acc = 0;
  /** Events since the consumer last emptied the list. */
  events: WorldEvent[] = [];
  ropes: Rope[] = [];
  /** Every item on the field, in creation order, and by id. */
  beads: Bead[] = [];
  byId = new Map<string, Bead>();
  hold: Hold | null = null;
  selected: Selection | null = null;
  preview: Preview | null = null;
  collecting: Collection[] = [];
  fx: Sprite[] = [];
  /** Every sprite record `fx` has held, reused by later steps, and how many this step has used. */
  readonly fxPool: Sprite[] = [];
  fxUsed = 0;
  onMove: MoveCallback | null;
  onCheck: MoveCallback | null;
  collectStage: CollectStage | null;
  readonly set: SetName;
  readonly shape: Shape;
  /** Item width, items per full thread, centre distance, top of the holders. */
  readonly D: number;
  readonly C: number;
  readonly SP: number;
  readonly holderTop: number;
  /** While set, no new touch is taken (a new batch is pending). */
  frozen = false;
  private readonly random: () => number;
  /** Scratch records of the point queries; a step allocates no others. */
  readonly pt: RopePoint = ropePoint();
  // Started as fractions: the record's fields then hold any number in place, whichever set a page
  // shows first (a field first written with whole numbers is rebuilt, and the step reoptimised,
  // when a later set writes a fraction, and meanwhile every step allocates).
  private readonly rates: BeadRates = {
    lift: 0.5,
    kickK: 0.5,
    kickC: 0.5,
    glint: 0.5,
    face: 0.5,
    swing: false,
    swingK: 0.5,
    swingC: 0.5,
    coupling: 0.5,
    limit: 0.5,
  };

  constructor(options: WorldOptions) {
    const state = options.state;
    this.set = setName(options.set);
    this.shape = SHAPES[this.set];
    this.onMove = options.onMove ?? null;
    this.onCheck = options.onCheck ?? null;
    this.collectStage = options.collect === undefined ? stepCollect : options.collect;
    this.random = options.random ?? Math.random;
    this.C = state.C;
    const threads = state.threads;
    const lay = layout(threads.length, state.C, this.shape);
    this.D = lay.D;
    this.SP = lay.SP;
    this.holderTop = lay.holderTop;
    const zoneY0 = P.TOP - 40;
    const zoneY1 = P.BOTTOM + 10;
    threads.forEach((t, i) => {
      const cx = lay.xs[i];
      const rope = makeRope(i, cx, lay.anchorY, lay.length, {
        x0: cx - lay.step / 2,
        x1: cx + lay.step / 2,
        y0: zoneY0,
        y1: zoneY1,
      });
      rope.kind = t.kind === "color" ? "color" : "aux";
      rope.color = t.color ?? null;
      rope.pair = t.pair ?? null;
      rope.lock = t.lock ?? null;
      rope.need = t.need ?? 0;
      this.ropes.push(rope);
    });
    this.deal(state);
  }

  /** Deals the state's items onto their threads, from the holder down, at rest in their places. */
  private deal(state: WorldState): void {
    state.threads.forEach((t, i) => {
      const rope = this.ropes[i];
      t.items.forEach((id, k) => {
        const item = state.items[id];
        const b = this.makeBead(id, item?.c ?? "", rope, this.restS(k));
        if (item?.h) {
          b.hidden = true;
          b.veil = 1;
        }
      });
    });
  }

  private makeBead(id: string, color: string, rope: Rope, s: number): Bead {
    const b = new Bead(id, color, this.random() * 6.283);
    b.rope = rope;
    b.home = rope;
    b.s = s;
    const p = ropeAt(rope, s, this.pt);
    b.x = p.x;
    b.y = p.y;
    b.angle = angleOf(p.tx, p.ty);
    rope.beads.push(b);
    this.beads.push(b);
    this.byId.set(id, b);
    return b;
  }

  /** Rest arc length of the k-th bead's centre (k = 0 next to the holder). */
  restS(k: number): number {
    return P.GAP + this.D * this.shape.head + k * this.SP;
  }

  /** The arc length at which a hole leaves the tip. */
  ropeTipS(rope: Rope): number {
    return rope.length + 3;
  }

  /** Takes the bead out of its rope's list and clears its rope. */
  unthread(b: Bead): void {
    const rope = b.rope;
    if (rope) {
      const i = rope.beads.indexOf(b);
      if (i >= 0) rope.beads.splice(i, 1);
    }
    b.rope = null;
  }

  pushRope(rope: Rope, s: number, dx: number, dy: number, kick = false): void {
    pushRope(rope, s, dx, dy, kick);
  }

  emit(event: WorldEventBody): void {
    const e = event as WorldEvent;
    e.t = this.time;
    this.events.push(e);
  }

  /** Runs the simulation forward by dt seconds in fixed steps; at most 0.1 s per call, the rest of
   * a step carries to the next call. */
  advance(dt: number): void {
    if (!(dt > 0)) return;
    // In step units: 1/60 s is exactly four steps and 0.1 s exactly 24, whatever the rounding of
    // the seconds; the small tolerance absorbs the float error of the sum.
    this.acc += Math.min(dt, MAX_ADVANCE) / STEP;
    while (this.acc >= 1 - 1e-9) {
      this.step(STEP);
      this.acc -= 1;
    }
    if (this.acc < 0) this.acc = 0;
  }

  /** One fixed step. */
  step(dt: number): void {
    // `fx` is emptied by counting its sprites afresh and cutting it to that count at the end of the
    // step, which keeps its storage while the shows run
    this.fxUsed = 0;
    this.time += dt;
    const hold = this.hold;
    if (hold?.drag) input.stepFinger(hold, dt);
    stepRopes(this.ropes, dt, this.D);
    const rates = this.beadRates(dt);
    for (const b of this.beads) this.stepBeadCommon(b, dt, rates);
    if (hold?.drag) input.stepGroup(this, hold, dt);
    for (const b of this.beads) {
      if (b.state === "detach") input.stepDetach(this, b, dt);
      else if (b.state === "approach") input.stepApproach(this, b, dt);
    }
    for (const rope of this.ropes) this.stepStack(rope, dt);
    this.stepCollect(dt);
    if (this.fx.length !== this.fxUsed) this.fx.length = this.fxUsed;
  }

  /** Takes this step's factors of the bead springs from the constants, once for every bead. */
  private beadRates(dt: number): BeadRates {
    const r = this.rates;
    r.lift = 1 - Math.exp(-P.LIFT_RATE * dt);
    r.kickK = P.KICK_K;
    r.kickC = 2 * P.KICK_ZETA * Math.sqrt(P.KICK_K);
    r.glint = Math.exp(-5 * dt);
    r.face = 1 - Math.exp(-10 * dt);
    const shape = this.shape;
    const wobble = shape.wobble ?? 0;
    r.swing = shape.hang || wobble > 0;
    if (shape.hang) {
      const L = this.D * (shape.arm ?? 0.5);
      r.swingK = 2400 / L;
      r.swingC = 2 * 0.16 * Math.sqrt(r.swingK);
      r.coupling = 0.9 / L;
      r.limit = 0.9;
    } else {
      r.swingK = 900;
      r.swingC = 2 * 0.35 * Math.sqrt(900);
      r.coupling = wobble * 0.02;
      r.limit = 0.35;
    }
    return r;
  }

  /** The springs every bead has: lift, kick, glint, veil, entry fade, fin flick, facing and swing. */
  private stepBeadCommon(b: Bead, dt: number, r: BeadRates): void {
    b.lift += (b.liftTarget - b.lift) * r.lift;

    b.vkick += (-r.kickK * b.kick - r.kickC * b.vkick) * dt;
    b.kick = clamp(b.kick + b.vkick * dt, -2.5, 2.5);

    b.glint *= r.glint;

    if (b.revealAt !== null && this.time >= b.revealAt) {
      b.hidden = false;
      b.revealAt = null;
    }
    if (!b.hidden && b.veil > 0) b.veil = Math.max(0, b.veil - 3.2 * dt);

    if (b.enter > 0) {
      b.enter = Math.max(0, b.enter - dt);
      const u = 1 - Math.min(1, b.enter / 0.35);
      b.alpha = u;
      b.scale = 0.7 + 0.3 * u;
    }

    if (b.fin2 > 0) {
      b.fin2 -= dt;
      if (b.fin2 <= 0) {
        b.fin2 = 0;
        b.vswing -= 5;
      }
    }

    b.faceS += (b.face - b.faceS) * r.face;

    // Hanging items swing as pendulums, wobbling ones turn a little, both driven by sideways motion.
    if (r.swing) {
      const ax = (b.vx - b.pvx) / dt;
      b.pvx = b.vx;
      b.vswing +=
        (-r.swingK * Math.sin(b.swing) - r.swingC * b.vswing - clamp(ax, -20000, 20000) * r.coupling) * dt;
      b.swing = clamp(b.swing + b.vswing * dt, -r.limit, r.limit);
    }
  }

  /** Moves the resting beads of a rope along it: they slide toward the holder, stack, and click. */
  private stepStack(rope: Rope, dt: number): void {
    const beads = rope.beads;
    const p = this.pt;
    const fingered = this.hold && this.hold.from === rope ? this.hold.group : null;
    for (let k = 0; k < beads.length; k++) {
      const b = beads[k];
      if (b.state !== "rest") continue;
      const above = k > 0 ? beads[k - 1] : null;
      ropeAt(rope, Math.min(b.s, rope.length), p);
      b.vs += (-P.G * Math.max(p.ty, 0.3) - P.SLIDE_DAMP * b.vs) * dt;
      b.s += b.vs * dt;

      const limit = above ? above.s + this.SP : this.restS(0);
      if (b.s < limit) {
        const vrel = above ? b.vs - above.vs : b.vs;
        b.s = limit;
        if (vrel < -P.CLICK_MIN) {
          b.vs = (above ? above.vs : 0) - vrel * (above ? P.REST_GLASS : P.REST_STOP);
          const strength = clamp(-vrel / 1300, 0, 1);
          if (above) {
            above.vkick += vrel * 0.05;
            above.glint = Math.max(above.glint, strength);
            pushRope(rope, above.s, strength * 0.25 * (k % 2 === 1 ? 1 : -1), 0, true);
          }
          b.glint = Math.max(b.glint, strength);
          b.liftTarget = 0;
          this.emit({
            type: "contact",
            bead: b.id,
            other: above ? above.id : null,
            color: b.color,
            otherColor: above ? above.color : null,
            strength,
            rope: rope.id,
          });
        } else {
          b.vs = above ? above.vs : 0;
          if (!above && b.vs < 0) b.vs = 0;
        }
      }

      // A lifted bead settles once it lies still in its place; a group under the finger stays up.
      if (b.lift > 0.02 && !b.sel && Math.abs(b.vs) < 5 && b.s - limit <= 0.5 && !fingered?.includes(b))
        b.liftTarget = 0;

      placeOnRope(b, rope, b.s, dt, p);
    }
  }

  /** Queues the collection of a delivered set on the rope of that thread, flying to (cx, cy). */
  collect(ropeId: number, ids: readonly string[], cx: number, cy: number, reduced: boolean): void {
    const rope = this.ropes[ropeId];
    if (rope) this.collecting.push(newCollection(rope, ids, cx, cy, reduced));
  }

  /** The last stage of every step: the collections under way, then the holder marks fade. */
  stepCollect(dt: number): void {
    this.collectStage?.(this, dt);
    for (const rope of this.ropes) {
      if (rope.flash > 0) rope.flash = Math.max(0, rope.flash - 1.6 * dt);
      if (rope.unlockFx > 0) rope.unlockFx = Math.max(0, rope.unlockFx - 1.4 * dt);
    }
  }

  /** True when nothing moves, so the picture may stop being drawn. */
  settled(): boolean {
    if (this.hold || this.collecting.length > 0) return false;
    for (const b of this.beads) {
      if (
        b.state !== "rest" ||
        Math.abs(b.vs) > 1 ||
        Math.abs(b.kick) > 0.05 ||
        Math.abs(b.lift - b.liftTarget) > 0.01 ||
        b.glint > 0.02 ||
        (b.veil > 0 && !b.hidden) ||
        b.revealAt !== null ||
        b.enter > 0
      )
        return false;
    }
    for (const rope of this.ropes) {
      if (rope.flash > 0 || rope.unlockFx > 0) return false;
      for (let i = 2; i < rope.n; i++) {
        if (Math.abs(rope.x[i] - rope.px[i]) > 0.002 || Math.abs(rope.x[i] - rope.rx[i]) > 0.05) return false;
      }
    }
    return true;
  }

  // Pointer interaction and transfers between threads (input.ts).

  pointerDown(x: number, y: number): void {
    input.pointerDown(this, x, y);
  }

  pointerMove(x: number, y: number): void {
    input.pointerMove(this, x, y);
  }

  pointerUp(): void {
    input.pointerUp(this);
  }

  /** A system cancel of the pointer, a loss of focus, the page hidden or the host's pause. */
  cancel(): void {
    input.cancel(this);
  }

  ropeAtX(x: number, y: number): Rope | null {
    return input.ropeAtX(this, x, y);
  }

  bottomGroup(rope: Rope): Bead[] {
    return input.bottomGroup(rope);
  }

  setSelected(group: Bead[] | null): void {
    input.setSelected(this, group);
  }

  tryMove(from: number, to: number): MoveAnswer {
    return input.tryMove(this, from, to);
  }

  dropGroup(group: Bead[], target: Rope, n: number, mode: MoveMode): void {
    input.dropGroup(this, group, target, n, mode);
  }

  /** True while any bead is leaving a thread or travelling to one. */
  busy(): boolean {
    for (const b of this.beads) if (b.state === "detach" || b.state === "approach") return true;
    return false;
  }

  tilt(b: Bead, dt: number, goal: number): void {
    input.tilt(b, dt, goal);
  }
}

export const ThreadsPhysics = Object.freeze({ World, P, STEP, ropeAt, angleOf, SHAPES });
