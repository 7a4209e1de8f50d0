import type { Kysely } from 'kysely';
import type { Logger } from 'pino';
import type { IdTokenProvider } from './config';

/** Apple's endpoint that ends a Sign in with Apple grant, as Apple asks of an app whose accounts can be deleted. */
export const APPLE_REVOKE_URL = 'https://appleid.apple.com/auth/revoke';

export interface AppleGrant {
  refreshToken: string | null;
  accessToken: string | null;
}

/** The Apple tokens stored for an account: only the web flow's code exchange leaves any. */
export async function appleGrantsOf(
  db: Kysely<any>, // eslint-disable-line @typescript-eslint/no-explicit-any -- better-auth's tables are typed by better-auth
  userId: string,
): Promise<AppleGrant[]> {
  const rows = (await db
    .selectFrom('account')
    .select(['refreshToken', 'accessToken'])
    .where('userId', '=', userId)
    .where('providerId', '=', 'apple')
    .execute()) as { refreshToken: unknown; accessToken: unknown }[];
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
  return rows
    .map((r) => ({ refreshToken: text(r.refreshToken), accessToken: text(r.accessToken) }))
    .filter((g) => g.refreshToken ?? g.accessToken);
}

/**
 * Revokes each grant with the web client's id and secret. Never fails: a deletion goes on whatever Apple answers,
 * and the log says what was not revoked (never the token).
 */
export async function revokeAppleGrants(
  grants: AppleGrant[],
  apple: IdTokenProvider | undefined,
  log: Pick<Logger, 'info' | 'warn'>,
  fetchImpl: typeof fetch = globalThis.fetch,
): Promise<number> {
  if (grants.length === 0) return 0;
  if (!apple?.clientSecret) {
    log.warn('Apple grant not revoked: APPLE_CLIENT_SECRET is not set');
    return 0;
  }
  let revoked = 0;
  for (const grant of grants) {
    const [token, hint] = grant.refreshToken
      ? [grant.refreshToken, 'refresh_token']
      : [grant.accessToken ?? '', 'access_token'];
    try {
      const answer = await fetchImpl(APPLE_REVOKE_URL, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          client_id: apple.clientIds[0] ?? '',
          client_secret: apple.clientSecret,
          token,
          token_type_hint: hint,
        }),
        signal: AbortSignal.timeout(10_000),
      });
      if (answer.ok) revoked += 1;
      else log.warn({ status: answer.status }, 'Apple grant not revoked');
    } catch (err) {
      log.warn({ err: err instanceof Error ? err.message : String(err) }, 'Apple grant not revoked');
    }
  }
  if (revoked > 0) log.info({ revoked }, 'Apple grant revoked');
  return revoked;
}
