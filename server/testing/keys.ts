import { exportJWK, generateKeyPair, SignJWT, type JWK } from 'jose';

export interface TestIssuer {
  jwks: string;
  sign(claims: Record<string, unknown>, opts?: { expiresIn?: string | number; issuedAt?: number }): Promise<string>;
}

/** A locally generated key standing in for a provider's signing key; its public set is given to the server as JSON. */
export async function createTestIssuer(kid: string): Promise<TestIssuer> {
  const { publicKey, privateKey } = await generateKeyPair('RS256', { extractable: true });
  const jwk: JWK = { ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' };
  return {
    jwks: JSON.stringify({ keys: [jwk] }),
    async sign(claims, opts = {}) {
      const now = Math.floor(Date.now() / 1000);
      return new SignJWT(claims)
        .setProtectedHeader({ alg: 'RS256', kid })
        .setIssuedAt(opts.issuedAt ?? now)
        .setExpirationTime(opts.expiresIn ?? '10m')
        .sign(privateKey);
    },
  };
}
