/*
 * Serves the endpoint that mails sign-in codes and builds the mail itself. A request passes the
 * size limit, the origin check, the per-address count, JSON parsing and the email check in that
 * order, and is answered before any account is looked up. The look-up, the issuing of the code and
 * the mail follow in `sendLater`, whose outcome reaches only the log. Both limits use the shared
 * counters under separate key prefixes, and both are skipped when `rateLimit` is false.
 */
import type { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { Kysely } from 'kysely';
import type { Logger } from 'pino';
import { z } from 'zod';
import { addressBucket } from './addressBucket';
import { clientAddress } from './clientAddress';
import type { SharedCounters } from './counters';
import { escapeHtml } from './html';
import { MAIL_CODE_LIFE_MS, type MailCodes } from './mailCodes';
import type { Mailer } from './mailer';
import { pageTexts } from './pageTexts';

export const SIGN_IN_CODE_PATH = '/api/account/sign-in-code';
/** Code mails one account may get an hour, counted apart from the reset mails. */
export const CODE_MAILS_PER_ACCOUNT = 3;
/** Code requests per client address in five minutes. */
export const CODE_REQUESTS_PER_ADDRESS = 5;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- better-auth's tables are untyped here
type AnyDb = Kysely<any>;

export function signInCodeMail(code: string, locale?: string): { subject: string; text: string; html: string } {
  const t = pageTexts(locale);
  // Splits the code after its third character for easier reading: `123456` is shown as `123 456`,
  // in the text and the HTML alike.
  const shown = `${code.slice(0, 3)} ${code.slice(3)}`;
  return {
    subject: t.codeSubject,
    text: `${t.codeIntro}\n\n${shown}\n\n${t.codeHour}\n${t.codeIgnore}\n`,
    html: `<html lang="${t.lang}"><body><p>${escapeHtml(t.codeIntro)}</p><p style="font-size:1.5em;font-weight:bold;letter-spacing:.1em">${escapeHtml(shown)}</p><p>${escapeHtml(t.codeHour)}</p><p>${escapeHtml(t.codeIgnore)}</p></body></html>`,
  };
}

const ANSWER = { status: true };

/**
 * `POST /api/account/sign-in-code` `{ email, locale? }`: mails a one-time code that lets a new device's right
 * password through while others are guessing at the account. Known and unknown addresses answer alike and at once;
 * the look-up and the mail come after, a few an hour per account.
 */
export function mountSignInCodeRoute(
  app: Hono,
  deps: {
    db: AnyDb;
    codes: MailCodes;
    counters: SharedCounters;
    mailer: Mailer;
    log: Logger;
    trustProxy: boolean;
    rateLimit: boolean;
    isTrustedOrigin: (origin: string) => boolean;
  },
): void {
  const { db, codes, counters, mailer, log } = deps;
  const sendLater = async (email: string, locale: string | undefined) => {
    try {
      if (deps.rateLimit) {
        // Counted before the look-up, so an address without an account uses up its count too. With
        // a limit of 3, the fourth request in the window gives count 4 and stops here.
        const { count } = await counters.hit(`code-mail:${email}`, MAIL_CODE_LIFE_MS);
        if (count > CODE_MAILS_PER_ACCOUNT) {
          log.warn('sign-in code not sent: too many for this account this hour');
          return;
        }
      }
      const user = await db.selectFrom('user').select('email').where('email', '=', email).executeTakeFirst();
      if (!user) return;
      const code = await codes.issue(email);
      await mailer.send({ to: String(user.email), ...signInCodeMail(code, locale) });
    } catch (err) {
      // The caller drops this promise, so an error that escaped would be an unhandled rejection,
      // which by default ends a Node process.
      log.warn({ err: err instanceof Error ? err.message : String(err) }, 'sign-in code not sent');
    }
  };
  app.post(
    SIGN_IN_CODE_PATH,
    bodyLimit({
      maxSize: 4096,
      onError: (c) => c.json({ code: 'PAYLOAD_TOO_LARGE', message: 'The request is too large.' }, 413),
    }),
    async (c) => {
      const origin = c.req.header('origin');
      if (!origin || !deps.isTrustedOrigin(origin))
        return c.json({ code: 'INVALID_ORIGIN', message: 'Invalid origin' }, 403);
      if (deps.rateLimit) {
        // Counted before the body is read, so malformed requests use up the limit as well.
        const bucket = `code-request:${addressBucket(clientAddress(c, deps.trustProxy))}`;
        const { count } = await counters.hit(bucket, 5 * 60_000);
        if (count > CODE_REQUESTS_PER_ADDRESS)
          return c.json({ code: 'TOO_MANY_REQUESTS', message: 'Too many requests. Try again later.' }, 429, {
            'Retry-After': '300',
          });
      }
      let body: unknown;
      try {
        body = await c.req.json();
      } catch {
        return c.json({ code: 'INVALID_BODY', message: 'The body must be JSON.' }, 400);
      }
      // The body `null` is valid JSON; without `?? {}` destructuring it would throw.
      const { email, locale } = (body ?? {}) as { email?: unknown; locale?: unknown };
      const address = typeof email === 'string' ? email.trim().toLowerCase() : '';
      if (!z.email().safeParse(address).success)
        return c.json({ code: 'INVALID_EMAIL', message: 'Invalid email' }, 400);
      // Deferred, not awaited, so the response time does not show whether the account exists.
      setImmediate(() => void sendLater(address, typeof locale === 'string' ? locale : undefined));
      return c.json(ANSWER, 200, { 'Cache-Control': 'no-store' });
    },
  );
}
