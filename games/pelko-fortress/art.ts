// The picture table. Every picture travels inside the page in the asset table `PELKO_FILES`
// (relative path → data address) that the page's first script publishes; the loader decodes
// them all and publishes them in one step, so pictures never appear one by one. A picture that
// fails is left out and its routine keeps its painted form.

import type { Pic } from "./units.ts";

const SPRITES = [
  ...["wall", "foam", "shiphull", "shipturret"],
  ...[
    "tank",
    "tankdmg",
    "tank_medium",
    "tank_mediumdmg",
    "tank_heavy",
    "tank_heavydmg",
    "tank_boss",
    "tank_bossdmg",
  ],
  ...["radarbase", "dish", "radardmg", "radarruin", "fuel", "fueldmg", "fuelruin", "hq", "hqdmg", "hqruin"],
  ...["comm", "commdmg", "commruin", "hangar", "hangardmg", "hangarruin", "gen", "gendmg", "genruin"],
  ...["ammo", "ammodmg", "ammoruin", "bunker", "bunkerdmg", "bunkerruin", "aat", "aatdmg", "aatruin"],
  ...["gunbase1", "gun1", "gunbase2", "gun2", "gunbase3", "gun3", "ciwsbase", "ciws", "flash"],
  ...["aa_full", "aa_empty", "cells_open"],
  ...["truck", "truck_up", "truck_dmg", "rocket_our", "rocket_enemy", "flame"],
  ...["bomber", "bomberdmg", "bomber_sh", "prop", "jet", "jet_sh", "jetflame"],
  ...["gunboat", "gunboatdmg", "gunboat_t", "torpboat", "torpboatdmg", "corvette", "corvettedmg"],
  ...["corvette_t", "destroyer", "destroyerdmg", "destroyer_t", "wake_s", "wake_m", "wake_l", "wake_xl"],
  ...["torpedo", "bubbles"],
  ...["bomb", "planks", "oil", "lifering", "splash1", "splash2", "splash3", "splash4"],
];

/** Every picture the game knows: five backgrounds, then the sprites. */
export const ART_LIST: readonly string[] = Object.freeze([
  "bg_field.jpg",
  "bg_sea.jpg",
  "bg_base.jpg",
  "bg_base_winter.jpg",
  "bg_base_autumn.jpg",
  ...SPRITES.map((s) => s + ".webp"),
]);

/** A picture's name: its file name up to the first dot. */
export const picName = (file: string): string => file.split(".")[0];

declare global {
  // published by the page's first script
  var PELKO_FILES: Readonly<Record<string, string>> | undefined;
}

/** The asset table's data address for a path, or the path itself when the table lacks it. */
export function file(path: string): string {
  const table = globalThis.PELKO_FILES;
  return table && Object.hasOwn(table, path) ? table[path] : path;
}

/**
 * Whether a source came from the table. A bare path would only be refused by the page's content
 * policy (with a console report per file), so it counts as failed without being requested.
 */
export const inTable = (src: string): boolean => src.startsWith("data:");

/** Decoded pictures by name; empty until every picture has settled. */
export const ART = new Map<string, Pic>();

/** Decodes one picture: its picture, or a rejection. */
export type Decode = (src: string) => Promise<Pic>;

export const decodeImage: Decode = (src) =>
  new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve({ image: img, width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new Error("picture did not load: " + src.slice(0, 40)));
    img.src = src;
  });

/** Starts decoding every picture; when the last has settled, publishes them and runs `done` once. */
export function loadArt(done: () => void, decode: Decode = decodeImage): void {
  let left = ART_LIST.length;
  const loaded = new Map<string, Pic>();
  const settle = () => {
    if (--left > 0) return;
    for (const [k, v] of loaded) ART.set(k, v);
    done();
  };
  for (const name of ART_LIST) {
    let p: Promise<Pic>;
    try {
      const src = file("art/" + name);
      p = inTable(src) ? decode(src) : Promise.reject(new Error("not in the table: " + name));
    } catch (e) {
      p = Promise.reject(e);
    }
    p.then((pic) => void loaded.set(picName(name), pic)).then(settle, settle);
  }
}
