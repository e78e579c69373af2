// The computer player and analysis engine: static evaluations for draughts and for the Corners
// game, and an iterative-deepening negamax alpha-beta search with a transposition table, capture
// extension and cached evaluation noise. Pure: the clock and the random source come in as options.
//
// The search runs on the compact board of the rules module, making and unmaking moves in place.
// Positions are told apart in the tables by a 53-bit Zobrist hash of board and side to move.

import { MULBERRY32_STEP, mulberry32Mix } from "../shared/mulberry32.ts";
import {
  BLACK,
  type Board,
  type Cells,
  type Colour,
  colourBit,
  KING,
  type Move,
  makeMove,
  pushCorners,
  pushLegal,
  rulesOf,
  toCells,
  unmakeMove,
  type VariantLike,
  type VariantRules,
  WHITE,
} from "./rules.ts";

export const WIN = 100000;
/** Scores at least this far from zero are forced wins or losses. */
const MATE = WIN - 1000;
/** Entries the transposition table may hold before it is emptied. */
export const TABLE_CAP = 400000;
/** No line is searched deeper than this ply, the capture extension included. */
export const MAX_PLY = 80;
/** The clock is read at every this many nodes. */
export const CLOCK_EVERY = 1024;

export type Level = "club" | "candidate" | "grandmaster";

export interface LevelSettings {
  readonly maxDepth: number;
  readonly timeMs: number;
  readonly noise: number;
}

export const LEVELS: Readonly<Record<Level, LevelSettings>> = Object.freeze({
  club: Object.freeze({ maxDepth: 4, timeMs: 500, noise: 30 }),
  candidate: Object.freeze({ maxDepth: 8, timeMs: 1500, noise: 6 }),
  grandmaster: Object.freeze({ maxDepth: 40, timeMs: 3500, noise: 0 }),
});

/** The settings of a level; unknown levels play as "candidate". */
export const levelSettings = (level: string): LevelSettings =>
  Object.hasOwn(LEVELS, level) ? LEVELS[level as Level] : LEVELS.candidate;

/**
 * The computer's time for one move: the level's budget, or with a clock
 * max(150, min(budget, remaining / 30 + increment in seconds × 500)) ms.
 */
export function moveTimeMs(level: string, remainingMs?: number, incrementS = 0): number {
  const budget = levelSettings(level).timeMs;
  if (remainingMs === undefined || !Number.isFinite(remainingMs)) return budget;
  const increment = Number.isFinite(incrementS) && incrementS > 0 ? incrementS : 0;
  return Math.max(150, Math.min(budget, remainingMs / 30 + increment * 500));
}

/** The options of an analysis run. */
export const ANALYSIS_OPTIONS = Object.freeze({ maxDepth: 40, timeMs: 8000, analyse: true, noise: 0 });

export interface SearchOptions {
  maxDepth?: number;
  timeMs?: number;
  noise?: number;
  /** Uniform numbers in [0, 1). */
  random?: () => number;
  /** Clock in ms. */
  now?: () => number;
  onInfo?: (info: SearchResult) => void;
  /** Search even when only one move is legal. */
  analyse?: boolean;
  /** Keep no transposition table (for measuring what it brings). */
  noTable?: boolean;
}

export interface SearchResult {
  move: Move | null;
  score: number;
  depth: number;
  pv: Move[];
  nodes: number;
}

/** `from`, ":", then the path squares joined by ",". */
export const moveKey = (m: Move): string => `${m.from}:${m.path.join(",")}`;

// ---------------------------------------------------------------------------------------------
// Evaluation

interface EvalTables {
  readonly row: Int8Array;
  readonly col: Int8Array;
  readonly kingValue: number;
  readonly rowValue: number;
  /** Corners: goal squares of White and of Black, and each square's score for either colour. */
  readonly goalW?: Uint8Array;
  readonly goalB?: Uint8Array;
  readonly scoreW?: Float64Array;
  readonly scoreB?: Float64Array;
}

