// EVM swap execution against a real local node with chain id 1: the test router placed at the
// router's address does the decoded call (takes the step's amount, pays the minimum), a USDT-like
// token at the USDT address refuses a change between two non-zero allowances, and a JSON-RPC
// pass-through fails chosen calls. What was sent is read back from the mined blocks.

import { Contract, HDNodeWallet, Interface, JsonRpcProvider, toBeHex, Wallet, zeroPadValue } from "ethers";
import { Window } from "happy-dom";
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import {
  compileContract,
  type EvmNode,
  nodeRpc,
  placeCode,
  startEvmNode,
  TEST_TOKEN_SOURCE,
  TEST_USDT_SOURCE,
} from "../../test/wallet-kit/evm-node.ts";
import { PHRASE } from "../../test/wallet-kit/phrases.ts";
import { RpcProxy } from "../../test/wallet-kit/rpc-proxy.ts";
import { type FixtureServer, startFixtureServer } from "../../test/wallet-kit/server.ts";
import { testRouter } from "../../test/wallet-kit/test-router.ts";
import { freshWallet, resetWallet, type WalletCore } from "../../test/wallet-kit/wallet.ts";
import type { KeptQuote, SwapRequest } from "./lifi.ts";
import type { Net } from "./nets.ts";

type Lifi = typeof import("./lifi.ts")["LIFI"];

const ROUTER = "0x1231DEB6f5749EF6cE6943a275A1D3E7486F4EaE";
const USDT = "0xdAC17F958D2ee523a2206206994597C13D831ec7";
const USDC = "0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48";
const OTHER = "0x6Fac4D18c912343BF86fa7049364Dd4E424Ab9C0";
const DEX = "0x1111111111111111111111111111111111111111";
const ID = "0x" + "ab".repeat(32);
/**
 * In units of a six-decimal token this is 100 given for at least 99, a 1% gap.
 */
const AMOUNT = 100_000_000n;
const MIN_OUT = 99_000_000n;
const UNVERIFIED = "Обмен не прошёл проверку. Подпись отменена.";

const router = testRouter();
const tokenAbi = compileContract(TEST_TOKEN_SOURCE, "TestToken").abi;
const erc20 = new Interface(tokenAbi as never[]);

let srv: FixtureServer;
let node: EvmNode;
let direct: JsonRpcProvider;
let me: HDNodeWallet;
let W: WalletCore;
let LIFI: Lifi;
let proxy: RpcProxy;
let eth: Net;

beforeAll(async () => {
  [srv, node] = await Promise.all([startFixtureServer(), startEvmNode({ chainId: 1, accounts: 1 })]);
  // The negative cacheTimeout turns off ethers' short reuse of identical requests, so a balance or
  // allowance read just after a block is mined is never the earlier answer.
  direct = new JsonRpcProvider(node.url, 1, { staticNetwork: true, cacheTimeout: -1 });
  me = HDNodeWallet.fromPhrase(PHRASE).connect(direct);
  await placeCode(node.url, USDT, compileContract(TEST_USDT_SOURCE, "TestUsdt").runtime);
  await placeCode(node.url, USDC, compileContract(TEST_TOKEN_SOURCE, "TestToken").runtime);
  await placeCode(node.url, ROUTER, router.runtime);
  // Each mint is awaited before the next is sent, which keeps the nonces of the one account in
  // order. 10^12 units are 1,000,000 tokens, far more than the swaps below spend.
  for (const t of [USDT, USDC]) await (await token(t).getFunction("mint")(me.address, 10n ** 12n)).wait();
}, 120_000);
afterAll(async () => {
  direct?.destroy();
  await Promise.all([node?.stop(), srv?.close()]);
});
// The node is not reset here: balances and allowances carry over from test to test, so each swap
// test sets its own starting allowance and compares balances as differences.
afterEach(() => {
  resetWallet();
  srv.reset();
});

