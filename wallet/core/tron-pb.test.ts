/*
 * Tests the strict reader `pb`, the address check `ADDR` and the decoder `raw` with messages from
 * the kit's encoder and with hand-written hex for bytes a correct encoder would not produce. `pb`
 * reports a broken rule by throwing, while `raw` turns the same failure into null, so the two
 * refusal tables expect different outcomes. The accepted drafts in `KINDS` are also the base for a
 * later variation.
 */
import { describe, expect, test } from "vitest";
import {
  addrBytes,
  draft,
  encode,
  hex,
  type PbField,
  rawHex,
  type TxDraft,
  unhex,
  utf8,
  varint,
} from "../../test/wallet-kit/tron-proto.ts";
import { ADDR, type PbSchema, pb, raw } from "./tron-pb.ts";

/**
 * Two varint fields around a length-delimited one are enough to test wrong wire types, repeated
 * fields and wrong order.
 */
const S1: PbSchema = { 1: 0, 2: 2, 3: 0 };

describe("strict protobuf reader", () => {
  test("reads varints as exact integers and length-delimited fields as hex", () => {
    // 2^62 carries a value past the exact range of a double, so the test would notice a reader
    // that went through Number.
    const h = hex(
      encode([
        [1, 2n ** 62n],
        [2, unhex("00ff10")],
        [3, 300],
      ]),
    );
    expect(pb(h, S1)).toEqual(
      new Map<number, bigint | string>([
        [1, 2n ** 62n],
        [2, "00ff10"],
        [3, 300n],
      ]),
    );
    // An empty message gives an empty map because the reading loop never starts. In the sample
    // after it, 18 is the key of field 3 with wire type 0 (3 * 8 + 0) and 01 is the value.
    expect(pb("", S1)).toEqual(new Map());
    // fields may be left out
    expect(pb("1801", S1)).toEqual(new Map([[3, 1n]]));
  });

  // A one-byte key is the field number times 8 plus the wire type: 08 is field 1 as a varint, 12
  // is field 2 as bytes, 20 is field 4, which `S1` lacks. In "088100" the bytes 81 00 spell the
  // value 1 in two bytes where 01 would do, so the last byte 00 gives the over-long form away.
  const refused: [string, string, PbSchema?][] = [
    ["upper-case hex", "1A01FF"],
    ["odd length", "080"],
    ["not hex", "08zz"],
    ["over-long varint value", "088100"],
    ["over-long zero", "088000"],
    ["over-long key", "888000" + "01"],
    ["over-long length", "128100ff"],
    ["varint of 11 bytes", "08" + "ff".repeat(10) + "01"],
    ["value 2^63 (a negative number)", hex(encode([[1, 2n ** 63n]]))],
    ["value -1", hex(encode([[1, -1n]]))],
    ["value 0 written", "0800"],
    ["empty length-delimited field", "1200"],
    ["length past the end", "1203aabb"],
    ["varint cut at the end", "0880"],
    ["key cut at the end", "80"],
    ["field repeated", "08011802" + "1802"],
    ["fields out of ascending order", "1801" + "0801"],
    ["field outside the schema", "2001"],
    ["field 0", "0001"],
    ["field 0 length-delimited", "0201ff"],
    ["wrong wire type (2 for a varint field)", "0a01ff"],
    ["wrong wire type (0 for a bytes field)", "1001"],
    ["fixed64 wire type", "090000000000000000"],
    ["fixed32 wire type", "0d00000000"],
    ["group wire type", "0b0c"],
  ];
  // Rows without a third entry are read with `S1`. Any throw passes, so a new row should break one
  // rule only, or it may pass for another reason.
  test.each(refused)("refuses %s", (_name, h, schema = S1) => {
    expect(() => pb(h, schema)).toThrow();
  });

  test("takes the largest value below 2^63 and a 10-byte varint", () => {
    expect(pb(hex(encode([[1, 2n ** 63n - 1n]])), S1).get(1)).toBe(2n ** 63n - 1n);
    // 2^63 - 1 has 63 bits, and at 7 bits a byte that fills exactly 9 bytes. The 10-byte sample is
    // therefore well formed as a varint and is refused by the 2^63 bound instead.
    expect(varint(2n ** 63n - 1n).length).toBe(9);
    expect(() => pb("08" + "ff".repeat(9) + "01", S1)).toThrow(); // 2^64-1, 10 bytes, too big
  });
});

