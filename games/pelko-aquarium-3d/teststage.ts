// A small stage for the browser tests of the fish: one renderer, the page's lights, a school of
// modelled fish with a camera straight above one fish so that its swim bend shows as a sideways
// shift, and a school of picture fish seen from the side. Bundled into a test page on its own;
// never part of the aquarium page.

import {
  Color,
  DirectionalLight,
  HemisphereLight,
  Object3D,
  OrthographicCamera,
  PerspectiveCamera,
  Scene,
  SRGBColorSpace,
  WebGLRenderer,
} from "three";
import { PICTURE_KINDS, RELAX_ROSTER } from "./kinds.ts";
import { picturesDecoded } from "./picture-fish.ts";
import { parkMiller } from "./random.ts";
import { setFishCount } from "./school.ts";
import { newTankWorld } from "./world.ts";

const canvas = document.createElement("canvas");
document.body.append(canvas);
const renderer = new WebGLRenderer({ canvas, preserveDrawingBuffer: true });
renderer.setSize(200, 200, false);
renderer.outputColorSpace = SRGBColorSpace;
const scene = new Scene();
scene.background = new Color("#000000");
scene.add(new HemisphereLight("#ffffff", "#ffffff", 2));
const sun = new DirectionalLight("#ffffff", 1);
sun.position.set(0, 10, 0);
scene.add(sun);
// looking straight down at the plane y = 0: +x to the right, +z downwards on the picture
const above = new OrthographicCamera(-1.2, 0.8, 1, -1, 0.1, 20);
above.position.set(0, 10, 0);
above.up.set(0, 0, -1);
above.lookAt(0, 0, 0);

const world = newTankWorld({
  relax: true,
  roster: RELAX_ROSTER,
  rnd: parkMiller(7),
  foodGroup: new Object3D(),
  camera: new PerspectiveCamera(),
  fog: null,
  axoswim: null,
  axotour: null,
  axocam: null,
  makeCanvas: () => document.createElement("canvas"),
});
scene.add(world.schoolGroup);

const makeImage = () => new Image();
const pictureWorld = newTankWorld({
  relax: false,
  roster: PICTURE_KINDS,
  rnd: parkMiller(7),
  foodGroup: new Object3D(),
  camera: new PerspectiveCamera(),
  fog: null,
  axoswim: null,
  axotour: null,
  axocam: null,
  makeCanvas: null,
  makeImage,
});
// from the front (+z), the whole relief in view: x from -0.7 to 0.6, y from -0.65 to 0.65
const side = new OrthographicCamera(-0.7, 0.6, 0.65, -0.65, 0.1, 20);
side.position.set(0, 0, 10);
side.lookAt(0, 0, 0);

/** Rows of fish pixels (not black) per picture column, as [first, last] or null. */
function columns(): ([number, number] | null)[] {
  const gl = renderer.getContext();
  const px = new Uint8Array(200 * 200 * 4);
  gl.readPixels(0, 0, 200, 200, gl.RGBA, gl.UNSIGNED_BYTE, px);
  const out: ([number, number] | null)[] = [];
  for (let col = 0; col < 200; col++) {
    let first = -1;
    let last = -1;
    for (let row = 0; row < 200; row++) {
      const i = 4 * (row * 200 + col);
      if (px[i] + px[i + 1] + px[i + 2] > 30) {
        if (first < 0) first = row;
        last = row;
      }
    }
    out.push(first < 0 ? null : [first, last]);
  }
  return out;
}

