import fs from 'node:fs';
import path from 'node:path';
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { MaxRectsPacker } from 'maxrects-packer/dist/maxrects-packer.mjs';
import { familyForChar, type Face } from './fontFiles';
import { encodePng } from './png';
import { EditionContents } from '../../src/content/editions';
import type { ReadingKey } from '../../src/content/types';

export interface BitmapFontSpec {
  key: string;
  face: Face;
  size: number;
  /** Width of the dark edge around each white glyph, in font pixels. */
  outline: number;
  /** A font for one script of the course readings holds only that script's glyphs (and ASCII), not the tables'. */
  script?: ReadingKey;
}

export const BitmapFonts: readonly BitmapFontSpec[] = [
  { key: 'latin-fira-bold', face: 'bold', size: 64, outline: 3 },
  { key: 'latin-open-regular', face: 'regular', size: 54, outline: 2 },
  // Meteor texts of a course written in Cyrillic, from the same Fira Sans package as the Latin one.
  { key: 'russian-fira-bold', face: 'bold', size: 64, outline: 3, script: 'cyrillic' },
];

const PRINTABLE_ASCII = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i));

/** Every character the readings of one script show, in every edition, in the case forms screens make of them. */
export function scriptCharacters(script: ReadingKey): string[] {
  const chars = new Set<string>();
  for (const edition of Object.values(EditionContents)) {
    for (const reading of Object.values(edition.readings)) {
      const text = reading[script];
      if (text === undefined) continue;
      for (const form of [text, text.toUpperCase(), text.toLowerCase()])
        for (const ch of form) if (ch !== '\n') chars.add(ch);
    }
  }
  return [...chars];
}

/** The glyphs a font is drawn with: all the tables' characters, or a script font's own set. */
export function fontCharacters(bitmap: BitmapFontSpec, shared: Iterable<string>): Set<string> {
  if (!bitmap.script) return new Set(shared);
  return new Set([...PRINTABLE_ASCII, ...baseCharacters(), ...scriptCharacters(bitmap.script)]);
}

/**
 * Characters every font carries beyond those of the tables (which the build adds): typographic
 * punctuation that remote promotion texts may hold. Letters are left to the tables, so the fonts
 * download only glyphs that something can show; the build redraws them when a table changes.
 */
export function baseCharacters(): string[] {
  return [...'–—‘’‚“”„…•€™№«»¡¿'];
}

interface Glyph {
  ch: string;
  id: number;
  w: number;
  h: number;
  xoffset: number;
  yoffset: number;
  xadvance: number;
  canvas: Canvas | null;
}

const KERN_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz.,\'"-';

