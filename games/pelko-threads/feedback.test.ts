/*
 * Checks how the feedback layer turns world and game events into sounds, vibrations, toasts,
 * mascot moves and the aquarium, with recorders in place of the page. rig() joins a real Game to
 * createFeedback, and each shell call and synthesiser call lands in a list that the tests read
 * back. Two clocks run apart: timers.advance() moves the millisecond clock behind delays, while
 * idle() and drain() carry the seconds of animation and world time. Moving one does not move the
 * other, so a test has to step whichever its subject hangs on. Random sources are seeded, which
 * makes runs repeat.
 */
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../shared/mulberry32.ts";
import { MAX_FISH, makeFish, VISITOR_POINT, WATER_START, WATER_TOP, waterLevel } from "./aquarium.ts";
import {
  createFeedback,
  type FeedbackDeps,
  type HintSearch,
  type ShellSide,
  type ViewSide,
} from "./feedback.ts";
import { Game, type GameEvent } from "./game.ts";
import type { Sprite, WorldEvent } from "./physics.ts";
import { type HintResult, type Level, ThreadsRules } from "./rules.ts";
import { CAMPAIGN_1, SEVEN_THREADS_DEAD } from "./test-levels.ts";

/** Timers stepped by hand, with their clock (ms). */
function steppedTimers() {
  let now = 0;
  let seq = 0;
  const queue = new Map<number, { at: number; run: () => void }>();
  return {
    now: () => now,
    after(ms: number, run: () => void) {
      // Handles count up from 1, so no timer has the handle 0, which a truth test would take for
      // no timer.
      queue.set(++seq, { at: now + ms, run });
      return seq;
    },
    cancel(h: unknown) {
      queue.delete(h as number);
    },
    /** Moves the clock on, firing what falls due in order. */
    advance(ms: number) {
      // The end is fixed before anything fires, because now moves inside the loop. A timer set by
      // a callback fires in the same call if it falls due by this end.
      const end = now + ms;
      for (;;) {
        let next: [number, { at: number; run: () => void }] | null = null;
        // The strict comparison keeps the first of two timers due at the same moment, and a Map
        // runs in insertion order, so ties fire in the order they were set.
        for (const e of queue) if (e[1].at <= end && (!next || e[1].at < next[1].at)) next = e;
        if (!next) break;
        // The entry leaves the queue before its callback runs. Left in, it would be found again on
        // each pass and the loop would not end.
        queue.delete(next[0]);
        // The callback sees its own due time, not the end of the step. With advance(1000), a timer
        // due at 650 that sets another for 700 ms puts it at 1350, beyond this step.
        now = next[1].at;
        next[1].run();
      }
      now = end;
    },
  };
}

/**
 * A recorded call: the name first, then its arguments as given.
 */
type Call = [string, ...unknown[]];

/** A shell that records every call, a recording synthesiser, stepped timers and a seeded source. */
function rig(
  options: { level?: Level; set?: string; custom?: boolean; settings?: Partial<ShellSide["settings"]> } = {},
) {
  const calls: Call[] = [];
  const sounds: Call[] = [];
  const timers = steppedTimers();
  const rec =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  // The feedback writes into this object: bubbles appear in extra and the running aquarium in
  // aqua, where the tests look for them.
  const view: ViewSide = { tintOf: () => [0.5, 0.2, 0.1], extra: [] as Sprite[], aqua: null };
  // The game needs a listener when it is built, and the feedback needs the game, so fb is declared
  // first and filled in last. An event sent in between would meet undefined.
  let fb: ReturnType<typeof createFeedback>;
  const game = new Game(options.level ?? CAMPAIGN_1, {
    random: mulberry32(3),
    set: options.set ?? "glass",
    onEvent: (e) => fb.onGameEvent(e),
  });
  const shell: ShellSide & { finger: ShellSide["finger"] } = {
    game,
    custom: !!options.custom,
    mode: "campaign",
    settings: { sound: true, ghost: true, reduced: false, ...options.settings },
    finger: null,
    view,
    mascot: { draw: rec("ghost.draw"), motion: rec("ghost.motion"), show: rec("ghost.show") },
    progress: { done: [], calm: [] },
    host: rec("host"),
    haptic: rec("haptic"),
    toast: rec("toast"),
    hideToast: rec("hideToast"),
    hideTip: rec("hideTip"),
    save: rec("save"),
    announce: rec("announce"),
    levelLabel: rec("levelLabel"),
    buildRail: rec("buildRail"),
    railPop: rec("railPop"),
    updateButtons: rec("updateButtons"),
    glowUndo: rec("glowUndo"),
    // Gives each rail dot its own place, so a test can tell which one was asked for: dot 1 is at x
    // = 300 + 20 × 1 = 320.
    counterAt: (i) => ({ x: 300 + 20 * i, y: 110 }),
    curSet: () => options.set ?? "glass",
    showDone: rec("showDone"),
    // Notes the delay and also arms a stepped timer. A test can check the number at once, or
    // advance the clock and see the card come.
    setDoneTimer: (run, ms) => {
      calls.push(["doneTimer", ms]);
      timers.after(ms, run);
    },
    redraw: rec("redraw"),
  };
  // Any property read gives a recording function under that name, so a new synthesiser sound needs
  // no change here.
  const synth = new Proxy({} as FeedbackDeps["audio"], {
    get:
      (_, name: string) =>
      (...args: unknown[]) =>
        sounds.push([name, ...args]),
  });
  // Returned to the tests as well, so that one of them can add a search and build a second
  // feedback on the same shell.
  const deps: FeedbackDeps = {
    audio: synth,
    rules: ThreadsRules,
    random: mulberry32(5),
    timers,
    // Returns the options as text in place of a picture, so the recorded draw shows which face was
    // asked for. "face:{}" is the neutral one.
    face: (o) => `face:${JSON.stringify(o)}`,
  };
  fb = createFeedback(shell, deps);
  // Picks the calls of one name and drops the name, leaving a list of argument lists: one toast
  // reads as [[text, ms]].
  const of = (name: string) => calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  // Sets the world clock, then hands over the events as one frame. A bare string becomes an event
  // with a type and a time alone, which suits events whose other fields are not read.
  const drain = (at: number, ...events: (WorldEvent["type"] | WorldEvent)[]) => {
    game.world.time = at;
    fb.drainEvents(events.map((e) => (typeof e === "string" ? ({ type: e, t: at } as WorldEvent) : e)));
  };
  return { fb, shell, game, calls, sounds, timers, view, deps, of, drain };
}

