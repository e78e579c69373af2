// The school: fish records, the school's size, one steering step per fish, the finger and the
// food flakes. Pure: it touches only three's math and scene-graph classes, so it runs in Node.

import { type BufferGeometry, type Material, type Object3D, Vector3 } from "three";
import { smoothstep, valueNoise } from "./random.ts";
import type { Bound, Obstacle, Tank } from "./tank.ts";

export interface Uniform {
  value: number;
}

/** What drives a fish's swim shader. `uTime` is the page's one shared scene time. */
export interface SwimUniforms {
  uPhase: Uniform;
  uAmp: Uniform;
  uBend: Uniform;
  uTime: Uniform;
  uFlut: Uniform;
  uFlutAmp: Uniform;
}

export interface Pec {
  pivot: Object3D;
  side: -1 | 1;
}

/** A kind's description; one object per kind, so that fish of one kind compare by identity. */
export interface SchoolKind {
  readonly long: boolean;
}

export interface Fish {
  kindId: string;
  kind: SchoolKind;
  grp: Object3D;
  u: SwimUniforms;
  pecs: Pec[];
  size: number;
  pos: Vector3;
  vel: Vector3;
  /** Unit heading. */
  dir: Vector3;
  roll: number;
  pitch: number;
  thrust: number;
  prevYaw: number;
  cruise: number;
  nseed: number;
  fright: number;
  /** Seconds left of a startle bend. */
  cstart: number;
  cside: number;
  /** World time until which the fish ignores food. */
  fullUntil: number;
  /** The wander pull and the world time it was worked out for. */
  wander: Vector3;
  wanderAt: number;
}

/** A sinking food flake; its place is its mesh's position. */
export interface Flake {
  mesh: Object3D;
  vy: number;
  ph: number;
  life: number;
}

export interface Finger {
  active: boolean;
  world: Vector3;
  /** Smoothed speed, units per second. */
  speed: number;
  last: Vector3 | null;
  /** Time of the previous sample, ms. */
  lastT: number;
  /** Time of the last gentle touch passed to the axolotl, ms. */
  axoT: number;
}

/** The part of the axolotl that the finger talks to. */
export interface AxolotlTouch {
  touch(p: Vector3, isDown: boolean, onAxolotl: boolean): void;
}

export interface SchoolWorld {
  tank: Tank;
  bound: Bound;
  obstacles: Obstacle[];
  school: Fish[];
  /** Scene group of the fish. */
  schoolGroup: Object3D;
  foods: Flake[];
  /** Where flakes are added (the scene). */
  foodGroup: Object3D;
  finger: Finger;
  feeding: boolean;
  relax: boolean;
  /** Kinds added in turn by setFishCount. */
  roster: readonly string[];
  rnd: () => number;
  /** Builds a fish of a kind and ends with addFish. */
  buildFish: (world: SchoolWorld, kindId: string) => Fish;
  makeFlake: () => Object3D;
  axolotl: AxolotlTouch | null;
}

export function newFinger(): Finger {
  return { active: false, world: new Vector3(), speed: 0, last: null, lastT: 0, axoT: 0 };
}

export function swimUniforms(
  sceneTime: Uniform,
  phase: number,
  long: boolean,
  picture: boolean,
): SwimUniforms {
  return {
    uPhase: { value: phase },
    uAmp: { value: 0.05 },
    uBend: { value: 0 },
    uTime: sceneTime,
    uFlut: { value: long ? 4.5 : 7 },
    uFlutAmp: { value: long ? (picture ? 0.07 : 0.06) : picture ? 0.035 : 0.025 },
  };
}

/** Makes the record of a freshly built fish and puts its group into the school. */
export function addFish(
  w: SchoolWorld,
  kindId: string,
  kind: SchoolKind,
  grp: Object3D,
  u: SwimUniforms,
  pecs: Pec[],
): Fish {
  const r = w.rnd;
  const { w: tw, h, d } = w.tank;
  const size = (kind.long ? 0.75 : 0.62) * (0.8 + 0.4 * r());
  const px = (r() - 0.5) * 0.7 * tw;
  const py = 1 + r() * (h - 2);
  const pz = (r() - 0.5) * 0.6 * d;
  const vx = (r() - 0.5) * 0.6;
  const vy = (r() - 0.5) * 0.2 * 0.6;
  const vz = (r() - 0.5) * 0.6;
  const cruise = 0.55 + 0.35 * r();
  const nseed = 100 * r();
  const vel = new Vector3(vx, vy, vz);
  const dir = vel.clone().normalize();
  if (dir.lengthSq() === 0) dir.set(1, 0, 0);
  const fish: Fish = {
    kindId,
    kind,
    grp,
    u,
    pecs,
    size,
    pos: new Vector3(px, py, pz),
    vel,
    dir,
    roll: 0,
    pitch: 0,
    thrust: 0.3,
    prevYaw: Math.atan2(-dir.z, dir.x),
    cruise,
    nseed,
    fright: 0,
    cstart: 0,
    cside: 1,
    fullUntil: 0,
    wander: new Vector3(),
    wanderAt: Number.NaN,
  };
  grp.scale.setScalar(size);
  grp.position.copy(fish.pos);
  grp.rotation.set(0, fish.prevYaw, 0, "YZX");
  w.schoolGroup.add(grp);
  w.school.push(fish);
  return fish;
}

