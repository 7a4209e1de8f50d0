import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useTestSession } from './harness';
import { openHome, PROGRESS, signUpAndReload, tapAccountButton, waitClosed, waitOpen } from './accountDriver';
import { axeFindings } from './axe';

const session = useTestSession({ LOG_LEVEL: 'silent' });

async function expectClean(page: Page, dialog: string): Promise<void> {
  await waitOpen(page, dialog);
  expect(await axeFindings(page), dialog).toEqual([]);
}

describe('accessibility of the account dialogs', () => {
  it('axe finds nothing with each dialog open in turn, signed out and signed in', async () => {
    const { page, context } = await openHome(session.browser, session.server, PROGRESS);
    expect(await axeFindings(page), 'Home').toEqual([]);
    // The page may be zoomed (axe checks the viewport tag); the game area takes its touches itself.
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('game-container')!).touchAction)).toBe(
      'none',
    );
    // Pinching zooms a dialog (double taps may be left to the page).
    expect(['auto', 'manipulation', 'pinch-zoom']).toContain(
      await page.evaluate(() => getComputedStyle(document.getElementById('signInModal')!).touchAction),
    );

    await tapAccountButton(page);
    await expectClean(page, 'signInModal');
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

    await signUpAndReload(page, context, session.server, 'axe@example.com', 'blue-Kite-42');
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
