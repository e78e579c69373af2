// The user's own node on the page as built in the development build mode (test networks, the
// owner's server set), against the kit's peers: the node test of every kind refusing nodes of
// other networks and servers of another kind, the address rules checked before any request, a
// silent node given up on the page clock, the trailing "/" rules, a stored node then used by the
// balance load, `resetRpc`; the rows of who sees the requests; and the network-mode sheet
// switching the page to the other table and back.

import type { Page } from "@playwright/test";
import { expect, test } from "../../test/browser.ts";
import { Esplora } from "../../test/wallet-kit/esplora.ts";
import { OwnerServer } from "../../test/wallet-kit/owner-server.ts";
import { testNodeSettings } from "../../test/wallet-kit/page.ts";
import { unlock as openWallet, SEND_PASS } from "../../test/wallet-kit/send-page.ts";
import { reply } from "../../test/wallet-kit/server.ts";
import { shot } from "../../test/wallet-kit/shots.ts";
import { SolanaRpc } from "../../test/wallet-kit/solana-rpc.ts";
import { walletSuite } from "../../test/wallet-kit/suite.ts";
import { TronNode } from "../../test/wallet-kit/tron-node.ts";

// The helpers below find tabs, fields and buttons by their Russian texts, so the browser has to
// ask for Russian.
test.use({ locale: "ru-RU" });

/**
 * Option values of the network picker `#netSel`, also stored as `pw_net`. The first test's `ids`
 * array is indexed by the same numbers, so both must keep one order.
 */
const NET = { sepolia: 0, tron: 1, btc: 2, sol: 3 };
/**
 * The decimal form of `0xaa36a7`, the chain id `evm` answers by default. It is also this network's
 * key in the stored node map.
 */
const SEPOLIA = 11155111;

/**
 * Fixed answers by method name for one Ethereum-type node. `eth_call` gives one 32-byte zero word,
 * which reads as a zero amount.
 */
const evm = (balance: string, chainId = "0xaa36a7") => ({
  eth_chainId: chainId,
  eth_blockNumber: "0x10",
  eth_getBalance: balance,
  eth_call: "0x" + "0".repeat(64),
});

/**
 * The first function sets up the peers on the kit's server, the second gives the build settings
 * that point the page at them.
 */
const suite = walletSuite(
  (srv) => {
    // The balances tell the nodes apart on screen: `0xde0b6b3a7640000` is 10^18 wei, shown as 1
    // ETH, while the user's own nodes hold twice that, shown as 2 ETH.
    srv.rpc("/sepolia", evm("0xde0b6b3a7640000"));
    srv.rpc("/evm-own", evm("0x1bc16d674ec80000"));
    srv.rpc("/evm-slash/", evm("0x1bc16d674ec80000"));
    // Chain id 1 instead of Sepolia's, so the node answers properly and is still refused as
    // belonging to another network.
    srv.rpc("/evm-main", evm("0x0", "0x1"));
    // Gives the chain id as a JSON number instead of hex text, which `chainNumber` has to accept.
    // No balance is needed, as the node test asks for the chain id alone.
    srv.rpc("/evm-dec", { eth_chainId: SEPOLIA });
    // Both names serve one chain. The Tron test compares block 1000 of the typed node with that of
    // the network's default node, so `nile-own` must agree with `nile`.
    new TronNode(srv, { nodes: ["nile", "nile-own"], chain: "nile" });
    new TronNode(srv, { nodes: ["tron-main"], chain: "main" });
    new Esplora(srv, { network: "test", path: "/testnet4" });
    new Esplora(srv, { network: "test", path: "/esplora-own" });
    new Esplora(srv, { network: "main", path: "/esplora-main" });
    new SolanaRpc(srv, "/devnet");
    // The `sol-main` entry of `GENESIS`, so this peer fails the comparison made for Devnet.
    new SolanaRpc(srv, "/sol-main").genesis = "5eykt4UsFv8P8NJdTREpY1vzqKqZKvdpKuc147dw2N9d";
    // a web server that is neither an Esplora server nor a Tron node
    srv.on("/web/*", () => reply.text("<html>hello</html>"));
    // the main networks' Ethereum node and the price service, for the mode switch
    srv.rpc("/eth", evm("0x0", "0x1"));
    srv.on("GET /px/*", {});
    new OwnerServer(srv);
    // Both forms are needed: the Esplora and Tron tests add a path to the typed address, while the
    // Solana and EVM tests post to the address itself.
    srv.on("/silent/*", () => reply.hang());
    srv.on("/silent", () => reply.hang());
  },
  (srv) => ({
    ...testNodeSettings(srv.https),
    PAGES_WALLET_MODE: "dev",
    PAGES_WALLET_SERVER_URL: srv.https,
    PAGES_WALLET_RPC_ETH: srv.https + "/eth",
    PAGES_WALLET_PRICE_API: srv.https + "/px",
    PAGES_WALLET_LIDO_API: srv.https + "/lido",
  }),
);

