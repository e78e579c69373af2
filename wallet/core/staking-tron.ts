// Tron Stake 2.0: TRX frozen for energy and all voting power given to one super representative.
// Every operation is built by the node, passes the Tron client's check against what was asked
// (owner = the own address) and only that checked object is signed; then its state is polled
// every 3 s on the wallet clock, at most 25 times.

import { _t } from "../app/locale.ts";
import { sleep } from "./clock.ts";
import { netOf } from "./nets.ts";
import { inBatches } from "./shared.ts";
import { CACHE_MS, cache, cfg, isRec } from "./staking-base.ts";
import { type Expected, intOf, key, T, type TronTx } from "./tron.ts";

export interface SuperRep {
  readonly addr: string;
  readonly url?: string;
  /** Percent of rewards the representative keeps (100 when unreadable); null when configured. */
  readonly brokerage: number | null;
  readonly votes?: number;
}

export interface TronStaking {
  /** Sun frozen for energy under Stake 2.0. */
  readonly frozen: bigint;
  readonly unfreezing: readonly { readonly amount: bigint; readonly at: number }[];
  readonly votes: readonly { readonly addr: string; readonly count: bigint }[];
  /** Voting power in whole TRX. */
  readonly power: bigint;
  /** Unclaimed voting reward, sun. */
  readonly reward: bigint;
  /** TRX balance, sun. */
  readonly bal: bigint;
}

/** An operation as asked, without its owner (always the own address). */
export type TronOpExpected =
  { type: 54 | 55; amount: bigint } | { type: 4; voteAddr: string; voteCount: bigint } | { type: 13 | 56 };

const TOP = 27;
const BROKERAGE_BATCH = 4;
const POLLS = 25;
const POLL_MS = 3000;
const SUN = 1_000_000n;

const rejected = (): Error => new Error(_t("Сеть отклонила операцию."));

const list = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRec) : []);
const votesOf = (w: Record<string, unknown>): number =>
  typeof w.voteCount === "number" && Number.isFinite(w.voteCount) ? w.voteCount : 0;

const validRep = (v: unknown): boolean =>
  isRec(v) && typeof v.addr === "string" && T.isAddr(v.addr) && typeof v.brokerage === "number";

/** Percent a representative keeps; 100 when the request fails or its answer is not a percent. */
async function brokerage(a: string): Promise<number> {
  try {
    const r = await T.call("/wallet/getBrokerage", { address: a, visible: true });
    const b = r.brokerage;
    return typeof b === "number" && Number.isFinite(b) && b >= 0 && b <= 100 ? b : 100;
  } catch {
    return 100;
  }
}

/**
 * The representative to vote for: the configured one, else of the 27 working representatives
 * with the most votes the one keeping the least of the rewards, more votes first on a tie.
 */
export async function tronSR(): Promise<SuperRep> {
  const configured = cfg("tronSR");
  if (configured) return { addr: configured, brokerage: null };
  const n = netOf("tron");
  return cache(
    "tsr_" + n.id,
    CACHE_MS,
    async () => {
      const r = await T.call("/wallet/listwitnesses", { visible: true });
      const top = list(r.witnesses)
        .filter((w) => w.isJobs === true && typeof w.address === "string" && T.isAddr(w.address))
        .sort((a, b) => votesOf(b) - votesOf(a))
        .slice(0, TOP);
      if (!top.length) throw new Error(_t("Не удалось получить список супер-представителей Tron."));
      const reps = await inBatches(top, BROKERAGE_BATCH, async (w) => ({
        addr: w.address as string,
        url: typeof w.url === "string" ? w.url : "",
        brokerage: await brokerage(w.address as string),
        votes: votesOf(w),
      }));
      reps.sort((a, b) => a.brokerage - b.brokerage || b.votes - a.votes);
      return reps[0];
    },
    validRep,
  );
}

/** What the wallet has staked on Tron, its voting power, reward and balance. */
export async function tronInfo(): Promise<TronStaking> {
  const me = key().address;
  const [acc, reward] = await Promise.all([
    T.call("/wallet/getaccount", { address: me, visible: true }),
    T.call("/wallet/getReward", { address: me, visible: true }).then(
      (r) => intOf(r.reward),
      () => 0n,
    ),
  ]);
  const frozenV2 = list(acc.frozenV2);
  const frozen = frozenV2.filter((f) => f.type === "ENERGY").reduce((s, f) => s + intOf(f.amount), 0n);
  const unfreezing = list(acc.unfrozenV2)
    .filter((u) => u.type === "ENERGY")
    .map((u) => ({ amount: intOf(u.unfreeze_amount), at: Number(intOf(u.unfreeze_expire_time)) }));
  const votes = list(acc.votes).map((v) => ({
    addr: String(v.vote_address ?? ""),
    count: intOf(v.vote_count),
  }));
  const legacy = list(acc.frozen)[0];
  const all =
    frozenV2.reduce((s, f) => s + intOf(f.amount), 0n) + (legacy ? intOf(legacy.frozen_balance) : 0n);
  return { frozen, unfreezing, votes, power: all / SUN, reward, bal: intOf(acc.balance) };
}

/** A body value as the node's JSON wants it: a bigint becomes a number only when exact. */
function jsonValue(v: unknown): unknown {
  if (typeof v === "bigint") {
    if (v < 0n || v > BigInt(Number.MAX_SAFE_INTEGER)) throw new Error(_t("Сумма слишком большая."));
    return Number(v);
  }
  if (Array.isArray(v)) return v.map(jsonValue);
  if (isRec(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, jsonValue(x)]));
  return v;
}

/**
 * Builds the operation at `path` on the node, checks it against `expected` with the own address
 * as owner, signs and broadcasts it, and waits for it: the txID once confirmed.
 */
export async function tronOp(
  path: string,
  body: Record<string, unknown>,
  expected: TronOpExpected,
): Promise<string> {
  const owner = key().address;
  const r = await T.call(path, jsonValue({ ...body, owner_address: owner, visible: true }) as object);
  if (typeof r.raw_data_hex !== "string") throw rejected();
  const tx = r as TronTx;
  T.verify(tx, { ...expected, owner } as Expected);
  const id = await T.send(tx);
  for (let i = 0; i < POLLS; i++) {
    await sleep(POLL_MS);
    // a state that cannot be read now is asked again on the next round
    const st = await T.status(id).catch(() => "pending" as const);
    if (st === "ok") return id;
    if (st === "fail") throw rejected();
  }
  throw new Error(_t("Операция долго не подтверждается. Проверьте позже в истории."));
}

/** All voting power for the representative (replacing earlier votes); nothing without power. */
export async function tronVoteAll(): Promise<string | undefined> {
  const [sr, info] = await Promise.all([tronSR(), tronInfo()]);
  if (info.power <= 0n) return undefined;
  return tronOp(
    "/wallet/votewitnessaccount",
    { votes: [{ vote_address: sr.addr, vote_count: info.power }] },
    { type: 4, voteAddr: sr.addr, voteCount: info.power },
  );
}
