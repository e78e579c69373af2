// Rules of the threads game: the level format, the rules state, the move check, moves with their
// events, deliveries, locks, batches, the win and the spoken labels. Pure and deterministic: no page,
// no clock, no chance. The solver and the hint live in solver.ts and are published here as well.

import {
  createSolver,
  type HintResult,
  heuristic,
  type SearchOptions,
  type SearchResult,
  stateKey,
} from "./solver.ts";

export const RULES_VERSION = 2;

/** The six colours in their table order. */
export const COLORS = Object.freeze([
  "ruby",
  "sapphire",
  "emerald",
  "amber",
  "amethyst",
  "turquoise",
] as const);
export type ColorName = (typeof COLORS)[number];

export const SIGNS: Readonly<Record<string, string>> = Object.freeze({
  ruby: "heart",
  sapphire: "diamond",
  emerald: "leaf",
  amber: "star",
  amethyst: "moon",
  turquoise: "drop",
});

export const SIGNS_RU: Readonly<Record<string, string>> = Object.freeze({
  heart: "сердце",
  diamond: "ромб",
  leaf: "лист",
  star: "звезда",
  moon: "месяц",
  drop: "капля",
});

export const NAMES_RU: Readonly<Record<string, string>> = Object.freeze({
  ruby: "красный",
  sapphire: "синий",
  emerald: "зелёный",
  amber: "янтарный",
  amethyst: "фиолетовый",
  turquoise: "бирюзовый",
});

export const FEM_RU: Readonly<Record<string, string>> = Object.freeze({
  ruby: "красная",
  sapphire: "синяя",
  emerald: "зелёная",
  amber: "янтарная",
  amethyst: "фиолетовая",
  turquoise: "бирюзовая",
});

export const GEN_RU: Readonly<Record<string, string>> = Object.freeze({
  ruby: "красных",
  sapphire: "синих",
  emerald: "зелёных",
  amber: "янтарных",
  amethyst: "фиолетовых",
  turquoise: "бирюзовых",
});

export const LETTERS: Readonly<Record<string, string>> = Object.freeze({
  К: "ruby",
  С: "sapphire",
  З: "emerald",
  Ж: "amber",
  Ф: "amethyst",
  Б: "turquoise",
});

// ---------------------------------------------------------------------------------------------
// Level format

export type Move = [number, number];
export type ItemText = string | readonly string[];

export interface LevelThread {
  color?: string;
  aux?: boolean;
  items?: ItemText;
  pair?: string;
  lock?: string;
}

export interface LevelBatch {
  items?: readonly ItemText[];
  locks?: Readonly<Record<string, string>>;
}

export interface Level {
  id: number;
  C: number;
  text?: string;
  title?: string;
  threads: readonly LevelThread[];
  next?: readonly LevelBatch[];
  seed?: number;
  solution?: readonly (readonly [number, number])[];
  minMoves?: number | null;
  moves?: number;
  explored?: number;
}

// ---------------------------------------------------------------------------------------------
// Rules state

export interface ItemRecord {
  c: string;
  h?: 1;
}

export interface ThreadRecord {
  kind: "color" | "aux";
  color: string | null;
  items: string[];
  pair: string | null;
  lock: string | null;
  need?: number;
}

export interface ReserveBatch {
  items: string[][];
  locks: Record<string, string>;
}

export interface RulesState {
  v: number;
  level: number;
  C: number;
  threads: ThreadRecord[];
  items: Record<string, ItemRecord>;
  nextId: number;
  delivered: number;
  total: number;
  moves: number;
  won: boolean;
  reserve: ReserveBatch[];
  batch: number;
  batches: number;
}

export type Reason = "same" | "empty" | "locked" | "full" | "mismatch";

export interface CheckResult {
  ok: boolean;
  n: number;
  reason: Reason | null;
  group: string[];
  lock?: string;
}

export type RulesEvent =
  | { type: "move"; from: number; to: number; ids: string[]; n: number; partial: boolean }
  | { type: "reveal"; ids: string[]; colors: string[] }
  | { type: "deliver"; thread: number; color: string; ids: string[]; pair: boolean; index: number }
  | { type: "unlock"; thread: number; color: string }
  | { type: "batch"; index: number; of: number }
  | { type: "win" };

export interface ApplyResult {
  ok: boolean;
  reason: Reason | null;
  n: number;
  moved: string[];
  events: RulesEvent[];
  state: RulesState;
}

