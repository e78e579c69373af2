// The tank's scenery: the back wall with its light shafts, the sand with moving caustics, four
// mossy rocks, five weed clumps and 70 rising bubbles. Built once at start-up, in this order,
// each random number drawn where it is written; rocks and clumps join the obstacles the fish and
// the axolotl steer round. Every moving shader reads the page's one scene time as `uTime`.

import {
  BufferAttribute,
  type BufferGeometry,
  Color,
  DoubleSide,
  IcosahedronGeometry,
  InstancedMesh,
  Matrix4,
  Mesh,
  MeshPhysicalMaterial,
  MeshStandardMaterial,
  type Object3D,
  PlaneGeometry,
  ShaderMaterial,
  SphereGeometry,
} from "three";
import { mergeVertices } from "three/examples/jsm/utils/BufferGeometryUtils.js";
import { valueNoise } from "./random.ts";
import type { Uniform } from "./school.ts";
import type { Obstacle, Tank } from "./tank.ts";

/** A rising bubble: its place, radius, base speed, sway phase and source. */
export interface Bubble {
  x: number;
  y: number;
  z: number;
  r: number;
  v: number;
  ph: number;
  src: number;
}

/** Where the bubbles rise from, in turn. */
export const BUBBLE_SOURCES: readonly (readonly [number, number])[] = Object.freeze([
  Object.freeze([2.45, -1.2] as const),
  Object.freeze([-2.8, 0.6] as const),
  Object.freeze([-0.6, -2.1] as const),
]);
export const BUBBLE_COUNT = 70;

/** Rocks as (x, z, size), in placing order. */
export const ROCKS: readonly (readonly [number, number, number])[] = Object.freeze([
  Object.freeze([2.4, -1.2, 0.9] as const),
  Object.freeze([3.1, -0.2, 0.55] as const),
  Object.freeze([-2.8, 0.6, 0.6] as const),
  Object.freeze([-0.6, -2.1, 0.7] as const),
]);

/** Weed clumps as (x, z, blades, height), in placing order. */
export const WEEDS: readonly (readonly [number, number, number, number])[] = Object.freeze([
  Object.freeze([-3.3, -1.6, 9, 5.2] as const),
  Object.freeze([3.5, -2.2, 8, 4.6] as const),
  Object.freeze([-1.5, -2.4, 6, 3.2] as const),
  Object.freeze([1, 1.6, 5, 1.6] as const),
  Object.freeze([-3.6, 1.8, 5, 2.2] as const),
]);

/** The sand without its fine noise: a gentle swell and a slope up behind z = -2. */
export function sandHeight(x: number, z: number): number {
  return 0.12 * Math.sin(0.9 * x) * Math.cos(1.1 * z) + (z < -2 ? (-2 - z) * 0.18 : 0);
}

/** The ground the axolotl walks on: the sand with a dome over every obstacle but its own. */
export function floorHeight(obstacles: readonly Obstacle[], x: number, z: number): number {
  let height = sandHeight(x, z);
  for (const ob of obstacles) {
    if (ob.axo) continue;
    const n = Math.hypot(x - ob.x, z - ob.z) / (0.87 * ob.r);
    if (n < 1) height = Math.max(height, 0.62 * ob.top * Math.sqrt(1 - n * n));
  }
  return height;
}

/** What the world step and the axolotl use of the scenery. */
export interface Scenery {
  bubbles: Bubble[];
  bubbleMesh: InstancedMesh;
  stepBubbles(dt: number, t: number): void;
  floorHeight(x: number, z: number): number;
}

interface SceneryWorld {
  tank: Tank;
  obstacles: Obstacle[];
  rnd: () => number;
  sceneTime: Uniform;
}

const WALL_VERTEX = `
varying vec2 vUv;
void main() {
  vUv = uv;
  gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
}
`;

const WALL_FRAGMENT = `
uniform float uTime;
varying vec2 vUv;
void main() {
  float lift = smoothstep(0.2, 1.0, vUv.y);
  vec3 colour = mix(vec3(0.04, 0.22, 0.33), vec3(0.30, 0.70, 0.82), lift);
  float rays = 0.0;
  for (int i = 0; i < 4; i++) {
    float fi = float(i);
    float d = abs(fract(2.3 * vUv.x + 0.27 * fi + 0.03 * sin(0.13 * uTime + fi) + 0.18 * vUv.y) - 0.5);
    rays += 0.10 * smoothstep(0.035, 0.0, d - 0.02);
  }
  colour += rays * lift;
  gl_FragColor = vec4(colour, 1.0);
}
`;

function addWall(scene: Object3D, w: SceneryWorld): Mesh {
  const { w: tw, h, d } = w.tank;
  const material = new ShaderMaterial({
    uniforms: { uTime: w.sceneTime },
    vertexShader: WALL_VERTEX,
    fragmentShader: WALL_FRAGMENT,
    depthWrite: false,
    fog: false,
  });
  const wall = new Mesh(new PlaneGeometry(3 * tw, 2.2 * h), material);
  wall.position.set(0, 0.6 * h, -d / 2 - 2.5);
  wall.name = "wall";
  scene.add(wall);
  return wall;
}

