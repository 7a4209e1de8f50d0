/*
 * Runs a provider sign-in inside a popup window, through a start route and a done route on the
 * Hono app. The start route asks the auth library for the provider's address and redirects there;
 * the round trip ends at the done route, which looks for an error and then for a session. Both
 * report an outcome as a small page whose script posts it to the game page and closes the popup.
 */
import type { Context, Hono } from 'hono';
import type { Logger } from 'pino';
import { notConfiguredMessage, PROVIDER_NAMES, type Auth, type ProviderId } from './auth';
import { escapeHtml, smallPage } from './html';
import { knownLocale, pageTexts } from './pageTexts';

/**
 * Serves both as the BroadcastChannel name and as the message's `type`, so the receiving page has
 * to match this exact string.
 */
export const OAUTH_MESSAGE_TYPE = 'orvanta-oauth';
const DONE_PATH = '/api/oauth/done';

/**
 * A key added here must also be added to PopupFailure, since failureOf casts a matching key to
 * that type.
 */
const ERROR_MESSAGES: Record<string, string> = {
  account_not_linked: 'This e-mail already has an account. Sign in with its password first.',
  access_denied: 'Sign-in was cancelled.',
  email_not_found: 'The provider did not share an e-mail address.',
  signup_disabled: 'New accounts cannot be created right now.',
};

/** Why a popup sign-in failed; the game words each in the player's language, `error` is the English fallback. */
export type PopupFailure =
  | 'account_not_linked'
  | 'access_denied'
  | 'email_not_found'
  | 'signup_disabled'
  | 'not_configured'
  | 'could_not_start'
  | 'incomplete';

/**
 * 'access_denied' passes through as it is, while a code without an entry, such as 'server_error',
 * becomes 'incomplete'.
 */
const failureOf = (error: string): PopupFailure =>
  Object.hasOwn(ERROR_MESSAGES, error) ? (error as PopupFailure) : 'incomplete';

type DoneResult = { ok: true } | { ok: false; error: string; code: PopupFailure; provider?: string };

/** The popup's last page: tells the game page how it went, then closes itself. */
export function donePage(result: DoneResult, locale?: string): Response {
  const t = pageTexts(locale);
  const closing = JSON.stringify({ signedIn: t.signedInClose }).replace(/</g, '\\u003c');
  const message = JSON.stringify({ type: OAUTH_MESSAGE_TYPE, ...result }).replace(/</g, '\\u003c');
  // With an opener the game can get the result twice, by channel and by postMessage. Without one,
  // the page stays readable for 1.5 seconds before it tries to close.
  const script = `
const message = ${message};
const texts = ${closing};
// A provider page with a strict opener policy can cut the popup off from its opener; the channel still reaches the game.
try { const channel = new BroadcastChannel(message.type); channel.postMessage(message); channel.close(); } catch (e) {}
if (window.opener) { window.opener.postMessage(message, location.origin); window.close(); }
else { if (message.ok) document.getElementById('status').textContent = texts.signedIn; setTimeout(() => window.close(), 1500); }`;
  return smallPage(
    t.notCompleted,
    `<p id="status" role="status">${escapeHtml(result.ok ? t.signedIn : t.notCompleted)}</p>`,
    script,
    t.lang,
  );
}

function isProvider(name: string): name is ProviderId {
  return Object.hasOwn(PROVIDER_NAMES, name);
}

export function mountOAuthPopup(app: Hono, auth: Auth, available: ProviderId[], log: Logger): void {
  app.get('/api/oauth/start/:provider', async (c) => {
    const provider = c.req.param('provider');
    const locale = knownLocale(c.req.query('lang'));
    if (!isProvider(provider) || !available.includes(provider))
      return donePage({ ok: false, error: notConfiguredMessage(provider), code: 'not_configured', provider }, locale);
    // The language rides in the path: the provider's callback adds its own query to these addresses.
    const done = locale ? `${DONE_PATH}/${locale}` : DONE_PATH;
    try {
      // `disableRedirect` gets the address in the JSON body, and `asResponse` keeps the headers,
      // whose cookies are needed below.
      const res = await auth.api.signInSocial({
        body: { provider, callbackURL: done, errorCallbackURL: done, disableRedirect: true },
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
      // Appended one at a time, because `set` would keep just the last cookie.
      for (const cookie of res.headers.getSetCookie()) headers.append('Set-Cookie', cookie);
      return new Response(null, { status: 302, headers });
    } catch (err) {
      log.warn({ provider, err: err instanceof Error ? err.message : String(err) }, 'popup sign-in could not start');
      return donePage(
        { ok: false, error: `${PROVIDER_NAMES[provider]} sign-in could not start`, code: 'could_not_start', provider },
        locale,
      );
    }
  });

  const done = async (c: Context, locale: string | undefined) => {
    // The error is checked before the session: a browser that was already signed in would
    // otherwise report success for a failed attempt.
    const error = c.req.query('error');
    if (error)
      return donePage(
        { ok: false, error: ERROR_MESSAGES[error] ?? 'Sign-in did not complete.', code: failureOf(error) },
        locale,
      );
    const session = await auth.api.getSession({ headers: c.req.raw.headers });
    return donePage(
      session ? { ok: true } : { ok: false, error: 'Sign-in did not complete.', code: 'incomplete' },
      locale,
    );
  };
  app.get(DONE_PATH, (c) => done(c, undefined));
  app.get(`${DONE_PATH}/:lang`, (c) => done(c, knownLocale(c.req.param('lang'))));
}
