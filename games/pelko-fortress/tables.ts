// Balance of the fortress game: global constants, the three missions with their upgrade and enemy
// tables, eras, shore bases, the persistent state and every formula derived from them.
// Pure data and arithmetic: runs in Node as it is.

/** A shown text in both page languages; the shell picks one with `tr`. */
export interface Text {
  readonly ru: string;
  readonly en: string;
}

const tx = (ru: string, en: string): Text => Object.freeze({ ru, en });

export type MissionId = "fort" | "ship" | "base";
export const MISSION_IDS: readonly MissionId[] = Object.freeze(["fort", "ship", "base"]);

export type UpgradeKey = "tap" | "crit" | "cannon" | "wall" | "mine" | "rocket" | "strike" | "how";
/** The eight levels every mission record carries, in record order. */
export const LEVEL_KEYS: readonly UpgradeKey[] = Object.freeze([
  "tap",
  "crit",
  "cannon",
  "wall",
  "mine",
  "rocket",
  "strike",
  "how",
]);

export type AbilityKey = "mines" | "slow" | "salvo" | "strike";
export const ABILITY_KEYS: readonly AbilityKey[] = Object.freeze(["mines", "slow", "salvo", "strike"]);

function deepFreeze<T>(o: T): T {
  if (o && typeof o === "object" && !Object.isFrozen(o)) {
    Object.freeze(o);
    for (const v of Object.values(o)) deepFreeze(v);
  }
  return o;
}

export interface Ability {
  readonly cd: number;
  readonly dur?: number;
  readonly factor?: number;
  readonly count?: number;
  readonly dmgMul?: number;
  readonly bombs?: number;
  readonly radius?: number;
}

export interface Base {
  readonly repairPricePerHp: number;
  readonly enemyHpGrowth: number;
  readonly rewardGrowth: number;
  readonly wavePause: number;
  readonly waveBonus: number;
  readonly medalBonus: number;
  readonly era: { readonly reqWave: number; readonly reqStep: number; readonly enemyBoost: number };
  readonly offlineMaxHours: number;
  readonly offlineRate: number;
  readonly combo: {
    readonly window: number;
    /** Streak thresholds with their multipliers, tested in this order. */
    readonly steps: readonly (readonly [number, number])[];
  };
  readonly abilities: Readonly<Record<AbilityKey, Ability>>;
}

export const BASE: Base = deepFreeze({
  repairPricePerHp: 0.4,
  enemyHpGrowth: 1.17,
  rewardGrowth: 1.08,
  wavePause: 3,
  waveBonus: 10,
  medalBonus: 0.1,
  era: { reqWave: 25, reqStep: 5, enemyBoost: 0.3 },
  offlineMaxHours: 4,
  offlineRate: 0.02,
  combo: {
    window: 1.6,
    steps: [
      [30, 3],
      [15, 2],
      [5, 1.5],
    ],
  },
  abilities: {
    mines: { cd: 30 },
    slow: { cd: 40, dur: 8, factor: 0.3 },
    salvo: { cd: 25, count: 6, dmgMul: 5 },
    strike: { cd: 40, bombs: 8, dmgMul: 8, radius: 48 },
  },
});

export interface UpgradeRow {
  readonly name: Text;
  /** Best wave from which the row can be bought; absent = open from the start. */
  readonly unlock?: number;
  readonly priceBase: number;
  readonly priceGrowth: number;
  readonly base?: number;
  readonly perLevel?: number;
  readonly max?: number;
  readonly mult?: number;
  readonly interval?: number;
  readonly speedUp?: number;
  readonly minInterval?: number;
  readonly damageShare?: number;
  readonly splash?: number;
  readonly count?: number;
  readonly maxCount?: number;
  readonly radius?: number;
}

/** Upgrade rows by key; the key order of the object is the shop order. */
export type UpgradeTable = Readonly<Partial<Record<UpgradeKey, UpgradeRow>>>;

