import type Phaser from 'phaser';
import { IconButton, TextBase, type DisplayOptions } from '../../ui';

/** Category select's way to the progress screen: a round button with a star and a caption. */
export class ProgressButton extends IconButton {
  readonly caption: TextBase;

  constructor(scene: Phaser.Scene, options: DisplayOptions & { caption: string; captionWidth: number }) {
    super(scene, { ...options, frame: 'blank-icon-button', icon: 'yellow-star', iconScale: 0.9 });
    this.caption = this.attach(
      new TextBase(this.scene, { x: 0, y: 62, font: 'latin-fira-bold', fontSize: 22, text: options.caption }),
    );
    this.caption.fitWidth(options.captionWidth);
  }

  override render(): this {
    super.render();
    // The icon comes on in the base render; the caption stays over it.
    this.bringToTop(this.caption);
    return this;
  }
}
