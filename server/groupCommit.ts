import type {
  CompiledQuery,
  DatabaseConnection,
  Dialect,
  Driver,
  QueryCompiler,
  QueryResult,
  TransactionSettings,
} from 'kysely';

/** Writes that may share a transaction with other requests' writes: one data-changing statement each. */
const BATCHED_KINDS = new Set(['InsertQueryNode', 'UpdateQueryNode', 'DeleteQueryNode', 'MergeQueryNode']);
const isBatched = (query: CompiledQuery) => BATCHED_KINDS.has(query.query.kind);

// Bounds the time one transaction holds the database (and, on SQLite, the event loop).
const MAX_BATCH = 256;

interface Job {
  query: CompiledQuery;
  resolve(result: QueryResult<unknown>): void;
  reject(err: unknown): void;
}

/** A first-come first-served lock: one holder of the single SQLite connection at a time. */
class Gate {
  private tail: Promise<void> = Promise.resolve();

  enter(): Promise<() => void> {
    let leave!: () => void;
    const left = new Promise<void>((resolve) => (leave = resolve));
    const entered = this.tail.then(() => leave);
    this.tail = this.tail.then(() => left);
    return entered;
  }
}

const noGate = () => Promise.resolve(() => {});

/**
 * Group commit: single writes from concurrent requests that arrive while the database is busy are run together in one
 * transaction, so they share one commit (one fsync) instead of queueing for one each. A writer hears back only after
 * the commit that holds its write: nothing is acknowledged before it is durable. Reads, schema changes and raw
 * statements run on their own, and interactive transactions as usual.
 */
class GroupCommitDriver implements Driver {
  private pending: Job[] = [];
  private flushing = false;
  private scheduled = false;
  private idle: (() => void)[] = [];
  private readonly enter: () => Promise<() => void>;

  /** `singleConnection`: the inner driver hands out one shared connection (SQLite), so its use is taken in turns. */
  constructor(
    private readonly inner: Driver,
    singleConnection: boolean,
    private readonly onBatch: (size: number) => void = () => {},
  ) {
    const gate = new Gate();
    this.enter = singleConnection ? () => gate.enter() : noGate;
  }

  init: Driver['init'] = (options) => this.inner.init(options);

  acquireConnection(): Promise<DatabaseConnection> {
    return Promise.resolve(new BatchingConnection(this));
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    // A failed begin is followed by Kysely's release of the connection, which frees what it holds.
    await this.inner.beginTransaction(await (connection as BatchingConnection).begin(), settings);
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.commitTransaction((connection as BatchingConnection).held());
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.rollbackTransaction((connection as BatchingConnection).held());
  }

