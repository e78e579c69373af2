// The game record: positions and moves of one game, the counters the draw rules need, the win and
// draw tests of draughts and of the Corners game, move notation and the lenient reading of typed
// moves. Every function returns a new record; none changes its input.

import {
  applyMove,
  type Board,
  type Colour,
  finalSquare,
  inGoal,
  inHome,
  isCapture,
  isPlayable,
  isVariantId,
  legalMoves,
  type Move,
  opposite,
  type Piece,
  parseSquare,
  rulesOf,
  sameMove,
  squareName,
  squareNumber,
  startPosition,
  VARIANT_RULES,
  type VariantId,
  type VariantLike,
  type VariantRules,
} from "./rules.ts";

/**
 * The reasons read off the board come from gameResult and cornersResult. A resignation, an agreed
 * draw or a loss on time can't be seen in a position, so such a result has to be set with
 * withResult. REASON_TEXTS is keyed by this union, so a member added here needs its text there
 * before the code type-checks.
 */
export type Reason =
  | "noPieces"
  | "noMoves"
  | "resign"
  | "agreement"
  | "repetition"
  | "kings15"
  | "threeKings"
  | "time"
  | "kings25"
  | "endgame16"
  | "endgame5"
  | "corner"
  | "bothHome"
  | "stayedHome"
  | "kings40";

export interface GameResult {
  /** The winning colour, or null for a draw. */
  winner: Colour | null;
  /**
   * The win texts in REASON_TEXTS speak to the winner ("the opponent has no pieces left"), so the
   * reason describes the loser's state while winner names the other side.
   */
  reason: Reason;
}

/**
 * Both names are also members of Reason, because gameResult returns the class itself as the reason
 * for the draw.
 */
export type EndClass = "endgame16" | "endgame5";

/**
 * One position with its running counters. makeEntry derives each counter from the entry before it,
 * so the counter tests in gameResult need just the last entry; repetition is the test that scans
 * the whole list.
 */
export interface PositionEntry {
  board: Board;
  turn: Colour;
  key: string;
  /**
   * Half-moves in a row made by kings without a capture, both sides together. A man's move or a
   * capture sets it back to 0.
   */
  kingQuietPlies: number;
  sig: string;
  strong: Colour | null;
  /**
   * Moves made by the strong side alone, unlike the two ply counters, which count both sides.
   */
  strongMoves: number;
  endClass: EndClass | null;
  endPlies: number;
}

export interface MoveItem {
  move: Move;
  notation: string;
  color: Colour;
}

/**
 * Entries are one longer than moves: entries[i] is the position before moves[i], and the last
 * entry is the current position. takeBack cuts both lists by this rule.
 */
export interface GameRecord {
  variant: VariantId;
  entries: PositionEntry[];
  moves: MoveItem[];
  result: GameResult | null;
}

/**
 * The two limits use different units: kingsOnlyPlies counts half-moves of both sides,
 * threeKingsMoves counts moves of the stronger side.
 */
export interface DrawRule {
  readonly kingsOnlyPlies: number;
  readonly kingsReason: Reason;
  readonly threeKingsMoves?: number;
}

/**
 * The ply limits are twice the moves named in the reason: 30 plies are 15 moves by each side, 50
 * are 25 and 80 are 40. A variant with no entry here has none of these draws, so lookups must
 * allow for undefined.
 */
export const DRAW_RULES: Readonly<Partial<Record<VariantId, DrawRule>>> = Object.freeze({
  russian: Object.freeze({ kingsOnlyPlies: 30, kingsReason: "kings15", threeKingsMoves: 15 }),
  international: Object.freeze({ kingsOnlyPlies: 50, kingsReason: "kings25" }),
  english: Object.freeze({ kingsOnlyPlies: 80, kingsReason: "kings40" }),
});

export const drawRules = DRAW_RULES;

/** Plies after which an International ending of each class is drawn. */
export const ENDGAME_PLIES: Readonly<Record<EndClass, number>> = Object.freeze({
  endgame16: 32,
  endgame5: 10,
});

/** Moves (both sides together) after which the Corners stayed-home rule is applied. */
export const CORNERS_HOME_PLIES = 80;

