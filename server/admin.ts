/*
 * Carries out the operator's commands on the server's database. runAdmin finds the command in
 * COMMANDS, reads the server's settings, checks the number of arguments and passes both on;
 * results go out through AdminOutput, and a failure is thrown up to one catch that prints a line
 * and answers 1. Commands about players, the stats and a PostgreSQL restore go through withApp,
 * the server's own app, while backups and a SQLite restore work on the database or its file
 * directly. A restore judges the backup and looks for running servers before it changes anything.
 */
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, resolve } from 'node:path';
import { sql } from 'kysely';
import { createApp, SERVER_APPLICATION_NAME, type AppHandle } from './app';
import { CLOUD_TABLE } from './cloudStore';
import { ANALYTICS_TABLE } from './analytics';
import { readServerConfig, type ServerConfig } from './config';
import { isPostgresUrl, openDatabase, sqliteFileOf } from './db';
import { exportPostgres, readPostgresBackup, restorePostgres } from './postgresExport';
import { runningServerPid } from './runningMarker';
import { backupSqlite, sqliteBackupProblem } from './sqliteBackup';

/**
 * Written by hand beside the usage texts in COMMANDS, so a new command or argument has to be
 * entered in both.
 */
export const ADMIN_HELP = `Usage: npm run admin -- <command> [arguments]

Runs with the server's own settings (DATABASE_URL, DATA_DIR, SERVER_CONFIG_FILE, …).

Commands:
  backup <file>                 copy the database to <file> while the server runs
                                (SQLite: an online backup; PostgreSQL: every table as one JSON snapshot)
  restore <file>                replace the database with a backup; refuses while a server runs on it
  export-player <email> <file>  write a player's data (account, cloud copies, screen counts) as JSON
  delete-player <email>         delete a player's account and everything kept with it
  stats                         players, players active in the last 30 days, cloud copies per edition,
                                screen-count rows and the database's size
  --help                        this text`;

/** A mistake of the operator's: printed as one line, exit status 1. */
class AdminError extends Error {}

/**
 * Results go to out and failures to err; a caller can pass its own pair to collect the lines
 * instead of printing them.
 */
export interface AdminOutput {
  out(line: string): void;
  err(line: string): void;
}

/**
 * Sets both the period and the printed label in stats; the help text spells out its own 30.
 */
const ACTIVE_DAYS = 30;

/**
 * Colons and dots become dashes, as some file systems refuse a colon in a name: 10:20:30.456Z
 * turns into 10-20-30-456Z. Names made this way sort by time.
 */
const stamp = () => new Date().toISOString().replace(/[:.]/g, '-');

/**
 * The count must match exactly, so a surplus argument is refused too. An unquoted path with a
 * space arrives as two arguments and gets the usage line instead of a file with half the name.
 */
function argumentsOf(args: string[], count: number, usage: string): string[] {
  if (args.length !== count) throw new AdminError(`usage: npm run admin -- ${usage}`);
  return args;
}

/** An output file never replaces one that exists: a backup or an export is not written over by a typo. */
function writeNew(file: string, text: string): void {
  try {
    // The flag wx makes the check for an existing file and its creation one step, so a file that
    // appeared after a command's earlier existsSync is still not overwritten. The mode applies
    // from creation on, so the contents are at no moment readable by others.
    writeFileSync(file, text, { mode: 0o600, flag: 'wx' });
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'EEXIST') throw new AdminError(`${file} already exists; choose another file name`);
    throw new AdminError(`cannot write ${file}: ${err instanceof Error ? err.message : String(err)}`);
  }
}

/**
 * Checked before anything opens the database, so a wrong DATA_DIR ends in an error and not in a
 * new, empty database being reported on.
 */
function existingSqliteFile(config: ServerConfig): string {
  const file = sqliteFileOf(config.databaseUrl, config.dataDir);
  if (!existsSync(file)) throw new AdminError(`no database at ${file}; check DATA_DIR or DATABASE_URL`);
  return file;
}

