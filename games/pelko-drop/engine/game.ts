// The rules of a drop game on top of the jar's physics: seeded picks, drops and their
// cooldown, merges and chains, the four specials, the danger line and the saved snapshot.
// The only source of chance is the game's own mulberry32 generator, saved with the game.

import { MULBERRY32_STEP, mulberry32Mix } from "../../shared/mulberry32.ts";
import {
  COOLDOWN,
  COSMIC_POP,
  DANGER,
  DANGER_SEC,
  FREEZE_SEC,
  H,
  type Kind,
  LEVELS,
  LUCKY_MULT,
  LUCKY_SEC,
  points,
  RISK_Y,
  radius,
  SPECIAL_R,
  type SpecialKind,
  W,
} from "./constants.ts";
import type { EatenGhost, MergeHow } from "./events.ts";
import { type Body, newBody, World } from "./physics.ts";
import {
  checkSnapshot,
  type Pick,
  r3,
  type SavedBody,
  type Snapshot,
  STAT_KEYS,
  type Stats,
} from "./snapshot.ts";

/** Level weights by drops made: below 15, 15 to 59, 60 and more. */
const LEVEL_WEIGHTS: readonly (readonly number[])[] = Object.freeze([
  Object.freeze([40, 30, 20, 10, 0]),
  Object.freeze([30, 28, 22, 13, 7]),
  Object.freeze([24, 24, 22, 16, 14]),
]);
const SPECIAL_WEIGHTS_CROWDED: Readonly<Record<SpecialKind, number>> = Object.freeze({
  k: 35,
  e: 15,
  r: 20,
  i: 30,
});
const SPECIAL_WEIGHTS: Readonly<Record<SpecialKind, number>> = Object.freeze({ k: 28, e: 27, r: 30, i: 15 });

/** Drops before specials may come, and drops between two specials. */
const SPECIAL_FROM = 25;
const SPECIAL_GAP = 18;
/** Drops before a pick may be lucky, and the chance of it. */
const LUCK_FROM = 8;
const LUCK_CHANCE = 0.045;
/** Age after which a ghost counts as settled for the pile's height. */
const SETTLED_AGE = 0.8;
/** Game time within which a merge carries the chain on. */
const CHAIN_SEC = 1.0;

const U32 = 4294967296;

/** The seed of a new game: the given one modulo 2^32, or the clock when none is given. */
function seedOf(seed: number | null | undefined): number {
  if (seed === undefined || seed === null) return (Date.now() % U32) >>> 0;
  return seed >>> 0;
}

function emptyStats(): Stats {
  return {
    merges: 0,
    triples: 0,
    maxChain: 0,
    maxLevel: 0,
    warns: 0,
    survivedWarns: 0,
    iceFrozen: 0,
    pops: 0,
    tickets: 0,
    riskMerges: 0,
  };
}

function dist(a: Body, b: Body): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  return Math.sqrt(dx * dx + dy * dy);
}

export class Game extends World {
  /** Seed of the game, unsigned 32 bits. */
  seed!: number;
  /** Generator state, unsigned 32 bits. */
  rs!: number;
  score!: number;
  drops!: number;
  chain!: number;
  lastMergeT!: number;
  dangerT!: number;
  inDanger!: boolean;
  cooldown!: number;
  lastSpecial!: number;
  /** Levels of the last (up to 4) ordinary picks, oldest first. */
  recent!: number[];
  /** The ghost in the holder and the one shown as next. */
  cur!: Pick;
  next!: Pick;
  stats!: Stats;

  constructor(seed?: number | null) {
    super();
    this.reset(seed);
  }

  /** Sets every field to its start value, then picks the first two ghosts. */
  reset(seed?: number | null): void {
    this.seed = seedOf(seed);
    this.rs = this.seed;
    this.bodies = [];
    this.nid = 1;
    this.t = 0;
    this.acc = 0;
    this.events = [];
    this.over = false;
    this.lastImpactT = null;
    this.order = [];
    this.pairs = [];
    this.score = 0;
    this.drops = 0;
    this.chain = 0;
    this.lastMergeT = -9;
    this.dangerT = 0;
    this.inDanger = false;
    this.cooldown = 0;
    this.lastSpecial = -99;
    this.recent = [];
    this.stats = emptyStats();
    this.cur = this.pick();
    this.next = this.pick();
  }

