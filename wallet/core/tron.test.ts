/*
 * Drives the Tron client `T` against a simulated node on a local fixture server, from address
 * conversion and retries to building, checking, signing and broadcasting transfers. Each test
 * calls `setup`, which joins a test clock, the node and a fresh wallet. `build` asks the node for
 * a transaction and checks it, and `send` signs only an object that passed that check. The tamper
 * tables alter the node's answer and name the refusal that must follow. The server is shared, so
 * it is reset after every test.
 */
import { secp256k1 } from "@noble/curves/secp256k1";
import { keccak_256 } from "@noble/hashes/sha3";
import { Wallet } from "ethers";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { TestClock } from "../../test/wallet-kit/clock.ts";
import { PHRASE } from "../../test/wallet-kit/phrases.ts";
import { type FixtureServer, reply, startFixtureServer } from "../../test/wallet-kit/server.ts";
import { MemoryStorage } from "../../test/wallet-kit/storage.ts";
import { type NodeTx, type Tamper, TronNode } from "../../test/wallet-kit/tron-node.ts";
import {
  addrBytes,
  addrText,
  draft,
  hex,
  type PbField,
  rawHex,
  type TxDraft,
  txIdOf,
  unhex,
  utf8,
} from "../../test/wallet-kit/tron-proto.ts";
import { freshWallet, resetWallet } from "../../test/wallet-kit/wallet.ts";
import type { Expected, TronTx } from "./tron.ts";

/**
 * The test clock starts here, which lets the tables place an expiration exactly on or just past
 * the accepted limits.
 */
const NOW = Date.UTC(2026, 0, 1, 12);
const ME = "TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH"; // Tron address of PHRASE
const USDT = "TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t";
const USDT_NILE = "TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf";
/**
 * `TO` and `OTHER` are made from one repeated byte, so they are valid addresses with a correct
 * checksum and easy to spot in hex.
 */
const TO = addrText("41" + "5a".repeat(20));
const OTHER = addrText("41" + "11".repeat(20));

/**
 * The two refusals mean different things. `DATA_REFUSED` comes when the raw data is empty, is not
 * hex or does not match its txID; `OP_REFUSED` comes when the id matches but the content is not
 * the operation that was asked for.
 */
const DATA_REFUSED = "Данные перевода не совпадают с подписью. Подпись отменена.";
const OP_REFUSED = "Узел вернул не ту операцию. Подпись отменена.";
const LOCKED = "Откройте кошелёк: для этой операции в сети Tron нужен его ключ.";

let srv: FixtureServer;
// One server serves the whole file; tests keep apart by resetting it, not by starting another.
beforeAll(async () => {
  srv = await startFixtureServer();
});
afterAll(() => srv.close());
// Many tests count the entries of `srv.log` from zero, so requests left over from an earlier test
// would break them.
afterEach(() => {
  resetWallet();
  srv.reset();
});

interface Setup {
  mode?: "production" | "test";
  storage?: MemoryStorage;
  open?: boolean;
  languages?: string[];
}

/**
 * By default the wallet is open, in production mode and in Russian, which the expected error texts
 * depend on. The clock and the node come first because the wallet's environment needs the node
 * addresses.
 */
async function setup({ mode = "production", storage, open = true, languages = ["ru-RU"] }: Setup = {}) {
  const clock = new TestClock(NOW);
  // The three names become the first path segment of the node's addresses, and `nodesAsked` reads
  // them back from there.
  const node = new TronNode(srv, { now: () => clock.now(), nodes: ["main", "alt", "own"] });
  const W = await freshWallet({
    mode,
    clock,
    storage,
    languages,
    solana: false,
    env: {
      PAGES_WALLET_RPC_TRON: node.url("main"),
      PAGES_WALLET_RPC_ALT_TRON: node.url("alt"),
      PAGES_WALLET_RPC_NILE: node.url("main"),
    },
  });
  // The client is imported only after `freshWallet` has run, so it loads with the clock and the
  // environment values of this test in place.
  const { T } = await import("./tron.ts");
  // The index is looked up by kind because the network list depends on the mode.
  W.S.net = W.NETS.findIndex((n) => n.kind === "tron");
  // Without this call the wallet holds no key, and operations that need one fail with `LOCKED`.
  if (open) W.opened(Wallet.fromPhrase(PHRASE));
  return { W, T, node, clock };
}

/** Waits (in real time) until `cond` holds: for requests to reach the fixture. */
async function until(cond: () => boolean): Promise<void> {
  // Requests to the fixture take real time while the test clock stands still, so the limit of 5
  // seconds and the 2 ms polling use real timers.
  const end = Date.now() + 5000;
  while (!cond()) {
    if (Date.now() > end) throw new Error("timed out waiting");
    await new Promise((r) => setTimeout(r, 2));
  }
}

/**
 * For "/main/wallet/getaccount" the split gives an empty first part and then "main".
 */
const nodesAsked = () => srv.log.map((q) => q.path.split("/")[1]);
/**
 * Contract arguments are 32-byte words, written as 64 hex digits and padded with zeros on the
 * left.
 */
const word = (x: bigint) => x.toString(16).padStart(64, "0");
/**
 * The hex address has 42 digits; dropping the prefix 41 leaves 40, and 24 zeros bring it to a full
 * word of 64.
 */
const param = (a: string) => "0".repeat(24) + hex(addrBytes(a)).slice(2);
/**
 * The call data is the 4-byte selector of transfer(address,uint256) and two words: 8 + 64 + 64 =
 * 136 hex digits, or 68 bytes.
 */
const transferData = (to: string, amount: bigint) => "a9059cbb" + param(to) + word(amount);

