// The roads into the wallet on the page as built (test build mode, its test networks' nodes on a
// fixture server), over http and from file://, clicking, typing and reading what shows: first
// start, restore by phrase and by file, the forgotten password, unlock by password and by
// fingerprint, the fingerprint sheet, the backup file and deleting the wallet.

import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { HDNodeWallet, Mnemonic, Wallet } from "ethers";
import { expect, test } from "../../test/browser.ts";
import { keystoreOf, phraselessKeystore, storedWallet } from "../../test/wallet-kit/keystore.ts";
import { bioFails, fakeVault, installNativeShell, nativeCalls } from "../../test/wallet-kit/native-shell.ts";
import { PHRASE, PHRASE2 } from "../../test/wallet-kit/phrases.ts";
import { OUTSIDE, walletSuite } from "../../test/wallet-kit/suite.ts";

// The expected texts below are Russian, so the browser context runs in that locale; under another
// one the page could pick other texts and the lookups by button name would miss.
test.use({ locale: "ru-RU" });

const PASS = "correct horse 1";
/**
 * The address ethers derives from the phrase on its default path, with checksum capitals. The
 * tests compare stored addresses with it exactly, case included.
 */
const ME = HDNodeWallet.fromPhrase(PHRASE).address;
/**
 * Made once and shared by the tests below. Several of them compare the stored or downloaded text
 * with this very string, so it must stay one value and not be encrypted anew per test: a fresh
 * salt would give a different text for the same phrase and password.
 */
const KS = keystoreOf(PHRASE, PASS);

// The first test network (Ethereum Sepolia) answers the home screen's balance reads.
const suite = walletSuite((srv) =>
  srv.rpc("/sepolia", {
    eth_chainId: "0xaa36a7",
    eth_blockNumber: "0x10",
    eth_getBalance: "0xde0b6b3a7640000",
    eth_call: "0x" + "0".repeat(63) + "5",
  }),
);

/** Opens the page with stored values (raw keys) in place; nothing outside 127.0.0.1 is reached. */
async function open(page: Page, how: "http" | "file", stored: Record<string, string> = {}): Promise<void> {
  // Set on the context and before `goto`, so it covers the first load and also a second page
  // opened in the same context, as the fingerprint test with another address does.
  await page.context().route(OUTSIDE, (r) => r.abort());
  await page.addInitScript((s: Record<string, string>) => {
    // An init script runs again on each document load. The mark in sessionStorage makes the
    // seeding happen once per tab, so a reload cannot bring back values the app has since changed
    // or deleted. It sits outside localStorage, so `storedKeys` does not see it. A new tab has its
    // own sessionStorage and is seeded afresh.
    if (sessionStorage.getItem("__stored")) return;
    sessionStorage.setItem("__stored", "1");
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, stored);
  // Every busy card's message and the widths its bar went through.
  await page.addInitScript(() => {
    const seen: { msg: string; widths: string[] }[] = [];
    Object.defineProperty(window, "__busy", { value: seen });
    // Cards are told apart by element, not by message, so two cards in a row with the same text
    // count as two. The unlock test relies on this when it expects «Открываем кошелёк» twice.
    let shown: Element | null = null;
    new MutationObserver(() => {
      const b = document.querySelector("#busy b");
      if (!b) return;
      if (b !== shown) {
        shown = b;
        seen.push({ msg: b.textContent ?? "", widths: [] });
      }
      // Never undefined here: the first card seen differs from the initial null, so an entry was
      // pushed before this line is reached.
      const last = seen[seen.length - 1];
      const w = (document.getElementById("bari") as HTMLElement | null)?.style.width;
      // A width equal to the previous one is dropped, since other style changes also wake the
      // observer. Widths "10%", "10%", "40%" are kept as two entries.
      if (w && last.widths.at(-1) !== w) last.widths.push(w);
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["style"] });
  });
  await page.goto(suite.url(how));
  // The boot placeholder has to leave `#app` before a test looks at the screen.
  await expect(page.locator("#app > .boot")).toHaveCount(0);
}

/** The busy cards shown so far: message and the distinct bar widths. */
const busyCards = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __busy: { msg: string; widths: string[] }[] }).__busy.map((c) => ({ ...c })),
  );

/**
 * Gives the raw string, or null when the key is absent. Most values the tests read are JSON, so a
 * keystore is a JSON string holding JSON text: one parse gives the keystore text, a second its
 * fields.
 */
