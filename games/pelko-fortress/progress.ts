// Moving forward and back: a won wave with its bonus and unlock news, a defeat with its setback,
// the reset of the field, the fortress's eras (its progress traded for medals), the switch between
// missions, and the openings at page start (coins earned while away, the first-run help or the
// wave banner). Dialogs and banners go out through the shell's hooks; delays through `timers`.

import type { ProgressHooks } from "./hooks.ts";
import { resize } from "./layout.ts";
import { savedTime } from "./save.ts";
import {
  absence,
  BASE,
  ERAS,
  eraGain,
  eraReq,
  fmt,
  LEVEL_KEYS,
  type MissionId,
  mult,
  offlineCoins,
  round,
  type UpgradeKey,
  wallMax,
} from "./tables.ts";
import { alive, showWaveBanner } from "./waves.ts";
import { makeCracks } from "./weapons.ts";
import { type Game, isBase, isFort, naval, repoint, say } from "./world.ts";

/** Seconds away after which the welcome-back dialog may show. */
const AWAY_MIN = 30;

/** The news of a best wave that rose from `before` to `after`: unlocked upgrades, else a new era. */
export function newsFor(g: Game, before: number, after: number): string {
  const within = (n: number | undefined) => n !== undefined && n > before && n <= after;
  const ru: string[] = [];
  const en: string[] = [];
  for (const k of Object.keys(g.C) as UpgradeKey[]) {
    const row = g.C[k];
    if (row && within(row.unlock)) {
      ru.push(row.name.ru);
      en.push(row.name.en);
    }
  }
  if (ru.length) return g.tr("Открыто: " + ru.join(", ") + "!", "Unlocked: " + en.join(", ") + "!");
  if (isFort(g) && within(eraReq(g))) return g.tr("Доступна новая эпоха!", "A new era is available!");
  return "";
}

export function waveCleared(g: Game): void {
  const { weapons, shell } = g.hooks;
  if (isBase(g)) {
    for (const e of g.enemies) {
      if (!alive(e)) continue;
      weapons.explosion(e.x, e.y, 0.7);
      e.gone = true;
    }
    g.enemies.length = 0;
    g.rockets.length = 0;
    g.shells.length = 0;
  }
  const S = g.S;
  const bonus = round((isBase(g) ? (g.M.levelBonus ?? 0) : BASE.waveBonus) * S.wave * mult(g));
  S.coins += bonus;
  S.wave += 1;
  const before = S.best;
  S.best = Math.max(S.best, S.wave);
  g.news = newsFor(g, before, S.best);
  const text = isBase(g)
    ? g.tr("Операция выполнена! +", "Operation complete! +")
    : g.tr("Волна отбита! +", "Wave cleared! +");
  g.floats.push({
    x: g.lay.W / 2,
    y: 0.3 * g.lay.H,
    text: text + bonus,
    color: "#ffd23f",
    size: 22,
    life: 1.8,
  });
  if (naval(g)) g.timers.after(1500, () => resize(g));
  g.phase = "pause";
  g.phaseT = BASE.wavePause;
  shell.save();
  g.timers.after(900, () => showWaveBanner(g));
}

/** The wave a defeat sends the player back to: the same operation, else two waves back. */
export const setbackWave = (g: Game): number => (isBase(g) ? g.S.wave : Math.max(1, g.S.wave - 2));

export function gameOver(g: Game): void {
  g.phase = "over";
  g.S.hp = 0;
  const { lay } = g;
  const boom = g.hooks.weapons.explosion;
  for (let i = 0; i < 5; i++) {
    if (naval(g)) boom(lay.SX + (g.rand() - 0.5) * 0.3 * lay.L, lay.SY + (i - 2) * 0.18 * lay.L, 1.2);
    else boom(lay.W * (0.15 + 0.17 * i), lay.wallY + 20, 1.3);
  }
  g.shake = 22;
  const wave = g.S.wave;
  const back = setbackWave(g);
  const title = naval(g)
    ? g.tr("Корабль подбит", "Ship destroyed")
    : g.tr("Крепость пала", "The fortress has fallen");
  const text = isBase(g)
    ? g.tr(
        "Операция " +
          wave +
          " провалена. Улучшения и монеты сохранены. Прокачай броню и автопушку и попробуй снова.",
        "Operation " +
          wave +
          " failed. Upgrades and coins are kept. Upgrade armor and the auto-gun and try again.",
      )
    : g.tr(
        "Ты дошёл до волны " + wave + ". Улучшения и монеты сохранены, бой продолжится с волны " + back + ".",
        "You reached wave " +
          wave +
          ". Upgrades and coins are kept, the battle resumes from wave " +
          back +
          ".",
      );
  g.timers.after(900, () =>
    g.hooks.shell.modal(title, text, g.tr("Снова в бой", "Back to battle"), () => {
      g.S.wave = back;
      g.S.hp = wallMax(g);
      resetField(g);
      if (isBase(g)) g.hooks.scene.makeBg();
      showWaveBanner(g);
      g.hooks.shell.save();
    }),
  );
}

