// Time of drawing the wallet's home screen in Chromium with every asset row of Ethereum (the coin
// and three tokens, with dollar prices) and 30 history entries: the page as built for the main
// networks, its node and price service on the fixture server; each round flips the hidden amounts
// (a tap that redraws home whole) and is timed inside the page. Budget: median ≤ 2 ms.

import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../test/browser.ts";
import { trustArgs } from "../test/wallet-kit/cert.ts";
import { keystoreOf, storedWallet } from "../test/wallet-kit/keystore.ts";
import { buildWalletPage, serveDir } from "../test/wallet-kit/page.ts";
import { PHRASE } from "../test/wallet-kit/phrases.ts";
import { startFixtureServer } from "../test/wallet-kit/server.ts";

const ROUNDS = 200;
const BUDGET_MS = 2;
const PASS = "bench password";
const EVM_ME = "0x9858effd232b4033e47d90003d41ec34ecaeda94";

const srv = await startFixtureServer();
// One canned answer per method serves the whole run. The balance is 3 coins in base units, and
// eth_call gives the same 32-byte word (64 hex digits holding 25,000,000) to each contract read.
srv.rpc("/eth", {
  eth_chainId: "0x1",
  eth_blockNumber: "0x10",
  eth_getBalance: "0x" + (3n * 10n ** 18n).toString(16),
  eth_call: "0x" + 25_000_000n.toString(16).padStart(64, "0"),
  eth_getTransactionReceipt: null,
});
srv.on("GET /px/api/v3/simple/price", {
  ethereum: { usd: 3000 },
  tether: { usd: 1 },
  "usd-coin": { usd: 1 },
  "staked-ether": { usd: 2990 },
});
const built = await buildWalletPage({
  PAGES_WALLET_MODE: "production",
  PAGES_WALLET_RPC_ETH: srv.https + "/eth",
  PAGES_WALLET_PRICE_API: srv.https + "/px",
});
const site = await serveDir(built.dist);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...CHROMIUM_ARGS, ...trustArgs()],
});
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: "ru-RU" });
  await page.context().route(/^(https?|wss?):\/\/(?!127\.0\.0\.1[:/])/, (r) => r.abort());
  // The rows mix the shapes a history line can take: of i = 0 to 29, six fail (0, 5, … 25) and
  // five are swaps (0, 7, … 28), one hour apart.
  const entries = Array.from({ length: 30 }, (_, i) => ({
    hash: "0x" + i.toString(16).padStart(64, "0"),
    to: "0x000000000000000000000000000000000000dEaD",
    amount: String(i + 1),
    sym: ["ETH", "USDT", "USDC"][i % 3],
    time: Date.UTC(2026, 0, 1) + i * 3_600_000,
    st: i % 5 === 0 ? "fail" : "ok",
    ...(i % 7 === 0 ? { swap: true, toSym: "SOL", toNet: "Solana" } : {}),
  }));
  const stored = {
    ...storedWallet(keystoreOf(PHRASE, PASS)),
    pw_netMain: "0",
    pw_hist: JSON.stringify({ [`1:${EVM_ME}`]: entries }),
  };
  // An init script runs again on each navigation, so the check on pw_ks keeps a reload from
  // overwriting what the page has stored since.
  await page.addInitScript((s: Record<string, string>) => {
    if (!localStorage.getItem("pw_ks")) for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, stored);
  await page.goto(site.url("wallet/index.html"));
  await page.getByLabel("Пароль").fill(PASS);
  await page.getByRole("button", { name: "Открыть", exact: true }).click();
  await page.locator("#big").filter({ hasText: "$" }).waitFor({ timeout: 60_000 });
  const rows = await page.locator(".asset").count();
  const lines = await page.locator("a.hist").count();
  // The history key holds a fixed address, so a phrase that opened another account would show no
  // lines. This stops the run before a smaller page is timed.
  if (rows !== 4 || lines !== 30) throw new Error(`home shows ${rows} rows and ${lines} history lines`);
  const times = await page.evaluate((n) => {
    const out: number[] = [];
    for (let i = 0; i < n; i++) {
      // The redraw replaces the button, so it is looked up again each round, before the clock
      // starts.
      const b = document.querySelector<HTMLElement>('[data-a="toggleHide"]');
      const t = performance.now();
      // click() runs its handlers before it returns, so the span covers their synchronous work but
      // not the paint that follows.
      b?.click();
      out.push(performance.now() - t);
    }
    return out;
  }, ROUNDS);
  // Runs after the timed taps because writing innerHTML replaces the nodes under #app, with any
  // listeners set on them.
  const parse = await page.evaluate(() => {
    const app = document.getElementById("app")!;
    const h = app.innerHTML;
    const out: number[] = [];
    for (let i = 0; i < 100; i++) {
      const t = performance.now();
      app.innerHTML = h;
      out.push(performance.now() - t);
    }
    out.sort((a, b) => a - b);
    return out[50];
  });
  times.sort((a, b) => a - b);
  // With 200 sorted times this is index 100, the upper of the two middle ones; p90 below is index
  // 180.
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `home render, 4 asset rows and 30 history lines: median ${median.toFixed(3)} ms (budget ${BUDGET_MS} ms), p90 ${times[Math.floor(times.length * 0.9)].toFixed(3)} ms`,
  );
  console.log(`of which writing the same markup into the page again: median ${parse.toFixed(3)} ms`);
  // Sets the exit code without ending the process, so the finally block still closes the browser
  // and servers.
  if (median > BUDGET_MS) process.exitCode = 1;
} finally {
  await browser.close();
  await site.close();
  built.remove();
  await srv.close();
}
