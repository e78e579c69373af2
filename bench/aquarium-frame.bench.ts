// One frame of the aquarium page in Chromium (SwiftShader), on the built page in capture mode: the
// JavaScript time of `film` for one frame of 1/30 s (the world step plus the render submission)
// with 30 fish and the full scenery, in both sets, over 300 frames; draw calls per frame beside it.

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";
import aquarium from "../games/pelko-aquarium-3d/page.config.ts";
import { buildPage } from "../scripts/bundle.ts";
import { CHROMIUM_ARGS, chromiumPath } from "../test/browser.ts";

const FRAMES = 300;
const BUDGET_MS = 4;

/**
 * Counts the draw calls of every WebGL2 context and keeps the contexts, before the page's scripts
 * run, so that each timed frame starts with the GPU idle and times only the page's own work.
 */
function countDraws(): void {
  const w = window as unknown as { __draws: number; __contexts: WebGL2RenderingContext[] };
  w.__draws = 0;
  w.__contexts = [];
  const getContext = HTMLCanvasElement.prototype.getContext as (
    this: HTMLCanvasElement,
    ...a: unknown[]
  ) => unknown;
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: unknown[]) {
    const ctx = getContext.apply(this, args);
    if (ctx instanceof WebGL2RenderingContext && !w.__contexts.includes(ctx)) w.__contexts.push(ctx);
    return ctx;
  } as typeof HTMLCanvasElement.prototype.getContext;
  const proto = WebGL2RenderingContext.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
  for (const name of ["drawArrays", "drawElements", "drawArraysInstanced", "drawElementsInstanced"]) {
    const real = proto[name];
    proto[name] = function (this: unknown, ...args: unknown[]) {
      w.__draws++;
      return real.apply(this, args);
    };
  }
}

async function main(): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), "aquarium-bench-"));
  await buildPage(aquarium, { dist, settings: {} });
  const url = pathToFileURL(join(dist, aquarium.out)).href;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    for (const set of ["norv", "relax"]) {
      const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
      await page.addInitScript(countDraws);
      await page.goto(`${url}?film&n=30${set === "relax" ? "&set=relax" : ""}`);
      await page.waitForFunction(() => (window as { filmReady?: boolean }).filmReady === true);
      const result = await page.evaluate((frames) => {
        const w = window as unknown as {
          film: (t: number) => void;
          __draws: number;
          __contexts: WebGL2RenderingContext[];
        };
        // warm up: programs compiled, textures uploaded
        for (let i = 1; i <= 30; i++) w.film(i / 30);
        const times: number[] = [];
        const draws: number[] = [];
        for (let i = 1; i <= frames; i++) {
          for (const gl of w.__contexts) gl.finish();
          const before = w.__draws;
          const t0 = performance.now();
          w.film(1 + i / 30);
          times.push(performance.now() - t0);
          draws.push(w.__draws - before);
        }
        times.sort((a, b) => a - b);
        return {
          median: times[Math.floor(frames / 2)],
          p95: times[Math.floor(frames * 0.95)],
          draws: draws.reduce((a, b) => a + b, 0) / frames,
        };
      }, FRAMES);
      console.log(
        `aquarium frame, ${set}, 30 fish: median ${result.median.toFixed(2)} ms (budget ${BUDGET_MS} ms), ` +
          `95th percentile ${result.p95.toFixed(2)} ms, ${result.draws.toFixed(0)} draw calls`,
      );
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
