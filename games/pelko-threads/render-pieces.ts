// How the renderer draws each kind of thing on the threads field: holders with their glow, order
// signs, locks and pair ribbons; capacity knots and the landing preview; contact shadows and glows;
// glass beads; the items of the painted sets; colour signs. Also the geometry these need.

import type { Bead, Rope, Shape, World } from "./physics.ts";
import { ropeAt, ropePoint } from "./physics-rope.ts";

/** Glass meta: the grid of both glass atlases and every colour's bead. */
export interface GlassMeta {
  cols: number;
  rows: number;
  beads: Record<
    string,
    {
      cell: [number, number];
      tint: [number, number, number];
      body: { cx: number; cy: number; r: number };
      hole: { cx: number; cy: number; rx: number; ry: number };
      rim: { cx: number; cy: number; rx: number; ry: number };
      channel_half: number;
    }
  >;
}

/**
 * Pivot and body are fractions of the atlas cell, so they scale with the quad. The pivot is the
 * point that lands on the piece's position and the centre it swings about; the body radius sets
 * the drawn size.
 */
export interface ItemRecord {
  cell: [number, number];
  tint: [number, number, number];
  pivot: [number, number];
  ring: number;
  body: { cx: number; cy: number; r: number };
  top: number;
  bottom: number;
  aspect: number;
}

export interface SetMeta {
  mode: "hang" | "through" | "charm";
  set: string;
  cellW: number;
  cellH: number;
  cols: number;
  rows: number;
  items: Record<string, ItemRecord>;
}

/**
 * Sets are looked up by the world's set name; the cell sizes in the metadata matter to the
 * geometry here just by their ratio.
 */
export interface LoadedSet {
  tex: WebGLTexture | null;
  meta: SetMeta;
}

/** Holder glow of a rope: opacity, colour and emblem pulse. */
export interface Glow {
  a: number;
  c: readonly number[];
  pop: number;
}

export type GlowFn = (rope: Rope) => Glow;

/** What piece drawing needs of the renderer. */
export interface PieceTarget {
  readonly theme: number;
  readonly time: number;
  readonly hc: boolean;
  readonly meta: GlassMeta;
  sprite(
    name: string,
    cx: number,
    cy: number,
    w: number,
    h: number,
    mul: ArrayLike<number>,
    flat: boolean,
    angle?: number,
  ): void;
  /** Sets a uniform of the current program; absent uniforms are skipped. */
  uniform(name: string, a: number, b?: number, c?: number, d?: number): void;
  drawQuad(): void;
  tintOf(color: string | null): readonly number[];
}

export interface HolderGeom {
  es: number;
  ex: number;
  ey: number;
  mx: number;
  my: number;
  ms: number;
}

/**
 * Fills the given record, or a new one if none is passed, and overwrites each field, so a reused
 * record carries nothing over. With D = 50 the emblem is 56 wide and its centre lies 26.32 above
 * the rope's anchor.
 */
export function holderGeom(
  world: Pick<World, "D" | "holderTop">,
  rope: Pick<Rope, "bx" | "by">,
  out?: HolderGeom,
): HolderGeom {
  const es = 1.12 * world.D;
  const g = out ?? { es: 0, ex: 0, ey: 0, mx: 0, my: 0, ms: 30 };
  g.es = es;
  g.ex = rope.bx;
  g.ey = rope.by - 0.47 * es;
  g.mx = rope.bx;
  // The mount's height comes from the world and not from the rope, so mounts line up in one row.
  // The pair ribbon relies on this when it takes its height from one rope alone.
  g.my = world.holderTop + 10;
  g.ms = 30;
  return g;
}

export interface ItemGeom {
  a: number;
  Wq: number;
  Hq: number;
  qx: number;
  qy: number;
  bx: number;
  by: number;
}

type PieceView = Pick<Bead, "x" | "y" | "swing" | "scale" | "lift" | "glint" | "kick">;

/**
 * Turns a piece into a rotated quad: size, then quad centre and body centre, both worked out from
 * the pivot. The pivot stays on the piece's position at any swing, so the item hangs from it and
 * does not spin about its middle.
 */
