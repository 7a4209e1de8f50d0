import type Phaser from 'phaser';
import { SpriteWidget } from '../display/SpriteWidget';
import type { DisplayOptions } from '../display/options';
import { progressPercent } from './progress';
import { ProgressFill } from './ProgressFill';

export interface ProgressBarOptions extends DisplayOptions {
  /** 0 to 1; more shows full. */
  percent?: number;
}

/** An outline with a gray fill and a green fill grown from the left edge. */
export class ProgressBar extends SpriteWidget {
  percent: number;
  grayFill: ProgressFill | null = null;
  greenFill: ProgressFill | null = null;

  constructor(scene: Phaser.Scene, options: ProgressBarOptions = {}) {
    super(scene, { ...options, key: 'atlas1', frame: 'progress-outline' });
    this.percent = progressPercent(options.percent);
  }

  render(): this {
    this.grayFill = this.attach(new ProgressFill(this.scene, { color: 'gray' }));
    const green = new ProgressFill(this.scene, { color: 'green', anchor: [0, 0.5] });
    green.x = -green.width / 2;
    green.scaleX = this.percent;
    this.greenFill = this.attach(green);
    return this;
  }

  /** Grows the green fill from `from` (0) of its width after `delay` ms. */
  animateScale(delay = 0, from = 0): Phaser.Tweens.Tween | null {
    if (!this.greenFill) return null;
    return this.scene.tweens.add({
      targets: this.greenFill,
      scaleX: { start: from, to: this.greenFill.scaleX },
      duration: 800,
      ease: 'Quad.Out',
      delay,
    });
  }
}
