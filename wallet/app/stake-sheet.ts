// The one confirm sheet of staking operations (the approvals screen's revoke uses it too) and its
// runner `stkDo`: nothing is signed before the sheet's own button. The operation is kept in
// `stkRun` of `S` with the network it was prepared on; a failure leaves sheet and operation in
// place, so "Подтвердить" tries the same operation again.

import { now, theClock } from "../core/clock.ts";
import { hist, setHist } from "../core/history.ts";
import { net, netName } from "../core/nets.ts";
import { S } from "../core/session.ts";
import { html } from "./html.ts";
import { _t } from "./locale.ts";
import { A, busy, closeBusy, closeModal, errMsg, modal, setErr2, toast } from "./shell.ts";

/** What a confirmed operation gives: the id of what it sent, or nothing. */
export type StkResult = string | undefined;

/** The operation awaiting confirmation. */
export interface StkRun {
  readonly run: () => Promise<StkResult>;
  /** Id of the network selected when the sheet opened. */
  readonly netId: number | string;
}

declare module "../core/session.ts" {
  interface Session {
    stkRun?: StkRun | null;
  }
}

S.stkRun = null;

/** After a successful operation the data is loaded again this much later. */
export const RELOAD_MS = 4000;

const afterRun: (() => unknown)[] = [];

/** Runs `fn` RELOAD_MS after each successful operation (the staking and balance loaders). */
export function onStkDone(fn: () => unknown): void {
  afterRun.push(fn);
}

/** Runs the reloads RELOAD_MS from now, each on its own. */
export function reloadLater(): void {
  theClock().setTimeout(() => {
    for (const fn of afterRun)
      void Promise.resolve()
        .then(fn)
        .catch(() => {});
  }, RELOAD_MS);
}

/**
 * Keeps `run` with the selected network and opens the sheet: the title, one row per (label, value)
 * pair, the network row, an error line, "Подтвердить" and "Отмена". Texts come already looked up.
 */
export function stakeConfirm(
  title: string,
  rows: readonly (readonly [string, string])[],
  run: StkRun["run"],
): void {
  const n = net();
  S.stkRun = { run, netId: n.id };
  modal(
    html`<h2>${title}</h2>${rows.map(
      ([label, value]) => html`<div class="kv"><span class="muted">${label}</span><b>${value}</b></div>`,
    )}<div class="kv"><span class="muted">${_t("Сеть")}</span><b>${netName(n)}</b></div><p id="err2" class="err"></p><button type="button" data-a="stkDo">${_t(
      "Подтвердить",
    )}</button><button type="button" class="ghost" data-a="closeModal">${_t("Отмена")}</button>`,
  );
}

/** Runs the kept operation; see the file's head. */
export async function stkDo(): Promise<void> {
  const r = S.stkRun;
  if (!r) return;
  const n = net();
  if (n.id !== r.netId) {
    setErr2(_t("Сеть изменилась. Операция отменена."));
    return;
  }
  busy(_t("Отправляем"));
  let id: StkResult;
  try {
    id = await r.run();
  } catch (e) {
    closeBusy();
    setErr2(errMsg(e));
    return;
  }
  if (S.stkRun === r) S.stkRun = null;
  closeBusy();
  closeModal();
  toast(_t("Готово"));
  if (typeof id === "string" && id)
    setHist(
      [{ hash: id, to: _t("стейкинг"), amount: "", sym: "", time: now(), st: "pending" }, ...hist(n)],
      n,
    );
  reloadLater();
}

A.stkDo = () => stkDo();
