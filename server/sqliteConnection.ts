import type Database from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/** Faults after which a SQLite connection cannot be trusted: its cache may hold what a failing disk gave it. */
const CONNECTION_FAULT = /^SQLITE_(IOERR|CORRUPT|NOTADB|CANTOPEN)/;

// Far more than the distinct statements the server runs, so the cache only ever evicts after a schema change.
const CACHED_STATEMENTS = 500;

export function isConnectionFault(err: unknown): boolean {
  return CONNECTION_FAULT.test(String((err as { code?: unknown } | null)?.code ?? ''));
}

/**
 * One SQLite connection that opens afresh after an I/O fault. A connection that met an I/O error keeps reporting a
 * malformed image even once the file system is back; a new one reads the file as it is. The swap waits until no
 * transaction is open, and a reopen that fails (the disk still gone) is tried again on the next statement.
 */
export class ReopeningSqlite implements SqliteDatabase {
  private current: Database.Database;
  private stale = false;
  // better-sqlite3 compiles on every prepare, a tenth of a cloud write's time; statements belong to one connection.
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly open: () => Database.Database) {
    this.current = open();
  }

  /** The underlying connection, for pragmas and checks. */
  get connection(): Database.Database {
    return this.current;
  }

  get inTransaction(): boolean {
    return this.current.inTransaction;
  }

  /** Marks the connection for replacement after a fault (see `isConnectionFault`). */
  faulted(): void {
    this.stale = true;
  }

  prepare(sql: string) {
    if (this.stale && !this.current.inTransaction) {
      const fresh = this.open();
      try {
        this.current.close();
      } catch {
        // a broken connection may fail to close; the new one replaces it all the same
      }
      this.current = fresh;
      this.stale = false;
      this.statements.clear();
    }
    const cached = this.statements.get(sql);
    // A statement still being iterated is never handed out twice.
    if (cached && !cached.busy) return cached;
    const statement = this.current.prepare(sql);
    if (!cached) {
      this.statements.set(sql, statement);
      if (this.statements.size > CACHED_STATEMENTS) this.statements.delete(this.statements.keys().next().value!);
    }
    return statement;
  }

  close(): void {
    this.current.close();
  }
}
