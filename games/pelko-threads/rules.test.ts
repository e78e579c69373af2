/*
 * Tests the rules of a puzzle in which coloured items hang on threads and a thread filled with its
 * own colour is delivered. A level goes through newState into a plain state; check judges a move,
 * and apply answers with a new state and the events of that move, so longer games feed one
 * result's state into the next call. Item lists run from top to bottom: the last entry is the
 * bottom one, where moves take items off and add them. Later sections spoil states on purpose to
 * see what checkInvariants and readState report, then compare level keys and spoken labels.
 */
import { describe, expect, it } from "vitest";
import {
  apply,
  bottomGroup,
  canonicalKey,
  check,
  checkInvariants,
  clone,
  fieldCount,
  hint,
  isHidden,
  key,
  type Level,
  label,
  legalMoves,
  newState,
  type RulesState,
  readState,
  solve,
  solvePlain,
  ThreadsRules,
} from "./rules.ts";
import { CALM_3, CAMPAIGN_1, CAMPAIGN_41, CAMPAIGN_56, CAMPAIGN_101 } from "./test-levels.ts";

/**
 * The next field is left out altogether when no later batches are given, so such a level has no
 * key holding undefined.
 */
const level = (C: number, threads: Level["threads"], next?: Level["next"]): Level => ({
  id: 99,
  C,
  threads,
  ...(next ? { next } : {}),
});

/** Plays moves that must all be accepted; gives the last result. */
function play(s: RulesState, moves: [number, number][]) {
  // The first move is played apart from the loop because r needs a result to start from. The list
  // must therefore hold at least one move; an empty one fails here on moves[0].
  let r = apply(s, moves[0][0], moves[0][1]);
  expect(r.ok).toBe(true);
  for (const [from, to] of moves.slice(1)) {
    // Each move is played on the state the previous one returned, since apply does not change its
    // argument. The result handed back at the end carries the events of the last move alone.
    r = apply(r.state, from, to);
    expect(r.ok, `move ${from}->${to}`).toBe(true);
  }
  return r;
}

/**
 * Reduces events to their type names, so that a test can compare their order in one line and look
 * at single fields apart.
 */
const types = (events: { type: string }[]) => events.map((e) => e.type);