const stored = (page: Page, k: string) => page.evaluate((key) => localStorage.getItem(key), k);
/**
 * Sorted, because localStorage promises no key order and the tests compare whole lists.
 */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());
/**
 * Messages of the screen itself; `err2` below reads those of the sheet lying over it, so a test
 * states where the message must appear.
 */
const err = (page: Page) => page.locator("#app #err");
const err2 = (page: Page) => page.locator("#modal #err2");
/**
 * The match is on the whole name, since some names contain others: without `exact`, «Открыть»
 * would also find «Открыть по паролю».
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** Puts a control with action `a` on the shown screen and taps it (for controls of screens not built yet). */
async function tapAction(page: Page, a: string): Promise<void> {
  await page.evaluate((name) => {
    // The probe of an earlier call goes first, as the click below needs `#probe` to match a single
    // element.
    document.getElementById("probe")?.remove();
    const b = document.createElement("button");
    b.type = "button";
    b.id = "probe";
    b.textContent = name;
    // The button gets no listener of its own, so the tap works only because the page handles
    // clicks higher up and reads the action from this attribute.
    b.setAttribute("data-a", name);
    document.getElementById("app")?.prepend(b);
  }, a);
  await page.locator("#probe").click();
}

async function onHome(page: Page): Promise<void> {
  // The long wait covers the work on the keystore that comes before the home screen: with n =
  // 131072 the key derivation is slow on purpose and may outlast the default timeout.
  await expect(page.locator("#netSel")).toBeVisible({ timeout: 30_000 });
  await expect(page.locator("#busy")).toHaveCount(0);
  // the balance read has answered, so the screen is not drawn again under the test's hands
  await expect(page.locator("#big")).toHaveText("1 ETH");
}

