// Sending on Solana from the built page against the kit's Solana node (litesvm with the real
// System, SPL Token and Associated Token Account programs): SOL and USDC through their sheets to
// the done screen, the account-opening row for a recipient without a token account, the rent rules
// at their edges (a new address, what stays behind: 1 lamport refused, exactly 0 passes, "Всё"), and
// the refusals.

import type { Page } from "@playwright/test";
import { Keypair, PublicKey } from "@solana/web3.js";
import { expect, test } from "../../test/browser.ts";
import {
  doneLink,
  formError,
  openSend,
  press,
  sheetRows,
  typeSend,
  unlock,
} from "../../test/wallet-kit/send-page.ts";
import { reply } from "../../test/wallet-kit/server.ts";
import { SolanaRpc } from "../../test/wallet-kit/solana-rpc.ts";
import { walletSuite } from "../../test/wallet-kit/suite.ts";

test.use({ locale: "ru-RU", viewport: { width: 390, height: 844 } });

const SOL_NET = "3";
const ME = "HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk";
const USDC = "4zMMC9srt5Ri5X14GAgXhaHii3GnPAEERYPJgZJDncDU";
const TOKEN_PROGRAM = new PublicKey("TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA");
const ATA_PROGRAM = new PublicKey("ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL");
const NAME = "Solana Devnet · тестовая сеть, монеты ненастоящие";
const ataOf = (owner: string): string =>
  PublicKey.findProgramAddressSync(
    [new PublicKey(owner).toBytes(), TOKEN_PROGRAM.toBytes(), new PublicKey(USDC).toBytes()],
    ATA_PROGRAM,
  )[0].toBase58();

let sol: SolanaRpc | undefined;
let seq = 1;
const node = (): SolanaRpc => {
  if (!sol) throw new Error("no node");
  return sol;
};
/** A fresh recipient; funded with 1 SOL unless asked otherwise. */
const fresh = (funded = true): string => {
  const a = Keypair.fromSeed(new Uint8Array(32).fill(seq++)).publicKey.toBase58();
  if (funded) node().balance(a, 1_000_000_000n);
  return a;
};

const suite = walletSuite((srv) => {
  sol = new SolanaRpc(srv, "/devnet").mint(USDC, { decimals: 6 });
});

test.beforeEach(() => {
  node()
    .balance(ME, 2_500_000_000n)
    .tokenAccount(ataOf(ME), { mint: USDC, owner: ME, amount: 7_000_000n, decimals: 6 });
});

async function fill(page: Page, to: string, amt: string, asset = "SOL"): Promise<void> {
  await page.locator("#assetSel").selectOption(asset);
  await page.locator("input[name=to]").fill(to);
  await page.locator("input[name=amt]").fill(amt);
  await page.locator("form button[type=submit]").click();
}
const cancel = (page: Page) => page.locator("#modal [data-a=closeModal]").click();
const clearErr = (page: Page) =>
  page.locator("#err").evaluate((e) => {
    e.textContent = "";
  });

for (const how of ["http", "file"] as const) {
  test(`SOL and USDC to the done screen; the account-opening row, ${how}`, async ({ page, errors }) => {
    await unlock(page, suite.url(how), { pw_net: SOL_NET });
    const to = fresh();
    await typeSend(page, { asset: "SOL", to, amt: "0,1" });
    expect((await sheetRows(page)).slice(1)).toEqual([
      "Сумма|0.1 SOL",
      "Комиссия сети|0.000005 SOL",
      `Сеть|${NAME}`,
    ]);
    await press(page);
    const link = await doneLink(page);
    expect(node().lamportsOf(to)).toBe(1_100_000_000n);
    const sig = decodeURIComponent(link.split("/tx/")[1]?.split("?")[0] ?? "");
    expect(node().landed(sig)).toBe(true);

    // USDC to a wallet without a token account: the account is opened and its rent shown and counted
    await page.locator(".done button[data-s=home]").click();
    const to2 = fresh(false);
    await typeSend(page, { asset: "USDC", to: to2, amt: "1.5" });
    expect((await sheetRows(page)).slice(1)).toEqual([
      "Сумма|1.5 USDC",
      "Комиссия сети|0.000005 SOL",
      "Открытие счёта USDC у получателя|0.002039 SOL",
      `Сеть|${NAME}`,
    ]);
    await expect(page.locator("#modal")).toContainText(
      "У получателя ещё нет счёта для USDC. Сеть Solana требует его открыть, это разовый платёж.",
    );
    await press(page);
    await doneLink(page);
    expect(node().tokenAmount(ataOf(to2))?.amount).toBe(1_500_000n);
    // the account exists now: no opening row
    await page.locator(".done button[data-s=home]").click();
    await typeSend(page, { asset: "USDC", to: to2, amt: "0.5" });
    expect(await sheetRows(page)).not.toContainEqual(expect.stringMatching(/^Открытие счёта/));
    expect(errors).toEqual([]);
  });
}