/**
 * A null other stands for the stop at the end of the thread instead of a bead. The time stays 0 in
 * these events, so a landing series has to go by the world clock that drain() sets.
 */
const contact = (strength: number, other: string | null = "ruby"): WorldEvent => ({
  type: "contact",
  bead: "a",
  other: other ? "b" : null,
  color: "sapphire",
  otherColor: other,
  strength,
  rope: 0,
  t: 0,
});
/**
 * By default thread 0 is the source and thread 1 the target, so marks left by a refusal are looked
 * for on rope 1.
 */
const reject = (reason: string | null, mode: "tap" | "drag", from = 0, to = 1): WorldEvent => ({
  type: "reject",
  reason,
  from,
  to,
  mode,
  t: 0,
});

describe("landing series", () => {
  // Each contact after a drop is damped by a further 0.82. In the first case that gives 1, then
  // 0.5 × 0.82 = 0.41, then 1 × 0.82 × 0.82 = 0.6724. The window counts from the drop and not from
  // the last contact: in the second case the click at 11 comes 0.8 s after the one at 10.2, yet
  // sounds in full because the drop was 1 s earlier.
  const cases: {
    name: string;
    frames: [number, WorldEvent[] | "drop"][];
    strengths: number[];
    buzz: number;
  }[] = [
    {
      name: "three clicks within 0.9 s of one drop: 1, 0.82, 0.6724 and one vibration",
      frames: [
        [10, "drop"],
        [10.1, [contact(1), contact(0.5)]],
        [10.85, [contact(1)]],
      ],
      strengths: [1, 0.41, 0.6724],
      buzz: 1,
    },
    {
      name: "a click 1 s after the drop: full strength, vibrating again",
      frames: [
        [10, "drop"],
        [10.2, [contact(0.8)]],
        [11, [contact(0.8)]],
      ],
      strengths: [0.8, 0.8],
      buzz: 2,
    },
    {
      name: "contacts with no drop: each full and vibrating",
      frames: [[1, [contact(0.3), contact(0.6)]]],
      strengths: [0.3, 0.6],
      buzz: 2,
    },
    {
      name: "a new drop starts the count again",
      frames: [
        [2, "drop"],
        [2.1, [contact(1), contact(1)]],
        [2.3, "drop"],
        [2.4, [contact(1)]],
      ],
      strengths: [1, 0.82, 1],
      buzz: 2,
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const r = rig();
      for (const [at, events] of c.frames) {
        if (events === "drop") r.drain(at, { type: "drop", to: 0, n: 1, mode: "drag", t: at });
        else r.drain(at, ...events);
      }
      const clinks = r.sounds.filter((s) => s[0] === "clink");
      // Rounding to four places removes the floating point remainder of the repeated
      // multiplication.
      expect(clinks.map((s) => s[1] as number).map((v) => Number(v.toFixed(4)))).toEqual(c.strengths);
      // Counts contact vibrations alone, so whatever else a frame sends to the haptics does not
      // disturb the number.
      expect(r.of("haptic").filter((h) => h[0] === "contact")).toHaveLength(c.buzz);
    });
  }

  it("rings with both colours, as metal on the stop; nothing with the sound off", () => {
    const r = rig();
    // Without a second bead the colour goes through as null and the last argument, metal, turns
    // true.
    r.drain(0, contact(0.5), contact(0.4, null));
    expect(r.sounds).toEqual([
      ["clink", 0.5, "sapphire", "ruby", false],
      ["clink", 0.4, "sapphire", null, true],
    ]);
    const quiet = rig({ settings: { sound: false } });
    quiet.drain(0, contact(0.5), "pick", reject("full", "tap"));
    expect(quiet.sounds).toEqual([]);
    // The sound setting silences the synthesiser and nothing else: the contact still vibrates at
    // its own strength.
    expect(quiet.of("haptic")[0]).toEqual(["contact", 0.5]);
  });
});

