/*
 * Signs phone clients in against a running server and checks which Facebook identity tokens it
 * accepts, then that use renews a session. One server, one fake Graph and one token issuer start
 * before the tests and are shared by them, so what one test leaves on the server is there for the
 * next; each test case therefore has nonces of its own. Tokens are signed here, sent through
 * limitedLogin, and judged by the status and, in several cases, by the session the same client
 * sees afterwards. The last suite also reaches into the server's database to shift a session's
 * dates.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type DatabaseHandle } from './db';
import { SESSION_DAYS } from './auth';
import { TestClient } from './testing/client';
import { startFakeGraph } from './testing/fakeGraph';
import { createTestIssuer, type TestIssuer } from './testing/keys';
import { runServer, type RunningServer } from './testing/serve';

const FB_APP = '1234567890';
const FB_SECRET = 'fb-app-secret-for-tests';
const SHELL = 'capacitor://localhost';
const DAY_MS = 24 * 60 * 60 * 1000;

let server: RunningServer;
let facebook: TestIssuer;
let graph: { url: string; close(): Promise<void> };
let db: DatabaseHandle;

beforeAll(async () => {
  facebook = await createTestIssuer('fb1');
  // Keyed by the app's id and secret joined with a bar, the form of a Facebook app access token.
  // The issuer and this Graph come before the server, whose settings need the key set and the URL.
  graph = await startFakeGraph(`${FB_APP}|${FB_SECRET}`, {
    'fb-graph-555': { appId: FB_APP, userId: '555', email: 'limited@example.com', name: 'Graph Player' },
  });
  server = await runServer({
    FACEBOOK_APP_ID: FB_APP,
    FACEBOOK_APP_SECRET: FB_SECRET,
    FACEBOOK_GRAPH_URL: graph.url,
    FACEBOOK_JWKS: facebook.jwks,
  });
  // A second handle on the running server's data directory, so the session test can read and
  // change rows directly.
  db = openDatabase('', server.dataDir);
});

afterAll(async () => {
  // The optional calls matter when the set-up failed halfway: whatever never started is still
  // undefined here.
  await db?.close();
  await server?.close();
  await graph?.close();
});

/**
 * Whole seconds since 1970, the unit of a token's expiry claim.
 */
const now = () => Math.floor(Date.now() / 1000);
// The phone asks Facebook with the hash of its raw nonce, which the token then carries; it sends the server the raw one.
const hashed = (nonce: string) => createHash('sha256').update(nonce).digest('hex');

/**
 * Each call makes a new client, so no session carries over from an earlier sign-in. The client is
 * returned too, for a caller that wants to ask which session it got. Without a nonce the field is
 * left out of the request.
 */
async function limitedLogin(token: string, nonce?: string) {
  const phone = new TestClient(server.url, SHELL);
  const res = await phone.json<{ token?: string; user?: { id: string; email: string } }>(
    'POST',
    '/api/auth/sign-in/social',
    { provider: 'facebook', idToken: nonce === undefined ? { token } : { token, nonce } },
  );
  return { phone, res };
}

