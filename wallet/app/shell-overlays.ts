// The frame's overlays: the busy card with its progress bar, the bottom sheet, toasts, and the
// error lines of screens and sheets. Each overlay is an element of the page body, added and
// removed again; at most one busy card and one sheet stand at a time. Every outside text reaches
// them as text; `modal` takes only markup built with the `html` template.

import { theClock } from "../core/clock.ts";
import { Html, html } from "./html.ts";
import { _t } from "./locale.ts";

/** How long a toast stands, in ms. */
export const TOAST_MS = 1800;

/** The element into which screens are drawn. */
export function appEl(): HTMLElement | null {
  return document.getElementById("app");
}

/** Replaces the content of `el` by the markup `h` (refusing anything that is not `Html`). */
export function putHtml(el: Element, h: Html): void {
  if (!(h instanceof Html)) throw new TypeError("markup must come from html`…`");
  el.innerHTML = h.toString();
}

/** Whether a busy card stands (it takes every tap, and the frame takes no submission meanwhile). */
export function isBusy(): boolean {
  return document.getElementById("busy") !== null;
}

/** Replaces any busy card by one with `msg`: with a progress bar at 0 %, else "Подождите…". */
export function busy(msg: string, withBar = false): void {
  closeBusy();
  const el = document.createElement("div");
  el.id = "busy";
  putHtml(
    el,
    html`<div class="box" role="status" aria-live="polite"><b>${msg}</b>${
      withBar
        ? html`<div class="bar"><div id="bari"></div></div>`
        : html`<p class="muted">${_t("Подождите…")}</p>`
    }</div>`,
  );
  document.body.appendChild(el);
}

/** Progress of the keystore's encryption or decryption, a fraction from 0 to 1; no effect without a bar. */
export function prog(p: number): void {
  const bar = document.getElementById("bari");
  if (!bar || typeof p !== "number" || Number.isNaN(p)) return;
  // The toolkit reports thousands of times per key stretching; the bar changes a hundred times at most.
  const width = Math.round(Math.min(1, Math.max(0, p)) * 100) + "%";
  if (bar.style.width !== width) bar.style.width = width;
}

export function closeBusy(): void {
  document.getElementById("busy")?.remove();
}

/**
 * Replaces any sheet by one holding the markup `h` over a dimmed backdrop; a tap on the backdrop
 * itself (pressed and released there, not on the sheet) closes it. The first input takes the focus.
 */
export function modal(h: Html): void {
  closeModal();
  const bg = document.createElement("div");
  bg.id = "modal";
  const sheet = document.createElement("div");
  sheet.className = "sheet";
  sheet.setAttribute("role", "dialog");
  sheet.setAttribute("aria-modal", "true");
  putHtml(sheet, h);
  bg.appendChild(sheet);
  let downOnBg = false;
  bg.addEventListener("pointerdown", (ev) => {
    downOnBg = ev.target === bg;
  });
  bg.addEventListener("click", (ev) => {
    if (ev.target === bg && downOnBg) closeModal();
  });
  document.body.appendChild(bg);
  sheet.querySelector<HTMLElement>("input:not([type=hidden])")?.focus();
}

export function closeModal(): void {
  document.getElementById("modal")?.remove();
}

/** Shows `m` as a toast for TOAST_MS; toasts shown meanwhile stand above the earlier ones. */
export function toast(m: string): void {
  const el = document.createElement("div");
  el.className = "toast";
  el.setAttribute("role", "status");
  el.textContent = m;
  el.style.bottom = 96 + document.querySelectorAll(".toast").length * 52 + "px";
  document.body.appendChild(el);
  theClock().setTimeout(() => el.remove(), TOAST_MS);
}

/** Writes `m` as text into the error line `err` of the shown screen, when it has one. */
export function setErr(m: string): void {
  const line = appEl()?.querySelector("#err");
  if (line) line.textContent = m;
}

/** Writes `m` as text into the error line `err2` of the open sheet, when it has one. */
export function setErr2(m: string): void {
  const line = document.querySelector("#modal #err2");
  if (line) line.textContent = m;
}

function fallbackCopy(text: string): boolean {
  const before = document.activeElement as HTMLElement | null;
  const field = document.createElement("textarea");
  field.value = text;
  field.setAttribute("readonly", "");
  field.style.cssText = "position:fixed;top:-1000px;left:0;opacity:0";
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand("copy");
  } catch {
    return false;
  } finally {
    field.remove();
    before?.focus?.();
  }
}

/** Puts `text` on the clipboard (or, when it refuses, through a selected field) and says how it went. */
export async function copy(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    toast(_t("Скопировано"));
    return;
  } catch {
    // refused or absent: the copy command below
  }
  toast(fallbackCopy(text) ? _t("Скопировано") : _t("Не удалось скопировать"));
}
