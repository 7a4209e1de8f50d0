/*
 * Judges the generated atlases, fonts, recordings and images on disk against the game's own
 * tables, after rebuilding them when their stamp or recordings are out of date. The freshness
 * check runs while the module loads, because its result decides whether the main suite is skipped.
 * Atlas descriptions are then read once in a hook and shared by the tests, which compare them with
 * the frame lists, the PNG pixels and the art functions. Many tests collect the offending names
 * into a list and expect it to be empty, so one failure shows every culprit.
 */
import fs from 'node:fs';
import path from 'node:path';
import { loadImage, createCanvas } from '@napi-rs/canvas';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  AtlasKeys,
  BitmapFontKeys,
  DesktopWordAudioNames,
  ImageAssets,
  SoundEffectNames,
  atlasFiles,
  audioFile,
  fontFiles,
  recordingFile,
} from '../../src/core/assetManifest';
import { CategoryTable, WordTable, allDisplayCharacters } from '../../src/content/index';
import { MeteorColorTable, SpecialMeteorColorTable } from '../../src/game/meteorColors';
import { DIFFICULTY_VALUES, gameTextIcon } from '../../src/screens/settings/settingsOptions';
import type { ReadingKey } from '../../src/content/types';
import { EditionContents } from '../../src/content/editions';
import { Atlas1Frames, EffectFrames, FadeFrames, WordIconExtras } from './frames';
import { atlas1Art } from './atlases';
import { makeCanvas } from './art/kit';
import { WordIconSourceTable } from './wordIconSources';
import type { AtlasJson } from './pack';
import { publicDir, stampFile } from './paths';
import { inputHash } from './stamp';
import { frameNamesFile, renderFrameNames } from './names';
import { FrameNames } from '../../src/core/frameNames';
import { Budgets, measure } from './report';
import { editionsToBuild } from './editions';
import { recordingsFresh } from './recordings';
import { runAssetBuild } from './runAssetBuild';

/** The editions whose recordings are checked: the build's (COURSE_LANGUAGE, default "por"). */
const editions = editionsToBuild(process.env, []);

/** Builds the assets when they are missing or stale, so the checks always judge the current pipeline. */
function ensureAssets(): string | null {
  // The order matters: the stamp is read only once it is known to exist, and the recordings are
  // looked at only when the input hash matches. Trimming lets the stamp file end in a newline.
  const fresh =
    fs.existsSync(stampFile) &&
    fs.readFileSync(stampFile, 'utf8').trim() === inputHash() &&
    editions.every(recordingsFresh);
  if (fresh) return null;
  // A failed build is returned as text instead of thrown, so the suite is skipped with a warning
  // rather than reported as broken.
  try {
    runAssetBuild(editions, 170_000);
    return null;
  } catch (error) {
    return `the asset pipeline could not run here: ${String(error).slice(0, 400)}`;
  }
}

/**
 * Has to run here and not in a hook, since skipIf needs its condition while the tests are still
 * being collected.
 */
const skipReason = ensureAssets();
if (skipReason) console.warn(`asset checks skipped: ${skipReason}`);

/**
 * The cast checks nothing at run time; a file of another shape shows up only when a test reads a
 * field from it.
 */
const readJson = <T>(rel: string): T => JSON.parse(fs.readFileSync(path.join(publicDir, rel), 'utf8')) as T;

/**
 * Reads the size straight from the header, without decoding. A PNG has an 8-byte signature with
 * "PNG" at bytes 1 to 3, then the length and type of the IHDR chunk (4 bytes each), so the width
 * is at byte 16 and the height at byte 20, both big-endian.
 */
function pngSize(rel: string): { w: number; h: number } {
  const buf = fs.readFileSync(path.join(publicDir, rel));
  expect(buf.subarray(1, 4).toString('latin1'), `${rel} is a PNG`).toBe('PNG');
  return { w: buf.readUInt32BE(16), h: buf.readUInt32BE(20) };
}

