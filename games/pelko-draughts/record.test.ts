/*
 * Checks the game record from the first position to its result: playing and taking back moves, the
 * draw and win rules of each variant, move notation and the matching of typed moves. Most cases
 * start from a FEN through `game`, play typed moves with `play` or search for long quiet lines
 * with `wander`, then look at the result or at the counters in the latest entry. Records are
 * treated as values, so each step works on the record returned by the one before. The last groups
 * hold that rule down and feed in malformed input.
 */
import { describe, expect, it } from "vitest";
import { parseFen } from "./fen.ts";
import {
  currentEntry,
  type GameRecord,
  gameResult,
  matchMoveText,
  moveNotation,
  newGame,
  playMove,
  REASON_TEXTS,
  reasonText,
  takeBack,
  withResult,
} from "./record.ts";
import {
  applyMove,
  emptyBoard,
  isCapture,
  legalMoves,
  type Move,
  parseSquare,
  startPosition,
  type VariantId,
} from "./rules.ts";

/**
 * The result may already be set on return, because a new game is judged from its first position.
 */
const game = (fen: string, v: VariantId): GameRecord => {
  const { board, turn } = parseFen(fen, v);
  return newGame(board, turn, v);
};

/**
 * Throws when nothing matches, so that a mistyped move in a test fails with its own text instead
 * of passing null into playMove.
 */
const byText = (g: GameRecord, text: string): Move => {
  const e = currentEntry(g);
  const m = matchMoveText(text, legalMoves(e.board, e.turn, g.variant), g.variant);
  if (!m) throw new Error(`no move ${text}`);
  return m;
};

/**
 * Each text is matched against the position reached so far, so the moves must be given in playing
 * order.
 */
const play = (g: GameRecord, ...texts: string[]): GameRecord =>
  texts.reduce((r, t) => playMove(r, byText(r, t)), g);

/**
 * Plays n plies of quiet moves that never repeat a position and never leave the opponent a
 * capture (searching back when a line runs into a dead end), only moves that `accept` allows.
 * Every position before the last must still be without a result.
 */
function wander(
  g: GameRecord,
  n: number,
  accept: (m: Move, g: GameRecord) => boolean = () => true,
): GameRecord {
  // Starts with the positions already in the given record, so that a line continued from an
  // earlier call does not repeat those either.
  const seen = new Set(g.entries.map((e) => e.key));
  // Depth-first search: it returns the first line that lasts the remaining plies, or null when
  // every allowed move from here fails, which sends the caller on to its next move.
  const go = (r: GameRecord, left: number): GameRecord | null => {
    // Tested before the result, because the last position is allowed to end the game and usually
    // should; a result any earlier makes the line a dead end.
    if (left === 0) return r;
    if (r.result) return null;
    const e = currentEntry(r);
    for (const m of legalMoves(e.board, e.turn, r.variant)) {
      if (isCapture(m) || !accept(m, r)) continue;
      const after = playMove(r, m);
      const a = currentEntry(after);
      // A position that gives the opponent a capture is dropped because captures are compulsory in
      // draughts, and one would break the quiet run the counters are tested on.
      if (seen.has(a.key) || legalMoves(a.board, a.turn, r.variant).some(isCapture)) continue;
      seen.add(a.key);
      const done = go(after, left - 1);
      if (done) return done;
      // Undone on the way back, so that the set holds just the given record and the line being
      // tried; a position met in an abandoned line may still be used in another.
      seen.delete(a.key);
    }
    return null;
  };
  const out = go(g, n);
  if (!out) throw new Error(`no line of ${n} quiet plies`);
  // Judges each added position but the last anew from a shortened record, keeping one entry more
  // than moves. From a record of one entry, 30 plies give 31 entries and the loop checks indexes 1
  // to 29, which proves that a draw came on the last ply and no sooner.
  for (let i = g.entries.length; i < out.entries.length - 1; i++)
    expect(
      gameResult({ ...out, entries: out.entries.slice(0, i + 1), moves: out.moves.slice(0, i) }),
      `ply ${i}`,
    ).toBeNull();
  return out;
}

/**
 * Looks at the square the piece leaves on the board before the move, so it must be given the
 * record from before the move is played.
 */
const kingMove = (m: Move, g: GameRecord) => !!currentEntry(g).board[m.from]?.k;

