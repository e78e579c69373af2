// The threads field in WebGL2: the programs, the art textures, the thread strips built from the rope
// nodes, and one frame of the world drawn in nine fixed stages. It keeps no game state: a frame
// reads the world as the last step left it.

import { ATTRIBUTES, buildProgram, PROGRAMS, type ProgramName, type ProgramRecord } from "./gl-program.ts";
import type { Bead, Rope, Sprite, World } from "./physics.ts";
import type { GlassMeta, GlowFn, LoadedSet, PieceTarget, SetMeta } from "./render-pieces.ts";
import * as pieces from "./render-pieces.ts";
import { THREADS_SHADERS } from "./shaders.ts";

export type { GlassMeta, GlowFn, SetMeta } from "./render-pieces.ts";
export { bodyAt, holderGeom, itemGeom } from "./render-pieces.ts";

/** Points one strip holds: a rope of at most 50 nodes. */
const STRIP_POINTS = 200;
const THREAD_HALF = 2.1;

export interface GlassAssets {
  color: TexImageSource;
  fx: TexImageSource;
  meta: GlassMeta;
}

export interface UiAtlas {
  canvas: TexImageSource;
  map: Record<string, readonly number[]>;
}

export interface Aqua {
  level: number;
  opacity: number;
  clear?: number;
  fish?: Bead[];
}

/** What a rope gives the strip: its nodes. */
export type StripRope = Pick<Rope, "n" | "x" | "y">;

/**
 * Writes a rope's strip into `out`: a Catmull-Rom curve through the nodes, four points a segment and
 * the last node, one point `extra` units past the free end, a unit normal (−dy, dx) at every point,
 * arc length from −4; two vertices a point (side −1, then +1) of six floats. Gives the vertex count.
 */
export function buildStrip(rope: StripRope, out: Float32Array, extra: number): number {
  const n = rope.n;
  const xs = rope.x;
  const ys = rope.y;
  const count = 4 * (n - 1) + 2;
  if (count > out.length / 12) throw new RangeError("strip: rope of too many nodes");
  // the points first, in the first two floats of each point's twelve
  let k = 0;
  for (let i = 0; i < n - 1; i++) {
    const i0 = Math.max(0, i - 1);
    const i3 = Math.min(n - 1, i + 2);
    for (let q = 0; q < 4; q++) {
      const t = q / 4;
      const t2 = t * t;
      const t3 = t2 * t;
      const a = -0.5 * t3 + t2 - 0.5 * t;
      const b = 1.5 * t3 - 2.5 * t2 + 1;
      const c = -1.5 * t3 + 2 * t2 + 0.5 * t;
      const d = 0.5 * t3 - 0.5 * t2;
      out[k * 12] = a * xs[i0] + b * xs[i] + c * xs[i + 1] + d * xs[i3];
      out[k * 12 + 1] = a * ys[i0] + b * ys[i] + c * ys[i + 1] + d * ys[i3];
      k++;
    }
  }
  out[k * 12] = xs[n - 1];
  out[k * 12 + 1] = ys[n - 1];
  k++;
  // past the free end along the last step (nowhere when the last two points coincide)
  const lx = out[(k - 1) * 12];
  const ly = out[(k - 1) * 12 + 1];
  let ex = lx - out[(k - 2) * 12];
  let ey = ly - out[(k - 2) * 12 + 1];
  const el = Math.sqrt(ex * ex + ey * ey);
  if (el > 0) {
    ex /= el;
    ey /= el;
  }
  out[k * 12] = lx + ex * extra;
  out[k * 12 + 1] = ly + ey * extra;
  // normal and arc length of every point, then its two vertices
  let u = -4;
  let px = out[0];
  let py = out[1];
  for (let i = 0; i < count; i++) {
    const x = out[i * 12];
    const y = out[i * 12 + 1];
    if (i > 0) u += Math.sqrt((x - px) * (x - px) + (y - py) * (y - py));
    px = x;
    py = y;
    const ia = i === 0 ? 0 : i - 1;
    const ib = i === count - 1 ? count - 1 : i + 1;
    const dx = out[ib * 12] - out[ia * 12];
    const dy = out[ib * 12 + 1] - out[ia * 12 + 1];
    let len = Math.sqrt(dx * dx + dy * dy);
    if (len === 0) len = 1;
    // the normals need the neighbours' positions, which later points still hold; keep them in the
    // side +1 vertex's slots until every point is read
    out[i * 12 + 8] = -dy / len;
    out[i * 12 + 9] = dx / len;
    out[i * 12 + 11] = u;
  }
  for (let i = 0; i < count; i++) {
    const o = i * 12;
    const x = out[o];
    const y = out[o + 1];
    const nx = out[o + 8];
    const ny = out[o + 9];
    const uu = out[o + 11];
    out[o + 2] = nx;
    out[o + 3] = ny;
    out[o + 4] = -1;
    out[o + 5] = uu;
    out[o + 6] = x;
    out[o + 7] = y;
    out[o + 8] = nx;
    out[o + 9] = ny;
    out[o + 10] = 1;
    out[o + 11] = uu;
  }
  return 2 * count;
}

