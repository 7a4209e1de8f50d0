import { stat, readFile } from 'node:fs/promises';
import type { Hono } from 'hono';
import type { Logger } from 'pino';
import { EDITIONS, editionOf } from './editions';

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

/** An edition with no value of its own gets none of another's: the game's built-in defaults stand. */
const NO_VALUES = '{}';

/**
 * `/api/remote-config` answers the whole file (phone apps from before editions read "settings_por" from it);
 * `/api/remote-config/<edition>` answers only that edition's "settings_<edition>".
 */
export function mountRemoteConfig(app: Hono, file: RemoteConfigFile): void {
  const fresh = { 'Cache-Control': 'no-cache' };
  app.get('/api/remote-config', async (c) => c.json(await file.read(), 200, fresh));
  app.get('/api/remote-config/:edition', async (c) => {
    const edition = editionOf(c.req.param('edition'));
    if (!edition)
      return c.json(
        {
          code: 'remote-config/unknown-edition',
          message: `Unknown edition; this server serves ${EDITIONS.join(', ')}.`,
        },
        404,
        fresh,
      );
    const key = `settings_${edition}`;
    const values = await file.read();
    return c.json({ [key]: Object.hasOwn(values, key) ? values[key] : NO_VALUES }, 200, fresh);
  });
}
