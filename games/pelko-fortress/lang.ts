// The page language: the `lang` page option when given ("en…" in any case is English, anything
// else Russian), else the phone's language (Russian when it begins with "ru").

export type Lang = "ru" | "en";

export function pickLang(option: string | null | undefined, phone: string | null | undefined): Lang {
  if (option) return option.toLowerCase().startsWith("en") ? "en" : "ru";
  return (phone ?? "").toLowerCase().startsWith("ru") ? "ru" : "en";
}

/** Picks the variant of a Russian/English text pair. */
export const translator =
  (lang: Lang) =>
  (ru: string, en: string): string =>
    lang === "en" ? en : ru;
