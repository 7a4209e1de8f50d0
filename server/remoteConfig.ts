import { stat, readFile } from 'node:fs/promises';
import type { Logger } from 'pino';

/**
 * The operator's file of remote values ("settings_por" → JSON text). Re-read when its modification time or size
 * changes; a file that cannot be read or parsed keeps the last good values.
 */
export class RemoteConfigFile {
  private values: Record<string, string> = {};
  private stamp = '';

  constructor(
    private readonly path: string,
    private readonly log: Logger,
  ) {}

  async read(): Promise<Record<string, string>> {
    let stamp: string;
    try {
      const info = await stat(this.path);
      stamp = `${info.mtimeMs}:${info.size}`;
    } catch {
      stamp = 'missing';
    }
    if (stamp === this.stamp) return this.values;
    this.stamp = stamp;
    if (stamp === 'missing') {
      this.values = {};
      return this.values;
    }
    try {
      this.values = parseRemoteValues(await readFile(this.path, 'utf8'));
      this.log.info({ file: this.path, keys: Object.keys(this.values) }, 'remote configuration loaded');
    } catch (err) {
      this.log.warn(
        { file: this.path, err: err instanceof Error ? err.message : String(err) },
        'remote configuration not loaded; keeping the last values',
      );
    }
    return this.values;
  }
}

/** Every value is served as a string; objects and other JSON values are written as JSON text for the operator. */
export function parseRemoteValues(text: string): Record<string, string> {
  const parsed: unknown = JSON.parse(text);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new Error('the file must hold a JSON object');
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed))
    out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  return out;
}
