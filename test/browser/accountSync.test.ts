import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { playPerfectGame } from './gamePlayer';
import { readSettings, waitForScreen, useTestSession } from './harness';
import { at, openLevelNumbers, tapTo } from './menuDriver';
import { cloudCopy, openHome, signInByEmail, tapAccountButton, waitClosed, waitOpen, waitToast } from './accountDriver';

const session = useTestSession({ LOG_LEVEL: 'silent' });

describe('cloud copy across profiles', () => {
  it('a won game uploads from the result screen; a second profile signs in and gets it; progress reset and sign-out clear it', async () => {
    const email = 'bea@example.com';
    const password = 'green-Owl-77';
    const first = await openHome(session.browser, session.server, { newUser: false, seenUpdate: true }, true);
    await signInByEmail(first.page, email, password);
    await tapTo(first.page, at.earth, 'CategorySelectState');
    await tapTo(first.page, at.categorySlot(0), 'LevelSelectState');
    await tapTo(first.page, at.level(1), 'MeteorGameState');
    await playPerfectGame(first.page);
    await waitForScreen(first.page, 'GameCompleteState');
    // The result screen syncs without waiting; the cloud copy catches up with the saved stars.
    const won = await readSettings(first.page);
    expect(won).toMatchObject({ categories: { numbers: { normal: { level1: { stars: expect.any(Number) } } } } });
    await expect
      .poll(async () => (await cloudCopy(session.server, first.context)).body, { timeout: 15_000 })
      .toMatchObject({ categories: won?.categories });
    await first.context.close();

    const second = await openHome(session.browser, session.server, {
      newUser: false,
      seenUpdate: true,
      audioEnabled: false,
    });
    await signInByEmail(second.page, email, password);
    expect(await readSettings(second.page)).toMatchObject({
      categories: won?.categories,
      categoriesUnlocked: won?.categoriesUnlocked,
    });

    // Resetting progress clears the stars here and in the cloud copy, then reloads signed in.
    await tapAccountButton(second.page);
    await waitOpen(second.page, 'accountModal');
    await second.page.click('#accountModal .reset-button');
    await waitOpen(second.page, 'accountResetModal');
    const resetReload = second.page.waitForEvent('load');
    await second.page.click('#accountResetModal .reset-button');
    await resetReload;
    await waitForScreen(second.page, 'HomeState');
    expect(await readSettings(second.page)).toMatchObject({
      categories: {},
      categoriesUnlocked: [],
      audioEnabled: won?.audioEnabled,
    });
    expect((await cloudCopy(session.server, second.context)).body).toMatchObject({
      categories: {},
      categoriesUnlocked: [],
    });

    await tapAccountButton(second.page);
    await waitOpen(second.page, 'accountModal');
    expect(await second.page.textContent('#accountModal .account-username')).toBe(email);
    const reloaded = second.page.waitForEvent('load');
    await second.page.click('#accountModal .signout-button');
    await reloaded;
    await waitForScreen(second.page, 'HomeState');
    const after = await readSettings(second.page);
    expect(after).not.toHaveProperty('categories');
    expect(after).not.toHaveProperty('categoriesUnlocked');
    expect((await cloudCopy(session.server, second.context)).status).toBe(401);

    // Signed out, the account button offers the sign-in dialog again; a provider this server
    // has no keys for answers through the popup, and the game page shows its message.
    await tapAccountButton(second.page);
    await waitOpen(second.page, 'signInModal');
    await second.page.click('#signInModal .signin-google-button');
    await waitToast(second.page, 'Google sign-in is not configured on this server');
    await waitClosed(second.page, 'signInModal');
    await waitClosed(second.page, 'loader');

    // "forgot your password?" carries the typed address over and the server mails the link.
    await tapAccountButton(second.page);
    await second.page.click('#signInModal .signin-email-button');
    await second.page.fill('#signInEmailModal .email-field', email);
    await second.page.click('#signInEmailModal .reset-password-button');
    await waitOpen(second.page, 'passwordResetModal');
    await waitClosed(second.page, 'signInEmailModal');
    expect(await second.page.inputValue('#passwordResetModal .email-field')).toBe(email);
    await second.page.click('#passwordResetModal .reset-button');
    await waitToast(second.page, 'Password reset email sent');
    await waitClosed(second.page, 'passwordResetModal');
    const mails = readdirSync(join(session.server.dataDir, 'outbox')).map((f) =>
      readFileSync(join(session.server.dataDir, 'outbox', f), 'utf8'),
    );
    expect(mails.some((m) => m.includes(email))).toBe(true);
    await second.context.close();
  }, 300_000);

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
