import Phaser from 'phaser';

/**
 * The page's start-up title stands until the canvas has drawn its first frame, then gives way to it
 * (it stays in the page as its heading for screen readers).
 */
export function replaceStartupScreen(game: Phaser.Game): void {
  game.events.once(Phaser.Core.Events.POST_RENDER, () => {
    document.getElementById('startup')?.classList.add('is-done');
  });
}
