/*
 * Feeds hand-made engine events to `EventEffects` and checks two results: the log of hook and
 * sound calls, in order, and the state left in a real `Effects`. Each test builds its own rig,
 * whose `run` puts events on the game's list, has them handled and returns the calls they caused.
 * A rig keeps its found keys, effects and game between runs, so a later run in one test builds on
 * the earlier ones. Effects keep their default random source, so the tests check counts, colours
 * and ranges instead of exact particle values.
 */
import { describe, expect, it } from "vitest";
import { DANGER, radius } from "../engine/constants.ts";
import type { DropEvent, EventOf } from "../engine/index.ts";
import { Game } from "../engine/index.ts";
import { Effects, MAX_PARTS, multText } from "./effects.ts";
import { EventEffects, type EventHooks } from "./events.ts";
import type { SoundObject } from "./sound.ts";

/**
 * One palette for every key, so a merge's own ring is expected in #111111 whatever its level.
 */
const PAL = { tint: "#111111", deep: "#222222", name: "Имя" };

/**
 * Builds a fresh game, effects and recording hooks. `best` of 0 turns the record text off, `fx`
 * names the worn look, and `found` lists the keys that `unlock` already counts as found.
 */
function rig(o: { best?: number; fx?: string; found?: string[] } = {}) {
  const game = new Game(7);
  const fx = new Effects();
  const calls: string[] = [];
  const found = new Set(o.found ?? []);
  // Whatever property is read gives a recording function, so no sound has to be listed here. A
  // call without arguments is logged without brackets, as "sound.wow", and one with them as
  // "sound.bump(0.2)".
  const sound = new Proxy({} as SoundObject, {
    get:
      (_t, name) =>
      (...a: unknown[]) =>
        calls.push(`sound.${String(name)}${a.length ? `(${a.join(",")})` : ""}`),
  });
  // Unlike the sound log, this one writes the brackets even when there are no arguments, as
  // "bumpScore()".
  const log =
    (name: string) =>
    (...a: unknown[]) => {
      calls.push(`${name}(${a.join(",")})`);
    };
  const hooks: EventHooks = {
    game: () => game,
    fx,
    sound,
    radius,
    danger: DANGER,
    pal: () => PAL,
    // "sparks" is the one look for which a merge skips `fxBurst`, so the default rig gets only the
    // built-in bursts.
    wornFx: () => o.fx ?? "sparks",
    // Pushes exactly five particles carrying the look's kind, so they can be counted and told from
    // those of `burst`.
    fxBurst: (push, kind, x, y) => {
      for (let i = 0; i < 5; i++)
        push({ x, y, vx: 0, vy: 0, life: 1, t: 0, col: "#fff", size: 4, kind, rot: 0, float: true });
    },
    best: () => o.best ?? 0,
    haptic: log("haptic"),
    slow: log("slow"),
    // True only the first time a key is seen in this rig. Listing a merge's level in `found`
    // therefore keeps the banner, zoom and fanfare of a first find out of a test.
    unlock: (key, kind) => {
      calls.push(`unlock(${key},${kind})`);
      if (found.has(key)) return false;
      found.add(key);
      return true;
    },
    addCopy: (key) => {
      calls.push(`addCopy(${key})`);
      return true;
    },
    newChar: log("newChar"),
    checkVariants: log("checkVariants"),
    onOver: log("onOver"),
    bumpEvo: log("bumpEvo"),
    bumpScore: log("bumpScore"),
    saveSoon: log("saveSoon"),
  };
  const ee = new EventEffects(hooks);
  // The log is emptied in place, so a `calls` taken from the rig stays the same array and shows
  // the latest run. The returned copy is not changed by later runs.
  const run = (...events: DropEvent[]) => {
    calls.length = 0;
    game.events.push(...events);
    ee.handleEvents();
    return calls.slice();
  };
  return { game, fx, run, calls };
}

/**
 * A plain merge: level 3, chain 1, no triple, luck or risk, so none of the optional branches for
 * these runs until a test overrides a field. Level 3 still counts as a first find unless the rig
 * lists "3" in `found`.
 */
const merge = (o: Partial<EventOf<"merge">> = {}): EventOf<"merge"> => ({
  t: "merge",
  how: "merge",
  id: 0,
  lvl: 3,
  x: 200,
  y: 400,
  pts: 6,
  chain: 1,
  triple: false,
  firstInGame: false,
  risk: 1,
  lucky: false,
  ...o,
});

