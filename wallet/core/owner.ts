// The wallet owner's server: its base address (off while the setting is empty), the network part
// of its paths, and its answer envelope {code, data, message or reason}. Success is `code` equal to
// the number 200, whatever the HTTP status; anything else, a page that is no JSON included, is an
// error carrying the server's message. Shared by the fee-in-USDT relay, the energy rental and the
// card-purchase links; nothing here is retried or stored.

import { _t } from "../app/locale.ts";
import { CONFIG, MAIN } from "./config.ts";

type Json = Record<string, unknown>;

export const obj = (v: unknown): Json =>
  v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Json) : {};

/** The server base: the setting trimmed, without a trailing "/"; empty while the services are off. */
export function url(): string {
  return CONFIG.serverUrl.trim().replace(/\/$/, "");
}

/** Whether the owner's services are on. */
export function on(): boolean {
  return url() !== "";
}

/** The network part of the Tron services' paths. */
export const netPath = (): string => (MAIN ? "/tron" : "/nile");

/** How one service turns an error answer into its text. */
export interface ErrorStyle {
  /** Put before the text ("GasFree: ", "MoonPay: "; the energy prefix goes through `_t`). */
  readonly prefix: () => string;
  /** Take `reason` when there is no `message`. */
  readonly reason?: boolean;
  /** Put " ID оплаты: " and the answer's `payTx` behind the text. */
  readonly payTx?: boolean;
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** The error of an answer that is no success. */
export function failure(style: ErrorStyle, status: number, body: unknown): Error {
  const a = obj(body);
  const said = text(a.message) || (style.reason ? text(a.reason) : "");
  let m = style.prefix() + (said || _t("ошибка ") + status);
  if (style.payTx && text(a.payTx)) m += _t(" ID оплаты: ") + a.payTx;
  return new Error(m);
}

/**
 * GET `address` (POST with the JSON of `body` when one is given) and give `data` of a successful
 * envelope; a request that fails before any answer throws its own error.
 */
export async function envelope(address: string, style: ErrorStyle, body?: unknown): Promise<unknown> {
  const res = await fetch(
    address,
    body === undefined
      ? { method: "GET" }
      : { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) },
  );
  const raw = await res.text();
  let answer: unknown;
  try {
    answer = JSON.parse(raw);
  } catch {
    answer = null;
  }
  if (obj(answer).code !== 200) throw failure(style, res.status, answer);
  return obj(answer).data;
}

/** A field of a server answer that is not what the wallet can use: refused before anything goes on. */
export const badField = (style: ErrorStyle, field: string): Error =>
  new Error(style.prefix() + _t("неверный ответ сервера: ") + field);

/** A whole non-negative number of an answer (a JSON number that a double holds exactly, or digits). */
export function whole(v: unknown): bigint | null {
  if (typeof v === "number" && Number.isSafeInteger(v) && v >= 0) return BigInt(v);
  if (typeof v === "string" && /^\d{1,30}$/.test(v)) return BigInt(v);
  return null;
}
