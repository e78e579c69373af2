// What the threads page keeps in storage, read back field by field: the settings, the progress and
// the saved game of each mode. Whatever does not read counts as absent.

import type { Level, RulesState } from "./rules.ts";

/** The item sets, in the order used by turns. */
export const SET_ORDER = Object.freeze([
  "glass",
  "ornaments",
  "butterflies",
  "candies",
  "flowers",
  "shells",
  "fish",
  "gems",
  "figurines",
] as const);

export interface Settings {
  sound: boolean;
  haptic: boolean;
  ghost: boolean;
  signs: boolean;
  reduced: boolean;
  hc: boolean;
  theme: number;
  set: string;
  setAsked?: number;
  themeSet?: number;
}

export interface Progress {
  done: number[];
  calm: number[];
}

function parse(text: string | null): unknown {
  if (text == null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === "object" && !Array.isArray(v);

/** The settings: defaults, the stored fields of the right type laid over them. */
export function readSettings(text: string | null, prefersReduced: boolean): Settings {
  const s: Settings = {
    sound: true,
    haptic: true,
    ghost: true,
    signs: false,
    reduced: false,
    hc: false,
    theme: 0,
    set: "auto",
  };
  const stored = parse(text);
  if (text == null && prefersReduced) s.reduced = true;
  if (isRecord(stored)) {
    for (const k of ["sound", "haptic", "ghost", "signs", "reduced", "hc"] as const) {
      if (typeof stored[k] === "boolean") s[k] = stored[k];
    }
    if (stored.theme === 0 || stored.theme === 1) s.theme = stored.theme;
    if (stored.set === "auto" || (SET_ORDER as readonly unknown[]).includes(stored.set))
      s.set = stored.set as string;
    if (stored.setAsked === 1) s.setAsked = 1;
    if (stored.themeSet === 1) s.themeSet = 1;
  }
  if (s.setAsked !== 1) {
    s.set = "auto";
    s.setAsked = 1;
  }
  return s;
}

function ids(v: unknown): number[] {
  if (!Array.isArray(v)) return [];
  const out: number[] = [];
  for (const id of v) if (typeof id === "number" && Number.isFinite(id) && !out.includes(id)) out.push(id);
  return out;
}

export function readProgress(text: string | null): Progress {
  const stored = parse(text);
  return isRecord(stored) ? { done: ids(stored.done), calm: ids(stored.calm) } : { done: [], calm: [] };
}

interface StateReader {
  RULES_VERSION: number;
  readState(saved: unknown, level: Level): RulesState;
  canonicalKey(level: Level): string;
}

export interface SaveRead {
  /** The level to start: the saved index when it fits the list, else 0. */
  index: number;
  state: RulesState | null;
  undo: RulesState[];
}

/**
 * A saved game, checked against the list: its version, an index in the list, the level's key when
 * the save carries one (another key means another list: the first level), a state that reads as
 * this level's, and undo entries that all read (one bad entry drops the undo history).
 */
export function readSave(text: string | null, list: readonly Level[], rules: StateReader): SaveRead {
  const none: SaveRead = { index: 0, state: null, undo: [] };
  const saved = parse(text);
  if (!isRecord(saved)) return none;
  const i = saved.level;
  if (typeof i !== "number" || !Number.isInteger(i) || i < 0 || i >= list.length) return none;
  const level = list[i];
  if (saved.key !== undefined && saved.key !== rules.canonicalKey(level)) return none;
  if (saved.v !== rules.RULES_VERSION) return { index: i, state: null, undo: [] };
  let state: RulesState;
  try {
    state = rules.readState(saved.state, level);
  } catch {
    return { index: i, state: null, undo: [] };
  }
  let undo: RulesState[] = [];
  if (Array.isArray(saved.undo)) {
    try {
      undo = saved.undo.slice(-30).map((u) => rules.readState(u, level));
    } catch {
      undo = [];
    }
  }
  return { index: i, state, undo };
}
