// `MP`: coin purchase by card. The owner's server hands out the card service's API key and signs
// the payment-page link; the wallet reads the currency list and quotes from the service itself and
// refuses a signed link that differs from its own in anything but the added signature.

import { _t } from "../app/locale.ts";
import { addr } from "./address.ts";
import { MAIN } from "./config.ts";
import { SERVICES } from "./endpoints.ts";
import { type Net, net } from "./nets.ts";
import { type ErrorStyle, envelope, obj, url } from "./owner.ts";

const STYLE: ErrorStyle = Object.freeze({ prefix: () => "MoonPay: " });
/** Query keys the server may add to the wallet's link. */
const ADDED = new Set(["signature", "allowedIpAddress"]);

/** The card service's codes of each network's own coin: EVM networks by chain id, others by kind. */
export const NATIVE: Readonly<Record<string, readonly string[]>> = Object.freeze({
  btc: Object.freeze(["btc"]),
  sol: Object.freeze(["sol"]),
  tron: Object.freeze(["trx"]),
  "1": Object.freeze(["eth"]),
  "8453": Object.freeze(["eth_base"]),
  "42161": Object.freeze(["eth_arbitrum"]),
  "56": Object.freeze(["bnb_bsc"]),
  "137": Object.freeze(["pol_polygon", "matic_polygon"]),
  "11155111": Object.freeze(["eth"]),
});

export interface BuyOption {
  readonly sym: string;
  readonly code: string;
  readonly dec: number;
}

export interface BuyOptions {
  readonly apiKey: string;
  readonly list: BuyOption[];
}

/** The card service's mode. */
export const env = (): "live" | "test" => (MAIN ? "live" : "test");
/** The payment page of the mode. */
export const host = (): string => (MAIN ? SERVICES.moonpayLive : SERVICES.moonpaySandbox);

/** The currency list and the API key it was fetched with, for the page's life. */
export const cache: { pk: string; list: unknown[] | null } = { pk: "", list: null };

/** `data` of the owner server's card part at path (with its query). */
export function srv(path: string): Promise<unknown> {
  return envelope(`${url()}/moonpay/${path}${path.includes("?") ? "&" : "?"}env=${env()}`, STYLE);
}

async function currencies(pk: string): Promise<unknown[]> {
  if (cache.list && cache.pk === pk) return cache.list;
  const res = await fetch(`${SERVICES.moonpayApi}/v3/currencies?apiKey=${encodeURIComponent(pk)}`);
  const list: unknown = await res.json();
  if (!Array.isArray(list)) throw new Error("MoonPay: " + _t("сервис не дал список валют."));
  cache.pk = pk;
  cache.list = list;
  return list;
}

/** What the service sells on the selected network: its own coin first, then its tokens in table order. */
async function options(n: Net = net()): Promise<BuyOptions> {
  const apiKey = obj(await srv("config")).apiKey;
  if (typeof apiKey !== "string" || !apiKey)
    throw new Error("MoonPay: " + _t("неверный ответ сервера: ") + "apiKey");
  const kept = (await currencies(apiKey))
    .map(obj)
    .filter((c) => c.type === "crypto" && c.isSuspended !== true && typeof c.code === "string");
  const list: BuyOption[] = [];
  const own = NATIVE[n.kind === "evm" ? String(n.id) : n.kind] ?? [];
  const coin = kept.find((c) => own.includes(c.code as string));
  if (coin) list.push({ sym: n.sym, code: coin.code as string, dec: n.dec });
  for (const t of n.tokens) {
    const id = (t.addr ?? t.mint ?? "").toLowerCase();
    const c = kept.find((x) => {
      const ca = obj(x.metadata).contractAddress;
      return typeof ca === "string" && ca.toLowerCase() === id;
    });
    if (id && c) list.push({ sym: t.sym, code: c.code as string, dec: t.dec });
  }
  return { apiKey, list };
}

/** The service's buy quote, as it answers. */
async function quote(pk: string, code: string, amount: number, fiat: string): Promise<unknown> {
  const q = new URLSearchParams({ apiKey: pk, baseCurrencyAmount: String(amount), baseCurrencyCode: fiat });
  const res = await fetch(`${SERVICES.moonpayApi}/v3/currencies/${encodeURIComponent(code)}/buy_quote?${q}`);
  let answer: unknown = null;
  try {
    answer = await res.json();
  } catch {
    // no JSON: no quote
  }
  if (!res.ok || answer === null || typeof answer !== "object") {
    const m = obj(answer).message;
    throw new Error("MoonPay: " + (typeof m === "string" && m ? m : _t("Не удалось получить курс.")));
  }
  return answer;
}

/** The wallet's own link to the payment page. */
export function walletLink(pk: string, code: string, amount: number, fiat: string): string {
  const q = new URLSearchParams();
  q.append("apiKey", pk);
  q.append("currencyCode", code);
  q.append("walletAddress", addr());
  q.append("baseCurrencyCode", fiat);
  q.append("baseCurrencyAmount", String(amount));
  q.append("colorCode", "#2f6bff");
  q.append("language", "ru");
  return `${host()}?${q}`;
}

/** The payment-page link signed by the owner's server, refused when the server changed it. */
async function link(pk: string, code: string, amount: number, fiat: string): Promise<string> {
  const mine = new URL(walletLink(pk, code, amount, fiat));
  const signed = obj(await srv("sign?url=" + encodeURIComponent(mine.href))).url;
  let got: URL;
  try {
    if (typeof signed !== "string") throw new TypeError();
    got = new URL(signed);
  } catch {
    throw new Error("MoonPay: " + _t("сервер вернул неверную ссылку."));
  }
  const changed = (): Error => new Error("MoonPay: " + _t("сервер изменил ссылку. Покупка отменена."));
  if (got.origin !== mine.origin || got.pathname !== mine.pathname) throw changed();
  for (const k of new Set(got.searchParams.keys())) {
    if (!mine.searchParams.has(k) && !ADDED.has(k)) throw changed();
    // a key given twice: a page reading the last value could see another wallet address
    if (got.searchParams.getAll(k).length !== 1) throw changed();
  }
  if (!got.searchParams.get("signature")) throw changed();
  for (const [k, v] of mine.searchParams) if (got.searchParams.get(k) !== v) throw changed();
  return signed as string;
}

/** The card-purchase client. */
export const MP = Object.freeze({
  NATIVE,
  get env() {
    return env();
  },
  get host() {
    return host();
  },
  cache,
  srv,
  options,
  quote,
  link,
});
