// The translation check: runs over every `_t` lookup in the wallet's code and every entry of the
// table's files.

import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, test } from "vitest";
import { findLookups, skeleton } from "./check.ts";
import type { Entry } from "./entry.ts";
import { I18N, SOURCES } from "./index.ts";

/**
 * Two levels up from this folder is `wallet`. Paths are reported relative to its parent, which
 * gives names like `wallet/core/nets.ts`.
 */
const WALLET = join(import.meta.dirname, "..", "..");
const ROOT = join(WALLET, "..");

/**
 * Walks the tree depth first and collects .ts and .tsx files. Tests, e2e and bench files are left
 * out, so a text used only there does not count as used by the wallet.
 */
function sources(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== "lib" && e.name !== "node_modules") out.push(...sources(p));
    } else if (/\.tsx?$/.test(e.name) && !/\.(test|e2e|bench)\.tsx?$/.test(e.name)) out.push(p);
  }
  return out;
}

/**
 * Read once when the module loads and shared by the tests below; each record joins a file's path
 * with the `lookups` and `problems` found in it.
 */
const scan = sources(WALLET).map((file) => ({
  file: relative(ROOT, file),
  ...findLookups(readFileSync(file, "utf8")),
}));
const looked = new Set(scan.flatMap((f) => f.lookups.map((l) => l.text)));
/**
 * Flattened from the source lists rather than read back from `I18N`, because a map holds one value
 * per key and would hide duplicates. `from` lets a failure name the list.
 */
const entries: (Entry & { from: string })[] = SOURCES.flatMap(([from, list]) =>
  list.map((e) => ({ ...e, from })),
);
const LANGS = ["en", "es"] as const;

describe("translation table", () => {
  // Guards the tests that expect empty lists: if the walk or the parser found nothing, they would
  // pass without checking anything.
  test("the scan sees the wallet's code", () => {
    expect(scan.some((f) => f.file === "wallet/core/nets.ts" && f.lookups.length > 0)).toBe(true);
  });

  // A lookup whose text is computed at run time cannot be compared with the table, so it fails
  // here instead of escaping the next test.
  test("every lookup passes a fixed text", () => {
    expect(scan.flatMap((f) => f.problems.map((p) => `${f.file}:${p.line}: ${p.problem}`))).toEqual([]);
  });

  test("every text looked up has an English and a Spanish entry", () => {
    // `some` reports a lookup once even when both languages lack it. Russian is the key itself, so
    // it needs no map.
    const missing = scan.flatMap((f) =>
      f.lookups
        .filter((l) => LANGS.some((lang) => !I18N[lang].has(l.text)))
        .map((l) => `${f.file}:${l.line}: ${JSON.stringify(l.text)}`),
    );
    expect(missing).toEqual([]);
  });

  test("both maps have the same keys in the same order", () => {
    expect([...I18N.es.keys()]).toEqual([...I18N.en.keys()]);
  });

  test("no source text has two entries", () => {
    const seen = new Map<string, string>();
    const twice: string[] = [];
    for (const e of entries) {
      // The first holder stays in `seen`, so a third copy is also reported against the first one.
      const first = seen.get(e.ru);
      if (first !== undefined) twice.push(`${JSON.stringify(e.ru)} in ${first} and ${e.from}`);
      else seen.set(e.ru, e.from);
    }
    expect(twice).toEqual([]);
  });

  // The reverse of the missing-entry test. Matching is exact, edge blanks included: "Сумма: " and
  // "Сумма:" are different keys.
  test("every entry is looked up somewhere in the code", () => {
    expect(entries.filter((e) => !looked.has(e.ru)).map((e) => `${e.from}: ${JSON.stringify(e.ru)}`)).toEqual(
      [],
    );
  });

  test("translations keep the markup and the edge blanks of their source", () => {
    const bad: string[] = [];
    // Many entries are fragments joined to values or markup at run time, so a lost edge blank
    // would run words together and a changed tag or attribute could break the page.
    for (const e of entries)
      for (const lang of LANGS)
        if (skeleton(e[lang]) !== skeleton(e.ru))
          bad.push(`${e.from} ${lang}: ${JSON.stringify(e.ru)} → ${JSON.stringify(e[lang])}`);
    expect(bad).toEqual([]);
  });

  test("translations are written out, not left in Russian, and keep the product word", () => {
    const bad: string[] = [];
    for (const e of entries)
      for (const lang of LANGS) {
        const v = e[lang];
        // The blank test is needed separately because an empty string contains no Cyrillic. A
        // single letter in U+0400–U+04FF is enough to fail.
        if (!v.trim() || /[\u0400-\u04ff]/.test(v) || (e.ru.includes("PELKO") && !v.includes("PELKO")))
          bad.push(`${e.from} ${lang}: ${JSON.stringify(e.ru)} → ${JSON.stringify(v)}`);
      }
    expect(bad).toEqual([]);
  });
});