/** The texts of the result reasons, as the result dialog and the status card show them. */
export const REASON_TEXTS: Readonly<Record<Reason, { readonly ru: string; readonly en: string }>> =
  Object.freeze({
    noPieces: { ru: "у соперника не осталось шашек", en: "the opponent has no pieces left" },
    noMoves: { ru: "у соперника нет ходов", en: "the opponent has no legal moves" },
    resign: { ru: "соперник сдался", en: "the opponent resigned" },
    agreement: { ru: "по согласию", en: "by agreement" },
    repetition: { ru: "позиция повторилась трижды", en: "threefold repetition" },
    kings15: { ru: "15 ходов только дамками без взятий", en: "15 moves with kings only and no captures" },
    threeKings: {
      ru: "три дамки не поймали одну за 15 ходов",
      en: "three kings did not catch the lone king in 15 moves",
    },
    time: { ru: "у соперника кончилось время", en: "the opponent ran out of time" },
    kings25: { ru: "25 ходов только дамками без взятий", en: "25 moves with kings only and no captures" },
    endgame16: { ru: "окончание не выиграно за 16 ходов", en: "the ending was not won within 16 moves" },
    endgame5: { ru: "окончание не выиграно за 5 ходов", en: "the ending was not won within 5 moves" },
    corner: { ru: "все шашки пришли в чужой угол", en: "every piece reached the far corner" },
    bothHome: {
      ru: "оба пришли в угол за одинаковое число ходов",
      en: "both reached the corner in the same number of moves",
    },
    stayedHome: {
      ru: "за 40 ходов не все шашки ушли из своего угла",
      en: "pieces were still at home after 40 moves",
    },
    kings40: { ru: "40 ходов только дамками без взятий", en: "40 moves with kings only and no captures" },
  });

export const reasonText = (reason: Reason, lang: "ru" | "en" = "ru"): string => REASON_TEXTS[reason][lang];

// ---------------------------------------------------------------------------------------------
// Position facts

export function positionKey(board: Board, turn: Colour): string {
  // The side to move comes first, then one character per cell in index order, with capitals for
  // kings. Piece ids are left out on purpose: two men that have changed places still give the same
  // position for the repetition count.
  let key = turn;
  for (const p of board) key += p ? (p.c === "w" ? (p.k ? "W" : "w") : p.k ? "B" : "b") : ".";
  return key;
}

export interface PieceCount {
  wm: number;
  wk: number;
  bm: number;
  bk: number;
}

export function countPieces(board: Board): PieceCount {
  const n = { wm: 0, wk: 0, bm: 0, bk: 0 };
  for (const p of board) {
    if (!p) continue;
    if (p.c === "w") p.k ? n.wk++ : n.wm++;
    else p.k ? n.bk++ : n.bm++;
  }
  return n;
}

export function materialSig(board: Board): string {
  const n = countPieces(board);
  return `${n.wm}.${n.wk}.${n.bm}.${n.bk}`;
}

/**
 * Needs a board with no men at all, three or more kings on one side and exactly one on the other.
 * Three white kings against one black king give "w"; add a man of either colour and the answer is
 * null.
 */
export function strongSide(board: Board): Colour | null {
  const n = countPieces(board);
  if (n.wm === 0 && n.wk >= 3 && n.bm === 0 && n.bk === 1) return "w";
  if (n.bm === 0 && n.bk >= 3 && n.wm === 0 && n.wk === 1) return "b";
  return null;
}

export function endgameClass(board: Board): EndClass | null {
  const n = countPieces(board);
  const test = (men: number, kings: number, oppMen: number, oppKings: number): EndClass | null => {
    if (oppMen !== 0 || oppKings !== 1 || kings < 1) return null;
    return men + kings + oppKings === 3 ? "endgame16" : men + kings + oppKings <= 2 ? "endgame5" : null;
  };
  // White is tried as the stronger side first, then Black, so the same test serves both colours.
  return test(n.wm, n.wk, n.bm, n.bk) ?? test(n.bm, n.bk, n.wm, n.wk);
}

// ---------------------------------------------------------------------------------------------
// Records

