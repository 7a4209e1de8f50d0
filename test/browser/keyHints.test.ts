/*
 * Drives the guided first game in Chromium and checks the wording and fit of the box that opens
 * over the first meteor. Both tables open a fresh profile, open that meteor with the listed input,
 * and read the box only once the game is paused and the box is fully opaque. One server and one
 * browser serve the whole run, while each case has its own context, so local storage does not
 * carry over.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, tap, touchTap, useTestSession, waitForScreen } from './harness';
import { meteorAt, testUrl, waitForGame } from './gamePlayer';

const LONG_GAME_MS = 240_000;
const session = useTestSession();

/** The first meteor opened as the player would: by finger, by mouse, or by Space. */
async function openFirst(page: Page, by: 'finger' | 'mouse' | 'key'): Promise<void> {
  // The tap point comes from the same snapshot that met this condition. The meteor is falling
  // then, so the taps below aim 50 units further down, in its direction of travel.
  const ready = await waitForGame(page, (f) => {
    const m = f.meteors[0];
    return !!m && m.active && m.y > 300 && m.speedY > 0;
  });
  const m = meteorAt(ready, 0);
  if (by === 'key') await page.keyboard.press('Space');
  else if (by === 'finger') await touchTap(page, m.tapX, m.tapY + 50);
  else await tap(page, m.tapX, m.tapY + 50);
}

describe('key hints', () => {
  // The first two rows share a touch profile and differ only in the input, so pressing Space has
  // to be enough to bring up the key names on a phone.
  it.each([
    { who: 'a finger on a phone', touch: true, by: 'finger', keys: false },
    { who: 'a phone player who pressed Space', touch: true, by: 'key', keys: true },
    { who: 'a mouse on a desktop', touch: false, by: 'mouse', keys: true },
  ] as const)(
    'the guided box for $who names keys: $keys',
    async ({ touch, by, keys }) => {
      const viewport = touch ? { width: 390, height: 844 } : { width: 1280, height: 800 };
      const { page, context, errors } = await openGame(session.browser, testUrl(session.server.url), {
        touch,
        viewport,
      });
      await waitForScreen(page, 'MeteorGameState');
      await openFirst(page, by);
      const stage = await waitForGame(page, (f) => f.paused && f.tutorialBoxAlpha === 1);
      // The slice skips the first three texts and leaves two: the prompt to continue and the line
      // of keys, which stays in the list as an empty string when no keys are named.
      expect(stage.tutorialTexts.slice(3)).toEqual(
        keys
          ? ['(tap or press space to continue)', 'Keys: space opens a meteor, 1 answers']
          : ['(tap to continue)', ''],
      );
      expect(errors).toEqual([]);
      await context.close();
    },
    LONG_GAME_MS,
  );

  it.each([
    { locale: 'ru-RU', by: 'finger', touch: true },
    { locale: 'ru-RU', by: 'key', touch: true },
    { locale: 'fr-FR', by: 'key', touch: true },
    { locale: 'de-DE', by: 'key', touch: true },
  ] as const)(
    'in $locale opened by $by the footer keeps clear of the box edges',
    async ({ locale, by, touch }) => {
      const { page, context } = await openGame(session.browser, testUrl(session.server.url), {
        touch,
        locale,
        viewport: { width: 390, height: 844 },
      });
      await waitForScreen(page, 'MeteorGameState');
      await openFirst(page, by);
      const stage = await waitForGame(page, (f) => f.paused && f.tutorialBoxAlpha === 1);
      // Taken before the checks, so the picture exists even when one of them fails.
      await page.screenshot({ path: `/tmp/shots-hints-${locale}-${by}.png` });
      const fit = stage.tutorialBoxFit;
      const footer = fit.texts.filter((t) => stage.tutorialTexts.slice(3).includes(t.text));
      // Without this count, a footer that matched nothing would let the loop below pass without
      // checking a line.
      expect(footer.length).toBe(by === 'key' ? 2 : 1);
      // The box's drawn border and rounded corners take about 40 units a side.
      for (const line of footer) {
        // Positions are measured from the middle of the box: at a width of 600 a line must stay
        // between -250 and 250. The second argument puts the line's text in the failure message.
        expect(line.left, line.text).toBeGreaterThanOrEqual(-fit.width / 2 + 50);
        expect(line.right, line.text).toBeLessThanOrEqual(fit.width / 2 - 50);
      }
      await context.close();
    },
    LONG_GAME_MS,
  );
});
