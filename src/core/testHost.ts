import Phaser from 'phaser';
import { getGame } from './runningGame';
import { installTestApi } from './testApi';

const BLANK_SCENE = 'BenchBlankScene';

/** Screens only: the preload may still be loading in the background. */
function stopAllScenes(game: Phaser.Game): void {
  for (const scene of game.scene.getScenes(true)) {
    if (scene.sys.settings.key !== 'PreloadState') game.scene.stop(scene.sys.settings.key);
  }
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
    startBlankScene() {
      const game = getGame();
      if (!game) return;
      stopAllScenes(game);
      if (!game.scene.getScene(BLANK_SCENE)) game.scene.add(BLANK_SCENE, new Phaser.Scene(BLANK_SCENE));
      game.scene.start(BLANK_SCENE);
    },
  });
}
