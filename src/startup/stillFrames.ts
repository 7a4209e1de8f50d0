import Phaser from 'phaser';

/** Frames still drawn after everything stood still, so the last change is surely on screen. */
const SETTLE_FRAMES = 2;

/**
 * While every running screen is paused nothing on the canvas can change, so the engine's render is
 * skipped and the page keeps showing the last frame (the drawing buffer is not preserved, and a
 * frame with no drawing leaves the canvas as it was). Input and the engine's own managers still
 * step, so a press resumes at once. A resize draws again.
 */
export function skipStillFrames(game: Phaser.Game): void {
  let drawnWhileStill = 0;
  const redraw = () => (drawnWhileStill = 0);
  game.scale.on(Phaser.Scale.Events.RESIZE, redraw);
  const step = game.step.bind(game);
  game.step = (time: number, delta: number) => {
    // A paused screen is not among the active ones; one still loading in the background is.
    const scenes = game.scene.scenes;
    const still = scenes.some((s) => s.sys.isPaused()) && !scenes.some((s) => s.sys.isActive());
    if (!still) {
      drawnWhileStill = 0;
      step(time, delta);
      return;
    }
    if (drawnWhileStill < SETTLE_FRAMES) {
      drawnWhileStill += 1;
      step(time, delta);
      return;
    }
    if ((game as unknown as { pendingDestroy?: boolean }).pendingDestroy || game.isPaused) {
      step(time, delta);
      return;
    }
    const events = game.events;
    events.emit(Phaser.Core.Events.PRE_STEP, time, delta);
    events.emit(Phaser.Core.Events.STEP, time, delta);
    game.scene.update(time, delta);
    events.emit(Phaser.Core.Events.POST_STEP, time, delta);
  };
}
