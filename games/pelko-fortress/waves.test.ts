import { describe, expect, it } from "vitest";
import { padPoint } from "./layout.ts";
import type { MissionId } from "./tables.ts";
import { scripted, testGame } from "./test-kit.ts";
import { angleDiff, showWaveBanner, spawn, startWave } from "./waves.ts";

function wave(mission: MissionId, w: number, rand?: () => number) {
  const t = testGame({ mission, ...(rand ? { rand } : {}) });
  t.g.S.wave = w;
  startWave(t.g);
  return t;
}

const count = (q: string[], type: string) => q.filter((x) => x === type).length;

describe("fortress waves", () => {
  it("opens with six light tanks, the first at once, 1.06 s apart", () => {
    const { g } = wave("fort", 1);
    expect(g.queue).toEqual(Array(6).fill("light"));
    expect(g.phase).toBe("fight");
    expect(g.spawnT).toBe(0);
    expect(g.spawnGap).toBeCloseTo(1.06, 12);
  });

  it("puts a boss in the middle of every fifth wave", () => {
    const { g } = wave("fort", 5);
    expect(g.queue).toHaveLength(15);
    expect(g.queue[7]).toBe("boss");
    expect(count(g.queue, "boss")).toBe(1);
  });

  it.each([
    [12, 28, 0, 1],
    [14, 32, 0, 1],
    [15, 34, 1, 2],
    [24, 34, 0, 5],
    [27, 34, 0, 6],
    [40, 34, 1, 6],
  ])("wave %i holds %i tanks, %i boss and %i planes", (w, tanks, bosses, planes) => {
    const { g } = wave("fort", w);
    expect(g.queue.length - count(g.queue, "boss") - count(g.queue, "plane")).toBe(tanks);
    expect(count(g.queue, "boss")).toBe(bosses);
    expect(count(g.queue, "plane")).toBe(planes);
  });

  it("inserts planes never among the first three and never last", () => {
    for (const r of [0, 0.5, 0.9999]) {
      const { g } = wave("fort", 27, scripted(Array(34).fill(0.9), r));
      const at = g.queue.flatMap((x, i) => (x === "plane" ? [i] : []));
      expect(at).toHaveLength(6);
      expect(Math.min(...at)).toBeGreaterThanOrEqual(3);
      expect(g.queue.at(-1)).not.toBe("plane");
    }
    expect(wave("fort", 12, scripted(Array(28).fill(0.9), 0)).g.queue.indexOf("plane")).toBe(3);
    expect(wave("fort", 12, scripted(Array(28).fill(0.9), 0.9999)).g.queue.indexOf("plane")).toBe(27);
  });

  it.each([
    [0.0, "heavy"],
    [0.0499, "heavy"],
    [0.05, "medium"],
    [0.4499, "medium"],
    [0.45, "light"],
  ])("at wave 4 a draw of %f gives a %s tank", (r, type) => {
    expect(wave("fort", 4, scripted([r])).g.queue[0]).toBe(type);
  });

  it("draws no heavy tanks before wave 4 and no medium ones before wave 2", () => {
    expect(wave("fort", 1, () => 0).g.queue[0]).toBe("light");
    expect(wave("fort", 3, () => 0).g.queue[0]).toBe("medium");
    expect(wave("fort", 3, () => 0.31).g.queue[0]).toBe("light");
  });
});

