import type Phaser from 'phaser';
import { AtlasWidget, IconButton, TextBase, type ControlLabel, type DisplayOptions } from '../../ui';
import { languageLabelFontSize, type EditionRowAction } from '../../remote/editions';

export interface LanguageButtonOptions extends DisplayOptions {
  /** The label shown. */
  language?: string;
  /** English name of the edition's language; sets the label size. */
  englishName?: string;
  languageCode?: string;
  /** A short line under the label ("coming soon"); the row is then greyed. */
  note?: string;
  /** What a tap on the row does. */
  action?: EditionRowAction;
}

/** Room kept between the label and the download square or the bar's end. */
const LABEL_MARGIN = 12;
/** How much of a row stays visible when its edition cannot be opened from here. */
const GREYED_ALPHA = 0.6;

/** An edition's row: its language name and a download square. */
export class LanguageButton extends AtlasWidget {
  readonly language: string;
  readonly languageCode: string;
  readonly action: EditionRowAction;
  private readonly englishName: string;
  private readonly note: string;
  label: TextBase | null = null;
  noteText: TextBase | null = null;
  downloadButton: IconButton | null = null;

  constructor(scene: Phaser.Scene, options: LanguageButtonOptions = {}) {
    super(scene, { ...options, frame: 'gray-settings-button' });
    this.language = options.language ?? 'spanish';
    this.languageCode = options.languageCode ?? 'spa';
    this.englishName = options.englishName ?? this.language;
    this.note = options.note ?? '';
    this.action = options.action ?? { kind: 'soon' };
  }

  /** A greyed row is read with its note, and passed by. */
  controlLabel(): ControlLabel {
    if (this.action.kind !== 'soon') return { name: this.language };
    return { name: this.language, ...(this.note ? { note: this.note } : {}), disabled: true };
  }

  render(): this {
    const noted = this.note !== '';
    this.label = this.attach(
      new TextBase(this.scene, {
        x: 40,
        y: noted ? -16 : -2,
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
    const room = 2 * Math.min(this.label.x - left, right - this.label.x);
    this.label.fitWidth(room);
    if (noted) {
      this.noteText = this.attach(
        new TextBase(this.scene, { x: 40, y: 30, font: 'latin-open-regular', fontSize: 36, text: this.note, align: 1 }),
      );
      this.noteText.fitWidth(room);
      this.setAlpha(GREYED_ALPHA);
    }
    return this;
  }
}
