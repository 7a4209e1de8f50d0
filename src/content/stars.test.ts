/*
 * Runs the star functions against the real settings store instead of a mock. A test puts in a
 * whole record or builds one through writeLevelResult, then reads back the stored value, the sums
 * or the list of earned categories. The record and the clock are module state shared by the tests,
 * so the hooks set them before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getSetting, replaceSettingsRecord, setSetting, setSettingsClock } from '../core/settings';
import {
  getCategoryStars,
  getLevelStars,
  getTotalStars,
  starPath,
  updateEarnedCategories,
  writeLevelResult,
} from './index';

// Starts from an empty record, so totals count only what the test wrote. The log spy also lets a
// later test assert that nothing was logged.
beforeEach(() => {
  replaceSettingsRecord({});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The clock is replaced by a plain setter, not a spy, so restoreAllMocks alone would leave it
// fixed for later tests.
afterEach(() => {
  vi.restoreAllMocks();
  replaceSettingsRecord(null);
  setSettingsClock(() => Date.now());
});

/**
 * The keys run from 0 to 12, hence the + 1: level1 to level13, each with three stars.
 */
const threeStarsEverywhere = () =>
  Object.fromEntries([...Array(13).keys()].map((i) => [`level${i + 1}`, { stars: 3 }]));

describe('star paths', () => {
  // Name and key forms of a category give one path, a list is joined with hyphens, and "07"
  // becomes level7 because the level goes through Number.
  it.each([
    ['numbers', 'normal', 1, 'categories.numbers.normal.level1'],
    ['animals 2', 'hard', '13', 'categories.animals-2.hard.level13'],
    ['animals-2', 'hard', 13, 'categories.animals-2.hard.level13'],
    [['numbers', 'colors', 'animals-2'], 'insane', 13, 'categories.numbers-colors-animals-2.insane.level13'],
    ['numbers', 'normal', '07', 'categories.numbers.normal.level7'],
  ])('names %j %s level %s as %s', (category, difficulty, level, path) => {
    expect(starPath(category, difficulty, level)).toBe(path);
  });
});

describe('writing a result', () => {
  it('stores the best result only, and never for a failed game', () => {
    // The order matters, since each step meets the best result left by the steps before it. An
    // equal result is not better: 2 after 2 returns false.
    const steps: [number, boolean, number][] = [
      // [health, written, stored stars after]
      [0, false, 0],
      [2, true, 2],
      [1, false, 2],
      [2, false, 2],
      [3, true, 3],
      [3, false, 3],
    ];
    for (const [health, written, after] of steps) {
      expect(writeLevelResult('numbers', 'normal', 1, health)).toBe(written);
      expect(getLevelStars('numbers', 'normal', 1)).toBe(after);
    }
    // Each win carries its time, so a reset made on another device can tell it from the stars it cleared.
    expect(getSetting('categories.numbers.normal.level1')).toEqual({ stars: 3, at: expect.any(Number) });
  });

  it('keeps the time of a lesser win after a better one, which a reset elsewhere may leave as the best', () => {
    setSettingsClock(() => 1_000);
    writeLevelResult('numbers', 'normal', 1, 3);
    setSettingsClock(() => 2_000);
    // False means only that the best did not change; the record is written all the same, as the
    // next check shows.
    expect(writeLevelResult('numbers', 'normal', 1, 1)).toBe(false);
    // The lesser win goes into `later` under its star count, 1, with its own time, while `stars`
    // and `at` stay those of the first win.
    expect(getSetting('categories.numbers.normal.level1')).toEqual({ stars: 3, at: 1_000, later: { 1: 2_000 } });
    expect(getLevelStars('numbers', 'normal', 1)).toBe(3);
  });

  it('keeps difficulties apart and custom reviews under the joined key', () => {
    writeLevelResult('numbers', 'normal', 1, 3);
    writeLevelResult('numbers', 'hard', 1, 2);
    writeLevelResult(['numbers', 'colors'], 'normal', 13, 2);
    expect(getSetting('categories.numbers-colors.normal.level13')).toMatchObject({ stars: 2 });
    // Normal is 5: 3 from "numbers" and 2 from the joined key, which counts as a category of its
    // own and so adds nothing to "numbers".
    expect(getTotalStars()).toEqual({ normal: 5, hard: 2, insane: 0, total: 7 });
    expect(getCategoryStars('numbers')).toEqual({ normal: 3, hard: 2, insane: 0, total: 5 });
  });

  it('overwrites a damaged record with the new result', () => {
    // Stars that are not a number read as 0, so even one star beats this record.
    setSetting('categories.numbers.normal.level1', { stars: 'three' });
    expect(writeLevelResult('numbers', 'normal', 1, 1)).toBe(true);
    expect(getLevelStars('numbers', 'normal', 1)).toBe(1);
  });
});

