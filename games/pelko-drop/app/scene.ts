// Drawing the jar scene of a frame: background, camera, jar, danger line and risk band, aim guide,
// the ghosts with their living faces, eaten ghosts, holder, rings, lightning, particles, floating
// texts, flash, the new-character banner and the danger countdown.

import type { Face } from "../art/index.ts";
import type { Kind } from "../engine/constants.ts";
import type { Body, Game } from "../engine/index.ts";
import { drawnLook, type Worn } from "../looks/catalogue.ts";
import type { Particle } from "../looks/effects.ts";
import type { Effects, Live } from "./effects.ts";
import type { Modules } from "./globals.ts";
import type { Placement } from "./layout.ts";

type Ctx = CanvasRenderingContext2D;
const TAU = Math.PI * 2;
const SKIN = "#F4F0FF";
/**
 * The upper limit wins when the limits cross: clamp(x, 248, 152) gives 152.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The jar's outline as an open path, 9 units outside the walls and the floor. */
export function jarPath(g: Ctx): void {
  // Starts no path and paints nothing, so a caller calls beginPath first. The glass back closes
  // the outline across the mouth to fill it; the glass front strokes it open, which leaves the
  // mouth without a line.
  g.moveTo(-9, -26);
  g.lineTo(-9, 575);
  g.quadraticCurveTo(-9, 609, 25, 609);
  g.lineTo(375, 609);
  g.quadraticCurveTo(409, 609, 409, 575);
  g.lineTo(409, -26);
}

/** The key a body or a pick draws with: its level as text, or the special's letter. */
export const keyOf = (p: { kind: Kind; lvl: number }) => (p.kind === "n" ? String(p.lvl) : p.kind);

/**
 * Steps run from 0 to 32, both included, hence the 33 lists below.
 */
const ALPHA_STEPS = 32;
/** Stars and dots of a frame by alpha step, kept between frames to spare the garbage. */
const byAlpha: Particle[][] = Array.from({ length: ALPHA_STEPS + 1 }, () => []);

/** The outline of a four-pointed star of size s at (x, y), added to the current path. */
function starPath(g: Ctx, x: number, y: number, s: number): void {
  // The control points all lie at the centre, which pulls the sides inward. The leading moveTo
  // lets many stars share one path without lines between them.
  g.moveTo(x, y - s);
  g.quadraticCurveTo(x, y, x + s, y);
  g.quadraticCurveTo(x, y, x, y + s);
  g.quadraticCurveTo(x, y, x - s, y);
  g.quadraticCurveTo(x, y, x, y - s);
}

/**
 * What a frame is drawn from. render also changes fx as it goes (ages, camera, shake, flash),
 * while aimX is in jar units and place in CSS pixels.
 */
export interface SceneState {
  game: Game;
  fx: Effects;
  aimX: number;
  paused: boolean;
  dpr: number;
  place: Placement;
  worn: Worn;
  light: boolean;
}

/** The fixed star field's generator (Park–Miller from 3), so the stars lie where they did. */
function starDraws(): () => number {
  // The seed must not be 0, which would stay 0 for good. The products stay below 2^53, so the
  // sequence is exact and the same on each run.
  let s = 3;
  return () => {
    s = (s * 16807) % 2147483647;
    return s / 2147483647;
  };
}

/** Paints the "space" background of w × h device pixels. */
export function paintSpace(g: Ctx, w: number, h: number, light: boolean, dpr: number): void {
  const grad = g.createLinearGradient(0, 0, 0, h);
  const stops: [number, string][] = light
    ? [
        [0, "#F6F2FF"],
        [0.55, "#E8DEFF"],
        [1, "#DCD0FF"],
      ]
    : [
        [0, "#1C1250"],
        [0.5, "#170F42"],
        [1, "#0D0828"],
      ];
  for (const [at, col] of stops) grad.addColorStop(at, col);
  g.fillStyle = grad;
  g.fillRect(0, 0, w, h);
  const big = Math.max(w, h);
  const clouds: [number, number, number, string][] = light
    ? [
        [0.15, 0.2, 0.5, "rgba(255,160,220,.35)"],
        [0.9, 0.65, 0.6, "rgba(140,180,255,.35)"],
      ]
    : [
        [0.12, 0.22, 0.55, "rgba(140,80,255,.32)"],
        [0.92, 0.7, 0.6, "rgba(60,120,255,.22)"],
        [0.5, 1.05, 0.5, "rgba(255,90,180,.16)"],
      ];
  for (const [cx, cy, cr, col] of clouds) {
    const x = cx * w;
    const y = cy * h;
    const r = cr * big;
    const cloud = g.createRadialGradient(x, y, 0, x, y, r);
    cloud.addColorStop(0, col);
    // Swaps the closing alpha for 0, so "rgba(60,120,255,.22)" ends as "rgba(60,120,255,0)" and
    // the cloud fades without changing hue. The colours above must therefore end in a numeric
    // alpha.
    cloud.addColorStop(1, col.replace(/[\d.]+\)$/, "0)"));
    g.fillStyle = cloud;
    g.fillRect(0, 0, w, h);
  }
  if (light) return;
  const draw = starDraws();
  g.fillStyle = "#fff";
  // A star takes four draws in a fixed order: alpha, x, y, radius. Adding a draw or swapping two
  // would move the whole field. Positions are shares of w and h, so the field stretches with the
  // canvas.
  for (let i = 0; i < 90; i++) {
    g.globalAlpha = 0.15 + 0.5 * draw();
    const x = draw() * w;
    const y = draw() * h;
    const r = (0.4 + 1.2 * draw()) * dpr;
    g.beginPath();
    g.arc(x, y, r, 0, TAU);
    g.fill();
  }
  g.globalAlpha = 1;
}

