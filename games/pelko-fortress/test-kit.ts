// Test doubles for the fortress world: hooks that record every call, scripted random numbers and
// a hand-driven wall clock. Used only by the tests.

import { mineHooks } from "./abilities.ts";
import { type Hooks, noHooks, type Scheduler } from "./hooks.ts";
import type { PictureSize } from "./layout.ts";
import { resize } from "./layout.ts";
import { loadGame } from "./save.ts";
import type { MissionId } from "./tables.ts";
import { weaponHooks } from "./weapons.ts";
import { createGame, type Env, type Game, repoint } from "./world.ts";

export interface Call {
  name: string;
  args: unknown[];
}

/** Hooks whose every call is appended to `calls` as "group.name". */
export function recordingHooks(calls: Call[]): Hooks {
  const hooks = noHooks();
  for (const [prefix, group] of Object.entries(hooks) as [string, Record<string, unknown>][]) {
    for (const name of Object.keys(group))
      group[name] = (...args: unknown[]) => void calls.push({ name: `${prefix}.${name}`, args });
  }
  return hooks;
}

/** Random numbers from a script, then `rest` forever. */
export function scripted(values: readonly number[], rest = 0.5): () => number {
  let i = 0;
  return () => (i < values.length ? values[i++] : rest);
}

/** A wall clock the test moves by hand. */
export class ManualClock implements Scheduler {
  now = 0;
  private pending: { at: number; seq: number; fn: () => void }[] = [];
  private seq = 0;
  after(ms: number, fn: () => void): void {
    this.pending.push({ at: this.now + ms, seq: this.seq++, fn });
  }
  get waiting(): number {
    return this.pending.length;
  }
  /** Moves the clock, running every delay that falls due, in order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      this.pending.sort((a, b) => a.at - b.at || a.seq - b.seq);
      const next = this.pending[0];
      if (!next || next.at > end) break;
      this.pending.shift();
      this.now = next.at;
      next.fn();
    }
    this.now = end;
  }
}

export interface TestGame {
  g: Game;
  calls: Call[];
  clock: ManualClock;
  names: () => string[];
}

export interface TestGameOptions extends Partial<Env> {
  mission?: MissionId;
  width?: number;
  height?: number;
  pictures?: Record<string, PictureSize>;
  save?: unknown;
}

/** A laid-out world on a 360 × 640 field (by default) with recording hooks and a manual clock. */
export function testGame(o: TestGameOptions = {}): TestGame {
  const calls: Call[] = [];
  const clock = new ManualClock();
  const pictures = o.pictures ?? {};
  const g = createGame({
    hooks: recordingHooks(calls),
    timers: clock,
    rand: scripted([]),
    pics: (n) => pictures[n],
    measure: () => ({ width: o.width ?? 360, height: o.height ?? 640, dpr: 1 }),
    ...o,
  });
  loadGame(g, o.save);
  if (o.mission) {
    g.G.mission = o.mission;
    repoint(g);
  }
  resize(g);
  calls.length = 0;
  return { g, calls, clock, names: () => calls.map((c) => c.name) };
}

/** A test world with the real weapons, abilities and minefield hooked in; the rest still records. */
export function armedGame(o: TestGameOptions = {}): TestGame {
  const t = testGame(o);
  t.g.hooks.weapons = weaponHooks(t.g);
  t.g.hooks.mines = mineHooks(t.g);
  return t;
}

export type DrawCall = [string, ...unknown[]];

/**
 * A 2D context that records every call and every property set, in order, as [name, ...args]
 * (property sets as ["set fillStyle", value]). Gradients are recorded objects too. Pictures drawn
 * from `fakePictures` carry their name, so a drawImage shows which picture was chosen.
 */
export function recordingContext(): { ctx: CanvasRenderingContext2D; log: DrawCall[] } {
  const log: DrawCall[] = [];
  const state: Record<string, unknown> = { globalAlpha: 1 };
  const stack: Record<string, unknown>[] = [];
  // a gradient compares by its arguments (its method lives on the prototype)
  class Gradient {
    constructor(readonly args: unknown[]) {}
    addColorStop(...s: unknown[]) {
      log.push(["addColorStop", ...s]);
    }
  }
  const ctx = new Proxy({} as Record<string, unknown>, {
    get(_t, key: string) {
      if (key in state) return state[key];
      if (key === "roundRect") return (...a: unknown[]) => void log.push(["roundRect", ...a]);
      return (...a: unknown[]) => {
        log.push([key, ...a]);
        if (key === "save") stack.push({ ...state });
        if (key === "restore") Object.assign(state, stack.pop() ?? {});
        if (key === "createLinearGradient" || key === "createRadialGradient") return new Gradient(a);
        return undefined;
      };
    },
    set(_t, key: string, value) {
      state[key] = value;
      log.push([`set ${key}`, value]);
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, log };
}

/** Pictures by name, each a 100 × 50 stand-in whose image is its name. */
export function fakePictures(
  names: readonly string[],
): (name: string) => { image: CanvasImageSource; width: number; height: number } | undefined {
  const set = new Set(names);
  return (name) =>
    set.has(name) ? { image: { name } as unknown as CanvasImageSource, width: 100, height: 50 } : undefined;
}

/** The names of the pictures a recorded frame drew, in order. */
export const drawnPictures = (log: readonly DrawCall[]): string[] =>
  log.filter((c) => c[0] === "drawImage").map((c) => (c[1] as { name?: string }).name ?? "?");
