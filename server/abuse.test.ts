/*
 * Runs abuse scenarios against real servers, on SQLite and, when its binaries are found, on
 * PostgreSQL too. The helpers in testing/abuse do the attacking and hand back figures such as
 * status counts, and the tests here set those figures against the server's own limits. A test that
 * starts a server gives it a database of its own name and closes it in a finally block, so no
 * counters or rows pass from one scenario to the next. The durability runs get only a database URL
 * and a time to kill the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { ANALYTICS_BATCHES_PER_MINUTE, ANALYTICS_ROWS_PER_ADDRESS_DAY, AnalyticsStore } from './analytics';
import { RESET_MAILS_PER_ACCOUNT } from './auth';
import { FREE_FAILURES_PER_ACCOUNT } from './signInGuard';
import {
  analyticsFlood,
  durabilityRun,
  foreignHostResets,
  fuzzServer,
  guessBurst,
  guessingWhileOwnerSignsIn,
  providerTokens,
  replayedTokens,
  storedState,
  webIdentity,
} from './testing/abuse';
import { TestClient } from './testing/client';
import { findPostgresBin, startPostgresCluster, type PostgresCluster } from './testing/postgresCluster';
import { runServer } from './testing/serve';

// The quick form; `npm run bench:abuse` runs the long one and prints figures.
const CASES = 1000;
const SEED = 15;

/**
 * Looked up while the file loads, because the backend list and skipIf below need the answer before
 * any hook has run.
 */
const bin = findPostgresBin();
let cluster: PostgresCluster | undefined;
beforeAll(async () => {
  if (bin) cluster = await startPostgresCluster(bin);
}, 60_000);
afterAll(() => cluster?.stop());

/**
 * This list is built while cluster is still undefined. That is why url is a function: it is called
 * inside a test, after beforeAll has set cluster, and only then is `cluster!` sound.
 */
const backends = [
  { name: 'SQLite', url: async () => '' },
  ...(bin ? [{ name: 'PostgreSQL', url: (name: string) => cluster!.createDatabase(name) }] : []),
];

