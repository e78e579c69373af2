// The in-page part of the drop frame benchmark (bench/drop-frame.bench.ts), run before the page's
// own scripts: it counts the draw calls on the game canvas and offers `measureDropFrame`.

const w = window as unknown as {
  drawCalls: number;
  __frameMs: number;
  PelkoDrop: { _game(): any };
  measureDropFrame: typeof measure;
};
w.drawCalls = 0;
const P = CanvasRenderingContext2D.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
for (const name of ["drawImage", "fill", "stroke", "fillRect", "fillText", "strokeText", "clearRect"]) {
  const real = P[name];
  P[name] = function (this: CanvasRenderingContext2D, ...a: unknown[]) {
    if (this.canvas.id === "c") w.drawCalls++;
    return real.apply(this, a);
  };
}

const next = () => new Promise<number>((done) => requestAnimationFrame(done));

async function measure(): Promise<{ ms: number; calls: number; bodies: number }> {
  const g = w.PelkoDrop._game();
  // 60 ghosts of levels 1 to 6 in rows from the floor up, then the world holds still
  for (let i = 0; i < 60; i++) g.make("n", 1 + (i % 6), 30 + ((i * 67) % 340), 570 - Math.floor(i / 6) * 45);
  g.update = () => {};
  for (let i = 0; i < 30; i++) await next();
  const ms: number[] = [];
  let calls = 0;
  for (let i = 0; i < 300; i++) {
    w.drawCalls = 0;
    await next();
    calls = w.drawCalls;
    ms.push(w.__frameMs);
  }
  ms.sort((a, b) => a - b);
  return { ms: ms[ms.length >> 1], calls, bodies: g.bodies.length };
}

w.measureDropFrame = measure;