  /** The next value in [0, 1) of the mulberry32 generator. */
  rand(): number {
    this.rs = (this.rs + MULBERRY32_STEP) >>> 0;
    return mulberry32Mix(this.rs) / U32;
  }

  /** A key of the table, with probability proportional to its weight (keys in table order). */
  weighted<K extends string>(table: Readonly<Record<K, number>>): K {
    const keys = Object.keys(table) as K[];
    let sum = 0;
    for (const k of keys) sum += table[k];
    let x = this.rand() * sum;
    for (const k of keys) {
      x -= table[k];
      if (x < 0) return k;
    }
    return keys[0];
  }

  /** The smallest top among bodies older than 0.8 s, or the floor when there is none. */
  surfaceTop(): number {
    let top = H;
    for (const b of this.bodies) if (b.age > SETTLED_AGE && b.y - b.r < top) top = b.y - b.r;
    return top;
  }

  /** Levels of the n settled ordinary ghosts with the highest tops, highest first. */
  topLevels(n: number): number[] {
    return this.bodies
      .filter((b) => b.kind === "n" && b.age > SETTLED_AGE)
      .sort((a, b) => a.y - a.r - (b.y - b.r))
      .slice(0, n)
      .map((b) => b.lvl);
  }

  /** The next ghost to wait in the holder. */
  pick(): Pick {
    const d = this.drops;
    if (d >= SPECIAL_FROM && d - this.lastSpecial >= SPECIAL_GAP) {
      const crowded = this.surfaceTop() < DANGER + 140;
      if (this.rand() < (crowded ? 0.07 : 0.035)) {
        this.lastSpecial = d;
        const kind = this.weighted(crowded ? SPECIAL_WEIGHTS_CROWDED : SPECIAL_WEIGHTS);
        return { kind, lvl: 0, lucky: false };
      }
    }
    const w = (LEVEL_WEIGHTS[d < 15 ? 0 : d < 60 ? 1 : 2] as number[]).slice();
    if (this.surfaceTop() < DANGER + 130) {
      w[3] *= 0.2;
      w[4] *= 0.1;
    }
    for (const l of this.topLevels(4)) if (l <= 5) w[l - 1] *= 3;
    const rc = this.recent;
    const last = rc[rc.length - 1];
    if (rc.length >= 2 && rc[rc.length - 2] === last && last >= 3) w[last - 1] = 0;
    if (last === 5) w[4] = 0;
    const lvl = Number(this.weighted({ "1": w[0], "2": w[1], "3": w[2], "4": w[3], "5": w[4] }));
    rc.push(lvl);
    if (rc.length > 4) rc.splice(0, rc.length - 4);
    const lucky = d >= LUCK_FROM && this.rand() < LUCK_CHANCE;
    return { kind: "n", lvl, lucky };
  }

  /** Radius of the ghost a pick record stands for. */
  radiusOf(p: { kind: Kind; lvl: number }): number {
    return p.kind === "n" ? radius(p.lvl) : SPECIAL_R;
  }

  canDrop(): boolean {
    return !this.over && this.cooldown <= 0;
  }

  /** Drops the current ghost at x; returns the new body, or nothing when a drop is not allowed. */
  drop(x: number): Body | undefined {
    // anything but a finite position would put a ghost at x = NaN, which no save can hold
    if (!this.canDrop() || typeof x !== "number" || !Number.isFinite(x)) return undefined;
    const p = this.cur;
    const r = this.radiusOf(p);
    x = Math.min(W - 1 - r, Math.max(r + 1, x));
    const b = this.make(p.kind, p.lvl, x, -r - 12, 0, 60);
    if (p.lucky) b.lucky = LUCKY_SEC;
    this.drops++;
    this.cooldown = COOLDOWN;
    this.chain = 0;
    this.lastMergeT = -9;
    this.cur = this.next;
    this.next = this.pick();
    this.events.push({ t: "drop", id: b.id, x, kind: p.kind, lvl: p.lvl });
    return b;
  }