export function itemGeom(
  piece: PieceView,
  D: number,
  m: ItemRecord,
  meta: SetMeta,
  shape: Shape,
  out?: ItemGeom,
): ItemGeom {
  const g = out ?? { a: 0, Wq: 0, Hq: 0, qx: 0, qy: 0, bx: 0, by: 0 };
  const a = piece.swing;
  // Sized so that the painted body, not the whole cell, spans the piece's diameter. With D = 60,
  // radius 0.3, scale 1 and no lift or width, the quad is 60 / 0.6 = 100 wide; a lift of 1 makes
  // it 105.
  const Wq =
    ((D * (shape.width ?? 1)) / (2 * m.body.r)) *
    piece.scale *
    (1 + 0.05 * piece.lift) *
    (shape.spring ? 1 + 0.07 * piece.glint : 1);
  const Hq = (Wq * meta.cellH) / meta.cellW;
  const px = piece.x;
  const py = piece.y + piece.kick;
  const c = Math.cos(a);
  const s = Math.sin(a);
  // Offset of the pivot from the quad's centre. With a pivot at 0.1 of a height of 150 it is -60,
  // so an item that does not swing has its quad centre 60 below the piece's position.
  const ox = (m.pivot[0] - 0.5) * Wq;
  const oy = (m.pivot[1] - 0.5) * Hq;
  const dx = (m.body.cx - m.pivot[0]) * Wq;
  const dy = (m.body.cy - m.pivot[1]) * Hq;
  g.a = a;
  g.Wq = Wq;
  g.Hq = Hq;
  // The rotated offset is subtracted here because the way goes from pivot back to centre; the body
  // offset below is measured from the pivot and so is added.
  g.qx = px - (ox * c - oy * s);
  g.qy = py - (ox * s + oy * c);
  g.bx = px + (dx * c - dy * s);
  g.by = py + (dx * s + dy * c);
  return g;
}

/** The painted set the world's pieces are drawn with, or null for glass. */
export function setOf(world: Pick<World, "set">, sets: ReadonlyMap<string, LoadedSet>): LoadedSet | null {
  // A painted set that is not in the map gives null as well, so callers treat it like glass.
  return world.set !== "glass" ? (sets.get(world.set) ?? null) : null;
}

/** A piece's anchor: its body centre with a painted set, its own position with glass. */
export function bodyAt(
  world: Pick<World, "D" | "set" | "shape">,
  piece: PieceView & { color: string },
  sets: ReadonlyMap<string, LoadedSet>,
  out: { x: number; y: number } = { x: 0, y: 0 },
  scratch?: ItemGeom,
): { x: number; y: number } {
  const set = setOf(world, sets);
  // The own-property test keeps a colour such as "constructor" from finding an inherited member. A
  // colour without a record falls back to the piece's position.
  const m = set && Object.hasOwn(set.meta.items, piece.color) ? set.meta.items[piece.color] : null;
  if (!set || !m) {
    out.x = piece.x;
    out.y = piece.y;
    return out;
  }
  const g = itemGeom(piece, world.D, m, set.meta, world.shape, scratch);
  out.x = g.bx;
  out.y = g.by;
  return out;
}

/** Scratch records of one drawing pass; nothing else is made per frame. */
const geom: HolderGeom = { es: 0, ex: 0, ey: 0, mx: 0, my: 0, ms: 30 };
/**
 * A ribbon needs the geometry of two holders at once; with a single record the second call would
 * overwrite the first.
 */
const partner: HolderGeom = { es: 0, ex: 0, ey: 0, mx: 0, my: 0, ms: 30 };
/**
 * Shared by all sprites here, so a multiplier must be used before the next setMul call; a kept
 * reference would show the later values.
 */
const mul = [1, 1, 1, 1];
const pt = ropePoint();
/**
 * Frozen because every rope without a glow shares it.
 */
const NO_GLOW: Glow = Object.freeze({ a: 0, c: Object.freeze([1, 1, 1]), pop: 0 });

/** The one multiplier record of the drawing, filled for each sprite. */
export function setMul(r: number, g: number, b: number, a: number): number[] {
  mul[0] = r;
  mul[1] = g;
  mul[2] = b;
  mul[3] = a;
  return mul;
}

