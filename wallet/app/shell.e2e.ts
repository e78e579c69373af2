// The wallet page's frame in Chromium, over http and from file://: the page as built (start-up,
// policy, libraries, load failure) and its test build (wallet/app/shell.harness.ts), whose stage
// puts a controlled clock in place and drives the frame through stand-in screens.

import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { type JSHandle, type Page, test as plain } from "@playwright/test";
import { bundle } from "../../scripts/bundle.ts";
import { DIST, expect, fileUrl, httpUrl, test } from "../../test/browser.ts";
import { installNativeShell, nativeCalls, setHidden } from "../../test/wallet-kit/native-shell.ts";
import { serveDir } from "../../test/wallet-kit/page.ts";

/**
 * Compared with the page's text as a whole, in Russian, because the tests that use it run under
 * the ru-RU locale.
 */
const WIPE_MSG =
  "Настройка кошелька прервана из-за бездействия, временные данные стёрты. Если вы записали фразу, восстановите кошелёк по ней; если нет — создайте новый.";
const LOAD_FAIL = "Не удалось загрузить кошелёк. Проверьте подключение к интернету и обновите страницу.";
/**
 * One minute in milliseconds, used with the stage's controlled clock and not with real waiting.
 */
const MIN = 60_000;
/** A stored keystore as the page keeps it: the keystore's JSON text as one JSON string (shape only). */
const KS_TEXT = JSON.stringify(
  JSON.stringify({ address: "ab".repeat(20), crypto: { cipher: "aes-128-ctr" } }),
);
/** The page's policy: everything refused but the page's own scripts, inline styles, own and data pictures, secure connections. */
const POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "connect-src https: wss:",
  "base-uri 'none'",
  "form-action 'none'",
  "object-src 'none'",
].join("; ");

/**
 * One folder under two addresses, so the same files can be opened over http and from disk. Whoever
 * calls site must call close, which ends the server and deletes the folder.
 */
interface Site {
  http: string;
  file: string;
  close(): Promise<void>;
}

