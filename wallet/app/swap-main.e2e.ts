// The swap and purchase screens on a main-network build: Ethereum on a real Hardhat node (chain
// id 1) with the test router at the router's address, Tron on its node fixture, Solana on
// litesvm, Bitcoin on Esplora, the routing service, the price service and the owner's server on
// the fixture server. Across from Ethereum to Base run to the chain; Allbridge to Tron without a
// minimum row and only after the tick; the destinations each kind offers, the Bitcoin card and a
// flip from Ethereum to Solana; "Всё" at the Tron reserve's edges; every screen and sheet
// screenshotted in Russian, English and Spanish.

import type { Page } from "@playwright/test";
import { base58 } from "@scure/base";
import { Contract, JsonRpcProvider, zeroPadValue } from "ethers";
import { expect, test } from "../../test/browser.ts";
import { Esplora } from "../../test/wallet-kit/esplora.ts";
import {
  compileContract,
  type EvmNode,
  placeCode,
  startEvmNode,
  TEST_TOKEN_SOURCE,
  TEST_USDT_SOURCE,
} from "../../test/wallet-kit/evm-node.ts";
import { OwnerServer } from "../../test/wallet-kit/owner-server.ts";
import { type QuoteScenario, RoutingService } from "../../test/wallet-kit/routing-service.ts";
import { RpcProxy } from "../../test/wallet-kit/rpc-proxy.ts";
import { sheetRows, unlock } from "../../test/wallet-kit/send-page.ts";
import { shot } from "../../test/wallet-kit/shots.ts";
import { SolanaRpc } from "../../test/wallet-kit/solana-rpc.ts";
import { walletSuite } from "../../test/wallet-kit/suite.ts";
import { testRouter } from "../../test/wallet-kit/test-router.ts";
import { TronNode } from "../../test/wallet-kit/tron-node.ts";

// A narrow portrait viewport applies to the whole file, so the screenshots at the end share one
// size with the behaviour tests.
test.use({ viewport: { width: 390, height: 844 } });
// room for a loaded machine
test.beforeEach(() => test.setTimeout(120_000));

/**
 * Sender and receiver in the Ethereum quotes, holder of the minted tokens, and, in lower case,
 * part of the key the swap history is read back under.
 */
const ME = "0x9858EfFD232B4033E47d90003D41EC34EcaEda94";
const TRON_ME = "TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH";
const SOL_ME = "HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk";
const ROUTER = "0x1231DEB6f5749EF6cE6943a275A1D3E7486F4EaE";
const USDT = "0xdAC17F958D2ee523a2206206994597C13D831ec7";
const USDC = "0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48";
const STETH = "0xae7ab96520DE3A18E5e111B5EaAb095312D7fE84";
const BASE_USDC = "0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913";
const TRON_USDT = "TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t";
const ZERO = "0x0000000000000000000000000000000000000000";
/**
 * Takes the receiver's place in the first tuple when the destination is Tron. The real Tron
 * receiver then travels in the second tuple as 32 bytes.
 */
const NON_EVM = "0x11f111f111f111f111f111f111f111f111f111f1";
const ID = "0x" + "cd".repeat(32);
/**
 * The tests type "100" in the form, which reads as 100 × 10^6 base units. The quotes have to carry
 * this same figure.
 */
const AMOUNT = 100_000_000n; // 100 of a 6-decimal coin
/**
 * Used both inside the Across call data and as the estimate's minimum, so the two agree; the sheet
 * shows it as "99 USDC".
 */
const MIN_OUT = 99_000_000n;
/**
 * Positions in the network table, not chain ids. The form's options use them as values and
 * `pw_netMain` stores them, so the numbers must follow the table's order.
 */
const NET = { eth: 0, tron: 1, btc: 2, sol: 3, base: 4 };
/**
 * Each name is used twice below: as the suffix of a build setting and, in lower case, as the path
 * on the fixture server. "ETH" gives `PAGES_WALLET_RPC_ETH` and `/eth`, where the proxy listens.
 */
const MAIN_NODES = ["ETH", "TRON", "BTC", "SOL", "BASE", "ARB", "BNB", "POL"];

/**
 * One build of the router supplies both the code placed on the chain and the interface that
 * encodes the calls, so selectors and argument layouts match.
 */
const router = testRouter();
/**
 * Left-pads to a full word: a 20-byte address gets 24 zero hex digits in front of its own 40.
 */
const w32 = (a: string) => zeroPadValue(a, 32).toLowerCase();
/** The 20 address bytes of a Tron address as 32-byte hex, 0x-prefixed. */
const tron32 = (a: string) =>
  "0x" + "0".repeat(24) + Buffer.from(base58.decode(a).slice(1, 21)).toString("hex");

