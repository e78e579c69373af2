// Sending on Tron from the built page against the kit's Tron node and the owner's server: TRX and
// USDT through their sheets with the fee limit the formula gives, the cap refusal, the own-energy
// fee, a transaction the node changed refused unsigned; the energy purchase on the page clock (its
// call order, a payment still pending after 30 polls and the press after it, energy that never
// arrives, the payment id once in English and Spanish, a 1-minute idle lock that waits it out);
// the fee-in-USDT card's states, its top-up prefill and a send through it.

import type { Page } from "@playwright/test";
import { expect, test } from "../../test/browser.ts";
import { OwnerServer } from "../../test/wallet-kit/owner-server.ts";
import { testNodeSettings } from "../../test/wallet-kit/page.ts";
import {
  doneLink,
  formError,
  openSend,
  press,
  sheetError,
  sheetRows,
  storedHist,
  typeSend,
  unlock,
} from "../../test/wallet-kit/send-page.ts";
import { reply } from "../../test/wallet-kit/server.ts";
import { shot } from "../../test/wallet-kit/shots.ts";
import { walletSuite } from "../../test/wallet-kit/suite.ts";
import { TronNode } from "../../test/wallet-kit/tron-node.ts";
import { addrText } from "../../test/wallet-kit/tron-proto.ts";

// Tests that store no pw_lang expect Russian text, so they go with this browser locale; a test for
// another language stores pw_lang before it unlocks the page.
test.use({ locale: "ru-RU", viewport: { width: 390, height: 844 } });

const ME = "TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH";
const EVM_ME = "0x9858EfFD232B4033E47d90003D41EC34EcaEda94";
const USDT = "TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf";
const NILE = "1";
/**
 * `b` must be exactly two hex digits: the 41 prefix and 20 repeats of that byte make the 21 bytes
 * of a Tron address, so "51" gives 41 followed by twenty bytes of 0x51.
 */
const tronAddr = (b: string) => addrText("41" + b.repeat(20));
const PAY_TO = tronAddr("51");
const GFA = tronAddr("88");
const PROVIDER = tronAddr("77");
/**
 * The history key pairs the network with the lowercased EVM address, even though these tests send
 * from the Tron address `ME`.
 */
const HIST = `tron-nile:${EVM_ME.toLowerCase()}`;
const NAME = "Tron Nile · тестовая сеть, монеты ненастоящие";

let tron: TronNode | undefined;
let owner: OwnerServer | undefined;
let seq = 0;
/** A fresh recipient (with an account on the node unless asked otherwise). */
const fresh = (known = true): string => {
  // The byte runs from 0x10 to 0x4f and wraps after 64 calls, so it has two digits throughout and
  // cannot collide with PAY_TO (0x51), PROVIDER (0x77) or GFA (0x88).
  const a = tronAddr((0x10 + (seq++ % 0x40)).toString(16));
  // An account on the node spares the sender the opening cost. The amount is in sun: 1,000,000 sun
  // is 1 TRX.
  if (known) tron?.account(a, 1_000_000n);
  return a;
};

/**
 * The node and the owner's server are built on the same `srv`, and the page settings point at it
 * too. This lets a test answer a single request itself through `suite.srv`.
 */
const suite = walletSuite(
  (srv) => {
    tron = new TronNode(srv, { nodes: ["nile"] });
    owner = new OwnerServer(srv);
  },
  (srv) => ({ ...testNodeSettings(srv.https), PAGES_WALLET_SERVER_URL: srv.https }),
);

/**
 * Fails with a named reason when the setup callback has not run yet, and spares callers the
 * undefined case.
 */
const node = (): TronNode => {
  if (!tron) throw new Error("no node");
  return tron;
};
const own = (): OwnerServer => {
  if (!owner) throw new Error("no owner server");
  return owner;
};

