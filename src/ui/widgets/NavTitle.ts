import type Phaser from 'phaser';
import { ObjectPosition } from '../../core/ObjectPosition';
import { TextBase } from '../display/TextBase';
import type { DisplayOptions } from '../display/options';

/** Width of the round nav buttons' plate ("blank-icon-button"). */
const NAV_BUTTON_WIDTH = 92;

const NAV_TITLE_GAP = 12;

/** The room a title has between the left and right nav buttons of a world `width` wide. */
export function navTitleMaxWidth(width: number): number {
  const buttonInnerEdge = ObjectPosition.LEFT_NAV_BUTTON.x + NAV_BUTTON_WIDTH / 2;
  return width - 2 * (buttonInnerEdge + NAV_TITLE_GAP);
}

export interface NavTitleOptions extends DisplayOptions {
  /** Widest the title may be; a longer title (some translations) is drawn smaller. Between the nav buttons unless told. */
  maxWidth?: number;
}

/** A screen title at NAV_TITLE. */
export class NavTitle extends TextBase {
  constructor(scene: Phaser.Scene, text: string, options: NavTitleOptions = {}) {
    super(scene, {
      position: ObjectPosition.NAV_TITLE,
      font: 'latin-fira-bold',
      fontSize: 45,
      align: 1,
      ...options,
      text,
    });
    this.fitWidth(options.maxWidth ?? navTitleMaxWidth(scene.scale.width));
  }
}
