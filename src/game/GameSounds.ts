import type { SoundEffectName } from '../core/assetManifest';
import type Phaser from 'phaser';
import { playSound, playWord } from '../ui/sound';

/** The flags the game's sounds depend on; they change during a game. */
export interface SoundFlags {
  audioEnabled: boolean;
  sfxEnabled: boolean;
  gameEndFlag: boolean;
}

/** Controls and words need sound on, effects need effects on too; once the game has ended only its end sounds play. */
export class GameSounds {
  constructor(private readonly scene: Phaser.Scene & SoundFlags) {}

  click(): void {
    if (this.scene.audioEnabled && !this.scene.gameEndFlag) playSound(this.scene, 'click');
  }

  effect(name: SoundEffectName): void {
    if (this.scene.audioEnabled && this.scene.sfxEnabled && !this.scene.gameEndFlag) playSound(this.scene, name);
  }

  /** A word's recording, by its id. */
  word(id: string): void {
    if (this.scene.audioEnabled && !this.scene.gameEndFlag) playWord(this.scene, id);
  }

  /** The sounds of a won or lost game, which come after the end flag is set. */
  ending(name: SoundEffectName): void {
    if (this.scene.audioEnabled && this.scene.sfxEnabled) playSound(this.scene, name);
  }
}
