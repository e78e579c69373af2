// The play controller: starting or resuming a level, taps that pick an item, and the translation of
// the rules' events into flights, box animations, points, vibrations and the end of the level. The
// rules apply every event at once; only the pictures wait, on one promise chain per box place.

import { Quaternion, Raycaster, Vector2, Vector3 } from "three";
import { ITEM_BY_ID } from "./catalogue.ts";
import { generateLevel, type Level } from "./level.ts";
import { MODEL_SCALE, PileWorld } from "./pile.ts";
import { type HuntEvent, HuntGame } from "./rules.ts";
import { Holder, type HuntScene, type LevelItem } from "./scene.ts";
import { type DailyTask, type HuntRecord, type LevelOpts, stars } from "./store.ts";

type Ev<T extends HuntEvent["t"]> = Extract<HuntEvent, { t: T }>;

/** What the controller asks of the shell and the page elements. */
export interface PlayHost {
  readonly record: HuntRecord;
  /** Writes the record to storage. */
  write(): void;
  haptic(ms: number): void;
  post(message: { type: string; [k: string]: unknown }): boolean;
  daily(id: DailyTask["id"], value: number, isMax: boolean): void;
  /** Clears the paused flag and hides any card. */
  resumePlay(): void;
  hud(): void;
  labels(): void;
  combo(text: string): void;
  points(slot: number, points: number, combo: number): void;
  banner(icon: string, title: string, line: string, ms: number): void;
  goldenIcon(kind: string): string;
  reserveMarks(warn: boolean, shake: boolean): void;
  layoutReserve(cap: number): void;
  result(won: boolean, event: HuntEvent): void;
}

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
}

const TAP_MOVE_PX = 12;
const TAP_MS = 600;

export class HuntPlay {
  level: Level | null = null;
  game: HuntGame | null = null;
  world: PileWorld | null = null;
  opts: LevelOpts | null = null;
  introEnd = 0;
  /** Bumped by every start, so timers of an earlier level do nothing. */
  private generation = 0;
  private chains: Promise<void>[] = [Promise.resolve(), Promise.resolve(), Promise.resolve()];
  private landings = new Map<number, Promise<void>[]>();
  private ready = new Map<number, Deferred>();
  private pointer: {
    id: number;
    x0: number;
    y0: number;
    x: number;
    y: number;
    t0: number;
    drag: boolean;
  } | null = null;
  private readonly ray = new Raycaster();
  lastSave = 0;

  constructor(
    readonly scene: HuntScene,
    readonly host: PlayHost,
    readonly now: () => number,
    readonly cardUp: () => boolean,
  ) {
    scene.openTypes = () => this.game?.openTypes() ?? [];
  }

  get items(): LevelItem[] {
    return this.scene.items;
  }

  /** The per-key deferred of a box: made by whichever side asks first, resolved when it shows. */
  boxReady(key: number): Deferred {
    let d = this.ready.get(key);
    if (!d) {
      let resolve = () => {};
      const promise = new Promise<void>((r) => {
        resolve = r;
      });
      d = { promise, resolve };
      this.ready.set(key, d);
    }
    return d;
  }

  introBusy(): boolean {
    return this.now() < this.introEnd || !!this.world?.spawning;
  }

  private clearLevel(): void {
    this.scene.clearLevel();
    this.chains = [Promise.resolve(), Promise.resolve(), Promise.resolve()];
    this.landings = new Map();
    this.ready = new Map();
    this.pointer = null;
    this.host.labels();
  }

