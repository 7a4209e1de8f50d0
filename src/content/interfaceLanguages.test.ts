/*
 * Checks the two language choices: which interface language a first start picks from a browser's
 * preferred list, and which language names words beside the course readings. Each table row is one
 * call, with its first column serving only as the test title. Between the two tables, the language
 * list is compared with the string tables, since both choices may return only a code that has one.
 */
import { describe, expect, it } from 'vitest';
import { chooseInterfaceLocale, InterfaceLanguages, wordNameLocale } from './interfaceLanguages';
import { LocaleStrings } from './strings';

// Entries are tried in order and matched on the whole lower-cased part before the first hyphen or
// underscore. So "IT_it" becomes "it" and gives ita, while "pte" equals neither "pt" nor "por" and
// the search moves on to "fr".
describe('first-start interface language', () => {
  it.each<[string, readonly unknown[] | undefined, string]>([
    ['German in Austria', ['de-AT', 'de', 'en'], 'deu'],
    ['Brazilian Portuguese', ['pt-BR'], 'por'],
    ['European Portuguese', ['pt-PT', 'en-GB'], 'por'],
    ['Spanish of Mexico', ['es-419'], 'spa'],
    ['French of Canada after Japanese', ['ja-JP', 'fr-CA', 'en-US'], 'fra'],
    ['Italian written with an underscore and in capitals', ['IT_it'], 'ita'],
    ['Russian', ['ru', 'uk'], 'rus'],
    ['English of the US', ['en-US'], 'eng'],
    ['a three-letter code', ['deu'], 'deu'],
    ['no language with a table', ['ja', 'zh-Hans-CN', 'ko'], 'eng'],
    ['an empty list', [], 'eng'],
    ['no list at all', undefined, 'eng'],
    ['junk entries before a real one', ['', null, 42, '-', 'es'], 'spa'],
    ['a subtag that only starts like a table code', ['pte', 'fr'], 'fra'],
  ])('%s', (_, preferred, expected) => {
    expect(chooseInterfaceLocale(preferred)).toBe(expected);
  });

  // The size check catches a code listed twice, and the sorted comparison fails both for a
  // language without a table and for a table without a language.
  it('lists every interface language once, each with a string table', () => {
    const codes = InterfaceLanguages.map((l) => l.code);
    expect(new Set(codes).size).toBe(codes.length);
    expect([...codes].sort()).toEqual(Object.keys(LocaleStrings).sort());
  });
});

describe('the language that names words beside the readings', () => {
  // The browser list matters only when the player's own language equals the course. With spa on
  // spa and "es", "ca", "fr-FR", the first is the course language, the second has no table, and
  // the third gives fra.
  it.each<[string, unknown, string, readonly unknown[] | undefined, string]>([
    ['a French player on the Portuguese course keeps French', 'fra', 'por', ['fr-FR', 'pt'], 'fra'],
    ['a Portuguese player on the Spanish course keeps Portuguese', 'por', 'spa', ['pt-BR', 'es'], 'por'],
    [
      'a Spanish player on the Spanish course who reads only Spanish gets English',
      'spa',
      'spa',
      ['es-ES', 'es'],
      'eng',
    ],
    [
      'a Spanish player on the Spanish course gets the next language the browser names',
      'spa',
      'spa',
      ['es', 'ca', 'fr-FR', 'en'],
      'fra',
    ],
    ['a Russian player on the Russian course with German second', 'rus', 'rus', ['ru-RU', 'uk', 'de'], 'deu'],
    ['an English player on the English course with Italian second', 'eng', 'eng', ['en-GB', 'en', 'it-IT'], 'ita'],
    ['an English player on the English course who reads only English gets Spanish', 'eng', 'eng', ['en-US'], 'spa'],
    ['an English course with no browser list at all', 'eng', 'eng', undefined, 'spa'],
    ['a code without a table reads as English, so it skips English on an English course', 'xyz', 'eng', ['de'], 'deu'],
    ['a code without a table on another course stays English', 'xyz', 'fra', [], 'eng'],
    ['no locale at all on the German course', undefined, 'deu', ['de'], 'eng'],
    ['junk entries are passed over', 'ita', 'ita', [null, 42, '', 'it', 'ja', 'pt-PT'], 'por'],
  ])('%s', (_, locale, course, preferred, expected) => {
    expect(wordNameLocale(locale, course, preferred)).toBe(expected);
  });
});
