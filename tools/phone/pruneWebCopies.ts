/**
 * The page's precompressed side files (.br, .gz) are for the web server; the apps read the plain files from
 * their own package, so `npm run phone:sync` drops the copies it put there.
 */
import { readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const NATIVE_WEB_DIRS = ['android/app/src/main/assets/public', 'ios/App/App/public'];

export function pruneCompressedCopies(dir: string): { files: number; bytes: number } {
  let files = 0;
  let bytes = 0;
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(br|gz)$/.test(entry.name)) {
        bytes += statSync(full).size;
        rmSync(full);
        files += 1;
      }
    }
  };
  try {
    walk(dir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  return { files, bytes };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const dir of NATIVE_WEB_DIRS) {
    const { files, bytes } = pruneCompressedCopies(path.join(rootDir, dir));
    console.log(`${dir}: removed ${files} compressed copies (${Math.round(bytes / 1024)} KiB)`);
  }
}
