// The address book screen: the book of the selected network's address family, its rows with the
// delete control, and the form that adds an entry or replaces the one with the same address.

import { book, hi, looksSeed, norm, setBook, valid } from "../core/guard.ts";
import { net } from "../core/nets.ts";
import { seedAlarm } from "./backup.ts";
import { netShort } from "./home.ts";
import { html } from "./html.ts";
import { _t } from "./locale.ts";
import { A, hdr, redrawIf, setErr, tabs, toast, V } from "./shell.ts";

/** Longest name of a book entry. */
export const BOOK_NAME_MAX = 40;

/**
 * Gives null when `form` is not a form or the name does not belong to a single input, so callers
 * fall back to an empty string.
 */
const field = (form: Element, name: string): HTMLInputElement | null => {
  const f = form instanceof HTMLFormElement ? form.elements.namedItem(name) : null;
  return f instanceof HTMLInputElement ? f : null;
};

V.book = () => {
  const n = net();
  // Each row's `data-i` is its position in this list, and `bookDel` looks the entry up by that
  // position; both must use the same order.
  const list = book(n);
  return html`${hdr(_t("Адресная книга"), "settings")}<p class="muted">${
    _t("Сохранённые адреса для сети") +
    " " +
    (n.kind === "evm" ? "Ethereum / Base / Arbitrum / BNB / Polygon" : netShort(n)) +
    ". " +
    _t("При переводе на них кошелёк покажет имя, а на похожий, но другой адрес — предупредит.")
  }</p><section class="card">${
    list.length
      ? list.map(
          (e, i) =>
            html`<div class="entry"><span class="what"><b>${e.name}</b><br><span class="mono">${hi(e.addr)}</span></span><button type="button" class="link" data-a="bookDel" data-i="${String(i)}">${_t("Удалить")}</button></div>`,
        )
      : html`<p class="muted">${_t("Пока пусто.")}</p>`
  }</section><section class="card"><h2>${_t("Добавить адрес")}</h2><form data-a="bookAdd"><input name="name" maxlength="${String(
    BOOK_NAME_MAX,
  )}" autocomplete="off" placeholder="${_t("Имя, например «Мама»")}" aria-label="${_t("Имя")}"><input name="addr" autocomplete="off" autocapitalize="off" autocorrect="off" spellcheck="false" placeholder="${_t(
    "Адрес",
  )}" aria-label="${_t("Адрес")}"><p class="err" id="err"></p><button>${_t("Сохранить")}</button></form></section>${tabs("settings")}`;
};

A.bookAdd = (form) => {
  const nameF = field(form, "name");
  const addrF = field(form, "addr");
  const name = (nameF?.value ?? "").trim();
  const a = (addrF?.value ?? "").trim();
  // A phrase typed into either field is wiped from the screen and never stored.
  if (looksSeed(a) || looksSeed(name)) {
    // `seedAlarm` empties whatever it gets as `to` and `amt`, so the name field is passed as `amt`
    // merely to have it wiped too.
    seedAlarm({ to: addrF, amt: nameF });
    return;
  }
  if (!name) return setErr(_t("Введите имя."));
  const n = net();
  if (!valid(n, a)) return setErr(_t("Адрес не подходит для этой сети."));
  // Addresses are compared in the form `norm` gives them, while the entry keeps the address as
  // typed, without outer spaces.
  const key = norm(n, a);
  // Dropping the entry with the same key before the push turns a repeated address into a rename
  // that moves to the end: with A and B saved, adding A again gives B, A.
  const list = book(n).filter((e) => norm(n, e.addr) !== key);
  // The cut repeats the input's `maxlength`, which limits typing but not a value set by script.
  list.push({ name: name.slice(0, BOOK_NAME_MAX), addr: a });
  setBook(list, n);
  toast(_t("Сохранено"));
  redrawIf("book");
};

A.bookDel = (el) => {
  const i = Number(el.getAttribute("data-i"));
  const n = net();
  const list = book(n);
  // Checked before `splice`, which would take -1 as the last entry and NaN as the first, deleting
  // a wrong address.
  if (!Number.isInteger(i) || i < 0 || i >= list.length) return;
  list.splice(i, 1);
  // Stored before the redraw, because `V.book` reads the book anew and numbers the remaining rows
  // again.
  setBook(list, n);
  redrawIf("book");
};