const evalTables = new Map<VariantRules, EvalTables>();

function tablesOf(rules: VariantRules): EvalTables {
  let t = evalTables.get(rules);
  if (t) return t;
  const size = rules.size;
  const n = size * size;
  const row = new Int8Array(n);
  const col = new Int8Array(n);
  for (let i = 0; i < n; i++) {
    row[i] = Math.floor(i / size);
    col[i] = i % size;
  }
  t = { row, col, kingValue: size === 8 ? 320 : 300, rowValue: size === 8 ? 6 : 4 };
  if (rules.corners) {
    const { w, h } = rules.corners;
    const goalW = new Uint8Array(n);
    const goalB = new Uint8Array(n);
    const scoreW = new Float64Array(n);
    const scoreB = new Float64Array(n);
    const dist = (a: number, b: number) => (rules.diagonal ? Math.max(a, b) + Math.min(a, b) / 2 : a + b);
    for (let i = 0; i < n; i++) {
      const c = col[i];
      const r = row[i];
      // White's goal is Black's home (top right), Black's goal is White's home (bottom left)
      goalW[i] = c >= size - w && r >= size - h ? 1 : 0;
      goalB[i] = c < w && r < h ? 1 : 0;
      const ew = dist(Math.max(0, size - w - c), Math.max(0, size - h - r));
      const eb = dist(Math.max(0, c - (w - 1)), Math.max(0, r - (h - 1)));
      scoreW[i] = -(10 * ew + ew * ew) + (goalW[i] ? 20 + c + r : 0);
      scoreB[i] = -(10 * eb + eb * eb) + (goalB[i] ? 20 + 2 * (size - 1) - c - r : 0);
    }
    t = { ...t, goalW, goalB, scoreW, scoreB };
  }
  evalTables.set(rules, t);
  return t;
}

function evaluateDraughts(cells: Cells, side: number, rules: VariantRules): number {
  const t = tablesOf(rules);
  const size = rules.size;
  let s = 0;
  let pieces = 0;
  for (let i = 0; i < cells.length; i++) {
    const code = cells[i];
    if (!code) continue;
    pieces++;
    let v: number;
    if (code & KING) {
      v = t.kingValue + (t.col[i] === t.row[i] ? 12 : 0);
    } else {
      const advanced = code & WHITE ? t.row[i] : size - 1 - t.row[i];
      const c = t.col[i];
      v = 100 + advanced * t.rowValue + (c >= 2 && c <= size - 3 ? 4 : 0) + (advanced === 0 ? 6 : 0);
    }
    s += (code & 3) === side ? v : -v;
  }
  if (s !== 0) s += Math.round((4 * s) / (pieces + 4)) / 4;
  return Math.round(s);
}

function evaluateCornersCells(cells: Cells, side: number, rules: VariantRules): number {
  const t = tablesOf(rules);
  let s = 0;
  for (let i = 0; i < cells.length; i++) {
    const code = cells[i];
    if (!code) continue;
    const v = code & WHITE ? t.scoreW![i] : t.scoreB![i];
    s += (code & 3) === side ? v : -v;
  }
  return s;
}

const evaluateCells = (cells: Cells, side: number, rules: VariantRules): number =>
  rules.corners ? evaluateCornersCells(cells, side, rules) : evaluateDraughts(cells, side, rules);

/** Static score of a position for `side`: positive when it stands better. */
export function evaluate(board: Board, side: Colour, v: VariantLike): number {
  return evaluateCells(toCells(board), colourBit(side), rulesOf(v));
}

export function evaluateCorners(board: Board, side: Colour, v: VariantLike): number {
  return evaluateCornersCells(toCells(board), colourBit(side), rulesOf(v));
}

/** True when the computer, playing `colour`, takes a draw: it is not 0.8 of a man ahead. */
export const acceptsDraw = (board: Board, colour: Colour, v: VariantLike): boolean =>
  evaluate(board, colour, v) < 80;

export type DecodedScore = { winner: Colour; moves: number } | { pawns: number };

