// The settings screen: the security card (phrase, backup file, language, auto-lock, fingerprint,
// lock when hidden, lock now), the anti-phishing card with the book and approvals ways out, who
// sees the wallet's requests, privacy with the own-node form and hiding, the network mode of the
// development build, deleting, and the version. The node test itself lives in ./node-test.ts.

import { CONFIG, DEV, MAIN } from "../core/config.ts";
import { GASFREE_HOST, LIDO_API, PRICE_API } from "../core/endpoints.ts";
import { GF } from "../core/gasfree.ts";
import { NETS, net } from "../core/nets.ts";
import { rpcOf } from "../core/node.ts";
import { LOCK_CHOICES, S } from "../core/session.ts";
import { getBool, getMap, getStr, store } from "../core/store.ts";
import { BIO } from "./bio.ts";
import { type Html, html, raw } from "./html.ts";
import { _t, LANG, LANGS } from "./locale.ts";
import { A, CH, modal, redrawIf, tabs, toast, V, VERSION } from "./shell.ts";

/** Longest anti-phishing word. */
export const PHISH_MAX = 30;

/** The host part of a node or service address, or the whole text when it cannot be read as an address. */
export function hostOf(u: string): string {
  // The URL parser throws on text that has no scheme, and the catch then answers the text
  // unchanged, so a row is still shown. On success only name and port remain: path, query and any
  // login part of the address are left out, and a default port such as 443 for https is dropped.
  try {
    const h = new URL(u).host;
    // An address can parse and still have an empty host. For example localhost:8545 is read as
    // scheme "localhost:" with path 8545, so the fallback shows the typed text and not an empty
    // cell.
    return h || u;
  } catch {
    return u;
  }
}

/** The stored own node of the selected network as typed ('' when none). */
function storedNode(): string {
  // The "rpc" map is keyed by the network id turned into a string, the same key that resetRpc
  // deletes. The two must stay in step.
  const v = getMap("rpc")[String(net().id)];
  // A stored value that is not a string counts as no own node, so the form field is drawn empty.
  return typeof v === "string" ? v : "";
}

/** Who gets the wallet's requests: [label, host] per network of the table, then the services. */
export function whoSees(): [string, string][] {
  // The node is asked from rpcOf at each call and not kept, so a changed node shows up here with
  // the next drawing of the screen. The rows follow the order of NETS.
  const rows: [string, string][] = NETS.map((n) => [n.name, hostOf(rpcOf(n))]);
  // Prices and the Lido yield get a row on the main networks only; with MAIN off the list holds
  // the nodes and possibly GasFree.
  if (MAIN) {
    rows.push([_t("Курсы монет"), hostOf(PRICE_API)]);
    rows.push([_t("Доходность Lido"), hostOf(LIDO_API)]);
  }
  // This row names two hosts in one cell, the configured server before the arrow and the GasFree
  // host after it.
  if (GF.on) rows.push(["GasFree", hostOf(CONFIG.serverUrl) + " → " + GASFREE_HOST]);
  return rows;
}

/**
 * The leading space separates the attribute from the quoted id before it. It goes through raw
 * because it is markup and not a value to show.
 */
const checked = (on: boolean): Html => (on ? raw(" checked") : raw(""));

/**
 * The holes for the selected option and the fingerprint row may yield false, so the card relies on
 * the template drawing false as nothing. Buttons are tied to actions by data-a and controls to
 * their change rows by id: renaming lockSel or bgChk here without renaming the CH key disconnects
 * the control.
 */
function securityCard(): Html {
  return html`<section class="card"><h2>${_t("Безопасность")}</h2><button type="button" data-a="askSeed">${_t(
    "Показать секретную фразу",
  )}</button><button type="button" class="ghost" data-a="saveBackup">${_t("Сохранить резервную копию")}</button><p class="muted">${_t(
    "Файл зашифрован вашим паролем. С ним можно войти в кошелёк без 12 слов, например после повторного скачивания кошелька. Без пароля файл бесполезен, но секретную фразу всё равно храните.",
  )}</p><label for="langSel">${_t("Язык")} · Language</label><select id="langSel">${LANGS.map(
    (l) => html`<option value="${l.code}"${l.code === LANG && raw(" selected")}>${l.name}</option>`,
  )}</select><label for="lockSel">${_t("Автоблокировка")}</label><select id="lockSel">${LOCK_CHOICES.map(
    (m) =>
      html`<option value="${String(m)}"${m === S.lockMin && raw(" selected")}>${_t("через ") + m + _t(" мин без действий")}</option>`,
  )}</select>${
    S.bioCan &&
    html`<label class="check"><input type="checkbox" id="bioChk"${checked(BIO.on())}> ${_t("Входить по отпечатку пальца")}</label>`
  }<label class="check"><input type="checkbox" id="bgChk"${checked(getBool("bgLock", true))}> ${_t(
    "Блокировать, если приложение свёрнуто дольше минуты",
  )}</label><button type="button" class="ghost" data-a="lock">${_t("Заблокировать сейчас")}</button></section>`;
}

