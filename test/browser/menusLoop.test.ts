/*
 * Walks one page through the menus, plays a level in the middle and walks back out to Home,
 * checking the facts each stop reports. The steps form a chain: tapTo taps a point and names the
 * screen that has to follow, so each step needs the one before it. The game changes what the
 * second half sees: stars in the settings and a second open level.
 */
import { describe, expect, it } from 'vitest';
import { CategoryWordIds } from '../../src/content';
import { readSettings, waitForScreen, useTestSession } from './harness';
import { playPerfectGame } from './gamePlayer';
import {
  askedWords,
  at,
  openHome,
  openLevelNumbers,
  screenFacts,
  screensSeen,
  seeded,
  tapTo,
  type LevelFacts,
} from './menuDriver';

const session = useTestSession();

describe('menus around a game', () => {
  it('plays animals 2 from Home through a level and the result screen back to its level select and word list', async () => {
    const { page, errors, close } = await openHome(session.browser, session.server.url, seeded());
    await tapTo(page, at.earth, 'CategorySelectState');
    await tapTo(page, at.categorySlot(3), 'LevelSelectState');
    const level = await screenFacts<LevelFacts>(page);
    expect([level.categoryName, level.title]).toEqual(['animals-2', 'ANIMALS 2']);
    expect(await openLevelNumbers(page)).toEqual([1]);

    await tapTo(page, at.level(1), 'MeteorGameState');
    const asked = await askedWords(page);
    // Without this an empty list would pass the next check, since every is true when there are no
    // items.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.every((w) => (CategoryWordIds['animals-2'] as readonly string[]).includes(w))).toBe(true);
    // The game tests' player: it waits on the game's facts and retries a tap a busy machine let slip.
    await playPerfectGame(page);
    await waitForScreen(page, 'GameCompleteState', 60_000);
    await tapTo(page, at.bottomRight, 'LevelSelectState');

    const stored = (await readSettings(page)) as {
      categories: Record<string, { normal: Record<string, { stars: number }> }>;
    };
    // A category or level that was not saved gives undefined, which fails here. One star is
    // enough, so the test does not depend on the exact rating.
    expect(stored.categories['animals-2']?.normal.level1?.stars).toBeGreaterThanOrEqual(1);
    expect(await openLevelNumbers(page)).toEqual([1, 2]);

    await tapTo(page, at.rightNav, 'WordListState');
    const words = await screenFacts<{ categoryName: string; words: { id: string }[] }>(page);
    expect(words.categoryName).toBe('animals-2');
    expect(words.words.map((w) => w.id)).toEqual(CategoryWordIds['animals-2']);
    await tapTo(page, at.leftNav, 'LevelSelectState');
    expect((await screenFacts<LevelFacts>(page)).categoryName).toBe('animals-2');
    await tapTo(page, at.leftNav, 'CategorySelectState');
    await tapTo(page, at.leftNav, 'HomeState');
    // The list has to match in full and in order. LevelSelectState stands in it three times:
    // before the game, after the result and after the word list.
    expect(await screensSeen(page)).toEqual([
      'HomeState',
      'CategorySelectState',
      'LevelSelectState',
      'MeteorGameState',
      'GameCompleteState',
      'LevelSelectState',
      'WordListState',
      'LevelSelectState',
      'CategorySelectState',
      'HomeState',
    ]);
    expect(errors).toEqual([]);
    await close();
  }, 300_000);
});