describe("Tron addresses", () => {
  // Known addresses: the USDT contract, the zero address, the test phrase's address (also derived
  // by an independent library in the key tests), the test network's USDT.
  const KNOWN: [string, string][] = [
    [USDT, "41a614f803b6fd780986a42c78ec9c7f77e6ded13c"],
    ["T9yD14Nj9j7xAB4dbGeiX9h8unkKHxuWwb", "41" + "0".repeat(40)],
    [ME, hex(addrBytes(ME))],
    [USDT_NILE, hex(addrBytes(USDT_NILE))],
  ];

  // Each pair is converted both ways, so `hexOf` and `b58` must undo each other. `b58` also takes
  // upper-case hex, unlike `ADDR`, and `pAddr` gives the padded word used as a contract argument.
  test.each(KNOWN)("%s is the Base58 form of %s", async (b, h) => {
    const { T } = await setup({ open: false });
    expect(T.hexOf(b)).toBe(h);
    expect(T.b58(h)).toBe(b);
    expect(T.b58(h.toUpperCase())).toBe(b);
    expect(T.isAddr(b)).toBe(true);
    expect(T.pAddr(b)).toBe("0".repeat(24) + h.slice(2));
  });

  test("refuses what is not a Tron address", async () => {
    const { T } = await setup({ open: false });
    // The contract address ends in "t", so the changed one ends in "u". Both letters belong to
    // Base58, which leaves the checksum as the only thing that can refuse it.
    const flipped = USDT.slice(0, -1) + (USDT.endsWith("t") ? "u" : "t");
    const cases: [string, unknown, boolean][] = [
      // [name, text, hexOf accepts]
      ["a changed character (checksum)", flipped, false],
      ["lower-case t", "t" + USDT.slice(1), false],
      ["33 characters", USDT.slice(0, 33), false],
      ["35 characters", USDT + "1", false],
      ["a character outside Base58 (0)", USDT.slice(0, 5) + "0" + USDT.slice(6), false],
      ["a character outside Base58 (l)", USDT.slice(0, 5) + "l" + USDT.slice(6), false],
      ["a Bitcoin address (prefix 0x00)", "1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2", false],
      ["another prefix byte", addrText("a0" + "5a".repeat(20)), false],
      ["blanks around", ` ${USDT}`, false],
      ["empty", "", false],
      ["the hex form", "41a614f803b6fd780986a42c78ec9c7f77e6ded13c", false],
      ["not text", 41, false],
    ];
    for (const [name, a, hexOk] of cases) {
      // The case name is compared along with the result so that a failure in the loop shows which
      // case it was.
      expect([name, T.isAddr(a)]).toEqual([name, false]);
      expect([name, T.hexOf(a as string) !== null]).toEqual([name, hexOk]);
    }
    // Bad input is reported in three ways: `isAddr` answers false, `hexOf` gives null, and `pAddr`
    // and `b58` throw. Callers of `hexOf` therefore have to test for null.
    expect(() => T.pAddr(flipped)).toThrow("Неверный адрес Tron.");
    expect(() => T.b58("41a614")).toThrow("Неверный адрес Tron.");
  });

  test("decodes node texts from hex, keeping what does not decode", async () => {
    const { T } = await setup({ open: false });
    // The decoded markup comes back as it is, so escaping is left to whoever shows the text.
    expect(T.txt(hex(utf8("balance is not sufficient")))).toBe("balance is not sufficient");
    expect(T.txt(hex(utf8("Перевод <b>отклонён</b>")))).toBe("Перевод <b>отклонён</b>");
    expect(T.txt("")).toBe("");
    // Text that is not whole UTF-8 in hex is returned unchanged: c3 opens a two-byte character
    // that never ends, "SIGERROR" is not hex, and "abc" has an odd number of digits.
    expect(T.txt("c3")).toBe("c3"); // a cut UTF-8 sequence
    expect(T.txt("SIGERROR")).toBe("SIGERROR");
    expect(T.txt("abc")).toBe("abc");
  });

  test("derives the wallet's Tron key from the phrase", async () => {
    const { T, W } = await setup({ open: true });
    const k = T.derive(PHRASE);
    // The key derived directly must equal the one the opened wallet keeps in `W.S.tron`, since
    // `send` signs with the latter.
    expect(k).toEqual({ pk: W.S.tron?.pk, address: ME });
  });
});

