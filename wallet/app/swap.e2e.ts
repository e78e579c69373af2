// The swap screen on the page as built (test networks), against a real Hardhat node with chain id
// 11155111 behind a JSON-RPC pass-through, the test router placed at the router's address and
// the routing-service fixture: a USDC → ETH swap from the quote through the wallet's own check and
// the confirm sheet to the chain, the exact approval and the swap read back from the mined blocks,
// the history entry, the toast and the balances loaded 8 s later on the page clock; a tampered
// quote refused before anything is signed; the rate sheet on a shortfall; the refusals; a stale
// quote; markup from the router shown as text.

import type { Page } from "@playwright/test";
import { Contract, JsonRpcProvider, parseEther } from "ethers";
import { expect, test } from "../../test/browser.ts";
import {
  compileContract,
  type EvmNode,
  nodeRpc,
  placeCode,
  startEvmNode,
  TEST_TOKEN_SOURCE,
} from "../../test/wallet-kit/evm-node.ts";
import { setHidden } from "../../test/wallet-kit/native-shell.ts";
import { testNodeSettings } from "../../test/wallet-kit/page.ts";
import { type QuoteScenario, RoutingService } from "../../test/wallet-kit/routing-service.ts";
import { RpcProxy } from "../../test/wallet-kit/rpc-proxy.ts";
import { sheetRows, unlock } from "../../test/wallet-kit/send-page.ts";
import { walletSuite } from "../../test/wallet-kit/suite.ts";
import { testRouter } from "../../test/wallet-kit/test-router.ts";

// The Russian locale goes with the Russian texts that nearly all the assertions below compare word
// for word, and the viewport gives each page the size of a phone.
test.use({ locale: "ru-RU", viewport: { width: 390, height: 844 } });
// each test runs a node, a quote and the chain's answers: room for a loaded machine
test.beforeEach(() => test.setTimeout(120_000));

/**
 * The address of the unlocked test wallet, in checksum case. `sentSince` compares it to `tx.from`
 * by strict equality, and ethers returns checksummed addresses, so a lower-case spelling here
 * would make that filter drop every transaction.
 */
const ME = "0x9858EfFD232B4033E47d90003D41EC34EcaEda94";
const OTHER = "0x6Fac4D18c912343BF86fa7049364Dd4E424Ab9C0";
const USDC = "0x1c7D4B196Cb0C7B01d743Fbc6116a902379C7238"; // USDC of the Sepolia table
const ROUTER = "0xeCeC3970Ca674278DA8D9B1c484ACaF6B20181F5"; // the router accepted on chain 11155111
const ZERO = "0x0000000000000000000000000000000000000000";
const DEX = "0x1111111111111111111111111111111111111111";
const ID = "0x" + "ab".repeat(32);
const CHAIN = 11155111;
const AMOUNT = 12_500_000n; // 12.5 USDC
/**
 * Used in three places that must agree: the minimum inside the call's arguments, `toAmountMin` of
 * the estimate, and the ETH expected to leave the router.
 */
const MIN_OUT = parseEther("0.004");
const NET_NAME = "Ethereum Sepolia · тестовая сеть, монеты ненастоящие";

const router = testRouter();
const tokenAbi = compileContract(TEST_TOKEN_SOURCE, "TestToken").abi as never[];

/**
 * These three are filled by the setup callback given to `walletSuite` and shared by all tests of
 * the file, which is why the tests read them with `!` and reset the fields they rely on.
 */
let evm: EvmNode | undefined;
let proxy: RpcProxy | undefined;
let svc: RoutingService | undefined;

