// The aquarium page: options, renderer, scene and camera, the start-up order (which fixes every
// draw of the seeded generator), the frame loop, full screen, the page API and the capture mode.

import {
  ACESFilmicToneMapping,
  Color,
  DirectionalLight,
  FogExp2,
  HemisphereLight,
  PerspectiveCamera,
  Scene,
  SRGBColorSpace,
  Vector3,
  WebGLRenderer,
} from "three";
import { addAxolotl } from "./axolotl.ts";
import { AXOLOTL_CREDIT, loadModelTexture } from "./axolotl-rig.ts";
import { pictureRoster, RELAX_ROSTER } from "./kinds.ts";
import { readOptions } from "./options.ts";
import { picturesDecoded } from "./picture-fish.ts";
import { parkMiller } from "./random.ts";
import { buildScenery } from "./scenery.ts";
import { dropFood, onPointerDown, onPointerMove, onPointerUp, setFishCount } from "./school.ts";
import { TANK } from "./tank.ts";
import { fitCamera, nearOnPage, screenToTank, toPage } from "./view.ts";
import { FrameClock, newTankWorld, stepWorld, type TankWorld } from "./world.ts";

interface FullscreenHost {
  fullscreen?: (on: boolean) => void;
}

/**
 * Aquarium3D is set on every load, while film, filmTouch, the axo readers and filmReady appear in
 * capture mode only, hence the optional marks. PelkoAquarium is only read here; whatever embeds
 * the page has to supply it.
 */
declare global {
  interface Window {
    Aquarium3D?: {
      setFull(on: unknown): void;
      feed(): void;
      pause(): void;
      resume(): void;
    };
    PelkoAquarium?: FullscreenHost;
    film?: (t: number) => void;
    filmTouch?: (kind: string, x: number, y: number) => void;
    axoEaten?: () => unknown;
    axoState?: () => unknown;
    axoScreen?: () => unknown;
    filmReady?: boolean;
  }
}

const $ = (id: string): HTMLElement | null => document.getElementById(id);
const round2 = (v: number): number => Math.round(v * 100) / 100;

// 1. Options.
const opts = readOptions(location.search, location.hash);
const capture = opts.film;
const background = opts.bg;
const relax = opts.set === "relax";
/**
 * The seed is fixed and this one generator goes to the world and also to the page's feed(), so an
 * added or dropped draw shifts the values of everything drawn after it.
 */
const rnd = parkMiller(7);

// 2. Renderer.
const canvas = $("c") as HTMLCanvasElement;
/**
 * preserveDrawingBuffer keeps the last drawn frame readable after the browser has shown it, which
 * a recorder needs; it costs speed, so live pages go without.
 */
const renderer = new WebGLRenderer({
  canvas,
  antialias: true,
  preserveDrawingBuffer: capture,
  powerPreference: "high-performance",
});
// Pixel work grows with the square of the ratio: a screen of ratio 3 is held to 2, so 4 pixels are
// shaded per CSS pixel instead of 9.
renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, background ? 1.25 : 2));
renderer.outputColorSpace = SRGBColorSpace;
renderer.toneMapping = ACESFilmicToneMapping;
renderer.toneMappingExposure = 1.05;

// 3. Scene, fog and camera.
const scene = new Scene();
const water = new Color("#1a6f93");
scene.background = water;
/**
 * Fog and background share one colour, so far things melt into the backdrop without an edge. At
 * this density a point 10 units away is about 26% water: 1 - exp(-(0.055 * 10)^2).
 */
const fog = new FogExp2(water.getHex(), 0.055);
scene.fog = fog;
const camera = new PerspectiveCamera(55, 1, 0.1, 80);

// 4. Lights; no shadows.
scene.add(new HemisphereLight("#bfefff", "#2a4f5a", 0.9));
const sun = new DirectionalLight("#fff4dc", 2.4);
sun.position.set(2, 12, 4);
const fill = new DirectionalLight("#7fd8ff", 0.6);
fill.position.set(-4, 3, -6);
// three updates a light target's world matrix only when the target is in the scene. Both targets
// sit at the origin, so each light shines from its position towards (0, 0, 0).
scene.add(sun, sun.target, fill, fill.target);

const makeImage = (): HTMLImageElement => new Image();

const world: TankWorld = newTankWorld({
  relax,
  roster: relax ? RELAX_ROSTER : pictureRoster(opts.fish),
  rnd,
  foodGroup: scene,
  camera,
  fog,
  axoswim: capture ? opts.axoswim : null,
  axotour: capture ? opts.axotour : null,
  axocam: opts.axocam,
  makeCanvas: () => document.createElement("canvas"),
  makeImage,
});

