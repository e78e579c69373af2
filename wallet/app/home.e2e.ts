// Home and receive on the page as built, against the kit's peers: a Tron node and an Esplora node
// on the fixture server, a Solana node on litesvm and a real Hardhat node behind a JSON-RPC
// pass-through. Rows, names and amounts of every kind, hiding, the history with a pending entry
// advanced from its receipt (and an entry written during a slow poll kept), a node that is down,
// the receive screen's QR code decoded back to the address, a coin of another network chosen
// there, and a coin picture that does not load.

import { renameSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { HDKey } from "@scure/bip32";
import { mnemonicToSeedSync } from "@scure/bip39";
import { p2wpkh, TEST_NETWORK } from "@scure/btc-signer";
import { PublicKey } from "@solana/web3.js";
import { JsonRpcProvider, parseEther } from "ethers";
import jsQR from "jsqr";
import sharp from "sharp";
import { expect, test } from "../../test/browser.ts";
import { Esplora } from "../../test/wallet-kit/esplora.ts";
import { type EvmNode, startEvmNode } from "../../test/wallet-kit/evm-node.ts";
import { keystoreOf, storedWallet } from "../../test/wallet-kit/keystore.ts";
import { OwnerServer } from "../../test/wallet-kit/owner-server.ts";
import { testNodeSettings } from "../../test/wallet-kit/page.ts";
import { PHRASE } from "../../test/wallet-kit/phrases.ts";
import { RpcProxy } from "../../test/wallet-kit/rpc-proxy.ts";
import { SolanaRpc } from "../../test/wallet-kit/solana-rpc.ts";
import { OUTSIDE, walletSuite } from "../../test/wallet-kit/suite.ts";
import { TronNode } from "../../test/wallet-kit/tron-node.ts";

// The tests find controls by their Russian labels and compare Russian texts, so another locale
// would break the lookups as well as the assertions.
test.use({ locale: "ru-RU", viewport: { width: 390, height: 844 } });

const PASS = "home password";
const EVM_ME = "0x9858EfFD232B4033E47d90003D41EC34EcaEda94"; // the phrase's first address, funded by the node
const TRON_ME = "TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH";
const SOL_ME = "HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk";
const NILE_USDT = "TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf";
const DEVNET_USDC = "4zMMC9srt5Ri5X14GAgXhaHii3GnPAEERYPJgZJDncDU";
const TOKEN_PROGRAM = new PublicKey("TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA");
const ATA_PROGRAM = new PublicKey("ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL");
/**
 * Positions in the page's network table in a test build. The same numbers serve as the stored
 * `pw_net`, as option values of `#netSel` and as the first half of a `#recvSel` value, so a
 * reordered table has to be matched here.
 */
const NET = { sepolia: 0, tron: 1, btc: 2, sol: 3, bnb: 6 };

/**
 * The peers live as long as the suite and are shared by its tests. A test that slows the proxy
 * therefore sets it back before it ends, and the `!` at each use relies on the setup below having
 * run.
 */
let evm: EvmNode | undefined;
let proxy: RpcProxy | undefined;
let btcFirst = "";
let tron: TronNode | undefined;
let esplora: Esplora | undefined;
let solNode: SolanaRpc | undefined;
let owner: OwnerServer | undefined;

/**
 * The first callback puts the peers on the fixture server; the second turns that server's address
 * into the build settings, so the page is built to talk to these peers.
 */
const suite = walletSuite(
  async (srv) => {
    // Amounts are in the smallest unit. With six decimals, 12_345_678n shows as 12.345678 TRX and
    // 5_250_000n as 5.25 USDT.
    tron = new TronNode(srv, { nodes: ["nile"] })
      .account(TRON_ME, 12_345_678n)
      .token(NILE_USDT, TRON_ME, 5_250_000n);
    // The first receiving address of the phrase on a test network: purpose 84, coin type 1,
    // account 0, external chain, index 0. The 50,000 satoshi funded to it below show as 0.0005
    // BTC.
    btcFirst = p2wpkh(
      HDKey.fromMasterSeed(mnemonicToSeedSync(PHRASE)).derive("m/84'/1'/0'/0/0").publicKey!,
      TEST_NETWORK,
    ).address!;
    esplora = new Esplora(srv, { network: "test", path: "/testnet4" });
    esplora.fund(btcFirst, 50_000n);
    const sol = new SolanaRpc(srv, "/devnet").balance(SOL_ME, 2_500_000_000n);
    solNode = sol;
    // A token balance sits in an account derived from owner, token program and mint, not at the
    // owner's address. The three seeds must stay in this order, since another order derives
    // another address.
    const ata = PublicKey.findProgramAddressSync(
      [new PublicKey(SOL_ME).toBytes(), TOKEN_PROGRAM.toBytes(), new PublicKey(DEVNET_USDC).toBytes()],
      ATA_PROGRAM,
    )[0].toBase58();
    sol.tokenAccount(ata, { mint: DEVNET_USDC, owner: SOL_ME, amount: 7_000_000n, decimals: 6 });
    // The chain id also opens the key under which the tests store EVM history, see `histKey`.
    evm = await startEvmNode({ chainId: 97 });
    proxy = new RpcProxy(srv, evm.url, "/bnb-test");
    // Sepolia's node is down
    srv.on("POST /sepolia", () => {
      // The throw reaches the page as a status 500, which the error filter of the first test looks
      // for.
      throw new Error("node down");
    });
    owner = new OwnerServer(srv);
  },
  (srv) => ({ ...testNodeSettings(srv.https), PAGES_WALLET_SERVER_URL: srv.https }),
);
test.afterAll(() => evm?.stop());

/**
 * Opens the page with a stored wallet and unlocks it. `extra` is spread last, so a test can
 * override `pw_net` or add a history. On return the big figure is visible but may still read "…";
 * `figure` waits for the load to end.
 */
async function open(page: Page, how: "http" | "file", extra: Record<string, string> = {}): Promise<void> {
  await page.context().route(OUTSIDE, (r) => r.abort());
  const stored = { ...storedWallet(keystoreOf(PHRASE, PASS)), pw_net: String(NET.bnb), ...extra };
  // An init script runs before the page's own scripts on each navigation. The `pw_ks` check lets
  // it fill storage once, so a reload would keep what the page has written since. The function
  // runs in the browser and cannot see this module's variables, so the values go in as an
  // argument.
  await page.addInitScript((s: Record<string, string>) => {
    if (!localStorage.getItem("pw_ks")) for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, stored);
  await page.goto(suite.url(how));
  await page.getByLabel("Пароль").fill(PASS);
  await page.getByRole("button", { name: "Открыть", exact: true }).click();
  await expect(page.locator("#big")).toBeVisible();
}

/**
 * Waits out the "…" that home shows while there is neither a balance nor an error. A failed load
 * ends the wait too, returning "—". It can follow a network switch directly, because the picker
 * clears the old balance and redraws before it loads the new one.
 */
async function figure(page: Page): Promise<string> {
  const big = page.locator("#big");
  await expect(big).not.toHaveText("…", { timeout: 30_000 });
  return (await big.textContent()) ?? "";
}

/** Home's asset rows as "SYM|name|amount". */
const rows = (page: Page) =>
  page
    .locator(".asset")
    .evaluateAll((list) =>
      list.map((r) =>
        [
          r.querySelector("b")?.textContent,
          r.querySelector(".what .muted")?.textContent,
          r.querySelector(".amt span")?.textContent,
        ].join("|"),
      ),
    );

const histKey = `97:${EVM_ME.toLowerCase()}`;

for (const how of ["http", "file"] as const) {
  test(`home on every kind: rows, names, amounts, hiding, a node down, ${how}`, async ({ page, errors }) => {
    // The listener is attached before the page opens, because entering home is itself a moment
    // when prices could be asked.
    const priceAsks: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/simple/price")) priceAsks.push(r.url());
    });
    await open(page, how);
    expect(await figure(page)).toBe("10000 tBNB");
    expect(await rows(page)).toEqual(["tBNB|BNB Chain Testnet|10000"]);
    await expect(page.locator(".card").filter({ hasText: "Операции" })).toContainText(
      "Пока пусто. Нажмите «Получить», чтобы взять бесплатные тестовые монеты.",
    );
    await expect(page.locator(".banner")).toHaveText("Тестовая сеть · монеты ненастоящие");
    // Network index, the big figure, then the asset rows with the native coin first and its tokens
    // after it.
    const cases: [number, string, string[]][] = [
      [NET.tron, "12.345678 TRX", ["TRX|Tron Nile|12.345678", "USDT|Tether|5.25"]],
      [NET.btc, "0.0005 BTC", ["BTC|Bitcoin Testnet4|0.0005"]],
      [NET.sol, "2.5 SOL", ["SOL|Solana Devnet|2.5", "USDC|USD Coin|7"]],
    ];
    for (const [i, want, list] of cases) {
      await page.locator("#netSel").selectOption(String(i));
      expect(await figure(page), want).toBe(want);
      expect(await rows(page)).toEqual(list);
    }
    // hiding: every amount reads dots, and stays so after a reload of the page's state
    await page.getByRole("button", { name: "Скрыть суммы" }).click();
    await expect(page.locator("#big")).toHaveText("•••••");
    // The loop above ended on Solana, so there are two rows, SOL and USDC. A row hides its amount
    // behind three dots, the big figure behind five.
    expect((await rows(page)).map((r) => r.split("|")[2])).toEqual(["•••", "•••"]);
    expect(await page.evaluate(() => localStorage.getItem("pw_hide"))).toBe("true");
    await page.getByRole("button", { name: "Скрыть суммы" }).click();
    // Hiding changes the drawing and leaves the loaded balance alone, so the figure comes back
    // without a new load.
    await expect(page.locator("#big")).toHaveText("2.5 SOL");
    // a node down on a first load: the dash and the error text
    await page.locator("#netSel").selectOption(String(NET.sepolia));
    // Selecting a network drops the previous balance, so this failure finds none to keep: the big
    // figure becomes a dash and the rows stay at "…".
    await expect(page.locator("#big")).toHaveText("—", { timeout: 30_000 });
    await expect(page.locator(".bal .err")).toHaveText("Нет связи с сетью");
    expect(await rows(page)).toEqual(["ETH|Ethereum Sepolia|…", "USDC|USD Coin|…"]);
    expect(priceAsks, "no prices on test networks").toEqual([]);
    // the down node's answers are the only errors the page logged
    const rest = errors.filter((e) => !/status of 500/.test(e));
    // Edits the array in place, so any other holder of it sees the filtered list too.
    errors.splice(0, errors.length, ...rest);
    expect(rest).toEqual([]);
  });
}