describe("chain texts", () => {
  it("writes the chain's factor with a decimal comma and no trailing ,0", () => {
    // 3.0000001 is rounded to tenths first, giving "3.0", then "3,0" and at last "3".
    expect([1.5, 2, 2.5, 4, 3.0000001].map(multText)).toEqual(["1,5", "2", "2,5", "4", "3"]);
  });

  it("shows a chain of two, three and seven, and a further chain merge changes the living text", () => {
    const cases: [number, string][] = [
      [2, "Цепочка ×1,5"],
      [3, "Цепочка ×2"],
      [7, "Цепочка ×4"],
    ];
    // A new rig for each chain, because within one rig the second merge would rewrite the first
    // text instead of adding its own. The sizes come out as 26, 28 and 36.
    for (const [chain, txt] of cases) {
      const { fx, run } = rig({ found: ["3"] });
      run(merge({ chain }));
      const chainTexts = fx.texts.filter((t) => t.txt.startsWith("Цепочка"));
      expect(chainTexts.map((t) => [t.txt, t.size, t.col])).toEqual([[txt, 22 + 2 * chain, "#FFD24A"]]);
    }
    const { fx, run } = rig({ found: ["3"] });
    run(merge({ chain: 2 }));
    // 0.7 is still below the chain text's life of 1.2, so the next merge must reuse the object and
    // set its time back to 0.05.
    fx.combo!.t = 0.7;
    run(merge({ chain: 3, x: 100 }));
    const chainTexts = fx.texts.filter((t) => t.txt.startsWith("Цепочка"));
    expect(chainTexts).toHaveLength(1);
    expect(chainTexts[0]).toMatchObject({ txt: "Цепочка ×2", t: 0.05, x: 100, size: 28 });
    // once it has gone, the next chain starts a new text
    fx.texts = [];
    // The old `combo` is still referenced and its time is only 0.05, so it is its absence from
    // `texts` that makes a new text start, at time 0.
    run(merge({ chain: 4 }));
    expect(fx.texts.filter((t) => t.txt.startsWith("Цепочка"))).toHaveLength(1);
    expect(fx.combo?.t).toBe(0);
  });

  it("a triple shows its hug text instead of the chain", () => {
    // Chain 3 alone would show a chain text; the triple branch is tested first and takes its
    // place.
    const { fx, calls, run } = rig({ found: ["3"] });
    run(merge({ chain: 3, triple: true }));
    expect(fx.texts.map((t) => t.txt)).toContain("Обнимашки! ×3");
    expect(fx.texts.some((t) => t.txt.startsWith("Цепочка"))).toBe(false);
    expect(calls).toContain("sound.triple");
  });
});

describe("particles", () => {
  it("never lets bursts pass the limit, while a look's merge particles come beside it", () => {
    const { fx, run } = rig({ fx: "confetti", found: ["3"] });
    // A pop throws 60 stars and 50 dots, 110 in all, and does not use the worn look.
    run({ t: "pop", x: 200, y: 300, pts: 300, chain: 1 });
    expect(fx.parts).toHaveLength(110);
    fx.burst(0, 0, "#fff", 1000);
    expect(fx.parts).toHaveLength(MAX_PARTS);
    // The list is already full, so the pop's bursts add nothing.
    run({ t: "pop", x: 200, y: 300, pts: 300, chain: 1 });
    expect(fx.parts).toHaveLength(MAX_PARTS);
    // The merge's own bursts are blocked by the limit too, so the only growth is the look's five,
    // which end up last in the list.
    run(merge());
    expect(fx.parts).toHaveLength(MAX_PARTS + 5);
    expect(fx.parts.slice(-5).every((p) => p.kind === "confetti")).toBe(true);
  });

  it("a burst's particles start inside their speed, life and size ranges", () => {
    const fx = new Effects();
    fx.burst(10, 20, "#abc", 200, 100, 5, "star");
    for (const p of fx.parts) {
      // With speed 100, `burst` takes 0.25 × 100 = 25 off `vy`; adding it back restores the drawn
      // speed, between 35 and 110. The 1e-9 allows for rounding in the sine, cosine and root.
      const v = Math.hypot(p.vx, p.vy + 25);
      expect(v).toBeGreaterThanOrEqual(35 - 1e-9);
      expect(v).toBeLessThanOrEqual(110 + 1e-9);
      expect(p.life).toBeGreaterThanOrEqual(0.6);
      expect(p.life).toBeLessThan(1.1);
      // Size 5 is scaled by 0.6 up to 1.4, hence 3 to 7.
      expect(p.size).toBeGreaterThanOrEqual(3);
      expect(p.size).toBeLessThan(7);
      expect(p).toMatchObject({ x: 10, y: 20, col: "#abc", kind: "star", t: 0 });
    }
  });
});

