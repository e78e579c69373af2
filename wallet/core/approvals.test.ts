// Token approvals against a real local EVM node (chain id 1, the test token placed at Ethereum's
// token addresses) behind a JSON-RPC pass-through, and against the Tron node fixture.

import { Contract, getAddress, HDNodeWallet, JsonRpcProvider, Wallet } from "ethers";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import {
  compileContract,
  type EvmNode,
  nodeRpc,
  placeCode,
  startEvmNode,
  TEST_TOKEN_SOURCE,
} from "../../test/wallet-kit/evm-node.ts";
import { PHRASE } from "../../test/wallet-kit/phrases.ts";
import { RpcProxy } from "../../test/wallet-kit/rpc-proxy.ts";
import { type FixtureServer, reply, startFixtureServer } from "../../test/wallet-kit/server.ts";
import { MemoryStorage } from "../../test/wallet-kit/storage.ts";
import { type Tamper, TronNode } from "../../test/wallet-kit/tron-node.ts";
import { addrBytes, addrText, type PbField, type TxDraft, unhex } from "../../test/wallet-kit/tron-proto.ts";
import { freshWallet, resetWallet } from "../../test/wallet-kit/wallet.ts";
import type { AllowanceRow } from "./approvals.ts";
import type { Net } from "./nets.ts";

/**
 * The checksum spelling matters: the scan's keys come from `getAddress`, and the expectations
 * below compare addresses as exact strings.
 */
const USDT = "0xdAC17F958D2ee523a2206206994597C13D831ec7";
const USDC = "0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48";
const STETH = "0xae7ab96520DE3A18E5e111B5EaAb095312D7fE84";
const PERMIT2 = "0x000000000022D473030F116dDEE9F6B43aC78BA3";
const ONEINCH = "0x111111125421cA6dc452d289314280a0f8842A65";
const ROUTER = "0x1231DEB6f5749EF6cE6943a275A1D3E7486F4EaE";
const UNI_V2 = "0x7a250d5630B4cF539739dF2C5dAcb4c659F2488D";
/** Approved by the wallet earlier (remembered in storage), in no table. */
const MINE = getAddress("0x00000000000000000000000000000000000a11ce");
/** Approved recently, found only in the event log. */
const LOGGED = getAddress("0x00000000000000000000000000000000000b0b0b");
/** Approved long ago, outside the log window. */
const OLD = getAddress("0x00000000000000000000000000000000000c0c0c");

const TRON_ME = "TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH";
const TRON_USDT = "TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t";
const TRON_ROUTER = "TU3ymitEKCWQFtASkEeHaPb8NfZcJtCHLt";
/**
 * Builds a 21-byte address from the prefix 41 and one byte repeated 20 times, so "22" gives 41
 * followed by twenty 22s. Different bytes give spenders that cannot collide.
 */
const tronAddr = (byte: string) => addrText("41" + byte.repeat(20));
/** The ABI word of a Tron address. */
const word = (a: string) => "0".repeat(24) + Buffer.from(addrBytes(a)).toString("hex").slice(2);
const OP_REFUSED = "Узел вернул не ту операцию. Подпись отменена.";

/**
 * Filled once in `beforeAll` and shared by the tests. The chain behind `node` is not rolled back
 * between tests, so an allowance set in one test stays visible to the later ones unless it is
 * revoked.
 */
let srv: FixtureServer;
let node: EvmNode;
let direct: JsonRpcProvider;
let me: HDNodeWallet;
let other: HDNodeWallet;
let abi: unknown[];

/**
 * Goes straight to the node and not through the proxy, so the calls the proxy records and counts
 * come from the wallet code alone. Without `w` the contract can only read.
 */
const token = (a: string, w?: HDNodeWallet) => new Contract(a, abi as never[], w?.connect(direct) ?? direct);
const allowance = (t: string, owner: string, spender: string): Promise<bigint> =>
  token(t).getFunction("allowance")(owner, spender);