export class Scene {
  /**
   * Built by the first frame that finds it null and then kept, so a new canvas size, pixel ratio,
   * theme or worn background shows only after dropBackground.
   */
  private bgPicture: HTMLCanvasElement | null = null;
  /** The danger state of the last frame, handed on when it changes. */
  private dangerWas = false;

  constructor(
    private readonly m: Modules,
    private readonly c: HTMLCanvasElement,
    private readonly bg: HTMLCanvasElement,
    private readonly onDanger: (on: boolean) => void = () => {},
  ) {}

  /** Drops the cached background picture; the next frame builds it again. */
  dropBackground(): void {
    this.bgPicture = null;
  }

  private makeBg(s: SceneState): void {
    const w = this.c.width;
    const h = this.c.height;
    const pic = document.createElement("canvas");
    pic.width = w;
    pic.height = h;
    const g = pic.getContext("2d") as Ctx;
    if (drawnLook("bg", s.worn.bg) === "space") paintSpace(g, w, h, s.light, s.dpr);
    else this.m.looks.paintBg(g, w, h, s.worn.bg, s.light);
    this.bgPicture = pic;
    // Setting a canvas's size clears it, so the picture is drawn after both sizes are set.
    this.bg.width = w;
    this.bg.height = h;
    (this.bg.getContext("2d") as Ctx).drawImage(pic, 0, 0);
  }

  /** A lucky ghost's glow, its timer arc while its luck runs out, and four circling stars. */
  luckyAura(g: Ctx, r: number, t: number, left: number): void {
    // Expects the origin at the ghost's centre. left is the share of luck remaining: the holder
    // passes 1, which draws no arc, and a body passes its remaining time over LUCKY_SEC.
    const glow = g.createRadialGradient(0, 0, 0.6 * r, 0, 0, 1.55 * r);
    glow.addColorStop(0, "rgba(255,215,90,.55)");
    glow.addColorStop(1, "rgba(255,215,90,0)");
    g.fillStyle = glow;
    g.beginPath();
    g.arc(0, 0, 1.55 * r, 0, TAU);
    g.fill();
    if (left < 1) {
      g.save();
      g.lineWidth = 3.5;
      g.lineCap = "round";
      // The arc starts at the top and runs clockwise, so left = 0.25 is a quarter circle. Below
      // 0.3 its alpha pulses between 0.2 and 1.
      g.strokeStyle = left < 0.3 ? `rgba(255,120,90,${0.6 + 0.4 * Math.sin(16 * t)})` : "#FFD25C";
      g.beginPath();
      g.arc(0, 0, 1.22 * r, -Math.PI / 2, -Math.PI / 2 + left * TAU);
      g.stroke();
      g.restore();
    }
    for (let i = 0; i < 4; i++) {
      const a = 1.6 * t + (i * Math.PI) / 2;
      const d = r * (1.15 + 0.1 * Math.sin(3 * t + i));
      const size = 0.12 * r * (0.7 + 0.3 * Math.sin(6 * t + i));
      this.m.art.star4(g, Math.cos(a) * d, Math.sin(a) * d, size, "#FFF4C2");
    }
  }

