// The sorting rules of the hunt game: three open boxes, a reserve of five cells that may grow to
// seven, runs and score, three undos, the optional timer, win with stars and loss. Pure: the caller
// passes the game time of each pick and the seconds that elapsed, and turns the returned events into
// flights, sounds and text. The whole state is plain values, so it is saved as JSON and resumed.

import type { Level } from "./level.ts";
import { roundHalfUp } from "./level.ts";

export interface Box {
  type: string;
  /** Item ids, at most 3. */
  items: number[];
  key: number;
}

export interface ReserveItem {
  id: number;
  type: string;
}

export interface UndoRecord {
  id: number;
  type: string;
  score: number;
  combo: number;
  lastGood: number;
  mistakes: number;
  dest: "box" | "reserve";
  slot?: number;
  key?: number;
}

export type Status = "play" | "won" | "lost";

export type HuntEvent =
  | { t: "toBox"; id: number; slot: number; key: number; n: number; combo: number; mult: number }
  | { t: "toReserve"; id: number; idx: number }
  | { t: "boxDone"; slot: number; type: string; items: number[]; key: number }
  | { t: "newBox"; slot: number; type: string; key: number }
  | { t: "auto"; id: number; slot: number; key: number; n: number }
  | { t: "reserve"; ids: number[] }
  | { t: "win"; perfect: boolean; bonus: number; stars: number; score: number }
  | { t: "lose"; why: "reserve" | "time" };

export interface UndoResult {
  id: number;
  type: string;
  from: "box" | "reserve";
  /** The box's slot; null for the reserve. */
  slot: number | null;
}

/** The saved form of a game: every field of the state but the level. */
export interface HuntState {
  queue: string[];
  boxes: (Box | null)[];
  boxKey: number;
  reserve: ReserveItem[];
  reserveCap: number;
  score: number;
  combo: number;
  lastGood: number;
  best: number;
  mistakes: number;
  picks: number;
  boxesDone: number;
  undo: UndoRecord[];
  undoLeft: number;
  status: Status;
  found: string[];
  timeLeft: number | null;
  frozen: number;
  stars?: number;
}

/** Good picks at most this far apart (ms) continue a run. */
const RUN_GAP_MS = 4000;
const MAX_UNDO_RECORDS = 20;
const UNDOS_PER_LEVEL = 3;
const MAX_RESERVE = 7;

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
const isNum = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

function bad(what: string): never {
  throw new Error("saved game: bad " + what);
}

/** An integer field within [min, max]. */
function intIn(o: Record<string, unknown>, k: string, min: number, max: number, where = k): number {
  const v = o[k];
  if (!Number.isInteger(v) || (v as number) < min || (v as number) > max) bad(where);
  return v as number;
}

function listIn(o: Record<string, unknown>, k: string, max: number): unknown[] {
  const v = o[k];
  if (!Array.isArray(v) || v.length > max) bad(k);
  return v;
}

/**
 * Checks a saved game against the level it was played on and returns a clean copy of it. Throws
 * "saved game: bad …" naming the first field that does not fit, so that a partly bad save is
 * refused whole and the caller starts the level afresh instead.
 *
 * Beyond the shapes it checks what play keeps true: the queue is the level's boxes after the last
 * one opened, every open box is one of the level's boxes with fewer than three items of its own
 * type, each item lies in at most one place, the reserve is below its cap while play goes on, and
 * the counts, timer and result agree with each other.
 */
