// Solana staking against the Solana node fixture on litesvm: vote accounts made there with the
// Vote program, stake accounts created, delegated, deactivated and withdrawn by the real Stake
// program.

import { createAddressWithSeed } from "@solana/kit";
import { PublicKey, StakeProgram } from "@solana/web3.js";
import { Wallet } from "ethers";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { TestClock } from "../../test/wallet-kit/clock.ts";
import { PHRASE } from "../../test/wallet-kit/phrases.ts";
import { type FixtureServer, RpcError, startFixtureServer } from "../../test/wallet-kit/server.ts";
import {
  NEVER_DEACTIVATED,
  rentExempt,
  SolanaRpc,
  STAKE_ACCOUNT_SIZE,
  STAKE_PROGRAM,
} from "../../test/wallet-kit/solana-rpc.ts";
import { freshWallet, resetWallet, type WalletCore } from "../../test/wallet-kit/wallet.ts";

/**
 * A type query only, which loads nothing. The module is imported in setup(), after freshWallet.
 */
type Stk = typeof import("./staking.ts")["STK"];

const ME = "HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk"; // Solana address of PHRASE
const SOL = 1_000_000_000n;
/**
 * The lamports a stake account must hold on top of its stake to be rent exempt. Expected balances
 * below are stake plus this amount.
 */
const RENT = BigInt(rentExempt(STAKE_ACCOUNT_SIZE));
/**
 * The expected messages are the Russian ones, so they depend on setup() passing `languages:
 * ["ru"]`.
 */
const NO_VALIDATOR = "Не удалось выбрать валидатора Solana.";
const FULL = "Достигнут предел стейк-счетов. Выведите и заберите старые.";

/**
 * The server lives for the whole file. The node, wallet, staking module and clock below it are
 * replaced by each setup() call, so a test must not keep them from an earlier one.
 */
let srv: FixtureServer;
let node: SolanaRpc;
let W: WalletCore;
let STK: Stk;
let clock: TestClock;
let seeds: string[];

// The addresses follow from the base key, the seed text and the program id alone, so they are
// worked out once without a node. `seeds[i]` belongs to `velmo-i`, and the same i appears in the
// rows of a scan.
beforeAll(async () => {
  srv = await startFixtureServer();
  const base = new PublicKey(ME);
  seeds = await Promise.all(
    Array.from({ length: 20 }, (_, i) =>
      PublicKey.createWithSeed(base, `velmo-${i}`, StakeProgram.programId),
    ),
  ).then((keys) => keys.map((k) => k.toBase58()));
});
afterAll(() => srv.close());
afterEach(resetWallet);

/**
 * Gives a test its own Solana node, clock and wallet. With `open: false` the wallet stays closed,
 * so no address is known. The main account starts with 10 SOL, from which the later balance checks
 * are reckoned.
 */
async function setup(o: { env?: Record<string, string>; open?: boolean } = {}): Promise<void> {
  srv.reset();
  node = new SolanaRpc(srv, "/sol");
  clock = new TestClock();
  W = await freshWallet({
    mode: "production",
    env: { PAGES_WALLET_RPC_SOL: node.url, ...o.env },
    languages: ["ru"],
    clock,
  });
  // The parentheses are required: a statement that starts with a brace would be read as a block,
  // not as an assignment.
  ({ STK } = await import("./staking.ts"));
  W.S.net = W.NETS.findIndex((n) => n.id === "sol-main");
  if (o.open !== false) W.opened(Wallet.fromPhrase(PHRASE));
  node.balance(ME, 10n * SOL);
}

/**
 * A stake account owned by the wallet in both roles. Its lamports are the stake plus the rent
 * reserve, so the default holds 2 SOL and RENT. Leaving out the deactivation epoch means the stake
 * was never told to stop.
 */
const delegated = (
  voter: string,
  activation: bigint,
  deactivation = NEVER_DEACTIVATED,
  stake = 2n * SOL,
) => ({
  lamports: stake + RENT,
  staker: ME,
  withdrawer: ME,
  delegation: { voter, stake, activation, deactivation },
});

