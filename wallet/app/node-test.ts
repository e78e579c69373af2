// The user's own node: the test a node must pass before it is stored (`saveRpc`), per network
// kind, with the genesis table `GENESIS`. Every request of a test has a time limit, so a node
// that never answers cannot hold the busy card; a node that fails any step is never stored.

import { theClock } from "../core/clock.ts";
import { CONFIG } from "../core/config.ts";
import { evm, solana } from "../core/libs.ts";
import { type Net, net } from "../core/nets.ts";
import { OWN_NODE_RE } from "../core/node.ts";
import { getMap, store } from "../core/store.ts";
import { _t } from "./locale.ts";
import { A, busy, closeBusy, setErr, toast } from "./shell.ts";

/** The hash that block 0 (or the genesis) of a node of each network must have. */
export const GENESIS: Readonly<Record<string, string>> = Object.freeze({
  "sol-main": "5eykt4UsFv8P8NJdTREpY1vzqKqZKvdpKuc147dw2N9d",
  "sol-devnet": "EtWTRABZaYq6iMfeYKouRu166VU2xqa1wcaWoxPkrZBG",
  "btc-main": "000000000019d6689c085ae165831e934ff763ae46a2a6c172b3f1b60a8ce26f",
  "btc-testnet4": "00000000da84f2bafbbc53dee25a72ae507ff4914b867c565be350b0da8bf043",
});

/** How long one request of a node test may take. */
export const NODE_TEST_MS = 15_000;

/** The outcome of a node test: the address to store and its toast, or the refusal's text. */
export type NodeVerdict =
  | { readonly ok: true; readonly u: string; readonly msg: string }
  | { readonly ok: false; readonly err: string };

class TimedOut extends Error {}

/** `p`, or a TimedOut failure once NODE_TEST_MS passed on the page clock (`abort` then runs). */
function limited<T>(p: Promise<T>, abort?: () => void): Promise<T> {
  return new Promise<T>((ok, fail) => {
    const t = theClock().setTimeout(() => {
      abort?.();
      fail(new TimedOut("node test timed out"));
    }, NODE_TEST_MS);
    p.then(
      (v) => {
        theClock().clearTimeout(t);
        ok(v);
      },
      (e) => {
        theClock().clearTimeout(t);
        fail(e);
      },
    );
  });
}

/** A request with the time limit: the status and the text of the answer. */
async function ask(url: string, body?: string): Promise<{ ok: boolean; text: string }> {
  const ctl = new AbortController();
  return limited(
    (async () => {
      const r = await fetch(url, {
        method: body === undefined ? "GET" : "POST",
        body,
        headers: body === undefined ? undefined : { "content-type": "application/json" },
        signal: ctl.signal,
      });
      return { ok: r.ok, text: await r.text() };
    })(),
    () => ctl.abort(),
  );
}

const noSlash = (u: string): string => (u.endsWith("/") ? u.slice(0, -1) : u);

const parse = (text: string): Record<string, unknown> => {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === "object" ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
};

async function testEsplora(n: Net, u: string): Promise<NodeVerdict> {
  const base = noSlash(u);
  try {
    const tip = await ask(base + "/blocks/tip/height");
    const h = tip.text.trim();
    if (!tip.ok || !/^\d+$/.test(h) || !(Number(h) > 0))
      return { ok: false, err: _t("Это не похоже на сервер Esplora.") };
    const g = await ask(base + "/block-height/0");
    if (g.text.trim() !== GENESIS[String(n.id)])
      return { ok: false, err: _t("Этот сервер относится к другой сети Bitcoin.") };
    return { ok: true, u: base, msg: _t("Сервер сохранён") };
  } catch {
    return { ok: false, err: _t("Сервер не отвечает.") };
  }
}

async function testSolana(n: Net, u: string): Promise<NodeVerdict> {
  const lib = solana();
  if (!lib) return { ok: false, err: _t("Модуль Solana не загрузился. Обновите страницу.") };
  try {
    const hash = await limited(new lib.Connection(u, "confirmed").getGenesisHash());
    if (hash !== GENESIS[String(n.id)])
      return { ok: false, err: _t("Этот узел относится к другой сети Solana.") };
    return { ok: true, u, msg: _t("Узел сохранён") };
  } catch {
    return { ok: false, err: _t("Узел не отвечает.") };
  }
}

async function testTron(n: Net, u: string): Promise<NodeVerdict> {
  const base = noSlash(u);
  try {
    const now = parse((await ask(base + "/wallet/getnowblock", "{}")).text);
    if (typeof now.blockID !== "string" || !now.blockID)
      return { ok: false, err: _t("Это не похоже на узел Tron.") };
    const num = JSON.stringify({ num: 1000 });
    const [mine, theirs] = await Promise.all([
      ask(base + "/wallet/getblockbynum", num),
      ask(n.rpc + "/wallet/getblockbynum", num),
    ]);
    const id = parse(mine.text).blockID;
    if (typeof id !== "string" || !id || id !== parse(theirs.text).blockID)
      return { ok: false, err: _t("Этот узел относится к другой сети Tron.") };
    return { ok: true, u: base, msg: _t("Узел сохранён") };
  } catch {
    return { ok: false, err: _t("Узел не отвечает.") };
  }
}

/** A chain id answer as a number: hex or decimal text, or a number; NaN for anything else. */
function chainNumber(v: unknown): number {
  try {
    if (typeof v === "number" || (typeof v === "string" && /^(0x[0-9a-fA-F]+|\d+)$/.test(v.trim())))
      return Number(BigInt(typeof v === "string" ? v.trim() : v));
  } catch {
    // not a whole number
  }
  return Number.NaN;
}

async function testEvm(n: Net, u: string): Promise<NodeVerdict> {
  const e = evm();
  const network = e.Network.from(Number(n.id));
  const p = new e.JsonRpcProvider(u, network, { staticNetwork: network, batchMaxCount: 1 });
  try {
    const id = await limited(p.send("eth_chainId", []));
    if (chainNumber(id) !== Number(n.id)) return { ok: false, err: _t("Этот узел относится к другой сети.") };
    return { ok: true, u, msg: _t("Узел сохранён") };
  } catch {
    return { ok: false, err: _t("Узел не отвечает.") };
  } finally {
    p.destroy();
  }
}

/** Tests `u` as a node of `n` (no request for an address that is not secure or holds a blank). */
export function testNode(n: Net, u: string): Promise<NodeVerdict> {
  if (!OWN_NODE_RE.test(u))
    return Promise.resolve({ ok: false, err: _t("Адрес узла должен начинаться с https://") });
  switch (n.kind) {
    case "btc":
      return testEsplora(n, u);
    case "sol":
      return testSolana(n, u);
    case "tron":
      return testTron(n, u);
    default:
      return testEvm(n, u);
  }
}

A.saveRpc = async (form) => {
  if (CONFIG.mode === "test") return setErr(_t("В тестовой сборке узлы закреплены."));
  const f = form instanceof HTMLFormElement ? form.elements.namedItem("u") : null;
  const u = (f instanceof HTMLInputElement ? f.value : "").trim();
  if (!OWN_NODE_RE.test(u)) return setErr(_t("Адрес узла должен начинаться с https://"));
  const n = net();
  setErr("");
  busy(_t("Проверяем узел"));
  const v = await testNode(n, u);
  closeBusy();
  if (!v.ok) return setErr(v.err);
  const map = getMap("rpc");
  map[String(n.id)] = v.u;
  store.set("rpc", map);
  toast(v.msg);
};