describe("new state", () => {
  it("reads campaign level 1 into its start state", () => {
    const s = newState(CAMPAIGN_1);
    expect(s).toMatchObject({ v: 2, level: 1, C: 3, delivered: 0, total: 2, moves: 0, won: false, batch: 0 });
    expect(s.batches).toBe(1);
    // need is the number of sets a colour thread still has to deliver. Three rubies and three
    // sapphires at C = 3 make one set for each colour thread; the aux thread delivers nothing and
    // has no need field.
    expect(s.threads.map((t) => t.need)).toEqual([1, 1, undefined]);
    expect(s.threads[2]).toEqual({ kind: "aux", color: null, items: [], pair: null, lock: null });
    expect(s.threads[0].items).toEqual(["b0", "b1", "b2"]);
    expect(s.items.b2).toEqual({ c: "sapphire" });
    // The state has to survive a trip through JSON, because readState is given parsed JSON. A Map
    // or Set inside it would come back as an empty object and fail here.
    expect(JSON.parse(JSON.stringify(s))).toEqual(s);
  });

  it("numbers items over the first batch and then each later batch, and reads hidden marks", () => {
    // Numbering runs thread by thread, top to bottom: b0 and b1 on the ruby thread, b2 on the aux
    // thread. The first entry of the later batch is empty and uses up no number, so its second
    // thread starts at b3. Items may be given as a text of letters or as a list of colour names.
    const s = newState(
      level(
        2,
        [
          { color: "ruby", items: "К? К" },
          { aux: true, items: ["ruby"] },
        ],
        [{ items: ["", "С? С"], locks: { "0": "sapphire" } }],
      ),
    );
    expect(s.threads[0].items).toEqual(["b0", "b1"]);
    expect(s.threads[1].items).toEqual(["b2"]);
    expect(s.reserve).toEqual([{ items: [[], ["b3", "b4"]], locks: { "0": "sapphire" } }]);
    // A hidden item carries h: 1, while a visible one has no h field. b0 stays hidden because b1
    // hangs below it.
    expect(s.items.b0).toEqual({ c: "ruby", h: 1 });
    expect(s.items.b3).toEqual({ c: "sapphire", h: 1 });
    expect(isHidden(s, "b0")).toBe(true);
    expect(isHidden(s, "b1")).toBe(false);
    expect(s.total).toBe(1); // three ruby items make one set of two; the sapphire thread is missing
    expect(s.batches).toBe(2);
  });

  it("reveals hidden bottom items at the start", () => {
    const s = newState(
      level(3, [
        { color: "ruby", items: "К К К?" },
        { aux: true, items: "" },
      ]),
    );
    // b2 was marked hidden but hangs at the bottom, so its mark is gone from the record before the
    // first move. A hidden bottom item would break the rule that checkInvariants reports as
    // "hidden bottom".
    expect(s.items.b2).toEqual({ c: "ruby" });
  });

  it("takes a token that names no letter of the table, inherited names included, as a colour name", () => {
    // Names such as constructor exist on every ordinary object, so a bare lookup in the letter
    // table would find an inherited function instead of nothing. The question mark is read as a
    // hidden mark after a table letter, as in "К?", but stays part of the name in "toString?".
    const s = newState(
      level(3, [
        { color: "constructor", items: "constructor toString? constructor" },
        { aux: true, items: ["К?", "__proto__"] },
      ]),
    );
    expect(Object.values(s.items)).toEqual([
      { c: "constructor" },
      { c: "toString?" },
      { c: "constructor" },
      { c: "ruby", h: 1 },
      { c: "__proto__" },
    ]);
    // A colour without a table entry is spoken by its raw name, and the place for its sign stays
    // empty, which leaves the space before the comma. The bottom group is one item, as "toString?"
    // is another colour.
    expect(label(s, 0)).toBe("Нить один, constructor , занято 3 из 3, снизу одна constructor");
  });

  // These cases pin down that newState checks the level's shape before using it. The expected
  // texts name the place of the error, down to the batch and thread, both counted from 0. Lock
  // keys must be indexes of existing threads: with one thread, "0" is valid and "3" is not.
  it.each([
    [null, "not a level object"],
    [{ id: 1, C: 0, threads: [{ aux: true }] }, "capacity"],
    [{ id: 1, C: 3, threads: [] }, "threads"],
    [{ id: 1, C: 3, threads: [{ items: "К" }] }, "neither a colour nor aux"],
    [{ id: "1", C: 3, threads: [{ aux: true }] }, "id must be a whole number"],
    [{ id: 1, C: 3, threads: [{ color: "ruby", items: "К К К К" }] }, "thread 0 items holds more than C = 3"],
    [{ id: 1, C: 3, threads: [{ color: "ruby", items: 7 }] }, "thread 0 items must be an item text"],
    [{ id: 1, C: 3, threads: [{ color: "ruby", lock: 1 }] }, "thread 0 lock must be a text"],
    [{ id: 1, C: 3, threads: [{ color: "ruby", pair: {} }] }, "thread 0 pair must be a text"],
    [{ id: 1, C: 3, threads: [{ aux: true }], next: ["К"] }, "batch 0 is not a batch"],
    [{ id: 1, C: 3, threads: [{ aux: true }], next: [{ items: "К" }] }, "batch 0 items must be a list"],
    [
      { id: 1, C: 2, threads: [{ aux: true }], next: [{ items: ["К К К"] }] },
      "batch 0 thread 0 items holds more",
    ],
    [{ id: 1, C: 3, threads: [{ aux: true }], next: [{ locks: "ruby" }] }, "batch 0 locks must be an object"],
    [{ id: 1, C: 3, threads: [{ aux: true }], next: [{ locks: { "3": "ruby" } }] }, 'names no thread "3"'],
    [
      { id: 1, C: 3, threads: [{ aux: true }], next: [{ locks: { "0": 5 } }] },
      "batch 0 locks.0 must be a colour",
    ],
  ])("refuses a malformed level with a clear error (%#)", (bad, text) => {
    // Given a string, toThrow accepts any message that contains it, so the table needs just the
    // telling part of each message.
    expect(() => newState(bad as unknown as Level)).toThrow(text);
  });
});

