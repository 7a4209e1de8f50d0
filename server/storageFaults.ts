import { AsyncLocalStorage } from 'node:async_hooks';
import type { DatabaseConnection, Dialect, Driver, QueryResult } from 'kysely';

/** `full`: the disk or database is out of space; `unavailable`: the database cannot be reached or written now. */
export type StorageFault = 'full' | 'unavailable';

const PG_FULL = new Set(['53100', '53200']);
// Connection exceptions (08…), shutdowns and "cannot connect now" (57P…), and too many connections (53300).
const PG_UNAVAILABLE = /^(08|57P)/;

/** What kind of storage trouble an error from better-sqlite3, pg or the network is, or null for anything else. */
export function classifyStorageError(err: unknown): StorageFault | null {
  if (!err || typeof err !== 'object') return null;
  const code = String((err as { code?: unknown }).code ?? '');
  const message = String((err as { message?: unknown }).message ?? '');
  if (code === 'SQLITE_FULL' || PG_FULL.has(code) || code === 'ENOSPC') return 'full';
  // After an I/O fault SQLite may read back a malformed image until the file system is sound again.
  if (/^SQLITE_(IOERR|READONLY|CANTOPEN|BUSY|LOCKED|CORRUPT|NOTADB)/.test(code)) return 'unavailable';
  if (PG_UNAVAILABLE.test(code) || code === '53300') return 'unavailable';
  if (/^(ECONNREFUSED|ECONNRESET|EPIPE|ETIMEDOUT|EHOSTUNREACH|ENOTFOUND|EAI_AGAIN)$/.test(code)) return 'unavailable';
  if (
    /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error/i.test(
      message,
    )
  )
    return 'unavailable';
  return null;
}

interface FaultRecord {
  fault: StorageFault | null;
}

const current = new AsyncLocalStorage<FaultRecord>();
// Errors that came out of the database driver, so a network error elsewhere is never taken for a database fault.
const fromDatabase = new WeakMap<object, StorageFault>();

/** The storage fault of an error the database driver raised, or null. */
export function storageFaultOf(err: unknown): StorageFault | null {
  return err && typeof err === 'object' ? (fromDatabase.get(err) ?? null) : null;
}

/** Runs one request and answers the storage fault any of its queries met (the auth library hides them otherwise). */
export async function trackStorageFaults<T>(run: () => Promise<T>): Promise<{ result: T; fault: StorageFault | null }> {
  const record: FaultRecord = { fault: null };
  const result = await current.run(record, run);
  return { result, fault: record.fault };
}

function note(err: unknown, onFault?: (err: unknown) => void): never {
  const fault = classifyStorageError(err);
  if (fault) {
    onFault?.(err);
    if (err && typeof err === 'object') fromDatabase.set(err, fault);
    const record = current.getStore();
    // "Full" is the more useful thing to tell, so it is not overwritten by a later "unavailable".
    if (record && record.fault !== 'full') record.fault = fault;
  }
  throw err;
}

function wrapConnection(connection: DatabaseConnection, onFault?: (err: unknown) => void) {
  return {
    executeQuery: async <R>(...args: Parameters<DatabaseConnection['executeQuery']>): Promise<QueryResult<R>> => {
      try {
        return await connection.executeQuery<R>(...args);
      } catch (err) {
        note(err, onFault);
      }
    },
    streamQuery: (...args: Parameters<DatabaseConnection['streamQuery']>) => connection.streamQuery(...args),
  } satisfies DatabaseConnection;
}

/**
 * The same dialect, with every query and connection failure noted for the request it belongs to; `onFault` hears
 * each storage fault (a SQLite connection reopens after one).
 */
export function withStorageFaults(dialect: Dialect, onFault?: (err: unknown) => void): Dialect {
  const wrapped = new WeakMap<DatabaseConnection, DatabaseConnection>();
  const unwrapped = new WeakMap<DatabaseConnection, DatabaseConnection>();
  return {
    createAdapter: () => dialect.createAdapter(),
    createIntrospector: (db) => dialect.createIntrospector(db),
    createQueryCompiler: () => dialect.createQueryCompiler(),
    createDriver(): Driver {
      const driver = dialect.createDriver();
      const inner = (c: DatabaseConnection) => unwrapped.get(c) ?? c;
      const guard = async <T>(run: () => Promise<T>): Promise<T> => {
        try {
          return await run();
        } catch (err) {
          note(err, onFault);
        }
      };
      const out: Driver = {
        init: (options) => guard(() => driver.init(options)),
        async acquireConnection(options) {
          const connection = await guard(() => driver.acquireConnection(options));
          let outer = wrapped.get(connection);
          if (!outer) {
            outer = wrapConnection(connection, onFault);
            wrapped.set(connection, outer);
            unwrapped.set(outer, connection);
          }
          return outer;
        },
        beginTransaction: (c, settings) => guard(() => driver.beginTransaction(inner(c), settings)),
        commitTransaction: (c) => guard(() => driver.commitTransaction(inner(c))),
        rollbackTransaction: (c) => guard(() => driver.rollbackTransaction(inner(c))),
        releaseConnection: (c, options) => driver.releaseConnection(inner(c), options),
        destroy: (options) => driver.destroy(options),
      };
      const { savepoint, rollbackToSavepoint, releaseSavepoint } = driver;
      if (savepoint) out.savepoint = (c, name, compile) => guard(() => savepoint.call(driver, inner(c), name, compile));
      if (rollbackToSavepoint)
        out.rollbackToSavepoint = (c, name, compile) =>
          guard(() => rollbackToSavepoint.call(driver, inner(c), name, compile));
      if (releaseSavepoint)
        out.releaseSavepoint = (c, name, compile) =>
          guard(() => releaseSavepoint.call(driver, inner(c), name, compile));
      return out;
    },
  };
}