/**
 * Waits until the transaction is mined, so consecutive approvals land in order and a read right
 * after it sees the new allowance.
 */
async function approve(w: HDNodeWallet, t: string, spender: string, v: bigint): Promise<void> {
  const tx = await token(t, w).getFunction("approve")(spender, v);
  await tx.wait();
}

beforeAll(async () => {
  [srv, node] = await Promise.all([startFixtureServer(), startEvmNode({ chainId: 1, accounts: 2 })]);
  // A cache timeout of -1 turns off the reuse of recent answers in ethers; otherwise a block
  // number or allowance read just after a transaction could be stale.
  direct = new JsonRpcProvider(node.url, 1, { staticNetwork: true, cacheTimeout: -1 });
  me = HDNodeWallet.fromPhrase(PHRASE);
  // The second account of the same phrase: its approvals sit on the same tokens but must not show
  // up in the rows of `me`.
  other = HDNodeWallet.fromPhrase(PHRASE, undefined, "m/44'/60'/0'/0/1");
  const c = compileContract(TEST_TOKEN_SOURCE, "TestToken");
  abi = c.abi;
  // One compiled contract serves the three addresses. Storage belongs to the address, so the
  // allowances of the tokens stay separate.
  for (const t of [USDT, USDC, STETH]) await placeCode(node.url, t, c.runtime);
  // an approval whose event then falls out of the 49000-block window
  await approve(me, USDC, OLD, 3n);
  // With the `OLD` approval in block B the head is now at least B + 49001, so the scan starts at B
  // + 1 or later and misses it. The approvals below have to come after this step to stay inside
  // the window.
  await nodeRpc(node.url, "hardhat_mine", ["0xbf69"]); // 49001 blocks
  await approve(me, USDT, PERMIT2, 5n);
  // Letter case does not survive the ABI encoding, so the scan has to rebuild the checksum form
  // from the log topic.
  await approve(me, USDT, "0x" + LOGGED.slice(2).toLowerCase(), 7n);
  await approve(me, USDT, STETH, 4n); // the Lido contract as a spender
  await approve(me, USDC, MINE, 9n);
  await approve(me, STETH, ROUTER, 11n);
  await approve(me, USDT, UNI_V2, 0n); // an allowance of 0 gives no row
  // `PERMIT2` is a listed spender and this token is scanned, so reading with the wrong owner would
  // add a USDC row of 100.
  await approve(other, USDC, PERMIT2, 100n); // another owner's allowance
}, 120_000);

afterAll(async () => {
  // The optional calls keep cleanup from throwing a second error when `beforeAll` failed before
  // these were assigned.
  direct?.destroy();
  await Promise.all([node?.stop(), srv?.close()]);
});

afterEach(() => {
  resetWallet();
  srv.reset();
});

/**
 * Gives each caller its own proxy, Tron node and wallet. Remembered spenders carry over between
 * two setups only through a `storage` passed in.
 */
async function setup(o: { mode?: "production" | "test"; storage?: MemoryStorage } = {}) {
  const proxy = new RpcProxy(srv, node.url);
  const tron = new TronNode(srv);
  const W = await freshWallet({
    mode: o.mode ?? "production",
    storage: o.storage,
    languages: ["ru"],
    env: {
      PAGES_WALLET_RPC_ETH: proxy.url,
      PAGES_WALLET_RPC_TRON: tron.url("main"),
      PAGES_WALLET_RPC_ALT_TRON: tron.url("alt"),
      PAGES_WALLET_RPC_NILE: tron.url("main"),
    },
  });
  // Imported here because a static import would be evaluated before `freshWallet` has received the
  // environment and storage of this setup.
  const { SEC } = await import("./sec.ts");
  // `Wallet.fromPhrase` uses the default derivation path, so this is the same account as `me`,
  // whose approvals are already on the chain.
  W.opened(Wallet.fromPhrase(PHRASE));
  // The cast hides a failed lookup: an id that is not in `NETS` for the chosen mode gives
  // undefined, which shows up only where the network is used.
  const byId = (id: number | string) => W.NETS.find((n) => n.id === id) as Net;
  return { W, SEC, proxy, tron, byId };
}

