import { sql } from 'kysely';
import type { DatabaseHandle } from './db';

// Any fixed number: every process of this server asks PostgreSQL for the same lock.
const MIGRATION_LOCK = 47_112_028;

/**
 * Runs the table set-up with no other process of this server doing the same on the same PostgreSQL database, so
 * processes started together do not race to create one table. SQLite has one process and needs nothing.
 */
export async function withMigrationLock<T>(database: DatabaseHandle, run: () => Promise<T>): Promise<T> {
  if (database.kind !== 'postgres') return run();
  // The lock belongs to one connection; the set-up itself may use others of the pool while it is held.
  return database.db.connection().execute(async (connection) => {
    await sql`SELECT pg_advisory_lock(${MIGRATION_LOCK})`.execute(connection);
    try {
      return await run();
    } finally {
      await sql`SELECT pg_advisory_unlock(${MIGRATION_LOCK})`.execute(connection);
    }
  });
}