/**
 * The maxlength attribute limits what can be typed, while savePhish cuts to the same PHISH_MAX
 * again when storing, because a value set by script does not pass that limit.
 */
function fraudCard(): Html {
  return html`<section class="card"><h2>${_t("Защита от мошенников")}</h2><button type="button" class="ghost" data-a="go" data-s="book">${_t(
    "Адресная книга",
  )}</button><button type="button" class="ghost" data-a="go" data-s="approvals">${_t("Разрешения на списание")}</button><form data-a="savePhish"><label for="phish">${_t(
    "Секретное слово на экране входа",
  )}</label><input id="phish" name="phish" maxlength="${String(PHISH_MAX)}" autocomplete="off" value="${getStr(
    "phish",
    "",
  )}" placeholder="${_t("например: зелёный слон")}"><p class="muted">${_t(
    "Кошелёк покажет это слово при входе. Поддельный сайт или подделка приложения его не знает: если слова нет или оно другое — не вводите пароль.",
  )}</p><button>${_t("Сохранить")}</button></form><p class="muted">${_t(
    "Кошелёк никогда не просит секретную фразу, кроме экрана восстановления. Если её просят «поддержка», «бонус» или «проверка» — это мошенники.",
  )}</p></section>`;
}

function whoCard(): Html {
  return html`<section class="card"><h2>${_t("Кто видит ваши запросы")}</h2><p class="muted">${_t(
    "У кошелька нет своих серверов и аналитики. Но чтобы узнать баланс и отправить перевод, он обращается к узлам сетей. Узел видит ваш IP-адрес и адрес кошелька. Вот кому сейчас уходят запросы:",
  )}</p><div class="who">${whoSees().map(
    ([label, host]) => html`<div class="row"><span>${label}</span><span class="mono">${host}</span></div>`,
  )}</div><p class="muted">${_t(
    "Чтобы скрыть свой IP, пользуйтесь VPN или Tor. Чтобы узел не видел ваши адреса, укажите свой узел ниже: он меняется для каждой сети отдельно, выберите сеть на главном экране.",
  )}</p></section>`;
}

/**
 * The form edits the node of the network selected at drawing time. Its value is the stored own
 * node and its placeholder the network's default, so an empty field tells the user that the
 * default applies. In test mode a note takes the form's place, while the checkbox for hiding
 * amounts remains in both cases.
 */
function privacyCard(): Html {
  const n = net();
  return html`<section class="card"><h2>${_t("Приватность")}</h2><p class="muted">${_t(
    "Кошелёк не собирает аналитику и не имеет своих серверов. В сеть уходят только запросы к узлу блокчейна: баланс и отправка. Можно указать свой узел, чтобы публичный провайдер не видел ваш адрес.",
  )}</p>${
    CONFIG.mode === "test"
      ? html`<p class="muted">${_t("В тестовой сборке узлы закреплены и не меняются.")}</p>`
      : html`<form data-a="saveRpc"><label for="rpcU">${_t("Узел для ") + n.name}</label><input id="rpcU" name="u" value="${storedNode()}" placeholder="${n.rpc}" autocomplete="off" autocapitalize="off" spellcheck="false" inputmode="url"><p class="err" id="err"></p><button>${_t(
          "Сохранить",
        )}</button><button type="button" class="ghost" data-a="resetRpc">${_t("Сбросить")}</button></form>`
  }<label class="check"><input type="checkbox" id="hideChk"${checked(S.hide)}> ${_t("Скрывать суммы на экране")}</label></section>`;
}

/**
 * Answers false outside the development build, which leaves no trace of the card in the screen.
 * With DEV on, the wording and the button style follow MAIN: the way into the main networks is the
 * one marked as danger.
 */
