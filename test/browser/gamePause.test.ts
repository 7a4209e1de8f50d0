/*
 * Pauses the guided first game at awkward moments, by touch, by key and by hiding the page, and
 * checks that it goes on answering afterwards. The press test sweeps a range of delays within one
 * running game, while the background test fakes the page's visibility and then clicks through two
 * pauses in turn. Both end by checking that the page reported no errors.
 */
import { describe, expect, it } from 'vitest';
import { openGame, useTestSession, waitForScreen } from './harness';
import { openMeteor, testUrl, waitForGame } from './gamePlayer';
import { expectMotion, guidedGameAnswers, pressWhileBoxGrows, type PressKind } from './pauseSweep';

const session = useTestSession();

/** Around the end of the new-word box's growth, where a press once fell between a pause and its taking effect. */
const QUICK_DELAYS_MS = Array.from({ length: 9 }, (_, i) => 520 + i * 10);

describe('the pause of the guided game', () => {
  it.each<PressKind>(['touch', 'key'])(
    'a %s press at any moment while the first box grows leaves a game that answers',
    async (kind) => {
      const { page, context, errors } = await openGame(session.browser, testUrl(session.server.url), {
        viewport: { width: 390, height: 844 },
        ...(kind === 'touch' ? { touch: true } : {}),
      });
      await waitForScreen(page, 'MeteorGameState');
      // The page is not reloaded between delays, so each press also depends on the game having
      // recovered from the one before.
      for (const delay of QUICK_DELAYS_MS) {
        await pressWhileBoxGrows(page, kind, delay);
        await guidedGameAnswers(page, kind).catch((error: unknown) => {
          // The delay goes into the message because all nine share one test, and the bare error
          // would not tell which failed.
          throw new Error(`after a press ${delay} ms in: ${String(error)}`);
        });
      }
      expect(errors).toEqual([]);
      await context.close();
    },
    300_000,
  );

  it('the page going to the background while the box grows pauses once; the box still comes, and presses go on', async () => {
    const { page, context, errors } = await openGame(session.browser, testUrl(session.server.url), {
      viewport: { width: 390, height: 844 },
    });
    await waitForScreen(page, 'MeteorGameState');
    await openMeteor(page, 0);
    const hide = (hidden: boolean) =>
      page.evaluate((h) => {
        // The own property on document hides the browser's getter. It must be configurable, or the
        // later call that sets it back to false would throw.
        Object.defineProperty(document, 'hidden', { value: h, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await hide(true);
    // A second report of the same pause changes nothing.
    await hide(true);
    const hidden = await waitForGame(page, (f) => f.paused);
    expect(hidden.tutorialBoxAlpha).toBe(1);
    await hide(false);
    // Mouse clicks take viewport pixels, so 195 is the middle of the 390 wide page.
    await page.mouse.click(195, 700);
    await waitForGame(page, (f) => !f.paused);
    // The box grows on to its end and pauses the game for the new word.
    await waitForGame(page, (f) => f.paused && f.tutorialStage === 'first-answer', 10_000);
    // This second click ends the new word's own pause, not the one caused by hiding the page.
    await page.mouse.click(195, 700);
    await waitForGame(page, (f) => !f.paused);
    await expectMotion(page);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
