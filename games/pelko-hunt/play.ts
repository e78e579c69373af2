// The play controller: starting or resuming a level, taps that pick an item, drags that push the
// pile, the tool bar's tools (undo, shake, boosters), and the translation of the rules' events into
// flights, box animations, points, sounds, vibrations and the end of the level. The rules apply every
// event at once; only the pictures wait, on one promise chain per box place.

import { Euler, Quaternion, Raycaster, Vector2, Vector3 } from "three";
import { ITEM_BY_ID } from "./catalogue.ts";
import { generateLevel, type Level, TRAY } from "./level.ts";
import { MODEL_SCALE, PILE_STEP, type PileSnapshotEntry, PileWorld } from "./pile.ts";
import { type HuntEvent, HuntGame } from "./rules.ts";
import { Holder, type HuntScene, type LevelItem } from "./scene.ts";
import { boosterStock, type DailyTask, type HuntRecord, type LevelOpts, stars } from "./store.ts";
import { BOOSTER_PRICE, barTools, isBooster, type Tool, type ToolId, type ToolView } from "./tools.ts";

type Ev<T extends HuntEvent["t"]> = Extract<HuntEvent, { t: T }>;

/** The sound cues the controller plays (the page's synthesiser). */
export interface PlaySounds {
  unlock(): void;
  click(): void;
  pick(kind: string): void;
  land(slot: number, combo: number): void;
  wrong(): void;
  whoosh(): void;
  rare(): void;
  win(): void;
  lose(): void;
  shake(): void;
  booster(): void;
  impact(kind: string, speed: number): void;
}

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
  readonly sound: PlaySounds;
  toast(text: string): void;
  /** Builds or refreshes the tool bar. */
  tools(list: readonly Tool[], view: ToolView, use: (id: ToolId) => void): void;
  /** The wind's violet screen flash. */
  flash(ms: number): void;
  /** The freeze's frost edge until this game time. */
  frost(until: number): void;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
}

const TAP_MOVE_PX = 12;
const TAP_MS = 600;
/** How far the finger's ray is cast into the world. */
const RAY_LENGTH = 60;
const MAGNET_GAP_MS = 160;
const SHAKE_BLOCK_MS = 2500;
const LIGHT_MS = 5000;
const FREEZE_S = 10;

