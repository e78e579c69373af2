/*
 * Presses the player's abilities on a small prepared game and checks what they refuse, what they
 * spend and what they do to the field. The fight helper builds a game in the fight phase, and
 * strong places enemies with chosen hit points. Rockets, jets and bombs are released by timers, so
 * those tests move the fake clock, while mines arm and go off in the frame step that mineStep or
 * update runs. Results are read from the game state and from the recorded shell and sound calls,
 * so each test needs a game of its own.
 */
import { describe, expect, it } from "vitest";
import {
  MINE_CAP,
  mineStep,
  placeMines,
  repair,
  strikeRun,
  useMines,
  useSalvo,
  useSlow,
  useStrike,
} from "./abilities.ts";
import { launcher } from "./layout.ts";
import { mineDmg, repairCost, tapDmg, wallMax } from "./tables.ts";
import { armedGame, scripted } from "./test-kit.ts";
import { spawn, update } from "./waves.ts";
import type { Game } from "./world.ts";

type Mission = "fort" | "ship" | "base";

/**
 * The constant draw of 0.5 removes the scatter: a mine, for one, lands in the middle of its cell.
 * Tests that need other draws replace g.rand afterwards.
 */
function fight(mission: Mission = "fort", save?: unknown) {
  const t = armedGame({ mission, save, rand: () => 0.5 });
  t.g.phase = "fight";
  t.g.spawnT = 99;
  return t;
}

/**
 * Sets current and maximum hit points together, so max - hp is exactly the damage taken and the
 * hit points decide the order of targets.
 */
const strong = (g: Game, type: string, x: number, y: number, hp: number) => {
  const e = spawn(g, type, { x, y })!;
  e.hp = e.max = hp;
  return e;
};

describe("salvo", () => {
  it("sends six rockets 110 ms apart from the launch point fixed at the press, alternating two targets", () => {
    const t = fight();
    const { g, clock } = t;
    const weak = strong(g, "medium", 100, 100, 500);
    const big = strong(g, "boss", 200, 100, 900);
    const from = launcher(g);
    // Worked out before the press, at the level of that moment. The purchase further down raises
    // tapDmg, so a rocket that computed its damage at launch would differ.
    const dmg = tapDmg(g) * 5;
    expect(useSalvo(g)).toBe(true);
    expect([g.abCd.salvo, g.cellFlash, g.shake]).toEqual([25, 0.8, 6]);
    expect(t.calls.find((c) => c.name === "shell.banner")?.args).toEqual(["Залп!"]);
    expect(g.rockets).toHaveLength(1);
    g.S.lv.tap = 20; // later purchases change nothing of this salvo
    g.paused = true; // neither does a dialog
    // The first rocket leaves at the press and the second at 110 ms, not at 109. The further 440
    // ms bring the clock to 550 = 5 · 110, the time of the sixth.
    clock.advance(109);
    expect(g.rockets).toHaveLength(1);
    clock.advance(1);
    expect(g.rockets).toHaveLength(2);
    clock.advance(440);
    // The stronger enemy comes first although it was placed second, so the order follows hit
    // points and not the order of arrival.
    expect(g.rockets.map((r) => r.target)).toEqual([big, weak, big, weak, big, weak]);
    expect(g.rockets.map((r) => r.x - from.x)).toEqual([-15, -9, -3, 3, 9, 15]);
    // Each rocket leans outwards by 0.03 rad per pixel of its offset, so the leftmost at -15 is
    // turned by -0.45. Adding π/2 measures the angle from straight up.
    expect(g.rockets.map((r) => r.a + Math.PI / 2)).toEqual(
      [-15, -9, -3, 3, 9, 15].map((o) => expect.closeTo(o * 0.03, 12)),
    );
    expect(g.rockets.every((r) => r.dmg === dmg && r.sp === 60 && r.life === 5)).toBe(true);
    expect(t.calls.filter((c) => c.name === "sound.rocket").map((c) => c.args[0])).toEqual([
      1, 1, 1, 1, 1, 1,
    ]);
  });

  it.each([
    {
      why: "only torpedoes on the field",
      mission: "ship",
      setup: (g: Game) => spawn(g, "torpedo", { x: 1, y: 1 }),
    },
    {
      why: "tanks still above the top edge",
      mission: "fort",
      setup: (g: Game) => spawn(g, "boss", { x: 1, y: -5 }),
    },
    {
      why: "paused",
      mission: "fort",
      setup: (g: Game) => {
        // A boss at this height would be a valid target, so the refusal can come only from the
        // pause. The two rows below use the same setup for the phase.
        spawn(g, "boss", { x: 1, y: 50 });
        g.paused = true;
      },
    },
    {
      why: "between waves",
      mission: "fort",
      setup: (g: Game) => {
        spawn(g, "boss", { x: 1, y: 50 });
        g.phase = "pause";
      },
    },
    {
      why: "after a defeat",
      mission: "fort",
      setup: (g: Game) => {
        spawn(g, "boss", { x: 1, y: 50 });
        g.phase = "over";
      },
    },
  ] as const)("refuses salvo and airstrike without spending cooldown: $why", (c) => {
    const t = fight(c.mission);
    c.setup(t.g);
    // Both abilities can share one game because a refusal must change nothing the other one sees.
    expect([useSalvo(t.g), useStrike(t.g)]).toEqual([false, false]);
    expect([t.g.abCd.salvo, t.g.abCd.strike]).toEqual([0, 0]);
    expect(t.g.rockets).toEqual([]);
    expect(t.g.jets).toEqual([]);
    expect(t.calls.filter((x) => x.name === "shell.banner")).toEqual([]);
  });

  it("refuses a press while on cooldown", () => {
    const t = fight();
    spawn(t.g, "boss", { x: 1, y: 50 });
    // Any remainder above zero blocks the press, however small, and the refused press must not
    // restart the cooldown.
    t.g.abCd.salvo = 0.01;
    t.g.abCd.strike = 3;
    expect([useSalvo(t.g), useStrike(t.g)]).toEqual([false, false]);
    expect([t.g.abCd.salvo, t.g.abCd.strike]).toEqual([0.01, 3]);
  });
});

