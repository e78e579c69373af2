// Bitcoin transaction bytes: hex and integer helpers, the raw transaction reader, the PSBT reader
// and the signature encoding. Byte fields of what is read stay in their serialised order, so a
// signer writes them back unchanged. Nothing here touches the network or the session.

import { _t } from "../app/locale.ts";
import { b58check } from "./base58.ts";
import { evm } from "./libs.ts";

/** One input of a read transaction; `value` and `script` (of the output it spends) come from a PSBT. */
export interface TxIn {
  /** Previous txid, 32 bytes hex in serialised (internal) order. */
  readonly txidLE: string;
  readonly vout: number;
  /** Sequence, 4 bytes hex as serialised. */
  readonly seq: string;
  readonly value?: bigint;
  readonly script?: string;
}

export interface TxOut {
  /** Satoshi. */
  readonly value: bigint;
  /** Output script, hex. */
  readonly script: string;
}

export interface ParsedTx {
  /** 4 bytes hex as serialised. */
  readonly version: string;
  readonly ins: readonly TxIn[];
  readonly outs: readonly TxOut[];
  /** 4 bytes hex as serialised. */
  readonly locktime: string;
}

/** A PSBT's unsigned transaction with the value and script of every output its inputs spend. */
export interface PsbtTx extends ParsedTx {
  readonly ins: readonly (TxIn & { readonly value: bigint; readonly script: string })[];
}

// --- hex and bytes -----------------------------------------------------------------------------

const HEX = "0123456789abcdef";
const HEX_PAIRS: string[] = Array.from({ length: 256 }, (_, i) => HEX[i >> 4] + HEX[i & 15]);
const HEX_RE = /^(?:[0-9a-fA-F]{2})*$/;

/** Lower-case hex of bytes (no prefix). */
export function toHex(b: Uint8Array): string {
  let s = "";
  for (let i = 0; i < b.length; i++) s += HEX_PAIRS[b[i]];
  return s;
}

/** Bytes of an even-length hex text (no prefix); null for anything else. */
export function fromHex(h: string): Uint8Array | null {
  if (typeof h !== "string" || !HEX_RE.test(h)) return null;
  const out = new Uint8Array(h.length >> 1);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(h.substr(i * 2, 2), 16);
  return out;
}

/** Bytes of a hex text that the caller knows to be valid. */
export function bytes(h: string): Uint8Array {
  const b = fromHex(h);
  if (!b) throw new TypeError("not hex");
  return b;
}

