/*
 * Packs separate frame canvases into one sheet and describes their places in a JSON file beside
 * it. Each frame is placed by the packer, its edge pixels are repeated into a margin around it,
 * and then the frame itself is drawn and recorded. The finished sheet goes through encodePng
 * before both files are written.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { encodePng } from './png';
// The package's bare name does not resolve in Node ESM; its .mjs build does.
import { MaxRectsPacker } from 'maxrects-packer/dist/maxrects-packer.mjs';

export interface FrameImage {
  name: string;
  canvas: Canvas;
  /**
   * Tileable frames are extruded by wrapping so that filtering at their edges stays seamless:
   * "xy" repeats both ways, "x" only sideways (bands whose top and bottom must not bleed into each other).
   */
  tile?: 'x' | 'xy';
}

export interface AtlasJson {
  frames: Record<
    string,
    {
      frame: { x: number; y: number; w: number; h: number };
      rotated: boolean;
      trimmed: boolean;
      spriteSourceSize: { x: number; y: number; w: number; h: number };
      sourceSize: { w: number; h: number };
    }
  >;
  meta: { app: string; version: string; image: string; format: string; size: { w: number; h: number }; scale: string };
}

/**
 * Margin in pixels on each side of a frame. The packer therefore leaves twice this between frames:
 * one ending at x = 102 has its margin up to 104, where the margin of the next, placed at 106,
 * begins.
 */
const PAD = 2;

/** Packs frames into one sheet and writes `<name>.png` and `<name>.json` (JSON hash) into `dir`. */
export function writeAtlas(
  dir: string,
  name: string,
  frames: FrameImage[],
  opts: {
    colors?: number;
    dither?: number;
    smooth?: (name: string) => boolean;
    exact?: (name: string) => boolean;
  } = {},
  maxSize = 4096,
): { json: AtlasJson; png: Buffer; sheet: Canvas } {
  const packer = new MaxRectsPacker<{ width: number; height: number; x: number; y: number; data: FrameImage }>(
    maxSize,
    maxSize,
    PAD * 2,
    {
      smart: true,
      pot: false,
      square: false,
      allowRotation: false,
      border: PAD,
    },
  );
  for (const f of frames) packer.add(f.canvas.width, f.canvas.height, f);
  // The packer opens another bin when one is full, and has none for an empty list, so both cases
  // end here.
  if (packer.bins.length !== 1) throw new Error(`${name}: frames do not fit one ${maxSize}px sheet`);
  const bin = packer.bins[0]!;
  const sheet = createCanvas(bin.width, bin.height);
  const ctx = sheet.getContext('2d');
  const json: AtlasJson = {
    frames: {},
    meta: {
      app: 'orvanta asset pipeline',
      version: '1',
      image: `${name}.png`,
      format: 'RGBA8888',
      size: { w: bin.width, h: bin.height },
      scale: '1',
    },
  };
  // Sorting by name keeps the order of the JSON keys independent of the order of packing. Names
  // must be unique, as a second frame of the same name would replace the first entry.
  const rects = [...bin.rects].sort((a, b) => (a.data.name < b.data.name ? -1 : 1));
  for (const r of rects) {
    const f = r.data;
    const { width: w, height: h } = f.canvas;
    extrude(ctx, f, r.x, r.y);
    ctx.drawImage(f.canvas, r.x, r.y);
    json.frames[f.name] = {
      frame: { x: r.x, y: r.y, w, h },
      rotated: false,
      trimmed: false,
      spriteSourceSize: { x: 0, y: 0, w, h },
      sourceSize: { w, h },
    };
  }
  fs.mkdirSync(dir, { recursive: true });
  // The rectangles include the margins, so that encodePng treats the repeated edge pixels like the
  // frame they belong to. Without a predicate the list is empty.
  const padded = (pick?: (name: string) => boolean) =>
    rects
      .filter((r) => pick?.(r.data.name))
      .map((r) => ({ x: r.x - PAD, y: r.y - PAD, w: r.width + PAD * 2, h: r.height + PAD * 2 }));
  const png = encodePng(sheet, opts.colors ?? 256, opts.dither ?? 0, padded(opts.smooth), padded(opts.exact));
  fs.writeFileSync(path.join(dir, `${name}.png`), png);
  fs.writeFileSync(path.join(dir, `${name}.json`), JSON.stringify(json, null, 1));
  return { json, png, sheet };
}

function extrude(ctx: ReturnType<Canvas['getContext']>, f: FrameImage, x: number, y: number): void {
  const c = f.canvas;
  const { width: w, height: h } = c;
  // Copies shifted by a whole frame fill the margin with pixels from the opposite edge, as a
  // neighbouring tile would. The clip keeps them out of other frames, and the unshifted copy is
  // skipped because writeAtlas draws it.
  if (f.tile) {
    ctx.save();
    ctx.beginPath();
    ctx.rect(x - PAD, y - PAD, w + PAD * 2, h + PAD * 2);
    ctx.clip();
    for (const dx of [-w, 0, w])
      for (const dy of f.tile === 'xy' ? [-h, 0, h] : [0]) if (dx || dy) ctx.drawImage(c, x + dx, y + dy);
    ctx.restore();
    if (f.tile === 'xy') return;
    // A sideways tile stretches its own top and bottom rows into the margin instead of wrapping
    // them.
    ctx.drawImage(c, 0, 0, w, 1, x, y - PAD, w, PAD);
    ctx.drawImage(c, 0, h - 1, w, 1, x, y + h, w, PAD);
    return;
  }
  // For ordinary frames, each outermost row or column is stretched over the margin beside it, so
  // filtering at an edge picks up the frame's own colour and not an empty pixel.
  ctx.drawImage(c, 0, 0, w, 1, x, y - PAD, w, PAD);
  ctx.drawImage(c, 0, h - 1, w, 1, x, y + h, w, PAD);
  ctx.drawImage(c, 0, 0, 1, h, x - PAD, y, PAD, h);
  ctx.drawImage(c, w - 1, 0, 1, h, x + w, y, PAD, h);
}