/**
 * The recorder goes in as an init script so that it runs before the page's own scripts, and again
 * after each reload, when the list starts empty. Keeping the texts lets a test read a toast that
 * has already left the screen.
 */
async function open(page: Page, how: "http" | "file", extra: Record<string, string> = {}): Promise<void> {
  // every toast's text, as it shows
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.defineProperty(window, "__toasts", { value: seen });
    new MutationObserver((list) => {
      for (const m of list)
        for (const n of m.addedNodes)
          if (n instanceof HTMLElement && n.classList.contains("toast")) seen.push(n.textContent ?? "");
    }).observe(document, { subtree: true, childList: true });
  });
  await openWallet(page, suite.url(how), extra);
}

/**
 * For use after a reload: the page then asks for the password again, and the network picker shows
 * that the wallet is open.
 */
async function unlock(page: Page): Promise<void> {
  await page.getByLabel("Пароль").fill(SEND_PASS);
  await page.getByRole("button", { name: "Открыть", exact: true }).click();
  await expect(page.locator("#netSel")).toBeVisible({ timeout: 30_000 });
}

const toasts = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);

/**
 * The picker is on the wallet tab, and `saveRpc` stores under the network current at that moment.
 * So the network is chosen first and the settings, with their node form, are opened after it.
 */
async function settingsOn(page: Page, i: number): Promise<void> {
  await page.locator(".tabs button").filter({ hasText: "Кошелёк" }).click();
  await page.locator("#netSel").selectOption(String(i));
  await page.locator(".tabs button").filter({ hasText: "Настройки" }).click();
  await expect(page.locator("h1")).toHaveText("Настройки");
}

/**
 * Reads the raw stored text, so values are compared as JSON: a stored true is the string `true`,
 * and a missing key is null.
 */
const stored = (page: Page, k: string) => page.evaluate((key) => localStorage.getItem(key), k);
/**
 * A missing map is read as an empty one, so looking up a network without a stored node gives
 * undefined in both cases.
 */
const rpcMap = async (page: Page) => JSON.parse((await stored(page, "pw_rpc")) ?? "{}");

/** Types `u` into the node form, saves, and gives the error line or the toast. */
async function save(page: Page, u: string): Promise<string> {
  await page.locator("#rpcU").fill(u);
  // The recorded list only grows, so its length before the click is the index at which this save's
  // toast will appear.
  const before = (await toasts(page)).length;
  await page.locator("form[data-a=saveRpc] button").filter({ hasText: "Сохранить" }).click();
  // `saveRpc` sets the error or raises the toast right after it closes the busy card. Reading
  // earlier would find the error line it has just emptied.
  await expect(page.locator("#busy")).toHaveCount(0, { timeout: 20_000 });
  const err = (await page.locator("#err").textContent()) ?? "";
  if (err) return err;
  // The observer reports added nodes with a slight delay, so the count is polled. Exactly one new
  // toast is expected for a stored node.
  await expect.poll(async () => (await toasts(page)).length).toBe(before + 1);
  return "toast: " + (await toasts(page))[before];
}

