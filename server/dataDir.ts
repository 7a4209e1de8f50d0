import { chmodSync, mkdirSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Logger } from 'pino';

/**
 * The data folder holds the database, the session secret and mailed reset links: owner only. A folder that others
 * can enter is tightened at start-up, and the log says so. Errors name the folder.
 */
export function prepareDataDir(dataDir: string, log: Logger): void {
  const dir = resolve(dataDir);
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    const mode = statSync(dir).mode & 0o777;
    if (mode & 0o077) {
      chmodSync(dir, 0o700);
      log.warn({ dir, was: mode.toString(8) }, 'data folder was open to other users; tightened it to 700');
    }
  } catch (err) {
    const reason = err instanceof Error ? err.message : String(err);
    throw new Error(`cannot use the data folder ${dir}: ${reason}`, { cause: err });
  }
}