/** Fresh balances, no energy, default simulation; no energy offer and no GasFree account. */
test.beforeEach(() => {
  // The node and the owner's server are module-level state that tests change freely, so their
  // settings are put back here. Broadcasts, calls and submits are not cleared, so most tests note
  // a length first and slice from it.
  const t = node();
  t.account(ME, 50_000_000n).token(USDT, ME, 10_000_000n).resource(ME, 0, 0);
  // 29,631 energy at 210 sun is a burn of 6,222,510 sun, or 6.22251 TRX. The USDT fees, limits and
  // savings expected below follow from this pair, so changing either number changes those texts.
  t.energyUsed = 29_631;
  t.energyFee = 210;
  t.tamper = null;
  t.settle = null;
  own().energyQuote = {};
  own().accounts.clear();
  own().orders.length = 0;
});

/**
 * Ids come back oldest first, so the first element is the first transaction sent after the mark.
 */
const broadcastIds = (from: number): string[] =>
  node()
    .broadcasts.slice(from)
    .map((b) => b.txID);
const triggers = (from: number) =>
  node()
    .calls.slice(from)
    .filter((c) => c.path === "/wallet/triggersmartcontract");

for (const how of ["http", "file"] as const)
  test(`TRX and USDT through their sheets: the fee, the limit the formula gives, the done link, ${how}`, async ({
    page,
    errors,
  }) => {
    await unlock(page, suite.url(how), { pw_net: NILE });
    // The recipient has no account on the node, which raises the TRX fee to 1.45 TRX; the refusal
    // test below shows 0.35 TRX for a known recipient.
    const to = fresh(false);
    const mark = node().broadcasts.length;
    await typeSend(page, { asset: "TRX", to, amt: "2.5" });
    expect((await sheetRows(page)).slice(1)).toEqual([
      "Сумма|2.5 TRX",
      // a new account costs its opening on top of the bandwidth
      "Комиссия сети, примерно|1.45 TRX",
      `Сеть|${NAME}`,
    ]);
    // A plain TRX transfer runs no contract, so its sheet must not promise a fee limit.
    await expect(page.locator("#modal")).not.toContainText("Не больше");
    await press(page);
    const link = await doneLink(page);
    const [trxId] = broadcastIds(mark);
    // The link has to end with the id the node received, which ties the done screen to the
    // transaction really broadcast.
    expect(link).toMatch(new RegExp(`/transaction/${trxId}$`));
    // `calls` also holds earlier requests, so the last one is taken: it is the transfer built by
    // the press. 2.5 TRX must arrive as 2,500,000 sun.
    const pay = node()
      .calls.filter((c) => c.path === "/wallet/createtransaction")
      .at(-1)?.body;
    expect([pay?.to_address, pay?.amount]).toEqual([to, 2_500_000]);

    // USDT: fee limit 29631 × 210 × 13 / 10 + 1 = 8089264 sun, shown with the bandwidth fee
    await page.locator(".done button[data-s=home]").click();
    const t0 = node().calls.length;
    // A comma is accepted as the decimal mark, so "1,25" reads as 1.25; the refusal test shows
    // that "1,000.5" does not read as a number.
    await typeSend(page, { asset: "USDT", to, amt: "1,25" });
    // The estimate is the 6.22251 TRX burn plus 0.35 TRX for bandwidth, 6.57251 in all. The upper
    // bound adds the same 0.35 to the 8.089264 limit, giving 8.439264.
    expect((await sheetRows(page)).slice(1)).toEqual([
      "Сумма|1.25 USDT",
      "Комиссия сети, примерно|6.57251 TRX",
      "Не больше (предел записан в перевод)|8.439264 TRX",
      `Сеть|${NAME}`,
    ]);
    await press(page);
    await doneLink(page);
    const trig = triggers(t0).at(-1)?.body;
    expect(trig?.fee_limit).toBe(8_089_264);
    expect(broadcastIds(mark)).toHaveLength(2);
    // `addHist` puts new entries in front, so the later USDT transfer comes first.
    const list = await storedHist(page, HIST);
    expect(list.slice(0, 2).map((e) => [e.sym, e.amount, e.to])).toEqual([
      ["USDT", "1.25", to],
      ["TRX", "2.5", to],
    ]);
    expect(errors).toEqual([]);
  });

