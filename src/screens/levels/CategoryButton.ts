import type Phaser from 'phaser';
import { categoryTitle } from '../../content';
import { AtlasWidget, ProgressBar, TextBase, type DisplayOptions } from '../../ui';
import { categoryTitleFontSize } from '../shared/menuLayout';

const TITLE_MARGIN = 16;

export interface CategoryButtonOptions extends DisplayOptions {
  categoryName: string;
  percent: number;
}

/** One category on category select: its name over a bar of the stars earned at this difficulty. */
export class CategoryButton extends AtlasWidget {
  categoryName: string;
  titleText: string;
  percent: number;
  readonly title: TextBase;
  readonly progressBar: ProgressBar;

  constructor(scene: Phaser.Scene, options: CategoryButtonOptions) {
    super(scene, { ...options, frame: 'medium-purple-button2' });
    this.categoryName = options.categoryName;
    this.titleText = categoryTitle(options.categoryName);
    this.percent = options.percent;

    this.title = this.attach(
      new TextBase(this.scene, { x: 0, y: -7, font: 'latin-fira-bold', text: this.titleText, fontSize: 32 }),
    );
    this.progressBar = this.attach(
      new ProgressBar(this.scene, { x: 0, y: 27, scale: 0.5, percent: this.percent }).render(),
    );
  }

  render(): this {
    return this;
  }

  /** The size the name's length gives, smaller still for a translation wider than the plate. */
  setFontSize(title: string): this {
    this.title.setFontSize(categoryTitleFontSize(title));
    this.title.fitWidth(this.sprite.width - 2 * TITLE_MARGIN);
    return this;
  }
}
