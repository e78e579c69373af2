// Fortress frames in Chromium at 400 × 800 CSS px and pixel ratio 2: the JavaScript time of one
// world step and one frame (`update` + `draw`, median over 600 animation frames) on a full
// scripted wave 30 of each mission, drawn from the page's pictures and painted by code, beside a
// frame that draws only the background in the same run (budget: 4 ms for the fortress on
// pictures). The page draws with Canvas 2D on Chromium's own raster path.

import { chromium } from "@playwright/test";
import * as esbuild from "esbuild";
import { fortressFiles } from "../games/pelko-fortress/page.config.ts";
import { CANVAS_ARGS, chromiumPath, ROOT } from "../test/browser.ts";

async function main(): Promise<void> {
  const out = await esbuild.build({
    entryPoints: ["bench/fortress-frame.page.ts"],
    bundle: true,
    write: false,
    format: "iife",
    target: "es2020",
    minify: true,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CANVAS_ARGS });
  let over = false;
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 800 }, deviceScaleFactor: 2 });
    await page.setContent("<!doctype html><html><body style='margin:0'></body></html>");
    await page.addScriptTag({ content: `var PELKO_FILES = ${JSON.stringify(fortressFiles(ROOT))};` });
    await page.addScriptTag({ content: out.outputFiles[0].text });
    for (const pictures of [true, false])
      for (const mission of ["fort", "ship", "base"] as const) {
        const r = await page.evaluate(
          ([m, p]) =>
            (
              window as unknown as {
                measureFortressFrame: (m: string, p: boolean) => Promise<Record<string, number>>;
              }
            ).measureFortressFrame(m, p),
          [mission, pictures] as const,
        );
        const budget = mission === "fort" && pictures ? " (budget 4 ms)" : "";
        console.log(
          `fortress frame, ${mission} wave 30 ${pictures ? "on pictures" : "painted"} (${r.enemies} enemies, ${r.parts} particles, 90 decals, ${r.shells} projectiles, ${r.calls} draw calls): update + draw median ${r.full.toFixed(2)} ms${budget}, background only ${r.back.toFixed(2)} ms`,
        );
        if (mission === "fort" && pictures && r.full > 4) over = true;
      }
  } finally {
    await browser.close();
  }
  if (over) process.exitCode = 1;
}

await main();
