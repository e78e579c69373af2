// Level options from outside: the page address's fragment and the host's `start`. Every value is
// coerced before it reaches the generator: the level by the generator's own rule, the seed as an
// unsigned 32-bit number, the mode one of two, the flags boolean.

import { levelParams } from "./level.ts";
import type { LevelOpts } from "./store.ts";

/** `start` options: level 1, seed 1, "classic", overridden by what is given. */
export function coerceStart(options: unknown): LevelOpts {
  const o = typeof options === "object" && options !== null ? (options as Record<string, unknown>) : {};
  const seed = typeof o.seed === "number" && Number.isFinite(o.seed) ? o.seed >>> 0 : 1;
  return {
    level: levelParams(o.level ?? 1).level,
    seed,
    mode: o.mode === "speed" ? "speed" : "classic",
    demo: o.demo === true,
    daily: o.daily === true,
  };
}

/** The level a page address's fragment starts directly, or null when it holds no `seed`. */
export function fragmentLevel(hash: string): LevelOpts | null {
  const q = new URLSearchParams(hash.replace(/^#/, ""));
  const seedText = q.get("seed");
  if (seedText === null) return null;
  const seed = Number(seedText);
  const lv = Number(q.get("lv"));
  return coerceStart({
    level: Number.isFinite(lv) && lv >= 1 ? lv : 1,
    seed: Number.isFinite(seed) ? seed : 1,
    mode: q.get("mode") === "speed" ? "speed" : "classic",
    demo: q.get("demo") === "1",
  });
}
