// Tron sends: the review with its fee limit and own-energy rule, the owner server's energy offer
// and the purchase `doEnergySend`, and the fee-in-USDT road (GasFree): home's card, the screen
// `gfsend` and its review. Energy and GasFree work only while the owner's server is set.
//
// An energy purchase keeps its payment in the pending send: a new press resumes where the last
// one stopped (payment wait, order, energy wait) and pays again only after a failed payment. The
// idle and background locks wait while it runs (holdLock), so a paid order keeps its key.

import { addr } from "../core/address.ts";
import { fmt, fmtX } from "../core/amount.ts";
import { sleep } from "../core/clock.ts";
import { EN } from "../core/energy.ts";
import { GF, type GfAccount } from "../core/gasfree.ts";
import { net, netName } from "../core/nets.ts";
import { S } from "../core/session.ts";
import { T, type TronTx } from "../core/tron.ts";
import type { Asset } from "./assets.ts";
import { onNetChange, useGfCard } from "./home.ts";
import { type Html, html } from "./html.ts";
import { _t } from "./locale.ts";
import {
  addHist,
  afterGfSend,
  amountOf,
  type EnergyOffer,
  formVals,
  ownNote,
  pending,
  phraseStop,
  RELOAD_MS,
  Refusal,
  refuse,
  reloadAfter,
  row,
  sendButton,
  sendChecks,
  sent,
  sheetEnd,
  type TronSend,
  toField,
  toRow,
  tronBroadcast,
  tronKnows,
  useReview,
} from "./send.ts";
import {
  broadcastKept,
  ENERGY_MARGIN,
  type KeepsSigned,
  TRON_BANDWIDTH_FEE,
  tronFeeLimit,
  withPayId,
} from "./send-rules.ts";
import {
  A,
  busy,
  closeBusy,
  errMsg,
  go,
  hdr,
  holdLock,
  modal,
  onEnter,
  redrawIf,
  setErr,
  setErr2,
  V,
} from "./shell.ts";

/**
 * Declaration merging adds these fields to the shared session type. They are optional to the type
 * checker, so readers use `??` or a falsy test even though both are set just below.
 */
declare module "../core/session.ts" {
  interface Session {
    /** The GasFree account; null until loaded and after lock. */
    gf?: GfAccount | null;
    /** The GasFree loader's error text; '' when none. */
    gfErr?: string;
  }
}

S.gf = null;
S.gfErr = "";

/** Polls of the payment and of the energy, and the pause before each. */
export const WAIT_POLLS = 30;
/**
 * 30 polls with 2000 ms before each make a wait of about 60 seconds, request time not counted. A
 * purchase can go through two such waits, one for the payment and one for the energy.
 */
export const WAIT_MS = 2000;

const tronAddrMsg = (): string =>
  _t("Адрес не похож на правильный адрес Tron. Он начинается с T и содержит 34 символа.");

// --- review --------------------------------------------------------------------------------------

