// Shared by the world and pointer tests and the world benchmark: a world wired to the rules as the
// level in play wires it, with a seeded random source, and small drivers for the finger and the clock.

import { mulberry32 } from "../shared/mulberry32.ts";
import { P, STEP, World, type WorldOptions } from "./physics.ts";
import { apply, check, type Level, newState, type RulesState } from "./rules.ts";

export interface Table {
  world: World;
  /** The current rules state; replaced by every accepted move. */
  readonly state: RulesState;
  /** Moves the world asked for, accepted or not. */
  moves: [number, number][];
}

/** A world over a level's new state whose moves go through the rules, committing what they accept. */
export function table(level: Level, options: Partial<WorldOptions> = {}): Table {
  let state = newState(level);
  const t: Table = {
    world: null as unknown as World,
    get state() {
      return state;
    },
    moves: [],
  };
  t.world = new World({
    state,
    random: mulberry32(7),
    onMove: (from, to) => {
      t.moves.push([from, to]);
      const r = apply(state, from, to);
      if (r.ok) state = r.state;
      return r;
    },
    onCheck: (from, to) => check(state, from, to),
    ...options,
  });
  return t;
}

/** A level with plain threads: one item text per thread, the colour thread of each given colour. */
export function plainLevel(C: number, threads: { color?: string; items: string }[]): Level {
  return {
    id: 900,
    C,
    threads: threads.map((t) =>
      t.color ? { color: t.color, items: t.items } : { aux: true, items: t.items },
    ),
  };
}

/** Advances the world by `seconds` in frames of 1/60 s. */
export function run(w: World, seconds: number): void {
  const frames = Math.round(seconds * 60);
  for (let i = 0; i < frames; i++) w.advance(1 / 60);
}

/** Advances until the world is settled; gives the seconds it took, or Infinity past the limit. */
export function runUntilSettled(w: World, limit = 10): number {
  for (let k = 0; k * STEP < limit; k++) {
    if (w.settled()) return k * STEP;
    w.step(STEP);
  }
  return Number.POSITIVE_INFINITY;
}

/** Drags from the bottom bead of rope `from` to a point over rope `to`, in moves of 1/60 s. */
export function drag(w: World, from: number, to: number, frames = 30, y?: number): void {
  const src = w.ropes[from];
  const dst = w.ropes[to];
  const leader = src.beads[src.beads.length - 1];
  const x0 = leader.x;
  const y0 = leader.y;
  const y1 = y ?? dst.by + dst.length * 0.8;
  w.pointerDown(x0, y0);
  for (let i = 1; i <= frames; i++) {
    const u = i / frames;
    w.pointerMove(x0 + (dst.bx - x0) * u, y0 + (y1 - y0) * u);
    w.advance(1 / 60);
  }
}

/** A tap move: a tap on thread `from` selects its bottom group, a tap on thread `to` sends it
 * there, both in the same instant. Throws when the first tap finds no group to select. */
export function tapMove(w: World, from: number, to: number): void {
  const y = (P.TOP + P.BOTTOM) / 2;
  if (w.selected) throw new Error("a group is already selected");
  w.pointerDown(w.ropes[from].bx, y);
  w.pointerUp();
  if (selectedRope(w) !== w.ropes[from]) throw new Error(`no group to pick on thread ${from}`);
  w.pointerDown(w.ropes[to].bx, y);
}

function selectedRope(w: World) {
  return w.selected?.from ?? null;
}

/** The item ids on every rope of the world, as the rules state lists them. */
export function ropeIds(w: World): string[][] {
  return w.ropes.map((r) => r.beads.map((b) => b.id));
}

export function eventTypes(w: World): string[] {
  return w.events.map((e) => e.type);
}
