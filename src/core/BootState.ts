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
    this.setScreenAlignment();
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

  /** The world is stretched to the window by CSS; Phaser maps pointers through the canvas bounds. */
  private setGlobalScale(metrics: ScreenMetrics): void {
    const canvas = this.game.canvas;
    canvas.style.width = `${metrics.windowWidth}px`;
    canvas.style.height = `${metrics.windowHeight}px`;
    this.scale.refresh();
  }

  private setScreenAlignment(): void {
    const canvas = this.game.canvas;
    canvas.style.display = 'block';
    canvas.style.margin = '0 auto';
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
