// The friend game's record as the app sends it: its shape checked field by field, the move codes,
// and the game rebuilt from the app's move list.

import { type GameRecord, type GameResult, newGame, playMove, type Reason } from "./record.ts";
import { type Colour, isVariantId, legalMoves, type Move, rulesOf, type VariantId } from "./rules.ts";

export interface OnlineRecord {
  id: string;
  variant: VariantId;
  my: Colour;
  moves: string[];
  result: GameResult | null;
  name: string;
  myRating: number | null;
  theirRating: number | null;
  rated: boolean;
  delta: number | null;
  draw: 1 | 2 | null;
  tc: { base: number; inc: number } | null;
  since: number;
  myMs: number;
  theirMs: number;
}

/** The board indices of `from` and of every path square, in decimal, joined by ".". */
export const moveCode = (m: Move): string => [m.from, ...m.path].join(".");

const isObject = (x: unknown): x is Record<string, unknown> =>
  typeof x === "object" && x !== null && !Array.isArray(x);
const finiteOr = (x: unknown, fallback: number | null): number | null | undefined =>
  x === undefined || x === null ? fallback : typeof x === "number" && Number.isFinite(x) ? x : undefined;

function readResult(x: unknown): GameResult | null | undefined {
  if (x === undefined || x === null) return null;
  if (!isObject(x)) return undefined;
  const winner = x.winner;
  if (winner !== "w" && winner !== "b" && winner !== null) return undefined;
  // a reason this page has no text for is kept: the result stands, its line stays empty
  if (typeof x.reason !== "string") return undefined;
  return { winner, reason: x.reason as Reason };
}

/**
 * The record read from what the app sent: null for none (null, absent or false), undefined when
 * a field has the wrong type, which makes the whole record ignored.
 */
export function readOnline(x: unknown): OnlineRecord | null | undefined {
  if (x === undefined || x === null || x === false) return null;
  if (!isObject(x)) return undefined;
  const id = typeof x.id === "string" || typeof x.id === "number" ? String(x.id) : undefined;
  if (!id) return undefined;
  if (!isVariantId(x.variant)) return undefined;
  if (x.my !== "w" && x.my !== "b") return undefined;
  const moves = x.moves ?? [];
  if (!Array.isArray(moves) || !moves.every((m) => typeof m === "string")) return undefined;
  const result = readResult(x.result);
  if (result === undefined) return undefined;
  let tc: OnlineRecord["tc"] = null;
  if (x.tc !== undefined && x.tc !== null) {
    if (!isObject(x.tc)) return undefined;
    const base = finiteOr(x.tc.base, null);
    const inc = finiteOr(x.tc.inc, 0);
    if (base === undefined || base === null || inc === undefined || inc === null || base < 0 || inc < 0)
      return undefined;
    tc = { base, inc };
  }
  const since = finiteOr(x.since, 0);
  const myMs = finiteOr(x.myMs, 0);
  const theirMs = finiteOr(x.theirMs, 0);
  const myRating = finiteOr(x.myRating, null);
  const theirRating = finiteOr(x.theirRating, null);
  const delta = finiteOr(x.delta, null);
  if ([since, myMs, theirMs, myRating, theirRating, delta].some((v) => v === undefined)) return undefined;
  const draw =
    x.draw === 1 || x.draw === 2
      ? x.draw
      : x.draw === undefined || x.draw === null || x.draw === 0
        ? null
        : undefined;
  if (draw === undefined) return undefined;
  return {
    id,
    variant: x.variant,
    my: x.my,
    moves: moves as string[],
    result,
    // the friend's name is shown as text whatever was sent
    name: x.name === undefined || x.name === null ? "" : String(x.name),
    myRating: myRating ?? null,
    theirRating: theirRating ?? null,
    rated: x.rated === true,
    delta: delta ?? null,
    draw,
    tc,
    since: since ?? 0,
    myMs: myMs ?? 0,
    theirMs: theirMs ?? 0,
  };
}

/** A code counts only as decimal board indices joined by "." naming exactly one legal move. */
const CODE = /^\d{1,3}(\.\d{1,3})+$/;

/**
 * The game rebuilt from the record: the start of its variant with White to move, each code played
 * while it names a legal move; `complete` is false when a code stopped the replay.
 */
export function rebuild(rec: Pick<OnlineRecord, "variant" | "moves">): {
  game: GameRecord;
  complete: boolean;
} {
  const rules = rulesOf(rec.variant);
  let game = newGame(undefined, "w", rec.variant);
  for (const code of rec.moves) {
    if (game.result || !CODE.test(code)) return { game, complete: false };
    const entry = game.entries[game.entries.length - 1]!;
    const move = legalMoves(entry.board, entry.turn, rules).find((m) => moveCode(m) === code);
    if (!move) return { game, complete: false };
    game = playMove(game, move);
  }
  return { game, complete: true };
}

/** My and the friend's remaining time: the side to move loses the time since `since` while the clock runs. */
export function onlineRemaining(
  rec: OnlineRecord,
  colour: Colour,
  toMove: Colour,
  running: boolean,
  now: number,
): number {
  const base = colour === rec.my ? rec.myMs : rec.theirMs;
  return running && colour === toMove ? base - (now - rec.since) : base;
}
