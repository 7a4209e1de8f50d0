import { CategoryWordIds, type CategoryKey } from './categoryWordIds';
import { PortugueseReadings } from './readings';
import type { WordRecord } from './types';

/** Every word of the course, category by category in teaching order. */
export const WordTable: readonly WordRecord[] = (Object.keys(CategoryWordIds) as CategoryKey[]).flatMap((key) =>
  CategoryWordIds[key].map((id): WordRecord => ({ id, reading: { romanized: PortugueseReadings[id] } })),
);

const wordsById = new Map(WordTable.map((word) => [word.id, word]));

export function findWord(id: string): WordRecord | undefined {
  return wordsById.get(id);
}

/** The reading in the chosen game text; this build's words carry only "romanized". */
export function readingOf(
  word: { readonly id: string; readonly reading: Readonly<Partial<Record<string, string>>> },
  gameText: string,
): string {
  return word.reading[gameText] ?? word.reading.romanized ?? Object.values(word.reading)[0] ?? word.id;
}
