import type Phaser from 'phaser';
import type { DisplayOptions } from '../display/options';
import { TurningSprite } from './TurningSprite';

/** The Home screen's planet; the way into the game. */
export class EarthPlanet extends TurningSprite {
  readonly focusRound = true;
  constructor(scene: Phaser.Scene, options: DisplayOptions = {}) {
    super(scene, 'earth-planet', 0.05, options);
  }
}
