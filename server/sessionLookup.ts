import { createHmac, timingSafeEqual } from 'node:crypto';
import type { AuthContext } from 'better-auth';
import type { Kysely } from 'kysely';

/** What the look-up needs of the auth instance. */
export interface SessionSource {
  $context: Promise<Pick<AuthContext, 'authCookies' | 'secret' | 'internalAdapter'>>;
}

/** The signed session token (`token.signature`) from `Authorization: Bearer` or the session cookie. */
export function signedSessionToken(headers: Headers, cookieName: string): string | null {
  const authorization = headers.get('authorization');
  if (authorization?.startsWith('Bearer ')) return authorization.slice(7).trim() || null;
  const cookies = headers.get('cookie');
  if (!cookies) return null;
  for (const part of cookies.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === cookieName) {
      try {
        return decodeURIComponent(part.slice(at + 1).trim());
      } catch {
        return null;
      }
    }
  }
  return null;
}

/** The token of a value signed the way the session cookie is (HMAC-SHA256, base64), or null. */
export function verifySignedToken(signed: string, secret: string): string | null {
  const dot = signed.lastIndexOf('.');
  if (dot <= 0) return null;
  const token = signed.slice(0, dot);
  // Compared as text: decoding would let trailing junk after the padding pass as the same signature.
  const given = Buffer.from(signed.slice(dot + 1));
  const expected = Buffer.from(createHmac('sha256', secret).update(token).digest('base64'));
  return given.length === expected.length && timingSafeEqual(given, expected) ? token : null;
}

/** The live session named by the request's bearer token or cookie, with its user, or null. */
export async function findRequestSession(auth: SessionSource, headers: Headers) {
  const ctx = await auth.$context;
  const signed = signedSessionToken(headers, ctx.authCookies.sessionToken.name);
  const token = signed && verifySignedToken(signed, ctx.secret);
  if (!token) return null;
  const found = await ctx.internalAdapter.findSession(token);
  if (!found?.user || new Date(found.session.expiresAt).getTime() <= Date.now()) return null;
  return found;
}

/** The columns the look-up reads of better-auth's tables. */
interface SessionTables {
  session: { token: string; userId: string; expiresAt: string | Date };
  user: { id: string };
}

/**
 * The signed-in user's id for the cloud-copy routes: the same signed token and session row better-auth uses, read
 * by one query on the session's unique token index joined to its user, with none of the auth library's adapter work
 * (which cost more than the cloud write itself per sync). Expired, signed-out and deleted sessions have no row, no
 * user or are past their expiry, so they answer null.
 */
export function createSessionLookup(
  auth: SessionSource,
  db: Kysely<any>, // eslint-disable-line @typescript-eslint/no-explicit-any -- better-auth's tables are typed by better-auth
): (headers: Headers) => Promise<string | null> {
  const tables = db as unknown as Kysely<SessionTables>;
  return async (headers) => {
    const ctx = await auth.$context;
    const signed = signedSessionToken(headers, ctx.authCookies.sessionToken.name);
    const token = signed && verifySignedToken(signed, ctx.secret);
    if (!token) return null;
    const row = await tables
      .selectFrom('session')
      .innerJoin('user', 'user.id', 'session.userId')
      .select(['user.id as userId', 'session.expiresAt'])
      .where('session.token', '=', token)
      .executeTakeFirst();
    if (!row || new Date(row.expiresAt).getTime() <= Date.now()) return null;
    return row.userId;
  };
}
