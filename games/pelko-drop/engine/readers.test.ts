// Property test of the drop snapshot reader: a stored game, damaged at random, is either refused
// whole with its clear error or restored into a game that stays finite, saves and plays on.

import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { damaged } from "../../../test/mutations.ts";
import { H, STEP, W } from "./constants.ts";
import { Game } from "./game.ts";
import type { Snapshot } from "./snapshot.ts";

/** Steps with a drop every 60 steps at a position that sweeps the jar. */
function play(g: Game, steps: number, seed: number): void {
  for (let i = 0; i < steps && !g.over; i++) {
    if (i % 60 === 0) g.drop(20 + ((i * 7919 + seed * 131) % 360));
    g.update(STEP);
    g.events.length = 0;
  }
}

/** What every body of a running game keeps: finite numbers, a size, and a place near the jar. */
function broken(g: Game): string | null {
  for (const b of g.bodies) {
    const values = [b.x, b.y, b.vx, b.vy, b.w, b.ang, b.r, b.age];
    if (!values.every(Number.isFinite)) return `body ${b.id} not finite`;
    if (!(b.r > 0)) return `body ${b.id} without size`;
    if (b.x < -b.r || b.x > W + b.r || b.y > H + b.r) return `body ${b.id} outside the jar`;
  }
  if (![g.score, g.t, g.cooldown, g.dangerT].every(Number.isFinite)) return "counters not finite";
  return null;
}

describe("drop snapshot reader", () => {
  const saves: Snapshot[] = [1, 2, 3].map((seed) => {
    const g = new Game(seed * 1000);
    play(g, 900 * seed, seed);
    return JSON.parse(JSON.stringify(g.serialize()));
  });

  it("restores every snapshot that play made unchanged", () => {
    for (const s of saves) {
      expect(s.bodies.length).toBeGreaterThan(3);
      expect(Game.restore(s).serialize()).toEqual(s);
    }
  });

  it("refuses a damaged snapshot whole with its error, or restores a game that saves and plays on", () => {
    fc.assert(
      fc.property(fc.constantFrom(...saves).chain(damaged), fc.nat(99), (stored, seed) => {
        let g: Game;
        try {
          g = Game.restore(stored);
        } catch (e) {
          expect((e as Error).message).toMatch(/^saved game: bad /);
          return;
        }
        play(g, 300, seed);
        expect(broken(g)).toBeNull();
        const again = JSON.parse(JSON.stringify(g.serialize()));
        expect(Game.restore(again).serialize()).toEqual(again);
      }),
      { numRuns: 200, seed: 21 },
    );
  });
});
