// The card purchase screen on the page as built (test networks) with the owner's server and the
// card service on the fixture server: a load error with "Повторить", the loading state, the coins
// on offer, the quote card's figures, the card dropped on a change, the signed link opened through
// the native browser plugin's stand-in, a network where nothing is on offer, markup from the
// service shown as text; and, on a build whose payment page is no https address, the link refused.

import type { Page } from "@playwright/test";
import { expect, test } from "../../test/browser.ts";
import { installNativeShell, nativeCalls } from "../../test/wallet-kit/native-shell.ts";
import { OwnerServer } from "../../test/wallet-kit/owner-server.ts";
import { testNodeSettings } from "../../test/wallet-kit/page.ts";
import { unlock } from "../../test/wallet-kit/send-page.ts";
import { type FixtureServer, reply } from "../../test/wallet-kit/server.ts";
import { type WalletSuite, walletSuite } from "../../test/wallet-kit/suite.ts";

// The assertions below compare Russian interface texts word for word, so the browser locale is
// fixed here.
test.use({ locale: "ru-RU", viewport: { width: 390, height: 844 } });
// room for a loaded machine
test.beforeEach(() => test.setTimeout(120_000));

const USDC = "0x1c7D4B196Cb0C7B01d743Fbc6116a902379C7238";
/**
 * Of these four entries the screen must offer only two, ETH and USDC: one coin is suspended and
 * EUR is a fiat currency. The contract address is given in lower case while the constant is in
 * mixed case, so matching it must not depend on case.
 */
const CURRENCIES = [
  { type: "crypto", code: "eth", name: "Ethereum" },
  { type: "crypto", code: "usdc_sepolia", metadata: { contractAddress: USDC.toLowerCase() } },
  { type: "crypto", code: "btc", isSuspended: true },
  { type: "fiat", code: "eur" },
];

/**
 * Answers the node calls of both test networks with zero balances, so the home screen can finish
 * loading, and puts the owner's server on the same fixture server.
 */
function prepare(srv: FixtureServer): OwnerServer {
  srv.rpc("/sepolia", { eth_chainId: "0xaa36a7", eth_getBalance: "0x0", eth_call: "0x" + "0".repeat(64) });
  srv.rpc("/base-sepolia", {
    eth_chainId: "0x14a34",
    eth_getBalance: "0x0",
    eth_call: "0x" + "0".repeat(64),
  });
  const owner = new OwnerServer(srv);
  owner.currencies = CURRENCIES;
  return owner;
}

/**
 * Takes the payment page as a function because the fixture server's address is known only once it
 * runs. The two suites below differ in this value alone.
 */
const settings = (sandbox: (srv: FixtureServer) => string) => (srv: FixtureServer) => ({
  ...testNodeSettings(srv.https),
  PAGES_WALLET_SERVER_URL: srv.https,
  PAGES_WALLET_MOONPAY_API: srv.https + "/card",
  PAGES_WALLET_MOONPAY_SANDBOX: sandbox(srv),
});

/**
 * The native shell goes in before the wallet page is unlocked. The wait for the balance to replace
 * "…" keeps later clicks from racing the first load.
 */
async function open(page: Page, suite: WalletSuite, how: "http" | "file"): Promise<void> {
  await installNativeShell(page);
  await unlock(page, suite.url(how), { pw_net: "0", pw_lockMin: "60" });
  await expect(page.locator("#big")).not.toHaveText("…", { timeout: 30_000 });
}

/**
 * Joins each row's label and figure with "|", so one comparison covers the texts, their pairing
 * and the order of the rows.
 */
const cardRows = (page: Page) =>
  page
    .locator(".buy .quote .kv")
    .evaluateAll((list) => list.map((r) => [...r.children].map((c) => c.textContent).join("|")));

/**
 * Filled when the suite prepares its server, hence the `owner!` inside the test. The second suite
 * needs no such handle.
 */
let owner: OwnerServer | undefined;
const suite = walletSuite(
  (srv) => {
    owner = prepare(srv);
  },
  settings((srv) => srv.https + "/pay"),
);
/** The same page built with a payment page that is no https address. */
const plain = walletSuite(
  prepare,
  settings((srv) => srv.http + "/pay"),
);