  /**
   * Paints back to front, so the order of the numbered steps decides what covers what. It also
   * moves the effects on by dt seconds, so a second call in the same frame would age them twice.
   */
  render(dt: number, t: number, s: SceneState): void {
    const { E, looks, art } = this.m;
    const { game, fx, light } = s;
    const r = fx.random;
    // 1–2: background, clear, shake and the jar transform
    if (!this.bgPicture) this.makeBg(s);
    const g = this.c.getContext("2d") as Ctx;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.globalAlpha = 1;
    g.globalCompositeOperation = "source-over";
    g.clearRect(0, 0, this.c.width, this.c.height);
    let sx = 0;
    let sy = 0;
    // A shake of 10 moves the picture by up to 5 CSS pixels either way on each axis and, at 40 a
    // second, dies out in a quarter of a second.
    if (fx.shake > 0) {
      sx = (r() - 0.5) * fx.shake;
      sy = (r() - 0.5) * fx.shake;
      fx.shake = Math.max(0, fx.shake - 40 * dt);
    }
    const k = s.dpr * s.place.scale;
    // Maps jar units to device pixels. It is a function because the countdown returns to this
    // transform after the camera has changed it.
    const base = () => g.setTransform(k, 0, 0, k, s.dpr * (s.place.ox + sx), s.dpr * (s.place.oy + sy));
    base();
    // 3: camera
    const cam = fx.cam;
    // While the hold lasts the camera eases to the target it was given; afterwards the target is
    // zoom 1 around (200, 300), approached more slowly.
    const holding = cam.hold > 0;
    if (holding) cam.hold -= dt;
    else Object.assign(cam, { tz: 1, tx: 200, ty: 300 });
    // The cap at 1 keeps a long frame from overshooting the target: a dt of 0.5 while holding
    // would otherwise give 3.5.
    const share = Math.min(1, dt * (holding ? 7 : 4));
    cam.z += (cam.tz - cam.z) * share;
    cam.x += (cam.tx - cam.x) * share;
    cam.y += (cam.ty - cam.y) * share;
    if (Math.abs(cam.z - 1) > 0.002) {
      // The point that stays in place under the zoom. With cam.x = 300 and z = 2 it is 200 + 100 ×
      // 1 / 2 = 250, and it nears the jar's middle as z nears 1, so the zoom ends without a jump.
      const fxp = 200 + ((cam.x - 200) * (cam.z - 1)) / cam.z;
      const fyp = 300 + ((cam.y - 300) * (cam.z - 1)) / cam.z;
      g.translate(fxp, fyp);
      g.scale(cam.z, cam.z);
      g.translate(-fxp, -fyp);
    }
    // 4: light rays behind a new character
    const banner = fx.banner;
    if (banner && banner.t < 1.6) {
      const kk = banner.t / 1.6;
      // The factor 1.3 ends the sine early: the rays are strongest about 0.62 s in and have faded
      // by about 1.23 s.
      const alpha = 0.55 * Math.sin(Math.min(1, 1.3 * kk) * Math.PI);
      if (alpha > 0) {
        const tint = art.PAL[banner.key]?.tint ?? "#fff";
        g.save();
        g.translate(banner.x, banner.y);
        g.rotate(0.8 * t);
        g.globalAlpha = alpha;
        const rays = g.createRadialGradient(0, 0, 0, 0, 0, 260);
        rays.addColorStop(0, "#fff");
        rays.addColorStop(0.3, tint);
        rays.addColorStop(1, "rgba(255,255,255,0)");
        g.fillStyle = rays;
        g.beginPath();
        // Twelve separate wedges 30° apart, filled together; moveTo and closePath keep them from
        // joining up.
        for (let i = 0; i < 12; i++) {
          const a = (i * Math.PI) / 6;
          g.moveTo(0, 0);
          g.arc(0, 0, 260, a - 0.08, a + 0.08);
          g.closePath();
        }
        g.fill();
        g.restore();
      }
    }
    // 5: jar back
    if (s.worn.jar === "glass") {
      const grad = g.createLinearGradient(-9, 0, 409, 0);
      const a = light ? [0.55, 0.3, 0.5] : [0.07, 0.025, 0.06];
      // Three alphas land at stops 0, 0.5 and 1: the left wall, the middle and the right wall.
      for (const [i, x] of a.entries()) grad.addColorStop(i / 2, `rgba(255,255,255,${x})`);
      g.beginPath();
      jarPath(g);
      g.closePath();
      g.fillStyle = grad;
      g.fill();
    } else looks.jarBack(g, jarPath, s.worn.jar, E.W, E.H);
    // 6: danger line
    const danger = game.dangerT > 0.05;
    g.save();
    g.setLineDash([10, 9]);
    g.lineWidth = 2.5;
    g.strokeStyle = danger
      ? `rgba(255,80,110,${0.55 + 0.4 * Math.sin(14 * t)})`
      : light
        ? "rgba(106,84,232,.28)"
        : "rgba(255,255,255,.16)";
    g.beginPath();
    g.moveTo(4, E.DANGER);
    g.lineTo(396, E.DANGER);
    g.stroke();
    g.restore();
    // 7: the risk band and its labels
    let top = 1e9;
    // y grows downwards, so the smallest top edge is the highest ghost. Ghosts up to 0.8 s old are
    // left out, or each drop would light the band as it fell past.
    for (const b of game.bodies) if (b.kind === "n" && b.age > 0.8) top = Math.min(top, b.y - b.r);
    // Rises from 0, with the highest edge 60 units below RISK_Y, to 1 at 20 units above it; an
    // edge 20 below gives 0.5. With no ghost to count, top stays at 1e9 and the clamp gives 0.
    const near = clamp((E.RISK_Y + 60 - top) / 80, 0, 1);
    const band = g.createLinearGradient(0, E.DANGER, 0, E.RISK_Y);
    band.addColorStop(0, `rgba(255,200,80,${0.1 + 0.1 * near})`);
    band.addColorStop(1, "rgba(255,200,80,0)");
    g.fillStyle = band;
    g.fillRect(4, E.DANGER, 392, E.RISK_Y - E.DANGER);
    g.save();
    g.globalAlpha = 0.35 + 0.5 * near;
    g.fillStyle = light ? "#B07A00" : "#FFD25C";
    g.font = "800 13px system-ui, sans-serif";
    g.textAlign = "right";
    g.textBaseline = "alphabetic";
    g.fillText("×2", 388, E.DANGER + 20);
    g.fillText("×3", 388, E.DANGER - 7);
    g.restore();
    // 8: the vignette and the music follow the danger state
    const inDanger = danger && !game.over;
    // Reports changes only, so the callback does not run on every frame. The end of a game counts
    // as the end of danger and is reported as well.
    if (inDanger !== this.dangerWas) {
      this.dangerWas = inDanger;
      this.onDanger(inDanger);
    }
    // 9: aim guide
    const pr = game.radiusOf(game.cur);
    // Puts the held ghost's bottom at y = −12 whatever its radius.
    const hy = -pr - 12;
    const canDrop = game.canDrop() && !s.paused;
    if (canDrop) {
      const ly = game.landingY(s.aimX, pr);
      g.save();
      g.setLineDash([3, 9]);
      g.lineCap = "round";
      g.lineWidth = 3;
      g.strokeStyle = light ? "rgba(106,84,232,.35)" : "rgba(255,255,255,.28)";
      g.beginPath();
      g.moveTo(s.aimX, hy + pr);
      g.lineTo(s.aimX, ly);
      g.stroke();
      g.fillStyle = light ? "rgba(106,84,232,.25)" : "rgba(255,255,255,.18)";
      g.beginPath();
      g.ellipse(s.aimX, ly + pr, 0.55 * pr, 4, 0, 0, TAU);
      g.fill();
      g.restore();
    }
    // 10: ghosts, with their living states
    let falling: Body | null = null;
    // Picks the youngest body under a second old as the one that is falling.
    for (const b of game.bodies) if (b.age < 1 && (!falling || b.age < falling.age)) falling = b;
    // The others watch the falling ghost, or else the held one while it can be dropped. The
    // falling ghost itself gets no target, since it would be looking at its own centre.
    const target = falling ? { x: falling.x, y: falling.y } : canDrop ? { x: s.aimX, y: hy } : null;
    for (const b of game.bodies) this.ghost(g, b, fx.liveOf(b.id), b === falling ? null : target, dt, t, s);
    // 11: ghosts flying into a black ghost
    fx.eaten = fx.eaten.filter((e) => {
      // The filter callback ages the effect, draws it and returns whether it stays; rings,
      // lightning and texts below work the same way. Halfway, at 0.225 s, the ghost has covered
      // half the distance at half its size.
      e.t += dt;
      if (e.t >= 0.45) return false;
      const q = Math.min(1, e.t / 0.45);
      g.save();
      g.translate(e.x + (e.tx - e.x) * q, e.y + (e.ty - e.y) * q);
      g.rotate(6 * q);
      g.scale(1 - q, 1 - q);
      g.globalAlpha = 1 - 0.6 * q;
      looks.drawGhost(g, String(e.lvl), "n", e.lvl, e.r, { react: "surprise", t, skin: SKIN }, s.worn.ghost);
      g.restore();
      return true;
    });
    // 12: holder
    if (!game.over) {
      // The next ghost grows in as the cooldown runs down: with 0.21 s left appear is 0.5, and the
      // scale kk is 0.7.
      const appear = game.cooldown > 0 ? 1 - Math.min(1, game.cooldown / 0.42) : 1;
      if (appear > 0.02) {
        const p = game.cur;
        const kk = 0.4 + 0.6 * appear;
        g.save();
        g.globalAlpha = appear;
        // Scaling happens around the bottom point, so the ghost grows and breathes upwards from a
        // fixed base; the second translate then moves the origin to its centre.
        g.translate(s.aimX, hy + pr);
        g.scale(kk, kk * (1 + 0.04 * Math.sin(5 * t)));
        g.translate(0, -pr);
        if (p.lucky) this.luckyAura(g, pr, t, 1);
        const face: Face = {
          blink: t % 2.6 > 2.5 ? 1 : 0,
          lx: 0,
          ly: 0.8,
          react: falling ? null : "joy",
          t,
          skin: SKIN,
        };
        looks.drawGhost(g, keyOf(p), p.kind, p.lvl, pr, face, s.worn.ghost);
        g.restore();
      }
    }
    // 13: rings
    fx.rings = fx.rings.filter((ring) => {
      ring.t += dt;
      const life = ring.big ? 1 : 0.5;
      if (ring.t >= life) return false;
      const q = ring.t / life;
      g.globalAlpha = 1 - q;
      g.lineWidth = (ring.big ? 10 : 5) * (1 - q) + 1;
      g.strokeStyle = ring.col;
      g.beginPath();
      // The ice test comes first, so a ring that is both ice and big spreads by 140, though it
      // still has the width and life of a big one.
      g.arc(ring.x, ring.y, ring.r + q * (ring.ice ? 140 : ring.big ? 260 : 70), 0, TAU);
      g.stroke();
      return true;
    });
    // The rings set alpha without save and restore, so it is put back here for the steps that
    // follow.
    g.globalAlpha = 1;
    // 14: lightning
    fx.arcs = fx.arcs.filter((arc) => {
      arc.t += dt;
      if (arc.t >= 0.45) return false;
      g.save();
      g.globalAlpha = 1 - arc.t / 0.45;
      g.strokeStyle = "#FFF59A";
      g.shadowColor = "#FFE45C";
      g.shadowBlur = 16;
      g.lineWidth = 3;
      g.lineJoin = "round";
      g.beginPath();
      // A listed link is drawn as two bolts, from the arc's origin to its first point and on to
      // its second. An empty list gives five bolts of 90 units in random directions. All go into
      // one path, stroked once.
      if (arc.list.length) {
        for (const [x0, y0, x1, y1] of arc.list) {
          this.zigzag(g, arc.x, arc.y, x0, y0, r);
          this.zigzag(g, x0, y0, x1, y1, r);
        }
      } else {
        for (let i = 0; i < 5; i++) {
          const a = r() * TAU;
          this.zigzag(g, arc.x, arc.y, arc.x + Math.cos(a) * 90, arc.y + Math.sin(a) * 90, r);
        }
      }
      g.stroke();
      g.restore();
      return true;
    });
    // 15: particles; stars and dots gathered by alpha, so that each colour of an alpha is one path
    const parts = fx.parts;
    let kept = 0;
    for (const q of parts) {
      q.t += dt;
      q.vy += (q.float ? -60 : 520) * dt;
      q.vx *= 0.985;
      q.x += q.vx * dt;
      q.y += q.vy * dt;
      q.rot += 5 * dt;
      // Compacts the list in place: kept never runs ahead of the read position, so no unread
      // particle is overwritten. The tail is cut off after the loop.
      if (q.t < q.life) parts[kept++] = q;
      const left = 1 - q.t / q.life;
      if (left <= 0) continue;
      // alpha in steps of 1/32, too fine to see
      const step = Math.round(ALPHA_STEPS * Math.min(1, 1.4 * left));
      // Stars and dots wait for the batches below; the other kinds are painted at once and so lie
      // beneath them. At left = 0.5 the step is 22, an alpha of 0.6875.
      if (q.kind === "star" || q.kind === "dot") byAlpha[step].push(q);
      else {
        g.globalAlpha = step / ALPHA_STEPS;
        looks.drawPart(g, q, left);
      }
    }
    parts.length = kept;
    // Step 0 would be invisible, so its list is only emptied after the loop.
    for (let step = 1; step <= ALPHA_STEPS; step++) {
      const run = byAlpha[step];
      if (!run.length) continue;
      g.globalAlpha = step / ALPHA_STEPS;
      let col = "";
      for (const q of run) {
        // A change of colour fills the path so far and starts a new one. The first particle finds
        // col empty and has nothing to fill; the last path is filled after the loop.
        if (q.col !== col) {
          if (col) g.fill();
          g.fillStyle = col = q.col;
          g.beginPath();
        }
        const left = 1 - q.t / q.life;
        if (q.kind === "star") starPath(g, q.x, q.y, 1.4 * q.size * left);
        else {
          // Moves to the arc's starting point, or a line would join the dot to the shape before
          // it.
          g.moveTo(q.x + q.size * left, q.y);
          g.arc(q.x, q.y, q.size * left, 0, TAU);
        }
      }
      g.fill();
      // Empties the list but keeps the array for the next frame; particles left in it would be
      // drawn again.
      run.length = 0;
    }
    byAlpha[0].length = 0;
    g.globalAlpha = 1;
    // 16: jar front
    if (s.worn.jar === "glass") this.glassFront(g, light);
    else looks.jarFront(g, jarPath, s.worn.jar, E.W, E.H, t);
    // 17: floating texts
    fx.texts = fx.texts.filter((text) => {
      text.t += dt;
      const q = text.t / text.life;
      if (q >= 1) return false;
      // Pops from 0.5 to 1.2 over the first 15 % of its life, then settles to 1.1 by 25 % and
      // stays there.
      const sc = q < 0.15 ? 0.5 + (0.7 * q) / 0.15 : q < 0.25 ? 1.2 - (q - 0.15) : 1.1;
      g.save();
      g.font = `800 ${text.size}px system-ui, sans-serif`;
      g.textAlign = "center";
      g.textBaseline = "middle";
      // 0.6 of the width is half the text at its peak scale of 1.2, and 8 more units leave room
      // for the outline. The clamp below thus keeps the text inside the jar's 400 units if it fits
      // at all.
      const hw = 0.6 * g.measureText(text.txt).width + 8;
      g.translate(clamp(text.x, hw, 400 - hw), text.y - 40 * q);
      g.scale(sc, sc);
      g.globalAlpha = q < 0.7 ? 1 : (1 - q) / 0.3;
      g.lineJoin = "round";
      g.lineWidth = 5;
      g.strokeStyle = light ? "rgba(80,60,180,.55)" : "rgba(20,10,60,.75)";
      g.strokeText(text.txt, 0, 0);
      g.fillStyle = text.col;
      g.fillText(text.txt, 0, 0);
      g.restore();
      return true;
    });
    // Lets go of a combo text that has just run out, so fx.combo does not point at one no longer
    // drawn.
    if (fx.combo && !fx.texts.includes(fx.combo)) fx.combo = null;
    // 18: flash over the whole canvas
    if (fx.flash > 0.01) {
      g.save();
      // The identity transform makes the rectangle cover the whole canvas, whatever the camera and
      // shake are.
      g.setTransform(1, 0, 0, 1, 0, 0);
      g.globalCompositeOperation = "lighter";
      g.globalAlpha = Math.min(0.75, fx.flash);
      g.fillStyle = fx.flashCol;
      g.fillRect(0, 0, this.c.width, this.c.height);
      g.restore();
      // Decays by time and not by frame: 2 % is left after a second and about 14 % after half a
      // second, at any frame rate.
      fx.flash *= 0.02 ** dt;
    }
    // 19: the new-character banner, in the page's CSS pixels
    if (banner) {
      // Aged here, after the rays of step 4 have used the same banner, so both see one age within
      // a frame.
      banner.t += dt;
      if (banner.t >= 2.4) fx.banner = null;
      else this.banner(g, banner.t, banner.name, s);
    }
    // 20: the danger countdown
    if (inDanger) {
      const left = 3 - game.dangerT;
      const n = Math.ceil(left);
      // Leaves the camera's zoom but keeps this frame's shake.
      base();
      g.save();
      g.translate(200, E.DANGER + 80);
      // The digit swells towards 1.25 until the next one replaces it: with dangerT = 0.4, left is
      // 2.6, the digit is 3 and the scale 1.1. The double remainder keeps the fraction from going
      // negative once left is below 0.
      const sc = 1 + 0.25 * (1 - (((left % 1) + 1) % 1));
      g.scale(sc, sc);
      g.globalAlpha = 0.85;
      g.font = "900 64px system-ui, sans-serif";
      g.textAlign = "center";
      g.textBaseline = "middle";
      g.lineWidth = 4;
      g.strokeStyle = "rgba(255,255,255,.8)";
      g.strokeText(String(n), 0, 0);
      g.fillStyle = "#FF5A78";
      g.fillText(String(n), 0, 0);
      g.restore();
    }
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.globalAlpha = 1;
  }

