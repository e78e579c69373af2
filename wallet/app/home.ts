// The home screen: the network picker, the big figure (dollar total or native balance), the four
// ways out, the asset rows, the history of the selected network with explorer links, and the
// balance loader `loadBal`, which reads balances by kind, drops a result that arrives after the
// network changed, and advances the pending history entries one at a time.

import { addr } from "../core/address.ts";
import { fmt } from "../core/amount.ts";
import { B } from "../core/btc.ts";
import { MAIN } from "../core/config.ts";
import { erc } from "../core/evm.ts";
import { GF } from "../core/gasfree.ts";
import { type HistEntry, type HistState, hist, histKey, setHist } from "../core/history.ts";
import { LIFI } from "../core/lifi.ts";
import { addrUrl, NETS, type Net, net, txUrl } from "../core/nets.ts";
import { prov } from "../core/node.ts";
import { S } from "../core/session.ts";
import { SOL } from "../core/sol.ts";
import { store } from "../core/store.ts";
import { short } from "../core/text.ts";
import { T } from "../core/tron.ts";
import { assetRows, availTxt, coin, loadPx, total, usd, usdOf } from "./assets.ts";
import { type Html, html } from "./html.ts";
import { I, logo } from "./icons.ts";
import { _t, LOC } from "./locale.ts";
import { A, CH, copy, onEnter, onHomeRefresh, redrawIf, tabs, V } from "./shell.ts";

/** The network's name without a trailing part in brackets. */
export function netShort(n: Net): string {
  return n.name.replace(/ \([^)]*\)$/, "");
}

/** Native and token balances of `n` for the own address `a`, from the client of its kind. */
async function readBalances(n: Net, a: string): Promise<{ bal: bigint; tok: Record<string, bigint> }> {
  const tok: Record<string, bigint> = {};
  switch (n.kind) {
    case "tron": {
      const r = await T.balances(a);
      return { bal: r.main, tok: r.tok };
    }
    case "sol": {
      const bal = await SOL.balance(a);
      for (const t of n.tokens) if (t.mint) tok[t.sym] = await SOL.tokBal(a, t.mint);
      return { bal, tok };
    }
    case "btc":
      return { bal: await B.scan(true), tok };
    default: {
      const bal = await prov().getBalance(a);
      for (const t of n.tokens) if (t.addr) tok[t.sym] = await erc(t.addr).balanceOf(a);
      return { bal, tok };
    }
  }
}

const sameTok = (a: Record<string, bigint>, b: Record<string, bigint>): boolean =>
  JSON.stringify(a, (_k, v) => (typeof v === "bigint" ? v.toString() : v)) ===
  JSON.stringify(b, (_k, v) => (typeof v === "bigint" ? v.toString() : v));

/** What a poll learnt of one pending entry. */
interface Learnt {
  st?: HistState;
  hash?: string;
}

/** The entry's identity across rewrites of the list: the order id of a fee-in-USDT send, else the hash. */
const idOf = (e: HistEntry): string => (e.gf ? "gf:" + (e.trace ?? "") : "h:" + e.hash);

/** Asks one pending entry's state from its source; swap and fee-in-USDT failures leave it pending. */
async function ask(n: Net, e: HistEntry): Promise<Learnt> {
  if (e.swap) {
    const st = await LIFI.status(e.hash, e.lf ?? 0, e.lt ?? 0).catch(() => "pending" as const);
    return st === "pending" ? {} : { st };
  }
  if (e.gf) {
    if (!e.trace) return {};
    const r = await GF.status(e.trace).catch(() => null);
    if (!r) return {};
    const out: Learnt = {};
    if (r.hash && r.hash !== e.hash) out.hash = r.hash;
    if (r.st !== "pending") out.st = r.st;
    return out;
  }
  switch (n.kind) {
    case "tron":
    case "sol":
    case "btc": {
      const st = await (n.kind === "tron" ? T : n.kind === "sol" ? SOL : B).status(e.hash);
      return st === "pending" ? {} : { st };
    }
    default: {
      const r = await prov(n).getTransactionReceipt(e.hash);
      return r ? { st: r.status === 1 ? "ok" : "fail" } : {};
    }
  }
}

/**
 * Advances the pending entries of the selected network, one at a time in list order. What was
 * learnt is written into the list as stored when the polls end (a send or swap may have added
 * entries meanwhile), changing only the polled entries. True when an entry changed.
 */
