// Property tests of the draughts readers: FEN and PDN text, damaged at random, is either refused
// with one of the readers' errors or read into a game that keeps its record whole and plays on;
// every game written as PDN for a variant with a game type reads back to its moves and tags.

import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { damagedText, RUNS } from "../../test/mutations.ts";
import { mulberry32 } from "../shared/mulberry32.ts";
import { parseFen, writeFen } from "./fen.ts";
import { parsePdn, writePdn } from "./pdn.ts";
import { currentEntry, type GameRecord, newGame, playMove } from "./record.ts";
import { isPlayable, legalMoves, rulesOf, type VariantId } from "./rules.ts";

/** The errors the readers give: FEN's, PDN's, the square errors and the record's. */
const READER_ERROR = /^(FEN: |PDN: |bad square |light square |game: )/;

const DRAUGHTS: VariantId[] = ["russian", "international", "english"];

/** Random legal moves until the game ends or `plies` are played. */
function playOn(g: GameRecord, plies: number, seed: number): GameRecord {
  const rnd = mulberry32(seed);
  for (let i = 0; i < plies && !g.result; i++) {
    const e = currentEntry(g);
    const legal = legalMoves(e.board, e.turn, g.variant);
    g = playMove(g, legal[Math.floor(rnd() * legal.length)]!);
  }
  return g;
}

/** What a record keeps: one entry more than moves, boards of its variant, each move's notation. */
function broken(g: GameRecord): string | null {
  const rules = rulesOf(g.variant);
  if (g.entries.length !== g.moves.length + 1) return "entries and moves out of step";
  for (const e of g.entries) {
    if (e.board.length !== rules.size * rules.size) return "a board of another size";
    if (e.board.some((p, i) => p && !isPlayable(i, rules))) return "a piece off the playing squares";
  }
  return null;
}

describe("FEN reader", () => {
  const fens = DRAUGHTS.flatMap((v) =>
    [5, 40].map((plies) => {
      const g = playOn(newGame(undefined, "w", v), plies, plies);
      const e = currentEntry(g);
      return [v, writeFen(e.board, e.turn, v)] as const;
    }),
  );

  it("reads every FEN it writes back to the same position", () => {
    for (const [v, fen] of fens) {
      const { board, turn } = parseFen(fen, v);
      expect(writeFen(board, turn, v)).toBe(fen);
    }
  });

  it("refuses a damaged FEN with its error, or reads a position that plays on", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...fens).chain(([v, fen]) => damagedText(fen).map((t) => [v, t] as const)),
        fc.nat(),
        ([v, text], seed) => {
          let g: GameRecord;
          try {
            const { board, turn } = parseFen(text, v);
            g = newGame(board, turn, v);
          } catch (e) {
            expect((e as Error).message).toMatch(READER_ERROR);
            return;
          }
          expect(broken(playOn(g, 200, seed))).toBeNull();
        },
      ),
      { numRuns: RUNS, seed: 21 },
    );
  });
});

describe("PDN reader", () => {
  const games = DRAUGHTS.map((v, k) => playOn(newGame(undefined, "w", v), 30, k + 3));
  const texts = games.map((g) => [g.variant, writePdn(g, { White: "Вы", Black: "Компьютер" })] as const);

  it("refuses a damaged PDN with its error, or reads a game that plays on", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...texts).chain(([v, text]) => damagedText(text).map((t) => [v, t] as const)),
        fc.nat(),
        ([v, text], seed) => {
          let g: GameRecord;
          try {
            g = parsePdn(text, v).game;
          } catch (e) {
            expect((e as Error).message).toMatch(READER_ERROR);
            return;
          }
          expect(broken(g)).toBeNull();
          expect(broken(playOn(g, 200, seed))).toBeNull();
        },
      ),
      { numRuns: RUNS, seed: 21 },
    );
  });

  // tag values as the app passes them: names with quotes, brackets, line breaks and tag-like text
  const value = fc.oneof(
    fc.string({ maxLength: 12 }),
    fc.constantFrom('Вы "1"', "a\nb", "x\r\ny", '[FEN "W:W:B"]', "]", "{c}", "; no", "1. e3-f4", "", " ? "),
  );
  const extraTags = fc.dictionary(
    fc.constantFrom(
      "White",
      "Black",
      "Event",
      "Date",
      "Result",
      "GameType",
      "FEN",
      "Round",
      "Site",
      "bad name",
    ),
    value,
    { maxKeys: 5 },
  );

  it("writes each tag once and reads every game it writes back to the same moves and tags", () => {
    fc.assert(
      fc.property(fc.constantFrom(...DRAUGHTS), fc.nat(60), fc.nat(), extraTags, (v, plies, seed, extra) => {
        // half of the games start from a position reached by play, so that they carry a FEN tag
        const start = playOn(newGame(undefined, "w", v), seed % 2 ? 7 : 0, seed);
        const from = currentEntry(start);
        const g = playOn(newGame(from.board, from.turn, v), plies, seed + 1);
        const text = writePdn(g, extra, new Date(2026, 0, 2));
        const names = [...text.matchAll(/^\[(\w+) /gm)].map((m) => m[1]);
        expect(new Set(names).size).toBe(names.length);
        const back = parsePdn(text, v === "russian" ? "international" : "russian");
        expect(back.game.variant).toBe(v);
        expect(back.game.moves.map((m) => m.notation)).toEqual(g.moves.map((m) => m.notation));
        expect(back.game.entries[0].key).toBe(g.entries[0].key);
        const clean = (s: string) => s.replace(/"/g, "'").replace(/\r\n|[\r\n\u2028\u2029]/g, " ");
        for (const name of ["White", "Black"])
          expect(back.tags[name]).toBe(extra[name] === undefined ? "?" : clean(extra[name]));
        for (const [name, val] of Object.entries(extra)) {
          if (["Round", "Site"].includes(name)) expect(back.tags[name]).toBe(clean(val));
        }
        expect(back.tags.Event).toBe("PELKO Draughts");
        expect(back.tags.GameType).toBe(String(rulesOf(v).gameType));
      }),
      { numRuns: RUNS, seed: 21 },
    );
  });
});