const token = (a: string) => new Contract(a, tokenAbi as never[], me);
const allowance = (t: string, spender = ROUTER): Promise<bigint> =>
  token(t).getFunction("allowance")(me.address, spender);

/** Sets the router's allowance of `t` directly (through 0, as USDT wants). */
async function allow(t: string, v: bigint): Promise<void> {
  // Both steps are transactions from the wallet's own address, so a test must call this before it
  // notes the block number for sentSince, or they would be counted as sent by the swap.
  await (await token(t).getFunction("approve")(ROUTER, 0n)).wait();
  if (v) await (await token(t).getFunction("approve")(ROUTER, v)).wait();
}

async function setup(): Promise<void> {
  proxy = new RpcProxy(srv, node.url, "/eth");
  W = await freshWallet({ mode: "production", languages: ["ru"], env: { PAGES_WALLET_RPC_ETH: proxy.url } });
  // Loaded here and not at the top of the file, where only types are imported, so that the module
  // is evaluated after freshWallet has received the proxy's URL.
  ({ LIFI } = await import("./lifi.ts"));
  W.opened(Wallet.fromPhrase(PHRASE));
  eth = W.NETS.find((n) => n.id === 1) as Net;
  // exec compares the selected network with the quote's `from` by identity, so the index and `eth`
  // have to come from the same NETS array.
  W.S.net = W.NETS.indexOf(eth);
}

/** An honest quote giving `give` for `want` on Ethereum, verified. */
async function verified(
  give: string,
  want: string,
): Promise<{ q: Record<string, unknown>; kept: KeptQuote }> {
  // The call data repeats what the quote states: receiver, minimum, both tokens and the amount. A
  // change on one side needs the same change in `q`.
  const data = router.iface.encodeFunctionData("swapTokensSingleV3ERC20ToERC20", [
    ID,
    "velmowallet",
    "",
    me.address,
    MIN_OUT,
    [DEX, DEX, give, want, AMOUNT, "0x", true],
  ]);
  const q: Record<string, unknown> = {
    action: {
      fromChainId: 1,
      toChainId: 1,
      fromToken: { address: give },
      toToken: { address: want },
      fromAmount: AMOUNT.toString(),
      fromAddress: me.address,
      toAddress: me.address,
    },
    estimate: { toAmountMin: MIN_OUT.toString(), approvalAddress: ROUTER },
    transactionRequest: { to: ROUTER, data, value: "0x0", chainId: 1 },
  };
  const sym = give === USDT ? "USDT" : "USDC";
  const a = { sym, dec: 6, token: eth.tokens.find((t) => t.sym === sym) };
  const toSym = want === USDT ? "USDT" : "USDC";
  const s: SwapRequest = { from: eth, to: eth, a, toSym, amount: AMOUNT, fromAddress: me.address };
  // exec refuses a quote that verify has not marked, and the mark belongs to this very object, so
  // `q` is returned as it is and never copied.
  await LIFI.verify(q, s);
  return { q, kept: { q, a, amount: AMOUNT, from: eth, to: eth, toSym } };
}

/** What the wallet's address sent in the blocks after `from`: approvals with their value, swaps. */
async function sentSince(from: number): Promise<string[]> {
  const out: string[] = [];
  const last = await direct.getBlockNumber();
  // `from` itself is excluded, so a block number read just before exec leaves out the set-up
  // transactions.
  for (let b = from + 1; b <= last; b++) {
    const block = await direct.getBlock(b, true);
    for (const tx of block?.prefetchedTransactions ?? []) {
      if (tx.from !== me.address) continue;
      const receipt = await direct.getTransactionReceipt(tx.hash);
      const ok = receipt?.status === 1 ? "" : " (failed)";
      // These four bytes are the selector of approve(address,uint256). A spender other than the
      // router is printed in the entry, so an approval to a wrong contract breaks the expected
      // list.
      if (tx.data.startsWith("0x095ea7b3")) {
        const [spender, v] = erc20.decodeFunctionData("approve", tx.data);
        out.push(
          `${tx.to === USDT ? "USDT" : "USDC"} approve ${spender === ROUTER ? "" : spender + " "}${v}${ok}`,
        );
      } else if (tx.to === ROUTER) out.push(`swap${ok}`);
      else out.push(`other ${tx.to}`);
    }
  }
  return out;
}

