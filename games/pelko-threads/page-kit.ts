// Drivers of the built threads page for its browser tests: a logging host, a request guard, opening
// in manual mode, ticks until quiet, moves tapped through the world.

import type { Page } from "@playwright/test";

export const OUT = "games/pelko-threads/index.html";
export type Msg = { type: string; [k: string]: unknown };

/** A logging host: the Apple handler (objects) or the Android object (JSON text). */
export async function fakeHost(page: Page, form: "apple" | "android" | "none"): Promise<void> {
  await page.addInitScript((form) => {
    const w = window as unknown as Record<string, unknown>;
    const got: unknown[] = [];
    w.__hostLog = got;
    if (form === "apple")
      w.webkit = { messageHandlers: { pelko: { postMessage: (m: unknown) => got.push(m) } } };
    if (form === "android") w.PelkoHost = { postMessage: (t: string) => got.push(JSON.parse(t)) };
  }, form);
}

/** Fails the test on any request but the page itself or a data/blob address. */
export function guardRequests(page: Page, url: string): string[] {
  const bad: string[] = [];
  page.on("request", (r) => {
    const u = r.url();
    if (u.split("?")[0] !== url.split("?")[0] && !u.startsWith("data:") && !u.startsWith("blob:"))
      bad.push(u);
  });
  return bad;
}

export async function open(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __threads?: { ready: boolean } }).__threads?.ready,
  );
  await page.evaluate(() => {
    (window as unknown as { __threads: { manual: boolean } }).__threads.manual = true;
  });
}

export const messages = (page: Page) =>
  page.evaluate(() => (window as unknown as { __hostLog: Msg[] }).__hostLog);

/** Ticks of 0.1 s until the world is quiet (or n ticks). */
export async function settle(page: Page, n = 60): Promise<void> {
  await page.evaluate((n) => {
    const h = (window as any).__threads;
    for (let i = 0; i < n; i++) {
      h.tick(0.1);
      if (h.game.world.settled() && !h.game.pendingBatch && !h.game.pendingWin) break;
    }
  }, n);
}

/** One move tapped through the world: the source thread, then the target. */
export async function tap(page: Page, from: number, to: number): Promise<void> {
  await page.evaluate(
    ([from, to]) => {
      const h = (window as any).__threads;
      const w = h.game.world;
      const y = (200 + 742) / 2;
      w.pointerDown(w.ropes[from].bx, y);
      w.pointerUp();
      h.tick(0.1);
      w.pointerDown(w.ropes[to].bx, y);
      w.pointerUp();
    },
    [from, to],
  );
  await settle(page);
}

export async function playSolution(page: Page, count = Infinity): Promise<void> {
  const moves: [number, number][] = await page.evaluate(() => (window as any).__threads.game.level.solution);
  for (const [from, to] of moves.slice(0, count)) await tap(page, from, to);
}
