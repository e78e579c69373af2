// The heap of items in the tray as rigid bodies: the closed tray, one compound body per item, the
// release of a level's items in waves, a kinematic pusher that follows a dragging finger, shakes,
// the rescue of items that leave the tray, the ray pick and the snapshot of the pile for a saved
// game. The world advances only in steps of 1/60 s and releases waves by step count, so the pile a
// level settles into depends on the level and the inputs, not on the frame rate.

import {
  ArrayCollisionMatrix,
  Body,
  Box,
  type ContactEquation,
  type ContactMaterial,
  GSSolver,
  Material,
  type Narrowphase,
  Quaternion,
  SAPBroadphase,
  Sphere,
  Vec3,
  World,
} from "cannon-es";
import { ITEM_BY_ID, type ItemRecord } from "./catalogue.ts";
import { type Level, type Quat, TRAY } from "./level.ts";
import { createRng } from "./random.ts";

/** Every collision part (offset, radius, half extents) is multiplied by it; the models use it too. */
export const MODEL_SCALE = 1.15;
/** The only step the world advances by, in seconds. */
export const PILE_STEP = 1 / 60;

export const PILE = Object.freeze({
  gravity: -24,
  /** Largest linear and angular speed of an awake item after a step. */
  speedCap: 16,
  spinCap: 14,
  iterations: 10,
  iterationsLowEnd: 8,
  tolerance: 0.001,
  friction: 0.45,
  restitution: 0.1,
  stiffness: 5_000_000,
  relaxation: 3,
  trayFriction: 0.8,
  trayRestitution: 0.4,
  linearDamping: 0.12,
  angularDamping: 0.6,
  sleepSpeedLimit: 0.35,
  sleepTimeLimit: 0.4,
  /** The calm rule: slower than these for more than `calmSteps` steps puts an item to sleep. */
  calmSpeed: 0.3,
  calmSpin: 0.9,
  calmSteps: 36,
  pusherRadius: 0.62,
  pusherSpeedCap: 14,
  /** Impacts faster than this along the contact normal reach the impact handler. */
  impactSpeed: 1.6,
  /** Waves of up to 24 items, one every 16 steps. */
  waveSteps: 16,
});

/**
 * The closed tray's fixed boxes, centre and half extents: the floor (top at y = 0), the walls with
 * their inner faces at x = ±w/2 and z = ±d/2, and the lid above.
 */
export const TRAY_PIECES: readonly (readonly [number, number, number, number, number, number])[] =
  Object.freeze(
    (() => {
      const { w, d, wall } = TRAY;
      return [
        [0, -1, 0, w / 2 + 2, 1, d / 2 + 2],
        [-w / 2 - 1, wall / 2, 0, 1, wall / 2 + 1, d / 2 + 2],
        [w / 2 + 1, wall / 2, 0, 1, wall / 2 + 1, d / 2 + 2],
        [0, wall / 2, -d / 2 - 1, w / 2 + 2, wall / 2 + 1, 1],
        [0, wall / 2, d / 2 + 1, w / 2 + 2, wall / 2 + 1, 1],
        [0, wall + 2.2, 0, w / 2 + 2, 1, d / 2 + 2],
      ] as const;
    })(),
  );

/** Where the pusher waits while no drag is active. */
const PARKED = Object.freeze([0, -50, 0] as const);

export type Vec3Like =
  readonly [number, number, number] | { readonly x: number; readonly y: number; readonly z: number };

/** A body of the world, flagged by what it is. */
export interface PileBody extends Body {
  tray?: true;
  pusher?: true;
  itemId?: number;
}

export interface ItemBody extends PileBody {
  itemId: number;
  itemType: string;
  /** Seconds spent slow (the calm rule). */
  calm: number;
  calmSteps: number;
}

/** One item of a wave: item id, kind, x, z and rotation. */
export type WaveEntry = [id: number, kind: string, x: number, z: number, rotation: Quat];

export interface PileSnapshotEntry {
  id: number;
  t: string;
  p: [number, number, number];
  q: Quat;
  /** Restored awake, to fall onto the pile (an item that was still in the air when saved). */
  awake?: true;
}

export interface PileOptions {
  /** The lowest quality tier: fewer solver iterations. */
  lowEnd?: boolean;
}

