/*
 * Checks the Game against the rules and the bead world it joins, with no page. Most tests build a
 * Game around a recording listener, make moves directly or through simulated taps, step time by
 * hand and compare the recorded events, rules state and ropes. Rules state changes at once, while
 * the next batch and the win wait until the world is quiet, so tests that expect either must
 * advance the world and then call the Game's update. The last group runs whole solutions through a
 * separate copy of the rules state and expects the same events in the same order.
 */
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../shared/mulberry32.ts";
import { Game, type GameEvent, ThreadsGame } from "./game.ts";
import { THREADS_LEVELS } from "./levels.ts";
import { type SetName, SHAPES, type World } from "./physics.ts";
import { plainLevel, ropeIds, tapMove } from "./physics-test-kit.ts";
import { apply, check, hint, type Level, newState, type RulesEvent, type RulesState } from "./rules.ts";
import { CAMPAIGN_1, CAMPAIGN_56 } from "./test-levels.ts";

function recorded(options: ConstructorParameters<typeof Game>[1] = {}, level: Level = CAMPAIGN_1) {
  const events: GameEvent[] = [];
  // The options are spread between the two defaults on purpose: a test may replace the seeded
  // random source, but the recorder comes last and stays in place whatever is passed.
  const game = new Game(level, { random: mulberry32(11), ...options, onEvent: (e) => events.push(e) });
  return { game, events };
}

/** Frames of 1/60 s, the world advanced first and the Game updated after, as the page runs them. */
function frames(game: Game, n: number, each?: () => void): void {
  for (let i = 0; i < n; i++) {
    game.world.advance(1 / 60);
    // The hook runs between the two halves of a frame, so it sees the advanced world before the
    // Game can react, for example by swapping in a new one.
    each?.();
    game.update();
  }
}

/** Frames until the world is quiet (nothing travels, nothing collects, every veil open) and the
 * Game has had its update. */
function untilQuiet(game: Game, limit = 600): void {
  for (let i = 0; i < limit; i++) {
    // The world is read again on each pass, because an update may deal a batch and replace it. A
    // reference kept from outside the loop would then describe the old field.
    const w = game.world;
    const quiet =
      !w.busy() && w.collecting.length === 0 && w.beads.every((b) => b.revealAt === null && b.enter === 0);
    // A quiet field is not enough: a held batch or win is released only by the next update.
    // Returning with a flag still set would let the caller go on before batchShown or win was
    // sent.
    if (quiet && !game.pendingBatch && !game.pendingWin) return;
    frames(game, 1);
  }
  // The default limit of 600 frames is ten seconds of world time, so a field that never settles
  // fails here instead of looping for ever.
  throw new Error("the field never came to rest");
}

/** Ruby and sapphire swapped over two helpers: the bead on a helper can shuttle for ever. */
const SHUTTLE = plainLevel(3, [
  { color: "ruby", items: "К К С" },
  { color: "sapphire", items: "С С К" },
  { items: "" },
  { items: "" },
]);

