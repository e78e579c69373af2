// The threads page: markup wiring, options, settings, progress and saves in storage, the host
// bridge, start-up, the frame loop, pointer input to the world, buttons, sheets and cards, the
// label, rail and screen-reader text, the feel panel and the driving hook `__threads`.
// It reads every other module of the page through the globals the bootstrap published.

import golosCyr400 from "@fontsource/golos-text/files/golos-text-cyrillic-400-normal.woff2";
import golosCyr600 from "@fontsource/golos-text/files/golos-text-cyrillic-600-normal.woff2";
import golosLat400 from "@fontsource/golos-text/files/golos-text-latin-400-normal.woff2";
import golosLat600 from "@fontsource/golos-text/files/golos-text-latin-600-normal.woff2";
import { connectHost, THREADS_HOST } from "../shared/host.ts";
import type { ThreadsArt } from "./assets.ts";
import type { ThreadsAtlas2D as Atlas2D } from "./atlas2d.ts";
import type { GlassAudio as GlassAudioClass } from "./audio.ts";
import { createFeedback, type Feedback } from "./feedback.ts";
import type { Game, GameEvent } from "./game.ts";
import type { ThreadsGhost as Ghost } from "./ghost.ts";
import { hintSearch } from "./hint-host.ts";
import type { LevelList } from "./levels.ts";
import type { ThreadsPhysics as Physics, WorldEvent } from "./physics.ts";
import type { Renderer } from "./render.ts";
import type { HintResult, Level, ThreadsRules as Rules, RulesState } from "./rules.ts";
import { type Progress, readProgress, readSave, readSettings, SET_ORDER, type Settings } from "./storage.ts";

/**
 * Runs the page around one current game. Start-up decodes the pictures, builds the renderer,
 * settles set, theme and mode, then starts or resumes a level and requests the first frame. While
 * the loop runs the game, each frame advances the world, lets the game react, passes the world's
 * events to the feedback handlers and draws if something changed. Pointer input goes to the world
 * in design units, while buttons and sheets change the same module variables that the feedback
 * seam reads through getters. Those variables are the shared state, so code that swaps the game,
 * list or mode must keep label, rail, saves and hook in step.
 */
interface PageGlobals {
  THREADS_ASSETS: ThreadsArt;
  ThreadsRules: typeof Rules;
  THREADS_LEVELS: LevelList;
  ThreadsPhysics: typeof Physics;
  ThreadsGame: typeof Game;
  GlassAudio: typeof GlassAudioClass;
  ThreadsAtlas2D: typeof Atlas2D;
  ThreadsRenderer: typeof Renderer;
  ThreadsGhost: typeof Ghost;
}

/** Vibration of the page's own call, by style (ms, or a pattern). */
export const HAPTIC: Readonly<Record<string, number | number[]>> = Object.freeze({
  select: 8,
  contact: 12,
  accent: [14, 60, 24],
  soft: 6,
});

/**
 * Chip captions in the settings sheet. Every name in SET_ORDER needs an entry, since a missing one
 * gives a chip with no text.
 */
export const SET_NAMES_RU: Readonly<Record<string, string>> = Object.freeze({
  auto: "По очереди",
  glass: "Стеклянные бусины",
  ornaments: "Ёлочные шары",
  butterflies: "Бабочки",
  candies: "Конфеты",
  flowers: "Цветы",
  shells: "Ракушки",
  fish: "Рыбки",
  gems: "Камни",
  figurines: "Фигурки",
});

/**
 * Each key must be a boolean field of the settings, because the click handler simply negates it.
 */
const SWITCHES: readonly [keyof Settings, string][] = [
  ["sound", "Звуки предметов"],
  ["haptic", "Вибрация"],
  ["ghost", "Реакции призрака"],
  ["signs", "Знаки на бусинах"],
  ["reduced", "Меньше движения"],
  ["hc", "Повышенный контраст"],
];

/**
 * Tuning rows as name, lowest and highest value. The name must be a key of P, which the slider
 * reads and writes directly.
 */
const FEEL: readonly [string, number, number][] = [
  ["G", 1000, 12000],
  ["THREAD_V0", 0, 2000],
  ["APPROACH_K", 200, 2000],
  ["FOLLOW_K", 200, 2400],
  ["DETACH_A", 2000, 20000],
  ["HOLD_K", 200, 1500],
  ["FINGER_LIFT", 0, 60],
  ["COLLECT_TIME", 0.2, 1.2],
  ["APPROACH_GAP", 0, 0.12],
  ["TAP_SLOP", 3, 16],
];
/**
 * Event types the feel panel prints; others are skipped so they do not push useful lines out.
 */
const LOGGED = new Set(["contact", "thread", "off", "pick", "drop", "collectStart", "reject"]);

/**
 * The globals are read once, while this module is evaluated, so they must be published before it
 * runs.
 */
const g = globalThis as unknown as PageGlobals & Window & Record<string, unknown>;
const { THREADS_ASSETS, ThreadsRules, THREADS_LEVELS, ThreadsPhysics, ThreadsGame, GlassAudio } = g;
const { ThreadsAtlas2D, ThreadsRenderer, ThreadsGhost } = g;
/**
 * This is the physics module's own parameter object, not a copy, so a slider's write changes the
 * shared values.
 */
const P = ThreadsPhysics.P as unknown as Record<string, number> & { W: number; H: number };

