// The threads programs' sources: the shared prelude and the eleven stage sources, embedded by the
// build's text loaders.

import backgroundFrag from "./shaders/background.frag";
import backgroundVert from "./shaders/background.vert";
import beadFrag from "./shaders/bead.frag";
import common from "./shaders/common.glsl";
import compositeFrag from "./shaders/composite.frag";
import itemFrag from "./shaders/item.frag";
import quadVert from "./shaders/quad.vert";
import shadowFrag from "./shaders/shadow.frag";
import spriteFrag from "./shaders/sprite.frag";
import threadFrag from "./shaders/thread.frag";
import threadVert from "./shaders/thread.vert";
import waterFrag from "./shaders/water.frag";

export const THREADS_SHADERS: Readonly<Record<string, string>> = Object.freeze({
  "common.glsl": common,
  "background.vert": backgroundVert,
  "quad.vert": quadVert,
  "thread.vert": threadVert,
  "background.frag": backgroundFrag,
  "thread.frag": threadFrag,
  "shadow.frag": shadowFrag,
  "bead.frag": beadFrag,
  "sprite.frag": spriteFrag,
  "item.frag": itemFrag,
  "water.frag": waterFrag,
  "composite.frag": compositeFrag,
});

/** The eight programs: vertex and fragment source of each, by the renderer's field name. */
export const PROGRAMS = Object.freeze({
  pBg: ["background.vert", "background.frag"],
  pThread: ["thread.vert", "thread.frag"],
  pShadow: ["quad.vert", "shadow.frag"],
  pBead: ["quad.vert", "bead.frag"],
  pSprite: ["quad.vert", "sprite.frag"],
  pItem: ["quad.vert", "item.frag"],
  pWater: ["background.vert", "water.frag"],
  pComp: ["background.vert", "composite.frag"],
} as const);

export type ProgramName = keyof typeof PROGRAMS;
