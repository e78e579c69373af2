// Fee quotes and token calls against real local EVM nodes: one chain with EIP-1559 fees (under
// the Sepolia record's chain id) and one with legacy gas prices (an older hardfork, under the BNB
// Chain Testnet record's chain id). Every transfer here is signed with exactly the quoted gas
// fields and mined by the node.

import { ContractFactory, FeeData, type HDNodeWallet, type TransactionReceipt, Wallet } from "ethers";
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import {
  compileContract,
  type EvmNode,
  startEvmNode,
  TEST_TOKEN_SOURCE,
} from "../../test/wallet-kit/evm-node.ts";
import { PHRASE } from "../../test/wallet-kit/phrases.ts";
import { freshWallet, resetWallet, type WalletCore } from "../../test/wallet-kit/wallet.ts";

/**
 * Only the type is taken here, which loads nothing; the module itself is imported in beforeAll,
 * once the node addresses are known.
 */
type Evm = typeof import("./evm.ts");

const ME = "0x9858EfFD232B4033E47d90003D41EC34EcaEda94"; // EVM address of PHRASE
const BOB = "0x6Fac4D18c912343BF86fa7049364Dd4E424Ab9C0";
/**
 * One million tokens at 6 decimals, so 10^12 base units; the deployment below passes the same 6.
 */
const SUPPLY = 1_000_000n * 10n ** 6n;

let nodes: { eip1559: EvmNode; legacy: EvmNode };
let W: WalletCore;
let E: Evm;
let wallet: HDNodeWallet;
const tokens: Record<string, string> = {};

/**
 * The ids must be those of the wallet's network records, since select looks them up there; key
 * picks the chain's token and the fee fields expected of it.
 */
const CHAINS = [
  { name: "EIP-1559 chain", key: "eip1559", id: 11155111 },
  { name: "legacy-fee chain", key: "legacy", id: 97 },
] as const;

/**
 * Switches the network for the whole wallet, so every test selects its own chain first. An id
 * without a record gives index -1, which the check turns into a failure here instead of a puzzling
 * one later.
 */
function select(id: number): void {
  W.S.net = W.NETS.findIndex((n) => n.id === id);
  expect(W.net().id).toBe(id);
}

/** What the transaction cost the sender, from its receipt. */
const costOf = (r: TransactionReceipt): bigint => r.gasUsed * r.gasPrice;

// The provider keeps answers to equal questions for a moment; these ask the node itself.
const balanceOf = async (a: string): Promise<bigint> =>
  BigInt(await W.prov().send("eth_getBalance", [a, "latest"]));
/**
 * Counting "pending" includes transactions sent but not yet mined, so the next one gets a free
 * number.
 */
const nonce = async (): Promise<number> =>
  Number(await W.prov().send("eth_getTransactionCount", [ME, "pending"]));
/** The node's own gas estimate of a call from the wallet. */
const estimate = async (to: string, value: bigint, data?: string): Promise<bigint> =>
  BigInt(
    await W.prov().send("eth_estimateGas", [
      { from: ME, to, value: `0x${value.toString(16)}`, ...(data ? { data } : {}) },
    ]),
  );

beforeAll(async () => {
  // Berlin comes before the London fork that brought EIP-1559, so the second chain's blocks have
  // no base fee and only a gas price can be quoted.
  const [eip1559, legacy] = await Promise.all([
    startEvmNode({ chainId: 11155111 }),
    startEvmNode({ chainId: 97, hardfork: "berlin" }),
  ]);
  nodes = { eip1559, legacy };
  // The endpoint variables are read once, when their module loads, so the nodes must be running
  // and their addresses passed in before any wallet module is imported. The language fixes the
  // error texts matched below.
  W = await freshWallet({
    mode: "test",
    languages: ["ru"],
    env: { PAGES_WALLET_RPC_SEPOLIA: eip1559.url, PAGES_WALLET_RPC_BNB_TEST: legacy.url },
  });
  E = await import("./evm.ts");
  wallet = Wallet.fromPhrase(PHRASE);
  W.opened(wallet);
  // The stored address is what a quote falls back on when no wallet is open, as the locked test
  // below relies on.
  W.store.set("addr", wallet.address);
  const { abi, bytecode } = compileContract(TEST_TOKEN_SOURCE, "TestToken");
  // The chains are taken one after the other because prov() follows the selected network; parallel
  // deployments would switch it under each other.
  for (const c of CHAINS) {
    select(c.id);
    const factory = new ContractFactory(abi as never[], bytecode, wallet.connect(W.prov()));
    const token = await factory.deploy("Test USD", "TUSD", 6, SUPPLY);
    await token.waitForDeployment();
    tokens[c.key] = await token.getAddress();
  }
}, 120_000);