// the body font, embedded: Golos 400 and 600, Cyrillic and Latin
{
  // Both subsets of a weight share one family name, and the browser picks the file per character
  // by these ranges. A character outside both lists falls back to another font.
  const CYR = "U+0301, U+0400-045F, U+0490-0491, U+04B0-04B1, U+2116";
  const LAT =
    "U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD";
  const face = (src: string, weight: number, range: string) =>
    `@font-face{font-family:Golos;font-style:normal;font-display:block;font-weight:${weight};src:url(${src}) format("woff2");unicode-range:${range}}`;
  const style = document.createElement("style");
  style.textContent = [
    face(golosCyr400, 400, CYR),
    face(golosCyr600, 600, CYR),
    face(golosLat400, 400, LAT),
    face(golosLat600, 600, LAT),
  ].join("\n");
  document.head.appendChild(style);
}

/**
 * The cast hides a null: an id absent from the markup fails only where the result is used.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

function store(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // storage unavailable or full: nothing is reported
  }
}
function load(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

// ---- options, settings, progress
const query = new URLSearchParams(location.search);
const opt = {
  set: query.get("set"),
  theme: query.get("theme"),
  mode: query.get("mode"),
  level: query.get("level"),
  dev: query.has("dev"),
};
const prefersReduced = matchMedia("(prefers-reduced-motion: reduce)").matches;
/**
 * The system's reduced-motion preference is handed in with the stored text, which is null on a
 * first visit or when storage is blocked.
 */
const settings: Settings = readSettings(load("threads.settings"), prefersReduced);
const progress: Progress = readProgress(load("threads.progress"));
const host = connectHost(window, THREADS_HOST);
/**
 * Read once at load, so vibration and the back button keep the same route for the whole visit.
 */
const hosted = host.hasHost();
const audio = new GlassAudio({
  AudioContext: (window.AudioContext ?? null) as typeof AudioContext | null,
  random: Math.random,
});
audio.on = settings.sound;

// ---- shell state
let mode: "campaign" | "calm" = "campaign";
let list: readonly Level[] = THREADS_LEVELS;
let index = 0;
let game: Game | null = null;
/**
 * True while a level from outside the list is played. index then still points at a list level, so
 * saving is switched off.
 */
let custom = false;
let renderer: Renderer | null = null;
/**
 * Upper bound on canvas pixels per CSS pixel. It starts at no more than 3, and draw() only ever
 * lowers it.
 */
let dprCap = Math.min(3, window.devicePixelRatio || 1);
/**
 * Asks for one more drawn frame when the world itself is still; anything that changes the picture
 * outside the simulation must set it.
 */
let redraw = true;
let timeScale = 1;
let paused = false;
let pointerId: number | null = null;
let finger: { x: number; y: number; down: boolean; t0: number; x0: number; y0: number } | null = null;
/**
 * A set named by the page option. It outranks the setting, is not written to storage, and is
 * dropped when the player picks a chip.
 */
let forcedSet: string | null = null;
let slow = 0;
let last = performance.now();
let doneTimer: ReturnType<typeof setTimeout> | null = null;
let toastTimer: ReturnType<typeof setTimeout> | null = null;
/**
 * CSS pixels per design unit, recomputed by size().
 */
let unit = 1;
const log: WorldEvent[] = [];

const canvas = $<HTMLCanvasElement>("field");
const stage = $("stage");

function saveSettings(): void {
  store("threads.settings", JSON.stringify(settings));
}

/** The available sets: glass and every set the renderer holds. */
function available(name: string): boolean {
  // Before the renderer exists only glass counts as available, which is why startUp() picks the
  // set again later.
  return name === "glass" || !!renderer?.sets.has(name);
}

function curSet(): string {
  // The option comes first, then the player's choice, with glass standing in for a chosen set that
  // is not loaded.
  if (forcedSet && available(forcedSet)) return forcedSet;
  if (settings.set !== "auto") return available(settings.set) ? settings.set : "glass";
  const sets = SET_ORDER.filter(available);
  // Automatic choice rotates by level: with three available sets, index 4 gives 4 % 3 = 1, the
  // second one. At least one name in SET_ORDER has to be available.
  return sets[index % sets.length];
}

// ---- host, vibration, toast, announce
function haptic(style: string, strength?: number): void {
  if (!settings.haptic) return;
  if (hosted) {
    // A missing or non-finite strength becomes 0.5. The rest is clamped to 0..1 and rounded to two
    // decimals, so 1.4 is sent as 1 and 0.678 as 0.68.
    const s = typeof strength === "number" && Number.isFinite(strength) ? strength : 0.5;
    host.post({ type: "haptic", style, strength: Math.round(Math.min(1, Math.max(0, s)) * 100) / 100 });
    return;
  }
  try {
    // Outside a host strength is ignored and the style alone decides, with 8 ms for an unknown
    // style. hasOwn keeps inherited names such as "toString" from being looked up.
    navigator.vibrate?.(Object.hasOwn(HAPTIC, style) ? HAPTIC[style] : 8);
  } catch {
    // no vibration here
  }
}

function toast(text: string, ms = 2200): void {
  const el = $("toast");
  el.textContent = text;
  el.classList.add("show");
  // The tip gives way while the toast is up; hideToast() brings it back.
  $("tip").classList.add("hidden");
  // A newer toast cancels the older timer, which would otherwise hide the new text too early.
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = setTimeout(hideToast, ms);
}

function hideToast(): void {
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = null;
  $("toast").classList.remove("show");
  $("tip").classList.remove("hidden");
}

function announce(extra?: string): void {
  if (!game) return;
  const s = game.state;
  // The rules word each thread, so the spoken text follows the game state and not the picture.
  const parts = s.threads.map((_, i) => ThreadsRules.label(s, i));
  $("sr").textContent = (extra ? `${extra}. ` : "") + parts.join(". ");
}

