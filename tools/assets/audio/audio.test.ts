/*
 * Checks two promises of the audio code on generated sine tones, without recorded files. The MP3
 * half encodes a tone, reads the gapless fields back from the raw bytes and verifies that they
 * account for the exact sample count. The loudness half normalises tones and measures the result
 * with the same `loudness` function that steered the gain.
 */
import { describe, expect, it } from 'vitest';
import { encodeMp3, frameHeaders, readFrameHeader } from './mp3';
import { normaliseLoudness } from './dsp';
import { loudness } from './loudness';

const tone = (rate: number, n: number, amplitude: number, hz = 440) =>
  Float32Array.from({ length: n }, (_, i) => amplitude * Math.sin((2 * Math.PI * hz * i) / rate));

/** The gapless fields as a decoder reads them from the first frame. */
function readInfo(file: Buffer) {
  const first = readFrameHeader(file, 0)!;
  const at = file.indexOf('Info', 0, 'latin1');
  // "Info" and the flags take four bytes each, so the frame count sits at 8, the byte count at 12
  // and the LAME part at 16.
  const frames = file.readUInt32BE(at + 8);
  const lame = at + 16;
  // Three bytes hold two 12-bit numbers, delay in the upper half and padding in the lower.
  const delays = file.readUIntBE(lame + 21, 3);
  return {
    first,
    at,
    frames,
    encoder: file.toString('latin1', lame, lame + 4),
    delay: delays >> 12,
    padding: delays & 0xfff,
    audioFrames: frameHeaders(file, first.length).length,
  };
}

describe('MP3 files', () => {
  it.each([
    [22050, 40, 1],
    [22050, 40, 576],
    [22050, 40, 14_000],
    [44100, 64, 1152],
    [44100, 64, 30_000],
  ])('at %i Hz and %i kbps, tell the decoder to drop the delay and padding around %i samples', (rate, kbps, n) => {
    const file = encodeMp3({ rate, samples: tone(rate, n, 0.5) }, kbps);
    const info = readInfo(file);
    expect(info.first.sampleRate).toBe(rate);
    // Right after the header and the side information of a mono frame.
    expect(info.at).toBe(4 + (rate === 44100 ? 17 : 9));
    expect(info.encoder).toBe('LAME');
    // The count leaves out the info frame itself, because `readInfo` starts counting after it.
    expect(info.frames).toBe(info.audioFrames);
    expect(info.delay).toBe(576);
    expect(info.frames * info.first.samplesPerFrame - info.delay - info.padding).toBe(n);
  });
});

describe('loudness normalisation', () => {
  const rate = 22050;
  const spiky = tone(rate, rate, 0.1);
  // These 30 samples already exceed the 0.9 ceiling, so gain alone cannot pass this case and the
  // limiter has to act.
  for (let i = 5000; i < 5030; i++) spiky[i] = 0.99;
  it.each([
    ['a quiet tone', tone(rate, rate, 0.02)],
    ['a loud tone', tone(rate, rate, 0.9, 1000)],
    ['a quiet tone with a sharp click', spiky],
  ])('brings %s to the target without passing the ceiling', (_, samples) => {
    const out = normaliseLoudness({ rate, samples }, loudness, -17, 0.9);
    expect(Math.abs(loudness(out) + 17)).toBeLessThan(0.5);
    expect(Math.max(...out.samples.map(Math.abs))).toBeLessThanOrEqual(0.9);
  });
});
