/*
 * Checks the arithmetic of the menu layout: where the category, level, word and custom-review
 * slots fall, how categories split into pages, and which font and size a text gets. The expected
 * places are worked out for one fixed screen size, so no engine or scene is needed. Most numeric
 * checks use toBeCloseTo, because fractions of the width and height leave floating-point
 * remainders.
 */
import { describe, expect, it } from 'vitest';
import {
  categorySlot,
  categoryTitleFontSize,
  customReviewSlot,
  levelButtonPosition,
  splitCategoryPages,
  starCountFontSize,
  wordFont,
  wordFontSize,
  wordSlot,
} from './menuLayout';

const W = 720;
/**
 * The level heights below are absolute and hold only for this height: the first row is 1280 / 10 *
 * 2.4 = 307.2.
 */
const H = 1280;

describe('slots', () => {
  it.each([
    // slot, x, y in units of h / 14.5
    [0, W / 3.5, 2.9],
    [1, W - W / 3.5, 2.9],
    [4, W / 3.5, 6.2],
    [9, W - W / 3.5, 9.5],
  ])('category slot %i', (k, x, rowUnits) => {
    // Slot 9 is in row floor(9 / 2) = 4, whose base 9 plus the added 0.5 gives 9.5 units; odd
    // slots mirror the left column from the right edge.
    const p = categorySlot(k, W, H);
    expect(p.x).toBeCloseTo(x);
    expect(p.y).toBeCloseTo((rowUnits * H) / 14.5);
  });

  it.each([
    [1, W / 4, 307.2],
    [3, (3 * W) / 4, 307.2],
    [5, W / 2, 476.8],
    [12, (3 * W) / 4, 816],
  ])('level %i', (n, x, y) => {
    // Level 5 has index 4: column 4 % 3 = 1 gives W / 2, and row 1 gives 128 * 3.725 = 476.8.
    const p = levelButtonPosition(n, W, H);
    expect(p.x).toBeCloseTo(x);
    expect(p.y).toBeCloseTo(y);
  });

  it('word slots fill two columns of seven rows and stop after 14', () => {
    expect(wordSlot(0, W, H)).toEqual({ x: W / 3.4, y: (2.9 * H) / 14 });
    expect(wordSlot(13, W, H)?.x).toBeCloseTo(W - W / 3.4);
    expect(wordSlot(13, W, H)?.y).toBeCloseTo((11.9 * H) / 14);
    expect(wordSlot(14, W, H)).toBeNull();
  });

  it.each([
    [0, 3.25, 2.3],
    [3, 16.75, 2.3],
    [7, 16.75, 3.6],
    [15, 16.75, 6.2],
    [16, 7.75, 7.5],
    [17, 12.25, 7.5],
  ])('custom review slot %i', (k, col, row) => {
    // Slot 16 starts the fifth row, where the column is 1 + (16 - 16) = 1, so it stands at 7.75
    // and not at the first column's 3.25.
    const p = customReviewSlot(k, W, H);
    expect(p.x).toBeCloseTo((W / 20) * col);
    expect(p.y).toBeCloseTo((H / 10) * row);
  });

  it('pages split by position, not by table order', () => {
    // Positions run from 18 down to 1, so a split that kept the table order would fail.
    const rows = Array.from({ length: 18 }, (_, i) => ({ position: 18 - i }));
    const [first, second, ...more] = splitCategoryPages(rows);
    expect(first!.map((r) => r.position)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(second!.map((r) => r.position)).toEqual([11, 12, 13, 14, 15, 16, 17, 18]);
    expect(more).toEqual([]);
  });

  it.each([
    [30, [10, 8, 6, 6]],
    [25, [10, 8, 7]],
    [28, [10, 8, 10]],
    [29, [10, 8, 6, 5]],
  ])('%i categories: the first book keeps its two pages, the rest share pages of at most ten', (count, sizes) => {
    // With 29 categories, 11 follow the first eighteen: they need two pages, and ceil(11 / 2) = 6
    // gives 6 and 5. The flattened check shows that none is lost or repeated.
    const rows = Array.from({ length: count }, (_, i) => ({ position: count - i }));
    const pages = splitCategoryPages(rows);
    expect(pages.map((p) => p.length)).toEqual(sizes);
    expect(pages.flat().map((r) => r.position)).toEqual([...Array(count).keys()].map((i) => i + 1));
  });
});

describe('text sizes', () => {
  it.each([
    [0, 32],
    [999, 32],
    [1000, 28],
    [10000, 25],
    [100000, 22],
    [1234567, 22],
  ])('star total %i at %d', (count, size) => expect(starCountFontSize(count)).toBe(size));

  it.each([
    ['numbers', 32],
    ['abcdefghijklm', 32],
    ['abcdefghijklmn', 32 / 1.1],
    ['Transportation', 32 / 1.1],
    ['abcdefghijklmno', 32 / 1.2],
  ])('category title %s', (title, size) => expect(categoryTitleFontSize(title)).toBeCloseTo(size));

  // A text exactly at its limit (10, or 5 for kana and kanji) shrinks by 1.1, a longer one by 1.2.
  // The line break counts too, so "coffee\nmachine" has 14 characters.
  it.each([
    ['romanized', 'cachorro', false, 30],
    ['romanized', 'abcdefghij', false, 30 / 1.1],
    ['romanized', 'coffee\nmachine', true, 30 / 1.2],
    ['kana', 'abcde', false, 30 / 1.1],
    ['kana', 'abcdef', false, 30 / 1.2],
    // translations follow the Latin rule whatever the game text
    ['kana', 'abcdef', true, 30],
  ])('word text %s %j translated=%s', (gameText, text, translated, size) =>
    expect(wordFontSize(gameText, text, translated)).toBeCloseTo(size),
  );

  it('word fonts fall back to the bold Latin face when a script font is not loaded', () => {
    // Stands in for a course that loads only Latin fonts; without this argument every font counts
    // as loaded.
    const latinOnly = (f: string) => f.startsWith('latin');
    expect(wordFont('romanized', false, latinOnly)).toBe('latin-fira-bold');
    expect(wordFont('kanji', false, latinOnly)).toBe('latin-fira-bold');
    expect(wordFont('kanji', false)).toBe('japanese-noto-bold');
    expect(wordFont('kanji', true)).toBe('latin-fira-bold');
  });
});
