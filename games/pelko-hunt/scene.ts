// Everything the hunt page draws in 3D: renderer, lights and environment, the tray, the quality
// tiers, the camera fit, the boxes and reserve wells that ride with the camera, the items as
// instanced meshes posed from their bodies or holders, flights, box animations, confetti, the
// highlight, the view shake and the timed animations (on game time, so they stop with the clock).

import {
  ACESFilmicToneMapping,
  Color,
  DirectionalLight,
  DoubleSide,
  Group,
  HemisphereLight,
  InstancedMesh,
  Matrix4,
  Mesh,
  MeshPhysicalMaterial,
  MeshStandardMaterial,
  Object3D,
  PCFShadowMap,
  PerspectiveCamera,
  PlaneGeometry,
  Quaternion,
  Scene,
  Sphere,
  SRGBColorSpace,
  Vector3,
  WebGLRenderer,
} from "three";
import { RoundedBoxGeometry } from "three/examples/jsm/geometries/RoundedBoxGeometry.js";
import { goldenModel, neutralEnvironment } from "./icons.ts";
import { buildModel, setGlassTransmission } from "./kit.ts";
import { type CameraFit, fitView, type Layout, placeCamera } from "./layout.ts";
import { type Level, TRAY } from "./level.ts";
import type { PileWorld } from "./pile.ts";

export type Tier = 0 | 1 | 2;
export type ItemState = "pile" | "fly" | "box" | "reserve" | "gone";

/** Something an item can sit on: a box's item anchor, a reserve anchor or a temporary anchor. */
export class Holder extends Object3D {
  /**
   * An item resting here is drawn at this factor times the holder's world x scale. A box anchor
   * with 0.42 in a box scaled to 0.8 therefore draws its item at 0.336, and the item shrinks along
   * with its box.
   */
  itemScale = 1;
}

/**
 * Times are game milliseconds and `p` runs from 0 to 1. `start` may lie in the future: until then
 * `update` is still called, with 0.
 */
export interface Tween {
  start: number;
  dur: number;
  update: (p: number) => void;
  done?: () => void;
}

/** One item of the level in play (index = id; the golden item has the last id). */
export interface LevelItem {
  id: number;
  type: string;
  /** Instance index within its kind's meshes. */
  slot: number;
  /**
   * Decides where the drawn pose comes from: "pile" reads the physics body even when `flying` is
   * set, and "gone" draws nothing. The other states use the holder, or the item's own pose while
   * it flies.
   */
  state: ItemState;
  /**
   * This pose and scale are written by `takePose` and by a flight's steps. For an item lying in
   * the pile or resting on a holder they are stale, so ask `itemMatrix` for the current pose.
   */
  pos: Vector3;
  quat: Quaternion;
  scale: number;
  holder: Holder | null;
  flying: boolean;
  /**
   * The running flight, kept so that a new flight can drop it; null once it lands.
   */
  tw: Tween | null;
  gold: boolean;
}

/**
 * The outer group carries place and size, while `inner` carries the fixed tilt, so animations can
 * move and scale the box without touching its build. The flap arrays hold the hinges, not the flap
 * meshes.
 */
export class BoxObject extends Group {
  readonly inner = new Group();
  readonly longFlaps: Object3D[] = [];
  readonly shortFlaps: Object3D[] = [];
  readonly tape: Mesh;
  readonly anchors: Holder[] = [];
  key = 0;
  kind = "";
  /**
   * Resting position in camera space, rewritten by `placeAnchors` at each layout. The drop-in
   * reads it at each step, so it ends in the right place even if the page is resized meanwhile.
   */
  readonly home = new Vector3();
  sc = 1;
  openness = 1;
  /**
   * While set, `placeAnchors` still updates `home` and `sc` but leaves position and scale to the
   * running animation.
   */
  animating = false;
  closing = false;
  constructor(tape: Mesh) {
    super();
    this.tape = tape;
  }
}

export const BOX_COLOURS = Object.freeze(["#5B74FF", "#8B5CF6", "#FF7A6B"]);
/**
 * Distance in front of the camera at which the boxes sit. The wells (7.15) and their panel (7.3)
 * lie behind it, and the reserve anchors 0.25 in front, so the items stand before their wells.
 */
export const HUD_DEPTH = 7;

/**
 * Indexed by `Tier`. `ratio` is an upper limit on the pixel ratio, and `receive` says whether the
 * items themselves catch shadows.
 */
const QUALITY = Object.freeze([
  { ratio: 1, shadows: false, map: 1024, glass: false, receive: false },
  { ratio: 1.5, shadows: true, map: 1024, glass: true, receive: false },
  { ratio: 2, shadows: true, map: 2048, glass: true, receive: true },
]);

/**
 * Fast start, soft end: halfway through the time, 1 - 0.5³ = 0.875 of the way is done.
 */
export const easeOut = (s: number) => 1 - (1 - s) ** 3;
/**
 * Two cubic halves that meet at 0.5. A quarter of the time gives 4 · 0.25³ = 0.0625, three
 * quarters give 0.9375.
 */
export const easeInOut = (s: number) => (s < 0.5 ? 4 * s * s * s : 1 - (2 - 2 * s) ** 3 / 2);
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export interface SceneHooks {
  /** Game time in ms. */
  now(): number;
  /** The page's top padding (safe area). */
  padTop(): number;
  /** The reserve cell elements and their row. */
  reserveCells(): HTMLElement[];
  /**
   * Null leaves the panel behind the wells as it was; a row of zero width hides it.
   */
  reserveRow(): HTMLElement | null;
  /** The box with this key is on screen. */
  boxShown(key: number): void;
  /** The box labels need refreshing. */
  labels(): void;
  vibrate(ms: number): void;
  /** A full box starts closing (its sound). */
  boxClosing(): void;
}

