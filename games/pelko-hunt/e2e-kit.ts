// What the hunt page's browser tests share: storage prepared with a recording host bridge and a
// vibration spy, waits and `PelkoHunt` calls, and seeded saved games built in Node from the page's
// own rules and pile, so that a test resumes a settled level in the state it needs instead of
// playing up to it.

import type { Frame, Page } from "@playwright/test";
import { httpUrl } from "../../test/browser.ts";
import { generateLevel, type Level } from "./level.ts";
import { PileWorld } from "./pile.ts";
import { HuntGame } from "./rules.ts";
import type { LevelOpts, SavedGame } from "./store.ts";

export const PAGE = "games/pelko-hunt/index.html";

export type Target = Page | Frame;
export interface HuntState {
  status: string;
  score: number;
  boxes: ({ type: string; n: number } | null)[];
  reserve: string[];
  reserveCap: number;
  picks: number;
  boxesDone: number;
  total: number;
  inPile: number;
  awake: number;
  intro: boolean;
  paused: boolean;
}

export interface Sent {
  msg: { type: string; [k: string]: unknown };
  result: boolean;
  /** The page's clock when it was sent (ms). */
  at: number;
}

/** Storage with quality "low" (unless given), a recording host bridge and a vibration spy. */
export async function prepare(page: Page, o: { bridge?: boolean; record?: unknown } = {}): Promise<void> {
  await page.clock.setSystemTime(new Date("2026-12-30T10:00:00+03:00"));
  await page.addInitScript(
    ({ bridge, record }) => {
      const w = window as unknown as Record<string, unknown>;
      if (!sessionStorage.getItem("prepared")) {
        sessionStorage.setItem("prepared", "1");
        localStorage.setItem("pelkohunt.v1", JSON.stringify(record ?? { settings: { quality: "low" } }));
      }
      const sent: unknown[] = [];
      w.__sent = sent;
      if (bridge)
        w.PelkoHost = {
          postMessage: (text: string) =>
            sent.push({
              msg: JSON.parse(text),
              result: !!document.querySelector("#screen .result"),
              at: performance.now(),
            }),
        };
      const vib: number[] = [];
      w.__vib = vib;
      Object.defineProperty(navigator, "vibrate", {
        value: (ms: number) => vib.push(ms) > 0,
        configurable: true,
      });
    },
    { bridge: o.bridge ?? true, record: o.record ?? null },
  );
}

export async function ready(t: Target): Promise<void> {
  await t.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true, null, {
    timeout: 60_000,
  });
}

export const state = (t: Target) =>
  t.evaluate(() =>
    (window as unknown as { PelkoHunt: { state(): unknown } }).PelkoHunt.state(),
  ) as Promise<HuntState>;

export const keys = (t: Target) =>
  t.evaluate(() => (window as unknown as { PelkoHunt: { keys(): (number | null)[] } }).PelkoHunt.keys());

export const visible = (t: Target, kind?: string) =>
  t.evaluate(
    (k) =>
      (
        window as unknown as {
          PelkoHunt: { findVisible(k?: string): { x: number; y: number; id: number; type: string } | null };
        }
      ).PelkoHunt.findVisible(k),
    kind,
  );

export const sent = (t: Target) =>
  t.evaluate(() => (window as unknown as { __sent: Sent[] }).__sent) as Promise<Sent[]>;

export const stored = (t: Target) =>
  t.evaluate(() => JSON.parse(localStorage.getItem("pelkohunt.v1") ?? "{}")) as Promise<{
    progress: { stars?: number; boosters?: Record<string, number> };
    current?: SavedGame | null;
  }>;

export async function waitPlay(t: Target): Promise<void> {
  await t.waitForFunction(
    () => {
      const s = (
        window as unknown as { PelkoHunt: { state(): { intro: boolean } | undefined } }
      ).PelkoHunt.state();
      return !!s && !s.intro;
    },
    null,
    { timeout: 60_000 },
  );
}

