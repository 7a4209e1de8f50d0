/*
 * Shows a white or black gradient, white unless told, stretched to the given size, and mirrors it
 * by negating its horizontal scale.
 */
import type Phaser from 'phaser';
import { SpriteBase } from '../display/SpriteBase';
import { stretch } from './fillSize';
import type { DisplayOptions } from '../display/options';

export interface LinearGradientOptions extends DisplayOptions {
  color?: 'white' | 'black';
}

/** A stretched gradient plate that can be mirrored. */
export class LinearGradient extends SpriteBase {
  newScale: number;

  constructor(scene: Phaser.Scene, options: LinearGradientOptions = {}) {
    super(scene, { ...options, key: 'fades', frame: `${options.color ?? 'white'}-linear-gradient` });
    stretch(this, options.width, options.height);
    this.newScale = this.scaleX;
  }

  flip(): this {
    // Flipping twice restores newScale, the scale read after stretching; a different scaleX set
    // later is replaced, not kept.
    this.scaleX = this.scaleX === -this.newScale ? this.newScale : -this.newScale;
    return this;
  }
}