/** Every holder, in the shadow pass or the normal pass. */
export function drawHolders(t: PieceTarget, world: World, shadow: boolean, glow?: GlowFn | null): void {
  const ropes = world.ropes;
  if (shadow) {
    const dark = t.theme > 0.5;
    for (const rope of ropes) {
      const g = holderGeom(world, rope, geom);
      // One multiplier serves both shadows of the holder, as nothing refills it between the two
      // sprites.
      const m = dark ? setMul(0, 0.01, 0.05, 0.55) : setMul(0.25, 0.16, 0.08, 0.28);
      t.sprite("mount_shadow", g.mx + 2, g.my + 4, 36, 36, m, true);
      t.sprite("emblem_shadow", g.ex + 2.5, g.ey + 5, 1.1 * g.es, 1.1 * g.es, m, true);
    }
    return;
  }
  for (const rope of ropes) {
    const g = holderGeom(world, rope, geom);
    const gl = glow ? glow(rope) : NO_GLOW;
    // The halo goes first so that the mount and emblem are painted over it.
    if (gl.a > 0.01)
      t.sprite("halo", g.ex, g.ey, 1.9 * g.es, 1.9 * g.es, setMul(gl.c[0], gl.c[1], gl.c[2], gl.a), true);
    t.sprite("mount", g.mx, g.my, 30, 30, setMul(1, 1, 1, 1), false);
    const size = g.es * (1 + 0.06 * gl.pop);
    t.sprite(emblemName(rope), g.ex, g.ey, size, size, setMul(1, 1, 1, 1), false);
    // One small sign for each needed group, stacked downwards in steps of 15: a need of 3 puts
    // them at offsets 0, 15 and 30. A need of 1 shows none.
    if (rope.need > 1 && rope.color) {
      const tint = t.tintOf(rope.color);
      for (let k = 0; k < rope.need; k++) {
        t.sprite(
          `sign_${rope.color}`,
          g.ex + 0.52 * g.es,
          g.ey - 0.34 * g.es + 15 * k,
          13,
          13,
          setMul(tint[0] * 0.9, tint[1] * 0.9, tint[2] * 0.9, 1),
          false,
        );
      }
    }
    // Drawing writes to the rope here: once the lock is cleared, its colour is still needed for
    // the emblem while the opened lock fades out.
    if (rope.lock) rope.lastLock = rope.lock;
    const shown = rope.lock ?? (rope.unlockFx > 0 ? (rope.lastLock ?? null) : null);
    if (shown) {
      const opacity = rope.lock ? 1 : rope.unlockFx;
      // The opened lock rises as it fades: at unlockFx 0.25 its opacity is 0.25 and it has moved
      // up 13.5.
      const rise = rope.lock ? 0 : (1 - rope.unlockFx) * 18;
      const ls = 0.95 * g.es * (t.hc ? 1.12 : 1);
      const lx = g.ex;
      const ly = g.ey + 0.78 * g.es + 0.1 * ls - rise;
      t.sprite("lock", lx, ly, ls, ls, setMul(1, 1, 1, opacity), false);
      t.sprite(`emblem_${shown}`, lx, ly + 0.22 * ls, 0.5 * ls, 0.5 * ls, setMul(1, 1, 1, opacity), false);
    }
  }
  // pair ribbons, each tag once, from its first rope
  for (let i = 0; i < ropes.length; i++) {
    const a = ropes[i];
    if (a.pair == null) continue;
    let first = true;
    for (let k = 0; k < i; k++) if (ropes[k].pair === a.pair) first = false;
    if (!first) continue;
    // The partner is the next rope with the same tag. A tag found on a single rope draws no
    // ribbon.
    let b: Rope | null = null;
    for (let k = i + 1; k < ropes.length && !b; k++) if (ropes[k].pair === a.pair) b = ropes[k];
    if (!b) continue;
    const ga = holderGeom(world, a, geom);
    const gb = holderGeom(world, b, partner);
    const x0 = Math.min(ga.mx, gb.mx);
    const x1 = Math.max(ga.mx, gb.mx);
    const mid = (x0 + x1) / 2;
    const y = ga.my - 20;
    t.sprite("ribbon", mid, y, x1 - x0 + 18, 50, setMul(1, 1, 1, 1), false);
    for (let k = 0; k < 2; k++) {
      const rope = k === 0 ? a : b;
      // The side follows the ropes' positions, not their order in the list, so each emblem sits
      // towards its own rope.
      const side = rope.bx < mid ? -1 : 1;
      const px = mid + 15 * side;
      if (rope.pairWait)
        t.sprite("halo", px, y, 44, 44, setMul(1, 0.9, 0.55, 0.9 * (0.5 + 0.5 * Math.sin(6 * t.time))), true);
      t.sprite(emblemName(rope), px, y, 30, 30, setMul(1, 1, 1, 1), false);
    }
  }
}

function emblemName(rope: Rope): string {
  return rope.kind === "color" && rope.color ? `emblem_${rope.color}` : "emblem_aux";
}

