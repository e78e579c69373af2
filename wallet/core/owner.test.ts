// The owner-server clients (fee in USDT, energy rental, card purchase) against the owner's server
// fixture, whose relay checks every submitted transfer's signature on its own.

import { Wallet } from "ethers";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { TestClock } from "../../test/wallet-kit/clock.ts";
import { OwnerServer, permitDigest, signerOf } from "../../test/wallet-kit/owner-server.ts";
import { PHRASE } from "../../test/wallet-kit/phrases.ts";
import { type FixtureServer, type Req, reply, startFixtureServer } from "../../test/wallet-kit/server.ts";
import { TronNode } from "../../test/wallet-kit/tron-node.ts";
import { addrText } from "../../test/wallet-kit/tron-proto.ts";
import { freshWallet, resetWallet } from "../../test/wallet-kit/wallet.ts";

/**
 * Months count from zero, so 5 is June. The 700 ms are there on purpose: code that turns this
 * instant into whole seconds has to round down to 15 s, and the deadline checks below would show a
 * wrong rounding.
 */
const NOW = Date.UTC(2026, 5, 1, 9, 30, 15, 700);
/**
 * The Tron address that `opened` derives from `PHRASE`. The owner fixture keys its accounts by it,
 * and the signer recovered from a submitted transfer must equal it.
 */
const ME = "TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH";
const ME_EVM = "0x9858EfFD232B4033E47d90003D41EC34EcaEda94";
const USDT = { tron: "TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t", nile: "TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf" };
/**
 * Repeats one hex byte 20 times behind the prefix byte 41, giving a well-formed address that is
 * easy to tell apart. The argument must be exactly two hex digits.
 */
const tronAddr = (b: string) => addrText("41" + b.repeat(20));
const PROVIDER = tronAddr("77");
const GFA = tronAddr("88");
const TO = tronAddr("5a");

let srv: FixtureServer;
// One server serves the whole file; the tests share it and each `setup` puts its own owner server
// and Tron node on it.
beforeAll(async () => {
  srv = await startFixtureServer();
});
afterAll(() => srv.close());
// Answers, log entries and wallet state would otherwise leak into the next test. It runs once per
// test, so a test that calls `setup` repeatedly has to call `resetWallet` between rounds itself.
afterEach(() => {
  resetWallet();
  srv.reset();
});

/**
 * An omitted `serverUrl` means the fixture's own base. A blank string is kept as given, because
 * `??` replaces only null and undefined; that is how the switched-off case is reached.
 */
interface Setup {
  mode?: "production" | "test";
  serverUrl?: string;
  open?: boolean;
}

/**
 * Builds one wallet page wired to the fixtures and returns its parts. The order matters: the
 * fixtures come first because their addresses go into the environment, then the wallet, then the
 * modules under test, and the phrase is opened last.
 */
async function setup({ mode = "production", serverUrl, open = true }: Setup = {}) {
  const clock = new TestClock(NOW);
  const owner = new OwnerServer(srv);
  // The node reads the time from the same clock as the wallet, so advancing that clock moves both
  // together.
  const node = new TronNode(srv, { now: () => clock.now() });
  const W = await freshWallet({
    mode,
    clock,
    languages: ["ru"],
    env: {
      PAGES_WALLET_SERVER_URL: serverUrl ?? owner.base,
      PAGES_WALLET_MOONPAY_API: owner.cardApi,
      PAGES_WALLET_MOONPAY_LIVE: "https://pay.example.test/live",
      PAGES_WALLET_MOONPAY_SANDBOX: "https://pay.example.test/sandbox",
      PAGES_WALLET_RPC_TRON: node.url("main"),
      PAGES_WALLET_RPC_ALT_TRON: "",
      PAGES_WALLET_RPC_NILE: node.url("main"),
    },
  });
  // Imported here and not at the top of the file, because a static import would load these modules
  // before `freshWallet` had been given this test's mode and environment.
  const { GF } = await import("./gasfree.ts");
  const { EN } = await import("./energy.ts");
  const { MP } = await import("./moonpay.ts");
  // Runs the real key derivation, so `S.tron` and `S.wallet` hold keys that can sign. The address
  // constants above only match while this phrase is used.
  if (open) W.opened(Wallet.fromPhrase(PHRASE));
  // Serves both as the network part of the request paths and as the key into `USDT`, so one value
  // keeps the expected path and the token contract in step.
  const net = mode === "production" ? ("tron" as const) : ("nile" as const);
  // Selects by a property of the record, so the tests don't depend on the order of `NETS`. A
  // predicate that matches nothing would store -1.
  const select = (pred: (n: (typeof W.NETS)[number]) => boolean) => {
    W.S.net = W.NETS.findIndex(pred);
  };
  return { W, GF, EN, MP, owner, node, clock, net, select };
}

