// The hunt toy models: the time to build all 59 models in Node (target under 1 s), each model's
// triangles, and the item triangles of the generator's largest level summed over its items (the
// golden item as its golden model), which must stay under 1.5 million since the shadow pass draws them
// again; then the time to render all 59 plain and 59 golden icons in Chromium with SwiftShader.

import { chromium } from "@playwright/test";
import { ITEMS } from "../games/pelko-hunt/catalogue.ts";
import { goldenModel } from "../games/pelko-hunt/icons.ts";
import { buildModel } from "../games/pelko-hunt/kit.ts";
import { buildIconSheetPage } from "../scripts/hunt-icons.ts";
import { CHROMIUM_ARGS, chromiumPath } from "../test/browser.ts";
import { largestLevel } from "./hunt-level.ts";

const t0 = performance.now();
for (const item of ITEMS) buildModel(item.id);
const buildMs = performance.now() - t0;
console.log(`hunt models: build all ${ITEMS.length} models ${buildMs.toFixed(0)} ms (target < 1000 ms)`);

const triangles = (id: string) =>
  buildModel(id).reduce((n, p) => n + p.geo.getAttribute("position").count / 3, 0);
for (const item of ITEMS) console.log(`hunt models: ${item.id} ${triangles(item.id)} triangles`);

const level = largestLevel();
let levelTriangles = level.spawn.reduce((n, e) => n + triangles(e.type), 0);
if (level.gold) levelTriangles += goldenModel(level.gold.type).geometry.getAttribute("position").count / 3;
const items = level.spawn.length + (level.gold ? 1 : 0);
console.log(
  `hunt models: largest level (${items} items) ${levelTriangles} item triangles (target < 1500000)`,
);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  await page.setContent(await buildIconSheetPage());
  const iconMs = await page.evaluate(
    () => (window as unknown as { huntIcons: () => { ms: number } }).huntIcons().ms,
  );
  console.log(
    `hunt models: render ${ITEMS.length * 2} icons in Chromium (SwiftShader) ${iconMs.toFixed(0)} ms`,
  );
} finally {
  await browser.close();
}
