// The relax set's axolotl: it rests on the sand, walks with a diagonal gait, tours the tank, comes
// to look at a gentle touch, floats up to a touch high in the water, rises for air, glides back
// down with spread legs, hunts sinking flakes and flees behind the nearest rock when tapped three
// times. Its sand puffs and its air bubble belong to it.

import {
  Color,
  DynamicDrawUsage,
  Group,
  InstancedMesh,
  Matrix4,
  Mesh,
  MeshPhysicalMaterial,
  MeshStandardMaterial,
  type Object3D,
  Quaternion,
  SphereGeometry,
  Vector3,
} from "three";
import { type AxolotlRig, buildAxolotl, type Limb, type ModelTextureLoader } from "./axolotl-rig.ts";
import { smoothstep } from "./random.ts";
import type { Flake } from "./school.ts";
import type { Bound, Obstacle } from "./tank.ts";
import type { AxolotlController, TankWorld } from "./world.ts";

export const AXO_UNIT = 1.3;
/**
 * Twice AXO_UNIT, in the same world units as positions. Snout, tail and reach distances are taken
 * as fractions of it.
 */
export const AXO_LENGTH = 2.6;
export const AXO_SCALE = 2.05;
export const AXO_ROOT_Y = 0.2;
export const AXO_TEMPO = 1.15;
/** Height of the body above the ground when it stands. */
export const C = AXO_ROOT_Y * AXO_SCALE;
/**
 * Both the instance count of the mesh and the size of the particle ring, so slot i of one belongs
 * to slot i of the other.
 */
export const PUFFS = 160;

export type AxoState =
  "rest" | "walk" | "curious" | "look" | "hover" | "glide" | "swim" | "rise" | "gulp" | "hunt" | "flee";

/**
 * Exponential easing that depends on elapsed time, not on frame count, and never overshoots. With
 * rate 1.2 and dt 0.05 it covers 1 - exp(-0.06), about 6 % of the gap; with dt 0 it returns x
 * unchanged.
 */
const approach = (x: number, target: number, rate: number, dt: number): number =>
  x + (target - x) * (1 - Math.exp(-rate * dt));
const clamp = (v: number, a: number, b: number): number => Math.min(b, Math.max(a, v));
/**
 * Brings an angle into -PI up to but not including PI. The remainder is taken twice because %
 * keeps the sign of a negative number. Example: 3.5 gives 6.64, then 0.36, then -2.78.
 */
