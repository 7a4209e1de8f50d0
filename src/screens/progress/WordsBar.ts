import type Phaser from 'phaser';
import { ProgressFill, SpriteWidget, progressPercent, type DisplayOptions } from '../../ui';

export interface WordCounts {
  new: number;
  learning: number;
  known: number;
}

/** A category's words as one bar: known (green) from the left, then learning (yellow), the rest new (gray). */
export class WordsBar extends SpriteWidget {
  readonly counts: WordCounts;

  constructor(scene: Phaser.Scene, options: DisplayOptions & { counts: WordCounts }) {
    super(scene, { ...options, key: 'atlas1', frame: 'progress-outline' });
    this.counts = options.counts;
  }

  render(): this {
    const { known, learning } = this.counts;
    const total = known + learning + this.counts.new;
    this.attach(new ProgressFill(this.scene, { color: 'gray' }));
    // The yellow reaches to the end of the learning words; the green over it covers the known ones.
    for (const [color, share] of [
      ['yellow', known + learning],
      ['green', known],
    ] as const) {
      if (share === 0) continue;
      const fill = new ProgressFill(this.scene, { color, anchor: [0, 0.5] });
      fill.x = -fill.width / 2;
      fill.scaleX = progressPercent(total > 0 ? share / total : 0);
      this.attach(fill);
    }
    return this;
  }
}
