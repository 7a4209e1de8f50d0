/*
 * Checks the helpers of the blind round, partly on the real word and category lists: which
 * pictures are shown, that a seed repeats its shuffle, and how pictures are split over numbered
 * sheets.
 */
import { describe, expect, it } from 'vitest';
import { CategoryTable } from '../../src/content/categories';
import { blindOrder, blindPictureNames, blindSheets } from './blindRound';
import { courseWords } from './content';

describe('blind naming round', () => {
  const names = blindPictureNames(
    courseWords().map((w) => w.id),
    Object.values(CategoryTable).map((c) => c.icon),
  );

  it('shows every word picture and the category pictures that are no word, each once', () => {
    // A set drops repeats, so equal sizes mean that no name occurs twice, even where a category's
    // icon is also a word's.
    expect(new Set(names).size).toBe(names.length);
    for (const w of courseWords()) expect(names).toContain(w.id);
    expect(names).toEqual(expect.arrayContaining(['numbers', 'colors']));
  });

  it('shuffles to the same order for a seed and to another for another seed, losing no picture', () => {
    const a = blindOrder(names, 30);
    expect(blindOrder(names, 30)).toEqual(a);
    expect(blindOrder(names, 31)).not.toEqual(a);
    expect(a).not.toEqual(names);
    // Copies are sorted, since `sort` works in place and the tests share `names`.
    expect([...a].sort()).toEqual([...names].sort());
  });

  // Rows hold the picture count, the sheet limit and the expected sizes. 181 at 20 needs 10
  // sheets: 18 on each leaves 1 over, which goes to the first.
  it.each([
    [45, 20, [15, 15, 15]],
    [40, 20, [20, 20]],
    [181, 20, [19, ...Array<number>(9).fill(18)]],
    [3, 20, [3]],
  ])('numbers %i pictures from 1 on even sheets of at most %i', (count, per, sizes) => {
    const order = Array.from({ length: count }, (_, i) => `p${i}`);
    const { sheets, key } = blindSheets(order, per);
    expect(sheets.map((s) => s.length)).toEqual(sizes);
    expect(sheets.flat().map((c) => c.number)).toEqual(order.map((_, i) => i + 1));
    expect(Object.keys(key)).toHaveLength(count);
    expect(key[String(count)]).toBe(order[count - 1]);
  });

  it('refuses a sheet size that is not a whole number', () => {
    for (const per of [0, -1, 2.5, Number.NaN]) expect(() => blindSheets(['a'], per)).toThrow(/whole number/);
  });
});