/** Empties the field and enters the full pause; particles, texts and cooldowns stay. */
export function resetField(g: Game): void {
  g.slowT = 0;
  g.combo = 0;
  g.comboT = 0;
  // what still holds an enemy (salvo rockets to come, falling bombs) must see it has left
  for (const e of g.enemies) e.gone = true;
  for (const list of [
    g.decals,
    g.jets,
    g.bombs,
    g.shots,
    g.marks,
    g.enemies,
    g.shells,
    g.rockets,
    g.mines,
    g.queue,
    g.tracers,
  ])
    list.length = 0;
  g.phase = "pause";
  g.phaseT = BASE.wavePause;
}

/** The era chip: trades the fortress's progress for medals, after the player agrees. */
export function newEra(g: Game): boolean {
  if (!isFort(g) || g.S.best < eraReq(g)) return false;
  const gain = eraGain(g);
  const next = ERAS[Math.min(g.S.era + 1, ERAS.length - 1)].name;
  const text = g.tr(
    "Перейти в эпоху «" +
      next.ru +
      "»? Монеты, улучшения и волны крепости сбросятся, а ты получишь " +
      gain +
      " медалей. Каждая медаль навсегда даёт +10% к урону и монетам во всех миссиях.",
    'Move to the era "' +
      next.en +
      '"? Coins, upgrades and fortress waves reset, and you get ' +
      gain +
      " medals. Each medal forever gives +10% damage and coins in all missions.",
  );
  g.hooks.shell.modal(
    g.tr("Новая эпоха", "New era"),
    text,
    g.tr("Вперёд!", "Go!"),
    () => enterEra(g, gain),
    g.tr("Остаться", "Stay"),
  );
  return true;
}

function enterEra(g: Game, gain: number): void {
  const { shell } = g.hooks;
  const S = g.G.fort;
  g.G.medals += gain;
  S.era += 1;
  S.coins = 0;
  S.wave = 1;
  S.best = 1;
  for (const k of LEVEL_KEYS) S.lv[k] = 0;
  S.hp = wallMax(g);
  resetField(g);
  g.hooks.scene.makeBg();
  makeCracks(g);
  shell.buildShop();
  shell.save();
  const era = S.era;
  shell.banner(g.tr("Эпоха ", "Era ") + (era + 1), say(g, ERAS[Math.min(era, ERAS.length - 1)].name));
  g.timers.after(1900, () => showWaveBanner(g));
}

export function switchMission(g: Game, id: MissionId): void {
  const { shell } = g.hooks;
  g.lay.WS = null;
  g.lay.BGM = null;
  shell.save();
  g.G.mission = id;
  repoint(g);
  if (g.S.hp === 0) g.S.hp = wallMax(g);
  resetField(g);
  g.parts.length = 0;
  g.floats.length = 0;
  g.aim = g.aimTarget = -Math.PI / 2;
  resize(g);
  shell.buildShop();
  shell.updateUI();
  shell.save();
  shell.banner(say(g, g.M.title), say(g, g.M.desc));
  g.timers.after(1900, () => showWaveBanner(g));
}

/** Minutes away in words: "2 ч 0 мин", "45 мин". */
function duration(g: Game, seconds: number): string {
  const m = round(seconds / 60);
  if (m >= 60) return Math.floor(m / 60) + g.tr(" ч ", " h ") + (m % 60) + g.tr(" мин", " min");
  return m + g.tr(" мин", " min");
}

const isRecord = (v: unknown) => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * The last step of the page start: coins earned while away with their dialog, else the first-run
 * help when no save was read, else the wave banner. `data` is the save as read (already applied).
 */
export function opening(g: Game, data: unknown, fromStart: boolean): void {
  const { shell } = g.hooks;
  const seconds = absence(savedTime(data), g.now());
  const earned = offlineCoins(g, seconds);
  const banner = () => showWaveBanner(g);
  if (!fromStart && seconds > AWAY_MIN && earned > 0) {
    g.S.coins += earned;
    const dur = duration(g, seconds);
    const text = g.tr(
      "Пока тебя не было " +
        dur +
        ", " +
        (naval(g) ? "корабль" : "крепость") +
        " заработал" +
        (isFort(g) ? "а" : "") +
        " " +
        fmt(earned) +
        " монет.",
      "While you were away (" +
        dur +
        "), your " +
        (naval(g) ? "ship" : "fortress") +
        " earned " +
        fmt(earned) +
        " coins.",
    );
    shell.modal(g.tr("С возвращением!", "Welcome back!"), text, g.tr("Забрать", "Collect"), banner);
    return;
  }
  if (!isRecord(data)) {
    shell.modal(
      g.tr("Оборона", "Defense"),
      g.tr(
        "Тапай по врагам, чтобы стрелять: попадания подряд дают серию с множителем урона и монет до ×3. Справа внизу — Залп и Авиаудар. Флажок слева вверху открывает миссии: крепость, корабль и удар по базе.",
        "Tap enemies to shoot: hits in a row build a streak that multiplies damage and coins up to ×3. Salvo and Airstrike are at the bottom right. The flag at the top left opens the missions: fortress, warship and base strike.",
      ),
      g.tr("В бой!", "Fight!"),
      banner,
    );
    return;
  }
  banner();
}

export function progressHooks(g: Game): ProgressHooks {
  return { waveCleared: () => waveCleared(g), gameOver: () => gameOver(g) };
}