describe("the Solana validator", () => {
  type V = { commission?: number; stake: number; epochVote?: boolean; delinquent?: boolean };
  // Stake grows with the index, so index 0 is the smallest. Among 35 accounts the 31st largest is
  // therefore index 35 - 31 = 4, and among 31 it is index 0.
  const many = (n: number, commission = 5): V[] =>
    Array.from({ length: n }, (_, i) => ({ commission, stake: (i + 1) * 1_000_000 }));
  // In the mixed case accounts 0 and 3 hold less stake than account 4, so either would win if the
  // commission limit or the delinquent list were ignored. Account 4, with stake 4, is then the
  // smallest that qualifies.
  const cases: [string, V[], number | null][] = [
    // expected: index in the list given, null for the error
    ["35 qualifying: the 31st largest", many(35), 4],
    ["exactly 31: the smallest", many(31), 0],
    ["5 qualifying: the smallest of them", many(5), 0],
    ["none", [], null],
    [
      "both filters and the delinquent list",
      [
        { commission: 8, stake: 1 },
        { commission: 7, stake: 5 },
        { commission: 0, stake: 9, epochVote: false },
        { commission: 1, stake: 3, delinquent: true },
        { commission: 6, stake: 4 },
      ],
      4,
    ],
    ["all over the commission", [{ commission: 8, stake: 1 }], null],
  ];
  test.each(cases)("%s", async (_name, list, pick) => {
    await setup();
    // Keeps the order of the list, so that `pick` indexes both the created accounts and their
    // descriptions.
    const made = list.map((v) =>
      node.voteAccount({
        commission: v.commission,
        activatedStake: v.stake,
        epochVoteAccount: v.epochVote ?? true,
        delinquent: v.delinquent ?? false,
      }),
    );
    if (pick === null) await expect(STK.solValidator()).rejects.toThrow(NO_VALIDATOR);
    else
      await expect(STK.solValidator()).resolves.toEqual({
        vote: made[pick].votePubkey,
        commission: list[pick].commission,
      });
  });

  test("a configured vote account is used as it is, without a request", async () => {
    // The spaces on both sides are deliberate, as a configured value has to be trimmed before use.
    // The commission comes back null because nothing was asked of the node that could tell it.
    const vote = "  5p8qKVyKthA9DUb1rwQDzjcmTkaZdwN97J3LiaEywUjd ";
    await setup({ env: { PAGES_WALLET_STAKE_SOL_VOTE: vote } });
    await expect(STK.solValidator()).resolves.toEqual({ vote: vote.trim(), commission: null });
    expect(node.calls()).toEqual([]);
  });

  test("the pick is cached for 24 hours; a failing load stores nothing; a broken cache is missing", async () => {
    await setup();
    const v = node.voteAccount({ commission: 1 });
    const key = "pw_stk_solv_sol-main";
    // Replaces a single answer; the next getVoteAccounts call reaches the node again. The failed
    // call still counts in `node.calls`.
    srv.rpcOnce("/sol", "getVoteAccounts", () => {
      throw new RpcError(-32005, "Node is behind");
    });
    await expect(STK.solValidator()).rejects.toThrow("Node is behind");
    expect(W.storage.getItem(key)).toBeNull();

    await expect(STK.solValidator()).resolves.toEqual({ vote: v.votePubkey, commission: 1 });
    const stored = JSON.parse(W.storage.getItem(key) ?? "null");
    expect(stored).toEqual({ at: clock.now(), v: { vote: v.votePubkey, commission: 1 } });
    // One millisecond short of the limit the entry still holds, so the count stays at 2: the
    // failed load and the good one. The further millisecond below makes the age equal to the
    // limit, which forces a third load.
    await clock.advance(864e5 - 1);
    await STK.solValidator();
    expect(node.calls("getVoteAccounts")).toHaveLength(2);
    await clock.advance(1);
    await STK.solValidator();
    expect(node.calls("getVoteAccounts")).toHaveLength(3);

    // In turn: a value of the wrong shape, a time that is no number, an array and a bare string.
    // Each round reloads and overwrites the entry, so the four bad values bring the count from 3
    // to 7.
    for (const bad of [{ at: clock.now(), v: { vote: 5 } }, { at: "now", v: stored.v }, [stored], "x"]) {
      W.storage.setItem(key, JSON.stringify(bad));
      await STK.solValidator();
    }
    expect(node.calls("getVoteAccounts")).toHaveLength(7);
  });
});

