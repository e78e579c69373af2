/*
 * Checks the sound class against a fake audio context: which nodes each call creates, how they are
 * wired, and what is scheduled on their parameters. A helper builds an unlocked instance with a
 * fixed random source and captured timers, then hands back the nodes that one call added. The
 * tests read those nodes in creation order, so reordering node creation inside a sound method can
 * break them even when the sound stays the same. Expected values are written as the products that
 * give them, which shows the factor behind each number.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  FakeAudioContext,
  type FakeBiquad,
  FakeBufferSource,
  FakeConvolver,
  FakeGain,
  type FakeNode,
  FakeOscillator,
  type ParamEvent,
} from "../../test/audio-fake.ts";
import { type AudioContextClass, GlassAudio, MATERIAL, PITCH } from "./audio.ts";

/**
 * Start time of most sounds: the fake clock stands at 10 and the methods schedule 2 ms ahead. The
 * chime uses a 10 ms lead instead, so its test counts from 10.01.
 */
const T = 10.002;

interface Setup {
  audio: GlassAudio;
  ctx: FakeAudioContext;
  timers: { ms: number; run: () => void }[];
  /** The nodes a call made. */
  made: (call: () => void) => FakeNode[];
}

/**
 * The default random value 0.5 is the midpoint that cancels the pitch jitter: 0.97 + 0.06 × 0.5 =
 * 1 for a clink and 0.9 + 0.2 × 0.5 = 1 for a bubble. Expected frequencies can then leave the
 * jitter out.
 */
function setup(material = "glass", random = () => 0.5): Setup {
  const timers: { ms: number; run: () => void }[] = [];
  const audio = new GlassAudio({
    AudioContext: FakeAudioContext as unknown as AudioContextClass,
    random,
    // Timers are stored, not run, so a test can read the delays and fire the callbacks itself,
    // after changing state in between.
    setTimer: (run, ms) => timers.push({ ms, run }),
  });
  // Unlocking must come before the context is looked up, since it is what constructs it. It also
  // keeps the master, room and convolver nodes out of what `made` returns later.
  audio.unlock();
  audio.material = material;
  const ctx = FakeAudioContext.made[FakeAudioContext.made.length - 1];
  return {
    audio,
    ctx,
    timers,
    made: (call) => {
      // The node count before the call marks where the new nodes begin.
      const from = ctx.nodes.length;
      call();
      return ctx.since(from);
    },
  };
}

// The list of contexts and the refusal flag are static, so they outlive a test. Without the reset,
// a refused resume would carry over and the context counts would add up.
beforeEach(() => {
  FakeAudioContext.made = [];
  FakeAudioContext.resumeFails = false;
});

/**
 * Filtering keeps creation order, which lets the clink test pair oscillator i with partial i.
 */
const of = <N>(nodes: FakeNode[], kind: new (...a: never[]) => N): N[] =>
  nodes.filter((n) => n instanceof kind) as N[];
/**
 * Times and levels are sums and products of fractions, so they are compared to nine decimals
 * rather than exactly.
 */
const ev = (type: ParamEvent["type"], value: number, time: number) => ({
  type,
  value: expect.closeTo(value, 9),
  time: expect.closeTo(time, 9),
});