  /** Counts a fusion or a pop into the chain and returns the chain. */
  nowChain(): number {
    if (this.t - this.lastMergeT < CHAIN_SEC) this.chain++;
    else this.chain = 1;
    this.lastMergeT = this.t;
    if (this.chain > this.stats.maxChain) this.stats.maxChain = this.chain;
    return this.chain;
  }

  /** Score multiplier of a chain. */
  mult(c: number): number {
    return Math.min(4, 1 + 0.5 * (c - 1));
  }

  protected override beginStep(h: number): void {
    if (this.cooldown > 0) this.cooldown -= h;
  }

  protected override resolve(): void {
    this.doMerges();
    this.specials();
  }

  protected override endStep(h: number): void {
    this.checkDanger(h);
  }

  /** Resolves the merge pairs found by the solver, in the order they were found. */
  doMerges(): void {
    const pairs = this.pairs;
    const bodies = this.bodies;
    for (let p = 0; p < pairs.length; p += 2) {
      const a = pairs[p];
      const b = pairs[p + 1];
      if (a.dead || b.dead) continue;
      a.merging = false;
      b.merging = false;
      const l = a.lvl;
      if (l === LEVELS) {
        a.dead = true;
        b.dead = true;
        const c = this.nowChain();
        const pts = Math.round(COSMIC_POP * this.mult(c));
        this.score += pts;
        this.stats.pops++;
        this.events.push({ t: "pop", x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, pts, chain: c });
        continue;
      }
      let third: Body | null = null;
      if (l <= LEVELS - 2) {
        for (let i = 0; i < bodies.length; i++) {
          const o = bodies[i];
          if (o === a || o === b || o.kind !== "n" || o.lvl !== l || o.dead || o.merging) continue;
          if (this.touching(o, a) || this.touching(o, b)) {
            third = o;
            break;
          }
        }
      }
      if (third) this.fuse([a, b, third], l + 2, true, "merge");
      else this.fuse([a, b], l + 1, false, "merge");
    }
    pairs.length = 0;
    for (let i = 0; i < bodies.length; i++) bodies[i].merging = false;
  }

  /**
   * Fuses a group into one ordinary ghost of level nl, scores it and pushes the neighbours
   * away. `at` places the group's centre on that body instead of the weighted centre.
   */
  fuse(group: Body[], nl: number, triple: boolean, how: MergeHow, at?: Body): Body {
    let sw = 0;
    let sx = 0;
    let sy = 0;
    let svx = 0;
    let svy = 0;
    let rMax = 0;
    let lucky = false;
    for (const m of group) {
      const wgt = m.r * m.r;
      sw += wgt;
      sx += m.x * wgt;
      sy += m.y * wgt;
      svx += m.vx * wgt;
      svy += m.vy * wgt;
      if (m.kind === "n" && m.r > rMax) rMax = m.r;
      if (m.lucky > 0) lucky = true;
      m.dead = true;
    }
    const cx = at ? at.x : sx / sw;
    const cy = at ? at.y : sy / sw;
    const nb = this.make("n", nl, cx, cy, svx / sw / 2, svy / sw / 2 - 40);
    nb.r = rMax;
    nb.sqv = -6;
    nb.age = 1;
    const full = radius(nl);
    const R = Math.max(nb.r, nb.rt);
    nb.x = Math.min(W - R, Math.max(R, nb.x));
    if (nb.y > H - R) nb.y = H - R;

    const bodies = this.bodies;
    for (let i = 0; i < bodies.length; i++) {
      const o = bodies[i];
      if (o === nb || o.dead || o.frozen > 0) continue;
      const dx = o.x - cx;
      const dy = o.y - cy;
      let d = Math.sqrt(dx * dx + dy * dy);
      const reach = full + o.r + 18;
      if (d >= reach) continue;
      // A body sitting exactly on the centre is pushed along the same fixed normal as a contact.
      let nx: number;
      let ny: number;
      if (d < 0.000001) {
        nx = 0.01;
        ny = 1;
        d = 1;
      } else {
        nx = dx / d;
        ny = dy / d;
      }
      const f = 70 * (1 - d / reach);
      o.vx += nx * f;
      o.vy += ny * f - 10;
    }

    const c = this.nowChain();
    const top = nb.y - full;
    const risk = top < DANGER ? 3 : top < RISK_Y ? 2 : 1;
    const luck = lucky ? LUCKY_MULT : 1;
    const st = this.stats;
    if (lucky) st.tickets++;
    const pts = Math.round(points(nl) * (triple ? 3 : 1) * risk * luck * this.mult(c));
    this.score += pts;
    st.merges++;
    if (triple) st.triples++;
    if (risk > 1) st.riskMerges++;
    const firstInGame = nl > st.maxLevel;
    if (firstInGame) st.maxLevel = nl;
    this.events.push({
      t: "merge",
      how,
      id: nb.id,
      lvl: nl,
      x: cx,
      y: cy,
      pts,
      chain: c,
      triple,
      firstInGame,
      risk,
      lucky,
    });
    return nb;
  }

