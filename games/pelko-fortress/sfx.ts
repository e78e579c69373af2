// The sound player's stand-in until the recordings are embedded: it keeps the on/off setting under
// `td-sound` and the unlock/suspend calls the shell makes, and plays nothing.

import { noHooks, type SoundHooks } from "./hooks.ts";

export const SOUND_KEY = "td-sound";

export interface SoundPlayer extends SoundHooks {
  create(): void;
  init(): void;
  isOn(): boolean;
  toggle(): boolean;
  suspend(): void;
}

interface Store {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export function makeSfx(store: () => Store | null): SoundPlayer {
  let on = true;
  try {
    on = store()?.getItem(SOUND_KEY) !== "0";
  } catch {
    on = true;
  }
  const nop = () => {};
  return {
    create: nop,
    init: nop,
    suspend: nop,
    isOn: () => on,
    toggle() {
      on = !on;
      try {
        store()?.setItem(SOUND_KEY, on ? "1" : "0");
      } catch {
        // a refused write: the flag still changes for this page
      }
      return on;
    },
    ...noHooks().sound,
  };
}