describe("waking", () => {
  it("makes the context, master, room and noise once, and resumes a suspended context", () => {
    const { audio, ctx } = setup();
    expect(FakeAudioContext.made).toHaveLength(1);
    expect(ctx.options).toEqual({ latencyHint: "interactive" });
    expect(ctx.state).toBe("running");
    const master = audio.master as unknown as FakeGain;
    expect(master.gain.value).toBe(0.55);
    expect(master.outputs).toEqual([ctx.destination]);
    const verb = audio.verb as unknown as FakeConvolver;
    expect(verb).toBeInstanceOf(FakeConvolver);
    const room = verb.outputs[0] as FakeGain;
    expect(room.gain.value).toBe(0.16);
    expect(room.outputs).toEqual([master]);
    // the room impulse: 0.35 s in two channels, falling with the fourth power
    const imp = verb.buffer;
    // The fake runs at 8000 samples a second: 0.35 s gives 2800 samples, and the 0.25 s of noise
    // below gives 2000.
    expect([imp?.numberOfChannels, imp?.length]).toEqual([2, 2800]);
    for (const data of imp?.channels ?? []) {
      data.forEach((x, i) => {
        expect(Math.abs(x)).toBeLessThanOrEqual((1 - i / 2800) ** 4 + 1e-6);
      });
    }
    expect([audio.noise?.numberOfChannels, audio.noise?.length]).toEqual([1, 2000]);
    // Unlocking again while the context runs neither builds a second one nor calls resume, so the
    // count stays at the one from `setup`.
    audio.unlock();
    expect(FakeAudioContext.made).toHaveLength(1);
    expect(ctx.resumes).toBe(1);
    ctx.state = "suspended";
    audio.unlock();
    expect(ctx.resumes).toBe(2);
  });

  it("catches a refused resume", async () => {
    FakeAudioContext.resumeFails = true;
    const { ctx } = setup();
    expect(ctx.resumes).toBe(1);
    // an unhandled rejection would fail the run
    await new Promise((r) => setTimeout(r, 10));
  });

  // Two ways to have no context: no class to construct, or no unlock so far. The sound methods
  // return early in both cases, and playing a sound never creates the context.
  it("stays silent for good without an audio context, and before the first unlock", () => {
    const none = new GlassAudio({ AudioContext: null });
    none.unlock();
    none.unlock();
    expect(none.ctx).toBeNull();
    const early = new GlassAudio({ AudioContext: FakeAudioContext as unknown as AudioContextClass });
    for (const a of [none, early]) {
      a.clink(1, "ruby", null, false);
      a.rustle(1);
      a.bubble(1, 1);
      a.splash();
      a.waterRise();
      a.tick();
      a.chime("ruby");
      a.soft();
    }
    expect(FakeAudioContext.made).toHaveLength(0);
  });

  // `rustle` is not in this list because it does not read `on` itself; when it plays as part of a
  // clink, `clink` has already tested the setting.
  it("plays nothing while `on` is false", () => {
    const { audio, made } = setup();
    audio.on = false;
    const nodes = made(() => {
      audio.clink(1, "ruby", "sapphire", false);
      audio.bubble(1, 1);
      audio.splash();
      audio.waterRise();
      audio.tick();
      audio.chime("ruby");
      audio.soft();
    });
    expect(nodes).toEqual([]);
  });
});