describe("playing moves", () => {
  it("keeps one more entry than moves, with notation and mover", () => {
    const g = play(newGame(), "c3-d4", "f6-e5", "d4:f6");
    // The first position is an entry too, so three plies leave four entries.
    expect(g.entries.length).toBe(4);
    expect(g.moves.map((m) => [m.notation, m.color])).toEqual([
      ["c3-d4", "w"],
      ["f6-e5", "b"],
      ["d4:f6", "w"],
    ]);
    expect(currentEntry(g).turn).toBe("b");
    expect(currentEntry(g).key.startsWith("b")).toBe(true);
  });

  it("refuses illegal moves and moves after the end", () => {
    const g = newGame();
    // Both squares are real ones, but a man cannot go straight up two rows, so the refusal comes
    // from the list of legal moves.
    const bad = {
      from: parseSquare("c3", "russian"),
      path: [parseSquare("c5", "russian")],
      captures: [],
      promote: false,
      promoteAt: -1,
    };
    expect(() => playMove(g, bad)).toThrow("illegal move");
    const over = withResult(g, { winner: "w", reason: "resign" });
    expect(() => playMove(over, byText(g, "c3-d4"))).toThrow("game is over");
  });

  it("plays the legal move that matches from and path, whatever else the caller's record says", () => {
    // The man takes c7, is crowned on d8 and goes on as a king over e7 to f6, so the true move has
    // two captures and a promotion for the altered copy below to hide.
    const g = game("W:Wb6:Bc7,e7", "russian");
    const m = byText(g, "b6:d8:f6");
    const played = playMove(g, { ...m, captures: [], promote: false, promoteAt: -1 });
    // The stored move has its captures and promotion back, so it was taken from the legal moves
    // and not from the argument. Otherwise both black pieces would have stayed on the board.
    expect(played.moves[0].move).toEqual(m);
    expect(currentEntry(played).board.filter((p) => p).length).toBe(1);
  });

  it("takes moves back, never past the first entry, and clears the result", () => {
    const g = play(newGame(), "c3-d4", "f6-e5", "d4:f6");
    const one = takeBack(g);
    expect([one.entries.length, one.moves.length]).toEqual([3, 2]);
    // Ten is more than the three moves played, so the count stops at the first entry; the agreed
    // draw is cleared along with the moves.
    const all = takeBack(withResult(g, { winner: null, reason: "agreement" }), 10);
    expect([all.entries.length, all.moves.length, all.result]).toEqual([1, 0, null]);
    // The record that was taken back still has all its entries.
    expect(g.entries.length).toBe(4);
  });
});

