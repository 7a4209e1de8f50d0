/*
 * Carries one account through two browser contexts that share a server. The first context wins a
 * level and uploads it. The second signs in with the same address, receives the stars, resets
 * them, signs out and asks for a password mail. Each context has its own local record, so
 * agreement between them can only come through the server's cloud copy. The steps build on one
 * another, so they form a single long test and their order matters.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { playPerfectGame } from './gamePlayer';
import { readSettings, waitForScreen, useTestSession } from './harness';
import { at, tapTo } from './menuDriver';
import { cloudCopy, openHome, signInByEmail, tapAccountButton, waitClosed, waitOpen, waitToast } from './accountDriver';

const session = useTestSession({ LOG_LEVEL: 'silent' });

describe('cloud copy across profiles', () => {
  it('a won game uploads from the result screen; a second profile signs in and gets it; progress reset and sign-out clear it', async () => {
    // Both contexts sign in with this pair, which is what ties them to the same cloud copy.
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
    // This also fails when no record was stored at all, so the optional chaining on `won` further
    // down never hides a missing record.
    expect(won).toMatchObject({ categories: { numbers: { normal: { level1: { stars: expect.any(Number) } } } } });
    await expect
      .poll(async () => (await cloudCopy(session.server, first.context)).body, { timeout: 15_000 })
      .toMatchObject({ categories: won?.categories });
    // The context closes only after the poll has seen the stars on the server; closing earlier
    // could cut off an upload still under way.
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
    // The wait is set up before the click, because a load event that fired before anyone listened
    // would be missed and the test would hang.
    const resetReload = second.page.waitForEvent('load');
    await second.page.click('#accountResetModal .reset-button');
    await resetReload;
    await waitForScreen(second.page, 'HomeState');
    // Sound was nobody's choice on either profile, so this one kept its own.
    expect(await readSettings(second.page)).toMatchObject({
      categories: {},
      categoriesUnlocked: [],
      audioEnabled: false,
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
    // Sign-out takes both keys out of the local record, whereas after the reset above they were
    // still present.
    expect(after).not.toHaveProperty('categories');
    expect(after).not.toHaveProperty('categoriesUnlocked');
    // The request goes out with this context's own session, so a 401 shows that the server no
    // longer accepts it.
    expect((await cloudCopy(session.server, second.context)).status).toBe(401);

    await waitToast(second.page, 'Signed out successfully');

    // Signed out, the account button offers the sign-in dialog again, without the providers this server has no keys for.
    await tapAccountButton(second.page);
    await waitOpen(second.page, 'signInModal');
    expect(await second.page.isHidden('#signInModal .signin-google-button')).toBe(true);

    // "forgot your password?" carries the typed address over and the server mails the link.
    await second.page.click('#signInModal .signin-email-button');
    await second.page.fill('#signInEmailModal .email-field', email);
    await second.page.click('#signInEmailModal .reset-password-button');
    await waitOpen(second.page, 'passwordResetModal');
    await waitClosed(second.page, 'signInEmailModal');
    expect(await second.page.inputValue('#passwordResetModal .email-field')).toBe(email);
    await second.page.click('#passwordResetModal .reset-button');
    await waitToast(second.page, 'Password reset email sent');
    await waitClosed(second.page, 'passwordResetModal');
    // The outbox is read once, without polling, so the mail must be on disk by the time the toast
    // shows. Every file is searched because the folder may hold other mails too.
    const mails = readdirSync(join(session.server.dataDir, 'outbox')).map((f) =>
      readFileSync(join(session.server.dataDir, 'outbox', f), 'utf8'),
    );
    expect(mails.some((m) => m.includes(email))).toBe(true);
    await second.context.close();
  }, 300_000);
});
