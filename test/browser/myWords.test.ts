/*
 * Checks how stored word memories and fresh answers shape the review of words, by seeding the
 * settings before the page opens and then playing through the real screens. The first test plays a
 * level with two deliberate misses and follows them into the saved settings, the review list, the
 * review game and the word list. The second starts from two due words and checks how new words
 * fill up a short review. In both, the expected numbers follow from the seeded memories, so a
 * change to those changes the counts further down.
 */
import { describe, expect, it } from 'vitest';
import { openGame, readSettings, waitForScreen, useTestSession } from './harness';
import { answer, gameFacts, openMeteor, returningPlayer, testUrl, waitForGame } from './gamePlayer';
import { at, screenFacts, tapTo, W, H } from './menuDriver';

const LONG_GAME_MS = 240_000;
const session = useTestSession();

const MINUTE_MS = 60_000;
const DAY_MINUTES = 24 * 60;
/**
 * Tapped on CategorySelectState in both tests. The point is a share of W and H, so it has to
 * follow that screen's layout.
 */
const myWordsButton = { x: W / 2, y: 0.91 * H };

/** A stored word memory: reviewed `daysAgo`, due `dueInDays` after that, held for `stability` days. */
function memory(daysAgo: number, dueInDays: number, stability: number) {
  // Times are in whole minutes. memory(6, 5, 5) is stamped 6 * 1440 = 8640 minutes ago with 7200
  // minutes to its due time, so it fell due 1440 minutes, or one day, ago.
  const now = Math.round(Date.now() / MINUTE_MS);
  return [now - daysAgo * DAY_MINUTES, dueInDays * DAY_MINUTES, stability, 5, 3, 0, 2, 0];
}

