// The staking screen on the test build, against the kit's peers: Solana stake accounts of every
// state on the litesvm node, the Tron node fixture with Stake 2.0, and the BNB Chain StakeHub and
// credit contracts on a Hardhat node (chain id 97). Cards and buttons by state, a stake from the
// form through the sheet to the node, the row actions, refusals, network changes, a node that is
// down, and the screen in three languages.

import type { Page } from "@playwright/test";
import { PublicKey, StakeInstruction, StakeProgram } from "@solana/web3.js";
import { Contract, getAddress, HDNodeWallet, Interface, JsonRpcProvider } from "ethers";
import sharp from "sharp";
import { expect, test } from "../../test/browser.ts";
import { type EvmNode, nodeRpc, startEvmNode } from "../../test/wallet-kit/evm-node.ts";
import { keystoreOf, storedWallet } from "../../test/wallet-kit/keystore.ts";
import { PHRASE } from "../../test/wallet-kit/phrases.ts";
import { RpcProxy } from "../../test/wallet-kit/rpc-proxy.ts";
import { RpcError, reply } from "../../test/wallet-kit/server.ts";
import {
  NEVER_DEACTIVATED,
  rentExempt,
  SolanaRpc,
  STAKE_ACCOUNT_SIZE,
} from "../../test/wallet-kit/solana-rpc.ts";
import { placeStakeHub, STAKE_HUB, stakingContracts } from "../../test/wallet-kit/staking-contracts.ts";
import { OUTSIDE, walletSuite } from "../../test/wallet-kit/suite.ts";
import { TronNode } from "../../test/wallet-kit/tron-node.ts";
import { addrText } from "../../test/wallet-kit/tron-proto.ts";

// The expected texts below are Russian and the Tron dates are formatted for ru-RU, so the browser
// locale is fixed for every test here. The language tests at the end override it through the
// stored `pw_lang`.
test.use({ locale: "ru-RU", viewport: { width: 390, height: 844 } });

const PASS = "stake password";
/**
 * The wallet's addresses on the three chain families, written out rather than derived. They must
 * belong to `PHRASE`: the setup signs with the wallet made from it and then calls `mature` for
 * `EVM_ME`, and `open` stores a keystore of the same phrase.
 */
const EVM_ME = "0x9858EfFD232B4033E47d90003D41EC34EcaEda94";
const TRON_ME = "TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH";
const SOL_ME = "HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk";
/**
 * Positions in the wallet's network list, not chain ids. The same number is stored in `pw_net`,
 * used as `data-i` of a chip and as an option value of `#netSel`, so a reordered list has to be
 * followed here.
 */
const NET = { sepolia: 0, tron: 1, btc: 2, sol: 3, bnb: 6, amoy: 7 };
const SOL = 1_000_000_000n;
const TRX = 1_000_000n;
const BNB = 10n ** 18n;
/**
 * Rent reserve of one stake account in lamports: 2 282 880, which the sheets print as 0.00228288
 * SOL. It is held on top of the stake and comes back with a full withdrawal.
 */
const RENT = BigInt(rentExempt(STAKE_ACCOUNT_SIZE));
const SR = addrText("41" + "5a".repeat(20));
/**
 * What the network row of every sheet adds after the name of a test network.
 */
const TEST_NET = " · тестовая сеть, монеты ненастоящие";

/**
 * `opAddr(1)` is 0x, zeros and `a1`, padded to 40 hex digits; `creditAddr(1)` ends in `c1`.
 * `getAddress` puts in the checksum capitals, which matters because the stake sheet's validator
 * row is compared with this exact text.
 */
const opAddr = (i: number) => getAddress("0x" + (0xa0 + i).toString(16).padStart(40, "0"));
const creditAddr = (i: number) => getAddress("0x" + (0xc0 + i).toString(16).padStart(40, "0"));
/**
 * A validator name that would make a bold text and an image, and run a script, if it were inserted
 * as HTML. The BNB test expects it back character for character and no `img` on the page.
 */
const MARKUP = '<b>Beta</b><img src=x onerror="document.title=1">';
/**
 * Rates are in hundredths of a percent: 250 is shown as 2.5%. The jailed validator has the lowest
 * rate on purpose, so the form passes only if it skips it and offers the second one, which is
 * cheaper than Alpha at 700.
 */
const VALIDATORS = [
  { op: opAddr(1), credit: creditAddr(1), rate: 700, moniker: "Alpha" },
  { op: opAddr(2), credit: creditAddr(2), rate: 250, moniker: MARKUP },
  { op: opAddr(3), credit: creditAddr(3), rate: 100, moniker: "Jailed", jailed: true },
];

/**
 * State shared by the tests: the node is started once, `snap` is the id of the snapshot to go back
 * to, and `seeds` holds stake account addresses (not the seed strings) in index order.
 */
let evm: EvmNode | undefined;
let snap = "";
let seeds: string[] = [];

const suite = walletSuite(async () => {
  evm = await startEvmNode({ chainId: 97, accounts: 1 });
  // The default derivation path gives the phrase's first Ethereum account, the same one the page
  // unlocks. That is why a position made here shows up as the user's own.
  const me = HDNodeWallet.fromPhrase(PHRASE);
  await placeStakeHub(evm.url, 97, me, VALIDATORS);
  // a position at Alpha: 3 BNB delegated, 1 and 0.5 asked back, the first of them claimable
  const p = new JsonRpcProvider(evm.url, 97, { staticNetwork: true, cacheTimeout: -1 });
  const { hub, credit } = stakingContracts();
  const h = new Contract(STAKE_HUB, hub.abi as never[], me.connect(p));
  // Each call waits for its receipt, since the undelegations need the shares from the step before.
  // What stays delegated is 3 − 1 − 0.5 = 1.5 BNB, the figure on the card.
  await (await h.getFunction("delegate")(opAddr(1), false, { value: 3n * BNB })).wait();
  await (await h.getFunction("undelegate")(opAddr(1), BNB)).wait();
  await (await h.getFunction("undelegate")(opAddr(1), BNB / 2n)).wait();
  const c = new Contract(creditAddr(1), credit.abi as never[], me.connect(p));
  // Makes the first of the two requests claimable without waiting out the unbonding time, so the
  // card can show two requests with one ready.
  await (await c.getFunction("mature")(EVM_ME, 1)).wait();
  p.destroy();
  // Taken only after the position is complete: each later revert brings back the validators, the
  // 1.5 BNB and both requests together.
  snap = String(await nodeRpc(evm.url, "evm_snapshot"));
  const base = new PublicKey(SOL_ME);
  // Addresses derived from the wallet's own key and the seeds `velmo-0` to `velmo-19`. `fresh`
  // fills the first five, so a new stake made by the page has to land on index 5; the Solana test
  // checks that address, which ties this seed format to the app's.
  seeds = (
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        PublicKey.createWithSeed(base, `velmo-${i}`, StakeProgram.programId),
      ),
    )
  ).map((k) => k.toBase58());
});
// The optional call covers a setup that failed before the node was assigned.
test.afterAll(() => evm?.stop());

