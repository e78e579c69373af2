// The tool bar's table, the booster price, what each button shows, and the device-shake rule. Pure:
// the bar's elements are built by the cards, the effects run in the play controller.

import lightbulb from "lucide-static/icons/lightbulb.svg";
import magnet from "lucide-static/icons/magnet.svg";
import snowflake from "lucide-static/icons/snowflake.svg";
import squarePlus from "lucide-static/icons/square-plus.svg";
import undo from "lucide-static/icons/undo-2.svg";
import vibrate from "lucide-static/icons/vibrate.svg";
import wind from "lucide-static/icons/wind.svg";

export type ToolId = "undo" | "shake" | "magnet" | "wind" | "light" | "slot" | "freeze";
export type BoosterId = Exclude<ToolId, "undo" | "shake">;

export interface Tool {
  readonly id: ToolId;
  /** The button's accessible label and tooltip. */
  readonly label: string;
  /** A 24-unit line icon, as markup from the icon package (our own build input). */
  readonly icon: string;
  readonly booster: boolean;
  /** Shown only in the timed mode. */
  readonly timedOnly: boolean;
}

const strip = (svg: string) => svg.replace(/<!--[\s\S]*?-->/g, "").trim();

const tool = (id: ToolId, label: string, svg: string, booster: boolean, timedOnly = false): Tool =>
  Object.freeze({ id, label, icon: strip(svg), booster, timedOnly });

/** The tools in the bar's order. */
export const TOOLS: readonly Tool[] = Object.freeze([
  tool("undo", "Отмена", undo, false),
  tool("shake", "Встряхнуть", vibrate, false),
  tool("magnet", "Магнит", magnet, true),
  tool("wind", "Ветер", wind, true),
  tool("light", "Подсветка", lightbulb, true),
  tool("slot", "+ячейка", squarePlus, true),
  tool("freeze", "Заморозка", snowflake, true, true),
]);

/** Stars for one booster when its stock is empty. */
export const BOOSTER_PRICE = 15;

/** The reserve grows to at most this many cells. */
export const MAX_CELLS = 7;

export const isBooster = (id: string): id is BoosterId => TOOLS.some((t) => t.id === id && t.booster);

/** The tools of the bar for a mode. */
export function barTools(timed: boolean): readonly Tool[] {
  return TOOLS.filter((t) => timed || !t.timedOnly);
}

/** What a button shows: its badge text, whether the badge is the gold price, and dimming. */
export interface ToolFace {
  badge: string;
  price: boolean;
  dim: boolean;
}

export interface ToolView {
  /** Undos left (0 without a game) and whether the last pick can be undone. */
  undoLeft: number;
  canUndo: boolean;
  /** Shaking is not allowed yet. */
  shakeBlocked: boolean;
  cells: number;
  stock(id: BoosterId): number;
}

export function toolFace(id: ToolId, v: ToolView): ToolFace {
  if (id === "undo") return { badge: String(v.undoLeft), price: false, dim: !v.canUndo };
  if (id === "shake") return { badge: "", price: false, dim: v.shakeBlocked };
  const n = v.stock(id);
  const dim = id === "slot" && v.cells >= MAX_CELLS;
  return n > 0 ? { badge: String(n), price: false, dim } : { badge: `${BOOSTER_PRICE}★`, price: true, dim };
}

// ---------------------------------------------------------------------------------------------
// Device shake

/** A reading stronger than this (m/s², gravity included where given) counts. */
export const SHAKE_ACCEL = 24;
/** Two strong readings closer than this make a shake. */
export const SHAKE_WINDOW_MS = 700;

export interface Motion {
  x?: number | null;
  y?: number | null;
  z?: number | null;
}

/** The strength of a motion reading: acceleration with gravity where given, else without. */
export function motionStrength(
  withGravity: Motion | null | undefined,
  plain: Motion | null | undefined,
): number {
  const a =
    withGravity && [withGravity.x, withGravity.y, withGravity.z].some(Number.isFinite) ? withGravity : plain;
  if (!a) return 0;
  const c = (v: number | null | undefined) => (typeof v === "number" && Number.isFinite(v) ? v : 0);
  return Math.hypot(c(a.x), c(a.y), c(a.z));
}

/** Counts strong readings: the second within the window makes a shake and starts the count again. */
export class ShakeDetector {
  private last: number | null = null;

  /** One reading at time t (ms); answers whether it completes a shake. */
  reading(strength: number, t: number): boolean {
    if (!(strength > SHAKE_ACCEL) || !Number.isFinite(t)) return false;
    if (this.last !== null && t - this.last < SHAKE_WINDOW_MS) {
      this.last = null;
      return true;
    }
    this.last = t;
    return false;
  }
}
