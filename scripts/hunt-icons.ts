// Renders the review sheet of the hunt item icons in Debian's Chromium (SwiftShader WebGL) and writes
// it to games/pelko-hunt/review/icons.png. The sheet is for review only: it is regenerated when a
// recipe changes and is not compared pixel by pixel. `buildIconSheetPage` is shared with the browser
// test and the benchmark, so all three draw the very icons the page draws.

import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../test/browser.ts";
import { bundle, ROOT } from "./bundle.ts";

const STYLE = `body{margin:0;background:#f3f4f8;font:12px system-ui,sans-serif;color:#2e3440}
#sheet{display:grid;grid-template-columns:repeat(10,136px);gap:6px;padding:12px;width:max-content;
background:radial-gradient(circle at 50% 30%,#ffffff,#e4e8f2)}
figure{margin:0;text-align:center}img{display:block;width:128px;height:128px;margin:0 auto;
background:repeating-conic-gradient(#0000 0 25%,#0000000a 0 50%) 0 0/16px 16px}figcaption{height:16px}`;

/** The review sheet as one self-contained document. */
export async function buildIconSheetPage(): Promise<string> {
  const code = await bundle(
    { entry: "games/pelko-hunt/review/icons-sheet.ts", inline: true },
    { dist: ROOT, settings: {} },
  );
  return `<!doctype html><meta charset="utf-8"><title>hunt icons</title><style>${STYLE}</style><body><script>${code.replace(/<\/script/gi, "<\\/script")}</script></body>\n`;
}

async function main(): Promise<void> {
  const html = await buildIconSheetPage();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.setContent(html);
    const ms = await page.evaluate(() => {
      const sheet = (window as unknown as { huntIcons: () => { ms: number } }).huntIcons();
      return sheet.ms;
    });
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    if (errors.length) throw new Error(errors.join("\n"));
    const out = join(ROOT, "games/pelko-hunt/review/icons.png");
    writeFileSync(out, await page.locator("#sheet").screenshot());
    console.log(`wrote ${out} (icons rendered in ${ms.toFixed(0)} ms)`);
  } finally {
    await browser.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await main();
