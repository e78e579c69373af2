// Handles of the page's libraries. The page loads the EVM toolkit and the Solana library as
// scripts of their own from its lib folder, before its own script; they publish the globals
// `ethers` and `solanaWeb3`. Either may be missing (a failed load): nothing here touches them
// while the page starts, and every caller asks for them when it needs them.

import type * as SolanaLib from "@solana/web3.js";
import type * as EthersLib from "ethers";

export type Ethers = typeof EthersLib;
export type SolanaWeb3 = typeof SolanaLib;

declare global {
  var ethers: Ethers | undefined;
  var solanaWeb3: SolanaWeb3 | undefined;
}

/** True when the EVM toolkit is loaded. */
export function hasEvm(): boolean {
  return !!globalThis.ethers;
}

/** The EVM toolkit; throws when it did not load. */
export function evm(): Ethers {
  const lib = globalThis.ethers;
  if (!lib) throw new Error("EVM toolkit not loaded");
  return lib;
}

/** The Solana library, or null when it did not load. */
export function solana(): SolanaWeb3 | null {
  return globalThis.solanaWeb3 ?? null;
}
