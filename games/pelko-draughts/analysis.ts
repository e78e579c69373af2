// Pure rules of the analysis panel: which result belongs to the position shown, the evaluation bar's
// share and label, the main line written out, and the position editor's taps.

import { decodeScore, type SearchResult } from "./engine.ts";
import { moveNotation, positionKey } from "./record.ts";
import {
  applyMove,
  type Board,
  type Colour,
  isPlayable,
  legalMoves,
  type Move,
  promotionRow,
  renumber,
  rulesOf,
  sameMove,
  type VariantId,
} from "./rules.ts";

/** An analysis report for one position: "over" when it has no legal move. */
export type Analysis =
  { key: string; over: true } | ({ key: string; over: false; done: boolean } & SearchResult);

/** The position's key followed by the variant id: a result belongs to exactly this. */
export const analysisKey = (board: Board, turn: Colour, variant: VariantId): string =>
  positionKey(board, turn) + variant;

const MINUS = "−";

export interface EvalView {
  /** White's share of the bar, 0…1. */
  fraction: number;
  /** The bar's label ("+1.2", "−#3"), null before a result. */
  label: string | null;
  /** What the panel says: the evaluation, "over", or null before a result. */
  text: string | null;
}

export interface EvalTexts {
  gameOver: string;
  whiteWinsIn: string;
  blackWinsIn: string;
}

/** The bar and text of a result of the position with `turn` to move (its score is the mover's). */
export function evalView(a: Analysis | null, turn: Colour, t: EvalTexts): EvalView {
  if (!a) return { fraction: 0.5, label: null, text: null };
  if (a.over) return { fraction: 0.5, label: null, text: t.gameOver };
  if (!(a.depth > 0)) return { fraction: 0.5, label: null, text: null };
  const white = turn === "w" ? a.score : -a.score;
  const d = decodeScore(white);
  if ("winner" in d) {
    const label = `${d.winner === "w" ? "+" : MINUS}#${d.moves}`;
    return {
      fraction: d.winner === "w" ? 1 : 0,
      label,
      text: (d.winner === "w" ? t.whiteWinsIn : t.blackWinsIn) + d.moves,
    };
  }
  const pawns = `${d.pawns > 0 ? "+" : d.pawns < 0 ? MINUS : ""}${Math.abs(d.pawns).toFixed(1)}`;
  return { fraction: 0.5 + 0.5 * Math.tanh(white / 500), label: pawns, text: pawns };
}

/** Up to 10 moves of a main line written from the position, stopping at the first illegal one. */
export function mainLine(board: Board, turn: Colour, variant: VariantId, pv: readonly Move[]): string[] {
  const rules = rulesOf(variant);
  const out: string[] = [];
  let b = board;
  let side = turn;
  for (const m of pv.slice(0, 10)) {
    const legal = legalMoves(b, side, rules);
    const played = legal.find((x) => sameMove(x, m));
    if (!played) break;
    out.push(moveNotation(played, rules, legal));
    b = applyMove(b, played);
    side = side === "w" ? "b" : "w";
  }
  return out;
}

export type EditorTool = "wm" | "wk" | "bm" | "bk" | "erase";
export const EDITOR_TOOLS: readonly EditorTool[] = ["wm", "wk", "bm", "bk", "erase"];

/**
 * A tap of the position editor: "erase" empties the square; otherwise a man on its colour's
 * crowning row is a king, the very same piece already there is taken off, any other is replaced.
 */
export function editorTap(board: Board, sq: number, tool: EditorTool, variant: VariantId): Board {
  const rules = rulesOf(variant);
  if (!isPlayable(sq, rules)) return board;
  const out = board.slice();
  if (tool === "erase") out[sq] = null;
  else {
    const c: Colour = tool[0] === "w" ? "w" : "b";
    const k = tool[1] === "k" || Math.floor(sq / rules.size) === promotionRow(c, rules);
    const here = out[sq];
    out[sq] = here && here.c === c && here.k === k ? null : { c, k, id: 0 };
  }
  return renumber(out);
}
