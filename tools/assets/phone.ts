/**
 * The phone apps' launcher icons and splash screens, drawn from the game's own art (the Home screen's
 * earth and play button on the page colour) into the native projects, at the sizes their templates use.
 * Also the texts the phone systems show for the app, in every interface language.
 * Run after `npm run assets` when the art changes: `npm run assets:phone`.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage, type Image, type SKRSContext2D } from '@napi-rs/canvas';
import UPNG from 'upng-js';
import { outDirs, rootDir } from './paths';
import { writeNativeTexts } from './phoneTexts';

const PAGE_COLOR = '#4d3c78';
const GLOW_COLOR = '#6a55a3';

type Kind = 'icon' | 'round' | 'foreground' | 'splash' | 'ios-icon';

interface Target {
  file: string;
  width: number;
  height: number;
  kind: Kind;
}

const res = (dir: string, name: string) => path.join('android/app/src/main/res', dir, name);
const densities: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
const splashPortrait: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

export const phoneTargets: Target[] = [
  ...densities.flatMap(([d, scale]): Target[] => [
    { file: res(`mipmap-${d}`, 'ic_launcher.png'), width: 48 * scale, height: 48 * scale, kind: 'icon' },
    { file: res(`mipmap-${d}`, 'ic_launcher_round.png'), width: 48 * scale, height: 48 * scale, kind: 'round' },
    {
      file: res(`mipmap-${d}`, 'ic_launcher_foreground.png'),
      width: 108 * scale,
      height: 108 * scale,
      kind: 'foreground',
    },
  ]),
  ...Object.entries(splashPortrait).flatMap(([d, [w, h]]): Target[] => [
    { file: res(`drawable-port-${d}`, 'splash.png'), width: w, height: h, kind: 'splash' },
    { file: res(`drawable-land-${d}`, 'splash.png'), width: h, height: w, kind: 'splash' },
  ]),
  { file: res('drawable', 'splash.png'), width: 480, height: 320, kind: 'splash' },
  {
    file: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    width: 1024,
    height: 1024,
    kind: 'ios-icon',
  },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name): Target => ({
    file: `ios/App/App/Assets.xcassets/Splash.imageset/${name}`,
    width: 2732,
    height: 2732,
    kind: 'splash',
  })),
];

interface Frame {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface Art {
  sheet: Image;
  earth: Frame;
  play: Frame;
}

export async function loadArt(): Promise<Art> {
  const atlas = JSON.parse(readFileSync(path.join(outDirs.atlases, 'atlas1.json'), 'utf8')) as {
    frames: Record<string, { frame: Frame }>;
  };
  const frame = (name: string) => {
    const f = atlas.frames[name]?.frame;
    if (!f) throw new Error(`atlas1 has no frame "${name}"; run npm run assets first`);
    return f;
  };
  const sheet = await loadImage(readFileSync(path.join(outDirs.atlases, 'atlas1.png')));
  return { sheet, earth: frame('earth-planet'), play: frame('big-play-button') };
}

/** The Home screen's planet with its play button, `size` pixels across, centred on (cx, cy). */
function drawEmblem(ctx: SKRSContext2D, art: Art, cx: number, cy: number, size: number): void {
  const scale = size / art.earth.w;
  const { earth, play } = art;
  ctx.drawImage(
    art.sheet,
    earth.x,
    earth.y,
    earth.w,
    earth.h,
    cx - size / 2,
    cy - (earth.h * scale) / 2,
    size,
    earth.h * scale,
  );
  // On Home the button sits a little right of the planet's centre (w / 1.9 against w / 2).
  const pw = play.w * scale;
  const ph = play.h * scale;
  ctx.drawImage(art.sheet, play.x, play.y, play.w, play.h, cx + size * 0.04 - pw / 2, cy - ph / 2, pw, ph);
}

function fillSky(ctx: SKRSContext2D, width: number, height: number): void {
  const r = Math.max(width, height) * 0.75;
  const glow = ctx.createRadialGradient(width / 2, height / 2, 0, width / 2, height / 2, r);
  glow.addColorStop(0, GLOW_COLOR);
  glow.addColorStop(1, PAGE_COLOR);
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, width, height);
}

export function drawTarget(art: Art, target: Target): Buffer {
  const { width, height, kind } = target;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const side = Math.min(width, height);
  if (kind === 'foreground') {
    // Launchers crop adaptive icons to the middle 72 of 108 units; the art keeps inside the 66-unit safe zone.
    drawEmblem(ctx, art, width / 2, height / 2, side * 0.58);
  } else if (kind === 'round') {
    ctx.beginPath();
    ctx.arc(width / 2, height / 2, side / 2, 0, Math.PI * 2);
    ctx.clip();
    fillSky(ctx, width, height);
    drawEmblem(ctx, art, width / 2, height / 2, side * 0.78);
  } else if (kind === 'icon') {
    const r = side * 0.18;
    ctx.beginPath();
    ctx.roundRect(0, 0, width, height, r);
    ctx.clip();
    fillSky(ctx, width, height);
    drawEmblem(ctx, art, width / 2, height / 2, side * 0.8);
  } else if (kind === 'ios-icon') {
    // The store refuses icons with transparency; iOS rounds the corners itself.
    fillSky(ctx, width, height);
    drawEmblem(ctx, art, width / 2, height / 2, side * 0.8);
  } else {
    ctx.fillStyle = PAGE_COLOR;
    ctx.fillRect(0, 0, width, height);
    drawEmblem(ctx, art, width / 2, height / 2, side * 0.4);
  }
  if (kind === 'ios-icon') {
    // Opaque is not enough for the store: the file must have no alpha channel at all (an RGB PNG).
    const rgba = ctx.getImageData(0, 0, width, height).data;
    return Buffer.from(UPNG.encode([rgba.buffer as ArrayBuffer], width, height, 0));
  }
  return canvas.toBuffer('image/png');
}

async function main(): Promise<void> {
  const art = await loadArt();
  for (const target of phoneTargets) {
    const file = path.join(rootDir, target.file);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, drawTarget(art, target));
  }
  const background = path.join(rootDir, 'android/app/src/main/res/values/ic_launcher_background.xml');
  writeFileSync(
    background,
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${PAGE_COLOR}</color>\n</resources>\n`,
  );
  const texts = writeNativeTexts();
  console.log(`phone icons and splash screens: ${phoneTargets.length} files; native texts: ${texts} files`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
