/*
 * Checks how a won wave, a defeat, a new era, a mission switch and the page's opening change the
 * game state and which calls they send to the shell, scene and weapons. A test builds a game from
 * a partial save, runs one of these functions directly or through `update`, moves a hand-driven
 * clock past the delays, then reads the recorded calls. Dialogs are recorded and not shown, so
 * what a button does happens when the test presses it. The order therefore counts: advance the
 * clock, find the modal, press, then look at the state.
 */
import { describe, expect, it } from "vitest";
import { useSalvo } from "./abilities.ts";
import {
  gameOver,
  newEra,
  opening,
  progressHooks,
  resetField,
  switchMission,
  waveCleared,
} from "./progress.ts";
import { snap } from "./save.ts";
import { type MissionId, wallMax } from "./tables.ts";
import { armedGame, type Call, type TestGame, type TestGameOptions, testGame } from "./test-kit.ts";
import { spawn, update } from "./waves.ts";

type Mission = MissionId;
/**
 * Takes the English half of a text pair. A game made without `tr` is expected to speak Russian,
 * which is why most expected texts below are Russian.
 */
const EN = (_ru: string, en: string) => en;

/**
 * Puts the real progress hooks in place of the kit's, so a test that drives `update` ends up in
 * the real `waveCleared` or `gameOver`. `armed` chooses the kit's other game builder, for tests
 * that fire weapons.
 */
function game(o: TestGameOptions & { armed?: boolean } = {}): TestGame {
  const t = o.armed ? armedGame(o) : testGame(o);
  t.g.hooks.progress = progressHooks(t.g);
  return t;
}

/**
 * Keeps the order in which the calls were made, so index 0 is the earliest. Emptying `t.calls`
 * starts a new record.
 */
const named = (t: TestGame, name: string): Call[] => t.calls.filter((c) => c.name === name);
/**
 * Drops undefined arguments, so a banner sent with an undefined second line compares equal to a
 * one-element list.
 */
const banners = (t: TestGame) => named(t, "shell.banner").map((c) => c.args.filter((a) => a !== undefined));
/** Presses a dialog's button: the main one (3) or the secondary one (5). */
const press = (call: Call, which: 3 | 5 = 3) => (call.args[which] as (() => void) | undefined)?.();