export interface EnemyRow {
  readonly hp: number;
  readonly speed?: number;
  readonly reward: number;
  readonly size: number;
  readonly dps?: number;
  readonly bomb?: number;
  readonly torp?: number;
  /** Seconds between torpedoes (boats) or volleys (launchers). */
  readonly cd?: number;
  /** Radius of a boat's firing circle about the ship, in ship-scale units. */
  readonly stop?: number;
  readonly air?: boolean;
  readonly kamikaze?: boolean;
  readonly building?: boolean;
  readonly name?: Text;
  /** Feminine Russian name (changes the destroyed banner's ending). */
  readonly fem?: boolean;
  /** Launcher: seconds from the end of its road to the first volley. */
  readonly deploy?: number;
  /** Launcher: damage of one missile. */
  readonly missile?: number;
  /** Painted look: body colour. */
  readonly body?: string;
  /** Painted look: turret (tanks, bombers) or deck (boats) colour. */
  readonly turret?: string;
}

export interface Mode {
  readonly id: MissionId;
  readonly title: Text;
  readonly desc: Text;
  readonly hpName: Text;
  readonly planesFrom?: number;
  readonly airTapShare?: number;
  /** Word for a wave in this mission (the base strike's operations). */
  readonly level?: Text;
  readonly launcherGap?: { readonly start: number; readonly step: number; readonly min: number };
  readonly levelBonus?: number;
  readonly up: UpgradeTable;
  readonly enemies: Readonly<Record<string, EnemyRow>>;
}

const TAP = { base: 10, perLevel: 6, priceBase: 15, priceGrowth: 1.45 };
const CRIT = {
  name: tx("Крит", "Crit"),
  base: 0.05,
  perLevel: 0.04,
  max: 0.6,
  mult: 2.5,
  priceBase: 40,
  priceGrowth: 1.6,
};
const STRIKE = { name: tx("Налёт", "Air raid"), max: 3, priceBase: 150, priceGrowth: 2 };

const FORT_UP: UpgradeTable = {
  tap: { name: tx("Выстрел", "Shot"), ...TAP },
  crit: CRIT,
  cannon: {
    name: tx("Пушка", "Cannon"),
    interval: 1.8,
    speedUp: 0.88,
    minInterval: 0.4,
    damageShare: 0.5,
    priceBase: 50,
    priceGrowth: 1.55,
  },
  how: {
    name: tx("Гаубица", "Howitzer"),
    unlock: 5,
    base: 45,
    perLevel: 28,
    interval: 2.4,
    speedUp: 0.9,
    minInterval: 0.65,
    splash: 55,
    priceBase: 120,
    priceGrowth: 1.5,
  },
  wall: { name: tx("Стены", "Walls"), base: 100, perLevel: 40, priceBase: 30, priceGrowth: 1.5 },
  mine: {
    name: tx("Мины", "Mines"),
    unlock: 6,
    base: 45,
    perLevel: 30,
    count: 3,
    maxCount: 9,
    radius: 60,
    priceBase: 90,
    priceGrowth: 1.55,
  },
  strike: STRIKE,
  rocket: {
    name: tx("ПВО", "Anti-air"),
    unlock: 10,
    base: 70,
    perLevel: 40,
    interval: 3.4,
    speedUp: 0.9,
    minInterval: 1,
    splash: 0,
    priceBase: 160,
    priceGrowth: 1.6,
  },
};

const SHIP_ROCKET: UpgradeRow = {
  name: tx("Ракеты", "Missiles"),
  unlock: 5,
  base: 90,
  perLevel: 50,
  interval: 3.6,
  speedUp: 0.9,
  minInterval: 1.1,
  splash: 55,
  priceBase: 140,
  priceGrowth: 1.6,
};

const SHIP_UP: UpgradeTable = {
  tap: { name: tx("Калибр", "Caliber"), ...TAP },
  crit: CRIT,
  cannon: {
    name: tx("Автопушка", "Auto-gun"),
    interval: 0.8,
    speedUp: 0.9,
    minInterval: 0.2,
    damageShare: 0.25,
    priceBase: 40,
    priceGrowth: 1.55,
  },
  wall: { name: tx("Броня", "Armor"), base: 120, perLevel: 45, priceBase: 30, priceGrowth: 1.5 },
  strike: STRIKE,
  rocket: SHIP_ROCKET,
};

