// Constants of the threads field and its rope-and-bead world.
// Units: design units (the field is 400 × 866.67, origin top left, y down) and seconds; speeds in
// units per second.

/** The world's feel constants: one shared record, read at every use, so that the developer's feel
 * panel can change a value while the game runs. Deliberately not frozen. */
export const P = {
  /** Field width. */
  W: 400,
  /** Field height. */
  H: (400 * 19.5) / 9,
  /** Nodes per rope. */
  NODES: 22,
  /** Top of the holder rings; the field's upper limit. */
  TOP: 200,
  /** Lower limit of the field, above the bottom controls. */
  BOTTOM: 742,
  /** Thread between the emblem and the first bead. */
  GAP: 4,
  /** Pull of a resting bead toward the holder along its thread. */
  G: 5200,
  /** Damping of that sliding, per second. */
  SLIDE_DAMP: 4.0,
  /** Closing speed above which two beads (or a bead and the stop) click. */
  CLICK_MIN: 45,
  /** Bounce of a bead off the bead above it. */
  REST_GLASS: 0.26,
  /** Bounce of the first bead off the stop at the holder. */
  REST_STOP: 0.16,
  /** Rope velocity damping, per second. */
  ROPE_DAMP: 11,
  /** Rope stiffness toward its rest line at the holder. */
  ROPE_K_BASE: 2400,
  /** Rope stiffness at the free end. */
  ROPE_K_TIP: 240,
  /** Rate at which a bead's lift follows its target. */
  LIFT_RATE: 24,
  /** Spring of the impact kick. */
  KICK_K: 2600,
  /** Damping ratio of the impact kick. */
  KICK_ZETA: 0.55,
  /** Speed at which a bead slides up its new thread right after it is threaded. */
  THREAD_V0: 900,
  /** Spring of the dragged bead toward the finger. */
  HOLD_K: 620,
  /** Its damping ratio. */
  HOLD_ZETA: 0.78,
  /** Spring of each following bead of a dragged chain. */
  FOLLOW_K: 900,
  /** Its damping ratio. */
  FOLLOW_ZETA: 0.9,
  /** Share of the finger's sideways pull that bends the thread. */
  ROPE_SHARE: 0.55,
  /** Spring of a bead flying to a thread's tip. */
  APPROACH_K: 820,
  /** Its damping ratio. */
  APPROACH_ZETA: 1.0,
  /** Seconds between the beads of one landing series. */
  APPROACH_GAP: 0.04,
  /** Acceleration of a bead sliding down off its thread after a tap move. */
  DETACH_A: 9000,
  /** Spring of a free bead's turn. */
  TILT_K: 160,
  /** Its damping ratio. */
  TILT_ZETA: 0.7,
  /** Finger travel that turns a touch into a drag. */
  TAP_SLOP: 7,
  /** Tap time: a release within TAP_TIME + 0.5 s selects. */
  TAP_TIME: 0.35,
  /** How far above the finger the dragged bead sits. */
  FINGER_LIFT: 34,
  /** Column-change hysteresis. */
  HYST: 5,
  /** Time a full thread stays still before it collects. */
  COLLECT_WAIT: 0.12,
  /** Flight time of the candy box to the counter. */
  COLLECT_TIME: 0.52,
};

export type Constants = typeof P;

/** The fixed step of the world, in seconds. */
export const STEP = 1 / 240;

/** The most simulated time one call of `advance` runs, in seconds (24 steps). */
export const MAX_ADVANCE = 0.1;

/** How an item of a set sits on its thread, in units of D (the item width). */
export interface Shape {
  /** Distance between neighbours' centres. */
  readonly spacing: number;
  /** Distance from the thread point to the item's top. */
  readonly head: number;
  /** Distance from the thread point to the item's bottom. */
  readonly tail: number;
  /** Hangs from a loop and swings like a pendulum. */
  readonly hang: boolean;
  /** Length of that pendulum. */
  readonly arm?: number;
  /** Drawn width (1 when absent). */
  readonly width?: number;
  /** Small turn around the centre driven by motion. */
  readonly wobble?: number;
  /** Wings that beat in flight. */
  readonly flap?: boolean;
  /** Springy petals. */
  readonly spring?: boolean;
  /** A living item (faces, breathes, flicks its fins). */
  readonly alive?: boolean;
  /** The set's show when it is collected, or null. */
  readonly finale: string | null;
}

export type SetName =
  "glass" | "ornaments" | "butterflies" | "candies" | "flowers" | "shells" | "fish" | "gems" | "figurines";

/** Every shape carries every field, in one order, absent ones undefined: one object layout for all
 * sets, so that the hot loops read them alike whichever sets a page has shown. */
const shape = (s: Shape): Shape =>
  Object.freeze({
    spacing: s.spacing,
    head: s.head,
    tail: s.tail,
    hang: s.hang,
    arm: s.arm,
    width: s.width,
    wobble: s.wobble,
    flap: s.flap,
    spring: s.spring,
    alive: s.alive,
    finale: s.finale,
  });

export const SHAPES: Readonly<Record<SetName, Shape>> = Object.freeze({
  glass: shape({ spacing: 0.98, head: 0.5, tail: 0.5, hang: false, finale: "bracelet" }),
  ornaments: shape({
    spacing: 1.14,
    head: 0.08,
    tail: 1.2,
    hang: true,
    arm: 0.667,
    width: 1,
    finale: "lights",
  }),
  butterflies: shape({
    spacing: 0.86,
    head: 0.43,
    tail: 0.43,
    hang: false,
    width: 1.1,
    wobble: 0.3,
    flap: true,
    finale: null,
  }),
  candies: shape({
    spacing: 0.6,
    head: 0.28,
    tail: 0.28,
    hang: false,
    width: 1.18,
    wobble: 0.45,
    finale: "box",
  }),
  flowers: shape({
    spacing: 0.98,
    head: 0.5,
    tail: 0.5,
    hang: false,
    width: 1.0,
    wobble: 0.15,
    spring: true,
    finale: "bouquet",
  }),
  shells: shape({
    spacing: 0.96,
    head: 0.5,
    tail: 0.5,
    hang: false,
    width: 1.04,
    wobble: 0.12,
    finale: "wave",
  }),
  fish: shape({
    spacing: 0.9,
    head: 0.47,
    tail: 0.47,
    hang: false,
    width: 1.12,
    wobble: 0.5,
    alive: true,
    finale: null,
  }),
  gems: shape({
    spacing: 1.06,
    head: 0.08,
    tail: 1.05,
    hang: true,
    arm: 0.52,
    width: 0.96,
    finale: "sparkle",
  }),
  figurines: shape({
    spacing: 1.04,
    head: 0.08,
    tail: 1.03,
    hang: true,
    arm: 0.5,
    width: 1.0,
    finale: "hop",
  }),
});

/** The set name as the world uses it: a known set, else "glass". */
export function setName(name: unknown): SetName {
  return typeof name === "string" && Object.hasOwn(SHAPES, name) ? (name as SetName) : "glass";
}

export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}
