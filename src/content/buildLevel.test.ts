/*
 * Checks how levels, single questions and custom reviews are put together from the word and level
 * tables. Where chance matters, the tests pass a seeded source or a fixed draw instead of the
 * default random source. The audio setting is shared state that buildQuestion reads anew for each
 * question, so the hooks set it before a test and reset the record after it. Expected words and
 * blank flags come from the level records through findLevel, while the expected lengths are
 * written out as numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { replaceSettingsRecord } from '../core/settings';
import { WordTable, buildCustomReview, buildLevel, buildQuestion, findLevel, pickRandom, readingOf } from './index';
import { pickOne } from './random';
import { seeded } from '../../test/unit/seededRandom';

const word = (id: string) => WordTable.find((w) => w.id === id)!;

// Sound is on by default here, because with it off buildQuestion turns "audio-icon" into
// "icon-text" and the checks on prompt types would see only two of the three.
beforeEach(() => {
  replaceSettingsRecord({ audioEnabled: true });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Also undoes the console.error spies that single tests set up, so their call counts and silence
// do not carry over.
afterEach(() => {
  vi.restoreAllMocks();
  replaceSettingsRecord(null);
});

// With three elements a draw is scaled by 3: 0.33 gives 0.99 and stays on the first, 0.34 gives
// 1.02 and moves to the second. A draw of exactly 1 would point past the end, so it must land on
// the last element.
describe('pickRandom', () => {
  it.each([
    [0, 'a'],
    [0.33, 'a'],
    [0.34, 'b'],
    [0.999999, 'c'],
    [1, 'c'],
  ])('maps the draw %f onto one element', (draw, expected) => {
    expect(pickRandom(['a', 'b', 'c'], () => draw)).toBe(expected);
  });

  // The two pickers differ on purpose for their callers: buildLevel ends its loop on undefined,
  // and buildQuestion takes it as "no usable type listed", while pickOne promises a value and so
  // has to throw.
  it('gives nothing for an empty list; pickOne refuses one', () => {
    expect(pickRandom([], () => 0.5)).toBeUndefined();
    expect(() => pickOne([], () => 0.5)).toThrow('empty list');
    expect(pickOne([7], () => 1)).toBe(7);
  });
});

// The rows walk down the fallbacks: the script asked for, then another reading the word has, then
// the word's id when it has none.
describe('readingOf', () => {
  it.each([
    [{ id: 'apple', reading: { romanized: 'maçã', kana: 'りんご' } }, 'kana', 'りんご'],
    [{ id: 'apple', reading: { romanized: 'maçã' } }, 'kana', 'maçã'],
    [{ id: 'apple', reading: { kanji: '林檎' } }, 'kana', '林檎'],
    [{ id: 'apple', reading: {} }, 'romanized', 'apple'],
  ])('%j in %s reads %j', (word, gameText, expected) => {
    expect(readingOf(word, gameText)).toBe(expected);
  });
});

// The total is the count times the level's multiplier, rounded up, but static questions are never
// cut. Level 2 with count 1 therefore still gives its 2 static questions, and a review level with
// count 25 gives 50.
describe('buildLevel', () => {
  it.each([
    // [level, category, count, questions, statics]
    ['level-1', 'numbers', 15, 6, 1],
    ['level-5', 'numbers', 20, 20, 2],
    ['level-13', 'countries', 25, 50, 0],
    ['level-7', 'drinks', 15, 14, 1],
    ['level-12', 'meat', 15, 14, 1],
    ['level-2', 'numbers', 1, 2, 2],
    ['level-13', 'colors', 1, 2, 0],
    ['level-3', 'animals 2', 15, 12, 2],
    ['level-3', 'animals-2', 25, 20, 2],
  ])('%s of %s with count %i makes %i questions, %i of them static', (id, category, count, total, statics) => {
    const built = buildLevel(id, category, count, seeded(1));
    expect(built.questions).toHaveLength(total);
    expect(built.questions.filter((q) => q.blank).length).toBeLessThanOrEqual(statics);
    const record = findLevel(id, category.replace(' ', '-'))!;
    // The slice is compared with the whole static list, so this also proves that the record holds
    // exactly the expected number of static tuples, in the same order.
    expect(built.questions.slice(0, statics).map((q) => [q.answer.id, q.blank])).toEqual(
      record.staticQuestions.map((t) => [t[0], t[2] === true]),
    );
  });

  it('copies the level fields without the tuple lists', () => {
    const built = buildLevel('level-4', 'drinks', 15, seeded(2));
    expect(Object.keys(built).sort()).toEqual(['category', 'id', 'multiplier', 'name', 'questions']);
    expect(built).toMatchObject({ id: 'level-4', category: 'drinks', name: 'Level 4', multiplier: 0.9 });
    // Level 8 has no multiplier, and the key must be absent, not present with the value undefined;
    // toEqual would not tell the two apart.
    expect('multiplier' in buildLevel('level-8', 'numbers', 15, seeded(2))).toBe(false);
  });

  it('starts numbers level 1 with the blank of "zero", then asks only "zero" and "one"', () => {
    const built = buildLevel('level-1', 'numbers', 15, seeded(3));
    expect(built.questions[0]).toMatchObject({ answer: word('zero'), blank: true, type: 'audio-icon' });
    for (const q of built.questions.slice(1)) {
      expect(['zero', 'one']).toContain(q.answer.id);
      expect(q.blank).toBe(false);
    }
  });

  // With two words a ban on repeats would force a strict zero, one, zero, one, and the player
  // could answer without listening. buildLevel applies the ban only above two distinct random
  // words.
  it('lets two-word levels repeat a word in a row', () => {
    const answers = buildLevel('level-1', 'numbers', 100, seeded(4))
      .questions.slice(1)
      .map((q) => q.answer.id);
    expect(answers.some((id, i) => i > 0 && id === answers[i - 1])).toBe(true);
  });

  it('never asks the same word twice in a row among the random questions of a larger level', () => {
    for (let seed = 0; seed < 40; seed++) {
      const built = buildLevel('level-5', 'numbers', 20, seeded(seed));
      // The two static questions are dropped because buildLevel compares only random answers with
      // each other; the first random question may repeat the last static word.
      const answers = built.questions.slice(2).map((q) => q.answer.id);
      for (let i = 1; i < answers.length; i++) expect(answers[i]).not.toBe(answers[i - 1]);
    }
  });

  it('offers the answer and one other word of the same level', () => {
    for (const [id, category] of [
      ['level-6', 'places'],
      ['level-13', 'kitchenware'],
      ['level-12', 'weather'],
    ] as const) {
      // Static and random words together form the pool from which buildLevel draws the second
      // choice, so a static-only word may also appear as the wrong answer.
      const levelWords = new Set(
        [...findLevel(id, category)!.staticQuestions, ...findLevel(id, category)!.randomQuestions].map((t) => t[0]),
      );
      for (const q of buildLevel(id, category, 25, seeded(5)).questions) {
        const [a, b] = [q.choices[0].id, q.choices[1].id];
        expect(a).not.toBe(b);
        expect([a, b]).toContain(q.answer.id);
        expect(levelWords.has(a) && levelWords.has(b)).toBe(true);
      }
    }
  });

  // An empty record stands for a player without a stored choice, and it has to behave like sound
  // switched off.
  it('never uses "audio-icon" when sound is off or unset, blanks included', () => {
    for (const record of [{ audioEnabled: false }, {}]) {
      replaceSettingsRecord(record);
      const questions = [2, 7, 13].flatMap((n) => buildLevel(`level-${n}`, 'fruit', 25, seeded(n)).questions);
      expect(questions.some((q) => q.type === 'audio-icon')).toBe(false);
      // The optional chaining makes the check fail when no blank question turns up, since
      // undefined is not "icon-text".
      expect(questions.find((q) => q.blank)?.type).toBe('icon-text');
    }
  });

  it('accepts a bare level number', () => {
    expect(buildLevel('13', 'numbers', 15, seeded(6)).id).toBe('level-13');
    expect(buildLevel(13, 'numbers', 15, seeded(6)).questions).toHaveLength(30);
  });

  // A missing count and a count of 0 both mean one question for each tuple of the level, here 9,
  // and not an empty level.
  it('falls back to the tuple count when no count is given', () => {
    expect(buildLevel('level-6', 'colors', undefined, seeded(7)).questions).toHaveLength(1 + 1 + 7);
    expect(buildLevel('level-6', 'colors', 0, seeded(7)).questions).toHaveLength(9);
  });

  // "custom" is no stored level, since buildCustomReview assembles it, so asking buildLevel for it
  // ends like any unknown id: one logged error and no questions.
  it('returns an empty level and logs for a level or category that does not exist', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    for (const [id, category] of [
      ['level-14', 'numbers'],
      ['level-1', 'dinosaurs'],
      ['custom', 'custom'],
    ] as const) {
      expect(buildLevel(id, category, 15).questions).toEqual([]);
    }
    expect(error).toHaveBeenCalledTimes(3);
  });
});

describe('buildQuestion', () => {
  const pool = ['cat', 'dog', 'bird'].map(word);

  // toBeCloseTo with one digit allows a difference below 0.05, so each type's share of the 3000
  // draws must lie between about 0.28 and 0.38.
  it('picks each type of an all-types tuple about a third of the time, in any list order', () => {
    const random = seeded(8);
    for (const list of [
      ['audio-icon', 'text-icon', 'icon-text'],
      ['icon-text', 'audio-icon', 'text-icon'],
    ]) {
      const counts = new Map<string, number>();
      for (let i = 0; i < 3000; i++) {
        const { type } = buildQuestion(['cat', list], pool, random);
        counts.set(type, (counts.get(type) ?? 0) + 1);
      }
      for (const type of list) expect(counts.get(type)! / 3000).toBeCloseTo(1 / 3, 1);
    }
  });

  // Both the side of the answer and the word beside it are drawn. With "cat" as the answer, "dog"
  // and "bird" should each fill about half of the 2000 questions, within 0.05.
  it('shuffles the two choices evenly and spreads the other choice over the pool', () => {
    const random = seeded(9);
    let answerFirst = 0;
    const others = new Map<string, number>();
    for (let i = 0; i < 2000; i++) {
      const q = buildQuestion(['cat', 'text-icon'], pool, random);
      if (q.choices[0].id === 'cat') answerFirst++;
      const other = q.choices.find((c) => c.id !== 'cat')!.id;
      others.set(other, (others.get(other) ?? 0) + 1);
    }
    expect(answerFirst / 2000).toBeCloseTo(0.5, 1);
    expect([...others.keys()].sort()).toEqual(['bird', 'dog']);
    expect(others.get('dog')! / 2000).toBeCloseTo(0.5, 1);
  });

  // In all four cases no known type is left, so buildQuestion falls back to a draw from the whole
  // prompt table. The cast to never lets the malformed tuples past the type check.
  it.each([
    ['an unknown id', 'sung-text'],
    ['a list of unknown ids', ['x', 'y']],
    ['an empty list', []],
    ['a missing element', undefined],
  ])('takes any of the three types for %s', (_label, types) => {
    const seen = new Set<string>();
    const random = seeded(10);
    for (let i = 0; i < 200; i++) seen.add(buildQuestion(['dog', types] as never, pool, random).type);
    expect([...seen].sort()).toEqual(['audio-icon', 'icon-text', 'text-icon']);
  });

  it('drops unknown ids from a list before picking', () => {
    const random = seeded(11);
    for (let i = 0; i < 100; i++)
      expect(buildQuestion(['dog', ['bogus', 'text-icon']], pool, random).type).toBe('text-icon');
  });

  it('reads the blank flag, false when missing', () => {
    expect(buildQuestion(['dog', 'text-icon', true], pool, seeded(12)).blank).toBe(true);
    expect(buildQuestion(['dog', 'text-icon'], pool, seeded(12)).blank).toBe(false);
  });
});

describe('custom review', () => {
  it('joins the review levels of the chosen categories and keeps twice the count', () => {
    const built = buildCustomReview(['numbers', 'colors', 'animals-2'], 15, seeded(13));
    expect(built).toMatchObject({ id: 'custom', category: 'custom' });
    // Each review level yields 30 questions for a count of 15, so 90 are joined, shuffled and cut
    // to 30. Without the shuffle the cut would keep numbers alone, and the category check below
    // would find one category instead of three.
    expect(built.questions).toHaveLength(30);
    const categories = new Set(
      built.questions.map((q) =>
        (['numbers', 'colors', 'animals-2'] as const).find((k) =>
          findLevel('level-13', k)!.randomQuestions.some((t) => t[0] === q.answer.id),
        ),
      ),
    );
    expect(categories.size).toBe(3);
    for (const q of built.questions) expect(q.blank).toBe(false);
  });

  // An unknown key gives an empty level, which adds nothing to the joined list, so the 40
  // questions all come from numbers: 20 times the review multiplier of 2.
  it('skips keys that name no category', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(buildCustomReview(['dinosaurs', 'numbers'], 20, seeded(14)).questions).toHaveLength(40);
    expect(buildCustomReview(['dinosaurs'], 20, seeded(14)).questions).toEqual([]);
  });
});
