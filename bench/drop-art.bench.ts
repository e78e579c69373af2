// Drop art in Chromium: the first paint of a body sprite at R 160 (median over the 22 keys), one
// `drawGhost` with its face at radius 40 (median over many draws), and a frame's worth of 60 ghosts
// with faces (aim: under 1.5 ms), classic and in the neon skin.

import { chromium } from "@playwright/test";
import { lookScripts } from "../games/pelko-drop/review/bundles.ts";
import { CHROMIUM_ARGS, chromiumPath } from "../test/browser.ts";

async function main(): Promise<void> {
  const scripts = await lookScripts(["bench/drop-art.page.ts"]);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.setContent("<!doctype html><html><body></body></html>");
    for (const content of scripts) await page.addScriptTag({ content });
    const r = await page.evaluate(() =>
      (window as unknown as { measureDropArt: () => Promise<Record<string, number>> }).measureDropArt(),
    );
    console.log(`drop-art first sprite paint at R 160: median ${r.sprite.toFixed(2)} ms over 22 keys`);
    console.log(`drop-art drawGhost with face at r 40: median ${(r.one * 1000).toFixed(1)} µs`);
    console.log(`drop-art 60 ghosts with faces, classic: median ${r.classic.toFixed(2)} ms (aim < 1.5 ms)`);
    console.log(`drop-art 60 ghosts with faces, neon skin: median ${r.neon.toFixed(2)} ms (aim < 1.5 ms)`);
  } finally {
    await browser.close();
  }
}

await main();