// The same build is opened over http and as a local file, since the node tests must work from
// either origin.
for (const how of ["http", "file"] as const)
  test(`the node test of every kind against the kit's peers, ${how}`, async ({ page, errors }) => {
    const base = suite.srv.https;
    await open(page, how);
    // The cases share one page and run in order. For each network the refused addresses come
    // first, so `undefined` afterwards shows that a failed test wrote nothing. Esplora and Tron
    // addresses lose their trailing slash before they are stored, whereas an EVM address is kept
    // as typed, as `/evm-slash/` shows. `/evm-own` comes last because the balance check further
    // down relies on it.
    const cases: [number, string, string, unknown][] = [
      // [network, typed, outcome, stored afterwards under the network's id]
      [NET.btc, base + "/esplora-main", "Этот сервер относится к другой сети Bitcoin.", undefined],
      [NET.btc, base + "/web", "Это не похоже на сервер Esplora.", undefined],
      [NET.btc, base + "/esplora-own/", "toast: Сервер сохранён", base + "/esplora-own"],
      [NET.tron, base + "/tron-main", "Этот узел относится к другой сети Tron.", undefined],
      [NET.tron, base + "/web", "Это не похоже на узел Tron.", undefined],
      [NET.tron, base + "/nile-own/", "toast: Узел сохранён", base + "/nile-own"],
      [NET.sol, base + "/sol-main", "Этот узел относится к другой сети Solana.", undefined],
      [NET.sol, base + "/devnet", "toast: Узел сохранён", base + "/devnet"],
      [NET.sepolia, base + "/evm-main", "Этот узел относится к другой сети.", undefined],
      [NET.sepolia, base + "/evm-dec", "toast: Узел сохранён", base + "/evm-dec"],
      [NET.sepolia, base + "/evm-slash/", "toast: Узел сохранён", base + "/evm-slash/"],
      [NET.sepolia, base + "/evm-own", "toast: Узел сохранён", base + "/evm-own"],
    ];
    // Keys of the stored node map, in the order of `NET`: the network's id as text.
    const ids = ["11155111", "tron-nile", "btc-testnet4", "sol-devnet"];
    for (const [i, u, want, after] of cases) {
      await settingsOn(page, i);
      expect(await save(page, u), `${ids[i]} ${u}`).toBe(want);
      expect((await rpcMap(page))[ids[i]], `${ids[i]} ${u}`).toBe(after);
    }
    // addresses refused before any request
    const asked = suite.srv.log.length;
    // Plain http, blanks inside the address and a scheme with nothing after it fail the address
    // pattern, so `saveRpc` returns before the busy card and the fetch.
    for (const u of [
      "http://127.0.0.1:1/x",
      base.replace("https://", "https:// "),
      "https://a b",
      "https://",
    ])
      expect(await save(page, u)).toBe("Адрес узла должен начинаться с https://");
    // An unchanged log length is the proof that none of these addresses led to a request.
    expect(suite.srv.log.length).toBe(asked);
    // A refusal leaves the node stored earlier in place.
    expect((await rpcMap(page))[String(SEPOLIA)]).toBe(base + "/evm-own");

    // the stored node is what the balance load reads; the form shows it
    await settingsOn(page, NET.sepolia);
    await expect(page.locator("#rpcU")).toHaveValue(base + "/evm-own");
    // The default node stays visible as the placeholder, so the user can see what a reset would
    // return to.
    await expect(page.locator("#rpcU")).toHaveAttribute("placeholder", base + "/sepolia");
    // The earlier visits to the wallet tab have already asked nodes for balances. Emptying the log
    // makes the checks below speak for this load alone.
    suite.srv.clearLog();
    await page.locator(".tabs button").filter({ hasText: "Кошелёк" }).click();
    await expect(page.locator("#big")).toHaveText("2 ETH", { timeout: 30_000 });
    await expect.poll(() => suite.srv.calls("/evm-own", "eth_getBalance").length).toBeGreaterThan(0);
    // The amount alone would not rule out an extra request to the default node, so its log is
    // checked as well.
    expect(suite.srv.calls("/sepolia", "eth_getBalance")).toEqual([]);

    // reset: the default node again
    await page.locator(".tabs button").filter({ hasText: "Настройки" }).click();
    await page.getByRole("button", { name: "Сбросить", exact: true }).click();
    await expect(page.locator(".toast").last()).toHaveText("Используется узел по умолчанию");
    expect((await rpcMap(page))[String(SEPOLIA)]).toBeUndefined();
    // The reset removes the entry of the network on screen and leaves the other networks' nodes
    // stored.
    expect((await rpcMap(page))["tron-nile"]).toBe(base + "/nile-own");
    await expect(page.locator("#rpcU")).toHaveValue("");
    await page.locator(".tabs button").filter({ hasText: "Кошелёк" }).click();
    // Asks for the balance anew. The change from 2 ETH to 1 ETH shows that the default node is
    // answering again.
    await page.getByRole("button", { name: "Обновить" }).click();
    await expect(page.locator("#big")).toHaveText("1 ETH", { timeout: 30_000 });
    expect(errors).toEqual([]);
  });

