// The messenger's payment bridge on a main-network build, from file://: "eth" on a local node
// with chain id 1 (a USDT-like token at the table's USDT address), "tron" on the Tron node
// fixture, while the user has the home of Base (another local node) on screen. The seven calls
// on both keys, the USDT moving on chain, the quote's Tron fee limit, the history in each key
// network's list; overlapping calls answered in arrival order without touching the shown network.

import type { Page } from "@playwright/test";
import { expect, test } from "../../test/browser.ts";
import {
  compileContract,
  type EvmNode,
  placeCode,
  startEvmNode,
  TEST_USDT_SOURCE,
} from "../../test/wallet-kit/evm-node.ts";
import { keystoreOf, storedWallet } from "../../test/wallet-kit/keystore.ts";
import { callPay, callsPay, recordMessenger } from "../../test/wallet-kit/messenger.ts";
import { PHRASE } from "../../test/wallet-kit/phrases.ts";
import { RpcProxy } from "../../test/wallet-kit/rpc-proxy.ts";
import { doneLink, press, sheetRows, typeSend } from "../../test/wallet-kit/send-page.ts";
import { OUTSIDE, walletSuite } from "../../test/wallet-kit/suite.ts";
import { TronNode } from "../../test/wallet-kit/tron-node.ts";

test.use({ locale: "ru-RU", viewport: { width: 390, height: 844 } });
// one pair of local nodes for the file: the second test counts on the first one's transfers
test.describe.configure({ mode: "default" });

const PASS = "main bridge password";
const EVM_ME = "0x9858EfFD232B4033E47d90003D41EC34EcaEda94";
const TRON_ME = "TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH";
const ETH_TO = "0x6Fac4D18c912343BF86fa7049364Dd4E424Ab9C0";
const TRON_TO = "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8";
const ETH_USDT = "0xdAC17F958D2ee523a2206206994597C13D831ec7";
const TRON_USDT = "TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t";
const BASE_USDC = "0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913";
/**
 * This is a position in the network table, stored under pw_netMain, not the chain id 8453.
 */
const BASE = 4; // Base in the main table
const usdt = compileContract(TEST_USDT_SOURCE, "TestUsdt");

let eth: EvmNode | undefined;
let base: EvmNode | undefined;
let ethProxy: RpcProxy | undefined;
let baseProxy: RpcProxy | undefined;
let tron: TronNode | undefined;

/**
 * The first callback prepares the nodes behind the fixture server and the second gives the build
 * its settings. The paths must agree: the proxies mounted at /eth and /base are the ones named in
 * the RPC variables.
 */
const suite = walletSuite(
  async (srv) => {
    [eth, base] = await Promise.all([startEvmNode({ chainId: 1 }), startEvmNode({ chainId: 8453 })]);
    await Promise.all([
      placeCode(eth.url, ETH_USDT, usdt.runtime),
      placeCode(base.url, BASE_USDC, usdt.runtime),
    ]);
    const { Contract, JsonRpcProvider } = await import("ethers");
    const provider = new JsonRpcProvider(eth.url, 1, { staticNetwork: true });
    // Another account of the node mints and pays the gas, so the wallet's own ETH stays at exactly
    // 10000, which the balance call is checked against.
    const minter = await provider.getSigner(1);
    await (
      await new Contract(ETH_USDT, usdt.abi as never, minter).getFunction("mint")(EVM_ME, 40_000_000n)
    ).wait();
    provider.destroy();
    ethProxy = new RpcProxy(srv, eth.url, "/eth");
    baseProxy = new RpcProxy(srv, base.url, "/base");
    // 30 TRX and 50 USDT in their smallest units, with both resources at zero, so the transfer's
    // energy has to be paid for in TRX.
    tron = new TronNode(srv, { nodes: ["tron"] })
      .account(TRON_ME, 30_000_000n)
      .token(TRON_USDT, TRON_ME, 50_000_000n)
      .resource(TRON_ME, 0, 0);
    // Transfers settle at once, so status and check can expect ok straight after the send.
    tron.settle = { after: 0, result: "SUCCESS" };
    srv.on("GET /px/api/v3/simple/price", () => ({}));
  },
  (srv) => ({
    PAGES_WALLET_MODE: "production",
    PAGES_WALLET_PRICE_API: `${srv.https}/px`,
    PAGES_WALLET_RPC_ETH: `${srv.https}/eth`,
    PAGES_WALLET_RPC_BASE: `${srv.https}/base`,
    PAGES_WALLET_RPC_TRON: `${srv.https}/tron`,
    PAGES_WALLET_RPC_ALT_TRON: "",
  }),
);
test.afterAll(() => Promise.all([eth?.stop(), base?.stop()]));

