import type Phaser from 'phaser';
import { SpriteBase } from '../display/SpriteBase';
import type { DisplayOptions } from '../display/options';

export const PURPLE_EXPLOSION = 'purpleExplosion';

/** The burst of a solved meteor; the user plays `purpleExplosion` and kills the sprite when it completes. */
export class PurpleExplosion extends SpriteBase {
  constructor(scene: Phaser.Scene, options: DisplayOptions = {}) {
    super(scene, { ...options, key: 'effects', frame: 'purple-explosion-0', anchor: [0.5, 1] });
    this.addAnimation();
  }

  addAnimation(): void {
    // Animations are global to the game; define it once.
    if (this.scene.anims.exists(PURPLE_EXPLOSION)) return;
    this.scene.anims.create({
      key: PURPLE_EXPLOSION,
      frames: this.scene.anims.generateFrameNames('effects', { prefix: 'purple-explosion-', start: 0, end: 14 }),
      frameRate: 17,
      repeat: 0,
    });
  }
}
