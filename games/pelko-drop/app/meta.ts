// The meta record (best score, games, collection, settings, worn looks), read defensively from
// storage: what does not parse counts as empty, a field of the wrong type takes its default, and
// fields this page does not know stay as they are and are written back.

import { drawnLook, FREE, SLOTS, type Slot, type Worn } from "../looks/catalogue.ts";

export const META_KEY = "pelkodrop.meta.v1";
export const GAME_KEY = "pelkodrop.game.v1";

export type Theme = "auto" | "dark" | "light";
export const THEMES: readonly Theme[] = Object.freeze(["auto", "dark", "light"]);

export interface Settings {
  sound: boolean;
  music: boolean;
  haptic: boolean;
  theme: Theme;
  [unknown: string]: unknown;
}

export type SettingSwitch = "sound" | "music" | "haptic";
export const SWITCHES: readonly SettingSwitch[] = Object.freeze(["sound", "music", "haptic"]);

export interface Meta {
  best: number;
  games: number;
  coll: Record<string, number>;
  seen: Record<string, boolean>;
  settings: Settings;
  stk: Record<string, number>;
  stick: Record<string, number>;
  luckyStart?: boolean;
  /** The worn looks as stored; an id the catalogue does not hold counts as its slot's default. */
  eq: Record<Slot, string> & Record<string, unknown>;
  [unknown: string]: unknown;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const isCount = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v) && v >= 0;

/** An object's own entries whose values pass the test; anything but an object gives {}. */
function mapOf<T>(v: unknown, ok: (x: unknown) => x is T): Record<string, T> {
  const out: Record<string, T> = {};
  if (!isObject(v)) return out;
  for (const [k, x] of Object.entries(v)) if (ok(x)) out[k] = x;
  return out;
}

/** The meta record from stored text (null: nothing stored). */
export function readMeta(text: string | null): Meta {
  let stored: unknown = null;
  try {
    stored = text ? JSON.parse(text) : null;
  } catch {
    stored = null;
  }
  const s = isObject(stored) ? stored : {};
  const ss = isObject(s.settings) ? s.settings : {};
  const se = isObject(s.eq) ? s.eq : {};
  const settings: Settings = {
    ...ss,
    sound: typeof ss.sound === "boolean" ? ss.sound : true,
    music: typeof ss.music === "boolean" ? ss.music : true,
    haptic: typeof ss.haptic === "boolean" ? ss.haptic : true,
    theme: THEMES.includes(ss.theme as Theme) ? (ss.theme as Theme) : "auto",
  };
  const eq = { ...se } as Meta["eq"];
  for (const slot of SLOTS) eq[slot] = typeof se[slot] === "string" ? (se[slot] as string) : FREE[slot];
  const meta: Meta = {
    ...s,
    best: isCount(s.best) ? s.best : 0,
    games: isCount(s.games) ? s.games : 0,
    coll: mapOf(s.coll, isCount),
    seen: mapOf(s.seen, (x): x is boolean => typeof x === "boolean"),
    settings,
    stk: mapOf(s.stk, isCount),
    stick: mapOf(s.stick, isCount),
    eq,
  };
  if (typeof s.luckyStart === "boolean") meta.luckyStart = s.luckyStart;
  else delete meta.luckyStart;
  return meta;
}

/** The looks a meta record wears, each slot's id as the catalogue knows it. */
export function wornOf(meta: Meta): Worn {
  const out = {} as Worn;
  for (const slot of SLOTS) out[slot] = drawnLook(slot, meta.eq[slot]);
  return out;
}
