/*
 * Checks square naming, start positions, move generation, move application and position counts for
 * the draughts and Corners variants. Most generation cases travel one path: a position text goes
 * through parseFen and legalMoves, and show turns the moves into strings for comparison. The lists
 * are compared in order, so the order in which moves are generated is part of what is fixed here.
 * Tests build their own boards and share no state; several compare a JSON copy taken beforehand to
 * prove that the rules code leaves its input unchanged.
 */
import { describe, expect, it } from "vitest";
import { parseFen } from "./fen.ts";
import {
  applyMove,
  type Board,
  captureMoves,
  cornersMoves,
  inGoal,
  inHome,
  legalMoves,
  type Move,
  parseSquare,
  perft,
  quietMoves,
  renumber,
  sameMove,
  squareFromNumber,
  squareLabel,
  squareName,
  squareNumber,
  startPosition,
  type VariantId,
} from "./rules.ts";

/** A move as its squares, joined by ":" for a capture and "-" otherwise, "K" and the crowning index. */
function show(m: Move, v: VariantId): string {
  // The number after K is an index into path, not a square: "b6:d8:f6K0" means the man was crowned
  // on its first landing square, d8, and then captured on to f6.
  const text = [m.from, ...m.path].map((s) => squareLabel(s, v)).join(m.captures.length ? ":" : "-");
  return m.promote ? `${text}K${m.promoteAt}` : text;
}

/**
 * The side to move comes from the position text, and the generated order is kept.
 */
function movesOf(fen: string, v: VariantId): string[] {
  const { board, turn } = parseFen(fen, v);
  return legalMoves(board, turn, v).map((m) => show(m, v));
}

describe("squares", () => {
  it("names and numbers squares on both boards", () => {
    expect(squareName(0, "russian")).toBe("a1");
    expect(squareName(99, "international")).toBe("j10");
    // Numbers count the dark squares from the top row down, left to right, so 1 is on Black's side
    // and a1 is 46 on the large board. The index runs the other way, with 0 at a1.
    const cases: [VariantId, string, number][] = [
      ["international", "b10", 1],
      ["international", "j10", 5],
      ["international", "a1", 46],
      ["international", "i1", 50],
      ["russian", "b8", 1],
      ["russian", "g1", 32],
    ];
    // Goes from name to index to number and back, then reads the number as text, so all the
    // conversions have to agree on one square.
    for (const [v, name, n] of cases) {
      const i = parseSquare(name, v);
      expect(squareNumber(i, v)).toBe(n);
      expect(squareFromNumber(n, v)).toBe(i);
      expect(parseSquare(String(n), v)).toBe(i);
    }
    // The label follows the variant's own notation: the same corner is a number in International
    // and a name in Russian.
    expect(squareLabel(parseSquare("a1", "international"), "international")).toBe("46");
    expect(squareLabel(parseSquare("a1", "russian"), "russian")).toBe("a1");
  });

  it("numbers every dark square once", () => {
    for (const v of ["russian", "international"] as const) {
      const size = v === "russian" ? 8 : 10;
      const seen = new Set<number>();
      for (let n = 1; n <= (size * size) / 2; n++) seen.add(squareFromNumber(n, v));
      expect(seen.size).toBe((size * size) / 2);
      // A Set keeps insertion order, and the squares went in by rising number, so the place in the
      // set plus one is the number expected back. Two numbers sharing a square would already have
      // failed the size check above.
      for (const i of seen) expect(squareNumber(i, v)).toBe([...seen].indexOf(i) + 1);
    }
  });

  it("reads squares leniently and names the bad ones", () => {
    expect(parseSquare("  C3 ", "russian")).toBe(parseSquare("c3", "russian"));
    // Covers numbers just outside each range, files and rows beyond the 8 by 8 board, trailing
    // text, empty input and a light square. i1 is refused here although it is a real square on the
    // larger board.
    const errors: [string, VariantId, string][] = [
      ["b3", "russian", "light square b3"],
      ["0", "international", "bad square 0"],
      ["51", "international", "bad square 51"],
      ["33", "russian", "bad square 33"],
      ["i1", "russian", "bad square i1"],
      ["a9", "russian", "bad square a9"],
      ["a0", "russian", "bad square a0"],
      ["z4", "russian", "bad square z4"],
      ["a1x", "russian", "bad square a1x"],
      ["", "russian", "bad square "],
    ];
    // toThrow with a string looks for it inside the message, so this pins the wording that names
    // the bad square. The second argument to expect shows which input failed.
    for (const [text, v, error] of errors) expect(() => parseSquare(text, v), text).toThrow(error);
    // every square is playable in Corners
    expect(squareName(parseSquare("b1", "corners"), "corners")).toBe("b1");
  });

  it("places the home corners bottom left and top right", () => {
    const sq = (s: string) => parseSquare(s, "corners12");
    // The twelve-piece home is four files wide and three rows high, so d3 is inside and e3 just
    // outside. White's goal is Black's home, which is why h8 counts for White and a1 does not.
    expect(inHome(sq("d3"), "w", "corners12")).toBe(true);
    expect(inHome(sq("e3"), "w", "corners12")).toBe(false);
    expect(inHome(sq("e6"), "b", "corners12")).toBe(true);
    expect(inGoal(sq("h8"), "w", "corners12")).toBe(true);
    expect(inGoal(sq("a1"), "w", "corners12")).toBe(false);
  });
});

