import { secp256k1 } from "@noble/curves/secp256k1";
import { sha256 } from "@noble/hashes/sha256";
import { bytesToHex, hexToBytes } from "@noble/hashes/utils";
import { base64 } from "@scure/base";
import { NETWORK, OutScript, p2tr, p2wpkh, Transaction } from "@scure/btc-signer";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { freshWallet, resetWallet } from "../../test/wallet-kit/wallet.ts";

type TxMod = typeof import("./btc-tx.ts");
let X: TxMod;

beforeAll(async () => {
  // Refusals are matched by their Russian text, so the wallet is set up with that language before
  // the module that builds those texts is imported.
  await freshWallet({ languages: ["ru"] });
  X = await import("./btc-tx.ts");
});
afterAll(resetWallet);

const PRIV = [1, 2, 3].map((b) => new Uint8Array(32).fill(b));
const PUBS = PRIV.map((k) => secp256k1.getPublicKey(k, true));
/**
 * Two hex digits and "ab" make 2 bytes, repeated 16 times for the 32 of a txid. The pattern
 * differs from its own byte reversal (01ab… becomes ab01…), so a mix-up of display and serialised
 * order cannot pass unnoticed. n must stay below 256 to keep the length.
 */
const TXID = (n: number) => (n.toString(16).padStart(2, "0") + "ab").repeat(16);

/** An unsigned transaction of the independent library: three inputs, two outputs. */
function unsigned(opts: { version?: number; lockTime?: number } = {}) {
  const tx = new Transaction({
    version: opts.version ?? 2,
    lockTime: opts.lockTime ?? 0,
    allowUnknownOutputs: true,
  });
  // Index, sequence and amount differ between the inputs, so a reader that swaps inputs or fields
  // gives a visibly wrong result.
  for (let i = 0; i < 3; i++)
    tx.addInput({
      txid: TXID(i),
      index: i + 1,
      sequence: 0xfffffffd - i,
      witnessUtxo: { script: p2wpkh(PUBS[i]).script, amount: 10_000n * BigInt(i + 1) },
    });
  // A compressed key is 33 bytes; dropping the first leaves the 32-byte x coordinate that taproot
  // takes.
  tx.addOutput({ script: p2tr(PUBS[0].subarray(1)).script, amount: 25_000n });
  tx.addOutput({
    script: OutScript.encode({ type: "unknown", script: hexToBytes("6a0568656c6c6f") }),
    amount: 0n,
  });
  return tx;
}

// --- a small PSBT writer for the cases a library refuses to write ----------------------------

const vi = (n: number) =>
  n < 0xfd
    ? n.toString(16).padStart(2, "0")
    : `fd${(n & 255).toString(16).padStart(2, "0")}${(n >> 8).toString(16).padStart(2, "0")}`;
const kv = (key: string, value: string) => vi(key.length / 2) + key + vi(value.length / 2) + value;
/**
 * The shifts are done on bigint because number shifts work on 32 bits and would corrupt the upper
 * half of an amount.
 */
const le8 = (v: bigint) =>
  bytesToHex(Uint8Array.from({ length: 8 }, (_, i) => Number((v >> BigInt(8 * i)) & 255n)));
const witnessUtxo = (value: bigint, script: string) => le8(value) + vi(script.length / 2) + script;

/** PSBT hex: the global map (unsigned transaction first unless `globals` says otherwise), then one map per input. */
function psbt(tx: string | null, inputs: string[][], globals: string[] = []): string {
  // The closing 00 is a key of length zero, which is how a map ends. Passing null for tx leaves
  // out entry 00, so a global map without a transaction can be written.
  const g = (tx === null ? [] : [kv("00", tx)]).concat(globals).join("") + "00";
  return "70736274ff" + g + inputs.map((entries) => entries.join("") + "00").join("");
}

/** Raw unsigned transaction spending (txid display order, vout) pairs. */
function rawTx(
  ins: [string, number][],
  outs: [bigint, string][] = [[1000n, "0014" + "11".repeat(20)]],
): string {
  const le4 = (n: number) => bytesToHex(Uint8Array.from({ length: 4 }, (_, i) => (n >>> (8 * i)) & 255));
  // Every input gets an empty script (length 00) and the sequence fdffffff. Txids are passed in
  // display order and reversed here, as the serialised form needs.
  return (
    "02000000" +
    vi(ins.length) +
    ins.map(([t, v]) => bytesToHex(hexToBytes(t).reverse()) + le4(v) + "00" + "fdffffff").join("") +
    vi(outs.length) +
    outs.map(([v, s]) => le8(v) + vi(s.length / 2) + s).join("") +
    "00000000"
  );
}

