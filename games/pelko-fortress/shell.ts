// The fortress page: language, fonts, the host bridge, the world with every part hooked in, the
// start-up order, the frame loop, pause and visibility, the save timer, `PelkoFortress` and the
// start hook of an outside assistant host.

import interCyr4 from "@fontsource/inter/files/inter-cyrillic-400-normal.woff2";
import interCyr6 from "@fontsource/inter/files/inter-cyrillic-600-normal.woff2";
import interCyr7 from "@fontsource/inter/files/inter-cyrillic-700-normal.woff2";
import interLat4 from "@fontsource/inter/files/inter-latin-400-normal.woff2";
import interLat6 from "@fontsource/inter/files/inter-latin-600-normal.woff2";
import interLat7 from "@fontsource/inter/files/inter-latin-700-normal.woff2";
import russoCyr from "@fontsource/russo-one/files/russo-one-cyrillic-400-normal.woff2";
import russoLat from "@fontsource/russo-one/files/russo-one-latin-400-normal.woff2";
import { connectHost, FORTRESS_HOST, type HostWindow } from "../shared/host.ts";
import { mineHooks, useMines, useSalvo, useSlow, useStrike } from "./abilities.ts";
import { ART, file, inTable, loadArt } from "./art.ts";
import { type Background, draw, makeBg, ruin } from "./draw.ts";
import { FrameClock, spaced } from "./frame.ts";
import { noHooks } from "./hooks.ts";
import { pickLang, translator } from "./lang.ts";
import { resize } from "./layout.ts";
import { opening, progressHooks } from "./progress.ts";
import { loadGame, parseSave, readStored, type SaveStore, snap, save as writeSave } from "./save.ts";
import { makeSfx } from "./sound.ts";
import { createUI } from "./ui.ts";
import type { Scene } from "./units.ts";
import { update } from "./waves.ts";
import { makeCracks, shoot, weaponHooks } from "./weapons.ts";
import { createGame, type Game } from "./world.ts";

declare global {
  interface Window {
    PelkoFortress?: { pause(): void };
    tavrin?: { hot?: unknown };
  }
}

/**
 * Each face comes as two files, and the browser picks one by character range, so Russian and Latin
 * text can mix under one family name.
 */
const CYRILLIC = "U+0301, U+0400-045F, U+0490-0491, U+04B0-04B1, U+2116";
const LATIN =
  "U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD";

/** Registers the embedded faces so that canvas text and the page use them. */
function registerFonts(doc: Document): void {
  const faces: [string, string, string, string][] = [
    ["Russo One", russoCyr, "400", CYRILLIC],
    ["Russo One", russoLat, "400", LATIN],
    ["Inter", interCyr4, "400", CYRILLIC],
    ["Inter", interLat4, "400", LATIN],
    ["Inter", interCyr6, "600", CYRILLIC],
    ["Inter", interLat6, "600", LATIN],
    ["Inter", interCyr7, "700", CYRILLIC],
    ["Inter", interLat7, "700", LATIN],
  ];
  if (typeof FontFace !== "function" || !doc.fonts) return;
  for (const [family, url, weight, unicodeRange] of faces) {
    try {
      const face = new FontFace(family, `url(${url})`, { weight, unicodeRange });
      doc.fonts.add(face);
      // A rejected load would otherwise reach the unhandledrejection listener below and be shown
      // as an error.
      face.load().catch(() => {});
    } catch {
      // a face the platform refuses: the fallback face draws instead
    }
  }
}

/**
 * Merely reading localStorage can throw when the browser blocks it. Null then stands for no
 * storage, which both saving and readStored accept.
 */
function storage(): SaveStore | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

const lang = pickLang(new URLSearchParams(location.search).get("lang"), navigator.language);
const tr = translator(lang);
const host = connectHost(window as unknown as HostWindow, FORTRESS_HOST);
const clock = new FrameClock(performance.now());

const hooks = noHooks();
const g = createGame({
  rand: Math.random,
  now: Date.now,
  hooks,
  tr,
  pics: (name) => ART.get(name),
  // 360 × 640 applies only when the field element is absent; a measured size of zero is passed on
  // as it is.
  measure: () => {
    const field = document.getElementById("field");
    const r = field?.getBoundingClientRect();
    return { width: r?.width ?? 360, height: r?.height ?? 640, dpr: window.devicePixelRatio };
  },
});

const sfx = makeSfx({
  store: storage,
  context: () => new AudioContext(),
  fetch: (name) => {
    const src = file("sfx/" + name + ".mp3");
    // A name outside the table rejects without any request being made.
    return inTable(src) ? fetch(src).then((r) => r.arrayBuffer()) : Promise.reject(new Error(name));
  },
  width: () => g.lay.W,
});