const CAUSTICS = `
uniform float uTime;
varying vec3 vSandWorld;
float caust(vec2 p, float t) {
  p += vec2(sin(1.7 * p.y + t), cos(1.3 * p.x - 0.8 * t)) * 0.35;
  float a = abs(sin(2.6 * p.x + t) + sin(2.9 * p.y - 1.1 * t) + sin(1.9 * (p.x + p.y) + 0.7 * t));
  return pow(1.0 - clamp(a / 1.4, 0.0, 1.0), 6.0);
}
`;

function addSand(scene: Object3D, w: SceneryWorld): Mesh {
  const { w: tw, d } = w.tank;
  const geometry = new PlaneGeometry(3 * tw, 3 * d, 90, 60);
  geometry.rotateX(-Math.PI / 2);
  const p = geometry.attributes.position as BufferAttribute;
  for (let i = 0; i < p.count; i++) {
    const x = p.getX(i);
    const z = p.getZ(i);
    p.setY(i, sandHeight(x, z) + 0.05 * valueNoise(2 * x, 0, 2 * z));
  }
  geometry.computeVertexNormals();
  const material = new MeshStandardMaterial({ color: "#d9c28f", roughness: 0.95 });
  material.onBeforeCompile = (shader) => {
    shader.uniforms.uTime = w.sceneTime;
    shader.vertexShader = shader.vertexShader
      .replace("#include <common>", "#include <common>\nvarying vec3 vSandWorld;")
      .replace(
        "#include <project_vertex>",
        "#include <project_vertex>\nvSandWorld = (modelMatrix * vec4(transformed, 1.0)).xyz;",
      );
    shader.fragmentShader = shader.fragmentShader
      .replace("#include <common>", `#include <common>\n${CAUSTICS}`)
      .replace(
        "#include <emissivemap_fragment>",
        `#include <emissivemap_fragment>
        vec2 sandXZ = vSandWorld.xz;
        float cs = caust(1.2 * sandXZ, 0.9 * uTime) + 0.7 * caust(0.8 * sandXZ + 3.0, 0.6 * uTime);
        totalEmissiveRadiance += vec3(0.75, 0.95, 1.0) * cs * 0.55;`,
      );
  };
  material.customProgramCacheKey = () => "sand";
  const sand = new Mesh(geometry, material);
  sand.name = "sand";
  scene.add(sand);
  return sand;
}

/** A rock of size s at (x, z): a displaced, squashed icosphere with moss on its upper side. */
export function rockGeometry(x: number, z: number): BufferGeometry {
  const sphere = new IcosahedronGeometry(1, 4);
  sphere.deleteAttribute("normal");
  sphere.deleteAttribute("uv");
  // welded, so that displaced faces stay joined
  const geometry = mergeVertices(sphere, 0.0001);
  sphere.dispose();
  const p = geometry.attributes.position as BufferAttribute;
  const colours = new Float32Array(p.count * 3);
  for (let i = 0; i < p.count; i++) {
    let vx = p.getX(i);
    let vy = p.getY(i);
    let vz = p.getZ(i);
    const k = 1 + 0.18 * valueNoise(1.7 * vx + x, 1.7 * vy, 1.7 * vz + z);
    vx *= k;
    vy *= k;
    vz *= k;
    const c = 0.5 + 0.5 * valueNoise(4 * vx + z, 4 * vy, 4 * vz + x);
    const m = Math.max(0, vy - 0.35) * 0.9 * (0.5 + 0.5 * valueNoise(6 * vx, 3, 6 * vz));
    colours[3 * i] = 0.42 + 0.22 * c - 0.2 * m;
    colours[3 * i + 1] = 0.44 + 0.18 * c + 0.18 * m;
    colours[3 * i + 2] = 0.42 + 0.14 * c - 0.25 * m;
    p.setXYZ(i, vx, 0.62 * vy, vz);
  }
  geometry.setAttribute("color", new BufferAttribute(colours, 3));
  geometry.computeVertexNormals();
  return geometry;
}

function addRock(scene: Object3D, w: SceneryWorld, x: number, z: number, s: number): void {
  const rock = new Mesh(rockGeometry(x, z), new MeshStandardMaterial({ vertexColors: true, roughness: 0.9 }));
  rock.scale.setScalar(s);
  rock.position.set(x, 0.3 * s, z);
  rock.rotation.y = w.rnd() * 2 * Math.PI;
  rock.name = "rock";
  scene.add(rock);
  w.obstacles.push({ x, z, r: 1.15 * s, top: 0.9 * s });
}

