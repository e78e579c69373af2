// The hunt page's bootstrap: the storage record, the host bridge, `PelkoHunt`, the page address's
// options, the start-up order, pausing on hide and the frame loop that steps the pile, runs the
// timer and the animations, saves, lowers the graphics quality when frames are slow and renders.

import { connectHost, HUNT_HOST } from "../shared/host.ts";
import { HuntAudio } from "./audio.ts";
import { HuntCards } from "./cards.ts";
import { ITEMS } from "./catalogue.ts";
import { itemIcon } from "./icons.ts";
import { advanceFrame, medianFrame } from "./loop.ts";
import { coerceStart, fragmentLevel } from "./options.ts";
import { HuntPlay } from "./play.ts";
import { hashString } from "./random.ts";
import { HuntScene, type Tier } from "./scene.ts";
import {
  campaignLevel,
  chosenMode,
  dailyProgress,
  type HuntRecord,
  type LevelOpts,
  QUALITIES,
  type Quality,
  readRecord,
  type Settings,
  STORE_KEY,
  setting,
  todayKey,
  writeRecord,
} from "./store.ts";
import { motionStrength, ShakeDetector } from "./tools.ts";

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const host = connectHost(window, HUNT_HOST);

/**
 * Reading storage can throw when the browser refuses it. The null answer then reads as a record of
 * defaults, so start-up goes on with a record that lives only in memory.
 */
function readStored(): string | null {
  try {
    return localStorage.getItem(STORE_KEY);
  } catch {
    return null;
  }
}

/**
 * `play` and `cards` are handed this same object, and its fields are changed in place. Replacing
 * it would leave them holding a stale record while `write` saved another.
 */
const record: HuntRecord = readRecord(readStored());
// silent until the first touch makes its audio context
const sound = new HuntAudio();

function write(): void {
  try {
    localStorage.setItem(STORE_KEY, writeRecord(record));
  } catch {
    // storage full or refused: the game goes on
  }
}

let paused = false;
/**
 * Milliseconds of play, advanced only by `huntFrame` while a level is loaded and not paused.
 * Tweens, autosave and HUD refresh are measured on it, so a pause stretches none of them.
 */
let gameClock = 0;
/**
 * The `acc` that `advanceFrame` gave back, handed to it again on the next frame and kept unchanged
 * during a pause.
 */
let acc = 0;
let lastFrame = -1;
const frameTimes: number[] = [];
let lastQualityTest = 0;
let lastFpsLine = 0;

/**
 * The host gets the pulse first, and the browser's own vibration is tried only when `post` answers
 * false. The setting silences both ways.
 */
function hapticPulse(ms: number): void {
  if (!setting(record, "vibro")) return;
  if (host.post({ type: "haptic", ms })) return;
  try {
    navigator.vibrate?.(ms);
  } catch {
    // no vibration here
  }
}

function cssPadTop(): number {
  const v = getComputedStyle(document.documentElement).getPropertyValue("--sat");
  // `parseFloat` drops the unit, so "24px" gives 24. An unset property reads as empty text and
  // gives NaN, which becomes 0.
  const n = Number.parseFloat(v);
  return Number.isFinite(n) ? n : 0;
}

/**
 * These callbacks name `cards` and `play`, which are declared further down. That works because
 * they run later; calling one while the scene is still being constructed would throw a
 * ReferenceError.
 */
const scene = new HuntScene($("c") as HTMLCanvasElement, {
  now: () => gameClock,
  padTop: cssPadTop,
  reserveCells: () => cards.cells(),
  reserveRow: () => $("reserve"),
  boxShown: (key) => play.boxReady(key).resolve(),
  labels: () => cards.renderLabels(),
  vibrate: hapticPulse,
  boxClosing: () => sound.boxClose(),
});

const icon = (kind: string, golden: boolean) => itemIcon(scene.renderer, kind, golden);

