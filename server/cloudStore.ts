import { sql, type Kysely } from 'kysely';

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
    const row = (await this.db
      .insertInto(CLOUD_TABLE)
      .values({ user_id: userId, body, updated_ms: nowMs })
      .onConflict((oc) =>
        oc.column('user_id').doUpdateSet({
          body: sql`excluded.body`,
          updated_ms: sql`CASE WHEN excluded.updated_ms > ${sql.ref(`${CLOUD_TABLE}.updated_ms`)} THEN excluded.updated_ms ELSE ${sql.ref(`${CLOUD_TABLE}.updated_ms`)} + 1 END`,
        }),
      )
      .returning('updated_ms')
      .executeTakeFirstOrThrow()) as Pick<CloudRow, 'updated_ms'>;
    return Number(row.updated_ms);
  }

  async delete(userId: string): Promise<void> {
    await this.db.deleteFrom(CLOUD_TABLE).where('user_id', '=', userId).execute();
  }
}