for (const how of ["http", "file"] as const) {
  test.describe(`onboarding, ${how}`, () => {
    test("first start: the box gates «Дальше», a wrong word keeps the positions, case and blanks pass, password rules", async ({
      page,
      errors,
    }) => {
      await open(page, how);
      await expect(page.locator("h1")).toHaveText("Кошелёк, о котором знаете только вы");
      await button(page, "Создать новый кошелёк").click();
      // The item text may begin with its number, which is cut off along with the blanks after it:
      // "3 word" becomes "word". The bare words are needed later for the check and for comparing
      // with the encrypted phrase.
      const words = await page
        .locator(".words li")
        .evaluateAll((els) => els.map((e) => (e.textContent ?? "").replace(/^\d+\s*/, "").trim()));
      expect(words).toHaveLength(12);
      const next = button(page, "Дальше");
      await expect(next).toBeDisabled();
      await page.locator("#ack").check();
      await expect(next).toBeEnabled();
      // Unticking must close the gate again; a handler that only ever enables the button would
      // pass the lines above.
      await page.locator("#ack").uncheck();
      await expect(next).toBeDisabled();
      await page.locator("#ack").check();
      await next.click();
      const labels = await page.locator("form label").allTextContents();
      expect(labels).toHaveLength(3);
      // Turns the label into an index into `words`: «Слово №3» gives 2.
      const pos = labels.map((l) => Number(l.replace("Слово №", "")) - 1);
      // Sorting works on a copy, since `sort` changes its array in place and the comparison would
      // otherwise be of `pos` with itself. Equal numbers would still pass as sorted, so the next
      // line checks that the three differ.
      expect([...pos].sort((a, b) => a - b)).toEqual(pos);
      expect(new Set(pos).size).toBe(3);
      // The keyboard and browser must neither remember the words of the phrase nor alter them
      // while they are typed.
      for (const f of await page.locator("form input").all())
        for (const [k, v] of [
          ["autocomplete", "off"],
          ["autocapitalize", "none"],
          ["spellcheck", "false"],
        ])
          await expect(f).toHaveAttribute(k, v);
      // one wrong word: the message, the same positions
      const inputs = page.locator("form input");
      await inputs.nth(0).fill(words[pos[0]]);
      await inputs.nth(1).fill(words[pos[1]] + "x");
      await inputs.nth(2).fill(words[pos[2]]);
      await button(page, "Проверить").click();
      await expect(err(page)).toHaveText("Слова не совпадают. Проверьте запись и попробуйте ещё раз.");
      // Fresh positions after a mistake would make the labels differ, and the indexes in `pos`
      // used below would no longer fit the fields.
      expect(await page.locator("form label").allTextContents()).toEqual(labels);
      // capitals and blanks around the words pass
      await inputs.nth(0).fill("  " + words[pos[0]].toUpperCase());
      await inputs.nth(1).fill(words[pos[1]] + " ");
      await inputs.nth(2).fill(words[pos[2]][0].toUpperCase() + words[pos[2]].slice(1));
      await button(page, "Проверить").click();
      await expect(page.locator("h1")).toHaveText("Пароль");
      for (const f of await page.locator('input[type="password"]').all())
        await expect(f).toHaveAttribute("autocomplete", "new-password");
      // password rules: length in 16-bit units, untrimmed, tested before the repetition
      const RULES: [string, string, string][] = [
        ["1234567", "1234567", "Пароль слишком короткий: нужно минимум 8 символов."],
        ["1234567", "different", "Пароль слишком короткий: нужно минимум 8 символов."],
        ["       ", "       ", "Пароль слишком короткий: нужно минимум 8 символов."],
        ["😀😀😀", "😀😀😀", "Пароль слишком короткий: нужно минимум 8 символов."],
        ["12345678", "12345679", "Пароли не совпадают."],
        ["12345678", "12345678 ", "Пароли не совпадают."],
      ];
      // The first four pairs fail on length, the last two on repetition. "1234567" with
      // "different" breaks both rules and must give the length message, which fixes the order of
      // the tests. Three emoji make 3 × 2 = 6 units, under 8. A trailing blank makes "12345678 " a
      // different password, so nothing is trimmed before the comparison.
      for (const [p1, p2, want] of RULES) {
        await page.locator("#p1").fill(p1);
        await page.locator("#p2").fill(p2);
        await button(page, "Готово").click();
        await expect(err(page), `${p1} / ${p2}`).toHaveText(want);
        // A refused password must leave no keystore behind, not even for a moment that a closed
        // tab could make permanent.
        expect(await stored(page, "pw_ks")).toBeNull();
      }
      const pass = " 😀😀pass "; // 10 units: blanks count and stay part of it
      await page.locator("#p1").fill(pass);
      await page.locator("#p2").fill(pass);
      await button(page, "Готово").click();
      await onHome(page);
      const cards = await busyCards(page);
      expect(cards.map((c) => c.msg)).toEqual(["Шифруем кошелёк"]);
      // More than three distinct widths show that the bar moves while the key is derived, and does
      // not jump from start to end.
      expect(cards[0].widths.length).toBeGreaterThan(3);
      expect(cards[0].widths.at(-1)).toBe("100%");
      const ks = JSON.parse((await stored(page, "pw_ks"))!) as string;
      // Decrypting with the untrimmed password proves that its blanks went into the key. The cast
      // is needed because ethers returns the type with a mnemonic only when the keystore carries
      // one.
      const w = (await Wallet.fromEncryptedJson(ks, pass)) as HDNodeWallet;
      expect(w.mnemonic?.phrase).toBe(words.join(" "));
      expect(JSON.parse((await stored(page, "pw_addr"))!)).toBe(w.address);
      // ethers writes this field with a capital C. The numbers are pinned because a smaller n
      // would still encrypt and decrypt without a failure elsewhere, but make guessing the
      // password cheaper.
      expect(JSON.parse(ks).Crypto.kdfparams).toMatchObject({ n: 131072, r: 8, p: 1 });
      expect(await stored(page, "pw_hist")).toBe("{}");
      expect(errors).toEqual([]);
    });

    test("restore by phrase: capitals, line breaks and 15 words pass, a broken checksum does not; history emptied", async ({
      page,
      errors,
    }) => {
      // A history from before is put in place so that its emptying at the end can be seen.
      await open(page, how, { pw_hist: JSON.stringify({ "x:y": [{ hash: "h" }] }) });
      await button(page, "У меня уже есть кошелёк").click();
      await button(page, "Ввести секретную фразу").click();
      // `data-s` depends on the road taken: here it is `restore`, while the forgotten password
      // road below expects `unlock`.
      await expect(page.getByRole("button", { name: "Назад" })).toHaveAttribute("data-s", "restore");
      const field = page.locator("textarea");
      for (const [k, v] of [
        ["autocomplete", "off"],
        ["autocapitalize", "none"],
        ["spellcheck", "false"],
        ["placeholder", "слова через пробел"],
      ])
        await expect(field).toHaveAttribute(k, v);
      const words = PHRASE.split(" ");
      // Both substitutes are words of the list, so the refusal has to come from the checksum and
      // not from an unknown word. The choice between them makes sure the last word really changes.
      const broken = [...words.slice(0, 11), words[11] === "about" ? "above" : "about"].join(" ");
      await field.fill(broken);
      await button(page, "Восстановить").click();
      await expect(err(page)).toHaveText("Фраза не подходит. Проверьте слова и их порядок.");
      // a valid 15-word phrase restores, though the texts speak of 12 or 24
      await field.fill(Mnemonic.fromEntropy(new Uint8Array(20).fill(7)).phrase);
      await button(page, "Восстановить").click();
      await expect(page.locator("h1")).toHaveText("Пароль");
      // Leaves the password step with the 15-word phrase pending. The address compared at the end
      // shows that the phrase entered afterwards is the one that counts, not this one.
      await page.getByRole("button", { name: "Назад" }).click();
      await button(page, "У меня уже есть кошелёк").click();
      await button(page, "Ввести секретную фразу").click();
      // One input with capitals, a line break, double blanks, a Windows line end with a tab, and
      // blanks at both ends. The locator is resolved anew at each use, so `field` still works on
      // the redrawn screen.
      await field.fill(
        "  " +
          words.slice(0, 4).join(" ").toUpperCase() +
          "\n" +
          words.slice(4, 8).join("  ") +
          "\r\n\t" +
          words.slice(8).join(" ") +
          "  ",
      );
      await button(page, "Восстановить").click();
      await expect(page.locator("h1")).toHaveText("Пароль");
      // The phrase alone writes nothing; the keystore is stored once a password has been set.
      expect(await stored(page, "pw_ks")).toBeNull();
      await page.locator("#p1").fill(PASS);
      await page.locator("#p2").fill(PASS);
      await button(page, "Готово").click();
      await onHome(page);
      expect(JSON.parse((await stored(page, "pw_addr"))!)).toBe(ME);
      expect(await stored(page, "pw_hist")).toBe("{}");
      expect(errors).toEqual([]);
    });

    test("forgotten password: the phrase replaces the stored keystore with a new password", async ({
      page,
      errors,
    }) => {
      // A different phrase from the one entered later, so the address at the end tells the new
      // wallet from the old.
      const old = keystoreOf(PHRASE2, "old password");
      await open(page, how, { ...storedWallet(old), pw_hist: '{"a":[]}' });
      await expect(page.locator("h1")).toHaveText("С возвращением");
      await button(page, "Забыли пароль?").click();
      await expect(page.locator("#modal h2")).toHaveText("Забыли пароль?");
      await button(page, "Восстановить по фразе").click();
      await expect(page.locator(".warn")).toHaveText(
        "Кошелёк, который сейчас сохранён на этом устройстве, будет заменён.",
      );
      await expect(page.getByRole("button", { name: "Назад" })).toHaveAttribute("data-s", "unlock");
      await page.locator("textarea").fill(PHRASE);
      await button(page, "Восстановить").click();
      // Until the new password is confirmed the old keystore stays, so someone who stops at this
      // step can still open the previous wallet.
      expect(JSON.parse((await stored(page, "pw_ks"))!)).toBe(old);
      await page.locator("#p1").fill("new password");
      await page.locator("#p2").fill("new password");
      await button(page, "Готово").click();
      await onHome(page);
      const ks = JSON.parse((await stored(page, "pw_ks"))!) as string;
      expect(ks).not.toBe(old);
      expect((await Wallet.fromEncryptedJson(ks, "new password")).address).toBe(ME);
      expect(JSON.parse((await stored(page, "pw_addr"))!)).toBe(ME);
      expect(await stored(page, "pw_hist")).toBe("{}");
      expect(errors).toEqual([]);
    });

    test("restore by file: not a backup, a wrong password, a phrase-less keystore after the right one; history kept", async ({
      page,
      errors,
    }) => {
      // Restoring by file has to keep this text exactly, unlike restoring by phrase, which sets it
      // to "{}".
      const hist = JSON.stringify({ "11155111:x": [{ hash: "0x1" }] });
      await open(page, how, { pw_hist: hist });
      await button(page, "У меня уже есть кошелёк").click();
      const choose = (name: string, text: string) =>
        page
          .locator("#backupFile")
          .setInputFiles({ name, mimeType: "application/json", buffer: Buffer.from(text) });
      const NOT_BACKUP = "Это не файл резервной копии кошелька.";
      // The texts fail in turn as no JSON, no address, no crypto part, an address that is markup,
      // and an address with 0x in front. The padded one is a real keystore made over 70,000
      // characters long, so its size alone is what refuses it.
      for (const text of [
        "not json",
        JSON.stringify({ crypto: {} }),
        JSON.stringify({ address: "ab".repeat(20) }),
        JSON.stringify({ address: "<img src=x onerror=alert(1)>", Crypto: {} }),
        JSON.stringify({ address: "0x" + "ab".repeat(20), crypto: {} }),
        // a keystore padded beyond any backup's size is not read at all
        KS.replace("{", "{" + `"pad":"${"x".repeat(70_000)}",`),
      ]) {
        // The expected message is the same for each file, so the old one is wiped first; otherwise
        // it would satisfy the check before the new file had been read.
        await page.evaluate(() => {
          document.getElementById("err")!.textContent = "";
        });
        await choose("x.json", text);
        await expect(err(page)).toHaveText(NOT_BACKUP);
        // A refused file must not get as far as the sheet that asks for its password.
        await expect(page.locator("#modal")).toHaveCount(0);
      }
      // the same bad file again is read again (the picker was reset)
      await page.evaluate(() => {
        document.getElementById("err")!.textContent = "";
      });
      await choose("x.json", "not json");
      await expect(err(page)).toHaveText(NOT_BACKUP);
      // a keystore without a phrase: refused only after the right password
      const bare = phraselessKeystore("bare password");
      await choose("bare.json", bare);
      // The sheet shows the address as four digits, an ellipsis and the last four, read from the
      // file before any password is given.
      await expect(page.locator("#modal p").first()).toHaveText(/^Кошелёк 0x[0-9a-f]{4}…[0-9a-f]{4}$/);
      await page.locator("#modal input").fill("wrong");
      await page.locator("#modal button").click();
      await expect(err2(page)).toHaveText("Неверный пароль.");
      await page.locator("#modal input").fill("bare password");
      await page.locator("#modal button").click();
      await expect(err2(page)).toHaveText("В этом файле нет секретной фразы. Войдите по 12 словам.");
      // Neither the wrong password nor the file without a phrase may leave a keystore or an
      // address behind.
      expect(await storedKeys(page)).toEqual(["pw_hist"]);
      // the wallet's own file opens, is stored unchanged, and the history stays
      await page.mouse.click(5, 5);
      await choose("wallet-backup-9858Ef.json", KS);
      await expect(page.locator("#modal p").first()).toHaveText("Кошелёк 0x9858…da94");
      await page.locator("#modal input").fill(PASS);
      await page.locator("#modal button").click();
      await onHome(page);
      // The text is stored as it was in the file, not encrypted again, so the password and the
      // scrypt settings stay those of the file.
      expect(JSON.parse((await stored(page, "pw_ks"))!)).toBe(KS);
      expect(JSON.parse((await stored(page, "pw_addr"))!)).toBe(ME);
      expect(await stored(page, "pw_hist")).toBe(hist);
      expect(errors).toEqual([]);
    });

    test("unlock: an empty field decrypts nothing, a wrong password keeps the field, the stored word shows as text", async ({
      page,
      errors,
    }) => {
      // If this were inserted as HTML it would become an image whose failed load runs the handler
      // and sets `__pwned`. The checks below want the literal text, no `img` element and no such
      // global.
      const word = '<img src=x onerror="window.__pwned=1"> слон';
      await open(page, how, { ...storedWallet(KS), pw_phish: JSON.stringify(word) });
      await expect(page.locator(".phish")).toHaveText("Ваше секретное слово: " + word);
      await expect(page.locator(".phish img")).toHaveCount(0);
      // The replacement makes the expected text "0x9858…da94", the same short form as in the sheet
      // of the file restore.
      await expect(page.locator(".addr")).toHaveText("0x9858…Eda94".replace("Eda94", "da94"));
      const field = page.getByLabel("Пароль");
      await expect(field).toBeFocused();
      await expect(button(page, "Открыть")).toBeVisible();
      await button(page, "Открыть").click();
      await expect(err(page)).toHaveText("Введите пароль.");
      // No busy card has appeared, so an empty field is turned away before any decryption starts.
      expect(await busyCards(page)).toEqual([]);
      await field.fill("wrong password");
      await field.press("Enter");
      await expect(err(page)).toHaveText("Неверный пароль.");
      await expect(field).toBeEditable();
      await field.fill(PASS);
      await field.press("Enter");
      await onHome(page);
      // One card for the wrong password and one for the right one; the empty try added none.
      expect((await busyCards(page)).map((c) => c.msg)).toEqual(["Открываем кошелёк", "Открываем кошелёк"]);
      expect(await page.evaluate(() => "__pwned" in window)).toBe(false);
      expect(errors).toEqual([]);
    });

    test("fingerprint on unlock: offered once per lock, each code of the prompt, a stale vault turned off", async ({
      page,
      errors,
    }) => {
      const base = { ...storedWallet(KS), pw_bio: fakeVault(PASS, ME) };
      // Goes in before the page is opened, so the native side is already there when the app first
      // asks for it.
      await installNativeShell(page, { biometric: { available: true } });
      // offered by itself 300 ms after the unlock screen, and it opens the wallet
      await open(page, how, base);
      // Nothing was typed or clicked: the prompt alone has led from the unlock screen to the home
      // screen.
      await onHome(page);
      const decrypts = (await nativeCalls(page)).filter((c) => c.method === "decrypt");
      expect(decrypts).toHaveLength(1);
      expect(decrypts[0].arg).toMatchObject({
        title: "Вход в PELKO Wallet",
        subtitle: "Приложите палец к сканеру",
        cancel: "Ввести пароль",
      });
      // a lock offers it again
      await bioFails(page, "E10");
      await button(page, "Заблокировать").click();
      await expect(button(page, "Войти по отпечатку")).toBeVisible();
      await expect(button(page, "Открыть по паролю")).toBeVisible();
      // Polled, since the offer is delayed. The count includes the first unlock, so 2 means one
      // more prompt for this lock.
      await expect
        .poll(async () => (await nativeCalls(page)).filter((c) => c.method === "decrypt").length)
        .toBe(2);
      await expect(err(page)).toHaveText("");
      await expect(page.getByLabel("Пароль")).toBeEditable();
      const CODES: [string, string, boolean][] = [
        ["E5", "", true],
        ["E13", "", true],
        ["E7", "Слишком много попыток. Войдите по паролю.", true],
        ["E9", "Слишком много попыток. Войдите по паролю.", true],
        ["E42", "Не удалось проверить отпечаток. Войдите по паролю.", true],
        [
          "INVALIDATED",
          "Отпечатки на телефоне изменились. Войдите по паролю и снова включите вход по отпечатку в настройках.",
          false,
        ],
      ];
      // For each code, the message and whether the vault survives. E5 and E13 stay silent, E7 and
      // E9 share a text, and E42 gets the general one. INVALIDATED alone clears `pw_bio`, so it
      // must come last: after it the fingerprint button is gone and a further round could not
      // click it.
      for (const [code, text, stays] of CODES) {
        await bioFails(page, code);
        await button(page, "Войти по отпечатку").click();
        await expect(err(page), code).toHaveText(text);
        expect((await stored(page, "pw_bio")) !== null, code).toBe(stays);
      }
      await expect(button(page, "Войти по отпечатку")).toHaveCount(0);
      // With the vault gone the password button goes back from «Открыть по паролю» to its plain
      // name.
      await expect(button(page, "Открыть")).toBeVisible();
      expect((await nativeCalls(page)).some((c) => c.method === "remove")).toBe(true);
      expect(errors).toEqual([]);
    });

    test("fingerprint: a vault password that no longer opens the keystore turns it off; another address counts as off", async ({
      page,
      errors,
    }) => {
      await installNativeShell(page, { biometric: { available: true } });
      // The vault hands out "old password" while the keystore opens with `PASS`. The prompt
      // offered on opening succeeds, the decryption after it fails, and the vault is dropped so
      // that the same failure does not return at the next lock.
      await open(page, how, { ...storedWallet(KS), pw_bio: fakeVault("old password", ME) });
      await expect(err(page)).toHaveText(
        "Пароль изменился. Войдите по паролю и снова включите вход по отпечатку.",
      );
      expect(await stored(page, "pw_bio")).toBeNull();
      await expect(button(page, "Открыть")).toBeVisible();
      const other = await page.context().newPage();
      // The new tab is seeded again, so `pw_bio` is back, now bound to an address other than `ME`.
      await open(other, how, { ...storedWallet(KS), pw_bio: fakeVault(PASS, "0x" + "1".repeat(40)) });
      await expect(button(other, "Открыть")).toBeVisible();
      await expect(button(other, "Войти по отпечатку")).toHaveCount(0);
      // Longer than the 300 ms after which the prompt offers itself; checking at once would find
      // no call even if one were coming.
      await other.waitForTimeout(500);
      expect((await nativeCalls(other)).filter((c) => c.method === "decrypt")).toEqual([]);
      // A vault of another address is ignored but left in storage, unlike the stale one above,
      // which is deleted.
      expect(await stored(other, "pw_bio")).not.toBeNull();
      await other.close();
      expect(errors).toEqual([]);
    });

    test("fingerprint sheet: wrong password, each refusal of the prompt, then on; unticking turns it off", async ({
      page,
      errors,
    }) => {
      await installNativeShell(page, { biometric: { available: true } });
      await open(page, how, storedWallet(KS));
      await page.getByLabel("Пароль").fill(PASS);
      await button(page, "Открыть").click();
      await onHome(page);
      // A stand-alone checkbox with the id the app reacts to. It has no listener of its own, so
      // its change must be handled higher up, as with `tapAction`.
      await page.evaluate(() => {
        document
          .getElementById("app")!
          .insertAdjacentHTML("beforeend", '<input type="checkbox" id="bioChk">');
      });
      await page.locator("#bioChk").check();
      await expect(page.locator("#modal h2")).toHaveText("Вход по отпечатку");
      const field = page.locator("#modal input");
      await field.fill("wrong");
      await button(page, "Включить").click();
      await expect(err2(page)).toHaveText("Неверный пароль.");
      // A cancelled prompt is answered with «Отменено.» here, while on the unlock screen E5, E10
      // and E13 show nothing: there the prompt may come unasked, here the user has pressed a
      // button and waits for an answer.
      for (const [code, text] of [
        ["E5", "Отменено."],
        ["E10", "Отменено."],
        ["E13", "Отменено."],
        ["E7", "Не удалось включить вход по отпечатку."],
      ]) {
        await bioFails(page, code);
        await field.fill(PASS);
        await button(page, "Включить").click();
        await expect(err2(page), code).toHaveText(text);
        // After a refusal the sheet stays open for another try, and no half-made vault is stored.
        await expect(page.locator("#modal")).toHaveCount(1);
        expect(await stored(page, "pw_bio")).toBeNull();
      }
      // No new failure is armed, so this prompt succeeds: `bioFails` holds for one prompt. The
      // password is not typed again either, so the field must have kept it through the last
      // refusal.
      await button(page, "Включить").click();
      await expect(page.locator("#modal")).toHaveCount(0);
      await expect(page.locator(".toast").last()).toHaveText("Вход по отпечатку включён");
      // The latest call is taken, as earlier tries in this test may have been recorded too.
      const enc = (await nativeCalls(page)).filter((c) => c.method === "encrypt").at(-1)!;
      expect(enc.arg).toMatchObject({ data: PASS, title: "Включить вход по отпечатку" });
      // The address is stored beside the encrypted password; the unlock screen compares it with
      // the wallet's and counts a mismatch as off.
      expect(JSON.parse((await stored(page, "pw_bio"))!)).toMatchObject({ addr: ME, iv: expect.any(String) });
      await page.locator("#bioChk").uncheck();
      await expect(page.locator(".toast").last()).toHaveText("Вход по отпечатку выключен");
      expect(await stored(page, "pw_bio")).toBeNull();
      expect(errors).toEqual([]);
    });

    test("backup file: the download is the stored keystore text under its name; delete keeps what it should", async ({
      page,
      errors,
    }) => {
      // Settings and lists that belong to the device and its user and must outlive the wallet;
      // `wallet` below holds what has to go with it.
      const keep = {
        pw_lang: '"ru"',
        pw_lockMin: "15",
        pw_bgLock: "false",
        pw_hide: "false",
        pw_net: "0",
        pw_phish: '"слон"',
        pw_book: "{}",
        pw_spenders: "{}",
      };
      const wallet = {
        ...storedWallet(KS),
        pw_addr: JSON.stringify("0x9858EfFD232B4033E47d90003D41EC34EcaEda94"),
        pw_hist: "{}",
        pw_rpc: "{}",
        pw_tronAddr: '"T"',
      };
      await open(page, how, { ...keep, ...wallet });
      await page.getByLabel("Пароль").fill(PASS);
      await button(page, "Открыть").click();
      await onHome(page);
      // The wait is set up before the tap, since a download that started first would be missed.
      // The file name takes the six characters after 0x of the address, capitals kept: 9858Ef.
      const [file] = await Promise.all([page.waitForEvent("download"), tapAction(page, "saveBackup")]);
      expect(file.suggestedFilename()).toBe("wallet-backup-9858Ef.json");
      expect(readFileSync((await file.path())!, "utf8")).toBe(KS);
      await expect(page.locator(".toast")).toHaveText("Файл сохранён в «Загрузки»");
      await tapAction(page, "askDelete");
      await expect(page.locator("#modal h2")).toHaveText("Удалить кошелёк?");
      await button(page, "Да, удалить с устройства").click();
      await expect(page.locator("h1")).toHaveText("Кошелёк, о котором знаете только вы");
      // The expected list comes down to the eight keys of `keep`. Whatever came from `wallet`,
      // `pw_tronAddr` included, has to be gone.
      expect(await storedKeys(page)).toEqual(
        Object.keys({ ...keep, pw_tronAddr: 1 })
          .filter((k) => k !== "pw_tronAddr")
          .sort(),
      );
      expect(errors).toEqual([]);
    });

    test("backup file in the native app: a closed share sheet says nothing, the cached copy goes 60 s later", async ({
      page,
      errors,
    }) => {
      await installNativeShell(page, { shareFails: "Share canceled" });
      // Installed before the page loads, so the timer that deletes the cached copy runs on this
      // clock and a minute can be skipped.
      await page.clock.install();
      await open(page, how, storedWallet(KS));
      await page.getByLabel("Пароль").fill(PASS);
      await button(page, "Открыть").click();
      await onHome(page);
      await tapAction(page, "saveBackup");
      await expect
        .poll(async () => (await nativeCalls(page)).map((c) => c.method))
        .toEqual(["writeFile", "share"]);
      const [write] = await nativeCalls(page);
      // The cached copy holds the keystore text itself, and its path and directory must be the
      // same in the deletion below, or the copy would stay on the phone.
      expect(write.arg).toEqual({
        path: "wallet-backup-9858Ef.json",
        data: KS,
        directory: "CACHE",
        encoding: "utf8",
      });
      // One second short of the minute there are still just the write and the share: the app
      // receiving the file may need the copy for a while, even if the sheet reported a cancel.
      await page.clock.runFor(59_000);
      expect((await nativeCalls(page)).length).toBe(2);
      await expect(page.locator(".toast")).toHaveCount(0);
      await page.clock.runFor(1_000);
      expect((await nativeCalls(page)).at(-1)).toEqual({
        plugin: "Filesystem",
        method: "deleteFile",
        arg: { path: "wallet-backup-9858Ef.json", directory: "CACHE" },
      });
      expect(errors).toEqual([]);
    });

    test("refused storage writes store nothing: a new password and a backup file", async ({
      page,
      errors,
    }) => {
      await open(page, how);
      await page.evaluate(() => {
        // Replaced after the page has loaded. Only `pw_ks` is refused and other keys go through to
        // the real method, so an address or history written without its keystore would show up in
        // `storedKeys`.
        const real = Storage.prototype.setItem;
        Storage.prototype.setItem = function (k: string, v: string) {
          if (k === "pw_ks") throw new DOMException("full", "QuotaExceededError");
          return real.call(this, k, v);
        };
      });
      await button(page, "У меня уже есть кошелёк").click();
      await page
        .locator("#backupFile")
        .setInputFiles({ name: "b.json", mimeType: "application/json", buffer: Buffer.from(KS) });
      await page.locator("#modal input").fill(PASS);
      await page.locator("#modal button").click();
      await expect(err2(page)).toHaveText("Браузер не даёт сохранить данные (приватный режим?).");
      // A refused keystore must not leave an address without a wallet behind it.
      expect(await storedKeys(page)).toEqual([]);
      await page.mouse.click(5, 5);
      await button(page, "Ввести секретную фразу").click();
      await page.locator("textarea").fill(PHRASE);
      await button(page, "Восстановить").click();
      await page.locator("#p1").fill(PASS);
      await page.locator("#p2").fill(PASS);
      await button(page, "Готово").click();
      // The encryption runs in full before the write is tried, so the message may take as long as
      // a successful start.
      await expect(err(page)).toHaveText(
        "Браузер не даёт сохранить данные. Возможно, включён приватный режим.",
        { timeout: 30_000 },
      );
      expect(await storedKeys(page)).toEqual([]);
      // The user stays on the password screen instead of reaching a home screen whose wallet would
      // be lost on the next load.
      await expect(page.locator("h1")).toHaveText("Пароль");
      expect(errors).toEqual([]);
    });
  });
}
