/*
 * Fills Phaser's loader from the manifest tables and, when the queue is done, hands over to the
 * game's first screen. Phaser calls `preload`, runs the queued loads after it returns, and only
 * then calls `create`. The `newUser` setting decides between the guided game and Home.
 */
import type { ScreenArgs } from './screenNames';
import { readSetting } from './settingKeys';
import Phaser from 'phaser';
import { capitalize, translate } from '../content';
import {
  AtlasKeys,
  BitmapFontKeys,
  DesktopWordAudioNames,
  ImageAssets,
  SoundEffectNames,
  atlasFiles,
  audioFile,
  fontFiles,
} from './assetManifest';
import { assetUrl } from './assetUrls';
import { isNative } from './platform';

/** Emitted on the game once the manifest's assets are in. */
export const ASSETS_LOADED_EVENT = 'assets-loaded';

/** Loads the asset manifest behind a loading bar, then opens the first screen. */
export class PreloadState extends Phaser.Scene {
  constructor() {
    super({ key: 'PreloadState' });
  }

  preload(): void {
    // Comes first so that the progress and complete listeners are in place before the queue starts
    // to run.
    this.showLoadingBar();
    this.loadAtlases();
    this.loadBitmapFonts();
    this.loadImages();
    if (!isNative()) {
      this.loadSFXAudio();
      this.loadWordAudio();
    }
  }

  create(): void {
    // Goes out on the game's own emitter, so listeners outside this scene get it, and before the
    // next scene is started.
    this.game.events.emit(ASSETS_LOADED_EVENT);
    this.startState();
  }

  private showLoadingBar(): void {
    const { width, height } = this.scale;
    const barWidth = Math.round(width * 0.6);
    const barHeight = 18;
    const x = (width - barWidth) / 2;
    const y = height / 2;
    const frame = this.add.graphics();
    frame.lineStyle(3, 0xffffff, 0.85);
    frame.strokeRoundedRect(x - 6, y - 6, barWidth + 12, barHeight + 12, 14);
    const fill = this.add.graphics();
    this.load.on(Phaser.Loader.Events.PROGRESS, (progress: number) => {
      // A Graphics object keeps its earlier shapes, so each step wipes the bar before drawing it
      // longer.
      fill.clear();
      fill.fillStyle(0xffd54a, 1);
      // Never narrower than 18, twice the corner radius of 9, so the rounded ends always fit. On a
      // 720-wide world the full bar is 432: progress 0 draws 18, progress 0.5 draws 216.
      fill.fillRoundedRect(x, y, Math.max(barHeight, barWidth * progress), barHeight, 9);
    });
    this.load.once(Phaser.Loader.Events.COMPLETE, () => {
      frame.destroy();
      fill.destroy();
    });
  }

  private loadAtlases(): void {
    for (const key of AtlasKeys) {
      const files = atlasFiles(key);
      this.load.atlas(key, assetUrl(files.png), assetUrl(files.json));
    }
  }

  private loadBitmapFonts(): void {
    for (const key of BitmapFontKeys) {
      const files = fontFiles(key);
      this.load.bitmapFont(key, assetUrl(files.png), assetUrl(files.fnt));
    }
  }

  private loadImages(): void {
    for (const image of ImageAssets) this.load.image(image.key, assetUrl(image.file));
  }

  private loadSFXAudio(): void {
    for (const name of SoundEffectNames) this.load.audio(name, assetUrl(audioFile(name)));
  }

  private loadWordAudio(): void {
    for (const name of DesktopWordAudioNames) this.load.audio(name, assetUrl(audioFile(name)));
  }

  private startState(): void {
    if (readSetting('newUser')) {
      const args: ScreenArgs['MeteorGameState'] = ['numbers', capitalize(translate('categories.numbers')), 1];
      this.scene.start('MeteorGameState', { args });
    } else {
      this.scene.start('HomeState', { args: [] });
    }
  }
}