/** The page from file:// with the messenger's recorder, unlocked by the user on Base's home. */
async function open(page: Page): Promise<void> {
  // The block has to be in place before the page loads, or its first requests could get out.
  await page.context().route(OUTSIDE, (r) => r.abort());
  const stored = {
    ...storedWallet(keystoreOf(PHRASE, PASS)),
    pw_tronAddr: JSON.stringify(TRON_ME),
    pw_netMain: String(BASE),
  };
  // Storage and recorder are set up before goto, so the page finds a stored wallet and a messenger
  // from the start.
  await recordMessenger(page, stored);
  await page.goto(suite.url("file"));
  await page.getByLabel("Пароль").fill(PASS);
  await page.getByRole("button", { name: "Открыть", exact: true }).click();
  // Waiting for the loaded balance matters beyond the unlock: the first test takes a copy of the
  // screen right after this, and a late redraw would look like a change made by the bridge.
  await expect(page.locator("#big")).toHaveText("10000 ETH", { timeout: 30_000 });
  await expect(page.locator(".bal .muted").first()).toHaveText("В сети Base");
}

/** The stored history lists by key ("network id:address"). */
const history = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem("pw_hist") ?? "{}") as Record<string, { hash: string }[]>,
  );

/**
 * Reads the chain directly, past the proxy, so polling it adds nothing to ethProxy.calls. The
 * provider is destroyed even when the call fails.
 */
async function usdtOf(address: string): Promise<bigint> {
  const { Contract, JsonRpcProvider } = await import("ethers");
  const provider = new JsonRpcProvider(eth!.url, 1, { staticNetwork: true });
  try {
    return await new Contract(ETH_USDT, usdt.abi as never, provider).getFunction("balanceOf")(address);
  } finally {
    provider.destroy();
  }
}

test("the seven calls on both keys of a main build; USDT moves on chain; histories in each key's list", async ({
  page,
}) => {
  await open(page);
  // Taken before the first call and compared after the last one, to show that none of them redrew
  // the page.
  const screen = await page.locator("#app").innerHTML();
  expect(await callPay(page, "state", [])).toEqual({
    ok: true,
    value: {
      wallet: true,
      open: true,
      bio: false,
      main: true,
      address: TRON_ME,
      addresses: { tron: TRON_ME, eth: EVM_ME },
    },
  });
  expect((await callPay(page, "open", [PASS])).ok).toBe(true);
  expect(await callPay(page, "balance", ["eth"])).toEqual({
    ok: true,
    value: { usdt: "40", main: "10000", feeSym: "ETH" },
  });
  expect(await callPay(page, "balance", ["tron"])).toEqual({
    ok: true,
    value: { usdt: "50", trx: "30", main: "30", feeSym: "TRX" },
  });
  expect((await callPay(page, "quote", [ETH_TO, "12,5", "eth"])).value).toMatchObject({
    net: "eth",
    feeSym: "ETH",
    enough: true,
    error: "",
  });
  expect((await callPay(page, "quote", [TRON_TO, "5", "tron"])).value).toMatchObject({
    net: "tron",
    feeSym: "TRX",
    enough: true,
  });

  const ethSent = await callPay(page, "send", [ETH_TO, "12.5", PASS, "eth"]);
  expect(ethSent.ok).toBe(true);
  const ethTx = (ethSent.value as { tx: string }).tx;
  expect(ethSent.value).toEqual({
    tx: ethTx,
    amount: "12.5",
    main: true,
    net: "eth",
    link: `https://etherscan.io/tx/${ethTx}`,
  });
  // The network comes from the call's last argument and not from the one on screen: the transfer
  // reaches the Ethereum node once and Base's node not at all.
  expect(ethProxy!.calls.filter((c) => c.method === "eth_sendRawTransaction")).toHaveLength(1);
  expect(baseProxy!.calls.filter((c) => c.method === "eth_sendRawTransaction")).toHaveLength(0);
  // Polled because the answer to send need not wait for the transfer to be mined.
  await expect.poll(() => usdtOf(ETH_TO)).toBe(12_500_000n);
  expect(await callPay(page, "status", [ethTx, "eth"])).toEqual({ ok: true, value: "ok" });
  expect(await callPay(page, "check", [ethTx, ETH_TO, "12.5", "eth"])).toEqual({ ok: true, value: "ok" });
  // The same transaction with 12 in place of 12.5 must not pass: the amount has to match exactly,
  // not merely be covered.
  expect(await callPay(page, "check", [ethTx, ETH_TO, "12", "eth"])).toEqual({ ok: true, value: "mismatch" });

  const tronSent = await callPay(page, "send", [TRON_TO, "5", PASS, "tron"]);
  expect(tronSent.ok).toBe(true);
  const tronTx = (tronSent.value as { tx: string }).tx;
  const built = tron!.asked("/wallet/triggersmartcontract").at(-1)?.body;
  // 29,631 energy × 210 sun is 6,222,510 sun. With three tenths on top that is 8,089,263, and the
  // added 1 makes 8,089,264 sun, about 8.09 TRX.
  expect(built?.fee_limit).toBe(Math.floor((29_631 * 210 * 13) / 10) + 1);
  // Exactly one broadcast, and its id is the one the messenger was given.
  expect(tron!.broadcasts.map((b) => b.txID)).toEqual([tronTx]);
  expect(await callPay(page, "status", [tronTx, "tron"])).toEqual({ ok: true, value: "ok" });
  expect(await callPay(page, "check", [tronTx, TRON_TO, "5", "tron"])).toEqual({ ok: true, value: "ok" });

  // each transfer in its own network's list; Base's list untouched
  const lists = await history(page);
  // The colon belongs to the prefix: without it, the key of any network whose id merely begins
  // with 1 would match too.
  const ethList = Object.entries(lists).find(([k]) => k.startsWith("1:"));
  expect(ethList?.[1].map((e) => e.hash)).toEqual([ethTx]);
  // Found by its content, so the test does not depend on how the Tron key is written. The next
  // checks only require that it is not the key of Ethereum or Base.
  const tronList = Object.entries(lists).find(([, l]) => l.some((e) => e.hash === tronTx));
  expect(tronList?.[1]).toHaveLength(1);
  expect(tronList?.[0]).not.toMatch(/^(1|8453):/);
  expect(Object.keys(lists).some((k) => k.startsWith("8453:"))).toBe(false);

  // the screen and the shown network are as they were
  expect(await page.locator("#app").innerHTML()).toBe(screen);
  // Leaving the home screen and coming back draws it again from the wallet's state. Unchanged HTML
  // alone could hide a network that had been switched underneath.
  await page.getByRole("button", { name: "Получить" }).click();
  await page.getByRole("button", { name: "Назад" }).click();
  await expect(page.locator(".bal .muted").first()).toHaveText("В сети Base");
  // Spreading localStorage copies its entries into a plain object, so the search covers every key
  // and value.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain(PASS);
});