/**
 * These four are filled by the suite's setup and shared by the tests, so a scenario, hook or
 * balance set in one test lasts until something changes it.
 */
let evm: EvmNode | undefined;
let proxy: RpcProxy | undefined;
let svc: RoutingService | undefined;
let tron: TronNode | undefined;

/**
 * The first callback builds the backends; the second turns the server's address into build
 * settings. A path registered in the first has to match the one named in the second, such as `/px`
 * for prices.
 */
const suite = walletSuite(
  async (srv) => {
    // Chain id 1 has to agree with the `chainId` and `fromChainId` of the quotes, since the wallet
    // is run here as on the main network.
    evm = await startEvmNode({ chainId: 1 });
    // Runtime code is placed straight at the address the wallet already knows for the coin. It
    // carries no constructor, so balances have to come from the mint further down.
    await placeCode(evm.url, USDT, compileContract(TEST_USDT_SOURCE, "TestUsdt").runtime);
    await placeCode(evm.url, USDC, compileContract(TEST_TOKEN_SOURCE, "TestToken").runtime);
    await placeCode(evm.url, ROUTER, router.runtime);
    // stETH of the network table: home reads its balance too
    await placeCode(evm.url, STETH, compileContract(TEST_TOKEN_SOURCE, "TestToken").runtime);
    // The mints are sent from another account of the node, which leaves the wallet's own nonce
    // untouched.
    const signer = await new JsonRpcProvider(evm.url).getSigner(1);
    // The plain token's interface serves for the USDT contract too, because only `mint` is called
    // through it.
    const abi = compileContract(TEST_TOKEN_SOURCE, "TestToken").abi as never[];
    // 10^10 base units are 10,000 coins of 6 decimals, enough for the swaps of 100 but far below
    // the 1,000,000 typed in the screenshot test. Waiting for each receipt keeps the signer's
    // transactions in order.
    for (const t of [USDT, USDC])
      await (await new Contract(t, abi, signer).getFunction("mint")(ME, 10n ** 10n)).wait();
    // The wallet reaches the Hardhat node through this proxy, whose call log is what `sends`
    // counts.
    proxy = new RpcProxy(srv, evm.url, "/eth");
    svc = new RoutingService(srv, router.iface);
    // TRX has 6 decimals, so the account starts with 100 TRX. The test of the "Всё" button sets
    // other balances and then returns to this one.
    tron = new TronNode(srv, { nodes: ["tron"] })
      .account(TRON_ME, 100_000_000n)
      .token(TRON_USDT, TRON_ME, 0n);
    new SolanaRpc(srv, "/sol").balance(SOL_ME, 2_000_000_000n);
    new Esplora(srv, { network: "main", path: "/btc" });
    // These networks have no chain behind them, only fixed answers: their id, an empty balance and
    // a single zero word for contract reads. 0x2105 is 8453, the destination id in the Across
    // quote.
    for (const [path, id] of [
      ["/base", "0x2105"],
      ["/arb", "0xa4b1"],
      ["/bnb", "0x38"],
      ["/pol", "0x89"],
    ])
      srv.rpc(path, { eth_chainId: id, eth_getBalance: "0x0", eth_call: "0x" + "0".repeat(64) });
    // The Tron price feeds the fee row checked later: 6.62251 TRX × 0.25 is 1.6556, shown as
    // $1.66.
    srv.on("GET /px/api/v3/simple/price", () => ({ tron: { usd: 0.25 }, ethereum: { usd: 3000 } }));
    const owner = new OwnerServer(srv);
    owner.currencies = [
      { type: "crypto", code: "eth" },
      { type: "crypto", code: "usdt", metadata: { contractAddress: USDT.toLowerCase() } },
    ];
  },
  (srv) => ({
    PAGES_WALLET_MODE: "production",
    PAGES_WALLET_LIFI_API: srv.https + "/lifi",
    PAGES_WALLET_PRICE_API: srv.https + "/px",
    PAGES_WALLET_SERVER_URL: srv.https,
    PAGES_WALLET_MOONPAY_API: srv.https + "/card",
    PAGES_WALLET_MOONPAY_LIVE: srv.https + "/pay",
    PAGES_WALLET_RPC_ALT_TRON: "",
    ...Object.fromEntries(
      MAIN_NODES.map((k) => [`PAGES_WALLET_RPC_${k}`, `${srv.https}/${k.toLowerCase()}`]),
    ),
  }),
);
// The optional call covers a setup that failed before the node was started.
test.afterAll(() => evm?.stop());

