import type Phaser from 'phaser';
import { SpriteBase } from '../display/SpriteBase';
import type { DisplayOptions } from '../display/options';

/** A picture from any atlas or single image. */
export class IconSprite extends SpriteBase {
  constructor(scene: Phaser.Scene, options: DisplayOptions = {}) {
    super(scene, options);
  }

  /** Springs in from 0.7 of the current scale. */
  animateScale(callback?: () => void): Phaser.Tweens.Tween {
    const tween = this.scene.tweens.add({
      targets: this,
      scaleX: { start: 0.7, to: this.scaleX },
      scaleY: { start: 0.7, to: this.scaleY },
      duration: 700,
      ease: 'Elastic.Out',
    });
    return this.addCallback(tween, callback);
  }
}
