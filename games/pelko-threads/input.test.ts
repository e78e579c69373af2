/*
 * Drives the finger input of a threads world through pointer calls and fixed time steps, then
 * checks the hold, the selection, the preview, the bead fields and the event log. In most tests a
 * rules state stands beside the world: a move accepted on release or tap changes that state at
 * once, while the beads need many steps to slide, fly and land. The recurring final check is
 * therefore to run until settled and compare the ids on every rope with the rules' threads. Event
 * lists are emptied in place between phases, so that later checks see only what followed.
 */
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../shared/mulberry32.ts";
import { P, ropeAt, STEP, World, type WorldEvent } from "./physics.ts";
import { ropePoint } from "./physics-rope.ts";
import { drag, eventTypes, plainLevel, ropeIds, runUntilSettled, table } from "./physics-test-kit.ts";
import { newState } from "./rules.ts";

/** Four threads of three: a ruby pair at the bottom of thread 0, sapphires on 1, an empty helper
 * thread 2 and a full helper thread 3. */
const FOUR = plainLevel(3, [
  { color: "ruby", items: "С К К" },
  { color: "sapphire", items: "С С" },
  { items: "" },
  { items: "К С С" },
]);

function steps(w: World, seconds: number): void {
  // Rounds to a whole number of steps, so the time that passes can differ from the request by up
  // to half a step. Limits tested through this helper need at least that much room on both sides.
  const n = Math.round(seconds / STEP);
  for (let i = 0; i < n; i++) w.step(STEP);
}

/**
 * Beads are stored from the top of a thread to its bottom, so the last one is the bead that
 * bottomGroup puts first and that leads a drag. An empty rope gives undefined, so callers pass a
 * rope that holds beads.
 */
function leaderOf(w: World, rope: number) {
  const beads = w.ropes[rope].beads;
  return beads[beads.length - 1];
}

/** Presses on the bottom bead of a rope and starts a drag there. */
function pick(w: World, rope: number) {
  const b = leaderOf(w, rope);
  w.pointerDown(b.x, b.y);
  // Ten units go past the tap limit, which lies just above or at 7, so this single move already
  // turns the press into a drag.
  w.pointerMove(b.x, b.y + 10);
  return b;
}

function only<T extends WorldEvent["type"]>(w: World, type: T): Extract<WorldEvent, { type: T }>[] {
  // The filter compares at run time only; the cast tells the type checker that fields such as bead
  // or mode belong to the chosen event type.
  return w.events.filter((e) => e.type === type) as Extract<WorldEvent, { type: T }>[];
}

describe("input columns", () => {
  // Columns include their left edge and exclude their right one, so x = 106 belongs to thread 1
  // alone and x = 388 to none. The vertical band from 160 to 752 includes both ends.
  it.each([
    ["the middle of thread 1", 1, 400, 1],
    ["the left edge of thread 1", 106, 400, 1],
    ["just left of it, in thread 0", 105.99, 400, 0],
    ["the top of the columns", 153, 160, 1],
    ["just above them", 153, 159.99, null],
    ["the bottom of the columns", 153, 752, 1],
    ["just below them", 153, 752.01, null],
    ["beside the first column", 11.99, 400, null],
    ["the first column's left edge", 12, 400, 0],
    ["the last column's right edge", 388, 400, null],
  ])("%s", (_, x, y, rope) => {
    const w = table(FOUR).world;
    // An x of 1 in the rows is a marker for the middle of thread 1, which is known only once the
    // world exists. All other rows are used as written.
    const X = x === 1 ? w.ropes[1].bx : x;
    // The fallback must be ?? here: thread 0 has the id 0, which || would turn into null.
    expect(w.ropeAtX(X, y)?.id ?? null).toBe(rope);
  });
});