/** A score from White's point of view as a win in so many moves, or a value in men. */
export function decodeScore(score: number): DecodedScore {
  if (score >= MATE) return { winner: "w", moves: Math.ceil((WIN - score) / 2) };
  if (score <= -MATE) return { winner: "b", moves: Math.ceil((WIN + score) / 2) };
  return { pawns: score / 100 };
}

// ---------------------------------------------------------------------------------------------
// Corners terminal test

/** Pieces of `colour` not in their goal, or −1 when the colour has none at all. */
function outsideGoal(cells: Cells, colour: number, goal: Uint8Array): number {
  let any = false;
  let out = 0;
  for (let i = 0; i < cells.length; i++) {
    if ((cells[i] & 3) !== colour) continue;
    any = true;
    if (!goal[i]) out++;
  }
  return any ? out : -1;
}

function cornersVerdict(cells: Cells, side: number, rules: VariantRules, ply: number): number | null {
  const t = tablesOf(rules);
  const wOut = outsideGoal(cells, WHITE, t.goalW!);
  const bOut = outsideGoal(cells, BLACK, t.goalB!);
  const whiteDone = wOut === 0;
  const blackDone = bOut === 0;
  if (side === WHITE) {
    if (whiteDone && blackDone) return 0;
    if (blackDone) return -WIN + ply;
    if (whiteDone) return WIN - ply;
    return null;
  }
  if (blackDone) return WIN - ply;
  if (!whiteDone) return null;
  // Black's one reply: it equals when its last piece outside the goal can step or jump in
  if (bOut === 1) {
    for (let i = 0; i < cells.length; i++) {
      if ((cells[i] & 3) !== BLACK || t.goalB![i]) continue;
      const moves: Move[] = [];
      pushCorners(cells, i, rules, moves);
      if (moves.some((m) => t.goalB![m.path[m.path.length - 1]])) return 0;
    }
  }
  return -WIN + ply;
}

/** Terminal verdict of a Corners position for the side to move at ply `ply`, or null. */
export function cornersTerminal(board: Board, side: Colour, v: VariantLike, ply = 0): number | null {
  return cornersVerdict(toCells(board), colourBit(side), rulesOf(v), ply);
}

// ---------------------------------------------------------------------------------------------
// Hashing

interface Zobrist {
  /** Per square and piece kind (`index * 4 + kind`), the two halves of the key. */
  readonly hi: Int32Array;
  readonly lo: Int32Array;
}

const SIDE_HI = 0x5bd1e995 | 0;
const SIDE_LO = 0x1b873593 | 0;
const zobrists = new Map<number, Zobrist>();

function zobrist(squares: number): Zobrist {
  let z = zobrists.get(squares);
  if (!z) {
    // fixed-seed mulberry32, so keys are the same in every run
    let a = 0x9e3779b9;
    const next = (): number => {
      a = (a + MULBERRY32_STEP) | 0;
      return mulberry32Mix(a) | 0;
    };
    const hi = new Int32Array(squares * 4);
    const lo = new Int32Array(squares * 4);
    for (let i = 0; i < hi.length; i++) {
      hi[i] = next();
      lo[i] = next();
    }
    z = { hi, lo };
    zobrists.set(squares, z);
  }
  return z;
}

/** Kind of a piece code: White man 0, Black man 1, White king 2, Black king 3. */
const kind = (code: number): number => (code & 3) - 1 + (code & KING ? 2 : 0);

/** One number per position for the noise cache: 53 bits of the hash. */
const keyOf = (hi: number, lo: number): number => (hi >>> 0) * 2097152 + (lo >>> 11);

// ---------------------------------------------------------------------------------------------
// Search

/**
 * The transposition table: open addressing over typed arrays, keyed by both 32-bit halves of the
 * hash, growing as it fills; emptied whole once it holds more than its cap. The best move is kept
 * as its index in the position's legal moves in generation order, which is always the same.
 */
