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
 * A token bound to a nonce needs the caller to know it, and a caller's nonce must be in the token.
 * Phone sign-in bridges put the SHA-256 of the raw nonce into the token, so both forms match.
 */
export function nonceMatches(claim: unknown, nonce: string | undefined): boolean {
  if (claim === undefined && !nonce) return true;
  if (typeof claim !== 'string' || !nonce) return false;
  return claim === nonce || claim === createHash('sha256').update(nonce).digest('hex');
}

export type IdTokenCheck = (token: string, nonce?: string) => Promise<boolean>;

/** Signature against the provider's key set, issuer, audience = our client ids, expiry, nonce. */
export function idTokenVerifier(provider: IdTokenProvider): IdTokenCheck {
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
      return nonceMatches(payload.nonce, nonce);
    } catch {
      return false;
    }
  };
}
