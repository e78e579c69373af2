// The catalogue of looks, the defaults of each slot and what a look puts on.

export type LookType = "ghost" | "jar" | "bg" | "fx";
export type Slot = LookType;

export interface Look {
  readonly id: string;
  readonly type: LookType | "set";
  readonly name: string;
  readonly desc?: string;
  /** The looks a set puts on. */
  readonly items?: readonly string[];
}

const entry = (id: string, type: Look["type"], name: string, desc?: string, items?: string[]): Look =>
  Object.freeze({
    id,
    type,
    name,
    ...(desc ? { desc } : {}),
    ...(items ? { items: Object.freeze(items) } : {}),
  });

/** Every look, in display order. */
export const CAT: readonly Look[] = Object.freeze([
  entry("classic", "ghost", "Классика"),
  entry("neon", "ghost", "Неон", "12 светящихся призраков, свечение при слиянии."),
  entry("candy", "ghost", "Карамельки", "Полосатые, как леденцы."),
  entry("marble", "ghost", "Мрамор", "Белый мрамор с золотыми прожилками."),
  entry("night", "ghost", "Ночное небо", "Тёмно-синие, со звёздами внутри."),
  entry("jelly", "ghost", "Мармелад", "Яркие, в сахарной посыпке."),
  entry("glass", "jar", "Стекло"),
  entry("ice", "jar", "Лёд", "Ледяная банка с сосульками."),
  entry("neonjar", "jar", "Неоновая", "Светящиеся края, голубой и розовый."),
  entry("lolli", "jar", "Леденец", "Бело-розовые полоски."),
  entry("space", "bg", "Космос"),
  entry("aurora", "bg", "Сияние", "Северное сияние над банкой."),
  entry("sunset", "bg", "Закат", "Тёплый закат."),
  entry("neonbg", "bg", "Неоновый город", "Неоновые волны в темноте."),
  entry("sparks", "fx", "Искры"),
  entry("confetti", "fx", "Конфетти", "Конфетти при каждом слиянии."),
  entry("hearts", "fx", "Сердечки", "Сердечки при каждом слиянии."),
  entry("bubbles", "fx", "Пузыри", "Мыльные пузыри при каждом слиянии."),
  entry("set_neon", "set", "Набор «Неон»", "Призраки, банка и фон в одном наборе.", [
    "neon",
    "neonjar",
    "neonbg",
  ]),
]);

/** Catalogue entries by id. */
export const BY: Readonly<Record<string, Look>> = Object.freeze(
  Object.assign(Object.create(null), Object.fromEntries(CAT.map((l) => [l.id, l]))),
);

/** The worn look of each slot. */
export type Worn = Record<Slot, string>;

/** The default look of each slot. */
export const FREE: Readonly<Worn> = Object.freeze({
  ghost: "classic",
  jar: "glass",
  bg: "space",
  fx: "sparks",
});

export const SLOTS: readonly Slot[] = Object.freeze(["ghost", "jar", "bg", "fx"]);

/** The catalogue entry of id when it is a look of the slot's type, else undefined. */
export function lookOf(slot: Slot, id: unknown): Look | undefined {
  const l = typeof id === "string" && Object.hasOwn(BY, id) ? BY[id] : undefined;
  return l && l.type === slot ? l : undefined;
}

/** The look a slot draws: the id when the catalogue holds it for that slot, else the slot's default. */
export function drawnLook(slot: Slot, id: unknown): string {
  return lookOf(slot, id)?.id ?? FREE[slot];
}

/** What a look or a set puts on: slot to id. */
export function eqOf(id: string): Partial<Worn> {
  const l = Object.hasOwn(BY, id) ? BY[id] : undefined;
  if (!l) return {};
  if (l.type !== "set") return { [l.type]: l.id };
  const out: Partial<Worn> = {};
  for (const item of l.items ?? []) {
    const it = BY[item];
    if (it && it.type !== "set") out[it.type] = it.id;
  }
  return out;
}

/** The Park–Miller minimal standard generator. */
export function rnd0(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 16807) % 2147483647;
    return state / 2147483647;
  };
}
