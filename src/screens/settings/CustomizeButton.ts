/*
 * Draws a square button whose frame name is built from a colour name, with one icon that `render`
 * attaches. Recolouring swaps the frame alone and leaves the icon as it is.
 */
import { composedFrame, type FrameName } from '../../core/assetManifest';
import type Phaser from 'phaser';
import { AtlasWidget, IconSprite, type DisplayOptions } from '../../ui';

export interface CustomizeButtonOptions extends DisplayOptions {
  /** "white", "green", "gray", "purple" or "empty". */
  color?: string;
  icon?: FrameName;
  iconScale?: number;
}

/**
 * "green" gives "green-customize-button". The meteor screen compares this frame name to find the
 * selected button, so the pattern must stay in step with it.
 */
export const customizeButtonFrame = (color: string): FrameName => composedFrame(`${color}-customize-button`);

/** A square choice button with one centred icon of "atlas1". */
export class CustomizeButton extends AtlasWidget {
  /**
   * Null until `render`, which should run once, as each call attaches another icon.
   */
  icon: IconSprite | null = null;
  private readonly iconFrame: FrameName;
  private readonly iconScale: number;

  constructor(scene: Phaser.Scene, options: CustomizeButtonOptions = {}) {
    super(scene, { ...options, frame: customizeButtonFrame(options.color ?? 'empty') });
    this.iconFrame = options.icon ?? 'blank';
    this.iconScale = options.iconScale ?? 1;
  }

  render(): this {
    this.icon = this.attach(
      new IconSprite(this.scene, { key: 'atlas1', frame: this.iconFrame, scale: this.iconScale }),
    );
    return this;
  }

  setColor(color: string): this {
    return this.setFrame(customizeButtonFrame(color));
  }
}
