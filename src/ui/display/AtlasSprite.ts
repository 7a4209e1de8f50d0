import type Phaser from 'phaser';
import type { DisplayOptions } from './options';
import { SpriteBase } from './SpriteBase';

/** A sprite from "atlas1"; buttons and plain scenery derive from it. */
export class AtlasSprite extends SpriteBase {
  constructor(scene: Phaser.Scene, options: DisplayOptions = {}) {
    super(scene, { ...options, key: 'atlas1' });
  }
}