describe.each(backends)('abuse on $name', ({ url }) => {
  it(`refuses ${CASES} malformed, oversized and foreign-user requests without a 5xx and stores nothing`, async () => {
    const server = await runServer({ DATABASE_URL: await url('fuzz') });
    try {
      const db = server.handle.database.db;
      const own = await webIdentity(server.url, db, 'own');
      const other = await webIdentity(server.url, db, 'other');
      // Read after both identities exist, so the rows made for them stand on both sides of the
      // comparison.
      const before = await storedState(db);
      const figures = await fuzzServer(server.url, { own, other }, CASES, SEED);
      expect(figures.serverErrors).toEqual([]);
      expect(await storedState(db)).toBe(before);
      const owner = new TestClient(server.url, '');
      // The test writes no cloud copy itself, so the one expected here comes from webIdentity.
      // Reading it through the server shows that own's session and copy still work after the
      // fuzzing.
      const copy = await owner.request('GET', '/api/cloud/settings', { headers: { cookie: own.cookie } });
      expect(await copy.json()).toEqual({ owner: 'own' });
    } finally {
      await server.close();
    }
  }, 120_000);

  it('mails reset links only to its own address, a few an hour per account, whatever Host a request names', async () => {
    const server = await runServer({ DATABASE_URL: await url('resets'), RATE_LIMIT: '1', TRUST_PROXY: '1' });
    try {
      const email = `reset-${Date.now()}@example.com`;
      await new TestClient(server.url).signUp(email, 'long enough 1');
      const outbox = join(server.dataDir, 'outbox');
      const figures = await foreignHostResets(server.url, { email, outbox, ownOrigin: server.url, requests: 24 });
      // All 24 requests are answered 200, also those past the mail limit, so the status gives no
      // hint that a limit was reached. The number of mails has to come from the outbox.
      expect(figures.statuses).toEqual({ 200: 24 });
      expect(figures.foreignLinks).toEqual([]);
      expect(figures.mails).toBe(RESET_MAILS_PER_ACCOUNT);
    } finally {
      await server.close();
    }
  });

  it.each([
    ['on one day', undefined],
    ['spread over the days a batch may name', 60],
  ])(
    'takes a flood of screen counts naming an account %s as one anonymous day of rows, limited per minute',
    async (_, days) => {
      // The day count goes into the database name, flood and flood60, so that the second case does
      // not start with the rows of the first.
      const server = await runServer({
        DATABASE_URL: await url(`flood${days ?? ''}`),
        RATE_LIMIT: '1',
        TRUST_PROXY: '1',
      });
      try {
        const db = server.handle.database.db;
        const victim = await webIdentity(server.url, db, 'victim');
        const figures = await analyticsFlood(server.url, db, {
          batches: ANALYTICS_BATCHES_PER_MINUTE + 5,
          userId: victim.userId,
          address: '198.51.100.7',
          days,
        });
        // Five batches more than a minute allows are sent from one address, and exactly those five
        // must be refused.
        expect(figures.statuses).toEqual({ 200: ANALYTICS_BATCHES_PER_MINUTE, 429: 5 });
        expect(figures.creditedRows).toBe(0);
        // The same cap holds for both cases: spreading the counts over 60 days must not buy 60
        // days' worth of rows.
        expect(figures.rowsAdded).toBe(ANALYTICS_ROWS_PER_ADDRESS_DAY);
        // The player's own counts, with the session, still count.
        const today = new Date().toISOString().slice(0, 10);
        // Sent from another forwarded address, because the flood has used up this minute's batches
        // of 198.51.100.7.
        const own = await new TestClient(server.url).request('POST', '/api/analytics', {
          json: { userId: victim.userId, screens: [{ day: today, screen: 'Home', count: 1 }] },
          headers: { cookie: victim.cookie, 'x-forwarded-for': '192.0.2.1' },
        });
        expect([own.status, await own.json()]).toEqual([200, { stored: 1, dropped: 0 }]);
      } finally {
        await server.close();
      }
    },
  );

  it('takes screen counts sent together over the same rows, in any order, adding every count', async () => {
    const server = await runServer({ DATABASE_URL: await url('together'), RATE_LIMIT: '1', TRUST_PROXY: '1' });
    try {
      const today = new Date().toISOString().slice(0, 10);
      const screens = ['Home', 'MeteorGame', 'LevelSelect', 'CategorySelect', 'Settings'].map((screen) => ({
        day: today,
        screen,
        count: 1,
      }));
      // Odd requests send the screens in list order and even ones reversed, so transactions touch
      // the same rows in opposite orders, the classic way to a deadlock. Each request names its
      // own address, which keeps the limit per address out of the result.
      const statuses = await Promise.all(
        Array.from({ length: 40 }, async (_, i) => {
          const res = await new TestClient(server.url).request('POST', '/api/analytics', {
            json: { userId: null, screens: i % 2 ? screens : [...screens].reverse() },
            headers: { 'x-forwarded-for': `198.51.100.${i}` },
          });
          await res.arrayBuffer();
          return res.status;
        }),
      );
      expect(statuses.filter((s) => s !== 200)).toEqual([]);
      const rows = await new AnalyticsStore(server.handle.database.db).list();
      // 40 requests of count 1 must give 40 per screen; a lost update would show as less. Only the
      // expected side is sorted, so list() itself has to answer in the order of screen names,
      // CategorySelect first and Settings last.
      expect(rows.map((r) => [r.screen, r.count])).toEqual(screens.map((r) => [r.screen, 40]).sort());
    } finally {
      await server.close();
    }
  });

  it('signs in once with each Apple and Facebook token, however often it is sent at once', async () => {
    // The tokens come first because the server needs the env made with them when it starts.
    const { env, tokens } = await providerTokens(3);
    const server = await runServer({ DATABASE_URL: await url('replay'), ...env });
    try {
      const figures = await replayedTokens([server.url], tokens, 8);
      expect(figures.signIns).toEqual(tokens.map(() => 1));
      // Per token one 200 and eight 401s, so nine requests for each.
      expect(figures.statuses).toEqual({ 200: tokens.length, 401: tokens.length * 8 });
    } finally {
      await server.close();
    }
  });

  it('lets the owner sign in from a known browser while a guesser rotates addresses', async () => {
    const server = await runServer({ DATABASE_URL: await url('guessing'), RATE_LIMIT: '1', TRUST_PROXY: '1' });
    try {
      const email = `owner-${Date.now()}@example.com`;
      await new TestClient(server.url).signUp(email, 'long enough 1');
      const figures = await guessingWhileOwnerSignsIn(server.url, { guesses: 60, password: 'long enough 1', email });
      expect(figures.ownerStatuses.every((s) => s === 200)).toBe(true);
      // A slow machine lets a guess or two more through as the first short waits run out; most are refused.
      expect(figures.statuses[401]).toBeLessThan(FREE_FAILURES_PER_ACCOUNT + 6);
      // With 60 guesses this asks for at least 31 refusals.
      expect(figures.statuses[429]).toBeGreaterThan(figures.guesses / 2);
    } finally {
      await server.close();
    }
  });

  it('checks no more guesses of a burst than the documented limit, and lets the owner in with a mailed code', async () => {
    const server = await runServer({ DATABASE_URL: await url('burst'), RATE_LIMIT: '1', TRUST_PROXY: '1' });
    try {
      const email = `burst-${Date.now()}@example.com`;
      await new TestClient(server.url).signUp(email, 'long enough 1');
      const figures = await guessBurst([server.url], {
        email,
        password: 'long enough 1',
        guesses: 1000,
        addresses: 200,
        outbox: join(server.dataDir, 'outbox'),
      });
      // The sum proves that no guess ended in another status, such as a 5xx.
      expect(figures.statuses[401]! + figures.statuses[429]!).toBe(1000);
      // The lower bound matters as much as the upper one: a server that refused every guess
      // unchecked would otherwise pass.
      expect(figures.checked).toBeGreaterThanOrEqual(FREE_FAILURES_PER_ACCOUNT);
      expect(figures.checked).toBeLessThanOrEqual(figures.allowed);
      expect(figures.ownerStatus).toBe(200);
    } finally {
      await server.close();
    }
  }, 60_000);

  it('keeps every acknowledged write when the server is killed in a burst of writes', async () => {
    const figures = await durabilityRun({ databaseUrl: await url('durable'), players: 8, killAfterMs: 600 });
    // Guards against an empty success: had no write been acknowledged before the kill, none could
    // be lost.
    expect(figures.acknowledged).toBeGreaterThan(0);
    expect(figures.lostPlayers).toEqual([]);
  }, 60_000);
});

// Uses a cluster of its own, started with durable set, because the test crashes the database
// server and the shared cluster still serves others. The hooks of a skipped suite do not run, so
// `bin!` holds in beforeAll.
describe.skipIf(!bin)('a durable PostgreSQL', () => {
  let durable: PostgresCluster | undefined;
  beforeAll(async () => {
    durable = await startPostgresCluster(bin!, { durable: true });
  }, 60_000);
  afterAll(() => durable?.stop());

  it('keeps every acknowledged write when the server and the database server crash in a burst of writes', async () => {
    const figures = await durabilityRun({
      databaseUrl: await durable!.createDatabase('crash'),
      players: 8,
      killAfterMs: 600,
      // Handed over as a callback, so durabilityRun picks the moment of the crash within its
      // burst.
      crashDatabase: () => durable!.crash(),
    });
    expect(figures.acknowledged).toBeGreaterThan(0);
    expect(figures.lostPlayers).toEqual([]);
  }, 60_000);
});
