// The move generator against the reference: the plain generator that runs the full capture search
// for every piece, in generation order; and the move counter against the length of the list, on
// random positions and random games of every variant.

import { describe, expect, it } from "vitest";
import { mulberry32 } from "../shared/mulberry32.ts";
import {
  applyMove,
  type Board,
  type Cells,
  colourBit,
  countLegal,
  isPlayable,
  legalMoves,
  type Move,
  pushCaptures,
  pushCorners,
  pushQuiet,
  rulesOf,
  startPosition,
  toCells,
  VARIANT_RULES,
  type VariantId,
  type VariantRules,
} from "./rules.ts";

/** The reference: every piece's full capture search, the majority rule, then quiet moves. */
function referenceLegal(cells: Cells, colour: number, rules: VariantRules): Move[] {
  const out: Move[] = [];
  if (rules.corners) {
    for (let i = 0; i < cells.length; i++) if ((cells[i]! & 3) === colour) pushCorners(cells, i, rules, out);
    return out;
  }
  for (let i = 0; i < cells.length; i++)
    if ((cells[i]! & 3) === colour) pushCaptures(cells, i, cells[i]!, rules, out);
  if (out.length) {
    if (!rules.majority) return out;
    const most = Math.max(...out.map((m) => m.captures.length));
    return out.filter((m) => m.captures.length === most);
  }
  for (let i = 0; i < cells.length; i++)
    if ((cells[i]! & 3) === colour) pushQuiet(cells, i, cells[i]!, rules, out);
  return out;
}

/** A random position: men and kings of both sides on playable squares, men off their crowning rows. */
function randomBoard(v: VariantId, rnd: () => number): Board {
  const rules = rulesOf(v);
  const n = rules.size * rules.size;
  const board: Board = new Array(n).fill(null);
  let id = 0;
  for (let i = 0; i < n; i++) {
    if (!isPlayable(i, rules) || rnd() > 0.35) continue;
    const c = rnd() < 0.5 ? "w" : "b";
    const row = Math.floor(i / rules.size);
    const crown = c === "w" ? rules.size - 1 : 0;
    const k = !rules.corners && (row === crown || rnd() < 0.2);
    board[i] = { c, k, id: id++ };
  }
  return board;
}

const VARIANTS = Object.keys(VARIANT_RULES) as VariantId[];

describe("move generator", () => {
  it.each(VARIANTS)(
    "gives the reference's moves in order, and counts them, on %s positions and games",
    (v) => {
      const rules = rulesOf(v);
      const rnd = mulberry32(VARIANTS.indexOf(v) + 1);
      let compared = 0;
      const compare = (board: Board, turn: "w" | "b") => {
        const cells = toCells(board);
        const want = referenceLegal(cells, colourBit(turn), rules);
        expect(legalMoves(board, turn, rules)).toEqual(want);
        expect(countLegal(cells, colourBit(turn), rules)).toBe(want.length);
        compared++;
        return want;
      };
      for (let k = 0; k < 150; k++) compare(randomBoard(v, rnd), rnd() < 0.5 ? "w" : "b");
      for (let game = 0; game < 6; game++) {
        let board = startPosition(v);
        let turn: "w" | "b" = "w";
        for (let ply = 0; ply < 120; ply++) {
          const moves = compare(board, turn);
          if (!moves.length) break;
          board = applyMove(board, moves[Math.floor(rnd() * moves.length)]!);
          turn = turn === "w" ? "b" : "w";
        }
      }
      expect(compared).toBeGreaterThan(300);
    },
  );
});