  /** Lets each special that is ready act, in body order, then ends the ice blocks that have melted. */
  specials(): void {
    const bodies = this.bodies;
    for (let i = 0; i < bodies.length; i++) {
      const s = bodies[i];
      if (s.kind === "n") continue;
      const hit = s.hit;
      s.hit = null;
      if (s.dead || s.trig) continue;
      const ready =
        hit !== null || (s.kind !== "r" && s.age > 0.25 && s.vy < 30 && (s.y + s.r >= H - 0.5 || s.touch));
      if (!ready) continue;
      if (s.kind === "r") {
        if (hit === null || hit.dead) continue;
        s.trig = true;
        if (hit.lvl === LEVELS) {
          s.dead = true;
          this.events.push({ t: "rainbow", x: s.x, y: s.y, lvl: LEVELS });
        } else this.fuse([hit, s], hit.lvl + 1, false, "rainbow", hit);
      } else if (s.kind === "k") {
        s.trig = true;
        this.black(s);
      } else if (s.kind === "e") {
        s.trig = true;
        this.electric(s);
      } else {
        s.trig = true;
        this.ice(s);
      }
    }
    for (let i = 0; i < bodies.length; i++) {
      const b = bodies[i];
      if (b.melt && !b.dead && b.frozen <= 0) {
        b.dead = true;
        this.events.push({ t: "melt", x: b.x, y: b.y });
      }
    }
  }

  /** A black ghost eats up to three nearby ghosts of level 9 or less, nearest first. */
  private black(s: Body): void {
    const near: { b: Body; d: number }[] = [];
    for (const o of this.bodies) {
      if (o.kind !== "n" || o.dead || o.lvl > 9) continue;
      const d = dist(s, o);
      if (d < SPECIAL_R + o.r + 55) near.push({ b: o, d });
    }
    near.sort((p, q) => p.d - q.d);
    let pts = 0;
    const eaten: EatenGhost[] = [];
    for (const { b } of near.slice(0, 3)) {
      b.dead = true;
      pts += Math.round(points(b.lvl) / 2) + 2;
      eaten.push({ x: b.x, y: b.y, r: b.r, lvl: b.lvl });
    }
    s.dead = true;
    this.score += pts;
    this.events.push({ t: "black", x: s.x, y: s.y, pts, eaten });
  }

  /** An electric ghost joins close pairs of equal ghosts around it. */
  private electric(s: Body): void {
    const zone: Body[] = [];
    for (const o of this.bodies) if (o.kind === "n" && !o.dead && dist(s, o) < 170 + o.r) zone.push(o);
    const paired = new Set<Body>();
    const pairs: [Body, Body][] = [];
    for (let i = 0; i < zone.length; i++) {
      const a = zone[i];
      if (paired.has(a) || a.lvl >= LEVELS) continue;
      for (let j = i + 1; j < zone.length; j++) {
        const b = zone[j];
        if (paired.has(b) || b.lvl !== a.lvl) continue;
        if (dist(a, b) - a.r - b.r < 45) {
          paired.add(a);
          paired.add(b);
          pairs.push([a, b]);
          break;
        }
      }
    }
    s.dead = true;
    this.events.push({
      t: "elec",
      x: s.x,
      y: s.y,
      arcs: pairs.map(([a, b]): [number, number, number, number] => [a.x, a.y, b.x, b.y]),
    });
    for (const [a, b] of pairs) this.fuse([a, b], a.lvl + 1, false, "elec");
  }