/**
 * Renders the request log in arrival order as "METHOD path?query". The query is serialised again
 * from its parsed form, and the "?" is left out when there are no parameters, so whole lists can
 * be compared as text.
 */
const paths = () => srv.log.map((q) => `${q.method} ${q.path}${q.query.size ? `?${q.query}` : ""}`);

describe("server base, paths and envelope", () => {
  // The base is trimmed before its final slash is removed; in the other order the blank after the
  // slash would hide it. Three blanks trim to an empty string, which is what makes `on` false.
  test("blanks and a trailing / of the setting are dropped; a blank setting turns the services off", async () => {
    const a = await setup({ serverUrl: `  ${srv.http}/ ` });
    expect(a.GF.url).toBe(srv.http);
    expect(a.GF.on).toBe(true);
    await a.GF.api("/config/token/all");
    expect(paths()).toEqual(["GET /tron/api/v1/config/token/all"]);
    resetWallet();
    const b = await setup({ serverUrl: "   " });
    expect([b.GF.url, b.GF.on]).toEqual(["", false]);
  });

  test("/tron in the production build, /nile in the test build; env= joined by ? or &", async () => {
    for (const mode of ["production", "test"] as const) {
      // Both builds run inside one test, so the log is emptied to let the comparison below see
      // only the current build's four requests.
      srv.clearLog();
      const { GF, EN, MP, owner } = await setup({ mode });
      // The price, payee and energy must all be acceptable, as `EN.quote` rejects a malformed
      // answer and the loop would stop before the card requests.
      owner.energyQuote = { priceSun: 1, payTo: PROVIDER, energy: 65_000 };
      await GF.api("/config/provider/all");
      await EN.quote(65_000);
      await MP.srv("config");
      // This path already has a "?", so `env` must be joined with "&". The call before it has none
      // and gets "?".
      await MP.srv("sign?url=x");
      const n = mode === "production" ? "tron" : "nile";
      const e = mode === "production" ? "live" : "test";
      expect(paths()).toEqual([
        `GET /${n}/api/v1/config/provider/all`,
        `GET /${n}/energy/quote?energy=65000`,
        `GET /moonpay/config?env=${e}`,
        `GET /moonpay/sign?url=x&env=${e}`,
      ]);
      resetWallet();
    }
  });

  // [case, client call, route answered, answer, result or error text]
  type Call = "gf" | "en" | "mp";
  // The last column does two jobs: text containing ": " is an expected error message, anything
  // else is the expected result. Missing messages fall back to the HTTP status and not to the
  // envelope's code: an answer with code 409 sent under HTTP 400 reads "ошибка 400".
  const CASES: [string, Call, string, ReturnType<typeof reply.json>, unknown][] = [
    [
      "an HTTP error carrying code 200 succeeds",
      "gf",
      "/tron/api/v1/x",
      reply.json({ code: 200, data: { a: 1 } }, 500),
      { a: 1 },
    ],
    [
      "code 200 as text is no success",
      "gf",
      "/tron/api/v1/x",
      reply.json({ code: "200", data: 1, message: "m" }),
      "GasFree: m",
    ],
    [
      "code 500 with only a reason (relay)",
      "gf",
      "/tron/api/v1/x",
      reply.json({ code: 500, reason: "r1" }),
      "GasFree: r1",
    ],
    [
      "message before reason",
      "gf",
      "/tron/api/v1/x",
      reply.json({ code: 1, message: "m1", reason: "r1" }),
      "GasFree: m1",
    ],
    [
      "a page that is no JSON",
      "gf",
      "/tron/api/v1/x",
      reply.text("<html>bad gateway</html>", 502),
      "GasFree: ошибка 502",
    ],
    [
      "energy takes no reason",
      "en",
      "/tron/energy/x",
      reply.json({ code: 500, reason: "r1" }, 503),
      "Энергия: ошибка 503",
    ],
    [
      "energy error with payTx",
      "en",
      "/tron/energy/x",
      reply.json({ code: 409, message: "нет энергии", payTx: "ab12" }),
      "Энергия: нет энергии ID оплаты: ab12",
    ],
    [
      "energy error with payTx and no message",
      "en",
      "/tron/energy/x",
      reply.json({ code: 409, payTx: "ab12" }, 400),
      "Энергия: ошибка 400 ID оплаты: ab12",
    ],
    [
      "card part error",
      "mp",
      "/moonpay/x",
      reply.json({ code: 403, message: "forbidden" }, 403),
      "MoonPay: forbidden",
    ],
    [
      "card part takes no reason",
      "mp",
      "/moonpay/x",
      reply.json({ code: 403, reason: "r" }, 403),
      "MoonPay: ошибка 403",
    ],
    ["card part success", "mp", "/moonpay/x", reply.json({ code: 200, data: "d" }), "d"],
  ];
  test.each(CASES)("%s", async (_name, call, route, answer, want) => {
    const { GF, EN, MP } = await setup();
    srv.once(`GET ${route}`, answer);
    // The three clients put different bases before the same "x", which is why the route column
    // differs for each.
    const p = call === "gf" ? GF.api("/x") : call === "en" ? EN.api("/x") : MP.srv("x");
    // Passing an Error object compares the whole message; a plain string would also accept a
    // longer message that merely contains it. A success value containing ": " would be taken for
    // an error here.
    if (typeof want === "string" && want.includes(": ")) await expect(p).rejects.toThrow(new Error(want));
    else await expect(p).resolves.toEqual(want);
  });

  // The language is fixed when the wallet is created, so this builds its own instead of using
  // `setup`, which asks for Russian. The energy prefix changes with the language, while the other
  // one stays the same.
  test("the texts behind the prefixes are translated, GasFree and MoonPay are not", async () => {
    resetWallet();
    const clock = new TestClock(NOW);
    const W = await freshWallet({ clock, languages: ["en"], env: { PAGES_WALLET_SERVER_URL: srv.http } });
    const { GF } = await import("./gasfree.ts");
    const { EN } = await import("./energy.ts");
    W.opened(Wallet.fromPhrase(PHRASE));
    srv.once("GET /tron/api/v1/x", reply.text("no", 500));
    await expect(GF.api("/x")).rejects.toThrow(new Error("GasFree: error 500"));
    srv.once("GET /tron/energy/x", reply.json({ code: 1, payTx: "t1" }, 500));
    await expect(EN.api("/x")).rejects.toThrow(new Error("Energy: error 500 Payment ID: t1"));
  });

  // `envelope` awaits `fetch` outside its try block, so a failure before any answer is rejected
  // with the runtime's own error and gets no service prefix. Only JSON parsing is caught there.
  test("a dropped connection passes its own error", async () => {
    const { GF } = await setup();
    srv.once("GET /tron/api/v1/x", reply.drop());
    await expect(GF.api("/x")).rejects.toThrow(/fetch failed/);
  });
});

