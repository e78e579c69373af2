// Collections of the threads field: a delivered set is already gone from the rules state but still
// hangs on its thread in the world. Here the world lets it go: it waits until every item of the set
// lies still on the thread, holds it a moment, lights the holder, plays the item set's show and
// removes the items; the candies leave as a closed box that flies to the counter point.

import type { Bead, Sprite, World } from "./physics.ts";
import { clamp, P } from "./physics-constants.ts";
import type { Rope } from "./physics-rope.ts";

/** Durations of the shows, in seconds. */
export const FINALE_T: Readonly<Record<string, number>> = Object.freeze({
  bracelet: 0.62,
  lights: 0.7,
  box: 0.8,
  bouquet: 0.6,
  wave: 0.5,
  sparkle: 0.55,
  hop: 0.55,
});

/** The candy box of a "box" show. */
export interface CandyBox {
  x: number;
  y: number;
  scale: number;
  opacity: number;
  /** Its flight to the counter point: start point and progress 0..1, once the show has ended. */
  flying: boolean;
  sx: number;
  sy: number;
  fly: number;
}

/** One collection under way. */
export interface Collection {
  rope: Rope;
  /** The set's item ids, in the order the rules listed them (from the holder down). */
  ids: string[];
  /** The counter point the set goes to. */
  cx: number;
  cy: number;
  /** Time the full thread must still stay at rest. */
  wait: number;
  started: boolean;
  /** Less motion: no show. */
  reduced: boolean;
  /** Time since the collection began, and the show's progress 0..1. */
  t: number;
  u: number;
  /** The show's duration, 0 for none; −1 until the first step reads it. */
  T: number;
  /** The show's base, taken on its first step: centre of the beads and the lowest bead's y. */
  base: { x: number; y: number; low: number } | null;
  /** Every bead's start point for the show, by its index in `ids`. */
  sx: number[];
  sy: number[];
  box: CandyBox | null;
  preDone: boolean;
  /** The beads of this step (the ids that still have a bead), reused from step to step. */
  beads: Bead[];
}

/** A new collection of a set, waiting: the ids are copied. */
export function newCollection(rope: Rope, ids: readonly string[], cx: number, cy: number, reduced: boolean) {
  const c: Collection = {
    rope,
    ids: ids.slice(),
    cx,
    cy,
    wait: P.COLLECT_WAIT,
    started: false,
    reduced: !!reduced,
    t: 0,
    u: 0,
    T: -1,
    base: null,
    sx: [],
    sy: [],
    box: null,
    preDone: false,
    beads: [],
  };
  return c;
}

/** Adds a sprite to the world's `fx`, reusing the records of earlier steps. */
export function addSprite(
  w: World,
  name: string,
  x: number,
  y: number,
  size: number,
  r: number,
  g: number,
  b: number,
  a: number,
): void {
  const s = spriteSlot(w, name);
  s.x = x;
  s.y = y;
  s.w = size;
  s.h = size;
  const mul = s.mul;
  mul[0] = r;
  mul[1] = g;
  mul[2] = b;
  mul[3] = a;
}

/** The next sprite record of this step, from the pool, named and listed in `fx`. */
function spriteSlot(w: World, name: string): Sprite {
  const i = w.fxUsed++;
  let s: Sprite | undefined = w.fxPool[i];
  if (!s) {
    s = { name, x: 0.5, y: 0.5, w: 0.5, h: 0.5, mul: [0.5, 0.5, 0.5, 0.5] };
    w.fxPool.push(s);
  }
  s.name = name;
  if (i < w.fx.length) w.fx[i] = s;
  else w.fx.push(s);
  return s;
}

/** The beads of a collection this step, looked up by id: ids may pass between beads of one flight. */
function gather(w: World, c: Collection): Bead[] {
  // written in place: the list keeps its storage from step to step
  const beads = c.beads;
  let n = 0;
  const ids = c.ids;
  for (let k = 0; k < ids.length; k++) {
    const b = w.byId.get(ids[k]);
    if (!b) continue;
    if (n < beads.length) beads[n] = b;
    else beads.push(b);
    n++;
  }
  if (beads.length !== n) beads.length = n;
  return beads;
}

