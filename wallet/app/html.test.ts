/*
 * Pins how `html` renders substitutions, which positions inside a tag it refuses, and that `Html`
 * values come only from `html` and `raw`. The table checks values in element content, where the
 * tag check lets text through. The later tests move substitutions into attributes and tags, then
 * try to pass off a foreign object as markup.
 */
import { describe, expect, test } from "vitest";
import { Html, html, NONE, raw } from "./html.ts";

const EVIL = `<img src=x onerror="alert(1)">'&`;
const EVIL_TEXT = "&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&#39;&amp;";

describe("html template", () => {
  // The nested templates in the rows run while tests are collected, so a throw there fails the
  // whole file, not one row.
  test.each<[string, unknown, string]>([
    ["text", EVIL, EVIL_TEXT],
    ["number", 12.5, "12.5"],
    ["bigint", 10n ** 20n, "100000000000000000000"],
    ["true", true, "true"],
    ["false", false, ""],
    ["null", null, ""],
    ["undefined", undefined, ""],
    ["object as its text", { toString: () => "<b>" }, "&lt;b&gt;"],
    ["array of texts and markup", [EVIL, raw("<i>ok</i>"), 3], `${EVIL_TEXT}<i>ok</i>3`],
    ["nested array", [[EVIL], [html`<b>${EVIL}</b>`]], `${EVIL_TEXT}<b>${EVIL_TEXT}</b>`],
    ["nested template", html`<b title="${EVIL}">${EVIL}</b>`, `<b title="${EVIL_TEXT}">${EVIL_TEXT}</b>`],
    ["raw markup", raw('<svg viewBox="0 0 24 24"/>'), '<svg viewBox="0 0 24 24"/>'],
    ["the empty markup", NONE, ""],
  ])("a substitution of %s", (_name, v, want) => {
    expect(html`<p>${v as never}</p>`.toString()).toBe(`<p>${want}</p>`);
  });

  test("the template's own text stays markup, each substitution in its place", () => {
    const h = html`<a href="${"/x?a=1&b=2"}" data-i="${7}">${"A"}</a>${"B"}`;
    expect(String(h)).toBe('<a href="/x?a=1&amp;b=2" data-i="7">A</a>B');
  });

  test("text inside a tag but outside a quoted value is refused rather than escaped", () => {
    // Wrapped in functions because `html` throws during evaluation. The last case shows that an
    // array is refused even when it holds only `Html`.
    for (const make of [
      () => html`<input value=${"x onfocus=alert(1)"}>`,
      () => html`<input value = ${"x"}>`,
      () => html`<input ${"autofocus onfocus=alert(1)"}>`,
      () => html`<p class="a" ${1}>`,
      () => html`<b>${"ok"}</b><i title='a' ${"x"}>`,
      () => html`<input ${[raw("a")]}>`,
    ])
      expect(make).toThrow(/outside a quoted attribute value/);
    expect(String(html`<p>a = ${"b"} > ${"c>"}</p>`)).toBe("<p>a = b > c&gt;</p>");
    // An escaped quote contains no quote character, so the scan for the second substitution still
    // sees the first value closed.
    expect(String(html`<i title='${"it's"}' data-x="${"'"}">`)).toBe(`<i title='it&#39;s' data-x="&#39;">`);
    expect(String(html`<b${raw(' class="on"')}${false}${null}>x</b>`)).toBe('<b class="on">x</b>');
  });

  test("markup cannot be forged from outside: only html and raw make it", () => {
    // Symbols with equal descriptions still differ, so this key fails the constructor's identity
    // check.
    expect(() => new Html(Symbol("html") as never, "<b>")).toThrow(TypeError);
    const lookalike = { toString: () => "<b>x</b>" };
    expect(String(html`${lookalike as never}`)).toBe("&lt;b&gt;x&lt;/b&gt;");
  });
});
