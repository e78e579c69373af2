// The looks module: the catalogue of looks and the painters through which a look changes the
// picture (ghost skins, jars, backgrounds, merge effects, previews). Published as `DropSkins`.
// It draws through the art module's global, `DropArt`, which the page runs first.

import { paintBg } from "./backgrounds.ts";
import { BY, CAT, FREE } from "./catalogue.ts";
import { drawPart, fxBurst } from "./effects.ts";
import { jarBack, jarFront } from "./jars.ts";
import { preview } from "./preview.ts";
import { drawGhost, sprite } from "./skins.ts";

export type { Look, LookType, Slot, Worn } from "./catalogue.ts";
export { drawnLook, eqOf, lookOf, rnd0, SLOTS } from "./catalogue.ts";
export type { Particle } from "./effects.ts";
export type { JarPath } from "./jars.ts";

export const DropSkins = Object.freeze({
  CAT,
  BY,
  FREE,
  sprite,
  drawGhost,
  paintBg,
  jarBack,
  jarFront,
  fxBurst,
  drawPart,
  preview,
});

export type DropSkinsModule = typeof DropSkins;