  /** Starts the level of the options; with a saved game, resumes it (throws when it cannot). */
  startLevel(opts: LevelOpts, saved?: { game: unknown; pile: unknown }): void {
    this.generation++;
    this.clearLevel();
    this.level = null;
    this.game = null;
    this.world = null;
    const level = generateLevel(opts);
    level.daily = opts.daily;
    if (!level.check.ok) console.warn("level check", level.check.errors);
    const game = new HuntGame(level, saved ? saved.game : undefined);
    const world = new PileWorld({ lowEnd: this.scene.tier === 0 });
    if (saved) world.restore(saved.pile);
    this.level = level;
    this.game = game;
    this.world = world;
    this.opts = { ...opts };
    this.scene.world = world;
    const items = this.scene.buildItemMeshes(level);
    this.host.layoutReserve(game.reserveCap);
    for (let slot = 0; slot < 3; slot++) this.scene.showBox(slot, game.boxes[slot], !saved);
    this.host.reserveMarks(false, false);
    if (saved) {
      for (const item of items) if (item && !world.bodies.has(item.id)) item.state = "gone";
      game.boxes.forEach((box, slot) => {
        const obj = this.scene.boxes[slot];
        box?.items.forEach((id, n) => {
          const item = items[id];
          if (!item || !obj) return;
          item.state = "box";
          item.holder = obj.anchors[n];
        });
      });
      game.reserve.forEach((r, i) => {
        const item = items[r.id];
        if (!item) return;
        item.state = "reserve";
        item.holder = this.scene.reserveAnchors[i] ?? null;
      });
      this.introEnd = this.now() + 200;
      this.host.reserveMarks(game.reserve.length >= game.reserveCap - 1, false);
    } else {
      world.spawnLevel(level);
      this.introEnd = this.now() + 900 + Math.min(1800, 9 * items.length);
    }
    this.host.resumePlay();
    this.host.hud();
    this.host.labels();
    this.saveSnapshot();
  }

  /** Writes the game in play into the record. */
  saveSnapshot(): void {
    const { game, world, opts } = this;
    if (!game || !world || !opts || game.status !== "play") return;
    const inPile = new Set(this.items.filter((it) => it && it.state === "pile").map((it) => it.id));
    this.host.record.current = {
      v: 1,
      opts,
      game: game.toJSON(),
      pile: world.snapshot().filter((e) => inPile.has(e.id)),
    };
    this.host.write();
    this.lastSave = this.now();
  }

  // -------------------------------------------------------------------------------------------
  // Taps

  pointerDown(e: PointerEvent): void {
    if (this.cardUp() || this.game?.status !== "play") return;
    this.pointer = {
      id: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      x: e.clientX,
      y: e.clientY,
      t0: e.timeStamp,
      drag: false,
    };
    try {
      (e.target as Element | null)?.setPointerCapture?.(e.pointerId);
    } catch {
      // a synthetic pointer cannot be captured
    }
  }

  pointerMove(e: PointerEvent): void {
    const p = this.pointer;
    if (!p || p.id !== e.pointerId) return;
    p.x = e.clientX;
    p.y = e.clientY;
    if (Math.hypot(p.x - p.x0, p.y - p.y0) > TAP_MOVE_PX) p.drag = true;
  }

  pointerUp(e: PointerEvent): void {
    const p = this.pointer;
    if (!p || p.id !== e.pointerId) return;
    this.pointer = null;
    this.world?.pushEnd();
    if (!p.drag && e.timeStamp - p.t0 < TAP_MS && !this.introBusy()) this.pickAt(p.x, p.y);
  }

  pointerCancel(): void {
    this.pointer = null;
    this.world?.pushEnd();
  }

  private readonly ndc = new Vector2();

  /** The items under a screen point, nearest first (an item may appear once per part). */
  hits(x: number, y: number): (LevelItem | null)[] {
    const L = this.scene.layout;
    if (!L) return [];
    this.ndc.set((x / L.W) * 2 - 1, -((y / L.H) * 2 - 1));
    this.ray.setFromCamera(this.ndc, this.scene.camera);
    const targets: import("three").Object3D[] = [...this.scene.meshes];
    if (this.scene.golden?.visible) targets.push(this.scene.golden);
    const out: (LevelItem | null)[] = [];
    for (const hit of this.ray.intersectObjects(targets, false)) {
      const ids: number[] | undefined = hit.object.userData.ids;
      const id = ids?.[hit.instanceId ?? 0];
      out.push(id === undefined ? null : (this.items[id] ?? null));
    }
    return out;
  }

