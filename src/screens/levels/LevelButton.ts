/*
 * Shows one level as a plate that is either locked, with a lock icon and no input, or open, with
 * its number and three stars. The constructor attaches the parts of both looks and hides none, so
 * lock or unlock has to be called before the button is shown. The lock icon's visibility is the
 * only record of the state, and the spoken label reads it from there.
 */
import type Phaser from 'phaser';
import {
  AtlasWidget,
  IconSprite,
  readerText,
  TextBase,
  type ControlLabel,
  type DisplayOptions,
  type StarSprite,
} from '../../ui';
import { colorStarMarks, createStarMarks } from './StarMarks';

export interface LevelButtonOptions extends DisplayOptions {
  level: number;
  highScore?: number;
}

/** One level of level select: its number and stars, or a lock. */
export class LevelButton extends AtlasWidget {
  titleText: number;
  highScore: number;
  readonly title: TextBase;
  readonly star1: StarSprite;
  readonly star2: StarSprite;
  readonly star3: StarSprite;
  readonly lockIcon: IconSprite;

  constructor(scene: Phaser.Scene, options: LevelButtonOptions) {
    super(scene, { ...options, frame: 'gray-customize-button' });
    this.titleText = options.level;
    this.highScore = options.highScore ?? 0;

    this.title = this.attach(
      new TextBase(this.scene, { x: 0, y: -20, font: 'latin-fira-bold', text: String(this.titleText), fontSize: 55 }),
    );
    const [star1, star2, star3] = createStarMarks(this.scene, 35);
    this.star1 = this.attach(star1);
    this.star2 = this.attach(star2);
    this.star3 = this.attach(star3);
    this.lockIcon = this.attach(
      new IconSprite(this.scene, { key: 'atlas1', frame: 'lock-icon', x: 0, y: 0, scale: 0.7 }),
    );
  }

  render(): this {
    return this;
  }

  private get marks(): StarSprite[] {
    return [this.star1, this.star2, this.star3];
  }

  /** "Level 3, 2 of 3 stars"; a locked level is read, and passed by. */
  controlLabel(): ControlLabel {
    const level = readerText('level', { n: this.titleText });
    // Tested first, so a locked level never reads out its stars, and it is marked as disabled.
    if (this.lockIcon.visible) return { name: `${level}, ${readerText('locked')}`, disabled: true };
    return { name: `${level}, ${readerText('stars', { n: this.highScore })}` };
  }

  /**
   * Plate, icon, number, marks and input change together here; unlock reverses each of them, so a
   * part added to one belongs in the other.
   */
  lock(): this {
    this.setFrame('gray-customize-button');
    this.lockIcon.setVisible(true);
    this.title.setVisible(false);
    for (const mark of this.marks) mark.setVisible(false);
    this.disableInput();
    return this;
  }

  unlock(): this {
    this.setFrame('purple-customize-button');
    this.lockIcon.setVisible(false);
    this.title.setVisible(true);
    for (const mark of this.marks) mark.setVisible(true);
    this.enableInput();
    return this;
  }

  /**
   * Colour does not depend on visibility: marks painted while the level is locked show the right
   * stars once unlock reveals them.
   */
  changeStarColor(): this {
    colorStarMarks(this.marks, this.highScore);
    return this;
  }
}
