/*
 * Runs the Bitcoin part of the wallet, reached through B, against a fixture Esplora node and
 * compares the results with an independent Bitcoin library. The tests follow the path of a
 * payment: addresses become scripts, a scan finds the used keys, a fee rate and coins form a plan,
 * and a plan or a PSBT is signed, then broadcast and its status asked. setup builds a node, clock
 * and wallet over the one shared server, and server and wallet are reset after each test. The
 * scanned account lives in W.S.btc, which signing needs; tests set it to null to act as a locked
 * wallet.
 */
import { secp256k1 } from "@noble/curves/secp256k1";
import { sha256 } from "@noble/hashes/sha256";
import { bytesToHex, hexToBytes } from "@noble/hashes/utils";
import { base64, bech32, bech32m, createBase58check } from "@scure/base";
import {
  Address,
  NETWORK,
  OutScript,
  p2pkh,
  p2sh,
  p2tr,
  p2wpkh,
  p2wsh,
  TEST_NETWORK,
  Transaction,
} from "@scure/btc-signer";
import { Wallet } from "ethers";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { TestClock } from "../../test/wallet-kit/clock.ts";
import { checkTx, Esplora, libSign } from "../../test/wallet-kit/esplora.ts";
import { PHRASE } from "../../test/wallet-kit/phrases.ts";
import { type FixtureServer, reply, startFixtureServer } from "../../test/wallet-kit/server.ts";
import { freshWallet, resetWallet } from "../../test/wallet-kit/wallet.ts";
import type { CoinPlan } from "./btc.ts";

let srv: FixtureServer;
beforeAll(async () => {
  srv = await startFixtureServer();
});
afterAll(() => srv.close());
afterEach(() => {
  srv.reset();
  resetWallet();
});

/**
 * Addresses that no public example covers are encoded with this library function, so the code
 * under test does not produce its own input.
 */
const b58c = createBase58check(sha256);
const PUB = secp256k1.getPublicKey(new Uint8Array(32).fill(7), true);
const H20 = "751e76e8199196d454941c45d1b3a323f1433bd6";

/** A wallet of the test phrase in a main (production) or test build, over a fresh Esplora node. */
async function setup(mode: "production" | "test" = "production", open = true) {
  const node = new Esplora(srv, { network: mode === "test" ? "test" : "main" });
  const clock = new TestClock();
  // Both node variables point at the same fixture, so the main and the test build each find it
  // whichever one they read. The injected clock lets tests move the age of a scan without waiting.
  const W = await freshWallet({
    mode,
    clock,
    languages: ["ru"],
    env: { PAGES_WALLET_RPC_BTC: node.url, PAGES_WALLET_RPC_TESTNET4: node.url },
  });
  // The import comes after freshWallet has received mode, clock and environment, so B belongs to
  // the wallet of this test.
  const { B } = await import("./btc.ts");
  if (open) W.opened(Wallet.fromPhrase(PHRASE));
  W.S.net = W.NETS.findIndex((n) => n.kind === "btc");
  const net = mode === "test" ? TEST_NETWORK : NETWORK;
  // Chain 0 holds receive addresses and chain 1 change addresses. The key is derived from W.S.btc,
  // so at and fund work with an opened wallet but not after setup(mode, false).
  const at = (chain: number, i: number) => B.key(W.S.btc!.acct, chain, i);
  /** The prevout of an input as the node holds it (before it is spent). */
  const prevs = new Map<string, { script: string; amount: bigint }>();
  // The output is noted under txid:vout at the moment it is funded, because verify needs its
  // script and amount later. A coin made with node.fund directly is not in the map and cannot be
  // verified this way.
  const fund = (chain: number, i: number, value: bigint, confirmed = true) => {
    const o = node.fund(at(chain, i).address, value, { confirmed });
    prevs.set(`${o.txid}:${o.vout}`, node.prevout(o.txid, o.vout)!);
    return o;
  };
  const verify = (hex: string) => checkTx(hex, (txid, vout) => prevs.get(`${txid}:${vout}`));
  return { W, B, node, clock, net, at, fund, verify };
}

