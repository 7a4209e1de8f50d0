/*
 * Checks the built word, category and level tables as a whole, mostly by rules that must hold for
 * every category rather than by listing expected levels. The first group covers ids, readings,
 * unlock thresholds and icons, and pins the first 18 categories with their levels to fixed
 * digests. The second walks the 13 levels of each category and checks tuple shapes, list sizes,
 * multipliers and the order in which a word is heard and then read. Its expectations follow from
 * the teaching schedules, so a changed schedule shows up here first.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  CategoryTable,
  CategoryWordIds,
  LevelTable,
  WordTable,
  categoryKey,
  categoryRows,
  findLevel,
  type LevelRecord,
} from './index';

/**
 * Kept in alphabetical order, because isAllThree sorts the types it is given before comparing.
 */
const allThree = ['audio-icon', 'icon-text', 'text-icon'];
/**
 * Accepts the three types in any order; a plain string such as 'audio-icon' is never a match.
 */
const isAllThree = (types: string | readonly string[]) =>
  Array.isArray(types) && [...types].sort().join() === allThree.join();
const levelsOf = (key: string) => LevelTable.filter((l) => l.category === key);
/**
 * The cast hides an undefined result, so a level that does not exist surfaces as a failure where
 * its fields are read.
 */
const level = (key: string, n: number) => findLevel(`level-${n}`, key) as LevelRecord;

describe('word and category tables', () => {
  it('has 303 unique words, each in exactly one category, each with a Portuguese reading', () => {
    const ids = WordTable.map((w) => w.id);
    expect(new Set(ids).size).toBe(303);
    const inCategories = Object.values(CategoryWordIds).flat();
    // Comparing sorted lists rather than sets also catches a word placed in two categories, since
    // the duplicate makes one list longer.
    expect([...inCategories].sort()).toEqual([...ids].sort());
    for (const word of WordTable) {
      expect(Object.keys(word.reading)).toEqual(['romanized']);
      // At least two letters, with spaces and hyphens allowed only between the first and the last.
      expect(word.reading.romanized).toMatch(/^\p{L}[\p{L} -]*\p{L}$/u);
    }
  });

  it.each([
    ['apple', 'maçã'],
    ['three', 'três'],
    ['bus', 'ônibus'],
    ['lion', 'leão'],
    ['water', 'água'],
    ['united-states', 'Estados Unidos'],
  ])('reads %s as %s', (id, text) => {
    expect(WordTable.find((w) => w.id === id)?.reading.romanized).toBe(text);
  });

  it('ids follow the naming rule and foods that collide carry "-food"', () => {
    for (const { id } of WordTable) expect(id).toMatch(/^[a-z]+(-[a-z]+)*$/);
    for (const id of CategoryWordIds.meat) expect(id).toMatch(/-food$/);
    expect(CategoryWordIds.fruit).toContain('orange-food');
  });

  it('has 30 categories in table order, unlocked by rising star thresholds from zero', () => {
    const rows = categoryRows();
    expect(rows.map((r) => r.position)).toEqual([...Array(30).keys()].map((i) => i + 1));
    expect(rows.map((r) => categoryKey(r.name))).toEqual(Object.keys(CategoryWordIds));
    expect(Object.keys(CategoryTable)).toHaveLength(30);
    const thresholds = rows.map((r) => r.requiredUnlock);
    expect(thresholds[0]).toBe(0);
    // After slice(1) the index is one behind, so thresholds[i] is the value just before t. The
    // same shift is used for the steps, list sizes and multipliers below.
    thresholds.slice(1).forEach((t, i) => expect(t).toBeGreaterThan(thresholds[i]!));
    for (const ids of Object.values(CategoryWordIds)) expect(ids.length).toBeGreaterThanOrEqual(7);
  });

  // Stars, unlocks and records of the first book mean what they meant: its rows and levels are main's, byte for byte.
  it("keeps the first book's 18 categories and 234 levels exactly as they were", () => {
    // The digest is taken over JSON text, so even a different property order in a record changes
    // it, not just a different value.
    const digest = (value: unknown) => createHash('sha256').update(JSON.stringify(value)).digest('hex');
    const rows = categoryRows().slice(0, 18);
    const keys = new Set(rows.map((r) => categoryKey(r.name)));
    const levels = LevelTable.filter((l) => keys.has(l.category));
    expect(levels).toHaveLength(234);
    expect(digest(rows)).toBe('2d9f7e8fc2f4034ad2c50eac70ab4b337b0c944adfdd9bb8db2fce4f1926f087');
    expect(digest(levels)).toBe('77c794e7965670f0e8e12216385cf062786713b0ac3f0855166dfde683d75614');
    // 18 categories of 13 levels make 234. The filter finds them wherever they are; this line adds
    // that they stand at the front of the table, in the same order.
    expect(LevelTable.slice(0, 234)).toEqual(levels);
  });

  it("continues the first book's unlock curve: no step smaller than the one before", () => {
    const thresholds = categoryRows().map((r) => r.requiredUnlock);
    const steps = thresholds.slice(1).map((t, i) => t - thresholds[i]!);
    steps.slice(1).forEach((step, i) => expect(step, `step ${i + 2}`).toBeGreaterThanOrEqual(steps[i]!));
  });

  it('uses word pictures as category icons except the two number and colour frames', () => {
    const wordIds = new Set(WordTable.map((w) => w.id));
    for (const row of categoryRows()) {
      if (row.name === 'numbers' || row.name === 'colors') expect(wordIds.has(row.icon)).toBe(false);
      else expect(wordIds.has(row.icon)).toBe(true);
    }
  });
});

