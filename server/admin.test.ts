/*
 * Tests the operator's commands by calling runAdmin in this process against a running server, with
 * the same suite for SQLite and PostgreSQL. Within a suite the tests share one server, two players
 * and a work folder, and they depend on their order: the counts in stats are those made in
 * beforeAll, the backup test adds more copies, and the deletion comes last because it removes ana.
 * Outside the suite stand the cases that need a different setting: the command as a process of its
 * own, and restores refused because a server is up.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from './admin';
import { onPostgres } from './testing/onPostgres';
import { TestClient } from './testing/client';
import { runServer, type RunningServer } from './testing/serve';
import { startServerProcess } from './testing/serverProcess';

/**
 * Runs one command and collects what it prints, so a test can compare status and text together.
 * The environment is built up from PATH alone, so a DATABASE_URL or DATA_DIR set in the
 * developer's shell cannot steer a test at a real database. The caller's env is spread last and
 * may override LOG_LEVEL.
 */
async function admin(args: string[], env: Record<string, string>) {
  const out: string[] = [];
  const err: string[] = [];
  const status = await runAdmin(
    args,
    { PATH: process.env.PATH, LOG_LEVEL: 'silent', ...env },
    {
      out: (l) => out.push(l),
      err: (l) => err.push(l),
    },
  );
  return { status, out: out.join('\n'), err: err.join('\n') };
}

/**
 * One value serves both the batch sent and the export expected, so midnight passing between the
 * two does not make them differ.
 */
const today = new Date().toISOString().slice(0, 10);

interface Player {
  client: TestClient;
  email: string;
  id: string;
}

/**
 * newDatabaseUrl is called twice per suite: for the server under test and for the fresh place a
 * backup is restored into.
 */
