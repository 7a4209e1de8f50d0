import type { WordId } from '../../../src/content/categoryWordIds';
import { EditionContents, type EditionCode } from '../../../src/content/editions';
import { EditionVoices } from './editionVoices';
import { phonemesOfEach } from './phonemes';
import { RussianStress } from './russianStress';

/** Dictionaries of where each reading's stress falls, by edition; the others have none to check against. */
export const StressDictionaries: Readonly<Partial<Record<EditionCode, Readonly<Partial<Record<WordId, string>>>>>> = {
  rus: RussianStress,
};

const acute = '\u0301';
const writtenVowels = /[аеёиоуыэюя]/iu;
// The engine's vowel symbols; a length mark or a palatal sign is no syllable of its own.
const spokenVowels = /[aɑʌɐəɜoɔɵuʊiɪyɨeɛæœø]/u;

/** The stressed vowel of each word (by vowel count in the whole text), or null for a word of one syllable. */
export function dictionaryStress(marked: string): (number | null)[] {
  let vowel = 0;
  return marked.split(/[\s-]+/u).map((word) => {
    const chars = [...word];
    const vowels = chars.filter((c) => writtenVowels.test(c)).length;
    let stressed: number | null = null;
    chars.forEach((c, i) => {
      if (!writtenVowels.test(c)) return;
      if (chars[i + 1] === acute || (c.toLowerCase() === 'ё' && stressed === null)) stressed = vowel;
      vowel++;
    });
    if (vowels > 1 && stressed === null) throw new Error(`"${marked}" marks no stress`);
    return vowels > 1 ? stressed : null;
  });
}

/** The vowels (by count) that the engine stresses, and how many vowels it says in all. */
export function spokenStress(ipa: string): { stressed: number[]; vowels: number } {
  const stressed: number[] = [];
  let vowels = 0;
  let mark = false;
  for (const c of ipa) {
    if (c === 'ˈ') mark = true;
    else if (spokenVowels.test(c)) {
      if (mark) stressed.push(vowels);
      mark = false;
      vowels++;
    }
  }
  return { stressed, vowels };
}

export interface StressDifference {
  readonly id: WordId;
  readonly marked: string;
  readonly said: string;
}

/**
 * The readings of one edition whose recording is stressed elsewhere than its dictionary says, by the phonemes of
 * what the voice is given (the respelling where there is one). A recording with more or fewer vowels than the
 * spelling counts as a difference too.
 */
export async function stressDifferences(code: EditionCode): Promise<StressDifference[] | null> {
  const dictionary = StressDictionaries[code];
  if (!dictionary) return null;
  const { readings, respellings, spokenKey } = EditionContents[code];
  const ids = (Object.keys(dictionary) as WordId[]).filter((id) => dictionary[id]);
  const said = await phonemesOfEach(
    ids.map((id) => respellings[id] ?? readings[id][spokenKey]!),
    EditionVoices[code].voice,
  );
  return ids.flatMap((id, i): StressDifference[] => {
    const marked = dictionary[id]!;
    if (marked.replaceAll(acute, '') !== readings[id][spokenKey])
      throw new Error(`"${marked}" is not the ${id} reading`);
    const expected = dictionaryStress(marked);
    const spoken = spokenStress(said[i]!);
    const vowels = [...marked].filter((c) => writtenVowels.test(c)).length;
    const fits = spoken.vowels === vowels && expected.every((at) => at === null || spoken.stressed.includes(at));
    return fits ? [] : [{ id, marked, said: said[i]! }];
  });
}
