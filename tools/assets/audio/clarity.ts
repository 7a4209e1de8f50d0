import { filter, type Pcm } from './dsp';

/**
 * Octave bands with their share of speech intelligibility (the octave band-importance weights of the
 * Speech Intelligibility Index, ANSI S3.5), limited to what a 22 kHz recording holds.
 */
const Bands: readonly [centreHz: number, importance: number][] = [
  [250, 0.0617],
  [500, 0.1671],
  [1000, 0.2373],
  [2000, 0.2648],
  [4000, 0.2142],
  [8000, 0.0549],
];

function bandPass(x: Float32Array, rate: number, centre: number): Float32Array {
  // A second-order band pass one octave wide (RBJ cookbook, constant peak gain).
  const w0 = (2 * Math.PI * Math.min(centre, rate * 0.45)) / rate;
  const q = Math.SQRT2;
  const alpha = Math.sin(w0) / (2 * q);
  const a0 = 1 + alpha;
  const b0 = alpha / a0;
  const a1 = (-2 * Math.cos(w0)) / a0;
  const a2 = (1 - alpha) / a0;
  return filter(x, { b: [b0, 0, -b0], a: [a1, a2] });
}

/** The band's intensity envelope in 10 ms steps. */
function envelope(x: Float32Array, rate: number): number[] {
  const hop = Math.round(rate * 0.01);
  const out: number[] = [];
  for (let s = 0; s + hop <= x.length; s += hop) {
    let sum = 0;
    for (let i = s; i < s + hop; i++) sum += x[i]! * x[i]!;
    out.push(sum / hop);
  }
  return out;
}

/**
 * A clarity figure between 0 and 1 after the idea of the speech transmission index: speech whose sounds
 * are kept apart has deep intensity modulations in every band, smeared speech has shallow ones. Per band
 * the modulation depth is the spread of its envelope over its mean (capped at 1), weighted by the band's
 * importance for intelligibility.
 */
export function clarity(pcm: Pcm): number {
  let total = 0;
  for (const [centre, weight] of Bands) {
    const env = envelope(bandPass(pcm.samples, pcm.rate, centre), pcm.rate);
    const mean = env.reduce((s, v) => s + v, 0) / Math.max(1, env.length);
    if (mean === 0) continue;
    const sd = Math.sqrt(env.reduce((s, v) => s + (v - mean) ** 2, 0) / Math.max(1, env.length));
    total += weight * Math.min(1, sd / mean / 2);
  }
  return total;
}