const xyz = (v: Vec3Like): [number, number, number] => ("x" in v ? [v.x, v.y, v.z] : [v[0], v[1], v[2]]);
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** A number rounded to `places` decimals; minus zero and what is not a number become 0. */
function rounded(v: number, places: number): number {
  const f = 10 ** places;
  const r = Math.round(v * f) / f;
  return Number.isFinite(r) && r !== 0 ? r : 0;
}

const isFiniteList = (v: unknown, n: number): v is number[] =>
  Array.isArray(v) && v.length === n && v.every((x) => typeof x === "number" && Number.isFinite(x));

// Quick separation tests for the engine's sphere–box and box–box contact tests. The tray's long
// boxes pass the engine's bounding-sphere test for every part of every item near them, and the full
// tests are costly; a part that is clearly apart from a box can have no contact with it.
const SEPARATION_MARGIN = 1e-6;
const tmpD = new Vec3();
const tmpL = new Vec3();
const tmpQ = new Quaternion();

/** Whether a sphere (centre c, radius r) lies clear of a box (half extents he, centre bc, rotation bq). */
function sphereClearOfBox(r: number, c: Vec3, he: Vec3, bc: Vec3, bq: Quaternion): boolean {
  c.vsub(bc, tmpD);
  bq.conjugate(tmpQ).vmult(tmpD, tmpL);
  const ex = Math.max(Math.abs(tmpL.x) - he.x, 0);
  const ey = Math.max(Math.abs(tmpL.y) - he.y, 0);
  const ez = Math.max(Math.abs(tmpL.z) - he.z, 0);
  const reach = r + SEPARATION_MARGIN;
  return ex * ex + ey * ey + ez * ez > reach * reach;
}

/** Half extents of the world-axis box around a rotated box. */
function worldHalfExtents(he: Vec3, q: Quaternion, out: [number, number, number]): void {
  const { x, y, z, w } = q;
  const m00 = 1 - 2 * (y * y + z * z);
  const m01 = 2 * (x * y - z * w);
  const m02 = 2 * (x * z + y * w);
  const m10 = 2 * (x * y + z * w);
  const m11 = 1 - 2 * (x * x + z * z);
  const m12 = 2 * (y * z - x * w);
  const m20 = 2 * (x * z - y * w);
  const m21 = 2 * (y * z + x * w);
  const m22 = 1 - 2 * (x * x + y * y);
  out[0] = Math.abs(m00) * he.x + Math.abs(m01) * he.y + Math.abs(m02) * he.z;
  out[1] = Math.abs(m10) * he.x + Math.abs(m11) * he.y + Math.abs(m12) * he.z;
  out[2] = Math.abs(m20) * he.x + Math.abs(m21) * he.y + Math.abs(m22) * he.z;
}

const extA: [number, number, number] = [0, 0, 0];
const extB: [number, number, number] = [0, 0, 0];

/** Whether two rotated boxes are apart along a world axis (then they cannot touch). */
function boxesApart(a: Box, b: Box, xa: Vec3, xb: Vec3, qa: Quaternion, qb: Quaternion): boolean {
  worldHalfExtents(a.halfExtents, qa, extA);
  worldHalfExtents(b.halfExtents, qb, extB);
  return (
    Math.abs(xa.x - xb.x) > extA[0] + extB[0] + SEPARATION_MARGIN ||
    Math.abs(xa.y - xb.y) > extA[1] + extB[1] + SEPARATION_MARGIN ||
    Math.abs(xa.z - xb.z) > extA[2] + extB[2] + SEPARATION_MARGIN
  );
}

/** Index of a pair of bodies in the engine's triangular table of touching pairs. */
function pairIndex(bi: Body, bj: Body): number {
  const i = Math.max(bi.index, bj.index);
  const j = Math.min(bi.index, bj.index);
  return ((i * (i + 1)) >> 1) + j - 1;
}

/**
 * The engine's table of the pairs that touched in a step (it tells a first touch, which raises the
 * collide event), kept in a byte array that is cleared in one call instead of entry by entry.
 */
class TouchingPairs extends ArrayCollisionMatrix {
  private flags = new Uint8Array(0);

