import fs from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { VERSIONS_FILE, hashAssets, otherRecordingGlobs, type AssetVersions } from './tools/build/assetVersions';
import { EditionCodes, editionsToBuild } from './tools/assets/editions';
import { compressBuild } from './tools/build/compress';
import { WebAppManifest } from './tools/build/webAppManifest';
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

/** The worker's libraries leave out their development checks and logs only when told it is production. */
function productionWorker(): Plugin {
  return {
    name: 'orvanta:production-worker',
    config: () => ({ define: { 'process.env.NODE_ENV': JSON.stringify('production') } }),
  };
}

export default defineConfig(() => {
  // Recordings of other editions may lie in public/audio; only this build's (COURSE_LANGUAGE) are hashed and precached.
  const recordingEditions = editionsToBuild(process.env, []);
  const versions = hashAssets(publicDir, recordingEditions);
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
      VitePWA({
        // The worker's own source: the page and its query strings, the take-over rule, clean failed installs.
        strategies: 'injectManifest',
        srcDir: 'src/worker',
        filename: 'sw.ts',
        // The page registers the worker itself, from start-up, and only in a browser.
        injectRegister: false,
        // A new version waits for the next start instead of taking over a running game.
        registerType: 'prompt',
        manifest: WebAppManifest,
        // The manifest's icons are in the glob below, once each.
        includeManifestIcons: false,
        injectManifest: {
          // The plugin lists the manifest itself.
          globPatterns: ['**/*.{html,js,css,woff2,png,webp,json,fnt,mp3,ico}'],
          globIgnores: [
            VERSIONS_FILE,
            'assets-hash.txt',
            'sw.js',
            '**/*.{br,gz}',
            ...otherRecordingGlobs(recordingEditions, EditionCodes),
          ],
          // The engine bundle is ~1.6 MB.
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          // Not taken from NODE_ENV, so a worker built under a test runner is the real one.
          buildPlugins: { vite: [productionWorker()] },
          // Precache the exact URLs the game asks for; a hashed URL needs no revision, so the worker's
          // install reuses what the page has just downloaded instead of fetching it again.
          manifestTransforms: [
            async (entries) => ({
              // A sheet with a WebP twin is loaded as WebP; its PNG is only for browsers that cannot decode it.
              manifest: withoutPngTwins(entries).map((entry) => {
                const version = versions[entry.url];
                return version ? { ...entry, url: `${entry.url}?v=${version}`, revision: null } : entry;
              }),
              warnings: [],
            }),
          ],
        },
      }),
      compressOnce(),
    ],
    server: { port: 5173 },
  };
});
