/*
 * Holds the item table to hand-written copies of its order, look groups, part counts and body
 * values, so a slip in a record shows up as a mismatch. Each test walks the imported `ITEMS` or
 * looks a kind up in `ITEM_BY_ID`, reduces what it finds to plain strings, numbers or tuples, and
 * compares that with a constant or a recomputed formula. The expected tables are typed out and not
 * derived from the catalogue, so an intended change to a record has to be made here too. The tests
 * only read frozen module data, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { type ColPart, ITEM_BY_ID, ITEMS } from "./catalogue.ts";

/**
 * One string of ids parted by single spaces. Each fragment but the last ends in a space: without
 * it "ball" and "headphones" would join into one word and the comparison would fail.
 */
const ORDER =
  "apple pear cherry strawberry lollipop candy donut car duck key top guitar drum mug lipstick pencil ball " +
  "headphones ring suitcase cat banana orange lemon grapes watermelon peach cupcake macaron icecream gummy " +
  "cake chocolate candycane teddy yoyo rocket robot boat dino rolypoly perfume nailpolish compact mascara " +
  "brush creamjar handmirror comb hairbow phone camera gamepad watch laptop radio bulb battery speaker";

/**
 * The order of the keys is free, since `toEqual` ignores it, but the ids inside a string must
 * follow the catalogue order because they are compared as joined text.
 */
const LOOKS: Record<string, string> = {
  "red-round": "apple cherry strawberry gummy rolypoly",
  "green-round": "pear dino",
  "flat-disc": "lollipop macaron compact creamjar",
  long: "candy key guitar lipstick pencil banana icecream candycane rocket mascara brush comb battery speaker",
  ring: "donut headphones ring handmirror watch",
  box: "car suitcase cake chocolate robot phone",
  yellow: "duck lemon bulb",
  round: "top drum mug ball cupcake yoyo",
  grey: "cat laptop",
  "orange-round": "orange peach",
  violet: "grapes gamepad",
  "red-flat": "watermelon boat nailpolish",
  blue: "teddy camera",
  pink: "perfume hairbow radio",
};

// [spheres, boxes] per kind, as the kind table counts them
const PARTS: Record<string, [number, number]> = {
  apple: [1, 0],
  pear: [2, 0],
  cherry: [3, 0],
  strawberry: [2, 0],
  lollipop: [7, 0],
  candy: [3, 0],
  donut: [6, 0],
  car: [5, 1],
  duck: [2, 0],
  key: [4, 0],
  top: [3, 0],
  guitar: [4, 0],
  drum: [1, 1],
  mug: [2, 1],
  lipstick: [4, 0],
  pencil: [6, 0],
  ball: [1, 0],
  headphones: [5, 0],
  ring: [4, 0],
  suitcase: [1, 1],
  cat: [3, 0],
  banana: [4, 0],
  orange: [1, 0],
  lemon: [3, 0],
  grapes: [3, 0],
  watermelon: [5, 0],
  peach: [1, 0],
  cupcake: [3, 0],
  macaron: [5, 0],
  icecream: [4, 0],
  gummy: [3, 0],
  cake: [2, 1],
  chocolate: [0, 1],
  candycane: [6, 0],
  teddy: [3, 0],
  yoyo: [6, 0],
  rocket: [4, 0],
  robot: [1, 3],
  boat: [2, 1],
  dino: [4, 0],
  rolypoly: [2, 0],
  perfume: [3, 0],
  nailpolish: [2, 1],
  compact: [7, 0],
  mascara: [5, 0],
  brush: [5, 0],
  creamjar: [7, 0],
  handmirror: [7, 0],
  comb: [0, 1],
  hairbow: [5, 0],
  phone: [0, 1],
  camera: [1, 2],
  gamepad: [2, 1],
  watch: [5, 1],
  laptop: [0, 2],
  radio: [0, 2],
  bulb: [3, 0],
  battery: [5, 0],
  speaker: [4, 0],
};

