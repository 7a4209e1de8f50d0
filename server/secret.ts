import { randomBytes } from 'node:crypto';
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import type { Logger } from 'pino';

export const SECRET_FILE = 'auth-secret';
const MIN_SECRET_LENGTH = 32;

/** Writes the file whole or not at all, and durably: temp file, fsync, rename, fsync the folder. */
export function writeFileAtomic(path: string, text: string): void {
  const temp = `${path}.${randomBytes(4).toString('hex')}.tmp`;
  const fd = openSync(temp, 'wx', 0o600);
  try {
    writeSync(fd, text);
    fsyncSync(fd);
  } catch (err) {
    closeSync(fd);
    rmSync(temp, { force: true });
    throw err;
  }
  closeSync(fd);
  renameSync(temp, path);
  const dir = openSync(join(path, '..'), 'r');
  try {
    fsyncSync(dir);
  } finally {
    closeSync(dir);
  }
}

function readStored(path: string): string {
  const stored = readFileSync(path, 'utf8').trim();
  if (stored.length >= MIN_SECRET_LENGTH) return stored;
  // A new secret would sign out every player without a word; the operator decides instead.
  throw new Error(
    `${path} is empty or shorter than ${MIN_SECRET_LENGTH} characters: restore it from a backup, or delete it to ` +
      'generate a new one (which signs every player out)',
  );
}

/**
 * The configured session secret, or in development one generated once into `secretFile` (mode 600), so sessions
 * survive restarts without any built-in value. The file lives outside the data folder: a copy of that folder alone
 * is no live session. A secret an older version kept in the data folder moves out on the first start.
 */
export function resolveAuthSecret(
  configured: string | undefined,
  files: { dataDir: string; secretFile: string },
  production: boolean,
  log: Logger,
): string {
  if (configured) {
    if (configured.length < MIN_SECRET_LENGTH) throw new Error('BETTER_AUTH_SECRET must be at least 32 characters');
    return configured;
  }
  if (production) throw new Error('BETTER_AUTH_SECRET must be set in production');
  const path = files.secretFile;
  const legacy = join(files.dataDir, SECRET_FILE);
  if (existsSync(path)) {
    const secret = readStored(path);
    if (existsSync(legacy)) log.warn({ file: legacy }, 'an old copy of the session secret is in the data folder');
    return secret;
  }
  const secret = existsSync(legacy) ? readStored(legacy) : randomBytes(32).toString('base64url');
  try {
    mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
    writeFileAtomic(path, secret + '\n');
  } catch (err) {
    const reason = err instanceof Error ? err.message : String(err);
    throw new Error(`cannot write the session secret ${path}: ${reason}; set AUTH_SECRET_FILE or BETTER_AUTH_SECRET`, {
      cause: err,
    });
  }
  if (existsSync(legacy)) {
    rmSync(legacy);
    log.info({ file: path }, 'moved the session secret out of the data folder');
  } else log.info({ file: path }, 'generated a session secret for development');
  return secret;
}