const play: HuntPlay = new HuntPlay(
  scene,
  {
    record,
    write,
    haptic: hapticPulse,
    post: (m) => host.post(m),
    daily: (id, value, isMax) => {
      // True comes back only from the call that completes the task, so the toast shows once. The
      // write below happens either way, because a partial count or a new day's reset must be kept
      // too.
      if (dailyProgress(record, id, value, isMax, new Date()))
        cards.showToast("Задание дня выполнено! +10 звёзд");
      write();
    },
    resumePlay: () => {
      paused = false;
      cards.showCard(null);
    },
    hud: () => cards.renderHud(),
    labels: () => cards.renderLabels(),
    combo: (text) => cards.showCombo(text),
    points: (slot, points, combo) => cards.showPoints(slot, points, combo),
    banner: (src, title, line, ms) => cards.banner(src, title, line, ms),
    goldenIcon: (kind) => icon(kind, true),
    reserveMarks: (warn, shake) => cards.reserveMarks(warn, shake),
    layoutReserve: (cap) => cards.layoutReserve(cap),
    result: (won, e) => cards.showResult(won, e),
    sound,
    toast: (text) => cards.showToast(text),
    tools: (list, view, use) => cards.renderTools(list, view, use),
    flash: (ms) => cards.flash(ms),
    frost: (until) => cards.frost(until),
  },
  () => gameClock,
  () => cards.cardShown,
);

const cards: HuntCards = new HuntCards({
  record,
  play,
  scene,
  now: () => gameClock,
  date: () => new Date(),
  setPaused: (on) => {
    paused = on;
  },
  act: (name, data) => runAction(name, data),
  icon,
  saveSnapshot: () => play.saveSnapshot(),
  sound,
});

// ---------------------------------------------------------------------------------------------
// Levels

function campaignOpts(): LevelOpts {
  const level = campaignLevel(record);
  // The seed depends on the level number alone, so level 7 hashes "lvl7" on each start, whatever
  // the mode.
  return { level, seed: hashString(`lvl${level}`), mode: chosenMode(record), demo: false, daily: false };
}

function startLevel(opts: LevelOpts, saved?: { game: unknown; pile: unknown }): void {
  play.startLevel(opts, saved);
  cards.renderHud();
}

/** Resumes the saved game, or starts the campaign level when there is none or it fails. */
function resumeSaved(): void {
  const current = record.current;
  if (!current) {
    startLevel(campaignOpts());
    return;
  }
  try {
    // `readRecord` checks only that the saved game is an object, so its options go through
    // `coerceStart`. Both calls sit inside the try, so a failure in either leads to the fresh
    // level below.
    startLevel(coerceStart(current.opts), { game: current.game, pile: current.pile });
  } catch (e) {
    console.warn("saved game not resumed:", e instanceof Error ? e.message : e);
    // Dropped and written before the fresh start, so that the next load does not meet the same
    // failing save.
    record.current = null;
    write();
    startLevel(campaignOpts());
  }
}

function shareText(): string {
  const level = play.level;
  const game = play.game;
  if (!level || !game) return "";
  const what = level.demo ? "демо-уровень" : `уровень ${level.level}`;
  return `PELKO HUNT · ${what}: ${game.score} очков${game.mistakes === 0 ? ", без ошибок" : ""}`;
}

/** The reserve cells take the layout's cell size, then the anchors follow the cells. */
function afterFit(): void {
  if (scene.layout) cards.setSlot(scene.layout.slot);
  scene.placeAnchors();
}

/**
 * The anchors are placed again after the tier changes, through the same path as a resize.
 */
function applyQuality(tier: Tier): void {
  scene.applyQuality(tier);
  afterFit();
}

function applySettings(): void {
  sound.on = setting(record, "sound");
  // Music needs both switches. Turning sound off silences it but leaves the stored music choice
  // alone, so it returns together with the sound.
  sound.setMusic(setting(record, "music") && setting(record, "sound"));
  $("fps").hidden = !setting(record, "fps");
}

/**
 * Handlers by action name, reached through `runAction` with the pressed element's data attributes.
 * Some entries call others, so a change to `close` also changes `back`.
 */
