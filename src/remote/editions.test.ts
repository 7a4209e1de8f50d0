/*
 * Checks the edition list and its layout, what tapping a row does, and how the page's list of
 * built editions is parsed. The functions are called directly with a small store configuration and
 * hand-made page objects, so no browser or game engine is needed. The cases share no changing
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  builtEditions,
  editionPlace,
  editionRowAction,
  languageLabelFontSize,
  parseBuiltEditions,
  siblingEditions,
} from './editions';

const config = {
  androidPackagePrefix: 'app.test.',
  availableAppleIds: { spa: 'id11', eng: 'id22' },
  androidWebStoreUrl: 'https://store.example.test/details?id=',
};

describe('sibling editions', () => {
  // The list holds eleven editions, so leaving out the own one gives ten.
  it('lists the ten other editions in order, never the own language', () => {
    expect(siblingEditions('por').map((e) => e.name)).toEqual([
      'spanish',
      'french',
      'german',
      'russian',
      'italian',
      'arabic',
      'japanese',
      'korean',
      'chinese',
      'english',
    ]);
    expect(siblingEditions('eng').map((e) => e.code)).not.toContain('eng');
    expect(siblingEditions('eng')).toHaveLength(10);
  });

  it('shrinks only names of ten letters or more, so no label of this build shrinks', () => {
    // The one listed name with ten letters is 'portuguese', which is the own edition here and so
    // filtered out; the longest left has eight.
    expect(siblingEditions('por').map((e) => languageLabelFontSize(e.name))).toEqual(Array(10).fill(49));
    expect(languageLabelFontSize('portuguese')).toBeCloseTo(49 / 1.05, 9);
    expect(languageLabelFontSize('portuguese!')).toBeCloseTo(49 / 1.1, 9);
  });

  // On a 720 by 1280 screen the columns stand at 720 / 3.6 = 200 and 720 - 200 = 520. Entry 9 is
  // odd, so it goes right, and floor(9 / 2) = 4 picks the fifth row factor, 8.0.
  it.each([
    [0, 200, 256],
    [1, 520, 256],
    [2, 200, (1280 / 14) * 4.1],
    [9, 520, (1280 / 14) * 8.0],
    [13, 520, (1280 / 14) * 10.6],
  ])('entry %i stands at (%f, %f)', (k, x, y) => {
    const p = editionPlace(k, 720, 1280);
    expect(p?.x).toBeCloseTo(x, 6);
    expect(p?.y).toBeCloseTo(y, 6);
  });

  it('has no place past the fourteenth', () => {
    // Entry 14 would need row index 7, but the seven rows end at index 6.
    expect(editionPlace(14, 720, 1280)).toBeNull();
  });

  // On a phone the built list has no say, and a code without an Apple id gets an empty one. In the
  // browser that list alone decides between page and soon.
  it.each([
    {
      code: 'spa',
      native: true,
      built: [],
      action: { kind: 'store', target: { androidPackage: 'app.test.spa', appleId: 'id11' } },
    },
    {
      code: 'deu',
      native: true,
      built: ['por'],
      action: { kind: 'store', target: { androidPackage: 'app.test.deu', appleId: '' } },
    },
    {
      code: 'jpn',
      native: true,
      built: ['por'],
      action: { kind: 'store', target: { androidPackage: 'app.test.jpn', appleId: '' } },
    },
    { code: 'spa', native: false, built: ['por', 'spa'], action: { kind: 'page', url: 'http://localhost/spa/' } },
    { code: 'eng', native: false, built: ['por', 'spa'], action: { kind: 'soon' } },
    { code: 'ara', native: false, built: ['por', 'spa', 'eng'], action: { kind: 'soon' } },
  ])('edition $code on native=$native with $built built: $action.kind', ({ code, native, built, action }) => {
    expect(editionRowAction(code, native, built, config)).toEqual(action);
  });
});

describe('the editions this server serves', () => {
  // The own edition is put first and the Set drops its second appearance, which is why 'spa' moves
  // ahead of 'por' in the first case.
  it.each<[string, string | null | undefined, string, string[]]>([
    ['the list of the build', 'por,spa,fra,ita,deu,rus,eng', 'spa', ['spa', 'por', 'fra', 'ita', 'deu', 'rus', 'eng']],
    ['spaces, capitals and repeats', ' por , SPA,spa,,', 'por', ['por', 'spa']],
    ['unknown codes and path tricks are dropped', 'por,xx,../admin,spa/,ara', 'por', ['por', 'ara']],
    ['a list without the own edition still holds it', 'spa', 'rus', ['rus', 'spa']],
    ['no list: only the own edition', null, 'por', ['por']],
    ['an empty list', '', 'deu', ['deu']],
  ])('%s', (_, content, own, expected) => {
    expect(parseBuiltEditions(content, own)).toEqual(expected);
  });

  it('reads the list from the page head, and falls back without a page', () => {
    const meta = { getAttribute: (name: string) => (name === 'content' ? 'por,eng' : null) };
    // The fake answers to this exact selector, so renaming the meta tag makes the next expectation
    // fall back to 'por' alone.
    const doc = { querySelector: (selector: string) => (selector === 'meta[name="orvanta-editions"]' ? meta : null) };
    expect(builtEditions('por', doc)).toEqual(['por', 'eng']);
    expect(builtEditions('fra', { querySelector: () => null })).toEqual(['fra']);
    // Passing undefined selects the parameter's default, globalThis.document, so this case relies
    // on a test environment without a page that lists editions.
    expect(builtEditions('ita', undefined)).toEqual(['ita']);
  });
});
