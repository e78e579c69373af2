/*
 * Checks that games written as PDN follow the expected layout and read back to the same moves,
 * positions and results. Games come from two repeatable sources, a fixed pseudo-random choice of
 * legal moves and a shallow engine playing itself, so a failure shows up again on the next run.
 * Most round trips pass a record through writePdn and parsePdn and compare notations, and some
 * also compare position keys. The last group covers pasted text, where looksLikeFen decides which
 * reader readImport uses.
 */
import { describe, expect, it } from "vitest";
import { search } from "./engine.ts";
import { parseFen } from "./fen.ts";
import { looksLikeFen, PDN_LINE, parsePdn, readImport, resultToken, writePdn } from "./pdn.ts";
import { currentEntry, type GameRecord, newGame, playMove, withResult } from "./record.ts";
import { legalMoves, type VariantId } from "./rules.ts";

/**
 * Months count from zero, so 2 is March and the tag reads 2026.03.07. The date is built from local
 * parts and written from local parts, so the time zone of the machine does not matter.
 */
const DATE = new Date(2026, 2, 7);

/** A game of `plies` moves picked by a fixed sequence from the legal ones (or fewer if it ends). */
function scripted(v: VariantId, plies: number, start?: { fen: string }, seed = 7): GameRecord {
  // A start position brings its own side to move, which is how the tests get games that Black
  // begins.
  let g = start
    ? (() => {
        const p = parseFen(start.fen, v);
        return newGame(p.board, p.turn, v);
      })()
    : newGame(undefined, "w", v);
  let x = seed;
  // Stops at a result as well as at the count, since a finished game accepts no more moves and may
  // have none to pick from.
  for (let i = 0; i < plies && !g.result; i++) {
    const e = currentEntry(g);
    const legal = legalMoves(e.board, e.turn, v);
    // The mask keeps 31 bits and so a value of zero or more, which makes the remainder below a
    // valid index into the legal moves. The same seed gives the same game.
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    g = playMove(g, legal[x % legal.length]);
  }
  return g;
}

/** A game the engine plays against itself at a shallow depth: captures, crownings and all. */
function engineGame(v: VariantId, plies: number): GameRecord {
  let g = newGame(undefined, "w", v);
  let seed = 11;
  // The state stays between 1 and 2147483646, so the result is at least 0 and below 1. From 11 the
  // first step gives 184877, hence about 0.000086.
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  for (let i = 0; i < plies && !g.result; i++) {
    const e = currentEntry(g);
    // The depth is meant to end each search, not the clock: a minute is ample for three plies, and
    // a search cut short by time could make the game differ between machines.
    const r = search(e.board, e.turn, v, { maxDepth: 3, noise: 40, random, timeMs: 60_000 });
    g = playMove(g, r.move!);
  }
  return g;
}

const notations = (g: GameRecord) => g.moves.map((m) => m.notation);