describe("moves", () => {
  it.each([
    ["the rules refuse", 0, 1],
    ["the same thread", 2, 2],
    ["no such thread", 0, 9],
    ["a negative index", -1, 0],
    ["a fraction", 0.5, 2],
    ["not a number", Number.NaN, 2],
  ])("refuses a move when %s, changing and emitting nothing", (_, from, to) => {
    const { game, events } = recorded();
    // The references are kept so that toBe can prove a refusal leaves the very same state and
    // world objects in place, not equal copies.
    const state = game.state;
    const world = game.world;
    const r = game.move(from, to);
    expect(r.ok).toBe(false);
    expect(r.reason).toBeTruthy();
    expect(game.state).toBe(state);
    expect(game.undoStack).toHaveLength(0);
    expect(game.world).toBe(world);
    expect(events).toEqual([]);
  });

  // With no saved state the constructor calls newState, and its error passes through uncaught, so
  // no half-built Game is ever returned.
  it("throws the rules' error for a level the rules refuse", () => {
    expect(() => new Game({ id: 1, C: 0, threads: [] })).toThrow(TypeError);
    expect(() => new Game({ id: 1, C: 0, threads: [] })).toThrow(/^threads level: /);
  });

  it("keeps the 200 most recent states, the very states it replaced", () => {
    const { game, events } = recorded({}, SHUTTLE);
    const seen: RulesState[] = [];
    // This first move puts a bead on a helper and pushes the starting state. The 200 moves below
    // push 200 more, 201 in all, so the starting state is the one dropped and seen[0] becomes the
    // oldest kept.
    expect(game.move(0, 2).ok).toBe(true);
    for (let i = 0; i < 200; i++) {
      seen.push(game.state);
      // Even steps go from 2 to 3 and odd ones from 3 to 2, so the same single bead travels each
      // time. The last step, i = 199, is odd, which is why the final event reads from 3 to 2.
      expect(game.move(i % 2 ? 3 : 2, i % 2 ? 2 : 3)).toEqual({ ok: true, n: 1, reason: null });
    }
    expect(game.undoStack).toHaveLength(200);
    expect(game.undoStack.every((s, i) => s === seen[i])).toBe(true);
    expect(game.state.moves).toBe(201);
    expect(events.filter((e) => e.type === "moved")).toHaveLength(201);
    expect(events.at(-1)).toEqual({ type: "moved", partial: false, n: 1, from: 3, to: 2 });
    expect(game.undo()).toBe(true);
    expect(game.state).toBe(seen[199]);
  });

  it("answers the world's drop preview from the current state", () => {
    const { game } = recorded();
    expect(game.world.onCheck?.(0, 2)).toMatchObject({ ok: true, n: 1, reason: null });
    expect(game.world.onCheck?.(2, 0)).toMatchObject({ ok: false, reason: "empty" });
    // The world is not rebuilt by this move, yet its preview must change: the callback reads the
    // Game's current state at each call instead of one captured when the world was made.
    game.move(0, 2);
    expect(game.world.onCheck?.(2, 0)).toEqual(check(game.state, 2, 0));
    expect(game.world.onCheck?.(2, 0)).not.toMatchObject({ reason: "empty" });
  });
});

describe("rope marks", () => {
  // Thread 1 already holds its three items while its pair, thread 0, has two of three, so only
  // rope 1 is marked as waiting. The tap brings the missing item, both threads of the pair are
  // delivered, and their needs and pair marks are cleared. The locked thread 2 can still give its
  // last item, and its lock opens between the two deliveries.
  it("copies locks, needs and pairs onto the ropes and marks a full thread waiting for its pair", () => {
    const level: Level = {
      id: 903,
      C: 3,
      threads: [
        { color: "ruby", items: "К К", pair: "a" },
        { color: "sapphire", items: "С С С", pair: "a" },
        { color: "emerald", items: "З З К", lock: "ruby" },
        { aux: true, items: "З" },
      ],
    };
    const { game, events } = recorded({}, level);
    const marks = () => game.world.ropes.map((r) => [r.lock, r.need, r.pair, r.pairWait, r.unlockFx]);
    expect(marks()).toEqual([
      [null, 1, "a", 0, 0],
      [null, 1, "a", 1, 0],
      ["ruby", 1, null, 0, 0],
      [null, 0, null, 0, 0],
    ]);
    // The marks are read right after the tap, with no frame in between, so unlockFx still has its
    // starting value of 1.
    tapMove(game.world, 2, 0);
    expect(events.map((e) => e.type)).toEqual(["deliver", "unlock", "deliver", "moved"]);
    expect(marks()).toEqual([
      [null, 0, null, 0, 0],
      [null, 0, null, 0, 0],
      [null, 1, null, 0, 1],
      [null, 0, null, 0, 0],
    ]);
  });

  it("starts the newest of two collections first when both are ready in one step", () => {
    const level = plainLevel(3, [
      { color: "ruby", items: "К К К" },
      { color: "sapphire", items: "С С С" },
    ]);
    const { game } = recorded({}, level);
    const w = game.world;
    // The collections are queued straight on the world, past the Game and the rules, because no
    // single move is needed to test their order. The second one queued is the first to start and
    // to finish.
    w.collect(
      0,
      w.ropes[0].beads.map((b) => b.id),
      330,
      120,
      true,
    );
    w.collect(
      1,
      w.ropes[1].beads.map((b) => b.id),
      330,
      120,
      true,
    );
    w.advance(0.1);
    w.advance(0.1);
    expect(w.events.map((e) => `${e.type} ${"rope" in e ? e.rope : ""}`)).toEqual([
      "collectStart 1",
      "collected 1",
      "collectStart 0",
      "collected 0",
    ]);
  });
});