function levelLabel(): void {
  if (!game) return;
  const lv = game.level;
  let text = custom
    ? typeof lv.title === "string" && lv.title
      ? lv.title
      : "Пример"
    : mode === "calm"
      ? `Спокойная · ${lv.id}`
      : `Уровень ${lv.id}`;
  const s = game.state;
  // batch counts from zero: batch 1 of 3 reads as 2 of 3. The minimum keeps the number in range
  // when batch has reached batches.
  if (s.batches > 1) text += ` · партия ${Math.min(s.batch + 1, s.batches)} из ${s.batches}`;
  $("label").textContent = text;
}

function buildRail(): void {
  const rail = $("rail");
  rail.textContent = "";
  if (!game) return;
  const s = game.state;
  const colors = feedback.collected;
  // a delivered set counts once it has left the field
  const filled = Math.max(0, s.delivered - feedback.pending());
  for (let i = 0; i < s.total; i++) {
    const dot = document.createElement("i");
    if (i < filled) {
      const c = colors[i];
      // A filled dot with no recorded colour, or one absent from GEM, is painted amber.
      const stops = ThreadsAtlas2D.GEM[c && Object.hasOwn(ThreadsAtlas2D.GEM, c) ? c : "amber"];
      dot.style.background = `radial-gradient(circle at 35% 30%, ${stops[0]}, ${stops[1]} 55%, ${stops[2]})`;
      dot.className = "on";
    }
    rail.appendChild(dot);
  }
  $("count").textContent = `${filled} / ${s.total}`;
  $("railBox").setAttribute("aria-label", `Собрано ${filled} из ${s.total}`);
}

/** The design point of the centre of the i-th rail dot. */
function counterAt(i: number): { x: number; y: number } {
  const rail = $("rail");
  const dots = rail.children;
  // An index past the end uses the last dot, and an empty rail stands in for its dots, so there is
  // always a point to aim at.
  const el = (dots.length ? dots[Math.min(i, dots.length - 1)] : rail) as HTMLElement;
  const r = el.getBoundingClientRect();
  const s = stage.getBoundingClientRect();
  // Both rectangles are in viewport pixels, so subtracting the stage and dividing by unit gives
  // design units: a centre at 180 with the stage at 30 and unit 0.5 gives 300.
  return { x: (r.left + r.width / 2 - s.left) / unit, y: (r.top + r.height / 2 - s.top) / unit };
}

function updateButtons(): void {
  ($("bUndo") as HTMLButtonElement).disabled = !game || game.undoStack.length === 0;
}

// ---- saving and starting
function saveKey(): string {
  // Each mode has its own slot, so switching modes does not overwrite the other one's unfinished
  // level.
  return mode === "calm" ? "threads.calm.save" : "threads.save";
}

function save(): void {
  // A custom game must not be written, since its state would be stored under the list level that
  // index still points to.
  if (custom || !game) return;
  store("threads.progress", JSON.stringify(progress));
  store("threads.mode", mode);
  store(
    saveKey(),
    JSON.stringify({
      v: ThreadsRules.RULES_VERSION,
      level: index,
      key: ThreadsRules.canonicalKey(list[index]),
      state: game.state,
      undo: game.undoStack.slice(-30),
    }),
  );
}

/**
 * Closes whatever the previous level left open, then begins the new one. The pending done timer
 * must be cancelled here, or the old level's card could appear over the new game.
 */
function start(i: number, saved?: { state?: RulesState; undo?: RulesState[] } | null): void {
  feedback.endAquarium();
  if (doneTimer) clearTimeout(doneTimer);
  doneTimer = null;
  hideLayer("done");
  // Text or NaN becomes 0, and numbers are clamped to the list: 99 in a list of 40 gives 39. index
  // is set before begin() because the automatic set depends on it.
  index = Math.min(Math.max(0, Math.floor(Number(i)) || 0), list.length - 1);
  begin(list[index], saved ?? null);
  // Must be cleared before afterStart() and save(): the label reads it, and save() does nothing
  // while it is true.
  custom = false;
  afterStart();
  save();
}

function begin(level: Level, saved: { state?: RulesState; undo?: RulesState[] } | null): void {
  // Feedback is reset before the game is built, so events the new game raises meet a fresh state.
  feedback.reset();
  game = new ThreadsGame(level, {
    onEvent: (e: GameEvent) => feedback.onGameEvent(e),
    reduced: settings.reduced,
    set: curSet(),
    state: saved?.state,
    undo: saved?.undo,
    counter: { x: 330, y: 116 },
  });
  audio.material = curSet();
  // The hook holds its own reference, so every place that replaces the game has to update it too.
  hook.game = game;
}

function afterStart(): void {
  if (!game) return;
  levelLabel();
  const text = game.level.text;
  // The level's hint text is shown only before the first move; a resumed game with moves gets an
  // empty tip.
  $("tip").textContent = typeof text === "string" && game.state.moves === 0 ? text : "";
  buildRail();
  hideToast();
  updateButtons();
  announce();
  redraw = true;
}

/**
 * Continues the current mode from its slot. An unfinished state is restored with its undo steps, a
 * won one leads to the next level, wrapping after the last, and without a state the saved index
 * starts afresh.
 */
function resume(): void {
  const saved = readSave(load(saveKey()), list, ThreadsRules);
  if (saved.state && !saved.state.won) start(saved.index, { state: saved.state, undo: saved.undo });
  else if (saved.state?.won) start((saved.index + 1) % list.length);
  else start(saved.index);
}