describe("addresses", () => {
  const mainValid = [
    ["P2WPKH in upper case", "BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4"],
    ["P2WSH", bech32.encode("bc", [0, ...bech32.toWords(new Uint8Array(32).fill(9))])],
    ["P2TR", "bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqzk5jj0"],
    ["P2PKH", "1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2"],
    ["P2PKH of a zero hash (leading zero bytes)", b58c.encode(new Uint8Array(21))],
    ["P2SH", "3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy"],
  ];

  test.each(mainValid)("main networks: %s gives the script another library gives", async (_n, a) => {
    const { B } = await setup("production", false);
    // The expected script takes the library's route from address to decoded form to script, so
    // both halves of the work are checked against it.
    expect(B.script(a)).toBe(bytesToHex(OutScript.encode(Address(NETWORK).decode(a))));
    expect(B.isAddr(a)).toBe(true);
  });

  test("future segwit versions have scripts of their version opcode; the program is written as it is", async () => {
    const { B } = await setup("production", false);
    // Versions 1 to 16 are written as the opcode 0x50 + version, followed by the program length:
    // version 16 with 2 bytes gives 60 02, version 2 with 40 bytes gives 52 28.
    const v16 = bech32m.encode("bc", [16, ...bech32m.toWords(hexToBytes("751e"))]);
    expect(B.script(v16)).toBe("6002751e");
    const v2 = bech32m.encode("bc", [2, ...bech32m.toWords(new Uint8Array(40).fill(1))]);
    expect(B.script(v2)).toBe("5228" + "01".repeat(40));
    expect(B.dec("BC1SW50QGDZ25J")).toMatchObject({ hrp: "bc", ver: 16 });
  });

  // The version is a 5-bit word of its own in front of the converted program. Lengths and
  // checksums can therefore be varied separately, and each text below is wrong in the way its name
  // says.
  const words = (v: number, n: number) => [v, ...bech32.toWords(new Uint8Array(n).fill(3))];
  // Order matters: the first 15 entries are not segwit addresses at all and the decoding test
  // slices them off by count, so a new case of that kind belongs among them and the count must
  // follow. On padding: 32 bytes are 256 bits in 52 words of 5, leaving 4 spare bits, one of which
  // is set; 20 bytes fill 32 words exactly, so one more word is 5 spare bits.
  const mainInvalid: [string, string][] = [
    ["mixed case", "bc1qW508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4"],
    ["wrong bech32 checksum", "bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t5"],
    ["wrong bech32m checksum", "bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqzk5jj1"],
    ["version 1 with a bech32 checksum", bech32.encode("bc", words(1, 32))],
    ["version 0 with a bech32m checksum", bech32m.encode("bc", words(0, 20))],
    ["version 0 program of 16 bytes", bech32.encode("bc", words(0, 16))],
    ["version 0 program of 33 bytes", bech32.encode("bc", words(0, 33))],
    ["version 1 program of 1 byte", bech32m.encode("bc", words(1, 1))],
    ["version 1 program of 41 bytes", bech32m.encode("bc", words(1, 41), 120)],
    ["version 17", bech32m.encode("bc", words(17, 32))],
    [
      "non-zero padding bits",
      bech32.encode("bc", [0, ...bech32.toWords(new Uint8Array(32)).slice(0, -1), 1]),
    ],
    ["more than 4 padding bits", bech32.encode("bc", [0, ...bech32.toWords(hexToBytes(H20)), 0])],
    ["over 90 characters", "bc1" + "q".repeat(88)],
    ["character outside the set", "bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3tb"],
    ["nothing before the separator", "1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4"],
    ["test-network prefix", "tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx"],
    ["test-network P2PKH", "mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn"],
    ["test-network P2SH", "2MzQwSSnBHWHqSAqtTVQ6v47XtaisrJa1Vc"],
    ["base58 with a wrong checksum", "1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN3"],
    ["base58 of another version byte", b58c.encode(Uint8Array.of(0x30, ...hexToBytes(H20)))],
    ["base58 of 20 bytes", b58c.encode(hexToBytes(H20))],
    ["base58 of 22 bytes", b58c.encode(Uint8Array.of(0, 0, ...hexToBytes(H20)))],
    ["an EVM address", "0x9858EfFD232B4033E47d90003D41EC34EcaEda94"],
    ["empty", ""],
  ];

  test("main networks refuse wrong checksums, cases, lengths, versions and the other network's forms", async () => {
    const { B } = await setup("production", false);
    // Names of wrongly accepted texts are collected instead of stopping at the first, so a failure
    // lists them together. A text counts as refused when script gives null and isAddr gives false.
    const accepted = mainInvalid.filter(([, a]) => B.script(a) !== null || B.isAddr(a)).map(([n]) => n);
    expect(accepted).toEqual([]);
  });

  test("decoding returns the prefix unjudged, and nothing where the text is no segwit address", async () => {
    const { B } = await setup("production", false);
    // The decoder reports "tb" even in a main build; refusing the other network is left to script,
    // which gives null for this same address in the test above.
    expect(B.dec("tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx")).toEqual({
      hrp: "tb",
      ver: 0,
      prog: hexToBytes(H20),
    });
    for (const [name, a] of mainInvalid.slice(0, 15)) expect(B.dec(a), name).toBeNull();
  });

  test("test networks take tb1, m/n and 2 addresses and refuse the main forms", async () => {
    const { B } = await setup("test", false);
    const tp2tr = p2tr(PUB.subarray(1), undefined, TEST_NETWORK).address!;
    const forms = [
      "tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx",
      tp2tr,
      "mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn",
      "2MzQwSSnBHWHqSAqtTVQ6v47XtaisrJa1Vc",
    ];
    for (const a of forms)
      expect(B.script(a), a).toBe(bytesToHex(OutScript.encode(Address(TEST_NETWORK).decode(a))));
    // The main forms are well formed here too, so null shows that the network is judged and not
    // just the checksum.
    for (const [, a] of mainValid) expect(B.script(a), a).toBeNull();
    expect(B.HRP).toBe("tb");
  });

  test("a script shows as its address, OP_RETURN, or its first hex digits", async () => {
    const main = await setup("production", false);
    const forms = [
      p2wpkh(PUB).address!,
      p2wsh(p2pkh(PUB)).address!,
      p2tr(PUB.subarray(1)).address!,
      p2pkh(PUB).address!,
      p2sh(p2wpkh(PUB)).address!,
      b58c.encode(new Uint8Array(21)),
    ];
    // Going from address to script and back must return the same text, which covers prefix,
    // version and checksum in both directions.
    for (const a of forms) expect(main.B.addrOf(main.B.script(a)!)).toBe(a);
    expect(main.B.addrOf("6a0568656c6c6f")).toBe("OP_RETURN");
    // An unrecognised script is shown by its first 12 hex digits. The second example begins like
    // P2WPKH but has one byte too many, so the whole length has to match and not just the start.
    expect(main.B.addrOf("5114" + H20)).toBe("скрипт 5114751e76e8…");
    expect(main.B.addrOf("0014" + H20 + "00")).toBe("скрипт 0014751e76e8…");
    const test_ = await setup("test", false);
    expect(test_.B.addrOf("76a914" + H20 + "88ac")).toBe(
      Address(TEST_NETWORK).encode({ type: "pkh", hash: hexToBytes(H20) }),
    );
    expect(test_.B.addrOf("0014" + H20)).toBe("tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx");
  });
});