/**
 * Whole seconds, taken when a quote is made. `across` is a function rather than a constant so that
 * its times, 30 seconds back and an hour ahead, are fresh in each test that uses it.
 */
const nowS = () => Math.floor(Date.now() / 1000);

/** Ethereum USDC to Base USDC through Across. */
function across(): QuoteScenario {
  // The coin, amount, receiver and destination chain are stated twice, in the call's arguments and
  // in `action`. A change to one side needs the same change on the other, because the sheet claims
  // the wallet compared them.
  return {
    fn: "startBridgeTokensViaAcrossV4",
    args: [
      [ID, "across", "velmowallet", ZERO, USDC, ME, AMOUNT, 8453, false, false],
      [
        w32(ME),
        w32(ME),
        w32(USDC),
        w32(BASE_USDC),
        MIN_OUT,
        0n,
        w32(ZERO),
        nowS() - 30,
        nowS() + 3600,
        0,
        "0x",
      ],
    ],
    to: ROUTER,
    value: 0n,
    chainId: 1,
    action: {
      fromChainId: 1,
      toChainId: 8453,
      fromToken: { address: USDC, chainId: 1, symbol: "USDC", decimals: 6 },
      toToken: { address: BASE_USDC, chainId: 8453, symbol: "USDC", decimals: 6 },
      fromAmount: AMOUNT,
      fromAddress: ME,
      toAddress: ME,
    },
    estimate: { toAmount: 99_500_000n, toAmountMin: MIN_OUT, approvalAddress: ROUTER },
    tool: "across",
    toolName: "Across",
  };
}

/** Ethereum USDT to Tron USDT through Allbridge, its fee taken from the amount. */
function allbridge(): QuoteScenario {
  // The second tuple has a fee of 1,000,000, shown as "1 USDT", but no minimum. So the 98 USDT in
  // the estimate is not backed by the call itself, and the tests expect no minimum row for this
  // bridge.
  return {
    fn: "startBridgeTokensViaAllBridge",
    args: [
      [ID, "allbridge", "velmowallet", ZERO, USDT, NON_EVM, AMOUNT, 728126428, false, false],
      [tron32(TRON_ME), 1_000_000n, tron32(TRON_USDT), 7n, 1, true],
    ],
    to: ROUTER,
    value: 0n,
    chainId: 1,
    action: {
      fromChainId: 1,
      toChainId: 728126428,
      fromToken: { address: USDT, chainId: 1, symbol: "USDT", decimals: 6 },
      toToken: { address: TRON_USDT, chainId: 728126428, symbol: "USDT", decimals: 6 },
      fromAmount: AMOUNT,
      fromAddress: ME,
      toAddress: TRON_ME,
    },
    estimate: { toAmount: 98_700_000n, toAmountMin: 98_000_000n, approvalAddress: ROUTER },
    tool: "allbridge",
    toolName: "Allbridge",
  };
}

/**
 * `netMain` is a position from `NET`. The language is stored as JSON text with its quotes, while a
 * number's plain text is already valid JSON.
 */
async function open(page: Page, lang = "ru", netMain = NET.eth): Promise<void> {
  await unlock(page, suite.url("http"), {
    pw_netMain: String(netMain),
    pw_lockMin: "60",
    pw_lang: JSON.stringify(lang),
  });
  // The ellipsis stands while the balance loads; waiting for it to go keeps the tests from acting
  // on a half-loaded home screen.
  await expect(page.locator("#big")).not.toHaveText("…", { timeout: 30_000 });
}

const toSwap = (page: Page) => page.locator('.tabs [data-s="swap"]').click();
const quoteBtn = (page: Page) => page.locator('form.swap button[type="submit"]');
const optionTexts = (page: Page, id: string) => page.locator(`#${id} option`).allTextContents();

/**
 * Counts Ethereum transactions only. Those on Tron go to the Tron node and are read from its
 * `broadcasts`.
 */
const sends = () => proxy!.calls.filter((c) => c.method === "eth_sendRawTransaction");

