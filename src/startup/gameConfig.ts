import Phaser from 'phaser';

/**
 * The engine's settings for the game's canvas. The benchmarks' blank page boots the same engine with
 * these, so that a reference frame costs what the game's would without its content.
 */
export function gameConfig(size: { gameWidth: number; gameHeight: number }): Phaser.Types.Core.GameConfig {
  return {
    type: Phaser.AUTO,
    parent: 'game',
    width: size.gameWidth,
    height: size.gameHeight,
    backgroundColor: '#4A3875',
    // The still sky is the canvas's page background (see SkyBake), seen through its clear pixels.
    transparent: true,
    scale: { mode: Phaser.Scale.NONE },
    render: {
      roundPixels: true,
      // Kept, the drawing buffer is copied for the page every frame; nothing reads it back (screenshots
      // come from the page), and a frame left undrawn still shows the last one.
      preserveDrawingBuffer: false,
      antialias: true,
      // Every drawn edge is a sprite's soft transparent border, so multisampling buys nothing and
      // multiplies the fill cost on software renderers; one texture unit per batch keeps the fragment
      // shader free of the texture-select branch chain, which software renderers run for every pixel.
      antialiasGL: false,
      maxTextures: 1,
    },
    // Presses on the page's dialogs must not reach the game under them: listen on the canvas only.
    input: { activePointers: 1, windowEvents: false },
    disableContextMenu: true,
    // Image elements, not XHR: the page's preload hints for the first sheets are then used as they are.
    loader: { imageLoadType: 'HTMLImageElement' },
    // Without this the engine caps every frame's time for its first 120 frames, so slow devices run slow-motion at start.
    fps: { panicMax: 0 },
    banner: false,
    scene: [],
  };
}