/** The server's app on its database (tables made when missing), for the commands that go the server's paths. */
async function withApp<T>(config: ServerConfig, run: (app: AppHandle) => Promise<T>): Promise<T> {
  if (!isPostgresUrl(config.databaseUrl)) existingSqliteFile(config);
  // The name sets these connections apart from the server's own, which postgresServers counts by
  // application name.
  const app = await createApp(config, { applicationName: 'orvanta-admin' });
  try {
    // The await is needed: returning the bare promise would let finally close the app while the
    // command is still using it.
    return await run(app);
  } finally {
    await app.close();
  }
}

async function postgresServers(config: ServerConfig): Promise<number> {
  const database = openDatabase(config.databaseUrl, config.dataDir);
  try {
    // pg_stat_activity covers every database of the cluster, hence the filter on the current one.
    // It lists connections, not processes, so one server with a pool may count several times; the
    // caller only asks whether there are any. The count may arrive as a string and is converted.
    const found = await sql<{ count: number | string }>`
      SELECT count(*) AS count FROM pg_stat_activity
      WHERE datname = current_database() AND application_name = ${SERVER_APPLICATION_NAME}`.execute(database.db);
    return Number(found.rows[0]?.count ?? 0);
  } finally {
    await database.close();
  }
}

async function backup(config: ServerConfig, [file]: string[], io: AdminOutput): Promise<void> {
  const target = resolve(file!);
  // Asked up front so that a long export is not made in vain; writeNew asks again when it writes.
  if (existsSync(target)) throw new AdminError(`${target} already exists; choose another file name`);
  if (isPostgresUrl(config.databaseUrl)) {
    const database = openDatabase(config.databaseUrl, config.dataDir);
    try {
      const snapshot = await exportPostgres(database.db);
      writeNew(target, JSON.stringify(snapshot));
      const rows = Object.values(snapshot.tables).reduce((sum, t) => sum + t.length, 0);
      io.out(`backed up ${Object.keys(snapshot.tables).length} tables (${rows} rows) to ${target}`);
    } finally {
      await database.close();
    }
    return;
  }
  const source = existingSqliteFile(config);
  try {
    await backupSqlite(source, target);
  } catch (err) {
    // The target did not exist when the command began, so what lies there now is the unfinished
    // copy of this run.
    rmSync(target, { force: true });
    throw new AdminError(`backup failed: ${err instanceof Error ? err.message : String(err)}`);
  }
  io.out(`backed up ${source} to ${target} (${statSync(target).size} bytes)`);
}

async function restore(config: ServerConfig, [file]: string[], io: AdminOutput): Promise<void> {
  const from = resolve(file!);
  if (!existsSync(from)) throw new AdminError(`no file ${from}`);
  if (isPostgresUrl(config.databaseUrl)) {
    const backupFile = readPostgresBackup(readFileSync(from, 'utf8'), from);
    // readPostgresBackup answers a string when the file is unusable, and that string is the
    // message to show. This happens before any connection is opened.
    if (typeof backupFile === 'string') throw new AdminError(backupFile);
    if ((await postgresServers(config)) > 0)
      throw new AdminError('a server is connected to this database; stop every server process first');
    // The server's own start-up makes the tables of a fresh database; then the rows are swapped in one transaction.
    await withApp(config, async (app) => {
      const current = await exportPostgres(app.database.db);
      // A fresh database has no accounts and nothing worth keeping, so no copy is written for it.
      if ((current.tables.user?.length ?? 0) > 0) {
        // The database being replaced is kept, never lost to a restore of the wrong file.
        mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
        const kept = resolve(config.dataDir, `before-restore-${stamp()}.json`);
        // If this copy cannot be written, the error ends the command here and restorePostgres is
        // not reached.
        writeNew(kept, JSON.stringify(current));
        io.out(`kept the database it replaces as ${kept}`);
      }
      const counts = await restorePostgres(app.database.db, backupFile);
      io.out(`restored ${counts.user ?? 0} accounts (${Object.keys(counts).length} tables) from ${from}`);
    });
    return;
  }
  const pid = runningServerPid(config.dataDir);
  if (pid !== null) throw new AdminError(`a server (process ${pid}) is running on ${config.dataDir}; stop it first`);
  const problem = sqliteBackupProblem(from);
  if (problem) throw new AdminError(problem);
  const target = sqliteFileOf(config.databaseUrl, config.dataDir);
  // Staged in the target's own folder so that the final rename stays within one file system and
  // swaps the file in one step. A copy cut short halfway spoils only the staging file.
  const staging = `${target}.restoring`;
  try {
    mkdirSync(dirname(target), { recursive: true, mode: 0o700 });
    copyFileSync(from, staging);
    // Password hashes and sessions: owner only, whatever mode the backup file had.
    chmodSync(staging, 0o600);
    // The database being replaced is kept beside it, never lost to a restore of the wrong file.
    if (existsSync(target)) {
      const kept = `${target}.before-restore-${stamp()}`;
      // Has to come before the side files are removed, since the -wal file can hold committed
      // changes that are not in the main file yet.
      await backupSqlite(target, kept);
      io.out(`kept the database it replaces as ${kept}`);
    }
    // These belong to the old database. Left in place, SQLite could take them for the log or
    // journal of the restored file and apply their pages to it.
    for (const side of ['-wal', '-shm', '-journal']) rmSync(target + side, { force: true });
    renameSync(staging, target);
  } catch (err) {
    rmSync(staging, { force: true });
    throw new AdminError(
      `restore failed, the database is as it was: ${err instanceof Error ? err.message : String(err)}`,
    );
  }
  io.out(`restored ${target} from ${from}; start the server with the same session secret to keep every session`);
}