describe("gap scan", () => {
  test("a fresh wallet reads receive and change addresses 0 to 19 and stays at index 0", async () => {
    const { W, B, node, clock, at } = await setup();
    expect(await B.scan(true)).toBe(0n);
    // The request order is part of the expectation: 20 receive addresses first, then 20 change
    // addresses, 40 in all.
    const want = [0, 1].flatMap((c) => Array.from({ length: 20 }, (_, i) => "/address/" + at(c, i).address));
    expect(node.asked("address")).toEqual(want);
    const a = W.S.btc!;
    expect([a.recv.chain, a.recv.i, a.change.chain, a.change.i]).toEqual([0, 0, 1, 0]);
    expect(a.keys).toHaveLength(40);
    expect(a).toMatchObject({ address: at(0, 0).address, total: 0n, scanAt: clock.now() });
  });

  test("a used account: receive index 3 used reads 0 to 24, records 0 to 23 and receives on 4", async () => {
    const { W, B, node, fund, at } = await setup();
    // The confirmed 30,000 and unconfirmed 5,000 on receive index 3 add up to a balance of 35,000;
    // with the unconfirmed 7,000 of change index 1 the total is 42,000. Change index 4 is used but
    // empty, so use and balance must be tracked apart.
    fund(0, 3, 30_000n);
    fund(0, 3, 5_000n, false);
    fund(1, 1, 7_000n, false);
    node.use(at(1, 4).address);
    expect(await B.scan(true)).toBe(42_000n);
    const asked = node.asked("address");
    // With index 3 used, 4 to 23 are the 20 unused addresses that end the scan. Addresses are read
    // five at a time, so the last batch is 20 to 24: 25 requests go out, while 24 keys are
    // recorded.
    expect(asked.slice(0, 25)).toEqual(Array.from({ length: 25 }, (_, i) => "/address/" + at(0, i).address));
    // change: 4 used, so 5 to 24 are the 20 free ones, read to the end of their batch
    expect(asked.slice(25)).toEqual(Array.from({ length: 25 }, (_, i) => "/address/" + at(1, i).address));
    const a = W.S.btc!;
    expect(a.keys.filter((k) => k.chain === 0).map((k) => k.i)).toEqual(
      Array.from({ length: 24 }, (_, i) => i),
    );
    expect(a.keys.filter((k) => k.chain === 1)).toHaveLength(25);
    expect(a.keys.filter((k) => k.used).map((k) => [k.chain, k.i, k.bal])).toEqual([
      [0, 3, 35_000n],
      [1, 1, 7_000n],
      [1, 4, 0n],
    ]);
    // The next address follows the highest used index and does not fill gaps: receive moves to 4
    // although 0 to 2 are unused, and change to 5 although 0, 2 and 3 are.
    expect([a.recv.i, a.change.i, a.address]).toEqual([4, 5, at(0, 4).address]);
  });

  test("a scan younger than 20 s is reused without a request; forced or older ones ask again, 5 at a time", async () => {
    const { B, node, clock, fund } = await setup();
    fund(0, 0, 1_000n);
    // The delay keeps requests open long enough to overlap; without it the peak could stay below
    // the real limit.
    node.delayMs = 15;
    expect(await B.scan(true)).toBe(1_000n);
    expect(node.peak).toBe(5);
    node.clearLog();
    fund(0, 1, 2_000n);
    // At 19,999 ms the old total still stands and the new 2,000 stays unseen; one millisecond
    // later the scan is 20 s old and is repeated. With receive 0 and 1 used, the free ones are 2
    // to 21, read up to 24, so 25 receive and 20 change requests make 45.
    await clock.advance(19_999);
    expect(await B.scan(false)).toBe(1_000n);
    expect(node.asked("address")).toEqual([]);
    await clock.advance(1);
    expect(await B.scan(false)).toBe(3_000n);
    expect(node.asked("address")).toHaveLength(45);
    node.clearLog();
    expect(await B.scan(true)).toBe(3_000n);
    expect(node.asked("address")).toHaveLength(45);
  });

  test("a failed request leaves the account as it was, with the path cut after its second segment", async () => {
    const { W, B, node, fund } = await setup();
    fund(0, 2, 9_000n);
    await B.scan(true);
    const before = { ...W.S.btc! };
    let n = 0;
    // The ninth request fails, which lies in the second batch of five. Answers have already come
    // in by then, so the comparison with before shows that a partial scan is not written to the
    // account.
    srv.on(`GET ${node.path}/address/*`, () => (++n === 9 ? reply.status(503) : reply.json({})));
    await expect(B.scan(true)).rejects.toThrow(
      /^Сервер сети ответил ошибкой 503 \(\/address\/bc1q[0-9a-z]+\)$/,
    );
    expect(W.S.btc).toEqual(before);
  });

  test("node paths in error texts: cut after the second segment", async () => {
    const { B, node } = await setup();
    const cases = [
      ["/address/bc1qxyz/utxo", "/address/bc1qxyz"],
      ["/v1/fees/recommended", "/v1/fees"],
      ["/fee-estimates", "/fee-estimates"],
      [`/tx/${"ab".repeat(32)}/status`, `/tx/${"ab".repeat(32)}`],
    ];
    // Every path of the node answers 502, so each case reaches the error text that shows the
    // shortened path.
    srv.on(`GET ${node.path}/*`, reply.status(502));
    for (const [path, shown] of cases)
      await expect(B.get(path)).rejects.toThrow(`Сервер сети ответил ошибкой 502 (${shown})`);
  });

  test("scanning needs the open wallet; an unreadable node answer has its own text", async () => {
    const locked = await setup("production", false);
    await expect(locked.B.scan(true)).rejects.toThrow(
      "Откройте кошелёк: для этой операции в сети Bitcoin нужен его ключ.",
    );
    const { B, node } = await setup();
    node.fault("address", reply.text("<html>", 200));
    await expect(B.scan(true)).rejects.toThrow("Сервер сети Bitcoin прислал непонятный ответ.");
    // 1.5 is valid JSON but not a whole number of satoshi, so it is refused as unreadable instead
    // of being rounded.
    node.fault("address", reply.json({ chain_stats: { tx_count: 1, funded_txo_sum: 1.5 } }));
    await expect(B.scan(true)).rejects.toThrow("Сервер сети Bitcoin прислал непонятный ответ.");
  });
});