test("USDT with own energy: the bandwidth fee alone under its own label", async ({ page }) => {
  node().resource(ME, 100_000, 10_000);
  await unlock(page, suite.url("http"), { pw_net: NILE });
  await typeSend(page, { asset: "USDT", to: fresh(), amt: "1" });
  // Own energy removes the 6.22251 TRX burn and leaves 0.35 TRX for bandwidth. The limit row keeps
  // 8.439264, because the limit is computed from the energy the transfer needs, not from what
  // would be burnt.
  expect((await sheetRows(page)).slice(2, 4)).toEqual([
    "Комиссия (используется ваша энергия)|0.35 TRX",
    "Не больше (предел записан в перевод)|8.439264 TRX",
  ]);
});

test("Tron refusals: the address, the amount, the token balance, the cap even with energy, TRX short", async ({
  page,
}) => {
  node().resource(ME, 10_000_000, 0);
  await unlock(page, suite.url("http"), { pw_net: NILE });
  await openSend(page);
  const to = fresh();
  const mark = node().broadcasts.length;
  // Each case holds the coin, recipient, amount, expected message and a step run just before the
  // form is filled. Order matters, since node changes carry over to the cases after it.
  const cases: [string, string, string, string, () => void][] = [
    [
      "USDT",
      "T123",
      "1",
      "Адрес не похож на правильный адрес Tron. Он начинается с T и содержит 34 символа.",
      () => {},
    ],
    ["USDT", to, "1,000.5", "Введите сумму числом, например 10", () => {}],
    ["USDT", to, "0", "Сумма должна быть больше нуля.", () => {}],
    ["USDT", to, "11", "Недостаточно USDT.", () => {}],
    [
      "USDT",
      to,
      "1",
      "Сеть оценивает этот перевод слишком дорого. Перевод не подготовлен.",
      () => {
        // 400,000 energy at 210 sun would be an 84 TRX burn. The sender holds enough energy to
        // avoid it, yet the review must still refuse, so the cap looks at the estimate and not at
        // the cost to this account.
        node().energyUsed = 400_000;
      },
    ],
    [
      "TRX",
      to,
      "49.9",
      "Не хватает TRX с учётом комиссии (примерно 0.35 TRX).",
      () => {
        // Undoes the previous case, as `beforeEach` does not run between cases. The amount then
        // fails on TRX alone: 49.9 + 0.35 = 50.25, above the balance of 50.
        node().energyUsed = 29_631;
      },
    ],
  ];
  for (const [asset, addr, amt, want, set] of cases) {
    set();
    // The coin is chosen before the amount is typed because its change handler empties the amount
    // field.
    await page.locator("#assetSel").selectOption(asset);
    await page.locator("input[name=to]").fill(addr);
    await page.locator("input[name=amt]").fill(amt);
    await page.locator("form button[type=submit]").click();
    expect(await formError(page), `${asset} ${amt}`).toBe(want);
    await expect(page.locator("input[name=amt]")).toHaveValue(amt);
    // Blanks the error line so the next `formError` cannot pick up the text of this case.
    await page.locator("#err").evaluate((e) => {
      e.textContent = "";
    });
  }
  // USDT with TRX short of the burn: the text names the fee
  node().account(ME, 1_000_000n).resource(ME, 0, 0);
  // The recipient is still there from the last case; choosing a coin empties just the amount, so
  // that alone is typed again. The sender now has 1 TRX against a fee of 6.57251.
  await page.locator("#assetSel").selectOption("USDT");
  await page.locator("input[name=amt]").fill("1");
  await page.locator("form button[type=submit]").click();
  expect(await formError(page)).toBe("Для перевода USDT нужен TRX на комиссию: примерно 6.57251 TRX.");
  await page.locator("#err").evaluate((e) => {
    e.textContent = "";
  });
  // the node down: every attempt of the first request answered 503
  node().fail(reply.status(503), 4, "nile");
  await page.locator("form button[type=submit]").click();
  expect(await formError(page)).toBe("Сервер сети Tron ответил ошибкой 503");
  await expect(page.locator("input[name=to]")).toHaveValue(to);
  // Covers every refusal above at once: none of them may have put a transaction on the node.
  expect(broadcastIds(mark)).toEqual([]);
});

