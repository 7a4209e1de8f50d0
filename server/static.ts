import fs from 'node:fs';
import path from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { accepts } from 'hono/accepts';
import { editionOf } from './editions';
import { escapeHtml, gamePage } from './html';
import { LOCALE_OF_LANGUAGE, pageTexts } from './pageTexts';
import { builtPagePolicy } from './pagePolicy';
import { findGameFonts } from './resetPage';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// Vite names bundles with a content hash, so they can be cached for a year.
const HASHED_BUNDLE = /-[A-Za-z0-9_-]{8,}\.(js|css|mjs)$/;
// Text files the build wrote brotli and gzip side files for; the answer depends on Accept-Encoding.
const COMPRESSIBLE = /\.(html|js|mjs|css|json|fnt|svg|webmanifest|txt|xml|ico)$/;

const NOT_A_PAGE_ROUTE = /(^|\/)\.|\.[^/]*$/;

/** Written by the build: the content hash of every asset the page loads by a fixed name. */
export const VERSIONS_FILE = 'asset-versions.json';

/**
 * Hashed bundles and asset URLs that carry the file's current content hash ("?v=") never change,
 * so they are kept for a year. Everything else (the page, the service worker, the manifest, a
 * plain or outdated asset URL) is checked with the server on every use, so a newer page never
 * meets an older atlas.
 */
export function cachePolicy(
  urlPath: string,
  requestedVersion: string | undefined,
  currentVersion: string | undefined,
): string {
  if (HASHED_BUNDLE.test(urlPath)) return IMMUTABLE;
  if (requestedVersion !== undefined && requestedVersion === currentVersion) return IMMUTABLE;
  return REVALIDATE;
}

/** The build's asset hashes, read again when a new build replaces the file. */
function assetVersions(distDir: string): (file: string) => string | undefined {
  const file = path.join(distDir, VERSIONS_FILE);
  let loadedMtime = -1;
  let versions: Record<string, string> = {};
  return (asset) => {
    let mtime: number;
    try {
      mtime = fs.statSync(file).mtimeMs;
    } catch {
      return undefined;
    }
    if (mtime !== loadedMtime) {
      try {
        const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
        versions = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, string>) : {};
      } catch {
        versions = {};
      }
      loadedMtime = mtime;
    }
    const own = (key: string) => (Object.prototype.hasOwnProperty.call(versions, key) ? versions[key] : undefined);
    // An edition's recordings share the version of their folder.
    return own(asset) ?? (/^audio\/[a-z]{3}\/[^/]+$/.test(asset) ? own(asset.replace(/[^/]+$/, '')) : undefined);
  };
}

