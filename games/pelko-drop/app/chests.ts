// Chests of a finished game: how many it earned, the keys a card may name and one card's reward.
// No page here.

import { type CollRecord, KEYS } from "./collection.ts";

/** Score that earns the first chest of a game. */
export const CHEST_SCORE = 300;

export type Reward = { t: "copy"; key: string; n: 1 | 2 | 3 | 5; jack: boolean } | { t: "start" };

/** One chest at `CHEST_SCORE` points, plus one per lucky merge. */
export const chestsEarned = (score: number, tickets: number): number =>
  (score >= CHEST_SCORE ? 1 : 0) + Math.max(0, tickets | 0);

/** The found keys whose sticker is not finished, in the collection's order. */
export const chestTargets = (rec: CollRecord): string[] =>
  KEYS.filter((k) => Object.hasOwn(rec.coll, k) && !Object.hasOwn(rec.stick, k));

/** One card: a uniformly picked target and a draw x deciding the reward (no target: a lucky start). */
export function rollReward(targets: readonly string[], random: () => number): Reward {
  const key = targets.length
    ? targets[Math.min(targets.length - 1, Math.floor(random() * targets.length))]
    : null;
  const x = random();
  if (key === null || x < 0.03) return { t: "start" };
  if (x < 0.1) return { t: "copy", key, n: 5, jack: true };
  if (x < 0.25) return { t: "copy", key, n: 3, jack: false };
  if (x < 0.55) return { t: "copy", key, n: 2, jack: false };
  return { t: "copy", key, n: 1, jack: false };
}
