// Rules core of the draughts page: the variant table, board geometry, square names and numbers,
// start positions, legal moves for draughts (Russian, International, English) and for the Corners
// game, and applying a move.
//
// The interfaces take and give plain boards (a flat list of cells holding pieces with an `id`).
// Move generation runs on a compact board of one byte per square (`Cells`) that the engine and the
// move counter use directly, making and unmaking moves in place.

export type Colour = "w" | "b";

export interface Piece {
  c: Colour;
  k: boolean;
  id: number;
}

export type Board = (Piece | null)[];

export type VariantId =
  "russian" | "international" | "english" | "corners" | "corners12" | "cornersd" | "corners12d";

export interface VariantRules {
  readonly id: VariantId;
  readonly size: number;
  readonly rows: number;
  readonly menCaptureBack: boolean;
  readonly flyingKings: boolean;
  readonly majority: boolean;
  readonly promotion: "continue" | "end" | "stop" | "none";
  readonly notation: "algebraic" | "numeric";
  readonly gameType?: number;
  readonly corners?: { readonly w: number; readonly h: number };
  readonly diagonal?: boolean;
}

/** A variant given by its id or its record; none means Russian. */
export type VariantLike = VariantId | VariantRules | undefined;

export interface Move {
  from: number;
  /** Squares landed on, in order; the last is the destination. */
  path: number[];
  /** Squares of the taken pieces, in the order taken. */
  captures: number[];
  promote: boolean;
  /** Index into `path` of the square where the man became a king, −1 when it did not. */
  promoteAt: number;
}

const draughts = (
  id: VariantId,
  size: number,
  rows: number,
  menCaptureBack: boolean,
  flyingKings: boolean,
  majority: boolean,
  promotion: VariantRules["promotion"],
  notation: VariantRules["notation"],
  gameType: number,
): VariantRules =>
  Object.freeze({ id, size, rows, menCaptureBack, flyingKings, majority, promotion, notation, gameType });

const corners = (id: VariantId, w: number, h: number, diagonal: boolean): VariantRules =>
  Object.freeze({
    id,
    size: 8,
    rows: 0,
    menCaptureBack: false,
    flyingKings: false,
    majority: false,
    promotion: "none",
    notation: "algebraic",
    corners: Object.freeze({ w, h }),
    diagonal,
  });

export const VARIANT_RULES: Readonly<Record<VariantId, VariantRules>> = Object.freeze({
  russian: draughts("russian", 8, 3, true, true, false, "continue", "algebraic", 25),
  international: draughts("international", 10, 4, true, true, true, "end", "numeric", 20),
  english: draughts("english", 8, 3, false, false, false, "stop", "algebraic", 21),
  corners: corners("corners", 3, 3, false),
  corners12: corners("corners12", 4, 3, false),
  cornersd: corners("cornersd", 3, 3, true),
  corners12d: corners("corners12d", 4, 3, true),
});

/** The variant table by id. */
export const variantRules = VARIANT_RULES;

export function isVariantId(id: unknown): id is VariantId {
  return typeof id === "string" && Object.hasOwn(VARIANT_RULES, id);
}

/** The record of a variant given by id or record; unknown or missing ids give Russian. */
export function rulesOf(v: VariantLike): VariantRules {
  if (v && typeof v === "object") return v;
  return isVariantId(v) ? VARIANT_RULES[v] : VARIANT_RULES.russian;
}

export const isCorners = (v: VariantLike): boolean => !!rulesOf(v).corners;

export const opposite = (c: Colour): Colour => (c === "w" ? "b" : "w");

export const promotionRow = (c: Colour, v: VariantLike): number => (c === "w" ? rulesOf(v).size - 1 : 0);

/** Directions as (column step, row step): the four diagonals, then the four orthogonals. */
export const DIRECTIONS: readonly (readonly [number, number])[] = Object.freeze([
  [1, 1],
  [-1, 1],
  [1, -1],
  [-1, -1],
  [0, 1],
  [1, 0],
  [0, -1],
  [-1, 0],
]);

// ---------------------------------------------------------------------------------------------
// Squares