export function makeEntry(
  board: Board,
  turn: Colour,
  prev: PositionEntry | null,
  move: Move | null,
  v: VariantLike,
): PositionEntry {
  const rules = rulesOf(v);
  const capture = !!move && isCapture(move);
  // Looks the mover up on the previous board, before the move. A man that crowns on this move
  // therefore still counts as a man and resets kingQuietPlies.
  const wasKing = !!(prev && move && prev.board[move.from]?.k);
  const entry: PositionEntry = {
    board,
    turn,
    key: positionKey(board, turn),
    kingQuietPlies: prev && move && !capture && wasKing ? prev.kingQuietPlies + 1 : 0,
    sig: materialSig(board),
    strong: null,
    strongMoves: 0,
    endClass: null,
    endPlies: 0,
  };
  if (rules.id === "russian") {
    entry.strong = strongSide(board);
    // The count goes on only while the same side stays strong and nothing is taken. If a lone king
    // takes one of four, three remain and the side is still strong, but the count restarts at 0.
    // The weaker side's reply carries the number over unchanged, because prev.turn is the side
    // that just moved.
    if (entry.strong && prev && move && entry.strong === prev.strong && !capture)
      entry.strongMoves = prev.strongMoves + (prev.turn === entry.strong ? 1 : 0);
  } else if (rules.id === "international") {
    entry.endClass = endgameClass(board);
    // Comparing sig as well as the class matters when a man crowns: the class can stay the same
    // while the material changes, and the count then starts again from 0.
    if (entry.endClass && prev && move && entry.endClass === prev.endClass && entry.sig === prev.sig)
      entry.endPlies = prev.endPlies + 1;
  }
  return entry;
}

/**
 * Relies on entries never being empty: newGame creates the first one and takeBack keeps at least
 * one.
 */
export const currentEntry = (g: GameRecord): PositionEntry => g.entries[g.entries.length - 1];

export const variantOf = (g: GameRecord): VariantRules => rulesOf(g.variant ?? "russian");

/**
 * Setting a result closes the game, since playMove throws while one is present; passing null opens
 * it again.
 */
export const withResult = (g: GameRecord, result: GameResult | null): GameRecord => ({ ...g, result });

/** Checks a board given from outside: one cell per square, pieces only on playable squares. */
function checkBoard(board: unknown, rules: VariantRules): asserts board is Board {
  if (!Array.isArray(board) || board.length !== rules.size * rules.size) throw new Error("game: bad board");
  for (let i = 0; i < board.length; i++) {
    // An indexed loop also visits holes in a sparse array. They read as undefined, fail the object
    // test and are rejected, so null is the one accepted form of an empty cell.
    const p: unknown = board[i];
    if (p === null) continue;
    const ok =
      typeof p === "object" &&
      ((p as Piece).c === "w" || (p as Piece).c === "b") &&
      typeof (p as Piece).k === "boolean" &&
      isPlayable(i, rules);
    if (!ok) throw new Error(`game: bad board (square ${i})`);
  }
}

/**
 * A new game record. The variant must be one of the table (an unknown id would play Russian rules
 * under a name that is not Russian), the side "w" or "b", and a given board one of the variant's.
 */
export function newGame(board?: Board, turn: Colour = "w", variant: VariantId = "russian"): GameRecord {
  if (!isVariantId(variant))
    throw new Error("game: unknown variant " + JSON.stringify(String(variant)).slice(0, 40));
  if (turn !== "w" && turn !== "b") throw new Error("game: side to move must be w or b");
  // Has to follow the variant check, because the expected board size is looked up by that id.
  if (board !== undefined) checkBoard(board, VARIANT_RULES[variant]);
  const b = board ?? startPosition(variant);
  const g: GameRecord = {
    variant,
    entries: [makeEntry(b, turn, null, null, variant)],
    moves: [],
    result: null,
  };
  // A given board may already be decided, for example when the side to move has no pieces. The
  // record then starts with a result, and playMove refuses it.
  g.result = gameResult(g);
  return g;
}

