/*
 * Plays through the account dialogs in a real browser against a test server, from creating an
 * account to deleting it, and from a won game to its cloud copy, reset and sign-out. The tests
 * share one server and one browser, started before them and closed after. Each test is one long
 * sequence in which a step relies on the dialogs, session and stored record left by the step
 * before, so steps can't be reordered freely. Separate email addresses keep the tests' accounts
 * apart on the shared server.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { playPerfectGame, testUrl } from './gamePlayer';
import { launchBrowser, openGame, readSettings, startTestServer, tap, waitForScreen, type TestServer } from './harness';
import { at, tapTo } from './menuDriver';

let server: TestServer;
let browser: Browser;

/**
 * About (65.5, 75.3). This button is reached by a point, while the dialogs' buttons are reached by
 * selector.
 */
const ACCOUNT_BUTTON = { x: 720 / 11, y: 1280 / 17 };
/**
 * Seeds the device's storage and later serves as the expected cloud copy. `toMatchObject` lets the
 * copy hold more fields, but each one listed here must arrive unchanged.
 */
const PROGRESS = {
  newUser: false,
  audioEnabled: false,
  categories: { animals: { 'level-1': { normal: 3 }, 'level-2': { normal: 2 } } },
  categoriesUnlocked: ['animals'],
};

beforeAll(async () => {
  server = await startTestServer({ LOG_LEVEL: 'silent' });
  browser = await launchBrowser();
});

// If startup failed halfway, one or both of these are still undefined; `?.` keeps the teardown
// from adding a second error to the real one.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Opens the game with `record` as its saved settings and returns once the home screen is up, so
 * the account button can be tapped at once. `withFacts` switches to the test address, which is
 * used here for the profile that plays a game. The caller closes the context.
 */
async function openHome(record: Record<string, unknown>, withFacts = false): Promise<{ page: Page; context: BrowserContext }> {
  const url = withFacts ? testUrl(server.url) : server.url;
  const game = await openGame(browser, url, { storage: { 'por-settings': JSON.stringify(record) } });
  await waitForScreen(game.page, 'HomeState');
  return game;
}

/**
 * `waitForSelector` waits for a visible element by default, which a closed dialog never becomes,
 * so both helpers ask for 'attached' and let the `open` attribute decide. They work for the loader
 * too, as it carries the same attribute.
 */
const waitOpen = (page: Page, id: string) => page.waitForSelector(`#${id}[open]`, { state: 'attached' });
const waitClosed = (page: Page, id: string) => page.waitForSelector(`#${id}:not([open])`, { state: 'attached' });

/**
 * Open state and text are tested together because one element shows all the messages: a toast that
 * is open may still hold the previous text.
 */
async function waitToast(page: Page, text: string): Promise<void> {
  try {
    await page.waitForFunction(
      (expected) => document.getElementById('toast')?.matches(':popover-open') && document.querySelector('#toast .toast-body')?.textContent === expected,
      text,
      { timeout: 15_000, polling: 100 },
    );
  } catch (error) {
    // Reads what the toast says instead, so that a failure names the server's or the page's real
    // message and not just a timeout.
    const shown = await page.textContent('#toast .toast-body');
    throw new Error(`toast "${text}" not shown; it says "${shown}"`, { cause: error });
  }
}

/**
 * Starts from the home screen, signed out. It serves a new address as well as a known one: in the
 * second test the first call creates the account and the second call signs in to it from another
 * profile.
 */
async function signInByEmail(page: Page, email: string, password: string): Promise<void> {
  await tap(page, ACCOUNT_BUTTON.x, ACCOUNT_BUTTON.y);
  await waitOpen(page, 'signInModal');
  await page.click('#signInModal .signin-email-button');
  await waitOpen(page, 'signInEmailModal');
  await page.fill('#signInEmailModal .email-field', email);
  await page.fill('#signInEmailModal .password-field', password);
  await page.click('#signInEmailModal .signin-button');
  await waitToast(page, `Signed in as ${email}`);
  await waitClosed(page, 'signInEmailModal');
}