export function wrap(a: number): number {
  const t = (((a + Math.PI) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
  return t - Math.PI;
}
/**
 * Unlike Math.sign this gives 1 for zero, so a sideways offset multiplied by it cannot vanish when
 * two x values are equal.
 */
const sign1 = (v: number): number => (v < 0 ? -1 : 1);

export interface Foot {
  L: Limb;
  s: 1 | -1;
  front: boolean;
  restX: number;
  restZ: number;
  /** Gait pair: front left with hind right (0), hind left with front right (1). */
  group: 0 | 1;
  foot: Vector3;
  from: Vector3;
  to: Vector3;
  /**
   * Progress of the current step from 0 to 1; 1 means the foot is down and free to start another.
   */
  t: number;
  /**
   * False makes the next update put the foot straight at its goal instead of stepping there from
   * an outdated place.
   */
  planted: boolean;
}

interface Puff {
  p: Vector3;
  v: Vector3;
  /**
   * Seconds left; at 0 or below the slot is drawn with size 0 and waits for reuse.
   */
  life: number;
  r: number;
}

interface Pending {
  /**
   * Due time on the clock that step receives as t, not a countdown.
   */
  at: number;
  p: Vector3;
  scare: boolean;
}

export interface AxolotlWorld {
  /** Ground height (the sand with its domes over the scenery). */
  groundAt(x: number, z: number): number;
  rnd: () => number;
  surfaceY: number;
  /** Takes a flake out of the scene and the food list. */
  eat(flake: Flake): void;
}

export interface Axolotl extends AxolotlController {
  root: Group;
  inner: Group;
  rig: AxolotlRig;
  vel: Vector3;
  yawVel: number;
  pitch: number;
  state: AxoState;
  timer: number;
  target: Vector3;
  /**
   * Seconds until it wants air. It may run below zero, since it is looked at only when a rest
   * ends.
   */
  airIn: number;
  route: Vector3[];
  then: "route" | "hover" | null;
  walkPhase: number;
  swimPhase: number;
  swimAmp: number;
  foldPose: number;
  chutePose: number;
  lift: number;
  jaw: number;
  mouth: number;
  /**
   * 0 means no bite; above 0 it is the progress of a bite, which runs to 1 in 0.35 seconds.
   */
  lunge: number;
  chew: number;
  gillFlick: number;
  nextFlick: number;
  breath: number;
  nextBreath: number;
  headTurn: number;
  lookAt: Vector3 | null;
  pending: Pending | null;
  taps: number[];
  burst: number;
  /**
   * Clock time before which no new hunt starts, set after a meal and after a scare.
   */
  fullUntil: number;
  /**
   * True from reaching the surface until the next rise or swim starts; landing refills the air
   * only when it is set.
   */
  gulped: boolean;
  clock: number;
  feet: Foot[];
  /** Each gill's phase, drawn once in bone order. */
  gillPhase: Map<string, number>;
  puffs: Puff[];
  puffMesh: InstancedMesh;
  bubble: Mesh;
  /** Height of the air bubble while it rises, or null. */
  bubbleUp: boolean;
  steerAround(x: number, z: number, obstacles: readonly Obstacle[]): number;
}

/** Builds the axolotl on its rig, adds it, its puffs and its bubble to the scene. */
export function createAxolotl(
  scene: Object3D,
  world: AxolotlWorld,
  loadTexture: ModelTextureLoader = null,
): Axolotl {
  const { groundAt, rnd, surfaceY } = world;
  const T = AXO_TEMPO;
  const rig = buildAxolotl(loadTexture);
  const root = new Group();
  root.name = "axolotl";
  const inner = new Group();
  // A quarter turn that maps the rig's +z onto the root's +x, which is the heading at yaw 0. Foot
  // rest places are given in the rig's axes, with z forward.
  inner.rotation.y = Math.PI / 2;
  inner.scale.setScalar(AXO_SCALE);
  // Lowers the rig by exactly C, so its own zero height lies on the ground when the root stands C
  // above it.
  inner.position.set(-0.05 * AXO_SCALE, -AXO_ROOT_Y * AXO_SCALE, 0);
  inner.add(rig.group);
  root.add(inner);
  scene.add(root);

  const puffMesh = new InstancedMesh(
    new SphereGeometry(1, 6, 4),
    new MeshStandardMaterial({
      color: "#e4d6b2",
      roughness: 1,
      transparent: true,
      opacity: 0.55,
      depthWrite: false,
    }),
    PUFFS,
  );
  puffMesh.name = "puffs";
  // The grains travel all over the tank, so culling by bounds that do not follow them could drop
  // visible ones.
  puffMesh.frustumCulled = false;
  puffMesh.instanceMatrix.setUsage(DynamicDrawUsage);
  // A zero scale collapses an instance to a point, which keeps unused grains invisible from the
  // first frame.
  const zero = new Matrix4().makeScale(0, 0, 0);
  for (let i = 0; i < PUFFS; i++) puffMesh.setMatrixAt(i, zero);
  scene.add(puffMesh);
  const bubble = new Mesh(
    new SphereGeometry(0.035 * AXO_UNIT, 12, 8),
    new MeshPhysicalMaterial({
      color: new Color("#ffffff"),
      transparent: true,
      opacity: 0.45,
      roughness: 0.05,
      clearcoat: 1,
    }),
  );
  bubble.name = "airBubble";
  bubble.visible = false;
  scene.add(bubble);

  const start = new Vector3(-0.6, 0, 0.3);
  start.y = groundAt(start.x, start.z) + C;
  const airIn = (30 + 10 * rnd()) / T;
  const gillPhase = new Map<string, number>();
  for (const g of rig.gills) gillPhase.set(g.bone.name, rnd() * Math.PI * 2);

  // The group test pairs diagonals: front with s 1 and hind with s -1 both give 0, the other two
  // give 1. The update lets only one group step at a time.
  const feet: Foot[] = rig.limbs.map((L) => ({
    L,
    s: L.s,
    front: L.front,
    restX: L.front ? 0.3 : 0.33,
    restZ: L.front ? 0.41 : 0.14,
    group: (L.front === (L.s === 1) ? 0 : 1) as 0 | 1,
    foot: new Vector3(),
    from: new Vector3(),
    to: new Vector3(),
    t: 1,
    planted: false,
  }));

  const puffs: Puff[] = Array.from({ length: PUFFS }, () => ({
    p: new Vector3(),
    v: new Vector3(),
    life: 0,
    r: 0,
  }));
  let nextPuff = 0;
  // One object for the whole life of the animal, changed in place at the end of every step.
  // steerAround recognises it by identity.
  const obstacle: Obstacle = {
    x: start.x,
    z: start.z,
    r: 1.5 * AXO_UNIT,
    top: start.y + 0.5 * AXO_UNIT,
    axo: true,
  };

  const a: Axolotl = {
    root,
    inner,
    rig,
    pos: start,
    vel: new Vector3(),
    yaw: 0.4,
    yawVel: 0,
    pitch: 0,
    state: "rest",
    timer: 3,
    target: start.clone(),
    airIn,
    route: [],
    // biome-ignore lint/suspicious/noThenProperty: what follows the current swim, as the shell reads it
    then: null,
    walkPhase: 0,
    swimPhase: 0,
    swimAmp: 0,
    foldPose: 0,
    chutePose: 0,
    lift: 0,
    jaw: 0,
    mouth: 0,
    lunge: 0,
    chew: 0,
    gillFlick: 0,
    nextFlick: 3,
    breath: 0,
    nextBreath: 6,
    headTurn: 0,
    lookAt: null,
    hunted: null,
    pending: null,
    taps: [],
    burst: 0,
    fullUntil: 0,
    gulped: false,
    eaten: undefined,
    clock: 0,
    obstacle,
    feet,
    gillPhase,
    puffs,
    puffMesh,
    bubble,
    bubbleUp: false,
    step,
    touch,
    rise,
    tour,
    steerAround,
  };

  function setState(s: AxoState, timer: number): void {
    a.state = s;
    a.timer = timer;
  }

  // Picks a random spot on the floor. The y of the target stays 0 because walking measures
  // distance in x and z only. The timer of about 12 seconds ends a walk whose target cannot be
  // reached.
  function startWalk(bound: Bound): void {
    a.target.set((rnd() - 0.5) * 2 * (bound.x - 0.9), 0, -1.6 + 2.6 * rnd());
    setState("walk", 14 / T);
  }

  // Copies the point, so the caller's vector stays its own. Clearing gulped means that a landing
  // after this swim does not count as a breath.
  function swimTo(p: Vector3, then: "route" | "hover" | null): void {
    a.target.copy(p);
    // biome-ignore lint/suspicious/noThenProperty: what follows the current swim, as the shell reads it
    a.then = then;
    setState("swim", 16);
    a.gulped = false;
  }

  // Lays out 3 to 5 waypoints that alternate sides, starting with the side opposite the body, so
  // each leg crosses the tank. Since there are at least 3, the first shift always yields a point;
  // the rest wait in route until the swim state fetches them.
  function startTour(bound: Bound): void {
    let side = a.pos.x > 0 ? -1 : 1;
    const n = 3 + Math.floor(3 * rnd());
    a.route = [];
    for (let i = 0; i < n; i++) {
      a.route.push(
        new Vector3(
          side * (0.35 + 0.6 * rnd()) * (bound.x - 0.9),
          1.2 + rnd() * (surfaceY - 2.8),
          -bound.z + 0.5 + 1.3 * bound.z * rnd(),
        ),
      );
      side = -side;
    }
    swimTo(a.route.shift()!, "route");
  }

  function rise(): void {
    // A call is ignored when it is already on its way up, gulping or sinking, so the timer of a
    // running ascent is not restarted.
    if (a.state === "rise" || a.state === "gulp" || a.state === "glide") return;
    a.gulped = false;
    a.route = [];
    setState("rise", 18);
  }

  function tour(bound: Bound): void {
    startTour(bound);
  }

  let lastObstacles: readonly Obstacle[] = [];

  /** Heading towards (x, z) that bends round every obstacle but its own. */
  function steerAround(x: number, z: number, obstacles: readonly Obstacle[] = lastObstacles): number {
    let w = x - a.pos.x;
    let v = z - a.pos.z;
    // The push of obstacles fades within 2.5 units of the target; otherwise a rock beside the
    // target could keep it from ever arriving.
    const k = clamp(Math.hypot(w, v) / 2.5, 0, 1);
    const ground = groundAt(a.pos.x, a.pos.z);
    // Distances are measured from a point 0.78 ahead of the body centre, so the bend starts before
    // the body itself is close.
    const ax = a.pos.x + Math.cos(a.yaw) * 0.3 * AXO_LENGTH;
    const az = a.pos.z - Math.sin(a.yaw) * 0.3 * AXO_LENGTH;
    for (const ob of obstacles) {
      if (ob === obstacle || ob.axo) continue;
      // High enough above an obstacle it swims straight over it.
      if (a.pos.y > ground + ob.top + 0.6) continue;
      const ox = ax - ob.x;
      const oz = az - ob.z;
      const d = Math.hypot(ox, oz);
      const reach = ob.r + 0.7 * AXO_UNIT;
      // The push grows with the depth inside the reach. For a radius of 1 the reach is 1.91; at
      // distance 1.41 the push is 0.5 * 4 * k, so 2 when the target is far. The lower limit on d
      // avoids a division by zero at the centre.
      if (d < reach && d > 1e-9) {
        w += (ox / d) * (reach - d) * 4 * k;
        v += (oz / d) * (reach - d) * 4 * k;
      }
    }
    // The sign of z is flipped because a positive yaw turns from +x towards -z, as in the heading
    // vector of step.
    return Math.atan2(-v, w);
  }

  // Only stores the touch; step answers it 0.3 to 0.5 seconds later. There is one slot, so a newer
  // touch replaces one still waiting. A scare needs three presses on the animal within 1.5
  // seconds.
  function touch(p: Vector3, isDown: boolean, onAxolotl: boolean): void {
    // The sum is not finite as soon as one coordinate is NaN or infinite, which would otherwise
    // spread into target and position.
    if (!Number.isFinite(p.x + p.y + p.z)) return;
    const c = a.clock;
    if (isDown && onAxolotl) {
      a.taps = a.taps.filter((t) => c - t <= 1.5);
      a.taps.push(c);
    }
    a.pending = { at: c + 0.3 + 0.2 * rnd(), p: p.clone(), scare: isDown && onAxolotl && a.taps.length >= 3 };
  }

  // Starts n grains from the ring. When all slots are in use, the oldest grains are overwritten,
  // so the call never fails or allocates.
  function puff(at: Vector3, n: number, speed: number): void {
    for (let i = 0; i < n; i++) {
      const q = puffs[nextPuff]!;
      nextPuff = (nextPuff + 1) % PUFFS;
      q.p.set(at.x + (rnd() - 0.5) * 0.15, at.y + 0.02, at.z + (rnd() - 0.5) * 0.15);
      const ang = 2 * Math.PI * rnd();
      q.v.set(
        Math.cos(ang) * speed * (0.3 + rnd()),
        speed * (0.4 + 0.8 * rnd()),
        Math.sin(ang) * speed * (0.3 + rnd()),
      );
      q.life = 2.5 + 2 * rnd();
      q.r = 0.008 + 0.014 * rnd();
    }
  }

  // Scratch objects reused by every step. f and snout are filled at its start and describe the
  // body before it moves.
  const f = new Vector3();
  const snout = new Vector3();
  const m4 = new Matrix4();
  const quat = new Quaternion();
  const scl = new Vector3();
  const goal = new Vector3();
  const local = new Vector3();
  let walkAmount = 0;
  let height = 0;

  // Advances the animal by one frame. Decisions come first (touch, food, transitions), then
  // heading and speed, then the move, and last the poses and feet, which need the new position.
  // Reordering them would let the feet and the body disagree by a frame.
  function step(
    stepDt: number,
    t: number,
    w: { bound: Bound; obstacles: Obstacle[]; foods: Flake[]; eye: Vector3 },
  ): void {
    // A long pause counts as 0.05 seconds at most, so it cannot jump through the tank; a
    // non-finite value freezes the motion for one step.
    const dt = Number.isFinite(stepDt) ? clamp(stepDt, 0, 0.05) : 0;
    lastObstacles = w.obstacles;
    const { bound } = w;
    // 1.
    a.clock = t;
    const g = groundAt(a.pos.x, a.pos.z);
    f.set(Math.cos(a.yaw), 0, -Math.sin(a.yaw));
    snout.copy(a.pos).addScaledVector(f, 0.48 * AXO_LENGTH);
    // 2. a touch whose answer is due
    const pend = a.pending;
    if (pend && t >= pend.at) {
      a.pending = null;
      const p = pend.p;
      if (pend.scare) {
        let best: Obstacle | null = null;
        let bestD = Infinity;
        for (const ob of w.obstacles) {
          if (ob === obstacle || ob.axo) continue;
          const d = Math.hypot(ob.x - a.pos.x, ob.z - a.pos.z);
          if (d < bestD) {
            bestD = d;
            best = ob;
          }
        }
        // The hiding place lies 0.6 behind the rock's back edge and slightly to the side away from
        // the touch. Without a rock it heads 2 units sideways and 1 back.
        if (best) a.target.set(best.x + 0.3 * sign1(best.x - p.x), 0, best.z - best.r - 0.6);
        else a.target.set(a.pos.x + 2 * sign1(a.pos.x - p.x), 0, a.pos.z - 1);
        a.target.x = clamp(a.target.x, -bound.x + 0.9, bound.x - 0.9);
        a.target.z = clamp(a.target.z, -bound.z, 0.5 * bound.z);
        setState("flee", 4.5);
        a.burst = 1;
        // Forgetting the taps means another flight needs three new ones.
        a.taps = [];
        a.hunted = null;
        a.lunge = 0;
        a.fullUntil = t + 6;
        // If the hiding place is under 1.5 away it would barely move, so it runs 2.2 away from the
        // touch along the back of the tank instead.
        if (Math.hypot(a.target.x - a.pos.x, a.target.z - a.pos.z) < 1.5) {
          a.target.set(
            clamp(a.pos.x - 2.2 * sign1(p.x - a.pos.x), -bound.x + 0.9, bound.x - 0.9),
            0,
            -bound.z + 0.4,
          );
        }
      } else if (["rest", "walk", "curious", "look", "hover", "glide", "swim"].includes(a.state)) {
        // In the states not listed above (rise, gulp, hunt, flee) a gentle touch is dropped, as
        // the slot is already cleared.
        const x = clamp(p.x, -bound.x + 0.9, bound.x - 0.9);
        const z = 0.55 * bound.z;
        const gz = groundAt(x, z);
        const y = Math.max(gz + C, Math.min(p.y - 0.3, surfaceY - 1.1));
        a.route = [];
        // A low touch is answered on foot, and only when the body is near the ground. Over a floor
        // at 0 the limit for y is 1.31, so a touch below 1.61 makes it walk and a higher one makes
        // it swim up and hover.
        if (y < gz + C + 0.9 && a.pos.y < g + C + 0.5) {
          a.target.set(x, 0, z);
          setState("curious", 10);
        } else swimTo(new Vector3(x, y, z), "hover");
        a.lookAt = p.clone();
      }
    }
    // 3. a flake in reach starts a hunt
    if (
      !a.hunted &&
      t > a.fullUntil &&
      ["rest", "walk", "curious", "look", "hover", "glide"].includes(a.state)
    ) {
      // Nearest flake wins. It counts when it is lower than 3 above the ground and within 2.6
      // sideways, or within 0.78 of the snout in any direction. A swim is not in the list above,
      // so a tour is not broken off for food.
      let best: Flake | null = null;
      let bestD = Infinity;
      for (const fl of w.foods) {
        const q = fl.mesh.position;
        const dh = Math.hypot(q.x - snout.x, q.z - snout.z);
        const d = q.distanceTo(snout);
        if ((q.y < g + 3 && dh < 2.6) || d < 0.6 * AXO_UNIT) {
          if (d < bestD) {
            bestD = d;
            best = fl;
          }
        }
      }
      if (best) {
        a.hunted = best;
        setState("hunt", 12);
      }
    }
    // 4. a hunted flake that is gone
    if (a.hunted && !w.foods.includes(a.hunted)) {
      // Something else may have taken the flake out of the food list; holding on to it would mean
      // chasing a flake that is no longer there.
      a.hunted = null;
      if (a.state === "hunt") {
        setState("rest", 2);
        a.lunge = 0;
      }
    }
    // 5.
    a.airIn -= dt;
    a.timer -= dt;
    // 6. transitions in their order
    const flat = (p: Vector3) => Math.hypot(p.x - a.pos.x, p.z - a.pos.z);
    switch (a.state) {
      case "rest":
        if (a.timer < 0) {
          // Air comes before any other plan. After a rise that timed out without a gulp airIn is
          // still negative, so the next rest leads to another try.
          if (a.airIn < 0) rise();
          else if (rnd() < 0.3) startTour(bound);
          else startWalk(bound);
        }
        break;
      case "walk":
      case "curious":
      case "flee":
        // A flight may end by arrival only in its last 2 seconds, so it lasts at least 2.5 even if
        // the rock is close.
        if (a.timer < 0 && (a.state !== "flee" || a.burst <= 0.2)) setState("rest", (5 + 6 * rnd()) / T);
        else if ((a.state === "walk" || (a.state === "flee" && a.timer < 2)) && flat(a.target) < 0.35)
          setState("rest", (6 + 7 * rnd()) / T);
        else if (a.state === "curious" && flat(a.target) < 0.35 * AXO_LENGTH) setState("look", 5);
        break;
      case "look":
        if (a.timer < 0) setState("rest", (4 + 4 * rnd()) / T);
        break;
      case "swim":
        // Close enough or out of time both count as arrival, so an unreachable waypoint delays a
        // tour by 16 seconds at most. With the route used up it sinks.
        if (a.pos.distanceTo(a.target) < 0.45 || a.timer < 0) {
          if (a.then === "route" && a.route.length) swimTo(a.route.shift()!, "route");
          else if (a.then === "hover") setState("hover", 6);
          else setState("glide", 0);
        }
        break;
      case "hover":
        if (a.timer < 0) setState("glide", 0);
        break;
      case "rise":
        // The height goal is 0.25 below the surface, above this limit, so the easing still carries
        // it across.
        if (a.pos.y > surfaceY - 0.45) {
          setState("gulp", 1.4);
          a.gulped = true;
        } else if (a.timer < 0) setState("glide", 0);
        break;
      case "gulp":
        if (a.timer < 0) {
          setState("glide", 0);
          bubble.position.set(snout.x, a.pos.y + 0.1, snout.z);
          bubble.visible = true;
          a.bubbleUp = true;
        }
        break;
      // Hunt and glide have no timed exit: a hunt ends with the bite or the loss of its flake, a
      // glide with touching the ground.
      default:
        break;
    }
    // 7. heading, speed and height goal by state
    let h = a.yaw;
    let P = 0;
    let ys = g + C;
    const s = a.state;
    const fl = a.hunted;
    if (s === "walk" || s === "curious" || s === "flee") {
      h = steerAround(a.target.x, a.target.z, w.obstacles);
      P = s === "flee" ? 0.75 : s === "curious" ? 0.22 * AXO_UNIT * T : 0.15 * AXO_UNIT * T;
    } else if (s === "look" || s === "hover") {
      h = Math.atan2(-(w.eye.z - a.pos.z), w.eye.x - a.pos.x);
      if (s === "hover") ys = a.target.y;
    } else if (s === "swim") {
      h = steerAround(a.target.x, a.target.z, w.obstacles);
      // Slows down within 1.2 of the target. At 0.6 the factor is 0.5, giving 0.29 instead of
      // 0.58; it never drops below 0.15, so it does not stall on the way.
      P = 0.5 * T * clamp(flat(a.target) / 1.2, 0.15, 1);
      ys = a.target.y;
    } else if (s === "hunt" && fl) {
      const q = fl.mesh.position;
      h = steerAround(q.x, q.z, w.obstacles);
      P = 0.17 * AXO_UNIT * T;
      // The bite starts when the flake is near the snout, or is under the front half of the body
      // and not far to the side. The tiny start value is enough, as anything above 0 runs on by
      // itself.
      if (a.lunge === 0) {
        const bearing = Math.cos(wrap(Math.atan2(-(q.z - a.pos.z), q.x - a.pos.x) - a.yaw));
        if (
          q.distanceTo(snout) < 0.6 * AXO_UNIT ||
          (flat(q) < 0.5 * AXO_LENGTH && q.y < a.pos.y + 0.4 && bearing > 0.3)
        )
          a.lunge = 0.0001;
      }
    } else if (s === "rise" || s === "gulp") {
      P = s === "rise" ? 0.3 * T : 0;
      ys = surfaceY - 0.25;
    } else if (s === "glide") P = 0.08;
    // 8. turning
    const e = wrap(h - a.yaw);
    const limit =
      (s === "flee"
        ? 1.4
        : s === "look" || s === "hover"
          ? 0.85
          : s === "hunt" || s === "swim"
            ? 0.6
            : 0.42) * T;
    a.yawVel = approach(a.yawVel, clamp(0.9 * e, -limit, limit), (s === "flee" ? 4 : 1.6) * T, dt);
    a.yaw = wrap(a.yaw + a.yawVel * dt);
    // 9. speed and vertical goal
    let floor = 0;
    if (s === "swim") floor = 0.45;
    else if (s === "hunt") floor = fl && fl.mesh.position.distanceTo(snout) < 1.3 ? 0.08 : 0.45;
    let speed = a.lunge > 0 ? 0 : P * Math.max(floor, Math.cos(e));
    if (a.burst > 0) {
      // A fresh burst multiplies the speed by 3.5 and fades to nothing in 1.25 seconds.
      speed *= 1 + 2.5 * a.burst;
      a.burst = Math.max(0, a.burst - 0.8 * dt);
    }
    a.vel.x = approach(a.vel.x, Math.cos(a.yaw) * speed, 1.2, dt);
    a.vel.z = approach(a.vel.z, -Math.sin(a.yaw) * speed, 1.2, dt);
    const dy = ys - a.pos.y;
    // Vertical speed is proportional to the remaining height and capped per state. In a rise with
    // 2 units to go, 1.6 is cut to 0.5. A glide sinks at a steady rate until it lands.
    let vy: number;
    if (s === "rise" || s === "gulp") vy = clamp(0.8 * dy, -0.3, 0.5);
    else if (s === "swim" || s === "hover") vy = clamp(0.9 * dy, -0.4, 0.6) * T;
    else if (s === "glide") vy = -0.4;
    else if (s === "hunt") vy = clamp(2.5 * dy, -0.35, 0.6);
    else vy = clamp(2.5 * dy, -0.6, 0.6);
    a.vel.y = approach(a.vel.y, vy, 1.4, dt);
    // 10. move, inside the tank and above the ground
    a.pos.addScaledVector(a.vel, dt);
    a.pos.x = clamp(a.pos.x, -bound.x + 0.6, bound.x - 0.6);
    a.pos.z = clamp(a.pos.z, -bound.z + 0.2, 0.8 * bound.z);
    const g2 = groundAt(a.pos.x, a.pos.z);
    if (a.state === "glide" && a.pos.y <= g2 + C + 0.02) {
      setState("rest", (7 + 5 * rnd()) / T);
      // The only place where the air supply is refilled, and only after a real gulp.
      if (a.gulped) a.airIn = (30 + 10 * rnd()) / T;
      for (const ft of feet) puff(ft.foot, 6, 0.25);
      puff(new Vector3(a.pos.x, g2, a.pos.z), 14, 0.3);
    }
    // The floor sits slightly below standing height, so the body can give a little on rising
    // ground while the vertical easing lifts it back.
    a.pos.y = Math.max(a.pos.y, g2 + 0.92 * C);
    // 11. poses of swimming and sinking
    const hs = Math.hypot(a.vel.x, a.vel.z);
    // 0 when standing, 1 from 0.35 above that. It blends walking into swimming for the poses and
    // the feet.
    height = clamp((a.pos.y - (g2 + C)) / 0.35, 0, 1);
    // Read again because the landing above may just have changed the state held in s.
    const st = a.state;
    const swimming = st === "rise" || st === "gulp" || st === "swim" || a.burst > 0.3;
    const fold = st === "rise" || st === "swim" || (a.burst > 0.3 && height > 0.2) ? 1 : 0;
    a.foldPose = approach(a.foldPose, fold, 2, dt);
    a.chutePose = approach(a.chutePose, st === "glide" || st === "gulp" || st === "hover" ? 1 : 0, 1.5, dt);
    a.swimAmp = approach(
      a.swimAmp,
      swimming ? 0.17 * AXO_UNIT : st === "hover" ? 0.05 * AXO_UNIT : 0,
      1.5,
      dt,
    );
    a.swimPhase += 2 * Math.PI * (0.55 + 0.6 * a.burst) * T * dt;
    // Advances with distance covered, half a cycle per 0.42 units, so the walking wave stops when
    // the body does.
    a.walkPhase += ((Math.PI * hs) / (0.32 * AXO_UNIT)) * dt;
    // 12. head raised, body pitch
    const huntHigh = st === "hunt" && a.hunted !== null && a.hunted.mesh.position.y > g + 0.25;
    a.lift = approach(a.lift, st === "look" || st === "hover" || huntHigh ? 1 : 0, 1.2, dt);
    // The 0.15 added to the horizontal speed keeps the angle from swinging to vertical when it
    // hardly moves forward.
    const pitchGoal =
      st === "rise"
        ? 0.38
        : st === "glide"
          ? -0.1
          : st === "swim"
            ? clamp(Math.atan2(a.vel.y, hs + 0.15), -0.35, 0.4)
            : 0;
    a.pitch = approach(a.pitch, pitchGoal, 1.2, dt);
    // 13. the bite
    if (a.lunge > 0) {
      const before = a.lunge;
      a.lunge += dt / 0.35;
      // Testing for the crossing of 0.45 makes the flake vanish exactly once, while the mouth is
      // open, whatever the step length.
      if (before <= 0.45 && a.lunge > 0.45 && a.hunted) {
        world.eat(a.hunted);
        a.hunted = null;
        a.eaten = (a.eaten ?? 0) + 1;
        a.fullUntil = t + (3.5 + 2 * rnd()) / T;
        a.chew = 1;
      }
      if (a.lunge >= 1) {
        a.lunge = 0;
        setState("rest", (3 + 3 * rnd()) / T);
      }
    }
    // 14. the mouth
    const biting = a.lunge > 0;
    // The mouth is fully open at 0.3 of the bite, stays so until the flake is taken at 0.45 and is
    // shut at 0.6.
    const bite = biting
      ? a.lunge < 0.45
        ? smoothstep(0, 0.3, a.lunge)
        : 1 - smoothstep(0.45, 0.6, a.lunge)
      : 0;
    const gulp = a.state === "gulp" ? Math.sin(Math.PI * clamp(1 - a.timer / 1.4, 0, 1)) : 0;
    a.chew = Math.max(0, a.chew - dt / 1.1);
    // One full sine cycle without its sign gives two chewing movements in 1.1 seconds.
    const chewing = biting || a.chew <= 0 ? 0 : 0.28 * Math.abs(Math.sin(2 * Math.PI * (1 - a.chew)));
    a.nextBreath -= dt;
    if (a.nextBreath < 0) {
      a.breath = 1;
      a.nextBreath = (7 + 7 * rnd()) / T;
    }
    a.breath = Math.max(0, a.breath - dt / 1.6);
    const breathing =
      st === "rest" || st === "look" || st === "hover" ? 0.22 * Math.sin(Math.PI * a.breath) : 0;
    // The widest demand wins; adding them up could open the mouth too far.
    a.mouth = approach(a.mouth, Math.max(bite, 0.75 * gulp, chewing, breathing), 18, dt);
    a.jaw = approach(a.jaw, Math.max(biting ? Math.sin(Math.PI * a.lunge) : 0, 0.7 * gulp), 14, dt);
    // 15. the air bubble
    if (a.bubbleUp) {
      bubble.position.y += 0.5 * dt;
      if (bubble.position.y > surfaceY + 0.2) {
        bubble.visible = false;
        a.bubbleUp = false;
      }
    }
    // 16. head turn and gill flicks
    const turnGoal =
      (st === "look" || st === "hover") && a.lookAt
        ? clamp(wrap(Math.atan2(-(a.lookAt.z - a.pos.z), a.lookAt.x - a.pos.x) - a.yaw), -0.35, 0.35)
        : 0;
    a.headTurn = approach(a.headTurn, turnGoal, 2.5, dt);
    a.nextFlick -= dt;
    if (a.nextFlick < 0) {
      a.gillFlick = 1;
      a.nextFlick = 4 + 6 * rnd();
    }
    a.gillFlick = Math.max(0, a.gillFlick - dt / 0.6);
    // gillFlick runs down from 1, so this rises from 0 to 1 in the first 0.15 seconds and falls
    // back over the next 0.45.
    const flick = a.gillFlick > 0.75 ? (1 - a.gillFlick) / 0.25 : a.gillFlick / 0.75;
    // 17. the root
    walkAmount = clamp(hs / (0.12 * AXO_UNIT), 0, 1) * (1 - height);
    root.position.set(
      a.pos.x,
      a.pos.y + 0.006 * Math.sin(1.3 * t) + 0.012 * walkAmount * Math.sin(2 * a.walkPhase),
      a.pos.z,
    );
    // With yaw applied outermost, the pitch tilts the body about its own side axis in whatever
    // direction it faces.
    root.rotation.set(0, a.yaw, a.pitch, "YXZ");
    // The feet convert between rig and world space right below and would otherwise use last
    // frame's matrices.
    root.updateMatrixWorld(true);
    // 18. the feet
    const standing = (1 - height) * (1 - a.foldPose) * (1 - a.chutePose);
    for (const ft of feet) {
      goal.set(ft.restX * ft.s, 0, ft.restZ);
      inner.localToWorld(goal);
      // Aims where the rest place will be in half a second, so a foot lands ahead of the moving
      // body.
      goal.addScaledVector(a.vel, 0.5);
      goal.y = groundAt(goal.x, goal.z);
      if (!ft.planted) {
        ft.foot.copy(goal);
        ft.t = 1;
        ft.planted = true;
      }
      if (standing > 0.5) {
        if (ft.t >= 1) {
          // A foot steps only when it lags its goal by more than 0.21 and no foot of the other
          // pair is in the air, which produces the diagonal gait and keeps one pair on the ground.
          if (
            ft.foot.distanceTo(goal) > 0.16 * AXO_UNIT &&
            !feet.some((o) => o.group !== ft.group && o.t < 1)
          ) {
            ft.from.copy(ft.foot);
            ft.to.copy(goal);
            ft.t = 0;
          }
        }
        if (ft.t < 1) {
          ft.t = Math.min(1, ft.t + (dt * T) / 0.95);
          const k = smoothstep(0, 1, ft.t);
          ft.foot.lerpVectors(ft.from, ft.to, k);
          // The arc is added to a height freshly interpolated this frame, so it does not build up.
          // It peaks at 0.1 halfway through the step.
          ft.foot.y += Math.sin(Math.PI * ft.t) * 0.08 * AXO_UNIT;
          if (ft.t >= 1) puff(ft.foot, 4, 0.18);
        }
      } else {
        // Afloat or folded, the feet simply travel along. Once clearly off the ground they are
        // marked unplanted, so a landing starts from fresh places.
        ft.foot.copy(goal);
        ft.t = 1;
        if (height > 0.1) ft.planted = false;
      }
    }
    // 19. the pose
    const L = clamp(0.5 * a.yawVel, -0.4, 0.4);
    // 1 at full swimming strength, about 0.29 in a hover.
    const X = a.swimAmp / (0.17 * AXO_UNIT);
    const n = clamp(a.chutePose * (1 - a.foldPose), 0, 1);
    const wk = walkAmount;
    const lunging = a.lunge > 0 ? Math.sin(Math.PI * a.lunge) : 0;
    // Each wave is scaled by its own weight (wk walking, X swimming, L turning), so states blend
    // without switches.
    rig.pose({
      rootY: AXO_ROOT_Y,
      spineYaw: (u) =>
        0.15 * wk * Math.sin(a.walkPhase - 2 * u) +
        0.8 * L * (u - 0.3) +
        0.1 * X * Math.sin(a.swimPhase + 1.5 - u),
      tailYaw: (u) =>
        0.32 * wk * Math.sin(a.walkPhase + 1.2 + 3 * u) * (0.4 + u) +
        0.75 * X * Math.sin(a.swimPhase - 4 * u) * (0.3 + u) +
        0.14 * smoothstep(0.4, 1, u) * Math.sin(1.1 * t + 4 * u) -
        1.6 * L * u,
      tailPitch: (u) => (-0.04 - 0.1 * u) * (1 - height) + 0.12 * n * u,
      headYaw: 0.1 * Math.sin(0.31 * t) * (1 - wk) + 0.5 * L + a.headTurn,
      headPitch: 0.38 * a.lift + 0.12 * lunging + 0.1 * a.jaw + 0.03 * Math.sin(0.47 * t),
      headFwd: 0.07 * lunging,
      jaw: a.mouth,
      gill: (bone, row) => {
        const q = gillPhase.get(bone.bone.name) ?? 0;
        return [
          (row === 1 ? 0.12 : 0.16) +
            0.09 * Math.sin(0.8 * t + q - row) +
            (row === 1 ? 0.3 : 0.45) * flick +
            0.4 * a.foldPose +
            0.25 * wk * (row === 1 ? 0.5 : 0.3),
          0.07 * Math.sin(0.7 * t + q) - 0.12 * a.foldPose,
        ];
      },
      limb: (limb, hip) => {
        const ft = feet.find((o) => o.L === limb)!;
        local.copy(ft.foot);
        inner.worldToLocal(local);
        local.y += limb.front ? 0.035 : 0.088;
        const spread = new Vector3(
          hip.x + 0.2 * limb.s,
          hip.y - 0.03 + 0.02 * Math.sin(1.7 * t + limb.s),
          hip.z + (limb.front ? 0.06 : -0.02),
        );
        const tucked = new Vector3(hip.x + 0.05 * limb.s, hip.y - 0.04, hip.z - 0.2);
        // The tucked pose is blended last, so at a fold of 1 it overrides both the standing foot
        // and the spread leg.
        const p = local.clone().lerp(spread, n).lerp(tucked, a.foldPose);
        return { p, flat: 1 - Math.max(a.foldPose, 0.5 * n), trail: a.foldPose };
      },
    });
    // 20. sand puffs
    for (let i = 0; i < PUFFS; i++) {
      const q = puffs[i]!;
      if (q.life > 0) {
        q.life -= dt;
        // Water drag leaves about a fifth of the speed after one second, independent of frame
        // rate.
        q.v.multiplyScalar(Math.exp(-1.6 * dt));
        q.v.y -= 0.03 * dt;
        q.p.addScaledVector(q.v, dt);
        const gq = groundAt(q.p.x, q.p.z);
        if (q.p.y < gq) {
          q.p.y = gq;
          q.v.set(0, 0, 0);
        }
      }
      // Grains shrink during their last second instead of popping out.
      const size = q.life > 0 ? q.r * Math.min(1, q.life) : 0;
      m4.compose(q.p, quat, scl.setScalar(size));
      puffMesh.setMatrixAt(i, m4);
    }
    puffMesh.instanceMatrix.needsUpdate = true;
    // The chance scales with dt, which averages 1.5 small puffs per second of brisk walking.
    if (walkAmount > 0.5 && rnd() < 1.5 * dt) {
      puff(new Vector3(a.pos.x - f.x * 0.4 * AXO_LENGTH, g2, a.pos.z - f.z * 0.4 * AXO_LENGTH), 2, 0.12);
    }
    // 21. its obstacle follows
    obstacle.x = a.pos.x;
    obstacle.z = a.pos.z;
    obstacle.top = a.pos.y + 0.5 * AXO_UNIT;
  }

  return a;
}

/**
 * The relax set's axolotl joins a tank with its scenery: it walks on the scenery's floor, eats from
 * the world's food, and its obstacle (marked `axo`) joins the others so that fish keep clear of it.
 */
export function addAxolotl(
  world: TankWorld,
  scene: Object3D,
  loadTexture: ModelTextureLoader = null,
): Axolotl {
  const scenery = world.scenery;
  const axolotl = createAxolotl(
    scene,
    {
      groundAt: (x, z) => (scenery ? scenery.floorHeight(x, z) : 0),
      rnd: world.rnd,
      surfaceY: world.tank.h,
      eat: (flake) => {
        // The flake may already be gone from the list; without the check an index of -1 would
        // remove the last flake instead.
        const i = world.foods.indexOf(flake);
        if (i >= 0) world.foods.splice(i, 1);
        flake.mesh.removeFromParent();
      },
    },
    loadTexture,
  );
  // Pushes the same object that step keeps moving, so the list needs no further updates.
  world.obstacles.push(axolotl.obstacle);
  world.axolotl = axolotl;
  return axolotl;
}
