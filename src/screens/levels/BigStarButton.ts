/*
 * Draws a wide plate with a title above three star marks, assembled in the constructor and then
 * adjusted through chained calls. The marks start gray: changeStarColor paints them from the
 * stored high score, while hideStars leaves a plain titled button. The label given to screen
 * readers follows whichever form the plate has.
 */
import { composedFrame } from '../../core/assetManifest';
import type Phaser from 'phaser';
import { AtlasWidget, readerText, TextBase, type ControlLabel, type DisplayOptions, type StarSprite } from '../../ui';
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
  readonly title: TextBase;
  readonly star1: StarSprite;
  readonly star2: StarSprite;
  readonly star3: StarSprite;

  constructor(scene: Phaser.Scene, options: BigStarButtonOptions) {
    super(scene, { ...options, frame: composedFrame(`big-${options.color}-button`) });
    this.titleText = options.text;
    this.fontSize = options.fontSize ?? 35;
    this.highScore = options.highScore ?? 0;

    this.title = this.attach(
      new TextBase(this.scene, {
        x: 0,
        y: -15,
        font: 'latin-fira-bold',
        text: this.titleText,
        fontSize: this.fontSize,
      }),
    );
    const [star1, star2, star3] = createStarMarks(this.scene, 22);
    this.star1 = this.attach(star1);
    this.star2 = this.attach(star2);
    this.star3 = this.attach(star3);
  }

  render(): this {
    return this;
  }

  controlLabel(): ControlLabel {
    // The first star answers for all three, since hideStars switches them together; a plate
    // without stars is read by its title alone.
    if (!this.star1.visible) return { name: this.titleText };
    return { name: `${this.titleText}, ${readerText('stars', { n: this.highScore })}` };
  }

  changeStarColor(): this {
    // Only the colours change here, so highScore has to be set before the call.
    colorStarMarks([this.star1, this.star2, this.star3], this.highScore);
    return this;
  }

  hideStars(): this {
    for (const star of [this.star1, this.star2, this.star3]) star.setVisible(false);
    // With no marks below it, the title moves from y -15 to the middle of the plate.
    this.title.setPosition(0, 0);
    return this;
  }
}
