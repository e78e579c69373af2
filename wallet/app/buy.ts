// The card purchase screen: the coins the card service sells on the selected network (asked only
// when the owner's server is configured, kept per network), the amount and currency, the quote
// card with the figures the service gave, and the signed payment link, which opens outside the
// page and only as the https address the purchase client returned.

import { addr } from "../core/address.ts";
import { MAIN } from "../core/config.ts";
import { type BuyOption, type BuyOptions, MP } from "../core/moonpay.ts";
import { net } from "../core/nets.ts";
import { on } from "../core/owner.ts";
import { S } from "../core/session.ts";
import { short } from "../core/text.ts";
import { netShort } from "./home.ts";
import { html } from "./html.ts";
import { _t } from "./locale.ts";
import { A, busy, CH, closeBusy, errMsg, hdr, onEnter, redraw, redrawIf, setErr, V } from "./shell.ts";

declare module "../core/session.ts" {
  interface BuyForm {
    /** Id of the network the options belong to. */
    net?: number | string;
  }
}

/** The quote card: what arrives and what the card pays, as shown. */
export interface BuyCard {
  get: string;
  fees: string;
  total: string;
}

const opts = (): BuyOptions | null => (S.buy.opts as BuyOptions | null) ?? null;
const card = (): BuyCard | null => (S.buy.q as BuyCard | null) ?? null;

/** A money figure of the service: a finite number or its text; anything else counts as 0. */
const money = (v: unknown): number => {
  const x = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(x) ? x : 0;
};

/** "€" or "$" and the value with two decimals and a point. */
export const cash = (fiat: string, x: number): string => (fiat === "usd" ? "$" : "€") + x.toFixed(2);

/** The coin amount to the nearest unit of at most 6 of its decimals, without trailing zeros. */
export function coinAmount(v: unknown, dec: number): string {
  const t = money(v).toFixed(Math.max(0, Math.min(6, dec)));
  return t.includes(".") ? t.replace(/\.?0+$/, "") : t;
}

/** The card of a buy quote of the service for `o`, paid in `fiat`; `typed` stands in for a missing total. */
export function buyCard(q: unknown, o: BuyOption, fiat: string, typed: number): BuyCard {
  const a = q !== null && typeof q === "object" ? (q as Record<string, unknown>) : {};
  const fees = money(a.feeAmount) + money(a.networkFeeAmount) + money(a.extraFeeAmount);
  return {
    get: coinAmount(a.quoteCurrencyAmount, o.dec),
    fees: cash(fiat, fees),
    total: cash(fiat, a.totalAmount === undefined ? typed : money(a.totalAmount)),
  };
}

/** The chosen coin when on offer, else the first offered coin other than the own coin, else the first. */
function chosen(list: readonly BuyOption[]): BuyOption | undefined {
  const n = net();
  const hit = list.find((o) => o.sym === S.buy.sym) ?? list.find((o) => o.sym !== n.sym) ?? list[0];
  if (hit) S.buy.sym = hit.sym;
  return hit;
}

/** Loads what the card service sells on the selected network (only with an owner server). */
export async function buyLoad(): Promise<void> {
  if (!on()) return;
  const n = net();
  Object.assign(S.buy, { opts: null, err: "", q: null, url: "", net: n.id });
  try {
    const o = await MP.options(n);
    if (S.buy.net === n.id) S.buy.opts = o;
  } catch (e) {
    if (S.buy.net === n.id) S.buy.err = errMsg(e);
  }
  redrawIf("buy");
}

