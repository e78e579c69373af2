// What the hunt page shows in flat elements over the 3D view: the top bar, the box labels, the combo
// banner, floating points, toasts, the frame-rate line, the reserve row and the modal cards. Cards
// are built from elements; every text from the record or the rules goes in as text.

import { ITEM_BY_ID, ITEMS } from "./catalogue.ts";
import { levelParams } from "./level.ts";
import type { HuntPlay } from "./play.ts";
import type { HuntEvent } from "./rules.ts";
import type { HuntScene } from "./scene.ts";
import {
  campaignLevel,
  chosenMode,
  foundCount,
  type HuntRecord,
  type Settings,
  setting,
  stars,
  todayTask,
} from "./store.ts";
import type { Tool, ToolId, ToolView } from "./tools.ts";
import { toolFace } from "./tools.ts";

/** What the cards need of the shell. */
export interface CardsShell {
  readonly record: HuntRecord;
  readonly play: HuntPlay;
  readonly scene: HuntScene;
  /**
   * Must run on the same clock as the game's `lastGood` and the deadline given to `frost`, since
   * both are compared with it.
   */
  now(): number;
  date(): Date;
  setPaused(on: boolean): void;
  /**
   * Receives a pressed button's `data-a` as the name and its whole dataset, where arguments such
   * as `m`, `k` or `q` are found.
   */
  act(name: string, data: DOMStringMap): void;
  icon(kind: string, golden: boolean): string;
  saveSnapshot(): void;
  readonly sound: { unlock(): void; click(): void };
}

/**
 * Null, undefined and false are skipped by `h`, so a card can write an optional part inline as
 * `condition ? element : null`.
 */
type Child = Node | string | null | undefined | false;

/** An element with attributes and children; strings become text nodes. */
export function h(
  tag: string,
  attrs: Record<string, string | boolean> = {},
  ...children: Child[]
): HTMLElement {
  const el = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) {
    // False leaves the attribute out and true writes it empty, as HTML boolean attributes need. An
    // attribute that must read "false" has to be passed as a string.
    if (v === false) continue;
    if (k === "class") el.className = String(v);
    else el.setAttribute(k, v === true ? "" : v);
  }
  for (const c of children) if (c !== null && c !== undefined && c !== false) el.append(c);
  return el;
}

/**
 * The cast hides a possible null: an id absent from the page throws at the caller's first use of
 * the element.
 */
const $ = (id: string) => document.getElementById(id) as HTMLElement;

function button(
  label: Child | Child[],
  action: string,
  data: Record<string, string> = {},
  cls = "btn",
): HTMLElement {
  // The action travels in `data-a`, which `showCard` wires up, and each data key gains a `data-`
  // prefix, so { m: "speed" } is read back as `dataset.m`. A given `cls` replaces "btn" instead of
  // adding to it, which is how an unselected segment gets no class.
  const attrs: Record<string, string> = { type: "button", class: cls, "data-a": action };
  for (const [k, v] of Object.entries(data)) attrs[`data-${k}`] = v;
  return h("button", attrs, ...(Array.isArray(label) ? label : [label]));
}

/** Title word of a level: demo, level of the day, or its number. */
function levelTitle(level: { demo: boolean; daily: boolean; level: number }): string {
  // Demo is tested first, so a level flagged both demo and daily is titled as the demo.
  return level.demo ? "Демо-уровень" : level.daily ? "Уровень дня" : `Уровень ${level.level}`;
}

/**
 * Draws from the shell's record, play and scene on each call and keeps no game state of its own.
 * Its fields only remember what is on the page, so repeated renders can skip rebuilding elements
 * or restarting animations.
 */
export class HuntCards {
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The multiplier text last drawn; the swell animation restarts only when the new text differs
   * from it.
   */
  private lastMult = "";
  cardShown = false;
  private reserveCells: HTMLElement[] = [];
  /**
   * The ids of the buttons now in the bar, joined in order; a different order counts as a change
   * too.
   */
  private toolIds = "";
  private frostUntil = 0;

  constructor(private readonly shell: CardsShell) {}

  // -------------------------------------------------------------------------------------------
  // Overlays