describe("Tron node calls", () => {
  test("retries busy answers after 400, 800 and 1600 ms, alternating default and fallback node", async () => {
    const { T, clock, node } = await setup();
    node.account(ME, 5);
    // Three busy answers are planned, so the fourth and last attempt reaches the account set
    // above.
    node.fail(reply.status(429), 3);
    const p = T.call("/wallet/getaccount", { address: ME, visible: true });
    for (const [n, wait] of [
      [1, 400],
      [2, 800],
      [3, 1600],
    ]) {
      // Both conditions are needed: the request has to be logged and the wait has to be scheduled.
      // Advancing the clock before the timer exists would leave the retry waiting for good.
      await until(() => srv.log.length === n && clock.pending() === 1);
      // The clock stops 1 ms short of the wait, and 20 ms of real time give an early retry the
      // chance to show up. Only the last millisecond may release the next request.
      await clock.advance(wait - 1);
      await new Promise((r) => setTimeout(r, 20));
      expect(srv.log.length).toBe(n);
      await clock.advance(1);
    }
    await expect(p).resolves.toMatchObject({ address: ME, balance: 5 });
    expect(nodesAsked()).toEqual(["main", "alt", "main", "alt"]);
    // 400 + 800 + 1600 = 2800 ms, so nothing besides the three waits used the clock.
    expect(clock.now() - NOW).toBe(2800);
  });

  test("on the test network all four attempts go to its one node, then the last failure stands", async () => {
    const { T, clock, node } = await setup({ mode: "test" });
    // The last answer has a status of its own, which proves that the error comes from the fourth
    // attempt and not from the first.
    node.fail(reply.status(502), 3).fail(reply.status(503));
    const p = T.call("/wallet/getchainparameters", {});
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const failed = expect(p).rejects.toThrow(/^Сервер сети Tron ответил ошибкой 503$/);
    for (let n = 1; n <= 3; n++) {
      await until(() => srv.log.length === n && clock.pending() === 1);
      // The waits double from 400 ms: 400 * 2^0, 400 * 2^1 and 400 * 2^2.
      await clock.advance(400 * 2 ** (n - 1));
    }
    await failed;
    expect(nodesAsked()).toEqual(["main", "main", "main", "main"]);
  });

  test("a user's own node is asked alone, without the fallback", async () => {
    // The address is stored with a closing slash, which has to be removed before a path is
    // appended.
    const storage = new MemoryStorage({ pw_rpc: JSON.stringify({ "tron-main": `${srv.https}/own/` }) });
    const { T, clock, node } = await setup({ storage });
    node.fail(reply.drop());
    const p = T.call("/wallet/getaccount", { address: ME, visible: true });
    await until(() => srv.log.length === 1 && clock.pending() === 1);
    await clock.advance(400);
    // The node knows no such account and answers with an empty object, which counts as a good
    // answer and is not retried.
    await expect(p).resolves.toEqual({});
    // A dropped connection is still retried here, but on the same node: the user's choice replaces
    // both the default and the fallback.
    expect(nodesAsked()).toEqual(["own", "own"]);
  });

  test("four network failures end in the last one", async () => {
    const { T, clock, node } = await setup();
    node.fail(reply.drop(), 4);
    const p = T.call("/wallet/getaccount", { address: ME, visible: true });
    // Network failures keep the error type of fetch; only answers from the server get a text of
    // the client's own.
    const failed = expect(p).rejects.toThrow(TypeError);
    for (let n = 1; n <= 3; n++) {
      await until(() => srv.log.length === n && clock.pending() === 1);
      await clock.advance(400 * 2 ** (n - 1));
    }
    await failed;
    expect(nodesAsked()).toEqual(["main", "alt", "main", "alt"]);
  });

  test.each([
    ["status 404", reply.status(404), "Сервер сети Tron ответил ошибкой 404"],
    ["status 400", reply.status(400), "Сервер сети Tron ответил ошибкой 400"],
    ["an unparsable answer", reply.badJson(), "Сервер сети Tron вернул непонятный ответ."],
    ["an empty answer", reply.text(""), "Сервер сети Tron вернул непонятный ответ."],
    [
      "an answer with Error (kept as text)",
      reply.json({ Error: 'class java.lang.IllegalArgumentException : <img src=x onerror="alert(1)">' }),
      'class java.lang.IllegalArgumentException : <img src=x onerror="alert(1)">',
    ],
  ])("fails at once on %s", async (_name, r, message) => {
    const { T, clock, node } = await setup();
    node.fail(r);
    // Unlike 429, 502 and 503, these answers end the call at once, since asking again would not
    // mend them. The node's own error text is passed on with its markup intact.
    await expect(T.call("/wallet/getaccount", { address: ME, visible: true })).rejects.toThrow(message);
    expect(srv.log.length).toBe(1);
    // No pending timer means that no retry was scheduled, which the request count alone could not
    // show.
    expect(clock.pending()).toBe(0);
  });

  test("posts the JSON body to the node address followed by the path", async () => {
    const { T } = await setup();
    await T.call("/wallet/getaccount", { address: ME, visible: true });
    const [q] = srv.log;
    expect([q.method, q.path, q.headers["content-type"]]).toEqual([
      "POST",
      "/main/wallet/getaccount",
      "application/json",
    ]);
    expect(JSON.parse(q.body)).toEqual({ address: ME, visible: true });
  });
});

