import { courseLanguage } from './constants';

/** Everything PreloadState queues; the asset tests read the same tables. */
export const AtlasKeys = ['atlas1', 'atlas1-game', 'fades', 'word-icons', 'word-icons-2', 'effects'] as const;
export type AtlasKey = (typeof AtlasKeys)[number];
export const BitmapFontKeys = ['latin-fira-bold', 'latin-open-regular'] as const;
/** Fonts of a course's second script; only a course written in it loads one. */
export const CourseFontKeys = ['russian-fira-bold'] as const;
export const AllBitmapFontKeys = [...BitmapFontKeys, ...CourseFontKeys] as const;
export const ImageAssets = [
  { key: 'account-icon', file: 'images/account-circle.png' },
  { key: 'cog-icon', file: 'images/cog.png' },
] as const;

export const SoundEffectNames = [
  'crash',
  'whoosh',
  'level-complete',
  'correct',
  'click',
  'tap-meteor-1',
  'tap-meteor-2',
  'tap-meteor-3',
  'meteor-incorrect-1',
  'meteor-incorrect-2',
  'unlock',
  'star-get-1',
  'star-get-2',
  'star-get-3',
  'reward-earned',
] as const;
export type SoundEffectName = (typeof SoundEffectNames)[number];

/**
 * What loads before the first screen: Home's art ("atlas1" and its fills and fades), the fonts, the two images and the
 * sound of Home's first tap. The rest of the manifest loads behind Home.
 */
export const FirstLoadAtlasKeys: readonly AtlasKey[] = ['atlas1', 'fades'];
/** A new player starts in the guided game, not on Home: its art comes with the first load. */
export const GuidedGameAtlasKeys: readonly AtlasKey[] = ['atlas1-game', 'word-icons'];
/**
 * Sheets of one atlas that load apart: each loads as a texture of its own and is joined to the
 * atlas named here once it is in, so that screens ask for every frame by the one atlas name.
 */
export const AtlasParts: Readonly<Partial<Record<AtlasKey, AtlasKey>>> = {
  'atlas1-game': 'atlas1',
  // The second book's pictures: the guided first game never needs them, so they never join its download.
  'word-icons-2': 'word-icons',
};
export const FirstLoadSoundNames: readonly SoundEffectName[] = ['click'];

/** Word recordings preloaded in a browser; the rest are fetched when a screen needs them. */
export const DesktopWordAudioNames = [
  'zero',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'dog',
  'cat',
  'bird',
  'chicken',
  'cow',
  'horse',
  'deer',
  'mouse',
  'rabbit',
  'pig',
  'elephant',
  'duck',
  'sheep',
  'monkey',
  'lion',
  'tiger',
  'bear',
  'panda',
  'koala',
  'fox',
] as const;

export const atlasFiles = (key: string) => ({ png: `atlases/${key}.png`, json: `atlases/${key}.json` });
export const fontFiles = (key: string) => ({ png: `fonts/${key}.png`, fnt: `fonts/${key}.fnt` });
/** A sound effect; every edition plays the same ones. */
export const audioFile = (name: SoundEffectName) => `audio/${name}.mp3`;
/** Each edition's recordings have a folder of their own. */
export const recordingsFolder = (language: string) => `audio/${language}/`;
/** A word's recording, spoken in the course language. */
export const recordingFile = (wordId: string, language: string = courseLanguage) =>
  `${recordingsFolder(language)}${wordId}.mp3`;

export type { FrameName } from './frameNames';
import type { FrameName } from './frameNames';

declare const wordPicture: unique symbol;
/** A word's picture in "word-icons", named by its word id; the asset test checks that every word has one. */
export type WordFrame = string & { readonly [wordPicture]: true };
export const wordFrame = (wordId: string): WordFrame => wordId as WordFrame;

/** Any frame of the game's atlases: a fixed one, or a word picture. */
export type AtlasFrame = FrameName | WordFrame;

/** A frame whose name is put together at run time (a colour or theme number); the asset test covers each table. */
export const composedFrame = (name: string): FrameName => name as FrameName;
