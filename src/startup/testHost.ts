import Phaser from 'phaser';
import { getGame } from '../core/runningGame';
import { installTestApi, isTestMode, readGameFacts } from '../core/testApi';

const BLANK_SCENE = 'BenchBlankScene';
/** Boot draws nothing, and the preload loads on behind the first screen with nothing to draw. */
const START_UP_SCENES = new Set(['BootState', 'PreloadState']);

/** Screens only: the preload may still be loading in the background. */
function stopAllScenes(game: Phaser.Game): void {
  for (const scene of game.scene.getScenes(true)) {
    if (scene.sys.settings.key !== 'PreloadState') game.scene.stop(scene.sys.settings.key);
  }
}

const shown = new Map<string, number>();

/**
 * Marks the second frame drawn with each screen, and with the first meteor in view: the first
 * frame may still be the one that built it, the second shows the page keeps up.
 */
export function watchFrames(game: Phaser.Game): void {
  if (!isTestMode()) return;
  const container = document.getElementById('game-container');
  let last = '';
  let frames = 0;
  let meteorFrames = 0;
  game.events.on(Phaser.Core.Events.POST_RENDER, () => {
    const screen = container?.getAttribute('data-screen') ?? '';
    frames = screen === last ? frames + 1 : 1;
    last = screen;
    if (frames === 2 && screen && !shown.has(screen)) shown.set(screen, performance.now());
    if (shown.has('first-meteor')) return;
    if (meteorFrames > 0 || (readGameFacts()?.activeMeteorCount ?? 0) > 0) meteorFrames += 1;
    if (meteorFrames === 2) shown.set('first-meteor', performance.now());
  });
}

/** Lets the test facts start a screen by name, and the benchmark an empty scene. */
export function installTestHost(): void {
  installTestApi({
    startScreen(name, args) {
      const game = getGame();
      if (!game) return;
      stopAllScenes(game);
      game.scene.start(name, { args });
    },
    drawnScreens() {
      const scenes = getGame()?.scene.getScenes(false) ?? [];
      return scenes
        .filter((scene) => !START_UP_SCENES.has(scene.sys.settings.key))
        .filter((scene) => scene.sys.isVisible() && (scene.sys.isActive() || scene.sys.isPaused()))
        .map((scene) => scene.sys.settings.key);
    },
    startBlankScene() {
      const game = getGame();
      if (!game) return;
      stopAllScenes(game);
      if (!game.scene.getScene(BLANK_SCENE)) game.scene.add(BLANK_SCENE, new Phaser.Scene(BLANK_SCENE));
      game.scene.start(BLANK_SCENE);
    },
    shownAt: (mark) => shown.get(mark) ?? null,
  });
}
