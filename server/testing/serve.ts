import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve, type ServerType } from '@hono/node-server';
import { createApp, type AppHandle } from '../app';
import { readServerConfig } from '../config';

export interface RunningServer {
  url: string;
  dataDir: string;
  /** The generated session secret, beside the data folder. */
  secretFile: string;
  handle: AppHandle;
  close(opts?: { keepData?: boolean }): Promise<void>;
}

/** The real server on a free loopback port with a throwaway data folder (or the given one). */
export async function runServer(
  env: Record<string, string>,
  dataDir?: string,
  logLines?: string[],
): Promise<RunningServer> {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'orvanta-server-'));
  // No page build here: an empty folder stands in for it.
  mkdirSync(join(dir, 'no-dist'), { recursive: true });
  const config = readServerConfig({
    PATH: process.env.PATH,
    LOG_LEVEL: 'silent',
    DIST_DIR: join(dir, 'no-dist'),
    // Suites sign in many players from one address; the tests of the limits turn them on.
    RATE_LIMIT: '0',
    ...env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dir,
  });
  const handle = await createApp(
    config,
    logLines ? { logDestination: { write: (line: string) => void logLines.push(line) } } : {},
  );
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: handle.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  handle.listeningOn(port);
  return {
    url: `http://127.0.0.1:${port}`,
    dataDir: dir,
    secretFile: config.authSecretFile,
    handle,
    async close(opts = {}) {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await handle.close();
      if (!opts.keepData) {
        rmSync(dir, { recursive: true, force: true });
        rmSync(config.authSecretFile, { force: true });
      }
    },
  };
}