function setMode(m: string): void {
  // Saving comes before the switch because both the storage key and the list depend on mode.
  // Afterwards index still belongs to the old list, so the caller has to start or resume a level.
  if (game) save();
  const calm = THREADS_LEVELS.CALM;
  // Calm mode needs calm levels; with an empty list the request falls back to the campaign.
  mode = m === "calm" && calm.length > 0 ? "calm" : "campaign";
  list = mode === "calm" ? calm : THREADS_LEVELS;
  document.documentElement.classList.toggle("calm", mode === "calm");
}

/**
 * Plays a level from outside the list and reports whether it was accepted. The new game is built
 * into a local first, so a level that throws leaves the current game in place.
 */
function playCustom(level: Level): boolean {
  let next: Game;
  try {
    // The result is discarded; the call is there to throw on a level the rules refuse, before
    // feedback is reset.
    ThreadsRules.newState(level);
    feedback.reset();
    next = new ThreadsGame(level, {
      onEvent: (e: GameEvent) => feedback.onGameEvent(e),
      reduced: settings.reduced,
      set: curSet(),
      counter: { x: 330, y: 116 },
    });
  } catch {
    return false;
  }
  if (doneTimer) clearTimeout(doneTimer);
  doneTimer = null;
  hideLayer("done");
  feedback.endAquarium();
  game = next;
  hook.game = game;
  // index is left alone, so the next button continues from the list level that was current before.
  custom = true;
  afterStart();
  return true;
}

// ---- theme and settings
function setTheme(dark: unknown): void {
  settings.theme = dark ? 1 : 0;
  saveSettings();
  // The renderer may not exist yet; startUp() applies the theme again once it does.
  if (renderer) renderer.theme = settings.theme;
  document.documentElement.classList.toggle("dark", !!settings.theme);
  redraw = true;
}

/**
 * Pushes one changed setting to the parts that hold their own copy. Vibration has no branch
 * because haptic() reads the setting on each call.
 */
function applyOption(key: keyof Settings): void {
  const html = document.documentElement;
  if (key === "signs" && renderer) renderer.showSigns = settings.signs;
  if (key === "reduced") {
    html.classList.toggle("reduced", settings.reduced);
    if (game) game.reduced = settings.reduced;
  }
  if (key === "hc") {
    if (renderer) renderer.hc = settings.hc;
    html.classList.toggle("hc", settings.hc);
  }
  if (key === "sound") audio.on = settings.sound;
  redraw = true;
}

function chooseSet(name: string): void {
  // Refused names leave the stored choice untouched.
  if (name !== "auto" && !available(name)) return;
  settings.set = name;
  // Without this the page option would still outrank the chip just pressed.
  forcedSet = null;
  saveSettings();
  audio.material = curSet();
  game?.setSet(curSet());
  markChip();
  redraw = true;
}

function markChip(): void {
  // Marks the choice and not its result: in automatic mode the "auto" chip stays lit whichever set
  // is on the field.
  const chosen = forcedSet && available(forcedSet) ? forcedSet : settings.set;
  for (const el of $("chips").children) el.classList.toggle("on", (el as HTMLElement).dataset.set === chosen);
}

// ---- layers
function showLayer(id: string): void {
  $(id).classList.remove("hidden");
}
function hideLayer(id: string): void {
  $(id).classList.add("hidden");
}

/**
 * Fills the sheet from current state each time it opens, since mode, progress and the loaded sets
 * can change in between.
 */
function openSheet(): void {
  const sheet = $("sheetPanel");
  const h = window.innerHeight * 0.86;
  // The panel takes 86% of the window height, so 1000 px gives 860px. At 200 or less the inline
  // limit is removed and the stylesheet decides.
  sheet.style.maxHeight = h > 200 ? `${Math.round(h)}px` : "";
  for (const el of document.querySelectorAll<HTMLElement>("#switches [data-key]")) {
    el.setAttribute("aria-checked", String(!!settings[el.dataset.key as keyof Settings]));
  }
  $("swDark").setAttribute("aria-checked", String(!!settings.theme));
  for (const el of document.querySelectorAll<HTMLElement>("#modes button")) {
    el.classList.toggle("on", el.dataset.mode === mode);
  }
  const chips = $("chips");
  chips.textContent = "";
  for (const name of ["auto", ...SET_ORDER]) {
    if (name !== "auto" && !available(name)) continue;
    const b = document.createElement("button");
    b.type = "button";
    b.className = "chip";
    b.dataset.set = name;
    b.textContent = SET_NAMES_RU[name];
    b.addEventListener("click", () => chooseSet(name));
    chips.appendChild(b);
  }
  markChip();
  const grid = $("grid");
  grid.textContent = "";
  const won = new Set(mode === "calm" ? progress.calm : progress.done);
  list.forEach((lv, i) => {
    const b = document.createElement("button");
    b.type = "button";
    b.textContent = String(lv.id);
    if (won.has(lv.id)) b.classList.add("won");
    // During a custom level no list entry is marked as current.
    if (i === index && !custom) b.classList.add("cur");
    b.addEventListener("click", () => {
      hideLayer("sheet");
      start(i);
    });
    grid.appendChild(b);
  });
  showLayer("sheet");
}

function showDone(low: boolean): void {
  if (!game) return;
  const card = $("done");
  card.classList.toggle("low", low);
  card.querySelector(".face")!.innerHTML = ThreadsGhost.face({ wide: 1.05 });
  showLayer("done");
  // a custom level sends nothing to the app
  if (!custom) host.post({ type: "gameOver", level: game.level.id, moves: game.state.moves });
}

