// What home, send and swap tell of the selected network's coins: the asset rows and their
// balances, the dollar prices with their loader, the dollar texts and the coin badge.

import { fmt, fmtX } from "../core/amount.ts";
import { now } from "../core/clock.ts";
import { MAIN } from "../core/config.ts";
import { PRICE_API } from "../core/endpoints.ts";
import { type Net, net, type Token } from "../core/nets.ts";
import { S } from "../core/session.ts";
import { type Html, html } from "./html.ts";
import { _t, LOC } from "./locale.ts";
import { redrawIf } from "./shell.ts";

declare module "../core/session.ts" {
  interface Session {
    /** Dollar prices by symbol (main networks only); replaced whole by each answer. */
    px?: Record<string, number>;
    /** When prices were last asked (ms); 0 after a failed request. */
    pxAt?: number;
    /** The coin chosen on the receive screen. */
    recvSym?: string;
  }
}

S.px = {};
S.pxAt = 0;
S.recvSym = "";

export const TOKEN_NAME: Readonly<Record<string, string>> = Object.freeze({
  USDT: "Tether",
  USDC: "USD Coin",
  stETH: "Lido Staked ETH",
});

/** Symbol → the price service's coin id, in the order they are asked. */
export const PX_ID: readonly (readonly [string, string])[] = Object.freeze([
  ["BTC", "bitcoin"],
  ["ETH", "ethereum"],
  ["USDT", "tether"],
  ["USDC", "usd-coin"],
  ["SOL", "solana"],
  ["TRX", "tron"],
  ["BNB", "binancecoin"],
  ["POL", "polygon-ecosystem-token"],
  ["stETH", "staked-ether"],
]);

/** Prices are asked at most this often. */
export const PX_MIN_MS = 60_000;

/** Symbol → [icon file name, badge colour]; other symbols have no picture. */
const BADGE: Readonly<Record<string, readonly [string, string]>> = Object.freeze({
  BTC: ["btc", "#F7931A"],
  ETH: ["eth", "#627EEA"],
  USDT: ["usdt", "#26A17B"],
  USDC: ["usdc", "#2775CA"],
  SOL: ["sol", "#9945FF"],
  TRX: ["trx", "#EF0027"],
  BNB: ["bnb", "#F3BA2F"],
  tBNB: ["bnb", "#F3BA2F"],
  POL: ["matic", "#8247E5"],
});
const OTHER_COLOUR = "#56607A";

/** The coin pictures' folder beside the page. */
export const ICON_BASE = "icons/";

export interface Asset {
  sym: string;
  dec: number;
  bal: bigint | null;
  token: Token | null;
}

/** A token of the selected network by symbol, else its native coin, with the loaded balance. */
export function assetInfo(sym: string): Asset {
  const n = net();
  const t = n.tokens.find((x) => x.sym === sym);
  if (t) return { sym: t.sym, dec: t.dec, bal: t.sym in S.tok ? S.tok[t.sym] : null, token: t };
  return { sym: n.sym, dec: n.dec, bal: S.bal, token: null };
}

/** "Доступно: " line of the send and swap forms for coin `sym`. */
export function availTxt(sym: string): string {
  const a = assetInfo(sym);
  return (
    _t("Доступно: ") + (a.bal === null ? "…" : fmt(a.bal, a.dec)) + " " + a.sym + _t(" · сеть ") + net().name
  );
}

export interface AssetRow {
  sym: string;
  name: string;
  v: bigint | null;
  dec: number;
}

/** Home's rows: the native coin, then the network's tokens in order. */
export function assetRows(n: Net = net()): AssetRow[] {
  return [
    { sym: n.sym, name: n.name.replace(/ \([^)]*\)$/, ""), v: S.bal, dec: n.dec },
    ...n.tokens.map((t) => ({
      sym: t.sym,
      name: TOKEN_NAME[t.sym] ?? t.sym,
      v: t.sym in S.tok ? S.tok[t.sym] : null,
      dec: t.dec,
    })),
  ];
}

/** Dollar value of `v` base units of `sym` on main networks with a loaded price; else undefined. */
export function usdOf(sym: string, v: bigint | null | undefined, dec: number): number | undefined {
  if (!MAIN || v === null || v === undefined) return undefined;
  const p = S.px?.[sym];
  if (typeof p !== "number" || !Number.isFinite(p)) return undefined;
  return Number(fmtX(v, dec)) * p;
}

const usdFmt = new Intl.NumberFormat(LOC, { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "$" and the amount with exactly two decimals in the page's locale. */
export function usd(x: number): string {
  return "$" + usdFmt.format(x);
}

/** Sum of the rows' dollar values when every row has one, else undefined. */
export function total(rows: readonly AssetRow[]): number | undefined {
  let sum = 0;
  for (const r of rows) {
    const u = usdOf(r.sym, r.v, r.dec);
    if (u === undefined) return undefined;
    sum += u;
  }
  return sum;
}

/** Round badge of `size` px in the coin's colour with its letter, and its picture over it when it has one. */
export function coin(sym: string, size = 40): Html {
  const b = BADGE[sym];
  const letter = sym
    .replace(/^t(?=[A-Z])/, "")
    .charAt(0)
    .toUpperCase();
  return html`<span class="coin" style="width:${String(size)}px;height:${String(size)}px;background:${b?.[1] ?? OTHER_COLOUR};font-size:${String(Math.round(size * 0.42))}px" aria-hidden="true">${letter}${
    b &&
    html`<img src="${ICON_BASE + b[0] + ".svg"}" width="${String(size)}" height="${String(size)}" alt="" loading="lazy" data-coin="1">`
  }</span>`;
}

/** A coin picture that fails to load is removed, so its letter shows (one capturing listener). */
export function dropFailedIcons(doc: Document = document): void {
  doc.addEventListener(
    "error",
    (ev) => {
      const t = ev.target;
      if (t instanceof HTMLImageElement && t.hasAttribute("data-coin")) t.remove();
    },
    true,
  );
}

/** The price service's request for every coin of the table. */
export function pxUrl(): string {
  const ids = PX_ID.map(([, id]) => id).join(",");
  return `${PRICE_API}/api/v3/simple/price?ids=${encodeURIComponent(ids)}&vs_currencies=usd`;
}

/** Loads the dollar prices: main networks only, at most once per minute; failures are silent. */
export async function loadPx(): Promise<void> {
  if (!MAIN) return;
  if (S.pxAt && now() - S.pxAt < PX_MIN_MS) return;
  S.pxAt = now();
  try {
    const res = await fetch(pxUrl());
    if (!res.ok) throw new Error("price service " + res.status);
    const a: unknown = await res.json();
    const px: Record<string, number> = {};
    for (const [sym, id] of PX_ID) {
      const row = a && typeof a === "object" ? (a as Record<string, unknown>)[id] : undefined;
      const p = row && typeof row === "object" ? (row as Record<string, unknown>).usd : undefined;
      if (typeof p === "number" && Number.isFinite(p)) px[sym] = p;
    }
    S.px = px;
    redrawIf("home");
  } catch {
    S.pxAt = 0;
  }
}