/** The view that fits a field of W × H whole into a buffer of w × h, centred: [scale, ox, oy]. */
export function fitView(w: number, h: number, W: number, H: number): [number, number, number] {
  const scale = Math.min(w / W, h / H);
  return [scale, (w - W * scale) / 2, (h - H * scale) / 2];
}

/** A point in CSS pixels of the canvas, in design units of the view. */
export function designOf(
  view: readonly number[],
  cx: number,
  cy: number,
  cssScale: number,
): { x: number; y: number } {
  return { x: (cx * cssScale - view[1]) / view[0], y: (cy * cssScale - view[2]) / view[0] };
}

export class Renderer implements PieceTarget {
  gl: WebGL2RenderingContext;
  readonly canvas: HTMLCanvasElement;
  meta: GlassMeta;
  theme = 0;
  time = 0;
  showSigns = false;
  hc = false;
  extra: Sprite[] = [];
  aqua: Aqua | null = null;
  cssScale = 1;
  w = 0;
  h = 0;
  view: [number, number, number] = [1, 0, 0];
  field = { W: 400, H: (400 * 19.5) / 9 };
  sets = new Map<string, LoadedSet>();
  ui: { tex: WebGLTexture | null; map: Record<string, readonly number[]> } | null = null;
  fbo: WebGLFramebuffer | null = null;
  fboTex: WebGLTexture | null = null;
  texColor: WebGLTexture | null = null;
  texFx: WebGLTexture | null = null;
  readonly threadData = new Float32Array(STRIP_POINTS * 2 * 6);
  /** True between a lost context and its restoration: nothing is drawn. */
  lost = false;

  pBg!: ProgramRecord;
  pThread!: ProgramRecord;
  pShadow!: ProgramRecord;
  pBead!: ProgramRecord;
  pSprite!: ProgramRecord;
  pItem!: ProgramRecord;
  pWater!: ProgramRecord;
  pComp!: ProgramRecord;
  vaoTri: WebGLVertexArrayObject | null = null;
  vaoQuad: WebGLVertexArrayObject | null = null;
  vaoThread: WebGLVertexArrayObject | null = null;
  threadBuf: WebGLBuffer | null = null;

  /** The pictures kept to rebuild the textures after a lost context. */
  private readonly glass: GlassAssets;
  private readonly setPictures = new Map<string, TexImageSource>();
  private uiSource: UiAtlas | null = null;
  private current: ProgramRecord | null = null;
  private aniso: { ext: EXT_texture_filter_anisotropic; max: number } | null = null;
  /** Reused every frame: the pieces split into resting and flying, and an anchor. */
  private readonly resting: Bead[] = [];
  private readonly flying: Bead[] = [];
  private nResting = 0;
  private nFlying = 0;
  private readonly anchor = { x: 0, y: 0 };
  private readonly byOrder = (a: Bead, b: Bead) => b.order - a.order;

  constructor(canvas: HTMLCanvasElement, assets: GlassAssets) {
    this.canvas = canvas;
    this.glass = assets;
    this.meta = assets.meta;
    const gl = canvas.getContext("webgl2", {
      alpha: false,
      antialias: true,
      premultipliedAlpha: true,
      powerPreference: "high-performance",
    });
    if (!gl) throw new Error("webgl2");
    this.gl = gl;
    this.setUp();
    canvas.addEventListener("webglcontextlost", (e) => {
      // taking the default away lets the context come back
      e.preventDefault();
      this.lost = true;
    });
    canvas.addEventListener("webglcontextrestored", () => {
      this.lost = false;
      this.restore();
    });
  }

