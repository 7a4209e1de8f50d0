/*
 * Checks the places where the account dialogs meet something else: the first sync after a sign-in,
 * a session ended from another device, the restart after a sign-out, and a dialog stacked on
 * another. Network failures and the server's refusal are staged with one-time routes in the
 * browser, while sign-ups, the password reset and its mail go through the real test server.
 * Requests standing for another device are sent from Node, outside the browser's cookies. Each
 * test signs in with addresses of its own, so an account left by one cannot change another's
 * result.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { waitForMail } from '../../server/testing/outbox';
import { waitForScreen, useTestSession, type TestServer } from './harness';
import {
  PROGRESS,
  focused,
  openHome,
  reauthByEmail,
  signUpAndReload,
  tapAccountButton,
  waitClosed,
  waitOpen,
  waitToast,
} from './accountDriver';

const session = useTestSession({ LOG_LEVEL: 'silent' });

/** The next start of the page shows no toast. */
async function expectSilentRestart(page: Page): Promise<void> {
  await page.reload();
  await waitForScreen(page, 'HomeState');
  // There is no event for a toast that never comes, so a late one gets half a second to appear
  // before the check.
  await page.waitForTimeout(500);
  // The strict false also requires the toast element to exist; without it the expression would
  // give undefined and fail.
  expect(await page.evaluate(() => document.getElementById('toast')?.matches(':popover-open'))).toBe(false);
}

/** An account made at the server by another device, leaving this browser signed out. */
async function accountElsewhere(server: TestServer, email: string, password: string): Promise<void> {
  // Node's own fetch keeps the session cookie out of the browser context. The context.request used
  // by signUpAndReload shares its cookies with the page and would sign it in.
  const answer = await fetch(`${server.url}/api/auth/sign-up/email`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: server.url },
    body: JSON.stringify({ email, password, name: email.split('@')[0] }),
  });
  if (!answer.ok) throw new Error(`sign-up answered ${answer.status}`);
}

/**
 * Starts from a signed-out Home screen with no dialog open and stops at the click. The caller
 * waits for the outcome, because the tests here expect different toasts.
 */
async function submitEmailSignIn(page: Page, email: string, password: string): Promise<void> {
  await tapAccountButton(page);
  await waitOpen(page, 'signInModal');
  await page.click('#signInModal .signin-email-button');
  await waitOpen(page, 'signInEmailModal');
  await page.fill('#signInEmailModal .email-field', email);
  await page.fill('#signInEmailModal .password-field', password);
  await page.click('#signInEmailModal .signin-button');
}

/**
 * Soft line breaks go first, then the escapes: "token=3Dab=" followed by a line break and "cd"
 * becomes "token=abcd". The other way round, an escaped "=" at the end of a line would be decoded
 * and then removed as a soft break.
 */
const decodeQuotedPrintable = (text: string) =>
  text.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));

