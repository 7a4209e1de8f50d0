/*
 * Feeds the menu rules well-formed and malformed values and checks that the bad ones end in a
 * fixed fallback: page 2, "normal", zero stars or an empty choice. The other cases cover star
 * marks, level locks and the choice of the home box. The rules take plain values, so no scene or
 * storage is set up.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseHomeBox,
  openLevels,
  readCategoryPage,
  readCustomSelection,
  readDifficulty,
  readStars,
  shouldShowKestrum,
  yellowStarCount,
} from './menuRules';

describe('reading settings safely', () => {
  // The text "1" gives page 2, because numbers in text form are not converted.
  it.each([
    [1, 1],
    [2, 2],
    ['1', 2],
    [0, 2],
    [null, 2],
    [undefined, 2],
    [3, 2],
  ])('category page %j of two shows page %i', (value, page) => expect(readCategoryPage(value)).toBe(page));

  it.each([
    [3, 3],
    [4, 4],
    [5, 2],
    [2.5, 2],
  ])('category page %j of four shows page %i', (value, page) => expect(readCategoryPage(value, 4)).toBe(page));

  it.each([
    ['hard', 'hard'],
    ['insane', 'insane'],
    ['HARD', 'normal'],
    [42, 'normal'],
    [undefined, 'normal'],
  ])('difficulty %j', (value, d) => expect(readDifficulty(value)).toBe(d));

  // NaN has the type number, so it takes the separate finiteness check to turn it into 0.
  it.each([
    [{ stars: 2 }, 2],
    [{ stars: '3' }, 0],
    [{ stars: NaN }, 0],
    [3, 0],
    [[{ stars: 3 }], 0],
    [null, 0],
  ])('star record %j', (record, stars) => expect(readStars(record)).toBe(stars));

  // Unknown names and non-texts are dropped one by one, while a value that is not a list gives
  // nothing at all. "animals 2" and "animals-2" normalise to the same name and merge into one
  // entry.
  it.each([
    [
      ['colors', 'zebras', 7, 'numbers'],
      ['colors', 'numbers'],
    ],
    ['numbers', []],
    [{ 0: 'numbers' }, []],
    [null, []],
    [['animals 2', 'animals-2'], ['animals-2']],
  ])('custom choice %j', (value, names) =>
    expect([...readCustomSelection(value, ['numbers', 'colors', 'animals-2'], (n) => n.replace(' ', '-'))]).toEqual(
      names,
    ),
  );
});

describe('stars and locks', () => {
  it.each([
    [-1, 0],
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
    [7, 3],
  ])('high score %i lights %i marks', (score, yellow) => expect(yellowStarCount(score)).toBe(yellow));

  it('a level opens only after the level before it has a star', () => {
    // Only the level directly before counts: level 6 stays closed despite its own 3 stars because
    // level 5 has none, yet those 3 stars open level 7.
    const scores = [3, 2, 1, 1, 0, 3, 0, 0, 0, 0, 0, 2];
    expect(openLevels(scores)).toEqual([true, true, true, true, true, false, true, false, false, false, false, false]);
    expect(openLevels(Array(12).fill(0))).toEqual([true, ...Array(11).fill(false)]);
  });
});

describe('home box', () => {
  it.each([
    [{ showGeneric: true, signedIn: false, showKestrum: true }, 'generic'],
    [{ showGeneric: true, signedIn: true, showKestrum: true }, null],
    [{ showGeneric: false, signedIn: true, showKestrum: true }, 'kestrum'],
    [{ showGeneric: false, signedIn: false, showKestrum: false }, null],
  ])('%j', (input, box) => expect(chooseHomeBox(input)).toBe(box));

  // The base input meets every condition, so each row shows the effect of one change. A total
  // equal to the minimum is not enough, and "many" becomes NaN, which hides the promotion.
  const base = { hideKestrum: undefined, android: true, adEnabled: true, totalScore: 5, minimumScore: 4 };
  it.each([
    [{}, true],
    [{ totalScore: 4 }, false],
    [{ android: false }, false],
    [{ adEnabled: false }, false],
    [{ hideKestrum: true }, false],
    [{ minimumScore: 'many' }, false],
  ])('promotion %j', (change, shown) => expect(shouldShowKestrum({ ...base, ...change })).toBe(shown));
});
