import { describe, expect, it } from 'vitest';
import { dictionaryStress, spokenStress, stressDifferences } from './stress';

describe('stress check', () => {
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

  it('finds every Russian recording stressed as its dictionary says', async () => {
    expect(await stressDifferences('rus')).toEqual([]);
  });
});