test("the Tron maximum: TRX less 1.5 TRX, the whole token balance", async ({ page }) => {
  await unlock(page, suite.url("http"), { pw_net: NILE });
  await openSend(page);
  const all = page.getByRole("button", { name: "Всё", exact: true });
  // The form opens with the first token chosen, so this press fills the USDT balance, with nothing
  // held back because the fee is paid in TRX.
  await all.click();
  await expect(page.locator("input[name=amt]")).toHaveValue("10");
  await page.locator("#assetSel").selectOption("TRX");
  await all.click();
  await expect(page.locator("input[name=amt]")).toHaveValue("48.5");
  node().account(ME, 1_400_000n);
  // 1.4 TRX less the 1.5 reserve is negative, so `max` reports an error and leaves the field
  // alone. Emptying it first makes the last check prove that nothing was written.
  await page.locator("input[name=amt]").fill("");
  await all.click();
  expect(await formError(page)).toBe("Баланса не хватает даже на комиссию.");
  await expect(page.locator("input[name=amt]")).toHaveValue("");
});

test("a transaction the node changed is refused unsigned, the sheet stays", async ({ page }) => {
  await unlock(page, suite.url("http"), { pw_net: NILE });
  const mark = node().broadcasts.length;
  const to = fresh();
  await typeSend(page, { asset: "TRX", to, amt: "1" });
  await sheetRows(page);
  // Set after the sheet is open, so the change hits the transaction built by the press. The sheet
  // showed 1 TRX, while the draft's field 3 now says 9,000,000.
  node().tamper = {
    draft: (d) => {
      d.params = d.params.map((f) => (Array.isArray(f) && f[0] === 3 ? ([3, 9_000_000] as const) : f));
    },
  };
  await press(page);
  expect(await sheetError(page)).toBe("Узел вернул не ту операцию. Подпись отменена.");
  node().tamper = null;
  expect(broadcastIds(mark)).toEqual([]);
  // A failed press leaves the pending send in place, so the same sheet can send once the node
  // answers correctly, without a new review.
  await press(page);
  await doneLink(page);
  expect(broadcastIds(mark)).toHaveLength(1);
});

// --- energy ----------------------------------------------------------------------------------------

const OFFER = { priceSun: 3_000_000, payTo: PAY_TO, energy: 29_631 };

/**
 * Brings the page to a USDT sheet with the energy offer shown and returns the recipient. `stored`
 * adds page settings that must exist before the unlock.
 */
async function energySheet(page: Page, stored: Record<string, string> = {}): Promise<string> {
  own().energyQuote = { ...OFFER };
  // Installed before `unlock` opens the page, so that the page's timers run on the clock `polls`
  // moves.
  await page.clock.install();
  await unlock(page, suite.url("http"), { pw_net: NILE, ...stored });
  const to = fresh();
  await typeSend(page, { asset: "USDT", to, amt: "2" });
  await sheetRows(page);
  // The price of 3,000,000 sun is 3 TRX, and 6.22251 − 3 gives the saving of 3.22251. Bandwidth is
  // left out of the comparison.
  await expect(page.locator("#modal .offer")).toContainText("Дешевле через энергию: 3 TRX");
  await expect(page.locator("#modal .offer")).toContainText(
    "Вместо сжигания ~6.22251 TRX кошелёк купит энергию для этого перевода. Экономия ~3.22251 TRX. Займёт до минуты.",
  );
  return to;
}