describe("touch, tap and drag thresholds", () => {
  // The comparison is strict: a travel of exactly 7 is still a tap, and 7.01 is a drag.
  it.each([
    [7, false],
    [7.01, true],
  ])("a finger that travels %f units becomes a drag: %s", (d, isDrag) => {
    const { world: w } = table(FOUR);
    const b = leaderOf(w, 0);
    const x = w.ropes[0].bx; // whole numbers, so that the travel is exact
    const y = Math.round(b.y);
    w.pointerDown(x, y);
    w.pointerMove(x, y - d);
    w.pointerMove(x, y); // travel counts from the start, at its largest
    // After the finger is back at its start the distance is 0, but hold.moved keeps the maximum
    // and a drag is never turned back into a tap.
    expect(w.hold?.drag).toBe(isDrag);
    expect(eventTypes(w)).toEqual(isDrag ? ["touch", "pick"] : ["touch"]);
    expect(b.state).toBe(isDrag ? "held" : "rest");
  });

  // The time limit is P.TAP_TIME + 0.5, measured in world time from hold.t0. Only steps make the
  // touch older, so the test needs no real clock.
  it.each([
    [0.84, true],
    [0.86, false],
  ])("a touch held still for %f s and released selects: %s", (held, selects) => {
    const { world: w } = table(FOUR);
    const b = leaderOf(w, 0);
    w.pointerDown(b.x, b.y);
    steps(w, held);
    // the group stays up while the finger rests on it
    expect(b.lift).toBeGreaterThan(0.99);
    w.pointerUp();
    expect(w.hold).toBeNull();
    if (selects) {
      expect(eventTypes(w)).toEqual(["touch", "select"]);
      expect(w.events[1]).toMatchObject({ rope: 0, n: 2, color: "ruby" });
      // A group is listed bottom first, so b2 comes before b1, whereas the sel values below follow
      // the thread from its top, where the sapphire stays at 0.
      expect(w.selected?.group.map((x) => x.id)).toEqual(["b2", "b1"]);
      expect(w.selected?.from).toBe(w.ropes[0]);
      expect(w.ropes[0].beads.map((x) => x.sel)).toEqual([0, 1, 1]);
    } else {
      // A hold that lasted too long ends without an event: the beads' lift targets go back to 0
      // and nothing is selected.
      expect(eventTypes(w)).toEqual(["touch"]);
      expect(w.selected).toBeNull();
      expect(w.ropes[0].beads.map((x) => x.liftTarget)).toEqual([0, 0, 0]);
    }
  });

  it("takes no touch on an empty thread, a hidden or moving bottom bead, or a frozen world", () => {
    const { world: w } = table(FOUR);
    w.pointerDown(w.ropes[2].bx, 400);
    // Thread 0 has beads, but y = 100 lies above the input band, so no rope is found at all.
    w.pointerDown(w.ropes[0].bx, 100);
    expect(w.hold).toBeNull();
    const b = leaderOf(w, 0);
    b.hidden = true;
    // bottomGroup stops at the first bead that is hidden or not at rest. When that is the bottom
    // bead the group is empty, even though the ruby above it could be picked.
    w.pointerDown(b.x, b.y);
    expect(w.hold).toBeNull();
    b.hidden = false;
    b.state = "detach";
    w.pointerDown(b.x, b.y);
    expect(w.hold).toBeNull();
    b.state = "rest";
    w.frozen = true;
    w.pointerDown(b.x, b.y);
    expect(w.hold).toBeNull();
    expect(w.events).toEqual([]);
  });

  it("lifts the touched group, offsets the finger by at most half an item and raises the touch", () => {
    const { world: w } = table(FOUR);
    const b = leaderOf(w, 0);
    w.pointerDown(b.x + 40, b.y);
    expect(w.hold).toMatchObject({ oy: 0, drag: false, moved: 0 });
    expect(w.hold?.from).toBe(w.ropes[0]);
    // The finger lies 40 units to the right of the bead, more than half an item, so the offset of
    // -40 is scaled down to -0.5 D. The vertical offset was 0 and stays 0.
    expect(w.hold?.ox).toBeCloseTo(-0.5 * w.D, 9);
    expect(w.hold?.group.map((x) => [x.id, x.order, x.liftTarget, x.home?.id])).toEqual([
      ["b2", 0, 1, 0],
      ["b1", 1, 1, 0],
    ]);
    expect(w.events).toEqual([{ type: "touch", rope: 0, n: 2, color: "ruby", t: 0 }]);
  });

  it("makes living items flinch when touched", () => {
    const { world: w } = table(FOUR, { set: "fish" });
    const [top, low] = [w.ropes[0].beads[1], w.ropes[0].beads[2]];
    w.pointerDown(low.x, low.y);
    // The kick alternates along the group, +7 for the bottom bead and -7 for the next one up, so
    // neighbours swing against each other.
    expect([low.vswing, top.vswing]).toEqual([7, -7]);
    expect(low.glint).toBe(0.3);
  });
});

