import type { AtlasFrame } from '../../core/assetManifest';
import type Phaser from 'phaser';
import { AtlasWidget } from '../display/AtlasWidget';
import type { DisplayOptions } from '../display/options';
import { IconSprite } from './IconSprite';

export interface IconButtonOptions extends DisplayOptions {
  /** Atlas or single-image name of the icon ("atlas1"). */
  iconAtlas?: string;
  /** Icon frame ("blank"); ignored for a single image. */
  icon?: AtlasFrame;
  iconScale?: number;
}

/** A button frame of "atlas1" with an icon on top. */
export class IconButton extends AtlasWidget {
  iconKey: string;
  iconFrame: AtlasFrame;
  iconScale: number;
  icon: IconSprite | null = null;
  /** The round plates ("…-icon-button") and bare icons take a round focus ring. */
  readonly focusRound: boolean;

  constructor(scene: Phaser.Scene, options: IconButtonOptions = {}) {
    super(scene, options);
    this.iconKey = options.iconAtlas ?? 'atlas1';
    this.iconFrame = options.icon ?? 'blank';
    this.iconScale = options.iconScale ?? 1;
    const frame = String(options.frame ?? '');
    this.focusRound = frame.endsWith('icon-button') || frame === 'blank';
  }

  render(): this {
    this.icon = this.attach(
      new IconSprite(this.scene, {
        key: this.iconKey,
        frame: iconFrameIn(this.scene, this.iconKey, this.iconFrame),
        scale: this.iconScale,
      }),
    );
    return this;
  }

  setIcon(frame: AtlasFrame): this {
    this.iconFrame = frame;
    this.icon?.setFrame(frame);
    return this;
  }

  /** Mirrors the icon; twice restores it. */
  flipIcon(): this {
    if (this.icon) this.icon.scaleX = this.icon.scaleX === -this.iconScale ? this.iconScale : -this.iconScale;
    return this;
  }

  /** Springs in from 0.8 of the current scale (tap feedback sets the scale to 1 first). */
  animateScale(callback?: () => void): Phaser.Tweens.Tween {
    const tween = this.scene.tweens.add({
      targets: this,
      scaleX: { start: 0.8, to: this.scaleX },
      scaleY: { start: 0.8, to: this.scaleY },
      duration: 700,
      ease: 'Elastic.Out',
    });
    return this.addCallback(tween, callback);
  }

  /** A short sideways shake that refuses a tap. */
  animateTranslate(callback?: () => void): Phaser.Tweens.TweenChain {
    const d = this.width / 50;
    const x0 = this.x;
    const chain = this.scene.tweens.chain({
      targets: this,
      tweens: [
        { x: x0 - d, duration: 70, ease: 'Linear' },
        { x: x0 + d, duration: 70, ease: 'Linear' },
        { x: x0, duration: 70, ease: 'Linear' },
      ],
    });
    if (callback) chain.once('complete', () => callback());
    return chain;
  }
}

/** A single image has no named frames: its icon is the whole picture. */
export function iconFrameIn(scene: Phaser.Scene, key: string, frame: AtlasFrame): AtlasFrame | undefined {
  if (!scene.textures.exists(key)) return frame;
  return scene.textures.get(key).has(frame) || scene.textures.get(key).frameTotal > 1 ? frame : undefined;
}
