/*
 * Registers Playwright tests from PAGES while the module loads: each page is opened over http and
 * from disk and must finish with no collected errors, and the index must link each one exactly
 * once. A second group compares the names a page defines with its declared globals. For that,
 * globalNames visits a blank document first and the built page second in the same tab, and the
 * window names of the blank one are subtracted.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "@playwright/test";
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
      // Errors thrown shortly after the load event, from timers or promises, need this pause to
      // reach `errors` before it is compared.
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

/** The names a loaded page defines: window properties and the top-level declarations of its scripts. */
async function globalNames(tab: Page, url: string): Promise<{ own: string[]; lexical: string[] }> {
  await tab.goto(url, { waitUntil: "load" });
  await tab.waitForTimeout(300);
  const cdp = await tab.context().newCDPSession(tab);
  // Top-level let, const and class declarations never become window properties, so they are asked
  // for over the DevTools protocol, which needs Chromium.
  const { names } = await cdp.send("Runtime.globalLexicalScopeNames", {});
  await cdp.detach();
  return { own: await tab.evaluate(() => Object.getOwnPropertyNames(window)), lexical: names };
}

test.describe("top-level names", () => {
  let blankUrl = "";
  test.beforeAll(() => {
    // a blank document opened the same way, for what the browser itself puts on a window
    const dir = mkdtempSync(join(tmpdir(), "blank-page-"));
    writeFileSync(join(dir, "blank.html"), "<!doctype html><title>blank</title>\n");
    blankUrl = pathToFileURL(join(dir, "blank.html")).href;
  });

  for (const page of PAGES) {
    test(`${page.title} page defines exactly the names its config declares`, async ({ page: tab }) => {
      const blank = await globalNames(tab, blankUrl);
      const built = await globalNames(tab, fileUrl(page.out));
      const browserOwn = new Set(blank.own);
      const defined = [...built.own.filter((n) => !browserOwn.has(n)), ...built.lexical];
      // Sorting both sides makes order irrelevant; a page without `globals` must define no names
      // at all.
      expect(defined.sort()).toEqual([...(page.globals ?? [])].sort());
    });
  }
});