describe("fee rate", () => {
  type Fees = Record<string, number> | null | "503";
  // The columns are the name, the recommended fees, the estimates by block count, the expected
  // rate and whether the estimates are asked for. A fee of 0 counts as absent, and fractions go
  // up: 0.5 becomes 1 and 4.2 becomes 5. With nothing usable from either source the rate is 10.
  const cases: [string, Fees, Fees, bigint, boolean][] = [
    ["half-hour fee 0.5 is raised to 1", { halfHourFee: 0.5, hourFee: 9 }, null, 1n, false],
    [
      "half-hour fee 0 falls to the hour fee",
      { halfHourFee: 0, hourFee: 7, fastestFee: 20 },
      null,
      7n,
      false,
    ],
    ["only the fastest fee", { fastestFee: 3 }, null, 3n, false],
    ["a fraction is raised to the next whole number", { halfHourFee: 2.01 }, null, 3n, false],
    ["no recommended fees: the 3-block estimate", null, { "1": 30, "3": 4.2, "6": 2 }, 5n, true],
    ["no 3-block estimate: the 6-block one", null, { "6": 3 }, 3n, true],
    ["only the 144-block estimate", null, { "144": 0.2 }, 1n, true],
    ["recommended fees failing", "503", { "3": 9 }, 9n, true],
    ["all recommended fees 0, no estimates", { halfHourFee: 0, hourFee: 0, fastestFee: 0 }, {}, 10n, true],
    ["neither source", null, null, 10n, true],
    ["both failing", "503", "503", 10n, true],
  ];
  test.each(cases)("%s", async (_n, recommended, estimates, want, asksEstimates) => {
    const { B, node } = await setup("production", false);
    if (recommended === "503") node.fault("recommended", reply.status(503));
    else node.recommended = recommended;
    if (estimates === "503") node.fault("estimates", reply.status(503));
    else node.estimates = estimates;
    expect(await B.feeRate()).toBe(want);
    expect(node.asked("recommended")).toHaveLength(1);
    // The second source is asked when the first gave no usable rate and left alone otherwise, so a
    // normal run costs one request.
    expect(node.asked("estimates")).toHaveLength(asksEstimates ? 1 : 0);
  });

  // The test build has its own last resort of 2 where the main build uses 10. A dropped connection
  // and a status 500 end in the same way, so a failing fee service does not stop a transfer.
  test("test networks fall back to 2; a dropped connection falls through too", async () => {
    const { B, node } = await setup("test", false);
    node.fault("recommended", reply.drop());
    node.fault("estimates", reply.status(500));
    expect(await B.feeRate()).toBe(2n);
  });
});

