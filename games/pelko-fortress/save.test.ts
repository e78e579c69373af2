/*
 * Pins down the save format in both directions: live state goes through snap or save into a
 * record, and a record, stored text or junk comes back through readStored, apply and loadGame. The
 * first two groups work on bare state objects, where strength stays as read until clampStrength
 * runs. The last two call loadGame on a created game, which also re-points the current mission and
 * caps strength. A map-backed store takes the place of platform storage, and stores that throw
 * exercise the failure paths.
 */
import { describe, expect, it } from "vitest";
import {
  apply,
  clampStrength,
  loadGame,
  loadMission,
  parseSave,
  readStored,
  SAVE_KEY,
  type SaveStore,
  save,
  savedTime,
  snap,
} from "./save.ts";
import { type GameState, hpScale, newGameState, newMission, price, repairCost, wallMax } from "./tables.ts";
import { createGame } from "./world.ts";

/**
 * Exposes the map beside the two storage methods, so a test can plant raw text without going
 * through save.
 */
function memoryStore(): SaveStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
  };
}

/**
 * Holds the values that snap has to change: fractional coins and strength, a zero and a negative
 * strength. Levels differ between fortress and ship, so a mix-up of missions would show.
 */
function played(): GameState {
  const G = newGameState();
  G.mission = "ship";
  G.medals = 4;
  Object.assign(G.fort, { coins: 1234.9, wave: 12, best: 17, era: 1, hp: 87.2 });
  G.fort.lv.tap = 5;
  G.fort.lv.how = 2;
  Object.assign(G.ship, { coins: 40, wave: 3, best: 3, hp: 0 });
  G.ship.lv.rocket = 1;
  Object.assign(G.base, { coins: 7, wave: 2, best: 4, hp: -12 });
  return G;
}

describe("save record", () => {
  it("writes version 2 with whole coins, strength rounded up and never below 1, and the time", () => {
    const rec = snap(played(), 1_700_000_000_000);
    expect(rec).toMatchObject({ v: 2, mission: "ship", medals: 4, t: 1_700_000_000_000 });
    expect(rec.fort).toEqual({
      coins: 1234,
      wave: 12,
      hp: 88,
      best: 17,
      era: 1,
      lv: { tap: 5, crit: 0, cannon: 0, wall: 0, mine: 0, rocket: 0, strike: 0, how: 2 },
    });
    // The floor of 1 applies before rounding, so 0 and -12 both give 1. A written 0 would mean
    // "not set" on loading, and clampStrength would turn it into full strength.
    expect(rec.ship.hp).toBe(1);
    expect(rec.base.hp).toBe(1);
  });

  it("copies the levels, so later purchases do not change a taken record", () => {
    const G = played();
    const rec = snap(G, 0);
    // With a shared lv object this line would also change the record to 9.
    G.fort.lv.tap = 9;
    expect(rec.fort.lv.tap).toBe(5);
  });

  it("reads back what it wrote", () => {
    const store = memoryStore();
    const G = played();
    expect(save(G, store, 42)).toBe(true);
    const back = newGameState();
    apply(back, readStored(store));
    expect(back.mission).toBe("ship");
    expect(back.medals).toBe(4);
    expect(back.fort).toEqual({ ...G.fort, coins: 1234, hp: 88 });
    expect(back.ship.lv.rocket).toBe(1);
    expect(savedTime(readStored(store))).toBe(42);
  });

  it("ignores a refused write", () => {
    const refusing: SaveStore = {
      getItem: () => null,
      // The throw happens inside save's try block, so the caller gets false instead of an
      // exception. A null store returns false before any record is built.
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
    };
    expect(save(newGameState(), refusing, 0)).toBe(false);
    expect(save(newGameState(), null, 0)).toBe(false);
  });
});

