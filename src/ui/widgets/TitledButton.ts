import type Phaser from 'phaser';
import { AtlasWidget } from '../display/AtlasWidget';
import { CENTER_ALIGN, TextBase } from '../display/TextBase';
import type { DisplayOptions } from '../display/options';

export interface TitledButtonOptions extends DisplayOptions {
  text?: string;
  fontSize?: number;
}

const TITLE_MARGIN = 14;

/** A button frame of "atlas1" with a bold title. */
export class TitledButton extends AtlasWidget {
  titleText: string;
  fontSize: number | undefined;
  title: TextBase | null = null;

  constructor(scene: Phaser.Scene, options: TitledButtonOptions = {}) {
    super(scene, options);
    this.titleText = options.text ?? '';
    this.fontSize = options.fontSize;
  }

  render(): this {
    this.title = this.attach(
      new TextBase(this.scene, {
        font: 'latin-fira-bold',
        text: this.titleText,
        fontSize: this.fontSize,
        align: CENTER_ALIGN,
      }),
    );
    // A longer translation ("ÜBERSPRINGEN") is drawn smaller rather than past the plate.
    this.title.fitWidth(this.sprite.width - 2 * TITLE_MARGIN);
    return this;
  }
}
