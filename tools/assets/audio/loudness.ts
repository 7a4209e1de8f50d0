import { filter, type Biquad, type Pcm } from './dsp';

/** The two K-weighting filters of ITU-R BS.1770 (a high shelf, then a high pass), for any sample rate. */
function kWeighting(rate: number): Biquad[] {
  let k = Math.tan((Math.PI * 1681.974450955533) / rate);
  const q = 0.7071752369554196;
  const vh = Math.pow(10, 3.999843853973347 / 20);
  const vb = Math.pow(vh, 0.4996667741545416);
  let a0 = 1 + k / q + k * k;
  const shelf: Biquad = {
    b: [(vh + (vb * k) / q + k * k) / a0, (2 * (k * k - vh)) / a0, (vh - (vb * k) / q + k * k) / a0],
    a: [(2 * (k * k - 1)) / a0, (1 - k / q + k * k) / a0],
  };
  k = Math.tan((Math.PI * 38.13547087602444) / rate);
  const q2 = 0.5003270373238773;
  a0 = 1 + k / q2 + k * k;
  const highPass: Biquad = { b: [1, -2, 1], a: [(2 * (k * k - 1)) / a0, (1 - k / q2 + k * k) / a0] };
  return [shelf, highPass];
}

/**
 * Integrated loudness in LUFS after BS.1770: K-weighted power over 400 ms blocks in 100 ms steps, gated
 * absolutely at -70 LUFS and relatively 10 LU under the ungated mean. A word shorter than one block counts
 * as one block of its own length.
 */
export function loudness(pcm: Pcm): number {
  const weighted = kWeighting(pcm.rate).reduce(filter, pcm.samples);
  const block = Math.min(weighted.length, Math.round(pcm.rate * 0.4));
  const step = Math.max(1, Math.round(pcm.rate * 0.1));
  const powers: number[] = [];
  for (let start = 0; start + block <= weighted.length; start += step) {
    let sum = 0;
    for (let i = start; i < start + block; i++) sum += weighted[i]! * weighted[i]!;
    powers.push(sum / Math.max(1, block));
  }
  const lufs = (p: number) => -0.691 + 10 * Math.log10(p);
  const mean = (ps: number[]) => ps.reduce((s, p) => s + p, 0) / Math.max(1, ps.length);
  const absolute = powers.filter((p) => lufs(p) > -70);
  if (!absolute.length) return -Infinity;
  const relative = lufs(mean(absolute)) - 10;
  return lufs(mean(absolute.filter((p) => lufs(p) > relative)));
}

/** Index of the first sample at or above `threshold` (default -40 dBFS), or -1. */
export function firstAudibleSample(samples: Float32Array, threshold = 0.01): number {
  for (let i = 0; i < samples.length; i++) if (Math.abs(samples[i]!) >= threshold) return i;
  return -1;
}