describe("start positions", () => {
  it("sets up men with ids in placing order", () => {
    const table: [VariantId, number][] = [
      ["russian", 12],
      ["international", 20],
      ["english", 12],
      ["corners", 9],
      ["corners12", 12],
    ];
    // The second number is the count for each side, so the board holds twice as many pieces.
    for (const [v, perSide] of table) {
      const b = startPosition(v);
      const pieces = b.filter((p) => p !== null);
      expect(pieces.filter((p) => p.c === "w").length).toBe(perSide);
      expect(pieces.filter((p) => p.c === "b").length).toBe(perSide);
      // Filtering keeps board order, so this demands ids that start at 0 and rise without gaps
      // across both colours.
      expect(pieces.map((p) => p.id)).toEqual(pieces.map((_, i) => i));
      expect(pieces.every((p) => !p.k)).toBe(true);
    }
    const c = startPosition("corners");
    // White's men first, then Black's, so Black's ids start after White's
    expect(c[parseSquare("f6", "corners")]?.id).toBe(9);
  });

  it("renumbers boards in index order", () => {
    // Reversing the board makes the ids run from 23 down to 0, so the test can pass only if
    // renumber really rewrites them. The reversal works in place, on a board made just for this
    // test.
    const b = startPosition("russian").reverse();
    expect(
      renumber(b)
        .filter((p) => p)
        .map((p) => p!.id),
    ).toEqual([...Array(24).keys()]);
  });
});

