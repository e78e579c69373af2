// Solver and hints of the threads game.
//
// `solve` searches breadth-first (shortest solution, or proof that none exists) or best-first on an
// estimate of the remaining work. The search runs on a compact encoding of the rules state: one
// 32-bit word per thread and one for the batch, kept in typed arrays, with a visited set of fixed-width
// keys in an open-addressing table. Every step of it mirrors the plain rules (move check, reveal,
// delivery passes with pairs, unlocks, batches, win) and its key groups states exactly as the text key
// `stateKey` does, so it finds the same moves with the same `explored` counts as the plain search
// `solvePlain`, which runs on rules states through `apply` and serves states the encoding cannot hold.

import type { Move, RulesState } from "./rules.ts";

export interface SearchOptions {
  limit?: number;
  best?: boolean;
}

export interface SearchResult {
  solved: boolean;
  moves: Move[] | null;
  explored: number;
  verified: boolean;
  optimal?: boolean;
}

export type HintWhy = "home" | "same" | "open" | "free";

export type HintResult =
  | {
      move: Move;
      why: HintWhy;
      color: string;
      left: number | null;
      verified: true;
      unsure: boolean;
    }
  | { move: null; deadEnd: boolean; verified: boolean };

interface RulesOps {
  apply(
    s: RulesState,
    from: number,
    to: number,
  ): { ok: boolean; state: RulesState; events: readonly { type: string }[] };
  legalMoves(s: RulesState): Move[];
  bottomGroup(s: RulesState, i: number): string[];
}

export const DEFAULT_LIMIT = 200000;
export const HINT_LIMIT = 60000;
export const HINT_BEST_LIMIT = 120000;

/** The text that identifies a state for the visited set; auxiliary threads are interchangeable. */
export function stateKey(s: RulesState): string {
  const colour: string[] = [];
  const aux: string[] = [];
  for (const t of s.threads) {
    let text = "";
    for (const id of t.items) {
      const item = s.items[id];
      text += item.c + (item.h ? "?" : "");
    }
    if (t.lock) text += "!" + t.lock;
    if (t.kind === "color") {
      text += "/" + t.need + (t.pair != null ? "p" : "");
      colour.push(text);
    } else aux.push(text);
  }
  aux.sort();
  return colour.join("|") + "#" + aux.join("|") + "@" + s.batch;
}

/** Estimate of the work left: misplaced items, colour changes down a thread, and sets to deliver. */
export function heuristic(s: RulesState): number {
  let h = 0;
  for (const t of s.threads) {
    let above: string | null = null;
    for (const id of t.items) {
      const c = s.items[id].c;
      if (!(t.kind === "color" && t.color === c)) h += 1;
      if (above !== null && c !== above) h += 1;
      above = c;
    }
  }
  return h + 2 * (s.total - s.delivered);
}

function limitOf(options: SearchOptions | undefined, fallback: number): number {
  const limit = options?.limit;
  return limit ? limit : fallback;
}

// ---------------------------------------------------------------------------------------------
// Plain search on rules states

/** Binary min-heap on `f`; the exact swaps decide which of two equal nodes comes out first. */
class Heap<T> {
  private a: T[] = [];
  constructor(private readonly f: (x: T) => number) {}
  get size(): number {
    return this.a.length;
  }
  push(x: T): void {
    const a = this.a;
    a.push(x);
    let i = a.length - 1;
    while (i > 0) {
      const p = (i - 1) >> 1;
      if (this.f(a[p]) > this.f(a[i])) {
        [a[p], a[i]] = [a[i], a[p]];
        i = p;
      } else break;
    }
  }
  pop(): T {
    const a = this.a;
    const top = a[0];
    const last = a.pop() as T;
    if (a.length) {
      a[0] = last;
      let i = 0;
      for (;;) {
        let c = i;
        const l = 2 * i + 1;
        const r = l + 1;
        if (l < a.length && this.f(a[l]) < this.f(a[c])) c = l;
        if (r < a.length && this.f(a[r]) < this.f(a[c])) c = r;
        if (c === i) break;
        [a[c], a[i]] = [a[i], a[c]];
        i = c;
      }
    }
    return top;
  }
}

