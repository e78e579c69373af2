// The fixed table of the 59 item kinds that can lie in the pile.
//
// The order of the records is part of every level: the generator shuffles the ids in this order and
// searches the look groups in this order, so reordering, adding or removing a record changes every
// generated level (and every invitation and level of the day). Collision parts are in model units,
// in the item's own frame (y up), before the common model scale that the pile and the models apply.

export type SoundKind = "soft" | "glass" | "plastic" | "rubber" | "metal" | "wood" | "drum" | "ceramic";

/** A sphere part: centre and radius. */
export interface SpherePart {
  /**
   * The position in the tuple gives the meaning, so the radius is at index 3. It must be above
   * zero, while the centre may lie anywhere in the item's frame.
   */
  readonly s: readonly [x: number, y: number, z: number, r: number];
}
/** A box part: centre and half extents along the item's own axes. */
export interface BoxPart {
  /**
   * Indexes 3 to 5 are half sizes, so a box reaches from x − hx to x + hx. The phone's hx of 0.26
   * makes it 0.52 wide; entering a full width here would double the item.
   */
  readonly b: readonly [x: number, y: number, z: number, hx: number, hy: number, hz: number];
}
/**
 * There is no tag field: the two shapes are told apart by which key is present, as in `"s" in p`.
 * A part must therefore carry exactly one of `s` and `b`, and a third shape would need a key of
 * its own.
 */
export type ColPart = SpherePart | BoxPart;

/**
 * One kind of item. The same record object is reachable through `ITEMS` and `ITEM_BY_ID`, so it is
 * shared by all readers and stays constant after the module has loaded.
 */
export interface ItemRecord {
  /** Lower-case identifier: recipe, mesh, icon and golden-find key. */
  readonly id: string;
  /** Russian name shown to the player. */
  readonly ru: string;
  /** Look group: kinds with the same word look alike. */
  readonly look: string;
  /** Sound kind of the impact and pick voice. */
  readonly snd: SoundKind;
  /**
   * One value for the whole item, however many parts it has. It must be positive; the table runs
   * from 0.3 (comb, hairbow) to 1.4 (laptop).
   */
  readonly mass: number;
  /**
   * Friction coefficient, from 0.35 for slick kinds such as the key or the ring up to 0.8 for
   * gummy and teddy.
   */
  readonly fric: number;
  /**
   * Restitution, the share of speed kept in a bounce: 0 would be a dead stop and 1 a full rebound.
   * The table stays between 0.05 and 0.55, the tennis ball being the liveliest.
   */
  readonly rest: number;
  /** Collision parts, at least one. */
  readonly col: readonly ColPart[];
}

/**
 * `s` and `b` are `const` arrows, which are not hoisted, and the table below calls them while the
 * module loads, so they have to stay above it. The parts they return are still mutable; `item`
 * freezes them.
 */
const s = (x: number, y: number, z: number, r: number): SpherePart => ({ s: [x, y, z, r] });
/**
 * The last three arguments are half extents. The car's body, b(0, -0.02, 0, 0.56, 0.18, 0.3),
 * spans y from −0.2 to 0.16 and is 1.12 long in x.
 */
const b = (x: number, y: number, z: number, hx: number, hy: number, hz: number): BoxPart => ({
  b: [x, y, z, hx, hy, hz],
});

/** k spheres of radius r on a horizontal ring of radius R (angles k·step, k = 0..n−1). */
function ringXZ(n: number, radius: number, r: number, step: number): SpherePart[] {
  // A fresh array for each call, so the caller may spread it next to other parts, as macaron does
  // with its centre sphere. A count of zero gives an empty list.
  const out: SpherePart[] = [];
  // The step is not derived from n: a closed ring needs n · step = 2π, so six spheres go with
  // `TAU_6` and four with `TAU_4`. For the donut, k = 1 gives x = 0.17 and z ≈ 0.294. Neighbours
  // on a ring of six stand one ring radius apart, here 0.34, which is less than two sphere radii
  // (0.4), so they overlap and leave no gap.
  for (let k = 0; k < n; k++) out.push(s(radius * Math.cos(k * step), 0, radius * Math.sin(k * step), r));
  // The spheres come in order of rising k, starting on the +x axis; the tests index them by that
  // order.
  return out;
}

