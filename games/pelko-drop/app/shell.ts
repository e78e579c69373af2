// The drop page's app module: start-up, the meta record and the saved game, the host bridge,
// `PelkoDrop`, aiming and dropping, the jar's placement, theme, settings and pause, and the frame
// loop. It reads the engine, art and looks modules from their globals.

import { connectHost, DROP_HOST, type HostMessage } from "../../shared/host.ts";
import type { Game, Snapshot } from "../engine/index.ts";
import { SLOTS, type Worn } from "../looks/catalogue.ts";
import { CollScreens } from "./coll-screens.ts";
import { Collection, needOf, type StickerKind } from "./collection.ts";
import { Effects } from "./effects.ts";
import { EventEffects } from "./events.ts";
import { fmtNum } from "./format.ts";
import { readModules } from "./globals.ts";
import { drawIcon, placeIcons } from "./icons.ts";
import { layoutReport, type Placement, place } from "./layout.ts";
import { LooksScreen } from "./looks-screen.ts";
import {
  GAME_KEY,
  META_KEY,
  type Meta,
  readMeta,
  type SettingSwitch,
  SWITCHES,
  THEMES,
  type Theme,
  wornOf,
} from "./meta.ts";
import { keyOf, Scene } from "./scene.ts";
import { makeSound } from "./sound.ts";

const m = readModules(globalThis);
const { E } = m;
const $ = (id: string) => document.getElementById(id) as HTMLElement;
const OVERLAYS = ["ovPause", "ovOver", "ovColl", "ovDet", "ovChest", "ovShop", "ovItem"];

// ---------- storage ----------

function readStored(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}
function writeStored(key: string, text: string): void {
  try {
    localStorage.setItem(key, text);
  } catch {
    // storage full or refused: play goes on unsaved
  }
}
function removeStored(key: string): void {
  try {
    localStorage.removeItem(key);
  } catch {
    // as above
  }
}

/** One delayed call at a time: while one is pending, further requests add nothing. */
function later(ms: number, run: () => void): () => void {
  let pending = false;
  return () => {
    // The first request fixes the time and later ones don't push it back. With 600 ms, requests at
    // 0, 200 and 500 lead to a single run at about 600.
    if (pending) return;
    pending = true;
    setTimeout(() => {
      // Cleared before the run, so a request made while it runs is scheduled again instead of
      // being lost. The run reads the state as it is then, not as it was when requested.
      pending = false;
      run();
    }, ms);
  };
}

// ---------- state ----------

const sound = makeSound(globalThis);
const meta: Meta = readMeta(readStored(META_KEY));
const host = connectHost(window, DROP_HOST);

function newGame(): Game {
  // The shift wraps the millisecond clock into an unsigned 32-bit integer.
  return new E.Game(Date.now() >>> 0);
}

function startingGame(): Game {
  const text = readStored(GAME_KEY);
  if (!text) return newGame();
  try {
    const snap = JSON.parse(text) as Partial<Snapshot> | null;
    // The strict test on over also turns away a record that lacks the field. It matters because a
    // delayed save can still write a finished game after onOver has removed the key. A throw from
    // parsing or restoring ends in a new game too.
    if (!snap || typeof snap !== "object" || snap.over !== false || snap.v !== 1) return newGame();
    return E.Game.restore(snap);
  } catch {
    return newGame();
  }
}

let game: Game = startingGame();
const fx = new Effects();
let paused = false;
/**
 * Aim in jar units, not pixels. The jar is 400 units wide, so 200 is the middle.
 */
let aimX = 200;
let aiming = false;
let queued = false;
let slowK = 1;
let slowT = 0;
let maxDpr = 2;
let dpr = 1;
let placement: Placement = { VW: 1, VH: 1, scale: 1, ox: 0, oy: 0 };
let lastFrame = performance.now();
let frames = 0;
let frameSum = 0;
let slowSeconds = 0;
let frameMs = 0;
/**
 * The score on display, which frame moves towards game.score. It starts level with a restored
 * game, so a reload doesn't count up from zero.
 */
let shownScore = game.score;
/**
 * Set once the game-over screen has really been put up, which happens 700 ms after the game ends.
 * closeShop reads it to know whether that screen should return.
 */
let overShown = false;
let toastT = 0;
const systemLight = window.matchMedia?.("(prefers-color-scheme: light)");