function plainSearch(ops: RulesOps, s: RulesState, options?: SearchOptions): SearchResult {
  if (s.won) return { solved: true, moves: [], explored: 0, verified: true, optimal: true };
  const limit = limitOf(options, DEFAULT_LIMIT);
  const best = !!options?.best;
  const visited = new Set<string>([stateKey(s)]);
  let explored = 0;
  type Node = { s: RulesState; path: Move[]; f: number };
  // Returns a finished result, or null to go on.
  const expand = (node: Node, keep: (n: Node) => void): SearchResult | null => {
    for (const m of ops.legalMoves(node.s)) {
      const r = ops.apply(node.s, m[0], m[1]);
      const k = stateKey(r.state);
      if (visited.has(k)) continue;
      visited.add(k);
      const path = [...node.path, m];
      if (r.state.won) return { solved: true, moves: path, explored, verified: true, optimal: !best };
      keep({ s: r.state, path, f: best ? 2 * heuristic(r.state) + path.length : 0 });
      explored++;
      if (explored > limit) return { solved: false, moves: null, explored, verified: false };
    }
    return null;
  };
  if (!best) {
    let frontier: Node[] = [{ s, path: [], f: 0 }];
    while (frontier.length) {
      const next: Node[] = [];
      for (const node of frontier) {
        const done = expand(node, (n) => next.push(n));
        if (done) return done;
      }
      frontier = next;
    }
  } else {
    const heap = new Heap<Node>((n) => n.f);
    heap.push({ s, path: [], f: heuristic(s) });
    while (heap.size) {
      const done = expand(heap.pop(), (n) => heap.push(n));
      if (done) return done;
    }
  }
  return { solved: false, moves: null, explored, verified: true };
}

// ---------------------------------------------------------------------------------------------
// Compact search
//
// Thread word: items from the top in 4-bit places (colour code 1..7, +8 while hidden), the length,
// the lock's colour code, the sets still due, and whether the pair tag is still held.

const ITEMS = 0xfffff;
const LEN_SHIFT = 20;
const LOCK_SHIFT = 23;
const NEED_SHIFT = 26;
const PAIR = 1 << 30;
const LEN_MASK = 7 << LEN_SHIFT;
const LOCK_MASK = 7 << LOCK_SHIFT;
const NEED_MASK = 15 << NEED_SHIFT;
const MAX_ITEMS = 5;
const MAX_THREADS = 16;

/** Everything about a search start that moves do not change. */
interface Frame {
  n: number;
  C: number;
  /** Words per state: the threads, then the batch. */
  W: number;
  isColor: Uint8Array;
  /** Colour code of each colour thread (0 for an auxiliary thread). */
  own: Uint8Array;
  /** The word pattern of a full own thread (C items of its colour). */
  fullItems: Int32Array;
  /** Pair tag group of each thread, -1 without a tag. */
  tag: Int32Array;
  /** Reserve batches as item-and-lock words, W - 1 per batch. */
  reserve: Int32Array;
  reserveCount: number;
  startBatch: number;
  /** `delivered` plus the needs of the start: the win needs this less the current needs to reach `total`. */
  deliveredPlusNeeds: number;
  total: number;
  auxIndex: Int32Array;
  colorIndex: Int32Array;
}

function encodeList(s: RulesState, ids: readonly string[], code: Map<string, number>): number | null {
  if (ids.length > MAX_ITEMS) return null;
  let w = 0;
  for (let k = 0; k < ids.length; k++) {
    const item = s.items[ids[k]];
    if (!item) return null;
    const c = code.get(item.c)!;
    w |= (c | (item.h ? 8 : 0)) << (4 * k);
  }
  return w | (ids.length << LEN_SHIFT);
}

