// Ghost skins: paintings clipped to the ghost outline over the art module's sprites, cached by
// skin, ghost key and radius; and `drawGhost` with a skin.

import type { Face, Sprite } from "../art/index.ts";
import { spriteRadius } from "../art/sizes.ts";
import type { Kind } from "../engine/constants.ts";
import { art, ctx2d, newCanvas } from "./art.ts";
import { drawnLook, rnd0 } from "./catalogue.ts";

type Ctx = CanvasRenderingContext2D;

/**
 * Finished sprites, added by sprite and not removed here, so each new mix of skin, key and radius
 * holds one more canvas.
 */
const SKINNED = new Map<string, Sprite>();

/** The skins that draw a dark face keeping the level's expression. */
const DARK_FACED = new Set(["neon", "night"]);

function highlight(ctx: Ctx, r: number, from: string): void {
  const g = ctx.createRadialGradient(-0.35, -0.45, 0, -0.35, -0.45, r);
  g.addColorStop(0, from);
  g.addColorStop(1, "rgba(255,255,255,0)");
  ctx.fillStyle = g;
  ctx.fillRect(-2, -2, 4, 4);
}

/**
 * Works in units of the ghost's radius around its centre, and relies on sprite having set the
 * scale and the clip: the fills run from -2 to 2, far past the outline. A skin without a case
 * leaves the sprite as it was.
 */
function paintSkin(ctx: Ctx, skin: string, lvl: number): void {
  // Seeding by level alone gives a level the same pattern at every radius; level 2 uses seed 69.
  const u = rnd0(31 * lvl + 7);
  const P = art().PAL[String(lvl)];
  switch (skin) {
    case "candy":
      ctx.save();
      ctx.rotate(-0.6);
      // Fifteen stripes 0.16 wide, one every 0.32, leave equal gaps where the sprite shows
      // through. They reach from -2.24 to 2.4, enough to cover the ghost once rotated.
      for (let i = -7; i <= 7; i++) {
        // The absolute value matters because -7 % 2 is -1 in JavaScript, which would not equal 1.
        const odd = Math.abs(i) % 2 === 1;
        ctx.globalAlpha = odd ? 1 : 0.42;
        ctx.fillStyle = odd ? "rgba(255,255,255,.55)" : "#FF5E8A";
        ctx.fillRect(0.32 * i, -2, 0.16, 4);
      }
      ctx.restore();
      highlight(ctx, 0.6, "rgba(255,255,255,.8)");
      break;
    case "marble":
      ctx.fillStyle = "rgba(246,244,240,.8)";
      ctx.fillRect(-2, -2, 4, 4);
      // Each vein walks six steps of 0.45, from x -1.2 to 1.5, so it crosses the whole ghost. The
      // first two are thicker and golden.
      for (let v = 0; v < 6; v++) {
        let x = -1.2;
        let y = (u() - 0.5) * 2;
        ctx.beginPath();
        ctx.moveTo(x, y);
        for (let s = 0; s < 6; s++) {
          x += 0.45;
          y += (u() - 0.5) * 0.6;
          ctx.lineTo(x, y);
        }
        ctx.strokeStyle = v < 2 ? "rgba(200,160,70,.75)" : "rgba(120,115,140,.45)";
        ctx.lineWidth = v < 2 ? 0.04 : 0.025;
        ctx.stroke();
      }
      ctx.save();
      // A thin wash of the level's tint keeps levels apart under the near-white stone.
      ctx.globalAlpha = 0.24;
      ctx.fillStyle = P.tint;
      ctx.fillRect(-2, -2, 4, 4);
      ctx.restore();
      highlight(ctx, 0.5, "rgba(255,255,255,.75)");
      break;
    case "neon": {
      const g = ctx.createRadialGradient(-0.3, -0.4, 0, 0, 0, 1.4);
      g.addColorStop(0, art().rgba(P.tint, 0.85));
      g.addColorStop(0.55, "rgba(40,20,90,.9)");
      g.addColorStop(1, "rgba(12,6,30,.97)");
      ctx.fillStyle = g;
      ctx.fillRect(-2, -2, 4, 4);
      break;
    }
    case "night": {
      const g = ctx.createRadialGradient(-0.3, -0.4, 0, 0, 0, 1.4);
      g.addColorStop(0, "#3A4FB0");
      g.addColorStop(0.6, "#18206A");
      g.addColorStop(1, "#0A0D33");
      ctx.fillStyle = g;
      ctx.fillRect(-2, -2, 4, 4);
      ctx.save();
      ctx.fillStyle = "#FFFFFF";
      for (let i = 0; i < 14; i++) {
        ctx.globalAlpha = 0.4 + 0.6 * u();
        const x = (u() - 0.5) * 1.8;
        const y = (u() - 0.5) * 1.8;
        const r = 0.02 + 0.04 * u();
        ctx.beginPath();
        ctx.arc(x, y, r, 0, 2 * Math.PI);
        ctx.fill();
      }
      ctx.restore();
      // Painted after the restore, so the big star has full opacity and not the random alpha of
      // the last small one.
      art().star4(ctx, 0.45, -0.55, 0.1, "#FFF6C8");
      break;
    }
    case "jelly": {
      ctx.save();
      ctx.globalAlpha = 0.42;
      ctx.fillStyle = P.deep;
      ctx.fillRect(-2, -2, 4, 4);
      ctx.restore();
      const g = ctx.createLinearGradient(0, -1, 0, 1);
      g.addColorStop(0, "rgba(255,255,255,.5)");
      g.addColorStop(0.4, "rgba(255,255,255,0)");
      ctx.fillStyle = g;
      ctx.fillRect(-2, -2, 4, 4);
      ctx.fillStyle = "rgba(255,255,255,.85)";
      for (let i = 0; i < 26; i++) {
        const x = (u() - 0.5) * 1.8;
        const y = (u() - 0.5) * 1.9;
        const a = 3 * u();
        ctx.save();
        ctx.translate(x, y);
        ctx.rotate(a);
        ctx.fillRect(-0.03, -0.03, 0.06, 0.06);
        ctx.restore();
      }
      break;
    }
  }
}