const ACTIONS: Record<string, (data: DOMStringMap) => void> = {
  play: () => startLevel(campaignOpts()),
  demo: () => startLevel({ level: 0, seed: 2026, mode: chosenMode(record), demo: true, daily: false }),
  // The campaign level is held within 4 to 14: level 2 plays as 4, level 9 as 9 and level 30 as
  // 14. The seed comes from the local date, so it stays the same all day, and the mode ignores the
  // player's choice.
  dailyLvl: () =>
    startLevel({
      level: Math.max(4, Math.min(campaignLevel(record), 14)),
      seed: hashString(`day${todayKey(new Date())}`),
      mode: "classic",
      demo: false,
      daily: true,
    }),
  resume: () => resumeSaved(),
  mode: (d) => {
    // Whatever is not "speed" is stored as "classic", so the record only gets values that
    // `readProgress` accepts.
    record.progress.mode = d.m === "speed" ? "speed" : "classic";
    write();
    cards.showHome();
  },
  close: () => {
    paused = false;
    cards.showCard(null);
  },
  back: () => ACTIONS.close({}),
  restart: () => {
    // The same options carry the same seed, and no saved state is passed, so the level begins
    // afresh.
    if (play.opts) startLevel(play.opts);
  },
  next: () => ACTIONS.play({}),
  home: () => {
    play.saveSnapshot();
    cards.showHome();
  },
  settings: () => cards.showSettings(),
  collection: () => cards.showCollection(),
  toggle: (d) => {
    const k = d.k as keyof Settings;
    // The names are checked before writing because `data` is free text and `quality` is no
    // boolean. `setting` supplies the default for a missing field: an unstored `vibro` reads true
    // and is stored as false.
    if (k === "sound" || k === "music" || k === "vibro" || k === "fps") {
      record.settings[k] = !setting(record, k);
      write();
      applySettings();
    }
    cards.showSettings();
  },
  quality: (d) => setQuality(d.q),
  stress: () => startLevel({ level: 28, seed: 99, mode: "classic", demo: false, daily: false }),
  share: () => {
    const level = play.level;
    const game = play.game;
    if (!level || !game) return;
    const sent = host.post({
      type: "share",
      text: shareText(),
      score: game.score,
      level: level.level,
      mode: level.mode,
    });
    if (!sent) cards.showToast("В PELKO откроется выбор чата. Ничего не отправляется само.");
  },
  invite: () => {
    const o = play.opts;
    if (!o) return;
    // The options are those that rebuild a level, seed included. When the host does not take the
    // message, a toast explains instead.
    const sent = host.post({
      type: "invite",
      level: o.level,
      seed: o.seed,
      mode: o.mode,
      demo: o.demo,
      daily: o.daily,
      text: "Пройдёшь этот уровень PELKO HUNT? У тебя будет та же куча.",
    });
    if (!sent)
      cards.showToast(
        `В PELKO другу уйдёт карточка уровня (код ${o.seed}). Отправка — только по твоему нажатию.`,
      );
  },
};

function runAction(name: string, data: DOMStringMap): void {
  // Own names only: a name such as "constructor" would otherwise find an inherited function and
  // call it.
  if (Object.hasOwn(ACTIONS, name)) ACTIONS[name](data);
}

function setQuality(q: unknown): void {
  if (typeof q !== "string" || !(QUALITIES as readonly string[]).includes(q)) return;
  record.settings.quality = q as Quality;
  write();
  // "auto" starts at the top tier like "high"; `autoQuality` may lower it later.
  applyQuality(q === "low" ? 0 : 2);
  // A call through `PelkoHunt` during play has no card up and must not open one.
  if (cards.cardShown) cards.showSettings();
}

function pauseGame(): void {
  // Outside play, or with a card already up, nothing is saved or posted to the host.
  if (play.game?.status !== "play" || cards.cardShown) return;
  cards.showPause();
  sound.suspend();
  play.saveSnapshot();
  host.post({ type: "paused" });
}

// ---------------------------------------------------------------------------------------------
// Frame loop

