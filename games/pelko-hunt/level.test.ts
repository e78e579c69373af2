/*
 * Tests level generation from its parameters up to whole levels. The parameter table and a worked
 * rotation pin the building blocks, then generated levels are held against rules that must hold
 * for many seeds, such as three items to a box. Further tests repeat the random draws by hand,
 * feed broken levels to the checker, and compare full text dumps with stored files. Seeds are
 * fixed throughout, so even the tests that count shares give the same result on each run.
 */
import { describe, expect, it } from "vitest";
import { ITEM_BY_ID, ITEMS } from "./catalogue.ts";
import { checkLevel, DEMO_PARAMS, generateLevel, type Level, levelParams, randomRotation } from "./level.ts";
import { createRng, hashString } from "./random.ts";

const count = <T>(list: readonly T[], v: T) => list.filter((x) => x === v).length;

describe("levelParams", () => {
  // The depth column follows (level - 1) / 14 up to 1, so level 4 has 3/14 = 0.214 and level 15 is
  // the first at 1. The similar column is 0 up to level 4, then gains 0.1 a level until level 14.
  // Boxes stop growing by level 25, while kinds go on to 59, so the rows for 70 and 500 agree.
  it.each([
    [1, 8, 4, 0, 0, 74],
    [2, 10, 4, 0.071, 0, 81],
    [4, 15, 6, 0.214, 0, 99],
    [5, 18, 7, 0.286, 0.1, 110],
    [9, 27, 10, 0.571, 0.5, 142],
    [10, 30, 11, 0.643, 0.6, 153],
    [14, 39, 14, 0.929, 1, 185],
    [15, 42, 15, 1, 1, 196],
    [25, 66, 23, 1, 1, 283],
    [70, 66, 59, 1, 1, 283],
    [500, 66, 59, 1, 1, 283],
  ])(
    "level %i: %i boxes of %i kinds, depth %f, similar %f, %i s",
    (L, triples, kinds, depth, similar, time) => {
      const p = levelParams(L);
      // Depth and similar are rounded to three decimals to match the table; the plus sign turns
      // the text from toFixed back into a number.
      expect({ ...p, depth: +p.depth.toFixed(3), similar: +p.similar.toFixed(3) }).toEqual({
        level: L,
        triples,
        kinds,
        depth,
        similar,
        time,
      });
    },
  );

  it("treats anything that is not a positive level number as level 1", () => {
    // 0.9 belongs here because a fraction is cut off before the level is judged, leaving 0, just
    // as 7.9 counts as 7 below.
    for (const n of [0, -3, 0.9, Number.NaN, Number.POSITIVE_INFINITY, "5", null, undefined, {}]) {
      expect(levelParams(n)).toEqual(levelParams(1));
    }
    expect(levelParams(7.9)).toEqual(levelParams(7));
  });

  it("never asks for more kinds than boxes or than the catalogue holds", () => {
    for (let L = 1; L <= 90; L++) {
      const p = levelParams(L);
      expect(p.kinds).toBeLessThanOrEqual(Math.min(59, p.triples));
      expect(Number.isInteger(p.time) && Number.isInteger(p.triples)).toBe(true);
    }
  });
});

describe("randomRotation", () => {
  it("turns three draws into a unit quaternion [x, y, z, w]", () => {
    const draws = [0.25, 0.125, 0.5];
    const q = randomRotation(() => draws.shift()!);
    // The first draw, 0.25, splits the unit length into sqrt(1 - 0.25) for x and y and sqrt(0.25)
    // = 0.5 for z and w. The other two are turns: 0.125 is the angle π/4, and 0.5 is π, whose sine
    // 0 and cosine -1 give z = 0 and w = -0.5.
    const a = Math.sqrt(0.75);
    const b = 0.5;
    expect(q[0]).toBeCloseTo(a * Math.sin(Math.PI / 4), 12);
    expect(q[1]).toBeCloseTo(a * Math.cos(Math.PI / 4), 12);
    expect(q[2]).toBeCloseTo(0, 12);
    expect(q[3]).toBeCloseTo(-b, 12);
    expect(Math.hypot(...q)).toBeCloseTo(1, 12);
  });
});

