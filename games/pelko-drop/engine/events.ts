// The records the engine appends to `events`; the type name is in `t`.

import type { Kind } from "./constants.ts";

/** How a merge came about. */
export type MergeHow = "merge" | "rainbow" | "elec";

export interface EatenGhost {
  x: number;
  y: number;
  r: number;
  lvl: number;
}

export type DropEvent =
  | { t: "drop"; id: number; x: number; kind: Kind; lvl: number }
  | { t: "luckyLost"; id: number; x: number; y: number }
  | { t: "thaw"; id: number }
  /** `b` is null for a wall or the floor. */
  | { t: "impact"; x: number; y: number; s: number; a: number; b: number | null }
  | {
      t: "merge";
      how: MergeHow;
      id: number;
      lvl: number;
      x: number;
      y: number;
      pts: number;
      chain: number;
      triple: boolean;
      firstInGame: boolean;
      risk: number;
      lucky: boolean;
    }
  | { t: "pop"; x: number; y: number; pts: number; chain: number }
  | { t: "black"; x: number; y: number; pts: number; eaten: EatenGhost[] }
  | { t: "elec"; x: number; y: number; arcs: [number, number, number, number][] }
  | { t: "ice"; x: number; y: number; n: number; ids: number[] }
  | { t: "melt"; x: number; y: number }
  | { t: "rainbow"; x: number; y: number; lvl: number }
  | { t: "warn" }
  | { t: "safe" }
  | { t: "over"; score: number };

export type DropEventType = DropEvent["t"];
export type EventOf<T extends DropEventType> = Extract<DropEvent, { t: T }>;