describe("reactions", () => {
  it("a hard impact surprises both bodies; a joy gives way only to surprise", () => {
    const { game, fx, run } = rig();
    const a = game.make("n", 2, 100, 500);
    const b = game.make("n", 2, 150, 500);
    // 0.2 is not above the 0.25 threshold: the bump sounds, but nobody reacts and no living state
    // is created.
    expect(run({ t: "impact", x: 0, y: 0, s: 0.2, a: a.id, b: b.id })).toEqual([
      "sound.bump(0.2)",
      "checkVariants()",
    ]);
    expect(fx.live.size).toBe(0);
    // 0.6 passes both thresholds, 0.25 for the surprise and 0.5 for the vibration. The null `b`
    // counts as a body that does not exist and is passed over.
    expect(run({ t: "impact", x: 0, y: 0, s: 0.6, a: a.id, b: null })).toContain("haptic(4)");
    expect(fx.live.get(a.id)).toMatchObject({ react: "surprise", reactT: 0.7 });
    fx.liveOf(b.id).react = "joy";
    fx.react(b.id, true, "worry", 1.2);
    expect(fx.live.get(b.id)?.react).toBe("joy");
    fx.react(b.id, true, "surprise", 0.7);
    expect(fx.live.get(b.id)?.react).toBe("surprise");
    // an ice ghost's catch worries; a removed body gets no state
    run({ t: "ice", x: 0, y: 0, n: 2, ids: [a.id, 999] });
    // The earlier surprise gives way to worry, since only a joy is protected.
    expect(fx.live.get(a.id)).toMatchObject({ react: "worry", reactT: 1.2 });
    expect(fx.live.has(999)).toBe(false);
  });

  it("the new ghost of a merge rejoices whatever it had", () => {
    const { game, fx, run } = rig({ found: ["3"] });
    const b = game.make("n", 3, 200, 400);
    // The state is set by hand so that the merge has a reaction to replace.
    fx.liveOf(b.id).react = "worry";
    run(merge({ id: b.id }));
    expect(fx.live.get(b.id)).toMatchObject({ react: "joy", reactT: 0.9 });
  });
});

