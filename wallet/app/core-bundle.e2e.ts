// The wallet core as it ships: the page's own script (not a test stage), built in the test build
// mode with its test networks' nodes on a fixture server, loaded over http and from file:// under
// its real policy. A wallet is opened through the unlock screen, and the home screen reads the
// balances of a Tron, a Bitcoin, a Solana and an EVM network through the core's clients: a Tron
// node and an Esplora node on the fixture server, a Solana node on a litesvm runtime, and a real
// Hardhat node behind a JSON-RPC pass-through.

import type { Page } from "@playwright/test";
import { HDKey } from "@scure/bip32";
import { mnemonicToSeedSync } from "@scure/bip39";
import { p2wpkh, TEST_NETWORK } from "@scure/btc-signer";
import { PublicKey } from "@solana/web3.js";
import { expect, test } from "../../test/browser.ts";
import { Esplora } from "../../test/wallet-kit/esplora.ts";
import { type EvmNode, startEvmNode } from "../../test/wallet-kit/evm-node.ts";
import { keystoreOf, storedWallet } from "../../test/wallet-kit/keystore.ts";
import { PHRASE } from "../../test/wallet-kit/phrases.ts";
import { RpcProxy } from "../../test/wallet-kit/rpc-proxy.ts";
import { SolanaRpc } from "../../test/wallet-kit/solana-rpc.ts";
import { OUTSIDE, walletSuite } from "../../test/wallet-kit/suite.ts";
import { TronNode } from "../../test/wallet-kit/tron-node.ts";
import { WALLET_CSP } from "../page.config.ts";

test.use({ locale: "ru-RU" });

const PASS = "test password";
const TRON_ME = "TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH"; // Tron address of PHRASE
const SOL_ME = "HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk"; // Solana address of PHRASE
const NILE_USDT = "TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf";
const DEVNET_USDC = "4zMMC9srt5Ri5X14GAgXhaHii3GnPAEERYPJgZJDncDU";
const TOKEN_PROGRAM = new PublicKey("TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA");
const ATA_PROGRAM = new PublicKey("ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL");
/** Index of each network in the test table. */
const NET = { tron: 1, btc: 2, sol: 3, bnb: 6 };

let evm: EvmNode | undefined;

const suite = walletSuite(async (srv) => {
  new TronNode(srv, { nodes: ["nile"] }).account(TRON_ME, 12_345_678n).token(NILE_USDT, TRON_ME, 5_250_000n);
  const btcFirst = p2wpkh(
    HDKey.fromMasterSeed(mnemonicToSeedSync(PHRASE)).derive("m/84'/1'/0'/0/0").publicKey!,
    TEST_NETWORK,
  ).address!;
  new Esplora(srv, { network: "test", path: "/testnet4" }).fund(btcFirst, 50_000n);
  const sol = new SolanaRpc(srv, "/devnet").balance(SOL_ME, 2_500_000_000n);
  const ata = PublicKey.findProgramAddressSync(
    [new PublicKey(SOL_ME).toBytes(), TOKEN_PROGRAM.toBytes(), new PublicKey(DEVNET_USDC).toBytes()],
    ATA_PROGRAM,
  )[0].toBase58();
  sol.tokenAccount(ata, { mint: DEVNET_USDC, owner: SOL_ME, amount: 7_000_000n, decimals: 6 });
  evm = await startEvmNode({ chainId: 97 });
  new RpcProxy(srv, evm.url, "/bnb-test");
});
test.afterAll(() => evm?.stop());

async function figure(page: Page): Promise<string> {
  const big = page.locator("#big");
  await expect(big).not.toHaveText("…", { timeout: 30_000 });
  return (await big.textContent()) ?? "";
}

/** The token rows (after the native coin's): symbol and amount. */
const tokenRows = (page: Page) =>
  page
    .locator(".asset")
    .evaluateAll((rows) =>
      rows
        .slice(1)
        .map(
          (r) =>
            (r.querySelector("b")?.textContent ?? "") + (r.querySelector(".amt span")?.textContent ?? ""),
        ),
    );

for (const how of ["http", "file"] as const) {
  test(`the shipped script opens a wallet and reads Tron, Bitcoin, Solana and EVM balances, ${how}`, async ({
    page,
    errors,
  }) => {
    await page.context().route(OUTSIDE, (r) => r.abort());
    const stored = { ...storedWallet(keystoreOf(PHRASE, PASS)), pw_net: String(NET.bnb) };
    await page.addInitScript((s: Record<string, string>) => {
      if (!localStorage.getItem("pw_ks")) for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
    }, stored);
    await page.goto(suite.url(how));
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content")).toBe(
      WALLET_CSP,
    );
    expect(WALLET_CSP.split("; ").filter((d) => d.startsWith("script-src"))).toEqual(["script-src 'self'"]);
    await page.getByLabel("Пароль").fill(PASS);
    await page.getByRole("button", { name: "Открыть", exact: true }).click();
    // EVM: the Hardhat node's funded account 0 is the phrase's first address
    expect(await figure(page)).toBe("10000 tBNB");
    const cases: [number, string, string[]][] = [
      [NET.tron, "12.345678 TRX", ["USDT5.25"]],
      [NET.btc, "0.0005 BTC", []],
      [NET.sol, "2.5 SOL", ["USDC7"]],
    ];
    for (const [i, want, rows] of cases) {
      await page.locator("#netSel").selectOption(String(i));
      expect(await figure(page), want).toBe(want);
      expect((await tokenRows(page)).map((r) => r.replace(/ /g, ""))).toEqual(rows);
    }
    const paths = new Set(suite.srv.log.map((q) => q.path.split("/")[1]));
    for (const p of ["nile", "testnet4", "devnet", "bnb-test"]) expect(paths.has(p), p).toBe(true);
    expect(errors).toEqual([]);
  });
}
