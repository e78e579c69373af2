/*
 * Checks the parts of the draughts page that work without a DOM: stored settings, clock
 * arithmetic, the board drawn during a capture and the import of FEN and PDN text. Cases with many
 * inputs are tables of input and expected result, so a new case is a new row. The clock test is
 * one running sequence in which later expectations build on the clocks left by earlier calls. The
 * step board test gets its position by importing a short PDN, so it also relies on the import
 * reader and the move generator.
 */
import { describe, expect, it } from "vitest";
import { chargeClock, clocksAfterUndo, formatClock, remainingMs, resetClocks, stopClock } from "./clocks.ts";
import { readImport } from "./pdn.ts";
import { legalMoves } from "./rules.ts";
import { candidates, nextSquares, stepBoard } from "./screen.ts";
import { DEFAULT_SETTINGS, loadSettings, SETTINGS_KEY, saveSettings, timeControl } from "./settings.ts";

/**
 * Answers only for SETTINGS_KEY, so a load that asked for another key would get null and fail the
 * rows that expect stored values. A load that wrote anything would hit the throwing setItem.
 */
const store = (text: string | null) => ({
  getItem: (k: string) => (k === SETTINGS_KEY ? text : null),
  setItem: () => {
    throw new Error("full");
  },
});

describe("settings", () => {
  // The third column lists just the fields that differ from the defaults. JSON.parse turns
  // "__proto__" into an ordinary own key, and since loadSettings copies known field names only,
  // lang stays "ru" in that row.
  it.each<[string, string | null, Partial<typeof DEFAULT_SETTINGS>]>([
    ["nothing stored", null, {}],
    ["text that is not JSON", "{not json", {}],
    ["a list", "[1,2]", {}],
    ["a language without texts", '{"lang":"de"}', {}],
    ["fields of the wrong type", '{"muted":"yes","numbers":0,"theme":7}', {}],
    [
      "an unknown theme, the rest good",
      '{"theme":"red","lang":"en","hints":true}',
      { lang: "en", hints: true },
    ],
    ["a prototype key", '{"__proto__":{"lang":"en"},"muted":true}', { muted: true }],
    [
      "every field good",
      '{"theme":"green","muted":true,"lang":"en","numbers":false,"showBest":true,"engineOn":false,"hints":true}',
      {
        theme: "green",
        muted: true,
        lang: "en",
        numbers: false,
        showBest: true,
        engineOn: false,
        hints: true,
      },
    ],
  ])("reads %s field by field over the defaults", (_, text, want) => {
    const s = loadSettings(store(text));
    expect(s).toEqual({ ...DEFAULT_SETTINGS, ...want });
    // toEqual does not compare prototypes, so a swapped prototype needs this separate check.
    expect(Object.getPrototypeOf(s)).toBe(Object.prototype);
  });

  it("gives the defaults when storage throws and ignores a failing write", () => {
    const broken = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("denied");
      },
    };
    expect(loadSettings(broken)).toEqual(DEFAULT_SETTINGS);
    expect(() => saveSettings(broken, DEFAULT_SETTINGS)).not.toThrow();
    expect(loadSettings(null)).toEqual(DEFAULT_SETTINGS);
  });
});

