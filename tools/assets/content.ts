import * as content from '../../src/content/index';
import { fallbackWords } from './fallbackWords';

export interface AssetWord {
  id: string;
  reading: string;
}

type ContentModule = {
  WordTable?: readonly { id: string; reading: Record<string, string> }[] | Record<string, { id: string; reading: Record<string, string> }>;
  allDisplayCharacters?: () => Iterable<string> | string;
};
const mod = content as unknown as ContentModule;

/** Every word the course holds, with the Portuguese reading that its recording speaks. */
export function courseWords(): AssetWord[] {
  const table = mod.WordTable;
  if (!table) return fallbackWords.map(([id, reading]) => ({ id, reading }));
  const rows = Array.isArray(table) ? table : Object.values(table);
  return rows.map((w) => ({ id: w.id, reading: w.reading.romanized ?? Object.values(w.reading)[0] ?? w.id }));
}

/** True when the course content module provides its own tables (not the pipeline's interim list). */
export const contentIsComplete = () => Boolean(mod.WordTable && mod.allDisplayCharacters);

/** Characters that texts of the interface and the course can show. */
export function displayCharacters(): Set<string> {
  const chars = new Set<string>();
  const add = (s: string) => {
    for (const ch of s) if (ch !== '\n' && ch !== '\r' && ch !== '\t') chars.add(ch);
  };
  const fromContent = mod.allDisplayCharacters?.();
  if (fromContent) for (const part of typeof fromContent === 'string' ? [fromContent] : fromContent) add(part);
  for (const w of courseWords()) add(w.reading);
  return chars;
}