test("Across from Ethereum to Base: checked sheet with the minimum and the bridge note, run on the chain, history to Base", async ({
  page,
}) => {
  // The scenario has to be in place before the form asks for a quote; the service answers with
  // whatever was set last.
  svc!.quote = across();
  await open(page);
  await toSwap(page);
  await page.locator("#swFromTok").selectOption("USDC");
  await page.locator("#swToNet").selectOption(String(NET.base));
  // Base carries ETH as its own coin, so under the rules of `settle` ETH is either kept or fallen
  // back to. USDC has to be chosen by hand.
  await expect(page.locator("#swToTok")).toHaveValue("ETH");
  await page.locator("#swToTok").selectOption("USDC");
  await page.locator("#swAmt").fill("100");
  await quoteBtn(page).click();
  await expect(page.locator("#modal h3")).toHaveText("Проверьте обмен", { timeout: 30_000 });
  // With 6 decimals, the estimate's 99,500,000 becomes 99.5 and its minimum 99,000,000 becomes 99.
  // The time is at the floor of `minutes`, which gives 1 for anything under 90 seconds.
  expect(await sheetRows(page)).toEqual([
    "Отдаёте|100 USDC · Ethereum",
    "Получите примерно|99.5 USDC · Base",
    "Не меньше чем|99 USDC",
    "Комиссии сервиса и мостов|≈ $0.01",
    "Комиссия сети|≈ $0.42",
    "Маршрут|Across",
    "Время|~1 мин",
  ]);
  await expect(page.locator("#modal")).toContainText(
    "Кошелёк сам проверил: монеты, сумму, сеть и что получатель — ваш адрес.",
  );
  await expect(page.locator("#modal")).toContainText("Межсетевой обмен идёт через мост Across.");
  // The tick box belongs to the Allbridge sheet, so an Across swap can start without it.
  await expect(page.locator("#allbOk")).toHaveCount(0);
  // Forgets the calls made so far, so the count below covers only what this press sends.
  proxy!.clear();
  await page.locator('[data-a="swapGo"]').click();
  await expect(page.locator(".toast")).toHaveText("Обмен запущен", { timeout: 60_000 });
  expect(sends()).toHaveLength(2); // the exact approval, then the bridge call
  const list = await page.evaluate(() => JSON.parse(localStorage.getItem("pw_hist") ?? "{}"));
  // History is kept per chain id and lower-case address, with the new entry first. `lf` and `lt`
  // hold the chain ids of the two ends, 1 and 8453.
  expect(list[`1:${ME.toLowerCase()}`][0]).toMatchObject({
    lf: 1,
    lt: 8453,
    toSym: "USDC",
    toNet: "Base",
    sym: "USDC",
  });
});

test("Allbridge from Ethereum to Tron: no minimum row, the check's fee row, nothing runs before the tick", async ({
  page,
}) => {
  svc!.quote = allbridge();
  await open(page);
  await toSwap(page);
  await page.locator("#swToNet").selectOption(String(NET.tron));
  // another coin than USDT is refused before anything is asked
  await page.locator("#swFromTok").selectOption("USDC");
  // Tron does not carry ETH, so the wanted coin would fall back to TRX, which is refused as well.
  // Choosing USDT leaves the USDC given as the sole reason for the refusal.
  await page.locator("#swToTok").selectOption("USDT");
  await page.locator("#swAmt").fill("100");
  // Remembering the count lets the test show that `refusal` stopped the request before the routing
  // service was asked.
  const asked = svc!.quoteQueries().length;
  await quoteBtn(page).click();
  await expect(page.locator("#err")).toHaveText(
    "Между Tron и другими сетями можно обменивать только USDT на USDT.",
  );
  expect(svc!.quoteQueries()).toHaveLength(asked);
  await page.locator("#swFromTok").selectOption("USDT");
  // Changing the coin must not lose the typed amount, so the next press can go straight to a
  // quote.
  await expect(page.locator("#swAmt")).toHaveValue("100");
  await quoteBtn(page).click();
  await expect(page.locator("#modal h3")).toHaveText("Проверьте обмен", { timeout: 30_000 });
  const rows = await sheetRows(page);
  expect(rows.filter((r) => r.startsWith("Не меньше чем"))).toEqual([]);
  expect(rows).toContain("Комиссия моста (из суммы)|1 USDT");
  expect(rows[1]).toBe("Получите примерно|98.7 USDT · Tron");
  await expect(page.locator("#modal")).toContainText("Обмен идёт через мост Allbridge.");
  // Cleared once, before the press without the tick. The two transactions counted at the end
  // therefore come from the second press alone.
  proxy!.clear();
  await page.locator('[data-a="swapGo"]').click();
  await expect(page.locator("#err2")).toHaveText("Отметьте, что понимаете: сумма может немного отличаться.");
  expect(sends()).toEqual([]);
  await page.locator("#allbOk").check();
  await page.locator('[data-a="swapGo"]').click();
  await expect(page.locator(".toast")).toHaveText("Обмен запущен", { timeout: 60_000 });
  expect(sends()).toHaveLength(2);
});

