import type Phaser from 'phaser';
import { AtlasWidget } from '../display/AtlasWidget';
import type { DisplayOptions } from '../display/options';
import { RadialGlow } from '../widgets/RadialGlow';
import { ShinyStarSprite } from './ShinyStarSprite';

/** A twinkling star: a soft glow with a turning core; alpha and scale apply to both. */
export class ShinyStar extends AtlasWidget {
  gradient: RadialGlow | null = null;
  star: ShinyStarSprite | null = null;

  constructor(scene: Phaser.Scene, options: DisplayOptions = {}) {
    super(scene, { ...options, frame: 'blank' });
  }

  render(): this {
    this.gradient = this.attach(new RadialGlow(this.scene, { alpha: 0.4, scale: 2.8 }));
    this.star = this.attach(new ShinyStarSprite(this.scene));
    return this;
  }
}
