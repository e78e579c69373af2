// The home screen in its first form: the network picker, the balance card of the selected network
// (native coin and tokens, read from the wallet core's client of the network's kind), the own
// address to copy, refresh and lock, and the tabs. The balance loader `loadBal` reads the
// balances and drops a result that arrives after the network changed.

import { addr } from "../core/address.ts";
import { fmt } from "../core/amount.ts";
import { B } from "../core/btc.ts";
import { MAIN } from "../core/config.ts";
import { erc } from "../core/evm.ts";
import { NETS, type Net, net } from "../core/nets.ts";
import { prov } from "../core/node.ts";
import { S } from "../core/session.ts";
import { SOL } from "../core/sol.ts";
import { store } from "../core/store.ts";
import { short } from "../core/text.ts";
import { T } from "../core/tron.ts";
import { html } from "./html.ts";
import { I, logo } from "./icons.ts";
import { _t } from "./locale.ts";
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

/** Loads the balances of the selected network; a result for a network no longer selected is dropped. */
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
    const changed =
      S.bal === null || S.bal !== r.bal || S.balErr !== "" || addr(n) !== a || !sameTok(S.tok, r.tok);
    if (!changed) return;
    S.bal = r.bal;
    S.tok = r.tok;
    S.balErr = "";
    redrawIf("home");
  } catch {
    if (net() !== n) return;
    S.balErr = _t("Нет связи с сетью");
    redrawIf("home");
  }
}

function bigFigure(n: Net): string {
  if (S.hide) return "•••••";
  if (S.bal === null) return S.balErr ? "—" : "…";
  return fmt(S.bal, n.dec) + " " + n.sym;
}

V.home = () => {
  const n = net();
  const mine = addr(n);
  return html`${!MAIN && html`<p class="banner">${_t("Тестовая сеть · монеты ненастоящие")}</p>`}<div class="top">${logo(
    36,
  )}<select id="netSel" aria-label="${_t("Сеть")}">${NETS.map(
    (x, i) => html`<option value="${i}"${x === n && html` selected`}>${x.name}</option>`,
  )}</select><button type="button" class="round" data-a="refresh" aria-label="${_t("Обновить")}">${I.ref}</button><button type="button" class="round" data-a="lock" aria-label="${_t(
    "Заблокировать",
  )}">${I.lock}</button></div><section class="card bal"><p class="muted">${
    MAIN ? _t("В сети ") + netShort(n) : _t("Баланс · ") + netShort(n)
  }</p><p class="big" id="big">${bigFigure(n)}</p>${S.balErr && html`<p class="err">${S.balErr}</p>`}${
    mine &&
    html`<button type="button" class="ghost" data-a="copyAddr">${short(mine)}${_t(" · копировать")}</button>`
  }</section>${
    n.tokens.length > 0 &&
    html`<section class="card"><h2>${_t("Активы")}</h2>${n.tokens.map(
      (t) =>
        html`<p class="row"><b>${t.sym}</b><span>${S.hide ? "•••" : t.sym in S.tok ? fmt(S.tok[t.sym], t.dec) : "…"}</span></p>`,
    )}</section>`
  }${tabs("home")}`;
};

CH.netSel = (el) => {
  const i = Number((el as HTMLSelectElement).value);
  if (!Number.isInteger(i) || !NETS[i]) return;
  S.net = i;
  store.set(MAIN ? "netMain" : "net", i);
  S.bal = null;
  S.tok = {};
  S.balErr = "";
  redrawIf("home");
  return loadBal();
};

A.refresh = () => {
  S.bal = null;
  S.tok = {};
  redrawIf("home");
  return loadBal();
};

A.copyAddr = () => {
  const a = addr();
  if (a) return copy(a);
};

onEnter("home", loadBal);
onHomeRefresh(loadBal);