/**
 * `context.request` shares cookies with the context's pages, so the server answers as it would to
 * the signed-in player. A refusal gives a null body rather than an error, which lets the tests
 * check for 401 after sign-out or deletion.
 */
async function cloudCopy(context: BrowserContext): Promise<{ status: number; body: unknown }> {
  const answer = await context.request.get(`${server.url}/api/cloud/settings`);
  return { status: answer.status(), body: answer.ok() ? await answer.json() : null };
}

/**
 * Returns without waiting for the outcome, since one caller expects a refusal and the other a
 * success.
 */
async function reauthByEmail(page: Page, email: string, password: string): Promise<void> {
  await page.click('#reauthModal .signin-email-button');
  await waitOpen(page, 'reauthEmailModal');
  await page.fill('#reauthEmailModal .email-field', email);
  await page.fill('#reauthEmailModal .password-field', password);
  await page.click('#reauthEmailModal .signin-button');
}

describe('account dialogs', () => {
  it('creates an account from the sign-in dialog, then deletes it after signing in again', async () => {
    const email = 'ana@example.com';
    const password = 'blue-Kite-42';
    const { page, context } = await openHome(PROGRESS);

    // The account button opens the sign-in dialog with focus inside; Escape closes it.
    await tap(page, ACCOUNT_BUTTON.x, ACCOUNT_BUTTON.y);
    await waitOpen(page, 'signInModal');
    // Looks for the dialog around the focused element, so it doesn't matter which control inside
    // has the focus.
    expect(await page.evaluate(() => document.activeElement?.closest('dialog')?.id)).toBe('signInModal');
    await page.keyboard.press('Escape');
    await waitClosed(page, 'signInModal');

    // While the sign-in runs the loader covers the page and the button is off.
    let release: () => void = () => {};
    // The executor runs at once, so `release` is the real resolver from here on. The route below
    // waits for this promise, which holds the request in flight long enough to check the loader
    // and the disabled button.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/auth/sign-in/email', async (route) => {
      await held;
      await route.continue();
    });
    await tap(page, ACCOUNT_BUTTON.x, ACCOUNT_BUTTON.y);
    await page.click('#signInModal .signin-email-button');
    await waitClosed(page, 'signInModal');
    await page.fill('#signInEmailModal .email-field', email);
    await page.fill('#signInEmailModal .password-field', password);
    // Submits with the keyboard; `signInByEmail` covers the click on the button.
    await page.press('#signInEmailModal .password-field', 'Enter');
    await waitOpen(page, 'loader');
    expect(await page.isDisabled('#signInEmailModal .signin-button')).toBe(true);
    release();
    await waitToast(page, `Signed in as ${email}`);
    await waitClosed(page, 'loader');
    await waitClosed(page, 'signInEmailModal');
    await page.unroute('**/api/auth/sign-in/email');

    // A new account starts with the device's record.
    expect(await cloudCopy(context)).toMatchObject({ status: 200, body: PROGRESS });

    await tap(page, ACCOUNT_BUTTON.x, ACCOUNT_BUTTON.y);
    await waitOpen(page, 'accountModal');
    expect(await page.textContent('#accountModal .account-username')).toBe(email);
    await page.click('#accountModal .delete-button');
    await waitOpen(page, 'accountDeleteModal');
    await waitClosed(page, 'accountModal');

    // The server's refusal for an old sign-in (its own tests age a real session; here the clock would
    // race a loaded machine): the re-authentication dialog offers only this account's method.
    await page.route(
      '**/api/auth/delete-user',
      (route) =>
        route.fulfill({
          status: 400,
          contentType: 'application/json',
          body: JSON.stringify({ code: 'SESSION_EXPIRED', message: 'Session expired. Re-authenticate to perform this action.' }),
        }),
      { times: 2 },
    );
    // The first of three clicks that ask for the deletion. The route above answers two requests
    // (`times: 2`), so this click and the next are refused, and the third reaches the server and
    // removes the account.
    await page.click('#accountDeleteModal .delete-button');
    await waitOpen(page, 'reauthModal');
    // Hidden buttons still have text content, so they are filtered out before the list is
    // compared.
    const shown = await page.$$eval('#reauthModal .dialog-body .btn', (buttons) =>
      buttons.filter((b) => !(b as HTMLButtonElement).hidden).map((b) => b.textContent?.trim()),
    );
    expect(shown).toEqual(['Sign in with Email']);
    // The delete dialog stays open underneath with its button off, so the deletion can't be sent
    // again while the player signs in.
    expect(await page.isDisabled('#accountDeleteModal .delete-button')).toBe(true);
    expect(await page.getAttribute('#accountDeleteModal', 'open')).not.toBeNull();

    // A wrong password is the server's refusal in the toast; a tap on the toast hides it.
    await reauthByEmail(page, email, 'wrong-password');
    await waitToast(page, 'The email or password is wrong.');
    await waitClosed(page, 'reauthEmailModal');
    const toastBox = await page.locator('#toast').boundingBox();
    await page.mouse.click((toastBox?.x ?? 0) + 10, (toastBox?.y ?? 0) + 10);
    await page.waitForFunction(() => !document.getElementById('toast')?.matches(':popover-open'));

    await page.click('#accountDeleteModal .close-button');
    await tap(page, ACCOUNT_BUTTON.x, ACCOUNT_BUTTON.y);
    await page.click('#accountModal .delete-button');
    // Shown again from the account dialog, the delete button is back on.
    expect(await page.isDisabled('#accountDeleteModal .delete-button')).toBe(false);
    await page.click('#accountDeleteModal .delete-button');
    await waitOpen(page, 'reauthModal');
    await reauthByEmail(page, email, password);
    await waitToast(page, `Signed in as ${email}`);

    // The player closes the delete dialog and asks again, now with a recent sign-in.
    await page.click('#accountDeleteModal .close-button');
    await tap(page, ACCOUNT_BUTTON.x, ACCOUNT_BUTTON.y);
    await page.click('#accountModal .delete-button');
    // Listening starts before the click: a reload that finished before the wait began would be
    // missed, and the test would hang until its timeout.
    const reloaded = page.waitForEvent('load');
    await page.click('#accountDeleteModal .delete-button');
    await reloaded;
    await waitForScreen(page, 'HomeState');
    expect(await readSettings(page)).not.toHaveProperty('categories');
    expect((await cloudCopy(context)).status).toBe(401);
    // The account is gone at the server, not only signed out here.
    const again = await context.request.post(`${server.url}/api/auth/sign-in/email`, {
      data: { email, password },
      headers: { Origin: server.url },
    });
    expect(again.status()).toBe(401);
    await context.close();
  }, 240_000);

  it('a won game uploads from the result screen; a second profile signs in and gets it; progress reset and sign-out clear it', async () => {
    const email = 'bea@example.com';
    const password = 'green-Owl-77';
    // This record has no categories, so the stars checked further down can only come from the game
    // played here.
    const first = await openHome({ newUser: false, seenUpdate: true }, true);
    await signInByEmail(first.page, email, password);
    await tapTo(first.page, at.earth, 'CategorySelectState');
    await tapTo(first.page, at.categorySlot(0), 'LevelSelectState');
    await tapTo(first.page, at.level(1), 'MeteorGameState');
    await playPerfectGame(first.page);
    await waitForScreen(first.page, 'GameCompleteState');
    // The result screen syncs without waiting; the cloud copy catches up with the saved stars.
    const won = await readSettings(first.page);
    expect(won).toMatchObject({ categories: { numbers: { normal: { level1: { stars: expect.any(Number) } } } } });
    await expect.poll(async () => (await cloudCopy(first.context)).body, { timeout: 15_000 }).toMatchObject({ categories: won?.categories });
    await first.context.close();

    // Another context with no progress of its own, so the categories it has after signing in must
    // have come from the cloud copy.
    const second = await openHome({ newUser: false, seenUpdate: true, audioEnabled: false });
    await signInByEmail(second.page, email, password);
    expect(await readSettings(second.page)).toMatchObject({ categories: won?.categories, categoriesUnlocked: won?.categoriesUnlocked });

    // Resetting progress clears the stars here and in the cloud copy, then reloads signed in.
    await tap(second.page, ACCOUNT_BUTTON.x, ACCOUNT_BUTTON.y);
    await waitOpen(second.page, 'accountModal');
    await second.page.click('#accountModal .reset-button');
    await waitOpen(second.page, 'accountResetModal');
    const resetReload = second.page.waitForEvent('load');
    await second.page.click('#accountResetModal .reset-button');
    await resetReload;
    await waitForScreen(second.page, 'HomeState');
    // The reset empties the progress and leaves other settings alone: the sound setting is still
    // the one saved with the won game.
    expect(await readSettings(second.page)).toMatchObject({ categories: {}, categoriesUnlocked: [], audioEnabled: won?.audioEnabled });
    // The cloud copy has to be empty as well, or the next sign-in would bring the stars back, as
    // it did for this profile above.
    expect((await cloudCopy(second.context)).body).toMatchObject({ categories: {}, categoriesUnlocked: [] });

    await tap(second.page, ACCOUNT_BUTTON.x, ACCOUNT_BUTTON.y);
    await waitOpen(second.page, 'accountModal');
    // The account name shows that the session survived the reload.
    expect(await second.page.textContent('#accountModal .account-username')).toBe(email);
    const reloaded = second.page.waitForEvent('load');
    await second.page.click('#accountModal .signout-button');
    await reloaded;
    await waitForScreen(second.page, 'HomeState');
    const after = await readSettings(second.page);
    // Sign-out removes the keys altogether, whereas the reset above left them present but empty.
    expect(after).not.toHaveProperty('categories');
    expect(after).not.toHaveProperty('categoriesUnlocked');
    expect((await cloudCopy(second.context)).status).toBe(401);

    // Signed out, the account button offers the sign-in dialog again; a provider this server
    // has no keys for answers through the popup, and the game page shows its message.
    await tap(second.page, ACCOUNT_BUTTON.x, ACCOUNT_BUTTON.y);
    await waitOpen(second.page, 'signInModal');
    await second.page.click('#signInModal .signin-google-button');
    await waitToast(second.page, 'Google sign-in is not configured on this server');
    await waitClosed(second.page, 'signInModal');
    await waitClosed(second.page, 'loader');

    // "forgot your password?" carries the typed address over and the server mails the link.
    await tap(second.page, ACCOUNT_BUTTON.x, ACCOUNT_BUTTON.y);
    await second.page.click('#signInModal .signin-email-button');
    await second.page.fill('#signInEmailModal .email-field', email);
    await second.page.click('#signInEmailModal .reset-password-button');
    await waitOpen(second.page, 'passwordResetModal');
    await waitClosed(second.page, 'signInEmailModal');
    expect(await second.page.inputValue('#passwordResetModal .email-field')).toBe(email);
    await second.page.click('#passwordResetModal .reset-button');
    await waitToast(second.page, 'Password reset email sent');
    await waitClosed(second.page, 'passwordResetModal');
    // The test server leaves its mails as files in the outbox folder. They are read once, without
    // polling, so the mail must be on disk by the time the toast reports it. All files are
    // searched because their names aren't known here.
    const mails = readdirSync(join(server.dataDir, 'outbox')).map((f) => readFileSync(join(server.dataDir, 'outbox', f), 'utf8'));
    expect(mails.some((m) => m.includes(email))).toBe(true);
    await second.context.close();
  }, 300_000);
});