describe("results", () => {
  it("ends a game at once when the side to move has no pieces or no moves", () => {
    expect(game("W:W:Bh8", "russian").result).toEqual({ winner: "b", reason: "noPieces" });
    // The man on a1 has one way forward, b2 is occupied and c3 behind it blocks the jump, so White
    // loses with a piece still on the board.
    expect(game("W:Wa1:Bb2,c3", "english").result).toEqual({ winner: "b", reason: "noMoves" });
    expect(play(game("W:Wc3:Bd4", "russian"), "c3:e5").result).toEqual({ winner: "w", reason: "noPieces" });
  });

  it("draws on the third occurrence of a position with the same side to move", () => {
    let g = game("W:WKa1:BKh6", "russian");
    // The starting position counts as the first occurrence and returns after 4 and 8 plies. These
    // seven plies stop one short of the third.
    g = play(g, "a1-b2", "h6-g5", "b2-a1", "g5-h6", "a1-b2", "h6-g5", "b2-a1");
    expect(g.result).toBeNull();
    g = play(g, "g5-h6");
    expect(g.result).toEqual({ winner: null, reason: "repetition" });
  });

  it("draws after 15 king moves each without captures in Russian draughts, counting afresh after a man move", () => {
    const start = game("W:WKa1,Kc1:BKh8,Kf8", "russian");
    // Fifteen moves by each side are 30 plies, and `wander` also checks that no earlier ply ended
    // the game.
    expect(wander(start, 30).result).toEqual({ winner: null, reason: "kings15" });
    // a man move at ply 11 starts the count again
    const withMan = game("W:WKa1,Kc1,h2:BKh8,Kf8", "russian");
    // Ten king plies come first, so a count that ignored the man move would reach 30 well before
    // the end of the next run.
    let g = wander(withMan, 10, kingMove);
    g = play(g, "h2-g3");
    expect(currentEntry(g).kingQuietPlies).toBe(0);
    // One ply short of the limit gives no result, and the single ply after it gives the draw.
    g = wander(g, 29, kingMove);
    expect(g.result).toBeNull();
    expect(wander(g, 1, kingMove).result).toEqual({ winner: null, reason: "kings15" });
  });

  it("draws after the strong side's 15th move with three kings against one", () => {
    // White begins, so it makes its 15th move on ply 29, one ply before the general 30-ply rule
    // could apply.
    const g = wander(game("W:WKc1,Ke1,Kg1:BKb8", "russian"), 29);
    expect(currentEntry(g).strongMoves).toBe(15);
    expect(g.result).toEqual({ winner: null, reason: "threeKings" });
    // the lone king's moves do not count
    const b = wander(game("B:WKc1,Ke1,Kg1:BKb8", "russian"), 30);
    expect(currentEntry(b).strongMoves).toBe(15);
    expect(b.result).toEqual({ winner: null, reason: "threeKings" });
  });

  it("draws International endings that are not won in time", () => {
    const sixteen = game("W:WK47,K49:BK1", "international");
    // The 16 and 5 in these reasons are moves by each side: 32 plies with two kings against one,
    // 10 plies with one against one.
    expect(wander(sixteen, 32).result).toEqual({ winner: null, reason: "endgame16" });
    const five = game("W:WK47:BK1", "international");
    expect(wander(five, 10).result).toEqual({ winner: null, reason: "endgame5" });
  });

  it("starts the International ending count again when a man is crowned", () => {
    let g = game("W:WK46,15:BK50", "international");
    g = wander(g, 4, kingMove);
    expect(currentEntry(g).endPlies).toBe(4);
    g = play(g, "15-10");
    // A man's move adds to this count, unlike the Russian king count, which it sets back to zero.
    expect(currentEntry(g).endPlies).toBe(5);
    g = wander(g, 1);
    g = play(g, "10-5");
    expect(currentEntry(g).endClass).toBe("endgame16");
    // Crowning makes a new ending of two kings against one, so the six plies counted before it no
    // longer matter.
    expect(currentEntry(g).endPlies).toBe(0);
  });

  it("draws long king-only play in the other variants", () => {
    // The limits are again moves by each side, 40 for English as 80 plies and 25 for International
    // as 50.
    expect(wander(game("W:WKa1,Kc1:BKh8,Kf8", "english"), 80).result).toEqual({
      winner: null,
      reason: "kings40",
    });
    expect(wander(game("W:WK46,K47:BK5,K4", "international"), 50).result).toEqual({
      winner: null,
      reason: "kings25",
    });
  });

  it("gives every reason its texts", () => {
    // Without a language the Russian text is returned.
    expect(reasonText("time")).toBe("у соперника кончилось время");
    expect(reasonText("time", "en")).toBe("the opponent ran out of time");
    expect(reasonText("resign")).toBe("соперник сдался");
    expect(reasonText("resign", "en")).toBe("the opponent resigned");
    expect(REASON_TEXTS.stayedHome.ru).toBe("за 40 ходов не все шашки ушли из своего угла");
    for (const t of Object.values(REASON_TEXTS)) expect(t.ru && t.en).toBeTruthy();
  });
});

