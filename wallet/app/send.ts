// The send screen and its confirm sheets: the form (coin, recipient, amount, address book, the
// balance line), the maximum button `max`, the review of each network kind, which checks the
// input, prices the transfer and keeps the result as the pending send `S.send`, the recipient row
// `toRow` with its look-alike tick, and `doSend`, which signs and broadcasts exactly what the
// sheet showed. The Tron review, the energy purchase and the fee-in-USDT road live in tronfee.ts.
//
// A signed transaction is kept in the pending send until the chain has it: a press after a failed
// broadcast sends the same bytes again (see send-rules.ts), so a lost answer never becomes two
// transfers.

import type { Transaction as SolTx } from "@solana/web3.js";
import { addr } from "../core/address.ts";
import { fmt, fmtX } from "../core/amount.ts";
import { B, type CoinPlan } from "../core/btc.ts";
import { now, theClock } from "../core/clock.ts";
import { MAIN } from "../core/config.ts";
import { erc, type FeeParams, feeFor } from "../core/evm.ts";
import { GF } from "../core/gasfree.ts";
import { book, hi, info, looksSeed, valid } from "../core/guard.ts";
import { type HistEntry, hist, setHist } from "../core/history.ts";
import { evm } from "../core/libs.ts";
import { type Net, net, netName, type Token } from "../core/nets.ts";
import { prov } from "../core/node.ts";
import { S } from "../core/session.ts";
import { SOL } from "../core/sol.ts";
import { T, type TronTx } from "../core/tron.ts";
import { type Asset, assetInfo, availTxt } from "./assets.ts";
import { seedAlarm } from "./backup.ts";
import { loadBal } from "./home.ts";
import { type Html, html, raw } from "./html.ts";
import { _t } from "./locale.ts";
import {
  BTC_MIN,
  broadcastKept,
  type KeepsSigned,
  readAmount,
  SOL_MAX_RESERVE,
  TRX_MAX_RESERVE,
} from "./send-rules.ts";
import {
  A,
  busy,
  CH,
  closeBusy,
  closeModal,
  errMsg,
  go,
  hdr,
  modal,
  onEnter,
  onPrefillAsset,
  setErr,
  setErr2,
  toast,
  V,
} from "./shell.ts";

// --- the pending send ------------------------------------------------------------------------------

interface Base extends KeepsSigned {
  netId: number | string;
  to: string;
}

export interface EvmSend extends Base {
  erc?: Token;
  value: bigint;
  gasLimit: bigint;
  params: FeeParams;
  fee: bigint;
}

export interface BtcSend extends Base {
  btc: true;
  plan: CoinPlan;
  value: bigint;
}

export interface SolSend extends Base {
  sol: true;
  value: bigint;
  token?: Token;
}

/** The owner server's energy offer for one Tron transfer. */
export interface EnergyOffer {
  priceSun: bigint;
  payTo: string;
  energy: number;
  /** Energy units the transfer needs. */
  need: number;
  /** TRX burnt without the offer (need × energy price), sun. */
  burn: bigint;
}

/** Where an energy purchase stands: paid and waiting, payment confirmed, energy ordered, or a failed payment. */
export type PayStage = "paid" | "confirmed" | "ordered" | "failed";

export interface EnergyPay extends KeepsSigned<TronTx> {
  id: string;
  stage: PayStage;
}

export interface TronSend extends Base {
  tron: true;
  asset: string;
  value: bigint;
  dec: number;
  en: EnergyOffer | null;
  feeLimit: bigint;
  /** The fee estimate shown, sun. */
  fee: bigint;
  /** Own energy covers the transfer. */
  own: boolean;
  /** TRX the transfer needs besides the energy route (fee, plus the value for TRX), sun. */
  need: bigint;
  /** The energy purchase of this send, once paid. */
  pay?: EnergyPay;
  /** The payment that is being made now (kept until its broadcast is through). */
  paying?: KeepsSigned<TronTx>;
}

export interface GfSend extends Base {
  gf: true;
  value: bigint;
  fee: bigint;
}

export type Pending = EvmSend | BtcSend | SolSend | TronSend | GfSend;

declare module "../core/session.ts" {
  interface Session {
    /** 'poison' while the recipient of the open sheet looks like a known address. */
    addrRisk?: "poison" | null;
  }
}

S.addrRisk = null;