describe("byte helpers", () => {
  // The calls are wrapped in functions because the table is built while the tests are being
  // collected, when X is not yet assigned.
  test.each([
    ["le 1 in 4 bytes", () => X.le(1, 4), "01000000"],
    ["le of a bigint", () => X.le(0x0102030405n, 8), "0504030201000000"],
    ["vi below fd", () => X.vi(0xfc), "fc"],
    ["vi fd", () => X.vi(0xfd), "fdfd00"],
    ["vi 2 bytes", () => X.vi(0xffff), "fdffff"],
    ["vi 4 bytes", () => X.vi(0x10000), "fe00000100"],
    ["vi 8 bytes", () => X.vi(2 ** 32), "ff0000000001000000"],
    ["rev", () => X.rev("0a0b0c"), "0c0b0a"],
    ["dsha of nothing", () => X.dsha(""), "5df6e0e2761359d30a8275058e299fcc0381534545f55cf43e41983f5d4c9456"],
  ])("%s", (_n, run, want) => {
    expect(run()).toBe(want);
  });

  test("le refuses a value that does not fit", () => {
    // 256 shifted right by 8 bits leaves 1, so one byte is too small; a negative number is refused
    // before any byte is written.
    expect(() => X.le(256, 1)).toThrow();
    expect(() => X.le(-1, 4)).toThrow();
  });
});

describe("signature encoding", () => {
  const n = secp256k1.CURVE.n;
  test.each([
    ["small r and s", 1n, 2n],
    ["r with a high first byte gets a leading zero", 0x80n << 248n, 5n],
    ["s above n/2 becomes n − s", 0x1234n, n - 7n],
    ["s exactly n/2 stays", 0x99n << 240n, n >> 1n],
    ["s just above n/2", 0x42n, (n >> 1n) + 1n],
    ["both 32 bytes with high bits", n - 1n, (n >> 1n) - 1n],
  ])("%s, as another library writes it", (_n, r, s) => {
    // n is odd, so n >> 1n is the lower half h with n = 2h + 1. An s of h stays as it is, while h
    // + 1 becomes n − (h + 1) = h, so the last allowed value and the first one flipped both encode
    // as h.
    const low = s > n >> 1n ? n - s : s;
    // The library writes the bare DER signature; the sighash byte 01 is appended to match what der
    // returns.
    expect(X.der(r, s)).toBe(new secp256k1.Signature(r, low).toDERHex() + "01");
  });
});

describe("reading a transaction", () => {
  test("a signed segwit transaction and its legacy form read the same fields", () => {
    const tx = unsigned({ version: 1, lockTime: 850_000 });
    for (let i = 0; i < 3; i++) tx.signIdx(PRIV[i], i);
    tx.finalize();
    // The lock time 850,000 is 0xcf850, which gives 50 f8 0c 00 in little-endian order. The
    // sequences 0xfffffffd − i differ in the lowest byte, which is serialised first.
    const want = {
      version: "01000000",
      locktime: "50f80c00",
      ins: [0, 1, 2].map((i) => ({
        txidLE: bytesToHex(hexToBytes(TXID(i)).reverse()),
        vout: i + 1,
        seq: bytesToHex(Uint8Array.from([0xfd - i, 0xff, 0xff, 0xff])),
      })),
      outs: [0, 1].map((i) => ({
        value: tx.getOutput(i).amount,
        script: bytesToHex(tx.getOutput(i).script!),
      })),
    };
    expect(X.parseTx(tx.hex)).toEqual(want);
    expect(X.parseTx(bytesToHex(tx.toBytes(true, false)))).toEqual(want);
    // bytes after the lock time are not looked at
    expect(X.parseTx(tx.hex + "deadbeef")).toEqual(want);
  });

  test("compact sizes of 3, 5 and 9 bytes", () => {
    const script = "51".repeat(300);
    const one = rawTx([[TXID(1), 0]], [[5n, script]]);
    expect(X.parseTx(one).outs[0]).toEqual({ value: 5n, script });
    // Hex digits 8 to 10 hold the input count, right after the 4 version bytes. Replacing 01 with
    // a wider encoding of 1 shows that the reader accepts counts that are not in their shortest
    // form.
    const wide = (count: string) => one.slice(0, 8) + count + one.slice(10);
    expect(X.parseTx(wide("fe01000000")).ins).toHaveLength(1);
    expect(X.parseTx(wide("ff0100000000000000")).ins).toHaveLength(1);
  });

  test("data running short anywhere is a damaged transaction", () => {
    const tx = unsigned();
    for (let i = 0; i < 3; i++) tx.signIdx(PRIV[i], i);
    tx.finalize();
    const hex = tx.hex;
    // The cuts are byte offsets. At 5 the marker is incomplete, so its 00 is read as a count of
    // zero inputs and the output count then runs short; at 6 the marker is complete and the input
    // count is missing.
    const cuts = [0, 3, 5, 6, 40, 80, 200, hex.length / 2 - 90, hex.length / 2 - 1];
    for (const c of cuts)
      expect(() => X.parseTx(hex.slice(0, c * 2)), `cut at ${c}`).toThrow("Повреждённая транзакция");
    // The last text has a count of ff followed by eight ff bytes. That is beyond the safe integers
    // and is reported like data running short, before any loop starts.
    for (const bad of ["zz", "abc", "02000000ffffffffffffffffff"])
      expect(() => X.parseTx(bad)).toThrow("Повреждённая транзакция");
  });
});

