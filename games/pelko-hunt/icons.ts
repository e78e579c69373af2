// Item icons and golden models. An icon is the kind's model rendered once into a small target on a
// transparent background and kept as PNG data; the golden variant is the whole model merged into one
// geometry under the gold material. The renderer is the caller's, so the page and the review sheet
// draw with the very same code.

import {
  Box3,
  type BufferGeometry,
  DirectionalLight,
  Group,
  HemisphereLight,
  Mesh,
  NoToneMapping,
  PerspectiveCamera,
  PMREMGenerator,
  Scene,
  SRGBColorSpace,
  type Texture,
  Vector3,
  type WebGLRenderer,
  WebGLRenderTarget,
} from "three";
import { RoomEnvironment } from "three/examples/jsm/environments/RoomEnvironment.js";
import { buildModel, mergeParts, type ToyMaterial, toyMaterial } from "./kit.ts";

export const ICON_SIZE = 128;

export interface GoldenModel {
  readonly geometry: BufferGeometry;
  readonly material: ToyMaterial;
}

const goldenCache = new Map<string, GoldenModel>();

/** All parts of a kind's model in one geometry without vertex colours, under the gold material. */
export function goldenModel(kind: string): GoldenModel {
  const cached = goldenCache.get(kind);
  if (cached) return cached;
  const geos = buildModel(kind).map(({ geo }) => {
    const copy = geo.clone();
    copy.deleteAttribute("color");
    return copy;
  });
  const golden = Object.freeze({ geometry: mergeParts(geos), material: toyMaterial("gold", "#F2C14E") });
  goldenCache.set(kind, golden);
  return golden;
}

const environments = new WeakMap<WebGLRenderer, Texture>();

/** The neutral indoor environment, prefiltered once per renderer with blur 0.04. */
export function neutralEnvironment(renderer: WebGLRenderer): Texture {
  let env = environments.get(renderer);
  if (!env) {
    const pmrem = new PMREMGenerator(renderer);
    const room = new RoomEnvironment();
    env = pmrem.fromScene(room, 0.04).texture;
    room.dispose();
    pmrem.dispose();
    environments.set(renderer, env);
  }
  return env;
}

interface IconStage {
  target: WebGLRenderTarget;
  scene: Scene;
  camera: PerspectiveCamera;
  pixels: Uint8Array;
  canvas: HTMLCanvasElement;
}

const stages = new WeakMap<WebGLRenderer, IconStage>();
const iconCache = new Map<string, string>();

function stageFor(renderer: WebGLRenderer): IconStage {
  let stage = stages.get(renderer);
  if (stage) return stage;
  const target = new WebGLRenderTarget(ICON_SIZE, ICON_SIZE, { samples: 4, colorSpace: SRGBColorSpace });
  const scene = new Scene();
  scene.environment = neutralEnvironment(renderer);
  scene.environmentIntensity = 0.6;
  const key = new DirectionalLight("#fff", 1.6);
  key.position.set(2, 4, 3);
  scene.add(key, new HemisphereLight("#fff", "#ccd", 0.6));
  const camera = new PerspectiveCamera(30, 1, 0.1, 20);
  camera.position.set(0, 0.9, 3.2);
  camera.lookAt(0, 0, 0);
  const canvas = document.createElement("canvas");
  canvas.width = canvas.height = ICON_SIZE;
  stage = { target, scene, camera, pixels: new Uint8Array(ICON_SIZE * ICON_SIZE * 4), canvas };
  stages.set(renderer, stage);
  return stage;
}

const box = new Box3();
const centre = new Vector3();
const size = new Vector3();

/** The icon of an item kind (plain or golden) as PNG data, rendered on first call and cached. */
export function itemIcon(renderer: WebGLRenderer, kind: string, golden = false): string {
  const cacheKey = `${kind}|${golden ? 1 : 0}`;
  const cached = iconCache.get(cacheKey);
  if (cached) return cached;
  const stage = stageFor(renderer);
  const group = new Group();
  if (golden) {
    const g = goldenModel(kind);
    group.add(new Mesh(g.geometry, g.material));
  } else for (const { geo, mat } of buildModel(kind)) group.add(new Mesh(geo, mat));
  group.rotation.set(0.15, -0.5, 0);
  group.updateMatrixWorld(true);
  box.setFromObject(group);
  box.getCenter(centre);
  const k = 1.55 / box.getSize(size).length();
  group.scale.setScalar(k);
  group.position.copy(centre).multiplyScalar(-k);
  stage.scene.add(group);

  const toneMapping = renderer.toneMapping;
  const previousTarget = renderer.getRenderTarget();
  const clearAlpha = renderer.getClearAlpha();
  renderer.toneMapping = NoToneMapping;
  renderer.setRenderTarget(stage.target);
  renderer.setClearAlpha(0);
  renderer.clear();
  renderer.render(stage.scene, stage.camera);
  renderer.readRenderTargetPixels(stage.target, 0, 0, ICON_SIZE, ICON_SIZE, stage.pixels);
  renderer.setRenderTarget(previousTarget);
  renderer.setClearAlpha(clearAlpha);
  renderer.toneMapping = toneMapping;
  stage.scene.remove(group);

  const ctx = stage.canvas.getContext("2d");
  if (!ctx) throw new Error("no 2D canvas for the item icons");
  const image = ctx.createImageData(ICON_SIZE, ICON_SIZE);
  const row = ICON_SIZE * 4;
  for (let y = 0; y < ICON_SIZE; y++)
    image.data.set(stage.pixels.subarray((ICON_SIZE - 1 - y) * row, (ICON_SIZE - y) * row), y * row);
  ctx.putImageData(image, 0, 0);
  const url = stage.canvas.toDataURL("image/png");
  iconCache.set(cacheKey, url);
  return url;
}