V.buy = () => {
  const n = net();
  const head = hdr(_t("Купить за карту"), "home");
  if (!on())
    return html`${head}<section class="card"><p>${_t("Покупка за карту скоро появится.")}</p></section>`;
  if (S.buy.err)
    return html`${head}<section class="card"><p class="err">${S.buy.err}</p><button type="button" data-a="buyReload">${_t(
      "Повторить",
    )}</button></section>`;
  const o = opts();
  if (!o) return html`${head}<p class="muted">${_t("Загружаем список монет…")}</p>`;
  const pick = chosen(o.list);
  if (!pick)
    return html`${head}<section class="card"><p>${
      _t("В сети ") +
      netShort(n) +
      _t(" MoonPay сейчас ничего не продаёт. Выберите другую сеть на главном экране.")
    }</p></section>`;
  const c = card();
  return html`${head}<form data-a="buyGo" class="buy" novalidate><label>${_t("Что купить")}<select id="buySym">${o.list.map(
    (x) => html`<option value="${x.sym}"${x === pick && html` selected`}>${x.sym}</option>`,
  )}</select></label><label>${_t("Сумма")}<div class="pick"><input id="buyAmt" name="amt" inputmode="decimal" autocomplete="off" placeholder="50" value="${S.buy.amt}"><select id="buyFiat" aria-label="${_t(
    "Валюта",
  )}">${["eur", "usd"].map(
    (f) => html`<option value="${f}"${f === S.buy.fiat && html` selected`}>${f.toUpperCase()}</option>`,
  )}</select></div></label><p class="muted">${
    _t("Монеты придут на ваш адрес в сети ") + netShort(n) + ": " + short(addr(n))
  }</p>${
    c &&
    html`<section class="card quote"><div class="row kv"><span class="muted">${_t("Получите примерно")}</span><b>${
      c.get + " " + pick.sym
    }</b></div><div class="row kv"><span class="muted">${_t("Комиссии MoonPay и сети")}</span><b>${c.fees}</b></div><div class="row kv"><span class="muted">${_t(
      "Спишется с карты",
    )}</span><b>${c.total}</b></div><a class="btn" href="${S.buy.url}" target="_blank" rel="noopener noreferrer">${_t(
      "Оплатить в MoonPay",
    )}</a><p class="muted">${_t("Откроется сайт MoonPay. После оплаты монеты обычно приходят за 5–30 минут.")}</p></section>`
  }<div class="err" id="err"></div>${!c && html`<button type="submit">${_t("Рассчитать")}</button>`}</form><p class="muted">${_t(
    "Оплату и проверку личности проводит MoonPay, а не кошелёк. MoonPay узнает ваше имя и этот адрес. Если для вас это важно, купите на отдельный адрес и потом переведите монеты.",
  )}</p>${
    !MAIN &&
    html`<p class="muted">${_t(
      "Тестовый режим: открывается песочница MoonPay. Платите тестовой картой со страницы MoonPay. Тестовые монеты могут не прийти.",
    )}</p>`
  }`;
};

/** The amount field of the shown purchase form. */
const amtField = (): HTMLInputElement | null => document.querySelector<HTMLInputElement>("#app #buyAmt");

/** A change of the form: the typed amount kept, the card dropped, the form drawn again. */
function changed(apply: () => void = () => {}): void {
  const f = amtField();
  if (f) S.buy.amt = f.value;
  apply();
  S.buy.q = null;
  S.buy.url = "";
  redrawIf("buy");
}

CH.buySym = (el) => changed(() => void (S.buy.sym = (el as HTMLSelectElement).value));
CH.buyFiat = (el) =>
  changed(() => {
    const v = (el as HTMLSelectElement).value;
    if (v === "eur" || v === "usd") S.buy.fiat = v;
  });
// Typing into the amount keeps the card until the text is changed for good (the change event).
CH.buyAmt = () => {
  if (card()) changed();
  else {
    const f = amtField();
    if (f) S.buy.amt = f.value;
  }
};

A.buyReload = () => {
  const p = buyLoad();
  redraw();
  return p;
};

A.buyGo = async (form) => {
  const field = (form as HTMLFormElement).elements.namedItem("amt");
  const text = (field instanceof HTMLInputElement ? field.value : S.buy.amt).trim().replace(",", ".");
  S.buy.amt = text;
  const amount = Number(text);
  if (text === "" || !Number.isFinite(amount) || !(amount > 0)) {
    setErr(_t("Введите сумму, например 50."));
    return;
  }
  const o = opts();
  const pick = o ? chosen(o.list) : undefined;
  if (!o || !pick) return;
  const fiat = S.buy.fiat;
  busy(_t("Считаем курс"));
  try {
    const q = await MP.quote(o.apiKey, pick.code, amount, fiat);
    const url = await MP.link(o.apiKey, pick.code, amount, fiat);
    let https = false;
    try {
      https = new URL(url).protocol === "https:";
    } catch {
      https = false;
    }
    if (!https) throw new Error("MoonPay: " + _t("сервер вернул неверную ссылку."));
    S.buy.q = buyCard(q, pick, fiat, amount);
    S.buy.url = url;
    closeBusy();
    redrawIf("buy");
  } catch (e) {
    closeBusy();
    setErr(errMsg(e));
  }
};

onEnter("buy", () => {
  const had = card() !== null;
  S.buy.q = null;
  S.buy.url = "";
  if (!opts() || S.buy.net !== net().id) return buyLoad();
  if (had) redraw();
});
