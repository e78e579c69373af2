// The biggest level the hunt generator makes (66 boxes and a golden item, 199 items), shared by the
// hunt benchmarks.

import { generateLevel, type Level } from "../games/pelko-hunt/level.ts";

export function largestLevel(): Level {
  for (let seed = 1; ; seed++) {
    const lv = generateLevel({ level: 70, seed });
    if (lv.gold) return lv;
  }
}