/**
 * Collapses an instance to a point. An instanced mesh draws its full count, so this is how an item
 * without a pose disappears while its slot stays in place.
 */
const ZERO = new Matrix4().makeScale(0, 0, 0);
const WHITE = new Color(1, 1, 1);

export class HuntScene {
  readonly renderer: WebGLRenderer;
  readonly scene = new Scene();
  readonly camera = new PerspectiveCamera(34, 1, 0.5, 80);
  readonly hud = new Group();
  readonly key = new DirectionalLight("#ffffff", 1.55);
  tier: Tier = 2;
  layout: Layout | null = null;
  fit: CameraFit | null = null;
  /**
   * Indexed by place from 0 to 2, left to right; null marks an empty place.
   */
  readonly boxes: (BoxObject | null)[] = [null, null, null];
  readonly reserveAnchors: Holder[] = [];
  private readonly wells: Mesh[] = [];
  private readonly panel: Mesh;
  items: LevelItem[] = [];
  meshes: InstancedMesh[] = [];
  golden: Mesh | null = null;
  world: PileWorld | null = null;
  tweens: Tween[] = [];
  highlightUntil = 0;
  private highlighted = false;
  openTypes: () => string[] = () => [];
  private shakeEnd = 0;
  private shakeAmp = 0;
  /**
   * The camera position without shake. `fitView` stores it and `viewShake` starts from it each
   * frame.
   */
  private readonly fitted = new Vector3();
  private readonly hooks: SceneHooks;
  /**
   * Shared by the boxes, which are modelled one unit wide and sized by their scale. Because of the
   * sharing, removing a box or its confetti must not dispose these geometries.
   */
  private readonly boxGeo = {
    floor: new RoundedBoxGeometry(1, 0.05, 0.72, 2, 0.02),
    wallX: new RoundedBoxGeometry(1, 0.5, 0.05, 2, 0.02),
    wallZ: new RoundedBoxGeometry(0.05, 0.5, 0.72, 2, 0.02),
    longFlap: new RoundedBoxGeometry(1, 0.035, 0.36, 2, 0.012),
    shortFlap: new RoundedBoxGeometry(0.4, 0.035, 0.72, 2, 0.012),
    tape: new RoundedBoxGeometry(0.9, 0.02, 0.16, 1, 0.005),
    confetti: new RoundedBoxGeometry(0.12, 0.02, 0.07, 1, 0.008),
  };
  private readonly tapeMat = new MeshPhysicalMaterial({
    color: "#ffffff",
    roughness: 0.2,
    clearcoat: 1,
    transparent: true,
    opacity: 0.85,
  });
  private readonly wellGeo = new RoundedBoxGeometry(1, 1, 0.12, 3, 0.05);
  private readonly wellMat = new MeshPhysicalMaterial({ color: "#E6E9F1", roughness: 0.6, clearcoat: 0.3 });

  constructor(canvas: HTMLCanvasElement, hooks: SceneHooks) {
    this.hooks = hooks;
    const r = new WebGLRenderer({
      canvas,
      antialias: true,
      alpha: true,
      powerPreference: "high-performance",
    });
    r.setClearColor(0x000000, 0);
    r.toneMapping = ACESFilmicToneMapping;
    r.toneMappingExposure = 0.92;
    r.outputColorSpace = SRGBColorSpace;
    r.shadowMap.enabled = true;
    r.shadowMap.type = PCFShadowMap;
    this.renderer = r;
    this.scene.environment = neutralEnvironment(r);
    this.scene.environmentIntensity = 0.55;
    // The camera has to be part of the scene graph: the fill light and the hud group are its
    // children and would not be drawn or lit with otherwise.
    this.scene.add(this.camera);
    this.scene.add(new HemisphereLight("#ffffff", "#c9cfe0", 0.55));
    const key = this.key;
    key.position.set(3.5, 14, 5);
    key.castShadow = true;
    const sc = key.shadow.camera;
    Object.assign(sc, { left: -6.5, right: 6.5, top: 7.5, bottom: -7.5, near: 4, far: 26 });
    // Changed bounds of a shadow camera take effect only once its projection matrix is rebuilt.
    sc.updateProjectionMatrix();
    key.shadow.bias = -0.0006;
    key.shadow.normalBias = 0.02;
    key.shadow.radius = 4;
    key.shadow.mapSize.set(2048, 2048);
    // The target goes into the scene too, so that its world matrix is kept up to date; the light's
    // direction is computed from it.
    this.scene.add(key, key.target);
    const fill = new DirectionalLight("#ffffff", 0.7);
    fill.position.set(0, 2, 6);
    fill.target.position.set(0, 0, -6);
    this.camera.add(fill, fill.target, this.hud);
    this.buildTray();
    this.panel = new Mesh(
      new RoundedBoxGeometry(1, 1, 0.1, 4, 0.045),
      new MeshPhysicalMaterial({ color: "#ffffff", roughness: 0.35, clearcoat: 0.8 }),
    );
    // Stays hidden until `placeAnchors` finds a reserve row with a width.
    this.panel.visible = false;
    this.hud.add(this.panel);
  }