async function pollPending(n: Net): Promise<boolean> {
  const key = histKey();
  const learnt = new Map<string, Learnt>();
  try {
    for (const e of hist().filter((x) => x.st === "pending")) {
      const l = await ask(n, e);
      if (net() !== n) return false;
      if (l.st || l.hash) learnt.set(idOf(e), l);
    }
  } finally {
    if (learnt.size && net() === n && histKey() === key) {
      const list = hist().map((e) => {
        const l = e.st === "pending" ? learnt.get(idOf(e)) : undefined;
        return l ? { ...e, ...l } : e;
      });
      setHist(list);
    }
  }
  return learnt.size > 0;
}

/** Rewrites only the balance line of the send or swap form, so typed values stay. */
function rewriteAvail(): void {
  if (S.screen === "send") {
    const el = document.getElementById("avail");
    const asset = document.querySelector<HTMLSelectElement | HTMLInputElement>("form [name=asset]");
    if (el) el.textContent = availTxt(asset?.value ?? "");
  } else if (S.screen === "swap") {
    const el = document.getElementById("swAvail");
    if (el) el.textContent = availTxt(S.sw.fromTok);
  }
}

/** Loads the balances of the selected network and advances its pending history entries. */
export async function loadBal(): Promise<void> {
  const n = net();
  const a = addr(n);
  if (!a) {
    if (n.kind === "sol" && S.wallet && S.screen === "home") {
      S.balErr = _t("Модуль Solana не загрузился. Обновите страницу.");
      redrawIf("home");
    }
    return;
  }
  try {
    const r = await readBalances(n, a);
    if (net() !== n) return;
    let changed =
      S.bal === null || S.bal !== r.bal || S.balErr !== "" || addr(n) !== a || !sameTok(S.tok, r.tok);
    if (changed) {
      S.bal = r.bal;
      S.tok = r.tok;
      S.balErr = "";
    }
    if (await pollPending(n)) changed = true;
    if (net() !== n || !changed) return;
    redrawIf("home");
    rewriteAvail();
  } catch {
    if (net() !== n) return;
    S.balErr = _t("Нет связи с сетью");
    redrawIf("home");
  }
}

function bigFigure(n: Net): string {
  if (S.hide) return "•••••";
  const sum = MAIN ? total(assetRows(n)) : undefined;
  if (sum !== undefined) return usd(sum);
  if (S.bal === null) return S.balErr ? "—" : "…";
  return fmt(S.bal, n.dec) + " " + n.sym;
}

const whenFmt = new Intl.DateTimeFormat(LOC, {
  day: "numeric",
  month: "short",
  hour: "2-digit",
  minute: "2-digit",
});
/** The entry's time as day, short month, hour and minute in the page's language. */
const when = (t: number): string => whenFmt.format(t);

const stateText = (st: HistState): string =>
  st === "ok" ? _t("готово") : st === "fail" ? _t("ошибка") : _t("в пути");

function histLine(n: Net, e: HistEntry, own: string): Html {
  const sym = typeof e.sym === "string" && e.sym ? e.sym : n.sym;
  const title = e.swap
    ? html`<b>${_t("Обмен")}</b> → ${e.toSym ?? ""} · ${e.toNet ?? ""}`
    : html`<b>${_t("Отправка")}${e.gf && " · GasFree"}</b> → ${short(String(e.to ?? ""))}`;
  const href = e.hash ? txUrl(n, String(e.hash)) : addrUrl(n, own);
  const st: HistState = e.st === "ok" || e.st === "fail" ? e.st : "pending";
  return html`<a class="hist" href="${href}" target="_blank" rel="noopener noreferrer">${coin(sym, 32)}<span class="what"><span>${title}</span><span class="muted">${when(
    Number(e.time) || 0,
  )}</span></span><span class="amt"><span>−${S.hide ? "•••" : String(e.amount ?? "")} ${sym}</span><span class="st ${st}">${stateText(st)}</span></span></a>`;
}

/** Slot of the fee-in-USDT card on Tron, filled by its own module. */
let gfCard: () => Html | false = () => false;
export function useGfCard(fn: () => Html | false): void {
  gfCard = fn;
}

