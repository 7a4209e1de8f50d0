import type Phaser from 'phaser';
import { SpriteBase } from '../display/SpriteBase';
import type { DisplayOptions } from '../display/options';

/** Full-screen plates overshoot the given size so that no edge shows under a shake or a scaled world. */
const OVERSIZE = 1.2;

function stretch(sprite: Phaser.GameObjects.Sprite, width: number | undefined, height: number | undefined): void {
  sprite.setDisplaySize(width ?? sprite.width, height ?? sprite.height);
}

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

/** The full-screen gold flash of the result screen. */
export class GoldFill extends SpriteBase {
  constructor(scene: Phaser.Scene, options: DisplayOptions = {}) {
    super(scene, { ...options, key: 'fades', frame: 'gold-fill' });
    stretch(this, (options.width ?? 0) * OVERSIZE, (options.height ?? 0) * OVERSIZE);
  }

  animateFadeIn(delay = 0): Phaser.Tweens.Tween {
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

export interface LinearGradientOptions extends DisplayOptions {
  color?: 'white' | 'black';
}

/** A stretched gradient plate that can be mirrored. */
export class LinearGradient extends SpriteBase {
  newScale: number;

  constructor(scene: Phaser.Scene, options: LinearGradientOptions = {}) {
    super(scene, { ...options, key: 'fades', frame: `${options.color ?? 'white'}-linear-gradient` });
    stretch(this, options.width, options.height);
    this.newScale = this.scaleX;
  }

  flip(): this {
    this.scaleX = this.scaleX === -this.newScale ? this.newScale : -this.newScale;
    return this;
  }
}