const FILES = "abcdefghij";

export const isDark = (index: number, size: number): boolean =>
  ((index % size) + Math.floor(index / size)) % 2 === 0;

export function isPlayable(index: number, v: VariantLike): boolean {
  const r = rulesOf(v);
  return r.corners ? true : isDark(index, r.size);
}

export function squareName(index: number, v: VariantLike): string {
  const size = rulesOf(v).size;
  return FILES[index % size] + String(Math.floor(index / size) + 1);
}

export function squareNumber(index: number, v: VariantLike): number {
  const size = rulesOf(v).size;
  const row = Math.floor(index / size);
  const col = index % size;
  return (size - 1 - row) * (size / 2) + Math.floor(col / 2) + 1;
}

export function squareFromNumber(n: number, v: VariantLike): number {
  const size = rulesOf(v).size;
  const half = size / 2;
  if (!Number.isInteger(n) || n < 1 || n > size * half) throw new Error("bad square " + quoted(String(n)));
  const t = Math.floor((n - 1) / half);
  const row = size - 1 - t;
  const col = 2 * ((n - 1) % half) + (row % 2 === 1 ? 1 : 0);
  return row * size + col;
}

export function squareLabel(index: number, v: VariantLike): string {
  const r = rulesOf(v);
  return r.notation === "numeric" ? String(squareNumber(index, r)) : squareName(index, r);
}

/** A token as an error quotes it: at most 16 characters, cut with "…". */
export function quoted(token: string): string {
  const t = String(token);
  return t.length > 16 ? `${t.slice(0, 15)}…` : t;
}

export function parseSquare(text: string, v: VariantLike): number {
  const r = rulesOf(v);
  const t = String(text).trim().toLowerCase();
  let index: number;
  if (/^\d+$/.test(t)) {
    index = squareFromNumber(Number(t), r);
  } else {
    const col = FILES.indexOf(t.charAt(0));
    const rest = t.slice(1);
    const row = /^\d+$/.test(rest) ? Number(rest) - 1 : Number.NaN;
    if (!t || col < 0 || col >= r.size || !(row >= 0 && row < r.size))
      throw new Error("bad square " + quoted(text));
    index = row * r.size + col;
  }
  if (!isPlayable(index, r)) throw new Error("light square " + quoted(text));
  return index;
}

export function inHome(index: number, colour: Colour, v: VariantLike): boolean {
  const r = rulesOf(v);
  if (!r.corners) return false;
  const { w, h } = r.corners;
  const row = Math.floor(index / r.size);
  const col = index % r.size;
  return colour === "w" ? col < w && row < h : col >= r.size - w && row >= r.size - h;
}

export const inGoal = (index: number, colour: Colour, v: VariantLike): boolean =>
  inHome(index, opposite(colour), v);

// ---------------------------------------------------------------------------------------------
// Boards

export const emptyBoard = (v: VariantLike): Board => {
  const size = rulesOf(v).size;
  return new Array<Piece | null>(size * size).fill(null);
};

export function startPosition(v: VariantLike): Board {
  const r = rulesOf(v);
  const board = emptyBoard(r);
  const n = r.size * r.size;
  let id = 0;
  if (r.corners) {
    for (let i = 0; i < n; i++) if (inHome(i, "w", r)) board[i] = { c: "w", k: false, id: id++ };
    for (let i = 0; i < n; i++) if (inHome(i, "b", r)) board[i] = { c: "b", k: false, id: id++ };
    return board;
  }
  for (let i = 0; i < n; i++) {
    if (!isDark(i, r.size)) continue;
    const row = Math.floor(i / r.size);
    if (row < r.rows) board[i] = { c: "w", k: false, id: id++ };
    else if (row >= r.size - r.rows) board[i] = { c: "b", k: false, id: id++ };
  }
  return board;
}

export function renumber(board: Board): Board {
  let id = 0;
  return board.map((p) => (p ? { c: p.c, k: !!p.k, id: id++ } : null));
}

// ---------------------------------------------------------------------------------------------
// Moves as data