  showCard(card: HTMLElement | null): void {
    const veil = $("screen");
    veil.replaceChildren();
    // Set before the early return, so passing null both empties the veil and clears the flag.
    this.cardShown = !!card;
    veil.hidden = !card;
    if (!card) return;
    veil.append(card);
    // Binds only the elements inside the card at this moment; a button added later, or `data-a` on
    // the card's own root, would do nothing.
    for (const el of card.querySelectorAll<HTMLElement>("[data-a]"))
      el.addEventListener("click", (e) => {
        e.stopPropagation();
        // Unlock comes before the click sound because this touch may be the first one, and until
        // then there is no audio context to play it on.
        this.shell.sound.unlock();
        this.shell.sound.click();
        this.shell.act(el.dataset.a ?? "", el.dataset);
      });
  }

  showToast(text: string): void {
    const t = $("toast");
    t.textContent = text;
    t.hidden = false;
    // Without this the previous toast's timer would hide the new one early: toasts at 0 and 1500
    // ms would both vanish at 2200 instead of the second lasting until 3700.
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastTimer = setTimeout(() => {
      t.hidden = true;
    }, 2200);
  }

  showCombo(text: string): void {
    const c = $("combo");
    c.textContent = text;
    c.classList.remove("rise");
    // Reading the width forces a layout between removing and adding the class; otherwise the
    // browser would merge the two changes and the animation would not start again.
    void c.offsetWidth;
    c.classList.add("rise");
  }

  showPoints(slot: number, points: number, combo: number): void {
    const box = this.shell.scene.boxes[slot];
    // The slot may have no box in the scene, and then there is no place to show the points, so
    // they are skipped.
    if (!box) return;
    // The position is taken once, so the label stays where the box was even if the box moves
    // during its 900 ms.
    const p = this.shell.scene.screenPoint(box);
    const el = h("div", { class: combo >= 3 ? "pts hot" : "pts" }, `+${points}`);
    el.style.left = `${p.x}px`;
    el.style.top = `${p.y - 10}px`;
    $("fx").append(el);
    setTimeout(() => el.remove(), 900);
  }

  banner(icon: string, title: string, line: string, ms: number): void {
    const el = h(
      "div",
      { class: "banner" },
      h("img", { src: icon, alt: "" }),
      h("b", {}, title),
      h("span", {}, line),
    );
    $("fx").append(el);
    // Each banner owns its element and timer, so several can overlap without cutting one another
    // short.
    setTimeout(() => el.remove(), ms);
  }

  /** The wind's violet flash over the whole screen. */
  flash(ms: number): void {
    const el = h("div", { class: "flash" });
    // The animation is given the same length as the removal timer below, so the element goes when
    // its fade ends, whatever `ms` is.
    el.style.animationDuration = `${ms}ms`;
    $("fx").append(el);
    setTimeout(() => el.remove(), ms);
  }

  /** The freeze's blue frost edge, shown until that game time (0 takes it away). */
  frost(until: number): void {
    this.frostUntil = until;
    this.renderFrost();
  }

  private renderFrost(): void {
    const on = this.shell.play.game?.status === "play" && this.shell.now() < this.frostUntil;
    $("frost").hidden = !on;
    // Once the frost is off its deadline is forgotten, so a freeze cut short by the end of a level
    // cannot show again when the next one starts.
    if (!on) this.frostUntil = 0;
  }

  // -------------------------------------------------------------------------------------------
  // Tool bar

  /**
   * The bar's buttons, rebuilt only when the list changes; each acts on pointer down, so the touch
   * never reaches the view. Badges and dimming follow the view.
   */
  renderTools(list: readonly Tool[], view: ToolView, use: (id: ToolId) => void): void {
    const bar = $("tools");
    const ids = list.map((t) => t.id).join();
    // With the same ids the buttons are kept, together with the `use` callback captured when they
    // were built; a new callback or icon passed with an unchanged list has no effect.
    if (ids !== this.toolIds) {
      this.toolIds = ids;
      bar.replaceChildren(
        ...list.map((t) => {
          const b = h(
            "button",
            { type: "button", class: "tool", "data-tool": t.id, "aria-label": t.label, title: t.label },
            h("b"),
          );
          // the icon is the package's markup, our own build input
          b.insertAdjacentHTML("afterbegin", t.icon);
          b.addEventListener("pointerdown", (e) => {
            e.preventDefault();
            e.stopPropagation();
            use(t.id);
          });
          return b;
        }),
      );
    }
    // Runs on each call, rebuilt or not, because prices, counts and dimming change far more often
    // than the list of tools.
    for (const b of bar.querySelectorAll<HTMLElement>("button[data-tool]")) {
      const face = toolFace(b.dataset.tool as ToolId, view);
      const badge = b.querySelector("b") as HTMLElement;
      badge.textContent = face.badge;
      badge.hidden = !face.badge;
      badge.classList.toggle("price", face.price);
      b.classList.toggle("dim", face.dim);
    }
  }