describe("Tron balances, energy and fee estimates", () => {
  test("reads TRX and each token, the token with its own contract as the caller", async () => {
    const { T, node } = await setup({ open: false });
    node.account(ME, 12_345_678).token(USDT, ME, 2_500_000n);
    // Amounts are integers in the smallest unit: 12_345_678 sun is 12.345678 TRX, and the token's
    // 2_500_000 is 2.5 USDT.
    expect(await T.balances(ME)).toEqual({ main: 12_345_678n, tok: { USDT: 2_500_000n } });
    const [get] = node.asked("/wallet/getaccount");
    expect(get.body).toEqual({ address: ME, visible: true });
    const [bal] = node.asked("/wallet/triggerconstantcontract");
    // The token contract stands in as the caller because a read needs no particular one; the
    // account asked about appears only in `parameter`.
    expect(bal.body).toEqual({
      owner_address: USDT,
      contract_address: USDT,
      function_selector: "balanceOf(address)",
      parameter: param(ME),
      visible: true,
    });
    // an account the node does not know, and a token balance it reports without a result
    expect(await T.balances(TO)).toEqual({ main: 0n, tok: { USDT: 0n } });
    // This answer reports success but carries no value, and it must read as 0 instead of failing.
    srv.once("POST /main/wallet/triggerconstantcontract", { result: { result: true } });
    expect(await T.tokBal(USDT, ME)).toBe(0n);
  });

  test("reads the test network's token", async () => {
    const { T, node } = await setup({ mode: "test", open: false });
    node.token(USDT_NILE, ME, 7n);
    expect(await T.balances(ME)).toEqual({ main: 0n, tok: { USDT: 7n } });
  });

  test("free energy is the limit less what is used, never below 0", async () => {
    const { T, node } = await setup({ open: false });
    node.resource(ME, 65_000, 1_000).resource(TO, 1_000, 1_500);
    // 65_000 - 1_000 leaves 64_000. For `TO` the difference is 1_000 - 1_500 = -500, which is
    // raised to 0, and an account without any resource data gives 0 as well.
    expect(await T.energyHave(ME)).toBe(64_000);
    expect(await T.energyHave(TO)).toBe(0);
    expect(await T.energyHave(OTHER)).toBe(0);
  });

  test("the energy price is the chain parameter, 420 when it or its value is missing", async () => {
    const { T, node } = await setup({ open: false });
    expect(await T.energyPrice()).toBe(210n);
    expect(node.asked("/wallet/getchainparameters")[0].body).toEqual({});
    // null and undefined make the node's answer incomplete in two ways. Both have to lead to 420,
    // because a price of 0 would make token transfers look free of energy costs.
    node.energyFee = null;
    expect(await T.energyPrice()).toBe(420n);
    node.energyFee = undefined;
    expect(await T.energyPrice()).toBe(420n);
  });

  test("a TRX transfer costs bandwidth, and activation to an account that does not exist yet", async () => {
    const { T, node } = await setup();
    // The recipient exists with a balance of 0, so it is the account's existence and not its
    // balance that decides about the activation cost.
    node.account(TO, 0);
    expect(await T.estimate("TRX", TO, 1n)).toBe(350_000n);
    // The 350_000 sun for bandwidth plus 1_100_000 for activating the account.
    expect(await T.estimate("TRX", OTHER, 1n)).toBe(1_450_000n);
  });

  test("a token transfer costs its simulated energy at the energy price, with separate defaults", async () => {
    const { T, node } = await setup();
    node.energyUsed = 64_285;
    // 64_285 * 210 = 13_499_850 sun for energy, and with 350_000 for bandwidth the estimate is
    // 13_849_850 sun.
    expect(await T.estimate("USDT", TO, 10n)).toBe(350_000n + 64_285n * 210n);
    expect(await T.energyNeed(TO, 10n)).toBe(64_285);
    // `estimate` and `energyNeed` each run a simulation of their own, hence two equal requests.
    // The filter leaves out constant calls of other functions.
    const sims = node
      .asked("/wallet/triggerconstantcontract")
      .filter((c) => c.body.function_selector === "transfer(address,uint256)");
    expect(sims.map((c) => c.body)).toEqual([
      {
        owner_address: ME,
        contract_address: USDT,
        function_selector: "transfer(address,uint256)",
        parameter: param(TO) + word(10n),
        visible: true,
      },
      {
        owner_address: ME,
        contract_address: USDT,
        function_selector: "transfer(address,uint256)",
        parameter: param(TO) + word(10n),
        visible: true,
      },
    ]);
    node.energyUsed = undefined;
    node.energyFee = undefined;
    // Without node data the estimate is 350_000 + 130_000 * 420 = 54_950_000 sun. `energyNeed`
    // falls back to 131_000 instead, so the two defaults must not be merged.
    expect(await T.estimate("USDT", TO, 10n)).toBe(350_000n + 130_000n * 420n);
    expect(await T.energyNeed(TO, 10n)).toBe(131_000);
  });

  test("what simulates or signs from the wallet needs it open; reading does not", async () => {
    const { T, node } = await setup({ open: false });
    node.account(ME, 1);
    await expect(T.estimate("USDT", TO, 1n)).rejects.toThrow(LOCKED);
    await expect(T.energyNeed(TO, 1n)).rejects.toThrow(LOCKED);
    await expect(T.build("TRX", TO, 1n)).rejects.toThrow(LOCKED);
    // The transaction given here is nonsense, yet the error is the one about the closed wallet:
    // the key is looked for before the transaction is examined.
    await expect(T.send({ txID: "00", raw_data_hex: "00" })).rejects.toThrow(LOCKED);
    // The refusals come before any request, so a closed wallet does not reveal the planned
    // transfer to a node.
    expect(node.calls).toEqual([]);
    await expect(T.balances(ME)).resolves.toMatchObject({ main: 1n });
    await expect(T.status("ab".repeat(32))).resolves.toBe("pending");
  });
});

// --- tampering --------------------------------------------------------------------------------

const setParam = (n: number, v: PbField) => (d: TxDraft) => {
  // Replaces the parameter field with number `n` and keeps its position. Entries given as raw
  // bytes have no field number and are passed over.
  d.params = d.params.map((f) => ("raw" in f || f[0] !== n ? f : v));
};
/**
 * Exchanges the places of two fields in a copy of the list. The values stay correct, so only a
 * reader that insists on ascending order can refuse the result.
 */
const swapFields = (a: number, b: number) => (f: PbField[]) => {
  const i = f.findIndex((x) => !("raw" in x) && x[0] === a);
  const j = f.findIndex((x) => !("raw" in x) && x[0] === b);
  const out = [...f];
  [out[i], out[j]] = [out[j], out[i]];
  return out;
};

const TRX_AMOUNT = 1_500_000n;