describe("address hex form", () => {
  // `ADDR` looks at the form alone: the prefix 41, then 40 lower-case digits. The all-zero address
  // passes, and there is no checksum in the hex form to test.
  test.each([
    ["41" + "a614f803b6fd780986a42c78ec9c7f77e6ded13c", true],
    ["41" + "0".repeat(40), true],
    ["41" + "A614F803B6FD780986A42C78EC9C7F77E6DED13C", false],
    ["42" + "a614f803b6fd780986a42c78ec9c7f77e6ded13c", false],
    ["41" + "a614f803b6fd780986a42c78ec9c7f77e6ded1", false],
    ["0x41" + "a614f803b6fd780986a42c78ec9c7f77e6ded13c", false],
    [" 41" + "0".repeat(40), false],
  ])("ADDR(%s) is %s", (h, ok) => expect(ADDR(h)).toBe(ok));
  test("refuses what is not text", () => expect(ADDR(41)).toBe(false));
});

/**
 * A fixed time makes the expected expirations exact. `raw` never compares them with a clock; it
 * only needs the number to be a safe integer.
 */
const NOW = Date.UTC(2026, 0, 1);
const OWNER = "TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH";
const TO = "TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t";
/**
 * The encoder takes the 21 address bytes, prefix included, while `raw` gives hex, so both forms of
 * each address are kept.
 */
const o = addrBytes(OWNER);
const t = addrBytes(TO);
const oh = hex(o);
const th = hex(t);

/** One draft per accepted contract type and what `raw` must read from it. */
const KINDS: { name: string; d: TxDraft; want: Record<string, unknown> }[] = [
  {
    name: "TRX transfer (1)",
    d: draft(NOW, 1, [
      [1, o],
      [2, t],
      [3, 1_500_000],
    ]),
    want: { type: 1, owner: oh, to: th, amount: 1_500_000n, feeLimit: 0n },
  },
  {
    name: "contract call (31) without call value",
    d: draft(
      NOW,
      31,
      [
        [1, o],
        [2, t],
        [4, unhex("a9059cbb00")],
      ],
      { feeLimit: 100_000_000 },
    ),
    want: { type: 31, contract: th, callValue: 0n, data: "a9059cbb00", feeLimit: 100_000_000n },
  },
  {
    name: "contract call (31) with call value",
    d: draft(NOW, 31, [
      [1, o],
      [2, t],
      [3, 7],
      [4, unhex("01")],
    ]),
    want: { type: 31, callValue: 7n, data: "01" },
  },
  {
    name: "vote (4) with the support flag",
    d: draft(NOW, 4, [
      [1, o],
      [
        2,
        [
          [1, t],
          [2, 12],
        ],
      ],
      [3, 1],
    ]),
    want: { type: 4, voteAddr: th, voteCount: 12n },
  },
  {
    name: "vote (4) without the support flag",
    d: draft(NOW, 4, [
      [1, o],
      [
        2,
        [
          [1, t],
          [2, 3],
        ],
      ],
    ]),
    want: { type: 4, voteAddr: th, voteCount: 3n },
  },
  { name: "withdraw rewards (13)", d: draft(NOW, 13, [[1, o]]), want: { type: 13, owner: oh } },
  {
    name: "freeze for energy (54)",
    d: draft(NOW, 54, [
      [1, o],
      [2, 5_000_000],
      [3, 1],
    ]),
    want: { type: 54, amount: 5_000_000n, resource: 1 },
  },
  {
    name: "freeze for bandwidth (54), resource absent",
    d: draft(NOW, 54, [
      [1, o],
      [2, 5_000_000],
    ]),
    want: { type: 54, amount: 5_000_000n, resource: 0 },
  },
  {
    name: "unfreeze (55)",
    d: draft(NOW, 55, [
      [1, o],
      [2, 9],
      [3, 1],
    ]),
    want: { type: 55, amount: 9n, resource: 1 },
  },
  { name: "withdraw unfrozen (56)", d: draft(NOW, 56, [[1, o]]), want: { type: 56 } },
];

