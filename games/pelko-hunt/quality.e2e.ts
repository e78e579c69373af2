// The quality tiers in a test page bundled from the page's modules: a stored "low" applied at start
// leaves no glass transmitting (the icons make the glass materials after it), and "high" brings the
// transmission back with shadows and a 2048 shadow map; a tier change releases the old map.

import { bundle, ROOT } from "../../scripts/bundle.ts";
import { expect, test } from "../../test/browser.ts";

test("stored low keeps glass transmission off; high restores it with the 2048 shadow map", async ({
  page,
  errors,
}) => {
  test.setTimeout(240_000);
  const code = await bundle(
    { entry: "games/pelko-hunt/quality-probe.ts", inline: true },
    { dist: ROOT, settings: {} },
  );
  await page.addInitScript(() =>
    localStorage.setItem("pelkohunt.v1", JSON.stringify({ settings: { quality: "low" } })),
  );
  await page.route("http://127.0.0.1/quality", (r) =>
    r.fulfill({
      contentType: "text/html",
      body: `<!doctype html><meta charset="utf-8"><body><script>${code}</script>`,
    }),
  );
  await page.goto("http://127.0.0.1/quality");
  await page.waitForFunction(() => "qualityReport" in window, null, { timeout: 200_000 });
  const [start, high, medium, low] = await page.evaluate(
    () => (window as unknown as { qualityReport: Record<string, number | boolean>[] }).qualityReport,
  );
  expect(start).toMatchObject({ tier: 0, transmitting: 0, shadows: false, keyCasts: false, ratio: 1 });
  expect(start.glass).toBeGreaterThan(20);
  expect(high).toMatchObject({ tier: 2, shadows: true, keyCasts: true, mapSize: 2048 });
  expect(high.transmitting).toBeGreaterThan(20);
  // the 2048 map made at tier 2 is released on the way to 1024
  expect(medium).toMatchObject({ tier: 1, mapSize: 1024, hasMap: false, shadows: true });
  expect(low).toMatchObject({ tier: 0, transmitting: 0, shadows: false });
  expect(errors).toEqual([]);
});
