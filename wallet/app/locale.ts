// The page's language: chosen once at start (stored choice, else the phone's languages, else
// English), with the translation lookup `_t` over the table of i18n/. Russian texts are the keys;
// Russian never consults the table.

import { I18N } from "./i18n/index.ts";

export type Lang = "ru" | "en" | "es";

/** The offered languages, in the picker's order, each with its own name. */
export const LANGS: readonly { readonly code: Lang; readonly name: string }[] = Object.freeze([
  Object.freeze({ code: "ru", name: "Русский" } as const),
  Object.freeze({ code: "en", name: "English" } as const),
  Object.freeze({ code: "es", name: "Español" } as const),
]);

export const LOCALES: Readonly<Record<Lang, string>> = Object.freeze({
  ru: "ru-RU",
  en: "en-US",
  es: "es-ES",
});

/** Raw storage key of the choice (the page's prefix and `lang`). */
const LANG_KEY = "pw_lang";

const FAMILY: Readonly<Record<string, Lang>> = Object.freeze({
  ru: "ru",
  uk: "ru",
  be: "ru",
  kk: "ru",
  es: "es",
  ca: "es",
  gl: "es",
  eu: "es",
  en: "en",
});

function isLang(v: unknown): v is Lang {
  return v === "ru" || v === "en" || v === "es";
}

/**
 * The language for a raw stored value (JSON text or null) and the phone's preferred languages:
 * a stored code of LANGS wins, else the first preferred language of a known family, else English.
 */
export function chooseLang(stored: string | null | undefined, preferred: readonly string[]): Lang {
  if (typeof stored === "string") {
    try {
      const v: unknown = JSON.parse(stored);
      if (isLang(v)) return v;
    } catch {
      // not JSON: ignored
    }
  }
  for (const tag of preferred) {
    if (typeof tag !== "string") continue;
    const hit = FAMILY[tag.slice(0, 2).toLowerCase()];
    if (hit) return hit;
  }
  return "en";
}

function storedChoice(): string | null {
  try {
    return globalThis.localStorage?.getItem(LANG_KEY) ?? null;
  } catch {
    return null;
  }
}

function phoneLanguages(): string[] {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  if (!nav) return [];
  if (nav.languages?.length) return [...nav.languages];
  return nav.language ? [nav.language] : [];
}

/** The chosen language, fixed for the life of the page. */
export const LANG: Lang = chooseLang(storedChoice(), phoneLanguages());
/** Locale tag of the chosen language, for dollar amounts and dates. */
export const LOC: string = LOCALES[LANG];

const table: ReadonlyMap<string, string> | null = LANG === "ru" ? null : I18N[LANG];

/** The text of the chosen language for the Russian source text `s` (itself when none). */
export function _t(s: string): string {
  return table?.get(s) ?? s;
}

if (typeof document !== "undefined" && document.documentElement) document.documentElement.lang = LANG;

/**
 * The language picker's change: stores the choice and reloads the page, which starts again in the
 * chosen language. A refused write still reloads (the page comes back in the language it had).
 */
export function pickLang(code: string, reload: () => void = () => globalThis.location?.reload()): void {
  if (!isLang(code)) return;
  try {
    globalThis.localStorage?.setItem(LANG_KEY, JSON.stringify(code));
  } catch {
    // refused: the reload keeps the current language
  }
  reload();
}
