import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Logger } from 'pino';

export const SECRET_FILE = 'auth-secret';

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
    if (configured.length < 32) throw new Error('BETTER_AUTH_SECRET must be at least 32 characters');
    return configured;
  }
  if (production) throw new Error('BETTER_AUTH_SECRET must be set in production');
  const path = join(dataDir, SECRET_FILE);
  if (existsSync(path)) {
    const stored = readFileSync(path, 'utf8').trim();
    if (stored.length >= 32) return stored;
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(32).toString('base64url');
  writeFileSync(path, secret + '\n', { mode: 0o600 });
  chmodSync(path, 0o600);
  log.info({ file: path }, 'generated a session secret for development');
  return secret;
}
