// The staking screen: for the selected network what the wallet has staked and the form to stake
// more, by staking kind (Solana stake accounts, Lido, BNB Chain StakeHub, Tron Stake 2.0), the
// network chips, and the loader `stakeLoad`, which fills `stk` of `S` and drops a result that
// arrives after the selected network changed (or after a newer load started). The operations
// behind the form and the row buttons live in stake-ops.ts, their sheet in stake-sheet.ts.

import { fmt } from "../core/amount.ts";
import { now } from "../core/clock.ts";
import { NETS, type Net, net } from "../core/nets.ts";
import { S } from "../core/session.ts";
import {
  type BnbPosition,
  type BnbValidator,
  type SolValidator,
  STK,
  type StakeAccount,
  type StakeKind,
  type SuperRep,
  type TronStaking,
} from "../core/staking.ts";
import { short } from "../core/text.ts";
import { loadBal, netShort, selectNet } from "./home.ts";
import { type Html, html, NONE } from "./html.ts";
import { _t, LOC } from "./locale.ts";
import { A, errMsg, go, onEnter, redrawIf, tabs, V } from "./shell.ts";
import { onStkDone } from "./stake-sheet.ts";

/** Staking data of one network, by state. */
export type StakeData =
  | { readonly net: Net["id"]; readonly loading: true }
  | { readonly net: Net["id"]; readonly err: string }
  | {
      readonly net: Net["id"];
      readonly kind: "sol";
      /**
       * The accounts arrive already unwrapped from the scan result. Each one carries its own index
       * `i`, which the row buttons send back as their key.
       */
      readonly list: readonly StakeAccount[];
      readonly v: SolValidator;
    }
  | { readonly net: Net["id"]; readonly kind: "lido"; readonly bal: bigint; readonly apr?: number }
  | {
      readonly net: Net["id"];
      readonly kind: "bnb";
      readonly pos: readonly BnbPosition[];
      readonly v: BnbValidator & { name: string };
      /**
       * Minimum stake in base units with 18 decimals, read together with the positions. It is
       * shown in the placeholder of the amount field.
       */
      readonly min: bigint;
    }
  | { readonly net: Net["id"]; readonly kind: "tron"; readonly t: TronStaking; readonly sr: SuperRep };

/**
 * Extract keeps only the members that have `kind`, so the loading and error states drop out and a
 * switch over `kind` covers what is left.
 */
export type Loaded = Extract<StakeData, { kind: StakeKind }>;

/** The staking data held for the selected network, in any state; null when none is held for it. */
export function stkHeld(): StakeData | null {
  // `S.stk` may still hold data of the network selected before. Comparing ids on every read makes
  // such data count as absent, so a stale card is not drawn under another network's name.
  const d = S.stk as StakeData | null | undefined;
  return d && d.net === net().id ? d : null;
}

/** The loaded staking data of the selected network; null while loading, failed or missing. */
export function stkData(): Loaded | null {
  const d = stkHeld();
  // Only loaded members carry `kind`, so the presence of the key separates them from the loading
  // and error states.
  return d && "kind" in d ? d : null;
}

/**
 * Reads everything one card needs, in parallel where there are several reads. Promise.all rejects
 * on the first failure, so a card is not built from half its data; the rejection goes up to
 * `stakeLoad`, which stores it as the error state.
 */
async function fetchKind(k: StakeKind, id: Net["id"]): Promise<Loaded> {
  switch (k) {
    case "sol": {
      if (!S.sol) throw new Error(_t("Модуль Solana не загрузился. Обновите страницу."));
      const [scan, v] = await Promise.all([STK.solAccounts(), STK.solValidator()]);
      return { net: id, kind: "sol", list: scan.list, v };
    }
    case "lido": {
      const r = await STK.lidoInfo();
      // An unknown yield leaves the key out instead of storing undefined, and `lidoCards` then
      // omits the yield row.
      return r.apr === undefined
        ? { net: id, kind: "lido", bal: r.bal }
        : { net: id, kind: "lido", bal: r.bal, apr: r.apr };
    }
    case "bnb": {
      const [pos, v, min] = await Promise.all([
        STK.bnbPositions(),
        STK.bnbValidator(),
        STK.hub().minDelegationBNBChange() as Promise<bigint>,
      ]);
      // The cast on the contract call is not checked at run time, so the value is tested here
      // before `fmt` and the form rely on it. Zero passes; a negative or non-bigint answer ends in
      // the error state.
      if (typeof min !== "bigint" || min < 0n)
        throw new Error(_t("Контракт стейкинга вернул непонятный ответ."));
      return { net: id, kind: "bnb", pos, v, min };
    }
    case "tron": {
      const [t, sr] = await Promise.all([STK.tronInfo(), STK.tronSR()]);
      return { net: id, kind: "tron", t, sr };
    }
  }
}

