// Lido on a main-network build: Ethereum is a Hardhat node with chain id 1 (the test stETH at the
// Lido address, test tokens at USDT and USDC) behind a JSON-RPC pass-through, Lido's rate service
// on the fixture server. The cards with and without the rate, a stake through the sheet to the
// contract, a broadcast the node refused signed anew (one stake lands), and the refusals.

import type { Page } from "@playwright/test";
import { Contract, JsonRpcProvider } from "ethers";
import { expect, test } from "../../test/browser.ts";
import {
  compileContract,
  type EvmNode,
  nodeRpc,
  placeCode,
  startEvmNode,
  TEST_TOKEN_SOURCE,
} from "../../test/wallet-kit/evm-node.ts";
import { keystoreOf, storedWallet } from "../../test/wallet-kit/keystore.ts";
import { PHRASE } from "../../test/wallet-kit/phrases.ts";
import { RpcProxy } from "../../test/wallet-kit/rpc-proxy.ts";
import { reply } from "../../test/wallet-kit/server.ts";
import { stakingContracts } from "../../test/wallet-kit/staking-contracts.ts";
import { OUTSIDE, walletSuite } from "../../test/wallet-kit/suite.ts";

test.use({ locale: "ru-RU", viewport: { width: 390, height: 844 } });

const PASS = "lido password";
/**
 * The balance read and the history key below use this address, so it has to be the EVM account
 * that PHRASE yields.
 */
const EVM_ME = "0x9858EfFD232B4033E47d90003D41EC34EcaEda94";
const LIDO = "0xae7ab96520DE3A18E5e111B5EaAb095312D7fE84";
const TOKENS = ["0xdAC17F958D2ee523a2206206994597C13D831ec7", "0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48"];
/**
 * Each entry gives a variable suffix and, in lower case, a path on the fixture server: ETH becomes
 * PAGES_WALLET_RPC_ETH ending in /eth, the same path the proxy in `fresh` is given.
 */
const MAIN_NODES = ["ETH", "TRON", "BTC", "SOL", "BASE", "ARB", "BNB", "POL"];
const APR = "GET /lido/v1/protocol/steth/apr/sma";
const ETH = 10n ** 18n;

let evm: EvmNode | undefined;
/**
 * Id of the chain snapshot to go back to; `fresh` replaces it on each call.
 */
let snap = "";

const suite = walletSuite(
  async () => {
    evm = await startEvmNode({ chainId: 1, accounts: 1 });
    // Runtime code goes straight to the fixed address, because an ordinary deployment would land
    // on an address of its own and the page calls `STK.LIDO`.
    await placeCode(evm.url, LIDO, stakingContracts().steth.runtime);
    const token = compileContract(TEST_TOKEN_SOURCE, "TestToken");
    for (const t of TOKENS) await placeCode(evm.url, t, token.runtime);
    // Taken after the contracts are in place, so a revert undoes stakes but keeps the code.
    snap = String(await nodeRpc(evm.url, "evm_snapshot"));
  },
  (srv) => ({
    PAGES_WALLET_MODE: "production",
    PAGES_WALLET_PRICE_API: srv.https + "/px",
    PAGES_WALLET_LIDO_API: srv.https + "/lido",
    PAGES_WALLET_RPC_ALT_TRON: "",
    ...Object.fromEntries(
      MAIN_NODES.map((k) => [`PAGES_WALLET_RPC_${k}`, `${srv.https}/${k.toLowerCase()}`]),
    ),
  }),
);
// The optional call covers a set-up that failed before the node was there.
test.afterAll(() => evm?.stop());

/**
 * Puts the chain back to its state before any stake and gives a proxy between the page and the
 * node; call it before `open`, whose page load already sends requests.
 */
async function fresh(): Promise<RpcProxy> {
  const srv = suite.srv;
  srv.reset();
  // A revert uses up its snapshot, so the next line must take a new one or the following test
  // would have nothing to return to.
  await nodeRpc(evm!.url, "evm_revert", [snap]);
  snap = String(await nodeRpc(evm!.url, "evm_snapshot"));
  srv.on("GET /px/api/v3/simple/price", {});
  return new RpcProxy(srv, evm!.url, "/eth");
}

/**
 * Loads the page with a stored wallet, unlocks it and returns once the staking card is drawn, so
 * callers can read the card at once.
 */