/** Spheres along the x axis. */
function rowX(xs: readonly number[], r: number): SpherePart[] {
  // Keeps the order of `xs` and puts each centre on the axis. Gaps are avoided only if neighbours
  // are less than 2r apart: mascara steps by at most 0.2 with r = 0.11, so its spheres overlap by
  // at least 0.02.
  return xs.map((x) => s(x, 0, 0, r));
}

/**
 * The last three entries are all plain numbers, so the compiler cannot notice if mass, friction
 * and restitution change places. `snd` is checked against its union, but `look` is any string, and
 * a misspelt one silently starts a new look group. The tests compare these columns with their own
 * copy.
 */
type Row = [id: string, ru: string, look: string, snd: SoundKind, mass: number, fric: number, rest: number];

/**
 * Turns one table line into a finished record. The parts come as a separate list because their
 * number varies from kind to kind, from one sphere for the apple to seven for the lollipop.
 */
function item(row: Row, col: ColPart[]): ItemRecord {
  // Unpacks by position, so the names here must keep the order of `Row`.
  const [id, ru, look, snd, mass, fric, rest] = row;
  // Freezing is shallow, so the record, its list of parts and each part are frozen one by one.
  // `map` makes a new list, but the part objects in it are the ones passed in. Modules run in
  // strict mode, so assigning to a frozen field throws instead of being ignored.
  return Object.freeze({
    id,
    ru,
    look,
    snd,
    mass,
    fric,
    rest,
    col: Object.freeze(col.map((p) => Object.freeze(p))),
  });
}

/**
 * A sixth of a full turn, 60°, for the rings of six: donut, compact and creamjar. The watch does
 * not use it, as its strap lists rounded angles such as 1.05, where π/3 is about 1.0472.
 */
const TAU_6 = Math.PI / 3;
/**
 * A quarter turn, 90°. Macaron uses it for a ring lying flat in x and z, and yoyo for an upright
 * one in x and y, which is why yoyo computes its spheres itself instead of calling `ringXZ`.
 */
const TAU_4 = Math.PI / 2;

/**
 * Built once at load. Parts of one item may overlap or share a centre: the drum's sphere of radius
 * 0.42 sits inside its box and bulges 0.06 past the sides (0.36) and 0.17 past the top (0.25). The
 * pear's two spheres together reach from y = −0.54 to 0.51. A record needs a unique id, since
 * `ITEM_BY_ID` would keep only the later of two equal ones, a look shared with at least one other
 * kind, and positive sizes and mass.
 */
