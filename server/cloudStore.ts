import { sql, type Kysely } from 'kysely';
import type { WriteCondition } from './cloudPreconditions';

export const CLOUD_TABLE = 'cloud_settings';

export interface CloudObject {
  body: string;
  updatedMs: number;
}

interface CloudRow {
  user_id: string;
  body: string;
  updated_ms: number;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- shared with better-auth's untyped tables
type AnyDb = Kysely<any>;

/** Our own table, created after better-auth's so the user reference resolves. Idempotent. */
export async function migrateCloudStore(db: AnyDb): Promise<void> {
  await db.schema
    .createTable(CLOUD_TABLE)
    .ifNotExists()
    .addColumn('user_id', 'text', (col) => col.primaryKey().references('user.id').onDelete('cascade'))
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('updated_ms', 'bigint', (col) => col.notNull())
    .execute();
}

/** One JSON object per user; the update time never goes backwards, even when clocks do or writes race. */
export class CloudStore {
  constructor(private readonly db: AnyDb) {}

  async get(userId: string): Promise<CloudObject | null> {
    const row = await this.db
      .selectFrom(CLOUD_TABLE)
      .select(['body', 'updated_ms'])
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return row ? { body: row.body, updatedMs: Number(row.updated_ms) } : null;
  }

  async getUpdatedMs(userId: string): Promise<number | null> {
    const row = await this.db
      .selectFrom(CLOUD_TABLE)
      .select('updated_ms')
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return row ? Number(row.updated_ms) : null;
  }

  /** Replaces the object in one statement and answers its new update time: max(now, previous + 1). */
  async put(userId: string, body: string, nowMs: number = Date.now()): Promise<number> {
    return (await this.putIf(userId, body, { kind: 'none' }, nowMs)) as number;
  }

  /**
   * Writes the object only when the condition holds, checked in the same statement as the write so
   * that two racing writers cannot both pass it. Answers the new update time, or null when refused.
   */
  async putIf(
    userId: string,
    body: string,
    condition: WriteCondition,
    nowMs: number = Date.now(),
  ): Promise<number | null> {
    const current = sql.ref(`${CLOUD_TABLE}.updated_ms`);
    const nextTime = sql`CASE WHEN ${nowMs} > ${current} THEN ${nowMs} ELSE ${current} + 1 END`;
    let row: Pick<CloudRow, 'updated_ms'> | undefined;
    if (condition.kind === 'match' || condition.kind === 'exists') {
      if (condition.kind === 'match' && condition.updatedMs.length === 0) return null;
      let update = this.db.updateTable(CLOUD_TABLE).set({ body, updated_ms: nextTime }).where('user_id', '=', userId);
      if (condition.kind === 'match') update = update.where('updated_ms', 'in', condition.updatedMs);
      row = await update.returning('updated_ms').executeTakeFirst();
    } else {
      const insert = this.db.insertInto(CLOUD_TABLE).values({ user_id: userId, body, updated_ms: nowMs });
      row = await insert
        .onConflict((oc) => {
          if (condition.kind === 'absent') return oc.column('user_id').doNothing();
          const update = oc.column('user_id').doUpdateSet({ body: sql`excluded.body`, updated_ms: nextTime });
          return condition.kind === 'unmodifiedSince' ? update.where(current, '<', condition.limitMs) : update;
        })
        .returning('updated_ms')
        .executeTakeFirst();
    }
    return row ? Number(row.updated_ms) : null;
  }

  async delete(userId: string): Promise<void> {
    await this.db.deleteFrom(CLOUD_TABLE).where('user_id', '=', userId).execute();
  }
}