interface Peers {
  sol: SolanaRpc;
  /**
   * Address of the vote account that the prepared delegations point to and that the form offers as
   * validator.
   */
  vote: string;
  tron: TronNode;
  bnb: RpcProxy;
}

/** Every peer as each test starts from: the chain back at its snapshot, fresh fixtures. */
async function fresh(): Promise<Peers> {
  const srv = suite.srv;
  srv.reset();
  // A revert uses its snapshot up, so a new one is taken at once for the next test. Without the
  // second call only the first revert would work.
  await nodeRpc(evm!.url, "evm_revert", [snap]);
  snap = String(await nodeRpc(evm!.url, "evm_snapshot"));
  // The page reaches the Hardhat node through this proxy, which records the calls and can lose
  // answers or fail chosen methods. Tests that need their own view of the chain connect to
  // `evm.url` directly and stay out of the record.
  const bnb = new RpcProxy(srv, evm!.url, "/bnb-test");
  // 10 SOL is the figure the refusal test counts on: staking 9.999 leaves 0.001 SOL, less than the
  // 0.00228288 SOL reserve.
  const sol = new SolanaRpc(srv, "/devnet").balance(SOL_ME, 10n * SOL);
  const vote = sol.voteAccount({ commission: 5 }).votePubkey;
  // The current epoch. The state of each account below follows from how its activation and
  // deactivation epochs compare with 10.
  sol.epoch(10);
  // Builds a delegated account with the wallet as both staker and withdrawer, so the page may both
  // deactivate and withdraw it. The lamports are the stake plus rent, while a delegated row on the
  // card shows only the stake.
  const stake = (voter: string, activation: bigint, deactivation: bigint, staked = 2n * SOL) => ({
    lamports: staked + RENT,
    staker: SOL_ME,
    withdrawer: SOL_ME,
    delegation: { voter, stake: staked, activation, deactivation },
  });
  // In epoch 10: activated in 5 is earning; activated in 10 is still switching on; deactivated in
  // 10 is still leaving and gets no button; deactivated in 8 can be withdrawn. The last account
  // was never delegated, so it can be withdrawn at once, and its row counts the whole balance,
  // rent included: 0.25 + 0.00228288 SOL.
  sol
    .stakeAccount(seeds[0], stake(vote, 5n, NEVER_DEACTIVATED))
    .stakeAccount(seeds[1], stake(vote, 10n, NEVER_DEACTIVATED, 3n * SOL))
    .stakeAccount(seeds[2], stake(vote, 4n, 10n, SOL))
    .stakeAccount(seeds[3], stake(vote, 2n, 8n, SOL / 2n))
    .stakeAccount(seeds[4], { lamports: RENT + SOL / 4n, staker: SOL_ME, withdrawer: SOL_ME });
  const tron = new TronNode(srv, { nodes: ["nile"] }).account(TRON_ME, 100n * TRX);
  // The only witness in the fixture, so the votes have one possible receiver. The brokerage of 20
  // is what the form prints as the 20% the representative keeps.
  tron.witness({ address: SR, voteCount: 1000, isJobs: true });
  tron.brokerages.set(SR, 20);
  tron.settle = { after: 0, result: "SUCCESS" };
  return { sol, vote, tron, bnb };
}

/**
 * Brings the page to the staking tab with the wallet unlocked and network `net` selected. The
 * route, the clock and the stored wallet must all be in place before `goto`, because the app reads
 * storage and sets timers as it starts. Chain state a test wants in the first load has to be set
 * before this call.
 */
async function open(page: Page, how: "http" | "file", net: number, extra: Record<string, string> = {}) {
  await page.context().route(OUTSIDE, (r) => r.abort());
  // Puts the page's timers under the test's control, so `clock.runFor` can step over the 4 s
  // reload delay and the polling pauses instead of waiting for them.
  await page.clock.install();
  // `extra` is spread last, so a caller can add keys such as `pw_lang` or replace a default.
  const stored = {
    ...storedWallet(keystoreOf(PHRASE, PASS)),
    pw_net: String(net),
    pw_lockMin: "60",
    ...extra,
  };
  // An init script runs on every navigation, before the page's own scripts. The check for `pw_ks`
  // fills storage only the first time, so a reload would keep what the app has written since. The
  // values go in as an argument because the function is serialised and cannot see `stored`.
  await page.addInitScript((s: Record<string, string>) => {
    if (!localStorage.getItem("pw_ks")) for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, stored);
  await page.goto(suite.url(how));
  await page.locator("input[type=password]").first().fill(PASS);
  await page.locator("input[type=password]").first().press("Enter");
  // Unlocking takes a moment, so the tab is pressed only once the home balance is there. The
  // staking tab is found by position, third in the bar, which holds in every language.
  await expect(page.locator("#big")).toBeVisible();
  await page.locator("nav.tabs button").nth(2).click();
}

/** Card texts: each card's heading, then its rows. */
const cards = (page: Page) =>
  page
    .locator("#app section.card")
    .evaluateAll((list) =>
      list.map((c) =>
        [...c.querySelectorAll("h2, .stk-row > span, .kv, p:not(.err), button")].map((e) =>
          e.classList.contains("kv")
            ? `${e.children[0]?.textContent} = ${e.children[1]?.textContent}`
            : e.tagName === "BUTTON"
              ? `[${e.textContent}]`
              : (e.textContent ?? ""),
        ),
      ),
    );

/** The open sheet: its title and rows as "label = value". */
const sheet = (page: Page) =>
  page
    .locator("#modal .sheet")
    .evaluate((s) => [
      s.querySelector("h2")?.textContent ?? "",
      ...[...s.querySelectorAll(".kv")].map(
        (e) => `${e.children[0]?.textContent} = ${e.children[1]?.textContent}`,
      ),
    ]);

/** Moves the page clock on a second at a time until `done` holds (operations that poll). */
async function runUntil(page: Page, done: () => Promise<boolean>, maxS = 120): Promise<void> {
  // The condition is checked before each step, so one that already holds costs no page time. Going
  // a second at a time lets real network answers arrive between timers; a single long jump could
  // fire a poll's timers before its previous answer was in.
  for (let i = 0; i < maxS; i++) {
    if (await done()) return;
    await page.clock.runFor(1000);
  }
  throw new Error("the page did not get there");
}

/**
 * Answers at once with a boolean, as `runUntil` needs; an `expect` here would wait on its own
 * while the page clock stood still.
 */
const toastSeen = (page: Page) =>
  page
    .locator(".toast", { hasText: "Готово" })
    .count()
    .then((n) => n > 0);

/**
 * History is stored per network and wallet. The key ends in the lower-case EVM address on every
 * network, Solana and Tron included. The newest entry comes first, since `stkDo` puts it at the
 * head, and a wallet with no entries gives an empty list.
 */
const stakeHist = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem("pw_hist") ?? "{}")[k] ?? [], key);

