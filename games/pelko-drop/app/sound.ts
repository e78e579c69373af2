// The sound object the shell and the event effects drive: one `Sfx` of the sound module, read
// from its global `DropSfx`. Should that module be missing, an object with the same members keeps
// the game running silently.

import type { DropSfxModule } from "../sound/index.ts";
import type { Sfx } from "../sound/sfx.ts";

const EFFECTS = [
  "bump",
  "drop",
  "voice",
  "merge",
  "triple",
  "fanfare",
  "warn",
  "over",
  "pop",
  "black",
  "zap",
  "rainbow",
  "ice",
  "melt",
  "wow",
] as const;

export type SoundObject = Pick<
  Sfx,
  "on" | "ctx" | "unlock" | "suspend" | "music" | "setDanger" | (typeof EFFECTS)[number]
>;

const silent = (): SoundObject => {
  const s = { on: true, ctx: null, unlock() {}, suspend() {}, music() {}, setDanger() {} } as Record<
    string,
    unknown
  >;
  for (const name of EFFECTS) s[name] = () => {};
  return s as unknown as SoundObject;
};

/** A new sound object: the sound module's when the page has it, else a silent one. */
export function makeSound(g: typeof globalThis): SoundObject {
  const Sfx = (g as { DropSfx?: Partial<DropSfxModule> }).DropSfx?.Sfx;
  if (typeof Sfx !== "function") return silent();
  try {
    return new Sfx();
  } catch {
    return silent();
  }
}
