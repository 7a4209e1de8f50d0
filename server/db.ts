import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { Logger } from 'pino';
import { withGroupCommit } from './groupCommit';
import { configureSqlite, workerSqliteDialect } from './sqliteConnection';
import { withStorageFaults } from './storageFaults';

export type DatabaseKind = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Kysely<any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- better-auth's tables are typed by better-auth
  kind: DatabaseKind;
  close(): Promise<void>;
}

const BIGINT_OID = 20;

/** better-sqlite3's own message names no file; an operator needs to know which one. */
function openSqlite(file: string): Database.Database {
  try {
    // Password hashes and sessions live here: owner only. SQLite gives its -wal, -shm and -journal files the
    // main file's mode, so creating that one 600 first covers them all.
    if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
    chmodSync(file, 0o600);
    for (const side of ['-wal', '-shm', '-journal']) if (existsSync(file + side)) chmodSync(file + side, 0o600);
    return new Database(file);
  } catch (err) {
    const reason = err instanceof Error ? err.message : String(err);
    throw new Error(`cannot open the database file ${file}: ${reason}`, { cause: err });
  }
}

export function isPostgresUrl(databaseUrl: string): boolean {
  return /^postgres(ql)?:\/\//i.test(databaseUrl);
}

/** The SQLite file a database setting names: the URL's path, or the file in the data folder. */
export function sqliteFileOf(databaseUrl: string, dataDir: string): string {
  return databaseUrl ? resolve(databaseUrl.replace(/^sqlite:(\/\/)?/i, '')) : resolve(join(dataDir, 'orvanta.sqlite'));
}

/** One Kysely instance: PostgreSQL when the URL says so, else SQLite in the data folder. */
export function openDatabase(
  databaseUrl: string,
  dataDir: string,
  log?: Logger,
  opts: { onBatch?: (size: number) => void; applicationName?: string } = {},
): DatabaseHandle {
  if (isPostgresUrl(databaseUrl)) {
    const pool = new pg.Pool({
      connectionString: databaseUrl,
      max: 20,
      // The operator's restore refuses while a server holds connections named so.
      ...(opts.applicationName ? { application_name: opts.applicationName } : {}),
      // A batch of writes goes out in one round trip instead of one per statement; others await each query anyway.
      pipeline: true,
      // During an outage a request fails within this time instead of waiting for the database to come back.
      connectionTimeoutMillis: 5000,
      // Millisecond stamps are bigint columns; without this they arrive as strings.
      types: {
        getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
          oid === BIGINT_OID
            ? (value: string) => Number(value)
            : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
      },
    });
    // An idle connection the database drops (restart, terminate) is reported here; without a listener it kills the
    // process. The pool discards it and connects afresh on the next request.
    pool.on('error', (err) => log?.warn({ err: err.message }, 'database connection lost'));
    // A connection cut while a request holds it reports on the client itself; the request's query fails instead.
    pool.on('connect', (client) => client.on('error', () => {}));
    // Concurrent single writes share one transaction and one commit: each fsync serves many players.
    const dialect = withGroupCommit(new PostgresDialect({ pool }), { singleConnection: false, onBatch: opts.onBatch });
    const db = new Kysely({ dialect: withStorageFaults(dialect) });
    return { db, kind: 'postgres', close: () => db.destroy() };
  }
  const file = sqliteFileOf(databaseUrl, dataDir);
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  // Opened here once, so that a file that cannot be opened stops the start at once with its name; the worker then
  // holds the server's connection, and a commit's wait for the disk (synchronous=FULL) no longer blocks the event
  // loop. Concurrent writes still share one commit.
  configureSqlite(openSqlite(file)).close();
  const dialect = withGroupCommit(workerSqliteDialect(file), { singleConnection: true, onBatch: opts.onBatch });
  const db = new Kysely({ dialect: withStorageFaults(dialect) });
  return { db, kind: 'sqlite', close: () => db.destroy() };
}
