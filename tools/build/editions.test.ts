/*
 * Checks how a build picks its editions and turns one built page and worker into a folder per
 * edition. A language setting is parsed to the root edition, a second setting or the previous
 * build's record gives the folders, and the page, web app manifest and precache list are then
 * rewritten for each. The file tests work on real temporary directories, and the writing test lays
 * down a root page and worker first, because the folder step reads both from disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { editionUrl, pageCourseLanguage, parseCourseLanguage } from '../../src/core/editions';
import { EDITIONS_FILE, editionPage, manifestText, ownFiles, readEditionBuild, writeEditionFolders } from './editions';

describe('the COURSE_LANGUAGE build setting', () => {
  it.each([
    [undefined, 'por'],
    ['', 'por'],
    [' spa ', 'spa'],
    ['rus', 'rus'],
    ['eng', 'eng'],
  ])('%j builds the %s edition', (value, code) => {
    expect(parseCourseLanguage(value)).toBe(code);
  });

  // Matching is exact after trimming: upper case, a two-letter code and a comma-separated pair all
  // fail, and the message quotes the raw value.
  it.each(['zho', 'SPA', 'es', 'spanish', 'por,spa'])(
    '%j stops the build and names the editions there are',
    (value) => {
      expect(() => parseCourseLanguage(value)).toThrow(
        `COURSE_LANGUAGE=${JSON.stringify(value)} is not a course language this game can be built for; use one of por, eng, spa, fra, ita, deu, rus`,
      );
    },
  );
});

describe('which editions a build makes', () => {
  const dist = () => fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-editions-'));

  it('all, one, or what the previous build made', () => {
    const dir = dist();
    // With no record in the directory the read throws, the error is caught, and the folder list
    // falls back to empty.
    expect(readEditionBuild({}, dir)).toEqual({ root: 'por', folders: [] });
    // With "all" the root edition gets a folder as well, so deu is both at the root and in the
    // list.
    expect(readEditionBuild({ COURSE_EDITIONS: 'all', COURSE_LANGUAGE: 'deu' }, dir)).toEqual({
      root: 'deu',
      folders: ['por', 'eng', 'spa', 'fra', 'ita', 'deu', 'rus'],
    });
    // The record is filtered by known codes, so xyz is dropped. Its root is ignored: the next call
    // takes ita from the environment and only the folders from the file.
    fs.writeFileSync(path.join(dir, EDITIONS_FILE), JSON.stringify({ root: 'por', folders: ['spa', 'xyz', 'rus'] }));
    expect(readEditionBuild({ COURSE_LANGUAGE: 'ita' }, dir)).toEqual({ root: 'ita', folders: ['spa', 'rus'] });
    // The record still lists spa and rus here, so this shows that "one" overrides it.
    expect(readEditionBuild({ COURSE_EDITIONS: 'one' }, dir)).toEqual({ root: 'por', folders: [] });
    expect(() => readEditionBuild({ COURSE_EDITIONS: 'some' }, dir)).toThrow(/COURSE_EDITIONS/);
  });

  it("an edition's worker keeps its own recordings and none of another edition's files", () => {
    const entries = [
      'index.html',
      'assets/index-x.js',
      'audio/click.mp3',
      'audio/spa/dog.mp3',
      'audio/por/dog.mp3',
      'spa/sw.js',
    ].map((url) => ({ url }));
    // The click sound stays because only edition folders under audio are filtered. spa/sw.js goes
    // even for spa, since anything inside an edition's output folder is excluded.
    expect(ownFiles(entries, 'spa').map((e) => e.url)).toEqual([
      'index.html',
      'assets/index-x.js',
      'audio/click.mp3',
      'audio/spa/dog.mp3',
    ]);
  });
});

const page = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="apple-mobile-web-app-title" content="Orvanta" />
    <meta name="description" content="Learn a language by playing games!" />
    <title>Orvanta</title>
    <script type="module" crossorigin src="./assets/index-x.js"></script>
  <link rel="manifest" href="./manifest.webmanifest"></head>
</html>`;

describe("an edition's page", () => {
  it('names its edition where the code reads it, and a folder page takes the shared files from the root', () => {
    const root = editionPage(page, 'por', false);
    expect(root).toContain('<meta name="course-language" content="por" />');
    expect(root).not.toContain('<base');
    const folder = editionPage(root, 'rus', true);
    // The input already names por. The old tag is stripped before the new one goes in, so a page
    // can be converted repeatedly without collecting duplicates.
    expect(folder.match(/course-language/g)).toHaveLength(1);
    expect(folder).toContain('<meta name="course-language" content="rus" />\n    <base href="../" />');
    // The base sends relative addresses up one level, so the manifest link has to name the folder
    // again to get back to rus/.
    expect(folder).toContain('<link rel="manifest" href="rus/manifest.webmanifest">');
    expect(folder).toContain('content="Orvanta RU"');
    expect([root, folder].map((html) => /<title>(.*)<\/title>/.exec(html)?.[1])).toEqual([
      'Orvanta Português',
      'Orvanta Русский',
    ]);
    expect(folder).toContain('<meta name="description" content="Учите русский язык, играя!" />');
    const served = editionPage(root, 'spa', true, ['por', 'spa']);
    expect(served.match(/orvanta-editions/g)).toHaveLength(1);
    expect(served).toContain('<meta name="orvanta-editions" content="por,spa" />');

    const doc = (html: string) => ({
      querySelector: () => ({ content: /course-language" content="(\w+)"/.exec(html)?.[1] ?? '' }) as never,
    });
    expect(pageCourseLanguage(doc(folder))).toBe('rus');
    expect(pageCourseLanguage(doc('<meta name="course-language" content="zho" />'))).toBeUndefined();
    expect(pageCourseLanguage(undefined)).toBeUndefined();
  });

  it('the address of an edition is its folder beside the shared files', () => {
    expect(editionUrl('spa', 'http://127.0.0.1:8080/')).toBe('http://127.0.0.1:8080/spa/');
    expect(editionUrl('ita', 'https://example.org/games/')).toBe('https://example.org/games/ita/');
  });

  it('each folder gets its page, manifest and a worker listing the shared files at the root and its own recordings', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-editions-'));
    const all = [
      { url: 'index.html', revision: 'r1' },
      { url: 'manifest.webmanifest', revision: 'r2' },
      { url: 'assets/index-x.js', revision: null },
      { url: 'audio/por/dog.mp3?v=1', revision: null },
      { url: 'audio/spa/dog.mp3?v=2', revision: null },
    ];
    const root = ownFiles(all, 'por');
    fs.writeFileSync(path.join(dir, 'index.html'), editionPage(page, 'por', false));
    // The list must appear in the worker exactly as manifestText writes it, because the folder
    // step finds and replaces that text.
    fs.writeFileSync(path.join(dir, 'sw.js'), `self.list=${manifestText(root)};`);
    // Both lists are needed: the root list locates the text to replace, while the full one
    // supplies the spa recordings that the root list lacks.
    writeEditionFolders(dir, { root: 'por', folders: ['spa'] }, all, root);
    const worker = fs.readFileSync(path.join(dir, 'spa', 'sw.js'), 'utf8');
    const urls = [...worker.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]);
    // The folder's own page and manifest come first and stay relative to it; the root's entries
    // for those two are dropped, and the rest gain "../".
    expect(urls).toEqual(['index.html', 'manifest.webmanifest', '../assets/index-x.js', '../audio/spa/dog.mp3?v=2']);
    const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'spa', 'manifest.webmanifest'), 'utf8'));
    expect(manifest).toMatchObject({
      name: 'Orvanta Spanish',
      short_name: 'Orvanta ES',
      id: 'spa/',
      scope: './',
      start_url: './',
    });
    expect(manifest).toMatchObject({ description: '¡Aprende español jugando!', lang: 'es' });
    expect(manifest.icons[0].src).toBe('../icons/icon-192.png');
    expect(fs.readFileSync(path.join(dir, 'spa', 'index.html'), 'utf8')).toContain('content="spa"');
    expect(JSON.parse(fs.readFileSync(path.join(dir, EDITIONS_FILE), 'utf8'))).toEqual({
      root: 'por',
      folders: ['spa'],
    });
    // A worker whose list is not the one given is refused rather than written wrong.
    fs.writeFileSync(path.join(dir, 'sw.js'), 'self.list=[];');
    expect(() => writeEditionFolders(dir, { root: 'por', folders: ['spa'] }, all, root)).toThrow(/precache list/);
  });
});
