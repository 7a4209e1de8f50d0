/**
 * The benchmarks' reference: a blank page of the same engine build, booted with the game's own
 * engine settings and canvas size, built next to a copy of the game's build and compressed the
 * same way, so that one server serves both exactly alike.
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { compressBuild } from '../tools/build/compress';

/** Where the blank page is served, beside the game's page. */
export const BLANK_PATH = '/bench-blank/';

// The page's policy admits styles from files only: an inline <style> would be refused and leave
// the body's default margin around the canvas.
const BLANK_HTML =
  '<!doctype html><html><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<title>blank</title><link rel="stylesheet" href="./blank.css"></head>' +
  '<body><div id="safe-area"></div><div id="game-container"><div id="game"></div></div>' +
  '<script type="module" src="./main.ts"></script></body></html>';

const BLANK_CSS =
  'html,body{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:#4d3c78}' +
  '#game-container,#game{width:100%;height:100%}#game canvas{display:block}';

/**
 * Marks the second frame drawn with the game's own user timing ("first-screen"), and sizes the
 * canvas as the game does.
 * `window.blankFrames` counts frames for the frame sampler.
 */
const BLANK_MAIN = (src: string) => `import Phaser from 'phaser';
import { gameConfig } from '${src}/startup/gameConfig';
import { computeScreenMetrics } from '${src}/core/metrics';

const metrics = computeScreenMetrics(720, 1280, 'portrait');
const container = document.getElementById('game-container')!;
container.style.width = metrics.windowWidth + 'px';
container.style.height = metrics.windowHeight + 'px';
let frames = 0;
const game = new Phaser.Game({
  ...gameConfig(metrics),
  scene: {
    key: 'BlankScene',
    create(this: Phaser.Scene) {
      const canvas = this.game.canvas;
      canvas.style.width = metrics.canvasWidth + 'px';
      canvas.style.height = metrics.canvasHeight + 'px';
      canvas.style.margin = metrics.canvasTop + 'px auto 0';
      this.scale.refresh();
      this.cameras.main.setBackgroundColor('#4A3875');
    },
  },
});
game.events.on(Phaser.Core.Events.POST_RENDER, () => {
  frames += 1;
  if (frames === 2) {
    (window as unknown as { blankShownAt: number }).blankShownAt = performance.mark('first-screen').startTime;
  }
});
`;

export interface BenchSite {
  /** A copy of the game's build with the blank page in it; pass it to the server as DIST_DIR. */
  distDir: string;
  remove(): void;
}

/** Copies `gameDist` (DIST_DIR, else dist) and builds the blank page into it. */
export async function buildBenchSite(gameDist = resolve(process.env.DIST_DIR ?? 'dist')): Promise<BenchSite> {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-bench-'));
  const distDir = join(dir, 'dist');
  cpSync(gameDist, distDir, { recursive: true });
  const root = join(dir, 'blank-src');
  mkdirSync(root, { recursive: true });
  writeFileSync(join(root, 'index.html'), BLANK_HTML);
  writeFileSync(join(root, 'blank.css'), BLANK_CSS);
  writeFileSync(join(root, 'main.ts'), BLANK_MAIN(resolve('src')));
  // The bundler sets NODE_ENV for its own run; the game's server reads it afterwards.
  const nodeEnv = process.env.NODE_ENV;
  const outDir = join(distDir, BLANK_PATH);
  await build({
    root,
    base: './',
    logLevel: 'silent',
    configFile: false,
    resolve: { alias: { phaser: resolve('node_modules/phaser') } },
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
  await compressBuild(outDir);
  return { distDir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