describe("merges", () => {
  it("a new level zooms, slows, flashes and starts the banner before its toast and copy", () => {
    const { fx, calls, run } = rig();
    run(merge({ lvl: 5, x: 120, y: 330 }));
    expect(fx.banner).toMatchObject({ key: "5", level: 5, x: 120, y: 330, t: 0, name: "Имя" });
    expect(fx.cam).toMatchObject({ tz: 1.45, tx: 120, ty: 330, hold: 1 });
    expect(fx.flash).toBe(0.9);
    // Only these calls are compared, in their relative order. The merge's own vibration is 14, so
    // it cannot be mistaken for the find's 45.
    const order = [
      "unlock(5,character)",
      "slow(0.18,1)",
      "sound.wow",
      "haptic(45)",
      "newChar(5)",
      "addCopy(5)",
    ];
    expect(calls.filter((c) => order.includes(c))).toEqual(order);
    expect(calls.slice(-4)).toEqual(["bumpEvo(5)", "bumpScore()", "checkVariants()", "saveSoon()"]);
    // found already: none of it
    calls.length = 0;
    // Clears the effects but not the rig's found keys, so level 5 stays found and the same merge
    // now brings no banner.
    fx.reset();
    run(merge({ lvl: 5 }));
    expect(fx.banner).toBeNull();
    expect(calls).not.toContain("sound.wow");
  });

  it("shows the risk in its two colours", () => {
    const { fx, run } = rig({ found: ["3"] });
    // All three merges go through one run; risk 1 shows no text, which leaves two.
    run(merge({ risk: 3 }), merge({ risk: 2 }), merge({ risk: 1 }));
    expect(fx.texts.filter((t) => t.txt.startsWith("Риск")).map((t) => [t.txt, t.col])).toEqual([
      ["Риск ×3", "#FF5A78"],
      ["Риск ×2", "#FFB347"],
    ]);
  });

  it("a lucky merge and a big level slow the game and flash; a long chain rings", () => {
    const { fx, calls, run } = rig({ found: ["3", "8"] });
    run(merge({ lucky: true }));
    expect(calls).toContain("slow(0.4,0.35)");
    expect([fx.flash, fx.flashCol]).toEqual([0.35, "#FFD24A"]);
    expect(fx.texts.map((t) => t.txt)).toContain("Удача ×5! +сундук");
    fx.reset();
    run(merge({ lvl: 8 }));
    expect(calls).toContain("slow(0.45,0.3)");
    // 0.25 + 0.06 × (8 − 7) = 0.31, compared loosely because the sum is floating point.
    expect(fx.flash).toBeCloseTo(0.31);
    expect(fx.rings.filter((r) => r.big)).toHaveLength(1);
    // Level 8 is big enough for slow motion, but shaking starts at level 9.
    expect(fx.shake).toBe(0);
    fx.reset();
    run(merge({ chain: 5 }));
    // The first ring is the merge's own in the tint; the second is the chain's, entry 5 % 4 = 1 of
    // its colours.
    expect(fx.rings.map((r) => r.col)).toEqual(["#111111", "#FF7AB6"]);
  });

  it("a rainbow merge unlocks and counts the rainbow after its own steps", () => {
    const { calls, run } = rig({ found: ["3"] });
    const got = run(merge({ how: "rainbow" }));
    // Slicing from "bumpScore()", the last call of the merge itself, leaves what follows it.
    expect(got.slice(got.indexOf("bumpScore()"))).toEqual([
      "bumpScore()",
      "unlock(r,special)",
      "addCopy(r)",
      "checkVariants()",
      "saveSoon()",
    ]);
    expect(calls).toContain("sound.rainbow");
  });

  it("shows the first record of a game once, and never while the best is 0", () => {
    // Both merges run with the score at 50, so best 10 would show the text twice without the
    // `record` flag.
    for (const best of [0, 10]) {
      const { game, fx, run } = rig({ best, found: ["3"] });
      game.score = 50;
      run(merge(), merge());
      const shown = fx.texts.filter((t) => t.txt === "Новый рекорд!");
      expect(shown).toHaveLength(best ? 1 : 0);
    }
    const { game, fx, run } = rig({ best: 100, found: ["3"] });
    // Equalling the best is not a record; the score must exceed it.
    game.score = 100;
    run(merge());
    expect(fx.record).toBe(false);
  });
});

describe("the other events", () => {
  it("saves after a merge, pop or black only, and checks the variants once a frame", () => {
    const { run } = rig();
    expect(run({ t: "warn" }, { t: "melt", x: 0, y: 0 })).toEqual([
      "sound.warn",
      "haptic(20)",
      "sound.melt",
      "checkVariants()",
    ]);
    // With 0 points the black ghost still counts its copy and asks for a save.
    const black = run({ t: "black", x: 9, y: 9, pts: 0, eaten: [{ x: 1, y: 2, r: 3, lvl: 1 }] });
    expect(black).toEqual([
      "addCopy(k)",
      "sound.black",
      "haptic(25)",
      "unlock(k,special)",
      "bumpScore()",
      "checkVariants()",
      "saveSoon()",
    ]);
    // An empty list returns early, so not even the variants are checked.
    expect(run()).toEqual([]);
  });

  it("an electric ghost keeps its arcs and shakes at least 5; the game's end goes to the game over", () => {
    const { fx, run } = rig();
    // 8 is above the electric ghost's 5 and must survive; from 0 the shake rises to 5.
    fx.shake = 8;
    run({ t: "elec", x: 5, y: 6, arcs: [] });
    expect(fx.arcs).toMatchObject([{ x: 5, y: 6, list: [], t: 0 }]);
    expect(fx.shake).toBe(8);
    fx.shake = 0;
    run({ t: "elec", x: 5, y: 6, arcs: [] });
    expect(fx.shake).toBe(5);
    expect(run({ t: "over", score: 3 })).toEqual(["onOver()", "checkVariants()"]);
  });
});
