// The settings screen on the page as built in the test build mode, over http and from file://:
// every card in order, each control storing and toasting, the auto-lock at its edge on the page
// clock, the background lock turned off, the language picker, the anti-phishing word, the
// fingerprint box only while the plugin is there, the security controls reached from the screen,
// and the rows of who sees the wallet's requests.

import type { Page } from "@playwright/test";
import { expect, test } from "../../test/browser.ts";
import { installNativeShell, setHidden } from "../../test/wallet-kit/native-shell.ts";
import { PHRASE } from "../../test/wallet-kit/phrases.ts";
import { unlock as openWallet, SEND_PASS } from "../../test/wallet-kit/send-page.ts";
import { walletSuite } from "../../test/wallet-kit/suite.ts";

// The locators and expected texts below are Russian, and the language test expects the picker to
// start at ru, so the browser locale is fixed for every test here.
test.use({ locale: "ru-RU" });

const PASS = SEND_PASS;

/**
 * One stub node answers for all the tests. The balance 0xde0b6b3a7640000 is 10^18 wei, which is
 * the "1 ETH" that openSettings and unlock wait for; change one and the other must follow. The
 * eth_call answer is 64 hex digits, one 32-byte word of zero.
 */
const suite = walletSuite((srv) =>
  srv.rpc("/sepolia", {
    eth_chainId: "0xaa36a7",
    eth_blockNumber: "0x10",
    eth_getBalance: "0xde0b6b3a7640000",
    eth_call: "0x" + "0".repeat(64),
  }),
);

/** Opens the page with the kit's wallet (and `extra` raw keys), unlocks it and shows settings. */
async function openSettings(
  page: Page,
  how: "http" | "file",
  extra: Record<string, string> = {},
): Promise<void> {
  await openWallet(page, suite.url(how), extra);
  // The balance appears only after the wallet is open and the stub node has answered, so the tab
  // click below does not run against the lock screen. The long timeout covers both steps.
  await expect(page.locator("#big")).toHaveText("1 ETH", { timeout: 30_000 });
  await page.locator(".tabs button").filter({ hasText: "Настройки" }).click();
  await expect(page.locator("h1")).toHaveText("Настройки");
}

/**
 * For a page that is already loaded and shows the password field. It ends on the screen with the
 * balance, so callers click the settings tab again. It waits for "1 ETH" and would time out once
 * the balance is set to be hidden.
 */
async function unlock(page: Page): Promise<void> {
  await page.getByLabel("Пароль").fill(PASS);
  await page.getByRole("button", { name: "Открыть", exact: true }).click();
  await expect(page.locator("#big")).toHaveText("1 ETH", { timeout: 30_000 });
}

/**
 * Reads the raw localStorage text, or null when the key is absent. Strings therefore come back
 * with their JSON quotes, such as '"en"', while numbers and booleans come back bare. The key goes
 * in as an argument because the callback runs in the page and cannot see variables of the test.
 */
