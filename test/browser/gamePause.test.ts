/*
 * Disturbs the game at chosen moments and checks that it recovers. The guided-game tests press, or
 * report the page hidden, while the new-word box grows, and then require a game that still moves
 * and answers. The clock test compares how far a meteor falls with how far its speed says it
 * should, without and with window focus. Each test gathers page errors throughout and checks them
 * once at its end.
 */
import { describe, expect, it } from 'vitest';
import { openGame, useTestSession, waitForScreen } from './harness';
import { gameFacts, openMeteor, returningPlayer, startGameScreen, testUrl, waitForGame } from './gamePlayer';
import { expectMotion, guidedGameAnswers, pressWhileBoxGrows, type PressKind } from './pauseSweep';

const session = useTestSession();

/** Around the end of the new-word box's growth, where a press once fell between a pause and its taking effect. */
const QUICK_DELAYS_MS = Array.from({ length: 9 }, (_, i) => 520 + i * 10);

describe('the pause of the guided game', () => {
  it.each<PressKind>(['touch', 'key'])(
    'a %s press at any moment while the first box grows leaves a game that answers',
    async (kind) => {
      // No stored settings are given, so the page opens straight into the guided game instead of
      // Home.
      const { page, context, errors } = await openGame(session.browser, testUrl(session.server.url), {
        viewport: { width: 390, height: 844 },
        ...(kind === 'touch' ? { touch: true } : {}),
      });
      await waitForScreen(page, 'MeteorGameState');
      for (const delay of QUICK_DELAYS_MS) {
        await pressWhileBoxGrows(page, kind, delay);
        // The error is wrapped to name the delay, because nine delays from 520 to 600 ms share
        // this one test.
        await guidedGameAnswers(page, kind).catch((error: unknown) => {
          throw new Error(`after a press ${delay} ms in: ${String(error)}`);
        });
      }
      expect(errors).toEqual([]);
      await context.close();
    },
    300_000,
  );

  it('the page going to the background at any moment of the box growing in comes back to the box, and one press goes on', async () => {
    const { page, context, errors } = await openGame(session.browser, testUrl(session.server.url), {
      viewport: { width: 390, height: 844 },
    });
    await waitForScreen(page, 'MeteorGameState');
    const hide = (hidden: boolean) =>
      page.evaluate((h) => {
        // The property must stay configurable, or the later call that sets the opposite value
        // would throw.
        Object.defineProperty(document, 'hidden', { value: h, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    let gameId = (await waitForGame(page, () => true)).gameId;
    for (const delay of [0, 150, 300, 450, 580]) {
      // The first pass uses the game the page opened with; later passes each need a new one whose
      // box has not been shown.
      if (delay > 0) {
        await startGameScreen(page, 'numbers', 'Numbers', 1);
        // Waiting for a new id keeps the old game's facts from being taken for those of the game
        // just started.
        gameId = (await waitForGame(page, (f) => f.gameId !== gameId)).gameId;
      }
      await openMeteor(page, 0);
      await page.waitForTimeout(delay);
      await hide(true);
      // A second report of the same pause changes nothing.
      await hide(true);
      await page.waitForTimeout(300);
      await hide(false);
      const back = await waitForGame(page, (f) => f.paused);
      // The delay sits in both compared objects so that a failure shows which pass it came from.
      // An empty pauseText tells the box's pause from the player's own, which shows a text.
      const seen = { delay, stage: back.tutorialStage, box: back.tutorialBoxAlpha, pauseText: back.pauseText };
      expect(seen).toEqual({ delay, stage: 'first-answer', box: 1, pauseText: '' });
      expect(back.tutorialTexts[0]).toBe('New Word');
      await page.mouse.click(195, 700);
      await waitForGame(page, (f) => !f.paused);
      // No second pause comes: the box's own was the one shown.
      await page.waitForTimeout(1200);
      const after = await gameFacts(page);
      expect({ delay, paused: after?.paused, box: after?.tutorialBoxAlpha }).toEqual({ delay, paused: false, box: 0 });
      await expectMotion(page);
    }
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});

describe('the game clock', () => {
  it('keeps the page clock with the window out of focus: meteors fall, and so releases come, as fast as in focus', async () => {
    const { page, context, errors } = await openGame(session.browser, testUrl(session.server.url), {
      storage: { 'por-settings': returningPlayer() },
    });
    await waitForScreen(page, 'HomeState');
    await startGameScreen(page, 'numbers', 'Numbers', 1);
    await waitForGame(page, (f) => f.activeMeteorCount >= 1);
    /** How far the first meteor fell over a while, against its speed per 60 Hz frame and the page's clock. */
    const fallRatio = async () => {
      const clock = () => page.evaluate(() => performance.now());
      // Facts are read before the clock at both ends, so the delay between the two reads largely
      // cancels out.
      const [a, t0] = [await gameFacts(page), await clock()];
      await page.waitForTimeout(2000);
      const [b, t1] = [await gameFacts(page), await clock()];
      const [m0, m1] = [a?.meteors[0], b?.meteors[0]];
      if (!m0 || !m1) throw new Error('no first meteor');
      // A speed of 2 over 2000 ms is 120 frames of 1000 / 60 ms, so 240 units are expected: a fall
      // of 240 gives 1, and a fall of 120 gives 0.5.
      return (m1.y - m0.y) / ((m0.speedY * (t1 - t0)) / (1000 / 60));
    };
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    const unfocused = await fallRatio();
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    const focused = await fallRatio();
    // The 0.8 bound leaves room for uneven frames and read delays, and one object shows both
    // results when either fails.
    expect({ focused: focused > 0.8, unfocused: unfocused > 0.8 }).toEqual({ focused: true, unfocused: true });
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});