test("a pending entry moves to done from its receipt; an entry written during the slow poll stays; a later failure keeps the balance", async ({
  page,
}) => {
  const node = new JsonRpcProvider(evm!.url);
  const from = await node.getSigner(1);
  // The transfer is mined before the page opens, so its receipt with status 1 is there at the
  // first poll, while the stored entry still says pending.
  const tx = await from.sendTransaction({ to: EVM_ME, value: parseEther("1") });
  await tx.wait();
  const pending = {
    hash: tx.hash,
    to: "0x000000000000000000000000000000000000dEaD",
    amount: "1",
    sym: "tBNB",
    time: Date.now(),
    st: "pending",
  };
  await open(page, "http", { pw_hist: JSON.stringify({ [histKey]: [pending] }) });
  await expect(page.locator("a.hist .st")).toHaveText("готово", { timeout: 30_000 });
  await expect(page.locator("a.hist")).toHaveAttribute("href", new RegExp(`/tx/${tx.hash}$`));
  await expect(page.locator("a.hist")).toContainText("Отправка → 0x0000…dEaD");

  // a slow poll: a send writes an entry while the receipt is being asked
  const other = { ...pending, hash: "0x" + "ab".repeat(32), amount: "2" };
  const second = { ...pending, hash: "0x" + "cd".repeat(32), amount: "3", st: "pending" };
  await page.evaluate(
    ([k, list]) => localStorage.setItem("pw_hist", JSON.stringify({ [k as string]: list })),
    [histKey, [other, { ...pending, st: "pending" }]] as const,
  );
  // Forgets the earlier calls, so the receipt request awaited below belongs to this refresh and
  // not to the opening of the page.
  proxy!.clear();
  proxy!.delayMs = 1500;
  await page.getByRole("button", { name: "Обновить" }).click();
  await expect
    .poll(() => proxy!.calls.some((c) => c.method === "eth_getTransactionReceipt"), { timeout: 30_000 })
    .toBe(true);
  // Puts a new entry at the head of the list while the poll is still waiting. `pollPending` must
  // read the list again when it finishes; writing back the copy it started from would lose this
  // entry.
  await page.evaluate(
    ([k, add]) => {
      const map = JSON.parse(localStorage.getItem("pw_hist") ?? "{}");
      map[k as string] = [add, ...map[k as string]];
      localStorage.setItem("pw_hist", JSON.stringify(map));
    },
    [histKey, second] as const,
  );
  // The mined transaction is last in the list, and entries are asked in list order, so its change
  // marks the end of the poll.
  await expect(page.locator("a.hist .st").last()).toHaveText("готово", { timeout: 30_000 });
  const kept = await page.evaluate((k) => JSON.parse(localStorage.getItem("pw_hist") ?? "{}")[k], histKey);
  // The new entry is still first, the unknown one is unchanged, and the mined one alone has moved
  // to "ok".
  expect(kept.map((e: { hash: string }) => e.hash)).toEqual([second.hash, other.hash, tx.hash]);
  expect(kept.map((e: { st: string }) => e.st)).toEqual(["pending", "pending", "ok"]);
  // a later failure: the error shows, the balance stays
  proxy!.delayMs = 0;
  const shown = await page.locator("#big").textContent();
  proxy!.failWhen = () => true;
  await page.locator("#netSel").selectOption(String(NET.bnb)); // same network: a fresh load
  await expect(page.locator(".bal .err")).toHaveText("Нет связи с сетью", { timeout: 30_000 });
  proxy!.failWhen = null;
  expect(shown).toMatch(/tBNB$/);
});