/** Node answers to a TRX transfer of 1.5 TRX to TO: each refused with its text, or accepted (null). */
const TRX_CASES: [string, Tamper, string | null][] = [
  ["the honest transfer", {}, null],
  [
    "raw data and id in upper case",
    {
      // Letter case does not change the bytes or their hash, so this answer is accepted. `raw`
      // refuses upper-case hex, so the client has to lower it before decoding.
      tx: (t) => Object.assign(t, { raw_data_hex: t.raw_data_hex.toUpperCase(), txID: t.txID.toUpperCase() }),
    },
    null,
  ],
  ["an expiration 59 s in the past", { draft: (d) => void (d.expiration = NOW - 59_000) }, null],
  ["an expiration exactly 60 s in the past", { draft: (d) => void (d.expiration = NOW - 60_000) }, null],
  ["an expiration exactly 15 min ahead", { draft: (d) => void (d.expiration = NOW + 900_000) }, null],
  ["another recipient", { draft: setParam(2, [2, addrBytes(OTHER)]) }, OP_REFUSED],
  ["another amount", { draft: setParam(3, [3, TRX_AMOUNT + 1n]) }, OP_REFUSED],
  ["another owner", { draft: setParam(1, [1, addrBytes(OTHER)]) }, OP_REFUSED],
  [
    "another contract (a token call)",
    {
      draft: (d) => {
        // The token call carries the same number as the amount asked for, so the contract type and
        // the recipient have to be compared too.
        d.type = 31;
        d.params = [
          [1, addrBytes(ME)],
          [2, addrBytes(USDT)],
          [4, unhex(transferData(OTHER, TRX_AMOUNT))],
        ];
      },
    },
    OP_REFUSED,
  ],
  [
    "the type URL of another message",
    { draft: (d) => void (d.typeUrl = "type.googleapis.com/protocol.TransferAssetContract") },
    OP_REFUSED,
  ],
  ["a wrong txID", { tx: (t) => void (t.txID = txIdOf(t.raw_data_hex + "00")) }, DATA_REFUSED],
  ["no txID", { tx: (t) => void delete (t as Partial<NodeTx>).txID }, DATA_REFUSED],
  ["empty raw data", { tx: (t) => Object.assign(t, { raw_data_hex: "", txID: txIdOf("") }) }, DATA_REFUSED],
  [
    "raw data that is not hex",
    { tx: (t) => void (t.raw_data_hex = t.raw_data_hex.slice(0, -2) + "zz") },
    DATA_REFUSED,
  ],
  ["an expiration 61 s in the past", { draft: (d) => void (d.expiration = NOW - 61_000) }, OP_REFUSED],
  ["an expiration 16 min ahead", { draft: (d) => void (d.expiration = NOW + 960_000) }, OP_REFUSED],
  ["trailing bytes", { hex: (h) => h + "00" }, OP_REFUSED],
  ["a trailing field", { hex: (h) => h + "2001" }, OP_REFUSED],
  ["reordered fields", { fields: swapFields(4, 8) }, OP_REFUSED],
  ["a fee limit", { draft: (d) => void (d.feeLimit = 1) }, OP_REFUSED],
  ["a memo", { draft: (d) => void (d.extra = [[10, utf8("gift")]]) }, OP_REFUSED],
  ["a second contract", { fields: (f) => [...f.slice(0, 4), f[3], ...f.slice(4)] }, OP_REFUSED],
  ["a permission id", { draft: (d) => void (d.contractExtra = [[5, 2]]) }, OP_REFUSED],
  ["an over-long amount", { draft: setParam(3, { raw: unhex("18e0c6db00") }) }, OP_REFUSED],
];

// The accepted expirations run from 60 s before the clock to 15 min after it, both ends included;
// 61 s and 16 min fall outside. In the over-long case the bytes e0 c6 db 00 still spell 96 + 70 *
// 128 + 91 * 16384 = 1_500_000, the right amount, and are refused only for the needless last byte.
describe("Tron transaction check of a node-built TRX transfer", () => {
  test.each(TRX_CASES)("%s", async (_name, tamper, message) => {
    const { T, node } = await setup();
    // Changes made through `draft`, `fields` and `hex` come with a txID that fits the altered
    // bytes, so they test the content. Changes through `tx` touch the finished answer and can
    // break the match between data and id.
    node.tamper = tamper;
    const p = T.build("TRX", TO, TRX_AMOUNT);
    if (message === null) {
      const tx = await p;
      // Both sides are lowered because one accepted row has its id and data in upper case; `send`
      // answers with the lower-case id in any case.
      expect(tx.txID.toLowerCase()).toBe(txIdOf(tx.raw_data_hex.toLowerCase()));
      await expect(T.send(tx)).resolves.toBe(tx.txID.toLowerCase());
      expect(node.broadcasts.length).toBe(1);
    } else {
      // An Error object as the expectation compares the whole message, whereas a plain string
      // would accept a part of it.
      await expect(p).rejects.toThrow(new Error(message));
      expect(node.asked("/wallet/broadcasttransaction")).toEqual([]);
    }
    // One build request is expected for accepted and refused rows alike, so a refused answer is
    // not asked for again.
    expect(node.asked("/wallet/createtransaction").map((c) => c.body)).toEqual([
      { owner_address: ME, to_address: TO, amount: 1_500_000, visible: true },
    ]);
  });
});

/**
 * The limit given to `build` is a ceiling for what the node may write: a lower limit or none
 * passes, and one sun more is refused.
 */
const FEE = 30_000_000n;
const TOKEN_AMOUNT = 25_000_000n;

/** Node answers to a USDT transfer of 25 USDT to TO with the fee limit 30 TRX. */
const TOKEN_CASES: [string, Tamper, string | null][] = [
  ["the honest transfer", {}, null],
  ["a lower fee limit", { draft: (d) => void (d.feeLimit = FEE - 1n) }, null],
  ["no fee limit", { draft: (d) => void (d.feeLimit = undefined) }, null],
  ["a fee limit above the one asked", { draft: (d) => void (d.feeLimit = FEE + 1n) }, OP_REFUSED],
  ["another token contract", { draft: setParam(2, [2, addrBytes(OTHER)]) }, OP_REFUSED],
  [
    "another recipient in the call",
    { draft: setParam(4, [4, unhex(transferData(OTHER, TOKEN_AMOUNT))]) },
    OP_REFUSED,
  ],
  [
    "another amount in the call",
    { draft: setParam(4, [4, unhex(transferData(TO, TOKEN_AMOUNT + 1n))]) },
    OP_REFUSED,
  ],
  [
    "an approval instead of a transfer",
    { draft: setParam(4, [4, unhex("095ea7b3" + transferData(TO, TOKEN_AMOUNT).slice(8))]) },
    OP_REFUSED,
  ],
  [
    "call data with more after it",
    { draft: setParam(4, [4, unhex(transferData(TO, TOKEN_AMOUNT) + "00")]) },
    OP_REFUSED,
  ],
  [
    "TRX sent with the call",
    {
      draft: (d) => {
        // The call value is field 3, so it goes between the contract and the data to keep the
        // order ascending. The message then reads correctly, and the unexpected value alone is the
        // reason to refuse it.
        d.params = [d.params[0], d.params[1], [3, 1], d.params[2]];
      },
    },
    OP_REFUSED,
  ],
  [
    "a TRX transfer instead",
    {
      draft: (d) => {
        d.type = 1;
        // A TRX transfer carries no fee limit, so it is removed here to leave the wrong contract
        // type as the thing that is tested.
        d.feeLimit = undefined;
        d.params = [
          [1, addrBytes(ME)],
          [2, addrBytes(TO)],
          [3, TOKEN_AMOUNT],
        ];
      },
    },
    OP_REFUSED,
  ],
  ["another owner", { draft: setParam(1, [1, addrBytes(OTHER)]) }, OP_REFUSED],
  ["a wrong txID", { tx: (t) => void (t.txID = "00".repeat(32)) }, DATA_REFUSED],
];