const BASE_UP: UpgradeTable = { ...SHIP_UP, rocket: { ...SHIP_ROCKET, unlock: 2, priceBase: 120 } };

const building = (name: Text, hp: number, reward: number, size: number, fem = false): EnemyRow =>
  fem ? { name, fem, hp, reward, size, building: true } : { name, hp, reward, size, building: true };

export const MODES: Readonly<Record<MissionId, Mode>> = deepFreeze({
  fort: {
    id: "fort",
    title: tx("Крепость", "Fortress"),
    desc: tx("Танки и авиация идут на крепость", "Tanks and bombers march on the fortress"),
    hpName: tx("Стены", "Walls"),
    planesFrom: 12,
    airTapShare: 0.4,
    up: FORT_UP,
    enemies: {
      light: { hp: 20, speed: 46, reward: 3, dps: 4, size: 15, body: "#7d8f4a", turret: "#5d6c33" },
      medium: { hp: 50, speed: 32, reward: 7, dps: 8, size: 19, body: "#9a7442", turret: "#6a4e28" },
      heavy: { hp: 130, speed: 20, reward: 16, dps: 15, size: 24, body: "#5b6068", turret: "#3e4247" },
      boss: { hp: 600, speed: 13, reward: 120, dps: 35, size: 34, body: "#a33424", turret: "#6d1d14" },
      plane: {
        hp: 70,
        speed: 80,
        reward: 25,
        bomb: 22,
        size: 22,
        air: true,
        body: "#6f7d84",
        turret: "#3d474c",
      },
    },
  },
  ship: {
    id: "ship",
    title: tx("Корабль", "Warship"),
    desc: tx("Торпедные катера атакуют со всех сторон", "Torpedo boats attack from every side"),
    hpName: tx("Броня", "Armor"),
    up: SHIP_UP,
    enemies: {
      gunboat: {
        hp: 25,
        speed: 55,
        reward: 4,
        dps: 5,
        size: 12,
        stop: 0.95,
        body: "#6b7a5a",
        turret: "#46523c",
      },
      torpboat: {
        hp: 40,
        speed: 62,
        reward: 8,
        torp: 14,
        cd: 4.5,
        size: 14,
        stop: 1.75,
        body: "#8a6b45",
        turret: "#5e4830",
      },
      corvette: {
        hp: 150,
        speed: 30,
        reward: 18,
        dps: 14,
        size: 19,
        stop: 1.15,
        body: "#5d6670",
        turret: "#3f464e",
      },
      destroyer: {
        hp: 700,
        speed: 17,
        reward: 130,
        dps: 26,
        torp: 30,
        cd: 6,
        size: 28,
        stop: 1.4,
        body: "#9b3a2c",
        turret: "#6a2219",
      },
      torpedo: { hp: 1, speed: 95, reward: 1, size: 7, kamikaze: true },
    },
  },
  base: {
    id: "base",
    title: tx("Удар по базе", "Base strike"),
    desc: tx(
      "Уничтожь 3 цели на берегу, пока ракетные установки бьют по кораблю",
      "Destroy 3 targets on the shore while missile launchers fire at your ship",
    ),
    hpName: tx("Броня", "Armor"),
    level: tx("Операция", "Operation"),
    launcherGap: { start: 7, step: 0.4, min: 2.5 },
    levelBonus: 50,
    up: BASE_UP,
    enemies: {
      radar: building(tx("Радар", "Radar"), 500, 40, 24),
      fuel: building(tx("Склад топлива", "Fuel depot"), 600, 45, 26),
      hq: building(tx("Штаб", "HQ"), 900, 60, 30),
      comm: building(tx("Станция связи", "Comms station"), 500, 40, 22, true),
      gen: building(tx("Генераторная", "Generator"), 600, 45, 26, true),
      hangar: building(tx("Ангар", "Hangar"), 900, 60, 30),
      aat: building(tx("Вышка ПВО", "AA tower"), 500, 40, 24, true),
      ammo: building(tx("Склад боеприпасов", "Ammo depot"), 600, 45, 28),
      bunker: building(tx("Командный бункер", "Command bunker"), 900, 60, 30),
      launcher: { hp: 40, speed: 38, reward: 10, size: 13, deploy: 1.6, cd: 4, missile: 10 },
      missile: { hp: 1, speed: 165, reward: 1, size: 7, kamikaze: true },
    },
  },
} satisfies Record<MissionId, Mode>);