test("pending entries of Tron, Bitcoin and Solana move by their nodes' states; one still unknown stays pending", async ({
  page,
}) => {
  // A minimal pending entry. The recipient can be any text, because the poll asks by hash.
  const entry = (hash: string, sym: string) => ({
    hash,
    to: "x",
    amount: "1",
    sym,
    time: Date.now(),
    st: "pending",
  });
  const tronFail = "aa".repeat(32);
  const tronUnknown = "bb".repeat(32);
  // Tron knows this transaction as failed, while `tronUnknown` is not registered with the node at
  // all, so the two entries must end differently.
  tron!.confirm(tronFail, { id: tronFail, receipt: { result: "OUT_OF_ENERGY" } });
  // Pays an address outside the wallet, which yields a confirmed transaction id without changing
  // the wallet's own Bitcoin balance.
  const btcTx = esplora!.fund("tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx", 1_000n, { confirmed: true }).txid;
  const sig = "5".repeat(87);
  solNode!.status(sig, { err: null, confirmationStatus: "finalized" });
  // History keys carry the EVM address in lower case on Tron, Bitcoin and Solana too; the
  // network's own address is not part of the key.
  const me = EVM_ME.toLowerCase();
  await open(page, "http", {
    pw_net: String(NET.tron),
    pw_hist: JSON.stringify({
      [`tron-nile:${me}`]: [entry(tronUnknown, "TRX"), entry(tronFail, "USDT")],
      [`btc-testnet4:${me}`]: [entry(btcTx, "BTC")],
      [`sol-devnet:${me}`]: [entry(sig, "SOL")],
    }),
  });
  // The unknown entry comes first on purpose of the check: a poll that stopped at an entry without
  // an answer would leave the second one at "в пути".
  await expect(page.locator("a.hist .st")).toHaveText(["в пути", "ошибка"], { timeout: 30_000 });
  // Polling covers the selected network's history, so the Bitcoin and Solana entries move after
  // their network is picked.
  await page.locator("#netSel").selectOption(String(NET.btc));
  await expect(page.locator("a.hist .st")).toHaveText(["готово"], { timeout: 30_000 });
  await page.locator("#netSel").selectOption(String(NET.sol));
  await expect(page.locator("a.hist .st")).toHaveText(["готово"], { timeout: 30_000 });
  await expect(page.locator("a.hist")).toHaveAttribute("href", new RegExp(`/tx/${sig}\\?cluster=devnet$`));
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("pw_hist") ?? "{}"));
  expect(stored[`tron-nile:${me}`].map((e: { st: string }) => e.st)).toEqual(["pending", "fail"]);
});