describe("GasFree account", () => {
  // Columns: name, account record, the server's token list, expected fee, expected fee record.
  // "USDT" stands in the rows for the build's contract address. For the inactive account the fee
  // is 1,000,000 + 1,500,000 = 2,500,000; an active one leaves out the activation part, and a
  // record without `activateFee` adds nothing for it.
  const CASES: [
    string,
    Record<string, unknown>,
    Record<string, unknown>[],
    bigint,
    Record<string, unknown>,
  ][] = [
    [
      "inactive account, fee record in its assets",
      {
        active: false,
        assets: [
          { tokenAddress: "Tother", transferFee: 9 },
          { tokenAddress: "USDT", transferFee: 1_000_000, activateFee: 1_500_000 },
        ],
      },
      [],
      2_500_000n,
      { tokenAddress: "USDT", transferFee: 1_000_000, activateFee: 1_500_000 },
    ],
    [
      "active account pays the transfer fee only",
      { active: true, assets: [{ tokenAddress: "USDT", transferFee: "1000000", activateFee: 1_500_000 }] },
      [],
      1_000_000n,
      { tokenAddress: "USDT", transferFee: "1000000", activateFee: 1_500_000 },
    ],
    [
      "fee record from the token list",
      { active: false, assets: [] },
      [{ tokenAddress: "USDT", transferFee: 2_000_000 }],
      2_000_000n,
      { tokenAddress: "USDT", transferFee: 2_000_000 },
    ],
    ["no fee record anywhere", { active: false }, [{ tokenAddress: "Tx", transferFee: 5 }], 0n, {}],
  ];
  test.each(CASES)("%s", async (_name, rec, tokens, fee, asset) => {
    const { GF, owner, node, net } = await setup();
    // Puts the real contract address into the rows, for the input and the expected record alike.
    // The empty record of the last case passes through unchanged.
    const swap = (r: Record<string, unknown>) =>
      r.tokenAddress === "USDT" ? { ...r, tokenAddress: USDT[net] } : r;
    // A row without `assets` keeps it undefined, so the client also meets an account whose asset
    // list is absent and not just empty.
    const assets = Array.isArray(rec.assets) ? rec.assets.map(swap) : rec.assets;
    owner.account(net, ME, { ...rec, assets, gasFreeAddress: GFA, nonce: 3, allowSubmit: true });
    owner.tokens = tokens.map(swap);
    // The balance is placed on the GasFree address and not on the wallet's own, so reading the
    // wrong holder would not give 7,250,000.
    node.token(USDT[net], GFA, 7_250_000n);
    const a = await GF.info();
    expect(a.fee).toBe(fee);
    // The fee record comes back as the server sent it: a fee given as the text "1000000" stays
    // text here, although `fee` is computed as a bigint.
    expect(a.asset).toEqual(swap(asset));
    expect(a.bal).toBe(7_250_000n);
    expect(a.gasFreeAddress).toBe(GFA);
    expect(a.nonce).toBe(3);
    // the token list is asked only when the account's own assets lack the USDT record
    const inAssets = Array.isArray(rec.assets) && rec.assets.some((r) => r.tokenAddress === "USDT");
    expect(paths().includes(`GET /${net}/api/v1/config/token/all`)).toBe(!inAssets);
  });

  // Without a GasFree address there is no holder to ask about, so the balance is zero by
  // definition and the node must see no call.
  test("balance 0 without a GasFree address, and no node asked", async () => {
    const { GF, owner, node } = await setup();
    owner.account("tron", ME, { active: false, nonce: 0, assets: [] });
    expect((await GF.info()).bal).toBe(0n);
    expect(node.calls).toEqual([]);
  });

  // The records are partial on purpose, and the error must name the malformed field and not one of
  // the absent ones. "1e6" is refused although it reads as a number, since text amounts have to be
  // plain digits.
  test("malformed fields are refused", async () => {
    for (const [field, rec] of [
      ["gasFreeAddress", { gasFreeAddress: "T123" }],
      ["nonce", { nonce: -1 }],
      ["nonce", { nonce: 1.5 }],
      ["transferFee", { assets: [{ tokenAddress: USDT.tron, transferFee: -2 }] }],
      ["activateFee", { assets: [{ tokenAddress: USDT.tron, transferFee: 1, activateFee: "1e6" }] }],
    ] as const) {
      const { GF, owner } = await setup();
      owner.account("tron", ME, rec);
      await expect(GF.info()).rejects.toThrow(new Error(`GasFree: неверный ответ сервера: ${field}`));
      // `afterEach` runs only after the whole loop, so each round has to clear the wallet before
      // the next `setup`.
      resetWallet();
    }
  });
});

