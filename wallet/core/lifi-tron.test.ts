// Tron swap quotes and their execution against the Tron node fixture: the quote's transaction is
// built by the node (real raw data), checked, its fee estimated from three node answers, and run
// on the test clock with the USDT approval before it.

import { Wallet } from "ethers";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { TestClock } from "../../test/wallet-kit/clock.ts";
import { PHRASE } from "../../test/wallet-kit/phrases.ts";
import { type FixtureServer, startFixtureServer } from "../../test/wallet-kit/server.ts";
import { testRouter } from "../../test/wallet-kit/test-router.ts";
import { type Tamper, TronNode } from "../../test/wallet-kit/tron-node.ts";
import { addrBytes, addrText } from "../../test/wallet-kit/tron-proto.ts";
import { freshWallet, resetWallet, type WalletCore } from "../../test/wallet-kit/wallet.ts";
import type { KeptQuote, SwapRequest } from "./lifi.ts";
import type { Net } from "./nets.ts";

type Lifi = typeof import("./lifi.ts")["LIFI"];

/**
 * Months count from zero in Date.UTC, so 6 is July. The wallet and the node both take their time
 * from a clock started here, which makes expiry times exact.
 */
const NOW = Date.UTC(2026, 6, 1, 12, 0, 0);
const ME = "0x9858EfFD232B4033E47d90003D41EC34EcaEda94";
const ME_TRON = "TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH";
const ROUTER = "TU3ymitEKCWQFtASkEeHaPb8NfZcJtCHLt";
const TRON_USDT = "TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t";
const USDT = "0xdAC17F958D2ee523a2206206994597C13D831ec7";
const OTHER_TRON = addrText("41" + "77".repeat(20));
const ID = "0x" + "ab".repeat(32);
const ZERO = "0x0000000000000000000000000000000000000000";
const AMOUNT = 100_000_000n;
const FEE = 1_000_000n;
const FEE_LIMIT = 200_000_000;
const REFUSED_OP = "Узел вернул не ту операцию. Подпись отменена.";
const refused = (reason: string) => `Проверка обмена: ${reason}. Подпись отменена.`;

const iface = testRouter().iface;
/**
 * A Tron address is the byte 41 followed by the 20 bytes that an EVM address has. Cutting the
 * first two hex digits leaves those 20 bytes, ready for ABI encoding with 0x in front.
 */
const body = (t: string) => Buffer.from(addrBytes(t)).toString("hex").slice(2);
/**
 * Left-pads an address to the 32-byte form that the bridge's own struct uses for the recipient and
 * the coin.
 */
const pad = (h: string) => "0x" + h.toLowerCase().replace(/^0x/, "").padStart(64, "0");
const FN = iface.getFunction("startBridgeTokensViaAllBridge");

let srv: FixtureServer;
let node: TronNode;
let clock: TestClock;
let W: WalletCore;
let LIFI: Lifi;
let byId: (id: number | string) => Net;

beforeAll(async () => {
  srv = await startFixtureServer();
});
afterAll(() => srv.close());
afterEach(resetWallet);

async function setup(): Promise<void> {
  srv.reset();
  // The clock comes first because the node stamps transactions with it and the wallet waits on it.
  // With two separate clocks the expiry limits tested below would drift apart.
  clock = new TestClock(NOW);
  node = new TronNode(srv, { now: () => clock.now() });
  W = await freshWallet({
    mode: "production",
    clock,
    languages: ["ru"],
    env: { PAGES_WALLET_RPC_TRON: node.url("main"), PAGES_WALLET_RPC_ALT_TRON: node.url("alt") },
  });
  ({ LIFI } = await import("./lifi.ts"));
  W.opened(Wallet.fromPhrase(PHRASE));
  byId = (id) => W.NETS.find((n) => n.id === id) as Net;
  W.S.net = W.NETS.findIndex((n) => n.id === "tron-main");
  // The account gets 500 TRX, counted in sun, a millionth of a TRX. The energy figures leave
  // 10,000 − 1,000 = 9,000 free, which is the number the fee estimate subtracts.
  node.account(ME_TRON, 500_000_000n).resource(ME_TRON, 10_000, 1_000);
}

