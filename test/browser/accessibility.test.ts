import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useTestSession } from './harness';
import { openHome, PROGRESS, signUpAndReload, tapAccountButton, waitClosed, waitOpen } from './accountDriver';

const session = useTestSession({ LOG_LEVEL: 'silent' });
// Evaluated rather than added as a script tag, which the page's own policy refuses.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/** axe-core's findings on the page as it stands, one line each, with the elements it names. */
async function axeFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<{ violations: unknown[] }> } }).axe;
    return (await axe.run(document)).violations;
  });
  return (violations as AxeFinding[]).map(
    (v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')}`,
  );
}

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