  private buildTray(): void {
    const { w, d } = TRAY;
    const base = new Mesh(
      new RoundedBoxGeometry(w + 0.7, 0.5, d + 0.7, 4, 0.22),
      new MeshPhysicalMaterial({
        color: "#E3E7F1",
        roughness: 0.85,
        sheen: 0.4,
        sheenColor: new Color("#ffffff"),
      }),
    );
    // Half the height of 0.5, which puts the top of the base, the tray's floor, at y = 0.
    base.position.y = -0.25;
    base.receiveShadow = true;
    this.scene.add(base);
    const rimMat = new MeshPhysicalMaterial({ color: "#ffffff", roughness: 0.3, clearcoat: 0.8 });
    // Each entry is width, depth, x, z. The side rims are d + 0.24 long so that they end at the
    // inner faces of the front and back rims: d/2 + 0.3 less half of 0.36 is d/2 + 0.12.
    const rims: [number, number, number, number][] = [
      [w + 1, 0.36, 0, d / 2 + 0.3],
      [w + 1, 0.36, 0, -(d / 2 + 0.3)],
      [0.36, d + 0.24, w / 2 + 0.3, 0],
      [0.36, d + 0.24, -(w / 2 + 0.3), 0],
    ];
    for (const [sx, sz, x, z] of rims) {
      const rim = new Mesh(new RoundedBoxGeometry(sx, 0.7, sz, 4, 0.14), rimMat);
      rim.position.set(x, 0.12, z);
      rim.castShadow = rim.receiveShadow = true;
      this.scene.add(rim);
    }
    // Nearly clear and seen from both sides. Without depth writing, a pane cannot hide what is
    // drawn after it behind the glass.
    const paneMat = new MeshPhysicalMaterial({
      color: "#ffffff",
      transparent: true,
      opacity: 0.07,
      roughness: 0.05,
      depthWrite: false,
      side: DoubleSide,
    });
    // Each entry is width, x, z and turn about y: back, right and left. The +z side gets no pane.
    const panes: [number, number, number, number][] = [
      [w + 0.5, 0, -d / 2 - 0.3, 0],
      [d + 0.5, w / 2 + 0.3, 0, Math.PI / 2],
      [d + 0.5, -(w / 2 + 0.3), 0, Math.PI / 2],
    ];
    for (const [width, x, z, ry] of panes) {
      const pane = new Mesh(new PlaneGeometry(width, 2.6), paneMat);
      // Half the pane's height of 2.6 above 0.45, so its lower edge sits just below the rims' top
      // at 0.12 + 0.35 = 0.47 and leaves no gap.
      pane.position.set(x, 0.45 + 1.3, z);
      pane.rotation.y = ry;
      pane.renderOrder = 5;
      this.scene.add(pane);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Quality, layout, anchors

  applyQuality(tier: Tier): void {
    const q = QUALITY[tier];
    const dpr = typeof devicePixelRatio === "number" ? devicePixelRatio : 1;
    this.tier = tier;
    // The tier's ratio caps the device's: a device ratio of 3 gives 1.5 on tier 1, a device ratio
    // of 1 stays 1 on tier 2. This comes before `fitView`, whose `setSize` derives the drawing
    // buffer from it.
    this.renderer.setPixelRatio(tier === 0 ? 1 : Math.min(q.ratio, dpr));
    this.renderer.shadowMap.enabled = q.shadows;
    this.key.castShadow = q.shadows;
    if (this.key.shadow.mapSize.x !== q.map) {
      // An existing shadow map keeps its old size when `mapSize` changes. Dropping it makes the
      // renderer create a new one at the next shadow pass.
      this.key.shadow.map?.dispose();
      this.key.shadow.map = null;
      this.key.shadow.mapSize.set(q.map, q.map);
    }
    setGlassTransmission(q.glass);
    for (const m of this.meshes) m.receiveShadow = q.receive;
    this.scene.traverse((o) => {
      // Switching shadows changes the shader code a material needs, so the materials are marked
      // for a rebuild. This makes a tier change costly, and it should not happen in mid-animation
      // without need.
      const mat = (o as Mesh).material;
      if (Array.isArray(mat)) for (const m of mat) m.needsUpdate = true;
      else if (mat) mat.needsUpdate = true;
    });
    this.fitView();
  }

  fitView(): void {
    const canvas = this.renderer.domElement;
    const W = Math.max(1, canvas.clientWidth || innerWidth);
    const H = Math.max(1, canvas.clientHeight || innerHeight);
    // The `false` leaves the canvas's CSS size alone, so the page's styles keep deciding how large
    // it appears.
    this.renderer.setSize(W, H, false);
    const fit = fitView(W, H, this.hooks.padTop(), TRAY);
    this.fit = fit;
    this.layout = fit.layout;
    placeCamera(this.camera, fit);
    this.camera.updateProjectionMatrix();
    // The camera shows a window of W by H, `offsetY` down, out of a picture `fullH` tall. Since
    // this changes the projection, it must come before `placeAnchors`, which turns screen points
    // back through it.
    this.camera.setViewOffset(W, fit.fullH, 0, fit.offsetY, W, H);
    this.fitted.copy(this.camera.position);
    this.placeAnchors();
  }

  /** A screen point (px) as a point in camera space `depth` in front of the camera. */
  screenToView(x: number, y: number, depth = HUD_DEPTH, out = new Vector3()): Vector3 {
    const L = this.layout;
    if (!L) return out.set(0, 0, -depth);
    // Pixels become -1..1 with y flipped, and unprojecting gives some point on the ray through
    // that pixel. In camera space the view runs along -z, so scaling by depth / -z slides the
    // point along the ray to exactly z = -depth.
    out.set((x / L.W) * 2 - 1, -((y / L.H) * 2 - 1), 0.5).unproject(this.camera);
    this.camera.worldToLocal(out);
    return out.multiplyScalar(depth / -out.z);
  }

  /** Screen px per camera-space unit at `depth`. */
  viewScale(depth = HUD_DEPTH): number {
    const L = this.layout;
    if (!L) return 1;
    // Measures the distance between the left and right screen edges at this depth. If 400 px span
    // 4 units, the result is 100. It returns 1 while there is no layout.
    const a = this.screenToView(0, L.H / 2, depth);
    const b = this.screenToView(L.W, L.H / 2, depth);
    return L.W / a.distanceTo(b);
  }

  screenPoint(object: Object3D): { x: number; y: number } {
    const L = this.layout;
    // The reverse of `screenToView`: projects to -1..1, then to pixels with y counted downwards.
    // Without a layout it answers 0, 0.
    const v = object.getWorldPosition(new Vector3()).project(this.camera);
    return L ? { x: ((v.x + 1) / 2) * L.W, y: ((1 - v.y) / 2) * L.H } : { x: 0, y: 0 };
  }

  placeAnchors(): void {
    const L = this.layout;
    if (!L) return;
    const k = this.viewScale(HUD_DEPTH);
    for (let a = 0; a < 3; a++) {
      const box = this.boxes[a];
      if (!box) continue;
      // Spreads the three places over the width: 0.5 + 0.31 · (a - 1) gives 19%, 50% and 81%.
      this.screenToView(L.W * (0.5 + 0.31 * (a - 1)), L.top + 0.5 * L.bh, HUD_DEPTH, box.home);
      // A box is one unit wide, so its scale is its wanted width in pixels divided by pixels per
      // unit. With W = 400 and bh = 70 the limits are 94 and 84 px, and the smaller one wins.
      box.sc = Math.min(0.235 * L.W, 1.2 * L.bh) / k;
      if (!box.animating) {
        box.position.copy(box.home);
        box.scale.setScalar(box.sc);
      }
    }
    const cells = this.hooks.reserveCells();
    cells.forEach((cell, i) => {
      const r = cell.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const anchor = this.reserveAnchors[i];
      if (anchor) {
        this.screenToView(cx, cy, HUD_DEPTH - 0.25, anchor.position);
        anchor.rotation.set(0.55, 0.45, 0);
        anchor.itemScale = (0.62 * r.width) / k;
      }
      const well = this.wells[i];
      if (well) {
        // Each depth has its own pixel scale, so the well is measured at its own 7.15 to cover its
        // cell exactly. The panel does the same at 7.3.
        this.screenToView(cx, cy, 7.15, well.position);
        const kw = this.viewScale(7.15);
        well.scale.set(r.width / kw, r.height / kw, 1);
      }
    });
    const row = this.hooks.reserveRow();
    if (row) {
      const r = row.getBoundingClientRect();
      const kp = this.viewScale(7.3);
      this.screenToView(r.left + r.width / 2, r.top + r.height / 2, 7.3, this.panel.position);
      this.panel.scale.set(r.width / kp, r.height / kp, 1);
      this.panel.visible = r.width > 0;
    }
  }

  /** Makes sure there are `cap` reserve anchors with their wells; those beyond the capacity hide. */
  layoutReserve(cap: number): void {
    // Anchors and wells are added but not removed, so a smaller capacity later just hides the
    // surplus wells and a larger one reuses them.
    while (this.reserveAnchors.length < cap) {
      const anchor = new Holder();
      const well = new Mesh(this.wellGeo, this.wellMat);
      this.reserveAnchors.push(anchor);
      this.wells.push(well);
      this.hud.add(anchor, well);
    }
    this.wells.forEach((w, i) => {
      w.visible = i < cap;
    });
    this.placeAnchors();
  }

  // -------------------------------------------------------------------------------------------
  // Timed animations and the view shake

  addTween(dur: number, update: (p: number) => void, done?: () => void, delay = 0): Tween {
    // `delay` shifts the start, not the length. The first `update` comes from the next
    // `runTweens`, not from here.
    const tw: Tween = { start: this.hooks.now() + delay, dur, update, done };
    this.tweens.push(tw);
    return tw;
  }

  /** A tween as a promise that settles when it finishes. */
  tween(dur: number, update: (p: number) => void): Promise<void> {
    // The promise settles through `done`. A tween taken out early by `dropTween` or `clearLevel`
    // never calls it, so code awaiting it does not continue; this is how `closeBox` stops when the
    // level is cleared.
    return new Promise((resolve) => this.addTween(dur, update, resolve));
  }

  dropTween(tw: Tween | null): void {
    if (!tw) return;
    const i = this.tweens.indexOf(tw);
    if (i >= 0) this.tweens.splice(i, 1);
  }

  runTweens(now: number): void {
    // Runs backwards so that removing the current tween does not skip one not yet visited. Tweens
    // added by a callback land at the end and wait for the next call. The entry may be missing if
    // a callback has shortened the list.
    for (let i = this.tweens.length - 1; i >= 0; i--) {
      const tw = this.tweens[i];
      if (!tw) continue;
      const p = clamp((now - tw.start) / tw.dur, 0, 1);
      tw.update(p);
      if (p >= 1) {
        // Looked up again because `update` may have changed the list. The tween leaves the list
        // before `done` runs, so `done` is free to start the next one.
        const at = this.tweens.indexOf(tw);
        if (at >= 0) this.tweens.splice(at, 1);
        tw.done?.();
      }
    }
  }

  startShake(duration: number, amplitude: number): void {
    this.shakeEnd = this.hooks.now() + duration;
    this.shakeAmp = amplitude;
  }

  private viewShake(now: number): void {
    // Starts from the fitted position each frame; otherwise the random offsets would add up and
    // the view would drift away.
    this.camera.position.copy(this.fitted);
    if (now < this.shakeEnd) {
      // Fades to 0 at the end. The divisor is fixed, so the duration also sets the strength: a
      // shake of 400 ms starts at 1, one of 800 ms at 2.
      const e = (this.shakeEnd - now) / 400;
      this.camera.position.x += (Math.random() - 0.5) * this.shakeAmp * e;
      this.camera.position.z += (Math.random() - 0.5) * this.shakeAmp * e;
    }
  }

  // -------------------------------------------------------------------------------------------
  // Boxes

  buildBox(colour: string): BoxObject {
    const wall = new MeshPhysicalMaterial({
      color: colour,
      roughness: 0.42,
      clearcoat: 0.5,
      clearcoatRoughness: 0.3,
    });
    const floor = new MeshStandardMaterial({ color: new Color(colour).lerp(WHITE, 0.55), roughness: 0.8 });
    const g = this.boxGeo;
    const tape = new Mesh(g.tape, this.tapeMat);
    const box = new BoxObject(tape);
    const inner = box.inner;
    // Tips the box by about 74° so that its opening, +y when untilted, faces the viewer along the
    // camera's +z.
    inner.rotation.x = 1.3;
    inner.position.y = -0.2;
    box.add(inner);
    const add = (mesh: Mesh, x: number, y: number, z: number) => {
      mesh.position.set(x, y, z);
      inner.add(mesh);
      return mesh;
    };
    add(new Mesh(g.floor, floor), 0, 0.025, 0);
    for (const s of [1, -1]) add(new Mesh(g.wallX, wall), 0, 0.25, 0.36 * s);
    for (const s of [1, -1]) add(new Mesh(g.wallZ, wall), 0.5 * s, 0.25, 0);
    /** A flap on its hinge, lying outward from it by half its width (`out` from the hinge). */
    const flap = (geo: RoundedBoxGeometry, at: Vector3, out: Vector3, sign: number) => {
      // Turning this empty object swings the flap about its edge. The stored sign lets
      // `setBoxOpen` mirror the angle for the opposite flap.
      const hinge = new Object3D();
      hinge.position.copy(at);
      hinge.userData.sign = sign;
      const mesh = new Mesh(geo, wall);
      mesh.position.copy(out);
      hinge.add(mesh);
      inner.add(hinge);
      return hinge;
    };
    for (const s of [1, -1]) {
      // The long flaps hinge 0.036 higher than the short ones, about one flap's thickness, so that
      // closed they lie on top. Each is 0.36 deep and the pair meets in the middle of the box.
      box.longFlaps.push(flap(g.longFlap, new Vector3(0, 0.536, 0.36 * s), new Vector3(0, 0, 0.18 * s), s));
      box.shortFlaps.push(flap(g.shortFlap, new Vector3(0.5 * s, 0.5, 0), new Vector3(0.2 * s, 0, 0), s));
    }
    tape.position.y = 0.565;
    // A tiny width instead of zero keeps the matrix invertible. The tape stays hidden until
    // `closeBox` rolls it out.
    tape.scale.x = 0.001;
    tape.visible = false;
    inner.add(tape);
    for (const x of [-0.3, 0, 0.3]) {
      const a = new Holder();
      a.position.set(x, 0.2, 0);
      a.rotation.set(-0.35, 0.3, 0);
      a.itemScale = 0.42;
      inner.add(a);
      box.anchors.push(a);
    }
    this.setBoxOpen(box, 1);
    return box;
  }

  setBoxOpen(box: BoxObject, t: number): void {
    box.openness = t;
    // `t` is 1 for open and 0 for closed, and the short flaps run ahead when closing. At t = 0.5
    // the long ones are still 0.8 open and the short ones 0.2; the short ones are shut by t =
    // 0.375, the long ones at 0. The angle goes from 0.5 rad (open) to π (folded inwards).
    const oLong = clamp(1.6 * t, 0, 1);
    const oShort = clamp(1.6 * t - 0.6, 0, 1);
    for (const h of box.longFlaps) h.rotation.x = -h.userData.sign * (Math.PI - oLong * (Math.PI - 0.5));
    for (const h of box.shortFlaps) h.rotation.z = h.userData.sign * (Math.PI - oShort * (Math.PI - 0.5));
  }

  showBox(place: number, box: { type: string; key: number } | null, dropIn: boolean): void {
    // The old box leaves the place first, so passing null simply empties it.
    const prev = this.boxes[place];
    if (prev) this.hud.remove(prev);
    this.boxes[place] = null;
    if (!box) {
      this.hooks.labels();
      return;
    }
    const obj = this.buildBox(BOX_COLOURS[place]);
    obj.key = box.key;
    obj.kind = box.type;
    this.boxes[place] = obj;
    this.hud.add(obj);
    this.hooks.boxShown(box.key);
    // Must run before the drop-in starts, as it computes the `home` and `sc` that the animation
    // builds on.
    this.placeAnchors();
    if (dropIn) {
      obj.animating = true;
      this.addTween(
        520,
        (r) => {
          // Falls from 2.2 box widths above its home. The size starts at 0.6 and springs a little
          // past full: at r = 0.4 it is about 1.05 times `sc`, and the clamp allows at most 1.06.
          obj.position.copy(obj.home);
          obj.position.y += (1 - easeOut(r)) * 2.2 * obj.sc;
          obj.scale.setScalar(obj.sc * (0.6 + 0.4 * clamp(1 - (1 - r) ** 4 * Math.cos(7.5 * r), 0, 1.15)));
        },
        () => {
          obj.animating = false;
          this.placeAnchors();
        },
      );
    }
    this.hooks.labels();
  }

  /** Closes the box of a place: flaps, tape, lift-off; its items are gone at the end. */
  async closeBox(place: number): Promise<void> {
    const box = this.boxes[place];
    if (!box) return;
    // From here the box ignores layout changes and bumps. Both flags stay set, and the box stays
    // in its place until `showBox` replaces it or the level is cleared.
    box.animating = true;
    box.closing = true;
    this.hooks.boxClosing();
    this.hooks.vibrate(25);
    this.confetti(box, BOX_COLOURS[place]);
    const sc = box.sc;
    // Not awaited, so the swell plays alongside the flaps. At 160 ms it is over well before their
    // 380 ms, and the scale can then be reset.
    void this.tween(160, (p) => box.scale.setScalar(sc * (1 + 0.12 * Math.sin(Math.PI * p))));
    await this.tween(380, (p) => this.setBoxOpen(box, 1 - easeOut(p)));
    box.scale.setScalar(sc);
    box.tape.visible = true;
    await this.tween(220, (p) => {
      box.tape.scale.x = Math.max(0.001, easeOut(p));
    });
    const home = box.home.clone();
    await this.tween(420, (p) => {
      const a = easeInOut(p);
      // Rises 2.6 box widths, moves 0.5 away from the viewer and shrinks to 65%. The sine terms
      // add a small sway that is back to zero at the end.
      box.position.set(home.x, home.y + 2.6 * a * sc + 0.1 * Math.sin(Math.PI * a) * sc, home.z - 0.5 * a);
      box.rotation.z = 0.12 * Math.sin(Math.PI * a);
      box.scale.setScalar(sc * (1 - 0.35 * a));
    });
    // Takes the items resting on this box's anchors. One still in flight towards it keeps its
    // state and its holder.
    for (const item of this.items)
      if (item.holder && box.anchors.includes(item.holder) && !item.flying) {
        item.state = "gone";
        item.holder = null;
      }
  }

  /** A short swell of a box that is not closing (a landing). */
  bump(box: BoxObject): void {
    if (box.closing || box.animating) return;
    this.addTween(200, (p) => {
      // Checked again at each step, because the box can start closing within these 200 ms and both
      // animations would then set its scale.
      if (!box.closing && !box.animating) box.scale.setScalar(box.sc * (1 + 0.08 * Math.sin(Math.PI * p)));
    });
  }

  confetti(box: BoxObject, colour: string): void {
    const colours = [colour, "#FFFFFF", "#FFC9BF", "#8B5CF6", "#5B74FF"];
    // One material per colour, shared by the 26 pieces in turn. They belong to this burst and are
    // disposed with it, unlike the shared geometry.
    const mats = colours.map((c) => new MeshStandardMaterial({ color: c, roughness: 0.4 }));
    const pieces = Array.from({ length: 26 }, (_, i) => {
      const m = new Mesh(this.boxGeo.confetti, mats[i % mats.length]);
      m.position.copy(box.position).add(new Vector3(0, 0.25, 0.2));
      const v = new Vector3((Math.random() - 0.5) * 4, 2 + 3 * Math.random(), (Math.random() - 0.2) * 2);
      const spin = new Vector3(10 * Math.random(), 10 * Math.random(), 0);
      this.hud.add(m);
      return { m, v, spin };
    });
    let last = 0;
    this.addTween(
      1100,
      (p) => {
        // Seconds since the last step: `p` covers 1100 ms, so 1.1 times its change is the elapsed
        // time. Speed and gravity are then in units per second.
        const dt = 1.1 * (p - last);
        last = p;
        for (const c of pieces) {
          c.v.y -= 9 * dt;
          c.m.position.addScaledVector(c.v, dt);
          c.m.rotation.x += c.spin.x * dt;
          c.m.rotation.y += c.spin.y * dt;
          c.m.scale.setScalar(1 - p * p);
        }
      },
      () => {
        for (const c of pieces) this.hud.remove(c.m);
        for (const m of mats) m.dispose();
      },
    );
  }

  /**
   * Builds the shaders of all a level can show, hidden parts too (a closing box's tape, the golden
   * item), so that none is built mid-game: building one holds its frame, for a moment on a phone
   * and for seconds on a software renderer. The confetti shares the box floors' shader.
   */
  warmUp(): void {
    const hidden: Object3D[] = [];
    this.scene.traverse((o) => {
      if (o.visible) return;
      o.visible = true;
      // Remembers just the objects that were hidden, so that restoring them does not hide anything
      // else.
      hidden.push(o);
    });
    this.renderer.compile(this.scene, this.camera);
    for (const o of hidden) o.visible = false;
  }

  // -------------------------------------------------------------------------------------------
  // Items

  buildItemMeshes(level: Level): LevelItem[] {
    // Groups the item ids by kind. An id's position in its group becomes its `slot`, the same in
    // each part mesh of that kind.
    const byKind = new Map<string, number[]>();
    for (const e of level.spawn) {
      let ids = byKind.get(e.type);
      if (!ids) byKind.set(e.type, (ids = []));
      ids.push(e.id);
    }
    const items: LevelItem[] = [];
    const record = (id: number, type: string, slot: number, gold: boolean): LevelItem => ({
      id,
      type,
      slot,
      state: "pile",
      pos: new Vector3(),
      quat: new Quaternion(),
      scale: 1,
      holder: null,
      flying: false,
      tw: null,
      gold,
    });
    for (const [kind, ids] of byKind) {
      ids.forEach((id, slot) => {
        items[id] = record(id, kind, slot, false);
      });
      for (const { geo, mat } of buildModel(kind)) {
        const mesh = new InstancedMesh(geo, mat, ids.length);
        mesh.castShadow = true;
        // Matches the `receive` setting of the tiers. `applyQuality` updates just the meshes that
        // exist when it runs, so new ones have to pick it up here.
        mesh.receiveShadow = this.tier === 2;
        // The instances move about freely, and culling by a sphere around the mesh could drop the
        // whole kind from view.
        mesh.frustumCulled = false;
        // Setting a colour creates the colour buffer. With it there from the start, the first
        // highlight needs no different shader.
        for (let i = 0; i < ids.length; i++) mesh.setColorAt(i, WHITE);
        mesh.userData.kind = kind;
        mesh.userData.ids = ids;
        // A fixed, generous sphere keeps three from deriving one from the instance matrices, which
        // change from frame to frame.
        mesh.boundingSphere = new Sphere(new Vector3(), 80);
        this.meshes.push(mesh);
        this.scene.add(mesh);
      }
    }
    if (level.gold) {
      const g = goldenModel(level.gold.type);
      const mesh = new Mesh(g.geometry, g.material);
      mesh.castShadow = true;
      mesh.visible = false;
      mesh.userData.ids = [level.gold.id];
      this.golden = mesh;
      this.scene.add(mesh);
      items[level.gold.id] = record(level.gold.id, level.gold.type, 0, true);
    }
    this.items = items;
    return items;
  }

  private readonly mtx = new Matrix4();
  /**
   * Sixteen numbers per item, at offset id · 16. It grows when a level has more items and is
   * otherwise reused.
   */
  private poses = new Float32Array(0);
  private readonly hp = new Vector3();
  private readonly hq = new Quaternion();
  private readonly hs = new Vector3();
  private readonly one = new Vector3(1, 1, 1);

  /** The item's drawn pose, or false when it has none. */
  itemMatrix(item: LevelItem, out: Matrix4): boolean {
    if (item.state === "gone") return false;
    if (item.state === "pile") {
      const body = this.world?.bodies.get(item.id);
      if (!body) return false;
      const p = body.position;
      const q = body.quaternion;
      out.compose(this.hp.set(p.x, p.y, p.z), this.hq.set(q.x, q.y, q.z, q.w), this.one);
      return true;
    }
    if (item.holder && !item.flying) {
      // The renderer has not yet refreshed this frame's matrices, so the parents are updated here
      // first. Without it, items would trail behind a moving box or a shaking camera.
      item.holder.updateWorldMatrix(true, false);
      item.holder.matrixWorld.decompose(this.hp, this.hq, this.hs);
      out.compose(this.hp, this.hq, this.hs.setScalar(item.holder.itemScale * this.hs.x));
      return true;
    }
    out.compose(item.pos, item.quat, this.hs.setScalar(item.scale));
    return true;
  }

  /** Copies the item's drawn pose into its record (before a flight starts from it). */
  takePose(item: LevelItem): void {
    // An item without a pose keeps the record it has.
    if (!this.itemMatrix(item, this.mtx)) return;
    this.mtx.decompose(item.pos, item.quat, this.hs);
    item.scale = this.hs.x;
  }

  updateInstances(gameTime: number): void {
    const highlight = gameTime < this.highlightUntil;
    const open = highlight ? this.openTypes() : [];
    // Pulses between 0.9 and 1.6, about once every 524 ms of game time.
    const n = 1.25 + 0.35 * Math.sin(0.012 * gameTime);
    const glow = new Color(n, n, 0.9 * n);
    const dim = new Color(0.5, 0.52, 0.58);
    // Includes one more frame after the highlight ends, which paints the instances white again.
    // After that the colour buffers are left alone.
    const colours = highlight || this.highlighted;
    // each item's pose once, copied into every part's instance buffer
    const count = this.items.length;
    if (this.poses.length < count * 16) this.poses = new Float32Array(count * 16);
    const poses = this.poses;
    for (let id = 0; id < count; id++) {
      const item = this.items[id];
      (item && this.itemMatrix(item, this.mtx) ? this.mtx : ZERO).toArray(poses, id * 16);
    }
    for (const mesh of this.meshes) {
      const ids: number[] = mesh.userData.ids;
      const lit = open.includes(mesh.userData.kind);
      const buffer = mesh.instanceMatrix.array as Float32Array;
      for (let i = 0; i < ids.length; i++) {
        const id = ids[i];
        // Copies from id order to slot order: for id 3 in slot 1, numbers 48 to 63 go to 16 to 31.
        buffer.set(poses.subarray(id * 16, id * 16 + 16), i * 16);
        if (colours)
          mesh.setColorAt(i, !highlight ? WHITE : lit && this.items[id]?.state === "pile" ? glow : dim);
      }
      mesh.instanceMatrix.needsUpdate = true;
      if (colours && mesh.instanceColor) mesh.instanceColor.needsUpdate = true;
    }
    this.highlighted = highlight;
    const g = this.golden;
    if (g) {
      const item = this.items[g.userData.ids[0]];
      g.visible = !!item && this.itemMatrix(item, this.mtx);
      if (g.visible) {
        // The pose goes into position, quaternion and scale because the renderer rebuilds the
        // mesh's matrix from these.
        this.mtx.decompose(g.position, g.quaternion, g.scale);
        g.scale.multiplyScalar(1.06);
      }
    }
  }

  /** Flies an item to a holder (followed while it moves) or to a world pose. */
  flyTo(
    item: LevelItem,
    holder: Holder | null,
    o: { dur?: number; delay?: number; onLand?: () => void; toWorld?: { p: Vector3; q: Quaternion } } = {},
  ): void {
    // A flight in progress is replaced from where the item is now, and its `onLand` is not called.
    // A resting item takes its drawn pose first, so a pile item must still be in state "pile" here
    // and leave it afterwards, or its body would go on deciding where it is drawn.
    if (item.tw) {
      this.dropTween(item.tw);
      item.tw = null;
    } else if (!item.flying) this.takePose(item);
    item.flying = true;
    item.holder = holder;
    const p0 = item.pos.clone();
    const q0 = item.quat.clone();
    const s0 = item.scale;
    const camPos = this.camera.getWorldPosition(new Vector3());
    // Pulls the middle of the path 2.2 units towards the camera and 1.5 up, so the item arcs over
    // the others instead of passing through them.
    const lift = camPos
      .sub(p0)
      .normalize()
      .multiplyScalar(2.2)
      .add(new Vector3(0, 1.5, 0));
    const tp = new Vector3();
    const tq = new Quaternion();
    const ts = new Vector3();
    const mid = new Vector3();
    item.tw = this.addTween(
      o.dur ?? 560,
      (y) => {
        let target = 1;
        // The target is read anew at each step, which is how a moving holder is followed. A world
        // pose takes precedence over a holder and ends at scale 1.
        if (o.toWorld) {
          tp.copy(o.toWorld.p);
          tq.copy(o.toWorld.q);
        } else if (holder) {
          holder.updateWorldMatrix(true, false);
          holder.matrixWorld.decompose(tp, tq, ts);
          target = holder.itemScale * ts.x;
        }
        const g = easeInOut(y);
        mid.copy(p0).add(tp).multiplyScalar(0.5).add(lift);
        // Weights of a quadratic curve from start to target with `mid` as its control point.
        // Halfway they are 0.25, 0.5 and 0.25, so the path passes the midpoint raised by half of
        // `lift`.
        const a = (1 - g) * (1 - g);
        const b = 2 * (1 - g) * g;
        const c = g * g;
        item.pos.set(
          a * p0.x + b * mid.x + c * tp.x,
          a * p0.y + b * mid.y + c * tp.y,
          a * p0.z + b * mid.z + c * tp.z,
        );
        item.quat.slerpQuaternions(q0, tq, easeOut(y));
        // Blends to the target size with a bulge on top: up to 1.32 times at about 36% of the
        // flight, and gone from about 71%, so the landing shows the true size.
        item.scale = (s0 + (target - s0) * g) * (1 + 0.32 * Math.sin(Math.PI * Math.min(1, 1.4 * y)));
      },
      () => {
        // Cleared before `onLand`, so that the callback sees a resting item and may start another
        // flight.
        item.flying = false;
        item.tw = null;
        o.onLand?.();
      },
      o.delay ?? 0,
    );
  }

  /** Every frame: the view shake, the item poses and the render. */
  frame(gameTime: number, hasGame: boolean): void {
    // Comes before the item poses, since the holders in the hud ride on the camera. Tweens are not
    // advanced here: `runTweens` is a call of its own.
    this.viewShake(gameTime);
    if (hasGame) this.updateInstances(gameTime);
    this.renderer.render(this.scene, this.camera);
  }

  clearLevel(): void {
    for (const m of this.meshes) {
      this.scene.remove(m);
      // Frees the instance buffers, not the geometry or the materials.
      m.dispose();
    }
    this.meshes = [];
    if (this.golden) this.scene.remove(this.golden);
    this.golden = null;
    this.items = [];
    // Drops running animations without calling their `done`, so no landing or closing from the old
    // level reaches the next one. Reserve anchors and wells stay for reuse.
    this.tweens = [];
    this.highlightUntil = 0;
    this.highlighted = false;
    for (let a = 0; a < 3; a++) {
      const box = this.boxes[a];
      if (box) this.hud.remove(box);
      this.boxes[a] = null;
    }
  }
}

/** A scene on a canvas of its own with no page around it (benchmarks and test pages). */
export function standaloneScene(width: number, height: number, hooks: Partial<SceneHooks> = {}): HuntScene {
  const canvas = document.createElement("canvas");
  canvas.style.cssText = `position:fixed;inset:0;width:${width}px;height:${height}px`;
  document.body.append(canvas);
  // The scene has no layout until `fitView` or `applyQuality` is called on it.
  return new HuntScene(canvas, {
    // The clock stands at 0, so tweens start at 0 plus their delay and the caller picks the times
    // given to `runTweens`. Hooks passed in replace these defaults.
    now: () => 0,
    padTop: () => 0,
    reserveCells: () => [],
    reserveRow: () => null,
    boxShown: () => {},
    labels: () => {},
    vibrate: () => {},
    boxClosing: () => {},
    ...hooks,
  });
}
