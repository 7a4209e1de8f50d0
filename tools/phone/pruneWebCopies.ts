/**
 * The page's precompressed side files (.br, .gz) are for the web server; the apps read the plain files from
 * their own package, so `npm run phone:sync` drops the copies it put there, and the recordings of the editions
 * the apps do not teach.
 */
import { readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CourseLanguages, parseCourseLanguage, type CourseLanguage } from '../../src/core/editions';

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

/** Removes the recordings folders of every edition but `own`; returns the folders removed. */
export function pruneOtherRecordings(dir: string, own: CourseLanguage): string[] {
  const removed: string[] = [];
  for (const code of CourseLanguages.filter((c) => c !== own)) {
    const folder = path.join(dir, 'audio', code);
    try {
      statSync(folder);
    } catch {
      continue;
    }
    rmSync(folder, { recursive: true, force: true });
    removed.push(code);
  }
  return removed;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const dir of NATIVE_WEB_DIRS) {
    const { files, bytes } = pruneCompressedCopies(path.join(rootDir, dir));
    console.log(`${dir}: removed ${files} compressed copies (${Math.round(bytes / 1024)} KiB)`);
    const others = pruneOtherRecordings(path.join(rootDir, dir), parseCourseLanguage(process.env.COURSE_LANGUAGE));
    if (others.length) console.log(`${dir}: removed the recordings of ${others.join(', ')}`);
  }
}
