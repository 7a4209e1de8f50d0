/*
 * Draws a rounded outline and a fill that is redrawn for each progress value; it starts hidden,
 * and showProgress leaves visibility to the caller.
 */
import Phaser from 'phaser';

const BAR_HEIGHT = 18;

/** A bar that fills as the level's recordings arrive; shown only when they are slow. */
export class RecordingsLoadingBar extends Phaser.GameObjects.Container {
  private readonly fill: Phaser.GameObjects.Graphics;
  private readonly barWidth: number;

  constructor(scene: Phaser.Scene, x: number, y: number, width: number) {
    super(scene, x, y);
    this.barWidth = Math.round(width * 0.5);
    const frame = scene.add.graphics();
    frame.lineStyle(3, 0xffffff, 0.85);
    frame.strokeRoundedRect(-this.barWidth / 2 - 6, -6, this.barWidth + 12, BAR_HEIGHT + 12, 14);
    this.fill = scene.add.graphics();
    this.add([frame, this.fill]);
    this.setVisible(false);
    scene.add.existing(this);
  }

  showProgress(progress: number): this {
    const p = Math.max(0, Math.min(1, progress));
    // Graphics keeps its earlier shapes, so without clearing a shorter fill would stay hidden
    // under a longer one.
    this.fill.clear();
    this.fill.fillStyle(0xffd54a, 1);
    // Never narrower than 18, which leaves room for the corner radius of 9: a 400 wide bar gives
    // 18 at progress 0 and 100 at 0.25.
    this.fill.fillRoundedRect(-this.barWidth / 2, 0, Math.max(BAR_HEIGHT, this.barWidth * p), BAR_HEIGHT, 9);
    return this;
  }
}