test("a silent node is given up after 15 s on the page clock, for every kind, and nothing is stored", async ({
  page,
  errors,
}) => {
  // The fake clock must be in place before the page loads, so that the page's timers are set on it
  // and the 15 seconds need not really pass.
  await page.clock.install();
  await open(page, "http");
  const silent = suite.srv.https + "/silent";
  // The Bitcoin text speaks of a server and the others of a node, as each kind's test has its own
  // refusal text.
  for (const [i, want] of [
    [NET.sepolia, "Узел не отвечает."],
    [NET.tron, "Узел не отвечает."],
    [NET.btc, "Сервер не отвечает."],
    [NET.sol, "Узел не отвечает."],
  ] as const) {
    await settingsOn(page, i);
    await page.locator("#rpcU").fill(silent);
    await page.locator("form[data-a=saveRpc] button").filter({ hasText: "Сохранить" }).click();
    // Waiting for the card makes sure the test has begun before the clock is moved on.
    await expect(page.locator("#busy b")).toHaveText("Проверяем узел");
    // The steps stand on either side of `NODE_TEST_MS`: at 14 s the card must still be up, and at
    // 15.5 s the 15 s limit has passed and it must be gone.
    await page.clock.runFor(14_000);
    await expect(page.locator("#busy")).toHaveCount(1);
    await page.clock.runFor(1_500);
    await expect(page.locator("#busy")).toHaveCount(0);
    await expect(page.locator("#err")).toHaveText(want);
  }
  // `saveRpc` writes the map after a passed test and not before, so four failures leave the key
  // absent, not an empty map.
  expect(await stored(page, "pw_rpc")).toBeNull();
  expect(errors).toEqual([]);
});

test("who sees the requests: default and stored hosts, an unreadable stored address whole, the GasFree row with a server", async ({
  page,
  errors,
}) => {
  // Three kinds of stored address: a usable one with a path, one that starts with https but cannot
  // be parsed as a URL, and a plain http one, stored under 97 for the BNB testnet.
  await open(page, "file", {
    pw_net: String(NET.tron),
    pw_rpc: JSON.stringify({
      [SEPOLIA]: "https://node.example.org/rpc/key",
      "sol-devnet": "https://%zz",
      97: "http://plain.example",
    }),
  });
  await page.locator(".tabs button").filter({ hasText: "Настройки" }).click();
  // Joins the cells of each row into one string, so a mismatch shows both the network and its
  // host.
  const rows = await page
    .locator(".who .row")
    .evaluateAll((l) => l.map((r) => Array.from(r.children, (c) => c.textContent).join(" | ")));
  // `host` includes the port, which the rows show for the kit's server too.
  const host = new URL(suite.srv.https).host;
  // A readable address is cut to its host, so `/rpc/key` does not appear on screen. The unreadable
  // one has no host to take and is shown whole.
  expect(rows).toEqual([
    "Ethereum Sepolia (USDC) | node.example.org",
    `Tron Nile (USDT) | ${host}`,
    `Bitcoin Testnet4 | ${host}`,
    "Solana Devnet (USDC) | https://%zz",
    `Base Sepolia (USDC) | ${host}`,
    `Arbitrum Sepolia (USDC) | ${host}`,
    // a stored plain-http node is not used, so the default is shown
    `BNB Chain Testnet | ${host}`,
    `Polygon Amoy | ${host}`,
    `GasFree | ${host} → open.gasfree.io`,
  ]);
  expect(errors).toEqual([]);
});