describe("batches and the win", () => {
  it("holds the batch until the field is quiet, takes no touch meanwhile, then deals it", () => {
    const level = THREADS_LEVELS[55];
    expect(level.id).toBe(56);
    const { game, events } = recorded({}, level);
    const moves = level.solution ?? [];
    let k = 0;
    // The loop breaks out before waiting, so k stays at the move that brought the batch out and
    // the old world is still in flight. The next move, k + 1, then supplies a rope to press.
    for (; k < moves.length; k++) {
      tapMove(game.world, moves[k][0], moves[k][1]);
      if (game.pendingBatch) break;
      untilQuiet(game);
    }
    // The batch event is sent while the move's rule events are being worked through, and moved
    // closes the list, so batch comes just before it.
    expect(events.map((e) => e.type).slice(-2)).toEqual(["batch", "moved"]);
    expect(events.at(-2)).toEqual({ type: "batch", index: 1, of: 2 });
    const old = game.world;
    expect(old.frozen).toBe(true);
    let waited = 0;
    for (let i = 0; i < 600 && game.world === old; i++) {
      const [from] = moves[k + 1];
      // A press and release on the next move's source rope in every waiting frame must neither
      // hold nor select anything, since the frozen world belongs to a state that has already moved
      // on.
      old.pointerDown(old.ropes[from].bx, 470);
      old.pointerUp();
      expect(old.hold).toBeNull();
      expect(old.selected).toBeNull();
      // Quiet is measured before the advance as well as after it, since the field may come to rest
      // within this very frame. The swap is accepted in either case, but not while something still
      // moves in the old world.
      const quiet = old.collecting.length === 0 && !old.busy();
      old.advance(1 / 60);
      game.update();
      if (game.world === old) waited++;
      else expect(quiet || (old.collecting.length === 0 && !old.busy())).toBe(true);
    }
    expect(waited).toBeGreaterThan(10);
    expect(events.at(-1)).toEqual({ type: "batchShown", index: 1, of: 2 });
    const w = game.world;
    expect(w.frozen).toBe(false);
    expect(ropeIds(w)).toEqual(game.state.threads.map((t) => t.items));
    // No frame has run on the new world yet, so the dealt values are untouched: bead 0 enters
    // after 0.35 s, bead 1 after 0.385 s and bead 10 after 0.70 s.
    w.beads.forEach((b, i) => {
      expect(b.enter).toBeCloseTo(0.35 + 0.035 * i, 12);
      expect(b.alpha).toBe(0);
    });
  });

  it("gives every bead of a batch 0.35 s with less motion, and lifts a veil 0.1 s after the move", () => {
    const level: Level = {
      id: 902,
      C: 3,
      threads: [
        { color: "ruby", items: "К К" },
        { color: "sapphire", items: "С С? К" },
        { aux: true, items: "С" },
      ],
      next: [{ items: ["С К", "К С", "К С"] }],
    };
    let entries: number[] = [];
    const events: GameEvent[] = [];
    const game: Game = new Game(level, {
      reduced: true,
      random: mulberry32(1),
      onEvent(e) {
        events.push(e);
        // The entry times must be copied inside the event, because they have run down to 0 by the
        // time untilQuiet returns. Reading game here works since the constructor sends no events,
        // so the variable is set before the listener first runs.
        if (e.type === "batchShown") entries = game.world.beads.map((b) => b.enter);
      },
    });
    tapMove(game.world, 1, 0);
    const veiled = game.world.byId.get(game.state.threads[1].items[1]);
    expect(events.map((e) => e.type)).toEqual(["reveal", "deliver", "moved"]);
    // The rules uncover the item at once, but its bead stays hidden until revealAt, a moment on
    // the world's own clock.
    expect(veiled?.hidden).toBe(true);
    expect(veiled?.revealAt).toBeCloseTo(game.world.time + 0.1, 12);
    untilQuiet(game);
    tapMove(game.world, 1, 2);
    untilQuiet(game);
    tapMove(game.world, 2, 1);
    untilQuiet(game);
    expect(events.filter((e) => e.type === "batchShown")).toHaveLength(1);
    // The batch adds two items to each of three threads, six beads in all. With full motion the
    // sixth would wait 0.35 + 5 × 0.035 = 0.525 s.
    expect(entries).toEqual([0.35, 0.35, 0.35, 0.35, 0.35, 0.35]);
    // with full motion the veil lifts 0.45 s after the move
    const full = new Game(level, { random: mulberry32(1) });
    tapMove(full.world, 1, 0);
    expect(full.world.byId.get(full.state.threads[1].items[1])?.revealAt).toBeCloseTo(
      full.world.time + 0.45,
      12,
    );
  });

  it("announces the win once, only after the last set has left and nothing travels", () => {
    const { game, events } = recorded({}, THREADS_LEVELS[0]);
    const moves = THREADS_LEVELS[0].solution ?? [];
    for (const [from, to] of moves.slice(0, -1)) {
      tapMove(game.world, from, to);
      untilQuiet(game);
    }
    const [from, to] = moves[moves.length - 1];
    tapMove(game.world, from, to);
    expect(game.pendingWin).toBe(true);
    expect(events.filter((e) => e.type === "win")).toHaveLength(0);
    // The frames are stepped by hand, not by the helper of the same name, so that quiet can be
    // sampled after the advance and before the update that may send the win.
    let frames = 0;
    while (!events.some((e) => e.type === "win") && frames < 600) {
      const w = game.world;
      w.advance(1 / 60);
      const quiet = w.collecting.length === 0 && !w.busy();
      game.update();
      if (!quiet) expect(events.some((e) => e.type === "win")).toBe(false);
      frames++;
    }
    expect(frames).toBeGreaterThan(20);
    expect(events.filter((e) => e.type === "win")).toEqual([
      { type: "win", moves: moves.length, min: THREADS_LEVELS[0].minMoves ?? null },
    ]);
    expect(game.world.beads).toHaveLength(0);
    // The pending flag is cleared before the win is sent, so a further update on the same quiet
    // field finds nothing to announce.
    game.update();
    expect(events.filter((e) => e.type === "win")).toHaveLength(1);
  });
});

