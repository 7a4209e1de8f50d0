import fs from 'node:fs';
import path from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Hono } from 'hono';
import { editionOf } from './editions';
import { builtPagePolicy } from './pagePolicy';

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
  // An edition's folder is its page's address only with the closing slash: the page finds its worker by it.
  app.get('/:edition{[a-z]{3}}', async (c, next) => {
    if (!isEditionFolder(distDir, c.req.param('edition'))) return next();
    const url = new URL(c.req.url);
    return c.redirect(`${url.pathname}/${url.search}`, 301);
  });
  app.use('*', serveStatic({ root: distDir, precompressed: true }));
  // The page answers its own routes; a missing file (a name with an extension) or anything dotted is not the page.
  app.get('*', async (c, next) => {
    if (NOT_A_PAGE_ROUTE.test(c.req.path)) return c.text('Not found', 404);
    return next();
  });
  // Inside an edition's folder that is the edition's page; elsewhere the root one.
  app.get('/:edition{[a-z]{3}}/*', async (c, next) => {
    const edition = c.req.param('edition');
    if (!isEditionFolder(distDir, edition)) return next();
    return serveStatic({ root: distDir, path: `${edition}/index.html`, precompressed: true })(c, next);
  });
  app.get('*', serveStatic({ root: distDir, path: 'index.html', precompressed: true }));
}