export function playMove(g: GameRecord, move: Move): GameRecord {
  if (g.result) throw new Error("game is over");
  const rules = variantOf(g);
  const cur = currentEntry(g);
  const legal = legalMoves(cur.board, cur.turn, rules);
  const given = move as Partial<Move> | null;
  const wellFormed = !!given && typeof given === "object" && Array.isArray(given.path);
  // The record keeps the generated move, not the caller's object, so captures and crowning come
  // from the rules even if the caller's copy lacks them. The shape test comes first so that
  // sameMove is not handed a value without a path.
  const played = wellFormed ? legal.find((m) => sameMove(m, move)) : undefined;
  if (!played) throw new Error("illegal move");
  const entry = makeEntry(applyMove(cur.board, played), opposite(cur.turn), cur, played, rules);
  const next: GameRecord = {
    variant: g.variant,
    entries: [...g.entries, entry],
    moves: [...g.moves, { move: played, notation: moveNotation(played, rules, legal), color: cur.turn }],
    result: null,
  };
  // Computed last because gameResult reads the new entry and, for Corners, the length of moves.
  next.result = gameResult(next);
  return next;
}

/** Takes back n moves; a count that is not a whole number of 0 or more changes nothing. */
export function takeBack(g: GameRecord, n = 1): GameRecord {
  if (!Number.isInteger(n) || n < 0) return g;
  // With 5 entries and 4 moves, taking back 2 keeps 3 entries and 2 moves; taking back 9 keeps the
  // start position and no moves.
  const keep = Math.max(1, g.entries.length - n);
  return {
    variant: g.variant,
    entries: g.entries.slice(0, keep),
    moves: g.moves.slice(0, keep - 1),
    result: null,
  };
}

// ---------------------------------------------------------------------------------------------
// Results

function repeated(g: GameRecord): boolean {
  // The current position is itself in the list, so it counts as one of the three. The occurrences
  // need not follow one another.
  const key = currentEntry(g).key;
  let n = 0;
  for (const e of g.entries) if (e.key === key && ++n >= 3) return true;
  return false;
}

/**
 * Wins are tested before draws, so a move that takes the last piece wins even if a counter or a
 * repetition would also end the game there.
 */
export function gameResult(g: GameRecord): GameResult | null {
  const rules = variantOf(g);
  if (rules.corners) return cornersResult(g, rules);
  const e = currentEntry(g);
  const other = opposite(e.turn);
  // Must precede the move test: a side without pieces has no moves either and would be reported as
  // noMoves.
  if (!e.board.some((p) => p && p.c === e.turn)) return { winner: other, reason: "noPieces" };
  if (legalMoves(e.board, e.turn, rules).length === 0) return { winner: other, reason: "noMoves" };
  const draw = DRAW_RULES[rules.id];
  // Tested before the kings-only limit, since both can fall due on the same ply and this reason is
  // the more specific one.
  if (draw?.threeKingsMoves !== undefined && e.strong && e.strongMoves >= draw.threeKingsMoves)
    return { winner: null, reason: "threeKings" };
  if (e.endClass && e.endPlies >= ENDGAME_PLIES[e.endClass]) return { winner: null, reason: e.endClass };
  if (draw && e.kingQuietPlies >= draw.kingsOnlyPlies) return { winner: null, reason: draw.kingsReason };
  if (repeated(g)) return { winner: null, reason: "repetition" };
  return null;
}

/** A colour has at least one piece and every one of them stands in its goal corner. */
export function allInGoal(board: Board, colour: Colour, v: VariantLike): boolean {
  // Without this flag a colour with no pieces would pass the loop untouched and count as having
  // arrived.
  let any = false;
  for (let i = 0; i < board.length; i++) {
    const p = board[i];
    if (!p || p.c !== colour) continue;
    if (!inGoal(i, colour, v)) return false;
    any = true;
  }
  return any;
}

const anyAtHome = (board: Board, colour: Colour, v: VariantLike): boolean =>
  board.some((p, i) => !!p && p.c === colour && inHome(i, colour, v));

