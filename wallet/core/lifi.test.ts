// Swap routing and call decoding: the selector tables against the compiled test router, router
// calls decoded and compared member by member, address and coin forms, and the three requests to
// the routing service fixture.

import { Wallet } from "ethers";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { TestClock } from "../../test/wallet-kit/clock.ts";
import { PHRASE } from "../../test/wallet-kit/phrases.ts";
import { type QuoteScenario, RoutingService } from "../../test/wallet-kit/routing-service.ts";
import { type FixtureServer, reply, startFixtureServer } from "../../test/wallet-kit/server.ts";
import { ROUTER_FUNCTIONS, testRouter } from "../../test/wallet-kit/test-router.ts";
import { freshWallet, resetWallet } from "../../test/wallet-kit/wallet.ts";
import type { CheckContext } from "./lifi.ts";
import type { Net } from "./nets.ts";

const NOW = Date.UTC(2026, 6, 1, 12, 0, 0);
/**
 * The bridge deadline in the call data is counted in seconds, while the clock counts milliseconds.
 */
const NOW_S = NOW / 1000;
const ME = "0x9858EfFD232B4033E47d90003D41EC34EcaEda94";
const ME_TRON = "TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH";
const OTHER = "0x6Fac4D18c912343BF86fa7049364Dd4E424Ab9C0";
const DEX = "0x1111111111111111111111111111111111111111";
const USDT = "0xdAC17F958D2ee523a2206206994597C13D831ec7";
const USDC = "0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48";
const WETH = "0xC02aaA39b223FE8D0A0e5C4F27eAD9083C756Cc2";
const USDC_BASE = "0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913";
const TRON_USDT = "TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t";
const ROUTER = "0x1231DEB6f5749EF6cE6943a275A1D3E7486F4EaE";
const ID = "0x" + "ab".repeat(32);
const ZERO32 = "0x" + "0".repeat(64);
const AMOUNT = 100_000_000n;
const MIN_OUT = 99_000_000n;
/**
 * A fixed marker placed in the 20-byte receiver field when the destination is not an EVM network.
 * The real receiver then travels in the bridge's own 32-byte field.
 */
const NON_EVM_20 = "0x11f111f111f111f111f111f111f111f111f111f1";

/**
 * The check context holds addresses as lower-case hex without 0x, so both helpers cut the prefix;
 * w32 puts it back because the ABI encoder needs it.
 */
const low = (a: string) => a.slice(2).toLowerCase();
const w32 = (a: string) => "0x" + low(a).padStart(64, "0");

const router = testRouter();
const iface = router.iface;
const enc = (fn: string, args: unknown[]) => iface.encodeFunctionData(fn, args);

let srv: FixtureServer;
beforeAll(async () => {
  srv = await startFixtureServer();
});
afterAll(() => srv.close());
// The server is shared by the whole file, so its log and queued answers must be cleared between
// tests or one test's requests would be counted in the next.
afterEach(() => {
  resetWallet();
  srv.reset();
});

async function setup(o: { integrator?: string; mode?: "production" | "test" } = {}) {
  const clock = new TestClock(NOW);
  const svc = new RoutingService(srv, iface);
  const env: Record<string, string> = { PAGES_WALLET_LIFI_API: svc.base };
  // Undefined leaves the variable unset, and the wallet then uses velmowallet, as the calls below
  // expect. An empty string is passed on and means no integrator, so a truthiness test here would
  // merge two different cases.
  if (o.integrator !== undefined) env.PAGES_WALLET_LIFI_INTEGRATOR = o.integrator;
  const W = await freshWallet({ mode: o.mode ?? "production", clock, languages: ["ru"], env });
  const { LIFI } = await import("./lifi.ts");
  W.opened(Wallet.fromPhrase(PHRASE));
  const byId = (id: number | string) => W.NETS.find((n) => n.id === id) as Net;
  return { W, LIFI, svc, clock, byId };
}

// --- calls and contexts ----------------------------------------------------------------------

const step = (from: string, to: string, amount: bigint, deposit: boolean) => [
  DEX,
  DEX,
  from,
  to,
  amount,
  "0x",
  deposit,
];

/**
 * Later tests change arguments by position. Here 1 is the integrator, 3 the receiver, 4 the
 * minimum and 5 the step; within a step 2 is the coin given, 3 the coin received, 4 the amount and
 * 6 the deposit flag. The makers are functions, so each test starts from new values.
 */
const oneNet = (): [string, unknown[], CheckContext] => [
  "swapTokensSingleV3ERC20ToERC20",
  [ID, "velmowallet", "", ME, MIN_OUT, step(USDT, USDC, AMOUNT, true)],
  {
    same: true,
    amount: AMOUNT,
    from20: low(USDT),
    to20: low(USDC),
    destChain: 1,
    minOut: MIN_OUT,
    receiver20: low(ME),
  },
];

/**
 * The first step deposits the user's 100 USDT. The second spends WETH that the route already
 * holds, so its flag is false, and its fivefold amount must not count towards what the user gives.
 */
const multi = (): [string, unknown[], CheckContext] => [
  "swapTokensMultipleV3ERC20ToERC20",
  [
    ID,
    "velmowallet",
    "",
    ME,
    MIN_OUT,
    [step(USDT, WETH, AMOUNT, true), step(WETH, USDC, 5n * AMOUNT, false)],
  ],
  oneNet()[2],
];

/**
 * Positions used below: 2 integrator, 4 coin sent, 5 receiver, 6 amount, 7 destination chain, 8
 * source swaps present, 9 call at the destination.
 */
const bridgeData = (
  o: {
    token?: string;
    receiver?: string;
    min?: bigint;
    dest?: number;
    swaps?: boolean;
    bridge?: string;
  } = {},
) => [
  ID,
  o.bridge ?? "across",
  "velmowallet",
  "0x0000000000000000000000000000000000000000",
  o.token ?? USDC,
  o.receiver ?? ME,
  o.min ?? AMOUNT,
  o.dest ?? 8453,
  o.swaps ?? false,
  false,
];

/**
 * Positions used below: 0 receiver, 1 refund address, 3 coin delivered, 4 amount delivered, 5
 * multiplier, 8 fill deadline, 10 message. An empty message means that nothing is executed on
 * arrival.
 */
const acrossData = (o: { out?: bigint; mult?: bigint; deadline?: number } = {}) => [
  w32(ME),
  w32(ME),
  w32(USDC),
  w32(USDC_BASE),
  o.out ?? MIN_OUT,
  o.mult ?? 0n,
  ZERO32,
  NOW_S - 30,
  o.deadline ?? NOW_S + 3600,
  0,
  "0x",
];