const canvas = document.getElementById("cv") as HTMLCanvasElement;
const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
const scene: Scene = { ctx, g, art: (n) => ART.get(n), u: Math.random };
let bg: Background | null = null;

/**
 * A canvas with a zero side makes drawImage throw, so each side is at least one pixel.
 */
const newLayer = (w: number, h: number) => {
  const c = document.createElement("canvas");
  c.width = Math.max(1, w);
  c.height = Math.max(1, h);
  return { canvas: c, ctx: c.getContext("2d") as CanvasRenderingContext2D };
};

/**
 * Storage is looked up at each save, so one failed access does not disable later ones.
 */
const saveNow = () => writeSave(g.G, storage(), g.now());

const ui = createUI(document, g, { restartClock: () => clock.restart(performance.now()), save: saveNow });

const haptic = spaced<number>(
  150,
  () => performance.now(),
  (ms) => host.post({ type: "haptic", ms }),
);

// These slots need g, and the shell slot needs ui, so they are filled only once both exist. start
// is called at the end of the module, so they are in place before the first layout and frame.
hooks.weapons = weaponHooks(g);
hooks.mines = mineHooks(g);
hooks.progress = progressHooks(g);
hooks.sound = sfx;
hooks.shell = {
  banner: ui.banner,
  save: saveNow,
  updateUI: ui.updateUI,
  haptic,
  modal: ui.modal,
  buildShop: ui.buildShop,
};
hooks.scene = {
  // The canvas is sized in device pixels: a W of 360 at a DPR of 2 gives 720. Setting the size
  // clears the canvas, and the background and cracks are then made for the new layout.
  relayout() {
    const { W, H, DPR } = g.lay;
    canvas.width = Math.round(W * DPR);
    canvas.height = Math.round(H * DPR);
    bg = makeBg(scene, newLayer);
    makeCracks(g);
  },
  makeBg() {
    bg = makeBg(scene, newLayer);
  },
  // Copies the scene with bg.ctx in place of the visible context, so the ruin goes into the
  // background and not just the current frame. Before the first background exists the call does
  // nothing.
  ruin(x, y, r, type) {
    if (bg) ruin({ ...scene, ctx: bg.ctx }, x, y, r, type);
  },
};

/** The pause dialog: never over another dialog, never after a defeat. */
function pauseDialog(): void {
  // The button, the keys, a hidden page and PelkoFortress.pause all lead here, and more than one
  // may fire for the same pause.
  if (ui.busy() || g.phase === "over") return;
  ui.modal(
    tr("Пауза", "Paused"),
    tr("Бой остановлен. Можно спокойно выдохнуть.", "The battle is on hold. Take a breath."),
    tr("Продолжить", "Continue"),
    undefined,
    tr("Миссии", "Missions"),
    ui.openMissions,
  );
}

function translatePage(): void {
  document.documentElement.lang = lang;
  document.title = tr("Оборона крепости", "Fortress Defense");
  // Other languages keep the text already in the markup; only the lang attribute and the title are
  // set for them.
  if (lang !== "en") return;
  for (const el of document.querySelectorAll<HTMLElement>("[data-en]")) el.textContent = el.dataset.en ?? "";
  for (const el of document.querySelectorAll<HTMLElement>("[data-en-label]")) {
    el.setAttribute("aria-label", el.dataset.enLabel ?? "");
    el.title = el.dataset.enLabel ?? "";
  }
}

let lastUI = 0;
function loop(t: number): void {
  // Requested before any work, so an exception in this frame cannot end the loop.
  requestAnimationFrame(loop);
  const dt = clock.tick(t);
  try {
    // A pause stops only the simulation; the clock still ticks and the scene is still drawn.
    if (!g.paused) update(g, dt);
    draw(scene, bg);
  } catch (e) {
    ui.showErr(e);
  }
  // Refreshes the interface about every ninth frame at 60 Hz. It has its own try block, so a
  // drawing error does not block it, and lastUI is set first, so a failing refresh also waits 150
  // ms.
  if (t - lastUI >= 150) {
    lastUI = t;
    try {
      ui.updateUI();
      ui.updAbil();
    } catch (e) {
      ui.showErr(e);
    }
  }
}

let started = false;

