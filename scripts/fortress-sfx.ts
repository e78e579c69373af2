// Synthesises the fortress's ten recordings from seeded noise and oscillators (filters,
// envelopes, pitch sweeps; the fly-bys rise and fall as they pass) and encodes them as mono MP3.
// Writes them into the page's assets with a contact sheet of their waveforms.
//
//   npx tsx scripts/fortress-sfx.ts           writes games/pelko-fortress/assets/sfx/*
//   npx tsx scripts/fortress-sfx.ts --check   fails unless the committed files are what it makes

import { join } from "node:path";
import { Mp3Encoder } from "@breezystack/lamejs";
import sharp from "sharp";
import { RECORDINGS, type Recording } from "../games/pelko-fortress/sound.ts";
import { mulberry32 } from "../games/shared/mulberry32.ts";
import { ROOT } from "./bundle.ts";
import { runGenerator } from "./generated-files.ts";

export const SFX_DIR = join(ROOT, "games/pelko-fortress/assets/sfx");
/**
 * Samples per second for the whole module. Envelopes and sweeps get their time as sample index /
 * RATE, and the encoder is told the same rate, so pitch and length survive encoding.
 */
export const RATE = 22050;
const KBPS = 48;

/** A one-pole low-pass whose cut-off may move over time. */
function lowpass(x: Float32Array, cutoff: (t: number) => number): Float32Array {
  const y = new Float32Array(x.length);
  let s = 0;
  for (let i = 0; i < x.length; i++) {
    // Turns the cut-off in Hz into the share of the gap to the input that the state closes per
    // sample: 1200 Hz gives 1 - exp(-0.342), about 0.29. Recomputing it for each sample lets the
    // cut-off glide without clicks, since `s` carries on.
    const a = 1 - Math.exp((-2 * Math.PI * cutoff(i / RATE)) / RATE);
    s += a * (x[i] - s);
    y[i] = s;
  }
  return y;
}

const highpass = (x: Float32Array, f: number) => {
  const lo = lowpass(x, () => f);
  // Subtracting the low-passed copy leaves what lies above `f`; both arrays have the same length
  // and line up sample by sample.
  return x.map((v, i) => v - lo[i]);
};

function noise(seed: number, secs: number): Float32Array {
  // Seeding makes each run produce the same samples, which --check relies on when it compares
  // bytes. Changing a seed or a duration therefore means regenerating the assets.
  const r = mulberry32(seed);
  return Float32Array.from({ length: Math.round(secs * RATE) }, () => 2 * r() - 1);
}

/** Attack then exponential decay. */
const hit = (attack: number, decay: number) => (t: number) =>
  t < attack ? t / attack : Math.exp(-(t - attack) / decay);

/** A sine whose frequency follows `f(t)`. */
function tone(secs: number, f: (t: number) => number, env: (t: number) => number): Float32Array {
  const out = new Float32Array(Math.round(secs * RATE));
  let ph = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    // The phase is summed step by step so that a sweep sounds at `f(t)`. With sin(2π·f(t)·t), the
    // whistle's fall from 1400 to 600 Hz would have an actual frequency of 1400 - 1600·t/secs,
    // passing zero before the end.
    ph += (2 * Math.PI * f(t)) / RATE;
    out[i] = Math.sin(ph) * env(t);
  }
  return out;
}

const shape = (x: Float32Array, env: (t: number) => number) => x.map((v, i) => v * env(i / RATE));

function mix(...parts: [Float32Array, number][]): Float32Array {
  // The result is as long as the longest part, and shorter parts simply stop contributing. At
  // least one part is required, because the maximum of nothing is -Infinity, which is no valid
  // length.
  const n = Math.max(...parts.map(([p]) => p.length));
  const out = new Float32Array(n);
  for (const [p, g] of parts) for (let i = 0; i < p.length; i++) out[i] += p[i] * g;
  return out;
}

/** Scales to a peak of `peak` (headroom for the encoder's overshoot on noise) and fades the last 10 ms so nothing clicks. */
function finish(x: Float32Array, peak = 0.6): Float32Array {
  let m = 0;
  for (const v of x) m = Math.max(m, Math.abs(v));
  // Silent input gets a gain of 0, which avoids a division by zero filling the result with NaN.
  const k = m > 0 ? peak / m : 0;
  const fade = Math.round(0.01 * RATE);
  return x.map((v, i) => v * k * Math.min(1, (x.length - 1 - i) / fade));
}

