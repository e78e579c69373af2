// The threads art data: the glass atlases and the painted item sets as WebP data addresses, and
// the geometry of every piece, measured from the pictures by scripts/threads-art.ts.

import butterflies from "./art/butterflies.webp";
import butterfliesMeta from "./art/butterflies-meta.json";
import candies from "./art/candies.webp";
import candiesMeta from "./art/candies-meta.json";
import figurines from "./art/figurines.webp";
import figurinesMeta from "./art/figurines-meta.json";
import fish from "./art/fish.webp";
import fishMeta from "./art/fish-meta.json";
import flowers from "./art/flowers.webp";
import flowersMeta from "./art/flowers-meta.json";
import gems from "./art/gems.webp";
import gemsMeta from "./art/gems-meta.json";
import glassColor from "./art/glass-color.webp";
import glassFx from "./art/glass-fx.webp";
import glassMeta from "./art/glass-meta.json";
import ornaments from "./art/ornaments.webp";
import ornamentsMeta from "./art/ornaments-meta.json";
import shells from "./art/shells.webp";
import shellsMeta from "./art/shells-meta.json";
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

const set = (color: string, meta: unknown): ArtSet => Object.freeze({ color, meta: meta as SetMeta });

export const THREADS_ASSETS: ThreadsArt = Object.freeze({
  color: glassColor,
  fx: glassFx,
  meta: glassMeta as unknown as GlassMeta,
  sets: Object.freeze({
    ornaments: set(ornaments, ornamentsMeta),
    butterflies: set(butterflies, butterfliesMeta),
    candies: set(candies, candiesMeta),
    flowers: set(flowers, flowersMeta),
    shells: set(shells, shellsMeta),
    fish: set(fish, fishMeta),
    gems: set(gems, gemsMeta),
    figurines: set(figurines, figurinesMeta),
  }),
});