// [id, name, sound kind, mass, friction, restitution] per kind, in catalogue order
const BODIES: [string, string, string, number, number, number][] = [
  ["apple", "Красное яблоко", "soft", 1, 0.5, 0.15],
  ["pear", "Груша", "soft", 1, 0.5, 0.15],
  ["cherry", "Вишенки", "soft", 0.6, 0.5, 0.2],
  ["strawberry", "Клубника", "soft", 0.7, 0.55, 0.12],
  ["lollipop", "Леденец", "glass", 0.5, 0.35, 0.25],
  ["candy", "Конфета в фантике", "soft", 0.5, 0.45, 0.15],
  ["donut", "Пончик", "soft", 0.8, 0.6, 0.1],
  ["car", "Игрушечная машинка", "plastic", 1.2, 0.45, 0.12],
  ["duck", "Резиновая уточка", "rubber", 0.6, 0.75, 0.4],
  ["key", "Золотой ключ", "metal", 1.1, 0.35, 0.1],
  ["top", "Юла", "wood", 0.8, 0.4, 0.15],
  ["guitar", "Мини-гитара", "wood", 0.9, 0.45, 0.12],
  ["drum", "Барабан", "drum", 1, 0.5, 0.18],
  ["mug", "Кружка", "ceramic", 1, 0.45, 0.08],
  ["lipstick", "Помада", "metal", 0.6, 0.35, 0.1],
  ["pencil", "Карандаш", "wood", 0.4, 0.4, 0.1],
  ["ball", "Теннисный мяч", "rubber", 0.6, 0.7, 0.55],
  ["headphones", "Наушники", "plastic", 0.9, 0.55, 0.1],
  ["ring", "Кольцо с камнем", "glass", 0.7, 0.35, 0.15],
  ["suitcase", "Чемоданчик", "plastic", 1.3, 0.5, 0.08],
  ["cat", "Котик", "soft", 0.8, 0.6, 0.1],
  ["banana", "Банан", "soft", 0.8, 0.5, 0.1],
  ["orange", "Апельсин", "soft", 1, 0.55, 0.15],
  ["lemon", "Лимон", "soft", 0.8, 0.5, 0.15],
  ["grapes", "Виноград", "soft", 0.8, 0.6, 0.1],
  ["watermelon", "Долька арбуза", "soft", 1, 0.55, 0.1],
  ["peach", "Персик", "soft", 0.9, 0.6, 0.12],
  ["cupcake", "Капкейк", "soft", 0.8, 0.55, 0.08],
  ["macaron", "Макарон", "soft", 0.5, 0.5, 0.1],
  ["icecream", "Мороженое", "soft", 0.7, 0.5, 0.08],
  ["gummy", "Мармеладный мишка", "rubber", 0.5, 0.8, 0.45],
  ["cake", "Кусок торта", "soft", 0.8, 0.6, 0.05],
  ["chocolate", "Шоколадка", "plastic", 0.8, 0.45, 0.05],
  ["candycane", "Карамельная трость", "glass", 0.4, 0.35, 0.2],
  ["teddy", "Плюшевый мишка", "soft", 0.7, 0.8, 0.05],
  ["yoyo", "Йо-йо", "plastic", 0.7, 0.4, 0.2],
  ["rocket", "Ракета", "plastic", 0.8, 0.45, 0.12],
  ["robot", "Робот", "metal", 1.1, 0.45, 0.08],
  ["boat", "Кораблик", "wood", 0.9, 0.5, 0.1],
  ["dino", "Динозаврик", "rubber", 0.9, 0.6, 0.15],
  ["rolypoly", "Неваляшка", "plastic", 0.9, 0.5, 0.1],
  ["perfume", "Духи", "glass", 0.9, 0.35, 0.1],
  ["nailpolish", "Лак для ногтей", "glass", 0.8, 0.35, 0.08],
  ["compact", "Пудреница", "plastic", 0.7, 0.4, 0.08],
  ["mascara", "Тушь", "plastic", 0.5, 0.4, 0.1],
  ["brush", "Кисть для макияжа", "wood", 0.4, 0.5, 0.05],
  ["creamjar", "Баночка крема", "glass", 0.9, 0.45, 0.06],
  ["handmirror", "Зеркальце", "glass", 0.7, 0.4, 0.08],
  ["comb", "Расчёска", "plastic", 0.3, 0.45, 0.08],
  ["hairbow", "Бантик", "soft", 0.3, 0.7, 0.05],
  ["phone", "Телефон", "plastic", 0.8, 0.45, 0.08],
  ["camera", "Фотоаппарат", "plastic", 1.1, 0.5, 0.06],
  ["gamepad", "Игровой пульт", "plastic", 0.8, 0.5, 0.08],
  ["watch", "Умные часы", "metal", 0.7, 0.5, 0.06],
  ["laptop", "Ноутбук", "metal", 1.4, 0.45, 0.05],
  ["radio", "Радиоприёмник", "plastic", 1.2, 0.5, 0.06],
  ["bulb", "Лампочка", "glass", 0.6, 0.35, 0.1],
  ["battery", "Батарейка", "metal", 0.7, 0.4, 0.08],
  ["speaker", "Колонка", "rubber", 1.1, 0.55, 0.08],
];

