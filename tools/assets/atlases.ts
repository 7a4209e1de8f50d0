import { createCanvas } from '@napi-rs/canvas';
import {
  Atlas1Frames,
  EffectFrameSize,
  EffectFrames,
  FadeFrames,
  WordIconExtras,
  WordIconSize,
  isGameArtFrame,
  type Size,
} from './frames';
import { makeCanvas, type Draw } from './art/kit';
import { UiArt } from './art/ui';
import { SceneryArt, explosionFrame } from './art/scenery';
import { choiceButtonArt, meteorIconArt, tailArt } from './art/meteor';
import { drawWordIcon } from './art/wordIcons';
import { writeAtlas, type FrameImage } from './pack';
import { WordIconSourceTable } from './wordIconSources';
import { outDirs } from './paths';
import { iconCanvas } from './icons';
import { whiteGlyph } from './art/ui';
import { svgToCanvas, iconSvg } from './icons';
import { CategoryWordIds } from '../../src/content/categoryWordIds';
import { FIRST_BOOK_CATEGORIES } from '../../src/content/categories';

/**
 * The axes along which a frame repeats. The keys do double duty: `buildAtlas1` also uses them to
 * pick the frames kept free of dither, so adding a name here changes both.
 */
const tileFrames: Record<string, 'x' | 'xy'> = {
  'background-cloud-tile': 'xy',
  'background-star-tile': 'xy',
  'top-cloud-tile': 'x',
  'ground-tile': 'x',
};

/**
 * Exact names are tried before the two patterns, which are reached only when `tailArt` also gives
 * nothing. The captured part is passed on as text, so "meteor-icon-12" asks for "12".
 */
export function atlas1Art(name: string): Draw {
  if (name === 'audio-icon' || name === 'mute-icon') return wordExtraArt(name);
  const direct = UiArt[name] ?? SceneryArt[name] ?? tailArt(name);
  if (direct) return direct;
  const choice = /^choice-button-(.+)$/.exec(name);
  if (choice) return choiceButtonArt(choice[1]!);
  const meteor = /^meteor-icon-(\d+)$/.exec(name);
  if (meteor) return meteorIconArt(meteor[1]!);
  throw new Error(`no art for atlas1 frame "${name}"`);
}

function frame(name: string, [w, h]: Size, draw: Draw, tile?: 'x' | 'xy'): FrameImage {
  return { name, canvas: makeCanvas(w, h, draw), tile };
}

/** "atlas1" in two sheets: what Home draws, and the game's art that loads behind Home. */
export function buildAtlas1() {
  const frames = Object.entries(Atlas1Frames).map(([name, size]) =>
    frame(name, size, atlas1Art(name), tileFrames[name]),
  );
  // Frames that the game tiles are kept free of dither, whose pattern would show when enlarged.
  const tiled = (name: string) => name in tileFrames;
  const opts = { dither: 0.6, smooth: tiled };
  // The two filters are exact opposites over one list, so each frame lands in one sheet and never
  // in both.
  return [
    writeAtlas(
      outDirs.atlases,
      'atlas1',
      frames.filter((f) => !isGameArtFrame(f.name)),
      opts,
    ),
    writeAtlas(
      outDirs.atlases,
      'atlas1-game',
      frames.filter((f) => isGameArtFrame(f.name)),
      opts,
    ),
  ];
}

/** The stretched fills and fades, stored as drawn: a palette would leave their alpha in steps. */
export function buildFades() {
  // Fades share the name lookup of atlas1, so a new fade needs its art registered there.
  const frames = Object.entries(FadeFrames).map(([name, size]) => frame(name, size, atlas1Art(name)));
  return writeAtlas(outDirs.atlases, 'fades', frames, { colors: 0 });
}

export function buildEffects() {
  // Progress runs from 0 to 1 with both ends included: five names would give 0, 0.25, 0.5, 0.75
  // and 1. The division needs at least two names.
  const frames = EffectFrames.map((name, i) =>
    frame(name, EffectFrameSize, explosionFrame(i / (EffectFrames.length - 1))),
  );
  return writeAtlas(outDirs.atlases, 'effects', frames);
}

