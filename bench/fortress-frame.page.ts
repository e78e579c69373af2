// The in-page part of the fortress frame benchmark (bench/fortress-frame.bench.ts): the game's world
// and drawing, bundled as a classic script, on a 400 × 800 canvas at the page's pixel ratio. Each
// scene is scripted (wave 30 full of enemies, 800 particles, 90 decals, shells and rockets in
// flight) and kept full; a figure is the JavaScript time of `update` + `draw` in animation frames.

import { mineHooks, placeMines } from "../games/pelko-fortress/abilities.ts";
import { ART, loadArt } from "../games/pelko-fortress/art.ts";
import { type Background, draw, makeBg } from "../games/pelko-fortress/draw.ts";
import { resize } from "../games/pelko-fortress/layout.ts";
import { loadGame } from "../games/pelko-fortress/save.ts";
import type { MissionId } from "../games/pelko-fortress/tables.ts";
import type { Scene } from "../games/pelko-fortress/units.ts";
import { spawn, startWave, update } from "../games/pelko-fortress/waves.ts";
import { makeCracks, weaponHooks } from "../games/pelko-fortress/weapons.ts";
import { createGame, type Game } from "../games/pelko-fortress/world.ts";
import { mulberry32 } from "../games/shared/mulberry32.ts";

/**
 * Sorts a copy, so the samples keep their order. An even count gives the upper of the two middle
 * values: 600 samples read index 300, the 301st smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const nextFrame = () => new Promise<number>((done) => requestAnimationFrame(done));

const W = 400;
const H = 800;

/**
 * Builds a mission's world at wave 30 and its canvas, which replaces whatever the body held, so
 * scenes never stack up on the page.
 */
function scene(
  mission: MissionId,
  pictures: boolean,
): {
  g: Game;
  sc: Scene;
  bg: () => Background | null;
  keepFull: () => void;
} {
  const canvas = document.createElement("canvas");
  canvas.style.cssText = `width:${W}px;height:${H}px;position:fixed;left:0;top:0`;
  document.body.replaceChildren(canvas);
  const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
  // The fixed seed gives the world the same random sequence in every scene, while the drawing's
  // `u` below stays unseeded.
  const g = createGame({
    rand: mulberry32(7),
    timers: { after: (ms, fn) => void setTimeout(fn, ms) },
    measure: () => ({ width: W, height: H, dpr: window.devicePixelRatio }),
    pics: (n) => (pictures ? ART.get(n) : undefined),
  });
  const sc: Scene = { ctx, g, art: (n) => (pictures ? ART.get(n) : undefined), u: Math.random };
  let bg: Background | null = null;
  const layer = (w: number, h: number) => {
    const c = document.createElement("canvas");
    c.width = w;
    c.height = h;
    return { canvas: c, ctx: c.getContext("2d") as CanvasRenderingContext2D };
  };
  g.hooks.weapons = weaponHooks(g);
  g.hooks.mines = mineHooks(g);
  // `bg` stays null until this hook runs, so it has to be in place before `resize` below. At pixel
  // ratio 2 the 400 × 800 layout gets an 800 × 1600 backing store.
  g.hooks.scene.relayout = () => {
    canvas.width = Math.round(g.lay.W * g.lay.DPR);
    canvas.height = Math.round(g.lay.H * g.lay.DPR);
    bg = makeBg(sc, layer);
    makeCracks(g);
  };
  const lv = { cannon: 12, how: 8, rocket: 8, mine: 5, wall: 1000, tap: 30 };
  loadGame(g, { v: 2, mission, [mission]: { wave: 30, lv } });
  resize(g);
  startWave(g);
  // Emptying the queue at once puts the whole wave on the field before the first frame.
  while (g.queue.length) spawn(g, g.queue.shift()!);
  for (const e of g.enemies) {
    e.y = Math.max(e.y, 20);
    // Hit points this high keep the guns from thinning the wave while it is measured.
    e.hp = e.max = 1e12;
  }
  placeMines(g);
  g.S.hp = 0.5 * 40100; // half strength: cracks and smoke
  // Tops the scene up between steps. Callers run it before they take the start time, so its cost
  // stays out of the figures.
  const keepFull = () => {
    while (g.parts.length < 800) {
      const i = g.parts.length;
      // Position and life follow from the index: particle 799 lands at x 363, y 747 with life 1.3,
      // still under its max of 1.4.
      g.parts.push({
        x: (i * 37) % W,
        y: (i * 53) % H,
        vx: 10,
        vy: -10,
        life: 0.4 + (i % 10) / 10,
        max: 1.4,
        size: 3 + (i % 5),
        color: i % 3 ? "#8a857c" : "#ff9a2a",
        type: i % 3 ? "smoke" : "fire",
      });
    }
    // Setting `t` back before every step keeps the marks from ageing away.
    for (const d of g.decals) d.t = 0;
    while (g.decals.length < 90) {
      const i = g.decals.length;
      g.decals.push(
        mission === "ship"
          ? { kind: "img", img: "planks", x: (i * 37) % W, y: (i * 53) % H, w: 30, h: 14, t: 0, life: 10 }
          : { kind: "crater", x: (i * 37) % W, y: (i * 53) % (0.5 * H), r: 10, t: 0, life: 14 },
      );
    }
    for (const e of g.enemies) if (e.type === "plane" && e.y > g.lay.H) e.y = 0;
    g.S.hp = Math.max(g.S.hp, 1);
  };
  // `bg` is handed out as a function because the relayout hook can replace the background later.
  return { g, sc, bg: () => bg, keepFull };
}

