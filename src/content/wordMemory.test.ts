/*
 * Checks how answers become stored word cards, how those cards decide which words a review asks,
 * and how a review level is built from the chosen words. Answers pass through reviewCard and the
 * stored list form, and the resulting cards feed chooseReviewWords and wordStatus. Two tests drive
 * SessionReview instead, which writes to the shared settings record, so that record is reset
 * before each test. Times are minutes from one fixed start and are passed in explicitly, so no
 * schedule here depends on the running clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getSetting, replaceSettingsRecord } from '../core/settings';
import { buildWordReview } from './buildLevel';
import {
  chooseReviewWords,
  decodeCard,
  encodeCard,
  readWordMemory,
  reviewCard,
  SessionReview,
  wordStatus,
  type Answer,
  type WordMemory,
} from './wordMemory';
import { CategoryWordIds } from './categoryWordIds';
import { seeded } from '../../test/unit/seededRandom';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const start = new Date(Date.UTC(2026, 11, 1, 12));
/**
 * Fractions work too: at(0.2) is 12 seconds after the start, which lets several answers fall
 * within one minute.
 */
const at = (minutes: number) => new Date(start.getTime() + minutes * MINUTE);

/** One word's card after answers given at the minutes listed, each a session of its own. */
function history(...answers: Array<[minutes: number, answer: Answer]>) {
  // Left undefined at first, so decodeCard gives no card and reviewCard begins with an empty one,
  // as for a word never seen.
  let stored: unknown;
  // The card is encoded and decoded between answers, so the rounding of storage (whole seconds,
  // whole minutes, two decimals) affects these schedules as it does in play.
  for (const [minutes, answer] of answers) stored = encodeCard(reviewCard(decodeCard(stored), answer, at(minutes)));
  const card = decodeCard(stored);
  // Reached when no answers are given, or when an encoded card fails the checks of decodeCard.
  if (!card) throw new Error('a history gives a card');
  return card;
}

beforeEach(() => {
  replaceSettingsRecord(null);
});

describe('memory update', () => {
  it('a wrong answer brings a word back within minutes; right ones push it out by days, and further each time', () => {
    const missed = history([0, 'wrong']);
    expect(missed.due.getTime() - at(0).getTime()).toBeLessThanOrEqual(10 * MINUTE);
    // The second answer comes 15 minutes after the first, the third on day 2; the longer history
    // below adds a fourth on day 12.
    const learnt = history([0, 'right'], [15, 'right'], [2 * 24 * 60, 'right']);
    const learntMore = history([0, 'right'], [15, 'right'], [2 * 24 * 60, 'right'], [12 * 24 * 60, 'right']);
    expect(learnt.due.getTime() - at(2 * 24 * 60).getTime()).toBeGreaterThan(DAY);
    expect(learntMore.stability).toBeGreaterThan(learnt.stability);
    // A lapse after that costs most of what was held.
    const lapsed = history([0, 'right'], [15, 'right'], [2 * 24 * 60, 'right'], [12 * 24 * 60, 'wrong']);
    // Only the last answer differs from learntMore, so the drop in stability comes from that one
    // wrong answer.
    expect(lapsed.lapses).toBe(1);
    expect(lapsed.stability).toBeLessThan(learnt.stability);
  });

  it('stores each word in a few dozen characters: all 303 words stay a few KiB', () => {
    const memory: Record<string, unknown> = {};
    // Three answers, the last about 347 days after the start, give each entry realistic numbers
    // instead of the short ones of a new card.
    for (const id of Object.values(CategoryWordIds).flat())
      memory[id] = encodeCard(history([0, 'right'], [20, 'wrong'], [500_000, 'right']));
    const size = JSON.stringify({ wordMemory: memory }).length;
    // Counts distinct ids, since an id listed twice would share one key. Adding or removing a
    // course word means changing this number.
    expect(Object.keys(memory)).toHaveLength(303);
    console.log(`word memory of 303 words: ${size} bytes`);
    // 20,480 characters over 303 words leaves about 67 for each, its id and punctuation included.
    expect(size).toBeLessThan(20 * 1024);
  });

  it('a game is one session: a word missed once and then answered right still comes back soon', () => {
    const game = new SessionReview();
    game.record('dog', 'right', at(0));
    // This answer settles the game for "dog": the entry stays wrong through the two right answers
    // that follow.
    game.record('dog', 'wrong', at(0.2));
    game.record('dog', 'right', at(0.4));
    game.record('dog', 'right', at(0.6));
    game.record('cat', 'right', at(0.3));
    game.record('cat', 'right', at(0.5));
    // An id the word table lacks is ignored by record, so it must not appear among the keys read
    // below.
    game.record('no-such-word', 'wrong', at(0.5));
    const memory = readWordMemory();
    expect(Object.keys(memory).sort()).toEqual(['cat', 'dog']);
    // Four answers still make one review, because each record call starts again from the card held
    // before the game.
    expect(memory.dog?.reps).toBe(1);
    expect(memory.dog?.stability).toBeLessThan(memory.cat?.stability ?? 0);
    // Neither word has left its learning steps, so both count as due up to 20 minutes early; "dog"
    // leads through its lower stability.
    expect(chooseReviewWords(memory, at(5)).due).toEqual(['dog', 'cat']);
  });
});