/** Capacity knots and the landing preview along every rope. */
export function drawSlots(t: PieceTarget, world: World, carried: string | null): void {
  const D = world.D;
  const shape = world.shape;
  for (const rope of world.ropes) {
    // Beads on their way already count as used, so their knots are gone before they land. With
    // capacity 5, two beads and one incoming, knots remain at slots 3 and 4.
    const used = rope.beads.length + rope.incoming;
    const knot = t.theme > 0.5 ? 0.9 : 0.85;
    for (let k = used; k < world.C; k++) {
      const p = ropeAt(rope, world.restS(k), pt);
      t.sprite("knot", p.x, p.y, 9, 9, setMul(1, 1, 1, knot), false);
    }
    const end = ropeAt(rope, world.restS(world.C - 1) + D * (shape.tail + 0.08), pt);
    t.sprite("knot", end.x, end.y, 12, 11, setMul(1, 1, 1, 1), false);
    const pv = world.preview;
    if (pv && pv.rope === rope && pv.ok) {
      const pulse = 0.75 + 0.25 * Math.sin(9 * t.time);
      const tint = carried ? t.tintOf(carried) : null;
      // Lifts the tint towards white so that the preview stays visible for dark colours: 0.5
      // becomes 0.8, and 0 still gives 0.5. The cap holds bright channels at 1.
      const c0 = Math.min(1, 0.6 * (tint ? tint[0] : 1) + 0.5);
      const c1 = Math.min(1, 0.6 * (tint ? tint[1] : 1) + 0.5);
      const c2 = Math.min(1, 0.6 * (tint ? tint[2] : 1) + 0.5);
      const drop = shape.hang ? D * (shape.arm ?? 0.5) : 0;
      for (let k = 0; k < pv.n; k++) {
        const p = ropeAt(rope, world.restS(rope.beads.length + k) + drop, pt);
        t.sprite("slot", p.x, p.y, 1.02 * D, 1.02 * D, setMul(c0, c1, c2, 0.8 * pulse), false);
      }
    }
  }
}

/** Contact shadow, with the shadow program current. */
export function drawShadow(t: PieceTarget, piece: Bead, D: number, ax: number, ay: number): void {
  // A piece that is not at rest casts its shadow as if lifted by at least 0.6, which moves the
  // shadow by 8.4 across and 13.4 down.
  const lift = piece.state === "rest" ? piece.lift : Math.max(piece.lift, 0.6);
  const tint = t.tintOf(piece.color);
  t.uniform("uTint", tint[0], tint[1], tint[2]);
  t.uniform("uLift", lift);
  t.uniform("uCenter", ax + 3 + 9 * lift, ay + 5 + 14 * lift);
  t.uniform("uOpacity", piece.alpha);
  const size = 1.6 * D * (1 + 0.08 * lift) * piece.scale;
  t.uniform("uSize", size, size);
  t.uniform("uAngle", 0);
  t.drawQuad();
}

/** Glow of a piece (dark theme), with the shadow program current; none while it is veiled. */
export function drawGlow(t: PieceTarget, piece: Bead, D: number, ax: number, ay: number): boolean {
  // The result tells the caller whether anything was drawn.
  if (piece.veil > 0.02) return false;
  const tint = t.tintOf(piece.color);
  t.uniform("uTint", tint[0], tint[1], tint[2]);
  t.uniform("uGlow", 1 + 0.25 * Math.max(piece.lift, 0));
  t.uniform("uCenter", ax, ay);
  t.uniform("uOpacity", piece.alpha);
  const size = 2.7 * D * piece.scale;
  t.uniform("uSize", size, size);
  t.uniform("uAngle", 0);
  t.drawQuad();
  return true;
}

