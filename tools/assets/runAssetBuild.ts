import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { rootDir } from './paths';

/** Runs the asset build for what is stale, as `npm run assets:if-stale` does, limited to these editions. */
export function runAssetBuild(editions: readonly string[], timeoutMs: number): void {
  execFileSync(
    process.execPath,
    [
      path.join(rootDir, 'node_modules/tsx/dist/cli.mjs'),
      path.join(rootDir, 'tools/assets/build.ts'),
      '--if-stale',
      '--editions',
      editions.join(','),
    ],
    { cwd: rootDir, stdio: 'pipe', timeout: timeoutMs },
  );
}