describe("warship waves", () => {
  it("opens with five gunboats", () => {
    expect(wave("ship", 1, () => 0).g.queue).toEqual(Array(5).fill("gunboat"));
  });

  it("brings a destroyer in the middle of every fifth wave and 30 boats from wave 14", () => {
    const five = wave("ship", 5).g.queue;
    expect(five).toHaveLength(14);
    expect(five[6]).toBe("destroyer");
    expect(wave("ship", 13).g.queue).toHaveLength(29);
    expect(wave("ship", 14).g.queue).toHaveLength(30);
    expect(wave("ship", 15).g.queue).toHaveLength(31);
  });

  it.each([
    [0.0499, "corvette"],
    [0.05, "torpboat"],
    [0.4099, "torpboat"],
    [0.41, "gunboat"],
  ])("at wave 4 a draw of %f gives a %s", (r, type) => {
    expect(wave("ship", 4, scripted([r])).g.queue[0]).toBe(type);
  });

  it("lowers the spawn gap to its floor of 0.35 s at wave 19", () => {
    expect(wave("ship", 18).g.spawnGap).toBeCloseTo(0.38, 12);
    expect(wave("ship", 19).g.spawnGap).toBe(0.35);
    expect(wave("fort", 19).g.spawnGap).toBe(0.35);
  });
});

describe("base-strike operations", () => {
  it("lays the field out and puts the operation's three buildings on their pads", () => {
    const t = wave("base", 2);
    const { g } = t;
    expect(t.names()).toContain("scene.relayout");
    expect(g.enemies.map((e) => e.type)).toEqual(["comm", "gen", "hangar"]);
    expect(g.enemies.map((e) => ({ x: e.x, y: e.y }))).toEqual([0, 1, 2].map((i) => padPoint(g, i)));
    expect(g.enemies[0].hp).toBe(585); // 500 × 1.17
    expect(g.queue).toEqual([]);
    expect(g.phase).toBe("fight");
    expect(g.spawnT).toBe(3);
  });

  it("stands the buildings at the fallback points without the base picture", () => {
    const { g } = wave("base", 1);
    const s = g.lay.shoreY;
    expect(g.enemies.map((e) => [e.x, e.y])).toEqual([
      [90, 0.3 * s],
      [270, 0.28 * s],
      [180, 0.56 * s],
    ]);
  });

  it.each([
    [1, 7],
    [2, 6.6],
    [12, 2.6],
    [13, 2.5],
    [40, 2.5],
  ])("operation %i sends launchers every %f s on average", (w, gap) => {
    expect(wave("base", w).g.spawnGap).toBeCloseTo(gap, 12);
  });
});

