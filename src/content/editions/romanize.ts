import { translate, WIKIPEDIA } from 'iuliia';

/**
 * A learner's romanization of Russian: simplified BGN/PCGN without diacritics (iuliia's "wikipedia" schema):
 * ё → yo, й and ы → y, -ий and -ый → y, е → ye at the start of a word and after a vowel, ь and ъ left out.
 */
export function romanizeRussian(cyrillic: string): string {
  return cyrillic
    .split(' ')
    .map((word) => {
      const latin = translate(word, WIKIPEDIA);
      // An abbreviation stays in capitals (США → SSHA), where the schema would write SShA.
      const abbreviation = word.length > 1 && word === word.toUpperCase() && word !== word.toLowerCase();
      return abbreviation ? latin.toUpperCase() : latin;
    })
    .join(' ');
}
