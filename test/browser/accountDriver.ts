import type { Browser, BrowserContext, Page } from 'playwright-core';
import { testUrl } from './gamePlayer';
import { openGame, tap, waitForScreen, type TestServer } from './harness';

/** Driving the page's account dialogs as a player does: the Home account button, then the dialogs' own controls. */
export const ACCOUNT_BUTTON = { x: 720 / 11, y: 1280 / 17 };

export const PROGRESS = {
  newUser: false,
  audioEnabled: false,
  categories: { animals: { normal: { level1: { stars: 3 }, level2: { stars: 2 } } } },
  categoriesUnlocked: ['animals'],
};

export async function openHome(
  browser: Browser,
  server: TestServer,
  record: Record<string, unknown>,
  withFacts = false,
): Promise<{ page: Page; context: BrowserContext }> {
  const url = withFacts ? testUrl(server.url) : server.url;
  const game = await openGame(browser, url, { storage: { 'por-settings': JSON.stringify(record) } });
  await waitForScreen(game.page, 'HomeState');
  return game;
}

export const tapAccountButton = (page: Page) => tap(page, ACCOUNT_BUTTON.x, ACCOUNT_BUTTON.y);
export const waitOpen = (page: Page, id: string) => page.waitForSelector(`#${id}[open]`, { state: 'attached' });
export const waitClosed = (page: Page, id: string) => page.waitForSelector(`#${id}:not([open])`, { state: 'attached' });

/** Waits for the toast to show the text, or any one of the texts given. */
export async function waitToast(page: Page, text: string | readonly string[]): Promise<void> {
  const texts = typeof text === 'string' ? [text] : [...text];
  try {
    await page.waitForFunction(
      (expected) =>
        document.getElementById('toast')?.matches(':popover-open') &&
        expected.includes(document.querySelector('#toast .toast-body')?.textContent ?? ''),
      texts,
      { timeout: 15_000, polling: 100 },
    );
  } catch (error) {
    const shown = await page.textContent('#toast .toast-body');
    throw new Error(`toast "${texts.join('" or "')}" not shown; it says "${shown}"`, { cause: error });
  }
}

export async function signInByEmail(page: Page, email: string, password: string): Promise<void> {
  await tapAccountButton(page);
  await waitOpen(page, 'signInModal');
  await page.click('#signInModal .signin-email-button');
  await waitOpen(page, 'signInEmailModal');
  await page.fill('#signInEmailModal .email-field', email);
  await page.fill('#signInEmailModal .password-field', password);
  await page.click('#signInEmailModal .signin-button');
  // The first sign-in of an address makes its account.
  await waitToast(page, [`Signed in as ${email}`, `Account created for ${email}`]);
  await waitClosed(page, 'signInEmailModal');
}

/** The signed-in profile's cloud copy of one edition, as the server answers it. */
export async function cloudCopy(
  server: TestServer,
  context: BrowserContext,
  edition = 'por',
): Promise<{ status: number; body: unknown }> {
  const answer = await context.request.get(`${server.url}/api/cloud/settings/${edition}`);
  return { status: answer.status(), body: answer.ok() ? await answer.json() : null };
}

export async function reauthByEmail(page: Page, email: string, password: string): Promise<void> {
  await page.click('#reauthModal .signin-email-button');
  await waitOpen(page, 'reauthEmailModal');
  await page.fill('#reauthEmailModal .email-field', email);
  await page.fill('#reauthEmailModal .password-field', password);
  await page.click('#reauthEmailModal .signin-button');
}

/** The error line beside a dialog's fields. */
export const dialogError = (page: Page, id: string) => page.textContent(`#${id} .dialog-error`);

/** An account made at the server for this browser profile, then the page started again signed in. */
export async function signUpAndReload(
  page: Page,
  context: BrowserContext,
  server: TestServer,
  email: string,
  password: string,
): Promise<void> {
  const answer = await context.request.post(`${server.url}/api/auth/sign-up/email`, {
    data: { email, password, name: email.split('@')[0] },
    headers: { Origin: server.url },
  });
  if (!answer.ok()) throw new Error(`sign-up answered ${answer.status()}`);
  await page.reload();
  await waitForScreen(page, 'HomeState');
}

/** The id of the element that has focus, or of its dialog, as the player's keyboard would find it. */
export const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return { id: el?.id ?? '', className: el?.className ?? '', dialog: el?.closest('dialog')?.id ?? '' };
  });

/** Resets the progress through the account dialog; the page reloads and says so. */
export async function resetProgressByDialog(page: Page): Promise<void> {
  await tapAccountButton(page);
  await waitOpen(page, 'accountModal');
  await page.click('#accountModal .reset-button');
  await waitOpen(page, 'accountResetModal');
  const reloaded = page.waitForEvent('load');
  await page.click('#accountResetModal .reset-button');
  await reloaded;
  await waitForScreen(page, 'HomeState');
  await waitToast(page, 'Account reset');
}