/** Encodes a state, or gives null when it does not fit the compact form. */
function encode(s: RulesState): { frame: Frame; words: Int32Array } | null {
  const n = s.threads.length;
  if (n < 1 || n > MAX_THREADS || !Number.isInteger(s.C) || s.C < 1 || s.C > MAX_ITEMS) return null;
  const code = new Map<string, number>();
  const see = (c: string | null | undefined) => {
    if (c != null && !code.has(c)) code.set(c, code.size + 1);
  };
  for (const t of s.threads) {
    see(t.color);
    see(t.lock);
    for (const id of t.items) see(s.items[id]?.c);
  }
  for (const b of s.reserve) {
    for (const list of b.items) for (const id of list) see(s.items[id]?.c);
    for (const c of Object.values(b.locks ?? {})) see(c);
  }
  if (code.size > 7) return null;
  const W = n + 1;
  const words = new Int32Array(W);
  const isColor = new Uint8Array(n);
  const own = new Uint8Array(n);
  const fullItems = new Int32Array(n);
  const tag = new Int32Array(n).fill(-1);
  const tags = new Map<string, number>();
  let needs = 0;
  const aux: number[] = [];
  const colour: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = s.threads[i];
    const list = encodeList(s, t.items, code);
    if (list === null) return null;
    let w = list;
    // an empty lock text locks nothing, as in the rules
    if (t.lock) w |= code.get(t.lock)! << LOCK_SHIFT;
    if (t.pair != null) {
      if (!tags.has(t.pair)) tags.set(t.pair, tags.size);
      tag[i] = tags.get(t.pair)!;
      w |= PAIR;
    }
    if (t.kind === "color") {
      const need = t.need ?? 0;
      if (!Number.isInteger(need) || need < 0 || need > 15) return null;
      needs += need;
      w |= need << NEED_SHIFT;
      isColor[i] = 1;
      own[i] = code.get(t.color as string)!;
      let full = 0;
      for (let k = 0; k < s.C; k++) full |= own[i] << (4 * k);
      fullItems[i] = full;
      colour.push(i);
    } else aux.push(i);
    words[i] = w;
  }
  words[n] = s.batch;
  const reserve = new Int32Array(Math.max(1, s.reserve.length * n));
  for (let b = 0; b < s.reserve.length; b++) {
    const batch = s.reserve[b];
    for (let i = 0; i < n; i++) {
      const list = encodeList(s, batch.items[i] ?? [], code);
      if (list === null) return null;
      const lock = batch.locks?.[String(i)];
      reserve[b * n + i] = list | (lock ? code.get(lock)! << LOCK_SHIFT : 0);
    }
  }
  return {
    frame: {
      n,
      C: s.C,
      W,
      isColor,
      own,
      fullItems,
      tag,
      reserve,
      reserveCount: s.reserve.length,
      startBatch: s.batch,
      deliveredPlusNeeds: s.delivered + needs,
      total: s.total,
      auxIndex: Int32Array.from(aux),
      colorIndex: Int32Array.from(colour),
    },
    words,
  };
}

const lenOf = (w: number) => (w >>> LEN_SHIFT) & 7;

/** Length of the bottom group of a thread word (0 when empty or when the bottom item is hidden). */
function groupOf(w: number): number {
  const len = lenOf(w);
  if (!len) return 0;
  const b = (w >>> (4 * (len - 1))) & 15;
  if (b & 8) return 0;
  let g = 1;
  while (g < len && ((w >>> (4 * (len - 1 - g))) & 15) === b) g++;
  return g;
}

function revealAll(f: Frame, st: Int32Array): void {
  for (let i = 0; i < f.n; i++) {
    const w = st[i];
    const len = lenOf(w);
    if (len && (w >>> (4 * (len - 1))) & 8) st[i] = w & ~(8 << (4 * (len - 1)));
  }
}

function fullOwn(f: Frame, st: Int32Array, i: number): boolean {
  const w = st[i];
  return f.isColor[i] === 1 && (w & NEED_MASK) !== 0 && (w & ITEMS) === f.fullItems[i] && lenOf(w) === f.C;
}

function deliverAll(f: Frame, st: Int32Array): void {
  const n = f.n;
  for (;;) {
    let any = false;
    for (let i = 0; i < n; i++) {
      if (!fullOwn(f, st, i)) continue;
      let j = -1;
      if (st[i] & PAIR) {
        const tg = f.tag[i];
        for (let k = 0; k < n; k++) {
          if (k !== i && st[k] & PAIR && f.tag[k] === tg) {
            j = k;
            break;
          }
        }
        if (j >= 0 && !fullOwn(f, st, j)) continue;
      }
      deliverOne(f, st, i);
      if (j >= 0) deliverOne(f, st, j);
      any = true;
    }
    if (!any) return;
  }
}

function deliverOne(f: Frame, st: Int32Array, i: number): void {
  let w = st[i] & ~(ITEMS | LEN_MASK);
  const need = ((w >>> NEED_SHIFT) & 15) - 1;
  w = (w & ~NEED_MASK) | (need << NEED_SHIFT);
  if (need === 0) w &= ~PAIR;
  st[i] = w;
  const lock = f.own[i] << LOCK_SHIFT;
  for (let k = 0; k < f.n; k++) if ((st[k] & LOCK_MASK) === lock) st[k] &= ~LOCK_MASK;
}

/** Whether the state has no hidden bottom item and nothing left to deliver, as every state that a
 * move produces is. */
