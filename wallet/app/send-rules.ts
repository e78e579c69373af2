// Rules of the send screen that touch no page: reading a typed amount, the Tron fee limit, the
// payment id behind an energy error, and the kept signed transaction, which a press after a failed
// broadcast sends again exactly as it was signed instead of signing a second transfer.

import { evm } from "../core/libs.ts";

/** Bandwidth fee of one Tron transfer, in sun. */
export const TRON_BANDWIDTH_FEE = 350_000n;
/** TRX that must stay beside the energy payment, in sun. */
export const ENERGY_MARGIN = 1_000_000n;
/** What the TRX maximum leaves for the fee, in sun. */
export const TRX_MAX_RESERVE = 1_500_000n;
/** What the SOL maximum leaves for the fee, in lamports. */
export const SOL_MAX_RESERVE = 5000n;
/** The smallest Bitcoin transfer, in satoshi. */
export const BTC_MIN = 546n;

/**
 * The exact base units of a typed amount: trimmed, its first comma read as a decimal point, then
 * the toolkit's unit parser with `dec` decimals. Null for what the parser refuses (empty, not a
 * number, more decimals than the asset has).
 */
export function readAmount(text: unknown, dec: number): bigint | null {
  if (typeof text !== "string") return null;
  const t = text.trim().replace(",", ".");
  if (!t) return null;
  try {
    return evm().parseUnits(t, dec);
  } catch {
    return null;
  }
}

/** The fee limit written into a Tron token transfer: need × price × 13 / 10 + 1 sun. */
export function tronFeeLimit(need: bigint, price: bigint): bigint {
  return (need * price * 13n) / 10n + 1n;
}

/** `msg` followed by the payment label and id, unless `msg` already carries the label. */
export function withPayId(msg: string, label: string, id: string): string {
  return msg.includes(label.trim()) ? msg : msg + label + id;
}

/** A signed transaction kept in the pending send: its id on the chain and what is broadcast. */
export interface Kept<R = unknown> {
  readonly hash: string;
  readonly raw: R;
}

/** Where a kept transaction lives: the pending send (or an energy payment inside it). */
export interface KeepsSigned<R = unknown> {
  kept?: Kept<R> | null;
}

/** How one kind signs, broadcasts and asks the chain about a transaction. */
export interface Broadcaster<R> {
  sign(): Promise<Kept<R>>;
  push(k: Kept<R>): Promise<unknown>;
  /** True when the chain (or its pool) knows the transaction. */
  knows(hash: string): Promise<boolean>;
}

/** Failures after which a broadcast may still have reached the network (the answer got lost). */
export function mayHaveArrived(e: unknown): boolean {
  if (e instanceof TypeError) return true;
  const o = (e ?? {}) as { code?: unknown; message?: unknown; shortMessage?: unknown };
  if (
    o.code === "NETWORK_ERROR" ||
    o.code === "SERVER_ERROR" ||
    o.code === "TIMEOUT" ||
    o.code === "BAD_DATA"
  )
    return true;
  const m = String(o.shortMessage ?? o.message ?? e);
  return /failed to fetch|networkerror|load failed|timeout|socket|ECONNRESET|^5\d\d\b|\b5\d\d$|непонятный ответ|ответил ошибкой 5/i.test(
    m,
  );
}

/**
 * Broadcasts the transaction kept in `at`, signing it first when none is kept. On a failure the
 * chain is asked about its id: one it knows counts as sent; one it does not know is dropped only
 * when the node refused it, so the next press signs anew; after a lost answer it is kept and the
 * next press sends exactly it again. Gives the transaction's id.
 */
export async function broadcastKept<R>(at: KeepsSigned<R>, b: Broadcaster<R>): Promise<string> {
  if (!at.kept) at.kept = await b.sign();
  const k = at.kept;
  try {
    await b.push(k);
    return k.hash;
  } catch (e) {
    let known: boolean;
    try {
      known = await b.knows(k.hash);
    } catch {
      throw e;
    }
    if (known) return k.hash;
    if (!mayHaveArrived(e)) at.kept = null;
    throw e;
  }
}
