import type Phaser from 'phaser';
import type { DisplayOptions } from './options';
import { SpriteWidget } from './SpriteWidget';

/** A widget whose frame comes from "atlas1". */
export class AtlasWidget extends SpriteWidget {
  constructor(scene: Phaser.Scene, options: DisplayOptions = {}) {
    super(scene, { ...options, key: 'atlas1' });
  }
}
