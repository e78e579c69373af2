// The built engine in Chromium: a page opened from file:// holding nothing but the bundle of the
// engine (with its worker's source embedded) runs searches in a module worker, and on the page
// thread when workers are missing or fail.

import { mkdtempSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "@playwright/test";
import { bundle } from "../../scripts/bundle.ts";
import { expect, test } from "../../test/browser.ts";
import type { SearchResult } from "./engine.ts";
import type { EngineRequest } from "./engine-runner.ts";
import { parseFen } from "./fen.ts";
import { startPosition } from "./rules.ts";

/**
 * Both addresses serve the same HTML and are filled in by `beforeAll`. They differ in origin: the
 * file page has an opaque one, which decides whether its object addresses can start a module
 * worker.
 */
let pageUrl = "";
let httpUrl = "";
let server: Server | null = null;

test.beforeAll(async () => {
  // The global name puts the exports of the entry on `window.DraughtsEngine`, which is how the
  // functions evaluated in the page reach `runEngine`.
  const code = await bundle(
    { entry: "games/pelko-draughts/engine-host.ts", inline: true, globalName: "DraughtsEngine" },
    { dist: tmpdir(), settings: {} },
  );
  const dir = mkdtempSync(join(tmpdir(), "draughts-engine-"));
  const file = join(dir, "index.html");
  const html = `<!doctype html><meta charset="utf-8"><title>engine</title><script>${code}</script>\n`;
  writeFileSync(file, html);
  pageUrl = pathToFileURL(file).href;
  // the same page over http, where the page has an origin of its own
  const srv = createServer((_req, res) => {
    res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    res.end(html);
  });
  server = srv;
  // Port 0 lets the system pick a free port, so the address can only be read once listening has
  // begun.
  await new Promise<void>((resolve) => srv.listen(0, "127.0.0.1", resolve));
  const address = srv.address();
  httpUrl = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
});

/**
 * Reads the counters that `WATCH_WORKERS` leaves on the window, so that script must have been
 * installed before the page was loaded.
 */
function seenWorkers(page: Page): Promise<{ made: string[]; messages: number }> {
  return page.evaluate(() => {
    const w = window as unknown as { __made: string[]; __messages: number };
    return { made: w.__made, messages: w.__messages };
  });
}

/** Counts the workers the page starts, the addresses they start from and their messages. */
const WATCH_WORKERS = () => {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // surrounding module.
  const w = window as unknown as Record<string, unknown>;
  const Real = window.Worker;
  w.__made = [];
  w.__messages = 0;
  window.Worker = class extends Real {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      // Recorded after `super`, so a constructor that throws leaves no entry. The cut at 28
      // characters is exactly the length of `data:text/javascript;base64,`, which lets data
      // addresses be compared whole without the encoded source.
      (w.__made as string[]).push(`${options?.type}:${String(url).slice(0, 28)}`);
      // An added listener counts messages without taking the place of the `onmessage` handler that
      // the engine may set.
      this.addEventListener("message", () => {
        (w.__messages as number)++;
      });
    }
  };
};

interface Run {
  result: SearchResult;
  infos: number[];
  ms: number;
}

/**
 * Callbacks cannot cross from the test into the page, so the whole run happens there and only
 * plain data comes back once the final result arrives.
 */
function run(page: Page, req: EngineRequest): Promise<Run> {
  return page.evaluate(
    (req) =>
      new Promise<Run>((resolve) => {
        const engine = (window as unknown as { DraughtsEngine: typeof import("./engine-host.ts") })
          .DraughtsEngine;
        const infos: number[] = [];
        const t0 = performance.now();
        engine.runEngine(
          req,
          (i) => infos.push(i.depth),
          (result) => resolve({ result, infos, ms: performance.now() - t0 }),
        );
      }),
    req,
  );
}

const middlegame = parseFen("W:Wa3,c3,e3,g3,b2,f2,h2,c1,e1:Bb8,d8,h8,a7,c7,g7,b6,f6,h6,e5", "russian");
/**
 * With a minute allowed, the depth of 5 ends the search and not the clock, so depths, node counts
 * and message counts do not depend on the speed of the machine.
 */
const fixed: EngineRequest = {
  board: middlegame.board,
  turn: middlegame.turn,
  variant: "russian",
  opts: { maxDepth: 5, timeMs: 60_000, noise: 0 },
};

test("searches in a module worker started from an object address", async ({ page, errors }) => {
  // Init scripts run before the page's own scripts, so the class is already replaced when the
  // engine bundle loads.
  await page.addInitScript(WATCH_WORKERS);
  await page.goto(httpUrl);
  const { result, infos } = await run(page, fixed);
  expect(result.depth).toBe(5);
  expect(result.move).not.toBeNull();
  // Compared by value: the result was copied on its way out of the worker and out of the page, so
  // object identity proves nothing here.
  expect(result.pv[0]).toEqual(result.move);
  expect(infos).toEqual([1, 2, 3, 4, 5]);
  const seen = await seenWorkers(page);
  expect(seen.made).toEqual([expect.stringMatching(/^module:blob:http/)]);
  // five iterations and the final message came through the worker
  expect(seen.messages).toBe(6);
  expect(errors).toEqual([]);
});

