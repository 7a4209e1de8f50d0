import { decodeJwt, jwtVerify, type JWTVerifyGetKey } from 'jose';
import type { FacebookProvider } from './config';
import { CLOCK_TOLERANCE_SECONDS, keySet, nonceMatches, tokenUseId, type OnceOnly } from './idTokens';

const TIMEOUT_MS = 10_000;

async function graphGet(
  settings: FacebookProvider,
  path: string,
  query: Record<string, string>,
  bearer?: string,
): Promise<unknown> {
  const url = new URL(settings.graphUrl + path);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  const res = await fetch(url, {
    redirect: 'error',
    signal: AbortSignal.timeout(TIMEOUT_MS),
    headers: bearer ? { authorization: `Bearer ${bearer}` } : {},
  });
  if (!res.ok) return null;
  return res.json();
}

/**
 * The Graph API's token check: the access token must be valid, issued to one of our app ids and tied to a user.
 * Answers that user's id, or null.
 */
export async function checkFacebookToken(settings: FacebookProvider, accessToken: string): Promise<string | null> {
  if (!settings.appSecret) return null;
  try {
    const answer = (await graphGet(settings, '/debug_token', {
      input_token: accessToken,
      access_token: `${settings.appIds[0]}|${settings.appSecret}`,
    })) as { data?: { is_valid?: unknown; app_id?: unknown; user_id?: unknown; expires_at?: unknown } } | null;
    const data = answer?.data;
    if (!data || data.is_valid !== true || typeof data.user_id !== 'string' || !data.user_id) return null;
    if (typeof data.app_id !== 'string' || !settings.appIds.includes(data.app_id)) return null;
    if (typeof data.expires_at === 'number' && data.expires_at !== 0 && data.expires_at * 1000 < Date.now())
      return null;
    return data.user_id;
  } catch {
    return null;
  }
}

export interface FacebookUserInfo {
  user: { name: string; email: string | undefined; image: string | undefined; emailVerified: boolean };
  data: Record<string, unknown>;
}

/** The checked token's profile; null unless the profile belongs to the user the token check named. */
export async function fetchFacebookUser(
  settings: FacebookProvider,
  accessToken: string,
): Promise<FacebookUserInfo | null> {
  const userId = await checkFacebookToken(settings, accessToken);
  if (!userId) return null;
  try {
    const profile = (await graphGet(settings, '/me', { fields: 'id,name,email,picture' }, accessToken)) as {
      id?: string;
      name?: string;
      email?: string;
      picture?: { data?: { url?: string } };
    } | null;
    if (!profile || profile.id !== userId) return null;
    return {
      user: {
        name: profile.name ?? '',
        email: profile.email,
        image: profile.picture?.data?.url,
        // The Graph API does not say whether the address was confirmed.
        emailVerified: false,
      },
      data: profile,
    };
  } catch {
    return null;
  }
}

/** Limited Login (iOS without tracking consent) gives an OIDC token instead of a Graph access token. */
export const isJwt = (token: string): boolean => token.split('.').length === 3;

const LIMITED_LOGIN_ISSUERS = ['https://www.facebook.com', 'https://limited.facebook.com'];

/**
 * Signature against Facebook's published keys, issuer, audience = our app ids, expiry and the hash of the request's
 * nonce; a token that signed in before is refused until it expires.
 */
export function limitedLoginVerifier(
  settings: FacebookProvider,
  onceOnly: OnceOnly,
): (token: string, nonce?: string) => Promise<boolean> {
  let jwks: JWTVerifyGetKey | null = null;
  return async (token, nonce) => {
    let payload: { nonce?: unknown; exp?: number };
    try {
      jwks ??= keySet(settings.jwks);
      ({ payload } = await jwtVerify(token, jwks, {
        issuer: LIMITED_LOGIN_ISSUERS,
        audience: settings.appIds,
        algorithms: ['RS256'],
        requiredClaims: ['sub', 'exp', 'iat'],
        clockTolerance: CLOCK_TOLERANCE_SECONDS,
      }));
    } catch {
      return false;
    }
    // The app always asks with a nonce of its own, so a token without one was not made for this request.
    if (nonce === undefined || !nonceMatches(payload.nonce, nonce)) return false;
    return onceOnly(tokenUseId(token, payload), ((payload.exp ?? 0) + CLOCK_TOLERANCE_SECONDS) * 1000);
  };
}

/** The profile in a Limited Login token, read only after the token was verified. */
export function limitedLoginUser(token: string): FacebookUserInfo | null {
  const claims = decodeJwt(token);
  if (typeof claims.sub !== 'string' || !claims.sub) return null;
  const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined);
  return {
    user: {
      name: text(claims.name) ?? '',
      email: text(claims.email),
      image: text(claims.picture),
      // Facebook does not say whether the address was confirmed.
      emailVerified: false,
    },
    // The token's subject is the app-scoped user id, the same id the Graph API answers.
    data: { ...claims, id: claims.sub },
  };
}
