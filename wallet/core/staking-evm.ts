// Staking on EVM networks: Lido on Ethereum (ETH in, stETH out) and the BNB Chain StakeHub system
// contract with each validator's credit contract. Reads go through the staking network's own
// provider; the staking screen signs the transactions.
//
// The BNB validator list is cached for 24 hours as plain JSON: `rate` is a number (hundredths of
// a percent), so no bigint reaches storage and a cached list really spares the ~200-call scan.

import type { ContractRunner } from "ethers";
import { _t } from "../app/locale.ts";
import { addr } from "./address.ts";
import { LIDO_API } from "./endpoints.ts";
import { erc } from "./evm.ts";
import { evm } from "./libs.ts";
import { prov } from "./node.ts";
import { inBatches, LIDO, same } from "./shared.ts";
import { CACHE_MS, cache, cfg, isRec, stakeNet } from "./staking-base.ts";

export { LIDO };

/** The Lido stake call. */
export const LIDO_SUBMIT = "function submit(address _referral) payable returns (uint256)";
/** BNB Chain StakeHub. */
export const HUB = "0x0000000000000000000000000000000000002002";

export const HUB_ABI: readonly string[] = Object.freeze([
  "function delegate(address operatorAddress, bool delegateVotePower) payable",
  "function undelegate(address operatorAddress, uint256 shares)",
  "function claim(address operatorAddress, uint256 requestNumber)",
  "function getValidators(uint256 offset, uint256 limit) view returns (address[] operatorAddrs, address[] creditAddrs, uint256 totalLength)",
  "function getValidatorCommission(address) view returns (tuple(uint64 rate, uint64 maxRate, uint64 maxChangeRate))",
  "function getValidatorBasicInfo(address) view returns (uint256 createdTime, bool jailed, uint256 jailUntil)",
  "function getValidatorDescription(address) view returns (tuple(string moniker, string identity, string website, string details))",
  "function minDelegationBNBChange() view returns (uint256)",
]);

export const CREDIT_ABI: readonly string[] = Object.freeze([
  "function balanceOf(address) view returns (uint256)",
  "function getPooledBNB(address) view returns (uint256)",
  "function pendingUnbondRequest(address) view returns (uint256)",
  "function claimableUnbondRequest(address) view returns (uint256)",
]);

/** Validators read from the hub: the first 100; details and positions 8 at a time. */
const FIRST = 100;
const BATCH = 8;
const APR_PATH = "/v1/protocol/steth/apr/sma";

export interface BnbValidator {
  readonly op: string;
  /** Commission in hundredths of a percent. */
  readonly rate: number;
  readonly jailed: boolean;
  readonly credit: string;
}

export interface BnbPosition extends BnbValidator {
  /** Credit tokens held. */
  readonly shares: bigint;
  /** Pooled BNB in wei. */
  readonly bnb: bigint;
  /** Unbond requests still waiting. */
  readonly pending: number;
  /** Unbond requests that can be claimed. */
  readonly ready: number;
  readonly name: string;
}

type Contract = any;

const noSender = (): Error => new Error(_t("Адрес кошелька в сети EVM ещё не известен. Откройте кошелёк."));
const badAnswer = (): Error => new Error(_t("Контракт стейкинга вернул непонятный ответ."));

/** A count read from a contract as a number (range-checked). */
function count(v: unknown): number {
  if (typeof v !== "bigint" || v < 0n || v > BigInt(Number.MAX_SAFE_INTEGER)) throw badAnswer();
  return Number(v);
}

// --- Lido --------------------------------------------------------------------------------------

/** stETH balance of the own address and Lido's rate (percent a year; absent when it failed). */
export async function lidoInfo(): Promise<{ bal: bigint; apr?: number }> {
  const n = stakeNet("lido");
  const me = addr(n);
  if (!me) throw noSender();
  const [bal, apr] = await Promise.all([
    erc(LIDO, prov(n)).balanceOf(me),
    fetch(LIDO_API + APR_PATH)
      .then((r) => (r.ok ? r.json() : null))
      .then((j: unknown) => {
        const v = isRec(j) && isRec(j.data) ? Number(j.data.smaApr) : Number.NaN;
        return Number.isFinite(v) ? v : undefined;
      })
      .catch(() => undefined),
  ]);
  return apr === undefined ? { bal } : { bal, apr };
}