function settled(f: Frame, st: Int32Array): boolean {
  const copy = st.slice();
  revealAll(f, copy);
  deliverAll(f, copy);
  for (let i = 0; i < st.length; i++) if (copy[i] !== st[i]) return false;
  return true;
}

/** Applies a checked move of `cnt` items to the state words; gives true when the state is won.
 * `quick`: the state before the move was settled, so only the source can show a hidden bottom, only
 * the two threads of the move can start a delivery (the destination by filling up, the source when it
 * held more than C and is left with a set), and without a delivery the field cannot be empty. */
function play(f: Frame, st: Int32Array, from: number, to: number, cnt: number, quick: boolean): boolean {
  const n = f.n;
  const ws = st[from];
  const ls = lenOf(ws);
  const b = (ws >>> (4 * (ls - 1))) & 15;
  const rest = ls - cnt;
  let src = ws & ~(((1 << (4 * cnt)) - 1) << (4 * rest)) & ~LEN_MASK;
  if (rest && (src >>> (4 * (rest - 1))) & 8) src &= ~(8 << (4 * (rest - 1)));
  st[from] = src | (rest << LEN_SHIFT);
  let wd = st[to];
  const ld = lenOf(wd);
  for (let k = ld; k < ld + cnt; k++) wd |= b << (4 * k);
  wd = (wd & ~LEN_MASK) | ((ld + cnt) << LEN_SHIFT);
  st[to] = wd;
  if (quick) {
    if (!fullOwn(f, st, to) && !fullOwn(f, st, from)) return false;
  } else revealAll(f, st);
  deliverAll(f, st);
  let empty = true;
  for (let i = 0; i < n; i++) if (st[i] & LEN_MASK) empty = false;
  let used = st[n] - f.startBatch;
  if (empty && used < f.reserveCount) {
    const base = used * n;
    for (let i = 0; i < n; i++) st[i] = (st[i] & ~(ITEMS | LEN_MASK | LOCK_MASK)) | f.reserve[base + i];
    revealAll(f, st);
    st[n] += 1;
    used += 1;
    deliverAll(f, st);
    empty = true;
    for (let i = 0; i < n; i++) if (st[i] & LEN_MASK) empty = false;
  }
  if (!empty || used < f.reserveCount) return false;
  let needs = 0;
  for (let i = 0; i < n; i++) needs += (st[i] >>> NEED_SHIFT) & 15;
  return f.deliveredPlusNeeds - needs >= f.total;
}

function estimate(f: Frame, st: Int32Array): number {
  let h = 0;
  let needs = 0;
  for (let i = 0; i < f.n; i++) {
    const w = st[i];
    const len = lenOf(w);
    const own = f.own[i];
    let above = 0;
    for (let k = 0; k < len; k++) {
      const c = (w >>> (4 * k)) & 7;
      if (c !== own) h += 1;
      if (k > 0 && c !== above) h += 1;
      above = c;
    }
    needs += (w >>> NEED_SHIFT) & 15;
  }
  // total less delivered
  return h + 2 * (f.total - (f.deliveredPlusNeeds - needs));
}

/** Growing pools of node words and keys, parent links and the visited table. */
class Store {
  readonly W: number;
  cap: number;
  words: Int32Array;
  keys: Int32Array;
  parent: Int32Array;
  move: Uint8Array;
  depth: Int32Array;
  count = 0;
  table: Int32Array;
  mask: number;

  constructor(W: number, expected: number) {
    this.W = W;
    this.cap = Math.max(16, Math.min(expected, 1 << 21));
    this.words = new Int32Array(this.cap * W);
    this.keys = new Int32Array(this.cap * W);
    this.parent = new Int32Array(this.cap);
    this.move = new Uint8Array(this.cap);
    this.depth = new Int32Array(this.cap);
    let size = 1 << 10;
    while (size < this.cap * 2) size <<= 1;
    this.table = new Int32Array(size);
    this.mask = size - 1;
  }

  private grow(): void {
    const cap = this.cap * 2;
    const W = this.W;
    const words = new Int32Array(cap * W);
    words.set(this.words);
    this.words = words;
    const keys = new Int32Array(cap * W);
    keys.set(this.keys);
    this.keys = keys;
    const parent = new Int32Array(cap);
    parent.set(this.parent);
    this.parent = parent;
    const move = new Uint8Array(cap);
    move.set(this.move);
    this.move = move;
    const depth = new Int32Array(cap);
    depth.set(this.depth);
    this.depth = depth;
    this.cap = cap;
    if (cap * 2 > this.table.length) {
      const size = this.table.length * 2;
      this.table = new Int32Array(size);
      this.mask = size - 1;
      for (let i = 0; i < this.count; i++) this.place(i, this.hashAt(this.keys, i * W));
    }
  }