export const ITEMS: readonly ItemRecord[] = Object.freeze([
  item(["apple", "Красное яблоко", "red-round", "soft", 1, 0.5, 0.15], [s(0, 0, 0, 0.46)]),
  item(["pear", "Груша", "green-round", "soft", 1, 0.5, 0.15], [s(0, -0.14, 0, 0.4), s(0, 0.24, 0, 0.27)]),
  item(
    ["cherry", "Вишенки", "red-round", "soft", 0.6, 0.5, 0.2],
    [s(-0.27, -0.2, 0, 0.26), s(0.27, -0.2, 0, 0.26), s(0.05, 0.28, 0, 0.12)],
  ),
  item(
    ["strawberry", "Клубника", "red-round", "soft", 0.7, 0.55, 0.12],
    [s(0, 0.06, 0, 0.36), s(0, -0.26, 0, 0.2)],
  ),
  item(
    ["lollipop", "Леденец", "flat-disc", "glass", 0.5, 0.35, 0.25],
    [
      s(0, 0.3, 0, 0.2),
      s(0.24, 0.3, 0, 0.17),
      s(-0.24, 0.3, 0, 0.17),
      s(0, 0.54, 0, 0.17),
      s(0, 0.08, 0, 0.17),
      s(0, -0.32, 0, 0.09),
      s(0, -0.6, 0, 0.09),
    ],
  ),
  item(
    ["candy", "Конфета в фантике", "long", "soft", 0.5, 0.45, 0.15],
    [s(0, 0, 0, 0.27), s(0.42, 0, 0, 0.17), s(-0.42, 0, 0, 0.17)],
  ),
  item(["donut", "Пончик", "ring", "soft", 0.8, 0.6, 0.1], ringXZ(6, 0.34, 0.2, TAU_6)),
  item(
    ["car", "Игрушечная машинка", "box", "plastic", 1.2, 0.45, 0.12],
    [
      b(0, -0.02, 0, 0.56, 0.18, 0.3),
      s(-0.05, 0.2, 0, 0.24),
      s(0.33, -0.2, 0.27, 0.17),
      s(0.33, -0.2, -0.27, 0.17),
      s(-0.33, -0.2, 0.27, 0.17),
      s(-0.33, -0.2, -0.27, 0.17),
    ],
  ),
  item(
    ["duck", "Резиновая уточка", "yellow", "rubber", 0.6, 0.75, 0.4],
    [s(0, -0.08, 0, 0.36), s(0.2, 0.3, 0, 0.24)],
  ),
  item(
    ["key", "Золотой ключ", "long", "metal", 1.1, 0.35, 0.1],
    [s(-0.5, 0, 0, 0.24), s(-0.14, 0, 0, 0.11), s(0.16, 0, 0, 0.11), s(0.46, -0.06, 0, 0.13)],
  ),
  item(
    ["top", "Юла", "round", "wood", 0.8, 0.4, 0.15],
    [s(0, 0.02, 0, 0.42), s(0, -0.4, 0, 0.1), s(0, 0.48, 0, 0.1)],
  ),
  item(
    ["guitar", "Мини-гитара", "long", "wood", 0.9, 0.45, 0.12],
    [s(-0.36, 0, 0, 0.32), s(0.02, 0, 0, 0.25), s(0.36, 0, 0, 0.09), s(0.62, 0, 0, 0.12)],
  ),
  item(["drum", "Барабан", "round", "drum", 1, 0.5, 0.18], [b(0, 0, 0, 0.36, 0.25, 0.36), s(0, 0, 0, 0.42)]),
  item(
    ["mug", "Кружка", "round", "ceramic", 1, 0.45, 0.08],
    [b(0, 0, 0, 0.3, 0.34, 0.3), s(0, 0, 0, 0.36), s(0.38, 0, 0, 0.14)],
  ),
  item(
    ["lipstick", "Помада", "long", "metal", 0.6, 0.35, 0.1],
    [s(0, -0.36, 0, 0.17), s(0, -0.06, 0, 0.17), s(0, 0.24, 0, 0.14), s(0, 0.44, 0, 0.11)],
  ),
  item(
    ["pencil", "Карандаш", "long", "wood", 0.4, 0.4, 0.1],
    [s(-0.62, 0, 0, 0.13), ...rowX([-0.3, 0, 0.3, 0.58], 0.12), s(0.74, 0, 0, 0.06)],
  ),
  item(["ball", "Теннисный мяч", "round", "rubber", 0.6, 0.7, 0.55], [s(0, 0, 0, 0.36)]),
  item(
    ["headphones", "Наушники", "ring", "plastic", 0.9, 0.55, 0.1],
    [
      s(-0.42, -0.12, 0, 0.22),
      s(0.42, -0.12, 0, 0.22),
      s(-0.3, 0.28, 0, 0.1),
      s(0.3, 0.28, 0, 0.1),
      s(0, 0.44, 0, 0.1),
    ],
  ),
  item(
    ["ring", "Кольцо с камнем", "ring", "glass", 0.7, 0.35, 0.15],
    [s(0, -0.3, 0, 0.12), s(0.28, -0.04, 0, 0.12), s(-0.28, -0.04, 0, 0.12), s(0, 0.32, 0, 0.2)],
  ),
  item(
    ["suitcase", "Чемоданчик", "box", "plastic", 1.3, 0.5, 0.08],
    [b(0, -0.04, 0, 0.45, 0.36, 0.21), s(0, 0.36, 0, 0.12)],
  ),
  item(
    ["cat", "Котик", "grey", "soft", 0.8, 0.6, 0.1],
    [s(-0.12, -0.08, 0, 0.3), s(0.38, 0.1, 0, 0.26), s(-0.5, -0.12, 0, 0.13)],
  ),
  item(
    ["banana", "Банан", "long", "soft", 0.8, 0.5, 0.1],
    [s(-0.4, 0.07, 0, 0.14), s(-0.15, -0.08, 0, 0.17), s(0.15, -0.08, 0, 0.17), s(0.4, 0.07, 0, 0.14)],
  ),
  item(["orange", "Апельсин", "orange-round", "soft", 1, 0.55, 0.15], [s(0, 0, 0, 0.41)]),
  item(
    ["lemon", "Лимон", "yellow", "soft", 0.8, 0.5, 0.15],
    [s(0, 0, 0, 0.29), s(0.28, 0, 0, 0.17), s(-0.28, 0, 0, 0.17)],
  ),
  item(
    ["grapes", "Виноград", "violet", "soft", 0.8, 0.6, 0.1],
    [s(0, 0.15, 0, 0.27), s(0, -0.1, 0, 0.22), s(0, -0.3, 0, 0.14)],
  ),
  item(
    ["watermelon", "Долька арбуза", "red-flat", "soft", 1, 0.55, 0.1],
    [
      s(0, -0.18, 0, 0.12),
      s(0, 0.04, 0, 0.14),
      s(-0.2, 0.18, 0, 0.13),
      s(0.2, 0.18, 0, 0.13),
      s(0, 0.22, 0, 0.13),
    ],
  ),
  item(["peach", "Персик", "orange-round", "soft", 0.9, 0.6, 0.12], [s(0, 0, 0, 0.39)]),
  item(
    ["cupcake", "Капкейк", "round", "soft", 0.8, 0.55, 0.08],
    [s(0, -0.18, 0, 0.27), s(0, 0.14, 0, 0.3), s(0, 0.42, 0, 0.13)],
  ),
  item(
    ["macaron", "Макарон", "flat-disc", "soft", 0.5, 0.5, 0.1],
    [s(0, 0, 0, 0.2), ...ringXZ(4, 0.17, 0.17, TAU_4)],
  ),
  item(
    ["icecream", "Мороженое", "long", "soft", 0.7, 0.5, 0.08],
    [s(0, -0.42, 0, 0.09), s(0, -0.18, 0, 0.17), s(0, 0.16, 0, 0.25), s(0, 0.43, 0, 0.2)],
  ),
  item(
    ["gummy", "Мармеладный мишка", "red-round", "rubber", 0.5, 0.8, 0.45],
    [s(0, -0.12, 0, 0.25), s(0, 0.25, 0, 0.2), s(0, -0.38, 0, 0.1)],
  ),
  item(
    ["cake", "Кусок торта", "box", "soft", 0.8, 0.6, 0.05],
    [b(0, -0.15, 0, 0.3, 0.17, 0.12), s(-0.12, -0.15, 0, 0.17), s(0.18, 0.22, 0, 0.09)],
  ),
  item(["chocolate", "Шоколадка", "box", "plastic", 0.8, 0.45, 0.05], [b(0, -0.01, 0, 0.45, 0.1, 0.27)]),
  item(
    ["candycane", "Карамельная трость", "long", "glass", 0.4, 0.35, 0.2],
    [
      s(0, -0.5, 0, 0.09),
      s(0, -0.25, 0, 0.09),
      s(0, 0.02, 0, 0.09),
      s(0.04, 0.3, 0, 0.09),
      s(0.22, 0.46, 0, 0.09),
      s(0.37, 0.27, 0, 0.09),
    ],
  ),
  item(
    ["teddy", "Плюшевый мишка", "blue", "soft", 0.7, 0.8, 0.05],
    [s(0, -0.16, 0, 0.29), s(0, 0.26, 0, 0.23), s(0, -0.38, 0.1, 0.11)],
  ),
  item(
    ["yoyo", "Йо-йо", "round", "plastic", 0.7, 0.4, 0.2],
    [
      s(0, 0, 0.06, 0.25),
      s(0, 0, -0.06, 0.25),
      ...[0, 1, 2, 3].map((k) => s(0.22 * Math.cos(k * TAU_4), 0.22 * Math.sin(k * TAU_4), 0, 0.15)),
    ],
  ),
  item(
    ["rocket", "Ракета", "long", "plastic", 0.8, 0.45, 0.12],
    [s(0, -0.32, 0, 0.21), s(0, -0.02, 0, 0.21), s(0, 0.26, 0, 0.17), s(0, 0.45, 0, 0.08)],
  ),
  item(
    ["robot", "Робот", "box", "metal", 1.1, 0.45, 0.08],
    [
      b(0, -0.1, 0, 0.27, 0.23, 0.16),
      b(0, 0.27, 0, 0.17, 0.13, 0.13),
      b(0, -0.4, 0.02, 0.18, 0.08, 0.09),
      s(0, 0.52, 0, 0.05),
    ],
  ),
  item(
    ["boat", "Кораблик", "red-flat", "wood", 0.9, 0.5, 0.1],
    [b(0, -0.13, 0, 0.45, 0.13, 0.2), s(0.05, 0.25, 0, 0.12), s(0, 0.5, 0, 0.08)],
  ),
  item(
    ["dino", "Динозаврик", "green-round", "rubber", 0.9, 0.6, 0.15],
    [s(-0.05, -0.05, 0, 0.3), s(0.45, 0.4, 0, 0.14), s(-0.6, -0.12, 0.05, 0.1), s(0.33, 0.2, 0, 0.12)],
  ),
  item(
    ["rolypoly", "Неваляшка", "red-round", "plastic", 0.9, 0.5, 0.1],
    [s(0, -0.15, 0, 0.33), s(0, 0.3, 0, 0.21)],
  ),
  item(
    ["perfume", "Духи", "pink", "glass", 0.9, 0.35, 0.1],
    [s(0, -0.1, 0, 0.27), s(0, 0.24, 0, 0.08), s(0, 0.38, 0, 0.12)],
  ),
  item(
    ["nailpolish", "Лак для ногтей", "red-flat", "glass", 0.8, 0.35, 0.08],
    [b(0, -0.2, 0, 0.17, 0.16, 0.17), s(0, 0.12, 0, 0.09), s(0, 0.3, 0, 0.09)],
  ),
  item(
    ["compact", "Пудреница", "flat-disc", "plastic", 0.7, 0.4, 0.08],
    [s(0, 0, 0, 0.12), ...ringXZ(6, 0.24, 0.12, TAU_6)],
  ),
  item(["mascara", "Тушь", "long", "plastic", 0.5, 0.4, 0.1], rowX([-0.25, -0.05, 0.15, 0.35, 0.52], 0.11)),
  item(
    ["brush", "Кисть для макияжа", "long", "wood", 0.4, 0.5, 0.05],
    [
      s(0, -0.52, 0, 0.07),
      s(0, -0.3, 0, 0.07),
      s(0, -0.08, 0, 0.07),
      s(0, 0.3, 0, 0.15),
      s(0, 0.44, 0, 0.08),
    ],
  ),
  item(
    ["creamjar", "Баночка крема", "flat-disc", "glass", 0.9, 0.45, 0.06],
    [s(0, 0, 0, 0.2), ...ringXZ(6, 0.2, 0.17, TAU_6)],
  ),
  item(
    ["handmirror", "Зеркальце", "ring", "glass", 0.7, 0.4, 0.08],
    [
      s(0, 0.2, 0, 0.17),
      s(0.17, 0.2, 0, 0.12),
      s(-0.17, 0.2, 0, 0.12),
      s(0, 0.4, 0, 0.12),
      s(0, 0, 0, 0.12),
      s(0, -0.3, 0, 0.07),
      s(0, -0.52, 0, 0.08),
    ],
  ),
  item(["comb", "Расчёска", "long", "plastic", 0.3, 0.45, 0.08], [b(0, 0.04, 0, 0.48, 0.17, 0.06)]),
  item(
    ["hairbow", "Бантик", "pink", "soft", 0.3, 0.7, 0.05],
    [
      s(-0.22, 0.03, 0, 0.16),
      s(0.22, 0.03, 0, 0.16),
      s(0, 0, 0, 0.1),
      s(-0.15, -0.3, 0, 0.07),
      s(0.15, -0.3, 0, 0.07),
    ],
  ),
  item(["phone", "Телефон", "box", "plastic", 0.8, 0.45, 0.08], [b(0, 0, 0, 0.26, 0.49, 0.06)]),
  item(
    ["camera", "Фотоаппарат", "blue", "plastic", 1.1, 0.5, 0.06],
    [b(0, 0, 0, 0.43, 0.26, 0.17), s(0.05, -0.01, 0.3, 0.22), b(-0.18, 0.31, 0, 0.15, 0.07, 0.11)],
  ),
  item(
    ["gamepad", "Игровой пульт", "violet", "plastic", 0.8, 0.5, 0.08],
    [b(0, 0.05, 0, 0.33, 0.17, 0.08), s(-0.32, -0.12, 0, 0.17), s(0.32, -0.12, 0, 0.17)],
  ),
  item(
    ["watch", "Умные часы", "ring", "metal", 0.7, 0.5, 0.06],
    [
      b(0, 0, 0, 0.21, 0.24, 0.07),
      // the strap's five listed angles, as they stand (not exact multiples of π/3)
      ...[1.05, 2.1, 3.14, 4.19, 5.24].map((a) =>
        s(0, 0.285 * Math.sin(a), -0.27 + 0.285 * Math.cos(a), 0.15),
      ),
    ],
  ),
  item(
    ["laptop", "Ноутбук", "grey", "metal", 1.4, 0.45, 0.05],
    [b(0, -0.2, 0.06, 0.48, 0.03, 0.33), b(0, 0.11, -0.33, 0.48, 0.32, 0.06)],
  ),
  item(
    ["radio", "Радиоприёмник", "pink", "plastic", 1.2, 0.5, 0.06],
    [b(0, 0, 0, 0.45, 0.26, 0.15), b(0, 0.33, 0, 0.36, 0.06, 0.04)],
  ),
  item(
    ["bulb", "Лампочка", "yellow", "glass", 0.6, 0.35, 0.1],
    [s(0, 0.24, 0, 0.3), s(0, -0.05, 0, 0.17), s(0, -0.32, 0, 0.14)],
  ),
  item(
    ["battery", "Батарейка", "long", "metal", 0.7, 0.4, 0.08],
    [s(0, -0.17, 0, 0.17), s(0, 0, 0, 0.17), s(0, 0.17, 0, 0.17), s(0, 0.3, 0, 0.12), s(0, -0.3, 0, 0.12)],
  ),
  item(["speaker", "Колонка", "long", "rubber", 1.1, 0.55, 0.08], rowX([-0.28, -0.1, 0.1, 0.28], 0.21)),
]);

/**
 * Each kind's record by its id (the same record objects as in `ITEMS`). The map has no prototype, so
 * a looked-up name such as "constructor" that comes from stored data finds nothing.
 */
export const ITEM_BY_ID: Readonly<Record<string, ItemRecord | undefined>> = Object.freeze(
  Object.assign(
    Object.create(null) as Record<string, ItemRecord>,
    Object.fromEntries(ITEMS.map((r) => [r.id, r])),
  ),
);