describe('level table', () => {
  const teaching = LevelTable.filter((l) => l.id !== 'level-13');

  it('has 13 levels per category with the right ids and names', () => {
    expect(LevelTable).toHaveLength(390);
    for (const key of Object.keys(CategoryWordIds)) {
      expect(levelsOf(key).map((l) => [l.id, l.name])).toEqual(
        [...Array(13).keys()].map((i) => [`level-${i + 1}`, i === 12 ? 'Review' : `Level ${i + 1}`]),
      );
    }
  });

  it('builds every tuple in one of the known shapes', () => {
    for (const l of LevelTable) {
      for (const t of l.staticQuestions) {
        // Tells a two-part tuple from one with the blank flag, so a flag on 'icon-text' or a
        // missing flag on the other two types fails.
        const shape = t.length === 2 ? [t[1]] : [t[1], t[2]];
        expect([['audio-icon', true], ['text-icon', true], ['icon-text']], `${l.category} ${l.id}`).toContainEqual(
          shape,
        );
      }
      for (const t of l.randomQuestions)
        expect(t[1] === 'audio-icon' || isAllThree(t[1]), `${l.category} ${l.id}`).toBe(true);
    }
  });

  it('grows each random list by at most one word a level, up to seven', () => {
    for (const key of Object.keys(CategoryWordIds)) {
      const sizes = levelsOf(key)
        .slice(0, 12)
        .map((l) => l.randomQuestions.length);
      expect(sizes[0], key).toBe(2);
      // Only growth is limited. A list may shrink, as in the seven-word schedule, where level 12
      // drops from 6 words to 5.
      sizes.slice(1).forEach((n, i) => expect(n - sizes[i]!, `${key} level ${i + 2}`).toBeLessThanOrEqual(1));
      expect(Math.max(...sizes), key).toBeLessThanOrEqual(7);
    }
  });

  it('speeds the teaching levels up to at most 1 and doubles the review, absent where 1', () => {
    for (const key of Object.keys(CategoryWordIds)) {
      // An absent multiplier counts as 1 here; the last line of the loop makes sure that 1 is
      // never stored outright.
      const multipliers = levelsOf(key).map((l) => l.multiplier ?? 1);
      expect(multipliers.slice(0, 3), key).toEqual([0.4, 0.6, 0.8]);
      multipliers
        .slice(1, 12)
        .forEach((m, i) => expect(m, `${key} level ${i + 2}`).toBeGreaterThanOrEqual(multipliers[i]!));
      expect(Math.max(...multipliers.slice(0, 12)), key).toBeLessThanOrEqual(1);
      expect(multipliers[12], key).toBe(2);
      for (const l of levelsOf(key)) if (l.multiplier !== undefined) expect(l.multiplier).not.toBe(1);
    }
  });

  it('never names a word twice in one random list, and only words of the level category', () => {
    for (const l of LevelTable) {
      const ids = l.randomQuestions.map((t) => t[0]);
      expect(new Set(ids).size, `${l.category} ${l.id}`).toBe(ids.length);
      const own = new Set<string>(CategoryWordIds[l.category as keyof typeof CategoryWordIds]);
      for (const t of [...l.staticQuestions, ...l.randomQuestions])
        expect(own.has(t[0]), `${t[0]} in ${l.category}`).toBe(true);
      expect(l.randomQuestions.length).toBeGreaterThanOrEqual(2);
      expect(new Set([...l.staticQuestions, ...l.randomQuestions].map((t) => t[0])).size).toBeGreaterThanOrEqual(2);
    }
  });

  it('makes level 13 the review of every word in category order', () => {
    for (const [key, ids] of Object.entries(CategoryWordIds)) {
      const review = level(key, 13);
      expect(review.name).toBe('Review');
      expect(review.multiplier).toBe(2);
      expect(review.staticQuestions).toEqual([]);
      expect(review.randomQuestions.map((t) => t[0])).toEqual(ids);
      // Unlike isAllThree, this fixes the order of the types too.
      for (const t of review.randomQuestions) expect(t[1]).toEqual(['audio-icon', 'text-icon', 'icon-text']);
    }
  });

  it('introduces every word by ear before any prompt shows its text, and by text exactly once', () => {
    for (const key of Object.keys(CategoryWordIds)) {
      const levels = levelsOf(key).slice(0, 12);
      const firstHeard = new Map<string, number>();
      const firstRead = new Map<string, number>();
      levels.forEach((l, i) => {
        // Blanks and random tuples count alike, because the second word of a category has no audio
        // blank and is first heard in the random list of level 1.
        for (const t of [...l.staticQuestions, ...l.randomQuestions]) {
          if (!firstHeard.has(t[0])) firstHeard.set(t[0], i + 1);
          if (t[1] !== 'audio-icon' && !firstRead.has(t[0])) firstRead.set(t[0], i + 1);
        }
      });
      for (const id of CategoryWordIds[key as keyof typeof CategoryWordIds]) {
        const heard = firstHeard.get(id)!;
        const read = firstRead.get(id)!;
        // Strictly later: a word may not be heard for the first time and read in the same level.
        expect(read, `${key} ${id}`).toBeGreaterThan(heard);
        // The first text-bearing tuple of a word is its text blank.
        const blankLevel = levels[read - 1]?.staticQuestions.find((t) => t[0] === id);
        expect(blankLevel, `${key} ${id}`).toEqual([id, 'text-icon', true]);
      }
      const textBlanks = levels.flatMap((l) => l.staticQuestions).filter((t) => t[1] === 'text-icon');
      // The first jobs word has text blanks in both level 3 and level 4, so that list holds one
      // word twice and cannot equal the category's word list.
      if (key !== 'jobs')
        expect(textBlanks.map((t) => t[0])).toEqual(CategoryWordIds[key as keyof typeof CategoryWordIds]);
    }
  });

  it('starts every category with its first two words heard only', () => {
    for (const [key, ids] of Object.entries(CategoryWordIds)) {
      expect(level(key, 1).randomQuestions).toEqual([
        [ids[0], 'audio-icon'],
        [ids[1], 'audio-icon'],
      ]);
    }
  });

  it('repeats jobs level 3 as level 4', () => {
    const [three, four] = [level('jobs', 3), level('jobs', 4)];
    expect(four.staticQuestions).toEqual(three.staticQuestions);
    expect(four.randomQuestions).toEqual(three.randomQuestions);
  });

  it('asks a word with all types for at most five levels, the first jobs word aside', () => {
    for (const key of Object.keys(CategoryWordIds)) {
      const runs = new Map<string, number>();
      for (const l of levelsOf(key).slice(0, 12)) {
        // Counts levels, not consecutive runs, so a later revisit with all types adds to the same
        // total.
        for (const [id, types] of l.randomQuestions) if (isAllThree(types)) runs.set(id, (runs.get(id) ?? 0) + 1);
      }
      // The jobs exception is 7: text blanks at levels 3 and 4 keep the first word on all types
      // through level 8, which is six levels, and its free-place revisit in level 12 adds one
      // more.
      for (const [id, count] of runs)
        expect(count, `${key} ${id}`).toBeLessThanOrEqual(key === 'jobs' && id === 'driver' ? 7 : 5);
    }
  });

  it('finds levels by category key, not by name', () => {
    expect(findLevel('level-5', 'animals-2')?.category).toBe('animals-2');
    expect(findLevel('level-5', 'animals 2')).toBeUndefined();
    expect(findLevel('level-14', 'numbers')).toBeUndefined();
    // Every static audio question in a teaching level must carry the blank flag.
    expect(teaching.every((l) => l.staticQuestions.every((t) => t[1] !== 'audio-icon' || t[2] === true))).toBe(true);
  });
});
