// Sending on EVM networks from the built page against real Hardhat nodes behind a JSON-RPC
// pass-through: the coin and a token on a chain with EIP-1559 fees, the coin on a chain with a
// legacy gas price, each through its sheet to the done screen, with the signed bytes read back from
// what reached the node and held to the sheet; the refusal table; the look-alike tick, known and own
// addresses; a network changed under the sheet; a broadcast whose answer got lost; the phrase alarm.

import type { Page } from "@playwright/test";
import {
  Contract,
  formatUnits,
  HDNodeWallet,
  type InterfaceAbi,
  JsonRpcProvider,
  parseEther,
  Transaction,
  Wallet,
} from "ethers";
import { expect, test } from "../../test/browser.ts";
import {
  compileContract,
  type EvmNode,
  placeCode,
  startEvmNode,
  TEST_USDT_SOURCE,
} from "../../test/wallet-kit/evm-node.ts";
import { PHRASE } from "../../test/wallet-kit/phrases.ts";
import { RpcProxy } from "../../test/wallet-kit/rpc-proxy.ts";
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
import { shot } from "../../test/wallet-kit/shots.ts";
import { walletSuite } from "../../test/wallet-kit/suite.ts";

// Each suite-level wait below relies on these helpers sharing one page, so the phone-sized
// viewport applies to the screenshots of the last group too.
test.use({ locale: "ru-RU", viewport: { width: 390, height: 844 } });

/**
 * The account at the default derivation path, in checksummed mixed case. The history key is built
 * from the lower-cased form, so comparisons with stored keys must lower it first.
 */
const ME = Wallet.fromPhrase(PHRASE).address;
/**
 * The test token's code is placed at exactly this address. ethers gives `Transaction.to` in
 * checksummed form, so the literal has to keep its mixed case for the equality check on the token
 * transfer.
 */
const USDC = "0x1c7D4B196Cb0C7B01d743Fbc6116a902379C7238";
/**
 * Network choices as strings, used both as the stored `pw_net` value given to unlock and as option
 * values of `#netSel`.
 */
const NET = { sepolia: "0", bnb: "6" };
const SEPOLIA_NAME = "Ethereum Sepolia · тестовая сеть, монеты ненастоящие";

/**
 * The nodes and proxies are shared by the tests in this module and stay undefined until the
 * suite's setup has run, hence the optional chaining where they are read.
 */
let sepolia: EvmNode | undefined;
let bnb: EvmNode | undefined;
let sepProxy: RpcProxy | undefined;
let bnbProxy: RpcProxy | undefined;
/**
 * Indexes addresses under account 7', while `ME` comes from the default account 0', so a fresh
 * recipient cannot turn out to be the sender.
 */
let recipientSeq = 0;

/** A fresh recipient for each case, so balances and "first time" notes start clean. */
const fresh = (): string =>
  HDNodeWallet.fromPhrase(PHRASE, undefined, `m/44'/60'/7'/0/${recipientSeq++}`).address;

const suite = walletSuite(async (srv) => {
  // The assignment happens only once both nodes are up. Berlin precedes the London fork that
  // brought the base fee, which is what makes chain 97 a legacy gas price chain.
  [sepolia, bnb] = await Promise.all([
    startEvmNode({ chainId: 11155111 }),
    startEvmNode({ chainId: 97, hardfork: "berlin" }),
  ]);
  // The page talks through these proxies, whose recorded `calls` are the evidence for what it
  // broadcast. Setup and balance reads use the node's own url and so leave no trace there.
  sepProxy = new RpcProxy(srv, sepolia.url, "/sepolia");
  bnbProxy = new RpcProxy(srv, bnb.url, "/bnb-test");
  const { abi, runtime } = compileContract(TEST_USDT_SOURCE, "TestUsdt");
  // The code must be in place before `mint` is called on that address below.
  await placeCode(sepolia.url, USDC, runtime);
  const p = new JsonRpcProvider(sepolia.url);
  const signer = Wallet.fromPhrase(PHRASE, p);
  // 100_000_000n base units are 100 USDC at 6 decimals. One full run sends 2 × 2.25 and 3 × 0.5, 6
  // USDC in all, and the refusal case asks for 100000. The outer await holds setup until the mint
  // is mined.
  await (await new Contract(USDC, abi as InterfaceAbi, signer).getFunction("mint")(ME, 100_000_000n)).wait();
});
test.afterAll(async () => {
  await Promise.all([sepolia?.stop(), bnb?.stop()]);
});

