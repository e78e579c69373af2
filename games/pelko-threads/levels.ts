// The threads level lists: the campaign, which carries the calm list as its property `CALM`.
// The levels are data written by scripts/threads-levels.ts; a level starts by its index (id - 1).

import calm from "./calm.data.json";
import campaign from "./campaign.data.json";
import type { Level } from "./rules.ts";

export type LevelList = readonly Level[] & { readonly CALM: readonly Level[] };

function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

const list = [...(campaign as unknown as Level[])] as Level[] & { CALM: readonly Level[] };
list.CALM = [...(calm as unknown as Level[])];

export const THREADS_LEVELS: LevelList = deepFreeze(list);