  // -------------------------------------------------------------------------------------------
  // HUD

  renderHud(): void {
    const { play, record } = this.shell;
    const game = play.game;
    const level = play.level;
    if (!game || !level) return;
    const lvl = $("lvl");
    lvl.replaceChildren(
      levelTitle(level),
      h(
        "small",
        {},
        `${level.mode === "speed" ? "На время" : "Классика"} · коробок ${game.boxesDone}/${level.boxes.length}`,
      ),
    );
    $("scoreVal").textContent = String(game.score);
    // Shown only above 1 and for 4 seconds after the last good move: with `lastGood` at 10000 it
    // disappears once the clock reaches 14000.
    const mult = game.mult > 1 && this.shell.now() - game.lastGood < 4000 ? `×${game.mult}` : "";
    const m = $("mult");
    if (mult !== this.lastMult) {
      m.classList.remove("swell");
      // The forced layout lets the swell play again when one multiplier directly follows another,
      // such as ×2 then ×3.
      void m.offsetWidth;
      if (mult) m.classList.add("swell");
      this.lastMult = mult;
    }
    m.textContent = mult;
    m.hidden = !mult;
    $("starsVal").textContent = String(stars(record));
    const timer = $("timer");
    // Null means the level has no time limit, which is different from 0 seconds left.
    if (game.timeLeft === null) timer.hidden = true;
    else {
      // Rounding up keeps 0:00 for when the time is really out: 0.3 s reads 0:01 and 59.2 s reads
      // 1:00.
      const left = Math.ceil(game.timeLeft);
      timer.hidden = false;
      timer.textContent = `${Math.floor(left / 60)}:${String(left % 60).padStart(2, "0")}`;
      // Compares the unrounded time, so 15.4 s shows as 0:16 and is not yet low. While the clock
      // is frozen the warning gives way to the frozen look.
      timer.classList.toggle("low", game.timeLeft <= 15 && game.frozen <= 0);
      timer.classList.toggle("frozen", game.frozen > 0);
    }
    // `frost` sets no timer of its own; this repeated check is what removes the edge when its
    // deadline passes.
    this.renderFrost();
  }

  renderLabels(): void {
    const { play, scene } = this.shell;
    const wrap = $("labels");
    // The three labels are built on the first call and then reused, so later renders change only
    // their contents.
    if (wrap.children.length !== 3)
      wrap.replaceChildren(
        ...[0, 1, 2].map(() => h("div", { class: "label" }, h("img", { alt: "" }), h("span"))),
      );
    for (let slot = 0; slot < 3; slot++) {
      const el = wrap.children[slot] as HTMLElement;
      const box = play.game?.boxes[slot];
      const shown = scene.boxes[slot];
      // The game's box and the one drawn in the scene can differ for a while; the label stays
      // hidden until the keys match, so it never names one box over another.
      if (!box || !shown || shown.key !== box.key) {
        el.hidden = true;
        continue;
      }
      el.hidden = false;
      const img = el.querySelector("img") as HTMLImageElement;
      const src = this.shell.icon(box.type, false);
      // Compares the attribute, not the `src` property, because the property returns a resolved
      // address and could differ from the same icon on every render.
      if (img.getAttribute("src") !== src) img.src = src;
      (el.querySelector("span") as HTMLElement).textContent = `${box.items.length}/3`;
      el.classList.toggle("full", box.items.length >= 3);
      el.title = ITEM_BY_ID[box.type]?.ru ?? "";
    }
  }

  placeLabels(): void {
    const { scene } = this.shell;
    const L = scene.layout;
    const wrap = $("labels");
    if (!L) return;
    for (let slot = 0; slot < 3; slot++) {
      const el = wrap.children[slot] as HTMLElement | undefined;
      const box = scene.boxes[slot];
      // Relies on `renderLabels` for the elements and their visibility: before its first call
      // there are none, and hidden ones are not worth projecting.
      if (!el || el.hidden || !box) continue;
      el.style.left = `${scene.screenPoint(box).x}px`;
      // Only x follows the box; the height comes from the layout, so the labels stay on one line.
      el.style.top = `${L.top - 2}px`;
    }
  }

