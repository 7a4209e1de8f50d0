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
