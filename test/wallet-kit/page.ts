// The wallet page built for one browser test into a folder of its own, with build settings that
// point it at that test's fixture servers (whose ports are known only once they listen). Settings
// given here replace the environment and settings.local.json for this build.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { buildPage } from "../../scripts/bundle.ts";
import type { PageConfig } from "../../scripts/pages.ts";
import wallet from "../../wallet/page.config.ts";

export interface BuiltPage {
  /** The asset folder written. */
  readonly dist: string;
  /** The page's document. */
  readonly file: string;
  /** The document's file:// address, as the app opens it. */
  readonly url: string;
  /** Removes the folder. */
  remove(): void;
}

export async function buildWalletPage(
  settings: Record<string, string>,
  page: PageConfig = wallet,
): Promise<BuiltPage> {
  const dist = mkdtempSync(join(tmpdir(), "wallet-page-"));
  await buildPage(page, { dist, settings });
  const file = join(dist, page.out);
  return {
    dist,
    file,
    url: pathToFileURL(file).href,
    remove: () => rmSync(dist, { recursive: true, force: true }),
  };
}

/** Build settings that send every test network's node to `base` + "/" + the network's short name. */
export function testNodeSettings(base: string): Record<string, string> {
  const out: Record<string, string> = { PAGES_WALLET_MODE: "test" };
  for (const [k, path] of Object.entries(TEST_NODE_PATHS)) out[`PAGES_WALLET_RPC_${k}`] = `${base}/${path}`;
  return out;
}

/** Short names of the test networks' nodes under a fixture server. */
export const TEST_NODE_PATHS: Readonly<Record<string, string>> = Object.freeze({
  SEPOLIA: "sepolia",
  NILE: "nile",
  TESTNET4: "testnet4",
  DEVNET: "devnet",
  BASE_SEPOLIA: "base-sepolia",
  ARB_SEPOLIA: "arb-sepolia",
  BNB_TEST: "bnb-test",
  AMOY: "amoy",
});
