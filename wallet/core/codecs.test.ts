import { sha256 } from "@noble/hashes/sha256";
import { base58, bech32, bech32m, createBase58check } from "@scure/base";
import { beforeAll, describe, expect, test } from "vitest";
import { installLibs } from "../../test/wallet-kit/libs.ts";
import { b58check, b58checkDecode, b58decode, b58encode } from "./base58.ts";
import { segwitDecode, segwitEncode } from "./bech32.ts";

beforeAll(() => installLibs());

describe("base58", () => {
  // Each case is wrapped in one more array because test.each spreads a row into arguments; without
  // it the bytes would arrive as separate numbers. The all-zero rows have no numeric value at all,
  // so their length survives only through the rule of one "1" per leading zero byte: four zero
  // bytes give "1111".
  test.each([
    [[0, 0, 0, 1, 2, 3]],
    [[0]],
    [[0, 0, 0, 0]],
    [[255, 0, 0, 7]],
    [Array.from({ length: 32 }, (_, i) => (i * 37) & 255)],
  ])("%j round-trips with its leading zero bytes, as another library writes it", (bytes) => {
    const b = Uint8Array.from(bytes);
    const text = b58encode(b);
    expect(text).toBe(base58.encode(b));
    expect(Array.from(b58decode(text)!)).toEqual(bytes);
  });

  test("texts outside the alphabet do not decode", () => {
    for (const t of ["0abc", "Ol1", "abc!", "TXYZ I"]) expect(b58decode(t)).toBeNull();
    // Empty text is valid and gives no bytes, which differs from the null of a refused text.
    expect(Array.from(b58decode("")!)).toEqual([]);
  });

  test("base58check: a Solana-style key with a leading zero byte and a Tron address", () => {
    const payload = Uint8Array.from([0, 0, 9, 8, 7]);
    const text = b58check(payload);
    expect(text).toBe(createBase58check(sha256).encode(payload));
    // The second argument is the payload length without the four checksum bytes.
    expect(Array.from(b58checkDecode(text, 5)!)).toEqual([0, 0, 9, 8, 7]);
    // A Tron address is 21 bytes: the prefix 0x41 and a 20-byte account.
    const usdt = b58checkDecode("TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t", 21)!;
    expect(Buffer.from(usdt).toString("hex")).toBe("41a614f803b6fd780986a42c78ec9c7f77e6ded13c");
    // one changed character breaks the checksum; a wrong length is refused
    expect(b58checkDecode("TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6u", 21)).toBeNull();
    expect(b58checkDecode("TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t", 20)).toBeNull();
  });
});

describe("segwit addresses", () => {
  const prog20 = Uint8Array.from({ length: 20 }, (_, i) => i);
  const prog32 = Uint8Array.from({ length: 32 }, (_, i) => 255 - i);

  test("version 0 in bech32 and version 1 in bech32m, as another library writes them", () => {
    // The version goes in front as a five-bit word of its own, outside toWords; 20 bytes are 160
    // bits and so 32 words more.
    expect(segwitEncode("bc", 0, prog20)).toBe(bech32.encode("bc", [0, ...bech32.toWords(prog20)]));
    expect(segwitEncode("tb", 0, prog32)).toBe(bech32.encode("tb", [0, ...bech32.toWords(prog32)]));
    expect(segwitEncode("bc", 1, prog32)).toBe(bech32m.encode("bc", [1, ...bech32m.toWords(prog32)]));
  });

  test.each([
    [
      "BIP173 P2WPKH",
      "BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4",
      "bc",
      0,
      "751e76e8199196d454941c45d1b3a323f1433bd6",
    ],
    [
      "BIP350 P2TR",
      "bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqzk5jj0",
      "bc",
      1,
      "79be667ef9dcbbac55a06295ce870b07029bfcdb2dce28d959f2815b16f81798",
    ],
  ])("decodes the published %s vector", (_n, text, hrp, version, hex) => {
    const d = segwitDecode(text)!;
    expect({ hrp: d.hrp, version: d.version, program: Buffer.from(d.program).toString("hex") }).toEqual({
      hrp,
      version,
      program: hex,
    });
  });

  // The rows built with the library carry a correct checksum, so only the rule under test can
  // refuse them: the checksum kind must match the version, and a version 0 program has 20 or 32
  // bytes.
  test.each([
    ["mixed case", "bc1qW508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4"],
    ["wrong checksum", "bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t5"],
    ["version 1 with a bech32 checksum", bech32.encode("bc", [1, ...bech32.toWords(new Uint8Array(32))])],
    ["version 0 with a bech32m checksum", bech32m.encode("bc", [0, ...bech32m.toWords(new Uint8Array(20))])],
    ["version 0 program of 21 bytes", bech32.encode("bc", [0, ...bech32.toWords(new Uint8Array(21))])],
    ["no separator", "bcqw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4"],
    ["character outside the set", "bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3tb"],
  ])("refuses %s", (_n, text) => {
    expect(segwitDecode(text)).toBeNull();
  });
});
