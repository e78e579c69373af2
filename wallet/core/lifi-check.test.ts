// The wallet's own check of swap quotes: the steps every kind shares, and the EVM branch with its
// tampering table (calls encoded with the test router's ABI, as the routing service sends them).

import { Wallet } from "ethers";
import { afterEach, describe, expect, test } from "vitest";
import { TestClock } from "../../test/wallet-kit/clock.ts";
import { PHRASE } from "../../test/wallet-kit/phrases.ts";
import { testRouter } from "../../test/wallet-kit/test-router.ts";
import { addrBytes } from "../../test/wallet-kit/tron-proto.ts";
import { freshWallet, resetWallet } from "../../test/wallet-kit/wallet.ts";
import type { SwapRequest } from "./lifi.ts";
import type { Net } from "./nets.ts";

const NOW = Date.UTC(2026, 6, 1, 12, 0, 0);
/**
 * `ME` and `ME_TRON` are the EVM and Tron addresses of the phrase that `setup` opens. With another
 * phrase the honest quotes would be refused for their address.
 */
const ME = "0x9858EfFD232B4033E47d90003D41EC34EcaEda94";
const ME_TRON = "TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH";
const OTHER = "0x6Fac4D18c912343BF86fa7049364Dd4E424Ab9C0";
const DEX = "0x1111111111111111111111111111111111111111";
const USDT = "0xdAC17F958D2ee523a2206206994597C13D831ec7";
const USDC = "0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48";
const ZERO = "0x0000000000000000000000000000000000000000";
const ROUTER = "0x1231DEB6f5749EF6cE6943a275A1D3E7486F4EaE";
const TRON_USDT = "TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t";
const NON_EVM_20 = "0x11f111f111f111f111f111f111f111f111f111f1";
const ID = "0x" + "ab".repeat(32);
/**
 * The same base units serve both coins: 100 USDT at 6 decimals, or 100000000 wei when the native
 * coin is given.
 */
const AMOUNT = 100_000_000n;
const MIN_OUT = 99_000_000n;
const ETH = 10n ** 18n;

const iface = testRouter().iface;
/**
 * Cuts the first byte, two hex digits, off the Tron address bytes, since the contract call carries
 * the 20-byte body without its network tag.
 */
const body = (t: string) => Buffer.from(addrBytes(t)).toString("hex").slice(2);
/**
 * Left-pads to 64 hex digits, the 32 bytes of one ABI word.
 */
const pad = (h: string) => "0x" + h.padStart(64, "0");
const refused = (reason: string) => `Проверка обмена: ${reason}. Подпись отменена.`;

afterEach(resetWallet);

/**
 * Opens a fresh wallet with the test clock and selects the network with id 1. The language is
 * fixed because the expected reasons are Russian text.
 */
async function setup() {
  const W = await freshWallet({ mode: "production", clock: new TestClock(NOW), languages: ["ru"] });
  const { LIFI } = await import("./lifi.ts");
  W.opened(Wallet.fromPhrase(PHRASE));
  // Ids are compared strictly: EVM networks use numbers and Tron a string, so "1" would find
  // nothing, and the cast would hide that from the type checker.
  const byId = (id: number | string) => W.NETS.find((n) => n.id === id) as Net;
  // `S.net` is a position in `NETS`, not a network id.
  W.S.net = W.NETS.findIndex((n) => n.id === 1);
  return { W, LIFI, byId };
}

/**
 * The order follows the router's tuple: two contract addresses, coin given, coin received, amount,
 * call data, flag. Both contracts are the same here and the call data is empty.
 */
const step = (from: string, to: string, amount: bigint) => [DEX, DEX, from, to, amount, "0x", true];

type Json = Record<string, any>;