async function open(page: Page, how: "http" | "file"): Promise<void> {
  await page.context().route(OUTSIDE, (r) => r.abort());
  // Installed before the page loads, so the timers the page sets belong to this clock and `runFor`
  // can move them later.
  await page.clock.install();
  const stored = { ...storedWallet(keystoreOf(PHRASE, PASS)), pw_netMain: "0", pw_lockMin: "60" };
  // The script runs on every load of the page; the `pw_ks` check keeps a later load from
  // overwriting what the wallet has stored since.
  await page.addInitScript((s: Record<string, string>) => {
    if (!localStorage.getItem("pw_ks")) for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, stored);
  await page.goto(suite.url(how));
  await page.getByLabel("Пароль").fill(PASS);
  await page.getByRole("button", { name: "Открыть", exact: true }).click();
  await expect(page.locator("#big")).toBeVisible();
  // Tabs are counted from zero: home 0, swap 1, stake 2.
  await page.locator("nav.tabs button").nth(2).click();
  await expect(page.locator("h2", { hasText: "Ваш stETH" })).toBeVisible({ timeout: 30_000 });
}

/**
 * Flattens the first card into strings in document order: a row becomes "Баланс = 0 stETH", a
 * button its text in square brackets. Comparing the whole list therefore also catches an extra,
 * missing or moved element.
 */
const card = (page: Page) =>
  page
    .locator("#app section.card")
    .first()
    .evaluate((c) =>
      [...c.querySelectorAll("h2, .kv, p, button")].map((e) =>
        e.classList.contains("kv")
          ? `${e.children[0]?.textContent} = ${e.children[1]?.textContent}`
          : e.tagName === "BUTTON"
            ? `[${e.textContent}]`
            : (e.textContent ?? ""),
      ),
    );

/**
 * The title comes first, so sheet row n sits at index n, counted from 1.
 */
const sheet = (page: Page) =>
  page
    .locator("#modal .sheet")
    .evaluate((s) => [
      s.querySelector("h2")?.textContent ?? "",
      ...[...s.querySelectorAll(".kv")].map(
        (e) => `${e.children[0]?.textContent} = ${e.children[1]?.textContent}`,
      ),
    ]);

/**
 * Asks the node directly, past the proxy, so the answer does not depend on what the page shows and
 * the call stays out of `proxy.calls`.
 */
const stEth = async (): Promise<bigint> => {
  const p = new JsonRpcProvider(evm!.url, 1, { staticNetwork: true });
  try {
    return await new Contract(LIDO, stakingContracts().steth.abi as never[], p).getFunction("balanceOf")(
      EVM_ME,
    );
  } finally {
    p.destroy();
  }
};

const NOTE = "stETH растёт каждый день — это и есть награда. Вернуть в ETH можно в любой момент обменом.";

for (const how of ["http", "file"] as const) {
  test(`Lido: the balance and rate, a stake through the sheet to the contract, the reload, ${how}`, async ({
    page,
    errors,
  }) => {
    const proxy = await fresh();
    // 2.7861 is expected on the card as 2.79, rounded to two decimals.
    suite.srv.on(APR, { data: { aprs: [], smaApr: 2.7861 }, meta: {} });
    await open(page, how);
    expect(await card(page)).toEqual([
      "Ваш stETH",
      "Баланс = 0 stETH",
      "Доходность Lido сейчас = 2.79% в год",
      NOTE,
    ]);
    await expect(page.locator("input[name=amt]")).toHaveAttribute("placeholder", "Сумма, ETH");
    expect(await page.locator(".chips button").allTextContents()).toEqual([
      "Ethereum",
      "Tron",
      "Solana",
      "BNB Chain",
    ]);

    await page.locator("input[name=amt]").fill("1.5");
    await page.getByRole("button", { name: "Продолжить" }).click();
    await expect(page.locator("#modal .sheet")).toBeVisible({ timeout: 30_000 });
    const rows = await sheet(page);
    expect(rows.slice(0, 4)).toEqual([
      "Застейкать ETH через Lido",
      "Отдаёте = 1.5 ETH",
      "Получите = ≈ 1.5 stETH",
      `Контракт Lido = ${LIDO}`,
    ]);
    // The fee depends on the node's gas price, so its form is checked and not its value.
    expect(rows[4]).toMatch(/^Комиссия сети, не больше = 0\.\d+ ETH$/);
    // `prepare` gives four rows for Lido, which fill indexes 1 to 4; this fifth one is added when
    // the sheet is built.
    expect(rows[5]).toBe("Сеть = Ethereum");
    // the node refuses the first broadcast: the error on the sheet; the next press sends, one stake lands
    let refused = 1;
    // The method is tested first, so other calls do not use up the counter. The first broadcast
    // sees 1 > 0 and fails, the second sees 0 > 0 and passes.
    proxy.failWhen = (c) => c.method === "eth_sendRawTransaction" && refused-- > 0;
    await page.getByRole("button", { name: "Подтвердить" }).click();
    await expect(page.locator("#modal #err2")).not.toBeEmpty({ timeout: 30_000 });
    await page.getByRole("button", { name: "Подтвердить" }).click();
    await expect(page.locator(".toast", { hasText: "Готово" })).toBeVisible({ timeout: 30_000 });
    const raws = proxy.calls
      .filter((c) => c.method === "eth_sendRawTransaction")
      .map((c) => (c.params as string[])[0]);
    // The proxy records the refused broadcast too, hence two for one stake.
    expect(raws).toHaveLength(2);
    // 1.5 ETH in wei; had both broadcasts landed, it would be 3.
    expect(await stEth()).toBe(ETH + ETH / 2n);
    // History is kept per chain id and lower-case address; the single entry shows that the refused
    // attempt left none.
    const list = await page.evaluate(
      (k) => JSON.parse(localStorage.getItem("pw_hist") ?? "{}")[k] ?? [],
      `1:${EVM_ME.toLowerCase()}`,
    );
    expect(list).toEqual([
      {
        hash: expect.stringMatching(/^0x[0-9a-f]{64}$/),
        to: "стейкинг",
        amount: "",
        sym: "",
        time: expect.any(Number),
        st: "pending",
      },
    ]);
    // Fires the page timers due within 4.1 s without a real wait; the balance row must then show
    // the new stake.
    await page.clock.runFor(4100);
    await expect(page.locator(".kv", { hasText: "Баланс" })).toHaveText("Баланс1.5 stETH", {
      timeout: 30_000,
    });
    // back to ETH: the swap form preset to stETH → ETH on this network, no amount
    await page.getByRole("button", { name: "Обменять stETH на ETH" }).click();
    await expect(page.locator("nav.tabs button.on")).toHaveText("Обмен");
    await expect(page.locator("#swFromTok")).toHaveValue("stETH");
    await expect(page.locator("#swToTok")).toHaveValue("ETH");
    await expect(page.locator("#swToNet option:checked")).toHaveText("Ethereum");
    await expect(page.locator("#swAmt")).toHaveValue("");
    expect(errors).toEqual([]);
  });
}

test("Lido: a failing rate service leaves out only the rate row; refusals of the form", async ({
  page,
  errors,
}) => {
  await fresh();
  suite.srv.on(APR, reply.status(503));
  await open(page, "http");
  expect(await card(page)).toEqual(["Ваш stETH", "Баланс = 0 stETH", NOTE]);
  // 20000 exceeds the balance and is refused before pricing. 10000 passes that check, is priced,
  // and fails once the fee is added. The third has 19 decimals where ETH takes 18, so parsing
  // throws. "0,0" has its comma read as a point and parses to zero.
  const cases: [string, string][] = [
    ["20000", "Недостаточно средств для перевода и комиссии."],
    ["10000", /^Не хватает ETH с учётом комиссии \(0\.\d+ ETH\)\.$/.source],
    ["1.0000000000000000001", "Введите сумму числом."],
    ["0,0", "Сумма должна быть больше нуля."],
  ];
  for (const [typed, text] of cases) {
    await page.locator("input[name=amt]").fill(typed);
    await page.getByRole("button", { name: "Продолжить" }).click();
    // A pattern is stored as its source text, and the leading ^ tells it from a literal message.
    if (text.startsWith("^"))
      await expect(page.locator("#app #err")).toHaveText(new RegExp(text), { timeout: 30_000 });
    else await expect(page.locator("#app #err")).toHaveText(text, { timeout: 30_000 });
    // A refusal must leave the typed text in the field, and the next line checks that no sheet
    // opened.
    await expect(page.locator("input[name=amt]")).toHaveValue(typed);
    await expect(page.locator("#modal")).toHaveCount(0);
  }
  expect(await stEth()).toBe(0n);
  // the failing rate service is the only error the page logged
  expect(errors.filter((e) => !/status of 503/.test(e))).toEqual([]);
  // Emptied in place, because the fixture holds this same array.
  errors.length = 0;
});