describe("world events", () => {
  it("pick and select: tick (bubble with fish) and a light vibration; select hides the toast", () => {
    const r = rig();
    r.drain(0, "pick", "select");
    expect(r.sounds).toEqual([["tick"], ["tick"]]);
    expect(r.of("haptic")).toEqual([
      ["select", 0.2],
      ["select", 0.2],
    ]);
    // Two events came in but one hide is expected, which pins it to select: pick leaves the toast
    // alone.
    expect(r.of("hideToast")).toHaveLength(1);
    const f = rig({ set: "fish" });
    f.drain(0, "pick", { type: "drop", to: 0, n: 1, mode: "drag", t: 0 });
    expect(f.sounds).toEqual([
      ["bubble", 0.6, 1],
      ["splash", 0.7],
    ]);
  });

  it("collectStart chimes (water with fish), vibrates accent and the mascot reacts", () => {
    const r = rig();
    r.drain(0, { type: "collectStart", rope: 0, color: "ruby", t: 0 });
    expect(r.sounds).toEqual([["chime", "ruby"]]);
    expect(r.of("haptic")).toEqual([["accent", 1]]);
    // Either motion passes, so the test does not depend on which one the random source picks.
    expect(r.of("ghost.motion")[0][0]).toMatch(/^(catch|nod)$/);
    const f = rig({ set: "fish" });
    f.drain(0, { type: "collectStart", rope: 0, color: "ruby", t: 0 });
    expect(f.sounds).toEqual([["waterRise", 6]]);
  });

  it("a delivery points the collection at its rail dot; its collection fills and pops the dot", () => {
    const r = rig();
    r.fb.onGameEvent({ type: "deliver", color: "ruby", thread: 0, pair: false, delivered: 1, total: 2 });
    r.fb.onGameEvent({ type: "deliver", color: "sapphire", thread: 1, pair: false, delivered: 2, total: 2 });
    // The counter follows the latest delivery. Sapphire was second, so it points at dot 1 and no
    // longer at dot 0.
    expect(r.game.counter).toEqual({ x: 320, y: 110 });
    expect(r.fb.collected).toEqual(["ruby", "sapphire"]);
    expect(r.fb.pending()).toBe(2);
    // Deliveries wait in a queue and the oldest is settled first: this collection pops dot 0
    // though the counter points at dot 1. The colours in collected are there from the delivery on,
    // without waiting for it.
    r.drain(1, { type: "collected", rope: 0, n: 3, t: 1 });
    expect(r.fb.pending()).toBe(1);
    expect(r.of("railPop")).toEqual([[0, true]]);
    // The dot stays popped for 260 ms, checked on both sides of the limit: still one call at 259
    // and the second at 260.
    r.timers.advance(259);
    expect(r.of("railPop")).toHaveLength(1);
    r.timers.advance(1);
    expect(r.of("railPop")).toEqual([
      [0, true],
      [0, false],
    ]);
  });
});

describe("refusals", () => {
  it("a first refused drag is soft and greys the holder; the second in a row shows the text; a tap at once", () => {
    const r = rig();
    r.drain(0, reject("full", "drag"));
    expect(r.sounds).toEqual([["soft"]]);
    // In a refused "full" drag the target carries the mark and the source stays clean. Nothing
    // ticks the world here, so the mark keeps its starting value of 1.
    expect(r.game.world.ropes[1].bad).toBe(1);
    expect(r.game.world.ropes[0].bad).toBe(0);
    expect(r.of("toast")).toEqual([]);
    r.drain(0, reject("full", "drag"));
    expect(r.of("toast")).toEqual([["Здесь нет места", 1800]]);
    // an accepted move ends the run
    r.fb.onGameEvent({ type: "moved", partial: false, n: 1, from: 0, to: 2 });
    // After the accepted move this counts as a first refusal again, so the number of toasts stays
    // at one.
    r.drain(0, reject("full", "drag"));
    expect(r.of("toast")).toHaveLength(1);
    // A tap skips the count and speaks at once, even as the run's second refusal would.
    r.drain(0, reject("full", "tap"));
    expect(r.of("toast")).toHaveLength(2);
  });

  it("texts by reason; a mismatch greys both holders; a lock speaks even the first time", () => {
    const locked: Level = {
      id: 9,
      C: 3,
      threads: [
        { color: "ruby", items: "К К С" },
        { color: "sapphire", items: "С С К" },
        { aux: true, items: "", lock: "ruby" },
      ],
    };
    const r = rig({ level: locked });
    r.drain(0, reject("locked", "drag", 0, 2));
    expect(r.of("toast")).toEqual([["Замок откроет комплект «сердце»", 1800]]);
    r.drain(0, reject("mismatch", "tap", 0, 1));
    expect(r.of("toast")[1]).toEqual(["Снизу другой знак", 1800]);
    // Rope 2 still has its mark from the locked drag, and the mismatch adds ropes 0 and 1, its
    // source and its target.
    expect(r.game.world.ropes.map((x) => x.bad)).toEqual([1, 1, 1]);
    // Dropping a group back on its own thread, or a refusal without a reason, gets no text even as
    // a tap.
    r.drain(0, reject("same", "tap"), reject(null, "tap"));
    expect(r.of("toast")).toHaveLength(2);
  });
});

describe("game events", () => {
  it("unlock chimes now and says so 500 ms later; a batch 400 ms later; a level start drops both", () => {
    const r = rig();
    r.fb.onGameEvent({ type: "unlock", thread: 2, color: "ruby" });
    // The event counts batches from 0 and the text from 1, so index 0 reads as "Партия 1 из 3".
    r.fb.onGameEvent({ type: "batch", index: 0, of: 3 });
    expect(r.sounds).toEqual([["chime", "ruby"]]);
    r.timers.advance(399);
    expect(r.of("toast")).toEqual([]);
    r.timers.advance(1);
    expect(r.of("toast")).toEqual([["Партия 1 из 3", 1600]]);
    // The unlock was first but waits longer, so the two texts come in the reverse order of their
    // events, at 400 and 500 ms.
    r.timers.advance(100);
    expect(r.of("toast")).toEqual([
      ["Партия 1 из 3", 1600],
      ["Замок открыт", 1400],
    ]);
    r.fb.onGameEvent({ type: "unlock", thread: 2, color: "ruby" });
    // reset() has to cancel the text that is still waiting, or an unlock from the old level would
    // be announced on the new one.
    r.fb.reset();
    r.timers.advance(1000);
    expect(r.of("toast")).toHaveLength(2);
  });

  it("reveal, batchShown and moved: announcements, label, rail, tip, save", () => {
    const r = rig();
    r.fb.onGameEvent({ type: "reveal", ids: ["a", "b"], colors: ["ruby", "emerald"] });
    r.fb.onGameEvent({ type: "batchShown", index: 1, of: 3 });
    r.fb.onGameEvent({ type: "moved", partial: false, n: 1, from: 0, to: 2 });
    expect(r.sounds).toEqual([["soft"]]);
    // The move announces with no argument, unlike the other two, which bring their own text.
    expect(r.of("announce")).toEqual([["Открылась красный, зелёный"], ["Партия 2 из 3"], []]);
    // The full sequence is pinned across all members, so swapping two calls fails even where each
    // single call is right.
    expect(r.calls.map((c) => c[0])).toEqual([
      "announce",
      "levelLabel",
      "buildRail",
      "announce",
      "redraw",
      "hideTip",
      "hideToast",
      "updateButtons",
      "announce",
      "save",
    ]);
  });

  it("undo and restart cut the colours to the state's count and drop the pending deliveries", () => {
    const r = rig();
    const { game, fb } = r;
    // Real moves are played here instead of made-up events, so the colour list is compared with a
    // count that the rules themselves keep.
    for (const [from, to] of CAMPAIGN_1.solution ?? [
      [0, 2],
      [1, 0],
      [2, 1],
    ])
      game.move(from, to);
    expect(fb.collected.length).toBe(game.state.delivered);
    expect(fb.collected.length).toBeGreaterThan(0);
    const before = fb.collected.length;
    game.undo();
    // Undo can take back a delivery, so the colours are cut to the state's count. A leftover
    // colour would put a set that is no longer delivered among the fish at the win.
    expect(fb.collected.length).toBe(game.state.delivered);
    expect(fb.collected.length).toBeLessThan(before);
    expect(fb.pending()).toBe(0);
    expect(r.of("announce").at(-1)).toEqual(["Ход отменён"]);
    game.restart();
    expect(fb.collected).toEqual([]);
    expect(r.of("announce").at(-1)).toEqual(["Уровень заново"]);
    expect(r.of("save").length).toBeGreaterThanOrEqual(2);
  });
});

