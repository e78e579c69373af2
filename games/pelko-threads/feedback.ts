// How the threads page answers the field: game and world events become glass sounds, vibration,
// toasts, screen-reader text, the rail's pop, the holders' glow and the mascot's reactions; the
// hint button's action and display; the fish set's life and bubbles; the aquarium finale of a
// level won with fish. Every timer goes through one scheduler and every random draw through one
// source, so the whole module runs stepped in Node.

import {
  type AquaFish,
  type Aquarium,
  between,
  clearOf,
  makeFish,
  newAquarium,
  stepAquarium as stepWater,
} from "./aquarium.ts";
import type { Game, GameEvent } from "./game.ts";
import type { GhostOptions } from "./ghost.ts";
import type { Bead, Sprite, WorldEvent } from "./physics.ts";
import type { Aqua, GlowFn } from "./render.ts";
import type { HintResult, RulesState } from "./rules.ts";
import type { Progress, Settings } from "./storage.ts";

/** The renderer's parts the feedback writes or reads. */
export interface ViewSide {
  tintOf(color: string | null): readonly number[];
  /**
   * stepBubbles resizes and refills this list on each call, one sprite per live bubble, so a
   * sprite put here by other code would be cut off or overwritten.
   */
  extra: Sprite[];
  /**
   * Null while no aquarium runs. syncView keeps one record here and rewrites its fields in place
   * instead of replacing it.
   */
  aqua: Aqua | null;
}

/** The stage mascot's box. */
export interface MascotSide {
  draw(svg: string): void;
  /** Restarts a motion ("nod", "catch", "happy") on the mascot. */
  motion(kind: string): void;
  show(visible: boolean): void;
}

/** What the feedback handlers use of the shell. */
export interface ShellSide {
  readonly game: Game | null;
  readonly custom: boolean;
  readonly mode: "campaign" | "calm";
  readonly settings: Readonly<Pick<Settings, "sound" | "ghost" | "reduced">>;
  /** The finger's design point while one is down. */
  readonly finger: { x: number; y: number; down: boolean } | null;
  readonly view: ViewSide | null;
  readonly mascot: MascotSide;
  progress: Progress;
  host(message: { type: string; [field: string]: unknown }): void;
  haptic(style: string, strength?: number): void;
  toast(text: string, ms?: number): void;
  hideToast(): void;
  /** Hides the level's tip for the rest of the level. */
  hideTip(): void;
  save(): void;
  announce(extra?: string): void;
  levelLabel(): void;
  buildRail(): void;
  /** Grows the i-th rail dot (or lets it go back). */
  railPop(i: number, on: boolean): void;
  updateButtons(): void;
  /** Makes the undo button glow (three pulses) or stop. */
  glowUndo(on: boolean): void;
  counterAt(i: number): { x: number; y: number };
  curSet(): string;
  showDone(low: boolean): void;
  /**
   * The shell owns this timer for the ordinary done card. It is not among the handles that reset()
   * cancels.
   */
  setDoneTimer(run: () => void, ms: number): void;
  redraw(): void;
}

/** The sounds of the glass synthesiser the feedback plays. */
export interface Synth {
  tick(): void;
  bubble(strength: number, pitch: number): void;
  splash(strength?: number): void;
  clink(strength: number, color: string, other?: string | null, metal?: boolean): void;
  chime(color: string): void;
  soft(): void;
  waterRise(count?: number): void;
}

/** The rules' texts and the state key. */
export interface RulesSide {
  key(s: RulesState): string;
  readonly NAMES_RU: Readonly<Record<string, string>>;
  readonly SIGNS: Readonly<Record<string, string>>;
  readonly SIGNS_RU: Readonly<Record<string, string>>;
}

/** One timer source for every delay of the feedback (ms), and its clock. */
export interface Scheduler {
  now(): number;
  after(ms: number, run: () => void): unknown;
  cancel(handle: unknown): void;
}

/** Runs the hint search for a state; calls `done` once with the answer. Gives the cancel. */
export type HintSearch = (state: RulesState, done: (answer: HintResult) => void) => () => void;

export interface FeedbackDeps {
  audio: Synth;
  rules: RulesSide;
  random: () => number;
  timers: Scheduler;
  /** The mascot picture (`ThreadsGhost.face`); no mascot is drawn without it. */
  face?: ((options: GhostOptions) => string) | null;
  /** Where the hint search runs; the Game's own search on this thread when absent. */
  search?: HintSearch | null;
}