describe("GasFree transfers", () => {
  // Sets up the server side of a transfer that would be accepted: a known GasFree address, a
  // usable nonce and submitting allowed. There are two providers so that the expected
  // `serviceProvider` shows the first one is taken. Cases of refusal change one part of this
  // afterwards.
  const prepare = (o: Awaited<ReturnType<typeof setup>>, config: Record<string, unknown> = {}) => {
    o.owner.account(o.net, ME, { gasFreeAddress: GFA, active: true, nonce: 41, allowSubmit: true });
    o.owner.providers = [
      { address: PROVIDER, name: "relay", config },
      { address: tronAddr("99"), name: "second", config: {} },
    ];
  };

  test.each(["production", "test"] as const)("accepted by the relay's own check (%s build)", async (mode) => {
    const o = await setup({ mode });
    prepare(o, { defaultDeadlineDuration: 600, maxPendingTransfer: 1 });
    // The arguments are the recipient, the amount and the highest fee, the amounts in base units.
    // They appear in the request body as `receiver`, `value` and `maxFee`.
    const id = await o.GF.send(TO, 12_345_678n, 1_000_000n);
    expect(id).toBe("gf-1");
    // The relay recovers the signer from the signature by itself, so a match with the own address
    // proves that the signed data and the posted body agree.
    expect(o.owner.submits.map((s) => [s.ok, s.signer])).toEqual([[true, ME]]);
    // Amounts travel as JSON numbers, not text, which is the reason for the size limit tested
    // further down. The deadline is in whole seconds: the 700 ms of `NOW` are dropped before the
    // provider's 600 s are added. The signature is 65 bytes as 130 hex digits without "0x".
    expect(o.owner.submits[0].body).toEqual({
      token: USDT[o.net],
      serviceProvider: PROVIDER,
      user: ME,
      receiver: TO,
      value: 12_345_678,
      maxFee: 1_000_000,
      deadline: Math.floor(NOW / 1000) + 600,
      version: 1,
      nonce: 41,
      sig: expect.stringMatching(/^[0-9a-f]{130}$/),
    });
    // The order is forced by the data: the account gives the nonce and the provider list gives the
    // deadline, and both are signed before the submit.
    expect(paths()).toEqual([
      `GET /${o.net}/api/v1/address/${ME}`,
      `GET /${o.net}/api/v1/config/provider/all`,
      `POST /${o.net}/api/v1/gasfree/submit`,
    ]);
  });

  test("a deadline 180 s ahead when the provider gives no duration, on the wallet clock", async () => {
    const o = await setup();
    prepare(o);
    // The seconds go from 15.7 to 26.2, so the deadline starts from 26. Rounding the start and the
    // advance separately would give 25, and a deadline taken from the system clock would not match
    // at all.
    await o.clock.advance(10_500);
    // One base unit with a zero fee limit is the smallest transfer accepted; a zero fee is valid
    // while a zero amount is not.
    await o.GF.send(TO, 1n, 0n);
    expect(o.owner.submits[0].body.deadline).toBe(Math.floor((NOW + 10_500) / 1000) + 180);
    expect(o.owner.submits[0].ok).toBe(true);
  });

  test("a main-network signature does not pass under the test networks' domain", async () => {
    const o = await setup();
    prepare(o);
    // the relay of the test networks would not accept a main-network signature
    srv.once("POST /tron/api/v1/gasfree/submit", (q: Req) => {
      const b = q.json as Parameters<typeof permitDigest>[1] & { sig: string };
      // The code is 200 for either outcome, so `send` returns the id and the verdict reaches the
      // assertion through it instead of through an error.
      return {
        code: 200,
        data: { id: signerOf(permitDigest("nile", b), b.sig) === ME ? "same" : "differs" },
      };
    });
    expect(await o.GF.send(TO, 5n, 1n)).toBe("differs");
  });

  // [case, account record change, providers, error]
  const REFUSED: [string, Record<string, unknown>, unknown[] | null, string][] = [
    ["no provider", {}, [], "GasFree: нет доступного провайдера."],
    [
      "a previous transfer pending",
      { allowSubmit: false },
      null,
      "GasFree: предыдущий перевод ещё обрабатывается, подождите.",
    ],
    [
      "a provider address that is no Tron address",
      {},
      [{ address: "0x" + "11".repeat(20) }],
      "GasFree: неверный ответ сервера: address",
    ],
    ["a nonce as a fraction", { nonce: 4.5 }, null, "GasFree: неверный ответ сервера: nonce"],
    ["a missing nonce", { nonce: undefined }, null, "GasFree: неверный ответ сервера: nonce"],
    ["a negative nonce", { nonce: -1 }, null, "GasFree: неверный ответ сервера: nonce"],
    ["a bad GasFree address", { gasFreeAddress: 5 }, null, "GasFree: неверный ответ сервера: gasFreeAddress"],
  ];
  // Each row alters one thing in a setup that would otherwise succeed, so the message can be
  // traced to that change. A null provider column keeps the two providers of `prepare`.
  test.each(REFUSED)("refused with no submit: %s", async (_name, change, providers, message) => {
    const o = await setup();
    prepare(o);
    // The change is laid over the stored record, keeping its other fields valid. The key is
    // written with "tron" because `setup` builds the production mode here.
    o.owner.account(o.net, ME, { ...o.owner.accounts.get(`tron ${ME}`), ...change });
    // An empty array is truthy, so the "no provider" row does replace the list; only null leaves
    // it alone.
    if (providers) o.owner.providers = providers as Record<string, unknown>[];
    await expect(o.GF.send(TO, 10n, 1n)).rejects.toThrow(new Error(message));
    expect(o.owner.submits).toEqual([]);
  });

  // A double holds whole numbers exactly up to 2^53. 2^53 + 1 would turn into 2^53 in the JSON
  // body, so the transfer would carry another amount than the one asked for; the fee limit is held
  // to the same rule.
  test("amounts a double cannot hold exactly, bad recipients and a locked wallet are refused before any request", async () => {
    const o = await setup();
    prepare(o);
    const CASES: [() => Promise<unknown>, string][] = [
      [
        () => o.GF.send(TO, 2n ** 53n + 1n, 0n),
        "GasFree: сумма не помещается в запрос сервера, перевод отменён.",
      ],
      [
        () => o.GF.send(TO, 1n, 2n ** 60n + 1n),
        "GasFree: сумма не помещается в запрос сервера, перевод отменён.",
      ],
      [() => o.GF.send(TO, 0n, 0n), "Неверная сумма перевода."],
      [() => o.GF.send(TO, 1n, -1n), "Неверная сумма перевода."],
      [() => o.GF.send("T" + TO.slice(2), 1n, 0n), "Неверный адрес Tron."],
    ];
    for (const [run, message] of CASES) await expect(run()).rejects.toThrow(new Error(message));
    // Locking comes last, since the rows above need the key to be present to reach their own
    // errors.
    o.W.S.tron = null;
    await expect(o.GF.send(TO, 1n, 0n)).rejects.toThrow("Откройте кошелёк");
    // Covers all the calls above at once: not even the account lookup may go out for input that
    // can be refused locally.
    expect(srv.log).toEqual([]);
  });

  test("a submit answer without an id is refused; status maps the relay's states", async () => {
    const o = await setup();
    prepare(o);
    // The envelope itself is a success, so the empty id has to be caught by `send`. Otherwise the
    // caller would hold a transfer it cannot ask about.
    srv.once("POST /tron/api/v1/gasfree/submit", { code: 200, data: { id: "" } });
    await expect(o.GF.send(TO, 1n, 0n)).rejects.toThrow(new Error("GasFree: неверный ответ сервера: id"));
    // The slash in the id checks that it is escaped into a single path segment; unescaped, it
    // would address a different route.
    o.owner.transfers.set("a/b", { state: "SUCCEED", txnHash: "ff00" });
    o.owner.transfers.set("f", { state: "FAILED" });
    // The hash is a number here, not text, and must come out as an empty string without making the
    // status call fail.
    o.owner.transfers.set("w", { state: "ON_CHAIN", txnHash: 5 });
    expect(await o.GF.status("a/b")).toEqual({ st: "ok", hash: "ff00" });
    expect(await o.GF.status("f")).toEqual({ st: "fail", hash: "" });
    expect(await o.GF.status("w")).toEqual({ st: "pending", hash: "" });
    // The three status calls are the last requests, so the third from the end is the one for
    // "a/b".
    expect(paths().at(-3)).toBe("GET /tron/api/v1/gasfree/a%2Fb");
  });
});

