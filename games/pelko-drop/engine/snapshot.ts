// The saved game: its shape and the check that a stored one can be played on.

import { KINDS, type Kind, LEVELS } from "./constants.ts";

/**
 * What is to be dropped, as held in cur and next; a lucky pick passes its luck to the body.
 */
export interface Pick {
  kind: Kind;
  /** 1 to 12 for an ordinary ghost, 0 for a special. */
  lvl: number;
  lucky: boolean;
}

export interface Stats {
  merges: number;
  triples: number;
  maxChain: number;
  maxLevel: number;
  warns: number;
  survivedWarns: number;
  iceFrozen: number;
  pops: number;
  tickets: number;
  riskMerges: number;
}

/**
 * A field added to Stats has to be listed here too. checkSnapshot copies just these keys into an
 * object cast to Stats, so the compiler would not notice one left out.
 */
export const STAT_KEYS: readonly (keyof Stats)[] = Object.freeze([
  "merges",
  "triples",
  "maxChain",
  "maxLevel",
  "warns",
  "survivedWarns",
  "iceFrozen",
  "pops",
  "tickets",
  "riskMerges",
]);

/**
 * The part of a body that is stored. Fields of a live body that are not here, such as sq, load or
 * touch, start afresh after a restore.
 */
export interface SavedBody {
  id: number;
  kind: Kind;
  lvl: number;
  x: number;
  y: number;
  vx: number;
  vy: number;
  w: number;
  ang: number;
  r: number;
  rt: number;
  age: number;
  frozen: number;
  lucky: number;
  trig: boolean;
  melt: boolean;
}

/**
 * One stored game. rs is the state of the random generator, which lets a restored game go on with
 * the same draws, and nid must be greater than the id of every body.
 */
export interface Snapshot {
  v: 1;
  seed: number;
  rs: number;
  nid: number;
  t: number;
  score: number;
  drops: number;
  chain: number;
  lastMergeT: number;
  dangerT: number;
  over: boolean;
  cooldown: number;
  lastSpecial: number;
  recent: number[];
  inDanger: boolean;
  cur: Pick;
  next: Pick;
  stats: Stats;
  bodies: SavedBody[];
}

/** Rounds to 3 decimals, as the snapshot stores reals. */
export function r3(v: number): number {
  // 123.45678 becomes 123.457. A tiny negative such as -0.0002 becomes negative zero, which JSON
  // then stores as 0.
  return Math.round(v * 1000) / 1000;
}

/**
 * The return type never lets the compiler narrow a value after a check that ends in fail, so the
 * code below it needs no cast.
 */