// This test spends ETH on Base, while open waits for exactly 10000 ETH there. A test placed after
// it could not use open as it stands.
test("overlapping calls on both keys are answered in arrival order; a send prepared on Base reaches only Base", async ({
  page,
}) => {
  await open(page);
  // the user prepares a send on Base: its sheet is open while the messenger's calls run
  await typeSend(page, { asset: "ETH", to: ETH_TO, amt: "0.25" });
  const rows = await sheetRows(page);
  expect(rows).toContain("Сумма|0.25 ETH");
  // The proxies are shared with the first test, so their logs already hold its calls. These marks
  // limit the later checks to what happens from here on.
  const baseBefore = baseProxy!.calls.length;
  const ethBefore = ethProxy!.calls.length;
  // The first call goes to the slower node. Without a queue the Tron balance would overtake it and
  // the order below would break.
  ethProxy!.delayMs = 150;
  tron!.delayMs = 50;
  try {
    const got = await callsPay(page, [
      ["e1", "send", [ETH_TO, "1", PASS, "eth"]],
      ["t1", "balance", ["tron"]],
      ["s", "state", []],
      ["e2", "balance", ["eth"]],
      ["t2", "send", [TRON_TO, "2", PASS, "tron"]],
      ["o", "open", [PASS]],
      ["e3", "quote", [ETH_TO, "1", "eth"]],
    ]);
    // state does not wait in the queue and comes first although it was called third. The other
    // six, across both keys, keep the order in which they arrived.
    expect(got.map((a) => [a.id, a.ok])).toEqual([
      ["s", true],
      ["e1", true],
      ["t1", true],
      ["e2", true],
      ["t2", true],
      ["o", true],
      ["e3", true],
    ]);
  } finally {
    // Reset even after a failure, because the proxy and the Tron node outlive this test.
    ethProxy!.delayMs = 0;
    tron!.delayMs = 0;
  }
  // nothing of the bridge's reached Base's node
  const onBase = baseProxy!.calls.slice(baseBefore);
  expect(onBase.filter((c) => c.method === "eth_sendRawTransaction")).toEqual([]);
  // Call data carries an address without its 0x prefix and in lower case, so both sides are
  // reduced to that form. This also catches mere reads of the USDT contract.
  expect(JSON.stringify(onBase).toLowerCase()).not.toContain(ETH_USDT.slice(2).toLowerCase());
  // the prepared send goes out on Base, signed for Base, and nowhere else
  const { Transaction } = await import("ethers");
  await press(page);
  await doneLink(page);
  // Decodes the signed transactions, so chain, target and value are read from what was signed and
  // not from what the page displays.
  const raw = (list: { method: string; params: unknown }[]) =>
    list
      .filter((c) => c.method === "eth_sendRawTransaction")
      .map((c) => Transaction.from((c.params as string[])[0]));
  const [baseTx, ...more] = raw(baseProxy!.calls.slice(baseBefore));
  expect(more).toEqual([]);
  // 0.25 ETH is 250,000,000,000,000,000 wei. The signed chain id shows that the queued Ethereum
  // calls did not change the network of the waiting send.
  expect([baseTx.chainId, baseTx.to, baseTx.value]).toEqual([8453n, ETH_TO, 250_000_000_000_000_000n]);
  // Only the messenger's own transfer is here. Its target is the token contract, since the
  // recipient of a token transfer stands in the call data.
  const onEth = raw(ethProxy!.calls.slice(ethBefore));
  expect(onEth.map((t) => [t.chainId, t.to])).toEqual([[1n, ETH_USDT]]);
});
