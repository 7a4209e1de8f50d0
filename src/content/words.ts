import { CategoryWordIds, type CategoryKey, type WordId } from './categoryWordIds';
import { PortugueseReadings } from './readings';
import type { ReadingKey, WordRecord } from './types';

export type CourseReadings = Readonly<Record<WordId, Readonly<Partial<Record<ReadingKey, string>>>>>;

function wordRecords(readings: CourseReadings): WordRecord[] {
  return (Object.keys(CategoryWordIds) as CategoryKey[]).flatMap((key) =>
    CategoryWordIds[key].map((id): WordRecord => ({ id, reading: readings[id] })),
  );
}

const words: WordRecord[] = wordRecords(
  Object.fromEntries(
    Object.entries(PortugueseReadings).map(([id, romanized]) => [id, { romanized }]),
  ) as CourseReadings,
);
const wordsById = new Map(words.map((word) => [word.id, word]));

/**
 * Every word of the course, category by category in teaching order. It holds the default course until start-up
 * puts in the readings of the page's own edition (`useCourseReadings`), before any screen reads a word.
 */
export const WordTable: readonly WordRecord[] = words;

/** Puts in the readings of the course this page teaches, in place: every holder of the table sees them. */
export function useCourseReadings(readings: CourseReadings): void {
  words.splice(0, words.length, ...wordRecords(readings));
  wordsById.clear();
  for (const word of words) wordsById.set(word.id, word);
}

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
