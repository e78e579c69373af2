// The desktop call page's screen-share button. The one-to-one call script that does the sharing
// ships beside the page and is not part of it: a stand-in of its toggle is installed here.

import { expect, httpUrl, test } from "./browser.ts";

declare const toggleScreenManually: () => Promise<void>;

const PAGE = httpUrl("www/desktop/ui.html");

/** Stand-in of the one-to-one call script: a toggle that takes a while and counts its calls. */
function oneToOneCallScript(): void {
  const w = window as any;
  w.__sharing = { on: false, calls: 0, fail: false };
  w.toggleScreenShare = () =>
    new Promise<void>((resolve, reject) => {
      w.__sharing.calls++;
      setTimeout(() => {
        if (w.__sharing.fail) return reject(new Error("picker closed"));
        w.__sharing.on = !w.__sharing.on;
        resolve();
      }, 100);
    });
}

test("the screen-share button waits for the call script's toggle", async ({ page, errors }) => {
  await page.addInitScript(oneToOneCallScript);
  await page.goto(PAGE);
  expect(await page.evaluate(() => typeof toggleScreenManually)).toBe("function");
  // the handler resolves only once the toggle has finished
  expect(
    await page.evaluate(async () => {
      await toggleScreenManually();
      return (window as any).__sharing.on;
    }),
  ).toBe(true);
  await page.getByRole("button", { name: "Демонстрация экрана" }).click();
  await expect
    .poll(() => page.evaluate(() => (window as any).__sharing))
    .toMatchObject({ on: false, calls: 2 });
  expect(errors).toEqual([]);
});

test("a failed or missing toggle is reported without breaking the button", async ({ page }) => {
  const lines: string[] = [];
  page.on("console", (m) => lines.push(`${m.type()}: ${m.text()}`));
  page.on("pageerror", (e) => lines.push(`uncaught: ${e.message}`));
  await page.goto(PAGE);
  expect(await page.evaluate(() => toggleScreenManually().catch((e: Error) => e.message))).toBe(
    "screen sharing is not available",
  );
  await page.evaluate(oneToOneCallScript);
  await page.evaluate(() => {
    (window as any).__sharing.fail = true;
  });
  const button = page.getByRole("button", { name: "Демонстрация экрана" });
  await button.click();
  await expect
    .poll(() => lines.filter((l) => l.startsWith("error: call: screen share failed")).length)
    .toBe(1);
  await page.evaluate(() => {
    (window as any).__sharing.fail = false;
  });
  await button.click();
  await expect.poll(() => page.evaluate(() => (window as any).__sharing.on)).toBe(true);
  expect(lines.filter((l) => l.startsWith("uncaught"))).toEqual([]);
});
