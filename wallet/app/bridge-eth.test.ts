// The payment bridge's Ethereum asset against a real local node with chain id 1 (a USDT-like
// test token at the table's USDT address): balance, the quote's gas rule, a transfer that moves
// the USDT on chain, its status, and the check table.

import { Contract, HDNodeWallet, JsonRpcProvider, parseUnits } from "ethers";
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import {
  compileContract,
  type EvmNode,
  nodeRpc,
  placeCode,
  startEvmNode,
  TEST_USDT_SOURCE,
} from "../../test/wallet-kit/evm-node.ts";
import { keystoreOf } from "../../test/wallet-kit/keystore.ts";
import { PHRASE } from "../../test/wallet-kit/phrases.ts";
import { RpcProxy } from "../../test/wallet-kit/rpc-proxy.ts";
import { type FixtureServer, startFixtureServer } from "../../test/wallet-kit/server.ts";
import { MemoryStorage } from "../../test/wallet-kit/storage.ts";
import { freshWallet, resetWallet, type WalletCore } from "../../test/wallet-kit/wallet.ts";

/**
 * A type-only import is erased at run time, so naming the module here does not load it. It is
 * loaded in setup, once storage, environment and the native stub exist.
 */
type Pay = typeof import("./bridge.ts")["VelmoPay"];

const USDT = "0xdAC17F958D2ee523a2206206994597C13D831ec7";
const USDC = "0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48";
const TO = "0x6Fac4D18c912343BF86fa7049364Dd4E424Ab9C0";
const PASS = "eth bridge";
const usdtAbi = compileContract(TEST_USDT_SOURCE, "TestUsdt").abi;

let srv: FixtureServer;
let node: EvmNode;
let direct: JsonRpcProvider;
let me: HDNodeWallet;
let W: WalletCore;
let pay: Pay;
let proxy: RpcProxy;
/**
 * One entry for each VelmoNative.result call, in order of arrival. setup replaces the array, and
 * the stub pushes to whatever array the variable holds then.
 */
let answers: { id: unknown; ok: boolean; value: any }[];

/**
 * Bound to the test's own signer and provider, so its calls go straight to the node and never show
 * up in proxy.calls.
 */
const token = (a = USDT) => new Contract(a, usdtAbi as never[], me);

beforeAll(async () => {
  [srv, node] = await Promise.all([startFixtureServer(), startEvmNode({ chainId: 1, accounts: 1 })]);
  // cacheTimeout -1 turns off the reuse of recent identical answers in ethers, so balances and
  // fees read just after a transaction are current.
  direct = new JsonRpcProvider(node.url, 1, { staticNetwork: true, cacheTimeout: -1 });
  me = HDNodeWallet.fromPhrase(PHRASE).connect(direct);
  const code = compileContract(TEST_USDT_SOURCE, "TestUsdt").runtime;
  // A normal deployment cannot choose its address, so the runtime code is put directly at the
  // addresses the tests need.
  await placeCode(node.url, USDT, code);
  await placeCode(node.url, USDC, code);
  // 50,000,000 units with six decimals are 50 USDT, the figure the balance call must give back.
  await (await token().getFunction("mint")(me.address, 50_000_000n)).wait();
  await (await token(USDC).getFunction("mint")(me.address, 50_000_000n)).wait();
}, 120_000);
afterAll(async () => {
  // The optional calls cover a beforeAll that failed before everything was started.
  direct?.destroy();
  await Promise.all([node?.stop(), srv?.close()]);
});
afterEach(() => {
  resetWallet();
  srv.reset();
});

async function setup() {
  proxy = new RpcProxy(srv, node.url, "/eth");
  const storage = new MemoryStorage();
  storage.setItem("pw_ks", JSON.stringify(keystoreOf(PHRASE, PASS)));
  storage.setItem("pw_addr", JSON.stringify(me.address));
  W = await freshWallet({
    mode: "production",
    storage,
    languages: ["ru"],
    env: { PAGES_WALLET_RPC_ETH: proxy.url },
  });
  answers = [];
  vi.stubGlobal("VelmoNative", {
    result: (id: unknown, ok: boolean, json: string) => answers.push({ id, ok, value: JSON.parse(json) }),
  });
  ({ VelmoPay: pay } = await import("./bridge.ts"));
}

/**
 * The id is also the expected number of answers, so calls made through this helper must not
 * overlap. The exact match means an unexpected extra answer makes the wait time out.
 */
async function ask(method: string, args: unknown[]) {
  const n = answers.length + 1;
  pay.call(n, method, args);
  await vi.waitFor(() => expect(answers.length).toBe(n), { timeout: 20_000 });
  return answers[n - 1];
}

