/*
 * Pins down how position text is read, written and matched to a board size. Most checks reduce
 * parsed text to a position key, so different spellings of one position can be compared as equal
 * strings. The writer is held to exact text, and bad input to its error message. The last group
 * tests the guess that picks a variant from the squares named, with a fallback.
 */
import { describe, expect, it } from "vitest";
import { guessVariant, parseFen, writeFen } from "./fen.ts";
import { positionKey } from "./record.ts";
import { startPosition, type VariantId } from "./rules.ts";

/**
 * Order matters because the writer's output is compared as text: each side runs from its top row
 * down, left to right.
 */
const RUSSIAN_START = "W:Wa3,c3,e3,g3,b2,d2,f2,h2,a1,c1,e1,g1:Bb8,d8,f8,h8,a7,c7,e7,g7,b6,d6,f6,h6";
const INTERNATIONAL_START = `W:W${Array.from({ length: 20 }, (_, i) => i + 31).join(",")}:B${Array.from({ length: 20 }, (_, i) => i + 1).join(",")}`;

const key = (fen: string, v: VariantId): string => {
  const { board, turn } = parseFen(fen, v);
  return positionKey(board, turn);
};

describe("FEN", () => {
  it("writes the start positions by name on the Russian board and by number on the International one", () => {
    expect(writeFen(startPosition("russian"), "w", "russian")).toBe(RUSSIAN_START);
    expect(writeFen(startPosition("international"), "w", "international")).toBe(INTERNATIONAL_START);
  });

  it("reads back what it writes, ranges and kings included", () => {
    const start = positionKey(startPosition("international"), "w");
    expect(key(INTERNATIONAL_START, "international")).toBe(start);
    expect(key("W:W31-50:B1-20", "international")).toBe(start);
    expect(key("W:W50-31:B20-1", "international")).toBe(start);
    expect(key(RUSSIAN_START, "russian")).toBe(positionKey(startPosition("russian"), "w"));
    const kings = "B:WKa1,c3:Bh8,Kd8";
    const { board, turn } = parseFen(kings, "russian");
    expect(turn).toBe("b");
    // Squares come out in board order, not input order: c3 now precedes a1, and d8 precedes h8.
    expect(writeFen(board, turn, "russian")).toBe("B:Wc3,Ka1:BKd8,h8");
    // A lower-case k also crowns, and a side listed with no squares is accepted.
    expect(parseFen("W:WK46,k47:B", "international").board.filter((p) => p?.k).length).toBe(2);
    // Ids count up from 0 without gaps along the board array, though the text names h8 before d8.
    expect(
      parseFen(kings, "russian")
        .board.filter((p) => p)
        .map((p) => p!.id),
    ).toEqual([0, 1, 2, 3]);
  });

  it("reads the same position from a tag, with a closing point, and with blanks anywhere", () => {
    const bare = key("W:W31-50:B1-20", "international");
    for (const text of [
      '[FEN "W:W31-50:B1-20"]',
      '  [fen "W:W31-50:B1-20"]  ',
      "W:W31-50:B1-20.",
      "W : W31 - 50 ,\n:B1-\n20 ",
      '[FEN "W:W31-50:B1-20."]',
      "w:w31-50:b1-20",
      "W:W31-50:B1-20:H0",
    ])
      expect(key(text, "international"), JSON.stringify(text)).toBe(bare);
  });

  it("accepts names and numbers on either board", () => {
    // Numbering starts at the top row, so a1 opens the last row: 29 of 32 here, 46 of 50 on the
    // larger board.
    expect(key("W:Wa1:B32", "russian")).toBe(key("W:W29:Bg1", "russian"));
    expect(key("W:Wa1:Bj10", "international")).toBe(key("W:W46:B5", "international"));
  });

  it("raises clear errors", () => {
    // Strings given to toThrow match any part of the message, so entries without the "FEN:" prefix
    // still pass.
    const cases: [string, VariantId, string][] = [
      ["X:W1:B2", "russian", "FEN: side to move must be W or B"],
      ["", "russian", "FEN: side to move must be W or B"],
      ["W", "russian", "FEN: no pieces"],
      ["W:X1", "russian", "FEN: no pieces"],
      ["W:W1,2:B2", "russian", "FEN: square 2 is used twice"],
      ["W:W1-5:B3", "russian", "FEN: square 3 is used twice"],
      ["W:W1-5,K4", "russian", "FEN: square K4 is used twice"],
      ["W:Wb3", "russian", "light square b3"],
      ["W:W33", "russian", "bad square 33"],
      ["W:Wz1", "russian", "bad square z1"],
      ["W:W51:B1", "international", "bad square 51"],
      ["W:W0-3", "international", "bad square 0"],
    ];
    for (const [text, v, error] of cases) expect(() => parseFen(text, v), text).toThrow(error);
  });

  it("checks a range square by square, so a runaway range fails at its first bad square", () => {
    const t = performance.now();
    expect(() => parseFen("W:W1-999999999", "russian")).toThrow("bad square 33");
    expect(() => parseFen("W:W40-99999999999999999999", "international")).toThrow("bad square 51");
    // Expanding the billion-square range before checking it would break this time limit.
    expect(performance.now() - t).toBeLessThan(1000);
  });
});

describe("guessing the variant", () => {
  it("tells the boards apart by the squares named", () => {
    // Columns are text, fallback, expected guess. Square 50, j10 or I1 cannot fit 8×8 and
    // overrules the fallback; numbers up to 32 fit both boards, so the fallback decides, even when
    // undefined.
    const cases: [string, VariantId | undefined, VariantId | undefined][] = [
      ["W:W31-50:B1-20", "russian", "international"],
      ["W:Wa1:Bj10", "russian", "international"],
      ["W:WI1:Bb2", "russian", "international"],
      [RUSSIAN_START, "international", "russian"],
      ["W:W21-32:B1-12", "international", "international"],
      ["W:W21-32:B1-12", "russian", "russian"],
      ["W:W21-32:B1-12", undefined, undefined],
    ];
    for (const [text, fallback, want] of cases) expect(guessVariant(text, fallback), text).toBe(want);
  });
});
