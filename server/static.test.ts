import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineParts, pagePolicy } from './pagePolicy';
import { IMMUTABLE, REVALIDATE, VERSIONS_FILE, mountStatic } from './static';

let dist: string;
let app: Hono;
/**
 * Both pages are padded with blanks to 4000 characters; the tests compare the decoded body with
 * the whole text, so a cut or wrongly decoded answer fails.
 */
const page = '<!doctype html><title>game</title>'.padEnd(4000, ' ');
const spanishPage = '<!doctype html><meta name="course-language" content="spa" /><base href="../" />'.padEnd(4000, ' ');

function write(file: string, data: string | Buffer): void {
  fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
  fs.writeFileSync(path.join(dist, file), data);
}

beforeAll(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-static-'));
  write('index.html', page);
  // Side files as a build would leave them. They hold the same page, so whichever one is served
  // must decode to `page`.
  write('index.html.br', zlib.brotliCompressSync(page));
  write('index.html.gz', zlib.gzipSync(page));
  write('sw.js', 'self.addEventListener("fetch", () => {});');
  write('manifest.webmanifest', '{"name":"Orvanta"}');
  write('assets/index-AbCdEf12.js', 'console.log(1)');
  write('atlases/atlas1.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  write('favicon.ico', Buffer.from([0, 0, 1, 0]));
  // One key names a file; the other ends in a slash and stands for every recording directly in
  // that folder.
  write(VERSIONS_FILE, JSON.stringify({ 'atlases/atlas1.png': 'abc123', 'audio/spa/': 'fed987' }));
  write('audio/spa/dog.mp3', Buffer.from([0xff, 0xfb]));
  write('spa/index.html', spanishPage);
  write('spa/index.html.br', zlib.brotliCompressSync(spanishPage));
  write('spa/sw.js', 'self.addEventListener("fetch", () => {});');
  app = new Hono();
  mountStatic(app, dist);
});

afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

describe('static files', () => {
  it.each([
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/sw.js', REVALIDATE],
    ['/manifest.webmanifest', REVALIDATE],
    ['/assets/index-AbCdEf12.js', IMMUTABLE],
    ['/atlases/atlas1.png?v=abc123', IMMUTABLE],
    // An older page's URL, or none at all, must be checked: the file may have changed under it.
    ['/atlases/atlas1.png?v=0ld0ld', REVALIDATE],
    ['/atlases/atlas1.png', REVALIDATE],
    ['/favicon.ico', REVALIDATE],
    // An edition's recordings carry the version of their folder.
    ['/audio/spa/dog.mp3?v=fed987', IMMUTABLE],
    ['/audio/spa/dog.mp3?v=abc123', REVALIDATE],
  ])('%s is cached with "%s"', async (url, policy) => {
    const res = await app.request(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('Cache-Control')).toBe(policy);
  });

  it('a new build makes its own asset hashes the immutable ones', async () => {
    // Replaces the whole table, so `abc123` is no longer current for the atlas and the entry for
    // `audio/spa/` is gone.
    write(VERSIONS_FILE, JSON.stringify({ 'atlases/atlas1.png': 'def456' }));
    // Some file systems keep whole-second times; make the change visible.
    const later = new Date(Date.now() + 5_000);
    // The versions are read again only when the file's modification time differs from the one last
    // loaded. The app is not mounted anew, so this is what makes it notice.
    fs.utimesSync(path.join(dist, VERSIONS_FILE), later, later);
    expect((await app.request('/atlases/atlas1.png?v=def456')).headers.get('Cache-Control')).toBe(IMMUTABLE);
    expect((await app.request('/atlases/atlas1.png?v=abc123')).headers.get('Cache-Control')).toBe(REVALIDATE);
  });

  it.each([
    ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['', null, (b: Buffer) => b],
  ])('Accept-Encoding "%s" gets the side file compressed at build time (%s)', async (accept, encoding, decode) => {
    // For the empty case no header is sent at all, and the plain file is expected with no
    // `Content-Encoding`.
    const res = await app.request('/', { headers: accept ? { 'Accept-Encoding': accept } : {} });
    expect(res.headers.get('Content-Encoding')).toBe(encoding);
    // Needed on the uncompressed answer too: without it a cache could hand one client's encoding
    // to another that cannot read it.
    expect(res.headers.get('Vary')).toMatch(/Accept-Encoding/);
    expect(decode(Buffer.from(await res.arrayBuffer())).toString()).toBe(page);
  });

  it('answers /favicon.ico with an icon', async () => {
    const res = await app.request('/favicon.ico');
    expect(res.headers.get('Content-Type')).toMatch(/icon/);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(Buffer.from([0, 0, 1, 0]));
  });
});

