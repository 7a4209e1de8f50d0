import type Phaser from 'phaser';
import { AtlasWidget, IconButton, TextBase, type DisplayOptions } from '../../ui';
import { languageLabelFontSize } from '../../remote/editions';

export interface LanguageButtonOptions extends DisplayOptions {
  /** The label shown. */
  language?: string;
  /** English name of the edition's language; sets the label size. */
  englishName?: string;
  languageCode?: string;
}

/** Room kept between the label and the download square or the bar's end. */
const LABEL_MARGIN = 12;

/** An edition's row: its language name and a download square. */
export class LanguageButton extends AtlasWidget {
  readonly language: string;
  readonly languageCode: string;
  private readonly englishName: string;
  label: TextBase | null = null;
  downloadButton: IconButton | null = null;

  constructor(scene: Phaser.Scene, options: LanguageButtonOptions = {}) {
    super(scene, { ...options, frame: 'gray-settings-button' });
    this.language = options.language ?? 'spanish';
    this.languageCode = options.languageCode ?? 'spa';
    this.englishName = options.englishName ?? this.language;
  }

  render(): this {
    this.label = this.attach(
      new TextBase(this.scene, {
        x: 40,
        y: -2,
        font: 'latin-open-regular',
        fontSize: languageLabelFontSize(this.englishName),
        text: this.language,
        align: 1,
      }),
    );
    this.downloadButton = this.attach(
      new IconButton(this.scene, {
        x: -170,
        y: 0,
        frame: 'small-settings-square',
        icon: 'download-icon',
        iconScale: 1.3,
        scale: 0.9,
      }).render(),
    );
    // Names in some interface languages are longer than the English ones the size rule counts.
    const left = this.downloadButton.x + this.downloadButton.displayWidth / 2 + LABEL_MARGIN;
    const right = this.sprite.width / 2 - LABEL_MARGIN;
    this.label.fitWidth(2 * Math.min(this.label.x - left, right - this.label.x));
    return this;
  }
}
