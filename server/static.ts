import { serveStatic } from '@hono/node-server/serve-static';
import type { Hono } from 'hono';
import { compress } from 'hono/compress';

// Vite names bundles with a content hash, so they can be cached for a year.
const HASHED = /-[A-Za-z0-9_-]{8,}\.(js|css|mjs)$/;

const NOT_A_PAGE_ROUTE = /(^|\/)\.|\.[^/]*$/;

export function mountStatic(app: Hono, distDir: string): void {
  app.use('*', compress());
  app.use('*', async (c, next) => {
    await next();
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return;
    if (c.res.headers.has('Cache-Control')) return;
    const path = c.req.path;
    if (HASHED.test(path)) c.header('Cache-Control', 'public, max-age=31536000, immutable');
    else if (/\.(png|json|fnt|mp3)$/.test(path)) c.header('Cache-Control', 'public, max-age=3600');
    else c.header('Cache-Control', 'no-cache');
  });
  app.use('*', serveStatic({ root: distDir }));
  // The page answers its own routes; a missing file (a name with an extension) or anything dotted is not the page.
  app.get('*', async (c, next) => {
    if (NOT_A_PAGE_ROUTE.test(c.req.path)) return c.text('Not found', 404);
    return next();
  });
  app.get('*', serveStatic({ root: distDir, path: 'index.html' }));
}
