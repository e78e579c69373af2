// The screen of an unreadable stored keystore (`ksbad`). While it stands the page offers nothing
// else (no creating, no restoring over it): the user can save the stored text, byte for byte, into
// a file, or delete it after confirming in a sheet. Only that deletion changes what is stored.

import { S } from "../core/session.ts";
import { html } from "./html.ts";
import { brokenName, forgetWallet, storedKs } from "./keystore.ts";
import { _t } from "./locale.ts";
import { saveFile } from "./save-file.ts";
import { A, go, V } from "./shell.ts";
import { closeModal, modal } from "./shell-overlays.ts";

/** Turns the fingerprint vault off when the wallet's data goes (put in place with the vault). */
let vaultOff: () => unknown = () => {};

/** The fingerprint vault's `off`, run when the unreadable keystore is deleted. */
export function onKsDelete(off: () => unknown): void {
  vaultOff = off;
}

V.ksbad = () =>
  html`<section class="ksbad"><h1>${_t("Данные кошелька не читаются")}</h1><p>${_t(
    "Кошелёк, сохранённый на этом устройстве, повреждён или записан в непонятном виде. Мы ничего не меняем в этих данных.",
  )}</p><p class="muted">${_t(
    "Сохраните их в файл: он может пригодиться для восстановления. Если секретная фраза записана, данные можно удалить и восстановить кошелёк по ней.",
  )}</p><button type="button" data-a="ksSave">${_t("Сохранить данные в файл")}</button><button type="button" class="danger" data-a="ksAskDelete">${_t(
    "Удалить с устройства",
  )}</button><p class="err" id="err"></p></section>`;

A.ksSave = async () => {
  const ks = storedKs();
  if (ks.state !== "broken") return;
  await saveFile(brokenName(), ks.raw, _t("Резервная копия кошелька"));
};

A.ksAskDelete = () =>
  modal(
    html`<h2>${_t("Удалить данные кошелька?")}</h2><p>${_t(
      "Их нельзя будет вернуть. Деньги останутся в блокчейне: войти в кошелёк можно будет только по секретной фразе.",
    )}</p><button type="button" class="danger" data-a="ksDelete">${_t("Да, удалить с устройства")}</button><button type="button" class="ghost" data-a="closeModal">${_t(
      "Отмена",
    )}</button>`,
  );

A.ksDelete = async () => {
  if (storedKs().state !== "broken") return;
  await vaultOff();
  forgetWallet();
  S.tmp = null;
  closeModal();
  go("welcome");
};
