// The page's controls around the canvas: the HUD, the shop strip and its chips, the ability
// buttons, the banner, the dialog, the mission list and the error box. Every text from the game
// reaches the page through `textContent`.

import { repair } from "./abilities.ts";
import type { ShellHooks } from "./hooks.ts";
import { newEra, switchMission } from "./progress.ts";
import { abilities, buy, type ChipView, chips, shopKeys, strength, waveLabel } from "./shop.ts";
import { fmt, MISSIONS, type MissionId, MODES } from "./tables.ts";
import { type Game, say } from "./world.ts";

/**
 * An svg element must be created in this namespace; plain createElement would give an unknown HTML
 * element that draws nothing.
 */
const SVG = "http://www.w3.org/2000/svg";

/** Our own line icons, drawn as SVG paths on a 24 × 24 grid. */
export const ICONS = Object.freeze({
  coin: '<circle cx="12" cy="12" r="9" fill="#ffd23f" stroke="#b8860b" stroke-width="2"/><path d="M12 7v10M9 9.5h4.5a1.8 1.8 0 0 1 0 3.5h-3a1.8 1.8 0 0 0 0 3.5H15" fill="none" stroke="#8a5a00" stroke-width="1.6"/>',
  medal:
    '<path d="M8 2l4 7 4-7" fill="none" stroke="#c9472c" stroke-width="2.4"/><circle cx="12" cy="15" r="6.5" fill="#d9963a" stroke="#8a5220" stroke-width="1.8"/><path d="M12 11.5l1.1 2.3 2.4.3-1.8 1.7.5 2.4-2.2-1.2-2.2 1.2.5-2.4-1.8-1.7 2.4-.3z" fill="#fff3c4"/>',
});

export interface UIActions {
  /** Restarts the frame clock (a dialog or the mission list closed). */
  restartClock(): void;
  /**
   * Supplied by the caller, like restartClock; the controls hold no storage code of their own.
   */
  save(): void;
}

/** The shell's hooks for the game parts, and what the page itself calls. */
export interface UI extends Pick<ShellHooks, "banner" | "modal" | "buildShop" | "updateUI"> {
  /**
   * Refreshes the ability buttons, which updateUI leaves alone, so a change to an ability's state
   * needs this call.
   */
  updAbil(): void;
  openMissions(): void;
  /** A dialog or the mission list is open. */
  busy(): boolean;
  /**
   * Takes unknown because JavaScript can throw a value of any type, not just an Error.
   */
  showErr(error: unknown): void;
}

/**
 * The cast is not checked, so the caller vouches for the element type. A missing id gives null,
 * and the callers below skip that control instead of failing.
 */
const byId = <T extends HTMLElement = HTMLElement>(doc: Document, id: string) =>
  doc.getElementById(id) as T | null;

/** Draws a mission's 34 px icon: a castle wall, a hull from above, or a gun sight. */
export function missionIcon(doc: Document, id: MissionId): HTMLCanvasElement {
  const c = doc.createElement("canvas");
  // 68 backing pixels with a scale of 2 let the shapes below use a 34-unit grid and stay sharp on
  // dense screens.
  c.width = c.height = 68;
  c.className = "micon";
  const ctx = c.getContext("2d");
  // Without a 2D context the blank canvas is still returned, so the mission list can be built.
  if (!ctx) return c;
  ctx.scale(2, 2);
  ctx.fillStyle = "#f1ead8";
  ctx.strokeStyle = "#f1ead8";
  if (id === "fort") {
    ctx.fillRect(5, 14, 24, 14);
    // Battlements start at x = 5, 11.7, 18.4 and 25.1; the last ends at 28.7, just inside the
    // wall's edge at 29.
    for (let i = 0; i < 4; i++) ctx.fillRect(5 + i * 6.7, 9, 3.6, 5);
    ctx.fillStyle = "#3b2f22";
    ctx.beginPath();
    ctx.moveTo(13, 28);
    ctx.lineTo(13, 21);
    // Running from π to 0 clockwise, with y pointing down, takes the arc over the top from (13,
    // 21) to (21, 21), which rounds the gate.
    ctx.arc(17, 21, 4, Math.PI, 0);
    ctx.lineTo(21, 28);
    ctx.fill();
  } else if (id === "ship") {
    ctx.beginPath();
    ctx.moveTo(17, 3);
    ctx.quadraticCurveTo(25, 10, 24, 17);
    ctx.lineTo(23, 30);
    ctx.lineTo(11, 30);
    ctx.lineTo(10, 17);
    ctx.quadraticCurveTo(9, 10, 17, 3);
    ctx.fill();
    ctx.fillStyle = "#24313a";
    ctx.fillRect(13.5, 14, 7, 7);
  } else {
    ctx.lineWidth = 2.5;
    ctx.beginPath();
    ctx.arc(17, 17, 9, 0, 2 * Math.PI);
    ctx.stroke();
    ctx.beginPath();
    // The ring spans 8 to 26 on both axes, so ticks such as 3 to 10 cross it and end 2 units
    // inside.
    for (const [x1, y1, x2, y2] of [
      [17, 3, 17, 10],
      [17, 24, 17, 31],
      [3, 17, 10, 17],
      [24, 17, 31, 17],
    ]) {
      ctx.moveTo(x1, y1);
      ctx.lineTo(x2, y2);
    }
    ctx.stroke();
  }
  return c;
}

