import type { Canvas } from '@napi-rs/canvas';
import UPNG from 'upng-js';

/**
 * Encodes a canvas as PNG; `colors` > 0 quantises it to a palette of that many colours,
 * which keeps soft art small enough for the first-load budget.
 */
export function encodePng(canvas: Canvas, colors = 256): Buffer {
  const { width, height } = canvas;
  const data = canvas.getContext('2d').getImageData(0, 0, width, height).data;
  const rgba = data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
  return Buffer.from(UPNG.encode([rgba], width, height, colors));
}
