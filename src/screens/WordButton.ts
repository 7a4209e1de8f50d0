/*
 * Draws a word on a purple plate, with its icon on the left and its text beside it. The
 * constructor only stores the options; render creates the icon and title, so it has to run before
 * the methods that change the title. Those return the button for chaining, while animateScale
 * returns its tween.
 */
import type Phaser from 'phaser';
import { AtlasWidget, CENTER_ALIGN, TextBase, WordIconSprite, type DisplayOptions } from '../ui';
import { wordFont, wordFontSize } from './menuLayout';

export interface WordButtonOptions extends DisplayOptions {
  wordId: string;
  nativeWordText: string;
  iconScale?: number;
}

/** One word of the word list: its picture and its reading or translation. */
export class WordButton extends AtlasWidget {
  nativeWordText: string;
  wordText: string;
  wordIcon: string;
  iconScale: number;
  fontSize = 30;
  icon!: WordIconSprite;
  title!: TextBase;

  constructor(scene: Phaser.Scene, options: WordButtonOptions) {
    super(scene, { ...options, frame: 'medium-purple-button' });
    this.nativeWordText = options.nativeWordText;
    this.wordText = options.wordId;
    // The || also catches an empty id, which ?? would let through as a frame name.
    this.wordIcon = options.wordId || 'blank';
    this.iconScale = options.iconScale ?? 1;
  }

  render(): this {
    this.icon = this.attach(new WordIconSprite(this.scene, { frame: this.wordIcon, x: -90, y: 0, scale: this.iconScale }));
    this.title = this.attach(
      new TextBase(this.scene, { x: 20, y: 0, font: 'latin-fira-bold', text: this.nativeWordText, fontSize: 30, align: CENTER_ALIGN }),
    );
    return this;
  }

  /** Shows a text with the font and size its script asks for. */
  showText(text: string, gameText: string, translated: boolean): this {
    // The text's size comes last because it is worked out from the text itself.
    this.setFont(gameText, translated);
    this.title.setText(text);
    this.setFontSize(gameText, text, translated);
    return this;
  }

  setFont(gameText: string, translated = false): this {
    const fonts = this.scene.sys.cache.bitmapFont;
    // The callback lets wordFont ask which bitmap fonts are in the cache.
    this.title.setFont(wordFont(gameText, translated, (f) => fonts.exists(f)));
    return this;
  }

  setFontSize(gameText: string, text: string, translated = false): this {
    this.title.setFontSize(wordFontSize(gameText, text, translated));
    return this;
  }

  /** The tap bounce: from 0.95 back to full size. */
  animateScale(): Phaser.Tweens.Tween {
    // The end value is the scale at the time of the call, so start it with the button at rest.
    return this.scene.tweens.add({
      targets: this,
      scaleX: { start: 0.95, to: this.scaleX },
      scaleY: { start: 0.95, to: this.scaleY },
      duration: 700,
      ease: 'Elastic.Out',
    });
  }
}