/** A flight into a box that has not landed yet: its landing counts as done when cancelled. */
interface Landing {
  cancelled: boolean;
  done(): void;
}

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
  /** Game time from which shaking is allowed again. */
  shakeAt = 0;
  /** Flights into boxes by item id, so that an undo can let the box go on without them. */
  private boxFlights = new Map<number, Landing>();
  /** Undone items on their way back, with the pose they will land at (saved as lying there). */
  private returning = new Map<number, { p: [number, number, number]; q: [number, number, number, number] }>();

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
    this.boxFlights = new Map();
    this.returning = new Map();
    this.pointer = null;
    this.shakeAt = 0;
    this.world?.pushEnd();
    this.host.frost(0);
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
    world.onImpact = (kind, speed) => {
      if (!this.introBusy()) this.host.sound.impact(ITEM_BY_ID[kind]?.snd ?? "soft", speed);
    };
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
    this.scene.warmUp();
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
      this.host.sound.whoosh();
    }
    this.host.resumePlay();
    this.host.hud();
    this.host.labels();
    this.renderTools();
    this.saveSnapshot();
  }

  /** Writes the game in play into the record. */
  saveSnapshot(): void {
    const { game, world, opts } = this;
    if (!game || !world || !opts || game.status !== "play") return;
    const inPile = new Set(this.items.filter((it) => it && it.state === "pile").map((it) => it.id));
    const pile: PileSnapshotEntry[] = world.snapshot().filter((e) => inPile.has(e.id));
    // an undone item still in the air is saved where it will land, awake so that it falls
    for (const [id, pose] of this.returning) {
      const item = this.items[id];
      if (item) pile.push({ id, t: item.type, p: pose.p, q: pose.q, awake: true });
    }
    this.host.record.current = { v: 1, opts, game: game.toJSON(), pile };
    this.host.write();
    this.lastSave = this.now();
  }

  // -------------------------------------------------------------------------------------------
  // Taps

  pointerDown(e: PointerEvent): void {
    this.host.sound.unlock();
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
  private readonly rayFrom = new Vector3();
  private readonly rayTo = new Vector3();

  /** True while a touch of the view has moved far enough to be a drag. */
  get dragging(): boolean {
    return !!this.pointer?.drag;
  }

  /**
   * Before every pile step: during a drag outside the intro, the pusher goes to the point of the
   * finger's ray at the height of the item under it (0.1 above its centre, at least 0.5; 0.6 over
   * the bare tray), inside the tray.
   */
  dragPush(dt: number): void {
    const p = this.pointer;
    const world = this.world;
    const L = this.scene.layout;
    if (!p?.drag || !world || !L || this.introBusy()) return;
    this.ndc.set((p.x / L.W) * 2 - 1, -((p.y / L.H) * 2 - 1));
    this.ray.setFromCamera(this.ndc, this.scene.camera);
    const { origin, direction } = this.ray.ray;
    this.rayFrom.copy(origin);
    this.rayTo.copy(direction).multiplyScalar(RAY_LENGTH).add(origin);
    const hit = world.rayFirst(this.rayFrom, this.rayTo);
    const body = hit === null ? undefined : world.bodies.get(hit);
    const y = body ? Math.max(0.5, body.position.y + 0.1) : 0.6;
    if (Math.abs(direction.y) < 1e-6) return;
    const t = (y - origin.y) / direction.y;
    const x = clamp(origin.x + t * direction.x, -(TRAY.w / 2 - 0.6), TRAY.w / 2 - 0.6);
    const z = clamp(origin.z + t * direction.z, -(TRAY.d / 2 - 0.6), TRAY.d / 2 - 0.6);
    world.pushTo(x, y, z, dt);
  }

  /** One step of the pile: the drag's push, then the world, each exactly one fixed step. */
  stepPile(): void {
    this.dragPush(PILE_STEP);
    this.world?.step(PILE_STEP);
  }

  /** The pile steps of a frame, each with its push: the frame's time never reaches the pile. */
  runSteps(n: number): void {
    for (let i = 0; i < n; i++) this.stepPile();
  }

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
    this.host.sound.unlock();
    if (item.gold) {
      this.takeGolden(item);
      return;
    }
    this.scene.takePose(item);
    world.remove(item.id);
    item.state = "fly";
    const events = game.pick(item.id, item.type, this.now());
    this.host.sound.pick(ITEM_BY_ID[item.type]?.snd ?? "soft");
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
            onLand: () => {
              this.host.sound.wrong();
              this.host.haptic(18);
            },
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
    this.renderTools();
  }

  flyToBox(e: Ev<"toBox"> | Ev<"auto">, dur: number): void {
    const item = this.items[e.id];
    if (!item) return;
    item.state = "box";
    const gen = this.generation;
    const combo = e.t === "toBox" ? e.combo : 1;
    let finish = () => {};
    const landed = new Promise<void>((r) => {
      finish = r;
    });
    const landing: Landing = {
      cancelled: false,
      done: () => {
        if (this.boxFlights.get(item.id) === landing) this.boxFlights.delete(item.id);
        finish();
      },
    };
    this.boxFlights.set(item.id, landing);
    void this.boxReady(e.key).promise.then(() => {
      const box = this.scene.boxes[e.slot];
      if (landing.cancelled || gen !== this.generation || !box || box.key !== e.key) return landing.done();
      this.scene.flyTo(item, box.anchors[e.n - 1], {
        dur,
        onLand: () => {
          this.host.sound.land(e.n, combo);
          this.host.haptic(8);
          this.scene.bump(box);
          landing.done();
        },
      });
    });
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
    this.host.sound.rare();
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

  // -------------------------------------------------------------------------------------------
  // Tools

  /** The numbers the tool bar shows. */
  toolView(): ToolView {
    const game = this.game;
    const record = this.host.record;
    return {
      undoLeft: game?.undoLeft ?? 0,
      canUndo: !!game?.canUndo(),
      shakeBlocked: this.now() < this.shakeAt,
      cells: game?.reserveCap ?? 5,
      stock: (id) => boosterStock(record, id),
    };
  }

  renderTools(): void {
    this.host.tools(barTools(this.level?.mode === "speed"), this.toolView(), (id) => this.useTool(id));
  }

  useTool(id: ToolId): void {
    const game = this.game;
    if (game?.status !== "play" || this.cardUp() || this.introBusy()) return;
    this.host.sound.unlock();
    this.host.sound.click();
    if (id === "undo") {
      this.undoPick();
      return;
    }
    if (id === "shake") {
      this.shakePile();
      return;
    }
    if (!isBooster(id)) return;
    if (id === "freeze" && game.timeLeft === null) return;
    const record = this.host.record;
    const boosters = (record.progress.boosters ??= {});
    if (boosterStock(record, id) <= 0) {
      if (stars(record) < BOOSTER_PRICE) {
        this.host.toast(`Нужно ${BOOSTER_PRICE} звёзд. Звёзды дают за пройденные уровни.`);
        return;
      }
      record.progress.stars = stars(record) - BOOSTER_PRICE;
      boosters[id] = 1;
      this.host.toast(`Куплено за ${BOOSTER_PRICE} звёзд`);
    }
    const now = this.now();
    let worked = true;
    switch (id) {
      case "magnet":
        worked = this.useMagnet();
        break;
      case "wind":
        this.world?.shake(1.5, 1.4, Math.round(now));
        this.host.sound.shake();
        this.scene.startShake(500, 0.25);
        this.host.flash(600);
        break;
      case "light":
        this.scene.highlightUntil = now + LIGHT_MS;
        break;
      case "slot":
        worked = game.addSlot();
        if (worked) this.host.layoutReserve(game.reserveCap);
        break;
      case "freeze":
        game.freeze(FREEZE_S);
        this.host.frost(now + FREEZE_S * 1000);
        break;
    }
    if (worked) {
      boosters[id] = boosterStock(record, id) - 1;
      this.host.sound.booster();
      this.host.haptic(15);
    }
    this.host.write();
    this.host.hud();
    this.renderTools();
    this.saveSnapshot();
  }

  /** Picks the items an open box lacks, highest first, 160 ms apart; false when there are too few. */
  useMagnet(): boolean {
    const { game, world } = this;
    const target = game?.magnetTarget();
    if (!game || !world || !target) return false;
    const found = this.items
      .filter((it) => it && it.type === target.type && it.state === "pile" && !it.flying && !it.gold)
      .map((it) => ({ it, body: world.bodies.get(it.id) }))
      .filter((c) => !!c.body)
      .sort((a, b) => (b.body?.position.y ?? 0) - (a.body?.position.y ?? 0));
    if (found.length < target.count) return false;
    const gen = this.generation;
    found.slice(0, target.count).forEach(({ it }, i) => {
      const pick = () => {
        if (gen === this.generation && this.game?.status === "play") this.pickItem(it);
      };
      if (i === 0) pick();
      else setTimeout(pick, i * MAGNET_GAP_MS);
    });
    return true;
  }

  /** Takes the last pick back and throws the item onto the pile. */
  undoPick(): void {
    const { game, world } = this;
    if (!game || !world) return;
    const undone = game.doUndo();
    if (!undone) {
      this.host.toast("Отменить можно, пока предмет в резерве или в незакрытой коробке");
      return;
    }
    const item = this.items[undone.id];
    if (item) {
      const flight = this.boxFlights.get(item.id);
      if (flight) {
        flight.cancelled = true;
        flight.done();
      }
      // where it lands needs no seed: the pile is not replayed across an undo
      const p = new Vector3(Math.random() * 3 - 1.5, 4.2, Math.random() * 3 - 1.5);
      const q = new Quaternion().setFromEuler(new Euler(Math.random() * 3, Math.random() * 3, 0));
      const pose = {
        p: [p.x, p.y, p.z] as [number, number, number],
        q: [q.x, q.y, q.z, q.w] as [number, number, number, number],
      };
      item.state = "fly";
      this.returning.set(item.id, pose);
      const gen = this.generation;
      this.scene.flyTo(item, null, {
        dur: 450,
        toWorld: { p, q },
        onLand: () => {
          if (gen !== this.generation || this.returning.get(item.id) !== pose) return;
          this.returning.delete(item.id);
          item.state = "pile";
          item.holder = null;
          this.world?.add(item.id, item.type, pose.p, pose.q);
        },
      });
    }
    if (undone.from === "reserve") this.host.reserveMarks(game.reserve.length >= game.reserveCap - 1, false);
    this.host.sound.whoosh();
    this.host.hud();
    this.host.labels();
    this.renderTools();
    this.saveSnapshot();
  }

  /** Throws the pile up (the tool and the device shake); then blocked for 2.5 s of game time. */
  shakePile(): void {
    const world = this.world;
    const now = this.now();
    if (!world || now < this.shakeAt) return;
    this.shakeAt = now + SHAKE_BLOCK_MS;
    // seeded with the game time in whole ms: frames that sum the same time differently agree
    world.shake(1, 0, Math.round(now));
    this.host.sound.shake();
    this.host.haptic(30);
    this.scene.startShake(380, 0.16);
    this.renderTools();
    const gen = this.generation;
    this.scene.addTween(
      1,
      () => {},
      () => gen === this.generation && this.renderTools(),
      SHAKE_BLOCK_MS + 100,
    );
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
    this.host.sound.win();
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
    this.host.sound.lose();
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
