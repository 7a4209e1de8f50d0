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

const allThree = ['audio-icon', 'icon-text', 'text-icon'];
const isAllThree = (types: string | readonly string[]) =>
  Array.isArray(types) && [...types].sort().join() === allThree.join();
const levelsOf = (key: string) => LevelTable.filter((l) => l.category === key);
const level = (key: string, n: number) => findLevel(`level-${n}`, key) as LevelRecord;

describe('word and category tables', () => {
  it('has 179 unique words, each in exactly one category, each with a Portuguese reading', () => {
    const ids = WordTable.map((w) => w.id);
    expect(new Set(ids).size).toBe(179);
    const inCategories = Object.values(CategoryWordIds).flat();
    expect([...inCategories].sort()).toEqual([...ids].sort());
    for (const word of WordTable) {
      expect(Object.keys(word.reading)).toEqual(['romanized']);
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

  it('has 18 categories whose positions, keys, word counts and thresholds match the table', () => {
    const rows = categoryRows();
    expect(rows.map((r) => r.position)).toEqual([...Array(18).keys()].map((i) => i + 1));
    expect(rows.map((r) => categoryKey(r.name))).toEqual(Object.keys(CategoryWordIds));
    expect(rows.map((r) => CategoryWordIds[categoryKey(r.name) as keyof typeof CategoryWordIds].length)).toEqual([
      11, 11, 10, 10, 10, 10, 7, 7, 11, 7, 10, 12, 8, 12, 11, 11, 9, 12,
    ]);
    expect(rows.map((r) => r.requiredUnlock)).toEqual([
      0, 1, 7, 15, 25, 40, 60, 80, 110, 140, 180, 220, 270, 320, 370, 420, 480, 540,
    ]);
    expect(Object.keys(CategoryTable)).toHaveLength(18);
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
    expect(LevelTable).toHaveLength(234);
    for (const key of Object.keys(CategoryWordIds)) {
      expect(levelsOf(key).map((l) => [l.id, l.name])).toEqual(
        [...Array(13).keys()].map((i) => [`level-${i + 1}`, i === 12 ? 'Review' : `Level ${i + 1}`]),
      );
    }
  });

  it('holds the fixed tuple totals', () => {
    const statics = LevelTable.flatMap((l) => l.staticQuestions);
    const randoms = LevelTable.flatMap((l) => l.randomQuestions);
    expect(statics).toHaveLength(344);
    expect(statics.filter((t) => t[1] === 'audio-icon' && t[2] === true)).toHaveLength(161);
    expect(statics.filter((t) => t[1] === 'text-icon' && t[2] === true)).toHaveLength(180);
    expect(statics.filter((t) => t[1] === 'icon-text' && t.length === 2)).toHaveLength(3);
    expect(randoms).toHaveLength(1363);
    expect(randoms.filter((t) => isAllThree(t[1]))).toHaveLength(919);
    expect(randoms.filter((t) => t[1] === 'audio-icon')).toHaveLength(444);
  });

  const sizeTable: [string, number[]][] = [
    ['numbers', [2, 3, 4, 5, 6, 7, 7, 7, 7, 7, 7, 7]],
    ['places', [2, 3, 4, 5, 6, 7, 7, 7, 7, 7, 7, 7]],
    ['animals-2', [2, 3, 4, 5, 6, 7, 7, 7, 7, 7, 7, 7]],
    ['kitchenware', [2, 3, 4, 5, 6, 7, 7, 7, 7, 7, 7, 6]],
    ['drinks', [2, 3, 3, 4, 4, 5, 5, 6, 6, 6, 6, 5]],
    ['meat', [2, 3, 3, 4, 4, 5, 5, 6, 6, 6, 6, 5]],
    ['weather', [2, 3, 3, 4, 4, 5, 5, 6, 6, 6, 6, 5]],
    ['jobs', [2, 3, 3, 3, 4, 4, 5, 6, 6, 6, 6, 6]],
  ];
  it.each(sizeTable)('gives %s random lists of the fixed sizes', (key, sizes) => {
    expect(
      levelsOf(key)
        .slice(0, 12)
        .map((l) => l.randomQuestions.length),
    ).toEqual(sizes);
  });

  it.each([
    ['numbers', [0.4, 0.6, 0.8, 1, 1, 1, 1, 1, 1, 1, 1, 1, 2]],
    ['animals-2', [0.4, 0.6, 0.8, 1, 1, 1, 1, 1, 1, 1, 1, 1, 2]],
    ['drinks', [0.4, 0.6, 0.8, 0.9, 0.9, 0.9, 0.9, 0.9, 0.9, 0.9, 0.9, 0.9, 2]],
    ['meat', [0.4, 0.6, 0.8, 0.9, 0.9, 0.9, 0.9, 0.9, 0.9, 0.9, 0.9, 0.9, 2]],
    ['weather', [0.4, 0.6, 0.8, 0.9, 0.9, 0.9, 0.9, 0.9, 0.9, 0.9, 0.9, 0.9, 2]],
    ['jobs', [0.4, 0.6, 0.8, 0.9, 0.9, 0.9, 1, 1, 1, 1, 1, 1, 2]],
  ])('gives %s the level multipliers, absent where 1', (key, multipliers) => {
    const levels = levelsOf(key);
    expect(levels.map((l) => l.multiplier ?? 1)).toEqual(multipliers);
    for (const l of levels) if (l.multiplier !== undefined) expect(l.multiplier).not.toBe(1);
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
      for (const t of review.randomQuestions) expect(t[1]).toEqual(['audio-icon', 'text-icon', 'icon-text']);
    }
  });

  it('introduces every word by ear before any prompt shows its text, and by text exactly once', () => {
    for (const key of Object.keys(CategoryWordIds)) {
      const levels = levelsOf(key).slice(0, 12);
      const firstHeard = new Map<string, number>();
      const firstRead = new Map<string, number>();
      levels.forEach((l, i) => {
        for (const t of [...l.staticQuestions, ...l.randomQuestions]) {
          if (!firstHeard.has(t[0])) firstHeard.set(t[0], i + 1);
          if (t[1] !== 'audio-icon' && !firstRead.has(t[0])) firstRead.set(t[0], i + 1);
        }
      });
      for (const id of CategoryWordIds[key as keyof typeof CategoryWordIds]) {
        const heard = firstHeard.get(id)!;
        const read = firstRead.get(id)!;
        expect(read, `${key} ${id}`).toBeGreaterThan(heard);
        // The first text-bearing tuple of a word is its text blank.
        const blankLevel = levels[read - 1]?.staticQuestions.find((t) => t[0] === id);
        expect(blankLevel, `${key} ${id}`).toEqual([id, 'text-icon', true]);
      }
      const textBlanks = levels.flatMap((l) => l.staticQuestions).filter((t) => t[1] === 'text-icon');
      if (key !== 'jobs')
        expect(textBlanks.map((t) => t[0])).toEqual(CategoryWordIds[key as keyof typeof CategoryWordIds]);
    }
  });

  it.each([
    // [category, level, static tuples]
    ['numbers', 1, [['zero', 'audio-icon', true]]],
    [
      'numbers',
      2,
      [
        ['two', 'audio-icon', true],
        ['zero', 'text-icon', true],
      ],
    ],
    ['numbers', 12, [['ten', 'text-icon', true]]],
    [
      'places',
      11,
      [
        ['gym', 'audio-icon', true],
        ['library', 'text-icon', true],
      ],
    ],
    [
      'places',
      12,
      [
        ['bank', 'text-icon', true],
        ['gym', 'text-icon', true],
      ],
    ],
    ['fruit', 12, []],
    [
      'drinks',
      9,
      [
        ['juice', 'text-icon', true],
        ['milk', 'text-icon', true],
      ],
    ],
    [
      'drinks',
      10,
      [
        ['energy-drink', 'audio-icon', true],
        ['cola', 'text-icon', true],
      ],
    ],
    ['weather', 12, [['thunder', 'icon-text']]],
    ['jobs', 3, [['driver', 'text-icon', true]]],
    ['jobs', 4, [['driver', 'text-icon', true]]],
    ['jobs', 12, [['photographer', 'text-icon', true]]],
  ])('places the introductions of %s level %i', (key, n, statics) => {
    expect(level(key, n).staticQuestions).toEqual(statics);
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
        for (const [id, types] of l.randomQuestions) if (isAllThree(types)) runs.set(id, (runs.get(id) ?? 0) + 1);
      }
      for (const [id, count] of runs)
        expect(count, `${key} ${id}`).toBeLessThanOrEqual(key === 'jobs' && id === 'driver' ? 7 : 5);
    }
  });

  it('finds levels by category key, not by name', () => {
    expect(findLevel('level-5', 'animals-2')?.category).toBe('animals-2');
    expect(findLevel('level-5', 'animals 2')).toBeUndefined();
    expect(findLevel('level-14', 'numbers')).toBeUndefined();
    expect(teaching.every((l) => l.staticQuestions.every((t) => t[1] !== 'audio-icon' || t[2] === true))).toBe(true);
  });
});