const stage = {
  /** One fish of a kind at the origin facing +x, seen from above with the given swim values. */
  fish(kindId: string, bend: number, amp: number): ([number, number] | null)[] {
    setFishCount(world, 0);
    world.roster = [kindId];
    setFishCount(world, 1);
    const f = world.school[0];
    f.grp.position.set(0, 0, 0);
    f.grp.rotation.set(0, 0, 0);
    f.grp.scale.setScalar(1);
    f.u.uBend.value = bend;
    f.u.uAmp.value = amp;
    f.u.uPhase.value = 0;
    for (const p of f.pecs) p.pivot.visible = false;
    renderer.render(scene, above);
    return columns();
  },
  /** The school at n fish, drawn once; what the renderer holds afterwards. */
  school(n: number): { programs: number; geometries: number; textures: number } {
    world.roster = RELAX_ROSTER;
    setFishCount(world, n);
    // every fish drawn, wherever it swims
    world.schoolGroup.traverse((o) => {
      o.frustumCulled = false;
    });
    renderer.render(scene, above);
    return {
      programs: renderer.info.programs?.length ?? 0,
      geometries: renderer.info.memory.geometries,
      textures: renderer.info.memory.textures,
    };
  },
  /** One picture fish of a kind from the front: its swim values and the colours inside it. */
  picture(kindId: string): { size: number; flut: number; flutAmp: number; pixels: number; colours: number } {
    scene.remove(world.schoolGroup);
    scene.add(pictureWorld.schoolGroup);
    setFishCount(pictureWorld, 0);
    pictureWorld.roster = [kindId];
    setFishCount(pictureWorld, 1);
    const f = pictureWorld.school[0];
    f.grp.position.set(0, 0, 0);
    f.grp.rotation.set(0, 0, 0);
    f.grp.scale.setScalar(1);
    const { uFlut, uFlutAmp } = f.u;
    const swim = { size: f.size, flut: uFlut.value, flutAmp: uFlutAmp.value };
    f.u.uAmp.value = 0;
    uFlutAmp.value = 0;
    renderer.render(scene, side);
    const gl = renderer.getContext();
    const px = new Uint8Array(200 * 200 * 4);
    gl.readPixels(0, 0, 200, 200, gl.RGBA, gl.UNSIGNED_BYTE, px);
    const colours = new Set<number>();
    let pixels = 0;
    for (let i = 0; i < px.length; i += 4) {
      if (px[i] + px[i + 1] + px[i + 2] <= 30) continue;
      pixels++;
      colours.add(((px[i] >> 3) << 10) | ((px[i + 1] >> 3) << 5) | (px[i + 2] >> 3));
    }
    scene.remove(pictureWorld.schoolGroup);
    scene.add(world.schoolGroup);
    return { ...swim, pixels, colours: colours.size };
  },
  /** The picture school at n fish, drawn once; what the renderer holds afterwards. */
  pictures(n: number): { programs: number; geometries: number; textures: number } {
    scene.remove(world.schoolGroup);
    scene.add(pictureWorld.schoolGroup);
    pictureWorld.roster = PICTURE_KINDS;
    setFishCount(pictureWorld, n);
    pictureWorld.schoolGroup.traverse((o) => {
      o.frustumCulled = false;
    });
    renderer.render(scene, side);
    scene.remove(pictureWorld.schoolGroup);
    scene.add(world.schoolGroup);
    return {
      programs: renderer.info.programs?.length ?? 0,
      geometries: renderer.info.memory.geometries,
      textures: renderer.info.memory.textures,
    };
  },
  /** Colours along the middle row of a kind's painted body texture, every 1/100 of its length. */
  bodyRow(kindId: string): number[][] {
    setFishCount(world, 0);
    world.roster = [kindId];
    setFishCount(world, 1);
    let image: HTMLCanvasElement | null = null;
    world.school[0].grp.traverse((o) => {
      const map = (o as { material?: { map?: { image?: unknown } } }).material?.map;
      if (o.name === "body" && map?.image instanceof HTMLCanvasElement) image = map.image;
    });
    if (!image) return [];
    const c = image as HTMLCanvasElement;
    const row = c.getContext("2d")?.getImageData(0, Math.floor(c.height * 0.6), c.width, 1).data;
    if (!row) return [];
    return Array.from({ length: 100 }, (_, k) => {
      const i = 4 * Math.floor((k / 100) * c.width);
      return [row[i], row[i + 1], row[i + 2]];
    });
  },
};

Object.assign(window, { __stage: stage });
picturesDecoded(makeImage).then(() => Object.assign(window, { __stageReady: true }));
