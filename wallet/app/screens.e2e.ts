// Every screen and sheet of the roads into the wallet, in Russian, English and Spanish, on the page
// as built: each is screenshotted (attached to the test's output), must show something, and in
// English and Spanish carries no Cyrillic text in what it shows or in its labels and placeholders.

import type { Page } from "@playwright/test";
import { expect, test } from "../../test/browser.ts";
import { keystoreOf, storedWallet } from "../../test/wallet-kit/keystore.ts";
import { installNativeShell } from "../../test/wallet-kit/native-shell.ts";
import { PHRASE } from "../../test/wallet-kit/phrases.ts";
import { shot } from "../../test/wallet-kit/shots.ts";
import { OUTSIDE, walletSuite } from "../../test/wallet-kit/suite.ts";

test.use({ viewport: { width: 390, height: 844 } });

const PASS = "screens password";
/**
 * One keystore serves the backup file, the unlock screen and the phrase sheet, so PASS fits
 * wherever a password is asked.
 */
const KS = keystoreOf(PHRASE, PASS);

/**
 * Canned node answers: the Sepolia chain id (0xaa36a7 = 11155111), a zero balance, and one 32-byte
 * zero word, 64 hex digits, for contract calls.
 */
const suite = walletSuite((srv) =>
  srv.rpc("/sepolia", { eth_chainId: "0xaa36a7", eth_getBalance: "0x0", eth_call: "0x" + "0".repeat(64) }),
);

/**
 * Buttons are found by their visible text, so these must equal the app's translations; a reworded
 * label has to be changed here as well.
 */
const LABELS: Record<string, Record<string, string>> = {
  ru: {
    restore: "У меня уже есть кошелёк",
    phrase: "Ввести секретную фразу",
    open: "Открыть",
    forgot: "Забыли пароль?",
  },
  en: {
    restore: "I already have a wallet",
    phrase: "Enter the secret phrase",
    open: "Open",
    forgot: "Forgot your password?",
  },
  es: {
    restore: "Ya tengo una billetera",
    phrase: "Escribir la frase secreta",
    open: "Abrir",
    forgot: "¿Olvidó la contraseña?",
  },
};

async function open(page: Page, lang: string, stored: Record<string, string> = {}): Promise<void> {
  await page.context().route(OUTSIDE, (r) => r.abort());
  // On the first call the page is still blank and reading localStorage throws there, hence the
  // swallowed error. On later calls it empties what the previous part of the test left.
  await page.evaluate(() => localStorage.clear()).catch(() => {});
  await page.goto(suite.url("http"));
  // Storage belongs to an origin, so it can be filled only after the page has been loaded from the
  // server. pw_lang is spread last and wins over a value in `stored`.
  await page.evaluate(
    (s) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
    },
    { ...stored, pw_lang: JSON.stringify(lang) },
  );
  // The first load started with empty storage; the reload makes the app start from the prepared
  // entries.
  await page.reload();
  await expect(page.locator("#app > .boot")).toHaveCount(0);
}

/**
 * Triggers an action without visiting the screen that holds its button. The temporary button sits
 * inside #app so that its click bubbles to the page's handler, which goes by data-a; it is removed
 * right after.
 */
async function tap(page: Page, action: string): Promise<void> {
  await page.evaluate((a) => {
    const b = document.createElement("button");
    b.setAttribute("data-a", a);
    b.type = "button";
    document.getElementById("app")?.prepend(b);
    b.click();
    b.remove();
  }, action);
}

