// Constants of the jar, its physics and the rules of the game.
// Units: the jar is 400 wide (walls at x = 0 and x = 400), y grows downward with the floor
// at y = 600, time is in seconds of game time.

/** Ghost kinds: "n" ordinary; specials "k" black, "e" electric, "r" rainbow, "i" ice. */
export type Kind = "n" | "k" | "e" | "r" | "i";
export type SpecialKind = Exclude<Kind, "n">;

export const W = 400;
export const H = 600;
/** Gravity, units/s², downward. */
export const G = 1500;
export const STEP = 1 / 240;
/** Speed cap, units/s. */
export const VMAX = 1700;
/** Solver iterations per step. */
export const ITER = 4;
/** Factor on the inverse mass of the lower body of a contact. */
export const BIAS = 0.5;
/** Overlap left uncorrected. */
export const SLOP = 0.4;
/** Share of the remaining overlap corrected per iteration. */
export const BETA = 0.55;
/** Cap on one position correction. */
export const MAXCORR = 8;
/** Radius of level 1 and the growth factor per level. */
export const R1 = 21;
export const Q = 1.2;
/** Radius of every special ghost. */
export const SPECIAL_R = 30;

/** Longest real time one `update` call takes in, s. */
export const MAX_FRAME = 0.1;

export const LEVELS = 12;
/** y of the danger line. */
export const DANGER = 78;
/** Lower edge of the risk zone. */
export const RISK_Y = DANGER + 95;
/** Seconds a lucky ghost keeps its luck after the drop. */
export const LUCKY_SEC = 12;
/** Score factor of a merge that uses a lucky ghost. */
export const LUCKY_MULT = 5;
/** Base points of two top-level ghosts meeting. */
export const COSMIC_POP = 300;
/** Seconds of game time between two drops. */
export const COOLDOWN = 0.42;
/** Seconds a ghost must hold above the line before the game ends. */
export const DANGER_SEC = 3;
/** Seconds an ice ghost and what it catches stay frozen. */
export const FREEZE_SEC = 5;

/** Radius of an ordinary ghost of level l, in this one written form so every device agrees. */
export function radius(l: number): number {
  // biome-ignore lint/style/useExponentiationOperator: the fixed form of the formula
  return R1 * Math.pow(Q, l - 1);
}

/** Base points for creating a ghost of level l. */
export function points(l: number): number {
  return l * (l - 1);
}

/** Ghost names by level (level 1 at index 1). */
export const NAMES: readonly string[] = Object.freeze([
  "",
  "Сонное",
  "Улыбашка",
  "Хохотун",
  "Ой!",
  "Влюблённое",
  "Хитрюга",
  "Сердитое",
  "Безумное",
  "Крутое",
  "Король",
  "Золотое",
  "Космическое",
]);

/** Special ghost names by letter. */
export const SPECIALS: Readonly<Record<SpecialKind, string>> = Object.freeze({
  k: "Чёрное",
  e: "Электрическое",
  r: "Радужное",
  i: "Ледяное",
});

export const KINDS: readonly Kind[] = Object.freeze(["n", "k", "e", "r", "i"]);
