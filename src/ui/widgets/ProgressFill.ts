/*
 * Shows a progress bar's fill from one of three coloured frames of "fades", gray when no colour is
 * given.
 */
import type Phaser from 'phaser';
import { SpriteBase } from '../display/SpriteBase';
import type { DisplayOptions } from '../display/options';

export interface ProgressFillOptions extends DisplayOptions {
  /** "gray", "green" or "yellow". */
  color?: 'gray' | 'green' | 'yellow';
}

export class ProgressFill extends SpriteBase {
  constructor(scene: Phaser.Scene, options: ProgressFillOptions = {}) {
    // Key and frame follow the spread, so values in `options` can't replace them.
    super(scene, { ...options, key: 'fades', frame: `${options.color ?? 'gray'}-progress-fill` });
  }
}