// The optional chaining lets cleanup run even when beforeAll failed before setting these.
afterAll(async () => {
  for (const p of W?.provs.values() ?? []) p.destroy();
  resetWallet();
  await Promise.all([nodes?.eip1559.stop(), nodes?.legacy.stop()]);
});

describe.each(CHAINS)("on the $name", ({ key, id }) => {
  test("a coin transfer signed with the quoted fields lands and costs at most the quoted fee", async () => {
    select(id);
    const p = W.prov();
    const value = 10n ** 18n;
    const q = await E.feeFor(BOB, value);
    expect(Object.keys(q)).toEqual(["gasLimit", "params", "fee"]);
    // The quoted limit is the node's estimate itself, with no margin added.
    expect(q.gasLimit).toBe(await estimate(BOB, value));
    if (key === "eip1559") {
      expect(Object.keys(q.params)).toEqual(["maxFeePerGas", "maxPriorityFeePerGas"]);
      const { maxFeePerGas, maxPriorityFeePerGas } = q.params as {
        maxFeePerGas: bigint;
        maxPriorityFeePerGas: bigint;
      };
      expect(maxPriorityFeePerGas).toBeGreaterThan(0n);
      expect(maxFeePerGas).toBeGreaterThan(maxPriorityFeePerGas);
      // The quote is a ceiling: the chain charges the base fee plus the priority fee, never above
      // maxFeePerGas, for gas used, never above the limit.
      expect(q.fee).toBe(q.gasLimit * (q.params as { maxFeePerGas: bigint }).maxFeePerGas);
    } else {
      expect(Object.keys(q.params)).toEqual(["gasPrice"]);
      expect(q.fee).toBe(q.gasLimit * (q.params as { gasPrice: bigint }).gasPrice);
    }
    const before = await Promise.all([p.getBalance(ME), p.getBalance(BOB)]);
    const sent = await wallet
      .connect(p)
      .sendTransaction({ to: BOB, value, gasLimit: q.gasLimit, ...q.params });
    // Type 2 is an EIP-1559 transaction and type 0 a legacy one.
    expect(sent.type).toBe(key === "eip1559" ? 2 : 0);
    expect(sent.chainId).toBe(BigInt(id));
    const r = await sent.wait();
    expect(r?.status).toBe(1);
    const cost = costOf(r!);
    expect(cost).toBeGreaterThan(0n);
    expect(cost).toBeLessThanOrEqual(q.fee);
    const after = await Promise.all([balanceOf(ME), balanceOf(BOB)]);
    expect(after[1] - before[1]).toBe(value);
    // Exact equality holds because only the value and the gas leave the sender.
    expect(before[0] - after[0]).toBe(value + cost);
  });

  test("a token transfer priced with the contract, value 0 and the call data lands within its fee", async () => {
    select(id);
    const p = W.prov();
    const t = E.erc(tokens[key]);
    expect(t.runner).toBe(p);
    const value = 1_234_567n;
    const [mine, bobs] = await Promise.all([t.balanceOf(ME), t.balanceOf(BOB)]);
    const data = t.interface.encodeFunctionData("transfer", [BOB, value]);
    const q = await E.feeFor(tokens[key], 0n, data);
    expect(q.gasLimit).toBe(await estimate(tokens[key], 0n, data));
    const coins = await balanceOf(ME);
    // The nonce is given explicitly so that ethers does not take it from a provider answer
    // remembered from before the previous transaction.
    const sent = await E.erc(tokens[key], wallet.connect(p)).transfer(BOB, value, {
      nonce: await nonce(),
      gasLimit: q.gasLimit,
      ...q.params,
    });
    expect(sent.gasLimit).toBe(q.gasLimit);
    const r = await sent.wait();
    expect(r?.status).toBe(1);
    expect(costOf(r!)).toBeLessThanOrEqual(q.fee);
    expect(await t.balanceOf(ME)).toBe(mine - value);
    expect(await t.balanceOf(BOB)).toBe(bobs + value);
    // The call carries value 0, so the coin balance falls by the gas cost alone.
    expect(coins - (await balanceOf(ME))).toBe(costOf(r!));
  });

  test("approve and allowance through the same contract object", async () => {
    select(id);
    const p = W.prov();
    const data = E.erc(tokens[key]).interface.encodeFunctionData("approve", [BOB, 77n]);
    const q = await E.feeFor(tokens[key], 0n, data);
    const sent = await E.erc(tokens[key], wallet.connect(p)).approve(BOB, 77n, {
      nonce: await nonce(),
      gasLimit: q.gasLimit,
      ...q.params,
    });
    expect((await sent.wait())?.status).toBe(1);
    expect(await E.erc(tokens[key]).allowance(ME, BOB)).toBe(77n);
  });

  test("a call that would fail gets no quote", async () => {
    select(id);
    const t = E.erc(tokens[key]);
    // One unit more than was ever minted, so the transfer reverts during estimation, whatever the
    // earlier tests moved.
    const tooMuch = t.interface.encodeFunctionData("transfer", [BOB, SUPPLY + 1n]);
    await expect(E.feeFor(tokens[key], 0n, tooMuch)).rejects.toThrow(/balance/);
  });
});