const suite = walletSuite(
  async (srv) => {
    // The node comes first, because each later step needs its URL: placing code, funding the
    // router, minting and the pass-through.
    evm = await startEvmNode({ chainId: CHAIN });
    // Only runtime code is put at the address, so the token has no holders yet; the mint below
    // gives the wallet its balance.
    await placeCode(evm.url, USDC, compileContract(TEST_TOKEN_SOURCE, "TestToken").runtime);
    await placeCode(evm.url, ROUTER, router.runtime);
    // The router pays swaps out of its own balance, so it gets 100 ETH up front. At 0.004 ETH a
    // swap that is far more than the tests use.
    await nodeRpc(evm.url, "hardhat_setBalance", [ROUTER, "0x" + parseEther("100").toString(16)]);
    const signer = await new JsonRpcProvider(evm.url).getSigner(1);
    // 250 USDC at 6 decimals: enough for the swaps of 12.5 and 1 USDC here, and well short of the
    // 1000 USDC typed in the shortfall test. `wait` holds the setup until the mint is mined.
    await (await new Contract(USDC, tokenAbi, signer).getFunction("mint")(ME, 250_000_000n)).wait();
    proxy = new RpcProxy(srv, evm.url, "/sepolia");
    svc = new RoutingService(srv, router.iface);
  },
  (srv) => ({ ...testNodeSettings(srv.https), PAGES_WALLET_LIFI_API: srv.https + "/lifi" }),
);
// The optional call covers a setup that failed before the node was started.
test.afterAll(() => evm?.stop());

/** The honest quote of `amount` USDC for ETH on chain 11155111. */
function scenario(amount = AMOUNT): QuoteScenario {
  // Every figure that appears twice comes from one constant or parameter, so the call's arguments
  // agree with the JSON around them. The tampering test relies on the argument order: index 3 is
  // the receiver, index 4 the minimum. `toolName` carries markup whose handler would set
  // `window.__hit` if it were ever parsed as HTML.
  return {
    fn: "swapTokensSingleV3ERC20ToNative",
    args: [ID, "velmowallet", "", ME, MIN_OUT, [DEX, DEX, USDC, ZERO, amount, "0x", false]],
    to: ROUTER,
    value: 0n,
    chainId: CHAIN,
    action: {
      fromChainId: CHAIN,
      toChainId: CHAIN,
      fromToken: { address: USDC, chainId: CHAIN, symbol: "USDC", decimals: 6 },
      toToken: { address: ZERO, chainId: CHAIN, symbol: "ETH", decimals: 18 },
      fromAmount: amount,
      fromAddress: ME,
      toAddress: ME,
    },
    estimate: { toAmount: parseEther("0.0041234567"), toAmountMin: MIN_OUT, approvalAddress: ROUTER },
    tool: "testdex",
    toolName: 'Test<img src=x onerror="window.__hit=1">DEX',
  };
}

/**
 * Unlocks the wallet on network 0 and moves to the swap screen, returning only when the main
 * balance and the available amount are both shown. Without the second wait a test could press
 * «Узнать курс» before the balance is known and get the rate sheet instead of the confirm sheet.
 */
async function open(page: Page, how: "http" | "file" = "http"): Promise<void> {
  // Installed before the page loads, so that its dates and timers are on the controlled clock from
  // the first script. The clock still runs by itself until a test pauses or advances it.
  await page.clock.install();
  await unlock(page, suite.url(how), { pw_net: "0", pw_lockMin: "60" });
  await expect(page.locator("#big")).not.toHaveText("…", { timeout: 30_000 });
  await page.locator(".tabs").getByRole("button", { name: "Обмен" }).click();
  await expect(page.locator("#swAvail")).toHaveText(/^Доступно: \d/, { timeout: 30_000 });
}

/**
 * Talks to the node itself and not through the proxy, so the tests' own reads never enter
 * `proxy.calls`. `cacheTimeout: -1` turns off the short reuse of equal requests in ethers; without
 * it a balance read right after a swap could be the earlier answer.
 */
const direct = () => new JsonRpcProvider(evm!.url, CHAIN, { staticNetwork: true, cacheTimeout: -1 });
const usdc = (a: string) =>
  new Contract(USDC, tokenAbi, direct()).getFunction("balanceOf")(a) as Promise<bigint>;

