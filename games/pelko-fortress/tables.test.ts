/*
 * Checks the game's formulas against numbers worked out from the balance tables, and the shape of
 * those tables. Nearly every formula takes one view object, which `cur` builds from a fresh state,
 * so a test may change its own copy without touching another. The tables themselves are shared and
 * frozen, so a changed balance number shows up here as a failed expectation. Exact results use
 * `toBe`; results that carry float noise use `toBeCloseTo`.
 */
import { describe, expect, it } from "vitest";
import {
  absence,
  BASE,
  BASES,
  type Cur,
  cannonDmg,
  cannonInt,
  comboMult,
  critCh,
  curBase,
  ERAS,
  eraGain,
  eraLook,
  eraReq,
  fmt,
  howDmg,
  howInt,
  hpScale,
  locked,
  lvlScale,
  MISSIONS,
  type MissionId,
  MODES,
  maxed,
  mineCount,
  mineDmg,
  mult,
  newGameState,
  offlineCoins,
  price,
  repairCost,
  rocketDmg,
  rocketInt,
  round,
  tapDmg,
  type UpgradeKey,
  wallMax,
} from "./tables.ts";

/** The formulas' view of a state with the given mission current and some changes to its record. */
function cur(mission: MissionId = "fort", lv: Partial<Record<UpgradeKey, number>> = {}, extra = {}): Cur {
  const G = newGameState();
  G.mission = mission;
  // Levels not named stay 0 and the other fields keep their new-game values, such as wave 1 and hp
  // 0. Medals belong to the whole state, not to a mission record, so `extra` cannot set them;
  // tests write `c.G.medals` instead.
  Object.assign(G[mission], extra);
  Object.assign(G[mission].lv, lv);
  // `S` is the same object as `G[mission]`, so a later write through either one is seen by the
  // formulas.
  return { G, S: G[mission], M: MODES[mission], C: MODES[mission].up };
}

// The level is the one already owned, so level 0 prices the first purchase. Tap at level 2: 15 ×
// 1.45² = 31.54, rounded to 32; crit at level 3: 40 × 1.6³ = 163.84, rounded to 164.
describe("prices", () => {
  it.each([
    ["tap", 0, 15],
    ["tap", 1, 22],
    ["tap", 2, 32],
    ["strike", 0, 150],
    ["strike", 1, 300],
    ["strike", 2, 600],
    ["crit", 3, 164],
    ["wall", 4, 152],
  ] as const)("%s at level %i costs %i", (k, level, want) => {
    expect(price(MODES.fort.up[k]!, level)).toBe(want);
  });

  it("rounds halves upward despite float noise", () => {
    expect(round(16.5)).toBe(17);
    expect(round(15 * 1.1)).toBe(17);
    // The tolerance is about 1e-9, far smaller than the 0.0001 missing here, so a value truly
    // below the half still goes down.
    expect(round(2.4999)).toBe(2);
    expect(round(-0.5)).toBe(0);
  });
});

