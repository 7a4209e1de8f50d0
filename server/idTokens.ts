import { createHash } from 'node:crypto';
import { createLocalJWKSet, createRemoteJWKSet, jwtVerify, type JSONWebKeySet, type JWTVerifyGetKey } from 'jose';
import type { IdTokenProvider } from './config';

/** A key-set URL (fetched, cached, refetched on an unknown key id) or the key set itself as JSON text. */
export function keySet(source: string): JWTVerifyGetKey {
  const text = source.trim();
  if (text.startsWith('{')) return createLocalJWKSet(JSON.parse(text) as JSONWebKeySet);
  return createRemoteJWKSet(new URL(text), { cacheMaxAge: 6 * 60 * 60 * 1000, cooldownDuration: 30_000 });
}

/**
 * A caller's nonce must be in the token. Phone sign-in sheets put the SHA-256 hex of the raw nonce there and the app
 * sends the raw one; with `hashOnly` nothing else matches, so the claim read off a token is no nonce of its own.
 * With `strict`, a token bound to a nonce also needs the caller to know it: Apple's flow always has one, while
 * Google's phone SDKs may add a nonce of their own that the app never sees.
 */
export function nonceMatches(
  claim: unknown,
  nonce: string | undefined,
  opts: { strict: boolean; hashOnly: boolean } = { strict: true, hashOnly: true },
): boolean {
  if (!nonce) return claim === undefined || !opts.strict;
  if (typeof claim !== 'string') return false;
  const hashed = createHash('sha256').update(nonce).digest('hex');
  return claim === hashed || (!opts.hashOnly && claim === nonce);
}

export type IdTokenCheck = (token: string, nonce?: string) => Promise<boolean>;

/** What a token check keeps of a token that passed, so it signs in once (see usedTokens.ts). */
export type OnceOnly = (id: string, expiresMs: number) => Promise<boolean>;

/** The id a token is used once by: its nonce (one per sign-in request), else its own hash. */
export function tokenUseId(token: string, payload: { nonce?: unknown; jti?: unknown }): string {
  if (typeof payload.nonce === 'string' && payload.nonce) return `nonce:${payload.nonce}`;
  if (typeof payload.jti === 'string' && payload.jti) return `jti:${payload.jti}`;
  return `token:${createHash('sha256').update(token).digest('base64url')}`;
}

export const CLOCK_TOLERANCE_SECONDS = 30;

/**
 * Signature against the provider's key set, issuer, audience = our client ids, expiry, nonce; with `onceOnly`, a
 * token that signed in before is refused until it expires.
 */
export function idTokenVerifier(
  provider: IdTokenProvider,
  opts: { strictNonce: boolean; hashOnly: boolean; onceOnly?: OnceOnly },
): IdTokenCheck {
  const jwks = keySet(provider.jwks);
  return async (token, nonce) => {
    let payload: { nonce?: unknown; jti?: unknown; exp?: number };
    try {
      ({ payload } = await jwtVerify(token, jwks, {
        issuer: provider.issuers,
        audience: provider.clientIds,
        algorithms: ['RS256', 'ES256'],
        requiredClaims: ['sub', 'exp', 'iat'],
        clockTolerance: CLOCK_TOLERANCE_SECONDS,
      }));
    } catch {
      return false;
    }
    if (!nonceMatches(payload.nonce, nonce, { strict: opts.strictNonce, hashOnly: opts.hashOnly })) return false;
    // A storage fault here fails the request as one, rather than as a refused token.
    return opts.onceOnly
      ? opts.onceOnly(tokenUseId(token, payload), ((payload.exp ?? 0) + CLOCK_TOLERANCE_SECONDS) * 1000)
      : true;
  };
}
