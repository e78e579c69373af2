/*
 * Checks the pure rules of the tool bar and of shake detection, plus one restore case of the pile
 * simulation. The bar cases run from the frozen tool table to the face a button shows for a given
 * view. The shake cases depend on call order, because one detector carries its last strong reading
 * from line to line.
 */
import { describe, expect, it } from "vitest";
import { PileWorld } from "./pile.ts";
import {
  BOOSTER_PRICE,
  barTools,
  motionStrength,
  ShakeDetector,
  TOOLS,
  type ToolView,
  toolFace,
} from "./tools.ts";

describe("tool bar", () => {
  it("lists the tools in the bar's order, freeze only in the timed mode, each with a 24-unit icon", () => {
    expect(barTools(false).map((t) => t.id)).toEqual(["undo", "shake", "magnet", "wind", "light", "slot"]);
    expect(barTools(true).map((t) => t.id)).toEqual([...barTools(false).map((t) => t.id), "freeze"]);
    expect(TOOLS.map((t) => t.label)).toEqual([
      "Отмена",
      "Встряхнуть",
      "Магнит",
      "Ветер",
      "Подсветка",
      "+ячейка",
      "Заморозка",
    ]);
    for (const t of TOOLS) {
      expect(t.icon).toMatch(/^<svg[^>]*viewBox="0 0 24 24"/);
      expect(t.icon).not.toMatch(/<!--|<script|\son\w+=/);
    }
  });

  const view = (o: Partial<ToolView> = {}, stock: Record<string, number> = {}): ToolView => ({
    undoLeft: 3,
    canUndo: true,
    shakeBlocked: false,
    cells: 5,
    // An id left out of the record has no stock, which makes toolFace show the price instead of a
    // count.
    stock: (id) => stock[id] ?? 0,
    ...o,
  });

  // For slot, stock picks the badge while the cell count alone decides dimming: 6 cells stay
  // bright, 7 reach MAX_CELLS and dim even with one in stock.
  it.each([
    ["undo", view({ undoLeft: 2 }), { badge: "2", price: false, dim: false }],
    ["undo", view({ undoLeft: 0, canUndo: false }), { badge: "0", price: false, dim: true }],
    ["shake", view(), { badge: "", price: false, dim: false }],
    ["shake", view({ shakeBlocked: true }), { badge: "", price: false, dim: true }],
    ["magnet", view({}, { magnet: 2 }), { badge: "2", price: false, dim: false }],
    ["wind", view(), { badge: `${BOOSTER_PRICE}★`, price: true, dim: false }],
    ["slot", view({ cells: 6 }, { slot: 1 }), { badge: "1", price: false, dim: false }],
    ["slot", view({ cells: 7 }, { slot: 1 }), { badge: "1", price: false, dim: true }],
    ["slot", view({ cells: 7 }), { badge: "15★", price: true, dim: true }],
  ] as const)("%s shows its badge and dimming", (id, v, face) => {
    expect(toolFace(id, v)).toEqual(face);
  });
});

describe("device shake", () => {
  it("counts readings stronger than 24: two within 700 ms shake once, then the count restarts", () => {
    const d = new ShakeDetector();
    expect(d.reading(30, 0)).toBe(false);
    expect(d.reading(30, 699)).toBe(true);
    // the count started again: one more reading is the first of a new pair
    expect(d.reading(30, 750)).toBe(false);
    // 1450 - 750 is exactly 700, outside the strict window, so this reading replaces the first
    // one; 2100 - 1450 = 650 then completes the pair.
    expect(d.reading(30, 1450)).toBe(false);
    expect(d.reading(30, 2100)).toBe(true);
    expect(d.reading(24, 2200)).toBe(false);
    // The second 24 proves the threshold is strict: had both counted, 100 ms apart, this would be
    // a shake.
    expect(d.reading(24, 2300)).toBe(false);
    expect(d.reading(30, Number.NaN)).toBe(false);
  });

  it("measures acceleration with gravity where given, else without", () => {
    expect(motionStrength({ x: 3, y: 4, z: 12 }, { x: 100, y: 0, z: 0 })).toBe(13);
    // An object whose axes are all null counts as absent, so the plain reading is used; a single
    // null axis counts as 0.
    expect(motionStrength({ x: null, y: null, z: null }, { x: 0, y: 30, z: 0 })).toBe(30);
    expect(motionStrength(null, { x: 6, y: 8, z: null })).toBe(10);
    expect(motionStrength(null, null)).toBe(0);
  });
});

describe("a saved pile entry marked awake", () => {
  it("is restored awake to fall, the others asleep", () => {
    const w = new PileWorld();
    w.restore([
      { id: 0, t: "ball", p: [0, 0.4, 0], q: [0, 0, 0, 1] },
      { id: 1, t: "ball", p: [1, 4.2, 1], q: [0, 0, 0, 1], awake: true },
    ]);
    expect(w.awake()).toBe(1);
    for (let i = 0; i < 30; i++) w.step();
    expect(w.bodies.get(1)!.position.y).toBeLessThan(4);
    // Exact equality, so even a slight settling of the sleeping body fails.
    expect(w.bodies.get(0)!.position.y).toBe(0.4);
  });
});
