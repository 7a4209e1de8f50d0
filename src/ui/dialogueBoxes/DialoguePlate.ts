import type Phaser from 'phaser';
import { SpriteBase } from '../display/SpriteBase';
import type { DisplayOptions } from '../display/options';

/** A button plate inside a box; screens put plates into their input list, labels take no taps. */
export class DialoguePlate extends SpriteBase {
  constructor(scene: Phaser.Scene, options: DisplayOptions = {}) {
    super(scene, { ...options, key: 'atlas1' });
  }
}