// The approval row keeps both arguments and changes only the first 4 bytes, which `slice(8)` cuts
// off. The client therefore has to compare the whole call data and not just the recipient and the
// amount inside it.
describe("Tron transaction check of a node-built token transfer", () => {
  test.each(TOKEN_CASES)("%s", async (_name, tamper, message) => {
    const { T, node } = await setup();
    node.tamper = tamper;
    const p = T.build("USDT", TO, TOKEN_AMOUNT, FEE);
    if (message === null) {
      const tx = await p;
      await expect(T.send(tx)).resolves.toBe(tx.txID);
      expect(node.broadcasts.length).toBe(1);
    } else {
      await expect(p).rejects.toThrow(new Error(message));
      expect(node.asked("/wallet/broadcasttransaction")).toEqual([]);
    }
    // Amounts in the request are split by place: the token amount is a hex word inside
    // `parameter`, while the fee limit goes out as a plain JSON number.
    expect(node.asked("/wallet/triggersmartcontract").map((c) => c.body)).toEqual([
      {
        owner_address: ME,
        contract_address: USDT,
        function_selector: "transfer(address,uint256)",
        parameter: param(TO) + word(TOKEN_AMOUNT),
        fee_limit: 30_000_000,
        call_value: 0,
        visible: true,
      },
    ]);
  });
});

describe("Tron transaction check of other operations", () => {
  const me = addrBytes(ME);
  const sr = addrBytes(OTHER);
  // The id is computed from the bytes themselves, so a refusal in this group has to come from the
  // content and carry `OP_REFUSED`.
  const txOf = (d: TxDraft): TronTx => {
    const h = rawHex(d);
    return { txID: txIdOf(h), raw_data_hex: h };
  };
  // The extra fields follow field 2, so a support flag given as field 3 lands in ascending order.
  const vote = (more: PbField[] = []) =>
    draft(NOW, 4, [
      [1, me],
      [
        2,
        [
          [1, sr],
          [2, 40],
        ],
      ],
      ...more,
    ]);
  // Freezing and unfreezing are accepted for energy alone, although `Expected` names no resource
  // here. A vote count may be a number or a bigint. For a contract call, data of null accepts any
  // call data, an omitted call value means none may be sent, and `feeLimitMax` is required: the
  // last row lacks it and is refused even though its transaction has no fee limit.
  const CASES: [string, TxDraft, Expected, boolean][] = [
    ["a vote", vote(), { type: 4, owner: ME, voteAddr: OTHER, voteCount: 40n }, true],
    [
      "a vote with the support flag",
      vote([[3, 1]]),
      { type: 4, owner: ME, voteAddr: OTHER, voteCount: 40 },
      true,
    ],
    ["a vote for another witness", vote(), { type: 4, owner: ME, voteAddr: TO, voteCount: 40n }, false],
    ["a vote with another count", vote(), { type: 4, owner: ME, voteAddr: OTHER, voteCount: 41n }, false],
    [
      "a vote with a fee limit",
      { ...vote(), feeLimit: 5 },
      { type: 4, owner: ME, voteAddr: OTHER, voteCount: 40n },
      false,
    ],
    [
      "a freeze for energy",
      draft(NOW, 54, [
        [1, me],
        [2, 9_000_000],
        [3, 1],
      ]),
      { type: 54, owner: ME, amount: 9_000_000n },
      true,
    ],
    [
      "a freeze for bandwidth",
      draft(NOW, 54, [
        [1, me],
        [2, 9_000_000],
      ]),
      { type: 54, owner: ME, amount: 9_000_000n },
      false,
    ],
    [
      "a freeze of another amount",
      draft(NOW, 54, [
        [1, me],
        [2, 9_000_001],
        [3, 1],
      ]),
      { type: 54, owner: ME, amount: 9_000_000n },
      false,
    ],
    [
      "an unfreeze",
      draft(NOW, 55, [
        [1, me],
        [2, 3],
        [3, 1],
      ]),
      { type: 55, owner: ME, amount: 3n },
      true,
    ],
    [
      "an unfreeze taken for a freeze",
      draft(NOW, 55, [
        [1, me],
        [2, 3],
        [3, 1],
      ]),
      { type: 54, owner: ME, amount: 3n },
      false,
    ],
    ["a reward withdrawal", draft(NOW, 13, [[1, me]]), { type: 13, owner: ME }, true],
    [
      "a reward withdrawal with a fee limit",
      draft(NOW, 13, [[1, me]], { feeLimit: 1 }),
      { type: 13, owner: ME },
      false,
    ],
    ["a reward withdrawal of another owner", draft(NOW, 13, [[1, sr]]), { type: 13, owner: ME }, false],
    ["a withdrawal of unfrozen TRX", draft(NOW, 56, [[1, me]]), { type: 56, owner: ME }, true],
    [
      "a contract call with any data",
      draft(
        NOW,
        31,
        [
          [1, me],
          [2, sr],
          [3, 5],
          [4, unhex("abcdef")],
        ],
        { feeLimit: 300_000_000 },
      ),
      { type: 31, owner: ME, contract: OTHER, data: null, callValue: 5n, feeLimitMax: 300_000_000n },
      true,
    ],
    [
      "a contract call with the fee limit equal to the most",
      draft(
        NOW,
        31,
        [
          [1, me],
          [2, sr],
          [4, unhex("abcdef")],
        ],
        { feeLimit: 100_000_000 },
      ),
      { type: 31, owner: ME, contract: OTHER, data: "ABCDEF", feeLimitMax: 100_000_000n },
      true,
    ],
    [
      "a contract call above the most fee limit",
      draft(
        NOW,
        31,
        [
          [1, me],
          [2, sr],
          [4, unhex("abcdef")],
        ],
        { feeLimit: 100_000_001 },
      ),
      { type: 31, owner: ME, contract: OTHER, data: "abcdef", feeLimitMax: 100_000_000n },
      false,
    ],
    [
      "a contract call with call value where none is expected",
      draft(NOW, 31, [
        [1, me],
        [2, sr],
        [3, 1],
        [4, unhex("abcdef")],
      ]),
      { type: 31, owner: ME, contract: OTHER, data: null, feeLimitMax: 1n },
      false,
    ],
    [
      "a contract call checked without a fee limit bound",
      draft(NOW, 31, [
        [1, me],
        [2, sr],
        [4, unhex("abcdef")],
      ]),
      { type: 31, owner: ME, contract: OTHER, data: null } as unknown as Expected,
      false,
    ],
  ];
  test.each(CASES)("%s: accepted %s", async (_name, d, exp, ok) => {
    const { T } = await setup({ open: false });
    const tx = txOf(d);
    // `verify` returns the decoded data, with the owner in hex although the expectation names it
    // in Base58. A refusal is thrown directly and not through a promise.
    if (ok) expect(T.verify(tx, exp)).toMatchObject({ type: exp.type, owner: hex(me) });
    else expect(() => T.verify(tx, exp)).toThrow(new Error(OP_REFUSED));
  });
});