function expectWellFormed(lv: Level) {
  // The expected sizes come from the level's own number, except that a demo has level 0, which
  // levelParams would read as level 1.
  const p = lv.demo ? DEMO_PARAMS : levelParams(lv.level);
  expect(lv.check).toEqual({ ok: true, errors: [] });
  expect(lv.boxes).toHaveLength(p.triples);
  expect(lv.kinds).toHaveLength(p.kinds);
  expect(new Set(lv.kinds).size).toBe(p.kinds);
  for (const k of lv.kinds) expect(ITEM_BY_ID[k]).toBeDefined();
  // Together these two loops make the kinds list and the set of box types equal: no listed kind
  // lacks a box, and no box asks for an unlisted kind.
  for (const k of lv.kinds) expect(lv.boxes).toContain(k);
  for (const t of lv.boxes) expect(lv.kinds).toContain(t);
  expect(lv.spawn).toHaveLength(3 * p.triples);
  expect(lv.spawn.map((e) => e.id)).toEqual(lv.spawn.map((_, i) => i));
  for (const k of lv.kinds)
    expect(
      count(
        lv.spawn.map((e) => e.type),
        k,
      ),
    ).toBe(3 * count(lv.boxes, k));
  expect(lv.pos).toHaveLength(lv.spawn.length);
  for (const { q } of lv.pos) expect(Math.hypot(...q)).toBeCloseTo(1, 9);
  expect(lv.reserve).toBe(5);
  expect(lv.time).toBe(p.time);
  if (lv.gold) {
    // The golden item takes the id after the last spawned one, as the others are numbered from 0.
    // It is kept out of spawn, so it does not upset the count of three items per box.
    expect(lv.gold.id).toBe(lv.spawn.length);
    expect(lv.kinds).toContain(lv.gold.type);
    expect(lv.gold.at >= 0.25 && lv.gold.at < 0.75).toBe(true);
    expect(lv.goldPos).not.toBeNull();
  } else expect(lv.goldPos).toBeNull();
}