test("opened from a file, searches in a worker from the data address", async ({ page, errors }) => {
  await page.addInitScript(WATCH_WORKERS);
  await page.goto(pageUrl);
  const first = await run(page, fixed);
  expect(first.result.depth).toBe(5);
  const seen = await seenWorkers(page);
  // the object address of a page without an origin cannot start a module worker
  expect(seen.made).toEqual([
    expect.stringMatching(/^module:blob:null/),
    "module:data:text/javascript;base64,",
  ]);
  expect(seen.messages).toBe(6);
  // later runs go straight to the data address
  await run(page, { ...fixed, opts: { maxDepth: 2, timeMs: 60_000 } });
  expect((await seenWorkers(page)).made.slice(2)).toEqual(["module:data:text/javascript;base64,"]);
  // The second run adds two iterations and one final message to the six of the first.
  expect((await seenWorkers(page)).messages).toBe(6 + 3);
  expect(errors).toEqual([]);
});

test("starts from a data address when no object address can be made", async ({ page, errors }) => {
  await page.addInitScript(WATCH_WORKERS);
  await page.addInitScript(() => {
    URL.createObjectURL = () => {
      throw new Error("object addresses are off");
    };
  });
  await page.goto(httpUrl);
  const { result } = await run(page, { ...fixed, opts: { maxDepth: 3, timeMs: 60_000 } });
  expect(result.depth).toBe(3);
  const seen = await seenWorkers(page);
  expect(seen.made).toEqual(["module:data:text/javascript;base64,"]);
  // Three iterations and the final message, all from the one worker.
  expect(seen.messages).toBe(4);
  expect(errors).toEqual([]);
});

test("runs the same search on the page thread when there are no workers", async ({ page, errors }) => {
  await page.addInitScript(() => {
    (window as unknown as { Worker?: unknown }).Worker = undefined;
  });
  await page.goto(pageUrl);
  const { result, infos, ms } = await run(page, fixed);
  expect(result.depth).toBe(5);
  expect(infos).toEqual([1, 2, 3, 4, 5]);
  // The pause before a page-thread search counts towards the time measured, which gives even a
  // quick search a lower bound.
  expect(ms).toBeGreaterThanOrEqual(30);
  expect(errors).toEqual([]);
});

test("takes over on the page thread when the worker fails", async ({ page, errors }) => {
  await page.addInitScript(() => {
    const Real = window.Worker;
    // every worker the page starts dies while loading
    window.Worker = class extends Real {
      constructor(_url: string | URL, options?: WorkerOptions) {
        // Whatever address was asked for, the worker gets a module whose import does not parse. It
        // therefore fails while loading, before its first message, on object and data addresses
        // alike.
        super("data:text/javascript,import 'data:text/javascript,nonsense nonsense'", options);
      }
    };
  });
  await page.goto(pageUrl);
  const { result, infos } = await run(page, { ...fixed, opts: { maxDepth: 3, timeMs: 60_000 } });
  expect(result.depth).toBe(3);
  // No iteration shows up twice, because the failed workers never posted one; all three come from
  // the page thread.
  expect(infos).toEqual([1, 2, 3]);
  expect(errors).toEqual([]);
});

test("the worker and the page thread choose the same move and score", async ({ browser }) => {
  const results: SearchResult[] = [];
  for (const withWorker of [true, false]) {
    const page = await browser.newPage();
    if (!withWorker)
      await page.addInitScript(() => {
        (window as unknown as { Worker?: unknown }).Worker = undefined;
      });
    await page.goto(pageUrl);
    for (const req of [
      fixed,
      { ...fixed, board: startPosition("international"), variant: "international" as const },
    ])
      results.push((await run(page, req)).result);
    await page.close();
  }
  // The order follows the two loops: both variants with workers first, then both without.
  const [wRu, wIn, pRu, pIn] = results;
  for (const [a, b] of [
    [wRu, pRu],
    [wIn, pIn],
  ]) {
    expect(a.move).toEqual(b.move);
    // Equal node counts are a stronger check than an equal move: they show that both threads
    // walked through the same search.
    expect([a.score, a.depth, a.nodes]).toEqual([b.score, b.depth, b.nodes]);
    expect(a.pv).toEqual(b.pv);
  }
});

test("a cancelled run calls nothing and ends its worker", async ({ page, errors }) => {
  await page.addInitScript(WATCH_WORKERS);
  await page.goto(pageUrl);
  const calls = await page.evaluate(
    (req) =>
      new Promise<number>((resolve) => {
        const engine = (window as unknown as { DraughtsEngine: typeof import("./engine-host.ts") })
          .DraughtsEngine;
        let n = 0;
        const cancel = engine.runEngine(
          req,
          () => n++,
          () => n++,
        );
        setTimeout(cancel, 20);
        // Waits well past the 400 ms that the search may take, so a run that was not really
        // cancelled would have delivered its result by now.
        setTimeout(() => resolve(n), 600);
      }),
    { ...fixed, opts: { maxDepth: 40, timeMs: 400 } },
  );
  // A few iterations may finish in the 20 ms before the cancel, so the count has an upper bound
  // and no exact value.
  expect(calls).toBeLessThanOrEqual(3);
  const after = await page.evaluate(() => (window as unknown as { __messages: number }).__messages);
  // Each message the page received led to one callback, so nothing came in from the worker after
  // the cancel.
  expect(after).toBe(calls);
  expect(errors).toEqual([]);
});
