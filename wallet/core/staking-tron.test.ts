// Tron Stake 2.0 against the Tron node fixture: the representative pick, the staking record, the
// five operations built by the node with real raw data, checked, signed, broadcast and polled on
// the test clock, and builds tampered with before signing.

import { Wallet } from "ethers";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { TestClock } from "../../test/wallet-kit/clock.ts";
import { PHRASE } from "../../test/wallet-kit/phrases.ts";
import { type FixtureServer, startFixtureServer } from "../../test/wallet-kit/server.ts";
import { type Tamper, TronNode } from "../../test/wallet-kit/tron-node.ts";
import { addrBytes, addrText, type PbField } from "../../test/wallet-kit/tron-proto.ts";
import { freshWallet, resetWallet, type WalletCore } from "../../test/wallet-kit/wallet.ts";

type Stk = typeof import("./staking.ts")["STK"];

const ME = "TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH"; // Tron address of PHRASE
/**
 * The 21 address bytes are 41 followed by one byte repeated 20 times, so each index gives its own
 * address: sr(0) repeats 10, sr(200) repeats d8 (200 + 16 = 216). The byte stays at two hex digits
 * up to index 239.
 */
const sr = (i: number) => addrText("41" + (i + 16).toString(16).padStart(2, "0").repeat(20));
/**
 * Index 200 lies far above the indexes given to witnesses (at most 29), so OTHER can't be mistaken
 * for a picked representative.
 */
const OTHER = sr(200);
const REFUSED = "Узел вернул не ту операцию. Подпись отменена.";
const REJECTED = "Сеть отклонила операцию.";
const SLOW = "Операция долго не подтверждается. Проверьте позже в истории.";
const NO_SR = "Не удалось получить список супер-представителей Tron.";

let srv: FixtureServer;
let node: TronNode;
let W: WalletCore;
let STK: Stk;
let clock: TestClock;

beforeAll(async () => {
  srv = await startFixtureServer();
});
afterAll(() => srv.close());
afterEach(resetWallet);

/**
 * Each call starts over: server reset, new clock, new node, new wallet. A test may call it twice
 * to change the environment or lock state; `node`, `W`, `STK` and `clock` then point to the new
 * objects, and counts of requests begin again from zero.
 */
async function setup(o: { env?: Record<string, string>; open?: boolean } = {}): Promise<void> {
  srv.reset();
  clock = new TestClock(Date.UTC(2026, 5, 1));
  node = new TronNode(srv, { now: () => clock.now() });
  W = await freshWallet({
    mode: "production",
    env: { PAGES_WALLET_RPC_TRON: node.url("main"), PAGES_WALLET_RPC_ALT_TRON: node.url("alt"), ...o.env },
    languages: ["ru"],
    clock,
  });
  // Loaded here and not by a static import, which would run the staking module before freshWallet
  // has been given the environment and the clock. At the top of the file only its type is used.
  ({ STK } = await import("./staking.ts"));
  W.S.net = W.NETS.findIndex((n) => n.id === "tron-main");
  // With `open: false` the wallet stays locked, which the last operation test needs.
  if (o.open !== false) W.opened(Wallet.fromPhrase(PHRASE));
  node.account(ME, 50_000_000n);
}

/** Runs `p` to its end, moving the test clock 3 s whenever the operation waits on it. */
async function drive<T>(p: Promise<T>): Promise<T> {
  let done = false;
  // Both outcomes set `done`, so a rejection ends the loop too and is handled on this branch;
  // returning `p` at the end still hands the result or the error to the caller.
  p.then(
    () => (done = true),
    () => (done = true),
  );
  // The real 1 ms timer lets the HTTP exchange with the fixture go on. The test clock moves only
  // while something waits on it, by one poll interval of tronOp, so that elapsed test time equals
  // the number of polls times 3 s.
  while (!done) {
    await new Promise((r) => setTimeout(r, 1));
    if (clock.pending() > 0) await clock.advance(3000);
  }
  return p;
}