/** Every bead of the set lies on the collection's rope, at rest and slower than 30 units/s. */
function ready(c: Collection, beads: readonly Bead[]): boolean {
  for (let k = 0; k < beads.length; k++) {
    const b = beads[k];
    if (b.rope !== c.rope || b.state !== "rest" || !(Math.abs(b.vs) < 30)) return false;
  }
  return true;
}

function begin(w: World, c: Collection, beads: readonly Bead[]): void {
  c.started = true;
  c.t = 0;
  for (const b of beads) {
    b.state = "collect";
    b.glint = 1;
  }
  c.rope.flash = 1;
  w.emit({
    type: "collectStart",
    rope: c.rope.id,
    color: beads.length ? beads[0].color : (c.rope.color ?? ""),
  });
  for (const b of beads) w.unthread(b);
}

function remove(w: World, c: Collection, beads: readonly Bead[], index: number): void {
  for (const b of beads) {
    const i = w.beads.indexOf(b);
    if (i >= 0) w.beads.splice(i, 1);
    if (w.byId.get(b.id) === b) w.byId.delete(b.id);
  }
  w.collecting.splice(index, 1);
  w.emit({ type: "collected", rope: c.rope.id, n: beads.length });
}

/** The collection stage of a world step: every collection from the newest to the oldest. */
export function stepCollect(w: World, dt: number): void {
  const list = w.collecting;
  for (let i = list.length - 1; i >= 0; i--) {
    const c = list[i];
    const beads = gather(w, c);
    if (!c.started) {
      if (!ready(c, beads)) continue;
      c.wait -= dt;
      if (c.wait > 0) continue;
      begin(w, c, beads);
    }
    c.t += dt;
    const finale = c.reduced ? null : w.shape.finale;
    // looked up once: a table read by a changing name would box its number at every step
    if (c.T < 0) c.T = finale !== null ? (FINALE_T[finale] ?? 0) : 0;
    const T = c.T;
    if (finale !== null && c.t < T) {
      // the progress goes through the record: a fresh number passed as an argument would be boxed
      c.u = c.t / T;
      show(w, c, beads, finale);
      continue;
    }
    if (!c.preDone) {
      c.preDone = true;
      const box = c.box;
      if (box && finale === "box") {
        box.flying = true;
        box.sx = box.x;
        box.sy = box.y;
        box.fly = 0;
      }
    }
    const box = c.box;
    if (box?.flying) {
      box.fly = Math.min(1, box.fly + dt / P.COLLECT_TIME);
      const p = box.fly;
      const e = p * p * (3 - 2 * p);
      box.x = box.sx + (c.cx - box.sx) * e;
      box.y = box.sy + (c.cy - box.sy) * e - Math.sin(Math.PI * e) * 60;
      box.scale = 1 - 0.7 * e;
      box.opacity = p < 0.85 ? 1 : Math.max(0, (1 - p) / 0.15);
      for (let k = 0; k < beads.length; k++) beads[k].alpha = 0;
      if (p < 1) {
        addSprite(w, "box", box.x, box.y, 1.5 * w.D * box.scale, 1, 1, 1, box.opacity);
        continue;
      }
    }
    remove(w, c, beads, i);
  }
}

const smooth = (u: number) => u * u * (3 - 2 * u);

/** One step of a show at progress u (0..1). */
export function stepFinale(w: World, c: Collection, beads: readonly Bead[], finale: string, u: number): void {
  c.u = u;
  show(w, c, beads, finale);
}