function explosion(seed: number, secs: number, body: number, rumble: number): Float32Array {
  const n = noise(seed, secs);
  const crack = shape(highpass(n, 1500), hit(0.002, 0.03));
  // The blast's cut-off starts at `body` + 120 Hz and sinks towards 120, so it grows duller as it
  // fades: with `body` 2500 it goes from 2620 to about 530 Hz over 0.6 s. A decay of a quarter of
  // the length leaves about 2% at the end.
  const blast = shape(
    lowpass(n, (t) => body * Math.exp(-t * 3) + 120),
    hit(0.004, secs / 4),
  );
  const low = tone(secs, (t) => rumble * Math.exp(-t * 1.5), hit(0.005, secs / 3));
  return finish(mix([crack, 0.35], [blast, 1.4], [low, 0.6]));
}

/** A pass-by: rises to its loudest at `mid`, Doppler pitch falling through it. */
function flyby(seed: number, secs: number, mid: number, base: number, whine: number): Float32Array {
  // Loudness is 1 at `mid` and one half at 0.18 × `secs` to either side, which is 0.58 s for a 3.2
  // s pass.
  const pass = (t: number) => 1 / (1 + ((t - mid) / (secs * 0.18)) ** 2);
  // The pitch factor glides from nearly 1.12 to nearly 0.88 and is exactly 1 at `mid`; a base of
  // 240 Hz falls from about 269 to 211 Hz.
  const doppler = (t: number) => 1 + 0.12 * Math.tanh((mid - t) / (secs * 0.12));
  const roar = shape(
    lowpass(noise(seed, secs), (t) => base * 4 * doppler(t) * (0.4 + pass(t))),
    pass,
  );
  const drone = tone(secs, (t) => base * doppler(t), pass);
  // Squaring the loudness keeps the whine close to the nearest point: where the roar is at half,
  // the whine is at a quarter.
  const high = tone(
    secs,
    (t) => whine * doppler(t),
    (t) => pass(t) ** 2,
  );
  return finish(mix([roar, 2.2], [drone, 0.35], [high, 0.12]), 0.55);
}

const MAKERS: Record<Recording, () => Float32Array> = {
  shot_cannon: () => {
    const n = noise(11, 0.45);
    return finish(
      mix(
        [
          shape(
            lowpass(n, (t) => 3000 * Math.exp(-t * 12) + 200),
            hit(0.001, 0.07),
          ),
          1.6,
        ],
        [tone(0.45, (t) => 110 * Math.exp(-t * 4), hit(0.002, 0.09)), 0.7],
      ),
    );
  },
  shot_autocannon: () => {
    // a burst of three quick reports
    const one = (seed: number) =>
      shape(
        lowpass(noise(seed, 0.14), (t) => 4200 * Math.exp(-t * 25) + 300),
        hit(0.001, 0.03),
      );
    const out = new Float32Array(Math.round(0.36 * RATE));
    [0, 0.085, 0.17].forEach((at, k) => {
      const p = one(21 + k);
      const o = Math.round(at * RATE);
      // Each report lasts 0.14 s but the next starts after 0.085 s, so the tails overlap and must
      // be added, not assigned. The sum may exceed 1 until `finish` rescales it.
      for (let i = 0; i < p.length && o + i < out.length; i++) out[o + i] += p[i];
    });
    return finish(out);
  },
  explosion_small: () => explosion(31, 0.6, 2500, 90),
  explosion_medium: () => explosion(32, 1.1, 1800, 70),
  explosion_big: () => explosion(33, 2.0, 1300, 50),
  rocket_launch: () => {
    const secs = 1.1;
    const n = noise(41, secs);
    const env = (t: number) => Math.min(1, t / 0.03) * Math.exp(-t / 0.45);
    // The cut-off climbs from 2000 to 7500 Hz over the 1.1 s, so the hiss brightens while its
    // envelope dies away.
    const hiss = shape(
      highpass(
        lowpass(n, (t) => 2000 + 5000 * t),
        400,
      ),
      env,
    );
    const thump = tone(secs, (t) => 90 - 40 * t, hit(0.003, 0.08));
    return finish(mix([hiss, 1.2], [thump, 0.6]));
  },
  bomber_flyby: () => flyby(51, 3.2, 1.6, 95, 380),
  jet_flyby: () => flyby(52, 2.2, 1.0, 240, 1900),
  bomb_whistle: () => {
    const secs = 1.3;
    // The whistle is still at about 0.61 of full level when it ends, and the air noise is rising,
    // so the fade in `finish` is what closes this recording.
    const w = tone(
      secs,
      (t) => 1400 - 800 * (t / secs),
      (t) => Math.min(1, t / 0.15) * (1 - 0.3 * t),
    );
    const air = shape(
      lowpass(noise(61, secs), () => 1800),
      (t) => 0.3 + 0.4 * (t / secs),
    );
    return finish(mix([w, 0.7], [highpass(air, 600), 0.5]), 0.5);
  },
  splash_big: () => {
    const secs = 1.4;
    const n = noise(71, secs);
    const slap = shape(
      lowpass(n, () => 1200),
      hit(0.003, 0.05),
    );
    const spray = shape(
      highpass(
        lowpass(n, (t) => 6000 * Math.exp(-t * 1.2) + 800),
        500,
      ),
      hit(0.04, 0.35),
    );
    // Silent for 0.3 s, then starting at half level: the falling water comes after the slap. Its
    // own seed keeps it from repeating the noise used for the spray.
    const fall = shape(highpass(noise(72, secs), 2500), (t) =>
      t > 0.3 ? Math.exp(-(t - 0.3) / 0.3) * 0.5 : 0,
    );
    return finish(mix([slap, 1.2], [spray, 1], [fall, 0.6]));
  },
};

