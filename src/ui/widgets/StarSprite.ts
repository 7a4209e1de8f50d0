/*
 * Shows a star of "atlas1" in one of two colours, yellow by default, and lets its owner swap the
 * colour or animate it. Each tween is returned, so the caller can wait for it or stop it.
 */
import type Phaser from 'phaser';
import { SpriteBase } from '../display/SpriteBase';
import type { DisplayOptions } from '../display/options';

export interface StarSpriteOptions extends DisplayOptions {
  color?: StarColor;
}

export type StarColor = 'yellow' | 'gray';

export class StarSprite extends SpriteBase {
  constructor(scene: Phaser.Scene, options: StarSpriteOptions = {}) {
    super(scene, { ...options, key: 'atlas1', frame: `${options.color ?? 'yellow'}-star` });
  }

  changeColor(color: StarColor): this {
    return this.setFrame(`${color}-star`);
  }

  animateScale(to: number, ms: number): Phaser.Tweens.Tween {
    return this.scene.tweens.add({ targets: this, scaleX: to, scaleY: to, duration: ms, ease: 'Quad.Out' });
  }

  /**
   * Ends at alpha 0 with the sprite still in the scene; removing it is left to the caller.
   */
  animateOpacity(ms: number): Phaser.Tweens.Tween {
    return this.scene.tweens.add({ targets: this, alpha: 0, duration: ms, ease: 'Quad.Out' });
  }
}