test("destinations by source kind, the Bitcoin card, a flip from Ethereum to Solana stays inside Solana", async ({
  page,
}) => {
  await open(page);
  await toSwap(page);
  // The destination list leaves Bitcoin out because the router does not serve it. The source list
  // does offer it, in third place, hence the two slices.
  const all = ["Ethereum", "Tron (USDT)", "Solana (USDT, USDC)", "Base", "Arbitrum", "BNB Chain", "Polygon"];
  expect(await optionTexts(page, "swToNet")).toEqual(all);
  expect(await optionTexts(page, "swFromNet")).toEqual([...all.slice(0, 2), "Bitcoin", ...all.slice(2)]);
  // Typed before the source changes, to show further down that the amount survives a switch of
  // network.
  await page.locator("#swAmt").fill("3");
  await page.locator("#swFromNet").selectOption(String(NET.tron));
  await expect(page.locator("#swFromTok")).toHaveValue("USDT");
  // Solana is missing here: `destsFrom` drops the networks that `crossOk` refuses for a Tron
  // source.
  expect(await optionTexts(page, "swToNet")).toEqual([
    "Ethereum",
    "Tron (USDT)",
    "Base",
    "Arbitrum",
    "BNB Chain",
    "Polygon",
  ]);
  await expect(page.locator("#swAmt")).toHaveValue("3");
  // The form's source is the wallet's selected network, so choosing it here is saved for the other
  // screens as well.
  expect(await page.evaluate(() => localStorage.getItem("pw_netMain"))).toBe(String(NET.tron));
  await page.locator("#swFromNet").selectOption(String(NET.sol));
  expect(await optionTexts(page, "swToNet")).toEqual(["Solana (USDT, USDC)"]);
  // Solana can only swap within itself, so the destination becomes Solana. ETH is not carried
  // there, and the fallback takes the first coin other than the USDT given, which is SOL.
  await expect(page.locator("#swToTok")).toHaveValue("SOL");
  await page.locator("#swFromNet").selectOption(String(NET.btc));
  // For Bitcoin a card is shown in place of the form, while the tab stays marked as current.
  await expect(page.locator("#app .card")).toContainText(
    "В сети Bitcoin обмен появится в одном из ближайших обновлений.",
  );
  await expect(page.locator('.tabs [data-s="swap"]')).toHaveClass(/on/);

  // Returning through the home screen's picker also shows that the swap form follows a network
  // chosen elsewhere.
  await page.locator('.tabs [data-s="home"]').click();
  await page.locator("#netSel").selectOption(String(NET.eth));
  await toSwap(page);
  await page.locator("#swToNet").selectOption(String(NET.sol));
  await page.locator("#swToTok").selectOption("USDC");
  await expect(page.locator("#swFromTok")).toHaveValue("USDT");
  await page.locator("#swAmt").fill("5");
  // Reversing USDT on Ethereum to USDC on Solana would give Solana to Ethereum, which `crossOk`
  // refuses. The destination settles on Solana, USDT stays because Solana carries it, and the
  // amount is emptied.
  await page.locator('[data-a="swFlip"]').click();
  await expect(page.locator("#swFromNet")).toHaveValue(String(NET.sol));
  await expect(page.locator("#swToNet")).toHaveValue(String(NET.sol));
  await expect(page.locator("#swFromTok")).toHaveValue("USDC");
  await expect(page.locator("#swToTok")).toHaveValue("USDT");
  await expect(page.locator("#swAmt")).toHaveValue("");
  expect(await page.evaluate(() => localStorage.getItem("pw_netMain"))).toBe(String(NET.sol));
});

