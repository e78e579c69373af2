// The art module: every ghost of the drop game drawn from vector paths, a cached body sprite
// per key and size with a live face over it. Published on the page as `DropArt`.

import type { Kind } from "../engine/constants.ts";
import { ghostPath, type Sprite, sprite } from "./body.ts";
import { drawFace, type Face } from "./face.ts";
import { heart, mix, rgba, star4 } from "./paint.ts";
import { EXPR, PAL, VARIANTS } from "./palette.ts";
import { spriteRadius } from "./sizes.ts";

export type { Sprite } from "./body.ts";
export type { Face } from "./face.ts";
export type { Expression, PalEntry, ParsedKey, Variant, VariantId } from "./palette.ts";

/** Draws a ghost of radius r centred on the origin: its scaled sprite, then its face when given. */
export function drawGhost(
  ctx: CanvasRenderingContext2D,
  key: string,
  kind: Kind,
  lvl: number,
  r: number,
  face?: Face | null,
): void {
  if (!(r > 0) || !Number.isFinite(r)) return;
  drawSprite(ctx, sprite(key, spriteRadius(r)), r);
  if (face) drawFace(ctx, r, kind, lvl, face);
}

/** Draws a sprite centred on the origin, scaled from its radius to r. */
export function drawSprite(ctx: CanvasRenderingContext2D, sp: Sprite | null, r: number): void {
  if (!sp) return;
  const side = (sp.S * r) / sp.R;
  ctx.drawImage(sp.c, -side / 2, -side / 2, side, side);
}

export const DropArt = Object.freeze({
  PAL,
  VARIANTS,
  EXPR,
  sprite,
  drawFace,
  drawGhost,
  ghostPath,
  heart,
  star4,
  rgba,
  mix,
});

export type DropArtModule = typeof DropArt;
