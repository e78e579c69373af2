// Base58 with the Bitcoin alphabet, and base58check (4-byte double-SHA-256 checksum). The EVM
// toolkit decodes Base58 through a big integer, which loses leading zero bytes; every leading "1"
// stands for one such byte, and `b58decode` puts them back.

import { evm } from "./libs.ts";

const ALPHABET = "123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz";
const B58_RE = /^[1-9A-HJ-NP-Za-km-z]*$/;

/** Base58 text of the bytes (leading zero bytes as leading "1"). */
export function b58encode(bytes: Uint8Array): string {
  return bytes.length ? evm().encodeBase58(bytes) : "";
}

/** The bytes of a Base58 text, leading zero bytes restored; null for a text outside the alphabet. */
export function b58decode(text: string): Uint8Array | null {
  if (!B58_RE.test(text)) return null;
  let zeros = 0;
  while (zeros < text.length && text[zeros] === ALPHABET[0]) zeros++;
  const rest = text.slice(zeros);
  const body = rest ? evm().toBeArray(evm().decodeBase58(rest)) : new Uint8Array(0);
  const out = new Uint8Array(zeros + body.length);
  out.set(body, zeros);
  return out;
}

/** The first 4 bytes of SHA-256 applied twice. */
export function checksum4(bytes: Uint8Array): Uint8Array {
  const e = evm();
  return e.getBytes(e.sha256(e.sha256(bytes))).slice(0, 4);
}

/** Base58check text of the payload. */
export function b58check(payload: Uint8Array): string {
  const out = new Uint8Array(payload.length + 4);
  out.set(payload);
  out.set(checksum4(payload), payload.length);
  return b58encode(out);
}

/** The payload of a base58check text of `len` payload bytes, or null when it does not decode or check. */
export function b58checkDecode(text: string, len: number): Uint8Array | null {
  const all = b58decode(text);
  if (!all || all.length !== len + 4) return null;
  const payload = all.slice(0, len);
  const sum = checksum4(payload);
  for (let i = 0; i < 4; i++) if (all[len + i] !== sum[i]) return null;
  return payload;
}