useReview("tron", async (form: HTMLFormElement, a: Asset) => {
  // Each `refuse` has to leave the review by throwing, because the lines after it go on as if the
  // check had passed.
  const n = net();
  const { to, amt } = formVals(form);
  if (!T.isAddr(to)) refuse(tronAddrMsg());
  const value = amountOf(amt, a.dec, _t("Введите сумму числом, например 10"));
  busy(_t("Считаем комиссию"));
  const own = addr(n);
  // Balances are fetched anew and put into the session, so the checks below run on current figures
  // and not on what an earlier screen loaded.
  const r = await T.balances(own);
  S.bal = r.main;
  S.tok = r.tok;
  const token = a.token !== null;
  if (token && value > (r.tok[a.sym] ?? 0n)) refuse(_t("Недостаточно ") + a.sym + ".");
  let fee = await T.estimate(a.sym, to, value);
  let feeLimit = 0n;
  let ownEnergy = false;
  let offer: EnergyOffer | null = null;
  if (token) {
    // One failed request of these three ends the review, since no fee limit can be worked out
    // without them. The quote further down is different: its failure only costs the offer.
    const [need, have, price] = await Promise.all([
      T.energyNeed(to, value),
      T.energyHave(own),
      T.energyPrice(),
    ]);
    // Rounded up because `BigInt` throws on a fraction and rounding down would set the limit
    // short: 64285.2 becomes 64286n.
    const needE = BigInt(Math.ceil(need));
    feeLimit = tronFeeLimit(needE, price);
    // The cap is held against the limit that goes into the transfer, not against the estimate, so
    // it also stops a transfer that the wallet's own energy would cover.
    if (feeLimit > T.FEE_CAP)
      refuse(_t("Сеть оценивает этот перевод слишком дорого. Перевод не подготовлен."));
    // With enough own energy nothing is burnt for the contract call, so the estimate gives way to
    // the bandwidth fee alone and no quote is asked. `feeLimit` stays as computed.
    if (have >= need) {
      fee = TRON_BANDWIDTH_FEE;
      ownEnergy = true;
    } else if (GF.on) {
      // Both sides are in sun, a millionth of a TRX. For example, 65000 energy at 100 sun burns
      // 6500000 sun, or 6.5 TRX; a quote of 3000000 becomes an offer, while one of 6500000 does
      // not, because it must be strictly cheaper.
      const burn = needE * price;
      const q = await EN.quote(Number(needE)).catch(() => null);
      if (q && q.priceSun < burn) offer = { ...q, need: Number(needE), burn };
    }
  }
  closeBusy();
  // A token leaves the TRX balance to pay the fee only; when TRX itself is sent, the amount comes
  // out of the same balance.
  const needTrx = fee + (token ? 0n : value);
  // The route needs the energy price plus a margin in TRX. With a fee of 6.5 TRX, a balance of 4
  // and an offer that comes to 3.5 with its margin, the review goes on although burning is out of
  // reach.
  const route = offer !== null && r.main >= offer.priceSun + ENERGY_MARGIN;
  if (needTrx > r.main && !route) {
    if (token)
      refuse(
        _t("Для перевода ") +
          a.sym +
          _t(" нужен TRX на комиссию: примерно ") +
          fmt(fee, 6) +
          " TRX." +
          (offer ? _t(" Через энергию хватит ") + fmt(offer.priceSun + ENERGY_MARGIN, 6) + " TRX." : ""),
      );
    refuse(_t("Не хватает TRX с учётом комиссии (примерно ") + fmt(fee, 6) + " TRX).");
  }
  // `en` keeps the offer only when the balance can pay for it; otherwise the sheet shows the plain
  // send button.
  const p: TronSend = {
    netId: n.id,
    tron: true,
    asset: a.sym,
    to,
    value,
    dec: a.dec,
    en: route ? offer : null,
    feeLimit,
    fee,
    own: ownEnergy,
    need: needTrx,
  };
  // Stored before the sheet opens: its buttons carry no figures of their own, so the handlers work
  // from this object.
  S.send = p;
  openTronSheet(p, r.main);
});

function openTronSheet(p: TronSend, bal: bigint): void {
  const n = net();
  const token = p.asset !== n.sym;
  const o = p.en;
  // Burning stays visible but disabled when the balance covers only the energy route, the one case
  // in which `need` exceeds `bal` here.
  const buttons = o
    ? html`<button type="button" data-a="doEnergySend">${_t("Отправить через энергию")}</button><button type="button" class="ghost" data-a="doSend"${
        p.need > bal && html` disabled`
      }>${_t("Отправить, сжечь TRX")}</button>`
    : sendButton();
  // The limit written into a Tron transfer bounds the energy cost only, so the bandwidth fee is
  // added to show the real ceiling. TRX sends have no such row.
  modal(
    html`<h2>${_t("Проверьте перевод")}</h2>${toRow(p.to)}${row(_t("Сумма"), fmtX(p.value, p.dec) + " " + p.asset)}${row(
      p.own ? _t("Комиссия (используется ваша энергия)") : _t("Комиссия сети, примерно"),
      fmt(p.fee, 6) + " TRX",
    )}${token && row(_t("Не больше (предел записан в перевод)"), fmt(TRON_BANDWIDTH_FEE + p.feeLimit, 6) + " TRX")}${
      o &&
      html`<div class="card offer"><p><b>${_t("Дешевле через энергию: ") + fmt(o.priceSun, 6) + " TRX"}</b></p><p>${
        _t("Вместо сжигания ~") +
        fmt(o.burn, 6) +
        _t(" TRX кошелёк купит энергию для этого перевода. Экономия ~") +
        fmt(o.burn - o.priceSun, 6) +
        _t(" TRX. Займёт до минуты.")
      }</p></div>`
    }${row(_t("Сеть"), netName(n))}${ownNote(p.to === addr(n))}${sheetEnd(buttons)}`,
  );
}

