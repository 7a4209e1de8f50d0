import type Phaser from 'phaser';
import { PURPLE_EXPLOSION, PurpleExplosion } from '../ui/widgets/PurpleExplosion';
import { StarSprite } from '../ui/widgets/StarSprite';
import { lessMotion } from '../core/motion';
import { explosionScale, explosionY } from './groundRules';

/** Right-answer bursts are made late and drawn above everything else of the game. */
export const BURST_DEPTH = 10_000;

/** The burst's stars: scale grown to and fade time in ms. */
const BURST: ReadonlyArray<readonly [number, number]> = [
  [7, 500],
  [2.75, 400],
];
/** Less motion: one small star that fades where it stands. */
const CALM_BURST: ReadonlyArray<readonly [number, number]> = [[1.3, 400]];

/** Two yellow stars that grow and fade where the right plate was. */
export function createCorrectStar(scene: Phaser.Scene, x: number, y: number): void {
  for (const [scale, ms] of lessMotion() ? CALM_BURST : BURST) {
    const star = new StarSprite(scene, { x, y, color: 'yellow' });
    star.setDepth(BURST_DEPTH);
    star.animateScale(scale, ms);
    star.animateOpacity(ms).once('complete', () => star.destroy());
  }
}

/** The crash of a meteor on the ground, played once and then killed. */
export function createPurpleExplosion(
  scene: Phaser.Scene,
  group: Phaser.GameObjects.Container,
  x: number,
  gameHeight: number,
  healthAfter: number,
): PurpleExplosion {
  const explosion = new PurpleExplosion(scene, { x, y: explosionY(gameHeight), scale: explosionScale(healthAfter) });
  group.add(explosion);
  explosion.once('animationcomplete', () => explosion.setActive(false).setVisible(false));
  explosion.play(PURPLE_EXPLOSION);
  return explosion;
}