describe("the super representative", () => {
  type Rep = { votes?: number; brokerage?: number | "fail"; jobs?: boolean };
  // Votes fall from 1000 to 971, so the list is already in rank order. Index 13 keeps 40 against
  // 50 for the rest of the first 27. Indexes 27 to 29 keep 0 and would win if the cut at 27 were
  // not made before brokerages are compared.
  const top30: Rep[] = Array.from({ length: 30 }, (_, i) => ({
    votes: 1000 - i,
    brokerage: i >= 27 ? 0 : 50 - (i === 13 ? 10 : 0),
  }));
  // Name, representatives, and the index of the expected pick; null means that tronSR must throw.
  const cases: [string, Rep[], number | null][] = [
    [
      "only working representatives count",
      [
        { votes: 9, brokerage: 0, jobs: false },
        { votes: 1, brokerage: 30 },
      ],
      1,
    ],
    ["of the 27 with most votes, the lowest brokerage", top30, 13],
    [
      "brokerage 20, 20 and 0: the 0; then the 20 with more votes",
      [
        { votes: 500, brokerage: 20 },
        { votes: 900, brokerage: 20 },
        { votes: 100, brokerage: 0 },
      ],
      2,
    ],
    [
      "between two of 20, more votes first",
      [
        { votes: 500, brokerage: 20 },
        { votes: 900, brokerage: 20 },
      ],
      1,
    ],
    [
      "a failed brokerage counts 100",
      [
        { votes: 900, brokerage: "fail" },
        { votes: 100, brokerage: 99 },
      ],
      1,
    ],
    [
      "a failed brokerage counts exactly 100, more votes winning the tie",
      [
        { votes: 900, brokerage: 100 },
        { votes: 100, brokerage: "fail" },
      ],
      0,
    ],
    ["missing votes count 0", [{ brokerage: 10 }, { votes: 1, brokerage: 10 }], 1],
    ["no witnesses", [], null],
    ["none working", [{ votes: 5, jobs: false }], null],
  ];
  test.each(cases)("%s", async (_name, reps, pick) => {
    await setup();
    reps.forEach((r, i) => {
      node.witness({ address: sr(i), voteCount: r.votes, isJobs: r.jobs ?? true });
      // Removes the field itself, so the node's record has no vote count at all and the code must
      // fall back to 0.
      if (r.votes === undefined) delete node.witnesses[i].voteCount;
      if (r.brokerage !== undefined) node.brokerages.set(sr(i), r.brokerage);
    });
    // Slow answers make the brokerage requests overlap, which gives the limit of 4 in flight below
    // something to measure.
    node.delayMs = 5;
    if (pick === null) {
      await expect(STK.tronSR()).rejects.toThrow(NO_SR);
      return;
    }
    const got = await STK.tronSR();
    const b = reps[pick].brokerage;
    expect(got).toEqual({
      addr: sr(pick),
      url: expect.any(String),
      brokerage: b === "fail" ? 100 : b,
      votes: reps[pick].votes ?? 0,
    });
    const asked = node.asked("/wallet/getBrokerage").map((c) => c.body.address);
    const working = reps.map((r, i) => [r, i] as const).filter(([r]) => r.jobs !== false);
    // Brokerage is asked for working representatives only, and for no more than 27 of them: 27
    // requests for the list of 30, one for the case with a single working entry.
    expect(asked).toHaveLength(Math.min(27, working.length));
    expect(node.maxInFlight).toBeLessThanOrEqual(4);
    if (reps === top30) expect(asked).not.toContain(sr(27));
  });

  test("a configured representative is used as it is; a pick is cached 24 h under tsr_", async () => {
    // The spaces around the address must be gone from the result, and a configured address must
    // cost no node request.
    await setup({ env: { PAGES_WALLET_STAKE_TRON_SR: ` ${OTHER} ` } });
    await expect(STK.tronSR()).resolves.toEqual({ addr: OTHER, brokerage: null });
    expect(node.calls).toEqual([]);

    await setup();
    node.witness({ address: sr(0), voteCount: 5, isJobs: true });
    const first = await STK.tronSR();
    await STK.tronSR();
    expect(node.asked("/wallet/listwitnesses")).toHaveLength(1);
    expect(JSON.parse(W.storage.getItem("pw_stk_tsr_tron-main") ?? "null")).toEqual({
      at: clock.now(),
      v: first,
    });
    // 864e5 ms is exactly 24 h. An entry of that age no longer counts, so the next call asks for
    // the witnesses a second time.
    await clock.advance(864e5);
    await STK.tronSR();
    expect(node.asked("/wallet/listwitnesses")).toHaveLength(2);
  });
});