describe("move check", () => {
  // thread 0: ruby group of two under sapphire; 1: empty; 2: locked and full; 3: full; 4: sapphire bottom
  const s = newState(
    level(3, [
      { color: "ruby", items: "С К К" },
      { color: "sapphire", items: "" },
      { aux: true, items: "С С С", lock: "ruby" },
      { aux: true, items: "К К С" },
      { aux: true, items: "С" },
    ]),
  );

  // Several reasons can hold at once, and the order of the checks decides which one is told: same,
  // empty, locked, full, mismatch. A refusal for one of the last three still gives the group that
  // would have moved, here the two rubies; the first two give an empty group.
  it.each([
    [0, 0, "same", 0],
    [1, 2, "empty", 0], // also locked and full: the empty source is told first
    [0, 2, "locked", 2], // also full
    [0, 3, "full", 2], // also mismatch
    [0, 4, "mismatch", 2],
  ])("%i -> %i is refused as %s", (from, to, reason, groupLength) => {
    const r = check(s, from, to);
    expect(r).toMatchObject({ ok: false, n: 0, reason });
    expect(r.group).toHaveLength(groupLength);
    if (reason === "locked") expect(r.lock).toBe("ruby");
    else expect(r.lock).toBeUndefined();
  });

  it("moves as many of the bottom group as there are free places", () => {
    // Thread 1 is empty with three free places, so both rubies fit. The group is listed from the
    // bottom up: b2 first, then b1.
    expect(check(s, 0, 1)).toEqual({ ok: true, n: 2, reason: null, group: ["b2", "b1"] });
    expect(check(s, 4, 1)).toMatchObject({ ok: true, n: 1 });
  });

  it("takes items off a locked thread", () => {
    // A lock stops items from arriving, not from leaving, so thread 2 can send its three sapphires
    // to the empty thread.
    expect(check(s, 2, 1)).toMatchObject({ ok: true, n: 3 });
  });

  it("lists every accepted move, from ascending, then to ascending", () => {
    const all: [number, number][] = [];
    // Tries all 25 pairs through check, so legalMoves is held to the same verdicts and to a fixed
    // order. The written list below guards against both being wrong in the same way. For example,
    // 2 to 4 counts although just two of the three sapphires fit.
    for (let f = 0; f < 5; f++) for (let t = 0; t < 5; t++) if (check(s, f, t).ok) all.push([f, t]);
    expect(legalMoves(s)).toEqual(all);
    expect(all).toEqual([
      [0, 1],
      [2, 1],
      [2, 4],
      [3, 1],
      [3, 4],
      [4, 1],
    ]);
  });

  it("ends the bottom group at a hidden item of the same colour", () => {
    const h = newState(
      level(4, [
        { color: "ruby", items: "С К? К К" },
        { aux: true, items: "" },
      ]),
    );
    // b1 is ruby too, but a player cannot see that yet, so it does not join the group. Once b3 and
    // b2 have gone it is the bottom item, and the same move reveals it.
    expect(bottomGroup(h, 0)).toEqual(["b3", "b2"]);
    const r = apply(h, 0, 1);
    expect(r.events[1]).toEqual({ type: "reveal", ids: ["b1"], colors: ["ruby"] });
    expect(isHidden(r.state, "b1")).toBe(false);
  });
});

