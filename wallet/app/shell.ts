// The frame every wallet screen lives in: the screen table `V` with the guarded navigation `go`,
// the action table `A` reached by taps and submissions through `data-a`, the change handler, the
// header and the bottom tabs, the done screen, the idle and background locks with their timers,
// `lock`, and the start-up of the page. Screens are markup rendered whole from `S` into the `app`
// element; screen modules add their entries to `V`, `A` and `CH` when they load, and hook their
// loaders into `onEnter` and `onHomeRefresh`.
//
// Markup is written only with the tagged template `html` of ./html.ts: every substitution is
// escaped as text, so whatever a node, a router, a server, storage or the user typed shows as
// text. `V` screens, `hdr`, `tabs` and `modal` take and give `Html`, never strings; markup this
// code base writes itself (icons, a translated text with tags) is marked with `raw`. Texts that go
// into an element on their own (`toast`, `setErr`, `setErr2`, `busy`) are set as text.

import { now, theClock } from "../core/clock.ts";
import { hasEvm } from "../core/libs.ts";
import { NETS, net, txUrl } from "../core/nets.ts";
import { S } from "../core/session.ts";
import { getBool } from "../core/store.ts";
import { type Html, html, raw } from "./html.ts";
import { storedKs } from "./keystore.ts";
import { _t, pickLang } from "./locale.ts";
import { canOpenLinks, initCap, openLink } from "./native.ts";
import { errMsg } from "./shell-errors.ts";
import { appEl, closeBusy, closeModal, isBusy, putHtml, setErr, toast } from "./shell-overlays.ts";

export { type Html, html, NONE, raw } from "./html.ts";
export { errMsg } from "./shell-errors.ts";
export {
  appEl,
  busy,
  closeBusy,
  closeModal,
  copy,
  isBusy,
  modal,
  prog,
  setErr,
  setErr2,
  toast,
} from "./shell-overlays.ts";

export const VERSION = "0.26";

declare module "../core/session.ts" {
  interface Session {
    /** When the page was last hidden; 0 while visible or never hidden. */
    hiddenAt?: number;
    /** Offer the fingerprint on the next unlock screen. */
    bioAuto?: boolean;
    /** The fingerprint plugin answered that it is available. */
    bioCan?: boolean;
    /** Recipient and coin for the next form that has a recipient field. */
    prefill?: { to: string; asset?: string } | null;
  }
}

S.hiddenAt = 0;
S.bioAuto = true;
S.bioCan = false;
S.prefill = null;

/** Idle lock check and setup wipe, every 10 s. */
export const LOCK_CHECK_MS = 10_000;
/** Home balance and price refresh. */
export const HOME_REFRESH_MS = 30_000;
/** A background stay longer than this locks on return (when the stored `bgLock` allows). */
export const BG_LOCK_MS = 60_000;
/** An unfinished setup is wiped after more than this without activity. */
export const SETUP_IDLE_MS = 5 * 60_000;
/** The fingerprint offer follows the unlock screen after this. */
export const BIO_OFFER_MS = 300;
/** The wipe message is written this long after the wipe's screen is drawn. */
export const WIPE_MSG_MS = 50;
/** A lock that falls due during a held action waits at most this long past its time. */
export const LOCK_HOLD_MAX_MS = 5 * 60_000;

/** A screen: its whole markup from `S`. */
export type Screen = () => Html;
/** An action: called with the tapped control and the event, or with the submitted form. */
export type Action = (el: HTMLElement, ev?: Event) => unknown;
/** A change-handler row: called with the control that changed. */
export type Change = (el: HTMLElement, ev: Event) => unknown;

/** Screen table: name → whole markup of the screen from `S`. */
export const V: Record<string, Screen> = Object.create(null);
/** Action table: name (`data-a`) → handler. */
export const A: Record<string, Action> = Object.create(null);
/** Change handler rows: control id (or name) → effect. */
export const CH: Record<string, Change> = Object.create(null);

/** Screens that need an open wallet. */
export const NEED_OPEN: ReadonlySet<string> = new Set([
  "home",
  "send",
  "receive",
  "settings",
  "done",
  "gfsend",
  "swap",
  "buy",
  "stake",
  "book",
  "approvals",
]);

/** The fingerprint vault as the frame sees it: off until the vault is put in place. */
export interface Vault {
  /** Fingerprint sign-in is on. */
  on(): boolean;
  /** The plugin is there and available. */
  can(): Promise<boolean>;
}

