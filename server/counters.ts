import { createHash } from 'node:crypto';
import { sql, type Kysely, type RawBuilder } from 'kysely';

export const COUNTERS_TABLE = 'rate_counters';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- shared with better-auth's untyped tables
type AnyDb = Kysely<any>;

export interface CounterState {
  /** Hits in the current window (0 when none or the window is over). */
  count: number;
  /** When the last hit was counted, or 0. */
  lastMs: number;
}

/** Keys hold e-mail and client addresses; the table keeps only their hash. */
function keyHash(key: string): string {
  return createHash('sha256').update(key).digest('base64url').slice(0, 32);
}

/** Fixed-window counters in a table every server process on the database shares. Idempotent. */
export async function migrateCounters(db: AnyDb): Promise<void> {
  await db.schema
    .createTable(COUNTERS_TABLE)
    .ifNotExists()
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('window_start', 'bigint', (col) => col.notNull())
    .addColumn('count', 'bigint', (col) => col.notNull())
    .addColumn('last_ms', 'bigint', (col) => col.notNull())
    .addColumn('expires_ms', 'bigint', (col) => col.notNull())
    .execute();
}

/**
 * Counts events per key over a fixed window, in the database, so several processes count as one. Rows whose
 * window is over are swept now and then.
 */
export class SharedCounters {
  private lastSweepMs = 0;

  constructor(
    private readonly db: AnyDb,
    private readonly sweepEveryMs = 10 * 60_000,
  ) {}

  /** Counts one hit and answers the window's count after it, in one statement (no race between processes). */
  async hit(key: string, windowMs: number, nowMs = Date.now()): Promise<CounterState> {
    await this.sweepNowAndThen(nowMs);
    const table = sql.table(COUNTERS_TABLE);
    const over = sql`${sql.ref(`${COUNTERS_TABLE}.window_start`)} <= ${nowMs - windowMs}`;
    const { rows } = await sql<{ count: number | string; last_ms: number | string }>`
      INSERT INTO ${table} ("key", window_start, count, last_ms, expires_ms)
      VALUES (${keyHash(key)}, ${nowMs}, 1, ${nowMs}, ${nowMs + windowMs})
      ON CONFLICT ("key") DO UPDATE SET
        count = CASE WHEN ${over} THEN 1 ELSE ${sql.ref(`${COUNTERS_TABLE}.count`)} + 1 END,
        window_start = CASE WHEN ${over} THEN ${nowMs} ELSE ${sql.ref(`${COUNTERS_TABLE}.window_start`)} END,
        expires_ms = CASE WHEN ${over} THEN ${nowMs + windowMs} ELSE ${sql.ref(`${COUNTERS_TABLE}.expires_ms`)} END,
        last_ms = ${nowMs}
      RETURNING count, last_ms`.execute(this.db);
    const row = rows[0];
    return { count: Number(row?.count ?? 1), lastMs: Number(row?.last_ms ?? nowMs) };
  }

  /**
   * Counts `amount` hits unless `refused` holds for the key's current row (its `count` and `last_ms`), in one
   * statement: hits in flight together are decided one after another, across processes. A window that is over always
   * admits. Answers whether the hits were counted.
   */
  async hitUnless(
    key: string,
    windowMs: number,
    refused: (count: RawBuilder<unknown>, lastMs: RawBuilder<unknown>) => RawBuilder<unknown>,
    nowMs = Date.now(),
    amount = 1,
  ): Promise<boolean> {
    await this.sweepNowAndThen(nowMs);
    const table = sql.table(COUNTERS_TABLE);
    const column = (name: string) => sql.ref(`${COUNTERS_TABLE}.${name}`);
    const over = sql`${column('window_start')} <= ${nowMs - windowMs}`;
    const { rows } = await sql<{ count: number | string }>`
      INSERT INTO ${table} ("key", window_start, count, last_ms, expires_ms)
      VALUES (${keyHash(key)}, ${nowMs}, ${amount}, ${nowMs}, ${nowMs + windowMs})
      ON CONFLICT ("key") DO UPDATE SET
        count = CASE WHEN ${over} THEN ${amount} ELSE ${column('count')} + ${amount} END,
        window_start = CASE WHEN ${over} THEN ${nowMs} ELSE ${column('window_start')} END,
        expires_ms = CASE WHEN ${over} THEN ${nowMs + windowMs} ELSE ${column('expires_ms')} END,
        last_ms = ${nowMs}
      WHERE ${over} OR NOT (${refused(column('count'), column('last_ms'))})
      RETURNING count`.execute(this.db);
    return rows.length > 0;
  }

  /** Takes back hits that were counted for what turned out not to count (a right password, a cap that was full). */
  async giveBack(key: string, amount = 1): Promise<void> {
    await this.db
      .updateTable(COUNTERS_TABLE)
      .set({ count: sql`${sql.ref('count')} - ${amount}` })
      .where('key', '=', keyHash(key))
      .where('count', '>=', amount)
      .execute();
  }

  async read(key: string, nowMs = Date.now()): Promise<CounterState> {
    const row = await this.db
      .selectFrom(COUNTERS_TABLE)
      .select(['count', 'last_ms', 'expires_ms'])
      .where('key', '=', keyHash(key))
      .executeTakeFirst();
    if (!row || Number(row.expires_ms) <= nowMs) return { count: 0, lastMs: 0 };
    return { count: Number(row.count), lastMs: Number(row.last_ms) };
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom(COUNTERS_TABLE).where('key', '=', keyHash(key)).execute();
  }

  private async sweepNowAndThen(nowMs: number): Promise<void> {
    if (nowMs - this.lastSweepMs < this.sweepEveryMs) return;
    this.lastSweepMs = nowMs;
    await this.db.deleteFrom(COUNTERS_TABLE).where('expires_ms', '<', nowMs).execute();
  }
}
