// The wallet's core loaded afresh for one test: build settings (PAGES_WALLET_*), the page's local
// storage, the phone's languages, the libraries and the clock in place before any module runs, as
// they are when the page starts. For Vitest only.

import { vi } from "vitest";
import type { Clock } from "../../wallet/core/clock.ts";
import { installLibs } from "./libs.ts";
import { MemoryStorage } from "./storage.ts";

export interface WalletEnv {
  /** Build mode: "test", "dev" or "production" (PAGES_WALLET_MODE). */
  mode?: "test" | "dev" | "production";
  /** Other build settings, by full name (PAGES_WALLET_RPC_SEPOLIA, …). */
  env?: Record<string, string>;
  /** The page's local storage (a fresh MemoryStorage when absent). */
  storage?: MemoryStorage;
  /** The phone's preferred languages (none when absent). */
  languages?: string[];
  clock?: Clock;
  /** Load the Solana library (default true). */
  solana?: boolean;
}

async function load() {
  return {
    ...(await import("../../wallet/core/clock.ts")),
    ...(await import("../../wallet/app/locale.ts")),
    ...(await import("../../wallet/core/store.ts")),
    ...(await import("../../wallet/core/config.ts")),
    ...(await import("../../wallet/core/session.ts")),
    ...(await import("../../wallet/core/nets.ts")),
    ...(await import("../../wallet/core/node.ts")),
    ...(await import("../../wallet/core/address.ts")),
    ...(await import("../../wallet/core/amount.ts")),
    ...(await import("../../wallet/core/text.ts")),
    ...(await import("../../wallet/core/history.ts")),
    ...(await import("../../wallet/core/base58.ts")),
    ...(await import("../../wallet/core/bech32.ts")),
    ...(await import("../../wallet/core/keys.ts")),
    ...(await import("../../wallet/core/opened.ts")),
  };
}

export type WalletCore = Awaited<ReturnType<typeof load>> & { storage: MemoryStorage };

/** Fresh wallet core modules under `e`; undo with `resetWallet()` (e.g. in afterEach). */
export async function freshWallet(e: WalletEnv = {}): Promise<WalletCore> {
  vi.resetModules();
  vi.unstubAllEnvs();
  vi.stubEnv("PAGES_WALLET_MODE", e.mode ?? "production");
  for (const [k, v] of Object.entries(e.env ?? {})) vi.stubEnv(k, v);
  const storage = e.storage ?? new MemoryStorage();
  vi.stubGlobal("localStorage", storage);
  vi.stubGlobal("navigator", { languages: e.languages ?? [], language: e.languages?.[0] ?? "" });
  installLibs({ solana: e.solana !== false });
  const clock = await import("../../wallet/core/clock.ts");
  if (e.clock) clock.setClock(e.clock);
  return { ...(await load()), storage };
}

export function resetWallet(): void {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.resetModules();
}