describe("waveCleared", () => {
  // The bonus is a rate times the wave won times the medal multiplier: 10 × 4 = 40 in the
  // fortress, and 10 × 9 × 1.2 = 108 with two medals at +10% each. The base strike pays its own
  // rate of 50. News appears when the best wave reaches an unlock, so winning wave 4 (best 4 → 5)
  // announces the howitzer, while 7 → 8 passes nothing.
  it.each([
    { mission: "fort", wave: 4, medals: 0, bonus: 40, text: "Волна отбита! +40", news: "Открыто: Гаубица!" },
    { mission: "fort", wave: 9, medals: 2, bonus: 108, text: "Волна отбита! +108", news: "Открыто: ПВО!" },
    { mission: "ship", wave: 4, medals: 0, bonus: 40, text: "Волна отбита! +40", news: "Открыто: Ракеты!" },
    {
      mission: "base",
      wave: 1,
      medals: 0,
      bonus: 50,
      text: "Операция выполнена! +50",
      news: "Открыто: Ракеты!",
    },
    { mission: "fort", wave: 7, medals: 0, bonus: 70, text: "Волна отбита! +70", news: "" },
  ] as const)("pays $bonus for $mission wave $wave and moves on", (c) => {
    // The computed key files the record under the mission being played. `best` equals `wave`, so
    // the win raises both and can bring news.
    const t = game({
      mission: c.mission,
      save: { v: 2, mission: c.mission, medals: c.medals, [c.mission]: { wave: c.wave, best: c.wave } },
    });
    const { g, clock } = t;
    g.phase = "fight";
    waveCleared(g);
    expect([g.S.coins, g.S.wave, g.S.best, g.phase, g.phaseT]).toEqual([
      c.bonus,
      c.wave + 1,
      c.wave + 1,
      "pause",
      3,
    ]);
    expect(g.floats.at(-1)).toMatchObject({
      text: c.text,
      x: g.lay.W / 2,
      y: 0.3 * g.lay.H,
      size: 22,
      life: 1.8,
    });
    // The clock has not moved yet, so the save belongs to the win itself. Leaving before the
    // banner appears still keeps the bonus and the new wave.
    expect(t.names()).toContain("shell.save");
    g.paused = true; // a dialog holds neither the layout pass nor the banner
    // One millisecond short of the 900 ms delay and then the last one, which pins the delay
    // exactly from both sides.
    clock.advance(899);
    expect(banners(t)).toEqual([]);
    clock.advance(1);
    const word = c.mission === "base" ? "Операция " : "Волна ";
    expect(banners(t)[0][0]).toBe(word + (c.wave + 1));
    if (c.news) expect(banners(t)[0][1]).toBe(c.news);
    const relayouts = () => named(t, "scene.relayout").length;
    // 900 + 599 = 1499 ms, just short of the 1500 ms after which the two ship missions lay out the
    // field again. The fortress sets no such timer, so its count stays 0.
    clock.advance(599);
    expect(relayouts()).toBe(0);
    clock.advance(1);
    expect(relayouts()).toBe(c.mission === "fort" ? 0 : 1);
  });

  // Wave 5 is the howitzer's unlock, but news compares the best wave before and after the win.
  // With 9 on both sides nothing lies above 9 and at or below 9, so the text is empty.
  it("keeps the best wave and tells no news when a replayed wave is won", () => {
    const t = game({ save: { v: 2, fort: { wave: 4, best: 9 } } });
    waveCleared(t.g);
    expect([t.g.S.wave, t.g.S.best, t.g.news]).toEqual([5, 9, ""]);
  });

  it("joins two unlocks in one line, in both languages", () => {
    for (const [tr, line] of [
      [undefined, "Открыто: Гаубица, Мины!"],
      [EN, "Unlocked: Howitzer, Mines!"],
    ] as const) {
      const t = game({ tr, save: { v: 2, fort: { wave: 5, best: 4 } } });
      t.g.S.best = 4; // set by hand: two unlocks passed in one win
      waveCleared(t.g); // best 4 → 6: the howitzer (5) and the mines (6)
      expect(t.g.news).toBe(line);
    }
  });

  // The first era change asks for wave 25, reached here by best 24 → 25. The defeat sends 25 back
  // to 23, and three wins lead to 26. Passing 25 again leaves best at 25, and the step 25 → 26
  // starts above the requirement, so neither repeats the news.
  it("tells of a new era once, in the fortress only", () => {
    const t = game({ save: { v: 2, fort: { wave: 24, best: 24 } } });
    const { g } = t;
    waveCleared(g);
    expect(g.news).toBe("Доступна новая эпоха!");
    g.phase = "fight";
    gameOver(g);
    t.clock.advance(900);
    press(named(t, "shell.modal")[0]);
    expect(g.S.wave).toBe(23);
    waveCleared(g);
    waveCleared(g);
    waveCleared(g);
    expect([g.S.wave, g.news]).toEqual([26, ""]);
    const en = game({ tr: EN, save: { v: 2, fort: { wave: 24, best: 24 } } });
    waveCleared(en.g);
    expect(en.g.news).toBe("A new era is available!");
    // Same numbers as the fortress, but eras belong to the fortress alone, so reaching wave 25
    // here stays silent.
    const base = game({ mission: "base", save: { v: 2, mission: "base", base: { wave: 24, best: 24 } } });
    waveCleared(base.g);
    expect(base.g.news).toBe("");
  });

  // The flag matters because a rocket or shell can hold a reference to an enemy after the list is
  // emptied. `gone` is how such a holder learns that its target has left.
  it("bursts the surviving launchers and missiles in the base strike and marks them gone before emptying the field", () => {
    const t = game({ mission: "base" });
    const { g } = t;
    const truck = spawn(g, "launcher", { x: 10, y: 20 })!;
    const missile = spawn(g, "missile", { x: 30, y: 40 })!;
    // Already dead, so it must get no second explosion: two blasts are expected for three enemies,
    // in list order. It still leaves with the emptied list.
    const dead = spawn(g, "launcher", { x: 50, y: 60 })!;
    dead.dead = true;
    g.rockets.push({ x: 0, y: 0, a: 0, sp: 1, target: truck, life: 5, age: 0 });
    g.shells.push({ x: 0, y: 0, target: missile });
    waveCleared(g);
    expect(named(t, "weapons.explosion").map((c) => c.args)).toEqual([
      [10, 20, 0.7],
      [30, 40, 0.7],
    ]);
    expect([truck.gone, missile.gone, g.enemies, g.rockets, g.shells]).toEqual([true, true, [], [], []]);
  });
});

