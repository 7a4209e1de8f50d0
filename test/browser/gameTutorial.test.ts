/*
 * Plays the guided first game as a new player meets it, covering the box texts and layout,
 * winning, skipping, switching sound off and crashing. Most tests begin with a fresh player whose
 * first meteor is already falling, then open meteors, wait for the pause that comes with the box,
 * tap on and answer. Outcomes are read from the live game facts and, where they must last, from
 * the saved settings or a reload. Each test closes the context it was given.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, readSettings, tap, waitForScreen, useTestSession } from './harness';
import { answer, gameFacts, meteorAt, openMeteor, playPerfectGame, testUrl, waitForGame } from './gamePlayer';

/** Whole games run at the game's own pace; a busy machine slows its frames. */
const LONG_GAME_MS = 240_000;

const session = useTestSession();

/**
 * Works out at x 600, y 70.4 in the 720 by 1280 game space.
 */
const SKIP_BUTTON = { x: 720 / 1.2, y: (1280 / 10) * 0.55 };
const SOUND_BUTTON = { x: 720 / 11, y: 1280 / 17 };

/**
 * A player with no stored settings goes straight to the game, without passing Home. The wait for
 * an active meteor lets the tests use index 0 at once.
 */
async function freshPlayer(storage?: Record<string, string>) {
  const game = await openGame(session.browser, testUrl(session.server.url), storage ? { storage } : {});
  await waitForScreen(game.page, 'MeteorGameState');
  await waitForGame(game.page, (f) => f.activeMeteorCount >= 1);
  return game;
}

/** Opens a guided meteor, reads the stage's box, taps on through the pause and answers right. */
async function guidedStage(page: Page, index: number) {
  await openMeteor(page, index);
  // Waiting for full alpha as well as the pause means the box is completely shown when its facts
  // are taken.
  const stage = await waitForGame(page, (f) => f.paused && f.tutorialBoxAlpha === 1);
  // The meteor keeps its falling speed through the pause, so it can go on once the game resumes.
  expect(meteorAt(stage, index).speedY).toBeGreaterThan(0);
  await tap(page, 360, 1000);
  await waitForGame(page, (f) => !f.paused);
  await answer(page, index, true);
  await waitForGame(page, (f) => f.meteors[index]?.active === false);
  // These facts date from the pause, before the answer, so callers can still read the stage's name
  // and texts.
  return stage;
}

