/*
 * Checks which editions a run chooses and what text their recordings speak. The first group hands
 * editionsToBuild its own environment and argument list, so the real process settings play no
 * part; the second compares word lists built from the actual course content.
 */
import { describe, expect, it } from 'vitest';
import { courseWords, editionWords } from './content';
import { EditionCodes, editionsToBuild } from './editions';

describe('editions a run of the asset pipeline records', () => {
  it.each([
    ['nothing set', {}, [], ['por']],
    ['an empty setting', { COURSE_LANGUAGE: '' }, [], ['por']],
    ['one edition', { COURSE_LANGUAGE: 'spa' }, [], ['spa']],
    ['one edition in capitals and spaces', { COURSE_LANGUAGE: ' RUS ' }, [], ['rus']],
    ['all', { COURSE_LANGUAGE: 'all' }, [], EditionCodes],
    ['a list', { COURSE_LANGUAGE: 'fra,ita,fra' }, [], ['fra', 'ita']],
    ['the flag over the setting', { COURSE_LANGUAGE: 'spa' }, ['--editions', 'all'], EditionCodes],
    ['the flag with "="', {}, ['--if-stale', '--editions=deu'], ['deu']],
  ])('follows %s', (_, env, argv, expected) => {
    // toEqual also fixes the order: "fra,ita,fra" must give fra before ita, with the repeat
    // dropped at its second place.
    expect(editionsToBuild(env, ['node', 'build.ts', ...argv])).toEqual(expected);
  });

  it.each([
    [
      'an unknown code',
      { COURSE_LANGUAGE: 'pt' },
      [],
      'COURSE_LANGUAGE must be one of por, eng, spa, fra, ita, deu, rus',
    ],
    ['an edition not built', { COURSE_LANGUAGE: 'jpn' }, [], 'got "jpn"'],
    ['an unknown code in a list', {}, ['--editions', 'spa,xx'], '--editions must be one of'],
    ['a flag without its value', {}, ['--editions'], '--editions needs a value'],
    ['a flag followed by another flag', {}, ['--editions', '--if-stale'], '--editions needs a value'],
  ])('refuses %s with a clear error', (_, env, argv, message) => {
    // Given a string, toThrow passes when the message contains it, so the cases hold only the
    // telling part of each message.
    expect(() => editionsToBuild(env, ['node', 'build.ts', ...argv])).toThrow(message);
  });
});

describe('what the recordings speak', () => {
  it('speaks the Portuguese words exactly as before the editions', () => {
    expect(editionWords('por')).toEqual(courseWords());
  });

  it('speaks the Russian words in Cyrillic', () => {
    const rus = editionWords('rus');
    // Collecting the ids that fail, rather than asserting a boolean, makes a failure name the
    // words at fault.
    expect(rus.filter((w) => !/^[\u0400-\u04ff\s-]+$/.test(w.reading)).map((w) => w.id)).toEqual([]);
  });
});