describe('stored memory', () => {
  it.each<{ name: string; stored: unknown; words: string[] }>([
    { name: 'no key', stored: undefined, words: [] },
    { name: 'a text instead of a map', stored: 'broken', words: [] },
    { name: 'a list instead of a map', stored: [1, 2, 3], words: [] },
    {
      name: 'damaged entries and unknown words dropped, sound ones kept',
      stored: {
        dog: encodeCard(history([0, 'right'])),
        cat: [1, 2, 3],
        red: [29_000_000, 10, -1, 5, 1, 0, 1, 0],
        blue: [29_000_000, 10, 2, 5, 1, 0, 9, 0],
        'no-such-word': encodeCard(history([0, 'right'])),
        lion: null,
      },
      words: ['dog'],
    },
  ])('$name gives defaults for what it lacks', ({ stored, words }) => {
    // Passing undefined triggers the default parameter, so the "no key" case reads the emptied
    // settings record. In the damaged map, "cat" is too short, "red" has a stability of -1, "blue"
    // has the unknown state 9 and "lion" is no list.
    expect(Object.keys(readWordMemory(stored))).toEqual(words);
    for (const id of ['cat', 'red', 'four']) expect(wordStatus(readWordMemory(stored)[id])).toBe('new');
  });

  it('a damaged key is replaced on the next answer; nothing else in the record changes', () => {
    const categories = { numbers: { normal: { level1: { stars: 2 } } } };
    replaceSettingsRecord({ wordMemory: 'broken', categories, difficulty: 'hard', lessonCounter: 4 });
    // The broken text counts as no earlier card, so "zero" starts as a new word, and the write has
    // to put a map where the text was.
    new SessionReview().record('zero', 'wrong', at(0));
    expect(getSetting('categories')).toEqual(categories);
    expect(getSetting('difficulty')).toBe('hard');
    expect(getSetting('lessonCounter')).toBe(4);
    expect(Object.keys(readWordMemory())).toEqual(['zero']);
  });
});

