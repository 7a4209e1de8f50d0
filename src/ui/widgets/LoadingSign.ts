import type Phaser from 'phaser';
import { SpriteBase } from '../display/SpriteBase';

/** A wait this short passes without a sign, so a quick load does not flash one. */
const SHOW_AFTER_MS = 150;

/** A turning star in the middle of the screen while a screen waits for its assets. */
export class LoadingSign extends SpriteBase {
  constructor(scene: Phaser.Scene) {
    super(scene, {
      key: 'atlas1',
      frame: 'shiny-star',
      x: scene.scale.width / 2,
      y: scene.scale.height / 2,
      scale: 1.6,
    });
    this.setAlpha(0);
    scene.tweens.add({ targets: this, alpha: 1, duration: 200, delay: SHOW_AFTER_MS });
    scene.tweens.add({ targets: this, angle: 360, duration: 1200, repeat: -1 });
  }
}
