import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useTestSession, waitForScreen } from './harness';
import { openHome, PROGRESS, signInByEmail, tapAccountButton, waitClosed, waitOpen } from './accountDriver';
import { axeFindings } from './axe';

// Every provider configured (with ids no provider knows), so the dialogs show all their buttons.
const session = useTestSession({
  LOG_LEVEL: 'silent',
  GOOGLE_CLIENT_ID: 'axe-web.apps.googleusercontent.com',
  GOOGLE_CLIENT_SECRET: 'axe-google-secret',
  APPLE_CLIENT_ID: 'app.orvanta.axe',
  APPLE_CLIENT_SECRET: 'axe-apple-secret',
  FACEBOOK_APP_ID: '1234567890',
  FACEBOOK_APP_SECRET: 'axe-facebook-secret',
});

async function expectClean(page: Page, dialog: string): Promise<void> {
  await waitOpen(page, dialog);
  expect(await axeFindings(page), dialog).toEqual([]);
}

describe('accessibility of the account dialogs', () => {
  it('axe finds nothing with each dialog open in turn, signed out and signed in', async () => {
    const { page, context } = await openHome(session.browser, session.server, PROGRESS);
    expect(await axeFindings(page), 'Home').toEqual([]);
    // The page may be zoomed (axe checks the viewport tag); the game's canvas takes its touches itself.
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('#game canvas')!).touchAction)).toBe(
      'none',
    );
    // The bands beside a narrow game stay zoomable.
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('game-container')!).touchAction)).toBe(
      'auto',
    );
    // Pinching zooms a dialog (double taps may be left to the page).
    expect(['auto', 'manipulation', 'pinch-zoom']).toContain(
      await page.evaluate(() => getComputedStyle(document.getElementById('signInModal')!).touchAction),
    );

    await tapAccountButton(page);
    await expectClean(page, 'signInModal');
    // Each provider's button, also hovered and focused by keyboard.
    for (const provider of ['apple', 'google', 'facebook']) {
      const button = `#signInModal .signin-${provider}-button`;
      expect(await page.isVisible(button), provider).toBe(true);
      await page.hover(button);
      expect(await axeFindings(page, button), `${provider} hovered`).toEqual([]);
      await page.focus(button);
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      expect(await page.evaluate((b) => document.querySelector(b)!.matches(':focus-visible'), button)).toBe(true);
      expect(await axeFindings(page, button), `${provider} focused`).toEqual([]);
    }
    await page.mouse.move(0, 0);
    await page.screenshot({ path: 'test-results/sign-in-providers.png' });
    await page.click('#signInModal .signin-email-button');
    await expectClean(page, 'signInEmailModal');
    await page.click('#signInEmailModal .reset-password-button');
    await expectClean(page, 'passwordResetModal');
    await page.keyboard.press('Escape');
    await waitClosed(page, 'passwordResetModal');

    // The sign-in again that a stale session asks for before a deletion.
    for (const dialog of ['reauthModal', 'reauthEmailModal']) {
      await page.evaluate((id) => (document.getElementById(id) as HTMLDialogElement).showModal(), dialog);
      await expectClean(page, dialog);
      await page.keyboard.press('Escape');
      await waitClosed(page, dialog);
    }

    // Signed in through the dialog: its toast is checked too.
    await page.reload();
    await waitForScreen(page, 'HomeState');
    await signInByEmail(page, 'axe@example.com', 'blue-Kite-42');
    expect(await page.evaluate(() => document.getElementById('toast')!.matches(':popover-open'))).toBe(true);
    expect(await axeFindings(page), 'toast').toEqual([]);
    await tapAccountButton(page);
    await expectClean(page, 'accountModal');
    await page.click('#accountModal .delete-button');
    await expectClean(page, 'accountDeleteModal');
    await page.click('#accountDeleteModal .cancel-button');
    await waitClosed(page, 'accountDeleteModal');
    await tapAccountButton(page);
    await waitOpen(page, 'accountModal');
    await page.click('#accountModal .reset-button');
    await expectClean(page, 'accountResetModal');
    await context.close();
  });
});
