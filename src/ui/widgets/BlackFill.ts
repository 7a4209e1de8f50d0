import type Phaser from 'phaser';
import { SpriteBase } from '../display/SpriteBase';
import { OVERSIZE, stretch } from './fillSize';
import type { DisplayOptions } from '../display/options';

/** A full-screen dimming plate; screens may switch it to "dark-fill". */
export class BlackFill extends SpriteBase {
  constructor(scene: Phaser.Scene, options: DisplayOptions = {}) {
    super(scene, { ...options, key: 'fades', frame: 'black-fill' });
    stretch(this, (options.width ?? 0) * OVERSIZE, (options.height ?? 0) * OVERSIZE);
  }

  animateFadeIn(): Phaser.Tweens.Tween {
    return this.scene.tweens.add({ targets: this, alpha: 1, duration: 1200, ease: 'Quad.InOut' });
  }

  animateFadeIn2(ms: number, alpha: number): Phaser.Tweens.Tween {
    return this.scene.tweens.add({ targets: this, alpha, duration: ms, ease: 'Quad.Out' });
  }

  animateFadeOut(): Phaser.Tweens.Tween {
    return this.scene.tweens.add({ targets: this, alpha: 0, duration: 500, ease: 'Quad.Out' });
  }

  /** Keeps the stretched size when the frame changes (the darker "dark-fill" is 17 x 17). */
  override setFrame(frame: string | number, updateSize?: boolean, updateOrigin?: boolean): this {
    // The engine sets the first frame from inside the constructor, before there is a size to keep.
    if (!this.frame) return super.setFrame(frame, updateSize, updateOrigin);
    const { displayWidth, displayHeight } = this;
    super.setFrame(frame, updateSize, updateOrigin);
    this.setDisplaySize(displayWidth, displayHeight);
    return this;
  }
}