const NO_VAULT: Vault = { on: () => false, can: async () => false };
let vault: Vault = NO_VAULT;

/** Puts the fingerprint vault in place (before `start`). */
export function useVault(v: Vault): void {
  vault = v;
}

/** Actions that the idle and background locks wait for (an energy purchase holds a paid order). */
let holds = 0;
/** When a background lock fell due while an action held the locks; 0 when none did. */
let bgDueAt = 0;

type Loader = () => unknown;
const ENTER: Record<string, Loader[]> = Object.create(null);
const REFRESH: Loader[] = [];
let availFor: ((form: HTMLFormElement) => void) | null = null;

/** Runs `fn` after `go` has drawn `screen` (the screen's loaders, with their own conditions). */
export function onEnter(screen: string, fn: Loader): void {
  (ENTER[screen] ??= []).push(fn);
}

/** Runs `fn` on every home refresh (every 30 s while home is shown and the page is visible). */
export function onHomeRefresh(fn: Loader): void {
  REFRESH.push(fn);
}

/** Redraws a form's availability line after the prefill chose its coin. */
export function onPrefillAsset(fn: (form: HTMLFormElement) => void): void {
  availFor = fn;
}

function hidden(): boolean {
  return document.visibilityState === "hidden";
}

/** A keystore is stored (readable or not). */
export function hasKeystore(): boolean {
  return storedKs().state !== "none";
}

/** Where a locked user goes: unlock with a stored keystore, welcome without, `ksbad` with an unreadable one. */
function entry(): string {
  const ks = storedKs().state;
  return ks === "broken" ? "ksbad" : ks === "ok" ? "unlock" : "welcome";
}

/** Runs `fn`; its failure, thrown or as a rejected promise, goes to `onFail`. */
function attempt(fn: () => unknown, onFail: (e: unknown) => void): void {
  try {
    const r = fn();
    if (r instanceof Promise) r.catch(onFail);
  } catch (e) {
    onFail(e);
  }
}

/** Runs a loader or a deferred action; a failure is the loader's own business and stops nothing else. */
function quietly(fn: () => unknown): void {
  attempt(fn, (e) => console.warn("wallet:", e));
}

/** An action's escaped failure: the busy card goes and the error is toasted, so the page never stays covered. */
function failed(e: unknown): void {
  closeBusy();
  toast(errMsg(e));
}

/** Runs the action `name` of `A`; a name that `A` does not hold does nothing. */
export function act(name: string, el: HTMLElement, ev?: Event): void {
  if (Object.hasOwn(A, name)) attempt(() => A[name](el, ev), failed);
}

/** Swap needs networks the router serves: the selected one (unstored) and the target. */
function prepSwap(): void {
  if (net().lifi === undefined) {
    const i = NETS.findIndex((n) => n.lifi !== undefined);
    if (i >= 0) {
      S.net = i;
      S.bal = null;
      S.tok = {};
    }
  }
  const to = NETS[S.sw.to];
  if (!to || to.lifi === undefined) S.sw.to = NETS.indexOf(net());
}

function prefill(app: HTMLElement): void {
  const p = S.prefill;
  if (!p) return;
  S.prefill = null;
  const form = app.querySelector("form");
  const to = form?.elements.namedItem("to");
  if (!form || !(to instanceof HTMLInputElement || to instanceof HTMLTextAreaElement)) return;
  to.value = p.to;
  const asset = form.elements.namedItem("asset");
  if (p.asset && (asset instanceof HTMLSelectElement || asset instanceof HTMLInputElement)) {
    asset.value = p.asset;
    availFor?.(form);
  }
}

/** Guarded navigation to screen `s`. */
export function go(s: string): void {
  if (!hasEvm()) return;
  // An unreadable stored keystore leaves its own screen only once it is deleted.
  if (storedKs().state === "broken") s = "ksbad";
  else if (NEED_OPEN.has(s) && !S.wallet) s = entry();
  if (!Object.hasOwn(V, s)) return;
  if (s === "swap") prepSwap();
  S.screen = s;
  closeModal();
  const app = appEl();
  if (!app) return;
  putHtml(app, V[s]());
  window.scrollTo(0, 0);
  prefill(app);
  if (s !== "settings" && !(s === "unlock" && vault.on()))
    app.querySelector<HTMLElement>("form input:not([type=hidden]), form textarea")?.focus();
  if (s === "unlock" && S.bioAuto && vault.on() && !hidden()) {
    S.bioAuto = false;
    theClock().setTimeout(() => act("bioUnlock", app), BIO_OFFER_MS);
  }
  for (const fn of ENTER[s] ?? []) quietly(fn);
}

