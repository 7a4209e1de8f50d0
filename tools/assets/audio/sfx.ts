/*
 * Synthesises the game's sound effects from code, with no recorded samples. An effect makes its
 * own Track, a buffer of fixed length, and adds tones, bells and noise to it at given start times;
 * these calls return the track so that they chain. Layers sum, and nothing here limits the sum to
 * ±1: build.ts trims, normalises and fades the result before encoding it.
 */
import { seeded } from '../art/kit';
import type { SoundEffectName } from '../../../src/core/assetManifest';
import type { Pcm } from './dsp';

const RATE = 44100;

type Wave = 'sine' | 'triangle' | 'square' | 'saw';

/**
 * `phase` counts cycles, not radians, and only its fraction matters: 2.25 and 0.25 give the same
 * value. At phase 0 only the sine is 0, so the other waves need the attack ramp in `tone` to start
 * without a jump.
 */
function osc(wave: Wave, phase: number): number {
  const p = phase - Math.floor(phase);
  switch (wave) {
    case 'sine':
      return Math.sin(p * 2 * Math.PI);
    case 'triangle':
      return 1 - 4 * Math.abs(p - 0.5);
    case 'square':
      return p < 0.5 ? 0.8 : -0.8;
    case 'saw':
      return 2 * p - 1;
  }
}

class Track {
  readonly buf: Float32Array;
  constructor(seconds: number) {
    this.buf = new Float32Array(Math.round(seconds * RATE));
  }

  /** A tone whose pitch glides from f0 to f1, with an attack and an exponential decay. */
  tone(
    at: number,
    dur: number,
    f0: number,
    f1: number,
    opts: { wave?: Wave; gain?: number; attack?: number; decay?: number; vibrato?: number } = {},
  ): this {
    const { wave = 'sine', gain = 0.5, attack = 0.004, decay = dur / 4, vibrato = 0 } = opts;
    const start = Math.round(at * RATE);
    const n = Math.round(dur * RATE);
    let phase = 0;
    // Whatever reaches past the end of the buffer is dropped: the last bell of `unlock` starts at
    // 0.37 s and lasts 0.35 s, so its final 0.02 s falls outside the 0.7 s track.
    for (let i = 0; i < n && start + i < this.buf.length; i++) {
      const t = i / RATE;
      // The glide is geometric: 1800 to 1200 Hz passes about 1470 Hz halfway, not 1500. Both
      // pitches must be above 0. Vibrato sways the pitch by its fraction six times a second.
      const f = f0 * Math.pow(f1 / f0, i / n) * (1 + vibrato * Math.sin(2 * Math.PI * 6 * t));
      // Phase is accumulated because the pitch changes from sample to sample; `f * t` would make
      // the wave jump.
      phase += f / RATE;
      // Attack ramp, exponential decay and a straight fade over the last 4 ms, so that the tone
      // does not stop with a click. `attack` must be above 0: 0 / 0 at the first sample would put
      // NaN in the buffer.
      const env = Math.min(1, t / attack) * Math.exp(-t / decay) * Math.min(1, (n - i) / (RATE * 0.004));
      this.buf[start + i]! += osc(wave, phase) * env * gain;
    }
    return this;
  }

  /** A bell: a tone with a few inharmonic partials. */
  bell(at: number, dur: number, f: number, gain = 0.35): this {
    this.tone(at, dur, f, f, { gain, decay: dur / 3 });
    // Higher partials are quieter and die sooner. The top one must stay below half of RATE or it
    // folds down to a false pitch; the highest bell here, about 4186 Hz in `starChime`, puts it
    // near 12,700 Hz.
    this.tone(at, dur * 0.7, f * 2.01, f * 2.01, { gain: gain * 0.35, decay: dur / 5 });
    this.tone(at, dur * 0.4, f * 3.03, f * 3.03, { gain: gain * 0.15, decay: dur / 8 });
    return this;
  }

