/*
 * Checks the shop's rules on games that testGame builds from a save record, a mission and a
 * translator. Purchases are followed through coins, levels, wall strength, gun timers and mines,
 * and through the list of hook calls the test game records. Chips, labels, descriptions and
 * ability buttons are compared as plain data, without a page.
 */
import { describe, expect, it } from "vitest";
import { abilities, buy, chips, desc, waveLabel } from "./shop.ts";
import { price } from "./tables.ts";
import { testGame } from "./test-kit.ts";
import { spawn } from "./waves.ts";

/**
 * Picks the English text of each pair; without it the test games answer in Russian.
 */
const EN = (_ru: string, en: string) => en;

describe("buying", () => {
  it("spends the price, raises the level, saves at once and shows the description", () => {
    const t = testGame({ save: { v: 2, fort: { coins: 100 } } });
    const { g } = t;
    expect(buy(g, "tap")).toBe(true);
    expect([g.S.coins, g.S.lv.tap]).toEqual([100 - 15, 1]);
    // The exact list also fixes the order, refresh before save, and rules out other recorded
    // calls.
    expect(t.names()).toEqual(["shell.updateUI", "shell.save"]);
    expect(g.floats.at(-1)).toMatchObject({
      text: "Урон 16",
      color: "#8be05a",
      size: 18,
      life: 1.3,
      x: g.lay.W / 2,
      y: g.lay.wallY - 50,
    });
    expect(buy(g, "tap")).toBe(true); // 15 × 1.45 = 21.75 → 22
    expect(g.S.coins).toBe(85 - 22);
    // Emptied so that the check at the end proves that refused purchases neither refresh nor save.
    t.calls.length = 0;
    // One coin short of the price at level 2, the level reached by the two purchases above.
    g.S.coins = price(g.C.tap!, 2) - 1;
    expect(buy(g, "tap")).toBe(false);
    expect(buy(g, "how")).toBe(false); // locked until wave 5
    expect(t.names()).toEqual([]);
  });

  it("refuses what is maxed: crit at its cap, the air raid at level 3", () => {
    // Coins are plentiful, so only the level caps can cause the refusals.
    const t = testGame({ save: { v: 2, fort: { coins: 1e9, lv: { crit: 14, strike: 3 } } } });
    expect([buy(t.g, "crit"), buy(t.g, "strike")]).toEqual([false, false]);
    expect(t.g.S.coins).toBe(1e9);
  });

  it("repairs the wall by a bought level, arms new guns 0.3 s later and lays mines bought in a fight", () => {
    const t = testGame({ save: { v: 2, fort: { coins: 1e6, best: 10, hp: 60 } } });
    const { g } = t;
    buy(g, "wall");
    expect(g.S.hp).toBe(100); // 60 + 40, at most the new full 140
    buy(g, "cannon");
    buy(g, "rocket");
    expect([g.cannonT, g.rocketT]).toEqual([0.3, 0.3]);
    // A gun already owned keeps its running timer: the next level leaves 0.1 alone and does not
    // set 0.3 again.
    g.cannonT = 0.1;
    buy(g, "cannon");
    expect(g.cannonT).toBe(0.1);
    // Outside a fight a purchase lays nothing; the second one, made in the fight phase, lays four
    // mines at once.
    buy(g, "mine");
    expect(g.mines).toEqual([]);
    g.phase = "fight";
    buy(g, "mine");
    expect(g.mines).toHaveLength(4);
    const ship = testGame({ mission: "ship", save: { v: 2, mission: "ship", ship: { coins: 100 } } });
    buy(ship.g, "tap");
    // On the ship the text is placed relative to the ship's own position, not centred above the
    // wall.
    expect(ship.g.floats[0]).toMatchObject({ x: ship.g.lay.SX, y: ship.g.lay.SY - 0.6 * ship.g.lay.L });
  });

  // The levels come straight from the save, so no purchase runs here. For the wall, level 2 gives
  // 100 + 2 × 40 = 180.
  it.each([
    ["tap", { tap: 2 }, "Урон 22", "Damage 22"],
    ["crit", { crit: 6 }, "Шанс 29%", "Chance 29%"], // 0.29 × 100 is 28.999…: rounded, not floored
    ["cannon", { cannon: 3 }, "Раз в 1.39 с", "Every 1.39 s"],
    ["wall", { wall: 2 }, "Стены 180", "Walls 180"],
    ["mine", { mine: 2 }, "4 мин за раз, урон 75", "4 mines at a time, damage 75"],
    ["rocket", { rocket: 1 }, "Урон 70", "Damage 70"],
    ["strike", { strike: 2 }, "Заходов: 3", "Runs: 3"],
    ["how", { how: 3 }, "Урон 101, раз в 1.9 с", "Damage 101, every 1.9 s"],
  ] as const)("describes %s as the shop shows it after a purchase", (key, lv, ru, en) => {
    expect(desc(testGame({ save: { v: 2, fort: { lv } } }).g, key)).toBe(ru);
    expect(desc(testGame({ tr: EN, save: { v: 2, fort: { lv } } }).g, key)).toBe(en);
  });
});

