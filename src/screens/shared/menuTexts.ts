import type Phaser from 'phaser';
import { capitalize, translate } from '../../content';
import { TextBase } from '../../ui';
import type { Difficulty } from './menuRules';

/** The current difficulty under a menu title. */
export function createDifficultySubtitle(scene: Phaser.Scene, w: number, h: number, difficulty: Difficulty): TextBase {
  return new TextBase(scene, {
    x: w / 2,
    y: (h / 10) * 0.95,
    font: 'latin-open-regular',
    fontSize: 25,
    text: capitalize(translate(`difficulties.${difficulty}`) ?? difficulty),
  });
}

/** A string of the table, or its key's last part when a locale lacks it, so a title is never blank. */
export function text(key: string): string {
  return translate(key) ?? key.split('.').pop() ?? key;
}

/** A string of the table with its `{n}` filled in. */
export const withCount = (key: string, n: number): string => text(key).replace('{n}', String(n));
