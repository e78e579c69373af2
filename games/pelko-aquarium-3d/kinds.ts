// The fish kinds: the eight modelled kinds of the relax set and the picture kinds of the default
// set, with the rosters from which the school is filled.

import { PICTURE_FISH } from "./picture-table.ts";

export interface FishKind {
  /** Display name (not shown by the page). */
  readonly name: string;
  /** Dark, middle and light body colours. */
  readonly colors: readonly [string, string, string];
  readonly fin: string;
  /** Full body height at its deepest. */
  readonly height: number;
  /** Body width as a fraction of the height. */
  readonly width: number;
  /** How late the body tapers. */
  readonly fat: number;
  readonly finSize: number;
  /** Long flowing fins: bigger fish, slower and larger flutter. */
  readonly long: boolean;
  /** White bands as [centre, width] in fractions of the body length. */
  readonly stripes: readonly (readonly [number, number])[];
}

function kind(k: FishKind): FishKind {
  return Object.freeze({ ...k, colors: Object.freeze(k.colors), stripes: Object.freeze(k.stripes) });
}

export const FISH_KINDS: Readonly<Record<string, FishKind>> = Object.freeze({
  ruby: kind({
    name: "Рубиновая",
    colors: ["#8e1a16", "#e0412f", "#ffb3a1"],
    fin: "#ff5a44",
    height: 0.42,
    width: 0.55,
    fat: 1,
    finSize: 1,
    long: false,
    stripes: [],
  }),
  amber: kind({
    name: "Янтарная",
    colors: ["#b5590b", "#f59a1c", "#ffe3a6"],
    fin: "#ffb23a",
    height: 0.42,
    width: 0.55,
    fat: 1,
    finSize: 1,
    long: false,
    stripes: [],
  }),
  sapphire: kind({
    name: "Сапфировая",
    colors: ["#14286e", "#2f5fd4", "#b8ccff"],
    fin: "#4a78ff",
    height: 0.38,
    width: 0.5,
    fat: 0.9,
    finSize: 0.9,
    long: false,
    stripes: [],
  }),
  emerald: kind({
    name: "Изумрудная",
    colors: ["#0f5a33", "#2fae67", "#c4f2cf"],
    fin: "#4ad18a",
    height: 0.36,
    width: 0.5,
    fat: 0.9,
    finSize: 0.9,
    long: false,
    stripes: [],
  }),
  amethyst: kind({
    name: "Аметистовая",
    colors: ["#4c1d7a", "#9156d6", "#e7d3ff"],
    fin: "#b57cff",
    height: 0.4,
    width: 0.52,
    fat: 1,
    finSize: 1,
    long: false,
    stripes: [],
  }),
  turquoise: kind({
    name: "Бирюзовая",
    colors: ["#0b5f6b", "#25b8c4", "#c8f7f6"],
    fin: "#5ee1e6",
    height: 0.36,
    width: 0.5,
    fat: 0.9,
    finSize: 0.9,
    long: false,
    stripes: [],
  }),
  betta: kind({
    name: "Петушок",
    colors: ["#16246b", "#3557d8", "#9fb2ff"],
    fin: "#d8324a",
    height: 0.3,
    width: 0.48,
    fat: 0.85,
    finSize: 1,
    long: true,
    stripes: [],
  }),
  clown: kind({
    name: "Клоун",
    colors: ["#c2410c", "#f97316", "#ffd2a8"],
    fin: "#f97316",
    height: 0.4,
    width: 0.55,
    fat: 1.05,
    finSize: 0.8,
    long: false,
    stripes: [
      [0.2, 0.06],
      [0.5, 0.08],
      [0.88, 0.05],
    ],
  }),
});

/** The relax set's school: fish k is of kind k mod 24. */
export const RELAX_ROSTER: readonly string[] = Object.freeze([
  "ruby",
  "amber",
  "sapphire",
  "emerald",
  "amethyst",
  "turquoise",
  "betta",
  "clown",
  "betta",
  "clown",
  "ruby",
  "sapphire",
  "amber",
  "clown",
  "betta",
  "turquoise",
  "emerald",
  "amethyst",
  "clown",
  "betta",
  "ruby",
  "amber",
  "sapphire",
  "clown",
]);

/**
 * The picture kinds of the default set, in table order (also its default roster). The colour
 * names come first: they are those of the fish caught in the threads game. A name beginning with
 * "betta" marks a long-finned kind.
 */
export const PICTURE_KINDS: readonly string[] = Object.freeze(Object.keys(PICTURE_FISH));

/** Whether a name is a picture kind: the table's own keys only, never what objects inherit. */
export function isPictureKind(name: string): boolean {
  return Object.hasOwn(PICTURE_FISH, name);
}

/** What the school knows of a picture kind; one object per kind, so kinds compare by identity. */
export interface PictureKind {
  readonly long: boolean;
}

const pictureKinds = new Map<string, PictureKind>();

export function pictureKind(kindId: string): PictureKind {
  let k = pictureKinds.get(kindId);
  if (!k) {
    k = Object.freeze({ long: kindId.startsWith("betta") });
    pictureKinds.set(kindId, k);
  }
  return k;
}

/** The picture-kind names of a `fish` list, in order, repeats kept; anything else is dropped. */
export function keptFishNames(list: string | null): string[] {
  if (list === null) return [];
  return list
    .split(",")
    .map((s) => s.trim())
    .filter(isPictureKind);
}

/** The default set's roster: the kept `fish` names, or every picture kind when none remain. */
export function pictureRoster(kept: readonly string[]): readonly string[] {
  return kept.length ? kept : PICTURE_KINDS;
}
