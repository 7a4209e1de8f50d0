/*
 * Pins down how the device's record and the cloud copy become one. Most cases are table rows with
 * a local side, a cloud side and the expected result, run through `mergeSettings`; where a rule
 * must not depend on the seat, the sides are swapped and merged again. Progress, preferences,
 * reset markers and one-way flags each follow their own rule, so they have their own groups. The
 * last groups cover copying, the view other devices learn from, and record equality.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { mergeSettings, sameRecord, syncedView } from './syncMerge';

type Rec = Record<string, unknown>;
/**
 * Leaves the `at` key out altogether when no time is given, so an untimed level looks like one
 * stored without a time, not like one holding `undefined`.
 */
const level = (stars: unknown, at?: number) => (at === undefined ? { stars } : { stars, at });
/**
 * Builds the nesting the merge walks: category, then difficulty, then level.
 */
const numbers = (levels: Rec, difficulty = 'normal') => ({ numbers: { [difficulty]: levels } });
const MIN = 60_000;

/** The merged record; its choice times only where a case is about them. */
function merge(local: Rec | null, cloud: Rec, cloudUpdatedMs?: number, keepTimes = false): Rec {
  const { record } = mergeSettings(local, cloud, cloudUpdatedMs);
  // Removes the times from the merge's own result, so rows that are not about times need not list
  // them. Rows that are about them pass `keepTimes`.
  if (!keepTimes) delete record.chosenAt;
  return record;
}

describe('progress and flags', () => {
  // In these rows a star count of 9 or a string such as '3' is damaged, so a sound 1 beats the 9
  // and a sound 2 beats the '3'. Flags differ in direction: `newUser` settles on false, the others
  // on true. In the word memory rows the first number decides which review is later: `dog` keeps
  // 300 over 200, `cat` takes 150 over 100, and the entry is taken whole, not mixed field by
  // field.
  it.each<{ name: string; local: Rec | null; cloud: Rec; merged: Rec }>([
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
      name: 'stars: without a reset marker an emptied map does not clear the other',
      local: { categories: {} },
      cloud: { categories: numbers({ level1: level(2) }) },
      merged: { categories: numbers({ level1: level(2) }) },
    },
    {
      name: 'earned categories: the union, in the course order, unknown names last',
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
      local: { lessonCounter: -3, categorySelectPage: 2 },
      cloud: { lessonCounter: 7.5 },
      merged: { lessonCounter: -3, categorySelectPage: 2 },
    },
    {
      name: 'flags that only turn one way stay turned',
      local: { seenUpdate: true, rated: true, hideRateUs: true, hideKestrum: false, newUser: false },
      cloud: { seenUpdate: false, rated: false, hideKestrum: true, hideGeneric: true, newUser: true },
      merged: { seenUpdate: true, rated: true, hideRateUs: true, hideKestrum: true, hideGeneric: true, newUser: false },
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
      name: 'keys this build does not know follow the cloud copy, so every device settles on one value',
      local: { futureKey: { a: 1 }, both: 'mine', theme: { meteorColor: '2', glow: 'soft' } },
      cloud: { otherFuture: [1, 2], both: 'theirs', theme: { glow: 'bright' } },
      merged: { futureKey: { a: 1 }, otherFuture: [1, 2], both: 'theirs', theme: { meteorColor: '2', glow: 'bright' } },
    },
    {
      name: "the device's own keys stay the device's",
      local: { categorySelectPage: 2, clockOffsetMs: -5 },
      cloud: { categorySelectPage: 1, clockOffsetMs: 99 },
      merged: { categorySelectPage: 2, clockOffsetMs: -5 },
    },
  ])('$name', ({ local, cloud, merged }) => {
    // An exact match, so a key that the merge adds or keeps by mistake fails the row, unless its
    // value is `undefined`.
    expect(merge(local, cloud)).toEqual(merged);
    // Progress and flags meet the same from either seat, so every device ends with the same record.
    const progressOnly = !Object.keys(merged).some((k) =>
      ['categorySelectPage', 'clockOffsetMs', 'both', 'theme'].includes(k),
    );
    // Rows with the keys listed above are left out because their result depends on the seat:
    // device keys stay local and unknown keys follow the cloud, so swapping the sides gives
    // another value. The cloud side can't be null, hence the empty record for a missing local one.
    if (progressOnly) expect(merge(cloud, local ?? {})).toEqual(merged);
  });
});