export class TranspositionTable {
  private readonly cap: number;
  private readonly maxSlots: number;
  private mask = 0;
  private hi = new Int32Array(0);
  private lo = new Int32Array(0);
  private used = new Uint8Array(0);
  depth = new Int16Array(0);
  /** Scores as they are: Corners scores with diagonal moves have fractions. */
  score = new Float64Array(0);
  /** 0 exact, 1 lower bound, 2 upper bound. */
  flag = new Uint8Array(0);
  /** Index of the best move in generation order, −1 for none. */
  best = new Int16Array(0);
  size = 0;

  constructor(cap = TABLE_CAP, initialSlots = 4096) {
    this.cap = cap;
    let max = 1024;
    while (max < cap * 2.5) max *= 2;
    this.maxSlots = max;
    this.alloc(Math.min(initialSlots, max));
  }

  get slots(): number {
    return this.mask + 1;
  }

  private alloc(slots: number): void {
    this.mask = slots - 1;
    this.hi = new Int32Array(slots);
    this.lo = new Int32Array(slots);
    this.used = new Uint8Array(slots);
    this.depth = new Int16Array(slots);
    this.score = new Float64Array(slots);
    this.flag = new Uint8Array(slots);
    this.best = new Int16Array(slots);
  }

  private grow(): void {
    const { hi, lo, used, depth, score, flag, best } = this;
    this.alloc(this.slots * 2);
    for (let j = 0; j < used.length; j++) {
      if (!used[j]) continue;
      let i = lo[j] & this.mask;
      while (this.used[i]) i = (i + 1) & this.mask;
      this.used[i] = 1;
      this.hi[i] = hi[j];
      this.lo[i] = lo[j];
      this.depth[i] = depth[j];
      this.score[i] = score[j];
      this.flag[i] = flag[j];
      this.best[i] = best[j];
    }
  }

  /** The slot holding the key, or −1. */
  find(hi: number, lo: number): number {
    for (let i = lo & this.mask; this.used[i]; i = (i + 1) & this.mask)
      if (this.lo[i] === lo && this.hi[i] === hi) return i;
    return -1;
  }

  set(hi: number, lo: number, depth: number, score: number, flag: number, best: number): void {
    let i = lo & this.mask;
    while (this.used[i] && !(this.lo[i] === lo && this.hi[i] === hi)) i = (i + 1) & this.mask;
    if (!this.used[i]) {
      if ((this.size + 1) * 2 > this.slots && this.slots < this.maxSlots) {
        this.grow();
        this.set(hi, lo, depth, score, flag, best);
        return;
      }
      this.used[i] = 1;
      this.hi[i] = hi;
      this.lo[i] = lo;
      this.size++;
    }
    this.depth[i] = depth;
    this.score[i] = score;
    this.flag[i] = flag;
    this.best[i] = best;
  }

  /** Empties the table once it holds more than its cap; says whether it did. */
  trim(): boolean {
    if (this.size <= this.cap) return false;
    this.used.fill(0);
    this.size = 0;
    return true;
  }

  /** Bytes held by the table's arrays. */
  get bytes(): number {
    return this.slots * (4 + 4 + 1 + 2 + 8 + 1 + 2);
  }
}

class Abort extends Error {}

const platformNow = (): number =>
  typeof performance !== "undefined" && typeof performance.now === "function"
    ? performance.now()
    : Date.now();

/**
 * Sorts moves given in generation order, stably, by descending score: the table's best move (by
 * its index in generation order), then 1000 per captured piece and 500 for a crowning.
 */
function orderMoves(moves: Move[], best: number): Move[] {
  const n = moves.length;
  if (n < 2) return moves;
  const scores = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    const m = moves[i];
    scores[i] = (i === best ? 1000000 : 0) + 1000 * m.captures.length + (m.promote ? 500 : 0);
  }
  // stable insertion sort, descending
  for (let i = 1; i < n; i++) {
    const m = moves[i];
    const s = scores[i];
    let j = i - 1;
    while (j >= 0 && scores[j] < s) {
      moves[j + 1] = moves[j];
      scores[j + 1] = scores[j];
      j--;
    }
    moves[j + 1] = m;
    scores[j + 1] = s;
  }
  return moves;
}

