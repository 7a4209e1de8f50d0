/*
 * Presets an icon button for going back and mirrors its icon once rendered.
 */
import type Phaser from 'phaser';
import { ObjectPosition } from '../../core/ObjectPosition';
import { IconButton, type IconButtonOptions } from './IconButton';
import type { ControlLabel } from '../accessibility/controlLabels';
import { readerText } from '../accessibility/readerTexts';

/** The menus' round back button at LEFT_NAV_BUTTON: an arrow mirrored to point left. */
export class BackButton extends IconButton {
  constructor(scene: Phaser.Scene, options: IconButtonOptions = {}) {
    // Caller options are spread last, so a position or icon passed in replaces the preset.
    super(scene, {
      position: ObjectPosition.LEFT_NAV_BUTTON,
      frame: 'blank-icon-button',
      icon: 'arrow-icon',
      ...options,
    });
  }

  override render(): this {
    // The icon must exist first: flipIcon() does nothing while it is null.
    super.render();
    return this.flipIcon();
  }

  controlLabel(): ControlLabel {
    return { name: readerText('back') };
  }
}
