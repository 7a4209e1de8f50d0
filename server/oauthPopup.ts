import type { Hono } from 'hono';
import type { Logger } from 'pino';
import { notConfiguredMessage, PROVIDER_NAMES, type Auth, type ProviderId } from './auth';
import { smallPage } from './html';

export const OAUTH_MESSAGE_TYPE = 'orvanta-oauth';
const DONE_PATH = '/api/oauth/done';

const ERROR_MESSAGES: Record<string, string> = {
  account_not_linked: 'This e-mail already has an account. Sign in with its password first.',
  access_denied: 'Sign-in was cancelled.',
  email_not_found: 'The provider did not share an e-mail address.',
  signup_disabled: 'New accounts cannot be created right now.',
};

/** The popup's last page: tells the game page how it went, then closes itself. */
export function donePage(result: { ok: true } | { ok: false; error: string }): Response {
  const message = JSON.stringify({ type: OAUTH_MESSAGE_TYPE, ...result }).replace(/</g, '\\u003c');
  const script = `
const message = ${message};
// A provider page with a strict opener policy can cut the popup off from its opener; the channel still reaches the game.
try { const channel = new BroadcastChannel(message.type); channel.postMessage(message); channel.close(); } catch (e) {}
if (window.opener) { window.opener.postMessage(message, location.origin); window.close(); }
else { document.getElementById('status').textContent = message.ok ? 'Signed in. You can close this window.' : message.error; setTimeout(() => window.close(), 1500); }`;
  return smallPage(
    'Sign-in',
    `<p id="status" role="status">${result.ok ? 'Signed in.' : 'Sign-in did not complete.'}</p>`,
    script,
  );
}

function isProvider(name: string): name is ProviderId {
  return Object.hasOwn(PROVIDER_NAMES, name);
}

export function mountOAuthPopup(app: Hono, auth: Auth, available: ProviderId[], log: Logger): void {
  app.get('/api/oauth/start/:provider', async (c) => {
    const provider = c.req.param('provider');
    if (!isProvider(provider) || !available.includes(provider))
      return donePage({ ok: false, error: notConfiguredMessage(provider) });
    try {
      const res = await auth.api.signInSocial({
        body: { provider, callbackURL: DONE_PATH, errorCallbackURL: DONE_PATH, disableRedirect: true },
        headers: c.req.raw.headers,
        asResponse: true,
      });
      const body = (await res.json()) as { url?: string };
      if (!res.ok || !body.url) throw new Error(`sign-in start answered ${res.status}`);
      // The state cookie set here is what ties the provider's callback to this browser.
      const headers = new Headers({
        Location: body.url,
        'Cache-Control': 'no-store',
        'Referrer-Policy': 'no-referrer',
      });
      for (const cookie of res.headers.getSetCookie()) headers.append('Set-Cookie', cookie);
      return new Response(null, { status: 302, headers });
    } catch (err) {
      log.warn({ provider, err: err instanceof Error ? err.message : String(err) }, 'popup sign-in could not start');
      return donePage({ ok: false, error: `${PROVIDER_NAMES[provider]} sign-in could not start` });
    }
  });

  app.get(DONE_PATH, async (c) => {
    const error = c.req.query('error');
    if (error) return donePage({ ok: false, error: ERROR_MESSAGES[error] ?? 'Sign-in did not complete.' });
    const session = await auth.api.getSession({ headers: c.req.raw.headers });
    return donePage(session ? { ok: true } : { ok: false, error: 'Sign-in did not complete.' });
  });
}
