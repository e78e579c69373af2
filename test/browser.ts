// Shared harness of the browser tests: Debian's Chromium driven by Playwright, the pages served
// from dist/ on 127.0.0.1 or opened from file://, and a guard that fails a test on any console
// error or uncaught exception.

import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { test as base, type ConsoleMessage, type Page } from "@playwright/test";

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const DIST = join(ROOT, "dist");
/**
 * Port of the browser tests' web server: E2E_PORT when set, else a free one picked when the config
 * loads and handed to Playwright's workers through the environment, so that every process of one
 * run agrees on it and two checkouts can test at once.
 */
export const E2E_PORT = Number((process.env.E2E_PORT ??= String(freePort())));

function freePort(): number {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ["-e", script], { encoding: "utf8" }));
}

/** Flags that let WebRTC, Web Audio and WebGL2 work headless, with no outside connections. */
export const CHROMIUM_ARGS = [
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
  "--autoplay-policy=no-user-gesture-required",
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];

/**
 * Flags for pages that draw with Canvas 2D only: Chromium's own raster path serves them, not the
 * emulated GPU that the WebGL pages need (through which every full-canvas blit costs a frame).
 */
export const CANVAS_ARGS = CHROMIUM_ARGS.filter((a) => !/swiftshader/.test(a));

/** Chromium from CHROMIUM_PATH, else the first one on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error("Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

/** Address of a built page over http (relative to the test server's base). */
export function httpUrl(out: string): string {
  return `http://127.0.0.1:${E2E_PORT}/${out}`;
}

/** Address of a built page opened from the file system, as the app opens it. */
export function fileUrl(out: string): string {
  return pathToFileURL(join(DIST, out)).href;
}

/** Collects console errors and uncaught exceptions of a page. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (m: ConsoleMessage) => {
    if (m.type() === "error") errors.push(`console: ${m.text()}`);
  });
  page.on("pageerror", (e) => errors.push(`uncaught: ${e.message}`));
  return errors;
}

/** `test` whose `errors` fixture fails the test when the page logged an error. */
export const test = base.extend<{ errors: string[] }>({
  errors: async ({ page }, use) => {
    const errors = watchErrors(page);
    await use(errors);
    if (errors.length) throw new Error(`page errors:\n${errors.join("\n")}`);
  },
});

export { expect } from "@playwright/test";
