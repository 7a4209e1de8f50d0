/*
 * Checks the interface texts: the locale tables against each other, the lookup by dotted key, the
 * category titles, the case helpers and the set of characters the texts need. Table checks flatten
 * the nested tables into dotted keys, so that two locales can be compared as plain maps. Lookup
 * checks go through the shared settings record, which is set to English before each test and
 * overwritten inside the tests that need another locale. One test loads a second copy of the
 * lookup module over a mocked table, apart from the copy imported here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { replaceSettingsRecord } from '../core/settings';
import {
  CategoryWordIds,
  DefaultStrings,
  LocaleStrings,
  allDisplayCharacters,
  capitalize,
  categoryKey,
  categoryRows,
  categoryTitle,
  kebabCase,
  lowerWords,
  startCase,
  titleCase,
  translate,
  upperCase,
  withoutAccents,
  type StringTree,
} from './index';
import type * as Strings from './strings';

// Lookups called without a locale code depend on this record, so a test that changes the locale
// cannot affect the next one.
beforeEach(() => replaceSettingsRecord({ locale: 'eng' }));
afterEach(() => {
  vi.restoreAllMocks();
  replaceSettingsRecord(null);
});

/** Every dotted key of a table with its text. */
function flatten(tree: StringTree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    // The recursive call already returns keys with the full prefix, so they are copied unchanged:
    // { titles: { settings: 'x' } } becomes "titles.settings" with the text "x".
    if (typeof value === 'string') out.set(prefix + key, value);
    else for (const [k, v] of flatten(value, `${prefix}${key}.`)) out.set(k, v);
  }
  return out;
}

/**
 * StringTable is an interface without an index signature, so it is not assignable to StringTree
 * directly and the cast goes through unknown.
 */
const english = flatten(DefaultStrings as unknown as StringTree);
const allWordIds = Object.values(CategoryWordIds).flat();