function defineAdminSuite(label: string, newDatabaseUrl: (name: string) => Promise<string>): void {
  describe(`operator's commands on ${label}`, () => {
    let server: RunningServer;
    let url: string;
    let env: Record<string, string>;
    let work: string;
    // Empty while the tests are being defined and filled by beforeAll, so it may only be read
    // inside a test. Ana is always first and bo second; the casts to a tuple rely on that.
    const players: Player[] = [];

    beforeAll(async () => {
      work = mkdtempSync(join(tmpdir(), 'orvanta-admin-'));
      url = await newDatabaseUrl('admin');
      server = await runServer({ DATABASE_URL: url, RATE_LIMIT: '1' });
      // Points the commands at the running server's own database; on SQLite it is the data folder
      // that leads them to the file.
      env = { DATABASE_URL: url, DATA_DIR: server.dataDir };
      for (const tag of ['ana', 'bo']) {
        const client = new TestClient(server.url);
        const email = `${tag}-${Date.now()}@example.com`;
        const res = await client.signUp(email, 'correct horse 1');
        expect(res.status).toBe(200);
        players.push({ client, email, id: (res.body.user as { id: string }).id });
      }
      const [ana, bo] = players as [Player, Player];
      // These copies give the figures stats must print: two for por, one for spa. The accented
      // text shows that non-ASCII characters survive storage and export.
      expect((await ana.client.json('PUT', '/api/cloud/settings/por', { stars: 3, text: 'ação' })).status).toBe(200);
      expect((await ana.client.json('PUT', '/api/cloud/settings/spa', { stars: 1 })).status).toBe(200);
      expect((await bo.client.json('PUT', '/api/cloud/settings/por', { stars: 2 })).status).toBe(200);
      const batch = { userId: ana.id, screens: [{ day: today, screen: 'HomeState', count: 4 }] };
      expect((await ana.client.json('POST', '/api/analytics', batch)).status).toBe(200);
    });

    afterAll(async () => {
      // The server is undefined if beforeAll failed before starting it, and the cleanup should not
      // hide that first error.
      await server?.close();
      rmSync(work, { recursive: true, force: true });
    });

    it('prints help, and refuses unknown commands and missing arguments with one clear line', async () => {
      expect((await admin(['--help'], env)).out).toContain('export-player <email> <file>');
      // Each row pairs the arguments with a part of the message. `backup` alone leaves no
      // arguments where one is needed, so it gets the usage line, while the calls with enough
      // arguments get as far as looking up the account.
      for (const [args, message] of [
        [['frobnicate'], 'unknown command "frobnicate"'],
        [['backup'], 'usage: npm run admin -- backup <file>'],
        [['export-player', 'a@example.com'], 'usage: npm run admin -- export-player <email> <file>'],
        [
          ['export-player', 'nobody@example.com', join(work, 'x.json')],
          'no account with the e-mail nobody@example.com',
        ],
        [['delete-player', 'nobody@example.com'], 'no account with the e-mail nobody@example.com'],
      ] as const) {
        const run = await admin([...args], env);
        // Status and text are compared as one array, so a failing case shows the message that was
        // printed as well.
        expect([run.status, run.err]).toEqual([1, expect.stringContaining(message)]);
      }
      // The account is looked up before anything is written, so a mistyped address leaves no empty
      // file behind.
      expect(existsSync(join(work, 'x.json'))).toBe(false);
    });

    it('reports players, the active ones, cloud copies per edition, screen-count rows and the size', async () => {
      const { status, out } = await admin(['stats'], env);
      expect(status).toBe(0);
      expect(out).toMatch(/^players: 2$/m);
      // Both signed up moments ago, so their sessions count as used in the period. Ana also has
      // two cloud copies but still counts once.
      expect(out).toMatch(/^active in the last 30 days: 2$/m);
      expect(out).toMatch(/^cloud copies: por 2, spa 1$/m);
      expect(out).toMatch(/^screen-count rows: 1$/m);
      expect(out).toMatch(/^database size: [\d.]+ MiB \([1-9]\d* bytes\)$/m);
    });

    it("exports a player's data as the player downloads it, never another's, and limits the downloads", async () => {
      const [ana, bo] = players as [Player, Player];
      const file = join(work, 'ana.json');
      // The address is given in capitals to show that the lookup ignores case.
      expect((await admin(['export-player', ana.email.toUpperCase(), file], env)).status).toBe(0);
      const exported = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
      expect(exported).toMatchObject({
        format: 'orvanta-player-data',
        account: { email: ana.email, providers: [{ provider: 'credential' }] },
        cloudCopies: { por: { settings: { stars: 3, text: 'ação' } }, spa: { settings: { stars: 1 } } },
        damagedCloudCopies: [],
        analytics: [{ day: today, screen: 'HomeState', count: 4 }],
      });
      // toMatchObject passes over extra fields, so the whole text is searched here for
      // credentials, field names included.
      expect(JSON.stringify(exported)).not.toMatch(/password|token|\$argon|scrypt/i);
      // A second export never writes over a file.
      expect((await admin(['export-player', ana.email, file], env)).err).toContain('already exists');

      const own = await ana.client.request('GET', '/api/account/data');
      expect(own.headers.get('content-disposition')).toMatch(/attachment; filename="orvanta-my-data.json"/);
      const downloaded = (await own.json()) as Record<string, unknown>;
      // The two were made at different moments, so exportedAt is blanked on both sides; everything
      // else must be equal.
      expect({ ...downloaded, exportedAt: '' }).toEqual({ ...exported, exportedAt: '' });
      const other = (await bo.client.json<{ account: { email: string } }>('GET', '/api/account/data')).body;
      expect(other.account.email).toBe(bo.email);
      expect((await new TestClient(server.url).request('GET', '/api/account/data')).status).toBe(401);
      const statuses: number[] = [];
      for (let i = 0; i < 5; i++) statuses.push((await bo.client.request('GET', '/api/account/data')).status);
      // Bo has downloaded once above, so these are downloads two to six and the sixth is refused:
      // five are allowed. Ana's download and the one without a session do not count against bo, or
      // the 429 would come sooner.
      expect(statuses).toEqual([200, 200, 200, 200, 429]);
    });

    it('backs up while the server writes, and the backup restored into a fresh place serves every session and copy', async () => {
      const file = join(work, label === 'SQLite' ? 'backup.sqlite' : 'backup.json');
      // Writes go on during the backup; whatever was answered before it began is in it.
      const [ana] = players as [Player];
      // All 20 writes are started here and not awaited, so they overlap with the backup. They go
      // to the edition fra, which leaves the por copies compared below unchanged.
      const writes = Array.from({ length: 20 }, (_, i) =>
        ana.client.json('PUT', '/api/cloud/settings/fra', { during: i }),
      );
      const run = await admin(['backup', file], env);
      await Promise.all(writes);
      expect([run.status, run.err]).toEqual([0, '']);
      // It holds password hashes and sessions.
      expect(statSync(file).mode & 0o777).toBe(0o600);

      const freshUrl = await newDatabaseUrl('restored');
      const freshDir = mkdtempSync(join(tmpdir(), 'orvanta-restored-'));
      const freshEnv = { DATABASE_URL: freshUrl, DATA_DIR: freshDir };
      const restored = await admin(['restore', file], freshEnv);
      expect([restored.status, restored.err]).toEqual([0, '']);
      // The session secret goes with the backup, kept apart from it.
      copyFileSync(server.secretFile, `${freshDir}.auth-secret`);
      const again = await runServer({ DATABASE_URL: freshUrl }, freshDir);
      try {
        // Both servers are up at this point, so each player's answers can be compared side by
        // side. The old session has to be accepted by the new server, and the copy must match in
        // its body and its ETag.
        for (const player of players) {
          const moved = player.client.at(again.url);
          const session = await moved.json<{ user: { email: string } } | null>('GET', '/api/auth/get-session');
          expect(session.body?.user.email).toBe(player.email);
          const before = await player.client.json('GET', '/api/cloud/settings/por');
          const after = await moved.json('GET', '/api/cloud/settings/por');
          expect([after.status, after.body, after.res.headers.get('etag')]).toEqual([
            200,
            before.body,
            before.res.headers.get('etag'),
          ]);
        }
        expect((await admin(['stats'], freshEnv)).out).toMatch(/^players: 2$/m);
      } finally {
        await again.close();
        rmSync(`${freshDir}.auth-secret`, { force: true });
      }
    });

    it('restores nothing from a file that is no backup, and leaves the database as it was', async () => {
      const junk = join(work, 'junk.bin');
      // Starts with the header of a real SQLite file, so a check that looked no further than the
      // first bytes would let it through.
      writeFileSync(junk, 'SQLite format 3\0 but not really, and not JSON either');
      // On SQLite a restore first refuses because a server runs on the data folder, so the command
      // is given an empty folder to get as far as judging the file. On PostgreSQL the file is
      // judged before connections are counted, and env can stay as it is.
      const run = await admin(
        ['restore', junk],
        env.DATABASE_URL ? env : { ...env, DATA_DIR: mkdtempSync(join(work, 'd')) },
      );
      expect(run.status).toBe(1);
      expect(run.err).toMatch(/not a|damaged|cannot be read/);
      expect((await admin(['restore', join(work, 'missing.sqlite')], env)).err).toContain('no file');
    });

    it('deletes a player by the same path as their own deletion: session, copies and screen counts go', async () => {
      const [ana, bo] = players as [Player, Player];
      // Has to stay the last test of the suite: the ones above need ana's account, session and
      // copies.
      const run = await admin(['delete-player', ana.email], env);
      expect([run.status, run.err]).toEqual([0, '']);
      expect((await ana.client.json('GET', '/api/auth/get-session')).body).toBeNull();
      expect((await ana.client.json('GET', '/api/cloud/settings/por')).status).toBe(401);
      const stats = (await admin(['stats'], env)).out;
      expect(stats).toMatch(/^players: 1$/m);
      // Bo's copy is the one left; ana's por, spa and fra copies are gone.
      expect(stats).toMatch(/^cloud copies: por 1$/m);
      expect(stats).toMatch(/^screen-count rows: 0$/m);
      expect((await bo.client.json('GET', '/api/cloud/settings/por')).body).toEqual({ stars: 2 });
    });
  });
}

