import { categoryKey, categoryRows, Difficulties, getCategoryStars, readWordMemory, wordStatus } from '../../content';
import { wordsOfCategory } from '../words/wordsOfCategory';
import type { WordCounts } from './WordsBar';

/** Twelve levels and the review, each up to three stars, on every difficulty. */
const STARS_PER_CATEGORY = 13 * 3 * Difficulties.length;

export interface CategoryProgress extends WordCounts {
  name: string;
  key: string;
}

export interface ProgressFigures {
  categories: CategoryProgress[];
  known: number;
  starsEarned: number;
  starsPossible: number;
}

/** What the progress screen shows, from the word memory and the star records. */
export function progressFigures(): ProgressFigures {
  const memory = readWordMemory();
  const categories = categoryRows().map((row) => {
    const key = categoryKey(row.name);
    const counts: WordCounts = { new: 0, learning: 0, known: 0 };
    for (const word of wordsOfCategory(key)) counts[wordStatus(memory[word.id])] += 1;
    return { name: row.name, key, ...counts };
  });
  // A word in two categories is known once.
  const known = Object.values(memory).filter((card) => wordStatus(card) === 'known').length;
  const starsEarned = categories.reduce((sum, c) => sum + getCategoryStars(c.key).total, 0);
  return { categories, known, starsEarned, starsPossible: categories.length * STARS_PER_CATEGORY };
}