export interface Feedback {
  /** The colours delivered on this level, in delivery order. */
  readonly collected: string[];
  /** Deliveries whose set has not left the field yet. */
  pending(): number;
  onGameEvent(e: GameEvent): void;
  drainEvents(events: readonly WorldEvent[]): void;
  /**
   * Called once per holder. The same record is returned on each call, so its values have to be
   * used before the next one.
   */
  holderFx: GlowFn;
  askHint(): void;
  /** Every frame the shell is not paused: blinking, fish life, the aquarium. */
  idle(dt: number): void;
  stepBubbles(dt: number): void;
  /** Something of the feedback moves and needs frames. */
  busy(): boolean;
  aquaRunning(): boolean;
  aquarium(): Aquarium | null;
  aquaTap(x: number, y: number): void;
  startAquarium(): void;
  endAquarium(): void;
  ghostReact(kind: string, force?: boolean): void;
  drawGhost(options?: GhostOptions): void;
  neutralFace(): void;
  /** The hint shown now: source, target and its age (s), or null. */
  hintShown(): { from: number; to: number; age: number } | null;
  /** At every level start: everything of the earlier level is dropped. */
  reset(): void;
}

/**
 * A bubble lives while `age` is at most `life`, both in seconds; `phase` shifts its sideways sway
 * so that bubbles do not swing together.
 */
export interface Bubble {
  x: number;
  y: number;
  r: number;
  age: number;
  life: number;
  phase: number;
}

/** A contact within this much world time of a drop belongs to its landing series. */
export const SERIES_TIME = 0.9;
/**
 * Loudness factor for each earlier contact of the same series: a contact of strength 0.5 sounds at
 * 0.5 when first, 0.41 when second and about 0.34 when third.
 */
export const SERIES_DECAY = 0.82;
/**
 * Seconds on the feedback's own frame clock, which idle() advances, so a pause of the shell does
 * not use up the hint.
 */
export const HINT_TIME = 4;
export const REACT_GAP_MS = 12000;
const FISH_REACH = 190;
const FISH_TAKEN = 4;

/**
 * Keyed by the hint's `why`. A reason without an entry gets the general text in showHint.
 */
const HINT_WHY: Readonly<Record<string, string>> = Object.freeze({
  home: "Под свой знак",
  same: "Снизу такой же цвет",
  open: "Откроется скрытая бусина",
});

/**
 * A kind without an entry draws the neutral face; "nod" has an empty entry because only the motion
 * differs.
 */
const FACES: Readonly<Record<string, GhostOptions>> = Object.freeze({
  happy: { mouth: "o", wide: 1.1 },
  catch: { ex: 3, ey: -2 },
  nod: {},
});