describe("reading saves", () => {
  it("reads the single-mission format into the fortress and writes it back in the current one", () => {
    const G = newGameState();
    // Without v: 2 the whole object is taken as the fortress record, with its fields at the top
    // level beside medals.
    apply(G, { coins: 500, wave: 7, best: 9, lv: { tap: 3 }, medals: 2 });
    expect(G.mission).toBe("fort");
    expect(G.medals).toBe(2);
    expect(G.fort).toMatchObject({ coins: 500, wave: 7, best: 9, era: 0, hp: 0 });
    expect(G.fort.lv.tap).toBe(3);
    expect(G.ship).toEqual(newMission());
    expect(G.base).toEqual(newMission());

    // The old record has no hp, so it loaded as 0. Without this call snap would write 1 and the
    // fortress would come back nearly beaten; with it, 0 becomes the full 100.
    clampStrength(G);
    const rec = JSON.parse(JSON.stringify(snap(G, 5)));
    expect(rec).toMatchObject({ v: 2, mission: "fort", medals: 2, t: 5 });
    expect(rec.fort).toMatchObject({ coins: 500, wave: 7, best: 9, hp: 100 });
    expect(rec.ship).toMatchObject({ coins: 0, wave: 1, best: 1, hp: 120 });
    const again = newGameState();
    apply(again, rec);
    expect(again.fort).toEqual(G.fort);
  });

  it("opens the fortress when the saved mission is unknown", () => {
    for (const mission of ["moon", 3, null, undefined, "FORT"]) {
      const G = newGameState();
      apply(G, { v: 2, mission, ship: { wave: 4 } });
      expect(G.mission).toBe("fort");
      expect(G.ship.wave).toBe(4);
    }
  });

  it("keeps best at least the wave and takes it from an older eraBest", () => {
    const r = newMission();
    loadMission(r, { wave: 12, best: 8 });
    expect(r.best).toBe(12);
    loadMission(r, { wave: 3, eraBest: 21 });
    expect(r.best).toBe(21);
    // eraBest counts only when best is missing or unreadable, so here the 5 wins over 21.
    loadMission(r, { wave: 3, best: 5, eraBest: 21 });
    expect(r.best).toBe(5);
  });

  // Each row lists a saved record and the fields that should then differ from a fresh mission; an
  // empty object means that each value fell back or was raised to its lower bound. In the text row
  // best is absent and rises to the wave, 6. Only hp keeps its fraction.
  it.each([
    ["words for numbers", { coins: "abc", wave: "x", best: {}, era: [], hp: "full" }, {}],
    ["numbers in text", { coins: "250", wave: "6", hp: "40.5" }, { coins: 250, wave: 6, best: 6, hp: 40.5 }],
    ["negatives", { coins: -50, wave: -3, best: -1, era: -2, hp: -7 }, {}],
    ["fractions", { coins: 10.7, wave: 4.9, best: 6.2, era: 1.5 }, { coins: 10, wave: 4, best: 6, era: 1 }],
    ["infinities", { coins: Number.POSITIVE_INFINITY, wave: Number.NaN }, {}],
  ] as const)("reads a record with %s as far as it is sound", (_, data, want) => {
    const r = newMission();
    loadMission(r, data);
    expect(r).toEqual({ ...newMission(), ...want });
  });

  it("reads levels key by key: unknown keys ignored, negative or unreadable ones at 0", () => {
    const r = newMission();
    loadMission(r, { lv: { tap: 4, crit: -2, cannon: "3", wall: "lots", bogus: 9, how: null } });
    expect(r.lv).toEqual({ tap: 4, crit: 0, cannon: 3, wall: 0, mine: 0, rocket: 0, strike: 0, how: 0 });
    // An array is no level table, so tap drops from the 4 loaded above to 0: loading overwrites
    // each known key and does not merge.
    loadMission(r, { lv: [5, 6] });
    expect(r.lv.tap).toBe(0);
    expect(Object.keys(r.lv)).toHaveLength(8);
  });

  it("leaves the state fresh for anything that is not a save object", () => {
    for (const data of [null, undefined, 5, "save", [], [{ coins: 9 }], true]) {
      const G = newGameState();
      apply(G, data);
      expect(G).toEqual(newGameState());
    }
    const G = newGameState();
    // This one passes as a save object, so it is read, but each broken mission is skipped and
    // medals of -3 is raised to 0.
    apply(G, { v: 2, fort: "broken", ship: 7, base: null, medals: -3 });
    expect(G).toEqual(newGameState());
  });

  it("treats unreadable stored text or storage as no save", () => {
    expect(parseSave("{not json")).toBeUndefined();
    expect(parseSave("")).toBeUndefined();
    expect(parseSave(null)).toBeUndefined();
    const broken: SaveStore = {
      getItem: () => {
        throw new Error("SecurityError");
      },
      setItem: () => {},
    };
    expect(readStored(broken)).toBeUndefined();
    const store = memoryStore();
    store.data.set(SAVE_KEY, '{"v":2,"mission":"base"}');
    expect(readStored(store)).toEqual({ v: 2, mission: "base" });
  });
});

