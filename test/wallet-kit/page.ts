// The wallet page built for one browser test into a folder of its own, with build settings that
// point it at that test's fixture servers (whose ports are known only once they listen). Settings
// given here replace the environment and settings.local.json for this build.

import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, sep } from "node:path";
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

export interface ServedDir {
  /** The address of `path` (relative to the folder) over http on 127.0.0.1. */
  url(path: string): string;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".svg": "image/svg+xml",
  ".png": "image/png",
};

/** Serves the files of `dir` on a free port of 127.0.0.1, as the app's web view or a browser gets them over http. */
export async function serveDir(dir: string): Promise<ServedDir> {
  const root = normalize(dir);
  const server = createServer((req, res) => {
    const path = normalize(join(root, decodeURIComponent((req.url ?? "/").split("?")[0])));
    if (!path.startsWith(root + sep) || !existsSync(path) || statSync(path).isDirectory()) {
      res.writeHead(path.endsWith("favicon.ico") ? 204 : 404).end();
      return;
    }
    res.writeHead(200, { "content-type": TYPES[extname(path)] ?? "application/octet-stream" });
    res.end(readFileSync(path));
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: (path) => `http://127.0.0.1:${port}/${path.replace(/^\//, "")}`,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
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
