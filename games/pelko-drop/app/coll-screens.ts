// The collection's screens: the game-over card's contents, the chest card with its deals and
// picks, the collection sheet and the detail card with its living ghost.

import type { Face } from "../art/index.ts";
import { parseKey } from "../art/palette.ts";
import { chestsEarned, chestTargets, type Reward, rollReward } from "./chests.ts";
import { ALL_LV, ALL_SP, ALL_VAR, type Collection, KEYS, needOf } from "./collection.ts";
import { fmtNum } from "./format.ts";
import type { Modules } from "./globals.ts";
import { drawIcon, drawSilhouette } from "./icons.ts";
import type { Meta } from "./meta.ts";
import type { SoundObject } from "./sound.ts";

/** How level 1 and the specials are found, for the detail card. */
export const HOW: Readonly<Record<string, string>> = Object.freeze({
  "1": "Падает в банку с самого начала",
  k: "Редко выпадает. Съедает до трёх соседей",
  e: "Редко выпадает. Сливает пары одинаковых рядом",
  r: "Редко выпадает. Повышает любого, кого коснётся",
  i: "Редко выпадает. Замораживает соседей на 5 секунд",
});

/**
 * What the screens need from the page. `meta` is changed in place here, so each change has to be
 * followed by saveMeta to outlast the page.
 */
export interface ScreenHooks {
  meta: Meta;
  collection: Collection;
  sound: SoundObject;
  $(id: string): HTMLElement;
  show(id: string, on: boolean): void;
  haptic(ms: number): void;
  saveMeta(): void;
  nameOf(key: string): string;
  /** The platform's random numbers unless a test hands in its own. */
  random?: () => number;
}

/**
 * `picked` stays null until a card is turned. The object's identity matters as well: delayed steps
 * compare it with the current deal to learn whether they are out of date.
 */
interface Deal {
  cards: Reward[];
  picked: number | null;
}

/**
 * Text goes in through textContent, so names are never parsed as markup. An empty class name sets
 * no class attribute.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

function canvas(size: number): HTMLCanvasElement {
  const c = el("canvas");
  c.width = c.height = size;
  return c;
}

/**
 * Runs the screens after a game and the collection's own. showOver fills the game-over card and
 * counts the chests; while some are left, openChest deals one and pickChest grants one card of it.
 * In `meta`, a key in `coll` has been found, a key in `stick` has its sticker finished, and `stk`
 * holds the copies gathered so far.
 */
export class CollScreens {
  /** Chests left to open in this game over. */
  chestsLeft = 0;
  /**
   * Stays set after the pick, until the next chest is dealt or clear() drops it.
   */
  deal: Deal | null = null;
  /** The key of the open detail card. */
  detKey: string | null = null;

  constructor(
    private readonly m: Modules,
    private readonly h: ScreenHooks,
  ) {}

  private get random(): () => number {
    return this.h.random ?? Math.random;
  }

  private found(key: string): boolean {
    return Object.hasOwn(this.h.meta.coll, key);
  }

  private done(key: string): boolean {
    return Object.hasOwn(this.h.meta.stick, key);
  }

  /**
   * Capped at the need, so surplus copies cannot push the bar past 100%: 12 copies towards a need
   * of 10 count as 10.
   */
  private have(key: string): number {
    const n = Object.hasOwn(this.h.meta.stk, key) ? this.h.meta.stk[key] : 0;
    return Math.min(n, needOf(key));
  }

