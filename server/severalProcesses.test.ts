import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANALYTICS_BATCHES_PER_MINUTE } from './analytics';
import { RESET_MAILS_PER_ACCOUNT } from './auth';
import { CLOUD_TABLE } from './cloudStore';
import { openDatabase } from './db';
import { FREE_FAILURES_PER_PAIR } from './signInGuard';
import { guessBurst } from './testing/abuse';
import { TestClient } from './testing/client';
import { restoreLegacyCloudTable } from './testing/legacyCloud';
import { findPostgresBin, startPostgresCluster, type PostgresCluster } from './testing/postgresCluster';
import { runServer } from './testing/serve';
import { startServerProcess, type ServerProcess } from './testing/serverProcess';

/**
 * Looked up once at load: without PostgreSQL binaries the whole suite is skipped, which is why
 * `beforeAll` may use `bin!`.
 */
const bin = findPostgresBin();
/**
 * Every process gets the same secret, since a session signed under one secret would not verify
 * under another.
 */
const SECRET = 'one-secret-for-every-process-of-this-test-0123456789';

describe.skipIf(!bin)('three server processes on one PostgreSQL', () => {
  let cluster: PostgresCluster;
  let processes: ServerProcess[] = [];
  // Filled by `beforeAll` and by the upgrade test, removed in `afterAll`; the reset mail test also
  // looks for outboxes in these folders.
  const dirs: string[] = [];

  beforeAll(async () => {
    cluster = await startPostgresCluster(bin!);
    const url = await cluster.createDatabase('shared');
    // Started together on an empty database: they set up its tables one after another.
    processes = await Promise.all(
      [0, 1, 2].map((i) => {
        const dir = mkdtempSync(join(tmpdir(), `orvanta-multi-${i}-`));
        // Noted before the process starts, so the folder is removed even when the start fails.
        dirs.push(dir);
        // Behind one proxy, as they would run; each part of the test speaks from its own client address.
        return startServerProcess(
          { DATABASE_URL: url, BETTER_AUTH_SECRET: SECRET, RATE_LIMIT: '', TRUST_PROXY: '1' },
          dir,
        );
      }),
    );
    // The process's own output is the failure message, so a server that did not come up shows why.
    for (const p of processes) expect(p.url, p.output()).not.toBe('');
  }, 90_000);

  afterAll(async () => {
    // Order matters: the processes must have exited before the cluster under them stops and their
    // data folders are deleted.
    for (const p of processes) p.child.kill('SIGTERM');
    await Promise.all(processes.map((p) => p.exited));
    // `cluster` is still undefined when `beforeAll` failed to start it, and the clean-up below has
    // to run all the same.
    cluster?.stop();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  const client = (i: number, address: string) => {
    const c = new TestClient(processes[i]!.url);
    // Bound before it is replaced: calling `c.request` from inside the replacement would call
    // itself without end.
    const request = c.request.bind(c);
    // `opts.headers` is spread last, so a caller's own `x-forwarded-for` wins over `address`; the
    // analytics test relies on this.
    c.request = (method, path, opts = {}) =>
      request(method, path, { ...opts, headers: { 'x-forwarded-for': address, ...opts.headers } });
    return c;
  };

  it('share sessions and cloud copies: what one process wrote, the others read, and a stale write is refused', async () => {
    const player = client(0, '198.51.100.10');
    const email = `shared-${Date.now()}@example.com`;
    expect((await player.signUp(email, 'long enough 1')).status).toBe(200);
    expect((await player.json('PUT', '/api/cloud/settings', { from: 0 })).status).toBe(200);
    const onTwo = player.at(processes[1]!.url);
    const read = await onTwo.request('GET', '/api/cloud/settings');
    expect(await read.json()).toEqual({ from: 0 });
    // The tag of the `{ from: 0 }` copy. Both writes below send it: the first still matches and
    // gets 200, and by the second the copy has moved on.
    const tag = read.headers.get('etag')!;
    const onThree = player.at(processes[2]!.url);
    expect(
      (await onThree.request('PUT', '/api/cloud/settings', { json: { from: 2 }, headers: { 'if-match': tag } })).status,
    ).toBe(200);
    // Process 2 read before process 3 wrote: its write over that copy is refused.
    const stale = await onTwo.request('PUT', '/api/cloud/settings', {
      json: { from: 1 },
      headers: { 'if-match': tag },
    });
    expect(stale.status).toBe(412);
    // Read back through the first process: the refused write left nothing behind.
    expect((await player.json('GET', '/api/cloud/settings')).body).toEqual({ from: 2 });
    // Signing out on one process ends the session on all.
    expect((await onThree.json('POST', '/api/auth/sign-out', {})).status).toBe(200);
    expect((await player.json('GET', '/api/auth/get-session')).body).toBeNull();
  });

  it('move the copies kept before editions once when they start together on a database of the earlier version', async () => {
    // A database of its own, as the processes started in `beforeAll` have already set up the
    // shared one.
    const url = await cluster.createDatabase('before_editions');
    const first = await runServer({ DATABASE_URL: url, BETTER_AUTH_SECRET: SECRET });
    const player = new TestClient(first.url);
    const email = `before-${Date.now()}@example.com`;
    const id = ((await player.signUp(email, 'long enough 1')).body.user as { id: string }).id;
    // This server only creates the tables and the user; it is closed before the cloud table is
    // changed back underneath it.
    await first.close();
    const old = openDatabase(url, '');
    try {
      // The one old row has no edition. Its `updated_ms` is checked again below as the ETag, so
      // the move has to keep the time as well as the body.
      await restoreLegacyCloudTable(old.db, [{ user_id: id, body: '{"kept":true}', updated_ms: 1_735_000_000_456 }]);
    } finally {
      await old.close();
    }
    const started: ServerProcess[] = [];
    try {
      started.push(
        ...(await Promise.all(
          [0, 1, 2].map((i) => {
            const dir = mkdtempSync(join(tmpdir(), `orvanta-upgrade-${i}-`));
            dirs.push(dir);
            return startServerProcess({ DATABASE_URL: url, BETTER_AUTH_SECRET: SECRET, RATE_LIMIT: '' }, dir);
          }),
        )),
      );
      for (const p of started) {
        expect(p.url, p.output()).not.toBe('');
        const got = await player.at(p.url).request('GET', '/api/cloud/settings/por');
        // Each process must answer with the moved copy under `por`, its ETag being the old row's
        // time in quotes.
        expect([got.status, await got.json(), got.headers.get('etag')]).toEqual([
          200,
          { kept: true },
          '"1735000000456"',
        ]);
      }
    } finally {
      for (const p of started) p.child.kill('SIGTERM');
      await Promise.all(started.map((p) => p.exited));
    }
    const after = openDatabase(url, '');
    try {
      // Read straight from the table: exactly one row shows that three simultaneous starts did not
      // move the copy twice.
      expect(await after.db.selectFrom(CLOUD_TABLE).select(['user_id', 'edition']).execute()).toEqual([
        { user_id: id, edition: 'por' },
      ]);
    } finally {
      await after.close();
    }
  }, 90_000);

  it('count the per-address sign-in limit once across processes', async () => {
    const statuses: number[] = [];
    // Twelve attempts make four per process, too few for any one of them to refuse alone. Each
    // names another account, so the count for one account and address stays at one and only the
    // address limit can answer 429, from the eleventh attempt on.
    for (let i = 0; i < 12; i++)
      statuses.push((await client(i % 3, '198.51.100.20').signIn(`nobody-${i}@example.com`, 'wrong password')).status);
    expect(statuses).toEqual([...Array(10).fill(401), 429, 429]);
  });

  it('count failed sign-ins of one account and address once across processes', async () => {
    const owner = client(0, '198.51.100.30');
    const email = `guarded-${Date.now()}@example.com`;
    expect((await owner.signUp(email, 'long enough 1')).status).toBe(200);
    const statuses: number[] = [];
    // With 5 free failures this makes 7 attempts, below the 10 the address limit lets through, so
    // the two refusals come from the count for this account and address. No process sees more than
    // 3 of the 7.
    for (let i = 0; i < FREE_FAILURES_PER_PAIR + 2; i++)
      statuses.push((await client(i % 3, '198.51.100.31').signIn(email, 'wrong password')).status);
    expect(statuses).toEqual([...Array(FREE_FAILURES_PER_PAIR).fill(401), 429, 429]);
    // The owner, elsewhere, is not held back.
    expect((await client(2, '198.51.100.32').signIn(email, 'long enough 1')).status).toBe(200);
  });

  it('check no more guesses of a burst over many addresses than one process would, and let the owner in', async () => {
    const email = `burst-${Date.now()}@example.com`;
    expect((await client(0, '198.51.100.35').signUp(email, 'long enough 1')).status).toBe(200);
    const figures = await guessBurst(
      processes.map((p) => p.url),
      { email, password: 'long enough 1', guesses: 1000, addresses: 200, outbox: join(dirs[0]!, 'outbox') },
    );
    expect(figures.statuses[401]! + figures.statuses[429]!).toBe(1000);
    expect(figures.checked).toBeLessThanOrEqual(figures.allowed);
    expect(figures.ownerStatus).toBe(200);
  }, 60_000);

  it('count analytics batches and reset mails once across processes', async () => {
    const today = new Date().toISOString().slice(0, 10);
    const statuses: number[] = [];
    // `<=` sends one batch more than the limit, and only that last one may be refused.
    for (let i = 0; i <= ANALYTICS_BATCHES_PER_MINUTE; i++) {
      const res = await client(i % 3, '2001:db8:7:7::1').request('POST', '/api/analytics', {
        json: { userId: null, screens: [{ day: today, screen: 'Home', count: 1 }] },
        // Another address of the same /64 is the same client.
        headers: { 'x-forwarded-for': `2001:db8:7:7::${(i + 1).toString(16)}` },
      });
      statuses.push(res.status);
    }
    expect(statuses).toEqual([...Array(ANALYTICS_BATCHES_PER_MINUTE).fill(200), 429]);

    const email = `mails-${Date.now()}@example.com`;
    expect((await client(0, '198.51.100.40').signUp(email, 'long enough 1')).status).toBe(200);
    // Three requests more than the account may have mails for. As the address changes each time,
    // only a count per account can hold the mails at the limit.
    for (let i = 0; i < RESET_MAILS_PER_ACCOUNT + 3; i++)
      // Each process in turn, each request from another address.
      await client(i % 3, `198.51.100.${50 + i}`).json('POST', '/api/auth/request-password-reset', { email });
    // Counts the mail files naming this address over all data folders, since any process may have
    // sent them. A folder without an outbox counts as none.
    const mails = () =>
      dirs.flatMap((dir) => {
        const outbox = join(dir, 'outbox');
        try {
          return readdirSync(outbox).filter((f) => readFileSync(join(outbox, f), 'utf8').includes(email));
        } catch {
          return [];
        }
      });
    // Mails may be written after the request was answered, so this polls for up to 5 seconds until
    // the expected number is there.
    const deadline = Date.now() + 5000;
    while (mails().length < RESET_MAILS_PER_ACCOUNT && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 50));
    // The loop stops as soon as the limit is reached; this pause gives a surplus mail time to
    // appear before the exact count is checked.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(mails()).toHaveLength(RESET_MAILS_PER_ACCOUNT);
  });
});
