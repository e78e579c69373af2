// The backup file and the other roads of the phrase and the keystore: restoring from a chosen
// backup file, saving the backup file, showing the phrase again behind the password, the warning
// when a phrase is pasted where it does not belong, and deleting the wallet from the device.

import type { HDNodeWallet } from "ethers";
import { opened } from "../core/opened.ts";
import { S } from "../core/session.ts";
import { store } from "../core/store.ts";
import { short } from "../core/text.ts";
import { BIO } from "./bio.ts";
import { html } from "./html.ts";
import { backupName, decryptKs, forgetWallet, putKs, readKeystore, storedKs } from "./keystore.ts";
import { _t } from "./locale.ts";
import { wordGrid } from "./onboarding.ts";
import { saveFile } from "./save-file.ts";
import { A, CH, go, lock } from "./shell.ts";
import { busy, closeBusy, modal, setErr, setErr2 } from "./shell-overlays.ts";
import { passOk } from "./unlock.ts";

declare module "../core/session.ts" {
  interface Session {
    /** The text of a chosen backup file, from its check until it is opened. */
    backup?: string | null;
  }
}

S.backup = null;

function value(form: Element | null, name: string): string {
  const f = form instanceof HTMLFormElement ? form.elements.namedItem(name) : null;
  return f instanceof HTMLInputElement ? f.value : "";
}

// --- restore from a file -------------------------------------------------------------------------

A.pickBackup = () => {
  document.getElementById("backupFile")?.click();
};

/** Largest file read as a backup; a keystore is a few kilobytes, a bigger file is not one. */
export const BACKUP_MAX_BYTES = 64 * 1024;

CH.backupFile = async (el) => {
  const input = el as HTMLInputElement;
  const file = input.files?.[0];
  // Reset at once, so that choosing the same file again is a change again.
  input.value = "";
  if (!file) return;
  const text = file.size <= BACKUP_MAX_BYTES ? await file.text() : null;
  const info = text === null ? null : readKeystore(text);
  if (!info || text === null) {
    setErr(_t("Это не файл резервной копии кошелька."));
    return;
  }
  S.backup = text;
  modal(
    html`<h2>${_t("Файл резервной копии")}</h2><p>${_t("Кошелёк ")}${short("0x" + info.address)}</p><form data-a="openBackup"><input name="pass" type="password" autocomplete="current-password" placeholder="${_t(
      "Пароль кошелька",
    )}" aria-label="${_t("Пароль")}"><p class="err" id="err2"></p><button>${_t("Открыть")}</button></form>`,
  );
};

A.openBackup = async (form) => {
  const text = S.backup;
  if (!text) return;
  busy(_t("Открываем кошелёк"), true);
  try {
    const w = (await decryptKs(text, value(form, "pass"))) as HDNodeWallet;
    if (!w.mnemonic?.phrase) {
      closeBusy();
      setErr2(_t("В этом файле нет секретной фразы. Войдите по 12 словам."));
      return;
    }
    if (!putKs(text)) {
      closeBusy();
      setErr2(_t("Браузер не даёт сохранить данные (приватный режим?)."));
      return;
    }
    store.set("addr", w.address);
    S.backup = null;
    await BIO.off();
    opened(w);
    closeBusy();
    go("home");
  } catch {
    closeBusy();
    setErr2(_t("Неверный пароль."));
  }
};

// --- save the file -------------------------------------------------------------------------------

A.saveBackup = async () => {
  const ks = storedKs();
  if (ks.state !== "ok") return;
  await saveFile(backupName(), ks.text, _t("Резервная копия кошелька"));
};

// --- the phrase again ----------------------------------------------------------------------------

A.askSeed = () =>
  modal(
    html`<h2>${_t("Секретная фраза")}</h2><p class="warn">${_t("Убедитесь, что никто не видит экран.")}</p><form data-a="showSeed"><input name="pass" type="password" autocomplete="current-password" placeholder="${_t(
      "Пароль",
    )}" aria-label="${_t("Пароль")}"><p class="err" id="err2"></p><button>${_t("Показать")}</button></form>`,
  );

A.showSeed = async (form) => {
  if (!(await passOk(value(form, "pass")))) {
    setErr2(_t("Неверный пароль."));
    return;
  }
  const phrase = S.wallet?.mnemonic?.phrase;
  if (!phrase) return;
  modal(
    html`<h2>${_t("Ваши 12 слов")}</h2>${wordGrid(phrase)}<p class="warn">${_t(
      "Никогда не вводите эти слова на сайтах и не отправляйте их в сообщениях.",
    )}</p><button type="button" data-a="closeModal">${_t("Скрыть")}</button>`,
  );
};

// --- a phrase where it does not belong -------------------------------------------------------------

/** Fields of a form that the phrase warning empties. */
export interface AlarmFields {
  to?: { value: string } | null;
  amt?: { value: string } | null;
}

/** Empties the recipient and amount fields and opens the phrase warning; nothing is sent, tested or stored. */
export function seedAlarm(rec: AlarmFields | HTMLFormElement): void {
  const get = (n: "to" | "amt") =>
    rec instanceof HTMLFormElement ? (rec.elements.namedItem(n) as { value: string } | null) : rec[n];
  for (const n of ["to", "amt"] as const) {
    const f = get(n);
    if (f) f.value = "";
  }
  modal(
    html`<h2>${_t("Стоп! Это секретная фраза")}</h2><p class="warn">${_t(
      "Вы вставили 12 слов секретной фразы. Её никогда не нужно вводить для перевода, получения «бонуса», «проверки кошелька» или «поддержки». Если вас об этом попросили — это мошенники. Кто узнает фразу, заберёт все деньги.",
    )}</p><p>${_t(
      "Поле очищено. Если вы уже отправили фразу кому-то, немедленно создайте новый кошелёк и переведите туда деньги.",
    )}</p><button type="button" data-a="closeModal">${_t("Понятно")}</button>`,
  );
}

A.seedAlarm = (rec) => seedAlarm(rec as unknown as AlarmFields | HTMLFormElement);

// --- deleting --------------------------------------------------------------------------------------

A.askDelete = () =>
  modal(
    html`<h2>${_t("Удалить кошелёк?")}</h2><p>${_t(
      "Без секретной фразы доступ к деньгам будет потерян навсегда. Убедитесь, что фраза записана.",
    )}</p><button type="button" class="danger" data-a="doDelete">${_t("Да, удалить с устройства")}</button><button type="button" class="ghost" data-a="closeModal">${_t(
      "Отмена",
    )}</button>`,
  );

A.doDelete = async () => {
  await BIO.off();
  forgetWallet();
  S.backup = null;
  lock();
};