/** What the wallet's address sent in the blocks after `from`. */
async function sentSince(from: number): Promise<string[]> {
  const p = direct();
  const out: string[] = [];
  // Made without a provider, since only its ABI is needed to decode approvals.
  const erc20 = new Contract(USDC, tokenAbi).interface;
  // The block number is asked again on each turn, so blocks mined during the walk are included.
  // `getBlock(b, true)` brings whole transactions, which `prefetchedTransactions` needs.
  for (let b = from + 1; b <= (await p.getBlockNumber()); b++)
    for (const tx of (await p.getBlock(b, true))?.prefetchedTransactions ?? []) {
      // Setup and `setFailing` transactions come from another account of the node and are left out
      // here.
      if (tx.from !== ME) continue;
      // The four-byte selector of `approve(address,uint256)`; any other call is reported by its
      // target and selector only.
      if (tx.data.startsWith("0x095ea7b3")) {
        const [spender, v] = erc20.decodeFunctionData("approve", tx.data);
        // An approval of 12.5 USDC reads "approve USDC router 12500000". An unexpected token or
        // spender is printed as its address, so a failed comparison shows where the approval went.
        out.push(
          `approve ${tx.to === USDC ? "USDC" : tx.to} ${spender === ROUTER ? "router" : spender} ${v}`,
        );
      } else out.push(`${tx.to === ROUTER ? "swap" : "other"} ${tx.data.slice(0, 10)}`);
    }
  return out;
}

/**
 * Matches both ways of sending, a raw signed transaction and one the node would sign, so an empty
 * list means nothing was sent through the proxy.
 */
const sends = () => proxy!.calls.filter((c) => /sendRawTransaction|sendTransaction/.test(c.method));

