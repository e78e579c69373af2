// A test page's script (not part of the hunt page): renders the hunt's sounds through the real Web
// Audio of an OfflineAudioContext, with a fixed random source and the bar timer run by hand, and
// hands back the samples.

import { HuntAudio } from "./audio.ts";

/** An offline context that reports itself running, as a live one does between touches. */
function offline(seconds: number, rate: number): OfflineAudioContext {
  const ctx = new OfflineAudioContext(1, Math.ceil(seconds * rate), rate);
  Object.defineProperty(ctx, "state", { get: () => "running" });
  return ctx;
}

/** The sound object on the context: the noise buffer from the platform's random numbers, then a
 * fixed draw for every voice (so an impact's pitch factor is exactly 1). */
function made(ctx: OfflineAudioContext, random: number) {
  const timers: (() => void)[] = [];
  let fixed = false;
  const audio = new HuntAudio({
    makeContext: () => ctx,
    random: () => (fixed ? random : Math.random()),
    setInterval: (fn) => timers.push(fn),
    clearInterval: () => {},
  });
  audio.unlock();
  fixed = true;
  return { audio, timers };
}

const api = {
  /** Plays one call of the sound object at time 0 and renders it. */
  async cue(name: string, args: unknown[], seconds: number, rate: number): Promise<number[]> {
    const ctx = offline(seconds, rate);
    const { audio } = made(ctx, 0.5);
    (audio as unknown as Record<string, (...a: unknown[]) => void>)[name]!(...args);
    return Array.from((await ctx.startRendering()).getChannelData(0));
  },
  /** The music from its first bar, with the bar timer fired at 3.2 s. */
  async music(seconds: number, rate: number): Promise<number[]> {
    const ctx = offline(seconds, rate);
    const { audio, timers } = made(ctx, 0.5);
    audio.setMusic(true);
    void ctx.suspend(3.2).then(() => {
      for (const fn of timers) fn();
      void ctx.resume();
    });
    return Array.from((await ctx.startRendering()).getChannelData(0));
  },
};
(window as unknown as { audioProbe: typeof api }).audioProbe = api;