  private hashAt(a: Int32Array, at: number): number {
    let h = 0x9e3779b9 | 0;
    for (let k = 0; k < this.W; k++) {
      h = Math.imul(h ^ a[at + k], 0x85ebca6b);
      h ^= h >>> 13;
    }
    h = Math.imul(h ^ (h >>> 16), 0xc2b2ae35);
    return (h ^ (h >>> 16)) >>> 0;
  }

  private place(node: number, h: number): void {
    let slot = h & this.mask;
    while (this.table[slot] !== 0) slot = (slot + 1) & this.mask;
    this.table[slot] = node + 1;
  }

  /** Adds the state and its key when the key is new; gives the node index, or -1 when already seen. */
  add(state: Int32Array, key: Int32Array, parent: number, move: number): number {
    const W = this.W;
    const h = this.hashAt(key, 0);
    let slot = h & this.mask;
    const keys = this.keys;
    for (;;) {
      const e = this.table[slot];
      if (e === 0) break;
      const at = (e - 1) * W;
      let same = true;
      for (let k = 0; k < W; k++) {
        if (keys[at + k] !== key[k]) {
          same = false;
          break;
        }
      }
      if (same) return -1;
      slot = (slot + 1) & this.mask;
    }
    if (this.count === this.cap) {
      this.grow();
      return this.add(state, key, parent, move);
    }
    const node = this.count++;
    this.words.set(state, node * W);
    this.keys.set(key, node * W);
    this.parent[node] = parent;
    this.move[node] = move;
    this.table[slot] = node + 1;
    return node;
  }

  path(node: number, last: number): Move[] {
    const moves: Move[] = [[last >> 4, last & 15]];
    while (node > 0) {
      const m = this.move[node];
      moves.push([m >> 4, m & 15]);
      node = this.parent[node];
    }
    return moves.reverse();
  }
}

/** Binary min-heap of node indices on their values f, kept beside them. Adding moves a node up while
 * its parent's f is greater; taking out moves the last node down from the top, to the left child when
 * its f is strictly smaller, then to the right child when its f is strictly smaller still. These
 * exact swaps decide which of two nodes of equal f comes out first. */
class NodeHeap {
  node: Int32Array;
  f: Int32Array;
  size = 0;

  constructor(cap: number) {
    this.node = new Int32Array(cap);
    this.f = new Int32Array(cap);
  }

  push(node: number, f: number): void {
    if (this.size === this.node.length) {
      const n = new Int32Array(this.size * 2);
      n.set(this.node);
      this.node = n;
      const g = new Int32Array(this.size * 2);
      g.set(this.f);
      this.f = g;
    }
    const hn = this.node;
    const hf = this.f;
    let i = this.size++;
    while (i > 0) {
      const p = (i - 1) >> 1;
      if (hf[p] <= f) break;
      hn[i] = hn[p];
      hf[i] = hf[p];
      i = p;
    }
    hn[i] = node;
    hf[i] = f;
  }

  pop(): number {
    const hn = this.node;
    const hf = this.f;
    const top = hn[0];
    const size = --this.size;
    if (size > 0) {
      const node = hn[size];
      const f = hf[size];
      let i = 0;
      for (;;) {
        let c = i;
        let cf = f;
        const l = 2 * i + 1;
        const r = l + 1;
        if (l < size && hf[l] < cf) {
          c = l;
          cf = hf[l];
        }
        if (r < size && hf[r] < cf) c = r;
        if (c === i) break;
        hn[i] = hn[c];
        hf[i] = hf[c];
        i = c;
      }
      hn[i] = node;
      hf[i] = f;
    }
    return top;
  }
}

function keyOf(f: Frame, st: Int32Array, out: Int32Array): void {
  const nc = f.colorIndex.length;
  for (let k = 0; k < nc; k++) out[k] = st[f.colorIndex[k]];
  const na = f.auxIndex.length;
  for (let k = 0; k < na; k++) {
    const w = st[f.auxIndex[k]] & ~PAIR;
    let j = nc + k;
    while (j > nc && out[j - 1] > w) {
      out[j] = out[j - 1];
      j--;
    }
    out[j] = w;
  }
  out[f.n] = st[f.n];
}