/** A USDT quote from Tron to Ethereum over Allbridge, its transaction built by the node. */
function quote(o: { tamper?: Tamper; feeLimit?: number; callValue?: number; skipApproval?: boolean } = {}) {
  // The first list is the common bridge data, the second the part for Allbridge: recipient, fee,
  // coin received, nonce, delivery method, and whether the fee is taken from the amount. It is
  // here, so the 1 USDT fee reduces what arrives.
  const args = [
    [ID, "allbridge", "velmowallet", ZERO, "0x" + body(TRON_USDT), ME, AMOUNT, 1, false, false],
    [pad(ME), FEE, pad(USDT), 7n, 1, true],
  ];
  // Tampering is switched on for this one build and off again straight after it, so the approval
  // that exec later asks the node to build is left unaltered.
  node.tamper = o.tamper ?? null;
  // The parameter is the encoded call without its first 10 characters, 0x and the 4-byte selector,
  // because the node derives the selector from function_selector.
  const built = node.build("/wallet/triggersmartcontract", {
    owner_address: ME_TRON,
    contract_address: ROUTER,
    function_selector: FN?.format("sighash"),
    parameter: iface.encodeFunctionData("startBridgeTokensViaAllBridge", args).slice(10),
    fee_limit: o.feeLimit ?? FEE_LIMIT,
    call_value: o.callValue ?? 0,
    visible: true,
  });
  node.tamper = null;
  // The approval address is given in 41-hex form while the transaction names the router in Base58,
  // so an honest quote passes only if the check treats the two spellings as equal.
  const q: Record<string, any> = {
    action: {
      fromChainId: 728126428,
      toChainId: 1,
      fromToken: { address: TRON_USDT },
      toToken: { address: USDT },
      fromAmount: AMOUNT.toString(),
      fromAddress: ME_TRON,
      toAddress: ME,
    },
    estimate: {
      toAmountMin: "98000000",
      approvalAddress: "41" + body(ROUTER),
      ...(o.skipApproval === undefined ? {} : { skipApproval: o.skipApproval }),
    },
    transactionRequest: { customData: { tronTransaction: built.transaction } },
  };
  const tron = byId("tron-main");
  const s: SwapRequest = {
    from: tron,
    to: byId(1),
    a: { sym: "USDT", dec: 6, token: tron.tokens[0] },
    toSym: "USDT",
    amount: AMOUNT,
    fromAddress: ME_TRON,
  };
  const kept: KeptQuote = { q, a: s.a, amount: AMOUNT, from: s.from, to: s.to, toSym: "USDT" };
  return { q, s, kept };
}

/** Runs `p` to its end, moving the test clock 3 s whenever it waits on it. */
async function drive<T>(p: Promise<T>): Promise<T> {
  let done = false;
  // Both outcomes end the loop. The second handler also keeps a rejection from being reported as
  // unhandled before the promise is returned to the test, which then sees the original result or
  // error.
  p.then(
    () => (done = true),
    () => (done = true),
  );
  while (!done) {
    // A real millisecond lets HTTP answers arrive; the test clock moves only when something is
    // waiting on it. Each step is 3 s, the polling interval, so elapsed test time equals the
    // number of polls times 3 s.
    await new Promise((r) => setTimeout(r, 1));
    if (clock.pending() > 0) await clock.advance(3000);
  }
  return p;
}

