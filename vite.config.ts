import fs from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { VERSIONS_FILE, hashAssets, type AssetVersions } from './tools/build/assetVersions';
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

export default defineConfig(() => {
  const versions = hashAssets(publicDir);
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
      VitePWA({
        // The page registers the worker itself, from start-up, and only in a browser.
        injectRegister: false,
        // A new version waits for the next start instead of taking over a running game.
        registerType: 'prompt',
        manifest: WebAppManifest,
        // The launcher fetches its icons once, online, when the game is installed.
        includeManifestIcons: false,
        workbox: {
          // Not taken from NODE_ENV, so a build made under a test runner is the real one.
          mode: 'production',
          globPatterns: ['**/*.{html,js,css,woff2,png,webp,json,fnt,mp3,ico,webmanifest}'],
          globIgnores: [VERSIONS_FILE, 'assets-hash.txt', 'icons/**', '**/*.{br,gz}'],
          // The engine bundle is ~1.6 MB.
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          // The game is one page; every other address (sign-in popups, the password reset page) is the server's.
          navigateFallback: null,
          cleanupOutdatedCaches: true,
          clientsClaim: false,
          skipWaiting: false,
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
