// What the world step and the layout pass call in the other parts of the fortress page: the shell
// (banner, saving, HUD), the player's weapons and effect makers, progress (wave end, defeat), the
// sound cues, the minefield and the scene's drawing layers. Each part fills in its own group;
// until then the groups do nothing.

export type ParticleType = "flash" | "fire" | "smoke" | "debris" | "spark" | "ring" | "anim";

export interface ShellHooks {
  /** Big banner with an optional sub-line. */
  banner(text: string, sub?: string): void;
  /** Write the save record. */
  save(): void;
  /** Refresh the HUD and the shop chips. */
  updateUI(): void;
  /** A short vibration of the phone, in milliseconds. */
  haptic(ms: number): void;
  /**
   * Opens the dialog (pausing the world); either button closes it, un-pauses and then runs its
   * action. The secondary button shows only with a `cancel` label.
   */
  modal(
    title: string,
    text: string,
    button: string,
    action?: () => void,
    cancel?: string,
    cancelAction?: () => void,
  ): void;
  /** Rebuilds the shop's chips for the current mission. */
  buildShop(): void;
}

export interface WeaponHooks {
  /** A hit on the wall or the ship at a point. */
  damageDefender(dmg: number, x: number, y: number): void;
  explosion(x: number, y: number, k: number): void;
  splash(x: number, y: number, k: number): void;
  /** Adds one particle (subject to the particle cap). */
  part(
    x: number,
    y: number,
    vx: number,
    vy: number,
    life: number,
    size: number,
    color: string,
    type: ParticleType,
  ): void;
  /** A tap round reaches its point. */
  landShot(x: number, y: number): void;
  /** Auto-gun, main-gun aim, howitzer and rocket launches of one step. */
  fireWeapons(dt: number): void;
  /** Shells and rockets in flight for one step. */
  flyProjectiles(dt: number): void;
}

export interface ProgressHooks {
  /** A won wave or operation. */
  waveCleared(): void;
  /** The defender has fallen. */
  gameOver(): void;
}

/** The sound cues; `x` is the field x of the source (for panning). */
export interface SoundHooks {
  /** Tap shot and howitzer shot. */
  shot(x: number): void;
  /** Auto-gun shot; `rapid` in the naval missions. */
  gun(rapid: boolean, x: number): void;
  /** An explosion of strength k. */
  boom(k: number, x: number): void;
  /** A hit that leaves the enemy alive. */
  hit(x: number): void;
  rocket(v: number, x: number): void;
  /** An airstrike bomb released; `d` is its fall time. */
  whistle(d: number, x: number): void;
  /** A bomber enters the field; `d` is its crossing time in seconds. */
  bomber(d: number, x: number): void;
  /** An airstrike run. */
  jet(): void;
  /** The slow-down. */
  slow(): void;
  splash(k: number, x: number): void;
}

export interface MineHooks {
  /** The minefield's part of one world step. */
  mineStep(dt: number): void;
}

export interface SceneHooks {
  /** After a layout pass: size the canvas, rebuild the background layer and the wall cracks. */
  relayout(): void;
  /** Paints a destroyed building into the background layer. */
  ruin(x: number, y: number, r: number, type: string): void;
  /** Rebuilds the background layer for the current mission, era and pictures. */
  makeBg(): void;
}

export interface Hooks {
  shell: ShellHooks;
  weapons: WeaponHooks;
  progress: ProgressHooks;
  sound: SoundHooks;
  mines: MineHooks;
  scene: SceneHooks;
}

const nop = () => {};

export function noHooks(): Hooks {
  return {
    shell: { banner: nop, save: nop, updateUI: nop, haptic: nop, modal: nop, buildShop: nop },
    weapons: {
      damageDefender: nop,
      explosion: nop,
      splash: nop,
      part: nop,
      landShot: nop,
      fireWeapons: nop,
      flyProjectiles: nop,
    },
    progress: { waveCleared: nop, gameOver: nop },
    sound: {
      shot: nop,
      gun: nop,
      boom: nop,
      hit: nop,
      rocket: nop,
      whistle: nop,
      bomber: nop,
      jet: nop,
      slow: nop,
      splash: nop,
    },
    mines: { mineStep: nop },
    scene: { relayout: nop, ruin: nop, makeBg: nop },
  };
}

/**
 * Wall-clock delays (banners, plane sounds, missile volleys). They run on real time: neither the
 * slow-down nor a pause holds them.
 */
export interface Scheduler {
  after(ms: number, fn: () => void): void;
}

export const wallClock: Scheduler = {
  after(ms, fn) {
    setTimeout(fn, ms);
  },
};