describe("coin selection", () => {
  test("virtual size: 153 for one input with change, 258 for a sweep of three", async () => {
    const { B } = await setup("production", false);
    // The three figures fit 54 + 68 per input + 31 for a change output: 54 + 68 + 31 = 153, 54 +
    // 204 = 258 and 54 + 136 = 190. The fees expected below are these sizes times the rate.
    expect([B.vsize(1, true), B.vsize(3, false), B.vsize(2, false)]).toEqual([153, 258, 190]);
  });

  /** A wallet with coins at (chain, index, value) and a rate of 10 sat/vB. */
  async function withCoins(coins: [number, number, bigint][]) {
    // At 10 sat/vB the fees can be worked out by hand from vsize. The list order is the funding
    // order, not the order in which coins are chosen.
    const t = await setup();
    t.node.recommended = { halfHourFee: 10 };
    for (const [c, i, v] of coins) t.fund(c, i, v);
    return t;
  }
  const to = p2tr(PUB.subarray(1)).address!;
  const toScript = bytesToHex(p2tr(PUB.subarray(1)).script);

  // One coin of 10,000 with change costs 153 × 10 = 1,530. Sending 7,925 would leave 545, below
  // the limit of 546, so no change is made and the fee becomes 10,000 − 7,925 = 2,075. Sending
  // 7,924 leaves exactly 546, which gets an output. Sending 8,470 leaves nothing over.
  test.each([
    ["change of 545 goes to the fee", 7_925n, 1, 2_075n],
    ["change of 546 gets its own output", 7_924n, 2, 1_530n],
    ["change of 0: exactly value and fee", 8_470n, 1, 1_530n],
  ])("%s", async (_n, value, outs, fee) => {
    const { W, B } = await withCoins([[0, 0, 10_000n]]);
    const p = await B.plan(to, value, false);
    expect(p.outs).toHaveLength(outs);
    expect(p.outs[0]).toEqual({ script: toScript, value });
    if (outs === 2) expect(p.outs[1]).toEqual({ script: "0014" + W.S.btc!.change.h, value: 546n });
    expect([p.fee, p.value, p.rate]).toEqual([fee, value, 10n]);
    // Inputs minus outputs must equal the stated fee in each of the three cases, also where
    // dropped change has raised it.
    expect(p.ins.reduce((s, c) => s + c.value, 0n) - p.outs.reduce((s, o) => s + o.value, 0n)).toBe(p.fee);
  });

  test("one satoshi more than the coins cover is refused; largest first, equal values in account order", async () => {
    const { B, node, at } = await withCoins([
      [0, 0, 5_000n],
      [0, 1, 20_000n],
      [1, 0, 5_000n],
      [0, 2, 20_000n],
    ]);
    // The four coins hold 50,000, so 48,471 would leave 1,529 for the fee, one less than even a
    // single input with change costs at this rate.
    await expect(B.plan(to, 8_471n + 40_000n, false)).rejects.toThrow("Не хватает BTC с учётом комиссии.");
    // One coin of 20,000 is too small, so the second joins it. Two inputs with change are 221 vB,
    // hence the fee of 2,210.
    const p = await B.plan(to, 25_000n, false);
    expect(p.ins.map((c) => [c.key.chain, c.key.i, c.value])).toEqual([
      [0, 1, 20_000n],
      [0, 2, 20_000n],
    ]);
    expect(p.fee).toBe(2_210n);
    // Three coins would hold 45,000 and leave 1,000, too little for the fee, so the fourth is
    // needed. Among equal values the account order decides: receive keys by index, then change.
    const all = await B.plan(to, 44_000n, false);
    expect(all.ins.map((c) => [c.key.chain, c.key.i])).toEqual([
      [0, 1],
      [0, 2],
      [0, 0],
      [1, 0],
    ]);
    // output lists only of used keys, one at a time, in account order
    const lists = node.asked("utxo");
    expect(lists.slice(0, 4)).toEqual(
      [at(0, 0), at(0, 1), at(0, 2), at(1, 0)].map((k) => `/address/${k.address}/utxo`),
    );
  });

  // Three inputs without change are 258 vB, so 6,000 − 2,580 = 3,420 is sent. A single input is
  // 122 vB, and 1,766 − 1,220 = 546 is the smallest result that still passes.
  test.each([
    ["a sweep of three coins pays 258 vB and sends the rest", [1_000n, 2_000n, 3_000n], 3_420n],
    ["a sweep leaving exactly 546", [1_766n], 546n],
  ])("%s", async (_n, values, rest) => {
    const { B } = await withCoins(values.map((v, i) => [0, i, v] as [number, number, bigint]));
    const p = await B.plan(to, 0n, true);
    expect(p.ins).toHaveLength(values.length);
    expect(p.outs).toEqual([{ script: toScript, value: rest }]);
    expect([p.value, p.fee]).toEqual([rest, BigInt(B.vsize(values.length, false)) * 10n]);
  });

  test("refusals: sweep below dust, no coins, a bad address, a bad amount", async () => {
    // One satoshi less than the smallest possible sweep: 1,765 − 1,220 = 545.
    const { B } = await withCoins([[0, 0, 1_765n]]);
    await expect(B.plan(to, 0n, true)).rejects.toThrow("Баланса не хватает даже на комиссию.");
    await expect(B.plan("bc1qnotanaddress", 1_000n, false)).rejects.toThrow("Неверный адрес Bitcoin.");
    // The last amount is one bitcoin above 21 million, so the upper bound is tested along with
    // zero and a negative value.
    for (const v of [0n, -5n, 21_000_001n * 100_000_000n])
      await expect(B.plan(to, v, false)).rejects.toThrow("Неверная сумма перевода BTC.");
    const empty = await setup();
    // The address is marked as used but holds nothing, so the scan finds a key and the refusal
    // comes from the missing coins.
    empty.node.use(empty.at(0, 0).address);
    await expect(empty.B.plan(to, 1_000n, false)).rejects.toThrow("На адресе нет монет.");
    await expect(empty.B.plan(to, 0n, true)).rejects.toThrow("На адресе нет монет.");
  });

  test("a node's broken output list is refused, not spent", async () => {
    const { B, node } = await withCoins([[0, 0, 10_000n]]);
    node.fault("utxo", reply.json([{ txid: "zz", vout: 0, value: 10_000 }]));
    await expect(B.plan(to, 1_000n, false)).rejects.toThrow("Сервер сети Bitcoin прислал непонятный ответ.");
    // 1e20 is a whole number but far beyond the integers a JavaScript number holds exactly, so
    // such an amount must not reach a plan.
    node.fault("utxo", reply.json([{ txid: "ab".repeat(32), vout: 0, value: 1e20 }]));
    await expect(B.plan(to, 1_000n, false)).rejects.toThrow("Сервер сети Bitcoin прислал непонятный ответ.");
  });
});