/**
 * A negative `cacheTimeout` turns off ethers' short response cache, so a balance read right after
 * a transfer comes from the node.
 */
const node = (n: EvmNode | undefined) => new JsonRpcProvider(n?.url, undefined, { cacheTimeout: -1 });
const usdcOf = async (a: string): Promise<bigint> =>
  new Contract(USDC, ["function balanceOf(address) view returns (uint256)"], node(sepolia)).getFunction(
    "balanceOf",
  )(a) as Promise<bigint>;

/** The raw transactions the page broadcast through `proxy` since `from`. */
const rawSent = (proxy: RpcProxy | undefined, from = 0): Transaction[] =>
  (proxy?.calls ?? [])
    .slice(from)
    .filter((c) => c.method === "eth_sendRawTransaction")
    .map((c) => Transaction.from((c.params as string[])[0]));

/**
 * Rows have the form "label|value". A missing row gives an empty string, so the comparison fails
 * with a readable difference instead of an exception.
 */
const feeRow = (rows: string[]): string => rows.find((r) => r.startsWith("Комиссия сети (не больше)|")) ?? "";

for (const how of ["http", "file"] as const) {
  test(`ETH and USDC on a chain with EIP-1559 fees, from the form to the done screen, ${how}`, async ({
    page,
    errors,
  }) => {
    await unlock(page, suite.url(how), { pw_net: NET.sepolia });
    const to = fresh();
    // The proxy's call list grows across tests. Remembering its length here lets `rawSent` return
    // only what this test broadcast.
    const mark = sepProxy?.calls.length ?? 0;

    // the coin
    await typeSend(page, { asset: "ETH", to, amt: "1,5" });
    const rows = await sheetRows(page);
    expect(rows[0]).toMatch(/^Кому\|/);
    expect(rows.slice(1)).toEqual([
      "Сумма|1.5 ETH",
      expect.stringMatching(/^Комиссия сети \(не больше\)\|0\.\d+ ETH$/),
      `Сеть|${SEPOLIA_NAME}`,
    ]);
    await expect(page.locator("#modal")).toContainText("Вы отправляете на этот адрес впервые.");
    await expect(page.locator("#modal")).not.toContainText("Это ваш собственный адрес.");
    await press(page);
    // Waiting for the done screen comes before reading the proxy, because only then has the
    // broadcast surely been recorded.
    const link = await doneLink(page);
    const [coinTx] = rawSent(sepProxy, mark);
    expect(link).toMatch(new RegExp(`/tx/${coinTx.hash}$`));
    // what was signed is what the sheet showed: recipient, value, the most it may cost
    expect(coinTx.to).toBe(to);
    // The typed "1,5" is read with its comma as a decimal point, shown as 1.5 and signed as 1.5 ×
    // 10^18 wei.
    expect(coinTx.value).toBe(1_500_000_000_000_000_000n);
    expect(coinTx.type).toBe(2);
    expect(coinTx.chainId).toBe(11155111n);
    // The ceiling is gas limit × maximum fee per gas. For example, 21000 gas at 2 gwei is
    // 42_000_000_000_000 wei, shown as 0.000042. The replace drops the ".0" that `formatUnits`
    // leaves on whole numbers.
    expect(feeRow(rows)).toBe(
      `Комиссия сети (не больше)|${formatUnits(coinTx.gasLimit * (coinTx.maxFeePerGas ?? 0n), 18).replace(/\.0$/, "")} ETH`,
    );
    expect(await node(sepolia).getBalance(to)).toBe(1_500_000_000_000_000_000n);

    // the token, to the same (now known) address
    await page.locator(".done button[data-s=home]").click();
    // Taken before the transfer, so the later check measures the difference: 2.25 USDC is
    // 2_250_000n at 6 decimals.
    const before = await usdcOf(to);
    await typeSend(page, { asset: "USDC", to, amt: "2.25" });
    const rows2 = await sheetRows(page);
    expect(rows2.slice(1)).toEqual([
      "Сумма|2.25 USDC",
      expect.stringMatching(/^Комиссия сети \(не больше\)\|0\.\d+ ETH$/),
      `Сеть|${SEPOLIA_NAME}`,
    ]);
    await expect(page.locator("#modal")).not.toContainText("впервые");
    await press(page);
    await doneLink(page);
    // `mark` has not moved since the coin transfer, so the first entry is skipped and the second
    // is the token transfer.
    const [, tokTx] = rawSent(sepProxy, mark);
    // A token transfer is addressed to the contract with no coin attached; the recipient sits in
    // the call data. 0xa9059cbb is the selector of `transfer(address,uint256)`.
    expect(tokTx.to).toBe(USDC);
    expect(tokTx.value).toBe(0n);
    expect(tokTx.data.slice(0, 10)).toBe("0xa9059cbb");
    expect((await usdcOf(to)) - before).toBe(2_250_000n);

    // history: both, newest first, written pending (home's loader may have advanced them since)
    const list = await storedHist(page, `11155111:${ME.toLowerCase()}`);
    const st = expect.stringMatching(/^(pending|ok)$/);
    // The stored amount is the normalised "1.5", not the typed "1,5", and each hash must match the
    // bytes that reached the node.
    expect(list.slice(0, 2).map((e) => [e.sym, e.amount, e.to, e.hash, e.st])).toEqual([
      ["USDC", "2.25", to, tokTx.hash, st],
      ["ETH", "1.5", to, coinTx.hash, st],
    ]);
    expect(errors).toEqual([]);
  });
}