describe('string tables', () => {
  it('has seven locales, "eng" being the default table', () => {
    // The codes are spelled out, so adding a locale means extending this list as well as the table
    // map.
    expect(Object.keys(LocaleStrings).sort()).toEqual(['deu', 'eng', 'fra', 'ita', 'por', 'rus', 'spa']);
    // toBe compares identity: the "eng" entry has to be the default table itself, not an equal
    // copy.
    expect(LocaleStrings.eng).toBe(DefaultStrings);
  });

  it('gives the English table one word per word id and one category per name but the numbered ones', () => {
    // Object keys are unique while the flattened id list is not, so an id listed in two categories
    // fails here just as a missing or extra word does.
    expect(Object.keys(DefaultStrings.words).sort()).toEqual([...allWordIds].sort());
    // A numbered category such as "animals 2" has no text of its own; it uses the text of
    // "animals", so it is dropped before the comparison.
    const names = categoryRows()
      .map((row) => row.name)
      .filter((name) => !/ \d+$/.test(name));
    // Neither side is sorted, so the English categories must also stand in the order of the
    // category rows.
    expect(Object.keys(DefaultStrings.categories)).toEqual(names.map(categoryKey));
    for (const [key, text] of Object.entries(DefaultStrings.categories)) expect(text).toBe(key.replace(/-/g, ' '));
  });

  // English is left out because compared with itself every title would count as untranslated.
  it.each(Object.keys(LocaleStrings).filter((code) => code !== 'eng'))(
    'gives "%s" every key of the English table, translated and non-empty',
    (code) => {
      const table = flatten(LocaleStrings[code] as unknown as StringTree);
      // Comparing the full sorted key lists catches a surplus key in a locale as well as a missing
      // one.
      expect([...table.keys()].sort()).toEqual([...english.keys()].sort());
      for (const [key, text] of table) expect(text.trim(), `${code} ${key}`).not.toBe('');
      expect(table.get('titles.orvantaApps')!.toLowerCase()).toContain('orvanta');
      // A real translation differs from English in most of its titles and tutorial lines.
      const same = [...table].filter(([key, text]) => /^(titles|tutorial)\./.test(key) && text === english.get(key));
      // One title or tutorial line may happen to be spelled as in English; a second one fails, and
      // the message lists the keys that match.
      expect(same.length, `${code}: ${same.map(([k]) => k)}`).toBeLessThanOrEqual(1);
    },
  );

  // Word ids whose text holds a line break, per locale. Adding or removing a break in a table
  // needs the same change here.
  const lineBreaks: [string, string[]][] = [
    ['eng', ['coffee-machine', 'air-conditioner', 'washing-machine', 'united-states', 'united-kingdom']],
    ['deu', ['football', 'united-states']],
    [
      'fra',
      [
        'coconut',
        'potato',
        'energy-drink',
        'swimsuit',
        'subway-station',
        'bus-station',
        'police-officer',
        'football',
        'phone',
        'rice-cooker',
        'washing-machine',
      ],
    ],
    [
      'ita',
      [
        'energy-drink',
        'subway-station',
        'train-station',
        'bus-station',
        'ping-pong',
        'coffee-machine',
        'bathtub',
        'chopsticks',
        'united-states',
        'south-korea',
      ],
    ],
    [
      'por',
      [
        'pork-food',
        'subway-station',
        'train-station',
        'bus-station',
        'football',
        'rice-cooker',
        'air-conditioner',
        'washing-machine',
        'united-states',
        'south-korea',
      ],
    ],
    [
      'rus',
      [
        'gym',
        'train-station',
        'bus-station',
        'police-officer',
        'football',
        'tennis',
        'phone',
        'washing-machine',
        'bookcase',
        'chopsticks',
        'united-states',
        'south-korea',
      ],
    ],
    [
      'spa',
      [
        'pork-food',
        'energy-drink',
        'shorts',
        'subway-station',
        'train-station',
        'bus-station',
        'football',
        'air-conditioner',
        'united-states',
      ],
    ],
  ];
  it.each(lineBreaks)('breaks lines in "%s" exactly on its listed words, once each', (code, ids) => {
    const table = flatten(LocaleStrings[code] as unknown as StringTree);
    const broken = [...table].filter(([, text]) => text.includes('\n')).map(([key]) => key);
    // In French and Portuguese this category name is broken over two lines too, the one expected
    // break outside the words.
    const kitchenware = code === 'fra' || code === 'por' ? ['categories.kitchenware'] : [];
    // The whole table is searched, so a break that slips into a title, tutorial or account text
    // fails as an unexpected key.
    expect(broken.sort()).toEqual([...ids.map((id) => `words.${id}`), ...kitchenware].sort());
    // Exactly one break with text on both sides: "a\nb" passes, while "a\n", "\nb" and "a\n\nb" do
    // not.
    for (const key of broken) expect(table.get(key)!).toMatch(/^[^\n]+\n[^\n]+$/);
  });

  // Words a native speaker expects: the woman on the nurse picture, the basin, one table per region.
  it.each([
    ['deu', 'nurse', 'Pflegerin'],
    ['por', 'police-officer', 'policial'],
    ['por', 'swimsuit', 'maiô'],
    ['spa', 'beef-food', 'ternera'],
    ['spa', 'bacon-food', 'beicon'],
    ['spa', 'sink', 'lavabo'],
    ['fra', 'sink', 'lavabo'],
    ['ita', 'rice-cooker', 'cuociriso'],
  ])('in "%s" names the word %s "%s"', (code, id, text) => {
    // The code is passed explicitly and wins over the "eng" setting made before each test.
    expect(translate(`words.${id}`, code)).toBe(text);
  });

  it.each([
    ['energy-drink', 'energy drink'],
    ['orange-food', 'orange'],
    ['beef-food', 'beef'],
    ['t-shirt', 't-shirt'],
    ['chopsticks', 'chopstick'],
    ['ping-pong', 'ping pong'],
    ['police-officer', 'police officer'],
    ['south-korea', 'South Korea'],
    ['brazil', 'Brazil'],
    ['united-kingdom', 'United\nKingdom'],
    ['coffee-machine', 'coffee\nmachine'],
    ['bus-station', 'bus stop'],
    ['chef', 'cook'],
  ])('names the word %s "%s" in English', (id, text) => {
    expect(translate(`words.${id}`)).toBe(text);
  });
});

