import { describe, expect, it } from 'vitest';
import { mergeSettings, sameRecord, type KeyRule, type PreferredSide } from './syncMerge';

type Rec = Record<string, unknown>;
const level = (stars: unknown) => ({ stars });
const numbers = (levels: Rec, difficulty = 'normal') => ({ numbers: { [difficulty]: levels } });

describe('mergeSettings', () => {
  it.each<{ name: string; local: Rec | null; cloud: Rec; side?: PreferredSide; merged: Rec }>([
    {
      name: 'stars: the higher of each level, levels of either side kept',
      local: { categories: numbers({ level1: level(3), level2: level(1) }) },
      cloud: { categories: numbers({ level2: level(2), level3: level(1) }) },
      merged: { categories: numbers({ level1: level(3), level2: level(2), level3: level(1) }) },
    },
    {
      name: 'stars: difficulties and categories of both sides kept apart',
      local: { categories: { numbers: { normal: { level1: level(1) } } } },
      cloud: {
        categories: { numbers: { hard: { level1: level(3) } }, 'numbers-colors': { normal: { level13: level(2) } } },
      },
      merged: {
        categories: {
          numbers: { normal: { level1: level(1) }, hard: { level1: level(3) } },
          'numbers-colors': { normal: { level13: level(2) } },
        },
      },
    },
    {
      name: 'stars: a damaged record loses to a sound one on either side',
      local: { categories: numbers({ level1: level(9), level2: 'x', level3: level(2) }) },
      cloud: { categories: numbers({ level1: level(1), level2: level(2), level3: level('3') }) },
      merged: { categories: numbers({ level1: level(1), level2: level(2), level3: level(2) }) },
    },
    {
      name: 'stars: a damaged difficulty or category map loses to a sound one',
      local: { categories: { numbers: { normal: [1, 2] }, colors: 'x' } },
      cloud: { categories: { numbers: { normal: { level1: level(2) } }, colors: { hard: { level4: level(1) } } } },
      merged: { categories: { numbers: { normal: { level1: level(2) } }, colors: { hard: { level4: level(1) } } } },
    },
    {
      name: 'stars: a damaged whole map loses to a sound one',
      local: { categories: numbers({ level1: level(2) }) },
      cloud: { categories: 'lost' },
      merged: { categories: numbers({ level1: level(2) }) },
    },
    {
      name: 'stars: an emptied map on one side does not clear the other',
      local: { categories: {} },
      cloud: { categories: numbers({ level1: level(2) }) },
      merged: { categories: numbers({ level1: level(2) }) },
    },
    {
      name: 'earned categories: the union, in the categories order, unknown names last',
      local: { categoriesUnlocked: ['numbers', 'animals', 'dragons'] },
      cloud: { categoriesUnlocked: ['colors', 'numbers', 'animals 2'] },
      merged: { categoriesUnlocked: ['numbers', 'colors', 'animals', 'animals 2', 'dragons'] },
    },
    {
      name: 'earned categories: a list beats a damaged value',
      local: { categoriesUnlocked: 'numbers' },
      cloud: { categoriesUnlocked: ['numbers'] },
      merged: { categoriesUnlocked: ['numbers'] },
    },
    {
      name: 'lesson counter: the higher one',
      local: { lessonCounter: 4 },
      cloud: { lessonCounter: 9 },
      merged: { lessonCounter: 9 },
    },
    {
      name: 'lesson counter: a negative or fractional count loses to a sound one',
      local: { lessonCounter: -3 },
      cloud: { lessonCounter: 2 },
      merged: { lessonCounter: 2 },
    },
    {
      name: 'lesson counter: a fractional count loses to a sound one',
      local: { lessonCounter: 7.5 },
      cloud: { lessonCounter: 0 },
      merged: { lessonCounter: 0 },
    },
    {
      name: 'flags that only turn on stay on, whichever side is preferred',
      side: 'cloud',
      local: { seenUpdate: true, rated: true, hideRateUs: true, hideKestrum: false, newUser: false },
      cloud: { seenUpdate: false, rated: false, hideKestrum: true, hideGeneric: true, newUser: true },
      merged: { seenUpdate: true, rated: true, hideRateUs: true, hideKestrum: true, hideGeneric: true, newUser: false },
    },
    {
      name: 'preferences: the preferred side wins',
      side: 'cloud',
      local: {
        audioEnabled: false,
        difficulty: 'hard',
        theme: { meteorColor: '4' },
        selectedCustomCategories: ['fruit'],
      },
      cloud: {
        audioEnabled: true,
        difficulty: 'insane',
        theme: { meteorColor: '7' },
        selectedCustomCategories: ['meat'],
      },
      merged: {
        audioEnabled: true,
        difficulty: 'insane',
        theme: { meteorColor: '7' },
        selectedCustomCategories: ['meat'],
      },
    },
    {
      name: 'preferences: the device wins when it is preferred; a key only the other side has is kept',
      side: 'local',
      local: { locale: 'deu', gameText: 'romanized' },
      cloud: { locale: 'fra', categorySelectPage: 2, wordListNativeText: false },
      merged: { locale: 'deu', gameText: 'romanized', categorySelectPage: 2, wordListNativeText: false },
    },
    {
      name: 'unknown keys are carried along from either side',
      side: 'local',
      local: { futureKey: { a: 1 }, both: 'mine' },
      cloud: { otherFuture: [1, 2], both: 'theirs' },
      merged: { futureKey: { a: 1 }, otherFuture: [1, 2], both: 'mine' },
    },
    {
      name: 'word memory: each word keeps the side that reviewed it later; a damaged entry loses',
      local: { wordMemory: { dog: [300, 10, 2, 5, 2, 0, 1, 1], cat: [100, 1, 0.2, 7, 1, 0, 1, 0], red: 'x' } },
      cloud: {
        wordMemory: {
          dog: [200, 1440, 9, 4, 5, 0, 2, 0],
          cat: [150, 10, 2.3, 2, 1, 0, 1, 1],
          red: [50, 1, 1, 5, 1, 0, 1, 0],
        },
      },
      merged: {
        wordMemory: {
          dog: [300, 10, 2, 5, 2, 0, 1, 1],
          cat: [150, 10, 2.3, 2, 1, 0, 1, 1],
          red: [50, 1, 1, 5, 1, 0, 1, 0],
        },
      },
    },
    {
      name: 'a device without a record takes the cloud copy, its time aside',
      local: null,
      cloud: { audioEnabled: false, categories: numbers({ level1: level(1) }), updated: 5 },
      merged: { audioEnabled: false, categories: numbers({ level1: level(1) }) },
    },
  ])('$name', ({ local, cloud, side = 'local', merged }) => {
    expect(mergeSettings(local, cloud, side)).toEqual(merged);
    // The merge is the same from the other side's seat where only progress and flags are involved.
    if (!Object.keys(merged).some((k) => ['audioEnabled', 'difficulty', 'locale', 'both', 'theme'].includes(k)))
      expect(mergeSettings(cloud, local ?? {}, side === 'local' ? 'cloud' : 'local')).toEqual(merged);
  });

  it('shares nothing with either side, so later changes to the record do not reach the other', () => {
    const cloud = { categories: numbers({ level1: level(2) }), theme: { meteorColor: '3' } };
    const merged = mergeSettings({}, cloud, 'cloud');
    (merged.theme as Rec).meteorColor = '9';
    ((merged.categories as Rec).numbers as Rec).hard = {};
    expect(cloud).toEqual({ categories: numbers({ level1: level(2) }), theme: { meteorColor: '3' } });
  });

  it('takes a new kind of progress as one more rule, each word keeping its later review', () => {
    const laterReview: KeyRule = (a, b) => {
      const out: Rec = { ...(a as Rec), ...(b as Rec) };
      for (const word of Object.keys(out)) {
        const [x, y] = [
          (a as Rec)?.[word] as { at: number } | undefined,
          (b as Rec)?.[word] as { at: number } | undefined,
        ];
        out[word] = x && y ? (x.at >= y.at ? x : y) : (x ?? y);
      }
      return out;
    };
    const merged = mergeSettings(
      { words: { gato: { at: 5 }, cão: { at: 1 } } },
      { words: { gato: { at: 3 }, cão: { at: 2 }, pão: { at: 1 } } },
      'local',
      { words: laterReview },
    );
    expect(merged).toEqual({ words: { gato: { at: 5 }, cão: { at: 2 }, pão: { at: 1 } } });
  });
});

describe('sameRecord', () => {
  it.each([
    { a: { x: 1, updated: 1 }, b: { updated: 2, x: 1 }, same: true },
    { a: { x: { y: [1, { z: 2 }] } }, b: { x: { y: [1, { z: 2 }] } }, same: true },
    { a: null, b: {}, same: true },
    { a: { x: [1, 2] }, b: { x: [2, 1] }, same: false },
    { a: { x: 1 }, b: { x: 1, y: null }, same: false },
    { a: { x: { y: 1 } }, b: { x: { y: '1' } }, same: false },
  ])('$a vs $b: $same', ({ a, b, same }) => {
    expect(sameRecord(a, b)).toBe(same);
  });
});
