// First start and restore by phrase: the welcome screen, the new phrase and its check, the restore
// choice, the phrase entry and the password that turns the unfinished setup `tmp` into the stored
// keystore. Nothing is stored before the keystore has been written; the phrase lives only in
// `tmp` until then.

import type { HDNodeWallet } from "ethers";
import { evm } from "../core/libs.ts";
import { opened } from "../core/opened.ts";
import { S } from "../core/session.ts";
import { store } from "../core/store.ts";
import { BIO } from "./bio.ts";
import { type Html, html, raw } from "./html.ts";
import { I } from "./icons.ts";
import { encryptWallet, putKs, storedKs } from "./keystore.ts";
import { _t } from "./locale.ts";
import { A, CH, errMsg, go, hdr, storageOk, V } from "./shell.ts";
import { busy, closeBusy, setErr } from "./shell-overlays.ts";

/** The unfinished setup: the new or restored wallet and the three positions asked back. */
export interface Setup {
  readonly w: HDNodeWallet;
  /**
   * Zero-based indexes into the words of the phrase. Empty until A.toVerify fills it, and it stays
   * empty for a restored phrase, which skips the verify screen.
   */
  idx: number[];
}

/** Shortest password, in 16-bit text units. */
export const MIN_PASS = 8;
/** Words of the phrase asked back on the verify screen. */
export const VERIFY_COUNT = 3;

/** Attributes of a field that takes words: no completion, capitals, correction or spell check. */
export const PLAIN_FIELD = raw(
  'autocomplete="off" autocapitalize="none" autocorrect="off" spellcheck="false"',
);

/** The unfinished setup, when one is held. */
export function setup(): Setup | null {
  const t = S.tmp as Partial<Setup> | null;
  // S.tmp is shared session state of a loose type, so its shape is tested before the cast. A
  // wallet without a phrase also gives null, which the actions below treat as nothing to do.
  return t && typeof t === "object" && typeof t.w?.mnemonic?.phrase === "string" ? (t as Setup) : null;
}

/** The words of a phrase in a grid of three columns, numbered from 1. */
export function wordGrid(phrase: string): Html {
  return html`<ol class="words">${phrase
    .split(" ")
    .filter(Boolean)
    .map((w, i) => html`<li><span>${i + 1}</span> ${w}</li>`)}</ol>`;
}

/** Three different positions of 0…11, each a 32-bit draw of the platform's random source modulo 12, ascending. */
export function drawPositions(words = 12): number[] {
  const out = new Set<number>();
  const one = new Uint32Array(1);
  // The set swallows repeats, so the loop runs until three distinct values are in; `words` must
  // therefore be at least 3 or it never ends. A draw of 47 gives 47 % 12 = 11, the last word of
  // twelve.
  while (out.size < VERIFY_COUNT) {
    crypto.getRandomValues(one);
    out.add(one[0] % words);
  }
  // The comparator is needed: the default sort compares as text and would put 11 before 2.
  return [...out].sort((a, b) => a - b);
}

/** A typed phrase as the word list reads it: trimmed, lower case, single spaces. */
export function normPhrase(text: string): string {
  return text.trim().toLowerCase().split(/\s+/).filter(Boolean).join(" ");
}

/**
 * Reads a form control by its name attribute. A missing control reads as "", so callers handle it
 * like an empty entry: a wrong word, an invalid phrase or a password that is too short.
 */
function field(form: HTMLFormElement, name: string): string {
  const f = form.elements.namedItem(name);
  return f instanceof HTMLInputElement || f instanceof HTMLTextAreaElement ? f.value : "";
}

// --- screens -----------------------------------------------------------------------------------