describe("writing PDN", () => {
  it("writes the tags in order and the numbered moves", () => {
    const g = scripted("russian", 3);
    const text = writePdn(g, { White: 'Вы "1"', Black: "Компьютер (Кандидат)", Round: "2" }, DATE);
    // The empty line after the tags is the one place where two line breaks meet, so the split
    // yields exactly the tags and the move text.
    const [head, moves] = text.split("\n\n");
    expect(head.split("\n")).toEqual([
      '[Event "PELKO Draughts"]',
      '[Date "2026.03.07"]',
      "[White \"Вы '1'\"]",
      '[Black "Компьютер (Кандидат)"]',
      '[Round "2"]',
      '[Result "*"]',
      '[GameType "25"]',
    ]);
    const [a, b, c] = notations(g);
    // Three plies give a number before the first and third move only, and the unfinished game ends
    // in an asterisk.
    expect(moves).toBe(`1. ${a} ${b} 2. ${c} *\n`);
    expect(writePdn(newGame(undefined, "w", "international"), {}, DATE)).toContain('[GameType "20"]\n\n*\n');
    expect(writePdn(withResult(g, { winner: "b", reason: "resign" }), {}, DATE)).toMatch(
      /\[Result "0-2"\][\s\S]* 0-2\n$/,
    );
  });

  it.each<[string, Record<string, string>, string[]]>([
    [
      "extra White and Black in place of '?'",
      { White: "Ann", Black: "Bob" },
      ['[White "Ann"]', '[Black "Bob"]'],
    ],
    [
      "its own Event, Date, Result and GameType over extras",
      { Event: "x", Date: "y", Result: "2-0", GameType: "20" },
      ['[Event "PELKO Draughts"]', '[Date "2026.03.07"]', '[Result "*"]', '[GameType "25"]'],
    ],
    ["no extra FEN tag", { FEN: "W:Wa1:Bh8" }, []],
    [
      "a blank for a line break in a value",
      { White: "Ann\nLee", Round: "1\r\n2" },
      ['[White "Ann Lee"]', '[Round "1 2"]'],
    ],
    ["an apostrophe for a double quote", { Black: 'the "cat"' }, ["[Black \"the 'cat'\"]"]],
  ])("writes each tag once: %s", (_, extra, lines) => {
    const g = scripted("russian", 4);
    const text = writePdn(g, extra, DATE);
    const head = text.split("\n\n")[0].split("\n");
    // Takes the name between the bracket and the first blank; a set smaller than the list would
    // mean that a tag was written twice.
    const names = head.map((l) => l.slice(1, l.indexOf(" ")));
    expect(new Set(names).size).toBe(names.length);
    expect(names.includes("FEN")).toBe(false);
    for (const line of lines) expect(head).toContain(line);
    // Reading the text back shows that odd tag values do not spill into the move text.
    const back = parsePdn(text);
    expect(back.game.moves.map((m) => m.notation)).toEqual(notations(g));
  });

  it("gives every result its token", () => {
    expect([
      resultToken({ winner: "w", reason: "noMoves" }),
      resultToken({ winner: "b", reason: "time" }),
      resultToken({ winner: null, reason: "agreement" }),
      resultToken(null),
    ]).toEqual(["2-0", "0-2", "1-1", "*"]);
  });

  it("wraps long games at 80 characters without splitting a numbered move", () => {
    let seed = 1;
    let g = scripted("international", 100, undefined, seed);
    // A random game may end early, so seeds are tried in turn until one lasts the full 100 plies
    // and gives enough text to wrap.
    while (g.moves.length < 100) g = scripted("international", 100, undefined, ++seed);
    const lines = writePdn(g, {}, DATE).split("\n\n")[1].trimEnd().split("\n");
    expect(lines.length).toBeGreaterThan(5);
    for (const line of lines) {
      expect(line.length).toBeLessThanOrEqual(PDN_LINE);
      expect(line).toMatch(/^(\d+\. )?\S+/);
      // A line ending in a bare number would mean that the number had been parted from its move.
      expect(line).not.toMatch(/\d+\.$/);
    }
    // a line breaks only where the next token would not have fitted
    for (let i = 0; i + 1 < lines.length; i++) {
      // The numbered form is tried first so that a number and its move count as one token; the
      // other order would match just the number and measure too little.
      const next = lines[i + 1].match(/^\d+\. \S+|^\S+/)![0];
      // The added 1 is the blank that would join them. A line of 75 characters and a token of 5
      // make 81, so the break is due; with a token of 4 they would make 80 and had to stay
      // together.
      expect(lines[i].length + 1 + next.length).toBeGreaterThan(PDN_LINE);
    }
  });

  it("writes a FEN tag and '1...' for a game in which Black moved first, and reads it back", () => {
    const g = scripted("russian", 5, { fen: "B:Wa1,c1,e1,g1,b2,d2:Bb8,d8,f8,h8,a7,c7" });
    const text = writePdn(g, {}, DATE);
    // The squares come back in the writer's own order, with row 2 ahead of row 1, so the tag
    // differs from the input though the position is the same.
    expect(text).toContain('[FEN "B:Wb2,d2,a1,c1,e1,g1:Bb8,d8,f8,h8,a7,c7"]');
    const [a, b, c] = notations(g);
    // Black's opening move takes the second half of move 1, so the next ply is already White's
    // move 2 and the fourth ply opens move 3.
    expect(text.split("\n\n")[1].startsWith(`1... ${a} 2. ${b} ${c} 3. `)).toBe(true);
    const back = parsePdn(text).game;
    expect(notations(back)).toEqual(notations(g));
    expect(currentEntry(back).key).toBe(currentEntry(g).key);
  });
});

