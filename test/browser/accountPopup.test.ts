import { describe, expect, it } from 'vitest';
import { useTestSession } from './harness';
import { openHome, PROGRESS, tapAccountButton, waitClosed, waitOpen, waitToast } from './accountDriver';

// Google with a web client secret can run the popup; Apple has phone client ids only, Facebook nothing.
const session = useTestSession({
  LOG_LEVEL: 'silent',
  GOOGLE_CLIENT_ID: 'google-web-client',
  GOOGLE_CLIENT_SECRET: 'google-web-secret',
  APPLE_CLIENT_ID: 'apple-phone-client',
});

/**
 * Stands in for the provider's pages: signs the browser in at our server, then either reaches the done page
 * cut off from its opener (as a strict opener policy does) or closes without reaching it at all.
 */
function providerPage(email: string, password: string, ending: 'cut-off' | 'closed'): string {
  const finish = ending === 'cut-off' ? "window.opener = null; location.href = '/api/oauth/done';" : 'window.close();';
  return `<!doctype html><title>provider</title><script>
fetch('/api/auth/sign-in/email', { method: 'POST', headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(${JSON.stringify({ email, password })}) }).then(() => { ${finish} });
</script>`;
}

describe('popup sign-in', () => {
  it('shows only the offered ways, with their brand marks', async () => {
    const { page, context } = await openHome(session.browser, session.server, PROGRESS);
    await tapAccountButton(page);
    await waitOpen(page, 'signInModal');
    await page.waitForSelector('#signInModal .signin-google-button:not([hidden])');
    const shown = await page.$$eval('#signInModal .dialog-body button', (buttons) =>
      buttons.filter((b) => b.getClientRects().length > 0).map((b) => b.className),
    );
    expect(shown).toEqual([
      expect.stringContaining('signin-google-button'),
      expect.stringContaining('signin-email-button'),
    ]);
    // Google's own button: light, outlined, dark text, with its coloured mark.
    const google = await page.$eval('#signInModal .signin-google-button', (button) => ({
      border: getComputedStyle(button).borderColor,
      text: getComputedStyle(button).color,
      mark: getComputedStyle(button.querySelector('.icon')!).backgroundImage,
    }));
    expect([google.border, google.text]).toEqual(['rgb(116, 119, 117)', 'rgb(31, 31, 31)']);
    expect(google.mark).toMatch(/google.*\.svg|data:image\/svg/);
    await context.close();
  });

  it.each(['cut-off', 'closed'] as const)(
    'believes the server, not the lost message, when the popup ends %s',
    async (ending) => {
      const email = `popup-${ending}@example.com`;
      const password = 'popup-pass-1';
      const created = await fetch(`${session.server.url}/api/auth/sign-up/email`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Origin: session.server.url },
        body: JSON.stringify({ email, password, name: 'popup' }),
      });
      expect(created.status).toBe(200);

      const { page, context } = await openHome(session.browser, session.server, PROGRESS);
      await context.route('**/api/oauth/start/google**', (route) =>
        route.fulfill({ contentType: 'text/html', body: providerPage(email, password, ending) }),
      );
      await tapAccountButton(page);
      await waitOpen(page, 'signInModal');
      await page.click('#signInModal .signin-google-button:not([hidden])');
      await waitToast(page, `Signed in as ${email}`);
      await waitClosed(page, 'signInModal');
      await waitClosed(page, 'loader');
      await context.close();
    },
  );
});
