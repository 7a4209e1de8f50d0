import Phaser from 'phaser';
import { DisplayMixin } from './DisplayMixin';
import { resolvePosition, type DisplayOptions } from './options';
import { fitLines } from './textLines';

export const CENTER_ALIGN = 1;

/** A font the cache does not hold falls back to one it does, so a missing face never stops a screen. */
export function availableFont(scene: Phaser.Scene, font: string | undefined): string {
  const fonts = scene.sys.cache.bitmapFont;
  if (font && fonts.exists(font)) return font;
  if (fonts.exists('latin-fira-bold')) return 'latin-fira-bold';
  return fonts.getKeys()[0] ?? font ?? 'latin-fira-bold';
}

/** A bitmap text, centred on x, y unless an anchor says otherwise. */
export class TextBase extends DisplayMixin(Phaser.GameObjects.BitmapText) {
  constructor(scene: Phaser.Scene, options: DisplayOptions = {}) {
    if (!scene || !scene.sys) throw new Error('Invalid game state!');
    const { x, y } = resolvePosition(options);
    super(scene, x, y, availableFont(scene, options.font), options.text ?? '', options.fontSize, options.align);
    this.setAlpha(options.alpha);
    this.setScale(options.scale);
    this.setAnchor(options.anchor);
    this.addToGame(scene);
  }

  /** The text's width at its size, before the object's own scale. */
  get textWidth(): number {
    return this.getTextBounds(false).local.width;
  }

  /** Shrinks the size so the text is at most `maxWidth` wide; never grows it. */
  fitWidth(maxWidth: number): this {
    const width = this.textWidth;
    if (maxWidth > 0 && width > maxWidth) this.setFontSize((this.fontSize * maxWidth) / width);
    return this;
  }

  /** Fits the text into `maxWidth`: two lines at a space when it is too wide, then smaller if still needed. */
  fitLines(maxWidth: number): this {
    const fit = fitLines(
      this.text,
      (candidate) => {
        this.setText(candidate);
        return this.textWidth;
      },
      maxWidth,
    );
    this.setText(fit.text);
    if (fit.scale < 1) this.setFontSize(this.fontSize * fit.scale);
    return this;
  }

  /** Switches to another bitmap font; the size stays. */
  override setFont(font: string, size?: number, align?: number): this {
    return super.setFont(availableFont(this.scene, font), size ?? this.fontSize, align ?? this.align);
  }
}