describe('preferences', () => {
  // A missing `chosenAt` and an empty one mean different things here. Missing marks an older
  // record, whose preferences all count as chosen at its update time: with the cloud at 5_000, its
  // difficulty beats a local choice of 4_000 but its audio setting loses to one of 6_000. The
  // `updated: 1` inside that cloud record doesn't count once `cloudUpdatedMs` is given. An empty
  // map says nothing was chosen, so the device doesn't even take a `gameText` it lacks.
  it.each<{ name: string; local: Rec; cloud: Rec; cloudUpdatedMs?: number; merged: Rec }>([
    {
      name: 'each preference comes from the side that chose it later, whatever the records’ update times',
      local: { updated: 9_000, sfxEnabled: false, locale: 'fra', chosenAt: { sfxEnabled: 1_000, locale: 7_000 } },
      cloud: { updated: 2_000, sfxEnabled: true, locale: 'deu', chosenAt: { sfxEnabled: 5_000, locale: 6_000 } },
      merged: { sfxEnabled: true, locale: 'fra', chosenAt: { sfxEnabled: 5_000, locale: 7_000 } },
    },
    {
      name: 'a value nobody chose never overrides a chosen one, from either side',
      local: { locale: 'deu', difficulty: 'hard', chosenAt: { difficulty: 10 } },
      cloud: { locale: 'eng', difficulty: 'normal', chosenAt: { locale: 10 } },
      merged: { locale: 'eng', difficulty: 'hard', chosenAt: { locale: 10, difficulty: 10 } },
    },
    {
      name: 'two values nobody chose: the device keeps its own, and takes none from the cloud copy',
      local: { locale: 'deu', chosenAt: {} },
      cloud: { locale: 'eng', gameText: 'romanized', audioEnabled: false, chosenAt: {} },
      merged: { locale: 'deu', chosenAt: {} },
    },
    {
      name: 'a chosen value the key cannot hold loses to a sound one',
      local: { difficulty: 'extreme', reducedMotion: 'yes', chosenAt: { difficulty: 9_000, reducedMotion: 9_000 } },
      cloud: { difficulty: 'hard', reducedMotion: true, chosenAt: { difficulty: 1, reducedMotion: 1 } },
      merged: { difficulty: 'hard', reducedMotion: true, chosenAt: { difficulty: 1, reducedMotion: 1 } },
    },
    {
      name: 'a damaged time counts as not chosen',
      local: { difficulty: 'insane', chosenAt: { difficulty: 'soon' } },
      cloud: { difficulty: 'hard', chosenAt: { difficulty: 5 } },
      merged: { difficulty: 'hard', chosenAt: { difficulty: 5 } },
    },
    {
      name: 'a cloud copy of an older build: its preferences count as chosen at the copy’s update time',
      local: { difficulty: 'hard', audioEnabled: true, chosenAt: { difficulty: 4_000, audioEnabled: 6_000 } },
      cloud: { difficulty: 'insane', audioEnabled: false, updated: 1 },
      cloudUpdatedMs: 5_000,
      merged: { difficulty: 'insane', audioEnabled: true, chosenAt: { difficulty: 5_000, audioEnabled: 6_000 } },
    },
    {
      name: 'two records of an older build merge as before: the newer side’s preferences',
      local: { updated: 8_000, difficulty: 'hard', locale: 'deu' },
      cloud: { difficulty: 'insane', locale: 'fra', gameText: 'romanized' },
      cloudUpdatedMs: 5_000,
      merged: {
        difficulty: 'hard',
        locale: 'deu',
        gameText: 'romanized',
        chosenAt: { difficulty: 8_000, locale: 8_000, gameText: 5_000 },
      },
    },
    {
      name: 'nested paths merge like any other',
      local: { theme: { meteorColor: '4' }, chosenAt: { 'theme.meteorColor': 3 } },
      cloud: { theme: { meteorColor: '9' }, chosenAt: { 'theme.meteorColor': 4 } },
      merged: { theme: { meteorColor: '9' }, chosenAt: { 'theme.meteorColor': 4 } },
    },
  ])('$name', ({ local, cloud, cloudUpdatedMs, merged }) => {
    // Keeps the times in the comparison, since a winning value has to carry its own time along.
    // With the wrong time it could lose, or win wrongly, at the next merge.
    expect(merge(local, cloud, cloudUpdatedMs, true)).toEqual(merged);
  });

  it('two choices made in the same millisecond end the same from either seat', () => {
    const a = { difficulty: 'hard', chosenAt: { difficulty: 7 } };
    const b = { difficulty: 'insane', chosenAt: { difficulty: 7 } };
    // Compares the two results with each other and leaves open which difficulty wins. If each seat
    // preferred its own side on a tie, two devices would never agree.
    expect(merge(a, b, undefined, true)).toEqual(merge(b, a, undefined, true));
  });
});

