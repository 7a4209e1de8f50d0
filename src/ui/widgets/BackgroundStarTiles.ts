/*
 * Draws the 'background-star-tile' frame as a tile sprite; set after the spread, it overrides any
 * frame in the options.
 */
import type Phaser from 'phaser';
import { TileSpriteBase } from '../display/TileSpriteBase';
import type { DisplayOptions } from '../display/options';

export class BackgroundStarTiles extends TileSpriteBase {
  constructor(scene: Phaser.Scene, options: DisplayOptions = {}) {
    super(scene, { ...options, frame: 'background-star-tile' });
  }
}
