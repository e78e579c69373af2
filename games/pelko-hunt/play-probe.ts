// A test page's script (not part of the hunt page): the play controller on the page's scene with a
// recording host, driven by direct calls — pointer events handed to its handlers, pile steps, the
// game clock set — so that a test reads the pusher, the instance colours and the log.

import { Vector3 } from "three";
import { advanceFrame } from "./loop.ts";
import { PILE_STEP } from "./pile.ts";
import { probePlay } from "./probe-host.ts";
import { standaloneScene } from "./scene.ts";
import type { LevelOpts } from "./store.ts";
import type { ToolId } from "./tools.ts";

// a live scene runs its tweens on the probe's clock and readies each box for its flights once
// shown; otherwise every tween counts from time 0 and no flight starts
let live = false;
const scene = standaloneScene(330, 600, {
  now: () => (live ? probe.now() : 0),
  boxShown: (key) => live && probe.play.boxReady(key).resolve(),
});
scene.fitView();
scene.applyQuality(0);
const probe = probePlay(scene);
const { play } = probe;
let stamp = 0;
let acc = 0;
const pointer = (x: number, y: number) =>
  ({ pointerId: 1, clientX: x, clientY: y, timeStamp: stamp, target: null }) as unknown as PointerEvent;

const api = {
  start(opts: LevelOpts, saved: { game: unknown; pile: unknown }, liveScene = false) {
    live = liveScene;
    probe.setNow(0);
    play.startLevel(opts, saved);
    acc = 0;
    probe.setNow(1000);
    scene.frame(1000, true);
  },
  setNow: (t: number) => probe.setNow(t),
  down(x: number, y: number) {
    play.pointerDown(pointer(x, y));
  },
  move(x: number, y: number) {
    stamp += 20;
    play.pointerMove(pointer(x, y));
  },
  up(x: number, y: number) {
    stamp += 20;
    play.pointerUp(pointer(x, y));
  },
  cancel: () => play.pointerCancel(),
  /** The drag's push alone, before a pile step. */
  push: () => play.dragPush(PILE_STEP),
  /** Frames of `ms` each through the page loop's arithmetic, up to `steps` pile steps in all. */
  frames(ms: number, steps: number) {
    let done = 0;
    while (done < steps) {
      const f = advanceFrame(acc, ms);
      acc = f.acc;
      probe.setNow(probe.now() + f.dt);
      play.runSteps(f.steps);
      done += f.steps;
      scene.runTweens(probe.now());
      // the poses the taps are aimed at; nothing is drawn, so the software renderer costs nothing
      scene.updateInstances(probe.now());
    }
    return done;
  },
  /** Frames of `ms` each, as `frames` does, each one drawn; answers the shaders built so far. */
  drawn(ms: number, count: number) {
    for (let i = 0; i < count; i++) {
      const f = advanceFrame(acc, ms);
      acc = f.acc;
      probe.setNow(probe.now() + f.dt);
      play.runSteps(f.steps);
      scene.runTweens(probe.now());
      scene.frame(probe.now(), true);
    }
    return scene.renderer.info.programs?.length ?? 0;
  },
  snapshot: () => play.world!.snapshot(),
  states: () => play.items.map((it) => `${it.id}:${it.type}:${it.state}${it.flying ? "*" : ""}`),
  inPile: () => play.world!.bodies.size,
  step(n: number) {
    for (let i = 0; i < n; i++) play.stepPile();
    scene.frame(probe.now(), true);
  },
  pusher() {
    const w = play.world!;
    const p = w.pusher.position;
    const v = new Vector3(p.x, p.y, p.z).project(scene.camera);
    const L = scene.layout!;
    const screen = { x: ((v.x + 1) / 2) * L.W, y: ((1 - v.y) / 2) * L.H };
    return { x: p.x, y: p.y, z: p.z, active: w.pushActive, screen };
  },
  /** The first item under a screen point that lies in the pile, with its body's height. */
  under(x: number, y: number) {
    const item = play.hits(x, y).find((h) => !h || (h.state === "pile" && !h.flying));
    const body = item ? play.world!.bodies.get(item.id) : undefined;
    return item && body ? { id: item.id, y: body.position.y } : null;
  },
  visible: (kind?: string) => play.findVisible(kind),
  bodies: () =>
    [...play.world!.bodies.values()].map((b) => {
      const v = new Vector3(b.position.x, b.position.y, b.position.z).project(scene.camera);
      const L = scene.layout!;
      return { id: b.itemId, y: b.position.y, sx: ((v.x + 1) / 2) * L.W, sy: ((1 - v.y) / 2) * L.H };
    }),
  picks: () => play.game!.picks,
  useTool: (id: ToolId) => play.useTool(id),
  boosters: () => probe.record.progress.boosters,
  openTypes: () => play.game!.openTypes(),
  /** Draws a frame at the game time and answers every pile item's colour with its kind. */
  colours(t: number) {
    probe.setNow(t);
    scene.frame(t, true);
    const out: { kind: string; state: string; c: number[] }[] = [];
    for (const mesh of scene.meshes) {
      const ids: number[] = mesh.userData.ids;
      const colours = mesh.instanceColor?.array;
      ids.forEach((id, i) => {
        const item = play.items[id];
        if (item && colours)
          out.push({ kind: item.type, state: item.state, c: [...colours.slice(3 * i, 3 * i + 3)] });
      });
    }
    return out;
  },
  log: () => probe.log.slice(),
};
(window as unknown as { probe: typeof api }).probe = api;
