import type Phaser from 'phaser';

let game: Phaser.Game | null = null;

/** The running game, for page-level code (dialogs, sync, test host) that must reach the current screen. */
export function getGame(): Phaser.Game | null {
  return game;
}

export function setRunningGame(running: Phaser.Game | null): void {
  game = running;
}