describe("undo, restart, sets", () => {
  const ONE_SHORT = plainLevel(3, [
    { color: "ruby", items: "К К" },
    { color: "sapphire", items: "С С" },
    { items: "С К" },
  ]);

  it("undoes a move during its flight: the field shows the state before it at once", () => {
    const { game, events } = recorded({}, ONE_SHORT);
    const before = game.state;
    tapMove(game.world, 2, 0);
    // Forty frames are two thirds of a second, long enough to be well into the move but with the
    // ruby set's collection still running when undo comes.
    frames(game, 40);
    expect(game.world.collecting.length).toBe(1);
    expect(events.find((e) => e.type === "deliver")).toMatchObject({ delivered: 1, total: 2 });
    expect(game.undo()).toBe(true);
    expect(game.state).toBe(before);
    expect(events.at(-1)).toEqual({ type: "undo", delivered: 0, total: 2 });
    const w = game.world;
    expect(w.collecting).toEqual([]);
    expect(w.busy()).toBe(false);
    expect(ropeIds(w)).toEqual(before.threads.map((t) => t.items));
    // Undo builds the world without the entry delays of a dealt batch, so the beads are at rest
    // and fully visible at once.
    expect(w.beads.every((b) => b.state === "rest" && b.alpha === 1)).toBe(true);
    const count = events.length;
    expect(game.undo()).toBe(false);
    expect(events).toHaveLength(count);
  });

  it("restarts with a fresh state and an empty stack", () => {
    const { game, events } = recorded({}, ONE_SHORT);
    game.move(2, 0);
    game.restart();
    // Equal, not identical: restart makes a new state from the level instead of going back to the
    // oldest one on the stack.
    expect(game.state).toEqual(newState(ONE_SHORT));
    expect(game.undoStack).toEqual([]);
    expect(events.at(-1)).toEqual({ type: "restart" });
    expect(game.pendingWin || game.pendingBatch).toBe(false);
  });

  it("keeps the world for the same set and makes a new one for another, state and stack kept", () => {
    const { game, events } = recorded({}, SHUTTLE);
    game.move(0, 2);
    const world = game.world;
    const state = game.state;
    const stack = game.undoStack.slice();
    // Glass is the set used when none is given, so this call changes nothing and must not rebuild
    // the world, which would drop anything in flight.
    game.setSet("glass");
    expect(game.world).toBe(world);
    game.setSet("fish");
    expect(game.world).not.toBe(world);
    expect(game.world.set).toBe("fish");
    expect(game.set).toBe("fish");
    expect(game.state).toBe(state);
    expect(game.undoStack).toEqual(stack);
    expect(ropeIds(game.world)).toEqual(state.threads.map((t) => t.items));
    expect(events.map((e) => e.type)).toEqual(["moved"]);
  });

  it("sends a set to the point the listener moved the counter to during its delivery", () => {
    const game = new Game(ONE_SHORT, {
      random: mulberry32(1),
      onEvent(e) {
        // The Game reads the counter only after the deliver listener returns, so a point set here
        // already serves this same delivery. With one set delivered, x is 40 + 1 = 41.
        if (e.type === "deliver") game.counter = { x: 40 + e.delivered, y: 90 };
      },
    });
    game.move(2, 0);
    expect(game.world.collecting.map((c) => [c.cx, c.cy])).toEqual([[41, 90]]);
    // the flag read at this use
    game.reduced = true;
    game.undo();
    game.move(2, 0);
    expect(game.world.collecting[0].reduced).toBe(true);
  });

  it("is stuck with items left and no legal move, not once the level is won", () => {
    // Both threads are full at two items and there is no helper, so no item has anywhere to go.
    const dead = plainLevel(2, [
      { color: "ruby", items: "К С" },
      { color: "sapphire", items: "С К" },
    ]);
    expect(new Game(dead).stuck()).toBe(true);
    const { game } = recorded({}, CAMPAIGN_1);
    expect(game.stuck()).toBe(false);
    // No frames are needed between these moves: the rules state, including won, changes inside
    // move, and only the win event waits for the field.
    for (const [f, t] of THREADS_LEVELS[0].solution ?? []) game.move(f, t);
    expect(game.state.won).toBe(true);
    expect(game.stuck()).toBe(false);
    expect(game.hint()).toEqual(hint(game.state));
  });

  it("continues a saved state with its undo stack, the batch that had just come out shown at once", () => {
    const level = CAMPAIGN_56;
    const moves = THREADS_LEVELS[55].solution ?? [];
    let s = newState(level);
    const stack: RulesState[] = [];
    for (const [f, t] of moves) {
      // Each state is pushed before its move is applied, so the stack ends with the state just
      // before the batch came out, the one undo must bring back.
      stack.push(s);
      s = apply(s, f, t).state;
      if (s.batch === 1) break;
    }
    const { game } = recorded({ state: s, undo: stack }, level);
    expect(game.state).toBe(s);
    expect(game.undoStack).toEqual(stack);
    expect(ropeIds(game.world)).toEqual(s.threads.map((t) => t.items));
    // A continued Game starts with nothing pending, so the batch already in the saved state is on
    // the ropes and open to touch without waiting for a quiet field.
    expect(game.world.frozen).toBe(false);
    expect(game.undo()).toBe(true);
    expect(game.state).toBe(stack[stack.length - 1]);
  });

  it("is published as ThreadsGame", () => {
    expect(ThreadsGame).toBe(Game);
  });
});

