/*
 * Browser tests of an e-mail sign-in that is refused although the password is right, because too
 * many failures were counted against the account. Each case first prepares such an account at the
 * server, then drives a page to the refusal, and only then checks what the dialog offers. One test
 * follows the mailed code through to a finished sign-in; the other compares texts and layout in
 * seven languages. The cases share one server session and a counter that keeps their accounts and
 * browser addresses apart.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SharedCounters } from '../../server/counters';
import { SignInGuard } from '../../server/signInGuard';
import { waitForMail } from '../../server/testing/outbox';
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
import { PROGRESS, dialogError, openHome, tapAccountButton, waitClosed, waitOpen, waitToast } from './accountDriver';

// The limits on, behind a proxy that names each browser's address, so every browser here is a new device.
const session = useTestSession({ LOG_LEVEL: 'silent', RATE_LIMIT: '1', TRUST_PROXY: '1' });

/**
 * Raised once per held account and read again for the browser's address, so an account must be
 * prepared before its page is opened.
 */
let serial = 0;

/** An account whose free failures others have spent from many addresses: a new device has to wait minutes. */
async function heldAccount(): Promise<string> {
  serial += 1;
  const email = `held-${serial}@example.com`;
  // Signs up over HTTP from an address that neither the failures nor the browsers use.
  const res = await fetch(`${session.server.url}/api/auth/sign-up/email`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: session.server.url, 'x-forwarded-for': '192.0.2.99' },
    body: JSON.stringify({ email, password: 'right-pass-1', name: 'held' }),
  });
  expect(res.status).toBe(200);
  // The guard is built here on the running server's own database, so failures recorded directly
  // are meant to count there without thirty real sign-in requests.
  const guard = new SignInGuard(new SharedCounters(session.server.handle.database.db));
  for (let i = 0; i < 30; i++) await guard.recordFailure(email, `203.0.113.${i}`);
  return email;
}

/** A browser on an address of its own, at the e-mail sign-in with the right password refused for the guessing. */
async function refusedSignIn(locale: string, email: string) {
  const { page, context } = await openHome(session.browser, session.server, { ...PROGRESS, locale });
  await page.setExtraHTTPHeaders({ 'x-forwarded-for': `198.51.100.${serial}` });
  await tapAccountButton(page);
  await waitOpen(page, 'signInModal');
  await page.click('#signInModal .signin-email-button');
  await waitOpen(page, 'signInEmailModal');
  // The code field starts hidden, so its appearance after the click below shows that the refusal
  // brought it up.
  expect(await page.isVisible('#signInEmailModal .code-field')).toBe(false);
  await page.fill('#signInEmailModal .email-field', email);
  await page.fill('#signInEmailModal .password-field', 'right-pass-1');
  await page.click('#signInEmailModal .signin-button');
  await page.waitForSelector('#signInEmailModal .code-field', { state: 'visible' });
  // Callers go on clicking in the dialog, so the loader has to be gone before the page is handed
  // over.
  await waitClosed(page, 'loader');
  return { page, context };
}

/** Whether every control and text of the dialog lies inside it. */
const fitsInDialog = (page: Page) =>
  page.evaluate(() => {
    const dialog = document.getElementById('signInEmailModal')!.getBoundingClientRect();
    const parts = document.querySelectorAll<HTMLElement>(
      '#signInEmailModal .dialog-error, #signInEmailModal .code-box, #signInEmailModal .dialog-links button',
    );
    // Yields the class names of the parts that do not fit, so an empty list means success and a
    // failure names the culprit. Parts without a client rectangle are not rendered and are
    // skipped.
    return [...parts]
      .filter((el) => el.getClientRects().length > 0)
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // Only the width is checked: an edge beyond the dialog's sides, or text wider than its own
        // box. Both widths are rounded to whole pixels, hence the one pixel of slack.
        return r.left < dialog.left || r.right > dialog.right || el.scrollWidth > el.clientWidth + 1;
      })
      .map((el) => el.className);
  });

describe('signing in on a new device while others guess at the account', () => {
  it('offers a code by email, and the code with the right password signs the owner in', async () => {
    const email = await heldAccount();
    const { page, context } = await refusedSignIn('eng', email);
    expect(await dialogError(page, 'signInEmailModal')).toBe(accountEng.errors.tooManyFailedSignIns);
    expect(await page.isVisible('#signInEmailModal .send-code-button')).toBe(true);

    await page.click('#signInEmailModal .send-code-button');
    await waitToast(page, accountEng.toasts.codeSent);
    // Once the code is sent the focus stands in the code field, ready for typing.
    expect(await page.evaluate(() => document.activeElement?.className)).toContain('code-field');
    const outbox = join(session.server.dataDir, 'outbox');
    const [file] = await waitForMail(outbox, email);
    // Mail bodies may break long lines with "=" and a newline; those breaks are removed first, as
    // one could split the code. The code is matched as two groups of three digits with a space,
    // and is typed in with that space.
    const code = /\b(\d{3} \d{3})\b/.exec(readFileSync(join(outbox, file!), 'utf8').replace(/=\r?\n/g, ''))![1]!;
    await page.fill('#signInEmailModal .code-field', code);
    // E-mail and password are still filled in from the refused attempt, so this click sends them
    // together with the code.
    await page.click('#signInEmailModal .signin-button');
    await waitToast(page, `Signed in as ${email}`);
    await waitClosed(page, 'signInEmailModal');
    await context.close();
  }, 120_000);

  it('says what to do in every interface language, inside the dialog', async () => {
    for (const [locale, table] of [
      ['eng', accountEng],
      ['deu', accountDeu],
      ['fra', accountFra],
      ['ita', accountIta],
      ['por', accountPor],
      ['rus', accountRus],
      ['spa', accountSpa],
    ] as const) {
      // A fresh account and browser for each language, so no round depends on the counts or the
      // dialog state left by the one before.
      const email = await heldAccount();
      const { page, context } = await refusedSignIn(locale, email);
      const shown = await page.evaluate(() => {
        const dialog = document.getElementById('signInEmailModal')!;
        const text = (selector: string) => dialog.querySelector(selector)?.textContent?.trim();
        return {
          error: text('.dialog-error'),
          label: text('label[for$="-code"]'),
          button: text('.send-code-button'),
        };
      });
      // The locale is the assertion's message, which tells the failing language apart within the
      // single test.
      expect(shown, locale).toEqual({
        error: table.errors.tooManyFailedSignIns,
        label: table.dialogs.mailCode,
        button: table.dialogs.sendCode,
      });
      expect(await fitsInDialog(page), locale).toEqual([]);
      await context.close();
    }
  }, 180_000);
});