/** An honest quote and its request: one network, a token or the native coin given; or Allbridge to Tron. */
function honest(
  kind: "token" | "native" | "allbridge",
  byId: (id: number | string) => Net,
): [Json, SwapRequest] {
  const eth = byId(1);
  const tron = byId("tron-main");
  const native = kind === "native";
  const give = native ? ZERO : USDT;
  let data: string;
  // What the transaction may take in the native coin: the whole amount for a native swap, nothing
  // for a token swap. The bridge branch replaces it with its fee.
  let value = native ? AMOUNT : 0n;
  if (kind === "allbridge") {
    const t = body(ME_TRON);
    // The recipient on Tron travels in the second tuple, padded to 32 bytes, while the first tuple
    // has NON_EVM_20 in place of an EVM address. The fee in the second tuple has to match `value`
    // below, or the quote is no longer honest.
    data = iface.encodeFunctionData("startBridgeTokensViaAllBridge", [
      [ID, "allbridge", "velmowallet", ZERO, USDT, NON_EVM_20, AMOUNT, 728126428, false, false],
      [pad(t), 3n * 10n ** 15n, pad(body(TRON_USDT)), 7n, 1, false],
    ]);
    value = 3n * 10n ** 15n;
  } else
    data = iface.encodeFunctionData(
      native ? "swapTokensSingleV3NativeToERC20" : "swapTokensSingleV3ERC20ToERC20",
      [ID, "velmowallet", "", ME, MIN_OUT, step(give, USDC, AMOUNT)],
    );
  const toNet = kind === "allbridge" ? tron : eth;
  // Three parts have to agree: what the service says it will do (`action`), what it promises
  // (`estimate`) and what would be signed (`transactionRequest`). The approval address is in lower
  // case and the router in `to` in mixed case, so an honest quote passes only if the check ignores
  // letter case.
  const q: Json = {
    action: {
      fromChainId: 1,
      toChainId: toNet.lifi,
      fromToken: {
        address: native ? "0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE" : USDT.toLowerCase(),
        symbol: "X",
      },
      toToken: { address: kind === "allbridge" ? TRON_USDT : USDC, symbol: "Y" },
      fromAmount: AMOUNT.toString(),
      fromAddress: ME,
      toAddress: kind === "allbridge" ? ME_TRON : ME,
    },
    estimate: { toAmountMin: MIN_OUT.toString(), approvalAddress: ROUTER.toLowerCase() },
    transactionRequest: { to: ROUTER, data, value: "0x" + value.toString(16), chainId: 1 },
  };
  // A coin without `token` is the native one; otherwise the wallet's own token entry is used, not
  // data from the quote.
  const a = native
    ? { sym: "ETH", dec: 18 }
    : { sym: "USDT", dec: 6, token: eth.tokens.find((t) => t.sym === "USDT") };
  return [
    q,
    {
      from: eth,
      to: toNet,
      a,
      toSym: kind === "allbridge" ? "USDT" : "USDC",
      amount: AMOUNT,
      fromAddress: ME,
    },
  ];
}