describe("apply", () => {
  it("moves part of a group onto a thread with one free place", () => {
    const t = newState(
      level(4, [
        { color: "ruby", items: "С К К К" },
        { color: "sapphire", items: "С С К" },
        { aux: true, items: "С С" },
      ]),
    );
    // The ruby group has three items, but thread 1 holds 3 of 4, so one moves. Items leave from
    // the bottom, hence b3, and partial tells that some of the group stayed behind.
    const r = apply(t, 0, 1);
    expect(r.ok).toBe(true);
    expect(r.n).toBe(1);
    expect(r.moved).toEqual(["b3"]);
    expect(r.events[0]).toEqual({ type: "move", from: 0, to: 1, ids: ["b3"], n: 1, partial: true });
    expect(r.state.threads[0].items).toEqual(["b0", "b1", "b2"]);
    // The given state still shows four items on the thread, so the move was made on a copy.
    expect(t.threads[0].items).toHaveLength(4);
  });

  it("puts the former bottom item highest of the moved items", () => {
    const s = newState(
      level(4, [
        { color: "ruby", items: "С К К" },
        { aux: true, items: "" },
      ]),
    );
    const r = apply(s, 0, 1);
    // Items leave one at a time from the bottom and are added below what already hangs on the
    // target, so their order turns over: b1, b2 on the old thread becomes b2, b1 on the new one.
    expect(r.moved).toEqual(["b2", "b1"]);
    expect(r.state.threads[1].items).toEqual(["b2", "b1"]);
    expect(r.events[0]).toMatchObject({ n: 2, partial: false });
  });

  it("accepts a move onto an empty colour thread of another colour", () => {
    const s = newState(CAMPAIGN_1);
    // Thread 0 starts as К К С. The first move takes its sapphire to the aux thread, the second
    // brings the ruby from the bottom of thread 1, and the full set is delivered.
    const moved = apply(apply(s, 0, 2).state, 1, 0).state; // ruby thread now holds К К К
    expect(moved.delivered).toBe(1);
    const t = newState(
      level(3, [
        { color: "ruby", items: "" },
        { color: "sapphire", items: "С С К" },
      ]),
    );
    expect(apply(t, 1, 0)).toMatchObject({ ok: true, n: 1 });
  });

  it("gives back the same state object with the reason when a move is refused", () => {
    const s = newState(CAMPAIGN_1);
    const before = JSON.stringify(s);
    const r = apply(s, 0, 1);
    expect(r).toEqual({ ok: false, reason: "full", n: 0, moved: [], events: [], state: s });
    // toEqual would accept an equal copy; toBe demands the very same object, so a caller can
    // detect a refused move by identity.
    expect(r.state).toBe(s);
    expect(JSON.stringify(s)).toBe(before);
  });

  it("leaves the given state unchanged", () => {
    const s = newState(CAMPAIGN_56);
    const before = JSON.stringify(s);
    let cur = s;
    for (const [from, to] of [
      [0, 3],
      [2, 3],
      [2, 0],
    ] as const) {
      const prev = JSON.stringify(cur);
      cur = apply(cur, from, to).state;
      expect(cur).not.toBe(s);
      if (cur !== s) expect(prev).not.toBe(JSON.stringify(cur));
    }
    // Compared after three moves rather than one, because a later state that still shared an array
    // or item record with s could change it on the second or third move.
    expect(JSON.stringify(s)).toBe(before);
  });

  it("refuses a move onto a locked thread and opens the lock with the first set of its colour", () => {
    const s = newState(CAMPAIGN_41);
    expect(apply(s, 0, 4)).toMatchObject({ ok: false, reason: "locked" });
    expect(check(s, 0, 4).lock).toBe("amber");
    const solution: [number, number][] = [
      [2, 3],
      [0, 2],
      [0, 3],
      [1, 2],
      [1, 3],
      [1, 0],
      [2, 1],
      [0, 2],
    ];
    const before = play(s, solution).state;
    // The lock is still closed after eight moves, which shows that the unlock below comes from the
    // amber delivery itself.
    expect(before.threads[4].lock).toBe("amber");
    const r = apply(before, 3, 0);
    // The order is part of the contract: the delivery opens the lock, and the win is told last.
    // need falls to 0 with this delivery, as the thread has no further sets to make.
    expect(types(r.events)).toEqual(["move", "deliver", "unlock", "win"]);
    expect(r.events[1]).toMatchObject({ type: "deliver", thread: 0, color: "amber", pair: false, index: 3 });
    expect(r.events[2]).toEqual({ type: "unlock", thread: 4, color: "amber" });
    expect(r.state.threads[4].lock).toBeNull();
    expect(r.state.threads[0].need).toBe(0);
  });

  it("delivers paired threads only together, the lower-numbered first", () => {
    const s = newState(CAMPAIGN_101);
    // [0, 4] then [1, 0] fills ruby (thread 0) while sapphire waits for its last item
    const r1 = play(s, [
      [0, 4],
      [1, 0],
    ]);
    // Ruby is full but stays on its thread: its partner is not, so neither may deliver yet and the
    // counter stays at 0.
    expect(types(r1.events)).toEqual(["move"]);
    expect(r1.state.threads[0].items).toHaveLength(3);
    expect(r1.state.delivered).toBe(0);
    const r2 = play(r1.state, [
      [3, 2],
      [4, 1],
    ]);
    expect(types(r2.events)).toEqual(["move", "deliver", "deliver", "win"]);
    // One move releases both threads. The move from 3 to 2 had already delivered a set, so these
    // two count as the second and third.
    expect(r2.events[1]).toMatchObject({ thread: 0, color: "ruby", pair: true, index: 2 });
    expect(r2.events[2]).toMatchObject({ thread: 1, color: "sapphire", pair: true, index: 3 });
    expect(r2.state.won).toBe(true);
    expect(legalMoves(r2.state)).toEqual([]);
  });

  it("lets a partner deliver alone once its pair has delivered all its sets", () => {
    // ruby (paired) needs one set and is full; sapphire (paired) needs two
    const s = newState(
      level(2, [
        { color: "ruby", items: "К", pair: "a" },
        { color: "sapphire", items: "С С", pair: "a" },
        { aux: true, items: "К" },
        { aux: true, items: "С С" },
      ]),
    );
    // Two rubies make one set at C = 2, and four sapphires make two. The move fills the ruby
    // thread, sapphire was full from the start, so both deliver. Ruby then has need 0 and drops
    // its pair mark, while sapphire keeps "a" with one set to go.
    const r = apply(s, 2, 0);
    expect(types(r.events)).toEqual(["move", "deliver", "deliver"]);
    expect(r.state.threads[0].pair).toBeNull(); // need 0
    expect(r.state.threads[1].pair).toBe("a");
    expect(r.state.threads[1].need).toBe(1);
    const last = apply(r.state, 3, 1);
    expect(types(last.events)).toEqual(["move", "deliver", "win"]);
    // The pair mark is still on the thread, but no partner with sets to deliver is left, so
    // sapphire goes alone and the event says pair: false.
    expect(last.events[1]).toMatchObject({ thread: 1, pair: false });
  });

  it("ends the winning move with move, deliver and win", () => {
    // The sapphire waits on the aux thread while ruby is completed and delivered. The third move
    // then hangs it on the sapphire thread, which makes the second set and empties the field.
    const r = play(newState(CAMPAIGN_1), [
      [0, 2],
      [1, 0],
      [2, 1],
    ]);
    expect(types(r.events)).toEqual(["move", "deliver", "win"]);
    expect(r.state).toMatchObject({ won: true, delivered: 2, moves: 3 });
    expect(fieldCount(r.state)).toBe(0);
  });

  it("brings out the next batch with its own locks once the field is empty", () => {
    const batches = level(
      2,
      [
        { color: "ruby", items: "К" },
        { aux: true, items: "К" },
        { aux: true, items: "", lock: "ruby" },
      ],
      // the sapphire lock never opens: no sapphire set exists, so only the next batch can lift it
      [{ items: ["", "К? К", ""], locks: { "1": "sapphire", "2": "ruby" } }, { items: ["", "К", "К"] }],
    );
    const s = newState(batches);
    expect(s.batches).toBe(3);
    // К joins К for a full set at C = 2. That delivery opens the ruby lock on thread 2 and leaves
    // the field empty, which brings out the next batch within the same move.
    const r = apply(s, 1, 0);
    expect(types(r.events)).toEqual(["move", "deliver", "unlock", "batch"]);
    // index counts from 0 with the opening batch as 0, while of is the total number, so the second
    // batch of three reads 1 of 3.
    expect(r.events[3]).toEqual({ type: "batch", index: 1, of: 3 });
    const b = r.state;
    expect(b.batch).toBe(1);
    // Thread 2's ruby lock was opened a moment ago and is closed again, because the new batch sets
    // its own locks after the unlocking is done.
    expect(b.threads.map((t) => t.lock)).toEqual([null, "sapphire", "ruby"]);
    expect(b.threads[1].items).toEqual(["b2", "b3"]);
    expect(isHidden(b, "b2")).toBe(true); // not at the bottom
    expect(b.reserve).toHaveLength(1);
    expect(checkInvariants(b, batches)).toBeNull();
    // Only b3 moves, since the hidden b2 ends the group. Its reveal makes a second move necessary
    // to complete the ruby set. Thread 1 is locked, which does not hinder taking items off.
    const r2 = apply(b, 1, 0);
    expect(types(r2.events)).toEqual(["move", "reveal"]);
    const r3 = apply(r2.state, 1, 0);
    expect(types(r3.events)).toEqual(["move", "deliver", "unlock", "batch"]);
    // the last batch names no lock: the old batch's closed sapphire lock does not carry over
    expect(r2.state.threads[1].lock).toBe("sapphire");
    expect(r3.state.threads.map((t) => t.lock)).toEqual([null, null, null]);
    const r4 = apply(r3.state, 2, 0);
    expect(types(r4.events)).toEqual(["move"]);
    const r5 = apply(r4.state, 1, 0);
    expect(types(r5.events)).toEqual(["move", "deliver", "win"]);
    expect(r5.state).toMatchObject({ won: true, delivered: 3, batch: 2, reserve: [] });
  });

  it("gives the batch event with index 1 of 2 on campaign level 56", () => {
    const first: [number, number][] = [
      [0, 3],
      [2, 3],
      [2, 0],
      [1, 2],
      [1, 0],
      [1, 2],
      [0, 1],
      [3, 0],
    ];
    const r = play(newState(CAMPAIGN_56), first);
    expect(r.events.at(-1)).toEqual({ type: "batch", index: 1, of: 2 });
    // Ids are turned into colours so that the expectation reads like the level's text, each thread
    // from top to bottom.
    expect(r.state.threads.map((t) => t.items.map((id) => r.state.items[id].c))).toEqual([
      ["emerald", "amber", "sapphire"],
      ["amber", "sapphire", "sapphire"],
      ["emerald", "emerald", "amber"],
      [],
      [],
    ]);
    expect(r.state.reserve).toEqual([]);
  });
});

