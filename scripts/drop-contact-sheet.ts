// Draws the contact sheet of the drop game's ghosts and looks in Chromium and writes it to
// games/pelko-drop/review/contact-sheet.png, for review (regenerate it when the art changes).

import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { lookScripts } from "../games/pelko-drop/review/bundles.ts";
import { CHROMIUM_ARGS, chromiumPath, ROOT } from "../test/browser.ts";

const OUT = join(ROOT, "games/pelko-drop/review/contact-sheet.png");

async function main(): Promise<void> {
  const scripts = await lookScripts(["games/pelko-drop/review/sheet.ts"]);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    page.on("pageerror", (e) => {
      throw e;
    });
    await page.setContent("<!doctype html><html><body></body></html>");
    for (const content of scripts) await page.addScriptTag({ content });
    const url = await page.evaluate(() => window.drawSheet!().toDataURL("image/png"));
    writeFileSync(OUT, Buffer.from(url.slice(url.indexOf(",") + 1), "base64"));
    console.log(`wrote ${OUT}`);
  } finally {
    await browser.close();
  }
}

await main();
