// The aquarium finale of a level won with the fish set: water rises over the field and the caught
// fish swim free, to their own targets, after a finger, around a tap, one of them up to the glass.
// Pure: the feedback module owns the record, gives the random source and reads the finger.

/** Bottom of the field, design units. */
const FIELD_H = 866.67;
/** Where the water starts (below the field) and where it comes to rest. */
export const WATER_START = FIELD_H + 30;
export const WATER_TOP = 130;
export const RISE_TIME = 1.6;
export const MAX_FISH = 24;
/** The visitor: when it comes, how long it stays, where it swims to. */
export const VISITOR_AT = 3.2;
export const VISITOR_TIME = 3.5;
export const VISITOR_POINT: Readonly<{ x: number; y: number }> = Object.freeze({ x: 256, y: 438 });
/** Neighbours closer than this push each other apart. */
const SEPARATION = 30;
const SEPARATION_K = 2600;
const DRAG = 1.6;

/** A swimming fish: the fields the renderer's item drawing reads, and its own steering. */
export interface AquaFish {
  id: string;
  color: string;
  x: number;
  y: number;
  vx: number;
  vy: number;
  tx: number;
  ty: number;
  /** Seconds to the next retarget; seconds before it starts swimming. */
  retarget: number;
  delay: number;
  swing: number;
  vswing: number;
  scale: number;
  lift: number;
  glint: number;
  alpha: number;
  kick: number;
  state: "swim";
  face: number;
  faceS: number;
  phase: number;
}

export interface Aquarium {
  t: number;
  level: number;
  fish: AquaFish[];
  gather: { x: number; y: number; left: number } | null;
  visitor: { fish: AquaFish; left: number } | null;
  /** The visitor has come once. */
  visited: boolean;
}

/** Uniform in [lo, hi). */
export const between = (random: () => number, lo: number, hi: number): number => lo + (hi - lo) * random();

/** One fish per delivered item: each collected colour `perSet` times, at most 24 in all. */
export function makeFish(collected: readonly string[], perSet: number, random: () => number): AquaFish[] {
  const fish: AquaFish[] = [];
  const c = Math.max(1, Math.floor(perSet) || 1);
  for (const color of collected) {
    for (let k = 0; k < c && fish.length < MAX_FISH; k++) {
      const i = fish.length;
      fish.push({
        id: `aqua${i}`,
        color,
        x: 400 + 40 + (i % 5) * 30,
        y: 330 + ((47 * i) % 300),
        vx: -90,
        vy: 0,
        tx: between(random, 60, 340),
        ty: between(random, 300, 680),
        retarget: between(random, 1, 3),
        delay: 0.9 + 0.12 * i,
        swing: 0,
        vswing: 0,
        scale: between(random, 0.92, 1.08),
        lift: 0.3,
        glint: 0,
        alpha: 1,
        kick: 0,
        state: "swim",
        face: 1,
        faceS: 1,
        phase: between(random, 0, 6.28),
      });
    }
  }
  return fish;
}

export function newAquarium(fish: AquaFish[]): Aquarium {
  return { t: 0, level: WATER_START, fish, gather: null, visitor: null, visited: false };
}

/** The water's surface at age t: up from below the field to y 130 in 1.6 s, slowing at the end. */
export function waterLevel(t: number): number {
  const e = Math.min(1, Math.max(0, t / RISE_TIME));
  return WATER_START + (WATER_TOP - WATER_START) * (1 - (1 - e) ** 3);
}

/** How far the water hides the threads, 0..1. */
export const clearOf = (t: number): number => Math.min(1, Math.max(0, (t - 1.5) / 1.2));

/** A bubble to add: centre and radius. */
export type BubbleAt = (x: number, y: number, radius: number) => void;

/** One frame of the aquarium. `finger` is the finger's design point while it is down. */
export function stepAquarium(
  a: Aquarium,
  dt: number,
  finger: { x: number; y: number } | null,
  random: () => number,
  bubble: BubbleAt,
): void {
  a.t += dt;
  a.level = waterLevel(a.t);
  if (a.gather) {
    a.gather.left -= dt;
    if (a.gather.left <= 0) a.gather = null;
  }
  if (a.visitor) {
    a.visitor.left -= dt;
    if (a.visitor.left <= 0) a.visitor = null;
  }
  if (!a.visited && a.t >= VISITOR_AT && a.fish.length > 0) {
    a.visited = true;
    a.visitor = { fish: a.fish[0], left: VISITOR_TIME };
  }
  const fish = a.fish;
  const ease = 1 - Math.exp(-8 * dt);
  for (let i = 0; i < fish.length; i++) {
    const f = fish[i];
    if (f.delay > 0) {
      f.delay -= dt;
      continue;
    }
    let ax = f.tx;
    let ay = f.ty;
    let gain = 1.4;
    let fast = false;
    const visiting = a.visitor?.fish === f;
    f.retarget -= dt;
    if (f.retarget <= 0) {
      // the new target steers from the next frame on
      f.tx = between(random, 50, 350);
      f.ty = between(random, Math.max(a.level + 60, 260), 700);
      f.retarget = between(random, 2, 4.5);
    }
    if (finger) {
      ax = finger.x + Math.cos(2.4 * i) * (24 + 2.2 * i);
      ay = finger.y + Math.sin(2.4 * i) * (18 + 1.6 * i);
      gain = 3.2;
      fast = true;
    } else if (a.gather) {
      ax = a.gather.x + Math.cos(2.4 * i) * (30 + 1.8 * i);
      ay = a.gather.y + Math.sin(2.4 * i) * (22 + 1.4 * i);
      gain = 3.6;
      fast = true;
    } else if (visiting) {
      ax = VISITOR_POINT.x;
      ay = VISITOR_POINT.y;
      gain = 3;
    }
    let accX = (ax - f.x) * gain;
    let accY = (ay - f.y) * gain;
    for (let j = 0; j < fish.length; j++) {
      if (j === i) continue;
      const o = fish[j];
      const dx = f.x - o.x;
      const dy = f.y - o.y;
      const d2 = dx * dx + dy * dy;
      if (d2 > 0 && d2 < SEPARATION * SEPARATION) {
        accX += (dx / d2) * SEPARATION_K;
        accY += (dy / d2) * SEPARATION_K;
      }
    }
    f.vx += (accX - DRAG * f.vx) * dt;
    f.vy += (accY - DRAG * f.vy) * dt;
    const cap = fast ? 230 : 120;
    const speed = Math.hypot(f.vx, f.vy);
    if (speed > cap) {
      f.vx *= cap / speed;
      f.vy *= cap / speed;
    }
    f.x += f.vx * dt;
    f.y += f.vy * dt;
    if (f.y < a.level + 18) {
      f.y = a.level + 18;
      f.vy = Math.abs(f.vy) * 0.3;
    }
    const near = visiting && Math.hypot(f.x - VISITOR_POINT.x, f.y - VISITOR_POINT.y) < 30;
    if (near) f.face = 1;
    else if (Math.abs(f.vx) > 12) f.face = f.vx > 0 ? -1 : 1;
    f.faceS += (f.face - f.faceS) * ease;
    const v = Math.hypot(f.vx, f.vy);
    f.swing = Math.sin(a.t * (6 + 0.05 * v) + f.phase) * (0.06 + Math.min(0.12, 0.0008 * v));
    if (random() < 0.25 * dt) bubble(f.x - 14 * f.faceS, f.y - 8, between(random, 2, 4.5));
  }
}