describe("drop target and preview", () => {
  it("follows the finger with a five-unit hysteresis and previews through the check", () => {
    const { world: w } = table(FOUR);
    const [r0, r1, r2, r3] = w.ropes;
    pick(w, 0);
    // Moves the finger and returns the id of the resulting target. Each call starts from the
    // target left by the one before, so the order of the checks below matters.
    const at = (x: number, y = 500) => {
      w.pointerMove(x, y);
      return w.hold?.hover?.id ?? null;
    };
    // the source's own column is never a target
    expect(at(r0.bx)).toBeNull();
    expect(w.preview).toBeNull();
    // from the source into a neighbour: the neighbour at its edge
    expect(at(r1.zone.x0 - 0.01)).toBeNull();
    expect(at(r1.zone.x0)).toBe(1);
    // The refused thread still becomes the hover target; the preview shows n as 0 and carries the
    // reason instead.
    expect(w.preview).toEqual({ rope: r1, n: 0, ok: false, reason: "mismatch" });
    expect(w.ropes.map((r) => r.hover)).toEqual([0, 1, 0, 0]);
    // on to the next column: only five units past the old edge
    expect(at(r1.zone.x1 + 4.99)).toBe(1);
    expect(at(r1.zone.x1 + 5)).toBe(2);
    expect(w.preview).toEqual({ rope: r2, n: 2, ok: true, reason: null });
    expect(w.ropes.map((r) => r.hover)).toEqual([0, 0, 1, 0]);
    expect(at(r2.zone.x0 - 4.99)).toBe(2);
    expect(at(r2.zone.x0 - 5)).toBe(1);
    expect(at(r3.bx)).toBe(3);
    expect(w.preview).toMatchObject({ rope: r3, ok: false, reason: "full", n: 0 });
    // below the columns the target holds only within the margin
    expect(at(r3.bx, 752 + 4.99)).toBe(3);
    // No column lies below the band, so letting go of the old target leaves none, and the preview
    // and all hover marks are cleared with it.
    expect(at(r3.bx, 752 + 5)).toBeNull();
    expect(w.preview).toBeNull();
    expect(w.ropes.map((r) => r.hover)).toEqual([0, 0, 0, 0]);
    // above them likewise
    expect(at(r2.bx, 300)).toBe(2);
    expect(at(r2.bx, 160 - 4.99)).toBe(2);
    expect(at(r2.bx, 160 - 5)).toBeNull();
  });

  it("eases the dragged leader to sit above the finger, never above the field's top", () => {
    const { world: w } = table(FOUR);
    const b = pick(w, 0);
    w.pointerMove(200, 500);
    // The finger offset closes by a factor of exp(-9 t), so after one second about 0.0001 of the
    // starting gap is left, which fits the two decimals checked here.
    steps(w, 1);
    expect(b.goalX).toBeCloseTo(200, 2);
    expect(b.goalY).toBeCloseTo(500 - P.FINGER_LIFT, 2);
    expect(b.state).toBe("free");
    expect(Math.hypot(b.x - 200, b.y - (500 - P.FINGER_LIFT))).toBeLessThan(1);
    w.pointerMove(200, 20);
    steps(w, 0.1);
    // With the finger at y = 20 the goal would lie far above the field. It is held at P.TOP - 20,
    // which is 20 units below the top of the input band at P.TOP - 40.
    expect(b.goalY).toBe(P.TOP - 20);
  });
});

