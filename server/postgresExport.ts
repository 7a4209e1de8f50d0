import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- better-auth's tables are typed by better-auth
type AnyDb = Kysely<any>;

export const POSTGRES_BACKUP_FORMAT = 'orvanta-postgres-backup';

/** Every row of every table of the server's schema, as one consistent snapshot. */
export interface PostgresBackup {
  format: typeof POSTGRES_BACKUP_FORMAT;
  version: 1;
  takenAt: string;
  tables: Record<string, Record<string, unknown>[]>;
}

/** Rows of these go in first and out last: the others refer to them. */
const PARENT_TABLES = ['user'];

function inLoadOrder(names: string[]): string[] {
  return [...PARENT_TABLES.filter((t) => names.includes(t)), ...names.filter((t) => !PARENT_TABLES.includes(t)).sort()];
}

async function schemaTables(db: AnyDb): Promise<string[]> {
  const rows = await sql<{ name: string }>`
    SELECT table_name AS name FROM information_schema.tables
    WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`.execute(db);
  return rows.rows.map((r) => r.name);
}

/** A logical export in one repeatable-read transaction, so rows written meanwhile are all in or all out. */
export async function exportPostgres(db: AnyDb, now = new Date()): Promise<PostgresBackup> {
  const tables: PostgresBackup['tables'] = {};
  await db
    .transaction()
    .setIsolationLevel('repeatable read')
    .execute(async (trx) => {
      for (const name of inLoadOrder(await schemaTables(trx)))
        tables[name] = await trx.selectFrom(name).selectAll().execute();
    });
  return { format: POSTGRES_BACKUP_FORMAT, version: 1, takenAt: now.toISOString(), tables };
}

/** The backup in a file's text, or why it is none. */
export function readPostgresBackup(text: string, file: string): PostgresBackup | string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return `${file} is not a PostgreSQL backup of this server (not JSON)`;
  }
  const backup = parsed as Partial<PostgresBackup> | null;
  if (!backup || backup.format !== POSTGRES_BACKUP_FORMAT || backup.version !== 1)
    return `${file} is not a PostgreSQL backup of this server (format "${POSTGRES_BACKUP_FORMAT}", version 1)`;
  const tables = backup.tables;
  if (!tables || typeof tables !== 'object' || !Array.isArray(tables.user))
    return `${file} is damaged: it has no table of accounts`;
  for (const [name, rows] of Object.entries(tables))
    if (!Array.isArray(rows) || rows.some((r) => !r || typeof r !== 'object' || Array.isArray(r)))
      return `${file} is damaged: table ${name} is not a list of rows`;
  return backup as PostgresBackup;
}

/**
 * Replaces the rows of the backup's tables with its own, in one transaction: a failure leaves the database as it
 * was. Every table must exist (the server creates them at start-up).
 */
export async function restorePostgres(db: AnyDb, backup: PostgresBackup): Promise<Record<string, number>> {
  const present = await schemaTables(db);
  const names = inLoadOrder(Object.keys(backup.tables));
  const unknown = names.filter((t) => !present.includes(t));
  if (unknown.length > 0) throw new Error(`the database has no table ${unknown.join(', ')}; is it this server's?`);
  const counts: Record<string, number> = {};
  await db.transaction().execute(async (trx) => {
    for (const name of [...inLoadOrder(present)].reverse()) await trx.deleteFrom(name).execute();
    for (const name of names) {
      const rows = backup.tables[name]!;
      // Batches stay well under PostgreSQL's limit of 65535 parameters per statement.
      for (let at = 0; at < rows.length; at += 500)
        await trx
          .insertInto(name)
          .values(rows.slice(at, at + 500))
          .execute();
      counts[name] = rows.length;
    }
  });
  return counts;
}