  private room(n: number): void {
    if (n <= this.flags.length) return;
    const grown = new Uint8Array(Math.max(n, 2 * this.flags.length));
    grown.set(this.flags);
    this.flags = grown;
  }

  override get(bi: Body, bj: Body): number {
    const k = pairIndex(bi, bj);
    return k >= 0 && k < this.flags.length ? this.flags[k]! : 0;
  }

  override set(bi: Body, bj: Body, value: boolean): void {
    const k = pairIndex(bi, bj);
    if (k < 0) return;
    this.room(k + 1);
    this.flags[k] = value ? 1 : 0;
  }

  override reset(): void {
    this.flags.fill(0);
  }

  /**
   * As the engine's table: what lies beyond the first n·(n − 1)/2 entries is forgotten, so that a
   * pair whose flag the engine loses when a body is taken out is also new here.
   */
  override setNumObjects(n: number): void {
    this.room((n * (n + 1)) >> 1);
    this.flags.fill(0, (n * (n - 1)) >> 1);
  }
}

/** Per equation: the Jacobian rows and the inverse-inertia products that a step's iterations reuse. */
const ROW = 20;

/**
 * The engine's Gauss–Seidel solver, step for step and number for number, with each equation's
 * products of inverse inertia and rotational Jacobian worked out once per step instead of in every
 * iteration, and the rows read from one flat array.
 */
class PileSolver extends GSSolver {
  private rows = new Float64Array(0);
  private lambda = new Float64Array(0);
  private bs = new Float64Array(0);
  private invCs = new Float64Array(0);
  private readonly temp = new Vec3();

  override solve(dt: number, world: World): number {
    let iter = 0;
    const maxIter = this.iterations;
    const tolSquared = this.tolerance * this.tolerance;
    const equations = this.equations;
    const n = equations.length;
    const bodies = world.bodies;
    if (n === 0) return 0;
    for (const b of bodies) b.updateSolveMassProperties();
    if (this.lambda.length < n) {
      const size = Math.max(n, 2 * this.lambda.length);
      this.lambda = new Float64Array(size);
      this.bs = new Float64Array(size);
      this.invCs = new Float64Array(size);
      this.rows = new Float64Array(size * ROW);
    }
    const { lambda, bs, invCs, rows, temp } = this;
    for (let i = 0; i !== n; i++) {
      const c = equations[i]!;
      lambda[i] = 0;
      bs[i] = (c as unknown as { computeB(h: number): number }).computeB(dt);
      invCs[i] = 1 / c.computeC();
    }
    for (const b of bodies) {
      b.vlambda.set(0, 0, 0);
      b.wlambda.set(0, 0, 0);
    }
    for (let i = 0; i !== n; i++) {
      const c = equations[i]!;
      const ga = c.jacobianElementA;
      const gb = c.jacobianElementB;
      const o = i * ROW;
      rows[o] = ga.spatial.x;
      rows[o + 1] = ga.spatial.y;
      rows[o + 2] = ga.spatial.z;
      rows[o + 3] = ga.rotational.x;
      rows[o + 4] = ga.rotational.y;
      rows[o + 5] = ga.rotational.z;
      rows[o + 6] = gb.spatial.x;
      rows[o + 7] = gb.spatial.y;
      rows[o + 8] = gb.spatial.z;
      rows[o + 9] = gb.rotational.x;
      rows[o + 10] = gb.rotational.y;
      rows[o + 11] = gb.rotational.z;
      c.bi.invInertiaWorldSolve.vmult(ga.rotational, temp);
      rows[o + 12] = temp.x;
      rows[o + 13] = temp.y;
      rows[o + 14] = temp.z;
      c.bj.invInertiaWorldSolve.vmult(gb.rotational, temp);
      rows[o + 15] = temp.x;
      rows[o + 16] = temp.y;
      rows[o + 17] = temp.z;
      rows[o + 18] = c.bi.invMassSolve;
      rows[o + 19] = c.bj.invMassSolve;
    }
    for (iter = 0; iter !== maxIter; iter++) {
      let total = 0;
      for (let j = 0; j !== n; j++) {
        const c = equations[j]!;
        const o = j * ROW;
        const vi = c.bi.vlambda;
        const wi = c.bi.wlambda;
        const vj = c.bj.vlambda;
        const wj = c.bj.wlambda;
        const gw =
          vi.x * rows[o]! +
          vi.y * rows[o + 1]! +
          vi.z * rows[o + 2]! +
          (wi.x * rows[o + 3]! + wi.y * rows[o + 4]! + wi.z * rows[o + 5]!) +
          (vj.x * rows[o + 6]! +
            vj.y * rows[o + 7]! +
            vj.z * rows[o + 8]! +
            (wj.x * rows[o + 9]! + wj.y * rows[o + 10]! + wj.z * rows[o + 11]!));
        const lambdaj = lambda[j]!;
        let delta = invCs[j]! * (bs[j]! - gw - c.eps * lambdaj);
        if (lambdaj + delta < c.minForce) delta = c.minForce - lambdaj;
        else if (lambdaj + delta > c.maxForce) delta = c.maxForce - lambdaj;
        lambda[j] = lambdaj + delta;
        total += delta > 0 ? delta : -delta;
        const si = rows[o + 18]! * delta;
        vi.x = vi.x + si * rows[o]!;
        vi.y = vi.y + si * rows[o + 1]!;
        vi.z = vi.z + si * rows[o + 2]!;
        const sj = rows[o + 19]! * delta;
        vj.x = vj.x + sj * rows[o + 6]!;
        vj.y = vj.y + sj * rows[o + 7]!;
        vj.z = vj.z + sj * rows[o + 8]!;
        wi.x = wi.x + delta * rows[o + 12]!;
        wi.y = wi.y + delta * rows[o + 13]!;
        wi.z = wi.z + delta * rows[o + 14]!;
        wj.x = wj.x + delta * rows[o + 15]!;
        wj.y = wj.y + delta * rows[o + 16]!;
        wj.z = wj.z + delta * rows[o + 17]!;
      }
      if (total * total < tolSquared) break;
    }
    for (const b of bodies) {
      b.vlambda.vmul(b.linearFactor, b.vlambda);
      b.velocity.vadd(b.vlambda, b.velocity);
      b.wlambda.vmul(b.angularFactor, b.wlambda);
      b.angularVelocity.vadd(b.wlambda, b.angularVelocity);
    }
    const invDt = 1 / dt;
    for (let l = n - 1; l >= 0; l--) equations[l]!.multiplier = lambda[l]! * invDt;
    return iter;
  }
}

