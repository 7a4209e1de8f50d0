import { Mp3Encoder } from '@breezystack/lamejs';
import type { Pcm } from './dsp';

export function encodeMp3(pcm: Pcm, kbps: number): Buffer {
  const enc = new Mp3Encoder(1, pcm.rate, kbps);
  const ints = new Int16Array(pcm.samples.length);
  for (let i = 0; i < ints.length; i++)
    ints[i] = Math.max(-32768, Math.min(32767, Math.round(pcm.samples[i]! * 32767)));
  const chunks: Uint8Array[] = [];
  const block = 1152 * 8;
  for (let i = 0; i < ints.length; i += block) chunks.push(enc.encodeBuffer(ints.subarray(i, i + block)));
  chunks.push(enc.flush());
  return Buffer.concat(chunks.map((c) => Buffer.from(c)));
}
