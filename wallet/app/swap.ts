// The swap screen and its actions: the form kept in `S.sw`, the quote asked from the routing
// service, the wallet's own check of it, the confirm sheet showing only what that check
// confirmed, and the execution of the kept quote. A quote the check refuses never reaches a
// sheet; a balance too short for the amount gets a rate with nothing to sign.

import { addr } from "../core/address.ts";
import { fmt, fmtX } from "../core/amount.ts";
import { now, theClock } from "../core/clock.ts";
import { MAIN } from "../core/config.ts";
import { type HistEntry, hist, setHist } from "../core/history.ts";
import { evm } from "../core/libs.ts";
import { type KeptQuote, LIFI, type Row } from "../core/lifi.ts";
import { markOf } from "../core/lifi-check.ts";
import { NETS, type Net, net, netName } from "../core/nets.ts";
import { S } from "../core/session.ts";
import { short } from "../core/text.ts";
import { type Asset, assetInfo, availTxt, coin, usdOf } from "./assets.ts";
import { loadBal, netShort, selectNet } from "./home.ts";
import { type Html, html } from "./html.ts";
import { I } from "./icons.ts";
import { _t } from "./locale.ts";
import {
  A,
  appEl,
  busy,
  CH,
  closeBusy,
  closeModal,
  errMsg,
  go,
  modal,
  onEnter,
  redrawIf,
  setErr,
  setErr2,
  tabs,
  toast,
  V,
} from "./shell.ts";
import {
  amtText,
  destsFrom,
  feePct,
  lifiNets,
  minutes,
  refusal,
  reserveOf,
  routeFees,
  routeSecs,
  settle,
  stepNames,
  units,
  usdNum,
  usdSum,
  usdText,
} from "./swap-form.ts";

/** A quote older than this is not run. */
export const QUOTE_MAX_MS = 55_000;
/** Balances are loaded again this long after a swap started. */
export const AFTER_SWAP_MS = 8000;

type Json = Record<string, unknown>;
/**
 * Answers of the routing service have no checked shape. Null, arrays and plain values become an
 * empty object, so reading a field of them gives undefined instead of throwing.
 */
const obj = (v: unknown): Json =>
  v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Json) : {};

/** The kept quote record: the verified quote and what it was asked for. */
interface Kept extends KeptQuote {
  /**
   * Time in milliseconds when the quote passed the check; `A.swapGo` measures the quote's age from
   * it.
   */
  readonly at: number;
}

/**
 * The cast checks no fields: it relies on `A.swapQuote` storing complete records. Null means there
 * is nothing to run.
 */
const kept = (): Kept | null => (S.quote && typeof S.quote === "object" ? (S.quote as Kept) : null);

/** A non-EVM network that offers no swap on this build (no router chain id, or no tokens). */
const noSwap = (n: Net): boolean => n.kind !== "evm" && (n.lifi === undefined || n.tokens.length === 0);

/**
 * The value is a coin symbol or a position in `NETS`, depending on the select; `index` reads the
 * positions back.
 */
const option = (value: string, label: string, on: boolean): Html =>
  html`<option value="${value}"${on && html` selected`}>${label}</option>`;