describe("moves between threads", () => {
  it("carries a dragged group to another thread, which threads it in order", () => {
    const t = table(FOUR);
    const w = t.world;
    drag(w, 0, 2);
    expect(w.preview).toMatchObject({ ok: true, n: 2 });
    w.pointerUp();
    // The move is asked for once, on release. Hovering over the target goes through the separate
    // check and leaves no move behind.
    expect(t.moves).toEqual([[0, 2]]);
    expect(w.hold).toBeNull();
    expect(w.preview).toBeNull();
    expect(w.ropes.map((r) => r.hover)).toEqual([0, 0, 0, 0]);
    expect(only(w, "drop")).toEqual([{ type: "drop", to: 2, n: 2, mode: "drag", t: w.time }]);
    expect(w.busy()).toBe(true);
    // Beads are counted as incoming from the moment of the drop, before any has landed, and each
    // landing takes one off again.
    expect(w.ropes[2].incoming).toBe(2);

    const settledAfter = runUntilSettled(w);
    expect(settledAfter).toBeLessThan(3);
    expect(w.busy()).toBe(false);
    expect(ropeIds(w)).toEqual(t.state.threads.map((x) => x.items));
    expect(ropeIds(w)[2]).toEqual(["b2", "b1"]);
    expect(w.ropes[2].incoming).toBe(0);
    const types = eventTypes(w);
    expect(types.slice(0, 2)).toEqual(["touch", "pick"]);
    // The bottom bead has to leave the tip first, and it also threads first, so both lists run
    // bottom first and the order on the new thread matches the rules.
    expect(only(w, "off").map((e) => e.bead)).toEqual(["b2", "b1"]);
    expect(only(w, "thread").map((e) => [e.bead, e.rope])).toEqual([
      ["b2", 2],
      ["b1", 2],
    ]);
    expect(types.indexOf("thread")).toBeGreaterThan(types.indexOf("drop"));
    expect(only(w, "contact").length).toBeGreaterThan(0);
    for (const b of w.ropes[2].beads) expect(b.home).toBe(w.ropes[2]);
    // settled means every node is still and on its line
    for (const r of w.ropes) {
      for (let i = 2; i < r.n; i++) {
        expect(Math.abs(r.x[i] - r.px[i])).toBeLessThanOrEqual(0.002);
        expect(Math.abs(r.x[i] - r.rx[i])).toBeLessThanOrEqual(0.05);
      }
    }
    const stamps = w.events.map((e) => e.t);
    // sort works in place, so it gets a copy; sorting the stamps themselves would compare the
    // array with itself and pass for any order.
    expect(stamps).toEqual([...stamps].sort((a, b) => a - b));
  });

  it.each([
    ["a full thread", 3, "full"],
    ["a thread of another colour at the bottom", 1, "mismatch"],
  ])("refuses a drag onto %s and sends the group home", (_, to, reason) => {
    const t = table(FOUR);
    const w = t.world;
    const before = ropeIds(w);
    drag(w, 0, to);
    w.pointerUp();
    // The refusal comes from the move asked on release. Beads still on their thread then just
    // return to rest, while those already off it fly back and thread themselves on again.
    expect(only(w, "reject")).toEqual([{ type: "reject", reason, from: 0, to, mode: "drag", t: w.time }]);
    expect(only(w, "drop")).toEqual([]);
    expect(t.state.moves).toBe(0);
    expect(runUntilSettled(w)).toBeLessThan(3);
    expect(ropeIds(w)).toEqual(before);
    expect(w.beads.every((b) => b.state === "rest" && b.lift < 0.01)).toBe(true);
  });

  it.each([
    ["over its own thread", 0, 500],
    ["below the field", 2, 800],
  ])("returns a group released %s without asking for a move", (_, to, y) => {
    const t = table(FOUR);
    const w = t.world;
    drag(w, 0, to, 30, y);
    w.pointerUp();
    // Neither release has a target: the own thread is dropped as a target, and y = 800 is beyond
    // the band and its 5-unit margin. So this is a return and not a reject.
    expect(only(w, "return")).toEqual([{ type: "return", from: 0, t: w.time }]);
    expect(t.moves).toEqual([]);
    expect(runUntilSettled(w)).toBeLessThan(3);
    expect(ropeIds(w)).toEqual(t.state.threads.map((x) => x.items));
  });

  it("refuses every move with the reason none when nobody answers", () => {
    // This world is built without onCheck and onMove. Without the first there is no preview, and
    // without the second tryMove answers with the reason none.
    const w = new World({ state: newState(FOUR), random: mulberry32(5) });
    drag(w, 0, 2);
    expect(w.preview).toBeNull();
    w.pointerUp();
    expect(only(w, "reject")).toMatchObject([{ reason: "none", from: 0, to: 2, mode: "drag" }]);
  });

  it("moves a selected group by a tap on an accepting thread, keeping it on a refusal", () => {
    const t = table(FOUR);
    const w = t.world;
    const b = leaderOf(w, 0);
    w.pointerDown(b.x, b.y);
    w.pointerUp();
    // Keeps the array itself, so that the check after the refusal can prove that the selection was
    // left alone and not rebuilt with equal beads.
    const group = w.selected?.group ?? [];
    w.events.length = 0;
    // a full thread refuses: the group stays lifted and selected
    w.pointerDown(w.ropes[3].bx, 500);
    expect(w.events).toEqual([{ type: "reject", reason: "full", from: 0, to: 3, mode: "tap", t: w.time }]);
    expect(w.hold).toBeNull();
    expect(w.selected?.group).toBe(group);
    steps(w, 0.3);
    expect(group.map((x) => [x.sel, x.liftTarget, x.state])).toEqual([
      [1, 1, "rest"],
      [1, 1, "rest"],
    ]);
    expect(group[0].lift).toBeGreaterThan(0.99);
    // a second tap on a thread that accepts moves it: every going bead slides off at once
    w.events.length = 0;
    w.pointerDown(w.ropes[2].bx, 500);
    // An accepted move clears the selection field directly and not through setSelected, which
    // would set the lift targets to 0.
    expect(w.selected).toBeNull();
    expect(w.events).toEqual([{ type: "drop", to: 2, n: 2, mode: "tap", t: w.time }]);
    expect(group.map((x) => [x.state, x.sel, x.target?.id, x.detachTo?.id])).toEqual([
      ["detach", 0, 2, 2],
      ["detach", 0, 2, 2],
    ]);
    // each flies as soon as it passes the tip
    while (w.busy()) {
      w.step(STEP);
      // The drop gives the two beads delays of 0 and P.APPROACH_GAP, but a sliding bead ignores
      // its delay and stepDetach resets it to 0 at the tip. The slide itself already keeps the
      // beads apart.
      for (const x of group) if (x.rope === null && x.state === "approach") expect(x.delay).toBe(0);
    }
    expect(runUntilSettled(w)).toBeLessThan(3);
    expect(ropeIds(w)).toEqual(t.state.threads.map((x) => x.items));
  });

  it.each([
    ["a tap on its own thread", (w: World) => w.ropes[0].bx],
    ["a tap outside every column", () => 5],
  ])("clears the selection on %s", (_, x) => {
    const { world: w } = table(FOUR);
    const b = leaderOf(w, 0);
    w.pointerDown(b.x, b.y);
    w.pointerUp();
    w.events.length = 0;
    // The tap that clears a selection is used up by it: thread 0 has a group to pick under this
    // finger, yet no new hold starts.
    w.pointerDown(x(w), 500);
    expect(w.events).toEqual([{ type: "deselect", t: 0 }]);
    expect(w.selected).toBeNull();
    expect(w.hold).toBeNull();
    expect(w.ropes[0].beads.map((x) => [x.sel, x.liftTarget])).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
  });

  it("keeps a selection through a cancel and while the world is frozen", () => {
    const { world: w } = table(FOUR);
    const b = leaderOf(w, 0);
    w.pointerDown(b.x, b.y);
    w.pointerUp();
    // cancel ends a hold, and a selection exists without one, so there is nothing for it to undo.
    // The frozen check in pointerDown comes before the selection is looked at.
    w.cancel();
    w.frozen = true;
    w.pointerDown(w.ropes[2].bx, 500);
    expect(w.selected?.group).toHaveLength(2);
    expect(eventTypes(w)).toEqual(["touch", "select"]);
  });

  it("carries the bottom two of a group of three to a thread with room for two", () => {
    const level = plainLevel(4, [
      { color: "ruby", items: "С К К К" },
      { items: "К К" },
      { color: "sapphire", items: "" },
    ]);
    for (const how of ["drag", "tap"]) {
      const t = table(level);
      const w = t.world;
      // Bottom first, without the sapphire at the top: b3, b2, b1. slice already makes a copy, so
      // reverse does not disturb the thread itself.
      const group = [...w.ropes[0].beads].slice(1).reverse();
      if (how === "drag") {
        drag(w, 0, 1);
        w.pointerUp();
      } else {
        w.pointerDown(group[0].x, group[0].y);
        w.pointerUp();
        w.pointerDown(w.ropes[1].bx, 500);
      }
      // The target holds 2 of its 4 places, so the answer lets 2 of the 3 rubies go and b1 stays
      // with the sapphire.
      expect(only(w, "drop")).toMatchObject([{ to: 1, n: 2, mode: how }]);
      expect(group.map((b) => b.target?.id ?? null).slice(0, 2)).toEqual([1, 1]);
      expect(runUntilSettled(w), how).toBeLessThan(3);
      expect(ropeIds(w)).toEqual(t.state.threads.map((x) => x.items));
      expect(ropeIds(w)[0]).toEqual(["b0", "b1"]);
      expect(group[2].rope).toBe(w.ropes[0]);
    }
  });

  it("starts the flights of a dragged chain already off its thread 0.04 s apart, bottom first", () => {
    const { world: w } = table(FOUR);
    const group = [leaderOf(w, 0), w.ropes[0].beads[1]];
    drag(w, 0, 2, 60, 300);
    expect(group.map((b) => b.state)).toEqual(["free", "free"]);
    w.pointerUp();
    // Beads in the air have no slide to space them, so the delay does it: place k in the group
    // times P.APPROACH_GAP. A bead drifts and slows down until its delay has run out.
    expect(group.map((b) => [b.state, b.delay])).toEqual([
      ["approach", 0],
      ["approach", P.APPROACH_GAP],
    ]);
  });

  it("sends a dragged group home on a cancel, without an event, and lets a touched one sink", () => {
    const t = table(FOUR);
    const w = t.world;
    drag(w, 0, 2);
    w.events.length = 0;
    w.cancel();
    expect(w.events).toEqual([]);
    expect(w.hold).toBeNull();
    expect(w.preview).toBeNull();
    expect(t.moves).toEqual([]);
    expect(runUntilSettled(w)).toBeLessThan(3);
    expect(ropeIds(w)).toEqual(t.state.threads.map((x) => x.items));
    // The cancel itself is silent, but its beads are not: at least one had left the thread and
    // reported its way back on.
    expect(only(w, "thread").length + only(w, "off").length).toBeGreaterThan(0);

    const b = leaderOf(w, 0);
    w.pointerDown(b.x, b.y);
    w.cancel();
    expect(w.hold).toBeNull();
    expect(b.liftTarget).toBe(0);
    // The hold is already gone, so the late release finds nothing to end and must not turn the
    // cancelled touch into a selection.
    w.pointerUp();
    expect(w.selected).toBeNull();
  });

  it("takes no touch on a thread while beads are still on their way to it", () => {
    const t = table(FOUR);
    const w = t.world;
    drag(w, 0, 2);
    w.pointerUp();
    while (w.ropes[2].incoming === 2) w.step(STEP);
    // one bead has landed, the other still flies: the rules already hold both on thread 2
    const landed = leaderOf(w, 2);
    expect(landed.state).toBe("rest");
    // Thread 2 still has one bead incoming. Picking now would give a group of one, while the rules
    // would move two.
    w.pointerDown(landed.x, landed.y);
    expect(w.hold).toBeNull();
    runUntilSettled(w);
    w.pointerDown(landed.x, landed.y);
    expect(w.hold?.group).toHaveLength(2);
  });
});

