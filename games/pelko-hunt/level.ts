// Levels of the hunt game: parameters from the level number, and the level itself (box queue, fall
// order, golden item, starting rotations) built from the level number, the seed and the demo flag.
// Two devices that generate a level from the same inputs get the same level; the order of the
// generator's draws below is part of every level's definition.

import { ITEMS } from "./catalogue.ts";
import { createRng, type Rng } from "./random.ts";

/** The tray, in world units, y up, centred on the origin, floor at y = 0. */
export const TRAY = Object.freeze({ w: 6.6, d: 8.8, wall: 7 });

export type Mode = "classic" | "speed";
export type Quat = [x: number, y: number, z: number, w: number];

export interface LevelParams {
  /** Integer ≥ 1, 0 for the demo. */
  level: number;
  /** Number of boxes; each takes three identical items. */
  triples: number;
  /** Number of distinct item kinds. */
  kinds: number;
  /** 0..1, how random the fall order is. */
  depth: number;
  /** 0..1, how many look-alike kinds are swapped in. */
  similar: number;
  /** Seconds on the timer in the timed mode. */
  time: number;
}

export const DEMO_PARAMS: Readonly<LevelParams> = Object.freeze({
  level: 0,
  triples: 30,
  kinds: 20,
  depth: 0.55,
  similar: 0.5,
  time: 150,
});

export interface SpawnEntry {
  /** Index in the fall order. */
  id: number;
  type: string;
}

export interface Gold {
  /** Equals the length of `spawn`. */
  id: number;
  type: string;
  /** Fraction of the fall order at which it is inserted, in [0.25, 0.75). */
  at: number;
}

export interface LevelCheck {
  ok: boolean;
  errors: string[];
}

export interface Level {
  seed: number;
  level: number;
  demo: boolean;
  mode: Mode;
  kinds: string[];
  /** Type of each box, in opening order. */
  boxes: string[];
  /** Every item, in fall order. */
  spawn: SpawnEntry[];
  /** Starting rotation per `spawn` entry. */
  pos: { q: Quat }[];
  gold: Gold | null;
  goldPos: { q: Quat } | null;
  time: number;
  reserve: number;
  check: LevelCheck;
  /** Set by the caller for the level of the day. */
  daily: boolean;
}

export interface LevelOptions {
  level?: number;
  seed?: number;
  mode?: string;
  demo?: boolean;
}

/**
 * Rounds half up. A value a rounding error below a half counts as the half,
 * so that results follow the decimal arithmetic the numbers are written in.
 */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5 + 1e-9);
}

/** Parameters of campaign level n; anything that is not a positive level number is level 1. */
export function levelParams(n: unknown): LevelParams {
  const L = typeof n === "number" && Number.isFinite(n) ? Math.max(1, Math.trunc(n)) : 1;
  // integer numerators keep the decimal steps (2.4, 0.8, 3.6 per unit) exact before rounding
  const triples = Math.min(66, roundHalfUp((40 + 12 * (L - 1)) / 5));
  const kinds = Math.min(ITEMS.length, triples, 4 + Math.floor((4 * (L - 1)) / 5));
  return {
    level: L,
    triples,
    kinds,
    depth: Math.min(1, (L - 1) / 14),
    similar: Math.min(1, Math.max(0, (L - 4) / 10)),
    time: roundHalfUp((225 + 18 * triples) / 5),
  };
}

/** A uniformly distributed rotation [x, y, z, w] from three draws. */
export function randomRotation(draw: () => number): Quat {
  const u1 = draw();
  const u2 = draw();
  const u3 = draw();
  const a = Math.sqrt(1 - u1);
  const b = Math.sqrt(u1);
  return [
    a * Math.sin(2 * Math.PI * u2),
    a * Math.cos(2 * Math.PI * u2),
    b * Math.sin(2 * Math.PI * u3),
    b * Math.cos(2 * Math.PI * u3),
  ];
}

/** Replaces some kinds by look-alikes of other kinds in the list; draws nothing. */
function swapInLookAlikes(kinds: string[], similar: number): void {
  const groups = new Map<string, string[]>();
  for (const r of ITEMS) {
    const g = groups.get(r.look);
    if (g) g.push(r.id);
    else groups.set(r.look, [r.id]);
  }
  const lookOf = new Map(ITEMS.map((r) => [r.id, r.look]));
  const n = kinds.length;
  const m = roundHalfUp(n * similar * 0.5);
  for (let i = 0; i < m; i++) {
    const anchor = kinds[i % n]!;
    const group = groups.get(lookOf.get(anchor)!)!;
    const alike = group.find((id) => !kinds.includes(id));
    if (alike !== undefined) kinds[n - 1 - i] = alike;
  }
}

