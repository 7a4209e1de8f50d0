import Phaser from 'phaser';
import { audioFile, recordingFile, type SoundEffectName } from '../core/assetManifest';
import { assetUrl } from '../core/assetUrls';
import { getPlatform } from '../core/platform';

type SoundHost = Phaser.Game | Phaser.Scene;

/** Plays a sound effect; never throws. */
export function playSound(host: SoundHost, name: SoundEffectName): void {
  playAudio(host, name, audioFile(name));
}

/** Plays a word's recording, named by its word id; never throws. */
export function playWord(host: SoundHost, wordId: string): void {
  playAudio(host, wordId, recordingFile(wordId));
}

/** `name` is the key of the loaded sound in a browser; the phone plays `file` from its own package. */
function playAudio(host: SoundHost, name: string, file: string): void {
  try {
    const port = getPlatform();
    if (port.isNative) {
      port.playNativeSound(file).catch((error: unknown) => console.error('Unable to play audio:', error));
      return;
    }
    if (!host.cache.audio.exists(name)) throw new Error(`Audio not loaded: ${name}`);
    host.sound.play(name);
  } catch (error) {
    console.error('Unable to play audio:', error);
  }
}

/** Whether a word can speak now: the phone plays its own files; a browser needs the loaded recording. */
export function hasWordRecording(host: SoundHost, wordId: string): boolean {
  return getPlatform().isNative || host.cache.audio.exists(wordId);
}

/**
 * Loads word recordings that the preload left out, so every word can speak in a browser.
 * Resolves when all have loaded or failed; never rejects.
 */
export function loadWordAudio(scene: Phaser.Scene, wordIds: readonly string[]): Promise<void> {
  if (getPlatform().isNative) return Promise.resolve();
  const missing = [...new Set(wordIds)].filter((id) => !scene.cache.audio.exists(id));
  if (missing.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const loader = scene.load;
    const onError = (file: Phaser.Loader.File) =>
      console.error('Unable to play audio:', new Error(`failed to load ${file.key}`));
    for (const id of missing) loader.audio(id, assetUrl(recordingFile(id)));
    loader.on(Phaser.Loader.Events.FILE_LOAD_ERROR, onError);
    loader.once(Phaser.Loader.Events.COMPLETE, () => {
      loader.off(Phaser.Loader.Events.FILE_LOAD_ERROR, onError);
      resolve();
    });
    if (!loader.isLoading()) loader.start();
  });
}
