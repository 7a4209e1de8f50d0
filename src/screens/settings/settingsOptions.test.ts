/*
 * Checks the functions that turn stored settings into marks, slots and icons, and those that place
 * things on the screen. The first group feeds in valid, misspelled, missing and wrongly typed
 * values and expects a result or a fallback for each. The second fixes the layout of a 720 by 1280
 * world, partly as coordinates and partly as minimum distances. No scene is needed, since the
 * functions get what they use as arguments.
 */
import { courseGameText } from '../../content/gameTexts';
import { describe, expect, it } from 'vitest';
import {
  colorButtonPlace,
  gameTextIcon,
  gameTextOptions,
  gameTextSlot,
  markedDifficulty,
  meteorRowIcon,
  offersGameText,
  previewPlaces,
  selectedMeteorColor,
  settingsRowY,
  SOUND_LABEL_Y_TENTHS,
} from './settingsOptions';

describe('marking the stored choice', () => {
  // The match is exact: 'Hard' with a capital marks nothing, just like a missing value. -1 stands
  // for no button.
  it.each([
    ['normal', 0],
    ['hard', 1],
    ['insane', 2],
    ['Hard', -1],
    ['easy', -1],
    [undefined, -1],
    [null, -1],
  ])('difficulty %j marks button %i', (value, index) => {
    expect(markedDifficulty(value)).toBe(index);
  });

  // Scripts of different courses share a slot: 'kana' and 'hangul' both sit in 1, 'kanji' and
  // 'traditional' in 2.
  it.each([
    ['romanized', 0],
    ['romaji', 0],
    ['pinyin', 0],
    ['simplified', 1],
    ['hangul', 1],
    ['arabic', 1],
    ['kana', 1],
    ['cyrillic', 1],
    ['kanji', 2],
    ['traditional', 2],
    ['latin', -1],
    [undefined, -1],
  ])('game text %j sits in slot %i', (value, slot) => {
    expect(gameTextSlot(value)).toBe(slot);
  });

  it.each([
    ['romaji', 'romanized-icon'],
    ['pinyin', 'romanized-icon'],
    ['romanized', 'romanized-icon'],
    ['kana', 'kana-icon'],
    ['traditional', 'traditional-icon'],
  ])('game text %s shows %s', (value, icon) => {
    expect(gameTextIcon(value)).toBe(icon);
  });

  // `toString` is a name plain objects inherit, so this case catches a table lookup that mistakes
  // an inherited property for a course.
  it.each([
    { course: 'por', row: false, options: ['romanized'] },
    { course: 'eng', row: false, options: ['romanized'] },
    { course: 'deu', row: false, options: ['romanized'] },
    { course: 'rus', row: true, options: ['romanized', 'cyrillic'] },
    { course: 'toString', row: false, options: ['romanized'] },
  ])('course $course: game-text row $row, selector $options', ({ course, row, options }) => {
    expect(offersGameText(course)).toBe(row);
    expect(gameTextOptions(course)).toEqual(options);
    // Each offered value has a button slot of its own, in order.
    expect(gameTextOptions(course).map(gameTextSlot)).toEqual(options.map((_, i) => i));
  });

  // A stored script counts on a course that offers it; otherwise, and for null or a number,
  // 'romanized' is shown.
  it.each([
    ['cyrillic', 'rus', 'cyrillic'],
    ['romanized', 'rus', 'romanized'],
    ['cyrillic', 'por', 'romanized'],
    ['kana', 'rus', 'romanized'],
    [null, 'rus', 'romanized'],
    [42, 'por', 'romanized'],
  ])('stored game text %j on course %s shows %s', (stored, course, shown) => {
    expect(courseGameText(stored, course)).toBe(shown);
  });

  // Ids end at 17, so '18' falls back as 'random' does: theme 1 is previewed but nothing is
  // marked. The number 3 is accepted as '3'.
  it.each([
    { stored: '7', preview: '7', marked: '7', icon: 'meteor-icon-7' },
    { stored: '17', preview: '17', marked: '17', icon: 'meteor-icon-17' },
    { stored: 'random', preview: '1', marked: null, icon: 'meteor-icon-1' },
    { stored: '18', preview: '1', marked: null, icon: 'meteor-icon-1' },
    { stored: 3, preview: '3', marked: '3', icon: 'meteor-icon-3' },
    { stored: '', preview: '1', marked: null, icon: 'meteor-icon-1' },
    { stored: undefined, preview: '1', marked: null, icon: 'meteor-icon-1' },
  ])('meteor colour $stored previews theme $preview', ({ stored, preview, marked, icon }) => {
    expect(selectedMeteorColor(stored)).toEqual({ previewId: preview, markedId: marked });
    expect(meteorRowIcon(stored)).toBe(icon);
  });
});

describe('places on the 720 x 1280 world', () => {
  // Four buttons to a row, 162 apart across and 160 down: id 10 is the second in the third row, so
  // 117 + 162 = 279 and 480 + 320 = 800. Id 17 stands alone in the centre below.
  it.each([
    ['1', 117, 480],
    ['4', 603, 480],
    ['5', 117, 640],
    ['10', 279, 800],
    ['16', 603, 960],
    ['17', 360, 1126.4],
  ])('colour button %s at (%f, %f)', (id, x, y) => {
    const p = colorButtonPlace(id, 720, 1280);
    expect(p.x).toBeCloseTo(x, 6);
    expect(p.y).toBeCloseTo(y, 6);
  });

  it('the middle preview is bigger and drops from higher without delay', () => {
    const [left, middle, right] = previewPlaces(720, 1280, 3.8);
    expect([left.x, middle.x, right.x]).toEqual([240, 360, 480]);
    // The sets are equal when all three heights are the same number, so this also shows that the
    // previews share one line.
    expect(new Set([left.y, middle.y, right.y])).toEqual(new Set([1280 / 3.8]));
    expect([left.scale, middle.scale, right.scale]).toEqual([0.475, 0.625, 0.475]);
    expect([left.dropDelayMs, middle.dropDelayMs, right.dropDelayMs]).toEqual([60, 0, 60]);
    expect(left.dropDistance).toBeCloseTo(25.6, 6);
    expect(middle.dropDistance).toBeCloseTo(29.44, 6);
    expect(previewPlaces(720, 1280, 3.7)[1].y).toBeCloseTo(1280 / 3.7, 6);
  });

  it.each([4, 5, 6])('%i settings rows stay 120-unit bars apart, below the nav and above the sound label', (rows) => {
    const ys = Array.from({ length: rows }, (_, row) => settingsRowY(row, 1280, rows));
    // Bars are 120 high, so centres 122 apart leave a gap of at least 2.
    for (let i = 1; i < rows; i++) expect(ys[i]! - ys[i - 1]!).toBeGreaterThanOrEqual(122);
    // 60 is half a bar: the first bar's top edge must lie below 1280 / 17 + 60, about 135.
    expect(ys[0]! - 60).toBeGreaterThan(1280 / 17 + 60);
    // The last bar's bottom edge must end more than 20 above the sound label's centre.
    expect(ys[rows - 1]! + 60).toBeLessThan((1280 * SOUND_LABEL_Y_TENTHS) / 10 - 20);
  });

  it('five rows stand where they always have', () => {
    // Positions are compared in tenths of the height; the step of 1.075 is 137.6 units on 1280.
    expect(Array.from({ length: 5 }, (_, row) => (settingsRowY(row, 1280, 5) * 10) / 1280)).toEqual(
      [2.0, 3.075, 4.15, 5.225, 6.3].map((v) => expect.closeTo(v, 6)),
    );
  });
});