describe("steps every kind shares", () => {
  // A null reason means the quote has to pass. Amounts must be whole numbers in plain digits:
  // "1e8" equals the amount in value and is still refused, and so is an object whose `toString`
  // gives the right digits.
  const cases: [string, "token" | "native" | "allbridge", (q: Json, s: Json) => void, string | null][] = [
    ["an honest token swap", "token", () => {}, null],
    ["the native coin named 0xEeee…", "native", () => {}, null],
    [
      "the native coin named by the zero address",
      "native",
      (q) => void (q.action.fromToken.address = ZERO),
      null,
    ],
    ["chain ids as text", "token", (q) => void (q.action.toChainId = "1"), null],
    ["another source network", "token", (q) => void (q.action.fromChainId = 56), "другие сети"],
    ["another destination network", "token", (q) => void (q.action.toChainId = 8453), "другие сети"],
    ["no coin given", "token", (q) => void delete q.action.fromToken, "другие монеты"],
    ["another coin wanted", "token", (q) => void (q.action.toToken.address = USDT), "другие монеты"],
    ["another coin given", "native", (q) => void (q.action.fromToken.address = USDC), "другие монеты"],
    ["one base unit more", "token", (q) => void (q.action.fromAmount = "100000001"), "другая сумма"],
    ["no amount", "token", (q) => void delete q.action.fromAmount, "другая сумма"],
    ["an amount that is no whole number", "token", (q) => void (q.action.fromAmount = "1e8"), "другая сумма"],
    [
      "an amount as an object",
      "token",
      (q) => void (q.action.fromAmount = { toString: () => "100000000" }),
      "другая сумма",
    ],
    ["another sender", "token", (q) => void (q.action.fromAddress = OTHER), "другой адрес"],
    ["another recipient", "token", (q) => void (q.action.toAddress = OTHER), "другой адрес"],
    ["a recipient without 0x", "token", (q) => void (q.action.toAddress = ME.slice(2)), "другой адрес"],
    ["a minimum of 0", "token", (q) => void (q.estimate.toAmountMin = "0"), "нет гарантированного минимума"],
    ["no minimum", "token", (q) => void delete q.estimate.toAmountMin, "нет гарантированного минимума"],
    [
      "a minimum that is no number",
      "token",
      (q) => void (q.estimate.toAmountMin = "lots"),
      "нет гарантированного минимума",
    ],
    ["Allbridge with USDT", "allbridge", () => {}, null],
    ["Allbridge with another coin wanted", "allbridge", (_q, s) => void (s.toSym = "TRX"), "другие монеты"],
  ];
  test.each(cases)("%s", async (_name, kind, change, reason) => {
    const { LIFI, byId } = await setup();
    const [q, s] = honest(kind, byId);
    // The request is copied so that a case can change it, as the one asking for TRX does, without
    // touching the object `honest` returned.
    const req = { ...s } as Json;
    change(q, req);
    const run = LIFI.verify(q, req as SwapRequest);
    if (reason === null) {
      await expect(run).resolves.toBeInstanceOf(Array);
      // Value and bridge differ between the three kinds, so only the common part of the mark is
      // compared here.
      expect(q._v).toMatchObject({ kind: "evm", diamond: ROUTER });
    } else {
      await expect(run).rejects.toThrow(refused(reason));
      expect(q._v).toBeUndefined();
    }
  });

  test("Allbridge only takes USDT to USDT", async () => {
    const { LIFI, byId } = await setup();
    // Starts from a token swap and redirects network, coin and recipient in the quote, and the
    // request along with it. The two agree with each other, so the refusal comes from the rule on
    // the pair and not from a mismatch.
    const [q, s] = honest("token", byId);
    q.action.toChainId = 728126428;
    q.action.toToken.address = "T9yD14Nj9j7xAB4dbGeiX9h8unkKHxuWwb";
    q.action.toAddress = ME_TRON;
    await expect(LIFI.verify(q, { ...s, to: byId("tron-main"), toSym: "TRX" })).rejects.toThrow(
      refused("между Tron и другими сетями пока можно обменивать только USDT на USDT"),
    );
  });
});

