/*
 * Runs stored records through the current settings, star and word-memory code and checks that no
 * progress is lost on the way. Where stars or words are read, a record is first put in place with
 * useMemorySettings or replaceSettingsRecord, because getCategoryStars, getTotalStars and
 * readWordMemory take no record and read whichever one is current. That record is shared by the
 * tests, so afterEach clears it and starSum swaps its own in and out.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { mergeSettings } from '../../src/account/syncMerge';
import { replaceSettingsRecord, saveSettings, setDefaultValues, type SettingsRecord } from '../../src/core/settings';
import { categoryKey, categoryRows } from '../../src/content/categories';
import { getCategoryStars, getTotalStars, updateEarnedCategories, writeLevelResult } from '../../src/content/stars';
import { readWordMemory, SessionReview } from '../../src/content/wordMemory';
import { storedRecord, useMemorySettings } from './memorySettings';

/**
 * Records written by the version before the second book, by its own code: a player's twelve days over the first
 * book (with the star sums that version showed), and a record holding second-book entries as that version saved it
 * after a game and as its sync merged it with its own.
 */
const fixture = <T>(name: string): T =>
  JSON.parse(readFileSync(new URL(`./fixtures/records/${name}.json`, import.meta.url), 'utf8')) as T;
const firstBook = fixture<{
  record: SettingsRecord;
  totals: ReturnType<typeof getTotalStars>;
  perCategory: Record<string, ReturnType<typeof getTotalStars>>;
  words: string[];
}>('firstBookRecord');
const throughOldReader = fixture<{ input: SettingsRecord; saved: SettingsRecord; merged: SettingsRecord }>(
  'secondBookThroughOldReader',
);

/**
 * Date.UTC counts months from 0, so this is noon on 4 January 2027. A fixed time gives each run
 * the same stamps.
 */
const clock = () => Date.UTC(2027, 0, 4, 12);
const progressKeys = ['categories', 'categoriesUnlocked', 'wordMemory', 'activityDays', 'longestStreak'] as const;
/**
 * Only progress is compared, so preferences and stamps that a save touches cannot fail a test. A
 * null record gives undefined under each key instead of throwing.
 */
const progressOf = (record: SettingsRecord | null) =>
  Object.fromEntries(progressKeys.map((key) => [key, record?.[key]]));
/**
 * Relies on categoryRows listing the first book's categories first; a row inserted among them
 * would shift this slice.
 */
const firstBookKeys = categoryRows()
  .slice(0, 18)
  .map((row) => categoryKey(row.name));
type StarMaps = Record<string, Record<string, Record<string, unknown>>>;

afterEach(() => replaceSettingsRecord(null));

describe('a record of the version before the second book', () => {
  it('opens with every star, earned category, word memory and game day it had, and saves them unchanged', async () => {
    const local = await useMemorySettings(firstBook.record, clock);
    // Both calls come before the comparisons, so a change either makes to stored progress is
    // caught too.
    setDefaultValues();
    updateEarnedCategories();
    expect(getTotalStars()).toEqual(firstBook.totals);
    for (const key of firstBookKeys) expect(getCategoryStars(key), key).toEqual(firstBook.perCategory[key]);
    expect(Object.keys(readWordMemory()).sort()).toEqual(firstBook.words);
    await saveSettings();
    expect(progressOf(storedRecord(local))).toEqual(progressOf(firstBook.record));
  });

  it('keeps the first book as it was when a second-book level is won on it', async () => {
    const local = await useMemorySettings(firstBook.record, clock);
    setDefaultValues();
    writeLevelResult('body', 'normal', 1, 3);
    new SessionReview().record('eye', 'right', new Date(clock()));
    updateEarnedCategories();
    await saveSettings();
    const saved = storedRecord(local)!;
    const categories = saved.categories as StarMaps;
    // Walks the keys of the old record, not the saved one: body may be added, but what was there
    // must match whole.
    for (const key of Object.keys(firstBook.record.categories as StarMaps))
      expect(categories[key], key).toEqual((firstBook.record.categories as StarMaps)[key]);
    expect(categories.body?.normal?.level1).toMatchObject({ stars: 3 });
    expect(getTotalStars().total).toBe(firstBook.totals.total + 3);
  });

  it("merges with a second-book device without losing either side's stars", () => {
    const newer: SettingsRecord = {
      ...structuredClone(throughOldReader.input),
      categories: {
        ...(throughOldReader.input.categories as StarMaps),
        numbers: { normal: { level12: { stars: 3, at: clock() } } },
      },
    };
    for (const [local, cloud] of [
      [firstBook.record, newer],
      [newer, firstBook.record],
    ] as const) {
      const keys = [...firstBookKeys, 'body', 'clothes-2'];
      // Must be worked out before the merged record goes in, since starSum leaves no record
      // behind.
      const best = keys.map((key) => Math.max(starSum(local, key), starSum(cloud, key)));
      replaceSettingsRecord(mergeSettings(structuredClone(local), structuredClone(cloud)).record);
      // At least, not equal: the sides may have won different levels, and their union can beat
      // both sums.
      keys.forEach((key, i) => expect(getCategoryStars(key).total, key).toBeGreaterThanOrEqual(best[i]!));
      // Numbers gains the full 3 only because the first-book record has no stars at level 12 to
      // set against the newer side's.
      expect(getCategoryStars('numbers').normal).toBe(firstBook.perCategory.numbers!.normal + 3);
    }
  });
});

/** One side's star sum of a category, read by today's rules. */
function starSum(record: SettingsRecord, key: string): number {
  // Reads through the current record, so it replaces that record and ends with null. The clone
  // keeps the caller's object out of the store.
  replaceSettingsRecord(structuredClone(record));
  const total = getCategoryStars(key).total;
  replaceSettingsRecord(null);
  return total;
}

describe('the version before the second book, given second-book entries', () => {
  const secondBook = (record: SettingsRecord) => {
    const categories = record.categories as StarMaps;
    const memory = record.wordMemory as Record<string, unknown>;
    return {
      stars: { body: categories.body, 'clothes-2': categories['clothes-2'] },
      memory: { eye: memory.eye, umbrella: memory.umbrella },
      earned: (record.categoriesUnlocked as string[]).filter((name) => name === 'body' || name === 'animals 3'),
    };
  };

  it.each(['saved', 'merged'] as const)('leaves them undamaged in the record it %s', (how) => {
    const expected = secondBook(throughOldReader.input);
    // sort works in place, so expected.earned is still in order when the whole object is compared
    // below.
    expect(expected.earned.sort()).toEqual(['animals 3', 'body']);
    const after = secondBook(throughOldReader[how]);
    expect({ ...after, earned: after.earned.sort() }).toEqual(expected);
  });

  it('hands them back to this version with their stars', async () => {
    await useMemorySettings(throughOldReader.saved, clock);
    setDefaultValues();
    // The input is measured first and the saved record second, both by the same readers, so a
    // difference can only come from the records.
    replaceSettingsRecord(structuredClone(throughOldReader.input));
    const before = { body: getCategoryStars('body'), clothes: getCategoryStars('clothes-2') };
    replaceSettingsRecord(structuredClone(throughOldReader.saved));
    expect({ body: getCategoryStars('body'), clothes: getCategoryStars('clothes-2') }).toEqual(before);
    // Without this, two empty star sums would also count as equal.
    expect(before.body.normal).toBeGreaterThan(0);
    expect(readWordMemory().eye).toBeDefined();
  });
});