export interface MissionTile {
  readonly id: MissionId;
  /** Background colour of the mission's icon tile. */
  readonly pic: string;
}

export const MISSIONS: readonly MissionTile[] = deepFreeze([
  { id: "fort", pic: "#8a6a42" },
  { id: "ship", pic: "#1d5b82" },
  { id: "base", pic: "#6b5a3a" },
]);

export type EraKind = "stone" | "concrete" | "future";

export interface Era {
  readonly name: Text;
  readonly kind: EraKind;
  readonly ground: string;
  readonly wall: string;
  readonly top: string;
  readonly dark: string;
}

export const ERAS: readonly Era[] = deepFreeze([
  {
    name: tx("Каменная крепость", "Stone fortress"),
    kind: "stone",
    ground: "#a39a60",
    wall: "#8c8472",
    top: "#a59c86",
    dark: "#6e6757",
  },
  {
    name: tx("Бетонный бункер", "Concrete bunker"),
    kind: "concrete",
    ground: "#8f9470",
    wall: "#9a9d98",
    top: "#b8bbb5",
    dark: "#6b6e6a",
  },
  {
    name: tx("База будущего", "Base of the future"),
    kind: "future",
    ground: "#6d7863",
    wall: "#34465a",
    top: "#4d6782",
    dark: "#1d2a38",
  },
] satisfies Era[]);

/** A point as fractions of the base picture (x of its width, y of its height). */
export type Frac = readonly [number, number];

export interface Pad {
  readonly type: string;
  readonly at: Frac;
}

export interface ShoreBase {
  readonly name: Text;
  /** Picture name of the base's background. */
  readonly bg: string;
  /** The operation's three buildings, in spawn order. */
  readonly pads: readonly Pad[];
  /** y fraction of the shore line. */
  readonly shore: number;
  /** Launcher roads; the first point of each lies off the picture. */
  readonly routes: readonly (readonly Frac[])[];
}

export const BASES: readonly ShoreBase[] = deepFreeze([
  {
    name: tx("Летняя база", "Summer base"),
    bg: "bg_base",
    pads: [
      { type: "radar", at: [0.28, 0.19] },
      { type: "fuel", at: [0.825, 0.3] },
      { type: "hq", at: [0.5, 0.415] },
    ],
    shore: 0.585,
    routes: [
      [
        [0.47, -0.03],
        [0.47, 0.29],
        [0.29, 0.29],
        [0.29, 0.41],
      ],
      [
        [0.47, -0.03],
        [0.47, 0.29],
        [0.69, 0.29],
        [0.69, 0.43],
      ],
      [
        [-0.04, 0.29],
        [0.12, 0.29],
      ],
      [
        [1.04, 0.205],
        [0.62, 0.205],
      ],
    ],
  },
  {
    name: tx("Зимняя станция", "Winter station"),
    bg: "bg_base_winter",
    pads: [
      { type: "comm", at: [0.28, 0.19] },
      { type: "gen", at: [0.81, 0.437] },
      { type: "hangar", at: [0.5, 0.547] },
    ],
    shore: 0.655,
    routes: [
      [
        [0.47, -0.03],
        [0.47, 0.29],
        [0.29, 0.29],
        [0.29, 0.46],
      ],
      [
        [0.47, -0.03],
        [0.47, 0.29],
        [0.62, 0.29],
        [0.62, 0.42],
      ],
      [
        [-0.04, 0.29],
        [0.1, 0.29],
      ],
    ],
  },
  {
    name: tx("Осенняя база", "Autumn base"),
    bg: "bg_base_autumn",
    pads: [
      { type: "aat", at: [0.783, 0.278] },
      { type: "ammo", at: [0.215, 0.38] },
      { type: "bunker", at: [0.498, 0.542] },
    ],
    shore: 0.655,
    routes: [
      [
        [0.47, -0.03],
        [0.47, 0.4],
      ],
      [
        [0.47, -0.03],
        [0.47, 0.3],
        [0.6, 0.31],
      ],
      [
        [-0.04, 0.29],
        [0.3, 0.295],
      ],
      [
        [1.04, 0.205],
        [0.64, 0.205],
      ],
    ],
  },
] satisfies ShoreBase[]);