test("tBNB on a chain with a legacy gas price", async ({ page, errors }) => {
  await unlock(page, suite.url("http"), { pw_net: NET.bnb });
  const to = fresh();
  const mark = bnbProxy?.calls.length ?? 0;
  await typeSend(page, { to, amt: "0.25" });
  const rows = await sheetRows(page);
  expect(rows[1]).toBe("Сумма|0.25 tBNB");
  await press(page);
  await doneLink(page);
  const [tx] = rawSent(bnbProxy, mark);
  // Type 0 has a single `gasPrice` and no fee cap, so the fee row below is gas limit × gas price.
  expect(tx.type).toBe(0);
  expect(tx.chainId).toBe(97n);
  expect(feeRow(rows)).toBe(
    `Комиссия сети (не больше)|${formatUnits(tx.gasLimit * (tx.gasPrice ?? 0n), 18).replace(/\.0$/, "")} tBNB`,
  );
  expect(await node(bnb).getBalance(to)).toBe(250_000_000_000_000_000n);
  expect(errors).toEqual([]);
});

test("refusals keep the form and broadcast nothing", async ({ page }) => {
  await unlock(page, suite.url("http"), { pw_net: NET.sepolia });
  await openSend(page);
  const to = fresh();
  // The precision cases go one digit too far: 19 decimals for ETH with 18, and 7 for USDC with 6.
  // "1,000.5" becomes "1.000.5" once its first comma is replaced, which is no number.
  const cases: [asset: string, to: string, amt: string, want: string | RegExp][] = [
    ["ETH", "0x1234", "1", "Адрес не похож на правильный. Он начинается с 0x и содержит 42 символа."],
    ["ETH", to.slice(2), "1", "Адрес не похож на правильный. Он начинается с 0x и содержит 42 символа."],
    ["ETH", to, "1,000.5", "Введите сумму числом, например 0.01"],
    ["ETH", to, "abc", "Введите сумму числом, например 0.01"],
    ["ETH", to, "0", "Сумма должна быть больше нуля."],
    ["ETH", to, "0.0000000000000000001", "Введите сумму числом, например 0.01"],
    ["ETH", to, "20000", /^Не хватает средств с учётом комиссии \(0\.\d+ ETH\)\.$/],
    ["USDC", to, "1.0000001", "Введите сумму числом, например 10"],
    ["USDC", to, "100000", "Недостаточно USDC."],
  ];
  const mark = sepProxy?.calls.length ?? 0;
  for (const [asset, addr, amt, want] of cases) {
    // The asset is selected first because changing it empties the amount field.
    await page.locator("#assetSel").selectOption(asset);
    await page.locator("input[name=to]").fill(addr);
    await page.locator("input[name=amt]").fill(amt);
    await page.locator("form button[type=submit]").click();
    const got = await formError(page);
    if (typeof want === "string") expect(got, `${asset} ${addr} ${amt}`).toBe(want);
    else expect(got, `${asset} ${addr} ${amt}`).toMatch(want);
    await expect(page.locator("input[name=to]")).toHaveValue(addr);
    await expect(page.locator("input[name=amt]")).toHaveValue(amt);
    await expect(page.locator("#modal")).toHaveCount(0);
    // The message is wiped by hand between cases. The first two expect the same text, so a
    // leftover from one could otherwise pass for the answer to the next.
    await page.locator("#err").evaluate((e) => {
      e.textContent = "";
    });
  }
  // the node down
  if (sepProxy) sepProxy.loseAnswer = () => true;
  // The proxy is shared, so the fault is lifted in `finally`; a failed assertion here must not
  // leave later tests without answers.
  try {
    await page.locator("#assetSel").selectOption("ETH");
    await page.locator("input[name=to]").fill(to);
    await page.locator("input[name=amt]").fill("1");
    await page.locator("form button[type=submit]").click();
    expect(await formError(page)).toBe("Нет связи с сетью. Проверьте интернет или узел в настройках.");
    await expect(page.locator("input[name=amt]")).toHaveValue("1");
  } finally {
    if (sepProxy) sepProxy.loseAnswer = null;
  }
  expect(rawSent(sepProxy, mark)).toEqual([]);
});