  /** Noise through a low-pass filter whose cutoff glides from c0 to c1 (Hz). */
  noise(
    at: number,
    dur: number,
    c0: number,
    c1: number,
    opts: { gain?: number; attack?: number; decay?: number; seed?: number; highpass?: boolean } = {},
  ): this {
    const { gain = 0.5, attack = 0.005, decay = dur / 3, seed = 7, highpass = false } = opts;
    const rand = seeded(seed);
    const start = Math.round(at * RATE);
    const n = Math.round(dur * RATE);
    let low = 0;
    for (let i = 0; i < n && start + i < this.buf.length; i++) {
      const t = i / RATE;
      const cutoff = c0 * Math.pow(c1 / c0, i / n);
      // The share of the gap to the new sample that the filter closes at each step: about 0.29 at
      // 2400 Hz but 0.017 at 120 Hz, so the crash grows duller as it fades.
      const a = 1 - Math.exp((-2 * Math.PI * cutoff) / RATE);
      const x = rand() * 2 - 1;
      low += a * (x - low);
      const v = highpass ? x - low : low;
      const env = Math.min(1, t / attack) * Math.exp(-t / decay) * Math.min(1, (n - i) / (RATE * 0.01));
      this.buf[start + i]! += v * env * gain;
    }
    return this;
  }

  /** A swell that rises and falls, for sweeps such as the whoosh. */
  swell(at: number, dur: number, c0: number, c1: number, gain: number, seed = 3): this {
    const rand = seeded(seed);
    const start = Math.round(at * RATE);
    const n = Math.round(dur * RATE);
    let low = 0;
    let band = 0;
    for (let i = 0; i < n && start + i < this.buf.length; i++) {
      const u = i / n;
      // The sine runs 0, 1, 0, so the cutoff climbs to c1 at the middle and returns: 300, 3200,
      // 300 Hz for the whoosh.
      const cutoff = c0 * Math.pow(c1 / c0, Math.sin(u * Math.PI));
      const a = 1 - Math.exp((-2 * Math.PI * cutoff) / RATE);
      low += a * (rand() * 2 - 1 - low);
      band += a * (low - band);
      // The difference of the two low-passes keeps a band around the cutoff. The sine envelope
      // starts at 0 and ends close to it, so no separate fade is needed.
      this.buf[start + i]! += (low - band) * Math.sin(u * Math.PI) ** 1.5 * gain * 2.5;
    }
    return this;
  }

  pcm(): Pcm {
    return { rate: RATE, samples: this.buf };
  }
}

/**
 * Equal temperament with note 69 at 440 Hz, as in MIDI: note(72) is about 523.25 Hz, and 12 more
 * doubles it.
 */
const note = (n: number) => 440 * Math.pow(2, (n - 69) / 12);
const C5 = 72;