// Several cases put one position under different rules. A man on b6 facing c7 and e7 stops on d8
// as a new king in English, but in Russian it goes on from d8 as a flying king and may land on f6,
// g5 or h4. In International a man that passes through the last row in mid-capture stays a man.
describe("legal moves", () => {
  // Each row holds a title, a position, a variant and the moves in generation order. In the first,
  // the king on a1 takes c3 and could land on several squares, but only e5 lets it go on over f4,
  // so just the routes through e5 remain. In the first majority case c3 can take three pieces and
  // a5 only two, so a5 has no legal move.
  const table: [string, string, VariantId, string[]][] = [
    [
      "flying king lands only where the capture goes on",
      "W:WKa1:Bc3,f4",
      "russian",
      ["a1:e5:g3", "a1:e5:h2"],
    ],
    [
      "a taken piece blocks the king's line until the move ends",
      "W:WKf4:Ba7,b6,e5,g5,d2,e1",
      "russian",
      ["f4:h6", "f4:c7:a5", "f4:c1"],
    ],
    [
      "a capture cycle may pass over and land on its start square; paths tell moves apart",
      "W:WKa5:Bd8,f8,b6,e5,b4,e3",
      "russian",
      ["a5:c7:f4:d2:a5", "a5:c3:f6", "a5:c3:g7", "a5:c3:h8", "a5:d2:f4:c7:a5"],
    ],
    [
      "a ring of four taken both ways round",
      "W:WKd4:Bc5,c7,e7,e5",
      "russian",
      [
        "d4:f6:d8:b6:d4",
        "d4:f6:d8:b6:e3",
        "d4:f6:d8:b6:f2",
        "d4:f6:d8:b6:g1",
        "d4:b6:d8:f6:d4",
        "d4:b6:d8:f6:c3",
        "d4:b6:d8:f6:b2",
        "d4:b6:d8:f6:a1",
      ],
    ],
    [
      "Russian: a man crowned mid-capture captures on as a flying king",
      "W:Wb6:Bc7,e7",
      "russian",
      ["b6:d8:f6K0", "b6:d8:g5K0", "b6:d8:h4K0"],
    ],
    ["English: reaching the last row ends the capture", "W:Wb6:Bc7,e7", "english", ["b6:d8K0"]],
    ["Russian men capture backwards", "W:Wd4:Bc3,e5", "russian", ["d4:f6", "d4:b2"]],
    ["English men capture only forwards", "W:Wd4:Bc3,e5", "english", ["d4:f6"]],
    ["English kings capture both ways, one square", "W:WKd4:Be5,c3", "english", ["d4:f6", "d4:b2"]],
    ["capture is compulsory for every piece that has one", "W:Wa1,d4,Kh8:Bc5", "russian", ["d4:b6"]],
    [
      "International: passing through the last row leaves a man",
      "W:Wb8:Bc9,e9",
      "international",
      ["11:2:13"],
    ],
    ["International: a capture that ends on the last row crowns", "W:Wb8:Bc9", "international", ["11:2K0"]],
    [
      "International majority keeps only the longest captures",
      "W:Wc3,a5:Bd4,f6,h8,d8,b6",
      "international",
      ["37:28:19:10"],
    ],
    [
      "International majority keeps every capture of the largest size",
      "W:Wc3,a5:Bd4,f6,h8,f8,b6",
      "international",
      ["37:28:19:10", "37:28:19:8"],
    ],
    [
      "International majority counts men and kings alike",
      "W:W46,K45:B41,32,23,14",
      "international",
      ["46:37:28:19:10"],
    ],
    [
      "International man branches after one capture",
      "W:W28:B23,24,13,14",
      "international",
      ["28:19:10", "28:19:8", "28:19:30"],
    ],
    [
      "International flying king lands only where the capture goes on, then on every square beyond",
      "W:WK46:B37,29",
      "international",
      ["46:23:34", "46:23:40", "46:23:45"],
    ],
    [
      "International kings slide any distance and men step forward only",
      "W:WK46,33:B3",
      "international",
      ["46-41", "46-37", "46-32", "46-28", "46-23", "46-19", "46-14", "46-10", "46-5", "33-29", "33-28"],
    ],
    [
      "International Black moves down the board",
      "B:W46:B5,K26",
      "international",
      ["26-21", "26-17", "26-12", "26-8", "26-3", "26-31", "26-37", "26-42", "26-48", "5-10"],
    ],
    [
      "flying kings slide, men step forward and crown on the last row",
      "W:WKa1,g7:Bh8",
      "russian",
      ["a1-b2", "a1-c3", "a1-d4", "a1-e5", "a1-f6", "g7-f8K0"],
    ],
    ["English kings step one square", "W:WKa1,g7:Bh8", "english", ["a1-b2", "g7-f8K0"]],
    [
      "Black moves down the board",
      "B:Wa1:Bb2,Kh8",
      "russian",
      ["b2-c1K0", "h8-g7", "h8-f6", "h8-e5", "h8-d4", "h8-c3"],
    ],
    [
      "Corners start: steps first, then jumps, piece by piece",
      "W:Wa1,b1,c1,a2,b2,c2,a3,b3,c3:Bf6",
      "corners",
      [
        "b1-d1",
        "c1-d1",
        "a2-a4",
        "b2-b4",
        "b2-d2",
        "c2-d2",
        "c2-c4",
        "a3-a4",
        "b3-b4",
        "b3-d3",
        "c3-c4",
        "c3-d3",
      ],
    ],
    [
      "Corners jump chains go over either colour and never return",
      "W:Wa1,b2:Ba2,c2,b3,c4",
      "corners",
      ["a1-b1", "a1-a3", "a1-a3-c3", "a1-a3-c3-c5", "a1-a3-c3-c1", "b2-b1", "b2-b4", "b2-d2", "b2-b4-d4"],
    ],
    [
      "diagonal Corners: each square is reached once, by the shortest chain first",
      "W:Wa1,b2:Ba2,c2,b3,c4",
      "cornersd",
      [
        "a1-b1",
        "a1-a3",
        "a1-c3",
        "a1-a3-c1",
        "a1-c3-c5",
        "b2-b1",
        "b2-c3",
        "b2-a3",
        "b2-c1",
        "b2-b4",
        "b2-d2",
        "b2-b4-d4",
      ],
    ],
    [
      "Corners 12: the wider home",
      "W:Wa3,b3,c3,d3,a2,b2,c2,d2,a1,b1,c1,d1:Be8",
      "corners12",
      "c1-e1 d1-e1 a2-a4 b2-b4 c2-c4 c2-e2 d2-e2 d2-d4 a3-a4 b3-b4 c3-c4 c3-e3 d3-d4 d3-e3".split(" "),
    ],
    [
      "diagonal Corners 12: diagonal steps and jumps after the straight ones",
      "W:Wa3,b3,c3,d3,a2,b2,c2,d2,a1,b1,c1,d1:Be8",
      "corners12d",
      (
        "c1-e1 c1-e3 d1-e1 d1-e2 a2-a4 a2-c4 a2-c4-e2 b2-b4 b2-d4 c2-c4 c2-e2 c2-e4 c2-a4 d2-e2 d2-e3 d2-e1 " +
        "d2-d4 d2-b4 a3-a4 a3-b4 b3-b4 b3-c4 b3-a4 c3-c4 c3-d4 c3-b4 c3-e3 c3-e1 d3-d4 d3-e3 d3-e4 d3-c4 d3-e2"
      ).split(" "),
    ],
    ["a side without moves has none", "B:Wb2:Ba3,c1", "russian", []],
  ];
  // The title is used by the %s in the test name, and the callback ignores it.
  it.each(table)("%s", (_what, fen, v, expected) => {
    expect(movesOf(fen, v)).toEqual(expected);
  });

  it("marks crowning and captures on the move records", () => {
    const { board, turn } = parseFen("W:Wb6:Bc7,e7", "russian");
    const [m] = legalMoves(board, turn, "russian");
    // Compares the whole record, so an extra or missing field fails too. Captures are listed in
    // the order taken, and promoteAt 0 points at d8, the first square of path.
    expect(m).toEqual({
      from: parseSquare("b6", "russian"),
      path: ["d8", "f6"].map((s) => parseSquare(s, "russian")),
      captures: ["c7", "e7"].map((s) => parseSquare(s, "russian")),
      promote: true,
      promoteAt: 0,
    });
  });

  it("generates per piece without changing the board", () => {
    const { board } = parseFen("W:WKa5,b2:Bd8,f8,b6,e5,b4,e3", "russian");
    const before = JSON.stringify(board);
    const a5 = parseSquare("a5", "russian");
    // The same black pieces as in the capture cycle case above, so the king has the same five
    // captures; the extra man on b2 adds none to them.
    expect(captureMoves(board, a5, board[a5]!, "russian").length).toBe(5);
    // b2 gets its quiet moves although the king on a5 must capture. Compulsion is a rule across
    // the whole side, so it shows in legalMoves and not in the generator for a single piece.
    expect(
      quietMoves(board, parseSquare("b2", "russian"), board[parseSquare("b2", "russian")]!, "russian").map(
        (m) => show(m, "russian"),
      ),
    ).toEqual(["b2-c3", "b2-a3"]);
    const c = startPosition("corners");
    // Of the pieces at the Corners start, c3 stands at the inner edge of the home, so it has two
    // free steps and nothing to jump over.
    expect(cornersMoves(c, parseSquare("c3", "corners"), "corners").map((m) => show(m, "corners"))).toEqual([
      "c3-c4",
      "c3-d3",
    ]);
    expect(JSON.stringify(board)).toBe(before);
  });
});

