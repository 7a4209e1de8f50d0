import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { SpeechOnlySources, moduleDir, rootDir, toolsDir } from './paths';

/** Packages whose versions change the generated pixels or sound effects (the speech engine is the recordings'). */
const ArtPackages = [
  '@napi-rs/canvas',
  '@resvg/resvg-js',
  '@iconify/utils',
  '@iconify-json/fluent-emoji-flat',
  '@iconify-json/icon-park',
  '@iconify-json/mdi',
  '@iconify-json/circle-flags',
  '@fontsource/fira-sans',
  '@fontsource/open-sans',
  'maxrects-packer',
  '@breezystack/lamejs',
  'upng-js',
  'sharp',
];

function listFiles(dir: string, keep: (f: string) => boolean): string[] {
  if (!fs.existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(p, keep));
    else if (keep(p)) out.push(p);
  }
  return out.sort();
}

/**
 * A hash of everything the shared assets (art, fonts, sound effects) are made from: the pipeline's source, the
 * content tables, the manifest and package versions. Each edition's recordings have a hash of their own.
 */
export function inputHash(): string {
  const h = crypto.createHash('sha256');
  const sources = [
    ...listFiles(toolsDir, (f) => /\.(ts|mjs)$/.test(f) && !/\.test\.ts$/.test(f) && !SpeechOnlySources.includes(f)),
    ...listFiles(path.join(rootDir, 'src/content'), (f) => f.endsWith('.ts') && !f.endsWith('.test.ts')),
    path.join(rootDir, 'src/core/assetManifest.ts'),
    path.join(rootDir, 'src/game/meteorColors.ts'),
  ];
  for (const f of sources) {
    if (!fs.existsSync(f)) continue;
    h.update(path.relative(rootDir, f));
    h.update(fs.readFileSync(f));
  }
  for (const pkg of ArtPackages) {
    const file = path.join(moduleDir(pkg), 'package.json');
    const version = fs.existsSync(file)
      ? (JSON.parse(fs.readFileSync(file, 'utf8')) as { version: string }).version
      : 'missing';
    h.update(`${pkg}@${version}`);
  }
  return h.digest('hex');
}
