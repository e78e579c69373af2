// Threads frame in Chromium: the JavaScript cost of one frame (world advance, Game update and the
// renderer's submission, not waiting for the GPU) on a full seven-thread field while a finger drags
// a group and two threads play their finales; also the draw calls per frame. Drawn with the GL test
// kit's small synthetic pictures of the art's layout. Aim: a median of 4 ms at most.

import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../test/browser.ts";
import { type KitWindow, kitScript } from "../test/gl-kit.ts";
import { FULL } from "./threads-full-level.ts";

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.setContent("<!doctype html><html><body></body></html>");
    await page.addScriptTag({ content: await kitScript() });
    for (const [set, load] of [
      ["glass", []],
      ["candies", ["candies"]],
    ] as const) {
      const r = await page.evaluate(
        ([set, load, level]) => {
          const G = (window as unknown as KitWindow).GLKit;
          const s = G.scene({ set, load: [...load], w: 1080, h: 2340, level });
          s.renderer.theme = 1;
          const gl = s.renderer.gl as WebGL2RenderingContext & Record<string, unknown>;
          let draws = 0;
          const drawArrays = gl.drawArrays.bind(gl);
          gl.drawArrays = (m: number, f: number, c: number) => {
            draws++;
            drawArrays(m, f, c);
          };
          const world = s.game.world;
          for (const r of [1, 5])
            world.collect(
              r,
              world.ropes[r].beads.map((b) => b.id),
              330,
              120,
              false,
            );
          const leader = world.ropes[3].beads[4];
          world.pointerDown(leader.x, leader.y);
          const times: number[] = [];
          const counts: number[] = [];
          for (let f = 0; f < 400; f++) {
            const u = (f % 120) / 120;
            world.pointerMove(200 + 150 * Math.sin(2 * Math.PI * u), leader.y - 40 * Math.sin(Math.PI * u));
            draws = 0;
            const t0 = performance.now();
            world.advance(1 / 60);
            s.game.update();
            s.renderer.time = f / 60;
            s.renderer.render(world);
            times.push(performance.now() - t0);
            counts.push(draws);
            world.events.length = 0;
            // both shows keep running
            for (const c of world.collecting) if (c.started && c.t > 0.5) c.t -= 0.4;
          }
          const measured = times.slice(100).sort((a, b) => a - b);
          return {
            median: measured[Math.floor(measured.length / 2)],
            p95: measured[Math.floor(measured.length * 0.95)],
            draws: counts[counts.length - 1],
            dragging: !!world.hold?.drag,
            shows: world.collecting.length,
          };
        },
        [set, load, FULL] as const,
      );
      if (!r.dragging || r.shows !== 2) throw new Error("the drag or the shows ended");
      console.log(
        `threads frame, ${set}, 7 full threads, a drag and two finales, dark: median ${r.median.toFixed(2)} ms (aim ≤ 4 ms), 95th percentile ${r.p95.toFixed(2)} ms`,
      );
      console.log(`threads frame, ${set}: ${r.draws} draw calls per frame`);
    }
  } finally {
    await browser.close();
  }
}

await main();