describe("Corners results", () => {
  // White needs one step (c6-c7 would do nothing: f5-f6 completes), Black one step (c3-c2)
  const nearlyDone = "W:Wf5,g6,h6,f7,g7,h7,f8,g8,h8:Ba1,b1,c1,a2,b2,c2,a3,b3,d3";

  it("lets Black equal White's arrival with one reply", () => {
    let g = game(nearlyDone, "corners");
    g = play(g, "f5-f6");
    // White has all nine men in the far corner, but the result waits because Black has made one
    // move fewer and can still arrive with its reply.
    expect(g.result).toBeNull();
    expect(play(g, "d3-c3").result).toEqual({ winner: null, reason: "bothHome" });
    // The same reply spent elsewhere leaves Black short, and White's arrival then counts as the
    // win.
    expect(play(g, "d3-d4").result).toEqual({ winner: "w", reason: "corner" });
  });

  it("gives Black the win at once when Black arrives first", () => {
    let g = game("W:We2,g6,h6,f7,g7,h7,f8,g8,h8:Ba1,b1,c1,a2,b2,c2,a3,b3,d3", "corners");
    // White is still far from finished here. Black, moving second, has had no more moves than
    // White when d3-c3 completes its corner, so nothing is left to wait for.
    g = play(g, "e2-e3");
    expect(play(g, "d3-c3").result).toEqual({ winner: "b", reason: "corner" });
  });

  it("gives White the win at once when Black has no reply", () => {
    const g = game("W:Wf5,g6,h6,f7,g7,h7,f8,g8,h8:B", "corners");
    // Black has no pieces, yet nothing is decided while White is to move.
    expect(g.result).toBeNull();
    expect(play(g, "f5-f6").result).toEqual({ winner: "w", reason: "corner" });
  });

  it("decides the stayed-home rule after Black's 40th move", () => {
    const base = game("W:Wa1,g6,h6,f7,g7,h7,f8,g8,h8:Ba2,d4,e4,f4,g4,h4,e5,d5,c5", "corners");
    // Fills the list with 80 copied moves of alternating colour, the last one Black's, without
    // playing them. The entries stay those of the two real plies, so such a record suits
    // gameResult but cannot be played on.
    const after80 = (g: GameRecord): GameRecord => ({
      ...g,
      moves: Array.from({ length: 80 }, (_, i) => ({ ...g.moves[0], color: i % 2 ? "b" : "w" }) as never),
    });
    // White's a1 never left home; Black's a2 stands in White's home, not its own
    const one = after80(play(base, "g6-g5", "d4-d3"));
    expect(gameResult(one)).toEqual({ winner: "b", reason: "stayedHome" });
    // Each side still has a man at home, White on a1 and Black on h8, so neither wins and the
    // reason stands with no winner.
    const both = after80(play(game("W:Wa1,g6:Bh8,d4", "corners"), "g6-g5", "d4-d3"));
    expect(gameResult(both)).toEqual({ winner: null, reason: "stayedHome" });
    // after White's move (a game that Black began), the rule does not apply
    const blackFirst = after80(play(game("B:Wa1,g6:Bh8,d4", "corners"), "d4-d3", "g6-g5"));
    expect(gameResult(blackFirst)).toBeNull();
  });
});

describe("notation", () => {
  it("writes moves in each variant's form", () => {
    const ru = game("W:Wb6:Bc7,e7", "russian");
    expect(moveNotation(byText(ru, "b6:d8:f6"), "russian")).toBe("b6:d8:f6");
    const co = game("W:Wa1,b2:Ba2,c2,b3,c4", "corners");
    // A Corners move names each landing square: the man jumps over a2 to a3 and then over b3 to
    // c3, and nothing is captured.
    expect(moveNotation(byText(co, "a1-a3-c3"), "corners")).toBe("a1-a3-c3");
    const intl = newGame(undefined, "w", "international");
    expect(moveNotation(byText(intl, "32-28"), "international")).toBe("32-28");
    const cap = game("W:W28:B23,24,13,14", "international");
    const m = byText(cap, "28x10");
    // The man lands on 19 on its way to 10. No other legal capture runs from 28 to 10, so the
    // short form is enough even with the full list given.
    expect(moveNotation(m, "international", legalMoves(currentEntry(cap).board, "w", "international"))).toBe(
      "28x10",
    );
  });

  it("writes every square of a numeric capture that another capture shares from and to", () => {
    const g = game("W:WKd4:Bc5,c7,e7,e5", "international");
    const legal = legalMoves(currentEntry(g).board, "w", "international");
    // Keeps the captures that end where they began. The king can take the four men in either
    // direction, so both share their first and last square.
    const rings = legal.filter((m) => m.path[m.path.length - 1] === m.from);
    expect(rings.map((m) => moveNotation(m, "international", legal))).toEqual([
      "32x23x12x21x32",
      "32x21x12x23x32",
    ]);
    // Without the list of legal moves there is nothing to compare with, so the short form is
    // written although it is ambiguous.
    expect(moveNotation(rings[0], "international")).toBe("32x32");
    // The stored notation uses the long form, so that a written game can be read back to the same
    // capture.
    expect(play(g, "32x23x12x21x32").moves[0].notation).toBe("32x23x12x21x32");
  });

  it("reads typed moves leniently", () => {
    const g = game("W:Wc3:Bd4,d6", "russian");
    const legal = legalMoves(currentEntry(g).board, "w", "russian");
    // Compared by identity below: the match must be this very object from the legal list, not a
    // rebuilt copy.
    const want = legal.find((m) => moveNotation(m, "russian") === "c3:e5:c7")!;
    for (const text of ["c3xc7", "C3-C7", "c3 x c7", "c3:e5:c7!", "c3×e5×c7?!", "c3-e5-c7"])
      expect(matchMoveText(text, legal, "russian"), text).toBe(want);
    // These name too few squares, a square off the board, none at all, or a target that no legal
    // capture reaches.
    for (const text of ["c3", "c3-z9", "", "c3:b4", "c3-a1"])
      expect(matchMoveText(text, legal, "russian"), text).toBeNull();
  });

  it("picks the capture that passes a given middle square", () => {
    const g = game("W:WKd4:Bc5,c7,e7,e5", "international");
    const legal = legalMoves(currentEntry(g).board, "w", "international");
    // Writes the matched move in its long form, since the short one would read 32x32 for both
    // rings and hide which was picked.
    const via = (t: string) =>
      moveNotation(matchMoveText(t, legal, "international")!, "international", legal);
    // The typed text may leave out landing squares: 21 before 12 fits one direction only, though
    // 23 is not named.
    expect(via("32x21x12x32")).toBe("32x21x12x23x32");
    expect(via("32x23x12x32")).toBe("32x23x12x21x32");
    // Both rings pass 21, so the text does not settle the direction and the first fitting capture
    // in the legal list is taken; plain 32x32 ends the same way.
    expect(via("32x21x32")).toBe("32x23x12x21x32");
    expect(via("32x32")).toBe("32x23x12x21x32");
    expect(via("32x21x12x23x32")).toBe("32x21x12x23x32");
  });
});

