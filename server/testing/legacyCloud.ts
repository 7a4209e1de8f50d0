import { CLOUD_TABLE, LEGACY_CLOUD_TABLE } from '../cloudStore';
import type { DatabaseHandle } from '../db';

export interface LegacyCopy {
  user_id: string;
  body: string;
  updated_ms: number;
}

/** Turns a database back into what the version before editions left: one cloud copy per user, these ones. */
export async function restoreLegacyCloudTable(db: DatabaseHandle['db'], copies: readonly LegacyCopy[]): Promise<void> {
  await db.schema.dropTable(CLOUD_TABLE).execute();
  await db.schema
    .createTable(LEGACY_CLOUD_TABLE)
    .addColumn('user_id', 'text', (col) => col.primaryKey().references('user.id').onDelete('cascade'))
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('updated_ms', 'bigint', (col) => col.notNull())
    .execute();
  if (copies.length > 0)
    await db
      .insertInto(LEGACY_CLOUD_TABLE)
      .values([...copies])
      .execute();
}