/** The Game's events that one move of the rules should give, in the rules' order. */
function expectedEvents(events: RulesEvent[], s: RulesState, from: number, to: number, n: number): string[] {
  const out: string[] = [];
  let partial = false;
  for (const e of events) {
    if (e.type === "deliver") out.push(`deliver ${e.thread} ${e.color} ${e.index}/${s.total}`);
    else if (e.type === "reveal") out.push(`reveal ${e.ids.join(",")}`);
    else if (e.type === "unlock") out.push(`unlock ${e.thread}`);
    else if (e.type === "batch") out.push(`batch ${e.index}/${e.of}`);
    else if (e.type === "move") partial = e.partial;
  }
  out.push(`moved ${from} ${to} ${n} ${partial}`);
  if (events.some((e) => e.type === "batch")) out.push(`batchShown ${s.batch}/${s.batches}`);
  if (events.some((e) => e.type === "win")) out.push(`win ${s.moves}`);
  return out;
}

/**
 * Both sides are reduced to the same short strings. A deliver's pair flag, the colours of reveal
 * and unlock and the win's minimum are left out, so a change in those would not show in this
 * comparison.
 */
function describeEvent(e: GameEvent): string {
  switch (e.type) {
    case "deliver":
      return `deliver ${e.thread} ${e.color} ${e.delivered}/${e.total}`;
    case "reveal":
      return `reveal ${e.ids.join(",")}`;
    case "unlock":
      return `unlock ${e.thread}`;
    case "batch":
      return `batch ${e.index}/${e.of}`;
    case "moved":
      return `moved ${e.from} ${e.to} ${e.n} ${e.partial}`;
    case "batchShown":
      return `batchShown ${e.index}/${e.of}`;
    case "win":
      return `win ${e.moves}`;
    // Undo and restart end here as bare names. The expected list never holds them, so a stray one
    // fails the comparison.
    default:
      return e.type;
  }
}

