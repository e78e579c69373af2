// A play controller on a scene of its own, for test pages and benchmarks (not part of the hunt
// page): a host that records what the controller asks of it, silent sounds, and a game clock the
// caller sets.

import { HuntPlay, type PlayHost, type PlaySounds } from "./play.ts";
import type { HuntScene } from "./scene.ts";
import { DEFAULT_BOOSTERS, type HuntRecord } from "./store.ts";

export interface Probe {
  play: HuntPlay;
  scene: HuntScene;
  record: HuntRecord;
  /** Sets the game time (ms). */
  setNow(t: number): void;
  now(): number;
  /** What the controller asked for, in order: vibrations, toasts, sounds. */
  log: string[];
}

export function probePlay(scene: HuntScene): Probe {
  let now = 0;
  const log: string[] = [];
  const record: HuntRecord = {
    settings: {},
    progress: { level: 1, stars: 0, boosters: { ...DEFAULT_BOOSTERS } },
  };
  const silent = (name: string) => () => log.push(`sound ${name}`);
  const sound: PlaySounds = {
    unlock: () => {},
    click: silent("click"),
    pick: silent("pick"),
    land: silent("land"),
    wrong: silent("wrong"),
    whoosh: silent("whoosh"),
    rare: silent("rare"),
    win: silent("win"),
    lose: silent("lose"),
    shake: silent("shake"),
    booster: silent("booster"),
    impact: () => {},
  };
  const none = () => {};
  const host: PlayHost = {
    record,
    write: none,
    haptic: (ms) => log.push(`haptic ${ms}`),
    post: () => false,
    daily: none,
    resumePlay: none,
    hud: none,
    labels: none,
    combo: none,
    points: none,
    banner: none,
    goldenIcon: () => "",
    reserveMarks: none,
    layoutReserve: (cap) => scene.layoutReserve(cap),
    result: none,
    sound,
    toast: (text) => log.push(`toast ${text}`),
    tools: none,
    flash: none,
    frost: none,
  };
  const play = new HuntPlay(
    scene,
    host,
    () => now,
    () => false,
  );
  return {
    play,
    scene,
    record,
    setNow: (t) => {
      now = t;
    },
    now: () => now,
    log,
  };
}