function icon(doc: Document, markup: string): SVGSVGElement {
  const svg = doc.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("aria-hidden", "true");
  // our own constant markup, never outside text
  svg.innerHTML = markup;
  return svg;
}

/**
 * Looks up the dialog and the mission list once, so both must be in the page before this call.
 * Other controls are looked up when used, which lets buildShop replace the chips freely.
 */
export function createUI(doc: Document, g: Game, act: UIActions): UI {
  const tr = g.tr;
  let bannerTimer: ReturnType<typeof setTimeout> | undefined;
  let errShown = false;

  const modalEl = byId(doc, "modal");
  const missionsEl = byId(doc, "missions");
  const isOpen = (el: HTMLElement | null) => !!el && !el.hidden;
  const busy = () => isOpen(modalEl) || isOpen(missionsEl);

  function banner(text: string, sub?: string) {
    const el = byId(doc, "banner");
    if (!el) return;
    // Setting textContent also removes the previous banner's sub-line, so old spans do not pile
    // up.
    el.textContent = text;
    if (sub) {
      const s = doc.createElement("span");
      s.className = "sub";
      s.textContent = sub;
      el.append(s);
    }
    el.classList.remove("on");
    // Reading the width forces a layout with "on" removed. Without it the removal and the addition
    // would merge into no change at all.
    void el.offsetWidth; // restart the grow-in
    el.classList.add("on");
    // A banner shown 1000 ms after another would otherwise be hidden by the first timer after only
    // 800 ms.
    clearTimeout(bannerTimer);
    bannerTimer = setTimeout(() => el.classList.remove("on"), 1800);
  }

  // One dialog is shared by all callers: a second call replaces the texts and handlers of the
  // first, whose actions then do not run. If a part of the dialog is missing, nothing opens and
  // the game is not paused.
  function modal(
    title: string,
    text: string,
    button: string,
    action?: () => void,
    cancel?: string,
    cancelAction?: () => void,
  ) {
    const t = byId(doc, "mTitle");
    const p = byId(doc, "mText");
    const ok = byId<HTMLButtonElement>(doc, "mBtn");
    const no = byId<HTMLButtonElement>(doc, "mNo");
    if (!modalEl || !t || !p || !ok || !no) return;
    t.textContent = title;
    p.textContent = text;
    ok.textContent = button;
    no.hidden = !cancel;
    no.textContent = cancel ?? "";
    // Builds a click handler that closes first and runs the action last. The action may open
    // another dialog, and closing afterwards would hide that one and clear its pause.
    const close = (then?: () => void) => () => {
      modalEl.hidden = true;
      // The game stays paused if the mission list is still open behind the dialog.
      g.paused = isOpen(missionsEl);
      act.restartClock();
      then?.();
    };
    // Assigning onclick replaces the handler of the previous dialog, where addEventListener would
    // keep both.
    ok.onclick = close(action);
    no.onclick = close(cancelAction);
    modalEl.hidden = false;
    g.paused = true;
  }

  function setChip(view: ChipView) {
    const el = byId<HTMLButtonElement>(doc, view.id);
    if (!el) return;
    // Finds the spans made by chipButton. The selector ".p" matches whole class names, so it does
    // not pick the "pr" wrapper.
    const [n, s, p] = ["n", "s", "p"].map((c) => el.querySelector<HTMLElement>("." + c));
    if (n) n.textContent = view.name;
    if (s) s.textContent = view.sub;
    if (p) p.textContent = view.price;
    el.disabled = view.disabled;
    el.classList.toggle("can", !view.disabled);
    el.classList.toggle("locked", view.locked);
  }

  // Creates the chip with empty texts; setChip fills them later and finds the button by this id,
  // so the id must equal the view's id.
  function chipButton(id: string, medal: boolean, onClick: () => void): HTMLButtonElement {
    const b = doc.createElement("button");
    b.type = "button";
    b.id = id;
    b.className = "chip" + (medal ? " era" : "");
    const n = doc.createElement("span");
    n.className = "n";
    const s = doc.createElement("span");
    s.className = "s";
    const price = doc.createElement("span");
    price.className = "pr";
    const p = doc.createElement("span");
    p.className = "p";
    price.append(icon(doc, medal ? ICONS.medal : ICONS.coin), p);
    b.append(n, s, price);
    // A purchase changes the coins, which can enable or disable other chips too, so the whole
    // display is refreshed.
    b.addEventListener("click", () => {
      onClick();
      updateUI();
    });
    return b;
  }

  function buildShop() {
    const shop = byId(doc, "shop");
    if (!shop) return;
    shop.replaceChildren();
    for (const key of shopKeys(g)) shop.append(chipButton("b-" + key, false, () => buy(g, key)));
    shop.append(chipButton("b-repair", false, () => repair(g)));
    // This chip depends on the mission, so the strip has to be rebuilt after a mission change.
    if (g.G.mission === "fort") shop.append(chipButton("b-era", true, () => newEra(g)));
    updateUI();
  }

  function updateUI() {
    const coins = byId(doc, "coinsVal");
    if (coins) coins.textContent = fmt(g.S.coins);
    const wave = byId(doc, "wave");
    if (wave) wave.textContent = waveLabel(g);
    const { shown, full } = strength(g);
    const bar = byId(doc, "hpBar");
    // 150 of 200 gives 75%. A full strength of 0 gives 0% instead of a division by zero, and a
    // surplus stops at 100%.
    if (bar) bar.style.width = `${full > 0 ? Math.min(100, (100 * shown) / full) : 0}%`;
    const txt = byId(doc, "hpTxt");
    if (txt) {
      txt.textContent = `${shown} / ${full}`;
      txt.title = say(g, g.M.hpName);
    }
    for (const view of chips(g)) setChip(view);
  }

  function updAbil() {
    for (const v of abilities(g)) {
      const b = byId<HTMLButtonElement>(doc, "ab-" + v.key);
      if (!b) continue;
      b.hidden = !v.shown;
      b.classList.toggle("on", v.on);
      b.classList.toggle("wait", v.wait);
      const cd = b.querySelector<HTMLElement>(".cd");
      if (cd) {
        cd.textContent = v.text;
        // Darkens a slice from 0 to the sector angle; a sector of 90 covers a quarter. The
        // "transparent 0" stop gives the slice a hard edge.
        cd.style.background = v.wait
          ? `conic-gradient(rgba(0,0,0,.62) ${v.sector}deg, transparent 0)`
          : "none";
      }
    }
  }

  function openMissions() {
    const list = byId(doc, "mlist");
    // Refuses to open over a dialog or itself, and once the game is over.
    if (!missionsEl || !list || busy() || g.phase === "over") return;
    g.paused = true;
    // Rebuilt at each opening, so waves and records are current.
    list.replaceChildren();
    for (const m of MISSIONS) {
      const mode = MODES[m.id];
      const rec = g.G[m.id];
      const b = doc.createElement("button");
      b.type = "button";
      b.className = "mitem" + (m.id === g.G.mission ? " cur" : "");
      const tile = doc.createElement("span");
      tile.className = "tile";
      tile.style.background = m.pic;
      tile.append(missionIcon(doc, m.id));
      const body = doc.createElement("span");
      body.className = "mbody";
      const title = doc.createElement("b");
      title.textContent = say(g, mode.title);
      const d = doc.createElement("span");
      d.className = "mdesc";
      d.textContent = say(g, mode.desc);
      const note = doc.createElement("span");
      note.className = "mnote";
      note.textContent =
        (mode.level ? say(g, mode.level) : tr("Волна", "Wave")) +
        " " +
        rec.wave +
        tr(" · рекорд ", " · best ") +
        rec.best;
      body.append(title, d, note);
      b.append(tile, body);
      b.addEventListener("click", () => {
        missionsEl.hidden = true;
        g.paused = false;
        act.restartClock();
        // Runs after the list is closed and the pause lifted, so whatever the switch sets stays in
        // force. Choosing the current mission simply resumes play.
        if (m.id !== g.G.mission) switchMission(g, m.id);
      });
      list.append(b);
    }
    missionsEl.hidden = false;
  }

  function showErr(error: unknown) {
    // While a box is up further errors are dropped, so one that repeats in each frame cannot fill
    // the page.
    if (errShown) return;
    errShown = true;
    const e = error instanceof Error ? error : null;
    const message = e ? e.message : String(error);
    // Keeps the first four lines of the stack to fit the box; a thrown value that is no Error has
    // none.
    const stack = (e?.stack ?? "").split("\n").slice(0, 4).join("\n");
    const box = doc.createElement("div");
    box.id = "errBox";
    box.textContent =
      tr("Ошибка (пришли скриншот): ", "Error (send a screenshot): ") + message + "\n" + stack;
    doc.body.append(box);
    setTimeout(() => {
      box.remove();
      errShown = false;
    }, 15000);
  }

  byId(doc, "mClose")?.addEventListener("click", () => {
    if (missionsEl) missionsEl.hidden = true;
    // Mirrors the dialog's own closing: the pause stays while a dialog is open.
    g.paused = isOpen(modalEl);
    act.restartClock();
  });

  return { banner, modal, buildShop, updateUI, updAbil, openMissions, busy, showErr };
}
