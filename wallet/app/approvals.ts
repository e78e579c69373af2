// The approvals screen: the wallet's open token allowances on the selected network, loaded by
// `apprLoad`, each revoked through the staking confirm sheet and its runner; and `doRevoke`, the
// revoke that a failed swap offers, waited for until it is mined.

import { fmt } from "../core/amount.ts";
import { type AllowanceRow, approvals, revoke } from "../core/approvals.ts";
import { theClock } from "../core/clock.ts";
import { REVOKE_SITE } from "../core/endpoints.ts";
import { erc } from "../core/evm.ts";
import type { PendingRevoke } from "../core/lifi-exec.ts";
import { type Net, net, netName } from "../core/nets.ts";
import { prov } from "../core/node.ts";
import { S } from "../core/session.ts";
import { short } from "../core/text.ts";
import { html } from "./html.ts";
import { _t } from "./locale.ts";
import {
  A,
  busy,
  closeBusy,
  closeModal,
  errMsg,
  hdr,
  onEnter,
  redrawIf,
  setErr2,
  tabs,
  toast,
  V,
} from "./shell.ts";
import { stakeConfirm } from "./stake-sheet.ts";

/** Allowances from this value up read as unlimited. */
export const UNLIMITED = 2n ** 128n;
/** The list is loaded again this long after a revoke was sent. */
export const RELOAD_AFTER_REVOKE_MS = 6000;

/** Approvals data of one network: loading, its rows, or the load's error text. */
export type ApprData =
  | { readonly net: number | string; readonly loading: true }
  | { readonly net: number | string; readonly list: readonly AllowanceRow[] }
  | { readonly net: number | string; readonly err: string };

declare module "../core/session.ts" {
  interface Session {
    appr?: ApprData | null;
  }
}

S.appr = null;

const hasApprovals = (n: Net): boolean => n.kind === "evm" || n.kind === "tron";

/** The held data of `n`, when it is that network's. */
function held(n: Net): ApprData | null {
  const a = S.appr;
  return a && a.net === n.id ? a : null;
}

/** "Может списать:" and the amount, or "без ограничений" from 2^128 up. */
export function canSpend(r: AllowanceRow): string {
  return (
    _t("Может списать:") + " " + (r.v >= UNLIMITED ? _t("без ограничений") : fmt(r.v, r.dec) + " " + r.sym)
  );
}

function body(n: Net) {
  if (!hasApprovals(n))
    return html`<section class="card"><p>${_t("В этой сети токены не выдают разрешений на списание — проверять нечего.")}</p></section>`;
  const a = held(n);
  if (!a || "loading" in a) return html`<p class="muted">${_t("Проверяем…")}</p>`;
  if ("err" in a)
    return html`<section class="card"><p class="err">${a.err}</p><button type="button" data-a="apprLoad">${_t("Повторить")}</button></section>`;
  if (!a.list.length)
    return html`<section class="card"><p class="muted">${_t("Разрешений на списание не найдено.")}</p></section>`;
  return html`<section class="card">${a.list.map(
    (r, i) =>
      html`<div class="entry"><span class="what"><b>${r.sym}</b> → ${r.name || _t("неизвестный контракт")}<br><span class="muted mono">${short(
        r.spender,
      )}</span><br><span>${canSpend(r)}</span></span><button type="button" class="link" data-a="apprRevoke" data-i="${String(i)}">${_t(
        "Отозвать",
      )}</button></div>`,
  )}</section>`;
}

V.approvals = () => {
  const n = net();
  return html`${hdr(_t("Разрешения на списание"), "settings")}<p class="muted">${_t(
    "Когда вы меняете токены на сайтах или в кошельке, контракту выдаётся разрешение списывать ваши токены. Старые и безлимитные разрешения — главный способ, которым «дрейнеры» крадут деньги. Отзывайте всё, чем не пользуетесь.",
  )}</p><p class="muted">${_t("Сеть:")} <b>${netName(n)}</b>${
    ". " +
    _t(
      "Кошелёк проверяет ваши токены у известных контрактов, у тех, кому разрешение выдал он сам, и по недавнему журналу сети. Разрешения, выданные давно на других сайтах, могут не найтись — их можно проверить на",
    ) +
    " " +
    REVOKE_SITE +
    "."
  }</p>${body(n)}${tabs("settings")}`;
};

/** Loads the approvals of the selected network; a result for a wallet locked meanwhile is dropped. */
export async function apprLoad(): Promise<void> {
  const n = net();
  const w = S.wallet;
  if (!w || !hasApprovals(n)) return;
  S.appr = { net: n.id, loading: true };
  redrawIf("approvals");
  let next: ApprData;
  try {
    next = { net: n.id, list: await approvals(n) };
  } catch (e) {
    next = { net: n.id, err: errMsg(e) };
  }
  if (S.wallet !== w) return;
  S.appr = next;
  redrawIf("approvals");
}

A.apprLoad = () => apprLoad();

onEnter("approvals", () => {
  const a = held(net());
  if (!a || "err" in a) return apprLoad();
});

A.apprRevoke = (el) => {
  const n = net();
  const a = held(n);
  const row = a && "list" in a ? a.list[Number(el.getAttribute("data-i"))] : undefined;
  if (!row) return;
  stakeConfirm(
    _t("Отозвать разрешение"),
    [
      [_t("Токен"), row.sym],
      [_t("Контракт"), (row.name ? row.name + " · " : "") + row.spender],
    ],
    async () => {
      const id = await revoke(n, row);
      theClock().setTimeout(() => void apprLoad(), RELOAD_AFTER_REVOKE_MS);
      return id;
    },
  );
};

const isPending = (r: unknown): r is PendingRevoke =>
  r !== null &&
  typeof r === "object" &&
  typeof (r as PendingRevoke).token === "string" &&
  typeof (r as PendingRevoke).spender === "string";

A.doRevoke = async () => {
  const r = S.revoke;
  if (!isPending(r)) return;
  const n = net();
  if (n.id !== r.netId) {
    setErr2(_t("Переключитесь на сеть, в которой был обмен."));
    return;
  }
  const w = S.wallet;
  busy(_t("Отзываем разрешение"));
  try {
    if (!w || n.kind !== "evm") throw new Error(_t("Откройте кошелёк, чтобы отозвать разрешение."));
    const tx = await erc(r.token, w.connect(prov(n))).approve(r.spender, 0n);
    await tx.wait();
  } catch (e) {
    closeBusy();
    setErr2(errMsg(e));
    return;
  }
  S.revoke = null;
  closeBusy();
  closeModal();
  toast(_t("Разрешение отозвано"));
};
