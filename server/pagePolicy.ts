import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The game page's Content-Security-Policy: its own scripts, styles, fonts, atlases, recordings and service worker;
 * images also as `data:` (the engine's built-in textures) and `blob:` (images it loads as blobs); no frames, plugins
 * or foreign origins; nobody may frame it. Inline scripts and styles of the built page, should it ever carry any,
 * are allowed by their hash and nothing else.
 */
export function pagePolicy(inline: { scripts: string[]; styles: string[] } = { scripts: [], styles: [] }): string {
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inline.scripts.map(hash)].join(' '),
    ["style-src 'self'", ...inline.styles.map(hash)].join(' '),
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "font-src 'self'",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-src 'none'",
    "object-src 'none'",
    // An edition's page in its own folder takes the shared files from the root by its base address.
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The inline `<script>` and `<style>` bodies of a page (those without `src`). */
export function inlineParts(html: string): { scripts: string[]; styles: string[] } {
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter((m) => !/\bsrc\s*=/i.test(m[1] ?? '') && (m[2] ?? '') !== '')
    .map((m) => m[2]!);
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]!);
  return { scripts, styles };
}

/** The policy for the built page in `distDir`, worked out again when a new build replaces it. */
export function builtPagePolicy(distDir: string): () => string {
  const file = path.join(distDir, 'index.html');
  let loadedMtime = -1;
  let policy = pagePolicy();
  return () => {
    try {
      const mtime = fs.statSync(file).mtimeMs;
      if (mtime !== loadedMtime) {
        policy = pagePolicy(inlineParts(fs.readFileSync(file, 'utf8')));
        loadedMtime = mtime;
      }
    } catch {
      // no build yet: the strict policy stands
    }
    return policy;
  };
}