/** The samples of one recording, in [−1, 1]. */
export const synth = (name: Recording): Float32Array => MAKERS[name]();

function encode(x: Float32Array): Buffer {
  // Int16Array wraps values out of range instead of limiting them: 1.1 would become 36044 and be
  // stored as -29492, a loud click. Hence the clamp before scaling.
  const pcm = Int16Array.from(x, (v) => Math.round(Math.max(-1, Math.min(1, v)) * 32767));
  const enc = new Mp3Encoder(1, RATE, KBPS);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += 1152) parts.push(enc.encodeBuffer(pcm.subarray(i, i + 1152)));
  // The encoder holds back samples between calls, so the flush must come last or the end of the
  // sound is lost.
  parts.push(enc.flush());
  // Offset and length are passed because a chunk may be a view into a larger buffer, whose other
  // bytes must not reach the file.
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.byteLength)));
}

/** One row per recording: its waveform's envelope in min/max columns. */
async function contactSheet(waves: Float32Array[]): Promise<Buffer> {
  const w = 640;
  const row = 60;
  const px = Buffer.alloc(w * row * waves.length * 3, 24);
  waves.forEach((x, r) => {
    // All rows share this time scale, set by the longest recording, the 3.2 s bomber pass.
    // Anything longer would be cut off at the right edge.
    const secs = 3.2;
    for (let c = 0; c < w; c++) {
      const a = Math.floor((c / w) * secs * RATE);
      const b = Math.floor(((c + 1) / w) * secs * RATE);
      // Starting both at 0 makes columns past the end of a short recording draw a single line at
      // mid-height.
      let lo = 0;
      let hi = 0;
      for (let i = a; i < b && i < x.length; i++) {
        lo = Math.min(lo, x[i]);
        hi = Math.max(hi, x[i]);
      }
      const mid = r * row + row / 2;
      // Rows count downwards, so the maximum gives the upper end. A full-scale wave reaches 28 px
      // either way, staying inside its 60 px row and clear of the divider.
      for (let y = Math.round(mid - hi * 28); y <= Math.round(mid - lo * 28); y++) {
        const o = (y * w + c) * 3;
        px[o] = 120;
        px[o + 1] = 220;
        px[o + 2] = 150;
      }
    }
    // Raises only the red byte of the row's last pixel line, giving a dark red divider.
    for (let c = 0; c < w; c++) px[((r + 1) * row - 1) * w * 3 + c * 3] = 90;
  });
  return sharp(px, { raw: { width: w, height: row * waves.length, channels: 3 } })
    .png()
    .toBuffer();
}

export async function renderSfx(): Promise<Record<string, Buffer>> {
  const out: Record<string, Buffer> = {};
  // Synthesised once and used for both outputs; the sheet therefore shows the samples before MP3
  // encoding.
  const waves = RECORDINGS.map(synth);
  RECORDINGS.forEach((name, i) => {
    out[name + ".mp3"] = encode(waves[i]);
  });
  out["contact.png"] = await contactSheet(waves);
  return out;
}

runGenerator(import.meta.url, SFX_DIR, renderSfx);