export const isCapture = (m: Move): boolean => m.captures.length > 0;

export const finalSquare = (m: Move): number => m.path[m.path.length - 1];

export function sameMove(a: Move, b: Move): boolean {
  if (a.from !== b.from || a.path.length !== b.path.length) return false;
  for (let i = 0; i < a.path.length; i++) if (a.path[i] !== b.path[i]) return false;
  return true;
}

export function applyMove(board: Board, move: Move): Board {
  const out = board.slice();
  const piece = out[move.from];
  out[move.from] = null;
  for (const s of move.captures) out[s] = null;
  if (piece)
    out[finalSquare(move)] = piece.k || !move.promote ? piece : { c: piece.c, k: true, id: piece.id };
  return out;
}

// ---------------------------------------------------------------------------------------------
// Compact board

/** One byte per square: 0 empty, else colour bits (`WHITE`, `BLACK`) with the `KING` flag. */
export type Cells = Int8Array;

export const WHITE = 1;
export const BLACK = 2;
export const KING = 4;
/** Marks a piece taken during a capture search; it stays on the board until the move is made. */
const TAKEN = 8;

export const colourBit = (c: Colour): number => (c === "w" ? WHITE : BLACK);

const pieceCode = (p: Piece): number => colourBit(p.c) | (p.k ? KING : 0);

export function toCells(board: Board): Cells {
  const cells = new Int8Array(board.length);
  for (let i = 0; i < board.length; i++) {
    const p = board[i];
    if (p) cells[i] = pieceCode(p);
  }
  return cells;
}

/** Neighbours per square and direction (`index * 8 + direction`), −1 off the board. */
export interface Geometry {
  readonly size: number;
  readonly next: Int16Array;
  readonly row: Int8Array;
}

const geometries = new Map<number, Geometry>();

export function geometry(size: number): Geometry {
  let g = geometries.get(size);
  if (!g) {
    const n = size * size;
    const next = new Int16Array(n * 8).fill(-1);
    const row = new Int8Array(n);
    for (let i = 0; i < n; i++) {
      const r = Math.floor(i / size);
      const c = i % size;
      row[i] = r;
      DIRECTIONS.forEach(([dc, dr], d) => {
        const cc = c + dc;
        const rr = r + dr;
        if (cc >= 0 && cc < size && rr >= 0 && rr < size) next[i * 8 + d] = rr * size + cc;
      });
    }
    g = { size, next, row };
    geometries.set(size, g);
  }
  return g;
}

// State of the capture search in progress (the search is synchronous and not re-entered).
let sCells: Cells;
let sNext: Int16Array;
let sRow: Int8Array;
let sRules: VariantRules;
let sOut: Move[];
let sFrom = 0;
let sOpp = 0;
let sForward = 0; // first forward diagonal direction: 0 for White, 2 for Black
let sPromoRow = 0;
let sStartedMan = false;
const sPath: number[] = [];
const sCaps: number[] = [];

// Counting instead of listing (`countLegal`): the sequences found, and the most pieces one takes.
let sCounting = false;
let sCount = 0;
let sMost = 0;

function emitCapture(promoteAt: number): void {
  if (sCounting) {
    const taken = sCaps.length;
    if (!sRules.majority) sCount++;
    else if (taken > sMost) {
      sMost = taken;
      sCount = 1;
    } else if (taken === sMost) sCount++;
    return;
  }
  const path = sPath.slice();
  if (sRules.promotion === "end" && sStartedMan && promoteAt < 0 && sRow[path[path.length - 1]] === sPromoRow)
    promoteAt = path.length - 1;
  sOut.push({ from: sFrom, path, captures: sCaps.slice(), promote: promoteAt >= 0, promoteAt });
}

