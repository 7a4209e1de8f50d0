import Phaser from 'phaser';
import type { DisplayOptions } from '../display/options';
import { TurningSprite } from './TurningSprite';

/** The core of a shiny star; turns by 0.2, 0.3 or 0.4 degree a frame, picked at creation. */
export class ShinyStarSprite extends TurningSprite {
  constructor(scene: Phaser.Scene, options: DisplayOptions = {}) {
    super(scene, 'shiny-star', Phaser.Math.RND.pick([0.2, 0.3, 0.4]), options);
  }
}