/**
 * Drops the boxes and unwraps each sphere to its tuple, so indexes count spheres only: the watch
 * has its box at `col[0]`, and its first strap sphere, `col[1]`, becomes index 0. The second check
 * narrows the type of `p`; after the filter its empty array is never produced.
 */
const spheres = (col: readonly ColPart[]) => col.filter((p) => "s" in p).map((p) => ("s" in p ? p.s : []));

describe("item catalogue", () => {
  it("holds the 59 kinds in their fixed order", () => {
    expect(ITEMS.map((r) => r.id).join(" ")).toBe(ORDER);
    // The joined text would also match if an id stood twice in both the table and `ORDER`; the set
    // size rules that out and fixes the count.
    expect(new Set(ITEMS.map((r) => r.id)).size).toBe(59);
  });

  it("gives every kind its Russian name, sound kind, mass, friction and restitution", () => {
    // Exact equality is fine for these decimals, as both sides are the same literals and no
    // arithmetic touches them.
    expect(ITEMS.map((r) => [r.id, r.ru, r.snd, r.mass, r.fric, r.rest])).toEqual(BODIES);
  });

  it("groups the kinds by look, in catalogue order, with at least two members each", () => {
    const groups: Record<string, string[]> = {};
    // The list of a look is created by its first member and then grows in table order: apple opens
    // "red-round", and gummy later joins it as the fourth id after cherry and strawberry.
    for (const r of ITEMS) (groups[r.look] ??= []).push(r.id);
    expect(Object.fromEntries(Object.entries(groups).map(([k, v]) => [k, v.join(" ")]))).toEqual(LOOKS);
    // Still catches a look with a single member when the catalogue and `LOOKS` have been edited
    // alike.
    for (const members of Object.values(groups)) expect(members.length).toBeGreaterThanOrEqual(2);
  });

  it("counts the sound kinds, drum and mug being alone in theirs", () => {
    const counts: Record<string, number> = {};
    for (const r of ITEMS) counts[r.snd] = (counts[r.snd] ?? 0) + 1;
    // The counts add up to 59, so a kind that changes its sound shifts two of them.
    expect(counts).toEqual({
      soft: 19,
      plastic: 14,
      glass: 8,
      metal: 6,
      rubber: 5,
      wood: 5,
      drum: 1,
      ceramic: 1,
    });
    // The counts say that one kind has each of these sounds; these two lines say which kind it is.
    expect(ITEM_BY_ID.drum!.snd).toBe("drum");
    expect(ITEM_BY_ID.mug!.snd).toBe("ceramic");
  });

  it("gives every kind its sphere and box parts with positive sizes", () => {
    for (const r of ITEMS) {
      const s = r.col.filter((p) => "s" in p).length;
      const b = r.col.filter((p) => "b" in p).length;
      // The id stands on both sides so that a failure names the kind. For robot the pair compared
      // is ["robot", 1, 3].
      expect([r.id, s, b]).toEqual([r.id, ...PARTS[r.id]!]);
      for (const p of r.col) {
        // Only sizes are checked: the radius at index 3, or the three half extents from index 3
        // on. Centre coordinates may be zero or negative.
        const sizes = "s" in p ? [p.s[3]] : p.b.slice(3);
        for (const v of sizes) expect(v).toBeGreaterThan(0);
      }
      expect(r.mass).toBeGreaterThan(0);
    }
  });

  it("reads a box part's last three numbers as half extents", () => {
    expect(ITEM_BY_ID.phone!.col).toEqual([{ b: [0, 0, 0, 0.26, 0.49, 0.06] }]);
    const [hx, hy, hz] = ("b" in ITEM_BY_ID.phone!.col[0]! ? ITEM_BY_ID.phone!.col[0].b : []).slice(3);
    // Doubling gives the full size, 2 · 0.26 = 0.52 for x. Rounding to six places removes binary
    // noise before the exact comparison.
    expect([2 * hx!, 2 * hy!, 2 * hz!].map((v) => +v.toFixed(6))).toEqual([0.52, 0.98, 0.12]);
  });

  it("computes the ring-shaped parts from their angles", () => {
    const donut = spheres(ITEM_BY_ID.donut!.col);
    expect(donut).toHaveLength(6);
    for (const [k, [x, y, z, r]] of donut.entries()) {
      // For k = 1 this expects x = 0.17 and z ≈ 0.294. Sines and cosines carry rounding error, so
      // x and z are compared to 12 places, while y and r are passed through untouched and must
      // match exactly.
      expect(x).toBeCloseTo(0.34 * Math.cos((k * Math.PI) / 3), 12);
      expect(z).toBeCloseTo(0.34 * Math.sin((k * Math.PI) / 3), 12);
      expect([y, r]).toEqual([0, 0.2]);
    }
    // the strap keeps the listed angles: 3.14 is not π, so the third sphere is a little off x = 0
    const strap = spheres(ITEM_BY_ID.watch!.col);
    expect(strap).toHaveLength(5);
    // Index 2 is the angle 3.14, and element 1 is y: 0.285 · sin(3.14) ≈ 0.00045. Replacing the
    // listed angle with `Math.PI` would fail here.
    expect(strap[2]![1]).toBeCloseTo(0.285 * Math.sin(3.14), 12);
    expect(strap[2]![1]).not.toBe(0);
    // Since cos(π − a) = −cos(a), this is the catalogue's −0.27 + 0.285 · cos(3.14), about −0.555.
    expect(strap[2]![2]).toBeCloseTo(-0.27 - 0.285 * Math.cos(Math.PI - 3.14), 12);
    const yoyo = spheres(ITEM_BY_ID.yoyo!.col);
    expect(yoyo.slice(0, 2)).toEqual([
      [0, 0, 0.06, 0.25],
      [0, 0, -0.06, 0.25],
    ]);
    // Two discs come first, so index 3 is the ring sphere with k = 1, a quarter turn up the y
    // axis.
    expect(yoyo[3]![1]).toBeCloseTo(0.22, 12);
  });

  it("looks records up by id and refuses names that are not kinds", () => {
    // `toBe` asks for the same object, so a copied record would fail even with equal values.
    for (const r of ITEMS) expect(ITEM_BY_ID[r.id]).toBe(r);
    // The first three names exist on ordinary objects and would be found through a prototype;
    // "Apple" shows that the lookup is case-sensitive.
    for (const name of ["constructor", "__proto__", "toString", "Apple"])
      expect(ITEM_BY_ID[name]).toBeUndefined();
    expect(Object.isFrozen(ITEMS)).toBe(true);
    // Index 7 is the car, whose first part is a box. `Object.freeze` is shallow, so a frozen outer
    // array alone would not satisfy this line.
    expect(Object.isFrozen(ITEMS[7]!.col[0])).toBe(true);
  });
});
