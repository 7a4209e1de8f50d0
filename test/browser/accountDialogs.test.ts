import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readSettings, waitForScreen, useTestSession } from './harness';
import {
  PROGRESS,
  cloudCopy,
  dialogError,
  focused,
  openHome,
  reauthByEmail,
  signInByEmail,
  tapAccountButton,
  waitClosed,
  waitOpen,
  waitToast,
} from './accountDriver';

const session = useTestSession({ LOG_LEVEL: 'silent' });

describe('account dialogs', () => {
  it("downloads the player's own data from the account dialog as a JSON file", async () => {
    const email = 'data@example.com';
    const { page } = await openHome(session.browser, session.server, PROGRESS);
    await signInByEmail(page, email, 'blue-Kite-42');
    await tapAccountButton(page);
    await waitOpen(page, 'accountModal');
    // A refused download says why in the dialog, which stays usable.
    await page.route(
      '**/api/account/data',
      (route) =>
        route.fulfill({
          status: 429,
          contentType: 'application/json',
          body: JSON.stringify({ code: 'rate-limited', message: 'Too many downloads this hour; try again later.' }),
        }),
      { times: 1 },
    );
    await page.click('#accountModal .download-button');
    await page.waitForFunction(() => document.querySelector('#accountModal .dialog-error')?.textContent);
    expect(await dialogError(page, 'accountModal')).toBe('Too many attempts. Please wait a moment and try again.');
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('#accountModal .download-button')]);
    expect(download.suggestedFilename()).toBe('orvanta-my-data.json');
    const saved = JSON.parse(readFileSync(await download.path(), 'utf8')) as Record<string, unknown>;
    expect(saved).toMatchObject({
      format: 'orvanta-player-data',
      account: { email, providers: [{ provider: 'credential' }] },
      cloudCopies: { por: { settings: expect.objectContaining({ newUser: false }) } },
      analytics: [],
    });
    await waitToast(page, 'Your data was downloaded');
    // The dialog stays open and usable after the download.
    expect(await page.isDisabled('#accountModal .download-button')).toBe(false);
  });

  it('creates an account from the sign-in dialog, then deletes it through a failed try and a fresh sign-in', async () => {
    const email = 'ana@example.com';
    const password = 'blue-Kite-42';
    const { page, context } = await openHome(session.browser, session.server, PROGRESS);

    // The account button opens the sign-in dialog with focus inside; Escape closes it.
    await tapAccountButton(page);
    await waitOpen(page, 'signInModal');
    expect(await page.evaluate(() => document.activeElement?.closest('dialog')?.id)).toBe('signInModal');
    await page.keyboard.press('Escape');
    await waitClosed(page, 'signInModal');

    // While the sign-in runs the loader covers the page and the button is off.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/auth/sign-in/email', async (route) => {
      await held;
      await route.continue();
    });
    await tapAccountButton(page);
    await page.click('#signInModal .signin-email-button');
    await waitClosed(page, 'signInModal');
    await page.fill('#signInEmailModal .email-field', email);
    await page.fill('#signInEmailModal .password-field', password);
    await page.press('#signInEmailModal .password-field', 'Enter');
    await waitOpen(page, 'loader');
    expect(await page.isDisabled('#signInEmailModal .signin-button')).toBe(true);
    release();
    await waitToast(page, `Account created for ${email}`);
    await waitClosed(page, 'loader');
    await waitClosed(page, 'signInEmailModal');
    await page.unroute('**/api/auth/sign-in/email');

    // A new account starts with the device's record.
    expect(await cloudCopy(session.server, context)).toMatchObject({ status: 200, body: PROGRESS });

    await tapAccountButton(page);
    await waitOpen(page, 'accountModal');
    expect(await page.textContent('#accountModal .account-username')).toBe(email);
    await page.click('#accountModal .delete-button');
    await waitOpen(page, 'accountDeleteModal');
    await waitClosed(page, 'accountModal');
    expect((await focused(page)).className).toContain('cancel-button');

    // A delete that cannot reach the server says so beside its button and can be tried again.
    await page.route('**/api/auth/delete-user', (route) => route.abort('failed'), { times: 1 });
    await page.click('#accountDeleteModal .delete-button');
    await page.waitForFunction(() => document.querySelector('#accountDeleteModal .dialog-error')?.textContent);
    expect(await dialogError(page, 'accountDeleteModal')).toBe(
      'Unable to reach the account server. Check your connection and try again.',
    );
    expect(await page.isDisabled('#accountDeleteModal .delete-button')).toBe(false);

    // The server's refusal for an old sign-in (its own tests age a real session; here the clock would
    // race a loaded machine): the re-authentication dialog offers only this account's method.
    await page.route(
      '**/api/auth/delete-user',
      (route) =>
        route.fulfill({
          status: 400,
          contentType: 'application/json',
          body: JSON.stringify({
            code: 'SESSION_EXPIRED',
            message: 'Session expired. Re-authenticate to perform this action.',
          }),
        }),
      { times: 1 },
    );
    await page.click('#accountDeleteModal .delete-button');
    await waitOpen(page, 'reauthModal');
    const shown = await page.$$eval('#reauthModal .dialog-body .btn', (buttons) =>
      buttons.filter((b) => !(b as HTMLButtonElement).hidden).map((b) => b.textContent?.trim()),
    );
    expect(shown).toEqual(['Sign in with Email']);
    expect(await page.isDisabled('#accountDeleteModal .delete-button')).toBe(true);
    expect(await page.getAttribute('#accountDeleteModal', 'open')).not.toBeNull();

    // A wrong password keeps the sign-in open, the error beside the field and in the toast; a tap hides the toast.
    await reauthByEmail(page, email, 'wrong-password');
    await waitToast(page, 'The email or password is wrong.');
    expect(await page.getAttribute('#reauthEmailModal', 'open')).not.toBeNull();
    expect(await dialogError(page, 'reauthEmailModal')).toBe('The email or password is wrong.');
    expect(await page.getAttribute('#reauthEmailModal .password-field', 'aria-invalid')).toBe('true');
    expect(await page.inputValue('#reauthEmailModal .email-field')).toBe(email);
    const toastBox = await page.locator('#toast').boundingBox();
    await page.mouse.click((toastBox?.x ?? 0) + 10, (toastBox?.y ?? 0) + 10);
    await page.waitForFunction(() => !document.getElementById('toast')?.matches(':popover-open'));

    // The right password: the deletion the player asked for goes ahead by itself, and the page starts again.
    await page.fill('#reauthEmailModal .password-field', password);
    const reloaded = page.waitForEvent('load');
    await page.click('#reauthEmailModal .signin-button');
    await reloaded;
    await waitForScreen(page, 'HomeState');
    // The confirmation shows after the reload, where the player can read it.
    await waitToast(page, 'Account deleted');
    expect(await readSettings(page)).not.toHaveProperty('categories');
    expect((await cloudCopy(session.server, context)).status).toBe(401);
    // The account is gone at the server, not only signed out here.
    const again = await context.request.post(`${session.server.url}/api/auth/sign-in/email`, {
      data: { email, password },
      headers: { Origin: session.server.url },
    });
    expect(again.status()).toBe(401);
    await context.close();
  }, 240_000);
});