describe("signing", () => {
  test("a transfer with change: the independent library verifies every input, and signs the same bytes", async () => {
    const { W, B, node, fund, verify } = await setup();
    node.recommended = { halfHourFee: 7 };
    fund(0, 0, 12_000n);
    fund(0, 3, 30_000n, false);
    fund(1, 2, 25_000n);
    fund(0, 3, 12_000n);
    const to = "3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy";
    // The two largest coins give 55,000, which is below the 60,000 to send, so a coin of 12,000 is
    // added. The unconfirmed 30,000 is chosen like any other coin.
    const p = await B.plan(to, 60_000n, false);
    expect(p.ins).toHaveLength(3);
    expect(p.outs).toHaveLength(2);
    const { hex, txid } = B.sign(p);
    const t = verify(hex);
    expect(t.id).toBe(txid);
    expect(t.fee).toBe(p.fee);
    // The planned size is an upper bound, since signatures and recipient scripts vary in length. A
    // signed transaction no larger than planned pays at least the planned rate.
    expect(t.vsize).toBeLessThanOrEqual(B.vsize(p.ins.length, true));
    expect([t.version, t.locktime]).toEqual([2, 0]);
    expect(t.ins.map((i) => [i.txid, i.vout, i.sequence])).toEqual(
      p.ins.map((c) => [c.txid, c.vout, 0xfffffffd]),
    );
    expect(t.outs).toEqual(p.outs.map((o) => ({ script: o.script, amount: o.value })));
    expect(Address(NETWORK).encode(OutScript.decode(hexToBytes(t.outs[1].script)))).toBe(
      W.S.btc!.change.address,
    );
    // Equal bytes depend on deterministic nonces: with random ones both signatures would be valid
    // and still differ.
    expect(hex).toBe(libSign(p).hex);

    expect(await B.broadcast(hex)).toBe(txid);
    expect(node.broadcasts).toHaveLength(1);
    expect(await B.status(txid)).toBe("pending");
    node.confirm(txid);
    expect(await B.status(txid)).toBe("ok");
    // after the transfer the change is found and the next change address is free
    const change = W.S.btc!.change;
    await B.scan(true);
    // The four coins came to 79,000. What remains after the transfer is the unspent coin and the
    // change, so the total falls by the value sent and the fee.
    expect(W.S.btc!.total).toBe(79_000n - 60_000n - p.fee);
    expect(W.S.btc!.change.i).toBe(change.i + 1);
  });

  test("every address form it sends to, on main and test networks, and a sweep", async () => {
    for (const mode of ["production", "test"] as const) {
      const { B, node, fund, verify, net } = await setup(mode);
      fund(0, 0, 500_000n);
      fund(1, 0, 300_000n);
      const forms = [
        p2wpkh(PUB, net).address!,
        p2wsh(p2pkh(PUB), net).address!,
        p2tr(PUB.subarray(1), undefined, net).address!,
        p2pkh(PUB, net).address!,
        p2sh(p2wpkh(PUB, net), net).address!,
      ];
      // These plans are signed but not broadcast, so the same two coins stay available for all
      // five address forms. The sweep afterwards is the one transaction that reaches the node.
      for (const a of forms) {
        const p = await B.plan(a, 10_000n, false);
        const t = verify(B.sign(p).hex);
        expect(Address(net).encode(OutScript.decode(hexToBytes(t.outs[0].script))), a).toBe(a);
        expect(t.fee).toBe(p.fee);
        expect(t.vsize).toBeLessThanOrEqual(B.vsize(p.ins.length, p.outs.length > 1));
      }
      const sweep = await B.plan(forms[2], 0n, true);
      const { hex, txid } = B.sign(sweep);
      const t = verify(hex);
      // A sweep has a single output, and it takes the full 800,000 less the fee.
      expect([t.fee, t.outs.length, t.outs[0].amount]).toEqual([sweep.fee, 1, 800_000n - sweep.fee]);
      expect(t.vsize).toBeLessThanOrEqual(B.vsize(2, false));
      expect(await B.broadcast(hex)).toBe(txid);
      expect(node.broadcasts[0].tx.id).toBe(txid);
    }
  });

  test("a 40-input sweep over two keys: every input valid and low-S, the same bytes as the independent signer", async () => {
    const { B, fund, verify } = await setup();
    // The coins spread over indexes 0 to 4 of both chains, four to each address, with values from
    // 1,000 to 1,039. About half of all r values have a high first byte and need a leading zero in
    // DER, so forty signatures exercise both lengths.
    for (let i = 0; i < 40; i++) fund(i % 2, Math.floor(i / 8), 1_000n + BigInt(i));
    const p = await B.plan(p2wpkh(PUB).address!, 0n, true);
    expect(p.ins).toHaveLength(40);
    const { hex } = B.sign(p);
    expect(verify(hex).ins).toHaveLength(40);
    expect(hex).toBe(libSign(p).hex);
  });

  test("a plan that does not add up, or that spends a key not of this account, is not signed", async () => {
    const { B, fund, W } = await setup();
    fund(0, 0, 50_000n);
    const p = await B.plan(p2wpkh(PUB).address!, 10_000n, false);
    // Only index 0 is funded, so the scan stops long before index 30. The key belongs to the same
    // account but is not among the recorded ones, which is enough to refuse it.
    const foreign = { ...p.ins[0], key: B.key(W.S.btc!.acct, 0, 30) };
    // Each entry breaks one rule of an otherwise good plan. Without inputs the fee is lowered by
    // the input's value so that the sums still agree, and the added output of 0 does not change
    // them either; those two must be caught by checks of their own.
    const bad: [string, CoinPlan][] = [
      ["fee raised", { ...p, fee: p.fee + 1n }],
      ["recipient output raised", { ...p, outs: [{ ...p.outs[0], value: p.outs[0].value + 1n }, p.outs[1]] }],
      ["value not the recipient's", { ...p, value: p.value - 1n }],
      ["no inputs", { ...p, ins: [], fee: p.fee - p.ins[0].value }],
      ["an output of 0", { ...p, outs: [...p.outs, { script: "51", value: 0n }] }],
      ["a number for an amount", { ...p, fee: Number(p.fee) as unknown as bigint }],
      ["a key outside the scanned account", { ...p, ins: [foreign] }],
      ["a broken txid", { ...p, ins: [{ ...p.ins[0], txid: "xyz" }] }],
    ];
    for (const [name, plan] of bad)
      expect(() => B.sign(plan), name).toThrow("План перевода BTC не сходится. Подпись отменена.");
    // The plan p itself is valid, so after the account is removed the message must be about the
    // locked wallet and not about the plan.
    W.S.btc = null;
    expect(() => B.sign(p)).toThrow("Откройте кошелёк: для этой операции в сети Bitcoin нужен его ключ.");
  });
});