describe("gameOver", () => {
  // A defeat costs two waves but never goes below 1: 10 → 8, 7 → 5, and 2 → 1 instead of 0. The
  // base strike repeats the same operation.
  it.each([
    { mission: "fort", wave: 2, back: 1 },
    { mission: "fort", wave: 10, back: 8 },
    { mission: "ship", wave: 7, back: 5 },
    { mission: "base", wave: 5, back: 5 },
  ] as const)("sends $mission wave $wave back to $back, keeping coins, levels, best and medals", (c) => {
    const save = {
      v: 2,
      mission: c.mission,
      medals: 3,
      [c.mission]: { wave: c.wave, best: 12, coins: 77, lv: { wall: 2 } },
    };
    const t = game({ mission: c.mission, save });
    const { g, clock } = t;
    g.phase = "fight";
    // A last hit can take strength below zero. `gameOver` sets it to exactly 0.
    g.S.hp = -4;
    gameOver(g);
    expect([g.phase, g.S.hp, g.shake]).toEqual(["over", 0, 22]);
    expect(named(t, "weapons.explosion")).toHaveLength(5);
    // The setback is applied by the dialog's button and not by `gameOver`. During these 900 ms the
    // record still holds the failed wave, and a snapshot writes strength 1 although the live value
    // is 0.
    clock.advance(899);
    expect(named(t, "shell.modal")).toEqual([]);
    expect(snap(g.G, 0)[c.mission]).toMatchObject({ wave: c.wave, hp: 1 }); // leaving now keeps the failed wave
    clock.advance(1);
    const [dialog] = named(t, "shell.modal");
    expect(dialog.args.length).toBe(4); // one button, no way around it
    // Clears the record so that the list of names below holds just what the button sets off. The
    // save comes last there, after the wave and strength have been changed.
    t.calls.length = 0;
    press(dialog);
    expect([g.S.wave, g.S.hp, g.S.coins, g.S.best, g.S.lv.wall, g.G.medals]).toEqual([
      c.back,
      wallMax(g),
      77,
      12,
      2,
      3,
    ]);
    expect([g.phase, g.phaseT]).toEqual(["pause", 3]);
    expect(t.names()).toEqual([
      ...(c.mission === "base" ? ["scene.makeBg"] : []),
      "shell.banner",
      "shell.save",
    ]);
  });

  // The first two texts name both waves, 10 and 8, and the ship's names 3 and 1. The base strike
  // mentions no earlier wave because its operation does not change.
  it("words the dialog by mission and language", () => {
    const cases = [
      [
        undefined,
        "fort",
        10,
        "Крепость пала",
        "Ты дошёл до волны 10. Улучшения и монеты сохранены, бой продолжится с волны 8.",
        "Снова в бой",
      ],
      [
        EN,
        "fort",
        10,
        "The fortress has fallen",
        "You reached wave 10. Upgrades and coins are kept, the battle resumes from wave 8.",
        "Back to battle",
      ],
      [
        undefined,
        "ship",
        3,
        "Корабль подбит",
        "Ты дошёл до волны 3. Улучшения и монеты сохранены, бой продолжится с волны 1.",
        "Снова в бой",
      ],
      [
        undefined,
        "base",
        4,
        "Корабль подбит",
        "Операция 4 провалена. Улучшения и монеты сохранены. Прокачай броню и автопушку и попробуй снова.",
        "Снова в бой",
      ],
      [
        EN,
        "base",
        4,
        "Ship destroyed",
        "Operation 4 failed. Upgrades and coins are kept. Upgrade armor and the auto-gun and try again.",
        "Back to battle",
      ],
    ] as const;
    for (const [tr, mission, wave, title, text, button] of cases) {
      const t = game({ tr, mission, save: { v: 2, mission, [mission]: { wave } } });
      gameOver(t.g);
      t.clock.advance(900);
      // The fourth argument is the button's callback, a function made anew for each dialog, so the
      // comparison stops at the three texts.
      expect(named(t, "shell.modal")[0].args.slice(0, 3)).toEqual([title, text, button]);
    }
  });

  // The coins and levels are given so that lack of money or of an upgrade cannot be the reason for
  // a refusal; what is left is the phase.
  it("refuses taps, abilities and repair and stops the guns between the defeat and the dialog", async () => {
    const { repair, useMines, useSalvo, useSlow, useStrike } = await import("./abilities.ts");
    const { shoot } = await import("./weapons.ts");
    const t = game({
      armed: true,
      save: { v: 2, fort: { coins: 1e6, lv: { cannon: 5, how: 2, rocket: 2, mine: 2 } } },
    });
    const { g } = t;
    g.phase = "fight";
    // Defeat is reached through `update` here, which tests the path over the progress hook as well
    // as `gameOver` itself.
    g.S.hp = 0;
    // Gives the automatic guns something to shoot at. With an empty field the empty shot lists
    // below would prove nothing.
    spawn(g, "heavy", { x: 100, y: 100 });
    update(g, 0.02);
    expect(g.phase).toBe("over");
    shoot(g, 100, 100);
    expect([useSalvo(g), useStrike(g), useSlow(g), useMines(g), repair(g)]).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    // 40 steps of 0.02 s make 0.8 s, which stays inside the 0.9 s between the defeat and the
    // dialog.
    for (let i = 0; i < 40; i++) update(g, 0.02);
    expect([g.shots, g.shells, g.rockets]).toEqual([[], [], []]);
    expect(g.S.coins).toBe(1e6);
  });
});

