import Phaser from 'phaser';

/** Extra screen units baked past each edge, so a camera shake shows no bare border. */
const SHAKE_MARGIN = 16;

/** The colour the engine cleared the canvas to before it was transparent (`gameConfig`). */
const CANVAS_COLOR = 0x4a3875;

/** The bake is handed to the page once the screen's first frames are out. */
const HAND_OVER_MS = 300;

let bakeCount = 0;
/** The bake the canvas shows behind it now; one screen, and so one sky, runs at a time. */
let shownBehind = 0;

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
 *
 * Soon after each bake the picture becomes the canvas's own page background, shown through its
 * transparent pixels, and is no longer drawn at all: the full-screen quad was about half of every
 * frame's cost. Until the page has it, the image draws as before.
 */
export class SkyBake {
  readonly image: Phaser.GameObjects.Image;
  private readonly texture: Phaser.Textures.DynamicTexture;
  private parts: BakePart[] = [];
  private readonly id: number;
  private bakes = 0;
  private handOver: Phaser.Time.TimerEvent | null = null;

  constructor(
    readonly scene: Phaser.Scene,
    private readonly width: number,
    private readonly height: number,
  ) {
    this.id = ++bakeCount;
    const key = `sky-bake-${this.id}`;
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
    // Over the canvas's own colour, as the screen showed it when the bake was drawn by the engine:
    // an opaque picture looks the same whatever the page has behind the canvas.
    this.texture.fill(CANVAS_COLOR);
    for (const part of this.parts) part.bake();
    this.texture.draw(
      this.parts.map((p) => p.object),
      SHAKE_MARGIN,
      SHAKE_MARGIN,
    );
    this.texture.render();
    for (const part of this.parts) part.live();
    this.showInPage();
  }

  /** Draws the image until the page shows the new bake behind the canvas. */
  private showInPage(): void {
    const bake = ++this.bakes;
    this.image.setVisible(true);
    this.handOver?.remove();
    this.handOver = this.scene.time.delayedCall(HAND_OVER_MS, () => {
      // The bake is opaque: JPEG encodes it in a fraction of PNG's time, and the sky's soft gradients show no loss.
      this.texture.snapshotArea(
        SHAKE_MARGIN,
        SHAKE_MARGIN,
        this.width,
        this.height,
        (snap) => {
          if (!(snap instanceof HTMLImageElement)) return;
          void snap
            .decode()
            .catch(() => undefined)
            .then(() => {
              // A newer bake, or the screen gone: this picture is stale.
              if (bake !== this.bakes || !this.image.active) return;
              const canvas = this.scene.game.canvas.style;
              canvas.backgroundImage = `url("${snap.src}")`;
              canvas.backgroundSize = '100% 100%';
              shownBehind = this.id;
              this.image.setVisible(false);
            });
        },
        'image/jpeg',
        0.95,
      );
    });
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
    this.bakes += 1;
    this.handOver?.remove();
    if (shownBehind === this.id) {
      this.scene.game.canvas.style.backgroundImage = '';
      shownBehind = 0;
    }
    this.image.destroy();
    this.texture.destroy();
  }
}