// --- energy purchase -----------------------------------------------------------------------------

/** A stop of the purchase with its text (the sheet stays, the pending send too). */
class Stop extends Error {}

/**
 * A function, so that `_t` runs at each use and not once at load.
 */
const payLabel = (): string => _t(" ID оплаты: ");

/**
 * The stage goes paid, confirmed, ordered, and each is written to `p` only after its step
 * succeeded, so a throw leaves the last finished step behind. If `EN.order` fails, the stage is
 * still confirmed and the next press orders again with the same payment ID.
 */
async function energySend(p: TronSend, o: EnergyOffer): Promise<void> {
  const own = addr(net());
  // 1. pay, unless a payment of this send is waiting, confirmed or used for an order
  if (!p.pay || p.pay.stage === "failed") {
    busy(_t("Оплачиваем энергию"));
    // The holder is attached to `p` before the call, so whatever `broadcastKept` keeps in it
    // outlives a throw and the next press hands over the same object.
    const paying = (p.paying ??= {});
    const id = await broadcastKept<TronTx>(paying as KeepsSigned<TronTx>, {
      sign: async () => {
        const tx = await T.build("TRX", o.payTo, o.priceSun);
        return { hash: tx.txID.toLowerCase(), raw: tx };
      },
      push: (k) => T.send(k.raw),
      knows: tronKnows,
    });
    // Emptied only after success. A payment that later fails on the chain must be replaced by a
    // newly signed one, not by the old one sent again.
    p.paying = undefined;
    p.pay = { id, stage: "paid" };
    addHist({ hash: id, to: o.payTo, amount: fmt(o.priceSun, 6), sym: "TRX" });
  }
  // The `try` starts after the payment, so the `catch` has an ID to show for every error that
  // reaches it.
  const pay = p.pay;
  try {
    // 2. the payment's confirmation
    if (pay.stage === "paid") {
      busy(_t("Ждём подтверждения оплаты"));
      let st: "pending" | "ok" | "fail" = "pending";
      // The pause comes first, and a failed status request counts as pending, so a short network
      // drop uses up one poll and does not end the wait.
      for (let i = 0; i < WAIT_POLLS && st === "pending"; i++) {
        await sleep(WAIT_MS);
        st = await T.status(pay.id).catch(() => "pending" as const);
      }
      // Only a definite failure allows a second payment. When the polls run out the stage stays
      // paid, and the next press waits for the same payment again.
      if (st === "fail") pay.stage = "failed";
      if (st !== "ok")
        throw new Stop(_t("Оплата энергии не подтвердилась. Перевод ") + p.asset + _t(" не отправлен."));
      pay.stage = "confirmed";
    }
    // 3. the order
    if (pay.stage === "confirmed") {
      busy(_t("Заказываем энергию"));
      await EN.order(pay.id, o.energy);
      pay.stage = "ordered";
    }
    // 4. the energy's arrival
    busy(_t("Ждём энергию"));
    // This wait has no stage of its own and runs on every press, so the energy is measured right
    // before the transfer. A failed request counts as 0 and the loop goes on.
    let have = 0;
    for (let i = 0; i < WAIT_POLLS && have < o.need; i++) {
      await sleep(WAIT_MS);
      have = await T.energyHave(own).catch(() => 0);
    }
    // Sending without the energy would burn TRX on top of the price already paid.
    if (have < o.need)
      throw new Stop(
        _t(
          "Энергия ещё не пришла, поэтому перевод не отправлен — чтобы не сжечь TRX. Попробуйте отправить ещё раз через минуту: кошелёк увидит купленную энергию. ID оплаты: ",
        ) + pay.id,
      );
    // 5. the transfer itself
    busy(_t("Отправляем ") + p.asset);
    // If this throws, the stage is still ordered, so the next press goes straight to the energy
    // check and then sends.
    const id = await tronBroadcast(p);
    addHist({ hash: id, to: p.to, amount: fmt(p.value, p.dec), sym: p.asset });
    sent(id);
    reloadAfter(RELOAD_MS.tron);
  } catch (e) {
    // A `Stop` already has its final text; other errors become one, with the payment ID added.
    if (e instanceof Stop) throw e;
    throw new Stop(withPayId(errMsg(e), payLabel(), pay.id));
  }
}