describe("win", () => {
  const winEvent: GameEvent = { type: "win", moves: 3, min: 3 };

  it("records the level, sends won, saves, jumps for joy even with the mascot off, then the card", () => {
    const r = rig({ settings: { ghost: false } });
    r.fb.onGameEvent(winEvent);
    // The win is sent twice on purpose: the level must stand once in the list of finished ones,
    // not twice.
    r.fb.onGameEvent(winEvent);
    expect(r.shell.progress.done).toEqual([1]);
    expect(r.of("host")[0]).toEqual([{ type: "won", key: "campaign:1" }]);
    // The setting that turns the mascot off holds back its everyday reactions but not this jump.
    expect(r.of("ghost.motion")[0]).toEqual(["happy"]);
    expect(r.of("ghost.draw")[0]).toEqual(['face:{"mouth":"o","wide":1.1}']);
    expect(r.of("doneTimer")[0]).toEqual([650]);
    r.timers.advance(649);
    expect(r.of("showDone")).toEqual([]);
    r.timers.advance(1);
    expect(r.of("showDone")[0]).toEqual([false]);
    // the reaction's face gives way to the neutral one
    r.timers.advance(700);
    // By now 1350 ms have passed since the win, and the last picture drawn is the neutral face
    // again.
    expect(r.of("ghost.draw").at(-1)).toEqual(["face:{}"]);
  });

  it("a custom level records and sends nothing", () => {
    const r = rig({ custom: true });
    r.fb.onGameEvent(winEvent);
    expect(r.shell.progress.done).toEqual([]);
    expect(r.of("host")).toEqual([]);
    // The card still comes after the usual 650 ms: a custom level skips the record and the
    // message, not the ending.
    expect(r.of("doneTimer")).toEqual([[650]]);
  });

  it("with fish: the first 12 colours go to the app and the aquarium starts; with less motion the card after 150 ms", () => {
    const r = rig({ set: "fish" });
    const colors = ["ruby", "sapphire", "emerald", "amber", "amethyst", "turquoise"];
    // Fourteen deliveries over six colours go two past the limit of 12, so the message should hold
    // the six colours twice and leave out the last ruby and sapphire.
    for (let i = 0; i < 14; i++)
      r.fb.onGameEvent({
        type: "deliver",
        color: colors[i % 6],
        thread: 0,
        pair: false,
        delivered: i + 1,
        total: 14,
      });
    r.fb.onGameEvent(winEvent);
    expect(r.of("host")).toEqual([
      [{ type: "won", key: "campaign:1" }],
      [{ type: "fish", key: "campaign:1", colors: [...colors, ...colors] }],
    ]);
    expect(r.fb.aquaRunning()).toBe(true);
    // Fourteen sets would make more fish than the tank takes, so their number stops at MAX_FISH.
    expect(r.fb.aquarium()!.fish).toHaveLength(MAX_FISH);
    expect(r.sounds).toContainEqual(["waterRise", 10]);
    expect(r.of("ghost.show")).toEqual([[false]]);
    expect(r.of("announce").at(-1)![0]).toMatch(/^Аквариум: проведи пальцем/);
    // The finale runs 9 s before the card, and showDone(true) then marks the card shown over the
    // aquarium. The ordinary win passes false.
    r.timers.advance(8999);
    expect(r.of("showDone")).toEqual([]);
    r.timers.advance(1);
    expect(r.of("showDone")).toEqual([[true]]);
    // Ending the aquarium clears it from the view and brings back the mascot that its start had
    // hidden.
    r.fb.endAquarium();
    expect(r.view.aqua).toBeNull();
    expect(r.of("ghost.show").at(-1)).toEqual([true]);

    const calm = rig({ set: "fish", settings: { reduced: true } });
    calm.fb.onGameEvent({ type: "deliver", color: "ruby", thread: 0, pair: false, delivered: 1, total: 1 });
    calm.fb.onGameEvent(winEvent);
    expect(calm.fb.aquaRunning()).toBe(false);
    expect(calm.of("doneTimer")).toEqual([[150]]);
  });

  it("a fish win with nothing delivered sends no fish and shows the card at once", () => {
    const r = rig({ set: "fish" });
    r.fb.onGameEvent(winEvent);
    expect(r.of("host")).toEqual([[{ type: "won", key: "campaign:1" }]]);
    // No clock is advanced here: with no fish to show there is nothing to wait for, and the card
    // comes within the event itself.
    expect(r.of("showDone")).toEqual([[false]]);
    expect(r.fb.aquaRunning()).toBe(false);
  });

  it("the aquarium's card of an earlier level never comes up on the next", () => {
    const r = rig({ set: "fish" });
    r.fb.onGameEvent({ type: "deliver", color: "ruby", thread: 0, pair: false, delivered: 1, total: 1 });
    r.fb.onGameEvent(winEvent);
    r.fb.endAquarium();
    r.fb.reset();
    // 10 s is past the 9 s at which the old card would have come, so a timer left alive would show
    // here.
    r.timers.advance(10000);
    expect(r.of("showDone")).toEqual([]);
  });
});