describe('reset markers', () => {
  // Minute 100 in milliseconds, so the entries below are easy to place: `RESET - MIN` is minute
  // 99, before the reset, and `RESET + MIN` is minute 101, after it.
  const RESET = 100 * MIN;
  const marker = (generation: number, at: number) => ({ progressReset: { generation, at } });

  it('drop what a device earned before a reset it had not seen, keep what came after, and say so', () => {
    // This side has no marker, which is what makes the reset news to it. `level2` was earned at
    // minute 101 and is expected to stay, while `level3` has no time and is not among the expected
    // levels. `level4` holds 3 stars from minute 99 and, under `later`, one star from minute 102;
    // the expected result is that single star with the later time. The word entries start with 90
    // and 110, which fall on either side of the reset when read as minutes.
    const local = {
      lessonCounter: 12,
      categories: {
        numbers: {
          normal: {
            level1: level(3, RESET - MIN),
            level2: level(2, RESET + MIN),
            level3: level(3),
            // Three stars before the reset, one in a replay after it.
            level4: { stars: 3, at: RESET - MIN, later: { 1: RESET + 2 * MIN } },
          },
        },
        colors: { hard: { level1: level(1, RESET - 5 * MIN) } },
      },
      categoriesUnlocked: ['numbers', 'colors', 'animals'],
      wordMemory: { dog: [90, 10, 2, 5, 2, 0, 1, 1], cat: [110, 10, 2, 5, 2, 0, 1, 1] },
    };
    // The copy as the resetting device left it: the marker is there and the progress is already
    // cleared. Its lesson counter of 3 is lower than the local 12, so the usual higher-count rule
    // gives 12 in spite of the reset.
    const cloud = { ...marker(1, RESET), categories: {}, categoriesUnlocked: [], wordMemory: {}, lessonCounter: 3 };
    const { record, resetElsewhere } = mergeSettings(local, cloud);
    expect(record).toMatchObject({
      ...marker(1, RESET),
      categories: { numbers: { normal: { level2: level(2, RESET + MIN), level4: level(1, RESET + 2 * MIN) } } },
      // The list came from before the reset; the next game earns names again from the stars kept.
      categoriesUnlocked: [],
      wordMemory: { cat: [110, 10, 2, 5, 2, 0, 1, 1] },
      // Not progress a reset clears.
      lessonCounter: 12,
    });
    // True because the marker came from the other side and this device had progress of its own
    // that it affected.
    expect(resetElsewhere).toBe(true);
    // The device that reset meets the same merge from its seat, and learns nothing new.
    const other = mergeSettings(cloud, local);
    // The record has to be identical from the other seat, while `resetElsewhere` may differ: it
    // tells what is new to the local side, and here the local side already holds the marker.
    expect(other.record).toEqual(record);
    expect(other.resetElsewhere).toBe(false);
  });

  // Generation and time are merged separately, so the result can be a marker neither side held:
  // generation 3 at minute 100 and generation 2 at minute 101 give generation 3 at minute 101.
  it.each([
    {
      name: 'two resets made apart meet in the later',
      a: marker(1, RESET),
      b: marker(1, RESET + MIN),
      merged: marker(1, RESET + MIN),
    },
    {
      name: 'generation and time are each the later',
      a: marker(3, RESET),
      b: marker(2, RESET + MIN),
      merged: marker(3, RESET + MIN),
    },
    {
      name: 'a damaged marker is no marker',
      a: { progressReset: { generation: 'x', at: RESET } },
      b: {},
      merged: { progressReset: undefined },
    },
  ])('$name', ({ a, b, merged }) => {
    const record = merge(a, b);
    // Only the marker is compared. In the damaged row the expected value is `undefined`, so the
    // merge must not carry the broken marker over.
    expect(record.progressReset).toEqual(merged.progressReset);
  });

  it('a device that knew the reset keeps its earned list; a blank device learning it hears nothing', () => {
    // Both sides carry the same marker, so neither list predates a reset the other side missed.
    // The lists are joined as usual, in course order, with the unknown `dragons` last; with a
    // marker on one side only, the case above ends with an empty list.
    const local = { ...marker(1, RESET), categoriesUnlocked: ['numbers', 'dragons'] };
    expect(merge(local, { ...marker(1, RESET), categoriesUnlocked: ['colors'] }).categoriesUnlocked).toEqual([
      'numbers',
      'colors',
      'dragons',
    ]);
    // A null local record has nothing to lose, so a reset it first hears of from the cloud isn't
    // reported.
    expect(mergeSettings(null, { ...marker(2, RESET), categories: {} }).resetElsewhere).toBe(false);
  });
});