function huntFrame(now: number): void {
  // Requested before the work, so an exception later in this frame does not end the loop.
  requestAnimationFrame(huntFrame);
  const elapsed = lastFrame < 0 ? 0 : now - lastFrame;
  // Updated during a pause as well; otherwise the first frame after it would count the whole pause
  // as elapsed time.
  lastFrame = now;
  const game = play.game;
  const world = play.world;
  const frame = advanceFrame(acc, elapsed);
  frameTimes.push(frame.dt);
  if (frameTimes.length > 90) frameTimes.shift();
  if (game && world && !paused) {
    const before = gameClock;
    gameClock += frame.dt;
    acc = frame.acc;
    play.runSteps(frame.steps);
    // `timeLeft` is null in a level without a timer, and the countdown waits for the intro to
    // finish. `tick` takes seconds, so a 16 ms frame passes 0.016.
    if (game.timeLeft !== null && !play.introBusy()) {
      const events = game.tick(frame.dt / 1000);
      if (events.length) play.applyEvents(events);
    }
    scene.runTweens(gameClock);
    if (gameClock - play.lastSave > 4000) play.saveSnapshot();
    // True when the frame crosses a half-second mark: from 990 to 1007 ms the quotient goes from 1
    // to 2. The HUD and tools are thus redrawn about twice a second of play, not every frame.
    if (Math.floor(gameClock / 500) !== Math.floor(before / 500)) {
      cards.renderHud();
      play.renderTools();
    }
    autoQuality(now);
  }
  // Outside the pause check, so the picture is still drawn behind a card.
  scene.frame(gameClock, !!game);
  if (game) cards.placeLabels();
  if (setting(record, "fps") && now - lastFpsLine >= 500) {
    lastFpsLine = now;
    // Averages up to 90 recent frames: a mean of 20 ms shows as 50 fps. The lower bounds of 1
    // prevent division by zero.
    const mean = frameTimes.reduce((a, b) => a + b, 0) / Math.max(1, frameTimes.length);
    $("fps").textContent =
      `${Math.round(1000 / Math.max(1, mean))} fps · ${world?.bodies.size ?? 0} предм. · активно ${world?.awake() ?? 0} · q${scene.tier}`;
  }
}

function autoQuality(now: number): void {
  if (setting(record, "quality") !== "auto") return;
  // Tests wait until 2.5 s of play after the intro, need a full window of 90 frames and lie more
  // than 3 s apart in real time.
  if (gameClock <= play.introEnd + 2500 || now - lastQualityTest <= 3000 || frameTimes.length < 90) return;
  lastQualityTest = now;
  // The median ignores a few long frames; above 24 ms, or under about 42 fps, one tier is dropped.
  // Tiers only go down here, and the lowered tier is not stored, so a reload in "auto" begins at 2
  // again.
  if (medianFrame(frameTimes) <= 24 || scene.tier <= 0) return;
  const tier = (scene.tier - 1) as Tier;
  applyQuality(tier);
  cards.showToast(tier === 1 ? "Графика упрощена для плавности" : "Экономный режим графики");
}

// ---------------------------------------------------------------------------------------------
// Page API

function state() {
  const game = play.game;
  const world = play.world;
  if (!game || !world) return undefined;
  // Boxes keep their places in the list, with null for an empty one, so an index means the same
  // place from call to call.
  return {
    status: game.status,
    score: game.score,
    boxes: game.boxes.map((b) => (b ? { type: b.type, n: b.items.length } : null)),
    reserve: game.reserve.map((r) => r.type),
    reserveCap: game.reserveCap,
    picks: game.picks,
    boxesDone: game.boxesDone,
    total: play.level?.boxes.length ?? 0,
    inPile: world.bodies.size,
    awake: world.awake(),
    escapes: world.escapes,
    intro: play.introBusy(),
    paused,
  };
}

/**
 * Arguments are typed `unknown` because callers on the page are not type-checked; each entry
 * narrows or coerces them. Freezing stops entries from being replaced.
 */
