import type Phaser from 'phaser';
import { SpriteBase } from '../display/SpriteBase';
import type { DisplayOptions } from '../display/options';

/** A meteor's tail layer, hanging from its bottom centre. */
export class MeteorTail extends SpriteBase {
  constructor(scene: Phaser.Scene, options: DisplayOptions = {}) {
    super(scene, { ...options, key: 'atlas1', anchor: [0.5, 1] });
  }
}
