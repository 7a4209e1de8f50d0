import { LocaleStrings } from './strings';
import type { StringTree } from './strings/types';
import { WordTable } from './words';

function collectTexts(tree: StringTree, out: string[]): void {
  for (const value of Object.values(tree)) {
    if (typeof value === 'string') out.push(value);
    else collectTexts(value, out);
  }
}

/**
 * Every distinct character the game can draw from the string tables and word readings,
 * including the upper- and lower-case forms screens make of them. Sorted by code point; no line breaks.
 */
export function allDisplayCharacters(): string[] {
  const texts: string[] = [];
  for (const table of Object.values(LocaleStrings)) collectTexts(table as unknown as StringTree, texts);
  for (const word of WordTable) texts.push(...Object.values(word.reading));
  const chars = new Set<string>();
  for (const text of texts) {
    for (const form of [text, text.toUpperCase(), text.toLowerCase()]) {
      for (const ch of form) if (ch !== '\n') chars.add(ch);
    }
  }
  return [...chars].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!);
}
