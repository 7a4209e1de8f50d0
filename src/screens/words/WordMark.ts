import type Phaser from 'phaser';
import type { WordStatus } from '../../content';
import { AtlasSprite, type DisplayOptions } from '../../ui';

/** The small mark beside a word's picture: not met yet, being learnt, or known. */
export class WordMark extends AtlasSprite {
  status: WordStatus;

  constructor(scene: Phaser.Scene, options: DisplayOptions & { status: WordStatus }) {
    super(scene, { ...options, frame: `${options.status}-word-mark` });
    this.status = options.status;
  }
}