describe("the order of the items on a thread", () => {
  it("brings a chain that flew off its thread home in the rules' order, so later moves agree", () => {
    const t = table(FOUR);
    const w = t.world;
    drag(w, 0, 3, 60, 300);
    expect(w.hold?.group.map((b) => b.state)).toEqual(["free", "free"]);
    w.pointerUp();
    expect(only(w, "reject")).toHaveLength(1);
    runUntilSettled(w);
    expect(ropeIds(w)).toEqual(t.state.threads.map((x) => x.items));
    // a move that takes one of the two: the same item leaves in the world and in the rules
    const level = plainLevel(3, [
      { color: "ruby", items: "С К К" },
      { items: "" },
      { items: "С К" },
      { items: "К С С" },
    ]);
    const u = table(level);
    // The same refused drag first sends both rubies through the air and home. Thread 2 has one
    // free place out of 3, so the next move takes just the bottom one; had they come home swapped,
    // the world and the rules would move different ids.
    drag(u.world, 0, 3, 60, 300);
    u.world.pointerUp();
    runUntilSettled(u.world);
    drag(u.world, 0, 2);
    u.world.pointerUp();
    expect(only(u.world, "drop")).toMatchObject([{ to: 2, n: 1 }]);
    runUntilSettled(u.world);
    expect(ropeIds(u.world)).toEqual(u.state.threads.map((x) => x.items));
  });

  it("gives a bead that lands out of turn the identity of the bead whose turn it is", () => {
    const t = table(FOUR);
    const w = t.world;
    const [low, high] = [leaderOf(w, 0), w.ropes[0].beads[1]];
    w.pointerDown(low.x, low.y);
    w.pointerUp();
    w.pointerDown(w.ropes[2].bx, 500);
    // Tickets number the places on the target in the order of the drop, bottom bead first. A
    // landing bead is due when its ticket equals the rope's landed count, here 0 for low.
    expect([low.ticket, high.ticket]).toEqual([0, 1]);
    // the upper bead is carried to the target's tip at once and threads first
    const r2 = w.ropes[2];
    // The same point that stepApproach steers to. A bead placed there with no speed is within the
    // landing distance of 5 and threads on the next step.
    const engage = ropeAt(r2, w.ropeTipS(r2) + 0.84 * w.D * w.shape.head, ropePoint());
    w.unthread(high);
    Object.assign(high, { state: "approach", x: engage.x, y: engage.y, vx: 0, vy: 0, delay: 0 });
    w.step(STEP);
    expect(only(w, "thread")).toEqual([{ type: "thread", bead: "b2", rope: 2, t: w.time }]);
    // high landed with ticket 1 while place 0 was due, so it traded id and ticket with low. The
    // bead objects stay where they are; only their identities change, and byId has to follow.
    expect(high.id).toBe("b2");
    expect(low.id).toBe("b1");
    expect(w.byId.get("b2")).toBe(high);
    expect(w.byId.get("b1")).toBe(low);
    runUntilSettled(w);
    expect(ropeIds(w)).toEqual(t.state.threads.map((x) => x.items));
    expect([r2.sent, r2.landed]).toEqual([2, 2]);
  });
});