/**
 * Time savers that change no result (the pile settles exactly as without them):
 * - the table of touching pairs in byte arrays;
 * - quick separation tests in front of the engine's sphere–box and box–box tests;
 * - the contact-material look-up, which builds a text key for every pair, answered at once while no
 *   pair of materials has a contact material of its own (every contact then takes the default
 *   values, friction and restitution as products);
 * - the records of touching pairs that the engine keeps for its begin and end contact events (an
 *   insertion-sorted list, one entry per contact) left out while no one listens for them.
 */
function saveTime(world: World): void {
  world.collisionMatrix = new TouchingPairs();
  world.collisionMatrixPrevious = new TouchingPairs();
  const np = world.narrowphase;
  const sphereBox = np.sphereBox;
  np.sphereBox = function (this: Narrowphase, si, sj, xi, xj, qi, qj, bi, bj, rsi, rsj, justTest) {
    if (sphereClearOfBox(si.radius, xi, sj.halfExtents, xj, qj)) return;
    return sphereBox.call(this, si, sj, xi, xj, qi, qj, bi, bj, rsi, rsj, justTest);
  };
  const boxBox = np.boxBox;
  np.boxBox = function (this: Narrowphase, si, sj, xi, xj, qi, qj, bi, bj, rsi, rsj, justTest) {
    if (boxesApart(si, sj, xi, xj, qi, qj)) return;
    return boxBox.call(this, si, sj, xi, xj, qi, qj, bi, bj, rsi, rsj, justTest);
  };
  const lookUp = world.getContactMaterial.bind(world);
  world.getContactMaterial = (m1, m2) =>
    world.contactmaterials.length ? lookUp(m1, m2) : (undefined as unknown as ContactMaterial);
  const listening = (...kinds: string[]) => kinds.some((k) => world.hasAnyEventListener(k));
  const bodyPairs = world.bodyOverlapKeeper;
  const setBodyPair = bodyPairs.set.bind(bodyPairs);
  bodyPairs.set = (i, j) => {
    if (listening("beginContact", "endContact")) setBodyPair(i, j);
  };
  const shapePairs = world.shapeOverlapKeeper;
  const setShapePair = shapePairs.set.bind(shapePairs);
  shapePairs.set = (i, j) => {
    if (listening("beginShapeContact", "endShapeContact")) setShapePair(i, j);
  };
}

