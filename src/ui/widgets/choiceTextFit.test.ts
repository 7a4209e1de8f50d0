/*
 * Checks that the readings of each edition fit the answer plates, using the font files instead of
 * a drawn screen. Glyph data parsed from disk gives line widths, and choiceTextSize and fitLines
 * turn those into the lines and size under test. Parsed fonts are cached and shared by the cases.
 * Font paths resolve from the working directory, so run the tests from the folder that holds
 * public/fonts.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { computeMetricsForPage } from '../../core/metrics';
import { EditionContents, type EditionCode } from '../../content/editions';
import { fitLines } from '../display/textLines';
import { CHOICE_TEXT_FLOOR, CHOICE_TITLE_MAX_WIDTH, choiceTextSize, getMeteorFont } from './choiceTextSize';

interface Glyph {
  xoffset: number;
  width: number;
  xadvance: number;
}

/** A bitmap font as the build writes it, measured the way the engine measures a line. */
function loadFont(name: string): { size: number; glyphs: Map<number, Glyph>; kerning: Map<string, number> } {
  const text = fs.readFileSync(path.resolve('public/fonts', `${name}.fnt`), 'utf8');
  // The word boundary keeps a short key such as "id" from matching the end of a longer attribute
  // name. A missing attribute counts as 0.
  const attr = (tag: string, key: string) => Number(new RegExp(`\\b${key}="(-?\\d+)"`).exec(tag)?.[1] ?? 0);
  const glyphs = new Map<number, Glyph>();
  for (const tag of text.match(/<char [^>]*>/g) ?? []) {
    glyphs.set(attr(tag, 'id'), {
      xoffset: attr(tag, 'xoffset'),
      width: attr(tag, 'width'),
      xadvance: attr(tag, 'xadvance'),
    });
  }
  // Keyed by both code points in reading order, "first second"; measure() builds the same key.
  const kerning = new Map<string, number>();
  for (const tag of text.match(/<kerning [^>]*>/g) ?? [])
    kerning.set(`${attr(tag, 'first')} ${attr(tag, 'second')}`, attr(tag, 'amount'));
  return { size: attr(/<info [^>]*>/.exec(text)![0], 'size'), glyphs, kerning };
}

const fonts = new Map<string, ReturnType<typeof loadFont>>();
function measure(fontName: string, fontSize: number, text: string): number {
  // Map.set returns the map, so the first request for a font loads, stores and reads it in one
  // expression.
  const font = fonts.get(fontName) ?? fonts.set(fontName, loadFont(fontName)).get(fontName)!;
  return Math.max(
    ...text.split('\n').map((line) => {
      let x = 0;
      let widest = 0;
      let previous: number | undefined;
      for (const c of line) {
        const code = c.codePointAt(0)!;
        const glyph = font.glyphs.get(code);
        // A character without a glyph adds no width, and kerning then pairs its two neighbours.
        if (!glyph) continue;
        x += previous === undefined ? 0 : (font.kerning.get(`${previous} ${code}`) ?? 0);
        // Width runs to the glyph's right edge, not its advance: at x 10, offset 2 and width 20
        // reach 32, even if an advance of 25 moves the pen to 35.
        widest = Math.max(widest, x + glyph.xoffset + glyph.width);
        x += glyph.xadvance;
        previous = code;
      }
      return (widest * fontSize) / font.size;
    }),
  );
}

/** What an answer plate draws for a reading: its lines and their size in world units. */
function plateText(text: string, font: string): { lines: string; size: number } {
  const size = choiceTextSize(text, font);
  const fit = fitLines(text, (candidate) => measure(font, size, candidate), CHOICE_TITLE_MAX_WIDTH);
  return { lines: fit.text, size: size * fit.scale };
}

// A 320 px wide phone draws the 720-unit world at this scale.
const narrow = computeMetricsForPage({ width: 320, height: 568, safeAreaHeight: 0 }, 720, 1280).scaleX;

describe('readings on the answer plates', () => {
  it.each(Object.keys(EditionContents) as EditionCode[])(
    'draws every "%s" reading on at most two lines, never smaller than the floor on a 320 px phone',
    (code) => {
      const small: string[] = [];
      for (const reading of Object.values(EditionContents[code].readings)) {
        for (const [key, text] of Object.entries(reading)) {
          const { lines, size } = plateText(text, getMeteorFont(key));
          expect(lines.split('\n').length, text).toBeLessThanOrEqual(2);
          // Compared in world units; only the message converts to pixels. Collecting the failures
          // lists them all in one run.
          if (size < CHOICE_TEXT_FLOOR) small.push(`${text}: ${(size * narrow).toFixed(1)} px`);
        }
      }
      expect(small, `floor ${(CHOICE_TEXT_FLOOR * narrow).toFixed(1)} px`).toEqual([]);
    },
  );

  it.each([
    ['Kaffeemaschine', 'Kaffee-\nmaschine'],
    ['Bushaltestelle', 'Bushalte-\nstelle'],
    ['Fitnessstudio', 'Fitness-\nstudio'],
    ['machine à laver', 'machine\nà laver'],
  ])('wraps %j as %j like a text with spaces, at one size', (text, lines) => {
    const german = plateText(text, 'latin-fira-bold');
    expect(german.lines).toBe(lines);
    // Equal sizes mean fit.scale stayed at 1, so the line break alone made the text fit.
    expect(german.size).toBeCloseTo(choiceTextSize(text, 'latin-fira-bold'), 5);
  });
});