// 5. Scenery: back wall, sand, rocks, weed clumps, bubbles, drawn in this order before any fish.
const scenery = buildScenery(scene, world);
world.scenery = scenery;

// 6. Fish tables and the empty school (its roster, the default set's from `fish`, is the world's).
scene.add(world.schoolGroup);

// 7. The tank's pointer handlers.
function rect() {
  return canvas.getBoundingClientRect();
}

/** Milliseconds for the finger: the page clock, or world time when a recorder drives the page. */
function fingerNow(): number {
  // onPointerMove divides distance by the gap between these times. While recording, wall time
  // between calls says nothing about world time: 0.3 units moved over one 1/30 s step must count
  // as 9 units per second however long the frame took to make.
  return capture ? world.worldTime * 1000 : performance.now();
}

/**
 * Tests only that both numbers are finite, not that the point lies on the canvas; filmTouch can be
 * handed anything by its caller.
 */
const onPage = (x: number, y: number): boolean => Number.isFinite(x) && Number.isFinite(y);

function pressAt(x: number, y: number): void {
  if (!onPage(x, y)) return;
  const r = rect();
  const p = screenToTank(camera, r, x, y);
  if (!p) return;
  const onAxolotl = nearOnPage(camera, r, world.axolotl ? world.axolotl.pos : null, x, y);
  onPointerDown(world, p, fingerNow(), onAxolotl);
}

function moveTo(x: number, y: number): void {
  if (!onPage(x, y)) return;
  const p = screenToTank(camera, rect(), x, y);
  if (p) onPointerMove(world, p, fingerNow());
}

/**
 * Clears the finger's last point and speed, so the next touch does not measure a leap from where
 * this one ended.
 */
function release(): void {
  onPointerUp(world);
}

if (!background) {
  canvas.addEventListener("pointerdown", (e) => pressAt(e.clientX, e.clientY));
  canvas.addEventListener("pointermove", (e) => {
    // A mouse counts as a finger even while hovering; touch and pen count only while pressed.
    if (e.pointerType === "mouse" || e.buttons !== 0) moveTo(e.clientX, e.clientY);
  });
  canvas.addEventListener("pointerup", release);
  canvas.addEventListener("pointerleave", release);
  canvas.addEventListener("pointercancel", release);
}

// 8. Slider and feed button.
const slider = $("count") as HTMLInputElement | null;
const countVal = $("countVal");
const feedButton = $("feed");
slider?.addEventListener("input", () => {
  const n = Math.round(Number(slider.value));
  // Lowering the count takes the newest fish first. Raising it again brings back the same kinds,
  // as a kind follows from the fish's place in the school, but with fresh random sizes and places.
  setFishCount(world, n);
  if (countVal) countVal.textContent = String(n);
});
feedButton?.addEventListener("click", () => {
  // While this is on, a press drops flakes instead of scaring fish, and a slow finger no longer
  // draws them in.
  world.feeding = !world.feeding;
  feedButton.classList.toggle("on", world.feeding);
});

// 9. The relax set's axolotl joins here, after the scenery and before the fish; it shows its
// credit line outside background mode.
if (relax) addAxolotl(world, scene, loadModelTexture);
const credit = $("credit");
if (credit && background) credit.remove();
else if (credit) {
  credit.textContent = AXOLOTL_CREDIT;
  // Reads world.axolotl, so this has to come after addAxolotl.
  credit.hidden = !(relax && world.axolotl);
}

// 10. Framing.
function resize(): void {
  // A window can report size 0; 1 keeps the width-to-height ratio finite.
  const W = window.innerWidth || 1;
  const H = window.innerHeight || 1;
  // false leaves the canvas's CSS size alone and sets only its drawing buffer.
  renderer.setSize(W, H, false);
  fitCamera(camera, world.bound, TANK, W, H);
}
resize();
window.addEventListener("resize", resize);

// 11. The initial school.
const initialCount = opts.n ?? (opts.fish.length || Number(slider?.value ?? 14) || 14);
// An n of 0 is honoured, since ?? passes over only null and undefined; an empty fish list falls
// through to the slider, and a slider at 0 or unreadable to 14. setFishCount rounds and caps the
// number (450 becomes 300), so the controls below show the school's real length.
setFishCount(world, initialCount);
if (slider) slider.value = String(world.school.length);
if (countVal) countVal.textContent = String(world.school.length);