/**
 * The default of 6 decimals fits the USDT and USDC rows; the stETH row passes 18.
 */
const row = (sym: string, t: string, spender: string, name: string, v: bigint, dec = 6): AllowanceRow => ({
  sym,
  dec,
  token: t,
  spender,
  name,
  v,
});

describe("spender lists", () => {
  test("Ethereum: the table, the router, Lido, then remembered ones", async () => {
    const { SEC, byId } = await setup();
    const eth = byId(1);
    SEC.remember(eth, MINE.toLowerCase());
    SEC.remember(eth, UNI_V2.toLowerCase()); // already labelled: keeps its label
    expect(SEC.spenders(eth)).toEqual({
      [PERMIT2]: "Uniswap Permit2",
      [ONEINCH]: "1inch",
      [UNI_V2]: "Uniswap V2",
      "0xE592427A0AEce92De3Edee1F18E0157C05861564": "Uniswap V3",
      "0x68b3465833fb72A70ecDF485E0e4C7bD8665Fc45": "Uniswap V3",
      "0xDef1C0ded9bec7F1a1670819833240f027b25EfF": "0x",
      [ROUTER]: "LI.FI",
      [STETH]: "Lido",
      [MINE]: "",
    });
    // `toEqual` ignores key order, so the order is checked separately. Setting an existing Map key
    // keeps its place: `UNI_V2` stays third though it was remembered later. `pairsOf` walks the
    // same keys, which makes this the order of the rows within a token.
    expect(Object.keys(SEC.spenders(eth))).toEqual([
      PERMIT2,
      ONEINCH,
      UNI_V2,
      "0xE592427A0AEce92De3Edee1F18E0157C05861564",
      "0x68b3465833fb72A70ecDF485E0e4C7bD8665Fc45",
      "0xDef1C0ded9bec7F1a1670819833240f027b25EfF",
      ROUTER,
      STETH,
      MINE,
    ]);
  });

  test("Tron main: only the router and remembered ones; Tron test: only remembered ones", async () => {
    const { SEC, byId } = await setup();
    const mine = tronAddr("22");
    SEC.remember(byId("tron-main"), mine);
    SEC.remember(byId("tron-main"), PERMIT2); // no Tron address: not kept
    // The "*" entries are added for EVM networks only, so neither Permit2 nor 1inch appears here.
    expect(SEC.spenders(byId("tron-main"))).toEqual({ [TRON_ROUTER]: "LI.FI", [mine]: "" });
    const t = await setup({ mode: "test" });
    expect(t.SEC.spenders(t.byId("tron-nile"))).toEqual({});
    t.SEC.remember(t.byId("tron-nile"), mine);
    expect(t.SEC.spenders(t.byId("tron-nile"))).toEqual({ [mine]: "" });
  });

  test("an EVM test network gets the every-network entries and its router", async () => {
    const { SEC, byId } = await setup({ mode: "test" });
    expect(SEC.spenders(byId(11155111))).toEqual({
      [PERMIT2]: "Uniswap Permit2",
      [ONEINCH]: "1inch",
      "0xeCeC3970Ca674278DA8D9B1c484ACaF6B20181F5": "LI.FI",
    });
    // This chain has no table entry of its own and no router, which leaves the two "*" spenders.
    expect(SEC.spenders(byId(97))).toEqual({ [PERMIT2]: "Uniswap Permit2", [ONEINCH]: "1inch" });
  });

  test("one address in three letter cases is one spender, remembered once", async () => {
    const { SEC, W, byId } = await setup();
    const eth = byId(1);
    // The three spellings reduce to one `getAddress` result, so the second and third calls find
    // the key already stored and write nothing.
    for (const a of [MINE.toLowerCase(), MINE, "0x" + MINE.slice(2).toUpperCase()]) SEC.remember(eth, a);
    SEC.remember(eth, "0x" + PERMIT2.slice(2).toLowerCase());
    // `remember` does not consult the table of known spenders: `PERMIT2` is stored although it is
    // listed, and `spenders` later keeps its label.
    expect(W.store.get("spenders", null)).toEqual({ "1": [MINE, PERMIT2] });
    expect(Object.keys(SEC.spenders(eth)).filter((a) => a.toLowerCase() === MINE.toLowerCase())).toEqual([
      MINE,
    ]);
  });

  test("stored spenders of the wrong shape count as absent", async () => {
    // For chain 1, 5 and null are not strings and "zz" is a string but no address, so `MINE` alone
    // is left. For chain 56 the value is not an array and counts as an empty list.
    const storage = new MemoryStorage({
      pw_spenders: JSON.stringify({ "1": [MINE, 5, null, "zz"], "56": "x" }),
    });
    const { SEC, byId } = await setup({ storage });
    expect(SEC.spenders(byId(1))[MINE]).toBe("");
    // Two "*" entries, two for chain 56 and the router make 5; the stored "x" adds none.
    expect(Object.keys(SEC.spenders(byId(56)))).toHaveLength(5);
    // Here the whole stored value is an array where a map is expected; remembering a spender must
    // still work afterwards.
    const broken = await setup({ storage: new MemoryStorage({ pw_spenders: "[1]" }) });
    broken.SEC.remember(broken.byId(1), MINE);
    expect(Object.keys(broken.SEC.spenders(broken.byId(1)))).toContain(MINE);
  });
});

