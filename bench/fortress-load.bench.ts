// Fortress start-up in Chromium with the page's asset table: the time from the first script's
// start until every picture of the table has settled and all ten recordings are decoded (budget
// 1.5 s), median over five loads from file://.

import { spawnSync } from "node:child_process";
import { chromium } from "@playwright/test";
import { CANVAS_ARGS, chromiumPath, fileUrl } from "../test/browser.ts";

const LOADS = 5;

// Plain script text: what tsx compiles would carry helpers the page does not have.
const WATCH = `
  window.__t0 = performance.now();
  let left = 10, pics = 0, done;
  window.__ready = new Promise((r) => (done = r));
  const settle = () => { if (left === 0 && pics === 0) done(performance.now() - window.__t0); };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (b) {
    return decode.call(this, b).then((x) => { left--; settle(); return x; });
  };
  // every picture of the table is decoded by the loader through an image element
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, "src");
  Object.defineProperty(HTMLImageElement.prototype, "src", {
    set(v) {
      pics++;
      const end = () => { pics--; settle(); };
      this.addEventListener("load", end, { once: true });
      this.addEventListener("error", end, { once: true });
      src.set.call(this, v);
    },
    get() { return src.get.call(this); },
  });
`;

async function main(): Promise<void> {
  if (spawnSync("npx", ["tsx", "scripts/build.ts"], { stdio: "ignore" }).status !== 0)
    throw new Error("build failed");
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CANVAS_ARGS });
  const times: number[] = [];
  let size = 0;
  try {
    for (let i = 0; i < LOADS; i++) {
      const page = await browser.newPage({ viewport: { width: 400, height: 800 }, deviceScaleFactor: 2 });
      await page.addInitScript(WATCH);
      await page.goto(fileUrl("games/pelko-fortress/index.html"));
      times.push(await page.evaluate(() => (window as unknown as { __ready: Promise<number> }).__ready));
      size = await page.evaluate(() => document.documentElement.outerHTML.length);
      await page.close();
    }
  } finally {
    await browser.close();
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(LOADS / 2)];
  console.log(
    `fortress start-up, page ${(size / 1024).toFixed(0)} KiB: pictures settled and ten recordings decoded, median ${median.toFixed(0)} ms over ${LOADS} loads (budget 1500 ms)`,
  );
  if (median > 1500) process.exitCode = 1;
}

await main();
