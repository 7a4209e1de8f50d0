import Phaser from 'phaser';

/** The user timing set when the first screen (Home, or a new player's guided game) has drawn its second frame. */
export const FIRST_SCREEN_MARK = 'first-screen';

/**
 * The page's start-up title stands until the canvas has drawn its first frame, then gives way to it
 * (it stays in the page as its heading for screen readers).
 */
export function replaceStartupScreen(game: Phaser.Game): void {
  game.events.once(Phaser.Core.Events.POST_RENDER, () => {
    document.getElementById('startup')?.classList.add('is-done');
  });
  markFirstScreen(game);
}

/**
 * Marks what a player first sees: the first screen's second frame (its first may still be the one
 * that built it), not the start-up title, which the page paints long before.
 */
function markFirstScreen(game: Phaser.Game): void {
  const container = document.getElementById('game-container');
  let frames = 0;
  const onFrame = () => {
    if (!container?.hasAttribute('data-screen')) return;
    frames += 1;
    if (frames < 2) return;
    game.events.off(Phaser.Core.Events.POST_RENDER, onFrame);
    performance.mark(FIRST_SCREEN_MARK, { detail: container.getAttribute('data-screen') });
  };
  game.events.on(Phaser.Core.Events.POST_RENDER, onFrame);
}
