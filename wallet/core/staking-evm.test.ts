// EVM staking against real local nodes: Lido's submit on a chain with id 1 (the test stETH placed
// at the Lido address), and the BNB Chain StakeHub on a chain with id 97 (the test hub placed at
// the hub address with 110 validators and a credit contract each), read through a JSON-RPC
// pass-through that counts the calls.

import { Contract, getAddress, HDNodeWallet, Interface, parseEther, Wallet, ZeroAddress } from "ethers";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { TestClock } from "../../test/wallet-kit/clock.ts";
import { type EvmNode, nodeRpc, placeCode, startEvmNode } from "../../test/wallet-kit/evm-node.ts";
import { PHRASE } from "../../test/wallet-kit/phrases.ts";
import { RpcProxy } from "../../test/wallet-kit/rpc-proxy.ts";
import { type FixtureServer, reply, startFixtureServer } from "../../test/wallet-kit/server.ts";
import { placeStakeHub, stakingContracts } from "../../test/wallet-kit/staking-contracts.ts";
import { freshWallet, resetWallet, type WalletCore } from "../../test/wallet-kit/wallet.ts";
import type { Net } from "./nets.ts";

/**
 * Only the type is taken here, and it is erased at build time, so this line does not load
 * staking.ts. setup() imports the module itself, after freshWallet has been given the environment.
 */
type Stk = typeof import("./staking.ts")["STK"];

const LIDO = "0xae7ab96520DE3A18E5e111B5EaAb095312D7fE84";
/**
 * Ten more than the 100 validators that bnbValidators reads, so operators 100 to 109 exist on the
 * hub but never enter the list. Number 105 has the lowest commission of all and must still not be
 * picked.
 */
const COUNT = 110;
/**
 * Gives checksummed addresses, the form ethers returns when it decodes one, so results can be
 * compared as plain strings. Operators run from 0x1000 to 0x106d and credit contracts from 0xc000
 * to 0xc06d, so the two ranges never meet.
 */
const op = (i: number) => getAddress("0x" + (0x1000 + i).toString(16).padStart(40, "0"));
const creditOf = (i: number) => getAddress("0x" + (0xc000 + i).toString(16).padStart(40, "0"));
/** Commissions: all high but for a jailed lowest (40), a tie of two lowest free ones (50, 60) and 105. */
const rateOf = (i: number) =>
  i === 40 ? 10 : i === 50 || i === 60 ? 100 : i === 105 ? 1 : 900 + (i % 7) * 10;
const REFERRAL = getAddress("0x00000000000000000000000000000000000fee11");
const NO_BNB = "Не удалось выбрать валидатора BNB Chain.";

let srv: FixtureServer;
let eth: EvmNode;
let bnb: EvmNode;
let abis: ReturnType<typeof stakingContracts>;
let me: HDNodeWallet;

// Both nodes are started once and keep their chain state through the file. Tests that send
// transactions therefore compare with a balance read beforehand instead of assuming an empty
// chain.
beforeAll(async () => {
  [srv, eth, bnb] = await Promise.all([
    startFixtureServer(),
    startEvmNode({ chainId: 1, accounts: 1 }),
    startEvmNode({ chainId: 97, accounts: 1 }),
  ]);
  abis = stakingContracts();
  // Derived from the same phrase that setup() opens, so this address and the wallet's own EVM
  // address are one account.
  me = HDNodeWallet.fromPhrase(PHRASE);
  // lidoInfo reads the fixed LIDO address, so the test token's code has to sit exactly there.
  await placeCode(eth.url, LIDO, abis.steth.runtime);
  await placeStakeHub(
    bnb.url,
    97,
    me,
    Array.from({ length: COUNT }, (_, i) => ({
      op: op(i),
      credit: creditOf(i),
      rate: rateOf(i),
      jailed: i === 40 || i === 3,
      moniker: `Validator ${i}`,
      hidden: i === 70,
    })),
  );
}, 120_000);

afterAll(async () => {
  // The three variables are assigned together once all have started. If one start fails they stay
  // undefined, and the optional calls keep this hook from hiding the first error behind a second
  // one.
  await Promise.all([eth?.stop(), bnb?.stop(), srv?.close()]);
});
afterEach(() => {
  resetWallet();
  srv.reset();
});

