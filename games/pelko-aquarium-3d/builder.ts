// Builds one fish of a kind and adds it to the school: a modelled kind in the relax set, a picture
// kind in the default set.

import { type CanvasMaker, modelledFish } from "./fish.ts";
import { FISH_KINDS } from "./kinds.ts";
import { buildPictureFish, type ImageMaker } from "./picture-fish.ts";
import { addFish, type Fish, type SchoolWorld, swimUniforms, type Uniform } from "./school.ts";

/** The school's fish builder; each fish's swim phase is its one seeded draw before the school's. */
export function makeFishBuilder(
  sceneTime: Uniform,
  makeCanvas: CanvasMaker = null,
  makeImage: ImageMaker = null,
): (w: SchoolWorld, kindId: string) => Fish {
  return (w, kindId) => {
    const modelled = w.relax ? FISH_KINDS[kindId] : undefined;
    if (!modelled) return buildPictureFish(w, kindId, sceneTime, makeImage);
    const u = swimUniforms(sceneTime, w.rnd() * Math.PI * 2, modelled.long, false);
    const { grp, pecs } = modelledFish(kindId, modelled, u, makeCanvas);
    return addFish(w, kindId, modelled, grp, u, pecs);
  };
}