/** Searches captures on from `sq`; returns whether any capture goes on from there. */
function jumpOn(sq: number, king: boolean, promoteAt: number): boolean {
  const cells = sCells;
  const next = sNext;
  const rules = sRules;
  const fly = king && rules.flyingKings;
  const backward = king || rules.menCaptureBack;
  let any = false;
  for (let d = 0; d < 4; d++) {
    if (!backward && (d & 2) !== sForward) continue;
    let s = next[sq * 8 + d];
    if (fly) while (s >= 0 && cells[s] === 0) s = next[s * 8 + d];
    if (s < 0) continue;
    const victim = cells[s];
    if ((victim & 3) !== sOpp || victim & TAKEN) continue;
    const first = next[s * 8 + d];
    if (first < 0 || cells[first] !== 0) continue;
    any = true;
    cells[s] = victim | TAKEN;
    sCaps.push(s);
    let goesOn = false;
    for (let l = first; l >= 0 && cells[l] === 0; l = fly ? next[l * 8 + d] : -1) {
      sPath.push(l);
      if (!king && sRow[l] === sPromoRow && rules.promotion !== "end") {
        // "stop" ends the move here; "continue" captures on as a king
        if (rules.promotion === "continue" && jumpOn(l, true, sPath.length - 1)) goesOn = true;
      } else if (jumpOn(l, king, promoteAt)) goesOn = true;
      sPath.pop();
    }
    if (!goesOn) {
      for (let l = first; l >= 0 && cells[l] === 0; l = fly ? next[l * 8 + d] : -1) {
        sPath.push(l);
        emitCapture(
          !king && sRow[l] === sPromoRow && rules.promotion !== "end" ? sPath.length - 1 : promoteAt,
        );
        sPath.pop();
      }
    }
    sCaps.pop();
    cells[s] = victim;
  }
  return any;
}

/** Appends the capture sequences of the piece `code` standing (or put) on `from`. */
export function pushCaptures(
  cells: Cells,
  from: number,
  code: number,
  rules: VariantRules,
  out: Move[],
): void {
  const g = geometry(rules.size);
  const saved = cells[from];
  cells[from] = 0;
  sCells = cells;
  sNext = g.next;
  sRow = g.row;
  sRules = rules;
  sOut = out;
  sFrom = from;
  sOpp = (code & 3) ^ 3;
  sForward = code & WHITE ? 0 : 2;
  sPromoRow = code & WHITE ? rules.size - 1 : 0;
  sStartedMan = !(code & KING);
  sPath.length = 0;
  sCaps.length = 0;
  try {
    jumpOn(from, !sStartedMan, -1);
  } finally {
    cells[from] = saved;
  }
}

/** Appends the quiet moves of the piece `code` on `from`. */
export function pushQuiet(cells: Cells, from: number, code: number, rules: VariantRules, out: Move[]): void {
  const g = geometry(rules.size);
  const next = g.next;
  const king = (code & KING) !== 0;
  const forward = code & WHITE ? 0 : 2;
  const promoRow = code & WHITE ? rules.size - 1 : 0;
  const far = king && rules.flyingKings;
  for (let d = 0; d < 4; d++) {
    if (!king && (d & 2) !== forward) continue;
    for (let s = next[from * 8 + d]; s >= 0 && cells[s] === 0; s = far ? next[s * 8 + d] : -1) {
      const promote = !king && g.row[s] === promoRow;
      out.push({ from, path: [s], captures: [], promote, promoteAt: promote ? 0 : -1 });
    }
  }
}

/** Appends the Corners steps and jumps of the piece on `from`. */
export function pushCorners(cells: Cells, from: number, rules: VariantRules, out: Move[]): void {
  const g = geometry(rules.size);
  const next = g.next;
  const dirEnd = rules.diagonal ? 12 : 8;
  // orthogonal directions (4 to 7) first, then the diagonal ones (0 to 3)
  for (let k = 4; k < dirEnd; k++) {
    const s = next[from * 8 + (k & 7)];
    if (s >= 0 && cells[s] === 0) out.push({ from, path: [s], captures: [], promote: false, promoteAt: -1 });
  }
  const reached = new Uint8Array(cells.length);
  reached[from] = 1;
  const chains: number[][] = [[]];
  for (let q = 0; q < chains.length; q++) {
    const chain = chains[q];
    const at = chain.length ? chain[chain.length - 1] : from;
    for (let k = 4; k < dirEnd; k++) {
      const d = k & 7;
      const over = next[at * 8 + d];
      if (over < 0 || over === from || cells[over] === 0) continue;
      const land = next[over * 8 + d];
      if (land < 0 || cells[land] !== 0 || reached[land]) continue;
      reached[land] = 1;
      const path = chain.concat(land);
      chains.push(path);
      out.push({ from, path, captures: [], promote: false, promoteAt: -1 });
    }
  }
}