describe("invariants", () => {
  const s = newState(CAMPAIGN_41);

  it("hold on a fresh state", () => {
    expect(checkInvariants(s, CAMPAIGN_41)).toBeNull();
  });

  // Each case breaks one rule on a sound state and expects the short text that names it. For
  // example, raising delivered by one puts the counter at odds with the sets still needed, and
  // popping thread 0's bottom item loses a sapphire.
  it.each<[string, (t: RulesState) => void]>([
    ["counter", (t) => (t.delivered += 1)],
    ["count sapphire", (t) => t.threads[0].items.pop()],
    [
      "over capacity",
      (t) => {
        t.threads[3].items = ["b90", "b91", "b92", "b93", "b94"];
        // The invented ids need item records as well; without them the state would be broken in a
        // second way, as a listed id without a record is reported as missing.
        for (const id of t.threads[3].items) t.items[id] = { c: "ruby" };
      },
    ],
    ["duplicate b0", (t) => (t.threads[0].items[1] = "b0")],
    ["hidden bottom", (t) => (t.items.b3.h = 1)],
  ])("report %s", (text, spoil) => {
    // s is shared by the whole section, so the damage is done to a copy; otherwise one case would
    // spoil the next.
    const t = clone(s);
    spoil(t);
    expect(checkInvariants(t, CAMPAIGN_41)).toBe(text);
  });
});

