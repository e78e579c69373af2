// Building one threads program: each stage's source behind the version line and the shared
// prelude, the attributes bound to their fixed locations before linking, and the table of its
// uniforms read once from the linked program.

/** Attribute locations, bound before linking. */
export const ATTRIBUTES: Readonly<Record<string, number>> = Object.freeze({
  aPos: 0,
  aCorner: 0,
  aNrm: 1,
  aSide: 2,
  aU: 3,
});

/** The eight programs: the shader-table keys of their vertex and fragment sources, by the
 * renderer's field name. */
export const PROGRAMS = Object.freeze({
  pBg: ["background.vert", "background.frag"],
  pThread: ["thread.vert", "thread.frag"],
  pShadow: ["quad.vert", "shadow.frag"],
  pBead: ["quad.vert", "bead.frag"],
  pSprite: ["quad.vert", "sprite.frag"],
  pItem: ["quad.vert", "item.frag"],
  pWater: ["background.vert", "water.frag"],
  pComp: ["background.vert", "composite.frag"],
} as const);

export type ProgramName = keyof typeof PROGRAMS;

export interface ProgramRecord {
  program: WebGLProgram;
  /** Uniform name to location, for every active uniform. */
  uniforms: Map<string, WebGLUniformLocation>;
}

/** A stage's full source: the version line, the prelude, then the stage's own text. */
export function stageSource(prelude: string, source: string): string {
  return "#version 300 es\n" + prelude + "\n" + source;
}

/** Every line of a source behind its number from 1, a colon and a blank. */
export function numberLines(source: string): string {
  return source
    .split("\n")
    .map((line, i) => `${i + 1}: ${line}`)
    .join("\n");
}

function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error("shader: no shader object (context lost)\n" + numberLines(source));
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    const log = gl.getShaderInfoLog(shader) ?? "";
    gl.deleteShader(shader);
    throw new Error("shader: " + log + "\n" + numberLines(source));
  }
  return shader;
}

/** Compiles and links one program from the prelude and its two stage sources. */
export function buildProgram(
  gl: WebGL2RenderingContext,
  prelude: string,
  vertex: string,
  fragment: string,
): ProgramRecord {
  const vs = compile(gl, gl.VERTEX_SHADER, stageSource(prelude, vertex));
  let fs: WebGLShader;
  try {
    fs = compile(gl, gl.FRAGMENT_SHADER, stageSource(prelude, fragment));
  } catch (e) {
    gl.deleteShader(vs);
    throw e;
  }
  const program = gl.createProgram();
  if (!program) throw new Error("link: no program object (context lost)");
  gl.attachShader(program, vs);
  gl.attachShader(program, fs);
  for (const [name, location] of Object.entries(ATTRIBUTES)) gl.bindAttribLocation(program, location, name);
  gl.linkProgram(program);
  // the program keeps what it needs; the stages are not needed once linked
  gl.detachShader(program, vs);
  gl.detachShader(program, fs);
  gl.deleteShader(vs);
  gl.deleteShader(fs);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
    const log = gl.getProgramInfoLog(program) ?? "";
    gl.deleteProgram(program);
    throw new Error("link: " + log);
  }
  const uniforms = new Map<string, WebGLUniformLocation>();
  const count = gl.getProgramParameter(program, gl.ACTIVE_UNIFORMS) as number;
  for (let i = 0; i < count; i++) {
    const info = gl.getActiveUniform(program, i);
    if (!info) continue;
    const location = gl.getUniformLocation(program, info.name);
    if (location) uniforms.set(info.name, location);
  }
  return { program, uniforms };
}