defineAdminSuite('SQLite', async () => '');

describe('npm run admin', () => {
  it('runs as its own process and exits 1 with one line for a data folder without a database', () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvanta-empty-'));
    try {
      // The script's path is relative, so the tests must be run from the project's root. No
      // DATABASE_URL is passed, which makes the command look in the data folder.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/adminMain.ts', 'stats'], {
        env: { PATH: process.env.PATH, DATA_DIR: join(dir, 'none') },
        encoding: 'utf8',
      });
      expect([run.status, run.stdout, run.stderr.trim()]).toEqual([
        1,
        '',
        `admin stats: no database at ${join(dir, 'none', 'orvanta.sqlite')}; check DATA_DIR or DATABASE_URL`,
      ]);
      // Nothing was made on the way.
      expect(existsSync(join(dir, 'none'))).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('restore on SQLite', () => {
  it('refuses while a server runs on the data folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvanta-running-'));
    // Placed beside the data folder and not in it, so the backup is no part of what the server has
    // open.
    const backupFile = join(dir, '..', `${dir.split('/').pop()}-backup.sqlite`);
    // A real child process, because the refusal goes by the process number that a server leaves in
    // its data folder.
    const proc = await startServerProcess({}, dir);
    try {
      expect(proc.url).not.toBe('');
      expect((await admin(['backup', backupFile], { DATA_DIR: dir })).status).toBe(0);
      const run = await admin(['restore', backupFile], { DATA_DIR: dir });
      expect([run.status, run.err]).toEqual([1, expect.stringMatching(/a server \(process \d+\) is running/)]);
    } finally {
      proc.child.kill('SIGTERM');
      // The folder is removed only after the process has ended, since until then it may still
      // write there.
      await proc.exited;
      rmSync(dir, { recursive: true, force: true });
      rmSync(`${dir}.auth-secret`, { force: true });
      rmSync(backupFile, { force: true });
    }
    // Once it has stopped, its marker is gone and a restore may go ahead.
    expect(existsSync(join(dir, 'server.pid'))).toBe(false);
  });
});

// Runs the whole suite a second time, with a fresh PostgreSQL database wherever one is asked for.
onPostgres("operator's commands on PostgreSQL", (freshDatabase) => {
  defineAdminSuite('PostgreSQL', freshDatabase);

  describe('restore on PostgreSQL', () => {
    it('refuses while a server is connected to the database', async () => {
      const url = await freshDatabase('connected');
      const server = await runServer({ DATABASE_URL: url });
      const dir = mkdtempSync(join(tmpdir(), 'orvanta-pgrestore-'));
      try {
        const file = join(dir, 'backup.json');
        expect((await admin(['backup', file], { DATABASE_URL: url, DATA_DIR: dir })).status).toBe(0);
        // The file is a good backup made a moment ago, so the refusal can only come from the count
        // of connected servers, which follows the check of the file.
        const run = await admin(['restore', file], { DATABASE_URL: url, DATA_DIR: dir });
        expect([run.status, run.err]).toEqual([1, expect.stringContaining('a server is connected to this database')]);
      } finally {
        await server.close();
        rmSync(dir, { recursive: true, force: true });
      }
    });
  });
});