for (const how of ["http", "file"] as const) {
  test(`USDC for ETH on one network: quote, checked sheet, exact approval and swap on chain, history, balances 8 s later, ${how}`, async ({
    page,
    errors,
  }) => {
    // The service object outlives each test, so the quote and both hooks are set here and do not
    // depend on which test ran before.
    svc!.quote = scenario();
    svc!.onCall = null;
    svc!.onQuote = null;
    await open(page, how);
    // a fresh form on a network with a token: the token given, the own coin wanted
    await expect(page.locator("#swFromTok")).toHaveValue("USDC");
    await expect(page.locator("#swToTok")).toHaveValue("ETH");
    await expect(page.locator("#swFromNet option")).toHaveText([
      "Ethereum Sepolia (USDC)",
      "Base Sepolia (USDC)",
      "Arbitrum Sepolia (USDC)",
    ]);
    await expect(page.locator("form.swap")).toContainText(
      "На ваш адрес в сети Ethereum Sepolia: 0x9858…da94",
    );
    await expect(page.locator("#app")).toContainText(
      "Комиссии: кошелька 0,6%, сервиса LI.FI 0,25%, плюс комиссии сетей и мостов. Все суммы видны до подтверждения.",
    );
    // Chain state before the swap; the differences from it are checked at the end, so the http and
    // file runs can share one chain.
    const before = { usdc: await usdc(ME), router: await direct().getBalance(ROUTER) };
    // Spaces around the number and a decimal comma are accepted: the sheet must show 12.5 and the
    // service must be asked for 12500000.
    await page.locator("#swAmt").fill(" 12,5 ");
    await page.getByRole("button", { name: "Узнать курс" }).click();
    await expect(page.locator("#modal h3")).toHaveText("Проверьте обмен", { timeout: 30_000 });
    // The whole list is compared, so an extra or missing row fails too. The estimate of
    // 0.0041234567 ETH is cut to 0.004123, while the minimum is shown in full. The quote gives no
    // duration, and the wallet's default of 60 seconds becomes "~1 мин".
    expect(await sheetRows(page)).toEqual([
      `Отдаёте|12.5 USDC · ${NET_NAME}`,
      `Получите примерно|0.004123 ETH · ${NET_NAME}`,
      "Не меньше чем|0.004 ETH",
      "Комиссии сервиса и мостов|≈ $0.01",
      "Комиссия сети|≈ $0.42",
      'Маршрут|Test<img src=x onerror="window.__hit=1">DEX',
      "Время|~1 мин",
    ]);
    // The route name was shown as text, so no image element may exist; the `__hit` check near the
    // end covers the handler itself.
    await expect(page.locator("#modal img")).toHaveCount(0);
    await expect(page.locator("#modal")).toContainText(
      "Сначала кошелёк выдаст разрешение официальному контракту LI.FI ровно на 12.5 USDC — это отдельная операция со своей комиссией сети.",
    );
    await expect(page.locator("#modal")).toContainText(
      "Кошелёк сам проверил: монеты, сумму, сеть и что получатель — ваш адрес, а минимум к получению записан в саму транзакцию.",
    );
    // The bridge note belongs to swaps between networks, and this one stays on a single chain.
    await expect(page.locator("#modal")).not.toContainText("Across");
    // the quote asked for exactly the form's coins, amount and own addresses
    const q = new URLSearchParams(svc!.quoteQueries().at(-1));
    expect(Object.fromEntries(q)).toMatchObject({
      fromChain: String(CHAIN),
      toChain: String(CHAIN),
      fromToken: USDC,
      toToken: ZERO,
      fromAmount: "12500000",
      fromAddress: ME,
      toAddress: ME,
    });

    // Read just before the press, so the mint of the setup and the swap of the other run are not
    // counted by `sentSince`.
    const block = await direct().getBlockNumber();
    // Empties the call log, so the exact counts of balance requests below start at the press.
    proxy!.clear();
    await page.getByRole("button", { name: "Обменять" }).click();
    // The toast comes only after the execution has resolved, so this wait covers the approval and
    // the swap together.
    await expect(page.locator(".toast")).toHaveText("Обмен запущен", { timeout: 60_000 });
    await expect(page.locator("#big")).toBeVisible();
    await expect(page.locator("#modal")).toHaveCount(0);
    // the swap's entry is written when the reload is set, so its time is the reload's start
    const key = `${CHAIN}:${ME.toLowerCase()}`;
    // History is kept per chain id and lower-case address with the newest entry first, so index 0
    // is this swap. Reading it now also catches it in its first state, "pending".
    const list = await page.evaluate((k) => JSON.parse(localStorage.getItem("pw_hist") ?? "{}")[k], key);
    const started = Number(list[0].time);
    // home's own load on entry; then the reload stands 8 s after the start on the page clock, and
    // the 30 s home refresh sleeps while the page is hidden, so only that reload can ask
    const balanceAsks = () => proxy!.calls.filter((c) => c.method === "eth_getBalance").length;
    await expect.poll(balanceAsks).toBeGreaterThanOrEqual(1);
    await setHidden(page, true);
    // pause the page clock now (a moment ahead, as the pause cannot go back), then run it on to 7 s
    let at = 0;
    // `pauseAt` rejects when the page clock has already passed the given time, which can happen if
    // the machine is slow between reading the time and pausing. A rejection leaves `at` at 0 and
    // the loop aims 300 ms ahead of a new reading, up to five times.
    for (let i = 0; !at && i < 5; i++) {
      const t = (await page.evaluate(() => Date.now())) + 300;
      at = await page.clock.pauseAt(t).then(
        () => t,
        () => 0,
      );
    }
    expect(at).toBeGreaterThan(0);
    // Paused at 2500 ms after the start, for example, the clock is run on by 4500 ms to reach
    // 7000. If the pause came later than 7 s the early check is skipped, because the reload may
    // already have been due.
    if (at < started + 7000) {
      await page.clock.runFor(started + 7000 - at);
      // This second is real time, not page time: it lets a request sent too early reach the proxy
      // before the count is taken.
      await page.waitForTimeout(1000);
      expect(balanceAsks()).toBe(1);
    }
    // From 7000 this reaches at least 9000 ms after the start, past the 8000 ms of the reload, so
    // exactly one more balance request is due.
    await page.clock.runFor(2000);
    await expect.poll(balanceAsks).toBe(2);
    // The later steps click and wait on the page, so its clock has to run again.
    await page.clock.resume();
    await setHidden(page, false);

    // Exactly two transactions in this order: an approval of the amount and no more, then the
    // swap. The selector is cut by two characters because the literal already ends in "0x".
    expect(await sentSince(block)).toEqual([
      "approve USDC router 12500000",
      "swap 0x" + router.iface.getFunction("swapTokensSingleV3ERC20ToNative")!.selector.slice(2),
    ]);
    // Network fees are paid in ETH, so the USDC difference is the swapped amount alone.
    expect(before.usdc - (await usdc(ME))).toBe(AMOUNT);
    // The test router pays out the minimum of the call, not the higher estimate shown in the
    // sheet.
    expect(before.router - (await direct().getBalance(ROUTER))).toBe(MIN_OUT);
    expect(list[0]).toMatchObject({
      swap: true,
      lf: CHAIN,
      lt: CHAIN,
      to: ME,
      amount: "12.5",
      sym: "USDC",
      toSym: "ETH",
      toNet: "Ethereum Sepolia",
      st: "pending",
    });
    expect(list[0].hash).toMatch(/^0x[0-9a-f]{64}$/);
    await expect(page.locator("a.hist").first()).toContainText("Обмен → ETH · Ethereum Sepolia");
    // a started swap clears the typed amount; coins stay
    await page.locator(".tabs").getByRole("button", { name: "Обмен" }).click();
    await expect(page.locator("#swAmt")).toHaveValue("");
    await expect(page.locator("#swFromTok")).toHaveValue("USDC");
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
    // the routing service does not know the test chain's hash yet: its 400 answers to the
    // pending entry's state polls are the only errors the page logged
    const rest = errors.filter((e) => !/status of 400/.test(e));
    // Changed in place, so the `errors` array handed in by the fixture itself loses the expected
    // entries, not just a copy of it.
    errors.splice(0, errors.length, ...rest);
    expect(rest).toEqual([]);
  });
}