  /** Exactly `cap` reserve cells; the sixth and seventh carry the extra mark. */
  layoutReserve(cap: number): void {
    const row = $("reserve");
    // Cells are replaced only when the capacity changes, so other calls keep the same elements;
    // the scene is told the capacity each time.
    if (this.reserveCells.length !== cap) {
      this.reserveCells = Array.from({ length: cap }, (_, i) =>
        h("div", { class: i >= 5 ? "cell extra" : "cell" }),
      );
      row.replaceChildren(...this.reserveCells);
    }
    this.shell.scene.layoutReserve(cap);
  }

  /**
   * Hands out the live array. A change of capacity puts a new array in its place, so ask again
   * instead of holding on to it.
   */
  cells(): HTMLElement[] {
    return this.reserveCells;
  }

  reserveMarks(warn: boolean, shake: boolean): void {
    const row = $("reserve");
    row.classList.toggle("warn", warn);
    // A shake asked for twice in a row must play twice, hence the removal and forced layout before
    // the class returns.
    if (shake) {
      row.classList.remove("shake");
      void row.offsetWidth;
      row.classList.add("shake");
    } else row.classList.remove("shake");
  }

  setSlot(slot: number): void {
    // Set on the root element so that style rules anywhere on the page can size themselves from
    // it.
    document.documentElement.style.setProperty("--slot", `${slot}px`);
  }

  // -------------------------------------------------------------------------------------------
  // Cards

  showHome(): void {
    const { record } = this.shell;
    this.shell.setPaused(true);
    const level = campaignLevel(record);
    const mode = chosenMode(record);
    const { task, daily } = todayTask(record, this.shell.date());
    const bar = h("i");
    // Capped because the count may pass the goal: 2 of 3 gives 67%, while 7 of 5 stays at 100% and
    // does not overflow the bar.
    bar.style.width = `${Math.round(Math.min(1, daily.n / task.goal) * 100)}%`;
    this.showCard(
      h(
        "div",
        { class: "card home" },
        h("h1", {}, h("span", { class: "grad" }, "PELKO"), " HUNT"),
        h(
          "p",
          {},
          "Найди три одинаковых предмета в куче и сложи их в коробку. Ошибочные попадают в резерв — не дай ему заполниться.",
        ),
        h(
          "div",
          { class: "seg" },
          button("Классика", "mode", { m: "classic" }, mode === "classic" ? "on" : ""),
          button("На время", "mode", { m: "speed" }, mode === "speed" ? "on" : ""),
        ),
        record.current ? button("Продолжить уровень", "resume", {}, "btn alt") : null,
        button(
          [`Играть · уровень ${level}`, h("small", {}, `${3 * levelParams(level).triples} предметов`)],
          "play",
          {},
          "btn main",
        ),
        h("div", { class: "row" }, button("Демо: 20 видов", "demo"), button("Уровень дня", "dailyLvl")),
        h(
          "div",
          { class: "daily" },
          h("div", {}, `Задание дня: ${task.text}`, h("b", {}, daily.done ? "готово" : "+10 ★")),
          h("div", { class: "bar" }, bar),
        ),
        h("div", { class: "row" }, button("Коллекция", "collection"), button("Настройки", "settings")),
        h(
          "p",
          { class: "small" },
          "Звёзды — только для игры: усилители и украшения. Их нельзя купить, вывести или обменять на конфеты.",
        ),
      ),
    );
  }

  showPause(): void {
    const { play } = this.shell;
    const level = play.level;
    const game = play.game;
    // With no level loaded there is nothing to pause, so the home card opens instead and does its
    // own pausing.
    if (!level || !game) {
      this.showHome();
      return;
    }
    this.shell.setPaused(true);
    // The snapshot is requested before the card appears, so it precedes any button that leaves or
    // restarts the level.
    this.shell.saveSnapshot();
    this.showCard(
      h(
        "div",
        { class: "card" },
        h("h2", {}, "Пауза"),
        h("p", {}, `${level.demo ? "Демо-уровень" : `Уровень ${level.level}`} · ${game.score} очков`),
        button("Продолжить", "close", {}, "btn main"),
        button("Начать заново", "restart"),
        button("Позвать друга на этот уровень", "invite"),
        button("Настройки", "settings"),
        button("Главное меню", "home"),
      ),
    );
  }

