import { describe, expect, it } from 'vitest';
import { editionPlace, languageLabelFontSize, siblingEditions, storeTargetOf } from './editions';

const config = {
  androidPackagePrefix: 'app.test.',
  availableAppleIds: { spa: 'id11', eng: 'id22' },
  androidWebStoreUrl: 'https://store.example.test/details?id=',
};

describe('sibling editions', () => {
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
    expect(siblingEditions('por').map((e) => languageLabelFontSize(e.name))).toEqual(Array(10).fill(49));
    expect(languageLabelFontSize('portuguese')).toBeCloseTo(49 / 1.05, 9);
    expect(languageLabelFontSize('portuguese!')).toBeCloseTo(49 / 1.1, 9);
  });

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
    expect(editionPlace(14, 720, 1280)).toBeNull();
  });

  it.each([
    { code: 'spa', native: true, target: { kind: 'store', androidPackage: 'app.test.spa', appleId: 'id11' } },
    { code: 'deu', native: true, target: { kind: 'store', androidPackage: 'app.test.deu', appleId: '' } },
    { code: 'eng', native: false, target: { kind: 'web', url: 'https://store.example.test/details?id=app.test.eng' } },
  ])('edition $code on native=$native opens $target.kind', ({ code, native, target }) => {
    expect(storeTargetOf(code, native, config)).toEqual(target);
  });
});
