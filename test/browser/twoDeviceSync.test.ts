import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cloudCopy, openHome, signInByEmail } from './accountDriver';
import { playPerfectGame } from './gamePlayer';
import { readSettings, useTestSession, waitForScreen } from './harness';
import { at, openLevelNumbers, tapTo } from './menuDriver';

const session = useTestSession({ LOG_LEVEL: 'silent' });

describe('one account on two devices', () => {
  it('two devices signed in to one account keep both wins: a stale device merges instead of overwriting', async () => {
    const email = 'cai@example.com';
    const password = 'blue-Heron-52';
    const numbersStars = async (page: Page) =>
      ((await readSettings(page)) as { categories?: { numbers?: { normal?: Record<string, unknown> } } } | null)
        ?.categories?.numbers?.normal ?? {};
    const cloudStars = async (context: BrowserContext) =>
      ((await cloudCopy(session.server, context)).body as { categories?: { numbers?: { normal?: object } } } | null)
        ?.categories?.numbers?.normal ?? {};
    const playLevel = async (page: Page, level: number) => {
      await tapTo(page, at.level(level), 'MeteorGameState');
      await playPerfectGame(page);
      await waitForScreen(page, 'GameCompleteState');
    };

    // Device A signs up and wins numbers level 1; its result screen uploads it.
    const a = await openHome(session.browser, session.server, { newUser: false, seenUpdate: true }, true);
    await signInByEmail(a.page, email, password);
    await tapTo(a.page, at.earth, 'CategorySelectState');
    await tapTo(a.page, at.categorySlot(0), 'LevelSelectState');
    await playLevel(a.page, 1);
    await expect.poll(() => cloudStars(a.context), { timeout: 15_000 }).toHaveProperty('level1');

    // Device B signs in, receives level 1, wins level 2 and uploads.
    const b = await openHome(session.browser, session.server, { newUser: false, seenUpdate: true }, true);
    await signInByEmail(b.page, email, password);
    expect(await numbersStars(b.page)).toHaveProperty('level1');
    await tapTo(b.page, at.earth, 'CategorySelectState');
    await tapTo(b.page, at.categorySlot(0), 'LevelSelectState');
    await playLevel(b.page, 2);
    await expect
      .poll(async () => Object.keys(await cloudStars(b.context)).sort(), { timeout: 15_000 })
      .toEqual(['level1', 'level2']);

    // A has not synced since; it plays level 1 again, so its own record is the newer one.
    expect(await numbersStars(a.page)).not.toHaveProperty('level2');
    await tapTo(a.page, at.bottomRight, 'LevelSelectState');
    await playLevel(a.page, 1);
    await expect
      .poll(async () => Object.keys(await numbersStars(a.page)).sort(), { timeout: 15_000 })
      .toEqual(['level1', 'level2']);
    // Both wins are in the cloud copy and on both devices, and the merge left nothing to upload twice.
    const cloud = await cloudStars(a.context);
    expect(Object.keys(cloud).sort()).toEqual(['level1', 'level2']);
    expect(await numbersStars(a.page)).toEqual(cloud);
    expect(await numbersStars(b.page)).toEqual(cloud);
    // A's level select shows the merged progress: level 2 has its stars, and level 3 is open.
    await tapTo(a.page, at.bottomRight, 'LevelSelectState');
    expect(await openLevelNumbers(a.page)).toEqual([1, 2, 3]);
    await a.context.close();
    await b.context.close();
  }, 300_000);
});