describe("allowance scan on an EVM chain", () => {
  // Rows go token by token, and within a token by spender: listed, remembered, then logged. That
  // puts Lido before `LOGGED` under USDT, although the Lido approval was mined later.
  const EXPECTED = [
    row("USDT", USDT, PERMIT2, "Uniswap Permit2", 5n),
    row("USDT", USDT, STETH, "Lido", 4n),
    row("USDT", USDT, LOGGED, "", 7n),
    row("USDC", USDC, MINE, "", 9n),
    row("stETH", STETH, ROUTER, "LI.FI", 11n, 18),
  ];

  test("rows only for listed, remembered and logged spenders, in pair order", async () => {
    const { SEC, byId, proxy } = await setup();
    SEC.remember(byId(1), MINE.toLowerCase());
    SEC.remember(byId(1), LOGGED.toLowerCase()); // also found in the log: still one row
    expect(await SEC.approvals(byId(1))).toEqual(EXPECTED);
    const logs = proxy.calls.filter((c) => c.method === "eth_getLogs");
    // One query covers the three tokens, since the filter takes a list of addresses.
    expect(logs).toHaveLength(1);
    // Nothing is mined between the scan and this read, so both see the same head and the block
    // range can be compared exactly.
    const head = Number(await direct.getBlockNumber());
    expect(logs[0].params).toEqual([
      {
        address: [USDT, USDC, STETH].map((a) => a.toLowerCase()).sort(),
        topics: [
          "0x8c5be1e5ebec7d5bd14f71427d1e84f3dd0314c0f7b2291e5b200ac8c7c3b925",
          "0x000000000000000000000000" + me.address.slice(2).toLowerCase(),
        ],
        fromBlock: "0x" + (head - 49_000).toString(16),
        toBlock: "0x" + head.toString(16),
      },
    ]);
  });

  test("a log spender joins after the listed ones; one outside the window is missed", async () => {
    const { SEC, byId } = await setup();
    SEC.remember(byId(1), MINE);
    expect(await SEC.approvals(byId(1))).toEqual(EXPECTED);
    // The allowance is still open on the chain, so the absent row comes from the log window and
    // not from a zero value.
    expect(await allowance(USDC, me.address, OLD)).toBe(3n);
  });

  test("a node that refuses the log query still gives the listed rows", async () => {
    const { SEC, byId, proxy } = await setup();
    SEC.remember(byId(1), MINE);
    proxy.refuse.add("eth_getLogs");
    expect(await SEC.approvals(byId(1))).toEqual(EXPECTED.filter((r) => r.spender !== LOGGED));
  });

  test("single failing pairs count as missing; every pair failing is a lost connection", async () => {
    const { SEC, byId, proxy } = await setup();
    // Calldata holds an address as lower-case hex without 0x, so this form can be searched for in
    // the call's parameters.
    const data = (spender: string) => spender.slice(2).toLowerCase();
    proxy.failWhen = (c) => c.method === "eth_call" && JSON.stringify(c.params).includes(data(PERMIT2));
    // `MINE` is not remembered in this setup; its row comes from the event log, which still
    // answers because only `eth_call` requests for `PERMIT2` fail.
    expect((await SEC.approvals(byId(1))).map((r) => r.spender)).toEqual([STETH, LOGGED, MINE, ROUTER]);
    proxy.failWhen = (c) => c.method === "eth_call";
    // An Error object makes `toThrow` compare the whole message, while a plain string would accept
    // any message containing it.
    await expect(SEC.approvals(byId(1))).rejects.toThrow(new Error("Нет связи с сетью"));
    // Now the block number and log query fail too. `fromLogs` swallows that, and the error still
    // comes from `rowsOf` finding each value null.
    proxy.failWhen = () => true;
    await expect(SEC.approvals(byId(1))).rejects.toThrow(new Error("Нет связи с сетью"));
  });

  test("never more than 8 calls in flight", async () => {
    const { SEC, byId, proxy } = await setup();
    SEC.remember(byId(1), MINE);
    proxy.delayMs = 20;
    await SEC.approvals(byId(1));
    // Eight labelled spenders, `MINE` and `LOGGED` make 10, each asked once for each of 3 tokens.
    expect(proxy.calls.filter((c) => c.method === "eth_call")).toHaveLength(3 * 10);
    expect(proxy.maxInFlight).toBe(8);
  });

  test("the scan reads the network it is given while another is selected; no tokens give []", async () => {
    const { SEC, W, byId } = await setup();
    // `S.net` holds an index into `NETS`, not a chain id.
    W.S.net = W.NETS.findIndex((n) => n.id === 137);
    expect(await SEC.approvals(byId(1))).toEqual(EXPECTED);
    expect(await SEC.approvals(byId("btc-main"))).toEqual([]);
    const t = await setup({ mode: "test" });
    // With no pairs, `values.every` is true on the empty array; the length check in `rowsOf` keeps
    // this from being reported as a lost connection.
    expect(await t.SEC.approvals(t.byId(97))).toEqual([]);
    expect(srv.unmatched).toEqual([]);
  });
});