describe("newEra", () => {
  // The gain is worked out when the dialog opens and handed to its button, so the player gets the
  // number the text promised: 1 medal + 9 = 10.
  it("trades the fortress's progress for medals after the dialog, leaving the naval records alone", () => {
    const save = {
      v: 2,
      medals: 1,
      fort: { wave: 31, best: 31, coins: 900, lv: { tap: 5, wall: 3, cannon: 2 } },
      ship: { wave: 8, best: 9, coins: 55, lv: { tap: 2 } },
    };
    const t = game({ save });
    const { g, clock } = t;
    g.mines.push({ x: 1, y: 1, drop: 0, done: false });
    g.abCd.salvo = 7;
    expect(newEra(g)).toBe(true);
    const [dialog] = named(t, "shell.modal");
    expect(dialog.args.slice(0, 3)).toEqual([
      "Новая эпоха",
      "Перейти в эпоху «Бетонный бункер»? Монеты, улучшения и волны крепости сбросятся, а ты получишь 9 медалей. Каждая медаль навсегда даёт +10% к урону и монетам во всех миссиях.",
      "Вперёд!",
    ]);
    expect(dialog.args[4]).toBe("Остаться");
    // `newEra` passes a label for the second button but no callback, so there is no function at
    // index 5 and the press does nothing.
    press(dialog, 5); // "Stay" changes nothing
    expect([g.G.medals, g.S.era, g.S.wave]).toEqual([1, 0, 31]);
    t.calls.length = 0;
    press(dialog);
    expect(g.G.medals).toBe(10);
    // The whole fortress record is compared, so a field left out of the reset would show up. Full
    // strength is 100 because the wall is back at level 0.
    expect(g.G.fort).toEqual({
      coins: 0,
      wave: 1,
      hp: 100,
      best: 1,
      era: 1,
      lv: { tap: 0, crit: 0, cannon: 0, wall: 0, mine: 0, rocket: 0, strike: 0, how: 0 },
    });
    expect(g.G.ship).toMatchObject({ wave: 8, best: 9, coins: 55, lv: { tap: 2 } });
    // `resetField` removes the mine, the cooldown of 7 survives the change of era, and the cracks
    // are made anew.
    expect([g.mines, g.abCd.salvo, g.cracks.length]).toEqual([[], 7, 8]);
    expect(t.names()).toEqual(["scene.makeBg", "shell.buildShop", "shell.save", "shell.banner"]);
    // Eras are stored from 0 and shown from 1, so stored era 1 reads as 2. The wave banner waits
    // 1900 ms to let this one be read.
    expect(banners(t)).toEqual([["Эпоха 2", "Бетонный бункер"]]);
    clock.advance(1899);
    expect(banners(t)).toHaveLength(1);
    clock.advance(1);
    expect(banners(t)[1][0]).toBe("Волна 1");
  });

  // The index into the era table is capped at its last row, while the number goes on rising:
  // stored era 4 becomes 5 and is shown as 6.
  it("names the third era's look for every later era, in straight quotes in English", () => {
    const t = game({ tr: EN, save: { v: 2, fort: { wave: 60, best: 60, era: 4 } } });
    newEra(t.g);
    const [dialog] = named(t, "shell.modal");
    expect(dialog.args[1]).toBe(
      'Move to the era "Base of the future"? Coins, upgrades and fortress waves reset, and you get 18 medals. Each medal forever gives +10% damage and coins in all missions.',
    );
    expect(dialog.args.slice(0, 3).concat(dialog.args[4])).toEqual([
      "New era",
      dialog.args[1],
      "Go!",
      "Stay",
    ]);
    press(dialog);
    expect(banners(t)).toEqual([["Era 6", "Base of the future"]]);
  });

  // Best 29 would be enough for the first change at 25, but the requirement grows with the era.
  // The ship's game has a fortress best of 40, so there the mission alone causes the refusal. A
  // refusal opens no dialog.
  it("is refused below the requirement and outside the fortress", () => {
    const low = game({ save: { v: 2, fort: { wave: 29, best: 29, era: 1 } } });
    const ship = game({
      mission: "ship",
      save: { v: 2, mission: "ship", fort: { best: 40 }, ship: { best: 40 } },
    });
    expect([newEra(low.g), newEra(ship.g)]).toEqual([false, false]);
    expect([...low.names(), ...ship.names()]).toEqual([]);
  });
});