/** The table's pictures, decoded once (the page's first script published the table). */
const pictures = new Promise<void>((done) => loadArt(done));

async function measure(mission: MissionId, withPictures: boolean): Promise<Record<string, number>> {
  if (withPictures) await pictures;
  const { g, sc, bg, keepFull } = scene(mission, withPictures);
  const full: number[] = [];
  const back: number[] = [];
  // One simulated second runs untimed first, so warm-up costs stay out of the median.
  for (let i = 0; i < 60; i++) {
    await nextFrame();
    keepFull();
    update(g, 1 / 60);
    draw(sc, bg());
  }
  for (let i = 0; i < 600; i++) {
    await nextFrame();
    keepFull();
    const t0 = performance.now();
    update(g, 1 / 60);
    draw(sc, bg());
    full.push(performance.now() - t0);
  }
  keepFull();
  // Taken after a last refill, so these describe the final state, not an average over the run.
  const counts = {
    enemies: g.enemies.length,
    parts: g.parts.length,
    flying: g.shells.length + g.rockets.length,
  };
  for (let i = 0; i < 600; i++) {
    await nextFrame();
    const t0 = performance.now();
    const { DPR } = g.lay;
    // `draw` does not run in this loop, so the pixel-ratio transform is set here. The picture
    // reaches 10 px past each edge, 420 × 820 in all.
    sc.ctx.setTransform(DPR, 0, 0, DPR, 0, 0);
    const b = bg();
    if (b) sc.ctx.drawImage(b.canvas, -10, -10, g.lay.W + 20, g.lay.H + 20);
    back.push(performance.now() - t0);
  }
  // draw calls of one full frame, counted on a wrapped context
  let calls = 0;
  const real = sc.ctx;
  // Counts every method called through `sc.ctx`, state changes such as `save` included, but not
  // property writes. Methods are applied to the real context because native canvas methods reject
  // a proxy as `this`.
  sc.ctx = new Proxy(real, {
    get(t, k) {
      const v = Reflect.get(t, k);
      if (typeof v !== "function") return v;
      return (...a: unknown[]) => {
        calls++;
        return (v as (...x: unknown[]) => unknown).apply(t, a);
      };
    },
    set(t, k, v) {
      return Reflect.set(t, k, v);
    },
  });
  draw(sc, bg());
  sc.ctx = real;
  return {
    full: median(full),
    back: median(back),
    enemies: counts.enemies,
    parts: counts.parts,
    shells: counts.flying,
    calls,
  };
}

// A bundled script keeps its names private, so the benchmark's `page.evaluate` reaches `measure`
// through `window`.
Object.assign(window, { measureFortressFrame: measure });