describe("quick play", () => {
  it("keeps every item where the rules hold it through a long run of hurried moves", () => {
    const level = plainLevel(4, [
      { color: "ruby", items: "С К К З" },
      { color: "sapphire", items: "З С К" },
      { color: "emerald", items: "К З С С" },
      { items: "К" },
      { items: "" },
    ]);
    const t = table(level);
    const w = t.world;
    // A fixed seed makes all 120 rounds repeat exactly, so a failure can be run again.
    const rnd = mulberry32(11);
    const pickInt = (n: number) => Math.floor(rnd() * n);
    for (let round = 0; round < 120; round++) {
      const from = pickInt(5);
      const to = pickInt(5);
      const src = w.ropes[from];
      // An empty thread gives undefined here, and the round then only lets one frame pass.
      const b = src.beads[src.beads.length - 1];
      const kind = pickInt(4);
      if (b && kind < 2) {
        // a drag, released high or low over the target, or cancelled
        w.pointerDown(b.x, b.y);
        const y = kind === 0 ? 300 : 650;
        for (let i = 1; i <= 12; i++) {
          w.pointerMove(b.x + ((w.ropes[to].bx - b.x) * i) / 12, b.y + ((y - b.y) * i) / 12);
          w.advance(1 / 60);
        }
        // About one drag in seven is cancelled, which must leave the rules state unchanged while
        // the beads still find their way home.
        if (rnd() < 0.15) w.cancel();
        else w.pointerUp();
      } else if (b && kind === 2) {
        // a tap move
        w.pointerDown(b.x, b.y);
        w.pointerUp();
        w.pointerDown(w.ropes[to].bx, 500);
        // A refused tap keeps the group selected, and the next round's press would then count as a
        // move. A tap at x = 5, outside all columns, clears the selection first.
        if (w.selected) w.pointerDown(5, 500);
      } else {
        w.advance(1 / 60);
      }
      // hurried: the next action often comes before the last one has landed
      for (let f = pickInt(20); f > 0; f--) w.advance(1 / 60);
      w.events.length = 0;
    }
    // Guards the comparison below: if nearly every move had been refused, the ids would agree
    // without proving much.
    expect(t.state.moves).toBeGreaterThan(10);
    expect(runUntilSettled(w)).toBeLessThan(5);
    expect(ropeIds(w)).toEqual(t.state.threads.map((x) => x.items));
    // Both counters must balance on every rope. A leftover incoming would block touches on that
    // thread for good, and a gap between sent and landed would put later tickets out of turn.
    expect(w.ropes.map((r) => [r.incoming, r.sent - r.landed])).toEqual(w.ropes.map(() => [0, 0]));
  });
});