describe("EVM quotes", () => {
  test("an honest quote passes with its rows and its mark, nothing sent", async () => {
    const { LIFI, byId } = await setup();
    const [q, s] = honest("token", byId);
    // A swap within one network has nothing to add, so its list of rows is empty; the bridge adds
    // its fee, 3 × 10^15 wei of 10^18, shown as 0.003 ETH.
    await expect(LIFI.verify(q, s)).resolves.toEqual([]);
    // The mark records what the check found, and `toEqual` allows no further fields in it.
    expect(q._v).toEqual({ kind: "evm", diamond: ROUTER, value: 0n, bridge: "swap" });
    const [qa, sa] = honest("allbridge", byId);
    await expect(LIFI.verify(qa, sa)).resolves.toEqual([["Комиссия моста", "0.003 ETH"]]);
    expect(qa._v).toEqual({ kind: "evm", diamond: ROUTER, value: 3n * 10n ** 15n, bridge: "allbridge" });
  });

  // The `action` part stays honest in these cases, so the shared steps pass and the refusal has to
  // come from reading the transaction or the approval address. A native value of 100000001 wei
  // against 100000000 shows that there is no tolerance.
  const tampers: [string, "token" | "native" | "allbridge", (q: Json) => void, string][] = [
    ["another chain", "token", (q) => void (q.transactionRequest.chainId = 56), "другая сеть"],
    ["another router", "token", (q) => void (q.transactionRequest.to = OTHER), "неизвестный контракт"],
    [
      "an approval for another contract",
      "token",
      (q) => void (q.estimate.approvalAddress = OTHER),
      "разрешение для неизвестного контракта",
    ],
    [
      "no approval address",
      "token",
      (q) => void delete q.estimate.approvalAddress,
      "разрешение для неизвестного контракта",
    ],
    [
      "a native value one wei over",
      "native",
      (q) => void (q.transactionRequest.value = "0x" + (AMOUNT + 1n).toString(16)),
      "транзакция списывает больше, чем вы указали",
    ],
    [
      "a value with a token given",
      "token",
      (q) => void (q.transactionRequest.value = "0x1"),
      "транзакция списывает больше, чем вы указали",
    ],
    [
      "a value that is no number",
      "native",
      (q) => void (q.transactionRequest.value = "lots"),
      "транзакция списывает больше, чем вы указали",
    ],
    [
      "a native bridge fee over its cap",
      "allbridge",
      (q) => {
        // One wei above 0.01 ETH, to sit just past the cap.
        const fee = ETH / 100n + 1n;
        // A decoded result is read-only in ethers; `toArray(true)` turns it and its nested tuples
        // into plain arrays that can be changed and encoded again.
        const a = iface
          .decodeFunctionData("startBridgeTokensViaAllBridge", q.transactionRequest.data)
          .toArray(true) as any[];
        a[1][1] = fee;
        q.transactionRequest.data = iface.encodeFunctionData("startBridgeTokensViaAllBridge", a);
        // The value is raised together with the fee in the call. Otherwise the two would disagree
        // and the quote could be refused for that and not for the cap.
        q.transactionRequest.value = "0x" + fee.toString(16);
      },
      "слишком большая комиссия моста",
    ],
    [
      "a native fee the value does not cover",
      "allbridge",
      (q) => void (q.transactionRequest.value = "0x0"),
      "транзакция списывает больше, чем вы указали",
    ],
    [
      "a call to another receiver",
      "token",
      (q) => {
        const a = iface
          .decodeFunctionData("swapTokensSingleV3ERC20ToERC20", q.transactionRequest.data)
          .toArray(true) as any[];
        // Entry 3 is the receiver in the call. `action.toAddress` still names the own address, so
        // only decoding the call data can reveal the change.
        a[3] = OTHER;
        q.transactionRequest.data = iface.encodeFunctionData("swapTokensSingleV3ERC20ToERC20", a);
      },
      "получатель — не ваш адрес",
    ],
  ];
  test.each(tampers)("%s is refused", async (_name, kind, change, reason) => {
    const { LIFI, byId } = await setup();
    const [q, s] = honest(kind, byId);
    change(q);
    await expect(LIFI.verify(q, s)).rejects.toThrow(refused(reason));
    expect(q._v).toBeUndefined();
  });

  test("a mark that came with the quote, a refused re-check and a changed network run nothing", async () => {
    const { W, LIFI, byId } = await setup();
    const [q, s] = honest("token", byId);
    // Holds the same quote object, so later changes to `q` are seen through `kept` too.
    const kept = { q, a: s.a, amount: s.amount, from: s.from, to: s.to, toSym: s.toSym };
    // The planted mark has the very fields and values `verify` would write for this quote. It is
    // refused all the same, so a mark counts only when the wallet's own check set it.
    q._v = { kind: "evm", diamond: ROUTER, value: 0n, bridge: "swap" };
    await expect(LIFI.exec(q, kept)).rejects.toThrow("Обмен не прошёл проверку. Подпись отменена.");
    await LIFI.verify(q, s);
    // The quote has just passed; a minimum of 0 now makes the second check fail, and that failure
    // has to withdraw the earlier pass.
    q.estimate.toAmountMin = "0";
    await expect(LIFI.verify(q, s)).rejects.toThrow();
    await expect(LIFI.exec(q, kept)).rejects.toThrow("Обмен не прошёл проверку. Подпись отменена.");
    // Restored and checked again, so that the quote is good and the changed network is the one
    // thing left to stop it.
    q.estimate.toAmountMin = MIN_OUT.toString();
    await LIFI.verify(q, s);
    // The quote was checked for the network with id 1; with another one selected, `exec` must
    // refuse before anything is signed.
    W.S.net = W.NETS.findIndex((n) => n.id === 56);
    await expect(LIFI.exec(q, kept)).rejects.toThrow("Обмен не прошёл проверку. Подпись отменена.");
  });
});
