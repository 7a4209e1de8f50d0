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
 * A caller's nonce must be in the token, as is or as its SHA-256 hex (phone sign-in bridges hash the raw nonce).
 * With `strict`, a token bound to a nonce also needs the caller to know it: Apple's flow always has one, while
 * Google's phone SDKs may add a nonce of their own that the app never sees.
 */
export function nonceMatches(claim: unknown, nonce: string | undefined, strict = true): boolean {
  if (!nonce) return claim === undefined || !strict;
  if (typeof claim !== 'string') return false;
  return claim === nonce || claim === createHash('sha256').update(nonce).digest('hex');
}

export type IdTokenCheck = (token: string, nonce?: string) => Promise<boolean>;

/** Signature against the provider's key set, issuer, audience = our client ids, expiry, nonce. */
export function idTokenVerifier(provider: IdTokenProvider, opts: { strictNonce: boolean }): IdTokenCheck {
  const jwks = keySet(provider.jwks);
  return async (token, nonce) => {
    try {
      const { payload } = await jwtVerify(token, jwks, {
        issuer: provider.issuers,
        audience: provider.clientIds,
        algorithms: ['RS256', 'ES256'],
        requiredClaims: ['sub', 'exp', 'iat'],
        clockTolerance: 30,
      });
      return nonceMatches(payload.nonce, nonce, opts.strictNonce);
    } catch {
      return false;
    }
  };
}
