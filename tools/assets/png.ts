import zlib from 'node:zlib';
import type { Canvas } from '@napi-rs/canvas';
import UPNG from 'upng-js';

interface PaletteNode {
  est: { q: number[]; rgba: number };
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Pure white and pure black at evenly spaced opacities: glows, shadows and fades map onto these without bands. */
const RESERVED: number[][] = [
  ...Array.from({ length: 24 }, (_, k) => [(k + 1) / 24, (k + 1) / 24, (k + 1) / 24, (k + 1) / 24]),
  ...Array.from({ length: 16 }, (_, k) => [0, 0, 0, (k + 1) / 16]),
];

/**
 * Encodes a canvas as PNG. `colors` > 0 quantises it to a palette of that many colours, which keeps
 * soft art small enough for the first-load budget. `dither` (0 to 1) is the share of each pixel's rounding
 * error passed on to its neighbours (Floyd–Steinberg), so that gradients show no bands; pixels inside
 * `smooth` rectangles are not dithered, because frames that the game stretches would show the pattern.
 * Pixels inside `exact` rectangles keep their drawn values: stretched fades need every alpha level, which a
 * shared palette cannot spare. The file is then an RGBA PNG whose other pixels hold palette colours.
 */
export function encodePng(canvas: Canvas, colors = 256, dither = 0, smooth: Rect[] = [], exact: Rect[] = []): Buffer {
  const { width, height } = canvas;
  const data = canvas.getContext('2d').getImageData(0, 0, width, height).data;
  const rgba = data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
  if (colors <= 0) return Buffer.from(UPNG.encode([rgba], width, height, 0));
  const keep = new Uint8Array(width * height);
  for (const r of exact) for (let y = r.y; y < r.y + r.h; y++) keep.fill(1, y * width + r.x, y * width + r.x + r.w);
  const reserved = colors >= 128 ? RESERVED : [];
  // The palette is fitted to the pixels it will serve only.
  const { plte } = (UPNG as unknown as { quantize(b: ArrayBuffer[], n: number): { plte: PaletteNode[] } }).quantize(
    [exact.length ? pixelsOutside(data, keep) : rgba],
    colors - reserved.length,
  );
  const palette = [...plte.map((n) => n.est.q), ...reserved];
  const nearest = nearestFinder(palette);
  const noDither = new Uint8Array(width * height);
  for (const r of [...smooth, ...exact])
    for (let y = r.y; y < r.y + r.h; y++) noDither.fill(1, y * width + r.x, y * width + r.x + r.w);
  const px = new Float32Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const a = data[i * 4 + 3]! / 255;
    px[i * 4] = (data[i * 4]! / 255) * a;
    px[i * 4 + 1] = (data[i * 4 + 1]! / 255) * a;
    px[i * 4 + 2] = (data[i * 4 + 2]! / 255) * a;
    px[i * 4 + 3] = a;
  }
  const out = new Uint8Array(width * height);
  const spread = (j: number, e: number[], f: number) => {
    if (px[j * 4 + 3]! <= 0 || noDither[j]) return;
    for (let k = 0; k < 4; k++) px[j * 4 + k] = px[j * 4 + k]! + e[k]! * f;
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const r = clamp(px[i * 4]!);
      const g = clamp(px[i * 4 + 1]!);
      const b = clamp(px[i * 4 + 2]!);
      const a = clamp(px[i * 4 + 3]!);
      const idx = nearest(r, g, b, a);
      out[i] = idx;
      if (data[i * 4 + 3] === 0 || dither === 0 || noDither[i]) continue;
      const q = palette[idx]!;
      const e = [(r - q[0]!) * dither, (g - q[1]!) * dither, (b - q[2]!) * dither, (a - q[3]!) * dither];
      if (x + 1 < width) spread(i + 1, e, 7 / 16);
      if (y + 1 < height) {
        if (x > 0) spread(i + width - 1, e, 3 / 16);
        spread(i + width, e, 5 / 16);
        if (x + 1 < width) spread(i + width + 1, e, 1 / 16);
      }
    }
  }
  const words = palette.map(toRgbaWord);
  if (!exact.length) return indexedPng(width, height, out, words);
  const merged = new Uint32Array(width * height);
  const source = new Uint32Array(rgba);
  for (let i = 0; i < merged.length; i++) merged[i] = keep[i] ? source[i]! : words[out[i]!]!;
  return rgbaPng(width, height, new Uint8Array(merged.buffer));
}

/** The RGBA of the pixels not marked in `skip`, as one strip. */
function pixelsOutside(data: Uint8ClampedArray, skip: Uint8Array): ArrayBuffer {
  let n = 0;
  for (const s of skip) n += s;
  if (n === skip.length) return new Uint8Array(4).buffer;
  const out = new Uint8Array((skip.length - n) * 4);
  let o = 0;
  for (let i = 0; i < skip.length; i++) {
    if (skip[i]) continue;
    out.set(data.subarray(i * 4, i * 4 + 4), o);
    o += 4;
  }
  return out.buffer;
}

/** Premultiplied RGBA in 0..1 to the 0xAABBGGRR word of a straight-alpha palette entry. */
function toRgbaWord(q: number[]): number {
  const a = q[3]!;
  const un = (v: number) => (a > 0 ? Math.min(255, Math.round((v / a) * 255)) : 0);
  return ((Math.round(a * 255) << 24) | (un(q[2]!) << 16) | (un(q[1]!) << 8) | un(q[0]!)) >>> 0;
}

/** Nearest palette entry (premultiplied RGBA in 0..1), cached on a 6-bit grid of the colour space. */
function nearestFinder(palette: number[][]): (r: number, g: number, b: number, a: number) => number {
  const cache = new Map<number, number>();
  return (r, g, b, a) => {
    const key = ((Math.round(r * 63) * 64 + Math.round(g * 63)) * 64 + Math.round(b * 63)) * 64 + Math.round(a * 63);
    const hit = cache.get(key);
    if (hit !== undefined) return hit;
    let best = 0;
    let bestD = Infinity;
    for (let k = 0; k < palette.length; k++) {
      const q = palette[k]!;
      const d = (r - q[0]!) ** 2 + (g - q[1]!) ** 2 + (b - q[2]!) ** 2 + 1.5 * (a - q[3]!) ** 2;
      if (d < bestD) {
        bestD = d;
        best = k;
      }
    }
    cache.set(key, best);
    return best;
  };
}

const clamp = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** A palette PNG (colour type 3) with per-entry alpha. `palette` holds 0xAABBGGRR words. */
function indexedPng(width: number, height: number, indices: Uint8Array, palette: number[]): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 3;
  const plte = Buffer.alloc(palette.length * 3);
  const trns = Buffer.alloc(palette.length);
  palette.forEach((c, i) => {
    plte[i * 3] = c & 0xff;
    plte[i * 3 + 1] = (c >>> 8) & 0xff;
    plte[i * 3 + 2] = (c >>> 16) & 0xff;
    trns[i] = (c >>> 24) & 0xff;
  });
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    raw.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    chunk('tRNS', trns),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * An RGBA PNG (colour type 6) without row filters: its pixels are mostly palette colours, which deflate
 * packs better unfiltered than after the prediction filters meant for photographs.
 */
function rgbaPng(width: number, height: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