  /** The game-over card's contents 700 ms after the end; the chests earned open first. */
  showOver(o: { score: number; record: boolean; maxLevel: number; tickets: number }): void {
    const { $, meta, collection } = this.h;
    $("overScore").textContent = fmtNum(o.score);
    $("overSub").textContent = o.record ? "Новый рекорд!" : `Рекорд ${fmtNum(meta.best)}`;
    const box = $("overNew");
    box.replaceChildren();
    for (const key of collection.unlockSession) {
      const c = canvas(84);
      drawIcon(this.m, c, key, false, true, "classic");
      box.append(c);
    }
    // Emptied once drawn, so the next game over does not show the same finds again.
    collection.unlockSession = [];
    const og = $("overGhost") as HTMLCanvasElement;
    const g = og.getContext("2d") as CanvasRenderingContext2D;
    // The transform is reset before clearing, because clearRect works in the current coordinates
    // and a leftover shift would leave part of the old picture.
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, og.width, og.height);
    g.translate(110, 105);
    // A game that reports level 0 still gets a ghost, that of level 1.
    const l = Math.max(1, o.maxLevel);
    this.m.looks.drawGhost(
      g,
      String(l),
      "n",
      l,
      62,
      { blink: 0, t: 0, react: o.record ? "joy" : "worry" },
      "classic",
    );
    g.setTransform(1, 0, 0, 1, 0, 0);
    // 450 points with 2 tickets give 1 + 2 = 3 chests; 299 points without tickets give none, and
    // the game-over card shows at once.
    this.chestsLeft = chestsEarned(o.score, o.tickets);
    if (this.chestsLeft > 0) this.openChest();
    else this.h.show("ovOver", true);
  }

  /** Forgets the chests of the last game (a restart). */
  clear(): void {
    // Dropping the deal also disarms the timers pickChest may have pending, since they check that
    // their deal is still current.
    this.chestsLeft = 0;
    this.deal = null;
  }

  /** Deals the next chest: three cards rolled apart, face down. */
  openChest(): void {
    if (this.chestsLeft <= 0) return;
    const { $, show } = this.h;
    // Counted down at the deal, so chestsLeft leaves out the chest now on the table.
    this.chestsLeft--;
    // The targets are taken once for all three cards, and each card is rolled independently, so
    // two cards may name the same key. With no targets left, all three are lucky starts.
    const targets = chestTargets(this.h.meta);
    const cards = [0, 1, 2].map(() => rollReward(targets, this.random));
    this.deal = { cards, picked: null };
    const box = $("chestCards");
    box.replaceChildren();
    cards.forEach((card, i) => {
      const cc = el("button", card.t === "copy" && card.jack ? "cc jack" : "cc");
      cc.type = "button";
      cc.dataset.chest = String(i);
      const back = el("div", "back");
      if (card.t === "copy") {
        cc.dataset.key = card.key;
        const c = canvas(112);
        c.className = "ccIcon";
        drawIcon(this.m, c, card.key, false, true, "classic");
        back.append(c, el("span", "", `${card.jack ? "Джекпот +" : "+"}${card.n} шт.`));
      } else back.append(el("span", "clover", "🍀"), el("span", "", "Счастливый старт"));
      cc.append(el("div", "face", "?"), back);
      box.append(cc);
    });
    $("chestSub").textContent = "Выбери одну карту";
    $("chestMsg").textContent = "";
    // Both buttons stay hidden until a card is picked; pickChest brings them back with the result.
    show("chestMore", false);
    show("chestDone", false);
    show("ovOver", false);
    show("ovChest", true);
    this.h.sound.merge(2, 1);
  }

  /** Turns card i of the deal; a deal takes one pick. */
  pickChest(i: number): boolean {
    const deal = this.deal;
    // Written as a negated range test so that NaN, as from a missing card index, is refused too;
    // `i < 0 || i >= length` would let it through.
    if (!deal || deal.picked !== null || !(i >= 0 && i < deal.cards.length)) return false;
    // Marked before the reward is given, so a second tap returns false and grants nothing.
    deal.picked = i;
    const { $, show, meta, sound, haptic } = this.h;
    const cards = [...$("chestCards").querySelectorAll<HTMLElement>(".cc")];
    cards[i]?.classList.add("flip", "pick");
    setTimeout(() => {
      // A restart or a new chest within the 650 ms replaces the deal, and the old cards are then
      // left alone.
      if (this.deal !== deal) return;
      cards.forEach((c, j) => {
        if (j !== i) c.classList.add("flip", "other");
      });
    }, 650);
    const card = deal.cards[i];
    let msg: string;
    if (card.t === "copy") {
      // Read before addCopy, so the message counts the new copies once: 2 before and a card of 3,
      // with a need of 10, reads 5 of 10.
      const before = Object.hasOwn(meta.stk, card.key) ? meta.stk[card.key] : 0;
      this.h.collection.addCopy(card.key, card.n);
      const name = this.h.nameOf(card.key);
      const need = needOf(card.key);
      msg = this.done(card.key)
        ? `Стикер готов: ${name}!`
        : `${name}: ${fmtNum(Math.min(need, before + card.n))} из ${fmtNum(need)}`;
      if (card.jack) {
        sound.fanfare();
        haptic(60);
      } else {
        // Cards of 1, 2 and 3 copies pass 4, 5 and 6, so a bigger card sounds different; the card
        // of 5 is the jackpot and takes the fanfare.
        sound.merge(Math.min(9, 3 + card.n), 1);
        haptic(20);
      }
    } else {
      meta.luckyStart = true;
      msg = "Следующая партия начнётся с золотого призрака";
      sound.fanfare();
      haptic(40);
    }
    // Saved before the delayed message, so leaving the page during the animation does not lose the
    // reward.
    this.h.saveMeta();
    // The result appears 50 ms after the other two cards begin to turn.
    setTimeout(() => {
      if (this.deal !== deal) return;
      const left = this.chestsLeft;
      $("chestMsg").textContent = msg;
      $("chestSub").textContent = left
        ? `Ещё сундуков: ${fmtNum(left)}`
        : "Сундуки зарабатываются только игрой";
      $("chestMore").textContent = `Ещё сундук (${fmtNum(left)})`;
      show("chestMore", left > 0);
      show("chestDone", true);
    }, 700);
    return true;
  }

  /** Fills and shows the collection sheet; its NEW marks are cleared for the next opening. */
  openColl(): void {
    const { $, show, meta } = this.h;
    const groups: [string, readonly string[]][] = [
      ["gLv", ALL_LV],
      ["gSp", ALL_SP],
      ["gVar", ALL_VAR],
    ];
    // The slots must be built before `seen` is set below, because slot() reads it for the NEW
    // mark; in the other order no mark would ever show.
    for (const [id, keys] of groups) $(id).replaceChildren(...keys.map((k) => this.slot(k)));
    const stickers = KEYS.filter((k) => this.done(k)).length;
    $("collCount").textContent = `стикеров ${stickers} / ${KEYS.length}`;
    show("ovPause", false);
    show("ovColl", true);
    for (const key of Object.keys(meta.seen)) meta.seen[key] = true;
    this.h.saveMeta();
    $("collDot").classList.remove("on");
  }

  /**
   * A locked slot hides the name but still shows a level's number, such as №7; other locked keys
   * show a question mark.
   */
  private slot(key: string): HTMLElement {
    const found = this.found(key);
    const s = el("button", found ? "slot" : "slot lock");
    s.type = "button";
    s.dataset.det = key;
    const c = canvas(150);
    c.className = "slotIcon";
    drawIcon(this.m, c, key, !found, true, "classic");
    const label = found ? this.h.nameOf(key) : /^\d+$/.test(key) ? `№${key}` : "?";
    s.append(c, el("b", "", label));
    // Only an explicit false earns the mark; a found key with no `seen` entry gets none.
    if (found && this.h.meta.seen[key] === false) s.append(el("i", "new", "NEW"));
    if (found) {
      if (this.done(key)) s.append(el("div", "prog done", "стикер ✓"));
      else {
        const have = this.have(key);
        const need = needOf(key);
        const prog = el("div", "prog");
        const bar = el("div", "bar");
        const fill = el("span");
        // 3 copies of 8 give 37.5, rounded to a bar of 38%.
        fill.style.width = `${Math.round((100 * have) / need)}%`;
        bar.append(fill);
        prog.append(bar, el("small", "", `${fmtNum(have)}/${fmtNum(need)}`));
        s.append(prog);
      }
    }
    return s;
  }

  /** The detail card of a key. */
  openDet(key: string): void {
    // Unknown keys are ignored, which also keeps the lookups below from reading a variant that
    // does not exist.
    if (!KEYS.includes(key)) return;
    const { $, show } = this.h;
    const found = this.found(key);
    $("detName").textContent = found ? this.h.nameOf(key) : "Пока секрет";
    let how: string;
    // Variants carry their own hint, and level 1 and the specials take theirs from HOW. What
    // remains is a level made by merging two of the one below, so key "5" names №4.
    if (key.startsWith("v:")) how = this.m.art.VARIANTS[key.slice(2) as keyof typeof this.m.art.VARIANTS].how;
    else if (Object.hasOwn(HOW, key)) how = HOW[key];
    else how = `Соедини два №${Number(key) - 1}`;
    $("detHow").textContent = how;
    const stk = $("detStk");
    stk.textContent = this.done(key)
      ? "Стикер в PELKO открыт"
      : found
        ? `До стикера: ${fmtNum(this.have(key))} из ${fmtNum(needOf(key))}`
        : "Сначала найди его в игре";
    stk.classList.toggle("off", !this.done(key));
    this.detKey = key;
    show("ovDet", true);
  }

  closeDet(): void {
    this.h.show("ovDet", false);
    // With no key set, drawDet returns at once and leaves the canvas as it is.
    this.detKey = null;
  }

  /** The detail card's ghost at clock t: bobbing, squashing, blinking and looking about. */
  drawDet(t: number): void {
    const key = this.detKey;
    if (!key) return;
    const c = this.h.$("detC") as HTMLCanvasElement;
    const g = c.getContext("2d") as CanvasRenderingContext2D;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, c.width, c.height);
    const look = parseKey(key);
    if (!look) return;
    // Bobs 8 pixels either side of 230. The silhouette of a key not yet found shares this motion
    // but gets no squash or face.
    const y = 230 + 8 * Math.sin(2.2 * t);
    if (!this.found(key)) {
      drawSilhouette(this.m, g, key, 220, y, 120, "rgba(0,0,0,.3)");
      return;
    }
    // Runs at twice the bob's rate, so the ghost squashes twice per bob. At the peak of 0.04 it is
    // 1.024 times as wide and 0.96 times as high.
    const q = 0.04 * Math.sin(4.4 * t);
    // Moved before scaling, so the squash works about the ghost's own centre; the other way round
    // its position would be scaled as well.
    g.translate(220, y);
    g.scale(1 + 0.6 * q, 1 - q);
    // The eyes shut for the last 0.15 of every 3.2 units of t. The sine for `mo` is shifted and
    // halved to stay between 0 and 1.
    const face: Face = {
      blink: t % 3.2 > 3.05 ? 1 : 0,
      lx: Math.sin(0.7 * t),
      ly: 0.5 * Math.cos(0.5 * t),
      mo: (Math.sin(2 * t) + 1) / 2,
      t,
      skin: "#F4F0FF",
    };
    this.m.looks.drawGhost(g, key, look.kind, look.lvl, 120, face, "classic");
    g.setTransform(1, 0, 0, 1, 0, 0);
  }
}