describe("spawning", () => {
  it("scales strength, reward and damage with the wave, the era and the medals", () => {
    const { g } = testGame();
    Object.assign(g.S, { wave: 3, era: 1 });
    g.G.medals = 2;
    const e = spawn(g, "light")!;
    expect(e.hp).toBe(36); // 20 × 1.17² × 1.3 = 35.6
    expect(e.max).toBe(36);
    expect(e.reward).toBe(4); // 3 × 1.08² × 1.2 = 4.2
    expect(e.dps).toBeCloseTo(4 * 1.16, 12);
    expect([e.bomb, e.torp]).toEqual([0, 0]);
    expect(g.enemies).toEqual([e]);
  });

  it("keeps the table strength of kamikazes", () => {
    const { g } = testGame({ mission: "ship" });
    g.S.wave = 20;
    expect(spawn(g, "torpedo", { x: 1, y: 2 })!.hp).toBe(1);
    expect(spawn(g, "gunboat")!.hp).toBe(Math.round(25 * 1.17 ** 19));
  });

  it("drops tanks in just above the field, clear of the edges", () => {
    for (const r of [0, 0.9999]) {
      const { g } = testGame({ rand: scripted([0, 0, r]) });
      const e = spawn(g, "heavy")!;
      expect(e.y).toBeCloseTo(-38.4, 12);
      expect(e.x).toBeCloseTo(36 + r * (360 - 72), 9);
      expect(e.fireT).toBe(0.5);
      expect(e.orbit).toBe(1);
      expect(e.h).toBe(0);
    }
  });

  it("brings boats in on a circle beyond the corners, heading for the ship", () => {
    const { g } = testGame({ mission: "ship", rand: scripted([0.9, 0.7, 0.25]) });
    const e = spawn(g, "corvette")!;
    const { SX, SY, W, H } = g.lay;
    expect(Math.hypot(e.x - SX, e.y - SY)).toBeCloseTo(Math.hypot(W, H) / 2 + 30, 9);
    expect(e.x).toBeCloseTo(SX, 9);
    expect(e.y).toBeGreaterThan(SY);
    expect(angleDiff(e.h, Math.atan2(SY - e.y, SX - e.x))).toBeCloseTo(0, 9);
    expect(e.orbit).toBe(-1);
    expect(e.fireT).toBeCloseTo(1.85, 12);
  });

  it("announces a bomber 30 ms after it enters with its crossing time", () => {
    const t = testGame();
    t.g.S.wave = 12;
    const e = spawn(t.g, "plane")!;
    expect(t.names()).toEqual([]);
    t.clock.advance(29);
    expect(t.names()).toEqual([]);
    t.clock.advance(1);
    expect(t.calls).toEqual([{ name: "sound.bomber", args: [(640 + 120) / 80, e.x] }]);
  });

  it("sends each launcher down a free road and creates none when every road is held", () => {
    const { g } = testGame({ mission: "base", rand: scripted([0.5, 0.5, 0]) });
    g.S.wave = 2; // the winter station has three roads
    const first = spawn(g, "launcher")!;
    expect(first.route).toBe(0);
    expect(first.state).toBe("drive");
    expect(first.wp).toBe(1);
    expect(first.pts![0]).toEqual({ x: 0.47 * 360, y: -0.03 * 640 });
    expect({ x: first.x, y: first.y }).toEqual(first.pts![0]);
    expect(first.h).toBeCloseTo(Math.PI / 2, 12);
    const second = spawn(g, "launcher")!;
    const third = spawn(g, "launcher")!;
    expect(new Set([first.route, second.route, third.route])).toEqual(new Set([0, 1, 2]));
    expect(spawn(g, "launcher")).toBeUndefined();
    expect(g.enemies).toHaveLength(3);
    second.dead = true;
    expect(spawn(g, "launcher")!.route).toBe(second.route);
  });

  it("creates nothing for a type the mission does not know", () => {
    const { g } = testGame({ mission: "ship" });
    expect(spawn(g, "light")).toBeUndefined();
    expect(spawn(g, "toString")).toBeUndefined();
    expect(g.enemies).toEqual([]);
  });
});

describe("wave banner", () => {
  it.each([
    ["fort", 1, "", "ru", "Волна 1", undefined],
    ["fort", 5, "", "ru", "Волна 5", "Идёт босс!"],
    ["fort", 12, "", "ru", "Волна 12", "Внимание: авиация!"],
    ["fort", 12, "", "en", "Wave 12", "Warning: aircraft!"],
    ["fort", 15, "Открыто: ПВО!", "ru", "Волна 15", "Открыто: ПВО!"],
    ["ship", 5, "", "ru", "Волна 5", "Идёт эсминец!"],
    ["ship", 10, "", "en", "Wave 10", "Destroyer incoming!"],
    ["ship", 12, "", "ru", "Волна 12", undefined],
    ["base", 1, "", "ru", "Операция 1", "Летняя база: уничтожь 3 цели"],
    ["base", 5, "", "en", "Operation 5", "Winter station: destroy 3 targets"],
    ["base", 2, "Открыто: Ракеты!", "ru", "Операция 2", "Открыто: Ракеты!"],
  ] as const)("%s wave %i with news %j in %s: %s / %s", (mission, w, news, lang, title, sub) => {
    const t = testGame({ mission, tr: (ru, en) => (lang === "ru" ? ru : en) });
    t.g.S.wave = w;
    t.g.news = news;
    showWaveBanner(t.g);
    expect(t.calls).toEqual([{ name: "shell.banner", args: [title, sub] }]);
    expect(t.g.news).toBe("");
  });
});
