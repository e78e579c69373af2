// The page's first modules, read from their globals when the app module runs.

import type { DropArtModule } from "../art/index.ts";
import type { DropEngineModule } from "../engine/index.ts";
import type { DropSkinsModule } from "../looks/index.ts";

export interface Modules {
  E: DropEngineModule;
  art: DropArtModule;
  looks: DropSkinsModule;
}

/**
 * The cast to optional fields makes the compiler demand the check below, since nothing else shows
 * that the globals are set. One absent global throws here, so a wrong load order stops at once
 * with a readable message.
 */
export function readModules(g: typeof globalThis): Modules {
  const w = g as unknown as {
    DropEngine?: DropEngineModule;
    DropArt?: DropArtModule;
    DropSkins?: DropSkinsModule;
  };
  if (!w.DropEngine || !w.DropArt || !w.DropSkins)
    throw new Error("drop: the engine, art and looks modules must run first");
  return { E: w.DropEngine, art: w.DropArt, looks: w.DropSkins };
}
