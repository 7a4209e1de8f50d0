import type Phaser from 'phaser';
import { ObjectPosition, type Point } from '../../core/ObjectPosition';
import { TextBase } from '../display/TextBase';
import type { DisplayOptions } from '../display/options';
import { IconButton, type IconButtonOptions } from './IconButton';

/** The menus' round back button at LEFT_NAV_BUTTON: an arrow mirrored to point left. */
export class BackButton extends IconButton {
  constructor(scene: Phaser.Scene, options: IconButtonOptions = {}) {
    super(scene, { position: ObjectPosition.LEFT_NAV_BUTTON, frame: 'blank-icon-button', icon: 'arrow-icon', ...options });
  }

  override render(): this {
    super.render();
    return this.flipIcon();
  }
}

/** A round menu button with an icon of "atlas1" at one of the nav positions. */
export class NavIconButton extends IconButton {
  constructor(scene: Phaser.Scene, position: Point, icon: string, options: IconButtonOptions = {}) {
    super(scene, { position, frame: 'blank-icon-button', icon, ...options });
  }
}

/** A screen title at NAV_TITLE. */
export class NavTitle extends TextBase {
  constructor(scene: Phaser.Scene, text: string, options: DisplayOptions = {}) {
    super(scene, { position: ObjectPosition.NAV_TITLE, font: 'latin-fira-bold', fontSize: 45, align: 1, ...options, text });
  }
}
