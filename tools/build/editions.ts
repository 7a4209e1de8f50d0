import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import {
  CourseLanguages,
  BUILT_EDITIONS_META,
  EDITION_META,
  isCourseLanguage,
  parseCourseLanguage,
  type CourseLanguage,
} from '../../src/core/editions';
import { recordingsFolder } from '../../src/core/assetManifest';
import { courseTitle } from '../../src/content/courseTitle';
import { webAppManifest } from './webAppManifest';

/** Written by the build beside the page: which edition is at the root and which have a folder of their own. */
export const EDITIONS_FILE = 'editions.json';

export interface EditionBuild {
  /** The edition served at the root (COURSE_LANGUAGE). */
  root: CourseLanguage;
  /** The editions built into folders of their own (`/<code>/`); none for a one-edition build. */
  folders: CourseLanguage[];
}

/** What a previous build wrote into `distDir`, or undefined when it left nothing readable. */
function previousFolders(distDir: string): CourseLanguage[] | undefined {
  try {
    const parsed = JSON.parse(fs.readFileSync(path.join(distDir, EDITIONS_FILE), 'utf8')) as { folders?: unknown };
    return Array.isArray(parsed.folders) ? parsed.folders.filter(isCourseLanguage) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The editions a build makes. COURSE_LANGUAGE names the root one (default "por"). COURSE_EDITIONS is "all"
 * (every edition in a folder, as `npm run build:editions` asks), "one" (the root one alone), or absent: then
 * the build makes what the previous one in `distDir` made, so `npm start` after build:editions serves them all.
 */
export function readEditionBuild(env: NodeJS.ProcessEnv, distDir: string): EditionBuild {
  const root = parseCourseLanguage(env.COURSE_LANGUAGE);
  const setting = env.COURSE_EDITIONS?.trim() ?? '';
  if (setting === 'all') return { root, folders: [...CourseLanguages] };
  if (setting === 'one') return { root, folders: [] };
  if (setting !== '')
    throw new Error(`COURSE_EDITIONS=${JSON.stringify(env.COURSE_EDITIONS)} must be "all", "one" or absent`);
  return { root, folders: previousFolders(distDir) ?? [] };
}

/** Precache entries of files that belong to no other edition than `code` (each edition's own recordings). */
export function ownFiles<T extends { url: string }>(entries: readonly T[], code: CourseLanguage): T[] {
  const others = CourseLanguages.filter((c) => c !== code).map(recordingsFolder);
  const folders = CourseLanguages.map((c) => `${c}/`);
  return entries.filter((entry) => ![...others, ...folders].some((folder) => entry.url.startsWith(folder)));
}

/**
 * The built page, naming its edition and the editions that have a folder on this server (the editions screen
 * links to those); an edition's folder page takes the shared files from the root.
 */
export function editionPage(
  html: string,
  code: CourseLanguage,
  inFolder: boolean,
  served: readonly CourseLanguage[] = [],
): string {
  const manifest = webAppManifest(code);
  const meta = `<meta name="${EDITION_META}" content="${code}" />`;
  const servedMeta = `<meta name="${BUILT_EDITIONS_META}" content="${served.join(',')}" />`;
  let page = html
    .replace(new RegExp(`<meta name="(${EDITION_META}|${BUILT_EDITIONS_META})"[^>]*>\\s*`, 'g'), '')
    .replace(/(<meta charset="utf-8" \/>)/, `$1\n    ${meta}\n    ${servedMeta}`)
    // Before start-up names the course in the player's language, the page names it in its own.
    .replace(/<title>[^<]*<\/title>/, `<title>${courseTitle(code, code)}</title>`)
    .replace(
      /(<meta name="description" content=")[^"]*(")/,
      (_m, a: string, b: string) => `${a}${manifest.description}${b}`,
    )
    .replace(
      /(<meta name="apple-mobile-web-app-title" content=")[^"]*(")/,
      (_m, a: string, b: string) => `${a}${manifest.short_name}${b}`,
    );
  if (inFolder) {
    page = page
      .replace(meta, `${meta}\n    <base href="../" />`)
      .replace(/(<link rel="manifest" href=")\.?\/?manifest\.webmanifest(")/, `$1${code}/manifest.webmanifest$2`);
  }
  return page;
}

interface Entry {
  url: string;
  revision: string | null;
}

const md5 = (text: string) => crypto.createHash('md5').update(text).digest('hex');

/** The worker's precache list written out as the build tool writes it: keys in sorted order. */
export function manifestText(entries: readonly Entry[]): string {
  return JSON.stringify(
    entries.map((e) => ({ revision: e.revision, url: e.url })),
    ['revision', 'url'],
  );
}

/**
 * Writes each edition's folder: its page, manifest and worker. The worker is the root one with its own list:
 * the shared files at their root address, its own recordings, page and manifest.
 */
export function writeEditionFolders(
  distDir: string,
  build: EditionBuild,
  allEntries: readonly Entry[],
  rootEntries: readonly Entry[],
): void {
  const rootPage = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const worker = fs.readFileSync(path.join(distDir, 'sw.js'), 'utf8');
  const rootList = manifestText(rootEntries);
  if (!worker.includes(rootList)) throw new Error('editions: the worker does not carry the precache list it was given');
  for (const code of build.folders) {
    const dir = path.join(distDir, code);
    fs.mkdirSync(dir, { recursive: true });
    const page = editionPage(rootPage, code, true, build.folders);
    const manifest = JSON.stringify(webAppManifest(code, '../'));
    fs.writeFileSync(path.join(dir, 'index.html'), page);
    fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), manifest);
    const shared = ownFiles(allEntries, code)
      .filter((e) => e.url !== 'index.html' && e.url !== 'manifest.webmanifest')
      .map((e) => ({ ...e, url: `../${e.url}` }));
    const own = [
      { url: 'index.html', revision: md5(page) },
      { url: 'manifest.webmanifest', revision: md5(manifest) },
      ...shared,
    ];
    fs.writeFileSync(
      path.join(dir, 'sw.js'),
      worker.replace(rootList, () => manifestText(own)),
    );
  }
  fs.writeFileSync(path.join(distDir, EDITIONS_FILE), JSON.stringify(build));
}