/**
 * What the wallet expects, kept apart from the call data. The coin given is a parameter because
 * with a source swap the user gives USDT while the bridge still carries USDC.
 */
const acrossCtx = (from = USDC): CheckContext => ({
  same: false,
  amount: AMOUNT,
  from20: low(from),
  destChain: 8453,
  minOut: MIN_OUT,
  receiver20: low(ME),
  destBytes: low(ME),
  bridge: "across",
  dest32: low(w32(ME)),
  refund32: low(w32(ME)),
  out32: [low(w32(USDC_BASE))],
});

const across0 = (): [string, unknown[], CheckContext] => [
  "startBridgeTokensViaAcrossV4",
  [bridgeData(), acrossData()],
  acrossCtx(),
];

/**
 * After a source swap the bridged amount is not fixed, so the floor is set by the multiplier,
 * scaled by 10^18, and the output field is just 1. Here 0.99 × 100,000,000 = 99,000,000, exactly
 * MIN_OUT.
 */
const across1 = (): [string, unknown[], CheckContext] => [
  "swapAndStartBridgeTokensViaAcrossV4",
  [
    bridgeData({ swaps: true }),
    [step(USDT, USDC, AMOUNT, true)],
    acrossData({ out: 1n, mult: 10n ** 18n - 10n ** 16n }),
  ],
  acrossCtx(USDT),
];

/** Across to Solana: the bridge receiver is the non-EVM marker, the receiver the 32-byte key. */
const SOL32 = "0x" + "5e".repeat(32);
/**
 * The receiver becomes the 32-byte Solana key, while the refund address stays the wallet's EVM
 * one. Clearing receiver20 tells the check to expect the marker in the common receiver field. The
 * chain id is below 2^53, so a plain number holds it exactly.
 */
const acrossSol = (): [string, unknown[], CheckContext] => {
  const x = acrossData();
  x[0] = SOL32;
  return [
    "startBridgeTokensViaAcrossV4",
    [bridgeData({ receiver: NON_EVM_20, dest: 1151111081099710 }), x],
    { ...acrossCtx(), destChain: 1151111081099710, receiver20: undefined, dest32: SOL32.slice(2) },
  ];
};

/**
 * These are filled by a beforeAll further down, because the conversion needs the wallet module.
 * Code that runs during collection would still see empty strings, which is why the Allbridge data
 * is built inside functions.
 */
let tron32 = "";
let tron20 = "";
const tronUsdt32 = () => "0x" + "0".repeat(24) + tronUsdtBody;
let tronUsdtBody = "";

/**
 * Positions used below: 0 recipient, 1 fee, 2 coin received, 4 delivery method, 5 whether the fee
 * comes out of the amount.
 */
const allbData = (o: { fee?: bigint; fromAmount?: boolean; method?: number } = {}) => [
  "0x" + tron32,
  o.fee ?? 1_000_000n,
  tronUsdt32(),
  7n,
  o.method ?? 1,
  o.fromAmount ?? true,
];

/**
 * Here dest32 is a list, unlike the single string for Across, and destNonEvm asks for the marker
 * as the bridge receiver. The zero minimum leaves the payout unbounded by this context, so the fee
 * limit is what the tests probe instead.
 */
const allbCtx = (from = USDT): CheckContext => ({
  same: false,
  amount: AMOUNT,
  from20: low(from),
  destChain: 728126428,
  minOut: 0n,
  destBytes: tron20,
  bridge: "allbridge",
  dest32: [tron32],
  dest20: tron20,
  destNonEvm: true,
  out32: [low(tronUsdt32())],
});

const allb0 = (): [string, unknown[], CheckContext] => [
  "startBridgeTokensViaAllBridge",
  [bridgeData({ token: USDT, receiver: NON_EVM_20, dest: 728126428, bridge: "allbridge" }), allbData()],
  allbCtx(),
];

/**
 * With the last flag false the fee is not taken from the bridged coin. The same field then counts
 * units of the native coin, which is why the decoded result has feeNative and not feeTok.
 */
const allb1 = (): [string, unknown[], CheckContext] => [
  "swapAndStartBridgeTokensViaAllBridge",
  [
    bridgeData({ token: USDT, receiver: NON_EVM_20, dest: 728126428, swaps: true, bridge: "allbridge" }),
    [step(USDC, USDT, AMOUNT, true)],
    allbData({ fromAmount: false, fee: 3_000_000n }),
  ],
  allbCtx(USDC),
];

describe("selector tables", () => {
  test("equal the compiled router's method identifiers, with their flags", async () => {
    const { LIFI } = await setup();
    // The expected tables are derived from the compiled interface: the selector without 0x, and a
    // flag of 1 when the name contains Multiple, Generic or swapAnd.
    // swapTokensMultipleV3ERC20ToERC20 thus gets 1 and startBridgeTokensViaAcrossV4 gets 0.
    const ids = (names: readonly string[]) =>
      Object.fromEntries(
        names.map((n) => [
          iface.getFunction(n)?.selector.slice(2),
          /Multiple|Generic|swapAnd/.test(n) ? 1 : 0,
        ]),
      );
    expect(Object.fromEntries(LIFI.sel())).toEqual(ids(ROUTER_FUNCTIONS.sel));
    expect(Object.fromEntries(LIFI.across())).toEqual(ids(ROUTER_FUNCTIONS.across));
    expect(Object.fromEntries(LIFI.allb())).toEqual(ids(ROUTER_FUNCTIONS.allb));
    // toBe compares identity, so a second call must return the same object and not an equal new
    // one.
    expect(LIFI.sel()).toBe(LIFI.sel());
  });
});

// This hook runs after the one that starts the server, as beforeAll hooks run in the order they
// are declared, and before the first test even though a describe block stands above it. It does
// its own cleanup because afterEach does not run after a hook.
beforeAll(async () => {
  const { LIFI, byId } = await setup();
  tron20 = LIFI.h20(byId("tron-main"), ME_TRON) as string;
  tron32 = LIFI.b32(byId("tron-main"), ME_TRON) as string;
  tronUsdtBody = LIFI.h20(byId("tron-main"), TRON_USDT) as string;
  // 20 bytes make 40 hex digits. Stopping here is clearer than letting an undefined conversion
  // spoil the Allbridge cases later.
  expect(tron20).toHaveLength(40);
  resetWallet();
  srv.reset();
});