describe("switchMission", () => {
  it("saves the mission left, then the new one, and resumes each mission's own wave, coins and levels", () => {
    const save = {
      v: 2,
      fort: { wave: 7, coins: 10, lv: { tap: 3 } },
      ship: { wave: 3, coins: 20, lv: { cannon: 2 } },
    };
    const t = game({ save });
    const { g, clock } = t;
    const saved: string[] = [];
    // Notes which record is current at the moment of each save. The first must run before the
    // mission changes, or the old mission's progress would not be the one saved. Replacing the
    // hook also keeps saves out of the call names checked below.
    g.hooks.shell.save = () => void saved.push(`${g.G.mission}:${g.S.wave}`);
    g.parts.push({ x: 0, y: 0, vx: 0, vy: 0, life: 1, max: 1, size: 1, color: "#000", type: "smoke" });
    g.floats.push({ x: 0, y: 0, text: "x", color: "#fff", size: 1, life: 1 });
    g.aimTarget = g.aim = 0.3;
    g.abCd.strike = 9;
    spawn(g, "light", { x: 1, y: 1 });
    switchMission(g, "ship");
    expect(saved).toEqual(["fort:7", "ship:3"]);
    expect([g.S.coins, g.S.lv.cannon, g.M.id, g.enemies, g.parts, g.floats]).toEqual([
      20,
      2,
      "ship",
      [],
      [],
      [],
    ]);
    // The barrel points straight up again, but cooldowns are shared by the missions, so switching
    // is no way to shorten one.
    expect([g.aim, g.aimTarget, g.abCd.strike, g.phase, g.phaseT]).toEqual([
      -Math.PI / 2,
      -Math.PI / 2,
      9,
      "pause",
      3,
    ]);
    expect(t.names().filter((n) => n !== "shell.banner")).toEqual([
      "scene.relayout",
      "shell.buildShop",
      "shell.updateUI",
    ]);
    expect(banners(t)).toEqual([["Корабль", "Торпедные катера атакуют со всех сторон"]]);
    clock.advance(1900);
    expect(banners(t)[1][0]).toBe("Волна 3");
    // `g.S` is pointed at the other mission's record and nothing is copied over it, so going back
    // finds wave, coins and levels as they were.
    switchMission(g, "fort");
    expect([g.S.wave, g.S.coins, g.S.lv.tap]).toEqual([7, 10, 3]);
  });

  // Strength 0 would mean a ship that is lost on arrival. Wall level 2 adds 90 to the ship's 120,
  // giving 210. A record with any strength left keeps it.
  it("fills a record at strength 0 with full strength", () => {
    const t = game();
    t.g.G.ship.hp = 0;
    t.g.G.ship.lv.wall = 2;
    switchMission(t.g, "ship");
    expect(t.g.S.hp).toBe(120 + 90);
  });

  // A kill pays into the current record, which after the switch is the ship's. Rockets launched
  // late must therefore see `gone` on the boss and leave it alone.
  it("lets no coin of the old field reach the new mission from a salvo still launching", () => {
    const t = game({ armed: true });
    const { g, clock } = t;
    g.phase = "fight";
    const old = spawn(g, "boss", { x: 100, y: 100 })!;
    old.hp = 1; // one rocket would kill it
    useSalvo(g);
    clock.advance(110);
    switchMission(g, "ship");
    expect(old.gone).toBe(true);
    clock.advance(1000); // the remaining launches happen over the new field
    // 300 steps of 1/60 s are 5 s of play, time for the late rockets to fly.
    for (let i = 0; i < 300; i++) update(g, 1 / 60);
    expect(old.dead).toBe(false);
    expect(g.G.ship.coins).toBe(0);
    expect(g.G.fort.coins).toBe(0);
  });

  it("resets the field without touching particles, texts or cooldowns", () => {
    const { g } = game();
    g.parts.push({ x: 0, y: 0, vx: 0, vy: 0, life: 1, max: 1, size: 1, color: "#000", type: "smoke" });
    g.abCd.mines = 4;
    Object.assign(g, { slowT: 3, combo: 6, comboT: 1 });
    // An enemy still waiting to enter. If the queue survived the reset, it would turn up in the
    // next wave.
    g.queue.push("light");
    resetField(g);
    expect([g.parts.length, g.abCd.mines, g.slowT, g.combo, g.comboT, g.queue]).toEqual([1, 4, 0, 0, 0, []]);
  });
});

