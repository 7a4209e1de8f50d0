import { courseLanguage } from '../../core/constants';
import { courseScripts } from '../../content/gameTexts';
import { getMeteorFont } from '../../ui/widgets/choiceTextSize';
import type { ScreenArgs } from '../../core/screenNames';
import { readSetting } from '../../core/settingKeys';
import Phaser from 'phaser';
import { capitalize, translate } from '../../content';
import {
  AtlasKeys,
  BitmapFontKeys,
  CourseFontKeys,
  DesktopWordAudioNames,
  ImageAssets,
  SoundEffectNames,
  FirstLoadAtlasKeys,
  FirstLoadSoundNames,
  GuidedGameAtlasKeys,
  type AtlasKey,
  type SoundEffectName,
  atlasFiles,
  audioFile,
  fontFiles,
  recordingFile,
} from '../../core/assetManifest';
import { assetUrl, sheetFile } from '../../core/assetUrls';
import { joinAtlasParts } from './atlasParts';
import { isNative } from '../../core/platform';
import { hasSetting, setDefaultValues } from '../../core/settings';
import { whenAccountStepDone, whenFirstMeteor } from '../../core/startupGate';
import { beginBackgroundAssets, markBackgroundAssetsLoaded } from '../../core/backgroundAssets';

const FIRST_SOUNDS = FirstLoadSoundNames;

/**
 * Home's art; a new player, who starts in the guided game, gets that game's art with it. A record
 * without the flag is a first start (the defaults that follow the account step make it one).
 */
function firstAtlases(): readonly AtlasKey[] {
  const guided = !hasSetting('newUser') || readSetting('newUser');
  return guided ? [...FirstLoadAtlasKeys, ...GuidedGameAtlasKeys] : FirstLoadAtlasKeys;
}

/** Emitted on the game once the manifest's assets are in (the ones loaded behind Home too). */
export const ASSETS_LOADED_EVENT = 'assets-loaded';

/**
 * Loads what the first screen needs behind a loading bar, opens it, and then stays on to load the
 * rest of the asset manifest in the background (screens that need it wait for it).
 */
export class PreloadState extends Phaser.Scene {
  constructor() {
    super({ key: 'PreloadState' });
  }

  private first: readonly AtlasKey[] = FirstLoadAtlasKeys;

  preload(): void {
    this.first = firstAtlases();
    this.showLoadingBar();
    this.load.once(Phaser.Loader.Events.COMPLETE, () => joinAtlasParts(this.textures));
    this.loadAtlases(this.first);
    this.loadBitmapFonts();
    this.loadImages();
    if (!isNative()) this.loadSFXAudio(FIRST_SOUNDS);
  }

  create(): void {
    // The account step ran alongside the download; defaults are written after its sync, as before.
    void whenAccountStepDone().then(() => {
      setDefaultValues();
      beginBackgroundAssets();
      // A new player's guided game loads its own words; the other recordings wait for its first meteor, so that
      // they do not share a slow line with them.
      const soundsAfter = readSetting('newUser') ? whenFirstMeteor() : Promise.resolve();
      this.startState();
      this.loadTheRest(soundsAfter);
    });
  }

  /**
   * The other atlases first: screens wait for them. The recordings follow; the game screen copes
   * with those itself (it waits a limited time for its own words), so no screen waits for them here.
   */
  private loadTheRest(soundsAfter: Promise<void>): void {
    this.loadAtlases(AtlasKeys.filter((k) => !this.first.includes(k)));
    this.load.once(Phaser.Loader.Events.COMPLETE, () => {
      joinAtlasParts(this.textures);
      markBackgroundAssetsLoaded();
      // Art is in: the offline worker may start caching; recordings keep loading beside it.
      this.game.events.emit(ASSETS_LOADED_EVENT);
      if (isNative()) {
        this.scene.stop();
        return;
      }
      void soundsAfter.then(() => {
        if (!this.sys.isActive()) return;
        this.loadSFXAudio(SoundEffectNames.filter((n) => !FIRST_SOUNDS.includes(n)));
        this.loadWordAudio();
        this.load.once(Phaser.Loader.Events.COMPLETE, () => this.scene.stop());
        this.load.start();
      });
    });
    this.load.start();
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
    const showProgress = (progress: number) => {
      fill.clear();
      fill.fillStyle(0xffd54a, 1);
      fill.fillRoundedRect(x, y, Math.max(barHeight, barWidth * progress), barHeight, 9);
    };
    this.load.on(Phaser.Loader.Events.PROGRESS, showProgress);
    this.load.once(Phaser.Loader.Events.COMPLETE, () => {
      this.load.off(Phaser.Loader.Events.PROGRESS, showProgress);
      frame.destroy();
      fill.destroy();
    });
  }

  private loadAtlases(keys: readonly AtlasKey[]): void {
    for (const key of keys) {
      const files = atlasFiles(key);
      this.load.atlas(key, assetUrl(sheetFile(files.png)), assetUrl(files.json));
    }
  }

  private loadBitmapFonts(): void {
    // A course's second script brings its own font; the others never download it.
    const scriptFonts = new Set(courseScripts(courseLanguage).map(getMeteorFont));
    const courseFonts = CourseFontKeys.filter((key) => scriptFonts.has(key));
    for (const key of [...BitmapFontKeys, ...courseFonts]) {
      const files = fontFiles(key);
      this.load.bitmapFont(key, assetUrl(sheetFile(files.png)), assetUrl(files.fnt));
    }
  }

  private loadImages(): void {
    for (const image of ImageAssets) this.load.image(image.key, assetUrl(image.file));
  }

  private loadSFXAudio(names: readonly SoundEffectName[]): void {
    for (const name of names) this.load.audio(name, assetUrl(audioFile(name)));
  }

  private loadWordAudio(): void {
    for (const name of DesktopWordAudioNames) this.load.audio(name, assetUrl(recordingFile(name)));
  }

  private startState(): void {
    if (readSetting('newUser')) {
      const args: ScreenArgs['MeteorGameState'] = ['numbers', capitalize(translate('categories.numbers')), 1];
      this.scene.launch('MeteorGameState', { args });
    } else {
      this.scene.launch('HomeState', { args: [] });
    }
  }
}
