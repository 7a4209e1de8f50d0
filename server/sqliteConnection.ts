import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';
import {
  CompiledQuery,
  createQueryId,
  IdentifierNode,
  RawNode,
  SqliteDialect,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryCompiler,
  type QueryResult,
  type SqliteDatabase,
} from 'kysely';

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

/** The pragmas every connection to the server's database runs with. */
export function configureSqlite(sqlite: Database.Database): Database.Database {
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('busy_timeout = 5000');
  // Every commit reaches the disk before the server answers: a cloud write answered 200 survives a power cut or an
  // I/O error, and so do sessions (NORMAL lost about half of the last writes after an injected fault).
  sqlite.pragma('synchronous = FULL');
  // Cascading deletes (sessions, accounts, cloud copies) need this on every connection.
  sqlite.pragma('foreign_keys = ON');
  return sqlite;
}

export type WorkerRequest =
  { id: number; op: 'query'; sql: string; params: readonly unknown[] } | { id: number; op: 'close' };

export type WorkerReply =
  | { id: number; ok: true; rows: unknown[]; changes?: number; lastInsertRowid?: bigint }
  | { id: number; ok: false; message: string; code?: string };

/** The error a statement met in the worker, with SQLite's code, which the storage-fault answers read. */
function workerError(reply: Extract<WorkerReply, { ok: false }>): Error {
  return Object.assign(new Error(reply.message), { name: 'SqliteError', code: reply.code });
}

const fromBuffers = (rows: unknown[]) => {
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue;
    const record = row as Record<string, unknown>;
    for (const [k, v] of Object.entries(record))
      if (v instanceof Uint8Array && !Buffer.isBuffer(v)) record[k] = Buffer.from(v.buffer, v.byteOffset, v.length);
  }
  return rows;
};

const WORKER_FILE = new URL('./sqliteWorker.ts', import.meta.url).href;

/** The worker is TypeScript, as the server is: it loads through tsx, whose hooks a new thread does not inherit. */
function startWorker(file: string): Worker {
  const tsx = createRequire(import.meta.url).resolve('tsx/package.json');
  const api = pathToFileURL(join(dirname(tsx), 'dist/esm/api/index.mjs')).href;
  const boot = `import(${JSON.stringify(api)}).then((tsx) => tsx.tsImport(${JSON.stringify(WORKER_FILE)}, ${JSON.stringify(WORKER_FILE)}))`;
  return new Worker(boot, { eval: true, workerData: { file } });
}

/**
 * The one SQLite connection, run by a worker thread (see sqliteWorker): a statement's answer, and a commit's wait for
 * the disk, come back as a message, so the event loop serves other requests meanwhile. Callers take the connection in
 * turns (the group-commit driver's gate), as with the in-thread driver. A worker that dies fails what it had and is
 * started again for the next statement.
 */
class WorkerConnection implements DatabaseConnection {
  private worker: Worker | null = null;
  private ready: Promise<void> | null = null;
  private readonly waiting = new Map<number, { resolve(reply: WorkerReply): void }>();
  private serial = 0;

  constructor(private readonly file: string) {}

  start(): Promise<void> {
    this.ready ??= new Promise<void>((resolve, reject) => {
      const worker = startWorker(this.file);
      this.worker = worker;
      this.waiting.set(0, {
        resolve: (reply) => (reply.ok ? resolve() : reject(workerError(reply))),
      });
      worker.on('message', (reply: WorkerReply) => {
        const waiter = this.waiting.get(reply.id);
        this.waiting.delete(reply.id);
        waiter?.resolve(reply);
      });
      const gone = (err: unknown) => {
        if (this.worker !== worker) return;
        this.worker = null;
        this.ready = null;
        const reply = { ok: false as const, message: `database worker stopped: ${String(err)}`, code: 'SQLITE_IOERR' };
        for (const [id, waiter] of this.waiting) waiter.resolve({ id, ...reply });
        this.waiting.clear();
      };
      worker.on('error', gone);
      worker.on('exit', (code) => gone(`exit ${code}`));
    });
    return this.ready;
  }

  private async send(request: Omit<Extract<WorkerRequest, { op: 'query' }>, 'id'> | { op: 'close' }) {
    await this.start();
    const id = ++this.serial;
    const reply = new Promise<WorkerReply>((resolve) => this.waiting.set(id, { resolve }));
    this.worker!.postMessage({ ...request, id });
    return reply;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const reply = await this.send({ op: 'query', sql: query.sql, params: query.parameters });
    if (!reply.ok) throw workerError(reply);
    if (reply.changes === undefined) return { rows: fromBuffers(reply.rows) as R[] };
    return { rows: [], numAffectedRows: BigInt(reply.changes), insertId: reply.lastInsertRowid };
  }

  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    const { rows } = await this.executeQuery<R>(query);
    for (const row of rows) yield { rows: [row] };
  }

  async close(): Promise<void> {
    if (!this.worker) return;
    const worker = this.worker;
    await this.send({ op: 'close' }).catch(() => undefined);
    this.worker = null;
    this.ready = null;
    await worker.terminate();
  }
}

class WorkerSqliteDriver implements Driver {
  private readonly connection: WorkerConnection;

  constructor(file: string) {
    this.connection = new WorkerConnection(file);
  }

  init(): Promise<void> {
    return this.connection.start();
  }

  acquireConnection(): Promise<DatabaseConnection> {
    return Promise.resolve(this.connection);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await connection.executeQuery(CompiledQuery.raw('rollback'));
    } catch (err) {
      // A statement that failed (a full disk, an I/O error) may have ended the transaction already; its own error is
      // the one the caller hears.
      if (!/no transaction is active/i.test(String((err as Error).message))) throw err;
    }
  }

  async savepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']) {
    await connection.executeQuery(compile(parseSavepoint('savepoint', name), createQueryId()));
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']) {
    await connection.executeQuery(compile(parseSavepoint('rollback to', name), createQueryId()));
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']) {
    await connection.executeQuery(compile(parseSavepoint('release', name), createQueryId()));
  }

  async releaseConnection(): Promise<void> {}

  destroy(): Promise<void> {
    return this.connection.close();
  }
}

/** `savepoint x`, `release x`, …, with the name quoted as an identifier. */
const parseSavepoint = (command: string, name: string) =>
  RawNode.createWithChildren([RawNode.createWithSql(`${command} `), IdentifierNode.create(name)]);

/** SQLite's dialect with its one connection in a worker thread. */
export function workerSqliteDialect(file: string): Dialect {
  const inThread = new SqliteDialect({ database: {} as SqliteDatabase });
  return {
    createAdapter: () => inThread.createAdapter(),
    createIntrospector: (db) => inThread.createIntrospector(db),
    createQueryCompiler: () => inThread.createQueryCompiler(),
    createDriver: () => new WorkerSqliteDriver(file),
  };
}