for (const lang of ["ru", "en", "es"] as const) {
  test(`screens and sheets of onboarding and unlock in ${lang}`, async ({ page, errors }, info) => {
    test.setTimeout(90_000);
    const L = LABELS[lang];
    await open(page, lang);
    await shot(page, info, lang, "welcome");
    await page.locator('[data-a="create"]').click();
    await shot(page, info, lang, "backup");
    // Needed before the next click: #toVerify stays disabled until the box is ticked.
    await page.locator("#ack").check();
    await page.locator("#toVerify").click();
    await shot(page, info, lang, "verify");
    // Starts over with empty storage, abandoning the new wallet before it got a password, to walk
    // the restore road next.
    await open(page, lang);
    await page.getByRole("button", { name: L.restore }).click();
    await shot(page, info, lang, "restore");
    // The file input is hidden behind a button; setInputFiles fills it directly, with no file
    // dialog.
    await page
      .locator("#backupFile")
      .setInputFiles({ name: "b.json", mimeType: "application/json", buffer: Buffer.from(KS) });
    await shot(page, info, lang, "sheet-backup-file");
    // A click in the corner falls outside the sheet and closes it, which frees the buttons of the
    // screen below.
    await page.mouse.click(5, 5);
    await page.getByRole("button", { name: L.phrase }).click();
    await shot(page, info, lang, "import");
    await page.locator("textarea").fill(PHRASE);
    await page.locator("form button").click();
    await shot(page, info, lang, "password");

    // Installed ahead of open, whose page loads then find a native shell that reports a usable
    // fingerprint sensor.
    await installNativeShell(page, { biometric: { available: true } });
    await open(page, lang, { ...storedWallet(KS), pw_phish: JSON.stringify("zebra") });
    await shot(page, info, lang, "unlock");
    await page.getByRole("button", { name: L.forgot }).click();
    await shot(page, info, lang, "sheet-forgot");
    await page.mouse.click(5, 5);
    await page.locator('input[name="pass"]').fill(PASS);
    await page.getByRole("button", { name: L.open, exact: true }).click();
    await expect(page.locator("#netSel")).toBeVisible();
    // The ellipsis stands in until the balance is known; waiting for it to go keeps the screenshot
    // from catching a half-loaded screen.
    await expect(page.locator("#big")).not.toHaveText("…");
    await shot(page, info, lang, "home");
    await page.locator('[data-a="go"][data-s="receive"]').click();
    // qrSvg returns null when the generator is absent or fails, and the screen then shows an error
    // text, so a visible svg proves the code was drawn.
    await expect(page.locator(".qr svg")).toBeVisible();
    await shot(page, info, lang, "receive");
    await page.locator('.hdr [data-a="go"]').click();
    await expect(page.locator("#netSel")).toBeVisible();
    // Puts a checkbox with the expected id on the home screen, so that ticking it opens the
    // fingerprint sheet without a trip through the settings.
    await page.evaluate(() => {
      document.getElementById("app")!.insertAdjacentHTML("afterbegin", '<input type="checkbox" id="bioChk">');
    });
    await page.locator("#bioChk").check();
    await shot(page, info, lang, "sheet-fingerprint");
    await tap(page, "askSeed");
    await shot(page, info, lang, "sheet-phrase-password");
    await page.locator("#modal input").fill(PASS);
    await page.locator("#modal form button").click();
    await expect(page.locator("#modal .words li")).toHaveCount(12);
    await shot(page, info, lang, "sheet-phrase");
    await tap(page, "seedAlarm");
    await shot(page, info, lang, "sheet-phrase-warning");
    await tap(page, "askDelete");
    await shot(page, info, lang, "sheet-delete");

    // This text is not JSON, so the app starts on the screen for an unreadable keystore instead of
    // the unlock screen.
    await open(page, lang, { pw_ks: "{broken" });
    await shot(page, info, lang, "ksbad");
    await tap(page, "ksAskDelete");
    await shot(page, info, lang, "sheet-ksbad-delete");
    expect(errors).toEqual([]);
  });
}

for (const lang of ["ru", "en", "es"] as const)
  test(`settings, address book and approvals screens in ${lang}`, async ({ page, errors }, info) => {
    await open(page, lang, {
      ...storedWallet(KS),
      pw_book: JSON.stringify({ evm: [{ name: "Alice", addr: "0x" + "ab12".repeat(10) }] }),
    });
    await page.locator('input[name="pass"]').fill(PASS);
    await page.getByRole("button", { name: LABELS[lang].open, exact: true }).click();
    await expect(page.locator("#netSel")).toBeVisible();
    await page.locator('.tabs [data-s="settings"]').click();
    // The extra argument lists text exempt from the Cyrillic check: the language choice names
    // Russian in its own script.
    await shot(page, info, lang, "settings", ["Русский"]);
    await page.locator('[data-a="go"][data-s="book"]').click();
    await expect(page.locator(".entry")).toHaveCount(1);
    await shot(page, info, lang, "book");
    // A secret phrase typed where an address belongs must bring up a warning sheet, which is what
    // the next screenshot captures.
    await page.locator('input[name="addr"]').fill(PHRASE);
    await page.locator('form[data-a="bookAdd"] button').click();
    await shot(page, info, lang, "sheet-book-phrase");
    await page.mouse.click(5, 5);
    await page.locator('.hdr [data-a="go"]').click();
    await page.locator('[data-a="go"][data-s="approvals"]').click();
    await expect(page.locator("#app section.card")).toHaveCount(1, { timeout: 30_000 });
    await shot(page, info, lang, "approvals");
    expect(errors).toEqual([]);
  });