// ---- persistent state ----

export type Levels = Record<UpgradeKey, number>;

export interface MissionRecord {
  /** Whole coins. */
  coins: number;
  /** Current wave or operation number. */
  wave: number;
  /** Current strength of the wall or ship; 0 = not set yet (full strength is put in at start). */
  hp: number;
  /** Highest wave reached. */
  best: number;
  /** Eras passed (only the fortress ever raises it). */
  era: number;
  lv: Levels;
}

export interface GameState {
  mission: MissionId;
  medals: number;
  fort: MissionRecord;
  ship: MissionRecord;
  base: MissionRecord;
}

export function newMission(): MissionRecord {
  const lv = {} as Levels;
  for (const k of LEVEL_KEYS) lv[k] = 0;
  return { coins: 0, wave: 1, hp: 0, best: 1, era: 0, lv };
}

export function newGameState(): GameState {
  return { mission: "fort", medals: 0, fort: newMission(), ship: newMission(), base: newMission() };
}

export function isMissionId(v: unknown): v is MissionId {
  return v === "fort" || v === "ship" || v === "base";
}

// ---- formulas ----

/** What the formulas read: the state, the current mission record, its mode and upgrade table. */
export interface Cur {
  readonly G: GameState;
  readonly S: MissionRecord;
  readonly M: Mode;
  readonly C: UpgradeTable;
}

/** The shore base of the current operation: operations 1, 4, 7 … the first, and so on. */
export function curBase(g: Cur): ShoreBase {
  const w = Math.max(1, Math.floor(g.G.base.wave) || 1);
  return BASES[(w - 1) % BASES.length];
}

/** The fortress's current era look: eras past the third keep the third look. */
export const eraLook = (g: Cur): Era => ERAS[Math.min(Math.max(0, g.G.fort.era), ERAS.length - 1)];

// Float products such as 15 × 1.1 land a hair off the exact half or whole; the tolerance keeps
// "halves upward" and ceil exact for the table's numbers.
const eps = (x: number) => 1e-9 * Math.max(1, Math.abs(x));
/** To the nearest whole number, halves upward. */
export const round = (x: number): number => Math.floor(x + 0.5 + eps(x));
const ceil = (x: number): number => Math.ceil(x - eps(x));
const floor = (x: number): number => Math.floor(x + eps(x));

const lv = (c: Cur, k: UpgradeKey) => c.S.lv[k] ?? 0;

export const mult = (c: Cur): number => 1 + BASE.medalBonus * c.G.medals;

export const price = (row: UpgradeRow, level: number): number =>
  round(row.priceBase * row.priceGrowth ** level);

export function tapDmg(c: Cur): number {
  const r = c.C.tap;
  return r ? round(((r.base ?? 0) + (r.perLevel ?? 0) * lv(c, "tap")) * mult(c)) : 0;
}

export function critCh(c: Cur): number {
  const r = c.C.crit;
  return r ? Math.min(r.max ?? 1, (r.base ?? 0) + (r.perLevel ?? 0) * lv(c, "crit")) : 0;
}

/** Full strength of a wall row at a level (no medal factor). */
export const strengthOf = (row: UpgradeRow | undefined, level: number): number =>
  row ? (row.base ?? 0) + (row.perLevel ?? 0) * level : 0;

export const wallMax = (c: Cur): number => strengthOf(c.C.wall, lv(c, "wall"));