describe("hint", () => {
  // Puts a fixed answer in place of the search, asks, and moves past the 30 ms between the request
  // and the search. Toast 0 is the thinking text, so callers find the answer's text at index 1.
  const hinted = (answer: HintResult) => {
    const r = rig();
    r.game.hint = () => answer;
    r.fb.askHint();
    expect(r.of("toast")).toEqual([["Думаю…", 900]]);
    r.timers.advance(30);
    return r;
  };

  it("each reason, the unsure prefix, and the display on source and target", () => {
    const cases: [HintResult, string][] = [
      [{ move: [0, 2], why: "home", color: "ruby", left: 2, verified: true, unsure: false }, "Под свой знак"],
      [
        { move: [0, 2], why: "same", color: "ruby", left: 2, verified: true, unsure: false },
        "Снизу такой же цвет",
      ],
      [
        { move: [0, 2], why: "open", color: "ruby", left: 2, verified: true, unsure: true },
        "Можно так. Откроется скрытая бусина",
      ],
      [
        { move: [0, 2], why: "free", color: "ruby", left: 2, verified: true, unsure: false },
        "Сюда можно отложить",
      ],
    ];
    for (const [answer, text] of cases) {
      const r = hinted(answer);
      expect(r.of("toast")[1]).toEqual([text, 2600]);
      expect(r.fb.hintShown()).toMatchObject({ from: 0, to: 2 });
      const ropes = r.game.world.ropes;
      // the glow pulses on both ends, stronger on the target, and stops after 4 s
      r.fb.idle(Math.PI / 12);
      expect(r.fb.holderFx(ropes[2]).a).toBeCloseTo(0.85, 5);
      expect(r.fb.holderFx(ropes[2]).c).toEqual([1, 0.85, 0.45]);
      expect(r.fb.holderFx(ropes[0]).a).toBeCloseTo(0.5, 5);
      expect(r.fb.holderFx(ropes[1]).a).toBe(0);
      // Together with the step above this makes about 4.26 s, past the 4 s the display lasts. Both
      // the hint and its glow have to be gone.
      r.fb.idle(4);
      expect(r.fb.hintShown()).toBeNull();
      expect(r.fb.holderFx(ropes[2]).a).toBe(0);
    }
  });

  it("no move: dead end, not found; a stuck field never searches", () => {
    const dead = hinted({ move: null, deadEnd: true, verified: true });
    expect(dead.of("toast")[1]).toEqual(["Отсюда не решить. Отмени пару ходов", 2800]);
    expect(dead.of("glowUndo")).toEqual([[true]]);
    // The undo button glows for no longer than 3.6 s, switched on with the answer and off by a
    // timer.
    dead.timers.advance(3600);
    expect(dead.of("glowUndo")).toEqual([[true], [false]]);
    const none = hinted({ move: null, deadEnd: false, verified: false });
    expect(none.of("toast")[1]).toEqual(["Подсказка не нашлась", 1800]);

    const stuck = rig({ level: SEVEN_THREADS_DEAD });
    // With stuck() true there is no legal move to look for, so the advice comes at once. The
    // counter in hint() proves that no search was started.
    stuck.game.stuck = () => true;
    let asked = 0;
    stuck.game.hint = () => {
      asked++;
      return { move: null, deadEnd: true, verified: true };
    };
    stuck.fb.askHint();
    stuck.timers.advance(100);
    expect(stuck.of("toast")).toEqual([["Ходов нет: отмени ход или начни заново", 2600]]);
    expect(stuck.of("glowUndo")).toEqual([[true]]);
    expect(asked).toBe(0);
  });

  it("the answer is dropped when the field changes within 30 ms or during the search", () => {
    const r = rig();
    let asked = 0;
    r.game.hint = () => {
      asked++;
      return { move: [0, 2], why: "free", color: "ruby", left: 1, verified: true, unsure: false };
    };
    r.fb.askHint();
    r.timers.advance(10);
    // The move falls 10 ms into the 30 ms wait, so the search is not even begun, as the counter
    // shows.
    r.game.move(0, 2);
    r.timers.advance(30);
    expect(asked).toBe(0);
    expect(r.of("toast")).toEqual([["Думаю…", 900]]);

    // a search elsewhere, answering late
    const late = rig();
    let answer: ((a: HintResult) => void) | null = null;
    const search: HintSearch = (_s, done) => {
      // Keeps the callback, so the test itself decides when the answer arrives.
      answer = done;
      return () => {};
    };
    late.deps.search = search;
    // The game still reports its events to the feedback made in rig(), not to this second one. It
    // gets no word of the move below, so it has to notice from the field itself that the answer no
    // longer fits.
    const fb = createFeedback(late.shell, late.deps);
    fb.askHint();
    late.timers.advance(30);
    expect(answer).not.toBeNull();
    late.game.move(0, 2);
    answer!({ move: [1, 2], why: "free", color: "ruby", left: 1, verified: true, unsure: false });
    expect(late.of("toast")).toEqual([["Думаю…", 900]]);
    expect(fb.hintShown()).toBeNull();
  });

  it("nothing while a group is held or the level is won", () => {
    const r = rig();
    // An empty object will do: what counts is that something is held, not what it is.
    r.game.world.hold = {} as never;
    r.fb.askHint();
    r.game.world.hold = null;
    r.game.state = { ...r.game.state, won: true };
    r.fb.askHint();
    r.timers.advance(100);
    // The whole list is empty, so not even the thinking text was shown for either request.
    expect(r.calls).toEqual([]);
  });
});