describe("EVM revoke", () => {
  test("mined, and the allowance reads back as 0, while another network is selected", async () => {
    // Set here and revoked below, so the shared chain ends with this allowance at 0 again.
    await approve(me, USDC, ONEINCH, 77n);
    const { SEC, W, byId } = await setup();
    W.S.net = W.NETS.findIndex((n) => n.id === 56);
    const rows = await SEC.approvals(byId(1));
    const r = rows.find((x) => x.spender === ONEINCH && x.token === USDC) as AllowanceRow;
    expect(r.v).toBe(77n);
    const hash = await SEC.revoke(byId(1), r);
    // `revoke` returns the hash once the transaction is sent, so the receipt has to be awaited
    // before reading the allowance.
    const receipt = await direct.waitForTransaction(hash);
    expect(receipt?.status).toBe(1);
    expect(receipt?.from).toBe(me.address);
    expect(receipt?.to).toBe(USDC);
    expect(await allowance(USDC, me.address, ONEINCH)).toBe(0n);
    expect((await SEC.approvals(byId(1))).some((x) => x.spender === ONEINCH)).toBe(false);
  });

  test("a row of another network's token or no spender is refused; a locked wallet cannot revoke", async () => {
    const { SEC, W, byId } = await setup();
    const good = row("USDT", USDT, PERMIT2, "", 1n);
    // Twenty bytes of 12 form a valid address, so the refusal comes from the token lookup and not
    // from the address check.
    await expect(SEC.revoke(byId(1), { ...good, token: "0x" + "12".repeat(20) })).rejects.toThrow(
      "Это разрешение не относится к токенам сети.",
    );
    await expect(SEC.revoke(byId(1), { ...good, spender: "nobody" })).rejects.toThrow(
      "Это разрешение не относится к токенам сети.",
    );
    W.S.wallet = null;
    await expect(SEC.revoke(byId(1), good)).rejects.toThrow("Откройте кошелёк, чтобы отозвать разрешение.");
    // Still the 5 approved in `beforeAll`: the refused calls changed nothing.
    expect(await allowance(USDT, me.address, PERMIT2)).toBe(5n);
  });
});