/** The pending send, when one is prepared. */
export function pending(): Pending | null {
  const p = S.send;
  return p !== null && typeof p === "object" ? (p as Pending) : null;
}

/** Balance reloads after a send, ms. */
export const RELOAD_MS = Object.freeze({ btc: 4000, sol: 4000, tron: 6000, gf: 8000 });

// --- the form ----------------------------------------------------------------------------------------

function placeholder(n: Net): string {
  switch (n.kind) {
    case "tron":
      return "T…";
    case "sol":
      return _t("адрес Solana");
    case "btc":
      return MAIN ? "bc1…" : "tb1…";
    default:
      return "0x…";
  }
}

/** The recipient field as every send form has it. */
export function toField(ph: string): Html {
  return html`<label>${_t("Адрес получателя")}<input name="to" autocomplete="off" autocapitalize="off" autocorrect="off" spellcheck="false" placeholder="${ph}"></label>`;
}

V.send = () => {
  const n = net();
  const first = n.tokens[0]?.sym ?? n.sym;
  const entries = book(n);
  return html`${hdr(_t("Отправить"), "home")}<form data-a="review" novalidate>${
    n.tokens.length > 0 &&
    html`<label>${_t("Что отправить")}<select id="assetSel" name="asset">${[
      n.sym,
      ...n.tokens.map((t) => t.sym),
    ].map(
      (s) => html`<option value="${s}"${s === first && raw(" selected")}>${s}</option>`,
    )}</select></label>`
  }${toField(placeholder(n))}<label>${_t("Сумма")}<span class="amtrow"><input name="amt" inputmode="decimal" autocomplete="off" placeholder="0.0"><button type="button" class="ghost" data-a="max">${_t(
    "Всё",
  )}</button></span></label>${
    entries.length > 0 &&
    html`<label>${_t("Из адресной книги")}<select id="bookSel"><option value="">—</option>${entries.map(
      (e) => html`<option value="${e.addr}">${e.name}</option>`,
    )}</select></label>`
  }<p class="muted" id="avail">${availTxt(first)}</p><p class="err" id="err" role="alert"></p><button type="submit">${_t(
    "Продолжить",
  )}</button></form>`;
};

/** The symbol chosen in the form, else the selected network's native coin. */
export function curAsset(form?: HTMLFormElement | null): string {
  const f = form ?? document.querySelector<HTMLFormElement>("form");
  const sel = f?.elements.namedItem("asset");
  return sel instanceof HTMLSelectElement ? sel.value : net().sym;
}

const field = (form: HTMLFormElement, name: string): HTMLInputElement | null => {
  const f = form.elements.namedItem(name);
  return f instanceof HTMLInputElement ? f : null;
};

/** The form's recipient (trimmed) and amount text. */
export function formVals(form: HTMLFormElement): { to: string; amt: string } {
  return { to: (field(form, "to")?.value ?? "").trim(), amt: field(form, "amt")?.value ?? "" };
}

/** A check's refusal: its text goes to the form's error line. */
export class Refusal extends Error {}
export const refuse = (m: string): never => {
  throw new Refusal(m);
};

/** The amount of `text` in base units: the number message when it does not read, the zero message at 0. */
export function amountOf(text: string, dec: number, numberMsg: string, allowZero = false): bigint {
  const v = readAmount(text, dec);
  if (v === null) return refuse(numberMsg);
  if (!allowZero && v <= 0n) refuse(_t("Сумма должна быть больше нуля."));
  return v;
}

CH.assetSel = (el) => {
  const form = (el as HTMLSelectElement).form;
  const line = document.getElementById("avail");
  if (line) line.textContent = availTxt((el as HTMLSelectElement).value);
  const amt = form && field(form, "amt");
  if (amt) amt.value = "";
  setErr("");
};

CH.bookSel = (el) => {
  const v = (el as HTMLSelectElement).value;
  const to = (el as HTMLSelectElement).form && field((el as HTMLSelectElement).form as HTMLFormElement, "to");
  if (v && to) to.value = v;
};

onPrefillAsset((form) => {
  const line = form.querySelector("#avail");
  if (line) line.textContent = availTxt(curAsset(form));
});

onEnter("send", loadBal);

// --- maximum -----------------------------------------------------------------------------------------

const tooPoor = (): string => _t("Баланса не хватает даже на комиссию.");

