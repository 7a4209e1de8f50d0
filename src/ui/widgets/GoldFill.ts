/*
 * Stretches a gold plate to the given size times OVERSIZE and flashes it faintly: fading in to
 * alpha 0.05 leads straight into fading out to 0.
 */
import type Phaser from 'phaser';
import { SpriteBase } from '../display/SpriteBase';
import { OVERSIZE, stretch } from './fillSize';
import type { DisplayOptions } from '../display/options';

/** The full-screen gold flash of the result screen. */
export class GoldFill extends SpriteBase {
  constructor(scene: Phaser.Scene, options: DisplayOptions = {}) {
    super(scene, { ...options, key: 'fades', frame: 'gold-fill' });
    stretch(this, (options.width ?? 0) * OVERSIZE, (options.height ?? 0) * OVERSIZE);
  }

  animateFadeIn(delay = 0): Phaser.Tweens.Tween {
    // The returned tween covers the fade in only; the flash ends 30 ms after it completes.
    return this.scene.tweens.add({
      targets: this,
      alpha: 0.05,
      duration: 100,
      ease: 'Linear',
      delay,
      onComplete: () => this.animateFadeOut(),
    });
  }

  animateFadeOut(): Phaser.Tweens.Tween {
    return this.scene.tweens.add({ targets: this, alpha: 0, duration: 30, ease: 'Linear' });
  }
}
