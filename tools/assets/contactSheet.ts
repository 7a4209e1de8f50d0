import fs from 'node:fs';
import path from 'node:path';
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import type { AtlasJson } from './pack';
import { contactSheetFile } from './paths';
import { fontFamily } from './fontFiles';

const CELL = 132;
const COLS = 14;

/** One sheet showing every frame of the atlases with its name, on the game's own purple. */
export function writeContactSheet(atlases: { json: AtlasJson; sheet: Canvas }[], file = contactSheetFile): void {
  const entries = atlases.flatMap((a) =>
    Object.entries(a.json.frames).map(([name, f]) => ({
      atlas: a.json.meta.image.replace('.png', ''),
      name,
      f,
      sheet: a.sheet,
    })),
  );
  const rows = Math.ceil(entries.length / COLS);
  const canvas = createCanvas(COLS * CELL, rows * CELL);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#4d3c78';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.font = `11px "${fontFamily('regular', 'latin')}"`;
  ctx.textAlign = 'center';
  entries.forEach((e, i) => {
    const x = (i % COLS) * CELL;
    const y = Math.floor(i / COLS) * CELL;
    ctx.fillStyle = (Math.floor(i / COLS) + i) % 2 ? '#564585' : '#4d3c78';
    ctx.fillRect(x, y, CELL, CELL);
    const { w, h } = e.f.frame;
    const s = Math.min(1, (CELL - 10) / w, (CELL - 26) / h);
    ctx.drawImage(
      e.sheet,
      e.f.frame.x,
      e.f.frame.y,
      w,
      h,
      x + (CELL - w * s) / 2,
      y + 4 + (CELL - 26 - h * s) / 2,
      w * s,
      h * s,
    );
    ctx.fillStyle = '#ffffff';
    ctx.fillText(e.name, x + CELL / 2, y + CELL - 14, CELL - 4);
    ctx.fillStyle = '#bfb3e6';
    ctx.fillText(`${e.atlas} ${w}×${h}`, x + CELL / 2, y + CELL - 3, CELL - 4);
  });
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, canvas.toBuffer('image/png'));
}
