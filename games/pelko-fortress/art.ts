// The picture table's stand-in until the art is embedded: nothing loads, so every unit is painted
// by code. `loadArt` settles at once and runs the layout pass, as the loader does when its last
// picture has settled.

import type { Pic } from "./units.ts";

export const ART = new Map<string, Pic>();

export function loadArt(done: () => void): void {
  done();
}