/**
 * Whether the piece `code` on `from` has a first jump: an opponent's piece next to it (or, for a
 * flying king, first along an open line) with an empty square behind. Most pieces of most positions
 * have none, and the full capture search is run only for those that do.
 */
function mayCapture(
  cells: Cells,
  from: number,
  code: number,
  rules: VariantRules,
  next: Int16Array,
): boolean {
  const king = (code & KING) !== 0;
  const fly = king && rules.flyingKings;
  const backward = king || rules.menCaptureBack;
  const forward = code & WHITE ? 0 : 2;
  const opp = (code & 3) ^ 3;
  for (let d = 0; d < 4; d++) {
    if (!backward && (d & 2) !== forward) continue;
    let sq = next[from * 8 + d];
    if (fly) while (sq >= 0 && cells[sq] === 0) sq = next[sq * 8 + d];
    if (sq < 0 || (cells[sq] & 3) !== opp) continue;
    const land = next[sq * 8 + d];
    if (land >= 0 && cells[land] === 0) return true;
  }
  return false;
}

/** Appends the legal moves of the side `colour` (a colour bit) in generation order. */
export function pushLegal(cells: Cells, colour: number, rules: VariantRules, out: Move[]): void {
  const n = cells.length;
  if (rules.corners) {
    for (let i = 0; i < n; i++) if ((cells[i] & 3) === colour) pushCorners(cells, i, rules, out);
    return;
  }
  const start = out.length;
  const next = geometry(rules.size).next;
  for (let i = 0; i < n; i++) {
    const c = cells[i];
    if ((c & 3) === colour && mayCapture(cells, i, c, rules, next)) pushCaptures(cells, i, c, rules, out);
  }
  if (out.length > start) {
    if (rules.majority) {
      let most = 0;
      for (let i = start; i < out.length; i++)
        if (out[i].captures.length > most) most = out[i].captures.length;
      let w = start;
      for (let i = start; i < out.length; i++) if (out[i].captures.length === most) out[w++] = out[i];
      out.length = w;
    }
    return;
  }
  for (let i = 0; i < n; i++) {
    const c = cells[i];
    if ((c & 3) === colour) pushQuiet(cells, i, c, rules, out);
  }
}

/**
 * The number of legal moves of the side `colour` (a colour bit), as `pushLegal` would list them,
 * counted without making a single move record: the last ply of a move count costs no memory.
 */
export function countLegal(cells: Cells, colour: number, rules: VariantRules): number {
  const n = cells.length;
  if (rules.corners) {
    const out: Move[] = [];
    pushLegal(cells, colour, rules, out);
    return out.length;
  }
  sCounting = true;
  sCount = 0;
  sMost = 0;
  const next = geometry(rules.size).next;
  try {
    for (let i = 0; i < n; i++) {
      const c = cells[i];
      if ((c & 3) === colour && mayCapture(cells, i, c, rules, next)) pushCaptures(cells, i, c, rules, sOut);
    }
  } finally {
    sCounting = false;
  }
  if (sCount > 0) return sCount;
  const forward = colour & WHITE ? 0 : 2;
  let count = 0;
  for (let i = 0; i < n; i++) {
    const c = cells[i];
    if ((c & 3) !== colour) continue;
    const king = (c & KING) !== 0;
    const far = king && rules.flyingKings;
    for (let d = 0; d < 4; d++) {
      if (!king && (d & 2) !== forward) continue;
      for (let sq = next[i * 8 + d]; sq >= 0 && cells[sq] === 0; sq = far ? next[sq * 8 + d] : -1) count++;
    }
  }
  return count;
}

