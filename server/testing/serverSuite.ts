/*
 * Defines a vitest suite that talks to real servers over HTTP and checks what they stored through
 * separate database handles. The setup creates token issuers and a fake Graph service, then starts
 * three servers: a configured main one, a bare one without sign-in providers, and one for
 * analytics. These are shared by the tests and keep their rows between them, so tests sign up
 * accounts of their own under unique addresses. Some tests start further servers on an existing
 * database to check upgrades and restarts. Tests that use up a rate limit or count a whole table
 * depend on which server they run against.
 */
import { createHash } from 'node:crypto';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ANALYTICS_BATCHES_PER_MINUTE,
  ANALYTICS_ROWS_PER_ACCOUNT_DAY,
  AnalyticsStore,
  MAX_ANALYTICS_BYTES,
  type ScreenCount,
} from '../analytics';
import { CLOUD_TABLE, CloudStore, DAMAGED_CLOUD_TABLE, LEGACY_CLOUD_TABLE } from '../cloudStore';
import { openDatabase, type DatabaseHandle } from '../db';
import { TestClient } from './client';
import { restoreLegacyCloudTable } from './legacyCloud';
import { startFakeGraph } from './fakeGraph';
import { createTestIssuer, type TestIssuer } from './keys';
import { waitForMail } from './outbox';
import { runServer, type RunningServer } from './serve';

/**
 * Both Google ids go into GOOGLE_CLIENT_ID joined by a comma, web id first. ID tokens are accepted
 * for either audience, while the popup redirect is expected to carry the first one.
 */
const GOOGLE_WEB = 'google-web.apps.example';
const GOOGLE_PHONE = 'google-phone.apps.example';
const APPLE_BUNDLE = 'com.example.orvanta';
const FB_APP = '1234567890';
const FB_SECRET = 'fb-app-secret-for-tests';

/**
 * Counts the calls of email() across the module. Tests also read it to build provider subject ids,
 * with a prefix such as "sub-take-" keeping those of different tests apart.
 */
let serial = 0;
/**
 * The serial separates addresses within one run and the timestamp separates runs. If the third
 * call is email('player'), the result starts with "player-3-" followed by the current
 * milliseconds.
 */
function email(tag: string): string {
  serial += 1;
  return `${tag}-${serial}-${Date.now()}@example.com`;
}

