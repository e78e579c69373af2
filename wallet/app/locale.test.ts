// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from "vitest";
import { MemoryStorage } from "../../test/wallet-kit/storage.ts";
import { chooseLang } from "./locale.ts";

afterEach(() => {
  // This undoes the stubbed globals but not spies, so a test that spies on a prototype has to
  // restore it itself.
  vi.unstubAllGlobals();
  vi.resetModules();
});

/**
 * locale.ts picks its language while it is being evaluated, so the module cache is dropped and
 * both globals are stubbed before the dynamic import. Importing first would fix `LANG` from
 * whatever the globals held until then.
 */
async function startWith(stored: Record<string, string>, languages: string[]) {
  vi.resetModules();
  vi.stubGlobal("localStorage", new MemoryStorage(stored));
  vi.stubGlobal("navigator", { languages, language: languages[0] });
  return import("./locale.ts");
}

describe("language choice", () => {
  // The first tag with a known family wins: in `fr, en-GB, ru` the `fr` has no family and is
  // passed over, `en-GB` is cut to `en` and matches, and `ru` is not reached.
  test.each([
    [["uk-UA"], "ru"],
    [["be"], "ru"],
    [["kk-KZ"], "ru"],
    [["RU"], "ru"],
    [["ca-ES"], "es"],
    [["gl"], "es"],
    [["eu-ES"], "es"],
    [["de-DE"], "en"],
    [["de-DE", "es-MX"], "es"],
    [["fr", "en-GB", "ru"], "en"],
    [[], "en"],
  ])("a phone set to %j speaks %s", (langs, want) => {
    expect(chooseLang(null, langs)).toBe(want);
  });

  // The stored value is JSON text, so a code needs its quotes. Bare `en` and `{` fail to parse,
  // `"de"` parses but is not offered, and all three fall through to the phone's list.
  test.each([
    ['"en"', ["ru-RU"], "en"],
    ['"es"', ["ru-RU"], "es"],
    ['"de"', ["ru-RU"], "ru"],
    ["en", ["es"], "es"],
    ["{", ["ru"], "ru"],
  ])("stored %s over a phone of %j gives %s", (stored, langs, want) => {
    expect(chooseLang(stored, langs)).toBe(want);
  });

  test("at start: the stored choice, the locale tag and the document's language", async () => {
    const L = await startWith({ pw_lang: '"es"' }, ["ru-RU"]);
    expect([L.LANG, L.LOC, document.documentElement.lang]).toEqual(["es", "es-ES", "es"]);
    expect(L.LANGS.map((l) => `${l.code} ${l.name}`)).toEqual(["ru Русский", "en English", "es Español"]);
  });

  test("the phone's single language stands in when it gives no list; unreadable storage is ignored", async () => {
    const storage = new MemoryStorage({ pw_lang: '"en"' });
    storage.refuseReads = true;
    vi.stubGlobal("localStorage", storage);
    vi.stubGlobal("navigator", { language: "uk-UA" });
    const L = await import("./locale.ts");
    expect([L.LANG, L.LOC]).toEqual(["ru", "ru-RU"]);
  });
});

describe("lookup", () => {
  const KEY = " · тестовая сеть, монеты ненастоящие";

  test("English and Spanish find whole texts; anything else stays Russian", async () => {
    const en = await startWith({}, ["en-US"]);
    expect(en._t(KEY)).toBe(" · test network, coins are not real");
    // One trailing space makes a different key, so the text comes back as it was given, space
    // included.
    expect(en._t(KEY + " ")).toBe(KEY + " ");
    expect(en._t("Нет такого текста")).toBe("Нет такого текста");
    const es = await startWith({}, ["es"]);
    expect(es._t(KEY)).toBe(" · red de prueba, las monedas no son reales");
  });

  test("Russian never consults the table", async () => {
    const ru = await startWith({}, ["ru"]);
    // Set after the import, so that map reads made while the module loads are not counted.
    const get = vi.spyOn(Map.prototype, "get");
    expect(ru._t(KEY)).toBe(KEY);
    expect(get).not.toHaveBeenCalled();
    get.mockRestore();
  });
});

describe("language picker", () => {
  test("stores the choice and reloads; the stored choice then wins over a Russian phone", async () => {
    const storage = new MemoryStorage();
    vi.stubGlobal("localStorage", storage);
    const L = await startWith({}, ["ru-RU"]);
    // `startWith` has put its own empty storage in place. `pickLang` reads the global when it is
    // called, so the shared storage must be back by then for the write to reach the next import.
    vi.stubGlobal("localStorage", storage);
    const reload = vi.fn();
    L.pickLang("en", reload);
    expect(storage.getItem("pw_lang")).toBe('"en"');
    expect(reload).toHaveBeenCalledOnce();
    // Takes the place of the reload, since the mocked `reload` does nothing: a fresh evaluation
    // reads the storage again.
    vi.resetModules();
    const next = await import("./locale.ts");
    expect(next.LANG).toBe("en");
  });

  test("a refused write still reloads, and the page comes back in its language", async () => {
    const storage = new MemoryStorage({ pw_lang: '"es"' });
    storage.refuseWrites = true;
    vi.stubGlobal("localStorage", storage);
    vi.stubGlobal("navigator", { languages: ["ru"] });
    const L = await import("./locale.ts");
    const reload = vi.fn();
    L.pickLang("en", reload);
    expect(reload).toHaveBeenCalledOnce();
    vi.resetModules();
    expect((await import("./locale.ts")).LANG).toBe("es");
    // An unknown code returns before the write and the reload, so the count stays at the one
    // earlier call.
    L.pickLang("xx", reload);
    expect(reload).toHaveBeenCalledOnce();
  });
});
