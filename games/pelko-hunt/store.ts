// The hunt's one storage record (settings, progress, boosters, the saved game) and the daily task.
// Pure: the shell hands in the stored text and the date and writes what `writeRecord` gives back.

import type { Mode } from "./level.ts";
import { hashString } from "./random.ts";

export const STORE_KEY = "pelkohunt.v1";

export type Quality = "auto" | "high" | "low";
export const QUALITIES: readonly Quality[] = Object.freeze(["auto", "high", "low"]);

export interface Settings {
  sound?: boolean;
  music?: boolean;
  vibro?: boolean;
  quality?: Quality;
  fps?: boolean;
}

export interface Daily {
  key: string;
  n: number;
  done: boolean;
}

export interface Progress {
  level?: number;
  stars?: number;
  best?: number;
  wins?: number;
  mode?: Mode;
  boosters?: Record<string, number>;
  found?: Record<string, number>;
  daily?: Daily;
}

/** Options of a level: what rebuilds it. */
export interface LevelOpts {
  level: number;
  seed: number;
  mode: Mode;
  demo: boolean;
  daily: boolean;
}

export interface SavedGame {
  v: 1;
  opts: LevelOpts;
  game: unknown;
  pile: unknown;
}

export interface HuntRecord {
  settings: Settings;
  progress: Progress;
  current?: SavedGame | null;
}

export const DEFAULT_SETTINGS: Readonly<Required<Settings>> = Object.freeze({
  sound: true,
  music: false,
  vibro: true,
  quality: "auto",
  fps: false,
});

export const DEFAULT_BOOSTERS: Readonly<Record<string, number>> = Object.freeze({
  magnet: 2,
  wind: 2,
  light: 2,
  slot: 1,
  freeze: 2,
});

function defaultProgress(): Progress {
  return {
    level: 1,
    stars: 0,
    best: 0,
    wins: 0,
    mode: "classic",
    boosters: { ...DEFAULT_BOOSTERS },
    found: {},
  };
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const isCount = (v: unknown): v is number =>
  typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= 1e9;

/** A table of counts by name, keeping only own entries that are whole non-negative numbers. */
function counts(v: unknown): Record<string, number> | undefined {
  if (!isObject(v)) return undefined;
  const out: Record<string, number> = Object.create(null);
  for (const [k, n] of Object.entries(v)) if (isCount(n)) out[k] = n;
  return out;
}

function readSettings(v: Record<string, unknown>): Settings {
  const out: Settings = {};
  for (const k of ["sound", "music", "vibro", "fps"] as const) if (typeof v[k] === "boolean") out[k] = v[k];
  if (typeof v.quality === "string" && (QUALITIES as readonly string[]).includes(v.quality))
    out.quality = v.quality as Quality;
  return out;
}

function readProgress(v: Record<string, unknown>): Progress {
  const out: Progress = {};
  if (isCount(v.level) && v.level >= 1) out.level = v.level;
  for (const k of ["stars", "best", "wins"] as const) if (isCount(v[k])) out[k] = v[k];
  if (v.mode === "classic" || v.mode === "speed") out.mode = v.mode;
  const boosters = counts(v.boosters);
  if (boosters) out.boosters = boosters;
  const found = counts(v.found);
  if (found) out.found = found;
  const d = v.daily;
  if (isObject(d) && typeof d.key === "string" && isCount(d.n) && typeof d.done === "boolean")
    out.daily = { key: d.key, n: d.n, done: d.done };
  return out;
}

/**
 * The record from its stored text. Missing or unreadable text is an empty record; a missing or
 * malformed section is made whole with the defaults; fields missing (or of the wrong type) inside a
 * stored section stay missing and read as their defaults through the getters below.
 */
export function readRecord(text: string | null | undefined): HuntRecord {
  let raw: unknown = null;
  try {
    raw = typeof text === "string" ? JSON.parse(text) : null;
  } catch {
    raw = null;
  }
  const root = isObject(raw) ? raw : {};
  const record: HuntRecord = {
    settings: isObject(root.settings) ? readSettings(root.settings) : { ...DEFAULT_SETTINGS },
    progress: isObject(root.progress) ? readProgress(root.progress) : defaultProgress(),
  };
  if (root.current !== undefined)
    record.current = isObject(root.current) ? (root.current as unknown as SavedGame) : null;
  return record;
}

export function writeRecord(record: HuntRecord): string {
  return JSON.stringify(record);
}

export function setting<K extends keyof Settings>(record: HuntRecord, key: K): Required<Settings>[K] {
  return (record.settings[key] ?? DEFAULT_SETTINGS[key]) as Required<Settings>[K];
}

export function campaignLevel(record: HuntRecord): number {
  return record.progress.level ?? 1;
}

export function stars(record: HuntRecord): number {
  return record.progress.stars ?? 0;
}

export function chosenMode(record: HuntRecord): Mode {
  return record.progress.mode ?? "classic";
}

/** A booster's stock; a missing count is 0. */
export function boosterStock(record: HuntRecord, id: string): number {
  const b = record.progress.boosters;
  return b && Object.hasOwn(b, id) ? b[id] : 0;
}

export function foundCount(record: HuntRecord, kind: string): number {
  const f = record.progress.found;
  return f && Object.hasOwn(f, kind) ? f[kind] : 0;
}

// ---------------------------------------------------------------------------------------------
// Daily task

export interface DailyTask {
  readonly id: "boxes" | "perfect" | "combo" | "speed" | "win";
  readonly goal: number;
  readonly text: string;
}

export const DAILY_TASKS: readonly DailyTask[] = Object.freeze([
  Object.freeze({ id: "boxes", goal: 12, text: "Закрой 12 коробок" } as const),
  Object.freeze({ id: "perfect", goal: 1, text: "Пройди уровень без ошибок" } as const),
  Object.freeze({ id: "combo", goal: 6, text: "Сделай серию из 6 подряд" } as const),
  Object.freeze({ id: "speed", goal: 1, text: "Пройди уровень на время" } as const),
  Object.freeze({ id: "win", goal: 2, text: "Пройди 2 уровня" } as const),
]);

/** The local date as YYYY-MM-DD. */
export function todayKey(now: Date): string {
  const p = (n: number, w: number) => String(n).padStart(w, "0");
  return `${p(now.getFullYear(), 4)}-${p(now.getMonth() + 1, 2)}-${p(now.getDate(), 2)}`;
}

/** Today's task and its progress; on a new day the progress starts again at 0. */
export function todayTask(record: HuntRecord, now: Date): { task: DailyTask; daily: Daily } {
  const key = todayKey(now);
  const task = DAILY_TASKS[hashString(key) % DAILY_TASKS.length];
  if (record.progress.daily?.key !== key) record.progress.daily = { key, n: 0, done: false };
  return { task, daily: record.progress.daily };
}

/**
 * Counts progress towards today's task when it has this id and is not done yet: `value` as a
 * maximum or added. Answers whether the task was completed by this call (it then gave 10 stars).
 */
export function dailyProgress(
  record: HuntRecord,
  id: DailyTask["id"],
  value: number,
  isMax: boolean,
  now: Date,
): boolean {
  const { task, daily } = todayTask(record, now);
  if (task.id !== id || daily.done) return false;
  daily.n = isMax ? Math.max(daily.n, value) : daily.n + value;
  if (daily.n < task.goal) return false;
  daily.done = true;
  record.progress.stars = stars(record) + 10;
  return true;
}