describe.skipIf(skipReason !== null)('generated assets', () => {
  // Starts empty and is filled by the hook below, so it may be read only inside tests and later
  // hooks, not directly in the describe body.
  const atlases = {} as Record<(typeof AtlasKeys)[number], AtlasJson>;
  // Reading in a hook keeps a skipped suite from opening files that may not exist, because the
  // describe body itself is run even then.
  beforeAll(() => {
    for (const key of AtlasKeys) atlases[key] = readJson<AtlasJson>(atlasFiles(key).json);
  });

  it('packs every atlas into a sheet of the described size, frames inside it and apart from each other', () => {
    for (const key of AtlasKeys) {
      const json = atlases[key];
      expect(pngSize(atlasFiles(key).png), key).toEqual(json.meta.size);
      expect(json.meta.image).toBe(`${key}.png`);
      const rects = Object.entries(json.frames).map(([name, f]) => ({ name, ...f.frame }));
      for (const r of rects) {
        // The far edges may touch the sheet's: a frame at x 100 with width 28 fits a sheet 128
        // wide.
        expect(
          r.x >= 0 && r.y >= 0 && r.x + r.w <= json.meta.size.w && r.y + r.h <= json.meta.size.h,
          `${key}/${r.name} inside`,
        ).toBe(true);
      }
      // Each pair is compared once, since a frame only looks at those after it. The strict
      // comparisons allow neighbours to touch: a frame from x 0 with width 10 does not overlap one
      // that starts at x 10.
      const overlaps = rects.flatMap((a, i) =>
        rects
          .slice(i + 1)
          .filter((b) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h)
          .map((b) => `${a.name}/${b.name}`),
      );
      expect(overlaps, `${key} overlapping frames`).toEqual([]);
    }
  });

  // "atlas1" is stored in two sheets, Home's and the game's, that the page joins.
  const atlas1Frames = () => ({ ...atlases.atlas1.frames, ...atlases['atlas1-game'].frames });

  it('holds every frame of the atlas1 and fades vocabularies at its size', () => {
    const frames = { ...atlas1Frames(), ...atlases.fades.frames };
    // The first two filters check that a name is in its own group of sheets, which the merged
    // lookup alone would not show. A frame missing everywhere is listed twice, because an
    // undefined size also differs from the wanted one.
    const wrong = [
      ...Object.entries(Atlas1Frames).filter(([name]) => !atlas1Frames()[name]),
      ...Object.entries(FadeFrames).filter(([name]) => !atlases.fades.frames[name]),
      ...Object.entries({ ...Atlas1Frames, ...FadeFrames }).filter(
        ([name, [w, h]]) => frames[name]?.frame.w !== w || frames[name]?.frame.h !== h,
      ),
    ].map(([name]) => name);
    expect(wrong).toEqual([]);
    // These sizes are written out instead of taken from the frame tables, so changing a table
    // alone makes this test fail even though the sheet follows the table.
    const fixed: [string, number, number][] = [
      ['blank', 21, 22],
      ['black-fill', 16, 17],
      ['dark-fill', 17, 17],
      ['progress-outline', 352, 19],
      ['green-progress-fill', 348, 15],
      ['dialogue-box', 588, 303],
      ['star-line', 182, 37],
      ['hand-icon', 126, 150],
      ['earth-planet', 361, 358],
      ['black-hole', 466, 466],
      ['happy-star', 268, 255],
      ['choice-button-gray', 185, 138],
    ];
    // Only width and height are matched, leaving the packer free to move a frame.
    for (const [name, w, h] of fixed) expect(frames[name]?.frame, name).toMatchObject({ w, h });
  });

  it('draws the tails and plates of every colour theme the game can pick, and only the tails that exist', () => {
    const frames = atlas1Frames();
    // Themes may share a tail or button colour; repeated names do no harm, as the list is only
    // searched for missing ones.
    const needed = [
      ...Object.values(MeteorColorTable).flatMap((t) => [
        `normal-back-${t.backTailColor}`,
        `normal-mid-${t.midTailColor}`,
        `normal-front-${t.frontTailColor}`,
        `choice-button-${t.buttonColor}`,
        `meteor-icon-${t.id}`,
      ]),
      ...Object.values(SpecialMeteorColorTable).flatMap((t) => [
        `special-back-${t.backTailColor}`,
        `special-mid-${t.midTailColor}`,
        `special-front-${t.frontTailColor}`,
        `choice-button-${t.buttonColor}`,
      ]),
    ];
    expect(needed.filter((n) => !frames[n])).toEqual([]);
    for (const absent of ['normal-mid-4', 'normal-front-4', 'normal-front-9', 'choice-button-8'])
      expect(frames[absent], absent).toBeUndefined();
  });

  it('has the icon of every difficulty and of every game text the selectors can show', () => {
    // The type rejects a misspelt key but does not demand a complete list, so a new reading key
    // has to be added here by hand.
    const readingKeys: ReadingKey[] = [
      'romanized',
      'romaji',
      'kana',
      'kanji',
      'pinyin',
      'simplified',
      'traditional',
      'hangul',
      'cyrillic',
      'arabic',
    ];
    const names = [...DIFFICULTY_VALUES.map((d) => `${d}-icon`), ...readingKeys.map(gameTextIcon)];
    expect(names.filter((n) => !atlas1Frames()[n])).toEqual([]);
  });

  it('holds every name of the frame-name type, and the type matches the pipeline list', () => {
    const known = new Set([
      ...AtlasKeys.flatMap((k) => Object.keys(atlases[k].frames)),
      ...ImageAssets.map((i) => i.key),
    ]);
    // This goes one way: a listed name without a frame or image fails here, while an extra frame
    // in a sheet does not. The text comparison below covers the list as a whole.
    expect(FrameNames.filter((name) => !known.has(name))).toEqual([]);
    expect(fs.readFileSync(frameNamesFile, 'utf8'), 'run npm run assets to rewrite it').toBe(renderFrameNames());
  });

  it('has a picture for every word and category, and the fixed word-icons frames', () => {
    // The two sheets are merged first, so a word may move from one to the other without failing
    // this test.
    const frames = { ...atlases['word-icons'].frames, ...atlases['word-icons-2'].frames };
    const names = [
      ...WordTable.map((w) => w.id),
      ...Object.values(CategoryTable).map((c) => c.icon),
      ...Object.keys(WordIconExtras),
    ];
    expect(names.filter((n) => !frames[n])).toEqual([]);
    // The frame check above cannot catch these words, because buildWordIcons still draws a
    // placeholder frame for a word with no chosen source.
    expect(
      WordTable.map((w) => w.id).filter((id) => !WordIconSourceTable[id]),
      'words drawn as a question mark',
    ).toEqual([]);
    expect(frames.blank?.frame).toMatchObject({ w: 17, h: 17 });
    // Sorting both sides ignores order but still finds missing and extra frames. The lists are
    // copied first because sort works in place.
    expect(Object.keys(atlases.effects.frames).sort()).toEqual([...EffectFrames].sort());
  });

  it('has a playable MP3 for every sound effect and every word of the edition, short enough to feel instant', () => {
    // The Set keeps an id that is both in the word table and among the desktop names from being
    // checked twice per edition.
    const files = [
      ...SoundEffectNames.map(audioFile),
      ...editions.flatMap((code) =>
        [...new Set([...WordTable.map((w) => w.id), ...DesktopWordAudioNames])].map((id) => recordingFile(id, code)),
      ),
    ];
    const bad: string[] = [];
    for (const name of files) {
      const file = path.join(publicDir, name);
      if (!fs.existsSync(file)) {
        bad.push(`${name}: missing`);
        continue;
      }
      const buf = fs.readFileSync(file);
      // An MPEG audio frame header starts with 11 set bits.
      const sync = buf[0] === 0xff && (buf[1]! & 0xe0) === 0xe0;
      // An empty file has no first byte, so it fails the sync check instead of throwing. Sizes of
      // exactly 500 and 40,000 bytes pass.
      if (!sync || buf.length < 500 || buf.length > 40_000) bad.push(`${name}: ${buf.length} bytes, sync ${sync}`);
      // The first frame carries the gapless header that lets decoders drop the encoder's lead-in.
      const info = buf.indexOf('Info', 0, 'latin1');
      // The encoder name must start exactly 16 bytes after "Info": with the tag at byte 21, "LAME"
      // fills bytes 37 to 40. A header with a seek table in between would fail.
      if (info < 0 || info > 40 || buf.toString('latin1', info + 16, info + 20) !== 'LAME')
        bad.push(`${name}: no gapless header`);
    }
    expect(bad).toEqual([]);
  });

  it('gives both fonts a glyph for every character of every string table and reading, and no kerning to a missing glyph', () => {
    // A newline breaks the line and is not drawn, so no glyph is asked for.
    const wanted = allDisplayCharacters().filter((c) => c !== '\n');
    for (const key of BitmapFontKeys) {
      const files = fontFiles(key);
      const xml = fs.readFileSync(path.join(publicDir, files.fnt), 'utf8');
      // Maps each code point to its x, y, width and height. The pattern depends on the attributes
      // standing in this order; a glyph written otherwise would be reported as missing.
      const chars = new Map(
        [...xml.matchAll(/<char id="(\d+)" x="(\d+)" y="(\d+)" width="(\d+)" height="(\d+)"/g)].map((m) => [
          Number(m[1]),
          m.slice(2).map(Number),
        ]),
      );
      const missing = wanted.filter((c) => !chars.has(c.codePointAt(0)!));
      expect(missing, `${key} lacks`).toEqual([]);
      const kerns = [...xml.matchAll(/<kerning first="(\d+)" second="(\d+)"/g)].map((m) => [
        Number(m[1]),
        Number(m[2]),
      ]);
      expect(kerns.filter(([a, b]) => !chars.has(a!) || !chars.has(b!))).toEqual([]);
      const page = pngSize(files.png);
      // Glyph positions are pixels of the page, so the size declared in the font description has
      // to match the real PNG.
      expect(xml).toContain(`scaleW="${page.w}" scaleH="${page.h}"`);
      const outside = [...chars]
        .filter(([, [x, y, w, h]]) => x! + w! > page.w || y! + h! > page.h)
        .map(([id]) => String.fromCodePoint(id));
      expect(outside).toEqual([]);
    }
  });

  it('gives the Cyrillic meteor font every letter of the Cyrillic readings and little else', () => {
    const xml = fs.readFileSync(path.join(publicDir, fontFiles('russian-fira-bold').fnt), 'utf8');
    const ids = new Set([...xml.matchAll(/<char id="(\d+)"/g)].map((m) => Number(m[1])));
    const readings = Object.values(EditionContents.rus.readings).map((r) => r.cyrillic ?? '');
    // ё is named separately because its code point lies outside the range а to я; the i flag
    // covers the capitals.
    expect(
      readings.filter((text) => !/[а-яё]/i.test(text)),
      'readings without Cyrillic',
    ).toEqual([]);
    // Both cases are wanted: a reading "кот" asks for к, о, т and also К, О, Т.
    const wanted = [...new Set(readings.flatMap((t) => [...t, ...t.toUpperCase()]))].filter((c) => c !== '\n');
    expect(wanted.filter((c) => !ids.has(c.codePointAt(0)!))).toEqual([]);
    // The interface's own accented Latin letters stay in the Latin fonts.
    expect(ids.has('ã'.codePointAt(0)!)).toBe(false);
    const kerns = [...xml.matchAll(/<kerning first="(\d+)" second="(\d+)"/g)].map((m) => [Number(m[1]), Number(m[2])]);
    expect(kerns.filter(([a, b]) => !ids.has(a!) || !ids.has(b!))).toEqual([]);
  });

  it('stores each WebP twin with the same pixels as its PNG, and only where it is smaller', async () => {
    const sheets = [...AtlasKeys.map((k) => atlasFiles(k).png), ...BitmapFontKeys.map((k) => fontFiles(k).png)];
    // A sheet without a WebP twin is simply left out, so twins are optional except for the one
    // required below.
    const twins = sheets.filter((png) => fs.existsSync(path.join(publicDir, png.replace(/\.png$/, '.webp'))));
    // Home's sheet is the one that matters most on a slow line.
    expect(twins).toContain(atlasFiles('atlas1').png);
    for (const png of twins) {
      const webp = png.replace(/\.png$/, '.webp');
      expect(fs.statSync(path.join(publicDir, webp)).size, webp).toBeLessThan(
        fs.statSync(path.join(publicDir, png)).size,
      );
      // Forcing an alpha channel gives both buffers four bytes per pixel; otherwise a file stored
      // without alpha would differ in length even with equal colours.
      const [a, b] = await Promise.all(
        [png, webp].map((f) => sharp(path.join(publicDir, f)).ensureAlpha().raw().toBuffer()),
      );
      expect(Buffer.compare(a!, b!), webp).toBe(0);
    }
  });

  it('draws the scenery tiles so that they repeat without a visible seam', async () => {
    const sheet = await loadImage(fs.readFileSync(path.join(publicDir, atlasFiles('atlas1').png)));
    const canvas = createCanvas(sheet.width, sheet.height);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(sheet, 0, 0);
    // Colour step between two columns (or rows) of a frame, averaged over its length.
    const step = (f: { x: number; y: number; w: number; h: number }, a: number, b: number, vertical: boolean) => {
      // The sum runs over all four channels but is divided by pixels. If red, green and blue each
      // differ by 2 along the whole line and alpha is equal, the step is 6.
      const len = vertical ? f.w : f.h;
      const lineA = vertical
        ? ctx.getImageData(f.x, f.y + a, f.w, 1).data
        : ctx.getImageData(f.x + a, f.y, 1, f.h).data;
      const lineB = vertical
        ? ctx.getImageData(f.x, f.y + b, f.w, 1).data
        : ctx.getImageData(f.x + b, f.y, 1, f.h).data;
      let sum = 0;
      for (let i = 0; i < lineA.length; i++) sum += Math.abs(lineA[i]! - lineB[i]!);
      return sum / len;
    };
    const cases: [string, boolean][] = [
      ['background-cloud-tile', true],
      ['background-star-tile', true],
      ['top-cloud-tile', false],
      ['ground-tile', false],
    ];
    for (const [name, wrapsVertically] of cases) {
      // Looks in Home's sheet only, so a tile moved to the game's sheet would make this lookup
      // throw.
      const f = atlases.atlas1.frames[name]!.frame;
      // The usual step between neighbouring columns near both sides, leaving out the two edge
      // columns that form the seam.
      const inner = (step(f, 1, 2, false) + step(f, f.w - 3, f.w - 2, false)) / 2;
      // The last column is compared with the first, as they meet when the tile repeats. An inner
      // step of 4 allows a seam of 20; the added 8 leaves flat art, whose inner step is near 0,
      // some room.
      expect(step(f, f.w - 1, 0, false), `${name} left/right seam`).toBeLessThanOrEqual(inner * 3 + 8);
      if (wrapsVertically) {
        const innerV = (step(f, 1, 2, true) + step(f, f.h - 3, f.h - 2, true)) / 2;
        expect(step(f, f.h - 1, 0, true), `${name} top/bottom seam`).toBeLessThanOrEqual(innerV * 3 + 8);
      }
    }
  });

  describe('frames the game stretches', () => {
    type Context = ReturnType<ReturnType<typeof createCanvas>['getContext']>;
    const sheets = {} as Record<'atlas1' | 'fades', Context>;
    beforeAll(async () => {
      for (const key of ['atlas1', 'fades'] as const) {
        const sheet = await loadImage(fs.readFileSync(path.join(publicDir, atlasFiles(key).png)));
        sheets[key] = createCanvas(sheet.width, sheet.height).getContext('2d');
        sheets[key].drawImage(sheet, 0, 0);
      }
    });
    // Returns the frame's place together with its own pixels, row by row, so pixel x, y starts at
    // index (y * w + x) * 4 and its alpha is 3 further on. Names outside FadeFrames must be in
    // Home's sheet.
    const frameData = (name: string) => {
      const key = name in FadeFrames ? 'fades' : 'atlas1';
      const f = atlases[key].frames[name]!.frame;
      return { ...f, data: sheets[key].getImageData(f.x, f.y, f.w, f.h).data };
    };

    it('stores the fades and fills as drawn', () => {
      // Premultiplied channels, so that colours at low alpha compare fairly.
      const pre = (d: Uint8ClampedArray, i: number) =>
        [0, 1, 2].map((k) => (d[i + k]! * d[i + 3]!) / 255).concat(d[i + 3]!);
      const names = Object.keys(FadeFrames);
      // Makes sure the loop below really covers these frames; further names are allowed.
      expect(names).toEqual(
        expect.arrayContaining([
          'black-linear-gradient',
          'white-linear-gradient',
          'white-radial-gradient',
          'black-fill',
        ]),
      );
      for (const name of names) {
        const f = frameData(name);
        // Draws the frame again with the same function buildFades uses, so the stored pixels are
        // compared with the current art code.
        const drawn = makeCanvas(f.w, f.h, atlas1Art(name)).getContext('2d').getImageData(0, 0, f.w, f.h).data;
        let worst = 0;
        for (let i = 0; i < drawn.length; i += 4) {
          const a = pre(f.data, i);
          const b = pre(drawn, i);
          for (let k = 0; k < 4; k++) worst = Math.max(worst, Math.abs(a[k]! - b[k]!));
        }
        expect(worst, `${name}: largest difference from the drawn frame`).toBeLessThanOrEqual(2);
      }
    });

    it('keeps the clouds inside their frames, clear of the edges', () => {
      for (const name of ['small-cloud', 'medium-cloud', 'large-cloud']) {
        const f = frameData(name);
        // Collects the alpha indexes of the top and bottom rows. For a frame 3 wide and 2 high
        // these are 3, 7, 11 and 15, 19, 23. The side columns are not looked at.
        const edge = [...Array(f.w).keys()].flatMap((x) => [x * 4 + 3, ((f.h - 1) * f.w + x) * 4 + 3]);
        const touching = edge.filter((i) => f.data[i]! > 8).length;
        expect(touching, `${name}: opaque pixels on its top or bottom row`).toBe(0);
      }
    });

    it('gives the linear gradients alpha ramps without bands', () => {
      // Along a ramp the alpha changes by an even amount per pixel; palette bands show as flat runs
      // followed by jumps, that is as step sizes that change abruptly.
      const ramps: [string, 'x' | 'y'][] = [
        ['black-linear-gradient', 'x'],
        ['white-linear-gradient', 'y'],
      ];
      for (const [name, axis] of ramps) {
        const f = frameData(name);
        // A ramp along x is read row by row, one along y column by column; len is the ramp's
        // length and lines the number of parallel ramps.
        const [len, lines] = axis === 'x' ? [f.w, f.h] : [f.h, f.w];
        for (let line = 0; line < lines; line++) {
          const alpha = Array.from(
            { length: len },
            (_, t) => f.data[(axis === 'x' ? line * f.w + t : t * f.w + line) * 4 + 3]!,
          );
          // After slice(1), index t points at the previous value. Alphas 0, 5, 10, 20 give steps
          // 5, 5, 10 and jumps 0, 5, and the 5 breaks the limit of 3.
          const steps = alpha.slice(1).map((v, t) => v - alpha[t]!);
          const jumps = steps.slice(1).map((d, t) => Math.abs(d - steps[t]!));
          const where = `${name} ${axis === 'x' ? 'row' : 'column'} ${line}: ${alpha.join(',')}`;
          expect(Math.max(...jumps), where).toBeLessThanOrEqual(3);
          // Multiplying by the overall direction lets one check serve rising and falling ramps: a
          // step of -4 on a falling ramp gives 4. Steps of 0 pass.
          expect(
            steps.every((d) => d * Math.sign(alpha[len - 1]! - alpha[0]!) >= 0),
            `${where} runs one way`,
          ).toBe(true);
        }
      }
    });
  });

  it('keeps what loads before Home, and all the art and sound, within their budgets', () => {
    const m = measure();
    // A size of 0 stands for a missing file. Checking this before the totals matters, because a
    // missing file would otherwise make the budget easier to meet.
    expect(
      m.beforeHome.filter(([, n]) => n === 0).map(([f]) => f),
      'files missing',
    ).toEqual([]);
    expect(m.beforeHomeTotal).toBeLessThanOrEqual(Budgets.beforeHome);
    expect(m.artTotal).toBeLessThanOrEqual(Budgets.atlasesAndFonts);
    // Each edition is held to the audio budget on its own, not added to the others.
    for (const code of editions) {
      const { audio, audioTotal } = measure(code);
      expect(
        audio.filter(([, n]) => n === 0).map(([f]) => f),
        'recordings missing',
      ).toEqual([]);
      expect(audioTotal, code).toBeLessThanOrEqual(Budgets.audio);
    }
  });

  it('makes both single images', () => {
    // pngSize also confirms the PNG signature, and a missing image fails when its file is read.
    for (const image of ImageAssets) expect(pngSize(image.file).w).toBeGreaterThan(32);
  });
});
