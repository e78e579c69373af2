/*
 * Checks the sound module's decisions and the picture loader without a browser, using hand-made
 * stores, contexts and decoders. The sound tests read the setting, toggle a player that has no
 * audio, and inspect the cue table as plain data. The loader tests drive the shared `ART` map and
 * the global `PELKO_FILES` table, so they clear or restore both to keep one test from affecting
 * the next.
 */
import { describe, expect, it } from "vitest";
import { ART, ART_LIST, type Decode, file, loadArt } from "./art.ts";
import { boomRecording, CUES, makeSfx, panFor, readSoundOn, SOUND_KEY } from "./sound.ts";
import type { Pic } from "./units.ts";

/**
 * A fake storage that logs its writes. It answers only for `SOUND_KEY`, so reading under another
 * key would yield null and the "0" case would fail. With "throw" both methods refuse.
 */
function store(value: string | null | "throw") {
  const writes: [string, string][] = [];
  return {
    writes,
    get: () => ({
      getItem(k: string) {
        if (value === "throw") throw new Error("refused");
        return k === SOUND_KEY ? value : null;
      },
      setItem(k: string, v: string) {
        if (value === "throw") throw new Error("refused");
        writes.push([k, v]);
      },
    }),
  };
}

describe("sound setting", () => {
  it.each([
    [null, true],
    ["1", true],
    ["yes", true],
    ["", true],
    ["0", false],
    ["throw", true],
  ] as const)("td-sound %j reads as on=%s", (v, on) => {
    expect(readSoundOn(store(v).get)).toBe(on);
  });

  // The context factory throws, so `create` marks the player as failed, `init` does not try again
  // and `shot` is dropped. Toggling needs no audio and still flips and stores the flag.
  it("writes only when toggled, 0 then 1; a refused write still flips the flag", () => {
    const s = store(null);
    const p = makeSfx({
      store: s.get,
      context: () => {
        throw new Error("no audio");
      },
      fetch: () => Promise.reject(),
      width: () => 400,
    });
    p.create();
    p.init();
    p.shot(10);
    expect(s.writes).toEqual([]);
    expect(p.toggle()).toBe(false);
    expect(p.toggle()).toBe(true);
    expect(s.writes).toEqual([
      [SOUND_KEY, "0"],
      [SOUND_KEY, "1"],
    ]);
    const bad = makeSfx({
      store: store("throw").get,
      context: () => {
        throw new Error();
      },
      fetch: () => Promise.reject(),
      width: () => 1,
    });
    // The refused read counts as on, and the write refused during the toggle is swallowed after
    // the flag has changed.
    expect(bad.isOn()).toBe(true);
    expect(bad.toggle()).toBe(false);
    expect(bad.isOn()).toBe(false);
  });
});

// The rows sit on both sides of the limits 0.8 and 1.5, and a strength equal to a limit takes the
// stronger recording.
describe("cue table", () => {
  it.each([
    [0.79, "explosion_small"],
    [0.8, "explosion_medium"],
    [1.49, "explosion_medium"],
    [1.5, "explosion_big"],
  ])("boom %f plays %s", (k, rec) => {
    expect(boomRecording(k)).toBe(rec);
    expect(CUES.boom(k, 0)[0]).toBe(rec);
  });

  // The gain is 0.55 + 0.25 · k capped at 1: the default strength 1 gives 0.8, 1.5 gives 0.925,
  // and 3 would give 1.3. From 1.5 up the gap is shorter but fewer voices may overlap.
  it("explosions by strength: gain, gap and voices", () => {
    expect(CUES.boom(undefined, 0)[1]).toMatchObject({ gain: 0.8, gap: 0.06, max: 5 });
    expect(CUES.boom(1.5, 0)[1]).toMatchObject({ gain: 0.925, gap: 0.02, max: 3 });
    expect(CUES.boom(3, 0)[1].gain).toBe(1);
  });

  // The rate is 8.7 / d held between 0.8 and 1.3, and an omitted duration counts as 8.7.
  it.each([
    [4, 1.3],
    [8.7, 1],
    [20, 0.8],
    [undefined, 1],
  ])("a bomber crossing in %s s plays at rate %f", (d, rate) => {
    expect(CUES.bomber(d, 0)[1].rate).toBeCloseTo(rate, 6);
  });

  // Limits are counted under `key`, or under the recording's name when there is none. Without its
  // own key the auto-gun would use up the voices of tap shots, as both play the same recording.
  it("keys keep limits apart for cues sharing a recording", () => {
    expect(CUES.shot(0)).toEqual(["shot_cannon", expect.not.objectContaining({ key: expect.anything() })]);
    expect(CUES.gun(false, 0)).toEqual(["shot_cannon", expect.objectContaining({ key: "auto", rate: 1.15 })]);
    expect(CUES.gun(true, 0)[0]).toBe("shot_autocannon");
    expect(CUES.hit(0)).toEqual(["explosion_small", expect.objectContaining({ key: "hit" })]);
    expect(CUES.slow()).toEqual(["bomb_whistle", expect.objectContaining({ key: "slow", vary: 0 })]);
    // With no `x` the player skips the panner, so these cues are heard equally on both sides.
    expect(CUES.jet()[1].x).toBeUndefined();
    expect(CUES.slow()[1].x).toBeUndefined();
    // 0.45 · 3 = 1.35 is capped at 0.9.
    expect(CUES.splash(3, 0)[1].gain).toBe(0.9);
    expect(CUES.rocket(0.5, 0)[1].gain).toBeCloseTo(0.35);
  });

  // The pan is 1.4 · x / width − 0.7, held to ±0.7 for positions outside the field. A width of 0
  // is replaced by 1, so x = 0.5 gives 0.7 − 0.7 = 0 rather than a division by zero.
  it.each([
    [0, 400, -0.7],
    [200, 400, 0],
    [400, 400, 0.7],
    [-50, 400, -0.7],
    [900, 400, 0.7],
    [0.5, 0, 0],
  ])("x %f on a field %f wide pans to %f", (x, w, p) => {
    expect(panFor(x, w)).toBeCloseTo(p, 9);
  });
});