V.welcome = () =>
  html`<section class="welcome">${I.logo}<p class="brand">PELKO Wallet</p><h1>${_t("Кошелёк, о котором знаете только вы")}</h1><p class="muted">${_t(
    "Ключи хранятся только на этом устройстве. Без аккаунтов, без email, без слежки.",
  )}</p><ul class="feats"><li>${I.feat1}<span>Bitcoin, Ethereum, Solana, Tron</span></li><li>${I.swap}<span>${_t(
    "Обмен между сетями в пару нажатий",
  )}</span></li></ul><button type="button" data-a="create">${_t("Создать новый кошелёк")}</button><button type="button" class="ghost" data-a="go" data-s="restore">${_t(
    "У меня уже есть кошелёк",
  )}</button>${
    !storageOk() &&
    html`<p class="warn">${_t(
      "Браузер не даёт сохранять данные (возможно, приватный режим). Кошелёк не запомнится после закрытия страницы.",
    )}</p>`
  }<p class="err" id="err"></p></section>`;

// Without a setup the screen still renders, just without the word grid. The button starts disabled
// and CH.ack switches it on.
V.backup = () => {
  const t = setup();
  return html`${hdr(_t("Секретная фраза"), "welcome")}<p>${_t(
    "Это 12 слов — единственный ключ к вашим деньгам. Запишите их на бумаге по порядку.",
  )}</p>${t && wordGrid(t.w.mnemonic?.phrase ?? "")}<p class="warn">${_t(
    "Никому не показывайте эти слова. Мы не сможем их восстановить: у нас нет ваших данных. Кто знает фразу — тот владеет кошельком.",
  )}</p><label class="check"><input type="checkbox" id="ack"> ${_t(
    "Я записал(а) фразу и храню её в надёжном месте",
  )}</label><button type="button" id="toVerify" data-a="toVerify" disabled>${_t("Дальше")}</button><p class="err" id="err"></p>`;
};

// The inputs are named w0, w1, w2 by their place in idx, not by word number, and A.verify reads
// them back under the same names. Positions [1, 2, 11] are shown as words 2, 3 and 12.
V.verify = () => {
  const idx = setup()?.idx ?? [];
  return html`${hdr(_t("Проверим запись"), "backup")}<form data-a="verify"><p>${_t(
    "Введите слова с указанными номерами.",
  )}</p>${idx.map(
    (pos, i) =>
      html`<label for="w${i}">${_t("Слово №")}${pos + 1}</label><input id="w${i}" name="w${i}" ${PLAIN_FIELD}>`,
  )}<p class="err" id="err"></p><button>${_t("Проверить")}</button></form>`;
};

V.restore = () =>
  html`${hdr(_t("Мой кошелёк"), "welcome")}<p>${_t(
    "Кошелёк хранится только на устройстве. Если браузер его не видит, например после повторного скачивания файла или на другом устройстве, войдите одним из способов. Адреса и деньги будут те же.",
  )}</p><div class="card"><button type="button" data-a="pickBackup">${_t(
    "Открыть файл резервной копии",
  )}</button><input type="file" id="backupFile" accept=".json,application/json" hidden><p class="muted">${_t(
    "Файл, который вы сохранили в Настройках → «Сохранить резервную копию». Понадобится пароль кошелька.",
  )}</p></div><div class="card"><button type="button" data-a="go" data-s="import">${_t(
    "Ввести секретную фразу",
  )}</button><p class="muted">${_t("12 или 24 слова, которые вы записали при создании.")}</p></div><p class="err" id="err"></p>`;

V.import = () => {
  // A readable keystore on the device changes two things: the back link leads to the unlock screen
  // instead of the restore choice, and a warning says the stored wallet will be replaced.
  const stored = storedKs().state === "ok";
  return html`${hdr(_t("Восстановить кошелёк"), stored ? "unlock" : "restore")}<form data-a="import"><label for="phrase">${_t(
    "Секретная фраза (12 или 24 слова)",
  )}</label><textarea id="phrase" name="phrase" rows="4" placeholder="${_t("слова через пробел")}" ${PLAIN_FIELD}></textarea>${
    stored &&
    html`<p class="warn">${_t("Кошелёк, который сейчас сохранён на этом устройстве, будет заменён.")}</p>`
  }<p class="err" id="err"></p><button>${_t("Восстановить")}</button></form>`;
};