describe('my words', () => {
  it(
    'the two words answered wrong come first in the review, ahead of words due from before; the word list marks each state',
    async () => {
      const { page, context, errors } = await openGame(session.browser, testUrl(session.server.url), {
        storage: {
          'por-settings': returningPlayer({
            categories: { numbers: { normal: { level1: { stars: 1 } } } },
            categoriesUnlocked: ['numbers'],
            wordMemory: {
              // Due since yesterday, and held better than a word just missed.
              red: memory(6, 5, 5),
              blue: memory(6, 5, 5),
              dog: memory(7, 6, 6),
              // Known: a month's hold, not due.
              three: memory(1, 40, 30),
              // Damaged entries count as never seen.
              cat: 'garbage',
              'no-such-word': memory(6, 5, 5),
            },
          }),
        },
      });
      await waitForScreen(page, 'HomeState');
      await tapTo(page, at.earth, 'CategorySelectState');
      // The three are red, blue and dog. The word three is due only in 39 days, and no-such-word
      // is not counted although its memory is the same as red's.
      expect((await screenFacts<{ myWordsDue: number }>(page)).myWordsDue).toBe(3);
      await tapTo(page, at.categorySlot(0), 'LevelSelectState');
      await tapTo(page, at.level(2), 'MeteorGameState');

      // Level 2 of numbers: two new-word meteors, then seven over three words, never one twice in a row.
      const total = (await waitForGame(page, (f) => f.totalMeteorCount > 0)).totalMeteorCount;
      const missed: string[] = [];
      for (let i = 0; i < total; i++) {
        const m = await openMeteor(page, i);
        // Picks the first two different words that come up on meteors not of kind new, and misses
        // each of them once. A missed word is answered right when it returns, and so is everything
        // else.
        const miss = m.kind !== 'new' && missed.length < 2 && !missed.includes(m.promptWord);
        await answer(page, i, !miss);
        if (miss) missed.push(m.promptWord);
        // The next meteor is opened only after this one is gone. While the slot is missing the
        // comparison stays false, so the wait goes on.
        await waitForGame(page, (f) => f.meteors[i]?.active === false);
      }
      expect(missed).toHaveLength(2);
      await waitForScreen(page, 'GameCompleteState');
      const stored = (await readSettings(page)) as { wordMemory: Record<string, unknown> };
      // The level adds zero, one and two to the six seeded entries. The two damaged ones stay in
      // storage although they do not count. Both sides are sorted because key order does not
      // matter.
      expect(Object.keys(stored.wordMemory).sort()).toEqual(
        ['blue', 'cat', 'dog', 'no-such-word', 'one', 'red', 'three', 'two', 'zero'].sort(),
      );

      await tapTo(page, at.leftNav, 'CategorySelectState');
      await tapTo(page, myWordsButton, 'MyWordsState');
      const review = await screenFacts<{ due: string[]; words: string[]; tiles: { id: string; status: string }[] }>(
        page,
      );
      // Which of the two missed words leads is left open, so both sides are sorted; only their
      // place ahead of the rest is checked.
      expect(review.words.slice(0, 2).sort()).toEqual([...missed].sort());
      expect(review.words).toEqual(expect.arrayContaining(['red', 'blue', 'dog']));
      expect(review.words).not.toContain('three');
      // The tiles show the head of the review in the same order, at most eight of them, while the
      // list itself may be longer.
      expect(review.tiles.map((t) => t.id)).toEqual(review.words.slice(0, 8));

      await tapTo(page, at.bottomMiddle, 'MeteorGameState');
      const game = await waitForGame(page, (f) => f.totalMeteorCount > 0);
      expect(game.meteors.slice(0, 2).map((m) => m.promptWord)).toEqual(review.words.slice(0, 2));
      // About three asks a word, at most the review level's 30.
      expect(game.totalMeteorCount).toBe(Math.min(30, 3 * review.words.length));
      // No meteor of the review game is answered before leaving, so the states checked below come
      // from the seeded memories and the level played earlier.
      await tapTo(page, at.leftNav, 'MyWordsState');
      await tapTo(page, at.leftNav, 'CategorySelectState');

      await tapTo(page, at.categorySlot(0), 'LevelSelectState');
      await tapTo(page, at.rightNav, 'WordListState');
      const list = await screenFacts<{ words: { id: string; status: string }[] }>(page);
      const status = Object.fromEntries(list.words.map((w) => [w.id, w.status]));
      // Only these five words are compared; others in the list are ignored. A missed word and one
      // answered right both read as learning after a single level, and four is new because it has
      // no memory.
      expect(status).toMatchObject({ zero: 'learning', one: 'learning', two: 'learning', three: 'known', four: 'new' });
      expect(await gameFacts(page)).toBeNull();
      expect(errors).toEqual([]);
      await context.close();
    },
    LONG_GAME_MS,
  );

  it(
    'after the guided game its two words make a review of four, the next two introduced, three asks each',
    async () => {
      const { page, context, errors } = await openGame(session.browser, testUrl(session.server.url), {
        storage: {
          'por-settings': returningPlayer({
            difficulty: 'hard',
            categories: { numbers: { normal: { level1: { stars: 3 } } } },
            categoriesUnlocked: ['numbers'],
            wordMemory: { zero: memory(2, 1, 1), one: memory(2, 1, 1) },
          }),
        },
      });
      await waitForScreen(page, 'HomeState');
      await tapTo(page, at.earth, 'CategorySelectState');
      expect((await screenFacts<{ myWordsDue: number }>(page)).myWordsDue).toBe(2);
      await tapTo(page, myWordsButton, 'MyWordsState');
      const review = await screenFacts<{ words: string[]; tiles: { id: string; status: string }[] }>(page);
      // Comparing everything after the first two also fixes the length at four. The order of zero
      // and one is left open, as both carry the same memory.
      expect(review.words.slice(2)).toEqual(['two', 'three']);
      expect(review.tiles.map((t) => t.status)).toEqual(['learning', 'learning', 'new', 'new']);

      await tapTo(page, at.bottomMiddle, 'MeteorGameState');
      const game = await waitForGame(page, (f) => f.totalMeteorCount > 0);
      // Hard once gave 40 meteors of the two words.
      expect(game.totalMeteorCount).toBe(12);
      const asked = game.meteors.map((m) => m.promptWord);
      expect([...new Set(asked)].sort()).toEqual(['one', 'three', 'two', 'zero']);
      // With 12 meteors in all, three for each of the four words leaves no room for extras: the
      // meteors that introduce two and three count among their three asks.
      for (const id of ['zero', 'one', 'two', 'three']) expect(asked.filter((w) => w === id)).toHaveLength(3);
      // The filter keeps game order, so two is introduced before three. The words zero and one
      // already have a memory and get no such meteor.
      expect(game.meteors.filter((m) => m.kind === 'new').map((m) => m.promptWord)).toEqual(['two', 'three']);
      expect(errors).toEqual([]);
      await context.close();
    },
    LONG_GAME_MS,
  );
});