describe("energy rental", () => {
  test("quote checked, order posted with the own address", async () => {
    const { EN, owner } = await setup();
    owner.energyQuote = { priceSun: 3_250_000, payTo: PROVIDER, energy: 65_000, extra: 1 };
    // The energy returned is the server's 65,000, not the 64,285 asked for. The price becomes a
    // bigint, and the unknown `extra` field is not passed on.
    expect(await EN.quote(64_285)).toEqual({ priceSun: 3_250_000n, payTo: PROVIDER, energy: 65_000 });
    // The caller gives only the payment's id and the energy; the address in the posted body is the
    // open wallet's own Tron address.
    await EN.order("ab".repeat(32), 65_000);
    expect(owner.orders).toEqual([
      { net: "tron", body: { address: ME, payTx: "ab".repeat(32), energy: 65_000 } },
    ]);
  });

  // An absent payee is refused just like one in the wrong format. The payee is where the payment
  // goes, so a doubtful quote must fail before its fields reach the caller.
  test.each([
    ["priceSun", { priceSun: -1, payTo: PROVIDER, energy: 1 }],
    ["priceSun", { priceSun: 1.5, payTo: PROVIDER, energy: 1 }],
    ["payTo", { priceSun: 1, payTo: "0x" + "11".repeat(20), energy: 1 }],
    ["payTo", { priceSun: 1, energy: 1 }],
    ["energy", { priceSun: 1, payTo: PROVIDER, energy: "lots" }],
  ])("a quote with a bad %s is refused", async (field, q) => {
    const { EN, owner } = await setup();
    owner.energyQuote = q;
    await expect(EN.quote(1000)).rejects.toThrow(new Error(`Энергия: неверный ответ сервера: ${field}`));
  });
});