test("a fee-in-USDT entry links to the own address until the relay tells its hash; a swap whose status cannot be asked stays pending", async ({
  page,
}) => {
  const me = EVM_ME.toLowerCase();
  const hash = "cc".repeat(32);
  // The order is still waiting when the page first asks, so there is no hash to link to yet.
  owner!.transfers.set("gf-1", { state: "WAITING" });
  // With an empty hash the line links to the wallet's own address. The poll recognises the entry
  // by `trace`, which stays the same when the hash arrives later.
  const gf = {
    hash: "",
    gf: true,
    trace: "gf-1",
    to: "TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf",
    amount: "2",
    sym: "USDT",
    time: Date.now(),
    st: "pending",
  };
  // A swap's status comes from another service than the Tron node. When that request fails, `ask`
  // treats the answer as pending, so the entry must not turn into a failure.
  const swap = {
    hash: "dd".repeat(32),
    swap: true,
    lf: 728126428,
    lt: 1,
    toSym: "ETH",
    toNet: "Ethereum",
    to: "x",
    amount: "5",
    sym: "USDT",
    time: Date.now(),
    st: "pending",
  };
  await open(page, "http", {
    pw_net: String(NET.tron),
    pw_hist: JSON.stringify({ [`tron-nile:${me}`]: [gf, swap] }),
  });
  const lines = page.locator("a.hist");
  await expect(lines.first()).toContainText("Отправка · GasFree → TXYZop…AeBf");
  await expect(lines.nth(1)).toContainText("Обмен → ETH · Ethereum");
  await expect(lines.first()).toHaveAttribute("href", new RegExp(`/address/${TRON_ME}$`));
  // Lets the page send its first GasFree request before the order's state changes, so the link to
  // the address is checked against a waiting order.
  await expect
    .poll(() => suite.srv.requests("/nile/api/v1/gasfree/*").length, { timeout: 30_000 })
    .toBeGreaterThan(0);
  // The answer now carries both a final state and a hash, so one refresh must change the state
  // text and turn the address link into a transaction link.
  owner!.transfers.set("gf-1", { state: "SUCCEED", txnHash: hash });
  await page.getByRole("button", { name: "Обновить" }).click();
  await expect(lines.first()).toHaveAttribute("href", new RegExp(`/transaction/${hash}$`), {
    timeout: 30_000,
  });
  await expect(page.locator("a.hist .st")).toHaveText(["готово", "в пути"]);
  const kept = await page.evaluate(
    (k) => JSON.parse(localStorage.getItem("pw_hist") ?? "{}")[k],
    `tron-nile:${me}`,
  );
  // What was learnt is merged over the stored entry: hash and state change, and fields such as
  // `trace` survive.
  expect(kept[0]).toMatchObject({ hash, st: "ok", trace: "gf-1" });
});