describe("starting from a save", () => {
  it("puts each mission at its saved strength, full when none was set, never above its own full strength", () => {
    const g = createGame();
    loadGame(g, {
      v: 2,
      mission: "base",
      fort: { hp: 0, lv: { wall: 2 } },
      ship: { hp: 500, lv: { wall: 1 } },
      base: { hp: 33.5 },
    });
    // The fortress's 0 counts as not set and becomes its full 100 + 2 × 40 = 180. The ship's 500
    // is cut to its own full 165, and the base's 33.5 lies below full and stays.
    expect(g.G.fort.hp).toBe(180);
    expect(g.G.ship.hp).toBe(165);
    expect(g.G.base.hp).toBe(33.5);
    expect(g.S).toBe(g.G.base);
    expect(g.M.id).toBe("base");
    expect(g.C).toBe(g.M.up);
  });

  it("starts a new game at full strength without a save", () => {
    const g = createGame();
    loadGame(g, undefined);
    expect([g.G.fort.hp, g.G.ship.hp, g.G.base.hp]).toEqual([100, 120, 120]);
    expect(g.S).toBe(g.G.fort);
  });

  it("resumes a wave left during the defeat dialog at strength 1", () => {
    const G = newGameState();
    G.fort.hp = 0;
    G.fort.wave = 6;
    const g = createGame();
    loadGame(g, JSON.parse(JSON.stringify(snap(G, 0))));
    expect(g.S.hp).toBe(1);
    expect(g.S.wave).toBe(6);
  });
});

describe("huge numbers in a save", () => {
  it("clamps each field so strength, prices and the written record stay finite", () => {
    const g = createGame();
    const big = {
      coins: 1e308,
      wave: 1e308,
      best: 1e308,
      era: 1e308,
      hp: 1e308,
      lv: { wall: 1e308, tap: 1e308, cannon: 1e308 },
    };
    loadGame(g, { v: 2, medals: 1e308, fort: big, ship: big, base: big });
    // 1e308 is a finite number, so it passes as readable and only the upper bounds in SAVE_LIMITS
    // stop it.
    expect([g.S.coins, g.S.wave, g.S.best, g.S.era, g.S.lv.wall, g.G.medals]).toEqual([
      Number.MAX_SAFE_INTEGER,
      1000,
      1000,
      1000,
      1000,
      1_000_000,
    ]);
    // 100 + 1000 × 40 = 40100. loadMission sets no upper bound on hp, so it is clampStrength that
    // cuts it to the wall's full strength.
    expect([wallMax(g), g.S.hp]).toEqual([40100, 40100]);
    for (const v of [hpScale(g), repairCost(g), price(g.C.tap!, g.S.lv.tap)])
      expect(Number.isNaN(v)).toBe(false);
    // Bad values placed in the live state test the writing side. JSON turns NaN and Infinity into
    // null, so snap has to replace them first.
    g.S.hp = Number.NaN;
    g.G.ship.coins = Number.POSITIVE_INFINITY;
    const text = JSON.stringify(snap(g.G, 5));
    expect(text).not.toContain("null");
    expect(JSON.parse(text).fort.hp).toBe(1);
    expect(JSON.parse(text).ship.coins).toBe(0);
  });
});