A.max = async (el) => {
  const form = (el as HTMLElement).closest("form");
  if (!form) return;
  setErr("");
  const amt = field(form, "amt");
  const { to } = formVals(form);
  const n = net();
  const a = assetInfo(curAsset(form));
  try {
    let v: bigint;
    const own = addr(n);
    switch (n.kind) {
      case "btc": {
        const dest = B.isAddr(to) ? to : (S.btc?.address ?? "");
        v = (await B.plan(dest, 0n, true)).value;
        break;
      }
      case "sol":
        if (a.token?.mint) {
          v = await SOL.tokBal(own, a.token.mint);
          S.tok = { ...S.tok, [a.sym]: v };
        } else {
          const bal = await SOL.balance(own);
          S.bal = bal;
          v = bal - SOL_MAX_RESERVE;
        }
        break;
      case "tron": {
        const r = await T.balances(own);
        v = a.token ? (r.tok[a.sym] ?? 0n) : r.main - TRX_MAX_RESERVE;
        break;
      }
      default:
        if (a.token?.addr) {
          v = await erc(a.token.addr).balanceOf(own);
          S.tok = { ...S.tok, [a.sym]: v };
        } else {
          const [bal, q] = await Promise.all([prov().getBalance(own), feeFor(valid(n, to) ? to : own, 0n)]);
          S.bal = bal;
          v = bal - q.fee;
        }
    }
    if (v <= 0n) return setErr(tooPoor());
    if (amt) amt.value = fmtX(v, a.dec);
  } catch (e) {
    setErr(errMsg(e));
  }
};

// --- review ------------------------------------------------------------------------------------------

type Review = (form: HTMLFormElement, a: Asset) => Promise<void>;
const REVIEW: Record<string, Review> = Object.create(null);

/** Adds the review of a network kind, "erc" for an EVM token (the Tron review comes from its own module). */
export function useReview(kind: Net["kind"] | "erc", fn: Review): void {
  REVIEW[kind] = fn;
}

/** Runs a review: a refusal or any failure closes the busy card and goes to the form's error line. */
async function guarded(fn: () => Promise<void>): Promise<void> {
  try {
    await fn();
  } catch (e) {
    closeBusy();
    setErr(e instanceof Refusal ? e.message : errMsg(e));
  }
}

/** True (after opening the phrase alarm, which empties both fields) when a field holds a recovery phrase. */
export function phraseStop(form: HTMLFormElement): boolean {
  const { to, amt } = formVals(form);
  if (!looksSeed(to) && !looksSeed(amt)) return false;
  seedAlarm(form);
  return true;
}

A.review = (el) => {
  const form = el as HTMLFormElement;
  setErr("");
  if (phraseStop(form)) return;
  const n = net();
  const a = assetInfo(curAsset(form));
  const kind = n.kind === "evm" && a.token ? "erc" : n.kind;
  const fn = REVIEW[kind];
  if (fn) return guarded(() => fn(form, a));
};

const thinking = (): void => busy(_t("Считаем комиссию"));

useReview("evm", async (form) => {
  const n = net();
  const { to, amt } = formVals(form);
  if (!valid(n, to)) refuse(_t("Адрес не похож на правильный. Он начинается с 0x и содержит 42 символа."));
  const value = amountOf(amt, 18, _t("Введите сумму числом, например 0.01"));
  thinking();
  const bal = await prov().getBalance(addr(n));
  S.bal = bal;
  // a node refuses to estimate a transfer above the balance; the gas of a plain transfer does not
  // depend on its value, so the refusal below still names the fee
  const q = await feeFor(to, value > bal ? 0n : value);
  if (value + q.fee > bal)
    refuse(_t("Не хватает средств с учётом комиссии (") + fmt(q.fee, 18) + " " + n.sym + ").");
  const p: EvmSend = { netId: n.id, to, value, gasLimit: q.gasLimit, params: q.params, fee: q.fee };
  openSheet(p);
});