describe("picture loader", () => {
  const pic = (w: number): Pic => ({ image: {} as CanvasImageSource, width: w, height: 1 });

  it("knows 95 pictures, backgrounds first, and looks them up in the table", () => {
    expect(ART_LIST).toHaveLength(95);
    expect(ART_LIST.slice(0, 5).every((n) => n.endsWith(".jpg"))).toBe(true);
    expect(new Set(ART_LIST).size).toBe(95);
    expect(ART_LIST).toContain("aa_full.webp");
    expect(file("art/aat.webp")).toBe("art/aat.webp");
    globalThis.PELKO_FILES = {
      "art/aat.webp": "data:image/webp;base64,AA",
      "art/wall.webp": "data:image/webp;base64,BB",
    };
    try {
      expect(file("art/aat.webp")).toBe("data:image/webp;base64,AA");
      expect(file("art/aa_full.webp")).toBe("art/aa_full.webp");
      // A name that every object inherits must not be taken for a table entry.
      expect(file("toString")).toBe("toString");
    } finally {
      // Restored even when a check fails, because the table is global and the later tests set
      // their own.
      globalThis.PELKO_FILES = undefined;
    }
  });

  it("publishes nothing until the last picture settles, then all at once with one layout pass", async () => {
    ART.clear();
    const pending = new Map<string, { ok: () => void; fail: () => void }>();
    // Holds every decode open and keeps its two outcomes by source, so the test chooses when and
    // how each picture settles. The width is the source's length, which later shows which source a
    // picture came from.
    const decode: Decode = (src) =>
      new Promise((resolve, reject) => {
        pending.set(src, { ok: () => resolve(pic(src.length)), fail: () => reject(new Error("bad")) });
      });
    let passes = 0;
    globalThis.PELKO_FILES = Object.fromEntries(
      ART_LIST.map((n) => ["art/" + n, "data:image/x;base64," + n]),
    );
    loadArt(() => passes++, decode);
    // The table may be removed at once, because `loadArt` has already asked for all 95 decodes
    // when it returns, as the next check confirms.
    globalThis.PELKO_FILES = undefined;
    expect(pending.size).toBe(95);
    const srcs = [...pending.keys()];
    srcs.forEach((s, i) => {
      // The last picture is held back, so 94 have settled and still nothing may be published.
      if (i === srcs.length - 1) return;
      if (s.includes("tank")) pending.get(s)?.fail();
      else pending.get(s)?.ok();
    });
    // A timer turn lets all the pending promise callbacks run before the map is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(ART.size).toBe(0);
    expect(passes).toBe(0);
    pending.get(srcs[srcs.length - 1])?.ok();
    await new Promise((r) => setTimeout(r, 0));
    expect(passes).toBe(1);
    // The eight pictures with "tank" in their name failed. They are left out without holding back
    // the others.
    expect(ART.size).toBe(95 - 8);
    expect(ART.has("bg_field")).toBe(true);
    expect(ART.has("tank_medium")).toBe(false);
    expect(ART.get("splash4")?.width).toBe("data:image/x;base64,splash4.webp".length);
    ART.clear();
  });

  // With no table the decoder is never asked, yet the callback still runs once. With one entry it
  // is asked once, and its synchronous throw counts as a failed picture, so the callback runs
  // again and the map stays empty.
  it("settles with nothing published without a table, and with a throwing decoder", async () => {
    ART.clear();
    let passes = 0;
    let asked = 0;
    const refuse: Decode = () => {
      asked++;
      throw new Error("no decoder");
    };
    loadArt(() => passes++, refuse);
    await new Promise((r) => setTimeout(r, 0));
    expect([passes, asked]).toEqual([1, 0]);
    globalThis.PELKO_FILES = { "art/wall.webp": "data:image/webp;base64,AA" };
    loadArt(() => passes++, refuse);
    globalThis.PELKO_FILES = undefined;
    await new Promise((r) => setTimeout(r, 0));
    expect([passes, asked]).toEqual([2, 1]);
    expect(ART.size).toBe(0);
  });
});
