import type Phaser from 'phaser';

/** The engine's scene RENDER event name; kept as text so this module loads without the engine. */
const SCENE_RENDER = 'render';

/** What darkens the whole world: a black plate drawn over it at some alpha. */
export interface WorldDimmer {
  readonly alpha: number;
  readonly visible: boolean;
  readonly active: boolean;
}

/** The page colour seen through black at this alpha, as the canvas shows it under the same plate. */
export function dimmedColor(hex: string, alpha: number): string {
  const rgb = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex.trim());
  if (!rgb) return hex;
  const keep = 1 - Math.min(1, Math.max(0, alpha));
  const channel = (part: string | undefined) => Math.round(parseInt(part ?? '0', 16) * keep);
  return `rgb(${channel(rgb[1])}, ${channel(rgb[2])}, ${channel(rgb[3])})`;
}

/**
 * The margins around the canvas (the page colour of `element`) dim with the world: every drawn frame,
 * paused ones included, they take the dimmer's alpha. Returns the function that stops following.
 */
export function dimMarginsWith(
  scene: Phaser.Scene,
  dimmer: WorldDimmer,
  element: HTMLElement | null,
  pageColor: string,
): () => void {
  let shown = -1;
  const follow = () => {
    const alpha = dimmer.active && dimmer.visible ? Math.round(dimmer.alpha * 100) / 100 : 0;
    if (!element || alpha === shown) return;
    shown = alpha;
    element.style.setProperty('background-color', dimmedColor(pageColor, alpha));
  };
  scene.events.on(SCENE_RENDER, follow);
  follow();
  return () => scene.events.off(SCENE_RENDER, follow);
}