const c = $("c") as HTMLCanvasElement;
const scene = new Scene(m, c, $("bg") as HTMLCanvasElement, (on) => {
  $("danger").classList.toggle("on", on);
  sound.setDanger(on);
});
const evo: HTMLCanvasElement[] = [];

// ---------- saving ----------

function saveMeta(): void {
  writeStored(META_KEY, JSON.stringify(meta));
}
/** The delayed meta write of counted sticker copies (the collection's `addCopy`). */
export const saveMetaSoon = later(600, saveMeta);
function saveGame(): void {
  writeStored(GAME_KEY, JSON.stringify(game.serialize()));
}
const saveSoon = later(400, saveGame);

// ---------- host, vibration ----------

function post(message: HostMessage): void {
  host.post(message);
}

function haptic(ms: number): void {
  if (!meta.settings.haptic) return;
  post({ type: "haptic", ms });
  try {
    const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } })
      .userActivation;
    // Where the browser reports user activation, vibration waits for the first interaction, since
    // browsers refuse it earlier. Where it reports nothing, the call is simply tried.
    if (typeof navigator.vibrate === "function" && (!activation || activation.hasBeenActive))
      navigator.vibrate(ms);
  } catch {
    // no vibration here
  }
}

// ---------- screens ----------

function show(id: string, on: boolean): void {
  $(id).classList.toggle("hidden", !on);
}

function themeIsLight(): boolean {
  const t = meta.settings.theme;
  // Without matchMedia the auto theme comes out dark.
  return t === "light" || (t === "auto" && !!systemLight?.matches);
}

function applyTheme(): void {
  const light = themeIsLight();
  document.body.classList.toggle("light", light);
  document.body.classList.toggle("dark", !light);
  scene.dropBackground();
}

function look(): Worn {
  return wornOf(meta);
}

function syncControls(): void {
  for (const sw of document.querySelectorAll<HTMLElement>("[data-s]"))
    sw.classList.toggle("on", meta.settings[sw.dataset.s as SettingSwitch] === true);
  for (const seg of document.querySelectorAll<HTMLElement>("[data-v]"))
    seg.classList.toggle("on", seg.dataset.v === meta.settings.theme);
  sound.on = meta.settings.sound;
  // Music is left alone until an audio context exists; audioOn starts it after the first gesture.
  if (sound.ctx) sound.music(meta.settings.music && !paused);
}

/**
 * Runs from the pointer, key and click handlers, because browsers hold audio back until the user
 * acts. It is cheap to repeat and also brings the music in line with the settings.
 */
function audioOn(): void {
  sound.unlock();
  if (!sound.ctx) return;
  if (meta.settings.music && !paused) sound.music(true);
  else if (!meta.settings.music) sound.music(false);
}

function showScore(v: number): void {
  $("score").textContent = fmtNum(v);
  // The best value rises during a record run, before onOver stores it. It uses the real score, so
  // it can be ahead of the counting number beside it.
  $("bestV").textContent = fmtNum(Math.max(meta.best, game.score));
}

function bumpScore(): void {
  const s = $("score");
  s.classList.add("pop");
  setTimeout(() => s.classList.remove("pop"), 120);
}

function drawNext(): void {
  drawIcon(m, $("next") as HTMLCanvasElement, keyOf(game.next), false, true, look().ghost);
  $("nextBox").classList.toggle("lucky", game.next.lucky);
}

function drawEvo(): void {
  evo.forEach((cv, i) => {
    const key = String(i + 1);
    drawIcon(m, cv, key, !Object.hasOwn(meta.coll, key), true, "classic");
  });
}

function bumpEvo(l: number): void {
  // Levels count from 1 and the array from 0. A level without a canvas in the strip is ignored.
  const cv = evo[l - 1];
  if (!cv) return;
  drawIcon(m, cv, String(l), false, true, "classic");
  cv.classList.add("hit");
  setTimeout(() => cv.classList.remove("hit"), 250);
}

function layout(): void {
  dpr = Math.min(maxDpr, window.devicePixelRatio || 1);
  const VW = window.innerWidth;
  const VH = window.innerHeight;
  // The canvas buffer is in device pixels: a window 390 wide at dpr 2 gives 780. The placement
  // below stays in CSS pixels, so pointer coordinates can be converted without dpr.
  c.width = Math.round(VW * dpr);
  c.height = Math.round(VH * dpr);
  placement = place(VW, VH, $("top").getBoundingClientRect().bottom, $("bottom").getBoundingClientRect().top);
  scene.dropBackground();
}

