// Native Solana staking: stake accounts the wallet derives from its own address with the seeds
// "velmo-0" … "velmo-19" (create-with-seed under the Stake program), so a restored phrase finds
// them again; the validator picked by a fixed rule; the create-and-delegate transaction.
//
// The node's parsed stake accounts carry epochs and stake as decimal text; they are compared as
// bigint (a never-deactivated stake has the deactivation epoch 2^64 − 1, which a number cannot
// hold). Text that is no whole number is a broken answer, not a state.

import type { PublicKey, Transaction } from "@solana/web3.js";
import { _t } from "../app/locale.ts";
import { netOf } from "./nets.ts";
import { key, lib, SOL } from "./sol.ts";
import { CACHE_MS, cache, cfg, isRec } from "./staking-base.ts";

export const SOL_SEEDS = 20;
export const SEED_PREFIX = "velmo-";
/** Deactivation epoch of a stake that was never deactivated. */
export const NEVER = (1n << 64n) - 1n;
/** Most qualifying validators passed over: the pick is the 31st largest by activated stake. */
const SKIP = 30;
const MAX_COMMISSION = 7;
const MAX_LAMPORTS = 1n << 53n;

export type StakeState = "active" | "activating" | "deactivating" | "inactive";

export interface SolValidator {
  readonly vote: string;
  /** Percent; null when configured. */
  readonly commission: number | null;
}

export interface StakeAccount {
  readonly i: number;
  readonly key: string;
  readonly lamports: bigint;
  /** Delegated stake; 0 without a delegation. */
  readonly staked: bigint;
  /** Vote account; '' without a delegation. */
  readonly vote: string;
  readonly st: StakeState;
}

const badAnswer = (): Error => new Error(_t("Узел Solana вернул непонятный ответ."));

const validValidator = (v: unknown): boolean =>
  isRec(v) && typeof v.vote === "string" && SOL.isAddr(v.vote) && typeof v.commission === "number";

/** The validator stakes are delegated to: the configured vote account, else the fixed pick. */
export async function solValidator(): Promise<SolValidator> {
  const configured = cfg("solVote");
  if (configured) return { vote: configured, commission: null };
  const n = netOf("sol");
  return cache(
    "solv_" + n.id,
    CACHE_MS,
    async () => {
      const r = await SOL.conn().getVoteAccounts();
      const ok = (Array.isArray(r?.current) ? r.current : []).filter(
        (v) =>
          v.epochVoteAccount === true &&
          typeof v.commission === "number" &&
          v.commission <= MAX_COMMISSION &&
          typeof v.votePubkey === "string" &&
          SOL.isAddr(v.votePubkey),
      );
      if (!ok.length) throw new Error(_t("Не удалось выбрать валидатора Solana."));
      const byStake = [...ok].sort((a, b) => stakeOf(b) - stakeOf(a));
      const pick = byStake[Math.min(SKIP, byStake.length - 1)];
      return { vote: pick.votePubkey, commission: pick.commission };
    },
    validValidator,
  );
}

const stakeOf = (v: { activatedStake?: unknown }): number =>
  typeof v.activatedStake === "number" && Number.isFinite(v.activatedStake) ? v.activatedStake : 0;

/** The 20 seeded stake addresses of the wallet, in seed order. */
export async function seeded(base: PublicKey): Promise<PublicKey[]> {
  const l = lib();
  const program = l.StakeProgram.programId;
  return Promise.all(
    Array.from({ length: SOL_SEEDS }, (_, i) => l.PublicKey.createWithSeed(base, SEED_PREFIX + i, program)),
  );
}

/** A whole number in decimal text (or a safe whole JSON number) as bigint; else a broken answer. */
function whole(v: unknown): bigint {
  if (typeof v === "string" && /^\d+$/.test(v)) return BigInt(v);
  if (typeof v === "number" && Number.isSafeInteger(v) && v >= 0) return BigInt(v);
  throw badAnswer();
}

/** The state of a delegation at epoch `epoch`. */
export function stakeState(activation: bigint, deactivation: bigint, epoch: bigint): StakeState {
  if (deactivation === NEVER) return activation < epoch ? "active" : "activating";
  return deactivation >= epoch ? "deactivating" : "inactive";
}