describe("reading a PSBT", () => {
  const tx = unsigned({ lockTime: 7 });
  const bytes = tx.toPSBT(0);
  const hex = bytesToHex(bytes);

  test("Base64, hex, hex behind 0x and upper-case hex read the same, with the spent values and scripts", () => {
    const want = X.psbtParse(base64.encode(bytes));
    expect(want.ins.map((i) => [i.value, i.script])).toEqual(
      [0, 1, 2].map((i) => [10_000n * BigInt(i + 1), "0014" + bytesToHex(p2wpkh(PUBS[i]).hash)]),
    );
    expect(want.locktime).toBe("07000000");
    for (const text of [hex, "0x" + hex, "0X" + hex.toUpperCase(), `  ${base64.encode(bytes)}\n`])
      expect(X.psbtParse(text)).toEqual(want);
  });

  const t1 = rawTx([[TXID(1), 0]]);
  const prev = rawTx(
    [[TXID(9), 3]],
    [
      [40_000n, "0014" + "22".repeat(20)],
      [7n, "51"],
    ],
  );
  // The double hash comes out in serialised order; reversing it gives the display order rawTx
  // expects, and rawTx turns it back. The PSBT reader then finds the same txid when it hashes prev
  // itself.
  const prevId = bytesToHex(sha256(sha256(hexToBytes(prev))).reverse());
  const spendsPrev = (vout: number) => rawTx([[prevId, vout]]);
  const wit = kv("01", witnessUtxo(1234n, "0014" + "33".repeat(20)));

  // The message tells which reader failed: bytes inside an embedded transaction give the
  // transaction text, bytes of the PSBT maps the PSBT text. The cut global map keeps 15 bytes: 5
  // of magic, 3 for key length, key and value length, and 7 of the 82 bytes of t1.
  test.each([
    ["empty text", "", "Это не PSBT"],
    ["a transaction, not a PSBT", t1, "Это не PSBT"],
    ["text neither hex nor Base64", "cHNidP8 B", "Это не PSBT"],
    ["odd hex", "70736274ff0", "Это не PSBT"],
    ["magic only", "70736274ff", "Повреждённый PSBT"],
    ["global map cut inside a value", psbt(t1, []).slice(0, 30), "Повреждённый PSBT"],
    ["input map missing", psbt(t1, []), "Повреждённый PSBT"],
    ["no unsigned transaction", psbt(null, [[wit]], [kv("01", "00")]), "В PSBT нет транзакции"],
    [
      "a key 00 with more bytes is not the transaction",
      psbt(null, [[wit]], [kv("0001", t1)]),
      "В PSBT нет транзакции",
    ],
    ["damaged unsigned transaction", psbt(t1.slice(0, 60), [[wit]]), "Повреждённая транзакция"],
    ["sighash SINGLE", psbt(t1, [[kv("03", "03000000"), wit]]), "Неподдерживаемый тип подписи в PSBT"],
    [
      "sighash ALL|ANYONECANPAY",
      psbt(t1, [[wit, kv("03", "81000000")]]),
      "Неподдерживаемый тип подписи в PSBT",
    ],
    ["no amounts", psbt(t1, [[kv("06", "00")]]), "В PSBT нет сумм входов"],
    [
      "full previous transaction of another txid",
      psbt(t1, [[kv("00", prev)]]),
      "Предыдущая транзакция в PSBT не та, что тратит вход",
    ],
    [
      "full previous transaction without the output",
      psbt(spendsPrev(2), [[kv("00", prev)]]),
      "В предыдущей транзакции PSBT нет выхода, который тратит вход",
    ],
    ["damaged previous transaction", psbt(t1, [[kv("00", prev.slice(0, 50))]]), "Повреждённая транзакция"],
    ["witness output cut short", psbt(t1, [[kv("01", "0102")]]), "Повреждённый PSBT"],
  ])("refuses: %s", (_n, text, message) => {
    expect(() => X.psbtParse(text)).toThrow(message);
  });

  test("a refused sighash on the second input refuses the whole PSBT", () => {
    const two = rawTx([
      [TXID(1), 0],
      [TXID(2), 1],
    ]);
    // Entry 03 is checked input by input as the maps are read. The value 01000000 is accepted just
    // like a missing entry, so the second PSBT differs from this one in that byte alone.
    expect(X.psbtParse(psbt(two, [[wit], [wit, kv("03", "01000000")]])).ins).toHaveLength(2);
    expect(() => X.psbtParse(psbt(two, [[wit], [wit, kv("03", "02000000")]]))).toThrow(
      "Неподдерживаемый тип подписи в PSBT",
    );
  });

  test("the full previous transaction gives the amount when it is the one spent, witness data and all", () => {
    const got = X.psbtParse(psbt(spendsPrev(1), [[kv("00", prev)]]));
    expect(got.ins[0]).toMatchObject({ value: 7n, script: "51", vout: 1 });
    // the same transaction serialised with witness data has the same txid
    const withWitness = prev.slice(0, 8) + "0001" + prev.slice(8, -8) + "0102aabb" + prev.slice(-8);
    // The marker 0001 follows the version, and one witness item of 2 bytes precedes the lock time.
    // The txid is hashed over version, body and lock time without either, so it still equals
    // prevId and output 0 is found.
    expect(X.psbtParse(psbt(spendsPrev(0), [[kv("00", withWitness)]])).ins[0].value).toBe(40_000n);
  });

  test("a witness output wins over the full transaction; of two entries with one key the first counts", () => {
    // Three sources disagree here: prev offers 40,000, the first witness output 1,234 and the
    // second 99. The result of 1,234 settles both rules at once.
    const got = X.psbtParse(psbt(spendsPrev(0), [[kv("00", prev), wit, kv("01", witnessUtxo(99n, "51"))]]));
    expect(got.ins[0]).toMatchObject({ value: 1234n, script: "0014" + "33".repeat(20) });
    const firstTx = X.psbtParse(psbt(t1, [[wit]], [kv("00", spendsPrev(0))]));
    expect(firstTx.ins[0].txidLE).toBe(bytesToHex(hexToBytes(TXID(1)).reverse()));
    // other global entries and output maps are not read
    expect(X.psbtParse(psbt(t1, [[wit]], [kv("fc0102", "ff")]) + "ffee01").ins).toHaveLength(1);
  });

  test("a PSBT of the independent library with previous transactions in full reads their outputs", () => {
    const prevTx = new Transaction({ allowUnknownOutputs: true });
    prevTx.addInput({ txid: TXID(5), index: 0, finalScriptSig: new Uint8Array(0) });
    prevTx.addOutput({ script: p2wpkh(PUBS[1]).script, amount: 77_000n });
    const raw = prevTx.toBytes(true, false);
    const spend = new Transaction();
    // Without a witness output the reader has to hash raw and compare the txid before it takes
    // output 0.
    spend.addInput({ txid: prevTx.id, index: 0, nonWitnessUtxo: raw });
    spend.addOutputAddress(p2wpkh(PUBS[2]).address!, 70_000n, NETWORK);
    const got = X.psbtParse(base64.encode(spend.toPSBT(0)));
    expect(got.ins[0]).toMatchObject({ value: 77_000n, script: bytesToHex(p2wpkh(PUBS[1]).script) });
  });
});