describe("reading a stored state", () => {
  // campaign level 56 two moves in (threads 0 to 4: b0 / b3 b4 b5 / b6 b7 / b2 b1 b8 / empty), its
  // second batch waiting
  const lv = CAMPAIGN_56;
  // A function rather than a constant, because the cases below damage what they get and need a
  // fresh state each time. The loose type lets them write values the real type forbids.
  const saved = () =>
    play(newState(lv), [
      [0, 3],
      [2, 3],
    ]).state as unknown as Record<string, any>;

  it("reads a state that play made unchanged, and one that is won", () => {
    const s = saved();
    // The JSON round trip gives readState what storage would give it. The level is passed too,
    // since the saved values are checked against it.
    expect(readState(JSON.parse(JSON.stringify(s)), lv)).toEqual(s);
    const won = play(newState(CAMPAIGN_1), [
      [0, 2],
      [1, 0],
      [2, 1],
    ]).state;
    expect(won.won).toBe(true);
    expect(readState(won, CAMPAIGN_1)).toEqual(won);
  });

  it("keeps only the fields of a state", () => {
    const s: Record<string, any> = { ...saved(), extra: "x" };
    s.threads[0].extra = 1;
    // Unknown fields are dropped rather than refused, both on the state and inside a thread. The
    // second call to saved builds its own state, so the extra thread field cannot leak into the
    // expected value.
    expect(readState(s, lv)).toEqual(saved());
  });

  // A spoiler either changes the state in place or returns a replacement under whole, as for a
  // value that is not an object. void discards the result of an assignment or delete, so it does
  // not count as a return value. Fields are checked against the level too: b1 is a visible item
  // there, so a hidden mark on it is refused. Errors written as "state (...)" wrap the same kind
  // of text that checkInvariants gives.
  it.each<[string, (s: Record<string, any>) => { whole: unknown } | undefined, string]>([
    ["not a record", () => ({ whole: "state" }), "state"],
    ["no threads", (s) => ({ whole: { ...s, threads: undefined } }), "threads"],
    ["a thread that is null", (s) => void (s.threads[1] = null), "threads[1]"],
    ["a thread without its items", (s) => void delete s.threads[0].items, "threads[0].items"],
    ["an item listed without its record", (s) => void delete s.items.b0, "items.b0"],
    ["an item of another colour", (s) => void (s.items.b0.c = "ruby"), "items.b0"],
    ["an item hidden again", (s) => void (s.items.b1.h = 1), "items.b1"],
    ["an item the level does not have", (s) => void (s.items.b99 = { c: "amber" }), "items.b99"],
    ["a need that is text", (s) => void (s.threads[0].need = "1"), "threads[0].need"],
    ["a need above the level's", (s) => void (s.threads[0].need = 9), "threads[0].need"],
    [
      "an aux thread made a colour",
      (s) => void Object.assign(s.threads[3], { kind: "color", color: "ruby", need: 0 }),
      "threads[3].kind",
    ],
    ["a lock that is a number", (s) => void (s.threads[3].lock = 4), "threads[3].lock"],
    ["a reserve that is not the level's", (s) => void (s.reserve[0].locks = { "0": "amber" }), "reserve"],
    ["a reserve batch that is text", (s) => void (s.reserve = ["x"]), "reserve[0]"],
    ["another level's id", (s) => void (s.level = 3), "level"],
    ["another capacity", (s) => void (s.C = 4), "C"],
    ["another version", (s) => void (s.v = 1), "v"],
    ["a batch past the last", (s) => void (s.batch = 2), "batch"],
    ["moves that are not a count", (s) => void (s.moves = -1), "moves"],
    ["a counter out of step", (s) => void (s.delivered = 1), "state (counter)"],
    ["an item listed twice", (s) => void (s.threads[3].items = ["b2", "b1", "b2"]), "state (duplicate b2)"],
    ["an item dropped", (s) => void s.threads[3].items.pop(), "state (count sapphire)"],
    ["a win that is not", (s) => void (s.won = true), "won"],
  ])("refuses a state with %s whole, naming it", (_, spoil, field) => {
    const s = saved();
    const given = spoil(s)?.whole ?? s;
    // Given an Error instead of a string, toThrow compares the whole message, so a longer field
    // path that merely contains the expected one would fail.
    expect(() => readState(given, lv)).toThrow(new Error("saved game: bad " + field));
  });
});