describe("the stake account scan", () => {
  // Two independent libraries, web3.js in beforeAll and kit here, must give the same address. The
  // first, a middle and the last index are compared.
  test("seeded addresses are the create-with-seed addresses of the Stake program", async () => {
    for (const i of [0, 7, 19]) {
      const a = await createAddressWithSeed({
        baseAddress: ME as never,
        programAddress: STAKE_PROGRAM as never,
        seed: `velmo-${i}`,
      });
      expect(seeds[i]).toBe(a);
    }
  });

  test("states around the current epoch, the free seed, all 20 asked in one request beside the epoch", async () => {
    await setup();
    const v = node.voteAccount().votePubkey;
    // As a number, 2^60 + 3 would be rounded to 2^60 and lose the 3, so the exact match below
    // shows that the stake is never passed through one.
    const big = (1n << 60n) + 3n; // no number holds it
    // Around epoch 10: activation in 9 is active and in 10 still activating, deactivation in 10 is
    // deactivating and in 9 is inactive. Seed 5 has no delegation and seed 4 has no account, which
    // makes 4 the lowest free seed. The first account's lamports are set to 5 SOL, as its stake
    // plus rent would exceed what a number holds exactly.
    node
      .epoch(10)
      .stakeAccount(seeds[0], { ...delegated(v, 9n, NEVER_DEACTIVATED, big), lamports: 5n * SOL })
      .stakeAccount(seeds[1], delegated(v, 10n))
      .stakeAccount(seeds[2], delegated(v, 4n, 10n))
      .stakeAccount(seeds[3], delegated(v, 4n, 9n))
      .stakeAccount(seeds[5], { lamports: RENT, staker: ME, withdrawer: ME })
      .balance(seeds[6], 5000n); // someone sent SOL there: the seed is taken, but it is no stake account
    // Drops the requests logged so far, so the counts below belong to the scan alone.
    srv.clearLog();
    const scan = await STK.solAccounts();
    const row = (i: number, st: string, staked = 2n * SOL, vote = v) => ({
      i,
      key: seeds[i],
      lamports: staked + RENT,
      staked,
      vote,
      st,
    });
    expect(scan).toEqual({
      list: [
        { ...row(0, "active", big), lamports: 5n * SOL },
        row(1, "activating"),
        row(2, "deactivating"),
        row(3, "inactive"),
        { i: 5, key: seeds[5], lamports: RENT, staked: 0n, vote: "", st: "inactive" },
      ],
      free: 4,
    });
    const multiple = node.calls("getMultipleAccounts");
    expect(multiple).toHaveLength(1);
    expect((multiple[0].params as unknown[])[0]).toEqual(seeds);
    expect((multiple[0].params as [unknown, { encoding: string }])[1].encoding).toBe("jsonParsed");
    expect(node.calls("getEpochInfo")).toHaveLength(1);

    // One epoch later the same accounts read differently: seed 1 has become active and seed 2
    // inactive. The epoch must therefore be read again on each scan and not be remembered.
    node.epoch(11);
    const later = await STK.solAccounts();
    expect(later.list.map((a) => a.st)).toEqual(["active", "active", "inactive", "inactive", "inactive"]);
  });

  test.each([
    ["stake with a fraction", { stake: "1.5" }],
    ["a negative activation epoch", { activationEpoch: "-1" }],
    ["a deactivation epoch as a rounded number", { deactivationEpoch: 18446744073709552000 }],
    ["an empty stake", { stake: "" }],
    ["no voter", { voter: undefined }],
  ])("%s is a broken answer, not a state", async (_name, change) => {
    await setup();
    const v = node.voteAccount().votePubkey;
    // A valid delegation in which `change` replaces one field, so a rejection can only come from
    // that field. The 64-bit values are strings because a number cannot hold them:
    // 18446744073709551615 turns into 18446744073709552000. An undefined voter disappears when the
    // answer is written as JSON.
    const delegation = {
      activationEpoch: "1",
      deactivationEpoch: NEVER_DEACTIVATED.toString(),
      stake: "2000000000",
      voter: v,
      warmupCooldownRate: 0.25,
      ...change,
    };
    const account = {
      data: { parsed: { type: "delegated", info: { stake: { delegation } } }, program: "stake", space: 200 },
      executable: false,
      lamports: 2_002_282_880,
      owner: STAKE_PROGRAM,
      rentEpoch: 0,
      space: 200,
    };
    // Only the third of the 20 entries is filled. One unreadable account has to fail the whole
    // scan, rather than be skipped and have its seed taken for free or its stake left out.
    srv.rpcOnce("/sol", "getMultipleAccounts", () => ({
      context: { slot: 1 },
      value: seeds.map((_, i) => (i === 2 ? account : null)),
    }));
    await expect(STK.solAccounts()).rejects.toThrow("Узел Solana вернул непонятный ответ.");
  });

  test("needs the open wallet", async () => {
    await setup({ open: false });
    await expect(STK.solAccounts()).rejects.toThrow("Откройте кошелёк");
    // The wallet's address is needed to derive the seeds, so the refusal must come before the node
    // is asked.
    expect(node.calls()).toEqual([]);
  });
});