describe('editions in folders', () => {
  it.each([
    ['/spa/', spanishPage],
    ['/spa/index.html', spanishPage],
    ['/spa/?ref=x', spanishPage],
    ['/index.html?utm_source=x', page],
  ])('%s is answered by its own page, checked on every use', async (url, body) => {
    const res = await app.request(url, { headers: { 'Accept-Encoding': 'br' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('Cache-Control')).toBe(REVALIDATE);
    expect(res.headers.get('Content-Security-Policy')).toMatch(/base-uri 'self'/);
    const bytes = Buffer.from(await res.arrayBuffer());
    expect((res.headers.get('Content-Encoding') === 'br' ? zlib.brotliDecompressSync(bytes) : bytes).toString()).toBe(
      body,
    );
  });

  it("an edition's address without its closing slash leads to its folder, query kept", async () => {
    const res = await app.request('/spa?ref=x');
    expect(res.status).toBe(301);
    const to = new URL(res.headers.get('Location') ?? '', 'http://h');
    expect(to.pathname + to.search).toBe('/spa/?ref=x');
    expect((await app.request('/spa/sw.js')).headers.get('Cache-Control')).toBe(REVALIDATE);
    // A name with an extension is not a page route, so a missing script gives 404 and not the
    // edition's HTML with status 200.
    expect((await app.request('/spa/missing.js')).status).toBe(404);
  });

  it.each([
    ['/SPA/', '/spa/'],
    ['/Spa', '/spa/'],
    ['/SPA/index.html?ref=x', '/spa/index.html?ref=x'],
  ])('%s is plainly the edition: it leads to %s', async (url, to) => {
    const res = await app.request(url);
    expect(res.status).toBe(301);
    const location = new URL(res.headers.get('Location') ?? '', 'http://h');
    expect(location.pathname + location.search).toBe(to);
  });
});

describe('an address that is not the game', () => {
  it.each([
    ['/levels/1', '', '/', 'Page not found'],
    ['/a/b/c', 'de-CH,de;q=0.9,en;q=0.5', '/', 'Seite nicht gefunden'],
    ['/index.html/x', 'fr', '/', 'Page introuvable'],
    // A folder of no edition built here, an interface language's tag, a typo.
    ['/ita/', 'xx, ru;q=0.8', '/', 'Страница не найдена'],
    ['/zzz/', 'pt-BR', '/', 'Página não encontrada'],
    ['/es/', 'es-419', '/', 'Página no encontrada'],
    ['/ara', 'it', '/', 'Pagina non trovata'],
    // Deep inside an edition's folder: that edition's game is the way out.
    ['/spa/some-route', 'en-GB', '/spa/', 'Page not found'],
  ])('%s (Accept-Language "%s") answers 404 with a page that leads to %s', async (url, language, game, title) => {
    const res = await app.request(url, { headers: language ? { 'Accept-Language': language } : {} });
    expect(res.status).toBe(404);
    expect(res.headers.get('Content-Type')).toMatch(/^text\/html/);
    const policy = res.headers.get('Content-Security-Policy') ?? '';
    expect(policy).toMatch(/frame-ancestors 'none'/);
    expect(policy).not.toMatch(/script-src[^;]*(unsafe|self)/);
    const html = await res.text();
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toMatch(new RegExp(`<a href="${game}">`));
    expect(html).not.toContain('<script');
  });
});

describe('the page policy', () => {
  it('sends the game page, and its editions, a policy that allows only the page itself, forbids framing and sniffing', async () => {
    for (const url of ['/', '/index.html', '/spa/']) {
      const { headers } = await app.request(url);
      const policy = headers.get('Content-Security-Policy') ?? '';
      expect(policy).toMatch(/frame-ancestors 'none'/);
      expect([headers.get('X-Content-Type-Options'), headers.get('Referrer-Policy')]).toEqual([
        'nosniff',
        'strict-origin-when-cross-origin',
      ]);
      expect(policy).toMatch(/script-src 'self';/);
      expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
    }
    // Files that are not a page get none.
    expect((await app.request('/sw.js')).headers.get('Content-Security-Policy')).toBeNull();
  });

  it('allows an inline script or style of the built page by its hash alone', () => {
    // One script by address and two inline parts. Only the inline ones need a hash, as `'self'`
    // already covers `./a.js`.
    const html = '<script type="module" src="./a.js"></script><script>boot()</script><style>b{c:d}</style>';
    const policy = pagePolicy(inlineParts(html));
    // A policy hash is the base64 SHA-256 of the exact text between the tags, so even one added
    // blank would give another value.
    const hash = (text: string) => createHash('sha256').update(text).digest('base64');
    expect(policy).toContain(`script-src 'self' 'sha256-${hash('boot()')}';`);
    expect(policy).toContain(`style-src 'self' 'sha256-${hash('b{c:d}')}';`);
  });
});
