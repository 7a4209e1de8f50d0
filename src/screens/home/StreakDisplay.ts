import type Phaser from 'phaser';
import { AtlasWidget, TextBase, type DisplayOptions } from '../../ui';

/** Home's streak: days in a row on the same small plate as the star count. */
export class StreakDisplay extends AtlasWidget {
  readonly label: TextBase;

  constructor(scene: Phaser.Scene, options: DisplayOptions & { text: string }) {
    super(scene, { ...options, frame: 'star-count-nav-display' });
    this.label = this.attach(
      new TextBase(this.scene, { x: 0, y: 1, font: 'latin-fira-bold', text: options.text, fontSize: 30 }),
    );
    this.label.fitWidth(this.width - 28);
  }

  render(): this {
    return this;
  }
}