// Draws the form from `S.sw` and the selected network, which is the giving side. Nothing typed
// lives in the page alone: each redraw builds the inputs anew, so a value has to be in `S.sw`
// before that or it is lost.
V.swap = () => {
  const from = net();
  if (noSwap(from))
    return html`<header class="hdr"><h1>${_t("Обмен")}</h1></header><section class="card"><p>${
      _t("В сети ") + netShort(from) + _t(" обмен появится в одном из ближайших обновлений.")
    }</p><p class="muted">${_t(
      "Сейчас можно обменивать монеты внутри сетей Ethereum, Solana, Tron, Base, Arbitrum, BNB Chain и Polygon. Выберите сеть на главном экране.",
    )}</p></section>${tabs("swap")}`;
  // The settled choice gives the coins, the destination and both coin lists drawn below.
  const p = settle(S.sw, from);
  const dests = destsFrom(from);
  // The receiver is shown but cannot be edited. `A.swapQuote` takes the same own address for the
  // request.
  const mine = addr(p.dest);
  // The wallet's own fee is named only when an integrator is configured; the service's fee is
  // always named.
  const fee = LIFI.integrator ? _t("кошелька ") + feePct(LIFI.FEE) + "%, " : "";
  return html`<header class="hdr"><h1>${_t("Обмен")}</h1></header><form data-a="swapQuote" class="swap" novalidate><section class="card"><p class="muted">${_t(
    "Отдаёте",
  )}</p><div class="pick">${coin(p.fromTok)}<select id="swFromTok" aria-label="${_t("Что отдаёте")}">${p.gives.map(
    (s) => option(s, s, s === p.fromTok),
  )}</select><select id="swFromNet" aria-label="${_t("Сеть, из которой отдаёте")}">${lifiNets().map((n) =>
    option(String(NETS.indexOf(n)), n.name, n === from),
  )}</select></div><input id="swAmt" name="amt" class="big" inputmode="decimal" autocomplete="off" placeholder="0" aria-label="${_t(
    "Сумма",
  )}" value="${S.sw.amt}"><div class="row"><span class="muted" id="swAvail">${availTxt(p.fromTok)}</span><button type="button" class="ghost small" data-a="swMax">${_t(
    "Всё",
  )}</button></div></section><button type="button" class="round flip" data-a="swFlip" aria-label="${_t(
    "Поменять местами",
  )}">${I.flip}</button><section class="card"><p class="muted">${_t("Получаете")}</p><div class="pick">${coin(
    p.toTok,
  )}<select id="swToTok" aria-label="${_t("Что получаете")}">${p.wants.map((s) =>
    option(s, s, s === p.toTok),
  )}</select><select id="swToNet" aria-label="${_t("Сеть, в которой получаете")}">${dests.map((n) =>
    option(String(NETS.indexOf(n)), n.name, n === p.dest),
  )}</select></div><p class="muted">${_t("На ваш адрес в сети ") + netShort(p.dest) + ": " + short(mine)}</p></section><div class="err" id="err"></div><button type="submit">${_t(
    "Узнать курс",
  )}</button></form><p class="muted">${
    _t("Комиссии: ") +
    fee +
    _t("сервиса LI.FI 0,25%, плюс комиссии сетей и мостов. Все суммы видны до подтверждения.")
  }</p>${
    !MAIN &&
    html`<p class="muted">${_t(
      "В тестовой версии обмен работает только между тестовыми сетями Ethereum, Base и Arbitrum, и маршрутов может не быть. Обмены с Bitcoin, Solana и Tron проверяются в основной сети.",
    )}</p>`
  }${tabs("swap")}`;
};

/** The amount field of the shown swap form. */
const amtField = (): HTMLInputElement | null =>
  appEl()?.querySelector<HTMLInputElement>("form #swAmt") ?? null;

/** Keeps the typed amount, applies a change of the form, draws the form again and loads balances. */
function change(apply: () => void): Promise<void> {
  // The typed amount is copied first, because the redraw below fills the field from `S.sw.amt` and
  // would otherwise bring back an older text.
  const f = amtField();
  if (f) S.sw.amt = f.value;
  apply();
  redrawIf("swap");
  return loadBal();
}

const index = (el: HTMLElement): number => {
  // Text that is not a number, a fraction or a position outside `NETS` all give -1, which the
  // callers take as no change.
  const i = Number((el as HTMLSelectElement).value);
  return Number.isInteger(i) && NETS[i] ? i : -1;
};

CH.swFromNet = (el) =>
  change(() => {
    // A refused choice leaves the state alone, and the redraw in `change` still follows, so the
    // select returns to the network in use.
    const i = index(el);
    if (i < 0 || NETS[i].lifi === undefined) return;
    selectNet(i);
    // The new network may not have the old coin, so the choice is dropped and settled again at the
    // redraw.
    S.sw.fromTok = "";
  });