describe("card purchase options", () => {
  // The entries are arranged to catch wrong matches: contract addresses differ in letter case, a
  // suspended USDC stands before the live one, one coin has two codes, and a fiat entry is mixed
  // in.
  const CURRENCIES = [
    {
      code: "usdt_bsc",
      type: "crypto",
      metadata: { contractAddress: "0x55d398326f99059ff775485246999027b3197955" },
    },
    { code: "eur", type: "fiat" },
    {
      code: "usdc_bsc_old",
      type: "crypto",
      isSuspended: true,
      metadata: { contractAddress: "0x8ac76a51cc950d9822d68b83fe1ad97b32cd580d" },
    },
    {
      code: "usdc_bsc",
      type: "crypto",
      metadata: { contractAddress: "0x8AC76a51cc950d9822D68b83fE1Ad97B32Cd580d" },
    },
    { code: "bnb_bsc", type: "crypto" },
    { code: "matic_polygon", type: "crypto" },
    { code: "pol_polygon", type: "crypto" },
    {
      code: "usdt_polygon",
      type: "crypto",
      metadata: { contractAddress: "0xc2132d05d31c914a87c6611c10748aeb04b58e8f" },
    },
    { code: "trx", type: "crypto" },
    { code: "usdt_trx", type: "crypto", metadata: { contractAddress: "tr7nhqjekqxgtci8q8zy4pl8otszgjlj6t" } },
  ];

  test("own coin first, tokens in table order, suspended and non-crypto entries dropped", async () => {
    const { MP, owner, select } = await setup();
    owner.currencies = CURRENCIES;
    select((n) => n.id === 56);
    // Tokens are recognised by contract address regardless of case, and the suspended USDC is
    // passed over for the live entry behind it. The currency entries carry no decimals, so `dec`
    // comes from the wallet's side.
    expect(await MP.options()).toEqual({
      apiKey: "pk_test_fixture",
      list: [
        { sym: "BNB", code: "bnb_bsc", dec: 18 },
        { sym: "USDT", code: "usdt_bsc", dec: 18 },
        { sym: "USDC", code: "usdc_bsc", dec: 18 },
      ],
    });
    select((n) => n.id === 137);
    // Both `matic_polygon` and `pol_polygon` fit the network's own coin, and the earlier entry
    // wins. USDC is absent because the service lists none for this network.
    expect((await MP.options()).list).toEqual([
      { sym: "POL", code: "matic_polygon", dec: 18 },
      { sym: "USDT", code: "usdt_polygon", dec: 6 },
    ]);
    owner.currencies = [...CURRENCIES].reverse();
    // The API key is unchanged, so without clearing the cache the reversed list would never be
    // fetched and the old order would still answer.
    MP.cache.list = null;
    expect((await MP.options()).list[0]).toEqual({ sym: "POL", code: "pol_polygon", dec: 18 });
    select((n) => n.kind === "tron");
    expect((await MP.options()).list).toEqual([
      { sym: "TRX", code: "trx", dec: 6 },
      { sym: "USDT", code: "usdt_trx", dec: 6 },
    ]);
  });

  // The list is kept for the key it was fetched with. Four calls lead to two fetches: the second
  // and fourth reuse the list, and the third meets a new key.
  test("one currency fetch per API key", async () => {
    const { MP, owner } = await setup();
    owner.currencies = CURRENCIES;
    await MP.options();
    await MP.options();
    owner.apiKey = "pk_other";
    await MP.options();
    await MP.options();
    expect(paths().filter((p) => p.startsWith("GET /card/"))).toEqual([
      "GET /card/v3/currencies?apiKey=pk_test_fixture",
      "GET /card/v3/currencies?apiKey=pk_other",
    ]);
  });

  // Quotes go to the card service directly and not through the owner's envelope, so there is no
  // code 200 to look for. On an error the service's `message` is used if there is one; a page that
  // is no JSON and an empty object both give the fixed text.
  test("quotes: the service's answer unchanged, its errors with its message or the fixed text", async () => {
    const { MP } = await setup();
    const q = (await MP.quote("pk_1", "usdt_trx", 50, "eur")) as Record<string, unknown>;
    expect(q.quoteCurrencyCode).toBe("usdt_trx");
    expect(paths().at(-1)).toBe(
      "GET /card/v3/currencies/usdt_trx/buy_quote?apiKey=pk_1&baseCurrencyAmount=50&baseCurrencyCode=eur",
    );
    srv.once("GET /card/v3/currencies/*", reply.json({ message: "Amount too low" }, 400));
    await expect(MP.quote("pk_1", "eth", 1, "usd")).rejects.toThrow(new Error("MoonPay: Amount too low"));
    srv.once("GET /card/v3/currencies/*", reply.text("oops", 500));
    await expect(MP.quote("pk_1", "eth", 1, "usd")).rejects.toThrow(
      new Error("MoonPay: Не удалось получить курс."),
    );
    srv.once("GET /card/v3/currencies/*", reply.json({}, 500));
    await expect(MP.quote("pk_1", "eth", 1, "usd")).rejects.toThrow(
      new Error("MoonPay: Не удалось получить курс."),
    );
  });
});