/** Draws the shown screen again: the sheet stays, no focus moves, no loader starts. */
export function redraw(): void {
  const app = appEl();
  if (app && Object.hasOwn(V, S.screen)) putHtml(app, V[S.screen]());
}

/** A loader's redraw: only while `s` is still the shown screen. */
export function redrawIf(s: string): void {
  if (S.screen === s) redraw();
}

/** Header of an inner screen: back control to screen `to` and the title (a text already looked up with `_t`). */
export function hdr(title: string, to: string): Html {
  return html`<header class="hdr"><button type="button" class="back" data-a="go" data-s="${to}" aria-label="${_t("Назад")}">‹</button><h1>${title}</h1></header>`;
}

/** Line icons of the tabs: 24-unit stroke paths. */
const ICON: Readonly<Record<string, Html>> = Object.freeze({
  home: raw('<path d="M3 7h18v12H3z M3 7l2-3h14l2 3 M16 13h2"/>'),
  swap: raw('<path d="M4 8h14l-4-4 M20 16H6l4 4"/>'),
  stake: raw('<path d="M12 3l8 4-8 4-8-4z M4 12l8 4 8-4 M4 17l8 4 8-4"/>'),
  settings: raw(
    '<circle cx="12" cy="12" r="3"/><path d="M12 2v3 M12 19v3 M2 12h3 M19 12h3 M5 5l2 2 M17 17l2 2 M5 19l2-2 M17 7l2-2"/>',
  ),
});

/** Bottom tab bar; the tab `on` is the current one. */
export function tabs(on: string): Html {
  const list: [string, string][] = [
    ["home", _t("Кошелёк")],
    ["swap", _t("Обмен")],
    ["stake", _t("Стейкинг")],
    ["settings", _t("Настройки")],
  ];
  return html`<nav class="tabs"><div class="in">${list.map(
    ([s, label]) =>
      html`<button type="button" data-a="go" data-s="${s}"${s === on && raw(' class="on" aria-current="page"')}><svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${ICON[s]}</svg><span>${label}</span></button>`,
  )}</div></nav>`;
}

/** Writes "1" under the raw key `pw__t` and removes it: false when storage refuses. */
export function storageOk(): boolean {
  try {
    const ls = globalThis.localStorage;
    ls.setItem("pw__t", "1");
    ls.removeItem("pw__t");
    return true;
  } catch {
    return false;
  }
}

/** Ends the open session: keys and what came with them go, the unlock (or welcome) screen shows. */
export function lock(): void {
  bgDueAt = 0;
  S.wallet = null;
  S.tron = null;
  S.sol = null;
  S.btc = null;
  S.bal = null;
  S.tok = {};
  S.tmp = null;
  S.send = null;
  S.stk = null;
  Object.assign(S, { gf: null, gfErr: "", stkRun: null, appr: null });
  S.bioAuto = true;
  closeModal();
  closeBusy();
  go(entry());
}

/** The unfinished setup is dropped after a long idle stay; the next screen says so. */
function wipeSetup(): void {
  S.tmp = null;
  closeModal();
  closeBusy();
  go(entry());
  theClock().setTimeout(
    () =>
      setErr(
        _t(
          "Настройка кошелька прервана из-за бездействия, временные данные стёрты. Если вы записали фразу, восстановите кошелёк по ней; если нет — создайте новый.",
        ),
      ),
    WIPE_MSG_MS,
  );
}

/**
 * Runs `fn` while the idle and background locks wait, each at most LOCK_HOLD_MAX_MS past its
 * time, so a hung request cannot keep a wallet open; a lock that fell due meanwhile falls when
 * the last held action ends.
 */
export async function holdLock<R>(fn: () => Promise<R>): Promise<R> {
  holds++;
  try {
    return await fn();
  } finally {
    holds--;
    if (holds === 0) lockCheck();
  }
}

/** The 10 s check: idle lock of an open wallet, else the wipe of an idle setup. */
function lockCheck(): void {
  const t = now();
  const idle = t - S.lastAct;
  if (S.wallet) {
    const late = Math.max(idle - S.lockMin * 60_000, bgDueAt ? t - bgDueAt : -1);
    if (late > 0 || (bgDueAt && late >= 0)) {
      if (holds > 0 && late <= LOCK_HOLD_MAX_MS) return;
      lock();
    }
  } else if (S.tmp && idle > SETUP_IDLE_MS) wipeSetup();
}

