// The messenger's payment bridge on the page as built (test networks), opened from file:// with
// VELMO_HEADLESS and a recording VelmoNative, against the Tron node fixture: the messenger's calls
// in turn, a USDT transfer on Nile with the quote's fee limit, its check, and Ethereum refused in
// the test build. The screen stays as it was.

import type { Page } from "@playwright/test";
import { expect, test } from "../../test/browser.ts";
import { keystoreOf, storedWallet } from "../../test/wallet-kit/keystore.ts";
import { callPay, recordMessenger } from "../../test/wallet-kit/messenger.ts";
import { PHRASE } from "../../test/wallet-kit/phrases.ts";
import { OUTSIDE, walletSuite } from "../../test/wallet-kit/suite.ts";
import { TronNode } from "../../test/wallet-kit/tron-node.ts";

test.use({ locale: "ru-RU", viewport: { width: 390, height: 844 } });

const PASS = "bridge password";
const TRON_ME = "TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH";
const TO = "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8";
const NILE_USDT = "TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf";

let tron: TronNode | undefined;
const suite = walletSuite((srv) => {
  // Only a Nile node is attached, holding 30 TRX and 40 USDT. No Ethereum node is needed, as the
  // test build refuses that network.
  tron = new TronNode(srv, { nodes: ["nile"] })
    .account(TRON_ME, 30_000_000n)
    .token(NILE_USDT, TRON_ME, 40_000_000n)
    .resource(TRON_ME, 0, 0);
  tron.settle = { after: 0, result: "SUCCESS" };
});

/**
 * Unlike a user's visit, nothing is typed into the page, so the wallet is still locked when the
 * first call arrives and state reports open as false.
 */
async function open(page: Page): Promise<void> {
  await page.context().route(OUTSIDE, (r) => r.abort());
  await recordMessenger(page, {
    ...storedWallet(keystoreOf(PHRASE, PASS)),
    pw_tronAddr: JSON.stringify(TRON_ME),
  });
  await page.goto(suite.url("file"));
}

test("the messenger's calls in turn from file://: state, open, balance, quote, send, status, check", async ({
  page,
}) => {
  await open(page);
  const screen = await page.locator("#app").innerHTML();
  expect(await callPay(page, "state", [])).toEqual({
    ok: true,
    value: {
      wallet: true,
      open: false,
      bio: false,
      main: false,
      address: TRON_ME,
      addresses: { tron: TRON_ME, eth: "0x9858EfFD232B4033E47d90003D41EC34EcaEda94" },
    },
  });
  expect(await callPay(page, "open", ["wrong"])).toEqual({
    ok: false,
    value: { message: "Неверный пароль.", code: "PASSWORD" },
  });
  expect((await callPay(page, "open", [PASS])).ok).toBe(true);
  // The bridge has unlocked the wallet, yet the page must still show the screen it had while
  // locked.
  expect(await page.locator("#app").innerHTML()).toBe(screen);
  expect(await callPay(page, "balance", ["tron"])).toEqual({
    ok: true,
    value: { usdt: "40", trx: "30", main: "30", feeSym: "TRX" },
  });
  const quote = await callPay(page, "quote", [TO, "5", "tron"]);
  // 5 USDT of 40 are asked for, and the 30 TRX held cover the fee, so nothing is refused.
  expect(quote.value).toMatchObject({ net: "tron", feeSym: "TRX", enough: true, error: "" });
  const sent = await callPay(page, "send", [TO, "5", PASS, "tron"]);
  expect(sent.ok).toBe(true);
  const id = (sent.value as { tx: string }).tx;
  const built = tron?.asked("/wallet/triggersmartcontract").at(-1)?.body;
  // 8,089,264 sun: the energy price with a margin of three tenths, rounded down, plus 1.
  expect(built?.fee_limit).toBe(Math.floor((29_631 * 210 * 13) / 10) + 1);
  expect(tron?.broadcasts.map((b) => b.txID)).toEqual([id]);
  expect(await callPay(page, "status", [id, "tron"])).toEqual({ ok: true, value: "ok" });
  expect(await callPay(page, "check", [id, TO, "5", "tron"])).toEqual({ ok: true, value: "ok" });
  // The transfer itself succeeded, so the differing amount alone turns ok into mismatch.
  expect(await callPay(page, "check", [id, TO, "5.1", "tron"])).toEqual({ ok: true, value: "mismatch" });
  expect(await callPay(page, "balance", ["eth"])).toEqual({
    ok: false,
    value: { message: "Сеть Ethereum недоступна.", code: "NO_NET" },
  });
  // Every plain object inherits valueOf. The bridge must not mistake such a name for one of its
  // calls.
  expect(await callPay(page, "valueOf", [])).toEqual({
    ok: false,
    value: { message: "Неизвестный запрос.", code: "UNSUPPORTED" },
  });
  // The password went through open and send, so this runs last, when anything either call might
  // have stored would be there.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain(PASS);
});