/**
 * Builds a new wallet core for a test, with a fresh counting proxy before each shared node. The
 * proxies come first because their URLs go into the environment. Entries in `o.env` are spread
 * last and so override the defaults.
 */
async function setup(
  o: { mode?: "production" | "test"; env?: Record<string, string>; clock?: TestClock } = {},
) {
  const ethProxy = new RpcProxy(srv, eth.url, "/eth");
  const bnbProxy = new RpcProxy(srv, bnb.url, "/bnb");
  const W: WalletCore = await freshWallet({
    mode: o.mode ?? "test",
    languages: ["ru"],
    clock: o.clock,
    env: {
      PAGES_WALLET_RPC_ETH: ethProxy.url,
      PAGES_WALLET_RPC_BNB_TEST: bnbProxy.url,
      PAGES_WALLET_LIDO_API: srv.http + "/lido",
      ...o.env,
    },
  });
  const { STK } = (await import("./staking.ts")) as { STK: Stk };
  W.opened(Wallet.fromPhrase(PHRASE));
  const byId = (id: number | string) => W.NETS.find((n) => n.id === id) as Net;
  // `S.net` is an index into NETS, not a chain id. The id must be in the table of the chosen mode
  // (1 in production, 97 in test), otherwise findIndex gives -1.
  const select = (id: number | string) => {
    W.S.net = W.NETS.findIndex((n) => n.id === id);
  };
  return { W, STK, ethProxy, bnbProxy, byId, select };
}

/**
 * The four-byte selector that starts the call data of getValidators. It tells list reads apart
 * from the commission and basic info calls that go to the same hub address.
 */
const GET_VALIDATORS = new Interface([
  "function getValidators(uint256,uint256) view returns (address[],address[],uint256)",
]).getFunction("getValidators")?.selector as string;
/**
 * One load of the list makes one such call, as the hub is asked for 100 validators in one page.
 * The count is thus the number of times the cache was bypassed.
 */
const listCalls = (proxy: RpcProxy) =>
  proxy.calls.filter(
    (c) =>
      c.method === "eth_call" &&
      String((c.params as [{ data?: string }])[0]?.data ?? "").startsWith(GET_VALIDATORS),
  );

describe("staking kinds", () => {
  test("of every network in both tables", async () => {
    for (const mode of ["production", "test"] as const) {
      const { W, STK } = await setup({ mode });
      const kinds = Object.fromEntries(W.NETS.map((n) => [n.id, STK.kind(n)]));
      expect(kinds).toEqual(
        mode === "production"
          ? {
              1: "lido",
              "tron-main": "tron",
              "btc-main": null,
              "sol-main": "sol",
              8453: null,
              42161: null,
              56: "bnb",
              137: null,
            }
          : {
              11155111: null,
              "tron-nile": "tron",
              "btc-testnet4": null,
              "sol-devnet": "sol",
              84532: null,
              421614: null,
              97: "bnb",
              80002: null,
            },
      );
      // afterEach runs once per test, not per round, so the loop has to clear the first wallet
      // before the second mode is set up.
      resetWallet();
    }
  });
});