describe("Ethereum USDT", () => {
  test("balance, the quote's gas (70000 when the USDT does not cover it), send, status and the check table", async () => {
    await setup();
    const bal = (await ask("balance", ["eth"])).value;
    // The ETH amount is only checked to be a string, because this account paid the gas of the two
    // mints.
    expect(bal).toEqual({ usdt: "50", main: expect.any(String), feeSym: "ETH" });

    const short = (await ask("quote", [TO, "51", "eth"])).value;
    expect(short).toMatchObject({
      net: "eth",
      feeSym: "ETH",
      trx: "",
      enough: false,
      error: "Недостаточно USDT.",
    });
    // 51 is more than the 50 held, so an estimate would only revert. The quote uses 70000 gas
    // instead and still gives a fee.
    expect(proxy.calls.filter((c) => c.method === "eth_estimateGas")).toHaveLength(0);
    // No block is mined between the quote and this read, so both see the same price. At 2 gwei the
    // fee would be 70000 × 2,000,000,000 wei, or 0.00014 ETH.
    const fd = await direct.getFeeData();
    expect(short.fee).toBe(W.fmt(70_000n * (fd.maxFeePerGas as bigint), 18));

    const q = (await ask("quote", [TO, "12,5", "eth"])).value;
    expect(q).toMatchObject({ enough: true, error: "" });
    expect(proxy.calls.filter((c) => c.method === "eth_estimateGas")).toHaveLength(1);

    expect((await ask("send", [TO, "12.5", "", "eth"])).value.code).toBe("PASSWORD");
    // Estimated before the send, on the state the wallet itself will see. Once TO holds tokens the
    // same transfer may need a different amount of gas.
    const gas = await direct.estimateGas({
      from: me.address,
      to: USDT,
      data: token().interface.encodeFunctionData("transfer", [TO, 12_500_000n]),
    });
    const sent = await ask("send", [TO, "12.5", PASS, "eth"]);
    expect(sent.ok).toBe(true);
    const hash = sent.value.tx as string;
    expect(sent.value).toEqual({
      tx: hash,
      amount: "12.5",
      main: true,
      net: "eth",
      link: `https://etherscan.io/tx/${hash}`,
    });
    const tx = await direct.getTransaction(hash);
    // The limit is the estimate plus a fifth, rounded down: 50,001 would give 60,001.
    expect(tx?.gasLimit).toBe((gas * 12n) / 10n);
    await direct.waitForTransaction(hash);
    expect(await token().getFunction("balanceOf")(TO)).toBe(12_500_000n);
    expect((await ask("status", [hash, "eth"])).value).toBe("ok");
    const eth = W.NETS.find((n) => n.id === 1)!;
    // The entry is still pending although status has just answered ok, so asking for a status does
    // not update the history.
    expect(W.hist(eth)[0]).toMatchObject({ hash, to: TO, amount: "12.5", sym: "USDT", st: "pending" });

    // a USDC transfer of the same figures, and a reverted USDT transfer
    const usdc = await (await token(USDC).getFunction("transfer")(TO, 12_500_000n)).wait();
    // With mining paused the doomed transfer waits in the pool until evm_mine puts it in a block.
    // The explicit gas limit keeps ethers from estimating, which would fail: 1000 USDT is far
    // above the 37.5 left.
    await nodeRpc(node.url, "evm_setAutomine", [false]);
    const reverted = await me.sendTransaction({
      to: USDT,
      data: token().interface.encodeFunctionData("transfer", [TO, parseUnits("1000", 6)]),
      gasLimit: 100_000n,
    });
    await nodeRpc(node.url, "evm_mine");
    await nodeRpc(node.url, "evm_setAutomine", [true]);
    await direct.waitForTransaction(reverted.hash);
    // toUpperCase also changes the prefix to 0X, so that row restores it and varies only the
    // digits. An id the node does not know counts as pending, not as failed.
    const rows: [string, unknown[], string][] = [
      ["the right transfer", [hash, TO, "12.5"], "ok"],
      ["an id in capitals", [hash.toUpperCase().replace("0X", "0x"), TO, "12.5"], "ok"],
      ["another recipient", [hash, me.address, "12.5"], "mismatch"],
      ["another amount", [hash, TO, "12.6"], "mismatch"],
      ["another token", [usdc?.hash, TO, "12.5"], "mismatch"],
      ["a reverted transfer", [reverted.hash, TO, "1000"], "fail"],
      ["an unknown id", ["0x" + "ab".repeat(32), TO, "12.5"], "pending"],
      ["a malformed id", ["0x1234", TO, "12.5"], "mismatch"],
      ["a comma amount", [hash, TO, "12,5"], "mismatch"],
    ];
    for (const [name, args, want] of rows) {
      const before = proxy.calls.length;
      expect([name, (await ask("check", [...args, "eth"])).value]).toEqual([name, want]);
      // These two are decided from the arguments alone, without a request to the node.
      if (name === "a malformed id" || name === "a comma amount") expect(proxy.calls.length).toBe(before);
    }
  });
});