describe("generateLevel", () => {
  it("builds well-formed levels for many levels and seeds", () => {
    let golds = 0;
    let levels = 0;
    for (const L of [1, 2, 3, 5, 9, 12, 15, 25, 40, 70]) {
      for (let i = 0; i < 40; i++) {
        const lv = generateLevel({ level: L, seed: hashString("s" + i) });
        expectWellFormed(lv);
        expect(lv.level).toBe(L);
        // Level 1 has no golden item and would pull the share down. The nine other levels with 40
        // seeds each make 360 levels, so the bounds below allow 109 to 179 golden ones.
        if (L >= 2) {
          levels++;
          if (lv.gold) golds++;
        }
      }
    }
    // about four levels in ten carry a golden item
    expect(golds / levels).toBeGreaterThan(0.3);
    expect(golds / levels).toBeLessThan(0.5);
  });

  it("drops the items of level 1 box by box in reverse queue order, without a golden item", () => {
    for (let seed = 0; seed < 30; seed++) {
      const lv = generateLevel({ level: 1, seed, mode: seed % 2 ? "speed" : "classic" });
      expect([lv.boxes.length, lv.kinds.length, lv.gold]).toEqual([8, 4, null]);
      // The last box's three items are spawned first and the first box's three last. Both modes
      // are tried, and neither alters this order or the time.
      expect(lv.spawn.map((e) => e.type)).toEqual([...lv.boxes].reverse().flatMap((t) => [t, t, t]));
      expect(lv.time).toBe(74);
    }
  });

  it("always gives the demo its golden item, 30 boxes and 20 kinds at level 0", () => {
    for (let seed = 0; seed < 30; seed++) {
      // The level passed along with the demo flag has no effect: 12 is given, yet the level comes
      // out as 0 with the demo's own sizes.
      const lv = generateLevel({ demo: true, level: 12, seed });
      expectWellFormed(lv);
      expect([lv.level, lv.demo, lv.boxes.length, lv.kinds.length, lv.time]).toEqual([0, true, 30, 20, 150]);
      expect(lv.gold).not.toBeNull();
    }
  });

  it("swaps look-alikes in from the end of the kinds list", () => {
    // level 15: 15 kinds, all similar, so the last places take look-alikes of the first ones
    // (unless the anchor's whole look group is in the level already)
    let alike = 0;
    let pairs = 0;
    for (let i = 0; i < 40; i++) {
      const lv = generateLevel({ level: 15, seed: i * 101 });
      // Place j is paired with place 14 - j, so 0 meets 14 and 6 meets 8, and the middle place 7
      // has no partner. That makes 280 pairs over 40 seeds, of which more than 224 must share a
      // look.
      for (let j = 0; j < 7; j++, pairs++) {
        if (ITEM_BY_ID[lv.kinds[j]!]!.look === ITEM_BY_ID[lv.kinds[14 - j]!]!.look) alike++;
      }
    }
    // by chance alone two places share a look about one time in seven
    expect(alike / pairs).toBeGreaterThan(0.8);
    // below level 5 nothing is swapped in
    let chance = 0;
    for (let i = 0; i < 40; i++) {
      const lv = generateLevel({ level: 4, seed: i * 101 });
      // Level 4 has six kinds, so places 0 and 5 are the outermost pair, the first that swapping
      // from the end would change.
      if (ITEM_BY_ID[lv.kinds[0]!]!.look === ITEM_BY_ID[lv.kinds[5]!]!.look) chance++;
    }
    expect(chance / 40).toBeLessThan(0.4);
  });

  it("takes no options or null as the defaults and refuses a seed that is not a whole number", () => {
    expect(generateLevel(null)).toEqual(generateLevel({ level: 1, seed: 1 }));
    expect(generateLevel()).toEqual(generateLevel(null));
    // A bad seed throws here rather than falling back to 1 as it does in coerceStart. The text
    // "12" is refused too, with no conversion to a number.
    for (const seed of [Number.NaN, 1.5, "12", Number.POSITIVE_INFINITY]) {
      expect(() => generateLevel({ seed: seed as number })).toThrow("level options: bad seed");
    }
  });

  it("is deterministic, and the seed, level and demo flag each change the level", () => {
    const a = generateLevel({ level: 12, seed: 777 });
    expect(generateLevel({ level: 12, seed: 777 })).toEqual(a);
    expect(generateLevel({ level: 12, seed: 778 }).spawn).not.toEqual(a.spawn);
    expect(generateLevel({ level: 13, seed: 777 }).boxes).not.toEqual(a.boxes);
    // the mode is kept but does not change the level
    const speed = generateLevel({ level: 12, seed: 777, mode: "speed" });
    // Putting the mode back to classic before comparing shows that it is the only field in which
    // the two levels differ.
    expect({ ...speed, mode: "classic" }).toEqual(a);
    expect(generateLevel({ level: 12, seed: 777, mode: "bogus" }).mode).toBe("classic");
    expect(generateLevel()).toEqual(generateLevel({ level: 1, seed: 1, mode: "classic", demo: false }));
  });

  it("draws level 1 from the seed XOR 7919 in the documented order", () => {
    // kinds: the first four of a shuffled catalogue; then three picks, a shuffle and 24 keys
    const rng = createRng((5 ^ 7919) >>> 0);
    const kinds = rng.shuffle(ITEMS.map((r) => r.id)).slice(0, 4);
    // Four kinds once each plus four picks make the eight boxes of level 1, so no kind can be left
    // without a box.
    const queue = [...kinds, rng.pick(kinds), rng.pick(kinds), rng.pick(kinds), rng.pick(kinds)];
    const boxes = rng.shuffle(queue);
    // One draw is thrown away for each of the 24 items, which brings the generator to the point
    // where the first item's rotation is drawn.
    for (let i = 0; i < 24; i++) rng();
    const q0 = randomRotation(rng);
    const lv = generateLevel({ level: 1, seed: 5 });
    expect([lv.kinds, lv.boxes, lv.pos[0]!.q]).toEqual([kinds, boxes, q0]);
  });
});

