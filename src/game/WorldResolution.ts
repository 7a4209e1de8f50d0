import Phaser from 'phaser';
import { countFrame, fixedWorldScale, initialScaleState, scaleOf, type WorldScale } from './resolutionRules';

/**
 * Draws the game's world (sky, falling meteors, explosions: everything at or below `worldTopDepth`)
 * at a lower resolution when frames miss their budget, and scales it up to the screen; the controls,
 * texts and an opened meteor above it stay sharp on a second camera. Between frames the main camera
 * is the full-size one it always was, so taps, shakes and the world's coordinates are unchanged.
 * `?worldScale=1|0.75|0.5` fixes the scale.
 */
export class WorldResolution {
  private readonly world: Phaser.Cameras.Scene2D.Camera;
  private ui: Phaser.Cameras.Scene2D.Camera | null = null;
  private state = initialScaleState();
  private readonly fixed: WorldScale | null;
  private scale: WorldScale = 1;

  constructor(
    private readonly scene: Phaser.Scene,
    private readonly worldTopDepth: number,
    search = typeof location === 'undefined' ? '' : location.search,
  ) {
    this.world = scene.cameras.main;
    this.fixed = fixedWorldScale(search);
    const events = scene.events;
    events.on(Phaser.Scenes.Events.UPDATE, this.onUpdate, this);
    events.on(Phaser.Scenes.Events.PRE_RENDER, this.beforeRender, this);
    events.on(Phaser.Scenes.Events.RENDER, this.afterRender, this);
    events.on(Phaser.Scenes.Events.PAUSE, this.onPause, this);
    events.on(Phaser.Scenes.Events.RESUME, this.onResume, this);
    this.world.on(Phaser.Cameras.Scene2D.Events.PRE_RENDER, this.placeComposite, this);
    events.once(Phaser.Scenes.Events.SHUTDOWN, () => this.destroy());
    this.apply(this.fixed ?? 1);
  }

  get worldScale(): WorldScale {
    return this.scale;
  }

  private onUpdate(_time: number, delta: number): void {
    if (this.fixed !== null) return;
    this.state = countFrame(this.state, delta);
    const scale = scaleOf(this.state);
    if (scale !== this.scale) this.apply(scale);
  }

  /** A paused game draws one frame and then stands still (see skipStillFrames): that frame is sharp. */
  private onPause(): void {
    if (this.fixed === null && this.scale !== 1) this.apply(1);
  }

  private onResume(): void {
    if (this.fixed === null) this.apply(scaleOf(this.state));
  }

  private apply(scale: WorldScale): void {
    this.scale = scale;
    this.world.setOrigin(0, 0);
    this.world.forceComposite = scale !== 1;
    // Rounded to the smaller picture's pixels, the bands' edges would jump and show as lines.
    this.world.setRoundPixels(scale === 1);
    if (scale === 1) {
      if (this.ui) this.scene.cameras.remove(this.ui);
      this.ui = null;
      for (const child of this.scene.children.list) child.cameraFilter = 0;
      return;
    }
    if (!this.ui) {
      const { width, height } = this.world;
      this.ui = this.scene.cameras.add(0, 0, width, height, false, 'ui');
      this.ui.setRoundPixels(true);
    }
  }

  /** Shrinks the world camera for this frame's drawing and sorts the objects between the cameras. */
  private beforeRender(): void {
    if (!this.ui) return;
    const worldId = this.world.id;
    const uiId = this.ui.id;
    for (const child of this.scene.children.list) {
      const depth = (child as Phaser.GameObjects.GameObject & { depth?: number }).depth ?? 0;
      // A set bit hides the object from that camera.
      child.cameraFilter = depth <= this.worldTopDepth ? uiId : worldId;
    }
    const { width, height } = this.ui;
    this.world.setSize(Math.ceil(width * this.scale), Math.ceil(height * this.scale));
    this.world.setZoom(this.scale);
  }

  /** The smaller picture is drawn back over the whole screen. */
  private placeComposite(camera: Phaser.Cameras.Scene2D.Camera): void {
    if (!this.ui) return;
    camera.matrixExternal.scale(1 / this.scale, 1 / this.scale);
  }

  /** Back to full size before input and game logic read the camera. */
  private afterRender(): void {
    if (!this.ui) return;
    this.world.setSize(this.ui.width, this.ui.height);
    this.world.setZoom(1);
    this.world.preRender();
  }

  private destroy(): void {
    const events = this.scene.events;
    events.off(Phaser.Scenes.Events.UPDATE, this.onUpdate, this);
    events.off(Phaser.Scenes.Events.PRE_RENDER, this.beforeRender, this);
    events.off(Phaser.Scenes.Events.RENDER, this.afterRender, this);
    events.off(Phaser.Scenes.Events.PAUSE, this.onPause, this);
    events.off(Phaser.Scenes.Events.RESUME, this.onResume, this);
    this.world.off(Phaser.Cameras.Scene2D.Events.PRE_RENDER, this.placeComposite, this);
    this.world.forceComposite = false;
    this.ui = null;
  }
}
