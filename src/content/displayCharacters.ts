import { InterfaceLanguages } from './interfaceLanguages';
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
 * Every distinct character the game can draw from the string tables, word readings and language names,
 * including the upper- and lower-case forms screens make of them, plus printable ASCII.
 * Sorted by code point; no line breaks.
 */
export function allDisplayCharacters(): string[] {
  const texts: string[] = [];
  for (const table of Object.values(LocaleStrings)) collectTexts(table as unknown as StringTree, texts);
  for (const word of WordTable) texts.push(...Object.values(word.reading));
  for (const language of InterfaceLanguages) texts.push(language.ownName);
  // Printable ASCII too: screens add digits, "?" and the like of their own.
  const chars = new Set<string>(Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)));
  for (const text of texts) {
    for (const form of [text, text.toUpperCase(), text.toLowerCase()]) {
      for (const ch of form) if (ch !== '\n') chars.add(ch);
    }
  }
  return [...chars].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!);
}