describe("Tron quotes", () => {
  test("an honest quote passes with its rows; the fee estimated from three requests at once", async () => {
    await setup();
    const { q, s } = quote();
    // Without a delay the answers could return before the next request starts, and maxInFlight
    // could not show that the three overlap.
    node.delayMs = 20;
    const rows = await LIFI.verify(q, s);
    // FEE is 1,000,000 units of a 6-decimal coin, so 1 USDT. The network row shows 201 TRX, one
    // more than the transaction's own limit of 200.
    expect(rows).toEqual([
      ["Комиссия моста (из суммы)", "1 USDT"],
      ["Комиссия сети, не больше", "201 TRX"],
    ]);
    // (29631 energy − 9000 free) × 210 sun + 400000 sun bandwidth
    expect(q._v).toEqual({
      kind: "tron",
      diamond: ROUTER,
      bridge: "allbridge",
      feeTrx: 20_631n * 210n + 400_000n,
    });
    expect(node.maxInFlight).toBe(3);
    const sim = node.asked("/wallet/triggerconstantcontract")[0].body;
    expect(sim).toMatchObject({
      owner_address: ME_TRON,
      contract_address: ROUTER,
      call_value: 0,
      visible: true,
    });
    expect(node.broadcasts).toEqual([]);
  });

  test("a failing estimate request or no energy figure leaves the estimate out, never the swap", async () => {
    await setup();
    // The queued error answers the next such request and is then used up. The second half of the
    // test needs its own cause, which is the missing energy figure.
    srv.once("POST /main/wallet/getchainparameters", { Error: "busy" });
    const { q, s } = quote();
    await LIFI.verify(q, s);
    expect(q._v).toEqual({ kind: "tron", diamond: ROUTER, bridge: "allbridge" });
    node.energyUsed = undefined;
    const again = quote();
    await LIFI.verify(again.q, again.s);
    expect(again.q._v.feeTrx).toBeUndefined();
  });

  const other = addrBytes(OTHER_TRON);
  // A draft change is made before the node encodes the transaction, so its hash still fits and the
  // refusal must come from reading the content. A tx change touches the finished answer, which
  // leaves the hash wrong. The fee limit is one sun over 300 TRX, and the expiry cases are 16
  // minutes ahead and 61 s behind.
  const tampers: [string, Parameters<typeof quote>[0], string][] = [
    [
      "another owner",
      { tamper: { draft: (d) => void (d.params = [[1, other], ...d.params.slice(1)]) } },
      REFUSED_OP,
    ],
    [
      "another contract",
      { tamper: { draft: (d) => void (d.params = [d.params[0], [2, other], ...d.params.slice(2)]) } },
      REFUSED_OP,
    ],
    ["a fee limit over 300 TRX", { feeLimit: 300_000_001 }, REFUSED_OP],
    [
      "a call value with a token given",
      { callValue: 1 },
      refused("транзакция списывает больше, чем вы указали"),
    ],
    [
      "an expiry beyond 15 minutes",
      { tamper: { draft: (d) => void (d.expiration = NOW + 16 * 60_000) } },
      REFUSED_OP,
    ],
    ["an expiry in the past", { tamper: { draft: (d) => void (d.expiration = NOW - 61_000) } }, REFUSED_OP],
    [
      "a txID of other data",
      { tamper: { tx: (t) => void (t.txID = "00".repeat(32)) } },
      "Данные перевода не совпадают с подписью. Подпись отменена.",
    ],
  ];
  test.each(tampers)("%s is refused, nothing signed", async (_name, o, text) => {
    await setup();
    const { q, s } = quote(o);
    await expect(LIFI.verify(q, s)).rejects.toThrow(text);
    // Without the mark of a passed check, exec refuses the quote, as the last test of this file
    // shows.
    expect(q._v).toBeUndefined();
    expect(node.broadcasts).toEqual([]);
  });

  test("an approval for another contract, and no transaction", async () => {
    await setup();
    const { q, s } = quote();
    // The same quote is changed step by step. The foreign address stays in place when skipApproval
    // is set, which shows that the address matters only if an approval would be given.
    q.estimate.approvalAddress = OTHER_TRON;
    await expect(LIFI.verify(q, s)).rejects.toThrow(refused("разрешение для неизвестного контракта"));
    q.estimate.skipApproval = true;
    await expect(LIFI.verify(q, s)).resolves.toHaveLength(2);
    delete q.transactionRequest.customData;
    await expect(LIFI.verify(q, s)).rejects.toThrow(refused("неизвестный формат"));
  });
});

