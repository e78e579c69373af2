// Segwit addresses: bech32 (BIP173) for witness version 0, bech32m (BIP350) for versions 1 to 16.

/** The bech32 character set. */
export const CHARSET = "qpzry9x8gf2tvdw0s3jn54khce6mua7l";
const GEN = [0x3b6a57b2, 0x26508e6d, 0x1ea119fa, 0x3d4233dd, 0x2a1462b3];
const BECH32 = 1;
const BECH32M = 0x2bc830a3;

/** The BCH checksum state over 5-bit values. */
export function polymod(values: readonly number[]): number {
  let chk = 1;
  for (const v of values) {
    const top = chk >>> 25;
    chk = ((chk & 0x1ffffff) << 5) ^ v;
    for (let i = 0; i < 5; i++) if ((top >>> i) & 1) chk ^= GEN[i];
  }
  return chk >>> 0;
}

/** The human-readable part expanded for the checksum. */
export function hrpx(hrp: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < hrp.length; i++) out.push(hrp.charCodeAt(i) >> 5);
  out.push(0);
  for (let i = 0; i < hrp.length; i++) out.push(hrp.charCodeAt(i) & 31);
  return out;
}

/** Regroups bits; null when padding is not allowed and the rest is not zero. */
export function conv(data: ArrayLike<number>, from: number, to: number, pad: boolean): number[] | null {
  let acc = 0;
  let bits = 0;
  const out: number[] = [];
  const max = (1 << to) - 1;
  for (let i = 0; i < data.length; i++) {
    const v = data[i];
    if (v < 0 || v >> from) return null;
    acc = (acc << from) | v;
    bits += from;
    while (bits >= to) {
      bits -= to;
      out.push((acc >> bits) & max);
    }
  }
  if (pad) {
    if (bits) out.push((acc << (to - bits)) & max);
  } else if (bits >= from || (acc << (to - bits)) & max) return null;
  return out;
}

/** Segwit address text of a witness program (lower case). */
export function segwitEncode(hrp: string, version: number, program: Uint8Array): string {
  const data = [version, ...(conv(program, 8, 5, true) ?? [])];
  const konst = version === 0 ? BECH32 : BECH32M;
  const mod = polymod([...hrpx(hrp), ...data, 0, 0, 0, 0, 0, 0]) ^ konst;
  let out = hrp + "1";
  for (const d of data) out += CHARSET[d];
  for (let i = 0; i < 6; i++) out += CHARSET[(mod >>> (5 * (5 - i))) & 31];
  return out;
}

export interface Segwit {
  readonly hrp: string;
  readonly version: number;
  readonly program: Uint8Array;
}

/**
 * A segwit address decoded, or null: mixed case, a wrong checksum (bech32 for version 0, bech32m
 * above), a bad program length or a text over 90 characters are refused.
 */
export function segwitDecode(text: string): Segwit | null {
  if (text.length > 90 || (text !== text.toLowerCase() && text !== text.toUpperCase())) return null;
  const s = text.toLowerCase();
  const sep = s.lastIndexOf("1");
  if (sep < 1 || sep + 7 > s.length) return null;
  const hrp = s.slice(0, sep);
  for (let i = 0; i < hrp.length; i++) {
    const c = hrp.charCodeAt(i);
    if (c < 33 || c > 126) return null;
  }
  const data: number[] = [];
  for (const ch of s.slice(sep + 1)) {
    const v = CHARSET.indexOf(ch);
    if (v < 0) return null;
    data.push(v);
  }
  const version = data[0];
  if (version > 16) return null;
  const konst = polymod([...hrpx(hrp), ...data]);
  if (konst !== (version === 0 ? BECH32 : BECH32M)) return null;
  const prog = conv(data.slice(1, -6), 5, 8, false);
  if (!prog || prog.length < 2 || prog.length > 40) return null;
  if (version === 0 && prog.length !== 20 && prog.length !== 32) return null;
  return { hrp, version, program: Uint8Array.from(prog) };
}
