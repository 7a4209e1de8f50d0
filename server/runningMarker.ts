import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** A running server names its process here, so the operator's restore can refuse to replace its database. */
export function runningMarkerFile(dataDir: string): string {
  return join(dataDir, 'server.pid');
}

export function markRunning(dataDir: string): () => void {
  const file = runningMarkerFile(dataDir);
  writeFileSync(file, `${process.pid}\n`, { mode: 0o600 });
  return () => {
    // Only our own: a later server on the same folder may have written its pid since.
    if (runningServerPid(dataDir) === process.pid) rmSync(file, { force: true });
  };
}

/** The pid of a live server on this data folder, or null (no marker, or one a crashed server left behind). */
export function runningServerPid(dataDir: string): number | null {
  let pid: number;
  try {
    pid = Number(readFileSync(runningMarkerFile(dataDir), 'utf8').trim());
  } catch {
    return null;
  }
  if (!Number.isInteger(pid) || pid <= 0) return null;
  try {
    process.kill(pid, 0);
    return pid;
  } catch (err) {
    // EPERM: the process exists but belongs to another user.
    return (err as NodeJS.ErrnoException).code === 'EPERM' ? pid : null;
  }
}
