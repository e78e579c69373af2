// The user text of a failure. Touches no page, so the core can use it as well.

import { _t } from "./locale.ts";

/** Longest passed-on error text, in 16-bit text units. */
export const ERR_MAX = 320;

/** Lack of funds as EVM nodes and Solana's runtime word it ("insufficient lamports" in a System transfer). */
const FUNDS = /insufficient (funds|lamports)/i;
const OFFLINE = /failed to fetch|networkerror|load failed|timeout|failed to detect network/i;

function textOf(e: unknown): string {
  if (typeof e === "string") return e;
  if (e !== null && typeof e === "object") {
    const { shortMessage, message } = e as { shortMessage?: unknown; message?: unknown };
    if (typeof shortMessage === "string" && shortMessage) return shortMessage;
    if (typeof message === "string" && message) return message;
  }
  return e === null || e === undefined ? "" : String(e);
}

/**
 * The user text of `e`: the toolkit's short message, else the message, else `e` as text; lack of
 * funds and lost connection become fixed texts, anything else is passed on cut to ERR_MAX units
 * (never inside a surrogate pair). The wallet's own errors already carry translated texts.
 */
export function errMsg(e: unknown): string {
  const text = textOf(e);
  if (FUNDS.test(text)) return _t("Недостаточно средств для перевода и комиссии.");
  if (OFFLINE.test(text)) return _t("Нет связи с сетью. Проверьте интернет или узел в настройках.");
  if (text.length <= ERR_MAX) return text;
  const cut = text.slice(0, ERR_MAX);
  const last = cut.charCodeAt(ERR_MAX - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