describe("entry points on a broken state", () => {
  it("report a broken shape from checkInvariants instead of crashing", () => {
    const s = newState(CAMPAIGN_41) as unknown as Record<string, any>;
    // Here the shape itself is wrong, so walking the state unchecked would throw. checkInvariants
    // has to return a text with the path of the bad part instead.
    const cases: [(t: Record<string, any>) => void, string][] = [
      [(t) => (t.threads = null), "bad threads"],
      [(t) => (t.threads[2] = 5), "bad threads[2]"],
      [(t) => (t.threads[0].items = "b0"), "bad threads[0].items"],
      [(t) => delete t.items.b2, "missing b2"],
      [(t) => (t.reserve = {}), "bad reserve"],
    ];
    for (const [spoil, text] of cases) {
      const t = clone(s as never) as unknown as Record<string, any>;
      spoil(t);
      expect(checkInvariants(t as never, CAMPAIGN_41)).toBe(text);
    }
  });

  it("key, solve and hint refuse a state with a missing item record by name", () => {
    const t = newState(CAMPAIGN_41);
    // Thread items still list b2 after its record is gone. The four calls below must name that id
    // rather than fail on a colour read from undefined.
    delete t.items.b2;
    for (const call of [() => key(t), () => solve(t), () => hint(t), () => solvePlain(t)]) {
      expect(call).toThrow(new TypeError("threads state: missing b2"));
    }
  });
});

