// The wallet owner's configuration, fixed at build time (users neither see nor change it), and the
// flags derived from the build mode when the page starts. Every value is a build setting
// (PAGES_WALLET_*), shipped as in the table below.

import { getBool } from "./store.ts";

export type Mode = "test" | "dev" | "production";

export interface Config {
  /** Base address of the owner's server, trimmed, without a trailing "/"; empty turns its services off. */
  readonly serverUrl: string;
  /** Integrator id of swap quotes, trimmed; empty means the wallet takes no swap fee. */
  readonly lifiIntegrator: string;
  /** The wallet's swap fee as a fraction, charged only while an integrator id is set. */
  readonly swapFee: number;
  readonly mode: Mode;
  /** The owner's or a partner's validators; each trimmed, empty lets the wallet pick. */
  readonly stake: {
    readonly solVote: string;
    readonly tronSR: string;
    readonly bnbOperator: string;
    readonly lidoReferral: string;
  };
}

export interface ConfigSettings {
  serverUrl?: string;
  lifiIntegrator?: string;
  swapFee?: string;
  mode?: string;
  solVote?: string;
  tronSR?: string;
  bnbOperator?: string;
  lidoReferral?: string;
}

export const SHIPPED_SWAP_FEE = 0.006;

/** The configuration from build settings; what is unset or unusable keeps its shipped value. */
export function makeConfig(s: ConfigSettings): Config {
  const fee = s.swapFee === undefined || s.swapFee.trim() === "" ? Number.NaN : Number(s.swapFee);
  const mode = (s.mode ?? "").trim();
  return Object.freeze({
    serverUrl: (s.serverUrl ?? "").trim().replace(/\/+$/, ""),
    lifiIntegrator: (s.lifiIntegrator ?? "velmowallet").trim(),
    swapFee: Number.isFinite(fee) && fee >= 0 && fee < 1 ? fee : SHIPPED_SWAP_FEE,
    mode: mode === "test" || mode === "dev" ? mode : "production",
    stake: Object.freeze({
      solVote: (s.solVote ?? "").trim(),
      tronSR: (s.tronSR ?? "").trim(),
      bnbOperator: (s.bnbOperator ?? "").trim(),
      lidoReferral: (s.lidoReferral ?? "").trim(),
    }),
  });
}

export const CONFIG: Config = makeConfig({
  serverUrl: process.env.PAGES_WALLET_SERVER_URL,
  lifiIntegrator: process.env.PAGES_WALLET_LIFI_INTEGRATOR,
  swapFee: process.env.PAGES_WALLET_SWAP_FEE,
  mode: process.env.PAGES_WALLET_MODE,
  solVote: process.env.PAGES_WALLET_STAKE_SOL_VOTE,
  tronSR: process.env.PAGES_WALLET_STAKE_TRON_SR,
  bnbOperator: process.env.PAGES_WALLET_STAKE_BNB_OPERATOR,
  lidoReferral: process.env.PAGES_WALLET_STAKE_LIDO_REFERRAL,
});

/** Whether the main networks are in use: always in production, never in test, the stored flag in dev. */
export function mainFor(mode: Mode, storedMainnet: boolean): boolean {
  return mode === "production" ? true : mode === "dev" ? storedMainnet : false;
}

/** Main networks in use (fixed for the page's life). */
export const MAIN: boolean = mainFor(CONFIG.mode, CONFIG.mode === "dev" && getBool("mainnet", false));
/** The dev build, which offers the switch between main and test networks. */
export const DEV: boolean = CONFIG.mode === "dev";
/** The user's own nodes are honoured outside the test build. */
export const OWN_NODES: boolean = CONFIG.mode !== "test";
