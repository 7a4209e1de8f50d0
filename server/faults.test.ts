import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { readServerConfig } from './config';
import { DEVICE_COOKIE } from './deviceCookie';
import { SECRET_FILE } from './secret';
import { SharedCounters } from './counters';
import { FREE_FAILURES_PER_ACCOUNT, FREE_FAILURES_PER_PAIR, SignInGuard } from './signInGuard';
import { classifyStorageError } from './storageFaults';
import { TestClient } from './testing/client';
import { waitForMail } from './testing/outbox';
import { findPostgresBin, startPostgresCluster, type PostgresCluster } from './testing/postgresCluster';
import { runServer, type RunningServer } from './testing/serve';

const mode = (path: string) => statSync(path).mode & 0o777;

async function signedUp(base: string, tag: string, origin?: string) {
  const player = new TestClient(base, origin);
  const email = `${tag}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  const res = await player.signUp(email, 'long enough 1');
  expect(res.status).toBe(200);
  if (origin) player.bearer = res.res.headers.get('set-auth-token') ?? undefined;
  return { player, email, id: (res.body.user as { id: string }).id };
}

describe('classifyStorageError', () => {
  it.each([
    [{ code: 'SQLITE_FULL' }, 'full'],
    [{ code: '53100' }, 'full'],
    [{ code: 'SQLITE_IOERR_WRITE' }, 'unavailable'],
    [{ code: 'SQLITE_CORRUPT' }, 'unavailable'],
    [{ code: 'SQLITE_READONLY_DBMOVED' }, 'unavailable'],
    [{ code: '57P01' }, 'unavailable'],
    [{ code: '08006' }, 'unavailable'],
    [{ code: 'ECONNREFUSED' }, 'unavailable'],
    [new Error('Connection terminated unexpectedly'), 'unavailable'],
    [{ code: 'SQLITE_CONSTRAINT_UNIQUE' }, null],
    [{ code: '23505' }, null],
    [new Error('boom'), null],
    ['text', null],
  ])('%o → %s', (err, fault) => {
    expect(classifyStorageError(err)).toBe(fault);
  });
});

describe('files in the data folder', () => {
  it('are owner-only from the first write, and a folder open to others is tightened with a log line', async () => {
    const logs: string[] = [];
    const dir = mkdtempSync(join(tmpdir(), 'orvanta-modes-'));
    chmodSync(dir, 0o755);
    const server = await runServer({ LOG_LEVEL: 'info' }, dir, logs);
    try {
      const { player, email } = await signedUp(server.url, 'modes');
      await player.json('PUT', '/api/cloud/settings', { a: 1 });
      await player.json('POST', '/api/auth/request-password-reset', { email });
      const outbox = join(dir, 'outbox');
      const [mail] = await waitForMail(outbox, email);
      expect([mode(outbox), mode(join(outbox, mail!))]).toEqual([0o700, 0o600]);
      const files = readdirSync(dir).filter((f) => f !== 'no-dist');
      expect(files).toEqual(expect.arrayContaining(['orvanta.sqlite', 'orvanta.sqlite-wal', 'orvanta.sqlite-shm']));
      expect(mode(server.secretFile)).toBe(0o600);
      expect(mode(dir)).toBe(0o700);
      for (const file of files)
        if (statSync(join(dir, file)).isFile()) expect([file, mode(join(dir, file))]).toEqual([file, 0o600]);
      expect(logs.join('')).toMatch(/tightened it to 700/);
    } finally {
      await server.close();
    }
  });

  it('keep no usable credential: a session token read from the database is refused, reset links are stored hashed', async () => {
    const server = await runServer({});
    try {
      const { player, email, id } = await signedUp(server.url, 'stolen');
      const db = server.handle.database.db;
      const [row] = (await db.selectFrom('session').select('token').where('userId', '=', id).execute()) as {
        token: string;
      }[];
      const thief = Object.assign(new TestClient(server.url), { bearer: row!.token });
      expect((await thief.json('GET', '/api/auth/get-session')).body).toBeNull();
      expect((await thief.json('POST', '/api/auth/delete-user', {})).status).toBe(401);

      await player.json('POST', '/api/auth/request-password-reset', { email });
      const [mail] = await waitForMail(join(server.dataDir, 'outbox'), email);
      const token = decodeURIComponent(
        readFileSync(join(server.dataDir, 'outbox', mail!), 'utf8')
          .replace(/=\r?\n/g, '')
          .match(/token=([\w%-]+)/)![1]!,
      );
      const stored = (await db.selectFrom('verification').select('identifier').execute()) as { identifier: string }[];
      expect(stored.length).toBeGreaterThan(0);
      for (const { identifier } of stored) expect(identifier).not.toContain(token);
    } finally {
      await server.close();
    }
  });
});

describe('durability', () => {
  it('commits every SQLite write to disk before answering', async () => {
    const server = await runServer({});
    try {
      const { rows } = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(server.handle.database.db);
      // 2 is FULL: a WAL commit is synced before the write is acknowledged.
      expect(rows[0]!.synchronous).toBe(2);
    } finally {
      await server.close();
    }
  });

  it.each([
    ['empty', ''],
    ['short', 'too-short\n'],
  ])('refuses to start on an %s secret file instead of signing everyone out', async (_, content) => {
    const dir = mkdtempSync(join(tmpdir(), 'orvanta-secret-'));
    writeFileSync(join(dir, SECRET_FILE), content, { mode: 0o600 });
    const start = () => createApp(readServerConfig({ DATA_DIR: dir, LOG_LEVEL: 'silent' }));
    await expect(start()).rejects.toThrow(/auth-secret is empty or shorter than 32 characters/);
    expect(readFileSync(join(dir, SECRET_FILE), 'utf8')).toBe(content);
  });

  it('writes a new secret whole, with no temporary file left behind', async () => {
    const server = await runServer({});
    try {
      const name = basename(server.secretFile);
      expect(readdirSync(dirname(server.secretFile)).filter((f) => f.includes(name))).toEqual([name]);
      expect(readFileSync(server.secretFile, 'utf8')).toMatch(/^[\w-]{43}\n$/);
    } finally {
      await server.close();
    }
  });
});

describe('storage trouble', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await runServer({});
  });
  afterAll(() => server?.close());

  /** What the metrics say of 503 and 507 answers, by cause. */
  const faultAnswers = async (cause: 'full' | 'unavailable') => {
    const metric = server.handle.metrics.registry.getSingleMetric('orvanta_storage_fault_answers_total');
    return (await metric!.get()).values.find((v) => v.labels.cause === cause)?.value ?? 0;
  };

  it('answers 507 "storage is full" on a cloud write and a sign-up when the database cannot grow, and recovers', async () => {
    const { player } = await signedUp(server.url, 'full');
    const fullBefore = await faultAnswers('full');
    const db = server.handle.database.db;
    // No room to add pages, and the last free space in the pages there are taken by a filler table.
    await sql`CREATE TABLE filler (pad TEXT)`.execute(db);
    await sql`VACUUM`.execute(db);
    const { rows } = await sql<{ page_count: number }>`PRAGMA page_count`.execute(db);
    await sql.raw(`PRAGMA max_page_count = ${rows[0]!.page_count}`).execute(db);
    for (const size of [4000, 1000, 200, 20, 1]) {
      try {
        for (;;) await sql`INSERT INTO filler VALUES (${'x'.repeat(size)})`.execute(db);
      } catch {
        // full at this size; try smaller
      }
    }
    try {
      const big = { pad: 'x'.repeat(60_000) };
      const put = await player.json('PUT', '/api/cloud/settings', big);
      expect([put.status, put.body.code]).toEqual([507, 'storage-full']);
      expect(String(put.body.message)).toMatch(/storage is full/);
      // A long name needs a page of its own, which the database cannot add.
      const signUp = await new TestClient(server.url).json('POST', '/api/auth/sign-up/email', {
        email: `full-new-${Date.now()}@example.com`,
        password: 'long enough 1',
        name: 'n'.repeat(12_000),
      });
      expect([signUp.status, signUp.body.code]).toEqual([507, 'storage-full']);
      expect((await faultAnswers('full')) - fullBefore).toBe(2);
    } finally {
      await sql`DROP TABLE filler`.execute(db);
      await sql.raw('PRAGMA max_page_count = 1073741823').execute(db);
    }
    expect((await player.json('PUT', '/api/cloud/settings', { after: true })).status).toBe(200);
  });

  it('answers 503 "storage-unavailable" while SQLite reads a malformed image, and recovers once the file is sound', async () => {
    const { player } = await signedUp(server.url, 'malformed');
    expect((await player.json('PUT', '/api/cloud/settings', { before: true })).status).toBe(200);
    const db = server.handle.database.db;
    await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(db);
    const file = join(server.dataDir, 'orvanta.sqlite');
    const sound = readFileSync(file);
    // What a failing disk hands back: every page after the first one garbled.
    const garbled = Buffer.from(sound);
    garbled.fill(0x5a, 4096);
    writeFileSync(file, garbled);
    // Another connection's commit tells the server's that its cached pages are stale, so it reads the disk again.
    const other = new Database(file);
    other.pragma('user_version = 7');
    other.close();
    const unavailableBefore = await faultAnswers('unavailable');
    try {
      for (const send of [
        () => player.json('GET', '/api/cloud/settings'),
        () => player.json('PUT', '/api/cloud/settings', { during: true }),
        () => new TestClient(server.url).signIn('anyone@example.com', 'long enough 1'),
        // A monitor or load balancer hears the same as every data route.
        () => new TestClient(server.url).json('GET', '/api/health'),
      ]) {
        const res = await send();
        expect([res.status, (res.body as { code?: string }).code]).toEqual([503, 'storage-unavailable']);
      }
      expect((await faultAnswers('unavailable')) - unavailableBefore).toBe(4);
    } finally {
      writeFileSync(file, sound);
    }
    expect((await player.json('GET', '/api/cloud/settings')).body).toEqual({ before: true });
    expect((await player.json('PUT', '/api/cloud/settings', { after: true })).status).toBe(200);
    expect((await new TestClient(server.url).json('GET', '/api/health')).body).toEqual({ ok: true });
  });

  it('names the database file it cannot open', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvanta-unopenable-'));
    // A folder where the database file should be: SQLite cannot open it, whoever runs the test.
    const file = join(dir, 'db.sqlite');
    mkdirSync(file);
    const start = () =>
      createApp(readServerConfig({ DATA_DIR: dir, DATABASE_URL: `sqlite:${file}`, LOG_LEVEL: 'silent' }));
    await expect(start()).rejects.toThrow(new RegExp(`cannot open the database file ${file}`));
  });
});

describe('request limits', () => {
  it.each([
    ['declared', true],
    ['chunked', false],
  ])('refuses a %s 50 MB sign-in body with 413 before the auth library reads it', async (_, declared) => {
    const server = await runServer({});
    try {
      const chunk = new TextEncoder().encode(`{"email":"a@example.com","password":"${'x'.repeat(1024 * 1024)}`);
      let sent = 0;
      const body = declared
        ? new Uint8Array(50 * 1024 * 1024).fill(0x20)
        : new ReadableStream<Uint8Array>({
            pull(controller) {
              sent += 1;
              if (sent > 50) controller.close();
              else controller.enqueue(chunk);
            },
          });
      const res = await new TestClient(server.url).request('POST', '/api/auth/sign-in/email', {
        body,
        headers: { 'content-type': 'application/json' },
      });
      expect([res.status, (await res.json()).code]).toEqual([413, 'PAYLOAD_TOO_LARGE']);
      if (!declared) expect(sent).toBeLessThan(50);
      expect((await new TestClient(server.url).json('GET', '/api/health')).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('limits sign-ins per address by default, and slows guessing at an account without locking its owner out', async () => {
    const plain = await runServer({ RATE_LIMIT: '' });
    const proxied = await runServer({ RATE_LIMIT: '', TRUST_PROXY: '1' });
    try {
      const byAddress: number[] = [];
      for (let i = 0; i < 12; i++)
        byAddress.push((await new TestClient(plain.url).signIn(`guess-${i}@example.com`, 'wrong password')).status);
      expect(byAddress).toEqual([...Array(10).fill(401), 429, 429]);

      const { email, player: ownersBrowser } = await signedUp(proxied.url, 'target');
      const { email: bystander } = await signedUp(proxied.url, 'bystander');
      const attempt = (who: string, from: string, password = 'wrong password', client = new TestClient(proxied.url)) =>
        client.request('POST', '/api/auth/sign-in/email', {
          json: { email: who, password },
          headers: { 'x-forwarded-for': from },
        });
      // The owner's browser has signed in before: it carries the signed device cookie from then on.
      expect((await attempt(email, '192.0.2.1', 'long enough 1', ownersBrowser)).status).toBe(200);

      // One address: a few free guesses, then it has to wait; the owner elsewhere is not held back.
      const fromOne: number[] = [];
      for (let i = 0; i < 7; i++) fromOne.push((await attempt(email, '198.51.100.7')).status);
      expect(fromOne).toEqual([...Array(FREE_FAILURES_PER_PAIR).fill(401), 429, 429]);
      const waiting = await attempt(email, '198.51.100.7', 'long enough 1');
      expect([waiting.status, waiting.headers.get('retry-after')]).toEqual([429, '1']);
      expect((await attempt(email, '192.0.2.2', 'long enough 1')).status).toBe(200);

      // Rotating addresses: past the account's free failures every device without the cookie waits, with growing
      // delays; the owner's own browser still gets in, and so does everyone else's account.
      const rotating: number[] = [];
      for (let i = 0; i < FREE_FAILURES_PER_ACCOUNT; i++)
        rotating.push((await attempt(email, `203.0.113.${i}`)).status);
      const free = FREE_FAILURES_PER_ACCOUNT - FREE_FAILURES_PER_PAIR;
      expect(rotating).toEqual([...Array(free).fill(401), ...Array(FREE_FAILURES_PER_ACCOUNT - free).fill(429)]);
      // More failures, as a guesser with time would make: the waits below are long whatever the machine's speed.
      const guard = new SignInGuard(new SharedCounters(proxied.handle.database.db));
      for (let i = 0; i < 10; i++) await guard.recordFailure(email, `203.0.113.${100 + i}`);
      const rotated = await attempt(email, '203.0.113.200');
      expect(rotated.status).toBe(429);
      expect(Number(rotated.headers.get('retry-after'))).toBeGreaterThan(60);
      expect((await attempt(email, '192.0.2.3', 'long enough 1')).status).toBe(429);
      expect((await attempt(email, '192.0.2.1', 'long enough 1', ownersBrowser)).status).toBe(200);
      expect((await attempt(bystander, '203.0.113.201', 'long enough 1')).status).toBe(200);
      // A forged device cookie is no pass.
      const forged = await new TestClient(proxied.url).request('POST', '/api/auth/sign-in/email', {
        json: { email, password: 'long enough 1' },
        headers: { 'x-forwarded-for': '192.0.2.4', cookie: `${DEVICE_COOKIE}=x%3A1.forged` },
      });
      expect(forged.status).toBe(429);
    } finally {
      await plain.close();
      await proxied.close();
    }
  });
});

describe('password-reset requests', () => {
  let silent: Server;
  const sockets: Socket[] = [];
  beforeAll(async () => {
    // An SMTP server that accepts the connection and never says a word: a mail that would hang forever.
    silent = createServer((socket) => void sockets.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => {
    for (const socket of sockets) socket.destroy();
    silent.close();
  });

  it('answer a known e-mail without waiting for its mail, exactly as an unknown one', async () => {
    const port = (silent.address() as { port: number }).port;
    const server = await runServer({ SMTP_URL: `smtp://127.0.0.1:${port}` });
    try {
      const { email } = await signedUp(server.url, 'reset');
      const ask = (who: string) =>
        Promise.race([
          new TestClient(server.url).json('POST', '/api/auth/request-password-reset', { email: who }),
          new Promise<null>((resolve) => setTimeout(() => resolve(null), 10_000)),
        ]);
      const known = await ask(email);
      const unknown = await ask(`nobody-${Date.now()}@example.com`);
      expect(known).not.toBeNull();
      expect([known!.status, known!.body]).toEqual([unknown!.status, unknown!.body]);
      // What depends on the request alone is still refused at once.
      for (const [body, status] of [
        [{ email: 'not an e-mail' }, 400],
        [{ email, redirectTo: 'https://evil.example/x' }, 403],
      ] as const) {
        expect((await new TestClient(server.url).json('POST', '/api/auth/request-password-reset', body)).status).toBe(
          status,
        );
      }
    } finally {
      await server.close();
    }
  });
});

describe('static fallback', () => {
  it('answers 404 for missing files, dotted paths and addresses the game does not have', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvanta-static-'));
    mkdirSync(join(dir, 'no-dist'));
    writeFileSync(join(dir, 'no-dist', 'index.html'), '<!doctype html><title>page</title>');
    const server = await runServer({}, dir);
    try {
      const status = async (path: string) => {
        const res = await fetch(server.url + path);
        await res.arrayBuffer();
        return res.status;
      };
      const cases: [string, number][] = [
        ['/', 200],
        ['/index.html', 200],
        // An address the game does not have gets the not-found page, not a blank copy of the game.
        ['/play', 404],
        ['/reset-password', 200],
        ['/.env', 404],
        ['/.git/config', 404],
        ['/data/.hidden/x', 404],
        ['/data/auth-secret.txt', 404],
        ['/missing.js', 404],
        ['/orvanta.sqlite', 404],
      ];
      for (const [path, expected] of cases) expect([path, await status(path)]).toEqual([path, expected]);
    } finally {
      await server.close();
    }
  });
});

const bin = findPostgresBin();
describe.skipIf(!bin)('a PostgreSQL outage', () => {
  let cluster: PostgresCluster;
  beforeAll(async () => {
    cluster = await startPostgresCluster(bin!);
  }, 60_000);
  afterAll(() => cluster?.stop());

  it('gets 503 while the database is down or cuts connections, and the server recovers by itself', async () => {
    const databaseUrl = await cluster.createDatabase('outage');
    const server = await runServer({ DATABASE_URL: databaseUrl });
    try {
      const players = await Promise.all([0, 1, 2].map((i) => signedUp(server.url, `writer${i}`)));
      let running = true;
      const seen = new Set<number>();
      const writers = players.map(async ({ player }, i) => {
        for (let n = 0; running; n++) {
          const res = await player.request('PUT', '/api/cloud/settings', { json: { i, n } });
          seen.add(res.status);
          await res.arrayBuffer();
        }
      });
      await new Promise((resolve) => setTimeout(resolve, 200));
      cluster.pause();
      await new Promise((resolve) => setTimeout(resolve, 500));
      const during = await players[0]!.player.json('PUT', '/api/cloud/settings', { during: true });
      const session = await players[0]!.player.json('GET', '/api/auth/get-session');
      const health = await new TestClient(server.url).json('GET', '/api/health');
      const live = await new TestClient(server.url).json('GET', '/api/live');
      cluster.resume();
      let after = 0;
      for (let i = 0; i < 100 && after !== 200; i++) {
        after = (await players[1]!.player.json('PUT', '/api/cloud/settings', { after: true })).status;
        if (after !== 200) await new Promise((resolve) => setTimeout(resolve, 100));
      }
      running = false;
      await Promise.all(writers);
      expect([during.status, during.body.code]).toEqual([503, 'storage-unavailable']);
      expect(session.status).toBe(503);
      // Readiness says what the data routes say; liveness only that the process answers.
      expect([health.status, health.body.code, live.status]).toEqual([503, 'storage-unavailable', 200]);
      expect(after).toBe(200);
      expect((await new TestClient(server.url).json('GET', '/api/health')).status).toBe(200);
      expect([...seen].every((s) => s === 200 || s === 503)).toBe(true);
      expect((await players[2]!.player.json('GET', '/api/auth/get-session')).status).toBe(200);

      // Connections cut by the database itself (an operator's terminate): the pool drops them and goes on.
      const admin = new pg.Client({ connectionString: databaseUrl });
      await admin.connect();
      await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE pid <> pg_backend_pid()');
      await admin.end();
      const statuses: number[] = [];
      for (let i = 0; i < 5; i++)
        statuses.push((await players[0]!.player.json('PUT', '/api/cloud/settings', { cut: i })).status);
      expect(statuses.every((s) => s === 200 || s === 503)).toBe(true);
      expect(statuses.at(-1)).toBe(200);
    } finally {
      await server.close();
    }
  }, 60_000);
});

describe('phone shell and page', () => {
  it('hands the bearer token to the phone shell only; the page never sees it in a body or header', async () => {
    const server = await runServer({});
    try {
      const page = new TestClient(server.url);
      const email = `tokens-${Date.now()}@example.com`;
      const signUp = await page.signUp(email, 'long enough 1');
      const signIn = await page.signIn(email, 'long enough 1');
      const session = await page.json<{ session: Record<string, unknown> }>('GET', '/api/auth/get-session');
      for (const answer of [signUp, signIn, session]) {
        expect(answer.res.headers.get('set-auth-token')).toBeNull();
        expect(JSON.stringify(answer.body)).not.toMatch(/"token"/);
      }
      expect(session.body.session.userId).toBeTruthy();

      const phone = new TestClient(server.url, 'capacitor://localhost');
      const phoneIn = await phone.signIn(email, 'long enough 1');
      phone.bearer = phoneIn.res.headers.get('set-auth-token')!;
      expect(phone.bearer).toMatch(/\./);
      expect((await phone.json<{ user: { email: string } }>('GET', '/api/auth/get-session')).body.user.email).toBe(
        email,
      );
      // The phone shell keeps its choice times on the server's clock, read from Date, which CORS hides unless exposed.
      const cloud = await phone.json('GET', '/api/cloud/settings');
      expect(cloud.res.headers.get('access-control-expose-headers')).toMatch(/\bDate\b/);
      expect(Date.parse(cloud.res.headers.get('date') ?? '')).toBeGreaterThan(0);
    } finally {
      await server.close();
    }
  });
});