/** Steps the page clock by `n` waits of 2 s. */
async function polls(page: Page, n: number): Promise<void> {
  // Moves one wait at a time instead of one long jump, because the page sets its next timer after
  // the node's answer, which arrives in real time.
  for (let i = 0; i < n; i++) await page.clock.runFor(2000);
}

/** The payments made to the energy seller since `from` call. */
const payments = (from: number) =>
  node()
    .calls.slice(from)
    .filter((c) => c.path === "/wallet/createtransaction" && c.body.to_address === PAY_TO);

test("an energy purchase in order: pay, confirmed, order, energy, the transfer", async ({ page }) => {
  const to = await energySheet(page);
  const t0 = node().calls.length;
  // With `after` at 2, the three polls below are enough to get past the payment stage.
  node().settle = { after: 2, result: "SUCCESS" };
  await press(page, "Отправить через энергию");
  await expect(page.locator("#busy b")).toHaveText("Ждём подтверждения оплаты");
  await polls(page, 3);
  await expect(page.locator("#busy b")).toHaveText("Ждём энергию");
  expect(own().orders).toHaveLength(1);
  // Energy is delivered after the order is seen, so the transfer cannot have gone out before it.
  // 40,000 covers the 29,631 needed.
  node().resource(ME, 40_000, 0);
  await polls(page, 2);
  await doneLink(page);
  const seen = node()
    .calls.slice(t0)
    .map((c) => c.path.replace("/wallet/", ""))
    .filter((p) => p !== "getaccount");
  // the order of the purchase, with the state and energy polls folded
  const folded = seen.filter((p, i) => p !== seen[i - 1]);
  expect(folded).toEqual([
    "createtransaction",
    "broadcasttransaction",
    "gettransactioninfobyid",
    "getaccountresource",
    "triggersmartcontract",
    "broadcasttransaction",
  ]);
  const paid = payments(t0);
  expect(paid.map((c) => c.body.amount)).toEqual([3_000_000]);
  // The transfer is the last broadcast, so the payment is the one before it. The order must name
  // this id for the seller to match it.
  const payId = node().broadcasts.at(-2)?.txID;
  expect((own().orders[0].body as Record<string, unknown>).payTx).toBe(payId);
  expect(triggers(t0).at(-1)?.body.fee_limit).toBe(8_089_264);
  const list = await storedHist(page, HIST);
  expect(list.slice(0, 2).map((e) => [e.sym, e.amount, e.to])).toEqual([
    ["USDT", "2", to],
    ["TRX", "3", PAY_TO],
  ]);
});

test("a payment pending after 30 polls stops, and the next press pays nothing", async ({ page }) => {
  await energySheet(page);
  const t0 = node().calls.length;
  await press(page, "Отправить через энергию");
  await expect(page.locator("#busy b")).toHaveText("Ждём подтверждения оплаты");
  // `beforeEach` left `settle` at null, so the payment stays pending through all 30 waits, one
  // minute of page time.
  await polls(page, 30);
  expect(await sheetError(page)).toBe("Оплата энергии не подтвердилась. Перевод USDT не отправлен.");
  expect(payments(t0)).toHaveLength(1);
  expect(own().orders).toHaveLength(0);
  // the payment confirms meanwhile; the next press resumes there
  const payId = node().broadcasts.at(-1)?.txID ?? "";
  node().confirm(payId, { id: payId, receipt: { result: "SUCCESS" } });
  node().resource(ME, 40_000, 0);
  await press(page, "Отправить через энергию");
  await polls(page, 2);
  await doneLink(page);
  // Counted from before the first press, so one payment covers both presses; the order is placed
  // on the second.
  expect(payments(t0)).toHaveLength(1);
  expect(own().orders).toHaveLength(1);
});

