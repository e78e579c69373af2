// Pure helpers of the game screen: the board drawn during a move's steps, the moves a tapped
// capture can still become, and the squares that continue it.

import type { GameRecord } from "./record.ts";
import { type Board, isCapture, type Move, rulesOf } from "./rules.ts";

export interface StepView {
  board: Board;
  /** Squares of the pieces taken so far, drawn faded. */
  ghosts: number[];
  /** `from` and the path squares passed before the current one. */
  pathSquares: number[];
}

/**
 * The board at step i (1 ≤ i ≤ path length) of a move: the piece has left `from` and stands on path
 * square i − 1, a king when it was one or when it crowned before this step; the first i taken pieces
 * stay on the board as ghosts.
 */
export function stepBoard(board: Board, move: Move, i: number): StepView {
  const out = board.slice();
  const piece = board[move.from];
  out[move.from] = null;
  const at = move.path[Math.max(0, Math.min(move.path.length, i) - 1)]!;
  if (piece) {
    const king = piece.k || (move.promote && move.promoteAt >= 0 && move.promoteAt < i);
    out[at] = { ...piece, k: king };
  }
  return {
    board: out,
    ghosts: move.captures.slice(0, i),
    pathSquares: [move.from, ...move.path.slice(0, Math.max(0, i - 1))],
  };
}

/** The legal moves from `selected` whose path begins with the squares already tapped. */
export function candidates(
  legal: readonly Move[],
  selected: number | null,
  partial: readonly number[],
): Move[] {
  if (selected === null) return [];
  return legal.filter((m) => m.from === selected && partial.every((sq, i) => m.path[i] === sq));
}

/** The distinct squares that continue the tapped path. */
export function nextSquares(cands: readonly Move[], partial: readonly number[]): number[] {
  const out: number[] = [];
  for (const m of cands) {
    const sq = m.path[partial.length];
    if (sq !== undefined && !out.includes(sq)) out.push(sq);
  }
  return out;
}

/** Whether the legal moves are captures (capture is compulsory). */
export const mustCaptureNow = (legal: readonly Move[]): boolean => legal.length > 0 && isCapture(legal[0]!);

/** Pieces of a colour at the game's first position. */
export function startCount(g: GameRecord, colour: "w" | "b"): number {
  return g.entries[0]!.board.filter((p) => p?.c === colour).length;
}

/** The goal squares of a colour in a Corners variant (none otherwise). */
export function goalSquares(g: GameRecord, colour: "w" | "b", inGoal: (i: number) => boolean): number[] {
  const rules = rulesOf(g.variant);
  if (!rules.corners) return [];
  void colour;
  return Array.from({ length: rules.size * rules.size }, (_, i) => i).filter(inGoal);
}