/** Interval of a timed weapon: the level-1 form works at the table's `interval`. */
function interval(row: UpgradeRow | undefined, level: number): number {
  if (!row) return 0;
  return Math.max(row.minInterval ?? 0, (row.interval ?? 0) * (row.speedUp ?? 1) ** (level - 1));
}

/** Damage of a bought weapon: the level-1 form deals the table's `base`. */
function weaponDmg(c: Cur, row: UpgradeRow | undefined, level: number): number {
  if (!row) return 0;
  return round(((row.base ?? 0) + (row.perLevel ?? 0) * Math.max(0, level - 1)) * mult(c));
}

export const cannonInt = (c: Cur): number => interval(c.C.cannon, lv(c, "cannon"));
export const cannonDmg = (c: Cur): number => Math.max(1, round(tapDmg(c) * (c.C.cannon?.damageShare ?? 0)));
export const mineDmg = (c: Cur): number => weaponDmg(c, c.C.mine, lv(c, "mine"));
export function mineCount(c: Cur): number {
  const r = c.C.mine;
  return r ? Math.min(r.maxCount ?? 0, (r.count ?? 0) + lv(c, "mine") - 1) : 0;
}
export const rocketDmg = (c: Cur): number => weaponDmg(c, c.C.rocket, lv(c, "rocket"));
export const rocketInt = (c: Cur): number => interval(c.C.rocket, lv(c, "rocket"));
export const howDmg = (c: Cur): number => weaponDmg(c, c.C.how, lv(c, "how"));
export const howInt = (c: Cur): number => interval(c.C.how, lv(c, "how"));

export const eraReq = (c: Cur): number => BASE.era.reqWave + BASE.era.reqStep * c.S.era;
export const eraGain = (c: Cur): number => 3 + Math.max(0, c.S.best - eraReq(c));

/** Enemy strength factor of the current wave; eras strengthen the fortress's enemies only. */
export function hpScale(c: Cur): number {
  const era = c.M.id === "fort" ? c.S.era : 0;
  return BASE.enemyHpGrowth ** (c.S.wave - 1) * (1 + BASE.era.enemyBoost * era);
}

export const lvlScale = (c: Cur): number => 1 + 0.08 * (c.S.wave - 1);

export function comboMult(combo: number): number {
  for (const [n, m] of BASE.combo.steps) if (combo >= n) return m;
  return 1;
}

export const repairCost = (c: Cur): number =>
  Math.max(0, ceil((wallMax(c) - Math.max(0, c.S.hp)) * BASE.repairPricePerHp));

export function locked(c: Cur, k: UpgradeKey): boolean {
  const r = c.C[k];
  return !!r && r.unlock !== undefined && c.S.best < r.unlock;
}

export function maxed(c: Cur, k: UpgradeKey): boolean {
  if (k === "crit") return critCh(c) >= (c.C.crit?.max ?? Infinity);
  if (k === "strike") return lv(c, "strike") >= (c.C.strike?.max ?? Infinity);
  return false;
}

/** Coin and number display: whole below 10 000, then one decimal with "K", from a million with "M". */
export function fmt(n: number): string {
  if (!Number.isFinite(n)) return "0";
  n = Math.floor(n);
  if (n >= 1_000_000) return (n / 1_000_000).toFixed(1) + "M";
  if (n >= 10_000) return (n / 1000).toFixed(1) + "K";
  return String(n);
}

/** Seconds away since a save's time, capped at the longest absence that earns; 0 without a time. */
export function absence(savedAt: number | undefined, now: number): number {
  if (savedAt === undefined || !Number.isFinite(savedAt)) return 0;
  return Math.min(BASE.offlineMaxHours * 3600, Math.max(0, (now - savedAt) / 1000));
}

/** Coins the current mission earned while the page was closed for `seconds`. */
export const offlineCoins = (c: Cur, seconds: number): number =>
  floor(Math.max(0, seconds) * BASE.offlineRate * (c.S.lv.cannon + 1) * (1 + 0.2 * (c.S.wave - 1)) * mult(c));
