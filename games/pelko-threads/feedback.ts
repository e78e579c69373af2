// The seam between the page shell and the feedback handlers: what game and world events turn into
// (sound, vibration, text, the rail, the done card). Until the full feedback module lands it does
// the least that keeps a level playable to its end: the rail follows the deliveries, every move
// saves and is announced, a win is recorded and the done card follows.

import type { Game, GameEvent } from "./game.ts";
import type { WorldEvent } from "./physics.ts";
import type { GlowFn } from "./render.ts";
import type { Progress } from "./storage.ts";

/** What the feedback handlers use of the shell. */
export interface ShellSide {
  readonly game: Game | null;
  readonly custom: boolean;
  readonly mode: "campaign" | "calm";
  progress: Progress;
  host(message: { type: string; [field: string]: unknown }): void;
  haptic(style: string, strength?: number): void;
  toast(text: string, ms?: number): void;
  hideToast(): void;
  save(): void;
  announce(extra?: string): void;
  levelLabel(): void;
  buildRail(): void;
  updateButtons(): void;
  counterAt(i: number): { x: number; y: number };
  curSet(): string;
  showDone(low: boolean): void;
  setDoneTimer(run: () => void, ms: number): void;
}

export interface Feedback {
  /** The colours delivered on this level, in delivery order. */
  readonly collected: string[];
  onGameEvent(e: GameEvent): void;
  drainEvents(events: readonly WorldEvent[]): void;
  holderFx: GlowFn | null;
  askHint(): void;
  idle(dt: number): void;
  stepBubbles(dt: number): void;
  busy(): boolean;
  aquaRunning(): boolean;
  aquaTap(x: number, y: number): void;
  endAquarium(): void;
  neutralFace(): void;
  reset(): void;
}

export function createFeedback(shell: ShellSide): Feedback {
  const collected: string[] = [];
  return {
    collected,
    onGameEvent(e) {
      const game = shell.game;
      switch (e.type) {
        case "deliver":
          collected.push(e.color);
          if (game) {
            const at = shell.counterAt(e.delivered);
            game.counter = at;
          }
          shell.buildRail();
          shell.haptic("accent");
          break;
        case "moved":
        case "undo":
        case "restart":
          if (e.type === "undo") collected.length = Math.min(collected.length, e.delivered);
          if (e.type === "restart") collected.length = 0;
          shell.buildRail();
          shell.levelLabel();
          shell.updateButtons();
          shell.announce();
          shell.save();
          break;
        case "batchShown":
          shell.levelLabel();
          shell.announce();
          break;
        case "win": {
          if (game && !shell.custom) {
            const won = shell.mode === "calm" ? shell.progress.calm : shell.progress.done;
            if (!won.includes(game.level.id)) won.push(game.level.id);
          }
          shell.save();
          if (!shell.custom) shell.setDoneTimer(() => shell.showDone(false), 700);
          break;
        }
      }
    },
    drainEvents(events) {
      for (const e of events) {
        if (e.type === "pick") shell.haptic("select");
        else if (e.type === "reject") shell.haptic("soft");
      }
    },
    holderFx: null,
    askHint() {},
    idle() {},
    stepBubbles() {},
    busy: () => false,
    aquaRunning: () => false,
    aquaTap() {},
    endAquarium() {},
    neutralFace() {},
    reset() {
      collected.length = 0;
    },
  };
}
