// The approvals screen on the page as built, against a real Hardhat node (Ethereum Sepolia's chain
// id, a test token at the network's USDC address): allowances set on chain listed on both sides of
// the unlimited threshold, one found only in the network's log, a revoke through the confirm sheet
// setting it to 0 on chain and the list loaded again 6 s later on the page clock; the networks
// without approvals; a failing node's error card with its retry.

import type { Page } from "@playwright/test";
import { Contract, HDNodeWallet, JsonRpcProvider } from "ethers";
import { expect, test } from "../../test/browser.ts";
import { Esplora } from "../../test/wallet-kit/esplora.ts";
import {
  compileContract,
  type EvmNode,
  placeCode,
  startEvmNode,
  TEST_TOKEN_SOURCE,
} from "../../test/wallet-kit/evm-node.ts";
import { PHRASE } from "../../test/wallet-kit/phrases.ts";
import { RpcProxy } from "../../test/wallet-kit/rpc-proxy.ts";
import { unlock as openWallet } from "../../test/wallet-kit/send-page.ts";
import { SolanaRpc } from "../../test/wallet-kit/solana-rpc.ts";
import { walletSuite } from "../../test/wallet-kit/suite.ts";

test.use({ locale: "ru-RU" });
test.describe.configure({ mode: "serial" });

const USDC = "0x1c7D4B196Cb0C7B01d743Fbc6116a902379C7238";
const PERMIT2 = "0x000000000022D473030F116dDEE9F6B43aC78BA3";
const ONEINCH = "0x111111125421cA6dc452d289314280a0f8842A65";
const STRANGER = "0x5555555555555555555555555555555555555555";
const NET = { sepolia: 0, btc: 2, sol: 3, baseSepolia: 4 };
const UNLIMITED = 2n ** 128n;

let node: EvmNode | undefined;
let direct: JsonRpcProvider | undefined;
const token = compileContract(TEST_TOKEN_SOURCE, "TestToken");

const suite = walletSuite(async (srv) => {
  node = await startEvmNode({ chainId: 11155111, accounts: 1 });
  new RpcProxy(srv, node.url, "/sepolia");
  // Base Sepolia's node knows no method: every read fails
  srv.rpc("/base-sepolia", {});
  new SolanaRpc(srv, "/devnet");
  new Esplora(srv, { network: "test", path: "/testnet4" });
  await placeCode(node.url, USDC, token.runtime);
  direct = new JsonRpcProvider(node.url, 11155111, { staticNetwork: true, cacheTimeout: -1 });
  await (await usdc().getFunction("mint")(me().address, 10n ** 12n)).wait();
});
test.afterAll(async () => {
  direct?.destroy();
  await node?.stop();
});

const me = () => HDNodeWallet.fromPhrase(PHRASE).connect(direct ?? null);
const usdc = () => new Contract(USDC, token.abi as never[], me());
const allowance = (spender: string): Promise<bigint> =>
  usdc().getFunction("allowance")(me().address, spender);
async function approve(spender: string, v: bigint): Promise<void> {
  await (await usdc().getFunction("approve")(spender, v)).wait();
}

async function openApprovals(page: Page, how: "http" | "file", net = NET.sepolia): Promise<void> {
  await openWallet(page, suite.url(how), { pw_net: String(net) });
  await page.locator(".tabs button").filter({ hasText: "Настройки" }).click();
  await page.getByRole("button", { name: "Разрешения на списание", exact: true }).click();
  await expect(page.locator(".hdr h1")).toHaveText("Разрешения на списание");
}

/** The listed rows as "symbol → name | spender | allowance". */
const rows = (page: Page) =>
  page.locator(".entry .what").evaluateAll((l) =>
    // biome-ignore lint/performance/useDomNodeTextContent: the lines as they show
    l.map((e) => (e as HTMLElement).innerText.split("\n").join(" | ")),
  );