describe("calls from the routing service decode to their results", () => {
  // The service fixture encodes the function and arguments itself, so these cases cover the way
  // from the HTTP answer to the decoded call. The coin members of action stay the same for all
  // cases, as checkCall is given the call data and the context only.
  const scenario = (fn: string, args: unknown[], toChainId: number): QuoteScenario => ({
    fn,
    args,
    to: ROUTER,
    value: 0n,
    chainId: 1,
    action: {
      fromChainId: 1,
      toChainId,
      fromToken: { address: USDT, chainId: 1, symbol: "USDT", decimals: 6 },
      toToken: { address: USDC, chainId: toChainId, symbol: "USDC", decimals: 6 },
      fromAmount: AMOUNT,
      fromAddress: ME,
      toAddress: ME,
    },
    estimate: { toAmount: AMOUNT, toAmountMin: MIN_OUT, approvalAddress: ROUTER },
  });
  // For Across with source swaps, out is a computed value: 100,000,000 bridged times the 0.99
  // multiplier gives 99,000,000, although the output field in the data is 1.
  const CASES: [string, () => [string, unknown[], CheckContext], unknown][] = [
    ["one network, one step", oneNet, { kind: "swap", minOut: MIN_OUT }],
    ["one network, a step list", multi, { kind: "swap", minOut: MIN_OUT }],
    ["Across without source swaps", across0, { kind: "bridge", out: MIN_OUT }],
    ["Across with source swaps", across1, { kind: "bridge", out: 99_000_000n }],
    ["Allbridge, fee from the amount", allb0, { kind: "allbridge", feeTok: 1_000_000n }],
    [
      "Allbridge with source swaps, fee in the native coin",
      allb1,
      { kind: "allbridge", feeNative: 3_000_000n },
    ],
  ];
  test.each(CASES)("%s", async (_name, make, want) => {
    const { LIFI, byId, svc } = await setup();
    const [fn, args, ctx] = make();
    // The scenario must be in place before the request, and its destination is taken from the
    // context so that the two cannot disagree.
    svc.quote = scenario(fn, args, Number(ctx.destChain));
    const q = await LIFI.quote({
      from: byId(1),
      to: byId(Number(ctx.destChain) === 1 ? 1 : Number(ctx.destChain) === 8453 ? 8453 : "tron-main"),
      fromToken: USDT,
      toToken: USDC,
      amount: AMOUNT,
      fromAddress: ME,
      toAddress: ME,
    });
    const tr = q.transactionRequest as Record<string, unknown>;
    expect(tr.value).toBe("0x0");
    expect(LIFI.checkCall(tr.data, ctx)).toEqual(want);
  });
});

