/*
 * Draws the frames of the given atlases into one PNG grid for checking by eye. Frames are
 * flattened into entries that keep their source sheet, then laid out as one list of cells:
 * look-alike groups first, then every entry again in atlas order. A cell's index alone fixes its
 * column and row.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import type { AtlasJson } from './pack';
import { contactSheetFile } from './paths';
import { fontFamily } from './fontFiles';

const CELL = 132;
const COLS = 14;

type Entry = { atlas: string; name: string; f: AtlasJson['frames'][string]; sheet: Canvas };

/**
 * One sheet showing every frame of the atlases with its name, on the game's own purple. The word-icons
 * frames of each look-alike group come first, one group to a row, so that a reviewer compares them side by side.
 */
export function writeContactSheet(
  atlases: { json: AtlasJson; sheet: Canvas }[],
  groups: readonly (readonly string[])[] = [],
  file = contactSheetFile,
): void {
  const entries: Entry[] = atlases.flatMap((a) =>
    Object.entries(a.json.frames).map(([name, f]) => ({
      atlas: a.json.meta.image.replace('.png', ''),
      name,
      f,
      sheet: a.sheet,
    })),
  );
  // Keyed by frame name, so if several word-icons sheets hold the same name, the last one wins.
  const words = new Map(entries.filter((e) => e.atlas.startsWith('word-icons')).map((e) => [e.name, e]));
  const cells: (Entry | null)[] = [];
  for (const group of groups) {
    const found = group.map((name) => words.get(name)).filter((e): e is Entry => e !== undefined);
    // Nulls fill the rest of the row so that the next group starts at the left edge: 3 found
    // frames get 11 nulls, 14 get none. Names without a frame are dropped beforehand.
    cells.push(...found, ...Array<null>(COLS - (found.length % COLS || COLS)).fill(null));
  }
  cells.push(...entries);
  const rows = Math.ceil(cells.length / COLS);
  const canvas = createCanvas(COLS * CELL, rows * CELL);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#4d3c78';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.font = `11px "${fontFamily('regular', 'latin')}"`;
  ctx.textAlign = 'center';
  const groupRows = groups.length;
  cells.forEach((e, i) => {
    const x = (i % COLS) * CELL;
    const y = Math.floor(i / COLS) * CELL;
    if (!e) return;
    const inGroup = Math.floor(i / COLS) < groupRows;
    // The column count is even, so adding the row number shifts the pattern and gives a
    // checkerboard instead of stripes.
    ctx.fillStyle = inGroup ? '#2f7de1' : (Math.floor(i / COLS) + i) % 2 ? '#564585' : '#4d3c78';
    ctx.fillRect(x, y, CELL, CELL);
    const { w, h } = e.f.frame;
    // Frames shrink to fit but are never enlarged. The 26 pixels kept free in height hold the two
    // caption lines. A 588×303 frame gets a scale of about 0.21 from its width and is drawn about
    // 122×63.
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