describe("canonical key", () => {
  const base = level(3, [
    { color: "ruby", items: "К С З?" },
    { color: "sapphire", items: "С К С" },
    { color: "emerald", items: "З З К" },
    { aux: true, items: "", lock: "sapphire" },
  ]);

  it("is the same for mirrored thread order and for swapped colours", () => {
    // The spread copies the list first, because reverse works in place and would otherwise turn
    // base around for the following tests.
    const mirrored = { ...base, threads: [...base.threads].reverse() };
    // Ruby and sapphire trade places everywhere: as thread colours, as items and in the lock. The
    // emerald thread uses a list of names, so the way items are written must not affect the key
    // either.
    const swapped = level(3, [
      { color: "sapphire", items: "С К З?" },
      { color: "ruby", items: "К С К" },
      { color: "emerald", items: ["emerald", "emerald", "sapphire"] },
      { aux: true, items: "", lock: "ruby" },
    ]);
    expect(canonicalKey(mirrored)).toBe(canonicalKey(base));
    expect(canonicalKey(swapped)).toBe(canonicalKey(base));
  });

  it("tells hidden marks, locks, pairs, capacity and later batches apart", () => {
    // Each entry differs from base in one respect, in the order of the test's title. The first
    // removes the mark from the bottom "З?": it counts in the key although newState would reveal
    // that item at the start.
    const keys = [
      base,
      { ...base, threads: base.threads.map((t, i) => (i === 0 ? { ...t, items: "К С З" } : t)) },
      { ...base, threads: base.threads.map((t, i) => (i === 3 ? { aux: true, items: "" } : t)) },
      { ...base, threads: base.threads.map((t, i) => (i === 0 ? { ...t, pair: "a" } : t)) },
      { ...base, C: 4 },
      { ...base, next: [{ items: ["К"] }] },
    ].map(canonicalKey);
    // A Set keeps equal strings once, so its size matches the list only if no two keys are the
    // same.
    expect(new Set(keys).size).toBe(keys.length);
    // Later batches are appended as their JSON, with the level's own letters, after the capacity.
    expect(keys[5].endsWith('/3/[{"items":["К"]}]')).toBe(true);
    expect(keys[0].endsWith("/3/[]")).toBe(true);
  });

  it("writes threads with the letters of first meeting", () => {
    // A thread is written as its colour, a colon and its items from top to bottom, with "_" for
    // aux. Ruby becomes a and sapphire b, so К К С on the ruby thread reads a:aab. The aux thread
    // comes first here although it is third in the level.
    expect(canonicalKey(CAMPAIGN_1)).toBe("_:|a:aab|b:bba/3/[]");
  });
});

describe("spoken label", () => {
  it("tells campaign level 1's threads", () => {
    const s = newState(CAMPAIGN_1);
    // Threads are spoken from one, so index 0 is "один". The colour is followed by its sign, then
    // the places taken and the size and colour of the bottom group.
    expect(label(s, 0)).toBe("Нить один, красный сердце, занято 3 из 3, снизу одна синяя");
    expect(label(s, 2)).toBe("Нить три, вспомогательная, пустая");
  });

  it("tells locks, hidden items and groups, up to the seventh thread", () => {
    const s = newState(
      level(4, [
        { color: "amber", items: "Ж? З З" },
        { color: "sapphire", items: "" },
        { color: "emerald", items: "" },
        { color: "ruby", items: "" },
        { color: "amethyst", items: "" },
        { aux: true, items: "" },
        { aux: true, items: "Ж Ф? Ж Ж", lock: "turquoise" },
      ]),
    );
    expect(label(s, 0)).toBe("Нить один, янтарный звезда, скрытых 1, занято 3 из 4, снизу две зелёных");
    // The lock is told by the sign of the colour that opens it, turquoise. The hidden item counts
    // among the four places but its colour is not given away, and it ends the bottom group after
    // two ambers.
    expect(label(s, 6)).toBe(
      "Нить семь, вспомогательная, на замке, откроет капля, скрытых 1, занято 4 из 4, снизу две янтарных",
    );
    expect(label(s, 4)).toBe("Нить пять, фиолетовый месяц, пустая");
  });
});

describe("published object", () => {
  it("carries the operations and tables", () => {
    // The same number stands in v of a new state, and readState refuses a saved state with another
    // one.
    expect(ThreadsRules.RULES_VERSION).toBe(2);
    expect(ThreadsRules.LETTERS["Б"]).toBe("turquoise");
    // Two lookups in a row: SIGNS turns a colour into its sign, and SIGNS_RU turns that sign into
    // the Russian word used in labels.
    expect(ThreadsRules.SIGNS_RU[ThreadsRules.SIGNS.amber]).toBe("звезда");
    // Object.isFrozen looks at the object's own properties and says nothing about the tables they
    // refer to.
    expect(Object.isFrozen(ThreadsRules)).toBe(true);
    expect(ThreadsRules.newState(CALM_3).total).toBe(3);
  });
});