describe("call comparison", () => {
  const REASON = (r: string) => `Проверка обмена: ${r}. Подпись отменена.`;
  // A row holds a name, the maker of a call that passes, one change to its arguments or context,
  // and the reason expected. Changing a single thing ties the reason to that member.
  type Row = [string, () => [string, unknown[], CheckContext], (a: any[], c: CheckContext) => void, string];
  // Numeric limits are crossed by the smallest step. The multiplier lowered by 1 gives just under
  // 99,000,000, which no longer reaches MIN_OUT; the Allbridge fee of AMOUNT / 20 + 1 is 5,000,001
  // against a limit of 5,000,000; and the deadline is one second beyond two days.
  const ROWS: Row[] = [
    // one network
    [
      "one-network selector on a cross-network quote",
      oneNet,
      (_a, c) => void (c.same = false),
      "ожидался межсетевой обмен",
    ],
    ["integrator id", oneNet, (a) => void (a[1] = "other"), "чужой идентификатор интеграции"],
    ["receiver", oneNet, (a) => void (a[3] = OTHER), "получатель — не ваш адрес"],
    ["minimum received", oneNet, (a) => void (a[4] = MIN_OUT - 1n), "минимум к получению меньше показанного"],
    ["first step's coin", oneNet, (a) => void (a[5][2] = WETH), "отдаётся не та монета"],
    [
      "one step's amount",
      oneNet,
      (a) => void (a[5][4] = AMOUNT + 1n),
      "маршрут забирает больше, чем вы указали",
    ],
    [
      "one step without deposit flag still counts",
      oneNet,
      (a) => {
        a[5][4] = AMOUNT + 1n;
        // A single step takes its amount from the user whatever the flag says. In a step list the
        // flag does decide, so clearing it there leaves a step out of the sum; here it must not
        // hide the extra unit.
        a[5][6] = false;
      },
      "маршрут забирает больше, чем вы указали",
    ],
    ["coin out", oneNet, (a) => void (a[5][3] = WETH), "на выходе не та монета"],
    ["empty step list", multi, (a) => void (a[5] = []), "пустой маршрут"],
    [
      "a deposit step of another coin",
      multi,
      (a) => void (a[5][1][6] = true),
      "маршрут забирает другую монету",
    ],
    [
      "deposits above the amount",
      multi,
      (a) => void (a[5][0][4] = AMOUNT + 1n),
      "маршрут забирает больше, чем вы указали",
    ],
    ["last step's coin out", multi, (a) => void (a[5][1][3] = USDT), "на выходе не та монета"],
    // Across
    [
      "Across: bridge selector on a one-network quote",
      across0,
      (_a, c) => void (c.same = true),
      "неизвестный вызов",
    ],
    [
      "Across: Allbridge asked for",
      across0,
      (_a, c) => void (c.bridge = "allbridge"),
      "этот мост пока не поддерживается",
    ],
    ["Across: destination chain", across0, (a) => void (a[0][7] = 42161), "другая сеть назначения"],
    [
      "Across: destination call flag",
      across0,
      (a) => void (a[0][9] = true),
      "мост выполнит дополнительный вызов в сети назначения",
    ],
    [
      "Across: message",
      across0,
      (a) => void (a[1][10] = "0x00"),
      "мост выполнит дополнительный вызов в сети назначения",
    ],
    ["Across: source-swap flag", across0, (a) => void (a[0][8] = true), "неверный вид вызова"],
    ["Across: integrator id", across0, (a) => void (a[0][2] = "x"), "чужой идентификатор интеграции"],
    ["Across: receiver", across0, (a) => void (a[1][0] = w32(OTHER)), "получатель — не ваш адрес"],
    [
      "Across: refund address",
      across0,
      (a) => void (a[1][1] = w32(OTHER)),
      "возврат при неудаче уходит не вам",
    ],
    ["Across: bridge receiver", across0, (a) => void (a[0][5] = OTHER), "получатель — не ваш адрес"],
    [
      "Across to Solana: bridge receiver not the marker",
      acrossSol,
      (a) => void (a[0][5] = ME),
      "получатель — не ваш адрес",
    ],
    ["Across to Solana: receiver", acrossSol, (a) => void (a[1][0] = w32(ME)), "получатель — не ваш адрес"],
    ["Across: coin delivered", across0, (a) => void (a[1][3] = w32(USDC)), "на выходе не та монета"],
    [
      "Across: amount delivered",
      across0,
      (a) => void (a[1][4] = MIN_OUT - 1n),
      "сумма на выходе меньше показанной",
    ],
    [
      "Across: fill deadline",
      across0,
      (a) => void (a[1][8] = NOW_S + 2 * 86_400 + 1),
      "слишком долгий срок исполнения",
    ],
    ["Across: coin sent", across0, (a) => void (a[0][4] = USDT), "отдаётся не та монета"],
    [
      "Across: amount bridged",
      across0,
      (a) => void (a[0][6] = AMOUNT + 1n),
      "мост забирает больше, чем вы указали",
    ],
    ["Across swaps: source-swap flag", across1, (a) => void (a[0][8] = false), "неверный вид вызова"],
    [
      "Across swaps: multiplier",
      across1,
      (a) => void (a[2][5] = 10n ** 18n - 10n ** 16n - 1n),
      "сумма на выходе меньше показанной",
    ],
    ["Across swaps: step coin", across1, (a) => void (a[1][0][2] = WETH), "отдаётся не та монета"],
    [
      "Across swaps: step amount",
      across1,
      (a) => void (a[1][0][4] = AMOUNT + 1n),
      "маршрут забирает больше, чем вы указали",
    ],
    // Allbridge
    [
      "Allbridge: Across asked for",
      allb0,
      (_a, c) => void (c.bridge = "across"),
      "этот мост пока не поддерживается",
    ],
    ["Allbridge: destination chain", allb0, (a) => void (a[0][7] = 1), "другая сеть назначения"],
    [
      "Allbridge: destination call",
      allb0,
      (a) => void (a[0][9] = true),
      "мост выполнит дополнительный вызов в сети назначения",
    ],
    ["Allbridge: source-swap flag", allb0, (a) => void (a[0][8] = true), "неверный вид вызова"],
    ["Allbridge: integrator id", allb0, (a) => void (a[0][2] = ""), "чужой идентификатор интеграции"],
    ["Allbridge: recipient", allb0, (a) => void (a[1][0] = w32(OTHER)), "получатель — не ваш адрес"],
    ["Allbridge: bridge receiver", allb0, (a) => void (a[0][5] = ME), "получатель — не ваш адрес"],
    ["Allbridge: coin received", allb0, (a) => void (a[1][2] = w32(USDT)), "на выходе не та монета"],
    ["Allbridge: delivery method", allb0, (a) => void (a[1][4] = 3), "неизвестный способ доставки"],
    ["Allbridge: coin sent", allb0, (a) => void (a[0][4] = USDC), "отдаётся не та монета"],
    [
      "Allbridge: amount bridged",
      allb0,
      (a) => void (a[0][6] = AMOUNT + 1n),
      "мост забирает больше, чем вы указали",
    ],
    [
      "Allbridge: fee above 5 %",
      allb0,
      (a) => void (a[1][1] = AMOUNT / 20n + 1n),
      "комиссия моста больше 5% суммы",
    ],
    ["Allbridge swaps: step coin", allb1, (a) => void (a[1][0][2] = USDT), "отдаётся не та монета"],
  ];
  test.each(ROWS)("%s", async (_name, make, change, reason) => {
    const { LIFI } = await setup();
    const [fn, args, ctx] = make();
    // The unchanged call has to pass first. Otherwise a broken maker could give the expected
    // refusal for a reason unrelated to the change.
    expect(() => LIFI.checkCall(enc(fn, args), ctx)).not.toThrow();
    // The arguments are nested arrays and need a deep copy, which structuredClone makes with
    // bigints intact. The context changes replace top-level members, so a shallow copy is enough
    // there.
    const a = structuredClone(args) as any[];
    const c = { ...ctx };
    change(a, c);
    // Passing an Error compares the whole message, while a plain string would accept a longer
    // message containing it.
    expect(() => LIFI.checkCall(enc(fn, a), c)).toThrow(new Error(REASON(reason)));
  });

  // The order of the checks is part of the behaviour: a call with several faults must report the
  // same reason however many follow it. Moving a check in checkCall can break this test even when
  // each fault is still refused.
  test("with two faults the first in order is named", async () => {
    const { LIFI } = await setup();
    const [fn, args, ctx] = across0();
    const a = structuredClone(args) as any[];
    a[1][1] = w32(OTHER); // refund (6th)
    a[0][7] = 42161; // destination chain (1st)
    expect(() => LIFI.checkCall(enc(fn, a), ctx)).toThrow(REASON("другая сеть назначения"));
    const [f2, a2, c2] = oneNet();
    const b = structuredClone(a2) as any[];
    b[5][3] = WETH; // coin out (last)
    b[3] = OTHER; // receiver (before)
    expect(() => LIFI.checkCall(enc(f2, b), c2)).toThrow(REASON("получатель — не ваш адрес"));
  });

  test("data forms: upper case without prefix, too short, unknown, undecodable", async () => {
    const { LIFI } = await setup();
    const [fn, args, ctx] = oneNet();
    const data = enc(fn, args);
    // Hex case and the prefix carry no meaning, so the selector lookup must work on a normalised
    // form. Comparing the raw text would make the same call unknown.
    expect(LIFI.checkCall(data.slice(2).toUpperCase(), ctx)).toEqual({ kind: "swap", minOut: MIN_OUT });
    expect(LIFI.checkCall("0X" + data.slice(2), ctx)).toEqual({ kind: "swap", minOut: MIN_OUT });
    // These fail before any decoding: no data, seven digits where a selector needs eight, digits
    // that are not hex, and values that are not strings. They must give the ordinary refusal and
    // not a type error.
    for (const bad of ["", "0x", "0x1234567", "0xzz345678", null, 42])
      expect(() => LIFI.checkCall(bad, ctx)).toThrow(REASON("неизвестный вызов"));
    // The arguments are still well formed, so the unknown selector alone causes the refusal.
    expect(() => LIFI.checkCall("0xdeadbeef" + data.slice(10), ctx)).toThrow(REASON("неизвестный вызов"));
    // 10 characters are 0x and the selector, and each ABI word takes 64 more, so three words
    // remain of a longer argument list. The selector is known, which makes this a decoding failure
    // and not an unknown call; the bare selector below gives the same.
    expect(() => LIFI.checkCall(data.slice(0, 10 + 64 * 3), ctx)).toThrow(
      REASON("не удалось разобрать вызов"),
    );
    expect(() => LIFI.checkCall(data.slice(0, 10), ctx)).toThrow(REASON("не удалось разобрать вызов"));
    const [f2, a2, c2] = across0();
    // The bridge branch must turn a decoder error into the same message. The cut leaves 190 digits
    // after the selector, two short of three full words.
    expect(() => LIFI.checkCall(enc(f2, a2).slice(0, 200), c2)).toThrow(REASON("не удалось разобрать вызов"));
  });

  // Both limits include their edge value. Two days are 172,800 s, and a deadline of 0, long past,
  // is accepted too, because the check bounds how far ahead the deadline lies.
  test("fill deadline and the 5 % fee at their edges, on the wallet clock", async () => {
    const { LIFI, clock } = await setup();
    const [fn, args, ctx] = across0();
    const at = (deadline: number) => {
      const a = structuredClone(args) as any[];
      a[1][8] = deadline;
      return () => LIFI.checkCall(enc(fn, a), ctx);
    };
    expect(at(0)).not.toThrow();
    expect(at(NOW_S + 2 * 86_400)).not.toThrow();
    expect(at(NOW_S + 2 * 86_400 + 1)).toThrow(REASON("слишком долгий срок исполнения"));
    // The deadline refused one line earlier is accepted after the clock moves by 1 s, so the limit
    // is measured from the wallet's clock at the time of the check, not from a stored start.
    await clock.advance(1000);
    expect(at(NOW_S + 2 * 86_400 + 1)).not.toThrow();
    const [f2, a2, c2] = allb0();
    // 5 % of 100,000,000 is 5,000,000. That fee passes and comes back as feeTok; one unit more is
    // refused.
    const fee = (x: bigint) => {
      const a = structuredClone(a2) as any[];
      a[1][1] = x;
      return () => LIFI.checkCall(enc(f2, a), c2);
    };
    expect(fee(AMOUNT / 20n)()).toEqual({ kind: "allbridge", feeTok: AMOUNT / 20n });
    expect(fee(AMOUNT / 20n + 1n)).toThrow(REASON("комиссия моста больше 5% суммы"));
  });

  test("in a step list only deposit steps count", async () => {
    const { LIFI } = await setup();
    const [fn, args, ctx] = multi();
    // the second step takes 5 × the amount of another coin, without a deposit: allowed
    expect(LIFI.checkCall(enc(fn, args), ctx)).toEqual({ kind: "swap", minOut: MIN_OUT });
    const a = structuredClone(args) as any[];
    // Two deposits of 50,000,000 add up to exactly the amount and pass. Raising the second by one
    // unit makes 100,000,001, and the refusal shows that the sum is compared and not each step by
    // itself.
    a[5] = [step(USDT, WETH, AMOUNT / 2n, true), step(USDT, USDC, AMOUNT / 2n, true)];
    a[5][1][3] = USDC;
    expect(LIFI.checkCall(enc(fn, a), ctx)).toEqual({ kind: "swap", minOut: MIN_OUT });
    a[5][1][4] = AMOUNT / 2n + 1n;
    expect(() => LIFI.checkCall(enc(fn, a), ctx)).toThrow(REASON("маршрут забирает больше, чем вы указали"));
  });

  test("with no integrator set, the integrator members are not compared", async () => {
    // An empty string has to reach the wallet as it is, since leaving the setting out would bring
    // back the velmowallet default and its comparison.
    const { LIFI } = await setup({ integrator: "" });
    expect(LIFI.integrator).toBe("");
    const [fn, args, ctx] = oneNet();
    const a = structuredClone(args) as any[];
    a[1] = "someone-else";
    expect(LIFI.checkCall(enc(fn, a), ctx)).toEqual({ kind: "swap", minOut: MIN_OUT });
    const [f2, a2, c2] = across0();
    const b = structuredClone(a2) as any[];
    // The bridge data has its own integrator member at another position, so it needs its own check
    // that the comparison is skipped.
    b[0][2] = "";
    expect(LIFI.checkCall(enc(f2, b), c2)).toEqual({ kind: "bridge", out: MIN_OUT });
  });
});