test("a tampered quote is refused before anything is signed: another receiver, a lower minimum", async ({
  page,
}) => {
  await open(page);
  // Each hook changes one argument of the router call, while the scenario's `action` and
  // `estimate` stay honest. The refusal must therefore come from reading the call itself. A
  // minimum lower by a single wei is already enough.
  const cases: [string, (a: unknown[]) => void, string][] = [
    ["receiver", (a) => void (a[3] = OTHER), "получатель — не ваш адрес"],
    ["minimum", (a) => void (a[4] = MIN_OUT - 1n), "минимум к получению меньше показанного"],
  ];
  for (const [name, hook, reason] of cases) {
    // A new scenario for each case, so an argument altered by the previous hook cannot carry over.
    svc!.quote = scenario();
    svc!.onCall = hook;
    proxy!.clear();
    await page.locator("#swAmt").fill("12.5");
    await page.getByRole("button", { name: "Узнать курс" }).click();
    await expect(page.locator("#err"), name).toHaveText(`Проверка обмена: ${reason}. Подпись отменена.`, {
      timeout: 30_000,
    });
    await expect(page.locator("#modal")).toHaveCount(0);
    await expect(page.locator("#busy")).toHaveCount(0);
    expect(sends(), name).toEqual([]);
    // No gas estimate was asked for either, so the refusal came before the wallet began to prepare
    // a transaction.
    expect(
      proxy!.calls.filter((c) => c.method === "eth_estimateGas" || c.method === "eth_sendRawTransaction"),
      name,
    ).toEqual([]);
    // A refusal leaves the typed amount, so the user can ask again at once, as the next turn does.
    await expect(page.locator("#swAmt")).toHaveValue("12.5");
  }
  // Takes the shared hook away, or later quotes would be altered as well.
  svc!.onCall = null;
});