  /** An ice ghost freezes everything near it and becomes a block that melts later. */
  private ice(s: Body): void {
    const ids: number[] = [];
    for (const o of this.bodies) {
      if (o === s || o.dead) continue;
      if (dist(s, o) < SPECIAL_R + o.r + 110) {
        o.frozen = FREEZE_SEC;
        o.vx = 0;
        o.vy = 0;
        o.w = 0;
        ids.push(o.id);
      }
    }
    s.frozen = FREEZE_SEC;
    s.melt = true;
    if (ids.length > this.stats.iceFrozen) this.stats.iceFrozen = ids.length;
    this.events.push({ t: "ice", x: s.x, y: s.y, n: ids.length, ids });
  }

  /** The danger line: a settled ghost above it for 3 s ends the game. */
  checkDanger(h: number): void {
    let any = false;
    for (const b of this.bodies) {
      if (b.age >= 1.0 && (b.kind === "n" || b.trig) && b.y - b.r < DANGER && Math.abs(b.vy) < 90) {
        any = true;
        break;
      }
    }
    if (any) {
      if (!this.inDanger) {
        this.inDanger = true;
        this.stats.warns++;
        this.events.push({ t: "warn" });
      }
      this.dangerT += h;
      if (this.dangerT >= DANGER_SEC) {
        this.over = true;
        this.events.push({ t: "over", score: this.score });
      }
    } else {
      if (this.inDanger && this.dangerT > 0.5) {
        this.stats.survivedWarns++;
        this.events.push({ t: "safe" });
      }
      this.inDanger = false;
      this.dangerT = Math.max(0, this.dangerT - 3 * h);
    }
  }

  /** The snapshot stored by the shell. */
  serialize(): Snapshot {
    const stats = {} as Stats;
    for (const k of STAT_KEYS) stats[k] = this.stats[k];
    return {
      v: 1,
      seed: this.seed,
      rs: this.rs,
      nid: this.nid,
      t: r3(this.t),
      score: this.score,
      drops: this.drops,
      chain: this.chain,
      lastMergeT: r3(this.lastMergeT),
      dangerT: r3(this.dangerT),
      over: this.over,
      cooldown: r3(Math.max(0, this.cooldown)),
      lastSpecial: this.lastSpecial,
      recent: this.recent.slice(),
      inDanger: this.inDanger,
      cur: { ...this.cur },
      next: { ...this.next },
      stats,
      bodies: this.bodies.map(
        (b): SavedBody => ({
          id: b.id,
          kind: b.kind,
          lvl: b.lvl,
          x: r3(b.x),
          y: r3(b.y),
          vx: r3(b.vx),
          vy: r3(b.vy),
          w: r3(b.w),
          ang: r3(b.ang),
          r: r3(b.r),
          rt: b.rt,
          age: r3(b.age),
          frozen: r3(b.frozen),
          lucky: r3(b.lucky || 0),
          trig: b.trig,
          melt: b.melt === true,
        }),
      ),
    };
  }

  /** A game rebuilt from a snapshot; throws when the snapshot is not one a game can run on. */
  static restore(snapshot: unknown): Game {
    const s = checkSnapshot(snapshot);
    const g = new Game(s.seed);
    g.rs = s.rs;
    g.nid = s.nid;
    g.t = s.t;
    g.score = s.score;
    g.drops = s.drops;
    g.chain = s.chain;
    g.lastMergeT = s.lastMergeT;
    g.dangerT = s.dangerT;
    g.over = s.over;
    g.cooldown = s.cooldown;
    g.lastSpecial = s.lastSpecial;
    g.recent = s.recent.slice();
    g.inDanger = s.inDanger;
    g.cur = { ...s.cur };
    g.next = { ...s.next };
    g.stats = { ...s.stats };
    g.bodies = s.bodies.map((sb) => {
      const b = newBody(sb.id, sb.kind, sb.lvl, sb.x, sb.y, sb.vx, sb.vy);
      b.w = sb.w;
      b.ang = sb.ang;
      b.r = sb.r;
      b.rt = sb.rt;
      b.age = sb.age;
      b.frozen = sb.frozen;
      b.lucky = sb.lucky;
      b.trig = sb.trig;
      b.melt = sb.melt;
      return b;
    });
    g.acc = 0;
    g.events = [];
    return g;
  }
}