CH.swFromTok = (el) =>
  change(() => {
    S.sw.fromTok = (el as HTMLSelectElement).value;
  });
CH.swToNet = (el) =>
  change(() => {
    // A network without a router id is accepted here and turned down only when a quote is asked
    // for, with a message in the form.
    const i = index(el);
    if (i < 0) return;
    S.sw.to = i;
    S.sw.toTok = "";
  });
CH.swToTok = (el) =>
  change(() => {
    S.sw.toTok = (el as HTMLSelectElement).value;
  });

A.swFlip = () => {
  // The amount was meant in the coin given so far and would have another meaning in the other one.
  if (amtField()) S.sw.amt = "";
  const to = NETS[S.sw.to];
  if (!to || to.lifi === undefined) return;
  // Has to be read before `selectNet`, after which `net()` is the former destination.
  const was = net();
  const { fromTok, toTok } = S.sw;
  selectNet(S.sw.to);
  // USDC on network A for ETH on network B becomes ETH on B for USDC on A.
  S.sw = { ...S.sw, to: NETS.indexOf(was), fromTok: toTok, toTok: fromTok };
  redrawIf("swap");
  return loadBal();
};

A.swMax = async () => {
  setErr("");
  try {
    // Waits for current balances, so the maximum does not rest on an old figure; a failed load
    // ends up in the form's error line.
    await loadBal();
    const n = net();
    const a = assetInfo(S.sw.fromTok);
    if (a.bal === null) throw new Error(_t("Баланс ещё не загрузился."));
    // A token can be given whole, since fees are paid in the network's own coin. The own coin
    // keeps the reserve back: with 100 units and a reserve of 30, 70 are offered, and with 30 or
    // less the error below is raised.
    const v = a.token ? a.bal : a.bal - reserveOf(n);
    if (v <= 0n)
      throw new Error(_t("Баланса не хватает: нужно оставить немного ") + n.sym + _t(" на комиссии."));
    const f = amtField();
    // `formatUnits` keeps all decimals, so the text turns back into exactly `v`. Only the field is
    // written; `S.sw.amt` takes it over at the next change or quote.
    if (f) f.value = evm().formatUnits(v, a.dec);
  } catch (e) {
    setErr(errMsg(e));
  }
};

A.swapTopUp = () => {
  closeModal();
  go("receive");
};

/** Staking's way back from stETH: the swap form preset to stETH → ETH on the selected network. */
A.lidoBack = () => {
  S.sw = { ...S.sw, to: NETS.indexOf(net()), fromTok: "stETH", toTok: "ETH", amt: "" };
  go("swap");
};

/**
 * Keys and values are put in as text, which matters because route names come from the routing
 * service.
 */
const rowsHtml = (rows: readonly Row[]): Html[] =>
  rows.map(([k, v]) => html`<div class="row kv"><span class="muted">${k}</span><b>${v}</b></div>`);

/** On Bitcoin: the own address holding the most coins (the first of equals) and its coins. */
function richest(): { address: string; bal: bigint } {
  // The starting value is also the answer when there are no keys or all are empty: the selected
  // network's own address with 0.
  let best = { address: addr(net()), bal: 0n };
  for (const k of S.btc?.keys ?? []) if (k.bal > best.bal) best = { address: k.address, bal: k.bal };
  return best;
}

