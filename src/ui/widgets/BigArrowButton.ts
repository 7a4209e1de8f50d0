import type Phaser from 'phaser';
import { AtlasSprite } from '../display/AtlasSprite';
import type { DisplayOptions } from '../display/options';

/** The big arrow; the left arrow is the mirrored right one. */
export class BigArrowButton extends AtlasSprite {
  readonly iconScale = 1;

  constructor(scene: Phaser.Scene, options: DisplayOptions = {}) {
    super(scene, { ...options, frame: 'big-arrow-button' });
  }

  /** Mirrors the arrow; a scaled arrow keeps its size. */
  flip(): this {
    this.scaleX = -this.scaleX;
    return this;
  }
}