function start(data?: unknown): void {
  // A second run would double the listeners, the save timer and the frame loop.
  if (started) return;
  started = true;
  // The record arrives under s, as an object or as text. Storage is read only when s is undefined,
  // as with start({}); a null or unparsable s still counts as given and leads to a fresh game.
  const given = data && typeof data === "object" ? (data as { s?: unknown }).s : undefined;
  const fromStart = given !== undefined;
  const saved = fromStart ? (typeof given === "string" ? parseSave(given) : given) : readStored(storage());

  // Must come first, so that the layout, shop and interface below are built for the loaded mission
  // and levels.
  loadGame(g, saved);
  resize(g);
  ui.buildShop();
  ui.updateUI();
  loadArt(() => resize(g));

  const field = document.getElementById("field");
  if (field && typeof ResizeObserver === "function") new ResizeObserver(() => resize(g)).observe(field);
  canvas.addEventListener("contextrestored", () => resize(g));

  canvas.addEventListener("pointerdown", (e) => {
    e.preventDefault();
    // Pointer positions count from the viewport, so the canvas corner is subtracted: clientX 150
    // with the canvas at 30 gives 120. These are CSS pixels, without DPR.
    const r = canvas.getBoundingClientRect();
    shoot(g, e.clientX - r.left, e.clientY - r.top);
  });

  // Limits the loss to about five seconds of play if the page ends without a hidden or pagehide
  // event.
  setInterval(saveNow, 5000);

  document.getElementById("pauseBtn")?.addEventListener("click", pauseDialog);
  document.addEventListener("keydown", (e) => {
    // The Cyrillic letter sits on the P key of the Russian layout, so the shortcut works without
    // switching layouts.
    if (e.key === "Escape" || e.key === "p" || e.key === "з") pauseDialog();
  });

  sfx.create();
  // Browsers hold sound back until a user gesture, and which events count varies. Capture reaches
  // these listeners even if an element stops the event later. They are never removed, so init must
  // bear repeated calls.
  for (const type of ["pointerdown", "touchstart", "touchend", "click", "keydown"])
    document.addEventListener(type, () => sfx.init(), { capture: true, passive: true });
  const snd = document.getElementById("sndBtn");
  snd?.classList.toggle("off", !sfx.isOn());
  snd?.addEventListener("click", () => {
    sfx.init();
    snd.classList.toggle("off", !sfx.toggle());
  });

  const abilities: [string, (g: Game) => boolean][] = [
    ["ab-salvo", useSalvo],
    ["ab-mines", useMines],
    ["ab-slow", useSlow],
    ["ab-strike", useStrike],
  ];
  for (const [id, use] of abilities)
    document.getElementById(id)?.addEventListener("click", () => {
      use(g);
      ui.updAbil();
    });

  document.getElementById("missBtn")?.addEventListener("click", () => ui.openMissions());

  document.addEventListener("visibilitychange", () => {
    if (document.hidden) {
      // Saved before anything else, since a hidden page may be ended without further notice.
      saveNow();
      pauseDialog();
      sfx.suspend();
    } else {
      // The window may have changed size while hidden. The pause dialog stays until the player
      // answers it.
      resize(g);
      sfx.init();
    }
  });

  window.PelkoFortress = {
    pause() {
      saveNow();
      pauseDialog();
      sfx.suspend();
    },
  };

  const back = document.getElementById("backBtn");
  if (back && host.hasHost()) {
    back.hidden = false;
    back.addEventListener("click", () => {
      saveNow();
      sfx.suspend();
      host.post({ type: "close" });
    });
  }

  window.addEventListener("pagehide", saveNow);

  // Start-up work has passed since the clock was made, so it is restarted right before the first
  // frame is requested.
  clock.restart(performance.now());
  requestAnimationFrame(loop);

  opening(g, saved, fromStart);
}

// Registered before start is called below, so errors during start-up are shown too.
window.addEventListener("error", (e) => ui.showErr(e.error ?? e.message));
window.addEventListener("unhandledrejection", (e) => ui.showErr(e.reason));

registerFonts(document);
translatePage();

// The start hook of an outside assistant host, last of all.
const hot = window.tavrin?.hot as { snapshot?: unknown; ready?: unknown; data?: unknown } | undefined;
if (hot && typeof hot === "object") {
  // The host receives a function, so the record is taken at the moment it asks. The s wrapper is
  // the shape start unpacks.
  if (typeof hot.snapshot === "function") hot.snapshot(() => ({ s: snap(g.G, g.now()) }));
  // With ready, the host holds start and passes the data itself; otherwise the game starts at once
  // with whatever data is there.
  if (typeof hot.ready === "function") hot.ready(start);
  else start(hot.data ?? {});
} else start({});
