import { findLevel, findWord, type WordRecord } from '../content';

/** The words of a category in their order, from its review level, each once. */
export function wordsOfCategory(key: string): WordRecord[] {
  const review = findLevel('level-13', key);
  if (!review) return [];
  const ids = [...new Set(review.randomQuestions.map(([id]) => id))];
  return ids.map((id) => findWord(id)).filter((w): w is WordRecord => w !== undefined);
}