/** Every server behaviour the game relies on, run against one database (a URL factory gives each server its own). */
export function defineServerSuite(label: string, newDatabaseUrl: (name: string) => Promise<string>): void {
  describe(`account and sync server on ${label}`, () => {
    // Runs without rate limits, because runServer sets RATE_LIMIT to 0 unless the caller overrides
    // it.
    let server: RunningServer;
    // Has rate limits on and no provider settings, so it serves both the "not configured" answers
    // and the sign-in limit.
    let bare: RunningServer;
    // A second connection to the main server's database, for counting rows and ageing sessions,
    // which the HTTP API offers no way to do.
    let db: DatabaseHandle;
    let google: TestIssuer;
    let apple: TestIssuer;
    let graph: { url: string; close(): Promise<void> };
    // Lies in the main server's data folder but is read by the bare server. No file exists there
    // until the remote-config test writes one.
    let remoteFile: string;
    // Kept so that the restart test can open another server on the same database.
    let mainUrl: string;
    // Has a database of its own because its test compares the whole analytics table with an exact
    // list; rows from other tests would break that.
    let analytics: RunningServer;
    let analyticsDb: DatabaseHandle;

    // The issuers and the fake Graph come first, since the main server's settings contain their
    // key sets and URL.
    beforeAll(async () => {
      google = await createTestIssuer('g1');
      apple = await createTestIssuer('a1');
      // Maps access tokens to the profile behind them, and at the end the popup's authorization
      // code to one of those tokens. Two entries exist to be refused: one belongs to another app
      // id, the other is marked as not valid.
      graph = await startFakeGraph(
        `${FB_APP}|${FB_SECRET}`,
        {
          'fb-good': { appId: FB_APP, userId: '555', email: 'fb-player@example.com', name: 'Fb Player' },
          'fb-other-app': { appId: '999', userId: '556', email: 'fb-other@example.com', name: 'Other' },
          'fb-revoked': {
            appId: FB_APP,
            userId: '557',
            email: 'fb-revoked@example.com',
            name: 'Revoked',
            valid: false,
          },
          'fb-popup': { appId: FB_APP, userId: '558', email: 'fb-popup@example.com', name: 'Popup Player' },
        },
        { 'code-popup': 'fb-popup' },
      );
      mainUrl = await newDatabaseUrl('main');
      const bareUrl = await newDatabaseUrl('bare');
      // Apple gets a client id and keys but no web secret, which leaves its ID-token sign-in
      // working and its popup unavailable. Tests below rely on that difference.
      server = await runServer({
        DATABASE_URL: mainUrl,
        GOOGLE_CLIENT_ID: `${GOOGLE_WEB},${GOOGLE_PHONE}`,
        GOOGLE_CLIENT_SECRET: 'google-secret-for-tests',
        GOOGLE_JWKS: google.jwks,
        APPLE_CLIENT_ID: APPLE_BUNDLE,
        APPLE_JWKS: apple.jwks,
        FACEBOOK_APP_ID: FB_APP,
        FACEBOOK_APP_SECRET: FB_SECRET,
        FACEBOOK_GRAPH_URL: graph.url,
      });
      remoteFile = join(server.dataDir, 'remote-config.json');
      bare = await runServer({ DATABASE_URL: bareUrl, RATE_LIMIT: '1', REMOTE_CONFIG_FILE: remoteFile });
      // When the factory gives an empty URL, the handle opens the SQLite file in the data folder
      // instead. That folder is known only once the server runs, so this must follow runServer.
      db = openDatabase(mainUrl || join(server.dataDir, 'orvanta.sqlite'), server.dataDir);
      const analyticsUrl = await newDatabaseUrl('analytics');
      analytics = await runServer({ DATABASE_URL: analyticsUrl, RATE_LIMIT: '1' });
      analyticsDb = openDatabase(analyticsUrl || join(analytics.dataDir, 'orvanta.sqlite'), analytics.dataDir);
    });

    afterAll(async () => {
      // The optional calls let the clean-up go on when the setup failed half-way and left some of
      // these unset. Database handles close before their servers, because closing a server also
      // deletes its data folder, and the SQLite file may be in it. The fake Graph closes last,
      // after the server that calls it.
      await db?.close();
      await analyticsDb?.close();
      await analytics?.close();
      await bare?.close();
      await server?.close();
      await graph?.close();
    });

    // Signs up a new account and returns the client that did so. Sign-up itself starts the
    // session, so callers can use the client at once without signing in.
    async function signedIn(): Promise<{ player: TestClient; id: string; address: string; password: string }> {
      const player = new TestClient(server.url);
      const address = email('player');
      // The password-reset test spells this value out to show that the old password stops working,
      // so the two must change together.
      const password = 'correct horse 1';
      const res = await player.signUp(address, password);
      expect(res.status).toBe(200);
      return { player, id: (res.body.user as { id: string }).id, address, password };
    }

    // Counts the account's stored copies in the table itself, one row per edition. Tests use it to
    // prove that a refused request wrote nothing, without relying on the server's own answer.
    async function cloudRows(userId: string): Promise<number> {
      const rows = await db.db.selectFrom(CLOUD_TABLE).select('user_id').where('user_id', '=', userId).execute();
      return rows.length;
    }

    it('signs up, refuses a second sign-up and wrong passwords, and signs in with the right one', async () => {
      const { address, password } = await signedIn();
      const other = new TestClient(server.url);
      const again = await other.signUp(address, 'another password');
      expect([again.status, again.body.code]).toEqual([422, 'USER_ALREADY_EXISTS_USE_ANOTHER_EMAIL']);
      // A wrong password for a real account and a good password for an unknown address must get
      // the same status and code, so the answer does not reveal which addresses have accounts.
      for (const [who, pass] of [
        [address, 'wrong password'],
        [email('nobody'), password],
      ] as const) {
        const wrong = await other.signIn(who, pass);
        expect([wrong.status, wrong.body.code]).toEqual([401, 'INVALID_EMAIL_OR_PASSWORD']);
      }
      // Neither the refused sign-up nor the failed sign-ins may leave a session behind.
      expect((await other.json('GET', '/api/auth/get-session')).body).toBeNull();
      expect((await other.signIn(address, password)).status).toBe(200);
      const session = await other.json<{ user: { email: string } }>('GET', '/api/auth/get-session');
      expect(session.body.user.email).toBe(address);
      const accounts = await other.json<{ providerId: string }[]>('GET', '/api/auth/list-accounts');
      expect(accounts.body.map((a) => a.providerId)).toEqual(['credential']);
    });

    it('refuses auth requests from an untrusted page and allows the phone shell with a bearer token', async () => {
      // A cross-site page riding on the player's cookie.
      const { player } = await signedIn();
      // The request goes out from the signed-in client but with the origin and fetch headers of
      // another site. A 403 alone could hide a deletion that went through, so the session is read
      // again afterwards.
      const forged = await player.request('POST', '/api/auth/delete-user', {
        json: {},
        headers: { origin: 'https://evil.example', 'sec-fetch-mode': 'cors', 'sec-fetch-site': 'cross-site' },
      });
      expect(forged.status).toBe(403);
      expect((await player.json('GET', '/api/auth/get-session')).body).not.toBeNull();

      const phone = new TestClient(server.url, 'capacitor://localhost');
      // Browsers ask first with OPTIONS before a cross-origin JSON request. The answer has to name
      // the shell's origin, or the web view would block the real call.
      const preflight = await fetch(server.url + '/api/auth/sign-in/email', {
        method: 'OPTIONS',
        headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
      const signUp = await phone.signUp(email('phone'), 'phone password 1');
      // A cross-origin page can read a response header only if the server lists it as exposed;
      // without this the phone shell could not pick up its token.
      expect(signUp.res.headers.get('access-control-expose-headers')).toMatch(/set-auth-token/i);
      const token = signUp.res.headers.get('set-auth-token');
      expect(token).toBeTruthy();
      phone.forget();
      // After forget() the calls are expected to rest on the bearer token, and one write and one
      // read show that it covers both.
      phone.bearer = token!;
      expect((await phone.json('PUT', '/api/cloud/settings', { from: 'phone' })).status).toBe(200);
      expect((await phone.json('GET', '/api/cloud/settings')).body).toEqual({ from: 'phone' });
    });

    describe('ID-token sign-in', () => {
      // JWT times are in seconds, not milliseconds.
      const now = () => Math.floor(Date.now() / 1000);
      // The nonce inside claims is what the provider signed; the separate nonce field is what the
      // caller sends beside the token. The last cases show a difference between providers: an
      // Apple token carrying a nonce the caller leaves out is refused, while a Google token in the
      // same position is accepted. A numeric expiresIn is an absolute time, so now() - 120 means
      // expired two minutes ago, not a lifetime.
      const cases: {
        name: string;
        provider: 'google' | 'apple';
        claims: Record<string, unknown>;
        nonce?: string;
        expiresIn?: number;
        ok: boolean;
        otherKey?: boolean;
      }[] = [
        { name: 'Google, phone client id', provider: 'google', claims: { aud: GOOGLE_PHONE }, ok: true },
        {
          name: 'Google, web client id, matching nonce',
          provider: 'google',
          claims: { aud: GOOGLE_WEB, nonce: 'n-1' },
          nonce: 'n-1',
          ok: true,
        },
        {
          name: 'Apple, hashed nonce in the token',
          provider: 'apple',
          claims: { aud: APPLE_BUNDLE, nonce: 'd7439bee24773bcbfa2d0a97947ee36227b10d1022b1a55847e928965bb6bfde' },
          nonce: 'raw',
          ok: true,
        },
        { name: 'another app as audience', provider: 'google', claims: { aud: 'someone-else' }, ok: false },
        {
          name: 'another issuer',
          provider: 'google',
          claims: { aud: GOOGLE_WEB, iss: 'https://evil.example' },
          ok: false,
        },
        { name: 'expired', provider: 'apple', claims: { aud: APPLE_BUNDLE }, expiresIn: now() - 120, ok: false },
        {
          name: 'nonce not matching',
          provider: 'apple',
          claims: { aud: APPLE_BUNDLE, nonce: 'n-2' },
          nonce: 'n-3',
          ok: false,
        },
        {
          name: 'Apple token bound to a nonce the caller does not know',
          provider: 'apple',
          claims: { aud: APPLE_BUNDLE, nonce: 'n-4' },
          ok: false,
        },
        {
          name: 'Google token with a nonce its phone SDK added',
          provider: 'google',
          claims: { aud: GOOGLE_PHONE, nonce: 'n-5' },
          ok: true,
        },
        {
          name: 'signed with a key not in the set',
          provider: 'google',
          claims: { aud: GOOGLE_WEB },
          otherKey: true,
          ok: false,
        },
      ];
      it.each(cases)('$name → accepted: $ok', async ({ provider, claims, nonce, expiresIn, ok, otherKey }) => {
        // The extra issuer reuses the key id "g1" with a newly generated key. The key id therefore
        // matches the server's set, and the refusal has to come from checking the signature.
        const issuer = otherKey ? await createTestIssuer('g1') : provider === 'google' ? google : apple;
        const address = email(provider);
        // email() has just raised the serial, so each case gets a subject of its own and creates a
        // new account.
        const sub = `sub-${serial}`;
        const iss = provider === 'google' ? 'https://accounts.google.com' : 'https://appleid.apple.com';
        // The case's claims are spread last so that they can replace the defaults, as the "another
        // issuer" case does with iss.
        const token = await issuer.sign(
          { iss, sub, email: address, email_verified: true, ...claims },
          expiresIn ? { expiresIn } : {},
        );
        const player = new TestClient(server.url);
        const res = await player.json('POST', '/api/auth/sign-in/social', {
          provider,
          idToken: { token, ...(nonce ? { nonce } : {}) },
        });
        // A refusal must also leave the client without a session; the status alone would not show
        // that.
        if (!ok) {
          expect(res.status).toBe(401);
          expect((await player.json('GET', '/api/auth/get-session')).body).toBeNull();
          return;
        }
        expect(res.status).toBe(200);
        const accounts = await player.json<{ providerId: string }[]>('GET', '/api/auth/list-accounts');
        expect(accounts.body.map((a) => a.providerId)).toEqual([provider]);
      });
    });

    it('signs in once per Apple token: a replay, or the claim sent back as the nonce, is refused', async () => {
      const raw = `once-${serial}-${Date.now()}`;
      // The token carries the SHA-256 hex digest of the nonce, and the caller proves it knows the
      // original by sending the raw value.
      const hashedRaw = createHash('sha256').update(raw).digest('hex');
      const claims = { iss: 'https://appleid.apple.com', aud: APPLE_BUNDLE, email_verified: true };
      const token = await apple.sign({ ...claims, sub: `sub-once-${serial}`, email: email('once'), nonce: hashedRaw });
      const signIn = (idToken: { token: string; nonce: string }) =>
        new TestClient(server.url).json('POST', '/api/auth/sign-in/social', { provider: 'apple', idToken });
      expect((await signIn({ token, nonce: raw })).status).toBe(200);
      // The very same request that was just accepted is refused the second time, because a token
      // is good for one sign-in.
      expect((await signIn({ token, nonce: raw })).status).toBe(401);
      // Signed anew with another subject, so this token has not been used before. Its claim can be
      // read by whoever holds the token, so sending the hashed value back as the nonce must not
      // count as knowing the raw one.
      const read = await apple.sign({ ...claims, sub: `sub-read-${serial}`, email: email('read'), nonce: hashedRaw });
      expect((await signIn({ token: read, nonce: hashedRaw })).status).toBe(401);
    });

    it('does not hand a password account to a provider sign-in with the same e-mail', async () => {
      const { address, password } = await signedIn();
      // Everything about this token is valid, including the verified address; the only obstacle is
      // that the address already belongs to a password account.
      const token = await google.sign({
        iss: 'https://accounts.google.com',
        sub: `sub-take-${serial}`,
        aud: GOOGLE_WEB,
        email: address,
        email_verified: true,
      });
      const intruder = new TestClient(server.url);
      const res = await intruder.json('POST', '/api/auth/sign-in/social', { provider: 'google', idToken: { token } });
      expect([res.status, res.body.code]).toEqual([401, 'OAUTH_LINK_ERROR']);
      expect((await intruder.json('GET', '/api/auth/get-session')).body).toBeNull();
      // The owner signs in again to confirm that the refused attempt did not attach Google to the
      // account: its list still holds the password entry alone.
      const owner = new TestClient(server.url);
      await owner.signIn(address, password);
      const accounts = await owner.json<{ providerId: string }[]>('GET', '/api/auth/list-accounts');
      expect(accounts.body.map((a) => a.providerId)).toEqual(['credential']);
    });

    it.each([
      { token: 'fb-good', ok: true },
      { token: 'fb-other-app', ok: false },
      { token: 'fb-revoked', ok: false },
      { token: 'fb-unknown', ok: false },
    ])('Facebook access token $token → accepted: $ok', async ({ token, ok }) => {
      // Of the refused tokens, "fb-unknown" is absent from the fake Graph's table, while the other
      // two are known there but belong to another app or are no longer valid.
      const player = new TestClient(server.url);
      const res = await player.json('POST', '/api/auth/sign-in/social', {
        provider: 'facebook',
        idToken: { token, accessToken: token },
      });
      expect(res.status).toBe(ok ? 200 : 401);
      const session = await player.json<{ user: { email: string } } | null>('GET', '/api/auth/get-session');
      // The address comes from the Graph profile, since the request sends nothing but the token. A
      // refused token leaves a null session, which the fallback turns into null for the
      // comparison.
      expect(session.body?.user.email ?? null).toBe(ok ? 'fb-player@example.com' : null);
    });

    it('answers a clear error for a provider this server has not configured, by token and by popup', async () => {
      const player = new TestClient(bare.url);
      // The token is not a real one, yet the answer is 400 and not 401: the missing configuration
      // is reported before the token is judged.
      const res = await player.json('POST', '/api/auth/sign-in/social', {
        provider: 'google',
        idToken: { token: 'x.y.z' },
      });
      expect([res.status, res.body.message]).toEqual([400, 'Google sign-in is not configured on this server']);
      // Without an idToken this asks for the redirect flow. Apple accepts tokens on the main
      // server, so the error concerns the way of signing in, not the provider as a whole.
      const redirect = await new TestClient(server.url).json('POST', '/api/auth/sign-in/social', {
        provider: 'apple',
        callbackURL: '/',
      });
      expect([redirect.status, redirect.body.code]).toEqual([400, 'PROVIDER_NOT_CONFIGURED']);
      // Apple has ID-token keys but no web client secret on the main server, so its popup cannot run.
      for (const [base, provider, name] of [
        [bare.url, 'facebook', 'Facebook'],
        [server.url, 'apple', 'Apple'],
      ] as const) {
        // A popup cannot show JSON to the player, so the failure arrives as a page holding the
        // message for the window that opened it.
        const page = await (await fetch(`${base}/api/oauth/start/${provider}`)).text();
        expect(page).toContain('"type":"orvanta-oauth","ok":false');
        expect(page).toContain(`"error":"${name} sign-in is not configured on this server"`);
      }
      // The page asks which ways there are, so it never offers one that can only answer this.
      const offered = async (base: string) => (await (await fetch(`${base}/api/account/providers`)).json()) as unknown;
      expect(await offered(bare.url)).toEqual({ popup: [], token: [] });
      // With a single name in the list, the negated matcher means that "apple" is absent from
      // popup. The next line expects it under token, so the two lists have to be worked out
      // separately.
      expect(await offered(server.url)).toMatchObject({ popup: expect.not.arrayContaining(['apple']) });
      expect(await offered(server.url)).toMatchObject({ token: expect.arrayContaining(['apple', 'google']) });
    });

    it('starts the popup sign-in as a PKCE redirect that comes back to our callback', async () => {
      // Manual redirects keep fetch from following the answer to Google, so the test can read the
      // Location header and sends nothing to the provider.
      const res = await fetch(`${server.url}/api/oauth/start/google`, { redirect: 'manual' });
      expect(res.status).toBe(302);
      const location = new URL(res.headers.get('location')!);
      expect(location.origin + location.pathname).toBe('https://accounts.google.com/o/oauth2/v2/auth');
      expect(location.searchParams.get('client_id')).toBe(GOOGLE_WEB);
      expect(location.searchParams.get('redirect_uri')).toBe(`${server.url}/api/auth/callback/google`);
      expect(location.searchParams.get('code_challenge_method')).toBe('S256');
      expect(location.searchParams.get('state')).toBeTruthy();
      // The state is also set as a cookie, which ties the later callback to the browser that
      // started the sign-in.
      expect(res.headers.getSetCookie().join('\n')).toMatch(/state/);
      // The provider reports a player who backs out as access_denied. The page keeps that code for
      // the program and adds a readable sentence for the player.
      const done = await (await fetch(`${server.url}/api/oauth/done?error=access_denied`)).text();
      expect(done).toContain(
        '{"type":"orvanta-oauth","ok":false,"error":"Sign-in was cancelled.","code":"access_denied"}',
      );
      // A popup started in the player's language comes back to a done page in it.
      const doneDe = await (await fetch(`${server.url}/api/oauth/done/deu?error=access_denied`)).text();
      expect(doneDe).toContain('<html lang="de"');
      expect(doneDe).toContain('"code":"access_denied"');
    });

    it('completes the popup sign-in: provider callback with the state, session set, the opener told ok', async () => {
      const popup = new TestClient(server.url);
      const start = await popup.request('GET', '/api/oauth/start/facebook?lang=deu', { headers: { origin: '' } });
      expect(start.status).toBe(302);
      // Taken from the redirect, just as the provider would hand it back in the callback.
      const state = new URL(start.headers.get('location')!).searchParams.get('state')!;
      // A callback whose state this browser did not start is refused.
      const stranger = await new TestClient(server.url).request(
        'GET',
        `/api/auth/callback/facebook?code=code-popup&state=${state}`,
        { headers: { origin: '' } },
      );
      // The stranger sends only the code and the state, so the "deu" in this path must have been
      // found through the state. The refusal still ends on the done page, in the player's
      // language.
      expect(stranger.headers.get('location')).toMatch(/\/api\/oauth\/done\/deu\?error=/);

      // The same code and state are used again, now by the client that started. The stranger's
      // refused attempt must therefore not have used up the sign-in.
      const callback = await popup.request('GET', `/api/auth/callback/facebook?code=code-popup&state=${state}`, {
        headers: { origin: '' },
      });
      expect(callback.status).toBe(302);
      // The Location may be a relative path, so the server's address is given as the base.
      const done = new URL(callback.headers.get('location')!, server.url);
      // The player's language rides through the provider's round trip.
      expect(done.pathname + done.search).toBe('/api/oauth/done/deu');
      const page = await (await popup.request('GET', done.pathname, { headers: { origin: '' } })).text();
      expect(page).toContain('{"type":"orvanta-oauth","ok":true}');
      expect(page).toContain('<html lang="de"');
      const session = await popup.json<{ user: { email: string } }>('GET', '/api/auth/get-session');
      // This is the profile behind "fb-popup", which shows that the code was exchanged for the
      // right token.
      expect(session.body.user.email).toBe('fb-popup@example.com');
    });

    it('keeps one cloud copy per user with its update time, and nobody else reaches it', async () => {
      const anonymous = new TestClient(server.url);
      for (const method of ['GET', 'HEAD', 'PUT']) {
        // PUT carries a valid body, so the 401 cannot be mistaken for a complaint about the body.
        const res = await anonymous.request(method, '/api/cloud/settings', method === 'PUT' ? { json: { a: 1 } } : {});
        expect(res.status).toBe(401);
        // HEAD answers have no body, so only the status can be checked for them.
        if (method !== 'HEAD') expect((await res.json()).code).toBe('storage/unauthenticated');
      }
      const { player } = await signedIn();
      const missing = await player.json('GET', '/api/cloud/settings');
      expect([missing.status, missing.body]).toEqual([
        404,
        { code: 'storage/object-not-found', message: 'No object exists at the desired reference.' },
      ]);
      expect((await player.request('HEAD', '/api/cloud/settings')).status).toBe(404);

      // The record's own "updated" value is plain content to the server, which stamps its own
      // time. The accented text shows that characters outside ASCII come back unchanged.
      const record = { updated: 1700000000000, categories: { animals: { 'level-1': { normal: 3 } } }, text: 'ação' };
      // Test and server run in one process and share a clock, so the stamp cannot be earlier than
      // this.
      const before = Date.now();
      const put = await player.json<{ updatedMs: number }>('PUT', '/api/cloud/settings', record);
      expect(put.status).toBe(200);
      expect(put.body.updatedMs).toBeGreaterThanOrEqual(before);
      const got = await player.json('GET', '/api/cloud/settings');
      expect(got.body).toEqual(record);
      expect(got.res.headers.get('x-updated-ms')).toBe(String(put.body.updatedMs));
      // This header holds whole seconds only. Clients that need the exact time have to read
      // x-updated-ms.
      expect(got.res.headers.get('last-modified')).toBe(new Date(put.body.updatedMs).toUTCString());
      const head = await player.request('HEAD', '/api/cloud/settings');
      expect([head.status, head.headers.get('x-updated-ms'), await head.text()]).toEqual([
        200,
        String(put.body.updatedMs),
        '',
      ]);

      // The body now claims a much older time of 1. The server's stamp still moves forward, even
      // when both writes fall into the same millisecond.
      const second = await player.json<{ updatedMs: number }>('PUT', '/api/cloud/settings', { ...record, updated: 1 });
      expect(second.body.updatedMs).toBeGreaterThan(put.body.updatedMs);

      const { player: stranger } = await signedIn();
      expect((await stranger.json('GET', '/api/cloud/settings')).status).toBe(404);
      // The stranger writes to the same path; the player's copy must stay as it was, because the
      // session decides whose copy a path means.
      await stranger.json('PUT', '/api/cloud/settings', { mine: true });
      expect((await player.json('GET', '/api/cloud/settings')).body).toEqual({ ...record, updated: 1 });
    });

    it('states its time in ms on every cloud answer, and keeps a damaged copy aside when a write replaces it', async () => {
      const { player, id } = await signedIn();
      // The three requests cover a read that finds nothing, a write that is stored, and a write
      // under a tag the copy does not carry. All three are answered before the loop body runs.
      for (const res of [
        await player.request('GET', '/api/cloud/settings/por'),
        (await player.json('PUT', '/api/cloud/settings/por', { a: 1 })).res,
        await player.request('PUT', '/api/cloud/settings/por', { json: { a: 2 }, headers: { 'If-Match': '"1"' } }),
      ]) {
        // Taken after the answers arrived, so each stated time has to be at or before it. The
        // 5,000 ms below leave room for a slow run.
        const before = Date.now();
        const stated = Number(res.headers.get('x-server-time'));
        // Whole milliseconds of this very moment, not the Date header's whole seconds.
        expect(stated).toBeGreaterThan(before - 5_000);
        expect(stated).toBeLessThanOrEqual(before);
      }
      // An older server (or a failing disk) left a copy that is not a JSON object.
      const store = new CloudStore(db.db);
      // Goes straight to the store, past the JSON check of the HTTP route, which would have
      // refused this cut-off text. The returned time is also the copy's tag.
      const damagedMs = await store.put(id, 'por', '{"categories": {"numb');
      // The tag of a damaged copy still works as a precondition, so a client that knows it can
      // replace the copy in the normal way.
      const healed = await player.request('PUT', '/api/cloud/settings/por', {
        json: { healed: true },
        headers: { 'If-Match': `"${damagedMs}"` },
      });
      expect(healed.status).toBe(200);
      expect((await player.json('GET', '/api/cloud/settings/por')).body).toEqual({ healed: true });
      expect(await store.damagedCopies(id)).toEqual([
        { edition: 'por', body: '{"categories": {"numb', updatedMs: damagedMs },
      ]);
      // A sound copy written over is not kept.
      await player.json('PUT', '/api/cloud/settings/por', { again: true });
      expect(await store.damagedCopies(id)).toHaveLength(1);
      // Counts the rows in the table as well, so that the check does not rest on damagedCopies
      // alone.
      const kept = await db.db.selectFrom(DAMAGED_CLOUD_TABLE).select('user_id').where('user_id', '=', id).execute();
      expect(kept).toHaveLength(1);
    });

    it('never lets the update time go backwards: a clock step back or racing writes still give later times', async () => {
      const { player, id } = await signedIn();
      const store = new CloudStore(db.db);
      const times: number[] = [];
      // The fourth argument replaces the clock. 5,000 is stored as it is; 4,000 is not later than
      // that and becomes 5,001; the next 4,000 becomes 5,002; 9,000 is ahead again and is taken
      // unchanged.
      for (const clock of [5_000, 4_000, 4_000, 9_000]) times.push(await store.put(id, 'por', '{}', clock));
      expect(times).toEqual([5_000, 5_001, 5_002, 9_000]);

      const racing = await Promise.all(
        Array.from({ length: 8 }, (_, i) => player.json<{ updatedMs: number }>('PUT', '/api/cloud/settings', { i })),
      );
      const stamps = racing.map((r) => r.body.updatedMs);
      // Several of the eight writes may reach the server in the same millisecond. Their stamps
      // must still differ, because the stamp is also the tag that tells copies apart.
      expect(new Set(stamps).size).toBe(8);
      const last = await player.json<{ i: number }>('GET', '/api/cloud/settings');
      expect(Number(last.res.headers.get('x-updated-ms'))).toBe(Math.max(...stamps));
      // A response's position in the list equals the i that it wrote. The stored body must
      // therefore be the one from the write with the highest stamp, not merely the one answered
      // last.
      expect(last.body.i).toBe(stamps.indexOf(Math.max(...stamps)));
    });

    it('writes only over the copy a precondition names; a stale write answers 412 and stores nothing', async () => {
      const { player } = await signedIn();
      const put = (json: unknown, headers: Record<string, string>) =>
        player.request('PUT', '/api/cloud/settings', { json, headers });
      // Reads the body, time and tag together, so one comparison can show that a refused write
      // changed none of them.
      const current = async () => {
        const got = await player.json('GET', '/api/cloud/settings');
        return { body: got.body, ms: got.res.headers.get('x-updated-ms'), etag: got.res.headers.get('etag') };
      };

      // "If-Match: *" asks for an existing copy of any version. There is none yet, so the write is
      // refused, and the next line checks that it created nothing.
      expect((await put({ v: 0 }, { 'If-Match': '*' })).status).toBe(412);
      expect((await player.request('GET', '/api/cloud/settings')).status).toBe(404);
      // "If-None-Match: *" is the opposite: it lets a write through only where no copy exists,
      // which makes it the form for a first upload.
      expect((await put({ v: 1 }, { 'If-None-Match': '*' })).status).toBe(200);
      const first = await current();
      expect(first.etag).toBe(`"${first.ms}"`);

      // Sends a write that must fail, then checks that the stored copy still equals the first one.
      // This means it can only be used until the next accepted write.
      const refused = async (headers: Record<string, string>, status = 412) => {
        const res = await put({ stale: true }, headers);
        expect([res.status, (await res.json()).code]).toEqual([
          status,
          status === 412 ? 'storage/precondition-failed' : 'storage/invalid-argument',
        ]);
        expect(await current()).toEqual(first);
      };
      await refused({ 'If-None-Match': '*' });
      // One millisecond off is already another version.
      await refused({ 'If-Match': `"${Number(first.ms) - 1}"` });
      // A tag that is not a number simply matches no copy, so it gets 412 and not the 400 for a
      // malformed request.
      await refused({ 'If-Match': '"yesterday"' });
      // HTTP dates have no milliseconds, so a full second is taken off to be sure that the date
      // lies before the copy.
      await refused({ 'If-Unmodified-Since': new Date(Number(first.ms) - 1000).toUTCString() });
      // This form and the next are refused as requests with 400: a tag in If-None-Match has no
      // meaning for a write here, and the two headers contradict each other.
      await refused({ 'If-None-Match': `"${first.ms}"` }, 400);
      await refused({ 'If-Match': '*', 'If-None-Match': '*' }, 400);

      // Every accepted form of the tag the client read, each one over the copy the one before wrote.
      let ms = first.ms!;
      // The tag is sent quoted, bare, and then as a weak tag at the head of a list whose second
      // entry does not match. Each round takes the new time from the answer, because the old tag
      // is spent once its write is accepted.
      for (const form of [(t: string) => `"${t}"`, (t: string) => t, (t: string) => `W/"${t}", "1"`]) {
        const res = await put({ v: ms }, { 'If-Match': form(ms) });
        expect(res.status).toBe(200);
        const next = res.headers.get('x-updated-ms')!;
        expect(Number(next)).toBeGreaterThan(Number(ms));
        ms = next;
      }
      // The date drops the milliseconds, so it can lie up to 999 ms before the copy it names. With
      // a copy at 1700000000123 the header says 1700000000000 and must still pass, so the
      // comparison has to work in whole seconds.
      const since = await put({ v: 'since' }, { 'If-Unmodified-Since': new Date(Number(ms)).toUTCString() });
      expect(since.status).toBe(200);
      // Older clients send no precondition and still replace the copy.
      expect((await put({ v: 'old client' }, {})).status).toBe(200);
      expect((await current()).body).toEqual({ v: 'old client' });
    });

    it('keeps a separate copy per edition of one account; the old path is the Portuguese one', async () => {
      const { player, id } = await signedIn();
      const copy = async (path: string) => {
        const got = await player.request('GET', path);
        return { status: got.status, body: await got.json(), etag: got.headers.get('etag') };
      };
      // An app from before editions writes where it always did; the Portuguese edition reads it.
      expect((await player.json('PUT', '/api/cloud/settings', { stars: 'por' })).status).toBe(200);
      const por = await copy('/api/cloud/settings/por');
      expect([por.status, por.body]).toEqual([200, { stars: 'por' }]);
      // Status, body and tag must all agree, so a tag read on either path can be used on the
      // other.
      expect(await copy('/api/cloud/settings')).toEqual(por);
      expect((await copy('/api/cloud/settings/spa')).status).toBe(404);
      expect((await player.request('HEAD', '/api/cloud/settings/spa')).status).toBe(404);

      // A first upload of another edition is a new copy, whatever the Portuguese one holds.
      const put = (edition: string, json: unknown, headers: Record<string, string>) =>
        player.request('PUT', `/api/cloud/settings/${edition}`, { json, headers });
      // The Portuguese copy already exists, yet "any existing copy" is not met for Spanish. Both
      // forms of the precondition look at the named edition alone.
      expect((await put('spa', { stars: 'spa' }, { 'If-Match': '*' })).status).toBe(412);
      expect((await put('spa', { stars: 'spa' }, { 'If-None-Match': '*' })).status).toBe(200);
      expect((await put('por', { stars: 'again' }, { 'If-None-Match': '*' })).status).toBe(412);
      const spa = await copy('/api/cloud/settings/spa');
      expect(spa.body).toEqual({ stars: 'spa' });

      // A tag read in one edition names nothing in another; each copy moves on by its own tag.
      const stale = await put('spa', { stars: 'wrong' }, { 'If-Match': por.etag! });
      expect([stale.status, (await stale.json()).code]).toEqual([412, 'storage/precondition-failed']);
      expect((await put('por', { stars: 'por 2' }, { 'If-Match': por.etag! })).status).toBe(200);
      expect((await put('spa', { stars: 'spa 2' }, { 'If-Match': spa.etag! })).status).toBe(200);
      // This tag was accepted one line earlier, which gave the copy a new one; sending it again is
      // a stale write.
      expect((await put('spa', { stars: 'late' }, { 'If-Match': spa.etag! })).status).toBe(412);
      expect((await copy('/api/cloud/settings')).body).toEqual({ stars: 'por 2' });
      expect((await copy('/api/cloud/settings/spa')).body).toEqual({ stars: 'spa 2' });

      // The size cap is per copy; writes to every edition at once share commits and each lands in its own.
      const nearlyFull = 'x'.repeat(60 * 1024);
      const editions = ['por', 'eng', 'spa', 'fra', 'ita', 'deu', 'rus'];
      // Seven copies of about 60 KiB come to roughly 420 KiB, far over the 64 KiB that one body
      // may have. All are accepted because the limit applies to each copy.
      const all = await Promise.all(editions.map((edition) => put(edition, { edition, pad: nearlyFull }, {})));
      expect(all.map((r) => r.status)).toEqual(editions.map(() => 200));
      for (const edition of editions)
        expect((await copy(`/api/cloud/settings/${edition}`)).body).toEqual({ edition, pad: nearlyFull });
      // One row per edition also shows that the earlier writes to por and spa were replaced, not
      // added to.
      expect(await cloudRows(id)).toBe(editions.length);
      // Another account's editions stay out of reach.
      const { player: stranger } = await signedIn();
      expect((await stranger.request('GET', '/api/cloud/settings/spa')).status).toBe(404);
    });

    it('refuses an edition it does not keep, whatever the name, before reading anything, and stores nothing', async () => {
      const { player, id } = await signedIn();
      const invalid = [400, 'storage/invalid-argument'];
      const notFound = [404, 'not-found'];
      // The names cover wrong case, a well-formed but unkept code, a trailing space, names that
      // exist on every JavaScript object, quoting, encoded bytes and great length. The last two do
      // not reach the edition check: an extra slash or an empty name matches no route, so they get
      // 404.
      const cases: [string, (string | number)[]][] = [
        ['xyz', invalid],
        ['POR', invalid],
        ['jpn', invalid],
        ['por ', invalid],
        ['__proto__', invalid],
        ['constructor', invalid],
        ["por'; DROP TABLE user; --", invalid],
        ['por%00', invalid],
        ['..%2Fpor', invalid],
        ['p'.repeat(4000), invalid],
        ['por/spa', notFound],
        ['', notFound],
      ];
      const anonymous = new TestClient(server.url);
      for (const [named, expected] of cases) {
        // Names that hold a percent sign or a slash are sent as written, because encoding them
        // again would turn "%00" into "%2500" and test a different name. The others are encoded,
        // so "por " travels as "por%20".
        const path = `/api/cloud/settings/${named.includes('%') || named.includes('/') ? named : encodeURIComponent(named)}`;
        // Both clients expect the same answer. An anonymous caller gets 400 and not 401, which
        // means the edition is checked before the session.
        for (const who of [player, anonymous]) {
          const put = await who.request('PUT', path, { json: { hostile: named } });
          // The label is cut to 30 characters so that a failure on the 4,000-character name stays
          // readable.
          expect([put.status, (await put.json()).code], named.slice(0, 30)).toEqual(expected);
          const got = await who.request('GET', path);
          expect([got.status, (await got.json()).code], named.slice(0, 30)).toEqual(expected);
          expect((await who.request('HEAD', path)).status).toBe(expected[0]);
        }
      }
      expect(await cloudRows(id)).toBe(0);
      const answer = await (await player.request('GET', '/api/cloud/settings/xyz')).json();
      // The message lists the kept editions in their order, so adding an edition means changing
      // this line too.
      expect(answer.message).toBe('Unknown edition; this server keeps por, eng, spa, fra, ita, deu, rus.');
    });

    it('moves the copies kept before editions to the Portuguese edition, once, keeping their tags', async () => {
      const url = await newDatabaseUrl('legacy');
      // This first start is needed to create the account tables and the two players; the cloud
      // table it makes is then swapped for the old one.
      const first = await runServer({ DATABASE_URL: url });
      const dataDir = first.dataDir;
      const players = [new TestClient(first.url), new TestClient(first.url)];
      const ids: string[] = [];
      for (const p of players)
        ids.push(((await p.signUp(email('legacy'), 'old version 1')).body.user as { id: string }).id);
      // Keeping the data also keeps the session secret, which lets the two clients go on with
      // their sessions on the next server.
      await first.close({ keepData: true });
      // The database as the version before editions left it: one copy per user.
      const old = openDatabase(url || join(dataDir, 'orvanta.sqlite'), dataDir);
      try {
        // Only the first player gets an old copy. The second one shows that the move creates
        // nothing for accounts that had none.
        await restoreLegacyCloudTable(old.db, [
          { user_id: ids[0]!, body: '{"stars":"from before"}', updated_ms: 1_735_000_000_123 },
        ]);
      } finally {
        // Closed before the next server opens the same database and changes its tables.
        await old.close();
      }

      const again = await runServer({ DATABASE_URL: url }, dataDir);
      try {
        // The same clients are pointed at the new server, without signing in again.
        const [returning, fresh] = players.map((p) => p.at(again.url)) as [TestClient, TestClient];
        // The tag is the old row's updated_ms in quotes: 1_735_000_000_123 becomes
        // "1735000000123". Had the move stamped a new time, devices would hold tags that no longer
        // match.
        for (const path of ['/api/cloud/settings', '/api/cloud/settings/por']) {
          const got = await returning.request('GET', path);
          expect([got.status, await got.json(), got.headers.get('etag')]).toEqual([
            200,
            { stars: 'from before' },
            '"1735000000123"',
          ]);
        }
        expect((await returning.request('GET', '/api/cloud/settings/spa')).status).toBe(404);
        expect((await fresh.request('GET', '/api/cloud/settings/por')).status).toBe(404);
        // A device that read the copy before the upgrade still writes over it by the tag it holds.
        const write = await returning.request('PUT', '/api/cloud/settings/por', {
          json: { stars: 'after' },
          headers: { 'If-Match': '"1735000000123"' },
        });
        expect(write.status).toBe(200);
      } finally {
        await again.close({ keepData: true });
      }
      // A second start finds nothing left to move and keeps what was written since.
      const third = await runServer({ DATABASE_URL: url }, dataDir);
      try {
        expect((await players[0]!.at(third.url).json('GET', '/api/cloud/settings/por')).body).toEqual({
          stars: 'after',
        });
      } finally {
        await third.close({ keepData: true });
      }
      const after = openDatabase(url || join(dataDir, 'orvanta.sqlite'), dataDir);
      try {
        const rows = await after.db.selectFrom(CLOUD_TABLE).select(['user_id', 'edition']).execute();
        // Exactly one row: the first player's copy under por, and none for the second player. The
        // query on the old table must then fail, because the move removes that table and does not
        // just empty it.
        expect(rows).toEqual([{ user_id: ids[0], edition: 'por' }]);
        await expect(after.db.selectFrom(LEGACY_CLOUD_TABLE).selectAll().execute()).rejects.toThrow();
      } finally {
        await after.close();
      }
    });

    it('lets exactly one of two writers of the same read through, and retrying writers all end up merged', async () => {
      const { player } = await signedIn();
      await player.json('PUT', '/api/cloud/settings', { names: [] });
      const read = async () => {
        const got = await player.json<{ names: string[] }>('GET', '/api/cloud/settings');
        return { names: got.body.names, tag: got.res.headers.get('etag')! };
      };
      const { tag } = await read();
      // Both writes name the same tag and are sent together. Whichever is stored first changes the
      // tag, so the other must see 412, in either order; sorting the statuses makes the order
      // irrelevant.
      const both = await Promise.all(
        ['a', 'b'].map((name) =>
          player.request('PUT', '/api/cloud/settings', { json: { names: [name] }, headers: { 'If-Match': tag } }),
        ),
      );
      expect(both.map((r) => r.status).sort()).toEqual([200, 412]);

      // Each writer reads, adds its own name and writes over what it read, again until it is let through.
      const writers = Array.from({ length: 6 }, (_, i) => `w${i}`);
      await Promise.all(
        writers.map(async (name) => {
          // A 412 means that another writer's copy landed between this read and this write. Each
          // of the other five writers lands once, so a writer should meet at most five refusals;
          // 50 leaves plenty of room and still ends the loop if something is stuck.
          for (let refused = 0; refused < 50; refused++) {
            // The copy is read afresh in each round. Retrying with the old names and a new tag
            // would drop what the others added.
            const copy = await read();
            const res = await player.request('PUT', '/api/cloud/settings', {
              json: { names: [...new Set([...copy.names, name])] },
              headers: { 'If-Match': copy.tag },
            });
            if (res.status === 200) return;
            expect(res.status).toBe(412);
          }
          throw new Error(`${name} was never let through`);
        }),
      );
      // The loser's name was refused and nobody sent it again, so the final list holds the winner
      // and the six writers. Both sides are sorted because the order depends on the race.
      const winner = both[0]!.status === 200 ? 'a' : 'b';
      expect((await read()).names.sort()).toEqual([winner, ...writers].sort());
    });

    it('answers the cloud copy only to a live session: not to a forged, signed-out or expired one', async () => {
      // A new client that holds the token and nothing else, so no earlier cookie can help it.
      const asBearer = (token: string) => Object.assign(new TestClient(server.url), { bearer: token });
      const status = async (client: TestClient) => (await client.request('GET', '/api/cloud/settings')).status;

      const player = new TestClient(server.url, 'capacitor://localhost');
      const signUp = await player.signUp(email('live'), 'live password 1');
      const token = signUp.res.headers.get('set-auth-token')!;
      player.bearer = token;
      await player.json('PUT', '/api/cloud/settings', { live: true });
      expect([await status(player), await status(asBearer(token))]).toEqual([200, 200]);
      // The token has two parts joined by a dot: the session value and its signature.
      const [raw, signature] = token.split('.');
      // The three variants are a signature with its first character changed, the value without a
      // signature, and a changed value under the old signature. An "A" is swapped for "B" and any
      // other character for "A", so the first variant differs from the real token whatever it
      // starts with.
      const forged = [
        `${raw}.${signature!.replace(/^./, (ch) => (ch === 'A' ? 'B' : 'A'))}`,
        raw!,
        `${raw}x.${signature}`,
      ];
      for (const bad of forged) expect(await status(asBearer(bad)), bad).toBe(401);

      expect((await player.json('POST', '/api/auth/sign-out', {})).status).toBe(200);
      // Sign-out has to end the session on the server. A copy of the token kept elsewhere must
      // stop working too, not just the client's own.
      expect(await status(asBearer(token))).toBe(401);

      const { player: stale, id } = await signedIn();
      // 404 means that the session was accepted and there is simply no copy yet. That makes the
      // 401 after the expiry below a change in the session alone.
      expect(await status(stale)).toBe(404);
      await db.db
        .updateTable('session')
        .set({
          expiresAt: db.kind === 'sqlite' ? new Date(Date.now() - 1000).toISOString() : new Date(Date.now() - 1000),
        })
        .where('userId', '=', id)
        .execute();
      // The update above moved the expiry one second into the past. The SQLite handle is given
      // that time as ISO text, the other kind as a Date.
      expect(await status(stale)).toBe(401);
    });

    it('refuses oversized and malformed bodies and stores nothing from them', async () => {
      const { player, id } = await signedIn();
      // The JSON around the padding takes 10 bytes, so this body has 65,546 bytes, 10 more than 64
      // KiB.
      const big = JSON.stringify({ pad: 'x'.repeat(64 * 1024) });
      // An array, null and a string are valid JSON but not objects, and a copy must be an object.
      // The last two cases hold a good body and fail for other reasons: the content type and the
      // origin.
      const cases: { body: string; type?: string; origin?: string; status: number; code: string }[] = [
        { body: big, status: 413, code: 'storage/payload-too-large' },
        { body: '{"a":', status: 400, code: 'storage/invalid-argument' },
        { body: '[1,2]', status: 400, code: 'storage/invalid-argument' },
        { body: 'null', status: 400, code: 'storage/invalid-argument' },
        { body: '"text"', status: 400, code: 'storage/invalid-argument' },
        { body: '{"a":1}', type: 'text/plain', status: 400, code: 'storage/invalid-argument' },
        { body: '{"a":1}', origin: 'http://localhost:1', status: 403, code: 'storage/unauthorized' },
      ];
      for (const c of cases) {
        const headers: Record<string, string> = {
          'content-type': c.type ?? 'application/json',
          ...(c.origin ? { origin: c.origin } : {}),
        };
        const res = await player.request('PUT', '/api/cloud/settings', { body: c.body, headers });
        expect([res.status, (await res.json()).code], c.body.slice(0, 20)).toEqual([c.status, c.code]);
      }
      // Chunked, so the size is known only while reading.
      const chunks = [
        new TextEncoder().encode('{"pad":"'),
        new Uint8Array(40 * 1024).fill(120),
        new Uint8Array(40 * 1024).fill(120),
        new TextEncoder().encode('"}'),
      ];
      const stream = new ReadableStream<Uint8Array>({
        // Hands over one chunk per call. The first three add up to 8 + 40,960 + 40,960 = 81,928
        // bytes, so the limit of 65,536 is passed inside the third chunk, well after reading has
        // begun.
        pull(controller) {
          const next = chunks.shift();
          if (next) controller.enqueue(next);
          else controller.close();
        },
      });
      const chunked = await player.request('PUT', '/api/cloud/settings', {
        body: stream,
        headers: { 'content-type': 'application/json' },
      });
      expect([chunked.status, (await chunked.json()).code]).toEqual([413, 'storage/payload-too-large']);
      // Covers the whole list above as well as the streamed body, since this account has written
      // nothing else.
      expect(await cloudRows(id)).toBe(0);
      // Just under the limit is fine.
      const fits = JSON.stringify({ pad: 'x'.repeat(64 * 1024 - 12) });
      expect(
        (
          await player.request('PUT', '/api/cloud/settings', {
            body: fits,
            headers: { 'content-type': 'application/json' },
          })
        ).status,
      ).toBe(200);
    });

    it("refuses deletion on an old session, deletes after a fresh sign-in, and every edition's copy goes with the account", async () => {
      const { player, id, address, password } = await signedIn();
      // Three editions are written so that a deletion reaching only one of them would show in the
      // row count.
      await player.json('PUT', '/api/cloud/settings', { progress: 1 });
      await player.json('PUT', '/api/cloud/settings/rus', { progress: 2 });
      await player.json('PUT', '/api/cloud/settings/deu', { progress: 3 });
      // Age the session past the recent-sign-in window.
      await db.db
        .updateTable('session')
        .set({
          createdAt:
            db.kind === 'sqlite' ? new Date(Date.now() - 3600_000).toISOString() : new Date(Date.now() - 3600_000),
        })
        .where('userId', '=', id)
        .execute();
      // Re-authentication is a fresh sign-in: the password alone does not stand in for it.
      for (const body of [{}, { password }]) {
        // The session was moved back by one hour. It is refused for deletion with or without the
        // password in the body, so the age of the sign-in is what counts.
        const refused = await player.json('POST', '/api/auth/delete-user', body);
        expect([refused.status, refused.body.code]).toEqual([400, 'SESSION_EXPIRED']);
      }
      expect(await cloudRows(id)).toBe(3);

      // The new sign-in gives the client a new session, while the old one stays as aged as before.
      expect((await player.signIn(address, password)).status).toBe(200);
      const deleted = await player.json('POST', '/api/auth/delete-user', {});
      expect(deleted.status).toBe(200);
      expect(await cloudRows(id)).toBe(0);
      expect((await player.json('GET', '/api/auth/get-session')).body).toBeNull();
      // The sign-in fails with the same status that an unknown address gets.
      expect((await new TestClient(server.url).signIn(address, password)).status).toBe(401);
    });

    it("mails a reset link in the player's language, and the new password works through the reset page", async () => {
      const { address } = await signedIn();
      const outbox = join(server.dataDir, 'outbox');
      const anyone = new TestClient(server.url);
      // The request for an unknown address must be answered like the one for a real account, in
      // status and in body, so nobody can use this form to find out who has an account.
      const unknown = await anyone.json('POST', '/api/auth/request-password-reset', { email: email('nobody') });
      const known = await anyone.json('POST', '/api/auth/request-password-reset', {
        email: address,
        redirectTo: '/reset-password?lang=deu',
      });
      expect([unknown.status, known.status]).toEqual([200, 200]);
      expect(unknown.body).toEqual(known.body);

      // The mail is written after the answer, so the test waits for it. The address is unique to
      // this test, which is why exactly one file may mention it.
      const files = await waitForMail(outbox, address);
      expect(files).toHaveLength(1);
      const file = join(outbox, files[0]!);
      // The mask removes the file type and leaves the permission bits. Only the owner may read the
      // file, because it holds a link that can set a new password.
      expect(statSync(file).mode & 0o777).toBe(0o600);
      // In its encoded form the mail writes "=" as "=3D" and may break the link across lines, so
      // the search below would not find it.
      const mail = decodeQuotedPrintable(readFileSync(file, 'utf8'));
      expect(mail).toContain('Der Link gilt eine Stunde lang.');
      // The language given in redirectTo has to come back in the link, behind the token, so that
      // the page opens in the player's language.
      const link = new URL(mail.match(/http:\/\/\S+\/reset-password\?token=[\w%-]+&lang=deu/)![0]);
      expect(link.origin).toBe(server.url);

      const page = await fetch(link);
      expect(page.status).toBe(200);
      const html = await page.text();
      expect(html).toContain('<html lang="de"');
      expect(html).toContain('/api/auth/reset-password');
      // Password managers file the new password under the account's own address.
      const username = /<input name="username"[^>]*>/.exec(html)?.[0] ?? '';
      expect(username).toContain(`value="${address}"`);
      expect(username).toMatch(/autocomplete="username"/);
      expect(html).toContain('href="/"');

      const token = link.searchParams.get('token');
      const reset = await anyone.json('POST', '/api/auth/reset-password', { token, newPassword: 'brand new secret' });
      expect(reset.status).toBe(200);
      // A reset token works once. A second use is refused even though the new password would be
      // acceptable.
      expect(
        (await anyone.json('POST', '/api/auth/reset-password', { token, newPassword: 'again and again' })).status,
      ).toBe(400);
      // The first line shows that the old password is gone, the second that the one from the
      // refused second reset did not replace the new one.
      expect((await anyone.signIn(address, 'correct horse 1')).status).toBe(401);
      expect((await anyone.signIn(address, 'brand new secret')).status).toBe(200);
      // A used link names nobody and offers no form, only its one message.
      const used = await (await fetch(link)).text();
      expect(used).not.toContain(address);
      expect(used).not.toContain('<form');
      expect(used).toContain('abgelaufen');
    });

    it('starts again on a database in use: the tables stay, and so do accounts and cloud copies', async () => {
      const { player, address, password } = await signedIn();
      await player.json('PUT', '/api/cloud/settings', { kept: true });
      // The main server is still running on this database and data folder, so the new one starts
      // beside it and has to accept tables that already exist.
      const again = await runServer({ DATABASE_URL: mainUrl }, server.dataDir);
      try {
        const returning = new TestClient(again.url);
        expect((await returning.signIn(address, password)).status).toBe(200);
        expect((await returning.json('GET', '/api/cloud/settings')).body).toEqual({ kept: true });
      } finally {
        // The data folder belongs to the main server, which goes on using it for the later tests.
        await again.close({ keepData: true });
      }
    });

    it('rate-limits sign-in per socket address, whatever forwarding header the client sends', async () => {
      const player = new TestClient(bare.url);
      const statuses: number[] = [];
      // The address, the forwarding header and the client-address header all change on each try,
      // so the socket address is the only thing the twelve requests share. Ten are answered 401
      // and the last two 429.
      for (let i = 0; i < 12; i++) {
        const res = await player.request('POST', '/api/auth/sign-in/email', {
          json: { email: `nobody-${i}@example.com`, password: 'wrong password' },
          headers: { 'x-forwarded-for': `10.0.0.${i}`, 'x-orvanta-client-address': `10.1.0.${i}` },
        });
        statuses.push(res.status);
      }
      expect(statuses.slice(0, 10).every((s) => s === 401)).toBe(true);
      expect(statuses.slice(10)).toEqual([429, 429]);
    });

    it('counts screens per day and signed-in account, and refuses bad, oversized and too frequent batches storing nothing', async () => {
      const phone = new TestClient(analytics.url, 'https://localhost');
      const signUp = await phone.signUp(email('counted'), 'long enough 1');
      const me = (signUp.body.user as { id: string }).id;
      phone.forget();
      const token = signUp.res.headers.get('set-auth-token')!;
      const store = new AnalyticsStore(analyticsDb.db);
      const today = new Date().toISOString().slice(0, 10);
      // Sets the client's bearer on each call, and clears it when none is given, so no batch
      // inherits the session of the one before.
      const send = (body: unknown, bearer?: string) => {
        phone.bearer = bearer;
        return phone.request('POST', '/api/analytics', { json: body });
      };

      const first = await send(
        {
          userId: me,
          screens: [
            { day: today, screen: 'Home', count: 2 },
            { day: today, screen: 'MeteorGame', count: 1 },
          ],
        },
        token,
      );
      expect(first.status).toBe(200);
      expect((await send({ userId: null, screens: [{ day: today, screen: 'Home', count: 1 }] })).status).toBe(200);
      expect((await send({ userId: me, screens: [{ day: today, screen: 'Home', count: 3 }] }, token)).status).toBe(200);
      // Without the account's session, or naming another account, the counts are nobody's.
      expect((await send({ userId: me, screens: [{ day: today, screen: 'Home', count: 4 }] })).status).toBe(200);
      expect(
        (await send({ userId: 'u-someone', screens: [{ day: today, screen: 'Home', count: 5 }] }, token)).status,
      ).toBe(200);
      // Home without an account is 1 from the anonymous batch, 4 sent without a session and 5 that
      // named somebody else, 10 in all. Home for the account is 2 + 3 = 5. This is the whole
      // table, and it serves as the reference for the refusals below.
      const stored = await store.list();
      expect(stored).toEqual([
        { day: today, screen: 'Home', userId: '', count: 10 },
        { day: today, screen: 'Home', userId: me, count: 5 },
        { day: today, screen: 'MeteorGame', userId: me, count: 1 },
      ]);

      const good = { day: today, screen: 'Home', count: 1 };
      // The first entry of each case is a label for the reader. The last case matters most: one
      // bad row refuses the whole batch, so the good row beside it must not be stored either.
      const refused: [string, unknown, number][] = [
        ['not an object', [good], 400],
        ['no screens', { userId: null, screens: [] }, 400],
        [
          'too many rows',
          { userId: null, screens: Array.from({ length: 51 }, (_, i) => ({ ...good, screen: `S${i}` })) },
          400,
        ],
        ['an e-mail as id', { userId: 'a@b.example', screens: [good] }, 400],
        ['a made-up day', { userId: null, screens: [{ ...good, day: '2026-02-31' }] }, 400],
        ['a day long ago', { userId: null, screens: [{ ...good, day: '2020-01-01' }] }, 400],
        ['a screen that is not a name', { userId: null, screens: [{ ...good, screen: 'Home<script>' }] }, 400],
        ['a fractional count', { userId: null, screens: [{ ...good, count: 1.5 }] }, 400],
        ['a huge count', { userId: null, screens: [{ ...good, count: 1e9 }] }, 400],
        ['a day and screen twice', { userId: null, screens: [good, good] }, 400],
        ['one bad row among good ones', { userId: 'u-2', screens: [good, { ...good, screen: 'Menu', count: 0 }] }, 400],
      ];
      for (const [, body, status] of refused) expect((await send(body)).status).toBe(status);
      const notJson = await phone.request('POST', '/api/analytics', {
        body: '{"userId":',
        headers: { 'content-type': 'application/json' },
      });
      expect(notJson.status).toBe(400);
      // A string body without a stated type is sent as plain text, so valid JSON is refused for
      // its type before its content counts.
      const plainText = await phone.request('POST', '/api/analytics', {
        body: JSON.stringify({ userId: null, screens: [good] }),
      });
      expect(plainText.status).toBe(415);
      // The padding alone is as long as the limit, so the JSON around it takes the body over,
      // whatever the limit is set to.
      const padded = JSON.stringify({ userId: null, screens: [good], pad: 'x'.repeat(MAX_ANALYTICS_BYTES) });
      const oversized = await phone.request('POST', '/api/analytics', {
        body: padded,
        headers: { 'content-type': 'application/json' },
      });
      expect(oversized.status).toBe(413);
      // A stream has no Content-Length to refuse it by: the limit counts what arrives.
      const streamed = await phone.request('POST', '/api/analytics', {
        body: new Blob([padded]).stream(),
        headers: { 'content-type': 'application/json' },
      });
      expect(streamed.status).toBe(413);
      // The table still equals the list from before the refusals, so none of them left even a
      // partial count.
      expect(await store.list()).toEqual(stored);

      // Every batch above counted against this address; a forwarding header does not make a new one.
      const statuses: number[] = [];
      // Sends a full minute's allowance on top of the batches above, so the last one has to be
      // over the limit.
      for (let i = 0; i < ANALYTICS_BATCHES_PER_MINUTE; i++) {
        const res = await phone.request('POST', '/api/analytics', {
          json: { userId: null, screens: [good] },
          headers: { 'x-forwarded-for': `10.0.0.${i}` },
        });
        statuses.push(res.status);
      }
      expect(statuses.at(-1)).toBe(429);
      const limited = await store.list();
      const accepted = statuses.filter((s) => s === 200).length;
      // How many batches still fit depends on how many were counted before, so the total is worked
      // out from the answers: 10 from earlier, plus 1 for each 200.
      expect(limited.find((r) => r.userId === '')?.count).toBe(10 + accepted);
    });

    it('caps the rows an account and a day may add, drops rows past the retention period, and deletes them with the account', async () => {
      const day = '2026-01-15';
      // The caps count by the server's day: these run on a day of their own.
      const received = Date.parse('2026-01-15T12:00:00Z');
      // Builds n rows with numbered names: screens(30, 40) gives Screen40 to Screen69. Overlapping
      // ranges make it possible to mix existing rows with new ones.
      const screens = (n: number, from = 0, on = day) =>
        Array.from({ length: n }, (_, i) => ({ day: on, screen: `Screen${from + i}`, count: 1 }));
      // The day's total leaves room for just three rows beyond one full account, so a second
      // account meets that cap at once.
      const capped = new AnalyticsStore(analyticsDb.db, {
        dailyRows: ANALYTICS_ROWS_PER_ACCOUNT_DAY + 3,
        anonymousDailyRows: 10,
        retentionDays: 400,
      });
      // The receiving time is passed in, because the caps count by it and not by the day written
      // in the rows.
      const add = (userId: string, rows: ScreenCount[], address = '192.0.2.1', at = received) =>
        capped.add({ userId, screens: rows }, address, at);
      const first = await add('cap-a', screens(50));
      // Screen40 to Screen49 exist already and only add their counts; the other 20 are new. With a
      // cap of N rows and 50 used, N - 50 of them fit, so 10 + N - 50 = N - 40 are stored and 70 -
      // N dropped.
      const second = await add('cap-a', screens(30, 40));
      expect([first, second]).toEqual([
        { stored: 50, dropped: 0 },
        { stored: ANALYTICS_ROWS_PER_ACCOUNT_DAY - 40, dropped: 70 - ANALYTICS_ROWS_PER_ACCOUNT_DAY },
      ]);
      // Other days named in a batch are labels: they lift no cap of the day the server got them.
      const otherDays = Array.from({ length: 20 }, (_, i) =>
        screens(1, 0, `2025-12-${String(i + 1).padStart(2, '0')}`),
      );
      // The account has used up its rows for this receiving day, so all 20 are dropped although
      // they name days without any rows.
      expect(await add('cap-a', otherDays.flat())).toEqual({ stored: 0, dropped: 20 });
      // Anonymous rows have caps of their own (per address group, and all together): they never fill the accounts'.
      expect(await add('', screens(8), '198.51.100.1')).toEqual({ stored: 8, dropped: 0 });
      // The anonymous cap is 10 rows for all addresses together. The first address took 8, so the
      // second gets 2 of its 8.
      expect(await add('', screens(8, 100), '198.51.100.2')).toEqual({ stored: 2, dropped: 6 });
      // The day's cap counts every account; rows that exist still add their counts.
      expect(await add('cap-b', screens(5))).toEqual({ stored: 3, dropped: 2 });
      // Leaves out the anonymous rows. What remains is the first account at its full cap and the
      // three rows that the second could still add.
      const ofDay = (await capped.list()).filter((r) => r.day === day && r.userId !== '');
      expect(ofDay).toHaveLength(ANALYTICS_ROWS_PER_ACCOUNT_DAY + 3);
      // Screen45 was in both of the first account's batches, so its count is 2 in a single row.
      expect(ofDay.find((r) => r.userId === 'cap-a' && r.screen === 'Screen45')?.count).toBe(2);
      // The next day of the server's clock starts every cap afresh.
      expect(await add('cap-a', screens(2, 0, '2025-12-01'), '192.0.2.1', received + 86_400_000)).toEqual({
        stored: 2,
        dropped: 0,
      });

      const now = Date.parse('2027-02-20T12:00:00Z');
      // With 400 days kept, the limit from 2027-02-20 falls on 2026-01-16. This row, 399 days
      // back, is dated 2026-01-17 and stays; the capped day, 2026-01-15, is just past it.
      const kept = new Date(now - 399 * 86_400_000).toISOString().slice(0, 10);
      await add('old', [{ day: kept, screen: 'Home', count: 1 }], '192.0.2.1', now);
      // The sum is made of the accounts' rows, the 10 anonymous ones, and the 2 rows named
      // 2025-12-01 that came in on the following day.
      expect(await capped.removeExpired(now)).toBe(ANALYTICS_ROWS_PER_ACCOUNT_DAY + 3 + 10 + 2);
      expect((await capped.list()).filter((r) => r.userId === 'old' || r.day <= day)).toEqual([
        { day: kept, screen: 'Home', userId: 'old', count: 1 },
      ]);

      // The main server has no limits on: the batches above used up this address's minute on the other.
      const mainStore = new AnalyticsStore(db.db);
      const phone = new TestClient(server.url, 'https://localhost');
      const address = email('leaving');
      const signUp = await phone.signUp(address, 'long enough 1');
      const id = (signUp.body.user as { id: string }).id;
      phone.forget();
      phone.bearer = signUp.res.headers.get('set-auth-token')!;
      const today = new Date().toISOString().slice(0, 10);
      const sent = await phone.request('POST', '/api/analytics', {
        json: { userId: id, screens: [{ day: today, screen: 'Home', count: 1 }] },
      });
      expect(sent.status).toBe(200);
      // Checked before the deletion, because an empty result afterwards would prove nothing if the
      // row had not been stored.
      expect((await mainStore.list()).filter((r) => r.userId === id)).toHaveLength(1);
      expect((await phone.json('POST', '/api/auth/delete-user', {})).status).toBe(200);
      expect((await mainStore.list()).filter((r) => r.userId === id)).toEqual([]);
      // Rows an older version credited to ids that are no account go; anonymous ones and live accounts' stay.
      const { id: liveId } = await signedIn();
      for (const userId of [liveId, 'never-an-account', ''])
        await mainStore.add({ userId, screens: [{ day: today, screen: 'Home', count: 1 }] }, '192.0.2.9');
      // Of the three ids just added, one belongs to no account. The result of 1 also shows that
      // the account deleted above left no rows to clean up.
      expect(await mainStore.removeOrphans()).toBe(1);
      const users = new Set((await mainStore.list()).map((r) => r.userId));
      expect([users.has(liveId), users.has(''), users.has('never-an-account')]).toEqual([true, true, false]);
    });

    it('serves the remote values from the operator file and picks up its changes', async () => {
      const remote = new TestClient(bare.url);
      // The operator file does not exist yet, which counts as no values and not as an error.
      expect((await remote.json('GET', '/api/remote-config')).body).toEqual({});
      // An object is handed out as JSON text, while a plain string stays as it is, so clients
      // receive strings in both cases.
      writeFileSync(remoteFile, JSON.stringify({ settings_por: { kestrumAdEnabled: true }, other: 'text' }));
      expect((await remote.json('GET', '/api/remote-config')).body).toEqual({
        settings_por: '{"kestrumAdEnabled":true}',
        other: 'text',
      });
      // A file that cannot be parsed leaves the last good values in force, so a mistake while
      // editing does not take them away.
      writeFileSync(remoteFile, '{ not json');
      expect((await remote.json('GET', '/api/remote-config')).body).toEqual({
        settings_por: '{"kestrumAdEnabled":true}',
        other: 'text',
      });
      // A value that is already text is passed on without a second encoding. The key "other" is
      // gone from the answer, because a readable file replaces the whole set of values.
      writeFileSync(remoteFile, JSON.stringify({ settings_por: '{"kestrumAdEnabled":false}' }));
      expect((await remote.json('GET', '/api/remote-config')).body).toEqual({
        settings_por: '{"kestrumAdEnabled":false}',
      });
    });
  });
}

/**
 * Soft line breaks are removed before the escapes are decoded. In the other order, a "=3D" at the
 * end of a line would become "=" and be taken for a soft break. Each escape becomes one character,
 * so a letter of two UTF-8 bytes, such as "=C3=A4", comes out as two characters; expected texts
 * should therefore be plain ASCII.
 */
function decodeQuotedPrintable(text: string): string {
  return text
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}
