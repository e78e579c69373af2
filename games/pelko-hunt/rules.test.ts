/*
 * Plays the hunt's rules without any display: tests feed picks, ticks and helper calls into a game
 * on a small made-up level and compare the returned events and the public state. Time is passed in
 * by the caller, in milliseconds for picks and in seconds for ticks, so nothing here waits.
 * Several tests reach a rare position by editing the record from `toJSON` and handing it to the
 * constructor, which is also the path of a resumed game. The later tests cover that path itself,
 * including the refusal of records that do not fit the level.
 */
import { describe, expect, it } from "vitest";
import { checkLevel, generateLevel, type Level } from "./level.ts";
import { type HuntEvent, HuntGame } from "./rules.ts";

/** A level with the given box queue; items are numbered per box, three ids each. */
function fixture(boxes: string[], mode: "classic" | "speed" = "classic", time = 74): Level {
  // Box b owns the ids 3b to 3b + 2, so in a level a, b, c, d the items of "d" are 9, 10 and 11.
  // Tests rely on this numbering, but many also pass ids and kinds that the level does not
  // contain, such as 30 and "z", to force a mistake.
  const spawn = boxes.flatMap((type, b) => [0, 1, 2].map((j) => ({ id: 3 * b + j, type })));
  const base = { boxes, spawn, reserve: 5 };
  return {
    seed: 1,
    level: 1,
    demo: false,
    mode,
    kinds: [...new Set(boxes)],
    boxes,
    spawn,
    pos: spawn.map(() => ({ q: [0, 0, 0, 1] as [number, number, number, number] })),
    gold: null,
    goldPos: null,
    time,
    reserve: 5,
    check: checkLevel(base),
    daily: false,
  };
}

/**
 * Reduces events to their type names, for tests in which the details do not matter.
 */
const kinds = (ev: HuntEvent[]) => ev.map((e) => e.t);

