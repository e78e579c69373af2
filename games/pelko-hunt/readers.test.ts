// Property tests of the hunt readers: a saved game or a stored pile, damaged at random, is either
// refused whole with its clear error or read into one that keeps the rules' invariants and plays on.

import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { damaged, RUNS } from "../../test/mutations.ts";
import { mulberry32 } from "../shared/mulberry32.ts";
import { generateLevel, type Level } from "./level.ts";
import { PileWorld } from "./pile.ts";
import { HuntGame, type HuntState, readHuntSave } from "./rules.ts";

/** Ids in the boxes and the reserve: the items the game holds. */
const held = (g: HuntState): Set<number> =>
  new Set([...g.boxes.flatMap((b) => b?.items ?? []), ...g.reserve.map((r) => r.id)]);

/** What play keeps true, written apart from the reader: the broken rule, or null. */
function broken(g: HuntState, lv: Level): string | null {
  const ids = [...g.boxes.flatMap((b) => b?.items ?? []), ...g.reserve.map((r) => r.id)];
  if (new Set(ids).size !== ids.length) return "an item in two places";
  for (const b of g.boxes) {
    if (!b) continue;
    if (b.items.length >= 3) return "a full box left open";
    if (b.items.some((id) => lv.spawn[id]?.type !== b.type)) return "an item in a box of another kind";
  }
  if (g.reserve.some((r) => lv.spawn[r.id]?.type !== r.type)) return "a reserve item of another kind";
  // the boxes still open or queued are the level's boxes less those closed
  const open = g.queue.length + g.boxes.filter((b) => b).length;
  if (open !== lv.boxes.length - g.boxesDone) return "boxes lost";
  if (g.queue.some((t) => !lv.kinds.includes(t))) return "a box of an unknown kind";
  if (g.reserveCap > 7 || g.reserveCap < 5) return "a reserve out of range";
  if (g.status === "play" && g.reserve.length >= g.reserveCap) return "a full reserve in play";
  if (g.undoLeft > 3 || g.undoLeft < 0) return "undos out of range";
  const numbers = [g.score, g.combo, g.best, g.mistakes, g.picks, g.frozen, g.lastGood];
  if (!numbers.every(Number.isFinite)) return "a number that is not";
  if ((lv.mode === "speed") !== (g.timeLeft !== null)) return "a timer out of its mode";
  return null;
}

/**
 * Picks, undos, ticks and extra cells, chosen by `seed`, among the items neither held nor picked in
 * this run; after each step the game must still read back as a save. Gives the ids picked.
 */
function playOn(
  g: HuntGame,
  lv: Level,
  steps: number,
  seed: number,
  picked = new Set<number>(),
): Set<number> {
  const rnd = mulberry32(seed);
  for (let i = 0; i < steps && g.status === "play"; i++) {
    const inGame = held(g);
    const left = lv.spawn.filter((e) => !inGame.has(e.id) && !picked.has(e.id));
    if (!left.length) break;
    const want = g.openTypes();
    const good = left.filter((e) => want.includes(e.type));
    const pool = good.length && rnd() < 0.8 ? good : left;
    const item = pool[Math.floor(rnd() * pool.length)]!;
    picked.add(item.id);
    g.pick(item.id, item.type, i * 700);
    const r = rnd();
    if (r < 0.1) {
      const back = g.doUndo();
      if (back) picked.delete(back.id);
    } else if (r < 0.15) g.addSlot();
    else if (r < 0.3) g.tick(0.5);
    expect(broken(g, lv)).toBeNull();
    expect(readHuntSave(lv, JSON.parse(JSON.stringify(g)))).toEqual(g.toJSON());
  }
  return picked;
}

describe("hunt saved game reader", () => {
  const levels = [
    generateLevel({ level: 3, seed: 5 }),
    generateLevel({ level: 9, seed: 77, mode: "speed" }),
    generateLevel({ demo: true, seed: 2 }),
  ];
  const saves = levels.flatMap((lv, k) => {
    const out: [Level, HuntState][] = [];
    const g = new HuntGame(lv);
    const picked = new Set<number>();
    for (let round = 0; round < 4 && g.status === "play"; round++) {
      playOn(g, lv, 6, k * 10 + round, picked);
      if (g.status === "play") out.push([lv, g.toJSON()]);
    }
    return out;
  });

  it("reads every save that play made back unchanged", () => {
    expect(saves.length).toBeGreaterThan(6);
    for (const [lv, s] of saves) expect(new HuntGame(lv, JSON.parse(JSON.stringify(s))).toJSON()).toEqual(s);
  });

  it("refuses a damaged save whole with its error, or resumes one that keeps the invariants and plays on", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...saves).chain(([lv, s]) => damaged(s).map((d) => [lv, d] as const)),
        fc.nat(),
        ([lv, saved], seed) => {
          let g: HuntGame;
          try {
            g = new HuntGame(lv, saved);
          } catch (e) {
            expect((e as Error).message).toMatch(/^saved game: bad /);
            return;
          }
          expect(broken(g, lv)).toBeNull();
          expect(readHuntSave(lv, g.toJSON())).toEqual(g.toJSON());
          playOn(g, lv, 300, seed);
        },
      ),
      { numRuns: RUNS, seed: 21 },
    );
  });
});

describe("hunt stored pile reader", () => {
  const pile = new PileWorld();
  const q = [0, 0, 0, 1] as [number, number, number, number];
  for (const [i, kind] of ["apple", "pear", "ball", "cat"].entries())
    pile.add(i, kind, [i - 1.5, 0.6, 0], q, true);
  const snapshot = pile.snapshot();

  it("refuses a damaged pile whole, or restores one whose items stay finite as it steps", () => {
    fc.assert(
      fc.property(damaged(snapshot), (stored) => {
        const again = new PileWorld();
        try {
          again.restore(stored);
        } catch (e) {
          expect((e as Error).message).toMatch(/^saved game: bad pile/);
          expect(again.bodies.size).toBe(0);
          return;
        }
        again.shake(1, 0.3, 4);
        for (let i = 0; i < 30; i++) again.step();
        for (const entry of again.snapshot())
          expect([...entry.p, ...entry.q].every(Number.isFinite)).toBe(true);
      }),
      { numRuns: 60, seed: 21 },
    );
  });
});