/** The body of an item of the kind `rec` at a pose: its mass, damping, sleep limits and scaled parts. */
export function itemBody(rec: ItemRecord, material: Material, position: Vec3Like, rotation: Quat): Body {
  const [x, y, z] = xyz(position);
  const body = new Body({
    mass: rec.mass,
    material,
    position: new Vec3(x, y, z),
    quaternion: new Quaternion(rotation[0], rotation[1], rotation[2], rotation[3]),
    linearDamping: PILE.linearDamping,
    angularDamping: PILE.angularDamping,
    allowSleep: true,
    sleepSpeedLimit: PILE.sleepSpeedLimit,
    sleepTimeLimit: PILE.sleepTimeLimit,
  });
  const k = MODEL_SCALE;
  for (const part of rec.col) {
    if ("s" in part) {
      const [px, py, pz, r] = part.s;
      body.addShape(new Sphere(k * r), new Vec3(k * px, k * py, k * pz));
    } else {
      const [px, py, pz, hx, hy, hz] = part.b;
      body.addShape(new Box(new Vec3(k * hx, k * hy, k * hz)), new Vec3(k * px, k * py, k * pz));
    }
  }
  return body;
}

/**
 * Checks a stored pile: a list of items of known kinds, each id once, with finite poses. Returns a
 * clean copy (a rotation of zero length stands for no rotation) or throws "saved game: bad pile…"
 * naming the first entry that does not fit.
 */
export function readPileSnapshot(snapshot: unknown): PileSnapshotEntry[] {
  if (!Array.isArray(snapshot)) throw new Error("saved game: bad pile");
  const ids = new Set<number>();
  return snapshot.map((entry: unknown, i): PileSnapshotEntry => {
    const where = `pile[${i}]`;
    if (!entry || typeof entry !== "object") throw new Error("saved game: bad " + where);
    const { id, t, p, q } = entry as Partial<Record<keyof PileSnapshotEntry, unknown>>;
    if (!Number.isInteger(id) || ids.has(id as number)) throw new Error(`saved game: bad ${where}.id`);
    ids.add(id as number);
    if (typeof t !== "string" || !Object.hasOwn(ITEM_BY_ID, t)) throw new Error(`saved game: bad ${where}.t`);
    if (!isFiniteList(p, 3)) throw new Error(`saved game: bad ${where}.p`);
    if (!isFiniteList(q, 4)) throw new Error(`saved game: bad ${where}.q`);
    const rotation: Quat = Math.hypot(...q) > 1e-6 ? [q[0]!, q[1]!, q[2]!, q[3]!] : [0, 0, 0, 1];
    const out: PileSnapshotEntry = { id: id as number, t, p: [p[0]!, p[1]!, p[2]!], q: rotation };
    if ((entry as { awake?: unknown }).awake === true) out.awake = true;
    return out;
  });
}

export class PileWorld {
  readonly world: World;
  /** Item bodies by item id, in insertion order. */
  readonly bodies = new Map<number, ItemBody>();
  readonly pusher: PileBody;
  /** The impact handler: the item's kind and the impact speed. */
  onImpact: ((kind: string, speed: number) => void) | null = null;
  /** Waves still to be released. */
  queue: WaveEntry[][] = [];
  /** Steps counted while waves wait. */
  spawnTick = 0;
  /** Items rescued so far. */
  escapes = 0;
  pushActive = false;
  private readonly materials = new Map<string, Material>();