describe("applying moves", () => {
  it("takes the captured pieces, keeps the id, crowns, and leaves the input alone", () => {
    const { board } = parseFen("W:Wb6:Bc7,e7", "russian");
    const before = JSON.stringify(board);
    const [m] = legalMoves(board, "w", "russian");
    const after = applyMove(board, m);
    expect(JSON.stringify(board)).toBe(before);
    const piece = after[parseSquare("f6", "russian")]!;
    // The id must survive both the move and the crowning, so that a piece can be followed from one
    // board to the next.
    expect(piece).toEqual({ c: "w", k: true, id: board[parseSquare("b6", "russian")]!.id });
    // Both captured men are gone and b6 is empty, leaving the new king alone.
    expect(after.filter((p) => p).length).toBe(1);
  });

  it("handles a capture that ends on its own start square", () => {
    const { board } = parseFen("W:WKd4:Bc5,c7,e7,e5", "russian");
    // The first generated move goes right round the ring and takes all four men.
    const m = legalMoves(board, "w", "russian")[0];
    expect(m.path[m.path.length - 1]).toBe(m.from);
    const after = applyMove(board, m);
    // Start and end are one square here. If the start were cleared after the king had been set
    // down, the king would disappear from the board.
    expect(after[m.from]).toEqual(board[m.from]);
    expect(after.filter((p) => p).length).toBe(1);
  });

  it("tells moves apart by their paths", () => {
    const { board } = parseFen("W:WKd4:Bc5,c7,e7,e5", "russian");
    // Picks moves 0 and 4, the two full circles in opposite directions. They share start, end and
    // captured pieces, so the path is all that separates them.
    const [a, , , , b] = legalMoves(board, "w", "russian");
    expect(new Set(a.captures)).toEqual(new Set(b.captures));
    expect(sameMove(a, b)).toBe(false);
    // Captures play no part in the comparison, so a move given by its squares alone can still be
    // matched to a generated one.
    expect(sameMove(a, { ...a, captures: [] })).toBe(true);
  });
});