describe("PSBT signing", () => {
  /** A wallet with two own coins, scanned, and a PSBT builder of the independent library. */
  async function withPsbt() {
    const t = await setup();
    const a = t.fund(0, 1, 40_000n);
    const b = t.fund(1, 0, 15_000n);
    // Signing looks among the scanned keys, so both coins have to be known before a PSBT is
    // signed.
    await t.B.scan(true);
    // The change coin comes first, the reverse of the funding order, and the two inputs carry
    // their amounts differently: one as a witness output, the other as the full previous
    // transaction. The lock time, version and sequences differ from those of the wallet's own
    // transfers, so a signer that puts in its own values is noticed.
    const make = (extra?: (tx: Transaction) => void) => {
      const tx = new Transaction({ version: 1, lockTime: 850_123, allowUnknownOutputs: true });
      tx.addInput({
        txid: b.txid,
        index: b.vout,
        sequence: 0xffffffff,
        witnessUtxo: { script: hexToBytes("0014" + t.at(1, 0).h), amount: 15_000n },
      });
      tx.addInput({
        txid: a.txid,
        index: a.vout,
        sequence: 0xfffffffe,
        nonWitnessUtxo: hexToBytes(t.node.rawTx(a.txid)!),
      });
      // Added inputs come after the two own ones, so a foreign input is met when the others could
      // already have been signed.
      extra?.(tx);
      tx.addOutput({
        script: OutScript.encode({ type: "unknown", script: hexToBytes("6a0401020304") }),
        amount: 0n,
      });
      tx.addOutputAddress(p2tr(PUB.subarray(1)).address!, 50_000n, NETWORK);
      return base64.encode(tx.toPSBT(0));
    };
    return { ...t, a, b, make };
  }

  test("signs its own inputs of a PSBT, keeping version, order, sequences and lock time", async () => {
    const { B, a, b, make, verify } = await withPsbt();
    const hex = B.signParsed(B.psbtParse(make()));
    const t = verify(hex);
    // The inputs hold 40,000 + 15,000 and the outputs 0 + 50,000, which leaves a fee of 5,000.
    expect([t.version, t.locktime, t.fee]).toEqual([1, 850_123, 5_000n]);
    expect(t.ins.map((i) => [i.txid, i.sequence])).toEqual([
      [b.txid, 0xffffffff],
      [a.txid, 0xfffffffe],
    ]);
    expect(t.outs.map((o) => B.addrOf(o.script))).toEqual(["OP_RETURN", p2tr(PUB.subarray(1)).address]);
  });

  // The scripts are given as functions and evaluated inside the test, where make adds them as a
  // third input with a witness output, so the PSBT itself is readable and the refusal comes from
  // signing.
  test.each([
    ["a P2WPKH input of another key", () => hexToBytes("0014" + bytesToHex(p2wpkh(PUB).hash))],
    ["a P2TR input", () => p2tr(PUB.subarray(1)).script],
    ["a P2PKH input of an own key hash", () => hexToBytes("76a914" + H20 + "88ac")],
  ])("a foreign input aborts the whole signing: %s", async (_n, script) => {
    const { B, make } = await withPsbt();
    const psbt = make((tx) =>
      tx.addInput({ txid: "cd".repeat(32), index: 4, witnessUtxo: { script: script(), amount: 1_000n } }),
    );
    expect(() => B.signParsed(B.psbtParse(psbt))).toThrow("В обмене есть чужой вход. Подпись отменена.");
  });

  test("an own address beyond the scanned keys counts as foreign; a locked wallet signs nothing", async () => {
    const { B, W, make, at } = await withPsbt();
    // Receive index 1 is the last one used, so the scan ends far below 40. The address is derived
    // from this very account and is still refused because it was not recorded.
    const psbt = make((tx) =>
      tx.addInput({
        txid: "cd".repeat(32),
        index: 0,
        witnessUtxo: { script: hexToBytes("0014" + at(0, 40).h), amount: 1_000n },
      }),
    );
    expect(() => B.signParsed(B.psbtParse(psbt))).toThrow("В обмене есть чужой вход. Подпись отменена.");
    // Parsing happens while the account is present, so the error after its removal comes from
    // signParsed alone.
    const parsed = B.psbtParse(make());
    W.S.btc = null;
    expect(() => B.signParsed(parsed)).toThrow(
      "Откройте кошелёк: для этой операции в сети Bitcoin нужен его ключ.",
    );
  });
});

