// The host bridge bundled into small pages opened from file://, as the app opens its games: a child
// frame without a native bridge reaches its parent with exactly the message its game posts there,
// and a page with a native bridge hands that bridge the JSON text.

import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { bundle } from "../../scripts/bundle.ts";
import { expect, test } from "../../test/browser.ts";

/**
 * Filled once in beforeAll; the tests build their file addresses from it.
 */
let dir = "";

test.beforeAll(async () => {
  // The page scripts below are classic scripts that reach the module only through the global
  // `HostBridge`, so this name and theirs have to agree.
  const code = await bundle(
    { entry: "games/shared/host.ts", inline: true, globalName: "HostBridge" },
    { dist: tmpdir(), settings: {} },
  );
  dir = mkdtempSync(join(tmpdir(), "host-bridge-"));
  // The bundle's script stands before the body's because classic scripts run in document order and
  // the body uses `HostBridge` at once.
  const page = (body: string) =>
    `<!doctype html><meta charset="utf-8"><title>host</title><body><script>${code}</script><script>${body}</script>\n`;
  writeFileSync(join(dir, "bridge.html"), page(""));
  // each game with a different fallback posts once; the last message marks the end
  writeFileSync(
    join(dir, "child.html"),
    page(`
      const B = HostBridge;
      B.postToHost(window, { type: "levelDone", level: 3 }, B.HUNT_HOST);
      B.postToHost(window, { type: "haptic", ms: 6 }, B.DROP_HOST);
      B.postToHost(window, { type: "close" }, B.DRAUGHTS_HOST);
      B.postToHost(window, { type: "back" }, B.THREADS_HOST);
      parent.postMessage("end", "*");
    `),
  );
  // The listener is in place before the frame is attached, so no message of the child can be
  // missed. Messages from one window to another arrive in the order they were posted, so once
  // "end" comes, `got` holds everything sent before it.
  writeFileSync(
    join(dir, "parent.html"),
    page(`
      window.got = [];
      window.done = new Promise((resolve) => {
        addEventListener("message", (e) => (e.data === "end" ? resolve(window.got) : window.got.push(e.data)));
      });
      const frame = document.createElement("iframe");
      frame.src = "child.html";
      document.body.append(frame);
    `),
  );
});

// Of the child's four posts only two may arrive: hunt's under its key and drop's as it is.
// Draughts and threads have no frame fallback, so "close" and "back" must be missing from the
// list.
test("a child frame reaches its parent with the wrapped or bare message only", async ({ page, errors }) => {
  await page.goto(pathToFileURL(join(dir, "parent.html")).href);
  const got = await page.evaluate(() => (window as unknown as { done: Promise<unknown[]> }).done);
  expect(got).toEqual([{ pelkoHunt: { type: "levelDone", level: 3 } }, { type: "haptic", ms: 6 }]);
  expect(errors).toEqual([]);
});

// The parent of a top-level window is the window itself. Drop is used because it has a frame
// fallback, so only the frame check keeps the message from coming back here.
test("a top-level page without a bridge posts to nobody, not to itself", async ({ page, errors }) => {
  await page.goto(pathToFileURL(join(dir, "bridge.html")).href);
  const seen = await page.evaluate(async () => {
    const got: unknown[] = [];
    addEventListener("message", (e) => got.push(e.data));
    const B = (window as unknown as { HostBridge: typeof import("./host.ts") }).HostBridge;
    const answer = B.postToHost(window, { type: "paused" }, B.DROP_HOST);
    // Message events are delivered in a later task, so `got` would be empty right after the call
    // even if something had been posted; the pause gives a stray message time to land.
    await new Promise((resolve) => setTimeout(resolve, 200));
    return { answer, got };
  });
  expect(seen).toEqual({ answer: false, got: [] });
  expect(errors).toEqual([]);
});

test("a page with a logging PelkoHost receives the JSON text", async ({ page, errors }) => {
  // Registered before the navigation, so the bridge exists before the page's own scripts run.
  // `sent` also goes on the window, where the later evaluate can read what the bridge recorded.
  await page.addInitScript(() => {
    const sent: unknown[] = [];
    Object.assign(window, { sent, PelkoHost: { postMessage: (text: unknown) => sent.push(text) } });
  });
  await page.goto(pathToFileURL(join(dir, "bridge.html")).href);
  const seen = await page.evaluate(() => {
    const w = window as unknown as { HostBridge: typeof import("./host.ts"); sent: unknown[] };
    const B = w.HostBridge;
    // Threads asks for the object form, but that applies to the `pelko` handler alone; `PelkoHost`
    // still gets text. Threads also fixes its hosted answer here, when the bridge is already
    // present.
    const host = B.connectHost(window, B.THREADS_HOST);
    return { answer: host.post({ type: "won", key: "campaign:12" }), hosted: host.hasHost(), sent: w.sent };
  });
  expect(seen).toEqual({ answer: true, hosted: true, sent: ['{"type":"won","key":"campaign:12"}'] });
  expect(errors).toEqual([]);
});
