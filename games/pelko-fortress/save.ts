// The fortress save record under `tank-defense-v1`: writing the current format and reading it back,
// together with the older single-mission format. Reading is defensive: what is not sound falls back
// to the fresh record's value, so a page never fails to start because of what it stored.

import {
  type GameState,
  isMissionId,
  LEVEL_KEYS,
  MISSION_IDS,
  type MissionId,
  type MissionRecord,
  MODES,
  strengthOf,
} from "./tables.ts";
import { type Game, repoint } from "./world.ts";

export const SAVE_KEY = "tank-defense-v1";
export const SAVE_VERSION = 2;

/** A mission as saved: the live record's fields, with whole coins and a strength of at least 1. */
export type SavedMission = MissionRecord;

export interface SaveRecord {
  v: 2;
  mission: MissionId;
  medals: number;
  fort: SavedMission;
  ship: SavedMission;
  base: SavedMission;
  /** Wall-clock time of writing, Unix milliseconds. */
  t: number;
}

/** The part of the platform storage that saving uses. */
export interface SaveStore {
  setItem(key: string, value: string): void;
  getItem(key: string): string | null;
}

/** Upper bounds of a read save: beyond them the formulas overflow (a wave of 1e308 is Infinity strength). */
export const SAVE_LIMITS = Object.freeze({ coins: Number.MAX_SAFE_INTEGER, count: 1000, medals: 1_000_000 });

/** A finite number for writing: anything else becomes the fallback. */
const finite = (v: number, fallback: number) => (Number.isFinite(v) ? v : fallback);

function savedMission(r: MissionRecord): SavedMission {
  const lv = { ...r.lv };
  for (const k of LEVEL_KEYS) lv[k] = finite(lv[k], 0);
  return {
    coins: Math.floor(finite(r.coins, 0)),
    wave: finite(r.wave, 1),
    hp: Math.ceil(Math.max(1, finite(r.hp, 1))),
    best: finite(r.best, 1),
    era: finite(r.era, 0),
    lv,
  };
}

/** The save record of a state at a wall-clock time. */
export function snap(G: GameState, now: number): SaveRecord {
  return {
    v: SAVE_VERSION,
    mission: G.mission,
    medals: finite(G.medals, 0),
    fort: savedMission(G.fort),
    ship: savedMission(G.ship),
    base: savedMission(G.base),
    t: now,
  };
}

/** Writes the save record; a refused or failing write is ignored. Returns whether it was written. */
export function save(G: GameState, store: SaveStore | null | undefined, now: number): boolean {
  try {
    if (!store) return false;
    store.setItem(SAVE_KEY, JSON.stringify(snap(G, now)));
    return true;
  } catch {
    return false;
  }
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** A finite number, or a text that is one; anything else counts as absent. */
function num(v: unknown): number | undefined {
  if (typeof v === "number") return Number.isFinite(v) ? v : undefined;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

const whole = (v: unknown): number | undefined => {
  const n = num(v);
  return n === undefined ? undefined : Math.floor(n);
};

/** A whole count read from a save, between lo and hi. */
const count = (v: unknown, fallback: number, lo: number, hi: number = SAVE_LIMITS.count): number =>
  Math.min(hi, Math.max(lo, whole(v) ?? fallback));

/** Copies one saved mission record into a live one, value by value, as far as each is sound. */
export function loadMission(rec: MissionRecord, data: unknown): void {
  if (!isObject(data)) return;
  rec.coins = count(data.coins, 0, 0, SAVE_LIMITS.coins);
  rec.wave = count(data.wave, 1, 1);
  rec.best = count(whole(data.best) ?? whole(data.eraBest), 1, rec.wave);
  rec.era = count(data.era, 0, 0);
  const lv = isObject(data.lv) ? data.lv : {};
  for (const k of LEVEL_KEYS) rec.lv[k] = count(lv[k], 0, 0);
  rec.hp = Math.max(0, num(data.hp) ?? 0);
}

/** Copies a parsed save into the state: the current format, else the older single-mission one. */
export function apply(G: GameState, data: unknown): void {
  if (!isObject(data)) return;
  G.medals = count(data.medals, 0, 0, SAVE_LIMITS.medals);
  if (data.v === SAVE_VERSION) {
    for (const id of MISSION_IDS) loadMission(G[id], data[id]);
    G.mission = isMissionId(data.mission) ? data.mission : "fort";
  } else {
    loadMission(G.fort, data);
    G.mission = "fort";
  }
}

/** The save from its stored text; unreadable or missing text gives no save. */
export function parseSave(text: string | null | undefined): unknown {
  if (typeof text !== "string" || text === "") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Reads the stored save; unreadable storage gives no save. */
export function readStored(store: SaveStore | null | undefined): unknown {
  try {
    return parseSave(store?.getItem(SAVE_KEY));
  } catch {
    return undefined;
  }
}

/** A mission's full strength: its own wall row at its own wall level. */
export const fullStrength = (G: GameState, id: MissionId): number =>
  strengthOf(MODES[id].up.wall, G[id].lv.wall);

/** After reading: each mission starts at its saved strength, or full when none was set, never above full. */
export function clampStrength(G: GameState): void {
  for (const id of MISSION_IDS) {
    const full = fullStrength(G, id);
    const r = G[id];
    r.hp = Math.min(full, r.hp || full);
  }
}

/** The saved wall-clock time of a save, when it has one. */
export function savedTime(data: unknown): number | undefined {
  return isObject(data) ? num(data.t) : undefined;
}

/**
 * Reading at start: applies the save (when there is one), re-points the current mission and puts
 * each mission's strength in.
 */
export function loadGame(g: Game, data: unknown): void {
  apply(g.G, data);
  repoint(g);
  clampStrength(g.G);
}