describe('guided first game', () => {
  it.each([
    { width: 390, height: 844 },
    { width: 720, height: 1280 },
    { width: 1280, height: 800 },
  ])(
    'at $width × $height the first box stands clear of the new word it asks to memorise',
    async (viewport) => {
      const { page, context } = await openGame(session.browser, testUrl(session.server.url), { viewport });
      await waitForScreen(page, 'MeteorGameState');
      await openMeteor(page, 0);
      const stage = await waitForGame(page, (f) => f.paused && f.tutorialBoxAlpha === 1);
      await page.screenshot({ path: `/tmp/shots-tutorial-${viewport.width}x${viewport.height}.png` });
      const plates = [meteorAt(stage, 0).prompt, ...meteorAt(stage, 0).plates];
      for (const plate of plates) {
        // Plates are 138 high and y is their middle, so 69 is half a plate. A plate at y 600
        // covers 531 to 669, and the box must end at 531 or above, or begin at 669 or below.
        const clear = stage.tutorialBoxBottom <= plate.y - 69 || stage.tutorialBoxTop >= plate.y + 69;
        expect(clear, `box ${stage.tutorialBoxTop}..${stage.tutorialBoxBottom}, plate at ${plate.y}`).toBe(true);
      }
      await context.close();
    },
    LONG_GAME_MS,
  );

  // Each row gives the sound state for the title, the stored settings, the third line of the box
  // and the question type of the first meteor. The "off" record holds nothing but the sound
  // switch, so the player still counts as new.
  it.each([
    ['on', undefined, 'Memorize the number and then tap on it!', 'audio-icon'],
    ['off', JSON.stringify({ audioEnabled: false }), 'Memorize the word and then tap on it!', 'icon-text'],
  ])(
    'sound %s: the first meteor is a new word with the first stage texts',
    async (_sound, stored, secondLine, type) => {
      const { page, context } = await freshPlayer(stored ? { 'por-settings': stored } : undefined);
      const facts = await gameFacts(page);
      expect(facts).toMatchObject({ newUser: true, totalMeteorCount: 6 });
      expect(facts?.meteors[0]).toMatchObject({ kind: 'new', promptWord: 'zero', questionType: type });
      // A new word comes with one plate, its own, so there is no wrong one to tap.
      expect(facts?.meteors[0]?.plates.map((p) => p.word)).toEqual(['zero']);
      await openMeteor(page, 0);
      const stage = await waitForGame(page, (f) => f.paused);
      expect(stage.tutorialStage).toBe('first-answer');
      expect(stage.tutorialTexts).toEqual([
        'New Word',
        'White meteors teach you new words.',
        secondLine,
        // A desktop has a keyboard, and the box says how to use it.
        '(tap or press space to continue)',
        'Keys: space opens a meteor, 1 answers',
      ]);
      await context.close();
    },
    LONG_GAME_MS,
  );

  it(
    'two guided stages and the rest answered right win; the next start lands on Home',
    async () => {
      const { page, context } = await freshPlayer();
      const first = await guidedStage(page, 0);
      expect(first.tutorialStage).toBe('first-answer');
      const second = await guidedStage(page, 1);
      expect(second.tutorialStage).toBe('second-answer');
      // Only the first three lines are compared; any hints that follow them are left out.
      expect(second.tutorialTexts.slice(0, 3)).toEqual([
        'First Question',
        'Listen to the audio prompt and',
        'tap on the correct number.',
      ]);
      // Meteors 0 and 1 were answered in the guided stages, so play goes on from index 2.
      await playPerfectGame(page, 2);
      await waitForScreen(page, 'GameCompleteState');
      expect(await readSettings(page)).toMatchObject({
        newUser: false,
        lessonCounter: 1,
        categories: { numbers: { normal: { level1: { stars: 3 } } } },
      });
      // The reload shows that the end of the guided game was saved and not merely held in memory.
      await page.reload();
      await waitForScreen(page, 'HomeState');
      await context.close();
    },
    LONG_GAME_MS,
  );

  it(
    'no second meteor comes before the first right answer',
    async () => {
      const { page, context } = await freshPlayer();
      await openMeteor(page, 0);
      await waitForGame(page, (f) => f.paused);
      await tap(page, 360, 1000);
      // There is no event to wait for when nothing should happen, so the test allows 1.5 seconds
      // for a second meteor to turn up. The one still counted is the opened meteor.
      await page.waitForTimeout(1500);
      expect((await gameFacts(page))?.activeMeteorCount).toBe(1);
      await context.close();
    },
    LONG_GAME_MS,
  );

  it(
    'the sound button switches sound off and starts the guided game again with picture prompts',
    async () => {
      const { page, context } = await freshPlayer();
      const before = await gameFacts(page);
      expect(before?.meteors[0]?.questionType).toBe('audio-icon');
      await tap(page, SOUND_BUTTON.x, SOUND_BUTTON.y);
      // The new game id proves a restart; the other facts alone could still belong to the old
      // game.
      const again = await waitForGame(page, (f) => f.gameId !== before?.gameId && f.activeMeteorCount === 1);
      // Looks through the whole new list, not just the first meteor.
      expect(again.meteors.some((m) => m.questionType === 'audio-icon')).toBe(false);
      expect(again.meteors[0]?.promptWord).toBe('zero');
      await context.close();
    },
    LONG_GAME_MS,
  );

  it(
    'SKIP lands on Home and stays skipped',
    async () => {
      const { page, context } = await freshPlayer();
      await tap(page, SKIP_BUTTON.x, SKIP_BUTTON.y);
      await waitForScreen(page, 'HomeState');
      expect(await readSettings(page)).toMatchObject({ newUser: false });
      // Loading again would bring back the guided game if the skip had not been saved.
      await page.reload();
      await waitForScreen(page, 'HomeState');
      await context.close();
    },
    LONG_GAME_MS,
  );

  it(
    'a crash before the first answer starts the guided game again',
    async () => {
      const { page, context } = await freshPlayer();
      const before = await gameFacts(page);
      // Nothing is tapped, so the first meteor falls all the way at the game's own pace, which is
      // why this wait is longer than the default 60 seconds.
      const restarted = await waitForGame(
        page,
        (f) => f.gameId !== before?.gameId && f.activeMeteorCount === 1,
        90_000,
      );
      expect(restarted).toMatchObject({ newUser: true, health: 3, usedMeteorCount: 0 });
      // Accepts true as well as undefined, since settings may not have been saved at this point;
      // only a stored false would mean the guided game was counted as done.
      expect((await readSettings(page))?.newUser).not.toBe(false);
      await context.close();
    },
    LONG_GAME_MS,
  );
});
