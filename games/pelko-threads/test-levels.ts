// Levels written out in full for the rules and solver tests, and random levels in the same format
// drawn from the games' seeded generator.

import { mulberry32 } from "../shared/mulberry32.ts";
import type { Level, LevelThread } from "./rules.ts";

export const CAMPAIGN_1: Level = {
  id: 1,
  C: 3,
  threads: [
    { color: "ruby", items: "К К С" },
    { color: "sapphire", items: "С С К" },
    { aux: true, items: "" },
  ],
};

export const CAMPAIGN_2: Level = {
  id: 2,
  C: 4,
  threads: [
    { color: "ruby", items: "К К С С" },
    { color: "sapphire", items: "С С К К" },
    { aux: true, items: "" },
  ],
};

export const CAMPAIGN_3: Level = {
  id: 3,
  C: 3,
  threads: [
    { color: "ruby", items: "С С С" },
    { color: "sapphire", items: "З З З" },
    { color: "emerald", items: "К К К" },
    { aux: true, items: "" },
  ],
};

export const CAMPAIGN_41: Level = {
  id: 41,
  C: 4,
  threads: [
    { color: "amber", items: "З З Ж С" },
    { color: "sapphire", items: "С З Ж С" },
    { color: "emerald", items: "З С Ж Ж" },
    { aux: true, items: "" },
    { aux: true, items: "", lock: "amber" },
  ],
};

export const CAMPAIGN_56: Level = {
  id: 56,
  C: 3,
  threads: [
    { color: "sapphire", items: "З С С" },
    { color: "emerald", items: "Ж З Ж" },
    { color: "amber", items: "Ж З С" },
    { aux: true, items: "" },
    { aux: true, items: "" },
  ],
  next: [{ items: ["З Ж С", "Ж С С", "З З Ж", "", ""] }],
};

export const CAMPAIGN_101: Level = {
  id: 101,
  C: 3,
  threads: [
    { color: "ruby", items: "К К С", pair: "a" },
    { color: "sapphire", items: "С С К", pair: "a" },
    { color: "emerald", items: "З З" },
    { aux: true, items: "З" },
    { aux: true, items: "" },
  ],
};

export const CALM_3: Level = {
  id: 3,
  C: 3,
  threads: [
    { color: "emerald", items: "З Ф Ф" },
    { color: "amethyst", items: "Ж З З" },
    { color: "amber", items: "Ж Ж Ф" },
    { aux: true, items: "" },
  ],
};

/** A seven-thread level of five colours, capacity 4 and two auxiliary threads, whose shortest
 * solution lies beyond the breadth-first limit; best-first search solves it in 23 moves. */
export const SEVEN_THREADS: Level = {
  id: 1,
  C: 4,
  threads: [
    { color: "ruby", items: "К С Ж З" },
    { color: "sapphire", items: "Ф С К К" },
    { color: "emerald", items: "Ф Ж З С" },
    { color: "amber", items: "Ф З С Ж" },
    { color: "amethyst", items: "Ф З К Ж" },
    { aux: true, items: "" },
    { aux: true, items: "" },
  ],
};

/** The seven threads rearranged into a position without a solution and with more reachable states
 * than both hint searches keep together, so that each runs to its limit. */
export const SEVEN_THREADS_DEAD: Level = {
  ...SEVEN_THREADS,
  threads: ["С Ж Ф З", "К Ф Ж С", "Ж К С Ф", "З С К Ж", "Ф З К Ж", "", ""].map((items, i) => ({
    ...SEVEN_THREADS.threads[i],
    items,
  })),
};

const LETTER_OF = ["К", "С", "З", "Ж", "Ф", "Б"];
const NAMES = ["ruby", "sapphire", "emerald", "amber", "amethyst", "turquoise"];

/** A random level with every rule in play: hidden items, a lock, a pair and later batches. */
export function randomLevel(seed: number): Level {
  const rnd = mulberry32(seed);
  const pick = (n: number) => Math.floor(rnd() * n);
  const colours = 2 + pick(3);
  const C = 3 + pick(2);
  const aux = 1 + pick(2);
  const batches = 1 + (rnd() < 0.3 ? 1 : 0);
  const lock = rnd() < 0.3;
  const pair = colours >= 2 && rnd() < 0.3;
  const hiddenRate = rnd() < 0.5 ? 0 : 0.25;
  const order = NAMES.slice(0, colours).sort(() => rnd() - 0.5);
  const batch = (): string[] => {
    const bag: number[] = [];
    for (let c = 0; c < colours; c++) for (let k = 0; k < C; k++) bag.push(NAMES.indexOf(order[c]));
    for (let i = bag.length - 1; i > 0; i--) {
      const j = pick(i + 1);
      [bag[i], bag[j]] = [bag[j], bag[i]];
    }
    const lists: string[] = [];
    for (let t = 0; t < colours; t++) {
      const tokens = bag
        .slice(t * C, t * C + C)
        .map((c, k) => LETTER_OF[c] + (k < C - 1 && rnd() < hiddenRate ? "?" : ""));
      lists.push(tokens.join(" "));
    }
    for (let a = 0; a < aux; a++) lists.push("");
    return lists;
  };
  const first = batch();
  const threads: LevelThread[] = order.map((color, i) => ({ color, items: first[i] }));
  if (pair) {
    threads[0].pair = "a";
    threads[1].pair = "a";
  }
  for (let a = 0; a < aux; a++) threads.push({ aux: true, items: "" });
  if (lock) threads[threads.length - 1].lock = order[pick(colours)];
  const level: Level = { id: seed, C, threads };
  if (batches > 1) {
    const locks = lock ? { [String(threads.length - 1)]: order[pick(colours)] } : undefined;
    level.next = [{ items: batch(), ...(locks ? { locks } : {}) }];
  }
  return level;
}