test("energy that never arrives stops with the payment id; nothing burnt", async ({ page }) => {
  await energySheet(page);
  node().settle = { after: 1, result: "SUCCESS" };
  const mark = node().broadcasts.length;
  await press(page, "Отправить через энергию");
  await polls(page, 2);
  await expect(page.locator("#busy b")).toHaveText("Ждём энергию");
  await polls(page, 30);
  const payId = node().broadcasts.at(-1)?.txID ?? "";
  expect(await sheetError(page)).toBe(
    "Энергия ещё не пришла, поэтому перевод не отправлен — чтобы не сжечь TRX. Попробуйте отправить ещё раз через минуту: кошелёк увидит купленную энергию. ID оплаты: " +
      payId,
  );
  // The single broadcast is the payment. Sending the USDT without energy would have burnt the TRX
  // the purchase was meant to save.
  expect(node().broadcasts.length - mark).toBe(1);
});

for (const [lang, label] of [
  ["en", "Payment ID:"],
  ["es", "ID del pago:"],
] as const) {
  test(`an energy error that carries the payment id shows it once (${lang})`, async ({ page }) => {
    const srv = suite.srv;
    // Answers one order with an error that repeats the payment id the page posted. The page knows
    // that id as well, so the message could easily show it twice.
    srv.once("POST /nile/energy/order", (q: { json: unknown }) =>
      reply.json({ code: 500, message: "out of energy", payTx: (q.json as { payTx: string }).payTx }),
    );
    own().energyQuote = { ...OFFER };
    node().settle = { after: 1, result: "SUCCESS" };
    // The steps of `energySheet` are repeated here because that helper checks Russian text.
    await page.clock.install();
    await unlock(page, suite.url("http"), { pw_net: NILE, pw_lang: JSON.stringify(lang) });
    await typeSend(page, { asset: "USDT", to: fresh(), amt: "2" });
    await sheetRows(page);
    // Found by its action, since the button's label depends on the language.
    await page.locator("#modal [data-a=doEnergySend]").click();
    await polls(page, 2);
    const msg = await sheetError(page);
    const payId = node().broadcasts.at(-1)?.txID ?? "";
    expect(msg).toContain(payId);
    // Splitting on the label gives one piece more than its occurrences, so two pieces mean it
    // appears once. The check after it rejects any Cyrillic left untranslated.
    expect(msg.split(label).length - 1, msg).toBe(1);
    expect(msg).not.toMatch(/[\u0400-\u04ff]/);
  });
}

test("a 1-minute idle lock waits out a purchase and falls when it ends", async ({ page }) => {
  await energySheet(page, { pw_lockMin: "1" });
  const mark = node().broadcasts.length;
  await press(page, "Отправить через энергию");
  await expect(page.locator("#busy b")).toHaveText("Ждём подтверждения оплаты");
  // confirmed only after 25 polls, energy after 15 more: 80 s in all, past the minute
  await polls(page, 24);
  const payId = node().broadcasts.at(-1)?.txID ?? "";
  node().confirm(payId, { id: payId, receipt: { result: "SUCCESS" } });
  await polls(page, 1);
  await expect(page.locator("#busy b")).toHaveText("Ждём энергию");
  await polls(page, 14);
  // 39 polls are 78 s, beyond the one-minute lock, yet the busy card must still be up and the
  // unlock form absent.
  await expect(page.locator("#busy")).toBeVisible();
  await expect(page.locator("form.unlock")).toHaveCount(0);
  node().resource(ME, 40_000, 0);
  await polls(page, 1);
  // The lock falls once the purchase is over, without a further idle minute.
  await expect(page.locator("form.unlock")).toBeVisible();
  // the key stayed for the whole purchase: the transfer went out
  expect(node().broadcasts.length - mark).toBe(2);
});