/** A glass bead, with the bead program set up. */
export function drawBead(t: PieceTarget, piece: Bead, D: number): void {
  const beads = t.meta.beads;
  const m = Object.hasOwn(beads, piece.color) ? beads[piece.color] : null;
  if (!m) return;
  const size = ((1 + 0.05 * piece.lift) * piece.scale * D) / (2 * m.body.r);
  // The kick follows the bead's own turned axis: at angle 0 it moves the bead straight down, at a
  // quarter turn sideways.
  const cx = piece.x - Math.sin(piece.angle) * piece.kick;
  const cy = piece.y + Math.cos(piece.angle) * piece.kick;
  t.uniform("uCell", m.cell[0], m.cell[1]);
  t.uniform("uCenter", cx, cy);
  t.uniform("uSize", size, size);
  t.uniform("uAngle", piece.angle);
  t.uniform("uTint", m.tint[0], m.tint[1], m.tint[2]);
  t.uniform("uBody", m.body.cx, m.body.cy, m.body.r);
  t.uniform("uHole", m.hole.cx, m.hole.cy, m.hole.rx, m.hole.ry);
  t.uniform("uRim", m.rim.cx, m.rim.cy, m.rim.rx, m.rim.ry);
  t.uniform("uChanHalf", m.channel_half);
  t.uniform("uLift", piece.lift);
  // A held bead still counts as threaded while it belongs to a rope.
  const onThread = piece.state === "rest" || (piece.state === "held" && piece.rope !== null);
  t.uniform("uOnThread", onThread ? 1 : 0);
  t.uniform("uGlint", piece.glint);
  t.uniform("uVel", piece.vx, piece.vy);
  t.uniform("uAlpha", piece.alpha);
  t.drawQuad();
}

const itemScratch: ItemGeom = { a: 0, Wq: 0, Hq: 0, qx: 0, qy: 0, bx: 0, by: 0 };

/** An item of a painted set, with the item program set up. */
export function drawItem(t: PieceTarget, piece: Bead, D: number, set: LoadedSet, shape: Shape): void {
  const items = set.meta.items;
  const m = Object.hasOwn(items, piece.color) ? items[piece.color] : null;
  if (!m) return;
  const g = itemGeom(piece, D, m, set.meta, shape, itemScratch);
  let fx = 1;
  let fy = 1;
  if (shape.alive) {
    const f = piece.faceS;
    // The sign mirrors the item and the size narrows it, as in a turn. The floor of 0.12 keeps it
    // from vanishing edge-on when faceS passes 0.
    fx = (f < 0 ? -1 : 1) * Math.max(0.12, Math.abs(f));
    if (piece.state === "rest") fy = 1 + 0.018 * Math.sin(2.2 * t.time + piece.phase);
  }
  if (shape.flap) {
    const flying = piece.state !== "rest" || piece.lift > 0.3;
    // Replaces any width set above. In flight the width swings between 0.68 and 1, and the x term
    // puts pieces at different places out of step.
    fx = flying ? 1 - 0.32 * (0.5 + 0.5 * Math.sin(22 * t.time + 0.05 * piece.x)) : 1 + 0.06 * piece.lift;
  }
  t.uniform("uCell", m.cell[0], m.cell[1]);
  t.uniform("uCenter", g.qx, g.qy);
  // The squeeze applies to the drawn quad alone; the geometry record keeps the full size, so
  // anchors do not move with it.
  t.uniform("uSize", g.Wq * fx, g.Hq * fy);
  t.uniform("uAngle", g.a);
  t.uniform("uBody", m.body.cx, m.body.cy, m.body.r);
  t.uniform("uAspect", set.meta.cellH / set.meta.cellW);
  t.uniform("uGlint", piece.glint);
  t.uniform("uAlpha", piece.alpha);
  t.uniform("uLift", piece.lift);
  t.drawQuad();
}

/** The colour sign of a piece, with the sprite program prepared. */
export function drawSign(
  t: PieceTarget,
  piece: Bead,
  D: number,
  ax: number,
  ay: number,
  painted: boolean,
): void {
  const s = D * (t.hc ? 0.4 : 0.3) * piece.scale * (1 + 0.05 * piece.lift);
  const opacity = (t.hc ? 1 : 0.92) * piece.alpha;
  let x: number;
  let y: number;
  let angle: number;
  // A painted item puts its sign below the given anchor, straight down whatever the swing. Glass
  // ignores the anchor and moves the sign along the bead's own axis, so it turns with the bead.
  if (painted) {
    x = ax;
    y = ay + 0.18 * D;
    angle = piece.swing;
  } else {
    x = piece.x - Math.sin(piece.angle) * 0.12 * D;
    y = piece.y + Math.cos(piece.angle) * 0.12 * D;
    angle = piece.angle;
  }
  // High contrast lays a dark halo under the sign, so it has to be drawn first.
  if (t.hc) t.sprite("halo", x, y, 1.9 * s, 1.9 * s, setMul(0.05, 0.03, 0.1, 0.8 * piece.alpha), true);
  t.sprite(`sign_${piece.color}`, x, y, s, s, setMul(1, 1, 1, opacity), false, angle);
}