export function readHuntSave(level: Level, saved: unknown): HuntState {
  if (!isRecord(saved)) bad("record");
  const s = saved;
  const nBoxes = level.boxes.length;
  const boxKey = intIn(s, "boxKey", 0, nBoxes);
  const queue = listIn(s, "queue", nBoxes);
  const rest = level.boxes.slice(boxKey);
  if (queue.length !== rest.length || queue.some((t, i) => t !== rest[i])) bad("queue");

  const placed = new Set<number>();
  /** An item id of the level that lies nowhere else yet, of the given kind. */
  const item = (v: unknown, type: string, where: string): number => {
    if (!Number.isInteger(v) || placed.has(v as number) || level.spawn[v as number]?.type !== type)
      bad(where);
    placed.add(v as number);
    return v as number;
  };

  const rawBoxes = s.boxes;
  if (!Array.isArray(rawBoxes) || rawBoxes.length !== 3) bad("boxes");
  const keys = new Set<number>();
  const boxes = rawBoxes.map((b: unknown, slot): Box | null => {
    const where = `boxes[${slot}]`;
    if (b === null) {
      if (queue.length) bad(where);
      return null;
    }
    if (!isRecord(b)) bad(where);
    const key = intIn(b, "key", 1, boxKey, where + ".key");
    if (keys.has(key)) bad(where + ".key");
    keys.add(key);
    const type = level.boxes[key - 1]!;
    if (b.type !== type) bad(where + ".type");
    if (!Array.isArray(b.items) || b.items.length > 2) bad(where + ".items");
    const items = b.items.map((id: unknown) => item(id, type, where + ".items"));
    return { type, items, key };
  });

  const rawReserve = listIn(s, "reserve", MAX_RESERVE);
  const reserve = rawReserve.map((r: unknown, i): ReserveItem => {
    const where = `reserve[${i}]`;
    if (!isRecord(r) || typeof r.type !== "string") bad(where);
    return { id: item(r.id, r.type, where), type: r.type };
  });
  const reserveCap = intIn(s, "reserveCap", Math.min(level.reserve, MAX_RESERVE), MAX_RESERVE);

  const counts = {} as Record<"score" | "combo" | "best" | "mistakes" | "picks", number>;
  for (const k of ["score", "combo", "best", "mistakes", "picks"] as const) {
    counts[k] = intIn(s, k, 0, Number.MAX_SAFE_INTEGER);
  }
  if (!isNum(s.lastGood)) bad("lastGood");
  const boxesDone = intIn(s, "boxesDone", 0, nBoxes);
  if (boxesDone !== boxKey - keys.size) bad("boxesDone");

  const undo = listIn(s, "undo", MAX_UNDO_RECORDS).map((r: unknown, i): UndoRecord => {
    const where = `undo[${i}]`;
    if (!isRecord(r) || !Number.isInteger(r.id) || typeof r.type !== "string") bad(where);
    for (const k of ["score", "combo", "mistakes"]) intIn(r, k, 0, Number.MAX_SAFE_INTEGER, where);
    if (!isNum(r.lastGood)) bad(where);
    const rec: UndoRecord = {
      id: r.id as number,
      type: r.type,
      score: r.score as number,
      combo: r.combo as number,
      lastGood: r.lastGood,
      mistakes: r.mistakes as number,
      dest: "reserve",
    };
    if (r.dest === "box") {
      rec.dest = "box";
      rec.slot = intIn(r, "slot", 0, 2, where);
      rec.key = intIn(r, "key", 1, Math.max(1, boxKey), where);
    } else if (r.dest !== "reserve") bad(where);
    return rec;
  });
  const undoLeft = intIn(s, "undoLeft", 0, UNDOS_PER_LEVEL);

  const found = listIn(s, "found", level.kinds.length).map((t, i) => {
    if (typeof t !== "string" || !level.kinds.includes(t)) bad(`found[${i}]`);
    return t;
  });

  let timeLeft: number | null = null;
  if (level.mode === "speed") {
    if (!isNum(s.timeLeft) || s.timeLeft < 0 || s.timeLeft > level.time) bad("timeLeft");
    timeLeft = s.timeLeft;
  } else if (s.timeLeft !== null) bad("timeLeft");
  if (!isNum(s.frozen) || s.frozen < 0) bad("frozen");

  const status = s.status;
  const cleared = queue.length === 0 && keys.size === 0;
  if (status === "play") {
    if (cleared || reserve.length >= reserveCap) bad("status");
  } else if (status === "won") {
    if (!cleared) bad("status");
  } else if (status !== "lost") bad("status");
  const out: HuntState = {
    queue: rest,
    boxes,
    boxKey,
    reserve,
    reserveCap,
    score: counts.score,
    combo: counts.combo,
    lastGood: s.lastGood,
    best: counts.best,
    mistakes: counts.mistakes,
    picks: counts.picks,
    boxesDone,
    undo,
    undoLeft,
    status: status as Status,
    found,
    timeLeft,
    frozen: s.frozen,
  };
  if (status === "won") out.stars = intIn(s, "stars", 1, 6);
  else if (s.stars !== undefined) bad("stars");
  return out;
}