test("the maximum: the balance less the fee for the coin, the whole token balance", async ({ page }) => {
  await unlock(page, suite.url("http"), { pw_net: NET.bnb });
  await openSend(page);
  await page.locator("input[name=to]").fill(fresh());
  await page.getByRole("button", { name: "Всё", exact: true }).click();
  const amt = page.locator("input[name=amt]");
  // The button fills the field asynchronously. This assertion retries until a value appears,
  // whereas `inputValue` below reads just once.
  await expect(amt).not.toHaveValue("");
  const bal = await node(bnb).getBalance(ME);
  const v = parseEther(await amt.inputValue());
  expect(v).toBeLessThan(bal);
  // What is held back must be above zero and under 10^16 wei, that is 0.01 tBNB. Nothing is
  // broadcast in this test, so the balance read after the click is still the one the page worked
  // from.
  expect(bal - v).toBeLessThan(10n ** 16n);
  // the filled-in amount passes its own review
  await page.locator("form button[type=submit]").click();
  await sheetRows(page);
});

/**
 * Seeds the history for Sepolia and this account. It must be called before the page is opened,
 * since init scripts run ahead of the page's own scripts on each navigation.
 */
async function storeHist(page: Page, list: Record<string, unknown>[]): Promise<void> {
  await page.addInitScript(
    (l) => {
      // The guard keeps entries the page has written itself if it navigates again. This function
      // runs in the browser, so the key and list arrive as an argument rather than from module
      // scope.
      if (!localStorage.getItem("pw_hist"))
        localStorage.setItem("pw_hist", JSON.stringify({ [l.key]: l.list }));
    },
    { key: `11155111:${ME.toLowerCase()}`, list },
  );
}