  private ghost(
    g: Ctx,
    b: Body,
    L: Live,
    target: { x: number; y: number } | null,
    dt: number,
    t: number,
    s: SceneState,
  ): void {
    const { E, looks, art } = this.m;
    const r = s.fx.random;
    // blink
    L.nextBlink -= dt;
    // A blink closes the eyes at once and opens them at 7 a second, about 0.14 s in all; the next
    // follows in 2 to 6 s.
    if (L.nextBlink <= 0) {
      L.blink = 1;
      L.nextBlink = 2 + r() * 4;
    }
    L.blink = Math.max(0, L.blink - 7 * dt);
    // gaze
    L.look -= dt;
    if (target) {
      const dx = target.x - b.x;
      const dy = target.y - b.y;
      // The fallback to 1 avoids dividing by zero when the target lies on the ghost's centre; the
      // gaze is then straight ahead.
      const d = Math.hypot(dx, dy) || 1;
      L.tx = dx / d;
      L.ty = dy / d;
    } else if (L.look <= 0) {
      // Without a target the ghost picks a random direction for 1 to 4 s. The timer also runs
      // while a target holds the gaze, so a new direction often comes as soon as the target is
      // gone.
      L.look = 1 + r() * 3;
      L.tx = r() * 2 - 1;
      L.ty = (r() * 2 - 1) * 0.7;
    }
    const gz = Math.min(1, 6 * dt);
    L.lx += (L.tx - L.lx) * gz;
    L.ly += (L.ty - L.ly) * gz;
    // reaction: a timed one runs out; a resting face, a squish or a worry takes what the body feels
    if (L.react) {
      L.reactT -= dt;
      if (L.reactT <= 0) L.react = null;
    }
    // Squish and worry are judged again each frame, so they hold while their cause lasts and 0.3 s
    // beyond. Any other reaction, joy included, must run out first; joy can then be renewed in the
    // same frame.
    if (!L.react || L.react === "squish" || L.react === "worry") {
      // The search through all bodies runs for a tenth of a second in every 0.6 s, shifted by id
      // so that the ghosts take turns; L.near keeps the answer in between.
      if ((10 * t + b.id) % 6 < 1) L.near = b.kind === "n" && this.sameNear(b, s.game);
      let auto: Live["react"] = null;
      // The order sets the priority: worry over squish over joy. The age test keeps a ghost that
      // has just been dropped past the danger line from looking worried.
      if (b.y - b.r < E.DANGER + 50 && b.age > 1) auto = "worry";
      else if (b.sq > 0.1) auto = "squish";
      else if (b.kind === "n" && L.near) auto = "joy";
      // none of them: the reaction it has runs its time
      if (auto) {
        L.react = auto;
        L.reactT = 0.3;
      }
    }
    L.mo = (Math.sin(2 * t + L.phase) + 1) / 2;
    // pose from the bottom point: lean, squash and breathing
    const want = clamp(b.vx * 0.0016 + b.w * 0.01, -0.32, 0.32);
    L.tilt += (want - L.tilt) * Math.min(1, 10 * dt);
    const q = b.sq + 0.012 * Math.sin(2.4 * t + L.phase);
    g.save();
    // The origin goes to the bottom point first, so leaning and squashing leave the base where it
    // rests. With q = 0.2 the ghost is 1.13 times as wide and 0.8 times as high. The last
    // translate returns to the centre, where the aura and the frost are drawn.
    g.translate(b.x, b.y + b.r);
    g.rotate(L.tilt);
    g.scale(1 + 0.65 * q, 1 - q);
    g.translate(0, -b.r);
    if (b.lucky > 0) this.luckyAura(g, b.r, t, b.lucky / E.LUCKY_SEC);
    const face: Face = { blink: L.blink, lx: L.lx, ly: L.ly, react: L.react, t, mo: L.mo, skin: SKIN };
    looks.drawGhost(g, keyOf(b), b.kind, b.lvl, b.r, face, s.worn.ghost);
    if (b.frozen > 0) {
      // Full strength until the last second of the freeze, then a fade to nothing.
      const f = Math.min(1, b.frozen);
      g.globalAlpha = 0.55 * f;
      g.beginPath();
      art.ghostPath(g, 1.04 * b.r);
      g.fillStyle = "#CFF6FF";
      g.fill();
      g.lineWidth = 2;
      g.strokeStyle = "#fff";
      g.stroke();
      g.globalAlpha = f;
      art.star4(g, 0.45 * b.r, -0.5 * b.r, 0.16 * b.r, "#fff");
      art.star4(g, -0.5 * b.r, 0.3 * b.r, 0.1 * b.r, "#fff");
      g.globalAlpha = 1;
    }
    if (b.kind === "n" && b.lvl === 1 && !L.react) {
      // One cycle takes 2 / 0.6, about 3.3 s: the letter rises and fades in and out for the first
      // 1.4 of its 2 units, then pauses. L.phase shifts the cycle from ghost to ghost.
      const z = (0.6 * t + L.phase) % 2;
      if (z < 1.4) {
        g.globalAlpha = 0.8 * Math.sin((z / 1.4) * Math.PI);
        g.fillStyle = s.light ? "#6A54D8" : "#D8CCFF";
        g.font = `bold ${0.5 * b.r}px system-ui, sans-serif`;
        g.textAlign = "center";
        g.textBaseline = "middle";
        g.fillText("z", 0.6 * b.r + 8 * z, -0.6 * b.r - 16 * z);
        g.globalAlpha = 1;
      }
    }
    g.restore();
  }