/** Cache-Control and Vary for every static answer. */
function mountCacheHeaders(app: Hono, distDir: string): void {
  const versionOf = assetVersions(distDir);
  app.use('*', async (c, next) => {
    await next();
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return;
    if (c.res.status >= 300 || c.res.headers.has('Cache-Control')) return;
    const urlPath = c.req.path;
    const requested = c.req.query('v');
    const current = requested === undefined ? undefined : versionOf(urlPath.replace(/^\//, ''));
    c.header('Cache-Control', cachePolicy(urlPath, requested, current));
    const vary = c.res.headers.get('Vary') ?? '';
    const type = c.res.headers.get('Content-Type') ?? '';
    if ((COMPRESSIBLE.test(urlPath) || type.startsWith('text/html')) && !/accept-encoding/i.test(vary)) {
      c.header('Vary', 'Accept-Encoding', { append: true });
    }
  });
}

/** True when the build made a folder for the edition `code` (`npm run build:editions`). */
function isEditionFolder(distDir: string, code: string): boolean {
  return editionOf(code) !== null && fs.existsSync(path.join(distDir, code, 'index.html'));
}

/** The built page: files compressed at build time, chosen by the client's Accept-Encoding. */
export function mountStatic(app: Hono, distDir: string): void {
  mountCacheHeaders(app, distDir);
  const policy = builtPagePolicy(distDir);
  app.use('*', async (c, next) => {
    await next();
    const type = c.res.headers.get('Content-Type') ?? '';
    if (type.startsWith('text/html') && !c.res.headers.has('Content-Security-Policy')) {
      c.header('Content-Security-Policy', policy());
      // Other sites learn at most the page's origin, and no answer is taken for a type it does not name.
      c.header('X-Content-Type-Options', 'nosniff');
      c.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    }
  });
  // An edition's folder is its page's address only with the closing slash: the page finds its worker by it. An
  // edition's code in capitals is plainly the same edition.
  app.get('/:edition{[A-Za-z]{3}}', async (c, next) => {
    const code = c.req.param('edition').toLowerCase();
    if (!isEditionFolder(distDir, code)) return next();
    return c.redirect(`/${code}/${new URL(c.req.url).search}`, 301);
  });
  app.get('/:edition{[A-Za-z]{3}}/*', async (c, next) => {
    const edition = c.req.param('edition');
    const code = edition.toLowerCase();
    if (code === edition || !isEditionFolder(distDir, code)) return next();
    const url = new URL(c.req.url);
    return c.redirect(`/${code}${url.pathname.slice(1 + edition.length)}${url.search}`, 301);
  });
  app.use('*', serveStatic({ root: distDir, precompressed: true }));
  // A missing file (a name with an extension) or anything dotted is not the page.
  app.get('*', async (c, next) => {
    if (NOT_A_PAGE_ROUTE.test(c.req.path) && !PAGE_FILE.test(c.req.path)) return c.text('Not found', 404);
    return next();
  });
  // The page's own addresses: its folder and its index.html, the root one's and each edition's.
  const editionPage: MiddlewareHandler = async (c, next) => {
    const edition = c.req.param('edition') ?? '';
    if (!isEditionFolder(distDir, edition)) return next();
    return serveStatic({ root: distDir, path: `${edition}/index.html`, precompressed: true })(c, next);
  };
  app.get('/:edition{[a-z]{3}}/', editionPage);
  app.get('/:edition{[a-z]{3}}/index.html', editionPage);
  const rootPage = serveStatic({ root: distDir, path: 'index.html', precompressed: true });
  app.get('/', rootPage);
  app.get('/index.html', rootPage);
  // Any other address (a deep link, a folder of no edition, a typo) would be the page with none of its files.
  app.get('*', (c) => notFoundPage(c, distDir));
}

const PAGE_FILE = /^\/([a-z]{3}\/)?index\.html$/;

/** A small page in the reader's language that says so and leads to the game: its edition's, if the address named one. */
function notFoundPage(c: Context, distDir: string): Response {
  const language = accepts(c, {
    header: 'Accept-Language',
    supports: Object.keys(LOCALE_OF_LANGUAGE),
    default: 'en',
    match: (list, config) =>
      [...list]
        .sort((a, b) => b.q - a.q)
        .map((a) => a.type.toLowerCase().split('-')[0] ?? '')
        .find((tag) => config.supports.includes(tag)) ?? config.default,
  });
  const texts = pageTexts(LOCALE_OF_LANGUAGE[language]);
  const folder = /^\/([a-z]{3})\//.exec(c.req.path)?.[1];
  const game = folder && isEditionFolder(distDir, folder) ? `/${folder}/` : '/';
  const page = gamePage({
    lang: texts.lang,
    title: texts.notFoundTitle,
    body: `<h1>${escapeHtml(texts.notFoundTitle)}</h1><p>${escapeHtml(texts.notFoundText)}</p><p class="back"><a href="${game}">${escapeHtml(texts.playTheGame)}</a></p>`,
    script: '',
    fonts: findGameFonts(distDir),
  });
  return new Response(page.body, { status: 404, headers: page.headers });
}
