import { TwoLineDialogueBox } from './TwoLineDialogueBox';

/** The Home screen's promotion: the install plate on the left, the plain one on the right. */
export class PromotionDialogueBox extends TwoLineDialogueBox {
  render(): this {
    this.renderTexts();
    this.renderPlates(-115, this.buttonInstallText, this.buttonCancelText);
    return this;
  }
}