test("Allbridge from Tron to Ethereum: the node's fee estimate with its dollar value, the Tron approval note, approval and swap broadcast", async ({
  page,
}) => {
  const tronRouter = "TU3ymitEKCWQFtASkEeHaPb8NfZcJtCHLt";
  // A decoded Tron address is one prefix byte, 20 address bytes and a checksum; the slice keeps
  // the 20 in the middle.
  const body20 = (t: string) => Buffer.from(base58.decode(t).slice(1, 21)).toString("hex");
  const pad = (h: string) => "0x" + h.toLowerCase().replace(/^0x/, "").padStart(64, "0");
  // The mirror image of `allbridge`: the coin given is the Tron token, the receiver is an ordinary
  // EVM address in both tuples, and the destination chain is 1.
  const args = [
    [ID, "allbridge", "velmowallet", ZERO, "0x" + body20(TRON_USDT), ME, AMOUNT, 1, false, false],
    [pad(ME), 1_000_000n, pad(USDT), 7n, 1, true],
  ];
  // The node takes the function's signature separately, so `slice(10)` cuts "0x" and the 4-byte
  // selector off the encoded call. Leaving them in would shift all the arguments.
  const built = tron!.build("/wallet/triggersmartcontract", {
    owner_address: TRON_ME,
    contract_address: tronRouter,
    function_selector: router.iface.getFunction("startBridgeTokensViaAllBridge")!.format("sighash"),
    parameter: router.iface.encodeFunctionData("startBridgeTokensViaAllBridge", args).slice(10),
    fee_limit: 200_000_000,
    call_value: 0,
    visible: true,
  });
  svc!.quote = {
    ...allbridge(),
    action: {
      fromChainId: 728126428,
      toChainId: 1,
      fromToken: { address: TRON_USDT, chainId: 728126428, symbol: "USDT", decimals: 6 },
      toToken: { address: USDT, chainId: 1, symbol: "USDT", decimals: 6 },
      fromAmount: AMOUNT,
      fromAddress: TRON_ME,
      toAddress: ME,
    },
  };
  // The scenario still describes an Ethereum call, so the answer is rewritten before it is sent:
  // the Tron transaction replaces the request, and the approval address takes Tron's hex form with
  // its 41 prefix.
  svc!.onQuote = (json) => {
    json.transactionRequest = { customData: { tronTransaction: built.transaction } };
    (json.estimate as Record<string, unknown>).approvalAddress = "41" + body20(tronRouter);
  };
  tron!.token(TRON_USDT, TRON_ME, 500_000_000n);
  tron!.settle = { after: 0, result: "SUCCESS" };
  try {
    await open(page, "ru", NET.tron);
    await toSwap(page);
    await page.locator("#swToNet").selectOption(String(NET.eth));
    await page.locator("#swToTok").selectOption("USDT");
    await page.locator("#swAmt").fill("100");
    await quoteBtn(page).click();
    await expect(page.locator("#modal h3")).toHaveText("Проверьте обмен", { timeout: 30_000 });
    // 29631 × 210 is 6,222,510 sun, or 6.22251 TRX; the other 0.4 TRX is bandwidth. The fee rows
    // directly follow the amount received, since Allbridge has no minimum row.
    const rows = await sheetRows(page);
    // energy 29631 at 210 sun and the bandwidth: 6.62251 TRX, at $0.25
    expect(rows.slice(0, 4)).toEqual([
      "Отдаёте|100 USDT · Tron",
      "Получите примерно|98.7 USDT · Ethereum",
      "Комиссии сервиса и мостов|≈ $0.01",
      "Комиссия сети|≈ 6.62251 TRX (≈ $1.66)",
    ]);
    expect(rows).toContain("Комиссия моста (из суммы)|1 USDT");
    // The transaction's fee limit is 200 TRX and the row shows 201; in the next test a limit of
    // 100 gives 101.
    expect(rows).toContain("Комиссия сети, не больше|201 TRX");
    await expect(page.locator("#modal")).toContainText(
      "Сначала кошелёк выдаст разрешение официальному контракту LI.FI ровно на 100 USDT — это отдельная операция со своей комиссией сети (предел сжигания до 100 TRX, обычно намного меньше).",
    );
    // Five fee estimates come to about $8.28, far below the 100 USDT given, so the small-amount
    // note stays away.
    await expect(page.locator("#modal")).not.toContainText("Мелкие суммы менять невыгодно");
    await page.locator("#allbOk").check();
    const sent = tron!.broadcasts.length;
    await page.locator('[data-a="swapGo"]').click();
    await expect(page.locator(".toast")).toHaveText("Обмен запущен", { timeout: 60_000 });
    // The approval is made by the wallet, so its id is not known beforehand. The swap's id must
    // equal that of the transaction served, which proves that it was broadcast unchanged.
    expect(tron!.broadcasts.slice(sent).map((t) => t.txID)).toEqual([
      expect.any(String),
      (built.transaction as { txID: string }).txID,
    ]);
  } finally {
    // The service and the node outlive this test; a hook left behind would put this Tron
    // transaction into later quotes.
    svc!.onQuote = null;
    tron!.settle = null;
  }
});

