/*
 * Shows one word as a picture on a purple plate, with its memory mark towards the lower right.
 * Everything is built in the constructor; `render` adds nothing and returns the tile so that
 * creation can be chained.
 */
import { wordFrame } from '../../core/assetManifest';
import type Phaser from 'phaser';
import type { WordStatus } from '../../content';
import { AtlasWidget, WordIconSprite, type DisplayOptions } from '../../ui';
import { WordMark } from './WordMark';

export interface MyWordTileOptions extends DisplayOptions {
  wordId: string;
  status: WordStatus;
}

/** One word of the next review: its picture on a plate, with its memory mark. */
export class MyWordTile extends AtlasWidget {
  readonly wordId: string;
  /**
   * Taken once at construction, together with the mark's frame; nothing here updates either later.
   */
  readonly status: WordStatus;
  readonly icon: WordIconSprite;
  readonly mark: WordMark;

  constructor(scene: Phaser.Scene, options: MyWordTileOptions) {
    super(scene, { ...options, frame: 'purple-customize-button' });
    this.wordId = options.wordId;
    this.status = options.status;
    this.icon = this.attach(new WordIconSprite(this.scene, { frame: wordFrame(this.wordId), x: 0, y: -4, scale: 0.9 }));
    this.mark = this.attach(new WordMark(this.scene, { x: 50, y: 48, status: this.status }));
  }

  render(): this {
    return this;
  }
}