  /** Another ordinary ghost of b's level is less than 16 units from touching it. */
  private sameNear(b: Body, game: Game): boolean {
    for (const o of game.bodies)
      if (o !== b && o.kind === "n" && o.lvl === b.lvl && Math.hypot(o.x - b.x, o.y - b.y) - o.r - b.r < 16)
        return true;
    return false;
  }

  /** Eight equal steps from (x0, y0) to (x1, y1), the seven inner points moved up to ±11. */
  private zigzag(g: Ctx, x0: number, y0: number, x1: number, y1: number, r: () => number): void {
    // Only extends the current path; the caller strokes it. Both ends are exact, so bolts that
    // share a point meet there.
    g.moveTo(x0, y0);
    for (let i = 1; i < 8; i++)
      g.lineTo(x0 + ((x1 - x0) * i) / 8 + (r() * 2 - 1) * 11, y0 + ((y1 - y0) * i) / 8 + (r() * 2 - 1) * 11);
    g.lineTo(x1, y1);
  }

  private glassFront(g: Ctx, light: boolean): void {
    g.save();
    g.lineJoin = "round";
    g.beginPath();
    jarPath(g);
    // The same path is stroked twice: a wide band for the glass, then a thin line along its
    // middle.
    g.lineWidth = 7;
    g.strokeStyle = light ? "rgba(255,255,255,.95)" : "rgba(255,255,255,.22)";
    g.stroke();
    g.lineWidth = 1.5;
    g.strokeStyle = light ? "rgba(106,84,232,.35)" : "rgba(200,190,255,.45)";
    g.stroke();
    const hi = g.createLinearGradient(0, -20, 0, 600);
    const ha = light ? 0.55 : 0.18;
    hi.addColorStop(0, "rgba(255,255,255,0)");
    // The gradient is laid in jar units and serves both highlight bars; it is brightest at y =
    // 135.
    hi.addColorStop(0.25, `rgba(255,255,255,${ha})`);
    hi.addColorStop(1, "rgba(255,255,255,0)");
    g.fillStyle = hi;
    g.beginPath();
    g.roundRect(8, 20, 9, 420, 5);
    g.fill();
    g.globalAlpha = 0.6;
    g.beginPath();
    g.roundRect(24, 40, 4, 210, 2);
    g.fill();
    g.globalAlpha = 1;
    g.fillStyle = light ? "#fff" : "rgba(255,255,255,.4)";
    // These caps sit on the two open ends of jarPath at y = −26 and must move with them.
    for (const x of [-9, 409]) {
      g.beginPath();
      g.ellipse(x, -26, 6, 3, 0, 0, TAU);
      g.fill();
    }
    g.restore();
  }

