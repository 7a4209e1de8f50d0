import { composedFrame } from '../../core/assetManifest';
import type Phaser from 'phaser';
import { CENTER_ALIGN, TextBase } from '../display/TextBase';
import { CHOICE_TITLE_MAX_WIDTH, CHOICE_TITLE_SIZE, choiceTextSize } from './choiceTextSize';
import { IconButton, type IconButtonOptions } from './IconButton';

export interface ChoiceButtonOptions extends IconButtonOptions {
  /** "1" to "18" without "8", or "gray". */
  color?: string | number;
}

/** An answer or prompt plate: shows either a picture or a text. */
export class ChoiceButton extends IconButton {
  color: string;
  title: TextBase | null = null;

  constructor(scene: Phaser.Scene, options: ChoiceButtonOptions = {}) {
    const color = String(options.color ?? 'gray');
    super(scene, { ...options, frame: composedFrame(`choice-button-${color}`) });
    this.color = color;
  }

  // The title goes on before the icon, so the icon draws over it.
  override render(): this {
    this.title = this.attach(
      new TextBase(this.scene, { font: 'latin-fira-bold', text: '', fontSize: CHOICE_TITLE_SIZE, align: CENTER_ALIGN }),
    );
    return super.render();
  }

  setColor(color: string | number): this {
    this.color = String(color);
    return this.setFrame(composedFrame(`choice-button-${this.color}`));
  }

  /** A long text goes onto two lines at a space, and shrinks only if still too wide for the plate. */
  setText(text: string, font: string): this {
    if (!this.title) return this;
    this.title.setFont(font, CHOICE_TITLE_SIZE);
    this.title.setText(text);
    this.setFontSize(text, font);
    this.title.fitLines(CHOICE_TITLE_MAX_WIDTH);
    return this;
  }

  /** Shrinks long texts (and grows short ideographic ones) by the font's rule. */
  setFontSize(text: string, font: string): this {
    if (this.title) this.title.setFontSize(choiceTextSize(text, font, this.title.fontSize));
    return this;
  }

  setLatinFontSize(text: string): this {
    return this.setFontSize(text, 'latin-fira-bold');
  }

  setJapaneseFontSize(text: string): this {
    return this.setFontSize(text, 'japanese-noto-bold');
  }

  setChineseFontSize(text: string): this {
    return this.setFontSize(text, 'chinese-noto-bold');
  }

  setKoreanFontSize(text: string): this {
    return this.setFontSize(text, 'korean-noto-bold');
  }

  /** Springs in from 0.95 of the current scale after `delay` ms; the small scale shows during the delay. */
  animateScaleIn(delay = 0): Phaser.Tweens.Tween {
    return this.scene.tweens.add({
      targets: this,
      scaleX: { start: 0.95, to: this.scaleX },
      scaleY: { start: 0.95, to: this.scaleY },
      duration: 600,
      ease: 'Elastic.Out',
      delay,
    });
  }
}
