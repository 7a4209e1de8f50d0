import fs from 'node:fs';
import path from 'node:path';
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { AppIconFiles } from '../build/webAppManifest';
import { meteorIconArt } from './art/meteor';
import { darken, lighten, roundRect, seeded, starPath, type Ctx } from './art/kit';
import { drawStar } from './art/ui';
import { Ui } from './palette';
import { publicDir } from './paths';
import { encodePng } from './png';

const SKY_TOP = '#5b49c9';
const SKY_BOTTOM = Ui.deepPurple;

/** The night sky of the menus with a few twinkles. */
function sky(ctx: Ctx, size: number): void {
  const g = ctx.createLinearGradient(0, 0, 0, size);
  g.addColorStop(0, SKY_TOP);
  g.addColorStop(1, SKY_BOTTOM);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, size, size);
  const rand = seeded(4242);
  for (let i = 0; i < 18; i++) {
    const x = rand() * size;
    const y = rand() * size * 0.9;
    const r = size * (0.004 + rand() * 0.008);
    ctx.fillStyle = `rgba(255,255,255,${0.35 + rand() * 0.5})`;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
  }
  for (const [x, y, r] of [
    [0.2, 0.24, 0.035],
    [0.8, 0.72, 0.03],
  ] as const) {
    starPath(ctx, x * size, y * size, r * size, 0.3, 4, 0.05);
    ctx.fillStyle = lighten(Ui.gold, 0.6);
    ctx.fill();
  }
}

/**
 * The game's meteor falling through its sky with a gold star, at `scale` of the icon (the maskable
 * icon keeps everything inside the central safe circle).
 */
function drawIcon(size: number, opts: { scale: number; rounded: boolean }): Canvas {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  if (opts.rounded) {
    roundRect(ctx, 0, 0, size, size, size * 0.2);
    ctx.clip();
  }
  sky(ctx, size);
  const box = size * opts.scale;
  const left = (size - box) / 2;
  const top = (size - box) / 2;
  const glow = ctx.createRadialGradient(size / 2, size / 2, 0, size / 2, size / 2, box * 0.55);
  glow.addColorStop(0, 'rgba(255,170,60,0.45)');
  glow.addColorStop(1, 'rgba(255,170,60,0)');
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, size, size);
  ctx.save();
  ctx.translate(left, top);
  ctx.scale(box / 100, box / 100);
  meteorIconArt('1')(ctx, 100, 100);
  ctx.restore();
  drawStar(ctx, left + box * 0.78, top + box * 0.2, box * 0.16, Ui.gold, darken(Ui.gold, 0.35));
  return canvas;
}

/** An .ico holding PNG images (every current browser reads them). */
export function encodeIco(pngs: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, png }, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, at);
    header.writeUInt8(size >= 256 ? 0 : size, at + 1);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(png.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...pngs.map((p) => p.png)]);
}

/** Home-screen icons, the Apple touch icon and the favicon, all from the game's own meteor art. */
export function writeAppIcons(): void {
  // A dithered 256-colour palette keeps the sky's gradient smooth at a third of the bytes.
  const png = (size: number, scale: number, rounded: boolean) =>
    encodePng(drawIcon(size, { scale, rounded }), 256, 0.5);
  const files: [string, Buffer][] = [
    [AppIconFiles.any192, png(192, 0.8, true)],
    [AppIconFiles.any512, png(512, 0.8, true)],
    // Launchers crop maskable icons to a circle of 80 % of the width.
    [AppIconFiles.maskable512, png(512, 0.56, false)],
    // iOS rounds the corners itself and shows transparency as black.
    [AppIconFiles.appleTouch, png(180, 0.76, false)],
    [AppIconFiles.favicon, encodeIco([16, 32, 48].map((size) => ({ size, png: png(size, 0.95, false) })))],
  ];
  for (const [file, data] of files) {
    const target = path.join(publicDir, file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, data);
  }
}