/** The synthesised sound effects, by their manifest names. */
export const SoundEffects: Record<SoundEffectName, () => Pcm> = {
  click: () =>
    new Track(0.07)
      .tone(0, 0.06, 1800, 1200, { gain: 0.35, decay: 0.012 })
      .noise(0, 0.02, 6000, 3000, { gain: 0.15, decay: 0.004 })
      .pcm(),
  'tap-meteor-1': () =>
    new Track(0.16)
      .tone(0, 0.15, 420, 980, { gain: 0.5, decay: 0.05 })
      .tone(0, 0.08, 840, 1960, { gain: 0.12, decay: 0.03 })
      .pcm(),
  'tap-meteor-2': () =>
    new Track(0.16)
      .tone(0, 0.15, 520, 1180, { gain: 0.5, decay: 0.05 })
      .tone(0, 0.08, 1040, 2360, { gain: 0.12, decay: 0.03 })
      .pcm(),
  'tap-meteor-3': () =>
    new Track(0.16)
      .tone(0, 0.15, 620, 1400, { gain: 0.5, decay: 0.05 })
      .tone(0, 0.08, 1240, 2800, { gain: 0.12, decay: 0.03 })
      .pcm(),
  'meteor-incorrect-1': () =>
    new Track(0.34)
      .tone(0, 0.32, 260, 150, { wave: 'square', gain: 0.22, decay: 0.14 })
      .tone(0, 0.32, 130, 75, { gain: 0.35, decay: 0.16 })
      .pcm(),
  'meteor-incorrect-2': () =>
    new Track(0.42)
      .tone(0, 0.16, 330, 300, { wave: 'square', gain: 0.2, decay: 0.1 })
      .tone(0.16, 0.26, 240, 180, { wave: 'square', gain: 0.22, decay: 0.14 })
      .tone(0.16, 0.26, 120, 90, { gain: 0.3, decay: 0.14 })
      .pcm(),
  correct: () =>
    new Track(0.55)
      .bell(0, 0.3, note(C5 + 12), 0.32)
      .bell(0.09, 0.45, note(C5 + 19), 0.36)
      .noise(0.09, 0.2, 9000, 6000, { gain: 0.04, highpass: true, decay: 0.05 })
      .pcm(),
  crash: () =>
    new Track(0.9)
      .noise(0, 0.85, 2400, 120, { gain: 0.9, decay: 0.28, seed: 11 })
      .tone(0, 0.6, 90, 38, { gain: 0.7, decay: 0.22 })
      .noise(0, 0.1, 8000, 3000, { gain: 0.3, decay: 0.03, seed: 5 })
      .pcm(),
  whoosh: () => new Track(0.75).swell(0, 0.72, 300, 3200, 0.9).pcm(),
  'level-complete': () => {
    const t = new Track(1.5);
    [C5, C5 + 4, C5 + 7, C5 + 12].forEach((n, i) =>
      t.tone(i * 0.11, 0.3, note(n), note(n), { wave: 'triangle', gain: 0.3, decay: 0.12 }),
    );
    for (const n of [C5 + 12, C5 + 16, C5 + 19])
      t.tone(0.46, 1.0, note(n), note(n), { wave: 'triangle', gain: 0.18, decay: 0.4, vibrato: 0.004 });
    t.bell(0.46, 1.0, note(C5 + 24), 0.12);
    return t.pcm();
  },
  'star-get-1': () => starChime(C5 + 16),
  'star-get-2': () => starChime(C5 + 19),
  'star-get-3': () => starChime(C5 + 24),
  unlock: () => {
    const t = new Track(0.7);
    t.noise(0, 0.03, 7000, 4000, { gain: 0.35, decay: 0.008 }).tone(0, 0.05, 900, 700, { gain: 0.25, decay: 0.015 });
    // A seed other than the default 7 of the first burst, so that the two clicks differ.
    t.noise(0.07, 0.03, 7000, 4000, { gain: 0.35, decay: 0.008, seed: 9 }).tone(0.07, 0.05, 1200, 900, {
      gain: 0.25,
      decay: 0.015,
    });
    [C5 + 7, C5 + 12, C5 + 16, C5 + 19].forEach((n, i) => t.bell(0.16 + i * 0.07, 0.35, note(n), 0.2));
    return t.pcm();
  },
  'reward-earned': () => {
    const t = new Track(1.4);
    [C5 + 7, C5 + 12, C5 + 16].forEach((n, i) =>
      t.tone(i * 0.12, 0.2, note(n), note(n), { wave: 'square', gain: 0.12, decay: 0.1 }),
    );
    for (const n of [C5 + 12, C5 + 16, C5 + 19, C5 + 24])
      t.tone(0.36, 0.95, note(n), note(n), { wave: 'triangle', gain: 0.15, decay: 0.45, vibrato: 0.005 });
    t.bell(0.36, 0.9, note(C5 + 31), 0.1);
    return t.pcm();
  },
};

/**
 * The three stars pass notes 88, 91 and 96, so the chime climbs from one to the next. A quieter
 * bell an octave higher follows after 60 ms.
 */
function starChime(n: number): Pcm {
  const t = new Track(0.75);
  t.bell(0, 0.7, note(n), 0.34).bell(0.06, 0.6, note(n + 12), 0.12);
  t.noise(0, 0.4, 12000, 8000, { gain: 0.05, highpass: true, decay: 0.12 });
  return t.pcm();
}