describe("fee quote from the fee data", () => {
  test("a maximum fee without a priority fee gives priority 0; no price at all is an error", async () => {
    select(11155111);
    const p = W.prov();
    // The two answers are used up in order, one per feeFor call. FeeData takes gas price, maximum
    // fee and priority fee: in the first, 100 must win over the gas price 7, so a gas limit of
    // 21000 would give a fee of 2,100,000 wei.
    const spy = vi
      .spyOn(p, "getFeeData")
      .mockResolvedValueOnce(new FeeData(7n, 100n, null))
      .mockResolvedValueOnce(new FeeData(null, null, null));
    try {
      // This estimate goes through send and leaves the queued fee answers untouched.
      const gas = await estimate(BOB, 1n);
      expect(await E.feeFor(BOB, 1n)).toEqual({
        gasLimit: gas,
        params: { maxFeePerGas: 100n, maxPriorityFeePerGas: 0n },
        fee: gas * 100n,
      });
      await expect(E.feeFor(BOB, 1n)).rejects.toThrow("Узел сети не сообщил цену газа. Попробуйте ещё раз.");
    } finally {
      spy.mockRestore();
    }
  });

  test("priced from the stored address while locked; refused without any own address", async () => {
    select(97);
    // A null wallet stands for the locked state. The address is deleted only after the first
    // quote, so the two cases are told apart; the finally block puts both back for the tests that
    // follow.
    W.S.wallet = null;
    try {
      const q = await E.feeFor(BOB, 1n);
      expect(q.gasLimit).toBe(await estimate(BOB, 1n));
      W.store.del("addr");
      await expect(E.feeFor(BOB, 1n)).rejects.toThrow(
        "Адрес кошелька в сети EVM ещё не известен. Откройте кошелёк.",
      );
    } finally {
      W.S.wallet = wallet;
      W.store.set("addr", wallet.address);
    }
  });

  // The last call is async because erc throws at once instead of returning a promise; the wrapper
  // turns that into the rejection the assertion awaits.
  test.each([
    ["a Tron address as recipient", () => E.feeFor("TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH", 1n)],
    ["a name instead of an address", () => E.feeFor("vitalik.eth", 1n)],
    ["a negative value", () => E.feeFor(BOB, -1n)],
    ["a token contract that is no address", async () => E.erc("0x1234")],
  ])("refuses %s before asking the node", async (_name, call) => {
    // The pattern is anchored at both ends, so an error worded by the node or by ethers would not
    // pass for the wallet's own refusal.
    await expect(call()).rejects.toThrow(
      /^(Неверный адрес в сети EVM\.|Неверная сумма перевода в сети EVM\.)$/,
    );
  });
});
