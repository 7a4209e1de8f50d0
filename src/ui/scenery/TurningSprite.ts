import type { FrameName } from '../../core/assetManifest';
import type Phaser from 'phaser';
import { SpriteBase } from '../display/SpriteBase';
import type { DisplayOptions } from '../display/options';
import { lessMotion } from '../../core/motion';
import { frameScaledStep } from './sceneryRules';

/** A sprite of "atlas1" that turns by a fixed step per 60 Hz frame, scaled by each frame's elapsed time. */
export class TurningSprite extends SpriteBase {
  turnStep: number;
  /** The share of the turn kept when the player asks for less motion (scenery stands still). */
  private readonly motionShare: number;

  constructor(scene: Phaser.Scene, frame: FrameName, turnStep: number, options: DisplayOptions = {}, calmShare = 0) {
    super(scene, { ...options, key: 'atlas1', frame });
    this.turnStep = turnStep;
    this.motionShare = lessMotion() ? calmShare : 1;
  }

  override preUpdate(time: number, delta: number): void {
    super.preUpdate(time, delta);
    const step = this.turnStep * this.motionShare;
    if (step !== 0) this.angle += frameScaledStep(step, delta);
  }
}
