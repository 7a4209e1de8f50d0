/*
 * Holds the reading tables of every edition to the course's word list, then checks the Russian
 * romanizer on sample words. The edition tests take their codes from EditionContents, so a new
 * edition is covered as soon as it is listed there.
 */
import { describe, expect, it } from 'vitest';
import { CategoryWordIds, type CategoryKey } from '../categoryWordIds';
import { EditionContents, type EditionCode } from './index';
import { romanizeRussian } from './romanize';

const allWordIds: readonly string[] = Object.values(CategoryWordIds).flat();
const codes = Object.keys(EditionContents) as EditionCode[];

describe('edition readings', () => {
  it.each(codes)('gives "%s" every one of the 303 words once, each reading trimmed and on one line', (code) => {
    const { readings, spokenKey } = EditionContents[code];
    // Both lists are sorted because only membership matters; a missing id, an extra one or an id
    // listed in two categories breaks the equality.
    expect(Object.keys(readings).sort()).toEqual([...allWordIds].sort());
    expect(allWordIds).toHaveLength(303);
    for (const [id, reading] of Object.entries(readings)) {
      expect(reading[spokenKey], `${code} ${id}`).toBeTruthy();
      // A single non-space character passes, and so does a longer text that starts and ends with
      // one; inner double spaces are left to the next check.
      for (const text of Object.values(reading)) expect(text, `${code} ${id}`).toMatch(/^\S(.*\S)?$/);
      expect(Object.values(reading).join(''), `${code} ${id}`).not.toMatch(/[\n\t]|\s{2}/);
    }
  });

  it.each(codes)('lets no two words of one "%s" category read alike, whatever their case', (code) => {
    const { readings } = EditionContents[code];
    for (const [category, ids] of Object.entries(CategoryWordIds) as [CategoryKey, readonly string[]][]) {
      for (const key of ['romanized', 'cyrillic'] as const) {
        const texts = ids.map((id) => readings[id as keyof typeof readings][key]).filter((t) => t !== undefined);
        const folded = texts.map((t) => t.toLocaleLowerCase());
        // indexOf gives the first position, so only later repeats stay: "a", "b", "a" leaves "a",
        // and the failure shows the repeated word.
        const twice = folded.filter((t, i) => folded.indexOf(t) !== i);
        expect(twice, `${code} ${category} ${key}`).toEqual([]);
      }
    }
  });

  it.each(codes)('respells only words of "%s", each differently from its reading', (code) => {
    const { readings, respellings, spokenKey } = EditionContents[code];
    for (const [id, text] of Object.entries(respellings)) {
      expect(allWordIds, `${code} ${id}`).toContain(id);
      expect(text, `${code} ${id}`).not.toBe(readings[id as keyof typeof readings][spokenKey]);
    }
  });

  it('carries the Cyrillic and its romanization for Russian, and only the written form elsewhere', () => {
    for (const code of codes) {
      const keys = new Set(Object.values(EditionContents[code].readings).flatMap((r) => Object.keys(r)));
      expect([...keys].sort(), code).toEqual(code === 'rus' ? ['cyrillic', 'romanized'] : ['romanized']);
    }
    for (const [id, reading] of Object.entries(EditionContents.rus.readings)) {
      // Ё and ё are listed apart because they lie outside the А-Я and а-я ranges.
      expect(reading.cyrillic, id).toMatch(/^[А-ЯЁа-яё -]+$/);
      expect(reading.romanized, id).toMatch(/^[A-Za-z -]+$/);
      expect(reading.romanized).toBe(romanizeRussian(reading.cyrillic!));
    }
  });
});

describe('Russian romanization', () => {
  // Simplified BGN/PCGN: the cases where a letter's spelling depends on its neighbours.
  it.each([
    ['ёлка', 'yolka'],
    ['жёлтый', 'zhyolty'],
    ['синий', 'siny'],
    ['ель', 'yel'],
    ['поезд', 'poyezd'],
    ['платье', 'platye'],
    ['объезд', 'obyezd'],
    ['щука', 'shchuka'],
    ['хлеб', 'khleb'],
    ['цирк', 'tsirk'],
    ['юбка', 'yubka'],
    ['аэропорт', 'aeroport'],
    ['Южная Корея', 'Yuzhnaya Koreya'],
    ['Щёлково', 'Shchyolkovo'],
    ['США', 'SSHA'],
    ['пинг-понг', 'ping-pong'],
  ])('writes %s as %s', (cyrillic, latin) => {
    // Position decides how е is written: "ель" starts with "ye", but "хлеб" has a plain "e" after
    // its consonant. Capitals follow the word: "Щ" gives "Shch" in "Щёлково", while "Ш" in the
    // all-capital "США" gives "SH".
    expect(romanizeRussian(cyrillic)).toBe(latin);
  });
});