A.doEnergySend = async () => {
  const p = pending();
  if (!p || !("tron" in p) || !p.en) return;
  if (!sendChecks(p, true)) return;
  const o = p.en;
  try {
    await holdLock(() => energySend(p, o));
  } catch (e) {
    // The offer and the payment stage stay on the pending send, so pressing the button again
    // continues from there.
    closeBusy();
    setErr2(e instanceof Stop ? e.message : errMsg(e));
  }
};

// --- fee in USDT -----------------------------------------------------------------------------------

/** Loads the GasFree account (feature on and the Tron key open); home is redrawn on Tron. */
export async function gfLoad(): Promise<void> {
  if (!GF.on || !S.tron) return;
  try {
    S.gf = await GF.info();
    S.gfErr = "";
  } catch (e) {
    // The last loaded account stays in `S.gf`, but the card looks at the error first and shows
    // that instead.
    S.gfErr = errMsg(e);
  }
  // The network is read after the await, as the user may have switched while the request ran.
  if (net().kind === "tron") redrawIf("home");
}

/** Home's fee-in-USDT card on Tron; nothing while the feature is off or the service is not set up. */
export function gfCard(): Html | false {
  if (!GF.on) return false;
  const err = S.gfErr ?? "";
  // This case is told by the error's wording alone, so this text and the one that raises it have
  // to change together.
  if (err.includes("не настроен")) return false;
  const title = html`<h2>${_t("Комиссия в USDT")}</h2>`;
  if (err)
    return html`<section class="card gf">${title}<p class="err">${err}</p><button type="button" data-a="gfReload">${_t(
      "Повторить",
    )}</button></section>`;
  const g = S.gf;
  if (!g)
    return html`<section class="card gf">${title}<p class="muted">${_t("Загружаем GasFree-счёт…")}</p></section>`;
  // Hiding masks the balance only. Sending needs a balance strictly above the fee, since an equal
  // one would leave nothing to transfer.
  return html`<section class="card gf">${title}${row(_t("GasFree-счёт"), S.hide ? "•••" : fmt(g.bal, 6) + " USDT")}${row(
    _t("Комиссия за перевод"),
    fmt(g.fee, 6) + " USDT",
  )}<p class="muted">${
    (g.active === true ? _t("Счёт активирован.") : _t("Первый перевод включает разовую активацию.")) +
    _t(
      " Это отдельный адрес, привязанный к вашему кошельку. Пополните его USDT один раз (за это пополнение нужен TRX), дальше TRX не понадобится. Переводы через GasFree видит сторонний сервис.",
    )
  }</p><p class="gfaddr">${String(g.gasFreeAddress ?? "")}</p><div class="acts2"><button type="button" class="ghost" data-a="gfTopup">${_t(
    "Пополнить",
  )}</button><button type="button" data-a="gfGo"${!(g.bal > g.fee) && html` disabled`}>${_t("Отправить")}</button></div></section>`;
}