test("a shortfall gives the rate sheet whose «Пополнить» leads to receive; nothing is quoted", async ({
  page,
}) => {
  await open(page);
  // Covers uneven data in one route. Fees are 0.5 + 0.25 = 0.75 with "junk" left out, and one fee
  // is text while the other is a number. Time is 100 + 90 = 190 seconds, shown as 3 minutes. The
  // first step is named by `toolDetails`, the second falls back to `tool`.
  svc!.routes = [
    {
      toAmount: "1500000000000000000",
      gasCostUSD: "1.005",
      steps: [
        {
          tool: "a",
          toolDetails: { name: "<b>One</b>" },
          estimate: { feeCosts: [{ amountUSD: "0.5" }, { amountUSD: "junk" }], executionDuration: 100 },
        },
        { tool: "two", estimate: { feeCosts: [{ amountUSD: 0.25 }], executionDuration: 90 } },
      ],
    },
  ];
  const quotes = svc!.quoteQueries().length;
  // More than the 250 USDC ever minted, so the balance is short whichever tests ran before.
  await page.locator("#swAmt").fill("1000");
  await page.getByRole("button", { name: "Узнать курс" }).click();
  await expect(page.locator("#modal h3")).toHaveText("Курс обмена", { timeout: 30_000 });
  expect(await sheetRows(page)).toEqual([
    `Отдаёте|1000 USDC · ${NET_NAME}`,
    `Получите примерно|1.5 ETH · ${NET_NAME}`,
    "Комиссии сервиса и мостов|≈ $0.75",
    "Комиссия сети|≈ $1.00",
    "Маршрут|<b>One</b> → two",
    "Время|~3 мин",
  ]);
  // Row values sit inside a `b` element, so a step name parsed as HTML would show up as a `b`
  // within a `b`.
  await expect(page.locator("#modal b b")).toHaveCount(0);
  // The balance is matched by pattern because earlier swaps may have spent some of it. A regular
  // expression is compared without collapsing whitespace, so the blank line between the two
  // sentences is checked too.
  await expect(page.locator("#modal .warn")).toHaveText(
    /^На балансе: \d+(\.\d+)? USDC\.\n\nЧтобы обменять, пополните кошелёк\. Точная сумма и проверка транзакции — при обмене\.$/,
  );
  expect(svc!.quoteQueries().length).toBe(quotes);
  // 1000 USDC at 6 decimals is 1000000000 units.
  expect(svc!.routeBodies().at(-1)).toMatchObject({
    fromChainId: CHAIN,
    toChainId: CHAIN,
    fromTokenAddress: USDC,
    toTokenAddress: ZERO,
    fromAmount: "1000000000",
    fromAddress: ME,
    toAddress: ME,
  });
  await page.getByRole("button", { name: "Пополнить" }).click();
  await expect(page.locator("#modal")).toHaveCount(0);
  await expect(page.locator(".hdr h1")).toHaveText("Получить");
});

