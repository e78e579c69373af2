// Screenshots of the wallet page's screens and sheets for the translation check: each is attached
// to the test's output, must show something, and outside Russian carries no Cyrillic text in what
// it shows or in its labels, placeholders and titles.
//
//   await shot(page, info, "en", "sheet-swap");

import { writeFileSync } from "node:fs";
import { expect, type Page, type TestInfo } from "@playwright/test";

/**
 * Screenshots what shows as `name` (the open sheet, else the screen) and checks it; `own` are
 * texts every language shows as they are (a language's own name, such as "Русский").
 */
export async function shot(
  page: Page,
  info: TestInfo,
  lang: string,
  name: string,
  own: readonly string[] = [],
): Promise<void> {
  await expect(page.locator("#busy")).toHaveCount(0);
  const png = await page.screenshot({ animations: "disabled" });
  await info.attach(`${lang}-${name}.png`, { body: png, contentType: "image/png" });
  writeFileSync(info.outputPath(`${lang}-${name}.png`), png);
  const shown = await page.evaluate(() => {
    const root = document.getElementById("modal") ?? document.getElementById("app")!;
    const attrs = [...root.querySelectorAll("[placeholder],[aria-label],[title]")].flatMap((e) =>
      ["placeholder", "aria-label", "title"].map((a) => e.getAttribute(a) ?? ""),
    );
    const box = root.getBoundingClientRect();
    // biome-ignore lint/performance/useDomNodeTextContent: the text as it shows, without hidden parts
    return { text: root.innerText.trim(), attrs: attrs.join(" "), height: box.height };
  });
  expect(shown.text.length, `${lang} ${name}`).toBeGreaterThan(10);
  expect(shown.height, `${lang} ${name}`).toBeGreaterThan(60);
  expect(png.length, `${lang} ${name}`).toBeGreaterThan(5000);
  if (lang !== "ru") {
    for (const t of own) shown.text = shown.text.split(t).join("");
    expect(shown.text, `${lang} ${name}`).not.toMatch(/[\u0400-\u04ff]/);
    expect(shown.attrs, `${lang} ${name}`).not.toMatch(/[\u0400-\u04ff]/);
  }
}