describe("airstrike", () => {
  it("flies 1 + level runs 1.7 s apart with the runs in the banner, on wall-clock time", () => {
    for (const [level, sub] of [
      [0, undefined],
      [3, "4 захода"],
    ] as const) {
      const t = fight("fort", { v: 2, fort: { lv: { strike: level } } });
      const { g, clock } = t;
      // A million hit points keep the target alive through all the runs, so no run is lacking for
      // want of an enemy.
      strong(g, "boss", 100, 200, 1e6);
      expect(useStrike(g)).toBe(true);
      expect(g.abCd.strike).toBe(40);
      expect(t.calls.find((c) => c.name === "shell.banner")?.args).toEqual(["Авиаудар!", sub]);
      const runs = () => t.calls.filter((c) => c.name === "sound.jet").length;
      expect(runs()).toBe(1);
      g.paused = true;
      // Each further run is due exactly 1700 ms after the one before. The game is paused
      // meanwhile, which shows that the runs don't wait for game time.
      for (let p = 1; p <= level; p++) {
        clock.advance(1699);
        expect(runs()).toBe(p);
        clock.advance(1);
        expect(runs()).toBe(p + 1);
      }
      clock.advance(5000);
      expect(runs()).toBe(level + 1);
    }
    // This translator picks its second argument, the English text. Level 2 gives 1 + 2 = 3 runs.
    const en = armedGame({ tr: (_r, e) => e, save: { v: 2, fort: { lv: { strike: 2 } } } });
    en.g.phase = "fight";
    spawn(en.g, "boss", { x: 1, y: 50 });
    useStrike(en.g);
    expect(en.calls.find((c) => c.name === "shell.banner")?.args).toEqual(["Airstrike!", "3 runs"]);
  });

  it("puts jets 50 px above the highest of the strongest eight and bombs the strongest eight where they are then", () => {
    const t = fight();
    const { g, clock } = t;
    // Strength grows with the index, and so does the distance from the top. The strongest eight
    // are 2 to 9, and the highest of these is number 2 at y = 240, which puts the first jet at 240
    // - 50 = 190.
    const targets = Array.from({ length: 10 }, (_, i) =>
      strong(g, "light", 20 + 30 * i, 100 + 70 * i, 1000 + i),
    );
    const dmg = tapDmg(g) * 8;
    strikeRun(g);
    expect(g.jets).toEqual([
      { x: -60, y: 190, v: 1.1 * g.lay.W },
      { x: -110, y: 224, v: 1.1 * g.lay.W },
    ]);
    clock.advance(149);
    expect(g.bombs).toEqual([]);
    const first = targets[9];
    first.x += 7; // it moved before the bomb was released
    clock.advance(1);
    // The bomb starts 40 px left of its target at the height of the first jet, and it aims at the
    // place after the move, not at the one the target had when the run began.
    expect(g.bombs).toEqual([{ sx: first.x - 40, sy: 190, tx: first.x, ty: first.y, t: 0, dur: 0.9 }]);
    clock.advance(140);
    expect(g.bombs).toHaveLength(2);
    expect(g.bombs[1].tx).toBe(targets[8].x);
    first.y += 5; // and again before it landed
    targets[8].dead = true; // this one dies in the fall: its bomb lands on its last place
    // 290 ms have passed since the run began. The first bomb fell at 150 and takes 900, so it
    // lands at 1050; this stops at 1049.
    clock.advance(900 - 140 - 1);
    expect(first.hp).toBe(first.max);
    clock.advance(1);
    expect(first.max - first.hp).toBe(dmg);
    const crater = g.decals[0];
    // The crater includes both moves of the target, so a bomb follows a living enemy until it
    // lands.
    expect(crater).toMatchObject({ kind: "crater", x: first.x, y: first.y, r: 18 });
    clock.advance(140);
    expect(g.decals[1]).toMatchObject({ x: targets[8].x, y: targets[8].y });
    clock.advance(5000);
    // One whistle per bomb: eight for ten enemies.
    expect(t.calls.filter((c) => c.name === "sound.whistle")).toHaveLength(8);
    expect(targets[0].hp).toBe(targets[0].max); // the two weakest, far from every bomb, are spared
    expect(targets[1].hp).toBe(targets[1].max);
  });

  it("drops nothing from a run that starts after a defeat, yet a run already begun lands every bomb", () => {
    const t = fight("fort", { v: 2, fort: { lv: { strike: 1 } } });
    const { g, clock } = t;
    const e = strong(g, "boss", 100, 200, 1e6);
    useStrike(g);
    // The first bomb is released at 150 ms and lands at 1050, so at 200 ms it is in the air when
    // the defeat comes.
    clock.advance(200);
    g.phase = "over";
    clock.advance(1000);
    // With a single enemy, the run drops a single bomb worth 8 · tapDmg, not eight bombs on the
    // same target.
    expect(e.max - e.hp).toBe(tapDmg(g) * 8);
    clock.advance(5000);
    // The second run would be due at 1700 ms. It must not even sound its jet.
    expect(t.calls.filter((c) => c.name === "sound.jet")).toHaveLength(1);
    expect(e.max - e.hp).toBe(tapDmg(g) * 8);
  });

  it("splashes a bomb in the sea below the shore and spares aircraft and kamikaze craft", () => {
    const t = fight("base");
    const { g, clock } = t;
    const truck = strong(g, "launcher", 100, g.lay.shoreY + 20, 1e6);
    // Only 10 px from the truck and with 5 hit points, the missile would not survive any share of
    // the blast.
    const missile = strong(g, "missile", 110, g.lay.shoreY + 20, 5);
    strikeRun(g);
    clock.advance(2000);
    expect(truck.hp).toBeLessThan(truck.max);
    expect(missile.hp).toBe(5);
    expect(g.decals).toEqual([]); // no crater in the water
    expect(g.parts.some((p) => p.type === "ring")).toBe(true);
  });
});