/** Call data of `submit` with the configured referral, else the zero address. */
export function lidoData(): string {
  const e = evm();
  const ref = cfg("lidoReferral");
  if (ref && !e.isAddress(ref)) throw new Error(_t("Неверный адрес в сети EVM."));
  return new e.Interface([LIDO_SUBMIT]).encodeFunctionData("submit", [
    ref ? e.getAddress(ref) : e.ZeroAddress,
  ]);
}

// --- BNB Chain StakeHub ------------------------------------------------------------------------

/** The StakeHub contract on the BNB network's provider, or on `runner` (a signer to send with). */
export function hub(runner?: ContractRunner | null): Contract {
  const e = evm();
  return new e.Contract(HUB, HUB_ABI as string[], runner ?? prov(stakeNet("bnb")));
}

function credit(a: string): Contract {
  const e = evm();
  return new e.Contract(a, CREDIT_ABI as string[], prov(stakeNet("bnb")));
}

const validList = (v: unknown): boolean =>
  Array.isArray(v) &&
  v.every(
    (r) =>
      isRec(r) &&
      typeof r.op === "string" &&
      typeof r.credit === "string" &&
      typeof r.rate === "number" &&
      Number.isFinite(r.rate) &&
      typeof r.jailed === "boolean",
  );

/** The first 100 validators of the hub in its order, with commission and jail flag (cached 24 h). */
export async function bnbValidators(): Promise<BnbValidator[]> {
  const n = stakeNet("bnb");
  return cache(
    "bnbv_" + n.id,
    CACHE_MS,
    async () => {
      const h = hub();
      const r = await h.getValidators(0, FIRST);
      const ops: string[] = Array.from(r[0] ?? []);
      const credits: string[] = Array.from(r[1] ?? []);
      if (ops.length !== credits.length) throw badAnswer();
      return inBatches(ops, BATCH, async (op, i) => {
        const [c, info] = await Promise.all([h.getValidatorCommission(op), h.getValidatorBasicInfo(op)]);
        return { op: String(op), rate: count(c[0]), jailed: info[1] === true, credit: String(credits[i]) };
      });
    },
    validList,
  );
}

/** The moniker of an operator; '' when it cannot be read. */
async function moniker(op: string): Promise<string> {
  try {
    const d = await hub().getValidatorDescription(op);
    return typeof d?.[0] === "string" ? d[0] : "";
  } catch {
    return "";
  }
}

/**
 * The validator to delegate to: the configured operator (any letter case) among the first 100,
 * else the lowest commission of those not jailed, the first listed on a tie; with its moniker.
 */
export async function bnbValidator(): Promise<BnbValidator & { name: string }> {
  const list = await bnbValidators();
  const configured = cfg("bnbOperator");
  let pick: BnbValidator | undefined;
  if (configured) pick = list.find((v) => same(v.op, configured));
  else for (const v of list) if (!v.jailed && (pick === undefined || v.rate < pick.rate)) pick = v;
  if (!pick) throw new Error(_t("Не удалось выбрать валидатора BNB Chain."));
  return { ...pick, name: await moniker(pick.op) };
}

/** The wallet's positions at the cached validators: those with shares or unbond requests. */
export async function bnbPositions(): Promise<BnbPosition[]> {
  const n = stakeNet("bnb");
  const me = addr(n);
  if (!me) throw noSender();
  const list = await bnbValidators();
  const found = await inBatches(list, BATCH, async (v) => {
    const c = credit(v.credit);
    const shares: bigint = await c.balanceOf(me);
    const waiting: bigint = await c.pendingUnbondRequest(me);
    if (shares === 0n && waiting === 0n) return null;
    const [bnb, claimable] = await Promise.all([c.getPooledBNB(me), c.claimableUnbondRequest(me)]);
    return { ...v, shares, bnb: bnb as bigint, pending: count(waiting), ready: count(claimable) };
  });
  const out: BnbPosition[] = [];
  for (const p of found) if (p) out.push({ ...p, name: await moniker(p.op) });
  return out;
}
