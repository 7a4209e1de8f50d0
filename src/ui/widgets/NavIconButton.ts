import type { FrameName } from '../../core/assetManifest';
import type Phaser from 'phaser';
import type { Point } from '../../core/ObjectPosition';
import { IconButton, type IconButtonOptions } from './IconButton';

/** A round menu button with an icon of "atlas1" at one of the nav positions. */
export class NavIconButton extends IconButton {
  constructor(scene: Phaser.Scene, position: Point, icon: FrameName, options: IconButtonOptions = {}) {
    super(scene, { position, frame: 'blank-icon-button', icon, ...options });
  }
}
