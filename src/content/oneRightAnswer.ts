import type { WordId } from './categoryWordIds';
import type { WordRecord } from './types';

/**
 * Words never offered as the two choices of one question in any course, because a player cannot tell which one is
 * meant: pictures a first-time viewer takes for each other or that show the other's picture (the train station
 * shows the train), or things whose names mean the same to many speakers (the restroom and the toilet).
 */
export const LookAlikePairs: readonly (readonly [WordId, WordId])[] = [
  ['restroom', 'toilet'],
  ['subway', 'subway-station'],
  ['train', 'train-station'],
  ['bus', 'bus-station'],
  ['bookcase', 'library'],
  ['jeans', 'pants'],
  ['cup', 'tea'],
  ['camera', 'photographer'],
  ['airplane', 'airport'],
  // The meat carries its animal as a badge.
  ['chicken', 'chicken-food'],
  ['duck', 'duck-food'],
  ['pig', 'pork-food'],
  ['cow', 'beef-food'],
  // The honey pot carries the bee.
  ['bee', 'honey'],
  // Second-book pictures that show a part of a first-book one.
  ['tree', 'park'],
  ['rice', 'rice-cooker'],
  // The soup is drawn as a steaming pot.
  ['soup', 'pot'],
];

const lookAlikes = new Set(LookAlikePairs.flatMap(([a, b]) => [`${a} ${b}`, `${b} ${a}`]));

/**
 * A reading as a learner tells it apart: capitals, accents, spaces, hyphens and dots do not count (German "Orange"
 * and "orange", "WC" and "W.C." are one answer).
 */
export function readingKey(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLocaleLowerCase()
    .replace(/[^\p{L}\p{N}]/gu, '');
}

function sharesReading(a: WordRecord, b: WordRecord): boolean {
  const keys = new Set(Object.values(a.reading).map((text) => readingKey(text)));
  return Object.values(b.reading).some((text) => keys.has(readingKey(text)));
}

/**
 * Whether two words can be the two choices of one question: different words, no shared reading in any script the
 * course writes, and not a listed look-alike pair.
 */
export function canPair(a: WordRecord, b: WordRecord): boolean {
  return a.id !== b.id && !lookAlikes.has(`${a.id} ${b.id}`) && !sharesReading(a, b);
}
