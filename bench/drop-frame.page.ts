// The in-page part of the drop frame benchmark (bench/drop-frame.bench.ts), run before the page's
// own scripts: it times the page's frame callback (the engine's update, the events and the
// drawing), counts the draw calls on the game canvas and the canvases made, and offers
// `measureDropFrame`.

const w = window as unknown as {
  drawCalls: number;
  canvases: number;
  PelkoDrop: { _game(): any; _fx(): any };
  measureDropFrame: typeof measure;
};
w.drawCalls = 0;
w.canvases = 0;
const P = CanvasRenderingContext2D.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
for (const name of ["drawImage", "fill", "stroke", "fillRect", "fillText", "strokeText", "clearRect"]) {
  const real = P[name];
  P[name] = function (this: CanvasRenderingContext2D, ...a: unknown[]) {
    if (this.canvas.id === "c") w.drawCalls++;
    return real.apply(this, a);
  };
}
const make = document.createElement.bind(document);
document.createElement = ((tag: string, o?: ElementCreationOptions) => {
  if (tag.toLowerCase() === "canvas") w.canvases++;
  return make(tag, o);
}) as typeof document.createElement;

/** The JavaScript time of the page's last frame callback. */
let frameMs = 0;
let timing = false;
const raf = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (cb) =>
  raf((ts) => {
    if (!timing) return cb(ts);
    const t0 = performance.now();
    cb(ts);
    frameMs = performance.now() - t0;
  });

/** What one measured run hands back. */
export interface DropFrameFigures {
  ms: number;
  calls: number;
  bodies: number;
  parts: number;
  canvases: number;
  keys: number;
}

const next = () => new Promise<number>((done) => raf(done));

async function measure(): Promise<DropFrameFigures> {
  const canvasesBefore = w.canvases;
  const g = w.PelkoDrop._game();
  const fx = w.PelkoDrop._fx();
  // 60 ghosts of levels 1 to 4 and a few specials, dropped in and settled (the game never ends),
  // some lucky, some frozen; each measured frame starts from that same world
  Object.defineProperty(g, "dangerT", { configurable: true, get: () => 0, set: () => {} });
  const specials = ["k", "e", "r", "i"];
  let i = 0;
  for (let round = 0; round < 80 && g.bodies.length < 60; round++) {
    for (let row = 0; g.bodies.length < 60; row++, i++) {
      const special = i % 23 === 11;
      g.make(
        special ? specials[((i / 23) % 4) | 0] : "n",
        1 + ((i * 7) % 4),
        40 + ((i * 67) % 320),
        -60 - 50 * (row >> 2),
      );
    }
    for (let k = 0; k < 40; k++) g.update(0.05);
  }
  g.events = [];
  g.bodies.forEach((b: { lucky: number; frozen: number }, n: number) => {
    if (n % 7 === 0) b.lucky = 6;
    if (n % 11 === 5) b.frozen = 3;
  });
  const bodies = g.bodies.slice();
  const saved = bodies.map((b: object) => ({ ...b }));
  const update = g.update.bind(g);
  g.update = () => update(0.05);
  const keys = new Set(
    bodies.map((b: { kind: string; lvl: number }) => (b.kind === "n" ? String(b.lvl) : b.kind)),
  );
  // before the page's frame: the same world again, the events dropped, the particles at their limit
  let on = true;
  const reset = () => {
    if (!on) return;
    g.bodies = bodies.slice();
    bodies.forEach((b: object, i: number) => {
      Object.assign(b, saved[i]);
    });
    g.events = [];
    g.cooldown = 0;
    fx.burst(200, 300, "#FFD24A", 420, 300, 5, "star");
    raf(reset);
  };
  raf(reset);
  for (let i = 0; i < 30; i++) await next();
  timing = true;
  const ms: number[] = [];
  let calls = 0;
  let parts = 0;
  for (let i = 0; i < 300; i++) {
    w.drawCalls = 0;
    parts = fx.parts.length;
    await next();
    calls = w.drawCalls;
    ms.push(frameMs);
  }
  on = false;
  timing = false;
  ms.sort((a, b) => a - b);
  return {
    ms: ms[ms.length >> 1],
    calls,
    bodies: bodies.length,
    parts,
    canvases: w.canvases - canvasesBefore,
    keys: keys.size,
  };
}

w.measureDropFrame = measure;