test("refusals in their order keep the amount and ask the router nothing; a router that is down", async ({
  page,
}) => {
  await open(page);
  // Counts both kinds of request, quotes and route previews, as a refused form may cause neither.
  const asked = () => svc!.quoteQueries().length + svc!.routeBodies().length;
  const before = asked();
  const cases: [string, () => Promise<void>, string][] = [
    [
      "no destination",
      // a destination without a router chain id, as a changed select would give
      () =>
        page.evaluate(() => {
          // The select does not offer this network, and a select cannot take a value it has no
          // option for, so the option is added first. The event bubbles to reach a listener placed
          // higher in the page.
          const sel = document.getElementById("swToNet") as HTMLSelectElement;
          sel.add(new Option("Nile", "1"));
          sel.value = "1";
          sel.dispatchEvent(new Event("change", { bubbles: true }));
        }),
      "Выберите сеть, в которой получаете.",
    ],
    [
      "the same coin",
      async () => void (await page.locator("#swToTok").selectOption("USDC")),
      "Выберите разные монеты или сети.",
    ],
    ["a thousands separator", async () => {}, "Введите сумму числом."],
    ["zero", async () => {}, "Сумма должна быть больше нуля."],
    ["too many decimals", async () => {}, "Введите сумму числом."],
  ];
  // Paired with `cases` by position. The first two are valid amounts, so only the network or the
  // coin can be refused; "1.0000001" has seven decimals where USDC has six.
  const amounts = ["5", "5", "1,000.5", "0,0", "1.0000001"];
  for (const [i, [name, prep, text]] of cases.entries()) {
    // Filled before `prep`, because changing a select redraws the form: the check after it proves
    // that the typed amount survived the redraw.
    await page.locator("#swAmt").fill(amounts[i]);
    await prep();
    await expect(page.locator("#swAmt"), name).toHaveValue(amounts[i]);
    await page.getByRole("button", { name: "Узнать курс" }).click();
    await expect(page.locator("#err"), name).toHaveText(text);
    await expect(page.locator("#swAmt"), name).toHaveValue(amounts[i]);
    // Puts back a valid choice, so the next case is refused for its own reason alone.
    if (name === "no destination") await page.locator("#swToNet").selectOption("0");
    if (name === "the same coin") await page.locator("#swToTok").selectOption("ETH");
  }
  expect(asked()).toBe(before);
  await expect(page.locator("#busy")).toHaveCount(0);

  // the router down: its error text in the form, the amount kept
  svc!.quote = null;
  svc!.quoteError = { status: 500, body: { message: '<i>down</i> for "maintenance"' } };
  await page.locator("#swAmt").fill("2");
  await page.getByRole("button", { name: "Узнать курс" }).click();
  await expect(page.locator("#err")).toHaveText('Обмен недоступен: <i>down</i> for "maintenance"', {
    timeout: 30_000,
  });
  // The service's message reaches the form as text, with its tags visible and no element made from
  // them.
  await expect(page.locator("#err i")).toHaveCount(0);
  await expect(page.locator("#swAmt")).toHaveValue("2");
  await expect(page.locator("#modal")).toHaveCount(0);
  svc!.quoteError = null;
});

test("«Обменять» more than 55 s after the quote on the page clock sends nothing; the sheet and quote stay", async ({
  page,
}) => {
  // Has to equal the 1 USDC typed below, as the wallet compares the quote's amount with the one
  // asked for.
  svc!.quote = scenario(1_000_000n);
  svc!.onCall = null;
  await open(page);
  await page.locator("#swAmt").fill("1");
  await page.getByRole("button", { name: "Узнать курс" }).click();
  await expect(page.locator("#modal h3")).toHaveText("Проверьте обмен", { timeout: 30_000 });
  // Cleared once the sheet is open, so the empty lists at the end speak only of the press on
  // «Обменять».
  proxy!.clear();
  // Half a second over the 55 000 ms limit; real time spent since the quote only adds to its age.
  await page.clock.runFor(55_500);
  await page.getByRole("button", { name: "Обменять" }).click();
  await expect(page.locator("#err2")).toHaveText(
    "Курс устарел. Закройте окно и нажмите «Узнать курс» ещё раз.",
  );
  await expect(page.locator("#modal h3")).toHaveText("Проверьте обмен");
  expect(sends()).toEqual([]);
  // The age is tested before any simulation or gas estimate, so a stale quote costs no request of
  // these kinds.
  expect(proxy!.calls.filter((c) => c.method === "eth_call" || c.method === "eth_estimateGas")).toEqual([]);
});

