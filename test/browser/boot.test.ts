/*
 * Starts the game with three kinds of stored record and checks which screen comes first. With no
 * record or an unreadable one the guided game opens, and with a returning player's record Home
 * does. Each test opens its own page and seeds local storage through `openGame`.
 */
import { describe, expect, it } from 'vitest';
import { openGame, waitForScreen, useTestSession } from './harness';

const session = useTestSession();

describe('boot', () => {
  it('a new player lands in the guided first game', async () => {
    const { page, logs, context } = await openGame(session.browser, session.server.url);
    await waitForScreen(page, 'MeteorGameState');
    expect(logs).toContain('using desktop');
    expect(logs).toContain('running por version 4.4.14');
    await context.close();
  });

  it('a returning player lands on Home and keeps the stored preferences', async () => {
    // The null must survive start-up as null, since `toMatchObject` would reject both false and a
    // missing key.
    const stored = JSON.stringify({ newUser: false, wordListNativeText: false, audioEnabled: null });
    const { page, context } = await openGame(session.browser, session.server.url, {
      storage: { 'por-settings': stored },
    });
    await waitForScreen(page, 'HomeState');
    const snapshot = await page.evaluate(() => localStorage.getItem('por-settings'));
    expect(JSON.parse(snapshot ?? '{}')).toMatchObject({ wordListNativeText: false, audioEnabled: null });
    await context.close();
  });

  it('a damaged stored record is kept aside and the player starts fresh', async () => {
    // The text breaks off inside `false`, so parsing it as JSON throws.
    const { page, context } = await openGame(session.browser, session.server.url, {
      storage: { 'por-settings': '{"newUser": fal' },
    });
    await waitForScreen(page, 'MeteorGameState');
    expect(await page.evaluate(() => localStorage.getItem('por-settings-damaged'))).toBe('{"newUser": fal');
    await context.close();
  });
});
