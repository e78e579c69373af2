// Test stage of the wallet page, for the frame's browser tests only (never part of the page's
// build): a controlled clock, stand-in screens for the ones the frame is driven through, actions
// and loaders that record their runs, a stand-in fingerprint vault, and the hook `__wallet`
// through which the tests reach the frame. The real screens are not loaded beside it.

import { TestClock } from "../../test/wallet-kit/clock.ts";
import { PHRASE } from "../../test/wallet-kit/phrases.ts";
import { now, setClock } from "../core/clock.ts";
import { evm } from "../core/libs.ts";
import { NETS } from "../core/nets.ts";
import { opened } from "../core/opened.ts";
import { S } from "../core/session.ts";
import { store } from "../core/store.ts";
import * as native from "./native.ts";
import * as shell from "./shell.ts";

const clock = new TestClock(Date.UTC(2026, 0, 1));
setClock(clock);
S.lastAct = now();

const log: string[] = [];
const bio = { on: false, can: false };
shell.useVault({
  on: () => bio.on,
  can: () => {
    log.push("probe");
    return Promise.resolve(bio.can);
  },
});

const { V, A, CH, NEED_OPEN, hdr, tabs, onEnter, onHomeRefresh, onPrefillAsset, html, raw } = shell;
const TABBED = new Set(["home", "swap", "stake", "settings"]);

V.welcome = () =>
  html`<h1>welcome</h1><form data-a="tWelcome"><input name="x"><p class="err" id="err"></p></form>`;
V.backup = () =>
  html`${hdr("Секретная фраза", "welcome")}<ol class="words"><li>abandon</li><li>about</li></ol><p class="err" id="err"></p>`;
V.unlock = () =>
  html`<h1>unlock</h1><form data-a="tUnlock"><input name="pass" type="password"><p class="err" id="err"></p><button>open</button></form>`;
for (const s of NEED_OPEN)
  if (s !== "done")
    V[s] = () =>
      html`${!TABBED.has(s) && hdr("title " + s, "home")}<h1 data-screen="${s}">${s}</h1><form data-a="tSubmit"><input type="hidden" name="h"><input name="to"><select name="asset"><option>ETH</option><option>USDT</option></select><p class="err" id="err"></p></form>${TABBED.has(s) && tabs(s)}`;

/** Texts from outside as a page meets them, each holding markup: the hostile-text screen shows them. */
const hostile = { node: "", token: "", book: "", router: "" };
V.thostile = () =>
  html`<section id="th"><p id="thToken">${hostile.token}</p><ul><li id="thBook" data-i="${hostile.book}">${hostile.book}</li></ul><p id="thRouter">${hostile.router}</p></section>`;
A.tHostileNode = async () => {
  shell.busy(hostile.node);
  await Promise.resolve();
  throw new Error(hostile.node);
};

V.tform = () =>
  raw(
    '<form data-a="tSubmit"><input name="to" id="to"><p class="err" id="err"></p>' +
      '<button id="plain">plain</button>' +
      '<button type="button" id="own" data-a="tOwn">own</button>' +
      '<span id="nested" data-a="tOwn"><b id="inner">inner</b></span>' +
      '<a id="nope" href="#jump" data-a="nope">nope</a>' +
      '<a id="proto" href="#proto" data-a="toString">proto</a>' +
      "</form>" +
      '<form id="nopeForm" data-a="nope"><input name="q" id="q"><button id="nopeBtn">go</button></form>' +
      '<button id="tap" data-a="tTap">tap</button>' +
      '<button id="copy" data-a="tCopy" data-v="0xbeef">copy</button>' +
      '<button id="throws" data-a="tThrow">throws</button>' +
      '<select id="tChg" name="tNamed"><option>a</option><option>b</option></select>' +
      '<input type="checkbox" id="chk" name="tNamed">' +
      '<select id="toString"><option>a</option><option>b</option></select>' +
      '<select id="tChgThrow"><option>a</option><option>b</option></select>',
  );

A.tSubmit = (f) => void log.push("tSubmit:" + (f as HTMLFormElement).tagName);
A.tOwn = (el) => void log.push("tOwn:" + el.id);
A.tTap = () => void log.push("tTap");
A.tCopy = (el) => shell.copy(el.getAttribute("data-v") ?? "");
A.tThrow = async () => {
  shell.busy("working");
  await Promise.resolve();
  throw new Error("boom at the node");
};
A.bioUnlock = () => void log.push("bioUnlock");
CH.tChg = (el) => void log.push("tChg:" + (el as HTMLSelectElement).value);
CH.tNamed = (el) => void log.push("tNamed:" + el.id);
CH.tChgThrow = async () => {
  shell.busy("working");
  await Promise.resolve();
  throw new Error("boom at the picker");
};
for (const s of [...NEED_OPEN, "welcome", "unlock", "tform"]) onEnter(s, () => log.push("enter:" + s));
onHomeRefresh(() => log.push("refresh"));
onPrefillAsset((f) => log.push("avail:" + (f.elements.namedItem("asset") as HTMLSelectElement).value));

Object.defineProperty(window, "__wallet", {
  value: {
    S,
    log,
    bio,
    clock,
    shell,
    native,
    store,
    hostile,
    nets: NETS.map((n) => ({ name: n.name, lifi: n.lifi ?? null })),
    /** Opens the wallet of the test phrase, as an unlock does. */
    open(): void {
      opened(evm().HDNodeWallet.fromPhrase(PHRASE));
    },
  },
});