  pickAt(x: number, y: number): void {
    for (const item of this.hits(x, y)) {
      if (!item) return;
      if (item.state === "pile" && !item.flying) {
        this.pickItem(item);
        return;
      }
    }
  }

  pickItem(item: LevelItem): void {
    const { game, world } = this;
    if (!game || !world || game.status !== "play" || item.state !== "pile" || item.flying) return;
    if (item.gold) {
      this.takeGolden(item);
      return;
    }
    this.scene.takePose(item);
    world.remove(item.id);
    item.state = "fly";
    const events = game.pick(item.id, item.type, this.now());
    this.host.haptic(10);
    this.applyEvents(events);
    this.saveSnapshot();
  }

  // -------------------------------------------------------------------------------------------
  // Events

  applyEvents(events: HuntEvent[]): void {
    const game = this.game;
    if (!game) return;
    const gen = this.generation;
    for (const e of events) {
      switch (e.t) {
        case "toBox":
          this.flyToBox(e, 560);
          this.host.points(e.slot, Math.round(10 * e.mult), e.combo);
          if (e.combo >= 3 && e.combo % 3 === 0) this.host.combo(`Серия ×${e.mult}`);
          this.host.daily("combo", e.combo, true);
          break;
        case "auto":
          this.flyToBox(e, 520);
          break;
        case "toReserve": {
          const item = this.items[e.id];
          if (!item) break;
          item.state = "reserve";
          this.scene.flyTo(item, this.scene.reserveAnchors[e.idx] ?? null, {
            dur: 480,
            onLand: () => this.host.haptic(18),
          });
          break;
        }
        case "boxDone": {
          this.host.daily("boxes", 1, false);
          const { slot, key } = e;
          this.chains[slot] = this.chains[slot]
            .then(() => this.boxReady(key).promise)
            .then(() => Promise.all(this.landings.get(key) ?? []))
            .then(() => (gen === this.generation ? this.scene.closeBox(slot) : undefined));
          break;
        }
        case "newBox": {
          const { slot, type, key } = e;
          this.chains[slot] = this.chains[slot].then(() => {
            if (gen === this.generation) this.scene.showBox(slot, { type, key }, true);
          });
          break;
        }
        case "reserve":
          e.ids.forEach((id, i) => {
            const item = this.items[id];
            const anchor = this.scene.reserveAnchors[i];
            if (item && anchor && item.holder !== anchor) this.scene.flyTo(item, anchor, { dur: 300 });
          });
          break;
        case "win":
          void Promise.all(this.chains).then(() =>
            setTimeout(() => {
              if (gen === this.generation) this.finishWin(e);
            }, 500),
          );
          break;
        case "lose":
          this.host.reserveMarks(true, true);
          setTimeout(() => {
            if (gen === this.generation) this.finishLose(e);
          }, 900);
          break;
      }
    }
    this.host.reserveMarks(game.reserve.length >= game.reserveCap - 1, false);
    this.host.hud();
    this.host.labels();
  }

  flyToBox(e: Ev<"toBox"> | Ev<"auto">, dur: number): void {
    const item = this.items[e.id];
    if (!item) return;
    item.state = "box";
    const gen = this.generation;
    const landed = this.boxReady(e.key).promise.then(
      () =>
        new Promise<void>((done) => {
          const box = this.scene.boxes[e.slot];
          if (gen !== this.generation || !box || box.key !== e.key) return done();
          this.scene.flyTo(item, box.anchors[e.n - 1], {
            dur,
            onLand: () => {
              this.host.haptic(8);
              this.scene.bump(box);
              done();
            },
          });
        }),
    );
    let list = this.landings.get(e.key);
    if (!list) this.landings.set(e.key, (list = []));
    list.push(landed);
  }

