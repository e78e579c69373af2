// What the send tests do on the built wallet page as a user would: unlock with the kit's phrase,
// open the send screen, type a transfer, read the confirm sheet's rows and press its buttons.
//
//   await unlock(page, suite.url("http"), { pw_net: "0" });
//   await typeSend(page, { to, amt, asset: "USDC" });   // fills the form and presses "Продолжить"
//   await sheetRows(page)                               // ["Сумма|1.5 ETH", …]

import { expect, type Page } from "@playwright/test";
import { keystoreOf, storedWallet } from "./keystore.ts";
import { PHRASE } from "./phrases.ts";
import { OUTSIDE } from "./suite.ts";

export const SEND_PASS = "send password";

/** Opens the page with the kit's wallet (and `extra` stored values) and unlocks it; home shows. */
export async function unlock(page: Page, url: string, extra: Record<string, string> = {}): Promise<void> {
  await page.context().route(OUTSIDE, (r) => r.abort());
  const stored = { ...storedWallet(keystoreOf(PHRASE, SEND_PASS)), ...extra };
  await page.addInitScript((s: Record<string, string>) => {
    if (!localStorage.getItem("pw_ks")) for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, stored);
  await page.goto(url);
  await page.locator("input[type=password]").fill(SEND_PASS);
  await page.locator("form.unlock button:not([type=button])").click();
  await expect(page.locator("#big")).toBeVisible();
}

export interface SendInput {
  to?: string;
  amt?: string;
  asset?: string;
}

/** Goes from home to the send screen and waits for the balance line to be loaded. */
export async function openSend(page: Page): Promise<void> {
  await page.locator(".acts [data-s=send]").click();
  await expect(page.locator("#avail")).not.toContainText("…", { timeout: 30_000 });
}

/** Fills the send form (from home when it is shown) and presses "Продолжить". */
export async function typeSend(page: Page, s: SendInput): Promise<void> {
  if (await page.locator(".acts [data-s=send]").isVisible()) await openSend(page);
  if (s.asset) await page.locator("#assetSel").selectOption(s.asset);
  if (s.to !== undefined) await page.locator("input[name=to]").fill(s.to);
  if (s.amt !== undefined) await page.locator("input[name=amt]").fill(s.amt);
  await page.locator("form button[type=submit]").click();
}

/** The open sheet's rows as "label|value". */
export async function sheetRows(page: Page): Promise<string[]> {
  await expect(page.locator("#modal .sheet")).toBeVisible({ timeout: 30_000 });
  return page
    .locator("#modal .row")
    .evaluateAll((list) =>
      list.map((r) =>
        [...r.children].map((c) => (c.textContent ?? "").replace(/\s+/g, " ").trim()).join("|"),
      ),
    );
}

/** Waits for the form's error line to read something and gives it. */
export async function formError(page: Page): Promise<string> {
  const err = page.locator("#app #err");
  await expect(err).not.toBeEmpty({ timeout: 30_000 });
  await expect(page.locator("#busy")).toHaveCount(0);
  return (await err.textContent()) ?? "";
}

/** Presses the sheet's button named `name` ("Отправить" by default). */
export async function press(page: Page, name = "Отправить"): Promise<void> {
  await page.locator("#modal").getByRole("button", { name, exact: true }).click();
}

/** Waits for the sheet's error line to read something and gives it. */
export async function sheetError(page: Page): Promise<string> {
  const err = page.locator("#modal #err2");
  await expect(err).not.toBeEmpty({ timeout: 60_000 });
  return (await err.textContent()) ?? "";
}

/** Waits for the done screen and gives its explorer link. */
export async function doneLink(page: Page): Promise<string> {
  await expect(page.locator(".done h1")).toBeVisible({ timeout: 60_000 });
  return (await page.locator(".done a").getAttribute("href")) ?? "";
}

/** The stored history of the wallet on network `id` (the kit's EVM address). */
export async function storedHist(page: Page, key: string): Promise<Record<string, unknown>[]> {
  return page.evaluate((k) => {
    const map = JSON.parse(localStorage.getItem("pw_hist") ?? "{}");
    return Array.isArray(map[k]) ? map[k] : [];
  }, key);
}