describe("slow-down", () => {
  it("runs 8 s in the fortress only, with its cue and sub-line", () => {
    const t = fight();
    expect(useSlow(t.g)).toBe(true);
    expect([t.g.slowT, t.g.abCd.slow]).toEqual([8, 40]);
    expect(t.calls.find((c) => c.name === "shell.banner")?.args).toEqual(["Замедление!", "8 секунд"]);
    expect(t.calls.filter((c) => c.name === "sound.slow")).toHaveLength(1);
    // Refused because the cooldown of 40 s has just begun.
    expect(useSlow(t.g)).toBe(false);
    const s = fight("ship");
    expect(useSlow(s.g)).toBe(false);
    expect(s.g.abCd.slow).toBe(0);
  });
});

describe("minefield", () => {
  it.each([
    [1, 3],
    [2, 4],
    [7, 9],
    [10, 9],
  ])("mine level %i lays %i mines across the field above the wall, arming left to right", (level, n) => {
    // The count is the level plus 2 and stops at 9: level 7 just reaches it, and level 10 gives no
    // more.
    const t = fight("fort", { v: 2, fort: { lv: { mine: level } } });
    const { g } = t;
    g.rand = () => 0;
    placeMines(g);
    expect(g.mines).toHaveLength(n);
    const cell = g.lay.W / n;
    g.mines.forEach((m, i) => {
      // A draw of 0 shifts the mine by -0.3 of a cell from the middle, hence i + 0.5 - 0.3. The
      // mines keep to their own cells.
      expect(m.x).toBeCloseTo((i + 0.2) * cell, 9);
      expect(m.y).toBeCloseTo(0.38 * g.lay.wallY, 9);
      expect(m.drop).toBeCloseTo(0.35 + 0.06 * i, 12);
    });
  });

  it("keeps the newest 24 mines", () => {
    const t = fight("fort", { v: 2, fort: { lv: { mine: 7 } } });
    // Three times nine makes 27, so the limit already applies here and the oldest three are gone.
    for (let i = 0; i < 3; i++) placeMines(t.g);
    const last = t.g.mines.at(-1);
    placeMines(t.g);
    expect(t.g.mines).toHaveLength(MINE_CAP);
    // Nine new mines fill places 15 to 23, so the one that was last moves to 14. The oldest are
    // dropped from the front and the order is kept.
    expect(t.g.mines[MINE_CAP - 10]).toBe(last);
  });

  it("lays mines by button in the fight and between waves, refuses them without a level, after a defeat or elsewhere", () => {
    const t = fight("fort", { v: 2, fort: { lv: { mine: 1 } } });
    const { g } = t;
    // Unlike the salvo and the airstrike, mines may be laid between waves.
    g.phase = "pause";
    expect(useMines(g)).toBe(true);
    expect(t.calls.find((c) => c.name === "shell.banner")?.args).toEqual(["Минирование!", "3 мин на поле"]);
    expect([g.abCd.mines, g.mines.length]).toEqual([30, 3]);
    expect(useMines(g)).toBe(false);
    // With the cooldown cleared, the next two refusals can come only from the defeat and the
    // pause.
    g.abCd.mines = 0;
    g.phase = "over";
    expect(useMines(g)).toBe(false);
    g.phase = "fight";
    g.paused = true;
    expect(useMines(g)).toBe(false);
    const none = fight();
    expect(useMines(none.g)).toBe(false);
    const ship = fight("ship", { v: 2, mission: "ship", ship: { lv: { mine: 3 } } });
    expect(useMines(ship.g)).toBe(false);
    expect([none.g.abCd.mines, ship.g.abCd.mines]).toEqual([0, 0]);
  });

  it("arms a mine on the frame time, not under a tank while it arms, and only for ground enemies in its box", () => {
    const t = fight("fort", { v: 2, fort: { lv: { mine: 2 } } });
    const { g } = t;
    g.slowT = 8; // mines arm on the player's time
    g.mines.push({ x: 100, y: 200, drop: 0.1, done: false });
    const tank = strong(g, "light", 100, 200, 1e4);
    tank.y = 200; // rolling over it while it arms
    // The two steps add up to the 0.1 s of arming. The tank stands on the mine all that time and
    // must not set it off.
    mineStep(g, 0.06);
    mineStep(g, 0.04);
    expect(g.mines).toHaveLength(1);
    // For this tank the box reaches 15 + 8 = 23 px to each side; 0.01 more is just outside.
    tank.x = 100 + 15 + 8 + 0.01;
    const plane = strong(g, "plane", 100, 200, 1e4);
    mineStep(g, 0.01);
    expect(g.mines).toHaveLength(1);
    expect(plane.hp).toBe(plane.max);
    // inside the blast radius but outside the box: no trigger; a second tank in the box sets it off
    const inBox = strong(g, "light", 100, 200 + 1.2 * 15 + 6, 1e4);
    mineStep(g, 0.01);
    expect(g.mines).toEqual([]);
    // The blast reaches further than the trigger: the first tank stands outside the box and still
    // takes full damage, while the plane right above takes none.
    expect([tank.max - tank.hp, inBox.max - inBox.hp, plane.max - plane.hp]).toEqual([
      mineDmg(g),
      mineDmg(g),
      0,
    ]);
    expect(g.decals[0]).toMatchObject({ kind: "crater", x: 100, y: 200, r: 16 });
    expect(t.calls.find((c) => c.name === "sound.boom")?.args).toEqual([1.4, 100]);
    expect(g.shake).toBe(9);
  });

  it("sets a mine off from the world step after the enemies moved", () => {
    const t = fight("fort", { v: 2, fort: { lv: { mine: 1 } } });
    const { g } = t;
    g.mines.push({ x: 100, y: 100, drop: 0, done: false });
    // The tank starts 1 px above the box, so the mine can go off in this same step only if the
    // enemies move before the mines are checked.
    const tank = spawn(g, "light", { x: 100, y: 100 - 1.2 * 15 - 6 - 1 })!;
    update(g, 0.05); // 2.3 px down: into the box
    expect(g.mines).toEqual([]);
    expect(tank.dead).toBe(true);
  });
});

