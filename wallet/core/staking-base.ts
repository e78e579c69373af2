// What the four staking back-ends share: the staking kind of a network, the owner's configured
// validators, the network record each kind reads on, and the 24-hour validator caches.
//
// The caches are stored values `pw_stk_` + key holding {at, v}; they are shared by every wallet
// on the device and hold plain JSON only (no bigint), so that a stored pick really saves the
// scan. A stored value that is not of that shape, or whose `v` fails the caller's shape test,
// counts as missing.

import { _t } from "../app/locale.ts";
import { now } from "./clock.ts";
import { CONFIG } from "./config.ts";
import { NETS, type Net, net } from "./nets.ts";
import { store } from "./store.ts";

export type StakeKind = "sol" | "tron" | "lido" | "bnb";

/** How long a validator cache holds: 24 hours. */
export const CACHE_MS = 864e5;

/** The staking kind of `n`: Solana, Tron, Lido on chain id 1, BNB StakeHub on 56 and 97. */
export function kind(n: Net = net()): StakeKind | null {
  if (n.kind === "sol") return "sol";
  if (n.kind === "tron") return "tron";
  if (n.kind !== "evm") return null;
  if (n.id === 1) return "lido";
  return n.id === 56 || n.id === 97 ? "bnb" : null;
}

/** A configured validator or referral, trimmed; '' when none is set. */
export function cfg(key: keyof typeof CONFIG.stake): string {
  const v = CONFIG.stake[key];
  return typeof v === "string" ? v.trim() : "";
}

/**
 * The network a kind reads and signs on: the selected one when it is of that kind, else the
 * table's first one. Fails when the table has none (Lido in the test build).
 */
export function stakeNet(k: StakeKind): Net {
  const sel = net();
  if (kind(sel) === k) return sel;
  const n = NETS.find((x) => kind(x) === k);
  if (!n) throw new Error(_t("Стейкинг в этой сети недоступен."));
  return n;
}

/**
 * The value cached under `key` when it is younger than `ms` (and passes `valid`), without any
 * request; otherwise the loader's value, stored with the time. A failing loader stores nothing.
 */
export async function cache<T>(
  key: string,
  ms: number,
  loader: () => Promise<T>,
  valid: (v: unknown) => boolean = () => true,
): Promise<T> {
  const k = "stk_" + key;
  const c = store.get(k, null) as { at?: unknown; v?: unknown } | null;
  const t = now();
  if (c !== null && typeof c === "object" && !Array.isArray(c)) {
    const at = c.at;
    if (
      typeof at === "number" &&
      Number.isFinite(at) &&
      at <= t &&
      t - at < ms &&
      c.v !== undefined &&
      valid(c.v)
    )
      return c.v as T;
  }
  const v = await loader();
  store.set(k, { at: now(), v });
  return v;
}

/** A plain record (no array, no null). */
export const isRec = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === "object" && !Array.isArray(v);