describe("upgrade formulas", () => {
  it("caps the crit chance at level 14, so the crit upgrade is maxed after 14 purchases", () => {
    expect(critCh(cur("fort", { crit: 13 }))).toBeCloseTo(0.57, 10);
    expect(maxed(cur("fort", { crit: 13 }), "crit")).toBe(false);
    // 0.05 + 14 × 0.04 would be 0.61; the cap returns the table's own 0.6, which is why an exact
    // comparison works here but not at level 13.
    expect(critCh(cur("fort", { crit: 14 }))).toBe(0.6);
    expect(maxed(cur("fort", { crit: 14 }), "crit")).toBe(true);
    expect(maxed(cur("fort", { crit: 40 }), "crit")).toBe(true);
  });

  it("maxes the air raid at level 3 and nothing else", () => {
    expect(maxed(cur("ship", { strike: 2 }), "strike")).toBe(false);
    expect(maxed(cur("ship", { strike: 3 }), "strike")).toBe(true);
    // The cannon counts as never maxed, even at levels where its interval has long stopped
    // shrinking.
    expect(maxed(cur("fort", { cannon: 99, tap: 99 }), "cannon")).toBe(false);
  });

  it("speeds the fortress cannon up to its floor, first reached at level 13", () => {
    expect(cannonInt(cur("fort", { cannon: 1 }))).toBeCloseTo(1.8, 10);
    // The interval is 1.8 × 0.88^(level − 1): about 0.441 at level 12 and 0.388 at level 13, which
    // the floor lifts to 0.4.
    expect(cannonInt(cur("fort", { cannon: 12 }))).toBeGreaterThan(0.4);
    expect(cannonInt(cur("fort", { cannon: 13 }))).toBe(0.4);
    expect(cannonInt(cur("fort", { cannon: 50 }))).toBe(0.4);
    expect(cannonInt(cur("ship", { cannon: 1 }))).toBeCloseTo(0.8, 10);
  });

  it("lays 3 mines at mine level 1, one more per level up to 9", () => {
    expect([1, 2, 6, 7, 8, 20].map((l) => mineCount(cur("fort", { mine: l })))).toEqual([3, 4, 8, 9, 9, 9]);
    // The warship has no mine row, so the count is 0 whatever level its record holds.
    expect(mineCount(cur("ship", { mine: 5 }))).toBe(0);
  });

  it("works bought weapons at their base damage and interval on the first level", () => {
    const at = (lv: Partial<Record<UpgradeKey, number>>, medals = 0) => {
      const c = cur("fort", lv);
      c.G.medals = medals;
      return c;
    };
    // Levels 0 and 1 give the same damage because the growth term is clamped at zero. Damage
    // therefore can't tell whether a weapon has been bought; the level must be checked for that.
    expect([0, 1, 2].map((l) => howDmg(at({ how: l })))).toEqual([45, 45, 73]);
    expect([0, 1, 3].map((l) => rocketDmg(at({ rocket: l })))).toEqual([70, 70, 150]);
    expect([0, 1, 2].map((l) => mineDmg(at({ mine: l })))).toEqual([45, 45, 75]);
    expect(howInt(at({ how: 1 }))).toBeCloseTo(2.4, 10);
    expect(rocketInt(at({ rocket: 1 }))).toBeCloseTo(3.4, 10);
    // Two medals make the factor 1.2, and 45 × 1.2 = 54.
    expect(howDmg(at({ how: 1 }, 2))).toBe(54);
    expect(rocketDmg(cur("ship", { rocket: 1 }))).toBe(90);
    expect(howDmg(cur("ship", { how: 4 }))).toBe(0);
  });

  it("gives medals +10 % tap damage each, rounded, and the auto-gun its share of at least 1", () => {
    const c = cur("fort", { tap: 0 });
    expect(tapDmg(c)).toBe(10);
    c.G.medals = 5;
    expect(mult(c)).toBe(1.5);
    expect(tapDmg(c)).toBe(15);
    c.S.lv.tap = 1;
    c.G.medals = 1;
    expect(tapDmg(c)).toBe(18); // 16 × 1.1 = 17.6
    expect(cannonDmg(cur("fort", { tap: 3 }))).toBe(14); // 28 × 0.5
    expect(cannonDmg(cur("ship", { tap: 0 }))).toBe(3); // 10 × 0.25 = 2.5 → 3
  });

  it("builds the wall's full strength without the medal factor", () => {
    const c = cur("fort", { wall: 3 });
    c.G.medals = 9;
    // 100 + 3 × 40 = 220; with nine medals applied it would be 418.
    expect(wallMax(c)).toBe(220);
    expect(wallMax(cur("ship", { wall: 2 }))).toBe(210);
    expect(wallMax(cur("base"))).toBe(120);
  });

  it("prices a repair per missing point, rounding up, and a whole defender at nothing", () => {
    // Wall level 0 means a full strength of 100, so each missing point costs 0.4 coins.
    const at = (hp: number) => repairCost(cur("fort", {}, { hp }));
    expect(at(100)).toBe(0);
    expect(at(65)).toBe(14);
    // Half a point costs 0.2, and any fraction of a coin is charged as a whole one.
    expect(at(99.5)).toBe(1);
    expect(at(0)).toBe(40);
    // Negative strength counts as 0, so the price never exceeds that of a full rebuild.
    expect(at(-30)).toBe(40);
    expect(at(130)).toBe(0);
  });

  it("locks rows until the best wave reaches their unlock", () => {
    // The unlock wave itself already opens the row. The best wave decides, not the current one.
    expect(locked(cur("fort", {}, { best: 4 }), "how")).toBe(true);
    expect(locked(cur("fort", {}, { best: 5 }), "how")).toBe(false);
    expect(locked(cur("fort", {}, { best: 1 }), "tap")).toBe(false);
    expect(locked(cur("ship", {}, { best: 4 }), "rocket")).toBe(true);
    expect(locked(cur("base", {}, { best: 2 }), "rocket")).toBe(false);
  });
});

