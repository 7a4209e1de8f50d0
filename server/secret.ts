import { randomBytes } from 'node:crypto';
import { closeSync, existsSync, fsyncSync, openSync, readFileSync, renameSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';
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

/**
 * The configured session secret, or in development one generated once and kept in the data folder (mode 600),
 * so sessions survive restarts without any built-in value.
 */
export function resolveAuthSecret(
  configured: string | undefined,
  dataDir: string,
  production: boolean,
  log: Logger,
): string {
  if (configured) {
    if (configured.length < MIN_SECRET_LENGTH) throw new Error('BETTER_AUTH_SECRET must be at least 32 characters');
    return configured;
  }
  if (production) throw new Error('BETTER_AUTH_SECRET must be set in production');
  const path = join(dataDir, SECRET_FILE);
  if (existsSync(path)) {
    const stored = readFileSync(path, 'utf8').trim();
    if (stored.length >= MIN_SECRET_LENGTH) return stored;
    // A new secret would sign out every player without a word; the operator decides instead.
    throw new Error(
      `${path} is empty or shorter than ${MIN_SECRET_LENGTH} characters: restore it from a backup, or delete it to ` +
        'generate a new one (which signs every player out)',
    );
  }
  const secret = randomBytes(32).toString('base64url');
  writeFileAtomic(path, secret + '\n');
  log.info({ file: path }, 'generated a session secret for development');
  return secret;
}