/** Takes the newest fish away and frees its own geometry and materials (shared ones stay). */
export function removeFish(w: SchoolWorld): void {
  const fish = w.school.pop();
  if (!fish) return;
  fish.grp.removeFromParent();
  fish.grp.traverse((o) => {
    const { geometry, material } = o as Object3D & {
      geometry?: BufferGeometry;
      material?: Material | Material[];
    };
    if (geometry && !geometry.userData.shared) geometry.dispose();
    for (const m of Array.isArray(material) ? material : material ? [material] : [])
      if (!m.userData.shared) m.dispose();
  });
}

/** Most fish a school holds. */
export const MAX_FISH = 300;

/**
 * Adds or removes fish until the school has n (rounded up, from 0 to MAX_FISH; NaN counts as 0,
 * an endless count as MAX_FISH); its make-up depends only on its size.
 */
export function setFishCount(w: SchoolWorld, count: number): void {
  const n = Number.isFinite(count)
    ? Math.min(MAX_FISH, Math.max(0, Math.ceil(count)))
    : count > 0
      ? MAX_FISH
      : 0;
  while (w.school.length < n) {
    const kindId = w.roster[w.school.length % w.roster.length];
    w.buildFish(w, kindId);
  }
  while (w.school.length > n) removeFish(w);
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

function wall(v: number, lim: number, k: number): number {
  if (v > lim) return -(v - lim) * k;
  if (v < -lim) return (-lim - v) * k;
  return 0;
}

const TAU = Math.PI * 2;

// Scratch vectors for the life of the page: a steering step allocates nothing.
const steer = new Vector3();
const sumVel = new Vector3();
const sumPos = new Vector3();
const diff = new Vector3();
const ahead = new Vector3();
const unitVel = new Vector3();
const turned = new Vector3();

export function removeFlake(w: SchoolWorld, flake: Flake): void {
  const i = w.foods.indexOf(flake);
  if (i >= 0) w.foods.splice(i, 1);
  flake.mesh.removeFromParent();
}

/** One steering and motion step of fish f over dt seconds at world time t. */
export function steerFish(w: SchoolWorld, f: Fish, dt: number, t: number): void {
  const { bound: b, school } = w;

  // Neighbours: keep clear of every fish, school with one's own kind.
  steer.set(0, 0, 0);
  sumVel.set(0, 0, 0);
  sumPos.set(0, 0, 0);
  let count = 0;
  for (let i = 0; i < school.length; i++) {
    const o = school[i];
    if (o === f) continue;
    const dx = f.pos.x - o.pos.x;
    const dy = f.pos.y - o.pos.y;
    const dz = f.pos.z - o.pos.z;
    const L2 = dx * dx + dy * dy + dz * dz;
    const near = 0.75 * (f.size + o.size);
    if (L2 < near * near && L2 > 0) {
      const L = Math.sqrt(L2);
      const k = ((near - L) * 3) / L;
      steer.x += dx * k;
      steer.y += dy * k;
      steer.z += dz * k;
    }
    if (o.kind === f.kind && L2 < 2.4 * 2.4) {
      sumVel.add(o.vel);
      sumPos.add(o.pos);
      count++;
    }
  }
  if (count) {
    steer.addScaledVector(sumVel, 0.35 / count).addScaledVector(f.vel, -0.35);
    steer.addScaledVector(sumPos, 0.18 / count).addScaledVector(f.pos, -0.18);
  }

  // Slow wander; the sub-steps of one frame share its time, so it is worked out once a frame.
  if (f.wanderAt !== t) {
    const nt = 0.12 * t;
    f.wanderAt = t;
    f.wander.set(
      valueNoise(f.nseed, nt, 0) * 0.9,
      0.35 * valueNoise(f.nseed + 31, nt, 5) * 0.9,
      valueNoise(f.nseed + 67, nt, 9) * 0.9,
    );
  }
  steer.add(f.wander);

  // Soft walls, judged where the fish will be in 1.4 s.
  ahead.copy(f.pos).addScaledVector(f.vel, 1.4);
  steer.x += wall(ahead.x, b.x, 2.2);
  steer.z += wall(ahead.z, b.z, 2.2);
  if (ahead.y < b.y0) steer.y += (b.y0 - ahead.y) * 2.5;
  if (ahead.y > b.y1) steer.y -= (ahead.y - b.y1) * 2.5;

  // Rocks, weeds and the axolotl.
  const obstacles = w.obstacles;
  for (let i = 0; i < obstacles.length; i++) {
    const ob = obstacles[i];
    if (ahead.y > ob.top + 0.4) continue;
    const ox = ahead.x - ob.x;
    const oz = ahead.z - ob.z;
    const bd = Math.sqrt(ox * ox + oz * oz);
    const reach = ob.r + 0.45 * f.size;
    if (bd < reach && bd > 0) {
      const k = ((reach - bd) * 3) / bd;
      steer.x += ox * k;
      steer.z += oz * k;
    }
  }

  // Food.
  let targeted = false;
  if (t > f.fullUntil) {
    let best: Flake | null = null;
    let bestD = 4.5;
    const foods = w.foods;
    for (let i = 0; i < foods.length; i++) {
      const dd = foods[i].mesh.position.distanceTo(f.pos);
      if (dd < bestD) {
        bestD = dd;
        best = foods[i];
      }
    }
    if (best) {
      targeted = true;
      if (bestD > 0) {
        diff.subVectors(best.mesh.position, f.pos);
        steer.addScaledVector(diff, 2.2 / bestD);
      }
      if (bestD < 0.22 * f.size + 0.08) {
        removeFlake(w, best);
        f.cstart = 0.1;
        f.cside = -f.cside;
        f.fullUntil = t + 6;
      }
    }
  }

  // A slow finger draws fish in and keeps them at arm's length.
  const finger = w.finger;
  if (finger.active && finger.speed < 6 && !w.feeding) {
    diff.subVectors(finger.world, f.pos);
    const u = diff.length();
    if (u < 4.5 && u > 0) steer.addScaledVector(diff, (0.9 * (1 - u / 4.5) * (u > 0.8 ? 1 : -0.5)) / u);
  }

  const targetSpeed = f.cruise * (1 + 2.5 * f.fright) + (targeted ? 0.5 : 0);
  steer.clampLength(0, 3);

  // Thrust along the heading, steering, drag.
  const force = clamp((targetSpeed - f.vel.length()) * 2.2 + Math.max(0, steer.dot(f.dir)) * 0.5, 0, 3.5);
  f.thrust += (force / 3.5 - f.thrust) * Math.min(1, 4 * dt);
  f.vel.addScaledVector(f.dir, force * dt);
  f.vel.addScaledVector(steer, 0.9 * dt);
  f.vel.multiplyScalar(Math.exp(-1.1 * dt));
  if (f.vel.length() < 0.06) f.vel.addScaledVector(f.dir, 0.06);
  f.pos.addScaledVector(f.vel, dt);
  f.pos.y = clamp(f.pos.y, 0.35, w.tank.h - 0.2);

  // Turn the heading towards the velocity at a limited rate.
  const s = f.vel.length();
  if (s > 0) {
    unitVel.copy(f.vel).divideScalar(s);
    const a = f.dir.angleTo(unitVel);
    if (a > 0.0001) {
      const limit = (2.2 + 6 * f.fright) * dt;
      turned
        .subVectors(unitVel, f.dir)
        .multiplyScalar(Math.min(1, limit / a))
        .add(f.dir);
      if (turned.lengthSq() > 1e-12) f.dir.copy(turned).normalize();
    }
  }
  f.dir.y = clamp(f.dir.y, -0.45, 0.45);
  f.dir.normalize();

  const yaw = Math.atan2(-f.dir.z, f.dir.x);
  let dy = yaw - f.prevYaw;
  if (dy > Math.PI) dy -= TAU;
  else if (dy < -Math.PI) dy += TAU;
  f.prevYaw = yaw;
  const yawRate = dy / Math.max(dt, 0.001);
  f.roll += (clamp(-0.28 * yawRate, -0.7, 0.7) - f.roll) * Math.min(1, 5 * dt);
  f.pitch = Math.asin(f.dir.y);

  // Swim shader: tail beat from thrust, speed and fear; a bend into turns and startles.
  const u = f.u;
  const beat = 0.9 + 5.5 * f.thrust + 1.2 * s + 4 * f.fright;
  // kept within one turn: the shader only takes its sine, and a small value keeps its precision
  u.uPhase.value = (u.uPhase.value + TAU * beat * dt) % TAU;
  u.uAmp.value += (0.03 + 0.16 * f.thrust + 0.08 * f.fright - u.uAmp.value) * Math.min(1, 6 * dt);
  let bend = clamp(0.05 * yawRate, -0.12, 0.12);
  if (f.cstart > 0) {
    bend += f.cside * 0.45 * Math.sin(Math.PI * (1 - f.cstart / 0.28));
    f.cstart -= dt;
  }
  u.uBend.value += (bend - u.uBend.value) * Math.min(1, 12 * dt);

  f.fright = Math.max(0, f.fright - 0.6 * dt);

  // Pectoral fins paddle at low speed and fold at speed.
  if (f.pecs.length) {
    const m = 1 - smoothstep(0.2, 1.2, s);
    const k = smoothstep(0.6, 2, s + 2 * f.fright);
    for (let i = 0; i < f.pecs.length; i++) {
      const p = f.pecs[i];
      const q = p.side;
      p.pivot.rotation.y = q * (0.5 + 0.35 * m * Math.sin(6 * t + f.nseed + (q > 0 ? 0 : 1.2)) - 0.42 * k);
      p.pivot.rotation.x = q * (0.25 + 0.3 * m * Math.sin(6 * t + f.nseed));
    }
  }

  // Roll first, then pitch, yaw last.
  f.grp.position.copy(f.pos);
  f.grp.rotation.set(f.roll, yaw, f.pitch, "YZX");
}

/** Frightens the fish within 3.2 units of p, the nearest most; they bend and dart away. */
export function scareFish(w: SchoolWorld, p: Vector3, strength: number): void {
  for (const f of w.school) {
    const D = f.pos.distanceTo(p);
    if (D > 3.2) continue;
    const away = diff.set(f.pos.x - p.x, f.pos.y - p.y + 0.2, f.pos.z - p.z).normalize();
    f.fright = Math.max(f.fright, strength * (1 - D / 3.2));
    f.cstart = 0.28;
    f.cside = Math.sign(f.dir.x * away.z - f.dir.z * away.x) || 1;
    f.vel.addScaledVector(away, 3.2 * f.fright);
  }
}

/** One batch of sinking flakes above (x, z). */
export function dropFood(w: SchoolWorld, x: number, z: number): void {
  const r = w.rnd;
  const { h, d } = w.tank;
  const n = w.relax ? 16 : 10;
  for (let i = 0; i < n; i++) {
    const fx = x + (r() - 0.5) * 0.6;
    const fy = h - 0.1 + 0.3 * r();
    const fz = clamp(z + (r() - 0.5) * 0.6, -d / 2 + 0.3, d / 2 - 0.3);
    const vy = w.relax ? -(0.5 + 0.2 * r()) : -(0.25 + 0.15 * r());
    const ph = TAU * r();
    const mesh = w.makeFlake();
    mesh.position.set(fx, fy, fz);
    w.foodGroup.add(mesh);
    w.foods.push({ mesh, vy, ph, life: 40 });
  }
}

/** Flakes sink, sway, come to rest on the sand and melt away after 40 s. */
export function stepFood(w: SchoolWorld, dt: number, t: number): void {
  for (let i = w.foods.length - 1; i >= 0; i--) {
    const fl = w.foods[i];
    const p = fl.mesh.position;
    p.y = Math.max(0.12, p.y + fl.vy * dt);
    p.x += Math.sin(1.5 * t + fl.ph) * 0.05 * dt;
    fl.life -= dt;
    if (fl.life < 0) {
      w.foods.splice(i, 1);
      fl.mesh.removeFromParent();
    }
  }
}

/** A press on the tank at tank point p (now in ms); `onAxolotl` when it lands on the axolotl. */
export function onPointerDown(w: SchoolWorld, p: Vector3, now: number, onAxolotl: boolean): void {
  if (w.feeding) {
    dropFood(w, p.x, 0);
    return;
  }
  scareFish(w, p, 1);
  w.axolotl?.touch(p, true, onAxolotl);
  const f = w.finger;
  f.active = true;
  f.world.copy(p);
  f.last = p.clone();
  f.lastT = now;
}

/** The finger moved to tank point p (now in ms): a fast one scares, a slow one draws fish. */
export function onPointerMove(w: SchoolWorld, p: Vector3, now: number): void {
  const f = w.finger;
  if (f.last) {
    const sample = f.last.distanceTo(p) / Math.max(0.001, (now - f.lastT) / 1000);
    f.speed = 0.7 * f.speed + 0.3 * sample;
    if (f.speed > 14) scareFish(w, p, 0.8);
    else if (w.axolotl && now - f.axoT > 900) {
      f.axoT = now;
      w.axolotl.touch(p, false, false);
    }
  }
  f.world.copy(p);
  if (f.last) f.last.copy(p);
  else f.last = p.clone();
  f.lastT = now;
  f.active = true;
}

export function onPointerUp(w: SchoolWorld): void {
  const f = w.finger;
  f.active = false;
  f.last = null;
  f.speed = 0;
}
