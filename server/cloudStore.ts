import { sql, type Kysely } from 'kysely';
import type { WriteCondition } from './cloudPreconditions';
import type { DatabaseKind } from './db';
import { LEGACY_EDITION, type Edition } from './editions';

function isJsonObject(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value);
  } catch {
    return false;
  }
}

/** One row per user and edition. */
export const CLOUD_TABLE = 'cloud_copies';
/** The one-copy-per-user table of versions before editions; its rows become the Portuguese edition's. */
export const LEGACY_CLOUD_TABLE = 'cloud_settings';
/** Copies that were not a JSON object when a write replaced them, kept for support. */
export const DAMAGED_CLOUD_TABLE = 'cloud_damaged_copies';

export interface CloudObject {
  body: string;
  updatedMs: number;
}

interface CloudRow {
  user_id: string;
  edition: string;
  body: string;
  updated_ms: number;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- shared with better-auth's untyped tables
type AnyDb = Kysely<any>;

async function hasTable(db: AnyDb, kind: DatabaseKind, table: string): Promise<boolean> {
  // to_regclass follows the search path, as the statements that use the table do.
  const found =
    kind === 'postgres'
      ? await sql<{ found: boolean }>`SELECT to_regclass(${table}) IS NOT NULL AS found`.execute(db)
      : await sql<{
          found: number;
        }>`SELECT count(*) AS found FROM sqlite_master WHERE type = 'table' AND name = ${table}`.execute(db);
  return Boolean(found.rows[0]?.found);
}

/**
 * Our own table, created after better-auth's so the user reference resolves. Idempotent. Copies kept before editions
 * move to the Portuguese edition in one transaction with the old table's removal, so a copy is never in both or in
 * neither; callers hold the migration lock, so processes starting together do this once.
 */
export async function migrateCloudStore(db: AnyDb, kind: DatabaseKind): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.schema
      .createTable(CLOUD_TABLE)
      .ifNotExists()
      .addColumn('user_id', 'text', (col) => col.notNull())
      .addColumn('edition', 'text', (col) => col.notNull())
      .addColumn('body', 'text', (col) => col.notNull())
      .addColumn('updated_ms', 'bigint', (col) => col.notNull())
      .addPrimaryKeyConstraint('cloud_copies_pkey', ['user_id', 'edition'])
      .addForeignKeyConstraint('cloud_copies_user_fkey', ['user_id'], 'user', ['id'], (fk) => fk.onDelete('cascade'))
      .execute();
    await trx.schema
      .createTable(DAMAGED_CLOUD_TABLE)
      .ifNotExists()
      .addColumn('user_id', 'text', (col) => col.notNull())
      .addColumn('edition', 'text', (col) => col.notNull())
      .addColumn('updated_ms', 'bigint', (col) => col.notNull())
      .addColumn('body', 'text', (col) => col.notNull())
      .addColumn('kept_ms', 'bigint', (col) => col.notNull())
      .addPrimaryKeyConstraint('cloud_damaged_copies_pkey', ['user_id', 'edition', 'updated_ms'])
      .addForeignKeyConstraint('cloud_damaged_copies_user_fkey', ['user_id'], 'user', ['id'], (fk) =>
        fk.onDelete('cascade'),
      )
      .execute();
    if (!(await hasTable(trx, kind, LEGACY_CLOUD_TABLE))) return;
    await trx
      .insertInto(CLOUD_TABLE)
      .columns(['user_id', 'edition', 'body', 'updated_ms'])
      .expression((eb) =>
        eb
          .selectFrom(LEGACY_CLOUD_TABLE)
          .select(['user_id', sql.lit(LEGACY_EDITION).as('edition'), 'body', 'updated_ms'])
          // SQLite reads an upsert after a bare SELECT as a join's ON without a WHERE.
          .where(sql<boolean>`1 = 1`),
      )
      .onConflict((oc) => oc.columns(['user_id', 'edition']).doNothing())
      .execute();
    // A process of the earlier version still running now fails its cloud requests loudly instead of writing where
    // nobody reads.
    await trx.schema.dropTable(LEGACY_CLOUD_TABLE).execute();
  });
}

/** One JSON object per user and edition; the update time never goes backwards, even when clocks do or writes race. */
export class CloudStore {
  constructor(private readonly db: AnyDb) {}

  async get(userId: string, edition: Edition): Promise<CloudObject | null> {
    const row = await this.db
      .selectFrom(CLOUD_TABLE)
      .select(['body', 'updated_ms'])
      .where('user_id', '=', userId)
      .where('edition', '=', edition)
      .executeTakeFirst();
    return row ? { body: row.body, updatedMs: Number(row.updated_ms) } : null;
  }