  private banner(g: Ctx, age: number, name: string, s: SceneState): void {
    // Fades in over 0.25 s, stays full until 1.9 s and is gone at 2.4 s, the age at which render
    // removes the banner. The scale overshoots to 1.1 at 0.25 s and rests at 1 from 0.4 s.
    const alpha = age < 0.25 ? age / 0.25 : age < 1.9 ? 1 : (2.4 - age) / 0.5;
    const sc = age < 0.25 ? 0.6 + (0.5 * age) / 0.25 : age < 0.4 ? 1.1 - (0.1 * (age - 0.25)) / 0.15 : 1;
    g.save();
    // Replaces the jar transform, so neither zoom nor shake moves the banner and its type keeps
    // its size in CSS pixels. Only its height follows the jar, 150 jar units below y = 0.
    g.setTransform(s.dpr, 0, 0, s.dpr, 0, 0);
    g.translate(s.place.VW / 2, s.place.oy + 150 * s.place.scale);
    g.scale(sc, sc);
    g.globalAlpha = Math.max(0, alpha);
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.font = "800 15px system-ui, sans-serif";
    g.fillStyle = "#FFD24A";
    g.fillText("НОВЫЙ ПЕРСОНАЖ", 0, -26);
    g.font = "900 38px system-ui, sans-serif";
    g.lineJoin = "round";
    g.lineWidth = 7;
    g.strokeStyle = s.light ? "rgba(80,60,180,.6)" : "rgba(20,10,60,.85)";
    g.strokeText(name, 0, 12);
    g.fillStyle = "#fff";
    g.fillText(name, 0, 12);
    g.restore();
  }
}
