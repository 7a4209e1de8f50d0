import Phaser from 'phaser';

/** Extra screen units baked past each edge, so a camera shake shows no bare border. */
const SHAKE_MARGIN = 16;

let bakeCount = 0;

type Drawable = Phaser.GameObjects.GameObject & Phaser.GameObjects.Components.Visible;

/** A piece of the baked sky: how it looks while being baked, and how it stands in the scene after. */
export interface BakePart {
  readonly object: Drawable;
  /** Shows what the bake takes of it. */
  bake(): void;
  /** Shows what it still draws itself (nothing, for most parts). */
  live(): void;
  /** Shows all of it, once it is left to draw itself. */
  release(): void;
}

export function wholePart(object: Drawable): BakePart {
  return {
    object,
    bake: () => object.setVisible(true),
    live: () => object.setVisible(false),
    release: () => object.setVisible(true),
  };
}

/**
 * The layers of a sky that do not move against each other, drawn once into one full-screen
 * texture. On a software renderer every blended pixel costs, and these layers cover the screen
 * about twice; one baked copy covers it once. The parts stay in the scene, hidden, and are drawn
 * again (`rebake`) when one of them has moved.
 */
export class SkyBake {
  readonly image: Phaser.GameObjects.Image;
  private readonly texture: Phaser.Textures.DynamicTexture;
  private parts: BakePart[] = [];

  constructor(
    readonly scene: Phaser.Scene,
    width: number,
    height: number,
  ) {
    const key = `sky-bake-${++bakeCount}`;
    const texture = scene.textures.addDynamicTexture(key, width + 2 * SHAKE_MARGIN, height + 2 * SHAKE_MARGIN);
    if (!texture) throw new Error(`Unable to make the sky texture ${key}`);
    this.texture = texture;
    this.image = scene.add.image(-SHAKE_MARGIN, -SHAKE_MARGIN, key).setOrigin(0, 0);
    scene.events.once(Phaser.Scenes.Events.SHUTDOWN, () => this.destroy());
  }

  /** Adds parts above the ones already baked. */
  add(parts: BakePart[]): void {
    this.parts.push(...parts);
    this.rebake();
  }

  /** Draws the parts again as they stand now. */
  rebake(): void {
    this.texture.clear();
    for (const part of this.parts) part.bake();
    this.texture.draw(
      this.parts.map((p) => p.object),
      SHAKE_MARGIN,
      SHAKE_MARGIN,
    );
    this.texture.render();
    for (const part of this.parts) part.live();
  }

  /** Leaves parts to draw themselves from now on (they are about to move on their own). */
  release(objects: readonly Drawable[]): void {
    const leaving = this.parts.filter((p) => objects.includes(p.object));
    if (leaving.length === 0) return;
    this.parts = this.parts.filter((p) => !leaving.includes(p));
    for (const part of leaving) part.release();
    this.rebake();
  }

  private destroy(): void {
    this.image.destroy();
    this.texture.destroy();
  }
}
