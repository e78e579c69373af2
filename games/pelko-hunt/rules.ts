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
const isInt = (v: unknown): v is number => Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === "string";
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const listOf =
  (item: (v: unknown) => boolean) =>
  (v: unknown): boolean =>
    Array.isArray(v) && v.every(item);

const isBox = (v: unknown): boolean =>
  v === null ||
  (isRecord(v) &&
    isText(v.type) &&
    isInt(v.key) &&
    Array.isArray(v.items) &&
    v.items.length <= 3 &&
    v.items.every(isInt));
const isReserveItem = (v: unknown): boolean => isRecord(v) && isInt(v.id) && isText(v.type);
const isUndoRecord = (v: unknown): boolean =>
  isRecord(v) &&
  isInt(v.id) &&
  isText(v.type) &&
  isNum(v.score) &&
  isNum(v.combo) &&
  isNum(v.lastGood) &&
  isNum(v.mistakes) &&
  (v.dest === "reserve" || (v.dest === "box" && isInt(v.slot) && v.slot >= 0 && v.slot < 3 && isInt(v.key)));

/** Which saved fields are taken, each with the test of its shape (down to the list entries). */
const SAVED_FIELDS: { [K in keyof HuntState]-?: (v: unknown) => boolean } = {
  queue: listOf(isText),
  boxes: (v) => Array.isArray(v) && v.length === 3 && v.every(isBox),
  boxKey: isNum,
  reserve: listOf(isReserveItem),
  reserveCap: isNum,
  score: isNum,
  combo: isNum,
  lastGood: isNum,
  best: isNum,
  mistakes: isNum,
  picks: isNum,
  boxesDone: isNum,
  undo: listOf(isUndoRecord),
  undoLeft: isNum,
  status: (v) => v === "play" || v === "won" || v === "lost",
  found: listOf(isText),
  timeLeft: (v) => v === null || isNum(v),
  frozen: isNum,
  stars: isNum,
};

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

  /** A new game of the level, or, with `saved`, the saved game resumed exactly where it stood. */
  constructor(level: Level, saved?: Partial<HuntState> | null) {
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
    if (saved && typeof saved === "object") {
      const self = this as unknown as Record<string, unknown>;
      for (const [name, fits] of Object.entries(SAVED_FIELDS)) {
        const v = (saved as Record<string, unknown>)[name];
        if (v !== undefined && fits(v)) self[name] = copy(v);
      }
    }
  }

  /** The current score multiplier: 1, 1.5, 2, ... up to 4 as the run grows. */
  get mult(): number {
    return Math.min(4, 1 + 0.5 * Math.floor(this.combo / 3));
  }

  /** The player picked item `id` of kind `type` at game time `now` (ms). */
  pick(id: number, type: string, now = 0): HuntEvent[] {
    if (this.status !== "play") return [];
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
