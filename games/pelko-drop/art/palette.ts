// The ghosts' palette, the rare variants and the base expression of every ghost key.
// A ghost key is "1" to "12" (an ordinary ghost of that level), "k", "e", "r", "i" (the specials)
// or "v:" + a variant id (a rare variant, drawn as an ordinary ghost of its base level).

import { type Kind, LEVELS, NAMES, SPECIALS, type SpecialKind } from "../engine/constants.ts";

export interface PalEntry {
  /** Light body colour. */
  readonly tint: string;
  /** Shadow, base and outline colour. */
  readonly deep: string;
  readonly name: string;
}

const COLOURS: Readonly<Record<string, readonly [string, string]>> = {
  1: ["#B9A8FF", "#7C68E0"],
  2: ["#8FE8C8", "#2FB98A"],
  3: ["#FFC38F", "#F08A3C"],
  4: ["#9CD3FF", "#3D8FEA"],
  5: ["#FF9FC8", "#F0508E"],
  6: ["#C9A3FF", "#8B4FE6"],
  7: ["#FF9A8A", "#E8473A"],
  8: ["#C8F27C", "#6FB82A"],
  9: ["#FFBE6B", "#EE8A12"],
  10: ["#9C8CFF", "#5A43E8"],
  11: ["#FFD95A", "#D99A00"],
  12: ["#6D5BFF", "#21186B"],
  k: ["#5B4A8F", "#120C26"],
  e: ["#FFE45C", "#F2B600"],
  r: ["#FFB3E6", "#9B7BFF"],
  i: ["#B5EEFF", "#4FC3EF"],
};

/** Colours per level ("1" to "12") and special ("k", "e", "r", "i"). */
export const PAL: Readonly<Record<string, PalEntry>> = Object.freeze(
  Object.fromEntries(
    Object.entries(COLOURS).map(([key, [tint, deep]]) => {
      const name = key in SPECIALS ? SPECIALS[key as SpecialKind] : NAMES[Number(key)];
      return [key, Object.freeze({ tint, deep, name })];
    }),
  ),
);

export interface Variant {
  readonly base: number;
  readonly name: string;
  /** The unlock hint the collection shows. */
  readonly how: string;
}

export type VariantId = "hug" | "chain" | "night" | "winter" | "keeper" | "nova";

export const VARIANTS: Readonly<Record<VariantId, Variant>> = Object.freeze({
  hug: Object.freeze({ base: 5, name: "Обнимашка", how: "Сделай тройное объединение" }),
  chain: Object.freeze({ base: 4, name: "Диджей", how: "Цепочка из 5 слияний за один бросок" }),
  night: Object.freeze({ base: 1, name: "Ночной дозор", how: "Набери 3 000 очков за партию" }),
  winter: Object.freeze({ base: 2, name: "Зимнее", how: "Заморозь 6 привидений одним Ледяным" }),
  keeper: Object.freeze({ base: 10, name: "Хранитель", how: "Трижды спасись из красной зоны за партию" }),
  nova: Object.freeze({ base: 12, name: "Сверхновая", how: "Соедини два Космических" }),
});

export type Expression =
  | "sleep"
  | "smile"
  | "laugh"
  | "wow"
  | "love"
  | "sly"
  | "angry"
  | "crazy"
  | "cool"
  | "proud"
  | "star"
  | "cosmic"
  | "dark"
  | "zap"
  | "shiver"
  | "surprise"
  | "squish"
  | "joy"
  | "worry";

/** Base expression of each level and special; a variant has its base level's. */
export const EXPR: Readonly<Record<string, Expression>> = Object.freeze({
  1: "sleep",
  2: "smile",
  3: "laugh",
  4: "wow",
  5: "love",
  6: "sly",
  7: "angry",
  8: "crazy",
  9: "cool",
  10: "proud",
  11: "star",
  12: "cosmic",
  k: "dark",
  e: "zap",
  r: "laugh",
  i: "shiver",
});

export interface ParsedKey {
  /** "n" for ordinary ghosts and variants, else the special's letter. */
  kind: Kind;
  /** 1 to 12; 0 for a special. */
  lvl: number;
  /** The variant's id, for "v:" keys. */
  variant: VariantId | null;
}

const own = (o: object, k: string) => Object.hasOwn(o, k);

/** Kind, level and variant of a ghost key; null for a text that names no ghost. */
export function parseKey(key: string): ParsedKey | null {
  if (typeof key !== "string") return null;
  if (key.startsWith("v:")) {
    const id = key.slice(2);
    if (!own(VARIANTS, id)) return null;
    return { kind: "n", lvl: VARIANTS[id as VariantId].base, variant: id as VariantId };
  }
  if (own(SPECIALS, key)) return { kind: key as SpecialKind, lvl: 0, variant: null };
  if (/^(?:[1-9]|1[0-2])$/.test(key) && Number(key) <= LEVELS)
    return { kind: "n", lvl: Number(key), variant: null };
  return null;
}

/** The palette entry of an ordinary level or a special. */
export function palOf(kind: Kind, lvl: number): PalEntry {
  return kind === "n" ? PAL[String(lvl)] : PAL[kind];
}

/** The base expression of an ordinary level or a special. */
export function exprOf(kind: Kind, lvl: number): Expression {
  return kind === "n" ? EXPR[String(lvl)] : EXPR[kind];
}
