/*
 * Finds which font file of a package covers a character and registers those files with the canvas
 * library. The first question about a face parses its stylesheet and registers its subsets; later
 * ones use the list kept in memory. Since each subset has a family name of its own, text must be
 * drawn with the family looked up for its characters.
 */
import fs from 'node:fs';
import path from 'node:path';
import { GlobalFonts } from '@napi-rs/canvas';
import { moduleDir } from './paths';

export type Face = 'bold' | 'regular';

interface Subset {
  family: string;
  file: string;
  ranges: [number, number][];
}

const faces: Record<Face, { pkg: string; css: string; prefix: string }> = {
  bold: { pkg: '@fontsource/fira-sans', css: '700.css', prefix: 'FiraSansBold' },
  regular: { pkg: '@fontsource/open-sans', css: '400.css', prefix: 'OpenSansRegular' },
};

const loaded = new Map<Face, Subset[]>();

/** Reads the @font-face blocks of a fontsource stylesheet: one woff2 file per script subset. */
function subsets(face: Face): Subset[] {
  const cached = loaded.get(face);
  if (cached) return cached;
  const { pkg, css, prefix } = faces[face];
  const text = fs.readFileSync(path.join(moduleDir(pkg), css), 'utf8');
  const result: Subset[] = [];
  for (const block of text.split('@font-face').slice(1)) {
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(block)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
    if (!file || !range) continue;
    // The match starts at the first hyphen, so "fira-sans-latin-ext-700-normal.woff2" gives
    // "sans-latin-ext" and the family "FiraSansBold-sans-latin-ext".
    const subset = /-(\w[\w-]*?)-(?:\d00)-normal\.woff2$/.exec(file)?.[1] ?? file;
    const family = `${prefix}-${subset.replace(/^.*?-sans-/, '')}`;
    // "U+0000-00FF, U+0131" becomes [0, 255] and [305, 305]: a single code point is a range of
    // one.
    const ranges = range.split(',').map((r) => {
      const [a, b] = r.trim().replace(/^U\+/i, '').split('-');
      const lo = parseInt(a!, 16);
      return [lo, b ? parseInt(b, 16) : lo] as [number, number];
    });
    GlobalFonts.registerFromPath(path.join(moduleDir(pkg), 'files', file), family);
    result.push({ family, file, ranges });
  }
  loaded.set(face, result);
  return result;
}

/** The registered family that holds `ch`, or null when the face has no glyph for it. */
export function familyForChar(face: Face, ch: string): string | null {
  const cp = ch.codePointAt(0)!;
  // Both ends of a range count as inside, and where ranges overlap the first subset in stylesheet
  // order wins.
  for (const s of subsets(face)) if (s.ranges.some(([a, b]) => cp >= a && cp <= b)) return s.family;
  return null;
}

export function fontFamily(face: Face, subset: 'latin'): string {
  const s = subsets(face).find((x) => x.family.endsWith(`-${subset}`));
  if (!s) throw new Error(`no ${subset} subset for ${face}`);
  return s.family;
}

export function fontFilesUsed(face: Face): string[] {
  return subsets(face).map((s) => path.join(faces[face].pkg, 'files', s.file));
}