describe('account seams', () => {
  it.each([
    { name: 'an existing account', existing: true, done: 'Signed in as' },
    { name: 'a new address', existing: false, done: 'Account created for' },
  ])(
    'a sign-in to $name whose first sync cannot reach the cloud copy closes as a sign-in',
    async ({ existing, done }) => {
      const email = `sync-${existing ? 'old' : 'new'}@example.com`;
      if (existing) await accountElsewhere(session.server, email, 'right-pass-1');
      const { page, context } = await openHome(session.browser, session.server, PROGRESS);
      // Set before the sign-in so that its first cloud request is the one that fails. It is used
      // up after that request, and later ones reach the server.
      await page.route('**/api/cloud/settings/*', (route) => route.abort('failed'), { times: 1 });
      await submitEmailSignIn(page, email, 'right-pass-1');
      await waitToast(page, `${done} ${email}. Your progress will sync later.`);
      await waitClosed(page, 'signInEmailModal');
      await waitClosed(page, 'loader');
      // Signed in: the account button now opens the account dialog.
      await tapAccountButton(page);
      await waitOpen(page, 'accountModal');
      expect(await page.textContent('#accountModal .account-username')).toBe(email);
      await context.close();
    },
    120_000,
  );

  it('the e-mail form says that a new address makes an account, and the success says which happened', async () => {
    const { page, context } = await openHome(session.browser, session.server, PROGRESS);
    await tapAccountButton(page);
    await page.click('#signInModal .signin-email-button');
    await waitOpen(page, 'signInEmailModal');
    expect(await page.textContent('#signInEmailModal .form-note')).toContain(
      'An address without an account gets a new one.',
    );
    // The first Escape goes back to the chooser and the second closes it. The game must be
    // uncovered before submitEmailSignIn taps the account button.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await waitClosed(page, 'signInModal');
    await submitEmailSignIn(page, 'fresh@example.com', 'right-pass-1');
    await waitToast(page, 'Account created for fresh@example.com');
    await context.close();
  }, 120_000);

  it('a password reset made elsewhere signs this device out, and its next start says so', async () => {
    const email = 'reset-elsewhere@example.com';
    const { page, context } = await openHome(session.browser, session.server, PROGRESS);
    await signUpAndReload(page, context, session.server, email, 'old-pass-12');
    await tapAccountButton(page);
    // The account dialog opening, and not the sign-in one, shows that this page knew it was signed
    // in before the reset.
    await waitOpen(page, 'accountModal');
    await page.keyboard.press('Escape');

    const outbox = join(session.server.dataDir, 'outbox');
    // The request and the reset below are sent from Node with no cookies of this browser, so the
    // page hears nothing of them until it reloads.
    const asked = await fetch(`${session.server.url}/api/auth/request-password-reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: session.server.url },
      body: JSON.stringify({ email, redirectTo: '/reset-password' }),
    });
    expect(asked.status).toBe(200);
    const [file] = await waitForMail(outbox, email);
    const mail = decodeQuotedPrintable(readFileSync(join(outbox, file!), 'utf8'));
    // The mail must be decoded first, since quoted-printable writes the "=" after "token" as "=3D"
    // and the pattern would not match. Reading it through searchParams also undoes any percent
    // encoding in the token.
    const token = new URL(mail.match(/http:\/\/\S+\/reset-password\?token=[\w%-]+/)![0]).searchParams.get('token');
    const reset = await fetch(`${session.server.url}/api/auth/reset-password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: session.server.url },
      body: JSON.stringify({ token, newPassword: 'new-pass-123' }),
    });
    expect(reset.status).toBe(200);

    await page.reload();
    await waitForScreen(page, 'HomeState');
    await waitToast(
      page,
      `You were signed out of ${email}: its password was changed or the sign-in expired. Sign in again to keep syncing.`,
    );
    // Once: the start after says nothing.
    await expectSilentRestart(page);
    await context.close();
  }, 120_000);

  it('a sign-out made here says nothing of a lost session at the next start', async () => {
    const email = 'leaves@example.com';
    const { page, context } = await openHome(session.browser, session.server, PROGRESS);
    await signUpAndReload(page, context, session.server, email, 'old-pass-12');
    await tapAccountButton(page);
    await waitOpen(page, 'accountModal');
    // The wait for the load event is set up before the click; set up afterwards, it could miss a
    // quick reload.
    const reloaded = page.waitForEvent('load');
    await page.click('#accountModal .signout-button');
    await reloaded;
    await waitForScreen(page, 'HomeState');
    await waitToast(page, 'Signed out successfully');
    // The signed-out toast belongs to the first start after leaving. The second start must show
    // neither that one again nor the lost-session message.
    await expectSilentRestart(page);
    await context.close();
  }, 120_000);

  it('Escape on the re-sign-in opened over the delete dialog gives focus back to the delete dialog', async () => {
    const email = 'escape@example.com';
    const { page, context } = await openHome(session.browser, session.server, PROGRESS);
    await signUpAndReload(page, context, session.server, email, 'old-pass-12');
    // Stands for the server refusing an old sign-in. It serves one delete request only, so the
    // second round below needs a route of its own.
    await page.route(
      '**/api/auth/delete-user',
      (route) =>
        route.fulfill({
          status: 400,
          contentType: 'application/json',
          body: JSON.stringify({ code: 'SESSION_EXPIRED', message: 'Session expired.' }),
        }),
      { times: 1 },
    );
    await tapAccountButton(page);
    await waitOpen(page, 'accountModal');
    await page.click('#accountModal .delete-button');
    await waitOpen(page, 'accountDeleteModal');
    await page.click('#accountDeleteModal .delete-button');
    await waitOpen(page, 'reauthModal');
    await page.keyboard.press('Escape');
    await waitClosed(page, 'reauthModal');
    // The delete button is disabled while the re-sign-in is open, and a disabled button cannot
    // hold focus, so the focus check waits until it is enabled again.
    await page.waitForFunction(
      () => !(document.querySelector('#accountDeleteModal .delete-button') as HTMLButtonElement).disabled,
    );
    expect(await focused(page)).toMatchObject({ dialog: 'accountDeleteModal' });
    // The keyboard still works the dialog underneath: Tab stays in it.
    await page.keyboard.press('Tab');
    expect((await focused(page)).dialog).toBe('accountDeleteModal');

    // Through the e-mail re-sign-in and back out by Escape twice, focus lands there too.
    await page.route(
      '**/api/auth/delete-user',
      (route) =>
        route.fulfill({
          status: 400,
          contentType: 'application/json',
          body: JSON.stringify({ code: 'SESSION_EXPIRED', message: 'Session expired.' }),
        }),
      { times: 1 },
    );
    await page.click('#accountDeleteModal .delete-button');
    await waitOpen(page, 'reauthModal');
    // The wrong password leaves the e-mail form open. A right one would carry on with the deletion
    // and reload the page, leaving nothing to escape from.
    await reauthByEmail(page, email, 'wrong-password');
    await waitToast(page, 'The email or password is wrong.');
    await page.keyboard.press('Escape');
    // The first Escape only returns to the chooser. Waiting for it keeps the second press from
    // landing before the chooser is there to take it.
    await waitOpen(page, 'reauthModal');
    await page.keyboard.press('Escape');
    await waitClosed(page, 'reauthModal');
    expect((await focused(page)).dialog).toBe('accountDeleteModal');
    await context.close();
  }, 120_000);
});