async function exportPlayer(config: ServerConfig, [email, file]: string[], io: AdminOutput): Promise<void> {
  const target = resolve(file!);
  if (existsSync(target)) throw new AdminError(`${target} already exists; choose another file name`);
  await withApp(config, async ({ players }) => {
    const id = await players.userIdOf(email!);
    // Without an id the export is skipped, and an account that yields no data ends in the same
    // message.
    const data = id && (await players.export(id));
    if (!data) throw new AdminError(`no account with the e-mail ${email}`);
    writeNew(target, JSON.stringify(data, null, 2));
    io.out(`wrote the data of ${data.account.email} to ${target}`);
  });
}

async function deletePlayer(config: ServerConfig, [email]: string[], io: AdminOutput): Promise<void> {
  await withApp(config, async ({ players }) => {
    const id = await players.userIdOf(email!);
    // Checked before the deletion, so a mistyped address is reported and not announced as deleted.
    if (!id) throw new AdminError(`no account with the e-mail ${email}`);
    await players.delete(id);
    // Prints the address trimmed and in lower case, however it was typed.
    io.out(`deleted the account of ${email!.trim().toLowerCase()} with its cloud copies and screen counts`);
  });
}

async function stats(config: ServerConfig, _args: string[], io: AdminOutput): Promise<void> {
  await withApp(config, async ({ database }) => {
    const db = database.db;
    // Depending on the driver count(*) comes back as a number or a string, so it is converted.
    const count = async (table: string) =>
      Number(
        (
          (await db
            .selectFrom(table)
            .select(sql<number>`count(*)`.as('n'))
            .executeTakeFirst()) as { n: number }
        ).n,
      );
    // 30 days are 2,592,000,000 ms; a time exactly on the boundary still counts as active.
    const since = Date.now() - ACTIVE_DAYS * 86_400_000;
    // A player is active with a session used, or a cloud copy written, in the period.
    const active = new Set<string>();
    // The type of updatedAt is left open, since databases may hand it over differently; new Date
    // takes a Date, a string or a number. The comparison is therefore made here and not in the
    // query.
    for (const s of (await db.selectFrom('session').select(['userId', 'updatedAt']).execute()) as {
      userId: string;
      updatedAt: unknown;
    }[])
      if (new Date(s.updatedAt as string).getTime() >= since) active.add(s.userId);
    // One pass over the copies feeds both figures: the count per edition and the set of active
    // players. updated_ms may be a string, as PostgreSQL drivers commonly deliver 64-bit integers.
    const copies = (await db.selectFrom(CLOUD_TABLE).select(['edition', 'user_id', 'updated_ms']).execute()) as {
      edition: string;
      user_id: string;
      updated_ms: number | string;
    }[];
    const perEdition = new Map<string, number>();
    for (const c of copies) {
      perEdition.set(c.edition, (perEdition.get(c.edition) ?? 0) + 1);
      if (Number(c.updated_ms) >= since) active.add(c.user_id);
    }
    let size: number;
    if (database.kind === 'postgres') {
      const found = await sql<{ size: number | string }>`SELECT pg_database_size(current_database()) AS size`.execute(
        db,
      );
      size = Number(found.rows[0]?.size ?? 0);
    } else {
      const file = sqliteFileOf(config.databaseUrl, config.dataDir);
      // Recent writes may still sit in the -wal file, so its size is added; a missing file counts
      // as 0.
      size = ['', '-wal'].reduce((sum, side) => sum + (existsSync(file + side) ? statSync(file + side).size : 0), 0);
    }
    io.out(`players: ${await count('user')}`);
    io.out(`active in the last ${ACTIVE_DAYS} days: ${active.size}`);
    // The map keeps the order in which rows were read, so the editions are sorted by name for a
    // steady output such as "por 2, spa 1".
    const editions = [...perEdition].sort(([a], [b]) => a.localeCompare(b));
    io.out(`cloud copies: ${editions.map(([e, n]) => `${e} ${n}`).join(', ') || 'none'}`);
    io.out(`screen-count rows: ${await count(ANALYTICS_TABLE)}`);
    // For example 1,572,864 bytes print as 1.5 MiB.
    io.out(`database size: ${(size / 1024 / 1024).toFixed(1)} MiB (${size} bytes)`);
  });
}