/** A record of one existing account of the Stake program; null for an account of another owner. */
function record(i: number, key: string, acc: unknown, epoch: bigint): StakeAccount | null {
  if (!isRec(acc)) throw badAnswer();
  const owner = acc.owner;
  const ownerText = owner && typeof owner === "object" ? String(owner) : owner;
  if (ownerText !== lib().StakeProgram.programId.toBase58()) return null;
  const lamports = whole(acc.lamports);
  const data = acc.data;
  const parsed = isRec(data) && isRec(data.parsed) ? data.parsed : null;
  if (!parsed) throw badAnswer();
  const info = isRec(parsed.info) ? parsed.info : {};
  const delegation = parsed.type === "delegated" && isRec(info.stake) ? info.stake.delegation : undefined;
  if (delegation === undefined) return { i, key, lamports, staked: 0n, vote: "", st: "inactive" };
  if (!isRec(delegation) || typeof delegation.voter !== "string") throw badAnswer();
  const st = stakeState(whole(delegation.activationEpoch), whole(delegation.deactivationEpoch), epoch);
  return { i, key, lamports, staked: whole(delegation.stake), vote: delegation.voter, st };
}

/**
 * The wallet's existing stake accounts (seed order) and the first seed without an account (−1
 * when all 20 exist). The 20 accounts come in one request, beside the epoch. An account at a seed
 * that the Stake program does not own still takes its seed, but is no stake account to list.
 */
export async function solAccounts(): Promise<{ list: StakeAccount[]; free: number }> {
  const me = key().kp.publicKey;
  const keys = await seeded(me);
  const c = SOL.conn();
  const [accounts, info] = await Promise.all([c.getMultipleParsedAccounts(keys), c.getEpochInfo()]);
  const values = accounts?.value;
  if (!Array.isArray(values) || values.length !== keys.length) throw badAnswer();
  const epoch = whole(info?.epoch);
  const list: StakeAccount[] = [];
  let free = -1;
  values.forEach((acc, i) => {
    if (acc === null) {
      if (free < 0) free = i;
      return;
    }
    const r = record(i, keys[i].toBase58(), acc, epoch);
    if (r) list.push(r);
  });
  return { list, free };
}

/** A legacy transaction with the wallet as fee payer and the latest blockhash, filled by `build`, and its fee. */
export async function solTx(
  build: (tx: Transaction) => void | Promise<void>,
): Promise<{ tx: Transaction; fee: bigint }> {
  const l = lib();
  const feePayer = key().kp.publicKey;
  const { blockhash, lastValidBlockHeight } = await SOL.conn().getLatestBlockhash();
  const tx = new l.Transaction({ feePayer, blockhash, lastValidBlockHeight });
  await build(tx);
  return { tx, fee: await SOL.fee(tx) };
}

/** Lamports as the Stake and System programs take them: a whole positive number below 2^53. */
function lamportsNum(v: bigint): number {
  if (typeof v !== "bigint" || v <= 0n || v >= MAX_LAMPORTS) throw new Error(_t("Неверная сумма стейкинга."));
  return Number(v);
}

/**
 * A new stake of `lamports`: the account at the first free seed, created with amount + rent from
 * the wallet (the wallet both staker and withdrawer, no lockup), delegated to the validator.
 */
export async function solStake(
  lamports: bigint,
): Promise<{ tx: Transaction; fee: bigint; rent: bigint; validator: SolValidator }> {
  const l = lib();
  const me = key().kp.publicKey;
  lamportsNum(lamports);
  const [scan, validator] = await Promise.all([solAccounts(), solValidator()]);
  if (scan.free < 0) throw new Error(_t("Достигнут предел стейк-счетов. Выведите и заберите старые."));
  if (!SOL.isAddr(validator.vote)) throw new Error(_t("Неверный адрес Solana."));
  const seed = SEED_PREFIX + scan.free;
  const program = l.StakeProgram.programId;
  const [stake, rentNum] = await Promise.all([
    l.PublicKey.createWithSeed(me, seed, program),
    SOL.conn().getMinimumBalanceForRentExemption(l.StakeProgram.space),
  ]);
  if (!Number.isSafeInteger(rentNum) || rentNum < 0) throw badAnswer();
  const rent = BigInt(rentNum);
  const total = lamportsNum(lamports + rent);
  const votePubkey = new l.PublicKey(validator.vote);
  const { tx, fee } = await solTx((t) => {
    t.add(
      l.StakeProgram.createAccountWithSeed({
        fromPubkey: me,
        stakePubkey: stake,
        basePubkey: me,
        seed,
        authorized: new l.Authorized(me, me),
        lockup: new l.Lockup(0, 0, l.PublicKey.default),
        lamports: total,
      }),
      l.StakeProgram.delegate({ stakePubkey: stake, authorizedPubkey: me, votePubkey }),
    );
  });
  return { tx, fee, rent, validator };
}

/** Signs `tx` with the wallet's Solana key and sends it; gives its signature. */
export async function solSend(tx: Transaction): Promise<string> {
  const k = key();
  if (!tx.feePayer?.equals(k.kp.publicKey)) throw new Error(_t("Неверный адрес Solana."));
  tx.sign(k.kp);
  return SOL.conn().sendRawTransaction(tx.serialize());
}