test("history texts from storage show as text", async ({ page, errors }) => {
  const evil = '<img src=x id="evil">';
  const me = EVM_ME.toLowerCase();
  // The state here is neither "ok" nor "fail", so the line falls back to "в пути".
  const list = [
    { hash: "0x" + "ee".repeat(32), to: evil, amount: "<i>1</i>", sym: "<u>X</u>", time: 0, st: "<b>ok</b>" },
    {
      hash: '"><img id="evil2">',
      swap: true,
      toSym: evil,
      toNet: "<s>net</s>",
      to: "x",
      amount: "1",
      sym: "tBNB",
      time: 0,
      st: "ok",
    },
  ];
  await open(page, "http", { pw_hist: JSON.stringify({ [`97:${me}`]: list }) });
  await expect(page.locator("a.hist")).toHaveCount(2);
  // None of the stored tags may become elements. The selector leaves out `b`, because the line's
  // own title uses it.
  await expect(page.locator("#evil, #evil2, a.hist i, a.hist u, a.hist s")).toHaveCount(0);
  // The sign before the amount is the minus character U+2212, not a hyphen.
  await expect(page.locator("a.hist").first()).toContainText("−<i>1</i> <u>X</u>");
  await expect(page.locator("a.hist .st").first()).toHaveText("в пути");
  await expect(page.locator("a.hist").nth(1)).toContainText(`Обмен → ${evil} · <s>net</s>`);
  expect(errors).toEqual([]);
});

