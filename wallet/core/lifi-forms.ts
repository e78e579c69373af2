// The swap router's tables and the forms in which its calls name coins and addresses: the one
// router per chain, fee caps, wrapped coins, the bridge for a pair of networks, coin ids sent to
// the routing service, the 20-byte, 32-byte and destination forms of addresses, and the rules
// for comparing addresses and coins. Hex forms are lower case without "0x".

import { b58check, b58decode } from "./base58.ts";
import { B } from "./btc.ts";
import { CONFIG } from "./config.ts";
import { LIFI_API } from "./endpoints.ts";
import { evm } from "./libs.ts";
import type { Net } from "./nets.ts";
import { DIAMOND, same } from "./shared.ts";
import { T } from "./tron.ts";

export { DIAMOND, same };

/** Base address of the routing service, ending in its version path. */
export const base: string = LIFI_API;
/** The wallet's swap fee, sent while an integrator id is set. */
export const FEE: number = CONFIG.swapFee;
/** The integrator id (trimmed); empty means none: nothing integrator-related is sent or compared. */
export const integrator: string = CONFIG.lifiIntegrator.trim();

/** The 20-byte value the router writes as bridge receiver when the receiver is not on an EVM network. */
export const NON_EVM = "11f111f111f111f111f111f111f111f111f111f1";
/** Most TRX (sun) a Tron swap may burn. */
export const TRON_FEE_CAP = 300_000_000n;
/** Most SOL (lamports) a Solana swap may spend beyond the amount given. */
export const SOL_FEE_CAP = 50_000_000n;

/** Largest bridge fee payable in the native coin beside the amount, by EVM chain id or "tron"; absent is 0. */
export const NATIVE_FEE_CAP: Readonly<Record<string, bigint>> = Object.freeze({
  "1": 10n ** 16n,
  "8453": 5n * 10n ** 15n,
  "42161": 5n * 10n ** 15n,
  "56": 2n * 10n ** 16n,
  "137": 30n * 10n ** 18n,
  tron: 100_000_000n,
  "11155111": 10n ** 16n,
  "84532": 5n * 10n ** 15n,
  "421614": 5n * 10n ** 15n,
  "97": 2n * 10n ** 16n,
  "80002": 30n * 10n ** 18n,
});

/** The wrapped native coin per EVM chain id (how the bridge names a native coin on the destination). */
export const WRAPPED: Readonly<Record<string, string>> = Object.freeze({
  "1": "c02aaa39b223fe8d0a0e5c4f27ead9083c756cc2",
  "8453": "4200000000000000000000000000000000000006",
  "42161": "82af49447d8a07e3bd95bd0d56f35241523fbab1",
  "56": "bb4cdb9cbd36b01bd1cbaebf2de08d9173bc095c",
  "137": "0d500b1d8e8ef31e21c99d1db9a6444d3adf1270",
});
/** The wrapped native coin of Solana. */
export const WRAPPED_SOL = "So11111111111111111111111111111111111111112";

export const ZERO_ADDRESS = "0x0000000000000000000000000000000000000000";
const ZEROS = "0".repeat(40);
const EEEE = "e".repeat(40);
const HEX40 = /^[0-9a-f]{40}$/;

export type Bridge = "across" | "allbridge";

/** The one bridge asked for between two networks; none inside one network. */
export function bridgeFor(from: Net, to: Net): Bridge | undefined {
  if (from === to) return undefined;
  return from.kind === "tron" || to.kind === "tron" ? "allbridge" : "across";
}

const tokenOf = (n: Net, sym: string) => (sym === n.sym ? undefined : n.tokens.find((t) => t.sym === sym));

/** The routing service's id of a coin of `n`: the native id (the zero address on EVM) or the contract or mint. */
export function tokAddr(n: Net, sym: string): string {
  const t = tokenOf(n, sym);
  if (t) return t.addr ?? t.mint ?? "";
  if (sym !== n.sym) return "";
  return n.kind === "evm" ? ZERO_ADDRESS : (n.native ?? "");
}

