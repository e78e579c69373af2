// Threads hint in Chromium, on the built page opened from a file as the app opens it: the time from
// the hint press to its answer on the field (the toast after "Думаю…"), on calm 8's start and on a
// dead seven-thread position, and the longest gap between animation frames meanwhile.
// Aim: no gap above 50 ms, the search running in its worker.

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";
import threads from "../games/pelko-threads/page.config.ts";
import { SEVEN_THREADS_DEAD } from "../games/pelko-threads/test-levels.ts";
import { buildPage } from "../scripts/bundle.ts";
import { CHROMIUM_ARGS, chromiumPath } from "../test/browser.ts";

const RUNS = 5;

async function main(): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), "threads-hint-"));
  await buildPage(threads, { dist, settings: {} });
  const url = pathToFileURL(join(dist, threads.out)).href;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // the runner's compiler names inner functions through a helper the page does not have
    await page.addInitScript({ content: "self.__name = (f) => f;" });
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __threads?: { ready: boolean } }).__threads?.ready,
    );
    // the same measure with no search, for what the machine gives the page anyway
    const idle = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          let gap = 0;
          let last = -1;
          const t0 = performance.now();
          const frame = (now: number) => {
            if (last >= 0) gap = Math.max(gap, now - last);
            last = now;
            if (now - t0 < 1500) requestAnimationFrame(frame);
            else done(gap);
          };
          requestAnimationFrame(frame);
        }),
    );
    console.log(
      `threads hint: longest frame gap with no search over 1.5 s ${idle.toFixed(1)} ms (the machine's own)`,
    );
    for (const name of ["calm 8", "dead seven"] as const) {
      const runs: { ms: number; gap: number; text: string }[] = [];
      for (let k = 0; k < RUNS; k++) {
        runs.push(
          await page.evaluate(
            ([name, dead]) =>
              new Promise<{ ms: number; gap: number; text: string }>((done) => {
                const w = window as any;
                w.__threads.custom(name === "calm 8" ? w.THREADS_LEVELS.CALM[7] : dead);
                const toast = document.getElementById("toast")!;
                let gap = 0;
                let last = performance.now();
                let running = true;
                const frame = (now: number) => {
                  gap = Math.max(gap, now - last);
                  last = now;
                  if (running) requestAnimationFrame(frame);
                };
                requestAnimationFrame((now) => {
                  last = now;
                  const t0 = performance.now();
                  requestAnimationFrame(frame);
                  new MutationObserver((_, obs) => {
                    const text = toast.textContent ?? "";
                    if (text === "Думаю…" || text === "") return;
                    obs.disconnect();
                    running = false;
                    done({ ms: performance.now() - t0, gap, text });
                  }).observe(toast, { childList: true, characterData: true, subtree: true });
                  document.getElementById("bHint")!.click();
                });
              }),
            [name, SEVEN_THREADS_DEAD] as const,
          ),
        );
      }
      const ms = runs.map((r) => r.ms).sort((a, b) => a - b);
      const gap = Math.max(...runs.map((r) => r.gap));
      console.log(
        `threads hint, ${name}: press to answer median ${ms[Math.floor(RUNS / 2)].toFixed(0)} ms (of ${RUNS}), longest frame gap ${gap.toFixed(1)} ms (aim ≤ 50 ms); "${runs[0].text}"`,
      );
    }
  } finally {
    await browser.close();
  }
}

await main();