describe("staking SOL on the Stake program", () => {
  test("stake at the free seed, then deactivate and withdraw the whole balance, freeing the seed", async () => {
    await setup();
    const v = node.voteAccount({ commission: 3 });
    // Occupies seed 0, so the new stake has to go to seed 1.
    node.stakeAccount(seeds[0], delegated(v.votePubkey, 0n));
    const amount = 2n * SOL;
    // solStake only prepares the transaction and reports its costs; the money moves with solSend.
    // The fee of 5000 lamports is the network's price for one signature.
    const { tx, fee, rent, validator } = await STK.solStake(amount);
    expect({ fee, rent, validator }).toEqual({
      fee: 5000n,
      rent: RENT,
      validator: { vote: v.votePubkey, commission: 3 },
    });
    await STK.solSend(tx);
    expect(node.sent.at(-1)?.result?.err).toBeNull();
    // The wallet pays the stake, the rent reserve and the fee: 10 SOL less 2 SOL, RENT and 5000
    // lamports.
    expect(node.lamportsOf(ME)).toBe(10n * SOL - amount - RENT - fee);

    const scan = await STK.solAccounts();
    expect(scan.free).toBe(2);
    expect(scan.list[1]).toEqual({
      i: 1,
      key: seeds[1],
      lamports: amount + RENT,
      staked: amount,
      vote: v.votePubkey,
      st: "activating",
    });
    const meta = node.accountOf(seeds[1]);
    expect(meta?.owner).toBe(STAKE_PROGRAM);
    // staker and withdrawer, in the account's own bytes
    expect(new PublicKey(meta!.data.subarray(12, 44)).toBase58()).toBe(ME);
    // In the stake state a 4-byte tag and the 8-byte rent reserve fill bytes 0 to 11, so the
    // staker takes 12 to 43 and the withdrawer 44 to 75.
    expect(new PublicKey(meta!.data.subarray(44, 76)).toBase58()).toBe(ME);

    // Moves past the epoch in which the stake was made, so that it is active when the deactivation
    // arrives.
    node.epoch(3);
    const me = new PublicKey(ME);
    const stake = new PublicKey(seeds[1]);
    const off = await STK.solTx((t) => {
      t.add(StakeProgram.deactivate({ stakePubkey: stake, authorizedPubkey: me }));
    });
    await STK.solSend(off.tx);
    expect(node.sent.at(-1)?.result?.err).toBeNull();
    expect((await STK.solAccounts()).list[1].st).toBe("deactivating");

    // The deactivation was made in epoch 3, and until it has taken effect the Stake program
    // refuses to release the staked part. By epoch 5 the whole balance can go.
    node.epoch(5);
    const before = node.lamportsOf(ME);
    // Takes the rent reserve along with the stake. Only an account left with zero lamports ceases
    // to exist, and only then is its seed free again. The sum is far below 2^53, so turning it
    // into a number loses nothing.
    const out = await STK.solTx((t) => {
      t.add(
        StakeProgram.withdraw({
          stakePubkey: stake,
          authorizedPubkey: me,
          toPubkey: me,
          lamports: Number(amount + RENT),
        }),
      );
    });
    await STK.solSend(out.tx);
    expect(node.sent.at(-1)?.result?.err).toBeNull();
    expect(node.accountOf(seeds[1])).toBeNull();
    expect(node.lamportsOf(ME)).toBe(before + amount + RENT - out.fee);
    expect((await STK.solAccounts()).free).toBe(1);
  });

  test("all 20 seeds taken: refused even with inactive accounts among them, nothing sent", async () => {
    await setup();
    const v = node.voteAccount().votePubkey;
    node.epoch(8);
    // At epoch 8 the odd seeds, deactivated in epoch 2, are inactive and the even ones active. An
    // inactive account still occupies its address until it is withdrawn, so no seed is free and
    // the scan reports -1.
    for (const [i, s] of seeds.entries())
      node.stakeAccount(s, delegated(v, 1n, i % 2 ? 2n : NEVER_DEACTIVATED));
    await expect(STK.solStake(SOL)).rejects.toThrow(FULL);
    expect(node.sent).toEqual([]);
    expect((await STK.solAccounts()).free).toBe(-1);
  });

  // The last amount is below 2^53 by itself, but with the rent added it reaches 2^53, one more
  // than the largest safe integer. The limit thus applies to the sum that goes into the new
  // account.
  test.each([0n, -1n, 1n << 53n, (1n << 53n) - RENT])(
    "an amount of %s lamports is refused before any request",
    async (amount) => {
      await setup();
      // A usable validator is present, so the refusal can only be about the amount.
      node.voteAccount();
      srv.clearLog();
      await expect(STK.solStake(amount)).rejects.toThrow("Неверная сумма стейкинга.");
      // Amounts wrong by themselves must be refused without asking the node. For the one that
      // fails only together with the rent, the test demands just that nothing is sent.
      if (amount <= 0n || amount >= 1n << 53n) expect(node.calls()).toEqual([]);
      expect(node.sent).toEqual([]);
    },
  );
});