  constructor(options: PileOptions = {}) {
    const world = new World({ gravity: new Vec3(0, PILE.gravity, 0), allowSleep: true });
    // sweep along z, the tray's long side; pairs by bounding boxes, since the bounding sphere of a
    // long tray wall reaches nearly every item
    const broadphase = new SAPBroadphase(world);
    broadphase.axisIndex = 2;
    broadphase.useBoundingBoxes = true;
    world.broadphase = broadphase;
    const solver = new PileSolver();
    solver.iterations = options.lowEnd ? PILE.iterationsLowEnd : PILE.iterations;
    solver.tolerance = PILE.tolerance;
    world.solver = solver;
    saveTime(world);
    const cm = world.defaultContactMaterial;
    cm.friction = PILE.friction;
    cm.restitution = PILE.restitution;
    cm.contactEquationStiffness = PILE.stiffness;
    cm.contactEquationRelaxation = PILE.relaxation;
    this.world = world;

    // the closed tray
    const trayMaterial = new Material({ friction: PILE.trayFriction, restitution: PILE.trayRestitution });
    for (const [x, y, z, hx, hy, hz] of TRAY_PIECES) {
      const piece: PileBody = new Body({
        mass: 0,
        type: Body.STATIC,
        material: trayMaterial,
        position: new Vec3(x, y, z),
        shape: new Box(new Vec3(hx, hy, hz)),
      });
      piece.tray = true;
      world.addBody(piece);
    }

    // the pusher has no material, so its contacts take the default values; the engine would put a
    // kinematic body to sleep once it stands still, so it never sleeps
    const pusher: PileBody = new Body({
      mass: 0,
      type: Body.KINEMATIC,
      position: new Vec3(...PARKED),
      shape: new Sphere(PILE.pusherRadius),
    });
    pusher.allowSleep = false;
    pusher.pusher = true;
    world.addBody(pusher);
    this.pusher = pusher;
  }

  /** True while waves wait to be released. */
  get spawning(): boolean {
    return this.queue.length > 0;
  }

  private material(kind: string): Material {
    let m = this.materials.get(kind);
    if (!m) {
      const rec = ITEM_BY_ID[kind]!;
      m = new Material({ friction: rec.fric, restitution: rec.rest });
      this.materials.set(kind, m);
    }
    return m;
  }

  /** Builds the body of item `id` of `kind` at `position` with `rotation` and adds it to the pile. */
  add(id: number, kind: string, position: Vec3Like, rotation: Quat, asleep = false): ItemBody {
    const rec = ITEM_BY_ID[kind];
    if (!rec) throw new Error("unknown item kind: " + kind);
    const old = this.bodies.get(id);
    if (old) {
      this.world.removeBody(old);
      this.bodies.delete(id);
    }
    const body = itemBody(rec, this.material(kind), position, rotation) as ItemBody;
    body.itemId = id;
    body.itemType = kind;
    body.calm = 0;
    body.calmSteps = 0;
    body.addEventListener("collide", (e: { contact: ContactEquation }) => {
      if (!this.onImpact) return;
      const speed = Math.abs(e.contact.getImpactVelocityAlongNormal());
      if (speed > PILE.impactSpeed) this.onImpact(kind, speed);
    });
    this.world.addBody(body);
    this.bodies.set(id, body);
    if (asleep) body.sleep();
    return body;
  }

  /** Takes item `id` out of the pile and wakes the items that lay near it. */
  remove(id: number): void {
    const body = this.bodies.get(id);
    if (!body) return;
    this.world.removeBody(body);
    this.bodies.delete(id);
    this.wakeNear(body.position, 1.8);
  }

  /** Wakes every item whose centre lies closer to p than r. */
  private wakeNear(p: Vec3, r: number): void {
    for (const b of this.bodies.values()) {
      if (b.sleepState === Body.SLEEPING && b.position.distanceTo(p) < r) b.wakeUp();
    }
  }

