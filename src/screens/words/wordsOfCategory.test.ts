/*
 * Checks which text `translationOf` gives under different locales, and that over the whole word
 * list it seldom equals the reading. The tests work by changing the shared settings record and the
 * preferred language list, so the hook below clears both after each test to keep one locale from
 * leaking into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { replaceSettingsRecord } from '../../core/settings';
import { readingOf } from '../../content';
import { CategoryWordIds } from '../../content/categoryWordIds';
import { findWord } from '../../content/words';
import { rememberPreferredLanguages } from '../../core/preferredLanguages';
import { translationOf } from './wordsOfCategory';

afterEach(() => {
  replaceSettingsRecord(null);
  rememberPreferredLanguages([]);
});

describe("the word list's other side", () => {
  // The reading is already Portuguese, so for 'por' the expected text is the English 'dog' and not
  // a second 'cachorro'.
  it.each([
    ['eng', 'dog'],
    ['fra', 'chien'],
    ['por', 'dog'],
  ])('in %s shows "cachorro" as %j', (locale, shown) => {
    replaceSettingsRecord({ locale });
    expect(readingOf(findWord('dog')!, 'romanized')).toBe('cachorro');
    expect(translationOf('dog')).toBe(shown);
  });

  it('on the course language itself follows the next language the browser names', () => {
    replaceSettingsRecord({ locale: 'por' });
    // Both Portuguese entries are passed over, and 'fr-FR' leads to 'chien'.
    rememberPreferredLanguages(['pt-BR', 'pt', 'fr-FR']);
    expect(translationOf('dog')).toBe('chien');
  });

  it.each(['eng', 'deu', 'fra', 'ita', 'por', 'rus', 'spa'])(
    'in %s differs from the reading but for shared words (Spanish shares many)',
    (locale) => {
      replaceSettingsRecord({ locale });
      const ids = Object.values(CategoryWordIds).flat();
      const same = ids.filter((id) => translationOf(id) === readingOf(findWord(id)!, 'romanized'));
      // The matching ids are joined into the failure message, so a failing locale names the words
      // at fault.
      expect(same.length, same.join(', ')).toBeLessThan(ids.length / 3);
    },
  );
});
