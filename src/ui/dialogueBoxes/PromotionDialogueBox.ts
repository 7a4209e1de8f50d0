import type Phaser from 'phaser';
import { TwoLineDialogueBox, type PromotionDialogueBoxOptions } from './TwoLineDialogueBox';

/** The Home screen's promotion: the install plate on the left, the plain one on the right. */
export class PromotionDialogueBox extends TwoLineDialogueBox {
  constructor(scene: Phaser.Scene, options: PromotionDialogueBoxOptions = {}) {
    super(scene, options, -115);
  }
}