describe("reading PDN", () => {
  const variants: VariantId[] = ["russian", "international", "english"];
  it.each(variants)("reads a %s game back move for move", (v) => {
    // The two checks below fail if the engine's game lacks a crowning or a multiple capture, so a
    // change in its play cannot quietly empty this test of its hard cases.
    const played = engineGame(v, 120);
    // the game has what makes notation hard: crownings and captures of several pieces
    expect(played.moves.some((m) => m.move.promote)).toBe(true);
    expect(played.moves.some((m) => m.move.captures.length > 1)).toBe(true);
    for (const g of [scripted(v, 90), played]) {
      // The fallback is Russian for all three variants, so the International and English games
      // must be recognised from their game type tag.
      const { game, tags } = parsePdn(writePdn(g, { White: "A", Black: "B" }, DATE), "russian");
      expect(game.variant).toBe(v);
      expect(notations(game)).toEqual(notations(g));
      // Equal keys after every ply show that the same pieces were moved and taken, which equal
      // notation alone would not prove.
      expect(game.entries.map((e) => e.key)).toEqual(g.entries.map((e) => e.key));
      expect(game.result).toEqual(g.result);
      expect(tags.White).toBe("A");
    }
  });

  it("skips comments, nested variations, glyphs and line comments", () => {
    const text = `[Event "club"]
[GameType "25"]

1. c3-d4 {a quiet start (or not)} f6-e5 $1 (1... b6-a5 (2. d4-c5?) 2. g3-h4) 2. d4:f6 ; the capture
g7:e5!? 3. b2-c3 1-0 4. c3-d4`;
    // The tag's game type 25 overrides the International fallback. The line comment ends at its
    // line break, so g7:e5 on the next line is still played, and 1-0 stops the reading before the
    // last move.
    const { game, tags } = parsePdn(text, "international");
    expect(tags.Event).toBe("club");
    expect(notations(game)).toEqual(["c3-d4", "f6-e5", "d4:f6", "g7:e5", "b2-c3"]);
  });

  it("ends the moves at any result token and takes the result from the moves", () => {
    for (const token of ["2-0", "0-2", "1-1", "1-0", "0-1", "1/2-1/2", "*", "0-0"]) {
      // The capture after the token would be legal, so its absence shows that reading stopped
      // there. The result stays null because the position reached is not finished, whatever the
      // token claims.
      const { game } = parsePdn(`1. c3-d4 f6-e5 ${token} 2. d4:f6`);
      expect(notations(game), token).toEqual(["c3-d4", "f6-e5"]);
      expect(game.result).toBeNull();
    }
  });

  it("reads typed moves leniently and long numeric captures", () => {
    const { game } = parsePdn("1.C3-D4 F6-E5 2.d4xf6 g7xe5");
    expect(notations(game)).toEqual(["c3-d4", "f6-e5", "d4:f6", "g7:e5"]);
    // a ring of four taken either way round: only the long form tells the two apart
    const intl = parsePdn('[FEN "W:WK32:B27,17,18,28"]\n\n1. 32x21x12x23x32');
    expect(intl.game.variant).toBe("international");
    expect(notations(intl.game)).toEqual(["32x21x12x23x32"]);
  });

  it("tells the variant from the game type, the FEN tag, the move text or the fallback", () => {
    // Each row holds the text, the fallback and the expected variant. The fallback differs from
    // the expected variant in the rows where the text decides; in the last two, an empty text and
    // an unlisted game type, the fallback is what remains.
    const cases: [string, VariantId, VariantId][] = [
      ['[GameType "20,W,10,10,N2,0"]', "russian", "international"],
      ['[GameType "25"]', "international", "russian"],
      ['[GameType "21"]', "russian", "english"],
      ['[FEN "W:W31-50:B1-20"]', "russian", "international"],
      ['[FEN "W:Wa1:Bh8"]', "international", "russian"],
      ["1. c3-d4", "international", "russian"],
      ["1. 32-28", "russian", "international"],
      ["", "international", "international"],
      ['[GameType "30"]', "english", "english"],
    ];
    for (const [text, fallback, want] of cases)
      expect(parsePdn(text, fallback).game.variant, text).toBe(want);
  });

  it("names the move that cannot be played, and its ply", () => {
    // Plies count from 1 across both sides, so two moves played before the failure make it ply 3.
    expect(() => parsePdn("1. c3-d4 f6-e5 2. a1-b2")).toThrow("PDN: move a1-b2 is not legal (ply 3)");
    expect(() => parsePdn("1. c3-d4 <b>")).toThrow("PDN: move <b> is not legal (ply 2)");
    // Only closed brackets are cut out as variations, so an unclosed one stays attached to its
    // move and is reported with it.
    expect(() => parsePdn("1. c3-d4 (f6-e5")).toThrow("PDN: move (f6-e5 is not legal (ply 2)");
    expect(() => parsePdn('[FEN "W:Wb3"]')).toThrow("light square b3");
  });
});

describe("pasted text", () => {
  it("reads a FEN, bare or in its tag, as a position and anything else as PDN", () => {
    expect(looksLikeFen("  w : W31-50:B1-20")).toBe(true);
    expect(looksLikeFen('[FEN "B:W1:B2"]')).toBe(true);
    // A FEN tag counts as a bare position only when it comes first and nothing but blanks or a dot
    // follows it.
    expect(looksLikeFen('[Event "x"]\n[FEN "W:W1:B2"]')).toBe(false);
    // Squares above 32 do not exist on the small board, so the position overrides the current
    // Russian variant.
    const fen = readImport('[FEN "W:W31-50:B1-20"]', "russian");
    expect([fen.kind, fen.game.variant, fen.game.moves.length]).toEqual(["fen", "international", 0]);
    // numbers only and none above 32: the current game's variant
    expect(readImport("B:W21-32:B1-12", "english").game.variant).toBe("english");
    expect(currentEntry(readImport("B:W21-32:B1-12", "english").game).turn).toBe("b");
    const pdn = readImport("1. 32-28 19-23", "russian");
    expect([pdn.kind, pdn.game.variant, pdn.game.moves.length]).toEqual(["pdn", "international", 2]);
  });

  it("starts a finished game at once from a finished position", () => {
    // White is to move without a piece, so the record already carries its result before any move
    // is played.
    expect(readImport("W:W:B1", "russian").game.result).toEqual({ winner: "b", reason: "noPieces" });
  });
});
