import type Phaser from 'phaser';
import { StarSprite } from '../../ui';
import { yellowStarCount } from '../shared/menuRules';

/** The three small star marks under a level or review title. */
export function createStarMarks(scene: Phaser.Scene, y: number): [StarSprite, StarSprite, StarSprite] {
  const make = (x: number) => new StarSprite(scene, { color: 'gray', x, y, scale: 0.6 });
  return [make(-28), make(0), make(28)];
}

/** Yellow for each star earned, gray for the rest. */
export function colorStarMarks(marks: readonly StarSprite[], highScore: number): void {
  const yellow = yellowStarCount(highScore);
  marks.forEach((mark, i) => mark.changeColor(i < yellow ? 'yellow' : 'gray'));
}