describe("address and coin forms", () => {
  test("20-byte, 32-byte and destination forms over the four kinds", async () => {
    const { LIFI, byId, W } = await setup();
    const eth = byId(1);
    const tron = byId("tron-main");
    const sol = byId("sol-main");
    const btc = byId("btc-main");
    const solAddr = W.S.sol?.address as string;
    // The expected hex comes from the Solana library and not from the wallet's own conversion,
    // which gives the comparison an independent source.
    const solHex = Buffer.from(new (await import("@solana/web3.js")).PublicKey(solAddr).toBytes()).toString(
      "hex",
    );
    // Native coins become all zeros whichever spelling they arrive in, so they can be compared as
    // one value. A form that a network does not have gives undefined, as does a broken checksum,
    // except that tronAddr answers with an empty string. A Bitcoin destination is the hex of the
    // address text itself, so bc1q gives 62633171.
    const CASES: [string, unknown, unknown][] = [
      ["EVM h20 of a checksum address", LIFI.h20(eth, ME), low(ME)],
      ["EVM h20 of the 0xEeee native spelling", LIFI.h20(eth, "0x" + "Ee".repeat(20)), "0".repeat(40)],
      ["EVM h20 of no address", LIFI.h20(eth, "0x12"), undefined],
      ["Tron h20 of the native id", LIFI.h20(tron, "T9yD14Nj9j7xAB4dbGeiX9h8unkKHxuWwb"), "0".repeat(40)],
      ["Tron h20 of a broken address", LIFI.h20(tron, ME_TRON.slice(0, -1) + "J"), undefined],
      ["h20 on Solana", LIFI.h20(sol, solAddr), undefined],
      ["EVM b32", LIFI.b32(eth, ME), low(ME).padStart(64, "0")],
      ["Solana b32", LIFI.b32(sol, solAddr), solHex],
      ["Solana b32 of the system program", LIFI.b32(sol, "11111111111111111111111111111111"), "0".repeat(64)],
      ["Tron b32", LIFI.b32(tron, ME_TRON), tron20.padStart(64, "0")],
      ["Bitcoin b32", LIFI.b32(btc, "bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4"), undefined],
      ["EVM destination", LIFI.destBytes(eth, ME), low(ME)],
      ["Tron destination", LIFI.destBytes(tron, ME_TRON), tron20],
      ["Solana destination", LIFI.destBytes(sol, solAddr), solHex],
      ["Bitcoin destination", LIFI.destBytes(btc, "bc1q"), "62633171"],
      ["tronAddr of Base58", LIFI.tronAddr(ME_TRON), ME_TRON],
      ["tronAddr of 0x hex", LIFI.tronAddr("0x" + tron20.toUpperCase()), ME_TRON],
      ["tronAddr of 41 hex", LIFI.tronAddr("41" + tron20), ME_TRON],
      ["tronAddr of nothing", LIFI.tronAddr("0x12"), ""],
    ];
    // The second argument of expect labels a failure with the row's name, which a loop over a
    // table would otherwise hide.
    for (const [name, got, want] of CASES) expect(got, name).toEqual(want);
  });

  test("address and coin comparisons", async () => {
    const { LIFI, byId } = await setup();
    const eth = byId(1);
    const tron = byId("tron-main");
    const btc = byId("btc-main");
    const sol = byId("sol-main");
    const BC1 = "bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4";
    // Letter case may be ignored only where the format allows it: hex and bech32, but not Base58,
    // where another case is another address. An EVM address in mixed case must also have a correct
    // checksum. For Tron the first argument may be hex but the second must be Base58, so swapping
    // the arguments changes the answer.
    const CASES: [string, boolean, boolean][] = [
      ["EVM checksum vs lower case", LIFI.sameAddr(eth, ME, ME.toLowerCase()), true],
      ["EVM broken checksum", LIFI.sameAddr(eth, ME.replace("EfFD", "EFFD"), ME), false],
      ["EVM another address", LIFI.sameAddr(eth, ME, OTHER), false],
      ["EVM absent", LIFI.sameAddr(eth, undefined, ""), false],
      ["Tron hex vs Base58", LIFI.sameAddr(tron, "41" + tron20, ME_TRON), true],
      ["Tron 0x hex vs Base58", LIFI.sameAddr(tron, "0x" + tron20, ME_TRON), true],
      ["Tron Base58 vs hex the other way", LIFI.sameAddr(tron, ME_TRON, "41" + tron20), false],
      ["Tron broken checksum", LIFI.sameAddr(tron, ME_TRON.slice(0, -1) + "J", ME_TRON), false],
      ["bech32 letter case", LIFI.sameAddr(btc, BC1.toUpperCase(), BC1), true],
      [
        "Base58 Bitcoin exact",
        LIFI.sameAddr(btc, "1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2", "1bahdiiprudvfeokk5ui7o2pti6onunxx2"),
        false,
      ],
      [
        "Solana exact",
        LIFI.sameAddr(
          sol,
          "So11111111111111111111111111111111111111112",
          "so11111111111111111111111111111111111111112",
        ),
        false,
      ],
      ["native zero vs Eeee", LIFI.sameTok("0x" + "0".repeat(40), "0x" + "EeeE".repeat(10)), true],
      ["token case", LIFI.sameTok(USDT.toLowerCase(), USDT), true],
      ["native vs token", LIFI.sameTok("0x" + "0".repeat(40), USDT), false],
      ["tokOk EVM native spelling", LIFI.tokOk(eth, "0x" + "e".repeat(40), "0x" + "0".repeat(40)), true],
      ["tokOk Tron token in hex", LIFI.tokOk(tron, "41" + tronUsdtBody, TRON_USDT), true],
      [
        "tokOk Tron native id exact",
        LIFI.tokOk(tron, "T9yD14Nj9j7xAB4dbGeiX9h8unkKHxuWwb", tron.native),
        true,
      ],
      ["tokOk Tron native id in hex", LIFI.tokOk(tron, "41" + "0".repeat(40), tron.native), false],
      ["tokOk Solana exact", LIFI.tokOk(sol, "11111111111111111111111111111111", sol.native), true],
      ["same ignores case", LIFI.same("AbC", "aBc"), true],
    ];
    for (const [name, got, want] of CASES) expect(got, name).toBe(want);
  });

  test("coin ids and decimals", async () => {
    const { LIFI, byId } = await setup();
    expect(LIFI.tokAddr(byId(1), "ETH")).toBe("0x0000000000000000000000000000000000000000");
    expect(LIFI.tokAddr(byId(1), "USDT")).toBe(USDT);
    expect(LIFI.tokAddr(byId("tron-main"), "TRX")).toBe("T9yD14Nj9j7xAB4dbGeiX9h8unkKHxuWwb");
    expect(LIFI.tokAddr(byId("sol-main"), "USDC")).toBe("EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v");
    expect(LIFI.tokAddr(byId("btc-main"), "BTC")).toBe("bitcoin");
    // An unknown symbol gives an empty string, so callers have to test for it before using the
    // result as an address.
    expect(LIFI.tokAddr(byId(1), "DOGE")).toBe("");
    // USDT has 18 decimals on network 56, against 6 on Ethereum and Tron, so decimals depend on
    // the network and cannot be looked up by symbol alone. Mixing them up would misstate an amount
    // by a factor of 10^12.
    expect([
      LIFI.decOf(byId(56), "USDT"),
      LIFI.decOf(byId(56), "BNB"),
      LIFI.decOf(byId("sol-main"), "SOL"),
    ]).toEqual([18, 18, 9]);
  });

  test("bridgeFor over every pair of networks that may swap", async () => {
    for (const mode of ["production", "test"] as const) {
      const { LIFI, W } = await setup({ mode });
      const pairs: string[] = [];
      for (const a of W.NETS)
        for (const b of W.NETS) {
          if (!W.crossOk(a, b)) continue;
          // The expected value restates the rule in one line: no bridge within one network,
          // Allbridge when either side is Tron, Across for the rest.
          const want = a === b ? undefined : a.kind === "tron" || b.kind === "tron" ? "allbridge" : "across";
          expect(LIFI.bridgeFor(a, b), `${a.name} → ${b.name}`).toBe(want);
          pairs.push(`${a.kind}>${b.kind}`);
        }
      // This list of kinds keeps the loop from passing on too few pairs, and it also records the
      // direction: evm>sol is present and sol>evm is not. Allowing a new pair means extending it.
      expect(new Set(pairs)).toEqual(
        new Set(["evm>evm", "tron>tron", "btc>btc", "sol>sol", "evm>sol", "evm>tron", "tron>evm"]),
      );
      // afterEach runs once, after both modes, so the first wallet has to be cleared here before
      // the second is made.
      resetWallet();
    }
  });
});

