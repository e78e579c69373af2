// The stored settings of the draughts page and the time controls.

import type { Lang } from "./texts.ts";

export type ThemeId = "walnut" | "green" | "obsidian";
export const THEME_IDS: readonly ThemeId[] = Object.freeze(["walnut", "green", "obsidian"]);

export interface Settings {
  theme: ThemeId;
  muted: boolean;
  lang: Lang;
  numbers: boolean;
  showBest: boolean;
  engineOn: boolean;
  hints: boolean;
}

export const SETTINGS_KEY = "pelko-draughts-settings";

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  theme: "walnut",
  muted: false,
  lang: "ru",
  numbers: true,
  showBest: false,
  engineOn: true,
  hints: false,
});

/** The test of each stored field; a field that fails it keeps its default. */
const FITS: { [K in keyof Settings]: (v: unknown) => boolean } = {
  theme: (v) => typeof v === "string" && (THEME_IDS as readonly string[]).includes(v),
  muted: (v) => typeof v === "boolean",
  lang: (v) => v === "ru" || v === "en",
  numbers: (v) => typeof v === "boolean",
  showBest: (v) => typeof v === "boolean",
  engineOn: (v) => typeof v === "boolean",
  hints: (v) => typeof v === "boolean",
};

/** The part of the page's storage the settings use. */
export interface SettingsStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * Reads the stored settings over the defaults, field by field: a stored field is kept only when it
 * is valid (so "lang": "de" gives "ru", as an unknown theme gives "walnut"); unreadable text or a
 * storage that throws gives the defaults.
 */
export function loadSettings(store: SettingsStore | null): Settings {
  const out: Settings = { ...DEFAULT_SETTINGS };
  let stored: unknown;
  try {
    stored = JSON.parse(store?.getItem(SETTINGS_KEY) ?? "null");
  } catch {
    return out;
  }
  if (!stored || typeof stored !== "object" || Array.isArray(stored)) return out;
  const rec = out as unknown as Record<string, unknown>;
  for (const key of Object.keys(FITS) as (keyof Settings)[]) {
    if (!Object.hasOwn(stored, key)) continue;
    const v = (stored as Record<string, unknown>)[key];
    if (FITS[key](v)) rec[key] = v;
  }
  return out;
}

/** Writes the whole settings object; a failing write is ignored. */
export function saveSettings(store: SettingsStore | null, settings: Settings): void {
  try {
    store?.setItem(SETTINGS_KEY, JSON.stringify(settings));
  } catch {}
}

export interface TimeControl {
  readonly id: string;
  readonly base: number;
  readonly inc: number;
  readonly kind: "untimed" | "blitz" | "rapid" | "classical";
}

export const TIME_CONTROLS: readonly TimeControl[] = Object.freeze([
  Object.freeze({ id: "none", base: 0, inc: 0, kind: "untimed" as const }),
  Object.freeze({ id: "3+2", base: 180, inc: 2, kind: "blitz" as const }),
  Object.freeze({ id: "5+3", base: 300, inc: 3, kind: "blitz" as const }),
  Object.freeze({ id: "10+5", base: 600, inc: 5, kind: "rapid" as const }),
  Object.freeze({ id: "30+30", base: 1800, inc: 30, kind: "classical" as const }),
]);

/** The time control of an id, or null for "none" and any id not in the table. */
export function timeControl(id: string): TimeControl | null {
  const tc = TIME_CONTROLS.find((t) => t.id === id);
  return tc && tc.kind !== "untimed" ? tc : null;
}
