/*
 * Draws a sample picture of the generated bitmap fonts. It reads each font's XML and glyph page
 * from the public folder, so the fonts must be built first, then sets the text glyph by glyph with
 * the offsets, advances and kerning those files hold. Every line of text carries its own size and
 * the index of its font. A character the font lacks shows as a red box and does not stop the run.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { LocaleStrings, WordTable } from '../../src/content/index';
import type { StringTree } from '../../src/content/index';
import { fontFiles } from '../../src/core/assetManifest';
import { publicDir, rootDir } from './paths';

interface Fnt {
  lineHeight: number;
  size: number;
  chars: Map<number, { x: number; y: number; w: number; h: number; xo: number; yo: number; adv: number }>;
  /**
   * Keyed by "first,second" code points; amounts are in font pixels, and a negative one pulls the
   * pair together.
   */
  kern: Map<string, number>;
}

function parseFnt(xml: string): Fnt {
  const num = (re: RegExp) => Number(re.exec(xml)?.[1] ?? 0);
  const chars = new Map<number, { x: number; y: number; w: number; h: number; xo: number; yo: number; adv: number }>();
  // The pattern expects the attributes in the order fonts.ts writes them. A change of order there
  // would raise no error here: the map would stay empty and each character would come out as a red
  // box.
  for (const m of xml.matchAll(
    /<char id="(\d+)" x="(\d+)" y="(\d+)" width="(\d+)" height="(\d+)" xoffset="(-?\d+)" yoffset="(-?\d+)" xadvance="(\d+)"/g,
  )) {
    const [id, x, y, w, h, xo, yo, adv] = m.slice(1).map(Number);
    chars.set(id!, { x: x!, y: y!, w: w!, h: h!, xo: xo!, yo: yo!, adv: adv! });
  }
  const kern = new Map<string, number>();
  for (const m of xml.matchAll(/<kerning first="(\d+)" second="(\d+)" amount="(-?\d+)"/g))
    kern.set(`${m[1]},${m[2]}`, Number(m[3]));
  return { lineHeight: num(/lineHeight="(\d+)"/), size: num(/size="(\d+)"/), chars, kern };
}

const texts = (tree: StringTree): string[] =>
  Object.values(tree).flatMap((v) => (typeof v === 'string' ? [v] : texts(v)));

/** Renders each interface language's strings and the word readings with the generated bitmap fonts, as the engine would lay them out. */
export async function writeFontSample(file = path.join(rootDir, '.asset-cache', 'font-sample.png')): Promise<void> {
  const fonts = await Promise.all(
    (['latin-fira-bold', 'latin-open-regular'] as const).map(async (key) => ({
      key,
      fnt: parseFnt(fs.readFileSync(path.join(publicDir, fontFiles(key).fnt), 'utf8')),
      page: await loadImage(fs.readFileSync(path.join(publicDir, fontFiles(key).png))),
    })),
  );
  // `font` is an index into `fonts`: 0 is the bold face, 1 the regular one.
  const lines: { font: number; text: string; size: number; color?: string }[] = [];
  for (const [lang, table] of Object.entries(LocaleStrings)) {
    const all = texts(table as unknown as StringTree);
    lines.push({ font: 0, text: `${lang}: ${all.slice(0, 6).join(' · ')}`.toUpperCase(), size: 30 });
    lines.push({ font: 1, text: all.slice(6, 16).join(' · '), size: 24 });
    lines.push({ font: 1, text: all.slice(16, 30).join(' · '), size: 24, color: '#ffe066' });
  }
  const readings = WordTable.map((w) => w.reading.romanized ?? '').join(' · ');
  for (let i = 0; i < readings.length; i += 120) lines.push({ font: 0, text: readings.slice(i, i + 120), size: 26 });
  const W = 2000;
  // The 1.4 must match the step of y at the end of the drawing loop, or the last lines run off the
  // canvas; the 40 gives 20 pixels above and below.
  const H = lines.reduce((s, l) => s + l.size * 1.4, 40);
  const canvas = createCanvas(W, Math.ceil(H));
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#4a3875';
  ctx.fillRect(0, 0, W, canvas.height);
  let y = 20;
  for (const line of lines) {
    const { fnt, page } = fonts[line.font]!;
    // Everything in the font file is in pixels of its own size, so a 30-pixel line from a 64-pixel
    // font scales glyphs, offsets and advances by 30 / 64, about 0.47.
    const s = line.size / fnt.size;
    let x = 20;
    let prev = 0;
    for (const ch of line.text) {
      const id = ch.codePointAt(0)!;
      const g = fnt.chars.get(id);
      // `prev` is left alone here, so the next glyph is kerned against the last one actually
      // drawn.
      if (!g) {
        ctx.fillStyle = '#ff3355';
        ctx.fillRect(x, y, line.size * 0.5, line.size);
        x += line.size * 0.6;
        continue;
      }
      x += (fnt.kern.get(`${prev},${id}`) ?? 0) * s;
      // Blank characters such as the space have zero width in the font file: they only move x by
      // their advance.
      if (g.w > 0) ctx.drawImage(page, g.x, g.y, g.w, g.h, x + g.xo * s, y + g.yo * s, g.w * s, g.h * s);
      x += g.adv * s;
      prev = id;
      // Text past the right margin is dropped, not wrapped.
      if (x > W - 40) break;
    }
    if (line.color) {
      // Tinted like the engine does: multiply the white glyphs.
      ctx.save();
      ctx.globalCompositeOperation = 'multiply';
      ctx.fillStyle = line.color;
      ctx.fillRect(0, y, W, line.size * 1.3);
      ctx.restore();
      ctx.save();
      ctx.globalCompositeOperation = 'destination-over';
      ctx.restore();
    }
    y += line.size * 1.4;
  }
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, canvas.toBuffer('image/png'));
}

// Draws the sample only when this module is the script being run; importing it has no such effect.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  void writeFontSample();
}
