// A test page's script (not part of the hunt page): the page's scene on a canvas with the stored
// quality applied before the icons are made, as the page starts, then switched to "high" and back,
// reporting what each tier left on the glass materials, the shadows and the shadow map.

import type { MeshPhysicalMaterial } from "three";
import { ITEMS } from "./catalogue.ts";
import { itemIcon } from "./icons.ts";
import { generateLevel } from "./level.ts";
import { standaloneScene, type Tier } from "./scene.ts";
import { readRecord, STORE_KEY, setting } from "./store.ts";

interface TierReport {
  tier: number;
  glass: number;
  transmitting: number;
  shadows: boolean;
  keyCasts: boolean;
  mapSize: number;
  hasMap: boolean;
  ratio: number;
}

const scene = standaloneScene(360, 640);

function report(): TierReport {
  const glass = new Set<MeshPhysicalMaterial>();
  scene.scene.traverse((o) => {
    const m = (o as { material?: MeshPhysicalMaterial }).material;
    if (m?.name?.startsWith("glass-")) glass.add(m);
  });
  return {
    tier: scene.tier,
    glass: glass.size,
    transmitting: [...glass].filter((m) => m.transmission > 0).length,
    shadows: scene.renderer.shadowMap.enabled,
    keyCasts: scene.key.castShadow,
    mapSize: scene.key.shadow.mapSize.x,
    hasMap: scene.key.shadow.map !== null,
    ratio: scene.renderer.getPixelRatio(),
  };
}

const record = readRecord(localStorage.getItem(STORE_KEY));
scene.applyQuality(setting(record, "quality") === "low" ? 0 : 2);
for (const item of ITEMS) itemIcon(scene.renderer, item.id);
scene.buildItemMeshes(generateLevel({ level: 70, seed: 1 }));
scene.frame(0, true);
const out: TierReport[] = [report()];
for (const tier of [2, 1, 0] as Tier[]) {
  scene.applyQuality(tier);
  const before = report();
  scene.frame(0, true);
  out.push(before);
}
(window as unknown as { qualityReport: TierReport[] }).qualityReport = out;
