/*
 * Checks the path of a friend-game record from raw input to a playable game. `readOnline` sorts
 * input into a record, no game or a malformed value, `rebuild` replays the move codes by the
 * rules, and `onlineRemaining` works out a clock from the record and the current time. The
 * functions are called directly, without a page, and most cases vary one valid record.
 */
import { describe, expect, it } from "vitest";
import { moveCode, onlineRemaining, readOnline, rebuild } from "./online.ts";
import { legalMoves, parseSquare, rulesOf } from "./rules.ts";

const good = { id: "g1", variant: "russian", my: "w", moves: ["18.27"], name: "Аня" };

// Null and undefined differ here: null says that there is no friend game, undefined that the input
// is malformed. `toBe` keeps the two apart.
describe("readOnline", () => {
  it.each([
    ["null", null, null],
    ["absent", undefined, null],
    ["false", false, null],
    ["a text", "online", undefined],
    ["a list", [good], undefined],
    ["moves not a list", { ...good, moves: "18.27" }, undefined],
    ["moves of numbers", { ...good, moves: [18, 27] }, undefined],
    ["my as a word", { ...good, my: "white" }, undefined],
    ["an unknown variant", { ...good, variant: "chess" }, undefined],
    ["an inherited variant name", { ...good, variant: "constructor" }, undefined],
    ["a clock time not finite", { ...good, myMs: Number.POSITIVE_INFINITY }, undefined],
    ["a clock start as text", { ...good, since: "5" }, undefined],
    ["a time control as text", { ...good, tc: { base: "180", inc: 2 } }, undefined],
    ["a result as text", { ...good, result: "2-0" }, undefined],
    ["a draw state of 3", { ...good, draw: 3 }, undefined],
    ["no id", { ...good, id: "" }, undefined],
  ] as const)("%s", (_name, x, want) => {
    expect(readOnline(x)).toBe(want);
  });

  it("reads a full record and keeps the friend's name as text", () => {
    // The name is turned into a string whatever its type, and its markup characters are kept as
    // they are.
    const r = readOnline({
      ...good,
      name: { toString: () => "<b>x</b>" },
      myRating: 1500,
      theirRating: 1480,
      rated: true,
      delta: -12,
      draw: 2,
      tc: { base: 180, inc: 2 },
      since: 1000,
      myMs: 180000,
      theirMs: 170000,
      result: { winner: null, reason: "agreement" },
    });
    expect(r).toMatchObject({
      name: "<b>x</b>",
      draw: 2,
      tc: { base: 180, inc: 2 },
      delta: -12,
      rated: true,
    });
    expect(readOnline({ ...good, name: 42 })?.name).toBe("42");
    expect(readOnline({ ...good, draw: undefined })?.draw).toBeNull();
  });
});

describe("rebuild", () => {
  // The legal moves before the first bad code are kept and `complete` turns false. In the second
  // case 18 is already empty when it is named again, so one move remains.
  it.each([
    ["all legal", ["18.27", "45.36", "27.45", "54.36"], 4, true],
    ["an illegal code", ["18.27", "18.27"], 1, false],
    ["a code past the board", ["18.27.99"], 0, false],
    ["an empty code", ["18.27", ""], 1, false],
    ["a number in exponent form", ["1e3"], 0, false],
    ["a code with blanks", [" 18.27"], 0, false],
    ["one square only", ["18"], 0, false],
  ])("%s", (_name, moves, count, complete) => {
    const r = rebuild({ variant: "russian", moves });
    expect(r.game.moves).toHaveLength(count);
    expect(r.complete).toBe(complete);
  });

  it("writes codes as the board indices of from and every path square", () => {
    const r = rulesOf("russian");
    // An index is row times 8 plus column, counted from 0: c3 is 2 × 8 + 2 = 18 and d4 is 3 × 8 +
    // 3 = 27.
    const c3 = parseSquare("c3", r);
    const m = legalMoves(rebuild({ variant: "russian", moves: [] }).game.entries[0]!.board, "w", r).find(
      (x) => x.from === c3 && x.path[0] === parseSquare("d4", r),
    )!;
    expect(moveCode(m)).toBe("18.27");
    // Captured squares 11 and 29 do not appear in the code; the landing squares alone describe the
    // jumps.
    expect(moveCode({ from: 2, path: [20, 38], captures: [11, 29], promote: false, promoteAt: -1 })).toBe(
      "2.20.38",
    );
  });
});

it("the side to move's clock runs from since", () => {
  const rec = readOnline({ ...good, myMs: 5000, theirMs: 7000, since: 1000, tc: { base: 60, inc: 0 } })!;
  // White has used 3000 − 1000 = 2000 of 5000 ms. The waiting side keeps its 7000, and a clock
  // that is not running keeps the stored 5000.
  expect(onlineRemaining(rec, "w", "w", true, 3000)).toBe(3000);
  expect(onlineRemaining(rec, "b", "w", true, 3000)).toBe(7000);
  expect(onlineRemaining(rec, "w", "w", false, 3000)).toBe(5000);
});