// The length 8 is written out in this label and again in the error of A.setPass, so a change of
// MIN_PASS has to touch both texts.
V.password = () =>
  html`${hdr(_t("Пароль"), "welcome")}<form data-a="setPass"><p>${_t(
    "Пароль защищает кошелёк на этом устройстве. Он не заменяет секретную фразу.",
  )}</p><label for="p1">${_t("Новый пароль (минимум 8 символов)")}</label><input id="p1" name="p1" type="password" autocomplete="new-password"><label for="p2">${_t(
    "Повторите пароль",
  )}</label><input id="p2" name="p2" type="password" autocomplete="new-password"><p class="err" id="err"></p><button>${_t(
    "Готово",
  )}</button></form>`;

// --- actions -----------------------------------------------------------------------------------

A.create = () => {
  // Running this again replaces the held wallet with a new random one, so a phrase written down
  // earlier no longer matches.
  S.tmp = { w: evm().Wallet.createRandom(), idx: [] } satisfies Setup;
  go("backup");
};

CH.ack = (el) => {
  const next = document.getElementById("toVerify");
  if (next instanceof HTMLButtonElement) next.disabled = !(el as HTMLInputElement).checked;
};

// Positions are drawn before the screen changes because V.verify reads idx while rendering. Going
// back to the phrase and forward again asks for a fresh set.
A.toVerify = () => {
  const t = setup();
  if (!t) return;
  t.idx = drawPositions();
  go("verify");
};

A.verify = (form) => {
  const t = setup();
  if (!t) return;
  const words = (t.w.mnemonic?.phrase ?? "").split(" ");
  // Relies on A.toVerify having filled idx, since every() on an empty list is true. Capitals and
  // outer blanks are forgiven. After a mismatch idx is left alone, so the same three words are
  // asked again.
  const ok = t.idx.every(
    (pos, i) =>
      field(form as HTMLFormElement, `w${i}`)
        .trim()
        .toLowerCase() === words[pos],
  );
  if (!ok) {
    setErr(_t("Слова не совпадают. Проверьте запись и попробуйте ещё раз."));
    return;
  }
  go("password");
};

A.import = (form) => {
  const phrase = normPhrase(field(form as HTMLFormElement, "phrase"));
  const e = evm();
  // The check covers the word list and the checksum, so a swapped pair of words is usually caught
  // here, before fromPhrase, which throws on an invalid phrase.
  if (!e.Mnemonic.isValidMnemonic(phrase)) {
    setErr(_t("Фраза не подходит. Проверьте слова и их порядок."));
    return;
  }
  S.tmp = { w: e.HDNodeWallet.fromPhrase(phrase), idx: [] } satisfies Setup;
  go("password");
};

// Last step of both roads, new and restored. The order is deliberate: encrypt, write the keystore,
// then update what depends on it, and drop the setup at the end. A failure before that last step
// keeps S.tmp, so the form can be submitted again.
A.setPass = async (form) => {
  const t = setup();
  if (!t) return;
  const p1 = field(form as HTMLFormElement, "p1");
  const p2 = field(form as HTMLFormElement, "p2");
  if (p1.length < MIN_PASS) {
    setErr(_t("Пароль слишком короткий: нужно минимум 8 символов."));
    return;
  }
  if (p1 !== p2) {
    setErr(_t("Пароли не совпадают."));
    return;
  }
  // Held in a local so that the same wallet is encrypted, recorded and opened even if S.tmp
  // changes during the awaits.
  const w = t.w;
  busy(_t("Шифруем кошелёк"), true);
  try {
    const ks = await encryptWallet(w, p1);
    // putKs reports a refusal by returning false instead of throwing, so it needs its own branch
    // beside the catch; the busy overlay has to be closed on each way out.
    if (!putKs(ks)) {
      closeBusy();
      setErr(_t("Браузер не даёт сохранить данные. Возможно, включён приватный режим."));
      return;
    }
    store.set("addr", w.address);
    // The keystore may have just replaced another wallet's, whose history must not appear under
    // the new address.
    store.set("hist", {});
    // Awaited before the wallet opens, so that fingerprint unlocking set up for an earlier wallet
    // or password is switched off first.
    await BIO.off();
    opened(w);
    S.tmp = null;
    closeBusy();
    go("home");
  } catch (e) {
    closeBusy();
    setErr(errMsg(e));
  }
};
