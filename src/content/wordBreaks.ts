import { WordHyphenation } from './editions/hyphenation';

/** The mark of a place where a word may break in the hyphenation table. */
export const BREAK_MARK = '|';
/** Words of this many characters or more have their break places listed. */
export const LONG_WORD = 9;

/** Where one word may break: after each listed place (a hyphen is added) and after a hyphen of its own. */
function breakPlaces(word: string): { at: number; hyphen: boolean }[] {
  const places: { at: number; hyphen: boolean }[] = [];
  let plain = '';
  for (const c of WordHyphenation[word] ?? word) {
    if (c === BREAK_MARK) {
      if (!plain.endsWith('-')) places.push({ at: plain.length, hyphen: true });
      continue;
    }
    plain += c;
    if (c === '-' && plain.length < word.length) places.push({ at: plain.length, hyphen: false });
  }
  return places;
}

/**
 * Every way to put a one-line text on two lines by breaking one of its words where its language allows, with a
 * hyphen at the end of the first line ("Kaffee-" over "maschine"; "U-Bahn-" over "Station" keeps its own).
 */
export function wordBreaks(text: string): string[] {
  if (text.includes('\n')) return [];
  const found: string[] = [];
  let start = 0;
  for (const word of text.split(' ')) {
    for (const { at, hyphen } of breakPlaces(word)) {
      const cut = start + at;
      found.push(`${text.slice(0, cut)}${hyphen ? '-' : ''}\n${text.slice(cut)}`);
    }
    start += word.length + 1;
  }
  return found;
}