describe("holder glow", () => {
  it("stages override: preview accepted or refused, refusal mark, collection flash", () => {
    const r = rig();
    const w = r.game.world;
    const [a, b] = w.ropes;
    expect(r.fb.holderFx(a)).toEqual({ a: 0, c: [1, 0.93, 0.75], pop: 0 });
    w.preview = { rope: a, n: 1, ok: true, reason: null };
    w.selected = { group: [w.ropes[0].beads[0]], from: a };
    const ok = r.fb.holderFx(a);
    expect([ok.a, ok.pop]).toEqual([0.75, 1]);
    // The glow takes the held bead's tint and lifts each channel by 0.35: 0.5, 0.2 and 0.1 become
    // 0.85, 0.55 and 0.45.
    for (const [i, v] of [0.85, 0.55, 0.45].entries()) expect(ok.c[i]).toBeCloseTo(v, 9);
    w.selected = null;
    // With no group selected there is no bead to take a tint from, and the accepted preview turns
    // white.
    expect(r.fb.holderFx(a).c).toEqual([1, 1, 1]);
    w.preview = { rope: a, n: 0, ok: false, reason: "full" };
    expect(r.fb.holderFx(a)).toMatchObject({ a: 0.45, c: [0.75, 0.74, 0.78], pop: 0 });
    b.bad = 0.5;
    expect(r.fb.holderFx(b)).toMatchObject({ a: 0.3, c: [0.72, 0.72, 0.78] });
    // bad is still 0.5 at this point, so the result also shows that the flash goes before the
    // refusal mark. Its strength serves as both glow and pop.
    b.flash = 0.8;
    expect(r.fb.holderFx(b)).toMatchObject({ a: 0.8, c: [1, 0.9, 0.6], pop: 0.8 });
  });
});

describe("mascot", () => {
  it("reactions: off with the setting, not within 12 s, not the same kind twice", () => {
    const off = rig({ settings: { ghost: false } });
    off.fb.ghostReact("nod");
    expect(off.of("ghost.motion")).toEqual([]);
    const r = rig();
    r.fb.ghostReact("nod");
    // One millisecond short of the 12 s pause: another kind of reaction does not get round the
    // wait.
    r.timers.advance(11999);
    r.fb.ghostReact("catch");
    expect(r.of("ghost.motion")).toEqual([["nod"]]);
    r.timers.advance(1);
    r.fb.ghostReact("nod");
    expect(r.of("ghost.motion")).toEqual([["nod"]]);
    // The refused nod did not start a new pause, so another kind goes through at the same moment.
    // The earlier refused catch did not count as the last reaction either.
    r.fb.ghostReact("catch");
    expect(r.of("ghost.motion")).toEqual([["nod"], ["catch"]]);
    expect(r.of("ghost.draw").at(-1)).toEqual(['face:{"ex":3,"ey":-2}']);
  });

  it("blinks first 2.5 s after start, opens 130 ms later, then every 2.5 to 6 s; never with less motion", () => {
    const r = rig();
    r.timers.advance(2499);
    // A blink begins inside idle(), which compares the clock with the time it is due. The eyes
    // open again by a timer, which is why the next advance needs no idle().
    r.fb.idle(0);
    expect(r.of("ghost.draw")).toEqual([]);
    r.timers.advance(1);
    r.fb.idle(0);
    expect(r.of("ghost.draw")).toEqual([['face:{"bl":1}']]);
    r.timers.advance(130);
    expect(r.of("ghost.draw")).toEqual([['face:{"bl":1}'], ["face:{}"]]);
    let blinks = 1;
    const gaps: number[] = [];
    let at = r.timers.now();
    for (let t = 0; t < 60000; t += 10) {
      r.timers.advance(10);
      // The count is taken after the clock has moved, so a timer opening the eyes is already
      // included. What idle() adds beyond it is the start of a blink.
      const before = r.of("ghost.draw").length;
      r.fb.idle(0);
      if (r.of("ghost.draw").length > before) {
        blinks++;
        gaps.push(r.timers.now() - at);
        at = r.timers.now();
      }
    }
    // Even with the longest pauses, 60 s has room for nine more blinks after the first: 9 × 6.01 s
    // is about 54 s.
    expect(blinks).toBeGreaterThan(9);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(2500);
    // The clock goes in steps of 10 ms, so a blink due just after one step is seen at the next.
    // That is the 10 ms above the 6 s limit.
    expect(Math.max(...gaps)).toBeLessThanOrEqual(6010);
    const calm = rig({ settings: { reduced: true } });
    calm.timers.advance(10000);
    calm.fb.idle(0);
    expect(calm.of("ghost.draw")).toEqual([]);
  });
});

