// Home on a main-network build (production mode), every main node and the price service on the
// fixture server: the dollar total only while every row has a price, the prices asked at most
// once a minute over ten minutes of the page clock, and the 30 s refresh only while home shows.

import type { Page } from "@playwright/test";
import { expect, test } from "../../test/browser.ts";
import {
  compileContract,
  type EvmNode,
  placeCode,
  startEvmNode,
  TEST_TOKEN_SOURCE,
} from "../../test/wallet-kit/evm-node.ts";
import { keystoreOf, storedWallet } from "../../test/wallet-kit/keystore.ts";
import { PHRASE } from "../../test/wallet-kit/phrases.ts";
import { RpcProxy } from "../../test/wallet-kit/rpc-proxy.ts";
import type { Req } from "../../test/wallet-kit/server.ts";
import { OUTSIDE, walletSuite } from "../../test/wallet-kit/suite.ts";

test.use({ locale: "ru-RU", viewport: { width: 390, height: 844 } });

const PASS = "main password";
const EVM_ME = "0x9858EfFD232B4033E47d90003D41EC34EcaEda94";
const BASE_USDC = "0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913";
const BASE = 4; // Base in the main table
const MAIN_NODES = ["ETH", "TRON", "BTC", "SOL", "BASE", "ARB", "BNB", "POL"];

let evm: EvmNode | undefined;
let proxy: RpcProxy | undefined;
/** The price service's answer; USDC's price is held back until a test gives it. */
const prices: Record<string, { usd: number }> = { ethereum: { usd: 2000 } };
const pxAsked: Req[] = [];

const suite = walletSuite(
  async (srv) => {
    evm = await startEvmNode({ chainId: 8453 });
    const token = compileContract(TEST_TOKEN_SOURCE, "TestToken");
    await placeCode(evm.url, BASE_USDC, token.runtime);
    const { Contract, JsonRpcProvider } = await import("ethers");
    const signer = await new JsonRpcProvider(evm.url).getSigner(1);
    await (await new Contract(BASE_USDC, token.abi as never, signer).mint(EVM_ME, 12_500_000n)).wait();
    proxy = new RpcProxy(srv, evm.url, "/base");
    srv.on("GET /px/api/v3/simple/price", (q: Req) => {
      pxAsked.push(q);
      return prices;
    });
  },
  (srv) => ({
    PAGES_WALLET_MODE: "production",
    PAGES_WALLET_PRICE_API: srv.https + "/px",
    PAGES_WALLET_RPC_ALT_TRON: "",
    ...Object.fromEntries(
      MAIN_NODES.map((k) => [`PAGES_WALLET_RPC_${k}`, `${srv.https}/${k.toLowerCase()}`]),
    ),
  }),
);
test.afterAll(() => evm?.stop());

async function open(page: Page): Promise<void> {
  await page.context().route(OUTSIDE, (r) => r.abort());
  await page.clock.install();
  const stored = { ...storedWallet(keystoreOf(PHRASE, PASS)), pw_netMain: String(BASE), pw_lockMin: "60" };
  await page.addInitScript((s: Record<string, string>) => {
    if (!localStorage.getItem("pw_ks")) for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, stored);
  await page.goto(suite.url("http"));
  await page.getByLabel("Пароль").fill(PASS);
  await page.getByRole("button", { name: "Открыть", exact: true }).click();
  await expect(page.locator("#big")).not.toHaveText("…", { timeout: 30_000 });
}

const balanceCalls = () => proxy!.calls.filter((c) => c.method === "eth_getBalance").length;

test("the total only with every price, prices at most once a minute, the refresh only on home", async ({
  page,
}) => {
  await open(page);
  // USDC has no price yet: the native balance, not a partial total
  await expect(page.locator("#big")).toHaveText("10000 ETH");
  await expect(page.locator(".bal .muted").first()).toHaveText("В сети Base");
  await expect(page.locator(".banner")).toHaveCount(0);
  await expect(page.locator(".asset").first().locator(".amt .muted")).toHaveText(
    /^\$20[\s\u00a0\u202f]000[\s\u00a0\u202f]000,00$/,
  );
  expect(pxAsked).toHaveLength(1);
  expect(pxAsked[0].query.get("ids")).toBe(
    "bitcoin,ethereum,tether,usd-coin,solana,tron,binancecoin,polygon-ecosystem-token,staked-ether",
  );
  expect(pxAsked[0].query.get("vs_currencies")).toBe("usd");

  prices["usd-coin"] = { usd: 1 };
  for (let i = 0; i < 20; i++) await page.clock.runFor(30_000);
  // ten minutes: a request at most once a minute (the first at the start)
  expect(pxAsked.length).toBeGreaterThanOrEqual(5);
  expect(pxAsked.length).toBeLessThanOrEqual(11);
  await expect(page.locator("#big")).toHaveText(/^\$20[\s\u00a0\u202f]000[\s\u00a0\u202f]012,50$/);

  // away from home, nothing is refreshed
  await page.getByRole("button", { name: "Получить" }).click();
  const before = [balanceCalls(), pxAsked.length];
  for (let i = 0; i < 6; i++) await page.clock.runFor(30_000);
  expect([balanceCalls(), pxAsked.length]).toEqual(before);
  // hidden amounts hide the dollar values too
  await page.getByRole("button", { name: "Назад" }).click();
  await page.getByRole("button", { name: "Скрыть суммы" }).click();
  await expect(page.locator("#big")).toHaveText("•••••");
  await expect(page.locator("#app")).not.toContainText("$");
});
