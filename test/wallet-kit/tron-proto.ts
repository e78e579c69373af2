// A small protocol-buffers encoder for test transactions, written apart from the wallet's reader:
// fields are written exactly as listed (order, repeats and zero values included), so tests can
// make both correct encodings and every malformed one the wallet must refuse.

import { sha256 } from "@noble/hashes/sha256";
import { bytesToHex, hexToBytes } from "@noble/hashes/utils";
import { createBase58check } from "@scure/base";

/** A varint (number or bigint, written as given, 0 included), a byte string, or a nested message. */
export type PbValue = number | bigint | Uint8Array | readonly PbField[];
/** One field: [field number, value], or bytes written as they are (no key). */
export type PbField = readonly [number, PbValue] | { readonly raw: Uint8Array };

/** Minimal varint of a non-negative integer (negative ones as 64-bit two's complement, as protobuf does). */
export function varint(x: number | bigint): Uint8Array {
  let v = BigInt(x);
  if (v < 0n) v += 1n << 64n;
  const out: number[] = [];
  do {
    const low = Number(v & 0x7fn);
    v >>= 7n;
    out.push(v ? low | 0x80 : low);
  } while (v);
  return Uint8Array.from(out);
}

const concat = (parts: Uint8Array[]): Uint8Array => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

/** The bytes of a message whose fields are written in the order given. */
export function encode(fields: readonly PbField[]): Uint8Array {
  const parts: Uint8Array[] = [];
  for (const f of fields) {
    if ("raw" in f) {
      parts.push(f.raw);
      continue;
    }
    const [n, v] = f as readonly [number, PbValue];
    if (typeof v === "number" || typeof v === "bigint") {
      parts.push(varint(BigInt(n) << 3n), varint(v));
    } else {
      const body = v instanceof Uint8Array ? v : encode(v);
      parts.push(varint((BigInt(n) << 3n) | 2n), varint(body.length), body);
    }
  }
  return concat(parts);
}

export const hex = (b: Uint8Array): string => bytesToHex(b);
export const unhex = (h: string): Uint8Array => hexToBytes(h);
export const utf8 = (s: string): Uint8Array => new TextEncoder().encode(s);

const b58c = createBase58check(sha256);

/** The 21 address bytes of a Base58 Tron address (checked by an independent Base58 codec). */
export function addrBytes(a: string): Uint8Array {
  const b = b58c.decode(a);
  if (b.length !== 21 || b[0] !== 0x41) throw new Error(`not a Tron address: ${a}`);
  return b;
}

/** The Base58 text of 21 address bytes (or their hex). */
export function addrText(b: Uint8Array | string): string {
  return b58c.encode(typeof b === "string" ? unhex(b) : b);
}

/** The contract types of the test transactions, by number. */
export const CONTRACT_NAMES: Readonly<Record<number, string>> = {
  1: "TransferContract",
  4: "VoteWitnessContract",
  13: "WithdrawBalanceContract",
  31: "TriggerSmartContract",
  54: "FreezeBalanceV2Contract",
  55: "UnfreezeBalanceV2Contract",
  56: "WithdrawExpireUnfreezeContract",
};

/** A transaction's raw data by its parts, before encoding; tests change any part. */
export interface TxDraft {
  refBlockBytes: Uint8Array;
  refBlockNum?: number | bigint;
  refBlockHash: Uint8Array;
  expiration: number | bigint;
  timestamp?: number | bigint;
  feeLimit?: number | bigint;
  type: number;
  /** Any type URL of the parameter (default: the standard URL of the type's message). */
  typeUrl?: string;
  /** Fields of the contract's parameter message. */
  params: PbField[];
  /** More fields of the contract itself (a permission id is field 5). */
  contractExtra?: PbField[];
  /** More top-level fields (a memo is field 10, a second contract field 11), put in field order. */
  extra?: PbField[];
}

const num = (f: PbField): number => ("raw" in f ? Number.POSITIVE_INFINITY : f[0]);

/** The top-level fields of a draft, in field order. */
export function rawFields(d: TxDraft): PbField[] {
  const url = d.typeUrl ?? `type.googleapis.com/protocol.${CONTRACT_NAMES[d.type] ?? "Unknown"}`;
  const contract: PbField[] = [
    [1, d.type],
    [
      2,
      [
        [1, utf8(url)],
        [2, d.params],
      ],
    ],
    ...(d.contractExtra ?? []),
  ];
  const fields: PbField[] = [[1, d.refBlockBytes]];
  if (d.refBlockNum !== undefined) fields.push([3, d.refBlockNum]);
  fields.push([4, d.refBlockHash], [8, d.expiration], [11, contract]);
  if (d.timestamp !== undefined) fields.push([14, d.timestamp]);
  if (d.feeLimit !== undefined) fields.push([18, d.feeLimit]);
  fields.push(...(d.extra ?? []));
  return fields
    .map((f, i) => [f, i] as const)
    .sort((a, b) => num(a[0]) - num(b[0]) || a[1] - b[1])
    .map((x) => x[0]);
}

/** The raw data hex of a draft. */
export const rawHex = (d: TxDraft): string => hex(encode(rawFields(d)));

/** The transaction id of raw data hex: SHA-256 of its bytes. */
export const txIdOf = (rawDataHex: string): string => hex(sha256(unhex(rawDataHex)));

/** A draft with the usual reference block and a timestamp, expiring `life` ms after `now`. */
export function draft(now: number, type: number, params: PbField[], more: Partial<TxDraft> = {}): TxDraft {
  return {
    refBlockBytes: unhex("3f2a"),
    refBlockHash: unhex("9b1c7e04a5d2f360"),
    expiration: now + 60_000,
    timestamp: now,
    type,
    params,
    ...more,
  };
}