/**
 * Number of the newest load. Each call takes the next number and compares it again once its data
 * has arrived.
 */
let loads = 0;

/** Loads the staking data of the selected network into `stk` of `S`; see the file's head. */
export async function stakeLoad(): Promise<void> {
  const n = net();
  const k = STK.kind(n);
  // Without a staking kind or an open wallet nothing is written, so `S.stk` keeps its former value
  // and no load number is used up.
  if (!k || !S.wallet) return;
  const mine = ++loads;
  // Set before the first await, so the redraw shows the waiting text and `stkData` gives null
  // while the requests run.
  S.stk = { net: n.id, loading: true } satisfies StakeData;
  redrawIf("stake");
  let d: StakeData;
  try {
    d = await fetchKind(k, n.id);
  } catch (e) {
    // A failure is stored like any other result, so it passes the same staleness check below and
    // is drawn with a retry button.
    d = { net: n.id, err: errMsg(e) };
  }
  // With loads 1 and 2 running on one network, load 1 may finish last: `mine` is 1, `loads` is 2,
  // and its data is dropped. The wallet is checked again because it can go away during the await,
  // and nothing should then be written to the session.
  if (net() !== n || mine !== loads || !S.wallet) return;
  S.stk = d;
  redrawIf("stake");
}

// --- the screen --------------------------------------------------------------------------------

/** Networks that have a staking kind, with their index in the table. */
const stakeNets = (): [Net, number][] =>
  NETS.map((n, i) => [n, i] as [Net, number]).filter(([n]) => STK.kind(n) !== null);

function chips(sel: Net): Html {
  // `data-i` is the index in `NETS`, not the position among the chips. If the network at index 2
  // has no staking, the chip after it still carries 3, which is what `A.stkNet` looks up.
  return html`<div class="chips">${stakeNets().map(
    ([n, i]) =>
      html`<button type="button" class="chip${n === sel ? " on" : ""}" data-a="stkNet" data-i="${String(i)}" aria-pressed="${n === sel ? "true" : "false"}">${netShort(n)}</button>`,
  )}</div>`;
}

const NOTE = () =>
  html`<p class="muted">${_t(
    "Монеты остаются на вашем адресе — кошелёк не может их забрать. Награды начисляет сама сеть; их размер зависит от сети и валидатора.",
  )}</p>`;

function noStaking(n: Net): Html {
  return html`<section class="card"><p>${_t("В сети ") + netShort(n) + _t(" стейкинг появится в одном из ближайших обновлений.")}</p>${
    n.kind === "btc" && html`<p>${_t("Для Bitcoin готовим стейкинг через протокол Babylon.")}</p>`
  }${n.sym === "POL" && html`<p>${_t("Стейкинг POL проходит в сети Ethereum — добавим его следующим.")}</p>`}<p class="muted">${_t(
    "Сейчас доступно:",
  )}</p>${chips(n)}</section>`;
}

/** A row of a card: the text, then its buttons. */
const line = (text: Html | string, buttons: Html = NONE) =>
  html`<div class="stk-row"><span>${text}</span>${buttons}</div>`;

const kv = (label: string, value: string) =>
  html`<div class="kv"><span class="muted">${label}</span><b>${value}</b></div>`;

/**
 * `data-a` names the action and `data-i` carries its key: the account index for Solana, the
 * operator address for BNB Chain.
 */
const rowBtn = (action: string, key: string, label: string) =>
  html`<button type="button" class="small" data-a="${action}" data-i="${key}">${label}</button>`;

/** The stake form: amount field, the line under it, the error line and "Продолжить". */
function form(title: string, placeholder: string, about: string): Html {
  return html`<section class="card"><h2>${title}</h2><form data-a="stakeGo" autocomplete="off"><input name="amt" inputmode="decimal" placeholder="${placeholder}" aria-label="${placeholder}"><p class="muted">${about}</p><p id="err" class="err"></p><button type="submit">${_t(
    "Продолжить",
  )}</button></form></section>`;
}

/**
 * The last branch takes every state not named before it, which is the inactive one that `solCards`
 * gives the withdraw button.
 */
const solState = (st: StakeAccount["st"]): string =>
  st === "active"
    ? _t("приносит награды")
    : st === "activating"
      ? _t("включается (до 2–3 дней)")
      : st === "deactivating"
        ? _t("выводится (до 2–3 дней)")
        : _t("можно забрать");

