/*
 * Builds a plate button with a title and three star marks. The constructor only stores the
 * options; render creates the children, so it must run before changeStarColor or hideStars, which
 * work on them.
 */
import { composedFrame } from '../core/assetManifest';
import type Phaser from 'phaser';
import { AtlasWidget, TextBase, type DisplayOptions, type StarSprite } from '../ui';
import { colorStarMarks, createStarMarks } from './StarMarks';

export interface BigStarButtonOptions extends DisplayOptions {
  /** "purple2" or "purple3". */
  color: string;
  text: string;
  fontSize?: number;
  highScore?: number;
}

/** A large plate with a title and three star marks (review and custom review buttons). */
export class BigStarButton extends AtlasWidget {
  titleText: string;
  fontSize: number;
  highScore: number;
  /**
   * Unset until render runs, as are the three stars; the "!" merely silences the compiler.
   */
  title!: TextBase;
  star1!: StarSprite;
  star2!: StarSprite;
  star3!: StarSprite;

  constructor(scene: Phaser.Scene, options: BigStarButtonOptions) {
    super(scene, { ...options, frame: composedFrame(`big-${options.color}-button`) });
    this.titleText = options.text;
    this.fontSize = options.fontSize ?? 35;
    this.highScore = options.highScore ?? 0;
  }

  render(): this {
    // Sits 15 above the centre, leaving the lower part to the stars.
    this.title = this.attach(
      new TextBase(this.scene, {
        x: 0,
        y: -15,
        font: 'latin-fira-bold',
        text: this.titleText,
        fontSize: this.fontSize,
      }),
    );
    [this.star1, this.star2, this.star3] = createStarMarks(this.scene, 22).map((s) => this.attach(s)) as [
      StarSprite,
      StarSprite,
      StarSprite,
    ];
    return this;
  }

  /**
   * Render does not colour the stars; this applies highScore as it stands at the call.
   */
  changeStarColor(): this {
    colorStarMarks([this.star1, this.star2, this.star3], this.highScore);
    return this;
  }

  hideStars(): this {
    for (const star of [this.star1, this.star2, this.star3]) star.setVisible(false);
    // Without stars the title moves from y -15 back to the centre.
    this.title.setPosition(0, 0);
    return this;
  }
}
