// The routing service's three requests: a quote with the call to sign, routes for a rate only, and
// the state of a sent swap; and the short text of why no route was found. The service's messages
// reach the user only inside error texts.

import { _t } from "../app/locale.ts";
import { base, bridgeFor, FEE, integrator } from "./lifi-forms.ts";
import type { Net } from "./nets.ts";

/** A route request: networks, coin ids, amount in base units, addresses. */
export interface RouteRequest {
  from: Net;
  to: Net;
  fromToken: string;
  toToken: string;
  amount: bigint;
  fromAddress?: string;
  toAddress?: string;
}

type Json = Record<string, unknown>;

const obj = (v: unknown): Json =>
  v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Json) : {};
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const text = (v: unknown): string => (typeof v === "string" ? v : "");

const WHY_MAX = 300;
const SLIPPAGE = "0.01";

/** The reasons of a missing route: filtered-out reasons, then failed subpath messages; two at most. */
export function why(u: unknown): string {
  if (u === undefined || u === null) return "";
  const o = obj(u);
  const found: string[] = [];
  for (const f of list(o.filteredOut)) {
    const r = obj(f).reason;
    if (typeof r === "string" && r) found.push(r);
  }
  for (const f of list(o.failed))
    for (const paths of Object.values(obj(obj(f).subpaths)))
      for (const p of list(paths)) {
        const m = obj(p).message;
        if (typeof m === "string" && m) found.push(m);
      }
  return [...new Set(found)].slice(0, 2).join("; ").slice(0, WHY_MAX);
}

async function readJson(res: Response): Promise<Json> {
  try {
    return obj(JSON.parse(await res.text()));
  } catch {
    return {};
  }
}

const noRoute = (status: number): Error =>
  new Error(_t("Для этой пары сейчас нет маршрута") + " (" + status + ").");

/** The quote of a route request, with the transaction to sign. */
export async function quote(p: RouteRequest): Promise<Json> {
  const q = new URLSearchParams();
  q.append("fromChain", String(p.from.lifi));
  q.append("toChain", String(p.to.lifi));
  q.append("fromToken", p.fromToken);
  q.append("toToken", p.toToken);
  q.append("fromAmount", p.amount.toString());
  q.append("fromAddress", p.fromAddress ?? "");
  q.append("toAddress", p.toAddress ?? "");
  q.append("slippage", SLIPPAGE);
  if (integrator) {
    q.append("integrator", integrator);
    q.append("fee", String(FEE));
  }
  const bridge = bridgeFor(p.from, p.to);
  if (bridge) q.append("allowBridges", bridge);
  const res = await fetch(`${base}/quote?${q}`);
  const a = await readJson(res);
  if (!res.ok) {
    const reasons = why(a.errors);
    const m = text(a.message);
    if (m) throw new Error(_t("Обмен недоступен: ") + m + (reasons ? " (" + reasons + ")" : ""));
    throw noRoute(res.status);
  }
  return a;
}

function routesBody(p: RouteRequest, withBridge: boolean): Json {
  const options: Json = { slippage: Number(SLIPPAGE) };
  if (integrator) {
    options.integrator = integrator;
    options.fee = FEE;
  }
  const bridge = bridgeFor(p.from, p.to);
  if (bridge && withBridge) options.bridges = { allow: [bridge] };
  const body: Json = {
    fromChainId: p.from.lifi,
    toChainId: p.to.lifi,
    fromTokenAddress: p.fromToken,
    toTokenAddress: p.toToken,
    fromAmount: p.amount.toString(),
    options,
  };
  if (p.fromAddress) body.fromAddress = p.fromAddress;
  if (p.toAddress) body.toAddress = p.toAddress;
  return body;
}

function routes(body: Json): Promise<Response> {
  return fetch(`${base}/advanced/routes`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

/** The first route of a route request, for a rate with nothing to sign. */
export async function preview(p: RouteRequest): Promise<Json> {
  const res = await routes(routesBody(p, true));
  const a = await readJson(res);
  if (!res.ok) {
    const m = text(a.message);
    if (m) throw new Error(_t("Обмен недоступен: ") + m);
    throw noRoute(res.status);
  }
  const first = list(a.routes)[0];
  if (first !== undefined) return obj(first);
  const reasons = why(a.unavailableRoutes);
  if (bridgeFor(p.from, p.to)) {
    let other: Json | undefined;
    try {
      const r2 = await routes(routesBody(p, false));
      const a2 = await readJson(r2);
      const route = r2.ok ? list(a2.routes)[0] : undefined;
      other = route === undefined ? undefined : obj(route);
    } catch {
      other = undefined; // a failure of this second request counts as no route
    }
    if (other) {
      const names = list(other.steps).map((s) => text(obj(obj(s).toolDetails).name) || text(obj(s).tool));
      throw new Error(
        _t("Через проверенный кошельком мост маршрута сейчас нет") +
          (reasons ? " (" + reasons + ")" : "") +
          ". " +
          _t("LI.FI предлагает другой мост:") +
          " " +
          names.join(" → ") +
          " — " +
          _t("его кошелёк пока не поддерживает."),
      );
    }
  }
  throw new Error(_t("Для этой пары сейчас нет маршрута") + (reasons ? ": " + reasons : "."));
}

/** The state of a sent swap, `from` and `to` being the networks' swap chain ids. */
export async function status(hash: string, from: number, to: number): Promise<"ok" | "fail" | "pending"> {
  const q = new URLSearchParams();
  q.append("txHash", hash);
  q.append("fromChain", String(from));
  q.append("toChain", String(to));
  const a = await readJson(await fetch(`${base}/status?${q}`));
  if (a.status === "DONE") return a.substatus === "REFUNDED" ? "fail" : "ok";
  return a.status === "FAILED" ? "fail" : "pending";
}