function solCards(d: Extract<Loaded, { kind: "sol" }>): Html {
  // An account with nothing staked shows its whole lamport balance, so a row does not read as zero
  // while coins remain in it. With 9 decimals, 1,500,000,000 is 1.5 SOL. A deactivating account
  // gets no button, since it can be neither unstaked again nor withdrawn yet.
  const rows = d.list.map((a) =>
    line(
      fmt(a.staked > 0n ? a.staked : a.lamports, 9) + " SOL · " + solState(a.st),
      a.st === "active" || a.st === "activating"
        ? rowBtn("solUnstake", String(a.i), _t("Вывести"))
        : a.st === "inactive"
          ? rowBtn("solWithdraw", String(a.i), _t("Забрать"))
          : NONE,
    ),
  );
  // Only a null commission hides the figure; a commission of 0 is still shown as 0%.
  const about =
    _t("Валидатор: ") +
    short(d.v.vote) +
    (d.v.commission !== null ? _t(" · комиссия ") + d.v.commission + "%" : "") +
    _t(". Награды начисляются раз в 2–3 дня и сами добавляются к стейку. Вывод занимает 2–3 дня.");
  return html`<section class="card"><h2>${_t("Ваш стейкинг SOL")}</h2>${
    rows.length ? rows : html`<p class="muted">${_t("Пока ничего не застейкано.")}</p>`
  }</section>${form(_t("Застейкать SOL"), _t("Сумма, SOL"), about)}`;
}

/**
 * The balance row is drawn even at zero, but the button for exchanging back needs a balance above
 * zero.
 */
function lidoCards(d: Extract<Loaded, { kind: "lido" }>): Html {
  return html`<section class="card"><h2>${_t("Ваш stETH")}</h2>${kv(_t("Баланс"), fmt(d.bal, 18) + " stETH")}${
    d.apr !== undefined && kv(_t("Доходность Lido сейчас"), d.apr.toFixed(2) + _t("% в год"))
  }<p class="muted">${_t("stETH растёт каждый день — это и есть награда. Вернуть в ETH можно в любой момент обменом.")}</p>${
    d.bal > 0n && html`<button type="button" data-a="lidoBack">${_t("Обменять stETH на ETH")}</button>`
  }</section>${form(_t("Застейкать ETH через Lido"), _t("Сумма, ETH"), "")}`;
}

/** A validator's moniker, else its operator address shortened. */
export const opName = (v: { name: string; op: string }): string => v.name || short(v.op);

/** Commission in hundredths of a percent as a percent text. */
export const pct = (rate: number): string => String(rate / 100);

function bnbCards(d: Extract<Loaded, { kind: "bnb" }>): Html {
  const rows = d.pos.map((p) => {
    let text = opName(p) + ": " + fmt(p.bnb, 18) + " BNB";
    // The ready count is part of the pending count, so it is told only inside it: 3 requests with
    // 1 ready read as "3, of them ready 1". The claim button depends on `ready` alone, and the
    // unstake button on remaining shares, so a position with only requests left has no unstake
    // button.
    if (p.pending > 0) {
      text += _t(" · заявок на вывод: ") + p.pending;
      if (p.ready > 0) text += _t(", готово к получению: ") + p.ready;
    }
    return line(
      text,
      html`${p.ready > 0 && rowBtn("bnbClaim", p.op, _t("Забрать"))}${
        p.shares > 0n && rowBtn("bnbUndelegate", p.op, _t("Вывести"))
      }`,
    );
  });
  const about =
    _t("Валидатор: ") + opName(d.v) + _t(" · комиссия ") + pct(d.v.rate) + _t("%. Вывод занимает 7 дней.");
  return html`<section class="card"><h2>${_t("Ваш стейкинг BNB")}</h2>${
    rows.length ? rows : html`<p class="muted">${_t("Пока ничего не застейкано.")}</p>`
  }</section>${form(_t("Застейкать BNB"), _t("Сумма, BNB (минимум ") + fmt(d.min, 18) + ")", about)}`;
}

const dateFmt = new Intl.DateTimeFormat(LOC, { day: "numeric", month: "long", year: "numeric" });

/** The sum of the unfreezes whose expiry time is not after `at`. */
export function matured(t: TronStaking, at: number = now()): bigint {
  // The boundary is inclusive. With 5 TRX expiring at 100 and 7 TRX at 200, `at` = 100 gives
  // 5,000,000 base units; an empty list gives 0n.
  return t.unfreezing.reduce((s, u) => (u.at <= at ? s + u.amount : s), 0n);
}