/**
 * Returns right after the press and does not wait for a sheet, because the refusal cases use it
 * too. Callers that expect a sheet wait for it themselves.
 */
async function stakeForm(page: Page, amount: string): Promise<void> {
  await page.locator("form[data-a=stakeGo] input[name=amt]").fill(amount);
  await page.getByRole("button", { name: "Продолжить" }).click();
}

// The full path of each chain is run with the page served over HTTP and opened as a local file.
// The tests after this loop use HTTP only.
for (const how of ["http", "file"] as const) {
  test(`Solana: every account state, a stake from the form to the node, the history, the reload 4 s later, ${how}`, async ({
    page,
    errors,
  }) => {
    const { sol, vote } = await fresh();
    await open(page, how, NET.sol);
    await expect(page.locator("h2", { hasText: "Ваш стейкинг SOL" })).toBeVisible({ timeout: 30_000 });
    expect(await page.locator(".chips button").allTextContents()).toEqual([
      "Tron Nile",
      "Solana Devnet",
      "BNB Chain Testnet",
    ]);
    await expect(page.locator(".chips button.on")).toHaveText("Solana Devnet");
    const short = vote.slice(0, 6) + "…" + vote.slice(-4);
    // The rows come in the order of the seeds. 0.25228288 SOL is cut, not rounded, to six
    // decimals, hence 0.252282. The third account is still leaving and has no button.
    expect(await cards(page)).toEqual([
      [
        "Ваш стейкинг SOL",
        "2 SOL · приносит награды",
        "[Вывести]",
        "3 SOL · включается (до 2–3 дней)",
        "[Вывести]",
        "1 SOL · выводится (до 2–3 дней)",
        "0.5 SOL · можно забрать",
        "[Забрать]",
        "0.252282 SOL · можно забрать",
        "[Забрать]",
      ],
      [
        "Застейкать SOL",
        `Валидатор: ${short} · комиссия 5%. Награды начисляются раз в 2–3 дня и сами добавляются к стейку. Вывод занимает 2–3 дня.`,
        "[Продолжить]",
      ],
    ]);
    await expect(page.locator("input[name=amt]")).toHaveAttribute("placeholder", "Сумма, SOL");

    // The amount is typed with a decimal comma and must come out as 1.25 on the sheet.
    await stakeForm(page, "1,25");
    await expect(page.locator("#modal .sheet")).toBeVisible({ timeout: 30_000 });
    expect(await sheet(page)).toEqual([
      "Застейкать SOL",
      "Сумма = 1.25 SOL",
      "Резерв счёта (вернётся) = 0.00228288 SOL",
      "Комиссия сети = 0.000005 SOL",
      `Валидатор = ${vote}`,
      `Сеть = Solana Devnet${TEST_NET}`,
    ]);
    // Preparing the sheet may ask the node for data but must not send anything; the transaction
    // goes out only after the sheet's button.
    expect(sol.sent).toEqual([]);
    await page.getByRole("button", { name: "Подтвердить" }).click();
    await expect(page.locator(".toast", { hasText: "Готово" })).toBeVisible({ timeout: 30_000 });
    await expect(page.locator("#modal")).toHaveCount(0);
    expect(sol.sent).toHaveLength(1);
    expect(sol.sent[0].result?.err).toBeNull();
    // The first free seed address received the stake and its rent: 1 250 000 000 + 2 282 880 = 1
    // 252 282 880 lamports.
    expect(sol.accountOf(seeds[5])?.lamports).toBe(1_250_000_000n + RENT);
    const list = await stakeHist(page, `sol-devnet:${EVM_ME.toLowerCase()}`);
    // The whole list is compared, so a second entry for the same operation would fail the test
    // too. Amount and symbol are empty because `stkDo` knows only the id of what was sent.
    expect(list).toEqual([
      {
        hash: sol.sent[0].signature,
        to: "стейкинг",
        amount: "",
        sym: "",
        time: expect.any(Number),
        st: "pending",
      },
    ]);
    // the staking data and the balance are asked again 4 s later, not before
    const scans = () => sol.calls("getMultipleAccounts").length;
    const before = scans();
    // 3900 ms and then 200 ms put the page just before and just after the 4000 ms of `RELOAD_MS`.
    // The second check polls, since the request leaves the page a little after its timer fires.
    await page.clock.runFor(3900);
    expect(scans()).toBe(before);
    await page.clock.runFor(200);
    await expect.poll(scans).toBe(before + 1);
    await expect(page.locator(".stk-row span", { hasText: "1.25 SOL · включается" })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test(`BNB: positions with requests, a moniker with markup as text, a stake to the hub, ${how}`, async ({
    page,
    errors,
  }) => {
    const { bnb } = await fresh();
    await open(page, how, NET.bnb);
    await expect(page.locator("h2", { hasText: "Ваш стейкинг BNB" })).toBeVisible({ timeout: 30_000 });
    // One claimable request and 1.5 BNB still delegated give the row both buttons. The form names
    // the second validator with 2.5%.
    expect(await cards(page)).toEqual([
      [
        "Ваш стейкинг BNB",
        "Alpha: 1.5 BNB · заявок на вывод: 2, готово к получению: 1",
        "[Забрать]",
        "[Вывести]",
      ],
      ["Застейкать BNB", `Валидатор: ${MARKUP} · комиссия 2.5%. Вывод занимает 7 дней.`, "[Продолжить]"],
    ]);
    await expect(page.locator("#app img")).toHaveCount(0);
    await expect(page.locator("input[name=amt]")).toHaveAttribute("placeholder", "Сумма, BNB (минимум 1)");

    await stakeForm(page, "2");
    await expect(page.locator("#modal .sheet")).toBeVisible({ timeout: 30_000 });
    // The fee row depends on the node's gas price, so only its form is matched; the rows around it
    // are compared exactly.
    const rows = await sheet(page);
    expect(rows.slice(0, 4)).toEqual([
      "Застейкать BNB",
      "Сумма = 2 BNB",
      `Валидатор = ${MARKUP} · ${opAddr(2)}`,
      "Комиссия валидатора = 2.5%",
    ]);
    expect(rows[4]).toMatch(/^Комиссия сети, не больше = 0\.\d+ BNB$/);
    expect(rows[5]).toBe(`Сеть = BNB Chain Testnet${TEST_NET}`);
    await expect(page.locator("#modal img")).toHaveCount(0);
    await page.getByRole("button", { name: "Подтвердить" }).click();
    await expect(page.locator(".toast", { hasText: "Готово" })).toBeVisible({ timeout: 30_000 });
    // Connected straight to the node and not through the proxy, so these reads do not add to the
    // `eth_call` count taken below.
    const p = new JsonRpcProvider(evm!.url, 97, { staticNetwork: true });
    const credit = new Contract(creditAddr(2), stakingContracts().credit.abi as never[], p);
    // Nobody had delegated to this validator before, so its credit contract gives shares one to
    // one: 2 BNB staked, 2 BNB of shares.
    expect(await credit.getFunction("balanceOf")(EVM_ME)).toBe(2n * BNB);
    const [entry] = await stakeHist(page, `97:${EVM_ME.toLowerCase()}`);
    expect(entry).toMatchObject({ to: "стейкинг", amount: "", sym: "", st: "pending" });
    expect((await p.getTransaction(entry.hash))?.to).toBe(STAKE_HUB);
    p.destroy();
    // Counts reads of the second validator's credit contract, which the page makes when it loads
    // positions. Both addresses are lower-cased because the caller's capitals may differ from the
    // checksum form.
    const positionReads = () =>
      bnb.calls.filter(
        (c) =>
          c.method === "eth_call" &&
          String((c.params as [{ to?: string }])[0]?.to ?? "").toLowerCase() === creditAddr(2).toLowerCase(),
      ).length;
    const before = positionReads();
    await page.clock.runFor(3900);
    expect(positionReads()).toBe(before);
    await page.clock.runFor(200);
    await expect(page.locator(".stk-row span", { hasText: "2 BNB" })).toBeVisible({ timeout: 30_000 });
    // One load may read the contract more than once, so the count only has to grow. It is checked
    // after the new row is visible, when the load has surely happened.
    expect(positionReads()).toBeGreaterThan(before);
    expect(errors).toEqual([]);
  });

  test(`Tron: frozen, votes, reward and unfreezes by date; a freeze then a vote, ${how}`, async ({
    page,
    errors,
  }) => {
    const { tron } = await fresh();
    const now = Date.now();
    const later = now + 5 * 86_400_000;
    // Amounts are in sun, 1 000 000 to a TRX. The zero entry must add nothing to the 7 TRX. The
    // two unfreezes already due are summed into one button, 2 + 0.5 = 2.5 TRX, and the one due in
    // five days gets a row with its date and no button.
    tron.stake(TRON_ME, {
      frozenV2: [{ type: "ENERGY", amount: 7_000_000 }, { amount: 0 }],
      unfrozenV2: [
        { type: "ENERGY", unfreeze_amount: 2_000_000, unfreeze_expire_time: now - 60_000 },
        { type: "ENERGY", unfreeze_amount: 500_000, unfreeze_expire_time: now - 1000 },
        { type: "ENERGY", unfreeze_amount: 3_000_000, unfreeze_expire_time: later },
      ],
    });
    tron.rewards.set(TRON_ME, 1_250_000n);
    await open(page, how, NET.tron);
    await expect(page.locator("h2", { hasText: "Ваш стейкинг TRX" })).toBeVisible({ timeout: 30_000 });
    // The date is formatted inside the page, so the browser's own time zone and month names decide
    // it, exactly as for the text it is compared with.
    const date = await page.evaluate(
      (t) => new Intl.DateTimeFormat("ru-RU", { day: "numeric", month: "long", year: "numeric" }).format(t),
      later,
    );
    const srShort = SR.slice(0, 6) + "…" + SR.slice(-4);
    expect(await cards(page)).toEqual([
      [
        "Ваш стейкинг TRX",
        "Заморожено = 7 TRX",
        "Голоса = нет",
        "Награда = 1.25 TRX",
        `Размораживается 3 TRX = до ${date}`,
        "[Забрать награду]",
        "[Проголосовать (начать получать награды)]",
        "[Забрать размороженные 2.5 TRX]",
        "[Разморозить всё (14 дней)]",
      ],
      [
        "Заморозить TRX",
        `TRX замораживается под энергию — переводы USDT станут дешевле или бесплатными. Голоса отдаются супер-представителю ${srShort} (оставляет себе 20% наград). Разморозка занимает 14 дней.`,
        "[Продолжить]",
      ],
    ]);
    await expect(page.locator("input[name=amt]")).toHaveAttribute("placeholder", "Сумма, TRX (минимум 1)");

    await stakeForm(page, "5");
    await expect(page.locator("#modal .sheet")).toBeVisible({ timeout: 30_000 });
    expect(await sheet(page)).toEqual([
      "Заморозить TRX",
      "Сумма = 5 TRX",
      "Ресурс = Энергия (для переводов USDT)",
      `Голоса = Все — супер-представителю ${SR}`,
      "Разморозка = 14 дней",
      `Сеть = Tron Nile${TEST_NET}`,
    ]);
    await page.getByRole("button", { name: "Подтвердить" }).click();
    // The operation is a freeze followed by a vote and waits between them on page timers, so the
    // clock has to be moved for it to finish.
    await runUntil(page, () => toastSeen(page));
    expect(tron.asked("/wallet/freezebalancev2").map((c) => c.body)).toEqual([
      { frozen_balance: 5_000_000, resource: "ENERGY", owner_address: TRON_ME, visible: true },
    ]);
    // A vote replaces the earlier ones, so it must carry the full power: 7 TRX frozen before plus
    // the 5 just frozen make 12 votes, one per whole TRX.
    expect(tron.asked("/wallet/votewitnessaccount").map((c) => c.body.votes)).toEqual([
      [{ vote_address: SR, vote_count: 12 }],
    ]);
    expect(tron.broadcasts).toHaveLength(2);
    // Two transactions were sent but the history gets one entry, with the id of the freeze, the
    // first of them.
    const [entry] = await stakeHist(page, `tron-nile:${EVM_ME.toLowerCase()}`);
    expect(entry).toMatchObject({ hash: tron.broadcasts[0].txID, to: "стейкинг", st: "pending" });
    // the reload shows the votes; the vote button is gone with them
    await page.clock.runFor(4100);
    // `toHaveText` joins the label and the value with nothing between them, hence "Голоса12".
    await expect(page.locator(".kv", { hasText: "Голоса" })).toHaveText(`Голоса12 → ${srShort}`, {
      timeout: 30_000,
    });
    await expect(page.getByRole("button", { name: /Проголосовать/ })).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test("Solana rows: unstake and withdraw send what was prepared, with its blockhash; a failed send repeats the same bytes; a failed preparation is a toast", async ({
  page,
  errors,
}) => {
  const { sol } = await fresh();
  await open(page, "http", NET.sol);
  await expect(page.locator("h2", { hasText: "Ваш стейкинг SOL" })).toBeVisible({ timeout: 30_000 });
  // Counts requests in the server's log, including those the node refused. `sol.sent` has only the
  // transactions that were accepted, so the two together tell a retry from a success.
  const sends = () => suite.srv.log.filter((r) => r.path === "/devnet" && /sendTransaction/.test(r.body));
  const hashesAsked = () => sol.calls("getLatestBlockhash").length;

  await page.locator("button[data-a=solUnstake][data-i='0']").click();
  await expect(page.locator("#modal .sheet")).toBeVisible({ timeout: 30_000 });
  expect(await sheet(page)).toEqual([
    "Вывести из стейкинга",
    "Сумма = 2 SOL",
    "Срок = до 2–3 дней, потом «Забрать»",
    "Комиссия сети = 0.000005 SOL",
    `Сеть = Solana Devnet${TEST_NET}`,
  ]);
  // The blockhash given out while the sheet was being prepared, with the number of times one was
  // asked for. Both are compared after the retry.
  const prepared = sol.blockhashes.at(-1);
  const asked = hashesAsked();
  // the first send fails at the node: the sheet keeps its operation and the error
  suite.srv.rpcOnce("/devnet", "sendTransaction", () => {
    throw new RpcError(-32005, "Node is <b>busy</b>");
  });
  await page.getByRole("button", { name: "Подтвердить" }).click();
  await expect(page.locator("#modal #err2")).toContainText("Node is <b>busy</b>", { timeout: 30_000 });
  // The node's message contains tags; they must show as text in the error line and create no
  // element.
  await expect(page.locator("#modal #err2 b")).toHaveCount(0);
  await page.getByRole("button", { name: "Подтвердить" }).click();
  await expect(page.locator(".toast", { hasText: "Готово" })).toBeVisible({ timeout: 30_000 });
  expect(sol.sent).toHaveLength(1);
  expect(sol.sent[0].result?.err).toBeNull();
  // The retry used the prepared blockhash, asked for no new one and sent identical bytes. Equal
  // bytes mean an equal signature, so even if the first send had landed the network would not
  // execute the stake change twice.
  expect(sol.sent[0].tx.recentBlockhash).toBe(prepared);
  expect(StakeProgram.programId.equals(sol.sent[0].tx.instructions[0].programId)).toBe(true);
  expect(StakeInstruction.decodeInstructionType(sol.sent[0].tx.instructions[0])).toBe("Deactivate");
  expect(hashesAsked()).toBe(asked);
  const bodies = sends().map((r) => (r.json as { params: unknown[] }).params[0]);
  expect(bodies).toHaveLength(2);
  expect(bodies[1]).toBe(bodies[0]);

  // The later account goes first, so its disappearance cannot shift the row of the earlier one.
  for (const i of [4, 3]) {
    const before = sol.lamportsOf(SOL_ME);
    const held = sol.accountOf(seeds[i])?.lamports ?? 0n;
    await page.locator(`button[data-a=solWithdraw][data-i='${i}']`).click();
    await expect(page.locator("#modal .sheet")).toBeVisible({ timeout: 30_000 });
    expect(await sheet(page)).toEqual([
      "Забрать SOL на кошелёк",
      `Сумма = ${i === 4 ? "0.25228288" : "0.50228288"} SOL`,
      `Куда = ${SOL_ME}`,
      "Комиссия сети = 0.000005 SOL",
      `Сеть = Solana Devnet${TEST_NET}`,
    ]);
    await page.getByRole("button", { name: "Подтвердить" }).click();
    // Waits for the sheet to close and not for the toast, because a "Готово" from the previous
    // operation could still be on the page.
    await expect(page.locator("#modal")).toHaveCount(0, { timeout: 30_000 });
    const last = sol.sent.at(-1)!;
    expect(last.result?.err).toBeNull();
    expect(StakeInstruction.decodeInstructionType(last.tx.instructions[0])).toBe("Withdraw");
    expect(sol.accountOf(seeds[i])).toBeNull();
    // Everything the account held comes back, less the 5000 lamports of the fee. For index 4 that
    // is 252 282 880 − 5000 more than before, and the emptied account no longer exists.
    expect(sol.lamportsOf(SOL_ME)).toBe(before + held - 5000n);
  }

  // a preparation that fails: a toast, no sheet, no busy card
  suite.srv.rpcOnce("/devnet", "getLatestBlockhash", () => {
    throw new RpcError(-32005, "Node is behind by 120 slots");
  });
  await page.locator("button[data-a=solUnstake][data-i='1']").click();
  await expect(page.locator(".toast", { hasText: "Node is behind by 120 slots" })).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.locator("#modal")).toHaveCount(0);
  await expect(page.locator("#busy")).toHaveCount(0);
  // The failures provoked above leave messages in the browser console; these are allowed and then
  // cleared from the list, while anything else still fails the test.
  expect(errors.filter((e) => !/status of|Failed to load resource/.test(e))).toEqual([]);
  errors.length = 0;
});

test("BNB rows: undelegating all shares and claiming; a lost answer sends the same transaction again, or counts as sent when the node has it", async ({
  page,
  errors,
}) => {
  const { bnb } = await fresh();
  await open(page, "http", NET.bnb);
  await expect(page.locator("h2", { hasText: "Ваш стейкинг BNB" })).toBeVisible({ timeout: 30_000 });
  // `cacheTimeout: -1` turns off the reuse of recent answers in ethers, so the balances read
  // before and after the claim are both asked from the node.
  const p = new JsonRpcProvider(evm!.url, 97, { staticNetwork: true, cacheTimeout: -1 });
  const credit = new Contract(creditAddr(1), stakingContracts().credit.abi as never[], p);
  const raws = () =>
    bnb.calls.filter((c) => c.method === "eth_sendRawTransaction").map((c) => (c.params as string[])[0]);

  await page.locator(`button[data-a=bnbUndelegate][data-i='${opAddr(1)}']`).click();
  expect(await sheet(page)).toEqual([
    "Вывести BNB из стейкинга",
    "Сумма = ≈ 1.5 BNB",
    "Валидатор = Alpha",
    "Срок = 7 дней, потом «Забрать»",
    `Сеть = BNB Chain Testnet${TEST_NET}`,
  ]);
  // the broadcast's answer is lost and the node cannot be asked about it: the error on the sheet;
  // the next press sends the very same bytes, whatever the fees did meanwhile
  bnb.loseAnswer = (c) => c.method === "eth_sendRawTransaction";
  // With the lookup by hash failing as well, the page cannot find out whether its transaction
  // arrived and has to report an error.
  bnb.failWhen = (c) => c.method === "eth_getTransactionByHash";
  await page.getByRole("button", { name: "Подтвердить" }).click();
  await expect(page.locator("#modal #err2")).not.toBeEmpty({ timeout: 30_000 });
  bnb.loseAnswer = null;
  bnb.failWhen = null;
  // Changes the base fee and mines a block, so a transaction built anew on the second press would
  // probably get other fees and other bytes. Only a kept, already signed one stays equal.
  await nodeRpc(evm!.url, "hardhat_setNextBlockBaseFeePerGas", ["0x7"]);
  await nodeRpc(evm!.url, "hardhat_mine", ["0x1"]);
  await page.getByRole("button", { name: "Подтвердить" }).click();
  await expect(page.locator(".toast", { hasText: "Готово" })).toBeVisible({ timeout: 30_000 });
  // the browser may repeat a lost request itself: every broadcast carried the same bytes
  const undelegates = raws();
  expect(undelegates.length).toBeGreaterThanOrEqual(2);
  // However many broadcasts there were, they carried one transaction. The contract agrees: no
  // shares left and 2 + 1 = 3 requests, so the undelegation ran once.
  expect(new Set(undelegates).size).toBe(1);
  expect(await credit.getFunction("balanceOf")(EVM_ME)).toBe(0n);
  expect(await credit.getFunction("pendingUnbondRequest")(EVM_ME)).toBe(3n);
  const [entry] = await stakeHist(page, `97:${EVM_ME.toLowerCase()}`);
  // The first ten characters of the call data are `0x` and the four-byte selector of the function.
  expect((await p.getTransaction(entry.hash))?.data.slice(0, 10)).toBe(
    new Interface(["function undelegate(address,uint256)"]).getFunction("undelegate")?.selector,
  );

  // the claim's broadcast reaches the node but its answer is lost: the node has it, so it is sent
  const claimBefore = await p.getBalance(EVM_ME);
  await page.locator(`button[data-a=bnbClaim][data-i='${opAddr(1)}']`).click();
  expect(await sheet(page)).toEqual([
    "Забрать BNB на кошелёк",
    "Валидатор = Alpha",
    `Куда = ${EVM_ME}`,
    `Сеть = BNB Chain Testnet${TEST_NET}`,
  ]);
  // This time the lookup by hash works, so the page can find the transaction at the node and
  // finish with a single press, without an error on the sheet.
  bnb.loseAnswer = (c) => c.method === "eth_sendRawTransaction";
  await page.getByRole("button", { name: "Подтвердить" }).click();
  await expect(page.locator(".toast", { hasText: "Готово" })).toBeVisible({ timeout: 30_000 });
  await expect(page.locator("#modal")).toHaveCount(0);
  // one claim transaction, whichever way the page or its toolkit sent it again
  expect(new Set(raws().slice(undelegates.length)).size).toBe(1);
  // The claim used up the one ready request: claimable goes from 1 to 0 and pending from 3 to 2.
  expect(await credit.getFunction("claimableUnbondRequest")(EVM_ME)).toBe(0n);
  expect(await credit.getFunction("pendingUnbondRequest")(EVM_ME)).toBe(2n);
  // 1 BNB back, less the fee
  expect((await p.getBalance(EVM_ME)) - claimBefore).toBeGreaterThan(BNB - 10n ** 16n);
  p.destroy();
  expect(errors.filter((e) => !/Failed to load resource|ERR_/.test(e))).toEqual([]);
  errors.length = 0;
});

test("Tron rows: claim, vote, withdraw and unfreeze each send their operation", async ({ page, errors }) => {
  const { tron } = await fresh();
  const now = Date.now();
  tron.stake(TRON_ME, {
    frozenV2: [{ type: "ENERGY", amount: 7_000_000 }],
    unfrozenV2: [{ type: "ENERGY", unfreeze_amount: 2_000_000, unfreeze_expire_time: now - 60_000 }],
  });
  tron.rewards.set(TRON_ME, 1_250_000n);
  await open(page, "http", NET.tron);
  await expect(page.locator("h2", { hasText: "Ваш стейкинг TRX" })).toBeVisible({ timeout: 30_000 });
  // Each step is the button's text, the sheet's title and rows before the network row, the node
  // method it must call, and the body fields special to it. The amounts follow from the state
  // above: 7 TRX frozen give 7 votes, and unfreezing everything asks for 7 000 000 sun.
  const steps: [string, string[], string, Record<string, unknown>][] = [
    [
      "Забрать награду",
      ["Забрать награду", "Сумма = 1.25 TRX", `Куда = ${TRON_ME}`],
      "/wallet/withdrawbalance",
      {},
    ],
    [
      "Проголосовать (начать получать награды)",
      ["Проголосовать", "Голоса = 7", `Супер-представитель = ${SR}`],
      "/wallet/votewitnessaccount",
      { votes: [{ vote_address: SR, vote_count: 7 }] },
    ],
    [
      "Забрать размороженные 2 TRX",
      ["Забрать размороженные TRX", `Куда = ${TRON_ME}`],
      "/wallet/withdrawexpireunfreeze",
      {},
    ],
    [
      "Разморозить всё (14 дней)",
      [
        "Разморозить TRX",
        "Сумма = 7 TRX",
        "Срок = 14 дней, потом «Забрать»",
        "Учтите = Голоса и энергия уменьшатся",
      ],
      "/wallet/unfreezebalancev2",
      { unfreeze_balance: 7_000_000, resource: "ENERGY" },
    ],
  ];
  for (const [button, rows, path, body] of steps) {
    await page.getByRole("button", { name: button }).click();
    expect(await sheet(page)).toEqual([...rows, `Сеть = Tron Nile${TEST_NET}`]);
    // The method must not have been called before the confirmation. As each step has its own path,
    // the full comparison after the press also proves it was called exactly once.
    expect(tron.asked(path)).toEqual([]);
    await page.getByRole("button", { name: "Подтвердить" }).click();
    await runUntil(page, async () => (await page.locator("#modal").count()) === 0);
    expect(tron.asked(path).map((c) => c.body)).toEqual([{ ...body, owner_address: TRON_ME, visible: true }]);
    // The newest history entry must be the transaction just broadcast.
    expect(tron.broadcasts.at(-1)?.txID).toBe(
      (await stakeHist(page, `tron-nile:${EVM_ME.toLowerCase()}`))[0].hash,
    );
  }
  expect(tron.broadcasts).toHaveLength(4);
  expect(errors).toEqual([]);
});

test("an operation that sends nothing ends in «Готово» without a history entry", async ({ page, errors }) => {
  const { tron } = await fresh();
  tron.stake(TRON_ME, { frozenV2: [{ type: "ENERGY", amount: 3_000_000 }] });
  await open(page, "http", NET.tron);
  await page
    .getByRole("button", { name: "Проголосовать (начать получать награды)" })
    .click({ timeout: 30_000 });
  // the power is gone by the time the vote runs: nothing to vote with, nothing sent
  tron.stake(TRON_ME, { frozenV2: [] });
  // The operation succeeds but gives no id. `stkDo` still closes the sheet and shows the toast,
  // and its check for a non-empty string keeps an entry without a hash out of the history.
  await page.getByRole("button", { name: "Подтвердить" }).click();
  await expect(page.locator(".toast", { hasText: "Готово" })).toBeVisible({ timeout: 30_000 });
  await expect(page.locator("#modal")).toHaveCount(0);
  expect(tron.asked("/wallet/votewitnessaccount")).toEqual([]);
  expect(await stakeHist(page, `tron-nile:${EVM_ME.toLowerCase()}`)).toEqual([]);
  expect(errors).toEqual([]);
});

test("Tron: the freeze succeeds and the vote fails; the screen offers the vote; a second confirm only votes", async ({
  page,
  errors,
}) => {
  const { tron } = await fresh();
  await open(page, "http", NET.tron);
  await expect(page.locator("h2", { hasText: "Ваш стейкинг TRX" })).toBeVisible({ timeout: 30_000 });
  // With nothing frozen there is no voting power, so the button that appears later can only come
  // from the freeze made here.
  await expect(page.getByRole("button", { name: /Проголосовать/ })).toHaveCount(0);
  await stakeForm(page, "5");
  await expect(page.locator("#modal .sheet")).toBeVisible({ timeout: 30_000 });
  // Answers the next vote request in place of the fixture, once. The fixture does not count it,
  // which is why one vote request is expected at the end although two were made.
  suite.srv.once("POST /nile/wallet/votewitnessaccount", { Error: "vote refused <i>now</i>" });
  await page.getByRole("button", { name: "Подтвердить" }).click();
  const err2 = page.locator("#modal #err2");
  await runUntil(page, async () => ((await err2.textContent()) ?? "") !== "");
  await expect(err2).toHaveText("vote refused <i>now</i>");
  expect(tron.broadcasts).toHaveLength(1);
  // the reload behind the sheet shows the frozen TRX and the vote button
  await page.clock.runFor(4100);
  // `stkDo` returns from a failed run without scheduling a reload, so this one has to come from
  // the operation, which had already frozen the TRX. The sheet stays open over the refreshed
  // screen.
  await expect(page.locator(".kv", { hasText: "Заморожено" })).toHaveText("Заморожено5 TRX", {
    timeout: 30_000,
  });
  await expect(page.getByRole("button", { name: "Проголосовать (начать получать награды)" })).toBeVisible();
  await expect(page.locator("#modal .sheet")).toBeVisible();
  await page.getByRole("button", { name: "Подтвердить" }).click();
  await runUntil(page, () => toastSeen(page));
  // The kept operation remembers that its freeze went through: the second press adds a vote and no
  // second freeze, which would have locked another 5 TRX. The history still gets the id of the
  // freeze from the first press.
  expect(tron.asked("/wallet/freezebalancev2")).toHaveLength(1);
  expect(tron.asked("/wallet/votewitnessaccount")).toHaveLength(1);
  expect(tron.broadcasts).toHaveLength(2);
  const [entry] = await stakeHist(page, `tron-nile:${EVM_ME.toLowerCase()}`);
  expect(entry.hash).toBe(tron.broadcasts[0].txID);
  expect(errors).toEqual([]);
});

test("refusals: exact texts in the form's line, the typed amount kept, nothing sent", async ({
  page,
  errors,
}) => {
  const { tron, sol, bnb } = await fresh();
  await open(page, "http", NET.tron);
  // The cases sit at the edges. Of 2.9 TRX, freezing 2 leaves 0.9 and is refused; of 2, freezing 1
  // leaves exactly 1 and is allowed. The BNB amount is one wei under the minimum. Nineteen
  // decimals for BNB and ten for SOL are finer than the smallest unit, so they are refused as not
  // being a number rather than rounded. 9.999 of 10 SOL leaves too little for the reserve.
  const cases: [number, bigint | null, string, string | null][] = [
    // network, Tron balance to set (sun), amount typed, refusal (null: the sheet opens)
    [NET.tron, null, "1,5", "Замораживать можно только целое число TRX, минимум 1."],
    [NET.tron, 2_900_000n, "2", "Оставьте хотя бы 1 TRX на комиссии."],
    [NET.tron, 2_000_000n, "1", null],
    [NET.tron, null, "0,9", "Замораживать можно только целое число TRX, минимум 1."],
    [NET.bnb, null, "0.999999999999999999", "Минимум для стейкинга BNB — 1 BNB."],
    [NET.bnb, null, "20000", "Не хватает BNB с учётом комиссии."],
    [NET.bnb, null, "1.0000000000000000001", "Введите сумму числом."],
    [
      NET.sol,
      null,
      "9.999",
      "Не хватает SOL: нужно ещё 0.00228288 SOL на резерв стейк-счёта (вернётся при выводе) и комиссию.",
    ],
    [NET.sol, null, "0.0000000001", "Введите сумму числом."],
    [NET.sol, null, " 0 ", "Сумма должна быть больше нуля."],
    [NET.sol, null, "-1", "Сумма должна быть больше нуля."],
    [NET.sol, null, "1e3", "Введите сумму числом."],
  ];
  // No network has this index, so the first case presses its chip as well and starts from a
  // freshly loaded form.
  let shown = -1;
  for (const [n, trx, typed, refusal] of cases) {
    // The balance changes while the form is already open and no chip is pressed in between, so the
    // right answer needs a balance read when the form is sent. A set balance stays for the later
    // Tron cases.
    if (trx !== null) tron.account(TRON_ME, trx);
    if (n !== shown) {
      await page.locator(`.chips button[data-i='${n}']`).click();
      await expect(page.locator("form[data-a=stakeGo]")).toBeVisible({ timeout: 30_000 });
      shown = n;
    }
    await stakeForm(page, typed);
    if (refusal === null) {
      await expect(page.locator("#modal .sheet")).toBeVisible({ timeout: 30_000 });
      // The open sheet has to go before the next case, which checks that there is no `#modal`.
      await page.getByRole("button", { name: "Отмена" }).click();
      continue;
    }
    // The typed amount is passed as the message, so a failure names its case.
    await expect(page.locator("#app #err"), typed).toHaveText(refusal, { timeout: 30_000 });
    await expect(page.locator("input[name=amt]")).toHaveValue(typed);
    await expect(page.locator("#modal")).toHaveCount(0);
    await expect(page.locator("#busy")).toHaveCount(0);
  }
  expect(tron.broadcasts).toEqual([]);
  expect(tron.asked("/wallet/freezebalancev2")).toEqual([]);
  expect(sol.sent).toEqual([]);
  expect(bnb.calls.filter((c) => c.method === "eth_sendRawTransaction")).toEqual([]);
  expect(errors).toEqual([]);
});

test("a network change during a slow load shows the new network's loading, never the old data; a chip resets the form", async ({
  page,
  errors,
}) => {
  const { tron } = await fresh();
  await open(page, "http", NET.sol);
  await expect(page.locator("h2", { hasText: "Ваш стейкинг SOL" })).toBeVisible({ timeout: 30_000 });
  // Watches every change of the page from inside it. A stale Tron card that appeared for an
  // instant and was replaced would slip between the test's own checks, but not past this flag.
  await page.evaluate(() => {
    const w = window as unknown as { tronSeen: boolean };
    w.tronSeen = false;
    new MutationObserver(() => {
      if (document.getElementById("app")?.textContent?.includes("Ваш стейкинг TRX")) w.tronSeen = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // a typed amount goes with a chip press, even on the same network
  await page.locator("input[name=amt]").fill("3");
  await page.locator(".chips button", { hasText: "Solana Devnet" }).click();
  await expect(page.locator("input[name=amt]")).toHaveValue("", { timeout: 30_000 });

  // Makes the Tron answers slow enough that the next chip is pressed while they are still on their
  // way.
  tron.delayMs = 2500;
  await page.locator(".chips button", { hasText: "Tron Nile" }).click();
  await expect(page.locator("#stkWait")).toHaveText("Загружаем…");
  await expect(page.locator(".chips button.on")).toHaveText("Tron Nile");
  expect(await page.evaluate(() => localStorage.getItem("pw_net"))).toBe(String(NET.tron));
  await page.locator(".chips button", { hasText: "BNB Chain Testnet" }).click();
  await expect(page.locator("#stkWait")).toHaveText("Загружаем…");
  await expect(page.locator("h2", { hasText: "Ваш стейкинг BNB" })).toBeVisible({ timeout: 30_000 });
  // the Tron answers arrive after the switch and are dropped
  await expect.poll(() => tron.asked("/wallet/getaccount").length, { timeout: 30_000 }).toBeGreaterThan(0);
  // A real wait, not a step of the page clock: the delay is on the server's side, and 3.5 s is
  // longer than its 2.5 s, so the late answers have arrived before the flag is read.
  await page.waitForTimeout(3500);
  await expect(page.locator("h2", { hasText: "Ваш стейкинг BNB" })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { tronSeen: boolean }).tronSeen)).toBe(false);
  expect(errors).toEqual([]);
});

test("a sheet confirmed after the network changed runs nothing", async ({ page, errors }) => {
  const { tron } = await fresh();
  tron.rewards.set(TRON_ME, 1_000_000n);
  await open(page, "http", NET.tron);
  await page.getByRole("button", { name: "Забрать награду" }).click({ timeout: 30_000 });
  await expect(page.locator("#modal .sheet")).toBeVisible();
  // the selected network changes behind the sheet (as the home picker does)
  await page.evaluate((i) => {
    // A throwaway select with the id of the home picker. Its only option is selected by itself, so
    // its value is the new network, and the bubbling `change` event reaches a listener higher up.
    // Dispatch is synchronous, so the element can be removed right after.
    const s = document.createElement("select");
    s.id = "netSel";
    s.innerHTML = `<option value="${i}">x</option>`;
    document.body.appendChild(s);
    s.dispatchEvent(new Event("change", { bubbles: true }));
    s.remove();
  }, NET.sol);
  await page.getByRole("button", { name: "Подтвердить" }).click();
  // `stkDo` compares the selected network with the one kept in `stkRun` before it shows the busy
  // card or calls `run`, so the reward claim prepared for Tron is never started.
  await expect(page.locator("#modal #err2")).toHaveText("Сеть изменилась. Операция отменена.");
  await expect(page.locator("#modal .sheet")).toBeVisible();
  await expect(page.locator("#busy")).toHaveCount(0);
  // Five seconds also cover the 4 s reload delay, so something sent late by a timer would be seen.
  await page.clock.runFor(5000);
  expect(tron.asked("/wallet/withdrawbalance")).toEqual([]);
  expect(tron.broadcasts).toEqual([]);
  expect(errors).toEqual([]);
});

test("a node down gives the error card; «Повторить» loads again", async ({ page, errors }) => {
  await fresh();
  await open(page, "http", NET.tron);
  await expect(page.locator("h2", { hasText: "Ваш стейкинг TRX" })).toBeVisible({ timeout: 30_000 });
  // The failures are limited in number, so the node is down for the first load and answers again
  // after the button is pressed.
  suite.srv.fail("POST /devnet", reply.status(503), 3);
  await page.locator(".chips button", { hasText: "Solana Devnet" }).click();
  // Picked by the button it contains, since the screen may hold other cards.
  const card = page.locator("#app section.card", { has: page.getByRole("button", { name: "Повторить" }) });
  await expect(card).toBeVisible({ timeout: 30_000 });
  await expect(card.locator(".err")).not.toBeEmpty();
  await card.getByRole("button", { name: "Повторить" }).click();
  await expect(page.locator("h2", { hasText: "Ваш стейкинг SOL" })).toBeVisible({ timeout: 30_000 });
  errors.length = 0;
});

test("a network without staking: the note, its card with the chips, and the lines for Bitcoin and POL", async ({
  page,
  errors,
}) => {
  await fresh();
  await open(page, "http", NET.btc);
  await expect(page.locator("h1")).toHaveText("Стейкинг");
  await expect(page.locator(".hdr .back")).toHaveCount(0);
  // Without staking on the selected network the chips move into the note's card as its last lines;
  // the check after this one makes sure they are not shown a second time above it.
  expect(await cards(page)).toEqual([
    [
      "В сети Bitcoin Testnet4 стейкинг появится в одном из ближайших обновлений.",
      "Для Bitcoin готовим стейкинг через протокол Babylon.",
      "Сейчас доступно:",
      "[Tron Nile]",
      "[Solana Devnet]",
      "[BNB Chain Testnet]",
    ],
  ]);
  await expect(page.locator("#app > .chips")).toHaveCount(0);
  await expect(page.locator("nav.tabs button.on")).toHaveText("Стейкинг");
  await page.locator("nav.tabs button").first().click();
  // Bitcoin was selected through storage; this switch goes through the home screen's picker, so
  // the staking tab must follow a network chosen elsewhere.
  await page.locator("#netSel").selectOption(String(NET.amoy));
  await page.locator("nav.tabs button").nth(2).click();
  await expect(page.locator("#app section.card p").nth(1)).toHaveText(
    "Стейкинг POL проходит в сети Ethereum — добавим его следующим.",
  );
  await page.getByRole("button", { name: "Tron Nile" }).click();
  await expect(page.locator("h2", { hasText: "Ваш стейкинг TRX" })).toBeVisible({ timeout: 30_000 });
  // home's balance loads on networks whose nodes this file does not serve
  expect(errors.filter((e) => !/status of 404/.test(e))).toEqual([]);
  errors.length = 0;
});

for (const lang of ["ru", "en", "es"] as const) {
  test(`the screen and a sheet in ${lang}, not blank`, async ({ page, errors }) => {
    const { tron } = await fresh();
    tron.stake(TRON_ME, { frozenV2: [{ type: "ENERGY", amount: 7_000_000 }] });
    // The language is stored as JSON, so the value has quotes around it, unlike the plain strings
    // of the other keys.
    await open(page, "http", NET.tron, { pw_lang: JSON.stringify(lang) });
    const title = { ru: "Стейкинг", en: "Staking", es: "Staking" }[lang];
    await expect(page.locator("h1")).toHaveText(title);
    await expect(page.locator("form[data-a=stakeGo]")).toBeVisible({ timeout: 30_000 });
    const shots = [await page.screenshot()];
    await page.locator("button[data-a=tronUnfreeze]").click();
    await expect(page.locator("#modal .sheet")).toBeVisible();
    // No Cyrillic letter may be left in a translation. `ё` lies outside the range `а-я` and is
    // named separately; the `i` flag covers the capitals.
    if (lang !== "ru") await expect(page.locator("#modal")).not.toContainText(/[а-яё]/i);
    shots.push(await page.screenshot());
    for (const png of shots) {
      // A picture of one flat colour has a deviation of 0 in every channel, so more than 10 in at
      // least one shows that something was drawn.
      const st = await sharp(png).stats();
      expect(Math.max(...st.channels.map((c) => c.stdev))).toBeGreaterThan(10);
    }
    if (lang !== "ru") await expect(page.locator("#app")).not.toContainText(/[а-яё]/i);
    expect(errors).toEqual([]);
  });
}
