// The messenger's side of the payment bridge in a Playwright test: a recording `VelmoNative` and
// the headless flag put on the page before it loads (with the wallet's stored values), and calls
// of `VelmoPay.call` that wait for their answers.
//
//   await recordMessenger(page, stored);           // before page.goto
//   const { ok, value } = await callPay(page, "balance", ["tron"]);
//   const answers = await callsPay(page, [["a", "state", []], ["b", "open", [pass]]]);

import type { Page } from "@playwright/test";
import { expect } from "../browser.ts";

export interface Answer {
  id: unknown;
  ok: boolean;
  json: string;
}

/** Sets `VELMO_HEADLESS`, a `VelmoNative` that records every answer, and `stored` into fresh storage. */
export async function recordMessenger(page: Page, stored: Record<string, string>): Promise<void> {
  await page.addInitScript((s: Record<string, string>) => {
    (window as unknown as { VELMO_HEADLESS: boolean }).VELMO_HEADLESS = true;
    const got: Answer[] = [];
    (window as unknown as { __answers: Answer[] }).__answers = got;
    (window as unknown as { VelmoNative: unknown }).VelmoNative = {
      result: (id: unknown, ok: boolean, json: string) => got.push({ id, ok, json }),
    };
    if (!localStorage.getItem("pw_ks")) for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, stored);
}

/**
 * Makes the calls in one turn and gives every answer, in answer order, once each call has one:
 * none may come during the calls, and none twice.
 */
export async function callsPay(
  page: Page,
  list: [string, string, unknown[]][],
): Promise<(Answer & { value: unknown })[]> {
  const during = await page.evaluate((l) => {
    const w = window as unknown as { VelmoPay: { call(...x: unknown[]): void }; __answers: Answer[] };
    w.__answers.length = 0;
    for (const [id, m, a] of l) w.VelmoPay.call(id, m, a);
    return w.__answers.length;
  }, list);
  expect(during).toBe(0);
  await page.waitForFunction(
    (n) => (window as unknown as { __answers: Answer[] }).__answers.length >= n,
    list.length,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(50); // a second answer to any call would have come by now
  const got = await page.evaluate(() => (window as unknown as { __answers: Answer[] }).__answers);
  expect(got).toHaveLength(list.length);
  return got.map((a) => ({ ...a, value: JSON.parse(a.json) }));
}

/** One call and its answer. */
export async function callPay(
  page: Page,
  method: string,
  args: unknown[],
): Promise<{ ok: boolean; value: unknown }> {
  const [a] = await callsPay(page, [[method, method, args]]);
  return { ok: a.ok, value: a.value };
}