/** The sheet with a rate only, when the balance is short of the amount. */
function rateSheet(
  route: Json,
  from: Net,
  to: Net,
  a: Asset,
  toSym: string,
  amount: bigint,
  shortText: string,
): void {
  // An unreadable amount gives null and is shown as a dash.
  const got = units(route.toAmount);
  const rows: Row[] = [
    [_t("Отдаёте"), fmtX(amount, a.dec) + " " + a.sym + " · " + netName(from)],
    [
      _t("Получите примерно"),
      (got === null ? "—" : fmt(got, LIFI.decOf(to, toSym))) + " " + toSym + " · " + netName(to),
    ],
    [_t("Комиссии сервиса и мостов"), usdSum(routeFees(route))],
    [_t("Комиссия сети"), usdText(usdNum(route.gasCostUSD))],
    [_t("Маршрут"), stepNames(route)],
    [_t("Время"), minutes(routeSecs(route))],
  ];
  // The only actions here are topping up and closing. There is no button to `A.swapGo`, as these
  // figures come from a preview that was not verified.
  modal(
    html`<h3>${_t("Курс обмена")}</h3>${rowsHtml(rows)}<p class="warn">${shortText}\n\n${_t(
      "Чтобы обменять, пополните кошелёк. Точная сумма и проверка транзакции — при обмене.",
    )}</p><button type="button" data-a="swapTopUp">${_t("Пополнить")}</button><button type="button" class="ghost" data-a="closeModal">${_t(
      "Закрыть",
    )}</button>`,
  );
}

/** The confirm sheet of a verified quote: its figures, the check's own rows and the notes. */
function confirmSheet(k: Kept, checked: readonly Row[]): void {
  // Both levels go through `obj`, so a quote without an estimate shows dashes and blanks instead
  // of breaking the sheet.
  const q = obj(k.q);
  const est = obj(q.estimate);
  const { from, to, a, toSym, amount } = k;
  const dec = LIFI.decOf(to, toSym);
  // The bridge decides three things below: whether a minimum is shown, which note appears, and
  // whether a box must be ticked.
  const bridge = LIFI.bridgeFor(from, to);
  const got = units(est.toAmount);
  const min = units(est.toAmountMin);
  const rows: Row[] = [
    [_t("Отдаёте"), fmtX(amount, a.dec) + " " + a.sym + " · " + netName(from)],
    [_t("Получите примерно"), (got === null ? "—" : fmt(got, dec)) + " " + toSym + " · " + netName(to)],
  ];
  // Allbridge guarantees no minimum, as its note says, so the row is left out and no figure is
  // shown that the swap would not keep.
  if (bridge !== "allbridge")
    rows.push([_t("Не меньше чем"), (min === null ? "—" : fmtX(min, dec)) + " " + toSym]);
  rows.push([_t("Комиссии сервиса и мостов"), usdSum(est.feeCosts)]);
  // For Tron the check leaves its own fee figure on the quote, and that is preferred to the
  // service's gas costs.
  const v = markOf(k.q);
  const feeTrx = v?.kind === "tron" ? v.feeTrx : undefined;
  let smallTrx = false;
  if (feeTrx !== undefined) {
    const u = MAIN ? usdOf("TRX", feeTrx, 6) : undefined;
    rows.push([
      _t("Комиссия сети"),
      "≈ " + fmt(feeTrx, 6) + " TRX" + (u === undefined ? "" : " (" + usdText(u) + ")"),
    ]);
    // Warns when the fee is more than a fifth of the amount. With a fee of 10 TRX, 40 TRX warns
    // (50 > 40) and 50 TRX does not. Both figures are in units of 6 decimals, and multiplying
    // avoids the rounding of a bigint division.
    smallTrx = !a.token && a.sym === "TRX" && 5n * feeTrx > amount;
  } else rows.push([_t("Комиссия сети"), usdSum(est.gasCosts)]);
  const tool = obj(q.toolDetails).name;
  // Takes the display name if there is one, then the tool's id, then leaves the row blank.
  const toolName = typeof tool === "string" && tool ? tool : typeof q.tool === "string" ? q.tool : "";
  // A missing duration counts as 60 seconds. The rows returned by the check come last.
  const after: Row[] = [
    [_t("Маршрут"), toolName],
    [_t("Время"), minutes(est.executionDuration === undefined ? 60 : usdNum(est.executionDuration))],
    ...checked,
  ];
  // Own coins need no approval. An EVM token always gets the note; a Tron token gets it unless the
  // quote says exactly `true` for `skipApproval`.
  const approve = !!a.token && (from.kind === "evm" || (from.kind === "tron" && est.skipApproval !== true));
  // `A.swapGo` depends on two ids made here: `err2` for its messages and `allbOk` for the consent
  // to Allbridge.
  modal(
    html`<h3>${_t("Проверьте обмен")}</h3>${rowsHtml(rows)}${
      smallTrx &&
      html`<p class="warn">${_t(
        "В сети Tron любой обмен через контракт стоит несколько TRX, сколько бы вы ни меняли. Мелкие суммы менять невыгодно: лучше сразу пополнить кошелёк USDT в сети Tron (кнопка «Получить»).",
      )}</p>`
    }${rowsHtml(after)}${
      approve &&
      html`<p class="muted">${
        _t("Сначала кошелёк выдаст разрешение официальному контракту LI.FI ровно на ") +
        fmtX(amount, a.dec) +
        " " +
        a.sym +
        _t(" — это отдельная операция со своей комиссией сети") +
        (from.kind === "tron" ? _t(" (предел сжигания до 100 TRX, обычно намного меньше)") : "") +
        "."
      }</p>`
    }<p class="muted">${
      _t("Кошелёк сам проверил: монеты, сумму, сеть и что получатель — ваш адрес") +
      (from === to ? _t(", а минимум к получению записан в саму транзакцию") : "") +
      "."
    }</p>${
      bridge === "allbridge"
        ? html`<p class="warn">${_t(
            "Обмен идёт через мост Allbridge. Кошелёк проверил, что получатель — ваш адрес и на выходе USDT. Гарантированного минимума у этого моста нет: итог зависит от пулов в момент перевода и может немного отличаться от расчёта (обычно на доли процента).",
          )}</p><label class="check"><input type="checkbox" id="allbOk">${_t(
            "Понимаю, что сумма может немного отличаться",
          )}</label>`
        : bridge === "across" &&
          html`<p class="muted">${_t(
            "Межсетевой обмен идёт через мост Across. Кошелёк проверил, что получатель и адрес возврата — ваши: если перевозчик не выполнит перевод в срок, Across вернёт монеты на ваш адрес в сети отправления.",
          )}</p>`
    }<p class="muted">${_t("Курс действует около минуты.")}</p><div class="err" id="err2"></div><button type="button" data-a="swapGo">${_t(
      "Обменять",
    )}</button><button type="button" class="ghost" data-a="closeModal">${_t("Отмена")}</button>`,
  );
}