describe('merged records', () => {
  it('share nothing with either side, so later changes to the record do not reach the other', () => {
    // The colour has a choice time because a cloud preference that nobody chose would not be taken
    // over, and the result would then have no `theme` to change below.
    const cloud = {
      categories: numbers({ level1: level(2) }),
      theme: { meteorColor: '3' },
      chosenAt: { 'theme.meteorColor': 1 },
    };
    // The local side is empty, so what the merged record holds comes from the cloud copy, which is
    // where a shared object would show.
    const merged = merge({}, cloud);
    // Changes one object directly under the record and one a level deeper, so a copy of the top
    // level alone would not pass.
    (merged.theme as Rec).meteorColor = '9';
    ((merged.categories as Rec).numbers as Rec).hard = {};
    expect(cloud).toEqual({
      categories: numbers({ level1: level(2) }),
      theme: { meteorColor: '3' },
      chosenAt: { 'theme.meteorColor': 1 },
    });
  });

  it("what another device learns leaves out the device's own keys, its time and unchosen values", () => {
    // `locale` has no entry in `chosenAt` and is left out, while `difficulty` has one and stays.
    // `lessonCounter` stays without a time because it is progress, not a preference.
    const record = {
      updated: 5,
      categorySelectPage: 2,
      locale: 'deu',
      difficulty: 'hard',
      lessonCounter: 1,
      chosenAt: { difficulty: 4 },
    };
    // `sameSyncedContent` compares records through this view, so two records that differ only in
    // the keys left out here count as equal there.
    expect(syncedView(record)).toEqual({ difficulty: 'hard', lessonCounter: 1, chosenAt: { difficulty: 4 } });
  });
});

describe('one-way flags', () => {
  // Once the player has said "no" to a box it never comes back, whichever device said it and whatever
  // the other one chose later: a last-choice-wins merge would bring the box back.
  const time = fc.integer({ min: 1, max: 1e12 });
  // Builds one side with random times. The flag's own choice time may be present or absent, so
  // both dated and undated records turn up, including ones where the unset side was chosen later.
  // Keys without a value are left out, as they would be in a stored record.
  const side = (flag: string, value: fc.Arbitrary<boolean | undefined>) =>
    fc.record({ value, updated: time, chosenAt: fc.option(time, { nil: undefined }) }).map((r) => ({
      ...(r.value === undefined ? {} : { [flag]: r.value }),
      updated: r.updated,
      ...(r.chosenAt === undefined ? {} : { chosenAt: { [flag]: r.chosenAt } }),
    }));

  it.each(['hideRateUs', 'hideGeneric', 'hideKestrum'])('%s stays set once either side has set it', (flag) => {
    // A flag that was never written has to lose just as an explicit false does.
    const unset = fc.constantFrom(false, undefined);
    fc.assert(
      fc.property(
        fc.boolean(),
        side(flag, fc.constant(true)),
        side(flag, unset),
        fc.option(time, { nil: undefined }),
        (setHere, set, other, cloudUpdatedMs) => {
          // The side with the flag set is sometimes the device and sometimes the cloud copy, so a
          // merge that simply favoured one seat would fail.
          const [local, cloud] = setHere ? [set, other] : [other, set];
          expect(mergeSettings(local, cloud, cloudUpdatedMs).record[flag]).toBe(true);
        },
      ),
    );
  });
});

describe('sameRecord', () => {
  // Key order and the `updated` stamp don't count, and a null record equals an empty one. Array
  // order does count, and so does a key that holds null against one that is absent, or the number
  // 1 against the string '1'.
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