function fail(what: string): never {
  throw new Error("saved game: bad " + what);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  // typeof gives "object" for null and for arrays as well, so both are ruled out by hand.
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function num(o: Record<string, unknown>, k: string, where: string): number {
  const v = o[k];
  // Numbers are not converted: "3" is refused, and so is the null that JSON leaves in place of
  // NaN. The message names the place, for example bodies[0].x.
  if (typeof v !== "number" || !Number.isFinite(v)) fail(where + k);
  return v;
}

/**
 * Both bounds are inclusive.
 */
function int(o: Record<string, unknown>, k: string, where: string, min: number, max: number): number {
  const v = num(o, k, where);
  if (!Number.isInteger(v) || v < min || v > max) fail(where + k);
  return v;
}

function bool(o: Record<string, unknown>, k: string, where: string): boolean {
  const v = o[k];
  if (typeof v !== "boolean") fail(where + k);
  return v;
}

/** A flag that may be absent (false then). */
function flag(o: Record<string, unknown>, k: string, where: string): boolean {
  return o[k] === undefined ? false : bool(o, k, where);
}

function kindLevel(o: Record<string, unknown>, where: string): { kind: Kind; lvl: number } {
  const kind = o.kind;
  if (typeof kind !== "string" || !KINDS.includes(kind as Kind)) fail(where + "kind");
  // A special must carry level 0 exactly, so kind k with level 3 is refused, as is an ordinary
  // ghost with level 0 or 13.
  const lvl = kind === "n" ? int(o, "lvl", where, 1, LEVELS) : int(o, "lvl", where, 0, 0);
  return { kind: kind as Kind, lvl };
}

function pickRecord(v: unknown, where: string): Pick {
  if (!isRecord(v)) fail(where);
  const { kind, lvl } = kindLevel(v, where + ".");
  // Unlike the other flags, anything but true counts as false here and is not refused.
  return { kind, lvl, lucky: v.lucky === true };
}

const U32 = 0xffffffff;

/**
 * Checks that a stored snapshot is one the engine can run, and returns a clean copy of it.
 * Throws on anything else, so that the caller starts a new game instead.
 */
export function checkSnapshot(s: unknown): Snapshot {
  if (!isRecord(s)) fail("record");
  if (s.v !== 1) fail("version");
  const recent = s.recent;
  if (!Array.isArray(recent) || recent.length > 4) fail("recent");
  // An empty list passes; otherwise there are at most 4 entries, each an ordinary level.
  for (const l of recent) if (!Number.isInteger(l) || l < 1 || l > LEVELS) fail("recent");
  if (!isRecord(s.stats)) fail("stats");
  const stats = {} as Stats;
  for (const k of STAT_KEYS) stats[k] = num(s.stats, k, "stats.");
  if (!Array.isArray(s.bodies)) fail("bodies");
  // Read before the bodies, because it limits their ids to nid - 1. With nid at 1 no id fits, and
  // only an empty list of bodies passes.
  const nid = int(s, "nid", "", 1, Number.MAX_SAFE_INTEGER);
  const ids = new Set<number>();
  const bodies = s.bodies.map((b: unknown, i: number): SavedBody => {
    const where = `bodies[${i}].`;
    if (!isRecord(b)) fail(`bodies[${i}]`);
    const id = int(b, "id", where, 1, nid - 1);
    if (ids.has(id)) fail(where + "id");
    ids.add(id);
    const { kind, lvl } = kindLevel(b, where);
    const r = num(b, "r", where);
    const rt = num(b, "rt", where);
    if (!(r > 0)) fail(where + "r");
    if (!(rt > 0)) fail(where + "rt");
    const frozen = num(b, "frozen", where);
    const lucky = num(b, "lucky", where);
    // Built field by field, so unknown keys of the stored body are dropped. A negative frozen or
    // lucky is raised to 0 instead of refusing the whole game.
    return {
      id,
      kind,
      lvl,
      x: num(b, "x", where),
      y: num(b, "y", where),
      vx: num(b, "vx", where),
      vy: num(b, "vy", where),
      w: num(b, "w", where),
      ang: num(b, "ang", where),
      r,
      rt,
      age: num(b, "age", where),
      frozen: Math.max(0, frozen),
      lucky: Math.max(0, lucky),
      trig: flag(b, "trig", where),
      melt: flag(b, "melt", where),
    };
  });
  return {
    v: 1,
    seed: int(s, "seed", "", 0, U32),
    rs: int(s, "rs", "", 0, U32),
    nid,
    t: num(s, "t", ""),
    score: num(s, "score", ""),
    drops: int(s, "drops", "", 0, Number.MAX_SAFE_INTEGER),
    chain: num(s, "chain", ""),
    lastMergeT: num(s, "lastMergeT", ""),
    dangerT: num(s, "dangerT", ""),
    over: bool(s, "over", ""),
    cooldown: num(s, "cooldown", ""),
    lastSpecial: num(s, "lastSpecial", ""),
    recent: recent.slice(),
    inDanger: bool(s, "inDanger", ""),
    cur: pickRecord(s.cur, "cur"),
    next: pickRecord(s.next, "next"),
    stats,
    bodies,
  };
}