export function createFeedback(shell: ShellSide, deps: FeedbackDeps): Feedback {
  const { audio, rules, random, timers } = deps;
  const collected: string[] = [];
  // Zero-based rail dots waiting for their sets to leave the field, oldest first. "deliver"
  // appends and "collected" takes from the front, which pairs the two events by order alone.
  let pendingDeliveries: number[] = [];
  // `at` is the world time of the last drop, or -1 before the first one on a level; `count`
  // numbers the contacts since that drop.
  const series = { at: -1, count: 0, buzzed: false };
  // Refusals since the last accepted move or level start; the second one brings a toast even when
  // the gesture was not a tap.
  let refusals = 0;
  let hint: { from: number; to: number; t: number } | null = null;
  /** Seconds of frames, for the hint display's age. */
  let clock = 0;
  // Generation number of the hint search. endHint raises it, which makes an answer that is still
  // on its way stale.
  let hintRun = 0;
  let cancelSearch: (() => void) | null = null;
  const bubbles: Bubble[] = [];
  const spritePool: Sprite[] = [];
  let bubbleTimer = 0;
  let aqua: Aquarium | null = null;
  let aquaCard: unknown = null;
  const later = new Set<unknown>();
  // The infinite past lets the first reaction through the gap check. reset() leaves this alone, so
  // the gap also runs across level starts.
  let lastReact = { at: Number.NEGATIVE_INFINITY, kind: "" };
  let faceTimer: unknown = null;
  let nextBlink = timers.now() + 2500;
  let blinkTimer: unknown = null;
  // One record shared by all holders, changed in place by holderFx: `a` is the glow's strength,
  // `c` its colour and `pop` a second amount for the renderer.
  const glow = { a: 0, c: [1, 0.93, 0.75] as number[], pop: 0 };
  const taken: Bead[] = [];

  const sound = () => shell.settings.sound;

  /** A one-off delay of this level: dropped at the next level start. */
  function delay(ms: number, run: () => void): void {
    const h = timers.after(ms, () => {
      later.delete(h);
      run();
    });
    later.add(h);
  }

  // Used both to drop a hint on screen and to abandon a running search. Raising hintRun covers an
  // answer that arrives in spite of the cancel.
  function endHint(): void {
    hint = null;
    hintRun++;
    cancelSearch?.();
    cancelSearch = null;
  }

  function game(): Game | null {
    return shell.game;
  }

  // ---- game events
  function onGameEvent(e: GameEvent): void {
    const g = game();
    switch (e.type) {
      case "deliver":
        collected.push(e.color);
        // the collection this delivery starts flies to the dot it will fill
        if (g) g.counter = shell.counterAt(e.delivered - 1);
        pendingDeliveries.push(e.delivered - 1);
        break;
      case "moved":
        shell.hideTip();
        refusals = 0;
        // A hint names two holders for the state before the move, so it no longer holds after it.
        endHint();
        shell.hideToast();
        shell.updateButtons();
        shell.announce();
        shell.save();
        break;
      case "reveal": {
        if (sound()) audio.soft();
        // Object.hasOwn keeps inherited property names such as "constructor" from being read as
        // colour names; an unknown colour is announced by its raw key.
        const names = e.colors.map((c) => (Object.hasOwn(rules.NAMES_RU, c) ? rules.NAMES_RU[c] : c));
        shell.announce("Открылась " + names.join(", "));
        break;
      }
      case "unlock":
        if (sound()) audio.chime(e.color);
        delay(500, () => shell.toast("Замок открыт", 1400));
        break;
      case "batch":
        delay(400, () => shell.toast(`Партия ${e.index + 1} из ${e.of}`, 1600));
        break;
      case "batchShown":
        shell.levelLabel();
        shell.buildRail();
        shell.announce(`Партия ${e.index + 1} из ${e.of}`);
        shell.redraw();
        break;
      case "undo":
      case "restart": {
        shell.levelLabel();
        // Cut in place because callers hold this same array. With three colours collected and two
        // deliveries left after an undo, the last colour goes; the minimum keeps the array from
        // growing with holes.
        collected.length = Math.min(collected.length, g ? g.state.delivered : 0);
        // A "collected" event that still arrives for a dropped entry finds the queue empty and
        // pops no dot.
        pendingDeliveries = [];
        shell.buildRail();
        shell.updateButtons();
        endHint();
        shell.announce(e.type === "undo" ? "Ход отменён" : "Уровень заново");
        shell.save();
        break;
      }
      case "win":
        win();
        break;
    }
  }

  function win(): void {
    const g = game();
    if (!g) return;
    const fish = shell.curSet() === "fish";
    if (!shell.custom) {
      const id = g.level.id;
      const won = shell.mode === "calm" ? shell.progress.calm : shell.progress.done;
      // A level won again stays in the list once, while the host is told of each win.
      if (!won.includes(id)) won.push(id);
      const key = `${shell.mode}:${id}`;
      shell.host({ type: "won", key });
      if (fish && collected.length > 0) shell.host({ type: "fish", key, colors: collected.slice(0, 12) });
    }
    // Has to follow the push into the progress list, or the win would be missing from what is
    // saved.
    shell.save();
    // Forced, so a win gets its reaction even with the mascot setting off or soon after another
    // reaction.
    ghostReact("happy", true);
    if (fish && !shell.settings.reduced) startAquarium();
    else shell.setDoneTimer(() => shell.showDone(false), shell.settings.reduced ? 150 : 650);
  }

  // ---- world events
  function drainEvents(events: readonly WorldEvent[]): void {
    const g = game();
    const now = g ? g.world.time : 0;
    const fish = shell.curSet() === "fish";
    for (const e of events) {
      switch (e.type) {
        case "pick":
        case "select":
          if (sound()) {
            if (fish) audio.bubble(0.6, 1);
            else audio.tick();
          }
          shell.haptic("select", 0.2);
          if (e.type === "select") shell.hideToast();
          break;
        case "drop":
          if (sound() && fish) audio.splash(0.7);
          series.at = now;
          series.count = 0;
          series.buzzed = false;
          break;
        case "contact": {
          // With a drop at world time 2, a contact at 2.5 belongs to the series and one at 3 does
          // not; the latter sounds at full strength.
          const inSeries = series.at >= 0 && now - series.at < SERIES_TIME;
          // The old count is the exponent, so the first contact of a series is not damped.
          const k = inSeries ? series.count++ : 0;
          if (sound()) audio.clink(e.strength * SERIES_DECAY ** k, e.color, e.otherColor, e.other === null);
          // A landing series vibrates once, on its first contact, however many beads click;
          // contacts outside a series vibrate each time.
          if (!inSeries || !series.buzzed) shell.haptic("contact", e.strength);
          if (inSeries) series.buzzed = true;
          break;
        }
        case "collectStart":
          if (sound()) {
            if (fish) audio.waterRise(6);
            else audio.chime(e.color);
          }
          shell.haptic("accent", 1);
          ghostReact(random() < 0.5 ? "catch" : "nod");
          break;
        case "collected": {
          // Undefined when an undo or restart has emptied the queue; the rail is still rebuilt,
          // but no dot grows.
          const dot = pendingDeliveries.shift();
          shell.buildRail();
          if (dot !== undefined) {
            shell.railPop(dot, true);
            delay(260, () => shell.railPop(dot, false));
          }
          break;
        }
        case "reject":
          if (sound()) audio.soft();
          refuse(e.reason, e.from, e.to, e.mode);
          break;
      }
    }
  }

  // Marks the holders for the grey glow in holderFx and chooses a toast. A reason other than the
  // three below leaves the text null, so only the glow answers it.
  function refuse(reason: string | null, from: number, to: number, mode: string): void {
    refusals++;
    const g = game();
    let text: string | null = null;
    if (reason === "full") text = "Здесь нет места";
    else if (reason === "mismatch") text = "Снизу другой знак";
    else if (reason === "locked") {
      const lock = g?.state.threads[to]?.lock ?? "";
      const sign = Object.hasOwn(rules.SIGNS, lock) ? rules.SIGNS[lock] : "";
      text = `Замок откроет комплект «${Object.hasOwn(rules.SIGNS_RU, sign) ? rules.SIGNS_RU[sign] : lock}»`;
    }
    const ropes = g?.world.ropes;
    if (ropes?.[to]) ropes[to].bad = 1;
    // On a mismatch both ends are marked, as the two signs are what disagree; for other reasons
    // only the target is.
    if (reason === "mismatch" && ropes?.[from]) ropes[from].bad = 1;
    // A tap or a locked target is explained at once. Any other gesture gets its text from the
    // second refusal on, so one slip stays without words.
    if (text && (mode === "tap" || refusals >= 2 || reason === "locked")) shell.toast(text, 1800);
  }

  // ---- the hint
  function askHint(): void {
    const g = game();
    if (!g || g.world.hold || g.state.won) return;
    if (g.stuck()) {
      shell.toast("Ходов нет: отмени ход или начни заново", 2600);
      glowUndo();
      return;
    }
    // Must come before hintRun is read on the next line: endHint raises the number, and a value
    // taken earlier would make fresh() false for this very search.
    endHint();
    const run = hintRun;
    const key = rules.key(g.state);
    shell.toast("Думаю…", 900);
    // Three things can make an answer stale: a newer request or move, another Game object, or a
    // changed state in the same game. It is tested before the search starts and again when the
    // answer comes.
    const fresh = () => run === hintRun && game() === g && rules.key(g.state) === key;
    // The short wait gives the page a chance to paint the "thinking" toast, since g.hint() runs on
    // this thread and blocks it until done.
    delay(30, () => {
      if (!fresh()) return;
      const answer = (a: HintResult) => {
        cancelSearch = null;
        if (fresh()) showHint(a);
      };
      if (deps.search) cancelSearch = deps.search(g.state, answer);
      else answer(g.hint());
    });
  }

  function showHint(a: HintResult): void {
    // Without a move, a proven dead end sends the player to undo, while a search that merely found
    // nothing makes no such claim.
    if (!a.move) {
      if (a.deadEnd) {
        shell.toast("Отсюда не решить. Отмени пару ходов", 2800);
        glowUndo();
      } else shell.toast("Подсказка не нашлась", 1800);
      return;
    }
    hint = { from: a.move[0], to: a.move[1], t: clock };
    const why = Object.hasOwn(HINT_WHY, a.why) ? HINT_WHY[a.why] : "Сюда можно отложить";
    shell.toast((a.unsure ? "Можно так. " : "") + why, 2600);
    shell.redraw();
  }

  function glowUndo(): void {
    shell.glowUndo(true);
    // The switch-off is a level delay, so a level start cancels it; reset() then turns the glow
    // off itself.
    delay(3600, () => shell.glowUndo(false));
  }

  // ---- the holders' glow
  const holderFx: GlowFn = (rope) => {
    // Clears what the previous holder left in the shared record; without this its glow would leak
    // into the next one.
    glow.a = 0;
    glow.pop = 0;
    setColor(1, 0.93, 0.75);
    const w = game()?.world;
    const pv = w?.preview;
    if (pv && pv.rope === rope) {
      if (pv.ok) {
        // A held group goes before a selected one. Its first bead gives the tint, and white stands
        // in when there is no bead or no view.
        const held = w?.hold?.group[0] ?? w?.selected?.group[0] ?? null;
        const t = held && shell.view ? shell.view.tintOf(held.color) : null;
        // Lightens the tint by 0.35 per channel, capped at 1: 0.5 becomes 0.85 and 0.8 becomes 1.
        setColor(
          Math.min(1, (t ? t[0] : 1) + 0.35),
          Math.min(1, (t ? t[1] : 1) + 0.35),
          Math.min(1, (t ? t[2] : 1) + 0.35),
        );
        glow.a = 0.75;
        glow.pop = 1;
      } else {
        setColor(0.75, 0.74, 0.78);
        glow.a = 0.45;
      }
    }
    if (hint) {
      const age = clock - hint.t;
      if (age >= HINT_TIME) hint = null;
      else if (rope.id === hint.to || rope.id === hint.from) {
        // Swings between 0 and 1, starting at 0.5, with a period of about 1.05 s, so a hint pulses
        // nearly four times in its four seconds. The target glows stronger than the source and is
        // the only one to pop.
        const q = 0.5 + 0.5 * Math.sin(6 * age);
        if (rope.id === hint.to) {
          glow.a = Math.max(glow.a, 0.85 * q);
          glow.pop = Math.max(glow.pop, q);
        } else glow.a = Math.max(glow.a, 0.5 * q);
        setColor(1, 0.85, 0.45);
      }
    }
    if (rope.bad > 0) {
      glow.a = Math.max(glow.a, 0.6 * rope.bad);
      setColor(0.72, 0.72, 0.78);
    }
    if (rope.flash > 0) {
      glow.a = Math.max(glow.a, rope.flash);
      setColor(1, 0.9, 0.6);
      glow.pop = Math.max(glow.pop, rope.flash);
    }
    return glow;
  };
  function setColor(r: number, g: number, b: number): void {
    glow.c[0] = r;
    glow.c[1] = g;
    glow.c[2] = b;
  }

  // ---- the mascot
  function drawGhost(options: GhostOptions = {}): void {
    if (deps.face) shell.mascot.draw(deps.face(options));
  }

  function neutralFace(): void {
    drawGhost({});
  }

  function ghostReact(kind: string, force = false): void {
    if (!shell.settings.ghost && !force) return;
    const now = timers.now();
    // An unforced reaction is dropped within the gap, and also after it when it repeats the last
    // kind; two nods in a row need another reaction between them.
    if (!force && (now - lastReact.at < REACT_GAP_MS || kind === lastReact.kind)) return;
    // Forced reactions are recorded too, so a win's "happy" holds back the unforced ones for the
    // next 12 seconds.
    lastReact = { at: now, kind };
    shell.mascot.motion(kind);
    drawGhost(FACES[kind] ?? {});
    if (faceTimer !== null) timers.cancel(faceTimer);
    // Set directly on the scheduler, not through delay(), so a level start does not cancel it and
    // the neutral face still comes back.
    faceTimer = timers.after(1300, () => {
      faceTimer = null;
      neutralFace();
    });
  }

  function ghostIdle(now: number): void {
    if (shell.settings.reduced || aqua || now < nextBlink) return;
    drawGhost({ bl: 1 });
    if (blinkTimer !== null) timers.cancel(blinkTimer);
    blinkTimer = timers.after(130, () => {
      blinkTimer = null;
      // a reaction's face stays until its own time is up
      if (faceTimer === null) neutralFace();
    });
    // The next blink follows 2.5 to 6 seconds after this one.
    nextBlink = now + 2500 + random() * 3500;
  }

  // ---- fish and bubbles
  function addBubble(x: number, y: number, radius?: number): void {
    bubbles.push({
      x,
      y,
      r: radius ?? between(random, 4, 8),
      age: 0,
      life: between(random, 1.1, 1.7),
      phase: between(random, -7, 7),
    });
  }

  // Turns the fish: resting ones near the finger face it, dragged ones face the way they move, and
  // a dragged group's first fish lets out bubbles.
  function fishLife(dt: number): void {
    const w = game()?.world;
    if (!w) return;
    const f = shell.finger;
    taken.length = 0;
    if (f?.down && !aqua) {
      for (const b of w.beads) {
        if (b.state === "rest" && Math.hypot(b.x - f.x, b.y - f.y) <= FISH_REACH) taken.push(b);
      }
      // Nearest first, so that the cut on the next line keeps the closest four; with six fish in
      // reach the two farthest are left out.
      taken.sort((p, q) => Math.hypot(p.x - f.x, p.y - f.y) - Math.hypot(q.x - f.x, q.y - f.y));
      taken.length = Math.min(taken.length, FISH_TAKEN);
    }
    // Each resting fish goes back to the default side first. This has to run before the taken ones
    // are turned, or it would undo their turn.
    for (const b of w.beads) {
      if (b.state !== "rest") continue;
      b.face = 1;
    }
    // The finger must be more than 6 to the right to turn a fish: at 100 it turns a fish at 90 to
    // -1, while one at 96 keeps 1. When the finger is up, `taken` is empty.
    if (f) for (const b of taken) b.face = f.x - b.x > 6 ? -1 : 1;
    const group = w.hold?.drag ? w.hold.group : null;
    if (group?.length) {
      // Counts down only while a group is dragged. It starts a level at 0, so the first drag gives
      // a bubble at once and then one every 0.45 s.
      bubbleTimer -= dt;
      if (bubbleTimer <= 0) {
        const lead = group[0];
        // The bubble leaves 12 to the side the fish looks to: left of its centre with faceS at 1,
        // right of it at -1.
        addBubble(lead.x - 12 * lead.faceS, lead.y - 10, between(random, 3, 6));
        bubbleTimer = 0.45;
      }
      // At a sideways speed of 40 or less the side is kept, so a nearly still fish does not
      // flicker between the two.
      for (const b of group) if (Math.abs(b.vx) > 40) b.face = b.vx > 0 ? -1 : 1;
    }
  }

  function stepBubbles(dt: number): void {
    // Survivors move to the front of the same array in order, and the tail is cut afterwards: of
    // five bubbles with two expired, three remain and no new array is made. Writing during the
    // loop is sound because `kept` does not pass the read position.
    let kept = 0;
    for (const b of bubbles) {
      b.age += dt;
      b.y -= 55 * dt;
      b.x += Math.sin(7 * b.age + b.phase) * 12 * dt;
      if (b.age <= b.life) bubbles[kept++] = b;
    }
    bubbles.length = kept;
    const view = shell.view;
    if (!view) return;
    // one sprite a bubble, the records reused from frame to frame
    const extra = view.extra;
    extra.length = kept;
    for (let i = 0; i < kept; i++) {
      const b = bubbles[i];
      // The pool grows to the largest number of bubbles shown at once and is then reused; each
      // field that changes is rewritten below.
      spritePool[i] ??= { name: "bubble", x: 0, y: 0, w: 0, h: 0, mul: [1, 1, 1, 0] };
      const sp = spritePool[i];
      sp.x = b.x;
      sp.y = b.y;
      sp.w = 2 * b.r;
      sp.h = 2 * b.r;
      // Opacity holds at 0.9 until half a second before the end, then falls evenly: with 0.25 s
      // left it is 0.45.
      sp.mul[3] = Math.min(1, 2 * (b.life - b.age)) * 0.9;
      extra[i] = sp;
    }
  }

  // ---- the aquarium
  function startAquarium(): void {
    const g = game();
    if (!g) return;
    const fish = makeFish(collected, g.state.C, random);
    // With no fish to show, the done card opens at once, as no aquarium will run to bring it up
    // later.
    if (fish.length === 0) {
      shell.showDone(false);
      return;
    }
    aqua = newAquarium(fish);
    syncView();
    if (sound()) audio.waterRise(10);
    shell.haptic("accent", 1);
    shell.mascot.show(false);
    shell.announce("Аквариум: проведи пальцем, рыбки поплывут следом; коснись — соберутся");
    if (aquaCard !== null) timers.cancel(aquaCard);
    // The done card comes over the running aquarium after nine seconds. This handle is kept apart
    // from the level delays, and endAquarium is what cancels it.
    aquaCard = timers.after(9000, () => {
      aquaCard = null;
      if (aqua) shell.showDone(true);
    });
  }

  // Copies the aquarium's state into the view's record, creating it on first use. It runs at the
  // start and after each step, so the renderer does not lag behind the water.
  function syncView(): void {
    const view = shell.view;
    if (!view) return;
    if (!aqua) {
      view.aqua = null;
      return;
    }
    const rec = view.aqua ?? { level: aqua.level, opacity: 1, clear: 0 };
    rec.level = aqua.level;
    rec.opacity = 1;
    rec.clear = clearOf(aqua.t);
    // the renderer draws a swimming fish with the fish set's item drawing
    rec.fish = aqua.fish as unknown as Bead[];
    view.aqua = rec;
  }

  function stepAquarium(dt: number): void {
    if (!aqua) return;
    const f = shell.finger;
    // A finger that is up is passed as null, so its last position does not go on leading the fish.
    stepWater(aqua, dt, f?.down ? f : null, random, addBubble);
    syncView();
  }

  function aquaTap(x: number, y: number): void {
    if (!aqua) return;
    // A new tap replaces the gathering point and restarts its time, even if the earlier gathering
    // is not over.
    aqua.gather = { x, y, left: 2.6 };
    if (sound()) audio.bubble(0.7, 1.1);
    for (let k = 0; k < 3; k++) addBubble(x + between(random, -15, 15), y, between(random, 3, 6));
  }

  // Can be called with no aquarium running, as reset() does: it then only clears the timer and the
  // view, and leaves the mascot's visibility alone.
  function endAquarium(): void {
    if (aquaCard !== null) timers.cancel(aquaCard);
    aquaCard = null;
    const was = aqua !== null;
    aqua = null;
    if (shell.view) shell.view.aqua = null;
    if (was) shell.mascot.show(true);
  }

  return {
    collected,
    pending: () => pendingDeliveries.length,
    onGameEvent,
    drainEvents,
    holderFx,
    askHint,
    idle(dt) {
      clock += dt;
      // Repeats the expiry in holderFx so that it does not depend on drawing; busy() would
      // otherwise keep asking for frames for a hint that is over.
      if (hint && clock - hint.t >= HINT_TIME) hint = null;
      ghostIdle(timers.now());
      if (shell.curSet() === "fish") fishLife(dt);
      stepAquarium(dt);
    },
    stepBubbles,
    // Pending timers do not count here: a delayed toast or face change needs no frames of its own.
    busy: () => aqua !== null || bubbles.length > 0 || hint !== null,
    aquaRunning: () => aqua !== null,
    aquarium: () => aqua,
    aquaTap,
    startAquarium,
    endAquarium,
    ghostReact,
    drawGhost,
    neutralFace,
    hintShown: () => (hint ? { from: hint.from, to: hint.to, age: clock - hint.t } : null),
    // Reaction times, the blink schedule and the frame clock carry over on purpose of continuity
    // between levels; everything tied to one field is cleared.
    reset() {
      collected.length = 0;
      pendingDeliveries = [];
      series.at = -1;
      series.count = 0;
      series.buzzed = false;
      refusals = 0;
      endHint();
      for (const h of later) timers.cancel(h);
      later.clear();
      // Needed because the delay that would have stopped the glow was just cancelled above.
      shell.glowUndo(false);
      bubbles.length = 0;
      bubbleTimer = 0;
      // stepBubbles would clear these only on its next call; until then a redraw would show the
      // earlier level's bubbles.
      if (shell.view) shell.view.extra.length = 0;
      endAquarium();
    },
  };
}

export type { AquaFish };
