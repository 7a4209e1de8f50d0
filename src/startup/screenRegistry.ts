import type Phaser from 'phaser';
import { BootState } from '../screens/boot/BootState';
import { PreloadState } from '../screens/boot/PreloadState';
import type { ScreenName } from '../core/screenNames';
import { HomeState } from '../screens/HomeState';
import { CategorySelectState } from '../screens/CategorySelectState';
import { LevelSelectState } from '../screens/LevelSelectState';
import { WordListState } from '../screens/WordListState';
import { CustomReviewState } from '../screens/CustomReviewState';
import { MyWordsState } from '../screens/MyWordsState';
import { ProgressState } from '../screens/ProgressState';
import { SettingsState } from '../screens/SettingsState';
import { DifficultySelectState } from '../screens/DifficultySelectState';
import { GameTextSelectState } from '../screens/GameTextSelectState';
import { MeteorSelectState } from '../screens/MeteorSelectState';
import { LanguageSelectState } from '../screens/LanguageSelectState';
import { MeteorGameState } from '../game/MeteorGameState';
import { GameCompleteState } from '../game/GameCompleteState';
import { OrvantaLanguagesState } from '../remote/OrvantaLanguagesState';

type SceneClass = new () => Phaser.Scene;

export const ScreenRegistry: Record<ScreenName, SceneClass> = {
  BootState,
  PreloadState,
  HomeState,
  CategorySelectState,
  LevelSelectState,
  WordListState,
  CustomReviewState,
  MeteorGameState,
  GameCompleteState,
  SettingsState,
  DifficultySelectState,
  GameTextSelectState,
  MeteorSelectState,
  LanguageSelectState,
  OrvantaLanguagesState,
  MyWordsState,
  ProgressState,
};

export function registerScreens(game: Phaser.Game): void {
  for (const [name, SceneType] of Object.entries(ScreenRegistry)) {
    game.scene.add(name, SceneType, false);
  }
}
