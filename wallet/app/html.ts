// Markup of the wallet's screens and sheets. Every piece of markup the page shows is written with
// the tagged template `html`, which turns each substitution into text: a node's error, a token's
// name, an address-book name or a router's message lands on the screen as the characters it is,
// never as elements or attributes. Only values of the type `Html` pass through as markup: nested
// `html` templates, and what `raw` marks as markup written in this code base (icons, translated
// texts that carry their own tags). The frame takes `Html` and nothing else where it writes markup
// (`V` screens, `modal`, `redraw`), so a plain string cannot reach `innerHTML` by mistake.
//
//   html`<p class="muted">${_t("Сеть:")} <b>${netName(n)}</b></p>`
//   html`<ul>${rows.map((r) => html`<li data-i="${r.i}">${r.name}</li>`)}</ul>`
//   html`<svg viewBox="0 0 24 24">${raw(ICON.copy)}</svg>`
//
// Substitutions: `Html` as it is; an array, each item by these rules, joined; null, undefined and
// false as nothing; anything else as escaped text. Inside a tag, text may stand only within a
// quoted attribute value: a text substitution elsewhere in a tag (an unquoted value, an attribute
// name) is refused when the template runs, because escaping cannot keep it from becoming an
// attribute of its own. Markup (`Html`) may add whole attributes.

import { esc } from "../core/text.ts";

const KEY = Symbol("html");

/** Markup known to be safe: built by `html` or marked by `raw`. */
export class Html {
  readonly #text: string;
  constructor(key: typeof KEY, text: string) {
    if (key !== KEY) throw new TypeError("Html is made by html`…` or raw()");
    this.#text = text;
  }
  toString(): string {
    return this.#text;
  }
}

/** A value that can stand in a substitution of `html`. */
export type HtmlValue = Html | string | number | bigint | boolean | null | undefined | readonly HtmlValue[];

/** Whether the end of `prefix` stands inside a tag but outside any quoted attribute value. */
function bareInTag(prefix: string): boolean {
  const lt = prefix.lastIndexOf("<");
  if (lt < 0 || prefix.lastIndexOf(">") > lt) return false;
  let quote = "";
  for (let i = lt; i < prefix.length; i++) {
    const c = prefix[i];
    if (quote) {
      if (c === quote) quote = "";
    } else if (c === '"' || c === "'") quote = c;
  }
  return quote === "";
}

function empty(v: HtmlValue): boolean {
  return v === null || v === undefined || v === false;
}

function part(v: HtmlValue): string {
  if (v instanceof Html) return v.toString();
  if (Array.isArray(v)) return v.map(part).join("");
  if (empty(v)) return "";
  return esc(v);
}

/** The markup of the template, every substitution escaped unless it is `Html`. */
export function html(strings: TemplateStringsArray, ...values: HtmlValue[]): Html {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (!(v instanceof Html) && !empty(v) && bareInTag(out))
      throw new Error(`html: text outside a quoted attribute value after ${JSON.stringify(out.slice(-24))}`);
    out += part(v) + strings[i + 1];
  }
  return new Html(KEY, out);
}

/** Marks markup written in this code base (icons, translated texts with tags) as safe. Never outside text. */
export function raw(markup: string): Html {
  return new Html(KEY, markup);
}

/** The empty markup. */
export const NONE: Html = raw("");
