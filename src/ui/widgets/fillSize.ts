import type Phaser from 'phaser';

/** Full-screen plates overshoot the given size so that no edge shows under a shake or a scaled world. */
export const OVERSIZE = 1.2;

export function stretch(
  sprite: Phaser.GameObjects.Sprite,
  width: number | undefined,
  height: number | undefined,
): void {
  sprite.setDisplaySize(width ?? sprite.width, height ?? sprite.height);
}
