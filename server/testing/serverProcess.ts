/*
 * Runs the server entry point as a child process and gathers both output streams into one string,
 * which is searched for the listening line to learn the port the system chose. The caller's env is
 * spread last, so it can override each default.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));

export interface ServerProcess {
  child: ChildProcess;
  url: string;
  output(): string;
  exited: Promise<number | null>;
}

/** `server/main.ts` as its own process, as `npm run serve` starts it; resolves once it listens (or has exited). */
export function startServerProcess(env: Record<string, string>, dataDir: string): Promise<ServerProcess> {
  mkdirSync(join(dataDir, 'no-dist'), { recursive: true });
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      PATH: process.env.PATH,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DIST_DIR: join(dataDir, 'no-dist'),
      LOG_LEVEL: 'warn',
      RATE_LIMIT: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return new Promise((resolve) => {
    const done = (url: string) => resolve({ child, url, output: () => out, exited });
    // Searches all the text so far, because the line may arrive split over two chunks.
    child.stdout.on('data', () => {
      const match = out.match(/listening on http:\/\/[^:]+:(\d+)/);
      if (match) done(`http://127.0.0.1:${match[1]}`);
    });
    // An exit before listening gives an empty url; after a good start this second resolve does
    // nothing.
    void exited.then(() => done(''));
  });
}