test("TRX for USDT inside Tron: the fee estimate beside a small amount brings the note, no approval note", async ({
  page,
}) => {
  const tronRouter = "TU3ymitEKCWQFtASkEeHaPb8NfZcJtCHLt";
  const hex20 = (t: string) => "0x" + Buffer.from(base58.decode(t).slice(1, 21)).toString("hex");
  // Five times 6.62251 TRX is about 33.1, more than the 20 given, which is what brings up the note
  // on small amounts.
  const give = 20_000_000n; // 20 TRX: five fee estimates are more
  const fn = "swapTokensSingleV3NativeToERC20";
  // A swap inside one network has no bridge tuple. Its 5,000,000 is the minimum to receive and
  // matches the estimate, so here the sheet does show the row, as "5 USDT".
  const args = [
    ID,
    "velmowallet",
    "",
    hex20(TRON_ME),
    5_000_000n,
    [ZERO, ZERO, ZERO, hex20(TRON_USDT), give, "0x", false],
  ];
  // TRX is given as the call's own value rather than drawn from a token, so `call_value` must
  // equal `give` and no approval comes first.
  const built = tron!.build("/wallet/triggersmartcontract", {
    owner_address: TRON_ME,
    contract_address: tronRouter,
    function_selector: router.iface.getFunction(fn)!.format("sighash"),
    parameter: router.iface.encodeFunctionData(fn, args).slice(10),
    fee_limit: 100_000_000,
    call_value: Number(give),
    visible: true,
  });
  // The spread leaves the Ethereum function and arguments of `allbridge` in place. They do not
  // matter, because the hook below swaps in the Tron transaction.
  svc!.quote = {
    ...allbridge(),
    action: {
      fromChainId: 728126428,
      toChainId: 728126428,
      fromToken: {
        address: "T9yD14Nj9j7xAB4dbGeiX9h8unkKHxuWwb",
        chainId: 728126428,
        symbol: "TRX",
        decimals: 6,
      },
      toToken: { address: TRON_USDT, chainId: 728126428, symbol: "USDT", decimals: 6 },
      fromAmount: give,
      fromAddress: TRON_ME,
      toAddress: TRON_ME,
    },
    estimate: { toAmount: 5_100_000n, toAmountMin: 5_000_000n, approvalAddress: tronRouter },
    tool: "sunswap",
    toolName: "SunSwap",
  };
  svc!.onQuote = (json) => {
    json.transactionRequest = { customData: { tronTransaction: built.transaction } };
  };
  try {
    await open(page, "ru", NET.tron);
    await toSwap(page);
    await page.locator("#swFromTok").selectOption("TRX");
    // the coin wanted stays as it was (TRX), so the pair is the same coin until it is chosen
    await expect(page.locator("#swToTok")).toHaveValue("TRX");
    await page.locator("#swToTok").selectOption("USDT");
    await page.locator("#swAmt").fill("20");
    await quoteBtn(page).click();
    await expect(page.locator("#modal h3")).toHaveText("Проверьте обмен", { timeout: 30_000 });
    const rows = await sheetRows(page);
    expect(rows.slice(0, 5)).toEqual([
      "Отдаёте|20 TRX · Tron",
      "Получите примерно|5.1 USDT · Tron",
      "Не меньше чем|5 USDT",
      "Комиссии сервиса и мостов|≈ $0.01",
      "Комиссия сети|≈ 6.62251 TRX (≈ $1.66)",
    ]);
    expect(rows).toContain("Комиссия сети, не больше|101 TRX");
    await expect(page.locator("#modal .warn")).toContainText("Мелкие суммы менять невыгодно");
    await expect(page.locator("#modal")).not.toContainText("Сначала кошелёк выдаст разрешение");
    await expect(page.locator("#modal")).toContainText("а минимум к получению записан в саму транзакцию.");
  } finally {
    svc!.onQuote = null;
  }
});

test("staking's way back presets stETH for ETH on Ethereum with an empty amount", async ({ page }) => {
  await open(page);
  await toSwap(page);
  // Another destination and a typed amount are set first, so the checks below prove that the
  // preset replaces both.
  await page.locator("#swToNet").selectOption(String(NET.base));
  await page.locator("#swAmt").fill("9");
  await page.locator('.tabs [data-s="home"]').click();
  // The page reacts to the `data-a` of whatever is clicked, so a button added by hand triggers the
  // action without going through the staking screens.
  await page.evaluate(() => {
    const b = document.createElement("button");
    b.setAttribute("data-a", "lidoBack");
    document.getElementById("app")?.prepend(b);
    b.click();
  });
  await expect(page.locator("#swFromNet")).toHaveValue(String(NET.eth));
  await expect(page.locator("#swToNet")).toHaveValue(String(NET.eth));
  await expect(page.locator("#swFromTok")).toHaveValue("stETH");
  await expect(page.locator("#swToTok")).toHaveValue("ETH");
  await expect(page.locator("#swAmt")).toHaveValue("");
});

