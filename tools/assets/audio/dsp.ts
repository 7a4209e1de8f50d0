/** Mono sample buffers as floats in [-1, 1]. */
export interface Pcm {
  rate: number;
  samples: Float32Array;
}

export function parseWav(buf: Uint8Array): Pcm {
  const view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  let off = 12;
  let rate = 22050;
  let bits = 16;
  let channels = 1;
  while (off + 8 <= buf.byteLength) {
    const id = String.fromCharCode(buf[off]!, buf[off + 1]!, buf[off + 2]!, buf[off + 3]!);
    let size = view.getUint32(off + 4, true);
    if (id === 'fmt ') {
      channels = view.getUint16(off + 10, true);
      rate = view.getUint32(off + 12, true);
      bits = view.getUint16(off + 22, true);
    } else if (id === 'data') {
      // espeak writes a placeholder size when it streams; take what is there.
      if (size === 0 || off + 8 + size > buf.byteLength) size = buf.byteLength - off - 8;
      if (bits !== 16) throw new Error(`unsupported WAV sample size ${bits}`);
      const n = Math.floor(size / 2 / channels);
      const samples = new Float32Array(n);
      for (let i = 0; i < n; i++) samples[i] = view.getInt16(off + 8 + i * 2 * channels, true) / 32768;
      return { rate, samples };
    }
    off += 8 + size + (size % 2);
  }
  throw new Error('WAV without data');
}

/** Cuts leading and trailing silence, keeping a few milliseconds so consonants are not clipped. */
export function trimSilence(pcm: Pcm, threshold = 0.012, keepMs = 12): Pcm {
  const { samples, rate } = pcm;
  const win = Math.max(1, Math.round(rate * 0.005));
  const loud = (i: number) => {
    let peak = 0;
    for (let j = i; j < Math.min(samples.length, i + win); j++) peak = Math.max(peak, Math.abs(samples[j]!));
    return peak > threshold;
  };
  let start = 0;
  while (start < samples.length && !loud(start)) start += win;
  // Down to the first loud sample inside that window, so that the kept lead is exactly `keepMs`.
  while (start < samples.length - 1 && Math.abs(samples[start]!) <= threshold) start++;
  let end = samples.length;
  while (end > start && !loud(Math.max(0, end - win))) end -= win;
  const keep = Math.round((rate * keepMs) / 1000);
  return { rate, samples: samples.slice(Math.max(0, start - keep), Math.min(samples.length, end + keep)) };
}

/** Scales to a common loudness (RMS), limited so the peak stays below `peakMax`. */
export function normalise(pcm: Pcm, targetRms = 0.16, peakMax = 0.95): Pcm {
  const { samples } = pcm;
  let sum = 0;
  let peak = 0;
  for (const s of samples) {
    sum += s * s;
    peak = Math.max(peak, Math.abs(s));
  }
  const rms = Math.sqrt(sum / Math.max(1, samples.length));
  if (rms === 0) return pcm;
  const gain = Math.min(targetRms / rms, peakMax / peak);
  return { rate: pcm.rate, samples: samples.map((s) => s * gain) };
}

/** Short fades at both ends so cuts never click. */
export function fadeEdges(pcm: Pcm, inMs = 3, outMs = 25): Pcm {
  const out = pcm.samples.slice();
  const a = Math.min(out.length, Math.round((pcm.rate * inMs) / 1000));
  const b = Math.min(out.length, Math.round((pcm.rate * outMs) / 1000));
  for (let i = 0; i < a; i++) out[i]! *= i / a;
  for (let i = 0; i < b; i++) out[out.length - 1 - i]! *= i / b;
  return { rate: pcm.rate, samples: out };
}

/**
 * Brings a recording to `targetLufs`; the few peaks that would then pass `ceiling` are held under it by a
 * limiter that looks ahead 3 ms and recovers over 60 ms, so that words with sharp plosives are not left quieter.
 */
export function normaliseLoudness(pcm: Pcm, measure: (p: Pcm) => number, targetLufs: number, ceiling = 0.9): Pcm {
  // Limiting takes a little loudness away; a second pass makes most of it up.
  return limitTo(limitTo(pcm, measure, targetLufs, ceiling), measure, targetLufs, ceiling);
}

function limitTo(pcm: Pcm, measure: (p: Pcm) => number, targetLufs: number, ceiling: number): Pcm {
  const level = measure(pcm);
  if (!Number.isFinite(level)) return pcm;
  const gain = Math.pow(10, (targetLufs - level) / 20);
  const x = pcm.samples.map((s) => s * gain);
  const n = x.length;
  const ahead = Math.max(1, Math.round(pcm.rate * 0.003));
  const release = 1 - Math.exp(-1 / (pcm.rate * 0.06));
  const need = new Float32Array(n);
  for (let i = 0; i < n; i++) need[i] = Math.min(1, ceiling / Math.max(1e-9, Math.abs(x[i]!)));
  // The gain at each sample is the smallest any sample in the next `ahead` needs, released slowly afterwards.
  const out = new Float32Array(n);
  let g = 1;
  for (let i = 0; i < n; i++) {
    let want = 1;
    for (let j = i; j < Math.min(n, i + ahead); j++) want = Math.min(want, need[j]!);
    g = want < g ? want : g + (want - g) * release;
    out[i] = x[i]! * Math.min(g, need[i]!);
  }
  return { rate: pcm.rate, samples: out };
}

/** A second-order section: feed-forward b0..b2 and feedback a1, a2 (a0 normalised to 1). */
export type Biquad = { b: [number, number, number]; a: [number, number] };

/** Runs one biquad section over the samples (direct form I). */
export function filter(x: Float32Array, { b, a }: Biquad): Float32Array {
  const y = new Float32Array(x.length);
  let x1 = 0,
    x2 = 0,
    y1 = 0,
    y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const v = b[0] * x[i]! + b[1] * x1 + b[2] * x2 - a[0] * y1 - a[1] * y2;
    x2 = x1;
    x1 = x[i]!;
    y2 = y1;
    y1 = v;
    y[i] = v;
  }
  return y;
}