describe('translate', () => {
  // Three kinds of case are mixed here. Unknown, empty, missing or non-string locales fall back to
  // English. Keys that stop at a group, run past a text or do not exist give undefined. Names that
  // plain objects inherit, such as "toString", "constructor" and "__proto__", must count as absent
  // both as a locale and as a key.
  it.each([
    // [locale setting, key, expected]
    ['eng', 'titles.settings', 'settings'],
    ['xyz', 'titles.settings', 'settings'],
    ['', 'titles.settings', 'settings'],
    [undefined, 'titles.settings', 'settings'],
    [42, 'titles.settings', 'settings'],
    ['toString', 'titles.settings', 'settings'],
    ['por', 'titles.settings', 'configurações'],
    ['eng', 'tutorial.firstDialogue.title', 'new word'],
    ['spa', 'tutorial.secondDialogue.description4', 'toca la palabra correcta.'],
    ['eng', 'categories.animals 2', undefined],
    ['eng', 'titles', undefined],
    ['eng', 'titles.settings.more', undefined],
    ['eng', 'nothing.here', undefined],
    ['eng', 'titles.constructor', undefined],
    ['eng', 'words.__proto__', undefined],
    ['por', 'words.pork-food', 'carne de\nporco'],
    ['por', 'words.t-shirt', 'camiseta'],
  ])('with locale %j looks up %s as %j', (locale, key, expected) => {
    // An undefined locale stands for a record with no locale entry at all, not for an entry
    // holding undefined.
    replaceSettingsRecord(locale === undefined ? {} : { locale });
    expect(translate(key)).toBe(expected);
  });

  it('prefers a given code to the setting and reads the setting on every call', () => {
    replaceSettingsRecord({ locale: 'fra' });
    expect(translate('difficulties.hard', 'deu')).toBe('schwer');
    expect(translate('difficulties.hard')).toBe('difficile');
    replaceSettingsRecord({ locale: 'ita' });
    expect(translate('difficulties.hard')).toBe('difficile');
    // French and Italian share the word "difficile", so it is the Russian text that shows the
    // changed setting being read again.
    replaceSettingsRecord({ locale: 'rus' });
    expect(translate('difficulties.hard')).toBe('высокая');
  });

  // The fallback to English works per group, not per key. The test table "tst" has a titles group
  // with one text: "titles.wordList" is therefore undefined, while "difficulties.hard" still gives
  // the English "hard" because the table has no such group.
  it('replaces a whole group: a key the locale group lacks gives nothing, not English', async () => {
    // The module cache must be emptied first, or the import below would return the already loaded
    // lookup, bound to the real tables. doMock is not hoisted, so it affects only imports that run
    // after it.
    vi.resetModules();
    vi.doMock('./strings', async (importOriginal) => {
      const real = await importOriginal<typeof Strings>();
      return { ...real, LocaleStrings: { ...real.LocaleStrings, tst: { titles: { settings: 'réglages' } } } };
    });
    const { translate: fresh } = await import('./translate');
    expect(fresh('titles.settings', 'tst')).toBe('réglages');
    expect(fresh('titles.wordList', 'tst')).toBeUndefined();
    expect(fresh('difficulties.hard', 'tst')).toBe('hard');
    // restoreAllMocks in afterEach does not undo a module mock, so it is removed here before later
    // imports.
    vi.doUnmock('./strings');
  });
});

// Names are accepted with a space or a hyphen, and a trailing number is carried over: "animals-2"
// in German is the text for "animals" plus " 2". The kitchenware rows expect a plain space where
// the French and Portuguese tables hold a line break.
describe('category titles', () => {
  // Stored keys stay English; what the player reads follows the interface language.
  it.each([
    ['eng', 'numbers', 'Numbers'],
    ['eng', 'animals 2', 'Animals 2'],
    ['deu', 'animals-2', 'Tiere 2'],
    ['deu', 'countries', 'Länder'],
    ['fra', 'kitchenware', 'Ustensiles de cuisine'],
    ['por', 'kitchenware', 'Utensílios de cozinha'],
    ['rus', 'numbers', 'Числа'],
    ['xyz', 'animals 2', 'Animals 2'],
  ])('in "%s" the category %s reads %s', (locale, name, title) => {
    replaceSettingsRecord({ locale });
    expect(categoryTitle(name)).toBe(title);
  });
});

