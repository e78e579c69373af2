// What each of the engine's events looks, sounds and feels like: particles, rings, floating
// texts, shake, camera, slow motion, flash, sounds, vibration and the collection's finds and
// copies. No page here: the shell hands in its hooks.

import type { DropEvent, EventOf, Game } from "../engine/index.ts";
import type { Particle } from "../looks/effects.ts";
import type { StickerKind } from "./collection.ts";
import { type Effects, multText } from "./effects.ts";
import { fmtNum } from "./format.ts";
import type { SoundObject } from "./sound.ts";

/**
 * What the effects need from outside. `game()` is asked again for each batch and each merge, so
 * the running game can be replaced without building a new `EventEffects`.
 */
export interface EventHooks {
  game(): Game;
  fx: Effects;
  sound: SoundObject;
  radius(lvl: number): number;
  danger: number;
  /** Tint, deep colour and name of a level or special. */
  pal(key: string): { tint: string; deep: string; name: string };
  /** The worn merge effect. */
  wornFx(): string;
  /**
   * Particles given to `push` go straight into `fx.parts`. They pass the burst limit but count
   * toward it for later bursts.
   */
  fxBurst(push: (p: Particle) => void, kind: string, x: number, y: number, lvl: number): void;
  /**
   * While this is 0, no record text is shown.
   */
  best(): number;
  haptic(ms: number): void;
  slow(k: number, sec: number): void;
  /**
   * True means the key is new. For a merged level that starts the banner and the toast; for the
   * specials the result is ignored.
   */
  unlock(key: string, kind?: StickerKind): boolean;
  addCopy(key: string, n?: number, kind?: StickerKind): boolean;
  newChar(key: string): void;
  checkVariants(): void;
  onOver(): void;
  bumpEvo(lvl: number): void;
  bumpScore(): void;
  saveSoon(): void;
}

/**
 * A rainbow merge throws six particles of each colour, 36 in all while there is room.
 */
const RAINBOW = ["#FF6B9A", "#FFB347", "#FFE45C", "#6EE7A0", "#5CC8FF", "#9B7BFF"];
/**
 * Indexed by chain % 4, so the length and that divisor must change together. Chain 3 takes the
 * last colour, chain 4 the first.
 */
const CHAIN_RING = ["#FFD24A", "#FF7AB6", "#7FE6FF", "#9C8CFF"];

export class EventEffects {
  constructor(private readonly h: EventHooks) {}

  /**
   * Looks the id up in the game's present bodies, since a body named by an event may be gone when
   * the event is handled. Without this check a reaction would create a living state for it.
   */
  private exists(id: number | null | undefined): boolean {
    return id != null && this.h.game().bodies.some((b) => b.id === id);
  }

  /** Handles every event of the game's list in order, then empties the list. */
  handleEvents(): void {
    const game = this.h.game();
    const events = game.events;
    if (!events.length) return;
    // Merges, pops and blacks ask for a save; one flag makes it a single request however many
    // there are.
    let save = false;
    for (const ev of events) {
      if (ev.t === "merge" || ev.t === "pop" || ev.t === "black") save = true;
      this.one(ev);
    }
    // Runs once after the whole list, when its finds and copies are all counted, and before the
    // save is asked for.
    this.h.checkVariants();
    if (save) this.h.saveSoon();
    // Replaces the array of the game fetched at the start, even if a hook has put another game in
    // its place meanwhile.
    game.events = [];
  }