describe("the Tron staking record", () => {
  test("frozen energy, unfreezes, votes, power with bandwidth and legacy frozen, reward, balance", async () => {
    await setup();
    // Power sums every frozenV2 entry whatever its type, plus the first legacy entry: 1,000,000 +
    // 1,200,000 + 0 + 300,000 = 2,500,000 sun, cut to 2 whole TRX. Counting the second legacy
    // entry would give 9. The unfreeze without a type is not for energy and is left out.
    node.stake(ME, {
      frozenV2: [{ amount: 1_000_000 }, { type: "ENERGY", amount: 1_200_000 }, { type: "TRON_POWER" }],
      unfrozenV2: [
        { type: "ENERGY", unfreeze_amount: 3_000_000, unfreeze_expire_time: 1_780_000_000_000 },
        { unfreeze_amount: 9, unfreeze_expire_time: 1_780_000_000_001 },
      ],
      votes: [{ vote_address: OTHER, vote_count: 2 }],
      frozen: [{ frozen_balance: 300_000, expire_time: 1 }, { frozen_balance: 7_000_000 }],
    });
    node.rewards.set(ME, 1234n);
    await expect(STK.tronInfo()).resolves.toEqual({
      frozen: 1_200_000n,
      unfreezing: [{ amount: 3_000_000n, at: 1_780_000_000_000 }],
      votes: [{ addr: OTHER, count: 2n }],
      power: 2n, // 2.5 TRX
      reward: 1234n,
      bal: 50_000_000n,
    });
  });

  test("a failing reward request counts as no reward; an empty account is all zero", async () => {
    await setup();
    // The reward request has its own fallback to 0n inside Promise.all, so its failure must not
    // take the account data down with it.
    srv.once("POST /main/wallet/getReward", { Error: "class java.lang.NullPointerException" });
    await expect(STK.tronInfo()).resolves.toEqual({
      frozen: 0n,
      unfreezing: [],
      votes: [],
      power: 0n,
      reward: 0n,
      bal: 50_000_000n,
    });
  });
});

/**
 * Name, path, body and expected contract. Other tests pick entries by position (0 freeze, 2 vote,
 * 3 claim, 4 withdraw), so the order must stay. Bodies hold bigints, which tronOp turns into
 * numbers before sending.
 */
const OPS: [string, string, Record<string, unknown>, Parameters<Stk["tronOp"]>[2]][] = [
  [
    "freeze for energy",
    "/wallet/freezebalancev2",
    { frozen_balance: 3_000_000n, resource: "ENERGY" },
    { type: 54, amount: 3_000_000n },
  ],
  [
    "unfreeze",
    "/wallet/unfreezebalancev2",
    { unfreeze_balance: 1_000_000n, resource: "ENERGY" },
    { type: 55, amount: 1_000_000n },
  ],
  [
    "vote",
    "/wallet/votewitnessaccount",
    { votes: [{ vote_address: OTHER, vote_count: 7n }] },
    { type: 4, voteAddr: OTHER, voteCount: 7n },
  ],
  ["claim reward", "/wallet/withdrawbalance", {}, { type: 13 }],
  ["withdraw matured unfreezes", "/wallet/withdrawexpireunfreeze", {}, { type: 56 }],
];

