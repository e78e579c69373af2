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

/**
 * Collects the shader texts into one table keyed by source file name, so a program's source is
 * found by a plain lookup. The object is frozen, so an entry cannot be swapped at run time. Keys
 * are typed as any string, so a misspelt name yields undefined; a new source needs both an import
 * and an entry.
 */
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