describe("the check's tools", () => {
  test("finds fixed texts, joined texts and chosen texts, and flags the rest", () => {
    const src = [
      'const a = _t("Привет");',
      "const b = _t('Пока, \\'друг\\'');",
      "const c = _t(`Шаблон`) + _t(`Сумма $" + "{x}`);",
      'const d = _t(bio ? "Вход в PELKO Wallet" : "Включить вход по отпечатку");',
      'const e = _t("Длинный " + "текст", );',
      "const f = _t(label);",
      '// _t("в комментарии")',
      'const g = "_t(\\"в строке\\")";',
      'const h = /_t\\("regex"\\)/.test(s) ? _t(n > 1 ? ("много") : x ? "два" : "один") : "";',
      "export function _t(s: string) { return s; }",
      'o._t("через точку");',
      [
        "const i = `<b>",
        '{_t("в шаблоне")}</b> ',
        "{n ? `",
        '{_t("во вложенном")}` : _t(`Сумма ',
        "{x}`)}`;",
      ].join("$"),
      'import { _t, pickLang } from "./locale.ts"; export { _t }; const j = ["Да", "Нет"].map(_t);',
    ].join("\n");
    const { lookups, problems } = findLookups(src);
    expect(lookups.map((l) => `${l.line}:${l.text}`)).toEqual([
      "1:Привет",
      "2:Пока, 'друг'",
      "3:Шаблон",
      "4:Вход в PELKO Wallet",
      "4:Включить вход по отпечатку",
      "5:Длинный текст",
      "9:много",
      "9:два",
      "9:один",
      "11:через точку",
      "12:в шаблоне",
      "12:во вложенном",
    ]);
    expect(problems.map((p) => p.line)).toEqual([3, 6, 12, 13]);
  });

  // Each row holds a name, a source, a translation and whether their skeletons must match. Visible
  // text, `placeholder` and `aria-label` may differ; `title`, `class`, `name` and `data-a` may
  // not. Fragments may start or end inside a tag.
  test.each([
    ["plain text", "Отправить", "Send", true],
    ["edge blank kept", "Сумма: ", "Amount: ", true],
    ["edge blank lost", "Сумма: ", "Amount:", false],
    ["leading blank lost", " · тестовая сеть", "· test network", false],
    ["texts inside tags", '<div class="row"><b>Итого</b> ', '<div class="row"><b>Total</b> ', true],
    ["a tag dropped", "<b>Итого</b>", "Total", false],
    ["a class changed", '<div class="row">Итого</div>', '<div class="line">Total</div>', false],
    [
      "an action changed",
      '<button data-a="send">Отправить</button>',
      '<button data-a="go">Send</button>',
      false,
    ],
    [
      "placeholder translated",
      '<input name="to" placeholder="Адрес получателя">',
      '<input name="to" placeholder="Recipient address">',
      true,
    ],
    [
      "aria-label translated",
      '<button aria-label="Назад" data-s="home">‹</button>',
      '<button aria-label="Back" data-s="home">‹</button>',
      true,
    ],
    ["title not translatable", '<span title="Подсказка">?</span>', '<span title="Hint">?</span>', false],
    [
      "begins inside an attribute value",
      'home" class="back">‹</button><h1>Назад',
      'home" class="back">‹</button><h1>Back',
      true,
    ],
    ["changed inside the begun tag", 'home" class="back">Назад', 'home" class="x">Back', false],
    [
      "ends inside a tag",
      '<label>Сумма</label><input name="amt" value="',
      '<label>Amount</label><input name="amt" value="',
      true,
    ],
    [
      "ends inside a changed tag",
      '<label>Сумма</label><input name="amt" value="',
      '<label>Amount</label><input name="sum" value="',
      false,
    ],
    ["begins with a closing tag", "</b> на адрес ", "</b> to ", true],
    ["begins by closing a tag", ">Назад</button>", ">Back</button>", true],
    ["plain text with a greater-than sign", "Комиссия > 100 TRX", "Fee > 100 TRX", true],
  ])("%s", (_name, ru, other, same) => {
    // Only equality is tested, so the form of the skeleton string can change without touching
    // these rows.
    expect(skeleton(other) === skeleton(ru)).toBe(same);
  });
});
