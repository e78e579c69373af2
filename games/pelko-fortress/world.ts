// The fortress page's live state: the persistent `G` with its current pointers, and the runtime
// world that every game part reads and changes (never saved). The world's surroundings — random
// numbers, wall-clock delays, pictures, the field size, the page language and the other parts'
// hooks — are injected, so the whole world runs in Node and under test as it is.

import { type Hooks, noHooks, type ParticleType, type Scheduler, wallClock } from "./hooks.ts";
import { emptyLayout, type FieldSize, type Layout, type PictureSizes } from "./layout.ts";
import {
  ABILITY_KEYS,
  type AbilityKey,
  type Cur,
  type EnemyRow,
  type GameState,
  type MissionRecord,
  MODES,
  type Mode,
  newGameState,
  type Text,
  type UpgradeTable,
} from "./tables.ts";

export type Phase = "pause" | "fight" | "over";
export type LauncherState = "drive" | "deploy" | "armed";

export interface Point {
  x: number;
  y: number;
}

export interface Enemy {
  type: string;
  hp: number;
  /** Strength at spawn. */
  max: number;
  reward: number;
  dps: number;
  bomb: number;
  torp: number;
  x: number;
  y: number;
  /** Heading, radians. */
  h: number;
  /** Distance driven (track animation). */
  dist: number;
  /** White hit-flash time. */
  flash: number;
  fireT: number;
  recoil: number;
  /** Circling direction of boats, +1 or −1. */
  orbit: number;
  dead: boolean;
  gone: boolean;
  bombed?: boolean;
  torpT?: number;
  route?: number;
  pts?: Point[];
  wp?: number;
  state?: LauncherState;
}

export interface Shell {
  x: number;
  y: number;
  target: Enemy;
  fast?: boolean;
  heavy?: boolean;
  /** Burst in this step; leaves the list at its end. */
  done?: boolean;
}

export interface Rocket {
  x: number;
  y: number;
  a: number;
  sp: number;
  target: Enemy | null;
  life: number;
  age: number;
  dmg?: number;
}

export interface Mine {
  x: number;
  y: number;
  drop: number;
  done: boolean;
}

export interface Shot {
  sx: number;
  sy: number;
  tx: number;
  ty: number;
  t: number;
  dur: number;
  done: boolean;
}

export interface Mark {
  x: number;
  y: number;
  t: number;
}

export interface Jet {
  x: number;
  y: number;
  v: number;
}

export interface Bomb {
  sx: number;
  sy: number;
  tx: number;
  ty: number;
  t: number;
  dur: number;
}

export interface Tracer {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  life: number;
  enemy: boolean;
}

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  max: number;
  size: number;
  color: string;
  type: ParticleType;
  /** Picture names of an animated splash, shown in turn over its life. */
  frames?: readonly string[];
}

export interface Float {
  x: number;
  y: number;
  text: string;
  color: string;
  size: number;
  life: number;
}

export type Decal =
  | { kind: "crater"; x: number; y: number; r: number; t: number; life: number }
  | { kind: "img"; img: string; x: number; y: number; w: number; h: number; t: number; life: number };

/** One wall crack: a polyline of points. */
export type Crack = Point[];

export interface Env {
  /** Uniform numbers in [0, 1). */
  rand: () => number;
  timers: Scheduler;
  /** Wall-clock time, Unix milliseconds. */
  now: () => number;
  hooks: Hooks;
  /** Picks the page language's variant of a text pair. */
  tr: (ru: string, en: string) => string;
  /** Natural size of a loaded picture, or nothing while it is not loaded. */
  pics: PictureSizes;
  /** The play field's current size and pixel ratio. */
  measure: () => FieldSize;
}

export interface Game extends Cur, Env {
  G: GameState;
  S: MissionRecord;
  M: Mode;
  C: UpgradeTable;

  enemies: Enemy[];
  shells: Shell[];
  rockets: Rocket[];
  mines: Mine[];
  parts: Particle[];
  floats: Float[];
  tracers: Tracer[];
  cracks: Crack[];
  decals: Decal[];
  shots: Shot[];
  marks: Mark[];
  jets: Jet[];
  bombs: Bomb[];
  /** Enemy types still to spawn in this wave. */
  queue: string[];

  phase: Phase;
  phaseT: number;
  spawnT: number;
  spawnGap: number;
  /** Pending sub-line of the next wave banner ("" when none). */
  news: string;

  abCd: Record<AbilityKey, number>;
  slowT: number;
  combo: number;
  comboT: number;

  cannonT: number;
  howT: number;
  rocketT: number;
  aim: number;
  aimTarget: number;
  ciwsAim: number;
  howAim: number;
  howRecoil: number;
  recoil: number;
  flashT: number;

  shake: number;
  wallFlash: number;
  cellFlash: number;
  /** Game clock, seconds. */
  time: number;
  /** True while a dialog is open: the world does not advance. */
  paused: boolean;

  lay: Layout;
}

export function defaultEnv(): Env {
  return {
    rand: Math.random,
    timers: wallClock,
    now: Date.now,
    hooks: noHooks(),
    tr: (ru) => ru,
    pics: () => undefined,
    measure: () => ({ width: 360, height: 640, dpr: 1 }),
  };
}

/** A fresh world over a fresh state; the state is re-pointed, the layout not yet computed. */
export function createGame(env: Partial<Env> = {}): Game {
  const G = newGameState();
  const abCd = {} as Record<AbilityKey, number>;
  for (const k of ABILITY_KEYS) abCd[k] = 0;
  const given = Object.fromEntries(Object.entries(env).filter(([, v]) => v !== undefined));
  const g: Game = {
    ...defaultEnv(),
    ...given,
    G,
    S: G.fort,
    M: MODES.fort,
    C: MODES.fort.up,
    enemies: [],
    shells: [],
    rockets: [],
    mines: [],
    parts: [],
    floats: [],
    tracers: [],
    cracks: [],
    decals: [],
    shots: [],
    marks: [],
    jets: [],
    bombs: [],
    queue: [],
    phase: "pause",
    phaseT: 1.2,
    spawnT: 0,
    spawnGap: 1,
    news: "",
    abCd,
    slowT: 0,
    combo: 0,
    comboT: 0,
    cannonT: 0,
    howT: 0,
    rocketT: 0,
    aim: -Math.PI / 2,
    aimTarget: -Math.PI / 2,
    ciwsAim: -Math.PI / 2,
    howAim: -Math.PI / 2,
    howRecoil: 0,
    recoil: 0,
    flashT: 0,
    shake: 0,
    wallFlash: 0,
    cellFlash: 0,
    time: 0,
    paused: false,
    lay: emptyLayout(),
  };
  repoint(g);
  return g;
}

/** Points `S`, `M` and `C` at the current mission. */
export function repoint(g: Game): void {
  g.S = g.G[g.G.mission];
  g.M = MODES[g.G.mission];
  g.C = g.M.up;
}

export const isFort = (g: Cur): boolean => g.G.mission === "fort";
export const isShip = (g: Cur): boolean => g.G.mission === "ship";
export const isBase = (g: Cur): boolean => g.G.mission === "base";
export const naval = (g: Cur): boolean => g.G.mission !== "fort";

/** An enemy type's row in the current mission's table. */
export const T = (g: Cur, type: string): EnemyRow | undefined =>
  Object.hasOwn(g.M.enemies, type) ? g.M.enemies[type] : undefined;
export const isAir = (row: EnemyRow | undefined): boolean => !!row?.air;

/** A text pair in the page language. */
export const say = (g: Env, t: Text): string => g.tr(t.ru, t.en);
