import type Phaser from 'phaser';
import type { DisplayOptions } from '../display/options';
import { TurningSprite } from './TurningSprite';

export interface BlackHoleOptions extends DisplayOptions {
  /** Degrees per 60 Hz frame (1). */
  rotationSpeed?: number;
}

/** Swallows the sky when a game is lost; keeps turning while it grows and fades. */
export class BlackHole extends TurningSprite {
  constructor(scene: Phaser.Scene, options: BlackHoleOptions = {}) {
    // A lost game still shows the hole turning, slowly, under less motion.
    super(scene, 'black-hole', options.rotationSpeed ?? 1, options, 0.25);
  }

  get rotationSpeed(): number {
    return this.turnStep;
  }

  animateScaleIn(callback?: () => void): Phaser.Tweens.Tween {
    const tween = this.scene.tweens.add({ targets: this, scaleX: 1, scaleY: 1, duration: 1200, ease: 'Linear' });
    return this.addCallback(tween, callback);
  }

  animateFadeOut(delay = 0): Phaser.Tweens.Tween {
    return this.scene.tweens.add({ targets: this, alpha: 0, duration: 1150, ease: 'Quad.Out', delay });
  }
}