describe("records are values", () => {
  it("never changes the record it is given", () => {
    const g = newGame();
    // The results of the three calls are thrown away on purpose. Comparing the whole record as
    // text also catches a change deep inside a board or an entry.
    const snapshot = JSON.stringify(g);
    play(g, "c3-d4");
    takeBack(g);
    withResult(g, { winner: "w", reason: "time" });
    expect(JSON.stringify(g)).toBe(snapshot);
    // nor the board a move is applied to
    const board = g.entries[0].board;
    const move = legalMoves(board, "w", "russian")[0];
    const before = JSON.stringify(board);
    const after = applyMove(board, move);
    expect(JSON.stringify(board)).toBe(before);
    // The piece has left its square on the returned board, so the unchanged original is not merely
    // a move that did nothing.
    expect(after[move.from]).toBeNull();
  });
});

describe("input from outside", () => {
  // Each row gives a name, a call and part of the expected message. "toString" exists on every
  // plain object, so a lookup that accepted inherited names would let it through. In the two
  // single-piece boards, index 1 is a light square, while index 0 is a playing square and fails on
  // its colour alone.
  it.each<[string, () => unknown, string]>([
    ["an unknown variant id", () => newGame(undefined, "w", "checkers" as never), "game: unknown variant"],
    [
      "a variant from the object's prototype",
      () => newGame(undefined, "w", "toString" as never),
      "game: unknown variant",
    ],
    [
      "a side that is neither w nor b",
      () => newGame(undefined, "x" as never),
      "game: side to move must be w or b",
    ],
    [
      "a board of the wrong size",
      () => newGame(startPosition("russian"), "w", "international"),
      "game: bad board",
    ],
    [
      "a piece on a light square",
      () => newGame(Object.assign(emptyBoard("russian"), { 1: { c: "w", k: false, id: 0 } }), "w"),
      "game: bad board (square 1)",
    ],
    [
      "a piece of no colour",
      () => newGame(Object.assign(emptyBoard("russian"), { 0: { c: "r", k: false, id: 0 } }), "w"),
      "game: bad board (square 0)",
    ],
    ["a null move", () => playMove(newGame(), null as never), "illegal move"],
    ["a move without a path", () => playMove(newGame(), { from: 9 } as never), "illegal move"],
  ])("refuses %s with a clear error", (_, call, text) => {
    expect(call).toThrow(text);
  });

  it.each([Number.NaN, -1, 1.5, Number.POSITIVE_INFINITY, "2"])(
    "ignores a take-back count of %s, keeping the record",
    (n) => {
      const g = play(newGame(), "c3-d4", "f6-e5");
      // The same object comes back, not an equal copy, so a caller can tell by identity that
      // nothing changed. The text "2" is refused as well, without being turned into a number.
      expect(takeBack(g, n as number)).toBe(g);
    },
  );

  it("takes back any whole count, keeping at least the first position", () => {
    const g = play(newGame(), "c3-d4", "f6-e5");
    expect(takeBack(g, 0).moves).toHaveLength(2);
    expect(takeBack(g, 1).moves).toHaveLength(1);
    // Nine exceeds the two moves played, so the count is cut to what the record holds and the
    // first entry stays.
    expect(takeBack(g, 9)).toMatchObject({ moves: [], entries: [g.entries[0]] });
  });
});