/**
 * Inverse of the placement for x. With ox 20 and scale 0.9, a pointer at 200 maps to (200 - 20) /
 * 0.9 = 200.
 */
const toWorldX = (px: number) => (px - placement.ox) / placement.scale;

// ---------- the collection: finds, sticker copies and their toasts ----------

/** Keys whose sticker toast waits for the toast to be free. */
const stQueue: string[] = [];
const collection = new Collection(meta, {
  now: () => Date.now(),
  post,
  stickerToast: (key) => stQueue.push(key),
  dot: () => $("collDot").classList.add("on"),
  saveNow: saveMeta,
  saveSoon: saveMetaSoon,
});

function nameOf(key: string): string {
  // Variant keys carry the prefix "v:" and are looked up without it. An unknown key is shown as it
  // stands.
  if (key.startsWith("v:")) return m.art.VARIANTS[key.slice(2) as keyof typeof m.art.VARIANTS]?.name ?? key;
  return m.art.PAL[key]?.name ?? key;
}

function unlock(key: string, kind?: StickerKind): boolean {
  return collection.unlock(key, kind);
}

function addCopy(key: string, n = 1, kind?: StickerKind): boolean {
  return collection.addCopy(key, n, kind);
}

function toast(key: string, bold: string, small: string, seconds: number): void {
  drawIcon(m, $("toastC") as HTMLCanvasElement, key, false, true, look().ghost);
  $("toastT").textContent = bold;
  $("toastS").textContent = small;
  show("toast", true);
  toastT = seconds;
}

/** The toast of a level found for the first time; it replaces a showing sticker toast. */
function newChar(key: string): void {
  const small = Object.hasOwn(meta.stick, key)
    ? "Стикер уже в PELKO"
    : `Стикер: собери ${fmtNum(needOf(key))} шт.`;
  toast(key, `Новый: ${nameOf(key)}`, small, 2.4);
  sound.fanfare();
  haptic(40);
}

/** While no toast shows, the first waiting sticker toast. */
function showStickerToast(): void {
  // frame counts toastT down in seconds and calls this right after, so a waiting toast can follow
  // in the same frame that hides the last one.
  if (toastT > 0 || !stQueue.length) return;
  const key = stQueue.shift() as string;
  toast(key, `Стикер получен: ${nameOf(key)}`, "Уже в наборе PELKO DROP", 2.6);
  sound.fanfare();
  haptic(30);
}

// ---------- game over ----------

function onOver(): void {
  const score = game.score;
  // Must be decided before best is raised, or the comparison would fail each time. Equalling the
  // best is not a record.
  const record = score > meta.best;
  if (record) meta.best = score;
  meta.games += 1;
  saveMeta();
  removeStored(GAME_KEY);
  sound.over();
  haptic(50);
  const maxLevel = game.stats.maxLevel;
  post({ type: "gameOver", score, best: meta.best, maxLevel });
  // Remembers which game ended. If restart swaps in a new one within the 700 ms, the timer finds a
  // different object and shows nothing.
  const ended = game;
  const tickets = game.stats.tickets;
  setTimeout(() => {
    if (game !== ended) return;
    overShown = true;
    screens.showOver({ score, record, maxLevel, tickets });
  }, 700);
}

function slow(k: number, sec: number): void {
  // Overlapping requests keep the stronger slowdown and the longer time. With 0.3 running for
  // another 0.1 s, a request for 0.5 over 0.4 s gives 0.3 for 0.4 s.
  slowK = Math.min(slowK, k);
  slowT = Math.max(slowT, sec);
}

const effects = new EventEffects({
  // Passed as a function because restart and _set replace the game; a stored reference would go on
  // pointing at the old one.
  game: () => game,
  fx,
  sound,
  radius: E.radius,
  danger: E.DANGER,
  pal: (key) => m.art.PAL[key] ?? m.art.PAL["1"],
  wornFx: () => look().fx,
  fxBurst: m.looks.fxBurst,
  best: () => meta.best,
  haptic,
  slow,
  unlock,
  addCopy,
  newChar,
  checkVariants: () => collection.checkVariants(game.stats, game.score),
  onOver,
  bumpEvo,
  bumpScore,
  saveSoon,
});

/** Turns the engine's events into what the page shows and stores, then empties the list. */
function handleEvents(): void {
  effects.handleEvents();
}