V.home = () => {
  const n = net();
  const mine = addr(n);
  const rows = assetRows(n);
  const list = hist();
  return html`${!MAIN && html`<p class="banner">${_t("Тестовая сеть · монеты ненастоящие")}</p>`}<div class="top">${logo(
    36,
  )}<select id="netSel" aria-label="${_t("Сеть")}">${NETS.map(
    (x, i) => html`<option value="${String(i)}"${x === n && html` selected`}>${x.name}</option>`,
  )}</select><button type="button" class="round" data-a="refresh" aria-label="${_t("Обновить")}">${I.ref}</button><button type="button" class="round" data-a="toggleHide" aria-label="${_t(
    "Скрыть суммы",
  )}">${S.hide ? I.eyeOff : I.eye}</button><button type="button" class="round" data-a="lock" aria-label="${_t(
    "Заблокировать",
  )}">${I.lock}</button></div><section class="card bal"><p class="muted">${
    MAIN ? _t("В сети ") + netShort(n) : _t("Баланс · ") + netShort(n)
  }</p><p class="big" id="big">${bigFigure(n)}</p>${S.balErr && html`<p class="err">${S.balErr}</p>`}${
    mine &&
    html`<button type="button" class="ghost" data-a="copyAddr">${short(mine)}${_t(" · копировать")}</button>`
  }</section><div class="acts">${(
    [
      ["send", I.up, _t("Отправить")],
      ["receive", I.down, _t("Получить")],
      ["buy", I.card, _t("Купить")],
      ["swap", I.swap, _t("Обмен")],
    ] as const
  ).map(
    ([s, icon, label]) =>
      html`<button type="button" data-a="go" data-s="${s}">${icon}<span>${label}</span></button>`,
  )}</div><section class="card"><h2>${_t("Активы")}</h2>${rows.map((r) => {
    const u = S.hide ? undefined : usdOf(r.sym, r.v, r.dec);
    return html`<div class="asset">${coin(r.sym)}<span class="what"><b>${r.sym}</b><span class="muted">${r.name}</span></span><span class="amt"><span>${
      S.hide ? "•••" : r.v === null ? "…" : fmt(r.v, r.dec)
    }</span>${u !== undefined && html`<span class="muted">${usd(u)}</span>`}</span></div>`;
  })}</section>${n.kind === "tron" && gfCard()}<section class="card"><h2>${_t("Операции")}</h2>${
    list.length
      ? list.map((e) => histLine(n, e, mine))
      : html`<p class="muted">${
          MAIN
            ? _t("Пока пусто. Нажмите «Получить» или «Купить», чтобы пополнить кошелёк.")
            : _t("Пока пусто. Нажмите «Получить», чтобы взять бесплатные тестовые монеты.")
        }</p>`
  }</section>${
    mine &&
    html`<p class="muted">${_t("Входящие переводы видно в обозревателе: ")}<a href="${addrUrl(
      n,
      mine,
    )}" target="_blank" rel="noopener noreferrer">${_t("открыть")}</a></p>`
  }${tabs("home")}`;
};

/** Makes network `i` the selected one and stores it; balances of the old one go. */
export function selectNet(i: number): void {
  S.net = i;
  store.set(MAIN ? "netMain" : "net", i);
  S.bal = null;
  S.tok = {};
  S.balErr = "";
}

const netChange: (() => unknown)[] = [];
/** Runs `fn` after the home picker changed the network (the fee-in-USDT loader on Tron). */
export function onNetChange(fn: () => unknown): void {
  netChange.push(fn);
}

CH.netSel = (el) => {
  const i = Number((el as HTMLSelectElement).value);
  if (!Number.isInteger(i) || !NETS[i]) return;
  selectNet(i);
  redrawIf("home");
  for (const fn of netChange)
    void Promise.resolve()
      .then(fn)
      .catch(() => {});
  return loadBal();
};

A.refresh = () => {
  S.bal = null;
  S.tok = {};
  redrawIf("home");
  return loadBal();
};

A.toggleHide = () => {
  S.hide = !S.hide;
  store.set("hide", S.hide);
  redrawIf("home");
};

A.copyAddr = () => {
  const a = addr();
  if (a) return copy(a);
};

onEnter("home", loadBal);
onEnter("home", loadPx);
onHomeRefresh(loadBal);
onHomeRefresh(loadPx);