A.swapQuote = async (form) => {
  const field = (form as HTMLFormElement).elements.namedItem("amt");
  // The field is preferred to `S.sw.amt`, which typing alone does not update.
  const typed = field instanceof HTMLInputElement ? field.value : S.sw.amt;
  S.sw.amt = typed;
  const from = net();
  const dest = NETS[S.sw.to];
  const { fromTok, toTok } = S.sw;
  const a0 = assetInfo(fromTok);
  // Runs before the busy screen and any request, so a bad form costs no traffic. It gives either
  // an error text or the amount in the coin's smallest units.
  const r = refusal({ from, dest, fromTok, toTok, text: amtText(typed), dec: a0.dec });
  if ("err" in r) {
    setErr(r.err);
    return;
  }
  // The cast holds because a missing destination has already been refused above.
  const to = dest as Net;
  const amount = r.amount;
  setErr("");
  busy(_t("Ищем лучший курс"));
  try {
    // A failed load does not stop the quote: the balance known so far is used, and an unknown one
    // counts as a shortfall.
    await loadBal().catch(() => {});
    // Read again, as `a0` was taken before the balances were loaded.
    const a = assetInfo(fromTok);
    let shortText = "";
    let source = addr(from);
    if (a.bal === null || a.bal < amount)
      shortText = _t("На балансе: ") + (a.bal === null ? "—" : fmt(a.bal, a.dec)) + " " + a.sym + ".";
    else if (from.kind === "btc") {
      // One swap spends from one address. With 0.3 and 0.2 BTC on two addresses, 0.4 is within the
      // total but above the richest address, so only a rate is shown, with 0.3 named as the most
      // that can be given.
      const top = richest();
      source = top.address;
      if (amount > top.bal)
        shortText =
          _t("Монеты лежат на разных адресах. За один обмен можно отдать максимум ") +
          fmtX(top.bal, 8) +
          " BTC.";
    }
    // Shared by the preview and the quote, so both ask for the same coins, amount and own
    // receiving address.
    const ask = {
      from,
      to,
      fromToken: LIFI.tokAddr(from, a.sym),
      toToken: LIFI.tokAddr(to, toTok),
      amount,
      toAddress: addr(to),
    };
    if (shortText) {
      const route = await LIFI.preview(from.kind === "btc" ? ask : { ...ask, fromAddress: source });
      closeBusy();
      rateSheet(route, from, to, a, toTok, amount, shortText);
      return;
    }
    const q = await LIFI.quote({ ...ask, fromAddress: source });
    // Throws when the quote does not match what was asked. The record is stored and the sheet
    // opened only after this line, so a refused quote can be neither seen nor run.
    const checked = await LIFI.verify(q, { from, to, a, toSym: toTok, amount, fromAddress: source });
    const k: Kept = { q, at: now(), a, amount, from, to, toSym: toTok };
    S.quote = k;
    closeBusy();
    confirmSheet(k, checked);
  } catch (e) {
    // The busy screen is closed on each way out, here before the error is written to the form
    // below it.
    closeBusy();
    setErr(errMsg(e));
  }
};