useGfCard(gfCard);
afterGfSend(gfLoad);
onEnter("home", () => (net().kind === "tron" ? gfLoad() : undefined));
onNetChange(() => (net().kind === "tron" ? gfLoad() : undefined));

A.gfReload = () => {
  // Both are cleared before the redraw so that the card falls through to its loading text; a
  // leftover error would win over it.
  S.gf = null;
  S.gfErr = "";
  redrawIf("home");
  return gfLoad();
};

A.gfTopup = () => {
  const g = S.gf;
  if (!g || typeof g.gasFreeAddress !== "string") return;
  // The top-up is an ordinary USDT send to the GasFree address, which is why it still needs TRX.
  S.prefill = { to: g.gasFreeAddress, asset: "USDT" };
  go("send");
};

A.gfGo = () => go("gfsend");

A.gfMax = (el) => {
  const g = S.gf;
  const form = (el as HTMLElement).closest("form");
  if (!g || !form) return;
  // The fee comes out of the same balance: 25 USDT with a fee of 2 fills in 23, which the review
  // accepts because it refuses only a sum above the balance.
  const v = g.bal - g.fee;
  if (v <= 0n) return setErr(_t("На GasFree-счёте не хватает даже на комиссию."));
  const amt = form.elements.namedItem("amt");
  if (amt instanceof HTMLInputElement) amt.value = fmtX(v, 6);
};

// The form can open before the account is loaded and then shows dots for the figures; the review
// does not depend on them.
V.gfsend = () => {
  const g = S.gf;
  return html`${hdr(_t("USDT без TRX"), "home")}<form data-a="reviewGf" novalidate><p class="muted">${_t(
    "Перевод с вашего GasFree-счёта. Комиссия списывается в USDT, TRX не нужен.",
  )}</p>${toField("T…")}<label>${_t("Сумма, USDT")}<span class="amtrow"><input name="amt" inputmode="decimal" autocomplete="off" placeholder="0.0"><button type="button" class="ghost" data-a="gfMax">${_t(
    "Всё",
  )}</button></span></label><p class="muted" id="gfAvail">${
    _t("На GasFree-счёте: ") +
    (g ? fmt(g.bal, 6) : "…") +
    _t(" USDT · комиссия: ") +
    (g ? fmt(g.fee, 6) : "…") +
    " USDT" +
    (g && g.active !== true ? _t(" (с разовой активацией)") : "")
  }</p><p class="err" id="err" role="alert"></p><button type="submit">${_t("Продолжить")}</button></form>`;
};

A.reviewGf = async (el) => {
  const form = el as HTMLFormElement;
  setErr("");
  if (phraseStop(form)) return;
  try {
    const { to, amt } = formVals(form);
    if (!T.isAddr(to)) refuse(tronAddrMsg());
    const value = amountOf(amt, 6, _t("Введите сумму числом, например 10"));
    busy(_t("Проверяем GasFree-счёт"));
    // Loaded again because the balance or the fee may have changed since the form was drawn.
    const g = await GF.info();
    S.gf = g;
    closeBusy();
    if (value + g.fee > g.bal)
      refuse(_t("На GasFree-счёте не хватает USDT с учётом комиссии (") + fmt(g.fee, 6) + " USDT).");
    const n = net();
    // The fee stored here is the one the sheet shows as the upper bound.
    S.send = { netId: n.id, gf: true, to, value, fee: g.fee };
    modal(
      html`<h2>${_t("Проверьте перевод")}</h2>${toRow(to)}${row(_t("Сумма"), fmtX(value, 6) + " USDT")}${row(
        _t("Комиссия (не больше)"),
        fmtX(g.fee, 6) + " USDT",
      )}${row(_t("Через"), "GasFree · " + netName(n))}${sheetEnd(
        sendButton(),
        _t("Перевод в блокчейне нельзя отменить. Подтверждение обычно занимает до минуты."),
      )}`,
    );
  } catch (e) {
    // Also reached by refusals raised before the busy card opened.
    closeBusy();
    setErr(e instanceof Refusal ? e.message : errMsg(e));
  }
};