  showSettings(): void {
    const { record, play } = this.shell;
    this.shell.setPaused(true);
    // `aria-pressed` is turned into a string because `h` would drop a plain false. The state is
    // read when the row is built, so a toggle shows only after the card is drawn again or the
    // attribute is changed.
    const row = (label: string, key: keyof Settings) =>
      h(
        "button",
        {
          type: "button",
          class: "switch",
          "data-a": "toggle",
          "data-k": key,
          "aria-pressed": String(!!setting(record, key)),
        },
        label,
        h("i"),
      );
    const quality = setting(record, "quality");
    // Settings open both from the pause card and from home; the game's status decides whether the
    // closing button sends "back" or "home".
    const inPlay = play.game?.status === "play";
    this.showCard(
      h(
        "div",
        { class: "card" },
        h("h2", {}, "Настройки"),
        row("Звуки", "sound"),
        row("Музыка", "music"),
        row("Вибрация", "vibro"),
        row("Показывать FPS", "fps"),
        h(
          "div",
          { class: "seg" },
          button("Авто", "quality", { q: "auto" }, quality === "auto" ? "on" : ""),
          button("Высокое", "quality", { q: "high" }, quality === "high" ? "on" : ""),
          button("Экономное", "quality", { q: "low" }, quality === "low" ? "on" : ""),
        ),
        h("p", { class: "small" }, "Качество графики. «Авто» само снижает его, если телефон не успевает."),
        button("Проверка: 198 предметов", "stress"),
        button("Готово", inPlay ? "back" : "home", {}, "btn main"),
      ),
    );
  }

  showCollection(): void {
    const { record } = this.shell;
    // Counts kinds, not finds: three golden copies of one item and one of another make 2.
    const kinds = ITEMS.filter((it) => foundCount(record, it.id) > 0).length;
    const grid = h("div", { class: "grid" });
    for (const it of ITEMS) {
      // Zero finds keeps the picture but marks the cell unknown and hides its name behind "?"; the
      // count badge appears only from the second find.
      const n = foundCount(record, it.id);
      const cell = h(
        "div",
        { class: n ? "kind" : "kind unknown", title: n ? `Золот. ${it.ru}` : "?" },
        h("img", { src: this.shell.icon(it.id, true), alt: "" }),
        n > 1 ? h("b", {}, `×${n}`) : null,
      );
      grid.append(cell);
    }
    this.showCard(
      h(
        "div",
        { class: "card" },
        h("h2", {}, "Коллекция"),
        h("p", {}, `Золотые предметы попадаются редко. Найдено ${kinds} из ${ITEMS.length}.`),
        grid,
        button("Назад", "home"),
      ),
    );
  }

  showResult(won: boolean, event: HuntEvent): void {
    const { play } = this.shell;
    const level = play.level;
    const game = play.game;
    if (!level || !game) return;
    this.shell.setPaused(true);
    const T = levelTitle(level);
    // The event's type is checked along with `won` because only a win event carries `perfect` and
    // `stars`; if the two disagree, the losing card below is shown.
    if (won && event.t === "win") {
      this.showCard(
        h(
          "div",
          { class: "card result" },
          h("h2", {}, `${T} пройден!`),
          h("div", { class: "big" }, String(game.score)),
          h(
            "div",
            { class: "badges" },
            event.perfect ? h("span", {}, "Без ошибок +200") : null,
            h("span", {}, `Лучшая серия ${game.best}`),
            h("span", {}, `+${event.stars} ★`),
            game.found.length ? h("span", { class: "gold" }, "Редкая находка") : null,
          ),
          button(level.demo || level.daily ? "Играть дальше" : "Следующий уровень", "next", {}, "btn main"),
          h("div", { class: "row" }, button("Поделиться", "share"), button("Позвать друга", "invite")),
          button("Главное меню", "home"),
        ),
      );
      return;
    }
    // Only a loss by time gets the time-out text; any other reason falls to the message about the
    // full reserve.
    const time = event.t === "lose" && event.why === "time";
    this.showCard(
      h(
        "div",
        { class: "card result" },
        h("h2", {}, time ? "Время вышло" : "Резерв заполнен"),
        h(
          "p",
          {},
          time
            ? "Попробуй ещё раз или сыграй в классику без таймера."
            : "В резерве не осталось места. Совет: раздвигай кучу пальцем и встряхивай, чтобы найти нужные предметы.",
        ),
        h("div", { class: "big" }, String(game.score)),
        button("Ещё раз", "restart", {}, "btn main"),
        button("Позвать друга на этот уровень", "invite"),
        button("Главное меню", "home"),
      ),
    );
  }
}