// ---------- aiming and dropping ----------

function setAim(px: number): void {
  const r = game.radiusOf(game.cur);
  // Keeps the whole piece inside the walls with one unit to spare. For a radius of 20 the aim
  // stays between 21 and 379.
  aimX = Math.min(400 - r - 1, Math.max(r + 1, toWorldX(px)));
}

function doDrop(): void {
  queued = false;
  // Taken before the drop, since the lines below need the piece that was released, whatever
  // game.cur holds afterwards.
  const p = game.cur;
  const b = game.drop(aimX);
  if (!b) return;
  sound.voice(p.kind === "n" ? p.lvl : 3);
  sound.drop();
  if (p.kind === "n" && p.lvl === 1) addCopy("1");
  haptic(6);
  fx.react(b.id, true, "surprise", 0.5);
  drawNext();
  // Saved at once so that closing the page can't undo the drop, and again after 1.5 s to record
  // where things have moved by then.
  saveGame();
  setTimeout(saveGame, 1500);
}

/**
 * A drop asked for too early is remembered as one flag, so several requests still give one drop.
 * frame carries it out once the engine allows it and no finger is aiming.
 */
function dropOrQueue(): void {
  if (game.canDrop()) doDrop();
  else queued = true;
}

c.addEventListener("pointerdown", (e) => {
  audioOn();
  if (paused || game.over) return;
  aiming = true;
  setAim(e.clientX);
  try {
    c.setPointerCapture(e.pointerId);
  } catch {
    // capture refused: aiming still follows the pointer over the canvas
  }
});
c.addEventListener("pointermove", (e) => {
  if (paused || game.over) return;
  // A mouse aims by hovering, while touch and pen aim only when the press began on the canvas.
  if (aiming || e.pointerType === "mouse") setAim(e.clientX);
});
c.addEventListener("pointerup", () => {
  if (!aiming) return;
  // Cleared before the pause test, so a game paused in mid-press doesn't come back still aiming.
  aiming = false;
  if (paused || game.over) return;
  dropOrQueue();
});
c.addEventListener("pointercancel", () => {
  aiming = false;
});

window.addEventListener("keydown", (e) => {
  audioOn();
  // Handled ahead of the pause test below, or the key could pause but never resume.
  if (e.key === "Escape" || e.key === "p") {
    if (paused) resume();
    else pause();
    return;
  }
  if (paused || game.over) return;
  const r = game.radiusOf(game.cur);
  if (e.key === "ArrowLeft") aimX = Math.max(r, aimX - 14);
  else if (e.key === "ArrowRight") aimX = Math.min(400 - r, aimX + 14);
  else if (e.key === " " || e.key === "ArrowDown" || e.key === "Enter") {
    // Stops these keys from scrolling the page or pressing a focused button as well as dropping.
    e.preventDefault();
    dropOrQueue();
  }
});

// ---------- pause, resume, restart ----------

function pause(): void {
  // Hiding the page can fire both blur and visibilitychange. The second call ends here, so the
  // host gets one paused message.
  if (paused || game.over) return;
  paused = true;
  show("ovPause", true);
  syncControls();
  sound.suspend();
  saveGame();
  post({ type: "paused" });
}

function resume(): void {
  paused = false;
  show("ovPause", false);
  show("ovColl", false);
  show("ovDet", false);
  audioOn();
  lastFrame = performance.now();
}

function restart(): void {
  game = newGame();
  fx.reset();
  screens.clear();
  slowT = 0;
  slowK = 1;
  queued = false;
  // A one-time bonus: both waiting pieces become lucky and the flag is deleted before saveMeta, so
  // the next restart doesn't grant it again. saveGame then stores the lucky pieces.
  if (meta.luckyStart) {
    game.cur.lucky = true;
    game.next.lucky = true;
    delete meta.luckyStart;
  }
  meta.games += 1;
  saveMeta();
  saveGame();
  drawNext();
  paused = false;
  overShown = false;
  for (const id of OVERLAYS) show(id, false);
  looksScreen.item = null;
  lastFrame = performance.now();
}

// ---------- looks, collection sheet ----------

const looksScreen = new LooksScreen(
  m,
  {
    worn: look,
    wear(put) {
      // Slots missing from put keep what is already worn.
      for (const slot of SLOTS) if (put[slot]) meta.eq[slot] = put[slot]!;
      saveMeta();
      scene.dropBackground();
      drawNext();
    },
  },
  $,
);