describe("Lido", () => {
  test("submit with and without referral mints stETH; the balance and the rate", async () => {
    for (const referral of ["", REFERRAL]) {
      const { W, STK, byId, select } = await setup({
        mode: "production",
        env: { PAGES_WALLET_STAKE_LIDO_REFERRAL: referral },
      });
      select(1);
      srv.on("GET /lido/v1/protocol/steth/apr/sma", { data: { aprs: [], smaApr: 2.78 }, meta: {} });
      // The second round starts with the stETH minted by the first, because the chain is shared.
      // Only the growth of 1.5 is fixed.
      const before = (await STK.lidoInfo()).bal;
      const signer = (W.S.wallet as HDNodeWallet).connect(W.prov(byId(1)));
      const tx = await signer.sendTransaction({ to: LIDO, value: parseEther("1.5"), data: STK.lidoData() });
      expect((await tx.wait())?.status).toBe(1);
      await expect(STK.lidoInfo()).resolves.toEqual({ bal: before + parseEther("1.5"), apr: 2.78 });
      const steth = new Contract(LIDO, abis.steth.abi as never[], W.prov(byId(1)));
      // Without a configured referral lidoData encodes the zero address, so the contract must have
      // recorded exactly that.
      expect(await steth.getFunction("lastReferral")()).toBe(referral ? REFERRAL : ZeroAddress);
      resetWallet();
      srv.reset();
    }
  });

  // The four answers leave lidoInfo by different ways: a 500 becomes null before parsing, bad JSON
  // and a dropped connection end in its catch, and "soon" turns into NaN. None of them may reject
  // the balance read that runs beside it.
  test.each([
    ["a server error", reply.status(500)],
    ["a page that is no JSON", reply.badJson()],
    ["a dropped connection", reply.drop()],
    ["a rate that is no number", { data: { smaApr: "soon" } }],
  ])("%s gives the balance without a rate", async (_name, r) => {
    const { STK, select } = await setup({ mode: "production" });
    select(1);
    srv.on("GET /lido/v1/protocol/steth/apr/sma", r as never);
    const info = await STK.lidoInfo();
    // Checks the keys because toEqual treats an `apr` of undefined like an absent one, while
    // lidoInfo promises to leave the key out.
    expect(Object.keys(info)).toEqual(["bal"]);
    expect(typeof info.bal).toBe("bigint");
  });

  test("the call data is submit(referral)", async () => {
    const { STK } = await setup({
      mode: "production",
      env: { PAGES_WALLET_STAKE_LIDO_REFERRAL: REFERRAL.toLowerCase() },
    });
    // The signature is written out here instead of reusing LIDO_SUBMIT, so a changed constant
    // shows up: decoding fails when the selector differs. The lower-case referral must come back
    // checksummed.
    const d = new Interface([
      "function submit(address _referral) payable returns (uint256)",
    ]).decodeFunctionData("submit", STK.lidoData());
    expect(d[0]).toBe(REFERRAL);
  });
});