test("«Всё» keeps 30 TRX on Tron and nothing of a token", async ({ page }) => {
  await open(page, "ru", NET.tron);
  await toSwap(page);
  const max = page.locator('[data-a="swMax"]');
  const short = "Баланса не хватает: нужно оставить немного TRX на комиссии.";
  await expect(page.locator("#swFromTok")).toHaveValue("USDT");
  await max.click();
  await expect(page.locator("#err")).toHaveText(short);
  await page.locator("#swFromTok").selectOption("TRX");
  // The reserve is 30,000,000 units. 100 TRX leaves 70; one unit above the reserve leaves
  // 0.000001; exactly the reserve, or less, leaves nothing to swap. An empty text marks the cases
  // that must be refused.
  const cases: [bigint, string][] = [
    [100_000_000n, "70.0"],
    [30_000_001n, "0.000001"],
    [30_000_000n, ""],
    [29_000_000n, ""],
  ];
  for (const [bal, want] of cases) {
    // The balance changes while the form stays open, so each press has to work from the node's
    // current figure.
    tron!.account(TRON_ME, bal);
    // Emptied first, so that a value left from the previous case cannot pass for this one's
    // result.
    await page.locator("#swAmt").fill("");
    await max.click();
    if (want) {
      await expect(page.locator("#swAmt"), String(bal)).toHaveValue(want);
      await expect(page.locator("#err")).toHaveText("");
    } else await expect(page.locator("#err"), String(bal)).toHaveText(short);
  }
  // Restores the starting balance for the tests that follow on the same node.
  tron!.account(TRON_ME, 100_000_000n);
});

for (const lang of ["ru", "en", "es"] as const) {
  test(`swap and purchase screens and sheets in ${lang}`, async ({ page, errors }, info) => {
    // More time than the other tests get, because one run passes through all the screens and
    // sheets in turn.
    test.setTimeout(150_000);
    await open(page, lang);
    await toSwap(page);
    await expect(page.locator("#swAvail")).not.toContainText("…", { timeout: 30_000 });
    await shot(page, info, lang, "swap");
    svc!.quote = across();
    await page.locator("#swFromTok").selectOption("USDC");
    await page.locator("#swToNet").selectOption(String(NET.base));
    await page.locator("#swToTok").selectOption("USDC");
    await page.locator("#swAmt").fill("100");
    await quoteBtn(page).click();
    // Sheets are recognised by their buttons' `data-a` here, since the headings differ between
    // languages.
    await expect(page.locator("#modal [data-a='swapGo']")).toBeVisible({ timeout: 30_000 });
    await shot(page, info, lang, "sheet-swap");
    await page.locator("#modal [data-a='closeModal']").click();
    // Routes are set apart from the checked quote. They serve the next request, whose amount is
    // above the balance and so ends in a sheet offering a top-up instead of a swap.
    svc!.routes = [
      { toAmount: "1", gasCostUSD: "0.1", steps: [{ tool: "across", estimate: { executionDuration: 60 } }] },
    ];
    await page.locator("#swAmt").fill("1000000");
    await quoteBtn(page).click();
    await expect(page.locator("#modal [data-a='swapTopUp']")).toBeVisible({ timeout: 30_000 });
    await shot(page, info, lang, "sheet-rate");
    await page.locator("#modal [data-a='closeModal']").click();
    await page.locator("#swToNet").selectOption(String(NET.tron));
    svc!.quote = allbridge();
    await page.locator("#swFromTok").selectOption("USDT");
    await page.locator("#swToTok").selectOption("USDT");
    await page.locator("#swAmt").fill("100");
    await quoteBtn(page).click();
    await expect(page.locator("#allbOk")).toBeVisible({ timeout: 30_000 });
    await shot(page, info, lang, "sheet-allbridge");
    await page.locator("#modal [data-a='closeModal']").click();
    // Bitcoin comes last among the swap shots because its card takes the form's place; the
    // purchase part then starts again from the home screen.
    await page.locator("#swFromNet").selectOption(String(NET.btc));
    await shot(page, info, lang, "swap-bitcoin");

    await page.locator('.tabs [data-s="home"]').click();
    await page.locator("#netSel").selectOption(String(NET.eth));
    await page.locator('.acts [data-s="buy"]').click();
    await expect(page.locator("#buySym")).toHaveValue("USDT", { timeout: 30_000 });
    await shot(page, info, lang, "buy");
    await page.locator('form.buy button[type="submit"]').click();
    await expect(page.locator(".buy .quote")).toBeVisible({ timeout: 30_000 });
    await shot(page, info, lang, "buy-quote");
    // Checked once at the end, so an error collected on any screen of the run fails the test for
    // that language.
    expect(errors).toEqual([]);
  });
}
