// Where the jar lies on the screen: the view box (the jar, its walls and the holder above it)
// centred in the band between the two bars.

import type { DropEngineModule } from "../engine/index.ts";

/** The part of the world that must fit: x from −18 to 418, y from −118 to 622. */
export const VIEW_W = 436;
export const VIEW_TOP = -118;
export const VIEW_BOT = 622;
export const VIEW_H = VIEW_BOT - VIEW_TOP;

export interface Placement {
  VW: number;
  VH: number;
  scale: number;
  ox: number;
  oy: number;
}

/** The jar's placement in a viewport of VW × VH CSS px, between a top bar and a bottom bar. */
export function place(VW: number, VH: number, topBarBottom: number, bottomBarTop: number): Placement {
  const topH = topBarBottom + 4;
  const botH = VH - bottomBarTop + 6;
  const availH = Math.max(1, VH - topH - botH);
  const scale = Math.max(0.01, Math.min(VW / VIEW_W, availH / VIEW_H));
  const ox = (VW - 400 * scale) / 2;
  const oy = topH + (availH - VIEW_H * scale) / 2 + -VIEW_TOP * scale;
  return { VW, VH, scale, ox, oy };
}

/** The hook `_layout` of the page API: the placement and the jar's edges in CSS px. */
export function layoutReport(p: Placement, E: Pick<DropEngineModule, "W">) {
  return {
    scale: p.scale,
    ox: p.ox,
    oy: p.oy,
    VW: p.VW,
    VH: p.VH,
    jarTop: p.oy + VIEW_TOP * p.scale,
    jarBottom: p.oy + VIEW_BOT * p.scale,
    jarLeft: p.ox - 9 * p.scale,
    jarRight: p.ox + (E.W + 9) * p.scale,
  };
}