  private one(ev: DropEvent): void {
    // `haptic` is called without its object, so the hook must not rely on `this`.
    const { fx, sound, haptic } = this.h;
    switch (ev.t) {
      case "impact":
        sound.bump(ev.s);
        if (ev.s > 0.25) {
          // The cast holds because `react` returns before using the id when the body does not
          // exist, which covers null.
          for (const id of [ev.a, ev.b]) fx.react(id as number, this.exists(id), "surprise", 0.7);
        }
        if (ev.s > 0.5) haptic(4);
        break;
      case "merge":
        this.merge(ev);
        // The unlock and copy come after the merge's own steps, and the special gets no banner.
        if (ev.how === "rainbow") {
          this.h.unlock("r", "special");
          this.h.addCopy("r");
        }
        break;
      case "pop":
        fx.burst(ev.x, ev.y, "#fff", 60, 520, 6, "star");
        fx.burst(ev.x, ev.y, "#8C7BFF", 50, 420, 8);
        fx.ring(ev.x, ev.y, 40, "#9CF0FF", true);
        fx.floatText(ev.x, ev.y, `Сверхновая! +${fmtNum(ev.pts)}`, "#9CF0FF", 30, 1.6);
        // Set outright, while electric ghosts and big merges only raise the shake.
        fx.shake = 14;
        sound.pop();
        haptic(60);
        this.h.bumpScore();
        break;
      case "black":
        this.h.addCopy("k");
        // Each eaten ghost keeps its own place and size and gets the black ghost's position as its
        // target.
        for (const e of ev.eaten) fx.eaten.push({ ...e, tx: ev.x, ty: ev.y, t: 0 });
        fx.burst(ev.x, ev.y, "#7A5CF2", 30, 160, 6);
        // Nothing is written for 0 points, which avoids a "+0".
        if (ev.pts > 0) fx.floatText(ev.x, ev.y - 40, `+${fmtNum(ev.pts)}`, "#C9A8FF", 22);
        sound.black();
        haptic(25);
        this.h.unlock("k", "special");
        this.h.bumpScore();
        break;
      case "elec":
        this.h.addCopy("e");
        fx.arcs.push({ x: ev.x, y: ev.y, list: ev.arcs, t: 0 });
        fx.burst(ev.x, ev.y, "#FFE45C", 26, 340, 4, "star");
        sound.zap();
        haptic(20);
        this.h.unlock("e", "special");
        fx.shake = Math.max(fx.shake, 5);
        break;
      // Only the find is recorded here; the copy is counted by the merge whose `how` is "rainbow".
      case "rainbow":
        this.h.unlock("r", "special");
        break;
      case "ice":
        this.h.addCopy("i");
        fx.ring(ev.x, ev.y, 30, "#BDF3FF", false, true);
        fx.burst(ev.x, ev.y, "#E8FBFF", 30, 260, 4, "star");
        sound.ice();
        haptic(15);
        this.h.unlock("i", "special");
        for (const id of ev.ids) fx.react(id, this.exists(id), "worry", 1.2);
        break;
      case "melt":
        fx.burst(ev.x, ev.y, "#9EE6FF", 14, 120, 4);
        sound.melt();
        break;
      case "warn":
        sound.warn();
        haptic(20);
        break;
      case "over":
        this.h.onOver();
        break;
      case "luckyLost":
        fx.floatText(ev.x, ev.y - 30, "Удача ушла…", "#B8B0D8", 16, 1.2);
        fx.burst(ev.x, ev.y, "#B8B0D8", 10, 120, 3);
        break;
      default:
        // drop, thaw, safe: nothing to show
        break;
    }
  }