describe("enemy scaling, eras and the streak", () => {
  it("strengthens enemies by 17 % a wave and 30 % an era in the fortress only", () => {
    expect(hpScale(cur("fort", {}, { wave: 1 }))).toBe(1);
    // Growth starts after wave 1, so wave 3 has two steps: 1.17² = 1.3689.
    expect(hpScale(cur("fort", {}, { wave: 3 }))).toBeCloseTo(1.3689, 10);
    expect(hpScale(cur("fort", {}, { wave: 1, era: 3 }))).toBeCloseTo(1.9, 10);
    expect(hpScale(cur("ship", {}, { wave: 1, era: 3 }))).toBe(1);
    expect(lvlScale(cur("ship", {}, { wave: 11 }))).toBeCloseTo(1.8, 10);
  });

  it("raises the era requirement by 5 waves an era and pays 3 medals plus the waves beyond it", () => {
    expect([0, 1, 2, 3, 7].map((era) => eraReq(cur("fort", {}, { era })))).toEqual([25, 30, 35, 40, 60]);
    expect(eraGain(cur("fort", {}, { best: 31, era: 0 }))).toBe(9);
    // Below the requirement the surplus is clamped to 0 and the basic 3 medals remain; the gain
    // itself doesn't test whether the era may be passed.
    expect(eraGain(cur("fort", {}, { best: 20, era: 0 }))).toBe(3);
  });

  it("keeps the third look from the third era on", () => {
    const c = cur("fort", {}, { era: 5 });
    expect(eraLook(c)).toBe(ERAS[2]);
    expect(eraLook(c).name.ru).toBe("База будущего");
    expect(eraLook(cur("fort", {}, { era: 1 })).kind).toBe("concrete");
  });

  // Thresholds are inclusive and the table lists the highest first, because the first match wins;
  // in ascending order a streak of 30 would stop at 1.5.
  it.each([
    [0, 1],
    [4, 1],
    [5, 1.5],
    [14, 1.5],
    [15, 2],
    [29, 2],
    [30, 3],
    [300, 3],
  ])("a streak of %i multiplies by %f", (n, m) => {
    expect(comboMult(n)).toBe(m);
  });
});

describe("number display", () => {
  // The fraction is dropped before the unit is chosen, so 9999.9 stays below the "K" range. The
  // unit is fixed before the decimal is rounded, which is how 999 999 becomes "1000.0K".
  it.each([
    [0, "0"],
    [9999, "9999"],
    [9999.9, "9999"],
    [10_000, "10.0K"],
    [12_345, "12.3K"],
    [999_999, "1000.0K"],
    [1_000_000, "1.0M"],
    [25_550_000, "25.6M"],
    [Number.NaN, "0"],
  ])("fmt(%d) is %s", (n, s) => {
    expect(fmt(n)).toBe(s);
  });
});