/** A copy of the built wallet folder, changed by `change`, served on 127.0.0.1 and opened from file://. */
async function site(change: (dir: string) => void | Promise<void>): Promise<Site> {
  // Each call gets its own temporary folder, so several sites can exist at once and the built
  // folder under DIST stays as it was.
  const dir = mkdtempSync(join(tmpdir(), "wallet-page-"));
  cpSync(join(DIST, "wallet"), dir, { recursive: true });
  // The change is awaited before serving starts, so the first request already sees the altered
  // files.
  await change(dir);
  const served = await serveDir(dir);
  return {
    http: served.url("index.html"),
    file: pathToFileURL(join(dir, "index.html")).href,
    // The server stops before its folder is deleted, so no request can reach a half-removed
    // folder.
    close: async () => {
      await served.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The test build: the built page with its script replaced by the harness (dev build: test networks). */
const stageSite = (o: { noSolana?: boolean } = {}) =>
  site(async (dir) => {
    // Only the script is built anew. The index page with its policy and the lib folder stay those
    // of the built wallet, so the stage runs under the same restrictions as the real page.
    const code = await bundle(
      { entry: "wallet/app/shell.harness.ts", inline: false, file: "wallet.js" },
      { dist: dir, dev: true, settings: { PAGES_WALLET_MODE: "dev" } },
    );
    writeFileSync(join(dir, "wallet.js"), code);
    // The file is emptied and not deleted: an empty script still loads but defines nothing,
    // whereas a deleted one would be a failed load, which is a different case.
    if (o.noSolana) writeFileSync(join(dir, "lib", "solana.js"), "");
  });

/** The stage's hook (untyped page state). */
type Hook = JSHandle<any>;

/** Opens the stage with stored values (raw keys) in place; answers the page's hook. */
async function openStage(page: Page, url: string, stored: Record<string, string> = {}): Promise<Hook> {
  // Nothing leaves the machine: addresses outside 127.0.0.1 are refused before they are asked.
  await page.context().route(/^(https?|wss?):\/\/(?!127\.0\.0\.1[:/])/, (r) => r.abort());
  // Runs in the page before its own scripts, so the wallet finds the values at start-up. Keys
  // carry their pw_ prefix and values are the raw stored text. The script stays registered for
  // later navigations of the same page, and localStorage itself also outlives a second openStage,
  // so stored values add up within a test.
  await page.addInitScript((s: Record<string, string>) => {
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, stored);
  await page.goto(url);
  // The hook appears once the harness script has run; reading it earlier would hand out undefined.
  await page.waitForFunction(() => "__wallet" in window);
  // A handle keeps the object in the page, with its functions and bigints, where a plain evaluate
  // would have to serialise it. It belongs to this document, so after another openStage the new
  // handle must be used.
  return page.evaluateHandle(() => (window as unknown as { __wallet: unknown }).__wallet);
}

/** Elements of the kinds a hostile text would bring, inside what the page draws. */
const injected = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("#app *, #modal *, #busy *, .toast *")]
      .map((e) => e.tagName.toLowerCase())
      .filter((t) => ["img", "svg", "script", "iframe"].includes(t)),
  );

const screenOf = (w: Hook) => w.evaluate((h) => h.S.screen as string);
const logOf = (w: Hook) => w.evaluate((h) => [...h.log] as string[]);
/**
 * The array is emptied in place because the stage goes on writing to the same one; void keeps the
 * removed entries from being sent back.
 */
const clearLog = (w: Hook) => w.evaluate((h) => void h.log.splice(0));
/**
 * Moves the page's controlled clock by ms, so minutes of idling take no real time and limits can
 * be tested to the millisecond.
 */
const advance = (w: Hook, ms: number) => w.evaluate((h, t) => h.clock.advance(t), ms);

// Makes the page start in Russian, which the texts expected below rely on; the English group at
// the end overrides it.
test.use({ locale: "ru-RU" });

// Both ways of opening run the same checks, since a page from disk has another kind of origin than
// a served one.
for (const how of ["http", "file"] as const) {
  test.describe(`wallet page as built, ${how}`, () => {
    const url = how === "http" ? httpUrl("wallet/index.html") : fileUrl("wallet/index.html");

    test("starts from its own files only, with its policy, its libraries and no globals of its own", async ({
      page,
      errors,
    }) => {
      const asked: string[] = [];
      // The listener is attached before goto; otherwise the request for index.html would be lost
      // from the list.
      page.on("request", (r) => asked.push(r.url()));
      await page.addInitScript(() => {
        // The names present before the page's scripts are kept in a property that is not
        // enumerable, so the later Object.keys does not count the helper itself as something the
        // page added.
        Object.defineProperty(window, "__keys0", { value: Object.keys(window), enumerable: false });
      });
      await page.goto(url);
      // A request made shortly after loading would still land in the list during this pause, and
      // the exact comparison below would then fail.
      await page.waitForTimeout(300);
      // Cuts the address after its last slash, so the same five relative names work for http and
      // for file addresses.
      const base = url.slice(0, url.lastIndexOf("/") + 1);
      expect(asked).toEqual(
        ["index.html", "lib/ethers.js", "lib/qrcode.js", "lib/solana.js", "wallet.js"].map((f) => base + f),
      );
      const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
      expect(csp).toBe(POLICY);
      const added = await page.evaluate(() => {
        const before = new Set((window as unknown as { __keys0: string[] }).__keys0);
        return Object.keys(window).filter((k) => !before.has(k));
      });
      // The default sort puts capitals before small letters, hence this order. Any further global
      // left behind by a script makes the comparison fail.
      expect(added.sort()).toEqual(["VelmoPay", "ethers", "qrcode", "solanaWeb3"]);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe("ru");
      expect(await page.title()).toBe("PELKO Wallet");
      expect(errors).toEqual([]);
    });
  });

  // This group takes Playwright's own test without the errors fixture, because here the refusals
  // are the expected outcome.
  plain.describe(`wallet page policy, ${how}`, () => {
    plain(
      "refuses outside scripts, frames, pictures, plain-http connections; data pictures load",
      async ({ page }) => {
        await page.goto(how === "http" ? httpUrl("wallet/index.html") : fileUrl("wallet/index.html"));
        const seen = await page.evaluate(async () => {
          const refused: string[] = [];
          // Must be listening before the first attempt, since violations are reported as events
          // and are not repeated.
          document.addEventListener("securitypolicyviolation", (e) => refused.push(e.effectiveDirective));
          // Both outcomes become words so that a rejection does not end the script. A rejection
          // alone could also mean that no server answered; the reported connect-src is what shows
          // that the policy was the reason.
          const fetched = await fetch("http://127.0.0.1:9/x").then(
            () => "answered",
            () => "refused",
          );
          const add = (tag: string, src: string) => {
            const el = document.createElement(tag) as HTMLImageElement;
            el.src = src;
            document.body.append(el);
            return el;
          };
          add("img", "http://127.0.0.1:9/x.png");
          add("script", "http://127.0.0.1:9/x.js");
          add("iframe", "http://127.0.0.1:9/");
          // An inline script that was allowed would run during append, so the flag can be checked
          // afterwards without waiting for a load.
          const inline = document.createElement("script");
          inline.textContent = "window.__inlineRan = true";
          document.body.append(inline);
          const dot = add(
            "img",
            "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7",
          );
          // every refusal is reported by now on a quiet machine; a busy one gets up to 5 s
          for (let t = 0; t < 50 && (new Set(refused).size < 4 || !dot.complete); t++)
            await new Promise((ok) => setTimeout(ok, 100));
          // Repeated directives are reduced to one and sorted, because the events may come in any
          // order. A broken picture also counts as complete but has width 0, so the width is what
          // proves that the data picture was decoded.
          return {
            fetched,
            refused: [...new Set(refused)].sort(),
            dot: dot.complete && dot.naturalWidth,
            inline: "__inlineRan" in window,
          };
        });
        // The policy has no frame-src of its own: the frame falls under default-src and is
        // reported by the more specific name. The outside script and the inline one both count as
        // script-src-elem.
        expect(seen).toEqual({
          fetched: "refused",
          refused: ["connect-src", "frame-src", "img-src", "script-src-elem"],
          dot: 1,
          inline: false,
        });
      },
    );
  });

  plain.describe(`wallet page without its libraries, ${how}`, () => {
    plain.use({ locale: "ru-RU" });
    let broken: Site;
    plain.beforeAll(async () => {
      // Only the EVM toolkit is removed; the page, its script and the other libraries remain, so
      // the start-up code itself has to notice the gap.
      broken = await site((dir) => rmSync(join(dir, "lib", "ethers.js")));
    });
    plain.afterAll(() => broken.close());

    plain("shows only the load-failure line when the EVM toolkit is missing", async ({ page }) => {
      const uncaught: string[] = [];
      // Attached before loading, since an exception at start-up would be thrown during goto. The
      // empty list at the end shows that the wallet stops without an uncaught error.
      page.on("pageerror", (e) => uncaught.push(e.message));
      await page.goto(how === "http" ? broken.http : broken.file);
      await expect(page.locator("#app")).toHaveText(LOAD_FAIL);
      // One child in total and one p.boot mean that the line stands alone, with no half-drawn
      // screen beside it.
      await expect(page.locator("#app > *")).toHaveCount(1);
      await expect(page.locator("#app > p.boot")).toHaveCount(1);
      expect(uncaught).toEqual([]);
    });
  });
}

for (const how of ["http", "file"] as const) {
  test.describe(`wallet frame, ${how}`, () => {
    let stage: Site;
    test.beforeAll(async () => {
      // The stage is bundled once per group and shared by its tests. State does not leak between
      // them, since each test gets a fresh browser context with its own storage.
      stage = await stageSite();
    });
    test.afterAll(() => stage.close());
    // A function and not a constant: the group's body runs while tests are collected, before
    // beforeAll has assigned the stage.
    const url = () => (how === "http" ? stage.http : stage.file);
    const KS = { pw_ks: KS_TEXT };

    test("first screen: welcome without a keystore, unlock with one; storage probe", async ({
      page,
      errors,
    }) => {
      const w = await openStage(page, url());
      expect(await screenOf(w)).toBe("welcome");
      // the fingerprint probe starts before the first screen, which does not wait for its answer
      expect(await logOf(w)).toEqual(["probe", "enter:welcome"]);
      expect(await w.evaluate((h) => h.S.bioCan)).toBe(false);
      expect(await w.evaluate((h) => h.shell.storageOk())).toBe(true);
      // The storage check writes a trial key, and this shows that it removes it again.
      expect(await page.evaluate(() => localStorage.getItem("pw__t"))).toBeNull();
      // The keystore is written while setItem still works, and only then is setItem made to throw,
      // which imitates full storage. The reopening below passes no stored values, as its own
      // writes could meet the replaced method.
      await page.addInitScript((ks) => {
        localStorage.setItem("pw_ks", ks);
        Storage.prototype.setItem = () => {
          throw new DOMException("full", "QuotaExceededError");
        };
      }, KS_TEXT);
      const w2 = await openStage(page, url());
      // Reading still works with full storage, so the keystore leads to unlock even though the
      // check reports that writing fails.
      expect(await screenOf(w2)).toBe("unlock");
      expect(await w2.evaluate((h) => h.shell.storageOk())).toBe(false);
      expect(errors).toEqual([]);
    });

    test("a locked user is sent to unlock or welcome and no loader starts; an open wallet gets there", async ({
      page,
      errors,
    }) => {
      const screens = [
        "home",
        "send",
        "receive",
        "settings",
        "done",
        "gfsend",
        "swap",
        "buy",
        "stake",
        "book",
        "approvals",
      ];
      // The empty case comes first because localStorage survives the second opening; the other way
      // round, the keystore would still be there when welcome is expected.
      for (const [stored, expected] of [
        [{}, "welcome"],
        [KS, "unlock"],
      ] as const) {
        const w = await openStage(page, url(), stored);
        for (const s of screens) {
          await clearLog(w);
          // A button planted in the drawn screen takes the path of a real tap through data-a. The
          // redraw after each navigation removes it, so the next round does not end up with two
          // elements of the same id.
          await page.evaluate((to) => {
            document
              .getElementById("app")!
              .insertAdjacentHTML("beforeend", `<button id="goto" data-a="go" data-s="${to}">x</button>`);
          }, s);
          await page.locator("#goto").click();
          expect(await screenOf(w)).toBe(expected);
          // The exact list matters: one entry for the screen the user was sent to, and nothing
          // from a loader of the screen that was asked for.
          expect(await logOf(w)).toEqual([`enter:${expected}`]);
        }
      }
      const w = await openStage(page, url(), KS);
      // From here on the session holds an open wallet, so the same screen names that were turned
      // away above must now be reached.
      await w.evaluate((h) => h.open());
      for (const s of screens) {
        await clearLog(w);
        await w.evaluate((h, to) => h.shell.go(to), s);
        expect(await screenOf(w)).toBe(s);
        expect(await logOf(w)).toEqual([`enter:${s}`]);
      }
      // The header's back control and the tabs navigate through the same action.
      await w.evaluate((h) => h.shell.go("send"));
      await expect(page.getByRole("button", { name: "Назад" })).toHaveAttribute("data-s", "home");
      await page.getByRole("button", { name: "Назад" }).click();
      expect(await screenOf(w)).toBe("home");
      const tabs = page.locator("nav.tabs button");
      await expect(tabs).toHaveText(["Кошелёк", "Обмен", "Стейкинг", "Настройки"]);
      await expect(page.locator("nav.tabs button.on")).toHaveText("Кошелёк");
      // Counting starts at 0, so this is the third tab, Staking.
      await tabs.nth(2).click();
      expect(await screenOf(w)).toBe("stake");
      await expect(page.locator("nav.tabs button.on")).toHaveText("Стейкинг");
      expect(errors).toEqual([]);
    });

    test("swap selects the first network the router serves, without storing it", async ({ page, errors }) => {
      // The stored choice is network 1, which the router does not serve, as the check on lifi
      // below confirms before the screen is opened.
      const w = await openStage(page, url(), { pw_net: "1" });
      await w.evaluate((h) => {
        h.open();
        // The target and the balance are set to leftovers of the earlier selection, so the test
        // can see both replaced: the target goes from 7 to 0 and the balance from 5 to null, since
        // it belonged to another network.
        h.S.sw.to = 7;
        h.S.bal = 5n;
      });
      const nets = await w.evaluate((h) => h.nets as { name: string; lifi: number | null }[]);
      expect(nets[1].lifi).toBeNull();
      expect(nets[7].lifi).toBeNull();
      await w.evaluate((h) => h.shell.go("swap"));
      const after = await w.evaluate((h) => ({ net: h.S.net, to: h.S.sw.to, bal: h.S.bal }));
      expect(after).toEqual({ net: 0, to: 0, bal: null });
      // The switch holds for the session only; the user's stored choice is still network 1.
      expect(await page.evaluate(() => localStorage.getItem("pw_net"))).toBe("1");
      expect(errors).toEqual([]);
    });

    test("prefill fills the first form's recipient and coin once; focus goes to the first field", async ({
      page,
      errors,
    }) => {
      const w = await openStage(page, url());
      await w.evaluate((h) => {
        h.open();
        // Set before go, because the values are taken over while the next screen is being drawn.
        h.S.prefill = { to: "TXYZ", asset: "USDT" };
        h.shell.go("send");
      });
      await expect(page.locator('input[name="to"]')).toHaveValue("TXYZ");
      await expect(page.locator('select[name="asset"]')).toHaveValue("USDT");
      await expect(page.locator('input[name="to"]')).toBeFocused();
      // Filling in the coin must also start the lookup of its available amount, as a choice by
      // hand would.
      expect(await logOf(w)).toContain("avail:USDT");
      // The prefill is used up by the first form; the receive screen that follows has the same
      // field and must show it empty.
      expect(await w.evaluate((h) => h.S.prefill)).toBeNull();
      await w.evaluate((h) => h.shell.go("receive"));
      await expect(page.locator('input[name="to"]')).toHaveValue("");
      await w.evaluate((h) => h.shell.go("settings"));
      await expect(page.locator('input[name="to"]')).not.toBeFocused();
      expect(errors).toEqual([]);
    });

    test("taps and submissions reach their actions through data-a", async ({ page, errors }) => {
      const w = await openStage(page, url());
      await w.evaluate((h) => h.shell.go("tform"));
      // Each pair is a selector and the full log its tap must leave. A button with its own action
      // wins over its form, a tap on a nested element counts for the element around it, and an
      // empty list means that nothing runs.
      const cases: [string, string[]][] = [
        ["#plain", ["tSubmit:FORM"]],
        ["#own", ["tOwn:own"]],
        ["#inner", ["tOwn:nested"]],
        ["#nope", []],
        ["#proto", []],
        ["#nopeBtn", []],
        ["#tap", ["tTap"]],
      ];
      for (const [sel, want] of cases) {
        await clearLog(w);
        await page.locator(sel).click();
        // The selector is passed along as the message, so a failing round names its case.
        expect(await logOf(w), sel).toEqual(want);
      }
      await clearLog(w);
      // Enter in a field submits the form without a tap on a button and must arrive at the same
      // action.
      await page.locator("#to").press("Enter");
      expect(await logOf(w)).toEqual(["tSubmit:FORM"]);
      // Neither the link with an unknown action nor the form without one navigated.
      expect(new URL(page.url()).hash).toBe("");
      expect(await screenOf(w)).toBe("tform");
      // An action that fails does not leave the busy card standing; its error is toasted.
      await page.locator("#throws").click();
      // Toasts are removed by the controlled clock, which stands still here, so the text cannot
      // vanish before it is checked.
      await expect(page.locator(".toast")).toHaveText("boom at the node");
      await expect(page.locator("#busy")).toHaveCount(0);
      expect(errors).toEqual([]);
    });

    test("changes reach their row by the control's id, else by its name", async ({ page, errors }) => {
      const w = await openStage(page, url());
      await w.evaluate((h) => h.shell.go("tform"));
      await clearLog(w);
      await page.locator("#tChg").selectOption("b");
      expect(await logOf(w)).toEqual(["tChg:b"]);
      await clearLog(w);
      // This control's id has no row of its own, so its name decides, and the log shows the row
      // tNamed together with the id.
      await page.locator("#chk").check();
      expect(await logOf(w)).toEqual(["tNamed:chk"]);
      await clearLog(w);
      // Every plain object inherits a toString method. The empty log shows that an id of that name
      // does not pass for a row of the table.
      await page.locator("#toString").selectOption("b");
      expect(await logOf(w)).toEqual([]);
      // A row that fails does not leave the busy card standing; its error is toasted.
      await page.locator("#tChgThrow").selectOption("b");
      await expect(page.locator(".toast")).toHaveText("boom at the picker");
      await expect(page.locator("#busy")).toHaveCount(0);
      expect(errors).toEqual([]);
    });

    test("busy card: one at a time, progress or the wait line, and it takes every tap", async ({
      page,
      errors,
    }) => {
      const w = await openStage(page, url());
      await w.evaluate((h) => h.shell.go("tform"));
      // Measured while the button is free. Later taps go to these coordinates, because a locator
      // click would wait for the covering card to go away.
      const box = (await page.locator("#tap").boundingBox())!;
      // The first card has a bar and the second does not, so the missing bar afterwards shows that
      // the old card was replaced and not just given another text.
      await w.evaluate((h) => {
        h.shell.busy("Шифруем <b>кошелёк</b>", true);
        h.shell.busy("Второй");
      });
      await expect(page.locator("#busy")).toHaveCount(1);
      await expect(page.locator("#busy b")).toHaveText("Второй");
      await expect(page.locator("#busy")).toContainText("Подождите…");
      await expect(page.locator("#bari")).toHaveCount(0);
      await w.evaluate((h) => h.shell.busy("Шифруем <b>кошелёк</b>", true));
      await expect(page.locator("#busy b")).toHaveText("Шифруем <b>кошелёк</b>");
      // The fraction becomes a whole percentage: 0.426 gives 42.6, rounded to 43. Values outside
      // the range are clamped first, so 7 gives 100% and -1 gives 0%.
      for (const [p, width] of [
        [0.426, "43%"],
        [1, "100%"],
        [7, "100%"],
        [-1, "0%"],
      ] as const) {
        await w.evaluate((h, x) => h.shell.prog(x), p);
        expect(await page.locator("#bari").evaluate((e) => (e as HTMLElement).style.width)).toBe(width);
      }
      await clearLog(w);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      // Unlike submit, requestSubmit fires the submit event, so it reaches the frame's handler
      // without a tap. The busy card cannot cover this path, so the handler itself has to turn it
      // down.
      await page.evaluate(() => (document.querySelector("#to") as HTMLInputElement).form!.requestSubmit());
      expect(await logOf(w)).toEqual([]);
      await w.evaluate((h) => h.shell.closeBusy());
      // The same point works once the card is gone, which proves that the earlier tap was aimed
      // correctly and was stopped by the card.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      expect(await logOf(w)).toEqual(["tTap"]);
      expect(errors).toEqual([]);
    });

    test("sheet: one at a time, first input focused, closed by the backdrop only", async ({
      page,
      errors,
    }) => {
      const w = await openStage(page, url());
      await w.evaluate((h) => {
        h.shell.modal(h.shell.raw("<p>первый</p>"));
        h.shell.modal(
          h.shell.raw(
            '<form data-a="tSubmit"><p id="txt">второй</p><input id="s1"><p class="err" id="err2"></p><button type="button" data-a="closeModal" id="x">x</button></form>',
          ),
        );
        h.shell.setErr2("<b>плохо</b>");
      });
      await expect(page.locator("#modal")).toHaveCount(1);
      await expect(page.locator("#modal")).not.toContainText("первый");
      await expect(page.locator("#s1")).toBeFocused();
      await expect(page.locator("#err2")).toHaveText("<b>плохо</b>");
      // A tap on the sheet bubbles up to the backdrop's listener as well; the sheet stays because
      // the target is not the backdrop itself.
      await page.locator("#txt").click();
      await expect(page.locator("#modal")).toHaveCount(1);
      // The corner lies on the backdrop, and the mouse is both pressed and released there, as
      // closing requires.
      await page.mouse.click(5, 5);
      await expect(page.locator("#modal")).toHaveCount(0);
      await w.evaluate((h) =>
        h.shell.modal(h.shell.raw('<button type="button" data-a="closeModal" id="x">x</button>')),
      );
      await page.locator("#x").click();
      await expect(page.locator("#modal")).toHaveCount(0);
      // A screen change closes the sheet; a redraw leaves it standing.
      await w.evaluate((h) => {
        h.shell.go("welcome");
        h.shell.modal(h.shell.raw("<p>лист</p>"));
        h.shell.redraw();
      });
      await expect(page.locator("#modal")).toHaveCount(1);
      // The wallet is already on welcome, so it is the call to go that closes the sheet, even
      // without a change of screen name.
      await w.evaluate((h) => h.shell.go("welcome"));
      await expect(page.locator("#modal")).toHaveCount(0);
      expect(errors).toEqual([]);
    });

    test("hostile texts from a node, a token, the address book and a router show as text in every sink", async ({
      page,
      errors,
    }) => {
      const w = await openStage(page, url());
      // Two ways of noticing injected markup. The page's policy blocks inline handlers, so a
      // planted onerror would not run its code, but its refusal would be reported and land in the
      // trap too.
      await page.evaluate(() => {
        const g = window as unknown as { __trap: string[] };
        g.__trap = [];
        window.onerror = (m) => void g.__trap.push(`error: ${m}`);
        document.addEventListener("securitypolicyviolation", (e) =>
          g.__trap.push(`policy: ${e.violatedDirective}`),
        );
      });
      // The texts differ by what they try to break: the book entry begins by closing a quoted
      // attribute and its tag, while the others bring elements that would load or run something.
      const hostile = {
        node: `<img src=x onerror="window.__trap.push('node')">`,
        token: `<svg onload="window.__trap.push('token')"><b>USDT</b></svg>`,
        book: `"><img src=x onerror=window.__trap.push('book')>`,
        router: `<script>window.__trap.push('router')</script><iframe src="javascript:window.__trap.push(1)"></iframe>`,
      };
      await w.evaluate((h, t) => {
        Object.assign(h.hostile, t);
        h.shell.go("thostile");
      }, hostile);
      // screen
      await expect(page.locator("#thToken")).toHaveText(hostile.token);
      await expect(page.locator("#thBook")).toHaveText(hostile.book);
      // The whole text must come back from the attribute, quote included; an early end of the
      // attribute would leave an empty value here.
      await expect(page.locator("#thBook")).toHaveAttribute("data-i", hostile.book);
      await expect(page.locator("#thRouter")).toHaveText(hostile.router);
      // redraw with a new router message
      await w.evaluate((h, t) => {
        h.hostile.router = t.node + t.router;
        h.shell.redraw();
      }, hostile);
      await expect(page.locator("#thRouter")).toHaveText(hostile.node + hostile.router);
      // sheet, built with the template from a router message and a token name
      await w.evaluate((h, t) => {
        // The template function is taken from the page, because modal accepts only instances of
        // the page's own Html class.
        const { html } = h.shell;
        h.shell.modal(html`<h2 id="shT">${t.token}</h2><p id="shR" title="${t.book}">${t.router}</p>`);
      }, hostile);
      await expect(page.locator("#shT")).toHaveText(hostile.token);
      await expect(page.locator("#shR")).toHaveText(hostile.router);
      await expect(page.locator("#shR")).toHaveAttribute("title", hostile.book);
      expect(await injected(page)).toEqual([]);
      // busy card and toast of a failing node call
      await page.evaluate(() => document.getElementById("modal")?.remove());
      // The action fails with the node's text as its error, so the text passes through errMsg on
      // its way into the toast.
      await w.evaluate((h) => h.shell.act("tHostileNode", document.body));
      await expect(page.locator(".toast")).toHaveText(hostile.node);
      await w.evaluate((h, t) => h.shell.busy(t.node), hostile);
      await expect(page.locator("#busy b")).toHaveText(hostile.node);
      // a string handed to a markup sink is refused, not written
      const refused = await w.evaluate((h, t) => {
        try {
          // putHtml throws before it touches innerHTML, and the sheet is attached to the page only
          // after that call, so nothing of the string gets into the document.
          h.shell.modal(t.node);
          return "written";
        } catch (e) {
          return String((e as Error).message);
        }
      }, hostile);
      expect(refused).toBe("markup must come from html`…`");
      // Picture loads and policy reports arrive later than the markup, so real time passes before
      // the final look at the trap.
      await page.waitForTimeout(200);
      expect(await injected(page)).toEqual([]);
      expect(await page.evaluate(() => (window as unknown as { __trap: string[] }).__trap)).toEqual([]);
      expect(errors).toEqual([]);
    });

    test("an unreadable stored keystore keeps its own screen and its bytes until a confirmed delete", async ({
      page,
      errors,
    }) => {
      // A full address of 40 digits after 0x, stored as JSON text. Its first six digits return in
      // the name of the saved file.
      const addr = JSON.stringify("0xAbCdEf" + "0".repeat(34));
      // A valid entry is a JSON string that itself holds the keystore's JSON. These values break
      // that at different points: the outer text, the inner text, a single layer where two are
      // needed, an address with 0x, crypto absent or not an object, a list around it, and finally
      // null and the empty string.
      const RAWS = [
        "{not json",
        JSON.stringify("not a keystore"),
        JSON.stringify({ address: "ab".repeat(20), crypto: {} }),
        JSON.stringify(JSON.stringify({ address: "0x" + "ab".repeat(20), crypto: {} })),
        JSON.stringify(JSON.stringify({ address: "ab".repeat(20) })),
        JSON.stringify(JSON.stringify({ address: "ab".repeat(20), crypto: "x" })),
        JSON.stringify(JSON.stringify([{ address: "ab".repeat(20), crypto: {} }])),
        "null",
        '""',
      ];
      const stored = () => page.evaluate(() => localStorage.getItem("pw_ks"));
      for (const raw of RAWS) {
        const w = await openStage(page, url(), { pw_ks: raw, pw_addr: addr });
        expect(await screenOf(w), raw).toBe("ksbad");
        await expect(page.locator("h1")).toHaveText("Данные кошелька не читаются");
        // The setup screens are in this list as well: reaching them would let a new wallet
        // overwrite data that might still be rescued.
        for (const s of [
          "welcome",
          "restore",
          "import",
          "password",
          "unlock",
          "home",
          "backup",
          "settings",
        ]) {
          await w.evaluate((h, to) => h.shell.go(to), s);
          expect(await screenOf(w), `${raw} → ${s}`).toBe("ksbad");
        }
        // Locking an open wallet normally leads to unlock; with an unreadable keystore it must
        // come back to this screen too.
        await w.evaluate((h) => {
          h.open();
          h.shell.lock();
        });
        expect(await screenOf(w)).toBe("ksbad");
        await expect(page.locator("button")).toHaveText(["Сохранить данные в файл", "Удалить с устройства"]);
        expect(await stored()).toBe(raw);
      }
      // The file holds the stored text byte for byte.
      const raw = RAWS[0];
      // The language and the address book are stored as well, so that the delete further down can
      // be seen to spare them.
      await openStage(page, url(), { pw_ks: raw, pw_addr: addr, pw_lang: '"ru"', pw_book: "{}" });
      // Waiting for the download begins before the click; a download that starts at once would
      // otherwise be missed.
      const [file] = await Promise.all([
        page.waitForEvent("download"),
        page.getByRole("button", { name: "Сохранить данные в файл" }).click(),
      ]);
      expect(file.suggestedFilename()).toBe("wallet-backup-AbCdEf.json");
      expect(readFileSync((await file.path())!, "utf8")).toBe(raw);
      await expect(page.locator(".toast")).toHaveText("Файл сохранён в «Загрузки»");
      // Cancelled or dismissed, the delete sheet changes nothing.
      await page.getByRole("button", { name: "Удалить с устройства" }).click();
      await page.getByRole("button", { name: "Отмена" }).click();
      await expect(page.locator("#modal")).toHaveCount(0);
      await page.getByRole("button", { name: "Удалить с устройства" }).click();
      // Tapping the backdrop is the second way out of the sheet, and like the cancel button it
      // must not count as consent.
      await page.mouse.click(5, 5);
      await expect(page.locator("#modal")).toHaveCount(0);
      expect(await stored()).toBe(raw);
      // Confirmed, the wallet's data goes and the welcome screen follows; settings stay.
      await page.getByRole("button", { name: "Удалить с устройства" }).click();
      await page.getByRole("button", { name: "Да, удалить с устройства" }).click();
      await expect(page.locator("h1")).toHaveText("welcome");
      const left = await page.evaluate(() => Object.keys(localStorage).sort());
      // The keystore and the address are gone, while the two settings stored at the start of this
      // part remain.
      expect(left).toEqual(["pw_book", "pw_lang"]);
      expect(errors).toEqual([]);
    });

    test("inside the native app the unreadable keystore is shared as a file with its exact bytes", async ({
      page,
      errors,
    }) => {
      // Installed before the page opens, so the wallet finds the native side at start-up. The
      // share call is told to fail with the text of a closed share sheet.
      await installNativeShell(page, { shareFails: "Share canceled" });
      const raw = '{"address":"ab", broken';
      // No address is stored here, so the file name falls back to "unreadable" in place of the six
      // digits.
      const w = await openStage(page, url(), { pw_ks: raw });
      await page.getByRole("button", { name: "Сохранить данные в файл" }).click();
      // Writing and sharing run asynchronously after the click, so the number of calls is polled
      // until both have been recorded.
      await expect.poll(() => nativeCalls(page).then((c) => c.length)).toBe(2);
      const calls = await nativeCalls(page);
      expect(calls[0]).toEqual({
        plugin: "Filesystem",
        method: "writeFile",
        arg: { path: "wallet-backup-unreadable.json", data: raw, directory: "CACHE", encoding: "utf8" },
      });
      expect(calls[1].method).toBe("share");
      // A closed share sheet says nothing; the cached copy goes a minute later.
      await page.waitForTimeout(100);
      await expect(page.locator(".toast")).toHaveCount(0);
      // One millisecond short of a minute the cached copy is still there; the next millisecond
      // brings the third call, which deletes it.
      await advance(w, 59_999);
      expect(await nativeCalls(page).then((c) => c.length)).toBe(2);
      await advance(w, 1);
      expect((await nativeCalls(page))[2]).toEqual({
        plugin: "Filesystem",
        method: "deleteFile",
        arg: { path: "wallet-backup-unreadable.json", directory: "CACHE" },
      });
      expect(await page.evaluate(() => localStorage.getItem("pw_ks"))).toBe(raw);
      expect(errors).toEqual([]);
    });

    test("toasts stand together and each goes 1800 ms after its own appearance", async ({ page, errors }) => {
      const w = await openStage(page, url());
      await w.evaluate((h) => h.shell.toast("<i>один</i>"));
      // The first toast appears at 0 and the second at 1000. At 1799 both stand, at 1800 the first
      // goes, and at 2800 the second goes, so a later toast does not prolong an earlier one.
      await advance(w, 1000);
      await w.evaluate((h) => h.shell.toast("два"));
      await expect(page.locator(".toast")).toHaveText(["<i>один</i>", "два"]);
      await advance(w, 799);
      await expect(page.locator(".toast")).toHaveCount(2);
      await advance(w, 1);
      await expect(page.locator(".toast")).toHaveText(["два"]);
      await advance(w, 1000);
      await expect(page.locator(".toast")).toHaveCount(0);
      expect(errors).toEqual([]);
    });

    test("idle lock falls at the first check after more than the chosen minutes without activity", async ({
      page,
      errors,
    }) => {
      // The lock time is one minute, and the stored network 3 is there to show that locking does
      // not reset the selection.
      const w = await openStage(page, url(), { ...KS, pw_lockMin: "1", pw_net: "3" });
      // Fills the session and puts up both overlays, so that the lock has something to clear in
      // each place.
      await w.evaluate((h) => {
        h.open();
        h.shell.go("home");
        h.S.send = { to: "x" };
        h.shell.modal(h.shell.raw("<p>лист</p>"));
        h.shell.busy("Подписываем");
      });
      // Exactly one minute is not yet more than one minute, so the wallet is still open; the check
      // that falls within the next 10 seconds locks it.
      await advance(w, MIN);
      expect(await w.evaluate((h) => !!h.S.wallet)).toBe(true);
      await advance(w, 10_000);
      const s = await w.evaluate((h) => ({
        screen: h.S.screen,
        keys: [h.S.wallet, h.S.tron, h.S.sol, h.S.btc, h.S.bal, h.S.send, h.S.tmp],
        tok: h.S.tok,
        bioAuto: h.S.bioAuto,
        net: h.S.net,
      }));
      // Keys, balance and the started transfer are dropped, while the network stays. The raised
      // bioAuto flag lets the next unlock screen offer the fingerprint again.
      expect(s).toEqual({
        screen: "unlock",
        keys: [null, null, null, null, null, null, null],
        tok: {},
        bioAuto: true,
        net: 3,
      });
      await expect(page.locator("#modal, #busy")).toHaveCount(0);
      expect(await page.evaluate(() => localStorage.getItem("pw_ks"))).not.toBeNull();
      expect(errors).toEqual([]);
    });

    test("activity moves the idle lock on: a key press 250 s in keeps the default 5 minutes from there", async ({
      page,
      errors,
    }) => {
      const w = await openStage(page, url());
      await w.evaluate((h) => {
        h.open();
        h.shell.go("home");
      });
      // The key press comes at 250 s, so the five minutes end at 550 s. Were it ignored, the
      // wallet would already be locked soon after 300 s and the first check for home would fail.
      await advance(w, 250_000);
      await page.keyboard.press("Shift");
      await advance(w, 5 * MIN);
      expect(await screenOf(w)).toBe("home");
      await advance(w, 10_000);
      // No keystore was stored in this test, so the lock leads to welcome and not to unlock.
      expect(await screenOf(w)).toBe("welcome");
      expect(errors).toEqual([]);
    });

    test("background lock: over 60 s hidden locks on return, exactly 60 s does not, nor does a stored opt-out", async ({
      page,
      errors,
    }) => {
      const w = await openStage(page, url(), KS);
      await w.evaluate((h) => {
        h.open();
        h.shell.go("home");
      });
      // The refresh is seen once while the page is visible; without that, its absence while hidden
      // would prove nothing.
      await advance(w, 30_000);
      expect(await logOf(w)).toContain("refresh");
      await clearLog(w);
      await setHidden(page, true);
      await expect(page.locator("body")).toHaveClass(/veil/);
      expect(await page.locator("#app").evaluate((e) => getComputedStyle(e).filter)).toBe("blur(18px)");
      // Exactly 60 s hidden is still within the limit. Returning also sets hiddenAt back to 0, so
      // the next absence is measured from its own start.
      await advance(w, MIN);
      expect(await logOf(w)).not.toContain("refresh");
      await setHidden(page, false);
      await expect(page.locator("body")).not.toHaveClass(/veil/);
      expect(await w.evaluate((h) => [h.S.screen, h.S.hiddenAt])).toEqual(["home", 0]);
      await setHidden(page, true);
      // One millisecond above the limit is enough to lock, and the lock is found in place once the
      // page is visible again.
      await advance(w, MIN + 1);
      await setHidden(page, false);
      expect(await w.evaluate((h) => [h.S.screen, !!h.S.wallet])).toEqual(["unlock", false]);

      // Written straight into storage without a reload: the setting is read when it is needed, so
      // the change holds for the next absence.
      await page.evaluate(() => localStorage.setItem("pw_bgLock", "false"));
      await w.evaluate((h) => {
        h.open();
        h.shell.go("home");
      });
      await setHidden(page, true);
      // Two minutes are well above the background limit. The clock has moved about 270 s in total
      // by now, less than the default five idle minutes, so the idle lock cannot disturb the
      // result.
      await advance(w, 2 * MIN);
      await setHidden(page, false);
      expect(await screenOf(w)).toBe("home");
      expect(errors).toEqual([]);
    });

    test("veil only over an open wallet or a setup; busy card and toasts stay sharp", async ({
      page,
      errors,
    }) => {
      const w = await openStage(page, url());
      // Neither a wallet nor a setup is open yet, so hiding the page has nothing to cover.
      await setHidden(page, true);
      await expect(page.locator("body")).not.toHaveClass(/veil/);
      await setHidden(page, false);
      await w.evaluate((h) => {
        // A setup in progress is enough to call for the veil, even though no wallet is open.
        h.S.tmp = { w: "setup" };
        h.shell.busy("x");
        h.shell.toast("y");
        h.shell.modal(h.shell.raw("<p>z</p>"));
      });
      await setHidden(page, true);
      await expect(page.locator("body")).toHaveClass(/veil/);
      // The values come back in the order of the selectors: screen and sheet are blurred, the busy
      // card and the toast are not.
      const filters = await page.evaluate(() =>
        ["#app", "#modal", "#busy", ".toast"].map((s) => getComputedStyle(document.querySelector(s)!).filter),
      );
      expect(filters).toEqual(["blur(18px)", "blur(18px)", "none", "none"]);
      await setHidden(page, false);
      await expect(page.locator("body")).not.toHaveClass(/veil/);
      expect(errors).toEqual([]);
    });

    test("an untouched setup is wiped after more than five minutes, with its message", async ({
      page,
      errors,
    }) => {
      const w = await openStage(page, url());
      await w.evaluate((h) => {
        h.S.tmp = { w: "setup" };
        h.shell.go("backup");
        h.shell.modal(h.shell.raw("<p>лист</p>"));
      });
      // Five minutes exactly leave the setup in place; the check within the following 10 seconds
      // wipes it and closes the sheet.
      await advance(w, 5 * MIN);
      expect(await w.evaluate((h) => h.S.tmp)).not.toBeNull();
      await advance(w, 10_000);
      expect(await w.evaluate((h) => [h.S.tmp, h.S.screen])).toEqual([null, "welcome"]);
      await expect(page.locator("#modal")).toHaveCount(0);
      await expect(page.locator("#err")).toHaveText("");
      // The error line belongs to the welcome screen, so the message follows 50 ms after that
      // screen has been drawn; directly after the wipe the line is still empty.
      await advance(w, 50);
      await expect(page.locator("#err")).toHaveText(WIPE_MSG);
      expect(errors).toEqual([]);
    });

    test("the fingerprint is offered once per lock, 300 ms after the unlock screen, never while hidden", async ({
      page,
      errors,
    }) => {
      const w = await openStage(page, url(), KS);
      // The stand-in vault was off at start: nothing offered, the flag kept, the field focused.
      expect(await w.evaluate((h) => h.S.bioAuto)).toBe(true);
      await expect(page.locator('input[name="pass"]')).toBeFocused();
      // Turning the vault on and entering unlock again makes the offer possible, since the flag
      // was not used up at start. The password field then stays without focus, unlike in the plain
      // case above.
      await w.evaluate((h) => {
        h.bio.on = true;
        h.shell.go("unlock");
      });
      await expect(page.locator('input[name="pass"]')).not.toBeFocused();
      // The offer is due 300 ms after the screen, so it is absent at 299 and present one
      // millisecond later.
      await advance(w, 299);
      expect(await logOf(w)).not.toContain("bioUnlock");
      await advance(w, 1);
      expect(await logOf(w)).toContain("bioUnlock");
      await clearLog(w);
      // The flag was used up by the first offer, so neither a redraw nor entering the screen again
      // may bring a second one.
      await w.evaluate((h) => {
        h.shell.redraw();
        h.shell.go("unlock");
      });
      await advance(w, 1000);
      expect(await logOf(w)).not.toContain("bioUnlock");
      await w.evaluate((h) => h.open());
      // The page is hidden before the lock. The lock raises the flag, but the offer is held back
      // and the flag kept, so it can be made once the page is visible and the screen is entered
      // again.
      await setHidden(page, true);
      await w.evaluate((h) => h.shell.lock());
      await advance(w, 1000);
      expect(await w.evaluate((h) => [h.S.screen, h.S.bioAuto])).toEqual(["unlock", true]);
      expect(await logOf(w)).not.toContain("bioUnlock");
      await setHidden(page, false);
      await w.evaluate((h) => h.shell.go("unlock"));
      await advance(w, 300);
      expect(await logOf(w)).toContain("bioUnlock");
      expect(errors).toEqual([]);
    });

    test("the messenger's screenless mode starts without the fingerprint offer; a lock brings it back", async ({
      page,
      errors,
    }) => {
      // The flag must be on the window before the wallet's script runs, as the start-up decides by
      // it whether to offer the fingerprint.
      await page.addInitScript(() => {
        (window as unknown as { VELMO_HEADLESS: boolean }).VELMO_HEADLESS = true;
      });
      const w = await openStage(page, url(), KS);
      expect(await w.evaluate((h) => h.S.bioAuto)).toBe(false);
      // Opening and locking once is an ordinary lock, which raises the flag again whatever the
      // start-up decided.
      await w.evaluate((h) => {
        h.open();
        h.shell.lock();
      });
      expect(await w.evaluate((h) => h.S.bioAuto)).toBe(true);
      expect(errors).toEqual([]);
    });

    test("errMsg: the toolkit's short message, fixed texts for funds and connection, long texts cut", async ({
      page,
      errors,
    }) => {
      const w = await openStage(page, url());
      const funds = "Недостаточно средств для перевода и комиссии.";
      const offline = "Нет связи с сетью. Проверьте интернет или узел в настройках.";
      // The errors are made inside the page, so errMsg gets real error objects with their extra
      // fields and not copies that crossed over from the test.
      const got = await w.evaluate((h) => {
        const e = h.shell.errMsg;
        const long = "x".repeat(400);
        const withShort = Object.assign(new Error("could not coalesce error (long text)"), {
          shortMessage: "execution reverted",
        });
        // 319 letters, an emoji of two units and one more letter make 322 units. A cut at 320
        // would keep only the first half of the emoji, so that half is dropped too and 319 remain.
        const pair = "a".repeat(319) + "😀" + "b";
        return [
          e(withShort),
          e(new Error("plain message")),
          e("a text"),
          e(42),
          e(null),
          e(new Error("INSUFFICIENT FUNDS for gas * price + value")),
          e({ message: "request timeout after 30s" }),
          e(new TypeError("Failed to fetch")),
          e("NetworkError when attempting to fetch resource."),
          e("Load failed"),
          e("failed to detect network"),
          e(long).length,
          e(long) === long.slice(0, 320),
          e(pair).length,
        ];
      });
      // The answers are compared by position with the calls above. The pattern for lack of funds
      // ignores case, null gives an empty text, and a number is shown as its digits.
      expect(got).toEqual([
        "execution reverted",
        "plain message",
        "a text",
        "42",
        "",
        funds,
        offline,
        offline,
        offline,
        offline,
        offline,
        320,
        true,
        319,
      ]);
      expect(errors).toEqual([]);
    });

    test("done screen links to the explorer outside the page", async ({ page, errors }) => {
      const w = await openStage(page, url());
      // Keeps the explorer from being contacted. An aborted request is still announced as a
      // request event, which is all the check below needs.
      await page.context().route(/^https:\/\//, (r) => r.abort());
      await w.evaluate((h) => {
        h.open();
        h.S.done = "0xabc";
        h.shell.go("done");
      });
      await expect(page.locator("h1")).toHaveText("Отправлено");
      const link = page.getByRole("link", { name: "Посмотреть в обозревателе" });
      const href = await link.getAttribute("href");
      expect(href).toMatch(/^https:\/\/[^/]+\/tx\/0xabc$/);
      await expect(link).toHaveAttribute("target", "_blank");
      await expect(link).toHaveAttribute("rel", "noopener noreferrer");
      // All waiting starts before the click. It is done on the context, because the request comes
      // from the new tab and not from the wallet's page.
      const [popup, asked] = await Promise.all([
        page.context().waitForEvent("page"),
        page.context().waitForEvent("request", (r) => r.url() === href),
        link.click(),
      ]);
      // The request came from the new tab, so the wallet's own page did not navigate away and its
      // session is intact.
      expect(asked.frame().page()).toBe(popup);
      await popup.close();
      await page.getByRole("button", { name: "На главную" }).click();
      expect(await screenOf(w)).toBe("home");
      expect(errors).toEqual([]);
    });

    test("inside the native app links open in the phone's browser and files go through its plugins", async ({
      page,
      errors,
    }) => {
      await installNativeShell(page);
      const w = await openStage(page, url());
      await w.evaluate((h) => {
        h.open();
        h.S.done = "0xabc";
        h.shell.go("done");
      });
      let popups = 0;
      // Counts tabs opened by the link. The count is checked before the test opens a second page
      // itself, which would raise it.
      page.context().on("page", () => popups++);
      const link = page.getByRole("link", { name: "Посмотреть в обозревателе" });
      const href = await link.getAttribute("href");
      await link.click();
      // The calls run one after another and the address returned by the write is handed to the
      // share call, the same order in which the wallet would pass a file on and clean up.
      const uri = await w.evaluate(async (h) => {
        const n = h.native;
        const u = await n.writeCacheFile("wallet-backup-abcdef.json", "{}");
        await n.shareFiles("Резервная копия кошелька", [u]);
        await n.deleteCacheFile("wallet-backup-abcdef.json");
        return [n.isNative(), n.canShareFiles(), u];
      });
      expect(uri).toEqual([true, true, "file:///cache/wallet-backup-abcdef.json"]);
      // The complete list in order, so a doubled or additional plugin call would be noticed as
      // well.
      expect(await nativeCalls(page)).toEqual([
        { plugin: "Browser", method: "open", arg: { url: href } },
        {
          plugin: "Filesystem",
          method: "writeFile",
          arg: { path: "wallet-backup-abcdef.json", data: "{}", directory: "CACHE", encoding: "utf8" },
        },
        {
          plugin: "Share",
          method: "share",
          arg: { title: "Резервная копия кошелька", files: ["file:///cache/wallet-backup-abcdef.json"] },
        },
        {
          plugin: "Filesystem",
          method: "deleteFile",
          arg: { path: "wallet-backup-abcdef.json", directory: "CACHE" },
        },
      ]);
      expect(popups).toBe(0);
      expect(await screenOf(w)).toBe("done");
      // In a plain browser the seam has nothing to do.
      const plainPage = await page.context().newPage();
      const w2 = await openStage(plainPage, url());
      expect(
        await w2.evaluate((h) => [
          h.native.isNative(),
          h.native.canShareFiles(),
          h.native.openLink("https://x.test/"),
        ]),
      ).toEqual([false, false, false]);
      await plainPage.close();
      expect(errors).toEqual([]);
    });

    test("copy: clipboard, then the copy command, then the failure toast", async ({ page, errors }) => {
      // Permission to read the clipboard back is granted for the http round only, so the check of
      // its real content is limited to that round.
      if (how === "http") await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
      const w = await openStage(page, url());
      await w.evaluate((h) => h.shell.go("tform"));
      if (how === "http") {
        await page.locator("#copy").click();
        await expect(page.locator(".toast")).toHaveText("Скопировано");
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("0xbeef");
        // Lets the first toast run out, so that the next step finds a single toast and cannot
        // mistake the old text for a new one.
        await advance(w, 1800);
      }
      await page.evaluate(() => {
        // An own property on navigator hides the browser's clipboard object, so writeText rejects
        // and copy moves on to the selected text field.
        Object.defineProperty(navigator, "clipboard", {
          value: { writeText: () => Promise.reject(new Error("denied")) },
        });
        // The copy event fires while the helper field is still selected, which is the moment to
        // record what would be copied.
        document.addEventListener("copy", () => {
          (window as unknown as { __copied: string }).__copied = String(document.getSelection());
        });
      });
      await page.locator("#copy").click();
      await expect(page.locator(".toast")).toHaveText("Скопировано");
      expect(await page.evaluate(() => (window as unknown as { __copied: string }).__copied)).toBe("0xbeef");
      await advance(w, 1800);
      await page.evaluate(() => {
        // With the copy command answering false as well, both ways have failed and the failure
        // toast is due.
        document.execCommand = () => false;
      });
      await page.locator("#copy").click();
      await expect(page.locator(".toast")).toHaveText("Не удалось скопировать");
      // The helper field is removed even when copying fails, and the focus returns to the button
      // that had it before.
      await expect(page.locator("textarea")).toHaveCount(0);
      await expect(page.locator("#copy")).toBeFocused();
      expect(errors).toEqual([]);
    });

    test("runs without the Solana library, without a Solana key", async ({ page, errors }) => {
      // This test needs its own stage with the emptied Solana script, since changing the shared
      // one would affect the tests around it.
      const noSol = await stageSite({ noSolana: true });
      const w = await openStage(page, how === "http" ? noSol.http : noSol.file);
      const keys = await w.evaluate((h) => {
        h.open();
        return [!!h.S.wallet, !!h.S.tron, !!h.S.btc, h.S.sol, h.S.screen];
      });
      // The other keys are derived as usual and only the Solana key stays null, so the absence of
      // one library does not block the wallet.
      expect(keys).toEqual([true, true, true, null, "welcome"]);
      await noSol.close();
      expect(errors).toEqual([]);
    });
  });
}

test.describe("wallet frame in English", () => {
  // Overrides the Russian locale set for the file, within this group only.
  test.use({ locale: "en-US" });
  let stage: Site;
  test.beforeAll(async () => {
    stage = await stageSite();
  });
  test.afterAll(() => stage.close());

  test("tabs, header and fixed error texts follow the chosen language", async ({ page, errors }) => {
    const w = await openStage(page, stage.http);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");
    await w.evaluate((h) => {
      h.open();
      h.shell.go("send");
    });
    await expect(page.getByRole("button", { name: "Back" })).toHaveText("‹");
    await w.evaluate((h) => h.shell.go("home"));
    await expect(page.locator("nav.tabs button")).toHaveText(["Wallet", "Swap", "Staking", "Settings"]);
    // The text comes from the offline pattern, which matches the bare word "timeout", so this also
    // shows that the fixed error texts are translated.
    expect(await w.evaluate((h) => h.shell.errMsg("timeout"))).toBe(
      "No connection to the network. Check your internet or the node in settings.",
    );
    expect(errors).toEqual([]);
  });
});