describe('Facebook Limited Login (an iPhone whose player declined tracking)', () => {
  // Claims that pass; each case below spreads its own over these, so a refused row differs from an
  // accepted one in a single respect.
  const good = { iss: 'https://www.facebook.com', aud: FB_APP, sub: '555', email: 'limited@example.com', name: 'Lim' };

  it.each([
    { name: 'a valid token with the nonce of the request', claims: {}, nonce: 'n-1', ok: true },
    { name: 'the other issuer Facebook uses', claims: { iss: 'https://limited.facebook.com' }, nonce: 'n-2', ok: true },
    { name: "another app's token", claims: { aud: '999' }, nonce: 'n-3', ok: false },
    { name: 'a foreign issuer', claims: { iss: 'https://evil.example' }, nonce: 'n-4', ok: false },
    { name: 'another nonce', claims: {}, nonce: 'n-5', tokenNonce: 'n-other', ok: false },
    { name: 'no nonce sent', claims: {}, nonce: undefined, tokenNonce: 'n-6', ok: false },
    { name: 'a token without a nonce', claims: {}, nonce: 'n-7', tokenNonce: null, ok: false },
    { name: 'an expired token', claims: {}, nonce: 'n-8', expiresIn: now() - 120, ok: false },
  ])('$name → accepted: $ok', async ({ claims, nonce, tokenNonce, expiresIn, ok }) => {
    // An absent tokenNonce means the token carries the nonce that is sent, null means it carries
    // none. The row sending "n-5" gets a token with the hash of "n-other"; the "n-7" row gets a
    // token without the claim.
    const bound = tokenNonce === undefined ? nonce : tokenNonce;
    // The expired row passes an absolute time, two minutes ago, not a duration.
    const token = await facebook.sign(
      { ...good, ...claims, ...(bound ? { nonce: hashed(bound) } : {}) },
      expiresIn ? { expiresIn } : {},
    );
    const { phone, res } = await limitedLogin(token, nonce);
    expect(res.status).toBe(ok ? 200 : 401);
    const session = await phone.json<{ user: { email: string } } | null>('GET', '/api/auth/get-session');
    // A refused client must also have no session: a null body and a missing address both become
    // null here.
    expect(session.body?.user.email ?? null).toBe(ok ? 'limited@example.com' : null);
  });

  it('refuses a token signed with a key that is not one of the published ones', async () => {
    // Created with the same "fb1" and signing the same claims as an accepted token, so only the
    // key differs.
    const stranger = await createTestIssuer('fb1');
    const { res } = await limitedLogin(await stranger.sign({ ...good, nonce: hashed('n-9') }), 'n-9');
    expect(res.status).toBe(401);
  });

  it('signs in once per token: a replay, or the claim sent back as the nonce, is refused', async () => {
    const token = await facebook.sign({ ...good, nonce: hashed('n-11') });
    expect((await limitedLogin(token, 'n-11')).res.status).toBe(200);
    // The replay comes from a new client, so the refusal belongs to the token and not to the phone
    // that used it.
    const replayed = await limitedLogin(token, 'n-11');
    expect(replayed.res.status).toBe(401);
    expect((await replayed.phone.json('GET', '/api/auth/get-session')).body).toBeNull();
    // A token read off an intercepted return carries only the hash: that hash is no nonce.
    const read = await facebook.sign({ ...good, nonce: hashed('n-12') });
    expect((await limitedLogin(read, hashed('n-12'))).res.status).toBe(401);
    // A token that carries the nonce in the clear was asked for the old way, and is no proof of this request.
    expect((await limitedLogin(await facebook.sign({ ...good, nonce: 'n-13' }), 'n-13')).res.status).toBe(401);
  });

  it('is the same account as the Graph sign-in of that Facebook user', async () => {
    // The fake Graph answers this token with user 555, the same id as the subject in the signed
    // claims; both ways in must therefore give one account id.
    const graphPhone = new TestClient(server.url, SHELL);
    const byGraph = await graphPhone.json<{ user: { id: string } }>('POST', '/api/auth/sign-in/social', {
      provider: 'facebook',
      idToken: { token: 'fb-graph-555', accessToken: 'fb-graph-555' },
    });
    expect(byGraph.status).toBe(200);
    const { res } = await limitedLogin(await facebook.sign({ ...good, nonce: hashed('n-10') }), 'n-10');
    expect(res.status).toBe(200);
    expect(res.body.user?.id).toBe(byGraph.body.user.id);
  });
});

describe('sessions of a player who comes back now and then', () => {
  it(`last ${SESSION_DAYS} days and are renewed by use, so a monthly player stays signed in`, async () => {
    const phone = new TestClient(server.url, SHELL);
    const signUp = await phone.signUp(`monthly-${Date.now()}@example.com`, 'correct horse 1');
    expect(signUp.status).toBe(200);
    phone.bearer = signUp.res.headers.get('set-auth-token') ?? undefined;
    expect(phone.bearer).toBeTruthy();
    // A bearer token is the session token and its signature.
    const token = phone.bearer!.split('.')[0]!;
    // Queried afresh on each call, to compare the row before and after the renewal.
    const rows = () =>
      db.db.selectFrom('session').select(['id', 'expiresAt', 'updatedAt']).where('token', '=', token).execute();
    const [first] = await rows();
    const lifeMs = new Date(String(first!.expiresAt)).getTime() - Date.now();
    // A day of slack covers the time the test itself takes.
    expect(lifeMs).toBeGreaterThan((SESSION_DAYS - 1) * DAY_MS);

    // Thirty days later, with the session's clock moved back as if time had passed, one start renews it.
    const iso = (ms: number) => new Date(ms).toISOString();
    // Leaves SESSION_DAYS - 30 days to run, well under the bound checked at the end, so only a
    // real renewal can pass it.
    await db.db
      .updateTable('session')
      .set({ updatedAt: iso(Date.now() - 30 * DAY_MS), expiresAt: iso(Date.now() + (SESSION_DAYS - 30) * DAY_MS) })
      .where('id', '=', first!.id)
      .execute();
    const session = await phone.json<{ user: { email: string } } | null>('GET', '/api/auth/get-session');
    expect(session.body?.user.email).toMatch(/^monthly-/);
    const [renewed] = await rows();
    expect(new Date(String(renewed!.expiresAt)).getTime() - Date.now()).toBeGreaterThan((SESSION_DAYS - 1) * DAY_MS);
  });
});
