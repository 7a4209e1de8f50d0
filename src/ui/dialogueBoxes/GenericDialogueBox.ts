import type Phaser from 'phaser';
import { TwoLineDialogueBox, type PromotionDialogueBoxOptions } from './TwoLineDialogueBox';

export type GenericDialogueBoxOptions = PromotionDialogueBoxOptions;

/** A box with configurable plate labels: the purple plate on the right, the plain one on the left. */
export class GenericDialogueBox extends TwoLineDialogueBox {
  constructor(scene: Phaser.Scene, options: GenericDialogueBoxOptions = {}) {
    super(scene, options, 115);
  }
}