function tronCards(d: Extract<Loaded, { kind: "tron" }>): Html {
  const t = d.t;
  // One moment serves both `matured` and the filter of the waiting rows. With two clock reads, an
  // unfreeze expiring between them could be missing from both or counted in both.
  const at = now();
  const votes = t.votes.length
    ? t.votes.map((v) => v.count.toString() + " → " + short(v.addr)).join(", ")
    : _t("нет");
  const ready = matured(t, at);
  const about =
    _t(
      "TRX замораживается под энергию — переводы USDT станут дешевле или бесплатными. Голоса отдаются супер-представителю ",
    ) +
    short(d.sr.addr) +
    (d.sr.brokerage !== null ? _t(" (оставляет себе ") + d.sr.brokerage + _t("% наград)") : "") +
    _t(". Разморозка занимает 14 дней.");
  // The vote button needs voting power and an empty vote list, so it disappears once any vote is
  // cast. The withdraw button offers just the matured sum, while later unfreezes stay as rows with
  // their dates.
  return html`<section class="card"><h2>${_t("Ваш стейкинг TRX")}</h2>${kv(_t("Заморожено"), fmt(t.frozen, 6) + " TRX")}${kv(
    _t("Голоса"),
    votes,
  )}${kv(_t("Награда"), fmt(t.reward, 6) + " TRX")}${t.unfreezing
    .filter((u) => u.at > at)
    .map((u) =>
      kv(_t("Размораживается ") + fmt(u.amount, 6) + " TRX", _t("до ") + dateFmt.format(u.at)),
    )}${t.reward > 0n && html`<button type="button" data-a="tronClaim">${_t("Забрать награду")}</button>`}${
    t.power > 0n &&
    t.votes.length === 0 &&
    html`<button type="button" data-a="tronVote">${_t("Проголосовать (начать получать награды)")}</button>`
  }${
    ready > 0n &&
    html`<button type="button" data-a="tronWithdraw">${_t("Забрать размороженные ") + fmt(ready, 6) + " TRX"}</button>`
  }${
    t.frozen > 0n &&
    html`<button type="button" class="ghost" data-a="tronUnfreeze">${_t("Разморозить всё (14 дней)")}</button>`
  }</section>${form(_t("Заморозить TRX"), _t("Сумма, TRX (минимум 1)"), about)}`;
}

function body(): Html {
  const d = stkHeld();
  // Nothing held is drawn like loading, which covers the moment between choosing a network and the
  // start of its load.
  if (!d || "loading" in d) return html`<p class="muted" id="stkWait">${_t("Загружаем…")}</p>`;
  if ("err" in d)
    return html`<section class="card"><p class="err">${d.err}</p><button type="button" data-a="stkReload">${_t(
      "Повторить",
    )}</button></section>`;
  // There is no default branch: with the return type Html, a new staking kind fails type checking
  // until it has a card here.
  switch (d.kind) {
    case "sol":
      return solCards(d);
    case "lido":
      return lidoCards(d);
    case "bnb":
      return bnbCards(d);
    case "tron":
      return tronCards(d);
  }
}

V.stake = () => {
  const n = net();
  const head = html`<header class="hdr"><h1>${_t("Стейкинг")}</h1></header>`;
  // This must come before `body`: `stakeLoad` stores nothing for a network without a kind, so
  // `body` would show the waiting text forever.
  if (!STK.kind(n)) return html`${head}${NOTE()}${noStaking(n)}${tabs("stake")}`;
  return html`${head}${chips(n)}${NOTE()}${body()}${tabs("stake")}`;
};

A.stkNet = (el) => {
  const i = Number(el.getAttribute("data-i"));
  // The index comes from the page as text, so a non-number, an index outside the table and a
  // network without staking are all ignored before anything changes.
  if (!Number.isInteger(i) || !NETS[i] || !STK.kind(NETS[i])) return;
  selectNet(i);
  // Cleared before `go`, so `stkHeld` gives null even if the same chip is pressed again, and the
  // enter hook below sees that a load is due.
  S.stk = null;
  go("stake");
};

A.stkReload = () => stakeLoad();

onEnter("stake", () => {
  // Loaded data is reused on return to the screen and a running load is not started twice; a
  // failed one is retried.
  const d = stkHeld();
  if (!d || "err" in d) return stakeLoad();
});

// Unlike the enter hook, this reloads even when loaded data is held, because an operation has made
// that data out of date.
onStkDone(stakeLoad);
onStkDone(loadBal);