describe("openings", () => {
  const NOW = 1_800_000_000_000;
  // Builds a save written the given number of seconds before `NOW`. Without a number the `t` key
  // is left out altogether, as in a save that has no time.
  const saved = (mission: Mission, secondsAgo: number | undefined, rec: object) => ({
    v: 2,
    mission,
    [mission]: rec,
    ...(secondsAgo === undefined ? {} : { t: NOW - secondsAgo * 1000 }),
  });
  // These values earn 0.24 coins a second while away: 7200 s give 1728, and 31 s give 7.44,
  // floored to 7.
  const FORT11 = { wave: 11, lv: { cannon: 3 } };

  // The dialog needs more than 30 s away and at least one whole coin. Time is cut at 4 hours, so
  // 10 hours pay 14400 × 0.24 = 3456. Minutes are rounded before hours are split off: 3569 s read
  // as 59 minutes, and 3630 s, or 60.5 minutes, as 1 hour 1 minute.
  it.each([
    { what: "20 s away", data: saved("fort", 20, FORT11), earned: 0, dialog: "banner" },
    {
      what: "31 s at wave 1 without a gun: 0.62 floored to 0",
      data: saved("fort", 31, {}),
      earned: 0,
      dialog: "banner",
    },
    {
      what: "31 s, earning",
      data: saved("fort", 31, FORT11),
      earned: 7,
      dialog: "Пока тебя не было 1 мин, крепость заработала 7 монет.",
    },
    {
      what: "just under an hour",
      data: saved("fort", 3569, FORT11),
      earned: 856,
      dialog: "Пока тебя не было 59 мин, крепость заработала 856 монет.",
    },
    {
      what: "just over an hour",
      data: saved("fort", 3630, FORT11),
      earned: 871,
      dialog: "Пока тебя не было 1 ч 1 мин, крепость заработала 871 монет.",
    },
    {
      what: "2 h",
      data: saved("fort", 7200, FORT11),
      earned: 1728,
      dialog: "Пока тебя не было 2 ч 0 мин, крепость заработала 1728 монет.",
    },
    {
      what: "10 h, counted as 4",
      data: saved("fort", 36000, FORT11),
      earned: 3456,
      dialog: "Пока тебя не было 4 ч 0 мин, крепость заработала 3456 монет.",
    },
    {
      what: "the warship earning",
      data: saved("ship", 7200, FORT11),
      earned: 1728,
      dialog: "Пока тебя не было 2 ч 0 мин, корабль заработал 1728 монет.",
    },
    { what: "a save without a time", data: saved("fort", undefined, FORT11), earned: 0, dialog: "banner" },
    { what: "no save", data: undefined, earned: 0, dialog: "Оборона" },
    { what: "an unreadable save", data: 42, earned: 0, dialog: "Оборона" },
  ])("$what", (c) => {
    const t = game({ now: () => NOW, save: c.data });
    const { g } = t;
    // Loading the save may already set coins, so the earnings are measured as a difference.
    const coins = g.S.coins;
    opening(g, c.data, false);
    expect(g.S.coins - coins).toBe(c.earned);
    const [dialog] = named(t, "shell.modal");
    if (c.dialog === "banner") {
      expect(dialog).toBeUndefined();
      expect(banners(t)).toHaveLength(1);
      return;
    }
    // The wave banner is the dialog's callback, so it must not appear until the button is pressed,
    // and then just once.
    expect(banners(t)).toEqual([]);
    if (c.dialog === "Оборона") {
      expect(dialog.args.slice(0, 3)).toEqual([
        "Оборона",
        "Тапай по врагам, чтобы стрелять: попадания подряд дают серию с множителем урона и монет до ×3. Справа внизу — Залп и Авиаудар. Флажок слева вверху открывает миссии: крепость, корабль и удар по базе.",
        "В бой!",
      ]);
    } else expect(dialog.args.slice(0, 3)).toEqual(["С возвращением!", c.dialog, "Забрать"]);
    press(dialog);
    expect(banners(t)).toHaveLength(1);
  });

  // Two hours away would pay 1728 coins here. The flag alone holds back both the payment and the
  // dialog, and the wave banner comes at once.
  it("skips the dialog and the coins for a save given as start data", () => {
    const data = saved("fort", 7200, FORT11);
    const t = game({ now: () => NOW, save: data });
    opening(t.g, data, true);
    expect([t.g.S.coins, named(t, "shell.modal").length, banners(t).length]).toEqual([0, 0, 1]);
  });

  it("words the English dialogs", () => {
    // 5400 s are 90 minutes, shown as 1 h 30 min. The 600 s case further down stays under an hour
    // and shows minutes alone.
    const data = saved("base", 5400, { wave: 3, lv: { cannon: 1 } });
    const t = game({ tr: EN, now: () => NOW, save: data });
    opening(t.g, data, false);
    expect(named(t, "shell.modal")[0].args.slice(0, 3)).toEqual([
      "Welcome back!",
      "While you were away (1 h 30 min), your ship earned 302 coins.",
      "Collect",
    ]);
    const fortData = saved("fort", 600, FORT11);
    const f = game({ tr: EN, now: () => NOW, save: fortData });
    opening(f.g, fortData, false);
    expect(named(f, "shell.modal")[0].args[1]).toBe(
      "While you were away (10 min), your fortress earned 144 coins.",
    );
    const help = game({ tr: EN });
    opening(help.g, undefined, false);
    expect(named(help, "shell.modal")[0].args.slice(0, 3)).toEqual([
      "Defense",
      "Tap enemies to shoot: hits in a row build a streak that multiplies damage and coins up to ×3. Salvo and Airstrike are at the bottom right. The flag at the top left opens the missions: fortress, warship and base strike.",
      "Fight!",
    ]);
  });
});