/** Campaign levels with a spread of rules: plain, one and two later batches, locks, pairs, hidden items. */
const WHOLE = [1, 56, 72, 89, 114, 115].map((id) => THREADS_LEVELS[id - 1]);

function playThrough(level: Level, set: SetName, w0?: (w: World) => void) {
  const events: GameEvent[] = [];
  const game = new Game(level, { set, random: mulberry32(level.id), onEvent: (e) => events.push(e) });
  w0?.(game.world);
  const expected: string[] = [];
  let rules = newState(level);
  for (const [from, to] of level.solution ?? []) {
    // The rules run on their own state beside the Game, so the expected events do not depend on
    // what the Game did with the tap.
    const r = apply(rules, from, to);
    rules = r.state;
    expected.push(...expectedEvents(r.events, rules, from, to, r.n));
    tapMove(game.world, from, to);
    // Waiting after every tap lets a batch be dealt before the next one. Without it the frozen
    // world would ignore that tap and the two sides would drift apart.
    untilQuiet(game);
  }
  return { game, events, expected };
}

describe("whole levels through the tap path", () => {
  // The sets are taken from the shape table, so a set added there is played through here without a
  // change to the test.
  const sets = Object.keys(SHAPES) as SetName[];
  it.each(WHOLE.map((l) => [l.id, l] as const))(
    "campaign %i ends in one win with an empty field, every set",
    (_, level) => {
      for (const set of sets) {
        const { game, events, expected } = playThrough(level, set);
        // The set is passed as the message, since one test runs through all sets and a failure
        // would otherwise not tell which one broke.
        expect(events.map(describeEvent), set).toEqual(expected);
        expect(
          events.filter((e) => e.type === "win"),
          set,
        ).toHaveLength(1);
        expect(game.world.beads, set).toHaveLength(0);
        expect(game.state.won).toBe(true);
      }
    },
  );
});