describe('totals', () => {
  it('is all zero with no progress, after a reset, or when categories is not a map', () => {
    for (const record of [{}, { categories: {} }, { categories: 5 }, { categories: [1, 2] }, { categories: null }]) {
      replaceSettingsRecord(record);
      expect(getTotalStars()).toEqual({ normal: 0, hard: 0, insane: 0, total: 0 });
      expect(getCategoryStars('numbers')).toEqual({ normal: 0, hard: 0, insane: 0, total: 0 });
    }
  });

  it('reaches 39 for a category with all 13 levels at three stars', () => {
    replaceSettingsRecord({ categories: { fruit: { insane: threeStarsEverywhere() } } });
    expect(getCategoryStars('fruit').insane).toBe(39);
    expect(getTotalStars()).toEqual({ normal: 0, hard: 0, insane: 39, total: 39 });
  });

  it('counts unknown difficulties in the total only and ignores malformed records', () => {
    // Only level1 counts under normal, as 7 is out of range, 'x' is no record and 2.5 is not
    // whole. With 2 from "easy" and 1 from "insane" the total is 3 + 2 + 1 = 6.
    replaceSettingsRecord({
      categories: {
        numbers: {
          normal: { level1: { stars: 3 }, level2: { stars: 7 }, level3: 'x', level4: { stars: 2.5 } },
          easy: { level1: { stars: 2 } },
        },
        colors: 3,
        'animals-2': { hard: 4, insane: { level1: { stars: 1 } } },
      },
    });
    expect(getTotalStars()).toEqual({ normal: 3, hard: 0, insane: 1, total: 6 });
    expect(getCategoryStars('animals 2')).toEqual({ normal: 0, hard: 0, insane: 1, total: 1 });
    // Object.prototype has a member of this name, but only a category the record itself holds may
    // count.
    expect(getCategoryStars('toString').total).toBe(0);
  });
});

describe('earned categories', () => {
  it('follows the thresholds of the star total', () => {
    updateEarnedCategories();
    expect(getSetting('categoriesUnlocked')).toEqual(['numbers']);

    writeLevelResult('numbers', 'normal', 1, 3);
    updateEarnedCategories();
    expect(getSetting('categoriesUnlocked')).toEqual(['numbers', 'colors']);

    // Four more levels add 12 stars to the first 3, and a total of 15 reaches both animal
    // categories.
    for (let level = 2; level <= 5; level++) writeLevelResult('numbers', 'normal', level, 3);
    updateEarnedCategories();
    expect(getSetting('categoriesUnlocked')).toEqual(['numbers', 'colors', 'animals', 'animals 2']);
  });

  it('writes nothing when no new name is reached', () => {
    // Three stars reach "numbers" and "colors", both already stored. A rewrite would hold the
    // reached names only, so "jobs" staying in the list shows there was none.
    replaceSettingsRecord({
      categoriesUnlocked: ['numbers', 'colors', 'jobs'],
      categories: { numbers: { normal: { level1: { stars: 3 } } } },
    });
    const log = vi.mocked(console.log);
    // Drops the calls recorded so far, so the check below sees only those made during the update.
    log.mockClear();
    updateEarnedCategories();
    expect(getSetting('categoriesUnlocked')).toEqual(['numbers', 'colors', 'jobs']);
    expect(log).not.toHaveBeenCalled();
  });

  it('starts again from "numbers" after a progress reset and survives a damaged list', () => {
    // A stored value that is not an array counts as an empty list; "numbers" is then missing from
    // it and the list is written anew.
    for (const record of [
      { categories: {}, categoriesUnlocked: [] },
      { categoriesUnlocked: 'numbers' },
      { categoriesUnlocked: 7 },
    ]) {
      replaceSettingsRecord(record);
      updateEarnedCategories();
      expect(getSetting('categoriesUnlocked')).toEqual(['numbers']);
    }
  });
});
