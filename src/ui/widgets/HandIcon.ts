import type Phaser from 'phaser';
import type { DisplayOptions } from '../display/options';
import { IconSprite } from './IconSprite';

/** The pointing hand of the guided first game. */
export class HandIcon extends IconSprite {
  constructor(scene: Phaser.Scene, options: DisplayOptions = {}) {
    super(scene, { ...options, key: 'atlas1', frame: 'hand-icon' });
  }
}