/**
 * The count is what argumentsOf enforces before run is called, and the commands rely on it when
 * they take their arguments with `file!` and `email!`. Lowering a count without changing its
 * command would let undefined through.
 */
const COMMANDS: Record<
  string,
  { usage: string; count: number; run(config: ServerConfig, args: string[], io: AdminOutput): Promise<void> }
> = {
  backup: { usage: 'backup <file>', count: 1, run: backup },
  restore: { usage: 'restore <file>', count: 1, run: restore },
  'export-player': { usage: 'export-player <email> <file>', count: 2, run: exportPlayer },
  'delete-player': { usage: 'delete-player <email>', count: 1, run: deletePlayer },
  stats: { usage: 'stats', count: 0, run: stats },
};

/** Runs one operator's command; answers the exit status. */
export async function runAdmin(
  argv: string[],
  env: NodeJS.ProcessEnv,
  io: AdminOutput = { out: (l) => console.log(l), err: (l) => console.error(l) },
): Promise<number> {
  const [name, ...args] = argv;
  if (!name || name === '--help' || name === '-h' || name === 'help') {
    io.out(ADMIN_HELP);
    // Help that was asked for is a success; a call without any command shows the same text but
    // answers 1, so a script notices.
    return name ? 0 : 1;
  }
  // hasOwn keeps names that every object inherits, such as "constructor", from passing as
  // commands.
  const command = Object.hasOwn(COMMANDS, name) ? COMMANDS[name] : undefined;
  if (!command) {
    io.err(`unknown command "${name}"; npm run admin -- --help lists them`);
    return 1;
  }
  try {
    // Looked for before the settings are read, so the usage of a command can be shown even when
    // the configuration is broken.
    if (args.includes('--help')) {
      io.out(`usage: npm run admin -- ${command.usage}`);
      return 0;
    }
    // The default stands before env, so a LOG_LEVEL set by the operator wins over it.
    const config = readServerConfig({ LOG_LEVEL: 'warn', ...env });
    await command.run(config, argumentsOf(args, command.count, command.usage), io);
    return 0;
  } catch (err) {
    // Operator mistakes and unexpected errors alike come out as one message without a stack trace,
    // led by the command's name.
    io.err(`admin ${name}: ${err instanceof Error ? err.message : String(err)}`);
    return 1;
  }
}