// --- signing and broadcast ---------------------------------------------------------------------

/** The Tron address that a signature over `id` recovers to (independent library). */
function signer(id: string, sig: string): string {
  // The signature has 130 hex digits: 128 for r and s, then a byte of 1b or 1c. Those are 27 and
  // 28, so subtracting 27 gives the recovery bit 0 or 1.
  const s = secp256k1.Signature.fromCompact(sig.slice(0, 128)).addRecoveryBit(
    Number.parseInt(sig.slice(128), 16) - 27,
  );
  // The uncompressed key is 65 bytes long, and its leading format byte is not hashed. Of the 64
  // hash digits the last 40 are the address, placed after the prefix 41.
  const pub = s.recoverPublicKey(unhex(id)).toRawBytes(false);
  return addrText("41" + hex(keccak_256(pub.slice(1))).slice(24));
}

describe("Tron transfer signing and broadcast", () => {
  test("a TRX transfer is signed over its txID with the wallet's key and broadcast whole", async () => {
    const { T, W, node } = await setup();
    const tx = await T.build("TRX", TO, TRX_AMOUNT);
    const id = await T.send(tx);
    expect(id).toBe(tx.txID);
    const [b] = node.broadcasts;
    expect(b.txID).toBe(id);
    // The signature covers the hash of exactly these bytes, so they have to be broadcast as they
    // were checked.
    expect(b.raw_data_hex).toBe(tx.raw_data_hex);
    expect(b.raw_data).toEqual(tx.raw_data); // the node's own fields go back unchanged
    expect(b.visible).toBe(true);
    const [sig] = b.signature ?? [];
    expect(sig).toMatch(/^[0-9a-f]{128}(1b|1c)$/);
    // Recovering the signer from the signature and the id shows that both belong together and that
    // the wallet's own key was used.
    expect(signer(id, sig)).toBe(ME);
    const s = BigInt("0x" + sig.slice(64, 128));
    // For a valid s the value n - s also verifies, so keeping to the lower half leaves one
    // accepted form of each signature.
    expect(s <= secp256k1.CURVE.n / 2n).toBe(true);
    // deterministic: the same transaction gets the same signature
    const pk = unhex(String(W.S.tron?.pk).slice(2));
    expect(secp256k1.sign(unhex(id), pk).toCompactHex()).toBe(sig.slice(0, 128));
  });

  test("a USDT transfer is signed and broadcast", async () => {
    const { T, node } = await setup();
    // No fee limit is passed, so the default applies, which is 100_000_000 sun or 100 TRX.
    const tx = await T.build("USDT", TO, TOKEN_AMOUNT);
    expect(T.raw(tx.raw_data_hex)).toMatchObject({
      type: 31,
      feeLimit: 100_000_000n,
      data: transferData(TO, TOKEN_AMOUNT),
    });
    await T.send(tx);
    expect(signer(tx.txID, node.broadcasts[0].signature?.[0] ?? "")).toBe(ME);
  });

  test("only what the check accepted, unchanged since, is signed", async () => {
    const { T, node } = await setup();
    // This transaction is honest but comes straight from `T.call`, so it never went through
    // `verify`, and `send` has to refuse it.
    const unchecked = (await T.call("/wallet/createtransaction", {
      owner_address: ME,
      to_address: OTHER,
      amount: 1,
      visible: true,
    })) as TronTx;
    await expect(T.send(unchecked)).rejects.toThrow(OP_REFUSED);
    const tx = await T.build("TRX", TO, TRX_AMOUNT);
    // The copy has the same content and is still refused: acceptance belongs to the object that
    // was checked, not to equal values.
    await expect(T.send({ ...tx })).rejects.toThrow(OP_REFUSED);
    // accepted once, refused by a later check against another request
    const later = await T.build("TRX", TO, TRX_AMOUNT);
    // A failed check also withdraws an earlier acceptance, so the object cannot be sent on the
    // strength of the first one.
    expect(() => T.verify(later, { type: 1, owner: ME, to: OTHER, amount: TRX_AMOUNT })).toThrow(OP_REFUSED);
    await expect(T.send(later)).rejects.toThrow(OP_REFUSED);
    const other = (await T.call("/wallet/createtransaction", {
      owner_address: ME,
      to_address: OTHER,
      amount: 1,
      visible: true,
    })) as TronTx;
    // The accepted object is kept and its content replaced by another matching pair of id and
    // data. Checking that pair alone would not notice, so `send` has to compare it with what was
    // accepted.
    const changed = Object.assign(tx, { txID: other.txID, raw_data_hex: other.raw_data_hex });
    await expect(T.send(changed)).rejects.toThrow(OP_REFUSED);
    expect(node.asked("/wallet/broadcasttransaction")).toEqual([]);
    // The refusal comes before signing, so no signature is left on the object.
    expect(changed.signature).toBeUndefined();
  });

  test("a TRX amount must be exactly a double", async () => {
    const { T, node } = await setup();
    // 2^53 + 1 has no exact double and would be rounded in the JSON request, so it is refused
    // before the node is asked.
    await expect(T.build("TRX", TO, 2n ** 53n + 1n)).rejects.toThrow(new Error("Сумма слишком большая."));
    expect(node.calls).toEqual([]);
    // above 2^53 but exact: the node gets the number and the check compares it exactly
    const tx = await T.build("TRX", TO, 2n ** 53n + 2n);
    // Doubles from 2^53 on are 2 apart, so 2^53 + 2 is exact and must not be caught by a plain
    // limit at 2^53.
    expect(T.raw(tx.raw_data_hex)?.amount).toBe(2n ** 53n + 2n);
  });

  test.each([
    ["no amount", "TRX", TO, 0n, "Неверная сумма перевода."],
    ["a negative token amount", "USDT", TO, -1n, "Неверная сумма перевода."],
    ["a token amount of more than 256 bits", "USDT", TO, 2n ** 256n, "Неверная сумма перевода."],
    ["an invalid recipient", "TRX", "TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6u", 1n, "Неверный адрес Tron."],
    ["an invalid token recipient", "USDT", "T123", 1n, "Неверный адрес Tron."],
    ["a token the network lacks", "USDC", TO, 1n, "Этого токена нет в сети Tron."],
  ])("refuses to build with %s", async (_name, asset, to, amount, message) => {
    const { T, node } = await setup();
    await expect(T.build(asset, to, amount)).rejects.toThrow(new Error(message));
    // These mistakes are found from the arguments alone. An amount of 2^256 is the first that no
    // longer fits the 32-byte argument word.
    expect(node.calls).toEqual([]);
  });

  test.each([
    [
      "its message",
      {
        code: "CONTRACT_VALIDATE_ERROR",
        message: hex(utf8("Contract validate error : balance is not sufficient")),
      },
      "Contract validate error : balance is not sufficient",
    ],
    ["the fixed text without a message", { code: "CONTRACT_VALIDATE_ERROR" }, "Сеть отклонила перевод."],
  ])("a contract call the node refuses to build fails with %s", async (_name, answer, message) => {
    const { T, node } = await setup();
    // The refusal replaces the answer to the build request, so there is no transaction to check,
    // and the node's text, sent as hex, is decoded for the error.
    node.rejectTrigger = answer;
    await expect(T.build("USDT", TO, 1n)).rejects.toThrow(new Error(message));
  });

  // The error text is chosen in order: the decoded message, then the code, then the fixed text.
  // Success needs the boolean true, so the text "true" counts as a refusal.
  test.each([
    [
      "its message",
      { code: "BANDWITH_ERROR", txid: "x", message: hex(utf8("account resource insufficient error.")) },
      "account resource insufficient error.",
    ],
    ["its code without a message", { code: "SIGERROR", txid: "x" }, "SIGERROR"],
    ["the fixed text without either", {}, "Сеть отклонила перевод."],
    ["the fixed text when result is not true", { result: "true" }, "Сеть отклонила перевод."],
  ])("a refused broadcast fails with %s", async (_name, answer, message) => {
    const { T, node } = await setup();
    const tx = await T.build("TRX", TO, 1n);
    // The answer is set after the build, so the transaction is accepted first and the failure
    // belongs to the broadcast alone.
    node.broadcastAnswer = answer;
    await expect(T.send(tx)).rejects.toThrow(new Error(message));
  });

  test("a signature by another key is refused by the node", async () => {
    const { T, W, node } = await setup();
    const tx = await T.build("TRX", TO, 1n);
    // `send` takes the key from `W.S.tron` when it signs. Changing it after the build leaves `ME`
    // as the owner inside the transaction, so the signature no longer recovers to that owner.
    W.S.tron = T.derive("legal winner thank year wave sausage worth useful legal winner thank yellow");
    await expect(T.send(tx)).rejects.toThrow(/^Validate signature error/);
    expect(node.broadcasts).toEqual([]);
  });

  test("status follows the node's transaction info", async () => {
    const { T, node } = await setup({ open: false });
    const id = "ab".repeat(32);
    // An id the node has no information about counts as pending, not as failed.
    expect(await T.status(id)).toBe("pending");
    expect(node.asked("/wallet/gettransactioninfobyid")[0].body).toEqual({ value: id });
    // This receipt has no result at all, and that must read as success; only a result other than
    // "SUCCESS" marks a failure.
    node.confirm(id, { fee: 268_000, blockNumber: 5, receipt: { net_fee: 268_000 } });
    expect(await T.status(id)).toBe("ok");
    node.confirm(id, { blockNumber: 5, receipt: { energy_usage_total: 29_631, result: "SUCCESS" } });
    expect(await T.status(id)).toBe("ok");
    node.confirm(id, { blockNumber: 5, receipt: { result: "OUT_OF_ENERGY" } });
    expect(await T.status(id)).toBe("fail");
    // The failure is stated outside the receipt here, so an empty receipt must not be enough for
    // "ok".
    node.confirm(id, { blockNumber: 5, result: "FAILED", receipt: {} });
    expect(await T.status(id)).toBe("fail");
  });
});