describe("Tron allowances", () => {
  test("rows for the router and remembered spenders, own allowances only", async () => {
    const { SEC, tron, byId } = await setup();
    const mine = tronAddr("22");
    const stranger = tronAddr("33");
    tron.allow(TRON_USDT, TRON_ME, TRON_ROUTER, 50n);
    tron.allow(TRON_USDT, TRON_ME, stranger, 60n); // in no list
    tron.allow(TRON_USDT, tronAddr("44"), mine, 70n); // another owner
    SEC.remember(byId("tron-main"), mine);
    expect(await SEC.approvals(byId("tron-main"))).toEqual([
      row("USDT", TRON_USDT, TRON_ROUTER, "LI.FI", 50n),
    ]);
    // Two calls, one for each known spender. Tron has no log search here, so `stranger` is never
    // asked about and its open allowance goes unseen.
    expect(tron.asked("/wallet/triggerconstantcontract").map((c) => c.body)).toEqual(
      [TRON_ROUTER, mine].map((spender) => ({
        owner_address: TRON_ME,
        contract_address: TRON_USDT,
        function_selector: "allowance(address,address)",
        parameter: word(TRON_ME) + word(spender),
        visible: true,
      })),
    );
  });

  test("4 calls in flight at most; a missing result is 0; every call failing is a lost connection", async () => {
    const { SEC, tron, byId } = await setup();
    const n = byId("tron-main");
    for (const b of ["51", "52", "53", "54", "55", "56"]) SEC.remember(n, tronAddr(b));
    tron.delayMs = 250; // long enough that the first four overlap even on a busy machine
    expect(await SEC.approvals(n)).toEqual([]);
    // The router and six remembered spenders on one token make 7 calls.
    expect(tron.asked("/wallet/triggerconstantcontract")).toHaveLength(7);
    expect(tron.maxInFlight).toBe(4);
    tron.delayMs = 0;
    // The first answer lacks `constant_result`, which counts as an allowance of 0 and not as a
    // failure, so it gives no row and the scan goes on.
    srv.once("POST /main/wallet/triggerconstantcontract", { result: { result: true } });
    tron.allow(TRON_USDT, TRON_ME, tronAddr("56"), 1n);
    expect((await SEC.approvals(n)).map((r) => r.spender)).toEqual([tronAddr("56")]);
    tron.fail(reply.status(400), 100);
    await expect(SEC.approvals(n)).rejects.toThrow(new Error("Нет связи с сетью"));
  });

  test("the scan needs the Tron key", async () => {
    const { SEC, W, byId } = await setup();
    // The owner address comes from this key, so the scan throws before it asks the node anything.
    W.S.tron = null;
    await expect(SEC.approvals(byId("tron-main"))).rejects.toThrow(
      "Откройте кошелёк: для этой операции в сети Tron нужен его ключ.",
    );
  });
});