for (const how of ["http", "file"] as const)
  test(`allowances on chain listed and one revoked through the sheet, ${how}`, async ({ page, errors }) => {
    await approve(PERMIT2, UNLIMITED);
    await approve(ONEINCH, UNLIMITED - 1n);
    await approve(STRANGER, 5_250_000n);
    await page.clock.install();
    await openApprovals(page, how);
    await expect(page.locator("p.muted").nth(1)).toHaveText(
      "Сеть: Ethereum Sepolia · тестовая сеть, монеты ненастоящие. Кошелёк проверяет ваши токены у известных контрактов, у тех, кому разрешение выдал он сам, и по недавнему журналу сети. Разрешения, выданные давно на других сайтах, могут не найтись — их можно проверить на revoke.cash.",
    );
    await expect(page.locator(".entry")).toHaveCount(3, { timeout: 30_000 });
    const listed = await rows(page);
    expect(listed[0]).toBe("USDC → Uniswap Permit2 | 0x0000…8BA3 | Может списать: без ограничений");
    expect(listed[1]).toMatch(/^USDC → 1inch \| 0x1111…2A65 \| Может списать: [\d\s.,]+ USDC$/);
    expect(listed[2]).toBe("USDC → неизвестный контракт | 0x5555…5555 | Может списать: 5.25 USDC");
    await expect(page.locator(".tabs button.on")).toHaveText("Настройки");

    // revoke the unlimited one
    await page.locator(".entry").first().getByRole("button", { name: "Отозвать" }).click();
    const sheet = page.locator("#modal");
    await expect(sheet.locator("h2")).toHaveText("Отозвать разрешение");
    await expect(sheet).toContainText("Токен");
    await expect(sheet).toContainText(`Uniswap Permit2 · ${PERMIT2}`);
    await sheet.getByRole("button", { name: "Подтвердить" }).click();
    await expect(page.locator(".toast").last()).toHaveText("Готово", { timeout: 30_000 });
    await expect(sheet).toHaveCount(0);
    expect(await allowance(PERMIT2)).toBe(0n);
    // the list is loaded again 6 s after the revoke was sent, not before
    await page.clock.runFor(5_000);
    await expect(page.locator(".entry")).toHaveCount(3);
    await page.clock.runFor(1_500);
    await expect(page.locator(".entry")).toHaveCount(2, { timeout: 30_000 });
    expect((await rows(page)).map((r) => r.split(" | ")[0])).toEqual([
      "USDC → 1inch",
      "USDC → неизвестный контракт",
    ]);
    // the revoke is in the network's history (the runner's reload may have confirmed it already)
    const hist = JSON.parse((await page.evaluate(() => localStorage.getItem("pw_hist"))) ?? "{}");
    const entries = Object.values(hist).flat() as { to: string; st: string }[];
    expect(entries.map((e) => e.to)).toEqual(["стейкинг"]);
    expect(errors).toEqual([]);
  });

test("networks without approvals show their card; a failing node gives the error card and its retry", async ({
  page,
  errors,
}) => {
  await openApprovals(page, "http", NET.sol);
  await expect(page.locator("section.card")).toHaveText(
    "В этой сети токены не выдают разрешений на списание — проверять нечего.",
  );
  for (const [i, label] of [
    [NET.btc, "Bitcoin"],
    [NET.baseSepolia, "Base"],
  ] as const) {
    await page.locator(".tabs button").filter({ hasText: "Кошелёк" }).click();
    await page.locator("#netSel").selectOption(String(i));
    await page.locator(".tabs button").filter({ hasText: "Настройки" }).click();
    await page.getByRole("button", { name: "Разрешения на списание", exact: true }).click();
    if (label === "Bitcoin")
      await expect(page.locator("section.card")).toHaveText(
        "В этой сети токены не выдают разрешений на списание — проверять нечего.",
      );
  }
  const card = page.locator("section.card");
  await expect(card.locator(".err")).toHaveText("Нет связи с сетью", { timeout: 30_000 });
  const asked = suite.srv.requests("POST /base-sepolia").length;
  await card.getByRole("button", { name: "Повторить" }).click();
  await expect(card.locator(".err")).toHaveText("Нет связи с сетью", { timeout: 30_000 });
  expect(suite.srv.requests("POST /base-sepolia").length).toBeGreaterThan(asked);
  expect(errors).toEqual([]);
});
