import { describe, expect, it } from 'vitest';
import { chooseInterfaceLocale, InterfaceLanguages } from './interfaceLanguages';
import { LocaleStrings } from './strings';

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

  it('lists every interface language once, each with a string table', () => {
    const codes = InterfaceLanguages.map((l) => l.code);
    expect(new Set(codes).size).toBe(codes.length);
    expect([...codes].sort()).toEqual(Object.keys(LocaleStrings).sort());
  });
});
