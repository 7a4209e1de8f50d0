import { findLevel, findWord, type WordRecord } from '../content';

/** The words of a category in their order, from its review level, each once. */
export function wordsOfCategory(key: string): WordRecord[] {
  const review = findLevel('level-13', key);
  if (!review) return [];
  const ids = [...new Set(review.randomQuestions.map(([id]) => id))];
  return ids.map((id) => findWord(id)).filter((w): w is WordRecord => w !== undefined);
}

/** The reading in the chosen game text; this build's words carry only "romanized". */
export function readingOf(word: WordRecord, gameText: string): string {
  const readings = word.reading as Record<string, string | undefined>;
  return readings[gameText] ?? readings.romanized ?? word.id;
}
