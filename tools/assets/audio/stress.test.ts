/*
 * Tests the two stress readers on fixed samples, then runs the whole Russian edition through the
 * engine.
 */
import { describe, expect, it } from 'vitest';
import { EditionContents } from '../../../src/content/editions';
import { RussianStress } from './russianStress';
import { dictionaryStress, spokenStress, stressDifferences } from './stress';

describe('stress check', () => {
  // Vowels are counted from 0 across the whole text: "ста́нция" holds 0 to 2, so the last vowel of
  // "метро́" is 4. "шкаф" has one vowel and gives null.
  it.each([
    ['носки́', [1]],
    ['бро́кколи', [0]],
    ['зелёный', [1]],
    ['ста́нция метро́', [0, 4]],
    ['кни́жный шкаф', [0, null]],
  ])('reads the dictionary stress of %s', (marked, expected) => {
    expect(dictionaryStress(marked)).toEqual(expected);
  });

  it.each([
    ['nˈoskʲɪ', [0], 2],
    ['brʌkkˈoɭʲɪ', [1], 3],
    ['stˈanʦɨjə mʲɪtrˈo', [0, 4], 5],
  ])('reads the stressed vowels of /%s/', (ipa, stressed, vowels) => {
    expect(spokenStress(ipa)).toEqual({ stressed, vowels });
  });

  it('has the stress of every Russian reading but an abbreviation', () => {
    // A reading equal to its own upper case counts as an abbreviation and needs no entry.
    const unlisted = Object.entries(EditionContents.rus.readings)
      .filter(([id, r]) => !(id in RussianStress) && r.cyrillic !== r.cyrillic!.toUpperCase())
      .map(([id]) => id);
    expect(unlisted).toEqual([]);
  });

  it('finds every Russian recording stressed as its dictionary says', async () => {
    expect(await stressDifferences('rus')).toEqual([]);
  });
});
