/*
 * Draws the sheets of a blind naming round from the two word-picture atlases and writes the
 * answers to a separate file. The arguments set the folders, seed and sheet size; the blindRound
 * functions gather, shuffle and number the names, and main paints them in a grid. Arguments,
 * missing frames and sheet size are checked before the output folder is touched. The atlases must
 * already be built.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createCanvas, loadImage, type Image } from '@napi-rs/canvas';
import { CategoryTable } from '../../src/content/categories';
import { glossyPlate } from './art/kit';
import { blindOrder, blindPictureNames, blindSheets } from './blindRound';
import { courseWords } from './content';
import { fontFamily } from './fontFiles';
import type { AtlasJson } from './pack';
import { outDirs } from './paths';

const COLS = 5;
const CELL_W = 190;
const CELL_H = 176;
const SIZE = 112;

interface Options {
  out: string;
  key: string;
  seed: number;
  perSheet: number;
}

function parseArgs(argv: readonly string[]): Options {
  const value = (flag: string) => {
    const i = argv.indexOf(flag);
    // A flag given last has no value after it and so counts as absent.
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const out = value('--out');
  const key = value('--key');
  if (!out || !key) throw new Error('usage: blindSheets --out DIR --key FILE [--seed N] [--per N]');
  // Both paths are made absolute first, so "--out round --key round/key.json" is refused however
  // the paths are written.
  if (path.resolve(path.dirname(key)).startsWith(path.resolve(out)))
    throw new Error('the answer key must be kept outside the folder the rater sees');
  // Without --seed the clock picks a number below 1,000,000. It is saved in the key file, so the
  // same pictures can be drawn again in the same order.
  const seed = Number(value('--seed') ?? Date.now() % 1_000_000);
  // Not checked here: blindSheets throws on anything but a whole number of at least 1, including
  // NaN.
  const perSheet = Number(value('--per') ?? 20);
  if (!Number.isFinite(seed)) throw new Error('--seed must be a number');
  return { out, key, seed, perSheet };
}

/**
 * Sheets for a blind naming round of the word pictures: shuffled, numbered, unlabelled, at game size on an
 * answer plate, with a list of the category names for context. The answer key goes to a separate file.
 */
async function main(): Promise<void> {
  const opts = parseArgs(process.argv.slice(2));
  // Every sheet of the word pictures; a frame is drawn from the sheet that holds it.
  const frames = new Map<string, { frame: { x: number; y: number; w: number; h: number }; image: Image }>();
  for (const sheet of ['word-icons', 'word-icons-2']) {
    const json = JSON.parse(fs.readFileSync(path.join(outDirs.atlases, `${sheet}.json`), 'utf8')) as AtlasJson;
    const image = await loadImage(path.join(outDirs.atlases, `${sheet}.png`));
    // The image is kept with the frame because the coordinates only make sense on their own atlas.
    for (const [name, f] of Object.entries(json.frames)) frames.set(name, { frame: f.frame, image });
  }
  const categories = Object.values(CategoryTable).sort((a, b) => a.position - b.position);
  const names = blindPictureNames(
    courseWords().map((w) => w.id),
    categories.map((c) => c.icon),
  );
  const missing = names.filter((n) => !frames.has(n));
  if (missing.length) throw new Error(`no frame for ${missing.join(', ')}: run npm run assets first`);
  const { sheets, key } = blindSheets(blindOrder(names, opts.seed), opts.perSheet);

  fs.mkdirSync(opts.out, { recursive: true });
  // Clears the sheets of an earlier round; if that one had more sheets, its last ones would
  // otherwise mix with the new ones. Files with other names stay.
  for (const f of fs.readdirSync(opts.out)) if (/^sheet-\d+\.png$/.test(f)) fs.rmSync(path.join(opts.out, f));
  sheets.forEach((cells, s) => {
    const rows = Math.ceil(cells.length / COLS);
    // The extra 44 pixels hold the title line. Twenty pictures fill 4 rows, so the canvas is 950
    // by 748.
    const canvas = createCanvas(COLS * CELL_W, rows * CELL_H + 44);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#4d3c78';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.fillStyle = '#ffffff';
    ctx.font = `bold 22px "${fontFamily('bold', 'latin')}"`;
    ctx.fillText(`Sheet ${s + 1} of ${sheets.length}`, 16, 30);
    cells.forEach(({ number, name }, i) => {
      const x = (i % COLS) * CELL_W;
      const y = 44 + Math.floor(i / COLS) * CELL_H;
      glossyPlate(ctx, x + 20, y + 8, CELL_W - 40, SIZE + 30, { base: '#3f7fe0' });
      const { frame: f, image } = frames.get(name)!;
      // Shrinks to fit the square but never enlarges. A 224 by 112 frame gets scale 0.5 and is
      // drawn 112 by 56, centred with 28 pixels free above and below.
      const scale = Math.min(1, SIZE / f.w, SIZE / f.h);
      const dw = f.w * scale;
      const dh = f.h * scale;
      ctx.drawImage(image, f.x, f.y, f.w, f.h, x + (CELL_W - dw) / 2, y + 12 + (SIZE - dh) / 2, dw, dh);
      ctx.fillStyle = '#ffffff';
      ctx.font = `bold 20px "${fontFamily('bold', 'latin')}"`;
      ctx.textAlign = 'center';
      ctx.fillText(String(number), x + CELL_W / 2, y + CELL_H - 8);
      ctx.textAlign = 'left';
    });
    // The two-digit number keeps up to 99 sheets in order when sorted by name.
    const file = path.join(opts.out, `sheet-${String(s + 1).padStart(2, '0')}.png`);
    fs.writeFileSync(file, canvas.toBuffer('image/png'));
  });
  fs.writeFileSync(
    path.join(opts.out, 'categories.txt'),
    `The pictures come from these categories:\n${categories.map((c) => c.name).join('\n')}\n`,
  );
  // The key lies outside the output folder, so its own folder may not exist yet.
  fs.mkdirSync(path.dirname(path.resolve(opts.key)), { recursive: true });
  fs.writeFileSync(opts.key, `${JSON.stringify({ seed: opts.seed, count: names.length, pictures: key }, null, 2)}\n`);
  console.log(`blind round: ${names.length} pictures on ${sheets.length} sheets in ${opts.out}, key in ${opts.key}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