describe('dialogs over the game', () => {
  it('keep presses on their buttons, text and backdrop away from the game beneath', async () => {
    const { page, context } = await openHome(session.browser, session.server, PROGRESS);
    await tapAccountButton(page);
    await waitOpen(page, 'signInModal');
    const box = (await page.locator('#signInModal').boundingBox())!;
    // The dialog's own text, then the dim backdrop over the play button in the middle of the world.
    await page.mouse.click(box.x + 20, box.y + 12);
    await page.mouse.click(360, 640);
    await page.click('#signInModal .signin-email-button');
    await waitOpen(page, 'signInEmailModal');
    // Escape in the e-mail dialog goes back to the chooser; once more closes it and gives focus back to the game.
    await page.keyboard.press('Escape');
    await waitOpen(page, 'signInModal');
    await waitClosed(page, 'signInEmailModal');
    await page.keyboard.press('Escape');
    await waitClosed(page, 'signInModal');
    expect((await focused(page)).id).toBe('game');
    // A tap on the game still works once the dialogs are gone, so nothing was left pending in between.
    expect(await page.getAttribute('#game-container', 'data-screen')).toBe('HomeState');
    await page.mouse.click(360, 640);
    await waitForScreen(page, 'CategorySelectState');
    await context.close();
  });
});