export class HuntGame implements HuntState {
  readonly level: Level;
  queue: string[];
  boxes: (Box | null)[];
  boxKey: number;
  reserve: ReserveItem[] = [];
  reserveCap: number;
  score = 0;
  combo = 0;
  lastGood = -1_000_000_000;
  best = 0;
  mistakes = 0;
  picks = 0;
  boxesDone = 0;
  undo: UndoRecord[] = [];
  undoLeft = UNDOS_PER_LEVEL;
  status: Status = "play";
  found: string[] = [];
  timeLeft: number | null;
  frozen = 0;
  stars?: number;

  /**
   * A new game of the level, or, with `saved`, the saved game resumed exactly where it stood.
   * A saved game that does not fit the level is refused whole (see `readHuntSave`).
   */
  constructor(level: Level, saved?: unknown) {
    this.level = level;
    this.queue = level.boxes.slice();
    this.boxes = [null, null, null];
    this.boxKey = 0;
    for (let slot = 0; slot < 3; slot++) {
      const type = this.queue.shift();
      if (type !== undefined) this.boxes[slot] = { type, items: [], key: ++this.boxKey };
    }
    this.reserveCap = level.reserve;
    this.timeLeft = level.mode === "speed" ? level.time : null;
    if (saved !== undefined && saved !== null) Object.assign(this, readHuntSave(level, saved));
  }

  /** The current score multiplier: 1, 1.5, 2, ... up to 4 as the run grows. */
  get mult(): number {
    return Math.min(4, 1 + 0.5 * Math.floor(this.combo / 3));
  }

  /** The player picked item `id` of kind `type` at game time `now` (ms). */
  pick(id: number, type: string, now = 0): HuntEvent[] {
    // a time that is not a number would end every later run and could not be saved
    if (this.status !== "play" || !isNum(now)) return [];
    const events: HuntEvent[] = [];
    this.picks++;
    const rec: UndoRecord = {
      id,
      type,
      score: this.score,
      combo: this.combo,
      lastGood: this.lastGood,
      mistakes: this.mistakes,
      dest: "reserve",
    };
    let target = -1;
    for (let slot = 0; slot < 3; slot++) {
      const box = this.boxes[slot];
      if (!box || box.type !== type || box.items.length >= 3) continue;
      if (target < 0 || box.items.length > this.boxes[target]!.items.length) target = slot;
    }
    if (target >= 0) {
      const box = this.boxes[target]!;
      this.combo = now - this.lastGood <= RUN_GAP_MS ? this.combo + 1 : 1;
      this.lastGood = now;
      this.best = Math.max(this.best, this.combo);
      const mult = this.mult;
      this.score += roundHalfUp(10 * mult);
      box.items.push(id);
      rec.dest = "box";
      rec.slot = target;
      rec.key = box.key;
      events.push({
        t: "toBox",
        id,
        slot: target,
        key: box.key,
        n: box.items.length,
        combo: this.combo,
        mult,
      });
      if (box.items.length >= 3) this.closeBox(target, events);
    } else {
      this.combo = 0;
      this.mistakes++;
      this.reserve.push({ id, type });
      events.push({ t: "toReserve", id, idx: this.reserve.length - 1 });
    }
    this.undo.push(rec);
    if (this.undo.length > MAX_UNDO_RECORDS) this.undo.shift();
    this.endCheck(events);
    return events;
  }

  /** Closes the full box in `slot`, brings the next one and lets it take its items from the reserve. */
  private closeBox(slot: number, events: HuntEvent[]): void {
    for (;;) {
      const box = this.boxes[slot]!;
      this.boxesDone++;
      this.score += roundHalfUp(30 * this.mult);
      events.push({ t: "boxDone", slot, type: box.type, items: box.items.slice(), key: box.key });
      const type = this.queue.shift();
      if (type === undefined) {
        this.boxes[slot] = null;
        return;
      }
      const next: Box = { type, items: [], key: ++this.boxKey };
      this.boxes[slot] = next;
      events.push({ t: "newBox", slot, type, key: next.key });
      const rest: ReserveItem[] = [];
      for (const it of this.reserve) {
        if (it.type === type && next.items.length < 3) {
          next.items.push(it.id);
          events.push({ t: "auto", id: it.id, slot, key: next.key, n: next.items.length });
        } else rest.push(it);
      }
      this.reserve = rest;
      events.push({ t: "reserve", ids: rest.map((it) => it.id) });
      if (next.items.length < 3) return;
    }
  }