describe("repair", () => {
  it("restores full strength for its cost, refused when whole, short of coins or after a defeat", () => {
    const t = fight();
    const { g } = t;
    g.S.hp = wallMax(g);
    g.S.coins = 1000;
    // The coins would suffice, so the refusal is due to the whole wall.
    expect(repair(g)).toBe(false);
    g.S.hp = 50;
    const cost = repairCost(g);
    expect(cost).toBe(20);
    // One coin short is refused, while the exact price is accepted further down and leaves 0.
    g.S.coins = cost - 1;
    expect(repair(g)).toBe(false);
    g.S.coins = cost;
    g.phase = "over";
    expect(repair(g)).toBe(false);
    // None of the refusals may refresh the display or save.
    expect(t.names()).toEqual([]);
    g.phase = "pause";
    expect(repair(g)).toBe(true);
    expect([g.S.coins, g.S.hp]).toEqual([0, 100]);
    expect(t.names()).toEqual(["shell.updateUI", "shell.save"]);
  });
});

describe("scripted draws", () => {
  it("places each mine by its own draws", () => {
    const t = fight("fort", { v: 2, fort: { lv: { mine: 1 } } });
    // Each mine uses up two draws, one pair after another. Draws of 1, 0.5 and 0 shift it by +0.3,
    // 0 and -0.3 of a cell, so one draw shared by all the mines would fail here.
    t.g.rand = scripted([1, 1, 0.5, 0.5, 0, 0]);
    placeMines(t.g);
    const cell = t.g.lay.W / 3;
    expect(t.g.mines.map((m) => m.x / cell)).toEqual(
      [0.5 + 0.3, 1.5, 2.5 - 0.3].map((v) => expect.closeTo(v, 9)),
    );
  });
});