describe("fish and bubbles", () => {
  it("the nearest four resting fish within 190 units face the finger; a dragged fish breathes bubbles", () => {
    const r = rig({ set: "fish", level: SEVEN_THREADS_DEAD });
    const w = r.game.world;
    const x = w.ropes[0].bx;
    r.shell.finger = { x, y: 400, down: true };
    r.fb.idle(0.016);
    const near = w.beads.filter((b) => Math.hypot(b.x - x, b.y - 400) <= 190);
    expect(near.length).toBeGreaterThan(4);
    const turned = w.beads.filter((b) => b.face === -1);
    // Fish are painted looking left, face 1, and turn to -1 to look right. One that is more than 6
    // units left of the finger turns, while one to its right already faces it.
    const facing = w.beads.filter((b) => (x - b.x > 6 ? b.face === -1 : b.face === 1) && near.includes(b));
    expect(turned.length).toBeLessThanOrEqual(4);
    expect(turned.every((b) => x - b.x > 6 && Math.hypot(b.x - x, b.y - 400) <= 190)).toBe(true);
    expect(facing.length).toBeGreaterThan(0);
    // the turned ones are the nearest
    const dist = (b: { x: number; y: number }) => Math.hypot(b.x - x, b.y - 400);
    const byDist = [...near].sort((p, q) => dist(p) - dist(q)).slice(0, 4);
    for (const b of turned) expect(byDist).toContain(b);
    r.shell.finger = null;
    r.fb.idle(0.016);
    // With the finger gone, a single frame turns every fish back to the painted side.
    expect(w.beads.every((b) => b.face === 1)).toBe(true);
  });

  it("takes at most four, nearest first, and none beyond 190 units", () => {
    // Each case lists distances from the finger and then the indexes of the fish that should turn.
    // In the second the near ones stand last, so taking the first four found instead of the
    // nearest four would fail. In the third, 191 is one unit too far.
    const cases: [number[], number[]][] = [
      [
        [50, 100, 150, 180, 185, 189],
        [0, 1, 2, 3],
      ],
      [
        [189, 185, 100, 150, 180, 50],
        [2, 3, 4, 5],
      ],
      [
        [100, 185, 191],
        [0, 1],
      ],
      // one right of the finger is taken but faces as painted
      [[-40, 100], [1]],
    ];
    for (const [dists, turned] of cases) {
      const r = rig({ set: "fish", level: SEVEN_THREADS_DEAD });
      const beads = r.game.world.beads;
      beads.forEach((b, i) => {
        // each fish left of a finger at (300, 400); the rest far away; a negative distance is to its right
        const d = i < dists.length ? dists[i] : 1000;
        b.x = 300 - d;
        b.y = 400;
      });
      r.shell.finger = { x: 300, y: 400, down: true };
      r.fb.idle(0.016);
      const got = beads.flatMap((b, i) => (b.face === -1 ? [i] : []));
      expect(got).toEqual(turned);
    }
  });

  it("bubbles rise 55 units a second, sway, fade and die within their 1.1–1.7 s", () => {
    const r = rig({ set: "fish" });
    r.fb.onGameEvent({ type: "deliver", color: "ruby", thread: 0, pair: false, delivered: 1, total: 1 });
    r.fb.startAquarium();
    r.fb.aquaTap(200, 500);
    expect(r.sounds).toContainEqual(["bubble", 0.7, 1.1]);
    // left is the time in seconds that the call to the tapped point still lasts.
    expect(r.fb.aquarium()!.gather).toEqual({ x: 200, y: 500, left: 2.6 });
    r.fb.stepBubbles(0.1);
    expect(r.view.extra).toHaveLength(3);
    for (const s of r.view.extra) {
      expect(s.name).toBe("bubble");
      expect(s.w).toBeGreaterThanOrEqual(6);
      expect(s.w).toBeLessThanOrEqual(12);
      // 15 units are allowed for the spread around the tap and 1.2 for the sway.
      expect(Math.abs(s.x - 200)).toBeLessThanOrEqual(15 + 1.2);
      // After 0.1 s at 55 units a second the bubble is 5.5 higher: 500 - 5.5 = 494.5. y grows
      // downwards.
      expect(s.y).toBeCloseTo(494.5, 5);
      expect(s.mul[3]).toBeCloseTo(0.9, 5);
    }
    // The age is now 0.1 + 0.95 = 1.05 s, just under the shortest life of 1.1 s, so all three must
    // still be there.
    r.fb.stepBubbles(0.95);
    expect(r.view.extra).toHaveLength(3);
    r.fb.stepBubbles(0.6);
    expect(r.view.extra).toHaveLength(0);
    expect(r.fb.busy()).toBe(true); // the aquarium still runs
  });
});