function openShop(): void {
  show("ovPause", false);
  show("ovOver", false);
  looksScreen.build();
  show("ovShop", true);
}

function closeShop(): void {
  show("ovShop", false);
  looksScreen.closeItem();
  // Returns to the screen the shop was opened over: the result if the game has ended and it was
  // shown, otherwise the pause sheet.
  if (game.over) show("ovOver", overShown);
  else if (paused) {
    show("ovPause", true);
    syncControls();
  }
}

const screens = new CollScreens(m, {
  meta,
  collection,
  sound,
  $,
  show,
  haptic,
  saveMeta,
  nameOf,
});

function openColl(): void {
  screens.openColl();
}

function closeColl(): void {
  show("ovColl", false);
  if (paused && !game.over) {
    show("ovPause", true);
    syncControls();
  }
}

$("bPause").addEventListener("click", () => {
  audioOn();
  if (paused) resume();
  else pause();
});
$("bColl").addEventListener("click", () => {
  audioOn();
  if (!game.over) pause();
  openColl();
});

const ACTIONS: Record<string, () => void> = {
  resume,
  restart,
  coll: openColl,
  closeColl,
  shop: openShop,
  closeShop,
  closeItem: () => looksScreen.closeItem(),
  itWear: () => looksScreen.wearItem(),
  chestMore: () => screens.openChest(),
  chestDone: () => {
    show("ovChest", false);
    show("ovOver", true);
  },
  closeDet: () => screens.closeDet(),
};

document.addEventListener("click", (e) => {
  const target = e.target as Element | null;
  // One listener serves the whole page, including cards and slots built later. The tests below are
  // independent, so a click may match more than one of them.
  if (!target?.closest) return;
  const action = target.closest<HTMLElement>("[data-a]");
  if (action) {
    audioOn();
    // The own-property test keeps a name such as "toString" from reaching a function inherited
    // from Object.
    const run = Object.hasOwn(ACTIONS, action.dataset.a ?? "") ? ACTIONS[action.dataset.a!] : undefined;
    run?.();
  }
  const tab = target.closest<HTMLElement>("[data-tab]");
  if (tab) {
    looksScreen.tab = tab.dataset.tab as typeof looksScreen.tab;
    looksScreen.build();
  }
  const chest = target.closest<HTMLElement>("[data-chest]");
  if (chest) {
    audioOn();
    screens.pickChest(Number(chest.dataset.chest));
  }
  const slot = target.closest<HTMLElement>("[data-det]");
  if (slot?.dataset.det) screens.openDet(slot.dataset.det);
  const card = target.closest<HTMLElement>("[data-look]");
  if (card?.dataset.look) looksScreen.openItem(card.dataset.look);
  const sw = target.closest<HTMLElement>("[data-s]");
  const name = sw?.dataset.s as SettingSwitch | undefined;
  if (name && SWITCHES.includes(name)) {
    meta.settings[name] = !meta.settings[name];
    saveMeta();
    syncControls();
    if (name === "haptic" && meta.settings.haptic) haptic(15);
  }
  const seg = target.closest<HTMLElement>("[data-v]");
  const theme = seg?.dataset.v as Theme | undefined;
  if (theme && THEMES.includes(theme)) {
    meta.settings.theme = theme;
    saveMeta();
    applyTheme();
    syncControls();
  }
});

// ---------- visibility, focus, messages ----------

document.addEventListener("visibilitychange", () => {
  if (!document.hidden) return;
  pause();
  saveGame();
});
window.addEventListener("pagehide", saveGame);
window.addEventListener("blur", () => {
  if (!game.over) pause();
});
window.addEventListener("resize", layout);
window.addEventListener("message", (e) => {
  // only the frame that holds the page (or the page itself at the top) may pause it
  if (e.source !== window.parent) return;
  const d = e.data as { pelkoDrop?: unknown } | null;
  if (!d || typeof d !== "object") return;
  if (d.pelkoDrop === "pause") pause();
  else if (d.pelkoDrop === "resume") resume();
});
systemLight?.addEventListener?.("change", applyTheme);

// ---------- the frame loop ----------

