// The threads page's frame loop under Playwright's clock: sustained slow frames lower the
// pixel-ratio cap in steps of 0.5 down to 1.5, fast frames count the slowness down again. A small
// window keeps the frames cheap; the cap does not depend on its size.

import { expect, httpUrl, test } from "../../test/browser.ts";
import { OUT } from "./page-kit.ts";

test.use({ deviceScaleFactor: 3, viewport: { width: 160, height: 346 } });

test("slow frames lower the pixel-ratio cap by 0.5 after more than 45, down to 1.5; fast ones count down", async ({
  page,
}) => {
  await page.clock.install();
  await page.goto(httpUrl(OUT));
  await page.waitForFunction(() => (window as any).__threads?.ready);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // a selected group keeps the field moving, so every frame draws
  await page.evaluate(() => {
    const w = (window as any).__threads.game.world;
    w.pointerDown(w.ropes[0].bx, (200 + 742) / 2);
    w.pointerUp();
  });
  expect(await page.evaluate(() => !!(window as any).__threads.game.world.selected)).toBe(true);
  const width = () => page.evaluate(() => (document.getElementById("field") as HTMLCanvasElement).width);
  const frames = async (n: number, ms: number) => {
    for (let i = 0; i < n; i++) await page.clock.fastForward(ms);
  };
  expect(await width()).toBe(480);
  // fast frames first: whatever the real frames before the pause counted is gone
  await frames(60, 16);
  expect(await width()).toBe(480);
  // 40 slow, 10 fast (the count back at 30), 15 slow: 45, not yet past it
  await frames(40, 30);
  await frames(10, 16);
  await frames(15, 30);
  expect(await width()).toBe(480);
  await frames(1, 30);
  expect(await width()).toBe(400);
  await frames(46, 30);
  expect(await width()).toBe(320);
  await frames(46, 30);
  expect(await width()).toBe(240);
  // 1.5 is the floor
  await frames(60, 30);
  expect(await width()).toBe(240);
  const stage = await page.evaluate(() => document.getElementById("stage")!.getBoundingClientRect().width);
  expect(stage).toBeGreaterThan(100);
});
