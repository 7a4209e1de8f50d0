/*
 * Checks that deleting an account sends its stored Apple refresh token to Apple's revocation
 * endpoint, and that a missing token or a refusal stops nothing. The tests drive a running server
 * over HTTP, while a spy on the global fetch records the revocation requests in a shared list.
 * That list is emptied after each test, so every test sees only its own requests.
 */
import { createHash, randomBytes } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { APPLE_REVOKE_URL, revokeAppleGrants } from './appleRevoke';
import { openDatabase, type DatabaseHandle } from './db';
import { TestClient } from './testing/client';
import { createTestIssuer, type TestIssuer } from './testing/keys';
import { runServer, type RunningServer } from './testing/serve';

const SHELL = 'capacitor://localhost';
const WEB_ID = 'app.orvanta.web';
const BUNDLE_ID = 'app.orvanta.por';

let apple: TestIssuer;
let server: RunningServer;
let db: DatabaseHandle;
const revokes: URLSearchParams[] = [];
/**
 * Taken before the spy replaces the global; a fake that called globalThis.fetch would call itself
 * without end.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  apple = await createTestIssuer('apple-revoke');
  server = await runServer({
    APPLE_CLIENT_ID: `${WEB_ID},${BUNDLE_ID}`,
    APPLE_CLIENT_SECRET: 'apple-client-secret-jwt',
    APPLE_JWKS: apple.jwks,
  });
  // A second handle on the server's own data directory, so a test can plant a token and look for
  // the user row directly.
  db = openDatabase('', server.dataDir);
  // Apple's endpoint is faked; everything else goes out as usual.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    if (String(input) !== APPLE_REVOKE_URL) return realFetch(input, init);
    revokes.push(new URLSearchParams(String(init?.body)));
    return new Response(null, { status: 200 });
  });
});

afterAll(async () => {
  vi.restoreAllMocks();
  // The optional calls cover a beforeAll that failed before these were assigned.
  await db?.close();
  await server?.close();
});

afterEach(() => void revokes.splice(0));

async function signInWithApple(sub: string): Promise<{ phone: TestClient; userId: string }> {
  const phone = new TestClient(server.url, SHELL);
  // The token carries the SHA-256 hex of this nonce while the request sends it raw, so the two can
  // be matched by hashing.
  const rawNonce = randomBytes(16).toString('hex');
  const token = await apple.sign({
    iss: 'https://appleid.apple.com',
    aud: BUNDLE_ID,
    sub,
    email: `${sub}@example.com`,
    email_verified: true,
    nonce: createHash('sha256').update(rawNonce).digest('hex'),
  });
  const res = await phone.json<{ user?: { id: string } }>('POST', '/api/auth/sign-in/social', {
    provider: 'apple',
    idToken: { token, nonce: rawNonce },
  });
  expect(res.status).toBe(200);
  return { phone, userId: res.body.user!.id };
}

describe('deleting an account revokes its Sign in with Apple grant', () => {
  it('with a stored Apple token: Apple is asked to revoke it with the web client, then the account goes', async () => {
    const { phone, userId } = await signInWithApple('apple-revoke-1');
    // The sign-in sent only an ID token, so the refresh token is put in by hand.
    await db.db
      .updateTable('account')
      .set({ refreshToken: 'apple-refresh-1' })
      .where('userId', '=', userId)
      .where('providerId', '=', 'apple')
      .execute();
    expect((await phone.json('POST', '/api/auth/delete-user', {})).status).toBe(200);
    // The ID token was issued for BUNDLE_ID, yet the revocation must name WEB_ID, the first of the
    // two configured ids.
    expect(revokes.map((r) => Object.fromEntries(r))).toEqual([
      {
        client_id: WEB_ID,
        client_secret: 'apple-client-secret-jwt',
        token: 'apple-refresh-1',
        token_type_hint: 'refresh_token',
      },
    ]);
    expect(await db.db.selectFrom('user').select('id').where('id', '=', userId).execute()).toEqual([]);
  });

  it("a phone sign-in leaves no token to revoke: nothing is sent, and Apple's refusal never blocks a deletion", async () => {
    const { phone } = await signInWithApple('apple-revoke-2');
    expect((await phone.json('POST', '/api/auth/delete-user', {})).status).toBe(200);
    expect(revokes).toEqual([]);

    const warnings: unknown[] = [];
    const log = { info: () => {}, warn: (...args: unknown[]) => void warnings.push(args) };
    const grant = [{ refreshToken: 'r', accessToken: null }];
    const provider = { clientIds: [WEB_ID], clientSecret: 's', jwks: '', issuers: [] };
    const refusing = (async () => new Response(null, { status: 400 })) as typeof fetch;
    await expect(revokeAppleGrants(grant, provider, log, refusing)).resolves.toBe(0);
    await expect(revokeAppleGrants(grant, { ...provider, clientSecret: undefined }, log, refusing)).resolves.toBe(0);
    // The quotes matter: they match the token as a whole JSON string, not the letter r inside a
    // word.
    expect(JSON.stringify(warnings)).not.toContain('"r"');
    expect(warnings).toHaveLength(2);
  });
});