describe('choice of due words', () => {
  // Word histories, each answer a session at the minute given; the review is chosen 3 days in.
  const now = at(3 * 24 * 60);
  // Makers, not cards, so every word gets a card of its own. At day 3 only heldWell is not yet
  // due: its third answer, on day 2, moved it more than a day further.
  const card = {
    missedNow: () => history([3 * 24 * 60 - 1, 'wrong']),
    missedBefore: () => history([0, 'right'], [15, 'right'], [3 * 24 * 60 - 2, 'wrong']),
    overdue: () => history([0, 'right'], [15, 'right']),
    heldWell: () => history([0, 'right'], [15, 'right'], [2 * 24 * 60, 'right']),
    rightNow: () => history([3 * 24 * 60 - 1, 'right']),
  };
  const memoryOf = (entries: Record<string, () => ReturnType<typeof history>>): WordMemory =>
    Object.fromEntries(Object.entries(entries).map(([id, make]) => [id, make()]));

  it.each<{
    name: string;
    memory: Record<string, () => ReturnType<typeof history>>;
    due: string[];
    words: string[];
    fresh?: string[];
  }>([
    { name: 'nothing seen', memory: {}, due: [], words: [] },
    {
      // The guided game teaches two words: its review also asks the next two that numbers teaches.
      name: 'two words seen: joined by the next words of their category, to be introduced',
      memory: { one: card.missedNow, zero: card.overdue },
      due: ['one', 'zero'],
      words: ['one', 'zero', 'two', 'three'],
      fresh: ['two', 'three'],
    },
    {
      name: 'the words the category teaches first come first',
      memory: { cola: card.overdue, 'energy-drink': card.overdue },
      due: ['cola', 'energy-drink'],
      words: ['cola', 'energy-drink', 'water', 'tea'],
      fresh: ['water', 'tea'],
    },
    {
      name: 'enough due: weakest first, words not due left out',
      memory: {
        dog: card.overdue,
        cat: card.missedNow,
        red: card.heldWell,
        blue: card.missedBefore,
        lion: card.rightNow,
        one: card.overdue,
      },
      // Missed words first; of two held alike, the one seen longer ago.
      due: ['cat', 'blue', 'dog', 'one', 'lion'],
      words: ['cat', 'blue', 'dog', 'one', 'lion'],
    },
    {
      name: 'few due: topped up with the least recently seen',
      memory: { dog: card.heldWell, cat: card.missedNow, red: card.heldWell, blue: card.overdue },
      due: ['cat', 'blue'],
      words: ['cat', 'blue', 'dog', 'red'],
    },
  ])('$name', ({ memory, due, words, fresh = [] }) => {
    const choice = chooseReviewWords(memoryOf(memory), now);
    expect(choice.due).toEqual(due);
    // With fewer than four due, words seen but not due are added first, and unseen ones only while
    // the list is still under four. Two due plus two held words therefore need no fresh ones.
    expect(choice.words).toEqual(words);
    expect(choice.fresh).toEqual(fresh);
  });

  it('a long history holds at most twelve words; statuses follow the schedule', () => {
    const ids = Object.values(CategoryWordIds).flat().slice(0, 20);
    const memory = Object.fromEntries(ids.map((id) => [id, card.missedNow()]));
    // All 20 words are due, so the cut comes from MAX_REVIEW_WORDS and not from the top-up size of
    // eight.
    expect(chooseReviewWords(memory, now).words).toHaveLength(12);
    expect(wordStatus(card.missedNow())).toBe('learning');
    // Known needs both the review state and a stability of at least seven days, hence the fourth
    // right answer on day 20.
    const known = history([0, 'right'], [15, 'right'], [2 * 24 * 60, 'right'], [20 * 24 * 60, 'right']);
    expect(wordStatus(known)).toBe('known');
  });

  it('the review game asks the chosen words first, in order, then rounds of them with the review mix', () => {
    const level = buildWordReview(['dog', 'cat', 'red', 'blue'], 15);
    expect(level.questions).toHaveLength(12);
    expect(level.questions.slice(0, 4).map((q) => q.answer.id)).toEqual(['dog', 'cat', 'red', 'blue']);
    expect(level.questions.every((q) => q.choices.some((c) => c.id === q.answer.id) && !q.blank)).toBe(true);
    // One word alone gives no questions at all.
    expect(buildWordReview(['dog'], 15).questions).toEqual([]);
  });

  // Twice the difficulty's count is the review level's; two due words once made 40 meteors of those two.
  it.each([
    { words: 2, count: 20, asks: 6 },
    { words: 4, count: 15, asks: 12 },
    { words: 8, count: 20, asks: 24 },
    { words: 12, count: 15, asks: 30 },
    { words: 12, count: 25, asks: 36 },
  ])(
    '$words words at count $count: $asks asks, each word as often as the others, none twice in a row',
    ({ words, count, asks }) => {
      // The expected asks equal the smaller of three per word and twice the count: 12 words at
      // count 15 give min(36, 30) = 30, at count 25 min(36, 50) = 36.
      const ids = Object.values(CategoryWordIds).flat().slice(0, words);
      // The order may vary with the random source, so the rules are checked under twenty seeds.
      for (let seed = 1; seed <= 20; seed++) {
        const answers = buildWordReview(ids, count, seeded(seed)).questions.map((q) => q.answer.id);
        expect(answers).toHaveLength(asks);
        expect(answers.every((id, i) => i === 0 || id !== answers[i - 1])).toBe(true);
        const times = ids.map((id) => answers.filter((a) => a === id).length);
        // A difference of one is allowed because asks need not divide evenly: 30 asks over 12
        // words means some get three and others two.
        expect(Math.max(...times) - Math.min(...times)).toBeLessThanOrEqual(1);
      }
    },
  );

  it('a word never seen is introduced as a new word first, then asked like the others', () => {
    // The last argument names the words to introduce; they also stand in the first list, which
    // sets who takes part.
    const level = buildWordReview(['one', 'zero', 'two', 'three'], 15, seeded(3), ['two', 'three']);
    const firstOf = (id: string) => level.questions.find((q) => q.answer.id === id)!;
    expect(['two', 'three'].map((id) => firstOf(id).blank)).toEqual([true, true]);
    expect(['one', 'zero'].map((id) => firstOf(id).blank)).toEqual([false, false]);
    // Exactly two blanks in the whole level means each fresh word is introduced once and its later
    // questions are ordinary ones.
    expect(level.questions.filter((q) => q.blank)).toHaveLength(2);
  });
});
