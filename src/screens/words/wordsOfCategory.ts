import { courseLanguage } from '../../core/constants';
import { readSetting } from '../../core/settingKeys';
import { findLevel, findWord, reviewLevelNumber, translate, type WordRecord } from '../../content';

/** The words of a category in their order, from its review level, each once. */
export function wordsOfCategory(key: string): WordRecord[] {
  const review = findLevel(`level-${reviewLevelNumber}`, key);
  if (!review) return [];
  const ids = [...new Set(review.randomQuestions.map(([id]) => id))];
  return ids.map((id) => findWord(id)).filter((w): w is WordRecord => w !== undefined);
}

/**
 * The word in the interface language; English when the interface speaks the course language itself,
 * so the word list's toggle still shows another language than the readings.
 */
export function translationOf(id: string): string | undefined {
  const code = readSetting('locale') === courseLanguage ? 'eng' : undefined;
  return translate(`words.${id}`, code);
}
