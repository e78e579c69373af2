// Property tests of the threads readers: a level or a stored state, damaged at random, is either
// refused with its clear error or read into a state that keeps the rules' invariants and plays on.

import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { damaged, RUNS } from "../../test/mutations.ts";
import { mulberry32 } from "../shared/mulberry32.ts";
import {
  apply,
  checkInvariants,
  hint,
  key,
  type Level,
  legalMoves,
  newState,
  type RulesState,
  readState,
} from "./rules.ts";
import { CAMPAIGN_41, CAMPAIGN_56, CAMPAIGN_101, randomLevel } from "./test-levels.ts";

const LEVELS: Level[] = [CAMPAIGN_41, CAMPAIGN_56, CAMPAIGN_101, randomLevel(5), randomLevel(11)];

/** Plays up to `steps` random legal moves, checking the invariants after each; gives the last state. */
function playOn(s: RulesState, level: Level, steps: number, seed: number): RulesState {
  // The walk draws from its own seeded generator, so a failing case that fast-check reports
  // replays the same moves.
  const rnd = mulberry32(seed);
  for (let i = 0; i < steps && !s.won; i++) {
    const moves = legalMoves(s);
    // An unfinished state may have no legal move left. The walk then stops without failing, and
    // the empty list is not indexed.
    if (!moves.length) break;
    const [from, to] = moves[Math.floor(rnd() * moves.length)];
    const r = apply(s, from, to);
    expect(r.ok).toBe(true);
    s = r.state;
    expect(checkInvariants(s, level)).toBeNull();
  }
  // The result is dropped: building a key for the last state just has to work without throwing.
  key(s);
  return s;
}

describe("threads level reader", () => {
  it("refuses a damaged level with its error, or gives a start that keeps the invariants and plays on", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...LEVELS).chain((lv) => damaged(lv)),
        fc.nat(),
        (level, seed) => {
          let s: RulesState;
          try {
            s = newState(level as Level);
          } catch (e) {
            expect(e).toBeInstanceOf(TypeError);
            // The class alone proves little, because reading a property of undefined also throws a
            // TypeError. The prefix tells the reader's own refusal from an accidental crash.
            expect((e as Error).message).toMatch(/^threads level: /);
            return;
          }
          expect(checkInvariants(s, level as Level)).toBeNull();
          playOn(s, level as Level, 200, seed);
          hint(s, { limit: 200 });
        },
      ),
      { numRuns: RUNS, seed: 21 },
    );
  });
});

describe("threads stored state reader", () => {
  // states part-way through each level, as a save would hold them
  const saves = LEVELS.flatMap((level, k) => {
    const out: [Level, RulesState][] = [];
    let s = newState(level);
    const rnd = mulberry32(k + 1);
    for (let i = 0; i < 16 && !s.won; i++) {
      const moves = legalMoves(s);
      if (!moves.length) break;
      const [from, to] = moves[Math.floor(rnd() * moves.length)];
      s = apply(s, from, to).state;
      // The index starts at 0, so states are kept after moves 5, 10 and 15: at most three a level,
      // fewer where play ends sooner.
      if (i % 5 === 4) out.push([level, s]);
    }
    return out;
  });

  it("reads every state that play made back unchanged", () => {
    // Five levels give at most 15 states. Asking for more than 8 keeps the loop below from passing
    // on an almost empty list.
    expect(saves.length).toBeGreaterThan(8);
    // The trip through JSON text gives the reader fresh plain objects, with nothing shared with
    // the state it is compared to.
    for (const [level, s] of saves) expect(readState(JSON.parse(JSON.stringify(s)), level)).toEqual(s);
  });

  it("refuses a damaged state whole with its error, or gives one that keeps the invariants and plays on", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...saves).chain(([level, s]) => damaged(s).map((d) => [level, d] as const)),
        fc.nat(),
        ([level, saved], seed) => {
          let s: RulesState;
          try {
            s = readState(saved, level);
          } catch (e) {
            expect((e as Error).message).toMatch(/^saved game: bad /);
            return;
          }
          expect(checkInvariants(s, level)).toBeNull();
          // Reading an accepted state a second time must change nothing, so whatever the reader
          // puts right has to be settled in its first pass.
          expect(readState(s, level)).toEqual(s);
          playOn(s, level, 200, seed);
        },
      ),
      { numRuns: RUNS, seed: 21 },
    );
  });
});