function modeCard(): Html | false {
  if (!DEV) return false;
  const tail = _t(" Ключи те же, но адреса Bitcoin в основной и тестовой сети разные.");
  return html`<section class="card"><h2>${_t("Режим сети")}</h2><p class="muted">${
    MAIN
      ? html`${_t("Сейчас включены ")}<b>${_t("основные сети")}</b>${_t(
          ": здесь настоящие деньги. Кошелёк ещё не прошёл аудит безопасности, поэтому храните в нём только небольшие суммы.",
        )}${tail}`
      : html`${_t("Сейчас включены ")}<b>${_t("тестовые сети")}</b>${_t(
          ": монеты ненастоящие. Основные сети нужны, чтобы проверить обмены с Bitcoin, Solana и Tron на маленьких суммах.",
        )}${tail}`
  }</p>${
    MAIN
      ? html`<button type="button" class="ghost" data-a="askMode">${_t("Вернуться в тестовые сети")}</button>`
      : html`<button type="button" class="danger" data-a="askMode">${_t("Перейти в основные сети")}</button>`
  }</section>`;
}

// The view is a function, so each drawing reads the store, the session and the selected network
// anew. That is why resetRpc needs nothing more than a redraw to bring its change onto the screen.
V.settings = () =>
  html`<header class="hdr"><h1>${_t("Настройки")}</h1></header>${securityCard()}${fraudCard()}${whoCard()}${privacyCard()}${modeCard()}<section class="card"><h2>${_t(
    "Удаление",
  )}</h2><p class="muted">${_t(
    "Удалить кошелёк с этого устройства. Деньги останутся в блокчейне, вернуть доступ можно только по секретной фразе.",
  )}</p><button type="button" class="danger" data-a="askDelete">${_t("Удалить кошелёк")}</button></section><p class="muted center">${
    _t("Версия ") + VERSION
  }</p>${tabs("settings")}`;

// The option value comes back as text and must be one of LOCK_CHOICES; text that is no number
// becomes NaN and is dropped there. The session field makes the new time count at once, the stored
// one keeps it for the next start.
CH.lockSel = (el) => {
  const m = Number((el as HTMLSelectElement).value);
  if (!LOCK_CHOICES.includes(m)) return;
  S.lockMin = m;
  store.set("lockMin", m);
  toast(_t("Сохранено"));
};

// There is no session copy of this setting: the card reads it from the store with true as the
// default, so a wallet without a stored value locks in the background.
CH.bgChk = (el) => {
  store.set("bgLock", (el as HTMLInputElement).checked);
  toast(_t("Сохранено"));
};

// The session field is set first and the store then gets that same value, so the two agree. The
// checkbox already shows the new state, hence no redraw.
CH.hideChk = (el) => {
  S.hide = (el as HTMLInputElement).checked;
  store.set("hide", S.hide);
};

A.savePhish = (form) => {
  const f = form instanceof HTMLFormElement ? form.elements.namedItem("phish") : null;
  // Trimming comes before cutting, so spaces in front do not use up the 30 units.
  const word = (f instanceof HTMLInputElement ? f.value : "").trim().slice(0, PHISH_MAX);
  // A blank field removes the key, which makes clearing the word the same as never having set one.
  if (word) store.set("phish", word);
  else store.del("phish");
  toast(_t("Сохранено"));
};

A.resetRpc = () => {
  // Only the selected network's entry goes; the whole map is written back so that the own nodes of
  // other networks survive. The write has to come before the redraw, which reads the map again for
  // the form and the list of hosts.
  const map = getMap("rpc");
  delete map[String(net().id)];
  store.set("rpc", map);
  redrawIf("settings");
  toast(_t("Используется узел по умолчанию"));
};

A.askMode = () => {
  // The card with the button is not drawn outside the development build, but actions are reached
  // by name, so the action checks for itself.
  if (!DEV) return;
  modal(
    MAIN
      ? html`<h2>${_t("Вернуться в тестовые сети?")}</h2><p>${_t(
          "Ваши настоящие монеты останутся на своих адресах. Увидеть их снова можно, переключившись обратно.",
        )}</p><button type="button" data-a="doMode">${_t("Переключить")}</button><button type="button" class="ghost" data-a="closeModal">${_t("Отмена")}</button>`
      : html`<h2>${_t("Перейти в основные сети?")}</h2><p class="warn">${_t(
          "Здесь настоящие деньги. Кошелёк ещё не прошёл независимый аудит безопасности. Используйте только суммы, которые не жалко потерять, например 1–5 $.",
        )}</p><p>${_t("Ключи и секретная фраза те же.")}</p><button type="button" class="danger" data-a="doMode">${_t(
          "Понимаю, перейти",
        )}</button><button type="button" class="ghost" data-a="closeModal">${_t("Отмена")}</button>`,
  );
};

A.doMode = () => {
  if (!DEV) return;
  // MAIN is fixed when the modules load, so the opposite value is stored first and the reload then
  // starts the wallet with it: MAIN true stores false. Reloading before the write would bring back
  // the same mode.
  store.set("mainnet", !MAIN);
  globalThis.location.reload();
};
