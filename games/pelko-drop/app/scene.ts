// Drawing the jar scene of a frame: the background picture, the jar, the ghosts with their
// faces and the holder at the aim.

import type { Face } from "../art/index.ts";
import type { Kind } from "../engine/constants.ts";
import type { Game } from "../engine/index.ts";
import type { Worn } from "../looks/catalogue.ts";
import type { Live } from "./effects.ts";
import type { Modules } from "./globals.ts";
import type { Placement } from "./layout.ts";

type Ctx = CanvasRenderingContext2D;

/** The jar's outline as an open path, 9 units outside the walls and the floor. */
export function jarPath(g: Ctx): void {
  g.moveTo(-9, -26);
  g.lineTo(-9, 575);
  g.quadraticCurveTo(-9, 609, 25, 609);
  g.lineTo(375, 609);
  g.quadraticCurveTo(409, 609, 409, 575);
  g.lineTo(409, -26);
}

/** The key a body or a pick draws with: its level as text, or the special's letter. */
export const keyOf = (p: { kind: Kind; lvl: number }) => (p.kind === "n" ? String(p.lvl) : p.kind);

export interface SceneState {
  game: Game;
  live: Map<number, Live>;
  aimX: number;
  paused: boolean;
  dpr: number;
  place: Placement;
  worn: Worn;
  light: boolean;
}

export class Scene {
  private bgPicture: HTMLCanvasElement | null = null;

  constructor(
    private readonly m: Modules,
    private readonly c: HTMLCanvasElement,
    private readonly bg: HTMLCanvasElement,
  ) {}

  /** Drops the cached background picture; the next frame builds it again. */
  dropBackground(): void {
    this.bgPicture = null;
  }

  private makeBackground(s: SceneState): void {
    const w = this.c.width;
    const h = this.c.height;
    const pic = document.createElement("canvas");
    pic.width = w;
    pic.height = h;
    this.m.looks.paintBg(pic.getContext("2d") as Ctx, w, h, s.worn.bg, s.light);
    this.bgPicture = pic;
    this.bg.width = w;
    this.bg.height = h;
    (this.bg.getContext("2d") as Ctx).drawImage(pic, 0, 0);
  }

  render(dt: number, t: number, s: SceneState): void {
    const { E, looks } = this.m;
    const game = s.game;
    if (!this.bgPicture) this.makeBackground(s);
    const g = this.c.getContext("2d") as Ctx;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, this.c.width, this.c.height);
    const k = s.dpr * s.place.scale;
    g.setTransform(k, 0, 0, k, s.dpr * s.place.ox, s.dpr * s.place.oy);
    const light = s.light;
    // jar back
    if (s.worn.jar === "glass") {
      const grad = g.createLinearGradient(-9, 0, 409, 0);
      const a = light ? [0.55, 0.3, 0.5] : [0.07, 0.025, 0.06];
      for (const [i, x] of a.entries()) grad.addColorStop(i / 2, `rgba(255,255,255,${x})`);
      g.beginPath();
      jarPath(g);
      g.closePath();
      g.fillStyle = grad;
      g.fill();
    } else looks.jarBack(g, jarPath, s.worn.jar, E.W, E.H);
    // danger line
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
    // aim guide
    const pr = game.radiusOf(game.cur);
    const hy = -pr - 12;
    if (game.canDrop() && !s.paused) {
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
      g.ellipse(s.aimX, ly + pr, 0.55 * pr, 4, 0, 0, 2 * Math.PI);
      g.fill();
      g.restore();
    }
    // ghosts, each with a resting face or its reaction
    for (const b of game.bodies) {
      const live = s.live.get(b.id);
      if (live?.react) {
        live.reactT -= dt;
        if (live.reactT <= 0) live.react = null;
      }
      const face: Face = { blink: 0, t, react: live?.react ?? null, skin: "#F4F0FF" };
      g.save();
      g.translate(b.x, b.y);
      looks.drawGhost(g, keyOf(b), b.kind, b.lvl, b.r, face, s.worn.ghost);
      g.restore();
    }
    // holder
    if (!game.over) {
      const appear = game.cooldown > 0 ? 1 - Math.min(1, game.cooldown / 0.42) : 1;
      if (appear > 0.02) {
        const p = game.cur;
        const kk = 0.4 + 0.6 * appear;
        g.save();
        g.globalAlpha = appear;
        g.translate(s.aimX, hy + pr);
        g.scale(kk, kk * (1 + 0.04 * Math.sin(5 * t)));
        g.translate(0, -pr);
        const face: Face = { blink: t % 2.6 > 2.5 ? 1 : 0, lx: 0, ly: 0.8, react: "joy", t, skin: "#F4F0FF" };
        looks.drawGhost(g, keyOf(p), p.kind, p.lvl, pr, face, s.worn.ghost);
        g.restore();
      }
    }
    // jar front
    if (s.worn.jar === "glass") {
      g.save();
      g.lineJoin = "round";
      g.beginPath();
      jarPath(g);
      g.lineWidth = 7;
      g.strokeStyle = light ? "rgba(255,255,255,.95)" : "rgba(255,255,255,.22)";
      g.stroke();
      g.lineWidth = 1.5;
      g.strokeStyle = light ? "rgba(106,84,232,.35)" : "rgba(200,190,255,.45)";
      g.stroke();
      const hi = g.createLinearGradient(0, -20, 0, 600);
      const ha = light ? 0.55 : 0.18;
      hi.addColorStop(0, "rgba(255,255,255,0)");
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
      for (const x of [-9, 409]) {
        g.beginPath();
        g.ellipse(x, -26, 6, 3, 0, 0, 2 * Math.PI);
        g.fill();
      }
      g.restore();
    } else looks.jarFront(g, jarPath, s.worn.jar, E.W, E.H, t);
  }
}
