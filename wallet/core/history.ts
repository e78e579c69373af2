// The history store: per wallet and network, newest first, at most 30 entries, all in the one
// stored map `pw_hist` (history key -> list).

import { type Net, net } from "./nets.ts";
import { S } from "./session.ts";
import { getMap, getStr, store } from "./store.ts";

export const HIST_MAX = 30;

export type HistState = "pending" | "ok" | "fail";

export interface HistEntry {
  /** Transaction hash, signature or id; empty while a fee-in-USDT order has none yet. */
  hash: string;
  /** Recipient (own address on the target network for swaps; the translated word for staking). */
  to: string;
  /** Short amount text; empty for staking. */
  amount: string;
  sym: string;
  /** Written at, ms since the epoch. */
  time: number;
  st: HistState;
  swap?: boolean;
  lf?: number;
  lt?: number;
  toSym?: string;
  toNet?: string;
  gf?: boolean;
  trace?: string;
}

/** The network's id (the selected one by default), ":", and the wallet's EVM address in lower case (open, else stored, else empty). */
export function histKey(n: Net = net()): string {
  return `${n.id}:${(S.wallet?.address ?? getStr("addr", "")).toLowerCase()}`;
}

const isEntry = (e: unknown): e is HistEntry => e !== null && typeof e === "object" && !Array.isArray(e);

/** The history of the network (the selected one by default) and wallet, newest first. */
export function hist(n: Net = net()): HistEntry[] {
  const list = getMap("hist")[histKey(n)];
  return Array.isArray(list) ? list.filter(isEntry) : [];
}

/** Stores the first 30 entries of `list` as the history of the network (the selected one by default) and wallet. */
export function setHist(list: readonly HistEntry[], n: Net = net()): void {
  const map = getMap("hist");
  map[histKey(n)] = list.slice(0, HIST_MAX);
  store.set("hist", map);
}