describe("flights", () => {
  function thrown(dx: number, vx: number) {
    const { world: w } = table(plainLevel(3, [{ color: "ruby", items: "К К" }, { items: "С" }]));
    const R = w.ropes[0];
    const b = w.ropes[1].beads[0];
    w.unthread(b);
    b.state = "approach";
    b.target = R;
    // Setting the state by hand bypasses dropGroup, so the count that the landing takes back has
    // to be set here as well.
    R.incoming = 1;
    b.x = R.bx + dx;
    b.y = R.by - 30;
    b.vx = vx;
    return { w, R, b };
  }

  // All four throws start above the tip and less than 0.8 D to its side, where the flight aims 0.7
  // D sideways so as not to come down through the thread. With dx = 0 the right side is chosen.
  it.each([
    [10, 0],
    [0, 0],
    [10, 300],
    [-10, -300],
  ])("brings a bead thrown from above (dx %f, vx %f) round to the side before it threads", (dx, vx) => {
    const { w, R, b } = thrown(dx, vx);
    const engage = ropeAt(R, w.ropeTipS(R) + 0.84 * w.D * w.shape.head, ropePoint());
    w.step(STEP);
    expect(R.magnet).toMatchObject({ x: b.x });
    // Stays NaN if the bead never passes the height checked in the loop, and then the comparison
    // with 0.6 D fails instead of passing by accident.
    let side = Number.NaN;
    for (let i = 0; i < 2000 && b.state === "approach"; i++) {
      const y0 = b.y;
      w.step(STEP);
      // At 0.3 D above the engage point the flight stops aiming sideways and turns to the tip. The
      // offset is taken in the step that crosses this height, when the detour should be complete.
      if (y0 < engage.y - 0.3 * w.D && b.y >= engage.y - 0.3 * w.D) side = b.x - engage.x;
    }
    expect(Math.abs(side)).toBeGreaterThan(0.6 * w.D);
    expect(Math.sign(side)).toBe(dx < 0 ? -1 : 1);
    expect(b.state).toBe("rest");
    expect(R.beads.at(-1)).toBe(b);
    expect(R.incoming).toBe(0);
    // Threading starts with at least P.THREAD_V0 up the thread; flight speed along the thread can
    // add to that but never take from it. The loop ends right on the landing step, before later
    // steps change the value.
    expect(b.vs).toBeLessThanOrEqual(-P.THREAD_V0);
    expect(only(w, "thread")).toEqual([{ type: "thread", bead: b.id, rope: 0, t: w.time }]);
    expect(runUntilSettled(w)).toBeLessThan(3);
    // Two rubies already hang there, so the newcomer takes the place with index 2, counted from
    // the top.
    expect(b.s).toBeCloseTo(w.restS(2), 6);
  });

  it("gives a living item a fin flick on threading and a second one 0.13 s later", () => {
    const { world: w } = table(FOUR, { set: "fish" });
    const b = w.ropes[0].beads[2];
    w.unthread(b);
    b.state = "approach";
    b.target = w.ropes[2];
    const e = ropeAt(w.ropes[2], w.ropeTipS(w.ropes[2]) + 0.84 * w.D * w.shape.head, ropePoint());
    b.x = e.x;
    b.y = e.y;
    w.step(STEP);
    expect(b.state).toBe("rest");
    expect(b.fin2).toBe(0.13);
    const kick = b.vswing;
    // Just long enough to outlast the timer of 0.13 that the landing set in fin2.
    for (let i = 0; i < 32; i++) w.step(STEP); // 0.133 s
    expect(b.fin2).toBe(0);
    expect(b.vswing).toBeLessThan(kick - 4);
  });
});
