/*
 * Plays real meteor games in the browser and checks winning, losing, pausing, leaving and missing
 * recordings. A test seeds a stored record, reaches the game from Home or starts its screen
 * directly, and then alternates between acting by taps and waiting for facts the page reports
 * about its meteors. Results are checked twice where it matters, on the result screen and in the
 * stored record. Waiting on facts rather than fixed times matters because the games run at their
 * own pace.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { openGame, readSettings, tap, waitForScreen, useTestSession } from './harness';
import {
  answer,
  gameFacts,
  meteorAt,
  openMeteor,
  playPerfectGame,
  returningPlayer,
  screenFacts,
  startGameScreen,
  testUrl,
  waitForGame,
} from './gamePlayer';
import { at, tapTo } from './menuDriver';

/** Whole games run at the game's own pace; a busy machine slows its frames. */
const LONG_GAME_MS = 240_000;

const session = useTestSession();

const H = 1280;
/**
 * Positions follow from the 720 by 1280 screen: pause is at about (654.5, 75.3), and back mirrors
 * it at about x 65.5.
 */
const PAUSE_BUTTON = { x: 720 - 720 / 11, y: 1280 / 17 };
const BACK_BUTTON = { x: 720 / 11, y: 1280 / 17 };
// Word recordings (audio/<course language>/<word>.mp3), with or without the build's version query.
const RECORDING_URL = /\/audio\/[a-z]{3}\/[^/?]+\.mp3(\?.*)?$/;

/** A returning player goes from Home to a level of numbers at "normal" (level 1 has six meteors, the review 30). */
async function openNumbersLevel(level: 1 | 'review' = 1, stored: Record<string, unknown> = {}) {
  // Goes through the menus as a player does and returns once the first meteor is active, so a test
  // can act on it at once. Fields in `stored` are handed to `returningPlayer` to shape the
  // starting record.
  const game = await openGame(session.browser, testUrl(session.server.url), {
    storage: { 'por-settings': returningPlayer(stored) },
  });
  await waitForScreen(game.page, 'HomeState');
  await tapTo(game.page, at.earth, 'CategorySelectState');
  await tapTo(game.page, at.categorySlot(0), 'LevelSelectState');
  await tapTo(game.page, level === 'review' ? at.review : at.level(1), 'MeteorGameState');
  await waitForGame(game.page, (f) => f.activeMeteorCount >= 1);
  return game;
}

/**
 * Looks only at numbers on "normal" and gives undefined when any step of the path is missing,
 * which is how a test sees that nothing was stored.
 */
async function stars(page: Page, level: string): Promise<unknown> {
  const record = (await readSettings(page)) as {
    categories?: Record<string, Record<string, Record<string, unknown>>>;
  } | null;
  return record?.categories?.numbers?.normal?.[level];
}