describe("clink", () => {
  // The rows cover the pitch and loudness rules: strength 0 is raised to 0.06 and 2 is cut to 1, a
  // null hit colour gives the factor 0.92, and the stop lowers the base from 2350 to 1650. The
  // unknown set "velvet" falls back to glass, and the unknown colour "pearl" counts as 1.
  it.each([
    // material, strength, colour, hit colour, stop, base frequency, loudness, ring factor
    ["glass", 0.5, "ruby", "amethyst", false, 2350 * Math.sqrt(0.9), 0.28 * 0.5 ** 0.8, 1],
    ["glass", 0, "ruby", "amethyst", false, 2350 * Math.sqrt(0.9), 0.28 * 0.06 ** 0.8, 1],
    ["glass", 2, "amber", "turquoise", false, 2350 * 1.12 * Math.sqrt(1.18), 0.28, 1],
    ["glass", 1, "ruby", null, true, 1650 * 0.92, 0.28, 1],
    ["ornaments", 1, "sapphire", "emerald", false, 2350 * 0.95 * Math.sqrt(1.06) * 1.32, 0.28, 1.9],
    ["butterflies", 0.5, "ruby", "ruby", false, 2350 * 1.2, 0.28 * 0.5 ** 0.8 * 0.45, 0.7],
    ["fish", 1, "ruby", null, true, 1650 * 0.92 * 1.55, 0.28 * 0.8, 0.45],
    ["velvet", 0.5, "ruby", "amethyst", false, 2350 * Math.sqrt(0.9), 0.28 * 0.5 ** 0.8, 1],
    ["glass", 0.5, "pearl", "pearl", false, 2350, 0.28 * 0.5 ** 0.8, 1],
  ] as const)("%s, strength %s, %s on %s (stop %s)", (material, strength, a, b, metal, base, loud, d) => {
    const { audio, made } = setup(material);
    const nodes = made(() => audio.clink(strength, a, b, metal));
    // The same clamp as in `clink`, because ring length, noise tick and rustle all scale with the
    // clamped strength.
    const s = Math.min(1, Math.max(0.06, strength));
    const partials = metal
      ? [
          [1, 1, 0.07],
          [2.4, 0.4, 0.04],
          [3.9, 0.2, 0.025],
        ]
      : [
          [1, 1, 0.09],
          [2.76, 0.55, 0.05],
          [5.4, 0.3, 0.03],
          [8.93, 0.12, 0.018],
        ];
    const oscs = of(nodes, FakeOscillator);
    expect(oscs.map((o) => o.frequency.value)).toEqual(partials.map(([m]) => expect.closeTo(base * m, 6)));
    // The clink's output is the one gain wired to the room: partials and noise tick feed into it,
    // and a rustle goes to the master alone.
    const out = nodes.find(
      (n) => n instanceof FakeGain && n.outputs.includes(audio.verb as never),
    ) as FakeGain;
    expect(out.gain.value).toBeCloseTo(loud, 12);
    expect(out.outputs).toEqual([audio.master, audio.verb]);
    // Ring length grows with strength: at 0.5 on glass the first partial falls for 0.09 × (0.7 +
    // 0.3) × 1 = 0.09 s. Even ornaments at full strength need 0.09 × 1.3 × 1.9 ≈ 0.222 s, which
    // ends before the oscillators stop at 0.3 s.
    oscs.forEach((o, i) => {
      const g = o.outputs[0] as FakeGain;
      const [, amp, decay] = partials[i];
      expect(g.gain.events).toEqual([
        ev("set", 0, T),
        ev("linear", amp, T + 0.0015),
        ev("exp", 0.0001, T + decay * (0.7 + 0.6 * s) * d),
      ]);
      expect(g.outputs).toEqual([out]);
      expect([o.type, o.startAt, o.stopAt]).toEqual(["sine", T, expect.closeTo(T + 0.3, 9)]);
    });
    // the noise tick: from a random offset, through a high-pass, into the same output
    const sources = of(nodes, FakeBufferSource);
    // A clink can hold two noise sources, told apart by the filter they feed: high-pass for the
    // tick, band-pass for the rustle.
    const tick = sources.find((src) => (src.outputs[0] as FakeBiquad).type === "highpass");
    expect(tick?.buffer).toBe(audio.noise);
    expect([tick?.startAt, tick?.offset, tick?.stopAt]).toEqual([T, 0.1, expect.closeTo(T + 0.03, 9)]);
    const hp = tick?.outputs[0] as FakeBiquad;
    expect(hp.frequency.value).toBe(5200);
    const tg = hp.outputs[0] as FakeGain;
    expect(tg.gain.events).toEqual([ev("set", 0.25 * s, T), ev("exp", 0.0001, T + 0.012)]);
    expect(tg.outputs).toEqual([out]);
    // the rustle of the sets that have one
    const rustle = sources.filter((src) => (src.outputs[0] as FakeBiquad).type === "bandpass");
    const voice = Object.hasOwn(MATERIAL, material) ? MATERIAL[material] : MATERIAL.glass;
    expect(rustle).toHaveLength(voice.rustle ? 1 : 0);
    if (voice.rustle) {
      const g = (rustle[0].outputs[0] as FakeBiquad).outputs[0] as FakeGain;
      // Event 1 is the peak of the envelope. For butterflies at strength 0.5 it is 0.18 × 0.5 ×
      // 0.8 = 0.072.
      expect(g.gain.events[1]).toEqual(ev("linear", 0.18 * s * voice.rustle, T + 0.012));
    }
  });

  it("draws its pitch between 0.97 and 1.03 from the random source", () => {
    // The random source never reaches 1, so the upper end is approached with 0.999999 and compared
    // to three decimals.
    for (const [r, f] of [
      [0, 0.97],
      [0.999999, 1.03],
    ]) {
      const { audio, made } = setup("glass", () => r);
      const osc = of(
        made(() => audio.clink(1, "ruby", null, false)),
        FakeOscillator,
      )[0];
      expect(osc.frequency.value).toBeCloseTo(2350 * 0.92 * f, 3);
    }
    expect(PITCH.sapphire).toBe(0.95);
  });
});