A.swapGo = async () => {
  // Everything that follows uses the kept record and not the form, so what runs is what the sheet
  // showed.
  const k = kept();
  if (!k) return;
  if (LIFI.bridgeFor(k.from, k.to) === "allbridge") {
    // The box exists only in the Allbridge sheet; a box that is not found counts as not ticked.
    const tick = document.querySelector<HTMLInputElement>("#modal #allbOk");
    if (!tick?.checked) {
      setErr2(_t("Отметьте, что понимаете: сумма может немного отличаться."));
      return;
    }
  }
  // An age of exactly 55 000 ms still runs, 55 001 does not. The test stands before the execution,
  // so a stale quote leads to no approval.
  if (now() - k.at > QUOTE_MAX_MS) {
    setErr2(_t("Курс устарел. Закройте окно и нажмите «Узнать курс» ещё раз."));
    return;
  }
  setErr2("");
  busy(_t("Выполняем обмен"));
  let hash: string;
  try {
    // Approval and swap both happen in here. On failure the quote and the sheet are kept, so the
    // button can be pressed again until the quote is too old.
    hash = await LIFI.exec(k.q, k);
  } catch (e) {
    closeBusy();
    setErr2(errMsg(e));
    return;
  }
  const entry: HistEntry = {
    swap: true,
    hash,
    lf: k.from.lifi,
    lt: k.to.lifi,
    to: addr(k.to),
    amount: fmt(k.amount, k.a.dec),
    sym: k.a.sym,
    toSym: k.toSym,
    toNet: netShort(k.to),
    time: now(),
    st: "pending",
  };
  // Stored under the giving network of the quote, newest first.
  setHist([entry, ...hist(k.from)], k.from);
  // Cleared only after the swap was sent, so the same quote cannot be started a second time.
  S.quote = null;
  S.sw.amt = "";
  closeBusy();
  closeModal();
  go("home");
  toast(_t("Обмен запущен"));
  // Goes through the app's clock, which the tests can move. A failed reload is dropped, as nothing
  // awaits it and it would otherwise be an unhandled rejection.
  theClock().setTimeout(() => void loadBal().catch(() => {}), AFTER_SWAP_MS);
};

// Entering the screen loads the balances, which the available amount and the shortfall test rely
// on.
onEnter("swap", loadBal);