test("the network-mode sheet switches to the main networks and back, reloading into the other table", async ({
  page,
  errors,
}) => {
  await open(page, "http");
  await expect(page.locator(".banner")).toHaveText("Тестовая сеть · монеты ненастоящие");
  await page.locator(".tabs button").filter({ hasText: "Настройки" }).click();
  // Looked up anew at each use, so the same locator serves after the reloads too.
  const card = page.locator("section.card").filter({ hasText: "Режим сети" });
  await expect(card.locator("p")).toHaveText(
    "Сейчас включены тестовые сети: монеты ненастоящие. Основные сети нужны, чтобы проверить обмены с Bitcoin, Solana и Tron на маленьких суммах. Ключи те же, но адреса Bitcoin в основной и тестовой сети разные.",
  );
  await expect(card.locator("p b")).toHaveText("тестовые сети");
  await card.getByRole("button", { name: "Перейти в основные сети" }).click();
  await expect(page.locator("#modal h2")).toHaveText("Перейти в основные сети?");
  await page.getByRole("button", { name: "Отмена" }).click();
  // Opening the sheet and cancelling must leave the setting unwritten, not written as false.
  expect(await stored(page, "pw_mainnet")).toBeNull();
  await card.getByRole("button", { name: "Перейти в основные сети" }).click();
  // The wait for `load` starts before the click. Awaiting the click first could miss a quick
  // reload and hang.
  await Promise.all([
    page.waitForEvent("load"),
    page.getByRole("button", { name: "Понимаю, перейти" }).click(),
  ]);
  expect(await stored(page, "pw_mainnet")).toBe("true");
  // The reload locks the wallet, so the password is needed before the other network table can be
  // checked.
  await unlock(page);
  await expect(page.locator(".banner")).toHaveCount(0);
  expect(await page.locator("#netSel option").first().textContent()).toBe("Ethereum");
  await page.locator(".tabs button").filter({ hasText: "Настройки" }).click();
  await expect(card.locator("p b")).toHaveText("основные сети");
  const rows = await page.locator(".who .row span:first-child").allTextContents();
  expect(rows.slice(-3)).toEqual(["Курсы монет", "Доходность Lido", "GasFree"]);
  const host = new URL(suite.srv.https).host;
  // Ethereum, the prices and the Lido yield go to the kit's server because the suite's settings
  // name it. The networks between them show their public default nodes, which are compared as
  // text.
  expect(await page.locator(".who .row span:last-child").allTextContents()).toEqual([
    host,
    "api.trongrid.io",
    "mempool.space",
    "api.mainnet-beta.solana.com",
    "mainnet.base.org",
    "arb1.arbitrum.io",
    "bsc-dataseed.bnbchain.org",
    "polygon-rpc.com",
    host,
    host,
    `${host} → open.gasfree.io`,
  ]);
  await card.getByRole("button", { name: "Вернуться в тестовые сети" }).click();
  await expect(page.locator("#modal h2")).toHaveText("Вернуться в тестовые сети?");
  await Promise.all([page.waitForEvent("load"), page.getByRole("button", { name: "Переключить" }).click()]);
  // Going back stores an explicit `false`. The key is not removed, so it differs from the null of
  // a page that was never switched.
  expect(await stored(page, "pw_mainnet")).toBe("false");
  await unlock(page);
  await expect(page.locator(".banner")).toBeVisible();
  expect(errors).toEqual([]);
});

// Elements are found by `data-` attributes and ids here, because their texts change with the
// language.
for (const lang of ["ru", "en", "es"] as const)
  test(`the development build's settings, node form and mode sheets in ${lang}`, async ({
    page,
    errors,
  }, info) => {
    // The stored choice wins over the browser's Russian. It has to be JSON text, as a bare `en`
    // would be ignored.
    await openWallet(page, suite.url("http"), { pw_lang: JSON.stringify(lang) });
    await page.locator('.tabs [data-s="settings"]').click();
    await page.locator("#rpcU").scrollIntoViewIfNeeded();
    await shot(page, info, lang, "settings-dev", ["Русский"]);
    await page.locator('[data-a="askMode"]').click();
    await shot(page, info, lang, "sheet-mode");
    await page.mouse.click(5, 5);
    // Fails the https rule, so the error line appears without any node being asked.
    await page.locator('form[data-a="saveRpc"] input').fill("http://x");
    // Picks the button that submits the form, leaving out one marked as a plain button.
    await page.locator('form[data-a="saveRpc"] button:not([type=button])').click();
    // The text depends on the language, so it is enough that the line is filled before the picture
    // is taken.
    await expect(page.locator("#err")).not.toBeEmpty();
    await shot(page, info, lang, "settings-node-error", ["Русский"]);
    expect(errors).toEqual([]);
  });
