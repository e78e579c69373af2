// A real-parameter unlock (the keystore as the page writes it: scrypt N = 2^17, r = 8, p = 1) in
// headless Chromium, from the tap on "Открыть" to the home screen of the open wallet, against
// Node's own crypto.scrypt with the same N, r, p and salt in the same run, one right after the
// other in each round (so both meet the same load), after a warm-up round. Budget: the unlock at
// most 2.5 times the native key stretching (median of the rounds' ratios), with the progress bar
// moving through several steps.

import { scrypt } from "node:crypto";
import { performance } from "node:perf_hooks";
import { chromium } from "@playwright/test";
import { HDNodeWallet } from "ethers";
import { CHROMIUM_ARGS, chromiumPath } from "../test/browser.ts";
import { trustArgs } from "../test/wallet-kit/cert.ts";
import { storedWallet } from "../test/wallet-kit/keystore.ts";
import { buildWalletPage, serveDir, testNodeSettings } from "../test/wallet-kit/page.ts";
import { PHRASE } from "../test/wallet-kit/phrases.ts";
import { startFixtureServer } from "../test/wallet-kit/server.ts";

const ROUNDS = 5;
const BUDGET = 2.5;
const PASS = "bench password";

const srv = await startFixtureServer();
srv.rpc("/sepolia", { eth_chainId: "0xaa36a7", eth_getBalance: "0x0", eth_call: "0x" + "0".repeat(64) });
const built = await buildWalletPage(testNodeSettings(srv.https));
const site = await serveDir(built.dist);
const ks = await HDNodeWallet.fromPhrase(PHRASE).encrypt(PASS);
const kdf = (
  JSON.parse(ks) as {
    Crypto: { kdfparams: { n: number; r: number; p: number; salt: string; dklen: number } };
  }
).Crypto.kdfparams;
if (kdf.n !== 1 << 17 || kdf.r !== 8 || kdf.p !== 1)
  throw new Error(`unexpected keystore parameters ${JSON.stringify(kdf)}`);

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...CHROMIUM_ARGS, ...trustArgs()],
});
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const unlock: number[] = [];
const native: number[] = [];
const steps: number[] = [];
const salt = Buffer.from(kdf.salt, "hex");
/** Node's scrypt of the password with the keystore's parameters, in ms. */
async function nativeScrypt(): Promise<number> {
  const t = performance.now();
  await new Promise<void>((ok, no) =>
    scrypt(
      PASS.normalize("NFKC"),
      salt,
      kdf.dklen,
      { N: kdf.n, r: kdf.r, p: kdf.p, maxmem: 512 * 1024 * 1024 },
      (e) => (e ? no(e) : ok()),
    ),
  );
  return performance.now() - t;
}
try {
  for (let i = 0; i <= ROUNDS; i++) {
    const ctx = await browser.newContext({ locale: "ru-RU" });
    await ctx.route(/^(https?|wss?):\/\/(?!127\.0\.0\.1[:/])/, (r) => r.abort());
    const page = await ctx.newPage();
    await page.addInitScript((s: Record<string, string>) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
    }, storedWallet(ks));
    await page.goto(site.url("wallet/index.html"));
    await page.getByLabel("Пароль").fill(PASS);
    // Times from the tap to the home screen, and the bar's widths meanwhile, measured in the page.
    await page.evaluate(() => {
      const w = window as unknown as { __t0: number; __t1: number; __widths: string[] };
      w.__widths = [];
      document.addEventListener("click", () => void (w.__t0 = performance.now()), {
        capture: true,
        once: true,
      });
      new MutationObserver(() => {
        const bar = document.getElementById("bari");
        if (bar && w.__widths.at(-1) !== bar.style.width) w.__widths.push(bar.style.width);
        if (!w.__t1 && document.getElementById("netSel")) w.__t1 = performance.now();
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.getByRole("button", { name: "Открыть", exact: true }).click();
    await page.locator("#netSel").waitFor({ timeout: 60_000 });
    const r = await page.evaluate(() => {
      const w = window as unknown as { __t0: number; __t1: number; __widths: string[] };
      return { ms: w.__t1 - w.__t0, widths: w.__widths };
    });
    await ctx.close();
    const n = await nativeScrypt();
    if (i === 0) continue; // warm-up
    unlock.push(r.ms);
    native.push(n);
    steps.push(new Set(r.widths).size);
  }
} finally {
  await browser.close();
  await site.close();
  built.remove();
  await srv.close();
}

const u = median(unlock);
const n = median(native);
const ratio = median(unlock.map((x, i) => x / native[i]));
console.log(
  `unlock in Chromium, tap to home, scrypt N=2^17 r=8 p=1: ${u.toFixed(0)} ms (median of ${ROUNDS})`,
);
console.log(`node crypto.scrypt, same N, r, p and salt: ${n.toFixed(0)} ms (median of ${ROUNDS})`);
console.log(`unlock / native scrypt, median of the rounds: ${ratio.toFixed(2)}x (budget ${BUDGET}x)`);
console.log(`progress bar widths shown per unlock: ${median(steps)} (median; fewest ${Math.min(...steps)})`);
if (ratio > BUDGET || Math.min(...steps) < 3) process.exitCode = 1;