function makeLevel(params: LevelParams, seed: number, mode: Mode, demo: boolean, rng: Rng): Level {
  // 2. kinds
  const kinds = rng.shuffle(ITEMS.map((r) => r.id)).slice(0, params.kinds);
  // 3. look-alikes
  if (params.similar > 0 && params.kinds < ITEMS.length) swapInLookAlikes(kinds, params.similar);
  // 4. box queue: every kind at least once, then random kinds up to the number of boxes
  const queue = kinds.slice();
  while (queue.length < params.triples) queue.push(rng.pick(kinds));
  const boxes = rng.shuffle(queue);
  // 5. fall order: later boxes tend to fall first (and lie deeper)
  const keyed: { type: string; k: number }[] = [];
  for (let need = 0; need < boxes.length; need++) {
    for (let j = 0; j < 3; j++) {
      const k = ((1 - params.depth) * need) / params.triples + params.depth * rng();
      keyed.push({ type: boxes[need]!, k });
    }
  }
  // Array.prototype.sort is stable, which keeps the listed order between equal keys
  keyed.sort((a, b) => b.k - a.k);
  const spawn = keyed.map((e, id) => ({ id, type: e.type }));
  // 6. golden item
  let gold: Gold | null = null;
  if (demo || params.level >= 2) {
    const chance = rng();
    if (demo || chance < 0.4) {
      const type = rng.pick(kinds);
      gold = { id: spawn.length, type, at: 0.25 + 0.5 * rng() };
    }
  }
  // 7. rotations
  const pos = spawn.map(() => ({ q: randomRotation(rng) }));
  const goldPos = gold ? { q: randomRotation(rng) } : null;
  const level: Level = {
    seed,
    level: params.level,
    demo,
    mode,
    kinds,
    boxes,
    spawn,
    pos,
    gold,
    goldPos,
    time: params.time,
    reserve: 5,
    check: { ok: true, errors: [] },
    daily: false,
  };
  level.check = checkLevel(level);
  return level;
}

/** Builds a level from its number, seed, mode and demo flag. */
export function generateLevel(options: LevelOptions | null = {}): Level {
  if (options === null || typeof options !== "object") options = {};
  const demo = options.demo === true;
  const seed = options.seed ?? 1;
  // the seed comes with invitations: anything but a whole number would make a level no friend gets
  if (!Number.isInteger(seed)) throw new Error("level options: bad seed");
  const mode: Mode = options.mode === "speed" ? "speed" : "classic";
  // 1. parameters
  const params = demo ? { ...DEMO_PARAMS } : levelParams(options.level ?? 1);
  const rng = createRng((seed ^ (params.level * 7919)) >>> 0);
  return makeLevel(params, seed, mode, demo, rng);
}

/** Checks a level's structure; a failing level is still played. */
export function checkLevel(level: Pick<Level, "boxes" | "spawn" | "reserve">): LevelCheck {
  const errors: string[] = [];
  const inSpawn = new Map<string, number>();
  const inBoxes = new Map<string, number>();
  for (const t of level.boxes) inBoxes.set(t, (inBoxes.get(t) ?? 0) + 1);
  for (const e of level.spawn) inSpawn.set(e.type, (inSpawn.get(e.type) ?? 0) + 1);
  const all = new Set([...inBoxes.keys(), ...inSpawn.keys()]);
  for (const kind of all) {
    const have = inSpawn.get(kind) ?? 0;
    const want = 3 * (inBoxes.get(kind) ?? 0);
    if (have !== want) errors.push("count " + kind + ": " + have + " vs " + want);
  }
  if (level.spawn.length % 3 !== 0) errors.push("not triples");
  if (!(level.reserve >= 1)) errors.push("no reserve");
  const a = level.spawn.length * 0.42 * 1.52;
  const b = TRAY.w * TRAY.d * 4.6 * 0.5;
  if (a > b) errors.push("too many items: " + roundHalfUp(a) + " > " + roundHalfUp(b));
  return { ok: errors.length === 0, errors };
}