/** The entry of a table under its own key only, so that a level text such as "constructor"
 * never reaches the object's inherited members. */
function own(table: Readonly<Record<string, string>>, key: string | null | undefined): string | undefined {
  return key != null && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** Reads one token of an item text: a colour letter, optionally with "?" for a hidden item,
 * or else a colour name as it stands. */
function parseToken(token: string): { c: string; hidden: boolean } {
  const letter = own(LETTERS, token);
  if (letter) return { c: letter, hidden: false };
  const hidden = token.length === 2 && token[1] === "?" ? own(LETTERS, token[0]) : undefined;
  if (hidden) return { c: hidden, hidden: true };
  return { c: token, hidden: false };
}

/** The items of an item text, from the holder down. */
export function parseItems(text: ItemText | undefined | null): { c: string; hidden: boolean }[] {
  if (text == null) return [];
  const tokens = typeof text === "string" ? text.split(/\s+/) : Array.from(text, String);
  return tokens.filter((t) => t.length > 0).map(parseToken);
}

function fail(message: string): never {
  throw new TypeError("threads level: " + message);
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** An item text as the level format allows it: text, or a list of texts. */
function checkItemText(v: unknown, where: string): asserts v is ItemText | null | undefined {
  if (v == null || typeof v === "string") return;
  if (!Array.isArray(v) || !v.every((t) => typeof t === "string")) fail(where + " must be an item text");
}

/** An optional colour name of a pair tag or lock. */
function checkName(v: unknown, where: string): asserts v is string | null | undefined {
  if (v != null && typeof v !== "string") fail(where + " must be a text");
}

/** Locks of a batch: an object from thread index (as text) to a colour name. */
function checkLocks(v: unknown, n: number, where: string): void {
  if (v == null) return;
  if (!isRecord(v)) fail(where + " must be an object from thread index to colour");
  for (const [k, c] of Object.entries(v)) {
    if (!/^\d+$/.test(k) || Number(k) >= n) fail(`${where} names no thread ${JSON.stringify(k)}`);
    if (typeof c !== "string") fail(`${where}.${k} must be a colour name`);
  }
}

export function newState(level: Level): RulesState {
  if (!isRecord(level)) fail("not a level object");
  const C = level.C;
  if (!Number.isInteger(C) || C < 1) fail("capacity C must be a whole number above 0");
  if (!Number.isInteger(level.id)) fail("id must be a whole number");
  if (!Array.isArray(level.threads) || level.threads.length === 0) fail("threads must be a non-empty list");
  if (level.next != null && !Array.isArray(level.next)) fail("next must be a list");
  const n = level.threads.length;

  const items: Record<string, ItemRecord> = {};
  let nextId = 0;
  const counts = new Map<string, number>();
  const take = (text: unknown, where: string): string[] => {
    checkItemText(text, where);
    const ids = parseItems(text).map(({ c, hidden }) => {
      const id = "b" + nextId++;
      items[id] = hidden ? { c, h: 1 } : { c };
      counts.set(c, (counts.get(c) ?? 0) + 1);
      return id;
    });
    // a thread over capacity could never be filled to a set and breaks every later count
    if (ids.length > C) fail(`${where} holds more than C = ${C} items`);
    return ids;
  };

  const threads: ThreadRecord[] = level.threads.map((thread, i) => {
    if (!isRecord(thread)) fail(`thread ${i} is not a thread`);
    const aux = thread.aux === true;
    if (!aux && (typeof thread.color !== "string" || thread.color === "")) {
      fail(`thread ${i} has neither a colour nor aux`);
    }
    checkName(thread.pair, `thread ${i} pair`);
    checkName(thread.lock, `thread ${i} lock`);
    return {
      kind: aux ? "aux" : "color",
      color: aux ? null : (thread.color as string),
      items: take(thread.items, `thread ${i} items`),
      pair: thread.pair ?? null,
      lock: thread.lock ?? null,
    };
  });

  const reserve: ReserveBatch[] = (level.next ?? []).map((batch, b) => {
    if (batch != null && !isRecord(batch)) fail(`batch ${b} is not a batch`);
    if (batch?.items != null && !Array.isArray(batch.items)) fail(`batch ${b} items must be a list`);
    checkLocks(batch?.locks, n, `batch ${b} locks`);
    return {
      items: threads.map((_, i) => take(batch?.items?.[i], `batch ${b} thread ${i} items`)),
      locks: { ...(batch?.locks ?? {}) },
    };
  });

  let total = 0;
  for (const t of threads) {
    if (t.kind !== "color") continue;
    t.need = Math.floor((counts.get(t.color as string) ?? 0) / C);
    total += t.need;
  }

  const s: RulesState = {
    v: RULES_VERSION,
    level: level.id,
    C,
    threads,
    items,
    nextId,
    delivered: 0,
    total,
    moves: 0,
    won: false,
    reserve,
    batch: 0,
    batches: reserve.length + 1,
  };
  revealBottoms(s, null);
  return s;
}

/** Makes every hidden bottom item visible; adds a "reveal" event to `events` when given. */
function revealBottoms(s: RulesState, events: RulesEvent[] | null): void {
  const ids: string[] = [];
  for (const t of s.threads) {
    const id = t.items[t.items.length - 1];
    if (id === undefined) continue;
    const item = s.items[id];
    if (item?.h) {
      delete item.h;
      ids.push(id);
    }
  }
  if (events && ids.length) events.push({ type: "reveal", ids, colors: ids.map((id) => s.items[id].c) });
}

export function bottomGroup(s: RulesState, i: number): string[] {
  const list = s.threads[i].items;
  const group: string[] = [];
  if (!list.length) return group;
  const color = s.items[list[list.length - 1]]?.c;
  for (let k = list.length - 1; k >= 0; k--) {
    const item = s.items[list[k]];
    if (!item || item.h || item.c !== color) break;
    group.push(list[k]);
  }
  return group;
}

export function isHidden(s: RulesState, id: string): boolean {
  return !!s.items[id]?.h;
}

export function fieldCount(s: RulesState): number {
  let n = 0;
  for (const t of s.threads) n += t.items.length;
  return n;
}

export function clone(s: RulesState): RulesState {
  return JSON.parse(JSON.stringify(s));
}

export function check(s: RulesState, from: number, to: number): CheckResult {
  if (from === to) return { ok: false, n: 0, reason: "same", group: [] };
  const group = bottomGroup(s, from);
  if (!group.length) return { ok: false, n: 0, reason: "empty", group };
  const dest = s.threads[to];
  if (dest.lock) return { ok: false, n: 0, reason: "locked", group, lock: dest.lock };
  const free = s.C - dest.items.length;
  if (free <= 0) return { ok: false, n: 0, reason: "full", group };
  if (dest.items.length && s.items[dest.items[dest.items.length - 1]]?.c !== s.items[group[0]].c) {
    return { ok: false, n: 0, reason: "mismatch", group };
  }
  return { ok: true, n: Math.min(group.length, free), reason: null, group };
}

export function legalMoves(s: RulesState): Move[] {
  const moves: Move[] = [];
  if (s.won) return moves;
  const n = s.threads.length;
  for (let from = 0; from < n; from++) {
    for (let to = 0; to < n; to++) if (check(s, from, to).ok) moves.push([from, to]);
  }
  return moves;
}

/** A colour thread that still has sets to deliver and holds exactly C visible items of its colour. */
function isFullOwn(s: RulesState, t: ThreadRecord): boolean {
  if (t.kind !== "color" || !(t.need! > 0) || t.items.length !== s.C) return false;
  for (const id of t.items) {
    const item = s.items[id];
    if (!item || item.h || item.c !== t.color) return false;
  }
  return true;
}

/** Delivers full own threads, in passes, until a pass delivers nothing. */
function collect(s: RulesState, events: RulesEvent[]): void {
  for (;;) {
    let any = false;
    for (let i = 0; i < s.threads.length; i++) {
      const t = s.threads[i];
      if (!isFullOwn(s, t)) continue;
      const group = [i];
      if (t.pair != null) {
        const j = s.threads.findIndex((o, k) => k !== i && o.pair === t.pair);
        if (j >= 0) {
          if (!isFullOwn(s, s.threads[j])) continue;
          group.push(j);
        }
      }
      for (const g of group) {
        const th = s.threads[g];
        const ids = th.items;
        for (const id of ids) delete s.items[id];
        th.items = [];
        th.need = th.need! - 1;
        s.delivered += 1;
        if (th.need === 0) th.pair = null;
        const color = th.color as string;
        events.push({ type: "deliver", thread: g, color, ids, pair: group.length === 2, index: s.delivered });
        s.threads.forEach((o, k) => {
          if (o.lock === color) {
            o.lock = null;
            events.push({ type: "unlock", thread: k, color });
          }
        });
      }
      any = true;
    }
    if (!any) return;
  }
}

export function apply(s: RulesState, from: number, to: number): ApplyResult {
  const c = check(s, from, to);
  if (!c.ok) return { ok: false, reason: c.reason, n: 0, moved: [], events: [], state: s };
  const ns = clone(s);
  const src = ns.threads[from].items;
  const dst = ns.threads[to].items;
  const moved: string[] = [];
  for (let k = 0; k < c.n; k++) {
    const id = src.pop() as string;
    dst.push(id);
    moved.push(id);
  }
  ns.moves += 1;
  const events: RulesEvent[] = [
    { type: "move", from, to, ids: moved.slice(), n: c.n, partial: c.n < c.group.length },
  ];
  revealBottoms(ns, events);
  collect(ns, events);
  if (fieldCount(ns) === 0 && ns.reserve.length) {
    const next = ns.reserve.shift() as ReserveBatch;
    ns.batch += 1;
    ns.threads.forEach((t, i) => {
      t.items = next.items[i] ?? [];
      t.lock = next.locks[String(i)] ?? null;
    });
    revealBottoms(ns, null);
    events.push({ type: "batch", index: ns.batch, of: ns.batches });
    collect(ns, events);
  }
  if (ns.delivered >= ns.total && fieldCount(ns) === 0 && ns.reserve.length === 0) {
    ns.won = true;
    events.push({ type: "win" });
  }
  return { ok: true, reason: null, n: c.n, moved, events, state: ns };
}

/** A list of item ids, each with its record in the item map. */
function idListProblem(s: RulesState, v: unknown, where: string): string | null {
  if (!Array.isArray(v)) return "bad " + where;
  for (const id of v) {
    if (typeof id !== "string") return "bad " + where;
    const item = s.items[id];
    if (!Object.hasOwn(s.items, id) || !isRecord(item) || typeof item.c !== "string") return "missing " + id;
    if (item.h !== undefined && item.h !== 1) return "bad item " + id;
  }
  return null;
}

/**
 * The first field of a state that does not have the shape the rules work on, as "bad " and the
 * field, or "missing " and an item id listed without its record; null when the shape is sound.
 * Every other function here may assume a state that passes this.
 */
export function shapeProblem(s: unknown): string | null {
  if (!isRecord(s)) return "bad state";
  if (!Number.isInteger(s.C) || (s.C as number) < 1) return "bad C";
  if (!isRecord(s.items)) return "bad items";
  const st = s as unknown as RulesState;
  if (!Array.isArray(s.threads) || s.threads.length === 0) return "bad threads";
  for (let i = 0; i < st.threads.length; i++) {
    const t: unknown = st.threads[i];
    const where = `threads[${i}]`;
    if (!isRecord(t)) return "bad " + where;
    if (t.kind === "color") {
      if (typeof t.color !== "string") return `bad ${where}.color`;
      if (!Number.isInteger(t.need) || (t.need as number) < 0) return `bad ${where}.need`;
    } else if (t.kind !== "aux" || t.color !== null) return `bad ${where}.kind`;
    if (t.pair !== null && typeof t.pair !== "string") return `bad ${where}.pair`;
    if (t.lock !== null && typeof t.lock !== "string") return `bad ${where}.lock`;
    const items = idListProblem(st, t.items, where + ".items");
    if (items) return items;
  }
  if (!Array.isArray(s.reserve)) return "bad reserve";
  for (let b = 0; b < st.reserve.length; b++) {
    const batch: unknown = st.reserve[b];
    const where = `reserve[${b}]`;
    if (!isRecord(batch) || !Array.isArray(batch.items) || !isRecord(batch.locks)) return "bad " + where;
    if (batch.items.length !== st.threads.length) return `bad ${where}.items`;
    for (let i = 0; i < batch.items.length; i++) {
      const items = idListProblem(st, batch.items[i], `${where}.items[${i}]`);
      if (items) return items;
    }
    for (const [k, c] of Object.entries(batch.locks)) {
      if (!/^\d+$/.test(k) || Number(k) >= st.threads.length || typeof c !== "string")
        return `bad ${where}.locks`;
    }
  }
  for (const k of ["delivered", "total", "moves", "batch", "batches", "nextId"] as const) {
    if (!Number.isInteger(s[k]) || (s[k] as number) < 0) return "bad " + k;
  }
  if (typeof s.won !== "boolean") return "bad won";
  return null;
}

/** Throws a clear error when the state does not have the shape the rules work on. */
export function assertShape(s: unknown): asserts s is RulesState {
  const problem = shapeProblem(s);
  if (problem) throw new TypeError("threads state: " + problem);
}

export function checkInvariants(s: RulesState, level: Level): string | null {
  const shape = shapeProblem(s);
  if (shape) return shape;
  const start = newState(level);
  if (s.threads.length !== start.threads.length) return "bad threads";
  const colorOf = (id: string) => s.items[id]?.c;
  const counts = new Map<string, number>();
  const startCounts = new Map<string, number>();
  for (const id of Object.keys(start.items)) {
    const c = start.items[id].c;
    startCounts.set(c, (startCounts.get(c) ?? 0) + 1);
  }
  const lists = [...s.threads.map((t) => t.items), ...s.reserve.flatMap((b) => b.items)];
  for (const list of lists) {
    for (const id of list) {
      const c = colorOf(id);
      if (c !== undefined) counts.set(c, (counts.get(c) ?? 0) + 1);
    }
  }
  for (const [color, n] of startCounts) {
    let sets = 0;
    start.threads.forEach((t, i) => {
      if (t.kind === "color" && t.color === color) sets += (t.need ?? 0) - (s.threads[i]?.need ?? 0);
    });
    if ((counts.get(color) ?? 0) + s.C * sets !== n) return "count " + color;
  }
  const seen = new Set<string>();
  for (const list of lists) {
    if (list.length > s.C) return "over capacity";
    for (const id of list) {
      if (seen.has(id)) return "duplicate " + id;
      seen.add(id);
    }
  }
  for (const t of s.threads) {
    const id = t.items[t.items.length - 1];
    if (id !== undefined && s.items[id]?.h) return "hidden bottom";
  }
  let needs = 0;
  for (const t of s.threads) if (t.kind === "color") needs += t.need ?? 0;
  if (s.delivered !== start.total - needs) return "counter";
  return null;
}

/**
 * Reads a stored rules state of the given level: gives a clean copy, or throws "saved game: bad …"
 * naming what does not fit, so that a partly bad save is refused whole and the level starts afresh.
 *
 * Besides the shape and the invariants, it holds the state to what play can make of this level:
 * the same threads, pair tags and item colours as the level's start (items only ever lose their
 * hidden mark), the later batches as the level gives them, and the counters in range.
 */
export function readState(saved: unknown, level: Level): RulesState {
  const bad = (what: string): never => {
    throw new Error("saved game: bad " + what);
  };
  const shape = shapeProblem(saved);
  if (shape) bad(shape.replace(/^bad /, "").replace(/^missing /, "items."));
  const s = clone(saved as RulesState);
  const start = newState(level);
  if (s.v !== RULES_VERSION) bad("v");
  if (s.level !== start.level) bad("level");
  if (s.C !== start.C) bad("C");
  if (s.threads.length !== start.threads.length) bad("threads");
  s.threads.forEach((t, i) => {
    const st = start.threads[i];
    if (t.kind !== st.kind || t.color !== st.color) bad(`threads[${i}].kind`);
    if (t.pair !== null && t.pair !== st.pair) bad(`threads[${i}].pair`);
    if (t.kind === "color" && t.need! > st.need!) bad(`threads[${i}].need`);
  });
  for (const [id, item] of Object.entries(s.items)) {
    const was = start.items[id];
    if (!Object.hasOwn(start.items, id) || !isRecord(item) || item.c !== was.c || (item.h && !was.h)) {
      bad("items." + id);
    }
  }
  if (s.nextId !== start.nextId) bad("nextId");
  if (s.total !== start.total) bad("total");
  if (s.batches !== start.batches || s.batch >= s.batches) bad("batch");
  if (JSON.stringify(s.reserve) !== JSON.stringify(start.reserve.slice(s.batch))) bad("reserve");
  const problem = checkInvariants(s, level);
  if (problem) bad(`state (${problem})`);
  const done = s.delivered >= s.total && fieldCount(s) === 0 && s.reserve.length === 0;
  if (s.won && !done) bad("won");
  // only the fields of a state, so that nothing else rides along into the next save
  const items: Record<string, ItemRecord> = {};
  for (const [id, item] of Object.entries(s.items)) items[id] = item.h ? { c: item.c, h: 1 } : { c: item.c };
  return {
    v: RULES_VERSION,
    level: s.level,
    C: s.C,
    threads: s.threads.map((t) => ({
      kind: t.kind,
      color: t.color,
      items: t.items.slice(),
      pair: t.pair,
      lock: t.lock,
      ...(t.kind === "color" ? { need: t.need } : {}),
    })),
    items,
    nextId: s.nextId,
    delivered: s.delivered,
    total: s.total,
    moves: s.moves,
    won: s.won,
    reserve: start.reserve.slice(s.batch),
    batch: s.batch,
    batches: s.batches,
  };
}

export function canonicalKey(level: Level): string {
  const text = (threads: readonly LevelThread[]): string => {
    const letters = new Map<string, string>();
    const letter = (c: string) => {
      let l = letters.get(c);
      if (l === undefined) {
        l = String.fromCharCode(97 + letters.size);
        letters.set(c, l);
      }
      return l;
    };
    return threads
      .map((t) => {
        let out = t.aux === true ? "_" : letter(String(t.color));
        if (t.lock != null) out += "!" + letter(t.lock);
        if (t.pair != null) out += "~";
        out += ":";
        for (const { c, hidden } of parseItems(t.items)) out += letter(c) + (hidden ? "?" : "");
        return out;
      })
      .join("|");
  };
  const forward = text(level.threads);
  const backward = text([...level.threads].reverse());
  // the smaller text, compared by code units
  const smaller = [forward, backward].sort()[0];
  return smaller + "/" + level.C + "/" + JSON.stringify(level.next ?? []);
}

const NUMBER_WORDS = ["один", "два", "три", "четыре", "пять", "шесть", "семь"];
const COUNT_WORDS: Record<number, string> = { 2: "две", 3: "три", 4: "четыре", 5: "пять" };

export function label(s: RulesState, i: number): string {
  const t = s.threads[i];
  let out = "Нить " + (NUMBER_WORDS[i] ?? String(i + 1)) + ", ";
  if (t.kind === "aux") out += "вспомогательная";
  else out += (own(NAMES_RU, t.color) ?? t.color) + " " + (own(SIGNS_RU, own(SIGNS, t.color)) ?? "");
  if (t.lock) out += ", на замке, откроет " + (own(SIGNS_RU, own(SIGNS, t.lock)) ?? t.lock);
  const hidden = t.items.filter((id) => s.items[id]?.h).length;
  if (hidden) out += ", скрытых " + hidden;
  out += t.items.length ? ", занято " + t.items.length + " из " + s.C : ", пустая";
  const group = bottomGroup(s, i);
  if (group.length) {
    const c = s.items[group[0]].c;
    out +=
      ", снизу " +
      (group.length === 1
        ? "одна " + (own(FEM_RU, c) ?? c)
        : (COUNT_WORDS[group.length] ?? String(group.length)) + " " + (own(GEN_RU, c) ?? c));
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Solver and hint (solver.ts), bound to these rules

const solver = createSolver({ apply, legalMoves, bottomGroup });

// Each entry point first makes sure of the state's shape, so a broken state gives one clear error
// instead of failing somewhere inside the search.
export const key = (s: RulesState): string => {
  assertShape(s);
  return stateKey(s);
};
export const solve = (s: RulesState, options?: SearchOptions): SearchResult => {
  assertShape(s);
  return solver.solve(s, options);
};
export const hint = (s: RulesState, options?: SearchOptions): HintResult => {
  assertShape(s);
  return solver.hint(s, options);
};
/** The search as written with plain states and text keys: the measure of the compact search. */
export const solvePlain = (s: RulesState, options?: SearchOptions): SearchResult => {
  assertShape(s);
  return solver.solvePlain(s, options);
};
export type { HintResult, SearchOptions, SearchResult } from "./solver.ts";
export { heuristic };

export const ThreadsRules = Object.freeze({
  RULES_VERSION,
  SIGNS,
  NAMES_RU,
  SIGNS_RU,
  LETTERS,
  newState,
  check,
  apply,
  legalMoves,
  bottomGroup,
  isHidden,
  fieldCount,
  clone,
  checkInvariants,
  readState,
  canonicalKey,
  label,
  key,
  solve,
  hint,
});
