import { PAGES } from "../scripts/pages.ts";
import { expect, fileUrl, httpUrl, test } from "./browser.ts";

for (const page of PAGES) {
  for (const [how, url] of [
    ["http", httpUrl(page.out)],
    ["file", fileUrl(page.out)],
  ] as const) {
    test(`${page.title} page loads over ${how} without errors`, async ({ page: tab, errors }) => {
      const response = await tab.goto(url, { waitUntil: "load" });
      if (how === "http") expect(response?.status()).toBe(200);
      await tab.waitForTimeout(300);
      await expect(tab.locator("body")).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
}

test("index page links every page", async ({ page }) => {
  await page.goto("/");
  for (const p of PAGES) await expect(page.locator(`a[href="${p.out}"]`)).toHaveCount(1);
});