test("a look-alike needs the tick; known and own addresses", async ({ page }) => {
  const known = "0xabcd00000000000000000000000000000000ef01";
  // Shares the first four and last four hex digits with `known` and differs only in between, which
  // is the pattern the warning looks for.
  const like = "0xabcd11111111111111111111111111111111ef01";
  await storeHist(page, [
    { hash: "0x" + "11".repeat(32), to: known, amount: "1", sym: "ETH", time: 1, st: "ok" },
  ]);
  await unlock(page, suite.url("http"), { pw_net: NET.sepolia });
  const mark = sepProxy?.calls.length ?? 0;
  await typeSend(page, { asset: "ETH", to: like, amt: "0.01" });
  await sheetRows(page);
  await expect(page.locator("#modal .warn")).toContainText("Осторожно: возможна подмена адреса!");
  await expect(page.locator("#modal .warn")).toContainText("Ваш прежний адрес:");
  // Pressed without the tick: the sheet stays open with a refusal and nothing is broadcast. The
  // same sheet then sends once the box is ticked.
  await press(page);
  expect(await sheetError(page)).toBe("Сверьте адрес и отметьте галочку — или отмените перевод.");
  expect(rawSent(sepProxy, mark)).toEqual([]);
  await page.locator("#poisonOk").check();
  await press(page);
  await doneLink(page);
  expect(rawSent(sepProxy, mark).map((t) => t.to?.toLowerCase())).toEqual([like]);

  // the known address: no note; the own address in other letters: the own-address note
  await page.locator(".done button[data-s=home]").click();
  // By now the look-alike has been paid as well, so an exact match with an earlier recipient has
  // to win over the resemblance to another.
  await typeSend(page, { asset: "ETH", to: known, amt: "0.01" });
  await sheetRows(page);
  await expect(page.locator("#modal .warn")).toHaveCount(0);
  await expect(page.locator("#modal")).not.toContainText("впервые");
  await page.locator("#modal [data-a=closeModal]").click();
  // Only the recipient is replaced, as the closed sheet leaves the amount in the form. Lower case
  // differs from the checksummed `ME`, so the own-address check must ignore case.
  await page.locator("input[name=to]").fill(ME.toLowerCase());
  await page.locator("form button[type=submit]").click();
  await sheetRows(page);
  await expect(page.locator("#modal")).toContainText("Это ваш собственный адрес.");
});

test("a send prepared on another network is refused and cleared", async ({ page }) => {
  await unlock(page, suite.url("http"), { pw_net: NET.sepolia });
  const mark = sepProxy?.calls.length ?? 0;
  await typeSend(page, { asset: "ETH", to: fresh(), amt: "0.01" });
  await sheetRows(page);
  // Closing the sheet does not discard the prepared send, which is what the button added below
  // tries to carry out on the other network.
  await page.locator("#modal [data-a=closeModal]").click();
  await page.locator(".hdr .back").click();
  await page.locator("#netSel").selectOption(NET.bnb);
  // the sheet's button, as a control placed over home
  await page.evaluate(() => {
    const m = document.createElement("div");
    m.id = "modal";
    m.innerHTML =
      '<div class="sheet"><p id="err2"></p><button type="button" data-a="doSend">go</button></div>';
    document.body.appendChild(m);
  });
  await page.locator("#modal button").click();
  await expect(page.locator("#err2")).toHaveText("Сеть изменилась после проверки. Перевод не отправлен.");
  // Emptying the text makes the second press observable: a repeated refusal would fill it again,
  // while a cleared send leaves nothing to do.
  await page.locator("#err2").evaluate((e) => {
    e.textContent = "";
  });
  await page.locator("#modal button").click();
  // Silence gives no event to wait for, and the empty-text check would pass at once, so the
  // handler gets a fixed time to react.
  await page.waitForTimeout(300);
  await expect(page.locator("#err2")).toHaveText("");
  expect(rawSent(sepProxy, mark)).toEqual([]);
  // The transfer must not have leaked through the other network's proxy either. All its calls are
  // searched, and the chain id filter leaves out the ordinary tBNB transfers.
  expect(rawSent(bnbProxy, 0).filter((t) => t.from === ME && t.chainId === 11155111n)).toEqual([]);
});

