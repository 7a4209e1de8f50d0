import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql, type Dialect, type Driver } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudStore, migrateCloudStore } from './cloudStore';
import type { DatabaseKind } from './db';
import { withGroupCommit } from './groupCommit';
import { ReopeningSqlite } from './sqliteConnection';
import { findPostgresBin, startPostgresCluster, type PostgresCluster } from './testing/postgresCluster';

interface Recorder {
  events: string[];
  /** makes the next commit fail as a full or failing disk would */
  failNextCommit?: Error;
}

/** The dialect with its driver's transaction ends recorded, and a commit that can be made to fail. */
function recorded(dialect: Dialect, recorder: Recorder): Dialect {
  return {
    createAdapter: () => dialect.createAdapter(),
    createIntrospector: (db) => dialect.createIntrospector(db),
    createQueryCompiler: () => dialect.createQueryCompiler(),
    createDriver(): Driver {
      const driver = dialect.createDriver();
      return Object.assign(Object.create(driver) as Driver, {
        init: driver.init.bind(driver),
        acquireConnection: driver.acquireConnection.bind(driver),
        releaseConnection: driver.releaseConnection.bind(driver),
        destroy: driver.destroy.bind(driver),
        beginTransaction: driver.beginTransaction.bind(driver),
        rollbackTransaction: async (...args: Parameters<Driver['rollbackTransaction']>) => {
          recorder.events.push('rollback');
          await driver.rollbackTransaction(...args);
        },
        commitTransaction: async (...args: Parameters<Driver['commitTransaction']>) => {
          const failure = recorder.failNextCommit;
          recorder.failNextCommit = undefined;
          if (failure) throw failure;
          await driver.commitTransaction(...args);
          recorder.events.push('commit');
        },
      });
    },
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- test tables
type AnyDb = Kysely<any>;

let cluster: PostgresCluster | undefined;
const bin = findPostgresBin();
beforeAll(async () => {
  if (bin) cluster = await startPostgresCluster(bin);
}, 60_000);
const folders: string[] = [];
afterAll(() => {
  cluster?.stop();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

let serial = 0;
const backends: { name: string; kind: DatabaseKind; open(recorder: Recorder): Promise<AnyDb> }[] = [
  {
    name: 'SQLite',
    kind: 'sqlite',
    open: async (recorder) => {
      const folder = mkdtempSync(join(tmpdir(), 'orvanta-batch-'));
      folders.push(folder);
      const sqlite = new Database(join(folder, 'test.sqlite'));
      sqlite.pragma('journal_mode = WAL');
      sqlite.pragma('synchronous = FULL');
      const inner = recorded(new SqliteDialect({ database: new ReopeningSqlite(() => sqlite) }), recorder);
      return new Kysely({ dialect: withGroupCommit(inner, { singleConnection: true }) });
    },
  },
  ...(bin
    ? [
        {
          name: 'PostgreSQL',
          kind: 'postgres' as const,
          open: async (recorder: Recorder) => {
            serial += 1;
            const pool = new pg.Pool({
              connectionString: await cluster!.createDatabase(`batch_${serial}`),
              pipeline: true,
            });
            const inner = recorded(new PostgresDialect({ pool }), recorder);
            return new Kysely({ dialect: withGroupCommit(inner, { singleConnection: false }) });
          },
        },
      ]
    : []),
];

async function withTable(recorder: Recorder, open: (r: Recorder) => Promise<AnyDb>) {
  const db = await open(recorder);
  await db.schema
    .createTable('item')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .execute();
  return db;
}

const names = async (db: AnyDb) =>
  (await db.selectFrom('item').select('name').orderBy('id').execute()).map((r) => String(r.name));

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.each(backends)('group commit on $name', ({ kind, open }) => {
  it('commits concurrent writes in one transaction and answers each only after that commit', async () => {
    const recorder: Recorder = { events: [] };
    const db = await withTable(recorder, open);
    try {
      await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          db
            .insertInto('item')
            .values({ id: i, name: `n${i}` })
            .execute()
            .then(() => recorder.events.push(`answered ${i}`)),
        ),
      );
      expect(recorder.events.filter((e) => e === 'commit')).toEqual(['commit']);
      expect(recorder.events.indexOf('commit')).toBe(0);
      expect(await names(db)).toHaveLength(40);
    } finally {
      await db.destroy();
    }
  });

  it('refuses only the write that broke a constraint; the rest of its batch is stored, in order', async () => {
    const db = await withTable({ events: [] }, open);
    try {
      const outcomes = await Promise.allSettled(
        ['a', 'b', 'a', 'c'].map((name, id) => db.insertInto('item').values({ id, name }).execute()),
      );
      expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled']);
      expect(String((outcomes[2] as PromiseRejectedResult).reason)).toMatch(/unique/i);
      expect(await names(db)).toEqual(['a', 'b', 'c']);
    } finally {
      await db.destroy();
    }
  });

  it('answers every writer of a batch whose commit failed with that error, and stores none of it', async () => {
    const recorder: Recorder = { events: [] };
    const db = await withTable(recorder, open);
    try {
      recorder.failNextCommit = Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' });
      const outcomes = await Promise.allSettled(
        [1, 2, 3].map((id) =>
          db
            .insertInto('item')
            .values({ id, name: `n${id}` })
            .execute(),
        ),
      );
      expect(outcomes.map((o) => o.status === 'rejected' && String(o.reason))).toEqual(
        Array(3).fill('Error: disk I/O error'),
      );
      expect(await names(db)).toEqual([]);
      // The next writes go through as usual.
      await db.insertInto('item').values({ id: 4, name: 'after' }).execute();
      expect(await names(db)).toEqual(['after']);
    } finally {
      await db.destroy();
    }
  });

  it("keeps other callers' reads and writes out of an open transaction", async () => {
    const db = await withTable({ events: [] }, open);
    try {
      const abandoned = db.transaction().execute(async (trx) => {
        await trx.insertInto('item').values({ id: 1, name: 'inside' }).execute();
        await sleep(50);
        throw new Error('abandoned');
      });
      await sleep(10);
      const outside = db.insertInto('item').values({ id: 2, name: 'outside' }).execute();
      const seen = names(db);
      await expect(abandoned).rejects.toThrow('abandoned');
      await outside;
      expect(await seen).not.toContain('inside');
      expect(await names(db)).toEqual(['outside']);
    } finally {
      await db.destroy();
    }
  });

  it('lets exactly one of several uploads over the same copy through when they share a commit', async () => {
    const db = await open({ events: [] });
    try {
      await db.schema
        .createTable('user')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .execute();
      await migrateCloudStore(db, kind);
      await db.insertInto('user').values({ id: 'u1' }).execute();
      const store = new CloudStore(db);
      const read = await store.put('u1', 'por', '{"v":0}', 1000);
      const results = await Promise.all(
        [1, 2, 3, 4, 5].map((v) => store.putIf('u1', 'por', `{"v":${v}}`, { kind: 'match', updatedMs: [read] }, 2000)),
      );
      const winners = results.flatMap((ms, i) => (ms === null ? [] : [i + 1]));
      expect(winners).toHaveLength(1);
      expect(await store.get('u1', 'por')).toEqual({ body: `{"v":${winners[0]}}`, updatedMs: 2000 });
    } finally {
      await db.destroy();
    }
  });
});

describe.skipIf(!bin)('group commit on PostgreSQL sessions', () => {
  it('runs the statements of one db.connection() on one connection, so a session lock is released', async () => {
    const db = await backends[1]!.open({ events: [] });
    try {
      const unlocked = await db.connection().execute(async (connection) => {
        await sql`SELECT pg_advisory_lock(7)`.execute(connection);
        // Another caller meanwhile takes whichever connection the pool has idle.
        const other = sql`SELECT pg_sleep(0.2)`.execute(db);
        await sleep(50);
        const { rows } = await sql<{ ok: boolean }>`SELECT pg_advisory_unlock(7) AS ok`.execute(connection);
        await other;
        return rows[0]!.ok;
      });
      expect(unlocked).toBe(true);
    } finally {
      await db.destroy();
    }
  });
});