/** The sprite of a ghost in a skin; the classic skin and the specials use the art module's own. */
export function sprite(key: string, kind: Kind, lvl: number, R: number, skin?: string): Sprite | null {
  const s = drawnLook("ghost", skin);
  if (s === "classic" || kind !== "n") return art().sprite(key, R);
  // The level is not part of the id, so a key must come with the same level each time; otherwise
  // the first painting would be returned for both.
  const id = `${s}|${key}|${R}`;
  const hit = SKINNED.get(id);
  if (hit) return hit;
  const base = art().sprite(key, R);
  // A missing base is not stored, so a later call tries again.
  if (!base) return null;
  // Painting on a new canvas leaves the art module's own sprite unchanged for the classic skin.
  const c = newCanvas(base.S);
  const ctx = ctx2d(c);
  ctx.drawImage(base.c, 0, 0);
  ctx.translate(base.S / 2, base.S / 2);
  // From here one unit is the sprite radius, which is what paintSkin and the outline of size 1
  // expect.
  ctx.scale(R, R);
  ctx.save();
  ctx.beginPath();
  art().ghostPath(ctx, 1);
  ctx.clip();
  paintSkin(ctx, s, lvl);
  ctx.restore();
  // The rim comes after the clip is lifted, so its glow can spread outside the outline.
  if (s === "neon") {
    const tint = art().PAL[String(lvl)].tint;
    ctx.save();
    ctx.strokeStyle = tint;
    ctx.lineWidth = 0.07;
    ctx.shadowColor = tint;
    // Canvas shadows ignore the current transform, so the blur is multiplied by R by hand, while
    // the line width above is scaled already.
    ctx.shadowBlur = 0.45 * R;
    // Two passes lay one glow over the other and make it stronger.
    for (let i = 0; i < 2; i++) {
      ctx.beginPath();
      art().ghostPath(ctx, 1.01);
      ctx.stroke();
    }
    ctx.restore();
  }
  const made = { c, R: base.R, S: base.S };
  SKINNED.set(id, made);
  return made;
}

/** Like the art module's `drawGhost`, in a skin. */
export function drawGhost(
  ctx: Ctx,
  key: string,
  kind: Kind,
  lvl: number,
  r: number,
  face?: Face | null,
  skin?: string,
): void {
  const s = drawnLook("ghost", skin);
  const a = art();
  if (s === "classic" || kind !== "n") {
    a.drawGhost(ctx, key, kind, lvl, r, face);
    return;
  }
  // Written as a negated comparison so that NaN is refused along with zero and negative radii; the
  // second test stops infinity.
  if (!(r > 0) || !Number.isFinite(r)) return;
  const sp = sprite(key, kind, lvl, spriteRadius(r), s);
  if (sp) {
    // Scales the whole sprite, margin included, so that its radius R becomes r: with R 70 and r 28
    // the side is 0.4 of S.
    const side = (sp.S * r) / sp.R;
    ctx.drawImage(sp.c, -side / 2, -side / 2, side, side);
  }
  // The sprite and the face are separate layers, so a face is drawn even when no sprite came back.
  if (!face) return;
  // The face is drawn as kind "k", so the level's usual expression is filled in from EXPR unless a
  // reaction is given. The spread copies the face and leaves the caller's object alone.
  if (DARK_FACED.has(s)) a.drawFace(ctx, r, "k", lvl, { ...face, react: face.react || a.EXPR[String(lvl)] });
  else a.drawFace(ctx, r, kind, lvl, face);
}