useReview("erc", async (form, a) => {
  const n = net();
  const t = a.token as Token & { addr: string };
  const { to, amt } = formVals(form);
  if (!valid(n, to)) refuse(_t("Адрес не похож на правильный. Он начинается с 0x и содержит 42 символа."));
  const value = amountOf(amt, t.dec, _t("Введите сумму числом, например 10"));
  thinking();
  const own = addr(n);
  const c = erc(t.addr);
  const [bal, tb] = await Promise.all([prov().getBalance(own), c.balanceOf(own)]);
  S.bal = bal;
  S.tok = { ...S.tok, [t.sym]: tb };
  if (value > tb) refuse(_t("Недостаточно ") + t.sym + ".");
  const data = c.interface.encodeFunctionData("transfer", [to, value]);
  const q = await feeFor(t.addr, 0n, data);
  if (q.fee > bal)
    refuse(
      _t("Для перевода ") +
        t.sym +
        _t(" нужен ") +
        n.sym +
        _t(" на комиссию: ") +
        fmt(q.fee, 18) +
        " " +
        n.sym +
        ".",
    );
  openSheet({ netId: n.id, erc: t, to, value, gasLimit: q.gasLimit, params: q.params, fee: q.fee });
});

useReview("btc", async (form) => {
  const n = net();
  const { to, amt } = formVals(form);
  if (!B.isAddr(to))
    refuse(
      MAIN
        ? _t("Адрес не похож на правильный адрес Bitcoin (обычно начинается с bc1).")
        : _t("Адрес не похож на правильный адрес тестового Bitcoin (обычно начинается с tb1)."),
    );
  const value = amountOf(amt, 8, _t("Введите сумму числом, например 0.0001"), true);
  if (value < BTC_MIN) refuse(_t("Минимальная сумма перевода — 0.00000546 BTC."));
  thinking();
  const bal = await B.scan(true);
  S.bal = bal;
  let plan: CoinPlan;
  if (value === bal) plan = await B.plan(to, 0n, true);
  else {
    try {
      plan = await B.plan(to, value, false);
    } catch {
      const sweep = await B.plan(to, 0n, true).catch(() => null);
      if (sweep && sweep.value === value) plan = sweep;
      else {
        const max = sweep?.value ?? 0n;
        return refuse(
          _t("Не хватает BTC с учётом комиссии.") +
            (max > 0n
              ? _t(" Можно отправить максимум ") + fmtX(max, 8) + _t(" BTC — введите эту сумму.")
              : ""),
        );
      }
    }
    if (plan.value !== value) refuse(_t("Сумма изменилась при расчёте. Перевод не подготовлен."));
  }
  openSheet({ netId: n.id, btc: true, plan, to, value: plan.value });
});

const solAddrMsg = (): string => _t("Адрес не похож на правильный адрес Solana.");

useReview("sol", async (form, a) => {
  const n = net();
  if (!S.sol) refuse(_t("Модуль Solana не загрузился. Обновите страницу."));
  if (a.token) return reviewSolToken(form, a);
  const { to, amt } = formVals(form);
  if (!SOL.isAddr(to)) refuse(solAddrMsg());
  const value = amountOf(amt, 9, _t("Введите сумму числом, например 0.1"));
  thinking();
  const own = addr(n);
  const c = SOL.conn();
  const [bal, theirs, min, tx] = await Promise.all([
    SOL.balance(own),
    SOL.balance(to),
    c.getMinimumBalanceForRentExemption(0),
    SOL.tx(to, value),
  ]);
  const fee = await SOL.fee(tx);
  S.bal = bal;
  const minimum = BigInt(min);
  if (value + fee > bal) refuse(_t("Не хватает SOL с учётом комиссии (") + fmt(fee, 9) + " SOL).");
  if (theirs === 0n && value < minimum)
    refuse(
      _t("На новый адрес Solana нужно отправить минимум ") +
        fmtX(minimum, 9) +
        _t(" SOL — это требование сети."),
    );
  const left = bal - value - fee;
  if (left !== 0n && left < minimum)
    refuse(
      _t("После перевода на счёте должно остаться минимум ") +
        fmtX(minimum, 9) +
        _t(" SOL или ноль. Уменьшите сумму или нажмите «Всё»."),
    );
  openSheet({ netId: n.id, sol: true, to, value }, { fee });
});