describe("chips and labels", () => {
  it("shows locked, maxed, affordable and short chips, the repair and the era chip", () => {
    // One save reaches several chip states: 40 coins cover the 15 for tap but not the 50 for
    // cannon, strike is at its cap of 3, and best 30 is past the wave 25 that the era chip waits
    // for.
    const t = testGame({
      save: { v: 2, medals: 2, fort: { coins: 40, best: 30, hp: 55, lv: { strike: 3 } } },
    });
    const byId = Object.fromEntries(chips(t.g).map((c) => [c.id, c]));
    // Object.keys keeps insertion order for these names, so this also pins the order in which
    // chips returns them.
    expect(Object.keys(byId)).toEqual([
      "b-tap",
      "b-crit",
      "b-cannon",
      "b-how",
      "b-wall",
      "b-mine",
      "b-strike",
      "b-rocket",
      "b-repair",
      "b-era",
    ]);
    expect(byId["b-tap"]).toEqual({
      id: "b-tap",
      name: "Выстрел",
      sub: "ур. 0",
      price: "15",
      disabled: false,
      locked: false,
    });
    expect(byId["b-cannon"]).toMatchObject({ price: "50", disabled: true });
    expect(byId["b-strike"]).toMatchObject({ price: "макс.", disabled: true });
    // The wall lacks 100 - 55 = 45, shown as the gain, and the price of 18 is within the 40 coins.
    expect(byId["b-repair"]).toEqual({
      id: "b-repair",
      name: "Ремонт",
      sub: "+45",
      price: "18",
      disabled: false,
      locked: false,
    });
    expect(byId["b-era"]).toEqual({
      id: "b-era",
      name: "Эпоха 1",
      sub: "готово!",
      price: "+8",
      disabled: false,
      locked: false,
    });
    const fresh = testGame({ tr: EN, save: { v: 2, medals: 2, fort: {} } });
    const f = Object.fromEntries(chips(fresh.g).map((c) => [c.id, c]));
    expect(f["b-how"]).toMatchObject({ sub: "from wave 5", price: "—", disabled: true, locked: true });
    expect(f["b-repair"]).toMatchObject({ name: "Repair", sub: "intact", price: "—", disabled: true });
    expect(f["b-era"]).toMatchObject({ name: "Era 1", sub: "from wave 25", price: "2", disabled: true });
    // A damaged wall and ample coins would allow the repair, so the phase alone disables it.
    fresh.g.S.hp = 10;
    fresh.g.S.coins = 1e6;
    fresh.g.phase = "over";
    expect(chips(fresh.g).find((c) => c.id === "b-repair")?.disabled).toBe(true);
    // The ship's list has no how, mine or era chip.
    const ship = testGame({ mission: "ship" });
    expect(chips(ship.g).map((c) => c.id)).toEqual([
      "b-tap",
      "b-crit",
      "b-cannon",
      "b-wall",
      "b-strike",
      "b-rocket",
      "b-repair",
    ]);
  });

  it("labels the wave, and the operation with its score during the fight", () => {
    const t = testGame({ mission: "base", save: { v: 2, mission: "base", base: { wave: 3 } } });
    const { g } = t;
    // Outside a fight the label carries no score.
    expect(waveLabel(g)).toBe("Оп. 3");
    g.phase = "fight";
    spawn(g, "comm", { x: 1, y: 1 });
    spawn(g, "gen", { x: 1, y: 1 });
    spawn(g, "launcher", { x: 1, y: 1 });
    expect(waveLabel(g)).toBe("Оп. 3 · 1/3");
    expect(waveLabel(testGame({ tr: EN }).g)).toBe("Wave 1");
  });

  it("shows the ability buttons by mission and mine level, with cooldown covers", () => {
    const t = testGame({ save: { v: 2, fort: { lv: { mine: 1 } } } });
    const { g } = t;
    g.abCd.salvo = 12.2;
    g.slowT = 3;
    const v = Object.fromEntries(abilities(g).map((a) => [a.key, a]));
    expect(v.mines).toMatchObject({ shown: true, wait: false, text: "", sector: 0 });
    expect(v.slow).toMatchObject({ shown: true, on: true });
    // The remaining time is rounded up, 12.2 to 13, so a running cooldown never reads 0.
    expect(v.salvo).toMatchObject({ wait: true, text: "13" });
    // The cover's angle is the share of the 25 s cooldown still left: 12.2 / 25 × 360 = 175.68
    // degrees.
    expect(v.salvo.sector).toBeCloseTo((12.2 / 25) * 360, 9);
    // With no mine level bought, the mines button stays hidden while the other three show.
    const fresh = Object.fromEntries(abilities(testGame().g).map((a) => [a.key, a.shown]));
    expect(fresh).toEqual({ mines: false, slow: true, salvo: true, strike: true });
    // The mine level belongs to the fortress record, so it brings no mines button to the ship,
    // where slow is hidden as well.
    const ship = Object.fromEntries(
      abilities(testGame({ mission: "ship", save: { v: 2, fort: { lv: { mine: 3 } } } }).g).map((a) => [
        a.key,
        a.shown,
      ]),
    );
    expect(ship).toEqual({ mines: false, slow: false, salvo: true, strike: true });
  });
});