function frame(now: number): void {
  // A long gap counts as at most 0.05 s, so coming back after ten seconds doesn't push the physics
  // through one huge step. The lower bound covers a lastFrame set later than this frame's
  // timestamp.
  const dt = Math.min(0.05, Math.max(0, (now - lastFrame) / 1000));
  lastFrame = now;
  if (!paused && !game.over) {
    if (slowT > 0) {
      // The slowdown runs out in real time, not in slowed time.
      slowT -= dt;
      if (slowT <= 0) slowK = 1;
    }
    const k = slowT > 0 ? slowK : 1;
    game.update(dt * k);
    // Slow motion must not delay the next drop. With dt 0.016 and k 0.25 the engine advances
    // 0.004, and the other 0.012 is taken off the cooldown here.
    if (k < 1 && game.cooldown > 0) game.cooldown = Math.max(0, game.cooldown - dt * (1 - k));
    // Comes before handleEvents, so events raised by a queued drop are handled in the same frame.
    if (queued && !aiming && game.canDrop()) doDrop();
    handleEvents();
  } else if (!paused) {
    // events of a game that ended between frames (an outside driver's steps) are handled once too
    handleEvents();
  }
  if (shownScore !== game.score) {
    const d = game.score - shownScore;
    // Closes a quarter of the gap per frame, rounded up and at least 1. A gap of 10 shrinks to 7,
    // 5, 3, 2, 1 and 0. After a restart the sign turns negative and the number runs down.
    if (Math.abs(d) < 1) shownScore = game.score;
    else shownScore += Math.sign(d) * Math.max(1, Math.ceil(Math.abs(d) / 4));
  }
  showScore(shownScore);
  if (toastT > 0) {
    toastT -= dt;
    if (toastT <= 0) {
      show("toast", false);
    }
  }
  showStickerToast();
  screens.drawDet(now / 1000);
  const t0 = performance.now();
  scene.render(dt, now / 1000, {
    game,
    fx,
    aimX,
    paused,
    dpr,
    place: placement,
    worn: look(),
    light: themeIsLight(),
  });
  // A running average in which each frame weighs 5%: from 10 ms, one frame of 20 ms moves it to
  // 10.5.
  frameMs += (performance.now() - t0 - frameMs) * 0.05;
  const diag = window as unknown as { __fps: number; __frameMs: number; __dpr?: number };
  diag.__frameMs = frameMs;
  frames++;
  frameSum += dt;
  if (frameSum >= 1) {
    diag.__fps = frames / frameSum;
    frames = 0;
    frameSum = 0;
    const ratio = window.devicePixelRatio || 1;
    // Three slow measurements in a row lower the resolution cap. It starts at 2, so one step
    // brings it to 1.5, where this test stops passing; it isn't raised again. Any good or paused
    // second resets the count.
    if (!paused && diag.__fps < 45 && maxDpr > 1.5 && ratio > 1.5) {
      slowSeconds++;
      if (slowSeconds >= 3) {
        maxDpr = Math.max(1.5, Math.min(maxDpr, ratio) - 0.5);
        slowSeconds = 0;
        layout();
        diag.__dpr = dpr;
      }
    } else slowSeconds = 0;
  }
  requestAnimationFrame(frame);
}

// ---------- the page API ----------

const PelkoDrop = Object.freeze({
  pause,
  resume,
  restart,
  state: () => game.serialize(),
  // A deep copy, so changing the result doesn't alter the stored record.
  meta: () => JSON.parse(JSON.stringify(meta)) as Meta,
  _game: () => game,
  _fx: () => fx,
  _set(g: Game) {
    game = g;
    fx.live = new Map();
    drawNext();
  },
  _layout: () => layoutReport(placement, E),
  _E: E,
});
(window as unknown as { PelkoDrop: typeof PelkoDrop }).PelkoDrop = PelkoDrop;
(window as unknown as { __fps: number }).__fps = 0;

// ---------- start-up ----------

placeIcons(document);
const evoBox = $("evo");
for (let l = 1; l <= 12; l++) {
  const cv = document.createElement("canvas");
  cv.width = cv.height = 68;
  evo.push(cv);
  evoBox.append(cv);
}
// Level 1 is there from the start, so it is marked as seen and its dot put out rather than
// announced as a find.
if (unlock("1")) {
  meta.seen["1"] = true;
  $("collDot").classList.remove("on");
  saveMeta();
}
// The order counts: layout must replace the placeholder placement before the first frame, and
// drawEvo needs the strip's canvases and the level 1 unlock above.
applyTheme();
layout();
syncControls();
drawEvo();
drawNext();
showScore(shownScore);
requestAnimationFrame(frame);