function homeRefresh(): void {
  if (S.wallet && S.screen === "home" && !hidden()) for (const fn of REFRESH) quietly(fn);
}

function onVisibility(): void {
  if (hidden()) {
    S.hiddenAt = now();
    if (S.wallet || S.tmp) document.body.classList.add("veil");
    return;
  }
  document.body.classList.remove("veil");
  const at = S.hiddenAt ?? 0;
  if (S.wallet && at && getBool("bgLock", true) && now() - at > BG_LOCK_MS) {
    if (holds > 0) bgDueAt ||= now();
    else lock();
  }
  S.hiddenAt = 0;
}

/** The done screen: the transaction `S.done` went out on the selected network. */
V.done = () => {
  const h = typeof S.done === "string" ? S.done : "";
  return html`<section class="done"><div class="tick" aria-hidden="true">✓</div><h1>${_t("Отправлено")}</h1><p class="muted">${_t(
    "Перевод ушёл в сеть. Обычно он подтверждается за несколько секунд — минуту.",
  )}</p>${
    h &&
    html`<a href="${txUrl(net(), h)}" target="_blank" rel="noopener noreferrer">${_t("Посмотреть в обозревателе")}</a>`
  }<button type="button" data-a="go" data-s="home">${_t("На главную")}</button></section>`;
};

A.go = (el) => go(el.getAttribute("data-s") ?? "");
A.closeModal = () => closeModal();
A.lock = () => lock();

CH.langSel = (el) => pickLang((el as HTMLSelectElement).value);

function headless(): boolean {
  return !!(globalThis as { VELMO_HEADLESS?: unknown }).VELMO_HEADLESS;
}

export interface StartOptions {
  /** Puts the payment bridge on the window (after the timers, before the first screen). */
  bridge?: () => void;
}

let started = false;

/** The page's start, once: native shell, fingerprint probe, listeners, timers, bridge, first screen. */
export function start(o: StartOptions = {}): void {
  if (started) return;
  started = true;
  const clock = theClock();

  initCap();
  // The probe starts here; the start goes on without waiting for its answer. A probe that throws
  // counts as a refusal.
  new Promise<boolean>((ok) => ok(vault.can())).then(
    (yes) => {
      S.bioCan = yes === true;
    },
    () => {
      S.bioCan = false;
    },
  );
  S.bioAuto = !headless();

  // Links that open a new window go to the phone's browser inside the native app.
  window.addEventListener(
    "click",
    (ev) => {
      if (!canOpenLinks() || !(ev.target instanceof Element)) return;
      const a = ev.target.closest("a[target=_blank]");
      if (!(a instanceof HTMLAnchorElement) || !a.href) return;
      ev.preventDefault();
      ev.stopImmediatePropagation();
      openLink(a.href);
    },
    true,
  );

  document.addEventListener("click", (ev) => {
    if (!(ev.target instanceof Element)) return;
    const el = ev.target.closest<HTMLElement>("[data-a]");
    if (!el || el instanceof HTMLFormElement) return;
    ev.preventDefault();
    act(el.getAttribute("data-a") ?? "", el, ev);
  });
  document.addEventListener("submit", (ev) => {
    ev.preventDefault();
    const form = ev.target;
    if (!(form instanceof HTMLFormElement) || isBusy()) return;
    act(form.getAttribute("data-a") ?? "", form);
  });
  document.addEventListener("change", (ev) => {
    const el = ev.target;
    if (!(el instanceof HTMLElement)) return;
    const key = el.id && Object.hasOwn(CH, el.id) ? el.id : (el.getAttribute("name") ?? "");
    if (Object.hasOwn(CH, key)) attempt(() => CH[key](el, ev), failed);
  });
  const active = () => {
    S.lastAct = now();
  };
  window.addEventListener("pointerdown", active, true);
  window.addEventListener("keydown", active, true);

  clock.setInterval(lockCheck, LOCK_CHECK_MS);
  document.addEventListener("visibilitychange", onVisibility);
  clock.setInterval(homeRefresh, HOME_REFRESH_MS);

  o.bridge?.();

  if (!hasEvm()) {
    const app = appEl();
    if (app)
      putHtml(
        app,
        html`<p class="boot">${_t("Не удалось загрузить кошелёк. Проверьте подключение к интернету и обновите страницу.")}</p>`,
      );
    return;
  }
  go(entry());
}
