/*
 * A sprite bound to the white radial gradient of "fades", whatever key or frame `options` carries.
 */
import type Phaser from 'phaser';
import { SpriteBase } from '../display/SpriteBase';
import type { DisplayOptions } from '../display/options';

export class RadialGlow extends SpriteBase {
  constructor(scene: Phaser.Scene, options: DisplayOptions = {}) {
    super(scene, { ...options, key: 'fades', frame: 'white-radial-gradient' });
  }
}
