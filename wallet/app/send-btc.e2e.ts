// Sending Bitcoin from the built page against the kit's Esplora node, whose broadcast is parsed and
// every signature verified by an independent library: the refusals (address, the 546-satoshi
// minimum and its edge, a shortage naming the most that can go), an ordinary transfer with change,
// the whole balance typed (a sweep whose amount is the balance less the fee), "Всё" then
// "Продолжить" (a sweep of exactly the filled-in amount), and the own-address note.

import { HDKey } from "@scure/bip32";
import { mnemonicToSeedSync } from "@scure/bip39";
import { p2wpkh, TEST_NETWORK } from "@scure/btc-signer";
import { expect, test } from "../../test/browser.ts";
import { Esplora } from "../../test/wallet-kit/esplora.ts";
import { PHRASE, PHRASE2 } from "../../test/wallet-kit/phrases.ts";
import { doneLink, formError, openSend, press, sheetRows, unlock } from "../../test/wallet-kit/send-page.ts";
import { reply } from "../../test/wallet-kit/server.ts";
import { walletSuite } from "../../test/wallet-kit/suite.ts";

test.use({ locale: "ru-RU", viewport: { width: 390, height: 844 } });

const BTC = "2";
const key = (phrase: string, path: string) => HDKey.fromMasterSeed(mnemonicToSeedSync(phrase)).derive(path);
const addrOf = (phrase: string, path: string) =>
  p2wpkh(key(phrase, path).publicKey as Uint8Array, TEST_NETWORK).address as string;
const ME = addrOf(PHRASE, "m/84'/1'/0'/0/0");
const TO = addrOf(PHRASE2, "m/84'/1'/0'/0/0");
const NAME = "Bitcoin Testnet4 · тестовая сеть, монеты ненастоящие";

let esplora: Esplora | undefined;
const node = (): Esplora => {
  if (!esplora) throw new Error("no node");
  return esplora;
};

const suite = walletSuite((srv) => {
  esplora = new Esplora(srv, { network: "test", path: "/testnet4" });
  esplora.fund(ME, 50_000n);
  esplora.fund(ME, 30_000n);
});

/** What the recipient and the wallet's change got in the last broadcast, in satoshi. */
const lastOuts = (): bigint[] => (node().broadcasts.at(-1)?.tx.outs ?? []).map((o) => o.amount);

async function fill(page: import("@playwright/test").Page, to: string, amt: string): Promise<void> {
  await page.locator("input[name=to]").fill(to);
  await page.locator("input[name=amt]").fill(amt);
  await page.locator("form button[type=submit]").click();
}

const cancel = (page: import("@playwright/test").Page) => page.locator("#modal [data-a=closeModal]").click();

test("Bitcoin: refusals, the minimum's edge, a transfer with change, sweeps typed and filled in", async ({
  page,
  errors,
}) => {
  await unlock(page, suite.url("http"), { pw_net: BTC });
  await openSend(page);
  await expect(page.locator("input[name=to]")).toHaveAttribute("placeholder", "tb1…");
  const cases: [string, string, string][] = [
    [
      ME.replace("tb1", "bc1"),
      "0.0001",
      "Адрес не похож на правильный адрес тестового Bitcoin (обычно начинается с tb1).",
    ],
    [TO, "0.000000001", "Введите сумму числом, например 0.0001"],
    [TO, "0,00000545", "Минимальная сумма перевода — 0.00000546 BTC."],
    [TO, "0", "Минимальная сумма перевода — 0.00000546 BTC."],
    // 80000 in two coins at 10 sat/vB: a sweep pays 11 + 2 × 68 + 43 = 190 vB, so 78100 can go
    [
      TO,
      "0.00079",
      "Не хватает BTC с учётом комиссии. Можно отправить максимум 0.000781 BTC — введите эту сумму.",
    ],
  ];
  for (const [to, amt, want] of cases) {
    await fill(page, to, amt);
    expect(await formError(page), amt).toBe(want);
    await expect(page.locator("input[name=amt]")).toHaveValue(amt);
    await page.locator("#err").evaluate((e) => {
      e.textContent = "";
    });
  }
  // 546 satoshi pass the minimum
  await fill(page, TO, "0.00000546");
  expect((await sheetRows(page))[1]).toBe("Сумма|0.00000546 BTC");
  await cancel(page);

  // the whole balance typed: a sweep, the amount shown being the balance less the fee
  await fill(page, TO, "0.0008");
  expect((await sheetRows(page)).slice(1, 3)).toEqual(["Сумма|0.000781 BTC", "Комиссия сети|0.000019 BTC"]);
  await cancel(page);

  // an ordinary transfer: one coin (the larger), change back, 153 vB × 10 sat/vB
  await fill(page, TO, "0.0001");
  expect((await sheetRows(page)).slice(1)).toEqual([
    "Сумма|0.0001 BTC",
    "Комиссия сети|0.0000153 BTC",
    "Скорость|10 сат/vB · ~30 мин",
    `Сеть|${NAME}`,
  ]);
  await press(page);
  const link = await doneLink(page);
  const sent = node().broadcasts.at(-1);
  expect(link).toMatch(new RegExp(`/tx/${sent?.tx.id}$`));
  expect(lastOuts()).toEqual([10_000n, 50_000n - 10_000n - 1530n]);

  // the rest: 30000 + 38470 = 68470 in two coins; typed whole, it is a sweep of 68470 − 1900
  await page.locator(".done button[data-s=home]").click();
  await openSend(page);
  await fill(page, TO, "0.0006847");
  expect((await sheetRows(page)).slice(1, 3)).toEqual(["Сумма|0.0006657 BTC", "Комиссия сети|0.000019 BTC"]);
  await cancel(page);
  // "Всё" then "Продолжить": the sheet shows exactly the filled-in amount
  await page.locator("input[name=amt]").fill("");
  await page.getByRole("button", { name: "Всё", exact: true }).click();
  await expect(page.locator("input[name=amt]")).toHaveValue("0.0006657");
  await page.locator("form button[type=submit]").click();
  expect((await sheetRows(page))[1]).toBe("Сумма|0.0006657 BTC");
  await press(page);
  await doneLink(page);
  expect(lastOuts()).toEqual([66_570n]);
  expect(errors).toEqual([]);
});

test("Bitcoin: a transfer to one of the wallet's own addresses carries the own-address note; the node down", async ({
  page,
}) => {
  await unlock(page, suite.url("file"), { pw_net: BTC });
  await openSend(page);
  await fill(page, ME, "0.00001");
  await sheetRows(page);
  await expect(page.locator("#modal")).toContainText("Это ваш собственный адрес.");
  await cancel(page);
  await fill(page, TO, "0.00001");
  await sheetRows(page);
  await expect(page.locator("#modal")).not.toContainText("Это ваш собственный адрес.");
  await cancel(page);
  // the node down: the forced scan's first batch answered 503
  const sent = node().broadcasts.length;
  node().fault("address", reply.status(503), 5);
  await page.locator("form button[type=submit]").click();
  expect(await formError(page)).toMatch(/^Сервер сети ответил ошибкой 503 \(/);
  await expect(page.locator("input[name=amt]")).toHaveValue("0.00001");
  expect(node().broadcasts.length).toBe(sent);
});