describe("signed purchase link", () => {
  // The exact link the wallet must build for the calls below, including the parameter order and
  // the "#" of the colour escaped as %23. The address has to be the open wallet's own, since that
  // is where the purchase is delivered.
  const WALLET_LINK =
    "https://pay.example.test/live?apiKey=pk_1&currencyCode=eth&walletAddress=" +
    ME_EVM +
    "&baseCurrencyCode=eur&baseCurrencyAmount=50&colorCode=%232f6bff&language=ru";
  const CHANGED = "MoonPay: сервер изменил ссылку. Покупка отменена.";
  const BAD = "MoonPay: сервер вернул неверную ссылку.";
  // Each function plays the server's signing step on the wallet's link. Only `signature` (required
  // and not empty) and `allowedIpAddress` may be added, in any position. Every key of the wallet's
  // own must come back exactly once with its value, so even a repeat with the same value is
  // refused. An answer that is no link at all gets the other message.
  const CASES: [string, (u: string) => unknown, string | null][] = [
    ["the link plus signature", (u) => `${u}&signature=abc%3D`, null],
    ["plus allowedIpAddress and signature", (u) => `${u}&allowedIpAddress=1.2.3.4&signature=abc`, null],
    ["signature first", (u) => u.replace("?", "?signature=s&"), null],
    ["another origin", (u) => `${u.replace("pay.example.test", "pay.example.org")}&signature=s`, CHANGED],
    ["another path", (u) => `${u.replace("/live", "/live2")}&signature=s`, CHANGED],
    ["an extra key", (u) => `${u}&redirectURL=https%3A%2F%2Fx.test&signature=s`, CHANGED],
    ["a changed walletAddress", (u) => `${u.replace(ME_EVM, "0x" + "11".repeat(20))}&signature=s`, CHANGED],
    ["a changed amount", (u) => `${u.replace("Amount=50", "Amount=500")}&signature=s`, CHANGED],
    ["a repeated walletAddress", (u) => `${u}&walletAddress=0x${"11".repeat(20)}&signature=s`, CHANGED],
    ["a repeated key with the same value", (u) => `${u}&language=ru&signature=s`, CHANGED],
    ["a missing key", (u) => `${u.replace("&language=ru", "")}&signature=s`, CHANGED],
    ["no signature", (u) => u, CHANGED],
    ["an empty signature", (u) => `${u}&signature=`, CHANGED],
    ["no text", () => 42, BAD],
    ["no address", () => "not a link", BAD],
  ];
  test.each(CASES)("%s", async (_name, sign, error) => {
    const { MP, owner, select } = await setup();
    select((n) => n.id === 1);
    owner.sign = sign;
    const p = MP.link("pk_1", "eth", 50, "eur");
    // Applying the same function to the expected link shows that the accepted answer is returned
    // as the very text the server sent, not rebuilt from its parts.
    if (error === null) await expect(p).resolves.toBe(sign(WALLET_LINK));
    else await expect(p).rejects.toThrow(new Error(error));
    // Checked for the refused rows too: one signing request, with the whole link surviving as a
    // single query value. Unescaped, its own "&" would have cut it short.
    expect(srv.requests("GET /moonpay/sign").map((q) => q.query.get("url"))).toEqual([WALLET_LINK]);
  });

  test("the test build signs for the sandbox page", async () => {
    const { MP, owner } = await setup({ mode: "test" });
    owner.sign = (u) => `${u}&signature=s`;
    const url = await MP.link("pk_1", "usdc", 20, "usd");
    // The build alone decides the page: `link` is called just as in production, yet the link
    // starts with the sandbox address.
    expect(
      url.startsWith("https://pay.example.test/sandbox?apiKey=pk_1&currencyCode=usdc&walletAddress=0x"),
    ).toBe(true);
    expect(paths().at(-1)).toMatch(/^GET \/moonpay\/sign\?url=.*&env=test$/);
  });
});