describe("clocks", () => {
  // Under 10 s the display cuts down to tenths (9_999 gives 9.9); from 10 s it rounds up to whole
  // seconds (10_010 gives 0:11). Negative and NaN times read 0.0.
  it.each([
    [-5, "0.0"],
    [0, "0.0"],
    [99, "0.0"],
    [9_999, "9.9"],
    [10_000, "0:10"],
    [10_010, "0:11"],
    [245_000, "4:05"],
    [3_729_000, "1:02:09"],
    [Number.NaN, "0.0"],
  ])("shows %s ms as %s", (ms, text) => {
    expect(formatClock(ms)).toBe(text);
  });

  it("starts with the first move, which gains the increment and loses nothing", () => {
    const tc = timeControl("3+2")!;
    let c = resetClocks(tc);
    expect([c.w, c.b, c.since]).toEqual([180_000, 180_000, null]);
    c = chargeClock(c, "w", tc, 5_000);
    expect([c.w, c.b, c.since]).toEqual([182_000, 180_000, 5_000]);
    // Black's clock has run since 5_000, so at 8_000 it shows 180_000 − 3_000 = 177_000, while
    // White's stands still.
    expect(remainingMs(c, "b", "b", false, 8_000)).toBe(177_000);
    expect(remainingMs(c, "w", "b", false, 8_000)).toBe(182_000);
    // Black used 4_000 ms and gains 2_000: 180_000 − 4_000 + 2_000 = 178_000.
    c = chargeClock(c, "b", tc, 9_000);
    expect([c.w, c.b, c.log.length]).toEqual([182_000, 178_000, 3]);
    // Stopping charges the 1_000 ms since 9_000 but adds no increment.
    expect(stopClock(c, "w", 10_000)).toMatchObject({ w: 181_000, since: null });
    // 2 brings back the clocks as they stood after White's first move, running from the time
    // passed in; 1 brings back the untouched start, where no clock runs.
    expect(clocksAfterUndo(c, 2, 20_000)).toMatchObject({ w: 182_000, b: 180_000, since: 20_000 });
    expect(clocksAfterUndo(c, 1, 20_000)).toMatchObject({ w: 180_000, b: 180_000, since: null });
    expect(timeControl("none")).toBeNull();
    expect(timeControl("7+7")).toBeNull();
  });
});

describe("step board", () => {
  it("draws the capturing piece on each jump with the taken pieces left as ghosts", () => {
    // 1. c3-d4 f6-e5: White must take d4xf6
    const { game: after } = readImport("1. c3-d4 f6-e5", "russian");
    const e = after.entries[after.entries.length - 1]!;
    const legal = legalMoves(e.board, e.turn, "russian");
    const m = legal[0]!;
    // Step 1 puts the piece on path[0] with one ghost. The passed squares are just `from`, because
    // the square it stands on is not counted as passed.
    const v = stepBoard(e.board, m, 1);
    expect(v.board[m.from]).toBeNull();
    expect(v.board[m.path[0]!]).toMatchObject({ c: e.turn });
    expect(v.ghosts).toEqual(m.captures.slice(0, 1));
    expect(v.pathSquares).toEqual([m.from]);
    expect(nextSquares(candidates(legal, m.from, []), [])).toContain(m.path[0]);
    expect(candidates(legal, null, [])).toEqual([]);
  });
});

describe("import readers", () => {
  // The number is the count of single moves, so "1. c3-d4 f6-e5 2. d4xf6" gives 3. A FEN tag alone
  // reads as a FEN, but another tag or a move after it makes the text a PDN.
  it.each<[string, string, "fen" | "pdn", number]>([
    ["a bare FEN", "W:Wa1,c1:Bh8", "fen", 0],
    ["a FEN in its tag", '[FEN "W:Wa1,c1:Bh8"]', "fen", 0],
    ["a FEN in its tag with a point after the bracket", '[FEN "W:Wa1,c1:Bh8"].', "fen", 0],
    ["a FEN with a point and line breaks", "W:Wa1,\nc1\n:Bh8.", "fen", 0],
    ["a FEN tag opening a PDN with tags", '[FEN "W:Wa1,c1:Bh8"]\n[Event "x"]\n\n*', "pdn", 0],
    ["a FEN tag opening a PDN with moves", '[FEN "W:Wa1,c1:Bh8"] 1. a1-b2', "pdn", 1],
    ["a PDN", "1. c3-d4 f6-e5 2. d4xf6", "pdn", 3],
  ])("reads %s", (_, text, kind, moves) => {
    const r = readImport(text, "russian");
    expect(r.kind).toBe(kind);
    expect(r.game.moves).toHaveLength(moves);
  });

  it.each([
    ["W:Wa1,zz9:Bh8", "bad square zz9"],
    [`W:Wa1,${"q".repeat(500)}:Bh8`, `bad square ${"q".repeat(15)}…`],
    [`1. c3-d4 ${"x".repeat(300)}`, `PDN: move ${"x".repeat(15)}… is not legal (ply 2)`],
    ["W:Wa1,a1:Bh8", "FEN: square a1 is used twice"],
  ])("quotes only the bad token, cut short: %#", (text, message) => {
    // An Error object makes toThrow compare the whole message, where a plain string would accept a
    // mere part of it. That proves the 500-letter token is cut to 15 letters and an ellipsis.
    expect(() => readImport(text, "russian")).toThrow(new Error(message));
  });
});
