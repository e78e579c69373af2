// Amount texts of exact integer amounts in base units: a point as the decimal mark, no grouping,
// in every language. Digits are only ever dropped, never rounded into the kept ones.

import { net } from "./nets.ts";

function parts(w: bigint, dec: number): [sign: string, int: string, frac: string] {
  if (typeof w !== "bigint") throw new TypeError("amount must be a bigint");
  if (!Number.isInteger(dec) || dec < 0) throw new RangeError("decimals must be a whole number");
  const neg = w < 0n;
  const a = neg ? -w : w;
  const base = 10n ** BigInt(dec);
  const frac = dec ? (a % base).toString().padStart(dec, "0") : "";
  return [neg ? "-" : "", (a / base).toString(), frac];
}

function join(sign: string, int: string, frac: string): string {
  const f = frac.replace(/0+$/, "");
  const text = f ? `${int}.${f}` : int;
  return text === "0" ? "0" : sign + text;
}

/** Exact text of `w` base units (for confirm sheets): nothing is lost, trailing zeros are dropped. */
export function fmtX(w: bigint, dec: number = net().dec): string {
  const [sign, int, frac] = parts(w, dec);
  return join(sign, int, frac);
}

/** Short text (lists, history): the fraction cut after 6 digits, after 8 when `dec` is 8 (every satoshi). */
export function fmt(w: bigint, dec: number = net().dec): string {
  const [sign, int, frac] = parts(w, dec);
  return join(sign, int, frac.slice(0, dec === 8 ? 8 : 6));
}
