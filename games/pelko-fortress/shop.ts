// The shop and what the HUD shows, as plain values: buying an upgrade with its description, the
// chips' texts and states, the wave label, the strength readout and the ability buttons' states.
// The page's UI only writes these into its elements.

import { placeMines } from "./abilities.ts";
import {
  ABILITY_KEYS,
  type AbilityKey,
  BASE,
  cannonInt,
  critCh,
  eraGain,
  eraReq,
  fmt,
  howDmg,
  howInt,
  locked,
  maxed,
  mineCount,
  mineDmg,
  price,
  repairCost,
  rocketDmg,
  round,
  tapDmg,
  type UpgradeKey,
  wallMax,
} from "./tables.ts";
import { alive } from "./waves.ts";
import { type Game, isBase, isFort, naval, say, T } from "./world.ts";

/** What one shop chip shows. */
export interface ChipView {
  /** Element id: "b-" + the upgrade key, "b-repair" or "b-era". */
  id: string;
  name: string;
  sub: string;
  price: string;
  disabled: boolean;
  locked: boolean;
}

/** The upgrade keys of the current mission, in shop order. */
export const shopKeys = (g: Game): UpgradeKey[] => Object.keys(g.C) as UpgradeKey[];

/** The description of an upgrade at its current level (shown after a purchase). */
export function desc(g: Game, key: UpgradeKey): string {
  switch (key) {
    case "tap":
      return g.tr("Урон ", "Damage ") + tapDmg(g);
    case "crit":
      return g.tr("Шанс ", "Chance ") + round(critCh(g) * 100) + "%";
    case "cannon":
      return g.tr("Раз в ", "Every ") + cannonInt(g).toFixed(2) + g.tr(" с", " s");
    case "wall":
      return say(g, g.M.hpName) + " " + wallMax(g);
    case "mine":
      return mineCount(g) + g.tr(" мин за раз, урон ", " mines at a time, damage ") + mineDmg(g);
    case "rocket":
      return g.tr("Урон ", "Damage ") + rocketDmg(g);
    case "strike":
      return g.tr("Заходов: ", "Runs: ") + (1 + g.S.lv.strike);
    case "how":
      return (
        g.tr("Урон ", "Damage ") +
        howDmg(g) +
        g.tr(", раз в ", ", every ") +
        howInt(g).toFixed(1) +
        g.tr(" с", " s")
      );
  }
}

/** Buys one level of an upgrade; false when it is locked, maxed or the coins are short. */
export function buy(g: Game, key: UpgradeKey): boolean {
  const row = g.C[key];
  if (!row || locked(g, key) || maxed(g, key)) return false;
  const level = g.S.lv[key];
  const cost = price(row, level);
  if (g.S.coins < cost) return false;
  g.S.coins -= cost;
  g.S.lv[key] = level + 1;
  if (key === "wall") g.S.hp = Math.min(wallMax(g), g.S.hp + (row.perLevel ?? 0));
  if (key === "cannon" && level === 0) g.cannonT = 0.3;
  if (key === "rocket" && level === 0) g.rocketT = 0.3;
  if (key === "mine" && g.phase === "fight") placeMines(g);
  const { lay } = g;
  const at = naval(g) ? { x: lay.SX, y: lay.SY - 0.6 * lay.L } : { x: lay.W / 2, y: lay.wallY - 50 };
  g.floats.push({ ...at, text: desc(g, key), color: "#8be05a", size: 18, life: 1.3 });
  g.hooks.shell.updateUI();
  g.hooks.shell.save();
  return true;
}

/** Strength as shown: whole, never below 0, against full strength. */
export function strength(g: Game): { shown: number; full: number } {
  return { shown: Math.max(0, Math.ceil(g.S.hp)), full: wallMax(g) };
}

/** The shop's chips: every upgrade row, the repair, and in the fortress the era chip. */
export function chips(g: Game): ChipView[] {
  const S = g.S;
  const out: ChipView[] = [];
  for (const key of shopKeys(g)) {
    const row = g.C[key]!;
    const isLocked = locked(g, key);
    const isMaxed = maxed(g, key);
    const cost = price(row, S.lv[key]);
    out.push({
      id: "b-" + key,
      name: say(g, row.name),
      sub: isLocked ? g.tr("с волны ", "from wave ") + row.unlock : g.tr("ур. ", "lv. ") + S.lv[key],
      price: isLocked ? "—" : isMaxed ? g.tr("макс.", "max") : fmt(cost),
      disabled: isLocked || isMaxed || S.coins < cost,
      locked: isLocked,
    });
  }
  const { shown, full } = strength(g);
  const cost = repairCost(g);
  out.push({
    id: "b-repair",
    name: g.tr("Ремонт", "Repair"),
    sub: full - shown > 0 ? "+" + (full - shown) : g.tr("целы", "intact"),
    price: cost > 0 ? fmt(cost) : "—",
    disabled: cost <= 0 || S.coins < cost || g.phase === "over",
    locked: false,
  });
  if (isFort(g)) {
    const ready = S.best >= eraReq(g);
    out.push({
      id: "b-era",
      name: g.tr("Эпоха ", "Era ") + (S.era + 1),
      sub: ready ? g.tr("готово!", "ready!") : g.tr("с волны ", "from wave ") + eraReq(g),
      price: ready ? "+" + eraGain(g) : String(g.G.medals),
      disabled: !ready,
      locked: false,
    });
  }
  return out;
}

/** The HUD's wave label: the base strike's operation with its score during the fight. */
export function waveLabel(g: Game): string {
  if (!isBase(g)) return g.tr("Волна ", "Wave ") + g.S.wave;
  let label = g.tr("Оп. ", "Op. ") + g.S.wave;
  if (g.phase === "fight") {
    const standing = g.enemies.filter((e) => alive(e) && T(g, e.type)?.building).length;
    label += " · " + (3 - standing) + "/3";
  }
  return label;
}

/** What one ability button shows. */
export interface AbilityView {
  key: AbilityKey;
  shown: boolean;
  /** Lit while its effect runs (the slow-down). */
  on: boolean;
  wait: boolean;
  /** The remaining cooldown rounded up, empty when ready. */
  text: string;
  /** Degrees of the dark sector: the share of the cooldown left. */
  sector: number;
}

export function abilities(g: Game): AbilityView[] {
  return ABILITY_KEYS.map((key) => {
    const cd = g.abCd[key];
    const wait = cd > 0;
    return {
      key,
      shown: key === "mines" ? isFort(g) && g.S.lv.mine > 0 : key === "slow" ? isFort(g) : true,
      on: key === "slow" && g.slowT > 0,
      wait,
      text: wait ? String(Math.ceil(cd)) : "",
      sector: wait ? (cd / BASE.abilities[key].cd) * 360 : 0,
    };
  });
}