/**
 * Makes a move on a compact board and returns what unmaking needs: the moving piece's code in the
 * low byte and, from bit 8 up, a king flag per captured piece.
 */
export function makeMove(cells: Cells, m: Move): number {
  const code = cells[m.from];
  cells[m.from] = 0;
  let undo = code & 0xff;
  const caps = m.captures;
  for (let i = 0; i < caps.length; i++) {
    if (cells[caps[i]] & KING) undo |= 1 << (8 + i);
    cells[caps[i]] = 0;
  }
  cells[m.path[m.path.length - 1]] = m.promote ? code | KING : code;
  return undo;
}

export function unmakeMove(cells: Cells, m: Move, undo: number): void {
  const code = undo & 0xff;
  cells[m.path[m.path.length - 1]] = 0;
  cells[m.from] = code;
  const opp = (code & 3) ^ 3;
  const caps = m.captures;
  for (let i = 0; i < caps.length; i++) cells[caps[i]] = opp | ((undo >>> (8 + i)) & 1 ? KING : 0);
}

// ---------------------------------------------------------------------------------------------
// Public move generation over plain boards

export function legalMoves(board: Board, colour: Colour, v: VariantLike): Move[] {
  const out: Move[] = [];
  pushLegal(toCells(board), colourBit(colour), rulesOf(v), out);
  return out;
}

export function captureMoves(board: Board, from: number, piece: Piece, v: VariantLike): Move[] {
  const rules = rulesOf(v);
  const out: Move[] = [];
  if (!rules.corners) pushCaptures(toCells(board), from, pieceCode(piece), rules, out);
  return out;
}

export function quietMoves(board: Board, from: number, piece: Piece, v: VariantLike): Move[] {
  const out: Move[] = [];
  pushQuiet(toCells(board), from, pieceCode(piece), rulesOf(v), out);
  return out;
}

export function cornersMoves(board: Board, from: number, v: VariantLike): Move[] {
  const out: Move[] = [];
  pushCorners(toCells(board), from, rulesOf(v), out);
  return out;
}

/** Counts the move sequences of `depth` plies from a position (the last ply is counted, not made). */
export function perft(board: Board, colour: Colour, v: VariantLike, depth: number): number {
  const rules = rulesOf(v);
  const cells = toCells(board);
  const g = geometry(rules.size);
  const next = g.next;
  const n = cells.length;
  /** Whether any piece of the side has a first jump, so that captures are due. */
  const capturesDue = (side: number): boolean => {
    for (let i = 0; i < n; i++) {
      const c = cells[i];
      if ((c & 3) === side && mayCapture(cells, i, c, rules, next)) return true;
    }
    return false;
  };
  const walk = (side: number, d: number): number => {
    if (d <= 1) return countLegal(cells, side, rules);
    let total = 0;
    if (!rules.corners && !capturesDue(side)) {
      // quiet moves are made in place, in generation order, with no move records
      const forward = side & WHITE ? 0 : 2;
      const promoRow = side & WHITE ? rules.size - 1 : 0;
      for (let i = 0; i < n; i++) {
        const c = cells[i];
        if ((c & 3) !== side) continue;
        const king = (c & KING) !== 0;
        const far = king && rules.flyingKings;
        for (let dir = 0; dir < 4; dir++) {
          if (!king && (dir & 2) !== forward) continue;
          for (let sq = next[i * 8 + dir]; sq >= 0 && cells[sq] === 0; sq = far ? next[sq * 8 + dir] : -1) {
            cells[i] = 0;
            cells[sq] = !king && g.row[sq] === promoRow ? c | KING : c;
            total += walk(side ^ 3, d - 1);
            cells[sq] = 0;
            cells[i] = c;
          }
        }
      }
      return total;
    }
    const moves: Move[] = [];
    pushLegal(cells, side, rules, moves);
    for (const m of moves) {
      const undo = makeMove(cells, m);
      total += walk(side ^ 3, d - 1);
      unmakeMove(cells, m, undo);
    }
    return total;
  };
  return depth <= 0 ? 1 : walk(colourBit(colour), depth);
}