test("Solana refusals and the rent edges", async ({ page }) => {
  await unlock(page, suite.url("http"), { pw_net: SOL_NET });
  await openSend(page);
  const funded = fresh();
  const empty = fresh(false);
  const sent0 = node().sent.length;
  const cases: [string, string, string, string][] = [
    ["SOL", "abc", "1", "Адрес не похож на правильный адрес Solana."],
    ["SOL", funded, "1,000.5", "Введите сумму числом, например 0.1"],
    ["SOL", funded, "0", "Сумма должна быть больше нуля."],
    ["SOL", funded, "3", "Не хватает SOL с учётом комиссии (0.000005 SOL)."],
    [
      "SOL",
      empty,
      "0.0005",
      "На новый адрес Solana нужно отправить минимум 0.00089088 SOL — это требование сети.",
    ],
    // 1 lamport left behind is below the minimum
    [
      "SOL",
      funded,
      "2.499994999",
      "После перевода на счёте должно остаться минимум 0.00089088 SOL или ноль. Уменьшите сумму или нажмите «Всё».",
    ],
    ["USDC", funded, "8", "Недостаточно USDC."],
    ["USDC", funded, "1.0000001", "Введите сумму числом, например 10"],
  ];
  for (const [asset, to, amt, want] of cases) {
    await fill(page, to, amt, asset);
    expect(await formError(page), `${asset} ${amt}`).toBe(want);
    await expect(page.locator("input[name=amt]")).toHaveValue(amt);
    await clearErr(page);
  }
  // the minimum typed exactly passes for a new address; the same small amount passes for a funded one
  await fill(page, empty, "0.00089088");
  expect((await sheetRows(page))[1]).toBe("Сумма|0.00089088 SOL");
  await cancel(page);
  await fill(page, funded, "0.0005");
  expect((await sheetRows(page))[1]).toBe("Сумма|0.0005 SOL");
  await cancel(page);
  // nothing left behind passes; "Всё" fills in exactly that
  await fill(page, funded, "2.499995");
  expect((await sheetRows(page))[1]).toBe("Сумма|2.499995 SOL");
  await cancel(page);
  await page.locator("input[name=amt]").fill("");
  await page.getByRole("button", { name: "Всё", exact: true }).click();
  await expect(page.locator("input[name=amt]")).toHaveValue("2.499995");
  // the node down
  suite.srv.fail("POST /devnet", reply.status(503), 4);
  await page.locator("form button[type=submit]").click();
  expect(await formError(page)).toMatch(/503/);
  await expect(page.locator("input[name=amt]")).toHaveValue("2.499995");
  expect(node().sent.length).toBe(sent0);
});

test("Solana own address: the note only for the exact address", async ({ page }) => {
  await unlock(page, suite.url("http"), { pw_net: SOL_NET });
  await typeSend(page, { asset: "SOL", to: ME, amt: "0.01" });
  await sheetRows(page);
  await expect(page.locator("#modal")).toContainText("Это ваш собственный адрес.");
});