  private endCheck(events: HuntEvent[]): void {
    if (this.status !== "play") return;
    if (!this.queue.length && this.boxes.every((b) => b === null)) {
      const perfect = this.mistakes === 0;
      const timeLeft = this.timeLeft;
      const bonus = (perfect ? 200 : 0) + (timeLeft !== null ? 5 * roundHalfUp(timeLeft) : 0);
      this.score += bonus;
      let stars = 3 + (perfect ? 2 : 0);
      if (timeLeft !== null && timeLeft > 0.3 * this.level.time) stars++;
      this.stars = Math.min(6, stars);
      this.status = "won";
      events.push({ t: "win", perfect, bonus, stars: this.stars, score: this.score });
    } else if (this.reserve.length >= this.reserveCap) {
      this.status = "lost";
      events.push({ t: "lose", why: "reserve" });
    }
  }

  /** The types of the boxes that exist and hold fewer than three items, by slot. */
  openTypes(): string[] {
    const out: string[] = [];
    for (const box of this.boxes) if (box && box.items.length < 3) out.push(box.type);
    return out;
  }

  /** Whether the last pick can be taken back: its item must still lie where the pick put it. */
  canUndo(): boolean {
    if (this.status !== "play" || this.undoLeft <= 0) return false;
    const rec = this.undo[this.undo.length - 1];
    if (!rec) return false;
    if (rec.dest === "reserve") return this.reserve[this.reserve.length - 1]?.id === rec.id;
    const box = rec.slot === undefined ? null : this.boxes[rec.slot];
    return !!box && box.key === rec.key && box.items[box.items.length - 1] === rec.id;
  }

  /** Takes the last pick back; the caller puts the item back into the pile. */
  doUndo(): UndoResult | null {
    if (!this.canUndo()) return null;
    const rec = this.undo.pop()!;
    this.undoLeft--;
    if (rec.dest === "reserve") this.reserve.pop();
    else this.boxes[rec.slot!]!.items.pop();
    this.score = rec.score;
    this.combo = rec.combo;
    this.lastGood = rec.lastGood;
    this.mistakes = rec.mistakes;
    this.picks--;
    return { id: rec.id, type: rec.type, from: rec.dest, slot: rec.dest === "box" ? rec.slot! : null };
  }

  /** One more reserve cell, up to seven; answers whether it was added. */
  addSlot(): boolean {
    if (this.reserveCap >= MAX_RESERVE) return false;
    this.reserveCap++;
    return true;
  }

  /** The open box holding the most items (lowest slot on a tie), with the number it lacks. */
  magnetTarget(): { type: string; count: number } | null {
    let best: Box | null = null;
    for (const box of this.boxes) {
      if (box && box.items.length < 3 && (!best || box.items.length > best.items.length)) best = box;
    }
    return best ? { type: best.type, count: 3 - best.items.length } : null;
  }

  /** Runs the timer (and any freeze) down by `seconds` of game time. */
  tick(seconds: number): HuntEvent[] {
    if (!(seconds > 0) || !Number.isFinite(seconds)) return [];
    if (this.status !== "play" || this.timeLeft === null) {
      this.frozen = Math.max(0, this.frozen - seconds);
      return [];
    }
    if (this.frozen > 0) {
      this.frozen = Math.max(0, this.frozen - seconds);
      return [];
    }
    this.timeLeft = Math.max(0, this.timeLeft - seconds);
    if (this.timeLeft > 0) return [];
    this.status = "lost";
    return [{ t: "lose", why: "time" }];
  }

  /** Stops the timer for `seconds` more. */
  freeze(seconds: number): void {
    if (seconds > 0 && Number.isFinite(seconds)) this.frozen += seconds;
  }

  /** A golden item of this type was found. */
  findGold(type: string): void {
    this.found.push(type);
  }

  /** The state to save: every field but the level. */
  toJSON(): HuntState {
    const out: HuntState = {
      queue: this.queue,
      boxes: this.boxes,
      boxKey: this.boxKey,
      reserve: this.reserve,
      reserveCap: this.reserveCap,
      score: this.score,
      combo: this.combo,
      lastGood: this.lastGood,
      best: this.best,
      mistakes: this.mistakes,
      picks: this.picks,
      boxesDone: this.boxesDone,
      undo: this.undo,
      undoLeft: this.undoLeft,
      status: this.status,
      found: this.found,
      timeLeft: this.timeLeft,
      frozen: this.frozen,
    };
    if (this.stars !== undefined) out.stars = this.stars;
    return copy(out);
  }
}