describe("offline income", () => {
  it("counts the absence from the save time, capped at 4 hours", () => {
    const now = 1_000_000_000;
    expect(absence(undefined, now)).toBe(0);
    expect(absence(now - 20_000, now)).toBe(20);
    expect(absence(now - 10 * 3600_000, now)).toBe(14_400);
    // A save time ahead of the clock gives a negative difference, which counts as no absence.
    expect(absence(now + 60_000, now)).toBe(0);
  });

  it("pays the rate times auto-gun level, wave and medals, floored once", () => {
    // 7200 × 0.02 = 144, times 4 for cannon level 3, times 3 for wave 11. The level counts plus
    // one, so a mission without a cannon still earns.
    expect(offlineCoins(cur("fort", { cannon: 3 }, { wave: 11 }), 7200)).toBe(1728);
    expect(offlineCoins(cur("fort", {}, { wave: 1 }), 31)).toBe(0);
    expect(offlineCoins(cur("fort", {}, { wave: 1 }), 50)).toBe(1);
    const c = cur("ship", { cannon: 1 }, { wave: 1 });
    c.G.medals = 10;
    expect(offlineCoins(c, 14_400)).toBe(1152); // 14 400 × 0.02 × 2 × 2
  });
});

describe("tables", () => {
  it("lists the shop in table order for each mission", () => {
    // Comparing key arrays makes the order matter, which comparing the objects would not.
    expect(Object.keys(MODES.fort.up)).toEqual([
      "tap",
      "crit",
      "cannon",
      "how",
      "wall",
      "mine",
      "strike",
      "rocket",
    ]);
    expect(Object.keys(MODES.ship.up)).toEqual(["tap", "crit", "cannon", "wall", "strike", "rocket"]);
    expect(Object.keys(MODES.base.up)).toEqual(Object.keys(MODES.ship.up));
  });

  it("gives the base strike the warship's upgrades but earlier, cheaper rockets", () => {
    const { rocket: r, ...rest } = MODES.base.up;
    const { rocket: s, ...shipRest } = MODES.ship.up;
    expect(rest).toEqual(shipRest);
    expect(r).toEqual({ ...s, unlock: 2, priceBase: 120 });
  });

  it("freezes the balance tables", () => {
    // The samples lie deep inside the tables, since a shallow freeze would leave them writable.
    expect(Object.isFrozen(BASE.combo.steps[0])).toBe(true);
    expect(Object.isFrozen(MODES.fort.up.tap)).toBe(true);
    expect(Object.isFrozen(BASES[1].routes[0][0])).toBe(true);
    expect(Object.isFrozen(MISSIONS)).toBe(true);
  });

  it("marks kamikazes, aircraft and buildings, with feminine names where Russian needs them", () => {
    expect(MODES.ship.enemies.torpedo.kamikaze).toBe(true);
    expect(MODES.base.enemies.missile.kamikaze).toBe(true);
    expect(MODES.fort.enemies.plane.air).toBe(true);
    const fem = Object.entries(MODES.base.enemies)
      .filter(([, r]) => r.fem)
      .map(([k]) => k);
    expect(fem).toEqual(["comm", "gen", "aat"]);
    expect(Object.values(MODES.base.enemies).filter((r) => r.building)).toHaveLength(9);
  });

  it("cycles the shore bases with the operation number; each has as many roads as launchers at once", () => {
    const c = cur("base");
    const baseOf = (w: number) => {
      c.G.base.wave = w;
      // `indexOf` compares by identity, so this relies on `curBase` returning the table's own
      // entry rather than a copy.
      return BASES.indexOf(curBase(c));
    };
    expect([1, 2, 3, 4, 5, 6, 7].map(baseOf)).toEqual([0, 1, 2, 0, 1, 2, 0]);
    expect(BASES.map((b) => b.routes.length)).toEqual([4, 3, 4]);
    expect(BASES.map((b) => b.pads.map((p) => p.type))).toEqual([
      ["radar", "fuel", "hq"],
      ["comm", "gen", "hangar"],
      ["aat", "ammo", "bunker"],
    ]);
  });
});
