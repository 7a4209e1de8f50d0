/*
 * Checks the account dialogs in a real page from two sides: the words they show in seven interface
 * languages, and what assistive technology and the Tab key find in them. The first suite opens a
 * signed-out Home for each locale and compares the e-mail sign-in dialog with the string table the
 * app's source exports. The second walks a single page through the signed-out dialogs, signs up,
 * then goes through the account, reset, deletion and re-authentication dialogs. Its steps depend
 * on order, because each dialog is reached from the state the previous step left.
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  accountDeu,
  accountEng,
  accountFra,
  accountIta,
  accountPor,
  accountRus,
  accountSpa,
} from '../../src/content/strings/account';
import { useTestSession } from './harness';
import { PROGRESS, focused, openHome, signUpAndReload, tapAccountButton, waitOpen } from './accountDriver';

const session = useTestSession({ LOG_LEVEL: 'silent' });

/**
 * Each row holds the locale stored in the settings record, the lang value expected on the html
 * element, and the string table to compare with. The two codes are not derivable from each other:
 * 'por' must give 'pt-BR', while 'deu' gives plain 'de'.
 */
const TABLES = [
  ['eng', 'en', accountEng],
  ['deu', 'de', accountDeu],
  ['fra', 'fr', accountFra],
  ['ita', 'it', accountIta],
  ['por', 'pt-BR', accountPor],
  ['rus', 'ru', accountRus],
  ['spa', 'es', accountSpa],
] as const;

describe('account dialogs in the player’s language', () => {
  it('speak each interface language, with the page’s lang following it', async () => {
    for (const [locale, tag, table] of TABLES) {
      // The locale is laid over the shared progress record before the page starts, so the dialogs
      // are checked as a returning player with that setting meets them. The context is closed at
      // the end of each round.
      const { page, context } = await openHome(session.browser, session.server, { ...PROGRESS, locale });
      expect(await page.getAttribute('html', 'lang')).toBe(tag);
      await tapAccountButton(page);
      await waitOpen(page, 'signInModal');
      await page.click('#signInModal .signin-email-button');
      await waitOpen(page, 'signInEmailModal');
      // A missing element yields undefined instead of throwing inside the page, so the comparison
      // below fails and names the locale and the text that was not found.
      const shown = await page.evaluate(() => {
        const dialog = document.getElementById('signInEmailModal')!;
        const text = (selector: string) => dialog.querySelector(selector)?.textContent?.trim();
        return {
          title: text('.dialog-title'),
          note: text('.form-note'),
          label: text('label[for$="-password"]'),
          placeholder: dialog.querySelector<HTMLInputElement>('.email-field')?.placeholder,
          submit: text('.signin-button'),
          close: text('.close-button .visually-hidden'),
        };
      });
      expect(shown, locale).toEqual({
        title: table.dialogs.signInTitle,
        note: table.dialogs.newAccountNote,
        label: table.dialogs.password,
        placeholder: table.dialogs.emailPlaceholder,
        submit: table.dialogs.signIn,
        close: table.dialogs.close,
      });
      // A refusal of the form itself is in the same language.
      await page.click('#signInEmailModal .signin-button');
      expect(await page.textContent('#signInEmailModal .dialog-error'), locale).toBe(table.errors.emailMissing);
      await context.close();
    }
  }, 180_000);
});

interface Named {
  role: string;
  name: string;
}

/** What a screen reader finds in one dialog: its own name and each field's and button's. */
async function accessibleControls(cdp: CDPSession, id: string): Promise<{ dialog: Named | null; controls: Named[] }> {
  // Without returnByValue the protocol answers with a handle to the element, and its objectId is
  // what the accessibility query takes as its root.
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: `document.getElementById(${JSON.stringify(id)})`,
  });
  const { nodes } = await cdp.send('Accessibility.queryAXTree', { objectId: result.objectId });
  // Ignored nodes are ones a screen reader would not meet. An absent or blank name becomes an
  // empty string, which is the value expectNamed looks for.
  const named = nodes
    .filter((node) => !node.ignored)
    .map((node) => ({ role: String(node.role?.value ?? ''), name: String(node.name?.value ?? '').trim() }));
  return {
    dialog: named.find((node) => node.role === 'dialog') ?? null,
    controls: named.filter((node) => node.role === 'button' || node.role === 'textbox'),
  };
}

async function expectNamed(page: Page, cdp: CDPSession, id: string, controlCount: number): Promise<void> {
  await waitOpen(page, id);
  const { dialog, controls } = await accessibleControls(cdp, id);
  expect(dialog?.name, id).toBeTruthy();
  expect(
    controls.filter((control) => control.name === ''),
    id,
  ).toEqual([]);
  // The exact count also catches a control that vanished or lost its role, which the check for
  // empty names would let through.
  expect(controls, id).toHaveLength(controlCount);
  // Tab goes round the dialog's own controls and never leaves it.
  for (let i = 0; i <= controlCount; i++) {
    // The loop presses Tab once more than there are controls: with 2 controls it presses 3 times,
    // so focus has to go past the last one and still be inside the dialog.
    await page.keyboard.press('Tab');
    expect((await focused(page)).dialog, `${id} after ${i + 1} tabs`).toBe(id);
  }
}

describe('account dialogs for screen readers and keyboards', () => {
  it('name every dialog, field and button, and keep focus inside the open dialog', async () => {
    const { page, context } = await openHome(session.browser, session.server, PROGRESS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Accessibility.enable');

    await tapAccountButton(page);
    // Close, e-mail.
    await expectNamed(page, cdp, 'signInModal', 2);
    await page.click('#signInModal .signin-email-button');
    // Close, e-mail, password, show password, sign in, forgot password.
    await expectNamed(page, cdp, 'signInEmailModal', 6);
    await page.click('#signInEmailModal .reset-password-button');
    // Close, e-mail, reset.
    await expectNamed(page, cdp, 'passwordResetModal', 3);
    // One Escape for each of the three dialogs opened so far.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');

    await signUpAndReload(page, context, session.server, 'dora@example.com', 'right-pass-1');
    await cdp.send('Accessibility.enable');
    await tapAccountButton(page);
    // Close, log out, download my data, reset progress, delete account.
    await expectNamed(page, cdp, 'accountModal', 5);
    await page.click('#accountModal .reset-button');
    // Close, cancel, reset.
    await expectNamed(page, cdp, 'accountResetModal', 3);
    await page.click('#accountResetModal .cancel-button');
    await tapAccountButton(page);
    await page.click('#accountModal .delete-button');
    await expectNamed(page, cdp, 'accountDeleteModal', 3);

    // The first deletion request is answered here and never reaches the server, so the account
    // survives and the page is led to ask for the sign-in again. The route has to be in place
    // before the delete button is clicked.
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
    // Close, e-mail.
    await expectNamed(page, cdp, 'reauthModal', 2);
    await page.click('#reauthModal .signin-email-button');
    // Close, e-mail, password, show password, sign in.
    await expectNamed(page, cdp, 'reauthEmailModal', 5);
    await context.close();
  }, 120_000);
});
