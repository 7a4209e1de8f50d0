import { courseLanguage } from '../../core/constants';
import { readSetting } from '../../core/settingKeys';
import { preferredLanguages } from '../../core/preferredLanguages';
import { findLevel, findWord, reviewLevelNumber, translate, type WordRecord } from '../../content';
import { wordNameLocale } from '../../content/interfaceLanguages';

/** The words of a category in their order, from its review level, each once. */
export function wordsOfCategory(key: string): WordRecord[] {
  const review = findLevel(`level-${reviewLevelNumber}`, key);
  if (!review) return [];
  const ids = [...new Set(review.randomQuestions.map(([id]) => id))];
  return ids.map((id) => findWord(id)).filter((w): w is WordRecord => w !== undefined);
}

/**
 * The word in the interface language, or in another the player reads when the interface speaks the course
 * language itself, so the word list's toggle still shows another language than the readings.
 */
export function translationOf(id: string): string | undefined {
  return translate(`words.${id}`, wordNameLocale(readSetting('locale'), courseLanguage, preferredLanguages()));
}
