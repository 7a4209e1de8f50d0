import type Phaser from 'phaser';
import { SpriteBase } from '../display/SpriteBase';
import type { DisplayOptions } from '../display/options';

/** The star of a won game and the result screen's star marks. */
export class HappyStar extends SpriteBase {
  constructor(scene: Phaser.Scene, options: DisplayOptions = {}) {
    super(scene, { ...options, key: 'atlas1', frame: 'happy-star' });
  }

  animateScaleIn(): Phaser.Tweens.Tween {
    return this.scene.tweens.add({
      targets: this,
      scaleX: 1.1,
      scaleY: 1.1,
      duration: 800,
      ease: 'Elastic.Out',
      delay: 350,
    });
  }

  /** Springs up from nothing to the current scale after `delay` ms. */
  animateGameCompleteScaleIn(delay = 0): Phaser.Tweens.Tween {
    return this.scene.tweens.add({
      targets: this,
      scaleX: { start: 0, to: this.scaleX },
      scaleY: { start: 0, to: this.scaleY },
      duration: 800,
      ease: 'Elastic.Out',
      delay,
    });
  }

  /** A wobble: tilts 5 degrees back at once, swings 10 forward and back; ends 5 degrees back, 1200 ms later. */
  animateRotation(callback?: () => void): Phaser.Tweens.Tween {
    this.angle -= 5;
    const tween = this.scene.tweens.add({
      targets: this,
      angle: this.angle + 10,
      duration: 500,
      ease: 'Quad.InOut',
      delay: 200,
      yoyo: true,
    });
    return this.addCallback(tween, callback);
  }

  animateScaleOut(callback?: () => void): Phaser.Tweens.Tween {
    const tween = this.scene.tweens.add({ targets: this, scaleX: 0, scaleY: 0, duration: 200, ease: 'Quad.Out' });
    return this.addCallback(tween, callback);
  }
}
