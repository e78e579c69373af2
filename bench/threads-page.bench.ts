// The threads page as built, in Chromium at 390 × 844 CSS px and pixel ratio 3, from a file:
//   - start-up: navigation to `__threads.ready` (decoding the glass and the eight sets, the 2D
//     atlas, the uploads), median of five loads;
//   - a frame through `__threads.tick` (world advance, Game update, feedback, `render` submission,
//     no wait for the GPU) on a full seven-thread field while a finger drags a group, dark theme,
//     in glass and in two painted sets: median and 95th percentile of 80 frames, draw calls per
//     frame. Aim: a median of 4 ms at most. Between frames, outside the timing, `gl.finish` lets
//     the GPU (SwiftShader on this machine) catch up, so no frame waits on a full command queue;
//     the frames run at pixel ratio 1 to keep SwiftShader's share short; the JavaScript cost does
//     not depend on the buffer's size.

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";
import threads from "../games/pelko-threads/page.config.ts";
import { buildPage } from "../scripts/bundle.ts";
import { CHROMIUM_ARGS, chromiumPath } from "../test/browser.ts";
import { FULL } from "./threads-full-level.ts";

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), "threads-page-"));
  await buildPage(threads, { dist, settings: {} });
  const url = pathToFileURL(join(dist, threads.out)).href;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    const ready: number[] = [];
    for (let i = 0; i < 5; i++) {
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForFunction(() => (window as any).__threads?.ready, null, { polling: 5 });
      // the page's own clock counts from the start of the navigation
      ready.push(await page.evaluate(() => performance.now()));
      await page.close();
    }
    console.log(
      `threads page, navigation to ready (decoding, atlas, uploads): median ${median(ready).toFixed(0)} ms of ${ready.map((t) => t.toFixed(0)).join(", ")}`,
    );

    await context.close();
    const frames = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    for (const set of ["glass", "ornaments", "fish"]) {
      const page = await frames.newPage();
      await page.goto(`${url}?set=${set}&theme=dark`);
      await page.waitForFunction(() => (window as any).__threads?.ready);
      const r = await page.evaluate((level) => {
        const h = (window as any).__threads;
        h.manual = true;
        if (!h.custom(level)) throw new Error("the full field was refused");
        for (let i = 0; i < 30; i++) h.tick(0.1);
        const gl = h.renderer.gl as WebGL2RenderingContext & Record<string, unknown>;
        let draws = 0;
        const drawArrays = gl.drawArrays.bind(gl);
        gl.drawArrays = (m: number, f: number, c: number) => {
          draws++;
          drawArrays(m, f, c);
        };
        const world = h.game.world;
        const leader = world.ropes[3].beads.at(-1);
        world.pointerDown(leader.x, leader.y);
        const times: number[] = [];
        const counts: number[] = [];
        for (let f = 0; f < 100; f++) {
          const u = (f % 120) / 120;
          world.pointerMove(200 + 150 * Math.sin(2 * Math.PI * u), leader.y - 40 * Math.sin(Math.PI * u));
          draws = 0;
          const t0 = performance.now();
          h.tick(1 / 60);
          times.push(performance.now() - t0);
          counts.push(draws);
          gl.finish();
        }
        const measured = times.slice(20).sort((a, b) => a - b);
        return {
          median: measured[Math.floor(measured.length / 2)],
          p95: measured[Math.floor(measured.length * 0.95)],
          draws: counts[counts.length - 1],
          dragging: !!world.hold?.drag,
          set: world.set,
          buffer: [gl.drawingBufferWidth, gl.drawingBufferHeight],
        };
      }, FULL);
      if (!r.dragging || r.set !== set) throw new Error(`the drag ended or the set is ${r.set}`);
      console.log(
        `threads page frame, ${set}, 7 full threads and a drag, dark, ${r.buffer.join(" × ")}: median ${r.median.toFixed(2)} ms (aim ≤ 4 ms), 95th percentile ${r.p95.toFixed(2)} ms, ${r.draws} draw calls`,
      );
      await page.close();
    }
    await frames.close();
  } finally {
    await browser.close();
  }
}

await main();
