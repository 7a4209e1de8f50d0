import Phaser from 'phaser';
import { IconButton, type IconButtonOptions } from '../../ui';

/**
 * A top-bar button of Home: an icon on the transparent "blank" plate. The plate is far smaller
 * than the icon, so the hit area follows the icon's drawn size; a tap on the picture counts.
 */
export class HomeNavButton extends IconButton {
  constructor(scene: Phaser.Scene, options: IconButtonOptions) {
    super(scene, { ...options, frame: 'blank' });
  }

  override hitArea(): Phaser.Types.Input.InputConfiguration {
    const base = super.hitArea();
    if (!this.icon) return base;
    const plateW = this.sprite.width;
    const plateH = this.sprite.height;
    const w = Math.max(plateW, Math.abs(this.icon.displayWidth));
    const h = Math.max(plateH, Math.abs(this.icon.displayHeight));
    // Container hit areas are measured from the plate's top-left corner.
    return { ...base, hitArea: new Phaser.Geom.Rectangle((plateW - w) / 2, (plateH - h) / 2, w, h) };
  }
}