function compactSearch(f: Frame, start: Int32Array, limit: number, best: boolean): SearchResult {
  const { n, W, C } = f;
  const store = new Store(W, limit + 2);
  const key = new Int32Array(W);
  const cur = new Int32Array(W);
  const child = new Int32Array(W);
  const groups = new Int32Array(n);
  const quick = settled(f, start);
  keyOf(f, start, key);
  store.add(start, key, -1, 0);
  let explored = 0;
  const heap = new NodeHeap(best ? 1024 : 1);
  // Expands one node; gives a finished result, or null to go on.
  const expand = (node: number): SearchResult | null => {
    const words = store.words;
    for (let k = 0, at = node * W; k < W; k++) cur[k] = words[at + k];
    for (let i = 0; i < n; i++) groups[i] = groupOf(cur[i]);
    const depth = store.depth[node] + 1;
    for (let from = 0; from < n; from++) {
      const g = groups[from];
      if (!g) continue;
      const wf = cur[from];
      const colour = (wf >>> (4 * (lenOf(wf) - 1))) & 7;
      for (let to = 0; to < n; to++) {
        if (to === from) continue;
        const wt = cur[to];
        if (wt & LOCK_MASK) continue;
        const lt = lenOf(wt);
        const free = C - lt;
        if (free <= 0) continue;
        if (lt && ((wt >>> (4 * (lt - 1))) & 7) !== colour) continue;
        for (let k = 0; k < W; k++) child[k] = cur[k];
        const won = play(f, child, from, to, Math.min(g, free), quick);
        keyOf(f, child, key);
        const mv = (from << 4) | to;
        const added = store.add(child, key, node, mv);
        if (added < 0) continue;
        // The winning state joins the visited set and is not counted.
        if (won) {
          return { solved: true, moves: store.path(node, mv), explored, verified: true, optimal: !best };
        }
        store.depth[added] = depth;
        if (best) {
          heap.push(added, 2 * estimate(f, child) + depth);
        }
        explored++;
        if (explored > limit) return { solved: false, moves: null, explored, verified: false };
      }
    }
    return null;
  };

  if (!best) {
    let lo = 0;
    let hi = 1;
    while (lo < hi) {
      for (let node = lo; node < hi; node++) {
        const done = expand(node);
        if (done) return done;
      }
      lo = hi;
      hi = store.count;
    }
  } else {
    heap.push(0, estimate(f, start));
    while (heap.size > 0) {
      const done = expand(heap.pop());
      if (done) return done;
    }
  }
  return { solved: false, moves: null, explored, verified: true };
}

// ---------------------------------------------------------------------------------------------

export function createSolver(ops: RulesOps) {
  const solvePlain = (s: RulesState, options?: SearchOptions): SearchResult => plainSearch(ops, s, options);

  const solve = (s: RulesState, options?: SearchOptions): SearchResult => {
    if (s.won) return { solved: true, moves: [], explored: 0, verified: true, optimal: true };
    const limit = limitOf(options, DEFAULT_LIMIT);
    const encoded = encode(s);
    if (!encoded) return plainSearch(ops, s, options);
    return compactSearch(encoded.frame, encoded.words, limit, !!options?.best);
  };

  const hint = (s: RulesState, options?: SearchOptions): HintResult => {
    let result = solve(s, { limit: limitOf(options, HINT_LIMIT), best: !!options?.best });
    if (!result.solved && !result.verified) result = solve(s, { limit: HINT_BEST_LIMIT, best: true });
    if (!result.solved || !result.moves?.length) {
      // A won state has nothing left to hint; it is no dead end.
      if (result.solved) return { move: null, deadEnd: false, verified: true };
      return { move: null, deadEnd: result.verified, verified: result.verified };
    }
    const move = result.moves[0];
    const [from, to] = move;
    const group = ops.bottomGroup(s, from);
    const color = s.items[group[0]].c;
    const dest = s.threads[to];
    let why: HintWhy =
      dest.kind === "color" && dest.color === color ? "home" : dest.items.length ? "same" : "free";
    if (ops.apply(s, from, to).events.some((e) => e.type === "reveal")) why = "open";
    const unsure = Object.values(s.items).some((item) => item.h === 1);
    return { move, why, color, left: unsure ? null : result.moves.length, verified: true, unsure };
  };

  return { solve, hint, solvePlain };
}