/** One step of a show at the collection's progress `u`. */
function show(w: World, c: Collection, beads: readonly Bead[], finale: string): void {
  const u = c.u;
  const n = beads.length;
  const D = w.D;
  const e = smooth(u);
  let base = c.base;
  if (!base) {
    let x = 0;
    let y = 0;
    let low = Number.NEGATIVE_INFINITY;
    for (const b of beads) {
      x += b.x;
      y += b.y;
      low = Math.max(low, b.y);
    }
    base = c.base = n ? { x: x / n, y: y / n, low } : { x: c.rope.bx, y: c.rope.by, low: c.rope.by };
    // start points by the bead's index in the set
    c.sx.length = 0;
    c.sy.length = 0;
    for (const b of beads) {
      c.sx.push(b.x);
      c.sy.push(b.y);
    }
  }
  const arm = w.shape.arm ?? 0.5;

  if (finale === "box") {
    const bx = base.x;
    const by = base.low + 1.2 * D;
    const grow = Math.min(1, 4 * u);
    const box =
      c.box ?? (c.box = { x: bx, y: by, scale: 0, opacity: 0, flying: false, sx: 0, sy: 0, fly: 0 });
    box.x = bx;
    box.y = by;
    box.scale = grow;
    box.opacity = grow;
    for (let k = 0; k < n; k++) {
      const b = beads[k];
      const t = clamp(1.6 * u - (k * 0.6) / n, 0, 1);
      const q = t * t;
      b.x = c.sx[k] + (bx - c.sx[k]) * q;
      b.y = c.sy[k] + (by - 0.2 * D - c.sy[k]) * q;
      b.scale = 1 - 0.6 * q;
      b.alpha = t < 0.85 ? 1 : Math.max(0, (1 - t) / 0.15);
    }
    addSprite(w, "box", bx, by, 1.5 * D * grow, 1, 1, 1, grow);
    if (u > 0.78) {
      const q2 = (u - 0.78) / 0.22;
      addSprite(w, "spark", bx + 0.3 * D, by - 0.45 * D, 1.2 * D * Math.sin(Math.PI * q2), 1, 1, 1, 1);
    }
    return;
  }

  for (let k = 0; k < n; k++) {
    const b = beads[k];
    const sx = c.sx[k];
    const sy = c.sy[k];
    switch (finale) {
      case "bracelet": {
        const R = Math.max(0.95 * D, 0.3 * n * D);
        const a = -Math.PI / 2 + (k * 2 * Math.PI) / n + 1.2 * e;
        b.x = sx + (base.x + R * Math.cos(a) - sx) * e;
        b.y = sy + (base.y + R * Math.sin(a) - sy) * e;
        b.scale = 1 - 0.22 * e;
        b.angle = 0;
        b.lift = 0.5 * e;
        break;
      }
      case "lights": {
        const t = clamp(u * (n + 2) - k, 0, 1.5);
        const on = Math.sin(Math.PI * Math.min(1, t));
        b.glint = Math.max(b.glint, on);
        const f = u > 0.85 ? 1 - (u - 0.85) / 0.15 : 0;
        addSprite(w, "light", b.x, b.y + D * arm, 1.8 * D, 1, 0.9, 0.7, 0.9 * Math.max(on, f));
        break;
      }
      case "bouquet": {
        const a = n > 1 ? -0.85 + (1.7 * k) / (n - 1) : 0;
        const radius = 1.15 * D + (k % 2 === 1 ? 0.35 * D : 0);
        const px = base.x + Math.sin(a) * radius;
        const py = base.low + 0.4 * D - Math.cos(a) * radius;
        b.x = sx + (px - sx) * e;
        b.y = sy + (py - sy) * e;
        b.swing = a * e;
        b.scale = 1 - 0.15 * e;
        break;
      }
      case "wave": {
        const t = u * (n + 2) - k;
        const up = Math.max(0, Math.sin(clamp(t, 0, 1) * Math.PI));
        b.swing = Math.sin(clamp(t, 0, 2) * Math.PI) * 0.6;
        b.x = sx;
        b.y = sy - up * 0.15 * D;
        b.glint = Math.max(b.glint, up * 0.6);
        break;
      }
      case "sparkle": {
        const t = clamp(u * (n + 1.5) - k, 0, 1);
        const q = Math.sin(Math.PI * t);
        b.glint = Math.max(b.glint, q);
        if (q > 0.02) addSprite(w, "spark", b.x + 0.18 * D, b.y + D * arm - 0.2 * D, 1.5 * D * q, 1, 1, 1, q);
        break;
      }
      case "hop": {
        const t = clamp(u * (n + 1.2) - k, 0, 1);
        b.x = sx;
        b.y = sy - Math.sin(Math.PI * t) * 0.35 * D;
        b.swing = Math.sin(2 * Math.PI * t) * 0.15;
        break;
      }
    }
  }
}