/**
 * Clicks a card's button once it shows, from inside the page: the real mouse waits for the element
 * to keep still over two animation frames, which a loaded machine's software renderer delays by
 * minutes.
 */
export async function clickCard(t: Target, label: string): Promise<void> {
  const button = t.locator("#screen button", { hasText: label }).first();
  await button.waitFor({ timeout: 60_000 });
  await button.evaluate((el: HTMLElement) => el.click());
}

export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, "hidden", { value: h, configurable: true });
    Object.defineProperty(document, "visibilityState", {
      value: h ? "hidden" : "visible",
      configurable: true,
    });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

// ---------------------------------------------------------------------------------------------
// Seeded saved games

/** A level of the options with its pile fallen and settled, and the rules before any pick. */
export interface Seeded {
  level: Level;
  game: HuntGame;
  world: PileWorld;
  opts: LevelOpts;
}

export function seeded(o: Partial<LevelOpts> = {}): Seeded {
  const opts: LevelOpts = { level: 1, seed: 1, mode: "classic", demo: false, daily: false, ...o };
  const level = generateLevel(opts);
  const game = new HuntGame(level);
  const world = new PileWorld({ lowEnd: true });
  world.spawnLevel(level);
  settle(world);
  return { level, game, world, opts };
}

/** Steps the pile until every item sleeps (at most 2000 steps). */
export function settle(world: PileWorld): void {
  for (let i = 0; i < 2000 && (world.spawning || world.awake() > 0); i++) world.step();
}

/** Picks item `id` out of the pile as the page does (body out, rules told). */
export function pickIn(s: Seeded, id: number, now = 0): void {
  const type = s.level.spawn[id]?.type;
  if (!type) throw new Error(`no item ${id}`);
  s.world.remove(id);
  s.game.pick(id, type, now);
}

/** Item ids of a kind still in the pile, in id order. */
export function inPile(s: Seeded, kind: string): number[] {
  return s.level.spawn.filter((e) => e.type === kind && s.world.bodies.has(e.id)).map((e) => e.id);
}

/** An item in the pile of a kind that no open box takes (a wrong pick). */
export function wrongItem(s: Seeded): number {
  const open = new Set(s.game.openTypes());
  const e = s.level.spawn.find((x) => !open.has(x.type) && s.world.bodies.has(x.id));
  if (!e) throw new Error("no wrong item left");
  return e.id;
}

export function saveOf(s: Seeded): SavedGame {
  return { v: 1, opts: s.opts, game: s.game.toJSON(), pile: s.world.snapshot() };
}

/** A stored record: quality low, the progress given and the saved game. */
export function recordWith(s: Seeded | null, progress: Record<string, unknown> = {}): unknown {
  return {
    settings: { quality: "low" },
    progress: {
      level: 1,
      stars: 0,
      boosters: { magnet: 2, wind: 2, light: 2, slot: 1, freeze: 2 },
      ...progress,
    },
    ...(s ? { current: saveOf(s) } : {}),
  };
}

/** Loads the page with the record and resumes its saved game. */
export async function resumeWith(page: Page, record: unknown): Promise<void> {
  await prepare(page, { record });
  await page.goto(httpUrl(PAGE));
  await ready(page);
  await clickCard(page, "Продолжить уровень");
  await waitPlay(page);
}

/**
 * A pointer event on the 3D view, sent from inside the page (the real mouse's moves wait for the
 * renderer's frames, which a loaded machine draws slowly).
 */
export async function pointer(t: Target, type: string, x: number, y: number): Promise<void> {
  await t.evaluate(
    ({ type, x, y }) => {
      const c = document.getElementById("c") as HTMLElement;
      c.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 7 }));
    },
    { type, x, y },
  );
}

/** Presses a tool button (they act on pointer down) from inside the page, whatever covers it. */
export async function tool(page: Page, id: string): Promise<void> {
  await page.evaluate((t) => {
    const b = document.querySelector(`#tools [data-tool="${t}"]`);
    if (!b) throw new Error(`no tool ${t}`);
    b.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, cancelable: true }));
  }, id);
}