describe("the BNB validator", () => {
  // The last item is the expected validator index, or null for the error. Number 40 has rate 10
  // but is jailed; 50 and 60 tie at 100, and the strict comparison in bnbValidator keeps the
  // earlier one.
  const cases: [string, string, number | null][] = [
    ["the lowest rate not jailed, the first listed on a tie", "", 50],
    ["a configured operator in another letter case", op(60).toLowerCase(), 60],
    ["a configured operator beyond the first 100", op(105), null],
    ["a configured operator the hub does not list", "0x000000000000000000000000000000000000dEaD", null],
  ];
  test.each(cases)("%s", async (_name, configured, pick) => {
    const { STK, select } = await setup({ env: { PAGES_WALLET_STAKE_BNB_OPERATOR: configured } });
    select(97);
    if (pick === null) await expect(STK.bnbValidator()).rejects.toThrow(NO_BNB);
    else
      await expect(STK.bnbValidator()).resolves.toEqual({
        op: op(pick),
        rate: rateOf(pick),
        jailed: false,
        credit: creditOf(pick),
        name: pick === 60 || pick === 50 ? `Validator ${pick}` : expect.any(String),
      });
  });

  test("the list: the hub's first 100 in order, 8 at a time; cached 24 h as plain JSON; a failing load stores nothing", async () => {
    const clock = new TestClock();
    const { W, STK, bnbProxy, select } = await setup({ clock });
    select(97);
    // Fails the getValidators call, so the loader rejects before cache() reaches its store step.
    bnbProxy.failWhen = (c) => c.method === "eth_call";
    await expect(STK.bnbValidators()).rejects.toThrow();
    expect(W.storage.getItem("pw_stk_bnbv_97")).toBeNull();
    bnbProxy.failWhen = null;
    // The delay makes requests overlap long enough for the proxy to see the peak number in flight.
    bnbProxy.delayMs = 5;

    const list = await STK.bnbValidators();
    expect(list).toHaveLength(100);
    expect(list[3]).toEqual({ op: op(3), rate: rateOf(3), jailed: true, credit: creditOf(3) });
    expect(list.map((v) => v.op)).toEqual(Array.from({ length: 100 }, (_, i) => op(i)));
    // 8 validators at a time, commission and basic info of each together
    expect(bnbProxy.maxInFlight).toBe(16);
    // Equality after a JSON round trip shows that the rates are plain numbers; a bigint could not
    // have been written at all.
    const stored = JSON.parse(W.storage.getItem("pw_stk_bnbv_97") ?? "null");
    expect(stored).toEqual({ at: clock.now(), v: list });

    bnbProxy.clear();
    await STK.bnbValidators();
    expect(bnbProxy.calls).toEqual([]);
    // Exactly 24 hours: cache() requires the age to be less than the limit, so an entry aged 864e5
    // ms has already expired.
    await clock.advance(864e5);
    await STK.bnbValidators();
    expect(listCalls(bnbProxy)).toHaveLength(1);

    // a cache of the wrong shape is missing
    W.storage.setItem("pw_stk_bnbv_97", JSON.stringify({ at: clock.now(), v: [{ op: op(1), rate: "900" }] }));
    // The planted entry has a current time, so only validList can turn it down: its rate is a
    // string, and `credit` and `jailed` are absent.
    bnbProxy.clear();
    await STK.bnbValidators();
    expect(listCalls(bnbProxy)).toHaveLength(1);
  });

  test("positions after real delegations through hub(wallet): empty validators skipped, pending and ready counts, unreadable monikers ''", async () => {
    const { W, STK, select, byId } = await setup();
    select(97);
    const signer = (W.S.wallet as HDNodeWallet).connect(W.prov(byId(97)));
    const hub = STK.hub(signer);
    // Waits for the sending and then for the receipt, so that each transaction is mined before the
    // next one is sent.
    const wait = async (p: Promise<{ wait(): Promise<unknown> }>) => (await p).wait();
    await wait(hub.delegate(op(70), false, { value: parseEther("2") }));
    await wait(hub.delegate(op(12), false, { value: parseEther("3") }));
    await wait(hub.delegate(op(99), false, { value: parseEther("1") }));
    // Two requests of 1 out of the 3 delegated leave 1 share and 2 pending requests at validator
    // 12.
    await wait(hub.undelegate(op(12), parseEther("1")));
    await wait(hub.undelegate(op(12), parseEther("1")));
    await wait(hub.undelegate(op(99), parseEther("1"))); // all shares gone, one request left
    const credit12 = new Contract(creditOf(12), abis.credit.abi as never[], signer);
    // Matures one of the two requests. It still counts as pending, which is why 2 pending and 1
    // ready are expected: the ready ones are part of the pending ones, not added to them.
    await wait(credit12.getFunction("mature")(me.address, 1));

    const positions = await STK.bnbPositions();
    // The order is the hub's, not that of the delegations, which began with 70. Validator 99 stays
    // in although its shares are 0, because bnbPositions skips a validator only when shares and
    // requests are both zero.
    expect(positions).toEqual([
      {
        op: op(12),
        rate: rateOf(12),
        jailed: false,
        credit: creditOf(12),
        shares: parseEther("1"),
        bnb: parseEther("1"),
        pending: 2,
        ready: 1,
        name: "Validator 12",
      },
      {
        op: op(70),
        rate: rateOf(70),
        jailed: false,
        credit: creditOf(70),
        shares: parseEther("2"),
        bnb: parseEther("2"),
        pending: 0,
        ready: 0,
        name: "",
      },
      {
        op: op(99),
        rate: rateOf(99),
        jailed: false,
        credit: creditOf(99),
        shares: 0n,
        bnb: 0n,
        pending: 1,
        ready: 0,
        name: "Validator 99",
      },
    ]);

    // claim the matured request: the BNB comes back
    const before = await W.prov(byId(97)).getBalance(me.address);
    await wait(hub.claim(op(12), 1));
    // No exact sum is compared, since the gas of the claim is paid from the same account.
    expect(await W.prov(byId(97)).getBalance(me.address)).toBeGreaterThan(before);
    expect((await STK.bnbPositions())[0]).toMatchObject({ pending: 1, ready: 0 });
    await nodeRpc(bnb.url, "evm_mine");
  });
});