describe("aquarium", () => {
  const random = mulberry32(9);

  // Seven sets of four would be 28 fish, and the limit cuts them to 24. Fish are made set by set,
  // so the first four share the first colour.
  it("a C = 4 level that delivered seven sets fills the tank with 24 fish, at their start points", () => {
    const fish = makeFish(
      ["ruby", "sapphire", "emerald", "amber", "amethyst", "turquoise", "ruby"],
      4,
      random,
    );
    expect(fish).toHaveLength(24);
    expect(fish.map((f) => f.color).slice(0, 5)).toEqual(["ruby", "ruby", "ruby", "ruby", "sapphire"]);
    fish.forEach((f, i) => {
      // The fish wait in five columns beyond their target range of 60 to 340 and swim in to the
      // left. Fish 7, for one, starts at x = 440 + 2 × 30 = 500 and y = 330 + 329 % 300 = 359.
      expect([f.x, f.y, f.vx, f.vy]).toEqual([440 + (i % 5) * 30, 330 + ((47 * i) % 300), -90, 0]);
      // They come in one after another, 0.12 s apart: fish 0 after 0.9 s and fish 23 after 0.9 +
      // 2.76 = 3.66 s.
      expect(f.delay).toBeCloseTo(0.9 + 0.12 * i, 10);
      expect(f.tx).toBeGreaterThanOrEqual(60);
      expect(f.tx).toBeLessThan(340);
      expect(f.ty).toBeGreaterThanOrEqual(300);
      expect(f.ty).toBeLessThan(680);
      expect(f.scale).toBeGreaterThanOrEqual(0.92);
      expect(f.scale).toBeLessThan(1.08);
      expect([f.lift, f.glint, f.alpha, f.kick, f.state]).toEqual([0.3, 0, 1, 0, "swim"]);
    });
  });

  it("the water rises from below the field to y 130 in 1.6 s, slowing; clear follows from 1.5 s", () => {
    expect(waterLevel(0)).toBeCloseTo(WATER_START, 5);
    // Half the time leaves 0.5 cubed, or 0.125, of the way: the water has climbed seven eighths
    // and stands near 225.8.
    expect(waterLevel(0.8)).toBeCloseTo(896.67 + (130 - 896.67) * (1 - 0.125), 2);
    expect(waterLevel(1.6)).toBe(WATER_TOP);
    expect(waterLevel(5)).toBe(WATER_TOP);
    const r = rig({ set: "fish" });
    r.fb.onGameEvent({ type: "deliver", color: "ruby", thread: 0, pair: false, delivered: 1, total: 1 });
    r.fb.startAquarium();
    expect(r.view.aqua).toMatchObject({ opacity: 1, clear: 0 });
    // 21 frames of 0.1 s make 2.1 s. The water has been at its top since 1.6 s, and clear has had
    // 0.6 s since 1.5 s, which brings it to 0.5.
    for (let i = 0; i < 21; i++) r.fb.idle(0.1);
    expect(r.view.aqua!.level).toBeCloseTo(130, 5);
    expect(r.view.aqua!.clear).toBeCloseTo(0.5, 5);
    expect(r.view.aqua!.fish).toHaveLength(3);
  });

  /** An aquarium of n fish stepped t seconds in frames of 1/60 s. */
  function swim(
    n: number,
    seconds: number,
    finger: () => { x: number; y: number; down: boolean } | null = () => null,
  ) {
    const r = rig({ set: "fish" });
    for (let i = 0; i < n; i++)
      r.fb.onGameEvent({
        type: "deliver",
        color: "ruby",
        thread: 0,
        pair: false,
        delivered: i + 1,
        total: n,
      });
    const fb = r.fb;
    fb.startAquarium();
    // Holds the smallest depth below the surface that any fish had in any frame. It starts at
    // infinity so that the first measured fish sets it.
    let high = Number.POSITIVE_INFINITY;
    const step = (s: number) => {
      for (let t = 0; t < s; t += 1 / 60) {
        // The finger is asked for anew in each frame, so a test can move it between steps by
        // changing a variable.
        r.shell.finger = finger();
        fb.idle(1 / 60);
        const a = fb.aquarium()!;
        // Fish whose delay still runs have not set off yet and are left out.
        for (const f of a.fish) if (f.delay <= 0) high = Math.min(high, f.y - a.level);
      }
    };
    step(seconds);
    // high is a function, not a number, because later calls of step() can still lower the value.
    return { r, fb, step, high: () => high };
  }

  it("the visitor swims to (256, 438) and faces as painted there; nobody is ever above the surface", () => {
    const s = swim(1, 3.3);
    const a = s.fb.aquarium()!;
    expect(a.visitor?.fish).toBe(a.fish[0]);
    s.step(3);
    const f = a.fish[0];
    expect(Math.hypot(f.x - VISITOR_POINT.x, f.y - VISITOR_POINT.y)).toBeLessThan(30);
    expect(f.face).toBe(1);
    // The visit is over by 7.3 s in all, and the fish is free again.
    s.step(1);
    expect(a.visitor).toBeNull();
    // 18 units is the least depth a fish keeps under the surface. The tiny allowance covers
    // floating point error.
    expect(s.high()).toBeGreaterThanOrEqual(18 - 1e-9);
  });

  it("a tap gathers the fish for 2.6 s; a finger leads them, faster; fish face their motion", () => {
    const tap = swim(8, 4);
    const a = tap.fb.aquarium()!;
    // The visiting fish has a point of its own to swim to. Clearing the visit lets all eight
    // follow the tap.
    a.visitor = null;
    const mean = (fs: typeof a.fish) =>
      fs.reduce((m, f) => m + Math.hypot(f.x - 120, f.y - 600), 0) / fs.length;
    const before = mean(a.fish);
    tap.fb.aquaTap(120, 600);
    // 2.5 s stays just inside the 2.6 s of the call, so the fish are measured while they are still
    // drawn to the tap.
    tap.step(2.5);
    // each fish near its own place of the ring around the tap (at most 43 units out)
    expect(mean(a.fish)).toBeLessThan(Math.min(70, before / 2));
    // Now 2.7 s have passed since the tap, so the call has run out and been cleared.
    tap.step(0.2);
    expect(a.gather).toBeNull();
    expect(tap.high()).toBeGreaterThanOrEqual(18 - 1e-9);

    let fx = 80;
    const lead = swim(6, 4, () => ({ x: fx, y: 500, down: true }));
    const b = lead.fb.aquarium()!;
    let top = 0;
    for (let k = 0; k < 120; k++) {
      // The finger moves 2 units a frame, or 120 a second, from x 80 to 318.
      fx = 80 + k * 2;
      lead.step(1 / 60);
      for (const f of b.fish) top = Math.max(top, Math.hypot(f.vx, f.vy));
    }
    // 120 is the limit for fish swimming freely, checked at the end. Going above it shows the
    // finger's pull, whose own limit is 230.
    expect(top).toBeGreaterThan(120);
    // a finger above the water: the fish stop 18 units under the surface
    const up = swim(6, 3, () => ({ x: 200, y: 40, down: true }));
    expect(up.high()).toBeCloseTo(18, 6);
    expect(top).toBeLessThanOrEqual(230 + 1e-9);
    // Direction is checked above 12 units a second sideways. A slower fish may keep the side it
    // had, so nothing is asked of it.
    for (const f of b.fish) if (Math.abs(f.vx) > 12) expect(f.face).toBe(f.vx > 0 ? -1 : 1);
    const free = swim(6, 8);
    for (const f of free.fb.aquarium()!.fish) expect(Math.hypot(f.vx, f.vy)).toBeLessThanOrEqual(120 + 1e-9);
  });
});
