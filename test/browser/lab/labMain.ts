/*
 * Boots the widget lab: it chooses the platform before the game exists, then registers the lab
 * scenes and starts the boot scene.
 */
import Phaser from 'phaser';
import { setPlatform } from '../../../src/core/platform';
import { createWebAdapter } from '../../../src/platform/webAdapter';
import { labAndroidPort, labScenes } from './labScenes';

// Dev-only page: the kit's widgets on stand-in art, driven by the kit's browser test.
setPlatform(new URLSearchParams(location.search).get('platform') === 'android' ? labAndroidPort() : createWebAdapter());
const game = new Phaser.Game({
  type: Phaser.AUTO,
  parent: 'game',
  width: 720,
  height: 1280,
  backgroundColor: '#4A3875',
  scale: { mode: Phaser.Scale.NONE },
  input: { activePointers: 1 },
  banner: false,
  scene: [],
});
// The false stops each scene from starting when added; only BootState is started by hand.
for (const [key, scene] of Object.entries(labScenes)) game.scene.add(key, scene, false);
game.scene.start('BootState');
// Lets code evaluated in the page reach the game.
(window as unknown as { labGame: Phaser.Game }).labGame = game;