describe("the other sounds", () => {
  it("rustle: band of noise at a random 2600 to 4000 Hz, to the master only", () => {
    // With 0.25 the band sits at 2600 + 1400 × 0.25 = 2950 Hz and the noise is read from 0.25 ×
    // 0.15 = 0.0375 s.
    const { audio, made } = setup("glass", () => 0.25);
    const [src, bp, g] = made(() => audio.rustle(0.5)) as [FakeBufferSource, FakeBiquad, FakeGain];
    expect([src.startAt, src.offset, src.stopAt]).toEqual([T, 0.0375, expect.closeTo(T + 0.12, 9)]);
    expect([bp.type, bp.frequency.value, bp.Q.value]).toEqual(["bandpass", 2950, 0.8]);
    expect(g.gain.events).toEqual([
      ev("set", 0.0001, T),
      ev("linear", 0.09, T + 0.012),
      ev("exp", 0.0001, T + 0.09),
    ]);
    expect(g.outputs).toEqual([audio.master]);
  });

  it("bubble: a sine gliding up 2.6 times in 60 ms, to master and room", () => {
    const { audio, made } = setup();
    const [osc, g] = made(() => audio.bubble(0.5, 1.5)) as [FakeOscillator, FakeGain];
    // Pitch factor 1.5 starts the glide at 570 Hz and ends it at 1482 Hz.
    const f0 = 380 * 1.5;
    expect(osc.frequency.events).toEqual([ev("set", f0, T), ev("exp", 2.6 * f0, T + 0.06)]);
    expect(g.gain.events).toEqual([
      ev("set", 0.0001, T),
      ev("linear", 0.22 * 0.5 ** 0.7, T + 0.005),
      ev("exp", 0.0001, T + 0.09),
    ]);
    expect(g.outputs).toEqual([audio.master, audio.verb]);
    expect(osc.stopAt).toBeCloseTo(T + 0.12, 9);
  });

  it("splash: low-passed noise falling from 2400 to 500 Hz", () => {
    const { audio, made } = setup();
    const [src, lp, g] = made(() => audio.splash()) as [FakeBufferSource, FakeBiquad, FakeGain];
    expect([src.offset, src.stopAt]).toEqual([0.01, expect.closeTo(T + 0.25, 9)]);
    expect(lp.type).toBe("lowpass");
    expect(lp.frequency.events).toEqual([ev("set", 2400, T), ev("exp", 500, T + 0.2)]);
    expect(g.gain.events).toEqual([
      ev("set", 0.0001, T),
      ev("linear", 0.16, T + 0.02),
      ev("exp", 0.0001, T + 0.24),
    ]);
    expect(g.outputs).toEqual([audio.master, audio.verb]);
  });

  it("tick: band-passed noise at 3800 Hz, 30 ms", () => {
    const { audio, made } = setup();
    const [src, bp, g] = made(() => audio.tick()) as [FakeBufferSource, FakeBiquad, FakeGain];
    // The source outlasts the 30 ms fall by 20 ms, so it is cut off after the level has reached
    // the floor.
    expect([src.offset, src.stopAt]).toEqual([0.1, expect.closeTo(T + 0.05, 9)]);
    expect([bp.type, bp.frequency.value, bp.Q.value]).toEqual(["bandpass", 3800, 2.5]);
    expect(g.gain.events).toEqual([ev("set", 0.12, T), ev("exp", 0.0001, T + 0.03)]);
    expect(g.outputs).toEqual([audio.master]);
  });

  it("chime: four notes 75 ms apart, each with its overtone at 2.76", () => {
    const { audio, made } = setup();
    const nodes = made(() => audio.chime("amber"));
    const oscs = of(nodes, FakeOscillator);
    const base = 1180 * 1.12;
    expect(oscs.map((o) => o.frequency.value)).toEqual(
      [1, 1.25, 1.5, 2].flatMap((k) => [expect.closeTo(base * k, 6), expect.closeTo(2.76 * base * k, 6)]),
    );
    // Each step creates the note first and its overtone second, hence the indices 2i and 2i + 1.
    // The overtone passes through its own 0.25 gain into the note's envelope, so both fade
    // together. Peaks shrink by 12% of the first per note, down to 0.16 × 0.64 = 0.1024 for the
    // fourth.
    for (let i = 0; i < 4; i++) {
      const t = 10.01 + i * 0.075;
      const [osc, over] = [oscs[2 * i], oscs[2 * i + 1]];
      expect([osc.startAt, over.startAt]).toEqual([expect.closeTo(t, 9), expect.closeTo(t, 9)]);
      expect([osc.stopAt, over.stopAt]).toEqual([expect.closeTo(t + 0.6, 9), expect.closeTo(t + 0.6, 9)]);
      const g = osc.outputs[0] as FakeGain;
      const overGain = over.outputs[0] as FakeGain;
      expect(overGain.gain.value).toBe(0.25);
      expect(overGain.outputs).toEqual([g]);
      expect(g.gain.events).toEqual([
        ev("set", 0, t),
        ev("linear", 0.16 * (1 - 0.12 * i), t + 0.004),
        ev("exp", 0.0001, t + 0.55),
      ]);
      expect(g.outputs).toEqual([audio.master, audio.verb]);
    }
  });

  it("soft: a low sine falling from 420 to 260 Hz, to the master only", () => {
    const { audio, made } = setup();
    const [osc, g] = made(() => audio.soft()) as [FakeOscillator, FakeGain];
    expect(osc.frequency.events).toEqual([ev("set", 420, T), ev("exp", 260, T + 0.08)]);
    expect(g.gain.events).toEqual([
      ev("set", 0.0001, T),
      ev("linear", 0.09, T + 0.006),
      ev("exp", 0.0001, T + 0.12),
    ]);
    expect(g.outputs).toEqual([audio.master]);
    expect(osc.stopAt).toBeCloseTo(T + 0.15, 9);
  });

  it("waterRise: a splash at once and bubbles every 70 ms, which still play after sound is switched off", () => {
    const { audio, timers, made } = setup();
    const now = made(() => audio.waterRise(6));
    expect(of(now, FakeBufferSource)).toHaveLength(1);
    // The bubbles are still waiting on their timers, so the first gain made at once belongs to the
    // splash, played at 0.6.
    expect((of(now, FakeGain)[0] as FakeGain).gain.events[1]).toEqual(ev("linear", 0.16 * 0.6, T + 0.02));
    // Delays are i × 70 plus a random part of up to 30 ms, here 15.
    expect(timers.map((t) => t.ms)).toEqual([15, 85, 155, 225, 295, 365]);
    audio.on = false;
    // Strength and pitch are fixed when the rise is asked for: the sixth bubble has pitch 0.8 +
    // 0.12 × 5 = 1.4, starting at 532 Hz.
    timers.forEach((timer, i) => {
      const [osc, g] = made(timer.run) as [FakeOscillator, FakeGain];
      expect(osc.frequency.events[0].value).toBeCloseTo(380 * (0.8 + 0.12 * i), 9);
      expect(g.gain.events[1].value).toBeCloseTo(0.22 * (0.5 + (0.5 * i) / 6) ** 0.7, 9);
    });
    // Sound is still off here, so a new rise is refused whole, splash included.
    expect(made(() => audio.waterRise())).toEqual([]);
  });
});