  /**
   * Runs the steps of one merge in a fixed order. The texts are placed by the radius R so that
   * they spread around the ghost: points near the centre, risk below it, chain or triple above the
   * edge, luck higher still.
   */
  private merge(ev: EventOf<"merge">): void {
    const { fx, sound, haptic } = this.h;
    const game = this.h.game();
    const { x, y, lvl, chain } = ev;
    const R = this.h.radius(lvl);
    const key = String(lvl);
    const { tint } = this.h.pal(key);
    // 1–3: the burst, the look's particles beside the limit, the ring and the points
    fx.burst(x, y, tint, 16 + 2 * lvl, 200 + 18 * lvl, 5 + 0.4 * lvl);
    fx.burst(x, y, "#fff", 8, 180, 3, "star");
    const worn = this.h.wornFx();
    if (worn !== "sparks") this.h.fxBurst((p) => fx.parts.push(p), worn, x, y, lvl);
    fx.ring(x, y, 0.6 * R, tint);
    fx.floatText(x, y - 0.2 * R, `+${fmtNum(ev.pts)}`, "#fff", 15 + Math.min(12, lvl), 0.8);
    // 4–5: a triple, or the running chain's text; sound and vibration
    if (ev.triple) {
      fx.floatText(x, y - R - 20, "Обнимашки! ×3", "#FF7AB6", 26, 1.4);
      sound.triple();
      haptic(30);
    } else if (chain >= 2) {
      fx.chainText(x, y - R - 14, `Цепочка ×${multText(game.mult(chain))}`, 22 + 2 * chain);
    }
    sound.merge(lvl, chain);
    // Grows with the chain up to a cap: 14 for chain 1, 30 from chain 5 on.
    haptic(10 + Math.min(20, 4 * chain));
    // 6–8: shake for the big ones, the new ghost's joy, a rainbow's colours
    if (lvl >= 9) fx.shake = Math.max(fx.shake, 4 + lvl - 9);
    if (this.exists(ev.id)) {
      // Written directly, because `react` would turn down a second joy and leave its old time
      // running.
      const s = fx.liveOf(ev.id);
      s.react = "joy";
      s.reactT = 0.9;
    }
    if (ev.how === "rainbow") {
      sound.rainbow();
      for (const col of RAINBOW) fx.burst(x, y, col, 6, 260, 5);
    }
    // 9–10: the find and its copy
    if (this.h.unlock(key, "character")) {
      this.wow(ev, key);
      this.h.newChar(key);
    }
    // Counted on every merge, so a first find also brings its first copy.
    this.h.addCopy(key);
    // 11–13: risk, luck or a big level, a long chain
    if (ev.risk > 1)
      fx.floatText(x, y + 0.5 * R, `Риск ×${ev.risk}`, ev.risk >= 3 ? "#FF5A78" : "#FFB347", 20, 1.0);
    // Luck goes before size: a lucky merge of level 8 gets the lucky slow motion and flash, not
    // those of a big level.
    if (ev.lucky) {
      fx.floatText(x, y - R - 46, "Удача ×5! +сундук", "#FFD24A", 26, 1.6);
      for (const col of ["#FFD24A", "#FFF3B0", "#FFB347"]) fx.burst(x, y, col, 18, 380, 6, "star");
      sound.triple();
      sound.fanfare();
      haptic(40);
      this.h.slow(0.4, 0.35);
      fx.flashAtLeast(0.35, "#FFD24A");
    } else if (lvl >= 7) {
      this.h.slow(0.45, 0.3);
      // 0.25 at level 7 and 0.06 more for each level above. After a first find the stronger 0.9
      // flash stays.
      fx.flashAtLeast(0.25 + 0.06 * (lvl - 7), tint);
      fx.ring(x, y, R, "#fff", true);
    }
    if (chain >= 3) {
      fx.ring(x, y, 0.8 * R, CHAIN_RING[chain % 4]);
      fx.burst(x, y, "#FFD24A", 6 + 3 * chain, 300, 4, "star");
    }
    // 14: the first record of the game
    const best = this.h.best();
    // The flag keeps the text to one per game until `reset` clears it.
    if (!fx.record && best > 0 && game.score > best) {
      fx.record = true;
      fx.floatText(200, this.h.danger + 60, "Новый рекорд!", "#FFD24A", 30, 1.8);
      sound.triple();
      haptic(30);
    }
    this.h.bumpEvo(lvl);
    this.h.bumpScore();
  }

  /** The moment a level is found for the first time: banner, slow motion, zoom, flash, stars. */
  wow(ev: { x: number; y: number; lvl: number }, key: string): void {
    const { fx } = this.h;
    const { tint, deep, name } = this.h.pal(key);
    fx.banner = { key, kind: "n", level: ev.lvl, x: ev.x, y: ev.y, t: 0, name };
    this.h.slow(0.18, 1.0);
    // Only the targets and the hold time change; the current zoom and position stay, so the view
    // does not jump here.
    Object.assign(fx.cam, { tz: 1.45, tx: ev.x, ty: ev.y, hold: 1.0 });
    fx.flash = 0.9;
    fx.flashCol = tint;
    this.h.sound.wow();
    this.h.haptic(45);
    for (const col of ["#fff", tint, deep]) fx.burst(ev.x, ev.y, col, 22, 420, 7, "star");
  }
}
