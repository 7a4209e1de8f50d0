import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

export type DatabaseKind = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Kysely<any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- better-auth's tables are typed by better-auth
  kind: DatabaseKind;
  close(): Promise<void>;
}

const BIGINT_OID = 20;

/** One Kysely instance: PostgreSQL when the URL says so, else SQLite in the data folder. */
export function openDatabase(databaseUrl: string, dataDir: string): DatabaseHandle {
  if (/^postgres(ql)?:\/\//i.test(databaseUrl)) {
    const pool = new pg.Pool({
      connectionString: databaseUrl,
      max: 20,
      // Millisecond stamps are bigint columns; without this they arrive as strings.
      types: {
        getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
          oid === BIGINT_OID
            ? (value: string) => Number(value)
            : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
      },
    });
    const db = new Kysely({ dialect: new PostgresDialect({ pool }) });
    return { db, kind: 'postgres', close: () => db.destroy() };
  }
  const file = databaseUrl
    ? resolve(databaseUrl.replace(/^sqlite:(\/\/)?/i, ''))
    : resolve(join(dataDir, 'orvanta.sqlite'));
  // Password hashes and sessions live here: owner only.
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('busy_timeout = 5000');
  // WAL with NORMAL survives crashes intact; a power cut may lose the last commits, which the next sync restores.
  sqlite.pragma('synchronous = NORMAL');
  // Cascading deletes (sessions, accounts, cloud copies) need this on every connection.
  sqlite.pragma('foreign_keys = ON');
  const db = new Kysely({ dialect: new SqliteDialect({ database: sqlite }) });
  return { db, kind: 'sqlite', close: () => db.destroy() };
}