const speakerGlyph =
  (name: string): Draw =>
  (ctx, w, h) => {
    // The square icon is sized from the width alone and centred both ways: a 50 by 50 frame gets a
    // 42 pixel icon at offset 4.
    const size = Math.round(w * 0.84);
    const icon = svgToCanvas(
      iconSvg('mdi', name, (s) => s.replace(/currentColor/g, '#ffffff')),
      size,
      size,
    );
    whiteGlyph(ctx, w, h, (c) => c.drawImage(icon, (w - size) / 2, (h - size) / 2));
  };

/**
 * Serves two sheets: `atlas1Art` sends the two speaker icons here, and `buildWordIcons` sends
 * every key of `WordIconExtras`.
 */
function wordExtraArt(name: string): Draw {
  switch (name) {
    case 'audio-icon':
      return speakerGlyph('volume-high');
    case 'mute-icon':
      return speakerGlyph('volume-off');
    case 'blank':
      // Draws nothing on purpose, so that the frame exists under its name without a picture.
      return () => {};
    case 'numbers':
      return (ctx, w, h) => {
        const icon = drawWordIcon({ digit: '123', color: '#3fa9ff' }, w, h);
        ctx.drawImage(icon, 0, 0);
      };
    case 'colors':
      return (ctx, w, h) => {
        // A colour wheel: a palette was named as the painter's tool and paint blobs as coloured balls.
        const icon = drawWordIcon({ layers: [{ shape: 'color-wheel', box: [0, 0, 1, 1] }] }, w, h);
        ctx.drawImage(icon, 0, 0);
      };
    default:
      throw new Error(`no art for word-icons frame "${name}"`);
  }
}

/** Words of the categories after the first book's: their pictures go to the sheet that loads behind Home. */
const secondBookWords: ReadonlySet<string> = new Set(
  Object.values(CategoryWordIds).slice(FIRST_BOOK_CATEGORIES).flat(),
);

/** "word-icons" in two sheets: the first book's pictures with the fixed frames, and the second book's. */
export function buildWordIcons(wordIds: readonly string[]) {
  const frames: FrameImage[] = [];
  for (const id of wordIds) {
    // A word without a chosen picture still gets a frame so the game runs; the asset test names it.
    const src = WordIconSourceTable[id] ?? { set: 'fluent-emoji-flat', name: 'white-question-mark' };
    if (!WordIconSourceTable[id]) console.warn(`assets: no picture chosen for word "${id}"`);
    frames.push({ name: id, canvas: drawWordIcon(src, WordIconSize[0], WordIconSize[1]) });
  }
  for (const [name, size] of Object.entries(WordIconExtras)) frames.push(frame(name, size, wordExtraArt(name)));
  return [
    writeAtlas(
      outDirs.atlases,
      'word-icons',
      frames.filter((f) => !secondBookWords.has(f.name)),
    ),
    writeAtlas(
      outDirs.atlases,
      'word-icons-2',
      frames.filter((f) => secondBookWords.has(f.name)),
    ),
  ];
}

/** The two single images of the Home screen's navigation. */
export function buildImages(): { name: string; png: Buffer }[] {
  return [
    ['account-circle', 'account-circle'],
    ['cog', 'cog'],
  ].map(([file, icon]) => {
    const c = createCanvas(72, 72);
    const icn = svgToCanvas(
      iconSvg('mdi', icon!, (s) => s.replace(/currentColor/g, '#ffffff')),
      64,
      64,
    );
    // The 64 pixel icon leaves 8 spare pixels: 4 on each side, but 3 above and 5 below.
    whiteGlyph(c.getContext('2d'), 72, 72, (g) => g.drawImage(icn, 4, 3));
    return { name: `${file}.png`, png: c.toBuffer('image/png') };
  });
}
void iconCanvas;
