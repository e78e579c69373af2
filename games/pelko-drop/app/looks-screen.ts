// The looks screen (a full-screen sheet with tabs and a grid of looks) and the look card, where a
// look is worn.

import type { Look, LookType, Worn } from "../looks/catalogue.ts";
import { eqOf } from "../looks/catalogue.ts";
import type { Modules } from "./globals.ts";

export const LOOKS_TITLE = "Внешний вид";
const TABS: readonly [LookType, string][] = [
  ["ghost", "Призраки"],
  ["jar", "Банки"],
  ["bg", "Фоны"],
  ["fx", "Эффекты"],
];
const SAME = "Очки и шансы не меняются.";

export interface LooksHost {
  worn(): Worn;
  /** Puts on the looks of an entry: the shell writes the meta record and redraws. */
  wear(put: Partial<Worn>): void;
}

const el = <K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string) => {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
};

export class LooksScreen {
  tab: LookType = "ghost";
  item: string | null = null;

  constructor(
    private readonly m: Modules,
    private readonly host: LooksHost,
    private readonly byId: (id: string) => HTMLElement,
  ) {}

  /** Whether every look an entry puts on is worn. */
  isWorn(id: string): boolean {
    const put = eqOf(id);
    const worn = this.host.worn();
    const slots = Object.keys(put) as (keyof Worn)[];
    return slots.length > 0 && slots.every((s) => worn[s] === put[s]);
  }

  private preview(id: string, w: number, h: number): HTMLCanvasElement {
    const c = el("canvas", "pv");
    c.width = w;
    c.height = h;
    this.m.looks.preview(c, id);
    return c;
  }

  /** Builds the tabs and the grid from scratch. */
  build(): void {
    const tabs = this.byId("shopTabs");
    tabs.replaceChildren(
      ...TABS.map(([type, label]) => {
        const b = el("button", type === this.tab ? "tab on" : "tab", label);
        b.type = "button";
        b.dataset.tab = type;
        return b;
      }),
    );
    const grid = this.byId("shopGrid");
    grid.replaceChildren(
      ...this.m.looks.CAT.filter((l: Look) => l.type === this.tab).map((l: Look) => {
        const worn = this.isWorn(l.id);
        const card = el("button", worn ? "look eq" : "look");
        card.type = "button";
        card.dataset.look = l.id;
        card.append(this.preview(l.id, 340, 236), el("span", "name", l.name));
        if (worn) card.append(el("span", "mark", "Надето"));
        return card;
      }),
    );
    const set = this.byId("shopSet");
    const setWorn = this.isWorn("set_neon");
    set.className = setWorn ? "set eq" : "set";
    const text = el("span", "setText");
    text.append(el("b", undefined, "Набор «Неон»"), el("small", undefined, "призраки + банка + фон"));
    set.replaceChildren(this.preview("set_neon", 132, 132), text);
    if (setWorn) set.append(el("span", "mark", "Надето"));
  }

  /** Opens the look card of an entry. */
  openItem(id: string): void {
    const look = this.m.looks.BY[id];
    if (!look) return;
    this.item = id;
    this.m.looks.preview(this.byId("itemC") as HTMLCanvasElement, id);
    this.byId("itName").textContent = look.name;
    this.byId("itDesc").textContent = look.desc ? `${look.desc} ${SAME}` : SAME;
    this.byId("itWear").classList.toggle("hidden", this.isWorn(id));
    this.byId("ovItem").classList.remove("hidden");
  }

  /** Wears the open card's look, then rebuilds the card and the grid. */
  wearItem(): void {
    if (!this.item) return;
    this.host.wear(eqOf(this.item));
    this.openItem(this.item);
    this.build();
  }

  closeItem(): void {
    this.byId("ovItem").classList.add("hidden");
    this.item = null;
  }
}