const PelkoHunt = Object.freeze({
  pause: () => pauseGame(),
  resume: () => {
    // With a card up the pause stays, since closing the card is what ends it.
    if (!cards.cardShown) paused = false;
  },
  start: (options?: unknown) => startLevel(coerceStart(options)),
  keys: () => (play.game ? scene.boxes.map((b) => (b ? b.key : null)) : undefined),
  state,
  findVisible: (kind?: unknown) => play.findVisible(typeof kind === "string" ? kind : undefined),
  hitAt: (x: unknown, y: unknown) => {
    if (typeof x !== "number" || typeof y !== "number" || !Number.isFinite(x) || !Number.isFinite(y))
      return [];
    // One item can be hit more than once, so ids are remembered: hits 5, 5, 8, 2, 9 give 5, 8, 2.
    // The search stops at three.
    const seen = new Set<number>();
    const out: { id: number; type: string; st: string }[] = [];
    for (const item of play.hits(x, y)) {
      if (!item || seen.has(item.id)) continue;
      seen.add(item.id);
      out.push({ id: item.id, type: item.type, st: item.state });
      if (out.length === 3) break;
    }
    return out;
  },
  // A copy, so a caller cannot disturb the window that `autoQuality` reads.
  frames: () => frameTimes.slice(),
  setQuality: (q: unknown) => setQuality(q),
  dbg: () =>
    scene.boxes.map((b) =>
      b
        ? {
            key: b.key,
            pos: b.position.toArray().map((v) => Math.round(v * 100) / 100),
            sc: Math.round(b.scale.x * 1000) / 1000,
            anim: b.animating,
            vis: b.visible,
            inScene: b.parent === scene.hud,
          }
        : null,
    ),
  level: () => {
    const lv = play.level;
    return lv ? { seed: lv.seed, level: lv.level, kinds: lv.kinds.length, n: lv.spawn.length } : undefined;
  },
});

// ---------------------------------------------------------------------------------------------
// Start-up

const canvas = $("c");
// Set before `applyQuality` below reads it.
scene.tier = setting(record, "quality") === "low" ? 0 : 2;
addEventListener("resize", () => {
  scene.fitView();
  afterFit();
});
canvas.addEventListener("pointerdown", (e) => play.pointerDown(e));
canvas.addEventListener("pointermove", (e) => play.pointerMove(e));
canvas.addEventListener("pointerup", (e) => play.pointerUp(e));
canvas.addEventListener("pointercancel", () => play.pointerCancel());
const shakes = new ShakeDetector();
addEventListener("devicemotion", (e) => {
  // Readings are fed to the detector even without a level; only the shake itself needs one.
  const strong = shakes.reading(motionStrength(e.accelerationIncludingGravity, e.acceleration), e.timeStamp);
  if (strong && play.level) play.shakePile();
});
$("bPause").addEventListener("pointerdown", (e) => {
  e.stopPropagation();
  // Browsers hold audio back until the user acts, so the unlock belongs inside the press handler.
  sound.unlock();
  sound.click();
  // In play the full pause runs, with save and host message. Otherwise only the card opens.
  if (play.game?.status === "play" && !cards.cardShown) pauseGame();
  else if (!cards.cardShown) cards.showPause();
});
document.addEventListener("visibilitychange", () => {
  // Only hiding is handled: coming back leaves the pause card up until the player closes it.
  if (document.hidden) pauseGame();
});
// Also covers leaving with a card up, where `pauseGame` returns before its save.
addEventListener("pagehide", () => play.saveSnapshot());
(window as unknown as { PelkoHunt: typeof PelkoHunt }).PelkoHunt = PelkoHunt;
applyQuality(scene.tier);
applySettings();
for (const item of ITEMS) icon(item.id, false);
requestAnimationFrame(huntFrame);
/**
 * A level in the address wins over the home card. A saved game is not resumed here; that takes the
 * `resume` action.
 */
const fromAddress = fragmentLevel(location.hash);
if (fromAddress) startLevel(fromAddress);
else cards.showHome();
// Set last, so it appears only if the whole start-up ran without throwing.
(window as unknown as { __ready: boolean }).__ready = true;
