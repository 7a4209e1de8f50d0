import { Mp3Encoder } from '@breezystack/lamejs';
import type { Pcm } from './dsp';

/**
 * Samples the encoder puts before the signal. Decoders that read the LAME header skip these and their own
 * 529-sample delay; without the header every recording starts with ~50 ms of silence at 22,050 Hz.
 */
export const ENCODER_DELAY = 576;

export function encodeMp3(pcm: Pcm, kbps: number): Buffer {
  const enc = new Mp3Encoder(1, pcm.rate, kbps);
  const ints = new Int16Array(pcm.samples.length);
  for (let i = 0; i < ints.length; i++)
    ints[i] = Math.max(-32768, Math.min(32767, Math.round(pcm.samples[i]! * 32767)));
  const chunks: Uint8Array[] = [];
  const block = 1152 * 8;
  for (let i = 0; i < ints.length; i += block) chunks.push(enc.encodeBuffer(ints.subarray(i, i + block)));
  chunks.push(enc.flush());
  const audio = Buffer.concat(chunks.map((c) => Buffer.from(c)));
  return Buffer.concat([gaplessInfoFrame(audio, ints.length, kbps), audio]);
}

export interface FrameHeader {
  /** 1 for MPEG-1, 2 for MPEG-2 and 2.5. */
  version: 1 | 2;
  sampleRate: number;
  bitrate: number;
  mono: boolean;
  length: number;
  samplesPerFrame: number;
}

const Rates: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };
const Mpeg1Kbps = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const Mpeg2Kbps = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

/** Reads a Layer III frame header at `offset`, or null when there is none. */
export function readFrameHeader(buf: Uint8Array, offset: number): FrameHeader | null {
  if (offset + 4 > buf.length || buf[offset] !== 0xff || (buf[offset + 1]! & 0xe0) !== 0xe0) return null;
  const b1 = buf[offset + 1]!;
  const b2 = buf[offset + 2]!;
  const versionBits = (b1 >> 3) & 3;
  if (versionBits === 1 || ((b1 >> 1) & 3) !== 1) return null;
  const sampleRate = Rates[versionBits]?.[(b2 >> 2) & 3];
  const version = versionBits === 3 ? 1 : 2;
  const bitrate = (version === 1 ? Mpeg1Kbps : Mpeg2Kbps)[b2 >> 4];
  if (!sampleRate || !bitrate) return null;
  const padding = (b2 >> 1) & 1;
  const samplesPerFrame = version === 1 ? 1152 : 576;
  const length = Math.floor(((samplesPerFrame / 8) * bitrate * 1000) / sampleRate) + padding;
  return { version, sampleRate, bitrate, mono: buf[offset + 3]! >> 6 === 3, length, samplesPerFrame };
}

/** Every frame of an MP3 stream from `start`, in order. */
export function frameHeaders(buf: Uint8Array, start = 0): FrameHeader[] {
  const out: FrameHeader[] = [];
  for (let at = start, h = readFrameHeader(buf, at); h; at += h.length, h = readFrameHeader(buf, at)) out.push(h);
  return out;
}

/** CRC-16 with polynomial 0xA001 (reflected 0x8005), the checksum of the LAME header. */
function crc16(bytes: Uint8Array): number {
  let crc = 0;
  for (const b of bytes) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/**
 * A silent first frame holding an "Info" header with the LAME extension: the frame count and the encoder's
 * delay and padding, which decoders use to drop the lead-in and the tail that encoding added.
 */
export function gaplessInfoFrame(audio: Uint8Array, sampleCount: number, kbps: number): Buffer {
  const frames = frameHeaders(audio);
  const first = frames[0];
  if (!first) throw new Error('MP3 encoder produced no frames');
  const total = frames.length * first.samplesPerFrame;
  const padding = total - ENCODER_DELAY - sampleCount;
  if (padding < 0 || padding > 4095) throw new Error(`MP3 padding ${padding} does not fit the LAME header`);
  const frame = Buffer.alloc(first.length - ((audio[2]! >> 1) & 1));
  frame.set(audio.subarray(0, 4));
  frame[2] = frame[2]! & ~0x02;
  const sideInfo = first.version === 1 ? (first.mono ? 17 : 32) : first.mono ? 9 : 17;
  let at = 4 + sideInfo;
  at += frame.write('Info', at, 'latin1');
  at = frame.writeUInt32BE(0x3, at); // frame count and byte count follow
  at = frame.writeUInt32BE(frames.length, at);
  at = frame.writeUInt32BE(frame.length + audio.length, at);
  const lame = at;
  at += frame.write('LAME3.100', at, 'latin1');
  at = frame.writeUInt8(0x01, at); // tag revision 0, constant bitrate
  at = frame.writeUInt8(0, at); // lowpass unknown
  at += 4 + 2 + 2; // peak and replay gains left unset
  at = frame.writeUInt8(0, at);
  at = frame.writeUInt8(Math.min(255, kbps), at);
  at = frame.writeUIntBE((ENCODER_DELAY << 12) | padding, at, 3);
  at += 1 + 1 + 2; // misc, mp3 gain, preset
  at = frame.writeUInt32BE(frame.length + audio.length, at);
  at += 2; // music CRC left unset
  frame.writeUInt16BE(crc16(frame.subarray(0, at)), at);
  if (at + 2 - lame !== 36) throw new Error('LAME header is not 36 bytes');
  return frame;
}
