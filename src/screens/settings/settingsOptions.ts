import { composedFrame, type FrameName } from '../../core/assetManifest';
/** Choices of the settings screen and its selectors, without the engine. */
import type { Point } from '../../core/ObjectPosition';
import { Difficulties, type Difficulty } from '../../content';
import { entryAt } from '../../core/entryAt';
import { courseScripts, DEFAULT_GAME_TEXT } from '../../content/gameTexts';

/** The difficulty buttons, top to bottom. */
export const DIFFICULTY_VALUES = Difficulties;
export type DifficultyValue = Difficulty;

/** Row centres shared by the settings screen and the selectors, in units of H / 10. */
export const ROW_Y_TENTHS = [2.25, 3.6, 4.95, 6.3] as const;
/** Below the four rows: the sound-effects and less-motion labels with their on/off pairs, in units of H / 10. */
export const SOUND_LABEL_Y_TENTHS = 7.2;
export const SOUND_PAIR_Y_TENTHS = 7.75;
export const MOTION_LABEL_Y_TENTHS = 8.3;
export const MOTION_PAIR_Y_TENTHS = 8.85;
export const TERMS_Y_TENTHS = 9.4;
export const VERSION_Y_TENTHS = 9.7;
/** Where the ad network's consent service asks for it, a privacy-choices line joins them, all a little closer. */
export const WITH_PRIVACY_Y_TENTHS = { terms: 9.28, privacy: 9.53, version: 9.78 } as const;

/** The language screen's seven rows, drawn smaller and closer than the settings rows. */
export const LANGUAGE_ROW_SCALE = 0.85;
export const languageRowY = (row: number, h: number): number => (h * (2.05 + 1.05 * row)) / 10;

export const rowY = (row: number, h: number): number => (h * entryAt(ROW_Y_TENTHS, row)) / 10;

/**
 * Five rows share the space of four, from 2.0 to the fourth row's place; a sixth takes a little room
 * above and below, so the 120-unit bars stay apart.
 */
export const settingsRowY = (row: number, h: number, rows: number): number => {
  if (rows <= ROW_Y_TENTHS.length) return rowY(row, h);
  const extra = rows - ROW_Y_TENTHS.length - 1;
  const first = 2.0 - 0.4 * extra;
  const last = entryAt(ROW_Y_TENTHS, ROW_Y_TENTHS.length - 1) + 0.15 * extra;
  return (h * (first + ((last - first) * row) / (rows - 1))) / 10;
};

export function isDifficulty(value: unknown): value is DifficultyValue {
  return DIFFICULTY_VALUES.includes(value as DifficultyValue);
}

/** Index of the button that the stored value marks, or -1 for a value that is none of them. */
export function markedDifficulty(value: unknown): number {
  return isDifficulty(value) ? DIFFICULTY_VALUES.indexOf(value) : -1;
}

/** Game-text values by the slot of the button that shows them. */
const GAME_TEXT_SLOTS: readonly (readonly string[])[] = [
  ['romanized', 'romaji', 'pinyin'],
  ['simplified', 'hangul', 'arabic', 'kana', 'cyrillic'],
  ['kanji', 'traditional'],
];

export function gameTextSlot(value: unknown): number {
  return GAME_TEXT_SLOTS.findIndex((values) => values.includes(value as string));
}

export function gameTextIcon(value: string): FrameName {
  return value === 'romaji' || value === 'pinyin' ? 'romanized-icon' : composedFrame(`${value}-icon`);
}

/** Values shown on the game-text buttons; with no second script only "romanized" is there. */
export function gameTextOptions(language: string): readonly string[] {
  const values = courseScripts(language);
  return values.length > 0 ? values : [DEFAULT_GAME_TEXT];
}

/** Only a course with a second script has a game-text row on the settings screen. */
export const offersGameText = (language: string): boolean => courseScripts(language).length > 1;

export const METEOR_COLOR_IDS: readonly string[] = Array.from({ length: 17 }, (_, i) => String(i + 1));

const COLOR_COLUMNS = [3.25, 7.75, 12.25, 16.75];
const COLOR_ROWS = [3.75, 5, 6.25, 7.5];

/** Colour buttons "1" to "16" row by row on a 4 x 4 grid; "17", the random colour, alone below. */
export function colorButtonPlace(id: string, w: number, h: number): Point {
  const k = Number(id) - 1;
  if (k === 16) return { x: w / 2, y: (h * 8.8) / 10 };
  return { x: (w / 20) * entryAt(COLOR_COLUMNS, k % 4), y: (h / 10) * entryAt(COLOR_ROWS, Math.floor(k / 4)) };
}

/**
 * The stored colour when it names a theme (a number read as its text, as the game reads it);
 * otherwise the game plays theme "1" and no button is marked.
 */
export function selectedMeteorColor(value: unknown): { previewId: string; markedId: string | null } {
  const id = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return METEOR_COLOR_IDS.includes(id) ? { previewId: id, markedId: id } : { previewId: '1', markedId: null };
}

/** The settings row's icon: a colour that names no theme shows theme "1", as the game plays it. */
export const meteorRowIcon = (value: unknown): FrameName =>
  composedFrame(`meteor-icon-${selectedMeteorColor(value).previewId}`);

export interface PreviewPlace {
  x: number;
  y: number;
  scale: number;
  /** How far above its place the drop animation starts it. */
  dropDistance: number;
  dropDelayMs: number;
}

/** The three preview meteors: left, middle, right; the middle one drops from higher and at once. */
export function previewPlaces(w: number, h: number, yDivisor: number): [PreviewPlace, PreviewPlace, PreviewPlace] {
  const y = h / yDivisor;
  const side = { dropDistance: h / 50, dropDelayMs: 60, scale: 0.475, y };
  return [
    { ...side, x: w / 3 },
    { x: w / 2, y, scale: 0.625, dropDistance: (1.15 * h) / 50, dropDelayMs: 0 },
    { ...side, x: w - w / 3 },
  ];
}
