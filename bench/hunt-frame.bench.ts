// The hunt frame in Chromium (SwiftShader, 360 × 740, DPR 2, tier 2): the page's scene and pile play
// the generator's largest level for 600 frames; the JavaScript time of one pile step, the item
// poses and `renderer.render` per frame, median and 95th percentile, during the fall and once the
// pile has settled (budget: median ≤ 8 ms); the same frame with a finger dragged across the settled
// pile (the pile step with its ray cast and push); and the draw calls for a small and the largest
// level, which must not grow with the number of items.

import { chromium } from "@playwright/test";
import { bundle, ROOT } from "../scripts/bundle.ts";
import { CHROMIUM_ARGS, chromiumPath } from "../test/browser.ts";

const FRAMES = 600;
interface Run {
  times: number[];
  render: number[];
  asleepAt: number;
  calls: number;
  triangles: number;
}

const code = await bundle({ entry: "bench/hunt-frame-page.ts", inline: true }, { dist: ROOT, settings: {} });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 });
  await page.route("http://127.0.0.1/bench", (r) =>
    r.fulfill({
      contentType: "text/html",
      body: `<!doctype html><meta charset="utf-8"><body><script>${code}</script>`,
    }),
  );
  await page.goto("http://127.0.0.1/bench");
  const { small, large, dragged } = (await page.evaluate(
    (n) => (window as unknown as { runBench: (n: number) => unknown }).runBench(n),
    FRAMES,
  )) as { small: Run; large: Run; dragged: Run };
  const stats = (xs: number[]) => {
    const s = xs.slice().sort((a, b) => a - b);
    const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? Number.NaN;
    return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms`;
  };
  const split = large.asleepAt > 0 ? large.asleepAt : FRAMES;
  // the first frames compile the shaders; they count in neither phase
  const warm = 10;
  console.log(
    `hunt frame: fall (frames ${warm}-${split}) ${stats(large.times.slice(warm, split))} (budget median ≤ 8 ms)`,
  );
  console.log(`hunt frame: settled (frames ${split}-${FRAMES}) ${stats(large.times.slice(split))}`);
  console.log(`hunt frame: of which renderer.render, settled ${stats(large.render.slice(split))}`);
  console.log(`hunt frame: all asleep at frame ${large.asleepAt}`);
  console.log(
    `hunt frame: drag held across the settled pile ${stats(dragged.times.slice(warm))} (budget median ≤ 8 ms)`,
  );
  console.log(
    `hunt frame: draw calls, level 1 ${small.calls}, largest level ${large.calls} (${large.triangles} triangles)`,
  );
} finally {
  await browser.close();
}