/** Decimals of a coin of `n`. */
export function decOf(n: Net, sym: string): number {
  return tokenOf(n, sym)?.dec ?? n.dec;
}

const text = (a: unknown): string => (typeof a === "string" ? a : "");
const strip = (a: string): string =>
  (a.startsWith("0x") || a.startsWith("0X") ? a.slice(2) : a).toLowerCase();

/** The 20-byte form: Tron body (native id as zeros), EVM address (40 "e" as zeros); none elsewhere or when invalid. */
export function h20(n: Net, a: string): string | undefined {
  const s = text(a);
  if (n.kind === "tron") {
    if (s === n.native) return ZEROS;
    return T.hexOf(s)?.slice(2);
  }
  if (n.kind === "evm") {
    const h = strip(s);
    if (!HEX40.test(h)) return undefined;
    return h === EEEE ? ZEROS : h;
  }
  return undefined;
}

/** The 32-byte form as the bridge writes addresses and coins; none on Bitcoin or when invalid. */
export function b32(n: Net, a: string): string | undefined {
  const s = text(a);
  if (n.kind === "evm") {
    const h = strip(s);
    return HEX40.test(h) ? h.padStart(64, "0") : undefined;
  }
  if (n.kind === "sol") {
    const b = b58decode(s);
    if (!b || b.length > 32) return undefined;
    return evm().hexlify(b).slice(2).padStart(64, "0");
  }
  if (n.kind === "tron") return T.hexOf(s)?.slice(2).padStart(64, "0");
  return undefined;
}

/** The destination bytes of an address: EVM 20 bytes, Tron body, Solana 32 bytes, Bitcoin the text's UTF-8 bytes. */
export function destBytes(n: Net, a: string): string | undefined {
  const s = text(a);
  if (n.kind === "evm") {
    const h = strip(s);
    return HEX40.test(h) ? h : undefined;
  }
  if (n.kind === "tron") return T.hexOf(s)?.slice(2);
  if (n.kind === "sol") return b32(n, s);
  return evm().hexlify(new TextEncoder().encode(s)).slice(2);
}

/** The Base58 form of a Tron address given in any form; "" when it is none. */
export function tronAddr(a: string): string {
  const s = text(a);
  if (s.startsWith("T")) return s;
  let h = strip(s);
  if (/^[0-9a-f]{40}$/.test(h)) h = "41" + h;
  if (!/^41[0-9a-f]{40}$/.test(h)) return "";
  return b58check(evm().getBytes("0x" + h));
}

/** Whether two addresses of `n` are the same (see the rules per kind). */
export function sameAddr(n: Net, x: unknown, y: unknown): boolean {
  const a = text(x);
  const b = text(y);
  if (n.kind === "evm") {
    const e = evm();
    return a.startsWith("0x") && b.startsWith("0x") && e.isAddress(a) && e.isAddress(b) && same(a, b);
  }
  if (n.kind === "tron") {
    const ha = T.hexOf(a.startsWith("T") ? a : tronAddr(a));
    const hb = T.hexOf(b);
    return ha !== null && hb !== null && ha === hb;
  }
  if (n.kind === "btc" && B.dec(a) && B.dec(b)) return same(a, b);
  return a === b;
}

const NATIVE_EVM = /^0x(?:0{40}|[eE]{40})$/;

/** Whether two EVM coin ids are the same: equal ignoring case, or both a spelling of the native coin. */
export function sameTok(x: unknown, y: unknown): boolean {
  const a = text(x);
  const b = text(y);
  return same(a, b) || (NATIVE_EVM.test(a) && NATIVE_EVM.test(b));
}

/** Whether the service's coin id `x` names the wallet's coin id `y` on `n`. */
export function tokOk(n: Net, x: unknown, y: unknown): boolean {
  if (n.kind === "evm") return sameTok(x, y);
  if (n.kind === "tron" && y !== n.native) return sameAddr(n, x, y);
  return typeof x === "string" && x === y;
}