function weedMaterial(sceneTime: Uniform): MeshStandardMaterial {
  const material = new MeshStandardMaterial({ color: "#3fa45a", roughness: 0.6, side: DoubleSide });
  material.onBeforeCompile = (shader) => {
    shader.uniforms.uTime = sceneTime;
    shader.vertexShader = shader.vertexShader
      .replace("#include <common>", "#include <common>\nuniform float uTime;\nattribute float aSeed;")
      .replace(
        "#include <begin_vertex>",
        `#include <begin_vertex>
        float sway = 0.06 * position.y * position.y;
        transformed.x += sin(0.9 * uTime + aSeed + 0.7 * position.y) * sway;
        transformed.z += cos(0.7 * uTime + 1.3 * aSeed + 0.5 * position.y) * sway * 0.6;`,
      );
  };
  material.customProgramCacheKey = () => "weed";
  return material;
}

function addWeeds(
  scene: Object3D,
  w: SceneryWorld,
  material: MeshStandardMaterial,
  [x, z, count, height]: readonly [number, number, number, number],
): void {
  const r = w.rnd;
  for (let b = 0; b < count; b++) {
    const L = height * (0.6 + 0.5 * r());
    const width = 0.16 + 0.08 * r();
    const geometry = new PlaneGeometry(width, L, 1, 14);
    geometry.translate(0, L / 2, 0);
    const p = geometry.attributes.position as BufferAttribute;
    for (let i = 0; i < p.count; i++) p.setX(i, p.getX(i) * (1 - (0.85 * p.getY(i)) / L));
    geometry.setAttribute("aSeed", new BufferAttribute(new Float32Array(p.count).fill(10 * r()), 1));
    geometry.computeVertexNormals();
    const blade = new Mesh(geometry, material);
    blade.position.set(x + (r() - 0.5) * 0.6, 0, z + (r() - 0.5) * 0.5);
    blade.rotation.y = r() * Math.PI;
    blade.name = "weed";
    scene.add(blade);
  }
  w.obstacles.push({ x, z, r: 0.7, top: height });
}

/** Places a bubble at its source: anywhere up the tank at start, else just above the sand. */
export function respawnBubble(b: Bubble, anywhere: boolean, rnd: () => number, tank: Tank): void {
  const [sx, sz] = BUBBLE_SOURCES[b.src];
  b.x = sx + (rnd() - 0.5) * 0.2;
  b.z = sz + (rnd() - 0.5) * 0.2;
  b.y = anywhere ? rnd() * tank.h : 0.6;
  b.r = 0.025 + 0.05 * rnd();
  b.v = 0.6 + 0.6 * rnd();
}

const placed = new Matrix4();

/** Bubbles rise (bigger ones faster), start again at their source above the surface, and sway. */
export function stepBubbles(
  bubbles: Bubble[],
  mesh: InstancedMesh | null,
  dt: number,
  t: number,
  rnd: () => number,
  tank: Tank,
): void {
  for (let i = 0; i < bubbles.length; i++) {
    const b = bubbles[i];
    b.y += b.v * dt * (1 + 4 * b.r);
    if (b.y > tank.h + 0.5) respawnBubble(b, false, rnd, tank);
    if (!mesh) continue;
    placed.makeScale(b.r, 0.85 * b.r, b.r);
    placed.setPosition(b.x + 0.05 * Math.sin(3 * t + b.ph), b.y, b.z + 0.04 * Math.cos(2.5 * t + b.ph));
    mesh.setMatrixAt(i, placed);
  }
  if (mesh) mesh.instanceMatrix.needsUpdate = true;
}

function addBubbles(scene: Object3D, w: SceneryWorld): { bubbles: Bubble[]; mesh: InstancedMesh } {
  const material = new MeshPhysicalMaterial({
    color: new Color("#ffffff"),
    roughness: 0.05,
    metalness: 0,
    transparent: true,
    opacity: 0.35,
    clearcoat: 1,
  });
  const mesh = new InstancedMesh(new SphereGeometry(1, 10, 8), material, BUBBLE_COUNT);
  mesh.name = "bubbles";
  // bubbles rise over the whole height, further than the one sphere's bounds
  mesh.frustumCulled = false;
  const bubbles: Bubble[] = [];
  for (let i = 0; i < BUBBLE_COUNT; i++)
    bubbles.push({ x: 0, y: 0, z: 0, r: 0, v: 0, ph: w.rnd() * 2 * Math.PI, src: i % 3 });
  for (const b of bubbles) respawnBubble(b, true, w.rnd, w.tank);
  stepBubbles(bubbles, mesh, 0, w.sceneTime.value, w.rnd, w.tank);
  scene.add(mesh);
  return { bubbles, mesh };
}

/** Builds the whole scenery into the scene, in its fixed order, and returns its moving parts. */
export function buildScenery(scene: Object3D, w: SceneryWorld): Scenery {
  addWall(scene, w);
  addSand(scene, w);
  for (const [x, z, s] of ROCKS) addRock(scene, w, x, z, s);
  const weeds = weedMaterial(w.sceneTime);
  for (const clump of WEEDS) addWeeds(scene, w, weeds, clump);
  const { bubbles, mesh } = addBubbles(scene, w);
  return {
    bubbles,
    bubbleMesh: mesh,
    stepBubbles: (dt, t) => stepBubbles(bubbles, mesh, dt, t, w.rnd, w.tank),
    floorHeight: (x, z) => floorHeight(w.obstacles, x, z),
  };
}