describe("routing service requests", () => {
  // The amount is above 2^53, so going through a Number would round its last digits. Both request
  // kinds must carry it as the exact decimal text.
  const req = (from: Net, to: Net) => ({
    from,
    to,
    fromToken: USDT,
    toToken: to.kind === "tron" ? TRON_USDT : USDC_BASE,
    amount: 12_345_678_901_234_567_890n,
    fromAddress: ME,
    toAddress: to.kind === "tron" ? ME_TRON : ME,
  });

  test("the quote query in order, with and without integrator and bridge", async () => {
    const a = await setup();
    // The queries are the subject here, so each request may fail: the server logs it before
    // answering, and the fixed error makes the outcome predictable.
    a.svc.quote = null;
    a.svc.quoteError = { status: 404, body: { message: "none", code: 1002 } };
    const none = new Error("Обмен недоступен: none");
    await expect(a.LIFI.quote(req(a.byId(1), a.byId(8453)))).rejects.toThrow(none);
    await expect(a.LIFI.quote(req(a.byId(1), a.byId(1)))).rejects.toThrow(none);
    await expect(a.LIFI.quote(req(a.byId(1), a.byId("tron-main")))).rejects.toThrow(none);
    // Whole query strings are compared, so the order of the parameters counts as well as their
    // values. The placeholders stand for destination chain, coin and receiver, the parts that
    // differ between the three requests.
    const base = `fromChain=1&toChain=%s&fromToken=${USDT}&toToken=%t&fromAmount=12345678901234567890&fromAddress=${ME}&toAddress=%a&slippage=0.01`;
    const q = (to: string, tok: string, addr: string) =>
      base.replace("%s", to).replace("%t", tok).replace("%a", addr);
    // The fee accompanies the integrator, and allowBridges appears only between two networks. The
    // second query, from network 1 to itself, therefore ends at the fee.
    expect(a.svc.quoteQueries()).toEqual([
      `${q("8453", USDC_BASE, ME)}&integrator=velmowallet&fee=0.006&allowBridges=across`,
      `${q("1", USDC_BASE, ME)}&integrator=velmowallet&fee=0.006`,
      `${q("728126428", TRON_USDT, ME_TRON)}&integrator=velmowallet&fee=0.006&allowBridges=allbridge`,
    ]);
    resetWallet();
    // The log belongs to the shared server and outlives the first wallet, so it is cleared to
    // leave just the query of the second one.
    srv.clearLog();
    // Spaces count as no integrator, and the fee disappears with it. The bridge restriction has to
    // stay, because the check can read just the bridges it knows.
    const b = await setup({ integrator: "  " });
    await expect(b.LIFI.quote(req(b.byId(1), b.byId(8453)))).rejects.toThrow(
      "Обмен недоступен: No available quotes",
    );
    expect(b.svc.quoteQueries()).toEqual([`${q("8453", USDC_BASE, ME)}&allowBridges=across`]);
  });

  test("quote errors: a 404 with reasons, a bare 500, a body that is no JSON", async () => {
    const { LIFI, svc, byId } = await setup();
    // Reasons sit at two depths: directly in filteredOut, and inside the subpaths of each failed
    // entry. The expected text joins one of each, in that order, behind the service's own message.
    svc.quoteError = {
      status: 404,
      body: {
        message: "No available quotes for the requested transfer",
        code: 1002,
        errors: {
          filteredOut: [{ overallPath: "1:USDT-across", reason: "Amount too low" }],
          failed: [
            {
              overallPath: "1:USDT-across-8453",
              subpaths: {
                "1:USDT-across": [{ errorType: "NO_QUOTE", tool: "across", message: "Slippage too high" }],
              },
            },
          ],
        },
      },
    };
    await expect(LIFI.quote(req(byId(1), byId(8453)))).rejects.toThrow(
      new Error(
        "Обмен недоступен: No available quotes for the requested transfer (Amount too low; Slippage too high)",
      ),
    );
    // Text from the service reaches the error unchanged, markup included. Whatever displays the
    // message has to treat it as plain text.
    svc.quoteError = { status: 404, body: { message: "<b>no</b>" } };
    await expect(LIFI.quote(req(byId(1), byId(8453)))).rejects.toThrow(
      new Error("Обмен недоступен: <b>no</b>"),
    );
    // Without a message to quote, the error falls back to a fixed text with the HTTP status. The
    // 502 with an HTML body ends the same way, so a body that is no JSON must not surface as a
    // parsing error.
    svc.quoteError = { status: 500, body: {} };
    await expect(LIFI.quote(req(byId(1), byId(8453)))).rejects.toThrow(
      new Error("Для этой пары сейчас нет маршрута (500)."),
    );
    svc.quoteError = null;
    srv.once("GET /lifi/quote", reply.text("<html>gateway</html>", 502));
    await expect(LIFI.quote(req(byId(1), byId(8453)))).rejects.toThrow(
      new Error("Для этой пары сейчас нет маршрута (502)."),
    );
    // With the connection dropped there is no status to report, and the network error passes
    // through as it is.
    srv.once("GET /lifi/quote", reply.drop());
    await expect(LIFI.quote(req(byId(1), byId(8453)))).rejects.toThrow(/fetch failed/);
  });

  test("preview: the body, the first route, and the second request naming the other route's tools", async () => {
    const { LIFI, svc, byId } = await setup();
    const route = { id: "r1", toAmount: "99000000", gasCostUSD: "0.40", steps: [] };
    // The second route is there to show that just the first is returned, in the order the service
    // gave.
    svc.routes = [route, { id: "r2" }];
    expect(await LIFI.preview(req(byId(1), byId(8453)))).toEqual(route);
    expect(svc.routeBodies()).toEqual([
      {
        fromChainId: 1,
        toChainId: 8453,
        fromTokenAddress: USDT,
        toTokenAddress: USDC_BASE,
        fromAmount: "12345678901234567890",
        options: { slippage: 0.01, integrator: "velmowallet", fee: 0.006, bridges: { allow: ["across"] } },
        fromAddress: ME,
        toAddress: ME,
      },
    ]);
    // toEqual ignores the order of keys, so the order in which the body is written needs its own
    // assertion.
    expect(Object.keys(svc.routeBodies()[0] as object)).toEqual([
      "fromChainId",
      "toChainId",
      "fromTokenAddress",
      "toTokenAddress",
      "fromAmount",
      "options",
      "fromAddress",
      "toAddress",
    ]);
    // The log is cleared so that the bodies counted below are the two sent by the failing preview.
    srv.clearLog();
    svc.routes = [];
    svc.unavailable = { filteredOut: [{ reason: "Bridge paused" }], failed: [] };
    // This answers the follow-up request, the one without a bridge restriction. The first step has
    // a display name and the second does not, so the text must use the name where there is one and
    // the tool id otherwise: Stargate → uniswap.
    svc.otherRoutes = {
      status: 200,
      body: {
        routes: [{ steps: [{ tool: "stargate", toolDetails: { name: "Stargate" } }, { tool: "uniswap" }] }],
      },
    };
    await expect(
      LIFI.preview({ ...req(byId(1), byId("tron-main")), fromAddress: undefined }),
    ).rejects.toThrow(
      new Error(
        "Через проверенный кошельком мост маршрута сейчас нет (Bridge paused). LI.FI предлагает другой мост: Stargate → uniswap — его кошелёк пока не поддерживает.",
      ),
    );
    const bodies = svc.routeBodies() as Record<string, any>[];
    // The two requests must differ in the bridge restriction alone. Any other difference would
    // make the second answer describe a different swap from the one asked for.
    expect(bodies.map((b) => b.options)).toEqual([
      { slippage: 0.01, integrator: "velmowallet", fee: 0.006, bridges: { allow: ["allbridge"] } },
      { slippage: 0.01, integrator: "velmowallet", fee: 0.006 },
    ]);
    // A sender not yet known is left out of the body altogether; the receiver is still sent in
    // both requests.
    expect(bodies.every((b) => !("fromAddress" in b) && b.toAddress === ME_TRON)).toBe(true);
  });

  test("preview: no route anywhere, a failing second request, one network, errors", async () => {
    const { LIFI, svc, byId } = await setup();
    svc.routes = [];
    // Three reasons are supplied and two appear, which keeps the message short.
    svc.unavailable = { filteredOut: [{ reason: "A" }, { reason: "B" }, { reason: "C" }] };
    await expect(LIFI.preview(req(byId(1), byId(8453)))).rejects.toThrow(
      new Error("Для этой пары сейчас нет маршрута: A; B"),
    );
    // The follow-up request just explains a refusal. If it fails, the user must still get the
    // plain answer that there is no route, not an error about the second request.
    svc.otherRoutes = { status: 500, body: { message: "down" } };
    svc.unavailable = {};
    await expect(LIFI.preview(req(byId(1), byId(8453)))).rejects.toThrow(
      new Error("Для этой пары сейчас нет маршрута."),
    );
    srv.clearLog();
    svc.otherRoutes = null;
    await expect(LIFI.preview(req(byId(1), byId(1)))).rejects.toThrow(
      new Error("Для этой пары сейчас нет маршрута."),
    );
    // Within one network the first request has no bridge restriction, so a second would repeat it;
    // exactly one body may be logged.
    expect(svc.routeBodies()).toHaveLength(1);
    svc.routesError = { status: 400, body: { message: "Invalid fromAmount" } };
    await expect(LIFI.preview(req(byId(1), byId(1)))).rejects.toThrow(
      new Error("Обмен недоступен: Invalid fromAmount"),
    );
    // The body is a bare string, so there is no message member to quote and the status code is
    // shown instead.
    svc.routesError = { status: 503, body: "busy" };
    await expect(LIFI.preview(req(byId(1), byId(1)))).rejects.toThrow(
      new Error("Для этой пары сейчас нет маршрута (503)."),
    );
  });

  test("why: repeats dropped, two of three kept, a long text cut", async () => {
    const { LIFI } = await setup();
    const sub = (...m: string[]) => ({ subpaths: { a: m.map((message) => ({ message })), b: [] } });
    // filteredOut is read before failed, repeats are dropped before the limit of two applies, and
    // entries without text are skipped: x, x, x, y gives "x; y". A 400-character reason is cut to
    // 300. Wrong shapes, such as a string for a list or null subpaths, must give an empty text,
    // because why runs while another error is being reported.
    const CASES: [unknown, string][] = [
      [undefined, ""],
      [{}, ""],
      [{ filteredOut: [{ reason: "x" }, { reason: "x" }], failed: [sub("x", "y")] }, "x; y"],
      [{ filteredOut: [{}, { reason: "r" }], failed: [sub("m1"), sub("m2")] }, "r; m1"],
      [{ failed: [{ subpaths: { p: [{ message: "m" }], q: [{ message: "n" }] } }] }, "m; n"],
      [{ filteredOut: [{ reason: "z".repeat(400) }] }, "z".repeat(300)],
      [{ filteredOut: "no list", failed: [{ subpaths: null }] }, ""],
    ];
    for (const [u, want] of CASES) expect(LIFI.why(u)).toBe(want);
  });

  test("status mapping", async () => {
    const { LIFI, svc } = await setup();
    // The main status decides first. DONE counts as success even without a substatus or with
    // PARTIAL, and REFUNDED turns it into a failure, since the coins came back instead of
    // arriving. REFUNDED without a main status stays pending.
    const CASES: [Record<string, unknown>, string][] = [
      [{ status: "DONE", substatus: "COMPLETED" }, "ok"],
      [{ status: "DONE", substatus: "PARTIAL" }, "ok"],
      [{ status: "DONE" }, "ok"],
      [{ status: "DONE", substatus: "REFUNDED" }, "fail"],
      [{ status: "FAILED" }, "fail"],
      [{ status: "PENDING", substatus: "WAIT_DESTINATION_TRANSACTION" }, "pending"],
      [{ substatus: "REFUNDED" }, "pending"],
    ];
    for (const [i, [answer, want]] of CASES.entries()) {
      // Each case gets its own transaction hash, so an answer left from an earlier case cannot be
      // read by mistake.
      svc.statuses.set(`0x${i}`, answer);
      expect(await LIFI.status(`0x${i}`, 1, 8453)).toBe(want);
    }
    // A transaction the service does not know yet is pending and not failed, because a new one may
    // be asked about before the service has seen it.
    expect(await LIFI.status("0xunknown", 1, 8453)).toBe("pending");
    expect(srv.requests("GET /lifi/status").at(-1)?.query.toString()).toBe(
      "txHash=0xunknown&fromChain=1&toChain=8453",
    );
    // An unreadable answer leaves the swap pending, so asking again can still settle it. A dropped
    // connection is different: it throws, and the caller has to handle it.
    srv.once("GET /lifi/status", reply.text("no json", 200));
    expect(await LIFI.status("0x0", 1, 1)).toBe("pending");
    srv.once("GET /lifi/status", reply.drop());
    await expect(LIFI.status("0x0", 1, 1)).rejects.toThrow(/fetch failed/);
  });
});
