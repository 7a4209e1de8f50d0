/*
 * Shows one category of custom review as a plate with a picture and remembers whether it is
 * chosen. The plate's colour is the whole choice: toggle flips it through setColor, and both
 * chosen and the control label are derived from it. Nothing is saved here; the screen that owns
 * the buttons reads chosen from them.
 */
import { wordFrame } from '../../core/assetManifest';
import type Phaser from 'phaser';
import { categoryTitle } from '../../content';
import { AtlasWidget, IconSprite, type ControlLabel, type DisplayOptions } from '../../ui';

export type CustomButtonColor = 'empty' | 'green';

export interface CustomCategoryButtonOptions extends DisplayOptions {
  categoryName: string;
  picture: string;
  iconScale: number;
}

/** A category toggle of custom review: its picture on an empty or a green plate. */
export class CustomCategoryButton extends AtlasWidget {
  categoryName: string;
  color: CustomButtonColor = 'empty';
  picture: string;
  iconScale: number;
  readonly icon: IconSprite;

  constructor(scene: Phaser.Scene, options: CustomCategoryButtonOptions) {
    super(scene, { ...options, frame: 'empty-customize-button' });
    this.categoryName = options.categoryName;
    this.picture = options.picture;
    this.iconScale = options.iconScale;

    this.icon = this.attach(
      new IconSprite(this.scene, {
        key: 'word-icons',
        frame: wordFrame(this.picture),
        x: 0,
        y: 0,
        scale: this.iconScale,
      }),
    );
  }

  render(): this {
    this.enableInput();
    return this;
  }

  /**
   * Colour and frame must change together. Assigning color directly would change chosen while the
   * plate kept its old look.
   */
  setColor(color: CustomButtonColor): this {
    this.color = color;
    this.setFrame(`${color}-customize-button`);
    return this;
  }

  toggle(): this {
    return this.setColor(this.color === 'green' ? 'empty' : 'green');
  }

  controlLabel(): ControlLabel {
    return { name: categoryTitle(this.categoryName), pressed: this.chosen };
  }

  get chosen(): boolean {
    return this.color === 'green';
  }
}
