// The in-page part of the drop art benchmark (bench/drop-art.bench.ts), run as a classic script
// beside the art and looks modules. Frames are drawn in animation frames, as the game draws them,
// and each figure is the JavaScript time of the drawing calls.

import type {} from "../games/pelko-drop/review/sheet.ts";

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const nextFrame = () => new Promise<number>((done) => requestAnimationFrame(done));

async function measure(): Promise<Record<string, number>> {
  const { DropArt: art, DropSkins: looks } = window;
  const keys = [..."123456789".split(""), "10", "11", "12", "k", "e", "r", "i"];
  const all = [...keys, ...["hug", "chain", "night", "winter", "keeper", "nova"].map((v) => `v:${v}`)];
  const firstPaint: number[] = [];
  for (const key of all) {
    await nextFrame();
    const t0 = performance.now();
    art.sprite(key, 160);
    firstPaint.push(performance.now() - t0);
  }
  const c = document.createElement("canvas");
  c.width = 1170;
  c.height = 2000;
  document.body.append(c);
  const g = c.getContext("2d")!;
  const frame = (skin: string, t: number) => {
    g.clearRect(0, 0, c.width, c.height);
    const t0 = performance.now();
    for (let i = 0; i < 60; i++) {
      const l = 1 + (i % 12);
      g.save();
      g.translate(60 + (i % 10) * 110, 60 + Math.floor(i / 10) * 110);
      looks.drawGhost(
        g,
        String(l),
        "n",
        l,
        40,
        { blink: ((i + t) % 7) / 7, lx: 0.3, ly: 0.1, t, mo: 0.5 },
        skin,
      );
      g.restore();
    }
    return performance.now() - t0;
  };
  const run = async (skin: string, n: number) => {
    const out: number[] = [];
    for (let f = 0; f < n; f++) out.push(frame(skin, (await nextFrame()) / 1000));
    return out;
  };
  await run("classic", 20);
  await run("neon", 20);
  const classic = await run("classic", 120);
  const neon = await run("neon", 120);
  // one ghost: a frame of 200 draws at radius 40, divided
  const one: number[] = [];
  for (let f = 0; f < 40; f++) {
    const t = (await nextFrame()) / 1000;
    g.clearRect(0, 0, c.width, c.height);
    const t0 = performance.now();
    for (let j = 0; j < 200; j++) {
      const l = 1 + (j % 12);
      g.save();
      g.translate(60 + (j % 10) * 110, 60 + Math.floor(j / 10) * 95);
      art.drawGhost(g, String(l), "n", l, 40, { blink: 0, lx: 0.2, t });
      g.restore();
    }
    one.push((performance.now() - t0) / 200);
  }
  return { sprite: median(firstPaint), one: median(one), classic: median(classic), neon: median(neon) };
}

(window as unknown as { measureDropArt: typeof measure }).measureDropArt = measure;
