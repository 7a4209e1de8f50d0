import Phaser from 'phaser';
import { applyCanvasFit } from '../../core/canvasFit';
import { PAGE_COLOR } from '../../core/constants';
import type { ScreenMetrics } from '../../core/metrics';

/** Scaling and input; runs once per page load. The default settings wait for the account step (PreloadState). */
export class BootState extends Phaser.Scene {
  constructor() {
    super({ key: 'BootState' });
  }

  init(metrics: ScreenMetrics): void {
    this.enableRoundedPixels();
    this.enableFPS();
    this.setGlobalScale(metrics);
    this.setScreenAlignment();
    this.setScreenOrientation();
    this.disableMultiTouch();
  }

  create(): void {
    this.setBackgroundColor();
    this.startState();
  }

  private enableRoundedPixels(): void {
    this.cameras.main.setRoundPixels(true);
  }

  private enableFPS(): void {}

  /** The world is scaled to the window by the stylesheet; Phaser maps pointers through the canvas bounds. */
  private setGlobalScale(metrics: ScreenMetrics): void {
    applyCanvasFit(metrics);
  }

  /** Centred in the window area by the stylesheet; the page's sky colour shows around it. */
  private setScreenAlignment(): void {
    this.scale.refresh();
  }

  private setScreenOrientation(): void {
    const orientation = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation;
    orientation?.lock?.('portrait').catch(() => {});
  }

  private disableMultiTouch(): void {
    this.input.addPointer(0);
  }

  private setBackgroundColor(): void {
    this.cameras.main.setBackgroundColor(PAGE_COLOR);
    this.game.canvas.parentElement?.style.setProperty('background-color', PAGE_COLOR);
  }

  private startState(): void {
    this.scene.start('PreloadState');
  }
}
