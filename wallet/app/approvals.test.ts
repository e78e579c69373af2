// The revoke that a failed swap leaves (`doRevoke`) against a real Hardhat node with Ethereum
// Sepolia's chain id, its sheet in a happy-dom document: refused with another network selected
// (nothing sent), waited for until mined on its own, a failing send kept in the sheet, and nothing
// without a kept record.

import { Contract, HDNodeWallet, JsonRpcProvider, Wallet } from "ethers";
import { Window } from "happy-dom";
import { afterAll, afterEach, beforeAll, expect, test, vi } from "vitest";
import {
  compileContract,
  type EvmNode,
  placeCode,
  startEvmNode,
  TEST_TOKEN_SOURCE,
} from "../../test/wallet-kit/evm-node.ts";
import { PHRASE } from "../../test/wallet-kit/phrases.ts";
import { RpcProxy } from "../../test/wallet-kit/rpc-proxy.ts";
import { type FixtureServer, startFixtureServer } from "../../test/wallet-kit/server.ts";
import { freshWallet, resetWallet, type WalletCore } from "../../test/wallet-kit/wallet.ts";

const USDC = "0x1c7D4B196Cb0C7B01d743Fbc6116a902379C7238";
const SPENDER = "0x1231DEB6f5749EF6cE6943a275A1D3E7486F4EaE";
/**
 * Compiled once for the whole file: its runtime code goes to the USDC address and its ABI serves
 * the `usdc()` helper.
 */
const token = compileContract(TEST_TOKEN_SOURCE, "TestToken");

let srv: FixtureServer;
let node: EvmNode;
let direct: JsonRpcProvider;
let proxy: RpcProxy;
let me: HDNodeWallet;

beforeAll(async () => {
  [srv, node] = await Promise.all([startFixtureServer(), startEvmNode({ chainId: 11155111, accounts: 1 })]);
  // `cacheTimeout: -1` turns off ethers' short reuse of identical answers, so an allowance read
  // right after a revoke comes from the node and not from an earlier read.
  direct = new JsonRpcProvider(node.url, 11155111, { staticNetwork: true, cacheTimeout: -1 });
  me = HDNodeWallet.fromPhrase(PHRASE).connect(direct);
  // The token's code is put at the very address that the revoke record names, so the page's
  // `approve` and the test's own calls reach the same contract.
  await placeCode(node.url, USDC, token.runtime);
}, 120_000);
afterAll(async () => {
  // The optional calls keep the teardown working when `beforeAll` failed before these variables
  // were set.
  direct?.destroy();
  await Promise.all([node?.stop(), srv?.close()]);
});
afterEach(() => resetWallet());

const usdc = () => new Contract(USDC, token.abi as never[], me);
/**
 * Read through `direct`, which bypasses the proxy, so checking an allowance adds nothing to
 * `proxy.calls`.
 */
const allowance = (): Promise<bigint> => usdc().getFunction("allowance")(me.address, SPENDER);

/** A fresh page core with the swap's failure sheet open and its revoke record kept. */
async function page(): Promise<{
  W: WalletCore;
  A: Record<string, (el: HTMLElement) => unknown>;
  doc: Document;
}> {
  proxy = new RpcProxy(srv, node.url, "/sepolia");
  const W = await freshWallet({
    mode: "test",
    languages: ["ru"],
    env: { PAGES_WALLET_RPC_SEPOLIA: proxy.url },
  });
  const win = new Window();
  // The globals are stubbed before the dynamic imports below, so module code that touches
  // `document` finds this window.
  vi.stubGlobal("document", win.document);
  vi.stubGlobal("window", win);
  // Imported for its side effect: loading the module puts `doRevoke` into the action table `A`.
  await import("./approvals.ts");
  const { A, modal, html } = await import("./shell.ts");
  // Same phrase as `me`, so the page revokes the allowance of the account that `allowance()`
  // reads.
  W.opened(Wallet.fromPhrase(PHRASE));
  W.S.net = W.NETS.findIndex((n) => n.id === 11155111);
  W.S.revoke = { netId: 11155111, token: USDC, spender: SPENDER };
  // `doRevoke` reports failures through `setErr2`, so the sheet needs an `err2` line.
  modal(html`<h3>sheet</h3><div class="err" id="err2"></div>`);
  return { W, A: A as never, doc: win.document as unknown as Document };
}

/**
 * `doRevoke` takes no argument, so an empty object is enough as the element.
 */
const run = (A: Record<string, (el: HTMLElement) => unknown>) => A.doRevoke({} as HTMLElement);

test("doRevoke: another network refused with nothing sent; on its own network waited until mined and toasted", async () => {
  // Mined before the page exists, so a later 0 can only come from the revoke.
  await (await usdc().getFunction("approve")(SPENDER, 7_000_000n)).wait();
  const { W, A, doc } = await page();
  W.S.net = W.NETS.findIndex((n) => n.kind === "tron");
  await run(A);
  expect(doc.querySelector("#modal #err2")?.textContent).toBe("Переключитесь на сеть, в которой был обмен.");
  expect(proxy.calls.filter((c) => c.method === "eth_sendRawTransaction")).toEqual([]);
  expect(W.S.revoke).not.toBeNull();

  W.S.net = W.NETS.findIndex((n) => n.id === 11155111);
  await run(A);
  // waited: the approve(spender, 0) is mined when the action ends
  expect(await allowance()).toBe(0n);
  // The receipt request is the trace of `tx.wait()`; a zero allowance alone would not prove
  // waiting if the node mines at once.
  expect(proxy.calls.some((c) => c.method === "eth_getTransactionReceipt")).toBe(true);
  expect(W.S.revoke).toBeNull();
  expect(doc.querySelector("#modal")).toBeNull();
  expect(doc.querySelector("#busy")).toBeNull();
  expect(doc.querySelector(".toast")?.textContent).toBe("Разрешение отозвано");

  // no record: nothing happens
  const calls = proxy.calls.length;
  // The success above set `S.revoke` to null, so `doRevoke` returns before any request, and the
  // one toast counted below is the earlier one.
  await run(A);
  expect(proxy.calls.length).toBe(calls);
  expect(doc.querySelectorAll(".toast")).toHaveLength(1);
});

test("doRevoke: a failing send keeps the sheet, its record and the error line", async () => {
  await (await usdc().getFunction("approve")(SPENDER, 3n)).wait();
  const { W, A, doc } = await page();
  // Only the broadcast fails; the reads that prepare the transaction still pass.
  proxy.failWhen = (c) => c.method === "eth_sendRawTransaction";
  await run(A);
  expect(doc.querySelector("#busy")).toBeNull();
  expect(doc.querySelector("#modal #err2")?.textContent).not.toBe("");
  expect(W.S.revoke).not.toBeNull();
  expect(await allowance()).toBe(3n);
  proxy.failWhen = null;
  // The second run uses the same sheet and record, which shows that a failed revoke can be
  // repeated: 3 becomes 0.
  await run(A);
  expect(await allowance()).toBe(0n);
});