  /** Plans the waves of a new level and releases the first one. */
  spawnLevel(level: Pick<Level, "seed" | "spawn" | "pos" | "gold" | "goldPos">): void {
    const { w, d } = TRAY;
    const rng = createRng(((level.seed >>> 0) ^ 2654435769) >>> 0);
    const cell = 1.12 * MODEL_SCALE;
    const cols = Math.floor((w - 0.7) / cell);
    const rows = Math.floor((d - 0.7) / cell);
    const cells = cols * rows;
    const cw = (w - 0.7) / cols;
    const ch = (d - 0.7) / rows;
    const fall: { id: number; type: string; q: Quat }[] = level.spawn.map((e) => {
      const q = level.pos?.[e.id]?.q;
      if (!isFiniteList(q, 4)) throw new Error(`level: bad pos[${e.id}]`);
      return { id: e.id, type: e.type, q };
    });
    if (level.gold) {
      if (!isFiniteList(level.goldPos?.q, 4)) throw new Error("level: bad goldPos");
      const g = level.gold;
      fall.splice(Math.floor(level.spawn.length * g.at), 0, { id: g.id, type: g.type, q: level.goldPos!.q });
    }
    const waves: WaveEntry[][] = [];
    let bag: number[] = [];
    const all = Array.from({ length: cells }, (_, i) => i);
    fall.forEach((e, i) => {
      if (!bag.length) bag = rng.shuffle(all);
      const f = bag.pop()!;
      const x = -w / 2 + 0.35 + cw * ((f % cols) + 0.5) + 0.15 * (rng() - 0.5);
      const z = -d / 2 + 0.35 + ch * (Math.floor(f / cols) + 0.5) + 0.15 * (rng() - 0.5);
      (waves[Math.floor(i / cells)] ??= []).push([e.id, e.type, x, z, e.q]);
    });
    this.queue = waves;
    this.spawnTick = 0;
    this.releaseWave();
  }

  /** Adds the next wave just above the highest item (within the walls). */
  private releaseWave(): void {
    const wave = this.queue.shift();
    if (!wave) return;
    let top = Number.NEGATIVE_INFINITY;
    for (const b of this.bodies.values()) top = Math.max(top, b.position.y);
    const h = clamp(Number.isFinite(top) ? top + 0.9 : 0.7, 0.8, TRAY.wall - 0.6);
    for (const [id, kind, x, z, q] of wave) this.add(id, kind, [x, h, z], q);
  }

  /**
   * One step of 1/60 s: waves, the engine, the calm rule, speed caps and rescue. Exactly one engine
   * step runs per call, whatever the frame time, so the pile does not depend on the frame rate; dt is
   * taken for the caller's bookkeeping only.
   */
  step(_dt = PILE_STEP): void {
    if (this.queue.length) {
      this.spawnTick++;
      if (this.spawnTick % PILE.waveSteps === 0) this.releaseWave();
    }
    this.world.step(PILE_STEP);
    const { w, d, wall } = TRAY;
    for (const b of this.bodies.values()) {
      if (b.sleepState === Body.SLEEPING) {
        b.calm = b.calmSteps = 0;
      } else {
        const v = b.velocity.length();
        const spin = b.angularVelocity.length();
        let slept = false;
        if (v < PILE.calmSpeed && spin < PILE.calmSpin) {
          b.calmSteps++;
          b.calm = b.calmSteps / 60;
          if (b.calmSteps > PILE.calmSteps) {
            b.sleep();
            b.calm = b.calmSteps = 0;
            slept = true;
          }
        } else b.calm = b.calmSteps = 0;
        if (!slept) {
          if (v > PILE.speedCap) b.velocity.scale(PILE.speedCap / v, b.velocity);
          if (spin > PILE.spinCap) b.angularVelocity.scale(PILE.spinCap / spin, b.angularVelocity);
        }
      }
      const p = b.position;
      const lost = !(Number.isFinite(p.x) && Number.isFinite(p.y) && Number.isFinite(p.z));
      if (
        lost ||
        p.y < -1.5 ||
        Math.abs(p.x) > w / 2 + 0.6 ||
        Math.abs(p.z) > d / 2 + 0.6 ||
        p.y > wall + 2.5
      ) {
        const x = lost ? 0 : 0.8 * clamp(p.x, -w / 2 + 1, w / 2 - 1);
        const z = lost ? 0 : 0.8 * clamp(p.z, -d / 2 + 1, d / 2 - 1);
        p.set(x, wall - 0.5, z);
        if (lost) b.quaternion.set(0, 0, 0, 1);
        b.previousPosition.copy(p);
        b.velocity.set(0, 0, 0);
        b.angularVelocity.set(0, 0, 0);
        b.aabbNeedsUpdate = true;
        b.calm = b.calmSteps = 0;
        b.wakeUp();
        this.escapes++;
      }
    }
  }