  takeGolden(item: LevelItem): void {
    const { game, world } = this;
    if (!game || !world) return;
    this.scene.takePose(item);
    world.remove(item.id);
    item.state = "fly";
    game.findGold(item.type);
    const p = this.host.record.progress;
    p.found ??= {};
    p.found[item.type] = (Object.hasOwn(p.found, item.type) ? p.found[item.type] : 0) + 1;
    p.stars = stars(this.host.record) + 5;
    this.host.write();
    this.host.haptic(40);
    this.saveSnapshot();
    const L = this.scene.layout;
    if (!L) return;
    const gen = this.generation;
    const first = new Holder();
    this.scene.screenToView(L.W / 2, 0.42 * L.H, 5, first.position);
    first.rotation.x = 0.3;
    first.itemScale = 1.6;
    this.scene.hud.add(first);
    this.scene.flyTo(item, first, {
      dur: 700,
      onLand: () => {
        const ru = ITEM_BY_ID[item.type]?.ru ?? item.type;
        const ending = ["cherry", "strawberry", "candy", "lollipop"].includes(item.type) ? "ые" : "ой";
        this.host.banner(
          this.host.goldenIcon(item.type),
          "Редкая находка!",
          `Золот${ending} ${ru.toLowerCase()} · +5 звёзд`,
          2400,
        );
        this.scene.addTween(
          600,
          () => {},
          () => {
            if (gen !== this.generation) return;
            const second = new Holder();
            this.scene.screenToView(L.W - 40, L.top - 60, 5, second.position);
            second.itemScale = 0.2;
            this.scene.hud.add(second);
            this.scene.flyTo(item, second, {
              dur: 500,
              delay: 1300,
              onLand: () => {
                item.state = "gone";
                item.holder = null;
                this.scene.hud.remove(first, second);
                this.host.hud();
              },
            });
          },
        );
      },
    });
  }

  finishWin(e: Ev<"win">): void {
    const { game, level } = this;
    if (!game || !level || game.status !== "won") return;
    const p = this.host.record.progress;
    if (!level.demo && !level.daily && level.level === (p.level ?? 1)) p.level = level.level + 1;
    p.stars = stars(this.host.record) + e.stars;
    p.wins = (p.wins ?? 0) + 1;
    p.best = Math.max(p.best ?? 0, game.score);
    this.host.daily("win", 1, false);
    if (e.perfect) this.host.daily("perfect", 1, false);
    if (level.mode === "speed") this.host.daily("speed", 1, false);
    this.host.record.current = null;
    this.host.write();
    this.host.haptic(30);
    this.host.post({
      type: "levelDone",
      level: level.level,
      demo: level.demo,
      score: game.score,
      perfect: e.perfect,
      mode: level.mode,
    });
    this.host.result(true, e);
  }

  finishLose(e: Ev<"lose">): void {
    if (this.game?.status !== "lost") return;
    this.host.haptic(50);
    this.host.record.current = null;
    this.host.write();
    this.host.result(false, e);
  }

  /** The first item in id order lying in the pile (not golden, of `kind` when given) that a tap at
   * one of its collision part centres would pick. */
  findVisible(kind?: string): { x: number; y: number; type: string; id: number } | null {
    const world = this.world;
    if (!world) return null;
    const centre = new Vector3();
    const q = new Quaternion();
    for (const item of this.items) {
      if (!item || item.gold || item.state !== "pile" || item.flying) continue;
      if (kind && item.type !== kind) continue;
      const body = world.bodies.get(item.id);
      const rec = ITEM_BY_ID[item.type];
      if (!body || !rec) continue;
      q.set(body.quaternion.x, body.quaternion.y, body.quaternion.z, body.quaternion.w);
      for (const part of rec.col) {
        const c = "s" in part ? part.s : part.b;
        centre.set(c[0], c[1], c[2]).multiplyScalar(MODEL_SCALE).applyQuaternion(q);
        centre.x += body.position.x;
        centre.y += body.position.y;
        centre.z += body.position.z;
        const v = centre.clone().project(this.scene.camera);
        const L = this.scene.layout;
        if (!L) return null;
        const x = ((v.x + 1) / 2) * L.W;
        const y = ((1 - v.y) / 2) * L.H;
        const first = this.hits(x, y).find((h) => !h || (h.state === "pile" && !h.flying));
        if (first === item) return { x, y, type: item.type, id: item.id };
      }
    }
    return null;
  }
}