test("the burning button is off while TRX covers the offer but not the burn", async ({ page }) => {
  // 5 TRX lies between the two routes: above the 4 TRX the energy route asks for, below the
  // 6.57251 of burning.
  node().account(ME, 5_000_000n);
  own().energyQuote = { ...OFFER };
  await unlock(page, suite.url("http"), { pw_net: NILE });
  await typeSend(page, { asset: "USDT", to: fresh(), amt: "2" });
  await sheetRows(page);
  await expect(page.locator("#modal [data-a=doEnergySend]")).toBeEnabled();
  await expect(page.locator("#modal [data-a=doSend]")).toBeDisabled();
  // an offer whose price and margin exceed the balance is no route: the refusal names it
  await page.locator("#modal [data-a=closeModal]").click();
  node().account(ME, 3_500_000n);
  // 3.5 TRX covers the 3 TRX price but not the 4 TRX asked for, so no sheet opens. The form kept
  // its values behind the sheet and can be submitted again.
  await page.locator("form button[type=submit]").click();
  expect(await formError(page)).toBe(
    "Для перевода USDT нужен TRX на комиссию: примерно 6.57251 TRX. Через энергию хватит 4 TRX.",
  );
});

// --- fee in USDT ---------------------------------------------------------------------------------

function gfAccount(active: boolean, bal: bigint): void {
  // With `active` false the one-off activation is added to the transfer fee: 1 + 0.5 = 1.5 USDT.
  // Amounts have six decimals.
  own().account("nile", ME, {
    gasFreeAddress: GFA,
    active,
    nonce: 4,
    allowSubmit: true,
    assets: [{ tokenAddress: USDT, transferFee: 1_000_000, activateFee: 500_000 }],
  });
  own().providers = [{ address: PROVIDER, name: "relay", config: { defaultDeadlineDuration: 180 } }];
  // The balance is set on the node under the GasFree address, apart from the account record held
  // by the owner's server.
  node().token(USDT, GFA, bal);
}

