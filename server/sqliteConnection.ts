import type Database from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/** Faults after which a SQLite connection cannot be trusted: its cache may hold what a failing disk gave it. */
const CONNECTION_FAULT = /^SQLITE_(IOERR|CORRUPT|NOTADB|CANTOPEN)/;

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
    }
    return this.current.prepare(sql);
  }

  close(): void {
    this.current.close();
  }
}
