// Coming back: the unlock screen with the password or the fingerprint, the forgotten-password
// sheet, and turning fingerprint sign-in on and off (the settings check box and its sheet). Every
// attempt costs one full keystore decryption; there is no attempt counter.

import type { HDNodeWallet } from "ethers";
import { opened } from "../core/opened.ts";
import { S } from "../core/session.ts";
import { store } from "../core/store.ts";
import { short } from "../core/text.ts";
import { BIO, BIO_CANCELLED, BIO_INVALIDATED, BIO_LOCKOUT, bioCode } from "./bio.ts";
import { html } from "./html.ts";
import { I } from "./icons.ts";
import { decryptKs, storedKs } from "./keystore.ts";
import { _t } from "./locale.ts";
import { A, CH, go, redrawIf, V } from "./shell.ts";
import { busy, closeBusy, closeModal, modal, setErr, setErr2, toast } from "./shell-overlays.ts";

/**
 * A missing form or field reads as an empty string, which the callers treat as no password given.
 */
function value(form: Element | null, name: string): string {
  const f = form instanceof HTMLFormElement ? form.elements.namedItem(name) : null;
  return f instanceof HTMLInputElement ? f.value : "";
}

/** The stored keystore's text, or null when none is readable. */
function ksText(): string | null {
  const ks = storedKs();
  return ks.state === "ok" ? ks.text : null;
}

/** Whether `pass` opens the stored keystore (a full decryption under the busy card "Проверяем пароль"). */
export async function passOk(pass: string): Promise<boolean> {
  const text = ksText();
  // An empty password is turned away before the costly decryption.
  if (!text || !pass) return false;
  busy(_t("Проверяем пароль"), true);
  try {
    // Only the success of the decryption matters: the resulting wallet is dropped and the session
    // stays as it was.
    await decryptKs(text, pass);
    return true;
  } catch {
    return false;
  } finally {
    closeBusy();
  }
}

/** Opens the stored wallet with `pass` under the busy card; false when it does not open. */
async function openWith(pass: string): Promise<boolean> {
  const text = ksText();
  if (!text) return false;
  busy(_t("Открываем кошелёк"), true);
  try {
    // `opened` sits inside the `try`, so an error from it also counts as a wallet that did not
    // open. Home is entered only after this call has returned.
    opened((await decryptKs(text, pass)) as HDNodeWallet);
  } catch {
    closeBusy();
    return false;
  }
  closeBusy();
  go("home");
  return true;
}

V.unlock = () => {
  // Stored values are not sure to be strings, hence the `typeof` tests before they reach the page.
  const phish = store.get("phish", "");
  const addr = store.get("addr", "");
  const bio = BIO.on();
  // The password button has no `type`, so it submits the form, as Enter in the field does. The
  // fingerprint button is `type="button"` to keep it from submitting the password form.
  return html`<form data-a="unlock" class="unlock">${I.logo}${
    typeof phish === "string" &&
    phish !== "" &&
    html`<div class="card phish">${_t("Ваше секретное слово:")} <b>${phish}</b></div>`
  }<h1>${_t("С возвращением")}</h1><p class="muted addr">${short(typeof addr === "string" ? addr : "")}</p><input name="pass" type="password" autocomplete="current-password" placeholder="${_t(
    "Пароль",
  )}" aria-label="${_t("Пароль")}"><p class="err" id="err"></p>${
    bio
      ? html`<button type="button" data-a="bioUnlock">${_t("Войти по отпечатку")}</button><button class="ghost">${_t("Открыть по паролю")}</button>`
      : html`<button>${_t("Открыть")}</button>`
  }<button type="button" class="ghost" data-a="forgot">${_t("Забыли пароль?")}</button></form>`;
};

A.unlock = async (form) => {
  const pass = value(form, "pass");
  if (!pass) {
    setErr(_t("Введите пароль."));
    return;
  }
  if (!(await openWith(pass))) {
    setErr(_t("Неверный пароль."));
    (form as HTMLFormElement).querySelector<HTMLInputElement>('input[name="pass"]')?.focus();
  }
};

