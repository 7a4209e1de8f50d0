import type Database from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

// Far more than the distinct statements the server runs, so the cache only ever evicts after a schema change.
const CACHED_STATEMENTS = 500;

/**
 * The connection as Kysely sees it, with compiled statements kept by their text: better-sqlite3 compiles on every
 * prepare, and that was a tenth of a cloud write's time. A statement still being iterated is never handed out twice.
 */
export function withStatementCache(database: Database.Database): SqliteDatabase {
  const cache = new Map<string, Database.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text) {
      const cached = cache.get(text);
      if (cached && !cached.busy) {
        // Most recently used last, so the first key is the one to evict.
        cache.delete(text);
        cache.set(text, cached);
        return cached;
      }
      const statement = database.prepare(text);
      if (!cached) {
        cache.set(text, statement);
        if (cache.size > CACHED_STATEMENTS) cache.delete(cache.keys().next().value!);
      }
      return statement;
    },
  };
}