/** The same position seen from the other side: the board turned round and the colours swapped. */
function mirror(board: Board): Board {
  // Index i swaps with length - 1 - i, a half turn that takes a1 to h8 and keeps dark squares
  // dark. Pieces are copied before their colour changes, so the source board stays intact, and
  // renumber puts the ids back in board order.
  return renumber(
    board
      .map((_, i) => board[board.length - 1 - i])
      .map((p) => (p ? { ...p, c: p.c === "w" ? "b" : "w" } : null)),
  );
}

// A perft count is the number of legal move sequences of a given length, so one move too many or
// too few in the generator changes the total.
describe("perft", () => {
  // published counts from the start of each game; by depth 7 men are crowned, by depth 9 kings move
  const table: [VariantId, number[]][] = [
    ["english", [7, 49, 302, 1469, 7361, 36768, 179740, 845931, 3963680]],
    ["russian", [7, 49, 302, 1469, 7482, 37986, 190146, 929905, 4570667]],
    ["international", [9, 81, 658, 4265, 27117]],
  ];
  // several million positions each: a generous limit, so a busy machine does not fail them
  it.each(table)(
    "counts the %s start",
    (v, counts) => {
      // The first count belongs to depth 1, hence i + 1. Each depth is counted again from a fresh
      // start position, and the depth in the label shows where a mismatch begins.
      counts.forEach((n, i) => {
        expect(perft(startPosition(v), "w", v, i + 1), `depth ${i + 1}`).toBe(n);
      });
    },
    180_000,
  );

  it("agrees between Russian and English while no rule that differs can apply", () => {
    // Depth 4 is the last at which the tables above agree: both give 1469 there, then 7361 for
    // English and 7482 for Russian at depth 5.
    for (let d = 1; d <= 4; d++)
      expect(perft(startPosition("russian"), "w", "russian", d)).toBe(
        perft(startPosition("english"), "w", "english", d),
      );
  });

  it("counts the same for both colours in mirrored positions", () => {
    // The first three positions are lopsided and contain kings, so a mistake in one colour's
    // direction, crowning row or capture rule is not hidden by symmetry.
    const cases: [string, VariantId, number][] = [
      ["W:WKa1,c1,e1,g3,d2,b4:Bh8,f8,b8,d6,e7,Kg7,c7", "russian", 5],
      ["W:WKa1,c1,e1,g3,d2,b4:Bh8,f8,b8,d6,e7,Kg7,c7", "english", 5],
      ["W:W31,32,33,K45,38,27,40:B18,19,20,K3,12,21,11", "international", 6],
      ["W:Wa1,b1,c1,a2,b2,c2,a3,b3,c3:Bf6,g6,h6,f7,g7,h7,f8,g8,h8", "corners", 3],
      ["W:Wa1,b1,c1,a2,b2,c2,a3,b3,c3:Bf6,g6,h6,f7,g7,h7,f8,g8,h8", "cornersd", 3],
    ];
    for (const [fen, v, depth] of cases) {
      const { board } = parseFen(fen, v);
      const n = perft(board, "w", v, depth);
      // Guards against an empty pass: a misread or blocked position could give the same tiny count
      // on both sides and prove nothing.
      expect(n, fen).toBeGreaterThan(1000);
      // The colours are swapped along with the board, so Black now has White's former task and
      // must reach the same total.
      expect(perft(mirror(board), "b", v, depth), `${v} ${fen}`).toBe(n);
    }
  });

  it("leaves the board as it was", () => {
    const b = startPosition("international");
    const before = JSON.stringify(b);
    // Three plies are enough to run many moves and replies, and any change left behind on the
    // board would show in the JSON comparison.
    perft(b, "w", "international", 3);
    expect(JSON.stringify(b)).toBe(before);
  });
});