async function reviewSolToken(form: HTMLFormElement, a: Asset): Promise<void> {
  const n = net();
  const t = a.token as Token;
  const { to, amt } = formVals(form);
  if (!SOL.isAddr(to)) refuse(solAddrMsg());
  const value = amountOf(amt, t.dec, _t("Введите сумму числом, например 10"));
  thinking();
  const own = addr(n);
  const [bal, tb, tt, min] = await Promise.all([
    SOL.balance(own),
    SOL.tokBal(own, t.mint as string),
    SOL.tokenTx(t, to, value),
    SOL.conn().getMinimumBalanceForRentExemption(165),
  ]);
  const fee = await SOL.fee(tt.tx);
  S.bal = bal;
  S.tok = { ...S.tok, [t.sym]: tb };
  const cost = tt.create ? BigInt(min) : 0n;
  if (value > tb) refuse(_t("Недостаточно ") + t.sym + ".");
  if (fee + cost > bal)
    refuse(_t("Для перевода ") + t.sym + _t(" нужен SOL на комиссию: ") + fmt(fee + cost, 9) + " SOL.");
  openSheet({ netId: n.id, sol: true, token: t, to, value }, { fee, cost });
}

// --- the sheet ---------------------------------------------------------------------------------------

/** One row of a sheet: label left, value right. */
export const row = (label: string, value: Html | string): Html =>
  html`<div class="row"><span class="muted">${label}</span><span>${value}</span></div>`;

/** The recipient block of a confirm sheet; sets `addrRisk`. */
export function toRow(to: string): Html {
  const n = net();
  const r = info(n, to);
  S.addrRisk = !r.known && "poison" in r ? "poison" : null;
  const name = r.known && r.name;
  const head = html`<div class="row to"><span class="muted">${_t("Кому")}</span><span class="toaddr">${
    name && html`${name}<br>`
  }${hi(to)}</span></div>`;
  if (!r.known && "poison" in r) {
    const like = r.like;
    return html`${head}<div class="warn"><p><b>${_t("Осторожно: возможна подмена адреса!")}</b> ${_t(
      "Этот адрес похож на тот, куда вы уже отправляли, но отличается в середине. Мошенники специально создают такие адреса и присылают с них копеечные переводы, чтобы вы скопировали адрес из истории.",
    )}</p><p>${_t("Ваш прежний адрес:")} ${like.name && html`${like.name} · `}${hi(
      like.addr,
    )}</p></div><label class="check"><input type="checkbox" id="poisonOk"><span>${_t(
      "Я сверил адрес целиком с получателем, это не подмена",
    )}</span></label>`;
  }
  if (!r.known)
    return html`${head}<p class="muted">${_t(
      "Вы отправляете на этот адрес впервые. Сверьте с получателем не только начало и конец, но и середину адреса.",
    )}</p>`;
  return head;
}

/** The own-address note of a sheet. */
export const ownNote = (mine: boolean): Html | false =>
  mine && html`<p class="muted">${_t("Это ваш собственный адрес.")}</p>`;

/** The end of every send sheet: the irreversibility text, the error line, the buttons. */
export function sheetEnd(buttons: Html, text = _t("Перевод в блокчейне нельзя отменить.")): Html {
  return html`<p class="muted">${text}</p><p class="err" id="err2" role="alert"></p>${buttons}<button type="button" class="ghost" data-a="closeModal">${_t(
    "Отмена",
  )}</button>`;
}

export const sendButton = (): Html => html`<button type="button" data-a="doSend">${_t("Отправить")}</button>`;

interface SheetExtra {
  fee?: bigint;
  cost?: bigint;
}

/** Stores the pending send and opens its sheet (EVM, Bitcoin, Solana). */
function openSheet(p: EvmSend | BtcSend | SolSend, x: SheetExtra = {}): void {
  S.send = p;
  closeBusy();
  const n = net();
  const own = addr(n);
  let sym: string;
  let dec: number;
  let fees: Html;
  let mine: boolean;
  if ("btc" in p) {
    sym = "BTC";
    dec = 8;
    fees = html`${row(_t("Комиссия сети"), fmtX(p.plan.fee, 8) + " BTC")}${row(
      _t("Скорость"),
      p.plan.rate.toString() + _t(" сат/vB · ~30 мин"),
    )}`;
    mine = (S.btc?.keys ?? []).some((k) => k.address === p.to) || S.btc?.address === p.to;
  } else if ("sol" in p) {
    const t = p.token;
    sym = t ? t.sym : "SOL";
    dec = t ? t.dec : 9;
    const fee = x.fee ?? 0n;
    fees = html`${row(_t("Комиссия сети"), fmtX(fee, 9) + " SOL")}${
      t &&
      (x.cost ?? 0n) > 0n &&
      html`${row(_t("Открытие счёта ") + t.sym + _t(" у получателя"), fmt(x.cost ?? 0n, 9) + " SOL")}<p class="muted">${
        _t("У получателя ещё нет счёта для ") +
        t.sym +
        _t(". Сеть Solana требует его открыть, это разовый платёж.")
      }</p>`
    }`;
    mine = p.to === own;
  } else {
    sym = p.erc ? p.erc.sym : n.sym;
    dec = p.erc ? p.erc.dec : 18;
    fees = row(_t("Комиссия сети (не больше)"), fmtX(p.fee, 18) + " " + n.sym);
    mine = p.to.toLowerCase() === own.toLowerCase();
  }
  modal(
    html`<h2>${_t("Проверьте перевод")}</h2>${toRow(p.to)}${row(_t("Сумма"), fmtX(p.value, dec) + " " + sym)}${fees}${row(
      _t("Сеть"),
      netName(n),
    )}${ownNote(mine)}${sheetEnd(sendButton())}`,
  );
}