export function concat(parts: readonly Uint8Array[]): Uint8Array {
  let n = 0;
  for (const p of parts) n += p.length;
  const out = new Uint8Array(n);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** `n` as `b` bytes little-endian. */
export function leBytes(n: number | bigint, b: number): Uint8Array {
  let x = BigInt(n);
  if (x < 0n || x >> BigInt(8 * b)) throw new RangeError("value does not fit");
  const out = new Uint8Array(b);
  for (let i = 0; i < b; i++) {
    out[i] = Number(x & 0xffn);
    x >>= 8n;
  }
  return out;
}

/** Little-endian hex of `n` in `b` bytes. */
export const le = (n: number | bigint, b: number): string => toHex(leBytes(n, b));

/** Compact-size integer: one byte below 0xfd, else fd and 2 bytes, fe and 4 bytes, ff and 8 bytes. */
export function viBytes(n: number): Uint8Array {
  if (!Number.isSafeInteger(n) || n < 0) throw new RangeError("bad count");
  if (n < 0xfd) return Uint8Array.of(n);
  if (n <= 0xffff) return concat([Uint8Array.of(0xfd), leBytes(n, 2)]);
  if (n <= 0xffffffff) return concat([Uint8Array.of(0xfe), leBytes(n, 4)]);
  return concat([Uint8Array.of(0xff), leBytes(n, 8)]);
}

/** Compact-size integer as hex. */
export const vi = (n: number): string => toHex(viBytes(n));

/** Hex with its byte order reversed. */
export function rev(h: string): string {
  let s = "";
  for (let i = h.length - 2; i >= 0; i -= 2) s += h.slice(i, i + 2);
  return s;
}

/** SHA-256 applied twice. */
export function dshaBytes(b: Uint8Array): Uint8Array {
  const e = evm();
  return e.getBytes(e.sha256(e.getBytes(e.sha256(b))));
}

/** Double SHA-256 of hex bytes, as hex. */
export const dsha = (h: string): string => toHex(dshaBytes(bytes(h)));

/** Base58check text of hex bytes. */
export const b58c = (h: string): string => b58check(bytes(h));

// --- signature encoding ------------------------------------------------------------------------

/** Order of the secp256k1 group. */
export const N = 0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141n;

function derInt(x: bigint): Uint8Array {
  let h = x.toString(16);
  if (h.length & 1) h = "0" + h;
  const b = bytes(h);
  return b[0] & 0x80 ? concat([Uint8Array.of(0), b]) : b;
}

/**
 * DER signature of (r, s) followed by the sighash byte 01: low S (n − s when s is above n/2),
 * each integer minimal, with a 00 in front when its first byte is 0x80 or more.
 */
export function derBytes(r: bigint, s: bigint): Uint8Array {
  const lowS = s > N >> 1n ? N - s : s;
  const R = derInt(r);
  const S = derInt(lowS);
  const body = concat([Uint8Array.of(0x02, R.length), R, Uint8Array.of(0x02, S.length), S]);
  return concat([Uint8Array.of(0x30, body.length), body, Uint8Array.of(0x01)]);
}

/** `derBytes` as hex. */
export const der = (r: bigint, s: bigint): string => toHex(derBytes(r, s));

// --- reading -----------------------------------------------------------------------------------

const txBroken = (): Error => new Error(_t("Повреждённая транзакция"));
const psbtBroken = (): Error => new Error(_t("Повреждённый PSBT"));

/** A cursor over bytes; reading past the end throws the reader's own error. */
class Reader {
  constructor(
    readonly b: Uint8Array,
    public at: number,
    private readonly short: () => Error,
  ) {}

  take(n: number): Uint8Array {
    if (!Number.isSafeInteger(n) || n < 0 || this.at + n > this.b.length) throw this.short();
    const out = this.b.subarray(this.at, this.at + n);
    this.at += n;
    return out;
  }

  u32(): number {
    const x = this.take(4);
    return (x[0] | (x[1] << 8) | (x[2] << 16) | (x[3] << 24)) >>> 0;
  }

  u64(): bigint {
    const x = this.take(8);
    let v = 0n;
    for (let i = 7; i >= 0; i--) v = (v << 8n) | BigInt(x[i]);
    return v;
  }

  /** Compact size in 1, 3, 5 or 9 bytes; a value beyond the safe integers cannot be met and runs short. */
  vi(): number {
    const first = this.take(1)[0];
    if (first < 0xfd) return first;
    if (first === 0xfd) return this.take(1)[0] | (this.take(1)[0] << 8);
    if (first === 0xfe) return this.u32();
    const v = this.u64();
    if (v > BigInt(Number.MAX_SAFE_INTEGER)) throw this.short();
    return Number(v);
  }
}

/** A transaction read from `b`, with its txid in internal byte order (computed without witness data). */
function readTx(b: Uint8Array): { tx: ParsedTx; txidLE: string } {
  const r = new Reader(b, 0, txBroken);
  const version = r.take(4);
  const segwit = r.at + 2 <= b.length && b[r.at] === 0 && b[r.at + 1] === 1;
  if (segwit) r.take(2);
  const bodyFrom = r.at;
  const ins: TxIn[] = [];
  for (let n = r.vi(), i = 0; i < n; i++) {
    const txid = r.take(32);
    const vout = r.u32();
    r.take(r.vi());
    ins.push({ txidLE: toHex(txid), vout, seq: toHex(r.take(4)) });
  }
  const outs: TxOut[] = [];
  for (let n = r.vi(), i = 0; i < n; i++) {
    const value = r.u64();
    outs.push({ value, script: toHex(r.take(r.vi())) });
  }
  const bodyTo = r.at;
  if (segwit) for (let i = 0; i < ins.length; i++) for (let n = r.vi(), k = 0; k < n; k++) r.take(r.vi());
  const locktime = r.take(4);
  const txidLE = toHex(dshaBytes(concat([version, b.subarray(bodyFrom, bodyTo), locktime])));
  return { tx: { version: toHex(version), ins, outs, locktime: toHex(locktime) }, txidLE };
}

/** A raw transaction read from hex; bytes after the lock time are not looked at. */
export function parseTx(hex: string): ParsedTx {
  const b = fromHex(typeof hex === "string" ? hex.trim() : "");
  if (!b) throw txBroken();
  return readTx(b).tx;
}

const MAGIC = [0x70, 0x73, 0x62, 0x74, 0xff];
const BASE64_RE = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The bytes of a PSBT given as hex (with or without 0x) or Base64; null when it is neither. */
function psbtBytes(text: string): Uint8Array | null {
  let t = typeof text === "string" ? text.trim() : "";
  if (/^0x/i.test(t)) t = t.slice(2);
  if (!t) return null;
  if (/^[0-9a-fA-F]+$/.test(t)) return fromHex(t.toLowerCase());
  if (!BASE64_RE.test(t)) return null;
  return evm().decodeBase64(t);
}

/** One key-value map of a PSBT: entries by whole key (hex); of two with the same key the first counts. */
function readMap(r: Reader): Map<string, Uint8Array> {
  const m = new Map<string, Uint8Array>();
  for (;;) {
    const klen = r.vi();
    if (klen === 0) return m;
    const key = toHex(r.take(klen));
    const value = r.take(r.vi());
    if (!m.has(key)) m.set(key, value);
  }
}

/**
 * The unsigned transaction of a PSBT with the value and script of what every input spends: from
 * the input's witness output, else from its full previous transaction, which must be the one the
 * input names (its txid, computed without witness data) and hold an output at the input's index.
 * Only SIGHASH_ALL is accepted.
 */
export function psbtParse(text: string): PsbtTx {
  const b = psbtBytes(text);
  if (!b || b.length < 5 || MAGIC.some((x, i) => b[i] !== x)) throw new Error(_t("Это не PSBT"));
  const r = new Reader(b, 5, psbtBroken);
  const unsigned = readMap(r).get("00");
  if (!unsigned) throw new Error(_t("В PSBT нет транзакции"));
  const tx = readTx(unsigned).tx;
  const ins: (TxIn & { value: bigint; script: string })[] = [];
  for (const input of tx.ins) {
    const m = readMap(r);
    const sighash = m.get("03");
    if (sighash && toHex(sighash) !== "01000000") throw new Error(_t("Неподдерживаемый тип подписи в PSBT"));
    const wit = m.get("01");
    const full = m.get("00");
    let spent: TxOut;
    if (wit) {
      const w = new Reader(wit, 0, psbtBroken);
      const value = w.u64();
      spent = { value, script: toHex(w.take(w.vi())) };
    } else if (full) {
      const prev = readTx(full);
      if (prev.txidLE !== input.txidLE)
        throw new Error(_t("Предыдущая транзакция в PSBT не та, что тратит вход"));
      const out = prev.tx.outs[input.vout];
      if (!out) throw new Error(_t("В предыдущей транзакции PSBT нет выхода, который тратит вход"));
      spent = out;
    } else throw new Error(_t("В PSBT нет сумм входов"));
    ins.push({ ...input, value: spent.value, script: spent.script });
  }
  return { ...tx, ins };
}
