/*
 * Starts the game with different contents in local storage and checks which screen it reaches and
 * what is left in storage. With no record the player goes to the guided game; with a readable one,
 * to Home. A record cut short goes either way, depending on whether anything before the cut can be
 * recovered.
 */
import { describe, expect, it } from 'vitest';
import { waitToast } from './accountDriver';
import { openGame, readSettings, waitForScreen, useTestSession } from './harness';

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
    // The null is deliberate: it has to come through the start as null, not be replaced by true or
    // false.
    const stored = JSON.stringify({ newUser: false, wordListNativeText: false, audioEnabled: null });
    const { page, context } = await openGame(session.browser, session.server.url, {
      storage: { 'por-settings': stored },
    });
    await waitForScreen(page, 'HomeState');
    const snapshot = await page.evaluate(() => localStorage.getItem('por-settings'));
    expect(JSON.parse(snapshot ?? '{}')).toMatchObject({ wordListNativeText: false, audioEnabled: null });
    await context.close();
  });

  it('a damaged stored record gives back what still reads, and the player is told part was lost', async () => {
    // The text breaks off inside a key of activityDays, after categories was complete, so the
    // level1 stars can still be recovered.
    const damaged =
      '{"newUser":false,"seenUpdate":true,"categories":{"numbers":{"normal":{"level1":{"stars":3,"at":5}}}},' +
      '"activityDays":{"2027-01-0';
    const { page, context } = await openGame(session.browser, session.server.url, {
      storage: { 'por-settings': damaged },
    });
    await waitForScreen(page, 'HomeState');
    await waitToast(page, 'Part of your progress could not be read.');
    await page.screenshot({ path: '/tmp/shots-clock/progress-damaged.png' });
    expect(await readSettings(page)).toMatchObject({ categories: { numbers: { normal: { level1: { stars: 3 } } } } });
    // The copy set aside is the original text, character for character, not the repaired record.
    expect(await page.evaluate(() => localStorage.getItem('por-settings-damaged'))).toBe(damaged);
    // Nothing more is lost at the next start, so nothing more is said.
    await page.reload();
    await waitForScreen(page, 'HomeState');
    expect(await page.evaluate(() => document.getElementById('toast')?.matches(':popover-open'))).toBe(false);
    await context.close();
  });

  it('a damaged stored record is kept aside and the player starts fresh', async () => {
    // The cut falls inside the very first value, so not even newUser can be read and the start is
    // that of a new player.
    const { page, context } = await openGame(session.browser, session.server.url, {
      storage: { 'por-settings': '{"newUser": fal' },
    });
    await waitForScreen(page, 'MeteorGameState');
    expect(await page.evaluate(() => localStorage.getItem('por-settings-damaged'))).toBe('{"newUser": fal');
    await context.close();
  });
});