// --- sending -----------------------------------------------------------------------------------------

/** The look-alike tick and the network test of every sheet button; true when the send may go on. */
export function sendChecks(p: Pending, quietNet = false): boolean {
  if (S.addrRisk === "poison" && !(document.getElementById("poisonOk") as HTMLInputElement | null)?.checked) {
    setErr2(_t("Сверьте адрес и отметьте галочку — или отмените перевод."));
    return false;
  }
  if (p.netId !== net().id) {
    S.send = null;
    if (!quietNet) setErr2(_t("Сеть изменилась после проверки. Перевод не отправлен."));
    return false;
  }
  return true;
}

/** Puts an entry in front of the selected network's history. */
export function addHist(e: Omit<HistEntry, "time" | "st">): void {
  setHist([{ ...e, time: now(), st: "pending" } as HistEntry, ...hist()]);
}

/** After a send: the pending send goes, the busy card closes and the done screen shows `id`. */
export function sent(id: string): void {
  S.send = null;
  S.done = id;
  closeBusy();
  go("done");
}

/** Later balance reload (a failure is the loader's own). */
export function reloadAfter(ms: number): void {
  theClock().setTimeout(() => void loadBal().catch(() => {}), ms);
}

/** The Tron transfer of a pending send, built by the node with its fee limit and checked, kept until the chain has it. */
export function tronBroadcast(p: TronSend): Promise<string> {
  return broadcastKept<TronTx>(p as KeepsSigned<TronTx>, {
    sign: async () => {
      const tx = await T.build(p.asset, p.to, p.value, p.feeLimit > 0n ? p.feeLimit : T.FEE_CAP);
      return { hash: tx.txID.toLowerCase(), raw: tx };
    },
    push: (k) => T.send(k.raw),
    knows: tronKnows,
  });
}

/** Whether the Tron node knows a transaction id. */
export async function tronKnows(id: string): Promise<boolean> {
  const r = await T.call("/wallet/gettransactionbyid", { value: id });
  return typeof r.txID === "string" && r.txID.toLowerCase() === id.toLowerCase();
}

function evmBroadcast(p: EvmSend, n: Net): Promise<string> {
  const pv = prov(n);
  return broadcastKept<string>(p as KeepsSigned<string>, {
    sign: async () => {
      const w = S.wallet;
      if (!w) throw new Error(_t("Откройте кошелёк, чтобы отправить перевод."));
      const e = evm();
      const to = p.erc ? (p.erc.addr as string) : p.to;
      const data = p.erc ? erc(to).interface.encodeFunctionData("transfer", [p.to, p.value]) : "0x";
      const value = p.erc ? 0n : p.value;
      const nonce = await pv.getTransactionCount(w.address, "pending");
      const fees =
        "gasPrice" in p.params
          ? { type: 0, gasPrice: p.params.gasPrice }
          : {
              type: 2,
              maxFeePerGas: p.params.maxFeePerGas,
              maxPriorityFeePerGas: p.params.maxPriorityFeePerGas,
            };
      const rawTx = await w.signTransaction({
        to,
        value,
        data,
        nonce,
        gasLimit: p.gasLimit,
        chainId: BigInt(n.id),
        ...fees,
      });
      // What goes out is read back from the signed bytes and held to what the sheet showed.
      const t = e.Transaction.from(rawTx);
      const price = "gasPrice" in p.params ? t.gasPrice : t.maxFeePerGas;
      const ok =
        t.to === e.getAddress(to) &&
        t.value === value &&
        t.data === data.toLowerCase() &&
        t.gasLimit === p.gasLimit &&
        t.chainId === BigInt(n.id) &&
        t.from === w.address &&
        price !== null &&
        t.gasLimit * price === p.fee;
      if (!ok || !t.hash) throw new Error(_t("Данные перевода не совпадают с подписью. Подпись отменена."));
      return { hash: t.hash, raw: rawTx };
    },
    push: (k) => pv.broadcastTransaction(k.raw),
    knows: async (h) => (await pv.getTransaction(h)) !== null,
  });
}

