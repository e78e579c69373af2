// The page's one state object `S`. The core owns the key fields (`wallet`, `tron`, `sol`, `btc`,
// set by `opened`); the app owns the rest. Modules that add fields of their own declare them by
// augmenting `Session` from their own file:
//   declare module "../core/session.ts" { interface Session { gf: GfAccount | null } }
// and set their starting value when their module loads.

import { now } from "./clock.ts";
import { MAIN } from "./config.ts";
import type { BtcAccount, HDNodeWallet, Keypair } from "./keys.ts";
import { getBool, getNum } from "./store.ts";

export interface TronKey {
  /** Private key, 0x-prefixed hex. */
  readonly pk: string;
  /** Base58 address beginning with "T". */
  readonly address: string;
}

export interface SolKey {
  readonly kp: Keypair;
  readonly address: string;
}

export interface SwapForm {
  to: number;
  fromTok: string;
  toTok: string;
  amt: string;
}

export interface BuyForm {
  opts: unknown;
  sym: string;
  fiat: string;
  amt: string;
  q: unknown;
  url: string;
  err: string;
}

export interface Session {
  screen: string;
  /** The open EVM wallet with its phrase; null while locked. */
  wallet: HDNodeWallet | null;
  tron: TronKey | null;
  /** Null also when the Solana library is missing or its derivation failed. */
  sol: SolKey | null;
  btc: BtcAccount | null;
  tmp: unknown;
  /** Index of the selected network in NETS (as stored; `net()` falls back to the first record). */
  net: number;
  hide: boolean;
  /** Native balance in base units. */
  bal: bigint | null;
  /** Token balances in base units, by symbol. */
  tok: Record<string, bigint>;
  balErr: string;
  lockMin: number;
  lastAct: number;
  send: unknown;
  /** Id of the transaction the done screen shows. */
  done: string | null;
  sw: SwapForm;
  quote: unknown;
  buy: BuyForm;
  stk?: unknown;
  revoke?: unknown;
}

/** The auto-lock choices of the settings screen, in minutes; a stored value must be one of them. */
export const LOCK_CHOICES: readonly number[] = Object.freeze([1, 5, 15, 60]);
/** The auto-lock time when none (or none of the choices) is stored. */
export const LOCK_DEFAULT = 5;

/** The stored auto-lock minutes when they are one of the choices, else the default. */
export function storedLockMin(): number {
  const v = getNum("lockMin", LOCK_DEFAULT);
  return LOCK_CHOICES.includes(v) ? v : LOCK_DEFAULT;
}

/** A fresh session from the stored values, as the page creates it at start. */
export function createSession(main: boolean = MAIN): Session {
  const stored = getNum(main ? "netMain" : "net", 0);
  return {
    screen: "",
    wallet: null,
    tron: null,
    sol: null,
    btc: null,
    tmp: null,
    net: Number.isInteger(stored) ? stored : 0,
    hide: getBool("hide", false),
    bal: null,
    tok: {},
    balErr: "",
    lockMin: storedLockMin(),
    lastAct: now(),
    send: null,
    done: null,
    sw: { to: -1, fromTok: "", toTok: "", amt: "" },
    quote: null,
    buy: { opts: null, sym: "", fiat: "eur", amt: "50", q: null, url: "", err: "" },
  };
}

/** The session state of the page. */
export const S: Session = createSession();