export function buildBitmapFont(
  dir: string,
  bitmap: BitmapFontSpec,
  wanted: Iterable<string>,
): { fnt: string; png: Buffer; missing: string[]; chars: string[] } {
  const chars = [...new Set(wanted)].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!);
  const missing: string[] = [];
  const probe = createCanvas(8, 8).getContext('2d');
  const { size, outline } = bitmap;
  const pad = outline + 2;
  const fontOf = (family: string) => `${bitmap.face === 'bold' ? 'bold ' : ''}${size}px "${family}"`;
  const latin = familyForChar(bitmap.face, 'A')!;
  probe.font = fontOf(latin);
  const ascent = Math.ceil(probe.measureText('ÁÉ').actualBoundingBoxAscent);
  const refAscent = Math.ceil(probe.measureText('H').actualBoundingBoxAscent);
  const base = Math.round(size * 0.95);
  const lineHeight = Math.round(size * 1.22);
  void ascent;
  void refAscent;

  const glyphs: Glyph[] = [];
  for (const ch of chars) {
    const family = familyForChar(bitmap.face, ch);
    if (!family) {
      missing.push(ch);
      continue;
    }
    probe.font = fontOf(family);
    const m = probe.measureText(ch);
    const left = Math.floor(-m.actualBoundingBoxLeft) - pad;
    const right = Math.ceil(m.actualBoundingBoxRight) + pad;
    const top = Math.floor(-m.actualBoundingBoxAscent) - pad;
    const bottom = Math.ceil(m.actualBoundingBoxDescent) + pad;
    const w = ch.trim() === '' ? 0 : right - left;
    const h = ch.trim() === '' ? 0 : bottom - top;
    let canvas: Canvas | null = null;
    if (w > 0 && h > 0) {
      const glyph = createCanvas(w, h);
      canvas = glyph;
      const c = glyph.getContext('2d');
      c.font = fontOf(family);
      c.textBaseline = 'alphabetic';
      c.lineJoin = 'round';
      c.lineWidth = outline * 2;
      c.strokeStyle = 'rgba(34,18,66,0.8)';
      c.strokeText(ch, -left, -top);
      c.fillStyle = '#ffffff';
      c.fillText(ch, -left, -top);
    }
    glyphs.push({
      ch,
      id: ch.codePointAt(0)!,
      w,
      h,
      xoffset: left,
      yoffset: base + top,
      xadvance: Math.round(m.width),
      canvas,
    });
  }

  const packer = new MaxRectsPacker<{ width: number; height: number; x: number; y: number; data: Glyph }>(
    4096,
    4096,
    2,
    {
      smart: true,
      pot: false,
      square: false,
      allowRotation: false,
      border: 1,
    },
  );
  for (const g of glyphs) if (g.canvas) packer.add(g.w, g.h, g);
  if (packer.bins.length !== 1) throw new Error(`${bitmap.key}: glyphs do not fit one sheet`);
  const bin = packer.bins[0]!;
  const sheet = createCanvas(bin.width, bin.height);
  const ctx = sheet.getContext('2d');
  const pos = new Map<Glyph, { x: number; y: number }>();
  for (const r of bin.rects) {
    ctx.drawImage(r.data.canvas!, r.x, r.y);
    pos.set(r.data, { x: r.x, y: r.y });
  }

  // Kerning only between glyphs this font holds: a pair naming a missing glyph breaks the engine's parser.
  const kerns: [number, number, number][] = [];
  probe.font = fontOf(latin);
  const present = new Set(glyphs.map((g) => g.ch));
  const kernSet = [...KERN_CHARS].filter((c) => present.has(c));
  const width = (s: string) => probe.measureText(s).width;
  const single = new Map(kernSet.map((c) => [c, width(c)]));
  for (const a of kernSet)
    for (const b of kernSet) {
      const amount = Math.round(width(a + b) - single.get(a)! - single.get(b)!);
      if (Math.abs(amount) >= 2) kerns.push([a.codePointAt(0)!, b.codePointAt(0)!, amount]);
    }

  const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  const lines = [
    '<?xml version="1.0"?>',
    '<font>',
    `  <info face="${esc(bitmap.key)}" size="${size}" bold="${bitmap.face === 'bold' ? 1 : 0}" italic="0" charset="" unicode="1" stretchH="100" smooth="1" aa="1" padding="0,0,0,0" spacing="2,2" outline="0"/>`,
    `  <common lineHeight="${lineHeight}" base="${base}" scaleW="${bin.width}" scaleH="${bin.height}" pages="1" packed="0" alphaChnl="0" redChnl="4" greenChnl="4" blueChnl="4"/>`,
    '  <pages>',
    `    <page id="0" file="${bitmap.key}.png"/>`,
    '  </pages>',
    `  <chars count="${glyphs.length}">`,
    ...glyphs.map((g) => {
      const p = pos.get(g) ?? { x: 0, y: 0 };
      return `    <char id="${g.id}" x="${p.x}" y="${p.y}" width="${g.w}" height="${g.h}" xoffset="${g.xoffset}" yoffset="${g.yoffset}" xadvance="${g.xadvance}" page="0" chnl="15"/>`;
    }),
    '  </chars>',
    `  <kernings count="${kerns.length}">`,
    ...kerns.map(([a, b, n]) => `    <kerning first="${a}" second="${b}" amount="${n}"/>`),
    '  </kernings>',
    '</font>',
    '',
  ];
  const fnt = lines.join('\n');
  // White glyphs with a dark edge need few colours: mostly alpha steps of two tones.
  const png = encodePng(sheet, 64);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${bitmap.key}.fnt`), fnt);
  fs.writeFileSync(path.join(dir, `${bitmap.key}.png`), png);
  return { fnt, png, missing, chars: glyphs.map((g) => g.ch) };
}
