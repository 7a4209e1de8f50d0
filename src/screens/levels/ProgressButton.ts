import type Phaser from 'phaser';
import { IconButton, TextBase, type DisplayOptions } from '../../ui';

/** Category select's way to the progress screen: a round button with a star and a caption. */
export class ProgressButton extends IconButton {
  caption!: TextBase;
  private readonly captionText: string;

  constructor(scene: Phaser.Scene, options: DisplayOptions & { caption: string; captionWidth: number }) {
    super(scene, { ...options, frame: 'blank-icon-button', icon: 'yellow-star', iconScale: 0.9 });
    this.captionText = options.caption;
    this.captionWidth = options.captionWidth;
  }

  private readonly captionWidth: number;

  override render(): this {
    super.render();
    this.caption = this.attach(
      new TextBase(this.scene, { x: 0, y: 62, font: 'latin-fira-bold', fontSize: 22, text: this.captionText }),
    );
    this.caption.fitWidth(this.captionWidth);
    return this;
  }
}
