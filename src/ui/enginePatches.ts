import type Phaser from 'phaser';

/**
 * Every place this program reaches into the engine's internals. Written against this engine version;
 * the test beside this file fails when the installed engine differs or a patched member is gone.
 */
export const PATCHED_ENGINE_VERSION = '4.3.0';

type Candidate = Phaser.GameObjects.GameObject & {
  visible?: boolean;
  cameraFilter: number;
  parentContainer: Phaser.GameObjects.Container | null;
};

type InputManagerInternals = {
  inputCandidate: (gameObject: Candidate, camera: Phaser.Cameras.Scene2D.Camera) => boolean;
};

type GameInternals = { onHidden: () => void; onVisible: () => void; onBlur: () => void; hasFocus: boolean };

const tapRulesInstalled = new WeakSet<object>();

/**
 * The engine leaves fully transparent objects out of hit tests. Here a hidden (alpha 0) object
 * keeps taking taps and only an invisible one (itself or a parent; a killed one is invisible too) takes none.
 */
export function installTapRules(game: Phaser.Game): void {
  const manager = game.input as unknown as InputManagerInternals;
  if (tapRulesInstalled.has(manager)) return;
  tapRulesInstalled.add(manager);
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

type InputPluginInternals = {
  scene: Phaser.Scene;
  sortGameObjects: (gameObjects: Phaser.GameObjects.GameObject[], pointer: Phaser.Input.Pointer) => unknown;
};

const hitOrderInstalled = new WeakSet<object>();

/**
 * The engine ranks the objects under a pointer by the camera's last render list, where an alpha 0
 * object never appears, so whatever is drawn beneath it wins the tap. Rank them by the display list instead.
 */
export function installHitOrder(input: Phaser.Input.InputPlugin): void {
  const plugin = input as unknown as InputPluginInternals;
  if (hitOrderInstalled.has(plugin)) return;
  hitOrderInstalled.add(plugin);
  plugin.sortGameObjects = (gameObjects) => {
    if (gameObjects.length < 2) return gameObjects;
    plugin.scene.sys.depthSort();
    return sortTopFirst(gameObjects);
  };
}

/** Sorts the objects under a pointer in place (the engine keeps its own list), the one drawn last first. */
export function sortTopFirst<T extends { getIndexList(): number[] }>(objects: T[]): T[] {
  const keyed = objects.map((object) => ({ object, path: object.getIndexList() }));
  keyed.sort((a, b) => compareDrawOrder(b.path, a.path));
  keyed.forEach((k, i) => (objects[i] = k.object));
  return objects;
}

/**
 * Positive when the object at path `a` (its index in the display list, then in each container down to it)
 * is drawn after the one at `b`. A container's child is drawn after the container's own place.
 */
export function compareDrawOrder(a: readonly number[], b: readonly number[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return a.length - b.length;
}

function isShown(gameObject: Candidate): boolean {
  return gameObject.visible !== false;
}

/** Runs `before` ahead of the engine's own scene shutdown, which clears tweens, timers and objects. */
export function runBeforeSceneShutdown(sys: Phaser.Scenes.Systems, before: () => void): void {
  const engineShutdown = sys.shutdown.bind(sys);
  sys.shutdown = (data?: object) => {
    before();
    engineShutdown(data);
  };
}

let keepsRunning = false;

/**
 * From the first call on, hiding the page (switching apps) no longer pauses the engine: its clock
 * keeps counting and its sound is not suspended, for the rest of the program's life.
 */
export function keepRunningWhenHidden(game: Phaser.Game): void {
  if (keepsRunning) return;
  keepsRunning = true;
  const handlers = game as unknown as GameInternals;
  // The engine's HIDDEN and VISIBLE event names; kept as text so this module loads without the engine.
  game.events.off('hidden', handlers.onHidden, game);
  game.events.off('visible', handlers.onVisible, game);
  game.sound.pauseOnBlur = false;
}

const focusPatched = new WeakSet<object>();

/**
 * The engine caps every frame's time at a 60 Hz frame while the window has no focus (another window or tab
 * in front), so on a slower display the whole game, its release timers too, ran at half speed or less and
 * the sky stayed empty for long spells. The game's clock now stands still only when the game pauses.
 */
export function keepTimeWhenUnfocused(game: Phaser.Game): void {
  if (focusPatched.has(game)) return;
  focusPatched.add(game);
  const internals = game as unknown as GameInternals;
  // The engine's BLUR event name; kept as text so this module loads without the engine.
  game.events.off('blur', internals.onBlur, game);
  game.events.on('blur', () => (internals.hasFocus = false));
}
