import fs from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import {
  VERSIONS_FILE,
  folderVersions,
  hashAssets,
  otherRecordingGlobs,
  versionOf,
  type AssetVersions,
} from './tools/build/assetVersions';
import { compressBuild } from './tools/build/compress';
import { webAppManifest } from './tools/build/webAppManifest';
import { CourseLanguages } from './src/core/editions';
import {
  editionPage,
  ownFiles,
  readEditionBuild,
  writeEditionFolders,
  type EditionBuild,
} from './tools/build/editions';
import { preloadTags, withoutPngTwins } from './tools/build/preloadHints';

const publicDir = path.resolve('public');

/**
 * The game loads its assets by fixed names (the phone shell needs them so); the build gives each URL
 * its content hash as "?v=", so a cached atlas can never outlive the page that asked for it.
 */
function assetVersions(versions: AssetVersions): Plugin {
  return {
    name: 'orvanta:asset-versions',
    config: () => ({ define: { __ASSET_VERSIONS__: JSON.stringify(versions) } }),
    // The first screen's sheets and fonts download alongside the engine instead of after it has run.
    transformIndexHtml: () => preloadTags(versions),
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: VERSIONS_FILE, source: JSON.stringify(versions) });
    },
  };
}

/**
 * The favicon goes into the page itself: the browser fetches a linked icon on its own after the load, and
 * a service worker answering that fetch stays busy, which holds back a new version's take-over at start.
 */
function inlineFavicon(): Plugin {
  return {
    name: 'orvanta:inline-favicon',
    transformIndexHtml: (html) => {
      const icon = fs.readFileSync(path.join(publicDir, 'favicon.ico')).toString('base64');
      return html.replace('href="./favicon.ico"', `href="data:image/x-icon;base64,${icon}"`);
    },
  };
}

/**
 * The start-up screen paints from the page alone: the page's layout and start-up styles (src/style.css) are inlined in
 * its head (the server's policy admits the page's own inline styles by their hash), and the dialogs' stylesheet is
 * only preloaded there; the entry script applies it before anything needs it. No request blocks the first paint.
 */
function firstPaintStyles(): Plugin {
  return {
    name: 'orvanta:first-paint-styles',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const critical = fs
          .readFileSync(path.resolve('src/style.css'), 'utf8')
          .replace(/\/\*[\s\S]*?\*\//g, '')
          .replace(/\s+/g, ' ')
          .trim();
        return html
          .replace(
            /<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/g,
            '<link rel="preload" as="style"$1 href="$2">',
          )
          .replace('</title>', `</title>\n    <style>${critical}</style>`);
      },
    },
  };
}

/** Brotli and gzip side files, written once after everything else (the worker included) is in place. */
function compressOnce(): Plugin {
  let outDir = 'dist';
  return {
    name: 'orvanta:compress',
    apply: 'build',
    configResolved: (config) => {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (!fs.existsSync(outDir)) return;
        const { files, bytes, brotliBytes } = await compressBuild(outDir);
        console.log(`compressed ${files} files: ${bytes} -> ${brotliBytes} bytes (brotli)`);
      },
    },
  };
}

/**
 * Every edition runs the same files; its page names the edition. The root page is COURSE_LANGUAGE's, and an
 * editions build adds a folder per edition with its page, manifest and worker (its own recordings precached).
 */
function editionPages(editions: EditionBuild, lists: PrecacheLists): Plugin {
  let outDir = 'dist';
  return {
    name: 'orvanta:editions',
    configResolved: (config) => {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: (html) => editionPage(html, editions.root, false, editions.folders),
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (!fs.existsSync(path.join(outDir, 'sw.js'))) return;
        writeEditionFolders(outDir, editions, lists.all, lists.root);
        if (editions.folders.length)
          console.log(`editions: ${editions.root} at the root, ${editions.folders.join(', ')} in folders`);
      },
    },
  };
}

interface PrecacheEntry {
  url: string;
  revision: string | null;
  size: number;
}
interface PrecacheLists {
  all: PrecacheEntry[];
  root: PrecacheEntry[];
}

/** The worker's libraries leave out their development checks and logs only when told it is production. */
function productionWorker(): Plugin {
  return {
    name: 'orvanta:production-worker',
    config: () => ({ define: { 'process.env.NODE_ENV': JSON.stringify('production') } }),
  };
}

export default defineConfig(() => {
  // Read before the build empties the output folder: without COURSE_EDITIONS it makes what was there.
  const editions = readEditionBuild(process.env, path.resolve('dist'));
  // Recordings of other editions may lie in public/audio: only the editions built are hashed and precached.
  const recordingEditions = editions.folders.length
    ? [...new Set([editions.root, ...editions.folders])]
    : [editions.root];
  const versions = folderVersions(hashAssets(publicDir, recordingEditions));
  const lists: PrecacheLists = { all: [], root: [] };
  return {
    base: './',
    publicDir: 'public',
    build: {
      outDir: 'dist',
      // Phaser ships as one bundle that does not tree-shake.
      chunkSizeWarningLimit: 2000,
      rollupOptions: {
        output: { manualChunks: (id: string) => (id.includes('node_modules/phaser') ? 'phaser' : undefined) },
      },
    },
    plugins: [
      assetVersions(versions),
      inlineFavicon(),
      firstPaintStyles(),
      VitePWA({
        // The worker's own source: the page and its query strings, the take-over rule, clean failed installs.
        strategies: 'injectManifest',
        srcDir: 'src/worker',
        filename: 'sw.ts',
        // The page registers the worker itself, from start-up, and only in a browser.
        injectRegister: false,
        // A new version waits for the next start instead of taking over a running game.
        registerType: 'prompt',
        manifest: webAppManifest(editions.root),
        // The manifest's icons are in the glob below, once each.
        includeManifestIcons: false,
        injectManifest: {
          // The plugin lists the manifest itself.
          globPatterns: ['**/*.{html,js,css,woff2,png,webp,json,fnt,mp3,ico}'],
          globIgnores: [
            VERSIONS_FILE,
            'assets-hash.txt',
            'sw.js',
            'editions.json',
            '**/*.{br,gz}',
            ...CourseLanguages.map((code) => `${code}/**`),
            ...otherRecordingGlobs(recordingEditions, CourseLanguages),
          ],
          // The engine bundle is ~1.6 MB.
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          // Not taken from NODE_ENV, so a worker built under a test runner is the real one.
          buildPlugins: { vite: [productionWorker()] },
          // Precache the exact URLs the game asks for; a hashed URL needs no revision, so the worker's
          // install reuses what the page has just downloaded instead of fetching it again.
          manifestTransforms: [
            async (entries) => {
              // A sheet with a WebP twin is loaded as WebP; its PNG is only for browsers that cannot decode it.
              lists.all = withoutPngTwins(entries).map((entry) => {
                const version = versionOf(versions, entry.url);
                return version ? { ...entry, url: `${entry.url}?v=${version}`, revision: null } : entry;
              });
              // The root page's worker keeps the root edition's recordings, none of another's.
              lists.root = ownFiles(lists.all, editions.root);
              return { manifest: lists.root, warnings: [] };
            },
          ],
        },
      }),
      editionPages(editions, lists),
      compressOnce(),
    ],
    server: { port: 5173 },
  };
});
