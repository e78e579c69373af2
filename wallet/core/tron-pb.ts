// The strict protocol-buffers reader of Tron transactions and the raw-data decoder built on it.
// The reader accepts exactly one encoding of each message: the fields the schema names, once
// each, in ascending order, with the minimal varints and none of the default values that a
// correct encoder never writes. Everything else is refused, so that the bytes the wallet signs
// can mean only what the decoder says they mean.

/** Allowed fields of a message: field number to wire type (0 varint, 2 length-delimited). */
export type PbSchema = Readonly<Record<number, 0 | 2>>;

/** Field number to value: an exact integer for varints, lower-case hex for length-delimited fields. */
export type PbMap = Map<number, bigint | string>;

const HEX_RE = /^(?:[0-9a-f]{2})*$/;
const TWO_63 = 1n << 63n;

class PbError extends Error {}

function bytesOf(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return out;
}

/** Reads one minimal varint of at most 10 bytes at `pos`; gives the value and the next position. */
function varint(b: Uint8Array, pos: number): [bigint, number] {
  let v = 0n;
  for (let i = 0; i < 10; i++) {
    if (pos + i >= b.length) throw new PbError("varint runs past the end");
    const byte = b[pos + i];
    v |= BigInt(byte & 0x7f) << BigInt(7 * i);
    if (!(byte & 0x80)) {
      if (i > 0 && byte === 0) throw new PbError("over-long varint");
      return [v, pos + i + 1];
    }
  }
  throw new PbError("varint longer than 10 bytes");
}

/**
 * Reads `hex` as one message of `schema`. Throws on anything but lower-case hex of even length,
 * a field outside the schema or of another wire type, field 0, a field repeated or out of
 * ascending order, an over-long or 11-byte varint, a zero or negative varint value, an empty
 * length-delimited field, and any read past the end.
 */
export function pb(hex: string, schema: PbSchema): PbMap {
  if (typeof hex !== "string" || !HEX_RE.test(hex)) throw new PbError("not lower-case hex");
  const b = bytesOf(hex);
  const out: PbMap = new Map();
  let pos = 0;
  let prev = 0;
  while (pos < b.length) {
    const [key, afterKey] = varint(b, pos);
    const wire = Number(key & 7n);
    const field = key >> 3n;
    if (field === 0n) throw new PbError("field 0");
    if (field > BigInt(Number.MAX_SAFE_INTEGER)) throw new PbError("field outside the schema");
    const n = Number(field);
    if (!Object.hasOwn(schema, n) || schema[n] !== wire) throw new PbError(`field ${n} outside the schema`);
    if (n <= prev) throw new PbError(`field ${n} repeated or out of order`);
    prev = n;
    if (wire === 0) {
      const [v, next] = varint(b, afterKey);
      if (v === 0n) throw new PbError(`field ${n} holds a default value`);
      if (v >= TWO_63) throw new PbError(`field ${n} is negative`);
      out.set(n, v);
      pos = next;
    } else {
      const [len, start] = varint(b, afterKey);
      if (len === 0n) throw new PbError(`field ${n} is empty`);
      if (len > BigInt(b.length - start)) throw new PbError(`field ${n} runs past the end`);
      const end = start + Number(len);
      out.set(n, hex.slice(2 * start, 2 * end));
      pos = end;
    }
  }
  return out;
}

/** True for exactly "41" and 40 lower-case hex digits (the hex form of a Tron address). */
export function ADDR(h: unknown): h is string {
  return typeof h === "string" && /^41[0-9a-f]{40}$/.test(h);
}

/** Decoded raw data of a Tron transaction; amounts are exact integers. */
export interface RawData {
  /** Milliseconds since the epoch. */
  expiration: number;
  /** Sun; 0 when the field is absent. */
  feeLimit: bigint;
  /** Contract type number. */
  type: number;
  /** Hex address of the owner. */
  owner: string;
  /** Type 1: hex address of the recipient. */
  to?: string;
  /** Types 1, 54, 55. */
  amount?: bigint;
  /** Type 31: hex address of the called contract. */
  contract?: string;
  /** Type 31: sun sent with the call, 0 when absent. */
  callValue?: bigint;
  /** Type 31: the call data as lower-case hex. */
  data?: string;
  /** Types 54, 55: 0 bandwidth, 1 energy. */
  resource?: number;
  /** Type 4: hex address of the voted witness. */
  voteAddr?: string;
  /** Type 4. */
  voteCount?: bigint;
}

