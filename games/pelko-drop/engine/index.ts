// The drop engine module: the class `Game` and the constants of the jar and the rules,
// gathered in the one object `DropEngine` that the page publishes.

import {
  BETA,
  BIAS,
  COSMIC_POP,
  DANGER,
  G,
  H,
  ITER,
  LEVELS,
  LUCKY_MULT,
  LUCKY_SEC,
  MAXCORR,
  NAMES,
  points,
  Q,
  R1,
  RISK_Y,
  radius,
  SLOP,
  SPECIAL_R,
  SPECIALS,
  STEP,
  VMAX,
  W,
} from "./constants.ts";
import { Game } from "./game.ts";

export type { Kind, SpecialKind } from "./constants.ts";
export type { DropEvent, DropEventType, EatenGhost, EventOf, MergeHow } from "./events.ts";
export { Game } from "./game.ts";
export type { Body } from "./physics.ts";
export type { Pick, SavedBody, Snapshot, Stats } from "./snapshot.ts";

export const DropEngine = Object.freeze({
  Game,
  W,
  H,
  G,
  STEP,
  VMAX,
  ITER,
  BIAS,
  SLOP,
  BETA,
  MAXCORR,
  R1,
  Q,
  SPECIAL_R,
  LEVELS,
  DANGER,
  RISK_Y,
  LUCKY_SEC,
  LUCKY_MULT,
  COSMIC_POP,
  radius,
  points,
  NAMES,
  SPECIALS,
});

export type DropEngineModule = typeof DropEngine;
