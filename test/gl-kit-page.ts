// The GL test page's script: a WebGL2 context drawing into an RGBA8 framebuffer, programs built by
// the threads program builder, and pixels read in the same task as the draw. Bundled by the test
// (test/gl-kit.ts) and published as the global `GLKit`.

import { build as buildAtlas, CELL_NAMES, drawCell, signPath } from "../games/pelko-threads/atlas2d.ts";
import { GlassAudio } from "../games/pelko-threads/audio.ts";
import { Game } from "../games/pelko-threads/game.ts";
import { buildProgram, type ProgramRecord } from "../games/pelko-threads/gl-program.ts";
import { P, World } from "../games/pelko-threads/physics.ts";
import { Renderer } from "../games/pelko-threads/render.ts";
import type { Level } from "../games/pelko-threads/rules.ts";
import { THREADS_SHADERS } from "../games/pelko-threads/shaders.ts";
import { mulberry32 } from "../games/shared/mulberry32.ts";

export interface TextureData {
  width: number;
  height: number;
  /** RGBA bytes, rows from the top. */
  data: number[];
  linear?: boolean;
}

export interface DrawCall {
  /** Keys of the shader table, or sources of their own. */
  vs: string;
  fs: string;
  uniforms: Record<string, number | number[]>;
  textures?: Record<string, TextureData>;
  /** The full-screen triangle, the unit quad, or a strip of (x, y, nx, ny, side, u) vertices. */
  geometry: "triangle" | "quad" | { strip: number[] };
  /** Blending with one and one minus source alpha over what `under` leaves, else none. */
  blend?: boolean;
  /** Clear colour before the draw (0..1, premultiplied). */
  clear?: [number, number, number, number];
}

let gl: WebGL2RenderingContext;
let width = 0;
let height = 0;
let fbo: WebGLFramebuffer | null = null;
const programs = new Map<string, ProgramRecord>();

const source = (key: string) => (Object.hasOwn(THREADS_SHADERS, key) ? THREADS_SHADERS[key] : key);

/** A context and a framebuffer of w × h. */
export function setup(w: number, h: number): void {
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext("webgl2", { antialias: false, premultipliedAlpha: true });
  if (!ctx) throw new Error("webgl2");
  gl = ctx;
  width = w;
  height = h;
  const tex = gl.createTexture();
  gl.bindTexture(gl.TEXTURE_2D, tex);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, w, h, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
  fbo = gl.createFramebuffer();
  gl.bindFramebuffer(gl.FRAMEBUFFER, fbo);
  gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, tex, 0);
  gl.viewport(0, 0, w, h);
  programs.clear();
}

/** Builds a program as the renderer does; throws the builder's message. */
export function program(vs: string, fs: string): ProgramRecord {
  const key = vs + "\u0000" + fs;
  let p = programs.get(key);
  if (!p) {
    p = buildProgram(gl, THREADS_SHADERS["common.glsl"], source(vs), source(fs));
    programs.set(key, p);
  }
  return p;
}

/** The message a build throws, or null when it builds. */
export function buildError(vs: string, fs: string): string | null {
  try {
    buildProgram(gl, THREADS_SHADERS["common.glsl"], source(vs), source(fs));
    return null;
  } catch (e) {
    return (e as Error).message;
  }
}

/** The uniform names of a built program. */
export function uniformNames(vs: string, fs: string): string[] {
  return [...program(vs, fs).uniforms.keys()].sort();
}

function texture(unit: number, t: TextureData): WebGLTexture | null {
  const tex = gl.createTexture();
  gl.activeTexture(gl.TEXTURE0 + unit);
  gl.bindTexture(gl.TEXTURE_2D, tex);
  gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
  gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
  gl.texImage2D(
    gl.TEXTURE_2D,
    0,
    gl.RGBA8,
    t.width,
    t.height,
    0,
    gl.RGBA,
    gl.UNSIGNED_BYTE,
    new Uint8Array(t.data),
  );
  const f = t.linear ? gl.LINEAR : gl.NEAREST;
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, f);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, f);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  return tex;
}

