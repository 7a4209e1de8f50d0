import { TwoLineDialogueBox, type PromotionDialogueBoxOptions } from './TwoLineDialogueBox';

export type GenericDialogueBoxOptions = PromotionDialogueBoxOptions;

/** A box with configurable plate labels: the purple plate on the right, the plain one on the left. */
export class GenericDialogueBox extends TwoLineDialogueBox {
  render(): this {
    this.renderTexts();
    this.renderPlates(115, this.buttonInstallText, this.buttonCancelText);
    return this;
  }
}