export function cornersResult(g: GameRecord, v: VariantLike): GameResult | null {
  const rules = rulesOf(v);
  const e = currentEntry(g);
  const played = g.moves.length;
  const blackJustMoved = played > 0 && e.turn === "w";
  const whiteJustMoved = played > 0 && e.turn === "b";
  const whiteHome = allInGoal(e.board, "w", rules);
  const blackHome = allInGoal(e.board, "b", rules);
  // White arriving first does not end the game at once: Black gets one reply, and the position is
  // judged after it. If that reply brings Black home too, the game is drawn. A given start
  // position is judged straight away.
  if (played === 0 || blackJustMoved) {
    if (whiteHome && blackHome) return { winner: null, reason: "bothHome" };
    if (whiteHome) return { winner: "w", reason: "corner" };
    if (blackHome) return { winner: "b", reason: "corner" };
  }
  if (whiteJustMoved && blackHome) return { winner: "b", reason: "corner" };
  let blackMoves: number | undefined;
  // White is home and Black is due the equalising reply. If Black can't move, there is no reply to
  // wait for and White wins as "corner", not as "noMoves". The count is kept so the move test
  // below need not generate the moves again.
  if (whiteHome) {
    blackMoves = legalMoves(e.board, "b", rules).length;
    if (blackMoves === 0) return { winner: "w", reason: "corner" };
  }
  // Applied at exactly ply 80, after Black's move, so with White starting both sides have made 40
  // moves. The side that still has a piece at home loses, and if both have one the game is drawn.
  if (played === CORNERS_HOME_PLIES && blackJustMoved) {
    const w = anyAtHome(e.board, "w", rules);
    const b = anyAtHome(e.board, "b", rules);
    if (w && b) return { winner: null, reason: "stayedHome" };
    if (w) return { winner: "b", reason: "stayedHome" };
    if (b) return { winner: "w", reason: "stayedHome" };
  }
  const toMove =
    e.turn === "b" && blackMoves !== undefined ? blackMoves : legalMoves(e.board, e.turn, rules).length;
  if (toMove === 0) return { winner: opposite(e.turn), reason: "noMoves" };
  if (repeated(g)) return { winner: null, reason: "repetition" };
  return null;
}

// ---------------------------------------------------------------------------------------------
// Notation

export function moveNotation(move: Move, v: VariantLike, legal?: readonly Move[]): string {
  const rules = rulesOf(v);
  const squares = [move.from, ...move.path];
  if (rules.corners) return squares.map((s) => squareName(s, rules)).join("-");
  if (rules.notation === "algebraic")
    return squares.map((s) => squareName(s, rules)).join(isCapture(move) ? ":" : "-");
  const num = (s: number): string => String(squareNumber(s, rules));
  const to = finalSquare(move);
  if (!isCapture(move)) return num(move.from) + "-" + num(to);
  // The short form names just the ends, such as 28x10. If another legal capture joins the same two
  // squares by a different path, the whole route is written, such as 28x19x10. Without the legal
  // list the short form is used.
  const ambiguous = legal?.some((m) => m.from === move.from && finalSquare(m) === to && !sameMove(m, move));
  return ambiguous ? squares.map(num).join("x") : num(move.from) + "x" + num(to);
}

/** Reads a typed move leniently (any separator, case, trailing marks); null when none matches. */
export function matchMoveText(text: string, legal: readonly Move[], v: VariantLike): Move | null {
  const rules = rulesOf(v);
  const clean = String(text)
    .trim()
    .replace(/[!?+#*]+$/, "");
  // Empty parts are dropped, so a doubled separator reads like a single one.
  const parts = clean.split(/[-xX:×]/).filter((p) => p.trim() !== "");
  if (parts.length < 2) return null;
  let squares: number[];
  try {
    squares = parts.map((p) => parseSquare(p, rules));
  } catch {
    return null;
  }
  const first = squares[0];
  const last = squares[squares.length - 1];
  const middle = squares.slice(1, -1);
  for (const m of legal) {
    if (m.from !== first || finalSquare(m) !== last) continue;
    // With just the two ends given, the first match in generation order wins, even if several
    // captures share those ends.
    if (middle.length === 0) return m;
    // A text with as many squares as the move must match square by square; the looser test below
    // is for texts that leave some out.
    if (m.path.length === squares.length - 1) {
      if (m.path.every((s, i) => s === squares[i + 1])) return m;
      continue;
    }
    // Accepts a shortened route if the squares given occur in the path in the same order.
    // "d4:d8:e3" matches d4:f6:d8:b6:e3, because d8 is found on the way.
    let at = 0;
    for (const s of m.path) if (at < middle.length && s === middle[at]) at++;
    if (at === middle.length) return m;
  }
  return null;
}