test.describe("with the owner's server", () => {
  for (const how of ["http", "file"] as const) {
    test(`error and «Повторить», loading, the offer, the quote card, the link opened outside, a change drops the card, ${how}`, async ({
      page,
    }) => {
      const srv = suite.srv;
      // The closure below reads this variable at each quote, so assigning a new object later
      // changes the next answer. The fees mix a number, a numeric text and null to cover each
      // form: 1.99 + 0.5 + 0 gives 2.49.
      let quoteAnswer: Record<string, unknown> = {
        quoteCurrencyAmount: 48.12345649,
        feeAmount: 1.99,
        networkFeeAmount: "0.5",
        extraFeeAmount: null,
      };
      owner!.buyQuote = () => quoteAnswer;
      await open(page, suite, how);
      // Queued before the click, because entering the screen asks for the config at once.
      srv.once("GET /moonpay/config", reply.json({ code: 503, message: "<b>busy</b> server" }));
      await page.getByRole("button", { name: "Купить" }).click();
      await expect(page.locator(".hdr h1")).toHaveText("Купить за карту");
      await expect(page.locator("#app .err")).toHaveText("MoonPay: <b>busy</b> server");
      // No `b` element may exist inside the error: the service's markup has to arrive as plain
      // characters.
      await expect(page.locator("#app .err b")).toHaveCount(0);

      // The delay of 1.5 seconds holds the loading text on the page long enough to be seen.
      srv.once("GET /moonpay/config", reply.delay(1500, { code: 200, data: { apiKey: owner!.apiKey } }));
      await page.getByRole("button", { name: "Повторить" }).click();
      await expect(page.locator("#app")).toContainText("Загружаем список монет…");
      await expect(page.locator("#buySym option")).toHaveText(["ETH", "USDC"], { timeout: 30_000 });
      // the first coin other than the own coin is chosen
      await expect(page.locator("#buySym")).toHaveValue("USDC");
      await expect(page.locator("#buyAmt")).toHaveValue("50");
      await expect(page.locator("#buyFiat option")).toHaveText(["EUR", "USD"]);
      await expect(page.locator("#app")).toContainText(
        "Монеты придут на ваш адрес в сети Ethereum Sepolia: 0x9858…da94",
      );

      // "0" and "-5" are numbers but not above zero, "abc" is no number, and the empty text is
      // refused separately. Each returns before the quote is requested, which the zero request
      // count after the loop confirms.
      for (const bad of ["0", "-5", "abc", ""]) {
        await page.locator("#buyAmt").fill(bad);
        await page.getByRole("button", { name: "Рассчитать" }).click();
        await expect(page.locator("#err"), bad).toHaveText("Введите сумму, например 50.");
      }
      expect(srv.requests("GET /card/v3/currencies/*")).toHaveLength(0);

      // Spaces are trimmed and the comma becomes a point, so the service must be asked for 25.5.
      await page.locator("#buyAmt").fill(" 25,5 ");
      await page.getByRole("button", { name: "Рассчитать" }).click();
      await expect(page.locator(".buy .quote")).toBeVisible({ timeout: 30_000 });
      // 48.12345649 rounds to six decimals as 48.123456. The answer has no `totalAmount`, so the
      // total falls back to the typed 25.5.
      expect(await cardRows(page)).toEqual([
        "Получите примерно|48.123456 USDC",
        "Комиссии MoonPay и сети|€2.49",
        "Спишется с карты|€25.50",
      ]);
      // The submit button is drawn only while there is no card, so a new quote needs a change of
      // the form first.
      await expect(page.getByRole("button", { name: "Рассчитать" })).toHaveCount(0);
      const asked = srv.requests("GET /card/v3/currencies/*").at(-1)!;
      expect(asked.path).toBe("/card/v3/currencies/usdc_sepolia/buy_quote");
      expect(Object.fromEntries(asked.query)).toMatchObject({
        apiKey: owner!.apiKey,
        baseCurrencyAmount: "25.5",
        baseCurrencyCode: "eur",
      });
      const link = page.getByRole("link", { name: "Оплатить в MoonPay" });
      const href = (await link.getAttribute("href")) ?? "";
      expect(href).toMatch(
        /^https:\/\/127\.0\.0\.1:\d+\/pay\?apiKey=pk_test_fixture&currencyCode=usdc_sepolia&/,
      );
      // `searchParams` reads a bare "+" as a space, so this equality holds only if the signature
      // was percent-encoded in the link.
      expect(new URL(href).searchParams.get("signature")).toBe("c2lnbmVk+/=");
      await expect(link).toHaveAttribute("target", "_blank");
      // Polled because the plugin call may be recorded after the click returns. The exact list
      // also rules out a second opening or an altered address.
      await link.click();
      await expect
        .poll(async () => (await nativeCalls(page)).filter((c) => c.plugin === "Browser"))
        .toEqual([{ plugin: "Browser", method: "open", arg: { url: href } }]);

      // another currency keeps the amount, drops the card; the next quote in dollars, its total given
      await page.locator("#buyFiat").selectOption("usd");
      await expect(page.locator(".buy .quote")).toHaveCount(0);
      await expect(page.locator("#buyAmt")).toHaveValue("25.5");
      // 0.0100000001 becomes 0.010000 and loses its trailing zeros, the unreadable fee counts as
      // 0, and the given total 27.456 replaces the typed amount and rounds to 27.46.
      quoteAnswer = { quoteCurrencyAmount: 0.0100000001, feeAmount: "x", totalAmount: 27.456 };
      await page.locator("#buySym").selectOption("ETH");
      await page.getByRole("button", { name: "Рассчитать" }).click();
      await expect(page.locator(".buy .quote")).toBeVisible({ timeout: 30_000 });
      expect(await cardRows(page)).toEqual([
        "Получите примерно|0.01 ETH",
        "Комиссии MoonPay и сети|$0.00",
        "Спишется с карты|$27.46",
      ]);
      // an edited amount drops the card and keeps the new text
      await page.locator("#buyAmt").fill("30");
      // Typing alone keeps the card; leaving the field fires the change event that drops it.
      await page.locator("#buyAmt").blur();
      await expect(page.locator(".buy .quote")).toHaveCount(0);
      await expect(page.locator("#buyAmt")).toHaveValue("30");
      // leaving and coming back drops the card, the options stay cached
      await page.getByRole("button", { name: "Рассчитать" }).click();
      await expect(page.locator(".buy .quote")).toBeVisible({ timeout: 30_000 });
      // Counted before leaving, so an equal count after coming back shows that the options were
      // reused for the same network.
      const configs = srv.requests("GET /moonpay/config").length;
      await page.getByRole("button", { name: "Назад" }).click();
      await page.getByRole("button", { name: "Купить" }).click();
      await expect(page.locator("#buySym")).toHaveValue("ETH");
      await expect(page.locator(".buy .quote")).toHaveCount(0);
      expect(srv.requests("GET /moonpay/config")).toHaveLength(configs);

      // a network where nothing is on offer
      await page.getByRole("button", { name: "Назад" }).click();
      // The cached options belong to the previous network, so entering the screen loads them
      // again, and this time the list is empty.
      await page.locator("#netSel").selectOption("4");
      await page.getByRole("button", { name: "Купить" }).click();
      await expect(page.locator("#app .card")).toHaveText(
        "В сети Base Sepolia MoonPay сейчас ничего не продаёт. Выберите другую сеть на главном экране.",
        { timeout: 30_000 },
      );
    });
  }
});

test.describe("with a payment page that is no https address", () => {
  // The amount stays at its default of 50. The link's protocol is checked before the quote is
  // stored, so a refusal leaves neither a card nor a link behind.
  test("the signed link is refused and no card shows", async ({ page }) => {
    await open(page, plain, "http");
    await page.getByRole("button", { name: "Купить" }).click();
    await page.getByRole("button", { name: "Рассчитать" }).click();
    await expect(page.locator("#err")).toHaveText("MoonPay: сервер вернул неверную ссылку.", {
      timeout: 30_000,
    });
    await expect(page.locator(".buy .quote")).toHaveCount(0);
    await expect(page.getByRole("link", { name: "Оплатить в MoonPay" })).toHaveCount(0);
  });
});
