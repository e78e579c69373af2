// The page-address options of the tank.

import { keptFishNames } from "./kinds.ts";
import { MAX_FISH } from "./school.ts";

export type FishSet = "norv" | "relax";
export type UiMode = "full" | "feed" | "none";

/** Most fish an address can ask for; the slider itself goes to 30. */
export { MAX_FISH };

export interface TankOptions {
  set: FishSet;
  /** Picture-kind names kept from `fish`, in order. */
  fish: string[];
  /** Initial fish count from `n` (whole, 0 to MAX_FISH), or null when absent. */
  n: number | null;
  bg: boolean;
  app: boolean;
  ui: UiMode;
  fullButton: boolean;
  fs: boolean;
  quiet: boolean;
  film: boolean;
  axoswim: number | null;
  axotour: number | null;
  /** Camera angle offset when following the axolotl, or null when not following. */
  axocam: number | null;
}

function seconds(v: string | null): number | null {
  if (v === null || v.trim() === "") return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** `n` as a fish count: a text that is not a number gives none, and the count stays in bounds. */
export function fishCount(v: string): number {
  const n = Number(v);
  if (Number.isNaN(n) || n <= 0) return 0;
  return Math.min(MAX_FISH, Math.ceil(n));
}

export function readOptions(search: string, hash: string): TankOptions {
  const q = new URLSearchParams(search);
  const bg = q.get("bg") === "1";
  const uiText = q.get("ui");
  const ui: UiMode = bg ? "none" : uiText === "feed" || uiText === "none" ? uiText : "full";
  const fs = q.get("fs") === "1";
  const axocam = q.get("axocam");
  return {
    set: q.get("set") === "relax" || hash === "#relax" ? "relax" : "norv",
    fish: keptFishNames(q.get("fish")),
    n: q.has("n") ? fishCount(q.get("n") ?? "") : null,
    bg,
    app: q.has("app"),
    ui,
    fullButton: q.get("full") !== "0",
    fs,
    quiet: fs && q.has("quiet"),
    film: q.has("film"),
    axoswim: seconds(q.get("axoswim")),
    axotour: seconds(q.get("axotour")),
    axocam: axocam === null ? null : (seconds(axocam) ?? 0),
  };
}
