/**
 * The page's precompressed side files (.br, .gz) are for the web server; the apps read the plain files from
 * their own package, so `npm run phone:sync` drops the copies it put there. An app teaches one course
 * language, so the word recordings of the other editions (public/audio/<code>/) go too.
 */
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { EditionCodes, editionsToBuild } from '../assets/editions';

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

/** Removes the recording folders of every edition but `keep` from a copy of the page. */
export function pruneOtherRecordings(dir: string, keep: string): string[] {
  const removed: string[] = [];
  for (const code of EditionCodes) {
    const folder = path.join(dir, 'audio', code);
    if (code === keep || !existsSync(folder)) continue;
    rmSync(folder, { recursive: true });
    removed.push(code);
  }
  return removed;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const editions = editionsToBuild(process.env, []);
  if (editions.length !== 1) throw new Error('a phone app carries one edition: set COURSE_LANGUAGE to one code');
  for (const dir of NATIVE_WEB_DIRS) {
    const { files, bytes } = pruneCompressedCopies(path.join(rootDir, dir));
    const others = pruneOtherRecordings(path.join(rootDir, dir), editions[0]!);
    console.log(
      `${dir}: removed ${files} compressed copies (${Math.round(bytes / 1024)} KiB)` +
        (others.length ? ` and the recordings of ${others.join(', ')}` : ''),
    );
  }
}
