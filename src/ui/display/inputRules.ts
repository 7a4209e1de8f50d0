import type Phaser from 'phaser';

type Candidate = Phaser.GameObjects.GameObject & {
  visible?: boolean;
  cameraFilter: number;
  parentContainer: Phaser.GameObjects.Container | null;
};

const installed = new WeakSet<object>();

/**
 * The engine leaves fully transparent objects out of hit tests. Here a hidden (alpha 0) object
 * keeps taking taps and only an invisible one (itself or a parent; a killed one is invisible too) takes none.
 */
export function installTapRules(game: Phaser.Game): void {
  const manager = game.input as unknown as {
    inputCandidate: (gameObject: Candidate, camera: Phaser.Cameras.Scene2D.Camera) => boolean;
  };
  if (installed.has(manager)) return;
  installed.add(manager);
  manager.inputCandidate = (gameObject, camera) => {
    const input = gameObject.input;
    if (!input || !input.enabled || !isShown(gameObject)) return false;
    if (gameObject.cameraFilter !== 0 && (gameObject.cameraFilter & camera.id) !== 0) return false;
    for (let parent = gameObject.parentContainer; parent; parent = parent.parentContainer) {
      if (!isShown(parent)) return false;
    }
    return true;
  };
}

function isShown(gameObject: Candidate): boolean {
  return gameObject.visible !== false;
}