describe("Tron operations", () => {
  test.each(OPS)("%s: built, checked, signed, confirmed", async (_name, path, body, expected) => {
    await setup();
    node.settle = { after: 2, result: "SUCCESS" };
    const id = await drive(STK.tronOp(path, body, expected));
    expect(node.broadcasts.map((b) => b.txID)).toEqual([id]);
    const built = node.asked(path);
    expect(built).toHaveLength(1);
    expect(built[0].body.owner_address).toBe(ME);
    expect(built[0].body.visible).toBe(true);
    // With `after: 2` the first two checks find the operation pending and the third finds it
    // confirmed.
    expect(node.asked("/wallet/gettransactioninfobyid")).toHaveLength(3);
  });

  // Puts another address into field 1, the owner, and leaves all other fields as built.
  const own = (f: PbField[]) =>
    f.map((x) => ("raw" in x || x[0] !== 1 ? x : ([1, addrBytes(OTHER)] as PbField)));
  // Name, index into OPS, and the change made to the node's build. Each differs from the request
  // in one point, so a refusal can be traced to that point: the amount, for instance, is off by a
  // single sun.
  const tampers: [string, number, Tamper][] = [
    [
      "amount",
      0,
      {
        draft: (d) => void (d.params = d.params.map((x) => ("raw" in x || x[0] !== 2 ? x : [2, 3_000_001]))),
      },
    ],
    ["resource", 0, { draft: (d) => void (d.params = d.params.filter((x) => "raw" in x || x[0] !== 3)) }],
    ["unfreeze taken for a freeze (type)", 0, { draft: (d) => void (d.type = 55) }],
    ["owner of a freeze", 0, { draft: (d) => void (d.params = own(d.params)) }],
    [
      "vote address",
      2,
      {
        draft: (d) =>
          void (d.params = [
            d.params[0],
            [
              2,
              [
                [1, addrBytes(sr(3))],
                [2, 7],
              ],
            ],
          ]),
      },
    ],
    [
      "vote count",
      2,
      {
        draft: (d) =>
          void (d.params = [
            d.params[0],
            [
              2,
              [
                [1, addrBytes(OTHER)],
                [2, 70],
              ],
            ],
          ]),
      },
    ],
    ["owner of a reward claim", 3, { draft: (d) => void (d.params = own(d.params)) }],
    ["type of a reward claim", 3, { draft: (d) => void (d.type = 56) }],
    ["a fee limit on a withdrawal", 4, { draft: (d) => void (d.feeLimit = 1) }],
  ];
  test.each(tampers)("a tampered %s is refused before signing", async (_name, op, tamper) => {
    await setup();
    node.tamper = tamper;
    const [, path, body, expected] = OPS[op];
    // No `drive` is needed: the check throws before the broadcast, so the code never reaches its
    // wait on the clock.
    await expect(STK.tronOp(path, body, expected)).rejects.toThrow(REFUSED);
    expect(node.broadcasts).toEqual([]);
    expect(node.asked("/wallet/broadcasttransaction")).toEqual([]);
  });

  test("an answer without raw data, a failed operation and one still pending after 25 checks", async () => {
    await setup();
    // Without the raw data there is nothing to check or sign, so tronOp stops with the rejection
    // text before it broadcasts.
    node.tamper = { tx: (t) => void delete (t as { raw_data_hex?: string }).raw_data_hex };
    await expect(
      STK.tronOp(...(OPS[3].slice(1) as [string, Record<string, unknown>, never])),
    ).rejects.toThrow(REJECTED);
    expect(node.asked("/wallet/broadcasttransaction")).toEqual([]);

    node.tamper = null;
    node.settle = { after: 1, result: "FAILED" };
    await expect(
      drive(STK.tronOp(...(OPS[3].slice(1) as [string, Record<string, unknown>, never]))),
    ).rejects.toThrow(REJECTED);

    await setup();
    const start = clock.now();
    await expect(
      drive(STK.tronOp(...(OPS[4].slice(1) as [string, Record<string, unknown>, never]))),
    ).rejects.toThrow(SLOW);
    expect(node.asked("/wallet/gettransactioninfobyid")).toHaveLength(25);
    // All 25 waits run, 75 s of test time. The operation was still broadcast once, so this error
    // means an unknown outcome and not a failed one.
    expect(clock.now() - start).toBe(25 * 3000);
    expect(node.broadcasts).toHaveLength(1);
  });

  test("a node error text comes from the node call; a locked wallet builds nothing", async () => {
    await setup();
    // Zero passes the conversion to JSON, which refuses only negative and too large amounts, so
    // the refusal has to come from the node.
    await expect(
      STK.tronOp(
        "/wallet/freezebalancev2",
        { frozen_balance: 0n, resource: "ENERGY" },
        { type: 54, amount: 0n },
      ),
    ).rejects.toThrow("frozen_balance must be positive");
    await setup({ open: false });
    await expect(
      STK.tronOp(...(OPS[3].slice(1) as [string, Record<string, unknown>, never])),
    ).rejects.toThrow("Откройте кошелёк");
    // tronOp reads the key before its first request, so a locked wallet leaves no trace at the
    // node.
    expect(node.calls).toEqual([]);
  });
});

describe("vote all", () => {
  test("without voting power nothing is sent", async () => {
    await setup();
    node.witness({ address: sr(0), voteCount: 5, isJobs: true });
    // One sun short of 1 TRX: the division gives 0 power, and tronVoteAll returns before building
    // a vote.
    node.stake(ME, { frozenV2: [{ type: "ENERGY", amount: 999_999 }] });
    await expect(STK.tronVoteAll()).resolves.toBeUndefined();
    expect(node.asked("/wallet/votewitnessaccount")).toEqual([]);
    expect(node.broadcasts).toEqual([]);
  });

  test("a freeze, then the whole power (bandwidth and legacy frozen too) to the pick, replacing earlier votes", async () => {
    await setup();
    node.settle = { after: 0, result: "SUCCESS" };
    node
      .witness({ address: sr(0), voteCount: 9, isJobs: true })
      .witness({ address: sr(1), voteCount: 5, isJobs: true });
    // A brokerage of 0 makes sr(1) the pick although sr(0) has more votes.
    node.brokerages.set(sr(1), 0);
    // Together with the 3,000,000 sun frozen next: 1,500,000 + 600,000 + 3,000,000 = 5,100,000
    // sun, so 5 votes.
    node.stake(ME, {
      frozenV2: [{ amount: 1_500_000 }],
      frozen: [{ frozen_balance: 600_000 }],
      votes: [{ vote_address: OTHER, vote_count: 1 }],
    });
    await drive(STK.tronOp(...(OPS[0].slice(1) as [string, Record<string, unknown>, never])));
    const id = await drive(STK.tronVoteAll());
    expect(node.broadcasts.at(-1)?.txID).toBe(id);
    expect(node.asked("/wallet/votewitnessaccount")[0].body.votes).toEqual([
      { vote_address: sr(1), vote_count: 5 },
    ]);
    // The earlier vote for OTHER is gone: a vote operation replaces the whole list and does not
    // add to it.
    expect((await STK.tronInfo()).votes).toEqual([{ addr: sr(1), count: 5n }]);
  });
});