test("entering swap on a network without a router id moves the selection for the visit only; without an owner server the purchase asks nothing", async ({
  page,
}) => {
  await open(page);
  await page.locator(".tabs").getByRole("button", { name: "Кошелёк" }).click();
  await page.locator("#netSel").selectOption("1"); // Tron Nile: no router chain id on this build
  // A choice made on the home screen is stored. The same check after the swap screen has moved to
  // network 0 shows that this move was not.
  expect(await page.evaluate(() => localStorage.getItem("pw_net"))).toBe("1");
  await page.locator(".tabs").getByRole("button", { name: "Обмен" }).click();
  await expect(page.locator("#swFromNet")).toHaveValue("0");
  await expect(page.locator("#swToNet")).toHaveValue("0");
  await expect(page.locator("#swFromTok")).toHaveValue("USDC");
  await expect(page.locator("#app")).toContainText(
    "В тестовой версии обмен работает только между тестовыми сетями Ethereum, Base и Arbitrum, и маршрутов может не быть.",
  );
  expect(await page.evaluate(() => localStorage.getItem("pw_net"))).toBe("1");

  // Two logs are kept: the server's own, and the browser's requests to any host, which the server
  // alone could not see.
  suite.srv.clearLog();
  const asked: string[] = [];
  page.on("request", (r) => asked.push(r.url()));
  await page.locator(".tabs").getByRole("button", { name: "Кошелёк" }).click();
  await page.getByRole("button", { name: "Купить" }).click();
  await expect(page.locator(".hdr h1")).toHaveText("Купить за карту");
  await expect(page.locator("#app .card")).toHaveText("Покупка за карту скоро появится.");
  // Real time for a late request to show up; without it the empty lists could simply be read too
  // early.
  await page.waitForTimeout(500);
  expect(suite.srv.log.filter((r) => /moonpay|currencies/.test(r.path))).toEqual([]);
  expect(asked.filter((u) => /moonpay|currencies/.test(u))).toEqual([]);
});

test("a swap that cannot be sent keeps the sheet and the quote: its text in the sheet, the approval taken back, a second press runs it", async ({
  page,
}) => {
  svc!.quote = scenario(1_000_000n);
  svc!.onCall = null;
  await open(page);
  await page.locator("#swAmt").fill("1");
  await page.getByRole("button", { name: "Узнать курс" }).click();
  await expect(page.locator("#modal h3")).toHaveText("Проверьте обмен", { timeout: 30_000 });
  const owner = await new JsonRpcProvider(evm!.url).getSigner(1);
  const routerAt = new Contract(ROUTER, router.abi as never[], owner);
  // Switched on after the quote was verified and shown, so the failure falls in the execution,
  // when the approval has already been given.
  await (await routerAt.getFunction("setFailing")(true)).wait();
  const block = await direct().getBlockNumber();
  await page.getByRole("button", { name: "Обменять" }).click();
  await expect(page.locator("#err2")).toContainText("swap failed", { timeout: 60_000 });
  await expect(page.locator("#busy")).toHaveCount(0);
  await expect(page.locator("#modal h3")).toHaveText("Проверьте обмен");
  // Needed for the second press, and for other tests that use the same router.
  await (await routerAt.getFunction("setFailing")(false)).wait();
  await page.getByRole("button", { name: "Обменять" }).click();
  await expect(page.locator(".toast")).toHaveText("Обмен запущен", { timeout: 60_000 });
  const swap = "swap " + router.iface.getFunction("swapTokensSingleV3ERC20ToNative")!.selector;
  // The first press gives the approval, fails on the swap and sets the allowance back to 0; the
  // second gives it again and swaps. No swap line stands between them, so the failing swap never
  // reached a block.
  expect(await sentSince(block)).toEqual([
    "approve USDC router 1000000",
    "approve USDC router 0",
    "approve USDC router 1000000",
    swap,
  ]);
});