describe("EVM swaps", () => {
  // Each case holds a name, the token given, the token wanted, the starting allowance and the
  // expected transactions. With 99,999,999 allowed of 100,000,000 needed, USDT is reset first
  // because its allowance is non-zero; USDC skips that step, and so does USDT starting from 0. An
  // allowance equal to the amount is not below it, so nothing is approved.
  const cases: [string, string, string, bigint, string[]][] = [
    [
      "USDT one unit short: 0 first, then the amount",
      USDT,
      USDC,
      AMOUNT - 1n,
      ["USDT approve 0", `USDT approve ${AMOUNT}`, "swap"],
    ],
    ["USDC one unit short: the amount only", USDC, USDT, AMOUNT - 1n, [`USDC approve ${AMOUNT}`, "swap"]],
    ["USDT without an allowance: the amount only", USDT, USDC, 0n, [`USDT approve ${AMOUNT}`, "swap"]],
    ["an allowance of the amount: no approval", USDT, USDC, AMOUNT, ["swap"]],
  ];
  test.each(cases)("%s; the approval is used up", async (_name, give, want, start, sequence) => {
    await setup();
    await allow(give, start);
    const { q, kept } = await verified(give, want);
    const block = await direct.getBlockNumber();
    const got = await token(want).getFunction("balanceOf")(me.address);
    const hash = await LIFI.exec(q, kept);
    // exec returns the hash as soon as the swap is sent, so the receipt has to be awaited before
    // blocks and balances are read.
    expect((await direct.waitForTransaction(hash))?.status).toBe(1);
    expect(await sentSince(block)).toEqual(sequence);
    expect(await allowance(give)).toBe(0n);
    expect(await token(want).getFunction("balanceOf")(me.address)).toBe(got + MIN_OUT);
    // The spender is recorded only on the path that approves, so the case with a sufficient
    // allowance has no record to check.
    if (start < AMOUNT)
      expect(JSON.parse(W.storage.getItem("pw_spenders") ?? "{}")).toEqual({ "1": [ROUTER] });
  });

  test("a swap that cannot be sent takes the approval back; when that fails too, the text says so", async () => {
    await setup();
    await allow(USDT, 0n);
    let { q, kept } = await verified(USDT, USDC);
    // ethers estimates gas before it broadcasts, so failing the estimate stops the swap unsent.
    // Matching on the router's address lets the approvals through, as those go to the token.
    proxy.failWhen = (c) =>
      c.method === "eth_estimateGas" &&
      (c.params as [{ to?: string }])[0]?.to?.toLowerCase() === ROUTER.toLowerCase();
    let block = await direct.getBlockNumber();
    await expect(LIFI.exec(q, kept)).rejects.toThrow();
    expect(await sentSince(block)).toEqual([`USDT approve ${AMOUNT}`, "USDT approve 0"]);
    expect(await allowance(USDT)).toBe(0n);

    ({ q, kept } = await verified(USDT, USDC));
    // The approval's own estimate passes because nothing has been broadcast yet; once it is out,
    // the estimates of both the swap and the approval of 0 fail.
    proxy.failWhen = (c) =>
      c.method === "eth_estimateGas" && proxy.calls.some((x) => x.method === "eth_sendRawTransaction");
    // Without this the broadcasts of the first half would still be listed and the first approval
    // would fail too.
    proxy.clear();
    block = await direct.getBlockNumber();
    await expect(LIFI.exec(q, kept)).rejects.toThrow(
      / Разрешение на USDT для LI\.FI осталось — отзовите его позже \(например, через revoke\.cash\)\.$/,
    );
    expect(await sentSince(block)).toEqual([`USDT approve ${AMOUNT}`]);
    expect(await allowance(USDT)).toBe(AMOUNT);
    proxy.failWhen = null;
  });

  test("a swap failing on chain opens the revoke sheet while another network is selected", async () => {
    await setup();
    const win = new Window();
    vi.stubGlobal("document", win.document);
    // Twice the amount means exec sends no approval, whose wait would never end while automining
    // is off, and leaves an allowance to offer for revoking.
    await allow(USDT, 2n * AMOUNT);
    const { q, kept } = await verified(USDT, USDC);
    await nodeRpc(node.url, "evm_setAutomine", [false]);
    try {
      const hash = await LIFI.exec(q, kept);
      W.S.net = W.NETS.findIndex((n) => n.id === 56);
      // The swap was already estimated and sent while the router worked; changing its storage
      // before the block is mined makes it fail on chain instead.
      await nodeRpc(node.url, "hardhat_setStorageAt", [ROUTER, "0x0", zeroPadValue(toBeHex(1), 32)]);
      await nodeRpc(node.url, "evm_mine");
      expect((await direct.getTransactionReceipt(hash))?.status).toBe(0);
      // exec does not wait for the receipt: the offer comes later from a promise running in the
      // background, hence the polling.
      await vi.waitFor(() => expect(W.S.revoke).toBeDefined(), { timeout: 10_000 });
      expect(W.S.revoke).toEqual({ netId: 1, token: USDT, spender: ROUTER });
      const sheet = win.document.querySelector("#modal .sheet");
      expect(sheet?.textContent).toContain("Обмен не прошёл");
      expect(sheet?.textContent).toContain("разрешение контракту LI.FI на USDT осталось действовать");
      expect(sheet?.querySelector('[data-a="doRevoke"]')?.textContent).toBe("Отозвать разрешение");
      expect(sheet?.querySelector('[data-a="closeModal"]')?.textContent).toBe("Позже");
    } finally {
      // The node is shared with the tests that follow, so mining and the router's slot are
      // restored even when an expectation fails.
      await nodeRpc(node.url, "evm_setAutomine", [true]);
      await nodeRpc(node.url, "hardhat_setStorageAt", [ROUTER, "0x0", zeroPadValue("0x00", 32)]);
    }

    // no allowance left, or none readable: no offer
    W.S.revoke = undefined;
    win.document.body.innerHTML = "";
    // OTHER was never approved, so its allowance reads 0. The next call names an address where no
    // token was placed, so the read throws and offerRevoke returns quietly.
    await LIFI.offerRevoke(eth, USDT, "USDT", OTHER);
    await LIFI.offerRevoke(eth, "0x000000000000000000000000000000000000dEaD", "USDT", ROUTER);
    expect(W.S.revoke).toBeUndefined();
    expect(win.document.querySelector("#modal")).toBeNull();
    await allow(USDT, 0n);
  });

  test("a symbol with markup stays text in the sheet", async () => {
    await setup();
    const win = new Window();
    vi.stubGlobal("document", win.document);
    await allow(USDC, 5n);
    await LIFI.offerRevoke(eth, USDC, "<b>X</b>", ROUTER);
    expect(win.document.querySelector("#modal b")).toBeNull();
    expect(win.document.querySelector("#modal p")?.textContent).toContain("<b>X</b>");
    await allow(USDC, 0n);
  });

  test("an unverified quote sends nothing", async () => {
    await setup();
    const { q, kept } = await verified(USDT, USDC);
    const block = await direct.getBlockNumber();
    // The spread has equal fields but is a different object without the mark, so exec throws
    // before it reaches the signer.
    await expect(LIFI.exec({ ...q }, kept)).rejects.toThrow(UNVERIFIED);
    expect(await sentSince(block)).toEqual([]);
  });
});
