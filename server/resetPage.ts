/*
 * Builds the password reset mail and serves the page its link opens. The link carries the token
 * and, if known, the language; the route looks up the token's owner and renders either the form or
 * a message without form and script. In the browser the script takes the token from the address
 * and posts it with the new password to the auth endpoint, whose answer decides the outcome. The
 * lookup on the server only chooses what to show.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Hono } from 'hono';
import { escapeHtml, gamePage } from './html';
import { knownLocale, pageTexts, type PageTexts } from './pageTexts';

export const RESET_PAGE_PATH = '/reset-password';

/** The mail's link: our page with the token and the language the player asked in. */
export function resetLink(origin: string, token: string, locale: string | undefined): string {
  // An unknown language is left out of the link, and the page then picks its texts without one.
  // The token is encoded because characters such as "+" or "&" would change meaning in a query:
  // "a+b" travels as "a%2Bb".
  const known = knownLocale(locale);
  return `${origin}${RESET_PAGE_PATH}?token=${encodeURIComponent(token)}${known ? `&lang=${known}` : ''}`;
}

/** The language the game put into its reset request's return address ("/reset-password?lang=deu"). */
export function localeOfResetUrl(url: string): string | undefined {
  try {
    const callback = new URL(url).searchParams.get('callbackURL');
    // The base address only makes a path such as "/reset-password?lang=deu" parseable; its host is
    // never used. A URL that does not parse ends in the catch and counts as no language.
    return callback ? knownLocale(new URL(callback, 'http://x').searchParams.get('lang')) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The link is escaped in the HTML part, as it may hold "&" between token and language, but stays
 * raw in the plain text.
 */
export function resetMail(link: string, locale?: string): { subject: string; text: string; html: string } {
  const t = pageTexts(locale);
  return {
    subject: t.mailSubject,
    text: `${t.mailIntro}\n\n${t.mailAction}:\n${link}\n\n${t.mailLinkHours}\n${t.mailIgnore}\n`,
    html: `<html lang="${t.lang}"><body><p>${escapeHtml(t.mailIntro)}</p><p><a href="${escapeHtml(link)}">${escapeHtml(t.mailAction)}</a></p><p>${escapeHtml(t.mailLinkHours)}</p><p>${escapeHtml(t.mailIgnore)}</p></body></html>`,
  };
}

/** Who a live reset token belongs to; null for a missing, used or expired one. */
export type ResetTokenOwner = (token: string) => Promise<{ email: string } | null>;

/**
 * The script finds the fields by these names and ids, so both must change together. With
 * novalidate the browser's own checks stay quiet and the script's translated messages appear
 * instead.
 */
function form(t: PageTexts, email: string): string {
  // The hidden username lets password managers store the new password under the right account.
  return `<form id="reset" novalidate>
<input name="username" type="email" autocomplete="username" value="${escapeHtml(email)}" readonly hidden>
<label for="password">${escapeHtml(t.newPassword)}</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="8" maxlength="128" required aria-describedby="hint">
<p id="hint" class="hint">${escapeHtml(t.passwordHint)}</p>
<label for="confirm">${escapeHtml(t.repeatPassword)}</label>
<input id="confirm" name="confirm" type="password" autocomplete="new-password" minlength="8" maxlength="128" required>
<label class="check"><input id="show" type="checkbox"> ${escapeHtml(t.showPasswords)}</label>
<button id="save" type="submit">${escapeHtml(t.save)}</button>
</form>`;
}

/**
 * The token must be read before replaceState drops it from the address; a reload afterwards shows
 * the incomplete-link message. Success and INVALID_TOKEN hide the form and return early, while
 * other failures fall through to enable the button for another try.
 */
const SCRIPT = `
const t = JSON.parse(document.getElementById('texts').textContent);
const token = new URLSearchParams(location.search).get('token') || '';
const form = document.getElementById('reset');
const status = document.getElementById('status');
const save = document.getElementById('save');
const say = (text, kind) => { status.textContent = text; status.dataset.kind = kind || ''; };
// The token is a credential: keep it out of the history and of anything shared from the address bar.
history.replaceState(null, '', location.pathname + (t.query ? '?' + t.query : ''));
document.getElementById('show').addEventListener('change', (event) => {
  for (const field of [form.password, form.confirm]) field.type = event.target.checked ? 'text' : 'password';
});
form.addEventListener('submit', async (event) => {
  event.preventDefault();
  const password = form.password.value;
  if (password.length < 8) { say(t.tooShort, 'error'); form.password.focus(); return; }
  if (password !== form.confirm.value) { say(t.notSame, 'error'); form.confirm.focus(); return; }
  save.disabled = true;
  say(t.saving);
  try {
    const res = await fetch('/api/auth/reset-password', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ token, newPassword: password }) });
    if (res.ok) { form.hidden = true; say(t.changed, 'done'); document.body.dataset.done = 'true'; document.getElementById('back').focus(); return; }
    const body = await res.json().catch(() => ({}));
    if (body.code === 'INVALID_TOKEN') { form.hidden = true; say(t.expiredLink, 'error'); return; }
    say(body.code === 'PASSWORD_TOO_SHORT' ? t.tooShort : t.notChanged, 'error');
  } catch (err) {
    say(t.unreachable, 'error');
  }
  save.disabled = false;
});`;

function page(t: PageTexts, locale: string | undefined, body: string, message: string, fonts: string[]): Response {
  const texts = JSON.stringify({ ...t, query: locale ? `lang=${locale}` : '' }).replace(/</g, '\\u003c');
  return gamePage({
    lang: t.lang,
    title: t.resetTitle,
    fonts,
    body: `<h1>${escapeHtml(t.resetTitle)}</h1>
${body}
<p id="status" role="status" aria-live="polite">${escapeHtml(message)}</p>
<p class="back"><a id="back" href="/">${escapeHtml(t.backToGame)}</a></p>
<script type="application/json" id="texts">${texts}</script>`,
    script: body ? SCRIPT : '',
  });
}

/** The game's own font files as the page build emitted them, so the page reads like the game. */
export function findGameFonts(distDir: string): string[] {
  try {
    // Keeps the regular and bold Latin and Cyrillic files, whatever suffix the build gave them.
    // Without a build the folder is missing and the page goes without these fonts.
    return readdirSync(join(distDir, 'assets'))
      .filter((name) => /^fira-sans-(latin|cyrillic)-(400|700)-normal-[\w-]+\.woff2$/.test(name))
      .map((name) => `/assets/${name}`);
  } catch {
    return [];
  }
}

export function mountResetPage(app: Hono, tokenOwner: ResetTokenOwner, distDir: string): void {
  // Read once at mounting: fonts from a later build show up after a restart.
  const fonts = findGameFonts(distDir);
  app.get(RESET_PAGE_PATH, async (c) => {
    const locale = knownLocale(c.req.query('lang'));
    const t = pageTexts(locale);
    const token = c.req.query('token') ?? '';
    if (!token) return page(t, locale, '', t.incompleteLink, fonts);
    const owner = await tokenOwner(token);
    if (!owner) return page(t, locale, '', t.expiredLink, fonts);
    return page(t, locale, form(t, owner.email), '', fonts);
  });
}