function back(): void {
  // Progress is saved before the host is told, as the host may close the page on that message.
  save();
  if (hosted) host.post({ type: "back" });
  else toast("Здесь игра вернёт в чат", 1600);
}

/** Restarts a CSS animation class on an element. */
function restartClass(el: Element, cls: string, on = true): void {
  el.classList.remove(cls);
  if (!on) return;
  // Reading offsetWidth forces a layout between removing and adding the class. Without it the
  // browser would merge the two changes and the animation would not restart.
  void (el as HTMLElement).offsetWidth;
  el.classList.add(cls);
}

const MOTIONS = ["nod", "catch", "happy"];
const ghostBox = $("ghost");
ghostBox.addEventListener("animationend", () => {
  for (const m of MOTIONS) ghostBox.classList.remove(`m-${m}`);
});

// ---- the seam with the feedback handlers
const feedback: Feedback = createFeedback(
  {
    // These are getters because the variables behind them are reassigned; a plain value would
    // freeze what it was at creation. settings and progress are constant objects, so they are
    // passed directly.
    get game() {
      return game;
    },
    get custom() {
      return custom;
    },
    get mode() {
      return mode;
    },
    get finger() {
      return finger;
    },
    get view() {
      return renderer;
    },
    settings,
    mascot: {
      draw(svg) {
        // the picture is built from numbers only
        ghostBox.innerHTML = svg;
      },
      motion(kind) {
        // Earlier motions are cleared first, so an unknown kind just stops the current one.
        for (const m of MOTIONS) ghostBox.classList.remove(`m-${m}`);
        if (MOTIONS.includes(kind)) restartClass(ghostBox, `m-${kind}`);
      },
      show(visible) {
        ghostBox.classList.toggle("hidden", !visible);
      },
    },
    progress,
    host: (m) => host.post(m),
    haptic,
    toast,
    hideToast,
    hideTip() {
      $("tip").textContent = "";
    },
    save,
    announce,
    levelLabel,
    buildRail,
    railPop(i, on) {
      // An index without a dot is ignored.
      $("rail").children[i]?.classList.toggle("pop", on);
    },
    updateButtons,
    glowUndo: (on) => restartClass($("bUndo"), "glow", on),
    counterAt,
    curSet,
    showDone,
    redraw() {
      redraw = true;
    },
    setDoneTimer: (run, ms) => {
      if (doneTimer) clearTimeout(doneTimer);
      doneTimer = setTimeout(() => {
        // The handle is dropped before the callback runs, so a timer set inside it is not lost.
        doneTimer = null;
        run();
      }, ms);
    },
  },
  {
    audio,
    rules: ThreadsRules,
    random: Math.random,
    timers: {
      now: () => performance.now(),
      after: (ms, run) => setTimeout(run, ms),
      cancel: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    face: ThreadsGhost.face,
    search: hintSearch(ThreadsRules.hint),
  },
);

// ---- fitting and frames
function size(): void {
  if (!renderer) return;
  // The cap applies on top of the device's ratio, so lowering it shrinks the canvas buffer while
  // the layout stays the same.
  const ratio = Math.min(window.devicePixelRatio || 1, dprCap);
  const w = Math.round(window.innerWidth * ratio);
  const h = Math.round(window.innerHeight * ratio);
  canvas.width = Math.max(1, w);
  canvas.height = Math.max(1, h);
  renderer.resize(w, h, P);
  renderer.cssScale = ratio;
  const [scale, ox, oy] = renderer.view;
  // The renderer's view is in canvas pixels and the page works in CSS pixels. With ratio 2 and
  // scale 1.5 the unit is 0.75, and an offset of 60 puts the stage at 30px.
  unit = scale / ratio;
  stage.style.left = `${ox / ratio}px`;
  stage.style.top = `${oy / ratio}px`;
  stage.style.width = `${P.W * unit}px`;
  stage.style.height = `${P.H * unit}px`;
  // One em on the stage equals one design unit, so markup sized in em scales with the field.
  stage.style.fontSize = `${unit}px`;
  stage.style.setProperty("--u", `${unit}px`);
  redraw = true;
}

function fadeMarks(dt: number): void {
  if (!game) return;
  // A full mark of 1 fades in about 0.45 s, and the floor at zero lets moving() see that it has
  // ended.
  for (const r of game.world.ropes) r.bad = Math.max(0, r.bad - 2.2 * dt);
}

/**
 * Tells whether the picture can change by itself: unsettled physics, running feedback, a fading
 * mark or a selected item.
 */
function moving(): boolean {
  if (!game) return false;
  const w = game.world;
  return !w.settled() || feedback.busy() || w.ropes.some((r) => r.bad > 0) || !!w.selected;
}

function draw(t: number, dt: number): void {
  if (!renderer || !game) return;
  // A still scene is not drawn again, which spares the device until something moves or redraw is
  // set.
  if (!moving() && !redraw) return;
  renderer.time = t;
  renderer.render(game.world, feedback.holderFx);
  redraw = false;
  // A drawn frame over 22 ms adds one and a quicker one takes one away, so only lasting slowness
  // passes 45.
  if (dt > 0.022) slow++;
  else slow = Math.max(0, slow - 1);
  if (slow > 45 && dprCap > 1.5) {
    // Resolution drops in steps of 0.5 down to 1.5: a cap of 3 becomes 2.5, then 2, then 1.5.
    // size() sets redraw again, so the resized canvas is repainted on the next frame.
    dprCap = Math.max(1.5, dprCap - 0.5);
    slow = 0;
    size();
  }
}

let fpsFrames = 0;
let fpsAt = performance.now();
function frame(now: number): void {
  // A long gap counts as at most 0.1 s, so the simulation does not leap after a stall.
  const dt = Math.min(0.1, Math.max(0, (now - last) / 1000));
  last = now;
  if (!paused && !hook.manual && game) {
    // The order matters: the world moves, the game reacts, and only then are the events handed
    // out. The speed selector scales the world alone; marks and bubbles keep real time.
    game.world.advance(dt * timeScale);
    game.update();
    drain();
    fadeMarks(dt);
    feedback.stepBubbles(dt);
  }
  if (!paused && !hook.manual) draw(now / 1000, dt);
  if (!paused && !hook.manual) feedback.idle(dt);
  fpsFrames++;
  if (opt.dev && now - fpsAt >= 500) {
    $("fps").textContent =
      `${Math.round((fpsFrames * 1000) / (now - fpsAt))} fps · ${renderer?.w ?? 0}×${renderer?.h ?? 0}`;
    fpsFrames = 0;
    fpsAt = now;
  }
  // The loop goes on while paused or driven by hand, so resuming needs no new request.
  requestAnimationFrame(frame);
}

function drain(): WorldEvent[] {
  if (!game) return [];
  // splice empties the world's own array in place, so each event is handled once.
  const events = game.world.events.splice(0);
  feedback.drainEvents(events);
  if (opt.dev) feelLog(events);
  return events;
}

// ---- input
function design(e: PointerEvent): { x: number; y: number } {
  const r = canvas.getBoundingClientRect();
  return renderer
    ? renderer.toDesign(e.clientX - r.left, e.clientY - r.top, renderer.cssScale)
    : { x: 0, y: 0 };
}

canvas.addEventListener("pointerdown", (e) => {
  // Browsers let sound start only from a user gesture, so the unlock comes before any early
  // return.
  audio.unlock();
  // One finger plays at a time; further touches are ignored until the first one ends.
  if (pointerId !== null) return;
  pointerId = e.pointerId;
  try {
    canvas.setPointerCapture(e.pointerId);
  } catch {
    // a synthetic pointer cannot be captured
  }
  const p = design(e);
  finger = { x: p.x, y: p.y, down: true, t0: performance.now(), x0: p.x, y0: p.y };
  // While the aquarium runs the finger is still recorded, because pointerEnd() needs it to
  // recognise a tap, but the world is not touched.
  if (feedback.aquaRunning() || !game) return;
  game.world.pointerDown(p.x, p.y);
  // A press that neither holds nor selects anything dismisses the toast.
  if (!game.world.hold && !game.world.selected) hideToast();
  redraw = true;
});

canvas.addEventListener("pointermove", (e) => {
  if (e.pointerId !== pointerId) return;
  const list = e.getCoalescedEvents?.() ?? [];
  // Several moves may arrive in one event; only the newest position is used.
  const p = design(list.length ? list[list.length - 1] : e);
  if (finger) {
    finger.x = p.x;
    finger.y = p.y;
  }
  if (feedback.aquaRunning() || !game) return;
  game.world.pointerMove(p.x, p.y);
  redraw = true;
});

function pointerEnd(e: PointerEvent): void {
  if (e.pointerId !== pointerId) return;
  pointerId = null;
  const f = finger;
  finger = null;
  if (feedback.aquaRunning()) {
    // A tap is shorter than 350 ms and ends within 10 design units of its start.
    if (f && performance.now() - f.t0 < 350 && Math.hypot(f.x - f.x0, f.y - f.y0) < 10)
      feedback.aquaTap(f.x, f.y);
    return;
  }
  if (!game) return;
  // A cancelled pointer must not count as a release, so the world is told to cancel the gesture.
  if (e.type === "pointercancel") game.world.cancel();
  else game.world.pointerUp();
  redraw = true;
}
canvas.addEventListener("pointerup", pointerEnd);
canvas.addEventListener("pointercancel", pointerEnd);

function cancelTouch(): void {
  game?.world.cancel();
  // With the id cleared, a late pointerup from the dropped touch is ignored and a new touch can
  // begin at once.
  pointerId = null;
  finger = null;
  redraw = true;
}

document.addEventListener("visibilitychange", () => {
  paused = document.hidden;
  if (paused) {
    cancelTouch();
    // Saved on hiding, because a hidden page may be closed without further notice.
    save();
  }
  // Restarts the frame clock so that time spent hidden is not simulated.
  last = performance.now();
  host.post({ type: paused ? "paused" : "resumed" });
  redraw = true;
});
window.addEventListener("blur", cancelTouch);

// ---- buttons
function on(id: string, run: () => void): void {
  $(id).addEventListener("click", run);
}
on("bBack", back);
on("bSettings", openSheet);
on("bUndo", () => {
  if (game?.undo()) {
    haptic("soft");
    redraw = true;
  }
});
on("bHint", () => feedback.askHint());
on("bRestart", () => {
  if (!game) return;
  // Confirmation is asked only when there are moves or undo steps to lose.
  if (game.state.moves > 0 || game.undoStack.length > 0) showLayer("restart");
  else game.restart();
});
on("rCancel", () => hideLayer("restart"));
on("rAgain", () => {
  hideLayer("restart");
  if (!game) return;
  // Emptied in place and before buildRail(), which takes the dot colours from this same array.
  feedback.collected.length = 0;
  game.restart();
  buildRail();
  redraw = true;
});
on("dNext", () => {
  hideLayer("done");
  feedback.endAquarium();
  start((index + 1) % list.length);
});
on("dChat", () => {
  hideLayer("done");
  feedback.endAquarium();
  back();
});
on("sDone", () => hideLayer("sheet"));
$("sheet").addEventListener("click", (e) => {
  // Clicks inside the panel bubble up to here as well; only one on the backdrop itself closes the
  // sheet.
  if (e.target === $("sheet")) hideLayer("sheet");
});
on("sTutorial", () => {
  hideLayer("sheet");
  // The tutorial is the first campaign level, so calm mode has to be left before starting index 0.
  if (mode === "calm") setMode("campaign");
  start(0);
});
on("swDark", () => {
  // Marks the theme as the player's own choice, so later starts prefer it to the system's. It is
  // set first because setTheme() does the saving.
  settings.themeSet = 1;
  setTheme(!settings.theme);
  $("swDark").setAttribute("aria-checked", String(!!settings.theme));
});
for (const b of document.querySelectorAll<HTMLElement>("#modes button")) {
  b.addEventListener("click", () => {
    if (b.dataset.mode === mode) return;
    setMode(b.dataset.mode ?? "campaign");
    // setMode() has saved the old game and swapped the list; resume() then loads the other slot,
    // and the sheet is rebuilt for the new mode.
    resume();
    openSheet();
  });
}
const switches = $("switches");
for (const [key, text] of SWITCHES) {
  const b = document.createElement("button");
  b.type = "button";
  b.className = "switch";
  b.setAttribute("role", "switch");
  b.dataset.key = key;
  b.textContent = text;
  b.appendChild(document.createElement("i"));
  b.addEventListener("click", () => {
    (settings as unknown as Record<string, boolean>)[key] = !settings[key];
    b.setAttribute("aria-checked", String(!!settings[key]));
    saveSettings();
    applyOption(key);
  });
  switches.appendChild(b);
}

// ---- feel panel
const feelLines: string[] = [];
function feelLog(events: WorldEvent[]): void {
  let changed = false;
  for (const e of events) {
    if (!LOGGED.has(e.type)) continue;
    const rec = e as unknown as { strength?: number; reason?: string };
    // A contact at 1.234 s with strength 0.5 reads as 1234 ms, the type and 0.50, padded so the
    // times line up.
    let line = `${String(Math.round(e.t * 1000)).padStart(6)} ms  ${e.type}`;
    if (typeof rec.strength === "number") line += ` ${rec.strength.toFixed(2)}`;
    if (rec.reason) line += ` ${rec.reason}`;
    feelLines.unshift(line);
    changed = true;
  }
  if (!changed) return;
  // Newest lines come first, so cutting the length drops the oldest. The minimum stops a short
  // list from being stretched with empty entries.
  feelLines.length = Math.min(feelLines.length, 14);
  $("feelLog").textContent = feelLines.join("\n");
}

function buildFeel(): void {
  const panel = $("feel");
  panel.classList.remove("hidden");
  const speed = $<HTMLSelectElement>("feelSpeed");
  speed.addEventListener("change", () => {
    // A value that is not a number, or zero, means normal speed.
    timeScale = Number(speed.value) || 1;
  });
  const rows = $("feelRows");
  for (const [name, lo, hi] of FEEL) {
    const row = document.createElement("label");
    const title = document.createElement("span");
    title.textContent = name;
    const value = document.createElement("b");
    const input = document.createElement("input");
    input.type = "range";
    input.min = String(lo);
    input.max = String(hi);
    // Each slider has 200 steps: for G that is (12000 - 1000) / 200 = 55.
    input.step = String((hi - lo) / 200);
    input.value = String(P[name]);
    const show = () => {
      value.textContent = String(Number(Number(input.value).toFixed(3)));
    };
    input.addEventListener("input", () => {
      // Takes effect on the shared object at once and is not stored, so a reload restores the
      // original values.
      P[name] = Number(input.value);
      show();
    });
    show();
    row.append(title, input, value);
    rows.appendChild(row);
  }
}

// ---- the driving hook and the page API
interface Hook {
  ready: boolean;
  /**
   * While true the frame loop neither advances nor draws, leaving tick() as the one to move the
   * game.
   */
  manual: boolean;
  /**
   * Filled by tick() only; events from the ordinary loop are not recorded here.
   */
  log: WorldEvent[];
  audio: GlassAudioClass;
  game: Game | null;
  renderer: Renderer | null;
  tick(dt: number): void;
  start(i: number, saved?: { state?: RulesState; undo?: RulesState[] } | null): void;
  toast(text: string, ms?: number): void;
  setPointer(x: number, y: number, down: boolean): void;
  aquaTap(x: number, y: number): void;
  custom(level: Level): boolean;
  hint(): void;
  /** The hint search as the hint button runs it, for a state. */
  findHint(state: RulesState): Promise<HintResult>;
}

const hook: Hook = {
  ready: false,
  manual: false,
  log,
  audio,
  game: null,
  renderer: null,
  // Runs one step by hand with the same stages as a frame, but without the 0.1 s limit or the
  // speed factor, and it always renders. Negative or non-finite steps are ignored.
  tick(dt: number) {
    if (!game) return;
    const d = Number(dt);
    if (!Number.isFinite(d) || d < 0) return;
    game.world.advance(d);
    game.update();
    // Copied before drain(), which empties the array.
    log.push(...game.world.events);
    drain();
    fadeMarks(d);
    feedback.idle(d);
    feedback.stepBubbles(d);
    if (renderer) {
      renderer.time += d;
      renderer.render(game.world, feedback.holderFx);
    }
  },
  start: (i, saved) => start(i, saved),
  toast: (text, ms) => toast(String(text), ms),
  // Sets only the recorded finger that feedback reads; the world receives no press or move.
  setPointer(x, y, down) {
    finger = down ? { x, y, down: true, t0: performance.now(), x0: x, y0: y } : null;
  },
  aquaTap: (x, y) => feedback.aquaTap(x, y),
  custom: (level) => playCustom(level),
  hint: () => feedback.askHint(),
  findHint: (state) => new Promise((done) => hintSearch(ThreadsRules.hint)(state, done)),
};

/**
 * Holds a theme the host sets before the renderer exists, so that startUp() can give it priority.
 */
let hostTheme: number | null = null;
const api = Object.freeze({
  pause() {
    paused = true;
    if (game) {
      // The gesture is dropped before saving, so a held item does not stay in hand through the
      // pause.
      game.world.cancel();
      save();
    }
  },
  resume() {
    paused = false;
    // Without this the first frame would count the pause as elapsed time, up to the 0.1 s limit.
    last = performance.now();
    redraw = true;
  },
  setTheme(dark: unknown) {
    if (!renderer) hostTheme = dark ? 1 : 0;
    setTheme(dark);
  },
  level(id: unknown) {
    // Ids are compared as numbers within the current mode's list; any other type or an unknown id
    // does nothing.
    if (typeof id !== "number") return;
    const i = list.findIndex((lv) => lv.id === id);
    if (i >= 0) start(i);
  },
});

Object.defineProperty(window, "PelkoThreads", { value: api, enumerable: true });
Object.defineProperty(window, "__threads", { value: hook, enumerable: true });

// ---- start-up
function decode(src: string): Promise<HTMLImageElement> {
  return new Promise((done, fail) => {
    const img = new Image();
    img.onload = () => done(img);
    // Only the first 30 characters go into the message, since an embedded picture's source can be
    // very long.
    img.onerror = () => fail(new Error(`picture ${src.slice(0, 30)}… did not decode`));
    img.src = src;
  });
}

function fail(text: string, err: unknown): void {
  const msg = err instanceof Error ? err.message : String(err);
  const el = $("error");
  // Only the first line of the message is shown on the page; the full error goes to the console.
  el.textContent = `${text} (${msg.split("\n")[0]})`;
  el.classList.remove("hidden");
  console.warn(err);
}

async function startUp(): Promise<void> {
  const setNames = Object.keys(THREADS_ASSETS.sets);
  let pictures: HTMLImageElement[];
  try {
    // Promise.all keeps the order: colour picture, effects picture, then the sets in setNames
    // order. One failed picture stops start-up.
    pictures = await Promise.all([
      decode(THREADS_ASSETS.color),
      decode(THREADS_ASSETS.fx),
      ...setNames.map((n) => decode(THREADS_ASSETS.sets[n].color)),
    ]);
  } catch (err) {
    fail("Картинки игры не открылись.", err);
    return;
  }
  try {
    const r = new ThreadsRenderer(canvas, { color: pictures[0], fx: pictures[1], meta: THREADS_ASSETS.meta });
    r.setUiAtlas(ThreadsAtlas2D.build());
    setNames.forEach((n, k) => {
      // The first two pictures are the shared ones, so set k sits at k + 2.
      r.addSet(n, pictures[k + 2], THREADS_ASSETS.sets[n].meta);
    });
    // Published only after every set was added, so a failure on the way leaves renderer null and
    // nothing draws with a half-filled one.
    renderer = r;
  } catch (err) {
    fail("Этому устройству не хватает WebGL 2 для стекла.", err);
    return;
  }
  renderer.showSigns = settings.signs;
  renderer.hc = settings.hc;
  document.documentElement.classList.toggle("hc", settings.hc);
  if (opt.set === "auto") {
    // "auto" in the option replaces the setting itself, while any other name only forces the set
    // for this visit.
    settings.set = "auto";
  } else if (opt.set) forcedSet = opt.set;
  if (settings.set !== "auto" && !available(settings.set)) settings.set = "auto";
  audio.material = curSet();
  // A game may already exist here, begun through the hook or the page API while the pictures were
  // decoding, and its set was chosen without the renderer.
  game?.setSet(curSet());
  document.documentElement.classList.toggle("reduced", settings.reduced);
  size();
  window.addEventListener("resize", size);
  // The stored theme counts only if the player chose it; otherwise the system's preference
  // decides. The option and then the host override both.
  let dark = settings.themeSet ? !!settings.theme : matchMedia("(prefers-color-scheme: dark)").matches;
  if (opt.theme === "dark" || opt.theme === "b") dark = true;
  else if (opt.theme === "light" || opt.theme === "a") dark = false;
  // a host's word before start-up wins over the stored choice, the phone and the option
  if (hostTheme !== null) dark = hostTheme === 1;
  setTheme(dark);
  feedback.neutralFace();
  const stored = load("threads.mode");
  setMode(opt.mode ?? (stored === "calm" ? "calm" : "campaign"));
  // The option is text, so ids are compared as strings. The search must follow setMode(), which
  // selects the list.
  const wanted = opt.level === null ? -1 : list.findIndex((lv) => String(lv.id) === opt.level);
  if (wanted >= 0) start(wanted);
  else if (!game) resume();
  if (opt.dev) buildFeel();
  hook.renderer = renderer;
  hook.ready = true;
  host.post({
    type: "ready",
    won: [...progress.done.map((id) => `campaign:${id}`), ...progress.calm.map((id) => `calm:${id}`)],
  });
  // Reset just before the first frame, so loading time is not counted as play.
  last = performance.now();
  requestAnimationFrame(frame);
}

void startUp();