describe("Tron revoke", () => {
  const SPENDER = tronAddr("22");
  const OTHER = tronAddr("66");
  const approveData = (spender: string, v: bigint) =>
    unhex("095ea7b3" + word(spender) + v.toString(16).padStart(64, "0"));
  // Replaces field `k` of the contract parameters and leaves the others, so each case differs from
  // the honest transaction in one place. Field 2 is the token contract and field 4 the call data.
  const setParam = (k: number, v: PbField) => (d: TxDraft) => {
    d.params = d.params.map((f) => ("raw" in f || f[0] !== k ? f : v));
  };
  const CASES: [string, Tamper][] = [
    ["another amount", { draft: setParam(4, [4, approveData(SPENDER, 1n)]) }],
    ["another spender", { draft: setParam(4, [4, approveData(OTHER, 0n)]) }],
    ["another token contract", { draft: setParam(2, [2, addrBytes(OTHER)]) }],
    ["a fee limit above the cap", { draft: (d) => void (d.feeLimit = 100_000_001n) }],
    [
      "TRX sent with the call",
      {
        draft: (d) => {
          // Adds field 3, the call value, as 1 between the contract and the data, keeping the
          // field numbers ascending.
          d.params = [d.params[0], d.params[1], [3, 1], d.params[2]];
        },
      },
    ],
  ];

  test("the node-built approve(spender, 0) is checked, signed and broadcast", async () => {
    const { SEC, W, tron, byId } = await setup();
    W.S.net = W.NETS.findIndex((n) => n.id === 1);
    tron.allow(TRON_USDT, TRON_ME, SPENDER, 40n);
    const id = await SEC.revoke(byId("tron-main"), row("USDT", TRON_USDT, SPENDER, "", 40n));
    expect(tron.broadcasts.map((t) => t.txID)).toEqual([id]);
    expect(tron.allowance(TRON_USDT, TRON_ME, SPENDER)).toBe(0n);
    expect(tron.asked("/wallet/triggersmartcontract").map((c) => c.body)).toEqual([
      {
        owner_address: TRON_ME,
        contract_address: TRON_USDT,
        function_selector: "approve(address,uint256)",
        parameter: word(SPENDER) + "0".repeat(64),
        fee_limit: 100_000_000,
        call_value: 0,
        visible: true,
      },
    ]);
  });

  test.each(CASES)("refused before signing: %s", async (_name, tamper) => {
    const { SEC, tron, byId } = await setup();
    tron.allow(TRON_USDT, TRON_ME, SPENDER, 40n);
    tron.tamper = tamper;
    await expect(SEC.revoke(byId("tron-main"), row("USDT", TRON_USDT, SPENDER, "", 40n))).rejects.toThrow(
      new Error(OP_REFUSED),
    );
    // The check runs before `T.send`, so nothing reaches the broadcast endpoint and the allowance
    // below stays at 40.
    expect(tron.asked("/wallet/broadcasttransaction")).toEqual([]);
    expect(tron.allowance(TRON_USDT, TRON_ME, SPENDER)).toBe(40n);
  });

  test("a node that does not build the call", async () => {
    const { SEC, tron, byId } = await setup();
    // The answer then carries no `result.result` of true, so `revoke` stops before it looks at any
    // transaction.
    tron.rejectTrigger = { code: "CONTRACT_VALIDATE_ERROR", message: "00" };
    await expect(SEC.revoke(byId("tron-main"), row("USDT", TRON_USDT, SPENDER, "", 40n))).rejects.toThrow(
      new Error("Сеть отклонила операцию."),
    );
    expect(tron.asked("/wallet/broadcasttransaction")).toEqual([]);
  });
});