function btcBroadcast(p: BtcSend): Promise<string> {
  return broadcastKept<string>(p as KeepsSigned<string>, {
    sign: async () => {
      const s = B.sign(p.plan);
      return { hash: s.txid, raw: s.hex };
    },
    push: (k) => B.broadcast(k.raw),
    knows: async (h) => {
      try {
        await B.get("/tx/" + encodeURIComponent(h) + "/status");
        return true;
      } catch (e) {
        if (/\b404\b|not found/i.test(String((e as Error)?.message ?? e))) return false;
        throw e;
      }
    },
  });
}

function solBroadcast(p: SolSend): Promise<string> {
  return broadcastKept<Uint8Array>(p as KeepsSigned<Uint8Array>, {
    sign: async () => {
      const k = S.sol;
      if (!k) throw new Error(_t("Модуль Solana не загрузился. Обновите страницу."));
      const tx: SolTx = p.token
        ? (await SOL.tokenTx(p.token, p.to, p.value)).tx
        : await SOL.tx(p.to, p.value);
      tx.sign(k.kp);
      const sig = tx.signature;
      if (!sig) throw new Error(_t("Данные перевода не совпадают с подписью. Подпись отменена."));
      return { hash: evm().encodeBase58(sig), raw: tx.serialize() };
    },
    push: (k) => SOL.conn().sendRawTransaction(k.raw),
    knows: async (h) => {
      const r = await SOL.conn().getSignatureStatus(h, { searchTransactionHistory: true });
      return !!r?.value;
    },
  });
}

A.doSend = async () => {
  const p = pending();
  if (!p) return;
  if (!sendChecks(p)) return;
  const n = net();
  busy(_t("Отправляем"));
  try {
    if ("gf" in p) {
      const id = await GF.send(p.to, p.value, p.fee);
      addHist({ gf: true, trace: id, hash: "", to: p.to, amount: fmt(p.value, 6), sym: "USDT" });
      S.send = null;
      closeBusy();
      go("home");
      toast(_t("Перевод отправлен в GasFree"));
      theClock().setTimeout(() => {
        void loadBal().catch(() => {});
        gfAfter?.();
      }, RELOAD_MS.gf);
      return;
    }
    if ("btc" in p) {
      const id = await btcBroadcast(p);
      addHist({ hash: id, to: p.to, amount: fmt(p.value, 8), sym: "BTC" });
      sent(id);
      reloadAfter(RELOAD_MS.btc);
      return;
    }
    if ("sol" in p) {
      const id = await solBroadcast(p);
      addHist({
        hash: id,
        to: p.to,
        amount: fmt(p.value, p.token ? p.token.dec : 9),
        sym: p.token ? p.token.sym : "SOL",
      });
      sent(id);
      reloadAfter(RELOAD_MS.sol);
      return;
    }
    if ("tron" in p) {
      const id = await tronBroadcast(p);
      addHist({ hash: id, to: p.to, amount: fmt(p.value, p.dec), sym: p.asset });
      sent(id);
      reloadAfter(RELOAD_MS.tron);
      return;
    }
    const id = await evmBroadcast(p, n);
    addHist({
      hash: id,
      to: p.to,
      amount: fmt(p.value, p.erc ? p.erc.dec : 18),
      sym: p.erc ? p.erc.sym : n.sym,
    });
    sent(id);
    void prov(n)
      .waitForTransaction(id)
      .catch(() => null)
      .then(() => loadBal())
      .catch(() => {});
  } catch (e) {
    closeBusy();
    setErr2(errMsg(e));
  }
};

let gfAfter: (() => unknown) | null = null;
/** What runs with the balance reload after a fee-in-USDT send (its account loader). */
export function afterGfSend(fn: () => unknown): void {
  gfAfter = fn;
}

export { closeModal };
