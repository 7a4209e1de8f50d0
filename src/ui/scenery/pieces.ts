import type { FrameName } from '../../core/assetManifest';
import Phaser from 'phaser';
import { SpriteBase } from '../display/SpriteBase';
import { AtlasWidget } from '../display/SpriteWidget';
import type { DisplayOptions } from '../display/options';
import { RadialGlow } from '../widgets/RadialGlow';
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

/** The core of a shiny star; turns by 0.2, 0.3 or 0.4 degree a frame, picked at creation. */
export class ShinyStarSprite extends TurningSprite {
  constructor(scene: Phaser.Scene, options: DisplayOptions = {}) {
    super(scene, 'shiny-star', Phaser.Math.RND.pick([0.2, 0.3, 0.4]), options);
  }
}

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

/** The Home screen's planet; the way into the game. */
export class EarthPlanet extends TurningSprite {
  readonly focusRound = true;
  constructor(scene: Phaser.Scene, options: DisplayOptions = {}) {
    super(scene, 'earth-planet', 0.05, options);
  }
}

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
