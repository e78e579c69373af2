/*
 * Checks the analysis panel's rules on real boards and hand-made results, with no search run.
 * Scores arrive from the view of the side to move, and the tests pin how evalView turns them to
 * White's view before making the bar and label. Main lines and editor taps are checked against
 * moves and squares taken from the rules module, so they follow its numbering.
 */
import { describe, expect, it } from "vitest";
import { type Analysis, analysisKey, editorTap, evalView, mainLine } from "./analysis.ts";
import { WIN } from "./engine.ts";
import { parseFen } from "./fen.ts";
import { applyMove, emptyBoard, legalMoves, parseSquare, rulesOf, startPosition } from "./rules.ts";
import { TEXTS } from "./texts.ts";

const t = TEXTS.ru;
/**
 * Builds a finished result in which only score and depth vary, the two search values evalView
 * reads.
 */
const result = (score: number, depth = 4): Analysis => ({
  key: "k",
  over: false,
  done: true,
  move: null,
  score,
  depth,
  pv: [],
  nodes: 1,
});

describe("evalView", () => {
  // A score of 120 shows as 1.2 and fills about 0.62 of the bar; with Black to move it is negated,
  // giving about 0.38. In the winning rows the distance below WIN is halved and rounded up: 5
  // gives 3 moves, 2 and 1 give 1.
  it.each([
    // [score for the mover, mover, fraction, label, text]
    ["nothing yet", null, "w", 0.5, null, null],
    ["depth 0", result(300, 0), "w", 0.5, null, null],
    ["White ahead, White to move", result(120), "w", 0.5 + 0.5 * Math.tanh(120 / 500), "+1.2", "+1.2"],
    [
      "the mover's score turned for Black",
      result(120),
      "b",
      0.5 - 0.5 * Math.tanh(120 / 500),
      "−1.2",
      "−1.2",
    ],
    ["even", result(0), "w", 0.5, "0.0", "0.0"],
    ["White mates in 3", result(WIN - 5), "w", 1, "+#3", "Белые выигрывают за 3"],
    ["Black mates in 1, White to move", result(-(WIN - 2)), "w", 0, "−#1", "Чёрные выигрывают за 1"],
    ["Black to move and mating", result(WIN - 1), "b", 0, "−#1", "Чёрные выигрывают за 1"],
  ] as const)("%s", (_name, a, turn, fraction, label, text) => {
    const v = evalView(a, turn, t);
    expect(v.fraction).toBeCloseTo(fraction, 9);
    expect(v.label).toBe(label);
    expect(v.text).toBe(text);
  });

  it("says the game is over for a position without moves", () => {
    // A finished game carries no score or depth, so this case must be settled before either is
    // read.
    expect(evalView({ key: "k", over: true }, "w", t)).toEqual({
      fraction: 0.5,
      label: null,
      text: "Партия окончена",
    });
  });
});

describe("mainLine", () => {
  const r = rulesOf("russian");
  const start = startPosition(r);
  const first = legalMoves(start, "w", r);

  // Each move is looked up among the legal ones on the board reached so far. A repeated c3-d4
  // fails on Black's turn, and the f6-e5 behind it is dropped as well.
  it("writes the line from the position and stops at the first illegal move", () => {
    const c3d4 = first.find((m) => m.from === parseSquare("c3", r) && m.path[0] === parseSquare("d4", r))!;
    const reply = legalMoves(
      start.map((p, i) => (i === c3d4.from ? null : i === c3d4.path[0] ? p : p)),
      "b",
      r,
    );
    const f6e5 = reply.find((m) => m.from === parseSquare("f6", r) && m.path[0] === parseSquare("e5", r))!;
    expect(mainLine(start, "w", "russian", [c3d4, f6e5])).toEqual(["c3-d4", "f6-e5"]);
    // White's move again where Black is to move: the line ends there
    expect(mainLine(start, "w", "russian", [c3d4, c3d4, f6e5])).toEqual(["c3-d4"]);
  });

  it("writes at most ten moves", () => {
    const pv = [];
    let b = start;
    let side: "w" | "b" = "w";
    // Fourteen legal moves, so a result of ten can only come from the length limit and not from an
    // illegal move.
    for (let i = 0; i < 14; i++) {
      const m = legalMoves(b, side, r)[0]!;
      pv.push(m);
      b = applyMove(b, m);
      side = side === "w" ? "b" : "w";
    }
    expect(mainLine(start, "w", "russian", pv)).toHaveLength(10);
  });
});

describe("editorTap", () => {
  const r = rulesOf("russian");
  const at = (name: string) => parseSquare(name, r);

  it.each([
    ["puts a man", "wm", "c3", { c: "w", k: false }],
    ["crowns a White man on the last row", "wm", "b8", { c: "w", k: true }],
    ["crowns a Black man on the first row", "bm", "a1", { c: "b", k: true }],
    ["puts a king", "bk", "d4", { c: "b", k: true }],
  ] as const)("%s", (_n, tool, sq, piece) => {
    const b = editorTap(emptyBoard(r), at(sq), tool, "russian");
    // The id is 0 because renumbering starts there and this is the sole piece.
    expect(b[at(sq)]).toEqual({ ...piece, id: 0 });
  });

  it("takes off the very same piece, replaces another and erases", () => {
    let b = editorTap(emptyBoard(r), at("c3"), "wm", "russian");
    b = editorTap(b, at("c3"), "bm", "russian");
    expect(b[at("c3")]?.c).toBe("b");
    // This tap and the erasing one both start from b, which holds its piece because editorTap
    // works on a copy.
    expect(editorTap(b, at("c3"), "bm", "russian")[at("c3")]).toBeNull();
    expect(editorTap(b, at("c3"), "erase", "russian")[at("c3")]).toBeNull();
    // a light square takes nothing
    expect(editorTap(b, 8, "wm", "russian")).toBe(b);
  });

  it("renumbers the pieces", () => {
    const b = editorTap(parseFen("W:Wa1,c1:Bh8", r).board, at("e1"), "wk", "russian");
    // Three pieces from the FEN and the added king get ids without gaps, in board order.
    expect(b.filter(Boolean).map((p) => p!.id)).toEqual([0, 1, 2, 3]);
  });
});

it("a result's key names the position and the variant", () => {
  const b = startPosition("russian");
  // The board is the same in both checks, so the side to move or the variant alone must change the
  // key.
  expect(analysisKey(b, "w", "russian")).not.toBe(analysisKey(b, "b", "russian"));
  expect(analysisKey(b, "w", "russian")).not.toBe(analysisKey(b, "w", "english"));
});