describe("raw data decoder", () => {
  // The match is partial, so a `want` lists just the fields that matter for its type. The
  // expiration, one minute after `NOW`, and the owner are checked for every kind.
  test.each(KINDS)("reads a $name", ({ d, want }) => {
    expect(raw(rawHex(d))).toMatchObject({ expiration: NOW + 60_000, owner: oh, ...want });
  });

  // The block number is allowed by the schema but is not part of the result, so the test can only
  // see that decoding still succeeds.
  test("reads a reference block number when present", () => {
    expect(raw(rawHex({ ...KINDS[0].d, refBlockNum: 77 }))?.type).toBe(1);
  });

  // `more` overrides parts of the draft around the contract, and `params` replaces the transfer's
  // own fields, so a row can spoil either level alone.
  const trx = (more: Partial<TxDraft> = {}, params?: PbField[]): TxDraft =>
    draft(
      NOW,
      1,
      params ?? [
        [1, o],
        [2, t],
        [3, 1],
      ],
      more,
    );
  const vote = (params: PbField[]) => draft(NOW, 4, [[1, o], ...params]);
  // Some rows fail in `pb`: a memo, authorities and scripts use fields outside the top-level
  // schema, and a second contract or a second vote repeats a field. Others parse and are stopped
  // by `decode`, such as a missing amount, a support flag of 2 or a type URL that differs in
  // letter case.
  const refused: [string, TxDraft | string][] = [
    ["a memo", trx({ extra: [[10, utf8("hi")]] })],
    ["a second contract", trx({ extra: [[11, unhex("0801")]] })],
    ["authorities (field 9)", trx({ extra: [[9, unhex("0a00")]] })],
    ["scripts (field 12)", trx({ extra: [[12, unhex("00")]] })],
    [
      "no reference block bytes",
      hex(
        encode([
          [4, unhex("01")],
          [8, NOW],
          [11, unhex("0801")],
        ]),
      ),
    ],
    ["no expiration", trx({ expiration: 0 })],
    ["a contract permission id", trx({ contractExtra: [[5, 2]] })],
    ["another type URL", trx({ typeUrl: "type.googleapis.com/protocol.TriggerSmartContract" })],
    ["a type URL without the standard prefix", trx({ typeUrl: "protocol.TransferContract" })],
    ["a type URL in another letter case", trx({ typeUrl: "type.googleapis.com/protocol.transfercontract" })],
    [
      "an unknown contract type",
      { ...trx(), type: 2, typeUrl: "type.googleapis.com/protocol.TransferAssetContract" },
    ],
    [
      "type 1 without an amount",
      trx({}, [
        [1, o],
        [2, t],
      ]),
    ],
    [
      "type 1 with an extra parameter field",
      trx({}, [
        [1, o],
        [2, t],
        [3, 1],
        [4, 1],
      ]),
    ],
    [
      "an owner that is not an address (20 bytes)",
      trx({}, [
        [1, o.slice(1)],
        [2, t],
        [3, 1],
      ]),
    ],
    [
      "a recipient with another prefix byte",
      trx({}, [
        [1, o],
        [2, Uint8Array.from([0xa0, ...t.slice(1)])],
        [3, 1],
      ]),
    ],
    [
      "a contract call without call data",
      draft(NOW, 31, [
        [1, o],
        [2, t],
      ]),
    ],
    ["a vote without a vote", vote([])],
    [
      "two votes",
      vote([
        [
          2,
          [
            [1, t],
            [2, 1],
          ],
        ],
        [
          2,
          [
            [1, o],
            [2, 1],
          ],
        ],
      ]),
    ],
    [
      "the support flag 0 written",
      vote([
        [
          2,
          [
            [1, t],
            [2, 1],
          ],
        ],
        [3, 0],
      ]),
    ],
    [
      "the support flag 2",
      vote([
        [
          2,
          [
            [1, t],
            [2, 1],
          ],
        ],
        [3, 2],
      ]),
    ],
    ["a vote without a count", vote([[2, [[1, t]]]])],
    [
      "a vote for a non-address",
      vote([
        [
          2,
          [
            [1, unhex("41")],
            [2, 1],
          ],
        ],
      ]),
    ],
    [
      "a withdrawal with an amount",
      draft(NOW, 13, [
        [1, o],
        [2, 5],
      ]),
    ],
    ["trailing bytes", rawHex(trx()) + "00"],
    ["upper-case hex", rawHex(trx()).toUpperCase()],
  ];
  test.each(refused)("gives null for %s", (_name, d) => {
    // Drafts are encoded first, while text rows reach `raw` untouched; this is how trailing bytes
    // and upper-case hex get past the encoder.
    expect(raw(typeof d === "string" ? d : rawHex(d))).toBeNull();
  });
});
