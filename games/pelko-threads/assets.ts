// The threads art data: the glass atlases and the painted item sets as WebP data addresses, and
// the geometry of every piece, measured from the pictures by scripts/threads-art.ts.

import candies from "./art/candies.webp";
import candiesMeta from "./art/candies-meta.json";
import glassColor from "./art/glass-color.webp";
import glassFx from "./art/glass-fx.webp";
import glassMeta from "./art/glass-meta.json";
import type { GlassMeta, SetMeta } from "./render-pieces.ts";

export interface ArtSet {
  color: string;
  meta: SetMeta;
}

export interface ThreadsArt {
  color: string;
  fx: string;
  meta: GlassMeta;
  /** Painted set name → picture and meta, in the order the page decodes them. */
  sets: Record<string, ArtSet>;
}

export const THREADS_ASSETS: ThreadsArt = Object.freeze({
  color: glassColor,
  fx: glassFx,
  meta: glassMeta as unknown as GlassMeta,
  sets: Object.freeze({
    candies: { color: candies, meta: candiesMeta as unknown as SetMeta },
  }),
});