describe('text case', () => {
  // capitalize skips leading punctuation and raises only the first letter, whereas startCase
  // splits at anything but letters and digits and joins the words with single spaces, so "l'été"
  // becomes "L Été".
  it.each([
    [capitalize, 'custom review', 'Custom review'],
    [capitalize, 'animals 2', 'Animals 2'],
    [capitalize, '¡memoriza la palabra!', '¡Memoriza la palabra!'],
    [capitalize, '¿qué?', '¿Qué?'],
    [capitalize, '(tippe hier)', '(Tippe hier)'],
    [capitalize, 'état', 'État'],
    // the rest stays as the table has it: German nouns, country names, a word in capitals
    [capitalize, 'weiße Meteore bringen dir neue Wörter bei', 'Weiße Meteore bringen dir neue Wörter bei'],
    [capitalize, 'United\nStates', 'United\nStates'],
    [capitalize, 'NUMBERS', 'NUMBERS'],
    [capitalize, '...', '...'],
    [capitalize, '', ''],
    [capitalize, undefined, ''],
    [startCase, 'Loving orvanta portuguese?', 'Loving Orvanta Portuguese'],
    [startCase, 'New word', 'New Word'],
    [startCase, 'sound effects', 'Sound Effects'],
    [startCase, 'iPhone apps', 'IPhone Apps'],
    [startCase, 'efeitos-sonoros  já', 'Efeitos Sonoros Já'],
    [startCase, "l'été  est-là 2", 'L Été Est Là 2'],
    [startCase, 'Efeitos  sonoros!', 'Efeitos Sonoros'],
    [startCase, '', ''],
    [withoutAccents, 'aplicações orvanta', 'aplicacoes orvanta'],
    [withoutAccents, 'jeux-vidéo 2', 'jeux-video 2'],
    [withoutAccents, 'Ñandú, ÇA', 'Nandu, CA'],
    [upperCase, 'word list', 'WORD LIST'],
    [upperCase, 'nível', 'NÍVEL'],
    [kebabCase, 'animals 2', 'animals-2'],
    [kebabCase, 'Numbers Colors, Animals 2', 'numbers-colors-animals-2'],
    [kebabCase, 't-shirt', 't-shirt'],
    [lowerWords, 'animals-2', 'animals 2'],
    [lowerWords, 'Animals--2!', 'animals 2'],
  ] as const)('%o of %j is %j', (fn, input, output) => {
    expect(fn(input)).toBe(output);
  });

  // In English the small words stay lower case except in first place: "the words of a day" becomes
  // "The Words of a Day". In the other locales listed only the first letter is raised.
  it.each([
    ['eng', 'less motion', 'Less Motion'],
    ['eng', 'words of the day', 'Words of the Day'],
    ['eng', 'the words of a day', 'The Words of a Day'],
    // French and Portuguese keep the words after the first as written: no "Moins De Mouvement".
    ['fra', 'moins de mouvement', 'Moins de mouvement'],
    ['fra', 'applis Orvanta', 'Applis Orvanta'],
    ['por', 'menos movimento', 'Menos movimento'],
    ['spa', 'efectos de sonido', 'Efectos de sonido'],
    ['ita', 'meno movimento', 'Meno movimento'],
    // German nouns keep the capital the table gives them.
    ['deu', 'weniger Bewegung', 'Weniger Bewegung'],
    ['rus', 'меньше движения', 'Меньше движения'],
  ])('a %s title of %j is %j', (locale, input, output) => {
    expect(titleCase(input, locale)).toBe(output);
  });
});

describe('display characters', () => {
  it('covers every text, its upper and lower case, and holds each character once', () => {
    const chars = allDisplayCharacters();
    // A repeated character would make the set smaller than the list.
    expect(new Set(chars).size).toBe(chars.length);
    const set = new Set(chars);
    for (const ch of "ãçéêíóôõúÃÇÉÍÓÚÂÊÔÁÀàœŒßäöüÄÖÜёЁжЖ¡!?().,'- ") expect(set.has(ch), ch).toBe(true);
    // Several table texts contain a line break, so it has to be filtered out explicitly.
    expect(set.has('\n')).toBe(false);
    const codes = chars.map((c) => c.codePointAt(0)!);
    // The order is by code point. The comparator is needed because the default sort compares
    // numbers as strings and would put 100 before 33.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
  });
});