describe("HuntGame", () => {
  // The key numbers boxes in the order they open, and `boxKey` holds the last number given, here
  // 3. A classic level has no timer and reports null; a level with fewer than three boxes fills
  // the other slots with null.
  it("starts with the first three boxes open and the rest queued", () => {
    const g = new HuntGame(fixture(["a", "b", "c", "d"]));
    expect(g.boxes).toEqual([
      { type: "a", items: [], key: 1 },
      { type: "b", items: [], key: 2 },
      { type: "c", items: [], key: 3 },
    ]);
    expect([g.queue, g.boxKey, g.reserveCap, g.timeLeft, g.status, g.mult]).toEqual([
      ["d"],
      3,
      5,
      null,
      "play",
      1,
    ]);
    expect(g.openTypes()).toEqual(["a", "b", "c"]);
    expect(new HuntGame(fixture(["a", "b", "c"], "speed")).timeLeft).toBe(74);
    expect(new HuntGame(fixture(["a"])).boxes).toEqual([{ type: "a", items: [], key: 1 }, null, null]);
  });

  it("scores a run with growing multipliers and box bonuses, and breaks it after 4000 ms", () => {
    const g = new HuntGame(fixture(Array(8).fill("a")));
    const gains: number[] = [];
    const mults: number[] = [];
    let at = 0;
    // A pick is worth 10 times the multiplier, which starts at 1 and grows by 0.5 with every third
    // pick of the run. The third pick counts with the raised value already: 10 · 1.5 = 15, plus 30
    // · 1.5 = 45 for closing the box.
    for (let i = 0; i < 9; i++) {
      const before = g.score;
      const ev = g.pick(i, "a", (at += 1000));
      const toBox = ev.find((e) => e.t === "toBox");
      // -1 marks a pick that did not reach a box and would make the comparison below fail.
      mults.push(toBox && toBox.t === "toBox" ? toBox.mult : -1);
      gains.push(g.score - before);
    }
    // picks 3, 6 and 9 close a box: 30 · mult on top
    expect(mults).toEqual([1, 1, 1.5, 1.5, 1.5, 2, 2, 2, 2.5]);
    expect(gains).toEqual([10, 10, 15 + 45, 15, 15, 20 + 60, 20, 20, 25 + 75]);
    expect([g.combo, g.best]).toEqual([9, 9]);
    // The ninth pick was at 9000, so this one comes at 13000 and the next at 17001. The limit
    // itself still belongs to the run.
    g.pick(9, "a", at + 4000); // exactly 4000 ms later: the run goes on
    expect(g.combo).toBe(10);
    g.pick(10, "a", at + 8001); // 4001 ms later: a new run
    expect([g.combo, g.best, g.lastGood]).toEqual([1, 10, at + 8001]);
  });

  it("caps the multiplier at 4 from a run of 18", () => {
    const g = new HuntGame(fixture(Array(12).fill("a")));
    // Without the cap, a run of 21 would give 1 + 7 · 0.5 = 4.5.
    for (let i = 0; i < 21; i++) g.pick(i, "a", i);
    expect(g.combo).toBe(21);
    expect(g.mult).toBe(4);
  });

  it("puts a pick into the fullest matching box, the lowest slot on a tie", () => {
    const lv = fixture(["a", "a", "b", "a"]);
    // Takes a fresh game's record and replaces the open boxes. The new contents must suit the
    // level, since the constructor checks them: ids 0, 1 and 2 are all of kind "a".
    const g = new HuntGame(lv, {
      ...new HuntGame(lv).toJSON(),
      boxes: [
        { type: "a", items: [0], key: 1 },
        { type: "a", items: [1, 2], key: 2 },
        { type: "b", items: [], key: 3 },
      ],
    });
    // Slot 0 holds one item and slot 1 two, so the pick goes to slot 1 and fills it. Only the
    // first event is looked at, because closing the box adds more after it.
    expect(g.pick(5, "a")[0]).toMatchObject({ t: "toBox", id: 5, slot: 1, key: 2, n: 3 });
    const tie = new HuntGame(fixture(["b", "a", "a"]));
    expect(tie.pick(0, "a")[0]).toMatchObject({ t: "toBox", slot: 1, key: 2, n: 1 });
  });

  it("sends a pick that matches no open box to the reserve and ends the run", () => {
    const g = new HuntGame(fixture(["a", "b", "c", "d"]));
    g.pick(0, "a", 0);
    // "d" is still queued, so it counts as a mistake although its box will come later. A mistake
    // resets the run but costs no points: the score stays at the 10 of the first pick.
    expect(g.pick(9, "d", 100)).toEqual([{ t: "toReserve", id: 9, idx: 0 }]);
    expect(g.pick(10, "d", 200)).toEqual([{ t: "toReserve", id: 10, idx: 1 }]);
    expect([g.combo, g.mistakes, g.picks, g.score]).toEqual([0, 2, 3, 10]);
    expect(g.reserve).toEqual([
      { id: 9, type: "d" },
      { id: 10, type: "d" },
    ]);
  });

  it("lets a new box take its items from the reserve and closes it at once when that fills it", () => {
    const g = new HuntGame(fixture(["a", "b", "d", "c", "e"]));
    // Puts three "c" and one "e" into the reserve, both kinds whose boxes are still queued. That
    // is four of five cells, one short of losing.
    for (const id of [9, 10, 11]) g.pick(id, "c", 0);
    g.pick(12, "e", 0);
    g.pick(0, "a", 100);
    g.pick(1, "a", 200);
    const ev = g.pick(2, "a", 300);
    // The order is fixed: a box closes, the next one opens, it draws its items one by one, and a
    // single reserve event then reports what is left. Here the "c" box fills at once, so the same
    // sequence repeats for "e" within one pick.
    expect(ev).toEqual([
      { t: "toBox", id: 2, slot: 0, key: 1, n: 3, combo: 3, mult: 1.5 },
      { t: "boxDone", slot: 0, type: "a", items: [0, 1, 2], key: 1 },
      { t: "newBox", slot: 0, type: "c", key: 4 },
      { t: "auto", id: 9, slot: 0, key: 4, n: 1 },
      { t: "auto", id: 10, slot: 0, key: 4, n: 2 },
      { t: "auto", id: 11, slot: 0, key: 4, n: 3 },
      { t: "reserve", ids: [12] },
      { t: "boxDone", slot: 0, type: "c", items: [9, 10, 11], key: 4 },
      { t: "newBox", slot: 0, type: "e", key: 5 },
      { t: "auto", id: 12, slot: 0, key: 5, n: 1 },
      { t: "reserve", ids: [] },
    ]);
    // moves from the reserve score only the closing bonus and leave the run and mistakes alone
    expect([g.score, g.combo, g.mistakes, g.boxesDone, g.boxKey]).toEqual([
      10 + 10 + 15 + 45 + 45,
      3,
      4,
      2,
      5,
    ]);
  });

  it("takes no more from the reserve than the new box needs", () => {
    const g = new HuntGame(fixture(["a", "b", "c", "d"]));
    for (const id of [20, 21, 22, 23]) g.pick(id, "d", 0);
    g.pick(0, "a");
    g.pick(1, "a");
    const ev = g.pick(2, "a");
    // Items leave the reserve in the order they came in; 23 is the fourth of its kind and stays
    // behind.
    expect(ev.filter((e) => e.t === "auto").map((e) => (e.t === "auto" ? e.id : 0))).toEqual([20, 21, 22]);
    expect(ev.filter((e) => e.t === "reserve")).toEqual([{ t: "reserve", ids: [23] }]);
  });

  it("loses when a mistake fills the reserve, and refuses picks after the end", () => {
    const g = new HuntGame(fixture(["a", "b", "c", "d"]));
    // Four mistakes are survived with five cells. The loss comes with the one that fills the last
    // cell, not with the first that finds no room.
    for (let i = 0; i < 4; i++) expect(kinds(g.pick(30 + i, "z"))).toEqual(["toReserve"]);
    expect(g.pick(34, "z")).toEqual([
      { t: "toReserve", id: 34, idx: 4 },
      { t: "lose", why: "reserve" },
    ]);
    expect(g.status).toBe("lost");
    // Serialising goes through `toJSON`, so comparing the text before and after shows that refused
    // calls change nothing.
    const saved = JSON.stringify(g);
    expect(g.pick(0, "a")).toEqual([]);
    expect(g.tick(5)).toEqual([]);
    expect(JSON.stringify(g)).toBe(saved);
  });

  it("wins on the last box even with the reserve nearly full", () => {
    const g = new HuntGame(fixture(["a"]));
    // Four mistakes leave one free cell. They also explain the result: no perfect bonus and three
    // stars, with a score made of the three picks and the closing bonus alone.
    for (let i = 0; i < 4; i++) g.pick(10 + i, "z");
    g.pick(0, "a");
    g.pick(1, "a");
    const ev = g.pick(2, "a");
    expect(ev.slice(-1)).toEqual([
      { t: "win", perfect: false, bonus: 0, stars: 3, score: 10 + 10 + 15 + 45 },
    ]);
    expect([g.status, g.stars]).toEqual(["won", 3]);
  });

  // Columns are seconds left, mistakes, bonus and stars. The bonus is 200 for no mistakes plus 5
  // per second left, rounded to the nearest whole second: 22.5 counts as 23 and gives 315, 22.2
  // counts as 22. Stars are 3, plus 2 for a perfect game, plus 1 when more than 30 % of the time
  // is left; exactly 30 % is not enough.
  it.each([
    ["perfect timed, 22.5 s of 74 left", "speed", 22.5, 0, 315, 6],
    ["perfect timed, exactly 30 % left", "speed", 0.3 * 74, 0, 200 + 5 * 22, 5],
    ["timed with a mistake, 60 s left", "speed", 60, 1, 5 * 60, 4],
    ["timed with a mistake, 10 s left", "speed", 10, 1, 5 * 10, 3],
    ["classic, perfect", "classic", null, 0, 200, 5],
    ["classic, one mistake", "classic", null, 1, 0, 3],
  ])("win %s: bonus and stars", (_, mode, left, mistakes, bonus, stars) => {
    const lv = fixture(["a"], mode as "classic" | "speed");
    // Sets the remaining time directly instead of ticking down to it, so that the 30 % border is
    // hit exactly.
    const g = new HuntGame(lv, { ...new HuntGame(lv).toJSON(), timeLeft: left });
    for (let i = 0; i < mistakes; i++) g.pick(10 + i, "z");
    g.pick(0, "a", 0);
    g.pick(1, "a", 10_000);
    const before = g.score;
    // The picks lie 10 seconds apart, so each begins a new run and the multiplier stays at 1. That
    // fixes the last gain at 10 + 30 before the bonus. The win is the last event of the pick.
    const win = g.pick(2, "a", 20_000).pop()!;
    expect(win).toEqual({ t: "win", perfect: mistakes === 0, bonus, stars, score: before + 10 + 30 + bonus });
  });

  it("reaches 22.5 s left on a 74 s timer by ticks", () => {
    const g = new HuntGame(fixture(["a"], "speed"));
    // 103 · 0.5 = 51.5 seconds pass. Halves are exact in binary, so the strict comparison with
    // 22.5 holds.
    for (let i = 0; i < 103; i++) g.tick(0.5);
    expect(g.timeLeft).toBe(22.5);
    for (let i = 0; i < 3; i++) g.pick(i, "a", i * 5000);
    expect(g.stars).toBe(6);
  });

  it("takes back picks, up to three a level, restoring the score and the run", () => {
    const g = new HuntGame(fixture(["a", "b", "c", "d"]));
    g.pick(0, "a", 1000);
    g.pick(1, "a", 2000);
    const before = g.toJSON();
    g.pick(30, "z", 2500);
    expect(g.doUndo()).toEqual({ id: 30, type: "z", from: "reserve", slot: null });
    // Taking back a mistake restores the whole record, mistake count and run included. The one
    // trace is the undo that was used up.
    expect(g.toJSON()).toEqual({ ...before, undoLeft: 2 });
    g.pick(2, "b", 3000);
    expect(g.doUndo()).toEqual({ id: 2, type: "b", from: "box", slot: 1 });
    // `best` is the exception: the undone pick had raised the run to 3, and that record stands
    // while `combo` and `lastGood` return to the values of the second pick.
    expect([g.score, g.combo, g.lastGood, g.picks, g.best, g.boxes[1]!.items]).toEqual([
      20,
      2,
      2000,
      2,
      3,
      [],
    ]);
    expect(g.doUndo()).toEqual({ id: 1, type: "a", from: "box", slot: 0 });
    expect(g.undoLeft).toBe(0);
    // The first pick could still be taken back, but the three undos of the level are spent.
    expect(g.canUndo()).toBe(false);
    expect(g.doUndo()).toBeNull();
    expect(g.boxes[0]!.items).toEqual([0]);
  });

  it("refuses to take back an item that has moved on", () => {
    const g = new HuntGame(fixture(["a", "b", "c", "d"]));
    expect(g.canUndo()).toBe(false);
    g.pick(0, "a");
    g.pick(1, "a");
    g.pick(2, "a"); // the box closes and a new one takes its place
    expect(g.canUndo()).toBe(false);
    expect(g.doUndo()).toBeNull();
    // a closing pick that also drew a reserve item into the next box
    const h = new HuntGame(fixture(["a", "b", "c", "d"]));
    h.pick(0, "a");
    h.pick(1, "a");
    h.pick(20, "d");
    h.pick(2, "a"); // d's box arrives and takes item 20
    // The empty reserve proves that item 20 moved into the new box, so the last pick can no longer
    // be reversed by moving a single item.
    expect(h.reserve).toEqual([]);
    expect(h.canUndo()).toBe(false);
    // and nothing is taken back once the game is over
    const w = new HuntGame(fixture(["a"]));
    w.pick(0, "a");
    w.pick(1, "a");
    w.pick(2, "a");
    expect([w.status, w.canUndo()]).toEqual(["won", false]);
  });

  it("keeps at most 20 undo records", () => {
    const g = new HuntGame(fixture(Array(10).fill("a")));
    // Ten boxes need 30 items, so the game is still running after 25 picks. The oldest records go
    // first: ids 0 to 4 are gone and 5 heads the list.
    for (let i = 0; i < 25; i++) g.pick(i, "a", i);
    expect(g.undo).toHaveLength(20);
    expect(g.undo[0]!.id).toBe(5);
  });

  it("adds reserve cells up to seven, and the reserve then holds more before a loss", () => {
    const g = new HuntGame(fixture(["a", "b", "c", "d"]));
    // Starts at five cells, so two calls succeed and the third is refused without changing the
    // capacity.
    expect([g.addSlot(), g.addSlot(), g.addSlot(), g.reserveCap]).toEqual([true, true, false, 7]);
    for (let i = 0; i < 6; i++) g.pick(30 + i, "z");
    expect(g.status).toBe("play");
    expect(kinds(g.pick(36, "z"))).toEqual(["toReserve", "lose"]);
  });

  it("points the magnet at the fullest open box", () => {
    const g = new HuntGame(fixture(["a", "b", "c", "d"]));
    // `count` is the number of items the box still lacks. With all boxes empty the lowest slot
    // wins; after one "b" that box is the fullest and lacks two.
    expect(g.magnetTarget()).toEqual({ type: "a", count: 3 });
    g.pick(3, "b");
    expect(g.magnetTarget()).toEqual({ type: "b", count: 2 });
    const last = new HuntGame(fixture(["a"]));
    for (let i = 0; i < 3; i++) last.pick(i, "a");
    expect([last.magnetTarget(), last.openTypes()]).toEqual([null, []]);
  });

  it("runs the timer down, holds it while frozen and loses at zero", () => {
    const g = new HuntGame(fixture(["a", "b", "c"], "speed", 10));
    expect(g.tick(4)).toEqual([]);
    // Freezes add up to 4 seconds. A tick of 2.5 then leaves 1.5, and the timer stays at 6.
    g.freeze(3);
    g.freeze(1);
    expect(g.tick(2.5)).toEqual([]);
    expect([g.timeLeft, g.frozen]).toEqual([6, 1.5]);
    g.tick(2); // the freeze runs out within this tick; the timer still stands
    expect([g.timeLeft, g.frozen]).toEqual([6, 0]);
    // Ticks that are not a number or run backwards are ignored, so a bad clock value can neither
    // spoil the timer nor add time.
    expect(g.tick(Number.NaN)).toEqual([]);
    expect(g.tick(-3)).toEqual([]);
    expect(g.timeLeft).toBe(6);
    // The tick is longer than the 6 seconds left; the timer stops at 0 and does not go negative.
    expect(g.tick(7)).toEqual([{ t: "lose", why: "time" }]);
    expect([g.timeLeft, g.status]).toEqual([0, "lost"]);
    // after the end, and without a timer, only a freeze runs down
    g.freeze(2);
    expect(g.tick(0.5)).toEqual([]);
    expect(g.frozen).toBe(1.5);
    const c = new HuntGame(fixture(["a", "b", "c"]));
    c.freeze(1);
    expect(c.tick(100)).toEqual([]);
    expect([c.timeLeft, c.frozen, c.status]).toEqual([null, 0, "play"]);
  });

  it("records found golden kinds and keeps them through an undo", () => {
    const g = new HuntGame(fixture(["a", "b", "c"]));
    g.pick(0, "a");
    // The find comes after the pick that is then undone, yet it stays, because finds are not part
    // of what an undo restores.
    g.findGold("b");
    g.doUndo();
    expect(g.found).toEqual(["b"]);
  });

  it("resumes a saved game exactly where it stood", () => {
    const lv = generateLevel({ level: 6, seed: 99, mode: "speed" });
    // picks an item that an open box wants, with a mistake now and then
    const play = (g: HuntGame, used: Set<number>, from: number, to: number) => {
      // Plays steps `from` to `to` and collects everything returned. All choices depend on the
      // step number and the game's state alone, so two equal games must produce equal lists.
      const out: HuntEvent[][] = [];
      for (let i = from; i < to && g.status === "play"; i++) {
        const open = g.openTypes();
        const left = lv.spawn.filter((e) => !used.has(e.id));
        // On most steps this finds an item whose kind is open; when i % 7 is 3 the comparison
        // flips and finds one that is not, which makes a mistake. If there is no such item, the
        // first one left is taken.
        const item = left.find((e) => (i % 7 === 3) !== open.includes(e.type)) ?? left[0]!;
        used.add(item.id);
        out.push(g.pick(item.id, item.type, i * 900));
        out.push(g.tick(0.7));
        if (i % 9 === 4) {
          const back = g.doUndo();
          // An item taken back returns to the pile, so it has to become available for later steps.
          if (back) used.delete(back.id);
          out.push([back as never]);
        }
        if (i === 10) g.freeze(2);
        if (i === 12) g.addSlot();
      }
      return out;
    };
    const a = new HuntGame(lv);
    const usedA = new Set<number>();
    play(a, usedA, 0, 20);
    expect(a.status).toBe("play");
    const text = JSON.stringify(a);
    // The level is not part of the record, so resuming needs the same level passed in again.
    expect(JSON.parse(text)).not.toHaveProperty("level");
    const saved = JSON.parse(text);
    const b = new HuntGame(lv, saved);
    expect(b.toJSON()).toEqual(a.toJSON());
    expect(b.canUndo()).toBe(a.canUndo());
    // The copy of the set matters: both games must continue from the same used items, and sharing
    // one set would let the first run take items away from the second.
    const rest = play(b, new Set(usedA), 20, 70);
    expect(rest).toEqual(play(a, usedA, 20, 70));
    // Makes sure that the compared stretch includes draws from the reserve, so the test does not
    // pass on simple picks alone.
    expect(rest.flat().some((e) => e?.t === "auto")).toBe(true);
    expect(b.toJSON()).toEqual(a.toJSON());
    // the resumed game holds copies: the saved record is left as it was
    expect(saved).toEqual(JSON.parse(text));
  });

  // a game on a level of boxes a, b, c, d after one good pick and one mistake
  const savedAfterTwoPicks = () => {
    // Leaves item 0 in the "a" box, item 9 in the reserve and "d" in the queue. The damaged
    // records below are built from this state.
    const lv = fixture(["a", "b", "c", "d"]);
    const g = new HuntGame(lv);
    g.pick(0, "a", 100);
    g.pick(9, "d", 200);
    return { lv, saved: g.toJSON() as unknown as Record<string, unknown> };
  };

  it("reads a good save unchanged and starts afresh without one", () => {
    const { lv, saved } = savedAfterTwoPicks();
    expect(new HuntGame(lv, saved).toJSON()).toEqual(saved);
    expect(new HuntGame(lv, null).toJSON()).toEqual(new HuntGame(lv).toJSON());
  });

  const box = (type: string, items: number[], key: number) => ({ type, items, key });
  // Each row gives a name, a function that damages the good record, and the field that the error
  // must name. The rest of the record should stay consistent, or another check could answer first:
  // the full reserve, for instance, uses real ids with their right kinds, so that the status is
  // what fails.
  it.each<[string, (s: Record<string, unknown>) => unknown, string]>([
    ["not a record", () => "a", "record"],
    ["a list", () => [], "record"],
    ["a missing field", (s) => ({ ...s, combo: undefined }), "combo"],
    ["a score that is text", (s) => ({ ...s, score: "lots" }), "score"],
    ["a queue that is not the level's boxes", (s) => ({ ...s, queue: ["a"] }), "queue"],
    ["a queue with a box dropped", (s) => ({ ...s, queue: [] }), "queue"],
    ["two boxes", (s) => ({ ...s, boxes: (s.boxes as unknown[]).slice(0, 2) }), "boxes"],
    [
      "a box without its items",
      (s) => ({ ...s, boxes: [{ type: "a", key: 1 }, null, null] }),
      "boxes[0].items",
    ],
    [
      "a box of an unknown kind",
      (s) => ({ ...s, boxes: [box("zz", [0], 1), box("b", [], 2), box("c", [], 3)] }),
      "boxes[0].type",
    ],
    [
      "a box that holds three",
      (s) => ({ ...s, boxes: [box("a", [0, 1, 2], 1), box("b", [], 2), box("c", [], 3)] }),
      "boxes[0].items",
    ],
    [
      "a box holding another kind's item",
      (s) => ({ ...s, boxes: [box("a", [3], 1), box("b", [], 2), box("c", [], 3)] }),
      "boxes[0].items",
    ],
    [
      "a box key given twice",
      (s) => ({ ...s, boxes: [box("a", [0], 1), box("a", [], 1), box("c", [], 3)] }),
      "boxes[1].key",
    ],
    [
      "an empty slot while boxes wait",
      (s) => ({ ...s, boxes: [box("a", [0], 1), null, box("c", [], 3)] }),
      "boxes[1]",
    ],
    ["a box that is a number", (s) => ({ ...s, boxes: [1, null, null] }), "boxes[0]"],
    ["a reserve entry without an id", (s) => ({ ...s, reserve: [{ type: "d" }] }), "reserve[0]"],
    ["a reserve item also in a box", (s) => ({ ...s, reserve: [{ id: 0, type: "a" }] }), "reserve[0]"],
    ["a reserve of 99 cells", (s) => ({ ...s, reserveCap: 99 }), "reserveCap"],
    [
      "a reserve that is full while playing",
      (s) => ({
        ...s,
        reserveCap: 5,
        reserve: [9, 10, 11, 6, 7].map((id) => ({ id, type: id < 9 ? "c" : "d" })),
      }),
      "status",
    ],
    ["closed boxes that do not add up", (s) => ({ ...s, boxesDone: 2 }), "boxesDone"],
    ["an undo record that is null", (s) => ({ ...s, undo: [null] }), "undo[0]"],
    [
      "an undo record into no slot",
      (s) => ({
        ...s,
        undo: [
          { id: 0, type: "a", score: 0, combo: 0, lastGood: 0, mistakes: 0, dest: "box", slot: 5, key: 1 },
        ],
      }),
      "undo[0]",
    ],
    ["four undos left", (s) => ({ ...s, undoLeft: 4 }), "undoLeft"],
    ["a found entry that is not a kind", (s) => ({ ...s, found: [{}] }), "found[0]"],
    ["a timer on a classic level", (s) => ({ ...s, timeLeft: 30 }), "timeLeft"],
    ["a negative freeze", (s) => ({ ...s, frozen: -1 }), "frozen"],
    ["an unknown status", (s) => ({ ...s, status: "done" }), "status"],
    ["a win with boxes open", (s) => ({ ...s, status: "won", stars: 3 }), "status"],
    ["stars while playing", (s) => ({ ...s, stars: 3 }), "stars"],
  ])("refuses a save with %s whole, naming the field", (_, change, field) => {
    const { lv, saved } = savedAfterTwoPicks();
    // An Error object makes the whole message count, while a plain string would accept a partial
    // match. That keeps "boxes[0]" apart from "boxes[0].items".
    expect(() => new HuntGame(lv, change(saved))).toThrow(new Error("saved game: bad " + field));
  });

  it("refuses a timer beyond the level's time", () => {
    const lv = fixture(["a", "b", "c"], "speed", 74);
    const saved = new HuntGame(lv).toJSON();
    expect(() => new HuntGame(lv, { ...saved, timeLeft: 75 })).toThrow("saved game: bad timeLeft");
    // A timed level needs a number here, just as a classic level must have null. Fractions are
    // fine, as the last check shows.
    expect(() => new HuntGame(lv, { ...saved, timeLeft: null })).toThrow("saved game: bad timeLeft");
    expect(new HuntGame(lv, { ...saved, timeLeft: 12.5 }).timeLeft).toBe(12.5);
  });

  it("ignores a pick whose game time is not a number", () => {
    const g = new HuntGame(fixture(["a", "b", "c"]));
    // The same id is offered again afterwards and accepted, so a refused pick neither counts nor
    // uses up the item.
    for (const now of [Number.NaN, Number.POSITIVE_INFINITY]) expect(g.pick(0, "a", now)).toEqual([]);
    expect(g.picks).toBe(0);
    expect(g.pick(0, "a", 5).map((e) => e.t)).toEqual(["toBox"]);
  });
});