  async getUpdatedMs(userId: string, edition: Edition): Promise<number | null> {
    const row = await this.db
      .selectFrom(CLOUD_TABLE)
      .select('updated_ms')
      .where('user_id', '=', userId)
      .where('edition', '=', edition)
      .executeTakeFirst();
    return row ? Number(row.updated_ms) : null;
  }

  /** Replaces the object in one statement and answers its new update time: max(now, previous + 1). */
  async put(userId: string, edition: Edition, body: string, nowMs: number = Date.now()): Promise<number> {
    return (await this.putIf(userId, edition, body, { kind: 'none' }, nowMs)) as number;
  }

  /**
   * Writes the object only when the condition holds, checked in the same statement as the write so
   * that two racing writers cannot both pass it. Answers the new update time, or null when refused.
   */
  async putIf(
    userId: string,
    edition: Edition,
    body: string,
    condition: WriteCondition,
    nowMs: number = Date.now(),
  ): Promise<number | null> {
    const current = sql.ref(`${CLOUD_TABLE}.updated_ms`);
    const nextTime = sql`CASE WHEN ${nowMs} > ${current} THEN ${nowMs} ELSE ${current} + 1 END`;
    let row: Pick<CloudRow, 'updated_ms'> | undefined;
    if (condition.kind === 'match' || condition.kind === 'exists') {
      if (condition.kind === 'match' && condition.updatedMs.length === 0) return null;
      let update = this.db
        .updateTable(CLOUD_TABLE)
        .set({ body, updated_ms: nextTime })
        .where('user_id', '=', userId)
        .where('edition', '=', edition);
      if (condition.kind === 'match') update = update.where('updated_ms', 'in', condition.updatedMs);
      row = await update.returning('updated_ms').executeTakeFirst();
    } else {
      const insert = this.db.insertInto(CLOUD_TABLE).values({ user_id: userId, edition, body, updated_ms: nowMs });
      row = await insert
        .onConflict((oc) => {
          const key = oc.columns(['user_id', 'edition']);
          if (condition.kind === 'absent') return key.doNothing();
          const update = key.doUpdateSet({ body: sql`excluded.body`, updated_ms: nextTime });
          return condition.kind === 'unmodifiedSince' ? update.where(current, '<', condition.limitMs) : update;
        })
        .returning('updated_ms')
        .executeTakeFirst();
    }
    return row ? Number(row.updated_ms) : null;
  }

  /** Every edition's copy of the user, by edition. */
  async listUser(userId: string): Promise<({ edition: string } & CloudObject)[]> {
    const rows = (await this.db
      .selectFrom(CLOUD_TABLE)
      .select(['edition', 'body', 'updated_ms'])
      .where('user_id', '=', userId)
      .orderBy('edition')
      .execute()) as Pick<CloudRow, 'edition' | 'body' | 'updated_ms'>[];
    return rows.map((r) => ({ edition: r.edition, body: r.body, updatedMs: Number(r.updated_ms) }));
  }

  /**
   * Keeps the stored copy aside when it is not a JSON object (written by an older server, or damaged at
   * rest), so a write that replaces it loses nothing support could still read. Answers whether it did.
   */
  async keepDamaged(userId: string, edition: Edition, nowMs: number = Date.now()): Promise<boolean> {
    const current = await this.get(userId, edition);
    if (!current || isJsonObject(current.body)) return false;
    await this.db
      .insertInto(DAMAGED_CLOUD_TABLE)
      .values({ user_id: userId, edition, updated_ms: current.updatedMs, body: current.body, kept_ms: nowMs })
      .onConflict((oc) => oc.columns(['user_id', 'edition', 'updated_ms']).doNothing())
      .execute();
    return true;
  }

  /** The copies kept aside for the user, oldest first. */
  async damagedCopies(userId: string): Promise<{ edition: string; body: string; updatedMs: number }[]> {
    const rows = await this.db
      .selectFrom(DAMAGED_CLOUD_TABLE)
      .select(['edition', 'body', 'updated_ms'])
      .where('user_id', '=', userId)
      .orderBy('updated_ms')
      .execute();
    return rows.map((r) => ({ edition: String(r.edition), body: String(r.body), updatedMs: Number(r.updated_ms) }));
  }

  /** Every edition's copy of the user. */
  async delete(userId: string): Promise<void> {
    await this.db.deleteFrom(DAMAGED_CLOUD_TABLE).where('user_id', '=', userId).execute();
    await this.db.deleteFrom(CLOUD_TABLE).where('user_id', '=', userId).execute();
  }
}