  /** Programs, vertex arrays and the glass textures, as at construction. */
  private setUp(): void {
    const gl = this.gl;
    const ext = gl.getExtension("EXT_texture_filter_anisotropic");
    this.aniso = ext ? { ext, max: gl.getParameter(ext.MAX_TEXTURE_MAX_ANISOTROPY_EXT) as number } : null;
    for (const name of Object.keys(PROGRAMS) as ProgramName[]) {
      const [vs, fs] = PROGRAMS[name];
      this[name] = this.program(THREADS_SHADERS[vs], THREADS_SHADERS[fs]);
    }
    this.current = null;
    this.vaoTri = this.staticArray(new Float32Array([-1, -1, 3, -1, -1, 3]));
    this.vaoQuad = this.staticArray(new Float32Array([-0.5, -0.5, 0.5, -0.5, -0.5, 0.5, 0.5, 0.5]));
    this.vaoThread = gl.createVertexArray();
    gl.bindVertexArray(this.vaoThread);
    this.threadBuf = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, this.threadBuf);
    gl.bufferData(gl.ARRAY_BUFFER, this.threadData.byteLength, gl.STREAM_DRAW);
    const layout: [string, number, number][] = [
      ["aPos", 2, 0],
      ["aNrm", 2, 8],
      ["aSide", 1, 16],
      ["aU", 1, 20],
    ];
    for (const [name, size, offset] of layout) {
      const loc = ATTRIBUTES[name];
      gl.enableVertexAttribArray(loc);
      gl.vertexAttribPointer(loc, size, gl.FLOAT, false, 24, offset);
    }
    gl.bindVertexArray(null);
    this.texColor = this.texture(this.glass.color, true);
    this.texFx = this.texture(this.glass.fx, true);
  }

  /** After a lost context: everything made again from the kept pictures, at the last size. */
  private restore(): void {
    this.fbo = null;
    this.fboTex = null;
    this.setUp();
    for (const [name, picture] of this.setPictures) {
      const set = this.sets.get(name);
      if (set) set.tex = this.texture(picture, true);
    }
    if (this.uiSource && this.ui) this.ui.tex = this.uiTexture(this.uiSource.canvas);
    if (this.w && this.h) this.makeLayer(this.w, this.h);
  }

  private staticArray(data: Float32Array): WebGLVertexArrayObject | null {
    const gl = this.gl;
    const vao = gl.createVertexArray();
    gl.bindVertexArray(vao);
    const buf = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, buf);
    gl.bufferData(gl.ARRAY_BUFFER, data, gl.STATIC_DRAW);
    gl.enableVertexAttribArray(0);
    gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
    gl.bindVertexArray(null);
    return vao;
  }

  program(vertex: string, fragment: string): ProgramRecord {
    return buildProgram(this.gl, THREADS_SHADERS["common.glsl"], vertex, fragment);
  }

  /** An art texture: straight alpha as stored, no colour conversion, no flip. */
  texture(image: TexImageSource, mipmaps: boolean): WebGLTexture | null {
    const gl = this.gl;
    const tex = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, tex);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_COLORSPACE_CONVERSION_WEBGL, gl.NONE);
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, gl.RGBA, gl.UNSIGNED_BYTE, image);
    if (mipmaps) {
      gl.generateMipmap(gl.TEXTURE_2D);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR_MIPMAP_LINEAR);
      if (this.aniso)
        gl.texParameterf(
          gl.TEXTURE_2D,
          this.aniso.ext.TEXTURE_MAX_ANISOTROPY_EXT,
          Math.min(4, this.aniso.max),
        );
    } else {
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    }
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    return tex;
  }

  /** The 2D atlas: premultiplied on upload (switched back afterwards), mipmapped, no anisotropy. */
  private uiTexture(canvas: TexImageSource): WebGLTexture | null {
    const gl = this.gl;
    const tex = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, tex);
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, gl.RGBA, gl.UNSIGNED_BYTE, canvas);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.generateMipmap(gl.TEXTURE_2D);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR_MIPMAP_LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    return tex;
  }

  setUiAtlas(atlas: UiAtlas): void {
    this.uiSource = atlas;
    this.ui = { tex: this.uiTexture(atlas.canvas), map: atlas.map };
  }

  addSet(name: string, image: TexImageSource, meta: SetMeta): void {
    this.setPictures.set(name, image);
    this.sets.set(name, { tex: this.texture(image, true), meta });
  }

  /** A buffer of w × h device pixels with the field fitted whole and centred; a size of 0 counts as 1. */
  resize(w: number, h: number, P: { W: number; H: number }): void {
    const bw = Math.max(1, Math.floor(w) || 1);
    const bh = Math.max(1, Math.floor(h) || 1);
    this.canvas.width = bw;
    this.canvas.height = bh;
    this.field = { W: P.W, H: P.H };
    this.view = fitView(bw, bh, P.W, P.H);
    if (bw !== this.w || bh !== this.h || !this.fbo) this.makeLayer(bw, bh);
    this.w = bw;
    this.h = bh;
  }

  /** The thread layer: an RGBA8 texture of the buffer's size, no mipmaps, linear, clamped. */
  private makeLayer(w: number, h: number): void {
    const gl = this.gl;
    if (this.fbo) gl.deleteFramebuffer(this.fbo);
    if (this.fboTex) gl.deleteTexture(this.fboTex);
    const tex = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, tex);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, w, h, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    const fbo = gl.createFramebuffer();
    gl.bindFramebuffer(gl.FRAMEBUFFER, fbo);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, tex, 0);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    this.fbo = fbo;
    this.fboTex = tex;
  }

  /** CSS pixels relative to the canvas into design units. */
  toDesign(cx: number, cy: number, cssScale: number): { x: number; y: number } {
    return designOf(this.view, cx, cy, cssScale);
  }

  tintOf(color: string | null): readonly number[] {
    const beads = this.meta.beads;
    return color != null && Object.hasOwn(beads, color) ? beads[color].tint : WHITE;
  }

  /** Makes the program current and sends the shared uniforms it has. */
  common(p: ProgramRecord): void {
    const gl = this.gl;
    gl.useProgram(p.program);
    this.current = p;
    const { W, H } = this.field;
    const [scale, ox, oy] = this.view;
    this.uniform("uRes", this.w, this.h);
    this.uniform("uView", scale, ox, oy);
    this.uniform("uLight", 0.12 * W, -0.18 * H, 650);
    this.uniform("uTheme", this.theme);
    this.uniform("uField", W, H);
  }

  uniform(name: string, a: number, b?: number, c?: number, d?: number): void {
    const loc = this.current?.uniforms.get(name);
    if (!loc) return;
    const gl = this.gl;
    if (d !== undefined) gl.uniform4f(loc, a, b as number, c as number, d);
    else if (c !== undefined) gl.uniform3f(loc, a, b as number, c);
    else if (b !== undefined) gl.uniform2f(loc, a, b);
    else gl.uniform1f(loc, a);
  }

  private sampler(name: string, unit: number, tex: WebGLTexture | null): void {
    const gl = this.gl;
    gl.activeTexture(gl.TEXTURE0 + unit);
    gl.bindTexture(gl.TEXTURE_2D, tex);
    const loc = this.current?.uniforms.get(name);
    if (loc) gl.uniform1i(loc, unit);
  }

  drawQuad(): void {
    this.gl.drawArrays(this.gl.TRIANGLE_STRIP, 0, 4);
  }

  private fullScreen(): void {
    const gl = this.gl;
    gl.bindVertexArray(this.vaoTri);
    gl.drawArrays(gl.TRIANGLES, 0, 3);
  }

  /** Every rope's strip, into the layer or as the shadow pass. */
  drawThreads(world: World, shadow: boolean): void {
    const gl = this.gl;
    this.common(this.pThread);
    gl.bindVertexArray(this.vaoThread);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.threadBuf);
    for (const rope of world.ropes) {
      const count = buildStrip(rope, this.threadData, THREAD_HALF);
      gl.bufferSubData(gl.ARRAY_BUFFER, 0, this.threadData, 0, count * 6);
      this.uniform("uHalf", shadow ? THREAD_HALF * 2.6 : THREAD_HALF);
      if (shadow) this.uniform("uOffset", 3.5, 6);
      else this.uniform("uOffset", 0, 0);
      this.uniform("uLen", rope.length + 4);
      this.uniform("uShadow", shadow ? 1 : 0);
      this.uniform("uTipCap", 1);
      gl.drawArrays(gl.TRIANGLE_STRIP, 0, count);
    }
  }

  beginSprites(): void {
    if (!this.ui) return;
    this.common(this.pSprite);
    this.sampler("uTex", 0, this.ui.tex);
    this.gl.bindVertexArray(this.vaoQuad);
  }

  sprite(
    name: string,
    cx: number,
    cy: number,
    w: number,
    h: number,
    mul: ArrayLike<number>,
    flat: boolean,
    angle = 0,
  ): void {
    const rect = this.ui?.map[name];
    if (!rect) return;
    this.uniform("uRect", rect[0], rect[1], rect[2], rect[3]);
    this.uniform("uCenter", cx, cy);
    this.uniform("uSize", w, h);
    this.uniform("uAngle", angle);
    this.uniform("uMul", mul[0], mul[1], mul[2], mul[3]);
    this.uniform("uFlat", flat ? 1 : 0);
    this.drawQuad();
  }

  /** Sets up the piece program: the painted set's, or the glass bead's. */
  private beginPieces(set: LoadedSet | null): void {
    const gl = this.gl;
    if (set) {
      this.common(this.pItem);
      this.uniform("uGrid", set.meta.cols, set.meta.rows);
      this.sampler("uColor", 0, set.tex);
    } else {
      this.common(this.pBead);
      this.uniform("uGrid", this.meta.cols, this.meta.rows);
      if (this.theme > 0.5) this.uniform("uEnv", 0.35, 0.5, 0.9);
      else this.uniform("uEnv", 1.0, 0.97, 0.93);
      this.sampler("uColor", 0, this.texColor);
      this.sampler("uFx", 1, this.texFx);
      this.sampler("uThread", 2, this.fboTex);
    }
    gl.bindVertexArray(this.vaoQuad);
  }

  private drawPiece(world: World, b: Bead, set: LoadedSet | null): void {
    if (set) pieces.drawItem(this, b, world.D, set, world.shape);
    else pieces.drawBead(this, b, world.D);
  }

  private anchorOf(world: World, b: Bead): { x: number; y: number } {
    return pieces.bodyAt(world, b, this.sets, this.anchor);
  }

  /** Shadows of a run of pieces, then in the dark theme their glows. */
  private shadows(world: World, list: Bead[], count: number): void {
    this.common(this.pShadow);
    this.gl.bindVertexArray(this.vaoQuad);
    this.uniform("uGlow", 0);
    for (let i = 0; i < count; i++) {
      const a = this.anchorOf(world, list[i]);
      pieces.drawShadow(this, list[i], world.D, a.x, a.y);
    }
    if (this.theme > 0.5) {
      for (let i = 0; i < count; i++) {
        const a = this.anchorOf(world, list[i]);
        pieces.drawGlow(this, list[i], world.D, a.x, a.y);
      }
      this.uniform("uGlow", 0);
    }
  }

  /** One frame of the world. */
  render(world: World, fx?: GlowFn | null): void {
    if (this.lost || !this.fbo) return;
    const gl = this.gl;
    const D = world.D;
    const set = pieces.setOf(world, this.sets);
    const painted = set !== null;

    // 1. the thread layer
    gl.viewport(0, 0, this.w, this.h);
    gl.bindFramebuffer(gl.FRAMEBUFFER, this.fbo);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    this.drawThreads(world, false);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);

    // 2. the background, opaque over every pixel
    gl.disable(gl.BLEND);
    this.common(this.pBg);
    this.fullScreen();
    gl.enable(gl.BLEND);

    // 3. shadows
    this.drawThreads(world, true);
    if (this.ui) {
      this.beginSprites();
      pieces.drawHolders(this, world, true);
    }
    this.split(world);
    this.shadows(world, this.resting, this.nResting);

    // 4. the threads over the background and shadows
    this.common(this.pComp);
    this.sampler("uTex", 0, this.fboTex);
    this.fullScreen();

    // 5. holders and marks
    if (this.ui) {
      this.beginSprites();
      pieces.drawHolders(this, world, false, fx);
      const group = world.hold?.group ?? world.selected?.group ?? null;
      pieces.drawSlots(this, world, group?.length ? group[0].color : null);
      if (group) {
        for (const b of group) {
          const a = this.anchorOf(world, b);
          const t = this.tintOf(b.color);
          const m = pieces.setMul(
            Math.min(1, t[0] + 0.4),
            Math.min(1, t[1] + 0.4),
            Math.min(1, t[2] + 0.4),
            0.35 * b.lift,
          );
          this.sprite("halo", a.x, a.y, 1.7 * D, 1.7 * D, m, true);
        }
      }
    }

    // 6. resting pieces, their signs and veils
    this.beginPieces(set);
    for (let i = 0; i < this.nResting; i++) this.drawPiece(world, this.resting[i], set);
    if (this.ui) {
      if (this.showSigns || this.hc) {
        this.beginSprites();
        for (let i = 0; i < this.nResting; i++) {
          const b = this.resting[i];
          if (b.veil !== 0) continue;
          const a = this.anchorOf(world, b);
          pieces.drawSign(this, b, D, a.x, a.y, painted);
        }
      }
      let veiled = false;
      for (let i = 0; i < this.nResting && !veiled; i++) veiled = this.resting[i].veil > 0;
      if (veiled) {
        this.beginSprites();
        for (let i = 0; i < this.nResting; i++) {
          const b = this.resting[i];
          if (!(b.veil > 0)) continue;
          const a = this.anchorOf(world, b);
          const s = 1.02 * D * b.scale;
          this.sprite("veil", a.x, a.y, s, s, pieces.setMul(1, 1, 1, b.veil * b.alpha), false);
        }
      }
    }

    // 7. flying pieces over everything, the leader (order 0) last
    if (this.nFlying > 0) {
      this.flying.sort(this.byOrder);
      this.shadows(world, this.flying, this.nFlying);
      this.beginPieces(set);
      for (let i = 0; i < this.nFlying; i++) this.drawPiece(world, this.flying[i], set);
      if (this.ui && (this.showSigns || this.hc)) {
        this.beginSprites();
        for (let i = 0; i < this.nFlying; i++) {
          const b = this.flying[i];
          const a = this.anchorOf(world, b);
          pieces.drawSign(this, b, D, a.x, a.y, painted);
        }
      }
    }

    // 8. the water of the fish finale
    const aqua = this.aqua;
    if (aqua) {
      this.common(this.pWater);
      this.uniform("uLevel", aqua.level);
      this.uniform("uTime", this.time);
      this.uniform("uOpacity", aqua.opacity);
      this.uniform("uClear", aqua.clear ?? 0);
      this.fullScreen();
      if (aqua.fish?.length && set) {
        this.beginPieces(set);
        for (const fish of aqua.fish) pieces.drawItem(this, fish, D, set, world.shape);
      }
    }

    // 9. short sprites
    if (this.ui && (world.fx.length > 0 || this.extra.length > 0)) {
      this.beginSprites();
      for (const s of world.fx)
        this.sprite(s.name, s.x, s.y, s.w, s.h, s.mul, s.name === "light" || s.name === "spark");
      for (const s of this.extra) this.sprite(s.name, s.x, s.y, s.w, s.h, s.mul, false);
    }
    gl.bindVertexArray(null);
  }

  /** Splits the world's pieces, in order: resting on a rope with lift below 0.5, and the others. */
  private split(world: World): void {
    let r = 0;
    let f = 0;
    for (const b of world.beads) {
      if (b.state === "rest" && b.lift < 0.5 && b.rope) this.resting[r++] = b;
      else this.flying[f++] = b;
    }
    // the lists keep their storage; only their visible lengths change
    if (this.resting.length > r) this.resting.length = r;
    if (this.flying.length > f) this.flying.length = f;
    this.nResting = r;
    this.nFlying = f;
  }
}

const WHITE: readonly number[] = Object.freeze([1, 1, 1]);

export const ThreadsRenderer = Renderer;
