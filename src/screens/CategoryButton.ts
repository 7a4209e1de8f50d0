import type Phaser from 'phaser';
import { capitalize } from '../content';
import { AtlasWidget, ProgressBar, TextBase, type DisplayOptions } from '../ui';
import { categoryTitleFontSize } from './menuLayout';

export interface CategoryButtonOptions extends DisplayOptions {
  categoryName: string;
  percent: number;
}

/** One category on category select: its name over a bar of the stars earned at this difficulty. */
export class CategoryButton extends AtlasWidget {
  categoryName: string;
  titleText: string;
  percent: number;
  title!: TextBase;
  progressBar!: ProgressBar;

  constructor(scene: Phaser.Scene, options: CategoryButtonOptions) {
    super(scene, { ...options, frame: 'medium-purple-button2' });
    this.categoryName = options.categoryName;
    // Category names are shown capitalised and untranslated here.
    this.titleText = capitalize(options.categoryName);
    this.percent = options.percent;
  }

  render(): this {
    this.title = this.attach(
      new TextBase(this.scene, { x: 0, y: -7, font: 'latin-fira-bold', text: this.titleText, fontSize: 32 }),
    );
    this.progressBar = this.attach(
      new ProgressBar(this.scene, { x: 0, y: 27, scale: 0.5, percent: this.percent }).render(),
    );
    return this;
  }

  setFontSize(title: string): this {
    this.title.setFontSize(categoryTitleFontSize(title));
    return this;
  }
}
