// Drop frames in Chromium at 390 × 844 CSS px and pixel ratio 2, on the built page: the JavaScript
// time of one frame (the page's frame callback: `update(0.05)`, the events and `render`, median over
// 300 animation frames, budget 4 ms) with 60 ghosts of mixed levels and specials in the jar (some
// lucky, some frozen), particles at their limit, the holder and the aim guide, in the classic look
// and in the neon set; with the canvas draw calls of one frame and the sprite canvases made.

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";
import * as esbuild from "esbuild";
import drop from "../games/pelko-drop/page.config.ts";
import { buildPage } from "../scripts/bundle.ts";
import { CANVAS_ARGS, chromiumPath } from "../test/browser.ts";
import type { DropFrameFigures } from "./drop-frame.page.ts";

async function main(): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), "drop-frame-"));
  await buildPage(drop, { dist, settings: {} });
  const url = pathToFileURL(join(dist, drop.out)).href;
  const kit = await esbuild.build({
    entryPoints: ["bench/drop-frame.page.ts"],
    bundle: true,
    write: false,
    format: "iife",
    target: "es2020",
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CANVAS_ARGS });
  try {
    for (const eq of [null, { ghost: "neon", jar: "neonjar", bg: "neonbg" }]) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      await page.addInitScript({ content: kit.outputFiles[0].text });
      if (eq)
        await page.addInitScript((m) => localStorage.setItem("pelkodrop.meta.v1", m), JSON.stringify({ eq }));
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setFocusEmulationEnabled", { enabled: true });
      await page.goto(url);
      const r = await page.evaluate(() =>
        (
          window as unknown as {
            measureDropFrame: () => Promise<DropFrameFigures>;
          }
        ).measureDropFrame(),
      );
      const name = eq ? "neon set" : "classic";
      console.log(
        `drop frame, ${name} (${r.bodies} ghosts, ${r.parts} particles, ${r.calls} draw calls): update(0.05) + render median ${r.ms.toFixed(2)} ms (budget 4 ms)`,
      );
      console.log(
        `drop sprites, ${name}: ${r.canvases} canvases made for ${r.keys} keys (at most ${3 * r.keys}, three per key and look)`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
  }
}

await main();