describe("broadcast and status", () => {
  test("a transaction the node refuses gives its answer, cut to 140 characters; nothing is recorded", async () => {
    const { B, node, fund } = await setup();
    fund(0, 0, 50_000n);
    const { hex } = B.sign(await B.plan(p2wpkh(PUB).address!, 10_000n, false));
    // the last byte of s in the last signature changed (it sits before the sighash byte, the key
    // and the lock time): the node's own check refuses it
    const at = hex.length - 8 - 66 - 2 - 2 - 2;
    // Counted back from the end, in hex digits: 8 of lock time, 66 of key, 2 of key length, 2 of
    // sighash and 2 of the byte itself. Its first digit becomes 1 if it was 0 and 0 otherwise, so
    // the signature changes while the length stays.
    const broken = hex.slice(0, at) + (hex[at] === "0" ? "1" : "0") + hex.slice(at + 1);
    // The node is asked directly first to get its full answer. That answer must be longer than 140
    // characters, or the cut would go untested.
    const answer = await fetch(node.url + "/tx", { method: "POST", body: broken }).then((r) => r.text());
    expect(answer).toMatch(/^sendrawtransaction RPC error: .*mandatory-script-verify-flag-failed/);
    expect(answer.length).toBeGreaterThan(140);
    // An Error object is compared by its whole message, whereas a string would match any part of
    // it; text beyond the 140 characters would therefore fail here.
    await expect(B.broadcast(broken)).rejects.toThrow(
      new Error("Сеть отклонила перевод: " + answer.slice(0, 140)),
    );
    expect(node.broadcasts).toHaveLength(0);
  });

  test("an answer that is no txid is not taken for one; a lost connection propagates as it is", async () => {
    const { B, node } = await setup();
    node.fault("broadcast", reply.text("ok"));
    await expect(B.broadcast("00")).rejects.toThrow("Сервер сети Bitcoin прислал непонятный ответ.");
    node.fault("broadcast", reply.drop());
    // fetch rejects with a TypeError when the connection is lost. It must come through unchanged,
    // so that a lost connection can be told from a refusal by the network.
    await expect(B.broadcast("00")).rejects.toThrow(TypeError);
    // White space and upper case around a valid txid are tolerated, and the result is trimmed and
    // in lower case.
    node.fault("broadcast", reply.text(` ${"AB".repeat(32)}\n`));
    expect(await B.broadcast("00")).toBe("ab".repeat(32));
  });

  test("status: confirmed is ok; unconfirmed, unknown, failing and unreachable are pending", async () => {
    const { B, node, at } = await setup();
    const a = node.fund(at(0, 0).address, 1_000n, { confirmed: true });
    const b = node.fund(at(0, 0).address, 1_000n, { confirmed: false });
    expect(await B.status(a.txid)).toBe("ok");
    expect(await B.status(b.txid)).toBe("pending");
    // Failures and unknown transactions give "pending" and not an error, because none of them
    // proves that a transfer will not be confirmed.
    expect(await B.status("cd".repeat(32))).toBe("pending");
    node.fault("status", reply.status(500));
    expect(await B.status(a.txid)).toBe("pending");
    node.fault("status", reply.drop());
    expect(await B.status(a.txid)).toBe("pending");
    // The string "yes" is truthy but is not the boolean true, so it must not count as a
    // confirmation.
    node.fault("status", reply.json({ confirmed: "yes" }));
    expect(await B.status(a.txid)).toBe("pending");
    expect(node.asked("status")[0]).toBe(`/tx/${a.txid}/status`);
  });
});