/** Draws once into the framebuffer and reads it back, rows from the top, RGBA bytes. */
export function draw(call: DrawCall): number[] {
  const p = program(call.vs, call.fs);
  gl.useProgram(p.program);
  const made: (WebGLTexture | null)[] = [];
  let unit = 0;
  for (const [name, t] of Object.entries(call.textures ?? {})) {
    made.push(texture(unit, t));
    const loc = p.uniforms.get(name);
    if (loc) gl.uniform1i(loc, unit);
    unit++;
  }
  for (const [name, v] of Object.entries(call.uniforms)) {
    const loc = p.uniforms.get(name);
    if (!loc) continue;
    const a = typeof v === "number" ? [v] : v;
    if (a.length === 1) gl.uniform1f(loc, a[0]);
    else if (a.length === 2) gl.uniform2f(loc, a[0], a[1]);
    else if (a.length === 3) gl.uniform3f(loc, a[0], a[1], a[2]);
    else gl.uniform4f(loc, a[0], a[1], a[2], a[3]);
  }
  const vao = gl.createVertexArray();
  gl.bindVertexArray(vao);
  const buf = gl.createBuffer();
  gl.bindBuffer(gl.ARRAY_BUFFER, buf);
  let count: number;
  let mode: number = gl.TRIANGLE_STRIP;
  if (call.geometry === "triangle") {
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 3, -1, -1, 3]), gl.STATIC_DRAW);
    gl.enableVertexAttribArray(0);
    gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
    count = 3;
    mode = gl.TRIANGLES;
  } else if (call.geometry === "quad") {
    gl.bufferData(
      gl.ARRAY_BUFFER,
      new Float32Array([-0.5, -0.5, 0.5, -0.5, -0.5, 0.5, 0.5, 0.5]),
      gl.STATIC_DRAW,
    );
    gl.enableVertexAttribArray(0);
    gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
    count = 4;
  } else {
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array(call.geometry.strip), gl.STATIC_DRAW);
    for (const [loc, size, offset] of [
      [0, 2, 0],
      [1, 2, 8],
      [2, 1, 16],
      [3, 1, 20],
    ]) {
      gl.enableVertexAttribArray(loc);
      gl.vertexAttribPointer(loc, size, gl.FLOAT, false, 24, offset);
    }
    count = call.geometry.strip.length / 6;
  }
  gl.bindFramebuffer(gl.FRAMEBUFFER, fbo);
  const c = call.clear ?? [0, 0, 0, 0];
  gl.clearColor(c[0], c[1], c[2], c[3]);
  gl.clear(gl.COLOR_BUFFER_BIT);
  if (call.blend) {
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
  } else {
    gl.disable(gl.BLEND);
  }
  gl.drawArrays(mode, 0, count);
  const out = new Uint8Array(width * height * 4);
  gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, out);
  gl.bindVertexArray(null);
  gl.deleteVertexArray(vao);
  gl.deleteBuffer(buf);
  for (const t of made) gl.deleteTexture(t);
  // rows from the top
  const rows: number[] = new Array(out.length);
  const stride = width * 4;
  for (let y = 0; y < height; y++) {
    const from = (height - 1 - y) * stride;
    for (let i = 0; i < stride; i++) rows[y * stride + i] = out[from + i];
  }
  return rows;
}

/** Renders one sound offline: a fresh synthesiser on an offline context of `seconds` at 48 kHz,
 * woken, asked for the sound at time 0; gives channel 0. The room impulse and the noise are drawn
 * from a seeded source; every draw of the sounds themselves is 0.5 (the middle of each range). */
export async function renderSound(method: string, args: unknown[], seconds: number): Promise<number[]> {
  const frames = Math.round(48000 * seconds);
  let made: OfflineAudioContext | null = null;
  class Offline extends OfflineAudioContext {
    constructor() {
      super(2, frames, 48000);
      made = this;
    }
  }
  let waking = true;
  const seeded = mulberry32(7);
  const audio = new GlassAudio({
    AudioContext: Offline as unknown as typeof AudioContext,
    random: () => (waking ? seeded() : 0.5),
    // the offline clock runs only while rendering: later bubbles play at once
    setTimer: (run) => run(),
  });
  audio.unlock();
  waking = false;
  (audio as unknown as Record<string, (...a: unknown[]) => void>)[method](...args);
  const ctx = made as unknown as OfflineAudioContext;
  const buffer = await ctx.startRendering();
  return Array.from(buffer.getChannelData(0));
}

export { buildAtlas, CELL_NAMES, drawCell, Game, GlassAudio, mulberry32, P, Renderer, signPath, World };

// ---------------------------------------------------------------------------------------------
// Synthetic art for renderer tests: painted discs in every colour's tint, in the art's grid.

