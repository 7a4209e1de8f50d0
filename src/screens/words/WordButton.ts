import { wordFrame } from '../../core/assetManifest';
import type Phaser from 'phaser';
import { breakIntoTwoLines } from '../../content';
import {
  AtlasWidget,
  CENTER_ALIGN,
  courseLanguageTag,
  readerText,
  TextBase,
  WordIconSprite,
  type ControlLabel,
  type DisplayOptions,
} from '../../ui';
import type { WordStatus } from '../../content';
import { wordFont, wordFontSize } from '../shared/menuLayout';
import { WordMark } from './WordMark';
import { text } from '../shared/menuTexts';

/** How the word list reads a word's memory. */
const STATUS_TEXT: Readonly<Record<WordStatus, string>> = {
  new: 'progress.new',
  learning: 'progress.learning',
  known: 'progress.wordsKnown',
};

/** Where the title sits when it fits there. */
const TITLE_X = 20;
/** Room kept between the title and the picture or the plate's end. */
const TITLE_MARGIN = 8;

export interface WordButtonOptions extends DisplayOptions {
  wordId: string;
  nativeWordText: string;
  iconScale?: number;
  status?: WordStatus;
}

/** One word of the word list: its picture and its reading or translation. */
export class WordButton extends AtlasWidget {
  nativeWordText: string;
  wordText: string;
  wordIcon: string;
  iconScale: number;
  status: WordStatus;
  fontSize = 30;
  readonly icon: WordIconSprite;
  readonly mark: WordMark;
  readonly title: TextBase;

  constructor(scene: Phaser.Scene, options: WordButtonOptions) {
    super(scene, { ...options, frame: 'medium-purple-button' });
    this.nativeWordText = options.nativeWordText;
    this.wordText = options.wordId;
    this.wordIcon = options.wordId || 'blank';
    this.iconScale = options.iconScale ?? 1;
    this.status = options.status ?? 'new';

    this.icon = this.attach(
      new WordIconSprite(this.scene, { frame: wordFrame(this.wordIcon), x: -90, y: 0, scale: this.iconScale }),
    );
    // At the picture's lower left corner, clear of the title.
    this.mark = this.attach(new WordMark(this.scene, { x: -128, y: 24, scale: 0.8, status: this.status }));
    this.title = this.attach(
      new TextBase(this.scene, {
        x: TITLE_X,
        y: 0,
        font: 'latin-fira-bold',
        text: this.nativeWordText,
        fontSize: 30,
        align: CENTER_ALIGN,
      }),
    );
  }

  render(): this {
    return this;
  }

  /** Shows a text with the font and size its script asks for, kept clear of the picture. */
  /** A screen reader hears what the plate shows: a reading in the course's language, a translation in the interface's. */
  controlLabel(): ControlLabel {
    const name = this.title.text.replace(/\s+/g, ' ');
    return {
      name,
      ...(this.translated ? {} : { lang: courseLanguageTag() }),
      note: text(STATUS_TEXT[this.status]),
      list: readerText('wordList'),
    };
  }

  private translated = false;

  showText(text: string, gameText: string, translated: boolean): this {
    this.translated = translated;
    this.setFont(gameText, translated);
    this.title.setText(text);
    this.setFontSize(gameText, text, translated);
    this.fitTitle(text);
    return this;
  }

  /**
   * Long readings ("estação de metrô") are wider than the room right of the picture at the
   * size the character count gives. Such a text moves into the middle of that room, then goes
   * onto two lines at a space, and only what still does not fit is drawn smaller.
   */
  private fitTitle(text: string): void {
    const left = this.icon.x + this.icon.displayWidth / 2 + TITLE_MARGIN;
    const right = this.sprite.width / 2 - TITLE_MARGIN;
    const middle = (left + right) / 2;
    const fitsAt = (x: number) => {
      const half = this.title.textWidth / 2;
      return x - half >= left && x + half <= right;
    };
    for (const candidate of [text, breakIntoTwoLines(text)]) {
      this.title.setText(candidate);
      for (const x of [TITLE_X, middle]) {
        if (!fitsAt(x)) continue;
        this.title.setX(x);
        return;
      }
    }
    this.title.setX(middle).fitWidth(right - left);
  }

  setFont(gameText: string, translated = false): this {
    const fonts = this.scene.sys.cache.bitmapFont;
    this.title.setFont(wordFont(gameText, translated, (f) => fonts.exists(f)));
    return this;
  }

  setFontSize(gameText: string, text: string, translated = false): this {
    this.title.setFontSize(wordFontSize(gameText, text, translated));
    return this;
  }

  /** The tap bounce: from 0.95 back to full size. */
  animateScale(): Phaser.Tweens.Tween {
    return this.scene.tweens.add({
      targets: this,
      scaleX: { start: 0.95, to: this.scaleX },
      scaleY: { start: 0.95, to: this.scaleY },
      duration: 700,
      ease: 'Elastic.Out',
    });
  }
}
