import { describe, expect, it } from 'vitest';
import { readSettings, useTestSession, waitForScreen } from './harness';
import {
  cloudCopy,
  PROGRESS,
  dialogError,
  focused,
  openHome,
  resetProgressByDialog,
  signUpAndReload,
  tapAccountButton,
  waitClosed,
  waitOpen,
  waitToast,
} from './accountDriver';

const session = useTestSession({ LOG_LEVEL: 'silent' });

describe('account forms', () => {
  it('keeps a refused sign-in open with the sign-in’s own error beside the field, and offers only e-mail here', async () => {
    const { page, context } = await openHome(session.browser, session.server, PROGRESS);
    const email = 'bia@example.com';
    // The account exists at the server; this profile is signed out again.
    await signUpAndReload(page, context, session.server, email, 'right-pass-1');
    await context.clearCookies();
    await page.reload();
    await waitForScreen(page, 'HomeState');

    await tapAccountButton(page);
    await waitOpen(page, 'signInModal');
    // The default server has no provider configured, so the chooser has nothing but e-mail.
    const offered = await page.$$eval('#signInModal .dialog-body button', (buttons) =>
      buttons.filter((b) => b.getClientRects().length > 0).map((b) => b.textContent?.trim()),
    );
    expect(offered).toEqual(['Sign in with Email']);
    await page.click('#signInModal .signin-email-button');
    await waitOpen(page, 'signInEmailModal');
    // The rule for new passwords is there before anything is sent.
    expect(await page.isVisible('#signInEmailModal .field-hint')).toBe(true);

    let sent = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/auth/sign-')) sent++;
    });
    await page.click('#signInEmailModal .signin-button');
    expect(await dialogError(page, 'signInEmailModal')).toBe('Please enter your email address.');
    expect((await focused(page)).id).toBe('signInEmailModal-email');
    expect(sent).toBe(0);

    for (const [password, message] of [
      // Short: the sign-up fallback would say "too short", but this e-mail has an account.
      ['short1', 'The email or password is wrong. A new account needs a password of at least 8 characters.'],
      ['wrong-password', 'The password is wrong for this email address.'],
    ] as const) {
      await page.fill('#signInEmailModal .email-field', email);
      await page.fill('#signInEmailModal .password-field', password);
      await page.press('#signInEmailModal .password-field', 'Enter');
      await waitToast(page, message);
      await waitClosed(page, 'loader');
      expect(await page.getAttribute('#signInEmailModal', 'open')).not.toBeNull();
      expect(await dialogError(page, 'signInEmailModal')).toBe(message);
      expect(await page.inputValue('#signInEmailModal .password-field')).toBe(password);
      expect(await page.isDisabled('#signInEmailModal .signin-button')).toBe(false);
    }
    // The eye shows what was typed.
    await page.click('#signInEmailModal .show-password');
    expect(await page.getAttribute('#signInEmailModal .password-field', 'type')).toBe('text');
    expect(await page.getAttribute('#signInEmailModal .show-password', 'aria-label')).toBe('Hide password');
    await context.close();
  });

  it('opens the reset on Cancel, resets at once, keeps the cloud copy reset and confirms after each reload', async () => {
    const { page, context } = await openHome(session.browser, session.server, PROGRESS);
    await signUpAndReload(page, context, session.server, 'caio@example.com', 'right-pass-1');

    await tapAccountButton(page);
    await waitOpen(page, 'accountModal');
    await page.click('#accountModal .reset-button');
    await waitOpen(page, 'accountResetModal');
    // A stray Enter lands on Cancel, not on the permanent choice.
    expect((await focused(page)).className).toContain('cancel-button');
    await page.keyboard.press('Enter');
    await waitClosed(page, 'accountResetModal');
    expect(await readSettings(page)).toMatchObject({ categories: PROGRESS.categories });

    // Confirmed, the reset is made at once; its marker goes to the cloud copy with the next start's sync.
    await resetProgressByDialog(page);
    expect(await readSettings(page)).toMatchObject({ categories: {}, progressReset: { generation: 1 } });
    // The start after the reload synced, and the cloud copy's stars did not come back.
    await expect
      .poll(async () => (await cloudCopy(session.server, context)).body, { timeout: 15_000 })
      .toMatchObject({ categories: {}, progressReset: { generation: 1 } });
    expect(await readSettings(page)).toMatchObject({ categories: {} });

    await tapAccountButton(page);
    await waitOpen(page, 'accountModal');
    const signedOut = page.waitForEvent('load');
    await page.click('#accountModal .signout-button');
    await signedOut;
    await waitForScreen(page, 'HomeState');
    await waitToast(page, 'Signed out successfully');
    // A success shows at the bottom like the errors, away from the settings and sound buttons at the top.
    const toast = (await page.locator('#toast').boundingBox())!;
    expect(toast.y).toBeGreaterThan((page.viewportSize()!.height * 3) / 4);
    // One start only: the next reload shows nothing.
    await page.reload();
    await waitForScreen(page, 'HomeState');
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => document.getElementById('toast')?.matches(':popover-open'))).toBe(false);
    await context.close();
  }, 180_000);
});
