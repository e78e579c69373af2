// The swap form's rules, apart from the screen: which networks and coins the form offers and what
// it falls back to, how the typed amount is read, the refusals of a quote request in their order,
// the reserve the "Всё" button keeps, and the texts of the router's dollar sums and times.

import { evm } from "../core/libs.ts";
import { bridgeFor } from "../core/lifi-forms.ts";
import { crossOk, NETS, type Net } from "../core/nets.ts";
import type { SwapForm } from "../core/session.ts";
import { _t } from "./locale.ts";

/** Networks the swap router serves, in table order. */
export function lifiNets(): Net[] {
  return NETS.filter((n) => n.lifi !== undefined);
}

/** The network's coins: its own coin, then its tokens. */
export const coinsOf = (n: Net): string[] => [n.sym, ...n.tokens.map((t) => t.sym)];

/** What the form shows for the selected network `from`. */
export interface Pair {
  /** The destination network. */
  dest: Net;
  gives: string[];
  wants: string[];
  fromTok: string;
  toTok: string;
}

/**
 * Settles the form `sw` on the selected network `from` (changing `sw`): a destination `crossOk`
 * refuses becomes `from`; a coin given or wanted that the network does not carry falls back (the
 * first token given, else the own coin; on another network its own coin, on the same network
 * the first coin other than the one given).
 */
export function settle(sw: SwapForm, from: Net): Pair {
  const all = lifiNets();
  if (!crossOk(from, NETS[sw.to])) sw.to = NETS.indexOf(from);
  const at = NETS[sw.to];
  const dest = at && at.lifi !== undefined ? at : (all[0] ?? from);
  const gives = coinsOf(from);
  const wants = coinsOf(dest);
  if (!gives.includes(sw.fromTok)) sw.fromTok = from.tokens[0]?.sym ?? from.sym;
  if (!wants.includes(sw.toTok))
    sw.toTok = dest !== from ? dest.sym : (wants.find((s) => s !== sw.fromTok) ?? dest.sym);
  return { dest, gives, wants, fromTok: sw.fromTok, toTok: sw.toTok };
}

/** The destination networks offered from `from`: the router's networks `crossOk` admits. */
export function destsFrom(from: Net): Net[] {
  return lifiNets().filter((n) => crossOk(from, n));
}

/** The typed amount as the form reads it: blanks trimmed, the first comma a point. */
export const amtText = (typed: string): string => typed.trim().replace(",", ".");

/** The amount of `text` in base units of `dec` decimals, or null when it is no such number. */
export function readUnits(text: string, dec: number): bigint | null {
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  try {
    return evm().parseUnits(text, dec);
  } catch {
    return null;
  }
}

export interface QuoteAsk {
  from: Net;
  /** The network at `to` of the form, if any. */
  dest: Net | undefined;
  fromTok: string;
  toTok: string;
  /** The amount as read (`amtText`). */
  text: string;
  /** Decimals of the coin given. */
  dec: number;
}

/** The first refusal of a quote request, or the amount in base units. */
export function refusal(q: QuoteAsk): { err: string } | { amount: bigint } {
  const { from, dest } = q;
  if (!dest || dest.lifi === undefined) return { err: _t("Выберите сеть, в которой получаете.") };
  if (!crossOk(from, dest))
    return {
      err: _t(
        "Из этой сети межсетевой обмен появится в одном из ближайших обновлений. Сейчас доступен обмен внутри сети и из EVM-сетей.",
      ),
    };
  if (bridgeFor(from, dest) === "allbridge" && !(q.fromTok === "USDT" && q.toTok === "USDT"))
    return { err: _t("Между Tron и другими сетями можно обменивать только USDT на USDT.") };
  if (from === dest && q.fromTok === q.toTok) return { err: _t("Выберите разные монеты или сети.") };
  const amount = readUnits(q.text, q.dec);
  if (amount === null) return { err: _t("Введите сумму числом.") };
  if (amount <= 0n) return { err: _t("Сумма должна быть больше нуля.") };
  return { amount };
}

/** What "Всё" keeps of the own coin for fees, in base units of `n`'s coin. */
export function reserveOf(n: Net): bigint {
  switch (n.kind) {
    case "btc":
      return 20_000n; // 0.0002 BTC
    case "sol":
      return 10_000_000n; // 0.01 SOL
    case "tron":
      return 30_000_000n; // 30 TRX
    default:
      return n.id === 1 ? 3n * 10n ** 15n : 5n * 10n ** BigInt(n.dec - 4); // 0.003 ETH, else 0.0005
  }
}

type Json = Record<string, unknown>;
const obj = (v: unknown): Json =>
  v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Json) : {};
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** A dollar figure of the router: a finite number or its decimal text; anything else is 0. */
export function usdNum(v: unknown): number {
  const x = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(x) ? x : 0;
}

/** "≈ $" and the sum of the `amountUSD` of `costs`, two decimals with a point. */
export function usdSum(costs: unknown): string {
  return usdText(list(costs).reduce<number>((s, c) => s + usdNum(obj(c).amountUSD), 0));
}

/** "≈ $" and `x` with two decimals and a point, in every language. */
export const usdText = (x: number): string => "≈ $" + x.toFixed(2);

/** "~N мин" of a duration in seconds: to the nearest minute, at least 1. */
export const minutes = (sec: number): string =>
  "~" + Math.max(1, Math.round((Number.isFinite(sec) ? sec : 0) / 60)) + _t(" мин");

/** The wallet's fee in percent, at most two decimals, with a decimal comma (0.006 → "0,6"). */
export const feePct = (fee: number): string => String(Math.round(fee * 10_000) / 100).replace(".", ",");

/** A whole amount of the router's JSON (decimal text, bigint or safe number), else null. */
export function units(v: unknown): bigint | null {
  if (typeof v === "bigint") return v >= 0n ? v : null;
  if (typeof v === "number") return Number.isSafeInteger(v) && v >= 0 ? BigInt(v) : null;
  if (typeof v === "string" && /^\d+$/.test(v)) return BigInt(v);
  return null;
}

/** The step names of a route, joined by " → ". */
export function stepNames(route: unknown): string {
  return list(obj(route).steps)
    .map((s) => {
      const o = obj(s);
      const name = obj(o.toolDetails).name;
      return typeof name === "string" && name ? name : typeof o.tool === "string" ? o.tool : "";
    })
    .join(" → ");
}

/** The fee costs of every step of a route, in one list. */
export const routeFees = (route: unknown): unknown[] =>
  list(obj(route).steps).flatMap((s) => list(obj(obj(s).estimate).feeCosts));

/** The steps' execution durations summed, in seconds. */
export const routeSecs = (route: unknown): number =>
  list(obj(route).steps).reduce<number>((s, x) => s + usdNum(obj(obj(x).estimate).executionDuration), 0);
