// The sound object the shell drives. The sound module publishes `DropSfx` with its class `Sfx`;
// until a page carries it, the game is silent through an object with the same members.

export interface SoundObject {
  /** Effects on. */
  on: boolean;
  /** The audio context, once the first gesture made one. */
  ctx: AudioContext | null;
  unlock(): void;
  suspend(): void;
  music(on: boolean): void;
  voice(lvl: number): void;
  drop(): void;
}

const silent = (): SoundObject => ({
  on: true,
  ctx: null,
  unlock() {},
  suspend() {},
  music() {},
  voice() {},
  drop() {},
});

/** A new sound object: the sound module's when the page has it, else a silent one. */
export function makeSound(g: typeof globalThis): SoundObject {
  const Sfx = (g as { DropSfx?: { Sfx?: new () => SoundObject } }).DropSfx?.Sfx;
  if (typeof Sfx !== "function") return silent();
  try {
    return new Sfx();
  } catch {
    return silent();
  }
}