describe("checkLevel", () => {
  it("reports miscounted kinds, broken triples, no reserve and an overfull tray", () => {
    const good = generateLevel({ level: 3, seed: 4 });
    expect(checkLevel(good)).toEqual({ ok: true, errors: [] });
    const spawn = good.spawn.slice(0, -1);
    const last = good.spawn[good.spawn.length - 1]!.type;
    const n = good.spawn.filter((e) => e.type === last).length;
    // One missing item breaks both its kind's count and the multiple of three. The three errors
    // come back together and in this order, so the checker does not stop at the first.
    expect(checkLevel({ ...good, spawn, reserve: 0 })).toEqual({
      ok: false,
      errors: [`count ${last}: ${n - 1} vs ${n}`, "not triples", "no reserve"],
    });
    // 70 boxes of three apples are exactly 210 items, so the counts are right and only the size
    // error remains. The 198 items below belong to 66 boxes, the most that the level table
    // reaches.
    const big = Array.from({ length: 210 }, (_, id) => ({ id, type: "apple" }));
    expect(checkLevel({ boxes: Array(70).fill("apple"), spawn: big, reserve: 5 }).errors).toEqual([
      "too many items: 134 > 134",
    ]);
    const largest = Array.from({ length: 198 }, (_, id) => ({ id, type: "apple" }));
    expect(checkLevel({ boxes: Array(66).fill("apple"), spawn: largest, reserve: 5 }).ok).toBe(true);
  });
});

// Any change to generation shows here: these texts are reviewed with the change.
function describeLevel(lv: Level): string {
  // Nine fixed decimals give a number the same width and form in each dump, so the stored files
  // can be compared as text.
  const q = (v: readonly number[]) => v.map((x) => x.toFixed(9)).join(" ");
  const lines = [
    `seed ${lv.seed} level ${lv.level} demo ${lv.demo} mode ${lv.mode} time ${lv.time} reserve ${lv.reserve}`,
    `check ${lv.check.ok ? "ok" : lv.check.errors.join("; ")}`,
    `kinds ${lv.kinds.join(" ")}`,
    `boxes ${lv.boxes.join(" ")}`,
    lv.gold ? `gold ${lv.gold.id} ${lv.gold.type} at ${lv.gold.at} q ${q(lv.goldPos!.q)}` : "gold none",
    "spawn",
    ...lv.spawn.map((e, i) => `${e.id} ${e.type} q ${q(lv.pos[i]!.q)}`),
  ];
  return lines.join("\n") + "\n";
}

describe("golden levels", () => {
  it.each([
    ["level-1-seed-1", { level: 1, seed: 1 }],
    ["level-1-campaign", { level: 1, seed: hashString("lvl1") }],
    ["level-2-campaign", { level: 2, seed: hashString("lvl2") }],
    ["level-9-campaign", { level: 9, seed: hashString("lvl9") }],
    ["level-70-campaign", { level: 70, seed: hashString("lvl70") }],
    ["demo-seed-1", { demo: true, seed: 1 }],
  ])("%s stays as it was generated", async (name, options) => {
    await expect(describeLevel(generateLevel(options))).toMatchFileSnapshot(
      `__snapshots__/levels/${name}.txt`,
    );
  });
});