describe('meteor game', () => {
  it(
    'a game answered right throughout is won with 3 stars, stored and counted; the rate-us box can be declined',
    async () => {
      // Three stars from before make the total 6 after this game, enough for the rate-us box.
      const { page, context, errors } = await openNumbersLevel(1, {
        lessonCounter: 4,
        categories: { colors: { hard: { level2: { stars: 3 } } } },
      });
      const start = await gameFacts(page);
      expect(start?.totalMeteorCount).toBe(6);
      expect(start?.progressText).toBe('1 / 6');
      await playPerfectGame(page);
      await waitForScreen(page, 'GameCompleteState');
      // The stored entry must hold exactly these two fields; `at` may be any number, as it differs
      // from run to run.
      expect(await stars(page, 'level1')).toEqual({ stars: 3, at: expect.any(Number) });
      expect(await readSettings(page)).toMatchObject({ lessonCounter: 5, categoriesUnlocked: ['numbers', 'colors'] });
      expect(await screenFacts(page)).toMatchObject({ title: 'LEVEL 1', stars: 3, rateUsVisible: true });
      await page.waitForTimeout(400);
      // The decline button sits left of centre at x 245, y 960.4; its counterpart at x 475 is used
      // in the store test below.
      await tap(page, 360 - 115, 0.68 * H + 90);
      await page.waitForFunction(() => JSON.parse(localStorage.getItem('por-settings') ?? '{}').hideRateUs === true);
      expect(errors).toEqual([]);
      await context.close();
    },
    LONG_GAME_MS,
  );

  it(
    'a wrong answer plunges the meteor, which costs a star when it lands; three lose the game, store nothing, and a failed save still shows the result',
    async () => {
      // The review level has no new-word meteors, so every meteor has a wrong plate.
      const { page, context, logs } = await openNumbersLevel('review');
      // Each round costs one star. For `i` = 0 the health is 3 while the meteor plunges and 2 once
      // it lands; after `i` = 2 it is 0 and the game is lost.
      for (let i = 0; i < 3; i++) {
        // The save at the end fails; the result screen must come all the same.
        if (i === 2)
          await page.evaluate(() => {
            // The method is replaced on the prototype because `localStorage` inherits it from
            // there. Reading still works, so the record can be checked afterwards.
            Storage.prototype.setItem = () => {
              throw new Error('quota exceeded');
            };
          });
        await openMeteor(page, i);
        await answer(page, i, false);
        // The plunge is recognised by its speed of 1280 / 100 = 12.8. The test waits for that
        // exact value, so changing the speed in the game means changing it here.
        const plunging = await waitForGame(page, (f) => f.meteors[i]?.speedY === H / 100);
        // Once the answer is given, all plates are hidden and deaf to input, so a second answer
        // can't be given during the plunge.
        expect(meteorAt(plunging, i).plates.every((p) => p.alpha === 0 && !p.inputEnabled)).toBe(true);
        // A wrong answer costs nothing until the meteor lands.
        expect(plunging.health).toBe(3 - i);
        await waitForGame(page, (f) => f.health === 2 - i);
      }
      await waitForScreen(page, 'GameCompleteState');
      expect(await stars(page, 'level13')).toBeUndefined();
      expect(await screenFacts(page)).toMatchObject({ title: 'REVIEW', stars: 0 });
      // The log line shows that the save was really tried and its error caught, not merely left
      // out.
      expect(logs.some((line) => line.startsWith('Unable to save settings:'))).toBe(true);
      expect(await readSettings(page)).toMatchObject({ lessonCounter: 0 });
      await context.close();
    },
    LONG_GAME_MS,
  );

  it(
    'pauses by the button and by the page hiding; the resuming press opens nothing',
    async () => {
      const { page, context } = await openNumbersLevel();
      // Lets the first meteor fall well into view before pausing, so that it can be tapped later.
      await waitForGame(page, (f) => (f.meteors[0]?.y ?? 0) > 450);
      await tap(page, PAUSE_BUTTON.x, PAUSE_BUTTON.y);
      const paused = await waitForGame(page, (f) => f.paused);
      expect(paused.pauseText).toBe('Tap to unpause');
      await page.waitForTimeout(400);
      const m = meteorAt(paused, 0);
      // The same height 400 ms later shows that the meteors really stand still. The tap point
      // taken at the pause is therefore still right for the press below.
      expect((await gameFacts(page))?.meteors[0]?.y).toBe(m.y);

      // The press that resumes lands on the falling meteor but does not open it.
      await tap(page, m.tapX, m.tapY);
      // Waiting for a greater height than at the pause proves that the meteor is falling again,
      // not just that the flag has changed.
      const resumed = await waitForGame(page, (f) => !f.paused && (f.meteors[0]?.y ?? 0) > m.y);
      expect(meteorAt(resumed, 0).opened).toBe(false);

      await page.evaluate(() => {
        // An own property on `document` shadows the browser's getter. It is configurable so that
        // it can be defined again below with the value false; the event is sent by hand, as the
        // page is not really hidden.
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      const hidden = await waitForGame(page, (f) => f.paused);
      // The text stays as the pause button left it.
      expect(hidden.pauseText).toBe('Tap to unpause');
      await page.evaluate(() => {
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await tap(page, 360, 900);
      await waitForGame(page, (f) => !f.paused);
      await context.close();
    },
    LONG_GAME_MS,
  );

  it(
    'the page hiding before any pause comes back to the pause hint; back while paused leaves at once',
    async () => {
      const { page, context } = await openNumbersLevel();
      await page.evaluate(() => {
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      // Nothing has paused this game before, so the hint must have been put up by the hiding
      // itself.
      expect((await waitForGame(page, (f) => f.paused)).pauseText).toBe('Tap to unpause');
      await page.evaluate(() => {
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await tap(page, BACK_BUTTON.x, BACK_BUTTON.y);
      // The short limit is part of the check: leaving from a paused game must not wait for the
      // game to resume.
      await waitForScreen(page, 'LevelSelectState', 5_000);
      await context.close();
    },
    LONG_GAME_MS,
  );

  it(
    'back during the win celebration still stores the stars',
    async () => {
      const { page, context } = await openNumbersLevel();
      await playPerfectGame(page);
      // The game has ended but the result screen has not come yet. Pressing back here skips that
      // screen, so the stars must be stored without it.
      await waitForGame(page, (f) => f.gameEnded);
      await tap(page, BACK_BUTTON.x, BACK_BUTTON.y);
      await waitForScreen(page, 'LevelSelectState');
      expect(await stars(page, 'level1')).toEqual({ stars: 3, at: expect.any(Number) });
      expect(await readSettings(page)).toMatchObject({ lessonCounter: 1 });
      await context.close();
    },
    LONG_GAME_MS,
  );

  it('rate us in a browser opens the web store page in a new tab, then the box fades and stays away', async () => {
    const { page, context, errors } = await openGame(session.browser, testUrl(session.server.url), {
      storage: {
        'por-settings': returningPlayer({
          categories: { numbers: { normal: { level1: { stars: 3 }, level2: { stars: 3 } } } },
        }),
      },
    });
    await waitForScreen(page, 'HomeState');
    // The store is not reached from a test: the new tab's request is answered here.
    await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'store' }));
    // Starts the result screen directly instead of playing; the six stars in the seeded record are
    // what bring up the rate-us box.
    await page.evaluate(() => window.orvantaTest?.startScreen('GameCompleteState', 'numbers', 'Numbers', 2, 3));
    await waitForScreen(page, 'GameCompleteState');
    expect(await screenFacts(page)).toMatchObject({ rateUsVisible: true });
    await page.waitForTimeout(400);
    // The listener is in place before the tap, since a tab that opened earlier would be missed.
    const opened = context.waitForEvent('page');
    await tap(page, 360 + 115, 0.68 * H + 90);
    const store = await opened;
    await store.waitForLoadState();
    expect(store.url()).toBe('https://play.google.com/store/apps/details?id=app.orvanta.por');
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('por-settings') ?? '{}').hideRateUs === true);
    // The fade runs when the player comes back to the game's tab.
    await page.bringToFront();
    await expect.poll(async () => (await screenFacts(page))?.rateUsVisible).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it(
    'recordings that hang: a sign shows, the game starts at the time limit with written prompts, and a late recording speaks',
    async () => {
      const { page, context, errors } = await openGame(session.browser, testUrl(session.server.url), {
        storage: { 'por-settings': returningPlayer() },
      });
      await waitForScreen(page, 'HomeState');
      // From here on every recording request hangs until released.
      const held: Route[] = [];
      // A route that is neither continued nor answered leaves its request hanging. The handler is
      // added after Home has come up, so the game's start-up is not affected.
      await page.route(RECORDING_URL, (route) => void held.push(route));
      await startGameScreen(page, 'fruit', 'Fruit', 1);
      await waitForScreen(page, 'MeteorGameState');
      // The sign must show while no meteor is active: the game holds back its start as long as it
      // waits for recordings.
      await waitForGame(page, (f) => f.loadingSignVisible && f.activeMeteorCount === 0, 5_000);
      await page.screenshot({ path: '/tmp/shots-game-loading.png' });
      const started = await waitForGame(page, (f) => f.activeMeteorCount >= 1 && !f.loadingSignVisible, 20_000);
      expect(held.length).toBeGreaterThan(0);
      // Some words still lack their recording although the game is running, so it was the time
      // limit that started it and not the downloads.
      expect(started.missingWordAudio.length).toBeGreaterThan(0);

      const spoken = started.meteors.findIndex((m) => m.questionType === 'audio-icon');
      expect(spoken).toBeGreaterThanOrEqual(0);
      const first = await openMeteor(page, spoken);
      // The facts are read again after opening, because prompt and sound are judged on the opened
      // meteor.
      const opened = meteorAt(await waitForGame(page, (f) => f.meteors[spoken]?.opened === true), spoken);
      expect(opened.speaksPrompt).toBe(false);
      // With no recording to play, the word is written out; otherwise the player would have no
      // question to answer.
      expect(opened.prompt.text).not.toBe('');
      expect(first.promptWord).toBe(opened.promptWord);
      await answer(page, spoken, true);

      // The recordings arrive late; the next spoken meteor opens with its sound again.
      await Promise.all(held.splice(0).map((route) => route.continue()));
      await page.unroute(RECORDING_URL);
      await waitForGame(page, (f) => f.missingWordAudio.length === 0);
      const facts = await waitForGame(page, (f) => f.activeMeteorCount > spoken + 1);
      const next = facts.meteors.findIndex((m, i) => i > spoken && m.questionType === 'audio-icon');
      // The level may have no further spoken meteor; the index is then -1 and the check of the
      // late recording is left out.
      if (next >= 0) {
        await openMeteor(page, next);
        const late = meteorAt(await waitForGame(page, (f) => f.meteors[next]?.opened === true), next);
        expect(late.speaksPrompt).toBe(true);
        // A spoken prompt leaves the text empty, the reverse of the meteor opened while its
        // recording was missing.
        expect(late.prompt.text).toBe('');
      }
      expect(errors).toEqual([]);
      await context.close();
    },
    LONG_GAME_MS,
  );

  it('every word of a level can speak before its first meteor comes', async () => {
    const { page, context } = await openGame(session.browser, testUrl(session.server.url), {
      storage: { 'por-settings': returningPlayer() },
    });
    await waitForScreen(page, 'HomeState');
    // Fruit words are not among the recordings loaded at start-up.
    await startGameScreen(page, 'fruit', 'Fruit', 1);
    await waitForScreen(page, 'MeteorGameState');
    const facts = await waitForGame(page, (f) => f.activeMeteorCount >= 1);
    // Finding one known fruit word makes sure the empty list below belongs to the fruit level.
    expect(facts.meteors.map((m) => m.promptWord)).toContain('apple');
    expect(facts.missingWordAudio).toEqual([]);
    await context.close();
  });

  it(
    'back during a game leaves for level select and saves nothing',
    async () => {
      const { page, context } = await openNumbersLevel();
      await openMeteor(page, 0);
      await answer(page, 0, true);
      // One meteor is used up first, so there is progress that leaving could wrongly store.
      await waitForGame(page, (f) => f.usedMeteorCount === 1);
      // The raw text is compared rather than the parsed record, so a change in any field would be
      // noticed.
      const before = await page.evaluate(() => localStorage.getItem('por-settings'));
      await tap(page, BACK_BUTTON.x, BACK_BUTTON.y);
      await waitForScreen(page, 'LevelSelectState');
      expect(await page.evaluate(() => localStorage.getItem('por-settings'))).toBe(before);
      await context.close();
    },
    LONG_GAME_MS,
  );
});