const inRange = (v: unknown, min: number, max: number): v is number =>
  typeof v === "number" && v >= min && v <= max;

export function search(
  board: Board,
  side: Colour,
  v: VariantLike,
  options: SearchOptions = {},
): SearchResult {
  const rules = rulesOf(v);
  // limits that are not finite numbers in range fall back to the defaults: a NaN time would remove
  // the deadline, a NaN depth the whole search
  const depthLimit = options.maxDepth;
  const maxDepth =
    typeof depthLimit === "number" && depthLimit >= 1 ? Math.min(Math.floor(depthLimit), MAX_PLY) : 8;
  const timeMs = inRange(options.timeMs, 0, Number.MAX_SAFE_INTEGER) ? options.timeMs : 1000;
  const noise = inRange(options.noise, 0, 10_000) ? options.noise : 0;
  const random = options.random ?? Math.random;
  const now = options.now ?? platformNow;
  const useTable = !options.noTable;
  const cells = toCells(board);
  const z = zobrist(cells.length);
  const ZH = z.hi;
  const ZL = z.lo;
  const table = useTable ? new TranspositionTable() : null;
  const noiseCache = new Map<number, number>();
  const corners = !!rules.corners;
  const deadline = now() + timeMs;
  let nodes = 0;

  const evalNoise = (s: number, key: number): number => {
    const base = evaluateCells(cells, s, rules);
    if (!noise) return base;
    let off = noiseCache.get(key);
    if (off === undefined) {
      off = Math.round((2 * random() - 1) * noise);
      noiseCache.set(key, off);
    }
    return base + off;
  };

  // key halves of the position after `m` (side to move flips)
  let childHi = 0;
  let childLo = 0;
  const childKey = (hi: number, lo: number, m: Move): void => {
    const code = cells[m.from];
    const to = m.path[m.path.length - 1];
    const k0 = m.from * 4 + kind(code);
    const k1 = to * 4 + kind(m.promote ? code | KING : code);
    hi ^= SIDE_HI ^ ZH[k0] ^ ZH[k1];
    lo ^= SIDE_LO ^ ZL[k0] ^ ZL[k1];
    for (const c of m.captures) {
      const kc = c * 4 + kind(cells[c]);
      hi ^= ZH[kc];
      lo ^= ZL[kc];
    }
    childHi = hi;
    childLo = lo;
  };

  const node = (
    s: number,
    depth: number,
    alpha: number,
    beta: number,
    ply: number,
    hi: number,
    lo: number,
  ): number => {
    nodes++;
    if (nodes % CLOCK_EVERY === 0 && now() >= deadline) throw new Abort();
    const slot = table ? table.find(hi, lo) : -1;
    if (corners) {
      const verdict = cornersVerdict(cells, s, rules, ply);
      if (verdict !== null) return verdict;
    }
    const moves: Move[] = [];
    pushLegal(cells, s, rules, moves);
    if (moves.length === 0) return -WIN + ply;
    if ((depth <= 0 && moves[0].captures.length === 0) || ply > MAX_PLY) return evalNoise(s, keyOf(hi, lo));
    const d = Math.max(depth, 0);
    if (slot >= 0 && table!.depth[slot] >= d) {
      let t = table!.score[slot];
      if (t >= MATE) t -= ply;
      else if (t <= -MATE) t += ply;
      const flag = table!.flag[slot];
      if (flag === 0 || (flag === 1 && t >= beta) || (flag === 2 && t <= alpha)) return t;
    }
    const childDepth = moves.length === 1 ? d : d - 1;
    const alpha0 = alpha;
    const generated = table ? moves.slice() : moves;
    orderMoves(moves, slot >= 0 ? table!.best[slot] : -1);
    let best = -Infinity;
    let bestMove: Move | null = null;
    const other = s ^ 3;
    for (const m of moves) {
      childKey(hi, lo, m);
      const ch = childHi;
      const cl = childLo;
      const undo = makeMove(cells, m);
      const score = -node(other, childDepth, -beta, -alpha, ply + 1, ch, cl);
      unmakeMove(cells, m, undo);
      if (score > best) {
        best = score;
        bestMove = m;
        if (best > alpha) alpha = best;
        if (alpha >= beta) break;
      }
    }
    if (table) {
      table.trim();
      let stored = best;
      if (stored >= MATE) stored += ply;
      else if (stored <= -MATE) stored -= ply;
      table.set(hi, lo, d, stored, best <= alpha0 ? 2 : best >= beta ? 1 : 0, generated.indexOf(bestMove!));
    }
    return best;
  };

  let rootHi = 0;
  let rootLo = 0;
  for (let i = 0; i < cells.length; i++)
    if (cells[i]) {
      rootHi ^= ZH[i * 4 + kind(cells[i])];
      rootLo ^= ZL[i * 4 + kind(cells[i])];
    }
  const rootSide = colourBit(side);
  if (rootSide === BLACK) {
    rootHi ^= SIDE_HI;
    rootLo ^= SIDE_LO;
  }

  /** The root move, then the table's best moves while they are legal, at most 16 after it. */
  const mainLine = (first: Move): Move[] => {
    const line = [first];
    const undos: number[] = [];
    let hi = rootHi;
    let lo = rootLo;
    let s = rootSide;
    let m: Move | null = first;
    while (m) {
      childKey(hi, lo, m);
      hi = childHi;
      lo = childLo;
      undos.push(makeMove(cells, m));
      s ^= 3;
      if (line.length > 16) break;
      const slot = table ? table.find(hi, lo) : -1;
      const want = slot >= 0 ? table!.best[slot] : -1;
      if (want < 0) break;
      const legal: Move[] = [];
      pushLegal(cells, s, rules, legal);
      const next = legal[want] ?? null;
      if (next) line.push(next);
      m = next;
    }
    for (let i = undos.length - 1; i >= 0; i--) unmakeMove(cells, line[i], undos[i]);
    return line;
  };

  const rootMoves: Move[] = [];
  pushLegal(cells, rootSide, rules, rootMoves);
  if (rootMoves.length === 0) return { move: null, score: -WIN, depth: 0, pv: [], nodes: 0 };
  orderMoves(rootMoves, -1);
  let result: SearchResult = {
    move: rootMoves[0],
    score: evalNoise(rootSide, keyOf(rootHi, rootLo)),
    depth: 0,
    pv: [rootMoves[0]],
    nodes: 0,
  };
  if (rootMoves.length === 1 && !options.analyse) return { ...result, depth: 1 };

  for (let depth = 1; depth <= maxDepth; depth++) {
    let best = -Infinity;
    let bestMove: Move | null = null;
    try {
      for (const m of rootMoves) {
        childKey(rootHi, rootLo, m);
        const ch = childHi;
        const cl = childLo;
        const undo = makeMove(cells, m);
        const score = -node(rootSide ^ 3, depth - 1, -Infinity, -best, 1, ch, cl);
        unmakeMove(cells, m, undo);
        if (score > best) {
          best = score;
          bestMove = m;
        }
      }
    } catch (e) {
      if (!(e instanceof Abort)) throw e;
      // the aborted line left its moves on the board
      cells.set(toCells(board));
      if (bestMove && depth > 1 && best > result.score)
        // the line shown always starts with the move played
        result = { ...result, move: bestMove, score: best, pv: mainLine(bestMove) };
      break;
    }
    result = { move: bestMove, score: best, depth, pv: mainLine(bestMove!), nodes };
    options.onInfo?.(result);
    rootMoves.splice(rootMoves.indexOf(bestMove!), 1);
    rootMoves.unshift(bestMove!);
    if (Math.abs(best) >= MATE || now() >= deadline) break;
  }
  return { ...result, nodes };
}