// 12. Tabs, full-screen button, panel and keys.
const body = document.body;
const tabs = $("tabs");
if (tabs && (opts.app || background)) tabs.remove();
else if (tabs) {
  for (const b of tabs.querySelectorAll<HTMLButtonElement>("button[data-set]")) {
    b.classList.toggle("on", b.dataset.set === opts.set);
    b.addEventListener("click", () => {
      if (b.dataset.set === opts.set) return;
      // The set is read from the address once, at load, and a change of hash alone does not load
      // the page again, hence the reload.
      location.hash = b.dataset.set === "relax" ? "relax" : "";
      location.reload();
    });
  }
}

const fullButton = $("full");
if (fullButton && (!opts.fullButton || background)) fullButton.remove();
const panel = $("panel");
if (panel && opts.ui === "none") panel.remove();
else if (opts.ui === "feed") for (const id of ["fishIcon", "count", "countVal"]) $(id)?.remove();

let quietTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * Each call shows the controls and starts the three-second wait afresh, so they fade only after
 * the pointer has rested that long, and only in the full-screen look.
 */
function wakeControls(): void {
  body.classList.remove("quiet");
  if (quietTimer !== null) clearTimeout(quietTimer);
  quietTimer = null;
  if (body.classList.contains("fs")) quietTimer = setTimeout(() => body.classList.add("quiet"), 3000);
}

interface PrefixedDocument extends Document {
  webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => void;
}
interface PrefixedElement extends HTMLElement {
  webkitRequestFullscreen?: () => void;
}

function platformFullscreen(): boolean {
  const d = document as PrefixedDocument;
  return !!(d.fullscreenElement ?? d.webkitFullscreenElement);
}

/**
 * Covers both ways a full-screen call can fail: a throw on the spot, and a promise rejected later,
 * for instance when no user gesture led to the call. Prefixed versions may return no promise.
 */
function ignore(run: () => unknown): void {
  try {
    const r = run();
    if (r instanceof Promise) r.catch(() => {});
  } catch {
    // refused or unsupported: the look has already changed
  }
}

/**
 * The look changes first and does not wait for the platform. Then a host's own fullscreen function
 * takes precedence over the browser's; with lookOnly neither is called.
 */
function setFullscreen(on: boolean, lookOnly = false): void {
  body.classList.toggle("fs", on);
  fullButton?.setAttribute("aria-label", on ? "Свернуть" : "На весь экран");
  wakeControls();
  if (lookOnly) return;
  const host = window.PelkoAquarium;
  if (host && typeof host.fullscreen === "function") {
    const fullscreen = host.fullscreen;
    // call keeps host as this, which taking the function out into a local would otherwise lose.
    ignore(() => fullscreen.call(host, on));
    return;
  }
  const d = document as PrefixedDocument;
  const el = document.documentElement as PrefixedElement;
  if (on && !platformFullscreen()) {
    ignore(() => (el.requestFullscreen ? el.requestFullscreen() : el.webkitRequestFullscreen?.()));
  } else if (!on && platformFullscreen()) {
    ignore(() => (d.exitFullscreen ? d.exitFullscreen() : d.webkitExitFullscreen?.()));
  }
}

fullButton?.addEventListener("click", () => setFullscreen(!body.classList.contains("fs")));
window.addEventListener("keydown", (e) => {
  if (e.key === "Escape" && body.classList.contains("fs")) setFullscreen(false);
  else if (e.key === "f" || e.key === "F") setFullscreen(!body.classList.contains("fs"));
});
/**
 * Runs when the browser has already left full screen, by its own Escape for example, so only the
 * look is put back. If both the plain and the prefixed event fire, the second finds fs gone and
 * does nothing.
 */
const leftFullscreen = () => {
  if (!platformFullscreen() && body.classList.contains("fs")) setFullscreen(false, true);
};
document.addEventListener("fullscreenchange", leftFullscreen);
document.addEventListener("webkitfullscreenchange", leftFullscreen);
// Listening in the capture phase wakes the controls even if an element further down stops the
// event.
window.addEventListener("pointerdown", wakeControls, true);
window.addEventListener("pointermove", wakeControls, true);

// Look only: browsers refuse a full-screen request that no user gesture started. No fade timer
// runs until the first pointer event.
if (opts.fs) {
  body.classList.add("fs");
  fullButton?.setAttribute("aria-label", "Свернуть");
}
if (opts.quiet) body.classList.add("quiet");

// 13. The frame loop, or the recorder's hooks.
function draw(): void {
  renderer.render(scene, camera);
}