test("the fee-in-USDT card: not set up, an error with retry, loaded; top-up prefill; a send", async ({
  page,
}) => {
  const srv = suite.srv;
  srv.once("GET /nile/api/v1/address/*", reply.json({ code: 400, reason: "GasFree не настроен" }));
  await unlock(page, suite.url("http"), { pw_net: NILE });
  // Waiting for the asset rows first keeps the zero count below from passing on a screen that is
  // not drawn yet.
  await expect(page.locator(".asset")).toHaveCount(2);
  await expect(page.locator(".card.gf")).toHaveCount(0);
  // another error: the card with "Повторить"
  srv.once("GET /nile/api/v1/address/*", reply.json({ code: 500, reason: "relay busy" }));
  // Leaving the network and coming back makes the home screen ask for the account again, which
  // meets the prepared error.
  await page.locator("#netSel").selectOption("0");
  await page.locator("#netSel").selectOption(NILE);
  await expect(page.locator(".card.gf")).toContainText("relay busy");
  gfAccount(false, 20_000_000n);
  await page.locator(".card.gf [data-a=gfReload]").click();
  await expect(page.locator(".card.gf .row")).toHaveCount(2);
  const rows = await page
    .locator(".card.gf .row")
    .evaluateAll((l) => l.map((r) => [...r.children].map((c) => c.textContent).join("|")));
  expect(rows).toEqual(["GasFree-счёт|20 USDT", "Комиссия за перевод|1.5 USDT"]);
  await expect(page.locator(".card.gf")).toContainText("Первый перевод включает разовую активацию.");
  await expect(page.locator(".card.gf .gfaddr")).toHaveText(GFA);

  // top-up: the send screen with the GasFree address and USDT chosen
  await page.locator(".card.gf [data-a=gfTopup]").click();
  await expect(page.locator("input[name=to]")).toHaveValue(GFA);
  await expect(page.locator("#assetSel")).toHaveValue("USDT");
  await page.locator(".hdr .back").click();

  // a send through GasFree
  await page.locator(".card.gf [data-a=gfGo]").click();
  await expect(page.locator("#gfAvail")).toHaveText(
    "На GasFree-счёте: 20 USDT · комиссия: 1.5 USDT (с разовой активацией)",
  );
  const to = fresh();
  await page.locator("input[name=to]").fill(to);
  // 19 + 1.5 is 20.5, above the 20 USDT held. The maximum button then leaves room for the fee: 20
  // − 1.5 = 18.5.
  await page.locator("input[name=amt]").fill("19");
  await page.locator("form button[type=submit]").click();
  expect(await formError(page)).toBe("На GasFree-счёте не хватает USDT с учётом комиссии (1.5 USDT).");
  await page.getByRole("button", { name: "Всё", exact: true }).click();
  await expect(page.locator("input[name=amt]")).toHaveValue("18.5");
  await page.locator("form button[type=submit]").click();
  expect((await sheetRows(page)).slice(1)).toEqual([
    "Сумма|18.5 USDT",
    "Комиссия (не больше)|1.5 USDT",
    `Через|GasFree · ${NAME}`,
  ]);
  await press(page);
  await expect(page.locator(".toast")).toHaveText("Перевод отправлен в GasFree");
  // This road ends on the home screen, not the done screen, because the service returns its own id
  // and no transaction hash. The history entry therefore keeps that id as `trace` with an empty
  // `hash`.
  await expect(page.locator("#big")).toBeVisible();
  // `submits` is not emptied between tests, so this exact list relies on no other test here
  // sending through GasFree.
  expect(own().submits.map((s) => [s.ok, s.body.receiver, s.body.value, s.body.maxFee])).toEqual([
    [true, to, 18_500_000, 1_500_000],
  ]);
  const [entry] = await storedHist(page, HIST);
  expect([entry.gf, entry.trace, entry.hash, entry.amount, entry.sym]).toEqual([
    true,
    "gf-1",
    "",
    "18.5",
    "USDT",
  ]);
});

for (const lang of ["ru", "en", "es"] as const) {
  test(`Tron send screens and sheets in ${lang}`, async ({ page, errors }, info) => {
    own().energyQuote = { ...OFFER };
    gfAccount(true, 20_000_000n);
    await unlock(page, suite.url("http"), { pw_net: NILE, pw_lang: JSON.stringify(lang) });
    await expect(page.locator(".card.gf .row")).toHaveCount(2);
    await shot(page, info, lang, "home-gasfree");
    await openSend(page);
    await shot(page, info, lang, "send");
    await typeSend(page, { asset: "USDT", to: fresh(), amt: "2" });
    // Each sheet is awaited before its picture, and by selector rather than text, so the same
    // steps serve all three languages.
    await expect(page.locator("#modal .offer")).toBeVisible();
    await shot(page, info, lang, "sheet-energy");
    // The sheet has to be closed before the form beneath it can be changed for the next picture.
    await page.locator("#modal [data-a=closeModal]").click();
    await page.locator("#assetSel").selectOption("TRX");
    await page.locator("input[name=amt]").fill("1");
    await page.locator("form button[type=submit]").click();
    await expect(page.locator("#modal [data-a=doSend]")).toBeVisible();
    await shot(page, info, lang, "sheet-trx");
    await page.locator("#modal [data-a=closeModal]").click();
    await page.locator(".hdr .back").click();
    await page.locator(".card.gf [data-a=gfGo]").click();
    await shot(page, info, lang, "gfsend");
    await page.locator("input[name=to]").fill(fresh());
    await page.locator("input[name=amt]").fill("1");
    await page.locator("form button[type=submit]").click();
    await expect(page.locator("#modal [data-a=doSend]")).toBeVisible();
    await shot(page, info, lang, "sheet-gasfree");
    expect(errors).toEqual([]);
  });
}