/** The contract types the wallet accepts, by type number: message name and parameter schema. */
export const CONTRACTS: Readonly<Record<number, { readonly name: string; readonly schema: PbSchema }>> =
  Object.freeze({
    1: Object.freeze({ name: "TransferContract", schema: Object.freeze({ 1: 2, 2: 2, 3: 0 } as const) }),
    4: Object.freeze({ name: "VoteWitnessContract", schema: Object.freeze({ 1: 2, 2: 2, 3: 0 } as const) }),
    13: Object.freeze({ name: "WithdrawBalanceContract", schema: Object.freeze({ 1: 2 } as const) }),
    31: Object.freeze({
      name: "TriggerSmartContract",
      schema: Object.freeze({ 1: 2, 2: 2, 3: 0, 4: 2 } as const),
    }),
    54: Object.freeze({
      name: "FreezeBalanceV2Contract",
      schema: Object.freeze({ 1: 2, 2: 0, 3: 0 } as const),
    }),
    55: Object.freeze({
      name: "UnfreezeBalanceV2Contract",
      schema: Object.freeze({ 1: 2, 2: 0, 3: 0 } as const),
    }),
    56: Object.freeze({ name: "WithdrawExpireUnfreezeContract", schema: Object.freeze({ 1: 2 } as const) }),
  });

/** The standard Any type URL of a Tron contract message. */
export const typeUrl = (name: string): string => "type.googleapis.com/protocol." + name;

const RAW_SCHEMA: PbSchema = Object.freeze({ 1: 2, 3: 0, 4: 2, 8: 0, 11: 2, 14: 0, 18: 0 });
const CONTRACT_SCHEMA: PbSchema = Object.freeze({ 1: 0, 2: 2 });
const ANY_SCHEMA: PbSchema = Object.freeze({ 1: 2, 2: 2 });
const VOTE_SCHEMA: PbSchema = Object.freeze({ 1: 2, 2: 0 });

const asciiHex = (s: string): string =>
  Array.from(s, (c) => c.charCodeAt(0).toString(16).padStart(2, "0")).join("");

const int = (m: PbMap, n: number): bigint | undefined => m.get(n) as bigint | undefined;
const str = (m: PbMap, n: number): string | undefined => m.get(n) as string | undefined;

function decode(hex: string): RawData | null {
  const top = pb(hex, RAW_SCHEMA);
  const exp = int(top, 8);
  const contractHex = str(top, 11);
  if (!str(top, 1) || !str(top, 4) || exp === undefined || !contractHex) return null;
  if (exp > BigInt(Number.MAX_SAFE_INTEGER)) return null;

  const c = pb(contractHex, CONTRACT_SCHEMA);
  const typeNo = int(c, 1);
  const param = str(c, 2);
  if (typeNo === undefined || !param || typeNo > 1000n) return null;
  const type = Number(typeNo);
  const contract = Object.hasOwn(CONTRACTS, type) ? CONTRACTS[type] : undefined;
  if (!contract) return null;

  const any = pb(param, ANY_SCHEMA);
  const value = str(any, 2);
  if (str(any, 1) !== asciiHex(typeUrl(contract.name)) || !value) return null;

  const v = pb(value, contract.schema);
  const owner = str(v, 1);
  if (!ADDR(owner)) return null;
  const d: RawData = { expiration: Number(exp), feeLimit: int(top, 18) ?? 0n, type, owner };
  switch (type) {
    case 1: {
      const to = str(v, 2);
      const amount = int(v, 3);
      if (!ADDR(to) || amount === undefined) return null;
      return { ...d, to, amount };
    }
    case 31: {
      const contract = str(v, 2);
      const data = str(v, 4);
      if (!ADDR(contract) || !data) return null;
      return { ...d, contract, callValue: int(v, 3) ?? 0n, data };
    }
    case 4: {
      const vote = str(v, 2);
      const flag = int(v, 3);
      if (!vote || (flag !== undefined && flag !== 1n)) return null;
      const one = pb(vote, VOTE_SCHEMA);
      const voteAddr = str(one, 1);
      const voteCount = int(one, 2);
      if (!ADDR(voteAddr) || voteCount === undefined) return null;
      return { ...d, voteAddr, voteCount };
    }
    case 54:
    case 55:
      return { ...d, amount: int(v, 2) ?? 0n, resource: Number(int(v, 3) ?? 0n) };
    default:
      return d;
  }
}

/** The decoded raw data of a transaction (lower-case hex), or null when it breaks any rule. */
export function raw(hex: string): RawData | null {
  try {
    return decode(hex);
  } catch {
    return null;
  }
}
