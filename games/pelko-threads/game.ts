// The level in play: the glue between the rules (what is allowed) and the rope-and-bead world (how
// it looks). It holds the rules state and the undo stack, makes the world from the state, applies
// the moves the world asks for, turns the rules' events into effects in the world and into events
// of its own, and holds the next batch and the win back until the field is quiet. No page: it runs
// the same in Node, driven by its methods.

import { type MoveAnswer, World } from "./physics.ts";
import {
  apply,
  check,
  type HintResult,
  hint,
  type Level,
  legalMoves,
  newState,
  type RulesEvent,
  type RulesState,
} from "./rules.ts";

/** Earlier states the undo stack keeps. */
export const UNDO_LIMIT = 200;

export type GameEvent =
  | { type: "deliver"; color: string; thread: number; pair: boolean; delivered: number; total: number }
  | { type: "reveal"; ids: string[]; colors: string[] }
  | { type: "unlock"; thread: number; color: string }
  | { type: "batch"; index: number; of: number }
  | { type: "moved"; partial: boolean; n: number; from: number; to: number }
  | { type: "batchShown"; index: number; of: number }
  | { type: "win"; moves: number; min: number | null }
  | { type: "undo"; delivered: number; total: number }
  | { type: "restart" };

export interface GameOptions {
  counter?: { x: number; y: number };
  reduced?: boolean;
  set?: string;
  onEvent?: ((event: GameEvent) => void) | null;
  /** A saved rules state to continue, and its undo stack. */
  state?: RulesState;
  undo?: RulesState[];
  /** Source of the beads' random phases (the platform's when absent). */
  random?: () => number;
}

export class Game {
  readonly level: Level;
  counter: { x: number; y: number };
  reduced: boolean;
  set: string;
  listener: (event: GameEvent) => void;
  state: RulesState;
  undoStack: RulesState[];
  pendingBatch = false;
  pendingWin = false;
  world!: World;
  private readonly random: (() => number) | undefined;

  constructor(level: Level, options: GameOptions = {}) {
    this.level = level;
    this.counter = options.counter ? { x: options.counter.x, y: options.counter.y } : { x: 330, y: 120 };
    this.reduced = !!options.reduced;
    this.set = options.set ?? "glass";
    this.listener = options.onEvent ?? (() => {});
    this.random = options.random;
    this.state = options.state ?? newState(level);
    this.undoStack = options.undo ? options.undo.slice(-UNDO_LIMIT) : [];
    this.build();
  }

  private emit(event: GameEvent): void {
    this.listener(event);
  }

  /** A new world from the current state; whatever ran in the old one is dropped with it. */
  build(): void {
    this.world = new World({
      state: this.state,
      set: this.set,
      onMove: (from, to) => this.move(from, to),
      onCheck: (from, to) => check(this.state, from, to),
      random: this.random,
    });
    this.sync();
  }

  /** Copies the rope marks that follow the rules state onto the ropes. */
  sync(): void {
    const s = this.state;
    const ropes = this.world.ropes;
    s.threads.forEach((t, i) => {
      const rope = ropes[i];
      if (!rope) return;
      rope.lock = t.lock ?? null;
      rope.need = t.need ?? 0;
      rope.pair = t.pair ?? null;
      rope.pairWait = 0;
    });
    s.threads.forEach((t, i) => {
      const rope = ropes[i];
      if (!rope || t.pair == null || !fullOwn(s, i)) return;
      const j = s.threads.findIndex((o, k) => k !== i && o.pair === t.pair);
      if (j >= 0 && !fullOwn(s, j)) rope.pairWait = 1;
    });
  }

  move(from: number, to: number): MoveAnswer {
    const count = this.state.threads.length;
    if (!isIndex(from, count) || !isIndex(to, count)) return { ok: false, n: 0, reason: "bad" };
    const r = apply(this.state, from, to);
    if (!r.ok) return { ok: false, n: 0, reason: r.reason };
    this.undoStack.push(this.state);
    if (this.undoStack.length > UNDO_LIMIT) this.undoStack.shift();
    this.state = r.state;
    const w = this.world;
    let moved: Extract<RulesEvent, { type: "move" }> | null = null;
    for (const e of r.events) {
      switch (e.type) {
        case "deliver":
          this.emit({
            type: "deliver",
            color: e.color,
            thread: e.thread,
            pair: e.pair,
            delivered: e.index,
            total: this.state.total,
          });
          // the counter point as the listener left it
          w.collect(e.thread, e.ids, this.counter.x, this.counter.y, this.reduced);
          break;
        case "reveal": {
          const at = w.time + (this.reduced ? 0.1 : 0.45);
          for (const id of e.ids) {
            const b = w.byId.get(id);
            if (b) b.revealAt = at;
          }
          this.emit(e);
          break;
        }
        case "unlock": {
          const rope = w.ropes[e.thread];
          if (rope) {
            rope.lock = null;
            rope.unlockFx = 1;
          }
          this.emit(e);
          break;
        }
        case "batch":
          this.pendingBatch = true;
          w.frozen = true;
          this.emit(e);
          break;
        case "win":
          this.pendingWin = true;
          break;
        case "move":
          moved = e;
          break;
      }
    }
    if (!this.pendingBatch) this.sync();
    this.emit({ type: "moved", partial: moved?.partial ?? false, n: r.n, from, to });
    return { ok: true, n: r.n, reason: null };
  }

  /** Once per frame, after the world has advanced. */
  update(): void {
    if (this.pendingBatch && this.quiet()) this.loadBatch();
    if (this.pendingWin && this.quiet()) {
      this.pendingWin = false;
      this.emit({ type: "win", moves: this.state.moves, min: this.level.minMoves ?? null });
    }
  }

  /** No collection runs and no bead travels. */
  private quiet(): boolean {
    return this.world.collecting.length === 0 && !this.world.busy();
  }

  /** Deals the batch that the state already holds onto a new world, one bead after another. */
  loadBatch(): void {
    this.pendingBatch = false;
    this.build();
    const reduced = this.reduced;
    this.world.beads.forEach((b, k) => {
      b.enter = reduced ? 0.35 : 0.35 + 0.035 * k;
      b.alpha = 0;
    });
    this.emit({ type: "batchShown", index: this.state.batch, of: this.state.batches });
  }

  undo(): boolean {
    const prev = this.undoStack.pop();
    if (!prev) return false;
    this.state = prev;
    this.pendingBatch = false;
    this.pendingWin = false;
    this.build();
    this.emit({ type: "undo", delivered: prev.delivered, total: prev.total });
    return true;
  }

  restart(): void {
    this.state = newState(this.level);
    this.undoStack = [];
    this.pendingBatch = false;
    this.pendingWin = false;
    this.build();
    this.emit({ type: "restart" });
  }

  setSet(name: string): void {
    if (name === this.set) return;
    this.set = name;
    this.build();
  }

  hint(): HintResult {
    return hint(this.state);
  }

  /** The level is not won and no move is legal. */
  stuck(): boolean {
    return !this.state.won && legalMoves(this.state).length === 0;
  }
}

function isIndex(i: unknown, count: number): i is number {
  return typeof i === "number" && Number.isInteger(i) && i >= 0 && i < count;
}

/** The thread holds exactly C visible items of its own colour. */
function fullOwn(s: RulesState, i: number): boolean {
  const t = s.threads[i];
  if (t.kind !== "color" || t.items.length !== s.C) return false;
  return t.items.every((id) => {
    const item = s.items[id];
    return !!item && !item.h && item.c === t.color;
  });
}

export const ThreadsGame = Game;
