import { closeSync, fsyncSync, openSync, readSync } from 'node:fs';
import Database from 'better-sqlite3';

const SQLITE_HEADER = 'SQLite format 3\0';
/** Tables every database of this server has; a file without them is no backup of ours. */
const OUR_TABLES = ['user', 'session', 'account', 'cloud_copies'];

/**
 * SQLite's online backup on a connection of its own: the copy is one consistent state of the file, taken while the
 * server goes on writing (in WAL mode its writers go on during the copy).
 */
export async function backupSqlite(sourceFile: string, targetFile: string): Promise<void> {
  // The copy holds password hashes and sessions: created owner-only, and never over an existing file.
  closeSync(openSync(targetFile, 'wx', 0o600));
  const source = new Database(sourceFile, { fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    // Every remaining page in one step: copied in steps, the server's writes between them would restart the copy,
    // over and over on a busy server.
    await source.backup(targetFile, { progress: () => 0x7fffffff });
  } finally {
    source.close();
  }
  const fd = openSync(targetFile, 'r+');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Why a file cannot be restored as this server's SQLite database, or null when it can. */
export function sqliteBackupProblem(file: string): string | null {
  const header = Buffer.alloc(SQLITE_HEADER.length);
  try {
    const fd = openSync(file, 'r');
    try {
      readSync(fd, header, 0, header.length, 0);
    } finally {
      closeSync(fd);
    }
  } catch (err) {
    return `cannot read ${file}: ${err instanceof Error ? err.message : String(err)}`;
  }
  if (header.toString('latin1') !== SQLITE_HEADER) return `${file} is not a SQLite database`;
  let db: Database.Database | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const check = db.pragma('integrity_check', { simple: true });
    if (check !== 'ok') return `${file} is damaged (integrity check: ${String(check)})`;
    const tables = new Set(
      (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
        (t) => t.name,
      ),
    );
    const missing = OUR_TABLES.filter((t) => !tables.has(t));
    if (missing.length > 0) return `${file} is not a backup of this server (no ${missing.join(', ')} table)`;
    return null;
  } catch (err) {
    return `${file} cannot be read as a database: ${err instanceof Error ? err.message : String(err)}`;
  } finally {
    db?.close();
  }
}