let running = true;
/**
 * 0 means no frame is pending. schedule() relies on this to keep a single loop running, so
 * whatever runs or cancels a frame must reset it.
 */
let frameId = 0;
const clock = new FrameClock(background);
const nowSeconds = () => performance.now() / 1000;

function schedule(): void {
  if (frameId === 0) frameId = requestAnimationFrame(frame);
}

function frame(): void {
  frameId = 0;
  if (!running) return;
  // Asked for before the work, so the loop goes on when the clock returns null and this frame is
  // skipped.
  schedule();
  const dt = clock.tick(nowSeconds());
  if (dt === null) return;
  stepWorld(world, dt);
  draw();
}

function pause(): void {
  if (!running) return;
  running = false;
  if (frameId !== 0) cancelAnimationFrame(frameId);
  frameId = 0;
  draw();
}

function resume(): void {
  // In capture mode world time moves only through film(), so showing the tab again must not start
  // the live loop.
  if (running || capture) return;
  running = true;
  clock.restart(nowSeconds());
  schedule();
}

function feedAt(x: number, z: number): void {
  dropFood(world, x, z);
}

window.Aquarium3D = {
  setFull: (on) => setFullscreen(!!on, true),
  // x falls within 0.6 of bound.x either side of the middle: with a bound of 5, from -3 to 3.
  feed: () => feedAt((rnd() - 0.5) * world.bound.x * 1.2, 0),
  pause,
  resume,
};

document.addEventListener("visibilitychange", () => {
  if (document.hidden) pause();
  else resume();
});

/** Most world time one `film` call advances (ten minutes), so no call can hang the page. */
const FILM_REACH = 600;

clock.restart(nowSeconds());
if (capture) {
  window.film = (t: number) => {
    // a time that is not finite steps nothing; one call advances at most FILM_REACH seconds
    const target = Number(t);
    const until = Number.isFinite(target) ? Math.min(target, world.worldTime + FILM_REACH) : world.worldTime;
    // Steps last at most 1/30 s: going from 0 to 0.05 takes one full step and one of about 0.0167.
    // The small margin stops rounding leftovers from causing a sliver of a step. A time already
    // passed only redraws, as the world cannot run backwards.
    while (world.worldTime < until - 0.000001) stepWorld(world, Math.min(1 / 30, until - world.worldTime));
    draw();
  };
  window.filmTouch = (kind: string, x: number, y: number) => {
    if (kind === "down") pressAt(x, y);
    else if (kind === "move") moveTo(x, y);
    else if (kind === "up") release();
    else if (kind === "feed" && onPage(x, y)) {
      const p = screenToTank(camera, rect(), x, y);
      if (p) feedAt(p.x, 0);
    } else if (kind === "feedAxo" && relax && world.axolotl) {
      const a = world.axolotl;
      // Forward at a given yaw is (cos, -sin) in x and z, so the flakes fall 1.1 units ahead of
      // the axolotl: at yaw 0 towards +x, at a quarter turn towards -z.
      feedAt(a.pos.x + 1.1 * Math.cos(a.yaw), a.pos.z - 1.1 * Math.sin(a.yaw));
    }
  };
  window.axoEaten = () => {
    const a = world.axolotl;
    if (!a) return null;
    const h = a.hunted ? a.hunted.mesh.position : null;
    return [
      a.eaten === undefined ? undefined : round2(a.eaten),
      h ? [round2(h.x), round2(h.y), round2(h.z)] : null,
      [round2(a.pos.x), round2(a.pos.y), round2(a.pos.z)],
      round2(a.yaw),
    ];
  };
  window.axoState = () => {
    const a = world.axolotl;
    return a ? [a.state, round2(a.pos.y), a.then] : null;
  };
  window.axoScreen = () => {
    const a = world.axolotl;
    if (!a) return null;
    const ahead = new Vector3(a.pos.x + 0.9 * Math.cos(a.yaw), a.pos.y, a.pos.z - 0.9 * Math.sin(a.yaw));
    return toPage(camera, rect(), ahead);
  };
  running = false;
  draw();
  // a recorder starts once every picture has its texture (one that fails counts as done), so its
  // first frame is already textured and two loads film alike
  const ready = () => {
    // The flag and the draw happen in one task, so a recorder that sees the flag also finds the
    // frame drawn.
    window.filmReady = true;
    draw();
  };
  if (relax) ready();
  else picturesDecoded(makeImage).then(ready);
} else {
  schedule();
}