test("a broadcast whose answer got lost, pressed again: one transfer, one history entry", async ({
  page,
}) => {
  await unlock(page, suite.url("http"), { pw_net: NET.sepolia });
  const to = fresh();
  const mark = sepProxy?.calls.length ?? 0;
  await typeSend(page, { asset: "ETH", to, amt: "0.3" });
  await sheetRows(page);
  if (!sepProxy) throw new Error("no proxy");
  // The broadcast reaches the node but its answer is dropped. With the lookup by hash failing as
  // well, the page cannot learn that the transfer arrived, so it reports an error and keeps the
  // signed bytes.
  sepProxy.loseAnswer = (c) => c.method === "eth_sendRawTransaction";
  sepProxy.failWhen = (c) => c.method === "eth_getTransactionByHash";
  await press(page);
  expect(await sheetError(page)).toBe("Нет связи с сетью. Проверьте интернет или узел в настройках.");
  // Both faults are lifted before the second press, which then has to resend what was kept.
  sepProxy.loseAnswer = null;
  sepProxy.failWhen = null;
  await press(page);
  await doneLink(page);
  const sentTx = rawSent(sepProxy, mark);
  // the second press sent the very same bytes again (the browser may retry a lost answer itself)
  expect(sentTx.length).toBeGreaterThanOrEqual(2);
  // Identical serialized bytes mean the same nonce and signature, so the chain can execute the
  // transfer only once. The recipient's balance of exactly 0.3 ETH confirms it.
  expect(new Set(sentTx.map((t) => t.serialized)).size).toBe(1);
  expect(await node(sepolia).getBalance(to)).toBe(300_000_000_000_000_000n);
  const list = await storedHist(page, `11155111:${ME.toLowerCase()}`);
  expect(list.filter((e) => e.to === to)).toHaveLength(1);
});

test("a recovery phrase in the recipient or the amount empties both and opens the alarm", async ({
  page,
}) => {
  await unlock(page, suite.url("http"), { pw_net: NET.sepolia });
  const mark = sepProxy?.calls.length ?? 0;
  // The phrase is tried in each field in turn, with a harmless value in the other; both fields
  // must end up empty either way.
  for (const [to, amt] of [
    [PHRASE, "1"],
    [fresh(), PHRASE],
  ]) {
    await typeSend(page, { asset: "ETH", to, amt });
    await expect(page.locator("#modal h2")).toHaveText("Стоп! Это секретная фраза");
    await expect(page.locator("input[name=to]")).toHaveValue("");
    await expect(page.locator("input[name=amt]")).toHaveValue("");
    await page.locator("#modal [data-a=closeModal]").click();
  }
  // No gas estimate since `mark` shows the form stopped before it began pricing a transfer.
  expect(sepProxy?.calls.slice(mark).filter((c) => c.method === "eth_estimateGas")).toEqual([]);
});

for (const lang of ["ru", "en", "es"] as const) {
  test(`EVM send sheets in ${lang}: the look-alike warning and its refusal, a token sheet, the done screen`, async ({
    page,
  }, info) => {
    const known = "0xabcd00000000000000000000000000000000ef02";
    await storeHist(page, [
      { hash: "0x" + "22".repeat(32), to: known, amount: "1", sym: "ETH", time: 1, st: "ok" },
    ]);
    // `pw_lang` is stored as JSON, so the value includes its quotes.
    await unlock(page, suite.url("http"), { pw_net: NET.sepolia, pw_lang: JSON.stringify(lang) });
    await typeSend(page, { asset: "ETH", to: "0xabcd22222222222222222222222222222222ef02", amt: "0.01" });
    await expect(page.locator("#poisonOk")).toBeVisible();
    // Elements are found by id and `data-a` here because button texts change with the language;
    // for the same reason the refusal is only checked for being non-empty.
    await page.locator("#modal [data-a=doSend]").click();
    await expect(page.locator("#modal #err2")).not.toBeEmpty();
    await shot(page, info, lang, "sheet-lookalike");
    await page.locator("#modal [data-a=closeModal]").click();
    await page.locator("#assetSel").selectOption("USDC");
    // choosing another coin empties the amount
    await expect(page.locator("input[name=amt]")).toHaveValue("");
    await page.locator("input[name=to]").fill(fresh());
    await page.locator("input[name=amt]").fill("0.5");
    await page.locator("form button[type=submit]").click();
    await expect(page.locator("#modal [data-a=doSend]")).toBeVisible();
    await shot(page, info, lang, "sheet-token");
    await page.locator("#modal [data-a=doSend]").click();
    // The done screen follows a real broadcast to the node, so it gets far longer than the default
    // wait.
    await expect(page.locator(".done a")).toBeVisible({ timeout: 60_000 });
    await shot(page, info, lang, "done");
  });
}