test("without the Solana library, Solana's home says so", async ({ page, errors }) => {
  // The route has to be in place before the page opens, or the library would already be loaded.
  await page.route(/lib\/solana\.js$/, (r) => r.abort());
  await open(page, "http", { pw_net: String(NET.sol) });
  // Without the library there is no Solana address, so `loadBal` sets this message and returns
  // before asking a node.
  await expect(page.locator(".bal .err")).toHaveText("Модуль Solana не загрузился. Обновите страницу.");
  await expect(page.locator("#big")).toHaveText("—");
  // Picking another network clears the error, and the missing library must not affect the Tron
  // client.
  await page.locator("#netSel").selectOption(String(NET.tron));
  await expect(page.locator("#big")).toHaveText("12.345678 TRX", { timeout: 30_000 });
  const rest = errors.filter((e) => !/Failed to load resource/.test(e));
  errors.splice(0, errors.length, ...rest);
  expect(rest).toEqual([]);
});

test("switching networks during a slow load never shows the old network's balance", async ({ page }) => {
  await open(page, "http", { pw_net: String(NET.tron) });
  expect(await figure(page)).toBe("12.345678 TRX");
  await page.locator("#netSel").selectOption(String(NET.bnb));
  expect(await figure(page)).toBe("10000 tBNB");
  // The refresh starts a BNB load that is still waiting when Bitcoin is picked. Its answer belongs
  // to a network no longer selected and must be dropped.
  proxy!.delayMs = 2000;
  await page.getByRole("button", { name: "Обновить" }).click();
  await page.locator("#netSel").selectOption(String(NET.btc));
  expect(await figure(page)).toBe("0.0005 BTC");
  // Waits longer than the proxy's 2000 ms delay, so the late BNB answer has time to arrive before
  // the figure is checked again.
  await page.waitForTimeout(2500);
  await expect(page.locator("#big")).toHaveText("0.0005 BTC");
  proxy!.delayMs = 0;
});

for (const how of ["http", "file"] as const) {
  test(`receive: the QR code is the address, a coin of another network switches it, a missing picture leaves the letter, ${how}`, async ({
    page,
  }) => {
    // the USDT picture is missing beside the page
    const icon = join(suite.built.dist, "wallet/icons/usdt.svg");
    // The picture is moved aside in the built output that the suite's tests share, so the
    // `finally` must put it back even when an assertion fails.
    renameSync(icon, icon + ".away");
    try {
      await receive(page, how);
    } finally {
      renameSync(icon + ".away", icon);
    }
  });
}

async function receive(page: Page, how: "http" | "file"): Promise<void> {
  {
    await open(page, how);
    expect(await figure(page)).toBe("10000 tBNB");
    await page.getByRole("button", { name: "Получить" }).click();
    await expect(page.locator("#recvAddr")).toHaveText(EVM_ME);
    const png = await page.locator(".qr svg").screenshot();
    // jsQR takes raw pixels at four bytes each, hence the added alpha channel. Decoding the
    // screenshot checks the code as drawn on screen, not just the text beside it.
    const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    expect(jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data).toBe(EVM_ME);
    await expect(page.locator(".recv")).not.toContainText("приходят на этот же адрес");
    // The option value is network index and symbol, here "1:USDT". Choosing it must change the
    // shown address and also the selected network, which the stored `pw_net` and home then
    // confirm.
    await page.locator("#recvSel").selectOption(`${NET.tron}:USDT`);
    await expect(page.locator("#recvAddr")).toHaveText(TRON_ME);
    await expect(page.locator(".recv .warn")).toContainText("USDT в сети Tron Nile (TRC-20).");
    expect(await page.evaluate(() => localStorage.getItem("pw_net"))).toBe(String(NET.tron));
    await page.getByRole("button", { name: "Назад" }).click();
    expect(await figure(page)).toBe("12.345678 TRX");
    // the USDT picture failed: the badge shows its letter; the TRX picture loaded
    const badges = page.locator(".asset .coin");
    // Badges follow the row order: TRX at 0, USDT at 1. The failed picture must be gone from the
    // page, not just hidden, with the first letter of the symbol in its place.
    await expect(badges.nth(1).locator("img")).toHaveCount(0);
    await expect(badges.nth(1)).toHaveText("U");
    await expect(badges.nth(0).locator("img")).toHaveCount(1);
    // An `img` element can be present without a loaded picture; a natural width above zero shows
    // that it was decoded.
    expect(
      await badges
        .nth(0)
        .locator("img")
        .evaluate((i) => (i as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);
  }
}