  async savepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']) {
    await this.inner.savepoint?.((connection as BatchingConnection).held(), name, compile);
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']) {
    await this.inner.rollbackToSavepoint?.((connection as BatchingConnection).held(), name, compile);
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']) {
    await this.inner.releaseSavepoint?.((connection as BatchingConnection).held(), name, compile);
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    await (connection as BatchingConnection).release();
  }

  async destroy(): Promise<void> {
    // Writes already taken are committed and answered before the connections close.
    while (this.flushing || this.scheduled || this.pending.length > 0)
      await new Promise<void>((resolve) => this.idle.push(resolve));
    await this.inner.destroy();
  }

  /** An inner connection for the caller alone until `free` is called. */
  async hold(): Promise<Held> {
    const leave = await this.enter();
    try {
      const connection = await this.inner.acquireConnection();
      return {
        connection,
        free: async () => {
          try {
            await this.inner.releaseConnection(connection);
          } finally {
            leave();
          }
        },
      };
    } catch (err) {
      leave();
      throw err;
    }
  }

  async runAlone<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const { connection, free } = await this.hold();
    try {
      return await connection.executeQuery<R>(query);
    } finally {
      await free();
    }
  }

  enqueue<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return new Promise<QueryResult<R>>((resolve, reject) => {
      this.pending.push({ query, resolve: resolve as Job['resolve'], reject });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled || this.flushing) return;
    this.scheduled = true;
    // After the current turn's input is read, so the requests that came in together commit together.
    setImmediate(() => {
      this.scheduled = false;
      void this.flush();
    });
  }

  private async flush(): Promise<void> {
    if (this.flushing) return;
    const jobs = this.pending.splice(0, MAX_BATCH);
    if (jobs.length > 0) {
      this.onBatch(jobs.length);
      this.flushing = true;
      try {
        await this.commitTogether(jobs);
      } finally {
        this.flushing = false;
      }
    }
    if (this.pending.length > 0) this.schedule();
    else for (const wake of this.idle.splice(0)) wake();
  }

  private async commitTogether(jobs: Job[]): Promise<void> {
    if (jobs.length === 1) {
      const [job] = jobs as [Job];
      await this.runAlone(job.query).then(job.resolve, job.reject);
      return;
    }
    let held: Awaited<ReturnType<GroupCommitDriver['hold']>>;
    try {
      held = await this.hold();
    } catch (err) {
      for (const job of jobs) job.reject(err);
      return;
    }
    const results: QueryResult<unknown>[] = [];
    let refused = false;
    try {
      await this.inner.beginTransaction(held.connection, {});
      // Sent together: a pipelining driver (pg) needs one round trip for the lot, and SQLite runs them in order anyway.
      const settled = await Promise.allSettled(jobs.map((job) => held.connection.executeQuery(job.query)));
      for (const outcome of settled) {
        if (outcome.status === 'fulfilled') results.push(outcome.value);
        else refused = true;
      }
      if (refused) await this.inner.rollbackTransaction(held.connection);
      else await this.inner.commitTransaction(held.connection);
    } catch (err) {
      // The transaction could not start or end: whether it reached the disk is unknown, so no write is confirmed.
      await this.inner.rollbackTransaction(held.connection).catch(() => {});
      await held.free();
      for (const job of jobs) job.reject(err);
      return;
    }
    await held.free();
    if (!refused) {
      jobs.forEach((job, i) => job.resolve(results[i]!));
      return;
    }
    // One statement was refused (a constraint, a fault) and nothing was committed: each runs on its own, in the same
    // order, so that only its own writer hears of the refusal.
    for (const job of jobs) await this.runAlone(job.query).then(job.resolve, job.reject);
  }
}

interface Held {
  connection: DatabaseConnection;
  free(): Promise<void>;
}

/** What a caller of Kysely holds: batched writes, until it needs one inner connection of its own. */
class BatchingConnection implements DatabaseConnection {
  private holding?: Promise<Held>;
  private own?: Held;

  constructor(private readonly driver: GroupCommitDriver) {}

  /** One inner connection for this caller until Kysely releases it, asked for once however many queries race. */
  private pin(): Promise<Held> {
    this.holding ??= this.driver.hold().then((held) => (this.own = held));
    return this.holding;
  }

  async begin(): Promise<DatabaseConnection> {
    return (await this.pin()).connection;
  }

  held(): DatabaseConnection {
    if (!this.own) throw new Error('no transaction on this connection');
    return this.own.connection;
  }

  async release(): Promise<void> {
    const holding = this.holding;
    this.holding = undefined;
    this.own = undefined;
    await holding?.then(
      (held) => held.free(),
      () => {},
    );
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.own) return this.own.connection.executeQuery<R>(query);
    if (!this.holding && isBatched(query)) return this.driver.enqueue<R>(query);
    // Everything else keeps its inner connection until Kysely releases this one, so statements a caller runs on one
    // connection (`db.connection()`, a session lock) really share one.
    return (await this.pin()).connection.executeQuery<R>(query);
  }

  async *streamQuery<R>(query: CompiledQuery, chunkSize: number): AsyncIterableIterator<QueryResult<R>> {
    yield* (await this.pin()).connection.streamQuery<R>(query, chunkSize);
  }
}

/** The same dialect with group commit of concurrent single writes (see `GroupCommitDriver`). */
export function withGroupCommit(
  dialect: Dialect,
  opts: { singleConnection: boolean; onBatch?: (size: number) => void },
): Dialect {
  return {
    createAdapter: () => {
      const adapter = dialect.createAdapter();
      // Kysely would otherwise hand its single connection to one query at a time, so no two writes could ever meet
      // in a batch; the driver's own gate keeps transactions and batches apart instead.
      if (!opts.singleConnection) return adapter;
      return Object.create(adapter, { supportsMultipleConnections: { value: true } }) as typeof adapter;
    },
    createIntrospector: (db) => dialect.createIntrospector(db),
    createQueryCompiler: () => dialect.createQueryCompiler(),
    createDriver: () => new GroupCommitDriver(dialect.createDriver(), opts.singleConnection, opts.onBatch),
  };
}
