import Phaser from 'phaser';
import type { ScreenMetrics } from './metrics';
import { setDefaultValues } from './settings';

/** Scaling, input and default settings; runs once per page load. */
export class BootState extends Phaser.Scene {
  constructor() {
    super({ key: 'BootState' });
  }

  init(metrics: ScreenMetrics): void {
    this.enableRoundedPixels();
    this.enableFPS();
    this.setGlobalScale(metrics);
    this.setScreenAlignment(metrics);
    this.setScreenOrientation();
    this.disableMultiTouch();
    this.setDefaultValues();
  }

  create(): void {
    this.setBackgroundColor();
    this.startState();
  }

  private enableRoundedPixels(): void {
    this.cameras.main.setRoundPixels(true);
  }

  private enableFPS(): void {}

  /** The world is scaled to the window by CSS; Phaser maps pointers through the canvas bounds. */
  private setGlobalScale(metrics: ScreenMetrics): void {
    const canvas = this.game.canvas;
    canvas.style.width = `${metrics.canvasWidth}px`;
    canvas.style.height = `${metrics.canvasHeight}px`;
    // The page's dialogs size themselves to the game area.
    document.documentElement.style.setProperty('--game-width', `${metrics.canvasWidth}px`);
  }

  /** Centred in the window area; the margins show the page's sky colour behind it. */
  private setScreenAlignment(metrics: ScreenMetrics): void {
    const canvas = this.game.canvas;
    canvas.style.display = 'block';
    canvas.style.margin = `${metrics.canvasTop}px auto 0`;
    this.scale.refresh();
  }

  private setScreenOrientation(): void {
    const orientation = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation;
    orientation?.lock?.('portrait').catch(() => {});
  }

  private disableMultiTouch(): void {
    this.input.addPointer(0);
  }

  private setDefaultValues(): void {
    setDefaultValues();
  }

  private setBackgroundColor(): void {
    this.cameras.main.setBackgroundColor('#4A3875');
    this.game.canvas.parentElement?.style.setProperty('background-color', '#4A3875');
  }

  private startState(): void {
    this.scene.start('PreloadState');
  }
}