const stored = (page: Page, k: string) => page.evaluate((key) => localStorage.getItem(key), k);
const lastToast = (page: Page) => page.locator(".toast").last();
/**
 * The exact match matters: by default a role name matches as a substring, so "Сохранить" would
 * also find "Сохранить резервную копию".
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

// Each scenario runs once per way of loading the page, and the mode in the describe title keeps
// the test names apart. The const assertion keeps the values as the literal types openSettings
// accepts.
for (const how of ["http", "file"] as const) {
  test.describe(`settings, ${how}`, () => {
    test("the cards in order, each control storing and toasting, the security controls reached", async ({
      page,
      errors,
    }) => {
      await openSettings(page, how);
      // Comparing the whole array checks the order and also that no extra card is present.
      expect(await page.locator("section.card h2").allTextContents()).toEqual([
        "Безопасность",
        "Защита от мошенников",
        "Кто видит ваши запросы",
        "Приватность",
        "Удаление",
      ]);
      await expect(page.locator(".hdr .back")).toHaveCount(0);
      await expect(page.locator(".tabs button.on")).toHaveText("Настройки");
      await expect(page.locator("p.center")).toHaveText(/^Версия \d/);
      // nothing takes the focus when the screen opens
      expect(await page.evaluate(() => document.activeElement?.tagName)).toBe("BODY");
      // the test build's privacy card: no node form
      await expect(page.locator("form[data-a=saveRpc]")).toHaveCount(0);
      await expect(page.getByText("В тестовой сборке узлы закреплены и не меняются.")).toBeVisible();
      // a node form put on the page anyway: the test build refuses before any request
      await page.evaluate(() =>
        document
          .getElementById("app")
          ?.insertAdjacentHTML(
            "afterbegin",
            '<form data-a="saveRpc" id="probe"><input name="u" value="https://127.0.0.1:1/x"><p class="err" id="err"></p><button>go</button></form>',
          ),
      );
      // A button without a type submits its form, so this click goes through the page's own
      // handling of data-a="saveRpc", although the form was added after the screen was drawn.
      await page.locator("#probe button").click();
      await expect(page.locator("#err")).toHaveText("В тестовой сборке узлы закреплены.");
      // The refusal must also leave no node address behind in storage.
      expect(await stored(page, "pw_rpc")).toBeNull();
      await page.locator("#probe").evaluate((f) => f.remove());
      // one row per test network, no service rows on test networks, no GasFree row without the owner's server
      await expect(page.locator(".who .row")).toHaveCount(8);
      await expect(page.locator(".who")).not.toContainText("GasFree");
      await expect(page.locator(".who")).not.toContainText("Курсы монет");
      // no mode card outside the development build, no fingerprint box without the plugin
      await expect(page.getByText("Режим сети")).toHaveCount(0);
      await expect(page.locator("#bioChk")).toHaveCount(0);
      await expect(page.locator("label[for=langSel]")).toHaveText("Язык · Language");

      const lock = page.locator("#lockSel");
      expect(await lock.locator("option").allTextContents()).toEqual([
        "через 1 мин без действий",
        "через 5 мин без действий",
        "через 15 мин без действий",
        "через 60 мин без действий",
      ]);
      // Nothing has been chosen yet, so 5 minutes is the default. The option values are plain
      // minutes, which is why selecting "15" stores the bare number 15.
      await expect(lock).toHaveValue("5");
      await lock.selectOption("15");
      await expect(lastToast(page)).toHaveText("Сохранено");
      expect(await stored(page, "pw_lockMin")).toBe("15");

      const bg = page.locator("#bgChk");
      // The background lock starts on, while hiding the balance below starts off; both are checked
      // before the first change so that the defaults are covered too.
      await expect(bg).toBeChecked();
      await bg.uncheck();
      await expect(lastToast(page)).toHaveText("Сохранено");
      expect(await stored(page, "pw_bgLock")).toBe("false");

      const hide = page.locator("#hideChk");
      await expect(hide).not.toBeChecked();
      await hide.check();
      expect(await stored(page, "pw_hide")).toBe("true");

      // drawn again from what was stored
      await page.locator(".tabs button").filter({ hasText: "Кошелёк" }).click();
      // Bullets in place of "1 ETH" show that the stored flag affects the balance screen and not
      // just the checkbox.
      await expect(page.locator("#big")).toHaveText("•••••");
      await page.locator(".tabs button").filter({ hasText: "Настройки" }).click();
      // Locators are looked up again on each use, so lock, bg and hide now refer to the newly
      // drawn controls.
      await expect(lock).toHaveValue("15");
      await expect(bg).not.toBeChecked();
      await expect(hide).toBeChecked();

      // the security controls of the onboarding screens, reached from here
      await button(page, "Показать секретную фразу").click();
      await expect(page.locator("#modal h2")).toHaveText("Секретная фраза");
      // The password is asked for again although the wallet is already open.
      await page.locator("#modal input[name=pass]").fill(PASS);
      await page.locator("#modal button").filter({ hasText: "Показать" }).click();
      await expect(page.locator("#modal .words li")).toHaveCount(12, { timeout: 30_000 });
      await button(page, "Скрыть").click();
      // The wait for the download is started before the click; started afterwards, it could miss
      // the event.
      const [file] = await Promise.all([
        page.waitForEvent("download"),
        button(page, "Сохранить резервную копию").click(),
      ]);
      expect(file.suggestedFilename()).toMatch(/\.json$/);
      // The deletion is only opened and cancelled, because the steps after it still need the
      // wallet.
      await button(page, "Удалить кошелёк").click();
      await expect(page.locator("#modal h2")).toHaveText("Удалить кошелёк?");
      await button(page, "Отмена").click();
      await button(page, "Адресная книга").click();
      await expect(page.locator(".hdr h1")).toHaveText("Адресная книга");
      await page.locator(".hdr .back").click();
      await button(page, "Заблокировать сейчас").click();
      await expect(page.getByLabel("Пароль")).toBeVisible();
      // Checked last so that it covers errors collected during the whole run.
      expect(errors).toEqual([]);
    });

    test("the address book: add, replace by the normalised address, delete, a wrong address, a phrase in either field", async ({
      page,
      errors,
    }) => {
      await openSettings(page, how);
      await button(page, "Адресная книга").click();
      await expect(page.locator(".hdr h1")).toHaveText("Адресная книга");
      // The address book is a screen inside settings, so the settings tab stays lit.
      await expect(page.locator(".tabs button.on")).toHaveText("Настройки");
      await expect(page.locator("p.muted").first()).toHaveText(
        "Сохранённые адреса для сети Ethereum / Base / Arbitrum / BNB / Polygon. При переводе на них кошелёк покажет имя, а на похожий, но другой адрес — предупредит.",
      );
      await expect(page.getByText("Пока пусто.")).toBeVisible();
      const name = page.locator("form input[name=name]");
      const addr = page.locator("form input[name=addr]");
      await expect(name).toHaveAttribute("maxlength", "40");
      for (const [k, v] of [
        ["autocomplete", "off"],
        ["autocapitalize", "off"],
        ["spellcheck", "false"],
      ])
        await expect(addr).toHaveAttribute(k, v);
      // Only fills and submits; whether the entry was taken or refused is for the caller to
      // assert.
      const add = async (n: string, a: string) => {
        await name.fill(n);
        await addr.fill(a);
        await button(page, "Сохранить").click();
      };
      // Reads each entry as a pair of name and address through textContent, so a name that looks
      // like markup is compared as the characters typed.
      const rows = () =>
        page
          .locator(".entry")
          .evaluateAll((l) =>
            l.map((e) => [e.querySelector("b")?.textContent, e.querySelector(".mono")?.textContent]),
          );
      // An absent key is read as an empty book. The entries of this network family sit in a list
      // under evm.
      const book = async () => JSON.parse((await stored(page, "pw_book")) ?? "{}");
      // "ab12" ten times gives the 40 hex digits of an address. Being all in one letter case,
      // neither this form nor its capital form below carries a mixed-case checksum.
      const A1 = "0x" + "ab12".repeat(10);
      const A2 = "0x1111111111111111111111111111111111111111";
      await add("", A1);
      await expect(page.locator("#err")).toHaveText("Введите имя.");
      await add("Bob", "0x1234");
      await expect(page.locator("#err")).toHaveText("Адрес не подходит для этой сети.");
      // An address in the Tron style gets the same refusal as the short one above, since the book
      // shown is for the Ethereum family of networks.
      await add("TronFriend", "TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH");
      await expect(page.locator("#err")).toHaveText("Адрес не подходит для этой сети.");
      // Three refusals in a row must not have created even an empty book.
      expect(await stored(page, "pw_book")).toBeNull();
      // The outer spaces are trimmed from both fields, while the tags inside the name are kept as
      // typed.
      await add("  <i>Мама</i>  ", "  " + A1 + "  ");
      await expect(lastToast(page)).toHaveText("Сохранено");
      await add("Папа", A2);
      expect(await rows()).toEqual([
        ["<i>Мама</i>", A1],
        ["Папа", A2],
      ]);
      await expect(page.locator(".entry i")).toHaveCount(0);
      // the same address in capitals replaces the first entry, which moves to the end
      await add("Мама 2", A1.toUpperCase().replace("0X", "0x"));
      expect(await rows()).toEqual([
        ["Папа", A2],
        ["Мама 2", A1.toUpperCase().replace("0X", "0x")],
      ]);
      expect((await book()).evm).toHaveLength(2);
      // The first row is now "Папа", because the replaced entry moved behind it.
      await page.locator(".entry").first().getByRole("button", { name: "Удалить" }).click();
      expect(await rows()).toEqual([["Мама 2", A1.toUpperCase().replace("0X", "0x")]]);
      expect((await book()).evm).toEqual([{ name: "Мама 2", addr: A1.toUpperCase().replace("0X", "0x") }]);
      // a phrase in either field: both emptied, the alarm opens, nothing stored
      const before = await stored(page, "pw_book");
      // In each round the other field holds an acceptable value, so the phrase alone is the reason
      // for the refusal.
      for (const [n, a] of [
        ["Кошелёк", PHRASE],
        [PHRASE, A2],
      ]) {
        // set past the field's limit, as a keyboard that ignores it may do (12 words never fit in 40)
        await name.evaluate((el, v) => void ((el as HTMLInputElement).value = v), n);
        await addr.fill(a);
        await button(page, "Сохранить").click();
        await expect(page.locator("#modal h2")).toHaveText("Стоп! Это секретная фраза");
        await expect(name).toHaveValue("");
        await expect(addr).toHaveValue("");
        // Closes the alarm so that the next round starts from the form again.
        await page.locator("#modal button").click();
      }
      expect(await stored(page, "pw_book")).toBe(before);
      expect(before).not.toContain("abandon");
      expect(errors).toEqual([]);
    });

    test("the anti-phishing word: saved trimmed, held to 30 characters, shown on unlock as text, removed when empty", async ({
      page,
      errors,
    }) => {
      await openSettings(page, how);
      const field = page.locator("#phish");
      await expect(field).toHaveAttribute("maxlength", "30");
      await expect(field).toHaveAttribute("placeholder", "например: зелёный слон");
      await field.fill("");
      // Typed key by key to exercise the field's own limit: 9 characters of markup and space plus
      // 40 letters make 49, and the first 30 stay, which leaves 21 of the letters.
      await field.pressSequentially("<b>x</b> " + "y".repeat(40));
      await expect(field).toHaveValue(("<b>x</b> " + "y".repeat(40)).slice(0, 30));
      // With its four outer spaces this is 25 characters, below the limit of 30, so what is stored
      // differs from the input by trimming alone.
      await field.fill("  <img src=x onerror=1>  ");
      // More than one button on this screen can bear this name; the first in page order belongs to
      // the word's field.
      await button(page, "Сохранить").first().click();
      await expect(lastToast(page)).toHaveText("Сохранено");
      expect(await stored(page, "pw_phish")).toBe(JSON.stringify("<img src=x onerror=1>"));
      await button(page, "Заблокировать сейчас").click();
      await expect(page.locator(".phish b")).toHaveText("<img src=x onerror=1>");
      // An img element here would mean the word had been parsed as HTML and not shown as text.
      await expect(page.locator(".phish img")).toHaveCount(0);
      await unlock(page);
      await page.locator(".tabs button").filter({ hasText: "Настройки" }).click();
      await expect(field).toHaveValue("<img src=x onerror=1>");
      await field.fill("   ");
      await button(page, "Сохранить").first().click();
      await expect(lastToast(page)).toHaveText("Сохранено");
      // Spaces alone trim to nothing, and then the key is removed; an empty string left in storage
      // would read as two quotes, not null.
      expect(await stored(page, "pw_phish")).toBeNull();
      await button(page, "Заблокировать сейчас").click();
      // Waiting for the lock screen first gives the zero count below its meaning, since that count
      // would also hold on the settings screen.
      await expect(page.getByLabel("Пароль")).toBeVisible();
      await expect(page.locator(".phish")).toHaveCount(0);
      expect(errors).toEqual([]);
    });

    test("a 1-minute auto-lock locks at its edge on the page clock; the background lock turned off keeps the wallet open", async ({
      page,
      errors,
    }) => {
      // Installed before the page is opened, so that the timers and dates the wallet uses from its
      // start follow the controlled clock.
      await page.clock.install();
      await openSettings(page, how);
      await page.locator("#lockSel").selectOption("1");
      await expect(lastToast(page)).toHaveText("Сохранено");
      // an activity starts the minute; checks run every 10 s
      await page.locator("p.center").click();
      // 55 s is under the minute, so the wallet must still be open. The next 15 s bring the total
      // to 70 s; with a check every 10 s, one falls between 60 s and 70 s and locks.
      await page.clock.runFor(55_000);
      await expect(page.locator("h1")).toHaveText("Настройки");
      await page.clock.runFor(15_000);
      await expect(page.getByLabel("Пароль")).toBeVisible();

      await unlock(page);
      await page.locator(".tabs button").filter({ hasText: "Настройки" }).click();
      // Takes the idle lock out of play: the two hidden minutes below would exceed a 1-minute
      // limit by themselves, and the lock would then prove nothing about the background setting.
      await page.locator("#lockSel").selectOption("60");
      // with the background lock on, a long hidden stay locks
      await setHidden(page, true);
      await page.clock.runFor(120_000);
      await setHidden(page, false);
      await expect(page.getByLabel("Пароль")).toBeVisible();
      await unlock(page);
      await page.locator(".tabs button").filter({ hasText: "Настройки" }).click();
      // The same two minutes follow with only this box changed, so staying open is due to the
      // setting.
      await page.locator("#bgChk").uncheck();
      await setHidden(page, true);
      await page.clock.runFor(120_000);
      await setHidden(page, false);
      await expect(page.locator("h1")).toHaveText("Настройки");
      expect(errors).toEqual([]);
    });

    test("the language picker reloads the page into English and Spanish", async ({ page, errors }) => {
      await openSettings(page, how);
      const names = await page.locator("#langSel option").allTextContents();
      expect(names).toEqual(["Русский", "English", "Español"]);
      await expect(page.locator("#langSel")).toHaveValue("ru");
      // The load wait starts before the choice, because choosing a language triggers the reload at
      // once.
      await Promise.all([page.waitForEvent("load"), page.locator("#langSel").selectOption("en")]);
      expect(await stored(page, "pw_lang")).toBe('"en"');
      await expect(page.locator("html")).toHaveAttribute("lang", "en");
      // The reload closes the wallet, so it has to be opened again, now through the English labels
      // that the unlock helper does not know.
      await page.getByLabel("Password").fill(PASS);
      await page.getByRole("button", { name: "Open", exact: true }).click();
      await expect(page.locator("#big")).toHaveText("1 ETH", { timeout: 30_000 });
      // Settings is the last tab, so its position finds it whatever the language.
      await page.locator(".tabs button").last().click();
      await expect(page.locator("label[for=langSel]")).toHaveText("Language · Language");
      await expect(page.locator("#lockSel option").first()).toHaveText("after 1 min without activity");
      await Promise.all([page.waitForEvent("load"), page.locator("#langSel").selectOption("es")]);
      await expect(page.locator("html")).toHaveAttribute("lang", "es");
      expect(await stored(page, "pw_lang")).toBe('"es"');
      expect(errors).toEqual([]);
    });
  });
}

test("the fingerprint box only while the plugin says it is available, ticked while sign-in is on", async ({
  page,
  errors,
}) => {
  // Put in place before the page opens, so the plugin is already there when the wallet starts.
  await installNativeShell(page, { biometric: { available: true } });
  await openSettings(page, "file");
  const box = page.locator("#bioChk");
  await expect(box).not.toBeChecked();
  // Ticking the box only opens a dialog; sign-in by fingerprint is on once the password has been
  // given there, which the toast confirms.
  await box.check();
  await page.locator("#modal input[name=pass]").fill(PASS);
  await page.locator("#modal button").filter({ hasText: "Включить" }).click();
  await expect(lastToast(page)).toHaveText("Вход по отпечатку включён", { timeout: 30_000 });
  await expect(box).toBeChecked();
  // Turning it off goes straight to the toast, with no password step.
  await box.uncheck();
  await expect(lastToast(page)).toHaveText("Вход по отпечатку выключен");
  // After a reload the box is drawn from what was kept, so an unticked box shows that switching
  // off lasted.
  await page.reload();
  await unlock(page);
  await page.locator(".tabs button").filter({ hasText: "Настройки" }).click();
  await expect(box).not.toBeChecked();
  expect(errors).toEqual([]);
});

test("no fingerprint box while the plugin says it is not available", async ({ page, errors }) => {
  await installNativeShell(page, { biometric: { available: false } });
  await openSettings(page, "http");
  // The neighbouring checkbox shows that the card has been drawn, so the missing fingerprint box
  // is not just a screen still loading.
  await expect(page.locator("#bgChk")).toBeVisible();
  await expect(page.locator("#bioChk")).toHaveCount(0);
  expect(errors).toEqual([]);
});