  /** Moves the pusher towards (x, y, z); the first call of a drag only places it. */
  pushTo(x: number, y: number, z: number, dt = PILE_STEP): void {
    // a finger position that is not a number would send the pusher, and every item it meets, to NaN
    if (![x, y, z].every(Number.isFinite)) return;
    const { w, d } = TRAY;
    const tx = clamp(x, -(w / 2 - 0.65), w / 2 - 0.65);
    const tz = clamp(z, -(d / 2 - 0.65), d / 2 - 0.65);
    const p = this.pusher;
    if (!this.pushActive) {
      p.position.set(tx, y, tz);
      p.previousPosition.copy(p.position);
      p.velocity.set(0, 0, 0);
      this.pushActive = true;
    } else {
      const step = dt > 0 && Number.isFinite(dt) ? dt : PILE_STEP;
      const v = new Vec3(tx - p.position.x, y - p.position.y, tz - p.position.z).scale(1 / step);
      const speed = v.length();
      if (speed > PILE.pusherSpeedCap) v.scale(PILE.pusherSpeedCap / speed, v);
      p.velocity.copy(v);
      p.position.set(tx, y, tz);
      this.wakeNear(p.position, 1.4);
    }
    p.aabbNeedsUpdate = true;
  }

  /** Ends the drag and parks the pusher. */
  pushEnd(): void {
    this.pushActive = false;
    const p = this.pusher;
    p.velocity.set(0, 0, 0);
    p.position.set(...PARKED);
    p.previousPosition.copy(p.position);
    p.aabbNeedsUpdate = true;
  }

  /** Throws every item up, the low ones most; `swirl` turns the heap about the vertical axis. */
  shake(strength = 1, swirl = 0, seed: number = Date.now()): void {
    // a strength or swirl that is not a number would give every item a NaN velocity
    if (!Number.isFinite(strength) || !Number.isFinite(swirl)) return;
    const rng = createRng(Number.isFinite(seed) ? seed : 0);
    for (const b of this.bodies.values()) {
      b.wakeUp();
      const { x, y, z } = b.position;
      const lift = Math.max(0, 3 - y) / 3;
      const vx = (rng() - 0.5) * 5 * strength - z * swirl;
      const vy = (4 + 5 * rng() + 4 * lift) * strength;
      const vz = (rng() - 0.5) * 5 * strength + x * swirl;
      b.velocity.x += vx;
      b.velocity.y += vy;
      b.velocity.z += vz;
      const ax = (rng() - 0.5) * 10;
      const ay = (rng() - 0.5) * 10;
      const az = (rng() - 0.5) * 10;
      b.angularVelocity.set(ax, ay, az);
    }
  }

  /** The number of items that are not asleep. */
  awake(): number {
    let n = 0;
    for (const b of this.bodies.values()) if (b.sleepState !== Body.SLEEPING) n++;
    return n;
  }

  /** The id of the nearest item on the segment from `from` to `to`, or null. */
  rayFirst(from: Vec3Like, to: Vec3Like): number | null {
    let best: number | null = null;
    let bestDistance = Number.POSITIVE_INFINITY;
    this.world.raycastAll(new Vec3(...xyz(from)), new Vec3(...xyz(to)), { skipBackfaces: true }, (hit) => {
      const id = (hit.body as PileBody | null)?.itemId;
      if (id !== undefined && hit.distance < bestDistance) {
        bestDistance = hit.distance;
        best = id;
      }
    });
    return best;
  }

  /** The pile as saved with the game: pose per item, in insertion order. */
  snapshot(): PileSnapshotEntry[] {
    const out: PileSnapshotEntry[] = [];
    for (const b of this.bodies.values()) {
      const { position: p, quaternion: q } = b;
      out.push({
        id: b.itemId,
        t: b.itemType,
        p: [rounded(p.x, 4), rounded(p.y, 4), rounded(p.z, 4)],
        q: [rounded(q.x, 5), rounded(q.y, 5), rounded(q.z, 5), rounded(q.w, 5)],
      });
    }
    return out;
  }

  /**
   * Adds every listed item at its stored pose, asleep unless the entry is marked awake. The list is
   * checked whole first (see `readPileSnapshot`), so a partly bad pile adds nothing and throws.
   */
  restore(snapshot: unknown): void {
    for (const e of readPileSnapshot(snapshot)) this.add(e.id, e.t, e.p, e.q, !e.awake);
  }
}