A.bioUnlock = async () => {
  if (!BIO.on()) return;
  let pass: string;
  try {
    pass = await BIO.get();
  } catch (e) {
    const code = bioCode(e);
    // The user closed the prompt, so the screen stays as it is, without an error.
    if (BIO_CANCELLED.has(code)) return;
    if (code === BIO_INVALIDATED) {
      // Sign-in is switched off before the redraw so that the fingerprint button disappears, and
      // the error is set last because the redraw builds a new, empty error line.
      await BIO.off();
      redrawIf("unlock");
      setErr(
        _t(
          "Отпечатки на телефоне изменились. Войдите по паролю и снова включите вход по отпечатку в настройках.",
        ),
      );
    } else if (BIO_LOCKOUT.has(code)) setErr(_t("Слишком много попыток. Войдите по паролю."));
    else setErr(_t("Не удалось проверить отпечаток. Войдите по паролю."));
    return;
  }
  if (await openWith(pass)) return;
  // The fingerprint released a password that does not open the keystore. Switching sign-in off
  // keeps the same failure from coming back at each attempt.
  await BIO.off();
  redrawIf("unlock");
  setErr(_t("Пароль изменился. Войдите по паролю и снова включите вход по отпечатку."));
};

A.forgot = () =>
  modal(
    html`<h2>${_t("Забыли пароль?")}</h2><p>${_t(
      "Пароль хранится только у вас, сбросить его нельзя. Но кошелёк можно восстановить по секретной фразе из 12 слов и задать новый пароль.",
    )}</p><button type="button" data-a="go" data-s="import">${_t("Восстановить по фразе")}</button><button type="button" class="ghost" data-a="closeModal">${_t(
      "Отмена",
    )}</button>`,
  );

/** The sheet that turns fingerprint sign-in on. */
function bioSheet(): void {
  modal(
    html`<h2>${_t("Вход по отпечатку")}</h2><p>${_t(
      "Введите пароль кошелька. Он будет зашифрован ключом телефона, который открывается только вашим отпечатком.",
    )}</p><form data-a="bioEnable"><input name="pass" type="password" autocomplete="current-password" placeholder="${_t(
      "Пароль",
    )}" aria-label="${_t("Пароль")}"><p class="err" id="err2"></p><button type="button" data-a="bioEnableBtn">${_t(
      "Включить",
    )}</button><button type="button" class="ghost" data-a="bioCancel">${_t("Отмена")}</button></form>`,
  );
}

// Ticking the box only opens the sheet; nothing is enabled until the password has been checked
// there. Unticking takes effect at once.
CH.bioChk = async (el) => {
  if ((el as HTMLInputElement).checked) {
    bioSheet();
    return;
  }
  await BIO.off();
  toast(_t("Вход по отпечатку выключен"));
};

A.bioEnable = async (form) => {
  const pass = value(form, "pass");
  // Checked before it is saved, because a wrong password behind the fingerprint would show up only
  // at the next unlock.
  if (!(await passOk(pass))) {
    setErr2(_t("Неверный пароль."));
    return;
  }
  // A lock meanwhile closed the sheet: the rest of the step finds no open wallet and asks nothing.
  if (!S.wallet) return;
  try {
    await BIO.enable(pass);
    closeModal();
    toast(_t("Вход по отпечатку включён"));
  } catch (e) {
    // The sheet stays open after a failure so that the user can try again.
    setErr2(BIO_CANCELLED.has(bioCode(e)) ? _t("Отменено.") : _t("Не удалось включить вход по отпечатку."));
  }
  // Runs after success and failure alike, so the check box shows the real state and not the user's
  // last tick.
  redrawIf("settings");
};

// The button does not submit by itself; it passes its form on, so a click and a submit by Enter
// take the same path.
A.bioEnableBtn = (el) => {
  const form = el.closest("form");
  if (form) return A.bioEnable(form);
};

// The redraw takes back the tick that opened the sheet.
A.bioCancel = () => {
  closeModal();
  redrawIf("settings");
};
