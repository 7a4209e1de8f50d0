import { composedFrame, type FrameName } from '../../core/assetManifest';
import type Phaser from 'phaser';
import { AtlasWidget, IconButton, TextBase, type DisplayOptions } from '../../ui';

export interface SettingsButtonOptions extends DisplayOptions {
  /** Colour name of the bar: "gray" or "purple". */
  color?: string;
  /** Frame of "atlas1" shown in the square at the left. */
  icon?: FrameName;
  iconScale?: number;
  title?: string;
  /** Empty means no subtitle. */
  subtitle?: string;
}

const SUBTITLE_SIZE = 22;

/** Room kept between a text and the square or the bar's end. */
const TEXT_MARGIN = 12;

export const settingsButtonFrame = (color: string): FrameName => composedFrame(`${color}-settings-button`);

/** The wide row button of the settings screen and its selectors: icon square, title, optional subtitle. */
export class SettingsButton extends AtlasWidget {
  /** The colour the screens compare to tell the selected button; `setColor` leaves it alone. */
  color: string;
  square: IconButton | null = null;
  title: TextBase | null = null;
  subtitle: TextBase | null = null;

  private readonly iconFrame: FrameName;
  private readonly iconScale: number;
  private readonly titleText: string;
  private readonly subtitleText: string;

  constructor(scene: Phaser.Scene, options: SettingsButtonOptions = {}) {
    const color = options.color ?? 'empty';
    super(scene, { ...options, frame: settingsButtonFrame(color) });
    this.color = color;
    this.iconFrame = options.icon ?? 'blank';
    this.iconScale = options.iconScale ?? 1;
    this.titleText = options.title ?? '';
    this.subtitleText = options.subtitle ?? '';
  }

  render(): this {
    const scene = this.scene;
    this.square = this.attach(
      new IconButton(scene, {
        x: -170,
        y: 0,
        frame: 'small-settings-square',
        icon: this.iconFrame,
        iconScale: this.iconScale,
      }).render(),
    );
    const hasSubtitle = this.subtitleText !== '';
    this.title = this.attach(
      new TextBase(scene, {
        x: 45,
        y: hasSubtitle ? -15 : -1,
        font: 'latin-open-regular',
        fontSize: 35,
        text: this.titleText,
        align: 1,
      }),
    );
    this.subtitle = this.attach(
      new TextBase(scene, {
        x: 45,
        y: 25,
        font: 'latin-open-regular',
        fontSize: SUBTITLE_SIZE,
        text: this.subtitleText,
        align: 1,
      }),
    );
    return this.fitTexts();
  }

  /**
   * Draws a title or subtitle too long for the bar (some translations) smaller, so it stays clear
   * of the icon square and inside the bar. Call again after moving the title or hiding the square.
   */
  fitTexts(): this {
    const half = this.sprite.width / 2 - TEXT_MARGIN;
    const square = this.square?.visible ? this.square : null;
    const left = square ? square.x + square.displayWidth / 2 + TEXT_MARGIN : -half;
    for (const text of [this.title, this.subtitle]) {
      if (!text) continue;
      text.fitWidth(2 * Math.min(text.x - left, half - text.x));
    }
    return this;
  }

  /** A new subtitle at the bar's own size, drawn smaller only where it must be. */
  setSubtitle(text: string): this {
    this.subtitle?.setFontSize(SUBTITLE_SIZE).setText(text);
    return this.fitTexts();
  }

  /** Changes the bar's frame only; callers set `color` too. */
  setColor(color: string): this {
    this.setFrame(settingsButtonFrame(color));
    return this;
  }

  /** Sets `color` and the frame together, as the selectors mark their buttons. */
  markColor(color: string): this {
    this.color = color;
    return this.setColor(color);
  }
}