/** Cell order of every atlas. */
export const CELL_ORDER = ["ruby", "emerald", "sapphire", "amber", "amethyst", "turquoise"] as const;

export const TINTS: Record<string, [number, number, number]> = {
  ruby: [0.8, 0.1, 0.15],
  emerald: [0.1, 0.7, 0.3],
  sapphire: [0.15, 0.3, 0.85],
  amber: [0.95, 0.65, 0.1],
  amethyst: [0.6, 0.25, 0.8],
  turquoise: [0.1, 0.75, 0.8],
};

function gridCanvas(cellW: number, cellH: number, paint: (ctx: CanvasRenderingContext2D, c: string) => void) {
  const canvas = document.createElement("canvas");
  canvas.width = cellW * 3;
  canvas.height = cellH * 2;
  const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
  CELL_ORDER.forEach((c, i) => {
    ctx.save();
    ctx.translate((i % 3) * cellW, Math.floor(i / 3) * cellH);
    paint(ctx, c);
    ctx.restore();
  });
  return canvas;
}

const css = (t: number[]) => `rgb(${t.map((v) => Math.round(v * 255)).join(",")})`;

/** Glass atlases of discs (masks all 0) and their meta. */
export function glassAssets() {
  const size = 64;
  const color = gridCanvas(size, size, (ctx, c) => {
    ctx.fillStyle = css(TINTS[c]);
    ctx.beginPath();
    ctx.arc(size / 2, size / 2, 0.45 * size, 0, 2 * Math.PI);
    ctx.fill();
  });
  const fx = gridCanvas(size, size, () => {});
  const beads = Object.fromEntries(
    CELL_ORDER.map((c, i) => [
      c,
      {
        cell: [i % 3, Math.floor(i / 3)] as [number, number],
        tint: TINTS[c],
        body: { cx: 0.5, cy: 0.5, r: 0.45 },
        hole: { cx: 0.5, cy: 0.12, rx: 0.08, ry: 0.05 },
        rim: { cx: 0.5, cy: 0.13, rx: 0.11, ry: 0.07 },
        channel_half: 0.05,
      },
    ]),
  );
  return { color, fx, meta: { cols: 3, rows: 2, beads } };
}

/** A painted set of threaded discs. */
export function paintedSet(name: string) {
  const size = 64;
  const image = gridCanvas(size, size, (ctx, c) => {
    ctx.fillStyle = css(TINTS[c].map((v) => 1 - 0.6 * (1 - v)));
    ctx.fillRect(0.1 * size, 0.3 * size, 0.8 * size, 0.4 * size);
  });
  const items = Object.fromEntries(
    CELL_ORDER.map((c, i) => [
      c,
      {
        cell: [i % 3, Math.floor(i / 3)] as [number, number],
        tint: TINTS[c],
        pivot: [0.5, 0.5] as [number, number],
        ring: 0,
        body: { cx: 0.5, cy: 0.5, r: 0.43 },
        top: 0.3,
        bottom: 0.7,
        aspect: 0.5,
      },
    ]),
  );
  return {
    image,
    meta: { mode: "through" as const, set: name, cellW: size, cellH: size, cols: 3, rows: 2, items },
  };
}

export interface Scene {
  canvas: HTMLCanvasElement;
  renderer: Renderer;
  game: Game;
}

/** A renderer over a fresh canvas with the synthetic art, and a Game of four threads. */
export function scene(opts: {
  set: string;
  load: string[];
  w: number;
  h: number;
  atlas?: boolean;
  level?: Level;
}): Scene {
  const canvas = document.createElement("canvas");
  document.body.appendChild(canvas);
  const renderer = new Renderer(canvas, glassAssets());
  if (opts.atlas !== false) renderer.setUiAtlas(buildAtlas());
  for (const name of opts.load) {
    const s = paintedSet(name);
    renderer.addSet(name, s.image, s.meta);
  }
  renderer.resize(opts.w, opts.h, P);
  const level = opts.level ?? {
    id: 1,
    C: 3,
    threads: [
      { color: "ruby", items: "К С К" },
      { color: "sapphire", items: "С К С" },
      { aux: true, items: "" },
      { aux: true, items: "" },
    ],
  };
  const game = new Game(level, { set: opts.set, random: mulberry32(3) });
  return { canvas, renderer, game };
}
