import type Phaser from 'phaser';
import { TwoLineDialogueBox, type PromotionDialogueBoxOptions } from './PromotionDialogueBox';

export interface GenericDialogueBoxOptions extends PromotionDialogueBoxOptions {
  buttonInstall?: string;
  buttonCancel?: string;
}

/** A box with configurable plate labels: the purple plate on the right, the plain one on the left. */
export class GenericDialogueBox extends TwoLineDialogueBox {
  buttonInstallText: string;
  buttonCancelText: string;

  constructor(scene: Phaser.Scene, options: GenericDialogueBoxOptions = {}) {
    super(scene, options);
    this.buttonInstallText = options.buttonInstall || 'Install';
    this.buttonCancelText = options.buttonCancel || 'No, thanks';
  }

  render(): this {
    this.renderTexts();
    this.renderPlates(115, this.buttonInstallText, this.buttonCancelText);
    return this;
  }
}