describe("Tron swaps", () => {
  test("approve confirmed, then the swap signed as checked", async () => {
    await setup();
    // The approval is not confirmed at the first check, so exec has to poll before it goes on to
    // the swap.
    node.settle = { after: 1, result: "SUCCESS" };
    const { q, s, kept } = quote();
    await LIFI.verify(q, s);
    const id = await drive(LIFI.exec(q, kept));
    expect(node.broadcasts).toHaveLength(2);
    // The approval has to be broadcast first and the swap second, since the router can take the
    // coins only once the allowance is on chain.
    expect(node.broadcasts[1].txID).toBe(id);
    // The id equals the one in the quote, so the transaction that was checked is signed unchanged
    // and not built anew.
    expect(id).toBe(q.transactionRequest.customData.tronTransaction.txID);
    // The allowance is exactly the swap amount, not an unlimited one.
    expect(node.allowance(TRON_USDT, ME_TRON, ROUTER)).toBe(AMOUNT);
    // The quote's own transaction was built through the same endpoint, so the last request is the
    // approval.
    const built = node.asked("/wallet/triggersmartcontract").at(-1)?.body;
    expect(built).toMatchObject({
      function_selector: "approve(address,uint256)",
      fee_limit: 100_000_000,
      call_value: 0,
    });
    // the router is remembered as a spender
    expect(W.storage.getItem("pw_spenders")).toContain(ROUTER);
  });

  test("an allowance already enough gives no approval", async () => {
    await setup();
    // The allowance equals the amount exactly, which is the lowest value that needs no approval.
    // The single broadcast left is the swap.
    node.allow(TRON_USDT, ME_TRON, ROUTER, AMOUNT);
    const { q, s, kept } = quote();
    await LIFI.verify(q, s);
    await drive(LIFI.exec(q, kept));
    expect(node.broadcasts).toHaveLength(1);
  });

  test("a failed approval and one pending after 20 checks stop the swap", async () => {
    await setup();
    node.settle = { after: 0, result: "FAILED" };
    let { q, s, kept } = quote();
    await LIFI.verify(q, s);
    await expect(drive(LIFI.exec(q, kept))).rejects.toThrow("Разрешение для обмена не прошло.");
    expect(node.broadcasts).toHaveLength(1);

    // The second scenario starts from a new setup, so the FAILED setting and the earlier broadcast
    // are gone and the counts below begin at zero.
    await setup();
    ({ q, s, kept } = quote());
    await LIFI.verify(q, s);
    const start = clock.now();
    await expect(drive(LIFI.exec(q, kept))).rejects.toThrow(
      "Разрешение для обмена долго не подтверждается. Попробуйте ещё раз через минуту.",
    );
    // Twenty checks, 3 s apart, make 60 s of test time. Counting both the time and the requests
    // catches a change of interval as well as a change of tries.
    expect(clock.now() - start).toBe(20 * 3000);
    expect(node.asked("/wallet/gettransactioninfobyid")).toHaveLength(20);
    expect(node.broadcasts).toHaveLength(1);
  });

  test("the swap expiring within 5 s: with an approval given, and without one", async () => {
    await setup();
    node.settle = { after: 18, result: "SUCCESS" }; // confirmed on the 19th check, 57 s later
    let { q, s, kept } = quote();
    await LIFI.verify(q, s);
    // This text differs from the one below because the allowance is already on chain: the user has
    // to ask for a new quote but need not pay for the approval again. The assertions after it
    // confirm one broadcast and a stored allowance.
    await expect(drive(LIFI.exec(q, kept))).rejects.toThrow(
      "Курс устарел, пока выдавалось разрешение. Нажмите «Узнать курс» ещё раз — разрешение уже выдано, второй раз платить за него не нужно.",
    );
    expect(node.broadcasts).toHaveLength(1);
    expect(node.allowance(TRON_USDT, ME_TRON, ROUTER)).toBe(AMOUNT);

    await setup();
    ({ q, s, kept } = quote({ skipApproval: true }));
    await LIFI.verify(q, s);
    // For a transaction that lives 60 s this leaves 4,999 ms, just under the 5 s margin. With
    // skipApproval set no polling comes first, so exec is awaited without drive.
    await clock.advance(55_001);
    await expect(LIFI.exec(q, kept)).rejects.toThrow("Курс устарел. Нажмите «Узнать курс» ещё раз.");
    expect(node.broadcasts).toEqual([]);
  });

  test("an unverified quote or a changed network signs nothing", async () => {
    await setup();
    const { q, s, kept } = quote();
    await expect(LIFI.exec(q, kept)).rejects.toThrow("Обмен не прошёл проверку. Подпись отменена.");
    await LIFI.verify(q, s);
    // The quote has passed its check by now, so the changed network alone has to cause the
    // refusal. A quote from Tron must not be signed while another network is selected.
    W.S.net = W.NETS.findIndex((n) => n.id === 1);
    await expect(LIFI.exec(q, kept)).rejects.toThrow("Обмен не прошёл проверку. Подпись отменена.");
    expect(node.broadcasts).toEqual([]);
  });
});
